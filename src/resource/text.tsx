// The app's Text and TextInput, without system font scaling: the app keeps its designed sizes
// whatever the phone's setting. Every text of the app goes through these (screens through ui/text).
import type { Ref } from 'react';
import { Text as RNText, type TextProps, TextInput as RNTextInput, type TextInputProps } from 'react-native';

export function Text(props: TextProps) {
  return <RNText allowFontScaling={false} {...props} />;
}

/** The text field; `ref` reaches the field itself (focus, blur). */
export function TextInput({ ref, ...props }: TextInputProps & { ref?: Ref<RNTextInput> }) {
  return <RNTextInput ref={ref} allowFontScaling={false} {...props} />;
}

/** Turns system font scaling off for every Text and TextInput of the app. */
export function clampTextScale(): void {
  type WithDefaults = { defaultProps?: { allowFontScaling?: boolean; maxFontSizeMultiplier?: number } };
  for (const component of [RNText, RNTextInput] as unknown as WithDefaults[]) {
    component.defaultProps = { ...component.defaultProps, allowFontScaling: false, maxFontSizeMultiplier: 1 };
  }
}
