// The end page in its three layouts against the stand-in over real HTTP.
import { runInAction } from 'mobx';
import { fireEvent, screen } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as RN from 'react-native';
import { WebView } from 'react-native-webview';

import { service } from '@/controller/state_controller';
import { LinkData } from '@/model/link_data';
import { User } from '@/model/user';
import { captureLog } from '@/platform/log';
import { VoteCompleteRewardB } from '@/ui/pages/vote/vote_complete_reward_B';
import { type VoteMove, observeVoteNavigation } from '@/ui/pages/vote/vote_navigation';
import { jsonReply, renderWithOverlays, settle, until, voteStandInForSuite } from '@/ui/pages/vote/testing/vote_stand_in';

// Jest lifts this call above the imports, so the factory may not use bindings of this module and
// loads React and View itself through requireActual. The page under test and the WebView import
// above then both receive the stub, which is why the gift tests can look the element up by type.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof RN>('react-native');
  // Only testID reaches the drawn View. The other props stay on the stub element itself, and that
  // is where the gift tests read source.uri.
  const WebView = React.forwardRef(function WebView(props: { testID?: string }, ref: ReactModule.Ref<{ goBack: () => void }>) {
    // A parent holding a ref gets an object with goBack, so calling it works although no native
    // view exists.
    React.useImperativeHandle(ref, () => ({ goBack: () => undefined }));
    return React.createElement(View, { testID: props.testID });
  });
  return { WebView };
});

/**
 * The observer below closes over this array and the tests wait on its length, so it has to be
 * emptied in place and never replaced.
 */
const moves: VoteMove[] = [];

const kit = voteStandInForSuite();

beforeAll(async () => {
  observeVoteNavigation((move) => moves.push(move));
});

afterAll(async () => {
  // The observer is set outside the components, so unmounting a page does not remove it.
  observeVoteNavigation(undefined);
});

beforeEach(() => {
  // A move left from an earlier test would satisfy until(() => moves.length > 0) at once, before
  // the page under test has done anything.
  moves.length = 0;
});

/**
 * The pattern includes the query string and is anchored at both ends, so a count request with a
 * missing or non-numeric cardBatchId is not recognised as one.
 */
const countPath = /^\/card\/count\/answered\?cardBatchId=\d+$/;
const endPath = /^\/card\/batch\/\d+\/end$/;

/** u001's open batch with its first two votable items answered. */
async function openBatch() {
  // The sign-in has to finish first: the batch is read from service straight after it.
  await kit.signIn('token-u001');
  const batch = service.cardBatch;
  const items = batch.items ?? [];
  // The result runs parallel to items, with one flag per page. Advertisements (LinkData) and items
  // without a voteOrder get false; of the rest, orders 1 and 2 give true and order 3 gives false.
  const votedList = items.map((item) => !(item instanceof LinkData) && (item as { voteOrder?: number }).voteOrder !== undefined && (item as { voteOrder: number }).voteOrder <= 2);
  // Advertisements carry a false flag too, so they are excluded by type here; counting the false
  // flags alone would report each of them as an unanswered question.
  const unanswered = items.filter((item, i) => !(item instanceof LinkData) && !votedList[i]).length;
  return { batch, votedList, unanswered };
}

describe('batch layout', () => {
  it('names the unanswered questions, shows the amount and ends the batch before a new main shell', async () => {
    const { batch, votedList, unanswered } = await openBatch();
    renderWithOverlays(<VoteCompleteRewardB cardBatch={batch} votedList={votedList} />);
    expect(screen.getByText('투표를 마칠까요?')).toBeOnTheScreen();
    expect(screen.getByText(`투표하지 않은 질문이 ${unanswered}개 있어요!`)).toBeOnTheScreen();
    // The amount is loaded by a request of its own, so the number and the texts around it are
    // checked only after it has arrived.
    await until(() => screen.queryByTestId('vote.endPage.plus') !== null);
    expect(screen.getByTestId('vote.endPage.plus')).toHaveTextContent('+2');
    expect(screen.getByText('모든 질문에 투표하면 보너스 쿠키 3개를 드려요!')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('vote.endPage.finish'));
    await until(() => moves.length > 0);
    // This is checked after the move was recorded, so a navigation that happened without the end
    // request would fail here. The exact count also catches a request sent twice.
    expect(kit.sent.filter((r) => endPath.test(r.path))).toHaveLength(1);
    expect(moves).toEqual([{ kind: 'reset', name: 'ZuvMain', params: { pageIndex: 0, barVisible: true } }]);
    expect(service.totalSentCardCount).toBeGreaterThan(0);
    expect(service.votePageMoved).toBe(false);
  });

  it('reports no skip itself: the pager has reported the last item on its way here', async () => {
    const { batch, votedList } = await openBatch();
    renderWithOverlays(<VoteCompleteRewardB cardBatch={batch} votedList={votedList} />);
    // Waiting for the count request shows that the page has started its own traffic. Without it
    // the empty result below could pass merely because nothing had been sent yet.
    await until(() => kit.sent.some((r) => countPath.test(r.path)));
    expect(kit.sent.filter((r) => r.method === 'POST' && /\/(vote|survey)$/.test(r.path))).toHaveLength(0);
  });

  it('an empty answered list shows the title only, asks for nothing and keeps the spinner', async () => {
    await kit.signIn('token-u001');
    renderWithOverlays(<VoteCompleteRewardB votedList={[]} />);
    // No event marks a request that is not made, so the test lets pending work run out before it
    // looks at the sent list.
    await settle();
    expect(screen.getByTestId('vote.endPage.loading')).toBeOnTheScreen();
    expect(screen.getByTestId('vote.endPage.counter')).toHaveTextContent('+0개');
    expect(kit.sent.filter((r) => countPath.test(r.path))).toHaveLength(0);
  });

  it('all questions answered with the bonus: the bonus box', async () => {
    const { batch } = await openBatch();
    kit.intercept((r) => (countPath.test(r.path) ? jsonReply(200, { total: 11, bonus: 3 }) : undefined));
    // Every flag is true, those of advertisements included, so no question is left open and the
    // bonus text can appear.
    renderWithOverlays(<VoteCompleteRewardB cardBatch={batch} votedList={(batch.items ?? []).map(() => true)} />);
    await until(() => screen.queryByTestId('vote.endPage.bonusBox') !== null);
    expect(screen.getByText('모든 질문에 투표하여 보너스 쿠키를 드렸어요!')).toBeOnTheScreen();
    expect(screen.getByText('+3개')).toBeOnTheScreen();
    // Removes the fixed reply so that it does not answer count requests made later.
    kit.intercept(undefined);
  });

  it('a time-out on the amount offers "재시도", which asks again', async () => {
    const { batch, votedList } = await openBatch();
    let first = true;
    kit.intercept((r) => {
      if (!countPath.test(r.path) || !first) return undefined;
      first = false;
      return jsonReply(408, { error: 'timeout', message: 'timeout' });
    });
    renderWithOverlays(<VoteCompleteRewardB cardBatch={batch} votedList={votedList} />);
    await until(() => screen.queryByText('네트워크가 불안정하여\n쿠키를 불러오지 못했어요...') !== null);
    // The spinner stays beside the message, because there is still no amount to show.
    expect(screen.getByTestId('vote.endPage.loading')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('재시도'));
    await until(() => screen.queryByTestId('vote.endPage.plus') !== null);
    // Two requests are the failed one and the one from the button. A third would mean that the
    // page also retries by itself.
    expect(kit.sent.filter((r) => countPath.test(r.path))).toHaveLength(2);
    kit.intercept(undefined);
  });

  it('without a batch id "투표 마치기" sends nothing and goes to the main shell', async () => {
    await kit.signIn('token-u003');
    runInAction(() => {
      // With no cardBatch prop and an id of -1 in the store, the page has no batch to end. The
      // write sits in runInAction because the store is MobX state changed from outside its own
      // actions.
      service.cardBatchId = -1;
    });
    renderWithOverlays(<VoteCompleteRewardB votedList={[]} />);
    fireEvent.press(screen.getByTestId('vote.endPage.finish'));
    // The end request would have to come before the move, so once the move is recorded its absence
    // can be asserted.
    await until(() => moves.length > 0);
    expect(kit.sent.filter((r) => endPath.test(r.path))).toHaveLength(0);
  });
});

describe('gift layout', () => {
  const student = new User({ id: 'u002', name: '이서연', grade: 'M2' });
  // This id and the contact's below both consist of digits only, so the form of an id cannot tell
  // a student from a contact; contactId can.
  const numeric = new User({ id: '4242', name: '숫자 아이디 학생', grade: 'M1' });
  const contact = new User({ id: '12345', contactId: 12345, name: '엄마' });

  it('lists each friend once and opens the gift shop with the receiver and the token, never logging the token', async () => {
    const { batch, votedList } = await openBatch();
    runInAction(() => {
      // The token is set by hand so that the exact address, and the text that must not appear in
      // the log, are known.
      service.accessToken = 'token-u001';
    });
    renderWithOverlays(<VoteCompleteRewardB cardBatch={batch} votedList={votedList} giftShopTitle="고마운 친구에게 선물해 보세요" votedUsers={[student, contact, student, numeric]} />);
    expect(screen.getByText('고마운 친구에게 선물해 보세요')).toBeOnTheScreen();
    // Four entries are passed and student is among them twice, which leaves three buttons.
    expect(screen.getAllByText('선물하기')).toHaveLength(3);
    expect(screen.getByText('연락처 친구')).toBeOnTheScreen();
    await until(() => kit.sent.some((r) => countPath.test(r.path)));

    // Recording starts just before the press, so it covers building the address and opening the
    // shop.
    const log = captureLog();
    fireEvent.press(screen.getByTestId('vote.giftList.gift.12345'));
    await settle();
    const url = (screen.UNSAFE_getByType(WebView).props as { source?: { uri?: string } }).source?.uri;
    log.stop();
    // A contact is addressed by receiverContactId, and the receiver comes before the token in the
    // query.
    expect(String(url)).toContain('?receiverContactId=12345&accessToken=token-u001');
    expect(log.lines.join('\n')).not.toContain('token-u001');
  });

  // The & at the end of each expected part marks where the id stops: ?receiverId=4242& would not
  // match a longer id such as 42421.
  it.each([
    ['a student whose id is a number', '4242', '?receiverId=4242&'],
    ['a student', 'u002', '?receiverId=u002&'],
  ])('%s goes by receiverId', async (_what, id, part) => {
    const { batch, votedList } = await openBatch();
    renderWithOverlays(<VoteCompleteRewardB cardBatch={batch} votedList={votedList} giftShopTitle="선물" votedUsers={[student, numeric]} />);
    fireEvent.press(screen.getByTestId(`vote.giftList.gift.${id}`));
    await settle();
    const props = screen.UNSAFE_getByType(WebView).props as { source?: { uri?: string } };
    expect(props.source?.uri).toContain(part);
  });

  it('without friends voted for: the invitation to go back and vote', async () => {
    const { batch, votedList } = await openBatch();
    renderWithOverlays(<VoteCompleteRewardB cardBatch={batch} votedList={votedList} giftShopTitle="선물" votedUsers={[]} />);
    expect(screen.getByText('위로 다시 돌아가서\n친구들에게 투표를 보내보세요!')).toBeOnTheScreen();
  });
});

describe('poll layout', () => {
  // The two candidates differ in contactId, and the description follows from that: a contact is
  // told about joining, a student about the notification.
  it.each([
    ['a phone contact', new User({ id: '77', contactId: 77, name: '박지성' }), '투표한 연락처 친구가 Zuv에 가입해야만\n인기투표 순위에 반영돼요!'],
    ['a student', new User({ id: 'u002', name: '이서연' }), '투표 결과가 나오면 알림으로 알려드릴게요.'],
  ])('after a vote for %s: its description and 10 cookies, without a request', async (_what, candidate, description) => {
    await kit.signIn('token-u001');
    renderWithOverlays(<VoteCompleteRewardB isPollVote votedList={[]} pollCandidate={candidate} />);
    await settle();
    expect(screen.getByText('인기투표를 완료했어요!')).toBeOnTheScreen();
    expect(screen.getByText(description)).toBeOnTheScreen();
    expect(screen.getByText(`${candidate.name} 님에게 투표함`)).toBeOnTheScreen();
    // The same empty votedList gives +0 in the batch layout. Here the 10 is shown without asking
    // the server, as the next check confirms.
    expect(screen.getByTestId('vote.endPage.counter')).toHaveTextContent('+10개');
    expect(kit.sent.filter((r) => r.path.startsWith('/card'))).toHaveLength(0);
  });

  it('"투표 마치기" goes back to the shell without ending the card batch; the results replace the page', async () => {
    await kit.signIn('token-u001');
    // A batch that could be ended must be open, otherwise the absence of an end request below
    // would prove nothing.
    expect(service.cardBatchId).toBeGreaterThan(0);
    renderWithOverlays(<VoteCompleteRewardB isPollVote votedList={[]} pollCandidate={new User({ id: 'u002', name: '이서연' })} />);
    fireEvent.press(screen.getByTestId('vote.endPage.finish'));
    await until(() => moves.length > 0);
    expect(kit.sent.filter((r) => endPath.test(r.path))).toHaveLength(0);
    // Navigation is only recorded here, so the page is still drawn after the first button and the
    // second can be pressed in the same test.
    fireEvent.press(screen.getByTestId('vote.endPage.pollResult'));
    // A back move has no name, hence the mapping by kind. The list also fixes the order: the shell
    // first, then the results.
    expect(moves.map((m) => (m.kind === 'back' ? 'back' : m.name))).toEqual(['ZuvMain', 'ShowPollResult']);
  });
});
