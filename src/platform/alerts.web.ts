import type { Alerts } from '@/platform/types';

// react-native-web has no Alert; the browser's own modal alert stands in.
export const alerts: Alerts = {
  alert(title, message) {
    window.alert(`${title}\n\n${message}`);
  },
};
