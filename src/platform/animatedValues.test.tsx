/*
 * Checks the motion code against React Native's own `Animated` on a fake clock. One part compares
 * the times `springMs` computes with those of real springs; the other samples a run without motion
 * and checks that its values jump rather than glide.
 */
import { Animated, Platform } from 'react-native';

import { FEEDBACK_STEPS } from '@/ads/feedback';
import { animated, runSteps } from '@/platform/animatedValues';
import { RESTING, springMs, withoutMotion } from '@/platform/motion';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** How long the library's own spring runs, on the fake clock. */
function librarySpringMs(from: number, to: number, spring: { friction: number; tension: number }) {
  // The start callback notes the fake time at which the spring comes to rest. One still moving
  // after 20 seconds gives Infinity, which fails the comparison instead of passing unnoticed.
  const value = new Animated.Value(from);
  const start = Date.now();
  let end: number | undefined;
  Animated.spring(value, { toValue: to, ...spring, useNativeDriver: false }).start(() => (end = Date.now()));
  jest.advanceTimersByTime(20_000);
  return (end ?? Infinity) - start;
}

describe('spring time', () => {
  test.each([
    ['the swell', 0.7, 0.9, { friction: 3, tension: 30 }],
    ['the shrink', 0.9, 0.7, { friction: 3, tension: 30 }],
    ['a stiffer, less bouncy spring', 0, 50, { friction: 8, tension: 40 }],
    ['an overdamped spring', 0, 1, { friction: 20, tension: 30 }],
  ])('%s takes as long as the library takes, to the frame', (_, from, to, spring) => {
    // 17 ms is one frame at 60 frames a second (1000 / 60 ≈ 16.7), the step in which an animation
    // can end.
    expect(Math.abs(springMs(from, to, spring) - librarySpringMs(from, to, spring))).toBeLessThanOrEqual(17);
  });
});

describe('a run without motion, on the drawing library', () => {
  test('the popup stands still at its full size between its two moments', () => {
    // As in the browser: the values move in JavaScript, where the test can read them.
    jest.replaceProperty(Platform, 'OS', 'web');
    // Listeners report changes only, so the samples start from the resting values.
    const now = { anim2: RESTING.anim2, bounceValue: RESTING.bounceValue };
    animated.anim2.addListener(({ value }) => (now.anim2 = value));
    animated.bounceValue.addListener(({ value }) => (now.bounceValue = value));
    const seen: [number, number, number][] = [];
    const sample = () => seen.push([Date.now(), now.anim2, now.bounceValue]);
    const start = Date.now();
    runSteps(withoutMotion(FEEDBACK_STEPS));
    // Takes 300 samples, at 0, 10, … 2990 ms, each before the clock moves on.
    for (let ms = 0; ms < 3000; ms += 10) {
      sample();
      jest.advanceTimersByTime(10);
    }
    // Finds the first sample at or after `ms` and drops its time, leaving opacity and size. Beyond
    // 2990 there is no sample and the call throws.
    const at = (ms: number) => seen.find(([t]) => t - start >= ms)!.slice(1);
    expect(at(50)).toEqual([0, 0.9]);
    expect(at(110)).toEqual([1, 0.9]);
    expect(at(1490)).toEqual([1, 0.9]);
    expect(at(1510)).toEqual([0, 0.9]);
    expect(at(2990)).toEqual([0, RESTING.bounceValue]);
    // Nothing in between: only the two opacities and the two sizes of the run.
    expect(new Set(seen.map(([, o]) => o))).toEqual(new Set([0, 1]));
    // The checks above look at single moments; the sets cover every sample, so one in-between
    // value fails the test.
    expect(new Set(seen.map(([, , s]) => s))).toEqual(new Set([0.9, RESTING.bounceValue]));
  });
});
