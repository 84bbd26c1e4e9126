import { useFonts } from 'expo-font';

import { FONT, FONT_BOLD } from '@/platform/ui/theme';

/** Loads the font family "sanss"; true once it can be drawn (or failed to load). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [FONT]: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
    [FONT_BOLD]: require('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
  });
  return loaded || error !== null;
}
