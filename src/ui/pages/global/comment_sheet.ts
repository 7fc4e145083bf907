// The steps of a global post's comment sheet: its comments page by page (one request at a time),
// the input through which the student writes a comment, a reply or a mention (its text, the
// mention's prefix, the shortened text while it is not focused), the send with its minimum time,
// and what a like, a pin, a removal or a report answers, applied to the row with the comment's id.
// The sheet draws the state this holds and lends it the input's focus, the list's scroll and its end.
import { service } from '@/controller/state_controller';
import { GlobalComment } from '@/model/global_card';
import type { GlobalCard } from '@/model/global_card';
import { isJsonMap, writeIsoLocal } from '@/model/json';
import { PageCursor } from '@/model/paging';
import { devLog } from '@/platform/log';
import { kConst } from '@/resource/kConstant';
import { attemptRequest } from '@/rest_api/attempt';
import { GlobalCardApi } from '@/rest_api/global_card_api';
import { StringExtension } from '@/services/extensions';
import type { ErrorResponse } from '@/model/session';
import { ScreenSteps } from '@/ui/components/screen_steps';
import { callApi4report, callApiCommentLikeUnlike, callApiRemoveMyComment, callApiReplyPinUnpin } from './comment_actions';
import {
  type CommentList,
  type CommentOptions,
  type ReplyState,
  checkMention,
  commentOptions,
  deletedStatus,
  emptyCommentList,
  indexOfId,
  kCommentMaxLength,
  noReply,
  sendPlan,
  startMention,
  startReply,
  tapOutside,
  wantsMore,
  withCommentAdded,
  withCommentAnswer,
  withCommentRemoved,
  withFailedPage,
  withPage,
  withReplyCount,
} from './comment_rules';
import { kGlobalLog } from './global_post_actions';

/** The least time a send shows its spinner. */
export const kMinPostMs = 400;
/** The wait before the first page is asked for, while the sheet rises. */
export const kFirstLoadWaitMs = 400;
/** The wait after a key before the mention's prefix is checked. */
const kMentionCheckMs = 10;
/** The wait before the input is focused once the first page is in. */
const kFocusAfterLoadMs = 16;

export interface CommentSheetState {
  readonly list: CommentList;
  /** A page request is on its way. */
  readonly loading: boolean;
  /** The list, its last page in, is pulled past its end. */
  readonly overscrolledAtEnd: boolean;
  readonly sending: boolean;
  /** The input's text as drawn (shortened while the input is not focused). */
  readonly text: string;
  /** The caret put at the end of a text given back in full on focus, until the next key. */
  readonly caret: { start: number; end: number } | undefined;
  readonly reply: ReplyState;
  /** The reply the student posted last, shown under its comment. */
  readonly latestReply: GlobalComment | undefined;
}

/** What the sheet asks of its screen. */
export interface CommentSheetScreen {
  focusInput(): void;
  blurInput(): void;
  /** Brings the comment at `index` to the top of the list. */
  scrollToIndex(index: number): void;
  /** Closes the sheet. */
  close(): void;
  /** The post turned out deleted (404 or 410). */
  onDeleted(statusCode: number): void;
  /** A toast at the top or the bottom of the screen. */
  /** An urgent toast (a refusal) is spoken at once. */
  showToast(emoji: string, text: string, at: 'top' | 'bottom', urgent?: boolean): void;
  /** The dialog of a student restricted from writing. */
  showRestriction(error: ErrorResponse | undefined): void;
  /** The dialog of a reply that did not come. */
  showNetworkError(): void;
  /** A medium haptic tick. */
  haptic(): void;
  /** The comment's options sheet: 'main' for its main action; `onPin` pins or unpins it from the sheet. */
  showOptionsSheet(options: CommentOptions, onPin: (() => Promise<boolean>) | undefined): Promise<'main' | undefined>;
  /** The report's reasons: the index of the one chosen, or nothing. */
  askReportReason(): Promise<number | undefined>;
}

export interface CommentSheetArgs {
  readonly card: GlobalCard;
  readonly isMine: boolean;
  /** Focus the input once the comments have loaded. */
  readonly isKeyboardOn: boolean;
}

export class CommentSheet extends ScreenSteps<CommentSheetState> {
  private inFlight = false;
  private sendingNow = false;
  private focused = false;
  /** The whole text while the input shows it shortened. */
  private savedFull = '';
  private caretToEnd = false;

  constructor(
    private readonly args: CommentSheetArgs,
    private readonly screen: CommentSheetScreen,
  ) {
    super({ list: emptyCommentList, loading: false, overscrolledAtEnd: false, sending: false, text: '', caret: undefined, reply: noReply, latestReply: undefined });
  }

  get card(): GlobalCard {
    return this.args.card;
  }

  /** The signed-in student uploaded the post. */
  get isMine(): boolean {
    return this.args.isMine;
  }

  private patch(change: Partial<CommentSheetState>): void {
    this.update((s) => ({ ...s, ...change }));
  }

  private changeList(change: (list: CommentList) => CommentList): void {
    this.update((s) => ({ ...s, list: change(s.list) }));
  }

  private changeRows(change: (rows: readonly GlobalComment[]) => GlobalComment[]): void {
    this.changeList((l) => ({ ...l, comments: change(l.comments ?? []) }));
  }

  override open(): void {
    void this.getComments({ isInit: true });
  }

  // ---- loading ----

  async getComments(options: { isInit?: boolean; isMore?: boolean } = {}): Promise<void> {
    if (this.inFlight || this.disposed) return;
    this.inFlight = true;
    this.patch({ loading: true });
    if (options.isInit === true && !(await this.wait(kFirstLoadWaitMs))) return;
    const isMore = options.isMore === true;
    const cursor = isMore ? this.state.list.cursor : undefined;
    const response = await attemptRequest('comments', () => GlobalCardApi.getComments(isMore ? PageCursor.after : undefined, this.args.card.id, cursor), kGlobalLog);
    this.inFlight = false;
    if (this.disposed) return;
    this.patch({ loading: false });
    if (response?.isSuccess === true) {
      this.changeList((l) => withPage(l, response.data, isMore));
      if (this.args.isKeyboardOn) this.later(() => this.screen.focusInput(), kFocusAfterLoadMs);
      return;
    }
    const gone = deletedStatus(response?.statusCode);
    if (gone !== undefined) {
      this.changeList((l) => withFailedPage(l, false));
      this.screen.onDeleted(gone);
      this.screen.close();
      return;
    }
    this.changeList((l) => withFailedPage(l, isMore));
  }

  /** The error view's retry: the list from its first page. */
  reload(): void {
    this.patch({ list: { ...emptyCommentList, generation: this.state.list.generation + 1 } });
    void this.getComments();
  }

  /** A scroll update: the next page near the end, and the pull past the end once the last page is in. */
  onScroll(offset: number, maxExtent: number): void {
    const { list, overscrolledAtEnd } = this.state;
    if (wantsMore(list, { offset, maxExtent }, this.inFlight)) void this.getComments({ isMore: true });
    if (list.endReached) {
      const past = maxExtent > 0 && offset >= maxExtent - 1;
      if (past !== overscrolledAtEnd) this.patch({ overscrolledAtEnd: past });
    }
  }

  // ---- the input ----

  private setReply(reply: ReplyState): void {
    this.patch({ reply });
  }

  private runMentionCheck(): void {
    const { reply, text } = this.state;
    const result = checkMention(reply, text);
    if (result.state !== reply) this.setReply(result.state);
    if (result.text !== undefined && result.text !== this.state.text) this.patch({ text: result.text });
  }

  onChangeText(value: string): void {
    this.caretToEnd = false;
    this.patch({ text: value.slice(0, kCommentMaxLength), caret: undefined });
    this.later(() => this.runMentionCheck(), kMentionCheckMs);
  }

  onFocus(): void {
    this.focused = true;
    // The shortened text goes back to the full one before the first key arrives: whatever is typed
    // from now on follows it and is never overwritten.
    const full = this.savedFull;
    if (this.state.text !== full) {
      // The tap that focused the field puts the caret where it fell in the shortened text; the keys
      // go at the end of the whole text instead.
      this.caretToEnd = true;
      this.patch({ text: full, caret: { start: full.length, end: full.length } });
    }
    this.runMentionCheck();
  }

  onSelectionChange(start: number, last: number): void {
    if (!this.caretToEnd) return;
    const end = this.state.text.length;
    if (start === end && last === end) this.caretToEnd = false;
    else this.patch({ caret: { start: end, end } });
  }

  /** The input lost its focus: a reply left untouched ends, and the text is shown shortened to `maxDisplay`. */
  onBlur(maxDisplay: number): void {
    this.focused = false;
    this.caretToEnd = false;
    const current = this.state.text;
    const outside = tapOutside(this.state.reply, current);
    const full = outside.emptyText ? '' : current;
    this.savedFull = full;
    this.patch({
      caret: undefined,
      text: StringExtension.overflowEllipsis(full, maxDisplay) ?? full,
      ...(outside.clear ? { reply: noReply, latestReply: undefined } : {}),
    });
  }

  private resetInput(): void {
    this.savedFull = '';
    this.patch({ text: '', reply: noReply });
    this.screen.blurInput();
  }

  private endSend(): void {
    this.sendingNow = false;
    if (!this.disposed) this.patch({ sending: false });
  }

  private async callApiSendComment(value: string): Promise<void> {
    const started = Date.now();
    const response = await attemptRequest('post comment', () => GlobalCardApi.postComment({ text: value }, this.args.card.id), kGlobalLog);
    if (!(await this.waitAtLeast(started, kMinPostMs))) return;
    this.endSend();
    if (response?.isSuccess === true && isJsonMap(response.data)) {
      const comment = GlobalComment.fromJson(response.data);
      this.resetInput();
      this.changeList((l) => withCommentAdded(l, comment));
      this.screen.showToast('💬', '댓글이 추가되었어요', 'bottom');
      return;
    }
    if (response?.isRestricted === true) this.screen.showRestriction(response.error);
  }

  private async callApiReply(commentId: number | undefined, value: string, mentionedUserId?: string): Promise<void> {
    const started = Date.now();
    const body: Record<string, string> = { text: value };
    if (mentionedUserId !== undefined) body.mentionedUserId = mentionedUserId;
    const response = await attemptRequest('post reply', () => GlobalCardApi.postReply(commentId, body), kGlobalLog);
    if (!(await this.waitAtLeast(started, kMinPostMs))) return;
    this.endSend();
    if (response?.isSuccess === true && isJsonMap(response.data)) {
      const posted = GlobalComment.fromJson(response.data);
      this.patch({ latestReply: posted });
      const target = this.state.reply.target;
      if (target?.listIndex !== undefined) {
        // The comment whose replies the answer joins, found by its id.
        const parentId = posted.parentCommentId ?? (target.isReplyTarget ? target.parentCommentId : target.id);
        this.changeRows((rows) => withReplyCount(rows, parentId, 1));
      }
      this.resetInput();
      this.screen.showToast('💬', '답글이 추가되었어요', 'bottom');
      return;
    }
    if (response?.isRestricted === true) this.screen.showRestriction(response.error);
    else this.screen.showNetworkError();
  }

  /** The send button: a comment, or a reply to the comment (or the reply) chosen; one at a time. */
  async handleSendMessage(): Promise<void> {
    if (this.sendingNow) return;
    this.sendingNow = true;
    this.patch({ sending: true });
    this.screen.haptic();
    const value = this.focused ? this.state.text : this.savedFull;
    if (StringExtension.hasBadWords(value)) {
      this.endSend();
      this.screen.showToast('⛔️', '메시지에 비속어가 포함되어 있어요', 'top', true);
      return;
    }
    const plan = sendPlan(this.state.reply, value);
    if (plan.kind === 'nothing') {
      this.endSend();
      return;
    }
    if (plan.kind === 'comment') await this.callApiSendComment(plan.text);
    else await this.callApiReply(plan.commentId, plan.text, plan.mentionedUserId);
  }

  // ---- rows ----

  private beginAnswer(reply: ReplyState): void {
    this.savedFull = '';
    this.patch({ reply, text: '' });
    this.later(() => this.screen.focusInput(), 0);
  }

  readonly onStartReply = (comment: GlobalComment, index: number): void => {
    devLog(`---> 답글 달기 > comment id: ${comment.id ?? ''}`);
    this.beginAnswer(startReply(comment, index));
  };

  readonly onStartMention = (target: GlobalComment, parentIndex: number): void => {
    this.beginAnswer(startMention(target, parentIndex));
  };

  readonly onLike = async (comment: GlobalComment): Promise<void> => {
    const answer = await callApiCommentLikeUnlike(comment.id, comment.isLikedByMe !== true);
    if (answer === undefined || this.disposed) return;
    this.changeRows((rows) => withCommentAnswer(rows, comment.id, answer));
  };

  readonly onOptions = async (comment: GlobalComment): Promise<void> => {
    const options = commentOptions(comment, { meId: service.me.id, isPostOwner: this.args.isMine }, true);
    const pin = async () => {
      const answer = await callApiReplyPinUnpin(comment.id, comment.isPinned !== true);
      if (answer === undefined) return false;
      if (!this.disposed) this.changeRows((rows) => withCommentAnswer(rows, comment.id, answer, { isPin: true }));
      return true;
    };
    const choice = await this.screen.showOptionsSheet(options, options.pin !== undefined ? pin : undefined);
    if (choice !== 'main') return;
    const markRemoved = () => {
      if (!this.disposed) this.changeRows((rows) => withCommentRemoved(rows, comment.id, writeIsoLocal(new Date())));
    };
    if (options.main.action === 'delete') {
      if (await callApiRemoveMyComment(comment.id, false)) markRemoved();
      return;
    }
    const reason = await this.screen.askReportReason();
    if (reason === undefined) return;
    if (options.main.action === 'reportAndDelete') {
      if (await callApiRemoveMyComment(comment.id, false, kConst.reportReasons[reason])) markRemoved();
    } else {
      await callApi4report(reason, comment.id, false);
    }
  };

  /** A reply under the comment with `parentId` was removed. */
  readonly onReplyRemoved = (parentId: number | undefined): void => {
    this.changeRows((rows) => withReplyCount(rows, parentId, -1));
  };

  /** The replies of the comment with `parentId` were folded: the comment comes into view. */
  readonly onHide = (parentId: number | undefined): void => {
    const index = indexOfId(this.state.list.comments, parentId);
    if (index >= 0) this.screen.scrollToIndex(index);
  };
}
