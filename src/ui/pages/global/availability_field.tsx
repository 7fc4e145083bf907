// The field of a value that must be free on the server (a global id, a challenge name): the text
// input over its underline and, once there is text, the check's spinner or green mark beside the
// clear button. What it checks is the availability check's; this view draws it.
import type { Ref } from 'react';
import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, type TextInputProps, type TextStyle, View, type ViewStyle } from 'react-native';

import { kColor } from '@/resource/style';
import { SvgAsset } from '@/ui/components/svg_asset';
import { TextInput, type TextInputRef } from '@/ui/text';
import './global_profile_icons';
import type { AvailabilityState } from './availability_check';

interface AvailabilityFieldProps extends Omit<TextInputProps, 'value' | 'onChangeText' | 'style' | 'testID'> {
  ref?: Ref<TextInputRef>;
  text: string;
  state: AvailabilityState;
  onChangeText: (value: string) => void;
  onClear: () => void;
  /** Names the input `<testID>.input`, the marks `.checking` and `.available`, the button `.clear`. */
  testID: string;
  underline?: string;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /** `slot`: the clear button fills a slot as the mark does; `inline`: it is its icon's size, 4 apart. */
  clearButton: 'slot' | 'inline';
}

export function AvailabilityField({ ref, text, state, onChangeText, onClear, testID, underline = kColor.grey100, style, inputStyle, clearButton, ...input }: AvailabilityFieldProps) {
  const inline = clearButton === 'inline';
  return (
    <View style={[styles.field, { borderBottomColor: underline }, style]}>
      <TextInput ref={ref} style={[inputStyle, styles.input]} value={text} onChangeText={onChangeText} autoCorrect={false} testID={`${testID}.input`} {...input} />
      {text !== '' ? (
        <View style={styles.icons}>
          <View style={[styles.slot, inline ? styles.apart : null]}>
            {state.checking ? (
              <ActivityIndicator accessibilityLabel="불러오는 중" size="small" color={kColor.blue100} testID={`${testID}.checking`} />
            ) : state.available ? (
              <SvgAsset path="assets/icons/icon_check_green.svg" width={22} height={22} testID={`${testID}.available`} />
            ) : null}
          </View>
          <Pressable style={inline ? undefined : styles.slot} onPress={onClear} accessibilityRole="button" accessibilityLabel="지우기" hitSlop={inline ? 6 : undefined} testID={`${testID}.clear`}>
            <SvgAsset path="assets/icons/icon_clear_grey.svg" width={20} height={20} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { height: 52, flexDirection: 'row', alignItems: 'center', borderBottomWidth: 2 },
  input: { flex: 1, height: 50, paddingVertical: 0 },
  icons: { flexDirection: 'row', alignItems: 'center', maxWidth: 70 },
  slot: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  apart: { marginRight: 4 },
});
