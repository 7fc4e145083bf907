// The first-consonant hint of the cookie box: the paged list of received cards the server offers
// the hint for, the confirmation of the price for one card, the purchase and the accented result.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, type NativeScrollEvent, type NativeSyntheticEvent, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { service } from '@/controller/state_controller';
import { isJsonMap, readString } from '@/model/json';
import { StatusType } from '@/model/session';
import { CompactCard } from '@/model/zuv_card_model';
import { Gender } from '@/model/user';
import { attemptRequest } from '@/rest_api/attempt';
import { CardApi } from '@/rest_api/card_api';
import { ItemApi } from '@/rest_api/item_api';
import { kColor, kTextStyle } from '@/resource/style';
import { StringExtension } from '@/services/extensions';
import { Paging } from '@/services/response_cache';
import { ToastPosition, customSnackbar, showCustomBottomSheet, useSheetClose } from '@/ui/components/bottom_sheet';
import { CommonWidget } from '@/ui/components/common_widget';
import { CustomButtonWide } from '@/ui/components/custom_button';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';
import { showDialog4Action } from '@/ui/components/dialogs';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import { CookieToSpend, SheetBalance, SheetButtons } from './cookie_box_friend_list';
import { kProfileIcons } from './profile_assets';
import { itemPrice } from './profile_rules';
import { SingleFlight } from './request_guards';

/** The sheet's value when the hint was paid but the reply named no consonant. */
const kNoConsonant = { noConsonant: true } as const;
/**
 * Three outcomes leave the confirmation sheet: a string is the bought consonant, kNoConsonant is a
 * paid hint without one, and a plain close() carries neither. The sentinel is compared by
 * identity, so the sheet has to pass this very object and not a copy with the same field.
 */
type ConfirmResult = string | typeof kNoConsonant;

/**
 * A card without a sender is gray. With a sender, only Gender.male gives blue; every other value,
 * a missing gender included, falls through to pink.
 */
function cardIcon(card: CompactCard): string {
  if (card.sender === undefined) return kProfileIcons.cardGray;
  return card.sender.gender === Gender.male ? kProfileIcons.cardBlue : kProfileIcons.cardPink;
}

/** A received card as a row; a blue border marks the selected one. */
function CardReceived({ card, selected, onTap }: { card: CompactCard; selected: boolean; onTap?: (card: CompactCard) => void }) {
  // The sender text may take at most 58% of the window, for example 232 of 400, which leaves room
  // for the time on the same line.
  const { width } = useWindowDimensions();
  const from = card.sender === undefined ? '탈퇴한 친구에게 받았어요' : `${card.sender.clueWithoutDot}에게 받았어요`;
  // The content is built once, so that it can be returned bare or wrapped in a Pressable without
  // two versions drifting apart.
  const body = (
    <View style={[styles.card, { borderColor: selected ? kColor.blue100 : kColor.grey20 }]} testID={selected ? `cookieCards.selected.${card.id ?? ''}` : undefined}>
      <SvgAsset path={cardIcon(card)} width={18} height={24} testID={`cookieCards.icon.${card.sender === undefined ? 'gray' : card.sender.gender === Gender.male ? 'blue' : 'pink'}`} />
      <View style={[styles.fill, { marginLeft: 12 }]}>
        <Text style={[kTextStyle.subHeadlineBold14, { marginRight: 56 }]} numberOfLines={3}>
          {card.question ?? ' '}
        </Text>
        <View style={[styles.row, { justifyContent: 'space-between', marginTop: 6 }]}>
          <Text style={[kTextStyle.caption2Medium12, { color: kColor.grey500, maxWidth: width * 0.58 }]} numberOfLines={1}>
            {from}
          </Text>
          <Text style={[kTextStyle.caption2Medium12, { color: kColor.grey300 }]}>{card.votedAt !== undefined ? StringExtension.whenCreated(card.votedAt) : ' '}</Text>
        </View>
      </View>
    </View>
  );
  // Without onTap the row is display only: it gets no press handling and no radio role. The
  // confirmation sheet uses it this way.
  if (onTap === undefined) return body;
  return (
    <Pressable onPress={() => onTap(card)} accessibilityRole="radio" aria-checked={selected} testID={`cookieCards.row.${card.id ?? ''}`}>
      {body}
    </Pressable>
  );
}

/** The cards for which the hint can be bought; closes with the consonant once one was bought. */
export const CookieboxCardList = observer(function CookieboxCardList() {
  const close = useSheetClose<string>();
  const { height } = useWindowDimensions();
  const [cards, setCards] = useState<CompactCard[]>([]);
  // The cursor of the newest page that carried one. It is undefined until the first such reply,
  // and the scroll handlers load nothing without its afterCursor.
  const [paging, setPaging] = useState<Paging | undefined>(undefined);
  // noMore and hasMore are both false until a reply brings a cursor, and opposites from then on.
  // That is why one boolean would not do: "not known yet" is a state of its own.
  const [noMore, setNoMore] = useState(false);
  const [hasMore, setHasMore] = useState(false);
  // Set by any first reply, failed or not. Until then the page shows its own spinner instead of
  // the list.
  const [loadedOnce, setLoadedOnce] = useState(false);
  // Set by the first good page and not reset afterwards, so a later page that fails leaves the
  // loaded cards on screen instead of replacing them with the error view.
  const [succeeded, setSucceeded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [endShown, setEndShown] = useState(false);
  // The whole card is kept and not just its id, because the confirmation sheet draws it again.
  const [selected, setSelected] = useState<CompactCard | undefined>(undefined);
  const pages = useRef(new SingleFlight());
  const lifetime = useLifetime();

  // An undefined cursor asks for the first page. Each good reply appends its rows and moves the
  // cursor on, so the next call continues where this one ended.
  const _getReceivedCard = (cursor: Paging | undefined) =>
    // One page request at a time: a scroll end while a page is on its way asks for nothing.
    pages.current.run(async () => {
      const reply = await lifetime.take(attemptRequest('_getReceivedCard', () => CardApi.getCardReceivedCompact(cursor), '---> cookie cards'));
      setLoadedOnce(true);
      // A missing reply, a status other than success and a body that is not an object all count as
      // failure. Returning here leaves cards and cursor untouched, so the same page can be asked
      // for again.
      if (reply?.status !== StatusType.success || !isJsonMap(reply.data)) {
        setFailed(true);
        return;
      }
      setFailed(false);
      const json = reply.data;
      // A body whose data is not an array counts as an empty page, and entries that are not
      // objects are dropped before they reach CompactCard.fromJson.
      const rows = Array.isArray(json.data) ? json.data.filter(isJsonMap).map((row) => CompactCard.fromJson(row, false)) : [];
      if (isJsonMap(json.cursor)) {
        const next = Paging.fromJson(json.cursor);
        setPaging(next);
        // The presence of afterCursor alone decides whether another page exists; the number of
        // rows received plays no part.
        const more = next.afterCursor !== undefined;
        setNoMore(!more);
        setHasMore(more);
      }
      setSucceeded(true);
      // The updater form appends to the list as it is when the reply lands. The cards variable
      // seen by this closure dates from before the request and could miss a card removed
      // meanwhile.
      setCards((shown) => [...shown, ...rows]);
    });

  useMountEffect(() => {
    void _getReceivedCard(undefined);
    // The first page is loaded once.
  });

  // Loads the next page when scrolling stops within 50 points of the bottom. With a content height
  // of 2000 and a viewport of 700, max is 1300, so an offset of 1250 or more asks for it.
  const _onEndScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    const max = contentSize.height - layoutMeasurement.height;
    if (contentOffset.y >= max - 50 && paging?.afterCursor !== undefined) void _getReceivedCard(paging);
  };

  const _onUpdateScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // While another page may still come, the end footer stays as it is.
    if (!noMore) return;
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    // The list has to be pulled more than 20 points past its bottom. With content 2000 and
    // viewport 700 the footer state turns true above an offset of 1320, and false again when the
    // list springs back.
    setEndShown(contentOffset.y > contentSize.height - layoutMeasurement.height + 20);
  };

  // Tapping the selected card clears the selection and tapping another one moves it: with card 5
  // chosen, a tap on 5 gives undefined and a tap on 7 gives card 7.
  const _select = (card: CompactCard) => setSelected((current) => (current?.id === card.id ? undefined : card));

  const _showModalConfirm = async () => {
    if (selected === undefined) return;
    // This closure keeps the card the sheet was opened with, so the filter below removes the card
    // that was paid for.
    const result = await showCustomBottomSheet<ConfirmResult>(<ModalConfirmCard card={selected} />, 406, false, { testID: 'sheet.confirmCard' });
    // The consonant is handed on to whoever opened this list, which closes as well. A cancelled
    // confirmation matches neither branch, and the list stays open with its selection.
    if (typeof result === 'string') close(result);
    else if (result === kNoConsonant) {
      // The hint was paid for this card: it is no longer offered here.
      setCards((shown) => shown.filter((card) => card.id !== selected.id));
      // Clearing the selection also hides the choose button, which would otherwise still offer the
      // removed card.
      setSelected(undefined);
    }
  };

  // The order of the branches matters: error, loading, empty, rows. Testing cards.length first
  // would show the "no cards yet" text while the first page is still loading or has failed.
  let list;
  // Cards that could not be loaded say so, with their retry, instead of spinning for ever.
  if (!succeeded && failed)
    list = (
      <View style={{ height: height * 0.6 }}>
        {CommonWidget.networkErrorCase(() => {
          // Clearing the flag swaps the error view for the spinner during the retry. The retry
          // starts without a cursor because this branch is reached only before any page has
          // succeeded.
          setFailed(false);
          void _getReceivedCard(undefined);
        })}
      </View>
    );
  else if (!succeeded) list = <ActivityIndicator accessibilityLabel="불러오는 중" style={styles.fill} testID="cookieCards.loading" />;
  else if (cards.length === 0)
    list = (
      <View style={{ height: height * 0.6 }} testID="cookieCards.empty">
        {CommonWidget.emptyCase('🕳️', '아직 받은 투표 카드가 없어요.\n친구를 초대하고 투표 카드를 받아보세요!')}
      </View>
    );
  else
    list = (
      <FlatList
        data={cards}
        keyExtractor={(card, index) => `${card.id ?? 'card'}-${index}`}
        renderItem={({ item }) => <CardReceived card={item} selected={selected?.id !== undefined && selected.id === item.id} onTap={_select} />}
        ListFooterComponent={CommonWidget.endOfList(endShown, { hasMoreDate: hasMore })}
        onScroll={_onUpdateScroll}
        onScrollEndDrag={_onEndScroll}
        onMomentumScrollEnd={_onEndScroll}
        onEndReached={() => {
          // A third trigger besides the end of a drag and the end of the momentum. They can fire
          // close together for the same cursor, and the shared SingleFlight keeps them from
          // appending one page twice.
          if (paging?.afterCursor !== undefined) void _getReceivedCard(paging);
        }}
        onEndReachedThreshold={0.2}
        scrollEventThrottle={32}
        testID="cookieCards.list"
      />
    );

  return (
    <View style={styles.page} testID="cookieCards">
      <View style={[styles.row, { justifyContent: 'space-between', alignItems: 'flex-start', paddingHorizontal: 20, paddingTop: 20, paddingBottom: 16 }]}>
        <Text style={kTextStyle.largeTitle28}>{'어떤 카드의 초성을\n확인할까요?'}</Text>
        <Pressable style={styles.close} onPress={() => close()} accessibilityRole="button" accessibilityLabel="닫기" testID="cookieCards.close">
          <Text style={[kTextStyle.subHeadlineBold14, { color: kColor.white }]}>✕</Text>
        </Pressable>
      </View>
      <View style={[styles.fill, { paddingHorizontal: 20 }]}>{loadedOnce || succeeded ? list : <ActivityIndicator accessibilityLabel="불러오는 중" style={styles.fill} />}</View>
      <CustomButtonWide label="이 카드로 선택할게요" shown={selected !== undefined} fade bottomMargin={service.bottomInset} onTap={() => void _showModalConfirm()} testID="cookieCards.choose" />
    </View>
  );
});

/** The confirmation of the hint's price for one card; buys it and shows the consonant. */
function ModalConfirmCard({ card }: { card: CompactCard }) {
  const close = useSheetClose<ConfirmResult>();
  const { width } = useWindowDimensions();
  // The ref keeps the same guard over all renders of this sheet. The buying state only changes the
  // button's label and does not block a tap.
  const flight = useRef(new SingleFlight());
  const [buying, setBuying] = useState(false);
  // This number is for display: the purchase request sends the card's id and not the price.
  const price = itemPrice(service.revealFirstConsonantPrice.currentPrice, 0);

  // The sheet stays open beneath the dialog and closes with the consonant only after the dialog is
  // done, so the list underneath does not react before the user has read the result.
  const _showPopupConsonantResult = async (consonant: string) => {
    await showDialog4Action('👀', '', '지금 확인한 초성은 “카드상자 > 확인한 카드 > 누가 보냈는지 보기 버튼”을 누르면 다시 확인할 수 있어요!', false, {
      titleAccent: ['이 카드를 보낸 친구의\n', `첫 번째 초성은 “${consonant}”`, '이에요'],
      btnBackground: kColor.blue100,
      btnTextColor: kColor.white,
    });
    close(consonant);
  };

  const _callApi2buyFirstConsonant = () =>
    // A second tap while the purchase is on its way does nothing.
    flight.current.run(async () => {
      const id = card.id;
      // The request needs an id, so a card without one ends here before the label changes or
      // anything is sent.
      if (id === undefined) return;
      setBuying(true);
      const reply = await attemptRequest('_callApi2buyFirstConsonant', () => ItemApi.postBuyRevealFirstConsonant(id), '---> cookie cards');
      // Reset before the outcome is examined, so a failed purchase also gets its normal label back
      // and can be tried again from the open sheet.
      setBuying(false);
      if (reply?.status !== StatusType.success) return;
      // From here on the hint is paid, whether or not a consonant came with it, so the balance is
      // refreshed ahead of both branches. It is not awaited, so a slow refresh does not hold back
      // the result.
      void service.updateCookieBalance();
      const consonant = isJsonMap(reply.data) ? readString(reply.data, 'firstConsonant') : undefined;
      // An empty consonant is treated like a missing one; otherwise the dialog would show a pair
      // of empty quotes.
      if (consonant !== undefined && consonant !== '') {
        // Awaiting the dialog keeps this run unfinished while the dialog is open, so the confirm
        // button cannot start a second purchase of the same card.
        await _showPopupConsonantResult(consonant);
      } else {
        // Paid, but the reply does not say the consonant: the card box shows it later.
        customSnackbar('👀', '초성을 확인했어요!\n카드상자 > 확인한 카드에서 볼 수 있어요.', ToastPosition.bottom);
        close(kNoConsonant);
      }
    });

  // The card is drawn by the same row as in the list, selected but without onTap, so it is
  // highlighted and cannot be toggled here.
  return (
    <View style={styles.sheet} testID="confirmCard">
      {CommonWidget.scrollIndicatorBar({ isBarOn: true })}
      <View style={[styles.row, { justifyContent: 'space-between', alignItems: 'flex-start', marginTop: 10 }]}>
        <Text style={[kTextStyle.title1ExtraBold24, { lineHeight: 36, width: width * 0.6 }]}>{'이 카드를 보낸 친구의\n초성을 확인할까요?'}</Text>
        <SheetBalance />
      </View>
      <CookieToSpend price={price} />
      <View style={{ marginTop: 12 }}>
        <CardReceived card={card} selected />
      </View>
      <SheetButtons confirm={buying ? '확인 중...' : '초성 확인하기'} onCancel={() => close()} onConfirm={() => void _callApi2buyFirstConsonant()} testID="confirmCard" />
    </View>
  );
}

/**
 * The card's border is 2 wide in both states, and the unselected colour equals the card's
 * background. Selecting a card therefore only recolours the border and does not shift the text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  page: { flex: 1, backgroundColor: kColor.white },
  sheet: { flex: 1, paddingHorizontal: 20, backgroundColor: kColor.white },
  close: { width: 30, height: 30, borderRadius: 15, backgroundColor: kColor.grey300, alignItems: 'center', justifyContent: 'center' },
  card: { flexDirection: 'row', alignItems: 'flex-start', backgroundColor: kColor.grey20, borderRadius: 16, borderWidth: 2, padding: 14, marginBottom: 10 },
});
