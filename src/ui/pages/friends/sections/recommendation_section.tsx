// The hub's two recommendation sections, "같은 학교 친구들" (SameSchool) and "알 수도 있는 친구들"
// (MaybeKnow): a header that sticks to the top while its section scrolls by, up to five rows with
// an add-friend toggle and a swipe that hides, and the first page kept in the state's cache.
//
// The hub's scroll view makes the headers sticky, so each section hands the hub its header and its
// body as two views.
import { observer } from 'mobx-react-lite';
import { type ReactElement, useEffect, useState } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { type FriendSource, service } from '@/controller/state_controller';
import { isJsonMap } from '@/model/json';
import { StatusType } from '@/model/session';
import { SchoolType, User } from '@/model/user';
import { attemptRequest } from '@/rest_api/attempt';
import { RelationshipApi } from '@/rest_api/relationship_api';
import { kColor } from '@/resource/style';
import { CommonWidget, CustomSkeleton, textStyle } from '@/ui/components/common_widget';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';
import { PagedList, usePagedList } from '@/ui/components/paged_list';
import { Text } from '@/ui/text';
import { FollowToggle, kFitOneLine, SwipeHideRow, UserRow } from '@/ui/pages/friends/friend_widgets';

export const kSectionRows = 5;

interface Member {
  source: FriendSource;
  title: string;
  emptyText: string;
  line: (user: User) => string;
  fullList: 'SearchUserSameSchool' | 'FriendsMayKnow';
  testID: string;
}

export const kSameSchoolMember: Member = {
  source: 'sameSchool',
  title: '같은 학교 친구들',
  emptyText: '추가할 같은 학교 친구들이 없어요.',
  line: (user) => user.schoolGrade?.label ?? '',
  fullList: 'SearchUserSameSchool',
  testID: 'hub.sameSchool',
};

export const kMaybeKnowMember: Member = {
  source: 'mayKnow',
  title: '알 수도 있는 친구들',
  emptyText: '알 수도 있는 친구들이 없어요.',
  line: (user) => `함께 아는 친구 ${user.commonFollowingCount ?? 0}명`,
  fullList: 'FriendsMayKnow',
  testID: 'hub.mayKnow',
};

/** The rows of a reply, in order (a section shows the first five). */
export function replyRows(data: unknown): User[] {
  const rows = isJsonMap(data) && Array.isArray(data.data) ? data.data : [];
  return rows.filter(isJsonMap).map((row) => User.fromJson(row));
}

function RetryView({ isOn, onTap }: { isOn: boolean; onTap: () => void }) {
  return CommonWidget.refreshData(isOn, onTap);
}

function Chevron() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M9 6l6 6-6 6" stroke={kColor.grey300} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

const SchoolLine = observer(function SchoolLine() {
  const { width } = useWindowDimensions();
  const me = service.me;
  const emoji = me.schoolType === SchoolType.high ? '🏛️ ' : '🏫 ';
  return (
    <Text style={[textStyle(14, 500, kColor.grey300), { maxWidth: width * 0.75 }]} {...kFitOneLine} testID="hub.sameSchool.school">
      {`${emoji}${me.school?.name ?? ' '}`}
    </Text>
  );
});

export interface SectionViews {
  header: ReactElement;
  body: ReactElement;
}

/**
 * One recommendation section. `refresh` true (the hub's pull to refresh) reloads from the server;
 * `onRefreshDone` is told true after such an update. `openFullList` pushes the full list and
 * completes when it has closed.
 */
export function useRecommendationSection(member: Member, refresh: boolean, onRefreshDone: ((done: boolean) => void) | undefined, openFullList: (name: Member['fullList']) => Promise<void>): SectionViews {
  const [isEmpty, setIsEmpty] = useState<boolean | undefined>(undefined);
  const [followedIds, setFollowedIds] = useState<ReadonlySet<string>>(new Set());
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());
  const [isRefreshing, setIsRefreshing] = useState(false);
  const lifetime = useLifetime();
  // The key says whether the next load bypasses the cache.
  const [view, list] = usePagedList(
    () =>
      new PagedList<boolean, User, boolean>(false, {
        // A newer load is asked for at once; the reply of the older one is dropped.
        firstPageInFlight: 'replace',
        fetch: async (isRefresh) => {
          const reply = await service.getFriendRecommendation(member.source, isRefresh);
          if (reply?.status === StatusType.success) {
            // The section keeps the first rows of the reply; whether it had none is its own fact.
            const read = replyRows(reply.data);
            return { ok: true, rows: read.slice(0, kSectionRows), reply: read.length === 0 };
          }
          if (reply === undefined || reply.status === StatusType.error) return { ok: false };
          // A reply with nothing to show keeps the section as it was.
          return { ok: true };
        },
        onPage: (result) => {
          if (result.ok && result.reply !== undefined) setIsEmpty(result.reply);
          setIsRefreshing(false);
        },
      }),
  );
  const users = view.rows;
  // A retry keeps its failure view, with the retry turning, until its reply is in.
  const hasError = view.failed || isRefreshing;

  // Loaded once when the section is created; later loads follow refresh, retry and the full list.
  useMountEffect(() => {
    list.reload(false);
  });

  // The hub's pull to refresh: back to loading, then a reload that bypasses the cache.
  const [seenRefresh, setSeenRefresh] = useState(refresh);
  if (refresh !== seenRefresh) {
    setSeenRefresh(refresh);
    if (refresh) {
      setIsEmpty(undefined);
      setFollowedIds(new Set());
    }
  }
  useEffect(() => {
    if (!refresh) return;
    list.reload(true);
    onRefreshDone?.(true);
    // Only a new refresh request reloads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refresh]);

  const busy = (id: string, on: boolean) =>
    setBusyIds((ids) => {
      const next = new Set(ids);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  const _updateFollow = async (user: User) => {
    const id = user.id;
    if (!id || busyIds.has(id)) return;
    const following = followedIds.has(id);
    busy(id, true);
    // A follow that goes through changes the friend list even when the section has closed by then.
    const request = attemptRequest(`${member.title} > _updateFollow`, () => (following ? RelationshipApi.postUnfollow(id) : RelationshipApi.postFollow(id)), '--->').then((reply) => {
      if (reply?.isDone) service.markFriendListChanged();
      return reply;
    });
    const reply = await lifetime.take(request);
    busy(id, false);
    if (!reply?.isDone) return;
    setFollowedIds((ids) => {
      const next = new Set(ids);
      if (following) next.delete(id);
      else next.add(id);
      return next;
    });
  };

  const _removeItem = async (user: User): Promise<boolean> => {
    const id = user.id;
    if (!id || !users || users.length === 0) return false;
    const request = attemptRequest(`${member.title} > _callApi4hide`, () => RelationshipApi.postHide(id), '--->').then((reply) => {
      if (reply?.isDone) service.markFriendListChanged();
      return reply?.isDone === true;
    });
    if (!(await lifetime.take(request))) return false;
    LayoutAnimation.configureNext(LayoutAnimation.create(100, 'easeInEaseOut', 'scaleY'));
    const rows = list.view.rows;
    if (rows !== undefined) list.setRows(rows.filter((row) => row.id !== id));
    return true;
  };

  const _onRefresh = () => {
    setIsRefreshing(true);
    list.reload(true);
  };

  const _onTapHeader = async () => {
    if (!users || users.length === 0) return;
    await lifetime.take(openFullList(member.fullList));
    setIsEmpty(undefined);
    setFollowedIds(new Set());
    list.reload(true);
  };

  const header = (
    <Pressable style={styles.header} onPress={() => void _onTapHeader()} accessibilityRole="button" testID={`${member.testID}.header`}>
      <View style={styles.headerLine}>
        <Text style={textStyle(20, 800)}>{member.title}</Text>
        {isEmpty === true ? (
          <Text style={[textStyle(12, 500, kColor.grey300), { flex: 1, textAlign: 'right' }]} testID={`${member.testID}.emptyText`}>
            {member.emptyText}
          </Text>
        ) : (
          <Chevron />
        )}
      </View>
      {member.source === 'sameSchool' ? <SchoolLine /> : null}
    </Pressable>
  );

  let content;
  if (users !== undefined) {
    content = users.map((user) => {
      const id = user.id ?? '';
      const followed = followedIds.has(id);
      return (
        <SwipeHideRow key={id} enabled={!followed} onHide={() => _removeItem(user)} testID={`${member.testID}.row.${id}`}>
          <UserRow
            user={user}
            title={user.name ?? ''}
            subtitle={member.line(user)}
            height={60}
            testID={`${member.testID}.row.${id}`}
            trailing={<FollowToggle followed={followed} busy={busyIds.has(id)} onTap={() => void _updateFollow(user)} testID={`${member.testID}.row.${id}.follow`} />}
          />
        </SwipeHideRow>
      );
    });
  } else if (hasError) {
    content = (
      <View style={{ height: 200 }}>
        <RetryView isOn={isRefreshing} onTap={_onRefresh} />
      </View>
    );
  } else {
    content = CustomSkeleton.searchingUsers({ itemCount: 4, horizontalMargin: 20 });
  }
  const body = (
    <View testID={`${member.testID}.body`}>
      {content}
      <View style={styles.divider} />
    </View>
  );
  return { header, body };
}

const styles = StyleSheet.create({
  header: { backgroundColor: kColor.white, paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8 },
  headerLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  divider: { height: 1, backgroundColor: kColor.grey30, marginTop: 12 },
});
