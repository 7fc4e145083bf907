import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { service } from '@/controller/state_controller';
import { freshState, standInForSuite } from '@/controller/testing/stand_in';
import type { MemoryPushMessaging } from '@/platform/push';
import { platform } from '@/platform/registry';
import { ZuvSecureStorage } from '@/services/local_storage';
import { SignInMainView } from '@/ui/auth/sign_in_main';
import { kCodeMismatch, kCodeTimeOver, kLoginError, kNetworkErrorMessage, signInTiming } from '@/ui/auth/sign_in_rules';
import { recordingNavigation, renderScreen, settled } from '@/ui/auth/testing/auth_harness';
import { drawn, eventually, untilDrawn } from '@/ui/testing/waits';

// Replies the stand-in never gives, switched on per test.
const overrides = new Map<string, () => Response>();

const standIn = standInForSuite((request) => {
  const key = `${request.method} ${new URL(request.url).pathname}`;
  return overrides.get(key)?.();
});

beforeEach(async () => {
  overrides.clear();
  // Restored each time because the countdown test shortens it, and the value lives in a module
  // that all tests here share.
  signInTiming.tickMs = 1000;
  await freshState(standIn);
});

const requests = (what: string) => standIn.requests().filter((r) => r.startsWith(what));
/**
 * Builds a fresh Response per call, as a body that has been read cannot be read again.
 */
const json = (status: number, body: unknown) => () => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

function open(skipTerms = false) {
  const nav = recordingNavigation();
  renderScreen(<SignInMainView navigation={nav.navigation} skipTerms={skipTerms} />);
  return nav;
}

function typeNumber(digits: string) {
  fireEvent.changeText(screen.getByTestId('signIn.number.field'), digits);
}

/** Types the number, accepts the terms and waits for the code stage. */
async function reachCodeStage(digits: string) {
  typeNumber(digits);
  fireEvent.press(screen.getByTestId('signIn.next'));
  // This waits for the terms sheet, so the helper suits only a first request with terms; where the
  // sheet is skipped it would time out.
  fireEvent.press(await screen.findByTestId('terms.confirm'));
  await waitFor(() => expect(screen.getByText('인증번호 입력하기')).toBeOnTheScreen());
}

/** Types the code and taps "다음" once it shows (a moment after the sixth digit). */
async function typeCodeAndTapNext(code: string) {
  fireEvent.changeText(screen.getByTestId('signIn.code.field'), code);
  // The button is drawn a little after the text changes, so a direct lookup right after typing
  // could find nothing.
  fireEvent.press(await drawn(() => screen.queryByTestId('signIn.next')));
}

describe('the number stage', () => {
  it('shows "다음" from the eighth digit and keeps the number as 010 and eight digits', () => {
    open();
    // Seven digits are one short, so no button. The eighth brings it, the field groups them as
    // "1234 5678", and the service stores them as 01012345678, without the space.
    typeNumber('1234567');
    expect(screen.queryByTestId('signIn.next')).toBeNull();
    typeNumber('12345678');
    expect(screen.getByTestId('signIn.number.field').props.value).toBe('1234 5678');
    expect(service.phoneNumber).toBe('01012345678');
    expect(screen.getByRole('button', { name: '다음' })).toBeOnTheScreen();
    // This text is eight characters long but has only seven digits, so the button must go by
    // digits and not by length.
    typeNumber('1234 567');
    expect(screen.queryByTestId('signIn.next')).toBeNull();
  });

  it('asks for nothing when the terms sheet is dismissed, and keeps the sheet when a box is unticked', async () => {
    open();
    typeNumber('99998888');
    fireEvent.press(screen.getByTestId('signIn.next'));
    fireEvent.press(await drawn(() => screen.queryByTestId('terms.check.privacy')));
    fireEvent.press(screen.getByTestId('terms.confirm'));
    expect(await drawn(() => screen.queryByText('약관에 동의해야 시작할 수 있어요.'))).toBeOnTheScreen();
    expect(screen.getByTestId('terms')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('sheet.terms.barrier'));
    await untilDrawn(() => screen.queryByTestId('terms') === null);
    // Gives a wrongly sent request time to be recorded before its absence is checked.
    await settled();
    expect(requests('POST /user/send-verification-code')).toEqual([]);
    expect(screen.getByTestId('signIn.next')).toBeOnTheScreen();
  });

  it('shows "인증번호 다시 받기" without a dialog when the code request fails', async () => {
    overrides.set('POST /api/user/send-verification-code', json(500, { message: '잠시 후 다시 시도해주세요' }));
    open();
    // reachCodeStage cannot be used, as it would wait for a code stage that a failed request does
    // not bring.
    await (async () => {
      typeNumber('99998888');
      fireEvent.press(screen.getByTestId('signIn.next'));
      fireEvent.press(await drawn(() => screen.queryByTestId('terms.confirm')));
    })();
    expect(await screen.findByText('인증번호 다시 받기')).toBeOnTheScreen();
    expect(screen.queryByTestId('dialog.error')).toBeNull();
    expect(screen.getByText('전화번호로 시작해요')).toBeOnTheScreen();
  });

  it('after "수정" asks for a code for the new number without the terms sheet', async () => {
    open();
    await reachCodeStage('99998888');
    fireEvent.press(screen.getByTestId('signIn.number.edit'));
    // Editing asks for confirmation first; only after it are the field and the service's number
    // emptied together.
    fireEvent.press(await screen.findByTestId('dialog.actionIcon.confirm'));
    await eventually(() => expect(screen.getByTestId('signIn.number.field').props.value).toBe(''));
    expect(service.phoneNumber).toBe('');
    expect(screen.getByText('전화번호로 시작해요')).toBeOnTheScreen();
    typeNumber('99997777');
    fireEvent.press(screen.getByTestId('signIn.next'));
    await waitFor(() => expect(screen.getByText('인증번호 입력하기')).toBeOnTheScreen());
    // The terms were accepted for the first number and that still holds, so the second request
    // goes out without the sheet.
    expect(screen.queryByTestId('terms')).toBeNull();
    expect(requests('POST /user/send-verification-code')).toHaveLength(2);
  });
});

describe('the code stage', () => {
  it('sends a new student to the school search without storing a token', async () => {
    const nav = open();
    await reachCodeStage('99998888');
    await typeCodeAndTapNext('123456');
    await waitFor(() => expect(nav.calls).toEqual([{ kind: 'reset', name: 'SignUpSchool', params: undefined }]));
    // A verified number without an account yields only this phone token, kept for the sign-up. The
    // access token stays empty in memory and absent from secure storage.
    expect(service.phoneNumberToken).toMatch(/^phone-/);
    expect(service.accessToken).toBe('');
    expect(await ZuvSecureStorage.instance.getKey('accessToken')).toBeUndefined();
  });

  it('sends a known account to the welcome back with its token stored', async () => {
    const nav = open();
    await reachCodeStage('20000000');
    await typeCodeAndTapNext('123456');
    await waitFor(() => expect(nav.calls).toEqual([{ kind: 'reset', name: 'SignInWelcomeBack', params: undefined }]));
    expect(service.me.id).toBe('u001');
    // Memory and secure storage must hold the same token, or a restart would resume with a
    // different one.
    expect(await ZuvSecureStorage.instance.getKey('accessToken')).toBe(service.accessToken);
  });

  it('signs a known account in when the push service cannot start, and registers nothing', async () => {
    // As the phone's push service does without a default Firebase app.
    const push = platform().push as MemoryPushMessaging;
    // Replaced after the fresh state is set up and before the screen opens, so the failure strikes
    // during the sign-in. The sign-in must carry on without pushes and show no login error.
    push.onMessage = () => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    };
    const nav = open();
    await reachCodeStage('20000000');
    await typeCodeAndTapNext('123456');
    await waitFor(() => expect(nav.calls).toEqual([{ kind: 'reset', name: 'SignInWelcomeBack', params: undefined }]));
    expect(service.me.id).toBe('u001');
    expect(screen.queryByText(kLoginError)).toBeNull();
    expect(standIn.backend.state.fcmTokens.has('u001')).toBe(false);
  });

  it('marks a code the server turned down as wrong, and keeps it in the field', async () => {
    const nav = open();
    await reachCodeStage('99998888');
    await typeCodeAndTapNext('000000');
    expect(await screen.findByText(kCodeMismatch)).toBeOnTheScreen();
    // Six digits are still in the field, yet the button is gone: a code marked wrong cannot be
    // sent again unchanged.
    expect(screen.queryByTestId('signIn.next')).toBeNull();
    expect(screen.getByTestId('signIn.code.field').props.value).toBe('000000');
    expect(nav.calls).toEqual([]);
  });

  it('shows a failed code check as a network error, not as a wrong code, and lets the student try again', async () => {
    // A 503 says nothing about the code itself, so it must not mark the code as wrong.
    overrides.set('POST /api/user/verify-phone-number', json(503, { message: 'unavailable' }));
    const nav = open();
    await reachCodeStage('99998888');
    await typeCodeAndTapNext('123456');
    expect(await screen.findByText(kNetworkErrorMessage)).toBeOnTheScreen();
    expect(screen.queryByText(kCodeMismatch)).toBeNull();
    fireEvent.press(screen.getByTestId('dialog.error.ok'));
    overrides.clear();
    await untilDrawn(() => screen.queryByTestId('dialog.error') === null);
    // The code is not typed again: it stayed in the field, and the button comes back once the
    // dialog has closed.
    fireEvent.press(await drawn(() => screen.queryByTestId('signIn.next')));
    await waitFor(() => expect(nav.calls.map((c) => c.name)).toEqual(['SignUpSchool']));
  });

  it('stays on the code stage when the account cannot be looked up, and the next tap looks it up again', async () => {
    // The code check succeeds and only the account look-up after it fails, so the two steps can be
    // told apart by their request counts.
    overrides.set('GET /api/user/me', json(500, { message: 'down' }));
    const nav = open();
    await reachCodeStage('20000000');
    await typeCodeAndTapNext('123456');
    expect(await screen.findByText(kLoginError)).toBeOnTheScreen();
    expect(nav.calls).toEqual([]);
    fireEvent.press(screen.getByTestId('dialog.error.ok'));
    overrides.clear();
    await untilDrawn(() => screen.queryByTestId('dialog.error') === null);
    fireEvent.press(await drawn(() => screen.queryByTestId('signIn.next')));
    await waitFor(() => expect(nav.calls.map((c) => c.name)).toEqual(['SignInWelcomeBack']));
    // The code was checked once; the retry only looked the account up (the failed look-up never
    // reached the stand-in).
    expect(requests('POST /user/verify-phone-number')).toHaveLength(1);
    expect(requests('GET /user/me')).toHaveLength(1);
  });

  it('on the recovery path asks for the code without terms, and "다음" in the code stage only verifies', async () => {
    // With the terms skipped, the first tap asks for the code directly.
    const nav = open(true);
    typeNumber('20000000');
    fireEvent.press(screen.getByTestId('signIn.next'));
    await waitFor(() => expect(screen.getByText('인증번호 입력하기')).toBeOnTheScreen());
    expect(screen.queryByTestId('terms')).toBeNull();
    await typeCodeAndTapNext('123456');
    await waitFor(() => expect(nav.calls.map((c) => c.name)).toEqual(['SignInWelcomeBack']));
    // Still one after both taps: the second tap checks the code and must not ask for another.
    expect(requests('POST /user/send-verification-code')).toHaveLength(1);
  });

  it('runs out after 3:00 with the time-over line, and "재전송" starts again with an empty field', async () => {
    // Shortens a second to 2 ms, so the 180 ticks of a 3:00 countdown pass in roughly 0.4 seconds.
    signInTiming.tickMs = 2;
    open();
    await reachCodeStage('99998888');
    // With ticks this short the countdown may have moved on before it is read, so any time from
    // 2:00 is accepted as well as 3:00.
    expect(screen.getByTestId('signIn.code.timer')).toHaveTextContent(/^[23]:\d\d$/);
    // Leaves a partial code behind; otherwise the later check for an empty field would prove
    // nothing about the resend.
    fireEvent.changeText(screen.getByTestId('signIn.code.field'), '12');
    await drawn(() => screen.queryByText(kCodeTimeOver));
    expect(screen.getByTestId('signIn.code.timer')).toHaveTextContent('0:00');
    // Back to real seconds before the resend, because at 2 ms the restored 3:00 would be gone
    // before it could be seen.
    signInTiming.tickMs = 1000;
    fireEvent.press(screen.getByTestId('signIn.code.resend'));
    await waitFor(() => expect(requests('POST /user/send-verification-code')).toHaveLength(2));
    await eventually(() => expect(screen.getByTestId('signIn.code.timer')).toHaveTextContent('3:00'));
    expect(screen.getByTestId('signIn.code.field').props.value).toBe('');
    expect(screen.queryByText(kCodeTimeOver)).toBeNull();
  });

  it('ignores "재전송" while two minutes or more are left', async () => {
    open();
    await reachCodeStage('99998888');
    // Pressed right after the code stage opens, with close to three minutes left, so the tap has
    // to be dropped without a second request.
    fireEvent.press(screen.getByTestId('signIn.code.resend'));
    await settled();
    expect(requests('POST /user/send-verification-code')).toHaveLength(1);
  });
});
