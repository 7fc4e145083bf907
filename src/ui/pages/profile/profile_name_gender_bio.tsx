// The name, gender and bio editors. Name and gender can be changed once; the bio any time, and an
// empty bio deletes it.
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { service } from '@/controller/state_controller';
import { kColor, kTextStyle } from '@/resource/style';
import { showCustomBottomSheet, useSheetClose } from '@/ui/components/bottom_sheet';
import { showSomethingWrong } from '@/ui/components/dialogs';
import { Text, TextInput } from '@/ui/text';
import { EditorTitle, SaveButton, confirmAndSave, finishSaved, useSaveFlight } from './profile_editor_sheet';
import { bioSavable, choiceChanged, currentBio, genderLabel, genderOfLabel, kBioMaxLength, nameSavable } from './profile_rules';

/**
 * Three editor sheets and the picker that the choice fields share. Each editor snapshots the
 * current value on opening, keeps the new one in local state and enables its save button by a rule
 * from profile_rules. Saving runs inside a SingleFlight: confirmAndSave asks and writes, and on
 * 'saved' finishSaved closes the sheet with true. For a choice, ChoiceField shows the label and
 * pickChoice opens ChoicePicker, whose tapped value comes back as the result of the promise. The
 * bio editor adds a delete, which is the same write with an empty text.
 */
const kOnceNotice = '한 번 수정하면, 절대 다시 수정할 수 없어요.';
/**
 * as const keeps the type of fontWeight at the literal '500'. Widened to string, it would not fit
 * the text style type.
 */
const kOnceSubtitle = { fontSize: 16, fontWeight: '500' as const, color: kColor.red100 };

// ---- name -------------------------------------------------------------------------------------------

export function ProfileName() {
  const close = useSheetClose<boolean>();
  // Kept from the moment of opening, so the placeholder, the rule and the "before" value in the
  // confirmation all refer to the same name.
  const [current] = useState(() => service.me.name);
  const [text, setText] = useState('');
  // Starts as true to match autoFocus, so the first drawing already has the active colours instead
  // of switching when the focus event arrives.
  const [focused, setFocused] = useState(true);
  const save = useSaveFlight();
  const valid = nameSavable(text, current);

  // text is the value of the render in which the button was tapped, so the name shown for
  // confirmation and the name written are the same string. After 'cancelled' or 'failed' the sheet
  // stays open with the typed name.
  const _modal2ProfileName = () =>
    save.run(async () => {
      const outcome = await confirmAndSave(
        { title: '정말 이름을 수정할까요?', subTitle: kOnceNotice, subTitleStyle: kOnceSubtitle, emoji: '👉', newValue: text, beforeLabel: '수정 전 현재 이름 ', beforeValue: current ?? '' },
        320 + service.bottomInsetPlus20,
        'name',
        text,
      );
      if (outcome === 'saved') finishSaved(close, '이름이 수정되었어요.');
      else if (outcome === 'failed') showSomethingWrong();
    });

  return (
    <KeyboardAvoidingView style={styles.page} behavior="padding" testID="profileName">
      <View style={styles.body}>
        <EditorTitle title="이름 수정" testID="profileName" />
        <Text style={[kTextStyle.footnoteMedium14, styles.red, { marginTop: 16 }]}>{'이름은 한 번 수정하면, 절대 다시 수정할 수 없어요.\n · 2글자 이상의 한글만 가능'}</Text>
        <Text style={[kTextStyle.subHeadlineBold14, { color: focused ? kColor.black : kColor.grey300, marginTop: 28 }]}>이름</Text>
        <TextInput
          value={text}
          onChangeText={setText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoFocus
          placeholder={current ?? '실명을 입력해주세요'}
          placeholderTextColor={kColor.grey100}
          returnKeyType="done"
          accessibilityLabel="이름"
          style={[styles.input, { borderBottomColor: focused ? kColor.blue100 : kColor.grey100 }]}
          testID="profileName.input"
        />
      </View>
      <SaveButton label="수정하기" enabled={valid} onTap={() => void _modal2ProfileName()} style={{ borderRadius: 0, height: 56 + service.bottomInset }} testID="profileName.save" />
    </KeyboardAvoidingView>
  );
}

// ---- choice fields (gender, grade) ------------------------------------------------------------------

/** A read-only field that opens a picker of labels; completes with the chosen label. */
export function ChoiceField({ label, value, hint, open, onTap, testID }: { label: string; value: string; hint?: string; open: boolean; onTap: () => void; testID: string }) {
  // The empty string means "no value": the hint is drawn in grey, or a single space if there is no
  // hint. The colours of label and underline follow open, which the owner has to set around its
  // picker call, as the field keeps no state of its own.
  return (
    <Pressable onPress={onTap} accessibilityRole="button" testID={testID}>
      <Text style={[kTextStyle.subHeadlineBold14, { color: open ? kColor.black : kColor.grey300, marginTop: 28 }]}>{label}</Text>
      <View style={[styles.choice, { borderBottomColor: open ? kColor.blue100 : kColor.grey100 }]}>
        <Text style={[kTextStyle.bodyMedium18, { color: value === '' ? kColor.grey100 : kColor.black }]} testID={`${testID}.value`}>
          {value === '' ? (hint ?? ' ') : value}
        </Text>
      </View>
    </Pressable>
  );
}

/** The picker sheet: one row per label with a right arrow; closes with the tapped label. */
export function ChoicePicker({ rows, testID }: { rows: readonly { label: string; value: string }[]; testID: string }) {
  // The value given to close becomes the result of pickChoice, so this component has to be drawn
  // inside a sheet.
  const close = useSheetClose<string>();
  // Each row's value serves as React key, as result and as the end of its testID, so the values
  // within one picker must differ. Labels are only displayed.
  return (
    <View style={styles.picker} testID={testID}>
      {rows.map((row) => (
        <Pressable key={row.value} style={styles.tile} onPress={() => close(row.value)} accessibilityRole="button" testID={`${testID}.${row.value}`}>
          <Text style={kTextStyle.callOutBold16}>{row.label}</Text>
          <Text style={[kTextStyle.bodyMedium18, { color: kColor.grey300 }]}>›</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** Opens a picker after the current frame; resolves with the chosen value, or none. */
export async function pickChoice(rows: readonly { label: string; value: string }[], height: number, testID: string): Promise<string | undefined> {
  // A zero timeout lets the current event finish first, so the setOpen(true) made just before by
  // the caller can be drawn before the sheet is put on top.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return showCustomBottomSheet<string>(<ChoicePicker rows={rows} testID={testID} />, height, true, { testID: `sheet.${testID}` });
}

// ---- gender -------------------------------------------------------------------------------------------

export function ProfileGender() {
  const close = useSheetClose<boolean>();
  // Held as a label rather than as the gender itself, because the picker also returns labels and
  // choiceChanged compares the two.
  const [current] = useState(() => genderLabel(service.me.gender));
  const [shown, setShown] = useState(current);
  const [open, setOpen] = useState(false);
  const save = useSaveFlight();
  const changed = choiceChanged(shown, current);

  // Label and value differ here: tapping '남학생이에요' puts '남학생' into shown, the form that
  // genderOfLabel converts back when saving. A dismissed picker changes nothing but the highlight.
  const _showModalGender = async () => {
    setOpen(true);
    const chosen = await pickChoice(
      [
        { label: '남학생이에요', value: '남학생' },
        { label: '여학생이에요', value: '여학생' },
      ],
      200 + service.bottomInset,
      'genderPicker',
    );
    setOpen(false);
    if (chosen !== undefined) setShown(chosen);
  };

  // The label is converted to a gender first, because two forms of it are needed: studentLabel for
  // the confirmation sheet and name for the write.
  const _modal2ProfileGender = () =>
    save.run(async () => {
      const gender = genderOfLabel(shown);
      const outcome = await confirmAndSave(
        { title: '정말 성별 정보를 수정할까요?', subTitle: kOnceNotice, subTitleStyle: kOnceSubtitle, emoji: '👉', newValue: gender.studentLabel, beforeLabel: '수정 전 성별', beforeValue: current },
        320,
        'gender',
        gender.name,
      );
      if (outcome === 'saved') finishSaved(close, '성별이 수정되었어요.');
      else if (outcome === 'failed') showSomethingWrong();
    });

  return (
    <View style={styles.page} testID="profileGender">
      <View style={styles.body}>
        <EditorTitle title="성별 수정" testID="profileGender" />
        <Text style={[kTextStyle.footnoteMedium14, styles.red, { marginTop: 16 }]}>성별은 한 번 수정하면, 절대 다시 수정할 수 없어요.</Text>
        <ChoiceField label="성별" value={shown} open={open} onTap={() => void _showModalGender()} testID="profileGender.field" />
      </View>
      <SaveButton label="수정하기" enabled={changed} onTap={() => void _modal2ProfileGender()} style={{ marginHorizontal: 20, marginBottom: 30 + service.bottomInsetPlus20 }} testID="profileGender.save" />
    </View>
  );
}

// ---- bio ------------------------------------------------------------------------------------------------

export function ProfileBio() {
  const close = useSheetClose<boolean>();
  // Each of the two buttons is 44 % of the window width. At a width of 400 that is 176 each, or
  // 352 together; with the 20 points of padding on either side, 8 remain as the gap between them.
  const { width } = useWindowDimensions();
  // undefined means that there is no bio yet. This decides between the single "enter" button and
  // the pair of delete and edit, and with it the isNew value passed to the save step.
  const [current] = useState(() => currentBio(service.me.bio));
  // Starts empty even if a bio exists. The old text appears only as the placeholder, so an edit
  // replaces the bio as a whole.
  const [text, setText] = useState('');
  const [editing, setEditing] = useState(false);
  // Held as state and set in _onChange and _onComplete, so code that changes text in another way
  // must update it as well.
  const [canSave, setCanSave] = useState(false);
  const input = useRef<{ focus: () => void; blur: () => void } | null>(null);
  const save = useSaveFlight();

  // The rule is given value and not text, because text still holds the previous input until the
  // next render. With text, the button would lag one keystroke behind.
  const _onChange = (value: string) => {
    setText(value);
    setCanSave(bioSavable(value, current));
  };

  // Runs on submit and on a tap outside the box. The input has no onBlur handler, so this is the
  // only place that sets editing back to false and removes the box's highlight.
  const _onComplete = () => {
    setCanSave(bioSavable(text, current));
    input.current?.blur();
    setEditing(false);
  };

  // The banner is marked as checked only when a first bio was entered. Changing an existing one
  // leaves that mark alone.
  const _closeBio = (isNew: boolean) => {
    if (isNew) service.saveProfileBioBannerChecked();
  };

  // isNew only selects the wording and the banner step; the write to 'bio' is the same for a first
  // text and for a change. The banner is marked and the sheet closed only after 'saved'.
  const _modal2ProfileName = (isNew: boolean) =>
    save.run(async () => {
      const outcome = await confirmAndSave(
        { title: isNew ? '한 줄 소개를 입력할까요?' : '한 줄 소개를 수정할까요?', subTitle: '언제든지 다시 수정할 수 있어요!', confirmText: '확인' },
        240 + service.bottomInset,
        'bio',
        text,
      );
      if (outcome !== 'saved') return;
      _closeBio(isNew);
      finishSaved(close, isNew ? '한 줄 소개가 입력되었어요!' : '한 줄 소개가 수정되었어요.');
    });

  // Uses the same flight as the save step, so a delete and a save cannot run at the same time. It
  // writes '' regardless of what has been typed, and its button is drawn only when a bio exists.
  const _handleDelete = () =>
    save.run(async () => {
      const outcome = await confirmAndSave(
        { title: '한 줄 소개를 삭제할까요?', subTitle: '언제든지 다시 추가할 수 있어요!', confirmText: '삭제', confirmColor: kColor.red100 },
        240 + service.bottomInset,
        'bio',
        '',
      );
      if (outcome === 'saved') finishSaved(close, '한 줄 소개가 삭제되었어요.');
    });

  const lightBlue = kColor.blue30;
  // The whole page is pressable so that a tap beside the box ends editing, while the box has its
  // own handler and focuses the input. accessible={false} on both keeps screen readers from
  // merging the content into one element, so input and buttons remain reachable. The "/40자" in the
  // counter is a fixed text, separate from kBioMaxLength which limits the input, so the two must
  // be changed together.
  return (
    <Pressable style={styles.page} onPress={_onComplete} accessible={false} testID="profileBio">
      <View style={styles.body}>
        <EditorTitle title="한 줄 소개" testID="profileBio" />
        <Text style={[kTextStyle.footnoteMedium14, { color: kColor.grey500, marginTop: 16 }]}>나는 어떤 사람인지 친구들에게 재미있게 소개해보세요!</Text>
        <Pressable
          style={[styles.bioBox, { borderColor: editing ? kColor.blue50 : kColor.grey100 }]}
          onPress={() => {
            // Set here as well as in onFocus, so the border changes with the tap itself and does
            // not wait for the focus event.
            setEditing(true);
            input.current?.focus();
          }}
          accessible={false}
        >
          <TextInput
            ref={(node) => {
              input.current = node;
            }}
            value={text}
            onChangeText={_onChange}
            onFocus={() => setEditing(true)}
            onSubmitEditing={_onComplete}
            multiline
            maxLength={kBioMaxLength}
            placeholder={current ?? '한 줄 소개'}
            placeholderTextColor={kColor.grey100}
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            accessibilityLabel="한 줄 소개"
            style={styles.bioInput}
            testID="profileBio.input"
          />
          <Text style={[kTextStyle.caption2Medium12, { color: kColor.grey300 }]} testID="profileBio.counter">
            <Text style={{ color: text.length === 0 ? kColor.grey300 : kColor.grey900 }}>{String(text.length)}</Text>/40자
          </Text>
        </Pressable>
        <Text style={[kTextStyle.caption2Medium12, { color: kColor.grey300, marginTop: 10 }]}>
          욕설, 비방, 명예훼손 등을 포함한 부정적인 내용이나 선정적인 내용이 담긴 경우, <Text style={{ fontWeight: '700' }}>서비스 이용에 제한</Text>을 받을 수 있으니 유의해주세요.
        </Text>
      </View>
      {current !== undefined ? (
        <View style={[styles.twoButtons, { marginBottom: 30 + service.bottomInset }]}>
          <Pressable style={[styles.pair, { width: width * 0.44, backgroundColor: kColor.grey30 }]} onPress={() => void _handleDelete()} accessibilityRole="button" testID="profileBio.delete">
            <Text style={[kTextStyle.headlineExtraBold18, { color: kColor.red100 }]}>삭제하기</Text>
          </Pressable>
          <SaveButton label="수정하기" enabled={canSave} disabledColor={lightBlue} onTap={() => void _modal2ProfileName(false)} style={{ width: width * 0.44 }} testID="profileBio.save" />
        </View>
      ) : (
        <SaveButton label="입력하기" enabled={canSave} disabledColor={lightBlue} onTap={() => void _modal2ProfileName(true)} style={{ marginHorizontal: 20, marginBottom: 30 + service.bottomInset }} testID="profileBio.save" />
      )}
    </Pressable>
  );
}

/**
 * The input takes the free height of bioBox, which keeps the counter at its lower edge. pair
 * repeats the height and corner radius of the shared save button so that the two look alike side
 * by side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white, justifyContent: 'space-between' },
  body: { paddingHorizontal: 20 },
  red: { color: kColor.red100 },
  input: { fontSize: 18, height: 50, borderBottomWidth: 2 },
  choice: { height: 50, borderBottomWidth: 2, justifyContent: 'center' },
  picker: { flex: 1, backgroundColor: kColor.white, paddingHorizontal: 20, paddingTop: 16 },
  tile: { height: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bioBox: { height: 180, borderRadius: 20, borderWidth: 1.5, padding: 16, marginTop: 20, justifyContent: 'space-between' },
  bioInput: { flex: 1, fontSize: 16, textAlignVertical: 'top' },
  twoButtons: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 20 },
  pair: { height: 56, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
