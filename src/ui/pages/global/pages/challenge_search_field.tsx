// The search field of the challenge lists (the challenge page and the composer's picker): a grey
// rounded box whose magnifier turns dark while the field has the focus.
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { kColor } from '@/resource/style';
import { textStyle } from '@/ui/components/common_widget';
import { SvgAsset } from '@/ui/components/svg_asset';
import { TextInput } from '@/ui/text';

export function ChallengeSearchField({
  value,
  onChangeText,
  onSubmitEditing,
  height,
  fontSize,
  style,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
  height: number;
  fontSize: number;
  /** Where the box stands (its margins). */
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, { height }, style]}>
      <SvgAsset path={focused ? 'assets/icons/icon_search.svg' : 'assets/icons/icon_search_grey.svg'} width={18} height={18} />
      <TextInput
        style={[textStyle(fontSize, 500), styles.input, { height }]}
        value={value}
        onChangeText={onChangeText}
        placeholder="챌린지 이름으로 찾기"
        placeholderTextColor={kColor.grey300}
        autoCorrect={false}
        returnKeyType="search"
        onSubmitEditing={onSubmitEditing}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel="챌린지 이름으로 찾기"
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 16, backgroundColor: kColor.grey30, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  input: { flex: 1, marginLeft: 8, paddingVertical: 0 },
});
