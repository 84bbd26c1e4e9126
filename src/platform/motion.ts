import type { AnimatedName, AnimationStep } from '@/platform/types';

/** Where each value stands between runs; the drawings start from there. */
export const RESTING: Record<AnimatedName, number> = { anim1: 50, anim2: 0, bounceValue: 0.7 };

/**
 * What a value does to its box: `shows` makes it appear or go (the popups' opacity, the panel's
 * height); `size` only swells or shrinks it (the popups' scale).
 */
const ROLE: Record<AnimatedName, 'shows' | 'size'> = { anim1: 'shows', anim2: 'shows', bounceValue: 'size' };

const FRAME_MS = 1000 / 60;
/** The drawing library's thresholds: a spring is at rest when both fall below them. */
const REST_SPEED = 0.001;
const REST_DISPLACEMENT = 0.001;
/** A spring that has not come to rest in this long is taken as done. */
const MAX_SPRING_MS = 10_000;

/**
 * How long the drawing library's spring takes from `from` to rest at `to`, in whole frames at
 * 60 a second: its own conversion of friction and tension, its motion and its rest test.
 */
export function springMs(from: number, to: number, { friction, tension }: { friction: number; tension: number }) {
  const k = (tension - 30) * 3.62 + 194;
  const c = (friction - 8) * 3 + 25;
  const zeta = c / (2 * Math.sqrt(k));
  const omega0 = Math.sqrt(k);
  const x0 = to - from;
  for (let frame = 1; frame * FRAME_MS < MAX_SPRING_MS; frame++) {
    const t = (frame * FRAME_MS) / 1000;
    let offset: number;
    let velocity: number;
    if (zeta < 1) {
      const omega1 = omega0 * Math.sqrt(1 - zeta * zeta);
      const envelope = Math.exp(-zeta * omega0 * t);
      const a = (zeta * omega0 * x0) / omega1;
      offset = envelope * (a * Math.sin(omega1 * t) + x0 * Math.cos(omega1 * t));
      velocity =
        zeta * omega0 * offset -
        envelope * (Math.cos(omega1 * t) * zeta * omega0 * x0 - omega1 * x0 * Math.sin(omega1 * t));
    } else {
      const envelope = Math.exp(-omega0 * t);
      offset = envelope * (x0 + omega0 * x0 * t);
      velocity = envelope * t * x0 * omega0 * omega0;
    }
    if (Math.abs(velocity) <= REST_SPEED && Math.abs(offset) <= REST_DISPLACEMENT) return Math.round(frame * FRAME_MS);
  }
  return MAX_SPRING_MS;
}

/** How long a step takes from where its value stands. */
export function stepMs(step: AnimationStep, from: number): number {
  return 'spring' in step ? springMs(from, step.to, step.spring) : (step.delay ?? 0) + step.duration;
}

/**
 * The same run for a member who asked for reduced motion: nothing swells, bounces or slides, and
 * the boxes appear and go at the same moments. A value that shows or hides its box takes its
 * target at once, half-way through the time its step would take (a popup shows once it would be
 * half faded in, the panel is gone once it would be half closed). A size takes its first target
 * as the run starts, while its box does not show yet, and its last as the run ends, so a popup
 * stands still at the size it would swell to.
 */
export function withoutMotion(steps: readonly AnimationStep[], from = RESTING): AnimationStep[] {
  const at = { ...from };
  const changes: { ms: number; value: AnimatedName; to: number }[] = [];
  const sizes = new Map<AnimatedName, { first: number; last: number }>();
  let elapsed = 0;
  for (const step of steps) {
    const ms = stepMs(step, at[step.value]);
    if (ROLE[step.value] === 'shows') {
      const wait = 'spring' in step ? 0 : (step.delay ?? 0);
      changes.push({ ms: elapsed + wait + (ms - wait) / 2, value: step.value, to: step.to });
    } else {
      const size = sizes.get(step.value);
      if (size) size.last = step.to;
      else sizes.set(step.value, { first: step.to, last: step.to });
    }
    at[step.value] = step.to;
    elapsed += ms;
  }
  for (const [value, { first, last }] of sizes) {
    changes.unshift({ ms: 0, value, to: first });
    changes.push({ ms: elapsed, value, to: last });
  }
  changes.sort((a, b) => a.ms - b.ms);
  let before = 0;
  return changes.map(({ ms, value, to }) => {
    const delay = Math.round(ms - before);
    before += delay;
    return delay > 0 ? { value, to, duration: 0, delay } : { value, to, duration: 0 };
  });
}
