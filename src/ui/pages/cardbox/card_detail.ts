// The steps of a card's detail: loading the card (and again after the chat, a reveal or a comment),
// the push it was opened by, turning the card, the reveal of the sender, the one comment of a
// received card (write, delete, report), hiding the card and saving its picture, and the anonymous
// chat of a secret card (opened with cookies, or entered). The screen draws the state this holds
// and gives it the sheets, the turn of the card and the way to the chat room.
import { service } from '@/controller/state_controller';
import { ChatModel } from '@/model/chat';
import { isJsonMap } from '@/model/json';
import type { PushMessage } from '@/model/notification';
import { ErrorResponse, type HttpsResponse, StatusType } from '@/model/session';
import type { User } from '@/model/user';
import { CardDirection, ZuvCard } from '@/model/zuv_card_model';
import { devLog } from '@/platform/log';
import { kColor } from '@/resource/style';
import { CardApi } from '@/rest_api/card_api';
import { ChatApi } from '@/rest_api/chat_api';
import { ReportApi } from '@/rest_api/report_api';
import { NetworkService } from '@/services/network_service';
import { ImageColor } from '@/services/utils';
import { settings } from '@/settings';
import { ScreenSteps } from '@/ui/components/screen_steps';
import { type CardLoad, hasChatOpen, loadStateOf, mayEnterChatFromPush, shownSender, withRevealedSender } from './card_detail_model';
import type { ChatRoomArgs } from './secret_chat_room';

export interface DetailState {
  readonly load: CardLoad;
  readonly isHidden: boolean;
  readonly isFront: boolean;
  readonly isExpanded4mainWindow: boolean;
  readonly hasFullnameRevealed?: boolean;
  readonly hasComment?: boolean;
  readonly isSecret?: boolean;
  readonly cardColor: string;
  readonly showcaseHidden: boolean;
  /** Changes whenever the card was reloaded, so that the back copies the new sender. */
  readonly version: number;
}

export const kCommentReportReasons = ['부정적인 내용이 담겨있어요', '개인적으로 기분이 나빠요'] as const;

/** What the detail asks of its screen. */
export interface CardDetailScreen {
  /** The first half of the card's turn (it ends edge-on). */
  turnOut(): Promise<void>;
  /** The second half, from edge-on back to flat. */
  turnIn(): Promise<void>;
  /** Opens the chat room and completes when it has closed. */
  openChatRoom(args: ChatRoomArgs): Promise<unknown>;
  /** The sheet that opens the chat for cookies; true when the student pays. */
  showPaySheet(receiver: User | undefined): Promise<boolean>;
  /** The comment's input; true once a comment was posted. */
  showCommentInput(card: ZuvCard): Promise<boolean>;
  /** The question before the comment is deleted; true for "삭제하기". */
  showDeleteCommentSheet(): Promise<boolean>;
  /** The report reasons' sheet: a reason's index, the index after them for another reason, or nothing. */
  showReportSheet(reasons: readonly string[]): Promise<number | undefined>;
  /** The options sheet: the hide switch and the picture's save. */
  showOptionsSheet(options: { isHidden: () => boolean; onHide: (hide: boolean) => void; onSave: () => void }): Promise<void>;
  /** The error dialog, with the server's message when it sent one. */
  showError(message: string | undefined): void;
  /** The dialog of a refused reply that says why (nothing for a reply without a reason). */
  showRefusal(response: HttpsResponse | undefined): void;
  /** A toast at the top of the screen. */
  showToast(emoji: string, text: string): void;
  /** A medium haptic tick. */
  haptic(): void;
  /** Saves the card's picture to the photo album. */
  saveCardImage(card: ZuvCard, color: string, options: { isReceived: boolean; isRounded: boolean; isSecret: boolean }): Promise<unknown>;
}

function readCard(data: unknown): ZuvCard | undefined {
  if (!isJsonMap(data)) return undefined;
  try {
    return ZuvCard.fromJson(data);
  } catch {
    return undefined;
  }
}

function errorMessageOf(response: HttpsResponse | undefined): string | undefined {
  const data = response?.data;
  return data instanceof ErrorResponse ? data.message : undefined;
}

const isTaken = (response: HttpsResponse) => response.status === StatusType.success || response.status === StatusType.empty;

export class CardDetail extends ScreenSteps<DetailState> {
  private pushHandled = false;
  private readonly busy = { reveal: false, chat: false, hide: 0 };

  constructor(
    readonly cardId: number | undefined,
    readonly direction: CardDirection,
    private readonly screen: CardDetailScreen,
    /** The opened push that named this card: the card is marked read and a chat push opens its room. */
    private readonly push?: PushMessage,
  ) {
    super({
      load: { kind: 'loading' },
      isHidden: cardId !== undefined && service.hiddenCardIds.includes(cardId),
      isFront: true,
      isExpanded4mainWindow: true,
      cardColor: 'transparent',
      showcaseHidden: true,
      version: 0,
    });
  }

  get isReceived(): boolean {
    return this.direction === CardDirection.receive;
  }

  /** The card once it has loaded. */
  get card(): ZuvCard | undefined {
    const { load } = this.state;
    return load.kind === 'loaded' ? load.card : undefined;
  }

  /** The showcase of the comment button covers the received card's bar. */
  get dimmed(): boolean {
    return !this.state.showcaseHidden && this.isReceived;
  }

  private patch(change: Partial<DetailState> | ((state: DetailState) => Partial<DetailState>)): void {
    this.update((s) => ({ ...s, ...(typeof change === 'function' ? change(s) : change) }));
  }

  // ---- opening and the end ----

  override open(): void {
    void this._setCardInfo().then((loaded) => {
      // The push is acted on once the card is there; a failed load waits for the retry.
      if (loaded !== undefined) this._pushHandler(loaded);
    });
  }

  // ---- loading ----

  private _callApi4cardRead(): void {
    if (this.cardId === undefined) return;
    void CardApi.postCardRead(this.cardId, this.isReceived ? true : undefined).catch(() => undefined);
  }

  /** Loads the card; a reload that fails keeps the card on screen. Resolves with the card loaded. */
  private async _setCardInfo(options: { isRecall?: boolean } = {}): Promise<ZuvCard | undefined> {
    const cardId = this.cardId;
    if (cardId === undefined) return undefined;
    let response: HttpsResponse | undefined;
    try {
      response = await CardApi.getCardInfo(cardId);
    } catch (error) {
      devLog(`---> OpenReceiveCardDetail > get card > error: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (this.disposed) return undefined;
    const load = loadStateOf(response, readCard);
    if (load.kind !== 'loaded') {
      if (this.state.load.kind !== 'loaded') this.patch({ load });
      return undefined;
    }
    const loaded = load.card;
    const isSecret = this.state.isSecret === true || loaded.isSecret === true;
    this.patch((s) => ({
      load,
      isHidden: loaded.isHidden === true,
      hasComment: loaded.comment !== undefined && loaded.comment !== '',
      isSecret,
      hasFullnameRevealed: loaded.revealedFullName !== undefined && loaded.revealedFullName !== '',
      version: s.version + 1,
    }));
    if (options.isRecall !== true) this.patch({ cardColor: isSecret ? kColor.grey900 : ImageColor.generateRandomColor() });
    const showcase = !service.showcaseCardComment && this.isReceived && loaded.sender !== undefined && loaded.sender.clueWithoutDot !== undefined && !isSecret;
    this.patch({ showcaseHidden: !showcase });
    return loaded;
  }

  /** The error view's retry. */
  async _retry(): Promise<void> {
    this.patch({ load: { kind: 'loading' } });
    const loaded = await this._setCardInfo();
    if (loaded !== undefined) this._pushHandler(loaded);
  }

  private _pushHandler(loaded: ZuvCard): void {
    if (this.pushHandled || this.push === undefined) return;
    this.pushHandled = true;
    this._callApi4cardRead();
    if (mayEnterChatFromPush(loaded, this.direction) && this.push.type === 'ChatMessage' && loaded.isSecret === true) void this._openSecretChat();
  }

  // ---- chat ----

  private async _callApi4openChat(): Promise<ChatModel | undefined> {
    if (this.cardId === undefined) return undefined;
    const cardId = this.cardId;
    const response = await service.spendCookies(() => ChatApi.postOpenSecretCard(cardId));
    if (response.status === StatusType.success && isJsonMap(response.data)) {
      try {
        const chat = ChatModel.fromJson(response.data);
        const me = service.me.id;
        chat.isOpenedByOther = chat.opener === undefined || chat.opener.userId !== me;
        return chat;
      } catch {
        return undefined;
      }
    }
    if (response.status === StatusType.error) this.screen.showError(errorMessageOf(response));
    return undefined;
  }

  private async _getIn2chatRoom(chat: ChatModel, isAlreadyOpened?: boolean): Promise<void> {
    const loaded = this.card;
    if (loaded === undefined) return;
    const isReceived = this.isReceived;
    service.changeCardRedDot((dots) => dots.removeId(this.cardId, isReceived ? { isReceiveNewMessage: true } : { isSentNewMessage: true }));
    await this.screen.openChatRoom({
      question: loaded.question,
      userSend: isReceived ? shownSender(loaded, this.state.hasFullnameRevealed === true) : undefined,
      userReceive: isReceived ? undefined : loaded.receiver,
      chat,
      isAlreadyOpened,
      partnerUserId: isReceived ? loaded.sender?.id : loaded.receiver?.id,
    });
    if (!this.disposed) await this._setCardInfo({ isRecall: true });
  }

  /** The chat button of a room the student is in (or the pushed message's room): entered. */
  async _openSecretChat(options: { isPaid?: boolean } = {}): Promise<void> {
    if (this.busy.chat) return;
    this.busy.chat = true;
    try {
      const chat = await this._callApi4openChat();
      if (chat === undefined || this.disposed) return;
      await this._getIn2chatRoom(chat, options.isPaid === true && chat.isOpenedByOther === true ? true : undefined);
    } finally {
      this.busy.chat = false;
    }
  }

  private async _showModal2payCookie(): Promise<void> {
    const pay = await this.screen.showPaySheet(this.isReceived ? undefined : this.card?.receiver);
    if (pay && !this.disposed) await this._openSecretChat({ isPaid: true });
  }

  /** The chat button of a room not opened yet: the partner may have opened it meanwhile. */
  async _doubleCheckChatroomStatus(): Promise<void> {
    if (this.busy.chat) return;
    const reloaded = await this._setCardInfo({ isRecall: true });
    if (this.disposed) return;
    if (reloaded !== undefined && hasChatOpen(reloaded)) {
      this.busy.chat = true;
      try {
        const chat = await this._callApi4openChat();
        if (chat !== undefined && !this.disposed) await this._getIn2chatRoom(chat, true);
      } finally {
        this.busy.chat = false;
      }
      return;
    }
    await this._showModal2payCookie();
  }

  // ---- turning and the reveal ----

  async _toggleFlipCard(): Promise<void> {
    await this.screen.turnOut();
    this.patch((s) => ({ isFront: !s.isFront }));
    await this.screen.turnIn();
  }

  private async _doRevealFullname(): Promise<void> {
    const cardId = this.cardId;
    if (cardId === undefined || this.busy.reveal) return;
    this.busy.reveal = true;
    try {
      const response = await CardApi.postRevealFullname(cardId);
      if (response.status !== StatusType.success || this.disposed) {
        if (!this.disposed) this.screen.showRefusal(response);
        return;
      }
      // The server names the sender only from the reveal on: its reply brings him, and the reload
      // after it keeps him (a reload that fails leaves the reply's sender on the card).
      const held = this.state.load;
      if (held.kind === 'loaded') this.patch((s) => ({ load: { kind: 'loaded', card: withRevealedSender(held.card, response.data) }, version: s.version + 1 }));
      const reloaded = await this._setCardInfo({ isRecall: true });
      if (this.disposed) return;
      if (reloaded === undefined) this.patch({ hasFullnameRevealed: true });
      if (this.state.isFront) void this._toggleFlipCard();
    } finally {
      this.busy.reveal = false;
    }
  }

  /** The received card's first button: the reveal, or the turn to the revealed sender. */
  _onTapReveal(): void {
    const revealed = this.state.hasFullnameRevealed;
    if (this.dimmed || revealed === undefined) return;
    service.clickEvent('ReceivedCardDetails_RevealVoter');
    if (revealed) void this._toggleFlipCard();
    else void this._doRevealFullname();
  }

  // ---- the comment ----

  /** The received card's comment button: the comment shown, or the input for one. */
  _onTapComment(): void {
    const hasComment = this.state.hasComment;
    if (this.dimmed || hasComment === undefined) return;
    if (hasComment) this.patch({ isExpanded4mainWindow: false });
    else void this._modal2Comment();
  }

  /** The sent card's comment: shown, and its red dot gone. */
  _readComment(): void {
    service.changeCardRedDot((dots) => dots.removeId(this.cardId, { isSentUnread: true }));
    this.patch({ isExpanded4mainWindow: false });
  }

  /** The comment's panel closes: the card fills the page again. */
  _closeComment(): void {
    this.patch({ isExpanded4mainWindow: true });
  }

  private async _modal2Comment(): Promise<void> {
    const card = this.card;
    if (card === undefined) return;
    const posted = await this.screen.showCommentInput(card);
    if (posted && !this.disposed) {
      this.patch({ hasComment: true });
      await this._setCardInfo();
    }
  }

  private async _callApi4deleteComment(): Promise<void> {
    const id = this.card?.id;
    if (id === undefined) return;
    const response = await CardApi.deleteComment(id);
    if (!isTaken(response)) {
      this.screen.showRefusal(response);
      return;
    }
    this.patch((s) => ({ hasComment: false, load: s.load.kind === 'loaded' ? { kind: 'loaded', card: new ZuvCard({ ...s.load.card, comment: undefined }) } : s.load }));
    this.screen.showToast('😶‍🌫️', '이 카드에 남긴 답글이 삭제되었어요.');
  }

  async _modal2deleteComment(): Promise<void> {
    if (await this.screen.showDeleteCommentSheet()) {
      this.patch({ isExpanded4mainWindow: true });
      void this._callApi4deleteComment();
    }
  }

  private async _callApi2reportComment(reason: string): Promise<void> {
    if (this.cardId === undefined) return;
    const response = await ReportApi.portReportCard(this.cardId, reason);
    if (isTaken(response)) this.screen.showToast('🙆', '신고가 정상적으로 접수되었어요.');
    else this.screen.showRefusal(response);
  }

  async _modal2Report(): Promise<void> {
    const index = await this.screen.showReportSheet(kCommentReportReasons);
    if (index === 0 || index === 1) await this._callApi2reportComment(kCommentReportReasons[index]);
    else if (index === kCommentReportReasons.length) {
      await NetworkService.openUrl(settings.commentReportFormUrl);
      await this._callApi2reportComment('');
    }
  }

  // ---- options ----

  private async _callApi4cardHideUnhide(hide: boolean): Promise<void> {
    this.screen.haptic();
    const id = this.card?.id;
    if (id === undefined) return;
    this.busy.hide += 1;
    const response = hide ? await CardApi.postCardHide(id) : await CardApi.postCardUnhide(id);
    this.busy.hide -= 1;
    if (response.status === StatusType.success) {
      service.setCardHidden(id, hide);
    } else if (response.status === StatusType.error && !this.disposed) {
      this.patch({ isHidden: !hide });
      this.screen.showRefusal(response);
    }
  }

  private async _saveImage2album(): Promise<void> {
    const card = this.card;
    if (card === undefined) return;
    service.logEvent('CardImage_Save', { key: 'Save_from', value: 'from_ReceivedCard' });
    await this.screen.saveCardImage(card, this.state.cardColor, { isReceived: true, isRounded: false, isSecret: false });
  }

  async _modal2Options(): Promise<void> {
    await this.screen.showOptionsSheet({
      isHidden: () => this.state.isHidden,
      onHide: (hide) => {
        this.patch({ isHidden: hide });
        void this._callApi4cardHideUnhide(hide);
      },
      onSave: () => void this._saveImage2album(),
    });
  }

  _closeShowcase(): void {
    this.patch({ showcaseHidden: true });
    service.saveShowcaseCardComment();
  }
}
