// "내가 추가한 친구": the students the signed-in student follows, with a name search; each row can be
// removed and added back after a confirmation.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';

import { service } from '@/controller/state_controller';
import type { HttpsResponse } from '@/model/session';
import { StatusType } from '@/model/session';
import type { User } from '@/model/user';
import { attemptRequest } from '@/rest_api/attempt';
import { RelationshipApi } from '@/rest_api/relationship_api';
import { kColor } from '@/resource/style';
import { ModalContentsButtons, showCustomBottomSheet } from '@/ui/components/bottom_sheet';
import { CommonWidget, CustomSkeleton, textStyle } from '@/ui/components/common_widget';
import { CustomButtonSmall, CustomButtonWide } from '@/ui/components/custom_button';
import { SvgAsset } from '@/ui/components/svg_asset';
import { scrollMetrics } from '@/ui/components/list_end';
import type { RootStackParamList } from '@/ui/routes';
import { Text } from '@/ui/text';
import { kFriendIcons } from './friend_assets';
import { FriendPage, kFitOneLine, kNetworkTrouble, ListFoot, SearchField, _showErrorSnackbar, UserRow } from './friend_widgets';
import { useUserList } from './user_list';

type Props = NativeStackScreenProps<RootStackParamList, 'FollowingFriends'>;

/**
 * Going to add friends resets the stack to the main screen, so this page is not left underneath to
 * come back to. When the route has no params, the count is undefined and the page opens in its
 * case without a count.
 */
export function FollowingFriendsPage({ route, navigation }: Props) {
  return <FollowingFriends count={route.params?.count} onMove2friendTap={() => navigation.reset({ index: 0, routes: [{ name: 'ZuvMain', params: { pageIndex: 3 } }] })} />;
}

/**
 * A missing reply, or one without an error message, gives the general network sentence.
 */
const errorText = (reply: HttpsResponse | undefined) => reply?.error?.message ?? kNetworkTrouble;

/**
 * Draws the list from the controller and lays the changes made on this page over it. A confirmed
 * change goes from the sheet to _updateState, which updates the set of removed IDs and the count
 * once the backend has agreed. As an observer it also redraws when the service's following count
 * changes.
 */
export const FollowingFriends = observer(function FollowingFriends({ count, onMove2friendTap }: { count?: number; onMove2friendTap: () => void }) {
  const { height } = useWindowDimensions();
  // Takes the opener's count on the first render only; a later change of the prop does not reach
  // it.
  const [liveCount, setLiveCount] = useState(count);
  // Removed friends stay in the rows and are marked through this set, which is what lets them be
  // added back from the same row.
  const [removedIds, setRemovedIds] = useState<ReadonlySet<string>>(new Set());
  // Holds the ID of the row whose request is running. There is one slot for the whole list, so
  // changes to other rows are turned away in the meantime.
  const [busy, setBusy] = useState<string | undefined>(undefined);
  // The following list comes as one bare array without a cursor, so the fetch passes on the text
  // alone and the foot of the list is told there is no more.
  const [list, controller] = useUserList({
    name: 'FollowingFriends',
    cursorShape: 'none',
    fetch: (text) => RelationshipApi.getFollowing(false, text),
    onError: (reply) => _showErrorSnackbar(errorText(reply)),
  });

  // Sends the unfollow or the follow and changes the row and count only on success, so a failure
  // needs no rollback.
  const _updateState = async (user: User, remove: boolean) => {
    const id = user.id;
    // A user without an ID cannot be named in a request, and a second change waits for the student
    // to try again once the first is done.
    if (!id || busy !== undefined) return;
    setBusy(id);
    const reply = await attemptRequest(`FollowingFriends > _updateState`, () => (remove ? RelationshipApi.postUnfollow(id) : RelationshipApi.postFollow(id)), '--->');
    setBusy(undefined);
    if (reply?.status === StatusType.success) {
      service.markFriendListChanged();
      // Copies the set before changing it, since React compares state by reference and would not
      // redraw for the same set.
      setRemovedIds((ids) => {
        const next = new Set(ids);
        if (remove) next.add(id);
        else next.delete(id);
        return next;
      });
      // Removing takes 5 to 4 and adding back takes 4 to 5; the floor keeps 0 from becoming -1. An
      // unknown count stays unknown.
      setLiveCount((n) => (n === undefined ? n : remove ? Math.max(0, n - 1) : n + 1));
    } else if (reply?.status !== StatusType.empty) {
      // An undefined reply ends up here as well, being neither a success nor empty, and gets the
      // general network sentence.
      _showErrorSnackbar(errorText(reply));
    }
  };

  // Asks before a change, with the wording chosen by whether the row is marked removed. In both
  // sheets the confirming button comes first and the cancelling one second, so swapping the
  // buttons would turn the answer around.
  const _modal2followUnfollow = async (user: User) => {
    const name = user.name ?? '';
    const removed = user.id !== undefined && removedIds.has(user.id);
    const index = await showCustomBottomSheet<number>(
      removed ? (
        <ModalContentsButtons title={`${name}님을 친구 목록에\n다시 추가할까요?  `} subTitle="이 친구를 투표 선택지에서 다시 볼 수 있어요!" buttons={['추가하기', '취소']} buttonTextColors={[kColor.blue100, kColor.black]} buttonIcons={[null, null]} />
      ) : (
        <ModalContentsButtons title={`${name}님을 삭제할까요?`} subTitle="친구 목록에서 삭제할 경우, 투표 선택지에서 볼 수 없어요." buttons={['삭제하기', '취소']} buttonTextColors={[kColor.red100, kColor.black]} buttonIcons={[null, null]} />
      ),
      340 + service.bottomInset,
      true,
      { testID: 'sheet.followUnfollow' },
    );
    // Index 0 is the confirmation; cancelling, or closing without a choice, sends nothing. A row
    // not marked removed is to be removed, hence the negation.
    if (index === 0) await _updateState(user, !removed);
  };

  // Rows are undefined until a load has succeeded; as an empty array they let the later branches
  // decide what to show.
  const rows = list.rows ?? [];
  // The app's one following count once the state knows it; until then the opener's, kept along.
  const shown = service.followingCount ?? liveCount;
  // A count of 5 gives (5) after the words; an unknown count leaves the brackets out.
  const title = `내가 추가한 친구 ${shown === undefined ? '' : `(${shown})`}`;
  // The order of the branches matters: existing rows win over searching and failure, and the
  // empty-search view comes last, once a load is known to have finished. With none of these true,
  // as before the first load, nothing is drawn.
  let area;
  if (rows.length > 0) {
    area = (
      <FlatList
        data={rows}
        keyExtractor={(u, i) => u.id ?? String(i)}
        keyboardShouldPersistTaps="handled"
        onScroll={(e) => controller.onScrollPastEnd(scrollMetrics(e).pastEnd)}
        scrollEventThrottle={32}
        renderItem={({ item }) => {
          // The removed mark and the busy ID are not part of data. Rows pick them up because
          // renderItem is a new function on each render; if it were memoized, the list would need
          // them through extraData.
          const removed = item.id !== undefined && removedIds.has(item.id);
          return (
            <UserRow
              user={item}
              title={item.name ?? '-'}
              subtitle={item.clueWithoutDot ?? ''}
              showNewDot={item.isNew === true}
              testID={`following.row.${item.id ?? ''}`}
              trailing={
                <CustomButtonSmall
                  label=" 친구"
                  icon={<SvgAsset path={kFriendIcons.addFriend} width={14} height={14} />}
                  selected={removed}
                  selectedLabel=" 삭제됨"
                  selectedIcon={<SvgAsset path={kFriendIcons.redCross} width={14} height={14} />}
                  selectedTextColor={kColor.red100}
                  background={kColor.grey30}
                  textColor={kColor.black}
                  height={36}
                  width={80}
                  loading={busy === item.id}
                  onTap={() => _modal2followUnfollow(item)}
                  testID={`following.row.${item.id ?? ''}.button`}
                />
              }
            />
          );
        }}
        ListFooterComponent={
          <>
            <ListFoot showEndMark={list.showEndMark} hasMore={false} />
          </>
        }
      />
    );
  } else if (list.searching) {
    // Reached only without rows, so a search never replaces friends already on screen with the
    // skeleton.
    area = CustomSkeleton.searchingUsers({ horizontalMargin: 20 });
  } else if (list.failed) {
    // A list that could not be loaded says so, with its retry; it is not an empty list.
    area = CommonWidget.refreshData(list.refreshing, () => controller.retry());
  } else if (list.loaded) {
    // Loaded without rows: in the page with a count, this is a search that matched nobody.
    area = CommonWidget.searchEmptyCase();
  }
  // The body is chosen by the opener's count, not by the live one. If the page opened with 1 and
  // that friend is removed, the title falls to 0 but the row stays, and with it the button to add
  // him back. Without a count, the failure check has to come before the no-friends case, or a
  // failed load would read as having no friends.
  return (
    <FriendPage title={title} testID="screen.FollowingFriends">
      <Text style={[textStyle(12, 500, kColor.grey300), styles.note]} {...kFitOneLine}>
        내 친구 리스트는 다른 친구들에게 공개되지 않아요.
      </Text>
      {count === undefined && list.failed ? (
        // Without a count (the profile tab could not load it) and without the list, the page says
        // it could not load them, with its retry, rather than that he has no friends.
        <View style={{ flex: 1 }}>{CommonWidget.refreshData(list.refreshing, () => controller.retry())}</View>
      ) : count !== undefined && count > 0 ? (
        <>
          <SearchField onChangeText={(t) => controller.onChangeText(t)} testID="following.search" />
          <View style={{ flex: 1 }}>{area}</View>
        </>
      ) : (
        <View style={[styles.empty, { marginTop: height * 0.2 }]} testID="following.none">
          <Text style={{ fontSize: 48 }}>✨</Text>
          <Text style={[textStyle(18, 800), { textAlign: 'center', marginVertical: 16 }]}>{'아직 추가한 친구가 없어요.\n친구를 추가하고 투표를 시작해보세요!'}</Text>
          <CustomButtonWide label="친구 추가하기" onTap={onMove2friendTap} testID="following.addFriends" />
        </View>
      )}
    </FriendPage>
  );
});

const styles = StyleSheet.create({
  note: { marginHorizontal: 20, marginBottom: 4 },
  empty: { alignItems: 'center', paddingHorizontal: 20 },
});
