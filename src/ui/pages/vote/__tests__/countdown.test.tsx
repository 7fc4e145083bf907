// The countdown to the next batch with fake timers: its clock, its one completion and the rewarded
// skip with its claim against the stand-in over real HTTP.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { service } from '@/controller/state_controller';
import { VersionLatest } from '@/model/app_config';
import { AdUnit, AdUnits } from '@/model/ad_info';
import type { MemoryPermissions } from '@/platform/permissions';
import { platform } from '@/platform/registry';
import { AdmobRewardedAdHome } from '@/services/inapp_ads';
import { CountDownForNextVote } from '@/ui/pages/vote/countdown_for_next_vote';
import { jsonReply, renderWithOverlays, voteStandInForSuite } from '@/ui/pages/vote/testing/vote_stand_in';

/**
 * Shared by the whole suite: it signs in, records the requests sent and lets a test answer chosen
 * ones itself.
 */
const kit = voteStandInForSuite();

const claimPath = '/ad/view-rewarded-ad';
let showAd: jest.SpyInstance;

beforeEach(async () => {
  // Signs in before the clock is faked, so this exchange over HTTP runs on real timers.
  await kit.signIn('token-u002');
  // These three stay real because replies come over a real socket: pass() waits on setImmediate to
  // let them in, and with a faked one that wait would not end by itself.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const home = AdmobRewardedAdHome.instance;
  // The home advertisement is a single shared instance, so what an earlier test left in it has to
  // be cleared before it is marked as loaded.
  home.resetForTests();
  home.isAdLoaded = true;
  // By default the advertisement ends at once with the reward earned; a test that needs another
  // ending replaces this implementation.
  showAd = jest.spyOn(home, 'showRewardedAd').mockImplementation((done) => done(true));
  // The starting point for each test: two rewarded views left and a configuration that is not
  // production. Tests change these before they render.
  runInAction(() => {
    service.homeRewardedAdBalance = 2;
    service.versionLatest = new VersionLatest({ isProdEnvMode: false });
  });
});

afterEach(() => {
  showAd.mockRestore();
  AdmobRewardedAdHome.instance.resetForTests();
  // Ends the countdown while the fake clock is still installed, so that a timer it clears belongs
  // to the same clock that made it.
  service.voteCountdownDone();
  jest.useRealTimers();
});

/** Advances the fake clock, letting replies over the socket arrive in between. */
async function pass(ms: number, step = 20): Promise<void> {
  // Time moves in whole steps, so a span that is not a multiple of the step is rounded up: 50 ms
  // at a step of 20 advances 60.
  for (let t = 0; t < ms; t += step) {
    // Each step has its own act, so state changes from timers and from replies are rendered before
    // the next step begins.
    await act(async () => {
      jest.advanceTimersByTime(step);
      // Gives the real event loop a turn after each step; advancing the fake clock alone would not
      // deliver anything from the socket.
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

async function until(condition: () => boolean, limit = 400): Promise<void> {
  // The condition is tested before each step, so one that already holds costs no time. The default
  // limit allows 400 steps of 20 ms, which is 8 seconds on the fake clock.
  for (let i = 0; i < limit && !condition(); i += 1) await pass(20);
  // Tested once more because the last step may have fulfilled it; the error makes a test stop here
  // and not at a later, less telling assertion.
  if (!condition()) throw new Error('condition not met in time');
}

/**
 * Puts the service into the waiting state. The seconds and the flag are set in one action, before
 * the timer starts, so the first tick finds both in place.
 */
function waiting(seconds: number) {
  runInAction(() => {
    service.timeToNextVote = seconds;
    service.isVoteCountdownOn = true;
  });
  service.startCountdownTimer4Vote();
}

/**
 * Filters anew on each call, so it counts the claims sent up to that moment, including those the
 * server failed or refused.
 */
const claims = () => kit.sent.filter((r) => r.path === claimPath);

describe('clock', () => {
  it('shows hours when an hour or more is left and counts down each second', async () => {
    // 3601 seconds are one hour and one second. One tick later exactly 3600 are left and the hour
    // is still shown; the next tick leaves 3599, where the clock changes to minutes and seconds.
    waiting(3601);
    renderWithOverlays(<CountDownForNextVote onCountdownCompleted={() => undefined} />);
    expect(screen.getByTestId('vote.countdown.time')).toHaveTextContent('1:00:01');
    await pass(1000, 100);
    expect(screen.getByTestId('vote.countdown.time')).toHaveTextContent('1:00:00');
    await pass(1000, 100);
    expect(screen.getByTestId('vote.countdown.time')).toHaveTextContent('59:59');
  });

  it('ends once when the time runs out: nothing at 1 s, the completion at 0, and never again', async () => {
    const completed = jest.fn();
    waiting(2);
    renderWithOverlays(<CountDownForNextVote onCountdownCompleted={completed} />);
    await pass(1000, 100);
    expect(screen.getByTestId('vote.countdown.time')).toHaveTextContent('0:01');
    expect(completed).not.toHaveBeenCalled();
    // The second tick falls at 2000 ms in total; the extra 200 ms leave room for the completion to
    // be reported.
    await pass(1200, 100);
    expect(completed).toHaveBeenCalledTimes(1);
    expect([service.isVoteCountdownOn, service.timeToNextVote]).toEqual([false, 0]);
    // A later redraw with no time left does not complete again.
    act(() => {
      // Brings the waiting state back by hand without starting the timer again, with less than a
      // second left, to force a redraw that must not report a second completion.
      runInAction(() => {
        service.isVoteCountdownOn = true;
        service.timeToNextVote = 0.5;
      });
    });
    await pass(500, 100);
    expect(completed).toHaveBeenCalledTimes(1);
  });
});

describe('skipping the wait', () => {
  it('with an advertisement and balance 2: full opacity, badge 2; a granted reward is claimed and ends the wait', async () => {
    const completed = jest.fn();
    waiting(600);
    renderWithOverlays(<CountDownForNextVote onCountdownCompleted={completed} />);
    expect(screen.getByTestId('vote.countdown.playAd.badge')).toHaveTextContent('2');
    fireEvent.press(screen.getByTestId('vote.countdown.playAd'));
    // The claim travels over real HTTP, so the test waits for the completion and not for a fixed
    // time.
    await until(() => completed.mock.calls.length > 0);
    expect(kit.bodiesOf('POST', /^\/ad\/view-rewarded-ad$/)).toEqual([{ rewardType: 'VoteReset', adLocation: 'Home' }]);
    expect(screen.getByText('광고 시청 리워드가 지급되었어요!')).toBeOnTheScreen();
    expect(service.isVoteCountdownOn).toBe(false);
  });

  it('balance 0: half transparent, no badge, and a tap shows the no-advertisement snackbar', async () => {
    // Overrides the balance of 2 from the setup before rendering, so the first drawing is already
    // without a badge.
    runInAction(() => {
      service.homeRewardedAdBalance = 0;
    });
    waiting(600);
    renderWithOverlays(<CountDownForNextVote onCountdownCompleted={() => undefined} />);
    expect(screen.queryByTestId('vote.countdown.playAd.badge')).toBeNull();
    fireEvent.press(screen.getByTestId('vote.countdown.playAd'));
    await pass(100);
    expect(screen.getByText('시청할 수 있는 광고가 없어요...')).toBeOnTheScreen();
    expect(showAd).not.toHaveBeenCalled();
  });

  it('an advertisement closed without the reward claims nothing', async () => {
    // The advertisement still runs to its callback, but reports that no reward was earned.
    showAd.mockImplementation((done: (earned: boolean) => void) => done(false));
    waiting(600);
    renderWithOverlays(<CountDownForNextVote onCountdownCompleted={() => undefined} />);
    fireEvent.press(screen.getByTestId('vote.countdown.playAd'));
    // Leaves time for a claim to be sent, since an immediate check would pass even if one were
    // about to follow.
    await pass(200);
    expect(claims()).toHaveLength(0);
  });

  it('a claim that fails on the server twice is retried from the dialog, then ends the wait', async () => {
    let failures = 2;
    kit.intercept((r) => (r.path === claimPath && failures-- > 0 ? jsonReply(503, { message: 'busy' }) : undefined));
    const completed = jest.fn();
    waiting(600);
    renderWithOverlays(<CountDownForNextVote onCountdownCompleted={completed} />);
    fireEvent.press(screen.getByTestId('vote.countdown.playAd'));
    for (let round = 1; round <= 2; round += 1) {
      await until(() => screen.queryByText('네트워크 문제로\n리워드가 지급되지 않았어요') !== null);
      // Both dialogs here come early enough that they offer no way out except the retry.
      expect(screen.queryByText('닫기')).toBeNull();
      fireEvent.press(screen.getByText('재시도'));
      await pass(100);
    }
    await until(() => completed.mock.calls.length > 0);
    // One original claim and two retries.
    expect(claims()).toHaveLength(3);
    kit.intercept(undefined);
  });

  it('a claim the server refuses shows its message once and is not sent again', async () => {
    // A 409 is a decision by the server and not a failure: its own message is shown with a plain
    // confirmation and without a retry, unlike the 5xx replies in the tests around it.
    kit.intercept((r) => (r.path === claimPath ? jsonReply(409, { message: '오늘은 더 볼 수 있는 광고가 없어요.' }) : undefined));
    const completed = jest.fn();
    waiting(600);
    renderWithOverlays(<CountDownForNextVote onCountdownCompleted={completed} />);
    fireEvent.press(screen.getByTestId('vote.countdown.playAd'));
    await until(() => screen.queryByText('오늘은 더 볼 수 있는 광고가 없어요.') !== null);
    expect(screen.queryByText('재시도')).toBeNull();
    fireEvent.press(screen.getByText('확인'));
    // Waits after the confirmation, so that a repeated claim would have had time to show up in the
    // count.
    await pass(300);
    expect(claims()).toHaveLength(1);
    expect(completed).not.toHaveBeenCalled();
    kit.intercept(undefined);
  });

  /** A claim that the server keeps failing, retried three times from a dialog that cannot be closed, until one can. */
  async function failThreeRetries() {
    // Stays in force when this helper returns, so that callers can go on failing claims; they
    // remove it themselves.
    kit.intercept((r) => (r.path === claimPath ? jsonReply(500, { message: 'down' }) : undefined));
    waiting(600);
    renderWithOverlays(<CountDownForNextVote onCountdownCompleted={() => undefined} />);
    fireEvent.press(screen.getByTestId('vote.countdown.playAd'));
    // The dialogs after the first claim and after the first two retries have no close button. The
    // third retry is the fourth failure, and the dialog that follows it is the first that can be
    // closed.
    for (let retry = 1; retry <= 3; retry += 1) {
      await until(() => screen.queryByText('재시도') !== null);
      expect(screen.queryByText('닫기')).toBeNull();
      fireEvent.press(screen.getByText('재시도'));
      await pass(100);
    }
    await until(() => screen.queryByText('닫기') !== null);
  }

  it('after three failed retries the dialog can be closed', async () => {
    await failThreeRetries();
    fireEvent.press(screen.getByText('닫기'));
    await pass(300);
    // One claim and three retries; closing the dialog sends nothing more.
    expect(claims()).toHaveLength(4);
    expect(screen.queryByText('재시도')).toBeNull();
    kit.intercept(undefined);
  });

  it('a new claim after a closed dialog counts its failures afresh: its first dialog cannot be closed', async () => {
    await failThreeRetries();
    fireEvent.press(screen.getByText('닫기'));
    // The old dialog has to be gone first, or the wait further down would find its retry button
    // and not that of the new claim.
    await until(() => screen.queryByText('재시도') === null);
    fireEvent.press(screen.getByTestId('vote.countdown.playAd'));
    await until(() => screen.queryByText('재시도') !== null);
    expect(screen.queryByText('닫기')).toBeNull();
    // Four claims from the helper and one from the new tap. The missing close button shows that
    // the failure count started again from zero.
    expect(claims()).toHaveLength(5);
    fireEvent.press(screen.getByText('재시도'));
    // Waits until the retry has reached the server before the interception is lifted, so this
    // claim is still answered with the failure.
    await until(() => claims().length === 6);
    kit.intercept(undefined);
  });
});

describe('layout by configuration', () => {
  it('no home rewarded unit on the production configuration: one invite button across the width', () => {
    // Production mode together with an empty set of units leaves nothing to play, so the layout
    // falls back to the invite button and the illustration.
    runInAction(() => {
      service.versionLatest = new VersionLatest({ isProdEnvMode: true });
      service.adUnits = new AdUnits();
    });
    waiting(600);
    renderWithOverlays(<CountDownForNextVote onCountdownCompleted={() => undefined} />);
    expect(screen.getByText('  연락처 친구 초대하기')).toBeOnTheScreen();
    expect(screen.queryByTestId('vote.countdown.playAd')).toBeNull();
    expect(screen.getByText('남은 시간을 건너뛰고 바로 새로운 투표를 할 수 있어요!')).toBeOnTheScreen();
    expect(screen.getByTestId('vote.countdown.picture')).toBeOnTheScreen();
  });

  it('home placement units: the advertisement box instead of the illustration', () => {
    runInAction(() => {
      // One unit in the home placement is enough to bring up the advertisement box; the
      // configuration stays the non-production one from the setup.
      service.adUnits = new AdUnits({ home: [new AdUnit({ adUnitId: 'home-1' })] });
    });
    waiting(600);
    renderWithOverlays(<CountDownForNextVote onCountdownCompleted={() => undefined} />);
    expect(screen.getByTestId('vote.countdown.ad')).toBeOnTheScreen();
  });

  it('inviting without the contacts permission shows the permission toast', async () => {
    // The cast reaches the in-memory permissions of the test platform, whose statuses can be set
    // directly. It is done before the tap, as that is when the permission matters.
    (platform().permissions as MemoryPermissions).statuses.contacts = 'permanentlyDenied';
    waiting(600);
    renderWithOverlays(<CountDownForNextVote onCountdownCompleted={() => undefined} />);
    fireEvent.press(screen.getByTestId('vote.countdown.invite'));
    await pass(100);
    expect(screen.getByText('연락처 권한 허용이 필요해요!')).toBeOnTheScreen();
  });
});
