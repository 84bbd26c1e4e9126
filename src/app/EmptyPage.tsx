import { View } from 'react-native';

/** A page whose drawing comes later: an empty ground. */
export function EmptyPage() {
  return <View style={{ flex: 1 }} />;
}
