// What the grade, name and gender step draws: its title and subtitle, the fields that open a sheet
// instead of a keyboard, the name field with its clear button, and the grade, gender and real-name
// sheets.
import type { Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { kColor, kTextStyle } from '@/resource/style';
import { ModalProfileUpdate, useSheetClose } from '@/ui/components/bottom_sheet';
import { ClearButton } from '@/ui/components/clear_button';
import { ActionType, CustomTile, textStyle } from '@/ui/components/common_widget';
import { Text, TextInput, type TextInputRef } from '@/ui/text';
import { type ContinueHeader, gradeRowLabel, nameSheetLook } from './sign_up_rules';

/**
 * Draws from props alone and keeps no state. The two choice sheets answer by closing with a
 * number, which becomes the result awaited by the step that opened them. The fields only report
 * taps, typing and focus changes to their callbacks, and their colours follow from the value and
 * the flags passed back in. An empty string is the sign of an unfilled field throughout.
 */
export function GradeSheet() {
  const close = useSheetClose<number>();
  return (
    <View style={styles.choiceSheet} testID="gradeSheet">
      {[1, 2, 3].map((grade) => (
        <CustomTile key={grade} title={gradeRowLabel(grade)} actionType={ActionType.arrowRight} onTap={() => close(grade)} testID={`gradeSheet.${grade}`} />
      ))}
    </View>
  );
}

/**
 * The numbers are part of the data: the steps store the tapped one as signUpGender and use it as
 * the index into kConst.gender, so 0 and 1 must keep their order.
 */
export function GenderSheet() {
  const close = useSheetClose<number>();
  return (
    <View style={styles.choiceSheet} testID="genderSheet">
      <CustomTile title="남학생이에요" actionType={ActionType.arrowRight} onTap={() => close(0)} testID="genderSheet.0" />
      <CustomTile title="여학생이에요" actionType={ActionType.arrowRight} onTap={() => close(1)} testID="genderSheet.1" />
    </View>
  );
}

/** The sheet that asks whether the name is the student's real one, laid out for an accepted or a doubted name. */
export function RealNameSheet({ name, accepted }: { name: string; accepted: boolean }) {
  // `accepted` picks the button texts here and the colours below. The steps pass the same flag to
  // nameConfirmedBy to read the answer, so a change to what the buttons say has to be matched
  // there.
  const look = nameSheetLook(accepted);
  return (
    <ModalProfileUpdate
      title="🚨  실명이 맞으신가요?"
      subTitle={'가입 이후에는 이름 수정이 절대 불가하며,\n성을 포함한 실명이 아닐 경우 서비스 이용이 제한돼요.'}
      subTitleColor={kColor.red100}
      emoji="🏷️"
      newValue={name}
      confirmText={look.right}
      cancelText={look.left}
      confirmColor={accepted ? kColor.blue100 : kColor.blue30}
      confirmTextColor={accepted ? kColor.white : kColor.blue100}
    />
  );
}

/**
 * The Record type covers every tone, so a tone added to ContinueHeader does not compile until it
 * has a colour here.
 */
const kToneColor: Readonly<Record<ContinueHeader['tone'], string>> = { blue: kColor.blue100, red: kColor.red100, grey: kColor.grey500 };

/**
 * A fragment keeps both texts direct children of the scroll view, so they take its padding without
 * a box of their own.
 */
export function ContinueTitle({ header }: { header: ContinueHeader }) {
  return (
    <>
      <Text style={textStyle(24, 900)} accessibilityRole="header" testID="signUpContinue.title">
        {header.title}
      </Text>
      <Text style={[textStyle(14, 500, kToneColor[header.tone]), { marginTop: 6 }]} testID="signUpContinue.subtitle">
        {header.subtitle}
      </Text>
    </>
  );
}

/**
 * Shows focus only. An invalid name leaves the label blue or grey and turns just the underline
 * red.
 */
function FieldLabel({ text, focused }: { text: string; focused: boolean }) {
  return <Text style={[kTextStyle.subHeadlineBold14, { color: focused ? kColor.blue100 : kColor.grey300 }]}>{text}</Text>;
}

/** A field that opens a sheet instead of a keyboard. */
export function SheetField({ label, value, hint, focused, onTap, testID }: { label: string; value: string; hint: string; focused: boolean; onTap: () => void; testID: string }) {
  // With an empty value the hint takes its place, in grey on screen and also in the accessibility
  // label: an unset grade reads "학년 학년을 입력해주세요", a chosen one "학년 2학년".
  return (
    <View style={styles.field}>
      <FieldLabel text={label} focused={focused} />
      <Pressable style={[styles.fieldRow, { borderBottomColor: focused ? kColor.blue100 : kColor.grey100 }]} onPress={onTap} accessibilityRole="button" accessibilityLabel={`${label} ${value === '' ? hint : value}`} testID={testID}>
        <Text style={[kTextStyle.bodyMedium18, { color: value === '' ? kColor.grey100 : kColor.black }]}>{value === '' ? hint : value}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The field is controlled: text passed to onChange has to come back as `value`, or the input falls
 * back to the old text.
 */
export interface NameFieldProps {
  /**
   * Handed to the TextInput itself, so the owner can focus and blur it from outside.
   */
  inputRef: Ref<TextInputRef>;
  value: string;
  focused: boolean;
  invalid: boolean;
  /**
   * Gets the whole text after each edit, not just the typed character.
   */
  onChange: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  /**
   * Called for the keyboard's done key. Unlike a plain edit, the steps answer it with the
   * real-name sheet when the name passes the rule.
   */
  onSubmit: () => void;
  onClear: () => void;
}

/** The name field: red while the name fails the field rule, with a clear button while focused and filled. */
export function NameField({ inputRef, value, focused, invalid, onChange, onFocus, onBlur, onSubmit, onClear }: NameFieldProps) {
  // The order matters: an invalid name stays red even while focused. Only a name that is not
  // invalid shows blue with focus and grey without.
  const underline = invalid ? kColor.red100 : focused ? kColor.blue100 : kColor.grey100;
  return (
    <View style={styles.field}>
      <FieldLabel text="이름" focused={focused} />
      <View style={[styles.fieldRow, { borderBottomColor: underline }]}>
        <TextInput
          allowFontScaling={false}
          ref={inputRef}
          style={[styles.input, kTextStyle.bodyMedium18]}
          value={value}
          onChangeText={onChange}
          onFocus={onFocus}
          onBlur={onBlur}
          onSubmitEditing={onSubmit}
          returnKeyType="done"
          maxLength={5}
          autoCorrect={false}
          placeholder="실명을 입력해주세요 (최대 5글자)"
          placeholderTextColor={kColor.grey100}
          accessibilityLabel="이름"
          testID="signUpContinue.name"
        />
        {focused && value !== '' ? <ClearButton onPress={onClear} testID="signUpContinue.name.clear" /> : null}
      </View>
    </View>
  );
}

/**
 * fieldRow has a minimum height instead of a fixed one, so taller content can stretch it. The
 * input's flex takes the free width and leaves the clear button at the right end. choiceSheet is
 * shared by the grade and gender sheets.
 */
const styles = StyleSheet.create({
  field: { marginTop: 24 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 2, minHeight: 48 },
  input: { flex: 1, paddingVertical: 8 },
  choiceSheet: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 10,
  },
});
