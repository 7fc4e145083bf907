// The small animations of the shared views go through here. With reduced motion (the platform's
// `reduceMotion`, which the tests set) values jump to their end and nothing loops.
import { Animated, type EasingFunction } from 'react-native';

import { platform } from '@/platform/registry';

export function isReduceMotion(): boolean {
  return platform().reduceMotion === true;
}

export interface Motion {
  stop(): void;
}

/** Values with an animation of `animateTo` under way, and the latest one started on each. */
const running = new WeakSet<Animated.Value>();
const latest = new WeakMap<Animated.Value, Animated.CompositeAnimation>();

function currentOf(value: Animated.Value): number | undefined {
  const read = (value as unknown as { __getValue?: () => unknown }).__getValue;
  const current = typeof read === 'function' ? read.call(value) : undefined;
  return typeof current === 'number' ? current : undefined;
}

/**
 * Animates a value to `toValue` over `duration` ms (JS driver, so it also runs on the web build).
 * `onArrived` runs once the value has reached `toValue`, not when another animation took it over.
 */
export function animateTo(value: Animated.Value, toValue: number, duration: number, easing?: EasingFunction, onArrived?: () => void): Motion {
  if (isReduceMotion()) {
    value.setValue(toValue);
    onArrived?.();
    return { stop: () => undefined };
  }
  // A value that already rests where it is sent (a fade drawn at its first value) is left alone:
  // on the web every frame of an animation draws its view again, for nothing here.
  if (!running.has(value) && currentOf(value) === toValue) {
    onArrived?.();
    return { stop: () => undefined };
  }
  const animation = Animated.timing(value, { toValue, duration, easing, useNativeDriver: false });
  running.add(value);
  latest.set(value, animation);
  animation.start(({ finished }) => {
    if (latest.get(value) === animation) running.delete(value);
    if (finished) onArrived?.();
  });
  return animation;
}

/** Repeats `from` → `to` over `duration` ms without end; with reduced motion nothing moves. */
export function loopFromTo(value: Animated.Value, from: number, to: number, duration: number, easing?: EasingFunction, bounce = false): Motion {
  if (isReduceMotion()) return { stop: () => undefined };
  value.setValue(from);
  const forward = Animated.timing(value, { toValue: to, duration, easing, useNativeDriver: false });
  const animation = bounce
    ? Animated.loop(Animated.sequence([forward, Animated.timing(value, { toValue: from, duration, easing, useNativeDriver: false })]))
    : Animated.loop(forward);
  animation.start();
  return animation;
}
