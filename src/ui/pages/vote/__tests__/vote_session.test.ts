/*
 * Drives the vote session reducer with lists of actions and checks both the session it ends in and
 * the effects it asks for. Batches are built from short kind strings, put into a session by a
 * `setUp` action, and then moved along by page changes, answers, skips and tutorial steps. `run`
 * carries the session from one action to the next and gathers the effects, so each expectation on
 * effects covers just the actions of that one call. Page numbers depend on the head page: without
 * it page n shows item n, with it page n shows item n - 1, and the end page comes last in both
 * cases.
 */
import { User } from '@/model/user';
import { CardBatch, ZuvCard } from '@/model/zuv_card_model';
import { kColor } from '@/resource/style';
import {
  type VoteAction,
  type VoteArgs,
  type VoteEffect,
  type VoteSession,
  endPageOf,
  initialSession,
  mbtiResponseOf,
  pageCount,
  pageKind,
  reduceVoteSession,
  resumePlacement,
} from '@/ui/pages/vote/vote_session';

/**
 * Order matters twice: the position of a pair is the position in the choices, and the position
 * inside a pair is the choice value, so 0 takes the left letter and 1 the right one.
 */
const pairs = [
  ['E', 'I'],
  ['S', 'N'],
  ['T', 'F'],
  ['J', 'P'],
] as const;

type Json = Record<string, unknown>;

const student = (id: string): Json => ({ id, name: `학생${id}`, grade: 'M2', gender: 'male' });
const contact = (id: number): Json => ({ id, displayName: `연락처${id}` });
/**
 * Four slots, with the phone contact in slot 2. Tests refer to slots by number (receiver 'b' is
 * slot 1, contact 70 is slot 2), so reordering this list changes the expected selected indexes.
 */
const candidates = (): Json[] => [{ user: student('a') }, { user: student('b') }, { contact: contact(70) }, { user: student('d') }];

/**
 * A batch from a kind string: c vote card, m MBTI survey, q asked question, a advertisement. Item i
 * has the id 100 + i; `extra` adds fields to item i's record.
 */
function batchOf(kinds: string, extra: Record<number, Json> = {}): CardBatch {
  // Each character becomes one item, so an item's index is its position in the string: in 'cmaqc'
  // the advertisement is item 2 with id 102.
  const items = [...kinds].map((kind, i) => {
    const id = 100 + i;
    // Spread last into the record below, so an override replaces a default field as well as adding
    // new ones; the restore test swaps in its own `candidates` this way.
    const more = extra[i] ?? {};
    if (kind === 'c') return { card: { id, question: `질문${i}`, candidates: candidates(), ...more } };
    if (kind === 'm') return { mbtiSurvey: { id, ...more } };
    if (kind === 'q') return { askedCard: { id, question: '내 첫인상 어땠어?', ...more } };
    // Any letter other than c, m and q lands here, so a mistyped kind silently gives an
    // advertisement.
    return { ad: { id, imageUrl: 'https://ads.example/a.png', outLink: 'https://ads.example', ...more } };
  });
  // Goes through `fromJson` so that the items have the shape of parsed server data. `mbtiCount`
  // stays 1 whatever the kinds say; expectations on counts must come from the items.
  return CardBatch.fromJson({ id: 7, mbtiCount: 1, items });
}

/**
 * By default the head page is shown and no tutorial is due, so a test meets a paging block from a
 * tutorial only when it asks for one through `over`.
 */
const args = (over: Partial<VoteArgs> = {}): VoteArgs => ({ skipHeadPage: false, hideBottomBar: false, firstTutorial: false, secretShowcaseSeen: true, ...over });

/**
 * Feeds each action the session left by the one before and appends its effects in order. The
 * starting session is passed in by the caller, so several runs can branch off the same state, for
 * instance one with a failed skip and one with a successful skip.
 */
function run(state: VoteSession, ...actions: VoteAction[]): { session: VoteSession; effects: VoteEffect[] } {
  let session = state;
  const effects: VoteEffect[] = [];
  for (const action of actions) {
    const t = reduceVoteSession(session, action);
    session = t.session;
    effects.push(...t.effects);
  }
  return { session, effects };
}

/**
 * Each colour carries its index in the red channel, so a list that was shifted or reordered does
 * not compare equal.
 */
const colors = (n: number) => Array.from({ length: n }, (_, i) => `rgba(${i}, 100, 200, 0.8)`);

/**
 * Sets up a batch without `resume`, as for a first visit. The result includes the effects of the
 * set-up itself; most callers take just the session from it.
 */
function newBatch(kinds: string, over: Partial<VoteArgs> = {}, extra: Record<number, Json> = {}) {
  const batch = batchOf(kinds, extra);
  return run(initialSession(args(over)), { type: 'setUp', batch, colors: colors(kinds.length) });
}

/**
 * Same set-up with a `resume` record, which makes the reducer place the first page and restore
 * earlier answers from the item fields given in `extra`.
 */
function resumed(kinds: string, lastVotedOrder: number, votePageMoved = false, extra: Record<number, Json> = {}, over: Partial<VoteArgs> = {}) {
  const batch = batchOf(kinds, extra);
  return run(initialSession(args(over)), { type: 'setUp', batch, colors: colors(kinds.length), resume: { lastVotedOrder, votePageMoved } });
}

/**
 * The defaults describe a user who has one secret vote left and has already moved the pager, so
 * the effect that records the move stays out of tests that are not about it.
 */
const page = (p: number, leftSecretVoteCount = 1, votePageMoved = true): VoteAction => ({ type: 'pageChanged', page: p, leftSecretVoteCount, votePageMoved });
/**
 * The filter keeps skip effects; the second check is there to narrow the union type so that
 * `index` can be read, and its -1 is never produced.
 */
const skips = (effects: VoteEffect[]) => effects.filter((e) => e.kind === 'skip').map((e) => (e.kind === 'skip' ? e.index : -1));

describe('set-up and page arithmetic', () => {
  // The page count is the items plus the end page, plus the head page unless it is skipped: ten
  // cards give 11 or 12 pages. Advertisements take a page too, so 'ccac' has 4 + 1 = 5. The end
  // page is the count minus one.
  it.each([
    { kinds: 'cccccccccc', skipHeadPage: true, pages: 11, first: 'item 0', end: 10 },
    { kinds: 'cccccccccc', skipHeadPage: false, pages: 12, first: 'head', end: 11 },
    { kinds: 'ccac', skipHeadPage: true, pages: 5, first: 'item 0', end: 4 },
  ])('$kinds with skipHeadPage $skipHeadPage: $pages pages, first page $first', ({ kinds, skipHeadPage, pages, first, end }) => {
    const { session } = newBatch(kinds, { skipHeadPage });
    expect(session.isLoaded).toBe(true);
    expect(pageCount(session)).toBe(pages);
    expect(endPageOf(session)).toBe(end);
    const kind = pageKind(session, session.initialPage);
    expect(kind.kind === 'item' ? `item ${kind.index}` : kind.kind).toBe(first);
    expect(pageKind(session, end)).toEqual({ kind: 'end' });
  });

  // Five items with one advertisement give 5 votes but 4 questions. The per-item lists still have
  // an entry for the advertisement, so one item index works for all of them; the ratio list has
  // one undefined entry per candidate slot.
  it('counts the votable items apart from the advertisements and starts every per-item list fresh', () => {
    const { session } = newBatch('cmaqc');
    expect([session.totalVotes, session.totalQuestions]).toEqual([5, 4]);
    expect(session.resetCountList).toEqual([3, 3, 3, 3, 3]);
    expect(session.ratioList[0]).toEqual([undefined, undefined, undefined, undefined]);
    expect(session.cardColors).toEqual(colors(5));
  });

  // A batch with surveys and questions but no vote card is treated like an empty one: it does not
  // load, and `loadFailed` is set. The `retry` action clears that flag so the next attempt starts
  // without the failure view.
  it.each([
    { what: 'a batch without vote cards', batch: batchOf('mq') },
    { what: 'an empty batch', batch: new CardBatch({ items: [], cards: [] }) },
  ])('$what cannot be voted: the pager shows its load failure instead of a spinner', ({ batch }) => {
    const { session } = run(initialSession(args()), { type: 'setUp', batch, colors: [] });
    expect([session.isLoaded, session.loadFailed]).toEqual([false, true]);
    expect(run(session, { type: 'retry' }).session.loadFailed).toBe(false);
  });
});

describe('resume placement', () => {
  // `lastVotedOrder` counts answered places, so order 3 in ten cards opens item 3, the fourth. An
  // order past the end opens the end page, which has no item and so an undefined index. Orders 0
  // and -1 both mean nothing was answered: the head page then appears unless the page had already
  // moved.
  it.each([
    { kinds: 'cccccccccc', order: 3, moved: false, head: false, first: 3, index: 3 },
    { kinds: 'cccccccccc', order: 12, moved: false, head: false, first: 10, index: undefined },
    { kinds: 'cccccccccc', order: 0, moved: false, head: true, first: 0, index: 0 },
    { kinds: 'cccccccccc', order: 0, moved: true, head: false, first: 0, index: 0 },
    { kinds: 'cccccccccc', order: -1, moved: false, head: true, first: 0, index: 0 },
    { kinds: 'cccccccccc', order: -1, moved: true, head: false, first: 0, index: 0 },
    // The advertisement after the third vote takes no place in the vote order and is passed over.
    { kinds: 'cccacc', order: 3, moved: false, head: false, first: 4, index: 4 },
    { kinds: 'cccacc', order: 4, moved: false, head: false, first: 5, index: 5 },
    { kinds: 'ccca', order: 3, moved: false, head: false, first: 4, index: undefined },
    { kinds: 'cacc', order: 1, moved: false, head: false, first: 2, index: 2 },
  ])('lastVotedOrder $order in $kinds (page moved: $moved) opens page $first', ({ kinds, order, moved, head, first, index }) => {
    const batch = batchOf(kinds);
    expect(resumePlacement(batch.items ?? [], order, moved)).toEqual({ isShowHeadPage: head, firstPage: first, currentPageIndex: index });
  });

  // `resumePlacement` gives an undefined index for the end page, but the session must hold a
  // number that is valid for its per-item lists, so it falls back to 0.
  it('the end page of a resumed batch keeps the current index at 0', () => {
    const { session } = resumed('cccccccccc', 12);
    expect([session.initialPage, session.currentPageIndex, session.isShowHeadPage]).toEqual([10, 0, false]);
  });
});

describe('restore of a resumed batch', () => {
  // Resumes after four answers, so items 0 to 3 count as voted and item 4 is the open one. Each
  // item brings a different kind of stored answer, which shows that the restore reads each kind
  // from its own fields.
  it('restores resets, MBTI choices, secret votes to contacts, asked answers and the cookie count', () => {
    const { session, effects } = resumed('ccmqc', 4, false, {
      0: { candidateResetCount: 2, receiverId: 'b', candidates: [{ user: student('a'), fillBoxRatio: 0.2 }, { user: student('b'), fillBoxRatio: 0.5 }, { contact: contact(70) }, { user: student('d') }] },
      1: { receiverContactId: 70, isSecret: true, openGiftShop: true },
      2: { response: 'INFJ' },
      3: { answeredAt: '2025-03-01T10:00:00+09:00' },
      4: { candidateResetCount: 3 },
    });
    // Three resets minus the stored count: 3 - 2 = 1 for item 0 and 3 - 3 = 0 for item 4. Items
    // without a stored count keep 3.
    expect(session.resetCountList).toEqual([1, 3, 3, 3, 0]);
    expect(session.votedList).toEqual([true, true, true, true, false]);
    expect(session.votedCount).toBe(4);
    // The slot is found by matching the receiver against the candidates: user id 'b' sits in slot
    // 1, contact id 70 in slot 2.
    expect(session.selectedIndexList.slice(0, 2)).toEqual([1, 2]);
    expect(session.ratioList[0]).toEqual([0.2, 0.5, undefined, undefined]);
    expect(session.secretVotedList[1]).toBe(true);
    // A restored secret vote must look as it did when it was cast, so its card turns black while
    // the open vote on item 0 keeps its batch colour.
    expect(session.cardColors[1]).toBe(kColor.black);
    expect(session.cardColors[0]).not.toBe(kColor.black);
    // INFJ read against the pairs: I, N and F are right letters (1), J is a left letter (0).
    expect(session.mbtiAnswerList[2]).toEqual([1, 1, 1, 0]);
    // A contact has no user account, so the entry made for it uses the contact id as text for `id`
    // and keeps the number in `contactId`, which is how the two sorts of receiver are told apart.
    expect(session.votedUsers.map((u) => [u.id, u.contactId])).toEqual([
      ['b', undefined],
      ['70', 70],
    ]);
    expect(effects).toContainEqual({ kind: 'preloadGiftShop', cardId: 101 });
  });

  // The tutorial is due at once when it is unseen, at least one vote was given and the page opened
  // is a vote card. 'cmc' resumed at order 1 opens the survey, and order 0 opens the head page, so
  // neither blocks.
  it.each([
    { seen: false, order: 1, kinds: 'cc', owed: true },
    { seen: true, order: 1, kinds: 'cc', owed: false },
    { seen: false, order: 1, kinds: 'cmc', owed: false },
    { seen: false, order: 0, kinds: 'cc', owed: false },
  ])('secret tutorial seen $seen, resume $order in $kinds: owed at once $owed', ({ seen, order, kinds, owed }) => {
    const { session, effects } = resumed(kinds, order, false, {}, { secretShowcaseSeen: seen });
    expect(session.isPageBlocked).toBe(owed);
    expect(effects.some((e) => e.kind === 'scheduleSecretShowcase')).toBe(owed);
  });
});

describe('page changes and skips', () => {
  // A skip has three states here: not sent, on its way, and recorded. Reaching a page sends the
  // skip of the item before it just when that item is in the first state, and `skipDone` moves it
  // on to recorded or back to not sent.
  it('reports the item before the page once per pass, also backwards, and only records a skip that went through', () => {
    let { session } = newBatch('cccc', { skipHeadPage: true });
    let step = run(session, page(1));
    expect(skips(step.effects)).toEqual([0]);
    // Back and forth over the same boundary while the skip is on its way: nothing is sent again.
    step = run(step.session, page(0), page(1));
    expect(skips(step.effects)).toEqual([]);
    // A failed skip is not recorded; the next pass sends it again.
    step = run(step.session, { type: 'skipDone', index: 0, ok: false }, page(0), page(1));
    expect(step.session.skippedList[0]).toBe(false);
    expect(skips(step.effects)).toEqual([0]);
    step = run(step.session, { type: 'skipDone', index: 0, ok: true }, page(0), page(1));
    expect(step.session.skippedList[0]).toBe(true);
    expect(skips(step.effects)).toEqual([]);
    session = step.session;
    // A skip earns nothing: the cookie count stays at 0 even after it was recorded.
    expect(session.votedCount).toBe(0);
  });

  it.each([
    { kinds: 'mcc', sent: 'the MBTI survey' },
    { kinds: 'qcc', sent: 'the asked question' },
  ])('skips $sent like a card', ({ kinds }) => {
    const { session } = newBatch(kinds, { skipHeadPage: true });
    const step = run(session, page(1));
    expect(step.effects.find((e) => e.kind === 'skip')).toMatchObject({ index: 0, id: 100 });
  });

  // `voteStarted` marks the item as busy, which holds the skip back so that one item is not both
  // answered and skipped. After `voteFailed` the item is open again and the next pass sends its
  // skip.
  it('an item whose answer is on its way is not skipped when the pager passes it', () => {
    const { session } = newBatch('qc', { skipHeadPage: true });
    const answering = run(session, { type: 'voteStarted', index: 0 }, page(1));
    expect(skips(answering.effects)).toEqual([]);
    const failed = run(answering.session, { type: 'voteFailed', index: 0 }, page(0), page(1));
    expect(skips(failed.effects)).toEqual([0]);
  });

  // Page 1 has the answered card before it and page 2 the advertisement, so both reasons for
  // sending nothing are met in one run.
  it('passing an advertisement sends nothing; answered items are never skipped', () => {
    const { session } = newBatch('cacc', { skipHeadPage: true });
    const voted = run(session, { type: 'voteStarted', index: 0 }, { type: 'voteSucceeded', index: 0, slot: 0, user: new User({ id: 'a' }), reply: new ZuvCard(), leftSecretVoteCount: 0 }).session;
    const step = run(voted, page(1), page(2));
    expect(skips(step.effects)).toEqual([]);
  });

  // The end page shows no item, yet the change to it still has to report the last item.
  // `endPageVisited` becomes true on this path without the head page and stays false with it.
  it.each([
    { skipHeadPage: true, visited: true },
    { skipHeadPage: false, visited: false },
  ])('the last item to the end page (skipHeadPage $skipHeadPage): its skip from the pager, end page visited $visited', ({ skipHeadPage, visited }) => {
    const { session } = newBatch('cc', { skipHeadPage });
    const end = endPageOf(session);
    // Item 0 is settled first, so going back to the page before the end cannot send its skip and
    // each later list can hold nothing but index 1.
    const before = run(session, { type: 'skipDone', index: 0, ok: true }, page(end - 1)).session;
    const step = run(before, page(end));
    expect(skips(step.effects)).toEqual([1]);
    expect(step.session.endPageVisited).toBe(visited);
    // Once on its way, or through, it is not sent again; a failed one is sent on the next arrival.
    expect(skips(run(step.session, page(end - 1), page(end)).effects)).toEqual([]);
    const failed = run(step.session, { type: 'skipDone', index: 1, ok: false }, page(end - 1), page(end));
    expect(skips(failed.effects)).toEqual([1]);
    expect(skips(run(step.session, { type: 'skipDone', index: 1, ok: true }, page(end - 1), page(end)).effects)).toEqual([]);
  });

  // Item 0 is again settled in advance; what remains is whether the last item may be skipped, and
  // neither an answered card nor an advertisement may.
  it.each([
    { kinds: 'cc', last: 'answered' },
    { kinds: 'ca', last: 'an advertisement' },
  ])('the end page sends no skip when the last item is $last', ({ kinds, last }) => {
    const { session } = newBatch(kinds, { skipHeadPage: true });
    const end = endPageOf(session);
    let ready = run(session, { type: 'skipDone', index: 0, ok: true }).session;
    if (last === 'answered') ready = run(ready, { type: 'voteStarted', index: 1 }, { type: 'voteSucceeded', index: 1, slot: 0, user: new User({ id: 'a' }), reply: new ZuvCard(), leftSecretVoteCount: 0 }).session;
    expect(skips(run(ready, page(end - 1), page(end)).effects)).toEqual([]);
  });

  // The effect depends on the flag passed with the page change: it is asked for while the move is
  // not yet recorded and not again afterwards. Page 1 behind a head page is item 0, hence the
  // current index 0.
  it('with the head page the first change asks to record that the page moved', () => {
    const { session } = newBatch('cc');
    expect(run(session, page(1, 1, false)).effects).toContainEqual({ kind: 'setVotePageMoved' });
    expect(run(session, page(1, 1, true)).effects).not.toContainEqual({ kind: 'setVotePageMoved' });
    expect(run(session, page(1)).session.currentPageIndex).toBe(0);
  });

  // With a secret vote left, leaving the item turns its switch off, so secrecy has to be chosen
  // again for each card. With none left the switch stays as it was.
  it.each([
    { left: 1, after: [false, false] },
    { left: 0, after: [true, false] },
  ])('a page change with $left secret votes left leaves the switches $after', ({ left, after }) => {
    const { session } = newBatch('cc', { skipHeadPage: true });
    const on = run(session, { type: 'secretToggled', index: 0 }).session;
    expect(on.secretModeList[0]).toBe(true);
    expect(run(on, page(1, left)).session.secretModeList).toEqual(after);
  });
});

describe('paging block', () => {
  // Position 0.9 is a drag from page 1 back towards the head page. The session answers with a
  // block and a snap to page 1, and lifts the block when the pager reports exactly position 1
  // again. Before the first item was reached, position 0.4 was free to move.
  it('once the first item was reached, the head page cannot be reached again', () => {
    const { session } = newBatch('cc');
    let step = run(session, { type: 'pagePosition', position: 0.4 });
    expect(step.session.isPageBlocked).toBe(false);
    step = run(step.session, page(1), { type: 'pagePosition', position: 1 }, { type: 'pagePosition', position: 0.9 });
    expect(step.session.isPageBlocked).toBe(true);
    expect(step.effects).toContainEqual({ kind: 'snapToPage', page: 1 });
    step = run(step.session, { type: 'pagePosition', position: 1 });
    expect(step.session.isPageBlocked).toBe(false);
  });

  // Positions arrive many times during one drag, so the block must hold while the showcase is
  // scheduled just once. Showing it starts at step 1; the first confirmation leads to step 2 and
  // the second ends it, lifts the block and asks to store that it was seen.
  it('an owed secret tutorial blocks paging on a vote card until its second step is confirmed', () => {
    const { session } = newBatch('cc', { skipHeadPage: true, secretShowcaseSeen: false });
    let step = run(session, { type: 'pagePosition', position: 0.1 }, { type: 'pagePosition', position: 0.2 });
    expect(step.session.isPageBlocked).toBe(true);
    expect(step.effects.filter((e) => e.kind === 'scheduleSecretShowcase')).toHaveLength(1);
    step = run(step.session, { type: 'secretShowcaseShown' }, { type: 'pagePosition', position: 0 }, { type: 'showcaseNext' });
    expect([step.session.isPageBlocked, step.session.showSecretShowcase, step.session.showcaseStep]).toEqual([true, true, 2]);
    step = run(step.session, { type: 'showcaseNext' });
    expect([step.session.isPageBlocked, step.session.showSecretShowcase, step.session.isSecretShowcaseSeen]).toEqual([false, false, true]);
    expect(step.effects).toContainEqual({ kind: 'saveSecretShowcaseSeen' });
  });

  // The secret switch belongs to vote cards, so the tutorial stays owed without blocking the
  // survey; otherwise the user could not page on to a card where it can run.
  it('an owed secret tutorial waits while an MBTI item is on screen', () => {
    const { session } = newBatch('mc', { skipHeadPage: true, secretShowcaseSeen: false });
    expect(run(session, { type: 'pagePosition', position: 0 }).session.isPageBlocked).toBe(false);
  });
});

describe('first-run tutorial', () => {
  // `secretShowcaseSeen` is passed as false but reads true in the session, because the first-run
  // tutorial stands in for the secret one. Without that, a second block would follow directly
  // after the first.
  it('blocks paging through its six steps, starts the hand at step 6 and spares the secret tutorial', () => {
    const { session } = newBatch('cc', { skipHeadPage: true, firstTutorial: true, secretShowcaseSeen: false });
    expect([session.isFirstTutorial, session.isPageBlocked, session.isSecretShowcaseSeen]).toEqual([true, true, true]);
    let s = session;
    const all: VoteEffect[] = [];
    // Five confirmations lead from step 1 to step 6. The position report after each one checks
    // that a pager event does not lift the block in the middle of the tutorial.
    for (let i = 0; i < 5; i++) {
      const t = run(s, { type: 'showcaseNext' }, { type: 'pagePosition', position: 0 });
      s = t.session;
      all.push(...t.effects);
      expect(s.isPageBlocked).toBe(true);
    }
    expect(s.showcaseStep).toBe(6);
    expect(all).toContainEqual({ kind: 'startHandSlide' });
    s = run(s, { type: 'showcaseNext' }).session;
    expect([s.isFirstTutorial, s.isPageBlocked]).toEqual([false, false]);
  });

  // The request for the tutorial is dropped at set-up when item 0 is not a vote card, so the pager
  // is not left blocked by steps that have no card to point at.
  it('does not run over a first item that is not a vote card', () => {
    const { session } = newBatch('mcc', { skipHeadPage: true, firstTutorial: true });
    expect([session.isFirstTutorial, session.isPageBlocked]).toEqual([false, false]);
  });
});

describe('answers', () => {
  // Makes a new reply card on each call, with shares for slots 0 and 1 only; the other two slots
  // must come out as undefined rather than 0.
  const withShares = () =>
    ZuvCard.fromJson({ id: 100, openGiftShop: true, candidates: [{ user: student('a'), fillBoxRatio: 0.25 }, { user: student('b'), fillBoxRatio: 0.75 }, { contact: contact(70) }, { user: student('d') }] });

  // The count of secret votes left is the one before this vote, so 1 is enough for it to be
  // secret. The exact effect list also fixes the order: the secret vote is spent before the gift
  // shop opens.
  it('a secret vote with a secret vote left darkens the card, spends the vote and draws the shares', () => {
    const { session } = newBatch('cc', { skipHeadPage: true });
    const user = new User({ id: 'b' });
    const t = run(session, { type: 'secretToggled', index: 0 }, { type: 'voteStarted', index: 0 }, { type: 'voteSucceeded', index: 0, slot: 1, user, reply: withShares(), leftSecretVoteCount: 1 });
    expect(t.session.votedList[0]).toBe(true);
    expect(t.session.votedCount).toBe(1);
    expect(t.session.secretVotedList[0]).toBe(true);
    expect(t.session.cardColors[0]).toBe(kColor.black);
    expect(t.session.ratioList[0]).toEqual([0.25, 0.75, undefined, undefined]);
    expect(t.session.votedUsers).toEqual([user]);
    expect(t.effects).toEqual([{ kind: 'useSecretVote' }, { kind: 'showGiftShop', user, cardId: 100 }]);
  });

  // The advertisement link is on the batch's card while `openGiftShop` is on the reply, so the
  // advertisement of the stored card wins over what the reply asks for, and just one sheet is
  // shown.
  it('a card that carried an advertisement shows it instead of the gift shop', () => {
    const { session } = newBatch('cc', { skipHeadPage: true }, { 0: { adImageLink: 'https://ads.example/after.png' } });
    const t = run(session, { type: 'voteSucceeded', index: 0, slot: 0, user: new User({ id: 'a' }), reply: withShares(), leftSecretVoteCount: 0 });
    expect(t.effects).toEqual([{ kind: 'showAdSheet', index: 0 }]);
  });

  // The chosen friend need not be among the original candidates: contact 80 takes slot 3 of the
  // returned card, where 'd' was. The slot and the secrecy are read from that card, without a
  // `secretToggled` before it.
  it('a direct vote takes the returned card in place, with its chosen friend and shares', () => {
    const { session } = newBatch('cc', { skipHeadPage: true });
    const card = ZuvCard.fromJson({ id: 100, receiverContactId: 80, isSecret: true, openGiftShop: true, candidates: [...candidates().slice(0, 3), { contact: contact(80), fillBoxRatio: 1 }] });
    const t = run(session, { type: 'directVote', index: 0, card, leftSecretVoteCount: 1 });
    expect(t.session.items[0]).toBe(card);
    // The place in the vote order is written onto the returned card itself, as item index plus
    // one.
    expect(card.voteOrder).toBe(1);
    expect([t.session.votedList[0], t.session.selectedIndexList[0], t.session.secretVotedList[0]]).toEqual([true, 3, true]);
    expect(t.session.ratioList[0]).toEqual([undefined, undefined, undefined, 1]);
    expect(t.effects.map((e) => e.kind)).toEqual(['useSecretVote', 'showGiftShop']);
    // A returned card that names no receiver matches no slot, so the item is left unanswered.
    const unmatched = run(session, { type: 'directVote', index: 0, card: ZuvCard.fromJson({ id: 100 }), leftSecretVoteCount: 1 });
    expect(unmatched.session.votedList[0]).toBe(false);
  });

  // `resetDone` without a card means failure: the old item and all three resets are kept, so a
  // failed request costs the user nothing. On success the new card gets order 2 for index 1,
  // keeping its place in the batch.
  it('a reset puts the new candidates in place with one reset fewer; a failed one changes only the waiting flag', () => {
    const { session } = newBatch('cc', { skipHeadPage: true });
    const waiting = run(session, { type: 'resetStarted', index: 1 }).session;
    expect(waiting.resettingList[1]).toBe(true);
    const card = ZuvCard.fromJson({ id: 101, candidates: candidates() });
    const done = run(waiting, { type: 'resetDone', index: 1, card }).session;
    expect([done.resettingList[1], done.resetCountList[1], done.items[1]]).toEqual([false, 2, card]);
    expect(card.voteOrder).toBe(2);
    const failed = run(waiting, { type: 'resetDone', index: 1 }).session;
    expect([failed.resetCountList[1], failed.items[1]]).toEqual([3, session.items[1]]);
  });

  // A second answer replaces the chosen option (2, then 1, leaves 1) but must not count again,
  // since the item was already voted.
  it.each([
    { what: 'a free-text answer given twice', actions: [{ gridIndex: undefined }, { gridIndex: undefined }], count: 1, option: undefined },
    { what: 'a multiple-choice answer given twice', actions: [{ gridIndex: 2 }, { gridIndex: 1 }], count: 1, option: 1 },
  ])('$what adds one cookie', ({ actions, count, option }) => {
    const { session } = newBatch('qc', { skipHeadPage: true });
    const t = run(session, ...actions.map((a): VoteAction => ({ type: 'askedAnswered', index: 0, gridIndex: a.gridIndex })));
    expect([t.session.votedCount, t.session.askedOptionList[0], t.session.votedList[0]]).toEqual([count, option, true]);
  });

  it('an MBTI answer is stored, counted and followed by the invitation check', () => {
    const { session } = newBatch('mc', { skipHeadPage: true });
    const t = run(session, { type: 'mbtiAnswered', index: 0, choices: [0, 1, 1, 0] });
    expect([t.session.votedCount, t.session.mbtiAnswerList[0]]).toEqual([1, [0, 1, 1, 0]]);
    expect(t.effects).toEqual([{ kind: 'checkMbtiRequest' }]);
  });

  // Choices [1, 0, 0, 1] take I, S, T and P. Three choices leave the last pair open, so the result
  // is undefined and not a three-letter text.
  it.each([
    { choices: [1, 0, 0, 1], text: 'ISTP' },
    { choices: [0, 1, 1, 0], text: 'ENFJ' },
    { choices: [0, 0, 0], text: undefined },
  ])('MBTI choices $choices give $text', ({ choices, text }) => {
    expect(mbtiResponseOf(choices, pairs)).toBe(text);
  });
});
