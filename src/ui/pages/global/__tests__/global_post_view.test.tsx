// One post of the global feed against the stand-in: the video plays on the shown page only and
// pauses while the host holds it; a tap of the host's turns the sound of a video with sound and
// shows the speaker for a moment, a silent video says so; the hot comments and the comment button
// come up a second after the page is shown, each time it is shown again.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { service } from '@/controller/state_controller';
import { freshState, standInForSuite } from '@/controller/testing/stand_in';
import { GlobalCard } from '@/model/global_card';
import { type VideoHandle } from '@/ui/components/custom_video_player';
import { advance, fakeClock, untilDrawn } from '@/ui/testing/waits';
import { type FeedPostProps, GlobalPostView } from '@/ui/pages/global/global_post_view';
import { overridePlatform } from '@/platform/registry';


/** A player that records what it is told and becomes ready when the test says so. */
class FakePlayer implements VideoHandle {
  calls: string[] = [];
  volume = 1;
  /**
   * Holds at most one callback. It is undefined before `onReady` and after the unsubscribe, so
   * `becomeReady` calls it optionally and does nothing in those states.
   */
  private ready?: (size: { width: number; height: number } | undefined) => void;
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  release() {}
  setLoop() {}
  setVolume(volume: number) {
    this.volume = volume;
  }
  onReady(callback: (size: { width: number; height: number } | undefined) => void) {
    this.ready = callback;
    return () => {
      this.ready = undefined;
    };
  }
  /**
   * Runs inside `act` so that state the view changes on readiness is rendered before the next
   * assertion reads the screen.
   */
  becomeReady() {
    act(() => this.ready?.({ width: 1080, height: 1920 }));
  }
  renderView() {
    return null;
  }
}

/**
 * Filled in order of creation by the `videoEngine` override and emptied before each test, so
 * `players[0]` is the first player of the current test and the length tells how many were made.
 */
let players: FakePlayer[] = [];

const standIn = standInForSuite();

beforeEach(async () => {
  players = [];
  await freshState(standIn, 'token-u001', { reduceMotion: true });
  overridePlatform({ videoEngine: () => {
    const player = new FakePlayer();
    players.push(player);
    return player;
  } });
  // Sound and volume start off for each test, so a later `soundOn` of true can only have come from
  // the tap under test, not from the test before.
  runInAction(() => {
    service.me.id = 'u001';
    service.me.globalId = 'minjun01';
    service.soundOn = false;
    service.videoVolume = 0;
  });
});

async function postOf(id: number): Promise<GlobalCard> {
  const reply = await fetch(`${standIn.baseUrl}/global-card/feed/${id}`, { headers: { authorization: 'Bearer token-u001' } });
  return GlobalCard.fromJson((await reply.json()) as never);
}

// Some tests switch to a fake clock; without this the next test's setup and its HTTP reads would
// start with timers that nobody advances.
afterEach(() => {
  jest.useRealTimers();
});

const noop = () => undefined;
/**
 * By default `index` equals `currentIndex`, which makes this the shown page. `over` is spread
 * last, so a test overrides just the props it is about.
 */
const page = (card: GlobalCard, over: Partial<FeedPostProps> = {}) => (
  <GlobalPostView
    variant="feed"
    card={card}
    rev={0}
    index={0}
    currentIndex={0}
    isLoading={false}
    showcaseOn={false}
    toggleSound={0}
    hideOverlays={undefined}
    pausedByHost={false}
    volumeTick={0}
    doCloseTab={noop}
    onUpdateComment={noop}
    onUpdateVote={noop}
    onUpdateLikeUnlike={noop}
    {...over}
  />
);

describe('the video', () => {
  // Post 3: a video with sound.
  test('plays on the shown page only and pauses while the host holds it', async () => {
    const card = await postOf(3);
    const view = render(page(card));
    expect(players).toHaveLength(1);
    players[0].becomeReady();
    expect(players[0].calls).toEqual(['play']);
    // The same tree is rendered again, so the same player goes on recording and the expected list
    // grows: a repeated play or pause would show up as an extra entry.
    view.rerender(page(card, { pausedByHost: true }));
    expect(players[0].calls).toEqual(['play', 'pause']);
    view.rerender(page(card));
    expect(players[0].calls).toEqual(['play', 'pause', 'play']);
    // The post keeps index 0 while the feed moves to page 1, so this page is no longer the shown
    // one and must pause without the host holding it.
    view.rerender(page(card, { currentIndex: 1 }));
    expect(players[0].calls).toEqual(['play', 'pause', 'play', 'pause']);
    view.unmount();
  });

  test.each([
    ['with sound: the sound comes on and the speaker shows for 700 ms', true, true, 'global.post.sound.on'],
    ['without sound: it says so and the sound stays off', false, false, '소리가 없는 동영상이에요.'],
  ])('a tap on the shown video %s', async (_label, hasSound, soundAfter, shows) => {
    const card = await postOf(3);
    // Both rows use post 3, and the flag is set before the first render, so the two cases differ
    // in nothing but whether the video has sound.
    card.isVideoSoundOn = hasSound;
    const view = render(page(card));
    players[0].becomeReady();
    expect(screen.queryByTestId('global.post.soundIndicator')).toBeNull();

    // The clock is faked after the HTTP read but before the tap, so the timer that hides the
    // speaker starts on the fake clock and `advance(800)` carries it past its 700 ms.
    fakeClock();
    // `toggleSound` works as a counter: the step from 0 to 1 is what the view takes as a tap, and
    // its first value causes none, as the missing indicator above shows.
    view.rerender(page(card, { toggleSound: 1 }));
    await waitFor(() => expect(service.soundOn).toBe(soundAfter));
    expect(screen.getByTestId('global.post.soundIndicator')).toBeOnTheScreen();
    // The last column holds either a test id or a visible text; the `global.` prefix decides which
    // query applies.
    if (shows.startsWith('global.')) await waitFor(() => expect(screen.getByTestId(shows)).toBeOnTheScreen());
    else expect(screen.getByText(shows)).toBeOnTheScreen();
    await advance(800);
    expect(screen.queryByTestId('global.post.soundIndicator')).toBeNull();
    expect(service.soundOn).toBe(soundAfter);
    view.unmount();
  });

  test('a tap meant for another page leaves this one alone', async () => {
    const card = await postOf(3);
    const view = render(page(card, { index: 1, currentIndex: 0 }));
    fakeClock();
    view.rerender(page(card, { index: 1, currentIndex: 0, toggleSound: 1 }));
    await advance(100);
    expect(screen.queryByTestId('global.post.soundIndicator')).toBeNull();
    expect(service.soundOn).toBe(false);
    view.unmount();
  });
});

describe('the hot comments', () => {
  // Post 7: one comment, liked, so it is hot and the comment button shows under it.
  test('come up a second after the page is shown, and again each time it is shown', async () => {
    for (const comment of standIn.backend.state.comments.values()) if (comment.postId === 7) comment.likes.add('u002');
    const card = await postOf(7);
    // Faked before the render here, because the one-second delay starts when the page is shown and
    // has to be measured to the millisecond.
    fakeClock();
    const view = render(page(card));
    await untilDrawn(() => screen.queryByText(/먼저 연락해 봐, 힘내!/) !== null);
    expect(screen.queryByTestId('global.post.7.commentButton')).toBeNull();
    // Checks both sides of the limit: nothing after 999 ms, the button after 999 + 1 = 1000 ms.
    await advance(999);
    expect(screen.queryByTestId('global.post.7.commentButton')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('global.post.7.commentButton')).toHaveTextContent('minjun01으로 댓글 달기...');

    // Leaving the page takes the button away at once, and coming back starts a full new second;
    // time already served on the first showing doesn't count.
    view.rerender(page(card, { currentIndex: 1 }));
    expect(screen.queryByTestId('global.post.7.commentButton')).toBeNull();
    view.rerender(page(card));
    await advance(999);
    expect(screen.queryByTestId('global.post.7.commentButton')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('global.post.7.commentButton')).toBeOnTheScreen();
    view.unmount();
  });

  test("name the student by his global id as it stands now, in the button and in his own hot comment", async () => {
    // `Object.assign` returns the comment itself, so one chain makes him its author and adds the
    // like that makes it hot.
    for (const comment of standIn.backend.state.comments.values()) if (comment.postId === 7) Object.assign(comment, { commenterId: 'u001' }).likes.add('u002');
    const card = await postOf(7);
    const view = render(page(card));
    await waitFor(() => expect(screen.getByTestId('global.post.7.commentButton')).toHaveTextContent('minjun01으로 댓글 달기...'));
    expect(screen.getByTestId('global.post.7.hotComment.0')).toHaveTextContent(/^minjun01 /);
    // He changes his id on his global profile: the page he comes back to shows the new one.
    act(() => service.updateMyGlobalProfile({ globalId: 'minjun.new' }));
    // The card isn't fetched again and the test passes no new props, so both texts must follow the
    // id held by the service rather than the one stored in the comment.
    expect(screen.getByTestId('global.post.7.commentButton')).toHaveTextContent('minjun.new으로 댓글 달기...');
    expect(screen.getByTestId('global.post.7.hotComment.0')).toHaveTextContent(/^minjun\.new /);
    view.unmount();
  });
});
