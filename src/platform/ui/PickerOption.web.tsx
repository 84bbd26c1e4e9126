import { unstable_createElement } from 'react-native-web';

/**
 * The picker's option in the browser, standing in for the library's own (see metro.config.js),
 * which imports the whole of react-native-web, animation library and all, into the first bundle.
 */
export default function PickerItem({
  color,
  label,
  testID,
  value,
  enabled = true,
}: {
  color?: string;
  label: string;
  testID?: string;
  value?: string | number;
  enabled?: boolean;
}) {
  return unstable_createElement('option', {
    disabled: enabled === false ? true : undefined,
    style: { color },
    testID,
    value,
    label,
    children: label,
  });
}
