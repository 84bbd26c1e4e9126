import type { Animations } from '@/platform/types';
import { loadMotion } from '@/platform/ui/Motion.web';

// The animation library comes with the popups and the channel panel that draw it, when first needed.
export const animations: Animations = {
  run(steps) {
    void loadMotion().then(({ runSteps }) => runSteps(steps));
  },
};
