// The text style of the shared views and screens: Pretendard in a size, a weight and a colour.
import type { TextStyle } from 'react-native';

import { pretendard, type FontWeight } from '@/resource/fonts';
import { kColor } from '@/resource/style';

/** A Pretendard text style of a size and weight. */
export function textStyle(size: number, weight: FontWeight, color: string = kColor.black): TextStyle {
  return { ...pretendard(weight), fontSize: size, color };
}
