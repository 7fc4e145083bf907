// The circular check box of the terms sheet and of the recommended friends: filled blue when
// ticked, an empty ring otherwise. The host keeps the value. Without `onChange` it only shows the
// state of the row it sits in, which is then the control (a tap and a screen reader use the row).
import { Pressable, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { kColor } from '@/resource/style';

export function RoundCheck({
  value,
  onChange,
  size = 22,
  rimColor = kColor.grey100,
  label,
  testID,
}: {
  value: boolean;
  onChange?: (value: boolean) => void;
  size?: number;
  rimColor?: string;
  label?: string;
  testID?: string;
}) {
  const look = {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: value ? 0 : 1.5,
    borderColor: rimColor,
    backgroundColor: value ? kColor.blue100 : 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  const tick = value ? (
    <Svg width={size * 0.55} height={size * 0.55} viewBox="0 0 12 12">
      <Path d="M2.5 6.2l2.3 2.3 4.7-4.9" stroke={kColor.white} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  ) : null;
  if (onChange === undefined) {
    return (
      <View aria-hidden testID={testID} style={look}>
        {tick}
      </View>
    );
  }
  return (
    <Pressable
      onPress={() => onChange(!value)}
      accessibilityRole="checkbox"
      aria-checked={value}
      accessibilityLabel={label}
      hitSlop={10}
      testID={testID}
      style={look}
    >
      {tick}
    </Pressable>
  );
}
