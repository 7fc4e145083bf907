// The direct-vote sheet against the stand-in over real HTTP: the name search, paging, the secret
// switch and the vote.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { service } from '@/controller/state_controller';
import { UserChances } from '@/model/user';
import { ZuvCard } from '@/model/zuv_card_model';
import { modalCupertino } from '@/ui/components/bottom_sheet';
import { Modal4DirectVoteFollowingContact, isSearchableName } from '@/ui/pages/vote/modal4direct_vote_following_contact';
import { type VoteStandIn, jsonReply, renderWithOverlays, settle, until, voteStandInForSuite } from '@/ui/pages/vote/testing/vote_stand_in';

/**
 * The tests compare absolute counts and whole lists taken from `kit.sent`, so each one relies on a
 * request log that starts empty.
 */
const kit = voteStandInForSuite();

/**
 * Anchored only at the start, so a path that goes on with `includedName` or `afterCursor` counts
 * as a list request too.
 */
const listPath = /^\/user\/following-or-contact/;
const lists = () => kit.sent.filter((r) => listPath.test(r.path)).map((r) => r.path);

/** Opens the sheet for u001's first unanswered card; gives the value it closes with. */
async function openSheet(isSecret = false, interceptor?: Parameters<VoteStandIn['intercept']>[0]): Promise<{ cardId: number; result: Promise<ZuvCard | boolean | undefined> }> {
  const state = await kit.signIn('token-u001');
  // The pager loads the day's chances before it opens the sheet.
  await act(() => state.getUserChances());
  // Set after the sign-in and the chances, so their requests pass untouched, and before the sheet
  // mounts, so its very first list request already meets the interceptor.
  kit.intercept(interceptor);
  // An open card has neither a user nor a contact as its receiver; a direct vote may fill either
  // one, so both are checked.
  const card = (service.cardBatch.cards ?? []).find((c) => c.receiverId === undefined && c.receiverContactId === undefined);
  const cardId = card?.id ?? 0;
  renderWithOverlays(<></>);
  let result: Promise<ZuvCard | boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    // This promise settles only when the sheet closes, so it is kept here and not awaited.
    result = modalCupertino<ZuvCard | boolean>(<Modal4DirectVoteFollowingContact cardId={cardId} isSecret={isSecret} />);
  });
  await until(() => screen.queryByTestId('directVote.list') !== null || screen.queryByTestId('list.empty') !== null);
  // The promise goes back inside an object: an async function that returned it bare would itself
  // wait for the sheet to close, and the test could never press anything.
  return { cardId, result };
}

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('directVote.search'), text);
}

/**
 * What is left below the viewport is content - offset - viewport: `scrollList(300, 1000)` leaves
 * 1000 - 300 - 600 = 100.
 */
function scrollList(offset: number, content: number, viewport = 600) {
  fireEvent.scroll(screen.getByTestId('directVote.list'), {
    nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize: { width: 390, height: content }, layoutMeasurement: { width: 390, height: viewport } },
  });
}

const row = (i: number) => ({ user: { id: `p${i}`, name: `친구${i}`, grade: 'M1', gender: 'female' } });

describe('names the search sends', () => {
  // The empty text passes because clearing the field asks for the full list again. One lone
  // consonant fails the whole text, even behind a complete syllable as in "김ㅁ".
  it.each([
    ['', true],
    ['김', true],
    ['김민준', true],
    ['ㄱ', false],
    ['김ㅁ', false],
    ['kim', false],
  ])('%p: %p', (text, sent) => {
    expect(isSearchableName(text)).toBe(sent);
  });
});

describe('the list', () => {
  it('opens with the followed students and the phone contacts; a contact votes by its contact id and the sheet closes with the card', async () => {
    const { cardId, result } = await openSheet();
    expect(lists()).toEqual(['/user/following-or-contact']);
    expect(screen.getAllByText('연락처 친구').length).toBeGreaterThan(0);
    const contactRow = screen.getByText('엄마');
    expect(contactRow).toBeOnTheScreen();
    const vote = screen.getAllByText('투표하기');
    expect(vote.length).toBeGreaterThan(5);
    // The id is read from the backend's own state, so the row's test id and the expected body come
    // from one source.
    const mom = kit.standIn.backend.state.contactsOf('u001').find((c) => c.displayName === '엄마');
    fireEvent.press(screen.getByTestId(`directVote.vote.${mom?.id ?? ''}`));
    await until(() => screen.queryByTestId('directVote.sheet') === null);
    const card = await result;
    expect(card).toBeInstanceOf(ZuvCard);
    expect((card as ZuvCard).receiverContactId).toBe(mom?.id);
    // Comparing the whole list proves that a single vote went out and that a contact is named by
    // `candidateContactId`, with no user id beside it.
    expect(kit.bodiesOf('POST', new RegExp(`^/card/${cardId}/vote/direct$`))).toEqual([{ candidateContactId: mom?.id, isSecret: false }]);
  });

  it('searches settled complete Hangul words from the first page; other texts clear the list without a request', async () => {
    await openSheet();
    type('엄');
    // Opening the sheet made the first request, so a length of 2 means the search itself has gone
    // out.
    await until(() => lists().length === 2);
    expect(lists()[1]).toBe(`/user/following-or-contact?includedName=${encodeURIComponent('엄')}`);
    await until(() => screen.queryByText('엄마') !== null);
    type('엄ㅁ');
    await settle();
    // The count is checked after a pause, since a request that is sent late would otherwise go
    // unnoticed. The "not found" text must be absent too: nothing was searched, so nothing was
    // missed.
    expect(lists()).toHaveLength(2);
    expect(screen.queryByText('엄마')).toBeNull();
    expect(screen.queryByText('친구를 찾지 못했어요...\n검색어를 다시 한 번 확인해주세요!')).toBeNull();
    type('가나다라');
    await until(() => screen.queryByText('친구를 찾지 못했어요...\n검색어를 다시 한 번 확인해주세요!') !== null);
    type('');
    // The search for "가나다라" was the third request; clearing the field makes the fourth, which
    // carries no `includedName`.
    await until(() => lists().length === 4);
    expect(lists()[3]).toBe('/user/following-or-contact');
  });

  it('drops the reply of a search that a newer text replaced', async () => {
    await openSheet();
    kit.intercept(async (r) => {
      if (!r.path.includes(`includedName=${encodeURIComponent('엄')}`)) return undefined;
      await new Promise((resolve) => setTimeout(resolve, 250));
      return jsonReply(200, { data: [{ contact: { id: 9001, displayName: '엄늦은답' } }], cursor: { beforeCursor: null, afterCursor: null } });
    });
    type('엄');
    // This pause lets the first search leave before the newer text comes. Without it the two texts
    // could end in one search, and no late reply would be in play.
    await settle();
    type('이');
    await until(() => screen.queryByText('이모') !== null);
    // "이모" can be on screen before the held reply arrives, so the test waits once more before it
    // looks for the late name.
    await settle();
    expect(screen.queryByText('엄늦은답')).toBeNull();
    expect(screen.getByText('이모')).toBeOnTheScreen();
    kit.intercept(undefined);
  });
});

describe('paging', () => {
  it('asks for one next page at a time near the end and shows the end marker only after the last page at the end', async () => {
    // Does nothing until the next-page request is intercepted, which puts that reply's `resolve`
    // here.
    let release: () => void = () => undefined;
    await openSheet(false, async (r) => {
      if (!listPath.test(r.path)) return undefined;
      if (!r.path.includes('afterCursor')) return jsonReply(200, { data: Array.from({ length: 4 }, (_, i) => row(i)), cursor: { beforeCursor: null, afterCursor: 'c2' } });
      // Holding the reply keeps the page request in flight while the scroll events below come in;
      // an instant reply would not show whether a second request is held off.
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return jsonReply(200, { data: [row(4), row(5)], cursor: { beforeCursor: 'c1', afterCursor: null } });
    });
    expect(screen.getByText('친구3')).toBeOnTheScreen();
    // The three events leave 100, 40 and 0 below the viewport, so each is near the end, yet only
    // one request may carry the cursor "c2".
    scrollList(300, 1000);
    scrollList(360, 1000);
    scrollList(400, 1000);
    await settle();
    expect(lists().filter((p) => p.includes('afterCursor=c2'))).toHaveLength(1);
    // The last scroll stood at the very end, but a page is still outstanding, so the marker must
    // not show.
    expect(screen.queryByText('모두 확인했어요!')).toBeNull();
    release();
    await until(() => screen.queryByText('친구5') !== null);
    // The last page is in; the marker waits for the end of the list.
    scrollList(100, 1100);
    // Here 1100 - 100 - 600 = 400 is still below the viewport; the next scroll to 500 leaves 0.
    expect(screen.queryByText('모두 확인했어요!')).toBeNull();
    scrollList(500, 1100);
    expect(screen.getByText('모두 확인했어요!')).toBeOnTheScreen();
    // The list renders its cells for the new offset a batching period later.
    await settle();
    kit.intercept(undefined);
  });

  it('a failed first page shows the network-error view, whose retry loads it', async () => {
    let fail = true;
    // `openSheet` waits for the list or the empty view, so a first page that fails needs its own
    // opening here.
    await kit.signIn('token-u001');
    kit.intercept((r) => (listPath.test(r.path) && fail ? jsonReply(500, { message: 'down' }) : undefined));
    renderWithOverlays(<></>);
    act(() => {
      void modalCupertino(<Modal4DirectVoteFollowingContact cardId={1} />);
    });
    await until(() => screen.queryByText('네트워크 연결에 실패했어요...') !== null);
    fail = false;
    fireEvent.press(screen.getByText('새로고침'));
    await until(() => screen.queryByText('엄마') !== null);
    kit.intercept(undefined);
  });
});

describe('secret mode and refusals', () => {
  it('opens dark in secret mode; the close button answers the mode it was left in', async () => {
    const first = await openSheet(true);
    expect(screen.getByTestId('directVote.secret').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByTestId('directVote.close'));
    await settle();
    expect(await first.result).toBe(true);
    const second = await openSheet(true);
    // One tap turns the switch from on to off, so the sheet closes with false. That value is the
    // mode, not a sign that something failed.
    fireEvent.press(screen.getByTestId('directVote.secret'));
    fireEvent.press(screen.getByTestId('directVote.close'));
    await settle();
    expect(await second.result).toBe(false);
  });

  it('with no secret vote left the switch shows 0 and ignores taps', async () => {
    await openSheet(false);
    // The chances change while the sheet is open, so the switch has to follow the observed
    // `service.userChances` and not a value kept from the opening.
    act(() => {
      runInAction(() => {
        service.userChances = new UserChances({ leftSecretVoteCount: 0, leftDirectVoteCount: 1 });
      });
    });
    fireEvent.press(screen.getByTestId('directVote.secret'));
    expect(screen.getByTestId('directVote.secret').props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByText('0/1')).toBeOnTheScreen();
  });

  it('a refused vote shows the server message and keeps the sheet open', async () => {
    await openSheet();
    kit.intercept((r) => (/\/vote\/direct$/.test(r.path) ? jsonReply(409, { message: '직접 투표 기회를 모두 사용했어요.' }) : undefined));
    fireEvent.press(screen.getAllByText('투표하기')[0]);
    await until(() => screen.queryByText('직접 투표 기회를 모두 사용했어요.') !== null);
    // The sheet stays, behind the error dialog (and out of a screen reader's reach while it stands).
    expect(screen.getByTestId('directVote.sheet', { includeHiddenElements: true })).toBeOnTheScreen();
    kit.intercept(undefined);
  });
});
