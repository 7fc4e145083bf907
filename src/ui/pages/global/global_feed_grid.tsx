// The post grid: global posts as small tiles, three to a row, under a header its opener gives (a
// global profile, a challenge, the hidden posts). It pages, refreshes on a pull and opens the post
// pager at a tile; when the pager closes it takes back the pager's list without the posts that no
// longer belong in it. Also the hidden posts screen "숨긴 투표".
import { type ReactNode, memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { service } from '@/controller/state_controller';
import type { GlobalCard } from '@/model/global_card';
import { isJsonMap } from '@/model/json';
import { kColor, kGradient, kScreenBrightness, kStyle } from '@/resource/style';
import { attemptRequest } from '@/rest_api/attempt';
import { GlobalCardApi } from '@/rest_api/global_card_api';
import { PageCursor, Paging } from '@/services/response_cache';
import { AsyncRefreshControl, CustomSliver, textStyle } from '@/ui/components/common_widget';
import { CustomCacheNetworkImageAll } from '@/ui/components/custom_profile_image_stack';
import { haptic } from '@/ui/components/haptic';
import { waitAtLeast } from '@/ui/components/paged_list';
import { useLifetime } from '@/ui/components/lifetime';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import { finishPage, launchArgs } from '@/ui/pages/cardbox/page_launch';
import type { Arguments } from './global_arguments';
import { readCards } from './card_pages_store';
import './global_icons';
import { type GlobalHiddenFeedArgs, openGlobalDetailPages } from './global_openers';
import { kGlobalLog } from './global_post_actions';
import { isPollPost, keptFromPager } from './global_rules';

/**
 * Shortest time in milliseconds that a load lasts, further pages included. A reply after 120 ms is
 * held for another 380 ms, so the skeleton does not just flash by.
 */
export const kGridMinLoadingMs = 500;

/**
 * The source of the posts is chosen in load: challengeCard comes first, then isMyPosts, then
 * uploaderId. The other flags change the look, the empty text or what the pager is told.
 */
export interface GlobalFeedGridProps {
  header?: ReactNode;
  /**
   * Asks for the signed-in student's posts in place of uploaderId's, and shows the vote or like
   * count and the comment count on the tiles.
   */
  isMyPosts?: boolean;
  isProfile?: boolean;
  /**
   * Swaps the fire badge for the original badge and is passed to the pager. It does not choose the
   * request; challengeCard does.
   */
  isChallenge?: boolean;
  /**
   * Takes effect in the request only together with isMyPosts, where it is sent as isHidden. It
   * also picks the empty text and the rule by which posts are kept after the pager closes.
   */
  isHiddenFeed?: boolean;
  /**
   * A change from false to true reloads the grid. The value at mount is ignored, and going back to
   * false does nothing.
   */
  refresh?: boolean;
  /**
   * Leaves out the header with the close button, so onClose is not needed then.
   */
  feedMode?: boolean;
  challengeCard?: GlobalCard;
  /**
   * Read at the start only, to fetch a challenge's posts by id while challengeCard is undefined.
   */
  destinationId?: number;
  uploaderId?: string;
  /**
   * Called when the grid unmounts, with the ids of the posts dropped after pager visits. The array
   * is empty if there were none.
   */
  onDispose?: (changedCardIds: number[]) => void;
  /**
   * Called just before a reload or a retry, so that the opener can renew what it shows in the
   * header.
   */
  onUpdate?: () => void;
  /** Closes the enclosing sheet (the close header shown without feed mode). */
  onClose?: () => void;
}

/**
 * What stands under the header. 'none' lasts until the first load begins, and tiles are drawn in
 * 'list' alone. A further page does not pass through 'waiting', so the tiles stay in place while
 * it loads.
 */
type GridContent = { kind: 'none' } | { kind: 'waiting' } | { kind: 'list' } | { kind: 'empty' } | { kind: 'error' };

/**
 * An unknown count becomes a space, which keeps the text line its height; a count of 0 is still
 * shown as "0".
 */
const plain = (n: number | undefined) => (n === undefined ? ' ' : String(n));

/** One tile of the grid. */
const CompactGlobalCard = memo(function CompactGlobalCard({ card, showCounts, isChallenge, width, onTap }: { card: GlobalCard; showCounts: boolean; isChallenge: boolean; width: number; onTap: () => void }) {
  // Tiles are portrait, with a width of 0.64 of the height: a tile 128 wide is 200 high.
  const height = width / 0.64;
  const image = card.imageUrl ?? card.thumbnailUrl;
  // The gradient is a fallback for a card without a picture. With no colorIndex, or one that has
  // no entry, colors is undefined and the tile gets a plain grey ground.
  const colors = card.colorIndex !== undefined ? kGradient.colors[card.colorIndex] : undefined;
  // Names this tile's gradient inside the SVG, and the fill refers to it by the same name. It
  // carries the card's id so that tiles with different colours do not share one definition; card
  // 42 uses "tile42".
  const id = `tile${card.id ?? 'x'}`;
  // Layers from back to front: picture or gradient, question, badges, counts. The question layer
  // lets touches through to the tile. Three colours get stops at 0, 0.5 and 1; the Math.max keeps
  // a single colour from dividing by zero. The top right corner holds one badge, and a pin takes
  // it before the play sign.
  return (
    <Pressable style={[styles.tile, { width, height }]} onPress={onTap} accessibilityRole="button" testID={`global.grid.tile.${card.id ?? 'x'}`}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: image ? kColor.grey1000 : colors ? undefined : kColor.grey30 }]}>
        {image ? (
          <CustomCacheNetworkImageAll imageUrl={image} width={width} height={height} fit="cover" />
        ) : colors ? (
          <Svg width={width} height={height}>
            <Defs>
              <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
                {colors.map((color, i) => (
                  <Stop key={i} offset={i / Math.max(colors.length - 1, 1)} stopColor={color} />
                ))}
              </LinearGradient>
            </Defs>
            <Rect x={0} y={0} width={width} height={height} fill={`url(#${id})`} />
          </Svg>
        ) : null}
      </View>
      <View style={[StyleSheet.absoluteFill, styles.tileQuestion]} pointerEvents="none">
        <Text style={[textStyle(11, 700, kColor.black), { lineHeight: 11 * 1.3, textAlign: 'center' }]} numberOfLines={6}>
          <Text style={{ backgroundColor: kColor.white }}>{card.question ?? ''}</Text>
        </Text>
      </View>
      {!isChallenge && card.isHot === true ? (
        <View style={styles.hot} testID={`global.grid.tile.${card.id ?? 'x'}.hot`}>
          <SvgAsset path="assets/images/img_fire.svg" width={20} height={20} />
        </View>
      ) : null}
      {isChallenge && card.isOriginal === true ? (
        <View style={styles.original} testID={`global.grid.tile.${card.id ?? 'x'}.original`}>
          <Text style={textStyle(10, 700, kColor.white)}>원본</Text>
        </View>
      ) : null}
      {card.isPinned === true ? (
        <View style={styles.pin} testID={`global.grid.tile.${card.id ?? 'x'}.pin`}>
          <SvgAsset path="assets/icons/Icon_pin_svg.svg" width={16} height={16} />
        </View>
      ) : card.thumbnailUrl ? (
        <View style={styles.play} testID={`global.grid.tile.${card.id ?? 'x'}.play`}>
          <SvgAsset path="assets/icons/icon_video_play.svg" width={18} height={18} />
        </View>
      ) : null}
      {showCounts ? (
        <View style={styles.counts} testID={`global.grid.tile.${card.id ?? 'x'}.counts`}>
          <SvgAsset path={isPollPost(card) ? 'assets/icons/icon_ballot.svg' : 'assets/icons/icon_heart_small.svg'} width={12} height={12} />
          <Text style={styles.countText} numberOfLines={1} adjustsFontSizeToFit>
            {plain(isPollPost(card) ? card.voteCount : card.likeCount)}
          </Text>
          <SvgAsset path="assets/icons/icon_bubble_small.svg" width={12} height={12} style={{ marginLeft: 6 }} />
          <Text style={styles.countText} numberOfLines={1}>
            {plain(card.commentCount)}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The requests work on refs and the drawing on state. load fills both, onUpdateFromDetail replaces
 * both with the pager's list, and onRefresh empties both. A change to one side has to be made to
 * the other too, or the pager opens with a different list than the one on screen.
 */
export function GlobalFeedGrid(props: GlobalFeedGridProps) {
  const { header, isMyPosts = false, isProfile = false, isChallenge = false, isHiddenFeed = false, refresh = false, feedMode = false, challengeCard, uploaderId, onClose } = props;
  const screen = useWindowDimensions();
  // Takes off four gaps of 4, the two side paddings and the two gaps between three columns. A 390
  // wide screen leaves 374, so a tile is about 124.67 wide.
  const tile = (screen.width - 4 * 4) / 3;
  const [content, setContent] = useState<GridContent>({ kind: 'none' });
  const [hasNextPage, setHasNextPage] = useState(false);
  // The list as drawn, and the same list for the requests and the pager.
  const [rows, setRows] = useState<GlobalCard[]>([]);
  // Undefined until a first page has arrived and again during a reload; an empty array means that
  // the server had no posts.
  const list = useRef<GlobalCard[] | undefined>(undefined);
  // Where the next page starts. It is renewed from a reply's cursor or from the pager, and the
  // pager is handed this same object when a tile is opened.
  const cursor = useRef<Paging>(new Paging());
  // Keeps the scroll handlers from asking for a further page while a load runs. As a ref it holds
  // at once, also when two scroll events come before the next draw.
  const loading = useRef(false);
  // Ids to report on unmount. The array is added to in place and must not be replaced, because the
  // unmount cleanup holds on to this very array.
  const changed = useRef<number[]>([]);
  // The newest props for callbacks that stay the same between draws. This effect stands before the
  // others because effects run in order, so the reload effect below already finds the new props.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    kStyle.setSystemOverlayStyle(kScreenBrightness.light);
  }, []);

  const lifetime = useLifetime();
  const load = useCallback(
    async (options: { further?: boolean; destination?: number } = {}) => {
      // Taken once before the first wait, so that one request is built from one set of props.
      const p = latest.current;
      loading.current = true;
      if (!options.further) setContent({ kind: 'waiting' });
      const started = Date.now();
      const further = options.further === true;
      const args = { cursor: further ? PageCursor.after : undefined, paging: further ? cursor.current : undefined };
      // The order matters: the starting challenge id comes before everything, a known challenge
      // card before any user's posts. The first two cases ignore isMyPosts and uploaderId.
      const reply = await attemptRequest('grid', () => {
        if (options.destination !== undefined) return GlobalCardApi.getChallengeGlobalCards(options.destination);
        if (p.challengeCard !== undefined) return GlobalCardApi.getChallengeGlobalCards(p.challengeCard.id, args);
        if (p.isMyPosts !== true) return GlobalCardApi.getGlobal(p.uploaderId, args);
        return GlobalCardApi.getGlobal(service.me.id, { ...args, isHidden: p.isHiddenFeed === true });
      }, kGlobalLog);
      // The footer's loading mark goes until the reply's cursor proves that more follows; after a
      // failure it stays away.
      setHasNextPage(false);
      await lifetime.take(waitAtLeast(started, kGridMinLoadingMs, lifetime.signal));
      // Cleared only after the minimum wait, so scrolling during that wait cannot start a second
      // load with the old cursor.
      loading.current = false;
      if (reply?.isDone === true) {
        const posts = readCards(reply.data, 'global grid');
        const data = isJsonMap(reply.data) ? reply.data : {};
        if (isJsonMap(data.cursor)) {
          cursor.current = Paging.fromJson(data.cursor);
          // A missing or an empty afterCursor both mean that this was the last page. The scroll
          // handlers make the same test on the ref.
          setHasNextPage(cursor.current.afterCursor !== undefined && cursor.current.afterCursor !== '');
        }
        // Appends whenever posts are held: 30 held and 12 new give 42. A reload from the start
        // therefore has to empty the list first, as onRefresh does, or the first page would be
        // added a second time.
        list.current = list.current !== undefined && list.current.length > 0 ? [...list.current, ...posts] : posts;
        setRows(list.current);
        // Judged by the whole list, so an empty further page does not turn a filled grid into the
        // empty view.
        setContent(list.current.length > 0 ? { kind: 'list' } : { kind: 'empty' });
        return;
      }
      // A restricted reply is shown as "no posts", without the retry that the error view offers.
      if (reply?.isRestricted === true) setContent({ kind: 'empty' });
      else setContent({ kind: 'error' });
    },
    [lifetime],
  );

  // Clears the list, the rows and the cursor before load, which appends to what it finds. The
  // promise ends with the load, so the pull's control can wait for it.
  const onRefresh = useCallback(async () => {
    haptic('medium');
    list.current = undefined;
    setRows([]);
    cursor.current.reset();
    setHasNextPage(false);
    latest.current.onUpdate?.();
    await load();
  }, [load]);

  /** The error view's retry: a failed further page again with the cursor held, else the first page. */
  const onRetry = useCallback(async () => {
    latest.current.onUpdate?.();
    const after = cursor.current.afterCursor;
    // Posts held plus a cursor mean that a further page failed. With 30 posts on hand only the
    // page after them is asked for again, and the 30 return to the screen with it.
    if (list.current !== undefined && list.current.length > 0 && after !== undefined && after !== '') {
      // load does not set this for a further page, so without it the error view would stay up
      // during the retry.
      setContent({ kind: 'waiting' });
      await load({ further: true });
      return;
    }
    cursor.current.reset();
    await load();
  }, [load]);

  // Start: the first page (by the push's challenge id while the challenge card is not known).
  useEffect(() => {
    // Captured at mount for the cleanup. Since later ids are pushed into the same array, the
    // cleanup still sees them all.
    const changedIds = changed.current;
    const opener = latest;
    void load({ destination: opener.current.challengeCard === undefined ? opener.current.destinationId : undefined });
    return () => {
      // Read through the ref at unmount, so the newest onDispose is called and not the one from
      // the first draw.
      opener.current.onDispose?.(changedIds);
    };
  }, [load]);

  // A rebuild by the opener with the reload flag set reloads as a pull does.
  const firstRefresh = useRef(true);
  // The first run is skipped because the start effect above already loads the first page; without
  // this a grid mounted with the flag set would load twice.
  useEffect(() => {
    if (firstRefresh.current) {
      firstRefresh.current = false;
      return;
    }
    // The opener's reload flag is a signal from outside: the reload runs as a pull's does.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (refresh) void onRefresh();
  }, [refresh, onRefresh]);

  // Runs when the pager reports back. A value that is no array is ignored and leaves the grid as
  // it was.
  const onUpdateFromDetail = useCallback((a: Arguments) => {
    if (!Array.isArray(a.value)) return;
    const { kept, dropped } = keptFromPager(a.value, latest.current.isHiddenFeed === true);
    // Noted right away and not in the frame below, so the ids are reported even if the grid
    // unmounts before that frame. An id is kept once: with 7 noted, dropped ids 7 and 9 leave 7
    // and 9.
    for (const id of dropped) if (!changed.current.includes(id)) changed.current.push(id);
    requestAnimationFrame(() => {
      if (lifetime.isOver) return;
      list.current = kept;
      setRows(kept);
      // List and cursor are taken over together: the next page has to follow the pager's last
      // post, not the last post the grid had loaded itself.
      if (a.paging !== undefined) cursor.current = a.paging;
      setHasNextPage(cursor.current.afterCursor !== undefined && cursor.current.afterCursor !== '');
      setContent(kept.length > 0 ? { kind: 'list' } : { kind: 'empty' });
    });
  }, [lifetime]);

  const openTile = (card: GlobalCard) => {
    // The pager gets the full list, including the ads that the grid leaves out.
    const cards = list.current;
    if (cards === undefined) return;
    // Looked up by object in the full list, since a tile's place on screen can differ: with an ad
    // at index 2, the tile drawn third is at index 3. A card no longer in the list opens the pager
    // at 0.
    const index = Math.max(0, cards.indexOf(card));
    void openGlobalDetailPages({
      cards,
      challengeCard,
      uploaderId,
      startIndex: index,
      isMyPosts,
      fromProfile: isProfile,
      fromChallenge: isChallenge,
      isHiddenFeed,
      paging: cursor.current,
      feedMode,
      onDispose: onUpdateFromDetail,
    });
  };

  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // Goes on only at the bottom, with 2 points allowed for rounding. Offset 1200 plus height 800
    // reaches 2000, which is enough for content 2001 high but not for 2010.
    if (contentOffset.y + layoutMeasurement.height < contentSize.height - 2) return;
    const after = cursor.current.afterCursor;
    if (after !== undefined && after !== '' && !loading.current) void load({ further: true });
  };

  // Empty in every state but 'list', which makes the FlatList draw the view chosen in empty below
  // instead of old tiles.
  const tiles = content.kind === 'list' ? rows.filter((c) => c.isAd !== true) : [];
  // Built as the list's header, so the opener's header stays visible while the grid loads, is
  // empty or has failed.
  const top = (
    <View>
      {feedMode ? null : (
        <View style={styles.closeHeader}>
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="닫기" testID="global.grid.close">
            <SvgAsset path="assets/icons/icon_circle_close.svg" width={28} height={28} />
          </Pressable>
        </View>
      )}
      {header}
    </View>
  );
  // Stays null for 'list', where the tiles fill the space.
  let empty: ReactNode = null;
  if (content.kind === 'none') empty = <View style={{ height: 20 }} />;
  else if (content.kind === 'waiting') empty = CustomSliver.loadingGridSkeleton();
  else if (content.kind === 'empty') empty = <View style={{ height: 360 }}>{CustomSliver.emptyCase('🕳️', isHiddenFeed ? '숨긴 투표가 없어요' : '아직 만든 투표가 없어요')}</View>;
  // eslint-disable-next-line react-hooks/refs -- the retry runs on a tap, not while drawing
  else if (content.kind === 'error') empty = <View style={{ height: 360 }}>{CustomSliver.networkError(() => void onRetry())}</View>;

  // The footer is the loading mark while more pages follow and a space of 66 after the last one.
  // Both the end of a scroll and nearing the end can ask for a further page; the shared loading
  // ref lets just one through.
  return (
    <FlatList
      data={tiles}
      numColumns={3}
      keyExtractor={(card, i) => (card.id !== undefined ? String(card.id) : `i${i}`)}
      renderItem={({ item }) => <CompactGlobalCard card={item} showCounts={isMyPosts} isChallenge={isChallenge} width={tile} onTap={() => openTile(item)} />}
      columnWrapperStyle={{ gap: 4, paddingHorizontal: 4 }}
      contentContainerStyle={{ gap: 4, paddingBottom: 4 }}
      ListHeaderComponent={top}
      ListEmptyComponent={empty as never}
      ListFooterComponent={tiles.length > 0 ? hasNextPage ? CustomSliver.endOfListSliver(true) : <View style={{ height: 66 }} /> : null}
      refreshControl={<AsyncRefreshControl onRefresh={onRefresh} />}
      onMomentumScrollEnd={onScrollEnd}
      onScrollEndDrag={onScrollEnd}
      onEndReached={() => {
        // The tile count is part of the test because the end of a list without tiles is reached at
        // once, with the skeleton or the error view on screen.
        const after = cursor.current.afterCursor;
        if (after !== undefined && after !== '' && !loading.current && tiles.length > 0) void load({ further: true });
      }}
      onEndReachedThreshold={0.2}
      alwaysBounceVertical
      style={{ flex: 1, backgroundColor: kColor.white }}
      testID="global.grid"
    />
  );
}

/** The screen "숨긴 투표": the signed-in student's hidden posts; tells its opener whether any changed. */
export function GlobalHiddenFeed({ route }: { route: { params: { launchKey: string } } }) {
  const key = route.params.launchKey;
  // Read once in the state initializer and kept, because the cleanup below still needs the
  // arguments when the screen closes. Without launch arguments the empty object makes onDispose a
  // no-op.
  const [args] = useState(() => launchArgs<GlobalHiddenFeedArgs>(key) ?? {});
  // A ref because it is set while the screen is going away, when a state change would no longer be
  // drawn or read.
  const changed = useRef(false);
  const onGridDispose = useCallback((ids: number[]) => {
    if (ids.length > 0) changed.current = true;
  }, []);
  useEffect(
    () => () => {
      // After this commit, so that the grid below, which goes away after this screen, has reported.
      setTimeout(() => {
        // The opener is told before finishPage ends the launch entry of this key.
        args.onDispose?.(changed.current);
        finishPage(key);
      }, 0);
    },
    [args, key],
  );
  // isMyPosts and isHiddenFeed are needed together: the first selects the signed-in student's
  // posts, the second narrows them to the hidden ones.
  return (
    <View style={{ flex: 1, backgroundColor: kColor.white }} testID="screen.GlobalHiddenFeed">
      <View style={{ paddingTop: 20 }}>
        <kStyle.AppBar title="숨긴 투표" />
      </View>
      <GlobalFeedGrid isMyPosts isProfile isHiddenFeed feedMode onDispose={onGridDispose} />
    </View>
  );
}

/**
 * hot and original share the top left corner without clashing, since one needs isChallenge and the
 * other its absence. The shadow on countText keeps the white numbers readable on bright pictures.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: 4, overflow: 'hidden' },
  tileQuestion: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 5, paddingVertical: 25 },
  hot: { position: 'absolute', top: 4, left: 4, width: 24, height: 24, borderRadius: 6, backgroundColor: '#FFE5E3', alignItems: 'center', justifyContent: 'center' },
  original: { position: 'absolute', top: 4, left: 4, width: 26, height: 17, borderRadius: 3, backgroundColor: kColor.red100, alignItems: 'center', justifyContent: 'center' },
  pin: { position: 'absolute', top: 6, right: 6, width: 22, height: 22, borderRadius: 11, backgroundColor: 'rgba(0, 0, 0, 0.35)', alignItems: 'center', justifyContent: 'center' },
  play: { position: 'absolute', top: 6, right: 6 },
  counts: { position: 'absolute', left: 6, right: 6, bottom: 6, flexDirection: 'row', alignItems: 'center' },
  countText: { ...textStyle(12, 600, kColor.white), marginLeft: 2, textShadowColor: 'rgba(0, 0, 0, 0.35)', textShadowRadius: 3 },
  closeHeader: { height: 60, backgroundColor: kColor.white, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 16 },
});
