// The name placement items of the cookie box: the picker of a followed friend with its server
// search, and the confirmation sheets that name the price before cookies are spent.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { FlatList, Keyboard, type NativeScrollEvent, type NativeSyntheticEvent, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { service } from '@/controller/state_controller';
import { isJsonMap } from '@/model/json';
import { User } from '@/model/user';
import { attemptRequest } from '@/rest_api/attempt';
import { RelationshipApi } from '@/rest_api/relationship_api';
import { kColor, kTextStyle } from '@/resource/style';
import { StringExtension } from '@/services/extensions';
import { showCustomBottomSheet, useSheetClose } from '@/ui/components/bottom_sheet';
import { CommonWidget, CustomSkeleton } from '@/ui/components/common_widget';
import { CustomButtonWide } from '@/ui/components/custom_button';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';
import { CustomCacheNetworkImage } from '@/ui/components/custom_profile_image_stack';
import { showErrorMessage } from '@/ui/components/dialogs';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text, TextInput } from '@/ui/text';
import { kVoteIcons } from '@/ui/pages/vote/vote_assets';
import { kProfileIcons } from './profile_assets';
import { friendTitle, itemPrice } from './profile_rules';
import { LatestOnly } from './request_guards';
import { KeyboardDismissArea } from '@/ui/components/keyboard_dismiss';

/** The sheet for a friend opened from his profile, and the two others. */
export const kFriendCookieSheetHeight = 406;
export const kCookieUseSheetHeight = 356;

/**
 * The props of CookieUseSheet, built by the two functions below and spread into it. The sentence
 * is split around the price so that the price can be bold: leadIn, then the price with "쿠키", then
 * tail, which is why tail begins with a particle.
 */
export interface CookieUseTexts {
  title: string;
  leadIn: string;
  price: number;
  tail: string;
  /**
   * Names the sheet itself and is the prefix of its buttons: "cookieUse.random" gives
   * "cookieUse.random.cancel" and "cookieUse.random.confirm".
   */
  testID: string;
}

/**
 * A friend without a name leaves the place before "님에게" blank instead of printing "undefined".
 */
export function certainFriendSheetTexts(friend: User, price: number): CookieUseTexts {
  return {
    title: `${friend.name ?? ''} 님에게\n쿠키를 사용할게요!`,
    leadIn: '이 친구에게 ',
    price,
    tail: '를 사용할게요!\n선택한 친구의 선택지에 내 이름이 추가돼요.',
    testID: 'cookieUse.certain',
  };
}

/**
 * The count of three friends is fixed in the wording; only the price varies.
 */
export function randomFriendsSheetTexts(price: number): CookieUseTexts {
  return {
    title: '랜덤 친구 3명에게\n쿠키를 사용할게요!',
    leadIn: '랜덤 친구 3명에게 ',
    price,
    tail: '를 사용할게요!\n선택된 친구들의 투표 선택지에 내 이름이 추가돼요.',
    testID: 'cookieUse.random',
  };
}

/** The balance at the top right of a confirmation sheet; it follows the balance. */
export const SheetBalance = observer(function SheetBalance() {
  // The balance is read from the service while rendering, which is what lets observer redraw this
  // corner when it changes. The sheets around it are plain components and need not observe it
  // themselves.
  return (
    <View style={{ alignItems: 'flex-end' }}>
      <Text style={[kTextStyle.caption2Medium12, { color: kColor.grey500 }]}>내 쿠키</Text>
      <View style={styles.row}>
        <SvgAsset path={kProfileIcons.cookie} width={20} height={20} />
        <Text style={kTextStyle.headlineExtraBold18} testID="sheet.balance">{` ${StringExtension.toCurrency(String(service.cookieBalance))}`}</Text>
      </View>
    </View>
  );
});

/** The cost line: the cookie icon, " -" and the price. */
export function CookieToSpend({ price }: { price: number }) {
  // The minus sign is part of the text, so callers pass a positive price: 300 reads " -300".
  return (
    <View style={[styles.row, { marginTop: 15 }]}>
      <SvgAsset path={kProfileIcons.cookie} width={20} height={20} />
      <Text style={kTextStyle.headlineExtraBold18}>{` -${price}`}</Text>
    </View>
  );
}

/** The two buttons of a confirmation sheet. */
export function SheetButtons({ confirm, onCancel, onConfirm, testID }: { confirm: string; onCancel: () => void; onConfirm: () => void; testID: string }) {
  // Each button takes 43% of the window. At a width of 400 that is 172 each, and with the sheet's
  // padding of 20 on both sides, 360 minus 344 leaves a gap of 16 between them.
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.row, { justifyContent: 'space-between', marginTop: 16 }]}>
      <Pressable style={[styles.pair, { width: width * 0.43, backgroundColor: kColor.grey30 }]} onPress={onCancel} accessibilityRole="button" testID={`${testID}.cancel`}>
        <Text style={kTextStyle.bodyBold18}>잠깐만요</Text>
      </Pressable>
      <Pressable style={[styles.pair, { width: width * 0.43, backgroundColor: kColor.blue100 }]} onPress={onConfirm} accessibilityRole="button" testID={`${testID}.confirm`}>
        <Text style={[kTextStyle.bodyBold18, { color: kColor.white }]}>{confirm}</Text>
      </Pressable>
    </View>
  );
}

/** A confirmation sheet of a name placement: closes with true to spend, false to wait. */
export function CookieUseSheet({ title, leadIn, price, tail, testID }: CookieUseTexts) {
  // The sheet only reports the answer and spends nothing. Its opener has to act on true alone,
  // since a sheet that goes away without a button gives no true.
  const close = useSheetClose<boolean>();
  const { width } = useWindowDimensions();
  return (
    <View style={styles.sheet} testID={testID}>
      {CommonWidget.scrollIndicatorBar({ isBarOn: true })}
      <View style={{ minHeight: 200 }}>
        <View style={[styles.row, { justifyContent: 'space-between', alignItems: 'flex-start', marginTop: 10 }]}>
          <Text style={[kTextStyle.title1ExtraBold24, { lineHeight: 36, width: width * 0.6 }]}>{title}</Text>
          <SheetBalance />
        </View>
        <CookieToSpend price={price} />
        <Text style={[kTextStyle.footnoteMedium14, { marginTop: 12 }]}>
          {leadIn}
          <Text style={kTextStyle.subHeadlineBold14}>{`${price}쿠키`}</Text>
          {tail}
        </Text>
      </View>
      <SheetButtons confirm="쿠키 사용하기" onCancel={() => close(false)} onConfirm={() => close(true)} testID={testID} />
    </View>
  );
}

/**
 * Accepts the rows either as a bare array or under a data key; any other shape gives an empty
 * list. Entries that are not objects are skipped, so [{...}, null] yields one user.
 */
function friendsOf(data: unknown): User[] {
  const rows = Array.isArray(data) ? data : isJsonMap(data) && Array.isArray(data.data) ? data.data : [];
  return rows.filter(isJsonMap).map((row) => User.fromJson(row));
}

/** The picker of one followed friend; closes with the friend after a confirmed choice. */
export const CookieBoxFriendList = observer(function CookieBoxFriendList() {
  const close = useSheetClose<User>();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const [friends, setFriends] = useState<User[]>([]);
  // Turns true with the first reply that is still current, failed or not, and stays true. Before
  // that the skeleton is shown, unless a failure is to be reported.
  const [loaded, setLoaded] = useState(false);
  // Tells an answered search that found nobody from one still on its way; friends is empty in both
  // cases.
  const [searchDone, setSearchDone] = useState(false);
  const [failed, setFailed] = useState(false);
  // Typing a new search does not touch the selection, so a chosen friend stays chosen even when
  // the new results do not contain him.
  const [selected, setSelected] = useState<User | undefined>(undefined);
  const [endShown, setEndShown] = useState(false);
  // Held in a ref because the tickets must be counted across renders; a new instance per render
  // could not recognise an older request.
  const latest = useRef(new LatestOnly());
  const lifetime = useLifetime();
  const input = useRef<{ blur: () => void } | null>(null);

  // Used by the first load, by typing, by submitting and by the retry. They share one ticket
  // sequence, so whichever asked last decides what the list shows.
  const _getSearch = async (query: string): Promise<void> => {
    // Only the reply to the newest text is shown; a late reply for an older text is dropped.
    const ticket = latest.current.next();
    const reply = await lifetime.take(attemptRequest('_getSearch', () => RelationshipApi.getFollowing(false, query), '---> cookie friends'));
    // This check comes before every state change, so an outdated failure neither marks the list as
    // failed nor opens an error message over newer results.
    if (!latest.current.isCurrent(ticket)) return;
    setLoaded(true);
    if (reply?.isDone === true) {
      setFailed(false);
      setSearchDone(true);
      setFriends(friendsOf(reply.data));
    } else {
      // friends is left alone. If rows are still shown, as after submitting the same text again,
      // they stay and only the message appears; with an empty list the retry view takes over.
      setFailed(true);
      void showErrorMessage(reply?.error?.message);
    }
  };

  useMountEffect(() => {
    void _getSearch('');
    // The first list is loaded once.
  });

  // Every change of the text starts a request of its own, without a delay. Several can be under
  // way at once, and the ticket in _getSearch sorts out their replies.
  const _onChange = (next: string) => {
    setText(next);
    setFailed(false);
    setSearchDone(false);
    // Emptying the list together with searchDone = false brings up the skeleton, so the rows of
    // the previous text are not taken for results of the new one.
    setFriends([]);
    if (next !== '') {
      void _getSearch(next);
    } else {
      // No request follows an empty text, so no new ticket would replace the old one. Without this
      // call a late reply for the deleted text could still fill the list under the empty field.
      latest.current.invalidate();
      setSearchDone(true);
    }
  };

  // Submitting asks again for the text already typed. Unlike _onChange it keeps the present rows,
  // so the skeleton appears only if the list was empty.
  const _onComplete = () => {
    input.current?.blur();
    Keyboard.dismiss();
    setSearchDone(false);
    void _getSearch(text);
  };

  // A second tap on the chosen friend clears the choice. The undefined check comes first so that a
  // friend without an id is not taken for equal to an empty selection.
  const _select = (friend: User) => setSelected((current) => (current !== undefined && current.id === friend.id ? undefined : friend));

  // The price comes from the service, not from the 300 in the method's name. Nothing is bought
  // here either: the picker only hands the confirmed friend to its opener.
  const _modal2spend300Cookie = async () => {
    if (selected === undefined) return;
    // Worked out once per opening and passed on as a plain number, so the cost line and the
    // sentence of the sheet show the same price.
    const price = itemPrice(service.injectToCertainFriendPrice.currentPrice, 1);
    const ok = await showCustomBottomSheet<boolean>(<CookieUseSheet {...certainFriendSheetTexts(selected, price)} />, kCookieUseSheetHeight, false, { testID: 'sheet.cookieUse' });
    // Any other answer leaves the picker open with its selection, so the user can choose somebody
    // else.
    if (ok === true) close(selected);
  };

  const _onUpdateScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    // True once the viewport's lower edge passes the end of the content. With content 900 and
    // viewport 600, an offset of 300 is not enough and 301 is. A list shorter than its viewport
    // meets this on any scroll event.
    setEndShown(contentOffset.y + layoutMeasurement.height > contentSize.height);
  };

  // Failure is tested before loading because a failed first request also leaves friends empty and
  // searchDone false, which the skeleton branch would otherwise catch.
  let list;
  // Friends that could not be loaded say so, with their retry; it is not an empty search.
  if (failed && friends.length === 0)
    list = CommonWidget.refreshData(false, () => {
      // With friends still empty, dropping the flag shows the skeleton while the retry runs. The
      // retry uses the text now in the field.
      setFailed(false);
      void _getSearch(text);
    });
  else if (!loaded || (friends.length === 0 && !searchDone)) list = CustomSkeleton.searchingUsers({ horizontalMargin: 0 });
  else if (friends.length === 0) list = CommonWidget.emptyCase('🏖️', '친구를 찾지 못했어요...\n검색어를 다시 한 번 확인해주세요!');
  else
    list = (
      <FlatList
        data={friends}
        keyExtractor={(friend, index) => friend.id ?? `row-${index}`}
        renderItem={({ item }) => <FriendRow friend={item} selected={selected?.id !== undefined && selected.id === item.id} onTap={_select} />}
        ListFooterComponent={CommonWidget.endOfList(endShown)}
        onScroll={_onUpdateScroll}
        scrollEventThrottle={32}
        keyboardShouldPersistTaps="handled"
        testID="cookieFriends.list"
      />
    );

  // The close button in the header passes no value, so the opener receives a friend only by way of
  // the confirmed sheet.
  return (
    <KeyboardDismissArea style={styles.page} onDismiss={() => input.current?.blur()} testID="cookieFriends">
      <View style={{ height: 30 }} />
      <View style={[styles.row, { justifyContent: 'space-between', alignItems: 'flex-start', paddingHorizontal: 20 }]}>
        <Text style={kTextStyle.largeTitle28}>{'누구에게 쿠키를\n사용할까요?'}</Text>
        <Pressable style={[styles.close, { width: 26, height: 26, borderRadius: 13 }]} onPress={() => close()} accessibilityRole="button" accessibilityLabel="닫기" testID="cookieFriends.close">
          <Text style={[kTextStyle.caption1SemiBold12, { color: kColor.white }]}>✕</Text>
        </Pressable>
      </View>
      <View style={styles.search}>
        <SvgAsset path={kVoteIcons.search} width={20} height={20} color={focused ? kColor.black : kColor.grey100} />
        <TextInput
          ref={(node) => {
            // React calls this with the node on mount and with null on unmount, hence the optional
            // call wherever blur is used.
            input.current = node;
          }}
          value={text}
          onChangeText={_onChange}
          onSubmitEditing={_onComplete}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder="이름으로 찾기"
          placeholderTextColor={kColor.grey300}
          returnKeyType="search"
          autoCorrect={false}
          accessibilityLabel="이름으로 찾기"
          style={styles.searchInput}
          testID="cookieFriends.search"
        />
      </View>
      <View style={[styles.fill, { paddingHorizontal: 20 }]}>{list}</View>
      <CustomButtonWide label="이 친구로 선택할게요" shown={selected !== undefined} fade bottomMargin={service.bottomInset} onTap={() => void _modal2spend300Cookie()} testID="cookieFriends.choose" />
    </KeyboardDismissArea>
  );
});

/**
 * The row keeps no state: the picker owns the selection, and the row reports its friend on every
 * tap, also when it is already selected.
 */
function FriendRow({ friend, selected, onTap }: { friend: User; selected: boolean; onTap: (friend: User) => void }) {
  // Friends without a clue get a row with the name alone; the second line is left out instead of
  // staying blank.
  const clue = friend.clueWithoutDot;
  return (
    <Pressable style={styles.friendRow} onPress={() => onTap(friend)} accessibilityRole="radio" aria-checked={selected} testID={`cookieFriends.row.${friend.id ?? ''}`}>
      <CustomCacheNetworkImage imageUrl={friend.profileImageUrl} gender={friend.gender} size={40} />
      <View style={[styles.fill, { marginLeft: 12 }]}>
        <Text style={kTextStyle.callOutBold16} numberOfLines={1}>
          {friendTitle(friend.name)}
        </Text>
        {clue !== undefined ? <Text style={[kTextStyle.footnoteMedium14, { color: kColor.grey300 }]}>{clue}</Text> : null}
      </View>
      <View style={[styles.radio, selected ? styles.radioOn : null]} testID={selected ? `cookieFriends.radio.on` : undefined}>
        {selected ? <View style={styles.radioDot} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * The chosen radio grows through a transform, which does not take part in layout: the 22 point
 * circle is drawn at 26.4 while the row's text keeps its place.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  page: { flex: 1, backgroundColor: kColor.white },
  sheet: { flex: 1, paddingHorizontal: 20, backgroundColor: kColor.white },
  pair: { height: 56, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  close: { width: 30, height: 30, borderRadius: 15, backgroundColor: kColor.grey300, alignItems: 'center', justifyContent: 'center' },
  search: { height: 52, borderRadius: 16, backgroundColor: kColor.grey30, marginHorizontal: 20, marginTop: 24, marginBottom: 12, paddingHorizontal: 14, flexDirection: 'row', alignItems: 'center' },
  searchInput: { flex: 1, marginLeft: 8, fontSize: 16, height: 52 },
  friendRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  radio: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: kColor.grey100, alignItems: 'center', justifyContent: 'center' },
  radioOn: { borderColor: kColor.blue100, transform: [{ scale: 1.2 }] },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: kColor.blue100 },
});
