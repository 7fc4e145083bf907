// The phone-number sign-in: one page with two stages. In the number stage the student types the
// eight digits after "010", accepts the terms and asks for a code; once the server has sent it, the
// page becomes the code stage, which counts the code's validity down, verifies the six characters
// and sends the student on (a new student to the sign-up, a known account to the welcome back).
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import { devLog } from '@/platform/log';
import { kColor, kScreenBrightness, kStyle, kTextStyle } from '@/resource/style';
import { UserApi } from '@/rest_api/user_api';
import { SocialService } from '@/services/share_service';
import { disabledState } from '@/ui/components/accessibility';
import { textStyle } from '@/ui/components/common_widget';
import { showDialog4actionIcon, showErrorMessage } from '@/ui/components/dialogs';
import { KeyboardDismissArea } from '@/ui/components/keyboard_dismiss';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';
import type { RootStackParamList } from '@/ui/routes';
import { Text, TextInput, type TextInputRef } from '@/ui/text';
import { type AuthNavigation, resetStackTo } from './auth_navigation';
import { AuthAppBar } from './components/header_icon';
import { HelpTooltipButton } from './components/help_tooltip';
import { showModalTermsAgree } from './components/modal_terms_agree';
import {
  formatNumberInput,
  isResendAllowed,
  kCodeLength,
  kCodeSeconds,
  leadOf,
  nextCountdown,
  nextTapAction,
  phoneNumberOf,
  signInTiming,
  timerText,
  verifyOutcome,
} from './sign_in_rules';
import { ClearButton } from '@/ui/components/clear_button';

export const kLoginError = '로그인 오류가 발생했어요. 다시 시도해 주세요!';
export const kNetworkErrorMessage = '네트워크 연결에 실패했어요. 잠시 후 다시 시도해주세요!';
export const kCodeMismatch = '인증번호가 일치하지 않아요';
export const kCodeTimeOver = '유효시간이 초과되었어요. 인증번호를 재전송해주세요!';

interface Flags {
  isCodeSent: boolean;
  isNumberChanged: boolean;
  isNumberValid: boolean;
  isCodeComplete: boolean;
  isCodeWrong: boolean;
  isTimeOver: boolean;
  showNextButton: boolean;
  isVerifying: boolean;
  isRequesting: boolean;
  isRequestFailed: boolean;
}

const kStartFlags: Flags = {
  isCodeSent: false,
  isNumberChanged: false,
  isNumberValid: false,
  isCodeComplete: false,
  isCodeWrong: false,
  isTimeOver: false,
  showNextButton: false,
  isVerifying: false,
  isRequesting: false,
  isRequestFailed: false,
};

type Props = NativeStackScreenProps<RootStackParamList, 'SignInMain'>;

export function SignInMain({ navigation, route }: Props) {
  return <SignInMainView navigation={navigation} skipTerms={route.params?.skipTerms === true} />;
}

export function SignInMainView({ navigation, skipTerms }: { navigation: AuthNavigation; skipTerms: boolean }) {
  const insets = useSafeAreaInsets();
  const [flags, setFlags] = useState<Flags>(kStartFlags);
  const flagsRef = useRef<Flags>(kStartFlags);
  const [numberText, setNumberText] = useState('');
  const [codeText, setCodeText] = useState('');
  const codeRef = useRef('');
  const [timeLeft, setTimeLeft] = useState(kCodeSeconds);
  const timeLeftRef = useRef(kCodeSeconds);
  const [numberFocused, setNumberFocused] = useState(true);
  const [codeFocused, setCodeFocused] = useState(false);
  const numberField = useRef<TextInputRef>(null);
  const codeField = useRef<TextInputRef>(null);
  const countdown = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const lifetime = useLifetime();
  // Work in flight and the verified-but-not-looked-up state, which the taps read at once.
  const verifying = useRef(false);
  const lookingUp = useRef(false);
  const lookupPending = useRef(false);
  const termsOpen = useRef(false);

  // A code check under way signs the student in even when he has left the step meanwhile; the flags
  // it sets then fall on a gone screen and change nothing.
  const update = useCallback((patch: Partial<Flags>) => {
    flagsRef.current = { ...flagsRef.current, ...patch };
    setFlags(flagsRef.current);
  }, []);

  const later = (ms: number, run: () => void) => void lifetime.after(ms, run);

  const setCode = (text: string) => {
    codeRef.current = text;
    setCodeText(text);
  };

  useMountEffect(() => {
    kStyle.setSystemOverlayStyle(kScreenBrightness.light);
    return () => {
      if (countdown.current) clearInterval(countdown.current);
    };
  });

  // At 0:00, after the frame that shows it, the code turns red with the time-over line; an edit
  // that clears the red state sees it come back while no time is left.
  useEffect(() => {
    if (timeLeft === 0 && (!flags.isCodeWrong || !flags.isTimeOver)) update({ isCodeWrong: true, isTimeOver: true });
  }, [timeLeft, flags.isCodeWrong, flags.isTimeOver, update]);

  // ---- countdown ----

  const _candleTimer = () => {
    if (countdown.current) clearInterval(countdown.current);
    countdown.current = undefined;
  };

  const _setCountdown4OTP = () => {
    const next = nextCountdown(timeLeftRef.current);
    if (next === undefined) {
      _candleTimer();
      return;
    }
    timeLeftRef.current = next;
    setTimeLeft(next);
  };

  const _reStartTimer = () => {
    timeLeftRef.current = kCodeSeconds;
    setTimeLeft(kCodeSeconds);
    _candleTimer();
    countdown.current = setInterval(_setCountdown4OTP, signInTiming.tickMs);
  };

  // ---- number stage ----

  const _checkPhoneNumber = (text: string) => {
    if (text === '') return;
    const number = phoneNumberOf(text);
    if (number !== undefined) {
      service.fillSignUpForm({ phoneNumber: number });
      update({ isNumberValid: true, showNextButton: true });
    } else {
      update({ isNumberValid: false, showNextButton: false });
    }
  };

  const onNumberChanged = (typed: string) => {
    const formatted = formatNumberInput(numberText, typed);
    setNumberText(formatted);
    _checkPhoneNumber(formatted);
  };

  const clearNumber = () => {
    setNumberText('');
    update({ isNumberValid: false, showNextButton: false });
  };

  const focusCodeField = () => codeField.current?.focus();

  const _callApi4requestOTP = async (): Promise<boolean> => {
    update({ isRequesting: true });
    let ok = false;
    try {
      const reply = await lifetime.take(UserApi.postMobileOTP());
      ok = reply.isDone;
      devLog(`---> sign in > _callApi4requestOTP > status: ${reply.statusCode}`);
    } catch (error) {
      devLog(`---> sign in > _callApi4requestOTP > error: ${String(error)}`);
    }
    if (ok) update({ isCodeSent: true, isRequesting: false });
    else update({ isRequestFailed: true, isCodeSent: false, showNextButton: false, isRequesting: false });
    return ok;
  };

  const _resetConfig = () => update({ isRequestFailed: false, isCodeWrong: false, showNextButton: false, isTimeOver: false, isCodeComplete: false });

  const _hasAgreed = () => {
    void _callApi4requestOTP().then((ok) => {
      if (ok) later(200, focusCodeField);
    });
    update({ isNumberChanged: false, showNextButton: false, isNumberValid: false });
    numberField.current?.blur();
    _reStartTimer();
    void _verifySmsCode();
  };

  const _hasPhoneNumberReset = async () => {
    _reStartTimer();
    setCode('');
    update({ isCodeComplete: false, isCodeWrong: false, isNumberValid: false, isTimeOver: false, isNumberChanged: false, isVerifying: false });
    if (await _callApi4requestOTP()) {
      later(200, () => {
        focusCodeField();
        update({ showNextButton: false });
      });
    }
  };

  const _reSendOTP = async () => {
    _resetConfig();
    setCode('');
    _reStartTimer();
    if (await _callApi4requestOTP()) {
      later(200, () => {
        focusCodeField();
        update({ showNextButton: false });
      });
    }
  };

  const _showModal2editNumber = async () => {
    const answer = await showDialog4actionIcon(
      '📞',
      '전화번호를 수정하시겠어요?',
      '전화번호를 수정하시면 기존 인증번호는 만료되며, 새 인증번호 문자를 다시 요청해야 해요!',
      '네, 수정할게요',
      '괜찮아요',
    );
    if (answer !== true) return;
    lookupPending.current = false;
    update({ isCodeSent: false, isNumberValid: false, showNextButton: false, isVerifying: false, isNumberChanged: true });
    service.fillSignUpForm({ phoneNumber: '' });
    setNumberText('');
    later(300, () => numberField.current?.focus());
  };

  // ---- code stage ----

  const _checkOTP = (text: string) => {
    if (text.length === kCodeLength) {
      update({ isCodeComplete: true });
      codeField.current?.blur();
      later(300, () => update({ showNextButton: true, isVerifying: false }));
    } else {
      update({ isCodeWrong: false, isCodeComplete: false });
    }
  };

  const onCodeChanged = (text: string) => {
    setCode(text);
    _checkOTP(text);
  };

  const _proceed4Register = () => {
    _candleTimer();
    resetStackTo(navigation, { name: 'SignUpSchool' });
  };

  const _welcomeBack = () => {
    _candleTimer();
    resetStackTo(navigation, { name: 'SignInWelcomeBack' });
  };

  const _showError = (message: string) => {
    void showErrorMessage(message);
  };

  const _getUserInfo = async () => {
    lookingUp.current = true;
    try {
      const type = await service.getUserInfo();
      devLog(`---> sign in > _getUserInfo > user type: ${type}`);
      const lead = leadOf(type);
      lookupPending.current = lead === 'retry';
      if (lead === 'welcomeBack') _welcomeBack();
      else if (lead === 'signUp') _proceed4Register();
      else {
        update({ isVerifying: false, showNextButton: true });
        _showError(kLoginError);
      }
    } finally {
      lookingUp.current = false;
    }
  };

  const _verifySmsCode = async () => {
    update({ isVerifying: true });
    const code = codeRef.current;
    if (code.length !== kCodeLength) {
      update({ isCodeWrong: false, isTimeOver: false });
      return;
    }
    verifying.current = true;
    try {
      const result = await service.verifyWithSmsCode(code);
      const outcome = verifyOutcome(result);
      devLog(`---> sign in > _verifySmsCode > status: ${result.statusCode ?? 'none'} | outcome: ${outcome}`);
      switch (outcome) {
        case 'wrongCode':
          update({ isVerifying: false, showNextButton: false, isCodeComplete: false, isCodeWrong: true });
          return;
        case 'networkError':
          update({ isVerifying: false });
          void showErrorMessage(kNetworkErrorMessage, { sub: '' });
          return;
        case 'newUser':
          _proceed4Register();
          return;
        case 'noToken':
          _candleTimer();
          _showError(kLoginError);
          return;
        case 'known': {
          _candleTimer();
          const token = result.accessToken ?? '';
          service.signedIn(token);
          lookupPending.current = true;
          await _getUserInfo();
          return;
        }
      }
    } finally {
      verifying.current = false;
    }
  };

  // ---- the bottom button ----

  const onTapNext = async () => {
    const f = flagsRef.current;
    const action = nextTapAction({
      skipTerms,
      isCodeSent: f.isCodeSent,
      isNumberValid: f.isNumberValid,
      isNumberChanged: f.isNumberChanged,
      isCodeComplete: f.isCodeComplete,
      isBusy: f.isRequesting || verifying.current || lookingUp.current || termsOpen.current,
      isLookupPending: lookupPending.current,
    });
    switch (action) {
      case 'request':
        _resetConfig();
        _hasAgreed();
        return;
      case 'terms': {
        termsOpen.current = true;
        const accepted = await lifetime.take(showModalTermsAgree());
        termsOpen.current = false;
        if (accepted === true) _hasAgreed();
        return;
      }
      case 'requestChanged':
        await _hasPhoneNumberReset();
        return;
      case 'verify':
        await _verifySmsCode();
        return;
      case 'lookup':
        update({ isVerifying: true });
        await _getUserInfo();
        return;
      case 'none':
        return;
    }
  };

  const onTapResend = () => {
    if (!isResendAllowed(timeLeftRef.current, flagsRef.current.isTimeOver)) return;
    void _reSendOTP();
  };

  const openCustomerChat = () => {
    SocialService.goKakaoChannel().catch((error: unknown) => devLog(`---> sign in > kakao channel > error: ${String(error)}`));
  };

  // ---- view ----

  const isCodeStage = flags.isCodeSent;
  const timer = timerText(timeLeft);
  const resendAllowed = isResendAllowed(timeLeft, flags.isTimeOver);
  const buttonActive = flags.isNumberValid || (flags.isCodeComplete && !flags.isVerifying);
  const codeLabelColor = flags.isCodeWrong ? kColor.red100 : codeFocused ? kColor.black : kColor.grey300;
  const codeUnderline = flags.isCodeWrong ? kColor.red100 : codeFocused ? kColor.blue100 : kColor.grey30;

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="screen.SignInMain">
      <AuthAppBar
        emoji={isCodeStage ? '🔢' : '👋'}
        actions={isCodeStage ? <HelpTooltipButton text={'1분이 지났는데도 인증번호가 오지 않아요  ›'} onTapText={openCustomerChat} testID="signIn.help" /> : undefined}
      />
      <KeyboardDismissArea style={styles.body}>
        <View style={styles.header}>
          <Text style={textStyle(24, 900)} accessibilityRole="header" testID="signIn.title">
            {isCodeStage ? '인증번호 입력하기' : '전화번호로 시작해요'}
          </Text>
          <Text style={[kTextStyle.subHeadlineBold14, { color: kColor.blue100, marginTop: 6 }]}>
            {isCodeStage ? '인증번호가 오기까지 최대 1분이 걸릴 수 있어요!' : 'Zuv를 시작하기 위해 전화번호 인증이 필요해요'}
          </Text>
        </View>

        <View style={isCodeStage ? styles.block : styles.hidden} testID="signIn.code">
          <Text style={[kTextStyle.subHeadlineBold14, { color: codeLabelColor }]}>인증번호</Text>
          <View style={[styles.fieldRow, { borderBottomColor: codeUnderline }]}>
            <TextInput
              allowFontScaling={false}
              ref={codeField}
              style={[styles.input, kTextStyle.bodyMedium18, { color: flags.isCodeWrong ? kColor.red100 : kColor.black }]}
              value={codeText}
              onChangeText={onCodeChanged}
              onSubmitEditing={() => _checkOTP(codeRef.current)}
              onFocus={() => setCodeFocused(true)}
              onBlur={() => setCodeFocused(false)}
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
              <Pressable onPress={onTapResend} accessibilityRole="button" {...disabledState(!resendAllowed)} hitSlop={6} testID="signIn.code.resend">
                <Text style={[kTextStyle.subHeadlineBold14, styles.underline, { marginLeft: 8, color: resendAllowed ? '#005CFF' : kColor.blue30 }]}>재전송</Text>
              </Pressable>
            </View>
          </View>
          {flags.isCodeWrong || flags.isTimeOver ? (
            <Text style={[kTextStyle.footnoteMedium14, styles.errorLine]} numberOfLines={1} adjustsFontSizeToFit testID="signIn.code.error">
              {flags.isTimeOver ? kCodeTimeOver : kCodeMismatch}
            </Text>
          ) : (
            <View style={{ height: 25 }} />
          )}
        </View>

        <View style={styles.block}>
          <Text style={[kTextStyle.subHeadlineBold14, { color: numberFocused ? kColor.black : kColor.grey300 }]}>전화번호</Text>
          <View style={[styles.fieldRow, { borderBottomColor: numberFocused ? kColor.blue100 : kColor.grey100 }]}>
            <Text style={[kTextStyle.bodyMedium18, { color: kColor.grey300, marginRight: 8 }]}>010</Text>
            <TextInput
              allowFontScaling={false}
              ref={numberField}
              style={[styles.input, kTextStyle.bodyMedium18, { color: numberFocused ? kColor.black : kColor.grey300 }]}
              value={numberText}
              onChangeText={onNumberChanged}
              onFocus={() => setNumberFocused(true)}
              onBlur={() => setNumberFocused(false)}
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
              <Pressable onPress={() => void _showModal2editNumber()} accessibilityRole="button" hitSlop={8} testID="signIn.number.edit">
                <Text style={[kTextStyle.subHeadlineBold14, styles.underline, { color: kColor.grey300 }]}>수정</Text>
              </Pressable>
            ) : numberFocused ? (
              <ClearButton onPress={clearNumber} testID="signIn.number.clear" />
            ) : flags.isRequesting ? (
              <ActivityIndicator accessibilityLabel="불러오는 중" size="small" testID="signIn.number.requesting" />
            ) : null}
          </View>
        </View>
        <View style={{ flex: 1 }} />
      </KeyboardDismissArea>

      {flags.showNextButton ? (
        <Pressable
          style={[styles.bottom, { height: 50 + insets.bottom, paddingBottom: insets.bottom, backgroundColor: buttonActive ? kColor.blue100 : kColor.blue30 }]}
          onPress={() => void onTapNext()}
          accessibilityRole="button"
          accessibilityLabel="다음"
          testID="signIn.next"
        >
          <Text style={textStyle(20, 700, kColor.white)}>다음</Text>
          {flags.isVerifying ? <ActivityIndicator accessibilityLabel="불러오는 중" size="small" color={kColor.white} style={{ marginLeft: 8 }} testID="signIn.next.spinner" /> : null}
        </Pressable>
      ) : flags.isRequestFailed ? (
        <Pressable
          style={[styles.bottom, { height: 50 + insets.bottom, paddingBottom: insets.bottom, backgroundColor: kColor.blue100 }]}
          onPress={() => void _reSendOTP()}
          accessibilityRole="button"
          testID="signIn.retryRequest"
        >
          <Text style={textStyle(20, 700, kColor.white)}>인증번호 다시 받기</Text>
        </Pressable>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, paddingHorizontal: 20 },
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
