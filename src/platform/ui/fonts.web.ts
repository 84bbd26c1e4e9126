import { Asset } from 'expo-asset';
import { useEffect } from 'react';

import { FONT, FONT_BOLD } from '@/platform/ui/theme';
import bold from '@/resources/fonts/Vazirmatn-Bold.woff2';
import regular from '@/resources/fonts/Vazirmatn-Regular.woff2';

/** A page never painted (opened in the background) still gets its fonts after this. */
const PAINT_WAIT_MS = 1000;

/** Runs `then` once the page's first contentful paint is done; gives the means to cancel it. */
function afterFirstPaint(then: () => void): () => void {
  let observer: PerformanceObserver | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    observer?.disconnect();
    clearTimeout(timer);
  };
  const run = () => {
    stop();
    then();
  };
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) run();
    });
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    // A browser without paint timing: the wait alone.
  }
  timer = setTimeout(run, PAINT_WAIT_MS);
  return stop;
}

/** Adds one face of the family to the page and asks for its file. */
function loadFace(family: string, file: number): Promise<unknown> {
  const face = new FontFace(family, `url("${Asset.fromModule(file).uri}")`, { display: 'swap' });
  document.fonts.add(face);
  return face.load();
}

/**
 * Loads the font family "sanss". The browser draws at once: its text shows in the system's
 * Persian face until the WOFF2 files (under half the TrueType size) arrive, then swaps. They are
 * asked for once the first drawing is painted, which they would not have been ready for anyway,
 * so that on a slow network the first drawing waits for nothing but the page's script. The
 * browser's own font API does it, so the start-up script carries no font loader.
 */
export function useAppFonts(): boolean {
  useEffect(
    () =>
      afterFirstPaint(() => {
        // A browser without the font API keeps the system's face.
        if (typeof FontFace === 'undefined' || !document.fonts) return;
        Promise.all([loadFace(FONT, regular), loadFace(FONT_BOLD, bold)]).catch(() => {
          // The system's face stays.
        });
      }),
    [],
  );
  return true;
}
