// Page 1 of the main shell: the card box. It lists the cards the student received and the ones he
// sent, one side at a time, each with a filter, cursor paging, pull to refresh, red dots for unread
// cards and new chat messages, small marks for reveals, secret chats and comments, "모두 읽음" and
// one advertisement row. A tap opens the card's detail; a card push opens the pushed card at once.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { service } from '../../controller/state_controller';
import { isJsonMap, type JsonMap } from '../../model/json';
import type { PushMessage } from '../../model/notification';
import { type HttpsResponse, StatusType } from '../../model/session';
import {
  CardDirection,
  CardReceivedIcons,
  CardRedDot,
  CardSentIcons,
  CompactCard,
  type Filter4receive,
  type Filter4send,
} from '../../model/zuv_card_model';
import { devLog } from '../../platform/log';
import { kColor } from '../../resource/style';
import { CardApi } from '../../rest_api/card_api';
import { StringExtension } from '../../services/extensions';
import { AdLocation, AdNetworkType } from '../../services/inapp_ads';
import { CacheJsonData, Paging } from '../../services/response_cache';
import { AdfitBannerNativeWidget } from '../components/adfit_banner_native_widget';
import { AdmobBannerNativeWidget } from '../components/admob_banner_native_widget';
import { modalCupertino, showCustomBottomSheet, useSheetClose } from '../components/bottom_sheet';
import { AsyncRefreshControl, CommonWidget, textStyle } from '../components/common_widget';
import { CustomCacheNetworkImage } from '../components/custom_profile_image_stack';
import { showInappReviewPopup } from '../components/inapp_review';
import { SvgAsset } from '../components/svg_asset';
import {
  type SideFilter,
  badgeText,
  chooseReplySource,
  emptyView,
  filterLabel,
  hasRedDot,
  kReceivedFilterRows,
  kSentFilterRows,
  mergeRows,
  movesCursor,
  receivedFilterQuery,
  rowLine,
  rowMarks,
  rowMode,
  sentFilterQuery,
  sideCounts,
} from '../pages/cardbox/card_box_model';
import { registerCardboxIcons } from '../pages/cardbox/cardbox_icons';
import { InviteNoneZuvUser } from '../pages/child/invite_none_zuv_user';
import { openCardDetail } from '../pages/cardbox/open_receive_card_detail';
import { Text } from '../text';

registerCardboxIcons();

type Side = CardDirection;

/** The shown rows of a side: none before the first list was published. */
interface SideRows {
  rows: CompactCard[];
  published: boolean;
  /** The side's load failed and it has no rows to show. */
  failed: boolean;
}

const emptySide = (): SideRows => ({ rows: [], published: false, failed: false });

function cacheOf(side: Side): CacheJsonData {
  return side === CardDirection.receive ? service.receivedCardsCache : service.sentCardsCache;
}

function rowsOfReply(data: JsonMap | undefined): unknown[] {
  const rows = data?.data;
  return Array.isArray(rows) ? rows : [];
}

/** The reply's rows; an element that is not a card list item is left out. */
function readRows(data: JsonMap): CompactCard[] {
  const cards: CompactCard[] = [];
  for (const element of rowsOfReply(data)) {
    if (!isJsonMap(element)) continue;
    try {
      cards.push(CompactCard.fromJson(element, true));
    } catch (error) {
      devLog(`---> HomeCardBox > unreadable card row: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return cards;
}

function removeUnread(side: Side, cardId: number | undefined): void {
  if (cardId === undefined) return;
  service.changeCardRedDot((dots) => {
    if (side === CardDirection.receive) dots.receivedUnreadCardIds = dots.receivedUnreadCardIds?.filter((id) => id !== cardId);
    else dots.sentUnreadCardIds = dots.sentUnreadCardIds?.filter((id) => id !== cardId);
  });
}

export interface HomeCardBoxProps {
  /** Switches the main shell to its vote tab. */
  onTapVote?: () => void;
}

export const HomeCardBox = observer(function HomeCardBox({ onTapVote }: HomeCardBoxProps) {
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [cardDirection, setCardDirection] = useState<Side>(CardDirection.receive);
  const [filter4receiveCard, setFilterReceive] = useState<Filter4receive>(() => service.filter4receive);
  const [filter4sendCard, setFilterSend] = useState<Filter4send>(() => service.filter4send);
  const [sides, setSides] = useState<Record<Side, SideRows>>(() => ({ [CardDirection.receive]: emptySide(), [CardDirection.send]: emptySide() }));
  const [hasMorePages, setHasMorePages] = useState(false);
  const [hasLoaded, setHasLoaded] = useState(false);
  const [showEndOfList, setShowEndOfList] = useState(false);
  const [readAllDone, setReadAllDone] = useState(false);
  const [adsOn] = useState(() => (service.adUnits.cardBox?.length ?? 0) > 0);
  const [isAdfitOn] = useState(() => service.adUnits.cardBox?.[0]?.adNetworkType === AdNetworkType.adfit);

  // The latest values for the asynchronous steps.
  const live = useRef({
    direction: cardDirection,
    filters: { [CardDirection.receive]: filter4receiveCard as SideFilter, [CardDirection.send]: filter4sendCard as SideFilter },
    sides,
    paging: { [CardDirection.receive]: undefined as Paging | undefined, [CardDirection.send]: undefined as Paging | undefined },
    generation: { [CardDirection.receive]: 0, [CardDirection.send]: 0 },
    inFlight: { [CardDirection.receive]: -1, [CardDirection.send]: -1 },
    reachedEnd: false,
    endScrollExtent: undefined as number | undefined,
    readAllRunning: false,
    mounted: true,
    /** The in-app review's checks, each half a second after the list was asked for. */
    reviewTimers: new Set<ReturnType<typeof setTimeout>>(),
  });

  const publish = useCallback((side: Side, next: SideRows) => {
    live.current.sides = { ...live.current.sides, [side]: next };
    if (live.current.mounted) setSides(live.current.sides);
  }, []);

  // ---- loading a side ----

  const _resetSide = useCallback(
    (side: Side, publishEmpty: boolean) => {
      const l = live.current;
      l.generation[side] += 1;
      l.paging[side]?.reset();
      setHasMorePages(false);
      setHasLoaded(false);
      const current = l.sides[side];
      if (publishEmpty) publish(side, { rows: [], published: true, failed: false });
      else l.sides = { ...l.sides, [side]: { ...current, failed: false } };
    },
    [publish],
  );

  const _getCards = useCallback(
    async (side: Side, flags: { hasFilterUpdated?: boolean; isMore?: boolean; isRefresh?: boolean } = {}) => {
      const l = live.current;
      const filter = l.filters[side];
      const filterIsAll = filter === 0;
      const cache = cacheOf(side);
      const held = l.sides[side].rows;
      const source = chooseReplySource(flags, {
        filterIsAll,
        cacheHasReply: cache.response !== undefined,
        cacheHasRows: rowsOfReply(cache.data).length > 0,
        listIsEmpty: held.length === 0,
      });
      const generation = l.generation[side];
      const paging = l.paging[side];
      let response: HttpsResponse | undefined;
      if (source === 'cache') {
        response = cache.response;
      } else {
        l.inFlight[side] = generation;
        const base = source === 'filter' ? (side === CardDirection.receive ? receivedFilterQuery(filter as Filter4receive) : sentFilterQuery(filter as Filter4send)) : {};
        const query =
          source === 'refresh' ? { lastCachedAt: held[0]?.votedAt } : { ...base, paging: source === 'first' ? undefined : paging };
        try {
          response = side === CardDirection.receive ? await CardApi.getCardReceived(query) : await CardApi.getCardSent(query);
        } catch (error) {
          devLog(`---> HomeCardBox > load ${side} > error: ${error instanceof Error ? error.message : String(error)}`);
        }
        if (l.inFlight[side] === generation) l.inFlight[side] = -1;
        const data = response?.status === StatusType.success && isJsonMap(response.data) ? response.data : undefined;
        // The caches follow the server's first pages as long as the side was not reset meanwhile.
        if (data !== undefined && generation === l.generation[side]) {
          if (source === 'first') {
            service.keepCache(side === CardDirection.receive ? 'receivedCardsCache' : 'sentCardsCache', CacheJsonData.set(data));
          } else if (source === 'more') {
            cache.updateCard(data, false);
          } else if (source === 'refresh' && rowsOfReply(data).length > 0) {
            cache.updateCard(data, true);
          }
        }
      }
      // A reply for a side, a filter or a reset that is no longer on screen is dropped.
      if (generation !== l.generation[side] || filter !== l.filters[side] || side !== l.direction) return;
      setHasLoaded(true);
      if (response?.status !== StatusType.success || !isJsonMap(response.data)) {
        // A side with no rows to show says it could not load them (a side switch publishes it
        // empty before its load); rows already shown stay.
        if (!l.sides[side].published || l.sides[side].rows.length === 0) publish(side, { ...l.sides[side], failed: true });
        return;
      }
      const rows = readRows(response.data);
      const cursor = response.data.cursor;
      if (isJsonMap(cursor) && movesCursor(source)) {
        const next = Paging.fromJson(cursor);
        l.paging[side] = next;
        const more = next.afterCursor !== undefined && next.afterCursor !== '';
        l.reachedEnd = !more;
        setHasMorePages(more);
      }
      publish(side, { rows: mergeRows(l.sides[side].rows, rows, rowMode(source)), published: true, failed: false });
    },
    [publish],
  );

  // ---- red dots, icons, badge ----

  const _getCardCount = useCallback(async (isRefresh = false) => {
    const received = live.current.sides[CardDirection.receive].rows;
    const lastCachedAt = isRefresh && received.length > 0 ? received[0].votedAt : undefined;
    try {
      const response = await CardApi.getCardRedDot(lastCachedAt);
      if (response.status === StatusType.success && isJsonMap(response.data)) {
        const fetched = CardRedDot.fromJson(response.data);
        service.changeCardRedDot((dots) => dots.updateState(fetched));
      }
    } catch (error) {
      devLog(`---> HomeCardBox > red dots > error: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (isRefresh) void service.getNotificationBadge();
  }, []);

  const _getCardIcons = useCallback(async (side: Side, isRefresh = false) => {
    const rows = live.current.sides[side].rows;
    const lastCachedAt = isRefresh && rows.length > 0 ? rows[0].votedAt : undefined;
    try {
      const response = side === CardDirection.receive ? await CardApi.getReceivedIcons(lastCachedAt) : await CardApi.getSentIcons(lastCachedAt);
      if (response.status !== StatusType.success || !isJsonMap(response.data)) return;
      const data = response.data;
      service.mergeCardIcons(side === CardDirection.receive ? CardReceivedIcons.fromJson(data) : CardSentIcons.fromJson(data));
    } catch (error) {
      devLog(`---> HomeCardBox > icons > error: ${error instanceof Error ? error.message : String(error)}`);
    }
  }, []);

  const _checkInappReview = useCallback(() => {
    const timers = live.current.reviewTimers;
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!live.current.mounted) return;
      const reason = service.checkInappReview(1);
      if (reason !== undefined) void showInappReviewPopup({ detail: reason });
    }, 500);
    timers.add(timer);
  }, []);

  const _updateCardIcons = useCallback(
    async (isInitState: boolean) => {
      const side = live.current.direction;
      await _getCardIcons(side);
      if (isInitState) await _getCards(side);
    },
    [_getCardIcons, _getCards],
  );

  const _initNormalTask = useCallback(
    (isInitState: boolean) => {
      _checkInappReview();
      void service.getNotificationBadge();
      void _getCardCount();
      void _updateCardIcons(isInitState);
    },
    [_checkInappReview, _getCardCount, _updateCardIcons],
  );

  // ---- detail ----

  const _move2CardBoxDetail = async (card: CompactCard, push?: PushMessage) => {
    if (card.id === undefined) return;
    const side = live.current.direction;
    await openCardDetail(card.id, side, undefined, push);
    if (!live.current.mounted) return;
    removeUnread(side, card.id);
    // After a pushed card the list was never loaded: load it now.
    _initNormalTask(push !== undefined);
  };

  const _callApi4cardRead = (card: CompactCard, isReceived: boolean) => {
    const cardId = card.id;
    if (cardId === undefined) return;
    CardApi.postCardRead(cardId, isReceived ? true : undefined, isReceived ? undefined : true).then(
      (response) => {
        if (isReceived && (response.status === StatusType.success || response.status === StatusType.empty)) removeUnread(CardDirection.receive, cardId);
      },
      () => undefined,
    );
  };

  const _selectCard = (card: CompactCard, withRedDot: boolean) => {
    const isReceived = live.current.direction === CardDirection.receive;
    if (withRedDot) _callApi4cardRead(card, isReceived);
    if (card.id !== undefined) void _move2CardBoxDetail(card);
  };

  // ---- start and end ----

  // The push that opened the shell on this tab, taken once when the tab is first built: before its
  // first frame, so that a push for the sent side shows that side from the start.
  const openedPush = useRef<{ push: PushMessage | undefined } | undefined>(undefined);
  useLayoutEffect(() => {
    if (openedPush.current !== undefined) return;
    const push = service.takeOpenedPush();
    openedPush.current = { push };
    if (push?.isSendCardbox === true) {
      live.current.direction = CardDirection.send;
      setCardDirection(CardDirection.send);
    }
  }, []);

  useEffect(() => {
    const l = live.current;
    l.mounted = true;
    service.logScreen('CardBox_Tab');
    service.showTab(1);
    const total = service.me.totalReceivedCardCount;
    if (total !== undefined) service.setTotalReceivedCardsCount(total);
    const pushed = openedPush.current?.push;
    if (pushed?.destinationId !== undefined) {
      // The pushed card opens once the tab is on screen; the list loads when its detail has closed.
      void _move2CardBoxDetail(new CompactCard({ id: pushed.destinationId }), pushed);
    } else {
      _initNormalTask(true);
    }
    return () => {
      l.mounted = false;
      for (const timer of l.reviewTimers) clearTimeout(timer);
      l.reviewTimers.clear();
      service.resetCardFilters();
    };
    // Runs once, when the shell shows the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- switching, filters, refresh, more ----

  const _onTap4selectReceiveSendCard = (side: Side) => {
    const l = live.current;
    if (side === l.direction) return;
    l.direction = side;
    setCardDirection(side);
    _resetSide(side, true);
    l.endScrollExtent = undefined;
    l.reachedEnd = false;
    setShowEndOfList(false);
    void _getCards(side, l.filters[side] !== 0 ? { hasFilterUpdated: true } : {});
  };

  const _filterUpdate = () => {
    const l = live.current;
    const side = l.direction;
    const next: SideFilter = side === CardDirection.receive ? service.filter4receive : service.filter4send;
    if (next === l.filters[side]) return;
    l.filters = { ...l.filters, [side]: next };
    if (side === CardDirection.receive) setFilterReceive(next as Filter4receive);
    else setFilterSend(next as Filter4send);
    _resetSide(side, false);
    void _getCards(side, { hasFilterUpdated: true });
  };

  const _modal2Filter = async () => {
    const side = live.current.direction;
    await showCustomBottomSheet<void>(<FilterContents direction={side} />, side === CardDirection.receive ? 630 : 560, false);
    if (live.current.mounted) _filterUpdate();
  };

  const _onRefresh = async () => {
    const l = live.current;
    const side = l.direction;
    const filtered = l.filters[side] !== 0;
    void _getCardCount(true);
    if (filtered) _resetSide(side, false);
    void _getCardIcons(side, true);
    await _getCards(side, { isRefresh: true, hasFilterUpdated: filtered ? true : undefined });
  };

  const _getMore = () => {
    const l = live.current;
    const side = l.direction;
    const paging = l.paging[side];
    if (paging?.afterCursor === undefined || paging.afterCursor === '') return;
    // One page request per side at a time.
    if (l.inFlight[side] === l.generation[side]) return;
    void _getCards(side, { isMore: true, hasFilterUpdated: l.filters[side] !== 0 ? true : undefined });
  };

  const _onEndScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const maxExtent = contentSize.height - layoutMeasurement.height;
    if (contentOffset.y >= maxExtent - 50) _getMore();
  };

  const _onUpdateScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const l = live.current;
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
    if (!l.reachedEnd) {
      if (showEndOfList) setShowEndOfList(false);
      return;
    }
    const atEdge = contentOffset.y <= 0 || contentOffset.y >= maxExtent;
    if (l.endScrollExtent === undefined && atEdge) l.endScrollExtent = maxExtent;
    // Phones without an overscroll bounce stop at the end itself: the mark shows from there.
    const shown = l.endScrollExtent !== undefined && maxExtent > 0 && contentOffset.y >= l.endScrollExtent - 20;
    if (shown !== showEndOfList) setShowEndOfList(shown);
    _onEndScroll(event);
  };

  const _handleReadAll = async () => {
    const l = live.current;
    if (readAllDone || l.readAllRunning) return;
    l.readAllRunning = true;
    try {
      const response = await CardApi.postReadAllReceivedCards();
      if (response.status !== StatusType.success && response.status !== StatusType.empty) return;
      if (!l.mounted) return;
      setReadAllDone(true);
      service.changeCardRedDot((dots) => dots.resetReceivedCount());
      void service.getNotificationBadge();
    } finally {
      l.readAllRunning = false;
    }
  };

  const _modal4inviteNoneZuvUser = () => {
    void modalCupertino(<InviteNoneZuvUser kind="cardbox" />);
  };

  const _move2ZuvMain = () => onTapVote?.();

  // ---- drawing ----

  const isReceived = cardDirection === CardDirection.receive;
  const filter: SideFilter = isReceived ? filter4receiveCard : filter4sendCard;
  const side = sides[cardDirection];
  const redDot = service.cardRedDot;
  const icons = { received: service.cardReceivedIcons, sent: service.cardSentIcons };
  const counts = sideCounts(redDot);
  const label = filterLabel(cardDirection, filter);

  type Item = { kind: 'title' } | { kind: 'sides' } | { kind: 'card'; card: CompactCard; index: number } | { kind: 'ad' } | { kind: 'state' } | { kind: 'end' };
  const items: Item[] = [{ kind: 'title' }, { kind: 'sides' }];
  if (side.rows.length > 0) {
    side.rows.forEach((card, index) => {
      items.push({ kind: 'card', card, index });
      if (index === 2 && adsOn) items.push({ kind: 'ad' });
    });
    items.push({ kind: 'end' });
  } else {
    items.push({ kind: 'state' });
  }

  const stateView = () => {
    if (side.failed) {
      return (
        <View style={{ height: screen.height * 0.6, justifyContent: 'center' }}>
          {CommonWidget.refreshData(false, () => {
            publish(cardDirection, { ...live.current.sides[cardDirection], failed: false });
            void _getCards(cardDirection, live.current.filters[cardDirection] !== 0 ? { hasFilterUpdated: true } : {});
          }, { title: '카드를 불러오지 못했어요...' })}
        </View>
      );
    }
    if (!side.published) {
      return (
        <View style={[styles.center, { height: screen.height * 0.6 }]} testID="cardbox.loading">
          <ActivityIndicator accessibilityLabel="불러오는 중" />
        </View>
      );
    }
    if (!hasLoaded) return null;
    const empty = emptyView(cardDirection, filter);
    return (
      <View style={[styles.center, { height: screen.height * 0.6 }]} testID="cardbox.empty">
        <Text style={{ fontSize: 48 }}>🕳</Text>
        <Text style={[textStyle(18, 800), { textAlign: 'center', lineHeight: 18 * 1.3 }]}>{empty.text}</Text>
        {empty.button !== undefined ? (
          <Pressable
            style={styles.emptyButton}
            onPress={empty.button.action === 'invite' ? _modal4inviteNoneZuvUser : _move2ZuvMain}
            accessibilityRole="button"
            testID="cardbox.empty.button"
          >
            <Text style={textStyle(16, 700, kColor.white)}>{empty.button.label}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  };

  const renderItem = ({ item }: { item: Item }) => {
    switch (item.kind) {
      case 'title':
        return (
          <View style={styles.header}>
            <Text style={textStyle(24, 900)}>카드상자</Text>
            <View style={styles.row}>
              {label !== '' ? (
                <Text style={[textStyle(12, 700, kColor.blue100), { marginRight: 6 }]} testID="cardbox.filterLabel">
                  {label}
                </Text>
              ) : null}
              <Pressable onPress={() => void _modal2Filter()} accessibilityRole="button" accessibilityLabel="필터" hitSlop={8} testID="cardbox.filter">
                <SvgAsset path={filter !== 0 ? 'assets/icons/icon_filter_on_svg.svg' : 'assets/icons/icon_filter_svg.svg'} width={30} height={30} />
              </Pressable>
            </View>
          </View>
        );
      case 'sides':
        return (
          <View style={styles.sides}>
            <View style={styles.sidePills} accessibilityRole="tablist">
              <SidePill label="받은 카드" selected={isReceived} count={counts.received} onPress={() => _onTap4selectReceiveSendCard(CardDirection.receive)} testID="cardbox.pill.received" />
              <View style={{ width: 8 }} />
              <SidePill label="보낸 카드" selected={!isReceived} count={counts.sent} onPress={() => _onTap4selectReceiveSendCard(CardDirection.send)} testID="cardbox.pill.sent" />
            </View>
            <View style={{ flex: 1 }} />
            {isReceived ? (
              <Pressable onPress={() => void _handleReadAll()} accessibilityRole="button" hitSlop={8} testID="cardbox.readAll">
                <Text style={textStyle(14, 700, readAllDone ? kColor.grey300 : kColor.black)}>모두 읽음</Text>
              </Pressable>
            ) : null}
          </View>
        );
      case 'card': {
        const dot = hasRedDot(item.card, cardDirection, redDot);
        return <CardRow card={item.card} direction={cardDirection} icons={icons} redDot={dot} onPress={() => _selectCard(item.card, dot)} />;
      }
      case 'ad':
        return (
          <View style={styles.ad} testID="cardbox.ad">
            {isAdfitOn ? <AdfitBannerNativeWidget location={AdLocation.cardBox} /> : <AdmobBannerNativeWidget location={AdLocation.cardBox} />}
          </View>
        );
      case 'end':
        return CommonWidget.endOfList(showEndOfList, { hasMoreDate: hasMorePages });
      default:
        return stateView();
    }
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="screen.HomeCardBox">
      {/* Which side is shown, for the push routing's checks. */}
      <View testID={`cardbox.side.${isReceived ? 'received' : 'sent'}`} />
      <FlatList
        data={items}
        renderItem={renderItem}
        keyExtractor={(item) => (item.kind === 'card' ? `card-${item.card.id ?? `x${item.index}`}-${item.index}` : item.kind)}
        stickyHeaderIndices={[1]}
        refreshControl={<AsyncRefreshControl onRefresh={_onRefresh} colors={[kColor.blue100]} tintColor={kColor.blue100} />}
        onScroll={_onUpdateScroll}
        onScrollEndDrag={_onEndScroll}
        onMomentumScrollEnd={_onEndScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        contentContainerStyle={{ paddingBottom: 30 }}
        testID="cardbox.list"
      />
    </View>
  );
});

function SidePill({ label, selected, count, onPress, testID }: { label: string; selected: boolean; count: number; onPress: () => void; testID: string }) {
  const badge = badgeText(count);
  return (
    <Pressable
      style={[styles.pill, { backgroundColor: selected ? kColor.black : kColor.white }]}
      onPress={onPress}
      accessibilityRole="tab"
      aria-selected={selected}
      testID={testID}
    >
      <Text style={textStyle(15, 700, selected ? kColor.white : kColor.black)}>{label}</Text>
      {badge !== undefined ? (
        <View style={styles.badge} testID={`${testID}.badge`}>
          <Text style={textStyle(11, 700, kColor.white)}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

function CardRow({
  card,
  direction,
  icons,
  redDot,
  onPress,
}: {
  card: CompactCard;
  direction: CardDirection;
  icons: { received: CardReceivedIcons; sent: CardSentIcons };
  redDot: boolean;
  onPress: () => void;
}) {
  const screen = useWindowDimensions();
  const { picture, text } = rowLine(card, direction);
  const marks = rowMarks(card, direction, icons);
  return (
    <Pressable style={styles.card} onPress={onPress} accessibilityRole="button" testID={`cardbox.row.${card.id ?? 'none'}`}>
      <View style={styles.picture}>
        {picture.kind === 'cardIcon' ? (
          <SvgAsset path={picture.path} width={24} height={24} />
        ) : picture.kind === 'photo' ? (
          <View style={{ width: 30, height: 30, borderRadius: 8, overflow: 'hidden' }}>
            <CustomCacheNetworkImage imageUrl={picture.url} gender={card.receiver?.gender} name={card.receiver?.name} size={30} />
          </View>
        ) : (
          <SvgAsset path={picture.path} width={picture.size} height={picture.size} style={{ borderRadius: 8 }} />
        )}
      </View>
      <View style={{ flex: 1 }}>
        <Text style={[textStyle(14, 700), { marginRight: 48 }]} numberOfLines={3} testID="cardbox.row.question">
          {card.question ?? ' '}
        </Text>
        <View style={[styles.row, { marginTop: 4, justifyContent: 'space-between' }]}>
          <View style={[styles.row, { maxWidth: screen.width * 0.58 }]}>
            <Text style={[textStyle(12, 500, kColor.grey500), { flexShrink: 1 }]} numberOfLines={1} testID="cardbox.row.line">
              {text}
            </Text>
            {marks.map((mark) => (
              <SvgAsset key={mark.path} path={mark.path} width={mark.height} height={mark.height} tint={mark.tinted ? kColor.grey900 : undefined} style={{ marginLeft: 4 }} testID={`cardbox.mark.${mark.path}`} />
            ))}
          </View>
          <Text style={textStyle(12, 500, kColor.grey300)}>{card.votedAt !== undefined ? StringExtension.whenCreated(card.votedAt) : ' '}</Text>
        </View>
      </View>
      {redDot ? <View style={styles.redDot} testID="cardbox.row.redDot" /> : null}
    </Pressable>
  );
}

/** The filter sheet of the shown side: a choice stores the filter in the app state and closes it. */
export const FilterContents = observer(function FilterContents({ direction }: { direction: CardDirection }) {
  const close = useSheetClose();
  const isCardReceived = direction === CardDirection.receive;
  const rows = isCardReceived ? kReceivedFilterRows : kSentFilterRows;
  const [selectedIndex, setSelectedIndex] = useState<number>(() => (isCardReceived ? service.filter4receive : service.filter4send));

  const _onChange = (index: number) => {
    close();
    setSelectedIndex(index);
    if (isCardReceived) service.setReceivedCardFilter(rows[index].value as Filter4receive);
    else service.setSentCardFilter(rows[index].value as Filter4send);
  };

  return (
    <View style={styles.sheet} testID="cardbox.filterSheet">
      {CommonWidget.scrollIndicatorBar({ isBarOn: true })}
      <Text style={[textStyle(24, 900), { marginTop: 10, marginBottom: 20 }]}>필터</Text>
      {rows.map((row, index) => (
        <Pressable key={row.text} style={styles.filterRow} onPress={() => _onChange(index)} accessibilityRole="radio" aria-checked={selectedIndex === index} testID={`cardbox.filter.${index}`}>
          <View style={styles.row}>
            {row.icon !== undefined ? <SvgAsset path={row.icon.path} width={row.icon.height} height={row.icon.height} tint={row.icon.tint} style={{ marginRight: 8 }} /> : null}
            <Text style={textStyle(16, 700)}>{row.text}</Text>
          </View>
          <View style={[styles.radio, { borderColor: selectedIndex === index ? kColor.blue100 : kColor.grey100 }]}>
            {selectedIndex === index ? <View style={styles.radioDot} /> : null}
          </View>
        </Pressable>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  sidePills: { flexDirection: 'row', alignItems: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  sides: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, backgroundColor: kColor.white },
  pill: { width: 120, height: 37, borderRadius: 19, borderWidth: 1, borderColor: kColor.grey100, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: -6, right: -4, minWidth: 20, height: 20, paddingHorizontal: 5, borderRadius: 10, backgroundColor: kColor.red100, alignItems: 'center', justifyContent: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginBottom: 8, padding: 14, borderRadius: 16, backgroundColor: kColor.grey20 },
  picture: { width: 36, alignItems: 'center', marginRight: 10 },
  redDot: { position: 'absolute', top: 10, right: 10, width: 5, height: 5, borderRadius: 2.5, backgroundColor: kColor.red100 },
  ad: { height: 94, marginHorizontal: 16, marginBottom: 8, padding: 12, borderRadius: 16, backgroundColor: kColor.grey30, overflow: 'hidden' },
  emptyButton: { width: 135, height: 44, borderRadius: 12, backgroundColor: kColor.blue100, alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  sheet: { flex: 1, paddingHorizontal: 20 },
  filterRow: { height: 60, borderRadius: 16, backgroundColor: kColor.grey30, marginBottom: 8, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  radio: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: kColor.blue100 },
});
