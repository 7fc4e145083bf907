// The display faces of the MBTI screens: "Clash" for the type letters and "Ttangs" for the result
// cards and summaries. Where the phone has no such face it uses its own; the browser falls back to
// the app's face.
import { Platform, type TextStyle } from 'react-native';

const face = (name: string, fallback: string): Pick<TextStyle, 'fontFamily'> =>
  Platform.select({ web: { fontFamily: `${name}, ${fallback}, sans-serif` }, default: { fontFamily: name } });

export const kClash = face('Clash', 'Pretendard-ExtraBold');
export const kTtangs = face('Ttangs', 'Pretendard-Medium');
