// The last summary of the grade, name and gender step: true for "맞아요", false for "잠깐만요", none
// when closed by a tap outside. It does not show the school.
import { StyleSheet, View } from 'react-native';

import { service } from '@/controller/state_controller';
import { kConst } from '@/resource/kConstant';
import { kColor } from '@/resource/style';
import { showCustomBottomSheet, useSheetClose } from '@/ui/components/bottom_sheet';
import { textStyle } from '@/ui/components/common_widget';
import { SvgAsset } from '@/ui/components/svg_asset';
import { HeadingText, Text } from '@/ui/text';
import { kAuthAssets } from './auth_assets';
import { ConfirmButtons } from './confirm_buttons';

/** "2학년 여학생": the grade and the gender label of the sign-up form. */
export function gradeGenderText(grade: number, gender: number): string {
  // `gender` is an index into `kConst.gender`. An index without an entry adds nothing after the
  // space, so the text never shows "undefined".
  return `${grade}학년 ${kConst.gender[gender] ?? ''}`;
}

/**
 * Takes no props: the name, grade and gender are read from the sign-up form in `service` when the
 * sheet renders, so they must be filled in before it opens.
 */
function LastConfirm() {
  // Handed unchanged to `ConfirmButtons`, so the boolean of the tapped button is what the promise
  // of `showModalLastConfirm` yields.
  const close = useSheetClose<boolean>();
  return (
    <View style={[styles.sheet, { paddingBottom: 40 + service.bottomInset }]} testID="lastConfirm">
      <View>
        <HeadingText level={2} style={textStyle(24, 900)}>마지막으로 확인할게요!</HeadingText>
        <Text style={[textStyle(14, 500, kColor.red100), { marginTop: 8 }]} numberOfLines={1} adjustsFontSizeToFit>
          아래 정보들은 가입 후에 다시 수정할 수 없어요.
        </Text>
        <View style={styles.row}>
          <SvgAsset path={kAuthAssets.lens} width={24} height={24} />
          <View style={{ marginLeft: 12 }}>
            <Text style={textStyle(16, 700)} testID="lastConfirm.name">
              {service.signUpName}
            </Text>
            <Text style={textStyle(14, 500, kColor.grey500)} testID="lastConfirm.detail">
              {gradeGenderText(service.signUpGrade, service.signUpGender)}
            </Text>
          </View>
        </View>
      </View>
      <ConfirmButtons cancelLabel="잠깐만요" onAnswer={close} testID="lastConfirm" />
    </View>
  );
}

/**
 * A caller has to tell three results apart: true, false and undefined. Only true means the summary
 * was confirmed.
 */
export function showModalLastConfirm(): Promise<boolean | undefined> {
  // The bottom inset is added here and again in the sheet's bottom padding, so the room for
  // content stays the same on every device: with an inset of 34, 334 less 30 above and 74 below
  // leaves 230.
  return showCustomBottomSheet<boolean>(<LastConfirm />, 300 + service.bottomInset, false, { isDismissible: true, testID: 'sheet.lastConfirm' });
}

/**
 * `space-between` on the sheet keeps the summary at the top and the buttons at the bottom.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: '#FFFFFF', borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 20, paddingTop: 30, justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
});
