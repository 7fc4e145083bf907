// The paged candidate list of a poll, shared by the answer screen and the name-search sheet: pages of
// GET /poll/{id}/candidates, one request at a time, replies of a replaced search dropped, and the
// selection of one candidate by its key. Plus the row view with its round check box.
import { useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { isJsonMap } from '@/model/json';
import type { HttpsResponse } from '@/model/session';
import type { User } from '@/model/user';
import { devLog } from '@/platform/log';
import { PollApi } from '@/rest_api/poll_api';
import { kColor, kTextStyle } from '@/resource/style';
import { Paging } from '@/services/response_cache';
import { CustomCacheNetworkImage } from '@/ui/components/custom_profile_image_stack';
import { showErrorMessage } from '@/ui/components/dialogs';
import { endReached } from '@/ui/components/list_end';
import { PagedList, usePagedList } from '@/ui/components/paged_list';
import { Text } from '@/ui/text';
import { rowsOfPage } from '@/ui/pages/vote/modal4direct_vote_following_contact';

/** The selection key of a candidate: his user id, or the text of his contact id; empty with neither. */
export function candidateKeyOf(user: User): string {
  if (user.id !== undefined && user.id !== '') return user.id;
  return user.contactId === undefined ? '' : String(user.contactId);
}

/** Whether a row shows as chosen for the selected key. */
export function isCandidateSelected(user: User, key: string): boolean {
  return key !== '' && candidateKeyOf(user) === key;
}

export interface CandidateListState {
  /** Undefined until the first reply of the current search. */
  rows: User[] | undefined;
  /** A page of the current search has answered. */
  loaded: boolean;
  /** A cleared search waits for its first reply. */
  loading: boolean;
  /** The last reply carried no next cursor. */
  lastPage: boolean;
  /** The last request of the current search failed. */
  failed: boolean;
  /** The list is scrolled to its end (the end marker shows once the last page is in). */
  reachedEnd: boolean;
}

/**
 * The pages of one poll's candidates. `search(keyword)` starts again from the first page; `more()`
 * asks for the next page when there is one and no request is on its way. A failed first page is
 * left to the list's network-error view; a failed further page is shown in the error dialog.
 */
export function useCandidatePages(pollId: number) {
  // `paged`: a page of the current search came in (whether it was the last shows from then on).
  const [extras, setExtras] = useState({ loading: true, paged: false, reachedEnd: false, cleared: false });
  const flags = useRef({ reachedEnd: false, blocked: false });
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });
  const [view, list] = usePagedList(
    () =>
      new PagedList<string, User, HttpsResponse>('', {
        // A new search is asked for at once; the reply of the search it replaced is dropped.
        firstPageInFlight: 'replace',
        fetch: async (keyword, paging) => {
          const reply = await PollApi.getCandidates(pollId, keyword, paging ?? new Paging());
          if (!reply.isDone) return { ok: false, reply };
          const cursor = isJsonMap(reply.data) ? reply.data.cursor : undefined;
          return { ok: true, rows: rowsOfPage(reply.data), cursor: isJsonMap(cursor) ? Paging.fromJson(cursor) : undefined };
        },
        onPage: (result, further) => {
          if (result.ok) {
            setExtras((old) => ({ ...old, loading: false, paged: true }));
            return;
          }
          flags.current.blocked = true;
          setExtras((old) => ({ ...old, loading: false }));
          devLog(`---> poll candidates > _getPage > error | code: ${result.reply?.statusCode ?? 'none'}`);
          if (further) void showErrorMessage(result.reply?.error?.message);
        },
      }),
  );

  const update = (patch: Partial<typeof extras>) => {
    if (patch.reachedEnd !== undefined) flags.current.reachedEnd = patch.reachedEnd;
    setExtras((old) => ({ ...old, ...patch }));
  };

  /** Clears the shown rows and the cursor (a new search); the next load starts from the first page. */
  const clear = (text: string) => {
    metrics.current.offset = 0;
    flags.current.blocked = false;
    update({ loading: true, paged: false, reachedEnd: false, cleared: true });
    list.clear(text);
  };

  const search = (text: string) => {
    clear(text);
    list.reload(text);
  };

  /** Stops loading without a request (a search text that is not sent). */
  const settleWithoutRequest = () => update({ loading: false });

  const retry = () => {
    flags.current.blocked = false;
    update({ loading: (list.view.rows ?? []).length === 0 });
    list.retry();
  };

  const more = () => {
    if (flags.current.blocked) return;
    list.loadMore();
  };

  const checkEnd = () => {
    const { offset, content, viewport } = metrics.current;
    const max = Math.max(0, content - viewport);
    const reachedEnd = endReached(offset, content, viewport);
    if (reachedEnd !== flags.current.reachedEnd) update({ reachedEnd });
    if (offset >= max - 50) more();
  };

  const listProps = {
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      metrics.current = { offset: e.nativeEvent.contentOffset.y, content: e.nativeEvent.contentSize.height, viewport: e.nativeEvent.layoutMeasurement.height };
      checkEnd();
    },
    onContentSizeChange: (_w: number, h: number) => {
      metrics.current.content = h;
      checkEnd();
    },
    onLayout: (e: { nativeEvent: { layout: { height: number } } }) => {
      metrics.current.viewport = e.nativeEvent.layout.height;
      checkEnd();
    },
    // A new drag at the end tries again after a failed page.
    onScrollEndDrag: () => {
      flags.current.blocked = false;
      checkEnd();
    },
    scrollEventThrottle: 16,
  };

  const state: CandidateListState = {
    rows: view.rows ?? (extras.cleared ? [] : undefined),
    loaded: view.answered,
    loading: extras.loading,
    lastPage: extras.paged && !view.hasMore,
    failed: view.failed,
    reachedEnd: extras.reachedEnd,
  };
  return { state, search, clear, settleWithoutRequest, retry, more, listProps };
}

/**
 * The round check box of a candidate row: filled blue with a white tick when chosen, a grey ring
 * otherwise. It only shows the row's state: the row is the control that a tap and a screen reader use.
 */
export function RoundCheck({ value, size = 24, testID }: { value: boolean; size?: number; testID?: string }) {
  return (
    <View
      aria-hidden
      testID={testID}
      style={{ width: size, height: size, borderRadius: size / 2, borderWidth: value ? 0 : 2, borderColor: kColor.grey100, backgroundColor: value ? kColor.blue100 : 'transparent', alignItems: 'center', justifyContent: 'center' }}
    >
      {value ? (
        <Svg width={size * 0.6} height={size * 0.6} viewBox="0 0 14 14">
          <Path d="M3 7.2l2.6 2.6L11 4.4" stroke={kColor.white} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * One candidate: photo, name ("-" without one), grade-and-gender line or "연락처 친구", check box.
 * To a screen reader the row is one check box named by its texts ("윤하은 중2 여학생").
 */
export function CandidateRow({ user, selected, onToggle, checkSize, testID }: { user: User; selected: boolean; onToggle: (value: boolean) => void; checkSize?: number; testID?: string }) {
  return (
    <Pressable style={styles.row} onPress={() => onToggle(!selected)} accessibilityRole="checkbox" aria-checked={selected} testID={testID}>
      <CustomCacheNetworkImage imageUrl={user.profileImageUrl} gender={user.gender} name={user.name} size={40} />
      <View style={styles.texts}>
        <Text style={kTextStyle.callOutBold16} numberOfLines={1}>
          {user.name === undefined || user.name === '' ? '-' : user.name}
        </Text>
        <Text style={[kTextStyle.footNote, { color: kColor.grey300 }]}>{user.clueWithoutDot ?? '연락처 친구'}</Text>
      </View>
      <RoundCheck value={selected} size={checkSize} testID={testID === undefined ? undefined : `${testID}.check`} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  texts: { flex: 1, marginLeft: 12, marginRight: 12 },
});
