// The global user search: before anything is typed, three preview sections (trending, same school,
// nearby), each with up to three users and the way to its full list; a text of two or more
// characters (trimmed) searches the users by global id 500 ms after the last change.
import { useNavigation } from '@react-navigation/native';
import { type ReactNode, memo, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { service } from '@/controller/state_controller';
import type { GlobalProfile } from '@/model/global_card';
import { isJsonMap, type JsonMap } from '@/model/json';
import { devLog } from '@/platform/log';
import { kColor } from '@/resource/style';
import { GlobalCardApi } from '@/rest_api/global_card_api';
import { CommonWidget, CustomSliver, Shimmer, textStyle } from '@/ui/components/common_widget';
import { CustomCacheNetworkGlobalProfile } from '@/ui/components/custom_profile_image_stack';
import { KeyboardDismissArea } from '@/ui/components/keyboard_dismiss';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text, TextInput } from '@/ui/text';
import { finishPage } from '@/ui/pages/cardbox/page_launch';
import { profilesOf } from '@/ui/pages/global/follow_cache';
import '@/ui/pages/global/global_icons';
import { openGlobalUserProfile, openListGlobalUsers } from '@/ui/pages/global/global_openers';
import '@/ui/pages/global/global_profile_icons';
import { hotCountText, kListMinMs, kSameTextMs, kSearchSettleMs, userSearchKind } from '@/ui/pages/global/global_profile_rules';
import { attemptRequest } from '@/rest_api/attempt';
import { kGlobalLog, pageOf } from '@/ui/pages/global/global_sheets';
import type { PageResult } from '@/ui/components/paged_list';
import { SearchController } from '@/ui/pages/global/search_controller';
import { pagingScrollProps, useSearch } from '@/ui/pages/global/paged_list_view';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';

/**
 * Drives one screen with two sources: a preview request that fills fixed sections, and a search
 * controller that reports its mode, rows and paging state. Typing feeds both the visible field and
 * the controller, and the controller's mode then decides which source is drawn. Everything goes
 * through a single list, where `body` fills the header whenever there are no result rows to show.
 * This table ties the sections together: its order is the index used by the preview state and by
 * `Section`, `key` names the array in the reply, and `list` holds the flags passed on to the full
 * list.
 */
export const kPreviewSections = [
  { key: 'hotUsers', title: '실시간 급상승 🔥', empty: '실시간 급상승 사용자가 없어요', list: { isHot: true } },
  { key: 'sameSchoolUsers', title: '우리 학교 사용자', empty: '우리 학교 사용자가 없어요', list: { isSchool: true } },
  { key: 'nearbyUsers', title: '근처 학교 사용자', empty: '근처 학교 사용자가 없어요', list: { isNearby: true } },
] as const;

/**
 * One entry for each section, in the order of `kPreviewSections`. Undefined means not loaded yet
 * and draws the skeleton; an empty array means loaded without users and draws the section's empty
 * text.
 */
type Preview = (GlobalProfile[] | undefined)[];

/**
 * Builds the controller with its fetch, its text classifier and its timings. `hasMainList` is
 * false because the content shown before a search comes from `getPreview` and not from this
 * controller.
 */
function userSearch(): SearchController<GlobalProfile> {
  return new SearchController<GlobalProfile>({
    fetch: async (text, paging): Promise<PageResult<GlobalProfile>> => {
      // Logs only the length of the query, which keeps the typed id out of the log.
      devLog(`===> getSearch > query length: ${text.length}`);
      const reply = await attemptRequest('_getSearch', () => GlobalCardApi.getGlobalCardUser({ globalId: text, paging }), kGlobalLog);
      return pageOf(reply, profilesOf);
    },
    classify: userSearchKind,
    settleMs: kSearchSettleMs,
    sameTextMs: kSameTextMs,
    minLoadingMs: kListMinMs,
    hasMainList: false,
  });
}

/**
 * Placeholder rows that mirror `UserRow`: 48 high with a 12 px gap and a 40 px circle, so the
 * content hardly moves when real rows replace them. The default 8 rows take 8 × 60 plus 20 of
 * padding, 500 px in all. The full list passes a margin of its own.
 */
export function UserSkeleton({ rows = 8, margin = 16 }: { rows?: number; margin?: number }) {
  return (
    <Shimmer style={{ paddingHorizontal: margin, paddingVertical: 10 }}>
      {Array.from({ length: rows }, (_, i) => (
        <View key={i} style={{ height: 48, marginBottom: 12, flexDirection: 'row', alignItems: 'center' }}>
          <View style={{ width: 40, height: 40, borderRadius: 20, backgroundColor: kColor.grey30 }} />
          <View style={{ marginLeft: 12 }}>
            <View style={{ width: 105, height: 17, borderRadius: 4, backgroundColor: kColor.grey30 }} />
            <View style={{ width: 125, height: 17, borderRadius: 4, backgroundColor: kColor.grey30, marginTop: 4 }} />
          </View>
        </View>
      ))}
    </Shimmer>
  );
}

/**
 * Shared by search results, preview sections and the full list page. `full` adds the same-school
 * badge and the hot count, and only search results set it. Because of `memo`, a row renders again
 * only when a prop changes, and `user` is compared by reference: a profile altered in place would
 * not show.
 */
export const UserRow = memo(function UserRow({ user, full, testID }: { user: GlobalProfile; full: boolean; testID: string }) {
  // Undefined either because the row is not full or because the count yields no text. The row then
  // ends in a 40 px spacer instead of the badge, so the name column still stops short of the edge.
  const hot = full ? hotCountText(user.hotGlobalCardCount) : undefined;
  return (
    <Pressable style={styles.row} onPress={() => void openGlobalUserProfile({ user: user.toUser })} accessibilityRole="button" accessibilityLabel={user.globalId ?? ''} testID={testID}>
      <CustomCacheNetworkGlobalProfile size={40} imageKey={user.globalProfileImageKey} useGreyDefault />
      <View style={{ flex: 1, marginHorizontal: 12 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text style={[textStyle(14, 700), { flexShrink: 1 }]} numberOfLines={1} adjustsFontSizeToFit>
            {user.globalId ?? ''}
          </Text>
          {full && user.isSameSchool === true ? (
            <View style={styles.school}>
              <Text style={textStyle(10, 600, kColor.blue100)}>우리 학교</Text>
            </View>
          ) : null}
        </View>
        <Text style={textStyle(12, 400, kColor.grey300)} numberOfLines={1}>
          {user.subtitle ?? ''}
        </Text>
      </View>
      {hot !== undefined ? (
        <View style={styles.hot} testID={`${testID}.hot`}>
          <SvgAsset path="assets/images/img_fire.svg" width={20} height={20} />
          <Text style={textStyle(14, 500)}>{hot}</Text>
        </View>
      ) : (
        <View style={{ width: 40 }} />
      )}
    </Pressable>
  );
});

/**
 * Draws a loaded section with at most three rows. The link to the full list depends on the count
 * received: five users give three rows and the link, three give three rows and the link, two give
 * two rows and no link.
 */
function Section({ index, users }: { index: number; users: GlobalProfile[] }) {
  const section = kPreviewSections[index];
  return (
    <View style={{ paddingHorizontal: 16, marginBottom: 16 }} testID={`userSearch.section.${index}`}>
      <View style={styles.sectionHeader}>
        <Text style={textStyle(16, 700)}>{section.title}</Text>
        {users.length >= 3 ? (
          <Pressable style={{ flexDirection: 'row', alignItems: 'center' }} onPress={() => void openListGlobalUsers({ title: section.title, ...section.list })} accessibilityRole="button" testID={`userSearch.section.${index}.all`}>
            <Text style={textStyle(14, 600, kColor.grey300)}>전체보기</Text>
            <SvgAsset path="assets/icons/icon_arrow_forward.svg" width={14} height={14} />
          </Pressable>
        ) : null}
      </View>
      {users.length === 0 ? (
        <Text style={[textStyle(14, 400, kColor.grey300), { marginTop: 12 }]}>{section.empty}</Text>
      ) : (
        users.slice(0, 3).map((u, i) => <UserRow key={u.id ?? i} user={u} full={false} testID={`userSearch.section.${index}.row.${i}`} />)
      )}
    </View>
  );
}

export function SearchGlobalUser({ route }: { route: { params?: { launchKey?: string } } }) {
  // The launch key is optional here, unlike on the full list page, so the cleanup may pass
  // undefined to `finishPage`.
  const key = route.params?.launchKey;
  const screen = useWindowDimensions();
  const navigation = useNavigation();
  // The function itself is passed, not its result, so React calls it for the first render and
  // keeps that controller. Writing `userSearch()` would build a new controller on every render and
  // discard it.
  const [search] = useState(userSearch);
  const snap = useSearch(search);
  // The input's own copy of the text. It updates at once on each keystroke, while the controller
  // decides separately when that text leads to a request.
  const [text, setText] = useState('');
  // Each section stays a skeleton until the first preview reply.
  const [preview, setPreview] = useState<Preview>([undefined, undefined, undefined]);
  const [previewError, setPreviewError] = useState(false);
  const lifetime = useLifetime();

  // Used by the mount effect, the retry button and pull-to-refresh alike. The sections already
  // loaded stay in state while the request runs.
  const getPreview = async () => {
    const reply = await lifetime.take(attemptRequest('_getPreview', () => GlobalCardApi.getGlobalCardUser({ isPreview: true }), kGlobalLog));
    // A missing reply and an unfinished one are treated the same. The sections are left untouched,
    // but the error panel takes precedence over them in the body below.
    if (reply?.isDone !== true) {
      setPreviewError(true);
      return;
    }
    // A finished reply whose body is no map becomes an empty map, so the step below handles it as
    // a reply in which every section is missing.
    const data: JsonMap = isJsonMap(reply?.data) ? reply.data : {};
    // `profilesOf` gets each array wrapped as a reply body, under `data`. A section the reply
    // lacks keeps its old users, or becomes empty if it had none. If the first reply holds only
    // `hotUsers`, the state becomes [users, [], []]; no undefined is left, so the skeleton ends.
    // The updater form reads the latest state, not the one from when the request began.
    setPreview((old) => kPreviewSections.map((s, i) => (Array.isArray(data[s.key]) ? profilesOf({ data: data[s.key] as JsonMap[string] }) : (old[i] ?? []))));
  };

  useMountEffect(() => {
    service.logScreen('Global_FindUser');
    // The preview's reply sets the sections; the request itself starts here, once.
    void getPreview();
    // Leaving the screen disposes the controller, closes the keyboard and finishes the launch key,
    // undoing what the visit set up.
    return () => {
      search.dispose();
      Keyboard.dismiss();
      finishPage(key);
    };
    // Started once, with the screen.
  });

  // Stays undefined only when there are search rows to draw. Each other case (error, skeleton,
  // sections, no match) assigns it, and the list shows it as its header.
  let body: ReactNode;
  const list = snap.current;
  // In main mode the error is tested before the skeleton, because a failed first request leaves
  // the sections undefined and would otherwise show the skeleton for good.
  if (snap.mode === 'main') {
    if (previewError)
      body = (
        <View style={{ height: 150, marginTop: screen.height * 0.1 }}>
          {CommonWidget.networkErrorCase(() => {
            // The error is cleared before asking again, so the skeleton or the sections loaded
            // earlier replace the panel while the request runs.
            setPreviewError(false);
            void getPreview();
          })}
        </View>
      );
    else if (preview.some((p) => p === undefined)) body = <UserSkeleton />;
    else body = preview.map((users, i) => <Section key={i} index={i} users={users ?? []} />);
  } else if (list.failed && (list.rows === undefined || list.rows.length === 0)) {
    // Reached only when a search failed with no rows to show. If a later page fails, the rows
    // already loaded remain, and the list's footer gets the end mark.
    body = <View style={{ height: 150, marginTop: screen.height * 0.1 }}>{CommonWidget.networkErrorCase(() => search.retry())}</View>;
  } else if (list.rows === undefined) body = <UserSkeleton />;
  else if (list.rows.length === 0) body = <View style={{ marginTop: screen.height * 0.1 }}>{CommonWidget.emptyCase('🕳️', '검색어에 해당하는 사용자가 없어요')}</View>;

  // Rows reach the list only in search mode with no body, so leftovers of an earlier search cannot
  // appear under the preview sections. The footer and the side padding depend on the same array
  // and vanish with it.
  const rows = snap.mode === 'search' && body === undefined ? (list.rows ?? []) : [];
  return (
    <KeyboardDismissArea style={styles.page} testID="screen.SearchGlobalUser">
      <View style={styles.bar}>
        <Pressable style={styles.back} onPress={() => (navigation.canGoBack() ? navigation.goBack() : undefined)} accessibilityRole="button" accessibilityLabel="뒤로" testID="appbar.back">
          <Text style={{ fontSize: 30, lineHeight: 32 }}>{'‹'}</Text>
        </Pressable>
        <View style={styles.search}>
          <SvgAsset path="assets/icons/icon_search.svg" width={24} height={24} />
          <TextInput
            style={[textStyle(18, 500), styles.searchInput]}
            value={text}
            onChangeText={(t) => {
              // Both calls need the same text: the first keeps the controlled input in step with
              // the keyboard, the second lets the controller classify the text and schedule the
              // search.
              setText(t);
              search.setText(t);
            }}
            placeholder="아이디로 찾기"
            placeholderTextColor={kColor.grey300}
            selectionColor={kColor.blue100}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            onSubmitEditing={() => Keyboard.dismiss()}
            accessibilityLabel="아이디로 찾기"
            testID="userSearch.input"
          />
        </View>
      </View>
      <FlatList
        data={rows}
        keyExtractor={(u, i) => u.id ?? `i${i}`}
        renderItem={({ item, index }) => <UserRow user={item} full testID={`userSearch.result.${index}`} />}
        ListHeaderComponent={body === undefined ? null : <View>{body}</View>}
        ListFooterComponent={rows.length > 0 ? <View style={{ marginTop: 28 }}>{CommonWidget.endOfList(list.endMark, { hasMoreDate: list.hasMore })}</View> : null}
        contentContainerStyle={rows.length > 0 ? { paddingHorizontal: 16 } : undefined}
        refreshControl={snap.mode === 'main' ? (CustomSliver.customSliverRefresh(getPreview, { color: kColor.grey300 }) as never) : undefined}
        {...pagingScrollProps(search, 20)}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
        style={{ flex: 1 }}
        testID="userSearch.list"
      />
    </KeyboardDismissArea>
  );
}

/**
 * The full list page draws `UserRow` too, so a change to `row` shows there as well. Its height of
 * 48 and top margin of 12 match the pitch of `UserSkeleton`, and the two should change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  bar: { height: 84, flexDirection: 'row', alignItems: 'center', paddingTop: 20 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  // minWidth 0: a field keeps its own width as the least it takes (in the browser), which would push
  // the row past the screen's edge instead of letting the field shrink into the bar.
  search: { flex: 1, minWidth: 0, height: 48, marginRight: 16, borderRadius: 16, backgroundColor: kColor.grey30, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  searchInput: { flex: 1, minWidth: 0, marginLeft: 6, height: 48, paddingVertical: 0 },
  row: { height: 48, marginTop: 12, flexDirection: 'row', alignItems: 'center' },
  school: { width: 50, height: 16, borderRadius: 8, marginLeft: 4, backgroundColor: kColor.blue10, alignItems: 'center', justifyContent: 'center' },
  hot: { height: 24, borderRadius: 6, paddingHorizontal: 4, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFE1DF', shadowColor: '#EB2E23', shadowOpacity: 0.7, shadowRadius: 4 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16, marginBottom: 4 },
});
