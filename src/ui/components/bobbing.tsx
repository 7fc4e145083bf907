// A view that bobs up and down without end (the swipe hints of the vote pages): from 0 to `offset`
// and back, `durationMs` each way, easing in and out at each end. The motion never goes through
// React: the browser runs it as a style animation and the phone on its own animation thread, so a
// page with a hint is not drawn anew at every frame. With reduced motion it stays still; while it is
// not `active` (its tab hidden, see BobbingActive) it rests.
import { type ReactNode, createContext, useContext, useEffect, useState } from 'react';
import { Animated, Easing, Platform, type StyleProp, View, type ViewStyle } from 'react-native';

import { isReduceMotion } from './motion';

/** Whether the hints below it move; a screen sets it off while it is not the one shown. */
export const BobbingActive = createContext(true);

export interface BobbingProps {
  /** The far end of the motion, in points (negative: up). */
  offset?: number;
  durationMs?: number;
  /** Off: the view rests where it is (its screen is hidden). */
  active?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

type MovingProps = Required<Pick<BobbingProps, 'offset' | 'durationMs' | 'active'>> & BobbingProps;

/** The keyframes of the browser's style animation, made once per offset. */
const webKeyframes = new Map<number, unknown>();

function keyframesOf(offset: number): unknown {
  let frames = webKeyframes.get(offset);
  if (frames === undefined) {
    frames = [{ '0%': { transform: [{ translateY: 0 }] }, '100%': { transform: [{ translateY: offset }] } }];
    webKeyframes.set(offset, frames);
  }
  return frames;
}

function WebBobbing({ offset, durationMs, active, style, testID, children }: MovingProps) {
  // react-native-web turns these style keys into a CSS animation.
  const motion = {
    animationKeyframes: keyframesOf(offset),
    animationDuration: `${durationMs}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
    animationDirection: 'alternate',
    animationPlayState: active ? 'running' : 'paused',
  } as unknown as ViewStyle;
  return (
    <View style={[style, motion]} testID={testID}>
      {children}
    </View>
  );
}

function NativeBobbing({ offset, durationMs, active, style, testID, children }: MovingProps) {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!active) return;
    const leg = (toValue: number) => Animated.timing(value, { toValue, duration: durationMs, easing: Easing.inOut(Easing.ease), useNativeDriver: true });
    const loop = Animated.loop(Animated.sequence([leg(offset), leg(0)]));
    loop.start();
    return () => loop.stop();
  }, [value, offset, durationMs, active]);
  return (
    <Animated.View style={[style, { transform: [{ translateY: value }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
}

export function Bobbing({ offset = -8, durationMs = 500, active = true, style, testID, children }: BobbingProps) {
  const screenShown = useContext(BobbingActive);
  if (isReduceMotion()) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  const Moving = Platform.OS === 'web' ? WebBobbing : NativeBobbing;
  return (
    <Moving offset={offset} durationMs={durationMs} active={active && screenShown} style={style} testID={testID}>
      {children}
    </Moving>
  );
}
