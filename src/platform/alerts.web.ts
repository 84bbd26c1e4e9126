import type { Alerts } from '@/platform/types';

// react-native-web has no Alert, and the browser's own box is not the app's: the page draws it.
export const alerts: Alerts = {};
