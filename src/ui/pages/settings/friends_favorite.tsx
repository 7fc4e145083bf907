// The favourite friends: the friends marked as favourites and, below them, the other followed
// friends, with a search by Hangul name. A tap on a box marks or unmarks a favourite at once; the
// change reaches the server shortly after, one request per friend at a time.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, type NativeScrollEvent, type NativeSyntheticEvent, Pressable, StyleSheet, type TextInput as RNTextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { service } from '@/controller/state_controller';

import { isJsonMap } from '@/model/json';
import { type HttpsResponse, StatusType } from '@/model/session';
import { User } from '@/model/user';
import { devLog } from '@/platform/log';
import { kColor, kStyle } from '@/resource/style';
import { RelationshipApi } from '@/rest_api/relationship_api';
import { StringExtension } from '@/services/extensions';
import { RoundCheck } from '@/ui/auth/components/round_check';
import { ToastPosition, customSnackbar } from '@/ui/components/bottom_sheet';
import { useSettleTimer } from '@/ui/components/settle_timer';
import { CommonWidget, CustomSkeleton, textStyle } from '@/ui/components/common_widget';
import { CustomCacheNetworkImage } from '@/ui/components/custom_profile_image_stack';
import { FadedBottom } from '@/ui/components/faded_bottom';
import { lazyStyles } from '@/ui/components/lazy_styles';
import { useLifetime } from '@/ui/components/lifetime';
import type { RootStackParamList } from '@/ui/routes';
import { Text, TextInput } from '@/ui/text';
import { FavoriteToggles } from './components/favorite_toggles';

/**
 * Loads two lists through _getFollowing, favourites and followed friends, and flattens them with
 * entriesOf into the rows of a single FlatList. The ticks live apart from the lists in
 * `favoriteIds`, so marking a friend changes the check without moving the row. Typed text passes
 * through a settle timer to _onChange, which empties the lists and decides what to request. A tap
 * on a row goes to the FavoriteToggles object, which calls back into the screen to change the
 * ticks, send the request and show the busy state. A counter for each list keeps a late reply from
 * overwriting a newer one.
 */
export const kNetworkTrouble = '일시적인 네트워크 장애가 발생했어요!';
/** A change of the text counts once the field still holds it after this wait. */
const kTextSettleMs = 10;

/**
 * The fallback text stands in for a missing message only; an empty string would be shown as it is.
 */
function _showErrorSnackbar(message: string | undefined): void {
  customSnackbar('🤗', message ?? kNetworkTrouble, ToastPosition.top, { urgent: true });
}

/** What a search text does: a Hangul word searches, the empty text lists everything, others wait. */
export function searchActionOf(text: string): 'search' | 'all' | 'wait' {
  // Tested before the word check, so clearing the field brings back the full lists whatever the
  // validator makes of an empty text.
  if (text === '') return 'all';
  return StringExtension.checkKoreanWordValidate(text) ? 'search' : 'wait';
}

function usersOf(reply: HttpsResponse): User[] {
  // A reply whose data is not an array counts as an empty list here, not as a failure.
  if (!Array.isArray(reply.data)) return [];
  const users: User[] = [];
  for (const item of reply.data) {
    if (!isJsonMap(item)) continue;
    // One record that cannot be read is logged and left out while the rest are kept: three items
    // with a broken second one give two users.
    try {
      users.push(User.fromJson(item));
    } catch (error) {
      devLog(`---> friends favorite > unreadable user: ${String(error)}`);
    }
  }
  return users;
}

/**
 * One row of the list. `section` tells apart the two rows of a friend who is both a favourite and
 * among the followed.
 */
type Entry =
  | { kind: 'user'; section: 'fav' | 'follow'; user: User }
  | { kind: 'skeleton'; section: 'fav' | 'follow' }
  | { kind: 'favEmpty' }
  | { kind: 'heading' };

/** The rows of the list, section by section. */
export function entriesOf(s: { favorites: readonly User[]; following: readonly User[]; loaded: boolean; noSearch: boolean }): Entry[] {
  // Rows come before skeletons, and skeletons before the empty notice. For example, a loaded
  // screen without search, with no favourites and two followed friends, gives favEmpty, heading,
  // user, user. While a search is loading with both lists empty, the result is just the two
  // skeletons.
  const out: Entry[] = [];
  if (s.favorites.length > 0) for (const user of s.favorites) out.push({ kind: 'user', section: 'fav', user });
  else if (!s.loaded) out.push({ kind: 'skeleton', section: 'fav' });
  else if (s.noSearch) out.push({ kind: 'favEmpty' });
  // The heading separates the two sections, so it is left out during a search and when no followed
  // friend would stand below it.
  if (s.noSearch && s.following.length > 0) out.push({ kind: 'heading' });
  if (s.following.length > 0) for (const user of s.following) out.push({ kind: 'user', section: 'follow', user });
  else if (!s.loaded) out.push({ kind: 'skeleton', section: 'follow' });
  return out;
}

/**
 * Keys must be unique in the whole list. The section prefix gives a friend with id 7 the keys
 * `fav.7` and `follow.7`; a user without an id falls back to the row index. The other kinds occur
 * at most once per section or list, so their names are enough.
 */
const keyOf = (entry: Entry, index: number): string => (entry.kind === 'user' ? `${entry.section}.${entry.user.id ?? index}` : entry.kind === 'skeleton' ? `skeleton.${entry.section}` : entry.kind);

/**
 * Memoised, so a toggle redraws the rows whose `checked` changed and not the whole list. This
 * works only while `onToggle` keeps its identity; an inline arrow passed here would undo it.
 */
const Row = memo(function Row({ user, checked, onToggle }: { user: User; checked: boolean; onToggle: (user: User, favorite: boolean) => void }) {
  return (
    <Pressable style={styles.row} onPress={() => onToggle(user, !checked)} accessibilityRole="checkbox" aria-checked={checked} testID={`favorite.item.${user.id ?? ''}`}>
      <CustomCacheNetworkImage imageUrl={user.profileImageUrl} gender={user.gender} name={user.name} size={40} />
      <View style={styles.rowText}>
        <Text style={textStyle(16, 700)} numberOfLines={1}>
          {user.name ?? ''}
        </Text>
        <Text style={textStyle(14, 500, kColor.grey500)}>{user.clueWithoutDot ?? ''}</Text>
      </View>
      <View style={styles.checkArea}>
        <RoundCheck value={checked} size={22} rimColor={kColor.grey100} testID={`favorite.check.${user.id ?? ''}`} />
      </View>
    </Pressable>
  );
});

function SearchIcon({ color }: { color: string }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Circle cx={9} cy={9} r={6} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M13.5 13.5l4 4" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'FriendsFavorite'>;

export function FriendsFavorite({ navigation }: Props) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // The one source of the ticks for both sections, so a friend shown twice has the same check in
  // both rows.
  const [favoriteIds, setFavoriteIds] = useState<ReadonlySet<string>>(new Set());
  // Undefined until a reply with at least one favourite has arrived; the title then carries no
  // number.
  const [favoriteCount, setFavoriteCount] = useState<number | undefined>(undefined);
  const [noSearch, setNoSearch] = useState(true);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [favorites, setFavorites] = useState<User[]>([]);
  const [following, setFollowing] = useState<User[]>([]);
  const [busy, setBusy] = useState(false);
  const [pastEnd, setPastEnd] = useState(false);
  const input = useRef<RNTextInput>(null);
  const lifetime = useLifetime();
  // Mirrors `text` for _getFollowing, which reads it at call time. Using the state there would
  // give the callback a new identity on each keystroke and run the mount effect again.
  const textNow = useRef('');
  // Only the reply of the newest request of each list is applied.
  const sequence = useRef({ fav: 0, follow: 0 });

  // Built once for the life of the screen. The empty dependency list is sound because the
  // callbacks use just state setters, which never change, and module-level functions.
  const toggles = useMemo(
    () =>
      new FavoriteToggles({
        send: async (userId, favorite) => {
          const reply = favorite ? await RelationshipApi.postFavorite(userId) : await RelationshipApi.postUnFavorite(userId);
          // The two flags are not opposites: a status that is neither success nor error gives
          // false for both.
          return { ok: reply.status === StatusType.success, isError: reply.status === StatusType.error, message: reply.error?.message };
        },
        apply: (userId, favorite) =>
          setFavoriteIds((ids) => {
            // React compares state by reference, so the set is copied; changing the old one in
            // place would cause no redraw. The updater form lets two quick toggles build on each
            // other.
            const next = new Set(ids);
            if (favorite) next.add(userId);
            else next.delete(userId);
            return next;
          }),
        onError: _showErrorSnackbar,
        onBusy: setBusy,
      }),
    [],
  );

  const _getFollowing = useCallback(async (isFavorite: boolean) => {
    const list = isFavorite ? 'fav' : 'follow';
    // Takes a number before the wait. If two requests for the same list get 1 and 2 and the reply
    // to 1 comes last, 1 no longer equals the counter and the reply is dropped before it touches
    // any state. The lists count separately, so loading one does not cancel the other.
    const mine = ++sequence.current[list];
    const reply = await lifetime.take(RelationshipApi.getFollowing(isFavorite, textNow.current));
    if (mine !== sequence.current[list]) return;
    if (reply.isDone) {
      const users = usersOf(reply);
      if (isFavorite) {
        setFavorites(users);
        // The loaded ids are merged into the set and do not replace it: {a} with a reply of b and
        // c becomes {a, b, c}. Users with a missing or empty id are passed over.
        setFavoriteIds((ids) => {
          const next = new Set(ids);
          for (const user of users) if (user.id !== undefined && user.id !== '') next.add(user.id);
          return next;
        });
        if (users.length > 0) setFavoriteCount(users.length);
      } else {
        setFollowing(users);
      }
      setFailed(false);
    } else {
      // A failed request leaves the lists as they are; the retry view appears only if both are
      // empty.
      _showErrorSnackbar(reply.error?.message);
      setFailed(true);
    }
    // Set after a success and after a failure alike, since the skeletons would otherwise stay up
    // when a request fails.
    setLoaded(true);
  }, [lifetime]);

  // Starts both lists and focuses the field on the next frame. The cleanup cancels a focus still
  // waiting and closes the toggles, so the dependencies must keep their identity: a change would
  // close the toggles while the screen is still in use.
  useEffect(() => {
    const frame = requestAnimationFrame(() => input.current?.focus());
    void _getFollowing(true);
    void _getFollowing(false);
    return () => {
      cancelAnimationFrame(frame);
      toggles.close();
    };
  }, [_getFollowing, toggles]);

  // Switches to search mode with empty lists, which entriesOf turns into skeletons. The ticks and
  // the count in the title are left alone and outlast a search.
  const _clearSearchResult = () => {
    setNoSearch(false);
    setLoaded(false);
    setFavorites([]);
    setFollowing([]);
  };

  const _onChange = (value: string) => {
    _clearSearchResult();
    devLog(`---> onChange: value: ${value}`);
    // A search asks for the followed friends only. For 'wait' no request starts and `loaded`
    // remains false, so the skeletons stay until the text can be used.
    const action = searchActionOf(value);
    if (action === 'search') void _getFollowing(false);
    else if (action === 'all') {
      // Overrides the false that _clearSearchResult has just set; the last value wins, which
      // brings back the heading and the favourites section.
      setNoSearch(true);
      void _getFollowing(false);
      void _getFollowing(true);
    } else {
      // Nothing is asked until the text is a whole Hangul word or empty; older replies are dropped.
      sequence.current.fav++;
      sequence.current.follow++;
    }
  };

  const settle = useSettleTimer(kTextSettleMs, (value: string) => _onChange(value));

  const _handleText = (value: string) => {
    setText(value);
    // Written before the timer starts, so the request that follows the wait reads the new text.
    textNow.current = value;
    settle.change(value);
  };

  // Runs on the search key and when a drag of the list begins, so scrolling puts the keyboard
  // away.
  const _onComplete = () => {
    input.current?.blur();
    setFocused(false);
  };

  // Stays the same function between renders, which the memoised Row relies on.
  const _updateCheckList = useCallback((user: User, favorite: boolean) => toggles.toggle(user.id, favorite), [toggles]);

  const _onUpdateScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // The largest regular offset, at least 0 for content shorter than the list. With a content
    // height of 1000 and a viewport of 700 it is 300, so `past` turns true once the offset exceeds
    // 320, which takes an overscroll.
    const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
    const past = contentOffset.y > maxExtent + 20;
    setPastEnd((was) => (was === past ? was : past));
  };

  // Friends that could not be loaded say so, with their retry; it is not an empty list.
  const unloaded = loaded && failed && favorites.length === 0 && following.length === 0;
  // After a failed load the rows are left out altogether; entriesOf would otherwise add the
  // favEmpty notice, as if the user had no favourites.
  const entries = unloaded ? [] : entriesOf({ favorites, following, loaded, noSearch });
  // Clearing `loaded` brings the skeletons back. As in _onChange, the favourites are requested
  // again only when no search is active.
  const retry = () => {
    setFailed(false);
    setLoaded(false);
    void _getFollowing(false);
    if (noSearch) void _getFollowing(true);
  };
  // The failure is tested first because it also meets the second condition: loaded, with both
  // lists empty.
  const footer = unloaded
    ? // eslint-disable-next-line react-hooks/refs -- the retry runs on a tap, not while drawing
      CommonWidget.refreshData(false, retry)
    : loaded && favorites.length === 0 && following.length === 0
      ? CommonWidget.emptyCase('🏖️', '친구를 찾지 못했어요...\n검색어를 다시 한 번 확인해주세요!')
      : CommonWidget.endOfList(pastEnd);

  const renderItem = ({ item }: { item: Entry }) => {
    switch (item.kind) {
      case 'user':
        // A user without an id is drawn unticked, since the set holds ids only.
        return <Row user={item.user} checked={item.user.id !== undefined && favoriteIds.has(item.user.id)} onToggle={_updateCheckList} />;
      case 'skeleton':
        return CustomSkeleton.searchingShort();
      case 'favEmpty':
        return CommonWidget.emptyCase('🌟', '관심있는 친구를 아래에서 추가해 보세요!', { isAlignCenter: false });
      case 'heading':
        return (
          <View>
            {CommonWidget.divider(10)}
            <Text style={[textStyle(18, 800), { marginBottom: 6 }]}>내 친구들</Text>
          </View>
        );
    }
  };

  // `busy` swaps the button's label for a spinner and does not disable it. Going back unmounts the
  // screen, and the effect's cleanup then closes the toggles.
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="screen.FriendsFavorite">
      <kStyle.AppBar title={favoriteCount === undefined ? '관심 친구 ' : `관심 친구 (${favoriteCount})`} />
      <View style={styles.search}>
        <SearchIcon color={focused ? kColor.black : kColor.grey300} />
        <TextInput
          ref={input}
          value={text}
          onChangeText={_handleText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={_onComplete}
          placeholder="이름으로 찾기"
          placeholderTextColor={kColor.grey300}
          autoComplete="name"
          textContentType="name"
          returnKeyType="search"
          style={[textStyle(18, 500), styles.searchInput]}
          accessibilityLabel="이름으로 찾기"
          testID="favorite.search"
        />
      </View>
      <FlatList
        style={styles.list}
        data={entries}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={favoriteIds}
        ListFooterComponent={
          <View>
            {footer}
            <View style={{ height: 100 }} />
          </View>
        }
        onScroll={_onUpdateScroll}
        scrollEventThrottle={32}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={_onComplete}
        bounces
        testID="favorite.list"
      />
      {/* The button closes the screen on every tap, also while a change is under way. */}
      <FadedBottom fadeId="favoriteFade" style={[styles.bottom, { paddingBottom: 10 + service.bottomInset }]}>
        <Pressable style={styles.button} onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel="확인" aria-busy={busy} testID="favorite.done">
          {busy ? <ActivityIndicator accessibilityLabel="불러오는 중" color={kColor.white} testID="favorite.done.loading" /> : <Text style={textStyle(18, 800, kColor.white)}>확인</Text>}
        </Pressable>
      </FadedBottom>
    </SafeAreaView>
  );
}

/**
 * A row of 60 leaves 10 above and below the picture of size 40.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: kColor.white },
    search: { flexDirection: 'row', alignItems: 'center', height: 50, borderRadius: 16, backgroundColor: kColor.grey30, marginHorizontal: 16, paddingHorizontal: 12 },
    searchInput: { flex: 1, marginLeft: 8, padding: 0 },
    list: { flex: 1, paddingHorizontal: 16, marginTop: 10 },
    row: { height: 60, flexDirection: 'row', alignItems: 'center' },
    rowText: { flex: 1, marginLeft: 12 },
    checkArea: { width: 100, alignItems: 'flex-end', justifyContent: 'center' },
    bottom: { paddingTop: 44, paddingHorizontal: 16 },
    button: { height: 56, borderRadius: 16, backgroundColor: kColor.blue100, alignItems: 'center', justifyContent: 'center' },
  }),
);
