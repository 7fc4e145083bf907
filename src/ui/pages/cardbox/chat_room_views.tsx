// What the secret chat room draws around its rows: the app bar, the card with its question and the
// chances left, the input bar (the field with its one-line preview, the photo button or the lock,
// the send or the purchase button), the first visit's showcase, and the sheets and dialogs of the
// purchase, the exit and the report.
import { memo, type Ref, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Gender, type User } from '@/model/user';
import { kColor } from '@/resource/style';
import { ModalContentsButtons, showCustomBottomSheet } from '@/ui/components/bottom_sheet';
import { ShowcaseWithButton, textStyle } from '@/ui/components/common_widget';
import { CustomCacheNetworkImage } from '@/ui/components/custom_profile_image_stack';
import { showDialog4Action, showDialog4actionIcon } from '@/ui/components/dialogs';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text, TextInput, type TextInputRef } from '@/ui/text';
import { service } from '@/controller/state_controller';
import { type ChatInputLook, previewLength, previewOf } from './chat_room_model';
import { registerCardboxIcons } from './cardbox_icons';
import { PaySecretChatroom } from './pay_secret_chatroom';

// Draws the fixed parts of the room around the message list and asks the student for the answers a
// purchase, an exit or a report needs. The components get what they show through props, with the
// dimmed, locked and sending states already worked out in a ChatInputLook, and hand presses back
// through callbacks. The state held here is the input bar's text and focus, which the room reaches
// through a ChatInputHandle. The sheet and dialog functions are plain calls that act on nothing
// themselves: the caller acts on the answer. The icons are registered at import, before a
// component here can draw.
registerCardboxIcons();

/**
 * Counted in UTF-16 units, as JavaScript string lengths are, so an emoji such as 🙌 takes two of
 * the 72. The field enforces it twice, by maxLength and by the slice in onChangeText.
 */
export const kChatMaxLength = 72;

export const kRoomBackground = '#1C1C1E';

// ---- the bar and the card --------------------------------------------------------------------------

export function ChatAppBar({ title, dimmed, topInset, onBack, onExit }: { title: string | undefined; dimmed: boolean; topInset: number; onBack: () => void; onExit: () => void }) {
  // Dimming changes the colour and nothing else; back and exit stay pressable. A missing title is
  // drawn as one space, so the text keeps its line, and its flex keeps the exit icon at the right
  // edge.
  const color = dimmed ? kColor.grey300 : kColor.white;
  return (
    <View style={[styles.appBar, { marginTop: topInset }]}>
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="뒤로" hitSlop={10} testID="chatRoom.back">
        <Text style={[styles.arrow, { color }]}>‹</Text>
      </Pressable>
      <Text style={[textStyle(18, 700, color), styles.title]} numberOfLines={1} testID="chatRoom.title">
        {title ?? ' '}
      </Text>
      <Pressable onPress={onExit} accessibilityRole="button" accessibilityLabel="채팅방 나가기" hitSlop={10} testID="chatRoom.exit">
        <SvgAsset path="assets/icons/icon_exit_svg.svg" width={22} height={22} color={color} />
      </Pressable>
    </View>
  );
}

/** The card of the room: who it is from or to, its question, and the student's chances. */
export function RoomCard({ question, userSend, userReceive, look, totalCount, glow }: { question?: string; userSend?: User; userReceive?: User; look: ChatInputLook; totalCount: number; glow: boolean }) {
  // userSend decides the side: when it is given, the card counts as received and shows a gendered
  // card icon in place of a picture, so the sender is not revealed. Otherwise the receiver's own
  // picture is drawn.
  const screen = useWindowDimensions();
  // An undefined count is drawn as a dash and a negative one as zero: with totalCount 3, undefined
  // gives "-/3", -1 gives "0/3" and 2 gives "2/3". The dim flag fades both chance texts to 0.3 but
  // leaves the question at full strength.
  const { available, dim } = look;
  return (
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
      <View style={[styles.chances, glow ? styles.glow : null]} testID="chatRoom.chances">
        <Text style={[textStyle(12, 500, kColor.grey100), { opacity: dim ? 0.3 : 1 }]}>남은 횟수</Text>
        <Text style={[textStyle(16, 800, kColor.white), { opacity: dim ? 0.3 : 1, marginTop: 4 }]} testID="chatRoom.chances.count">
          {`${available === undefined ? '-' : Math.max(0, available)}/${totalCount}`}
        </Text>
      </View>
    </View>
  );
}

// ---- the input bar ---------------------------------------------------------------------------------

/** What the room does with the field. */
export interface ChatInputHandle {
  /**
   * Takes the focus away without losing the text: the field's onBlur moves it to the kept copy.
   * Does nothing while the field is not mounted.
   */
  blur(): void;
  /** Empties the field and the text it keeps while it has no focus. */
  clear(): void;
}

/**
 * The ref arrives as an ordinary prop. The bar is memoised, so the callbacks and look should keep
 * their identity between the room's renders, or the memo saves nothing. An undefined price is
 * drawn as 150, which affects the label and not what onUnlock does.
 */
interface ChatInputBarProps {
  ref: Ref<ChatInputHandle>;
  look: ChatInputLook;
  price: number | undefined;
  buying: boolean;
  bottomInset: number;
  onSend: (text: string) => void;
  onPhoto: () => void;
  onUnlock: () => void;
}

/**
 * The field shows the whole text while it has the focus and its first characters with " ..." once
 * it lost it; what is sent is the whole text.
 */
export const ChatInputBar = memo(function ChatInputBar({ ref, look, price, buying, bottomInset, onSend, onPhoto, onUnlock }: ChatInputBarProps) {
  const screen = useWindowDimensions();
  const input = useRef<TextInputRef>(null);
  // The text lives in two copies, and this flag says which one counts: fieldText during an edit,
  // typedText otherwise. For example, focus copies "hello" into fieldText, typing makes it "hello
  // you" while typedText still holds "hello", and blur copies "hello you" back.
  const [focused, setFocused] = useState(false);
  const [fieldText, setFieldText] = useState('');
  const [typedText, setTypedText] = useState('');
  // The handle is rebuilt on each render, which is harmless because it uses just the input ref and
  // state setters, and these do not change between renders.
  useImperativeHandle(ref, () => ({
    blur: () => input.current?.blur(),
    clear: () => {
      // Both copies have to go. Emptying typedText alone would leave the sent text in a focused
      // field, and the next blur would copy it back; emptying fieldText alone would leave it in an
      // unfocused one.
      setFieldText('');
      setTypedText('');
    },
  }));
  // This is what the send button passes on and what decides whether it is enabled. It must not be
  // taken from shownText, which may be the shortened preview.
  const text = focused ? fieldText : typedText;
  // The preview is worked out from the window width at each render and never stored, so a rotation
  // gives a new preview while typedText stays whole.
  const shownText = focused ? fieldText : previewOf(typedText, previewLength(screen.width));
  return (
    <View style={[styles.inputBar, { paddingBottom: 8 + bottomInset }]}>
      {!look.dim ? (
        <Pressable onPress={onPhoto} accessibilityRole="button" accessibilityLabel="사진 보내기" hitSlop={8} testID="chatRoom.photo">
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
          editable={!look.readOnly}
          multiline
          maxLength={kChatMaxLength}
          autoCorrect={false}
          placeholder={look.hint}
          placeholderTextColor={kColor.grey300}
          accessibilityLabel="메시지 입력"
          onChangeText={(value) => setFieldText(value.slice(0, kChatMaxLength))}
          onFocus={() => {
            setFocused(true);
            // Starts the edit from the kept whole text. Whatever reached fieldText while the field
            // had no focus, such as a change event carrying the preview, is overwritten here.
            setFieldText(typedText);
          }}
          onBlur={() => {
            setFocused(false);
            // Without this copy, a send after the keyboard has closed would use the text as it was
            // before the edit, because text reads typedText once the focus is gone.
            setTypedText(fieldText);
          }}
          style={[textStyle(14, 500, kColor.white), styles.fieldText]}
          testID="chatRoom.input"
        />
        {!look.locked ? (
          <Pressable
            onPress={() => onSend(text)}
            disabled={look.sending || text === ''}
            accessibilityRole="button"
            accessibilityLabel="보내기"
            style={{ opacity: text === '' || look.sending ? 0.4 : 1 }}
            testID="chatRoom.send"
          >
            <SvgAsset path="assets/icons/icon_chat_send_svg.svg" width={36} height={36} />
          </Pressable>
        ) : (
          <Pressable style={styles.unlock} onPress={onUnlock} disabled={buying} accessibilityRole="button" testID="chatRoom.unlock">
            <SvgAsset path="assets/icons/icon_cookie_svg.svg" width={22} height={22} />
            <Text style={textStyle(14, 800, kColor.blue100)}>{`-${price ?? 150}`}</Text>
            <View style={styles.unlockIcon}>
              <SvgAsset path="assets/icons/icon_unlock_svg.svg" width={16} height={16} />
            </View>
          </Pressable>
        )}
      </View>
    </View>
  );
});

/** The first visit's veil over the room, pointing at the chances. */
export function ChatShowcase({ topInset, onClose }: { topInset: number; onClose: () => void }) {
  // The empty onPress is deliberate: the veil takes the touches meant for the room below, and the
  // showcase's own button is what closes it. It is not accessible as one element, so a screen
  // reader can still reach that button. The offset of 100 puts the showcase 44 below the app bar,
  // which is 56 high under the same inset.
  return (
    <Pressable style={styles.veil} onPress={() => undefined} accessible={false} testID="chatRoom.showcase">
      <View style={{ position: 'absolute', top: 100 + topInset, right: 15 }}>
        <ShowcaseWithButton onTap={onClose} />
      </View>
    </Pressable>
  );
}

// ---- sheets and dialogs ----------------------------------------------------------------------------

export function showAlreadyOpenedPopup(onConfirm: () => void): void {
  // Not awaited, so the caller goes on at once and onConfirm runs later, on the button press. The
  // text tells the student that no cookie was taken, so show it just where that holds.
  void showDialog4Action('🙌', '이미 상대방이\n채팅방을 열었네요!', '채팅방이 이미 열려있어 쿠키를 차감시키지 않았어요. 지금 상대방과 채팅을 시작해보세요!', false, {
    btnBackground: kColor.blue100,
    btnTextColor: kColor.white,
    onClick: onConfirm,
  });
}

export async function showPurchaseSheet(): Promise<boolean> {
  // The comparison turns a sheet closed without a result into false, so callers get a plain
  // boolean and may treat true as the single sign of success.
  return (await showCustomBottomSheet<boolean>(<PaySecretChatroom isBuyingChances />, 320, false)) === true;
}

export async function showLeavePopup(): Promise<boolean> {
  const answer = await showDialog4actionIcon('👣️', '채팅방을 나갈까요?', '한 번 채팅방을 나가면, 다시는 이 카드의 채팅방에 들어올 수 없어요.', '네, 나갈게요', '잠깐만요', {
    topButtonColor: kColor.blue30,
    topButtonTextColor: kColor.blue100,
  });
  // The dialog warns that leaving cannot be undone, so anything but an explicit true, a dismissal
  // included, counts as staying.
  return answer === true;
}

export function showReportSheet(reasons: readonly string[]): Promise<number | undefined> {
  // Labels and colours are parallel lists and must keep the same length and order. With three
  // reasons both have four entries, the first three red and cancel last in black. The result is
  // passed on unchanged, so the caller must handle undefined and the cancel entry.
  return showCustomBottomSheet<number>(
    <ModalContentsButtons
      title="어떤 내용을 신고하고 나갈까요?"
      subTitle="허위 신고가 누적되는 경우, 서비스 이용이 제한될 수 있어요."
      buttons={[...reasons, '취소']}
      buttonTextColors={[...reasons.map(() => kColor.red100), kColor.black]}
      buttonIcons={[]}
      noTopGap
    />,
    520,
    true,
  );
}

export function showExitSheet(): Promise<number | undefined> {
  // The caller depends on the order of these three buttons, and the colours follow it, so move
  // them together. The bottom inset is read from the shared service at the moment of the call,
  // since a plain function cannot use hooks.
  return showCustomBottomSheet<number>(
    <ModalContentsButtons buttons={['채팅방 나가기', '신고하고 나가기', '취소']} buttonTextColors={[kColor.red100, kColor.red100, kColor.black]} buttonIcons={[]} />,
    260 + service.bottomInset,
    true,
  );
}

/**
 * The field starts at 40 high and grows with its text. The text box stops at 80, of which 16 is
 * vertical padding, so longer text scrolls inside it. The glow repeats the card's background
 * colour, so what stands out is its shadow; elevation needs a background to cast one on Android.
 */
const styles = StyleSheet.create({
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
