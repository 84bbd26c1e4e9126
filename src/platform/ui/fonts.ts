import { useFonts } from 'expo-font';

import { FONT, FONT_BOLD } from '@/platform/ui/theme';

/** Loads the font family "sanss"; true once it can be drawn (or failed to load). */
export function useAppFonts(): boolean {
  // Cut down by the resources pipeline to the letters the app draws.
  const [loaded, error] = useFonts({
    [FONT]: require('@/resources/fonts/Vazirmatn-Regular.ttf'),
    [FONT_BOLD]: require('@/resources/fonts/Vazirmatn-Bold.ttf'),
  });
  return loaded || error !== null;
}
