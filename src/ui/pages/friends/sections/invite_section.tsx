// The hub's invitation section ("초대할 수 있는 친구들"): the phone contacts without an account, page
// by page (a further page when the hub's page comes to rest at its end), each with an SMS
// invitation. Its first page is kept in the state's cache for 600 seconds.
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { service } from '@/controller/state_controller';
import { type JsonMap, isJsonMap, readString } from '@/model/json';
import { HttpsResponse, StatusType } from '@/model/session';
import { User } from '@/model/user';
import { attemptRequest } from '@/rest_api/attempt';
import { ContactApi } from '@/rest_api/contact_api';
import { kColor } from '@/resource/style';
import { CacheJsonData, Paging } from '@/services/response_cache';
import { CommonWidget, Shimmer, textStyle } from '@/ui/components/common_widget';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import { sendSms2Invite } from '@/ui/pages/child/invite_none_zuv_user';
import { kFriendIcons } from '@/ui/pages/friends/friend_assets';
import { kFitOneLine } from '@/ui/pages/friends/friend_widgets';

/** A page of contacts to invite: from the cache while it is fresh (first pages only), else the server. */
async function loadInvites(paging: Paging, isMore: boolean): Promise<HttpsResponse | undefined> {
  const cache = service.inviteCache;
  // Only a first page may come from the cache, and only while it is fresh. The stored body is
  // wrapped as a 200 success, so the caller reads rows and cursor from it exactly as from a server
  // reply, and paging goes on from the cached cursor.
  if (!isMore && cache.data !== undefined && !cache.isOld) return new HttpsResponse(200, StatusType.success, cache.data);
  const reply = await attemptRequest('Invite > _getUsers', () => ContactApi.getContact2invite(paging), '--->');
  // Further pages are not stored: one of them would replace the first page, and the next opening
  // would start in the middle of the list. A failed reply or a body that is not a map leaves the
  // earlier cache entry as it was.
  if (!isMore && reply?.status === StatusType.success && isJsonMap(reply.data)) {
    service.keepCache('inviteCache', CacheJsonData.set(reply.data as JsonMap));
  }
  return reply;
}

/**
 * Header and body are handed over separately so that the caller can place each one on its own.
 */
export interface InviteViews {
  header: ReactElement;
  body: ReactElement;
}

/**
 * The caller's scroll signal drives everything after the first page: each change to true may
 * request one more page and may reveal the end mark. The state is what gets drawn, while the refs
 * hold what must be current at once, between two draws.
 */
export function useInviteSection(isEndOfScroll: boolean, onShare: () => void): InviteViews {
  const { width } = useWindowDimensions();
  // Undefined means the first load is still running and shows the shimmer header; an empty array
  // means it ended without rows. The two must not be merged.
  const [users, setUsers] = useState<User[] | undefined>(undefined);
  const [isLastPage, setIsLastPage] = useState(false);
  // Repeats in state whether the paging ref holds a cursor, because the end mark is decided while
  // drawing, where a ref should not be read.
  const [hasAfterCursor, setHasAfterCursor] = useState(false);
  const [showEndMark, setShowEndMark] = useState(false);
  // Keyed by phone number, not by user id, since the number is what the SMS goes to.
  const [invited, setInvited] = useState<ReadonlySet<string>>(new Set());
  const [failed, setFailed] = useState(false);
  const paging = useRef(new Paging());
  // Allows one request per arrival at the end; it is cleared only when the signal goes back to
  // false.
  const moreRequested = useRef(false);
  const loading = useRef(false);
  const inviting = useRef(new Set<string>());
  const lifetime = useLifetime();

  const _getUsers = (isMore: boolean) => {
    // One load at a time. Two loads with the same cursor would append the same page twice. A ref
    // is used because it changes immediately, whereas a state value would still read false in a
    // second call before the next draw.
    if (loading.current) return;
    loading.current = true;
    void lifetime.take(loadInvites(paging.current, isMore)).then((reply) => {
      // Released before the reply is examined, so a failed load does not block the retry.
      loading.current = false;
      if (reply?.isDone) {
        // A body that is not a map is treated as an empty page: no rows and no cursor, which also
        // marks the list as finished.
        const data = isJsonMap(reply.data) ? reply.data : {};
        const rows = Array.isArray(data.data) ? data.data.filter(isJsonMap).map((row) => User.fromJson(row)) : [];
        const after = readString(data, 'afterCursor');
        // The next request starts from this cursor. It moves only after a successful load, so a
        // failed page leaves the position unchanged.
        paging.current = new Paging({ afterCursor: after || undefined });
        setHasAfterCursor(Boolean(after));
        if (!after) setIsLastPage(true);
        // Pages are appended to whatever is there at that moment: 20 rows and a reply of 15 give
        // 35, and undefined plus 15 gives 15.
        setUsers((old) => [...(old ?? []), ...rows]);
        setFailed(false);
      } else {
        // Rows already loaded survive a failed further page. With none yet, the empty array ends
        // the shimmer and, together with failed, brings up the retry view.
        setUsers((old) => old ?? []);
        setFailed(true);
      }
    });
  };

  useMountEffect(() => {
    _getUsers(false);
    // Leaving the section asks for the notification badge again; nothing waits for the answer.
    return () => {
      void service.getNotificationBadge();
    };
    // Loaded once; further pages follow the hub's end-of-scroll signal.
  });

  const [seenEnd, setSeenEnd] = useState(isEndOfScroll);
  // Compares the signal with the last one seen and adjusts state during the draw, so the end mark
  // changes without a first draw showing the old value. Storing the new value first is what stops
  // this from repeating endlessly.
  if (seenEnd !== isEndOfScroll) {
    setSeenEnd(isEndOfScroll);
    if (!isEndOfScroll) setShowEndMark(false);
    else if (isLastPage || !hasAfterCursor) setShowEndMark(true);
  }
  useEffect(() => {
    if (!isEndOfScroll) {
      moreRequested.current = false;
      return;
    }
    if (moreRequested.current) return;
    // Set even when no request follows, so a single rest at the end is handled once.
    moreRequested.current = true;
    if (!isLastPage && paging.current.afterCursor) _getUsers(true);
    // The hub's signal alone drives the paging.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isEndOfScroll]);

  const _sendSms2Invite = async (user: User) => {
    const number = user.phoneNumber;
    // Drops a contact without a number and a second tap while the first invitation for that number
    // is still under way.
    if (!number || inviting.current.has(number)) return;
    inviting.current.add(number);
    try {
      if (await lifetime.take(sendSms2Invite(number, invited, null))) {
        // A new Set is built because React compares by identity and would not redraw after a
        // change inside the old one.
        setInvited((set) => new Set([...set, number]));
      }
    } finally {
      // Runs on success, refusal and exceptions alike; otherwise the number would stay blocked and
      // its button would do nothing from then on.
      inviting.current.delete(number);
    }
  };

  const header =
    users === undefined ? (
      <View style={styles.header} testID="hub.invite.header.loading">
        <Shimmer>
          <View style={{ height: 50, borderRadius: 12, backgroundColor: kColor.grey30 }} />
        </Shimmer>
      </View>
    ) : (
      <View style={styles.header} testID="hub.invite.header">
        <View style={styles.headerLine}>
          <Text style={textStyle(20, 800)}>초대할 수 있는 친구들</Text>
          <Pressable style={styles.share} onPress={onShare} accessibilityRole="button" accessibilityLabel="공유하기" testID="hub.invite.share">
            <SvgAsset path={kFriendIcons.share} width={28} height={28} />
          </Pressable>
        </View>
        <Text style={[textStyle(14, 500, kColor.blue100), { maxWidth: width * 0.8 }]} {...kFitOneLine}>
          초대한 친구가 ZUV에 가입하면 자동으로 30쿠키를 드려요!
        </Text>
      </View>
    );

  let content = null;
  // Must come before the plain empty case, which would otherwise tell the user there is nobody to
  // invite after a failed load.
  if (users !== undefined && users.length === 0 && failed) {
    // Contacts that could not be loaded say so, with their retry; it is not an empty list.
    content = (
      <View style={styles.empty}>
        {/* eslint-disable-next-line react-hooks/refs -- the retry runs on a tap, not while drawing */}
        {CommonWidget.refreshData(false, () => {
          setFailed(false);
          // Going back to undefined restores the shimmer header and clears the body until the new
          // reply arrives.
          setUsers(undefined);
          _getUsers(false);
        })}
      </View>
    );
  } else if (users !== undefined && users.length === 0) {
    content = (
      <View style={styles.empty} testID="hub.invite.empty">
        <Text style={{ fontSize: 48 }}>☕</Text>
        <View style={{ height: 12 }} />
        <Text style={textStyle(18, 800)}>초대할 수 있는 연락처 친구들이 없어요.</Text>
      </View>
    );
  } else if (users !== undefined) {
    content = (
      <>
        {users.map((user, i) => {
          // A contact without a number never counts as invited, which matches _sendSms2Invite,
          // where such a tap ends at once.
          const done = user.phoneNumber !== undefined && invited.has(user.phoneNumber);
          // The index is part of the key because ids can be missing, and rows without one would
          // otherwise share a key.
          return (
            <View key={`${user.id ?? ''}-${i}`} style={styles.row} testID={`hub.invite.row.${user.id ?? ''}`}>
              <SvgAsset path="assets/images/img_contact_profile_svg.svg" width={40} height={40} />
              <View style={[styles.rowText, { maxWidth: width * 0.53 }]}>
                <Text style={textStyle(16, 700)} {...kFitOneLine}>
                  {user.name || user.phoneNumber || ' '}
                </Text>
                <Text style={textStyle(14, 500, kColor.grey300)}>{`ZUV 친구 ${user.zuvFriendCount ?? 0}명`}</Text>
              </View>
              <Pressable
                style={[styles.button, { backgroundColor: done ? kColor.grey30 : kColor.blue10 }]}
                onPress={() => void _sendSms2Invite(user)}
                accessibilityRole="button"
                testID={`hub.invite.row.${user.id ?? ''}.button`}
              >
                <Text style={textStyle(14, 700, done ? kColor.grey500 : kColor.blue100)}>{done ? '✅ 요청' : '초대하기'}</Text>
              </Pressable>
            </View>
          );
        })}
        {isLastPage ? CommonWidget.endOfList(showEndMark) : null}
      </>
    );
  }
  return { header, body: <View testID="hub.invite.body">{content}</View> };
}

const styles = StyleSheet.create({
  header: { backgroundColor: kColor.white, paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8 },
  headerLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  share: { width: 70, height: 30, alignItems: 'flex-end', justifyContent: 'center' },
  empty: { alignItems: 'center', paddingVertical: 40 },
  row: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  rowText: { flex: 1, marginLeft: 12 },
  button: { width: 75, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
