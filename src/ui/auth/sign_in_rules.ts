// The rules of the phone-number sign-in: the number's format, the code's countdown and resend, what
// a tap on the bottom button does, and where a verified code leads.
import { isRefusalCode } from '@/model/session';
import type { UserState } from '@/model/user';
import { UserType } from '@/model/user';
import type { TextEditingValue } from '@/services/utils';

/** The code's validity, in seconds. */
export const kCodeSeconds = 180;
/** A new code may be asked for once fewer seconds than this are left. */
export const kResendAfterSeconds = 120;
/** The countdown's tick and the short waits of the code stage, in milliseconds (tests shorten them). */
export const signInTiming = { tickMs: 1000 };

/** The wait before the code field takes the focus once a code was sent. */
export const kFocusCodeMs = 200;
/** The wait before the number field takes the focus again after "수정". */
export const kFocusNumberMs = 300;
/** The wait between a complete code and its "다음". */
export const kShowNextMs = 300;

export const kLoginError = '로그인 오류가 발생했어요. 다시 시도해 주세요!';
export const kNetworkErrorMessage = '네트워크 연결에 실패했어요. 잠시 후 다시 시도해주세요!';
export const kCodeMismatch = '인증번호가 일치하지 않아요';
export const kCodeTimeOver = '유효시간이 초과되었어요. 인증번호를 재전송해주세요!';

/** The eight digits after "010". */
export const kNumberDigits = 8;
/** The characters of a complete code. */
export const kCodeLength = 6;

/** Inserts one space after the fourth character: eight digits read as "1234 5678". */
export class NumberFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.selection.start === 0) return newValue;
    let text = '';
    const chars = Array.from(newValue.text);
    chars.forEach((char, index) => {
      text += char;
      if (index === 3 && index + 1 < chars.length) text += ' ';
    });
    return { text, selection: { start: text.length, end: text.length } };
  }
}

/** Only the digits of the text (the digits-only formatter that runs before the number formatter). */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * The number field's text after an edit: digits only, at most eight, then the space; the caret is
 * taken at the end of the edit.
 */
export function formatNumberInput(previous: string, typed: string): string {
  const digits = digitsOnly(typed).slice(0, kNumberDigits);
  const formatter = new NumberFormatter();
  const oldValue = { text: previous, selection: { start: previous.length, end: previous.length } };
  return formatter.formatEditUpdate(oldValue, { text: digits, selection: { start: digits.length, end: digits.length } }).text;
}

/** The full number of a field's text when it holds exactly eight digits, else undefined. */
export function phoneNumberOf(text: string): string | undefined {
  const digits = text.replace(/ /g, '');
  return digits.length === kNumberDigits && /^[0-9]+$/.test(digits) ? `010${digits}` : undefined;
}

/** The countdown as "m:ss" and whether it is red (the last 30 seconds). */
export function timerText(secondsLeft: number): { text: string; isRed: boolean } {
  const whole = Math.max(0, Math.trunc(secondsLeft));
  const minutes = Math.trunc(whole / 60) % 60;
  const seconds = whole % 60;
  return { text: `${minutes}:${String(seconds).padStart(2, '0')}`, isRed: minutes === 0 && seconds <= 30 };
}

/** The next value of the countdown after one tick, or undefined when it stops (at zero). */
export function nextCountdown(secondsLeft: number): number | undefined {
  const next = Math.trunc(secondsLeft) - 1;
  return next < 0 ? undefined : next;
}

export function isResendAllowed(secondsLeft: number, isTimeOver: boolean): boolean {
  return secondsLeft < kResendAfterSeconds || isTimeOver;
}

/** The flags a tap on the bottom button reads. */
export interface NextTapFlags {
  skipTerms: boolean;
  isCodeSent: boolean;
  isNumberValid: boolean;
  isNumberChanged: boolean;
  isCodeComplete: boolean;
  /** A code request or a verification is on its way. */
  isBusy: boolean;
  /** The code was verified and the token kept, but the account could not be looked up yet. */
  isLookupPending: boolean;
}

export type NextTapAction =
  /** Requests a code at once (the recovery path's number stage). */
  | 'request'
  /** Opens the terms sheet; its acceptance requests the code. */
  | 'terms'
  /** Requests a code for a changed number, without the terms sheet. */
  | 'requestChanged'
  | 'verify'
  /** Looks the verified account up again. */
  | 'lookup'
  | 'none';

/**
 * What a tap on the bottom button does. On the recovery path the number stage asks for a code at
 * once, while the code stage only verifies: a new code comes only from "재전송".
 */
export function nextTapAction(f: NextTapFlags): NextTapAction {
  if (f.isBusy) return 'none';
  if (f.isLookupPending) return 'lookup';
  if (f.skipTerms && !f.isCodeSent) return 'request';
  if (f.isNumberValid && !f.isNumberChanged) return 'terms';
  if (f.isNumberValid && f.isNumberChanged) return 'requestChanged';
  if (f.isCodeComplete && f.isCodeSent) return 'verify';
  return 'none';
}

export type VerifyOutcome =
  /** The server turned the code down: the field shows its red mismatch state. */
  | 'wrongCode'
  /** No answer, a time-out or a server failure: the code may well be right. */
  | 'networkError'
  | 'newUser'
  /** A known account without an access token in the answer. */
  | 'noToken'
  | 'known';

/** What a verification answer means. Only a refusal (a 4xx other than the time-out) marks the code wrong. */
export function verifyOutcome(state: UserState): VerifyOutcome {
  if (state.isSuccess !== true) {
    return isRefusalCode(state.statusCode) ? 'wrongCode' : 'networkError';
  }
  if (state.isNewUser === true) return 'newUser';
  if (state.accessToken === undefined || state.accessToken === '') return 'noToken';
  return 'known';
}

/** Where a verified, known account goes: the welcome back, the sign-up, or a retry of the look-up. */
export function leadOf(type: UserType): 'welcomeBack' | 'signUp' | 'retry' {
  switch (type) {
    case UserType.registered:
    case UserType.canRecover:
    case UserType.gradeChange:
      return 'welcomeBack';
    case UserType.error:
    case UserType.timeout:
      return 'retry';
    default:
      return 'signUp';
  }
}

/** The flags the bottom of the page reads. */
export interface BottomFlags {
  showNextButton: boolean;
  isRequestFailed: boolean;
  isNumberValid: boolean;
  isCodeComplete: boolean;
  isVerifying: boolean;
}

/** What the bottom of the page shows: "다음" (bright or faded), "인증번호 다시 받기", or nothing. */
export type BottomButton = { kind: 'next'; active: boolean } | { kind: 'retry' } | { kind: 'none' };

export function bottomButtonOf(f: BottomFlags): BottomButton {
  if (f.showNextButton) return { kind: 'next', active: f.isNumberValid || (f.isCodeComplete && !f.isVerifying) };
  return f.isRequestFailed ? { kind: 'retry' } : { kind: 'none' };
}
