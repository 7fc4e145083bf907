// The vote card page against the stand-in over real HTTP: voting, candidate resets, secret mode,
// skips on page changes, cells that are not drawn again for what they do not show, and a batch that
// cannot be started.
import { fireEvent, screen, within } from '@testing-library/react-native';
import type * as ReactModule from 'react';

import { service } from '@/controller/state_controller';
import { VoteStatus } from '@/model/zuv_card_model';
import { kColor } from '@/resource/style';
import type * as ImageStackModule from '@/ui/components/custom_profile_image_stack';
import type { RenderNote } from '@/ui/render_profile';
import { VoteMainB } from '@/ui/pages/vote/vote_main_B';
import { jsonReply, renderWithOverlays, settle, until, voteStandInForSuite } from '@/ui/pages/vote/testing/vote_stand_in';

// The candidates' photos count their drawings by test id: a cell that is drawn again draws its photo.
const mockPhotoDrawings = new Map<string, number>();
// Jest lifts this call above the imports, so the factory fetches its modules with `requireActual`
// and may name an outer variable only because it begins with `mock`. The map is touched when a
// photo is drawn, long after it has been created.
jest.mock('@/ui/components/custom_profile_image_stack', () => {
  const actual = jest.requireActual<typeof ImageStackModule>('@/ui/components/custom_profile_image_stack');
  const { createElement } = jest.requireActual<typeof ReactModule>('react');
  return {
    ...actual,
    CustomCacheNetworkImage: (props: Parameters<typeof actual.CustomCacheNetworkImage>[0]) => {
      const id = props.testID ?? '';
      // Counted in the wrapper's own body, so the number grows when the cell above draws its photo
      // again, not when something inside the real image component changes.
      mockPhotoDrawings.set(id, (mockPhotoDrawings.get(id) ?? 0) + 1);
      return createElement(actual.CustomCacheNetworkImage, props);
    },
  };
});

// The pages note their commits (the render counts of the benches' build).
jest.mock('@/ui/render_profile', () => jest.requireActual('@/ui/render_profile_counting'));
/**
 * With no notes recorded this gives an empty list, so equal counts alone prove little; a test that
 * compares them also needs one count above 0.
 */
const pageRenders = (page: number) => ((globalThis as { __zuvRenders?: RenderNote[] }).__zuvRenders ?? []).filter((r) => r.id === `vote.page.${page}`);

const kit = voteStandInForSuite();

/**
 * Anchored at both ends, so resets, direct votes and reads of a card are left out. Skips post to
 * this path as well and are told apart by their body.
 */
const votePath = /^\/card\/\d+\/vote$/;

async function openPager(token = 'token-u003') {
  const state = await kit.signIn(token);
  // Checked before anything is mounted, so a sign-in that did not make a batch ready fails here
  // and not in the wait for the first card.
  expect(state.voteStatus).toBe(VoteStatus.ready);
  renderWithOverlays(<VoteMainB skipHeadPage secretShowcaseSeen />);
  await until(() => screen.queryByTestId('vote.card.0') !== null);
  return state;
}

/**
 * Neighbouring cards are mounted at the same time and use the same test ids, such as `vote.reset`,
 * so a search over the whole screen could find several. Calling this afresh each time also looks
 * at the tree as it stands now.
 */
function card0() {
  return within(screen.getByTestId('vote.card.0'));
}

/**
 * Merges nested style arrays into one object: entries that are not objects, such as the false of a
 * condition, are dropped, and a later style wins over an earlier one, as in React Native.
 */
function flatStyle(testID: string): Record<string, unknown> {
  const style = screen.getByTestId(testID).props.style as unknown;
  const list = Array.isArray(style) ? (style.flat(3) as unknown[]) : [style];
  return Object.assign({}, ...list.filter((s) => typeof s === 'object' && s !== null)) as Record<string, unknown>;
}

/**
 * A page is 1334 high here, so page 1 is offset 1334 and 0.5 is offset 667, with half of each of
 * two cards in view.
 */
function scrollTo(page: number) {
  const h = 1334;
  fireEvent.scroll(screen.getByTestId('vote.pager.list'), {
    nativeEvent: { contentOffset: { x: 0, y: page * h }, contentSize: { width: 750, height: h * 10 }, layoutMeasurement: { width: 750, height: h } },
  });
}

describe('a vote', () => {
  it('posts one vote for the tapped candidate, draws the shares and counts the cookie; other taps meanwhile are ignored', async () => {
    await openPager();
    expect(card0().queryByTestId('vote.card.cookies')).toBeNull();
    fireEvent.press(screen.getByTestId('vote.cell.0.0'));
    // This tap comes before the first vote's reply, so it shows that a vote in flight blocks the
    // other cells.
    fireEvent.press(screen.getByTestId('vote.cell.0.1'));
    // The swipe hint appears once the vote is accepted, which makes it the signal the tests wait
    // for.
    await until(() => card0().queryByText('위로 밀어서 다음 카드 보기') !== null);
    const bodies = kit.bodiesOf('POST', votePath);
    expect(bodies).toHaveLength(1);
    // The four candidates are students (five friends are followed), so the vote names a user id.
    expect(bodies[0]).toEqual({ isSecret: false, candidateUserId: expect.any(String) });
    expect(card0().getByTestId('vote.card.cookies')).toHaveTextContent('+1');
    expect(screen.getByTestId('vote.cell.0.0').props.accessibilityState).toMatchObject({ selected: true });
    // The controls give way to the swipe hint, and every cell shows its share edge.
    expect(card0().queryByTestId('vote.reset')).toBeNull();
    for (const slot of [0, 1, 2, 3]) expect(screen.getByTestId(`vote.cell.0.${slot}.share`)).toBeOnTheScreen();
    expect(screen.getByTestId('vote.cell.0.0.share').props.accessibilityValue.now).toBeGreaterThan(0);
    expect(screen.queryByText('신규')).toBeNull();
  });

  it('a vote that fails leaves the card open without a message', async () => {
    await openPager();
    kit.intercept((r) => (r.method === 'POST' && votePath.test(r.path) ? jsonReply(500, { message: '일시적인 오류가 발생했어요.' }) : undefined));
    fireEvent.press(screen.getByTestId('vote.cell.0.2'));
    // A silent failure changes nothing on screen, so the test waits for the request itself, then
    // settles so that the reply is handled before it looks for things that must be absent.
    await until(() => kit.bodiesOf('POST', votePath).length === 1);
    await settle();
    expect(card0().getByTestId('vote.reset')).toBeOnTheScreen();
    expect(card0().queryByTestId('vote.card.cookies')).toBeNull();
    expect(screen.queryByText('서버에서 이렇게 말하네요...')).toBeNull();
    kit.intercept(undefined);
  });

  it('a vote the server refuses tells the student why and leaves the card open', async () => {
    await openPager();
    // Unlike the 500 above, a 409 is an answer to the student, so its message must reach the
    // dialog; in both cases the card stays open for another tap.
    kit.intercept((r) => (r.method === 'POST' && votePath.test(r.path) ? jsonReply(409, { message: '시크릿 투표 기회를 모두 사용했어요.' }) : undefined));
    fireEvent.press(screen.getByTestId('vote.cell.0.2'));
    await until(() => screen.queryByText('시크릿 투표 기회를 모두 사용했어요.') !== null);
    expect(screen.getByTestId('dialog.error')).toBeOnTheScreen();
    expect(card0().getByTestId('vote.reset')).toBeOnTheScreen();
    expect(card0().queryByTestId('vote.card.cookies')).toBeNull();
    kit.intercept(undefined);
  });
});

describe('a vote whose reply is lost', () => {
  it('reads the card back: a vote the server kept is shown as cast, with its shares, and is not counted twice', async () => {
    await openPager();
    let cut = true;
    kit.intercept(async (r) => {
      if (!(r.method === 'POST' && votePath.test(r.path) && cut)) return undefined;
      cut = false;
      // The server records the vote; its reply never reaches the phone.
      await kit.standIn.backend.app.request(`/api${r.path}`, { method: 'POST', headers: { authorization: 'Bearer token-u003', 'content-type': 'application/json' }, body: r.body });
      return jsonReply(504, { message: 'Gateway Time-out' });
    });
    fireEvent.press(screen.getByTestId('vote.cell.0.1'));
    await until(() => card0().queryByText('위로 밀어서 다음 카드 보기') !== null);
    expect(card0().getByTestId('vote.card.cookies')).toHaveTextContent('+1');
    expect(screen.getByTestId('vote.cell.0.1').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('vote.cell.0.1.share')).toBeOnTheScreen();
    // The id comes out of the posted path, so the read-back and the server's record are checked
    // for the very card that was voted on.
    const cardId = Number(/^\/card\/(\d+)\/vote$/.exec(kit.sent.find((r) => votePath.test(r.path))!.path)![1]);
    expect(kit.sent.some((r) => r.method === 'GET' && r.path === `/card/${cardId}`)).toBe(true);
    const card = kit.standIn.backend.state.cards.get(cardId)!;
    expect(card.votedAt).toBeDefined();
    // One vote only: the student's friend was told once, and the repeat was answered with the record.
    expect([...kit.standIn.backend.state.cards.values()].filter((c) => c.senderId === 'u003' && c.votedAt)).toHaveLength(1);
    kit.intercept(undefined);
  });

  it('a vote the server did not keep leaves the card open for another tap', async () => {
    await openPager();
    let cut = true;
    // The phone gets the same 504 as in the test before, but the vote is never passed on. Only
    // reading the card back can tell the two cases apart.
    kit.intercept((r) => {
      if (!(r.method === 'POST' && votePath.test(r.path) && cut)) return undefined;
      cut = false;
      return jsonReply(504, { message: 'Gateway Time-out' });
    });
    fireEvent.press(screen.getByTestId('vote.cell.0.2'));
    // Waiting for the read-back matters: until it is done the page cannot know that the card is
    // still open, and an earlier second tap could be ignored.
    await until(() => kit.sent.some((r) => r.method === 'GET' && /^\/card\/\d+$/.test(r.path)));
    await settle();
    expect(card0().getByTestId('vote.reset')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('vote.cell.0.2'));
    await until(() => card0().queryByText('위로 밀어서 다음 카드 보기') !== null);
    // One post was cut and one came from the second tap, so the page did not repeat the vote on
    // its own.
    expect(kit.bodiesOf('POST', votePath)).toHaveLength(2);
    kit.intercept(undefined);
  });
});

describe('a vote that times out', () => {
  it('reads the card back until the vote the server took late shows, and shows it as cast', async () => {
    await openPager();
    // Undefined means that no vote has been held yet, so only the first post times out and a later
    // one would pass.
    let held: { path: string; body: string | undefined } | undefined;
    let landed = false;
    kit.intercept(async (r) => {
      if (r.method === 'POST' && votePath.test(r.path) && held === undefined) {
        held = { path: r.path, body: r.body };
        // The phone's limit ran out; the vote itself is still on its way to the server.
        return jsonReply(408, { error: 'timeout', message: 'timeout' });
      }
      if (r.method === 'GET' && /^\/card\/\d+$/.test(r.path) && held !== undefined && !landed) {
        landed = true;
        // The open card must be fetched before the vote is delivered. In the other order the first
        // read would already show the vote, and reading again would never be tested.
        const open = await kit.standIn.backend.app.request(`/api${r.path}`, { headers: { authorization: 'Bearer token-u003' } });
        const card: unknown = await open.json();
        // Just after the phone's first read, the held vote reaches the server.
        await kit.standIn.backend.app.request(`/api${held.path}`, { method: 'POST', headers: { authorization: 'Bearer token-u003', 'content-type': 'application/json' }, body: held.body });
        return jsonReply(200, card);
      }
      return undefined;
    });
    fireEvent.press(screen.getByTestId('vote.cell.0.1'));
    // The vote shows only after a further read of the card, so this wait gets a limit of its own.
    await until(() => card0().queryByText('위로 밀어서 다음 카드 보기') !== null, 8000);
    expect(card0().getByTestId('vote.card.cookies')).toHaveTextContent('+1');
    expect(screen.getByTestId('vote.cell.0.1').props.accessibilityState).toMatchObject({ selected: true });
    const cardPath = held!.path.replace(/\/vote$/, '');
    // The first read returned the open card, so at least one more was needed to find the vote.
    expect(kit.sent.filter((r) => r.method === 'GET' && r.path === cardPath).length).toBeGreaterThanOrEqual(2);
    expect([...kit.standIn.backend.state.cards.values()].filter((c) => c.senderId === 'u003' && c.votedAt)).toHaveLength(1);
    kit.intercept(undefined);
  });
});

describe('candidate reset', () => {
  it('sends one reset for two quick taps, shows one reset fewer and the new candidates; an empty slot cannot be voted', async () => {
    await openPager();
    // Takes the first non-empty text in each cell as the candidate's label, to compare the four
    // slots before and after the reset.
    const before = [0, 1, 2, 3].map((slot) => within(screen.getByTestId(`vote.cell.0.${slot}`)).queryAllByText(/./)[0]?.props.children as string);
    // The control says what it does, with the resets left.
    expect(card0().getByRole('button', { name: '후보 새로고침 3/3' })).toBeOnTheScreen();
    fireEvent.press(card0().getByTestId('vote.reset'));
    fireEvent.press(card0().getByTestId('vote.reset'));
    // The count is the sign that the reply has been handled: one of three resets is spent, so
    // "3/3" becomes "2/3".
    await until(() => card0().getByTestId('vote.reset.count').props.children === '2/3');
    expect(card0().getByRole('button', { name: '후보 새로고침 2/3' })).toBeOnTheScreen();
    // Both taps came before the reply; a second request would have spent another reset.
    expect(kit.sent.filter((r) => r.method === 'POST' && /\/reset$/.test(r.path))).toHaveLength(1);
    const after = [0, 1, 2, 3].map((slot) => within(screen.getByTestId(`vote.cell.0.${slot}`)).queryAllByText(/./)[0]?.props.children as string);
    expect(after).not.toEqual(before);
    // Five friends and one contact: after four were set aside only two remain, and the empty slots
    // read "탈퇴한 친구".
    const empty = [0, 1, 2, 3].find((slot) => within(screen.getByTestId(`vote.cell.0.${slot}`)).queryByText('탈퇴한 친구') !== null);
    // Slot 0 is a valid answer, so the check is for undefined and not for a falsy value.
    expect(empty).toBeDefined();
    fireEvent.press(screen.getByTestId(`vote.cell.0.${empty}`));
    await settle();
    expect(screen.getByText('앗! 이 친구는\n탈퇴한 친구에요...')).toBeOnTheScreen();
    // The tap is answered on the phone with a message; no vote without a candidate may go out,
    // since the server would take such a body as a skip.
    expect(kit.bodiesOf('POST', votePath)).toHaveLength(0);
  });

  it('a failed reset keeps the candidates and the count', async () => {
    await openPager();
    kit.intercept((r) => (/\/reset$/.test(r.path) ? jsonReply(409, { message: '이미 투표한 카드예요.' }) : undefined));
    fireEvent.press(card0().getByTestId('vote.reset'));
    // The count is "3/3" before and after, so it cannot serve as the signal; the sent request
    // does.
    await until(() => kit.sent.some((r) => /\/reset$/.test(r.path)));
    await settle();
    expect(card0().getByTestId('vote.reset.count').props.children).toBe('3/3');
    // The server's reason reaches the student.
    expect(screen.getByText('이미 투표한 카드예요.')).toBeOnTheScreen();
    kit.intercept(undefined);
  });
});

describe('secret mode', () => {
  it('switches on with its snackbar, sends the vote as secret, spends the secret vote and keeps the card dark', async () => {
    const state = await openPager();
    expect(state.userChances.leftSecretVoteCount).toBe(1);
    expect(card0().getByTestId('vote.secret.count').props.children).toBe('1/1');
    fireEvent.press(card0().getByTestId('vote.secret'));
    expect(card0().getByTestId('vote.secret').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByText('시크릿 모드가 적용되었어요')).toBeOnTheScreen();
    // The card turns dark with the switch, before any vote is cast.
    expect(flatStyle('vote.card.0').backgroundColor).toBe(kColor.grey1000);
    fireEvent.press(screen.getByTestId('vote.cell.0.1'));
    await until(() => card0().queryByText('위로 밀어서 다음 카드 보기') !== null);
    expect(kit.bodiesOf('POST', votePath)[0]).toMatchObject({ isSecret: true });
    expect(service.userChances.leftSecretVoteCount).toBe(0);
    // The day's secret vote is now spent, yet the card stays dark because it was answered in
    // secret.
    expect(flatStyle('vote.card.0').backgroundColor).toBe(kColor.grey1000);
    // The next card is not drawn again while it is out of view; coming into view, it counts what is
    // left of the day's one secret vote: nothing.
    const nextCount = () => within(screen.getByTestId('vote.card.1')).getByTestId('vote.secret.count').props.children;
    // The service already holds 0, so "1/1" here is the old drawing of a card that is out of view.
    expect(nextCount()).toBe('1/1');
    // Half a page is enough to bring the next card into view and have it drawn with the current
    // count.
    scrollTo(0.5);
    expect(nextCount()).toBe('0/1');
  });

  it('a page change turns the switch off again', async () => {
    await openPager();
    fireEvent.press(card0().getByTestId('vote.secret'));
    // The switch is read on the card where it was set, so the pager has to leave it and come back.
    scrollTo(1);
    scrollTo(0);
    await settle();
    expect(card0().getByTestId('vote.secret').props.accessibilityState).toMatchObject({ checked: false });
  });
});

describe('paging', () => {
  it('skips an unanswered card once when the pager passes it, however often it goes back and forth', async () => {
    await openPager();
    // The pager passes card 0 twice before the first skip can be answered, and once more after it
    // has been, so both a skip in flight and a finished one must hold off a repeat.
    scrollTo(1);
    scrollTo(0);
    scrollTo(1);
    await until(() => kit.bodiesOf('POST', votePath).length > 0);
    await settle();
    scrollTo(0);
    scrollTo(1);
    await settle();
    // A skip is a vote body without a candidate. Comparing the whole list also shows that the
    // following cards, which were not passed, were not skipped.
    expect(kit.bodiesOf('POST', votePath)).toEqual([{ isSecret: false }]);
  });
});

describe('the candidate cells', () => {
  it('are not drawn again when their card is drawn for something else: the next card shows the new cookie count with the same cells', async () => {
    await openPager();
    fireEvent.press(screen.getByTestId('vote.cell.0.0'));
    await until(() => card0().queryByText('위로 밀어서 다음 카드 보기') !== null);
    // The photos of the next card stand for its cells: a cell that is drawn again raises the count
    // of its avatar.
    const photos = [0, 1, 2, 3].map((slot) => `vote.cell.1.${slot}.avatar`);
    const drawn = () => photos.map((id) => mockPhotoDrawings.get(id) ?? 0);
    const before = drawn();
    // Guards the comparison at the end: if the mock or the test ids stopped matching, 0 would
    // equal 0 and the test would pass for nothing.
    expect(before.every((count) => count > 0)).toBe(true);
    scrollTo(1);
    // The cookie count on card 1 proves that the card itself was drawn again; only then do
    // unchanged photo counts mean anything.
    await until(() => within(screen.getByTestId('vote.card.1')).queryByTestId('vote.card.cookies') !== null);
    expect(within(screen.getByTestId('vote.card.1')).getByTestId('vote.card.cookies')).toHaveTextContent('+1');
    expect(drawn()).toEqual(before);
  });

  it('a vote on the next card draws no other page, the voted one before it included', async () => {
    await openPager();
    fireEvent.press(screen.getByTestId('vote.cell.0.0'));
    await until(() => card0().queryByText('위로 밀어서 다음 카드 보기') !== null);
    scrollTo(1);
    await settle();
    // The baseline is taken after the scroll has settled, so drawings caused by the page change
    // are not blamed on the vote. Pages 0 and 2 are the neighbours of the page voted on.
    const before = [0, 2].map((page) => pageRenders(page).length);
    fireEvent.press(screen.getByTestId('vote.cell.1.0'));
    await until(() => within(screen.getByTestId('vote.card.1')).queryByText('위로 밀어서 다음 카드 보기') !== null);
    await settle();
    // Shows that commits are being recorded at all, without which the equal counts below would be
    // empty proof.
    expect(pageRenders(1).length).toBeGreaterThan(0);
    expect([0, 2].map((page) => pageRenders(page).length)).toEqual(before);
  });
});

describe('a batch that cannot be started', () => {
  // A reply of 200 without items counts as a failed start too, since there would be no card to
  // show. Each `reply` is a function, so every request gets a fresh response.
  it.each([
    { what: 'a failed start', reply: () => jsonReply(500, { message: '일시적인 오류가 발생했어요.' }) },
    { what: 'a batch without vote cards', reply: () => jsonReply(200, { id: 99, items: [] }) },
  ])('$what shows the network-error view, whose "새로고침" starts the batch again', async ({ reply }) => {
    // `openPager` waits for the first card, which a failed start never shows, so this test signs
    // in and mounts the page itself.
    await kit.signIn('token-u003');
    kit.intercept((r) => (r.path === '/card/batch/start' ? reply() : undefined));
    renderWithOverlays(<VoteMainB skipHeadPage secretShowcaseSeen />);
    await until(() => screen.queryByText('네트워크 연결에 실패했어요...') !== null);
    kit.intercept(undefined);
    fireEvent.press(screen.getByText('새로고침'));
    await until(() => screen.queryByTestId('vote.card.0') !== null);
    // Exactly two: the start that failed and the one from the button. The page may not try again
    // by itself.
    expect(kit.sent.filter((r) => r.path === '/card/batch/start')).toHaveLength(2);
  });
});
