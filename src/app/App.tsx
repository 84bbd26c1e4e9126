import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { I18nManager } from 'react-native';

import { ControllerProvider } from '@/core/hooks';
import { Dispatcher } from '@/app/Dispatcher';
import { createVostik } from '@/app/vostik';
import { createExpoPlatform } from '@/platform/expo';
import { useAppFonts } from '@/platform/ui/fonts';
import { readSettings } from '@/service/settings';
import { MotionSetting } from '@/shell/MotionSetting';

// Left and right in the layout are physical positions: the platform must not mirror them.
I18nManager.allowRTL(false);
I18nManager.forceRTL(false);

export default function App() {
  const [controller] = useState(() => {
    const settings = readSettings();
    // A development build logs; a production one only when its settings ask for it.
    return createVostik(createExpoPlatform({ diagnostics: __DEV__ || Boolean(settings.diagnostics) }), settings);
  });
  const fontsReady = useAppFonts();
  return (
    <ControllerProvider value={controller}>
      <MotionSetting>
        <StatusBar style="light" />
        {fontsReady ? <Dispatcher /> : null}
      </MotionSetting>
    </ControllerProvider>
  );
}
