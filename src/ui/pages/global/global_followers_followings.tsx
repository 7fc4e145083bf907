// A student's followings and followers in two tabs that the tab bar switches and a swipe turns.
// Every row leads to that user's profile and carries a follow button; on the signed-in student's
// own profile the followers tab removes a follower instead. His own two lists are held app-wide.
import { type ReactNode, memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { service } from '@/controller/state_controller';
import { GlobalProfile } from '@/model/global_card';
import { isJsonMap, type JsonMap } from '@/model/json';
import { kColor, kStyle } from '@/resource/style';
import { GlobalCardApi } from '@/rest_api/global_card_api';
import { PageCursor, pagingOf } from '@/services/response_cache';
import { CommonWidget, CustomSliver, textStyle } from '@/ui/components/common_widget';
import { CustomButtonSmall } from '@/ui/components/custom_button';
import { CustomCacheNetworkGlobalProfile } from '@/ui/components/custom_profile_image_stack';
import { haptic } from '@/ui/components/haptic';
import { Text } from '@/ui/text';
import { finishPage, launchArgs } from '@/ui/pages/cardbox/page_launch';
import { type FollowCacheKey, cachedFirstPage, keepFollowedOnly, overrideRows, profilesOf, storePage } from './follow_cache';
import { type GlobalFollowersFollowingsArgs, openGlobalUserProfile } from './global_openers';
import { type RowButton, changeCounts, counterLabel, followRowButton, followScreenName, joinPresent, kFollowMinMs, kListMinMs } from './global_profile_rules';
import { attemptRequest } from '@/rest_api/attempt';
import { kGlobalLog, openUnfollowSheet, timedRequest } from './global_sheets';
import { type PageResult, PagedList, waitAtLeast } from '@/ui/components/paged_list';
import { pagingScrollProps, useListView } from './paged_list_view';
import { useMountEffect } from '@/ui/components/lifetime';
import { useStableCallback } from '@/ui/components/stable_callback';

/**
 * Also chooses the request, the cache entry and the button on a row.
 */
type Tab = 'followings' | 'followers';

/**
 * Both take the row and its index, so one pair of functions serves all rows and no row needs a
 * closure of its own, which would defeat its memo.
 */
interface RowActions {
  open: (row: GlobalProfile, index: number) => void;
  button: (row: GlobalProfile, index: number) => void;
}

/**
 * One row. The list's rows are the same objects from page to page (a follow changes a row in
 * place), so the row is drawn again only when what it shows changes: its button and its loading
 * look, given apart.
 */
const FollowRow = memo(function FollowRow({ row, kind, loading, actions, index }: { row: GlobalProfile; kind: RowButton['kind']; loading: boolean; actions: RowActions; index: number }) {
  // The kind 'none' also falls through to the last label, but no button is drawn for it.
  const label = kind === 'follow' ? '팔로우' : kind === 'following' ? '팔로잉' : '삭제';
  const blue = kind === 'follow';
  return (
    // The profile and the button are two controls side by side, never one inside the other.
    <View style={styles.row} testID={`global.follows.row.${index}`}>
      <Pressable style={styles.rowMain} onPress={() => actions.open(row, index)} accessibilityRole="button" testID={`global.follows.row.${index}.profile`}>
        <CustomCacheNetworkGlobalProfile size={40} imageKey={row.globalProfileImageKey} />
        <View style={styles.rowText}>
          <Text style={textStyle(16, 700)} numberOfLines={1} adjustsFontSizeToFit>
            {row.globalId ?? ' '}
          </Text>
          <Text style={textStyle(14, 500, kColor.grey300)} numberOfLines={1}>
            {joinPresent(row.gradeGenderLabel, row.schoolName)}
          </Text>
        </View>
      </Pressable>
      {kind === 'none' ? null : (
        <CustomButtonSmall
          label={label}
          width={60}
          height={36}
          loading={loading}
          background={blue ? kColor.blue100 : kColor.grey30}
          textColor={blue ? kColor.white : kColor.grey500}
          onTap={() => actions.button(row, index)}
          testID={`global.follows.row.${index}.button`}
        />
      )}
    </View>
  );
});

/** A tab's paged list; the signed-in student's own lists read and write their app-wide cache. */
function followList(owner: GlobalProfile, tab: Tab) {
  // Only the signed-in student's own lists touch the cache; another user's lists come from the
  // server each time.
  const ownerIsMe = owner.isMe === true;
  const cacheKey: FollowCacheKey = tab === 'followings' ? 'followingsCache' : 'followersCache';
  // A message from refresh to the next fetch that the cache is to be passed over. It serves for
  // one fetch.
  let refreshing = false;
  const list = new PagedList<string, GlobalProfile>(tab, {
    minLoadingMs: 0,
    fetch: async (_key, paging): Promise<PageResult<GlobalProfile>> => {
      const first = paging === undefined;
      const isRefresh = refreshing;
      // Cleared before any wait, so a later first page may use the cache again even if this
      // request fails.
      refreshing = false;
      if (first && ownerIsMe && !isRefresh) {
        const cached = cachedFirstPage(service, cacheKey);
        // Returned before the clock starts, so a cached page appears without the minimum skeleton
        // time.
        if (cached !== undefined) return { ok: true, rows: profilesOf(cached), cursor: pagingOf(cached), fromCache: true };
      }
      const started = Date.now();
      // A first page is asked for without a cursor; later ones continue after the paging that the
      // list hands in.
      const options = first ? {} : { cursor: PageCursor.after, paging };
      const reply = await attemptRequest(tab, () => (tab === 'followings' ? GlobalCardApi.getProfileFollowings(owner.id, options) : GlobalCardApi.getProfileFollowers(owner.id, options)), kGlobalLog);
      // Only a first page fetched from the server keeps the skeleton for the minimum time.
      if (first) await waitAtLeast(started, kListMinMs);
      if (reply?.isDone !== true) return { ok: false };
      const data: JsonMap = isJsonMap(reply?.data) ? reply.data : {};
      // Further pages are stored too. The flag tells storePage whether this page starts the list
      // or continues it.
      if (ownerIsMe) storePage(service, cacheKey, data, first);
      return { ok: true, rows: profilesOf(data), cursor: pagingOf(data) };
    },
  });
  /** Pull to refresh: always from the server; completes when the first page is in. */
  const refresh = async () => {
    // Must be set before reload, since the fetch that reload starts reads it.
    refreshing = true;
    list.reload();
    // Looks every 50 ms whether the list is still loading, and first after 50 ms. A page that is
    // in after 610 ms ends the pull at about 650 ms. A failed load ends it as well, once loading
    // is false.
    await new Promise<void>((resolve) => {
      const check = () => (list.view.loading ? setTimeout(check, 50) : resolve());
      setTimeout(check, 50);
    });
  };
  return { list, refresh };
}

/** A follow from a row: the request, kept in its loading look for the minimum time. */
function callApiFollow(id: string | undefined): Promise<boolean> {
  // The result decides in updateFollow whether the row changes; the loading look is set and
  // cleared there.
  return timedRequest('_callApiFollow', () => GlobalCardApi.postFollow(id), kFollowMinMs);
}

/**
 * One tab's list with its actions. Rows are changed in place and then either redraw or
 * list.setRows brings the change to the screen. After each wait the handlers read list.view again,
 * because the rows of the draw they began in may be outdated.
 */
function FollowTab({ owner, tab, onCount }: { owner: GlobalProfile; tab: Tab; onCount: (change: string) => void }) {
  // Made once per mount. The parent mounts only the tab on show, so coming back to a tab creates a
  // new list, which for the student's own profile can start from the cache.
  const [{ list, refresh }] = useState(() => followList(owner, tab));
  const view = useListView(list);
  const [, setTick] = useState(0);
  // Loads on mount and releases the list on unmount.
  useEffect(() => {
    list.reload();
    return () => list.dispose();
  }, [list]);
  const ownerIsMe = owner.isMe === true;
  const cacheKey: FollowCacheKey = tab === 'followings' ? 'followingsCache' : 'followersCache';

  const rows = view.rows;
  // Changing a field inside a row is invisible to React, so a counter is raised to force a new
  // draw.
  const redraw = () => setTick((t) => t + 1);
  const writeCache = () => {
    // Takes the rows from list.view and not from this draw, so it has to be called after the
    // change is in the list. The cursor is stored with them to let paging go on from the cached
    // list.
    if (ownerIsMe && list.view.rows !== undefined) overrideRows(service, cacheKey, list.view.rows, list.cursor);
  };

  // Marks the row as loading, sends the follow if there is one to send, then sets the flag and
  // clears the mark.
  const updateFollow = async (row: GlobalProfile, index: number, isUnfollow: boolean) => {
    // A second tap during the request stops here, because the mark is set on the row object itself
    // and holds before any redraw.
    if (row.id === undefined || row.isLoading === true) return;
    row.isLoading = true;
    redraw();
    // No request goes out from here for an unfollow: onButton calls this with true only after
    // openUnfollowSheet has come back with true.
    const done = isUnfollow ? true : await callApiFollow(row.id);
    const current = list.view.rows;
    // During the wait a reload or a removal may have put another row at this index. The change is
    // then dropped, so that neither the flag nor the counter is altered for a row that has moved.
    if (done && current !== undefined && current[index] === row) {
      row.isFollowedByMe = !isUnfollow;
      if (tab === 'followings') onCount(isUnfollow ? 'unfollow' : 'follow');
      if (tab === 'followings') writeCache();
    }
    // Outside the test above, so the button also leaves its loading look after a failed request.
    row.isLoading = false;
    // A new array around the same row objects, which is enough for the list to notify its view.
    list.setRows([...(list.view.rows ?? [])]);
  };

  const onButton = async (row: GlobalProfile, index: number) => {
    // Worked out again at the tap with the same rule the drawing uses, so the action fits the
    // row's present state.
    const button = followRowButton(row, tab, ownerIsMe, service.me.id);
    if (button.kind === 'follow') await updateFollow(row, index, false);
    else if (button.kind === 'following') {
      if (await openUnfollowSheet(row, 'unfollow', 'list')) await updateFollow(row, index, true);
    } else if (button.kind === 'remove') {
      if (!(await openUnfollowSheet(row, 'removal', 'list'))) return;
      const current = list.view.rows;
      // The sheet may have been open for a while; a row that is no longer at its index, or that
      // has no id, is left alone.
      if (row.id === undefined || row.id === '' || current === undefined || current[index] !== row) return;
      // Removes by position, which the check above has just confirmed: of three rows, index 1
      // leaves the first and the third.
      const left = current.filter((_, i) => i !== index);
      list.setRows(left);
      // After setRows, because writeCache stores what the list holds at that moment.
      writeCache();
      onCount('remove');
    }
  };

  // Binds the row's index at the moment of opening and returns the callback for the profile page.
  // Only the follow flag is taken over from the profile that comes back.
  const onDisposeFromProfile = (index: number) => (value: unknown) => {
    if (!(value instanceof GlobalProfile)) return;
    requestAnimationFrame(() => {
      const current = list.view.rows;
      // An index carried by the returned profile goes before the bound one. The next line drops it
      // if the list has become shorter, so index 12 in a list of 10 does nothing.
      const i = value.index ?? index;
      if (current === undefined || i < 0 || i >= current.length) return;
      const row = current[i];
      // Nothing was changed on the profile page, so no redraw is needed.
      if (row.isFollowedByMe === value.isFollowedByMe) return;
      row.isFollowedByMe = value.isFollowedByMe;
      list.setRows([...current]);
    });
  };

  const openRow = (row: GlobalProfile, index: number) => {
    // From the followings tab the profile page reports back so that the row's button can follow a
    // change made there; the followers tab opens the page without a callback.
    if (tab === 'followings') void openGlobalUserProfile({ user: row.toUser, index, onDispose: onDisposeFromProfile(index) });
    else void openGlobalUserProfile({ user: row.toUser });
  };

  const onRefresh = async () => {
    haptic('medium');
    await refresh();
  };

  // The rows' actions stay the same functions from draw to draw and call this draw's handlers.
  const open = useStableCallback(openRow);
  const press = useStableCallback((row: GlobalProfile, index: number) => void onButton(row, index));
  // Stays the same object as long as open and press do; a new one on each draw would make every
  // FollowRow draw again.
  const actions = useMemo<RowActions>(() => ({ open, button: press }), [open, press]);
  // Kind and loading are read from the row here and passed as plain values. The row object stays
  // the same when its fields change, so the memo could not notice the change from row alone.
  const renderItem = ({ item, index }: { item: GlobalProfile; index: number }) => (
    <FollowRow row={item} index={index} kind={followRowButton(item, tab, ownerIsMe, service.me.id).kind} loading={item.isLoading === true} actions={actions} />
  );

  // Undefined means that the rows themselves are drawn. A failure is tested first, then rows not
  // yet known, then a known but empty list.
  let body: ReactNode;
  if (view.failed) body = CustomSliver.networkError(() => list.reload());
  else if (rows === undefined) body = CustomSliver.loadingListSkeleton();
  else if (rows.length === 0) body = CustomSliver.emptyCase('🕳️', tab === 'followings' ? '팔로잉이 없어요' : '팔로워가 없어요');

  // With a body the data is emptied, so the list shows it through ListEmptyComponent and can still
  // be pulled to refresh. Header gap and end mark are drawn only with rows.
  return (
    <FlatList
      data={body === undefined ? rows : []}
      keyExtractor={(row, i) => row.id ?? `i${i}`}
      renderItem={renderItem}
      ListHeaderComponent={body === undefined ? <View style={{ height: 10 }} /> : null}
      ListEmptyComponent={body === undefined ? null : <View style={{ height: 420 }}>{body}</View>}
      ListFooterComponent={body === undefined ? <View style={{ marginTop: 20 }}>{CommonWidget.endOfListSliver(view.endMark, view.hasMore, { isEndOfList: !view.hasMore })}</View> : null}
      refreshControl={CustomSliver.customSliverRefresh(onRefresh) as never}
      {...pagingScrollProps(list, 20)}
      alwaysBounceVertical
      style={{ flex: 1 }}
      testID={`global.follows.${tab}`}
    />
  );
}

/**
 * Holds the two counters and the pager, while each FollowTab owns its list and reports changes
 * through onCount.
 */
export function GlobalFollowersFollowings({ route }: { route: { params: { launchKey: string } } }) {
  const key = route.params.launchKey;
  const [args] = useState(() => launchArgs<GlobalFollowersFollowingsArgs>(key));
  const owner = args?.profile ?? new GlobalProfile();
  const isMe = owner.isMe === true;
  const screen = useWindowDimensions();
  // Starts with the numbers in the profile passed in and is then adjusted by each reported change,
  // without asking the server again.
  const [counts, setCounts] = useState<{ following?: number; follower?: number }>({ following: owner.followingCount, follower: owner.followerCount });
  // The tab last chosen by a tap, 0 for followings and 1 for followers; onTapBar compares with it
  // to log a screen once per change.
  const [tab, setTab] = useState(args?.isFollowing === true ? 0 : 1);
  // The tab on show, moved by taps and swipes alike. It marks the tab bar and decides which list
  // is mounted.
  const [shown, setShown] = useState(tab);
  const pager = useRef<ScrollView>(null);

  useMountEffect(() => {
    service.logScreen(followScreenName(isMe, args?.isFollowing === true));
    return () => {
      // Limited to the student's own profile, since those are the lists that are kept app-wide and
      // outlive this screen.
      if (isMe) keepFollowedOnly(service);
      finishPage(key);
    };
    // Logged and closed once, as opened.
  });

  useMountEffect(() => {
    // Deferred by a timer so that the pages are laid out and there is width to scroll over. On a
    // 390 wide screen the followers tab is at x 390. The cleanup stops the timer if the screen
    // closes first.
    const timer = setTimeout(() => pager.current?.scrollTo({ x: shown * screen.width, animated: false }), 0);
    return () => clearTimeout(timer);
    // Only the opening tab is scrolled to here; later moves scroll themselves.
  });

  // The updater form works on the newest counts, so the callback needs no dependencies and two
  // quick changes both count.
  const onCount = useCallback((change: string) => setCounts((c) => changeCounts(c, change)), []);

  const onTapBar = (index: number) => {
    if (index !== tab) {
      service.logScreen(followScreenName(isMe, index === 0));
      setTab(index);
    }
    // Set before the scroll ends, so the chosen list mounts and starts loading during the
    // animation.
    setShown(index);
    pager.current?.scrollTo({ x: index * screen.width, animated: true });
  };

  // In the order of the tab indexes. An unknown count leaves just the word.
  const labels = [`${counterLabel(counts.following) ?? ''} 팔로잉`, `${counterLabel(counts.follower) ?? ''} 팔로워`];
  // Both pages keep the full screen width even when empty, which keeps the scroll positions valid.
  // After a swipe the offset is rounded to the nearest page: 385 on a 390 wide screen gives 1.
  return (
    <View style={styles.page} testID="screen.GlobalFollowersFollowings">
      <View style={{ paddingTop: 20 }}>
        <kStyle.AppBar title="" />
      </View>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {labels.map((label, i) => (
          <Pressable key={i} style={[styles.tab, shown === i ? styles.tabOn : null]} onPress={() => onTapBar(i)} accessibilityRole="tab" aria-selected={shown === i} testID={`global.follows.tab.${i}`}>
            <Text style={textStyle(16, 600, shown === i ? kColor.grey1000 : kColor.grey300)}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={(e) => setShown(Math.round(e.nativeEvent.contentOffset.x / screen.width))}
        style={{ flex: 1 }}
        // A keyboard reaches the pager itself, also while its list is still empty.
        focusable
        testID="global.follows.pager"
      >
        {(['followings', 'followers'] as const).map((t, i) => (
          <View key={t} style={{ width: screen.width, flex: 1 }}>
            {shown === i ? <FollowTab owner={owner} tab={t} onCount={onCount} /> : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Each tab has a transparent bottom border, so marking one only changes a colour and does not
 * shift its label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  tabBar: { height: 40, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: 'transparent' },
  tabOn: { borderBottomColor: kColor.black },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, marginHorizontal: 12 },
});
