// The "알림" tab of the inbox: the student's notifications of the global area in the server's order,
// paged by a cursor and kept in the app-wide cache, so that a later opening shows them at once. A
// tap opens the post a notification is about (with its comments for a comment) or the profile of
// the student who caused it.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { service } from '@/controller/state_controller';
import type { GlobalNotification } from '@/model/global_card';
import { User } from '@/model/user';
import { isJsonMap } from '@/model/json';
import { PageCursor, type Paging } from '@/model/paging';
import { kColor, kGradient } from '@/resource/style';
import { attemptRequest } from '@/rest_api/attempt';
import { GlobalCardApi } from '@/rest_api/global_card_api';
import { StringExtension } from '@/services/extensions';
import { CacheJsonData } from '@/services/response_cache';
import { AsyncRefreshControl, CustomRefresh, Shimmer, textStyle } from '@/ui/components/common_widget';
import { CustomCacheNetworkGlobalProfile, CustomCacheNetworkImageAll } from '@/ui/components/custom_profile_image_stack';
import { haptic } from '@/ui/components/haptic';
import { useLifetime } from '@/ui/components/lifetime';
import { Text } from '@/ui/text';
import { safeUserRef } from '@/ui/pages/global/direct_message_rules';
import { openGlobalDetailPages, openGlobalUserProfile } from '@/ui/pages/global/global_openers';
import { hasNextPage, waitAtLeast } from '@/ui/components/paged_list';
import { gradientIndexOf, kInboxMinLoadMs, notificationTargetOf, readNotificationPage } from './global_message_box_rules';

// ---- opening a notification ------------------------------------------------------------------------------

function _move2userProfile(notification: GlobalNotification): void {
  const user = notification.toUser();
  const id = safeUserRef(user.id);
  // A notification whose user has no usable id makes the tap do nothing.
  if (id === undefined) return;
  void openGlobalUserProfile({ user: new User({ id, isMe: user.isMe }) });
}

function _openDestination(notification: GlobalNotification): void {
  // Picks between the two destinations; a notification without a target leaves the tap without
  // effect.
  const target = notificationTargetOf(notification);
  if (target === undefined) return;
  if (target.kind === 'profile') {
    _move2userProfile(notification);
    return;
  }
  void openGlobalDetailPages({ cards: [], destinationCardId: target.cardId, fromNotice: true, openComments: target.openComments, feedMode: true });
}

// ---- a row ------------------------------------------------------------------------------------------------

function GradientTile({ index }: { index: number }) {
  // An index outside the palette falls back to the first gradient.
  const colors = kGradient.colors[index] ?? kGradient.colors[0];
  const id = `notice-gradient-${index}`;
  // The stops are spread evenly: three colours lie at 0, 0.5 and 1. A single colour is placed at
  // 0, as the division by `colors.length - 1` would be 0 / 0 there.
  return (
    <Svg width={44} height={44} testID={`notice.tile.gradient.${index}`}>
      <Defs>
        {/* From the bottom right to the top left. */}
        <LinearGradient id={id} x1="1" y1="1" x2="0" y2="0">
          {colors.map((color, i) => (
            <Stop key={i} offset={colors.length === 1 ? 0 : i / (colors.length - 1)} stopColor={color} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={44} height={44} rx={8} fill={`url(#${id})`} />
    </Svg>
  );
}

const NoticeRow = memo(function NoticeRow({ notification }: { notification: GlobalNotification }) {
  // The picture wins: the colour template is looked at just for a notification without one. If
  // that gives no index either, the row has no tile and the text takes the space.
  const gradient = notification.imageUrl === undefined ? gradientIndexOf(notification.colorTemplate, kGradient.colors.length) : undefined;
  return (
    // Two controls side by side, never one inside the other: the photo opens the profile, the rest
    // of the row what the notice is about.
    <View style={styles.row} testID={`notice.row.${notification.id}`}>
      <Pressable onPress={() => _move2userProfile(notification)} accessibilityRole="button" accessibilityLabel="프로필 보기" testID={`notice.row.${notification.id}.avatar`}>
        <CustomCacheNetworkGlobalProfile size={40} imageKey={notification.iconUrl} />
      </Pressable>
      <Pressable style={styles.rowMain} onPress={() => _openDestination(notification)} accessibilityRole="button" testID={`notice.row.${notification.id}.open`}>
        <View style={styles.rowText}>
          <Text style={textStyle(14, 500)}>{notification.title ?? ' '}</Text>
          <Text style={textStyle(13, 400, kColor.grey500)} numberOfLines={1}>
            {notification.body ?? ''}
          </Text>
          <Text style={textStyle(13, 400, kColor.grey300)}>{notification.createdAt !== undefined ? StringExtension.whenCreated(notification.createdAt) : ''}</Text>
        </View>
        {notification.imageUrl !== undefined ? (
          <View style={styles.tile} testID={`notice.row.${notification.id}.picture`}>
            <CustomCacheNetworkImageAll imageUrl={notification.imageUrl} width={44} height={44} />
          </View>
        ) : gradient !== undefined ? (
          <GradientTile index={gradient} />
        ) : null}
      </Pressable>
    </View>
  );
});

// ---- the list ---------------------------------------------------------------------------------------------

function NoticeSkeleton() {
  const { width } = useWindowDimensions();
  const bar = (share: number) => <View style={{ width: width * share, height: 14, borderRadius: 4, backgroundColor: kColor.grey30, marginBottom: 4 }} />;
  return (
    <Shimmer>
      <View testID="notice.skeleton">
        {Array.from({ length: 6 }, (_, i) => (
          <View key={i} style={styles.row}>
            <View style={{ width: 40, height: 40, borderRadius: 20, backgroundColor: kColor.grey30 }} />
            <View style={styles.rowText}>
              {bar(0.4)}
              {bar(0.5)}
              {bar(0.2)}
            </View>
            <View style={{ width: 44, height: 44, borderRadius: 8, backgroundColor: kColor.grey30 }} />
          </View>
        ))}
      </View>
    </Shimmer>
  );
}

type Feed = { kind: 'loading' } | { kind: 'error' } | { kind: 'rows'; rows: GlobalNotification[] };

/**
 * The refs hold the working state, `feed` what is drawn. The first opening, a refresh, a retry and
 * scrolling go through `_getNotifications`, which takes its data from the app-wide cache or the
 * server and then treats both the same. Whether `rows` is empty decides if a page starts the list
 * or extends it, so starting over has to call `reset` first.
 */
export function NoticeList() {
  const { height } = useWindowDimensions();
  const [feed, setFeed] = useState<Feed>({ kind: 'loading' });
  const [endReached, setEndReached] = useState(false);
  // Set by a scroll to the end and cleared by `reset` alone, so the spinner stays as the footer
  // between pages until `endReached` replaces it.
  const [loadingMore, setLoadingMore] = useState(false);
  const rows = useRef<GlobalNotification[]>([]);
  const cursor = useRef<Paging | undefined>(undefined);
  // Left true after an error, since it is cleared on success or by `reset`; scrolling then asks
  // for nothing.
  const loading = useRef(false);
  const generation = useRef(0);
  const lifetime = useLifetime();

  const _getNotifications = useCallback(async (options: { isMore?: boolean; isRefresh?: boolean } = {}) => {
    // The run this load belongs to. If a refresh raises the number from 0 to 1 during the request,
    // the reply of run 0 is discarded before it can touch the rows, the cursor or the cache.
    const mine = generation.current;
    loading.current = true;
    const startedAt = Date.now();
    const cached = service.notificationsCache.data;
    // The cache serves an opening or a retry, and just when it holds at least one row; an empty
    // cached list is asked for again, so notifications received since can appear. From the cache
    // the function runs through without waiting, hence no minimum loading time and no generation
    // check on that path.
    const fromCache = options.isMore !== true && options.isRefresh !== true && cached !== undefined && Array.isArray(cached.data) && cached.data.length > 0;
    let data: unknown;
    if (fromCache) {
      data = cached;
    } else {
      const response = await lifetime.take(attemptRequest('load', () => (options.isMore === true ? GlobalCardApi.getMineNotification(PageCursor.after, cursor.current) : GlobalCardApi.getMineNotification()), '---> notice'));
      await lifetime.take(waitAtLeast(startedAt, kInboxMinLoadMs, lifetime.signal));
      if (mine !== generation.current) return;
      if (response?.isDone !== true) {
        setFeed({ kind: 'error' });
        return;
      }
      data = response.data;
    }
    const page = readNotificationPage(data);
    if (page === undefined) {
      setFeed({ kind: 'error' });
      return;
    }
    // A cached page brings its cursor along, so scrolling goes on from the position stored with
    // it.
    if (page.cursor !== undefined) {
      cursor.current = page.cursor;
      if (!hasNextPage(page.cursor)) setEndReached(true);
    }
    // The cache gets the raw map rather than the parsed rows, because a later opening sends it
    // through `readNotificationPage` again. Data that is no map leaves the cache alone.
    const map = isJsonMap(data) ? data : undefined;
    // With rows present the page is added to them and the cached entry is updated; otherwise the
    // page becomes the list and a new entry is stored. After `reset` the rows are empty, so a
    // refresh takes the second way and old rows don't linger.
    if (rows.current.length > 0) {
      rows.current = [...rows.current, ...page.rows];
      if (map !== undefined) service.notificationsCache.updateCard(map);
    } else {
      rows.current = page.rows;
      if (map !== undefined) service.keepCache('notificationsCache', CacheJsonData.set(map));
    }
    setFeed({ kind: 'rows', rows: rows.current });
    loading.current = false;
  }, [lifetime]);

  // Has to run before `_getNotifications`, which reads the generation as it starts. It doesn't
  // touch `feed`, so the caller decides what is seen meanwhile: a retry switches to the
  // placeholder, a refresh does not.
  const reset = () => {
    generation.current += 1;
    rows.current = [];
    cursor.current = undefined;
    loading.current = false;
    setEndReached(false);
    setLoadingMore(false);
  };

  // The rows on screen stay until the new first page has arrived.
  const _onRefresh = async () => {
    reset();
    await _getNotifications({ isRefresh: true });
  };

  // Passes no `isRefresh`, so a filled cache may answer the retry: after a failed further page,
  // the cached rows can come back without a request.
  const _onReload = () => {
    haptic('medium');
    reset();
    setFeed({ kind: 'loading' });
    void _getNotifications();
  };

  const _onEndReached = () => {
    if (!hasNextPage(cursor.current)) return;
    // The spinner is switched on even if a load is under way; the check below just keeps a second
    // request from starting with the same cursor.
    setLoadingMore(true);
    if (!loading.current) void _getNotifications({ isMore: true });
  };

  useEffect(() => {
    void _getNotifications();
  }, [_getNotifications]);

  let empty = null;
  if (feed.kind === 'loading') empty = <NoticeSkeleton />;
  else if (feed.kind === 'error')
    empty = (
      <View style={[styles.centered, { marginTop: height * 0.2 }]} testID="notice.error">
        <Text style={{ fontSize: 48 }}>😵</Text>
        <Text style={textStyle(18, 800)}>네트워크 연결에 실패했어요...</Text>
        <Pressable style={styles.chip} onPress={_onReload} accessibilityRole="button" accessibilityLabel="새로고침" testID="notice.retry">
          <Text style={textStyle(16, 700, kColor.blue100)}>새로고침</Text>
          <View style={{ width: 4 }} />
          <CustomRefresh isOn={false} />
        </Pressable>
      </View>
    );
  else
    empty = (
      <View style={[styles.centered, { marginTop: height * 0.2 }]} testID="notice.empty">
        <Text style={{ fontSize: 40 }}>🕳️</Text>
        <Text style={textStyle(18, 800)}>글로벌 탭에서 받은 알림이 없어요</Text>
      </View>
    );
  const data = feed.kind === 'rows' ? feed.rows : [];
  // Nothing is drawn below an empty list, so the end message doesn't stand under the error or
  // empty view. The end message is tested before the spinner, as `loadingMore` can still be true
  // then. Its margin keeps it clear of the bottom bar: with a bar of 56 it is 12 + 56 = 68.
  const footer =
    data.length === 0 ? null : endReached ? (
      <View style={[styles.endMessage, { marginBottom: 12 + service.bottomNavHeight }]} testID="notice.end">
        <View style={styles.endLine} />
        <Text style={[textStyle(13, 400, kColor.grey300), { marginHorizontal: 8 }]}>최대 1달 전까지의 알림을 확인할 수 있어요</Text>
        <View style={styles.endLine} />
      </View>
    ) : loadingMore ? (
      <ActivityIndicator accessibilityLabel="불러오는 중" style={{ height: 50 }} color={kColor.grey300} testID="notice.more" />
    ) : null;

  // Without an id the key is built from the position, with a letter in front so that position 3
  // ('i3') can't clash with the id 3.
  return (
    <FlatList
      data={data}
      keyExtractor={(n, i) => String(n.id ?? `i${i}`)}
      renderItem={({ item }) => <NoticeRow notification={item} />}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      onEndReached={_onEndReached}
      onEndReachedThreshold={0.01}
      refreshControl={<AsyncRefreshControl onRefresh={_onRefresh} colors={[kColor.blue100]} tintColor={kColor.blue100} />}
      alwaysBounceVertical
      contentContainerStyle={{ paddingHorizontal: 16, paddingTop: 10 }}
      testID="notice.list"
    />
  );
}

/**
 * The tile clips its picture to 44 by 44 with a radius of 8, the size and corner of the gradient
 * tile, so rows line up with either.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, marginHorizontal: 12, minWidth: 0 },
  tile: { width: 44, height: 44, borderRadius: 8, overflow: 'hidden' },
  centered: { alignItems: 'center' },
  chip: { flexDirection: 'row', alignItems: 'center', marginTop: 16, paddingHorizontal: 14, paddingVertical: 8, borderRadius: 12, backgroundColor: kColor.grey30 },
  endMessage: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 48 },
  endLine: { width: 44, height: 1, backgroundColor: kColor.grey300 },
});
