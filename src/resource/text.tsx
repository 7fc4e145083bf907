// The app's Text and TextInput, without system font scaling: the app keeps its designed sizes
// whatever the phone's setting. Every text of the app goes through these (screens through ui/text):
// React 19 ignores default props of function components, so the setting travels with each text.
import type { Ref } from 'react';
import { Text as RNText, type TextProps, TextInput as RNTextInput, type TextInputProps } from 'react-native';

// Set after the caller's props, so that no text can turn the scaling back on.
export function Text(props: TextProps) {
  return <RNText {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
}

/** The text field; `ref` reaches the field itself (focus, blur). */
export function TextInput({ ref, ...props }: TextInputProps & { ref?: Ref<RNTextInput> }) {
  return <RNTextInput ref={ref} {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
}
