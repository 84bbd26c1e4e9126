import { FontDisplay, useFonts } from 'expo-font';

import { FONT, FONT_BOLD } from '@/platform/ui/theme';
import bold from '../../../resources/fonts/Vazirmatn-Bold.woff2';
import regular from '../../../resources/fonts/Vazirmatn-Regular.woff2';

/**
 * Loads the font family "sanss". The browser draws at once: its text shows in the system's
 * Persian face for the moment the WOFF2 files (under half the TrueType size) take, then swaps.
 */
export function useAppFonts(): boolean {
  useFonts({
    [FONT]: { uri: regular, display: FontDisplay.SWAP },
    [FONT_BOLD]: { uri: bold, display: FontDisplay.SWAP },
  });
  return true;
}
