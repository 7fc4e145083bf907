// The poll banner, the answer screen and the name-search sheet against the stand-in over real HTTP.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { service } from '@/controller/state_controller';
import type { User } from '@/model/user';
import { modalCupertino } from '@/ui/components/bottom_sheet';
import { jsonReply, renderWithOverlays, settle, until, voteStandInForSuite } from '@/ui/pages/vote/testing/vote_stand_in';
import { type PollMove, observePollNavigation } from '@/ui/pages/vote/poll/poll_navigation';
import { PollStart } from '@/ui/pages/vote/poll/poll_start';
import { PollStatusCheck } from '@/ui/pages/vote/poll/poll_status_check';
import { UserSameSchool } from '@/ui/pages/vote/poll/user_same_school';
import { overridePlatform } from '@/platform/registry';

/**
 * Collects the navigation calls, so the tests can check where a tap leads without running a
 * navigator.
 */
const moves: PollMove[] = [];

const kit = voteStandInForSuite();

beforeAll(async () => {
  observePollNavigation((move) => moves.push(move));
  // Pictures come from a cache of the test's own: nothing is downloaded.
  overridePlatform({ imageCache: { getCachedImage: async () => ({}), deleteCachedImage: async () => undefined, cacheNetworkImage: async () => 'error', read: async () => new Uint8Array() } });
});

afterAll(async () => {
  // The observer and the platform override are module-wide settings, so what `beforeAll` installed
  // is taken back here.
  observePollNavigation(undefined);
  overridePlatform({ imageCache: undefined });
});

beforeEach(() => {
  // Emptied in place because the observer pushes into this very array.
  moves.length = 0;
});

const openPath = '/poll/open';
/**
 * A string must equal the whole path, so a request with a query is not counted by it. A regular
 * expression can match anywhere, including the query, as in `/afterCursor=/`.
 */
const count = (path: RegExp | string) => kit.sent.filter((r) => (typeof path === 'string' ? r.path === path : path.test(r.path))).length;

/** This week's first poll of u001's school. */
async function firstPoll(): Promise<{ id: number; question: string }> {
  // Needs a signed-in user, so each test calls `signIn` first. `act` lets the state change of the
  // service settle before the test goes on.
  await act(() => service.getPollOpenData());
  const poll = service.pollOpen.polls?.[0];
  // Forgets the request made here, so later counts and path lists cover just what the screen under
  // test sends.
  kit.sent.length = 0;
  return { id: poll?.id ?? -1, question: poll?.question ?? '' };
}

describe('poll banner', () => {
  it('shows the open poll in the week tint and opens the answer screen, then refreshes cookies and state', async () => {
    await kit.signIn('token-u001');
    renderWithOverlays(<PollStatusCheck />);
    // Checked before any waiting, while the first reply is still outstanding.
    expect(screen.getByTestId('pollBanner.statusPlaceholder')).toBeOnTheScreen();
    await until(() => screen.queryByTestId('pollBanner.status') !== null);
    expect(screen.getByTestId('pollBanner.status')).toHaveTextContent('이번 주 인기투표가 오픈되었어요!');
    expect(screen.getByTestId('pollBanner.headline')).toHaveTextContent('우리 학교 패션왕은?');
    expect(screen.getByTestId('pollBanner.arrow')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('vote.pollBanner'));
    // The whole list is compared, so a second push would fail the test. Of the picture address
    // only the file name at the end is fixed.
    expect(moves).toEqual([{ kind: 'push', name: 'PollStart', params: { pollId: 4, question: '우리 학교 패션왕은?', emojiUrl: expect.stringMatching(/q04\.png$/) } }]);
    // No navigator runs here, so the answer screen counts as closed at once.
    await until(() => count(openPath) === 2 && count('/cookie/balance') === 1);
  });

  it('turns a failed fetch into the grey error look, which only the refresh control answers', async () => {
    await kit.signIn('token-u001');
    kit.intercept((r) => (r.path === openPath ? jsonReply(500, { message: 'down' }) : undefined));
    renderWithOverlays(<PollStatusCheck />);
    await until(() => screen.queryByTestId('pollBanner.refresh') !== null);
    expect(screen.getByTestId('pollBanner.status')).toHaveTextContent('네트워크 연결 오류');
    expect(screen.getByTestId('pollBanner.headline')).toHaveTextContent('인기투표 정보를 불러오지 못했어요');
    // A tap on the banner itself must lead nowhere in the error state, which the empty `moves`
    // confirms.
    fireEvent.press(screen.getByTestId('vote.pollBanner'));
    expect(moves).toEqual([]);
    // Has to go before the refresh is pressed, or the second fetch would fail in the same way.
    kit.intercept(undefined);
    fireEvent.press(screen.getByTestId('pollBanner.refresh'));
    await until(() => screen.queryByTestId('pollBanner.arrow') !== null);
    expect(screen.getByTestId('pollBanner.status')).toHaveTextContent('이번 주 인기투표가 오픈되었어요!');
  });

  // An undefined headline means the placeholder is expected. The answered row supplies a question
  // "q" that must not appear, because its headline is fixed text, whereas the unavailable row must
  // show the question of its poll.
  it.each([
    ['ANSWERED', [{ id: 4, question: 'q' }], '실시간 인기투표 결과 확인하기', { kind: 'push', name: 'ShowPollResult' }],
    ['CLOSED', [], '최종 인기투표 결과 확인하기', { kind: 'push', name: 'ShowPollResult' }],
    ['READY_TO_LAUNCH', [], undefined, { kind: 'push', name: 'PollWaiting', params: { isReady2Launch: true } }],
    ['UNAVAILABLE', [{ id: 1, question: '곧 열릴 질문' }], '곧 열릴 질문', { kind: 'push', name: 'PollWaiting', params: { isReady2Launch: false } }],
  ])('%s leads where its row says', async (status, polls, headline, move) => {
    await kit.signIn('token-u001');
    kit.intercept((r) => (r.path === openPath ? jsonReply(200, { status, polls }) : undefined));
    renderWithOverlays(<PollStatusCheck />);
    await until(() => screen.queryByTestId('pollBanner.status') !== null);
    if (headline === undefined) expect(screen.getByTestId('pollBanner.headlinePlaceholder')).toBeOnTheScreen();
    else expect(screen.getByTestId('pollBanner.headline')).toHaveTextContent(headline);
    fireEvent.press(screen.getByTestId('vote.pollBanner'));
    expect(moves).toEqual([move]);
  });
});

describe('answer screen', () => {
  // No navigator exists here, so the `navigation` prop is undefined behind a cast. A test that
  // makes the screen use this prop would have to supply one.
  const renderPollStart = (params: { pollId: number; question?: string; emojiUrl?: string }) =>
    renderWithOverlays(<PollStart route={{ key: 'PollStart-1', name: 'PollStart', params }} navigation={undefined as never} />);

  it('pages the candidates, answers the selected one once and gives way to the end page', async () => {
    await kit.signIn('token-u001');
    const poll = await firstPoll();
    renderPollStart({ pollId: poll.id, question: poll.question });
    expect(screen.getByTestId('pollStart.question')).toHaveTextContent(poll.question);
    await until(() => screen.queryByTestId('pollStart.list') !== null);
    // Filtering by prefix would also catch requests with a cursor, so equality with a single bare
    // path proves that one page was loaded, without a query.
    expect(kit.sent.filter((r) => r.path.startsWith(`/poll/${poll.id}/candidates`)).map((r) => r.path)).toEqual([`/poll/${poll.id}/candidates`]);
    const row = screen.getByTestId('pollStart.row.u002');
    // A second press on the same row takes the choice back. u002 is ticked and unticked before
    // u003 is chosen, so the body checked below also shows that no earlier choice lingers.
    fireEvent.press(row);
    expect(screen.getByTestId('pollStart.row.u002')).toBeChecked();
    fireEvent.press(screen.getByTestId('pollStart.row.u002'));
    expect(screen.getByTestId('pollStart.row.u002')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('pollStart.row.u003'));
    // Holds the answer back for 100 ms and then lets it through, so the second press on the vote
    // button falls while the first request is still under way.
    kit.intercept(async (r) => {
      if (r.path !== '/poll/answer') return undefined;
      await new Promise((resolve) => setTimeout(resolve, 100));
      return undefined;
    });
    fireEvent.press(screen.getByTestId('pollStart.vote'));
    fireEvent.press(screen.getByTestId('pollStart.vote'));
    await until(() => screen.queryByTestId('vote.endPage.poll') !== null);
    // Two presses, one body: the press made during the pending request sent nothing.
    expect(kit.bodiesOf('POST', /^\/poll\/answer$/)).toEqual([{ pollId: poll.id, chosenUserId: 'u003' }]);
    expect(screen.getByText('인기투표를 완료했어요!')).toBeOnTheScreen();
    kit.intercept(undefined);
  });

  it('shows the network-error view when the first page fails, and its retry loads the list', async () => {
    await kit.signIn('token-u001');
    const poll = await firstPoll();
    kit.intercept((r) => (r.path.startsWith(`/poll/${poll.id}/candidates`) ? jsonReply(500, { message: 'down' }) : undefined));
    // Rendered without a question on purpose; the title falls back to "-", which is checked below.
    renderPollStart({ pollId: poll.id });
    await until(() => screen.queryByTestId('list.networkError') !== null);
    expect(screen.getByTestId('pollStart.question')).toHaveTextContent('-');
    kit.intercept(undefined);
    fireEvent.press(screen.getByTestId('list.retry'));
    await until(() => screen.queryByTestId('pollStart.list') !== null);
  });

  it('asks for one further page at a time, at the end of the list', async () => {
    await kit.signIn('token-u001');
    const poll = await firstPoll();
    renderPollStart({ pollId: poll.id });
    await until(() => screen.queryByTestId('pollStart.list') !== null);
    // Delays only the follow-up page, recognised by its cursor in the query, by 150 ms. The second
    // scroll event therefore arrives before the first request has been answered.
    kit.intercept(async (r) => {
      if (r.path.includes('afterCursor=')) await new Promise((resolve) => setTimeout(resolve, 150));
      return undefined;
    });
    // Offset 1400 plus a viewport of 600 equals the content height of 2000, so this event reports
    // the exact end of the list.
    const end = { nativeEvent: { contentOffset: { y: 1400 }, contentSize: { height: 2000, width: 300 }, layoutMeasurement: { height: 600, width: 300 } } };
    fireEvent.scroll(screen.getByTestId('pollStart.list'), end);
    fireEvent.scroll(screen.getByTestId('pollStart.list'), end);
    await settle();
    // A count of 2 would mean that the pending request did not hold back the second scroll event.
    expect(count(/afterCursor=/)).toBe(1);
    kit.intercept(undefined);
  });

  it('answers a contact with its contact id and keeps the screen after a refused answer', async () => {
    await kit.signIn('token-u001');
    const poll = await firstPoll();
    // Both replies are made up here: a page mixing a contact and a student with no further cursor,
    // and a refusal with status 409 whose message the screen has to show.
    kit.intercept((r) => {
      if (r.path.startsWith(`/poll/${poll.id}/candidates`)) return jsonReply(200, { data: [{ contact: { id: 77, displayName: '엄마' } }, { user: { id: 'u002', name: '이서연', grade: 'M2', gender: 'female' } }], cursor: { afterCursor: null } });
      if (r.path === '/poll/answer') return jsonReply(409, { message: '이미 투표한 질문이에요.' });
      return undefined;
    });
    renderPollStart({ pollId: poll.id });
    await until(() => screen.queryByTestId('pollStart.row.77') !== null);
    expect(screen.getByTestId('pollStart.row.77')).toHaveTextContent(/엄마.*연락처 친구/);
    fireEvent.press(screen.getByTestId('pollStart.row.77'));
    fireEvent.press(screen.getByTestId('pollStart.vote'));
    await until(() => screen.queryByText('이미 투표한 질문이에요.') !== null);
    // A contact is sent as `chosenContactId` with a numeric id, where a student goes out as
    // `chosenUserId`.
    expect(kit.bodiesOf('POST', /^\/poll\/answer$/)).toEqual([{ pollId: poll.id, chosenContactId: 77 }]);
    expect(screen.getByTestId('screen.PollStart')).toBeOnTheScreen();
    // The choice survives the refusal, so the user can press vote again without searching for the
    // row.
    expect(screen.getByTestId('pollStart.row.77')).toBeChecked();
    kit.intercept(undefined);
  });

  // Ticks u002 in the list first, then picks u005 in the sheet. The answer goes out without a
  // press on the screen's own vote button, and u002 must not appear in it.
  it('answers the student chosen in the name search at once, whatever the list has selected', async () => {
    await kit.signIn('token-u001');
    const poll = await firstPoll();
    renderPollStart({ pollId: poll.id });
    await until(() => screen.queryByTestId('pollStart.list') !== null);
    fireEvent.press(screen.getByTestId('pollStart.row.u002'));
    fireEvent.press(screen.getByTestId('pollStart.search'));
    await until(() => screen.queryByTestId('userSameSchool.list') !== null);
    fireEvent.press(screen.getByTestId('userSameSchool.row.u005'));
    fireEvent.press(screen.getByTestId('userSameSchool.vote'));
    await until(() => screen.queryByTestId('vote.endPage.poll') !== null);
    expect(kit.bodiesOf('POST', /^\/poll\/answer$/)).toEqual([{ pollId: poll.id, chosenUserId: 'u005' }]);
  });
});

describe('name-search sheet', () => {
  // Opens the sheet directly and hands back the promise of its result. The callback inside `act`
  // runs synchronously, so `result` is already the sheet's promise on return; the resolved initial
  // value just gives the variable something to hold until then.
  const open = (pollId: number) => {
    let result: Promise<User | undefined> = Promise.resolve(undefined);
    act(() => {
      result = modalCupertino<User>(<UserSameSchool pollId={pollId} />, { hasBottomMargin: false });
    });
    return result;
  };

  it('searches by complete syllables only and drops the reply of a replaced search', async () => {
    await kit.signIn('token-u001');
    const poll = await firstPoll();
    // No screen is needed beneath the sheet, so an empty tree is rendered for the overlays alone.
    // It must be mounted before `open` is called.
    renderWithOverlays(<></>);
    const result = open(poll.id);
    await until(() => screen.queryByTestId('userSameSchool.list') !== null);
    // A lone consonant sends nothing and shows neither rows nor the empty view.
    fireEvent.changeText(screen.getByTestId('userSameSchool.search'), 'ㄱ');
    await settle();
    // An unsearchable text also clears the old rows, so the list is gone although no request was
    // made. The empty view stays away because nothing has been answered.
    expect(count(/keyword=/)).toBe(0);
    expect(screen.queryByTestId('userSameSchool.list')).toBeNull();
    expect(screen.queryByTestId('list.empty')).toBeNull();
    // The reply for "김" comes late, after "이" has replaced it.
    kit.intercept(async (r) => {
      if (r.path.includes(`keyword=${encodeURIComponent('김')}`)) await new Promise((resolve) => setTimeout(resolve, 300));
      return undefined;
    });
    fireEvent.changeText(screen.getByTestId('userSameSchool.search'), '김');
    // Waits until the first search has really been sent; replacing the text sooner could mean it
    // never goes out and nothing is dropped. `%EA%B9%80` is the percent-encoded UTF-8 form of 김.
    await until(() => count(/keyword=%EA%B9%80/) === 1);
    fireEvent.changeText(screen.getByTestId('userSameSchool.search'), '이');
    await until(() => screen.queryByTestId('userSameSchool.list') !== null);
    await settle();
    // The pattern allows no further dot after the id, so it finds the rows and not elements inside
    // them whose test ids go on with another part.
    const rows = screen.getAllByTestId(/^userSameSchool\.row\.[^.]+$/);
    // The loop below would pass on an empty list, so it has to be shown first that there are rows.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row).toHaveTextContent(/이/);
    kit.intercept(undefined);
    // Ticking a row and changing the text clears the choice again.
    fireEvent.press(screen.getAllByTestId(/^userSameSchool\.row\.u[^.]+$/)[0]);
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('userSameSchool.search'), '');
    await settle();
    await until(() => screen.queryByTestId('userSameSchool.list') !== null);
    // The rows are back from a fresh load at this point, so no ticked box means the choice itself
    // was dropped, not merely hidden with the list.
    expect(screen.queryAllByRole('checkbox', { checked: true })).toHaveLength(0);
    fireEvent.press(screen.getByTestId('userSameSchool.close'));
    await settle();
    // Closing without a vote resolves the promise with undefined, which a caller can tell from a
    // chosen user.
    await expect(result).resolves.toBeUndefined();
  });

  it('says nobody was found for a name without candidates', async () => {
    await kit.signIn('token-u001');
    const poll = await firstPoll();
    renderWithOverlays(<></>);
    // The sheet stays open to the end of this test, so its result is not awaited.
    void open(poll.id);
    await until(() => screen.queryByTestId('userSameSchool.list') !== null);
    // Made of complete syllables, so the search is really sent and the empty view comes from a
    // reply without rows, unlike the lone consonant above.
    fireEvent.changeText(screen.getByTestId('userSameSchool.search'), '없는이름');
    await until(() => screen.queryByTestId('list.empty') !== null);
    expect(screen.getByText('친구를 찾지 못했어요...\n검색어를 다시 한 번 확인해주세요!')).toBeOnTheScreen();
  });
});
