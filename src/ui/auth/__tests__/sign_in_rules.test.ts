/*
 * Runs the sign-in rules over tables of plain values, with no screen rendered. The first group
 * follows a typed number from the field's formatting to the full phone number. The next ones cover
 * the countdown with its resend limit, and the flags that decide what the bottom button does and
 * how it looks. The last group turns a verification answer into an outcome and an account type
 * into the step it leads to. No state is shared between the rows, so they can run in any order.
 */
import { UserState, UserType } from '@/model/user';
import {
  type BottomFlags,
  NumberFormatter,
  type NextTapFlags,
  bottomButtonOf,
  formatNumberInput,
  isResendAllowed,
  leadOf,
  nextCountdown,
  nextTapAction,
  phoneNumberOf,
  timerText,
  verifyOutcome,
} from '@/ui/auth/sign_in_rules';

describe('the number formatter', () => {
  // Builds a field value with a collapsed selection. The caret sits behind the last character
  // unless a position is given.
  const caretAt = (text: string, caret = text.length) => ({ text, selection: { start: caret, end: caret } });

  it.each([
    ['1', '1'],
    ['1234', '1234'],
    ['12345', '1234 5'],
    ['12345678', '1234 5678'],
  ])('shows %s as "%s" with the caret at the end', (digits, shown) => {
    // The inserted space has to push the caret along: "12345" with the caret at 5 becomes "1234 5"
    // with the caret at 6. A caret left at 5 would put the next digit before the 5.
    const result = new NumberFormatter().formatEditUpdate(caretAt(''), caretAt(digits));
    expect(result.text).toBe(shown);
    expect(result.selection).toEqual({ start: shown.length, end: shown.length });
  });

  it('passes a value whose caret is at the start unchanged', () => {
    const value = caretAt('12345', 0);
    // toBe compares identity, so the formatter must hand back the very same object, still without
    // a space, and not an equal copy.
    expect(new NumberFormatter().formatEditUpdate(caretAt(''), value)).toBe(value);
  });

  // Each row holds the text before the edit, the text after it and the text to show. Deleting the
  // 5 of "1234 5" leaves "1234 ", which must end as "1234" without a dangling space.
  it.each([
    ['', '1234 5', '1234 5'],
    ['1234 5', '1234 56', '1234 56'],
    // The space of the last edit is removed by the digits-only step and added anew.
    ['1234 5', '1234 ', '1234'],
    ['', '12ab34-56', '1234 56'],
    // A paste longer than eight digits keeps the first eight.
    ['', '0101234567890', '0101 2345'],
  ])('turns the edit "%s" → "%s" into "%s"', (previous, typed, shown) => {
    expect(formatNumberInput(previous, typed)).toBe(shown);
  });

  // Exactly eight digits, with or without the space, get 010 put in front. Seven digits or an
  // empty field give undefined, not a partial number.
  it.each([
    ['1234 5678', '01012345678'],
    ['12345678', '01012345678'],
    ['1234 567', undefined],
    ['', undefined],
  ])('reads "%s" as the number %s', (text, number) => {
    expect(phoneNumberOf(text)).toBe(number);
  });
});

describe('the code countdown', () => {
  // The red range includes its limit: 30 is red and 31 is not. Seconds are padded to two digits,
  // so 5 reads 0:05.
  it.each([
    [180, '3:00', false],
    [120, '2:00', false],
    [60, '1:00', false],
    [31, '0:31', false],
    [30, '0:30', true],
    [5, '0:05', true],
    [0, '0:00', true],
  ])('shows %i seconds as %s (red: %s)', (seconds, text, isRed) => {
    expect(timerText(seconds)).toEqual({ text, isRed });
  });

  // Zero is still a value to show; the tick after it gives undefined, which ends the countdown
  // instead of going negative.
  it.each([
    [180, 179],
    [1, 0],
    [0, undefined],
  ])('ticks from %i to %s', (from, to) => {
    expect(nextCountdown(from)).toBe(to);
  });

  // The limit is strict: 120 seconds left refuses a resend and 119 allows it. Once the time is
  // over the seconds no longer matter, as the row with 150 shows.
  it.each([
    [120, false, false],
    [119, false, true],
    [150, true, true],
    [0, true, true],
  ])('allows a resend at %i seconds left (time over %s): %s', (seconds, over, allowed) => {
    expect(isResendAllowed(seconds, over)).toBe(allowed);
  });
});

describe('the bottom button', () => {
  const base: NextTapFlags = {
    skipTerms: false,
    isCodeSent: false,
    isNumberValid: false,
    isNumberChanged: false,
    isCodeComplete: false,
    isBusy: false,
    isLookupPending: false,
  };

  // Several rows set competing flags to fix the precedence. A pending look-up wins over a complete
  // code, and work in flight wins over a valid number. Only the recovery path turns a valid number
  // straight into "request".
  it.each<[string, Partial<NextTapFlags>, ReturnType<typeof nextTapAction>]>([
    ['a valid number opens the terms', { isNumberValid: true }, 'terms'],
    ['a changed number asks for a code without the terms', { isNumberValid: true, isNumberChanged: true }, 'requestChanged'],
    ['a complete code verifies', { isCodeSent: true, isCodeComplete: true }, 'verify'],
    ['an incomplete code does nothing', { isCodeSent: true }, 'none'],
    ['the recovery path asks for a code at once in the number stage', { skipTerms: true, isNumberValid: true }, 'request'],
    ['the recovery path only verifies in the code stage', { skipTerms: true, isCodeSent: true, isCodeComplete: true }, 'verify'],
    ['the recovery path ignores an incomplete code', { skipTerms: true, isCodeSent: true }, 'none'],
    ['a pending look-up is retried', { isCodeSent: true, isCodeComplete: true, isLookupPending: true }, 'lookup'],
    ['nothing happens while work is in flight', { isNumberValid: true, isBusy: true }, 'none'],
  ])('%s', (_name, flags, action) => {
    // The row's flags are spread last so that they override the all-false base.
    expect(nextTapAction({ ...base, ...flags })).toBe(action);
  });
});

describe('the bottom of the page', () => {
  const none: BottomFlags = { showNextButton: false, isRequestFailed: false, isNumberValid: false, isCodeComplete: false, isVerifying: false };

  // Being bright takes a valid number or a complete code, and no check in progress. The retry
  // button appears only while the next button is hidden.
  it.each<[string, Partial<BottomFlags>, ReturnType<typeof bottomButtonOf>]>([
    ['a valid number shows a bright "다음"', { showNextButton: true, isNumberValid: true }, { kind: 'next', active: true }],
    ['a complete code shows a bright "다음"', { showNextButton: true, isCodeComplete: true }, { kind: 'next', active: true }],
    ['a code being checked fades "다음"', { showNextButton: true, isCodeComplete: true, isVerifying: true }, { kind: 'next', active: false }],
    ['neither a valid number nor a complete code fades "다음"', { showNextButton: true }, { kind: 'next', active: false }],
    ['a failed code request offers another', { isRequestFailed: true }, { kind: 'retry' }],
    ['"다음" wins over the failed request', { showNextButton: true, isRequestFailed: true, isNumberValid: true }, { kind: 'next', active: true }],
    ['nothing else shows a button', {}, { kind: 'none' }],
  ])('%s', (_name, flags, button) => {
    expect(bottomButtonOf({ ...none, ...flags })).toEqual(button);
  });
});

describe('a verification answer', () => {
  // Only 400 and 410 blame the code; the other failures, and a missing status, count as network
  // errors. The new student's row carries a token to show that being new is decided before the
  // token is looked at.
  it.each<[string, ConstructorParameters<typeof UserState>[0], ReturnType<typeof verifyOutcome>]>([
    ['a 400 rejection marks the code wrong', { isSuccess: false, statusCode: 400 }, 'wrongCode'],
    ['a 410 rejection marks the code wrong', { isSuccess: false, statusCode: 410 }, 'wrongCode'],
    ['the time-out is a network error', { isSuccess: false, statusCode: 408 }, 'networkError'],
    ['a server failure is a network error', { isSuccess: false, statusCode: 503 }, 'networkError'],
    ['a failed exchange is a network error', { isSuccess: false, statusCode: 501 }, 'networkError'],
    ['no reply at all is a network error', { isSuccess: false }, 'networkError'],
    ['a new student', { isSuccess: true, isNewUser: true, accessToken: 'x' }, 'newUser'],
    ['a known account without a token', { isSuccess: true, isNewUser: false }, 'noToken'],
    ['a known account with an empty token', { isSuccess: true, accessToken: '' }, 'noToken'],
    ['a known account', { isSuccess: true, accessToken: 'token' }, 'known'],
  ])('%s', (_name, init, outcome) => {
    expect(verifyOutcome(new UserState(init))).toBe(outcome);
  });

  // A deleted account is led to sign-up just like a new one, while an error or a time-out leads to
  // another try.
  it.each([
    [UserType.registered, 'welcomeBack'],
    [UserType.canRecover, 'welcomeBack'],
    [UserType.gradeChange, 'welcomeBack'],
    [UserType.deleted, 'signUp'],
    [UserType.newbie, 'signUp'],
    [UserType.error, 'retry'],
    [UserType.timeout, 'retry'],
  ])('an account of type %s leads to %s', (type, lead) => {
    expect(leadOf(type)).toBe(lead);
  });
});
