// The second sign-up step: the school year, the legal name and the gender, which can never be
// changed after registration. It leads through them one at a time (a grade sheet, then the name
// with a real-name sheet, then a gender sheet) and ends with a summary; confirming it moves on to
// the registration.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import { kConst } from '@/resource/kConstant';
import { kColor, kScreenBrightness, kStyle, kTextStyle } from '@/resource/style';
import { koreanNameChecker } from '@/services/utils';
import { ModalProfileUpdate, showCustomBottomSheet, useSheetClose } from '@/ui/components/bottom_sheet';
import { ActionType, CustomTile, textStyle } from '@/ui/components/common_widget';
import { CustomButtonWide } from '@/ui/components/custom_button';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';
import { nextFrame } from '@/ui/next_frame';
import type { RootStackParamList } from '@/ui/routes';
import { Text, TextInput, type TextInputRef } from '@/ui/text';
import { type AuthNavigation, resetStackTo } from './auth_navigation';
import { AuthAppBar } from './components/header_icon';
import { showModalLastConfirm } from './components/modal_last_confirm';
import { UserSchool } from './components/user_school';
import {
  type ContinueField,
  continueButtonAction,
  continueEmoji,
  continueHeader,
  gradeRowLabel,
  isComingYearMonth,
  isValidSignUpName,
  nameConfirmedBy,
  nameSheetLook,
} from './sign_up_rules';
import { ClearButton } from '@/ui/components/clear_button';

interface FormState {
  gradeText: string;
  nameText: string;
  genderText: string;
  gradeNumber: number;
  gradeChosen: boolean;
  nameConfirmed: boolean;
  nameInvalid: boolean;
  genderChosen: boolean;
  lastConfirmed: boolean;
  reviewing: boolean;
  complete: boolean;
}

const kStart: FormState = {
  gradeText: '',
  nameText: '',
  genderText: '',
  gradeNumber: 1,
  gradeChosen: false,
  nameConfirmed: false,
  nameInvalid: false,
  genderChosen: false,
  lastConfirmed: false,
  reviewing: false,
  complete: false,
};

function GradeSheet() {
  const close = useSheetClose<number>();
  return (
    <View style={styles.choiceSheet} testID="gradeSheet">
      {[1, 2, 3].map((grade) => (
        <CustomTile key={grade} title={gradeRowLabel(grade)} actionType={ActionType.arrowRight} onTap={() => close(grade)} testID={`gradeSheet.${grade}`} />
      ))}
    </View>
  );
}

function GenderSheet() {
  const close = useSheetClose<number>();
  return (
    <View style={styles.choiceSheet} testID="genderSheet">
      <CustomTile title="남학생이에요" actionType={ActionType.arrowRight} onTap={() => close(0)} testID="genderSheet.0" />
      <CustomTile title="여학생이에요" actionType={ActionType.arrowRight} onTap={() => close(1)} testID="genderSheet.1" />
    </View>
  );
}

function FieldLabel({ text, focused }: { text: string; focused: boolean }) {
  return <Text style={[kTextStyle.subHeadlineBold14, { color: focused ? kColor.blue100 : kColor.grey300 }]}>{text}</Text>;
}

/** A field that opens a sheet instead of a keyboard. */
function SheetField({ label, value, hint, focused, onTap, testID }: { label: string; value: string; hint: string; focused: boolean; onTap: () => void; testID: string }) {
  return (
    <View style={styles.field}>
      <FieldLabel text={label} focused={focused} />
      <Pressable style={[styles.fieldRow, { borderBottomColor: focused ? kColor.blue100 : kColor.grey100 }]} onPress={onTap} accessibilityRole="button" accessibilityLabel={`${label} ${value === '' ? hint : value}`} testID={testID}>
        <Text style={[kTextStyle.bodyMedium18, { color: value === '' ? kColor.grey100 : kColor.black }]}>{value === '' ? hint : value}</Text>
      </Pressable>
    </View>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'SignUpContinue'>;

export function SignUpContinue({ navigation }: Props) {
  return <SignUpContinueView navigation={navigation} />;
}

export function SignUpContinueView({ navigation }: { navigation: AuthNavigation }) {
  const [form, setForm] = useState<FormState>(kStart);
  const formRef = useRef<FormState>(kStart);
  const [focused, setFocused] = useState<ContinueField | undefined>(undefined);
  const nameField = useRef<TextInputRef>(null);
  const sheetOpen = useRef(false);
  const lifetime = useLifetime();
  const comingYear = isComingYearMonth();

  const update = useCallback((patch: Partial<FormState>) => {
    const next = { ...formRef.current, ...patch };
    next.complete = next.gradeText !== '' && next.nameText !== '' && next.genderText !== '' && !next.nameInvalid;
    formRef.current = next;
    setForm(next);
  }, []);

  const afterFrame = (run: () => void) => void lifetime.take(nextFrame()).then(run);

  const focusName = () => afterFrame(() => nameField.current?.focus());

  /** Opens a sheet unless one of this step's sheets is open already. */
  const openSheet = async <T,>(open: () => Promise<T | undefined>): Promise<{ shown: boolean; value?: T }> => {
    if (sheetOpen.current) return { shown: false };
    sheetOpen.current = true;
    try {
      return { shown: true, value: await lifetime.take(open()) };
    } finally {
      sheetOpen.current = false;
    }
  };

  const _move2RequestContacts = () => resetStackTo(navigation, { name: 'SignUpRequestContacts' });

  const _showModalLastConfirm = async () => {
    if (formRef.current.lastConfirmed) {
      _move2RequestContacts();
      return;
    }
    const { shown, value } = await openSheet(showModalLastConfirm);
    if (!shown) return;
    if (value === true) {
      update({ lastConfirmed: true });
      _move2RequestContacts();
    } else {
      update({ lastConfirmed: false, reviewing: true });
    }
  };

  const _onTap4Gender = (gender: number) => {
    setFocused(undefined);
    service.fillSignUpForm({ signUpGender: gender });
    update({ genderText: kConst.gender[gender] ?? '', genderChosen: true });
    // _lastConfirmation
    if (!formRef.current.reviewing) void _showModalLastConfirm();
  };

  const _showModalGender = () => {
    setFocused('gender');
    afterFrame(async () => {
      const { shown, value } = await openSheet(() => showCustomBottomSheet<number>(<GenderSheet />, 200 + service.bottomInset, false, { isDismissible: true, testID: 'sheet.gender' }));
      if (!shown) return;
      if (value === 0 || value === 1) _onTap4Gender(value);
      else setFocused(undefined);
    });
  };

  const _onTap4SchoolYear = (grade: number) => {
    update({ gradeText: `${grade}학년`, gradeNumber: grade, gradeChosen: true });
    service.fillSignUpForm({ signUpGrade: grade });
    // _next2Name
    setFocused('name');
    focusName();
  };

  const _showModalSchoolYear = () => {
    afterFrame(async () => {
      setFocused('grade');
      const { shown, value } = await openSheet(() => showCustomBottomSheet<number>(<GradeSheet />, 280 + service.bottomInset, false, { isDismissible: true, testID: 'sheet.grade' }));
      if (!shown) return;
      if (value === 1 || value === 2 || value === 3) _onTap4SchoolYear(value);
      else setFocused(undefined);
    });
  };
  const openGradeAtStart = useRef(_showModalSchoolYear);

  // The grade sheet opens by itself after the first frame.
  useMountEffect(() => {
    kStyle.setSystemOverlayStyle(kScreenBrightness.light);
    openGradeAtStart.current();
  });

  const _showNameConfirmation = async (accepted: boolean) => {
    const look = nameSheetLook(accepted);
    const { shown, value } = await openSheet(() =>
      showCustomBottomSheet<boolean>(
        <ModalProfileUpdate
          title="🚨  실명이 맞으신가요?"
          subTitle={'가입 이후에는 이름 수정이 절대 불가하며,\n성을 포함한 실명이 아닐 경우 서비스 이용이 제한돼요.'}
          subTitleColor={kColor.red100}
          emoji="🏷️"
          newValue={formRef.current.nameText}
          confirmText={look.right}
          cancelText={look.left}
          confirmColor={accepted ? kColor.blue100 : kColor.blue30}
          confirmTextColor={accepted ? kColor.white : kColor.blue100}
        />,
        300 + service.bottomInset,
        false,
        { isDismissible: true, testID: 'sheet.realName' },
      ),
    );
    if (!shown) return;
    if (nameConfirmedBy(accepted, value)) {
      update({ nameConfirmed: true });
      _showModalGender();
    } else {
      setFocused('name');
      focusName();
    }
  };

  const _checkNameField = (withSheet: boolean, text = formRef.current.nameText) => {
    update({ nameConfirmed: false });
    if (withSheet) nameField.current?.blur();
    if (text !== '' && isValidSignUpName(text)) {
      update({ nameInvalid: false });
      service.fillSignUpForm({ signUpName: text });
      if (withSheet) void _showNameConfirmation(koreanNameChecker(text));
    } else if (text !== '') {
      update({ nameInvalid: true });
    } else {
      update({ nameInvalid: false });
    }
  };

  const onNameChanged = (text: string) => {
    update({ nameText: text });
    _checkNameField(false, text);
  };

  const clearName = () => update({ nameText: '', nameInvalid: false });

  const onTapButton = () => {
    const f = formRef.current;
    const action = continueButtonAction({ complete: f.complete, gradeText: f.gradeText, name: f.nameText, nameConfirmed: f.nameConfirmed, genderText: f.genderText });
    switch (action) {
      case 'lastConfirm':
        void _showModalLastConfirm();
        return;
      case 'openGrade':
        _showModalSchoolYear();
        return;
      case 'focusName':
        setFocused('name');
        nameField.current?.focus();
        return;
      case 'checkName':
        _checkNameField(true);
        return;
      case 'openGender':
        _showModalGender();
        return;
      default:
        return;
    }
  };

  const flags = { gradeChosen: form.gradeChosen, nameConfirmed: form.nameConfirmed, genderChosen: form.genderChosen, reviewing: form.reviewing };
  const header = continueHeader(flags, focused);
  const subtitleColor = header.tone === 'blue' ? kColor.blue100 : header.tone === 'red' ? kColor.red100 : kColor.grey500;
  const showGender = form.complete || (form.gradeChosen && form.nameConfirmed);
  const nameFocused = focused === 'name';
  const nameUnderline = form.nameInvalid ? kColor.red100 : nameFocused ? kColor.blue100 : kColor.grey100;

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="screen.SignUpContinue">
      <AuthAppBar emoji={continueEmoji(flags, focused)} />
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingHorizontal: 20, paddingBottom: 20 }} keyboardShouldPersistTaps="handled" bounces>
        <Text style={textStyle(24, 900)} accessibilityRole="header" testID="signUpContinue.title">
          {header.title}
        </Text>
        <Text style={[textStyle(14, 500, subtitleColor), { marginTop: 6 }]} testID="signUpContinue.subtitle">
          {header.subtitle}
        </Text>
        {showGender ? <SheetField label="성별" value={form.genderText} hint="성별을 선택해주세요" focused={focused === 'gender'} onTap={_showModalGender} testID="signUpContinue.gender" /> : null}
        {form.gradeChosen ? (
          <View style={styles.field}>
            <FieldLabel text="이름" focused={nameFocused} />
            <View style={[styles.fieldRow, { borderBottomColor: nameUnderline }]}>
              <TextInput
                allowFontScaling={false}
                ref={nameField}
                style={[styles.input, kTextStyle.bodyMedium18]}
                value={form.nameText}
                onChangeText={onNameChanged}
                onFocus={() => setFocused('name')}
                onBlur={() => setFocused((f) => (f === 'name' ? undefined : f))}
                onSubmitEditing={() => _checkNameField(true)}
                returnKeyType="done"
                maxLength={5}
                autoCorrect={false}
                placeholder="실명을 입력해주세요 (최대 5글자)"
                placeholderTextColor={kColor.grey100}
                accessibilityLabel="이름"
                testID="signUpContinue.name"
              />
              {nameFocused && form.nameText !== '' ? (
                <ClearButton onPress={clearName} testID="signUpContinue.name.clear" />
              ) : null}
            </View>
          </View>
        ) : null}
        <SheetField
          label="학년"
          value={form.gradeText}
          hint={comingYear ? '올해에 올라가는 학년' : '학년을 입력해주세요'}
          focused={focused === 'grade'}
          onTap={_showModalSchoolYear}
          testID="signUpContinue.grade"
        />
        <UserSchool />
      </ScrollView>
      <CustomButtonWide label={form.complete ? '확인했어요' : '다음'} onTap={onTapButton} extraBottomSpace testID="signUpContinue.next" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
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
