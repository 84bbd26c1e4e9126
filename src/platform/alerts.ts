/*
 * Shows alerts through React Native's `Alert`, with one button that only dismisses.
 */
import { Alert } from 'react-native';

import type { Alerts } from '@/platform/types';

export const alerts: Alerts = {
  alert(title, message) {
    Alert.alert(title, message, [{ text: 'باشه' }]);
  },
};
