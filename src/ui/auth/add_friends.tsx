// The recommended friends at sign-up: people the new student may know (from his uploaded contacts)
// and schoolmates (paged). Any of them can be ticked; the ticked ones are followed in one request,
// and the step moves on to the notification permission whatever the outcome.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Pressable, SectionList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import { isJsonMap, readInt, readRecords, readString } from '@/model/json';
import { type HttpsResponse, StatusType } from '@/model/session';
import { User } from '@/model/user';
import { devLog } from '@/platform/log';
import { kColor, kScreenBrightness, kStyle, kTextStyle } from '@/resource/style';
import { RelationshipApi } from '@/rest_api/relationship_api';
import { UserApi } from '@/rest_api/user_api';
import { Paging } from '@/services/response_cache';
import { CommonWidget, DividerHorizontal, textStyle } from '@/ui/components/common_widget';
import { CustomButtonWide } from '@/ui/components/custom_button';
import { FadedBottom } from '@/ui/components/faded_bottom';
import { CustomCacheNetworkImage } from '@/ui/components/custom_profile_image_stack';
import { showDialog4Action } from '@/ui/components/dialogs';
import { useEndReached } from '@/ui/components/list_end';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';
import type { RootStackParamList } from '@/ui/routes';
import { Text } from '@/ui/text';
import { type AuthNavigation, resetStackTo } from './auth_navigation';
import { AuthAppBar } from './components/header_icon';
import { RoundCheck } from './components/round_check';
import { FriendSelection, addFriendsButton } from './friend_selection';

/**
 * The key also starts each row key and test id, and decides the subtitle and the divider below the
 * section.
 */
type SectionKey = 'common' | 'school';

interface Section {
  key: SectionKey;
  title: string;
  data: User[];
}


/**
 * A reply without a JSON map or without a readable list counts as no users, so callers can append
 * the result without a check.
 */
function usersOf(reply: HttpsResponse): User[] {
  if (!isJsonMap(reply.data)) return [];
  return readRecords(reply.data, 'data', User.fromJson) ?? [];
}

/**
 * The row holds no state of its own: the tick comes from the parent and a press only reports back.
 * The whole row acts as the checkbox, not just the round mark.
 */
function FriendRow({ user, subtitle, ticked, onToggle, testID }: { user: User; subtitle: string; ticked: boolean; onToggle: () => void; testID: string }) {
  return (
    <Pressable style={styles.row} onPress={onToggle} accessibilityRole="checkbox" aria-checked={ticked} testID={testID}>
      <CustomCacheNetworkImage imageUrl={user.profileImageUrl} gender={user.gender} name={user.name} size={40} testID={`${testID}.avatar`} />
      <View style={styles.rowText}>
        <Text style={kTextStyle.callOutBold16} numberOfLines={1} testID={`${testID}.name`}>
          {user.name ?? ''}
        </Text>
        <Text style={textStyle(14, 500, kColor.grey300)} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      <RoundCheck value={ticked} size={22 * 1.2} rimColor={kColor.grey300} testID={`${testID}.check`} />
    </Pressable>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'AddFriends'>;

export function AddFriends({ navigation }: Props) {
  return <AddFriendsView navigation={navigation} />;
}

export function AddFriendsView({ navigation }: { navigation: AuthNavigation }) {
  // For both lists undefined means not arrived yet and an empty array means arrived with nobody in
  // it. The empty message depends on that difference.
  const [common, setCommon] = useState<User[] | undefined>(undefined);
  const [sameSchool, setSameSchool] = useState<User[] | undefined>(undefined);
  // Mirrors the state for the loader. The loader that start calls belongs to the first render,
  // where the state variable stays undefined, so appending to that variable would lose earlier
  // pages.
  const sameSchoolRef = useRef<User[] | undefined>(undefined);
  const cursor = useRef(new Paging());
  // The ref stops further requests at once, even from an old closure; the state beside it redraws
  // the end marker. Both have to be set together.
  const sameSchoolEndRef = useRef(false);
  const [sameSchoolEnd, setSameSchoolEnd] = useState(false);
  // One scroll can report both the end of the drag and the end of the momentum, so a second call
  // must find the load already under way.
  const loadingPage = useRef(false);
  const end = useEndReached();
  const [hasFollowings, setHasFollowings] = useState(false);
  // One mutable selection lives as long as the screen. Changing it does not redraw anything, which
  // is why toggle also bumps the counter below.
  const [selection] = useState(() => new FriendSelection());
  const [, setTicks] = useState(0);
  const posting = useRef(false);
  const lifetime = useLifetime();

  const _getUsersInSameSchool = async () => {
    if (loadingPage.current || sameSchoolEndRef.current) return;
    loadingPage.current = true;
    try {
      const reply = await lifetime.take(RelationshipApi.getFollowSameSchool({ paging: cursor.current }));
      if (reply.isDone) {
        const users = usersOf(reply);
        // A page without a cursor is the last one. With a cursor c1, the next call sends c1 and
        // its users are added behind those already listed.
        const after = isJsonMap(reply.data) ? readString(reply.data, 'afterCursor') : undefined;
        cursor.current = new Paging({ afterCursor: after });
        if (after === undefined) {
          sameSchoolEndRef.current = true;
          setSameSchoolEnd(true);
        }
        // A new array is needed for React to notice the change, and the ref is updated first so
        // that the next page builds on this one.
        const next = [...(sameSchoolRef.current ?? []), ...users];
        sameSchoolRef.current = next;
        setSameSchool(next);
      } else {
        // A failed page changes neither cursor nor list, so the next scroll to the end asks for
        // the same page again.
        devLog(`---> add friends > same school > status: ${reply.statusCode}`);
      }
    } catch (error) {
      devLog(`---> add friends > same school > error: ${String(error)}`);
    } finally {
      loadingPage.current = false;
    }
  };

  // The ref keeps the function of the first render, so it may rely only on refs, setters and other
  // stable values. Each branch catches its own request errors, which lets one fail without
  // stopping the other.
  const start = useRef(async () => {
    const count = (async () => {
      try {
        const reply = await lifetime.take(UserApi.getUserCount());
        // Anything but a successful reply with a positive number leaves the subtitle at its
        // wording for no friends found.
        const following = reply.status === StatusType.success && isJsonMap(reply.data) ? readInt(reply.data, 'followingCount') : undefined;
        if (following !== undefined && following > 0) setHasFollowings(true);
      } catch (error) {
        devLog(`---> add friends > _getUserCount > error: ${String(error)}`);
      }
    })();
    const inCommon = (async () => {
      let users: User[] = [];
      try {
        const reply = await lifetime.take(RelationshipApi.getFollowCommon({ isContactBased: true }));
        if (reply.isDone) users = usersOf(reply);
        else devLog(`---> add friends > get search > error: ${reply.error?.message ?? ''}`);
      } catch (error) {
        devLog(`---> add friends > get search > error: ${String(error)}`);
      }
      // Runs after a failure too, with an empty array, so the list counts as arrived. Schoolmates
      // are requested only afterwards, so their section appears below one that is already settled.
      setCommon(users);
      await _getUsersInSameSchool();
    })();
    await Promise.all([count, inCommon]);
  });

  useMountEffect(() => {
    kStyle.setSystemOverlayStyle(kScreenBrightness.light);
    void start.current();
  });

  const toggle = (user: User, rowKey: string) => {
    selection.toggle(user, rowKey);
    setTicks((n) => n + 1);
  };

  const _move2requestPushPermission = () => resetStackTo(navigation, { name: 'SignUpRequestPushNoti' });

  const _showErrorAction = () =>
    showDialog4Action(
      '😵‍💫',
      '네트워크가 불안정하여\n친구를 추가하지 못했어요...',
      '방금 확인했던 친구들은 친구 추가 탭에서도 확인할 수 있으니, 회원가입 완료 후에 다시 친구 추가 부탁드릴게요!',
      true,
    );

  const _callApi4postFollowBatch = async () => {
    // The flag stays up while the error dialog is open as well, so repeated taps neither send the
    // batch twice nor reset the stack twice.
    if (posting.current) return;
    posting.current = true;
    try {
      const ids = selection.ids;
      // With nobody ticked no request is made and the button simply moves on.
      if (ids.length > 0) {
        const reply = await RelationshipApi.postFollowBatch([...ids]);
        // The dialog is awaited, so the student has closed it before the stack is replaced.
        if (reply.status === StatusType.error) await _showErrorAction();
      }
      _move2requestPushPermission();
    } finally {
      posting.current = false;
    }
  };

  // The furthest offset is content height minus window height: 1200 in a window of 700 gives 500.
  // Content shorter than the window would give a negative number, so it is held at 0.
  const metrics = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    return { offset: contentOffset.y, max: Math.max(0, contentSize.height - layoutMeasurement.height) };
  };

  const _onEndScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { offset, max } = metrics(e);
    // Loading starts within 50 points of the end, so at 450 when the end is 500. A list too short
    // to scroll has its end at 0, so every finished drag on it qualifies.
    if (offset >= max - 50 && !sameSchoolEndRef.current) void _getUsersInSameSchool();
  };

  const _onUpdateScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => end.onScroll(e);

  // The end marker's rule of every list: scrolled to its end with the last schoolmates page loaded.
  const endMarker = end.reachedEnd && sameSchoolEnd;
  // Both lists must have arrived; testing the lengths alone would show the first-to-join message
  // while the requests are still running.
  const bothArrivedEmpty = common !== undefined && sameSchool !== undefined && common.length === 0 && sameSchool.length === 0;
  const anyListed = (common?.length ?? 0) > 0 || (sameSchool?.length ?? 0) > 0;
  const button = addFriendsButton(selection.count, bothArrivedEmpty);
  // An empty group is left out altogether. Its header would otherwise stand without rows, and the
  // list would not count as empty, so the empty component would not be drawn.
  const sections: Section[] = [];
  if (common && common.length > 0) sections.push({ key: 'common', title: '알 수도 있는 친구들', data: common });
  if (sameSchool && sameSchool.length > 0) sections.push({ key: 'school', title: '같은 학교 친구들', data: sameSchool });

  const _firstEnrollment = (
    <View style={styles.first} testID="addFriends.first">
      <Text style={{ fontSize: 48 }}>🥳</Text>
      <Text style={[textStyle(18, 800), { textAlign: 'center', marginTop: 8 }]}>{`${service.me.name ?? '-'} 님이 연락처 친구들 중에서\n가장 먼저 Zuv에 가입했네요!`}</Text>
    </View>
  );

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="screen.AddFriends">
      <AuthAppBar emoji="🎱" />
      <View style={{ paddingHorizontal: 20 }}>
        <Text style={textStyle(24, 900)} accessibilityRole="header">
          친구 추가하기
        </Text>
        <Text style={[textStyle(14, 500, hasFollowings ? kColor.blue100 : kColor.grey500), { marginTop: 6 }]} testID="addFriends.subtitle">
          {hasFollowings ? '연락처에서 찾은 친구들은 자동으로 추가해두었어요!' : '연락처에서 찾은 Zuv 친구들이 없어요.'}
        </Text>
      </View>
      <DividerHorizontal top={10} bottom={0} />
      <SectionList
        style={{ flex: 1 }}
        sections={sections}
        keyExtractor={(user, index) => `${user.id ?? 'none'}-${index}`}
        stickySectionHeadersEnabled
        alwaysBounceVertical
        renderSectionHeader={({ section }) => (
          <View style={styles.sectionHeader}>
            <Text style={textStyle(20, 800)}>{section.title}</Text>
          </View>
        )}
        renderSectionFooter={({ section }) => (section.key === 'common' ? <DividerHorizontal top={15} bottom={15} /> : null)}
        renderItem={({ item, index, section }) => {
          // The key is the position within a section, such as school.3. It keeps pointing at the
          // same person because schoolmates are only ever added at the end.
          const rowKey = `${section.key}.${index}`;
          // People from the contacts show how many friends are shared, with 0 when the number is
          // missing; schoolmates show their grade, or nothing when it is unknown.
          const subtitle = section.key === 'common' ? `함께 아는 친구 ${item.commonFollowingCount ?? 0}명` : (item.schoolGrade?.label ?? '');
          return <FriendRow user={item} subtitle={subtitle} ticked={selection.isTicked(item, rowKey)} onToggle={() => toggle(item, rowKey)} testID={`addFriends.${rowKey}`} />;
        }}
        ListEmptyComponent={bothArrivedEmpty ? _firstEnrollment : null}
        ListFooterComponent={
          anyListed ? (
            <View>
              {CommonWidget.endOfList(endMarker)}
              <View style={{ height: 80 }} />
            </View>
          ) : null
        }
        onScroll={_onUpdateScroll}
        onLayout={end.onLayout}
        onContentSizeChange={end.onContentSizeChange}
        onScrollEndDrag={_onEndScroll}
        onMomentumScrollEnd={_onEndScroll}
        scrollEventThrottle={16}
        testID="addFriends.list"
      />
      <FadedBottom fadeId="addFriendsFade" fromOpacity={0.1} solidAt={1} style={styles.bottom}>
        <CustomButtonWide
          label={button.label}
          background={button.strong ? kColor.blue100 : kColor.blue30}
          textColor={button.strong ? kColor.white : kColor.blue100}
          bottomMargin={service.bottomInset}
          onTap={_callApi4postFollowBatch}
          testID="addFriends.next"
        />
      </FadedBottom>
    </SafeAreaView>
  );
}

/**
 * A row takes 60 points in the list: 48 for itself and 6 above and below, as margins do not
 * collapse here.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  sectionHeader: { backgroundColor: '#FFFFFF', paddingHorizontal: 20, paddingVertical: 10 },
  row: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, marginVertical: 6 },
  rowText: { flex: 1, marginHorizontal: 12 },
  first: { marginTop: 52, alignItems: 'center' },
  bottom: { paddingTop: 12 },
});
