// The steps of a direct-message room: the opening (the partner's profile, the conversation and its
// history), the live stream on the app's event-stream client, the app going to the background and
// back, older messages, sending texts and photos (the first message creates the room), the accept,
// unblock, block and delete requests, and the room's end. The screen draws the state this holds and
// gives it the few things only a screen can do (focus, scrolling, dialogs).
import { reaction } from 'mobx';

import { service } from '@/controller/state_controller';
import { GlobalProfile } from '@/model/global_card';
import type { ChatMessage } from '@/model/chat';
import { GlobalChat } from '@/model/global_chat';
import { type JsonMap, isJsonMap } from '@/model/json';
import { MediaData } from '@/model/media_data';
import type { HttpsResponse } from '@/model/session';
import { devLog } from '@/platform/log';
import { platform } from '@/platform/registry';
import { attemptRequest } from '@/rest_api/attempt';
import { GlobalCardApi } from '@/rest_api/global_card_api';
import { GlobalChatApi } from '@/rest_api/global_chat_api';
import type { AppLifecycleState } from '@/controller/state_startup';
import { StringExtension } from '@/services/extensions';
import { ImageHandler } from '@/services/media_service';
import type { DirectMessageArgs } from './global_openers';
import { waitAtLeast } from '@/ui/components/paged_list';
import { PermissionHandler } from '@/services/permission_service';
import { ScreenSteps } from '@/ui/components/screen_steps';
import { ChatStream } from '@/ui/pages/cardbox/chat_stream';
import { isOwnLocal } from '@/ui/pages/cardbox/chat_own_rows';
import { type LateResult, claimUnsent, keepUnsent, settleUnsent, takeUnsent, unsentKey } from './dm_unsent';
import { patchNotifyOnline } from '@/services/ping_service';
import {
  type BlockHeight,
  type DmRoomState,
  type Outgoing,
  type PageMode,
  type RebuildEffects,
  type ScreenBox,
  addPending,
  applyFrame,
  armsLoadMore,
  checkStatus,
  createdChatIdOf,
  initialDmRoom,
  joinPage,
  kRoomTimers,
  newestFirst,
  offsetToRow,
  partnerIdOf,
  readHistoryPage,
  rebuild,
  removeRow,
  roomLookOf,
  restrictionText,
  retryRow,
  roomCreated,
  sendFailed,
  sendSucceeded,
  sentMessageOf,
} from './direct_message_rules';

export type { DirectMessageArgs } from './global_openers';

export const kOriginMessageBox = 'globalMessageBox';

/** What the room asks of its screen. */
export interface RoomScreen {
  blurInput(): void;
  /** Shows the list at an offset from its newest end, after the next frame, without animation. */
  scrollToOffset(offset: number): void;
  /** Runs after the next frame has been drawn. */
  afterFrame(run: () => void): void;
  showBadWordToast(): void;
  showRestriction(text: string): void;
  /** The photo permission is missing: the alert that leads to the settings. */
  showPhotoPermissionAlert(): void;
  /** A medium haptic tick. */
  haptic(): void;
  /** The screen and its insets, for the opening position. */
  screenBox(): ScreenBox;
  /** Height of a text in the bubble style (15 pt, weight 500) within a width. */
  measureBubble: BlockHeight;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The log prefix of the room's requests (a throw is logged without the request's details). */
const kLog = '---> DirectMessageRoom';

export class DirectMessageRoom extends ScreenSteps<DmRoomState> {
  /** The app is in the background: the stream stays closed (nothing on screen depends on it). */
  private inBackground = false;
  private stream: ChatStream | undefined;
  private autoScroll = false;
  private loadMoreArmed = false;
  private cancelLoadMore: (() => void) | undefined;
  private stopLifecycle: (() => void) | undefined;
  /** The re-encoded photo of each photo row (by its local key), kept for a retry. */
  private readonly uploads = new Map<number, MediaData>();
  /** The page result: "remove" once the room was deleted here. */
  result: 'remove' | undefined;
  /** The key under which the student's unsent messages wait while she is out of the room. */
  private unsent: string | undefined;
  private releaseUnsent: (() => void) | undefined;
  /** A read of the conversation's status runs (after the partner wrote under the request panel). */
  private rechecking = false;

  constructor(
    readonly args: DirectMessageArgs,
    private readonly screen: RoomScreen,
  ) {
    super(initialDmRoom(args.receiver));
  }

  /** The receiver argument has left the service: the deactivated look. */
  get receiverDeleted(): boolean {
    return this.args.receiver?.deletedAt !== undefined && this.args.receiver.deletedAt !== '';
  }

  /** The one id of the other student for every request. */
  get partnerId(): string | undefined {
    return partnerIdOf(this.args.push, this.args.receiver, this.state.profile);
  }

  // ---- opening ----

  override open(): void {
    service.logScreen('Global_Chatroom');
    const id = this.partnerId;
    if (id === undefined) {
      devLog('---> DirectMessageRoom > open > no partner id');
      this.update((s) => ({ ...s, error: true }));
    } else {
      this.takeUnsentMessages(id);
      if (this.args.push !== undefined || this.args.origin === kOriginMessageBox) void this.loadProfile(id);
      void this.loadChat(false);
    }
    this.stopLifecycle = reaction(
      () => service.appLifecycleState,
      (lifecycle) => this.onLifecycle(lifecycle),
    );
  }

  /** The messages she left unsent in this conversation come back, at the end, with their controls. */
  private takeUnsentMessages(partnerId: string): void {
    const key = unsentKey(service.me.id, partnerId);
    this.unsent = key;
    const held = takeUnsent(key);
    if (held !== undefined) {
      for (const [clientId, upload] of held.uploads) this.uploads.set(clientId, upload);
      this.update((s) => ({ ...s, messages: [...s.messages, ...held.rows] }));
    }
    this.releaseUnsent = claimUnsent(key, (late) => this.onLateResult(late));
  }

  /** A post of an earlier visit has ended while this room is open. */
  private onLateResult(late: LateResult): void {
    if (this.disposed) return;
    if (late.sent) this.rebuildWith(sendSucceeded(this.state, late.clientId, late.server));
    else this.rebuildWith(sendFailed(this.state, late.clientId));
  }

  private async loadProfile(id: string): Promise<void> {
    const response = await attemptRequest('profile', () => GlobalCardApi.getProfile(id), kLog);
    if (this.disposed || response?.isSuccess !== true || !isJsonMap(response.data)) return;
    let profile: GlobalProfile;
    try {
      profile = GlobalProfile.fromJson(response.data);
    } catch {
      return;
    }
    this.update((s) => ({ ...s, profile }));
  }

  private async loadChat(isRecheck: boolean): Promise<void> {
    const id = this.partnerId;
    if (id === undefined) return;
    const response = await attemptRequest('chat open', () => GlobalChatApi.getGlobalChat(id), kLog);
    if (this.disposed) return;
    if (response?.isDone !== true) {
      this.update((s) => ({ ...s, error: true }));
      return;
    }
    let chat: GlobalChat | undefined;
    if (isJsonMap(response?.data)) {
      try {
        chat = GlobalChat.fromJson(response.data);
      } catch {
        this.update((s) => ({ ...s, error: true }));
        return;
      }
    }
    if (chat === undefined) {
      this.update((s) => ({ ...s, loaded: true }));
    } else {
      const loaded = chat;
      this.update((s) => ({ ...s, chat: loaded }));
      if (!isRecheck) {
        if (loaded.id === undefined) {
          this.update((s) => ({ ...s, loaded: true }));
          // Unsent messages of an earlier visit are rows like any others.
          if (this.state.messages.length > 0) this.rebuildWith(this.state);
        } else await this.loadHistory('init');
      }
    }
    if (this.disposed) return;
    if (isRecheck && this.state.chat?.status?.name === 'requestedByMe') this.update((s) => ({ ...s, requestSent: true }));
    if (!isRecheck) this.startStream();
    if (!this.receiverDeleted) this.screen.afterFrame(() => this.update(checkStatus));
  }

  /** The error view's retry: the rows go (but the student's unsent ones) and the conversation loads again. */
  retry(): void {
    this.update((s) => ({ ...s, messages: s.messages.filter(isOwnLocal), loaded: false, error: false }));
    if (this.partnerId === undefined) {
      this.update((s) => ({ ...s, error: true }));
      return;
    }
    void this.loadChat(false);
  }

  // ---- history ----

  /**
   * init: the opening page. more: older messages. background: the newest page after the app came
   * back, merged, with the opening read marks and position. reconnect: the newest page after the
   * stream came back, merged quietly.
   */
  private async loadHistory(mode: 'init' | 'more' | 'background' | 'reconnect'): Promise<void> {
    const chatId = this.state.chat?.id;
    if (chatId === undefined) return;
    const newest = mode === 'background' || mode === 'reconnect';
    const afterCursor = newest ? undefined : this.state.afterCursor;
    const response = await attemptRequest('history', () => GlobalChatApi.getChatMessages(chatId, { afterCursor }), kLog);
    if (this.disposed) return;
    const page = response?.isDone === true ? readHistoryPage(response.data) : undefined;
    if (page === undefined) {
      devLog(`---> DirectMessageRoom > history > failed: ${response?.statusCode ?? 'no response'}`);
      this.update((s) => ({ ...s, error: true }));
      return;
    }
    const join: PageMode = mode === 'init' ? 'replace' : mode === 'more' ? 'more' : 'merge';
    const joined = joinPage(this.state, page, join, { keepCursor: mode === 'reconnect' });
    this.rebuildWith(joined, { isInit: mode === 'init' || mode === 'background', isMore: mode === 'more' });
  }

  private rebuildWith(state: DmRoomState, mode: { isInit?: boolean; isMore?: boolean } = {}): void {
    const built = rebuild(state, mode);
    this.set(built.state);
    this.runEffects(built.effects);
  }

  private runEffects(effects: RebuildEffects): void {
    if (effects.blur) this.screen.blurInput();
    if (effects.scrollIndex !== undefined) this.openingScroll(effects.scrollIndex);
  }

  private openingScroll(index: number): void {
    this.autoScroll = true;
    const offset = offsetToRow(newestFirst(this.state), index, this.screen.screenBox(), this.screen.measureBubble);
    this.screen.afterFrame(() => {
      if (this.disposed) return;
      this.screen.scrollToOffset(offset);
      this.later(() => {
        this.autoScroll = false;
      }, kRoomTimers.openingGuardMs);
    });
  }

  /** A scroll update of the list: reaching the oldest end arms the loading of older messages. */
  onScroll(offset: number, maxExtent: number, canOverscroll: boolean): void {
    if (this.autoScroll || this.disposed) return;
    if (armsLoadMore(offset, maxExtent, canOverscroll)) {
      if (this.loadMoreArmed) return;
      this.loadMoreArmed = true;
      this.update((s) => ({ ...s, topSpinner: true }));
      this.cancelLoadMore?.();
      this.cancelLoadMore = this.later(() => {
        this.cancelLoadMore = undefined;
        void this.loadMore();
      }, kRoomTimers.loadMoreMs);
    } else if (this.loadMoreArmed) {
      this.loadMoreArmed = false;
    }
  }

  private async loadMore(): Promise<void> {
    if (this.disposed || this.state.afterCursor === undefined) return;
    this.screen.haptic();
    await this.loadHistory('more');
    this.loadMoreArmed = false;
    this.update((s) => ({ ...s, topSpinner: false }));
  }

  // ---- the live stream ----

  private startStream(): void {
    const chatId = this.state.chat?.id;
    if (chatId === undefined || this.disposed) return;
    this.stream?.close();
    this.stream = new ChatStream({
      path: `/global-chat/${encodeURIComponent(String(chatId))}/sse`,
      isAway: () => this.inBackground || this.disposed,
      onFrame: (frame) => this.onFrame(frame),
      // Whatever was sent while the stream was away comes with the newest page, merged by id.
      onOpen: ({ reconnect }) => {
        if (this.state.streamLost === true) this.update((s) => ({ ...s, streamLost: false }));
        if (reconnect) void this.loadHistory('reconnect');
      },
      onBreak: () => {
        if (!this.disposed && this.state.streamLost !== true) this.update((s) => ({ ...s, streamLost: true }));
      },
      // None gives the runtime's own.
      transport: platform().chatStreamTransport,
      label: 'DirectMessageRoom > sse',
    });
    this.stream.open();
  }

  private onFrame(map: JsonMap | undefined): void {
    if (this.disposed) return;
    const applied = applyFrame(this.state, map);
    if (applied.outcome === 'ignored') return;
    if (applied.outcome === 'appended' || applied.outcome === 'merged') {
      this.rebuildWith(applied.state);
      if (applied.outcome === 'appended') this.later(() => this.screen.scrollToOffset(0), kRoomTimers.jumpNewestMs);
    } else {
      this.set(applied.state);
    }
    // The partner wrote while the room still says her request is waiting: he has accepted it.
    const last = this.state.messages.at(-1);
    if (applied.outcome === 'appended' && last?.isMine === false && roomLookOf(this.state, this.receiverDeleted).panel === 'requestSent') void this.recheckStatus();
  }

  /** Reads the conversation's status again and applies it (the request panel gives way to the input). */
  private async recheckStatus(): Promise<void> {
    const id = this.partnerId;
    if (id === undefined || this.rechecking) return;
    this.rechecking = true;
    try {
      const response = await attemptRequest('chat recheck', () => GlobalChatApi.getGlobalChat(id), kLog);
      if (this.disposed || response?.isDone !== true || !isJsonMap(response.data)) return;
      let fresh: GlobalChat;
      try {
        fresh = GlobalChat.fromJson(response.data);
      } catch {
        return;
      }
      this.update((s) => {
        const status = fresh.status;
        const stillWaiting = status?.name === 'requestedByMe' || status?.name === 'readyToRequest';
        return checkStatus({ ...s, chat: new GlobalChat({ ...fresh, id: fresh.id ?? s.chat?.id }), requestSent: stillWaiting && s.requestSent });
      });
    } finally {
      this.rechecking = false;
    }
  }

  private closeStream(): void {
    const chatId = this.state.chat?.id;
    if (chatId !== undefined) void attemptRequest('sse close', () => GlobalChatApi.postClose(chatId), kLog);
    service.markChatStreamClosed();
    this.stream?.close();
    this.stream = undefined;
  }

  private onLifecycle(lifecycle: AppLifecycleState): void {
    if (this.disposed) return;
    if (lifecycle === 'paused') {
      this.inBackground = true;
      this.closeStream();
    } else if (lifecycle === 'resumed') {
      const wasAway = this.inBackground;
      this.inBackground = false;
      this.startStream();
      if (wasAway) void this.loadHistory('background');
    }
  }

  // ---- sending ----

  /** Sends a text as typed; false when it was not sent (a bad word, or nothing to send). */
  sendText(text: string): boolean {
    if (StringExtension.hasBadWords(text)) {
      this.screen.showBadWordToast();
      return false;
    }
    if (text === '') return false;
    const added = addPending(this.state, { text });
    this.rebuildWith(added.state);
    void this.post(added.clientId, { text });
    this.later(() => this.screen.scrollToOffset(0), kRoomTimers.jumpNewestMs);
    return true;
  }

  /**
   * Picks a photo from the album and sends it; resolves true once a photo was added (the typed
   * text is then dropped), false when nothing was picked.
   */
  async sendImage(): Promise<boolean> {
    if (!(await PermissionHandler.photo())) {
      this.screen.showPhotoPermissionAlert();
      return false;
    }
    this.screen.blurInput();
    let picked: MediaData;
    try {
      picked = await ImageHandler.pickImageFromLocal();
    } catch (error) {
      devLog(`---> DirectMessageRoom > pick image > error: ${describe(error)}`);
      return false;
    }
    if (this.disposed || picked.path === undefined) return false;
    const added = addPending(this.state, { image: picked });
    this.rebuildWith(added.state);
    this.later(() => this.screen.scrollToOffset(0), kRoomTimers.jumpNewestMs);
    const upload = await this.prepareUpload(picked);
    this.uploads.set(added.clientId, upload);
    await this.post(added.clientId, { image: upload });
    return true;
  }

  /**
   * The photo as it goes up: re-encoded, or the picked bytes when the re-encode fails; either way
   * under a file name of our own, never the one the photo had on the device.
   */
  private async prepareUpload(picked: MediaData): Promise<MediaData> {
    let resized: MediaData | undefined;
    if (picked.path !== undefined) {
      try {
        resized = await ImageHandler.resizeImage(picked.path);
      } catch (error) {
        devLog(`---> DirectMessageRoom > resize image > error: ${describe(error)}`);
      }
    }
    const source = resized?.bytes !== undefined ? resized : picked;
    return new MediaData({ type: source.type, bytes: source.bytes, ratio: source.ratio, width: source.width, height: source.height });
  }

  private async post(clientId: number, outgoing: Outgoing): Promise<void> {
    const chatId = this.state.chat?.id;
    if (chatId === undefined) {
      await this.createRoom(clientId, outgoing);
      return;
    }
    const response = await attemptRequest(
      'send message',
      () => ('text' in outgoing ? GlobalChatApi.postChatMessage(chatId, undefined, outgoing.text) : GlobalChatApi.postChatMessage(chatId, outgoing.image, null)),
      kLog,
    );
    devLog(`---> DirectMessageRoom > send message > status: ${response?.statusCode ?? 'no response'}`);
    if (this.disposed) {
      this.settleLate(clientId, response?.isDone === true, response?.isDone === true ? sentMessageOf(response.data) : undefined);
      return;
    }
    if (response?.isDone === true) this.rebuildWith(sendSucceeded(this.state, clientId, sentMessageOf(response.data)));
    else this.failed(clientId, response);
  }

  private async createRoom(clientId: number, outgoing: Outgoing): Promise<void> {
    const partnerId = this.partnerId;
    if (partnerId === undefined) return;
    const response = await attemptRequest(
      'create chat',
      () => ('text' in outgoing ? GlobalChatApi.postCreateChat(undefined, outgoing.text, partnerId) : GlobalChatApi.postCreateChat(outgoing.image, null, partnerId)),
      kLog,
    );
    devLog(`---> DirectMessageRoom > create chat > status: ${response?.statusCode ?? 'no response'}`);
    if (this.disposed) {
      this.settleLate(clientId, response?.isDone === true);
      return;
    }
    if (response?.isDone !== true) {
      this.failed(clientId, response);
      return;
    }
    const hadRoom = this.state.chat?.id !== undefined;
    this.rebuildWith(roomCreated(this.state, clientId, createdChatIdOf(response?.data)));
    // The new room hears its partner at once.
    if (!hadRoom && this.state.chat?.id !== undefined) this.startStream();
  }

  /** A post ended after the room closed: its message, held unsent meanwhile, is settled there. */
  private settleLate(clientId: number, sent: boolean, server?: ChatMessage): void {
    if (this.unsent !== undefined) settleUnsent(this.unsent, { clientId, sent, server });
  }

  private failed(clientId: number, response: HttpsResponse | undefined): void {
    this.rebuildWith(sendFailed(this.state, clientId));
    if (response?.isRestricted === true) this.showDialogBlocked(response);
  }

  private showDialogBlocked(response: HttpsResponse): void {
    const body = response.error;
    const until = body?.json.bannedUntil;
    this.screen.showRestriction(restrictionText(body?.message, typeof until === 'string' ? until : undefined, StringExtension.toTimeUntil));
  }

  /** The failed message's retry: on its way again, with its text or its photo. */
  resend(clientId: number): void {
    const retried = retryRow(this.state, clientId);
    if (retried === undefined) return;
    this.rebuildWith(retried.state);
    if ('text' in retried.outgoing) {
      void this.post(clientId, retried.outgoing);
      return;
    }
    const kept = this.uploads.get(clientId);
    const picked = retried.outgoing.image;
    void (async () => {
      const upload = kept ?? (await this.prepareUpload(picked));
      this.uploads.set(clientId, upload);
      await this.post(clientId, { image: upload });
    })();
  }

  remove(clientId: number): void {
    this.uploads.delete(clientId);
    this.rebuildWith(removeRow(this.state, clientId));
  }

  // ---- accept, unblock, block, delete ----

  /** Accepts the partner's request or lifts the student's block, the spinner staying at least 500 ms. */
  async acceptOrUnblock(which: 'accept' | 'unblock'): Promise<void> {
    if (this.state.busy !== undefined) return;
    const startedAt = Date.now();
    this.update((s) => ({ ...s, busy: which }));
    const chatId = this.state.chat?.id;
    const partnerId = this.partnerId;
    const response = await attemptRequest(which, () => (which === 'unblock' ? GlobalCardApi.postUnblock(partnerId) : GlobalChatApi.postAccept(chatId)), kLog);
    await waitAtLeast(startedAt, kRoomTimers.minBusyMs);
    if (this.disposed) return;
    this.update((s) => ({ ...s, busy: undefined }));
    if (response === undefined) return;
    if (which === 'unblock') {
      if (!response.isDone) return;
      this.update((s) => ({ ...s, blockedByMe: false, chat: undefined }));
      await this.loadChat(true);
    } else if (response.isDone || response.isBadRequest) {
      this.update((s) => ({ ...s, blockedByMe: false, acceptPanel: false }));
    }
  }

  /** The confirmation sheet's request; true when it went through (the spinner stays at least 500 ms). */
  async confirmBlockOrDelete(isBlock: boolean): Promise<boolean> {
    const startedAt = Date.now();
    const partnerId = this.partnerId;
    const chatId = this.state.chat?.id;
    const response = await attemptRequest(isBlock ? 'block' : 'delete', () => (isBlock ? GlobalCardApi.postBlock(partnerId) : GlobalChatApi.deleteChatroom(chatId)), kLog);
    await waitAtLeast(startedAt, kRoomTimers.minBusyMs);
    return response?.isDone === true;
  }

  /** The confirmation sheet has closed with its result. */
  onSheetClosed(result: 'block' | 'remove' | undefined): void {
    this.update((s) => ({ ...s, busy: undefined, blockedByMe: result === 'block' ? true : s.blockedByMe }));
    if (result === 'remove') this.result = 'remove';
  }

  // ---- the end ----

  override dispose(): void {
    if (this.disposed) return;
    // What she wrote and did not get through waits for her next visit.
    this.releaseUnsent?.();
    this.releaseUnsent = undefined;
    if (this.unsent !== undefined) keepUnsent(this.unsent, this.state.messages.filter((row) => isOwnLocal(row) && row.isSent !== true), this.uploads);
    service.markChatStreamClosed();
    this.closeStream();
    super.dispose();
    void patchNotifyOnline();
    if (this.state.blockedByMe) this.args.onDismiss?.('blocked');
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
  }
}
