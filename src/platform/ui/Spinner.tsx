import { ActivityIndicator } from 'react-native';

/** The white turning circle. */
export function Spinner({ size = 'large' as const }: { size?: 'small' | 'large' }) {
  return <ActivityIndicator size={size} color="#fff" accessibilityLabel="در حال بارگذاری" />;
}
