// The app's small looping animations: the loading dots of buttons and the self-drawing check mark.
import { type ReactElement, useEffect } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useAnimatedValue } from '../animated_value';
import Svg, { Circle, Path } from 'react-native-svg';

import { kColor } from '../../resource/style';
import { animateTo, loopFromTo } from './motion';
import { lazyStyles } from './lazy_styles';

/** Three white dots pulsing in turn: the loading look of the wide button (30 × 30). */
function LoadingDots() {
  const phase = useAnimatedValue(0);
  useEffect(() => {
    const loop = loopFromTo(phase, 0, 3, 900, Easing.linear);
    return () => loop.stop();
  }, [phase]);
  return (
    <View style={styles.dots} testID="lottie.loading" accessibilityRole="progressbar" accessibilityLabel="불러오는 중">
      {[0, 1, 2].map((i) => (
        <Animated.View
          key={i}
          style={[
            styles.dot,
            {
              opacity: phase.interpolate({
                inputRange: [0, 1, 2, 3],
                outputRange: [i === 0 ? 1 : 0.35, i === 1 ? 1 : 0.35, i === 2 ? 1 : 0.35, i === 0 ? 1 : 0.35],
              }),
            },
          ]}
        />
      ))}
    </View>
  );
}

/** A green check mark that draws itself once (30 × 30). */
function CheckMark() {
  const draw = useAnimatedValue(0);
  useEffect(() => {
    animateTo(draw, 1, 400);
  }, [draw]);
  return (
    <Animated.View style={{ width: 30, height: 30, opacity: draw, transform: [{ scale: draw.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) }] }} testID="lottie.check">
      <Svg width={30} height={30} viewBox="0 0 30 30">
        <Circle cx={15} cy={15} r={12} fill={kColor.green100} />
        <Path d="M9 15.5l4 4 8-8.5" stroke={kColor.white} strokeWidth={2.6} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </Svg>
    </Animated.View>
  );
}

export const LottieAnimation = {
  loading: (): ReactElement => <LoadingDots />,
  check: (): ReactElement => <CheckMark />,
};

const styles = lazyStyles(() =>
  StyleSheet.create({
    dots: { width: 30, height: 30, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 3 },
    dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: kColor.white },
  }),
);
