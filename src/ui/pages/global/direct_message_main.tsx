// The one-to-one conversation of the global area between the signed-in student and one other
// student: the partner's header, the history with live messages and read marks, the input with its
// one-line preview, photos, and the panels and sheets of the request, block and deletion.
import { observer } from 'mobx-react-lite';
import { type RefObject, memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInputContentSizeChangeEventData,
  Platform,
  Pressable,
  StyleSheet,
  type TextInput as RNTextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import type { ChatMessage } from '@/model/chat';
import type { GlobalProfile } from '@/model/global_card';
import { User } from '@/model/user';
import { blockHeight, textMeasurer } from '@/platform/text_measure';
import { kColor } from '@/resource/style';
import { PermissionHandler } from '@/services/permission_service';
import { haptic } from '@/ui/components/haptic';
import { ToastPosition, customSnackbar, showCustomBottomSheet } from '@/ui/components/bottom_sheet';
import { CommonWidget, CustomJustTooltip, textStyle } from '@/ui/components/common_widget';
import { CrossFade } from '@/ui/components/list_states';
import { showDialog4Action, showErrorMessage } from '@/ui/components/dialogs';
import { ReadingOrder, phoneReadingOrder } from '@/ui/components/reading_order';
import { useScreenSteps } from '@/ui/components/screen_steps';
import { useStore } from '@/ui/components/store';
import { SvgAsset } from '@/ui/components/svg_asset';
import { nextFrame } from '@/ui/next_frame';
import { Text, TextInput } from '@/ui/text';
import { _showToastBadWordWarning } from '@/ui/pages/cardbox/modal_input_comments';
import { finishPage, launchArgs } from '@/ui/pages/cardbox/page_launch';
import { kDmIcons } from './direct_message_icons';
import { type DirectMessageArgs, DirectMessageRoom, type RoomScreen } from './direct_message_room';
import { newestFirst, previewOf, roomLookOf, safeUserRef } from './direct_message_rules';
import {
  AcceptPanel,
  BlockedPanel,
  CannotSendPanel,
  ConfirmSheet,
  DeactivatedCard,
  MessageRow,
  dmRowId,
  kDmProfileCardId,
  type OptionChoice,
  OptionsSheet,
  PartnerHeader,
  ProfileCard,
  RequestSentPanel,
  type RowActions,
  confirmSheetHeight,
  kTooltipText,
  openImageViewer,
  optionsSheetHeight,
} from './direct_message_views';
import { openGlobalUserProfile } from './global_openers';

export type { DirectMessageArgs } from './direct_message_room';

export const kDmMaxLength = 1000;

// The field grows from one line to five (14 pt lines) and scrolls beyond.
const kFieldMinHeight = 42;
const kFieldMaxHeight = 5 * 17 + 22;

interface RouteProps {
  route: { params: { launchKey: string } };
  navigation: { goBack(): void };
}

/** The room as a page of the root stack; it closes with "remove" after a deletion. */
export function DirectMessageMain({ route, navigation }: RouteProps) {
  const key = route.params.launchKey;
  const [args] = useState<DirectMessageArgs>(() => launchArgs<DirectMessageArgs>(key) ?? {});
  const result = useRef<'remove' | undefined>(undefined);
  useEffect(() => () => finishPage(key, result.current), [key]);
  return (
    <DirectMessageView
      args={args}
      onClose={() => navigation.goBack()}
      onEnd={(value) => {
        result.current = value;
      }}
    />
  );
}

const afterFrame = (run: () => void) => void nextFrame().then(run);

const rowKey = (row: ChatMessage) => String(row.clientId);

/**
 * The send control: the send pill with a text, else the image button where the status allows it.
 * Its callbacks stay the same while typing, so a key press leaves it (and its fade) as it is.
 */
const SendControl = memo(function SendControl({ mode, onSend, onImage }: { mode: 'send' | 'image' | 'none'; onSend: () => void; onImage: () => void }) {
  return (
    <CrossFade contentKey={mode} ms={300} style={styles.control}>
      {mode === 'send' ? (
        <Pressable style={styles.sendPill} onPress={onSend} accessibilityRole="button" accessibilityLabel="보내기" testID="dm.send">
          <SvgAsset path={kDmIcons.send} width={20} height={20} />
        </Pressable>
      ) : mode === 'image' ? (
        <Pressable style={styles.imageButton} onPress={onImage} accessibilityRole="button" accessibilityLabel="사진 보내기" testID="dm.image">
          <SvgAsset path={kDmIcons.image} width={20} height={20} tint={kColor.grey1000} />
        </Pressable>
      ) : null}
    </CrossFade>
  );
});

/** What the student has typed, kept by the room while the input row is not drawn (a panel covers it). */
class Draft {
  text = '';

  keep(text: string): void {
    this.text = text;
  }
}

/**
 * The input row: the field, which grows from one line to five, with its send or image control. It
 * holds the text being typed itself, so that a key press redraws this row alone, not the room and
 * its list. Unfocused, the field shows a one-line preview of the text; the full text is sent.
 */
const InputRow = memo(function InputRow({
  room,
  input,
  draft,
  imageButton,
  bottomInset,
  width,
}: {
  room: DirectMessageRoom;
  input: RefObject<RNTextInput | null>;
  draft: Draft;
  imageButton: boolean;
  bottomInset: number;
  width: number;
}) {
  const [text, setText] = useState(() => draft.text);
  const [fieldHeight, setFieldHeight] = useState(kFieldMinHeight);
  const saved = useRef(draft.text);
  const hasText = text.trim() !== '';
  // Whether the field has the focus, for the send button's callback, which keeps its identity from
  // one key to the next (the typed text is the draft's).
  const hasFocus = useRef(false);

  const _onChangeText = (value: string) => {
    const next = value.slice(0, kDmMaxLength);
    draft.keep(next);
    setText(next);
  };

  const _onFocus = () => {
    hasFocus.current = true;
    setText(saved.current);
  };

  const _onBlur = () => {
    hasFocus.current = false;
    saved.current = text;
    const preview = previewOf(text, width - 80, (t) => textMeasurer().lineWidth(t, 16, 500));
    if (preview !== text) setText(preview);
  };

  // The same function on every drawing: the field then measures its content once per change,
  // not again each time the row redraws.
  const _onContentSizeChange = useCallback((e: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
    setFieldHeight(Math.max(kFieldMinHeight, Math.min(kFieldMaxHeight, Math.ceil(e.nativeEvent.contentSize.height))));
  }, []);

  const clear = useCallback(() => {
    setText('');
    saved.current = '';
    draft.keep('');
  }, [draft]);

  const _handleSendMessage = useCallback(() => {
    const full = hasFocus.current ? draft.text : saved.current;
    if (room.sendText(full)) clear();
  }, [room, draft, clear]);

  const _onSelectImage = useCallback(() => {
    void room.sendImage().then((added) => {
      if (added) clear();
    });
  }, [room, clear]);

  const height = text === '' ? kFieldMinHeight : fieldHeight;
  const fieldStyle = useMemo(() => [textStyle(14, 500), styles.fieldText, { height }], [height]);

  return (
    <View style={[styles.inputRow, { paddingBottom: 8 + bottomInset }]} testID="dm.inputRow">
      <View style={styles.field}>
        <TextInput
          ref={input}
          value={text}
          onChangeText={_onChangeText}
          onFocus={_onFocus}
          onBlur={_onBlur}
          multiline
          maxLength={kDmMaxLength}
          onContentSizeChange={_onContentSizeChange}
          autoCorrect={false}
          placeholder="메시지 보내기..."
          placeholderTextColor={kColor.grey300}
          style={fieldStyle}
          accessibilityLabel="메시지 입력"
          testID="dm.input"
        />
        <SendControl mode={hasText ? 'send' : imageButton ? 'image' : 'none'} onSend={_handleSendMessage} onImage={_onSelectImage} />
      </View>
    </View>
  );
});

/**
 * The room's app bar: back, the partner, the room's notice and the options. It draws again only
 * when the partner or his look changes, not with each message.
 */
const RoomAppBar = memo(function RoomAppBar({
  profile,
  presenceKnown,
  receiverDeleted,
  tooltipWidth,
  onBack,
  onPartner,
  onMore,
}: {
  profile: GlobalProfile | undefined;
  presenceKnown: boolean;
  receiverDeleted: boolean;
  tooltipWidth: number;
  onBack: () => void;
  onPartner: () => void;
  onMore: () => Promise<void>;
}) {
  return (
    <View style={styles.appBar}>
      <Pressable style={styles.leading} onPress={onBack} accessibilityRole="button" accessibilityLabel="뒤로" testID="appbar.back">
        <Text style={styles.arrow}>‹</Text>
      </Pressable>
      <View style={styles.partner}>
        <PartnerHeader profile={profile} presenceKnown={presenceKnown} receiverDeleted={receiverDeleted} onTap={onPartner} />
      </View>
      <CustomJustTooltip message={kTooltipText} direction="down" backgroundColor="#FFE1DF" textColor={kColor.red100} width={tooltipWidth} accessibilityLabel="도움말" testID="dm.info">
        <View style={styles.action}>
          <SvgAsset path={kDmIcons.info} width={22} height={22} />
        </View>
      </CustomJustTooltip>
      <Pressable style={styles.more} onPress={() => void onMore()} accessibilityRole="button" accessibilityLabel="더보기" testID="dm.more">
        <SvgAsset path={kDmIcons.more} width={20} height={20} />
      </Pressable>
    </View>
  );
});

export const DirectMessageView = observer(function DirectMessageView({ args, onClose, onEnd }: { args: DirectMessageArgs; onClose: () => void; onEnd?: (result: 'remove' | undefined) => void }) {
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const input = useRef<RNTextInput>(null);
  const list = useRef<FlatList<ChatMessage>>(null);
  const box = useRef({ width: screen.width, height: screen.height, topInset: insets.top, bottomInset: insets.bottom });
  box.current = { width: screen.width, height: screen.height, topInset: insets.top, bottomInset: insets.bottom };
  const [draft] = useState(() => new Draft());
  const endRef = useRef(onEnd);
  endRef.current = onEnd;

  const room = useScreenSteps(() => {
    const hooks: RoomScreen = {
      blurInput: () => input.current?.blur(),
      scrollToOffset: (offset) => list.current?.scrollToOffset({ offset, animated: false }),
      afterFrame,
      showBadWordToast: _showToastBadWordWarning,
      showRestriction: (message) => void showErrorMessage(message, { title: '이 활동이 제한되었어요', sub: '' }),
      showPhotoPermissionAlert: () =>
        void showDialog4Action('📷', '', "업로드 기능을 사용하려면 '사진/비디오' 접근권한을 허용해야 합니다.", false, {
          btnText: '설정',
          btnCancelText: '취소',
          isDismissible: true,
          onClick: () => void PermissionHandler.openAppSettings(),
        }),
      haptic: () => haptic('medium'),
      screenBox: () => box.current,
      measureBubble: (message, maxWidth) => blockHeight(textMeasurer(), message, 15, 500, maxWidth),
    };
    return new DirectMessageRoom(args, hooks);
  });
  const state = useStore(room.store);

  // Told once the room has ended (its cleanup runs after the room's own).
  useEffect(() => () => endRef.current?.(room.result), [room]);

  const receiverDeleted = room.receiverDeleted;
  const look = roomLookOf(state, receiverDeleted);
  const rows = useMemo(() => newestFirst(state), [state]);
  // Read oldest first, from the profile card at the top of the history down to the newest message.
  const readingIds = useMemo(() => [kDmProfileCardId, ...rows.map(dmRowId).reverse()], [rows]);

  // ---- navigation and sheets ----

  const partnerId = state.profile?.id;
  const _move2userProfile = useCallback(() => {
    const id = safeUserRef(partnerId);
    if (id === undefined) return;
    void openGlobalUserProfile({ user: new User({ id }) });
  }, [partnerId]);

  const _showBottomSheet = useCallback(
    async (isBlock: boolean) => {
      const result = await showCustomBottomSheet<'block' | 'remove'>(<ConfirmSheet isBlock={isBlock} run={() => room.confirmBlockOrDelete(isBlock)} />, confirmSheetHeight(isBlock), true, {
        isDismissible: false,
        useSafeArea: !service.iosLayout,
        testID: 'sheet.dmConfirm',
      });
      room.onSheetClosed(result);
      if (result === 'remove') {
        customSnackbar('🕳️', '채팅방이 삭제되었어요', ToastPosition.bottom);
        onClose();
      }
    },
    [room, onClose],
  );

  const canDelete = look.canDelete;
  const _showModal2option = useCallback(async () => {
    const choice = await showCustomBottomSheet<OptionChoice>(<OptionsSheet canDelete={canDelete} />, optionsSheetHeight(canDelete), true, {
      isDismissible: true,
      useSafeArea: !service.iosLayout,
      testID: 'sheet.dmOptions',
    });
    if (choice !== undefined) await _showBottomSheet(choice === 'block');
  }, [canDelete, _showBottomSheet]);

  const actions = useMemo<RowActions>(
    () => ({
      onRetry: (clientId) => room.resend(clientId),
      onRemove: (clientId) => room.remove(clientId),
      onOpenImage: (source) => void openImageViewer(source),
    }),
    [room],
  );

  const _onUpdateScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      room.onScroll(contentOffset.y, contentSize.height - layoutMeasurement.height, Platform.OS === 'ios');
    },
    [room],
  );

  // ---- drawing ----

  // The list's props stay the same from one drawing to the next unless what they show changes: a new
  // message redraws its own row, not every row on the screen.
  const { profile, afterCursor, topSpinner } = state;
  const card = useMemo(() => (receiverDeleted ? <DeactivatedCard /> : <ProfileCard profile={profile} onTap={_move2userProfile} />), [receiverDeleted, profile, _move2userProfile]);
  const oldestEnd = useMemo(
    () => (afterCursor === undefined ? card : topSpinner ? <ActivityIndicator accessibilityLabel="불러오는 중" size={20} color={kColor.grey300} style={styles.moreSpinner} testID="dm.list.more" /> : null),
    [afterCursor, card, topSpinner],
  );
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<ChatMessage>) => <MessageRow row={item} profile={profile} receiverDeleted={receiverDeleted} actions={actions} />,
    [profile, receiverDeleted, actions],
  );

  let body;
  if (state.error) {
    body = <View style={styles.lifted}>{CommonWidget.networkErrorCase(() => room.retry())}</View>;
  } else if (!state.loaded) {
    body = (
      <View style={[styles.lifted, styles.center]} testID="dm.loading">
        <ActivityIndicator accessibilityLabel="불러오는 중" size={24} color={kColor.grey300} />
      </View>
    );
  } else {
    let bottom;
    if (look.panel === 'blocked') bottom = <BlockedPanel busy={state.busy === 'unblock'} canDelete={state.chat?.id !== undefined} onUnblock={() => void room.acceptOrUnblock('unblock')} onDelete={() => void _showBottomSheet(false)} />;
    else if (look.panel === 'accept')
      bottom = <AcceptPanel busy={state.busy === 'accept'} onBlock={() => void _showBottomSheet(true)} onDelete={() => void _showBottomSheet(false)} onAccept={() => void room.acceptOrUnblock('accept')} />;
    else if (look.panel === 'requestSent') bottom = <RequestSentPanel />;
    else if (look.panel === 'cannotSend') bottom = <CannotSendPanel />;
    else bottom = <InputRow room={room} input={input} draft={draft} imageButton={look.imageButton} bottomInset={insets.bottom} width={screen.width} />;
    body = (
      <>
        <Pressable style={styles.messageArea} onPress={() => input.current?.blur()} accessible={false} testID="dm.messageArea">
          {rows.length === 0 ? (
            card
          ) : (
            <>
              <ReadingOrder ids={readingIds} testID="dm.list.readingOrder" />
              <FlatList
                ref={list}
                data={rows}
                inverted
                {...phoneReadingOrder(readingIds)}
                style={styles.list}
                keyExtractor={rowKey}
                renderItem={renderRow}
                // Three screens of rows either side of the one shown, not ten: a new message redraws
                // the list's cells, and a long history would keep hundreds of them.
                windowSize={7}
                ListFooterComponent={oldestEnd}
                onScroll={_onUpdateScroll}
                scrollEventThrottle={16}
                bounces
                keyboardShouldPersistTaps="handled"
                contentContainerStyle={styles.listContent}
                testID="dm.list"
              />
            </>
          )}
        </Pressable>
        {bottom}
      </>
    );
  }

  return (
    <KeyboardAvoidingView style={[styles.page, { paddingTop: insets.top }]} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="screen.DirectMessageMain">
      <RoomAppBar profile={state.profile} presenceKnown={state.streamLost !== true} receiverDeleted={receiverDeleted} tooltipWidth={screen.width * 0.8} onBack={onClose} onPartner={_move2userProfile} onMore={_showModal2option} />
      {body}
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  appBar: { height: 52, flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: kColor.grey30 },
  leading: { width: 40, paddingLeft: 15, height: '100%', justifyContent: 'center' },
  arrow: { fontSize: 30, lineHeight: 32, color: kColor.black },
  action: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  more: { paddingLeft: 4, paddingRight: 10, height: 40, justifyContent: 'center' },
  partner: { flex: 1, minWidth: 0 },
  lifted: { flex: 1, paddingBottom: 56 },
  center: { alignItems: 'center', justifyContent: 'center' },
  messageArea: { flex: 1, justifyContent: 'flex-start', overflow: 'hidden' },
  list: { flexGrow: 0 },
  listContent: { paddingTop: 10 },
  moreSpinner: { marginVertical: 10 },
  inputRow: { paddingHorizontal: 10, paddingTop: 8, backgroundColor: kColor.white },
  field: { borderRadius: 18, backgroundColor: kColor.grey30, minHeight: 42, justifyContent: 'center' },
  fieldText: { paddingLeft: 14, paddingRight: 74, paddingVertical: 11, textAlignVertical: 'center' },
  control: { position: 'absolute', right: 3, bottom: 3, width: 70, height: 36, alignItems: 'flex-end', justifyContent: 'center' },
  sendPill: { width: 60, height: 36, borderRadius: 18, backgroundColor: kColor.blue100, alignItems: 'center', justifyContent: 'center' },
  imageButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
