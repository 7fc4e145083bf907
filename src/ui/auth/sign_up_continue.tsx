// The second sign-up step: the school year, the legal name and the gender, which can never be
// changed after registration. It leads through them one at a time (a grade sheet, then the name
// with a real-name sheet, then a gender sheet) and ends with a summary; confirming it moves on to
// the registration. The steps are the screen's (sign_up_continue_steps); this screen draws their
// state and gives them its sheets.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import { kScreenBrightness, kStyle } from '@/resource/style';
import { showCustomBottomSheet } from '@/ui/components/bottom_sheet';
import { CustomButtonWide } from '@/ui/components/custom_button';
import { useMountEffect } from '@/ui/components/lifetime';
import { useScreenSteps } from '@/ui/components/screen_steps';
import { useStore } from '@/ui/components/store';
import { nextFrame } from '@/ui/next_frame';
import type { RootStackParamList } from '@/ui/routes';
import type { TextInputRef } from '@/ui/text';
import { type AuthNavigation, resetStackTo } from './auth_navigation';
import { AuthAppBar } from './components/header_icon';
import { showModalLastConfirm } from './components/modal_last_confirm';
import { UserSchool } from './components/user_school';
import { type SignUpContinueScreen, SignUpContinueSteps } from './sign_up_continue_steps';
import { ContinueTitle, GenderSheet, GradeSheet, NameField, RealNameSheet, SheetField } from './sign_up_continue_views';
import { continueEmoji, continueHeader, genderFieldShown, isComingYearMonth } from './sign_up_rules';

/**
 * Binds the step logic to the screen. An adapter object lends the steps the sheets, the name
 * field's focus and the move onward; the steps' store hands back the form and the focused field,
 * from which the header, the visible fields and the button label are drawn. Taps and typed text go
 * straight to the steps' methods, and no form value is kept here. The fields stack upwards: the
 * grade sits lowest, the name appears above it once a grade is chosen, and the gender comes on
 * top.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'SignUpContinue'>;

export function SignUpContinue({ navigation }: Props) {
  return <SignUpContinueView navigation={navigation} />;
}

/**
 * The grade sheet that greets the student is started by the steps' open(), not from here. The
 * handlers drop the promises they get with void, as the steps carry on by themselves after each
 * sheet.
 */
export function SignUpContinueView({ navigation }: { navigation: AuthNavigation }) {
  // Stays null until a grade is chosen, because the name field is not rendered before that.
  const nameField = useRef<TextInputRef>(null);
  useMountEffect(() => {
    kStyle.setSystemOverlayStyle(kScreenBrightness.light);
  });
  // The functions below look up nameField.current when they are called, not when the object is
  // built, so they find a field that was mounted later.
  const steps = useScreenSteps(() => {
    const screen: SignUpContinueScreen = {
      nextFrame,
      // The sheet's number comes back as the promise's result; the steps take only 1, 2 or 3 as a
      // grade and treat anything else as closed. The bottom inset is added to the height, so an
      // inset of 34 gives 314.
      chooseGrade: () => showCustomBottomSheet<number>(<GradeSheet />, 280 + service.bottomInset, false, { isDismissible: true, testID: 'sheet.grade' }),
      chooseGender: () => showCustomBottomSheet<number>(<GenderSheet />, 200 + service.bottomInset, false, { isDismissible: true, testID: 'sheet.gender' }),
      // The name is passed in at the call, so the sheet shows what the form held when it was
      // opened.
      confirmName: (name, accepted) => showCustomBottomSheet<boolean>(<RealNameSheet name={name} accepted={accepted} />, 300 + service.bottomInset, false, { isDismissible: true, testID: 'sheet.realName' }),
      confirmLast: showModalLastConfirm,
      // Does nothing while the field is not mounted. That is why the steps wait a frame after the
      // grade is chosen: the field has to be rendered before it can take the focus.
      focusName: () => nameField.current?.focus(),
      blurName: () => nameField.current?.blur(),
      moveToRequestContacts: () => resetStackTo(navigation, { name: 'SignUpRequestContacts' }),
    };
    return new SignUpContinueSteps(screen);
  });
  // Each patch builds a new form and works out `complete` from it again, so the label "확인했어요"
  // cannot lag behind the fields it depends on.
  const { form, focused } = useStore(steps.store);
  // Changes only the hint of the empty grade field, not which grades can be chosen.
  const comingYear = isComingYearMonth();

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="screen.SignUpContinue">
      <AuthAppBar emoji={continueEmoji(form, focused)} />
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingHorizontal: 20, paddingBottom: 20 }} keyboardShouldPersistTaps="handled" bounces>
        <ContinueTitle header={continueHeader(form, focused)} />
        {genderFieldShown(form) ? <SheetField label="성별" value={form.genderText} hint="성별을 선택해주세요" focused={focused === 'gender'} onTap={() => void steps._showModalGender()} testID="signUpContinue.gender" /> : null}
        {form.gradeChosen ? (
          <NameField
            inputRef={nameField}
            value={form.nameText}
            focused={focused === 'name'}
            invalid={form.nameInvalid}
            onChange={(text) => steps._onNameChanged(text)}
            onFocus={() => steps._onNameFocus()}
            onBlur={() => steps._onNameBlur()}
            onSubmit={() => void steps._checkNameField(true)}
            onClear={() => steps._clearName()}
          />
        ) : null}
        <SheetField
          label="학년"
          value={form.gradeText}
          hint={comingYear ? '올해에 올라가는 학년' : '학년을 입력해주세요'}
          focused={focused === 'grade'}
          onTap={() => void steps._showModalSchoolYear()}
          testID="signUpContinue.grade"
        />
        <UserSchool />
      </ScrollView>
      <CustomButtonWide label={form.complete ? '확인했어요' : '다음'} onTap={() => void steps._onTapButton()} extraBottomSpace testID="signUpContinue.next" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
