// The direct-vote sheet: the followed students and uploaded phone contacts, page by page, searched by
// name on the server, with the secret-mode switch; "투표하기" votes for the row. It closes with the
// card the vote produced, or with the secret mode it was left in when its close button is tapped.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { service } from '@/controller/state_controller';
import { isJsonMap, tryRead } from '@/model/json';
import { type HttpsResponse, StatusType } from '@/model/session';
import { User } from '@/model/user';
import { ZuvCard } from '@/model/zuv_card_model';
import { devLog } from '@/platform/log';
import { CardApi } from '@/rest_api/card_api';
import { UserApi } from '@/rest_api/user_api';
import { kColor, kTextStyle } from '@/resource/style';
import { StringExtension } from '@/services/extensions';
import { Paging } from '@/services/response_cache';
import { useSheetClose } from '@/ui/components/bottom_sheet';
import { CommonWidget, CustomSkeleton } from '@/ui/components/common_widget';
import { CustomCacheNetworkImage } from '@/ui/components/custom_profile_image_stack';
import { showErrorMessage } from '@/ui/components/dialogs';
import { haptic } from '@/ui/components/haptic';
import { endReached } from '@/ui/components/list_end';
import { useMountEffect } from '@/ui/components/lifetime';
import { PagedList, usePagedList } from '@/ui/components/paged_list';
import { useSettleTimer } from '@/ui/components/settle_timer';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text, TextInput } from '@/ui/text';
import { kVoteIcons } from './vote_assets';

/** The settle time of the name search. */
export const kNameSearchSettleMs = 10;

/** The rows of one page of GET /user/following-or-contact: a contact or a student per element. */
export function rowsOfPage(data: unknown): User[] {
  // A reply that is not a map, or whose `data` is not an array, counts as a page with no elements,
  // so a malformed body gives an empty page instead of an exception.
  const list = isJsonMap(data) && Array.isArray(data.data) ? data.data : [];
  const rows: User[] = [];
  for (const element of list) {
    if (!isJsonMap(element)) continue;
    // An element carrying both maps is read as the contact. An element with neither, or whose map
    // `tryRead` gives back as undefined, is left out, so a page of 20 elements with one unreadable
    // entry gives 19 rows.
    const map = isJsonMap(element.contact) ? element.contact : isJsonMap(element.user) ? element.user : undefined;
    const user = map === undefined ? undefined : tryRead(map, User.fromJson);
    if (user !== undefined) rows.push(user);
  }
  return rows;
}

/** A text the name search sends: empty, or complete Hangul syllables only. */
export function isSearchableName(text: string): boolean {
  // The empty text has to pass, because clearing the field is a search of its own that brings back
  // the unfiltered list.
  return text === '' || StringExtension.checkKoreanWordValidate(text);
}

/**
 * `isSecret` only sets where the switch starts, and leaving it out means off. `cardId` goes out
 * unchanged with every vote cast from the sheet.
 */
export interface Modal4DirectVoteFollowingContactProps {
  cardId: number;
  isSecret?: boolean;
}

/**
 * What the render branches on, rebuilt each time from the paged list's view and the local
 * `extras`. Undefined `rows` means nothing has been answered or cleared yet and shows the
 * skeleton; an empty array means there are no rows and lets the other fields pick the view.
 */
interface ListState {
  rows: User[] | undefined;
  noMorePages: boolean;
  morePages: boolean;
  loading: boolean;
  loaded: boolean;
  failed: boolean;
  reachedEnd: boolean;
}

/**
 * Text typed in the field passes the settle timer into `_onChange`, which clears the list and
 * reloads it under the new name. Scroll, content and layout events all end in `checkEnd`, which
 * asks for further pages. Rendering reads `list`, while the refs hold what event handlers must see
 * before the next render.
 */
export const Modal4DirectVoteFollowingContact = observer(function Modal4DirectVoteFollowingContact({ cardId, isSecret }: Modal4DirectVoteFollowingContactProps) {
  // The result type tells the two ways out apart: a `ZuvCard` after a vote, a boolean from the
  // close button.
  const close = useSheetClose<ZuvCard | boolean>();
  const { width } = useWindowDimensions();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const [secretMode, setSecretMode] = useState(isSecret === true);
  // `loading`: a cleared search waits for its first reply; `paged`: a page of the current search
  // came in (whether it was the last shows from then on); `cleared`: a search emptied the list.
  const [extras, setExtras] = useState({ loading: false, paged: false, reachedEnd: false, cleared: false });
  // Scroll events can arrive several times before a render, so these live in a ref. `reachedEnd`
  // mirrors the state of the same name, and `blocked` stops scrolling from asking again after a
  // failed page until a retry or a new search resets it.
  const flags = useRef({ reachedEnd: false, blocked: false });
  // A ref and not state: a second tap before the next render would still read the old state value
  // and send a second vote.
  const voting = useRef(false);
  // Filled from three events: scrolling sets all three numbers, a content size change sets
  // `content`, and a layout sets `viewport`. `checkEnd` works on the latest of each.
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });
  const [view, pages] = usePagedList(
    () =>
      new PagedList<string, User, HttpsResponse>('', {
        // A search that a newer text replaced is not waited for; its reply is dropped.
        firstPageInFlight: 'replace',
        // The first page has no cursor yet, so an empty `Paging` stands in for it. On failure the
        // whole reply is passed along, which is where `onPage` gets the status code it logs.
        fetch: async (name, paging) => {
          const reply = await UserApi.getFollowingContact(name, paging ?? new Paging());
          if (!reply.isDone) return { ok: false, reply };
          const cursor = isJsonMap(reply.data) ? reply.data.cursor : undefined;
          return { ok: true, rows: rowsOfPage(reply.data), cursor: isJsonMap(cursor) ? Paging.fromJson(cursor) : undefined };
        },
        // Runs for failed pages as well as good ones. Without `blocked`, a list resting at its end
        // would request the failing page again on every scroll event.
        onPage: (result) => {
          if (!result.ok) {
            flags.current.blocked = true;
            devLog(`---> direct vote > _getSearch > status: ${result.reply?.statusCode ?? 'none'}`);
          }
          // `paged` stays true once a page of this search has arrived: if page one succeeds and
          // page two fails, it is still true. The skeleton flag drops in both cases, since the
          // wait is over.
          setExtras((old) => ({ ...old, loading: false, paged: old.paged || result.ok }));
        },
      }),
  );
  // Rows from the view win. Without them the list is empty once a search has cleared it or a reply
  // has come, and undefined before that.
  const list: ListState = {
    rows: view.rows ?? (extras.cleared || view.answered ? [] : undefined),
    noMorePages: extras.paged && !view.hasMore,
    morePages: view.hasMore && !view.failed,
    loading: extras.loading,
    loaded: view.answered,
    failed: view.failed,
    reachedEnd: extras.reachedEnd,
  };

  // Writes `reachedEnd` to the ref at once and to the state for the next render. Setting the state
  // alone would leave `checkEnd` comparing against an old value.
  const update = (patch: Partial<typeof extras>) => {
    if (patch.reachedEnd !== undefined) flags.current.reachedEnd = patch.reachedEnd;
    setExtras((old) => ({ ...old, ...patch }));
  };

  // Puts the sheet back to the top of an unanswered search. The offset is zeroed because the next
  // content size change runs `checkEnd`, which would otherwise judge the new list by the old
  // scroll position.
  const _clearSearchResult = (settled: string) => {
    metrics.current.offset = 0;
    flags.current.blocked = false;
    update({ loading: true, paged: false, reachedEnd: false, cleared: true });
    pages.clear(settled);
  };

  // Clearing comes first for unsearchable text too, so rows of the previous name never stay under
  // a half-typed one. No request follows in that case, so `loading` is switched off again or the
  // skeleton would wait for a reply that is not coming.
  const _onChange = (settled: string) => {
    _clearSearchResult(settled);
    if (isSearchableName(settled)) pages.reload(settled);
    else update({ loading: false });
  };

  // The first page loads once, when the sheet opens.
  useMountEffect(() => {
    // Nothing is cleared beforehand, so `cleared` and `loading` stay false, and the skeleton of
    // the first load comes from `rows` being undefined.
    pages.reload('');
  });

  const settle = useSettleTimer(kNameSearchSettleMs, _onChange);
  // The field takes the new value immediately and only the search waits for the timer, so typing
  // does not lag behind the requests.
  const _searchByName = (value: string) => {
    setText(value);
    settle.change(value);
  };

  // With no rows, `loading` swaps the network error for the skeleton. With rows on screen it stays
  // false and the list remains while the failed page is asked for again. `blocked` must be lifted,
  // or later scrolling would load nothing.
  const _retry = () => {
    flags.current.blocked = false;
    update({ loading: (view.rows ?? []).length === 0 });
    pages.retry();
  };

  // With content 2000 and viewport 600, `max` is 1400 and the next page is requested from offset
  // 1350 on. Content shorter than the viewport gives `max` 0, so even offset 0 qualifies and a
  // short first page pulls the next one without scrolling. State is written only when `reachedEnd`
  // changes, which spares a render per scroll event.
  const checkEnd = () => {
    const { offset, content, viewport } = metrics.current;
    const max = Math.max(0, content - viewport);
    const reachedEnd = endReached(offset, content, viewport);
    if (reachedEnd !== flags.current.reachedEnd) update({ reachedEnd });
    if (offset >= max - 50 && !flags.current.blocked) pages.loadMore();
  };

  const _onUpdateScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    metrics.current = { offset: e.nativeEvent.contentOffset.y, content: e.nativeEvent.contentSize.height, viewport: e.nativeEvent.layoutMeasurement.height };
    checkEnd();
  };

  const left = service.userChances.leftSecretVoteCount;
  // With none left the switch moves in neither direction and no haptic plays. A flip is local; the
  // mode leaves the sheet with a vote or through the close button.
  const _secretMode = () => {
    if (left <= 0) return;
    haptic('medium');
    setSecretMode((on) => !on);
  };

  // One vote at a time for the whole sheet, not per row. The `finally` frees the guard after a
  // failure or an exception too, so the user can tap again.
  const _callApi4cardVoteDirect = async (row: User) => {
    if (voting.current) return;
    voting.current = true;
    try {
      const reply = await CardApi.postCardVoteDirect(cardId, secretMode, row);
      if (reply.status === StatusType.success) {
        const card = tryRead(reply.data, ZuvCard.fromJson);
        if (card !== undefined) close(card);
      } else if (reply.status === StatusType.error) {
        void showErrorMessage(reply.error?.message);
      }
    } finally {
      voting.current = false;
    }
  };

  const dark = secretMode;
  const fg = dark ? kColor.white : kColor.black;
  // Both halves are needed: the last page has arrived, and the user has scrolled down to it.
  const showEnd = list.noMorePages && list.reachedEnd;

  // The order of the checks matters for an empty list. `loading` goes before `failed`, so a retry
  // shows the skeleton at once. Unsearchable text is neither loading, failed nor answered, and the
  // area stays blank.
  const _streamBuilder = () => {
    if (list.rows === undefined) return CustomSkeleton.searchingUsers({ itemCount: 4 });
    if (list.rows.length === 0) {
      if (list.loading) return CustomSkeleton.searchingUsers({ itemCount: 4 });
      if (list.failed) return CommonWidget.networkErrorCase(_retry);
      if (list.loaded) return CommonWidget.searchEmptyCase({ isSecretMode: dark });
      return null;
    }
    // The key prefix keeps a contact and a student with the same id apart, for example `c5` and
    // `u5`. A row without an id falls back to its index.
    return (
      <FlatList
        data={list.rows}
        keyExtractor={(item, index) => `${item.contactId !== undefined ? 'c' : 'u'}${item.id ?? index}`}
        renderItem={({ item }) => _buildItems(item)}
        onScroll={_onUpdateScroll}
        onContentSizeChange={(_w, h) => {
          // New rows change the height without a scroll event, so the end check has to run here as
          // well.
          metrics.current.content = h;
          checkEnd();
        }}
        onLayout={(e) => {
          metrics.current.viewport = e.nativeEvent.layout.height;
          checkEnd();
        }}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        ListFooterComponent={
          list.failed ? (
            <Pressable style={styles.retryRow} onPress={_retry} accessibilityRole="button" testID="directVote.retry">
              <Text style={[kTextStyle.callOutBold16, { color: kColor.blue100 }]}>새로고침</Text>
            </Pressable>
          ) : (
            CommonWidget.endOfList(showEnd, { hasMoreDate: list.morePages })
          )
        }
        testID="directVote.list"
      />
    );
  };

  // Declared after `_streamBuilder`, which refers to it, but that function is first called in the
  // returned JSX, when this constant is already set.
  const _buildItems = (row: User) => (
    <View style={styles.row} testID={`directVote.row.${row.id ?? ''}`}>
      <CustomCacheNetworkImage imageUrl={row.profileImageUrl} gender={row.gender} name={row.name} size={40} />
      <View style={styles.rowTexts}>
        <Text style={[kTextStyle.callOutBold16, { color: fg }]} numberOfLines={1}>
          {row.name ?? '-'}
        </Text>
        <Text style={[kTextStyle.footNote, { color: kColor.grey300 }]}>{row.clueWithoutDot ?? '연락처 친구'}</Text>
      </View>
      <Pressable style={styles.voteButton} onPress={() => void _callApi4cardVoteDirect(row)} accessibilityRole="button" testID={`directVote.vote.${row.id ?? ''}`}>
        <Text style={[kTextStyle.subHeadlineBold14, { color: kColor.white }]}>투표하기</Text>
      </Pressable>
    </View>
  );

  // One chance left shows "1/1", none shows "0/1", and a negative count shows "-/1". Secret mode
  // decides the colour before the count does.
  const count = <Text style={[kTextStyle.subHeadlineBold14, { color: secretMode ? kColor.white : left > 0 ? kColor.grey900 : kColor.grey100 }]}>{`${left < 0 ? '-' : left}/1`}</Text>;
  const knob = (
    <View style={[styles.knob, { backgroundColor: secretMode ? kColor.white : left > 0 ? kColor.black : kColor.grey100 }]}>
      <SvgAsset path={kVoteIcons.secret} width={18} height={18} color={secretMode ? kColor.black : kColor.white} label="시크릿 모드" />
    </View>
  );

  return (
    <View style={[styles.page, { backgroundColor: dark ? kColor.grey900 : kColor.white }]} testID="directVote.sheet">
      <View style={styles.title}>
        <Text style={[kTextStyle.largeTitle28, { color: fg }]}>내 친구들</Text>
        <Pressable onPress={() => close(secretMode)} accessibilityRole="button" accessibilityLabel="닫기" testID="directVote.close">
          <Svg width={28} height={28} viewBox="0 0 28 28">
            <Circle cx={14} cy={14} r={13} fill={kColor.grey300} />
            <Path d="M9.5 9.5l9 9M18.5 9.5l-9 9" stroke={kColor.white} strokeWidth={2.2} strokeLinecap="round" />
          </Svg>
        </Pressable>
      </View>
      <View style={styles.searchRow}>
        <View style={[styles.field, { width: width - 130, backgroundColor: dark ? kColor.grey500 : kColor.grey30 }]}>
          <SvgAsset path={kVoteIcons.search} width={18} height={18} color={focused ? (dark ? kColor.white : kColor.black) : kColor.grey300} />
          <TextInput
            value={text}
            onChangeText={_searchByName}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onSubmitEditing={() => setFocused(false)}
            placeholder="이름으로 찾기"
            placeholderTextColor={dark ? kColor.grey100 : kColor.grey300}
            returnKeyType="search"
            autoCorrect={false}
            style={[styles.input, { color: dark ? kColor.grey20 : kColor.black }]}
            testID="directVote.search"
          />
        </View>
        <Pressable style={[styles.secret, { backgroundColor: secretMode ? kColor.grey500 : left > 0 ? kColor.white : 'rgba(255, 255, 255, 0.5)' }]} onPress={_secretMode} accessibilityRole="switch" aria-checked={secretMode} testID="directVote.secret">
          {secretMode ? count : knob}
          {secretMode ? knob : count}
        </Pressable>
      </View>
      <View style={{ flex: 1 }}>{_streamBuilder()}</View>
    </View>
  );
});

/**
 * The fixed sizes depend on each other. The search field is the window width minus 130: 40 for the
 * page's side padding, 80 for the switch and 10 for the gap between them, so a 390 wide window
 * gives a 260 wide field. Changing `secret.width` or the page padding means changing that 130 as
 * well.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20, paddingTop: 10 },
  title: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 56 },
  searchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  field: { height: 52, borderRadius: 14, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  input: { flex: 1, fontSize: 18, marginLeft: 8, height: 52 },
  secret: { width: 80, height: 40, borderRadius: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4, borderWidth: 1, borderColor: kColor.grey30 },
  knob: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  rowTexts: { flex: 1, marginLeft: 12 },
  voteButton: { width: 72, height: 36, borderRadius: 10, backgroundColor: kColor.blue100, alignItems: 'center', justifyContent: 'center' },
  retryRow: { height: 50, alignItems: 'center', justifyContent: 'center' },
});
