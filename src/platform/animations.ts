import { followReducedMotion } from '@/platform/reducedMotion';
import type { AnimationStep, Animations } from '@/platform/types';

type Runner = (steps: readonly AnimationStep[]) => void;

// The drawing library's runner is handed in by the root: in the browser it arrives with the later
// pages, and runs asked for before then start when it comes, in order.
let runner: Runner | undefined;
const waiting: (readonly AnimationStep[])[] = [];

export function setAnimationRunner(run: Runner): void {
  runner = run;
  for (const steps of waiting.splice(0)) run(steps);
}

export const animations: Animations = {
  run(steps) {
    if (runner) runner(steps);
    else waiting.push(steps);
  },
  followReducedMotion,
};
