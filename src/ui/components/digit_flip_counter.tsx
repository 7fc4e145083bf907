// A number whose digits flip when it changes: each digit that differs between the old and the new
// value turns over once, the old one leaving upwards as the new one comes in from below, all in the
// given time on a linear curve; the digits that stay the same stand still. No value in between is
// ever shown (the counter does not count up), and a longer number gains its leading digits the
// same way. The suffix stands after the digits and does not move.
import { useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { useAnimatedValue } from '@/ui/animated_value';
import { Text } from '@/ui/text';
import { isReduceMotion } from './motion';

/** The digits of the old and the new value, place by place from the left (a missing place is ''). */
export function flipPlaces(from: number, to: number): { from: string; to: string }[] {
  const a = String(Math.trunc(from));
  const b = String(Math.trunc(to));
  const length = Math.max(a.length, b.length);
  const pa = a.padStart(length, ' ');
  const pb = b.padStart(length, ' ');
  return Array.from({ length }, (_unused, i) => ({ from: pa[i].trim(), to: pb[i].trim() })).filter((p) => p.to !== '' || p.from !== '');
}

export function DigitFlipCounter({ value, suffix = '', durationMs = 800, style, testID }: { value: number; suffix?: string; durationMs?: number; style?: StyleProp<TextStyle>; testID?: string }) {
  // The value the digits turn from and the one they turn to; equal while nothing turns.
  const [turn, setTurn] = useState({ from: value, to: value });
  if (turn.to !== value) setTurn({ from: isReduceMotion() ? value : turn.to, to: value });
  const progress = useAnimatedValue(1);
  const [height, setHeight] = useState(0);

  useEffect(() => {
    if (turn.from === turn.to) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, { toValue: 1, duration: durationMs, easing: Easing.linear, useNativeDriver: false });
    animation.start(({ finished }) => {
      if (finished) setTurn((t) => (t.to === turn.to ? { from: t.to, to: t.to } : t));
    });
    return () => animation.stop();
  }, [turn.from, turn.to, durationMs, progress]);

  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  const leaving = { transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, -height] }) }], opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) };
  const coming = { transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }] };
  const digitStyle = [style, styles.digits];

  return (
    <View style={styles.row} accessible accessibilityLabel={`${value}${suffix}`} testID={testID}>
      {flipPlaces(turn.from, turn.to).map((place, i) =>
        place.from === place.to ? (
          <Text key={i} style={digitStyle} onLayout={i === 0 ? onLayout : undefined}>
            {place.to}
          </Text>
        ) : place.to === '' ? (
          // A place the new value no longer has: its digit leaves, and the place with it.
          <Animated.View key={i} style={leaving}>
            <Text style={digitStyle}>{place.from}</Text>
          </Animated.View>
        ) : (
          <View key={i} style={styles.place} testID={testID === undefined ? undefined : `${testID}.flipping`}>
            <Animated.View style={coming}>
              <Text style={digitStyle} onLayout={i === 0 ? onLayout : undefined}>
                {place.to}
              </Text>
            </Animated.View>
            {place.from !== '' ? (
              <Animated.View style={[StyleSheet.absoluteFill, leaving]}>
                <Text style={digitStyle}>{place.from}</Text>
              </Animated.View>
            ) : null}
          </View>
        ),
      )}
      {suffix !== '' ? <Text style={style}>{suffix}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  place: { overflow: 'hidden' },
  digits: { fontVariant: ['tabular-nums'] },
});
