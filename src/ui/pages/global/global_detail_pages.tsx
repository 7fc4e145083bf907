// The post pager: a full-screen vertical pager of global posts pushed over the global area — the
// nearby and following feeds, a profile's, a challenge's and the hidden posts, or one post by id.
// It owns its list (the opener's own list object when one is given), pages further, inserts its
// advertisement slots, reports the feeds' views and hands its list and cursor back when it closes.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import { GlobalCard } from '@/model/global_card';
import { isJsonMap } from '@/model/json';
import { type HttpsResponse, StatusType } from '@/model/session';
import { devLog } from '@/platform/log';
import { kColor, kScreenBrightness, kStyle } from '@/resource/style';
import { attemptRequest } from '@/rest_api/attempt';
import { GlobalCardApi } from '@/rest_api/global_card_api';
import { AdLocation, AdNetworkType } from '@/services/inapp_ads';
import { GlobalTab, PageCursor, Paging } from '@/services/response_cache';
import { AdfitBannerNativeWidget } from '@/ui/components/adfit_banner_native_widget';
import { AdmobBannerNativeWidget } from '@/ui/components/admob_banner_native_widget';
import { CommonWidget, textStyle } from '@/ui/components/common_widget';
import { haptic } from '@/ui/components/haptic';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import { finishPage, launchArgs } from '@/ui/pages/cardbox/page_launch';
import { type Arguments, OptionType } from './global_arguments';
import { CardPagesStore, kMinLoadingMs, readCards } from './card_pages_store';
import './global_icons';
import { type GlobalDetailPagesArgs, openGlobalMakePoll } from './global_openers';
import { GlobalPager, type GlobalPagerHandle, type PagerGestures } from './global_pager';
import { PostPage, type PostPageCallbacks, type PostPageLook } from './global_post_page';
import { ErrorCaseGlobal, SkeletonGlobal } from './global_views';
import { kGlobalLog, sendLike } from './global_post_actions';
import {
  applyLike,
  applyRefetched,
  applyVoteResult,
  deletedCardOf,
  insertAdEntries,
  isPollPost,
  kDefaultAdCycle,
  kDefaultAdFirstIndex,
  pagerFirstAdTarget,
  pagerScrollStep,
  singlePostOf,
} from './global_rules';

/**
 * Passed on from the store module so that importers of the pager can reach it here as well.
 */
export { kMinLoadingMs };

/**
 * Which body the page draws. The kind is separate from the list: an error or a wait hides the
 * posts but leaves them in the controller, which is what lets a retry carry on from them.
 */
type Content = { kind: 'none' } | { kind: 'waiting' } | { kind: 'error' } | { kind: 'list' } | { kind: 'empty' };

/**
 * Turns a body that is not a map, or one that fromJson throws on, into undefined, so a malformed
 * post ends in the caller's fallback instead of an exception.
 */
const readOne = (data: unknown) => {
  try {
    return isJsonMap(data) ? GlobalCard.fromJson(data) : undefined;
  } catch {
    return undefined;
  }
};

/**
 * Holds the pager's state outside React. Methods change fields and cards in place and then call
 * rebuild, which is what makes the page read them again; a change without rebuild stays unseen
 * until the next one. After an await, alive is checked before state is touched.
 */
export class DetailPagesController extends CardPagesStore {
  content: Content = { kind: 'none' };
  list: GlobalCard[];
  cursor: Paging | undefined;
  /**
   * True once no further page is expected. It turns the bottom button into the closing text and
   * makes nextPost do nothing.
   */
  endReached = false;
  /**
   * Set for the length of a list request and given to pagerScrollStep, so the scroll rule knows
   * that a page is already on its way.
   */
  loading = false;
  /**
   * A counter rather than a flag: each tap on a video adds one, and the new number is the signal.
   */
  toggleSound = 0;
  /**
   * Three states: true while pressed, false after a release or a tap on a video, undefined when no
   * gesture is in force. The back button is hidden only while it is true.
   */
  longPress: boolean | undefined = undefined;
  /**
   * True holds the videos paused, false records that play was asked for, and undefined means no
   * request. Pages are told only whether it is true.
   */
  pauseRequest: boolean | undefined = undefined;
  adsOn = false;
  adfit = false;
  private adsFirstIndex = kDefaultAdFirstIndex;
  private adsCycle = kDefaultAdCycle;
  /**
   * The list index where the next advertisement is due; it moves on with each insertion and so
   * must outlive a single page load.
   */
  private adTargetIndex = kDefaultAdFirstIndex;
  private disposed = false;

  constructor(readonly args: GlobalDetailPagesArgs) {
    super();
    this.list = args.cards;
    // A cursor is meaningful only together with the cards it continues, so one passed with an
    // empty list is dropped here.
    this.cursor = args.cards.length > 0 ? args.paging : undefined;
    this.currentIndex = args.startIndex ?? 0;
    this.shownIndex = this.currentIndex;
  }

  /** What a page draws from the pager's state; a page draws again only when its own key changes. */
  pageKey(card: GlobalCard, index: number): string {
    // An advertisement slot depends only on the network type, so gestures and page turns leave its
    // key alone.
    if (card.isAd === true) return `ad|${this.adfit}`;
    // For a card at revision 3 that is shown, one tap on its video turns
    // "3|true|0|undefined|false" into "3|true|1|false|false". Any new state that a page draws from
    // has to be added here, or the page keeps its old look.
    return `${this.revOf(card)}|${index === this.shownIndex}|${this.toggleSound}|${this.longPress}|${this.pauseRequest === true}`;
  }

  get isFeed(): boolean {
    return this.args.tab !== undefined;
  }

  start(): void {
    devLog('====> global detail pages > initState');
    // Has to be read before _initAds, which works out the first slot from it.
    this.adsFirstIndex = service.adInfo.globalProfileFirstAdIndex ?? kDefaultAdFirstIndex;
    const a = this.args;
    // The first match wins, so a feed tab is logged as that tab even when other arguments are set.
    // An opening that fits no case logs no screen.
    if (a.tab === GlobalTab.nearby) service.logScreen('Global_NearbyFeed');
    else if (a.tab === GlobalTab.following) service.logScreen('Global_FollowingsFeed');
    else if (a.fromProfile === true) service.logScreen('Global_ProfileFeed');
    else if (a.challengeCard !== undefined) service.logScreen('Global_ChallengeFeed');
    // Comes before the first content because _firstContent can insert slots at once, and with
    // adsOn still false it would insert none.
    this._initAds();
    void this._firstContent();
  }

  /** The pager goes away: its list and cursor go back to the opener, once. */
  dispose(): void {
    this.end();
    if (this.disposed) return;
    this.disposed = true;
    // Runs however the page was closed, unlike the launch result, which carries the list only when
    // the back button was used.
    this.args.onDispose?.({ value: this.list, paging: this.cursor });
  }

  closeResult(): Arguments {
    return { value: this.list, paging: this.cursor };
  }

  _initAds(): void {
    const units = service.adUnits.globalProfile;
    this.adsOn = units !== undefined && units.length > 0;
    // The first unit alone decides which banner all the slots draw.
    this.adfit = units?.[0]?.adNetworkType === AdNetworkType.adfit;
    // Counted from the opening position rather than from the top of the list, since the reader may
    // start in the middle of the opener's posts.
    this.adTargetIndex = pagerFirstAdTarget(this.args.startIndex ?? 0, this.adsFirstIndex);
    this.adsCycle = service.adInfo.globalProfileAdCycle ?? kDefaultAdCycle;
  }

  private _insertAds(): void {
    if (!this.adsOn) return;
    // Works on the list object itself and returns the next target. The predicate lets the rule
    // recognise slots that are already in the list, such as those in a list handed over by an
    // opener.
    this.adTargetIndex = insertAdEntries(this.list, this.adTargetIndex, this.adsCycle, (c) => c.isAd === true, () => GlobalCard.adSlot());
  }

  private async _firstContent(): Promise<void> {
    this.content = { kind: 'waiting' };
    this.rebuild();
    const a = this.args;
    // Feeds ask the server for their first page, whatever else was passed; the branches below
    // serve openers with ready cards or a single id.
    if (a.tab !== undefined) {
      await this._getGlobalFeeds(false);
      return;
    }
    if (a.cards.length > 0) {
      this.list = a.cards;
      this.cursor = a.paging;
      const noMore = a.paging?.afterCursor === undefined || a.paging.afterCursor === '';
      // With five cards, no after cursor and startIndex 4, the reader opens on the last post and
      // the end shows at once. With startIndex 2 it stays false, and scrolling settles it later.
      // The comparison must precede _insertAds, because slots lengthen the list.
      if (noMore && (a.startIndex ?? 0) === a.cards.length - 1) this.endReached = true;
      this._insertAds();
      this.content = { kind: 'list' };
      // The pager receives the version next to the entries, since a list changed in place is still
      // the same object.
      this.listVersion += 1;
      this.rebuild();
      return;
    }
    if (a.destinationCardId !== undefined) {
      const reply = await attemptRequest('feed by id', () => GlobalCardApi.getFeedById(a.destinationCardId as number), kGlobalLog);
      if (!this.alive) return;
      const post = singlePostOf(reply, readOne);
      if (post === undefined) {
        // Neither a post nor an error: nothing to wait for any more.
        this.content = { kind: 'error' };
      } else {
        this.list = [post];
        // A post opened by id stands alone, so there is nothing further to load.
        this.endReached = true;
        this.content = { kind: 'list' };
        this.listVersion += 1;
      }
      this.rebuild();
      return;
    }
    this.content = { kind: 'empty' };
    this.rebuild();
  }

  /**
   * Picks the endpoint in a fixed order: feed tab, challenge, own posts, then the uploader's
   * posts. Without further, both cursor and paging are undefined and the first page is requested.
   * The hidden flag is passed only for own posts.
   */
  private request(further: boolean): Promise<HttpsResponse | undefined> {
    const a = this.args;
    const cursor = further ? PageCursor.after : undefined;
    const paging = further ? this.cursor : undefined;
    if (a.tab !== undefined) return GlobalCardApi.getFeed(cursor, paging, a.tab === GlobalTab.nearby ? { isNearby: true } : { isFollowing: true });
    if (a.fromChallenge === true) return GlobalCardApi.getChallengeGlobalCards(a.challengeCard?.id, { cursor, paging });
    if (a.isMyPosts === true) return GlobalCardApi.getGlobal(service.me.id, { cursor, paging, isHidden: a.isHiddenFeed === true });
    return GlobalCardApi.getGlobal(a.uploaderId, { cursor, paging });
  }

  /**
   * Loads the first page or, with further set, the one after the held cursor, and appends it.
   * List, cursor, end flag and content are updated together before the rebuild, so the page does
   * not draw a half-applied reply.
   */
  async _getGlobalFeeds(further: boolean): Promise<void> {
    this.loading = true;
    const started = Date.now();
    const reply = await attemptRequest('feeds', () => this.request(further), kGlobalLog);
    // The wait stands before the alive check because the page can be closed during it as well as
    // during the request.
    await this.waitLoadingLook(started);
    if (!this.alive) return;
    // A failure leaves list and cursor untouched, so _reload can ask for the same page again.
    if (reply === undefined || reply.status === StatusType.error) {
      this.content = { kind: 'error' };
      this.loading = false;
      this.rebuild();
      return;
    }
    if (reply.status === StatusType.success) {
      const posts = readCards(reply.data, 'global detail pages');
      const data = isJsonMap(reply.data) ? reply.data : {};
      // A reply without a cursor map keeps the held cursor and end flag. A missing or empty
      // afterCursor both mean that this was the last page.
      if (isJsonMap(data.cursor)) {
        this.cursor = Paging.fromJson(data.cursor);
        this.endReached = this.cursor.afterCursor === undefined || this.cursor.afterCursor === '';
      }
      // An empty further page ends the list even if the server sent another cursor; otherwise
      // scrolling could keep asking for pages that bring nothing.
      if (further && posts.length === 0 && this.cursor) {
        this.cursor.afterCursor = undefined;
        this.endReached = true;
      }
      // Appending builds a new array, so from here on the list is no longer the opener's object.
      // That is why it is handed back on closing.
      this.list = this.list.length === 0 ? posts : [...this.list, ...posts];
      // Follows the append, so that a target beyond the old end can now be reached by the new
      // posts.
      this._insertAds();
      this.listVersion += 1;
      this.content = this.list.length > 0 ? { kind: 'list' } : { kind: 'empty' };
      if (this.isFeed) this._callApiViewHistory();
      this.loading = false;
      this.rebuild();
      return;
    }
    // A success without a body: a further page ends the list and keeps the posts shown.
    if (further && this.list.length > 0) {
      if (this.cursor) this.cursor.afterCursor = undefined;
      this.endReached = true;
      this.loading = false;
    } else {
      this.content = { kind: 'empty' };
    }
    this.rebuild();
  }

  /** The error view's retry: the failed further page again with the held cursor, else the first content. */
  _reload(): void {
    // With 20 posts held and a usable afterCursor, only the next page is requested and the 20
    // stay. If a feed's first page failed, the list is empty and everything starts over.
    const further = this.list.length > 0 && this.cursor?.afterCursor !== undefined && this.cursor.afterCursor !== '';
    if (further && (this.args.tab !== undefined || this.args.cards.length > 0)) {
      this.content = { kind: 'waiting' };
      this.rebuild();
      void this._getGlobalFeeds(true).then(() => {
        if (this.content.kind === 'waiting' && this.list.length > 0) this.content = { kind: 'list' };
      });
      return;
    }
    void this._firstContent();
  }

  _callApiViewHistory(): void {
    if (this.isFeed) this.reportView(this.list, kGlobalLog);
  }

  private _resetGestureState(): void {
    this.longPress = undefined;
    // Only a finished play request is cleared. A pause survives gestures and page turns until
    // onVideoPause is called with 'play'.
    if (this.pauseRequest === false) this.pauseRequest = undefined;
  }

  /**
   * Takes a position that may lie between two pages. A list of one entry or none has nowhere to
   * scroll, so it neither loads nor changes the end flag.
   */
  onScrollPosition(position: number): void {
    if (this.list.length <= 1) return;
    const step = pagerScrollStep(position, this.list.length, this.loading, this.cursor?.afterCursor, this.endReached);
    let changed = false;
    // Not awaited: _getGlobalFeeds sets loading before its first await, so the next scroll event
    // already sees it, and it rebuilds by itself when done.
    if (step === 'load') void this._getGlobalFeeds(true);
    else if (step === 'end') {
      this.endReached = true;
      changed = true;
    } else if (step === 'clearEnd') {
      this.endReached = false;
      changed = true;
    }
    if (this.showCurrent()) changed = true;
    // Scroll events come often, so a redraw is made only when the end flag or the shown page has
    // changed.
    if (changed) this.rebuild();
  }

  onPageChanged(page: number): void {
    // Turns first, so that the report and the redraw below work with the new page.
    this.turnPage(page);
    this._resetGestureState();
    this._callApiViewHistory();
    this.rebuild();
  }

  onTap(): void {
    const post = this.list[this.currentIndex];
    // Also covers advertisement slots and posts without a video, for which a tap has no effect.
    if (this.list.length === 0 || !post?.videoUrl) return;
    this.longPress = false;
    this.toggleSound += 1;
    this.rebuild();
  }

  onDoubleTap(): void {
    this._resetGestureState();
    const post = this.list[this.currentIndex];
    // Passes true every time, so a double tap can add a like but not take one away. Slots and
    // polls are left out and only get the redraw for the gesture reset.
    if (post !== undefined && post.isAd !== true && !isPollPost(post)) this.onUpdateLikeUnlike(post, true);
    else this.rebuild();
  }

  onLongPress(pressed: boolean): void {
    this.longPress = pressed;
    this.rebuild();
  }

  onVideoPause(request: 'pause' | 'play'): void {
    // Repeating a request leaves the value as it is; only a change between pause and play is
    // recorded.
    if (request === 'pause' && this.pauseRequest !== true) this.pauseRequest = true;
    else if (request === 'play' && this.pauseRequest !== false) this.pauseRequest = false;
    this.rebuild();
  }

  onUpdateLikeUnlike(card: GlobalCard, value: boolean): void {
    this._resetGestureState();
    // Compares by object, not by id: a card that is no longer in this list is ignored.
    if (!this.list.includes(card)) return;
    // The value is already set, so nothing is sent, but the gesture reset above still needs its
    // redraw.
    if (card.isLikedByMe === value) {
      this.rebuild();
      return;
    }
    haptic('heavy');
    // The card changes before the server answers, so the like shows at once. The earlier state is
    // kept for sendLike, and without one there is nothing to send.
    const before = applyLike(card, value);
    this.touch(card);
    this.rebuild();
    if (before === undefined) return;
    // Resolves to whether the card was changed once more after the reply; only then is a second
    // redraw needed.
    void sendLike(card, value, before, () => true).then((changed) => {
      if (!changed) return;
      this.touch(card);
      this.rebuild();
    });
  }

  onUpdateOption(card: GlobalCard, a: Arguments): void {
    this._resetGestureState();
    // The value must be a boolean because it is written straight into the flags; false therefore
    // undoes a hide, a pin or a delete.
    if (!this.list.includes(card) || typeof a.value !== 'boolean') return;
    if (a.type === OptionType.delete) {
      // The card is flagged rather than removed, so the positions of the other pages and the
      // current index stay valid.
      card.isDeleted = a.value;
      card.isDeletedByUser = a.value;
    } else if (a.type === OptionType.hide) card.isHidden = a.value;
    else if (a.type === OptionType.pin) card.isPinned = a.value;
    this.touch(card);
    this.rebuild();
  }

  onUpdateVote(card: GlobalCard, result: GlobalCard): void {
    this._resetGestureState();
    if (!this.list.includes(card)) return;
    applyVoteResult(card, result);
    this.touch(card);
    this.rebuild();
  }

  async onUpdateComment(card: GlobalCard): Promise<void> {
    this._resetGestureState();
    if (card.id === undefined) return;
    const reply = await attemptRequest('feed by id', () => GlobalCardApi.getFeedById(card.id as number), kGlobalLog);
    const fetched = singlePostOf(reply, readOne) ?? deletedCardOf(undefined);
    // Checked after the request, since the page may have closed or the list may have changed in
    // the meantime.
    if (!this.alive || !this.list.includes(card)) return;
    applyRefetched(card, fetched);
    this.touch(card);
    this.rebuild();
  }
}

/**
 * Draws the banner of whichever network the controller found in _initAds; both fill the same ad
 * location.
 */
function SlotPage({ adfit }: { adfit: boolean }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', backgroundColor: kColor.grey1000 }} testID="global.detail.adSlot">
      <View style={{ marginTop: 50 }}>{adfit ? <AdfitBannerNativeWidget location={AdLocation.globalProfile} /> : <AdmobBannerNativeWidget location={AdLocation.globalProfile} />}</View>
    </View>
  );
}

/** The entry's post; none for an advertisement slot. */
const postOf = (card: GlobalCard) => (card.isAd === true ? undefined : card);

/**
 * Navigation carries only a key; the arguments themselves, with their live list and callbacks, are
 * looked up through launchArgs.
 */
interface RouteProps {
  route: { params: { launchKey: string } };
  navigation: { goBack(): void; canGoBack(): boolean };
}

/**
 * Arguments and controller are created once and kept for the life of the page. If the key finds no
 * arguments, the empty card list leads _firstContent through all its branches to the 'empty' view.
 */
export function GlobalDetailPages({ route, navigation }: RouteProps) {
  const key = route.params.launchKey;
  const [args] = useState(() => launchArgs<GlobalDetailPagesArgs>(key) ?? { cards: [] });
  const [c] = useState(() => new DetailPagesController(args));
  useSyncExternalStore(c.subscribe, c.getVersion, c.getVersion);
  // A ref, because the effect's cleanup must read the value set at closing, and setting it needs
  // no redraw.
  const result = useRef<Arguments | undefined>(undefined);
  const pager = useRef<GlobalPagerHandle>(null);

  // The dependencies keep their identity, so this starts on mounting and cleans up on leaving.
  // Dispose comes first, so the opener has its list back before finishPage delivers the result.
  useEffect(() => {
    c.start();
    if (args.challengeCard === undefined && args.fromNotice !== true) kStyle.setSystemOverlayStyle(kScreenBrightness.dark, kColor.grey1000);
    return () => {
      c.dispose();
      finishPage(key, result.current);
    };
  }, [c, key, args]);

  const close = useCallback(
    (withResult: boolean) => {
      // Must be set before goBack, since the cleanup reads it when the page goes. Leaving without
      // this function finishes with undefined.
      result.current = withResult ? c.closeResult() : undefined;
      if (navigation.canGoBack()) navigation.goBack();
    },
    [c, navigation],
  );

  const gestures = useMemo<PagerGestures>(() => ({ onTap: () => c.onTap(), onDoubleTap: () => c.onDoubleTap(), onLongPress: (p) => c.onLongPress(p) }), [c]);
  // Kept stable so that a redraw of the pager does not hand every page new props; the callbacks
  // reach current state through the controller.
  const callbacks = useMemo<PostPageCallbacks>(
    () => ({
      onUpdateComment: (card: GlobalCard) => void c.onUpdateComment(card),
      onUpdateVote: (card: GlobalCard, r: GlobalCard) => c.onUpdateVote(card, r),
      onUpdateLikeUnlike: (card: GlobalCard, value: boolean) => c.onUpdateLikeUnlike(card, value),
      onUpdateOption: (card: GlobalCard, a: Arguments) => c.onUpdateOption(card, a),
      onClose: () => close(false),
    }),
    [c, close],
  );
  // Reads pauseRequest at call time although the function itself does not change; pageKey holds
  // the same flag and so brings the page to ask again.
  const lookOf = useCallback(
    (card: GlobalCard, index: number): PostPageLook => ({
      variant: 'pager',
      isMine: card.uploader?.isMe,
      fromProfile: args.fromProfile,
      destinationCardId: args.destinationCardId,
      fromPush: args.fromPush,
      fromNotice: args.fromNotice,
      fromChallenge: args.fromChallenge,
      profileLinkOn: args.feedMode,
      tab: args.tab,
      openComments: index === (args.startIndex ?? 0) ? args.openComments : undefined,
      pausedByHost: c.pauseRequest === true,
      volumeTick: 0,
    }),
    [c, args],
  );

  const renderPage = useCallback(
    (entry: unknown, index: number) => <PostPage host={c} entry={entry as GlobalCard} index={index} callbacks={callbacks} postOf={postOf} lookOf={lookOf} AdPage={SlotPage} />,
    [c, callbacks, lookOf],
  );
  const pagerEvents = useMemo(() => ({ onScrollPosition: (p: number) => c.onScrollPosition(p), onPageChanged: (page: number) => c.onPageChanged(page) }), [c]);
  const keyOf = useCallback((entry: unknown, index: number) => {
    const card = entry as GlobalCard;
    // Posts are keyed by id, such as "p42", so they keep their identity when a slot is inserted
    // before them. Entries without an id fall back on their position, such as "s7".
    return card.isAd === true || card.id === undefined ? `s${index}` : `p${card.id}`;
  }, []);

  const emptyText = args.tab === GlobalTab.nearby ? '근처에서 올라온 새 게시물이 없네요' : args.tab === GlobalTab.following ? '팔로잉한 사용자가 올린 새 게시물이 없네요' : '새 게시물이 없네요';
  let body;
  switch (c.content.kind) {
    case 'none':
      body = <View style={{ height: 20 }} />;
      break;
    case 'waiting':
      body = args.fromNotice === true ? <View style={styles.fill} /> : <SkeletonGlobal testID="global.detail.skeleton" />;
      break;
    case 'error':
      body = <ErrorCaseGlobal onRetry={() => c._reload()} testID="global.detail.error" />;
      break;
    case 'empty':
      body = <View style={[styles.fill, { backgroundColor: kColor.grey1000 }]}>{CommonWidget.emptyCase('🕳️', emptyText, { isSecretMode: true })}</View>;
      break;
    default:
      // The pager is unmounted while another body shows. Starting from currentIndex brings the
      // reader back to the same post after a retry, not to the opening one.
      body = (
        <GlobalPager
          ref={pager}
          entries={c.list}
          version={c.listVersion}
          initialIndex={c.currentIndex}
          renderPage={renderPage}
          keyOf={keyOf}
          onScrollPosition={pagerEvents.onScrollPosition}
          onPageChanged={pagerEvents.onPageChanged}
          gestures={gestures}
          testID="global.detail"
        />
      );
  }

  // Chooses between the action button and the "next post" button. Opening by push or by id takes
  // precedence over a challenge, so the button then leads back instead of joining.
  const showButton = (args.challengeCard !== undefined && args.feedMode === true) || args.fromPush === true || args.destinationCardId !== undefined;
  const goBackButton = args.destinationCardId !== undefined || args.fromPush === true;
  const nextPost = () => {
    if (c.endReached) return;
    const position = pager.current?.position() ?? c.currentIndex;
    // The position can be fractional during a scroll: 2.4 is floored to 2 and leads to page 3. On
    // the last entry nothing moves.
    if (position < c.list.length - 1) pager.current?.scrollToPage(Math.floor(position) + 1);
  };
  const joinChallenge = async () => {
    // Keeps the video silent behind the composer; play is requested once openGlobalMakePoll has
    // resolved.
    c.onVideoPause('pause');
    await openGlobalMakePoll({ newChallengeTitle: args.challengeCard?.title, challengeId: args.challengeCard?.id, source: args.fromChallenge === true ? 'from_challengeFeed' : 'from_globalFeed' });
    c.onVideoPause('play');
  };
  // An empty list counts as ended too, so the button does not offer a next post during the first
  // load.
  const ended = c.list.length === 0 || c.endReached;

  return (
    <View style={[styles.fill, { backgroundColor: kColor.grey1000 }]} testID="screen.GlobalDetailPages">
      <View style={styles.fill}>
        {body}
        <View style={styles.top} pointerEvents="none">
          {CommonWidget.statusBarDim()}
        </View>
        <View style={[styles.back, { opacity: c.longPress === true ? 0 : 1 }]} pointerEvents="box-none">
          <Pressable style={styles.backButton} onPress={() => close(true)} accessibilityRole="button" testID="global.detail.back">
            <SvgAsset path="assets/icons/icon_back_white.svg" width={24} height={24} label="뒤로" />
            {args.title ? <Text style={[textStyle(22, 800, kColor.white), { marginLeft: 4 }]}>{args.title}</Text> : null}
          </Pressable>
        </View>
      </View>
      <SafeAreaView edges={['bottom']} style={{ backgroundColor: kColor.grey1000 }}>
        <View style={styles.bottom}>
          {showButton ? (
            <Pressable style={styles.bottomButton} onPress={goBackButton ? () => close(false) : () => void joinChallenge()} accessibilityRole="button" testID="global.detail.bottomButton">
              {goBackButton ? null : <SvgAsset path="assets/icons/icon_sharp.svg" width={16} height={16} />}
              <Text style={textStyle(16, 700, kColor.white)}>{goBackButton ? '돌아가기' : '  챌린지 참여'}</Text>
            </Pressable>
          ) : (
            <Pressable style={styles.bottomButton} onPress={nextPost} accessibilityRole="button" testID="global.detail.next">
              {ended ? (
                <Text style={textStyle(15, 600, kColor.grey300)} testID="global.detail.end">
                  게시물을 모두 확인했어요!
                </Text>
              ) : (
                <>
                  <SvgAsset path="assets/icons/icon_chevron_down.svg" width={16} height={16} />
                  <Text style={[textStyle(15, 600, kColor.white), { marginHorizontal: 6 }]}>다른 게시물 보기</Text>
                  <SvgAsset path="assets/icons/icon_chevron_down.svg" width={16} height={16} />
                </>
              )}
            </Pressable>
          )}
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * The status bar shade and the back button lie over the posts, while the 56-high bottom bar takes
 * its own space below them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  back: { position: 'absolute', top: 36, left: 10 },
  backButton: { height: 30, flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  bottom: { height: 56, justifyContent: 'center' },
  bottomButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 56 },
});
