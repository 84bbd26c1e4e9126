import type { Context } from '@/app/controller';
import type { AnimationStep } from '@/platform/types';

declare module '@/app/ops' {
  interface Ops {
    /** Closes the channel panel and opens it again, 400 ms each way. */
    ZireAnim(): void;
  }
}

export const PANEL_STEPS: readonly AnimationStep[] = [
  { value: 'anim1', to: 0, duration: 400 },
  { value: 'anim1', to: 50, duration: 400 },
];

export function channelOperations({ get, set, platform }: Context) {
  return {
    ZireAnim() {
      set({ panelRuns: get().panelRuns + 1 });
      platform.animations.run(PANEL_STEPS);
    },
  };
}
