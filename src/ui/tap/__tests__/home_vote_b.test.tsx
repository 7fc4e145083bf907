// The vote tab against the stand-in over real HTTP: which view each vote state gives, the retry of
// the error view, the requests it relays to the shell, the review offer and its visits while the
// shell keeps it. The countdown, the gate
// and the pager stand in as probes.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { freshStart } from '@/platform/fresh_start';
import { freshState, type StandIn, standInForSuite } from '@/controller/testing/stand_in';
import type { StateService } from '@/controller/state_controller';
import { VoteStatus } from '@/model/zuv_card_model';
import { overridePlatform } from '@/platform/registry';
import { RelationshipApi } from '@/rest_api/relationship_api';
import { OverlayHost } from '@/ui/components/overlay_host';
import { keptTab } from '@/ui/testing/kept_tab';
import { voteChildProbe } from '@/ui/testing/tab_stubs';
import { kPopupDelayMs } from '@/ui/next_frame';
import { advance, fakeClock, settled, untilDrawn } from '@/ui/testing/waits';
import { HomeVoteB, type HomeVoteBProps, voteTabViewOf } from '@/ui/tap/home_vote_b';

// The factories run before this file's imports are ready, so each loads the stub maker with
// requireActual. Each probe draws a "stub." testID and records its props in voteChildProbe, where
// the tests read them and call the callbacks.
jest.mock('@/ui/pages/vote/countdown_for_next_vote', () => ({ CountDownForNextVote: jest.requireActual('@/ui/testing/tab_stubs').stubVoteChild('CountDownForNextVote') }));
jest.mock('@/ui/pages/vote/vote_main_B', () => ({ VoteMainB: jest.requireActual('@/ui/testing/tab_stubs').stubVoteChild('VoteMainB') }));
jest.mock('@/ui/pages/vote/zuv_friends_less4', () => ({ ZuvFriendsLess4: jest.requireActual('@/ui/testing/tab_stubs').stubVoteChild('ZuvFriendsLess4') }));

overridePlatform({ reduceMotion: true });
/**
 * The handler below reads this flag at each request, so a test can switch the failure on or off
 * while the tab is mounted.
 */
let failBatch = false;

const standIn = standInForSuite((request) => {
  // Matched on the path without its query. The URL seen here carries the /api prefix, while the
  // recorded requests compared further down are written without it.
  if (failBatch && new URL(request.url).pathname === '/api/card/batch/open') {
    return new Response(JSON.stringify({ error: 'Internal', message: '오류', statusCode: 500 }), { status: 500, headers: { 'content-type': 'application/json' } });
  }
  return undefined;
});

// The flag, the recorded props and the open overlays are shared by the whole file, so each test
// starts with them cleared.
beforeEach(() => {
  failBatch = false;
  voteChildProbe.reset();
  freshStart('overlays');
});

describe('the view for the vote state', () => {
  // The rows fix the order of the choices: a running countdown wins even over an error with too
  // few friends, and the number of friends matters once a batch is ready or in process. Thus
  // (false, ready, false) gives the gate and (false, ready, true) the pager.
  it.each([
    [true, VoteStatus.inProcess, true, 'countdown'],
    [true, VoteStatus.error, false, 'countdown'],
    [false, VoteStatus.error, true, 'error'],
    [false, VoteStatus.none, true, 'loading'],
    [false, VoteStatus.waiting, true, 'loading'],
    [false, VoteStatus.ready, false, 'gate'],
    [false, VoteStatus.inProcess, false, 'gate'],
    [false, VoteStatus.ready, true, 'pager'],
    [false, VoteStatus.inProcess, true, 'pager'],
  ])('countdown %s, status %s, enough friends %s → %s', (countdown, status, enough, view) => {
    expect(voteTabViewOf(countdown, status, enough)).toBe(view);
  });
});

/**
 * What a test may change before the tab opens: backend edits the server's data, prepare the app's
 * state, and props go to the tab itself.
 */
interface Start {
  token: string;
  props?: HomeVoteBProps;
  prepare?: (state: StateService) => void;
  backend?: (state: StandIn['backend']['state']) => void;
}

/**
 * The order matters: the server is reset and edited before the app state is created against it,
 * and prepare runs on that state before the render, so the tab mounts with the values already in
 * place. The returned arrays collect what the tab asks of the shell and are new for each call.
 */
async function openTab({ token, props = {}, prepare, backend }: Start) {
  standIn.reset();
  backend?.(standIn.backend.state);
  const fresh = await freshState(standIn, token, { reduceMotion: true });
  runInAction(() => prepare?.(fresh.state));
  const calls: string[] = [];
  const notices: string[] = [];
  const view = render(
    <>
      <HomeVoteB onCallback={(e) => void calls.push(e)} onShowNotice={(e) => void notices.push(e)} {...props} />
      <OverlayHost />
    </>,
  );
  return { ...fresh, calls, notices, view };
}

/** u003 follows nobody: the fewer-than-four-friends gate. */
const lonely = (state: StandIn['backend']['state']) => {
  // Loops over a copy because entries are deleted on the way. An edge is written follower first,
  // so "u003>u001" goes while "u001>u003" stays.
  for (const edge of [...state.follows]) if (edge.startsWith('u003>')) state.follows.delete(edge);
};

afterEach(() => {
  // The review tests fake the clock; left that way, later tests would wait on timers that do not
  // move by themselves.
  jest.useRealTimers();
});

describe('HomeVoteB', () => {
  it('starts: reports the screen, ends a push’s visit and shows the spinner until the state is in', async () => {
    const { state, services } = await openTab({
      token: 'token-u001',
      props: { skipHeadPage: true, firstTutorial: true },
      prepare: (s) => {
        runInAction(() => {
          s.isFromPush = true;
          s.currentTab = 2;
          s.pushMessage.isSendCardbox = true;
          s.showcaseSecretChat = true;
        });
      },
    });
    // Checked right after the render, before the batch reply can have been handled.
    expect(screen.getByTestId('vote.loading')).toBeTruthy();
    // The prepared values true, 2 and true are gone as soon as the tab has mounted, without
    // waiting for the server.
    expect([state.isFromPush, state.currentTab, state.pushMessage.isSendCardbox]).toEqual([false, 0, undefined]);
    await waitFor(() => expect(services.analytics.reports).toContainEqual({ kind: 'screen', name: 'Home_Tab' }));
    await waitFor(() => expect(screen.getByTestId('stub.VoteMainB')).toBeTruthy());
    // hideBottomBar was not passed and arrives as false; secretShowcaseSeen takes its value from
    // the state's showcaseSecretChat.
    expect(voteChildProbe.props.VoteMainB).toEqual({ skipHeadPage: true, hideBottomBar: false, firstTutorial: true, secretShowcaseSeen: true });
    // One request of each kind, the batch before the badge; the filter leaves the app's other
    // requests out.
    expect(standIn.requests().filter((r) => r.startsWith('GET /card/batch/open') || r.startsWith('GET /notification/badge'))).toEqual([
      'GET /card/batch/open',
      'GET /notification/badge?deviceOs=android',
    ]);
  });

  it('a running countdown: the countdown page, whose end loads the state again', async () => {
    const { state } = await openTab({ token: 'token-u002' });
    await waitFor(() => expect(screen.getByTestId('stub.CountDownForNextVote')).toBeTruthy());
    expect(state.isVoteCountdownOn).toBe(true);
    // Ends the countdown on the server first, as the reload below would otherwise find it still
    // running.
    standIn.backend.state.user('u002').voteAvailableAt = undefined;
    // Calls the callback that the probe received, as the real countdown would at its end; act lets
    // the resulting updates reach the screen.
    act(() => (voteChildProbe.props.CountDownForNextVote?.onCountdownCompleted as () => void)());
    await untilDrawn(() => screen.queryByTestId('stub.CountDownForNextVote') === null);
    // One request from the start and one from the end of the countdown.
    expect(standIn.requests().filter((r) => r === 'GET /card/batch/open')).toHaveLength(2);
  });

  it('the next batch after the countdown owes no secret-mode tutorial once it was confirmed', async () => {
    // The tab mounts with the tutorial still owed. The pager shown later must get the value of
    // that moment, not the one from the mount.
    const { state } = await openTab({ token: 'token-u002', prepare: (s) => (s.showcaseSecretChat = false) });
    await waitFor(() => expect(screen.getByTestId('stub.CountDownForNextVote')).toBeTruthy());
    // The tutorial of an earlier pager of this run was confirmed and stored.
    act(() => state.saveShowcaseSecretChat());
    standIn.backend.state.user('u002').voteAvailableAt = undefined;
    act(() => (voteChildProbe.props.CountDownForNextVote?.onCountdownCompleted as () => void)());
    await waitFor(() => expect(screen.getByTestId('stub.VoteMainB')).toBeTruthy());
    expect(voteChildProbe.props.VoteMainB).toMatchObject({ secretShowcaseSeen: true });
  });

  // With the bar hidden the shell is asked to show it before it is asked for the profile tab; with
  // the bar visible the first request is left out.
  it.each([
    [true, ['showBottomNavBar', 'friendTap']],
    [false, ['friendTap']],
  ])('too few friends with the bar hidden %s: the gate; its button asks for the profile tab', async (hidden, expected) => {
    const { calls } = await openTab({ token: 'token-u003', props: { hideBottomBar: hidden }, backend: lonely });
    await waitFor(() => expect(screen.getByTestId('stub.ZuvFriendsLess4')).toBeTruthy());
    act(() => (voteChildProbe.props.ZuvFriendsLess4?.onClick as () => void)());
    expect(calls).toEqual(expected);
  });

  it('the gate lifts once the student follows four friends anywhere in the app, without a reload', async () => {
    const { state } = await openTab({ token: 'token-u003', backend: lonely });
    await waitFor(() => expect(screen.getByTestId('stub.ZuvFriendsLess4')).toBeTruthy());
    // A function, so each call counts the requests recorded up to that moment.
    const opened = () => standIn.requests().filter((r) => r === 'GET /card/batch/open').length;
    // Three friends are not enough: the tab asks the server again, and the gate stays.
    for (const id of ['u001', 'u002', 'u004']) await act(async () => void (await RelationshipApi.postFollow(id)));
    // The student starts from zero after lonely, so the three follows bring the count to exactly
    // 3, one short of the limit.
    await waitFor(() => expect(state.followingCount).toBe(3));
    // Asks for more than one and fixes no exact number, since the follows may cause several
    // reloads.
    await waitFor(() => expect(opened()).toBeGreaterThan(1));
    expect(screen.getByTestId('stub.ZuvFriendsLess4')).toBeTruthy();
    // The fourth, made from any screen, lifts it.
    await act(async () => void (await RelationshipApi.postFollow('u005')));
    // The fourth follow reaches the limit, and the pager replaces the gate without the tab being
    // opened again.
    await waitFor(() => expect(screen.getByTestId('stub.VoteMainB')).toBeTruthy());
    expect(screen.queryByTestId('stub.ZuvFriendsLess4')).toBeNull();
    // Once the pager is up, a further follow leaves the batch alone.
    const before = opened();
    await act(async () => void (await RelationshipApi.postFollow('u006')));
    // Waiting for 5 (four before, one now) makes sure that the follow has been taken in before the
    // requests are compared.
    await waitFor(() => expect(state.followingCount).toBe(5));
    expect(opened()).toBe(before);
  });

  it('a failed batch request: the error view; its retry turns the arrow until the state is in', async () => {
    // Set before the tab opens, because the batch is requested at the start.
    failBatch = true;
    await openTab({ token: 'token-u001' });
    expect(await screen.findByText('네트워크 연결에 실패했어요...')).toBeTruthy();
    expect(screen.getByText('😵')).toBeTruthy();
    expect(screen.getByTestId('vote.header.logo')).toBeTruthy();
    expect(screen.getByTestId('refresh.off')).toBeTruthy();
    // Still failing: the arrow turns, then stops on the error view again.
    fireEvent.press(screen.getByTestId('vote.error.retry'));
    // Read straight after the press: the arrow turns as soon as the retry begins, not when an
    // answer comes.
    expect(screen.getByTestId('refresh.on')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('refresh.off')).toBeTruthy());
    // The server recovers while the error view is up, so the next press is the one that succeeds.
    failBatch = false;
    fireEvent.press(screen.getByTestId('vote.error.retry'));
    await waitFor(() => expect(screen.getByTestId('stub.VoteMainB')).toBeTruthy());
  });

  it('asks the shell for the notice when the user comes back from the end of a batch', async () => {
    const { notices } = await openTab({ token: 'token-u001', prepare: (s) => (s.showNewbieNotice = true) });
    // No wait is needed: the notice is asked for while the tab mounts, and exactly once.
    expect(notices).toEqual(['show']);
    const quiet = await openTab({ token: 'token-u001' });
    expect(quiet.notices).toEqual([]);
  });

  // Either counter is enough on its own, 120 sent or 30 received. One below both, 119 and 29,
  // offers nothing, and a review already handled outweighs even 500 sent cards.
  it.each([
    ['120 sent cards', { totalSentCardCount: 120 }, true],
    ['30 received cards', { totalReceivedCardsCount: 30 }, true],
    ['the review already handled', { totalSentCardCount: 500, inappReview: true }, false],
    ['few cards', { totalSentCardCount: 119, totalReceivedCardsCount: 29 }, false],
  ])('review offer after the first frame: %s', async (_name, counters, offered) => {
    // The offer waits for the popup delay after the first frame, on the test's clock.
    fakeClock();
    await openTab({ token: 'token-u001', prepare: (s) => Object.assign(s, counters) });
    await settled();
    // Stops 100 ms short of the delay, where no dialog may show yet; the next 200 ms carry the
    // clock 100 ms past it.
    await advance(kPopupDelayMs - 100);
    expect(screen.queryByTestId('dialog.review')).toBeNull();
    await advance(200);
    await settled();
    // One comparison covers both outcomes, so the rows without an offer are also checked after the
    // delay has run out.
    expect(screen.queryByTestId('dialog.review') !== null).toBe(offered);
  });
});

describe('visits of the tab kept by the shell', () => {
  const opened = () => standIn.requests().filter((r) => r === 'GET /card/batch/open').length;

  // The stand-in records the requests it answered (a failed one is answered in its place).
  it.each([
    ['a view that failed to load asks its state again and shows what it finds', 'token-u001', true, 'stub.VoteMainB', 1],
    ['the countdown asks its state again', 'token-u002', false, 'stub.CountDownForNextVote', 2],
    ['a batch on screen keeps its pager and asks nothing', 'token-u001', false, 'stub.VoteMainB', 1],
  ])('back on the tab: %s', async (_name, token, failing, shown, requests) => {
    // Does the setup itself instead of using openTab, because the tab has to be rendered as the
    // element that keptTab supplies.
    standIn.reset();
    await freshState(standIn, token, { reduceMotion: true });
    failBatch = failing;
    const tab = keptTab(<HomeVoteB />);
    render(
      <>
        {tab.element}
        <OverlayHost />
      </>,
    );
    // The first visit must reach its own view before the tab is left: the error view in the
    // failing row, otherwise the view expected at the end.
    await waitFor(() => expect(screen.getByTestId(failing ? 'vote.error' : shown)).toBeTruthy());
    await settled();
    tab.leave();
    // The server recovers while the tab is away, so the return of the failing row can load its
    // batch.
    failBatch = false;
    tab.comeBack();
    // The expected totals cover both visits. The failing row has 0 recorded and then 1, the
    // countdown 1 and then another, the pager 1 and no more.
    await waitFor(() => expect(opened()).toBe(requests));
    await waitFor(() => expect(screen.getByTestId(shown)).toBeTruthy());
    await settled();
    // Checked again after settling. For the pager the wait above is met at once, so this is the
    // line that shows the return asked nothing.
    expect(opened()).toBe(requests);
  });
});
