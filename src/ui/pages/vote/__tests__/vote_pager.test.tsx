// The pager as a whole against the stand-in: resuming, the head page, the tutorials and answers
// that arrive after a swipe; and the gate and the advertisement item.
import { runInAction } from 'mobx';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { service } from '@/controller/state_controller';
import { LinkData } from '@/model/link_data';
import { AskedCard, MbtiSurvey, VoteStatus } from '@/model/zuv_card_model';
import type { RecordingUrlLauncher } from '@/platform/launcher';
import { platform } from '@/platform/registry';
import { kTapLockMs } from '@/ui/components/custom_button';
import { advance, fakeClock } from '@/ui/testing/waits';
import { FullSizeAdPage } from '@/ui/pages/vote/ads/show_fullsize_ad_page';
import { VoteMainB } from '@/ui/pages/vote/vote_main_B';
import { type VoteMove, observeVoteNavigation } from '@/ui/pages/vote/vote_navigation';
import { resumePlacement } from '@/ui/pages/vote/vote_session';
import { ZuvFriendsLess4 } from '@/ui/pages/vote/zuv_friends_less4';
import { renderWithOverlays, settle, until, voteStandInForSuite } from '@/ui/pages/vote/testing/vote_stand_in';

const kit = voteStandInForSuite();

afterEach(() => {
  // Two tests switch to the fake clock. Without this reset the tests after them would inherit a
  // clock that moves only when advanced.
  jest.useRealTimers();
});

/**
 * One page fills the whole viewport, so page n starts at n * 1334; page 4, for example, is at
 * offset 5336.
 */
const pageHeight = 1334;

function scrollTo(page: number) {
  // The content is declared as 12 pages high, so the page asked for must stay below 12, the end
  // page after the last item included.
  fireEvent.scroll(screen.getByTestId('vote.pager.list'), {
    nativeEvent: { contentOffset: { x: 0, y: page * pageHeight }, contentSize: { width: 750, height: pageHeight * 12 }, layoutMeasurement: { width: 750, height: pageHeight } },
  });
}

/** Scrolls to the page after the list has its size, so that the list draws the pages there. */
function showPage(page: number) {
  const list = screen.getByTestId('vote.pager.list');
  // No native layout runs under test, so these two events supply the viewport and content sizes a
  // device would report. They come before the scroll because the list works out which pages to
  // draw from them.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 750, height: pageHeight } } });
  fireEvent(list, 'contentSizeChange', 750, pageHeight * 12);
  scrollTo(page);
}

describe('resuming the open batch', () => {
  it('opens past the voted items without the head page and restores their answers', async () => {
    const state = await kit.signIn('token-u001');
    expect(state.voteStatus).toBe(VoteStatus.inProcess);
    const items = state.cardBatch.items ?? [];
    // Computed before rendering, from the state the sign-in left behind, so nothing the page
    // changes later can influence the expectation.
    const expected = resumePlacement(items, state.lastVotedOrder, false);
    renderWithOverlays(<VoteMainB secretShowcaseSeen />);
    await until(() => screen.queryByTestId('vote.pager.list') !== null);
    expect(screen.getByTestId('vote.pager.list').props.initialScrollIndex).toBe(expected.firstPage);
    // This ties the placement to the data and not just to the helper that produced it. Without a
    // head page the page index equals the item index, so a last voted order of 2 opens index 2,
    // the third item.
    expect(expected.firstPage).toBe(state.lastVotedOrder);
    expect(screen.queryByTestId('vote.headPage')).toBeNull();
    // The seed's two votes are restored: the next vote card counts them.
    showPage(4);
    await until(() => screen.queryByTestId('vote.card.4') !== null);
    expect(screen.getByTestId('vote.card.4')).toHaveTextContent(/\+2/);
  });

  it('owes the secret-mode tutorial until a vote card is on screen, then stores the flag once it is confirmed', async () => {
    const state = await kit.signIn('token-u001');
    const items = state.cardBatch.items ?? [];
    const first = resumePlacement(items, state.lastVotedOrder, false).firstPage;
    // Guards the premise of the test: the batch must open on a survey, because on a vote card the
    // tutorial would be due immediately.
    expect(items[first]).toBeInstanceOf(MbtiSurvey);
    renderWithOverlays(<VoteMainB secretShowcaseSeen={false} />);
    await until(() => screen.queryByTestId('vote.pager.list') !== null);
    await settle();
    expect(screen.queryByText('👓 시크릿 모드')).toBeNull();
    // While the tutorial is only owed, paging has to stay on, or the student could never reach the
    // vote card that triggers it.
    expect(screen.getByTestId('vote.pager.list').props.scrollEnabled).toBe(true);
    // The pages are passed one after the other, as swipes would do it; page 4 is the vote card
    // that brings up the tutorial.
    showPage(3);
    showPage(4);
    await until(() => screen.queryByText('👓 시크릿 모드') !== null);
    expect(screen.getByTestId('vote.pager.list').props.scrollEnabled).toBe(false);
    // The step button takes one tap at a time: its lock after a tap runs on the test's clock.
    fakeClock();
    fireEvent.press(screen.getByTestId('showcase.next'));
    // The new button label shows that the first press only moved the tutorial on. The press after
    // it is the one that confirms and stores the flag.
    await until(() => screen.queryByText('확인') !== null);
    // A second tap within kTapLockMs of the first would be swallowed, and the tutorial would stay
    // open.
    await advance(kTapLockMs);
    fireEvent.press(screen.getByTestId('showcase.next'));
    await settle();
    expect(service.showcaseSecretChat).toBe(true);
    expect(screen.getByTestId('vote.pager.list').props.scrollEnabled).toBe(true);
  });

  it('an asked answer counts for the item it was given on, even after a swipe during the request', async () => {
    const state = await kit.signIn('token-u001');
    const items = state.cardBatch.items ?? [];
    const asked = items.findIndex((item) => item instanceof AskedCard);
    // findIndex gives -1 when the batch has no asked card, and the test would then scroll to a
    // negative offset.
    expect(asked).toBeGreaterThanOrEqual(0);
    // The no-op is a placeholder until the intercepted request arrives and puts the promise's
    // resolver here.
    let release: () => void = () => undefined;
    kit.intercept(async (r) => {
      if (!/^\/card\/asked\/\d+\/vote$/.test(r.path)) return undefined;
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return undefined;
    });
    // With the head page skipped, the item's index can be used directly as its page number below.
    renderWithOverlays(<VoteMainB skipHeadPage secretShowcaseSeen />);
    await until(() => screen.queryByTestId('vote.pager.list') !== null);
    showPage(asked);
    await until(() => screen.queryByTestId('vote.askedPage') !== null);
    fireEvent.changeText(screen.getByTestId('vote.askedPage.input'), '착해 보였어');
    fireEvent.press(screen.getByTestId('vote.askedPage.send'));
    // The request must have arrived before release is called. Calling it earlier would run the
    // placeholder and leave the request waiting for good.
    await until(() => kit.sent.some((r) => /^\/card\/asked\/\d+\/vote$/.test(r.path)));
    // The student swipes on before the reply arrives.
    scrollTo(asked + 1);
    release();
    // The page confirms once the pager reports the answer accepted.
    await until(() => screen.queryByText('익명으로 응답을 보냈어요!') !== null);
    // The exact list shows that the swipe neither repeated the answer nor sent another in its
    // place.
    expect(kit.bodiesOf('POST', /^\/card\/asked\/\d+\/vote$/)).toEqual([{ answer: '착해 보였어' }]);
    kit.intercept(undefined);
  });
});

describe('the end page', () => {
  it('without the head page, paging onto the end page reports the unanswered last item once, from the pager', async () => {
    const state = await kit.signIn('token-u001');
    const items = state.cardBatch.items ?? [];
    const last = items[items.length - 1] as { id?: number };
    // The id goes into the pattern below; if it were undefined, the pattern would look for
    // "/undefined/" and match nothing.
    expect(last.id).toBeDefined();
    renderWithOverlays(<VoteMainB secretShowcaseSeen />);
    await until(() => screen.queryByTestId('vote.pager.list') !== null);
    // The last item has to be on screen first, because its skip is reported by paging from it to
    // the end page. Items take pages 0 to length - 1, so items.length is the end page.
    showPage(items.length - 1);
    await settle();
    showPage(items.length);
    await until(() => screen.queryByTestId('vote.endPage.finish') !== null);
    await until(() => kit.sent.some((r) => /^\/card\/count\/answered/.test(r.path)));
    // A function, since kit.sent keeps growing and is counted twice. Both endings are accepted
    // because the last item may be a vote card or a survey, and the slash before the id keeps 15
    // from matching 115.
    const skipsOfLast = () => kit.sent.filter((r) => r.method === 'POST' && new RegExp(`/${last.id}/(vote|survey)$`).test(r.path));
    expect(skipsOfLast()).toHaveLength(1);
    // Back to the last item and onto the end page again: the skip went through, nothing more is sent.
    showPage(items.length - 1);
    await settle();
    showPage(items.length);
    await settle();
    expect(skipsOfLast()).toHaveLength(1);
  });
});

describe('a new batch', () => {
  it('opens on the head page with the question count; the first page change records that the page moved', async () => {
    const state = await kit.signIn('token-u003');
    // Set to false first, so that the true checked below can only come from the page change.
    runInAction(() => {
      state.votePageMoved = false;
    });
    renderWithOverlays(<VoteMainB secretShowcaseSeen />);
    await until(() => screen.queryByTestId('vote.headPage') !== null);
    // If no batch is open, count stays undefined and toMatch fails on it. The text must also be
    // one single string: a number and a text passed as separate children would arrive as an array
    // and fail too.
    const count = service.cardBatchId > 0 ? screen.getByText(/개의 질문을 준비해 두었어요\./) : undefined;
    expect(count?.props.children).toMatch(/^\d+개의 질문을 준비해 두었어요\.$/);
    scrollTo(1);
    await settle();
    expect(service.votePageMoved).toBe(true);
    // Moving on from the head page must not start the batch a second time.
    expect(kit.sent.filter((r) => r.path === '/card/batch/start')).toHaveLength(1);
  });

  it('runs the first-run tutorial with paging off until "투표 시작"', async () => {
    await kit.signIn('token-u003');
    renderWithOverlays(<VoteMainB skipHeadPage hideBottomBar firstTutorial secretShowcaseSeen={false} />);
    await until(() => screen.queryByText('🔄 후보 새로고침') !== null);
    expect(screen.getByTestId('vote.pager.list').props.scrollEnabled).toBe(false);
    expect(screen.getByText('1/6')).toBeOnTheScreen();
    // The step already on screen is not in this list, so its five titles together with that one
    // make up the 6 of "1/6".
    const titles = ['🔍 지정투표', '👓 시크릿 모드', '💬 시크릿 채팅', '📊 후보별 투표율', '⏩️️ 투표 건너뛰기'];
    for (const title of titles) {
      // Five presses lead to step 6, each checked by its title. The sixth press, after the loop,
      // closes the tutorial.
      fireEvent.press(screen.getByTestId('showcase.next'));
      await settle();
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    expect(screen.getByText('투표 시작')).toBeOnTheScreen();
    expect(screen.getByTestId('vote.tutorial.hand')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('showcase.next'));
    await settle();
    expect(screen.queryByTestId('showcase')).toBeNull();
    expect(screen.getByTestId('vote.pager.list').props.scrollEnabled).toBe(true);
    // Taps inside the tutorial never reached the controls.
    expect(kit.sent.filter((r) => /\/reset$/.test(r.path))).toHaveLength(0);
  });
});

describe('an MBTI answer', () => {
  it('posts the four letters, then invites a student who has not applied to collect MBTI votes himself', async () => {
    const moves: VoteMove[] = [];
    // Registered before rendering and cleared at the end of the test, so that the local moves
    // array receives only what this test causes.
    observeVoteNavigation((move) => moves.push(move));
    await kit.signIn('token-u002');
    // u002 may vote now; his friend u003 asks for MBTI guesses.
    kit.standIn.backend.state.user('u002').voteAvailableAt = undefined;
    // The line above changes the backend's own data, which service learns about only by asking
    // again. Rendering before this reload would show the old status.
    await service.getCardOpenBatch();
    expect(service.voteStatus).toBe(VoteStatus.ready);
    renderWithOverlays(<VoteMainB skipHeadPage secretShowcaseSeen />);
    await until(() => screen.queryByTestId('vote.pager.list') !== null);
    // The survey is reached by its item index, which equals the page index because the head page
    // is skipped.
    showPage(2);
    await until(() => screen.queryByTestId('vote.mbtiPage') !== null);
    // One letter of each pair is pressed and no send button follows: the fourth choice completes
    // the answer, and the body below holds the letters in order as ENTP.
    for (const letter of ['E', 'N', 'T', 'P']) fireEvent.press(screen.getByTestId(`vote.mbtiPage.${letter}`));
    await until(() => screen.queryByText('10초 만에 나도 신청하기') !== null);
    expect(kit.bodiesOf('POST', /^\/card\/mbti\/\d+\/survey$/)).toEqual([{ response: 'ENTP' }]);
    fireEvent.press(screen.getByText('10초 만에 나도 신청하기'));
    await until(() => moves.length > 0);
    expect(moves).toEqual([{ kind: 'push', name: 'MbtiPage', params: { isFromVote: true } }]);
    // The flag is set in the store as well, so the application is remembered beyond the
    // navigation.
    expect(service.mbtiRequestForMe).toBe(true);
    observeVoteNavigation(undefined);
  });
});

describe('the gate', () => {
  it('calls onClick once per tap and asks the server nothing beyond its header', async () => {
    // Drops requests recorded earlier, so that the count at the end covers only what the gate
    // causes.
    kit.sent.length = 0;
    const onClick = jest.fn();
    renderWithOverlays(<ZuvFriendsLess4 onClick={onClick} />);
    expect(screen.getByText('투표를 시작하려면\n적어도 친구 4명이 필요해요')).toBeOnTheScreen();
    // The button's lock after a tap runs on the test's clock.
    fakeClock();
    fireEvent.press(screen.getByTestId('vote.friendsLess4.add'));
    // Lets the lock of the first tap expire; otherwise the second tap would be ignored and onClick
    // would be called once.
    await advance(kTapLockMs);
    fireEvent.press(screen.getByTestId('vote.friendsLess4.add'));
    expect(onClick).toHaveBeenCalledTimes(2);
    await settle();
    // The vote header loads its own icons; the gate asks for nothing.
    expect(kit.sent.filter((r) => r.path !== '/ui/home' && !r.path.startsWith('/storage/'))).toHaveLength(0);
  });
});

describe('the advertisement item', () => {
  // Looked up on each call and not once here, because the body of describe runs before any hook
  // has set up the suite.
  const launcher = () => platform().launcher as RecordingUrlLauncher;
  const events = () => kit.sent.filter((r) => r.path.startsWith('/event/'));

  beforeEach(async () => {
    await kit.signIn('token-u001');
    // Emptied in place, so the launcher goes on recording into the same array.
    launcher().opened.length = 0;
  });

  it('without a picture: the error view, the view event still sent; without a link taps do nothing', async () => {
    render(<FullSizeAdPage ad={new LinkData({ id: 10 })} />);
    expect(screen.getByText('앗... 투표를 불러오지 못했어요')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('vote.fullAd'));
    await until(() => events().length > 0);
    // The view event has arrived by now; this wait gives a wrongly sent click event time to show
    // up before the list is compared.
    await settle();
    expect(events().map((r) => [r.path, r.body])).toEqual([['/event/view/ad-full-screen-vote', '{"adId":10}']]);
    expect(launcher().opened).toEqual([]);
  });

  it('a tap opens the link and reports the click; without an id nothing is reported', async () => {
    render(<FullSizeAdPage ad={new LinkData({ id: 10, imageUrl: 'https://ads.example/a.png', outLink: 'https://ads.example/go' })} />);
    fireEvent.press(screen.getByTestId('vote.fullAd'));
    // Reporting the click and opening the link finish independently, so the test waits for both
    // and assumes no order between them.
    await until(() => events().length === 2 && launcher().opened.length === 1);
    expect(events().map((r) => r.path)).toEqual(['/event/view/ad-full-screen-vote', '/event/click/ad-full-screen-vote']);
    expect(launcher().opened).toEqual(['https://ads.example/go']);
    // Removes the two events of the first page, so the zero below concerns the second one alone.
    kit.sent.length = 0;
    // This advertisement still has a link but no id to report, so neither showing it nor tapping
    // it may send an event.
    render(<FullSizeAdPage ad={new LinkData({ outLink: 'https://ads.example/go' })} />);
    fireEvent.press(screen.getAllByTestId('vote.fullAd')[0]);
    await settle();
    expect(events()).toHaveLength(0);
  });
});
