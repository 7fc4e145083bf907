// The round "⊗" at the end of a text field that empties it. It is drawn 18 × 18 where the field
// leaves room for it, and takes a finger on the smallest touch target around that drawing, on the
// phone and in the browser alike.
import { Pressable } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { kColor } from '@/resource/style';
import { touchTarget } from './accessibility';

const kDrawn = 18;
const kTarget = touchTarget({ width: kDrawn, height: kDrawn });

export function ClearButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="지우기" style={kTarget} testID={testID}>
      <Svg width={kDrawn} height={kDrawn} viewBox="0 0 18 18" testID={`${testID}.icon`}>
        <Circle cx={9} cy={9} r={8} fill={kColor.grey100} />
        <Path d="M6 6l6 6M12 6l-6 6" stroke={kColor.white} strokeWidth={1.6} strokeLinecap="round" />
      </Svg>
    </Pressable>
  );
}
