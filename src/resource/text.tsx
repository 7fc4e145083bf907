// The app's Text and TextInput: every text of the app goes through these two (the screens through
// ui/text), so that what holds for all of them is said once here.
// - No system font scaling: the app keeps its designed sizes whatever the phone's setting. React 19
//   ignores default props of function components, so the setting travels with each text, set after
//   the caller's props so that no text can turn the scaling back on.
// - Korean breaks between words: keep-all in the browser, the Hangul word strategy where the
//   platform's text view has one (Android's text view offers no word-based strategy to React Native).
// - Text fields in the browser look as on the phone: no focus rectangle of the browser's own (each
//   field draws its focus and error lines itself, which the rectangle would cover), and no width of
//   the browser's own either, so that a field in a row leaves room for the icons beside it.
import { type ReactNode, type Ref, type RefObject, createContext, useContext, useEffect, useRef } from 'react';
import { Animated, Platform, Text as RNText, type TextProps, TextInput as RNTextInput, type TextInputProps, type TextStyle } from 'react-native';

import { kWordLineBreakWeb } from './fonts';

/** What a ref to the app's TextInput holds (focus, blur, clear). */
export type TextInputRef = RNTextInput;

const kLineBreak = Platform.OS === 'web' ? kWordLineBreakWeb : undefined;

/** Under the caller's style: a field takes the width its layout gives it, not the browser's default. */
const kFieldBaseWeb: TextStyle | undefined = Platform.OS === 'web' ? { ...kWordLineBreakWeb, minWidth: 0 } : undefined;
/** Over the caller's style: never the browser's focus rectangle (react-native-web passes "none" on). */
const kFieldOverWeb: TextStyle | undefined = Platform.OS === 'web' ? ({ outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle) : undefined;

export function Text({ style, ...props }: TextProps & { ref?: Ref<RNText> }) {
  return (
    <RNText
      lineBreakStrategyIOS="hangul-word"
      {...props}
      style={kLineBreak === undefined ? style : [kLineBreak, style]}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
    />
  );
}

/** The text field; `ref` reaches the field itself (focus, blur). */
export function TextInput({ style, ...props }: TextInputProps & { ref?: Ref<RNTextInput> }) {
  return (
    <RNTextInput
      lineBreakStrategyIOS="hangul-word"
      {...props}
      style={kFieldBaseWeb === undefined ? style : [kFieldBaseWeb, style, kFieldOverWeb]}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
    />
  );
}

/** The app's Text for animated styles (a moving or fading label). */
export const AnimatedText = Animated.createAnimatedComponent(Text);

/**
 * What a heading inside an overlay tells it: its text, which names the dialog or sheet to a screen
 * reader, and its view, where the phone's reader is sent when the overlay opens (the overlay host
 * provides it; outside an overlay there is none). The call returns the step that takes them back.
 */
export const HeadingTitleContext = createContext<((title: string, view: RefObject<RNText | null>) => () => void) | undefined>(undefined);

/** The two levels of heading: a screen's title, and the title of a sheet or dialog (or a section). */
export type HeadingLevel = 1 | 2;

function plainText(children: ReactNode): string {
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(plainText).join('');
  return '';
}

/**
 * A title that a screen reader can jump to: the heading role (the phone's header, the browser's
 * h1/h2 by its level). Inside a sheet or dialog its text is also the overlay's name.
 */
export function HeadingText({ level = 1, children, ...props }: TextProps & { level?: HeadingLevel }) {
  const register = useContext(HeadingTitleContext);
  const view = useRef<RNText>(null);
  const title = plainText(children).trim();
  useEffect(() => (register === undefined || title === '' ? undefined : register(title, view)), [register, title]);
  // react-native-web reads the level from aria-level (the phone has a single heading level).
  const levelProp = { 'aria-level': level } as object;
  return (
    <Text ref={view} role="heading" {...levelProp} {...props}>
      {children}
    </Text>
  );
}
