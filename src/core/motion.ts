import type { Context } from '@/core/controller';
import type { AppRecord } from '@/core/record';
import { withoutMotion } from '@/platform/motion';
import type { AnimationStep } from '@/platform/types';

/** After the first drawing: the record follows the system's reduced-motion setting. Gives back the remover. */
export function followReducedMotion({ get, set, platform }: Context): () => void {
  return platform.animations.followReducedMotion((reduced) => {
    if (get().reduceMotion !== reduced) set({ reduceMotion: reduced });
  });
}

/** The run an operation starts: as designed, or without motion when the member asked for that. */
export function motionRun(
  record: Pick<AppRecord, 'reduceMotion'>,
  steps: readonly AnimationStep[],
): readonly AnimationStep[] {
  return record.reduceMotion ? withoutMotion(steps) : steps;
}
