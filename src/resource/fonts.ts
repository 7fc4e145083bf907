// Pretendard in the weights the app draws (Light to Black). Each weight is its own family so that
// Android picks the right file.
import type { TextStyle } from 'react-native';

import { pretendardFiles } from './font_files';

/** The Pretendard files by family. */
export const pretendardFonts = pretendardFiles;

/** The family of one weight, such as "Pretendard-Bold". */
export type FontFamily = keyof typeof pretendardFonts;

export type FontWeight = 300 | 400 | 500 | 600 | 700 | 800 | 900;

const families: Record<FontWeight, FontFamily> = {
  300: 'Pretendard-Light',
  400: 'Pretendard-Regular',
  500: 'Pretendard-Medium',
  600: 'Pretendard-SemiBold',
  700: 'Pretendard-Bold',
  800: 'Pretendard-ExtraBold',
  900: 'Pretendard-Black',
};

/** The Pretendard text style of a weight. */
export function pretendard(weight: FontWeight): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  return { fontFamily: families[weight], fontWeight: String(weight) as TextStyle['fontWeight'] };
}

/**
 * Korean lines break between words, never inside one ("친구는?" stays whole). The browser breaks
 * Hangul anywhere unless told to keep words together; a single word longer than the whole line still
 * wraps, so nothing runs past the screen's edge. The phone's text views take the same rule from
 * their own props (see the app's Text wrapper).
 */
export const kWordLineBreakWeb = { wordBreak: 'keep-all', overflowWrap: 'break-word' } as unknown as TextStyle;
