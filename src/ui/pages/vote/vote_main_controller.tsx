// The operations of the vote pager: loading or resuming the batch, the page changes with their skips,
// the vote, the candidate reset, secret mode, the direct vote, the asked-question and MBTI answers,
// the sheets after a vote and the tutorials. The rules live in the session reducer; this class runs
// the requests and sheets those rules ask for and hands the results back to the reducer.
import { reaction } from 'mobx';
import type { ReactNode } from 'react';

import { service } from '@/controller/state_controller';
import { ShopProduct } from '@/model/giftshop';
import { type JsonMap, isJsonMap, tryRead } from '@/model/json';
import { StatusType, type HttpsResponse } from '@/model/session';
import type { User } from '@/model/user';
import { AskedCard, type AskedOption, CardBatch, MbtiSurvey, VoteStatus, ZuvCard } from '@/model/zuv_card_model';
import { devLog } from '@/platform/log';
import { AskedCardApi } from '@/rest_api/asked_card_api';
import { attemptRequest } from '@/rest_api/attempt';
import { CardApi } from '@/rest_api/card_api';
import { ShopApi } from '@/rest_api/shop_api';
import { kConst } from '@/resource/kConstant';
import { NetworkService } from '@/services/network_service';
import { ImageColor } from '@/services/utils';
import { CustomModalOption, ToastPosition, customFullScreenIndicator, customSnackbar, modalCupertino, showCustomBottomSheet, showCustomIndicator } from '@/ui/components/bottom_sheet';
import { showDialog4Info, showRefusal } from '@/ui/components/dialogs';
import { haptic } from '@/ui/components/haptic';
import { type Store, createStore } from '@/ui/components/store';
import { Modal4DirectVoteFollowingContact } from './modal4direct_vote_following_contact';
import { AdLink, kAdLinkTapped } from './vote_ad_link';
import { VoteNavigation } from './vote_navigation';
import type { AnswerOutcome } from './feature/ask_rules';
import { needsReadBack, readBackWaits, recordedSlot } from './vote_recovery';
import { ModalGiftShop } from '@/ui/pages/child/modal_gift_shop';
import type { PageContext } from './vote_page_slices';
import { type VoteAction, type VoteArgs, type VoteEffect, type VoteSession, initialSession, mbtiResponseOf, reduceVoteSession } from './vote_session';

/** The window the sheets are sized by. */
export interface ScreenSize {
  width: number;
  height: number;
}

/** What the pager's view lends the controller. */
export interface PagerHooks {
  scrollToPage?: (page: number) => void;
  screen?: () => ScreenSize;
}

const kLog = '---> vote main B';

/** What the pages draw: the session, the pages in view, and a count of the other changes they show. */
interface VoteDrawn {
  readonly session: VoteSession;
  /** The pages in view (the one the pager rests on, and its neighbour while it moves). */
  readonly visible: { readonly from: number; readonly to: number };
  /** Grows when what the pages show of the app-wide state changed, or when they are rebuilt. */
  readonly revision: number;
}

/**
 * Control runs in a loop: a method dispatches an action, the reducer returns a new session plus
 * effects, and run() starts the request or sheet for each effect. When the request ends, its
 * method dispatches again with the outcome. Views read through subscribe and getSnapshot, and call
 * start() and dispose() as they mount and unmount.
 */
export class VoteMainController {
  /** The gift-shop offer preloaded on resume. */
  giftshopProducts: ShopProduct | undefined;
  /**
   * Copied from the user's profile once, on the first start; while true it keeps
   * _checkMbtiRequestForMe from offering the MBTI sheet.
   */
  requestedMbti = false;
  hooks: PagerHooks = {};
  /**
   * A page out of view keeps what it shows until it comes into view, so that a vote does not redraw
   * the pages around it.
   */
  private readonly drawn: Store<VoteDrawn>;
  /**
   * Gates notify() and the tasks given to later(). Dispatch is not gated, so a reply that arrives
   * after dispose() still updates the session.
   */
  private mounted = false;
  /**
   * Stays true through dispose(), so mounting the view again resumes the kept session instead of
   * loading the batch a second time.
   */
  private started = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private stopWatching?: () => void;
  /**
   * Undefined means no run is scheduled; an array, even a short one, means a timer is already
   * waiting to run it.
   */
  private scrollReports?: (() => void)[];

  constructor(args: VoteArgs) {
    // Page 0 counts as the one in view until a batch is loaded; dispatch() then moves the range to
    // the initial page.
    this.drawn = createStore<VoteDrawn>({ session: initialSession(args), visible: { from: 0, to: 0 }, revision: 0 });
  }

  // ---- store ------------------------------------------------------------------------------------------

  get session(): VoteSession {
    return this.drawn.get().session;
  }

  /**
   * An arrow property, like getSnapshot below, so it can be handed over as a bare function and
   * still find its instance.
   */
  subscribe = (listener: () => void): (() => void) => this.drawn.subscribe(listener);

  /**
   * Returns the session alone, so a change of the visible range or of the revision leaves the
   * snapshot's identity as it was.
   */
  getSnapshot = (): VoteSession => this.session;

  /** The view lends its scrolling and its size. */
  lendHooks(hooks: PagerHooks): void {
    // Replaces the whole set: a hook left out of the new object is gone, and the callers then fall
    // back (no scrolling, a width of 360).
    this.hooks = hooks;
  }

  /** What the pages show of the app-wide state. */
  pageContext(): PageContext {
    const chances = service.userChances;
    // Builds a new object on every call, so compare the fields and not the identity to see whether
    // something changed.
    return { leftSecretVoteCount: chances.leftSecretVoteCount, leftDirectVoteCount: chances.leftDirectVoteCount, compactLayout: service.compactLayout };
  }

  isPageVisible(page: number): boolean {
    const { visible } = this.drawn.get();
    // Both ends are included: a range from 2 to 3 shows pages 2 and 3, and a range from 2 to 2
    // shows page 2 alone.
    return page >= visible.from && page <= visible.to;
  }

  /** The pager's scroll position changed which pages are in view. */
  setVisiblePages(from: number, to: number): void {
    const { visible } = this.drawn.get();
    // Scrolling reports the same range many times; returning here spares the subscribers an update
    // that changes nothing.
    if (from === visible.from && to === visible.to) return;
    this.drawn.update((d) => ({ ...d, visible: { from, to } }));
  }

  /** The pages are drawn again with what they show of the app-wide state. */
  private notify(): void {
    // The count only has to differ from the last one to make the pages draw again; its value has
    // no other meaning.
    if (this.mounted) this.drawn.update((d) => ({ ...d, revision: d.revision + 1 }));
  }

  dispatch(action: VoteAction): void {
    const before = this.session;
    const { session, effects } = reduceVoteSession(before, action);
    // The reducer hands back the same object when nothing changed, so identity is enough to decide
    // whether the store is touched.
    if (session !== before) {
      // At the moment the batch becomes loaded, the visible range jumps to the starting page.
      // Resuming at page 3 gives the range 3 to 3; with the old 0 to 0, page 3 would count as out
      // of view.
      const visible = session.isLoaded && !before.isLoaded ? { from: session.initialPage, to: session.initialPage } : undefined;
      this.drawn.update((d) => ({ ...d, session, visible: visible ?? d.visible }));
    }
    // Effects run after the new session is stored, because they read this.session. An effect may
    // itself dispatch, so the session can move on before the loop ends.
    for (const effect of effects) this.run(effect);
  }

  private later(ms: number, task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // dispose() clears the timers it knows of; this check drops a task that was scheduled after
      // it, for example by a late reply.
      if (this.mounted) task();
    }, ms);
    this.timers.add(timer);
  }

  private run(effect: VoteEffect): void {
    switch (effect.kind) {
      case 'skip':
        // Not awaited: the loop in dispatch() goes on at once, and the outcome comes back later as
        // a skipDone action.
        void this._skipVote(effect.index, effect.item, effect.id);
        break;
      case 'setVotePageMoved':
        service.setVotePageMoved(true);
        break;
      case 'scheduleSecretShowcase':
        this._showShowcase4secret();
        break;
      case 'snapToPage':
        this.hooks.scrollToPage?.(effect.page);
        break;
      case 'useSecretVote':
        service.lowerVoteChance('leftSecretVoteCount');
        break;
      case 'preloadGiftShop':
        void this._callApi4giftshopProducts(effect.cardId);
        break;
      case 'showAdSheet':
        void this._showModalAdImage(effect.index);
        break;
      case 'showGiftShop':
        void this._showModalGiffShop(effect.user, effect.cardId);
        break;
      case 'checkMbtiRequest':
        void this._checkMbtiRequestForMe();
        break;
      case 'startHandSlide':
        // The view starts the slide when it draws step 6.
        break;
      case 'saveSecretShowcaseSeen':
        service.saveShowcaseSecretChat();
        break;
    }
  }

  // ---- start and set-up ------------------------------------------------------------------------------------

  start(): void {
    this.mounted = true;
    // The chances and the layout the pages show come from the app-wide state.
    this.stopWatching ??= reaction(
      () => [service.userChances.leftSecretVoteCount, service.userChances.leftDirectVoteCount, service.compactLayout],
      () => this.notify(),
    );
    // Everything above runs on each mount; everything below runs once for the controller's life.
    if (this.started) return;
    this.started = true;
    service.logScreen('Vote');
    this.requestedMbti = service.me.requestedMbti === true;
    void this._initVoteCards();
  }

  dispose(): void {
    this.mounted = false;
    this.stopWatching?.();
    this.stopWatching = undefined;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // Its timer was cleared just above. If the array stayed, afterScroll() would keep adding to it
    // after a remount without scheduling a run, and page changes would stop arriving.
    this.scrollReports = undefined;
  }

  async _initVoteCards(): Promise<void> {
    // Awaited before anything else, so that the pages are set up with the chances already
    // requested and the vote status is read after the wait.
    await service.getUserChances();
    switch (service.voteStatus) {
      case VoteStatus.inProcess: {
        const batch = service.cardBatch;
        // A batch in progress is resumed from the app-wide state without a request; one without
        // items counts as a failed load.
        if ((batch.items?.length ?? 0) > 0) this._setVoteCards(batch, false);
        else this.dispatch({ type: 'loadFailed' });
        break;
      }
      case VoteStatus.ready:
        await this._getCards4vote();
        break;
      // Another status dispatches nothing, leaving the session neither loaded nor failed;
      // _retryLoad checks for exactly that.
      default:
        break;
    }
  }

  async _getCards4vote(): Promise<void> {
    const reply = await attemptRequest('_getCards4vote', () => CardApi.postCardBatchStart(), kLog);
    // No reply, a refusal and unreadable data all end as an undefined batch, so one check below
    // covers the three.
    const batch = reply?.status === StatusType.success ? tryRead(reply.data, CardBatch.fromJson) : undefined;
    if (batch === undefined || (batch.cards?.length ?? 0) === 0) {
      devLog(`---> vote main B > _getCards4vote > no batch to vote: ${reply?.statusCode ?? 'no reply'}`);
      this.dispatch({ type: 'loadFailed' });
      return;
    }
    // The id goes to the app-wide state before the pages are set up, with -1 standing in for a
    // batch without an id.
    service.setCardBatchId(batch.id ?? -1);
    this._setVoteCards(batch, true);
  }

  _setVoteCards(batch: CardBatch, isNewBatch: boolean): void {
    // One colour for each item, matched by index: ten items get ten colours. The random draw
    // happens here and the result travels in the action.
    const colors = (batch.items ?? []).map(() => ImageColor.generateRandomColor());
    this.dispatch({
      type: 'setUp',
      batch,
      colors,
      resume: isNewBatch ? undefined : { lastVotedOrder: service.lastVotedOrder, votePageMoved: service.votePageMoved },
    });
  }

  /** The batch could not be loaded: read the vote state again and start over. */
  async _retryLoad(): Promise<void> {
    this.dispatch({ type: 'retry' });
    // Refreshes the app-wide vote state first, since _initVoteCards chooses between resuming and
    // starting a batch from it.
    await service.getCardOpenBatch();
    await this._initVoteCards();
    // Covers the status for which _initVoteCards dispatches nothing; without this the retry would
    // end with no result to show.
    if (!this.session.isLoaded && !this.session.loadFailed) this.dispatch({ type: 'loadFailed' });
  }

  async _callApi4giftshopProducts(cardId: number): Promise<void> {
    const reply = await attemptRequest('_callApi4giftshopProducts', () => ShopApi.getShopProductsCard(cardId), kLog);
    // A failure is silent, since the offer is only a preload: the earlier value stays, and the
    // gift-shop sheet opens with whatever is there.
    if (reply?.status !== StatusType.success) return;
    const offer = tryRead(reply.data, ShopProduct.fromJson);
    if (offer !== undefined) this.giftshopProducts = offer;
  }

  // ---- paging -------------------------------------------------------------------------------------------

  /**
   * What the pager's scroll reports, run in a task of its own after the scroll event: a page change
   * redraws pages and sends requests, which would otherwise hold up the frame the swipe is drawing.
   * The reports keep their order, those of one scroll event included.
   */
  afterScroll(task: () => void): void {
    // One timer serves a whole burst. If a scroll event reports a page change and then a position,
    // the first schedules the run and the second joins the array behind it.
    if (this.scrollReports !== undefined) {
      this.scrollReports.push(task);
      return;
    }
    this.scrollReports = [task];
    this.later(0, () => {
      const reports = this.scrollReports ?? [];
      // Cleared before the reports run, so a report added while they run gets a timer of its own
      // instead of landing in a list already taken.
      this.scrollReports = undefined;
      for (const report of reports) report();
    });
  }

  /** Whether scroll reports wait to be run. */
  get scrollReportsPending(): boolean {
    return this.scrollReports !== undefined;
  }

  _onPageChanged(page: number): void {
    // The app-wide values are read when the report runs, not when the scroll event fired, so the
    // reducer decides on the current count.
    this.dispatch({ type: 'pageChanged', page, leftSecretVoteCount: service.userChances.leftSecretVoteCount, votePageMoved: service.votePageMoved });
  }

  _handlePageBlock(position: number): void {
    this.dispatch({ type: 'pagePosition', position });
  }

  async _skipVote(index: number, item: ZuvCard | MbtiSurvey | AskedCard, id: number): Promise<void> {
    let reply: HttpsResponse | undefined;
    // The item's class picks the endpoint; a card is skipped through the vote request itself,
    // without a chosen user and never as a secret vote.
    if (item instanceof ZuvCard) reply = await attemptRequest('_skipVote', () => CardApi.postCardVote(id, undefined, { isSecret: false }), kLog);
    else if (item instanceof MbtiSurvey) reply = await attemptRequest('_skipVote', () => CardApi.postMbtiSurvey(id, null), kLog);
    else reply = await attemptRequest('_skipVote', () => AskedCardApi.postAnswerVote(id, { selectedOptionId: '', answer: '' }), kLog);
    // Dispatched on failure too, with a missing reply counted as not done, so the reducer learns
    // how each skip ended.
    this.dispatch({ type: 'skipDone', index, ok: reply?.isDone === true });
  }

  _showShowcase4secret(): void {
    // Falls back to a zero timer where the platform has no requestAnimationFrame.
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (cb: () => void) => setTimeout(cb, 0);
    // Waits for a frame and then 100 ms more. The second wait goes through later(), so leaving the
    // page drops the showcase.
    frame(() => this.later(100, () => this.dispatch({ type: 'secretShowcaseShown' })));
  }

  _onShowcaseNext(): void {
    this.dispatch({ type: 'showcaseNext' });
  }

  // ---- the vote -----------------------------------------------------------------------------------------

  /** A tap on a candidate cell. */
  async _castVote(index: number, slot: number, cardId: number | undefined, user: User): Promise<void> {
    const s = this.session;
    // A card already voted, being reset or being voted ignores the tap, which keeps two requests
    // for the same card from overlapping.
    if (s.votedList[index] || s.resettingList[index] || s.votingList[index]) return;
    // Checked before voteStarted, so there is no pending state to undo. A user needs either an id
    // or a contact id to be voted for.
    if (cardId === undefined || (user.id === undefined && user.contactId === undefined)) {
      this._showUserDeleted();
      return;
    }
    this.dispatch({ type: 'voteStarted', index });
    // Taken from the session as it was at the tap; toggling secret mode while the request runs
    // does not alter this vote.
    const isSecret = s.secretModeList[index] === true;
    let reply = await this._callApi4cardVote(cardId, user, isSecret);
    let voted = { slot, user };
    // Some replies leave open whether the server kept the vote; for those the card is read back
    // before the vote is called failed.
    if (reply?.status !== StatusType.success && needsReadBack(reply)) {
      const recorded = await this._readBackVote(index, cardId, readBackWaits(reply));
      if (recorded !== undefined) {
        reply = recorded.reply;
        // What the server recorded wins over the tap: if slot 2 was tapped but the card holds a
        // vote for slot 0, the session shows slot 0.
        voted = recorded;
      }
    }
    // Tested again because the read-back may have replaced the reply with a successful one.
    if (reply?.status !== StatusType.success) {
      this.dispatch({ type: 'voteFailed', index });
      showRefusal(reply);
      return;
    }
    // The vote stands even when its body can't be read; an empty card takes its place so the page
    // is not told that the vote failed.
    const card = tryRead(reply.data, ZuvCard.fromJson) ?? new ZuvCard();
    this.dispatch({ type: 'voteSucceeded', index, slot: voted.slot, user: voted.user, reply: card, leftSecretVoteCount: service.userChances.leftSecretVoteCount });
  }

  /**
   * Reads a card back after a vote without a usable reply. When the server kept the vote, the same
   * vote is sent again, which it answers with the recorded result (the shares included); the card
   * read back stands in when that fails too. A card still open is read again after each of the
   * waits (a vote that timed out may land late); nothing when it stays open.
   */
  async _readBackVote(index: number, cardId: number, waits: readonly number[] = []): Promise<{ reply: HttpsResponse; slot: number; user: User } | undefined> {
    const item = this.session.items[index];
    if (!(item instanceof ZuvCard)) return undefined;
    let read: HttpsResponse | undefined;
    let slot: number | undefined;
    // The number of reads is at most one more than the number of waits: two waits give read, wait,
    // read, wait, read, and an empty list gives a single read.
    for (let round = 0; ; round += 1) {
      read = await attemptRequest('_readBackVote', () => CardApi.getCardInfo(cardId), kLog);
      // A failed read and a card without a recorded vote both give no slot, so both lead to
      // another round while waits remain.
      slot = read?.status === StatusType.success && isJsonMap(read.data) ? recordedSlot(read.data, item.candidates) : undefined;
      if (slot !== undefined || round >= waits.length) break;
      await new Promise<void>((resolve) => this.later(waits[round], resolve));
    }
    if (read === undefined || slot === undefined || !isJsonMap(read.data)) return undefined;
    const data: JsonMap = read.data;
    const candidate = item.candidates[slot];
    // A candidate may be a user or a contact; either can be sent as the receiver of the vote.
    const user = candidate?.user ?? candidate?.contact;
    if (user === undefined) return undefined;
    devLog(`---> vote main B > _readBackVote > the vote of card ${cardId} was kept`);
    // The secret flag comes from the card read back, not from the current toggle, so the repeated
    // request matches the recorded vote.
    const again = await attemptRequest('_readBackVote', () => CardApi.postCardVote(cardId, user, { isSecret: data.isSecret === true }), kLog);
    return { reply: again?.status === StatusType.success ? again : read, slot, user };
  }

  _callApi4cardVote(cardId: number, user: User, isSecret: boolean): Promise<HttpsResponse | undefined> {
    return attemptRequest('_callApi4cardVote', () => CardApi.postCardVote(cardId, user, { isSecret }), kLog);
  }

  _showUserDeleted(): void {
    void showDialog4Info('🏝️', '앗! 이 친구는\n탈퇴한 친구에요...', '탈퇴한 친구에게는 투표할 수 없어요.\n아쉽지만 다른 친구에게 투표해주세요!');
  }

  // ---- secret mode, direct vote, reset ---------------------------------------------------------------------

  _onTapSecretMode(index: number): void {
    if (this.session.votedList[index] || service.userChances.leftSecretVoteCount <= 0) return;
    haptic('medium');
    // Worked out before the dispatch flips the mode; read afterwards it would be the opposite, and
    // the notice would show on switching off.
    const on = !this.session.secretModeList[index];
    this.dispatch({ type: 'secretToggled', index });
    if (on) this._showSnackbar4secretMode();
  }

  _showSnackbar4secretMode(): void {
    customSnackbar('👓', '시크릿 모드가 적용되었어요', ToastPosition.top, { duration: 1 });
  }

  _onTapDirectVote(index: number): void {
    // Logged ahead of the checks, so taps that lead nowhere are counted as well.
    service.clickEvent('Vote_Search');
    if (this.session.votedList[index] || this.session.votingList[index]) return;
    if (service.userChances.leftDirectVoteCount > 0) {
      haptic('medium');
      void this._cupertinoModal4followingContact(index);
    }
  }

  async _cupertinoModal4followingContact(index: number): Promise<void> {
    const item = this.session.items[index];
    if (!(item instanceof ZuvCard) || item.id === undefined) return;
    const result = await modalCupertino<ZuvCard | boolean>(<Modal4DirectVoteFollowingContact cardId={item.id} isSecret={this.session.secretModeList[index]} />, {
      hasBottomMargin: false,
      testID: 'cupertino.directVote',
    });
    // The sheet closes in one of three ways: with a card when the vote was made there, with a
    // boolean carrying the secret mode chosen there, or with neither, which changes nothing.
    if (result instanceof ZuvCard) {
      // The count may have changed while the sheet was open; the test keeps it from being lowered
      // once it is at zero.
      if (service.userChances.leftDirectVoteCount > 0) service.lowerVoteChance('leftDirectVoteCount');
      this._handleVoteDirect(result, index);
    } else if (result === true || result === false) {
      this.dispatch({ type: 'secretSet', index, on: result });
      this._refreshPage();
    }
  }

  _handleVoteDirect(card: ZuvCard, index: number): void {
    this.dispatch({ type: 'directVote', index, card, leftSecretVoteCount: service.userChances.leftSecretVoteCount });
  }

  _onTapReset(index: number): void {
    const s = this.session;
    // A missing reset count is treated as none left.
    if (s.votedList[index] || s.resettingList[index] || s.votingList[index] || (s.resetCountList[index] ?? 0) <= 0) return;
    // Dispatched before the request, so that further taps on reset or on a candidate are held off
    // while it runs.
    this.dispatch({ type: 'resetStarted', index });
    haptic('medium');
    if (!this.session.votedList[index]) void this._onReset4candidates(index);
  }

  async _onReset4candidates(index: number): Promise<void> {
    if ((this.session.resetCountList[index] ?? 0) > 0) await this._callApi4resetCandidates(index);
  }

  async _callApi4resetCandidates(index: number): Promise<void> {
    const item = this.session.items[index];
    if (!(item instanceof ZuvCard) || item.id === undefined) {
      // resetStarted has already been dispatched, so even this early exit has to report the end,
      // or the card would stay locked.
      this.dispatch({ type: 'resetDone', index });
      return;
    }
    const id = item.id;
    const reply = await attemptRequest('_callApi4resetCandidates', () => CardApi.postCardReset(id), kLog);
    if (reply?.status === StatusType.success) {
      // The card is undefined when the body can't be read; the reset still ends, just without new
      // candidates to hand over.
      this.dispatch({ type: 'resetDone', index, card: tryRead(reply.data, ZuvCard.fromJson) });
    } else {
      devLog(`---> _callApi4resetCandidates > error: ${reply?.error?.message ?? reply?.statusCode ?? 'no reply'}`);
      this.dispatch({ type: 'resetDone', index });
      showRefusal(reply);
    }
  }

  // ---- asked questions and MBTI ----------------------------------------------------------------------------

  /** The answer of the asked-question item that was on screen when it was given; completes with the server's verdict. */
  async _handleAskedCardResult(index: number, result: AskedOption | string): Promise<AnswerOutcome> {
    const isText = typeof result === 'string';
    // A typed text travels as the answer, a chosen option as its id; only the option has a grid
    // position to pass on after success.
    const body = isText ? { answer: result } : { selectedOptionId: result.id };
    const item = this.session.items[index];
    // Returns before voteStarted, so a wrong item type or a missing id leaves the session
    // untouched.
    if (!(item instanceof AskedCard) || item.id === undefined) return { ok: false };
    const id = item.id;
    this.dispatch({ type: 'voteStarted', index });
    const reply = await attemptRequest('_callApi4askedCard', () => AskedCardApi.postAnswerVote(id, body), kLog);
    if (reply?.isDone !== true) {
      this.dispatch({ type: 'voteFailed', index });
      // The refusal text goes back to the caller rather than into a dialog here, unlike in
      // _castVote.
      return { ok: false, message: reply?.error?.message };
    }
    service.logEvent('Answered_ASK');
    this.dispatch({ type: 'askedAnswered', index, gridIndex: isText ? undefined : result.gridIndex });
    return { ok: true };
  }

  async _handleMbtiResult(index: number, choices: readonly number[]): Promise<AnswerOutcome> {
    const item = this.session.items[index];
    // Turns the choices into one MBTI answer; when they do not give one, the method stops before
    // any request or change of state.
    const response = mbtiResponseOf(choices, kConst.mbtiTypes);
    if (!(item instanceof MbtiSurvey) || item.id === undefined || response === undefined) return { ok: false };
    const id = item.id;
    this.dispatch({ type: 'voteStarted', index });
    const reply = await attemptRequest('_callApi4mbtiSurvey', () => CardApi.postMbtiSurvey(id, response), kLog);
    if (reply?.isDone !== true) {
      this.dispatch({ type: 'voteFailed', index });
      return { ok: false, message: reply?.error?.message };
    }
    // The same event name as for asked questions, so the log counts both kinds of answer together.
    service.logEvent('Answered_ASK');
    this.dispatch({ type: 'mbtiAnswered', index, choices });
    return { ok: true };
  }

  async _checkMbtiRequestForMe(): Promise<void> {
    if (service.mbtiRequestForMe || this.requestedMbti) return;
    const indicator = await showCustomIndicator({ barrierColor: 'rgba(0, 0, 0, 0.1)', useDefaultIndicator: true });
    // A plain timer rather than later(): dispose() does not cancel it, so the indicator is closed
    // even if the page is left meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 300));
    indicator.close();
    const accepted = await this._modalRequestMbtiForMe();
    // Only an explicit yes is saved; after a refusal or a dismissal the offer can be made again.
    if (accepted === true) {
      service.saveMbtiRequestForMe();
      this._move2mbtiRequest();
    }
  }

  _modalRequestMbtiForMe(): Promise<boolean | undefined> {
    return showCustomBottomSheet<boolean>(
      <CustomModalOption
        name={service.me.name ?? ''}
        headline={'님도 친구들에게\nMBTI 투표를 받아보세요'}
        imagePath="assets/images/performing_arts.png"
        imageSize={70}
        description={'내가 생각한 MBTI와 친구들이 본 내 MBTI가\n어떻게 다른지 직접 친구들에게 투표받고 확인해보세요!'}
        confirmText="10초 만에 나도 신청하기"
        cancelText="괜찮아요"
      />,
      296,
      false,
      { testID: 'sheet.mbtiRequest' },
    );
  }

  _move2mbtiRequest(): void {
    VoteNavigation.pushMbtiPage();
  }

  // ---- sheets after a vote ----------------------------------------------------------------------------------

  async _showModalGiffShop(user: User | undefined, cardId: number): Promise<void> {
    if (user === undefined) return;
    await customFullScreenIndicator();
    // The offer is read after the indicator has finished, so a preload that completes during that
    // wait is still used.
    const content: ReactNode = <ModalGiftShop receiver={user} products={this.giftshopProducts} cardId={cardId} />;
    void showCustomBottomSheet(content, 460, false, { isDismissible: false, useSafeArea: true, testID: 'sheet.giftShop' });
  }

  async _showModalAdImage(index: number): Promise<void> {
    const original = this.session.batch?.items?.[index];
    if (!(original instanceof ZuvCard)) return;
    // With no screen lent the width is 360, which makes the sheet 360 × 1.444 + 56 = 575.84 high.
    const width = this.hooks.screen?.().width ?? 360;
    const result = await showCustomBottomSheet<string>(<AdLink card={original} />, width * 1.444 + 56, true, { isDismissible: true, testID: 'sheet.adLink' });
    // Closing the sheet in another way gives a different result, and no link is opened.
    if (result === kAdLinkTapped) this._handleOutlink(index);
  }

  _handleOutlink(index: number): void {
    const original = this.session.batch?.items?.[index];
    if (original instanceof ZuvCard && original.adOutlink !== undefined && original.adOutlink !== '') void NetworkService.openUrl(original.adOutlink);
  }

  /** Rebuilds after the next frame. */
  _refreshPage(): void {
    this.later(0, () => this.notify());
  }
}
