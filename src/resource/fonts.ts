// Pretendard in every weight. Each weight is its own family so that Android picks the right file.
import type { TextStyle } from 'react-native';

export const pretendardFonts = {
  'Pretendard-Thin': require('pretendard/dist/public/static/Pretendard-Thin.otf'),
  'Pretendard-ExtraLight': require('pretendard/dist/public/static/Pretendard-ExtraLight.otf'),
  'Pretendard-Light': require('pretendard/dist/public/static/Pretendard-Light.otf'),
  'Pretendard-Regular': require('pretendard/dist/public/static/Pretendard-Regular.otf'),
  'Pretendard-Medium': require('pretendard/dist/public/static/Pretendard-Medium.otf'),
  'Pretendard-SemiBold': require('pretendard/dist/public/static/Pretendard-SemiBold.otf'),
  'Pretendard-Bold': require('pretendard/dist/public/static/Pretendard-Bold.otf'),
  'Pretendard-ExtraBold': require('pretendard/dist/public/static/Pretendard-ExtraBold.otf'),
  'Pretendard-Black': require('pretendard/dist/public/static/Pretendard-Black.otf'),
} as const;

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

const families: Record<FontWeight, keyof typeof pretendardFonts> = {
  100: 'Pretendard-Thin',
  200: 'Pretendard-ExtraLight',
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
