import type { Context } from '@/core/controller';
import { motionRun } from '@/core/motion';
import type { AnimationStep, SoundName } from '@/platform/types';

export interface FeedbackOps {
  /** The popup's fade-and-bounce after a reward. */
  CashAnim(): void;
  /** The same run after a wrong answer or a chance game. */
  ErrAnim(): void;
  /** Plays a prepared sound in the background, logging how it ended. */
  playSound(name: SoundName): void;
}

const SPRING = { friction: 3, tension: 30 };

/** Fade in at 0.7, swell to 0.9, fade out, shrink back while invisible: the values end where they began. */
export const FEEDBACK_STEPS: readonly AnimationStep[] = [
  { value: 'anim2', to: 1, duration: 200 },
  { value: 'bounceValue', to: 0.9, spring: SPRING },
  { value: 'anim2', to: 0, duration: 200 },
  { value: 'bounceValue', to: 0.7, spring: SPRING },
];

const SOUNDS: readonly SoundName[] = ['cash', 'error'];

/** Loads both feedback sounds once, at start; a sound that fails to load stays silent. */
export function prepareSounds({ platform, log }: Context) {
  for (const name of SOUNDS) {
    platform.sounds.load(name).then(
      (info) => {
        log(`duration in seconds: ${info.duration}`);
        log(`number of channels: ${info.channels ?? 'unknown'}`);
      },
      (error: unknown) => log(`failed to load the sound ${String(error)}`),
    );
  }
}

export function feedbackOperations({ get, set, platform, log }: Context<'ads'>): FeedbackOps {
  function run() {
    set({ feedbackRuns: get().feedbackRuns + 1 });
    platform.animations.run(motionRun(get(), FEEDBACK_STEPS));
  }
  return {
    CashAnim: run,
    ErrAnim: run,
    playSound(name: SoundName) {
      platform.sounds.play(name).then(
        (finished) => log(finished ? 'successfully finished playing' : 'playback failed due to audio decoding errors'),
        () => log('playback failed due to audio decoding errors'),
      );
    },
  };
}
