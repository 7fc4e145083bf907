// "연락처 친구들": the students the backend recommends from the phone contacts, each with a round
// check box (new users come ticked), followed all at once with one request.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { StatusType } from '@/model/session';
import type { User } from '@/model/user';
import { attemptRequest } from '@/rest_api/attempt';
import { RelationshipApi } from '@/rest_api/relationship_api';
import { kColor } from '@/resource/style';
import { service } from '@/controller/state_controller';
import { RoundCheck } from '@/ui/auth/components/round_check';
import { CommonWidget, CustomSkeleton } from '@/ui/components/common_widget';
import { CustomButtonWide } from '@/ui/components/custom_button';
import { FadedBottom } from '@/ui/components/faded_bottom';
import { scrollMetrics } from '@/ui/components/list_end';
import { FriendPage, ListFoot, SearchField, UserRow, _showErrorSnackbar } from './friend_widgets';
import { useUserList } from './user_list';

/** The ticked ids, in the order they were ticked or pre-ticked. */
export class ContactSelection {
  /**
   * Replaced by a new array on each change and not modified in place, so an array read earlier
   * keeps its contents.
   */
  ids: string[] = [];

  /**
   * Sets a state and does not toggle it: repeating a call changes nothing, and no id appears
   * twice. A user without an id cannot be selected. From ['a', 'b'], unticking 'a' gives ['b'],
   * and ticking it again gives ['b', 'a'].
   */
  tick(id: string | undefined, ticked: boolean): void {
    if (!id) return;
    const at = this.ids.indexOf(id);
    if (ticked && at < 0) this.ids = [...this.ids, id];
    if (!ticked && at >= 0) this.ids = this.ids.filter((x) => x !== id);
  }

  clear(): void {
    this.ids = [];
  }
}

export function FriendsFromContact() {
  const navigation = useNavigation();
  // One instance lives as long as the screen. React does not notice changes inside it, so code
  // that ticks outside a render must call redraw afterwards, or the check boxes and the button's
  // count stay old.
  const [selection] = useState(() => new ContactSelection());
  const [, redraw] = useState(0);
  const [titleCount, setTitleCount] = useState<number | undefined>(undefined);
  // A ref, because it changes at once: a second tap that comes before the next render already sees
  // it, which a state value would not offer.
  const posting = useRef(false);
  const [list, controller] = useUserList({
    name: 'FriendsFromContact',
    cursorShape: 'none',
    fetch: (text) => RelationshipApi.getFollowContact(text),
    onRows: (rows) => {
      if (rows.length === 0) return;
      // Only adds ticks. Users whose isNew is false or absent keep whatever state they had.
      for (const user of rows) if (user.isNew === true) selection.tick(user.id, true);
      // The first non-empty result fixes the number in the title. If 12 rows come first and a
      // search then finds 3, the title still reads (12).
      setTitleCount((n) => n ?? rows.length);
      redraw((n) => n + 1);
    },
  });

  useEffect(() => {
    // Sent once when the screen mounts. The reply is not read here, so the list does not depend on
    // it.
    void attemptRequest('FriendsFromContact > _postContactRead', () => RelationshipApi.postContactRead(), '--->');
  }, []);

  const _onChangeText = (text: string) => {
    controller.onChangeText(text);
  };

  // A new search starts with an empty selection; its new users come ticked again.
  const [seenText, setSeenText] = useState(list.text);
  // Setting state while rendering makes React run this component again straight away. In that
  // second pass both texts are equal, which ends the loop; without the comparison it would never
  // settle.
  if (seenText !== list.text) {
    setSeenText(list.text);
    selection.clear();
  }

  const _updateCheckList = (user: User, ticked: boolean) => {
    selection.tick(user.id, ticked);
    redraw((n) => n + 1);
  };

  const count = selection.ids.length;
  const _requestFollowBatch = async () => {
    if (count < 1 || posting.current) return;
    posting.current = true;
    // The copy ties the message to the request: ticks changed while the request is pending alter
    // neither the ids sent nor the number shown.
    const ids = [...selection.ids];
    const reply = await attemptRequest('FriendsFromContact > _callApi4followBatch', () => RelationshipApi.postFollowBatch(ids), '--->');
    // Released before the status is examined, so after a reply other than success the page stays
    // open with its selection and the button can be tapped again.
    posting.current = false;
    if (reply?.status !== StatusType.success) return;
    service.markFriendListChanged();
    navigation.goBack();
    _showErrorSnackbar(`${ids.length}명의 연락처 친구를 추가했어요!`);
  };

  // Rows are tested first, so rows already present stay visible while searching is set. Missing
  // and empty rows both fall through to the other cases, and area stays null when none of them
  // applies.
  const rows = list.rows ?? [];
  let area = null;
  if (rows.length > 0) {
    area = (
      <FlatList
        data={rows}
        keyExtractor={(u, i) => u.id ?? String(i)}
        keyboardShouldPersistTaps="handled"
        onScroll={(e) => controller.onScrollPastEnd(scrollMetrics(e).pastEnd)}
        scrollEventThrottle={32}
        renderItem={({ item }) => {
          // The renderItem function is new on each render, which is what makes FlatList redraw its
          // rows although data is the same array. If it were memoised, the ticks would need to
          // reach the list through extraData.
          const ticked = item.id !== undefined && selection.ids.includes(item.id);
          return (
            <UserRow
              user={item}
              subtitle={`함께 아는 친구 ${item.commonFollowingCount ?? '-'}명`}
              showNewDot={item.isNew === true}
              testID={`fromContact.row.${item.id ?? ''}`}
              trailing={<RoundCheck value={ticked} onChange={(next) => _updateCheckList(item, next)} size={26} rimColor={kColor.grey300} label={item.name} testID={`fromContact.row.${item.id ?? ''}.check`} />}
            />
          );
        }}
        ListFooterComponent={
          <>
            <ListFoot showEndMark={list.showEndMark} hasMore={false} />
            <View style={{ height: 100 }} />
          </>
        }
      />
    );
  } else if (list.searching) {
    area = CustomSkeleton.searchingUsers({ horizontalMargin: 20 });
  } else if (list.failed) {
    // A list that could not be loaded says so, with its retry; it is not an empty list.
    area = CommonWidget.refreshData(list.refreshing, () => controller.retry());
  } else if (list.loaded && list.text !== '') {
    area = CommonWidget.searchEmptyCase();
  } else if (list.loaded && list.succeeded) {
    // Without a search text, loaded alone is not enough: the empty view also requires succeeded.
    area = CommonWidget.searchEmptyCase();
  }
  // With nothing ticked the button only turns pale. Its tap is still connected, and
  // _requestFollowBatch returns at its count check.
  return (
    <FriendPage title={`연락처 친구들 ${titleCount === undefined ? '' : `(${titleCount})`}`} testID="screen.FriendsFromContact">
      <SearchField onChangeText={_onChangeText} testID="fromContact.search" />
      <View style={{ flex: 1 }}>{area}</View>
      <FadedBottom fadeId="fade" style={styles.bottom}>
        <CustomButtonWide label={`선택한 친구 ${count}명 추가하기`} background={count < 1 ? kColor.blue30 : kColor.blue100} onTap={_requestFollowBatch} testID="fromContact.add" />
      </FadedBottom>
    </FriendPage>
  );
}

const styles = StyleSheet.create({
  bottom: { height: 100, justifyContent: 'center' },
});
