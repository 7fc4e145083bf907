// An Animated.Value kept across renders. React Native's own hook is missing from react-native-web,
// so every view takes this one.
import { useState } from 'react';
import { Animated } from 'react-native';

export function useAnimatedValue(initial: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}
