// An animated number kept for the life of a view. React Native's own hook for this is missing from
// the web build's react-native-web, so the vote screens make theirs from a state initialiser.
import { useState } from 'react';
import { Animated } from 'react-native';

export function useAnimatedNumber(initial: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}
