// The steps of the anonymous chat of a secret card: the opening (after the "already opened" popup
// when the partner had opened the room), the history read whole and again after each break of the
// stream, the live stream, texts and photos within the chances, buying more chances, and leaving for
// good, with or without a report. The screen draws the state this holds and gives it the few things
// only a screen can do (the field, scrolling, sheets and dialogs).
import { service } from '@/controller/state_controller';
import { ChatModel } from '@/model/chat';
import { type JsonMap, isJsonMap } from '@/model/json';
import { type HttpsResponse, StatusType } from '@/model/session';
import type { User } from '@/model/user';
import { devLog } from '@/platform/log';
import { platform } from '@/platform/registry';
import { ChatApi } from '@/rest_api/chat_api';
import { ReportApi } from '@/rest_api/report_api';
import { StringExtension } from '@/services/extensions';
import { ImageHandler } from '@/services/media_service';
import { ScreenSteps } from '@/ui/components/screen_steps';
import {
  type ChatRoomState,
  type Resend,
  addPendingPhoto,
  addPendingText,
  applyHistory,
  applyLive,
  applyPurchase,
  canSend,
  initialChatRoom,
  pendingCount,
  readHistory,
  removeRow,
  retryRow,
  sendFailed,
  sendSucceeded,
  sentMessageId,
  setPhotoFile,
} from './chat_room_model';
import { ChatStream } from './chat_stream';

/** The room's arguments, in the detail's order. */
export interface ChatRoomArgs {
  question?: string;
  /** The card's sender, given only in the receiver view. */
  userSend?: User;
  /** The card's receiver, given only in the sender view. */
  userReceive?: User;
  chat: ChatModel;
  /** The partner had opened the room already: no cookies were spent. */
  isAlreadyOpened?: boolean;
  /** The partner's user id for a report; never shown (the sender of a secret card stays anonymous). */
  partnerUserId?: string;
}

/** What the room draws besides its rows and chances. */
export interface SecretChatState {
  readonly room: ChatRoomState;
  /** The price of more chances, read when the room starts. */
  readonly price?: number;
  /** The first visit's showcase of the chances. */
  readonly showcaseOn: boolean;
  readonly buying: boolean;
}

export const kReportReasons = ['타인을 사칭하고 있어요', '욕설/폭력/혐오 내용이 담겨있어요', '성적인 내용이 담겨있어요', '개인적으로 기분이 나빠요'] as const;

/** The wait before the list shows the newest message after a send or a live message. */
export const kJumpNewestMs = 50;

/** What the room asks of its screen. */
export interface SecretChatScreen {
  blurInput(): void;
  /** Empties the field and what it keeps while it has no focus. */
  clearInput(): void;
  /** Shows the newest message, animated. */
  scrollToNewest(): void;
  showBadWordToast(): void;
  /** The partner had opened the room already; `onConfirm` runs on its button. */
  showAlreadyOpenedPopup(onConfirm: () => void): void;
  /** The sheet that sells more chances; true when the student pays. */
  showPurchaseSheet(): Promise<boolean>;
  /** The exit button's sheet: 0 leave, 1 report and leave, anything else nothing. */
  showExitSheet(): Promise<number | undefined>;
  /** The report reasons' sheet: the index of the reason chosen. */
  showReportSheet(reasons: readonly string[]): Promise<number | undefined>;
  /** The question before leaving for good; true for "네, 나갈게요". */
  showLeavePopup(): Promise<boolean>;
  /** The room closes: true when the backend took the leave. */
  close(result: boolean | undefined): void;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

const isTaken = (response: HttpsResponse | undefined) => response !== undefined && (response.status === StatusType.success || response.status === StatusType.empty);

export class SecretChatRoom extends ScreenSteps<SecretChatState> {
  private readonly stream: ChatStream | undefined;
  private history = { running: false, again: false, loadedOnce: false };
  private initialised = false;
  private popupShown = false;
  private leaving = false;

  constructor(
    readonly args: ChatRoomArgs,
    private readonly screen: SecretChatScreen,
  ) {
    super({ room: initialChatRoom(), showcaseOn: false, buying: false });
    const chatId = args.chat.id;
    this.stream =
      chatId === undefined
        ? undefined
        : new ChatStream({
            path: `/chat/${chatId}/sse`,
            onFrame: (frame) => this._handleReceiveMessage(frame),
            // Messages sent while the stream was down come with the history; the rows merge by id.
            onOpen: ({ reconnect }) => {
              if (reconnect || this.history.loadedOnce) void this._getHistory();
            },
            label: 'ChatRoom > sse',
            // None gives the runtime's own.
            transport: platform().chatStreamTransport,
          });
  }

  private updateRoom(change: (room: ChatRoomState) => ChatRoomState): void {
    this.update((s) => ({ ...s, room: change(s.room) }));
  }

  // ---- opening and the end ----

  override open(): void {
    if (this.args.isAlreadyOpened !== true) {
      this._setInit();
      return;
    }
    this.later(() => {
      if (this.popupShown) return;
      this.popupShown = true;
      this.screen.showAlreadyOpenedPopup(() => {
        if (!this.disposed) this._setInit();
      });
    }, 0);
  }

  private _setInit(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.update((s) => ({ ...s, price: service.buyChanceForChatPrice.currentPrice }));
    void this._getHistory();
    this.stream?.open();
    if (!service.showcaseSecretChatCount) this.later(() => this.update((s) => ({ ...s, showcaseOn: true })), 0);
  }

  closeShowcase(): void {
    this.update((s) => ({ ...s, showcaseOn: false }));
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    service.markChatStreamClosed();
    this.stream?.close();
    if (!service.showcaseSecretChatCount) service.saveShowcaseSecretChatCount();
  }

  // ---- history and the stream ----

  /** Reads the whole history; a read asked for while one runs is made once more after it. */
  private async _getHistory(): Promise<void> {
    const chatId = this.args.chat.id;
    if (chatId === undefined) return;
    if (this.history.running) {
      this.history.again = true;
      return;
    }
    this.history.running = true;
    try {
      do {
        this.history.again = false;
        const response = await ChatApi.getChatHistory(chatId);
        if (this.disposed) return;
        if (response.status !== StatusType.success) continue;
        const read = readHistory(response.data);
        if (read === undefined) continue;
        this.history.loadedOnce = true;
        this.updateRoom((room) => applyHistory(room, read));
      } while (this.history.again && !this.disposed);
    } finally {
      this.history.running = false;
    }
  }

  private _handleReceiveMessage(map: JsonMap | undefined): void {
    if (map === undefined || this.disposed) return;
    const outcome = applyLive(this.state.room, map);
    this.updateRoom(() => outcome.state);
    if (outcome.outcome === 'appended') this._chatControlScrollUp();
  }

  private _chatControlScrollUp(): void {
    this.later(() => this.screen.scrollToNewest(), kJumpNewestMs);
  }

  // ---- sending ----

  private async _callApi2sendMessage(clientId: number, send: Resend): Promise<void> {
    const chatId = this.args.chat.id;
    if (chatId === undefined) return;
    let response: HttpsResponse | undefined;
    try {
      response = 'text' in send ? await ChatApi.postChatMessage(chatId, null, send.text) : await ChatApi.postChatMessage(chatId, send.path, null);
    } catch (error) {
      devLog(`---> ChatRoom > send message > error: ${describe(error)}`);
    }
    devLog(`---> ChatRoom > send message > status: ${response?.statusCode ?? 'none'}`);
    const ok = isTaken(response);
    this.updateRoom((room) => (ok ? sendSucceeded(room, clientId, sentMessageId(response?.data)) : sendFailed(room, clientId)));
  }

  /** Sends the text as typed, one message at a time, while a chance is left. */
  _handleSendMessage(text: string): void {
    if (StringExtension.hasBadWords(text)) {
      this.screen.showBadWordToast();
      return;
    }
    const room = this.state.room;
    if (!canSend(room) || text === '' || pendingCount(room) > 0) return;
    const added = addPendingText(room, text);
    this.updateRoom(() => added.state);
    this.screen.clearInput();
    this._chatControlScrollUp();
    void this._callApi2sendMessage(added.row.clientId, { text });
  }

  /** Picks a photo from the album and sends it re-encoded, while a chance is left. */
  async _pickImageFromAlbum(): Promise<void> {
    const room = this.state.room;
    if (room.partnerLeft || !canSend(room) || pendingCount(room) > 0) return;
    this.screen.blurInput();
    let media;
    try {
      media = await ImageHandler.pickImageFromLocal();
    } catch (error) {
      devLog(`---> ChatRoom > pick image > error: ${describe(error)}`);
      return;
    }
    if (this.disposed || media.path === undefined || !canSend(this.state.room)) return;
    const added = addPendingPhoto(this.state.room, media);
    this.updateRoom(() => added.state);
    this.screen.clearInput();
    this._chatControlScrollUp();
    let path: string | undefined;
    try {
      path = await ImageHandler.modifyImage(media.path);
    } catch (error) {
      devLog(`---> ChatRoom > modify image > error: ${describe(error)}`);
    }
    this.updateRoom((state) => setPhotoFile(state, added.row.clientId, path));
    if (path === undefined) {
      this.updateRoom((state) => sendFailed(state, added.row.clientId));
      return;
    }
    await this._callApi2sendMessage(added.row.clientId, { path });
  }

  _resendMessage(clientId: number): void {
    const retried = retryRow(this.state.room, clientId);
    if (retried.resend === undefined) return;
    this.updateRoom(() => retried.state);
    void this._callApi2sendMessage(clientId, retried.resend);
  }

  _removeMessage(clientId: number): void {
    this.updateRoom((room) => removeRow(room, clientId));
  }

  // ---- chances ----

  private async _callApi2buyChance(): Promise<void> {
    const chatId = this.args.chat.id;
    if (chatId === undefined || this.state.buying) return;
    this.update((s) => ({ ...s, buying: true }));
    const response = await service.spendCookies(() => ChatApi.postBuyChance(chatId));
    if (this.disposed) return;
    this.update((s) => ({ ...s, buying: false }));
    if (response.status !== StatusType.success) return;
    let bought: ChatModel | undefined;
    try {
      bought = isJsonMap(response.data) ? ChatModel.fromJson(response.data) : undefined;
    } catch {
      bought = undefined;
    }
    this.updateRoom((room) => applyPurchase(room, bought));
  }

  async _showModal2unlockChat(): Promise<void> {
    if (this.state.buying) return;
    if (await this.screen.showPurchaseSheet()) await this._callApi2buyChance();
  }

  // ---- leaving ----

  /** Leaves the room for good; the room closes either way, with true only when the backend took the leave. */
  private async _callApi4closeChatroom(): Promise<void> {
    const chatId = this.args.chat.id;
    this.leaving = true;
    service.markChatStreamClosed();
    const response = chatId === undefined ? undefined : await ChatApi.postLeave(chatId).catch(() => undefined);
    devLog(`---> ChatRoom > leave > status: ${response?.statusCode ?? 'none'}`);
    this.screen.close(isTaken(response) ? true : undefined);
  }

  private async _showPopup2leaveRoom(): Promise<void> {
    if (this.leaving) return;
    const answer = await this.screen.showLeavePopup();
    if (answer && !this.disposed) await this._callApi4closeChatroom();
  }

  private async _callApi4userReport(reason: string): Promise<void> {
    // Reporting is the way out: the stream is not brought back should it break from now on.
    service.markChatStreamClosed();
    // The report names the chat and its card; the backend knows who the partner is. The receiver of
    // a secret card never learns the sender's id, so the id goes along only when it is known.
    const { partnerUserId, userSend, userReceive, chat } = this.args;
    const reportedUserId = partnerUserId ?? userSend?.id ?? userReceive?.id ?? '';
    const chatId = chat.id;
    const cardId = chat.cardId;
    if (chatId !== undefined && cardId !== undefined) {
      ReportApi.postReport(reportedUserId, chatId, cardId, reason).then(
        (response) => devLog(`---> ChatRoom > report > status: ${response.statusCode}`),
        (error: unknown) => devLog(`---> ChatRoom > report > error: ${describe(error)}`),
      );
    } else {
      devLog('---> ChatRoom > report > no chat id, nothing sent');
    }
    await this._showPopup2leaveRoom();
  }

  private async _showModal2Report(): Promise<void> {
    const index = await this.screen.showReportSheet(kReportReasons);
    if (index !== undefined && index >= 0 && index < kReportReasons.length) await this._callApi4userReport(kReportReasons[index]);
  }

  async _showModal2leaveChatRoom(): Promise<void> {
    const index = await this.screen.showExitSheet();
    if (index === 0) await this._showPopup2leaveRoom();
    else if (index === 1) await this._showModal2Report();
  }
}
