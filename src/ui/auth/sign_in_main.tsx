// The phone-number sign-in: one page with two stages. In the number stage the student types the
// eight digits after "010", accepts the terms and asks for a code; once the server has sent it, the
// page becomes the code stage, which counts the code's validity down, verifies the six characters
// and sends the student on (a new student to the sign-up, a known account to the welcome back).
// The steps are the page's (sign_in_main_steps); this page draws their state.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { kScreenBrightness, kStyle } from '@/resource/style';
import { showDialog4actionIcon, showErrorMessage } from '@/ui/components/dialogs';
import { KeyboardDismissArea } from '@/ui/components/keyboard_dismiss';
import { useMountEffect } from '@/ui/components/lifetime';
import { useScreenSteps } from '@/ui/components/screen_steps';
import { useStore } from '@/ui/components/store';
import type { RootStackParamList } from '@/ui/routes';
import type { TextInputRef } from '@/ui/text';
import { type AuthNavigation, resetStackTo } from './auth_navigation';
import { AuthAppBar } from './components/header_icon';
import { HelpTooltipButton } from './components/help_tooltip';
import { showModalTermsAgree } from './components/modal_terms_agree';
import { type SignInScreen, SignInSteps } from './sign_in_main_steps';
import { CodeBlock, NumberBlock, SignInBottom, SignInHeader } from './sign_in_main_views';
import { bottomButtonOf } from './sign_in_rules';

type Props = NativeStackScreenProps<RootStackParamList, 'SignInMain'>;

export function SignInMain({ navigation, route }: Props) {
  return <SignInMainView navigation={navigation} skipTerms={route.params?.skipTerms === true} />;
}

export function SignInMainView({ navigation, skipTerms }: { navigation: AuthNavigation; skipTerms: boolean }) {
  const insets = useSafeAreaInsets();
  const numberField = useRef<TextInputRef>(null);
  const codeField = useRef<TextInputRef>(null);
  useMountEffect(() => {
    kStyle.setSystemOverlayStyle(kScreenBrightness.light);
  });
  const steps = useScreenSteps(() => {
    const screen: SignInScreen = {
      focusNumber: () => numberField.current?.focus(),
      blurNumber: () => numberField.current?.blur(),
      focusCode: () => codeField.current?.focus(),
      blurCode: () => codeField.current?.blur(),
      showTerms: () => showModalTermsAgree(),
      confirm: (emoji, title, text, confirmText, cancelText) => showDialog4actionIcon(emoji, title, text, confirmText, cancelText),
      showError: (message, sub) => void showErrorMessage(message, sub === undefined ? {} : { sub }),
      openSignUp: () => resetStackTo(navigation, { name: 'SignUpSchool' }),
      openWelcomeBack: () => resetStackTo(navigation, { name: 'SignInWelcomeBack' }),
    };
    return new SignInSteps(screen, skipTerms);
  });
  const state = useStore(steps.store);
  const { isCodeSent: isCodeStage, isCodeWrong, isTimeOver, timeLeft } = state;

  // At 0:00, after the frame that shows it, the code turns red with the time-over line; an edit
  // that clears the red state sees it come back while no time is left.
  useEffect(() => {
    if (timeLeft === 0 && (!isCodeWrong || !isTimeOver)) steps._markTimeOver();
  }, [timeLeft, isCodeWrong, isTimeOver, steps]);

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="screen.SignInMain">
      <AuthAppBar
        emoji={isCodeStage ? '🔢' : '👋'}
        actions={isCodeStage ? <HelpTooltipButton text={'1분이 지났는데도 인증번호가 오지 않아요  ›'} onTapText={() => steps._openCustomerChat()} testID="signIn.help" /> : undefined}
      />
      <KeyboardDismissArea style={styles.body}>
        <SignInHeader isCodeStage={isCodeStage} />
        <CodeBlock
          shown={isCodeStage}
          inputRef={codeField}
          codeText={state.codeText}
          timeLeft={timeLeft}
          isCodeWrong={isCodeWrong}
          isTimeOver={isTimeOver}
          onChange={(text) => steps._onCodeChanged(text)}
          onSubmit={() => steps._onSubmitCode()}
          onResend={() => steps._onTapResend()}
        />
        <NumberBlock
          inputRef={numberField}
          numberText={state.numberText}
          isCodeStage={isCodeStage}
          isRequesting={state.isRequesting}
          onChange={(text) => steps._onNumberChanged(text)}
          onClear={() => steps._clearNumber()}
          onEdit={() => void steps._showModal2editNumber()}
        />
        <View style={{ flex: 1 }} />
      </KeyboardDismissArea>
      <SignInBottom button={bottomButtonOf(state)} inset={insets.bottom} isVerifying={state.isVerifying} onNext={() => void steps._onTapNext()} onRetry={() => void steps._reSendOTP()} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, paddingHorizontal: 20 },
});
