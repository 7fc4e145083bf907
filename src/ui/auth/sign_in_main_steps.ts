// The steps of the phone-number sign-in: the number checked as it is typed, the code asked for
// (behind the terms sheet the first time), the code's countdown, the number's change behind its
// dialog, the code verified and the account looked up, and where the student goes then. The page
// draws the state this holds and lends it its fields' focus, its sheets and dialogs and its moves.
import { service } from '@/controller/state_controller';
import { devLog } from '@/platform/log';
import { UserApi } from '@/rest_api/user_api';
import { SocialService } from '@/services/share_service';
import { ScreenSteps } from '@/ui/components/screen_steps';
import { formatNumberInput, isResendAllowed, kCodeLength, kCodeSeconds, kFocusCodeMs, kFocusNumberMs, kLoginError, kNetworkErrorMessage, kShowNextMs, leadOf, nextCountdown, nextTapAction, phoneNumberOf, signInTiming, verifyOutcome } from './sign_in_rules';

export interface SignInState {
  readonly isCodeSent: boolean;
  readonly isNumberChanged: boolean;
  readonly isNumberValid: boolean;
  readonly isCodeComplete: boolean;
  readonly isCodeWrong: boolean;
  readonly isTimeOver: boolean;
  readonly showNextButton: boolean;
  readonly isVerifying: boolean;
  readonly isRequesting: boolean;
  readonly isRequestFailed: boolean;
  /** The number field's text ("1234 5678"). */
  readonly numberText: string;
  readonly codeText: string;
  /** The code's seconds left. */
  readonly timeLeft: number;
}

const kStartState: SignInState = {
  isCodeSent: false, isNumberChanged: false, isNumberValid: false, isCodeComplete: false, isCodeWrong: false, isTimeOver: false,
  showNextButton: false, isVerifying: false, isRequesting: false, isRequestFailed: false,
  numberText: '', codeText: '', timeLeft: kCodeSeconds,
};

/** What the sign-in asks of its page. */
export interface SignInScreen {
  focusNumber(): void;
  blurNumber(): void;
  focusCode(): void;
  blurCode(): void;
  /** The terms sheet; true once the student accepted them. */
  showTerms(): Promise<boolean | undefined>;
  /** The dialog with an emoji and two buttons; true for the first. */
  confirm(emoji: string, title: string, text: string, confirmText: string, cancelText: string): Promise<boolean | undefined>;
  /** The error dialog; `sub` replaces its usual second line. */
  showError(message: string, sub?: string): void;
  /** The stack starts again at the school search (a new student) or at the welcome back. */
  openSignUp(): void;
  openWelcomeBack(): void;
}

export class SignInSteps extends ScreenSteps<SignInState> {
  private countdown: ReturnType<typeof setInterval> | undefined;
  // Work in flight and the verified-but-not-looked-up state, which the taps read at once.
  private verifying = false;
  private lookingUp = false;
  private lookupPending = false;
  private termsOpen = false;

  constructor(
    private readonly screen: SignInScreen,
    /** The recovery path: the code is asked for without the terms sheet. */
    private readonly skipTerms: boolean,
  ) {
    super(kStartState);
  }

  // A code check under way signs the student in even when he has left the step meanwhile; what it
  // sets then falls on a closed store and changes nothing.
  private patch(change: Partial<SignInState>): void {
    this.update((s) => ({ ...s, ...change }));
  }

  override dispose(): void {
    this._candleTimer();
    super.dispose();
  }

  // ---- countdown ----

  private _candleTimer(): void {
    if (this.countdown) clearInterval(this.countdown);
    this.countdown = undefined;
  }

  private _setCountdown4OTP(): void {
    const next = nextCountdown(this.state.timeLeft);
    if (next === undefined) {
      this._candleTimer();
      return;
    }
    this.patch({ timeLeft: next });
  }

  private _reStartTimer(): void {
    this.patch({ timeLeft: kCodeSeconds });
    this._candleTimer();
    if (this.disposed) return;
    this.countdown = setInterval(() => this._setCountdown4OTP(), signInTiming.tickMs);
  }

  /** At 0:00, after the frame that shows it, the code turns red with the time-over line. */
  _markTimeOver(): void {
    this.patch({ isCodeWrong: true, isTimeOver: true });
  }

  // ---- number stage ----

  private _checkPhoneNumber(text: string): void {
    if (text === '') return;
    const number = phoneNumberOf(text);
    if (number !== undefined) {
      service.fillSignUpForm({ phoneNumber: number });
      this.patch({ isNumberValid: true, showNextButton: true });
    } else {
      this.patch({ isNumberValid: false, showNextButton: false });
    }
  }

  _onNumberChanged(typed: string): void {
    const formatted = formatNumberInput(this.state.numberText, typed);
    this.patch({ numberText: formatted });
    this._checkPhoneNumber(formatted);
  }

  _clearNumber(): void {
    this.patch({ numberText: '', isNumberValid: false, showNextButton: false });
  }

  /** Asks for a code; true once the server has sent it. A reply after the page went is not read. */
  private async _callApi4requestOTP(): Promise<boolean> {
    this.patch({ isRequesting: true });
    let ok = false;
    try {
      const reply = await UserApi.postMobileOTP();
      if (this.disposed) return false;
      ok = reply.isDone;
      devLog(`---> sign in > _callApi4requestOTP > status: ${reply.statusCode}`);
    } catch (error) {
      if (this.disposed) return false;
      devLog(`---> sign in > _callApi4requestOTP > error: ${String(error)}`);
    }
    if (ok) this.patch({ isCodeSent: true, isRequesting: false });
    else this.patch({ isRequestFailed: true, isCodeSent: false, showNextButton: false, isRequesting: false });
    return ok;
  }

  private _resetConfig(): void {
    this.patch({ isRequestFailed: false, isCodeWrong: false, showNextButton: false, isTimeOver: false, isCodeComplete: false });
  }

  private _hasAgreed(): void {
    void this._callApi4requestOTP().then((ok) => {
      if (ok) this.later(() => this.screen.focusCode(), kFocusCodeMs);
    });
    this.patch({ isNumberChanged: false, showNextButton: false, isNumberValid: false });
    this.screen.blurNumber();
    this._reStartTimer();
    void this._verifySmsCode();
  }

  /** Asks again and, once the code was sent, focuses its field with "다음" hidden. */
  private async _requestAgain(): Promise<void> {
    if (await this._callApi4requestOTP()) {
      this.later(() => {
        this.screen.focusCode();
        this.patch({ showNextButton: false });
      }, kFocusCodeMs);
    }
  }

  private async _hasPhoneNumberReset(): Promise<void> {
    this._reStartTimer();
    this.patch({ codeText: '', isCodeComplete: false, isCodeWrong: false, isNumberValid: false, isTimeOver: false, isNumberChanged: false, isVerifying: false });
    await this._requestAgain();
  }

  async _reSendOTP(): Promise<void> {
    this._resetConfig();
    this.patch({ codeText: '' });
    this._reStartTimer();
    await this._requestAgain();
  }

  async _showModal2editNumber(): Promise<void> {
    const text = '전화번호를 수정하시면 기존 인증번호는 만료되며, 새 인증번호 문자를 다시 요청해야 해요!';
    const answer = await this.screen.confirm('📞', '전화번호를 수정하시겠어요?', text, '네, 수정할게요', '괜찮아요');
    if (answer !== true) return;
    this.lookupPending = false;
    this.patch({ isCodeSent: false, isNumberValid: false, showNextButton: false, isVerifying: false, isNumberChanged: true });
    service.fillSignUpForm({ phoneNumber: '' });
    this.patch({ numberText: '' });
    this.later(() => this.screen.focusNumber(), kFocusNumberMs);
  }

  // ---- code stage ----

  private _checkOTP(text: string): void {
    if (text.length === kCodeLength) {
      this.patch({ isCodeComplete: true });
      this.screen.blurCode();
      this.later(() => this.patch({ showNextButton: true, isVerifying: false }), kShowNextMs);
    } else {
      this.patch({ isCodeWrong: false, isCodeComplete: false });
    }
  }

  _onCodeChanged(text: string): void {
    this.patch({ codeText: text });
    this._checkOTP(text);
  }

  _onSubmitCode(): void {
    this._checkOTP(this.state.codeText);
  }

  private _proceed4Register(): void {
    this._candleTimer();
    this.screen.openSignUp();
  }

  private _welcomeBack(): void {
    this._candleTimer();
    this.screen.openWelcomeBack();
  }

  private async _getUserInfo(): Promise<void> {
    this.lookingUp = true;
    try {
      const type = await service.getUserInfo();
      devLog(`---> sign in > _getUserInfo > user type: ${type}`);
      const lead = leadOf(type);
      this.lookupPending = lead === 'retry';
      if (lead === 'welcomeBack') this._welcomeBack();
      else if (lead === 'signUp') this._proceed4Register();
      else {
        this.patch({ isVerifying: false, showNextButton: true });
        this.screen.showError(kLoginError);
      }
    } finally {
      this.lookingUp = false;
    }
  }

  private async _verifySmsCode(): Promise<void> {
    this.patch({ isVerifying: true });
    const code = this.state.codeText;
    if (code.length !== kCodeLength) {
      this.patch({ isCodeWrong: false, isTimeOver: false });
      return;
    }
    this.verifying = true;
    try {
      const result = await service.verifyWithSmsCode(code);
      const outcome = verifyOutcome(result);
      devLog(`---> sign in > _verifySmsCode > status: ${result.statusCode ?? 'none'} | outcome: ${outcome}`);
      switch (outcome) {
        case 'wrongCode':
          this.patch({ isVerifying: false, showNextButton: false, isCodeComplete: false, isCodeWrong: true });
          return;
        case 'networkError':
          this.patch({ isVerifying: false });
          this.screen.showError(kNetworkErrorMessage, '');
          return;
        case 'newUser':
          this._proceed4Register();
          return;
        case 'noToken':
          this._candleTimer();
          this.screen.showError(kLoginError);
          return;
        case 'known': {
          this._candleTimer();
          service.signedIn(result.accessToken ?? '');
          this.lookupPending = true;
          await this._getUserInfo();
          return;
        }
      }
    } finally {
      this.verifying = false;
    }
  }

  // ---- the bottom button ----

  async _onTapNext(): Promise<void> {
    const { isCodeSent, isNumberValid, isNumberChanged, isCodeComplete, isRequesting } = this.state;
    const isBusy = isRequesting || this.verifying || this.lookingUp || this.termsOpen;
    const action = nextTapAction({ skipTerms: this.skipTerms, isCodeSent, isNumberValid, isNumberChanged, isCodeComplete, isBusy, isLookupPending: this.lookupPending });
    switch (action) {
      case 'request':
        this._resetConfig();
        this._hasAgreed();
        return;
      case 'terms': {
        this.termsOpen = true;
        const accepted = await this.screen.showTerms();
        this.termsOpen = false;
        if (this.disposed) return;
        if (accepted === true) this._hasAgreed();
        return;
      }
      case 'requestChanged':
        await this._hasPhoneNumberReset();
        return;
      case 'verify':
        await this._verifySmsCode();
        return;
      case 'lookup':
        this.patch({ isVerifying: true });
        await this._getUserInfo();
        return;
      case 'none':
        return;
    }
  }

  _onTapResend(): void {
    if (!isResendAllowed(this.state.timeLeft, this.state.isTimeOver)) return;
    void this._reSendOTP();
  }

  _openCustomerChat(): void {
    SocialService.goKakaoChannel().catch((error: unknown) => devLog(`---> sign in > kakao channel > error: ${String(error)}`));
  }
}
