// The anonymous chat of a secret card between its sender and its receiver: the card's question at
// the top, the history, live messages over the room's event stream, texts and photos within the
// chances, buying more chances, and leaving for good (with or without a report). The steps are the
// room's (secret_chat_room); this page draws its state.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChatMessage } from '@/model/chat';
import { kColor } from '@/resource/style';
import { textStyle } from '@/ui/components/common_widget';
import { ReadingOrder, phoneReadingOrder } from '@/ui/components/reading_order';
import { useScreenSteps } from '@/ui/components/screen_steps';
import { useStore } from '@/ui/components/store';
import { Text } from '@/ui/text';
import { canSend, inputLookOf, resendOf, shownMessages } from './chat_room_model';
import {
  ChatAppBar,
  type ChatInputHandle,
  ChatInputBar,
  ChatShowcase,
  RoomCard,
  kRoomBackground,
  showAlreadyOpenedPopup,
  showExitSheet,
  showLeavePopup,
  showPurchaseSheet,
  showReportSheet,
} from './chat_room_views';
import { ChatRow, type ChatRowActions, chatRowId, partnerLabelOf } from './chat_rows';
import { _showToastBadWordWarning } from './modal_input_comments';
import { finishPage, launchArgs } from './page_launch';
import { type ChatRoomArgs, SecretChatRoom, type SecretChatScreen } from './secret_chat_room';

export type { ChatRoomArgs } from './secret_chat_room';
export { kChatMaxLength } from './chat_room_views';
export { previewLength, previewOf } from './chat_room_model';

/**
 * The route carries only a key; the arguments themselves are looked up under it with launchArgs.
 */
interface RouteProps {
  route: { params: { launchKey: string } };
  navigation: { goBack(): void; canGoBack?(): boolean };
}

/** The room as a page of the root stack. */
export function ChatRoom({ route, navigation }: RouteProps) {
  const key = route.params.launchKey;
  // Looked up in the state initializer, so the page keeps the same arguments object through its
  // later renders.
  const [args] = useState(() => launchArgs<ChatRoomArgs>(key));
  // A ref rather than state: the value is needed only when the page goes away, and setting it
  // should not draw the page again. It stays undefined when the page is left without a result.
  const result = useRef<boolean | undefined>(undefined);
  // The effect does nothing on mount and returns a cleanup, so the result is reported when the
  // page unmounts, whichever way it was left. result.current is read at that moment, not when the
  // effect is set up.
  useEffect(() => () => finishPage(key, result.current), [key]);
  // This return has to stay below the hooks, which must run in the same order on every render;
  // finishPage is thus called for this page too.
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
        // Stored before goBack, because the cleanup above reads it when the page unmounts.
        result.current = value;
        navigation.goBack();
      }}
    />
  );
}

export const ChatRoomView = observer(function ChatRoomView({ args, onClose }: { args: ChatRoomArgs; onClose: (result?: boolean) => void }) {
  const { question, userSend, userReceive } = args;
  const insets = useSafeAreaInsets();
  const input = useRef<ChatInputHandle>(null);
  const list = useRef<FlatList<ChatMessage>>(null);
  // The parent passes a new onClose on each of its renders; the ref lets the room's steps call the
  // latest one.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  const room = useScreenSteps(() => {
    // The steps reach the page only through this object. Its functions read the refs when called,
    // so they do nothing while the input or the list is not mounted. Offset 0 is the newest
    // message, since the list is inverted.
    const screen: SecretChatScreen = {
      blurInput: () => input.current?.blur(),
      clearInput: () => input.current?.clear(),
      scrollToNewest: () => list.current?.scrollToOffset({ offset: 0, animated: true }),
      showBadWordToast: _showToastBadWordWarning,
      showAlreadyOpenedPopup,
      showPurchaseSheet,
      showExitSheet,
      showReportSheet,
      showLeavePopup,
      close: (result) => closeRef.current(result),
    };
    return new SecretChatRoom(args, screen);
  });
  // The store's room field is the ChatRoomState, renamed to rows because room already names the
  // steps object.
  const { room: rows, price, showcaseOn, buying } = useStore(room.store);

  const view = useMemo(() => ({ userSend, userReceive }), [userSend, userReceive]);
  // With 1 chance remaining and 1 message on its way, available is 0, so the bar is locked before
  // the server has confirmed anything.
  const look = useMemo(() => inputLookOf(rows), [rows]);
  const shown = useMemo(() => shownMessages(rows), [rows]);
  // The list is drawn newest first from the bottom; it is read from the top, oldest first.
  const readingIds = useMemo(() => shown.map(chatRowId).reverse(), [shown]);
  // Rows are addressed by their local key, as a failed one may have no server id. onLeave also
  // serves the exit button of the app bar.
  const actions = useMemo<ChatRowActions>(
    () => ({
      onRetry: (clientId) => room._resendMessage(clientId),
      onRemove: (clientId) => room._removeMessage(clientId),
      onLeave: () => void room._showModal2leaveChatRoom(),
    }),
    [room],
  );
  // Depends on rows as a whole, because canRetry changes with the chances too: a failed text can
  // be retried with 1 chance left, but not while another message is taking it. canRetry does not
  // say that the row failed; a delivered text also has something to resend.
  const renderItem = useCallback(
    ({ item }: { item: ChatMessage }) => <ChatRow row={item} view={view} canRetry={resendOf(rows, item) !== undefined && canSend(rows)} actions={actions} />,
    [rows, view, actions],
  );
  // Built once, so the input bar gets the same handlers on every render. onSend passes on what
  // _handleSendMessage returns, while the other two drop their result.
  const [bar] = useState(() => ({
    onSend: (text: string) => room._handleSendMessage(text),
    onPhoto: () => void room._pickImageFromAlbum(),
    onUnlock: () => void room._showModal2unlockChat(),
  }));

  // Rows are keyed by clientId, which copyRow preserves, so a message keeps its list item when its
  // server id arrives. The back button closes without a result. The showcase comes last so that it
  // lies over the rest.
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="chatRoom">
      <ChatAppBar title={partnerLabelOf(view)} dimmed={showcaseOn} topInset={insets.top} onBack={() => onClose(undefined)} onExit={actions.onLeave} />
      <RoomCard question={question} userSend={userSend} userReceive={userReceive} look={look} totalCount={rows.totalCount} glow={showcaseOn} />
      <Pressable style={{ flex: 1 }} onPress={() => input.current?.blur()} accessible={false}>
        <ReadingOrder ids={readingIds} testID="chatRoom.list.readingOrder" />
        <FlatList
          ref={list}
          data={shown}
          inverted
          {...phoneReadingOrder(readingIds)}
          keyExtractor={(row) => String(row.clientId)}
          renderItem={renderItem}
          contentContainerStyle={{ flexGrow: 1, justifyContent: 'flex-end', paddingTop: 10 }}
          keyboardShouldPersistTaps="handled"
          testID="chatRoom.list"
        />
      </Pressable>
      <ChatInputBar ref={input} look={look} price={price} buying={buying} bottomInset={insets.bottom} onSend={bar.onSend} onPhoto={bar.onPhoto} onUnlock={bar.onUnlock} />
      {showcaseOn ? <ChatShowcase topInset={insets.top} onClose={() => room.closeShowcase()} /> : null}
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kRoomBackground },
});
