import { Animated, Easing, Platform } from 'react-native';

import { RESTING } from '@/platform/motion';
import type { AnimatedName, AnimationStep } from '@/platform/types';

/** The app's animated values, at their resting values; drawings bind to them. */
export const animated: Record<AnimatedName, Animated.Value> = {
  anim1: new Animated.Value(RESTING.anim1),
  anim2: new Animated.Value(RESTING.anim2),
  bounceValue: new Animated.Value(RESTING.bounceValue),
};

// Height cannot run on the native driver; opacity and scale can, where the platform has one.
const NATIVE: Record<AnimatedName, boolean> = { anim1: false, anim2: true, bounceValue: true };

function animation(step: AnimationStep): Animated.CompositeAnimation {
  const value = animated[step.value];
  const useNativeDriver = NATIVE[step.value] && Platform.OS !== 'web';
  if ('spring' in step) {
    return Animated.spring(value, { toValue: step.to, ...step.spring, useNativeDriver });
  }
  return Animated.timing(value, {
    toValue: step.to,
    duration: step.duration,
    delay: step.delay ?? 0,
    easing: Easing.inOut(Easing.ease),
    useNativeDriver,
  });
}

/** Runs the steps one after the other; starting a value's animation stops the one it had. */
export function runSteps(steps: readonly AnimationStep[]): void {
  // The new run goes on from where the one it stopped left the value.
  Animated.sequence(steps.map(animation)).start();
}
