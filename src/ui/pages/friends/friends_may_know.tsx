// The full recommendation lists of the friends hub: people with friends in common ("알 수도 있는
// 친구들") and students of the same school ("같은 학교 친구들"). Both page by the reply's
// "afterCursor", search by name, follow and unfollow with a toggle, and hide a row by a swipe.
import { memo } from 'react';
import { FlatList, LayoutAnimation, View } from 'react-native';

import { service } from '@/controller/state_controller';
import type { HttpsResponse } from '@/model/session';
import type { User } from '@/model/user';
import { RelationshipApi } from '@/rest_api/relationship_api';
import type { Paging } from '@/services/response_cache';
import { CommonWidget, CustomSkeleton } from '@/ui/components/common_widget';
import { useStableCallback } from '@/ui/components/stable_callback';
import { FollowToggle, FriendPage, ListFoot, SearchField, SwipeHideRow, UserRow } from './friend_widgets';
import { useUserList, userListScrollProps } from './user_list';

export interface RecommendationKind {
  title: string;
  testID: string;
  fetch: (text: string, paging: Paging) => Promise<HttpsResponse>;
  /** The row's second line. */
  line: (user: User) => string;
}

export const kMayKnow: RecommendationKind = {
  title: '알 수도 있는 친구들',
  testID: 'mayKnow',
  fetch: (text, paging) => RelationshipApi.getFollowCommon({ name: text, paging }),
  line: (user) => `함께 아는 친구 ${user.commonFollowingCount ?? '-'}명`,
};

export const kSameSchool: RecommendationKind = {
  title: '같은 학교 친구들',
  testID: 'sameSchool',
  fetch: (text, paging) => RelationshipApi.getFollowSameSchool({ name: text, paging }),
  line: (user) => user.schoolGrade?.label ?? '',
};

/** One recommended student: a swipe hides him (not once followed), the toggle follows him. */
const RecommendationRow = memo(function RecommendationRow({
  user,
  kind,
  followed,
  busy,
  onHide,
  onFollow,
}: {
  user: User;
  kind: RecommendationKind;
  followed: boolean;
  busy: boolean;
  onHide: (user: User) => Promise<boolean>;
  onFollow: (user: User) => void;
}) {
  const testID = `${kind.testID}.row.${user.id ?? ''}`;
  return (
    <SwipeHideRow enabled={!followed} onHide={() => onHide(user)} testID={testID}>
      <UserRow user={user} subtitle={kind.line(user)} testID={testID} trailing={<FollowToggle followed={followed} busy={busy} onTap={() => onFollow(user)} testID={`${testID}.follow`} />} />
    </SwipeHideRow>
  );
});

export function RecommendationListPage({ kind }: { kind: RecommendationKind }) {
  const [list, controller] = useUserList({ name: kind.title, cursorShape: 'afterCursor', fetch: kind.fetch });

  const _updateFollow = async (user: User) => {
    const reply = await controller.toggleFollow(user, (id) => RelationshipApi.postFollow(id), (id) => RelationshipApi.postUnfollow(id));
    if (reply?.isDone) service.markFriendListChanged();
  };

  const _removeItem = async (user: User) => {
    LayoutAnimation.configureNext(LayoutAnimation.create(100, 'easeInEaseOut', 'scaleY'));
    const removed = await controller.hide(user, (id) => RelationshipApi.postHide(id));
    if (removed) service.markFriendListChanged();
    return removed;
  };

  // The rows keep the same handlers from draw to draw, so a row draws again only when it changes.
  const onHide = useStableCallback(_removeItem);
  const onFollow = useStableCallback((user: User) => void _updateFollow(user));

  const rows = list.rows;
  let area;
  if (rows === undefined) {
    area = list.failed ? CommonWidget.refreshData(list.refreshing, () => controller.retry()) : CustomSkeleton.searchingUsers({ horizontalMargin: 20 });
  } else if (rows.length > 0) {
    area = (
      <FlatList
        data={rows}
        keyExtractor={(u, i) => u.id ?? String(i)}
        keyboardShouldPersistTaps="handled"
        {...userListScrollProps(controller)}
        renderItem={({ item }) => (
          <RecommendationRow
            user={item}
            kind={kind}
            followed={item.id !== undefined && list.followedIds.has(item.id)}
            busy={item.id !== undefined && list.busyIds.has(item.id)}
            onHide={onHide}
            onFollow={onFollow}
          />
        )}
        ListFooterComponent={<ListFoot showEndMark={list.showEndMark} hasMore={list.hasMore} />}
      />
    );
  } else if (list.failed) {
    // A search that could not be loaded says so, with its retry; it is not an empty result.
    area = CommonWidget.refreshData(list.refreshing, () => controller.retry());
  } else if (list.loaded) {
    area = CommonWidget.searchEmptyCase();
  }
  return (
    <FriendPage title={kind.title} testID={`screen.${kind.testID}List`}>
      <SearchField onChangeText={(t) => controller.onChangeText(t)} testID={`${kind.testID}.search`} />
      <View style={{ flex: 1, marginBottom: 20 }}>{area}</View>
    </FriendPage>
  );
}

export function FriendsMayKnow() {
  return <RecommendationListPage kind={kMayKnow} />;
}

export function SearchUserSameSchool() {
  return <RecommendationListPage kind={kSameSchool} />;
}
