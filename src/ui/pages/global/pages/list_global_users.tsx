// The full, paged list behind one section of the user search's preview: the trending users, the
// users of the same school or the users of nearby schools.
import { useEffect, useState } from 'react';
import { FlatList, View } from 'react-native';

import { service } from '@/controller/state_controller';
import type { GlobalProfile } from '@/model/global_card';
import { kColor, kStyle } from '@/resource/style';
import { GlobalCardApi } from '@/rest_api/global_card_api';
import { CommonWidget, textStyle } from '@/ui/components/common_widget';
import { Text } from '@/ui/text';
import { finishPage, launchArgs } from '@/ui/pages/cardbox/page_launch';
import { profilesOf } from '@/ui/pages/global/follow_cache';
import type { ListGlobalUsersArgs } from '@/ui/pages/global/global_openers';
import { userListScreenName } from '@/ui/pages/global/global_profile_rules';
import { attemptRequest } from '@/rest_api/attempt';
import { kGlobalLog, pageOf } from '@/ui/pages/global/global_sheets';
import { type PageResult, PagedList } from '@/ui/components/paged_list';
import { pagingScrollProps, useListView } from '@/ui/pages/global/paged_list_view';
import { UserRow, UserSkeleton } from './search_global_user';

/**
 * Loads and renders a long list of users whose filter is fixed when the page opens. The launch key
 * yields the args, the args build a single paged list, and the view drawn from that list decides
 * between the retry panel, the skeleton and the rows. The first load starts in the effect after
 * mounting, and the same effect's cleanup disposes the list and finishes the launch key.
 */
function usersList(args: ListGlobalUsersArgs) {
  return new PagedList<string, GlobalProfile>('users', {
    minLoadingMs: 0,
    fetch: async (_key, paging): Promise<PageResult<GlobalProfile>> => {
      // The section's flags go out with the paging value of every request, so a later page is
      // drawn from the same filter as the first. The key argument is ignored because the args
      // captured here already fix the query.
      const reply = await attemptRequest('_getData', () => GlobalCardApi.getGlobalCardUser({ isHot: args.isHot, isSchool: args.isSchool, isNearby: args.isNearby, paging }), kGlobalLog);
      return pageOf(reply, profilesOf);
    },
  });
}

export function ListGlobalUsers({ route }: { route: { params: { launchKey: string } } }) {
  const key = route.params.launchKey;
  // Read once in a state initializer: later renders keep this same args object, so the effect
  // below does not run again on its account. A key without args gives an empty title and no flags.
  const [args] = useState(() => launchArgs<ListGlobalUsersArgs>(key) ?? { title: '' });
  const [list] = useState(() => usersList(args));
  const view = useListView(list);

  useEffect(() => {
    // The flags are tested in order, and the last name is the remainder: `{ isSchool: true }` logs
    // "school", `{ isNearby: true }` logs "near".
    service.logScreen(userListScreenName(args.isHot ? 'hot' : args.isSchool ? 'school' : 'near'));
    list.reload();
    return () => {
      list.dispose();
      finishPage(key);
    };
  }, [list, key, args]);

  // Undefined rows mean that no page has arrived, which is different from an empty array. The
  // retry panel therefore shows only when nothing was loaded; a failure with rows present leaves
  // them on screen.
  const rows = view.rows;
  return (
    <View style={{ flex: 1, backgroundColor: kColor.white }} testID="screen.ListGlobalUsers">
      <View style={{ paddingTop: 20 }}>
        <kStyle.AppBar title={args.title} toolbarHeight={80} />
      </View>
      {rows === undefined && view.failed ? (
        // The retry shows the skeleton at once, while the first page is asked for again.
        CommonWidget.refreshData(false, () => list.reload())
      ) : rows === undefined ? (
        <UserSkeleton margin={20} />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(u, i) => u.id ?? `i${i}`}
          renderItem={({ item, index }) => (
            <View style={{ paddingHorizontal: 16 }}>
              <UserRow user={item} full={false} testID={`userList.row.${index}`} />
            </View>
          )}
          ListFooterComponent={rows.length > 0 ? <View style={{ marginTop: 28 }}>{CommonWidget.endOfList(view.endMark, { hasMoreDate: view.hasMore })}</View> : null}
          ListEmptyComponent={<Text style={textStyle(14, 400, kColor.grey300)}> </Text>}
          {...pagingScrollProps(list, 20)}
          alwaysBounceVertical
          testID="userList.list"
        />
      )}
    </View>
  );
}
