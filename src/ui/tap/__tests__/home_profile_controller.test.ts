// The profile tab's steps with a screen that only records what it was asked: a return to the kept
// tab, the visitors' counter, the header's collapse and a tab gone before its replies.
import { runInAction } from 'mobx';

import { service } from '@/controller/state_controller';
import { advance, fakeClock } from '@/ui/testing/waits';
import { settle, until, voteStandInForSuite } from '@/ui/pages/vote/testing/vote_stand_in';
import { HomeProfileController, type HomeProfileScreen } from '@/ui/tap/home_profile_controller';
import { kCollapseAt, kTitleDelayMs } from '@/ui/tap/home_profile_rules';

const kit = voteStandInForSuite();

/**
 * Builds a screen whose methods append a word to one array, in call order, so a test can read what
 * the controller asked for last. The methods that promise something resolve at once, so the
 * controller does not wait on a real page.
 */
function recordingScreen() {
  const asked: string[] = [];
  const done = () => Promise.resolve();
  const screen: HomeProfileScreen = {
    // The comma drops the number that push returns and hands back the promise; where the method
    // returns nothing, void does the dropping.
    openSettings: () => (asked.push('settings'), done()),
    openProfileUpdate: () => (asked.push('profileUpdate'), done()),
    openCookieBox: () => (asked.push('cookieBox'), done()),
    openFollowingFriends: (count) => (asked.push(`followingFriends ${count}`), done()),
    openTodayVisitors: () => void asked.push('todayVisitors'),
    showBioEditor: () => (asked.push('bio'), done()),
    openLink: (link) => void asked.push(`link ${link.outLink ?? ''}`),
    showInappReview: () => (asked.push('review'), done()),
    showToast: (_emoji, text) => void asked.push(`toast ${text}`),
    showAdPlayed: () => void asked.push('adPlayed'),
    showAdNotAvailable: () => void asked.push('adNotAvailable'),
    claimReward: () => (asked.push('claim'), Promise.resolve('granted' as const)),
  };
  return { screen, asked };
}

const countAsks = () => kit.sent.filter((r) => r.path === '/user/count').length;

/**
 * Gives a tab whose first load is over. The sign-in's requests are cleared before the controller
 * is made, and the wait ends when the received count has arrived.
 */
async function opened() {
  await kit.signIn('token-u001');
  kit.sent.length = 0;
  const { screen, asked } = recordingScreen();
  const tab = new HomeProfileController(screen, undefined, 1);
  tab.open();
  await until(() => tab.state.counts.receivedCardCount !== undefined);
  await settle();
  return { tab, asked };
}

it('a return to the kept tab starts it again: the full header, no refresh pending, the counters asked again', async () => {
  const { tab } = await opened();
  // Exactly the threshold is enough to collapse the header, and it hides the title in the same
  // step.
  tab._onUpdateScroll(kCollapseAt);
  tab._onRefresh();
  expect(tab.state).toMatchObject({ collapsed: true, titleShown: false, refresh: true });
  await settle();
  // Read after the pull-to-refresh has settled, so its request is not mistaken for the one the
  // return makes.
  const before = countAsks();
  tab.leave();
  tab.visitAgain(2);
  // Checked directly after visitAgain with no wait: the reset does not depend on any reply.
  expect(tab.state).toMatchObject({ collapsed: false, titleShown: true, refresh: false, refreshSince: undefined });
  await until(() => countAsks() === before + 1);
  await settle();
  tab.dispose();
});

it.each([
  ['locked behind the advertisement: the toast, not the page', 1, 'toast 오늘 '],
  ['unlocked: the page of today\'s visitors', 0, 'todayVisitors'],
])('the visitors counter, %s', async (_label, balance, expected) => {
  const { tab, asked } = await opened();
  // Set after opening has finished, so the balance loaded by the start does not overwrite the
  // table's value.
  runInAction(() => {
    service.profileRewardedAdBalance = balance;
  });
  tab._showTodayVisitors();
  // Only the beginning is compared, since the toast's text goes on after it; an empty record gives
  // undefined and fails.
  expect(asked.at(-1)?.startsWith(expected)).toBe(true);
  tab.dispose();
});

it('scrolled back up, the title comes back after its delay, and not once the tab has gone', async () => {
  const { tab } = await opened();
  // Faked after the opening has done its waiting and before the scrolls, so the title's timer runs
  // on the test's clock.
  fakeClock();
  tab._onUpdateScroll(kCollapseAt + 10);
  tab._onUpdateScroll(0);
  // The header opens at once, but the title stays hidden until kTitleDelayMs has passed.
  expect(tab.state).toMatchObject({ collapsed: false, titleShown: false });
  await advance(kTitleDelayMs);
  expect(tab.state.titleShown).toBe(true);

  tab._onUpdateScroll(kCollapseAt);
  tab._onUpdateScroll(0);
  // Disposed while the title's delay is still running; when that time has passed, the state must
  // be unchanged.
  tab.dispose();
  await advance(kTitleDelayMs);
  expect(tab.state.titleShown).toBe(false);
});
