import type { Animations } from '@/platform/types';

// Only a member's pages animate: the animation library comes in their bundle, when first needed.
export const animations: Animations = {
  run(steps) {
    void import('@/app/memberPages').then(({ runSteps }) => runSteps(steps));
  },
};
