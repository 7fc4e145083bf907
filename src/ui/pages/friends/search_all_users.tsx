// The search of every user of the service by name or nickname; a result can be followed.
import { useNavigation } from '@react-navigation/native';
import { FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import { StatusType } from '@/model/session';
import { Relationship, type User } from '@/model/user';
import { RelationshipApi } from '@/rest_api/relationship_api';
import { UserApi } from '@/rest_api/user_api';
import { kColor } from '@/resource/style';
import { CommonWidget, CustomSkeleton, textStyle } from '@/ui/components/common_widget';
import { CustomButtonSmall } from '@/ui/components/custom_button';
import { showErrorMessage } from '@/ui/components/dialogs';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import { kFriendIcons } from './friend_assets';
import { ListFoot, SearchField, UserRow } from './friend_widgets';
import { useUserList, userListScrollProps } from './user_list';
import { KeyboardDismissArea } from '@/ui/components/keyboard_dismiss';

/** A result shows "친구" when followed here or already followed ("FOLLOWING"); favourites and oneself read "친구 추가". */
export function isShownFollowed(user: User, followedIds: ReadonlySet<string>): boolean {
  // Either source is enough on its own: the list's set of followed ids, or the relationship the
  // user object carries. With followedIds holding "7", user "7" reads as followed whatever its
  // relationship says. A user without an id can only count through the relationship.
  return (user.id !== undefined && followedIds.has(user.id)) || user.relationship === Relationship.following;
}

export function SearchAllUsers() {
  const navigation = useNavigation();
  // The width caps both text lines of a row at 52 percent, so on a screen 400 points wide a name
  // is cut at 208 points and cannot push into the button, which is 75 wide.
  const { width } = useWindowDimensions();
  // The hook holds the rows, the flags and the paging; this page draws from list and sends every
  // event back through controller. Since nothing is loaded on start, rows can be undefined with no
  // flag set, and the space under the search field then stays blank.
  const [list, controller] = useUserList({
    name: 'SearchAllUsers',
    cursorShape: 'cursorObject',
    searchRule: 'hangulOnly',
    loadOnStart: false,
    fetch: (text, paging) => UserApi.getUser(text, paging),
    // The reply may be undefined, in which case the dialog is opened without a message of its own.
    // The promise is dropped on purpose with void, so nothing waits for the dialog to close.
    onError: (reply) => void showErrorMessage(reply?.error?.message),
  });

  const _requestFollow = async (user: User) => {
    // A user without an id cannot be sent to the server, and one already shown as followed stops
    // here. This page therefore only ever adds a follow; undoing one is not offered.
    if (!user.id || isShownFollowed(user, list.followedIds)) return;
    // Both request arguments post a follow, because the guard above has already turned away each
    // user in followedIds. The last argument decides what counts as done: only a success status,
    // so a missing reply fails the test.
    const reply = await controller.toggleFollow(
      user,
      (id) => RelationshipApi.postFollow(id),
      (id) => RelationshipApi.postFollow(id),
      (r) => r?.status === StatusType.success,
    );
    // Only a success tells the rest of the app that the friend list changed, and only an error
    // status opens the dialog. A missing reply or any other status does neither.
    if (reply?.status === StatusType.success) service.markFriendListChanged();
    else if (reply?.status === StatusType.error) await showErrorMessage(reply.error?.message);
  };

  const rows = list.rows;
  // Null is a valid outcome and draws nothing; it remains when none of the branches below applies.
  let area = null;
  // Rows are tested first, so as long as there is something to show it stays on screen, even while
  // searching or failed is set. The branches below only decide what an empty or missing list looks
  // like.
  if (rows !== undefined && rows.length > 0) {
    area = (
      <FlatList
        data={rows}
        keyExtractor={(u, i) => u.id ?? String(i)}
        keyboardShouldPersistTaps="handled"
        {...userListScrollProps(controller)}
        renderItem={({ item }) => {
          // Worked out once per row and used twice: it picks the selected look and removes the tap
          // handler, which keeps the button in step with the guard in _requestFollow.
          const followed = isShownFollowed(item, list.followedIds);
          return (
            <UserRow
              user={item}
              height={64}
              title={
                <View style={[styles.firstLine, { maxWidth: width * 0.52 }]}>
                  <Text style={textStyle(16, 700)} numberOfLines={1}>
                    {item.name ?? ' '}
                  </Text>
                  <Text style={[textStyle(12, 500, kColor.grey300), { marginLeft: 4, flexShrink: 1 }]} numberOfLines={1}>
                    {item.clueWithoutDot ?? ' '}
                  </Text>
                </View>
              }
              subtitle={
                <Text style={[textStyle(14, 500, kColor.grey300), { maxWidth: width * 0.52 }]} numberOfLines={1}>
                  {item.school?.name ?? ' '}
                </Text>
              }
              testID={`searchAll.row.${item.id ?? ''}`}
              trailing={
                <CustomButtonSmall
                  label="친구 추가"
                  selected={followed}
                  selectedLabel="친구"
                  selectedIcon={<SvgAsset path={kFriendIcons.addFriend} width={14} height={14} />}
                  height={36}
                  width={75}
                  loading={item.id !== undefined && list.busyIds.has(item.id)}
                  onTap={followed ? undefined : () => void _requestFollow(item)}
                  testID={`searchAll.row.${item.id ?? ''}.follow`}
                />
              }
            />
          );
        }}
        ListFooterComponent={<ListFoot showEndMark={list.showEndMark} hasMore={list.hasMore} />}
      />
    );
  } else if (list.searching) {
    area = CustomSkeleton.searchingUsers({ horizontalMargin: 20 });
  } else if (list.failed) {
    // A search that could not be loaded says so, with its retry; it is not an empty result.
    area = CommonWidget.refreshData(list.refreshing, () => controller.retry());
  } else if (list.loaded) {
    // Tested last, so "no results" appears only when no search is running and none has failed.
    area = CommonWidget.searchEmptyCase();
  }
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="screen.SearchAllUsers">
      <KeyboardDismissArea style={{ flex: 1 }}>
        <View style={styles.header}>
          <Pressable onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel="뒤로" hitSlop={8} testID="searchAll.back">
            <Text style={{ fontSize: 30, lineHeight: 32 }}>{'‹'}</Text>
          </Pressable>
          <View style={{ flex: 1 }}>
            <SearchField hint="이름으로 친구 찾기" keyboard="text" autoFocus onChangeText={(t) => controller.onChangeText(t)} testID="searchAll.search" />
          </View>
        </View>
        <View style={{ flex: 1 }}>{area}</View>
      </KeyboardDismissArea>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
});
