// The full-height sheet in which the receiver writes the one comment a card may carry. Closes with
// true once the comment was posted; the close icon closes it with nothing.
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { service } from '@/controller/state_controller';
import type { ZuvCard } from '@/model/zuv_card_model';
import { devLog } from '@/platform/log';
import { kColor } from '@/resource/style';
import { CardApi } from '@/rest_api/card_api';
import { StringExtension } from '@/services/extensions';
import { ToastPosition, customSnackbar, useSheetClose } from '@/ui/components/bottom_sheet';
import { CustomJustTooltip, textStyle } from '@/ui/components/common_widget';
import { Text, TextInput, type TextInputRef } from '@/ui/text';
import { disabledState } from '@/ui/components/accessibility';

/**
 * The cap is applied twice in the sheet: as the field's `maxLength` and by the `slice` in
 * `onChangeText`, so the held text cannot pass it. Both count UTF-16 units, as the counter does,
 * so one 🤓 takes 2 of the 40. The counter's "/40자" label is written out by hand and has to change
 * together with this value.
 */
export const kCommentMaxLength = 40;

/** The bad-word toast of the chat room, the comment sheet and the direct-message room. */
export function _showToastBadWordWarning(): void {
  customSnackbar('🚨', '메시지 내용에 욕설이 포함되어 있는지 한번 더 확인해주세요!', ToastPosition.top, { urgent: true });
}

/** The text may be posted: not empty and not only white space. */
export function canSubmitComment(text: string): boolean {
  // Trimming serves only this test and the text itself is left as it is: "" and "   " fail, " a "
  // passes.
  return text.trim() !== '';
}

/**
 * Has to be drawn inside a sheet, since `useSheetClose` supplies the way out. What is typed goes
 * into `text`, which drives the counter, the button's colour and the guard in `_callApi4comment`;
 * a post that succeeds ends in `_showSnackbarSuccess`, which closes the sheet.
 */
export function ModalInputComments({ card }: { card: ZuvCard }) {
  const close = useSheetClose<boolean>();
  // Taken once when the sheet mounts, so a later change of the card's comment does not alter the
  // placeholder. Only an undefined comment falls back to the default prompt.
  const [hint] = useState(card.comment);
  const [text, setText] = useState('');
  // Only colours the border of the input box. It follows the field's own focus and blur events,
  // and is also set by hand where the code moves the focus itself.
  const [isFocused, setFocused] = useState(false);
  // True from the start of a post until a refused answer. After a success it stays true, so the
  // button remains locked while the sheet goes away.
  const [sending, setSending] = useState(false);
  const input = useRef<TextInputRef>(null);
  // Worked out anew on each render, so the button follows every keystroke.
  const canSubmit = canSubmitComment(text);

  // Runs on a tap outside the input box and when the keyboard's done key submits the field, which
  // does not post the comment: only the button does that.
  const _leaveField = () => {
    input.current?.blur();
    Keyboard.dismiss();
    setFocused(false);
  };

  // The button is disabled only while a post runs, not for blank text, so a tap with nothing typed
  // does reach this method and ends at the guard on `canSubmit` without a request.
  const _callApi4comment = async () => {
    if (sending) return;
    // Checked before anything is sent; the typed text stays in the field, so the student can
    // change the wording and tap again.
    if (StringExtension.hasBadWords(text.trim())) {
      _showToastBadWordWarning();
      return;
    }
    const cardId = card.id;
    // A card without an id has nothing to attach the comment to, so it is turned away here like
    // blank text.
    if (cardId === undefined || !canSubmit) return;
    // Set ahead of the request so that the button is disabled and pale while the answer is
    // awaited. A second post matters here because a card carries one comment.
    setSending(true);
    // The text goes out as typed, with any spaces around it; the trimmed form was used only for
    // the checks.
    const response = await CardApi.postComment(cardId, text);
    devLog(`---> ModalInputComments > post comment > status: ${response.status}`);
    if (response.isDone) {
      _showSnackbarSuccess();
      return;
    }
    // Reached only when the answer is not done: the sheet stays open with its text, and the
    // unlocked button allows another try.
    setSending(false);
  };

  const _showSnackbarSuccess = () => {
    // A comment can earn cookies, as the note in the sheet promises for a first one of 5
    // characters or more, so the balance is refreshed. It is not awaited, so closing does not wait
    // for the network.
    void service.updateCookieBalance();
    close(true);
    customSnackbar('🤓', '이 카드에 답글을 남겼어요!', ToastPosition.top);
  };

  // The whole page is a Pressable so that a tap on any empty part puts the keyboard away.
  // `accessible={false}` keeps a screen reader from merging the page into one element, which would
  // hide the field and buttons inside; the input box does the same for its field.
  return (
    <Pressable style={styles.page} onPress={_leaveField} accessible={false} testID="commentSheet">
      <View style={{ height: 20 }} />
      <View style={styles.header}>
        <Text style={textStyle(28, 900)}>답글 남기기</Text>
        <Pressable onPress={() => close()} accessibilityRole="button" accessibilityLabel="닫기" hitSlop={10} testID="commentSheet.close">
          <Svg width={26} height={26} viewBox="0 0 26 26">
            <Circle cx={13} cy={13} r={13} fill={kColor.grey500} />
            <Path d="M9 9l8 8M17 9l-8 8" stroke={kColor.white} strokeWidth={2} strokeLinecap="round" />
          </Svg>
        </Pressable>
      </View>
      <View style={styles.divider} />
      <View style={styles.noteRow}>
        <Text style={textStyle(14, 600, kColor.grey500)}>남긴 답글은 피드에서 친구들에게 보여질수 있어요.</Text>
        <CustomJustTooltip message="프로필•피드에서 숨기기 기능을 켠 경우에는 보여지지 않아요." direction="down" accessibilityLabel="도움말" testID="commentSheet.info">
          <Svg width={18} height={18} viewBox="0 0 18 18" style={{ marginLeft: 4 }}>
            <Circle cx={9} cy={9} r={7.5} stroke={kColor.grey500} strokeWidth={1.5} fill="none" />
            <Path d="M9 8v4.5M9 5.5v.5" stroke={kColor.grey500} strokeWidth={1.6} strokeLinecap="round" />
          </Svg>
        </CustomJustTooltip>
      </View>
      <Pressable
        style={[styles.inputBox, { borderColor: isFocused ? kColor.blue50 : kColor.grey30 }]}
        onPress={() => {
          // The box is larger than the field within it, so a tap on its padding is passed on to
          // the field.
          input.current?.focus();
          setFocused(true);
        }}
        accessible={false}
      >
        <TextInput
          ref={input}
          allowFontScaling={false}
          value={text}
          onChangeText={(value) => setText(value.slice(0, kCommentMaxLength))}
          maxLength={kCommentMaxLength}
          multiline
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={_leaveField}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint !== undefined ? hint : '이 카드에 재미있는 답글을 남겨봐요!'}
          placeholderTextColor={kColor.grey100}
          cursorColor={kColor.blue100}
          selectionColor={kColor.blue100}
          style={[textStyle(18, 500), styles.field]}
          testID="commentSheet.input"
        />
        <Text style={styles.counter} testID="commentSheet.count">
          <Text style={textStyle(14, 700, kColor.grey900)}>{String(text.length)}</Text>
          <Text style={textStyle(14, 700, kColor.grey300)}>/40자</Text>
        </Text>
      </Pressable>
      <View style={styles.notes}>
        <View style={styles.noteLine}>
          <Text style={textStyle(12, 600, kColor.blue100)}>• </Text>
          <Text style={[textStyle(12, 600, kColor.blue100), { flex: 1 }]} numberOfLines={1} adjustsFontSizeToFit>
            답글을 5글자 이상 남기면, 3쿠키를 드려요! (최초 1회 한정)
          </Text>
        </View>
        <View style={[styles.noteLine, { marginTop: 6 }]}>
          <Text style={textStyle(12, 400, kColor.grey300)}>• </Text>
          <Text style={[textStyle(12, 400, kColor.grey300), { flex: 1 }]}>
            {'욕설, 비방, 명예훼손 등을 포함한 부정적인 내용이나 선정적인 내용이 담긴 경우, 서비스 이용이 제한될 수 있으니 유의해주세요.\uFE0F'}
          </Text>
        </View>
      </View>
      <View style={{ flex: 1 }} />
      <View style={{ paddingHorizontal: 20 }}>
        <Text style={{ textAlign: 'center' }}>
          <Text style={textStyle(14, 700, kColor.grey900)}>{'한 번 남긴 답글은 수정할 수 없어요.\n'}</Text>
          <Text style={textStyle(12, 400, kColor.grey500)}>답글을 삭제하고 새로운 답글을 남길 수는 있어요.</Text>
        </Text>
        <Pressable
          style={[styles.submit, { backgroundColor: canSubmit && !sending ? kColor.blue100 : 'rgba(0, 92, 255, 0.1)' }]}
          onPress={() => void _callApi4comment()}
          disabled={sending}
          accessibilityRole="button"
          {...disabledState(sending || !canSubmit)}
          testID="commentSheet.submit"
        >
          <Text style={textStyle(18, 800, kColor.white)}>답글 남기기</Text>
        </Pressable>
      </View>
    </Pressable>
  );
}

/**
 * The counter is positioned absolutely, so it lies over the bottom left of the input box and takes
 * no height from the field.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20 },
  divider: { height: 0.5, backgroundColor: kColor.grey100, marginVertical: 15 },
  noteRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  inputBox: { height: 180, marginHorizontal: 20, marginTop: 12, paddingHorizontal: 20, paddingVertical: 10, borderRadius: 20, borderWidth: 2, backgroundColor: kColor.grey30 },
  field: { flex: 1, textAlignVertical: 'center', padding: 0 },
  counter: { position: 'absolute', left: 20, bottom: 10 },
  notes: { paddingHorizontal: 16, paddingVertical: 20 },
  noteLine: { flexDirection: 'row', alignItems: 'flex-start' },
  submit: { height: 56, borderRadius: 12, marginTop: 16, marginBottom: 30, alignItems: 'center', justifyContent: 'center' },
});
