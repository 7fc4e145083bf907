// The rules of the vote pager as one pure reducer over the batch session: setting a batch up (new
// or resumed), the page arithmetic with and without the head page, the restore of each item's
// state, the page-change rules with their skips, the secret switches, the paging block and the two
// tutorials. Every transition gives the next session and the effects the pager must carry out
// (requests, sheets, writes to the app state); nothing here touches the network or the screen.
import { LinkData } from '@/model/link_data';
import { User } from '@/model/user';
import { AskedCard, type BatchItem, type CardBatch, MbtiSurvey, ZuvCard } from '@/model/zuv_card_model';
import { kColor } from '@/resource/style';

/** Resets a card offers, and the secret and direct votes a day brings. */
export const kResetsPerCard = 3;

/** The pager's arguments. */
export interface VoteArgs {
  readonly skipHeadPage: boolean;
  readonly hideBottomBar: boolean;
  readonly firstTutorial: boolean;
  readonly secretShowcaseSeen: boolean;
}

export interface VoteSession {
  readonly args: VoteArgs;
  readonly batch?: CardBatch;
  /** The items on screen; an item is replaced by the card a reset or a direct vote returned. */
  readonly items: readonly BatchItem[];
  readonly totalVotes: number;
  readonly totalQuestions: number;
  readonly mbtiCount?: number;
  readonly votedCount: number;
  readonly isShowHeadPage: boolean;
  readonly additionalPage: number;
  readonly currentPageIndex: number;
  /** The page the pager opens on. */
  readonly initialPage: number;
  /** The page the pager shows (the head and end pages included); the page it opens on until it moves. */
  readonly currentPage: number;
  readonly isPageBlocked: boolean;
  readonly hasLeftHeadPage: boolean;
  readonly endPageVisited: boolean;
  readonly isLoaded: boolean;
  /** The batch could not be set up (failed start, a batch without vote cards). */
  readonly loadFailed: boolean;
  readonly isFirstTutorial: boolean;
  readonly isSecretShowcaseSeen: boolean;
  readonly showSecretShowcase: boolean;
  /** The secret-mode tutorial was asked for and will show after the next frame. */
  readonly secretShowcaseScheduled: boolean;
  readonly showcaseStep: number;
  readonly votedList: readonly boolean[];
  readonly skippedList: readonly boolean[];
  /** A skip of the item was sent and has not been answered yet. */
  readonly skipPendingList: readonly boolean[];
  /** A vote or answer request of the item is waiting for its reply. */
  readonly votingList: readonly boolean[];
  readonly selectedIndexList: readonly (number | undefined)[];
  readonly mbtiAnswerList: readonly (readonly number[] | undefined)[];
  readonly askedOptionList: readonly (number | undefined)[];
  readonly ratioList: readonly (readonly (number | undefined)[])[];
  readonly resetCountList: readonly number[];
  readonly resettingList: readonly boolean[];
  readonly secretModeList: readonly boolean[];
  readonly secretVotedList: readonly boolean[];
  readonly cardColors: readonly string[];
  readonly votedUsers: readonly User[];
}

export type VoteEffect =
  | { readonly kind: 'skip'; readonly index: number; readonly item: ZuvCard | MbtiSurvey | AskedCard; readonly id: number }
  | { readonly kind: 'setVotePageMoved' }
  | { readonly kind: 'scheduleSecretShowcase' }
  | { readonly kind: 'snapToPage'; readonly page: number }
  | { readonly kind: 'useSecretVote' }
  | { readonly kind: 'preloadGiftShop'; readonly cardId: number }
  | { readonly kind: 'showAdSheet'; readonly index: number }
  | { readonly kind: 'showGiftShop'; readonly user: User; readonly cardId: number }
  | { readonly kind: 'checkMbtiRequest' }
  | { readonly kind: 'startHandSlide' }
  | { readonly kind: 'saveSecretShowcaseSeen' };

export interface Transition {
  readonly session: VoteSession;
  readonly effects: readonly VoteEffect[];
}

export type VoteAction =
  | { readonly type: 'setUp'; readonly batch: CardBatch; readonly colors: readonly string[]; readonly resume?: { readonly lastVotedOrder: number; readonly votePageMoved: boolean } }
  | { readonly type: 'loadFailed' }
  | { readonly type: 'retry' }
  | { readonly type: 'pageChanged'; readonly page: number; readonly leftSecretVoteCount: number; readonly votePageMoved: boolean }
  | { readonly type: 'pagePosition'; readonly position: number }
  | { readonly type: 'skipDone'; readonly index: number; readonly ok: boolean }
  | { readonly type: 'voteStarted'; readonly index: number }
  | { readonly type: 'voteFailed'; readonly index: number }
  | { readonly type: 'voteSucceeded'; readonly index: number; readonly slot: number; readonly user: User; readonly reply: ZuvCard; readonly leftSecretVoteCount: number }
  | { readonly type: 'directVote'; readonly index: number; readonly card: ZuvCard; readonly leftSecretVoteCount: number }
  | { readonly type: 'resetStarted'; readonly index: number }
  | { readonly type: 'resetDone'; readonly index: number; readonly card?: ZuvCard }
  | { readonly type: 'secretToggled'; readonly index: number }
  | { readonly type: 'secretSet'; readonly index: number; readonly on: boolean }
  | { readonly type: 'askedAnswered'; readonly index: number; readonly gridIndex?: number }
  | { readonly type: 'mbtiAnswered'; readonly index: number; readonly choices: readonly number[] }
  | { readonly type: 'secretShowcaseShown' }
  | { readonly type: 'showcaseNext' };

// ---- page arithmetic ----------------------------------------------------------------------------------

/** The number of pages: the items, the end page and the head page when there is one. */
export function pageCount(s: Pick<VoteSession, 'totalVotes' | 'additionalPage'>): number {
  return s.totalVotes + s.additionalPage;
}

/** The page of the end page. */
export function endPageOf(s: Pick<VoteSession, 'totalVotes' | 'additionalPage'>): number {
  return s.totalVotes + s.additionalPage - 1;
}

export type PageKind = { readonly kind: 'head' } | { readonly kind: 'item'; readonly index: number } | { readonly kind: 'end' };

/** What a page shows. */
export function pageKind(s: Pick<VoteSession, 'totalVotes' | 'isShowHeadPage'>, page: number): PageKind {
  if (s.isShowHeadPage) {
    if (page <= 0) return { kind: 'head' };
    if (page <= s.totalVotes) return { kind: 'item', index: page - 1 };
    return { kind: 'end' };
  }
  if (page < s.totalVotes) return { kind: 'item', index: Math.max(0, page) };
  return { kind: 'end' };
}

export function isAdItem(item: BatchItem | undefined): item is LinkData {
  return item instanceof LinkData;
}

function voteOrderOf(item: BatchItem | undefined): number | undefined {
  if (item instanceof ZuvCard || item instanceof MbtiSurvey || item instanceof AskedCard) return item.voteOrder;
  return undefined;
}

/**
 * Where a resumed batch opens. The server's `lastVotedOrder` counts the items done in a row from the
 * start; absent (−1) counts as none done. A count above 0 opens on the first item after the one
 * with that vote order that is not an advertisement, or on the end page when none follows.
 */
export function resumePlacement(
  items: readonly BatchItem[],
  lastVotedOrder: number,
  votePageMoved: boolean,
): { isShowHeadPage: boolean; firstPage: number; currentPageIndex?: number } {
  const order = lastVotedOrder < 0 ? 0 : lastVotedOrder;
  if (order === 0) {
    return votePageMoved ? { isShowHeadPage: false, firstPage: 0, currentPageIndex: 0 } : { isShowHeadPage: true, firstPage: 0, currentPageIndex: 0 };
  }
  const voted = items.findIndex((item) => voteOrderOf(item) === order);
  let next = voted < 0 ? items.length : voted + 1;
  while (next < items.length && isAdItem(items[next])) next += 1;
  if (next >= items.length) return { isShowHeadPage: false, firstPage: items.length };
  return { isShowHeadPage: false, firstPage: next, currentPageIndex: next };
}

// ---- start ------------------------------------------------------------------------------------------

/** The session before a batch is set: the spinner. */
export function initialSession(args: VoteArgs): VoteSession {
  return {
    args,
    items: [],
    totalVotes: 0,
    totalQuestions: 0,
    votedCount: 0,
    isShowHeadPage: false,
    additionalPage: 1,
    currentPageIndex: 0,
    initialPage: 0,
    currentPage: 0,
    // The first-run tutorial owns the first page: paging stays off until it ends.
    isPageBlocked: args.firstTutorial,
    hasLeftHeadPage: false,
    endPageVisited: false,
    isLoaded: false,
    loadFailed: false,
    isFirstTutorial: args.firstTutorial,
    isSecretShowcaseSeen: args.secretShowcaseSeen || args.firstTutorial,
    showSecretShowcase: false,
    secretShowcaseScheduled: false,
    showcaseStep: 1,
    votedList: [],
    skippedList: [],
    skipPendingList: [],
    votingList: [],
    selectedIndexList: [],
    mbtiAnswerList: [],
    askedOptionList: [],
    ratioList: [],
    resetCountList: [],
    resettingList: [],
    secretModeList: [],
    secretVotedList: [],
    cardColors: [],
    votedUsers: [],
  };
}

function filled<T>(length: number, value: T): T[] {
  return Array.from({ length }, () => value);
}

function withAt<T>(list: readonly T[], index: number, value: T): T[] {
  const copy = [...list];
  copy[index] = value;
  return copy;
}

const black = kColor.black;

/** The four shares of a card's candidates by position (a new list; missing shares stay empty). */
export function sharesOf(card: ZuvCard): (number | undefined)[] {
  const shares: (number | undefined)[] = [undefined, undefined, undefined, undefined];
  card.candidates.forEach((candidate, position) => {
    shares[position] = candidate.fillBoxRatio;
  });
  return shares;
}

/** The four candidate slots of a card: the student, else the phone contact, else an empty record. */
export function candidateSlots(card: ZuvCard): User[] {
  const slots = [new User(), new User(), new User(), new User()];
  card.candidates.slice(0, 4).forEach((candidate, position) => {
    slots[position] = candidate.user ?? candidate.contact ?? new User();
  });
  return slots;
}

/** The MBTI choices of a stored response: 0 for E, S, T and J, 1 for any other letter. */
export function choicesOfResponse(response: string): number[] {
  return [...response].map((letter) => (letter === 'E' || letter === 'S' || letter === 'T' || letter === 'J' ? 0 : 1));
}

/** The position of the candidate a card went to, and that candidate (student or phone contact). */
export function chosenCandidate(card: ZuvCard): { position: number; user: User } | undefined {
  for (let position = 0; position < card.candidates.length; position += 1) {
    const candidate = card.candidates[position];
    if (card.receiverId !== undefined) {
      if (candidate.user !== undefined && candidate.user.id === card.receiverId) return { position, user: candidate.user };
    } else if (card.receiverContactId !== undefined && candidate.contact !== undefined && candidate.contact.contactId === card.receiverContactId) {
      return { position, user: candidate.contact };
    }
  }
  return undefined;
}

function setUp(state: VoteSession, action: Extract<VoteAction, { type: 'setUp' }>): Transition {
  const batch = action.batch;
  const items = batch.items ?? [];
  const totalVotes = items.length;
  const resume = action.resume;
  // A new batch needs vote cards; a resumed one needs items.
  if ((resume === undefined && (batch.cards?.length ?? 0) === 0) || totalVotes === 0) {
    return { session: { ...state, loadFailed: true, isLoaded: false }, effects: [] };
  }
  const effects: VoteEffect[] = [];
  let isShowHeadPage = !state.args.skipHeadPage;
  let initialPage = 0;
  let currentPageIndex = state.currentPageIndex;
  if (resume !== undefined) {
    const placement = resumePlacement(items, resume.lastVotedOrder, resume.votePageMoved);
    isShowHeadPage = placement.isShowHeadPage;
    initialPage = placement.firstPage;
    if (placement.currentPageIndex !== undefined) currentPageIndex = placement.currentPageIndex;
  }
  const colors = items.map((_, i) => action.colors[i] ?? black);
  let session: VoteSession = {
    ...state,
    batch,
    items,
    totalVotes,
    totalQuestions: batch.totalCount ?? 0,
    mbtiCount: batch.mbtiCount,
    isShowHeadPage,
    additionalPage: isShowHeadPage ? 2 : 1,
    initialPage,
    currentPage: initialPage,
    currentPageIndex,
    loadFailed: false,
    votedCount: 0,
    votedList: filled(totalVotes, false),
    skippedList: filled(totalVotes, false),
    skipPendingList: filled(totalVotes, false),
    votingList: filled(totalVotes, false),
    selectedIndexList: filled<number | undefined>(totalVotes, undefined),
    mbtiAnswerList: filled<readonly number[] | undefined>(totalVotes, undefined),
    askedOptionList: filled<number | undefined>(totalVotes, undefined),
    ratioList: items.map(() => [undefined, undefined, undefined, undefined]),
    resetCountList: filled(totalVotes, kResetsPerCard),
    resettingList: filled(totalVotes, false),
    secretModeList: filled(totalVotes, false),
    secretVotedList: filled(totalVotes, false),
    cardColors: colors,
    votedUsers: [],
  };
  // The first-run tutorial explains a vote card; over any other first item it would only lock the pager.
  const first = pageKind(session, initialPage);
  if (session.isFirstTutorial && !(first.kind === 'item' && session.items[first.index] instanceof ZuvCard)) {
    session = { ...session, isFirstTutorial: false, isPageBlocked: false };
  }
  if (resume !== undefined) {
    session = restore(session, effects);
    // A resumed batch that opens on a vote card owes the secret-mode tutorial there at once.
    const kind = pageKind(session, initialPage);
    if (!session.isShowHeadPage && kind.kind === 'item' && !session.isSecretShowcaseSeen && session.items[kind.index] instanceof ZuvCard) {
      session = { ...session, isPageBlocked: true, secretShowcaseScheduled: true };
      effects.push({ kind: 'scheduleSecretShowcase' });
    }
  }
  return { session: { ...session, isLoaded: true }, effects };
}

/** Restores every item of a resumed batch from the record the server sent. */
function restore(session: VoteSession, effects: VoteEffect[]): VoteSession {
  const voted = [...session.votedList];
  const secretVoted = [...session.secretVotedList];
  const colors = [...session.cardColors];
  const selected = [...session.selectedIndexList];
  const ratios = [...session.ratioList];
  const resets = [...session.resetCountList];
  const mbti = [...session.mbtiAnswerList];
  const votedUsers: User[] = [];
  let votedCount = 0;
  session.items.forEach((item, i) => {
    if (item instanceof ZuvCard) {
      if (item.candidateResetCount !== undefined) resets[i] = kResetsPerCard - item.candidateResetCount;
      if (item.openGiftShop === true && item.id !== undefined) effects.push({ kind: 'preloadGiftShop', cardId: item.id });
      if (item.receiverId !== undefined || item.receiverContactId !== undefined) {
        voted[i] = true;
        if (item.isSecret === true) {
          secretVoted[i] = true;
          colors[i] = black;
        }
        votedCount += 1;
        if (item.candidates.length > 0) {
          const chosen = chosenCandidate(item);
          if (chosen !== undefined) {
            selected[i] = chosen.position;
            votedUsers.push(chosen.user);
          }
          ratios[i] = sharesOf(item);
        }
      }
    } else if (item instanceof MbtiSurvey) {
      if (item.response !== undefined) {
        mbti[i] = choicesOfResponse(item.response);
        votedCount += 1;
        voted[i] = true;
      }
    } else if (item instanceof AskedCard) {
      if (item.answeredAt !== undefined) {
        voted[i] = true;
        votedCount += 1;
      }
    }
  });
  return {
    ...session,
    votedList: voted,
    secretVotedList: secretVoted,
    cardColors: colors,
    selectedIndexList: selected,
    ratioList: ratios,
    resetCountList: resets,
    mbtiAnswerList: mbti,
    votedUsers,
    votedCount,
  };
}

// ---- paging --------------------------------------------------------------------------------------------

/** A tutorial is on screen (or about to be), so paging must stay off. */
function tutorialActive(s: VoteSession): boolean {
  return s.isFirstTutorial || (!s.isSecretShowcaseSeen && (s.showSecretShowcase || s.secretShowcaseScheduled));
}

function pageChanged(state: VoteSession, action: Extract<VoteAction, { type: 'pageChanged' }>): Transition {
  const effects: VoteEffect[] = [];
  const { page } = action;
  let currentPageIndex = state.currentPageIndex;
  let limit: number;
  if (state.isShowHeadPage) {
    if (!action.votePageMoved && currentPageIndex >= 0) effects.push({ kind: 'setVotePageMoved' });
    if (page >= 1 && page <= state.totalVotes) currentPageIndex = page - 1;
    limit = state.totalVotes + 1;
  } else {
    currentPageIndex = page;
    limit = state.totalVotes;
  }
  let session: VoteSession = { ...state, currentPageIndex, currentPage: page };
  const skip = (index: number) => {
    // An item whose answer is on its way is not skipped: the answer decides it.
    if (session.votedList[index] || session.skippedList[index] || session.skipPendingList[index] || session.votingList[index]) return;
    const item = session.items[index];
    const id = item instanceof ZuvCard || item instanceof MbtiSurvey || item instanceof AskedCard ? item.id : undefined;
    if (id === undefined || isAdItem(item)) return;
    effects.push({ kind: 'skip', index, item: item as ZuvCard | MbtiSurvey | AskedCard, id });
    session = { ...session, skipPendingList: withAt(session.skipPendingList, index, true) };
  };
  if (currentPageIndex > 0 && currentPageIndex < limit) {
    skip(currentPageIndex - 1);
  } else if (currentPageIndex === limit && !state.endPageVisited) {
    session = { ...session, endPageVisited: true };
  }
  // Reaching the end page passes the last item: the pager reports it here, in the same step that
  // marks the end page visited (the end page itself, built in that step, can no longer tell).
  if (page === endPageOf(state) && state.totalVotes > 0) skip(state.totalVotes - 1);
  // Every page change turns every secret-mode switch off while secret votes are left.
  if (action.leftSecretVoteCount > 0) session = { ...session, secretModeList: filled(state.totalVotes, false) };
  return { session, effects };
}

function checkSecretShowcase(s: VoteSession, effects: VoteEffect[]): VoteSession {
  const item = s.currentPageIndex < s.totalVotes ? s.items[s.currentPageIndex] : undefined;
  if (!s.isSecretShowcaseSeen && item instanceof ZuvCard) {
    if (s.showSecretShowcase || s.secretShowcaseScheduled) return { ...s, isPageBlocked: true };
    effects.push({ kind: 'scheduleSecretShowcase' });
    return { ...s, isPageBlocked: true, secretShowcaseScheduled: true };
  }
  if (s.isPageBlocked && !tutorialActive(s)) return { ...s, isPageBlocked: false };
  return s;
}

function pagePosition(state: VoteSession, position: number): Transition {
  const effects: VoteEffect[] = [];
  let session = state;
  if (state.isShowHeadPage) {
    if (position < 1) {
      if (state.hasLeftHeadPage) {
        // The head page cannot be reached again: paging stops and the pager goes back to the first item.
        if (!state.isPageBlocked) session = { ...session, isPageBlocked: true };
        effects.push({ kind: 'snapToPage', page: 1 });
      }
    } else {
      session = checkSecretShowcase(state.hasLeftHeadPage ? state : { ...state, hasLeftHeadPage: true }, effects);
    }
  } else if (Math.round(position) < state.totalVotes) {
    session = checkSecretShowcase(session, effects);
  }
  return { session, effects };
}

// ---- answers -----------------------------------------------------------------------------------------

function voteSucceeded(state: VoteSession, action: Extract<VoteAction, { type: 'voteSucceeded' }>): Transition {
  const { index, slot, user, reply } = action;
  const effects: VoteEffect[] = [];
  let session: VoteSession = {
    ...state,
    votingList: withAt(state.votingList, index, false),
    selectedIndexList: withAt(state.selectedIndexList, index, slot),
    votedUsers: [...state.votedUsers, user],
    votedList: withAt(state.votedList, index, true),
    votedCount: state.votedList[index] ? state.votedCount : state.votedCount + 1,
  };
  if (state.secretModeList[index] && action.leftSecretVoteCount > 0) {
    effects.push({ kind: 'useSecretVote' });
    session = { ...session, secretVotedList: withAt(session.secretVotedList, index, true), cardColors: withAt(session.cardColors, index, black) };
  }
  if (reply.candidates.length > 0) session = { ...session, ratioList: withAt(session.ratioList, index, sharesOf(reply)) };
  // The advertisement the card carried in the batch takes the place of the gift shop.
  const original = state.batch?.items?.[index];
  const adImageLink = original instanceof ZuvCard ? original.adImageLink : undefined;
  if (adImageLink !== undefined && adImageLink !== '') effects.push({ kind: 'showAdSheet', index });
  else if (reply.openGiftShop === true && reply.id !== undefined) effects.push({ kind: 'showGiftShop', user, cardId: reply.id });
  return { session, effects };
}

function directVote(state: VoteSession, action: Extract<VoteAction, { type: 'directVote' }>): Transition {
  const { index } = action;
  const card = action.card;
  card.voteOrder = voteOrderOf(state.items[index]);
  let session: VoteSession = { ...state, items: withAt(state.items, index, card) };
  const effects: VoteEffect[] = [];
  if (!state.votedList[index] && (card.receiverId !== undefined || card.receiverContactId !== undefined)) {
    session = { ...session, votedList: withAt(session.votedList, index, true), votedCount: session.votedCount + 1 };
    if (card.isSecret === true && action.leftSecretVoteCount > 0) {
      effects.push({ kind: 'useSecretVote' });
      session = { ...session, secretVotedList: withAt(session.secretVotedList, index, true), cardColors: withAt(session.cardColors, index, black) };
    }
    const chosen = chosenCandidate(card);
    if (chosen !== undefined) {
      session = { ...session, selectedIndexList: withAt(session.selectedIndexList, index, chosen.position), votedUsers: [...session.votedUsers, chosen.user] };
    }
    session = { ...session, ratioList: withAt(session.ratioList, index, sharesOf(card)) };
    if (card.openGiftShop === true && card.id !== undefined && chosen !== undefined) effects.push({ kind: 'showGiftShop', user: chosen.user, cardId: card.id });
  }
  return { session, effects };
}

function resetDone(state: VoteSession, index: number, card: ZuvCard | undefined): VoteSession {
  const session = { ...state, resettingList: withAt(state.resettingList, index, false) };
  if (card === undefined) return session;
  card.voteOrder = voteOrderOf(state.items[index]);
  return { ...session, items: withAt(state.items, index, card), resetCountList: withAt(state.resetCountList, index, state.resetCountList[index] - 1) };
}

function showcaseNext(state: VoteSession): Transition {
  const step = state.showcaseStep + 1;
  if (state.isFirstTutorial) {
    if (step > 6) return { session: { ...state, showcaseStep: step, isFirstTutorial: false, isPageBlocked: false }, effects: [] };
    return { session: { ...state, showcaseStep: step }, effects: step === 6 ? [{ kind: 'startHandSlide' }] : [] };
  }
  if (step > 2) {
    return {
      session: { ...state, showcaseStep: step, isSecretShowcaseSeen: true, showSecretShowcase: false, secretShowcaseScheduled: false, isPageBlocked: false },
      effects: [{ kind: 'saveSecretShowcaseSeen' }],
    };
  }
  return { session: { ...state, showcaseStep: step }, effects: [] };
}

/** The next session and the effects of an action. */
export function reduceVoteSession(state: VoteSession, action: VoteAction): Transition {
  const none: readonly VoteEffect[] = [];
  switch (action.type) {
    case 'setUp':
      return setUp(state, action);
    case 'loadFailed':
      return { session: { ...state, loadFailed: true, isLoaded: false }, effects: none };
    case 'retry':
      return { session: { ...state, loadFailed: false, isLoaded: false }, effects: none };
    case 'pageChanged':
      return pageChanged(state, action);
    case 'pagePosition':
      return pagePosition(state, action.position);
    case 'skipDone': {
      // A failed skip is not recorded: the next pass over the boundary sends it again.
      const pending = withAt(state.skipPendingList, action.index, false);
      const skipped = action.ok ? withAt(state.skippedList, action.index, true) : state.skippedList;
      return { session: { ...state, skipPendingList: pending, skippedList: skipped }, effects: none };
    }
    case 'voteStarted':
      return { session: { ...state, votingList: withAt(state.votingList, action.index, true) }, effects: none };
    case 'voteFailed':
      return { session: { ...state, votingList: withAt(state.votingList, action.index, false) }, effects: none };
    case 'voteSucceeded':
      return voteSucceeded(state, action);
    case 'directVote':
      return directVote(state, action);
    case 'resetStarted':
      return { session: { ...state, resettingList: withAt(state.resettingList, action.index, true) }, effects: none };
    case 'resetDone':
      return { session: resetDone(state, action.index, action.card), effects: none };
    case 'secretToggled':
      return { session: { ...state, secretModeList: withAt(state.secretModeList, action.index, !state.secretModeList[action.index]) }, effects: none };
    case 'secretSet':
      return { session: { ...state, secretModeList: withAt(state.secretModeList, action.index, action.on) }, effects: none };
    case 'askedAnswered': {
      // One answered item is one cookie, however often it is answered again.
      const counted = state.votedList[action.index] ? state.votedCount : state.votedCount + 1;
      const options = action.gridIndex === undefined ? state.askedOptionList : withAt(state.askedOptionList, action.index, action.gridIndex);
      return {
        session: { ...state, votedCount: counted, askedOptionList: options, votedList: withAt(state.votedList, action.index, true), votingList: withAt(state.votingList, action.index, false) },
        effects: none,
      };
    }
    case 'mbtiAnswered': {
      const counted = state.votedList[action.index] ? state.votedCount : state.votedCount + 1;
      return {
        session: {
          ...state,
          votedCount: counted,
          votedList: withAt(state.votedList, action.index, true),
          votingList: withAt(state.votingList, action.index, false),
          mbtiAnswerList: withAt(state.mbtiAnswerList, action.index, [...action.choices]),
        },
        effects: [{ kind: 'checkMbtiRequest' }],
      };
    }
    case 'secretShowcaseShown':
      return { session: { ...state, showSecretShowcase: true, secretShowcaseScheduled: false }, effects: none };
    case 'showcaseNext':
      return showcaseNext(state);
  }
}

// ---- derived values --------------------------------------------------------------------------------------

/** The card on screen is dark: its switch is on or it was answered with a secret vote. */
export function isCardDark(s: VoteSession, index: number): boolean {
  return s.secretModeList[index] === true || s.secretVotedList[index] === true;
}

/** The system bars are dark while a dark vote card is on screen. */
export function isDarkSystemBar(s: VoteSession): boolean {
  const i = s.currentPageIndex;
  return i >= s.additionalPage - 1 && i < s.totalVotes && isCardDark(s, i);
}

/** The MBTI response text of a list of choices, or undefined for fewer than four. */
export function mbtiResponseOf(choices: readonly number[], pairs: readonly (readonly [string, string])[]): string | undefined {
  if (choices.length <= 3) return undefined;
  let text = '';
  choices.forEach((choice, i) => {
    const pair = pairs[i];
    if (pair !== undefined) text += pair[choice === 1 ? 1 : 0];
  });
  return text;
}
