import type { Animations } from '@/platform/types';

// Only the later pages animate: the animation library comes in their bundle.
export const animations: Animations = {
  run(steps) {
    void import('@/app/laterPages').then(({ runSteps }) => runSteps(steps));
  },
};
