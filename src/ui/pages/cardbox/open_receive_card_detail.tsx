// The detail of one card of the card box, received or sent: the card turning between its front and
// its back (the revealed sender), the reveal, the one comment of a received card (write, read,
// delete, report), hiding it from the profile and feed, saving its picture, and on a secret card the
// anonymous chat. The steps are the detail's (card_detail); this page draws its state.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PushMessage } from '@/model/notification';
import { CardDirection } from '@/model/zuv_card_model';
import { kColor } from '@/resource/style';
import { pushInitOf } from '@/services/navigation_service';
import { ToastPosition, customSnackbar } from '@/ui/components/bottom_sheet';
import { showErrorMessage, showRefusal } from '@/ui/components/dialogs';
import { haptic } from '@/ui/components/haptic';
import { useScreenSteps } from '@/ui/components/screen_steps';
import { useStore } from '@/ui/components/store';
import type { RootStackParamList } from '@/ui/routes';
import { CardDetail, type CardDetailScreen } from './card_detail';
import { bottomBarOf } from './card_detail_model';
import { saveCardImage } from './card_faces';
import {
  DetailAppBar,
  DetailBar,
  DetailBody,
  DetailShowcase,
  showCardOptionsSheet,
  showCommentInput,
  showCommentReportSheet,
  showDeleteCommentSheet,
  showPaySheet,
  turnTo,
} from './card_detail_views';
import type { ChatRoomArgs } from './chat_room';
import { finishPage, launchPage, type Pusher } from './page_launch';

type DetailParams = RootStackParamList['OpenReceiveCardDetail'];

interface RouteProps {
  route: { params: DetailParams };
  navigation: Pusher & { goBack(): void };
}

/** The detail as a page of the root stack; it completes its opener's wait when it closes. */
export function OpenReceiveCardDetail({ route, navigation }: RouteProps) {
  const { cardId, direction, launchKey, push: pushInit } = route.params;
  useEffect(() => () => finishPage(launchKey), [launchKey]);
  const [push] = useState(() => (pushInit === undefined ? undefined : new PushMessage(pushInit)));
  return <CardDetailView cardId={cardId} direction={direction === 'send' ? CardDirection.send : CardDirection.receive} navigation={navigation} push={push} />;
}

/** Opens the detail of a card (for the push that named it, when one did) and completes when it has closed. */
export function openCardDetail(cardId: number, direction: CardDirection, pusher?: Pusher, push?: PushMessage): Promise<void> {
  const pushInit = push === undefined ? undefined : pushInitOf(push);
  return launchPage<void>(undefined, (key, nav) => nav.navigate('OpenReceiveCardDetail', { cardId, direction, launchKey: key, push: pushInit }), pusher).then(() => undefined);
}

/** Opens the chat room and completes with its result (true after a leave). */
export function openChatRoom(args: ChatRoomArgs, pusher?: Pusher): Promise<boolean | undefined> {
  return launchPage<boolean>(args, (key, nav) => nav.navigate('ChatRoom', { launchKey: key }), pusher);
}

export interface CardDetailProps {
  cardId: number | undefined;
  direction: CardDirection;
  navigation: Pusher & { goBack(): void };
  /** The opened push that named this card: the card is marked read and a chat push opens its room. */
  push?: PushMessage;
}

export const CardDetailView = observer(function CardDetailView({ cardId, direction, navigation, push }: CardDetailProps) {
  const insets = useSafeAreaInsets();
  const [turn] = useState(() => new Animated.Value(0));
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;
  const detail = useScreenSteps(() => {
    const screen: CardDetailScreen = {
      turnOut: () => turnTo(turn, 0.5, Easing.in(Easing.ease)),
      turnIn: () => {
        turn.setValue(-0.5);
        return turnTo(turn, 0, Easing.out(Easing.ease));
      },
      openChatRoom: (args) => openChatRoom(args, navigationRef.current),
      showPaySheet,
      showCommentInput,
      showDeleteCommentSheet,
      showReportSheet: showCommentReportSheet,
      showOptionsSheet: showCardOptionsSheet,
      showError: (message) => void showErrorMessage(message),
      showRefusal: (response) => void showRefusal(response),
      showToast: (emoji, text) => customSnackbar(emoji, text, ToastPosition.top),
      haptic: () => haptic('medium'),
      saveCardImage,
    };
    return new CardDetail(cardId, direction, screen, push);
  });
  const state = useStore(detail.store);
  const [rotate] = useState(() => turn.interpolate({ inputRange: [-0.5, 0, 0.5], outputRange: ['-90deg', '0deg', '90deg'] }));

  const isReceived = detail.isReceived;
  const card = state.load.kind === 'loaded' ? state.load.card : undefined;
  const dimmed = !state.showcaseHidden && isReceived;
  const bar = card !== undefined && state.isExpanded4mainWindow ? bottomBarOf(card, direction, state.isFront, state.isSecret === true) : undefined;
  // The sent card's bar waits for the card to say whether it has a comment.
  const drawsBar = bar !== undefined && !(bar === 'frontSent' && state.hasComment === undefined);

  return (
    <View style={styles.page} testID="cardDetail">
      {/* Which card is open, for the push routing's checks. */}
      {cardId !== undefined ? <View testID={`cardbox.detail.${cardId}`} /> : null}
      <DetailAppBar state={state} showOptions={isReceived && card !== undefined} dimmed={dimmed} topInset={insets.top} onBack={() => navigation.goBack()} onOptions={() => void detail._modal2Options()} />
      {/* The card fits a phone's screen; where the screen is shorter, the page scrolls. */}
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ flexGrow: 1 }} testID="cardDetail.body">
        <DetailBody
          state={state}
          direction={direction}
          rotate={rotate}
          isReceived={isReceived}
          onRetry={() => void detail._retry()}
          onDeleteComment={() => void detail._modal2deleteComment()}
          onReportComment={() => void detail._modal2Report()}
          onCloseComment={() => detail._closeComment()}
        />
      </ScrollView>
      {card !== undefined && bar !== undefined && drawsBar ? (
        <View style={{ paddingBottom: insets.bottom }}>
          <DetailBar
            bar={bar}
            card={card}
            state={state}
            direction={direction}
            dimmed={dimmed}
            onEnterChat={() => void detail._openSecretChat()}
            onOpenChat={() => void detail._doubleCheckChatroomStatus()}
            onReveal={() => detail._onTapReveal()}
            onComment={() => detail._onTapComment()}
            onReadComment={() => detail._readComment()}
            onTurn={() => void detail._toggleFlipCard()}
          />
        </View>
      ) : null}
      {!state.showcaseHidden ? <DetailShowcase bottomInset={insets.bottom} onClose={() => detail._closeShowcase()} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.grey20 },
});
