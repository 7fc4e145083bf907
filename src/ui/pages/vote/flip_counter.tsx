// A number that rolls to its new value: prefix, the value with an optional thousands separator, suffix.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type StyleProp, type TextStyle } from 'react-native';

import { isReduceMotion } from '@/ui/components/motion';
import { Text } from '@/ui/text';
import { useAnimatedNumber } from './vote_motion';

/** The value with a separator before every third digit from the right. */
export function groupDigits(value: number, separator: string | undefined): string {
  const text = String(Math.trunc(value));
  if (separator === undefined || separator === '') return text;
  // The sign is set aside so that only digits are grouped, and put back at the end.
  const negative = text.startsWith('-');
  const digits = negative ? text.slice(1) : text;
  // A separator goes where the digits to the right form whole groups of three: 1234567 becomes
  // 1,234,567. `\B` keeps one from appearing in front of 123456.
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
  return negative ? `-${grouped}` : grouped;
}

export function AnimatedFlipCounter({
  value,
  prefix = '',
  suffix = '',
  thousandSeparator,
  durationMs = 800,
  style,
  testID,
}: {
  value: number;
  prefix?: string;
  suffix?: string;
  thousandSeparator?: string;
  durationMs?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const progress = useAnimatedNumber(value);
  const [shown, setShown] = useState(value);
  const first = useRef(true);
  useEffect(() => {
    // The listener turns the running animation into whole numbers for the text, since `shown` is
    // what gets rendered.
    const id = progress.addListener(({ value: v }) => setShown(Math.round(v)));
    return () => progress.removeListener(id);
  }, [progress]);
  useEffect(() => {
    // The first run is skipped, so the counter appears with its value and rolls only on later
    // changes.
    if (first.current) {
      first.current = false;
      return;
    }
    if (isReduceMotion()) {
      // The listener shows the new value.
      progress.setValue(value);
      return;
    }
    const animation = Animated.timing(progress, { toValue: value, duration: durationMs, easing: Easing.linear, useNativeDriver: false });
    animation.start();
    // Stopping the old roll lets a new one continue from the number reached: interrupted at 40 on
    // the way to 100, it goes on from 40.
    return () => animation.stop();
  }, [value, durationMs, progress]);
  // Assistive technology gets the final value at once, not the rolling one.
  return (
    <Text style={[style, { fontVariant: ['tabular-nums'] }]} testID={testID} accessibilityValue={{ now: value }}>
      {`${prefix}${groupDigits(shown, thousandSeparator)}${suffix}`}
    </Text>
  );
}
