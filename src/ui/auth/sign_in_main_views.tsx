// The parts of the phone-number sign-in: the title of the stage, the code field with its countdown,
// "재전송" and its error line, the number field with "수정", its clear button or its spinner, and the
// bottom button. Each draws what it is given; only a field's focus is its own.
import { type RefObject, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';

import { kColor, kTextStyle } from '@/resource/style';
import { disabledState } from '@/ui/components/accessibility';
import { ClearButton } from '@/ui/components/clear_button';
import { textStyle } from '@/ui/components/common_widget';
import { Text, TextInput, type TextInputRef } from '@/ui/text';
import { type BottomButton, isResendAllowed, kCodeLength, kCodeMismatch, kCodeTimeOver, timerText } from './sign_in_rules';

/**
 * Both texts hang on the one stage flag, which the page takes from `isCodeSent`. A failed request
 * sets that flag back to false, so a resend that fails in the code stage brings the number stage's
 * title back.
 */
export function SignInHeader({ isCodeStage }: { isCodeStage: boolean }) {
  return (
    <View style={styles.header}>
      <Text style={textStyle(24, 900)} accessibilityRole="header" testID="signIn.title">
        {isCodeStage ? '인증번호 입력하기' : '전화번호로 시작해요'}
      </Text>
      <Text style={[kTextStyle.subHeadlineBold14, { color: kColor.blue100, marginTop: 6 }]}>
        {isCodeStage ? '인증번호가 오기까지 최대 1분이 걸릴 수 있어요!' : 'Zuv를 시작하기 위해 전화번호 인증이 필요해요'}
      </Text>
    </View>
  );
}

export interface CodeBlockProps {
  /**
   * False hides the block by style only; the field stays mounted, so `inputRef` is already bound
   * when the steps focus it 200 ms after a code was sent.
   */
  shown: boolean;
  inputRef: RefObject<TextInputRef | null>;
  codeText: string;
  timeLeft: number;
  isCodeWrong: boolean;
  /**
   * Set together with `isCodeWrong` when the countdown reaches zero, whereas a refused code sets
   * `isCodeWrong` alone. This flag therefore picks the wording of the error line, and the
   * time-over text wins when both are set.
   */
  isTimeOver: boolean;
  /**
   * Runs on every edit: the sixth character blurs the field and brings "다음" after a short wait,
   * while any other length clears the red state.
   */
  onChange: (text: string) => void;
  /**
   * Repeats the length check on the stored text; it doesn't send the code, which takes a tap on
   * "다음".
   */
  onSubmit: () => void;
  onResend: () => void;
}

export function CodeBlock({ shown, inputRef, codeText, timeLeft, isCodeWrong, isTimeOver, onChange, onSubmit, onResend }: CodeBlockProps) {
  const [focused, setFocused] = useState(false);
  // 125 seconds read "2:05" in black; from 30 seconds down, "0:30", the text is red.
  const timer = timerText(timeLeft);
  // With 120 seconds left the resend is still closed, and at 119 it opens. The steps test the same
  // rule again on a tap, so the look and the effect must keep sharing this function.
  const resendAllowed = isResendAllowed(timeLeft, isTimeOver);
  // Red is tested before focus because a complete code blurs the field: a refusal usually arrives
  // while it is unfocused, and grey would otherwise hide it.
  const labelColor = isCodeWrong ? kColor.red100 : focused ? kColor.black : kColor.grey300;
  const underline = isCodeWrong ? kColor.red100 : focused ? kColor.blue100 : kColor.grey30;
  // The error line takes 19 points plus a margin of 6, the same 25 as the empty view that stands
  // in for it, so the number field below doesn't jump when the error comes or goes.
  return (
    <View style={shown ? styles.block : styles.hidden} testID="signIn.code">
      <Text style={[kTextStyle.subHeadlineBold14, { color: labelColor }]}>인증번호</Text>
      <View style={[styles.fieldRow, { borderBottomColor: underline }]}>
        <TextInput
          allowFontScaling={false}
          ref={inputRef}
          style={[styles.input, kTextStyle.bodyMedium18, { color: isCodeWrong ? kColor.red100 : kColor.black }]}
          value={codeText}
          onChangeText={onChange}
          onSubmitEditing={onSubmit}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder="인증번호 6자리"
          placeholderTextColor={kColor.grey100}
          keyboardType="phone-pad"
          textContentType="oneTimeCode"
          // The browser's name for a one-time code; Android's is "sms-otp".
          autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
          maxLength={kCodeLength}
          autoCorrect={false}
          accessibilityLabel="인증번호"
          testID="signIn.code.field"
        />
        <View style={styles.timerBox}>
          <Text style={[kTextStyle.subHeadlineBold14, styles.tabular, { color: timer.isRed ? kColor.red100 : kColor.black }]} testID="signIn.code.timer">
            {timer.text}
          </Text>
          <Pressable onPress={onResend} accessibilityRole="button" {...disabledState(!resendAllowed)} hitSlop={6} testID="signIn.code.resend">
            <Text style={[kTextStyle.subHeadlineBold14, styles.underline, { marginLeft: 8, color: resendAllowed ? '#005CFF' : kColor.blue30 }]}>재전송</Text>
          </Pressable>
        </View>
      </View>
      {isCodeWrong || isTimeOver ? (
        <Text style={[kTextStyle.footnoteMedium14, styles.errorLine]} numberOfLines={1} adjustsFontSizeToFit testID="signIn.code.error">
          {isTimeOver ? kCodeTimeOver : kCodeMismatch}
        </Text>
      ) : (
        <View style={{ height: 25 }} />
      )}
    </View>
  );
}

export interface NumberBlockProps {
  inputRef: RefObject<TextInputRef | null>;
  /**
   * Already formatted by the steps and without the "010", which is drawn beside the field. Eight
   * digits and the space, "1234 5678", make the nine characters the field admits.
   */
  numberText: string;
  isCodeStage: boolean;
  isRequesting: boolean;
  onChange: (text: string) => void;
  onClear: () => void;
  /**
   * Opens a confirmation first; only a yes empties the number and returns the page to the number
   * stage.
   */
  onEdit: () => void;
}

export function NumberBlock({ inputRef, numberText, isCodeStage, isRequesting, onChange, onClear, onEdit }: NumberBlockProps) {
  // The field takes the focus as the page opens.
  const [focused, setFocused] = useState(true);
  // The slot at the row's end holds one control at a time, tested in order: "수정" in the code
  // stage, the clear button while focused, then the spinner. The spinner thus needs the field
  // blurred, which the steps do as they send the first request; during a resend from the code
  // stage "수정" stays instead.
  return (
    <View style={styles.block}>
      <Text style={[kTextStyle.subHeadlineBold14, { color: focused ? kColor.black : kColor.grey300 }]}>전화번호</Text>
      <View style={[styles.fieldRow, { borderBottomColor: focused ? kColor.blue100 : kColor.grey100 }]}>
        <Text style={[kTextStyle.bodyMedium18, { color: kColor.grey300, marginRight: 8 }]}>010</Text>
        <TextInput
          allowFontScaling={false}
          ref={inputRef}
          style={[styles.input, kTextStyle.bodyMedium18, { color: focused ? kColor.black : kColor.grey300 }]}
          value={numberText}
          onChangeText={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          editable={!isCodeStage}
          placeholder="전화번호를 입력해주세요"
          placeholderTextColor={kColor.grey100}
          keyboardType="phone-pad"
          maxLength={9}
          autoCorrect={false}
          autoFocus
          accessibilityLabel="전화번호"
          testID="signIn.number.field"
        />
        {isCodeStage ? (
          <Pressable onPress={onEdit} accessibilityRole="button" hitSlop={8} testID="signIn.number.edit">
            <Text style={[kTextStyle.subHeadlineBold14, styles.underline, { color: kColor.grey300 }]}>수정</Text>
          </Pressable>
        ) : focused ? (
          <ClearButton onPress={onClear} testID="signIn.number.clear" />
        ) : isRequesting ? (
          <ActivityIndicator accessibilityLabel="불러오는 중" size="small" testID="signIn.number.requesting" />
        ) : null}
      </View>
    </View>
  );
}

export interface SignInBottomProps {
  button: BottomButton;
  /** The bottom inset of the window, added below the button. */
  inset: number;
  /**
   * Adds the spinner to "다음" only; the fading comes separately through `button.active`.
   */
  isVerifying: boolean;
  onNext: () => void;
  /**
   * Asks for a code again without the terms sheet, emptying the code and restarting the countdown.
   * The failure flag is cleared first, so this button goes away while the request runs.
   */
  onRetry: () => void;
}

export function SignInBottom({ button, inset, isVerifying, onNext, onRetry }: SignInBottomProps) {
  // The padding lies inside the height, so an inset of 34 gives a box of 84 with the label centred
  // in the upper 50.
  const box = { height: 50 + inset, paddingBottom: inset };
  // `active` changes the colour and nothing else: a faded button still calls `onNext`, and it is
  // the steps that ignore a tap while a request or verification is under way.
  if (button.kind === 'next') {
    return (
      <Pressable
        style={[styles.bottom, box, { backgroundColor: button.active ? kColor.blue100 : kColor.blue30 }]}
        onPress={onNext}
        accessibilityRole="button"
        accessibilityLabel="다음"
        testID="signIn.next"
      >
        <Text style={textStyle(20, 700, kColor.white)}>다음</Text>
        {isVerifying ? <ActivityIndicator accessibilityLabel="불러오는 중" size="small" color={kColor.white} style={{ marginLeft: 8 }} testID="signIn.next.spinner" /> : null}
      </Pressable>
    );
  }
  // Reached only when "다음" is not due, so typing a valid number after a failed request replaces
  // this button with "다음".
  if (button.kind === 'retry') {
    return (
      <Pressable style={[styles.bottom, box, { backgroundColor: kColor.blue100 }]} onPress={onRetry} accessibilityRole="button" testID="signIn.retryRequest">
        <Text style={textStyle(20, 700, kColor.white)}>인증번호 다시 받기</Text>
      </Pressable>
    );
  }
  // With nothing to offer, as when three digits are typed and no request has failed, the bottom
  // takes no height at all, not even the inset.
  return null;
}

/**
 * `hidden` replaces `block` rather than adding to it, so the unseen code block leaves no margin
 * behind. The tabular figures keep the digits equally wide, so the time doesn't shift as it ticks.
 */
const styles = StyleSheet.create({
  header: { marginTop: 10, marginBottom: 30 },
  block: { marginBottom: 20 },
  hidden: { display: 'none' },
  fieldRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 2, minHeight: 48 },
  // minWidth 0: a browser's input has a natural width of its own and would widen the row past the
  // screen's edge, pushing the timer, "재전송" and "수정" off it.
  input: { flex: 1, minWidth: 0, paddingVertical: 8 },
  timerBox: { width: 100, height: 35, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  tabular: { fontVariant: ['tabular-nums'] },
  underline: { textDecorationLine: 'underline' },
  errorLine: { color: kColor.red100, marginTop: 6, height: 19 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
