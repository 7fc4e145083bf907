// The sign-in's steps against the stand-in over real HTTP, with a page that only records what it is
// asked: a code check that outlives the page, taps while work is on its way, and the code's
// countdown with its resend.
import { service } from '@/controller/state_controller';
import { freshState, standInForSuite } from '@/controller/testing/stand_in';
import { type SignInScreen, SignInSteps } from '@/ui/auth/sign_in_main_steps';
import { kCodeSeconds, kFocusCodeMs, kResendAfterSeconds, signInTiming } from '@/ui/auth/sign_in_rules';
import { advance, fakeClock, settled, untilDrawn } from '@/ui/testing/waits';

const standIn = standInForSuite();

beforeEach(async () => {
  signInTiming.tickMs = 1000;
  await freshState(standIn);
});

/**
 * Compares the whole entry, so only this exact method and path is counted.
 */
const codeRequests = () => standIn.requests().filter((r) => r === 'POST /user/send-verification-code');
const codeChecks = () => standIn.requests().filter((r) => r === 'POST /user/verify-phone-number');

/** Steps over a page that records what it is asked; the terms sheet answers as `terms` says. */
function opened(skipTerms = false, terms: () => Promise<boolean | undefined> = () => Promise.resolve(true)) {
  // Keeps the calls in the order they came, which lets a test check sequence as well as number.
  const asked: string[] = [];
  const screen: SignInScreen = {
    focusNumber: () => asked.push('focusNumber'),
    blurNumber: () => asked.push('blurNumber'),
    focusCode: () => asked.push('focusCode'),
    blurCode: () => asked.push('blurCode'),
    // The comma expression notes the call first and then returns the promise from terms, so the
    // sheet is recorded before it is answered.
    showTerms: () => (asked.push('terms'), terms()),
    // Confirms every question with true; only the title is kept for checking.
    confirm: (_emoji, title) => (asked.push(`confirm ${title}`), Promise.resolve(true)),
    showError: (message) => asked.push(`error ${message}`),
    openSignUp: () => asked.push('signUp'),
    openWelcomeBack: () => asked.push('welcomeBack'),
  };
  const steps = new SignInSteps(screen, skipTerms);
  steps.open();
  return { steps, asked };
}

/** Types the number, accepts the terms and waits for the code stage. */
async function atCodeStage(digits: string) {
  const page = opened();
  page.steps._onNumberChanged(digits);
  await page.steps._onTapNext();
  await untilDrawn(() => page.steps.state.isCodeSent, undefined, 'the code stage');
  return page;
}

it('a code check under way when the page goes still signs a known student in and leads him on, the page left as it was', async () => {
  const { steps, asked } = await atCodeStage('20000000');
  steps._onCodeChanged('123456');
  // Deliberately not awaited, so the page is disposed while the check is still on its way.
  const tap = steps._onTapNext();
  steps.dispose();
  await tap;
  // Focus and blur calls are left out because they do not matter here. What remains is the sheet
  // from the first stage, then the welcome back, asked for after the page was disposed.
  expect(asked.filter((a) => !a.startsWith('focus') && !a.startsWith('blur'))).toEqual(['terms', 'welcomeBack']);
  expect(service.me.id).toBe('u001');
  expect(service.accessToken).not.toBe('');
  // The state stays as the tap left it: after dispose the finished check no longer writes to it,
  // so isVerifying is still true although the work is done.
  expect(steps.state).toMatchObject({ isVerifying: true, showNextButton: false, isCodeWrong: false });
});

it('a second tap on "다음" while the terms sheet is open opens no second sheet', async () => {
  // Collects one resolver per opened sheet, which keeps the sheet open until the test answers it.
  const answers: ((accepted: boolean) => void)[] = [];
  const { steps, asked } = opened(false, () => new Promise((resolve) => answers.push(resolve)));
  steps._onNumberChanged('99998888');
  const taps = [steps._onTapNext(), steps._onTapNext()];
  // Checked before anything is awaited, so the first tap must open the sheet synchronously and the
  // second must already be refused.
  expect(asked).toEqual(['terms']);
  for (const answer of answers) answer(false);
  await Promise.all(taps);
  await settled();
  expect(codeRequests()).toEqual([]);
  steps.dispose();
});

it('a second tap on "다음" while the code is being checked sends no second check', async () => {
  const { steps, asked } = await atCodeStage('99998888');
  steps._onCodeChanged('123456');
  // Both taps start before either check can finish; the second has to be stopped by the first
  // one's work in progress.
  await Promise.all([steps._onTapNext(), steps._onTapNext()]);
  await settled();
  expect(codeChecks()).toHaveLength(1);
  expect(asked.filter((a) => a === 'signUp')).toHaveLength(1);
  steps.dispose();
});

describe('on the test’s clock', () => {
  // Runs after the outer setup, so the fresh state is still prepared on real timers and only the
  // test itself uses the fake clock.
  beforeEach(() => fakeClock());
  afterEach(() => jest.useRealTimers());

  const tick = () => signInTiming.tickMs;

  it('"재전송" is refused until fewer than two minutes are left, then asks for a new code with a full countdown and an empty field', async () => {
    const { steps, asked } = await atCodeStage('99998888');
    steps._onCodeChanged('12');
    steps._onTapResend();
    // With a 180-second code and the limit at 120, this moves 60 ticks and lands exactly on the
    // limit. The tap there must still be refused.
    await advance((kCodeSeconds - kResendAfterSeconds) * tick());
    expect(steps.state.timeLeft).toBe(kResendAfterSeconds);
    steps._onTapResend();
    await settled();
    expect(codeRequests()).toHaveLength(1);

    // One more tick leaves 119 seconds, the first moment at which a resend is accepted.
    await advance(tick());
    steps._onTapResend();
    // The countdown and the field are reset at the tap itself, before the new request has been
    // answered.
    expect(steps.state).toMatchObject({ timeLeft: kCodeSeconds, codeText: '' });
    await untilDrawn(() => codeRequests().length === 2 && !steps.state.isRequesting, undefined, 'the second code request');
    // Focus comes with a delay, so the clock is moved past it. The two focus calls belong to the
    // first code and to the resend.
    await advance(kFocusCodeMs);
    expect(asked.filter((a) => a === 'focusCode')).toHaveLength(2);
    steps.dispose();
  });

  it('the countdown runs down to 0:00 and stops there', async () => {
    const { steps } = await atCodeStage('99998888');
    // Lets the delayed focus fire first, so the timer count at the end concerns the countdown
    // alone.
    await advance(kFocusCodeMs);
    await advance(kCodeSeconds * tick());
    expect(steps.state.timeLeft).toBe(0);
    await advance(tick());
    // No timer may remain after zero, otherwise the countdown would keep ticking and could fall
    // below 0.
    expect(jest.getTimerCount()).toBe(0);
    expect(steps.state.timeLeft).toBe(0);
    steps.dispose();
  });
});
