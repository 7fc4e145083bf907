// The detail of one card of the card box, received or sent: the card turning between its front and
// its back (the revealed sender), the reveal, the one comment of a received card (write, read,
// delete, report), hiding it from the profile and feed, saving its picture, and on a secret card the
// anonymous chat.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, ScrollView, StyleSheet, Switch, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { service } from '../../../controller/state_controller';
import { ChatModel } from '../../../model/chat';
import { isJsonMap } from '../../../model/json';
import { PushMessage } from '../../../model/notification';
import { ErrorResponse, type HttpsResponse, StatusType } from '../../../model/session';
import { CardDirection, ZuvCard } from '../../../model/zuv_card_model';
import { devLog } from '../../../platform/log';
import { kColor } from '../../../resource/style';
import { CardApi } from '../../../rest_api/card_api';
import { ChatApi } from '../../../rest_api/chat_api';
import { ReportApi } from '../../../rest_api/report_api';
import { pushInitOf } from '../../../services/navigation_service';
import { NetworkService } from '../../../services/network_service';
import { ImageColor } from '../../../services/utils';
import { settings } from '../../../settings';
import { ModalContentsButtons, ToastPosition, customSnackbar, modalCupertino, showCustomBottomSheet } from '../../components/bottom_sheet';
import { CommonWidget, ShowcaseNormal, textStyle } from '../../components/common_widget';
import { CustomButtonWide } from '../../components/custom_button';
import { showErrorMessage, showRefusal } from '../../components/dialogs';
import { haptic } from '../../components/haptic';
import { isReduceMotion } from '../../components/motion';
import { SvgAsset } from '../../components/svg_asset';
import type { RootStackParamList } from '../../routes';
import { Text } from '../../text';
import { StringExtension } from '../../../services/extensions';
import { CardBoxDetailBack, CardBoxDetailFront, CardShrink4CommentBack, saveCardImage } from './card_faces';
import { type CardLoad, bottomBarOf, chatButtonOf, hasChatOpen, loadStateOf, mayEnterChatFromPush, shownSender, withRevealedSender } from './card_detail_model';
import { registerCardboxIcons } from './cardbox_icons';
import type { ChatRoomArgs } from './chat_room';
import { ModalInputComments } from './modal_input_comments';
import { finishPage, launchPage, type Pusher } from './page_launch';
import { PaySecretChatroom } from './pay_secret_chatroom';

registerCardboxIcons();

function readCard(data: unknown): ZuvCard | undefined {
  if (!isJsonMap(data)) return undefined;
  try {
    return ZuvCard.fromJson(data);
  } catch {
    return undefined;
  }
}

function errorMessageOf(response: HttpsResponse | undefined): string | undefined {
  const data = response?.data;
  return data instanceof ErrorResponse ? data.message : undefined;
}

/** Half of the card's 500 ms turn. */
function turnTo(value: Animated.Value, toValue: number, easing: (t: number) => number): Promise<void> {
  if (isReduceMotion()) {
    value.setValue(toValue);
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    Animated.timing(value, { toValue, duration: 250, easing, useNativeDriver: false }).start(() => resolve());
  });
}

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

interface DetailState {
  load: CardLoad;
  isHidden: boolean;
  isFront: boolean;
  isExpanded4mainWindow: boolean;
  hasFullnameRevealed?: boolean;
  hasComment?: boolean;
  isSecret?: boolean;
  cardColor: string;
  showcaseHidden: boolean;
  /** Changes whenever the card was reloaded, so that the back copies the new sender. */
  version: number;
}

export interface CardDetailProps {
  cardId: number | undefined;
  direction: CardDirection;
  navigation: Pusher & { goBack(): void };
  /** The opened push that named this card: the card is marked read and a chat push opens its room. */
  push?: PushMessage;
}

export const CardDetailView = observer(function CardDetailView({ cardId, direction, navigation, push }: CardDetailProps) {
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const isReceived = direction === CardDirection.receive;
  const [state, setStateRaw] = useState<DetailState>(() => ({
    load: { kind: 'loading' },
    isHidden: cardId !== undefined && service.hiddenCardIds.includes(cardId),
    isFront: true,
    isExpanded4mainWindow: true,
    cardColor: 'transparent',
    showcaseHidden: true,
    version: 0,
  }));
  const stateRef = useRef(state);
  const mounted = useRef(true);
  const pushHandled = useRef(false);
  const busy = useRef({ reveal: false, chat: false, hide: 0 });
  const [turn] = useState(() => new Animated.Value(0));
  const set = useCallback((change: Partial<DetailState> | ((s: DetailState) => Partial<DetailState>)) => {
    const patch = typeof change === 'function' ? change(stateRef.current) : change;
    stateRef.current = { ...stateRef.current, ...patch };
    if (mounted.current) setStateRaw(stateRef.current);
  }, []);

  const card = state.load.kind === 'loaded' ? state.load.card : undefined;

  // ---- loading ----

  const _callApi4cardRead = useCallback(() => {
    if (cardId === undefined) return;
    void CardApi.postCardRead(cardId, isReceived ? true : undefined).catch(() => undefined);
  }, [cardId, isReceived]);

  const _setCardInfo = useCallback(
    async (options: { isRecall?: boolean } = {}): Promise<ZuvCard | undefined> => {
      if (cardId === undefined) return undefined;
      let response: HttpsResponse | undefined;
      try {
        response = await CardApi.getCardInfo(cardId);
      } catch (error) {
        devLog(`---> OpenReceiveCardDetail > get card > error: ${error instanceof Error ? error.message : String(error)}`);
      }
      if (!mounted.current) return undefined;
      const load = loadStateOf(response, readCard);
      if (load.kind !== 'loaded') {
        // A reload that fails keeps the card on screen.
        if (stateRef.current.load.kind !== 'loaded') set({ load });
        return undefined;
      }
      const loaded = load.card;
      const isSecret = stateRef.current.isSecret === true || loaded.isSecret === true;
      set((s) => ({
        load,
        isHidden: loaded.isHidden === true,
        hasComment: loaded.comment !== undefined && loaded.comment !== '',
        isSecret,
        hasFullnameRevealed: loaded.revealedFullName !== undefined && loaded.revealedFullName !== '',
        version: s.version + 1,
      }));
      if (options.isRecall !== true) set({ cardColor: isSecret ? kColor.grey900 : ImageColor.generateRandomColor() });
      const showcase = !service.showcaseCardComment && isReceived && loaded.sender !== undefined && loaded.sender.clueWithoutDot !== undefined && !isSecret;
      set({ showcaseHidden: !showcase });
      return loaded;
    },
    [cardId, isReceived, set],
  );

  // ---- chat ----

  const _callApi4openChat = async (): Promise<ChatModel | undefined> => {
    if (cardId === undefined) return undefined;
    const response = await service.spendCookies(() => ChatApi.postOpenSecretCard(cardId));
    if (response.status === StatusType.success && isJsonMap(response.data)) {
      try {
        const chat = ChatModel.fromJson(response.data);
        const me = service.me.id;
        chat.isOpenedByOther = chat.opener === undefined || chat.opener.userId !== me;
        return chat;
      } catch {
        return undefined;
      }
    }
    if (response.status === StatusType.error) void showErrorMessage(errorMessageOf(response));
    return undefined;
  };

  const _getIn2chatRoom = async (chat: ChatModel, isAlreadyOpened?: boolean) => {
    const loaded = stateRef.current.load.kind === 'loaded' ? stateRef.current.load.card : undefined;
    if (loaded === undefined) return;
    service.changeCardRedDot((dots) => dots.removeId(cardId, isReceived ? { isReceiveNewMessage: true } : { isSentNewMessage: true }));
    await openChatRoom(
      {
        question: loaded.question,
        userSend: isReceived ? shownSender(loaded, stateRef.current.hasFullnameRevealed === true) : undefined,
        userReceive: isReceived ? undefined : loaded.receiver,
        chat,
        isAlreadyOpened,
        partnerUserId: isReceived ? loaded.sender?.id : loaded.receiver?.id,
      },
      navigation,
    );
    if (mounted.current) await _setCardInfo({ isRecall: true });
  };

  const _openSecretChat = async (options: { isPaid?: boolean } = {}) => {
    if (busy.current.chat) return;
    busy.current.chat = true;
    try {
      const chat = await _callApi4openChat();
      if (chat === undefined || !mounted.current) return;
      await _getIn2chatRoom(chat, options.isPaid === true && chat.isOpenedByOther === true ? true : undefined);
    } finally {
      busy.current.chat = false;
    }
  };

  const _showModal2payCookie = async () => {
    const loaded = stateRef.current.load.kind === 'loaded' ? stateRef.current.load.card : undefined;
    const pay = await showCustomBottomSheet<boolean>(<PaySecretChatroom user={isReceived ? undefined : loaded?.receiver} />, 300, false);
    if (pay === true && mounted.current) await _openSecretChat({ isPaid: true });
  };

  const _doubleCheckChatroomStatus = async () => {
    if (busy.current.chat) return;
    const reloaded = await _setCardInfo({ isRecall: true });
    if (!mounted.current) return;
    if (reloaded !== undefined && hasChatOpen(reloaded)) {
      busy.current.chat = true;
      try {
        const chat = await _callApi4openChat();
        if (chat !== undefined && mounted.current) await _getIn2chatRoom(chat, true);
      } finally {
        busy.current.chat = false;
      }
      return;
    }
    await _showModal2payCookie();
  };

  // ---- push ----

  const _pushHandler = useCallback(
    (loaded: ZuvCard) => {
      if (pushHandled.current || push === undefined) return;
      pushHandled.current = true;
      _callApi4cardRead();
      if (mayEnterChatFromPush(loaded, direction) && push.type === 'ChatMessage' && loaded.isSecret === true) void _openSecretChat();
    },
    // _openSecretChat reads refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [_callApi4cardRead, direction, push],
  );

  // ---- opening and closing ----

  useEffect(() => {
    mounted.current = true;
    void _setCardInfo().then((loaded) => {
      // The push is acted on once the card is there; a failed load waits for the retry.
      if (loaded !== undefined) _pushHandler(loaded);
    });
    return () => {
      mounted.current = false;
    };
  }, [_setCardInfo, _pushHandler]);

  const _retry = async () => {
    set({ load: { kind: 'loading' } });
    const loaded = await _setCardInfo();
    if (loaded !== undefined) _pushHandler(loaded);
  };

  // ---- turning ----

  const _toggleFlipCard = async () => {
    await turnTo(turn, 0.5, Easing.in(Easing.ease));
    set((s) => ({ isFront: !s.isFront }));
    turn.setValue(-0.5);
    await turnTo(turn, 0, Easing.out(Easing.ease));
  };

  const _doRevealFullname = async () => {
    if (cardId === undefined || busy.current.reveal) return;
    busy.current.reveal = true;
    try {
      const response = await CardApi.postRevealFullname(cardId);
      if (response.status !== StatusType.success || !mounted.current) {
        if (mounted.current) showRefusal(response);
        return;
      }
      // The server names the sender only from the reveal on: its reply brings him, and the reload
      // after it keeps him (a reload that fails leaves the reply's sender on the card).
      const held = stateRef.current.load;
      if (held.kind === 'loaded') set((s) => ({ load: { kind: 'loaded', card: withRevealedSender(held.card, response.data) }, version: s.version + 1 }));
      const reloaded = await _setCardInfo({ isRecall: true });
      if (!mounted.current) return;
      if (reloaded === undefined) set({ hasFullnameRevealed: true });
      if (stateRef.current.isFront) void _toggleFlipCard();
    } finally {
      busy.current.reveal = false;
    }
  };

  // ---- comment ----

  const _modal2Comment = async () => {
    if (card === undefined) return;
    const posted = await modalCupertino<boolean>(<ModalInputComments card={card} />);
    if (posted === true && mounted.current) {
      set({ hasComment: true });
      await _setCardInfo();
    }
  };

  const _callApi4deleteComment = async () => {
    if (card?.id === undefined) return;
    const response = await CardApi.deleteComment(card.id);
    if (response.status !== StatusType.success && response.status !== StatusType.empty) {
      showRefusal(response);
      return;
    }
    set((s) => ({ hasComment: false, load: s.load.kind === 'loaded' ? { kind: 'loaded', card: new ZuvCard({ ...s.load.card, comment: undefined }) } : s.load }));
    customSnackbar('😶‍🌫️', '이 카드에 남긴 답글이 삭제되었어요.', ToastPosition.top);
  };

  const _modal2deleteComment = async () => {
    const index = await showCustomBottomSheet<number>(
      <ModalContentsButtons
        title="답글을 삭제할까요?"
        subTitle="답글을 삭제하면 새로운 답글을 남길 수 있어요."
        buttons={['삭제하기', '취소']}
        buttonTextColors={[kColor.red100, kColor.black]}
        buttonIcons={[]}
      />,
      340 + service.bottomInset,
      true,
    );
    if (index === 0) {
      set({ isExpanded4mainWindow: true });
      void _callApi4deleteComment();
    }
  };

  const _callApi2reportComment = async (reason: string) => {
    if (cardId === undefined) return;
    const response = await ReportApi.portReportCard(cardId, reason);
    if (response.status === StatusType.success || response.status === StatusType.empty) customSnackbar('🙆', '신고가 정상적으로 접수되었어요.', ToastPosition.top);
    else showRefusal(response);
  };

  const _modal2Report = async () => {
    const reasons = ['부정적인 내용이 담겨있어요', '개인적으로 기분이 나빠요'];
    const index = await showCustomBottomSheet<number>(
      <ModalContentsButtons
        title="어떤 내용을 신고할까요?"
        subTitle="허위 신고가 누적되는 경우, 서비스 이용이 제한될 수 있어요."
        buttons={[...reasons, '여기에 없는 다른 이유가 있어요', '취소']}
        buttonTextColors={[kColor.red100, kColor.red100, kColor.blue100, kColor.black]}
        buttonIcons={[]}
      />,
      460 + service.bottomInset,
      true,
    );
    if (index === 0 || index === 1) await _callApi2reportComment(reasons[index]);
    else if (index === 2) {
      await NetworkService.openUrl(settings.commentReportFormUrl);
      await _callApi2reportComment('');
    }
  };

  // ---- options ----

  const _callApi4cardHideUnhide = async (hide: boolean) => {
    haptic('medium');
    const id = card?.id;
    if (id === undefined) return;
    busy.current.hide += 1;
    const response = hide ? await CardApi.postCardHide(id) : await CardApi.postCardUnhide(id);
    busy.current.hide -= 1;
    if (response.status === StatusType.success) {
      service.setCardHidden(id, hide);
    } else if (response.status === StatusType.error && mounted.current) {
      set({ isHidden: !hide });
      showRefusal(response);
    }
  };

  const _saveImage2album = async () => {
    if (card === undefined) return;
    service.logEvent('CardImage_Save', { key: 'Save_from', value: 'from_ReceivedCard' });
    await saveCardImage(card, stateRef.current.cardColor, { isReceived: true, isRounded: false, isSecret: false });
  };

  const _modal2Options = async () => {
    await showCustomBottomSheet<void>(
      (close) => (
        <OptionsSheet
          isHidden={() => stateRef.current.isHidden}
          onHide={(value) => {
            set({ isHidden: value });
            void _callApi4cardHideUnhide(value);
          }}
          onSave={() => {
            close();
            void _saveImage2album();
          }}
        />
      ),
      280 + service.bottomInset,
      false,
    );
  };

  // ---- drawing ----

  const _closeShowcase = () => {
    set({ showcaseHidden: true });
    service.saveShowcaseCardComment();
  };

  const rotate = turn.interpolate({ inputRange: [-0.5, 0, 0.5], outputRange: ['-90deg', '0deg', '90deg'] });
  const dimmed = !state.showcaseHidden && isReceived;
  const sender = card === undefined ? undefined : shownSender(card, state.hasFullnameRevealed === true);

  let body;
  if (state.load.kind === 'loading') {
    body = (
      <View style={{ marginTop: screen.height * 0.3, alignItems: 'center' }} testID="cardDetail.loading">
        <ActivityIndicator accessibilityLabel="불러오는 중" size="small" />
      </View>
    );
  } else if (state.load.kind === 'unavailable') {
    body = <View style={{ height: screen.height * 0.6 }}>{CommonWidget.emptyCase('🔒', '볼 수 없는 카드예요.\n카드가 없거나 권한이 없어요.')}</View>;
  } else if (state.load.kind === 'failed') {
    body = <View style={{ height: screen.height * 0.6, justifyContent: 'center' }}>{CommonWidget.refreshData(false, () => void _retry(), { title: '카드를 불러오지 못했어요...' })}</View>;
  } else if (card !== undefined) {
    body = (
      <>
        <Animated.View style={{ transform: [{ perspective: 1000 }, { rotateY: rotate }] }}>
          {state.isFront ? (
            <CardBoxDetailFront card={card} direction={direction} isExpanded4mainWindow={state.isExpanded4mainWindow} primary={state.cardColor} />
          ) : state.isExpanded4mainWindow ? (
            <CardBoxDetailBack key={state.version} sender={sender} cardColor={state.cardColor} />
          ) : (
            <CardShrink4CommentBack />
          )}
        </Animated.View>
        {!state.isExpanded4mainWindow ? (
          <CommentPanel card={card} isReceived={isReceived} onDelete={() => void _modal2deleteComment()} onReport={() => void _modal2Report()} onClose={() => set({ isExpanded4mainWindow: true })} />
        ) : null}
      </>
    );
  }

  const bar = card !== undefined && state.isExpanded4mainWindow ? bottomBarOf(card, direction, state.isFront, state.isSecret === true) : undefined;
  let bottom = null;
  if (card !== undefined && bar !== undefined) {
    if (bar === 'chat') {
      bottom = <ChatButton card={card} direction={direction} onEnter={() => void _openSecretChat()} onOpen={() => void _doubleCheckChatroomStatus()} />;
    } else if (bar === 'withdrawn') {
      bottom = (
        <View style={styles.withdrawn}>
          <Text style={textStyle(18, 800, kColor.grey100)}>탈퇴한 친구에게 받은 카드에요</Text>
        </View>
      );
    } else if (bar === 'frontReceived') {
      bottom = (
        <View style={styles.frontBar}>
          <Pressable
            style={[styles.barButton, { flex: 2, backgroundColor: state.hasFullnameRevealed === undefined ? 'transparent' : state.hasFullnameRevealed ? kColor.grey30 : kColor.blue100 }]}
            onPress={() => {
              if (dimmed || state.hasFullnameRevealed === undefined) return;
              service.clickEvent('ReceivedCardDetails_RevealVoter');
              if (state.hasFullnameRevealed) void _toggleFlipCard();
              else void _doRevealFullname();
            }}
            accessibilityRole="button"
            testID="cardDetail.reveal"
          >
            {state.hasFullnameRevealed === true ? <Text style={textStyle(16, 700)}>보낸 사람 다시보기</Text> : null}
            {state.hasFullnameRevealed === false ? (
              <View style={styles.row}>
                <SvgAsset path="assets/icons/icon_zuv_clear_svg.svg" width={22} height={22} tint={kColor.white} />
                <Text style={[textStyle(16, 700, kColor.white), { marginLeft: 6 }]}>누가 보냈는지 보기</Text>
              </View>
            ) : null}
            {dimmed ? <View style={styles.dim} /> : null}
          </Pressable>
          <View style={{ width: 10 }} />
          <Pressable
            style={[styles.barButton, { flex: 1, backgroundColor: state.hasComment === undefined ? 'transparent' : state.hasComment ? kColor.grey30 : kColor.blue30 }]}
            onPress={() => {
              if (dimmed || state.hasComment === undefined) return;
              if (state.hasComment) set({ isExpanded4mainWindow: false });
              else void _modal2Comment();
            }}
            accessibilityRole="button"
            testID="cardDetail.comment"
          >
            {state.hasComment !== undefined ? (
              <View style={styles.row}>
                <SvgAsset
                  path={state.hasComment ? 'assets/icons/icon_comment_written_black.svg' : 'assets/icons/icon_comment_empty.svg'}
                  width={state.hasComment ? 26 : 18}
                  height={state.hasComment ? 26 : 18}
                  color={kColor.blue100}
                />
                <Text style={[textStyle(16, 700, state.hasComment ? kColor.black : kColor.blue100), { marginLeft: 4 }]}>답글</Text>
              </View>
            ) : null}
          </Pressable>
        </View>
      );
    } else if (bar === 'frontSent') {
      bottom =
        state.hasComment === true ? (
          <Pressable
            style={[styles.sentBar, { backgroundColor: kColor.blue30 }]}
            onPress={() => {
              service.changeCardRedDot((dots) => dots.removeId(cardId, { isSentUnread: true }));
              set({ isExpanded4mainWindow: false });
            }}
            accessibilityRole="button"
            testID="cardDetail.readComment"
          >
            <SvgAsset path="assets/icons/icon_comment_written.svg" width={32} height={32} />
            <Text style={[textStyle(16, 700, kColor.blue100), { marginLeft: 6 }]}>친구가 답글을 남겼어요!</Text>
          </Pressable>
        ) : state.hasComment === false ? (
          <View style={styles.sentBar} testID="cardDetail.noComment">
            <SvgAsset path="assets/icons/icon_comment_empty.svg" width={22} height={22} color={kColor.grey300} />
            <Text style={[textStyle(16, 700, kColor.grey300), { marginLeft: 6 }]}>답글이 달리면 알려드릴게요</Text>
          </View>
        ) : null;
    } else {
      bottom = (
        <View style={[styles.frontBar, { justifyContent: 'center' }]}>
          <Pressable style={[styles.barButton, { width: screen.width * 0.9, flex: 0, backgroundColor: kColor.grey30 }]} onPress={() => void _toggleFlipCard()} accessibilityRole="button" testID="cardDetail.question">
            <Text style={textStyle(16, 700)}>질문 보기</Text>
          </Pressable>
        </View>
      );
    }
  }

  const appBarColor = dimmed ? 'rgba(0, 0, 0, 0.54)' : kColor.grey20;
  return (
    <View style={styles.page} testID="cardDetail">
      {/* Which card is open, for the push routing's checks. */}
      {cardId !== undefined ? <View testID={`cardbox.detail.${cardId}`} /> : null}
      <View style={[styles.appBar, { paddingTop: insets.top, backgroundColor: appBarColor }]}>
        <Pressable onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel="뒤로" hitSlop={10} testID="cardDetail.back">
          <Text style={styles.arrow}>‹</Text>
        </Pressable>
        <View style={{ flex: 1, alignItems: 'center' }}>
          {state.isSecret === true ? (
            <View style={styles.secretChip} testID="cardDetail.secretChip">
              <SvgAsset path="assets/icons/icon_secrete_svg.svg" width={14} height={14} tint={kColor.white} />
              <Text style={[textStyle(14, 700, kColor.white), { marginLeft: 4 }]}>시크릿 카드</Text>
            </View>
          ) : null}
        </View>
        {isReceived && card !== undefined ? (
          <View style={styles.row}>
            {state.isHidden ? <SvgAsset path="assets/icons/icon_globe_slash.svg" width={24} height={24} color={kColor.red100} testID="cardDetail.hiddenMark" /> : null}
            <Pressable onPress={() => void _modal2Options()} accessibilityRole="button" accessibilityLabel="옵션" hitSlop={10} style={{ marginLeft: 8 }} testID="cardDetail.more">
              <Text style={textStyle(20, 800)}>…</Text>
            </Pressable>
          </View>
        ) : (
          <View style={{ width: 24 }} />
        )}
      </View>
      {/* The card fits a phone's screen; where the screen is shorter, the page scrolls. */}
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ flexGrow: 1 }} testID="cardDetail.body">
        {body}
      </ScrollView>
      {bottom !== null ? <View style={{ paddingBottom: insets.bottom }}>{bottom}</View> : null}
      {!state.showcaseHidden ? (
        <Pressable style={styles.veil} onPress={_closeShowcase} accessibilityRole="button" accessibilityLabel="닫기" testID="cardDetail.showcase">
          <View style={{ position: 'absolute', right: 20, bottom: 105 + insets.bottom }}>
            <ShowcaseNormal />
          </View>
          <View style={[styles.frontBar, { position: 'absolute', left: 0, right: 0, bottom: insets.bottom }]} pointerEvents="none">
            <View style={{ flex: 2 }} />
            <View style={{ width: 10 }} />
            <View style={[styles.barButton, styles.glow, { flex: 1, backgroundColor: kColor.blue30 }]}>
              <View style={styles.row}>
                <SvgAsset path="assets/icons/icon_comment_empty.svg" width={18} height={18} color={kColor.blue100} />
                <Text style={[textStyle(16, 700, kColor.blue100), { marginLeft: 4 }]}>답글</Text>
              </View>
            </View>
          </View>
        </Pressable>
      ) : null}
    </View>
  );
});

function ChatButton({ card, direction, onEnter, onOpen }: { card: ZuvCard; direction: CardDirection; onEnter: () => void; onOpen: () => void }) {
  const kind = chatButtonOf(card, direction);
  const unread = card.chat?.unreadCount ?? 0;
  const look =
    kind === 'gone'
      ? { text: '상대방이 탈퇴하여 채팅방이 닫혔어요', color: kColor.grey300, background: 'transparent' }
      : kind === 'enter'
        ? { text: '채팅방 들어가기', color: kColor.blue100, background: kColor.blue30 }
        : kind === 'left'
          ? { text: '나온 채팅방은 다시 들어갈 수 없어요', color: kColor.grey300, background: 'transparent' }
          : { text: direction === CardDirection.receive ? '채팅으로 누군지 맞춰보기' : '익명으로 말 걸어보기', color: kColor.white, background: kColor.blue100 };
  const disabled = kind === 'gone' || kind === 'left';
  return (
    <View>
      <Pressable
        style={[styles.chatButton, { backgroundColor: look.background }]}
        disabled={disabled}
        onPress={kind === 'enter' ? onEnter : onOpen}
        accessibilityRole="button"
        aria-disabled={disabled}
        testID={`cardDetail.chat.${kind}`}
      >
        <SvgAsset path="assets/icons/icon_chat_svg.svg" width={22} height={22} tint={look.color} />
        <Text style={[textStyle(16, 700, look.color), { marginLeft: 6 }]}>{look.text}</Text>
      </Pressable>
      {kind === 'enter' && unread > 0 ? (
        <View style={styles.unread} pointerEvents="none" testID="cardDetail.chat.unread">
          <Text style={textStyle(11, 700, kColor.white)}>{String(unread)}</Text>
        </View>
      ) : null}
    </View>
  );
}

function CommentPanel({ card, isReceived, onDelete, onReport, onClose }: { card: ZuvCard; isReceived: boolean; onDelete: () => void; onReport: () => void; onClose: () => void }) {
  const screen = useWindowDimensions();
  return (
    <View style={[styles.panel, { maxHeight: screen.height * 0.33, marginBottom: 30 + service.bottomInset }]} testID="cardDetail.panel">
      <View style={styles.panelHeader}>
        <View style={styles.row}>
          <SvgAsset path="assets/icons/icon_comment_written_black.svg" width={26} height={26} />
          <Text style={[textStyle(20, 800), { marginLeft: 6 }]}>답글</Text>
        </View>
        <Pressable onPress={isReceived ? onDelete : onReport} accessibilityRole="button" accessibilityLabel={isReceived ? '답글 삭제' : '답글 신고'} hitSlop={8} testID={isReceived ? 'cardDetail.panel.delete' : 'cardDetail.panel.report'}>
          <Svg width={30} height={30} viewBox="0 0 30 30">
            {isReceived ? (
              <Path d="M9 10h12M12.5 10V8h5v2M10.5 10l1 12h7l1-12" stroke={kColor.red100} strokeWidth={1.8} fill="none" strokeLinejoin="round" />
            ) : (
              <>
                <Circle cx={15} cy={15} r={10} fill={kColor.red100} />
                <Path d="M15 14v6M15 10v.5" stroke={kColor.white} strokeWidth={2} strokeLinecap="round" />
              </>
            )}
          </Svg>
        </Pressable>
      </View>
      <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: kColor.grey100 }} />
      <View style={{ flex: 1, paddingVertical: 12 }}>
        <Text style={[textStyle(16, 700), { lineHeight: 16 * 1.3 }]} testID="cardDetail.panel.comment">
          {card.comment ?? ' '}
        </Text>
        <Text style={[textStyle(14, 500, kColor.grey500), { marginTop: 8 }]}>{card.commentedAt !== undefined ? StringExtension.whenCreated(card.commentedAt) : ''}</Text>
      </View>
      <CustomButtonWide label="닫기" sideMargin={0} background={kColor.grey100} textColor={kColor.black} onTap={onClose} testID="cardDetail.panel.close" />
    </View>
  );
}

function OptionsSheet({ isHidden, onHide, onSave }: { isHidden: () => boolean; onHide: (value: boolean) => void; onSave: () => void }) {
  const [hidden, setHidden] = useState(isHidden);
  return (
    <View style={styles.options} testID="cardDetail.options">
      <Text style={[textStyle(24, 900), { marginTop: 20, marginBottom: 16 }]}>이 카드에 대한 옵션</Text>
      <View style={styles.tile}>
        <View style={styles.row}>
          <SvgAsset path="assets/icons/icon_globe_slash.svg" width={22} height={22} color={kColor.grey900} />
          <Text style={[textStyle(16, 700), { marginLeft: 14 }]}>프로필 • 피드에서 숨기기</Text>
        </View>
        <Switch
          value={hidden}
          onValueChange={(value) => {
            setHidden(value);
            onHide(value);
          }}
          trackColor={{ true: kColor.blue100, false: kColor.grey100 }}
          thumbColor={kColor.white}
          testID="cardDetail.options.hide"
        />
      </View>
      <Pressable style={styles.tile} onPress={onSave} accessibilityRole="button" testID="cardDetail.options.save">
        <View style={styles.row}>
          <SvgAsset path="assets/icons/icon_download.svg" width={22} height={22} color={kColor.grey900} />
          <Text style={[textStyle(16, 700), { marginLeft: 14 }]}>이미지 저장하기</Text>
        </View>
        <Text style={textStyle(18, 600, kColor.grey300)}>›</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.grey20 },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 56 },
  arrow: { fontSize: 30, lineHeight: 32, color: kColor.black },
  row: { flexDirection: 'row', alignItems: 'center' },
  secretChip: { width: 112, height: 32, borderRadius: 30, backgroundColor: kColor.grey900, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  withdrawn: { height: 56, alignItems: 'center', justifyContent: 'center', marginBottom: 30 },
  frontBar: { height: 85, flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, marginBottom: 30 },
  barButton: { height: 56, borderRadius: 12, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  sentBar: { height: 56, marginHorizontal: 16, marginBottom: 30, borderRadius: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  chatButton: { height: 56, marginHorizontal: 16, marginBottom: 30, borderRadius: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  unread: { position: 'absolute', top: 18, right: 36, width: 20, height: 20, borderRadius: 10, backgroundColor: kColor.red100, alignItems: 'center', justifyContent: 'center' },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  glow: { shadowColor: '#78A9FF', shadowOpacity: 1, shadowRadius: 18, shadowOffset: { width: 0, height: 0 }, elevation: 8 },
  panel: { marginHorizontal: 20, marginTop: 10, padding: 16, borderRadius: 28, backgroundColor: kColor.grey30, flex: 1 },
  panelHeader: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  options: { flex: 1, backgroundColor: kColor.white, borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 20 },
  tile: { height: 60, borderRadius: 16, paddingHorizontal: 12, marginVertical: 5, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: kColor.grey30 },
});
