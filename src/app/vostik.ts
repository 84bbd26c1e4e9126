/*
 * Builds the app's controller from a platform and settings, starting the connectivity query at
 * construction and the timer, listeners and stored-member read at mounting.
 */
import { createController, type Controller } from '@/core/controller';
import { followReducedMotion } from '@/core/motion';
import { askConnectivity, followConnectivity } from '@/app/startup';
import { PARTS } from '@/app/modules';
import { prepareSounds } from '@/ads/feedback';
import type { Platform } from '@/platform/types';
import { createService } from '@/service/protocol';
import type { Settings } from '@/service/settings';

const STARTUP_DELAY_MS = 2000;

/** The app's one screen controller, wired to a platform. */
export function createVostik(platform: Platform, settings: Settings): Controller {
  return createController({
    platform,
    settings,
    service: createService(platform.http, settings, platform.log),
    parts: PARTS,
    onConstruct(ctx) {
      prepareSounds(ctx);
      askConnectivity(ctx);
    },
    onMount(ctx) {
      const removeBack = platform.back.listen(() => ctx.ops.backHandler());
      const stopFollowing = followConnectivity(ctx);
      const stopMotion = followReducedMotion(ctx);
      // Counted from the screen's first drawing, which in the browser is the page's own, before any script.
      const waited = Math.min(STARTUP_DELAY_MS, Math.max(0, platform.clock.sinceFirstDrawing()));
      // Time already spent on the first drawing is taken off: 600 ms leaves 1400, and 5000 is
      // capped at 2000 and leaves 0. The lower bound keeps a negative reading from lengthening the
      // wait.
      ctx.after(STARTUP_DELAY_MS - waited, () => ctx.ops.timepass1());
      ctx.ops.readStoredMember();
      // Each listener registered at mounting needs its remover called here, or it would outlive
      // the screen.
      return () => {
        removeBack();
        stopFollowing();
        stopMotion();
      };
    },
  });
}
