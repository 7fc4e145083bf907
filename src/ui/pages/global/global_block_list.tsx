// The students whom the signed-in student blocked in the global area. A row leads to the profile,
// and its button lifts the block (or blocks again a profile lifted here) through the block sheet;
// a lifted row stays listed, marked " 해제됨", until the page is loaded again.
import { type ReactNode, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { GlobalProfile } from '@/model/global_card';
import { kColor, kStyle } from '@/resource/style';
import { GlobalCardApi } from '@/rest_api/global_card_api';
import { StringExtension } from '@/services/extensions';
import { PageCursor } from '@/services/response_cache';
import { CommonWidget, CustomSliver, textStyle } from '@/ui/components/common_widget';
import { CustomButtonSmall } from '@/ui/components/custom_button';
import { CustomCacheNetworkGlobalProfile } from '@/ui/components/custom_profile_image_stack';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import { finishPage } from '@/ui/pages/cardbox/page_launch';
import { profilesOf } from './follow_cache';
import { openGlobalUserProfile } from './global_openers';
import './global_profile_icons';
import { attemptRequest } from '@/rest_api/attempt';
import { kGlobalLog, openBlockSheet, pageOf } from './global_sheets';
import { type PageResult, PagedList } from '@/ui/components/paged_list';
import { pagingScrollProps, useListView } from './paged_list_view';

/**
 * Builds the list for one visit to the page. The rows come from profilesOf, which drops entries
 * that are not JSON objects and gives an empty array for a reply without a data array.
 */
function blockList() {
  return new PagedList<string, GlobalProfile>('blocking', {
    minLoadingMs: 0,
    fetch: async (_key, paging): Promise<PageResult<GlobalProfile>> => {
      // The first load has no paging and calls getMineBlocking without arguments; a further page
      // passes the paging of the page before, with the cursor direction "after".
      const reply = await attemptRequest('_getBlockList', () => (paging === undefined ? GlobalCardApi.getMineBlocking() : GlobalCardApi.getMineBlocking(PageCursor.after, paging)), kGlobalLog);
      return pageOf(reply, profilesOf);
    },
  });
}

/** Marks the row blocked (with the time now) or lifted (keeping the earlier time). */
export function markBlocked(row: GlobalProfile, blocked: boolean, now: Date = new Date()): void {
  // The row object itself is changed, not a copy, so the caller has to hand the list a new array
  // afterwards.
  row.isBlocked = blocked;
  // The time line under the name reads this same field, so a row blocked again shows the new time,
  // while a lifted row goes on showing when it had been blocked.
  if (blocked) row.blockedAt = now.toISOString();
}

export function GlobalBlockList({ route }: { route: { params: { launchKey: string } } }) {
  const key = route.params.launchKey;
  // The initializer form runs blockList once, so the same list survives each render and the effect
  // below does not load again because of a new object.
  const [list] = useState(blockList);
  const view = useListView(list);
  // Loads when the page mounts. On leaving, the list is disposed and the launch key is given back
  // through finishPage.
  useEffect(() => {
    list.reload();
    return () => {
      list.dispose();
      finishPage(key);
    };
  }, [list, key]);

  // Waits for the block sheet; a falsy answer leaves the row as it was. The rows are read again
  // after the wait, since they may have changed while the sheet was open: index 4 in a list that
  // now has 3 rows changes nothing.
  const onButton = async (row: GlobalProfile, index: number) => {
    if (!(await openBlockSheet(row))) return;
    const rows = list.view.rows;
    if (rows === undefined || index < 0 || index >= rows.length) return;
    // Flips the state with the same test that the button uses for its selected look. A row with
    // isBlocked true is passed false and becomes lifted; one with false or undefined is passed
    // true and becomes blocked.
    markBlocked(rows[index], rows[index].isBlocked !== true);
    // The array is copied because the row was changed in place, and FlatList compares its data by
    // reference.
    list.setRows([...rows]);
  };

  const rows = view.rows;
  // Stands in for the rows when there are none to show. The order matters: a failure wins even if
  // rows are present, then undefined rows mean that nothing has loaded yet, and an empty array
  // means that the student blocked nobody. While body stays undefined, the rows themselves are
  // drawn.
  let body: ReactNode;
  if (view.failed) body = CustomSliver.networkError(() => list.reload());
  else if (rows === undefined) body = CustomSliver.loadingListSkeleton();
  else if (rows.length === 0) body = CustomSliver.emptyCase('🕳️', '차단한 사용자가 없어요');

  // The list gets empty data whenever body is set, so that ListEmptyComponent draws the body and
  // the end mark disappears. After a failure with 20 rows loaded, for instance, data is [] and the
  // error fills the 420-high box. A row without an id takes its position as key, such as "i0".
  return (
    <View style={styles.page} testID="screen.GlobalBlockList">
      <View style={{ paddingTop: 20 }}>
        <kStyle.AppBar title="차단한 사용자" />
      </View>
      <FlatList
        data={body === undefined ? rows : []}
        keyExtractor={(row, i) => row.id ?? `i${i}`}
        renderItem={({ item, index }) => (
          // The profile and the button are two controls side by side, never one inside the other.
          <View style={styles.row} testID={`global.blocks.row.${index}`}>
            <Pressable style={styles.rowMain} onPress={() => void openGlobalUserProfile({ user: item.toUser })} accessibilityRole="button" testID={`global.blocks.row.${index}.profile`}>
              <CustomCacheNetworkGlobalProfile size={40} imageKey={item.globalProfileImageKey} />
              <View style={styles.rowText}>
                <Text style={textStyle(16, 700)} numberOfLines={1} adjustsFontSizeToFit>
                  {item.globalId ?? ' '}
                </Text>
                <Text style={textStyle(14, 500, kColor.grey300)} testID={`global.blocks.row.${index}.time`}>
                  {item.blockedAt !== undefined ? StringExtension.toTimeFormat(item.blockedAt) : ''}
                </Text>
              </View>
            </Pressable>
            <CustomButtonSmall
              label="차단 해제"
              selectedLabel=" 해제됨"
              selected={item.isBlocked !== true}
              selectedIcon={<SvgAsset path="assets/icons/icon_check_black.svg" width={16} height={16} />}
              width={76}
              height={36}
              background={kColor.grey30}
              textColor={kColor.blue100}
              onTap={() => void onButton(item, index)}
              testID={`global.blocks.row.${index}.button`}
            />
          </View>
        )}
        ListEmptyComponent={body === undefined ? null : <View style={{ height: 420 }}>{body}</View>}
        ListFooterComponent={body === undefined ? <View style={{ marginTop: 20 }}>{CommonWidget.endOfListSliver(view.endMark, view.hasMore, { isEndOfList: !view.hasMore })}</View> : null}
        {...pagingScrollProps(list, 20)}
        alwaysBounceVertical
        contentContainerStyle={{ paddingHorizontal: 16, paddingTop: 10 }}
        testID="global.blocks.list"
      />
    </View>
  );
}

/**
 * Both rowMain and rowText take the free width, so a long id shrinks or is cut within its own
 * space and the 76-wide button keeps its place at the right.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, marginHorizontal: 12 },
});
