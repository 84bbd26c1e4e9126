/*
 * Builds the platform object the app runs on by joining the library calls and the platform modules
 * into one set of ports. The clock, storage and address calls are thin wrappers, and promises from
 * storage and `Linking` go back to the caller, failures included.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Dimensions, Linking } from 'react-native';

import { alerts } from '@/platform/alerts';
import { animations } from '@/platform/animations';
import { backButton } from '@/platform/back';
import { sinceFirstDrawing } from '@/platform/firstDrawing';
import { platformHttp } from '@/platform/http';
import { network } from '@/platform/network';
import { telAddress } from '@/platform/dialString';
import { openAddress } from '@/platform/opener';
import { picker } from '@/platform/picker';
import { sharing } from '@/platform/sharing';
import { sounds } from '@/platform/sounds';
import type { Platform } from '@/platform/types';

/**
 * The real platform; screen size is read once here, at start. The diagnostic log reaches the
 * console only when `diagnostics` asks for it: a member's browser console is not the app's.
 */
export function createExpoPlatform({ diagnostics }: { diagnostics: boolean }): Platform {
  const { width, height } = Dimensions.get('window');
  return {
    clock: {
      // The timers are wrapped because a browser's own `setTimeout` throws when called as a method
      // of another object, as `clock.setTimeout` would do.
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
      sinceFirstDrawing,
    },
    http: platformHttp(),
    network,
    store: {
      getItem: (key) => AsyncStorage.getItem(key),
      setItem: (key, value) => AsyncStorage.setItem(key, value),
    },
    urls: {
      canOpen: (url) => Linking.canOpenURL(url),
      open: openAddress,
    },
    back: backButton,
    alerts,
    picker,
    sharing,
    animations,
    sounds,
    dialler: {
      // Dialling opens an encoded address: "*1#" goes out as "tel:%2A1%23". Passed on as it
      // stands, the "#" would end the number early.
      dial: (dialString) => openAddress(telAddress(dialString)),
    },
    screen: { width, height },
    log: diagnostics ? (line) => console.log(`[vostik] ${line}`) : () => undefined,
  };
}
