/*
 * Passes Android's hardware back press to a handler. A handler that returns true keeps the press
 * from the system; the function `listen` returns ends the subscription.
 */
import { BackHandler } from 'react-native';

import type { BackButton } from '@/platform/types';

export const backButton: BackButton = {
  listen(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
