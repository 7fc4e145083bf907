// What the global tab does beside drawing: the feed load with its cache and 500 ms minimum, the
// paging with one request in flight, the advertisement entries, the view history, the refresh by
// pulling, the page gestures, the post views' reports (like, vote, comment sheet) written back to
// the list and the cache, the video pause and sound, the guides and the routing of the push that
// opened the tab. The view subscribes to it and draws its snapshot.

import { service } from '@/controller/state_controller';
import { GlobalCard, GlobalOption } from '@/model/global_card';
import { isJsonMap } from '@/model/json';
import type { PushMessage } from '@/model/notification';
import { type HttpsResponse, StatusType } from '@/model/session';
import { devLog } from '@/platform/log';
import { platform } from '@/platform/registry';
import { attemptRequest } from '@/rest_api/attempt';
import { GlobalCardApi } from '@/rest_api/global_card_api';
import { AdNetworkType, AdTypeBanner } from '@/services/inapp_ads';
import { CacheJsonData, PageCursor, Paging } from '@/services/response_cache';
import { nextFrame } from '@/ui/next_frame';
import { openGlobalChallengeDetails, openGlobalMessageBox } from '@/ui/pages/global/global_openers';
import { CardPagesStore, kMinLoadingMs, readCards } from '@/ui/pages/global/card_pages_store';
import { kGlobalLog, sendLike } from '@/ui/pages/global/global_post_actions';
import {
  applyLike,
  applyRefetched,
  applyVoteResult,
  feedCacheMap,
  feedPostsOf,
  insertAdEntries,
  isPollPost,
  kDefaultAdCycle,
  kDefaultAdFirstIndex,
  kPullTrigger,
  positiveIdOf,
  singlePostOf,
} from '@/ui/pages/global/global_rules';
import { haptic } from '@/ui/components/haptic';

/** A list of the feed: posts and advertisement markers. */
export type FeedEntry = GlobalCard | AdTypeBanner;

export type FeedStream = { kind: 'waiting' } | { kind: 'error' } | { kind: 'list'; entries: readonly FeedEntry[] } | { kind: 'empty' };

export { kMinLoadingMs };
/** The wait between the pull that triggers a refresh and the refresh. */
export const kRefreshDelayMs = 1500;

export interface FeedHooks {
  /** Opens a guide over the post; completes with true when it ended through its last button. */
  showGuide?: (post: GlobalCard, searchOnly: boolean) => Promise<boolean>;
  scrollToPage?: (page: number) => void;
}

export class GlobalFeedController extends CardPagesStore {
  list: FeedEntry[] | undefined = undefined;
  stream: FeedStream = { kind: 'waiting' };
  cursor: Paging | undefined = undefined;
  loading = false;
  nextPageLock = false;
  pullDistance = 0;
  pulling = false;
  refreshing = false;
  scrolled = false;
  longPress: boolean | undefined = undefined;
  toggleSound = 0;
  pauseRequest: boolean | undefined = undefined;
  /** The tab is not the shell's page on screen: its videos pause. */
  offScreen = false;
  volumeChanged: boolean | undefined = undefined;
  volumeTick = 0;
  private firstVolumeSeen = false;
  private stopVolumeReports: (() => void) | undefined = undefined;
  cardGuidePending = false;
  searchGuidePending = false;
  longPressHintOn = false;
  private sampleOptionsAdded = false;
  private guideOpen = false;
  /** The feed came while the shell showed another page: its guide waits for the tab to be shown. */
  private guideWaiting = false;
  private pushHandled = false;
  adsOn = false;
  adfit = false;
  private adsFirstIndex = kDefaultAdFirstIndex;
  private adsCycle = kDefaultAdCycle;
  private adTargetIndex = kDefaultAdFirstIndex;
  /** The last further page failed: a retry asks for it again with the held cursor. */
  private failedFurther = false;

  hooks: FeedHooks = {};

  constructor(private readonly push: PushMessage | undefined) {
    super();
    this.currentIndex = service.globalSubTab;
    this.shownIndex = service.globalSubTab;
  }

  /**
   * What a page of the feed draws from the tab's state. A page draws again only when its own key
   * changes: a page change draws the page left and the page reached, not the whole feed.
   */
  pageKey(entry: FeedEntry, index: number): string {
    if (!(entry instanceof GlobalCard)) return `ad|${this.adfit}`;
    const paused = this.pauseRequest === true || this.offScreen;
    return `${this.revOf(entry)}|${index === this.shownIndex}|${this.loading}|${this.cardGuidePending}|${this.toggleSound}|${this.longPress}|${paused}|${this.volumeTick}`;
  }

  get isGlobalOpen(): boolean {
    return service.me.isGlobalOpen === true;
  }

  get currentEntry(): FeedEntry | undefined {
    return this.list?.[this.currentIndex];
  }

  get currentPost(): GlobalCard | undefined {
    const entry = this.currentEntry;
    return entry instanceof GlobalCard ? entry : undefined;
  }

  // ---- start and end ------------------------------------------------------------------------------------

  start(): void {
    service.logScreen('Global_tab');
    // The push that opened the shell came as the tab's argument; it is taken, so no later visit acts on it.
    service.takeOpenedPush();
    service.showTab(2);
    this.stopVolumeReports?.();
    this.stopVolumeReports = platform().device.onVolumeChange(() => this.onVolumeChange());
    this.adsFirstIndex = service.adInfo.globalFeedFirstAdIndex ?? kDefaultAdFirstIndex;
    if (this.push === undefined) {
      if (service.hasShowcaseGlobalCard) this.searchGuidePending = !service.showcaseSearchGlobalUser;
      else this.cardGuidePending = true;
    }
    this.stream = { kind: 'waiting' };
    this.loading = true;
    if (this.isGlobalOpen) void this._getGlobalFeed({ isInitCall: true });
    else this.stream = { kind: 'empty' };
    this._initAds();
    service.getNotificationBadge().catch(() => undefined);
    void this._handlePushNotification();
    this.rebuild();
  }

  dispose(): void {
    this.end();
    this.stopVolumeReports?.();
    this.stopVolumeReports = undefined;
    service.setGlobalSubTab(this.currentIndex);
  }

  _initAds(): void {
    const units = service.adUnits.globalFeed;
    if (units !== undefined && units.length > 0) this.adsOn = true;
    this.adTargetIndex = this.adsFirstIndex;
    this.adsCycle = service.adInfo.globalFeedAdCycle ?? kDefaultAdCycle;
    this.adfit = units?.[0]?.adNetworkType === AdNetworkType.adfit;
  }

  private _insertAds(): void {
    if (!this.adsOn || this.list === undefined) return;
    this.adTargetIndex = insertAdEntries<FeedEntry>(this.list, this.adTargetIndex, this.adsCycle, (e) => e instanceof AdTypeBanner, () => new AdTypeBanner());
  }

  // ---- loading ------------------------------------------------------------------------------------------

  async _getGlobalFeed(options: { cursor?: PageCursor; isInitCall?: boolean; isRefreshOn?: boolean }): Promise<void> {
    const { cursor, isInitCall = false, isRefreshOn = false } = options;
    const started = Date.now();
    const further = cursor === PageCursor.after;
    let reply: HttpsResponse | undefined | Error;
    const cached = service.globalFeedCache.data;
    if (!further && !isRefreshOn && cached !== undefined && Array.isArray(cached.data) && cached.data.length > 0) {
      reply = service.globalFeedCache.response;
    } else {
      reply = await attemptRequest('feed', () => GlobalCardApi.getFeed(further ? PageCursor.after : undefined, further ? this.cursor : undefined), kGlobalLog);
      if (reply?.isSuccess === true && isJsonMap(reply.data)) {
        const page = reply.data;
        if (isRefreshOn) {
          if (Array.isArray(page.data) && page.data.length > 0) service.keepCache('globalFeedCache', CacheJsonData.set(page));
        } else if (further && service.globalFeedCache.data !== undefined) {
          service.globalFeedCache.updateCard(page);
        } else {
          service.keepCache('globalFeedCache', CacheJsonData.set(page));
        }
      }
    }
    await this.waitLoadingLook(started);
    if (!this.alive) return;
    if (reply === undefined) {
      this._onLoadError(further);
      return;
    }
    if (reply.status === StatusType.success) {
      const rows = readCards(reply.data, 'global tab');
      const posts = feedPostsOf(rows);
      const data = isJsonMap(reply.data) ? reply.data : {};
      const asked = further ? this.cursor?.afterCursor : undefined;
      if (isJsonMap(data.cursor)) this.cursor = Paging.fromJson(data.cursor);
      const next = this.cursor?.afterCursor;
      // A further page of posts that are all deleted or hidden adds nothing to show, yet the feed
      // goes on while the server moves its cursor on: the next page is asked for at once, since the
      // student already stands on the last one.
      const pageOn = further && posts.length === 0 && rows.length > 0 && next !== undefined && next !== '' && next !== asked;
      // A further page that brings nothing ends the feed; the posts shown stay.
      if (further && posts.length === 0 && !pageOn && this.cursor !== undefined) this.cursor.afterCursor = undefined;
      if (isRefreshOn) this.list = [];
      if (this.list === undefined || this.list.length === 0) this.list = posts;
      else this.list = [...this.list, ...posts];
      this._insertAds();
      this.nextPageLock = false;
      this.failedFurther = false;
      this.stream = this.list.length > 0 ? { kind: 'list', entries: this.list } : { kind: 'empty' };
      this.listVersion += 1;
      void this._guideCheck();
      if (isInitCall) this._callApiViewHistory();
      this.loading = false;
      this.pulling = false;
      this.rebuild();
      if (pageOn) this._getNextFeed();
      return;
    }
    if (reply.status === StatusType.error) {
      this._onLoadError(further);
      return;
    }
    if (further && reply.status === StatusType.empty) {
      // A further page without a body ends the feed like an empty one: the posts shown stay, and
      // the tab stops loading instead of waiting for a page that never comes.
      if (this.cursor !== undefined) this.cursor.afterCursor = undefined;
      this.nextPageLock = false;
      this.failedFurther = false;
      this.loading = false;
      this.rebuild();
    }
  }

  private _onLoadError(further: boolean): void {
    this.failedFurther = further;
    this.stream = { kind: 'error' };
    this.rebuild();
  }

  _getNextFeed(): void {
    if (this.nextPageLock) return;
    const after = this.cursor?.afterCursor;
    if (after === undefined || after === '') return;
    this.loading = true;
    this.nextPageLock = true;
    this.rebuild();
    void this._getGlobalFeed({ cursor: PageCursor.after });
  }

  /** The error view's retry. */
  _onReload(): void {
    haptic('medium');
    this._reload();
  }

  /**
   * The shell shows the tab again: a feed that failed to load is asked for again, as the tab made
   * anew would ask for it; a feed on screen stays where the student left it. The posts seen are
   * counted afresh from the one on screen, which is reported again as the tab made anew reports it.
   */
  visitAgain(): void {
    this.viewedIds.clear();
    this.previousIndex = 0;
    if (this.stream.kind === 'error') this._reload();
    else if (this.stream.kind === 'list') this._callApiViewHistory();
  }

  private _reload(): void {
    if (!this.isGlobalOpen) {
      this.stream = { kind: 'empty' };
      this.rebuild();
      return;
    }
    this.stream = { kind: 'waiting' };
    if (this.failedFurther && this.list !== undefined && this.list.length > 0) {
      // The failed page is asked for again with the cursor held; the posts shown stay.
      this.rebuild();
      void this._getGlobalFeed({ cursor: PageCursor.after });
      return;
    }
    this.list = undefined;
    this._initAds();
    this.rebuild();
    void this._getGlobalFeed({ isInitCall: true });
  }

  async _onRefresh(): Promise<void> {
    haptic('medium');
    await this.pause(kRefreshDelayMs);
    if (!this.alive) return;
    this.stream = { kind: 'waiting' };
    this.list = undefined;
    this.cursor?.reset();
    this.currentIndex = 0;
    this.shownIndex = 0;
    this.previousIndex = 0;
    this.pullDistance = 0;
    this._initAds();
    service.setGlobalFeedIndex(0);
    service.globalFeedCache.reset();
    this.rebuild();
    await this._getGlobalFeed({ isRefreshOn: true });
  }

  // ---- paging -------------------------------------------------------------------------------------------

  /** Every scroll movement of the pager. */
  onScrollPosition(position: number): void {
    // Drawn again only when a mark changed: a scroll event comes every frame while the pager moves.
    let changed = !this.scrolled;
    this.scrolled = true;
    const length = this.list?.length ?? 0;
    if (length >= 2 && Math.abs(position - (length - 1)) < 0.001) this._getNextFeed();
    if (this.pulling && position > 0) {
      this.pulling = false;
      this.refreshing = false;
      this.pullDistance = 0;
      changed = true;
    }
    if (this.showCurrent()) changed = true;
    if (changed) this.rebuild();
  }

  onPageChanged(page: number): void {
    this.turnPage(page);
    service.setGlobalFeedIndex(page);
    this._callApiViewHistory();
    this.rebuild();
  }

  /** A pull downwards past the first page: its distance, 0 when it ends. */
  onPull(distance: number): void {
    if (!this.isGlobalOpen || this.stream.kind !== 'list') return;
    if (distance <= 0) {
      this.pulling = false;
      this.pullDistance = 0;
      this.refreshing = false;
      this.rebuild();
      return;
    }
    this.pulling = true;
    this.pullDistance = distance;
    if (!this.refreshing && distance >= kPullTrigger) {
      this.refreshing = true;
      void this._onRefresh();
    }
    this.rebuild();
  }

  _callApiViewHistory(): void {
    this.reportView(this.list ?? [], kGlobalLog);
  }

  // ---- gestures -----------------------------------------------------------------------------------------

  private _resetGestureState(): void {
    this.longPress = undefined;
    if (this.volumeChanged !== true) this.volumeChanged = undefined;
  }

  onTap(): void {
    this.longPress = undefined;
    const post = this.currentPost;
    if (post?.videoUrl) {
      this.toggleSound += 1;
      this.rebuild();
    } else {
      this._doCloseTab();
    }
  }

  onDoubleTap(): void {
    this.longPress = undefined;
    const post = this.currentPost;
    if (post !== undefined && !isPollPost(post)) this._onUpdateLikeUnlike(post, true);
    else this.rebuild();
  }

  onLongPress(pressed: boolean): void {
    this.longPress = pressed;
    this.rebuild();
  }

  _doCloseTab(): void {
    this.scrolled = false;
    this.rebuild();
  }

  _onVideoControl(request: 'pause' | 'play'): void {
    this._resetGestureState();
    if (request === 'pause') {
      this.scrolled = false;
      if (this.pauseRequest !== true) {
        this.pauseRequest = true;
        this.rebuild();
      }
    } else if (this.pauseRequest !== false) {
      this.pauseRequest = false;
      this.rebuild();
    }
  }

  /** The shell shows another page (true) or this one again (false). */
  setOffScreen(offScreen: boolean): void {
    if (this.offScreen === offScreen) return;
    this.offScreen = offScreen;
    this.rebuild();
    if (!offScreen && this.guideWaiting) {
      this.guideWaiting = false;
      void this._guideCheck();
    }
  }

  /** A hardware volume change: the first report after the start is passed over. */
  onVolumeChange(): void {
    if (!this.firstVolumeSeen) {
      this.firstVolumeSeen = true;
      return;
    }
    service.turnSoundOn();
    this.volumeChanged = true;
    this.volumeTick += 1;
    this._resetGestureState();
    this.rebuild();
  }

  // ---- the post views' reports ----------------------------------------------------------------------------

  private _updateCacheData(): void {
    service.keepCache('globalFeedCache', CacheJsonData.set(feedCacheMap(this.list ?? [], this.cursor)));
    this.rebuild();
  }

  _onUpdateLikeUnlike(card: GlobalCard, value: boolean): void {
    this._resetGestureState();
    if (this.list === undefined || this.list.length === 0) return;
    haptic('heavy');
    const before = applyLike(card, value);
    if (before === undefined) {
      this.rebuild();
      return;
    }
    this.touch(card);
    this._updateCacheData();
    void sendLike(card, value, before, () => this.alive).then((changed) => {
      if (!changed) return;
      this.touch(card);
      this._onVideoControl('pause');
      this._updateCacheData();
    });
  }

  _onUpdateVote(card: GlobalCard, result: GlobalCard): void {
    this._resetGestureState();
    applyVoteResult(card, result);
    this.touch(card);
    this._updateCacheData();
  }

  async _onUpdateComment(card: GlobalCard): Promise<void> {
    this._resetGestureState();
    if (card.id === undefined) return;
    const reply = await attemptRequest('feed by id', () => GlobalCardApi.getFeedById(card.id as number), kGlobalLog);
    const fetched =
      singlePostOf(reply, (data) => {
        try {
          return isJsonMap(data) ? GlobalCard.fromJson(data) : undefined;
        } catch {
          return undefined;
        }
      }) ?? new GlobalCard();
    if (!this.alive) return;
    if (this.list?.includes(card)) applyRefetched(card, fetched);
    this.touch(card);
    if (fetched.isDeletedByUser === true || fetched.isDeletedByRegulation === true || fetched.isHiddenByUser === true) this._onVideoControl('pause');
    this._updateCacheData();
  }

  // ---- guides -------------------------------------------------------------------------------------------

  private async _guideCheck(): Promise<void> {
    if (this.guideOpen) return;
    // The guides point at the tab's first post: never over another page the student went on to.
    if (this.offScreen) {
      this.guideWaiting = true;
      return;
    }
    const first = this.list?.[0];
    if (this.cardGuidePending && first instanceof GlobalCard) {
      if (!isPollPost(first)) {
        first.options = ['예', '중간', '아니오'].map((option, i) => new GlobalOption({ id: -(i + 1), option }));
        this.sampleOptionsAdded = true;
        this.touch(first);
      }
      await this._showcaseOn(first, false);
    } else if (this.searchGuidePending && first instanceof GlobalCard) {
      await this._showcaseOn(first, true);
    } else if (!service.hasShowcaseLongPress) {
      this.longPressHintOn = true;
      this.rebuild();
    }
  }

  private async _showcaseOn(post: GlobalCard, searchOnly: boolean): Promise<void> {
    const show = this.hooks.showGuide;
    if (show === undefined) return;
    this.guideOpen = true;
    this.rebuild();
    const done = await show(post, searchOnly);
    this.guideOpen = false;
    if (!this.alive) return;
    if (done !== true) {
      this.rebuild();
      return;
    }
    if (this.sampleOptionsAdded) {
      const first = this.list?.[0];
      if (first instanceof GlobalCard) {
        first.options = [];
        this.touch(first);
      }
      this.sampleOptionsAdded = false;
    }
    this.cardGuidePending = false;
    this.searchGuidePending = false;
    if (!service.hasShowcaseLongPress) this.longPressHintOn = true;
    if (!searchOnly) service.saveShowcaseGlobalCard();
    service.saveShowcaseSearchGlobalUser();
    this.rebuild();
  }

  /** A tap on the long-press hint: it never comes back. */
  closeLongPressHint(): void {
    service.saveShowcaseLongPress();
    this.longPressHintOn = false;
    this.rebuild();
  }

  // ---- push routing ---------------------------------------------------------------------------------------

  private async _handlePushNotification(): Promise<void> {
    const push = this.push;
    if (push === undefined || this.pushHandled) return;
    devLog(`---> global tab > push > destination: ${push.destination ?? 'null'} | type: ${push.type ?? 'null'}`);
    this.pushHandled = true;
    await nextFrame();
    if (!this.alive) return;
    if (push.destination === 'GlobalChallenge') {
      const id = positiveIdOf(push.destinationId);
      if (id === undefined) return;
      this._onVideoControl('pause');
      await openGlobalChallengeDetails({ feedMode: true, reload: false, destinationId: id });
      this._onVideoControl('play');
      return;
    }
    this._onVideoControl('pause');
    await openGlobalMessageBox(push);
    this._onVideoControl('play');
  }
}
