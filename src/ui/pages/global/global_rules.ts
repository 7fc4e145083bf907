// The decisions of the global feed, the post pager and the post grid, kept free of views so that
// each can be checked against a table of cases: advertisement positions, the like and its
// rollback, poll labels, merging a refetched post, deletion flags and their notices, the view
// history, the feed cache, the title area's timing, the owner options and a few small texts.
import { GlobalCard, type GlobalOption } from '@/model/global_card';
import { type ErrorResponse, type HttpsResponse, StatusType, kReplyStatus } from '@/model/session';
import { type Paging } from '@/services/response_cache';
import { StringExtension } from '@/services/extensions';

// ---- advertisement positions --------------------------------------------------------------------

/** First position and cycle of the advertisement entries when the server names none. */
export const kDefaultAdFirstIndex = 6;
export const kDefaultAdCycle = 10;

/**
 * Puts advertisement entries into `list` (in place) at the 1-based positions target, target + cycle,
 * … counting the inserted entries themselves; never first, never last, and positions at or past the
 * length before this run wait for a later run. A position that already holds an advertisement is
 * passed over. Returns the next target.
 */
export function insertAdEntries<T>(list: T[], target: number, cycle: number, isAd: (entry: T) => boolean, makeAd: () => T): number {
  const n = list.length;
  let next = target;
  for (let i = 1; i < n; i++) {
    if (i === next - 1 && !isAd(list[i])) {
      list.splice(i, 0, makeAd());
      next += cycle;
    }
  }
  return next;
}

/** The post pager's first advertisement position: none before the second page after the start. */
export function pagerFirstAdTarget(startIndex: number, firstIndex: number): number {
  return startIndex < firstIndex - 2 ? firstIndex : startIndex + 3;
}

// ---- deletion flags ---------------------------------------------------------------------------------

export type DeletionFlag = 'isDeletedByRegulation' | 'isDeletedByUser' | 'isHiddenByUser';

/** 404 deleted by regulation, 410 deleted by its author, 401 hidden by its author; others nothing. */
export function deletionFlagOf(statusCode: number | undefined): DeletionFlag | undefined {
  if (statusCode === kReplyStatus.notFound) return 'isDeletedByRegulation';
  if (statusCode === kReplyStatus.gone) return 'isDeletedByUser';
  if (statusCode === kReplyStatus.unauthorized) return 'isHiddenByUser';
  return undefined;
}

/** A new empty post carrying only the flag that the status code means (none for other codes). */
export function deletedCardOf(statusCode: number | undefined): GlobalCard {
  const card = new GlobalCard();
  const flag = deletionFlagOf(statusCode);
  if (flag !== undefined) card[flag] = true;
  return card;
}

export function isGone(card: Pick<GlobalCard, DeletionFlag> | undefined): boolean {
  return card !== undefined && (card.isDeletedByUser === true || card.isDeletedByRegulation === true || card.isHiddenByUser === true);
}

export type PostVariant = 'feed' | 'pager';

/** The notice over a deleted or hidden post; the two variants differ when two flags are set. */
export function deletedNoticeText(card: Pick<GlobalCard, DeletionFlag>, variant: PostVariant): string | undefined {
  if (card.isDeletedByUser === true) return '삭제된 투표입니다';
  const regulation = card.isDeletedByRegulation === true;
  const hidden = card.isHiddenByUser === true;
  if (regulation && hidden) return variant === 'feed' ? '작성자가 숨김 처리한 투표입니다' : '운영정책을 위반하여 삭제된 투표입니다';
  if (regulation) return '운영정책을 위반하여 삭제된 투표입니다';
  if (hidden) return '작성자가 숨김 처리한 투표입니다';
  return undefined;
}

// ---- the like --------------------------------------------------------------------------------------

/** The like fields of a post before a local change, to put back when the change is refused. */
export interface LikeSnapshot {
  isLikedByMe?: boolean;
  likeCount?: number;
}

/**
 * Applies a like (true) or unlike (false) on screen at once: a like needs a count to raise, an
 * unlike a count above 0. Returns what the post held before, or nothing when the post already
 * holds the value (then no request goes out).
 */
export function applyLike(card: GlobalCard, value: boolean): LikeSnapshot | undefined {
  if (card.isLikedByMe === value) return undefined;
  const before: LikeSnapshot = { isLikedByMe: card.isLikedByMe, likeCount: card.likeCount };
  if (value) {
    if (card.likeCount !== undefined) {
      card.isLikedByMe = true;
      card.likeCount += 1;
    }
  } else if (card.likeCount !== undefined && card.likeCount > 0) {
    card.isLikedByMe = false;
    card.likeCount -= 1;
  }
  return before;
}

export type LikeOutcome =
  | { kind: 'done' }
  /** The post turned out deleted or hidden: the flag is set, the local change stays. */
  | { kind: 'gone'; flag: DeletionFlag }
  /** Any other failure: the local change is put back; a 403 also shows the restriction. */
  | { kind: 'rollback'; restricted: boolean; error?: ErrorResponse };

/** What a like or unlike reply means; no reply at all (nothing sent, or a transport failure) is a failure. */
export function likeOutcomeOf(reply: HttpsResponse | undefined): LikeOutcome {
  if (reply === undefined) return { kind: 'rollback', restricted: false };
  if (reply.status !== StatusType.error) return { kind: 'done' };
  const flag = deletionFlagOf(reply.statusCode);
  if (flag !== undefined) return { kind: 'gone', flag };
  return { kind: 'rollback', restricted: reply.isRestricted, error: reply.error };
}

/** Puts back the like fields that `applyLike` changed. */
export function rollbackLike(card: GlobalCard, before: LikeSnapshot): void {
  card.isLikedByMe = before.isLikedByMe;
  card.likeCount = before.likeCount;
}

// ---- the restriction ---------------------------------------------------------------------------------

export const kRestrictedTitle = '이 활동이 제한되었어요';

/** The restriction dialog's message: the server's message and, with "bannedUntil", the end of it. */
export function restrictionMessage(error: ErrorResponse | undefined): string {
  const message = error?.message ?? '';
  const until = error?.json.bannedUntil;
  if (typeof until !== 'string' || until === '') return message;
  return `${message}\n\n*제한 해제 일시: ${StringExtension.toTimeUntil(until)}`;
}

// ---- the poll ----------------------------------------------------------------------------------------

/** A ratio as a whole percent, halves away from zero (12.5 % reads 13 %). */
export function percentOf(ratio: number | undefined): number {
  if (ratio === undefined) return 0;
  // Rounded to ten places first, so that 0.145 × 100 = 14.499999… still counts as a half.
  const value = Number((ratio * 100).toFixed(10));
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** "N표 (P%)" of an option; N empty when the count is unknown. */
export function pollLabel(option: Pick<GlobalOption, 'count' | 'ratio'>): string {
  const count = option.count === undefined ? '' : StringExtension.toSimpleNumber(String(option.count));
  return `${count}표 (${percentOf(option.ratio)}%)`;
}

export function isPollPost(card: Pick<GlobalCard, 'options'>): boolean {
  return card.options !== undefined && card.options.length > 0;
}

/** The poll's total as the side menu writes it: the sum of the current counts, blank when unknown. */
export function pollTotalText(card: Pick<GlobalCard, 'options' | 'totalVoteCount'>): string {
  if ((card.totalVoteCount as number | undefined) === undefined) return ' ';
  let sum = 0;
  for (const option of card.options ?? []) sum += option.count ?? 0;
  return StringExtension.toSimpleNumber(String(sum));
}

/** Row opacity of a poll option. */
export function pollRowOpacity(args: { variant: PostVariant; votedOptionId?: number; optionId?: number; showcaseDim?: boolean }): number {
  if (args.variant === 'feed' && args.showcaseDim === true) return 0.2;
  if (args.votedOptionId === undefined || args.votedOptionId === args.optionId) return 1;
  return 0.3;
}

// ---- merging posts -------------------------------------------------------------------------------------

/** A vote result (or a deletion report) copied into the list's post. */
export function applyVoteResult(target: GlobalCard, result: GlobalCard): void {
  target.isDeletedByUser = result.isDeletedByUser;
  target.isDeletedByRegulation = result.isDeletedByRegulation;
  target.isHiddenByUser = result.isHiddenByUser;
  target.options = result.options;
  target.votedOptionId = result.votedOptionId;
  if (result.options !== undefined) target.totalVoteCount = result.totalVoteCount;
  if (target.voteCount !== undefined) target.voteCount += 1;
}

/** A post fetched again after the comment sheet, copied into the list's post. */
export function applyRefetched(target: GlobalCard, fetched: GlobalCard): void {
  if (fetched.commentCount !== undefined) target.commentCount = fetched.commentCount;
  if (fetched.voteCount !== undefined) target.voteCount = fetched.voteCount;
  if (fetched.options !== undefined && fetched.options.length > 0) {
    target.options = fetched.options;
    target.totalVoteCount = fetched.totalVoteCount;
  }
  target.isDeletedByUser = fetched.isDeletedByUser;
  target.isDeletedByRegulation = fetched.isDeletedByRegulation;
  target.isHiddenByUser = fetched.isHiddenByUser;
}

/** The post that a single-post request gives: the post, a deletion carrier, or nothing at all. */
export function singlePostOf(reply: HttpsResponse | undefined, read: (data: unknown) => GlobalCard | undefined): GlobalCard | undefined {
  if (reply === undefined) return undefined;
  if (reply.status === StatusType.success) return read(reply.data);
  if (reply.status === StatusType.error) return deletedCardOf(reply.statusCode);
  return undefined;
}

// ---- view history -------------------------------------------------------------------------------------

/** Whether the post at the current index is reported as viewed: moving forward (or at 0), once per id. */
export function viewToReport(current: number, previous: number, entries: readonly unknown[], viewed: ReadonlySet<number>): number | undefined {
  if (current !== 0 && previous >= current) return undefined;
  if (current < 0 || current >= entries.length) return undefined;
  const entry = entries[current];
  if (!(entry instanceof GlobalCard) || entry.isAd === true || entry.id === undefined) return undefined;
  return viewed.has(entry.id) ? undefined : entry.id;
}

// ---- the feed cache --------------------------------------------------------------------------------------

/** The reply map the feed cache keeps: every post in order (advertisement entries left out) and the cursor. */
export function feedCacheMap(entries: readonly unknown[], paging: Paging | undefined): { data: unknown[]; cursor: unknown } {
  const data: unknown[] = [];
  for (const entry of entries) if (entry instanceof GlobalCard && entry.isAd !== true) data.push(entry.toJson());
  return { data, cursor: paging?.toJson() ?? null };
}

/** The posts of a feed reply that enter the feed: those neither deleted nor hidden. */
export function feedPostsOf(cards: readonly GlobalCard[]): GlobalCard[] {
  return cards.filter((card) => !isGone(card));
}

// ---- pull to refresh ----------------------------------------------------------------------------------------

export const kPullTrigger = 80;

/** The pull indicator's fraction: the distance over 80, 1 from 80 on, 0 below a tenth. */
export function pullProgress(distance: number): number {
  const progress = distance >= kPullTrigger ? 1 : distance / kPullTrigger;
  return progress < 0.1 ? 0 : progress;
}

// ---- the title area ------------------------------------------------------------------------------------------

export interface TitleAreaInputs {
  index: number;
  previousIndex: number;
  isLoading: boolean;
  showcaseOn: boolean;
  showcaseStep?: number;
  scrolled: boolean;
  hideOverlays?: boolean;
  isPulling: boolean;
}

export interface TitleAreaState {
  /** The uploader replaces the title. */
  showInfo: boolean;
  menuOpen: boolean;
  /** The title has been shown on the first page since it was last reached. */
  introShown: boolean;
  /** A long press on a page reached backwards keeps the uploader. */
  keepInfo: boolean;
  lastPreviousIndex?: number;
}

/** What the title timer does after a step: start (anew), cancel, or keep running as it is. */
export type TitleTimer = 'start' | 'cancel' | 'keep';

export interface TitleStep {
  state: TitleAreaState;
  timer: TitleTimer;
}

/** The 2.5-second title timer. */
export const kTitleTimerMs = 2500;

export function titleAreaStart(inputs: TitleAreaInputs): TitleStep {
  const state: TitleAreaState = { showInfo: false, menuOpen: false, introShown: false, keepInfo: false, lastPreviousIndex: inputs.previousIndex };
  if (!inputs.showcaseOn && inputs.index === 0) return { state: { ...state, introShown: true }, timer: 'start' };
  if (inputs.showcaseStep === 4) return { state: { ...state, menuOpen: true }, timer: 'keep' };
  return { state, timer: 'keep' };
}

/** Every rebuild of the tab: the first matching rule applies, and an open menu closes. */
export function titleAreaUpdate(previous: TitleAreaState, inputs: TitleAreaInputs): TitleStep {
  const s: TitleAreaState = { ...previous };
  let timer: TitleTimer = 'keep';
  if (inputs.showcaseStep !== undefined) {
    if (inputs.showcaseStep === 4) s.menuOpen = true;
  } else if (inputs.index === 0 && !inputs.isLoading) {
    s.menuOpen = false;
    if (!s.introShown) {
      s.showInfo = false;
      s.introShown = true;
      timer = 'start';
    } else if (inputs.isPulling) {
      s.showInfo = false;
      timer = 'start';
    }
  } else if (inputs.index < inputs.previousIndex) {
    if (inputs.previousIndex !== s.lastPreviousIndex) s.keepInfo = false;
    else if (inputs.hideOverlays === true) s.keepInfo = true;
    s.menuOpen = false;
    s.introShown = false;
    if (inputs.scrolled) {
      if (!s.keepInfo) s.showInfo = false;
      timer = 'start';
    }
  } else {
    s.showInfo = true;
    s.menuOpen = false;
    s.keepInfo = false;
    s.introShown = false;
  }
  s.lastPreviousIndex = inputs.previousIndex;
  return { state: s, timer };
}

export function titleTimerFired(state: TitleAreaState): TitleAreaState {
  return { ...state, showInfo: true };
}

/** A tap on the title: the menu toggles; opening it while not loading stops the title timer. */
export function titleMenuToggled(state: TitleAreaState, isLoading: boolean): TitleStep {
  const menuOpen = !state.menuOpen;
  return { state: { ...state, menuOpen }, timer: menuOpen && !isLoading ? 'cancel' : 'keep' };
}

// ---- the header's badge ---------------------------------------------------------------------------------------

/** The inbox badge: nothing below 1, the number below 10, "9+" from 10 on. */
export function unreadBadgeOf(count: number): { text: string; sidePadding: number } | undefined {
  if (!(count >= 1)) return undefined;
  return count < 10 ? { text: String(count), sidePadding: 7 } : { text: '9+', sidePadding: 5 };
}

// ---- the owner options of a post page ------------------------------------------------------------------------

export interface OptionEntry {
  label: string;
  red: boolean;
  opacity: number;
}

export interface OptionContext {
  isMine: boolean;
  fromProfile: boolean;
  isHidden: boolean;
  isPinned: boolean;
  ableToPin?: boolean;
}

/** The entries of a post page's options sheet. */
export function optionEntries(c: OptionContext): OptionEntry[] {
  if (!c.isMine) return [{ label: '신고하기', red: true, opacity: 1 }];
  const remove: OptionEntry = { label: '투표 삭제하기', red: true, opacity: 1 };
  if (!c.fromProfile) return [remove];
  const pinnable = c.isPinned || (c.ableToPin === true && !c.isHidden);
  return [
    remove,
    { label: c.isHidden ? '프로필에서 숨김 해제' : '프로필에서 숨기기', red: false, opacity: c.isPinned ? 0.3 : 1 },
    { label: c.isPinned ? '프로필 상단 고정 해제' : '프로필 상단에 고정하기', red: false, opacity: pinnable ? 1 : 0.3 },
  ];
}

export type OptionAction = 'report' | 'confirmDelete' | 'hide' | 'unhide' | 'unpin' | 'pin' | 'pinRefused' | 'askAbleToPin' | 'none';

/**
 * What a tapped entry does. An unknown pin allowance (never answered, or its request failed) is
 * asked for on the tap rather than taken as a refusal.
 */
export function optionActionOf(index: number | undefined, c: OptionContext): OptionAction {
  if (index === undefined) return 'none';
  if (!c.isMine) return index === 0 ? 'report' : 'none';
  if (index === 0) return 'confirmDelete';
  if (!c.fromProfile) return 'none';
  if (index === 1) return c.isPinned ? 'none' : c.isHidden ? 'unhide' : 'hide';
  if (index === 2) {
    if (c.isPinned) return 'unpin';
    if (c.ableToPin === undefined) return 'askAbleToPin';
    if (c.ableToPin !== true) return 'pinRefused';
    return c.isHidden ? 'none' : 'pin';
  }
  return 'none';
}

/** The options sheet's height: 75 per entry and 76, plus 40 on the other layout (20 in its compact form). */
export function optionSheetHeight(entries: number, layout: { iosLayout: boolean; compactLayout: boolean }): number {
  const extra = layout.iosLayout ? (layout.compactLayout ? 20 : 40) : 0;
  return 75 * entries + 76 + extra;
}

// ---- the grid's hand-back from the pager ------------------------------------------------------------------------

/**
 * The posts a grid keeps from the pager's list: no advertisement slot, nothing deleted here, and
 * only posts whose hidden state fits the grid. Also names the posts that were dropped.
 */
export function keptFromPager(list: readonly GlobalCard[], isHiddenFeed: boolean): { kept: GlobalCard[]; dropped: number[] } {
  const kept: GlobalCard[] = [];
  const dropped: number[] = [];
  for (const card of list) {
    if (card.isAd === true) continue;
    const fits = card.isDeleted !== true && (isHiddenFeed ? card.isHidden === true : card.isHidden !== true);
    if (fits) kept.push(card);
    else if (card.id !== undefined) dropped.push(card.id);
  }
  return { kept, dropped };
}

// ---- the pager's paging -------------------------------------------------------------------------------------------

/** What a scroll movement of the post pager asks for, at a page position and list length. */
export function pagerScrollStep(position: number, length: number, loading: boolean, afterCursor: string | undefined, endReached: boolean): 'load' | 'end' | 'clearEnd' | 'none' {
  if (position >= length - 1.5) {
    if (!loading && afterCursor !== undefined && afterCursor !== '') return 'load';
    if ((afterCursor === undefined || afterCursor === '') && !endReached) return 'end';
    return 'none';
  }
  return endReached ? 'clearEnd' : 'none';
}

/** A push's destination id as a post or challenge id: a positive decimal integer, else nothing. */
export function positiveIdOf(text: string | number | undefined): number | undefined {
  if (typeof text === 'number') return Number.isSafeInteger(text) && text > 0 ? text : undefined;
  if (text === undefined || !/^[0-9]{1,15}$/.test(text.trim())) return undefined;
  const id = Number(text.trim());
  return id > 0 ? id : undefined;
}

/** The signed-in student's global id and picture as they stand now. */
export interface OwnGlobalLook {
  globalId?: string;
  globalProfileImageKey?: string;
}

/**
 * Who a loaded row names in the global area: for the signed-in student his own id and picture as
 * they stand now (he may have changed them since the row was loaded), anyone else as loaded.
 */
export function globalLookOf(user: { isMe?: boolean; globalId?: string; globalProfileImageKey?: string } | undefined, me: OwnGlobalLook): OwnGlobalLook {
  if (user?.isMe === true) return { globalId: me.globalId ?? user.globalId, globalProfileImageKey: me.globalProfileImageKey ?? user.globalProfileImageKey };
  return { globalId: user?.globalId, globalProfileImageKey: user?.globalProfileImageKey };
}
