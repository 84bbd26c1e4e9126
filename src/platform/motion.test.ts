/*
 * Checks `withoutMotion` by turning the steps it returns into moments counted from the start of
 * the run, then comparing these with times worked out by hand or through `springMs`. No start
 * values are passed, so the expected times depend on `RESTING`.
 */
import { springMs, withoutMotion } from '@/platform/motion';
import type { AnimationStep } from '@/platform/types';

/**
 * Gives k = 194 and c = 10 in `springMs`, so zeta is about 0.36 and the spring overshoots before
 * it rests.
 */
const SPRING = { friction: 3, tension: 30 };

/** A run as the moments its values change, from its start: [ms, value, target]. */
function moments(run: readonly AnimationStep[]) {
  let ms = 0;
  return run.map((step) => {
    // A spring or a timed step would still animate, so either one fails the test.
    if ('spring' in step || step.duration !== 0) throw new Error('a step that moves');
    // Each delay counts from the step before: 1000 + 200 / 2 gives 1100, then a delay of 100 gives
    // 1200.
    ms += step.delay ?? 0;
    return [ms, step.value, step.to];
  });
}

describe('a run without motion', () => {
  // Starts at 0.7, where `bounceValue` rests, as the popup's first spring does.
  const swell = springMs(0.7, 0.9, SPRING);

  test.each<[string, AnimationStep[], (string | number)[][]]>([
    [
      'the popups: at full size before they show, shown at the middle of the fade in, gone at the middle of the fade out',
      [
        { value: 'anim2', to: 1, duration: 200 },
        { value: 'bounceValue', to: 0.9, spring: SPRING },
        { value: 'anim2', to: 0, duration: 200 },
        { value: 'bounceValue', to: 0.7, spring: SPRING },
      ],
      [
        [0, 'bounceValue', 0.9],
        [100, 'anim2', 1],
        [200 + swell + 100, 'anim2', 0],
        [400 + swell + springMs(0.9, 0.7, SPRING), 'bounceValue', 0.7],
      ],
    ],
    [
      'the channel panel: gone half-way through its closing, back half-way through its opening',
      [
        { value: 'anim1', to: 0, duration: 400 },
        { value: 'anim1', to: 50, duration: 400 },
      ],
      [
        [200, 'anim1', 0],
        [600, 'anim1', 50],
      ],
    ],
    [
      "a step's own wait is kept before its half",
      [
        { value: 'anim2', to: 1, duration: 200, delay: 1000 },
        { value: 'anim2', to: 0, duration: 0 },
      ],
      [
        [1100, 'anim2', 1],
        [1200, 'anim2', 0],
      ],
    ],
    [
      'a spring that shows or hides jumps half-way through the time it takes',
      [{ value: 'anim1', to: 0, spring: SPRING }],
      [[Math.round(springMs(50, 0, SPRING) / 2), 'anim1', 0]],
    ],
  ])('%s', (_, run, expected) => {
    expect(moments(withoutMotion(run))).toEqual(expected);
  });
});
