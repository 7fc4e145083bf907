// A global post's steps against the stand-in over real HTTP, with a screen that records what it is
// asked: a vote tapped twice is sent once and handed to the host, a refused or vanished post says
// so, the hot comments are asked for only where they are drawn, and a pager opened for the comments
// opens them by itself, its video paused until they close.
import { runInAction } from 'mobx';

import { service } from '@/controller/state_controller';
import { freshState, requestsSettled, standInForSuite } from '@/controller/testing/stand_in';
import { GlobalCard } from '@/model/global_card';
import { advance, fakeClock } from '@/ui/testing/waits';
import { type GlobalPostNow, type GlobalPostScreen, GlobalPostSteps, kOpenCommentsWaitMs } from '@/ui/pages/global/global_post_steps';

const standIn = standInForSuite();

beforeEach(async () => {
  await freshState(standIn, 'token-u001');
  runInAction(() => {
    service.me.id = 'u001';
  });
});

/**
 * Fetched as u001 over HTTP and parsed by the model, so the steps get the card as that student
 * would receive it.
 */
async function postOf(id: number): Promise<GlobalCard> {
  const reply = await fetch(`${standIn.baseUrl}/global-card/feed/${id}`, { headers: { authorization: 'Bearer token-u001' } });
  return GlobalCard.fromJson((await reply.json()) as never);
}

/**
 * The defaults describe someone else's post in the feed; `over` is spread last, so a test names
 * only what differs.
 */
const feedNow = (card: GlobalCard, over: Partial<GlobalPostNow> = {}): GlobalPostNow => ({
  card,
  index: 0,
  variant: 'feed',
  isMine: false,
  inGuide: false,
  isLoading: false,
  fromProfile: false,
  profileLinkOn: false,
  fromNotice: false,
  openComments: false,
  showcase: false,
  ...over,
});

/** Steps over a screen that records what it is asked; the comments close when the test says so. */
function stepsOf(now: GlobalPostNow) {
  // Keeps the calls in order, so a test can check sequence as well as count. Vote results go to
  // `votes` instead, because their cards are inspected.
  const asked: string[] = [];
  const votes: GlobalCard[] = [];
  // Does nothing until openComments runs and puts its promise's resolve here.
  let closeComments = () => undefined as void;
  const never = () => Promise.resolve(false);
  const screen: GlobalPostScreen = {
    now: () => now,
    screenHeight: () => 800,
    closeTab: () => asked.push('closeTab'),
    onUpdateVote: (_card, result) => votes.push(result),
    onUpdateComment: () => asked.push('commentsClosed'),
    onUpdateOption: () => asked.push('option'),
    closePager: () => asked.push('closePager'),
    openComments: (args) => {
      asked.push(`comments keyboard=${String(args.isKeyboardOn)}`);
      // Stays pending until the test closes the comments, which lets a test look at the state
      // while they are open.
      return new Promise<void>((resolve) => {
        closeComments = resolve;
      });
    },
    openChallenge: async () => undefined,
    openUploader: async () => undefined,
    haptic: () => asked.push('haptic'),
    showRestriction: (error) => asked.push(`restricted ${error?.statusCode ?? ''}`),
    showFeedMoreMenu: async () => undefined,
    showOptionSheet: async () => undefined,
    showNetworkFailure: () => asked.push('networkFailure'),
    showPinLimit: () => asked.push('pinLimit'),
    fetchAbleToPin: async () => true,
    reportPost: never,
    confirmAndDelete: never,
    hidePost: never,
    pinPost: never,
  };
  const steps = new GlobalPostSteps(screen);
  // Wrapped in a function so that the current closeComments is looked up at call time; returning
  // the variable itself would hand out the initial one that does nothing.
  return { steps, asked, votes, closeComments: () => closeComments() };
}

const votePosts = (id: number) => standIn.requests().filter((r) => r === `POST /global-card/${id}/vote`);
/**
 * Matches any post's hot comments, so an empty result means none were read at all.
 */
const hotReads = () => standIn.requests().filter((r) => r.endsWith('/hot-comments'));

// Post 5: a poll of someone else's.
test('an option tapped twice while its vote is on its way is sent once and handed to the host with the chosen option', async () => {
  const card = await postOf(5);
  const { steps, asked, votes } = stepsOf(feedNow(card));
  const option = card.options![2];
  steps.onTapOption(option);
  // Nothing is awaited between the taps, so the second arrives while the first vote is still
  // unanswered. It still closes the tab and gives the haptic, as the four entries below show, but
  // sends no second request.
  steps.onTapOption(option);
  await requestsSettled();
  expect(votePosts(5)).toHaveLength(1);
  expect(asked).toEqual(['closeTab', 'haptic', 'closeTab', 'haptic']);
  expect(votes).toHaveLength(1);
  expect(votes[0].votedOptionId).toBe(option.id);
  expect(standIn.backend.state.posts.get(5)?.votes.get('u001')).toBe(option.id);
  steps.dispose();
});

// Each row gives the change on the backend, the calls the screen should get, and the flag expected
// on the card handed to the host. A restricted student leads to a message and no card; a deleted
// post leads to no message but a card marked isDeletedByUser.
test.each([
  ['a restricted student', () => (standIn.backend.state.user('u001').bannedUntil = new Date(Date.now() + 86_400_000).toISOString()), ['restricted 403'], undefined],
  ['a post its author deleted meanwhile', () => (standIn.backend.state.posts.get(5)!.deletedAt = new Date().toISOString()), [], 'isDeletedByUser'],
] as const)('a vote refused for %s says so and counts nothing', async (_name, arrange, told, flag) => {
  const card = await postOf(5);
  const { steps, asked, votes } = stepsOf(feedNow(card, { variant: 'pager' }));
  // Runs after the card was fetched, so the steps hold a post that still looks open to votes while
  // the backend already refuses them.
  arrange();
  steps.onTapOption(card.options![0]);
  await requestsSettled();
  expect(asked).toEqual(told);
  // Without a flag no result may reach the host; with one, exactly one result must, with that flag
  // true.
  expect(votes.map((v) => (flag === undefined ? undefined : v[flag]))).toEqual(flag === undefined ? [] : [true]);
  expect(standIn.backend.state.posts.get(5)?.votes.has('u001')).toBe(false);
  steps.dispose();
});

test('a pager owner and a guide do not vote', async () => {
  const card = await postOf(5);
  for (const now of [feedNow(card, { variant: 'pager', isMine: true }), feedNow(card, { inGuide: true, showcase: true })]) {
    const { steps, asked } = stepsOf(now);
    steps.onTapOption(card.options![0]);
    expect(asked).toEqual([]);
    steps.dispose();
  }
  // A vote sent by mistake would still be on its way when the loop ends, so requests must settle
  // before their absence is checked.
  await requestsSettled();
  expect(votePosts(5)).toEqual([]);
});

// Post 7: one comment, liked here so that it is hot; post 5: a poll.
test.each([
  ['a feed post', 7, {}, 1],
  ['a pager post', 7, { variant: 'pager' }, 1],
  ['the guide’s own post', 7, { showcase: true, inGuide: true }, 0],
  ['a poll', 5, {}, 0],
] as const)('the hot comments of %s are asked for %i time(s) on opening', async (_name, id, over, reads) => {
  // The like is set on the backend before the post is opened, so that the read finds one hot
  // comment.
  for (const comment of standIn.backend.state.comments.values()) if (comment.postId === 7) comment.likes.add('u002');
  const card = await postOf(id);
  const { steps } = stepsOf(feedNow(card, over));
  steps.open();
  // Opened twice on purpose: the expected count stays 1, so a second opening must not ask again.
  steps.open();
  await requestsSettled();
  expect(hotReads()).toHaveLength(reads);
  // Where nothing is asked for, hotComments stays undefined rather than becoming an empty list.
  expect(steps.state.hotComments?.length).toBe(reads > 0 ? 1 : undefined);
  steps.dispose();
});

describe('on the test’s clock', () => {
  // Runs after the outer beforeEach, so the fresh state is set up before the clock is faked.
  beforeEach(() => fakeClock());
  afterEach(() => jest.useRealTimers());

  test('a pager opened for the comments opens them by itself, its video paused until they close', async () => {
    const card = await postOf(7);
    const { steps, asked, closeComments } = stepsOf(feedNow(card, { variant: 'pager', openComments: true }));
    steps.open();
    // One millisecond short of the wait nothing may have opened; the single millisecond that
    // follows completes it and opens the comments without the keyboard.
    await advance(kOpenCommentsWaitMs - 1);
    expect(asked).toEqual([]);
    await advance(1);
    expect(asked).toEqual(['comments keyboard=false']);
    expect(steps.state.pausedBySelf).toBe(true);
    // The same post in the pager is read once when openComments is off; here the hot comments are
    // not asked for.
    expect(hotReads()).toEqual([]);
    closeComments();
    // Moves no time; it lets the code waiting on the resolved promise run, which ends the pause
    // and tells the host.
    await advance(0);
    expect(steps.state.pausedBySelf).toBe(false);
    expect(asked).toEqual(['comments keyboard=false', 'commentsClosed']);
    steps.dispose();
  });
});
