/*
 * Draws the platform's activity indicator in white, large by default, with a spoken loading label.
 */
import { ActivityIndicator } from 'react-native';

import { colors } from '@/platform/ui/theme';

/** The white turning circle. */
export function Spinner({ size = 'large' as const }: { size?: 'small' | 'large' }) {
  return <ActivityIndicator size={size} color={colors.white} accessibilityLabel="در حال بارگذاری" />;
}
