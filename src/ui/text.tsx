// Text without system font scaling: the app keeps its designed sizes whatever the phone's setting.
import { Text as RNText, type TextProps, TextInput as RNTextInput, type TextInputProps } from 'react-native';

export function Text(props: TextProps) {
  return <RNText allowFontScaling={false} {...props} />;
}

export function TextInput(props: TextInputProps) {
  return <RNTextInput allowFontScaling={false} {...props} />;
}

/** Turns system font scaling off for every Text and TextInput of the app. */
export function clampTextScale(): void {
  type WithDefaults = { defaultProps?: { allowFontScaling?: boolean; maxFontSizeMultiplier?: number } };
  for (const component of [RNText, RNTextInput] as unknown as WithDefaults[]) {
    component.defaultProps = { ...component.defaultProps, allowFontScaling: false, maxFontSizeMultiplier: 1 };
  }
}
