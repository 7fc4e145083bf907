// The anonymous chat of a secret card between its sender and its receiver: the card's question at
// the top, the history, live messages over the room's event stream, texts and photos within the
// chances, buying more chances, and leaving for good (with or without a report).
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { service } from '../../../controller/state_controller';
import { ChatModel } from '../../../model/chat';
import { type JsonMap, isJsonMap } from '../../../model/json';
import { type HttpsResponse, StatusType } from '../../../model/session';
import { Gender, type User } from '../../../model/user';
import { devLog } from '../../../platform/log';
import { kColor } from '../../../resource/style';
import { ChatApi } from '../../../rest_api/chat_api';
import { ReportApi } from '../../../rest_api/report_api';
import { EventStream, type StreamTransport, jsonObjectOf } from '../../../platform/event_stream';
import { StringExtension } from '../../../services/extensions';
import { ImageHandler } from '../../../services/media_service';
import { ModalContentsButtons, showCustomBottomSheet } from '../../components/bottom_sheet';
import { ShowcaseWithButton, textStyle } from '../../components/common_widget';
import { CustomCacheNetworkImage } from '../../components/custom_profile_image_stack';
import { showDialog4Action, showDialog4actionIcon } from '../../components/dialogs';
import { SvgAsset } from '../../components/svg_asset';
import { Text, TextInput, type TextInputRef } from '../../text';
import {
  type ChatRoomState,
  type Resend,
  addPendingPhoto,
  addPendingText,
  applyHistory,
  applyLive,
  applyPurchase,
  availableChances,
  canSend,
  initialChatRoom,
  pendingCount,
  readHistory,
  removeRow,
  resendOf,
  retryRow,
  sendFailed,
  sendSucceeded,
  sentMessageId,
  setPhotoFile,
  shownMessages,
} from './chat_room_model';
import { ChatRow, partnerLabelOf } from './chat_rows';
import { registerCardboxIcons } from './cardbox_icons';
import { _showToastBadWordWarning } from './modal_input_comments';
import { PaySecretChatroom } from './pay_secret_chatroom';
import { finishPage, launchArgs } from './page_launch';

registerCardboxIcons();

/** The room's arguments, in the detail's order. */
export interface ChatRoomArgs {
  question?: string;
  /** The card's sender, given only in the receiver view. */
  userSend?: User;
  /** The card's receiver, given only in the sender view. */
  userReceive?: User;
  chat: ChatModel;
  /** The partner had opened the room already: no cookies were spent. */
  isAlreadyOpened?: boolean;
  /** The partner's user id for a report; never shown (the sender of a secret card stays anonymous). */
  partnerUserId?: string;
}

export const kChatMaxLength = 72;

let streamTransport: StreamTransport | undefined;

/** The transport of the rooms' streams; none gives the runtime's own (tests pass one). */
export function setChatStreamTransport(transport: StreamTransport | undefined): void {
  streamTransport = transport;
}

/** The length of the shortened text shown in the field while it has no focus. */
export function previewLength(screenWidth: number): number {
  if (screenWidth <= 320) return 16;
  if (screenWidth <= 340) return 17;
  return 18;
}

export function previewOf(text: string, length: number): string {
  return text.length > length ? `${text.slice(0, length)} ...` : text;
}

interface RouteProps {
  route: { params: { launchKey: string } };
  navigation: { goBack(): void; canGoBack?(): boolean };
}

/** The room as a page of the root stack. */
export function ChatRoom({ route, navigation }: RouteProps) {
  const key = route.params.launchKey;
  const [args] = useState(() => launchArgs<ChatRoomArgs>(key));
  const result = useRef<boolean | undefined>(undefined);
  useEffect(() => () => finishPage(key, result.current), [key]);
  if (args === undefined) {
    return (
      <View style={[styles.page, { alignItems: 'center', justifyContent: 'center' }]} testID="chatRoom.missing">
        <Text style={textStyle(16, 600, kColor.white)}>채팅방을 열 수 없어요.</Text>
      </View>
    );
  }
  return (
    <ChatRoomView
      args={args}
      onClose={(value) => {
        result.current = value;
        navigation.goBack();
      }}
    />
  );
}

export const ChatRoomView = observer(function ChatRoomView({ args, onClose }: { args: ChatRoomArgs; onClose: (result?: boolean) => void }) {
  const { question, userSend, userReceive, chat, isAlreadyOpened, partnerUserId } = args;
  const view = { userSend, userReceive };
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [room, setRoomState] = useState<ChatRoomState>(initialChatRoom);
  const roomRef = useRef(room);
  const [price, setPrice] = useState<number | undefined>(undefined);
  const [showcaseOn, setShowcaseOn] = useState(false);
  const [focused, setFocused] = useState(false);
  const [fieldText, setFieldText] = useState('');
  const [typedText, setTypedText] = useState('');
  const [buying, setBuying] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const input = useRef<TextInputRef>(null);
  const list = useRef<FlatList>(null);
  const stream = useRef<EventStream | undefined>(undefined);
  const mounted = useRef(true);
  const history = useRef({ running: false, again: false, loadedOnce: false });
  const popupShown = useRef(false);
  const initialised = useRef(false);
  const partnerLabel = partnerLabelOf(view);
  const n = previewLength(screen.width);

  const update = useCallback((change: (state: ChatRoomState) => ChatRoomState) => {
    const next = change(roomRef.current);
    roomRef.current = next;
    if (mounted.current) setRoomState(next);
  }, []);

  const _chatControlScrollUp = () => {
    setTimeout(() => {
      if (mounted.current) list.current?.scrollToOffset({ offset: 0, animated: true });
    }, 50);
  };

  const _getHistory = useCallback(async () => {
    const chatId = chat.id;
    if (chatId === undefined) return;
    if (history.current.running) {
      history.current.again = true;
      return;
    }
    history.current.running = true;
    try {
      do {
        history.current.again = false;
        const response = await ChatApi.getChatHistory(chatId);
        if (!mounted.current) return;
        if (response.status !== StatusType.success) continue;
        const read = readHistory(response.data);
        if (read === undefined) continue;
        history.current.loadedOnce = true;
        update((state) => applyHistory(state, read));
      } while (history.current.again && mounted.current);
    } finally {
      history.current.running = false;
    }
  }, [chat.id, update]);

  const _handleReceiveMessage = useCallback(
    (map: JsonMap | undefined) => {
      if (map === undefined) return;
      let appended = false;
      update((state) => {
        const outcome = applyLive(state, map);
        appended = outcome.outcome === 'appended';
        return outcome.state;
      });
      if (appended) _chatControlScrollUp();
    },
    [update],
  );

  const _subscribeSse = useCallback(() => {
    const chatId = chat.id;
    if (chatId === undefined) return;
    service.markChatStreamOpen();
    stream.current?.close();
    const sse = new EventStream({
      url: () => `${service.baseUrl}/chat/${chatId}/sse`,
      headers: () => ({ Authorization: `Bearer ${service.accessToken}` }),
      isClosed: () => service.chatSseClosed,
      onEvent: (event) => {
        const map = jsonObjectOf(event);
        _handleReceiveMessage(map !== undefined && isJsonMap(map) ? map : undefined);
      },
      onOpen: ({ reconnect }) => {
        // Messages sent while the stream was down come with the history; the rows merge by id.
        if (reconnect || history.current.loadedOnce) void _getHistory();
      },
      label: 'ChatRoom > sse',
      transport: streamTransport,
    });
    stream.current = sse;
    sse.start();
  }, [chat.id, _getHistory, _handleReceiveMessage]);

  const _setInit = useCallback(() => {
    if (initialised.current) return;
    initialised.current = true;
    setPrice(service.buyChanceForChatPrice.currentPrice);
    void _getHistory();
    _subscribeSse();
    if (!service.showcaseSecretChatCount) setTimeout(() => mounted.current && setShowcaseOn(true), 0);
  }, [_getHistory, _subscribeSse]);

  useEffect(() => {
    mounted.current = true;
    if (isAlreadyOpened === true) {
      const timer = setTimeout(() => {
        if (popupShown.current) return;
        popupShown.current = true;
        void showDialog4Action('🙌', '이미 상대방이\n채팅방을 열었네요!', '채팅방이 이미 열려있어 쿠키를 차감시키지 않았어요. 지금 상대방과 채팅을 시작해보세요!', false, {
          btnBackground: kColor.blue100,
          btnTextColor: kColor.white,
          onClick: () => {
            if (mounted.current) _setInit();
          },
        });
      }, 0);
      return () => clearTimeout(timer);
    }
    _setInit();
    return undefined;
  }, [isAlreadyOpened, _setInit]);

  useEffect(
    () => () => {
      mounted.current = false;
      service.markChatStreamClosed();
      stream.current?.close();
      stream.current = undefined;
      if (!service.showcaseSecretChatCount) service.saveShowcaseSecretChatCount();
    },
    [],
  );

  // ---- sending ----

  const _callApi2sendMessage = async (clientId: number, send: Resend) => {
    const chatId = chat.id;
    if (chatId === undefined) return;
    let response: HttpsResponse | undefined;
    try {
      response = 'text' in send ? await ChatApi.postChatMessage(chatId, null, send.text) : await ChatApi.postChatMessage(chatId, send.path, null);
    } catch (error) {
      devLog(`---> ChatRoom > send message > error: ${error instanceof Error ? error.message : String(error)}`);
    }
    const ok = response !== undefined && (response.status === StatusType.success || response.status === StatusType.empty);
    devLog(`---> ChatRoom > send message > status: ${response?.statusCode ?? 'none'}`);
    update((state) => (ok ? sendSucceeded(state, clientId, sentMessageId(response?.data)) : sendFailed(state, clientId)));
  };

  const _handleSendMessage = () => {
    const text = focused ? fieldText : typedText;
    if (StringExtension.hasBadWords(text)) {
      _showToastBadWordWarning();
      return;
    }
    const state = roomRef.current;
    if (!canSend(state) || text === '' || pendingCount(state) > 0) return;
    const added = addPendingText(state, text);
    update(() => added.state);
    setFieldText('');
    setTypedText('');
    _chatControlScrollUp();
    void _callApi2sendMessage(added.row.clientId, { text });
  };

  const _pickImageFromAlbum = async () => {
    if (roomRef.current.partnerLeft || !canSend(roomRef.current) || pendingCount(roomRef.current) > 0) return;
    input.current?.blur();
    let media;
    try {
      media = await ImageHandler.pickImageFromLocal();
    } catch (error) {
      devLog(`---> ChatRoom > pick image > error: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (!mounted.current || media.path === undefined || !canSend(roomRef.current)) return;
    const added = addPendingPhoto(roomRef.current, media);
    update(() => added.state);
    setFieldText('');
    setTypedText('');
    _chatControlScrollUp();
    let path: string | undefined;
    try {
      path = await ImageHandler.modifyImage(media.path);
    } catch (error) {
      devLog(`---> ChatRoom > modify image > error: ${error instanceof Error ? error.message : String(error)}`);
    }
    update((state) => setPhotoFile(state, added.row.clientId, path));
    if (path === undefined) {
      update((state) => sendFailed(state, added.row.clientId));
      return;
    }
    await _callApi2sendMessage(added.row.clientId, { path });
  };

  const _resendMessage = (clientId: number) => {
    const retried = retryRow(roomRef.current, clientId);
    if (retried.resend === undefined) return;
    update(() => retried.state);
    void _callApi2sendMessage(clientId, retried.resend);
  };

  const _removeMessage = (clientId: number) => update((state) => removeRow(state, clientId));

  // ---- chances ----

  const _callApi2buyChance = async () => {
    const chatId = chat.id;
    if (chatId === undefined || buying) return;
    setBuying(true);
    const response = await service.spendCookies(() => ChatApi.postBuyChance(chatId));
    if (!mounted.current) return;
    setBuying(false);
    if (response.status !== StatusType.success) return;
    let bought: ChatModel | undefined;
    try {
      bought = isJsonMap(response.data) ? ChatModel.fromJson(response.data) : undefined;
    } catch {
      bought = undefined;
    }
    update((state) => applyPurchase(state, bought));
  };

  const _showModal2unlockChat = async () => {
    if (buying) return;
    const pay = await showCustomBottomSheet<boolean>(<PaySecretChatroom isBuyingChances />, 320, false);
    if (pay === true) await _callApi2buyChance();
  };

  // ---- leaving ----

  /** Leaves the room for good; the room closes either way, with true only when the backend took the leave. */
  const _callApi4closeChatroom = async () => {
    const chatId = chat.id;
    setLeaving(true);
    service.markChatStreamClosed();
    const response = chatId === undefined ? undefined : await ChatApi.postLeave(chatId).catch(() => undefined);
    devLog(`---> ChatRoom > leave > status: ${response?.statusCode ?? 'none'}`);
    onClose(response?.status === StatusType.success || response?.status === StatusType.empty ? true : undefined);
  };

  const _showPopup2leaveRoom = async () => {
    if (leaving) return;
    const answer = await showDialog4actionIcon('👣️', '채팅방을 나갈까요?', '한 번 채팅방을 나가면, 다시는 이 카드의 채팅방에 들어올 수 없어요.', '네, 나갈게요', '잠깐만요', {
      topButtonColor: kColor.blue30,
      topButtonTextColor: kColor.blue100,
    });
    if (answer === true && mounted.current) await _callApi4closeChatroom();
  };

  const _callApi4userReport = async (reason: string) => {
    // Reporting is the way out: the stream is not brought back should it break from now on.
    service.markChatStreamClosed();
    // The report names the chat and its card; the backend knows who the partner is. The receiver of
    // a secret card never learns the sender's id, so the id goes along only when it is known.
    const reportedUserId = partnerUserId ?? userSend?.id ?? userReceive?.id ?? '';
    const chatId = chat.id;
    const cardId = chat.cardId;
    if (chatId !== undefined && cardId !== undefined) {
      ReportApi.postReport(reportedUserId, chatId, cardId, reason).then(
        (response) => devLog(`---> ChatRoom > report > status: ${response.statusCode}`),
        (error: unknown) => devLog(`---> ChatRoom > report > error: ${error instanceof Error ? error.message : String(error)}`),
      );
    } else {
      devLog('---> ChatRoom > report > no chat id, nothing sent');
    }
    await _showPopup2leaveRoom();
  };

  const kReportReasons = ['타인을 사칭하고 있어요', '욕설/폭력/혐오 내용이 담겨있어요', '성적인 내용이 담겨있어요', '개인적으로 기분이 나빠요'];

  const _showModal2Report = async () => {
    const index = await showCustomBottomSheet<number>(
      <ModalContentsButtons
        title="어떤 내용을 신고하고 나갈까요?"
        subTitle="허위 신고가 누적되는 경우, 서비스 이용이 제한될 수 있어요."
        buttons={[...kReportReasons, '취소']}
        buttonTextColors={[kColor.red100, kColor.red100, kColor.red100, kColor.red100, kColor.black]}
        buttonIcons={[]}
        noTopGap
      />,
      520,
      true,
    );
    if (index !== undefined && index >= 0 && index < kReportReasons.length) await _callApi4userReport(kReportReasons[index]);
  };

  const _showModal2leaveChatRoom = async () => {
    const index = await showCustomBottomSheet<number>(
      <ModalContentsButtons buttons={['채팅방 나가기', '신고하고 나가기', '취소']} buttonTextColors={[kColor.red100, kColor.red100, kColor.black]} buttonIcons={[]} />,
      260 + service.bottomInset,
      true,
    );
    if (index === 0) await _showPopup2leaveRoom();
    else if (index === 1) await _showModal2Report();
  };

  // ---- drawing ----

  const available = availableChances(room);
  const locked = available !== undefined && available <= 0;
  const readOnly = room.partnerLeft || available === undefined || available < 1;
  const sending = pendingCount(room) > 0;
  const hint = room.partnerLeft ? '메시지를 보낼 수 없는 상태에요' : room.remainCount !== undefined && room.remainCount <= 0 ? '채팅 횟수를 모두 사용했어요' : undefined;
  const shownText = focused ? fieldText : previewOf(typedText, n);
  const headerColor = showcaseOn ? kColor.grey300 : kColor.white;
  const dim = available === undefined || available < 1;

  const header = (
    <View style={styles.card} testID="chatRoom.card">
      {userSend !== undefined ? (
        <SvgAsset path={userSend.gender === Gender.female ? 'assets/icons/icon_card_pink.svg' : 'assets/icons/icon_card_blue.svg'} width={26} height={26} />
      ) : (
        <CustomCacheNetworkImage imageUrl={userReceive?.profileImageUrl} gender={userReceive?.gender} name={userReceive?.name} size={32} />
      )}
      <View style={{ width: screen.width * 0.52, marginLeft: 10 }}>
        <Text style={textStyle(12, 500, kColor.grey300)}>{userSend !== undefined ? '받은 카드' : '보낸 카드'}</Text>
        <Text style={textStyle(14, 700, kColor.white)} numberOfLines={2}>
          {question ?? ''}
        </Text>
      </View>
      <View style={{ flex: 1 }} />
      <View style={styles.divider} />
      <View style={[styles.chances, showcaseOn ? styles.glow : null]} testID="chatRoom.chances">
        <Text style={[textStyle(12, 500, kColor.grey100), { opacity: dim ? 0.3 : 1 }]}>남은 횟수</Text>
        <Text style={[textStyle(16, 800, kColor.white), { opacity: dim ? 0.3 : 1, marginTop: 4 }]} testID="chatRoom.chances.count">
          {`${available === undefined ? '-' : Math.max(0, available)}/${room.totalCount}`}
        </Text>
      </View>
    </View>
  );

  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="chatRoom">
      <View style={[styles.appBar, { marginTop: insets.top }]}>
        <Pressable onPress={() => onClose(undefined)} accessibilityRole="button" accessibilityLabel="뒤로" hitSlop={10} testID="chatRoom.back">
          <Text style={[styles.arrow, { color: headerColor }]}>‹</Text>
        </Pressable>
        <Text style={[textStyle(18, 700, headerColor), styles.title]} numberOfLines={1} testID="chatRoom.title">
          {partnerLabel ?? ' '}
        </Text>
        <Pressable onPress={() => void _showModal2leaveChatRoom()} accessibilityRole="button" accessibilityLabel="채팅방 나가기" hitSlop={10} testID="chatRoom.exit">
          <SvgAsset path="assets/icons/icon_exit_svg.svg" width={22} height={22} color={headerColor} />
        </Pressable>
      </View>
      {header}
      <Pressable style={{ flex: 1 }} onPress={() => input.current?.blur()} accessible={false}>
        <FlatList
          ref={list}
          data={shownMessages(room)}
          inverted
          keyExtractor={(row) => String(row.clientId)}
          renderItem={({ item }) => (
            <ChatRow
              row={item}
              view={view}
              canRetry={resendOf(room, item) !== undefined && canSend(room)}
              onRetry={() => _resendMessage(item.clientId)}
              onRemove={() => _removeMessage(item.clientId)}
              onLeave={() => void _showModal2leaveChatRoom()}
            />
          )}
          contentContainerStyle={{ flexGrow: 1, justifyContent: 'flex-end', paddingTop: 10 }}
          keyboardShouldPersistTaps="handled"
          testID="chatRoom.list"
        />
      </Pressable>
      <View style={[styles.inputBar, { paddingBottom: 8 + insets.bottom }]}>
        {!dim ? (
          <Pressable onPress={() => void _pickImageFromAlbum()} accessibilityRole="button" accessibilityLabel="사진 보내기" hitSlop={8} testID="chatRoom.photo">
            <SvgAsset path="assets/icons/icon_image_svg.svg" width={20} height={20} />
          </Pressable>
        ) : (
          <View testID="chatRoom.lock">
            <SvgAsset path="assets/icons/icon_lock_svg.svg" width={20} height={20} />
          </View>
        )}
        <View style={styles.field}>
          <TextInput
            ref={input}
            allowFontScaling={false}
            value={shownText}
            editable={!readOnly}
            multiline
            maxLength={kChatMaxLength}
            autoCorrect={false}
            placeholder={hint}
            placeholderTextColor={kColor.grey300}
            accessibilityLabel="메시지 입력"
            onChangeText={(text) => setFieldText(text.slice(0, kChatMaxLength))}
            onFocus={() => {
              setFocused(true);
              setFieldText(typedText);
            }}
            onBlur={() => {
              setFocused(false);
              setTypedText(fieldText);
            }}
            style={[textStyle(14, 500, kColor.white), styles.fieldText]}
            testID="chatRoom.input"
          />
          {!locked ? (
            <Pressable
              onPress={_handleSendMessage}
              disabled={sending || (focused ? fieldText : typedText) === ''}
              accessibilityRole="button"
              accessibilityLabel="보내기"
              style={{ opacity: (focused ? fieldText : typedText) === '' || sending ? 0.4 : 1 }}
              testID="chatRoom.send"
            >
              <SvgAsset path="assets/icons/icon_chat_send_svg.svg" width={36} height={36} />
            </Pressable>
          ) : (
            <Pressable style={styles.unlock} onPress={() => void _showModal2unlockChat()} disabled={buying} accessibilityRole="button" testID="chatRoom.unlock">
              <SvgAsset path="assets/icons/icon_cookie_svg.svg" width={22} height={22} />
              <Text style={textStyle(14, 800, kColor.blue100)}>{`-${price ?? 150}`}</Text>
              <View style={styles.unlockIcon}>
                <SvgAsset path="assets/icons/icon_unlock_svg.svg" width={16} height={16} />
              </View>
            </Pressable>
          )}
        </View>
      </View>
      {showcaseOn ? (
        <Pressable style={styles.veil} onPress={() => undefined} accessible={false} testID="chatRoom.showcase">
          <View style={{ position: 'absolute', top: 100 + insets.top, right: 15 }}>
            <ShowcaseWithButton onTap={() => setShowcaseOn(false)} />
          </View>
        </Pressable>
      ) : null}
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1C1C1E' },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  arrow: { fontSize: 30, lineHeight: 32 },
  title: { flex: 1, textAlign: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, padding: 12, borderRadius: 16, backgroundColor: '#2C2C30' },
  divider: { width: StyleSheet.hairlineWidth, height: 50, backgroundColor: kColor.grey500, marginHorizontal: 8 },
  chances: { width: 75, height: 65, alignItems: 'center', justifyContent: 'center', borderRadius: 12 },
  glow: { backgroundColor: '#2C2C30', shadowColor: '#FFFFFF', shadowOpacity: 0.8, shadowRadius: 12, elevation: 8 },
  inputBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#414146', paddingHorizontal: 12, paddingTop: 8 },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 10, borderRadius: 18, backgroundColor: '#5A5A60', paddingLeft: 12, paddingRight: 4, minHeight: 40 },
  fieldText: { flex: 1, maxHeight: 4 * 20, paddingVertical: 8 },
  unlock: { width: 110, height: 36, borderRadius: 18, backgroundColor: kColor.blue30, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', paddingHorizontal: 6 },
  unlockIcon: { width: 24, height: 24, borderRadius: 12, backgroundColor: kColor.blue10, alignItems: 'center', justifyContent: 'center' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
});
