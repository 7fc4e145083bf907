// The two views under the profile tab's buttons: the ask shortcut, with its red "N" while there is
// something new among the student's questions, and the friend-suggestion strip (same school, or
// friends in common when the school offers nobody), which reads the friends hub's caches and marks
// them all stale after a follow, an unfollow or a hide.
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { FriendSource } from '@/controller/state_friends';
import { service } from '@/controller/state_controller';
import { isJsonMap } from '@/model/json';
import { StatusType } from '@/model/session';
import { User } from '@/model/user';
import { attemptRequest } from '@/rest_api/attempt';
import { RelationshipApi } from '@/rest_api/relationship_api';
import { kColor, kScreenBrightness, kStyle, kTextStyle } from '@/resource/style';
import { PermissionHandler } from '@/services/permission_service';
import { useAnimatedValue } from '@/ui/animated_value';
import { CommonWidget, CustomSkeleton } from '@/ui/components/common_widget';
import { CustomCacheNetworkImage } from '@/ui/components/custom_profile_image_stack';
import { SvgAsset } from '@/ui/components/svg_asset';
import { kMarkNames, spokenMark } from '@/ui/components/spoken_marks';
import { Text } from '@/ui/text';
import { openUserProfile } from '@/ui/pages/cardbox/open_sheets';
import { kProfileIcons } from './profile_assets';
import { pushPage } from './profile_navigation';
import { firstSuggestions } from './profile_rules';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';

const kLog = '---> profile add friends';

// ---- ask shortcut -------------------------------------------------------------------------------------

export const MyAsk = observer(function MyAsk() {
  // Runs once on mount; nothing here puts an earlier overlay style back on unmount.
  useEffect(() => {
    kStyle.setSystemOverlayStyle(kScreenBrightness.light);
  }, []);
  // pushPage completes only when the page has left the stack, so the badge is asked for after the
  // visit and not while the page is opening. Without a ready navigator it completes at once and
  // the badge is still requested.
  const _move2page = async () => {
    await pushPage('AskMain');
    await service.getNotificationBadge();
  };
  return (
    <Pressable style={styles.ask} onPress={() => void _move2page()} accessibilityRole="button" testID="profile.ask">
      <Text style={kTextStyle.caption2Medium12}>친구들은 나를 어떻게 생각할까?</Text>
      <Text style={[kTextStyle.headlineExtraBold18, { color: kColor.blue100, marginTop: 8 }]}>나에 대한 질문 직접 만들기</Text>
      {service.askedCardRedDot ? (
        <View style={styles.askDot} {...spokenMark(kMarkNames.news)} testID="profile.ask.new">
          <Text style={[kTextStyle.caption1SemiBold12, { color: kColor.white }]}>N</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

// ---- suggestion strip ----------------------------------------------------------------------------------

export interface AddFriendsProps {
  /**
   * Only a change from false to true reloads the strip. The parent has to lower the flag before it
   * can raise it again.
   */
  refresh: boolean;
  /** A refresh is answered by a request for a source sent at or after this moment, when one was. */
  freshSince?: number;
}

/**
 * Loading, following and hiding all live here; the rows only draw and report taps. The strip asks
 * for schoolmates first and for friends in common only when that answer was empty.
 */
export const AddFriends = observer(function AddFriends({ refresh, freshSince }: AddFriendsProps) {
  // undefined means no answer yet, or a reload under way; an empty array means the last source
  // offered nobody.
  const [users, setUsers] = useState<User[] | undefined>(undefined);
  // Ids followed from this strip since it mounted, not the server's list. A reload does not clear
  // it, so a student who is offered again still shows as added.
  const [followed, setFollowed] = useState<ReadonlySet<string>>(new Set());
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState(false);
  // Until the contact permission is known to be granted, no list, skeleton or retry view is drawn,
  // though the header stays and the request is sent regardless.
  const [contacts, setContacts] = useState(false);
  const lifetime = useLifetime();

  /**
   * Loads one source through the state's shared recommendation caches (a fresh, unmarked cache
   * costs no request): true when it offered nobody, false when it offered someone, undefined after
   * a failure.
   */
  const _callApiFriendList = async (isRefresh: boolean, source: FriendSource, since?: number): Promise<boolean | undefined> => {
    // Cleared per source, so an error from an earlier load does not outlive the start of the next
    // one.
    setError(false);
    const reply = await lifetime.take(service.getFriendRecommendation(source, isRefresh, since));
    if (reply?.status === StatusType.success) {
      // Entries that are not JSON maps are dropped. A successful reply without a list counts as
      // offering nobody, which sends _getAddList on to the second source.
      const rows = isJsonMap(reply.data) && Array.isArray(reply.data.data) ? reply.data.data.filter(isJsonMap).map((row) => User.fromJson(row)) : [];
      // The cut to five affects only what is shown. With eight rows, five are displayed and the
      // result is false; with none, the list becomes empty and the result is true.
      setUsers(firstSuggestions(rows));
      return rows.length === 0;
    }
    // A status that is neither success nor error raises no error flag, but the result is still
    // undefined, so the second source is not tried.
    if (reply?.status === StatusType.error || reply === undefined) setError(true);
    return undefined;
  };

  // The comparison with true matters: after a failure the result is undefined, and going on to
  // 'mayKnow' would clear the error that was just set. `refreshing` falls only after the last
  // request of the chain.
  const _getAddList = async (isRefresh = false, since?: number) => {
    const none = await _callApiFriendList(isRefresh, 'sameSchool', since);
    if (none === true) await _callApiFriendList(isRefresh, 'mayKnow', since);
    if (!lifetime.isOver) setRefreshing(false);
  };

  // The permission check and the first load start side by side and neither waits for the other, so
  // the rows may be ready before the permission allows them to be drawn.
  useMountEffect(() => {
    void PermissionHandler.checkContactPermission().then((granted) => {
      if (!lifetime.isOver) setContacts(granted);
    });
    void _getAddList();
    // The strip starts once; reloads come through the refresh flag.
  });

  const first = useRef(true);
  useEffect(() => {
    // Effects also run on mount, where the mount effect above already loads. Without this skip, a
    // strip mounted with `refresh` raised would load twice.
    if (first.current) {
      first.current = false;
      return;
    }
    if (!refresh) return;
    // Dropping the old rows brings the skeleton back while the reload runs, and lets a failure
    // show the retry view, which appears only when there are no rows.
    setUsers(undefined);
    void _getAddList(true, freshSince);
    // Only a raised refresh flag reloads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refresh]);

  // The retry view's action. It forces a refresh like the flag does, but passes no moment that the
  // answer must be newer than.
  const _onRefresh = () => {
    setRefreshing(true);
    void _getAddList(true);
  };

  // Toggles between follow and unfollow by what the row showed when tapped. The button changes
  // only after the server confirmed, so a failed request leaves the row as it was. A student
  // without an id is ignored.
  const _updateFollow = async (user: User) => {
    const id = user.id;
    if (id === undefined || id === '') return;
    if (followed.has(id)) {
      const reply = await attemptRequest('_callApi4unfollow', () => RelationshipApi.postUnfollow(id), kLog);
      if (reply?.isDone !== true) return;
      // Marked before the lifetime check because the recommendation caches are shared: they are
      // stale after the unfollow even if this strip is already gone.
      service.markFriendListChanged();
      if (!lifetime.isOver) setFollowed((ids) => new Set([...ids].filter((other) => other !== id)));
    } else {
      const reply = await attemptRequest('_callApi4follow', () => RelationshipApi.postFollow(id), kLog);
      if (reply?.isDone !== true) return;
      service.markFriendListChanged();
      // Built from the latest set rather than the one of this render, so two overlapping follows
      // keep both ids: {a} first, then {a, b}. A new Set is needed because React skips an update
      // with the same object.
      if (!lifetime.isOver) setFollowed((ids) => new Set([...ids, id]));
    }
  };

  // The row leaves only after the server confirmed the hide. Nothing is loaded to fill the gap:
  // five students become four.
  const _removeItem = async (user: User, index: number) => {
    const id = user.id;
    if (users === undefined || users.length === 0 || id === undefined) return;
    const reply = await attemptRequest('_callApi4hide', () => RelationshipApi.postHide(id), kLog);
    if (reply?.isDone !== true) return;
    service.markFriendListChanged();
    // A refresh may have cleared the list while the request ran; undefined is then kept, so the
    // strip still counts as loading.
    if (!lifetime.isOver) setUsers((shown) => (shown === undefined ? shown : shown.filter((_, i) => i !== index)));
  };

  let list = null;
  if (contacts) {
    // Rows come before the error, and the error before the skeleton. An empty list without an
    // error therefore looks the same as one still loading.
    if (users !== undefined && users.length > 0)
      list = users.map((user, index) => (
        <SuggestionRow key={user.id ?? `row-${index}`} user={user} followed={user.id !== undefined && followed.has(user.id)} onFollow={() => void _updateFollow(user)} onHide={() => void _removeItem(user, index)} />
      ));
    else if (error) list = CommonWidget.refreshData(refreshing, _onRefresh);
    else list = <View style={{ paddingHorizontal: 20 }}>{CustomSkeleton.searchingUsers({ itemCount: 4 })}</View>;
  }

  return (
    <View testID="profile.suggestions">
      <View style={styles.header}>
        <View style={styles.row}>
          <SvgAsset path={kProfileIcons.addsOn} width={24} height={24} />
          <Text style={kTextStyle.title2ExtraBold22}>{'  친구 추가'}</Text>
        </View>
        <Pressable style={styles.row} onPress={() => void pushPage('ProfileAddFriends')} accessibilityRole="button" testID="profile.addFriends">
          <Text style={[kTextStyle.footnoteMedium14, { color: kColor.grey500 }]}>{'전체보기 '}</Text>
          <Text style={[kTextStyle.callOutBold16, { color: kColor.grey500 }]}>›</Text>
        </Pressable>
      </View>
      {list}
      <View style={{ height: 30 }} />
      {CommonWidget.divider(0)}
    </View>
  );
});

/**
 * The hide button lies still at the right edge and the row slides left over it. `shift` holds the
 * row's offset: 0 when closed, minus `action` when fully open.
 */
const SuggestionRow = memo(function SuggestionRow({ user, followed, onFollow, onHide }: { user: User; followed: boolean; onFollow: () => void; onHide: () => void }) {
  const { width } = useWindowDimensions();
  // Both the width of the hide button and the distance the row travels, so an open row uncovers
  // exactly the button: 92 in a window 400 wide.
  const action = width * 0.23;
  const shift = useAnimatedValue(0);
  // What the drag reads: whether the row is open and whether its student is followed.
  const drag = useRef({ open: false, followed }).current;
  // The drag handlers are created once and would otherwise keep seeing the first render's
  // `followed`; writing it into the ref object keeps them current. Following also slides an open
  // row shut, while unfollowing just allows dragging again.
  useEffect(() => {
    drag.followed = followed;
    if (followed) {
      drag.open = false;
      // Both animations of `shift` have to use the same driver: once one has run natively, a
      // JavaScript-driven one on the same value fails.
      Animated.timing(shift, { toValue: 0, duration: 150, useNativeDriver: false }).start();
    }
  }, [followed, shift, drag]);
  const [responder] = useState(() =>
    PanResponder.create({
      // Claims the touch only for a clearly sideways move, leaving taps to the buttons and
      // vertical moves to the surrounding scroll. A move of -12 across and 5 down is taken; -12
      // across and 20 down is not.
      onMoveShouldSetPanResponder: (_e, g) => !drag.followed && Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
      // The finger's distance is added to the resting place and kept between fully open and
      // closed. With an `action` of 92, a closed row dragged by -120 stops at -92, and an open one
      // dragged by 40 stands at -52.
      onPanResponderMove: (_e, g) => shift.setValue(Math.max(-action, Math.min(0, (drag.open ? -action : 0) + g.dx))),
      onPanResponderRelease: (_e, g) => {
        // Past half the button's width the row opens, otherwise it closes. With 92 the limit is
        // -46: a closed row released at -50 opens, and an open row dragged back by 50 ends at -42
        // and closes.
        const open = (drag.open ? -action : 0) + g.dx < -action / 2;
        // Stored at release, not when the animation ends, because the next drag starts its sum
        // from this resting place.
        drag.open = open;
        Animated.timing(shift, { toValue: open ? -action : 0, duration: 150, useNativeDriver: false }).start();
      },
    }),
  );
  // The row is still drawn for a student without an id, but tapping it does nothing.
  const open = () => {
    if (user.id !== undefined && user.id !== '') void openUserProfile(user.id);
  };
  // The actions say whom they are for: "조시우 숨김", "조시우 친구 추가".
  const whom = user.name !== undefined && user.name !== '' ? `${user.name} ` : '';
  // The order of the children matters: the hide button comes first so that the sliding row is
  // painted over it.
  return (
    <View style={styles.swipe} testID={`profile.suggestion.${user.id ?? ''}`}>
      <Pressable style={[styles.hide, { width: action }]} onPress={onHide} accessibilityRole="button" accessibilityLabel={`${whom}숨김`} testID={`profile.suggestion.${user.id ?? ''}.hide`}>
        <Text style={[kTextStyle.subHeadlineBold14, { color: kColor.white }]}>숨김</Text>
      </Pressable>
      <Animated.View style={[styles.suggestion, { transform: [{ translateX: shift }] }]} {...responder.panHandlers}>
        <Pressable style={[styles.row, { flex: 1 }]} onPress={open} accessibilityRole="button" testID={`profile.suggestion.${user.id ?? ''}.open`}>
          <CustomCacheNetworkImage imageUrl={user.profileImageUrl} gender={user.gender} name={user.name} size={40} />
          <View style={{ marginLeft: 12 }}>
            <Text style={kTextStyle.callOutBold16}>{user.name ?? ''}</Text>
            <Text style={[kTextStyle.footnoteMedium14, { color: kColor.grey300 }]}>{user.schoolGrade?.label ?? ''}</Text>
          </View>
        </Pressable>
        <Pressable
          style={[styles.follow, { backgroundColor: followed ? kColor.grey30 : kColor.blue100 }]}
          onPress={onFollow}
          accessibilityRole="button"
          accessibilityLabel={`${whom}${followed ? '추가됨' : '친구 추가'}`}
          testID={`profile.suggestion.${user.id ?? ''}.follow`}
        >
          {followed ? <SvgAsset path={kProfileIcons.addFriend} width={20} height={20} /> : null}
          <Text style={[kTextStyle.subHeadlineBold14, { color: followed ? kColor.black : kColor.white }]}>{followed ? '추가됨' : '친구 추가'}</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
});

/**
 * The row's white background is what covers the hide button while closed, and `overflow: 'hidden'`
 * in `swipe` clips the part that slides out. `swipe` and `suggestion` share the height 44, so no
 * edge of the button shows above or below the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingTop: 24, paddingBottom: 20 },
  ask: { height: 80, marginHorizontal: 20, marginBottom: 10, borderRadius: 24, backgroundColor: kColor.blue10, justifyContent: 'center', alignItems: 'center', shadowColor: kColor.blue100, shadowOpacity: 0.3, shadowRadius: 8, elevation: 4 },
  askDot: { position: 'absolute', top: 10, right: 30, width: 16, height: 16, borderRadius: 8, backgroundColor: kColor.red100, alignItems: 'center', justifyContent: 'center' },
  swipe: { height: 44, marginTop: 5, marginBottom: 10, overflow: 'hidden' },
  hide: { position: 'absolute', right: 0, top: 0, bottom: 0, backgroundColor: kColor.grey300, alignItems: 'center', justifyContent: 'center' },
  suggestion: { flexDirection: 'row', alignItems: 'center', height: 44, paddingHorizontal: 20, backgroundColor: kColor.white },
  follow: { width: 75, height: 36, borderRadius: 10, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
