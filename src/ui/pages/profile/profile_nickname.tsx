// The nickname editor: a settled text is checked against the pattern and then with the server, and
// only a nickname that the server called free for the text now in the field can be saved.
import { useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { service } from '@/controller/state_controller';
import { isJsonMap } from '@/model/json';
import { StatusType } from '@/model/session';
import { attemptRequest } from '@/rest_api/attempt';
import { UserApi } from '@/rest_api/user_api';
import { kColor, kTextStyle } from '@/resource/style';
import { useSheetClose } from '@/ui/components/bottom_sheet';
import { useLifetime } from '@/ui/components/lifetime';
import { useSettleTimer } from '@/ui/components/settle_timer';
import { LottieAnimation } from '@/ui/components/common_widget';
import { Text, TextInput } from '@/ui/text';
import { EditorTitle, SaveButton, confirmAndSave, finishSaved, useSaveFlight } from './profile_editor_sheet';
import { kNicknameMaxLength, nicknameStep } from './profile_rules';
import { LatestOnly } from './request_guards';

/** How long a typed text must stand still before it is checked. */
export const kNicknameSettleMs = 10;

/**
 * 'undecided' covers an empty text, one below the minimum length and one that has not settled yet,
 * so none of these shows a message.
 */
type Format = 'undecided' | 'valid' | 'invalid';
/**
 * 'taken' also stands for the student's own nickname and for a check that failed. 'undecided'
 * lasts from a change until an answer for that text is in.
 */
type Availability = 'undecided' | 'available' | 'taken';

/** True when the server knows no student with exactly this nickname; any failure counts as taken. */
async function _checkNickname(text: string): Promise<boolean> {
  const reply = await attemptRequest('_checkNickname', () => UserApi.checkNickname(text), '---> profile nickname');
  // The first `data` is the reply's body and the second the list of rows inside it. Only an empty
  // list means free; a body whose inner `data` is no list gives false.
  if (reply?.status !== StatusType.success || !isJsonMap(reply.data)) return false;
  const rows = reply.data.data;
  return Array.isArray(rows) && rows.length === 0;
}

/**
 * Each keystroke goes through _onChangeText, which wipes the verdict and restarts the settle
 * timer; the timer then runs _onChanged, whose result decides `canSave`.
 */
export function ProfileNickname() {
  const close = useSheetClose<boolean>();
  // Read once on mount, so the text compared against and the "before" value in the dialog stay the
  // same while the editor is open. Without a nickname it is '', which never counts as 'same'
  // because nicknameStep tests for an empty text first.
  const [current] = useState(() => service.me.nickname ?? '');
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(true);
  const [format, setFormat] = useState<Format>('undecided');
  const [availability, setAvailability] = useState<Availability>('undecided');
  const [checking, setChecking] = useState(false);
  const latest = useRef(new LatestOnly());
  const lifetime = useLifetime();
  const save = useSaveFlight();

  // `checking` must be cleared here too, since a dropped reply returns before it would turn the
  // spinner off.
  const _resetConfig = () => {
    setFormat('undecided');
    setAvailability('undecided');
    setChecking(false);
  };

  const _onChanged = async (value: string) => {
    // Every reply for an earlier text is dropped from here on.
    const ticket = latest.current.next();
    _resetConfig();
    const step = nicknameStep(value, current);
    // Both leave everything undecided: "ab" gets neither an error nor a request.
    if (step === 'empty' || step === 'short') return;
    // Two flags are set for one case: 'invalid' alone would show the format message, while 'taken'
    // selects the "already exists" one.
    if (step === 'same') {
      setFormat('invalid');
      setAvailability('taken');
      return;
    }
    // A text such as "ab!" is long enough but has a character outside the pattern. Availability
    // stays undecided, which selects the format message.
    if (step === 'invalid') {
      setFormat('invalid');
      return;
    }
    setFormat('valid');
    setChecking(true);
    const free = await lifetime.take(_checkNickname(value));
    // If "abc" is being checked when the field becomes "abcd", the reply for "abc" ends here. It
    // must not touch `checking` either, which by then may belong to the newer check.
    if (!latest.current.isCurrent(ticket)) return;
    setAvailability(free ? 'available' : 'taken');
    setChecking(false);
  };

  const settle = useSettleTimer(kNicknameSettleMs, (value: string) => void _onChanged(value));

  // The ticket is invalidated before the timer restarts, so a request already under way cannot
  // fill in its answer during the settle wait.
  const _onChangeText = (value: string) => {
    setText(value);
    // A change makes the last answer stale at once, so a late "free" never enables saving.
    latest.current.invalidate();
    _resetConfig();
    settle.change(value);
  };

  const inError = availability === 'taken' || format === 'invalid';
  // 'valid' is set before the request goes out, so the format alone never enables the button; the
  // server's answer has to arrive as well.
  const canSave = format === 'valid' && availability === 'available' && !checking;

  // `text` and `current` come from the render whose button was tapped, so the dialog and the saved
  // value agree even if the field changes while the dialog is open.
  const _modal2ProfileName = () =>
    save.run(async () => {
      const outcome = await confirmAndSave(
        {
          title: '닉네임을 수정할까요?',
          subTitle: '부적절한 닉네임을 사용하는 경우, 통보없이 닉네임이 수정될 수 있으며 현상이 지속되는 경우 서비스 이용에 제한을 받을 수 있어요.',
          subTitleColor: '#FF8A00',
          emoji: '👉',
          newValue: text,
          beforeLabel: '수정 전 현재 닉네임',
          beforeValue: current,
        },
        340 + service.bottomInsetPlus20,
        'nickname',
        text,
      );
      // Any outcome but 'saved' leaves the editor open with the typed text. The lifetime check
      // keeps `close` from being called once this screen is gone.
      if (outcome === 'saved' && !lifetime.isOver) finishSaved(close, '닉네임이 수정되었어요.');
    });

  // An error outranks focus: a focused field with a taken nickname is red, not black.
  const tone = inError ? kColor.red100 : focused ? kColor.black : kColor.grey300;
  return (
    <KeyboardAvoidingView style={styles.page} behavior="padding" testID="profileNickname">
      <View style={styles.body}>
        <EditorTitle title="닉네임 수정" testID="profileNickname" />
        <Text style={[kTextStyle.footnoteMedium14, styles.notice]}>닉네임을 한 번 수정하면, 14일 동안은 수정할 수 없어요.</Text>
        <Text style={[kTextStyle.footnoteMedium14, { color: kColor.grey500 }]}>· 3~12자 이내의 한글, 영문, 숫자, 특수문자(-, _)</Text>
        <Text style={[kTextStyle.subHeadlineBold14, { color: tone, marginTop: 28 }]}>닉네임</Text>
        <View style={[styles.field, { borderBottomColor: inError ? kColor.red100 : focused ? kColor.blue100 : kColor.grey100 }]}>
          <Text style={[kTextStyle.bodyMedium18, { color: inError ? kColor.red100 : kColor.grey500 }]}>@ </Text>
          <TextInput
            value={text}
            onChangeText={_onChangeText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            autoFocus
            maxLength={kNicknameMaxLength}
            placeholder={current}
            placeholderTextColor={kColor.grey100}
            returnKeyType="done"
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel="닉네임"
            style={[styles.input, { color: inError ? kColor.red100 : kColor.black }]}
            testID="profileNickname.input"
          />
          {checking ? <ActivityIndicator accessibilityLabel="불러오는 중" size="small" testID="profileNickname.checking" /> : canSave ? <View testID="profileNickname.ok">{LottieAnimation.check()}</View> : null}
        </View>
        {inError ? (
          <Text style={[kTextStyle.footnoteMedium14, { color: kColor.red100, marginTop: 8 }]} numberOfLines={1} adjustsFontSizeToFit testID="profileNickname.error">
            {availability === 'taken' ? '이미 존재하는 닉네임이에요.' : '적절하지 않은 형식이에요.'}
          </Text>
        ) : null}
      </View>
      <SaveButton label="수정하기" enabled={canSave} onTap={() => void _modal2ProfileName()} style={{ borderRadius: 0, height: 56 + service.bottomInset }} testID="profileNickname.save" />
    </KeyboardAvoidingView>
  );
}

/**
 * 'space-between' in `page` holds the save button at the bottom edge while the body stays at the
 * top.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white, justifyContent: 'space-between' },
  body: { paddingHorizontal: 20 },
  notice: { color: kColor.grey500, marginTop: 16 },
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 2, height: 52 },
  input: { flex: 1, fontSize: 18, height: 50 },
});
