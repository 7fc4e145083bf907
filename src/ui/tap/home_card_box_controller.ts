// The steps of the card box tab: the two sides and their filters, each side's first page (from the
// cache or the server), further pages one at a time, the refresh, the red dots, the icons and the
// notification badge, "모두 읽음", the pushed card opened before the list loads, and the detail of a
// tapped card. The tab draws the state this holds and gives it the sheets and the detail.
import { service } from '@/controller/state_controller';
import { type JsonMap, isJsonMap } from '@/model/json';
import type { PushMessage } from '@/model/notification';
import { type HttpsResponse, StatusType } from '@/model/session';
import { CardDirection, CardReceivedIcons, CardRedDot, CardSentIcons, CompactCard, type Filter4receive, type Filter4send } from '@/model/zuv_card_model';
import { devLog } from '@/platform/log';
import { CardApi } from '@/rest_api/card_api';
import { AdNetworkType } from '@/services/inapp_ads';
import { CacheJsonData, Paging } from '@/services/response_cache';
import { ScreenSteps } from '@/ui/components/screen_steps';
import { type SideFilter, chooseReplySource, endMarkShown, mergeRows, movesCursor, receivedFilterQuery, rowMode, sentFilterQuery } from '@/ui/pages/cardbox/card_box_model';
import { removeUnread } from '@/ui/pages/cardbox/card_red_dots';

export type Side = CardDirection;

/** The shown rows of a side: none before the first list was published. */
export interface SideRows {
  readonly rows: readonly CompactCard[];
  readonly published: boolean;
  /** The side's load failed and it has no rows to show. */
  readonly failed: boolean;
}

export interface CardBoxState {
  readonly direction: Side;
  readonly filters: Readonly<Record<Side, SideFilter>>;
  readonly sides: Readonly<Record<Side, SideRows>>;
  readonly hasMorePages: boolean;
  readonly hasLoaded: boolean;
  readonly showEndOfList: boolean;
  readonly readAllDone: boolean;
}

/** What the tab asks of its screen. */
export interface CardBoxScreen {
  /** Opens a card's detail (for the push that named it, when one did) and completes when it has closed. */
  openCardDetail(cardId: number, side: Side, push?: PushMessage): Promise<void>;
  /** The filter sheet of a side; completes when it has closed (the choice is in the app state). */
  showFilterSheet(side: Side): Promise<void>;
  /** The invitation sheet of the empty received side. */
  showInviteSheet(): void;
  /** The in-app review's popup, for the reason given. */
  showInappReview(reason: string): void;
  /** The main shell's vote tab. */
  moveToVote(): void;
}

/** The wait before the in-app review is asked about after the tab opened. */
export const kInappReviewWaitMs = 500;

const emptySide = (): SideRows => ({ rows: [], published: false, failed: false });

const perSide = <T>(make: () => T): Record<Side, T> => ({ [CardDirection.receive]: make(), [CardDirection.send]: make() });

function cacheOf(side: Side): CacheJsonData {
  return side === CardDirection.receive ? service.receivedCardsCache : service.sentCardsCache;
}

function rowsOfReply(data: JsonMap | undefined): unknown[] {
  const rows = data?.data;
  return Array.isArray(rows) ? rows : [];
}

/** The reply's rows; an element that is not a card list item is left out. */
function readRows(data: JsonMap): CompactCard[] {
  const cards: CompactCard[] = [];
  for (const element of rowsOfReply(data)) {
    if (!isJsonMap(element)) continue;
    try {
      cards.push(CompactCard.fromJson(element, true));
    } catch (error) {
      devLog(`---> HomeCardBox > unreadable card row: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return cards;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The tab as a visit starts it: the received side, the filters kept by the state, no rows yet. */
function startState(): CardBoxState {
  return {
    direction: CardDirection.receive,
    filters: { [CardDirection.receive]: service.filter4receive, [CardDirection.send]: service.filter4send },
    sides: perSide(emptySide),
    hasMorePages: false,
    hasLoaded: false,
    showEndOfList: false,
    readAllDone: false,
  };
}

export class HomeCardBoxController extends ScreenSteps<CardBoxState> {
  private readonly paging = perSide<Paging | undefined>(() => undefined);
  /** Grows with each reset of a side: a reply of an older generation is dropped. */
  private readonly generation = perSide(() => 0);
  /** The generation whose page request is on its way, or -1. */
  private readonly inFlight = perSide(() => -1);
  private reachedEnd = false;
  private endScrollExtent: number | undefined;
  /**
   * Grows at each end of a visit: the shell keeps the tab between visits, and a reply asked for in
   * an ended visit keeps the app state current (caches, red dots, icons) but changes nothing shown.
   */
  private visit = 0;
  /** Cancels the in-app review's wait of the visit. */
  private cancelReview: () => void = () => undefined;
  private readAllRunning = false;
  /** The push that opened the shell on this tab, once taken. */
  private openedPush: { push: PushMessage | undefined } | undefined;
  readonly adsOn = (service.adUnits.cardBox?.length ?? 0) > 0;
  readonly isAdfitOn = service.adUnits.cardBox?.[0]?.adNetworkType === AdNetworkType.adfit;

  constructor(private readonly screen: CardBoxScreen) {
    super(startState());
  }

  private patch(change: Partial<CardBoxState>): void {
    this.update((s) => ({ ...s, ...change }));
  }

  private publish(side: Side, next: SideRows): void {
    this.update((s) => ({ ...s, sides: { ...s.sides, [side]: next } }));
  }

  // ---- the start and the end ----

  /**
   * Takes the push that opened the shell on this tab, once: the tab calls it before its first frame,
   * so that a push for the sent side shows that side from the start.
   */
  takeOpenedPush(): void {
    if (this.openedPush !== undefined) return;
    const push = service.takeOpenedPush();
    this.openedPush = { push };
    if (push?.isSendCardbox === true) this.patch({ direction: CardDirection.send });
  }

  override open(): void {
    service.logScreen('CardBox_Tab');
    service.showTab(1);
    const total = service.me.totalReceivedCardCount;
    if (total !== undefined) service.setTotalReceivedCardsCount(total);
    const pushed = this.openedPush?.push;
    if (pushed?.destinationId !== undefined) {
      // The pushed card opens once the tab is on screen; the list loads when its detail has closed.
      void this._move2CardBoxDetail(new CompactCard({ id: pushed.destinationId }), pushed);
    } else {
      this._initNormalTask(true);
    }
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    service.resetCardFilters();
  }

  /**
   * The shell showed another tab: the visit ends as the tab's end would. The filters go back to all
   * in the app state; what the visit still waits for is no longer drawn.
   */
  leave(): void {
    if (this.disposed) return;
    this.visit += 1;
    this.cancelReview();
    service.resetCardFilters();
  }

  /**
   * The shell shows the tab again: it starts as on its first visit, from the received side with
   * both filters on all, no rows drawn until its first page comes (from the cache or the server),
   * and asks again for the red dots, the icons and the badge.
   */
  visitAgain(): void {
    if (this.disposed) return;
    this.visit += 1;
    this.cancelReview();
    for (const side of [CardDirection.receive, CardDirection.send]) {
      this.generation[side] += 1;
      this.inFlight[side] = -1;
      this.paging[side] = undefined;
    }
    this.reachedEnd = false;
    this.endScrollExtent = undefined;
    this.openedPush = undefined;
    this.set(startState());
    this.takeOpenedPush();
    this.open();
  }

  // ---- loading a side ----

  private _resetSide(side: Side, publishEmpty: boolean): void {
    this.generation[side] += 1;
    this.paging[side]?.reset();
    this.patch({ hasMorePages: false, hasLoaded: false });
    if (publishEmpty) this.publish(side, { rows: [], published: true, failed: false });
  }

  private async _getCards(side: Side, flags: { hasFilterUpdated?: boolean; isMore?: boolean; isRefresh?: boolean } = {}): Promise<void> {
    const filter = this.state.filters[side];
    const cache = cacheOf(side);
    const held = this.state.sides[side].rows;
    const source = chooseReplySource(flags, {
      filterIsAll: filter === 0,
      cacheHasReply: cache.response !== undefined,
      cacheHasRows: rowsOfReply(cache.data).length > 0,
      listIsEmpty: held.length === 0,
    });
    const generation = this.generation[side];
    const visit = this.visit;
    const paging = this.paging[side];
    let response: HttpsResponse | undefined;
    if (source === 'cache') {
      response = cache.response;
    } else {
      this.inFlight[side] = generation;
      const base = source === 'filter' ? (side === CardDirection.receive ? receivedFilterQuery(filter as Filter4receive) : sentFilterQuery(filter as Filter4send)) : {};
      const query = source === 'refresh' ? { lastCachedAt: held[0]?.votedAt } : { ...base, paging: source === 'first' ? undefined : paging };
      try {
        response = side === CardDirection.receive ? await CardApi.getCardReceived(query) : await CardApi.getCardSent(query);
      } catch (error) {
        devLog(`---> HomeCardBox > load ${side} > error: ${describe(error)}`);
      }
      if (this.inFlight[side] === generation) this.inFlight[side] = -1;
      const data = response?.status === StatusType.success && isJsonMap(response.data) ? response.data : undefined;
      // The caches follow the server's first pages as long as the side was not reset meanwhile.
      if (data !== undefined && generation === this.generation[side]) {
        if (source === 'first') {
          service.keepCache(side === CardDirection.receive ? 'receivedCardsCache' : 'sentCardsCache', CacheJsonData.set(data));
        } else if (source === 'more') {
          cache.updateCard(data, false);
        } else if (source === 'refresh' && rowsOfReply(data).length > 0) {
          cache.updateCard(data, true);
        }
      }
    }
    // A reply for a side, a filter or a reset that is no longer on screen is dropped.
    if (this.disposed || visit !== this.visit || generation !== this.generation[side] || filter !== this.state.filters[side] || side !== this.state.direction) return;
    this.patch({ hasLoaded: true });
    const shown = this.state.sides[side];
    if (response?.status !== StatusType.success || !isJsonMap(response.data)) {
      // A side with no rows to show says it could not load them (a side switch publishes it
      // empty before its load); rows already shown stay.
      if (!shown.published || shown.rows.length === 0) this.publish(side, { ...shown, failed: true });
      return;
    }
    const rows = readRows(response.data);
    const cursor = response.data.cursor;
    if (isJsonMap(cursor) && movesCursor(source)) {
      const next = Paging.fromJson(cursor);
      this.paging[side] = next;
      const more = next.afterCursor !== undefined && next.afterCursor !== '';
      this.reachedEnd = !more;
      this.patch({ hasMorePages: more });
    }
    this.publish(side, { rows: mergeRows(this.state.sides[side].rows, rows, rowMode(source)), published: true, failed: false });
  }

  /** The error view's retry of the side shown. */
  _retry(): void {
    const side = this.state.direction;
    this.publish(side, { ...this.state.sides[side], failed: false });
    void this._getCards(side, this.state.filters[side] !== 0 ? { hasFilterUpdated: true } : {});
  }

  // ---- red dots, icons, badge ----

  private async _getCardCount(isRefresh = false): Promise<void> {
    const received = this.state.sides[CardDirection.receive].rows;
    const lastCachedAt = isRefresh && received.length > 0 ? received[0].votedAt : undefined;
    try {
      const response = await CardApi.getCardRedDot(lastCachedAt);
      if (response.status === StatusType.success && isJsonMap(response.data)) {
        const fetched = CardRedDot.fromJson(response.data);
        service.changeCardRedDot((dots) => dots.updateState(fetched));
      }
    } catch (error) {
      devLog(`---> HomeCardBox > red dots > error: ${describe(error)}`);
    }
    if (isRefresh) void service.getNotificationBadge();
  }

  private async _getCardIcons(side: Side, isRefresh = false): Promise<void> {
    const rows = this.state.sides[side].rows;
    const lastCachedAt = isRefresh && rows.length > 0 ? rows[0].votedAt : undefined;
    try {
      const response = side === CardDirection.receive ? await CardApi.getReceivedIcons(lastCachedAt) : await CardApi.getSentIcons(lastCachedAt);
      if (response.status !== StatusType.success || !isJsonMap(response.data)) return;
      const data = response.data;
      service.mergeCardIcons(side === CardDirection.receive ? CardReceivedIcons.fromJson(data) : CardSentIcons.fromJson(data));
    } catch (error) {
      devLog(`---> HomeCardBox > icons > error: ${describe(error)}`);
    }
  }

  private _checkInappReview(): void {
    this.cancelReview();
    this.cancelReview = this.later(() => {
      const reason = service.checkInappReview(1);
      if (reason !== undefined) this.screen.showInappReview(reason);
    }, kInappReviewWaitMs);
  }

  private async _updateCardIcons(isInitState: boolean): Promise<void> {
    const side = this.state.direction;
    const visit = this.visit;
    await this._getCardIcons(side);
    if (isInitState && !this.disposed && visit === this.visit) await this._getCards(side);
  }

  private _initNormalTask(isInitState: boolean): void {
    this._checkInappReview();
    void service.getNotificationBadge();
    void this._getCardCount();
    void this._updateCardIcons(isInitState);
  }

  // ---- a card's detail ----

  private async _move2CardBoxDetail(card: CompactCard, push?: PushMessage): Promise<void> {
    if (card.id === undefined) return;
    const side = this.state.direction;
    await this.screen.openCardDetail(card.id, side, push);
    if (this.disposed) return;
    removeUnread(side, card.id);
    // After a pushed card the list was never loaded: load it now.
    this._initNormalTask(push !== undefined);
  }

  private _callApi4cardRead(card: CompactCard, isReceived: boolean): void {
    const cardId = card.id;
    if (cardId === undefined) return;
    CardApi.postCardRead(cardId, isReceived ? true : undefined, isReceived ? undefined : true).then(
      (response) => {
        if (isReceived && (response.status === StatusType.success || response.status === StatusType.empty)) removeUnread(CardDirection.receive, cardId);
      },
      () => undefined,
    );
  }

  /** A tap on a row: the card is marked read where it had a red dot, and its detail opens. */
  _selectCard(card: CompactCard, withRedDot: boolean): void {
    const isReceived = this.state.direction === CardDirection.receive;
    if (withRedDot) this._callApi4cardRead(card, isReceived);
    if (card.id !== undefined) void this._move2CardBoxDetail(card);
  }

  // ---- switching, filters, refresh, more ----

  _onTap4selectReceiveSendCard(side: Side): void {
    if (side === this.state.direction) return;
    this.patch({ direction: side });
    this._resetSide(side, true);
    this.endScrollExtent = undefined;
    this.reachedEnd = false;
    this.patch({ showEndOfList: false });
    void this._getCards(side, this.state.filters[side] !== 0 ? { hasFilterUpdated: true } : {});
  }

  private _filterUpdate(): void {
    const side = this.state.direction;
    const next: SideFilter = side === CardDirection.receive ? service.filter4receive : service.filter4send;
    if (next === this.state.filters[side]) return;
    this.patch({ filters: { ...this.state.filters, [side]: next } });
    this._resetSide(side, false);
    void this._getCards(side, { hasFilterUpdated: true });
  }

  async _modal2Filter(): Promise<void> {
    await this.screen.showFilterSheet(this.state.direction);
    if (!this.disposed) this._filterUpdate();
  }

  /** The pull to refresh: the red dots, the icons and the side's newest rows. */
  readonly _onRefresh = async (): Promise<void> => {
    const side = this.state.direction;
    const filtered = this.state.filters[side] !== 0;
    void this._getCardCount(true);
    if (filtered) this._resetSide(side, false);
    void this._getCardIcons(side, true);
    await this._getCards(side, { isRefresh: true, hasFilterUpdated: filtered ? true : undefined });
  };

  private _getMore(): void {
    const side = this.state.direction;
    const paging = this.paging[side];
    if (paging?.afterCursor === undefined || paging.afterCursor === '') return;
    // One page request per side at a time.
    if (this.inFlight[side] === this.generation[side]) return;
    void this._getCards(side, { isMore: true, hasFilterUpdated: this.state.filters[side] !== 0 ? true : undefined });
  }

  /** A scroll that came to rest near the end asks for the next page. */
  _onEndScroll(offset: number, contentHeight: number, viewHeight: number): void {
    if (offset >= contentHeight - viewHeight - 50) this._getMore();
  }

  /** A scroll update: the end-of-list mark once the last page is in, and the next page near the end. */
  _onUpdateScroll(offset: number, contentHeight: number, viewHeight: number): void {
    if (!this.reachedEnd) {
      if (this.state.showEndOfList) this.patch({ showEndOfList: false });
      return;
    }
    const mark = endMarkShown(offset, Math.max(0, contentHeight - viewHeight), this.endScrollExtent);
    this.endScrollExtent = mark.endExtent;
    if (mark.shown !== this.state.showEndOfList) this.patch({ showEndOfList: mark.shown });
    this._onEndScroll(offset, contentHeight, viewHeight);
  }

  async _handleReadAll(): Promise<void> {
    if (this.state.readAllDone || this.readAllRunning) return;
    this.readAllRunning = true;
    try {
      const visit = this.visit;
      const response = await CardApi.postReadAllReceivedCards();
      if (response.status !== StatusType.success && response.status !== StatusType.empty) return;
      if (this.disposed || visit !== this.visit) return;
      this.patch({ readAllDone: true });
      service.changeCardRedDot((dots) => dots.resetReceivedCount());
      void service.getNotificationBadge();
    } finally {
      this.readAllRunning = false;
    }
  }

  _modal4inviteNoneZuvUser(): void {
    this.screen.showInviteSheet();
  }

  _move2ZuvMain(): void {
    this.screen.moveToVote();
  }
}
