// The decisions of a post's comment sheet, free of views so that each is checked against a table:
// the comment list and its pages, the answers of likes, pins and deletions (found by the comment's
// id, never by the row it had when the request left), the replies blocks (labels, pages without
// doubles, the latest posted reply), the reply and mention modes of the input, the keyboard
// geometry and the options of a comment.
import { GlobalComment } from '@/model/global_card';
import { type JsonMap, isJsonMap } from '@/model/json';
import { Paging } from '@/model/paging';
import { kReplyStatus } from '@/model/session';
import { StringExtension } from '@/services/extensions';

// ---- the comment list ------------------------------------------------------------------------------

/** The sheet's list: none until the first page answers. */
export interface CommentList {
  comments?: GlobalComment[];
  cursor?: Paging;
  /** The first page failed: the error view with its retry. */
  error: boolean;
  /** A further page failed: the rows stay, with a retry row behind them. */
  moreFailed: boolean;
  endReached: boolean;
  hasMore: boolean;
  /** Grows whenever the list grows, so every row (and its replies block) is made anew. */
  generation: number;
}

export const emptyCommentList: CommentList = { error: false, moreFailed: false, endReached: false, hasMore: false, generation: 0 };

/** The comments of a page's data ("comments" missing or empty gives none). */
export function commentsOf(data: unknown): GlobalComment[] {
  if (!isJsonMap(data) || !Array.isArray(data.comments)) return [];
  return data.comments.filter(isJsonMap).map((json) => GlobalComment.fromJson(json));
}

/** A page's "cursor", when the data holds one. */
export function cursorOf(data: unknown): Paging | undefined {
  if (!isJsonMap(data) || !isJsonMap(data.cursor)) return undefined;
  return Paging.fromJson(data.cursor as JsonMap);
}

/**
 * The list after a page answered: a further page goes behind the rows, a first page becomes the
 * list; a page without "cursor" keeps the cursor and both end flags.
 */
export function withPage(list: CommentList, data: unknown, isMore: boolean): CommentList {
  const rows = commentsOf(data);
  const cursor = cursorOf(data);
  const next: CommentList = { ...list, error: false, moreFailed: false, generation: list.generation + 1 };
  if (cursor !== undefined) {
    next.cursor = cursor;
    next.endReached = cursor.afterCursor === undefined;
    next.hasMore = cursor.afterCursor !== undefined;
  }
  next.comments = isMore && list.comments !== undefined && list.comments.length > 0 ? [...list.comments, ...rows] : rows;
  return next;
}

/** The list after a failed page: a first page shows the error view; a further one keeps the rows. */
export function withFailedPage(list: CommentList, isMore: boolean): CommentList {
  if (isMore && list.comments !== undefined && list.comments.length > 0) return { ...list, moreFailed: true };
  return { ...list, comments: [], error: true, moreFailed: false };
}

/** The statuses with which a post turns out deleted (the sheet then closes itself). */
export function deletedStatus(statusCode: number | undefined): typeof kReplyStatus.notFound | typeof kReplyStatus.gone | undefined {
  return statusCode === kReplyStatus.notFound || statusCode === kReplyStatus.gone ? statusCode : undefined;
}

/** A further page is asked for near the end, while the cursor has more and nothing is loading. */
export function wantsMore(list: CommentList, position: { offset: number; maxExtent: number }, loading: boolean): boolean {
  if (loading || list.moreFailed) return false;
  return position.offset >= position.maxExtent - 50 && list.cursor?.afterCursor !== undefined;
}

/** The row closing the list: the end mark when pulled past it, a spinner while more pages wait, the retry after a failed page. */
export function listFooter(list: CommentList, loading: boolean, overscrolledAtEnd: boolean): 'end' | 'spinner' | 'retry' | 'none' {
  if (list.comments === undefined || list.comments.length === 0) return 'none';
  if (list.moreFailed) return 'retry';
  if (loading) return list.hasMore ? 'spinner' : 'none';
  if (overscrolledAtEnd) return 'end';
  return list.hasMore ? 'spinner' : 'none';
}

/** A posted comment goes first; every row is made anew. */
export function withCommentAdded(list: CommentList, comment: GlobalComment): CommentList {
  return { ...list, comments: [comment, ...(list.comments ?? [])], error: false, generation: list.generation + 1 };
}

// ---- answers applied by id --------------------------------------------------------------------------

export function indexOfId(rows: readonly GlobalComment[] | undefined, id: number | undefined): number {
  if (rows === undefined || id === undefined) return -1;
  return rows.findIndex((row) => row.id === id);
}

function copyOf(comment: GlobalComment, change: Partial<GlobalComment>): GlobalComment {
  return new GlobalComment({ ...comment, ...change });
}

/**
 * The rows after a comment's like or pin answer: the like fields are copied into the row with that
 * id; a pin answer that is pinned takes the mark from every other row first. An id no longer in the
 * list changes nothing.
 */
export function withCommentAnswer(rows: readonly GlobalComment[], id: number | undefined, answer: GlobalComment, options: { isPin?: boolean } = {}): GlobalComment[] {
  const index = indexOfId(rows, id);
  if (index < 0) return [...rows];
  const likes = { isLikedByMe: answer.isLikedByMe, isLikedByUploader: answer.isLikedByUploader, likeCount: answer.likeCount };
  return rows.map((row, i) => {
    if (i === index) return copyOf(row, options.isPin ? { ...likes, isPinned: answer.isPinned } : likes);
    if (options.isPin && answer.isPinned === true && row.isPinned === true) return copyOf(row, { isPinned: false });
    return row;
  });
}

/** The rows after a comment with that id was deleted: it stays, marked deleted now (local ISO time). */
export function withCommentRemoved(rows: readonly GlobalComment[], id: number | undefined, now: string): GlobalComment[] {
  const index = indexOfId(rows, id);
  return rows.map((row, i) => (i === index ? copyOf(row, { deletedAt: now, isPinned: false }) : row));
}

/** The rows after a change of a comment's reply count (none counts as 0; never below 0, none stays none going down). */
export function withReplyCount(rows: readonly GlobalComment[], id: number | undefined, delta: 1 | -1): GlobalComment[] {
  const index = indexOfId(rows, id);
  return rows.map((row, i) => {
    if (i !== index) return row;
    if (delta > 0) return copyOf(row, { replyCount: (row.replyCount ?? 0) + 1 });
    return row.replyCount !== undefined && row.replyCount >= 1 ? copyOf(row, { replyCount: row.replyCount - 1 }) : row;
  });
}

/** A reply row after its like answer: liked is what was asked, the rest comes from the answer. */
export function withReplyLike(rows: readonly GlobalComment[], id: number | undefined, answer: GlobalComment, liked: boolean): GlobalComment[] {
  const index = indexOfId(rows, id);
  return rows.map((row, i) => (i === index ? copyOf(row, { isLikedByMe: liked, isLikedByUploader: answer.isLikedByUploader, likeCount: answer.likeCount }) : row));
}

/** The heart is red and filled only for a liked comment with at least one like. */
export function heartFilled(comment: Pick<GlobalComment, 'likeCount' | 'isLikedByMe'>): boolean {
  return (comment.likeCount ?? 0) >= 1 && comment.isLikedByMe === true;
}

// ---- replies blocks -----------------------------------------------------------------------------

export interface RepliesBlock {
  replies?: GlobalComment[];
  cursor?: Paging;
  expanded: boolean;
  loading: boolean;
  leftCount?: number;
  latestTaken: boolean;
}

export const emptyRepliesBlock: RepliesBlock = { expanded: false, loading: false, latestTaken: false };

export type ReplyLabel = { text: string; action: 'more' | 'hide' | 'first' } | { text: undefined; action: 'none' };

/** The label under a comment's replies and what a tap on it does. */
export function replyLabel(block: Pick<RepliesBlock, 'expanded' | 'leftCount' | 'replies'>, parentReplyCount: number | undefined): ReplyLabel {
  if (block.expanded) {
    const left = block.leftCount;
    if (left !== undefined && left >= 1) return { text: `답글 ${StringExtension.toSimpleNumber(String(left))}개 더 보기`, action: 'more' };
    if (left === 0 && (block.replies?.length ?? 0) >= 1) return { text: '답글 숨기기', action: 'hide' };
    return { text: undefined, action: 'none' };
  }
  if (parentReplyCount !== undefined && parentReplyCount >= 1) return { text: `답글 ${StringExtension.toSimpleNumber(String(parentReplyCount))}개 보기`, action: 'first' };
  return { text: undefined, action: 'none' };
}

/** The block after a replies page: replies already loaded are dropped, the rest go behind. */
export function withRepliesPage(block: RepliesBlock, data: unknown): RepliesBlock {
  const map = isJsonMap(data) ? data : {};
  const loaded = block.replies ?? [];
  const seen = new Set(loaded.map((r) => r.id));
  const page = (Array.isArray(map.data) ? map.data : []).filter(isJsonMap).map((json) => GlobalComment.fromJson(json));
  const fresh = page.filter((r) => {
    if (seen.has(r.id)) return false;
    seen.add(r.id);
    return true;
  });
  const leftCount = typeof map.leftCount === 'number' && Number.isInteger(map.leftCount) ? map.leftCount : undefined;
  const cursor = cursorOf(map) ?? block.cursor;
  const replies = block.replies !== undefined && block.replies.length > 0 ? [...block.replies, ...fresh] : fresh;
  return { ...block, loading: false, replies, leftCount, cursor, expanded: replies.length > 0 ? true : block.expanded };
}

/** The block once hidden: from the first page again. */
export function hiddenBlock(block: RepliesBlock): RepliesBlock {
  return { ...block, expanded: false, replies: [], cursor: undefined, loading: false, leftCount: undefined };
}

/**
 * The block after the sheet's latest posted reply changed: the first latest reply a block sees goes
 * first into its loaded replies when it answers its comment (a plain reply only when not there yet);
 * a block takes no second one until the sheet's latest reply has been cleared.
 */
export function withLatestReply(block: RepliesBlock, parentId: number | undefined, latest: GlobalComment | undefined): RepliesBlock {
  if (latest === undefined) return block.latestTaken ? { ...block, latestTaken: false } : block;
  if (block.latestTaken) return block;
  const next = { ...block, latestTaken: true };
  if (latest.parentCommentId === undefined || latest.parentCommentId !== parentId) return next;
  const loaded = block.replies ?? [];
  if (loaded.length === 0) return next;
  if (latest.mentionedGlobalId === undefined && loaded.some((r) => r.id === latest.id)) return next;
  return { ...next, replies: [latest, ...loaded] };
}

/** The block after a loaded reply was deleted; when none is left it collapses. */
export function withReplyRemoved(block: RepliesBlock, id: number | undefined): RepliesBlock {
  const index = indexOfId(block.replies, id);
  if (index < 0) return block;
  const replies = block.replies!.filter((_, i) => i !== index);
  return { ...block, replies, expanded: replies.length > 0 ? block.expanded : false };
}

// ---- the input: replies and mentions ------------------------------------------------------------

export type InputType = 'reply' | 'mention';

export interface ReplyState {
  inputType?: InputType;
  /** The comment answered (reply) or the reply whose author is mentioned (mention). */
  target?: GlobalComment;
  mentionPrefix?: string;
  prefixInserted: boolean;
}

export const noReply: ReplyState = { prefixInserted: false };

/** A reply to a comment at that row. */
export function startReply(comment: GlobalComment, rowIndex: number): ReplyState {
  const target = copyOf(comment, { isReplyTarget: false, listIndex: rowIndex });
  target.isReplyTarget = false;
  return { inputType: 'reply', target, mentionPrefix: undefined, prefixInserted: false };
}

/** A mention of a reply's author, joining the replies of the comment at that row. */
export function startMention(reply: GlobalComment, parentRowIndex: number): ReplyState {
  const target = copyOf(reply, { listIndex: parentRowIndex });
  target.isReplyTarget = true;
  return { inputType: 'mention', target, mentionPrefix: undefined, prefixInserted: false };
}

/**
 * The mention check after a change of the text (or the focus): a mention puts its prefix in once
 * and restores it whole when the text became shorter than it; without a mention target a leftover
 * prefix and the text are cleared.
 */
export function checkMention(state: ReplyState, text: string): { state: ReplyState; text?: string } {
  if (state.target !== undefined && state.target.isReplyTarget === true) {
    const prefix = state.mentionPrefix ?? `@${state.target.commenter?.globalId ?? ''} `;
    let next: ReplyState = { ...state, mentionPrefix: prefix };
    let newText: string | undefined;
    if (!state.prefixInserted) {
      next = { ...next, prefixInserted: true };
      newText = prefix;
    } else if (text.length < prefix.length) {
      newText = prefix;
    }
    return { state: next, text: newText };
  }
  if (state.mentionPrefix !== undefined) return { state: { ...state, mentionPrefix: undefined }, text: '' };
  return { state };
}

/** The mention's text without its prefix, which is removed from the start only. */
export function mentionBody(text: string, prefix: string): string {
  return text.startsWith(prefix) ? text.slice(prefix.length) : text;
}

/** The send button shows for a non-blank text that, with a mention, is longer than its prefix. */
export function showsSend(text: string, mentionPrefix: string | undefined): boolean {
  if (text.trim() === '') return false;
  return mentionPrefix === undefined || text.length > mentionPrefix.length;
}

/** What a tap outside the focused field does to the reply state and the text. */
export function tapOutside(state: ReplyState, text: string): { clear: boolean; emptyText: boolean } {
  if (text === '') return { clear: true, emptyText: false };
  if (state.mentionPrefix !== undefined && text.length <= state.mentionPrefix.length) return { clear: true, emptyText: true };
  return { clear: false, emptyText: false };
}

/** What a send does with the text: a comment, a reply to the target, a mention, or nothing. */
export type SendPlan =
  | { kind: 'comment'; text: string }
  | { kind: 'reply'; commentId: number | undefined; text: string; mentionedUserId?: string }
  | { kind: 'nothing' };

export function sendPlan(state: ReplyState, text: string): SendPlan {
  if (text === '') return { kind: 'nothing' };
  if (state.inputType !== 'reply' && state.inputType !== 'mention') return { kind: 'comment', text };
  const target = state.target;
  if (target === undefined) return { kind: 'comment', text };
  if (target.isReplyTarget === true && state.mentionPrefix !== undefined) {
    const body = mentionBody(text, state.mentionPrefix);
    if (body === '') return { kind: 'nothing' };
    return { kind: 'reply', commentId: target.parentCommentId, text: body, mentionedUserId: target.commenter?.id ?? target.commenterId };
  }
  return { kind: 'reply', commentId: target.id, text };
}

/** The hint of the field. */
export function inputHint(state: ReplyState, myGlobalId: string | undefined): string | undefined {
  if (state.target !== undefined && state.target.isReplyTarget === true) return undefined;
  if (state.target !== undefined) return `${StringExtension.overflowEllipsis(state.target.commenter?.globalId ?? '', 15) ?? ''}에게 답글 달기...`;
  return `${StringExtension.overflowEllipsis(myGlobalId ?? '', 15) ?? ''}으로 댓글 달기...`;
}

// ---- keyboard geometry ---------------------------------------------------------------------------

/** The input's bottom padding for a keyboard inset of b px, and whether the keyboard counts as up. */
export function inputGeometry(keyboardInset: number): { padding: number; keyboardOpen: boolean } {
  const padding = keyboardInset > 56 ? keyboardInset - 56 + 8 : 0;
  return { padding, keyboardOpen: padding > 100 };
}

/** How many "일" of 16 pt (weight 500) fit on one line of that width: at most 30. */
export function getMaxTextLength(width: number, glyphWidth = 16): number {
  return Math.max(0, Math.min(30, Math.floor(width / glyphWidth)));
}

export const kCommentMaxLength = 250;

// ---- options ------------------------------------------------------------------------------------

export interface CommentOptions {
  main: { label: '삭제하기' | '신고하고 삭제하기' | '신고하기'; red: boolean; action: 'delete' | 'reportAndDelete' | 'report' };
  pin?: '댓글 고정 해제하기' | '댓글 고정하기';
  /** The main button is dim and does nothing (a deleted comment). */
  mainInert: boolean;
  height: number;
}

/** The options of a comment (pin true) or a reply (pin false) for this viewer. */
export function commentOptions(comment: GlobalComment, viewer: { meId: string | undefined; isPostOwner: boolean }, isComment: boolean): CommentOptions {
  const own = comment.commenterId !== undefined && comment.commenterId === viewer.meId;
  const main: CommentOptions['main'] = own
    ? { label: '삭제하기', red: false, action: 'delete' }
    : viewer.isPostOwner
      ? { label: '신고하고 삭제하기', red: true, action: 'reportAndDelete' }
      : { label: '신고하기', red: true, action: 'report' };
  const pin = isComment && viewer.isPostOwner ? (comment.isPinned === true ? '댓글 고정 해제하기' : '댓글 고정하기') : undefined;
  return { main, pin, mainInert: isComment && comment.deletedAt !== undefined, height: (pin !== undefined ? 190 : 130) + 56 };
}
