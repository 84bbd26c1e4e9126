import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { FONT, FONT_BOLD } from '@/platform/ui/theme';
import bold from '../../../resources/fonts/Vazirmatn-Bold.woff2';
import regular from '../../../resources/fonts/Vazirmatn-Regular.woff2';

/**
 * Loads the font family "sanss". The browser draws at once: its text shows in the system's
 * Persian face until the WOFF2 files (under half the TrueType size) arrive, then swaps. They are
 * asked for once the first drawing is painted, which they would not have been ready for anyway,
 * so that on a slow network the first drawing waits for nothing but the page's script.
 */
export function useAppFonts(): boolean {
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      setTimeout(() => {
        loadAsync({
          [FONT]: { uri: regular, display: FontDisplay.SWAP },
          [FONT_BOLD]: { uri: bold, display: FontDisplay.SWAP },
        }).catch(() => {
          // The system's face stays.
        });
      }, 0);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return true;
}
