import { useFonts } from 'expo-font';

import { FONT, FONT_BOLD } from '@/platform/ui/theme';
import bold from '../../../resources/fonts/Vazirmatn-Bold.woff2';
import regular from '../../../resources/fonts/Vazirmatn-Regular.woff2';

/** Loads the font family "sanss"; true once it can be drawn (or failed to load). */
export function useAppFonts(): boolean {
  // The browser takes WOFF2, under half the size of the TrueType files.
  const [loaded, error] = useFonts({ [FONT]: regular, [FONT_BOLD]: bold });
  return loaded || error !== null;
}
