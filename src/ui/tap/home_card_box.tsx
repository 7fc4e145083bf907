// Page 1 of the main shell: the card box. It lists the cards the student received and the ones he
// sent, one side at a time, each with a filter, cursor paging, pull to refresh, red dots for unread
// cards and new chat messages, small marks for reveals, secret chats and comments, "모두 읽음" and
// one advertisement row. A tap opens the card's detail; a card push opens the pushed card at once.
// The steps are the tab's controller (home_card_box_controller); this page draws its state.
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import { CardDirection, type CompactCard } from '@/model/zuv_card_model';
import { kColor } from '@/resource/style';
import { modalCupertino, showCustomBottomSheet } from '@/ui/components/bottom_sheet';
import { AsyncRefreshControl, CommonWidget } from '@/ui/components/common_widget';
import { showInappReviewPopup } from '@/ui/components/inapp_review';
import { useScreenSteps } from '@/ui/components/screen_steps';
import { useVisitSteps } from '@/ui/components/tab_visit';
import { useStore } from '@/ui/components/store';
import { hasRedDot, sideCounts } from '@/ui/pages/cardbox/card_box_model';
import { openCardDetail } from '@/ui/pages/cardbox/open_receive_card_detail';
import { InviteNoneZuvUser } from '@/ui/pages/child/invite_none_zuv_user';
import { type CardBoxScreen, HomeCardBoxController } from './home_card_box_controller';
import { CardBoxAd, CardBoxSides, CardBoxStateView, CardBoxTitle, type CardIcons, CardRow, FilterContents } from './home_card_box_views';

export { FilterContents } from './home_card_box_views';

export interface HomeCardBoxProps {
  /** Switches the main shell to its vote tab. */
  onTapVote?: () => void;
}

type Item = { kind: 'title' } | { kind: 'sides' } | { kind: 'card'; card: CompactCard; index: number } | { kind: 'ad' } | { kind: 'state' } | { kind: 'end' };

const keyOf = (item: Item) => (item.kind === 'card' ? `card-${item.card.id ?? `x${item.index}`}-${item.index}` : item.kind);

export const HomeCardBox = observer(function HomeCardBox({ onTapVote }: HomeCardBoxProps) {
  const insets = useSafeAreaInsets();
  const voteRef = useRef(onTapVote);
  voteRef.current = onTapVote;
  const box = useScreenSteps(() => {
    const screen: CardBoxScreen = {
      openCardDetail: (cardId, side, push) => openCardDetail(cardId, side, undefined, push),
      showFilterSheet: async (side) => {
        await showCustomBottomSheet<void>(<FilterContents direction={side} />, side === CardDirection.receive ? 630 : 560, false);
      },
      showInviteSheet: () => void modalCupertino(<InviteNoneZuvUser kind="cardbox" />),
      showInappReview: (reason) => void showInappReviewPopup({ detail: reason }),
      moveToVote: () => voteRef.current?.(),
    };
    return new HomeCardBoxController(screen);
  });
  // The push that opened the shell on this tab is taken before the first frame.
  useLayoutEffect(() => box.takeOpenedPush(), [box]);
  const listRef = useRef<FlatList<Item>>(null);
  // Kept by the shell between visits, the tab starts again at the top on each return.
  useVisitSteps({
    onReturn: () => {
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
      box.visitAgain();
    },
    onLeave: () => box.leave(),
  });
  const state = useStore(box.store);
  const { direction, sides, filters, hasLoaded, hasMorePages, showEndOfList, readAllDone } = state;
  const isReceived = direction === CardDirection.receive;
  const side = sides[direction];
  const filter = filters[direction];
  const redDot = service.cardRedDot;
  const receivedIcons = service.cardReceivedIcons;
  const sentIcons = service.cardSentIcons;
  const icons = useMemo<CardIcons>(() => ({ received: receivedIcons, sent: sentIcons }), [receivedIcons, sentIcons]);

  const items = useMemo(() => {
    const list: Item[] = [{ kind: 'title' }, { kind: 'sides' }];
    if (side.rows.length === 0) return [...list, { kind: 'state' } as const];
    side.rows.forEach((card, index) => {
      list.push({ kind: 'card', card, index });
      if (index === 2 && box.adsOn) list.push({ kind: 'ad' });
    });
    list.push({ kind: 'end' });
    return list;
  }, [side.rows, box]);

  const onSelect = useCallback((card: CompactCard, withRedDot: boolean) => box._selectCard(card, withRedDot), [box]);
  const renderItem = useCallback(
    ({ item }: { item: Item }) => {
      switch (item.kind) {
        case 'title':
          return <CardBoxTitle direction={direction} filter={filter} onFilter={() => void box._modal2Filter()} />;
        case 'sides':
          return (
            <CardBoxSides
              isReceived={isReceived}
              counts={sideCounts(redDot)}
              readAllDone={readAllDone}
              onSide={(next) => box._onTap4selectReceiveSendCard(next)}
              onReadAll={() => void box._handleReadAll()}
            />
          );
        case 'card':
          return <CardRow card={item.card} direction={direction} icons={icons} redDot={hasRedDot(item.card, direction, redDot)} onSelect={onSelect} />;
        case 'ad':
          return <CardBoxAd isAdfitOn={box.isAdfitOn} />;
        case 'end':
          return CommonWidget.endOfList(showEndOfList, { hasMoreDate: hasMorePages });
        default:
          return (
            <CardBoxStateView
              side={side}
              direction={direction}
              filter={filter}
              hasLoaded={hasLoaded}
              onRetry={() => box._retry()}
              onInvite={() => box._modal4inviteNoneZuvUser()}
              onVote={() => box._move2ZuvMain()}
            />
          );
      }
    },
    [box, direction, filter, isReceived, redDot, readAllDone, icons, onSelect, showEndOfList, hasMorePages, side, hasLoaded],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      box._onUpdateScroll(contentOffset.y, contentSize.height, layoutMeasurement.height);
    },
    [box],
  );
  const onEndScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      box._onEndScroll(contentOffset.y, contentSize.height, layoutMeasurement.height);
    },
    [box],
  );

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="screen.HomeCardBox">
      {/* Which side is shown, for the push routing's checks. */}
      <View testID={`cardbox.side.${isReceived ? 'received' : 'sent'}`} />
      <FlatList
        ref={listRef}
        data={items}
        renderItem={renderItem}
        keyExtractor={keyOf}
        stickyHeaderIndices={[1]}
        refreshControl={<AsyncRefreshControl onRefresh={box._onRefresh} colors={[kColor.blue100]} tintColor={kColor.blue100} />}
        onScroll={onScroll}
        onScrollEndDrag={onEndScroll}
        onMomentumScrollEnd={onEndScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        contentContainerStyle={{ paddingBottom: 30 }}
        testID="cardbox.list"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
});
