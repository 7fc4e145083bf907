// The rows of the secret chat room: the warning notice, the system notices, the student's own
// messages with their sending state, the partner's messages with his avatar and label, photos and
// the enlarged photo page.
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { type ChatMessage, ChatSystemType } from '@/model/chat';
import { Gender, type User } from '@/model/user';
import { kColor } from '@/resource/style';
import { StringExtension } from '@/services/extensions';
import { CustomBubble, textStyle } from '@/ui/components/common_widget';
import { CustomCacheNetworkImage } from '@/ui/components/custom_profile_image_stack';
import { openOverlay } from '@/ui/components/overlay_host';
import { drawnOnly, messageItem, messageLabel, rowId } from '@/ui/components/reading_order';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import { registerCardboxIcons } from './cardbox_icons';

// Turns each ChatMessage into one drawn row. ChatRow picks the drawer from the row's system type
// and owner, and RoomView tells that drawer which side is looking, and so whether the partner may
// be named. Message rows are built twice over: visible pieces marked drawnOnly, and one spoken
// label that carries the same facts for a screen reader. Presses on retry, remove and leave go
// back to the room through ChatRowActions, while a photo opens its own overlay from here. The
// chat_room_views module registers the icons at import too, so the registration must bear being
// repeated.
registerCardboxIcons();

/** Which side the room is drawn for. */
export interface RoomView {
  /** The card's sender: given in the receiver view, where he stays anonymous. */
  userSend?: User;
  /** The card's receiver: given in the sender view. */
  userReceive?: User;
}

/**
 * Shown when userSend is given, that is, to the student who received the card. The other text goes
 * to the card's sender, whose side is the anonymous one, and so it speaks of anonymity.
 */
export const kWarningReceiver = '욕설, 비방, 성희롱 등 부정적인 내용이 메시지에 담길 경우 서비스 이용이 제한될 수 있으니 유의해주세요.';
export const kWarningSender = '모든 메시지는 익명이 보장되지만, 욕설, 비방, 성희롱 등 부정적인 내용이 담길 경우 상대방에게 개인정보를 제공할 수 있습니다.';

/** The partner's label: anonymous with his clue in the receiver view, the receiver's name otherwise. */
export function partnerLabelOf(view: RoomView): string | undefined {
  // userSend is tested first, so if both users were ever given, the label would stay anonymous.
  // PartnerAvatar and leaveNoticeText follow the same precedence; keep the three in step, or one
  // of them will reveal whom the others hide.
  if (view.userSend !== undefined) {
    // Just undefined counts as having no clue. A clue of "농구" gives "익명의 농구".
    const clue = view.userSend.clueWithoutDot;
    return clue === undefined ? '익명의 친구' : `익명의 ${clue}`;
  }
  // May be undefined, and each caller has its own fallback: a space where the label is drawn,
  // "상대방" where it is spoken.
  return view.userReceive?.name;
}

/** The text of a leave notice, whatever the server wrote in it. */
export function leaveNoticeText(view: RoomView): string {
  // The receiver's name appears in the sender's view alone; in every other case the wording stays
  // neutral, so an anonymous sender is not named on leaving. A receiver without a name leaves that
  // place empty.
  return view.userReceive !== undefined && view.userSend === undefined ? `${view.userReceive.name ?? ''} 님이 채팅방을 나갔어요.` : '상대방이 채팅방을 나갔어요.';
}

/**
 * Built once at load and shared by the date, the time and the unread mark, so these rows do not
 * make a new style at each render.
 */
const kSmall = textStyle(10, 300, kColor.grey100);

function DateTime({ text, align }: { text?: string; align: 'left' | 'right' }) {
  // A missing and an empty time are treated alike: each line becomes a space, which keeps the
  // two-line height, and the date helpers are not called with an empty string.
  const shown = text ?? '';
  return (
    <View style={{ alignItems: align === 'left' ? 'flex-start' : 'flex-end', marginHorizontal: 4 }}>
      <Text style={kSmall}>{shown === '' ? ' ' : StringExtension.toChatDate(shown)}</Text>
      <Text style={kSmall}>{shown === '' ? ' ' : StringExtension.toChatTime(shown)}</Text>
    </View>
  );
}

function EnlargeImage({ localPath, imageUrl, close }: { localPath?: string; imageUrl?: string; close: () => void }) {
  // The file on the device wins over the address, so a photo still being sent can be enlarged
  // without a download.
  const uri = localPath ?? imageUrl;
  return (
    <View style={styles.enlarge} testID="chat.enlarge">
      <View style={styles.enlargeBar}>
        <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="닫기" hitSlop={10} testID="chat.enlarge.close">
          <Svg width={24} height={24} viewBox="0 0 24 24">
            <Path d="M6 6l12 12M18 6L6 18" stroke={kColor.white} strokeWidth={2.2} strokeLinecap="round" />
          </Svg>
        </Pressable>
      </View>
      <ScrollView focusable maximumZoomScale={4} minimumZoomScale={1} contentContainerStyle={styles.enlargeBody} centerContent>
        {uri !== undefined ? <Image accessibilityLabel="사진" source={{ uri }} style={StyleSheet.absoluteFill} contentFit="contain" /> : null}
      </ScrollView>
    </View>
  );
}

/** Opens the photo full screen. */
export function _enlargeImage(localPath?: string, imageUrl?: string): void {
  // With neither source there is nothing to show, so no empty black page is opened.
  if (localPath === undefined && imageUrl === undefined) return;
  openOverlay<void>({
    animation: 'fade',
    enterMs: 300,
    align: 'fill',
    barrierColor: '#000000',
    // The wrapper drops the press event. EnlargeImage gives close straight to onPress, and without
    // the wrapper the event would reach the overlay's close as its argument.
    render: (close) => <EnlargeImage localPath={localPath} imageUrl={imageUrl} close={() => close()} />,
  });
}

function ShowImage({ row, isMine }: { row: ChatMessage; isMine: boolean }) {
  const screen = useWindowDimensions();
  // Matters for the remote image alone, since a local file is drawn with no spinner. An error ends
  // the loading as well, so a failed download leaves the grey box and not an endless spinner. If a
  // row changes from its local file to the remote address, this is still true and the spinner
  // shows until that image loads.
  const [loading, setLoading] = useState(true);
  const local = row.pendingImage?.path;
  const width = screen.width * 0.6;
  // Height divided by width, taken from the pending photo first, then from the message, and 1 for
  // a square when neither knows it.
  const ratio = row.pendingImage?.ratio ?? row.heightToWidthRatio ?? 1;
  // The frame has its size before the image arrives, so loading does not shift the list. On a 400
  // by 800 screen the width is 240: a ratio of 0.75 gives a height of 180, while 1.5 would give
  // 360 and is cut to 320.
  const height = Math.min(width * ratio, screen.height * 0.4);
  return (
    <Pressable
      onPress={() => _enlargeImage(local, local === undefined ? row.imageUrl : undefined)}
      style={{ marginLeft: 5, marginRight: isMine ? 12 : 5 }}
      accessibilityRole="button"
      testID="chat.photo"
    >
      <View style={{ width, height, borderRadius: 12, overflow: 'hidden', backgroundColor: kColor.grey900 }}>
        {local !== undefined ? (
          <Image accessibilityLabel="" source={{ uri: local }} style={{ width, height }} contentFit="contain" />
        ) : (
          <>
            <Image accessibilityLabel="" source={{ uri: row.imageUrl }} style={{ width, height }} contentFit="cover" onLoad={() => setLoading(false)} onError={() => setLoading(false)} />
            {loading ? (
              <View style={[StyleSheet.absoluteFill, styles.center]} testID="chat.photo.loading">
                <ActivityIndicator accessibilityLabel="불러오는 중" color={kColor.grey300} />
              </View>
            ) : null}
          </>
        )}
      </View>
    </Pressable>
  );
}

function Warning({ row, view }: { row: ChatMessage; view: RoomView }) {
  // The row's own text is not used; the wording depends on the view alone.
  return (
    <View style={styles.warning} role="note" nativeID={chatRowId(row)} testID="chat.warning">
      <Text style={[textStyle(12, 500, '#FF6860'), { textAlign: 'center' }]}>{view.userSend !== undefined ? kWarningReceiver : kWarningSender}</Text>
    </View>
  );
}

function Notice({ row, view, onLeave }: { row: ChatMessage; view: RoomView; onLeave: () => void }) {
  // The leave notice is the one kind that ignores row.text and adds a link out of the room. Its
  // link calls the same onLeave for every such row, with no id.
  if (row.systemType === ChatSystemType.leave) {
    return (
      <View style={styles.noticeLine} role="group" nativeID={chatRowId(row)} testID="chat.notice.leave">
        <View style={[styles.notice, { height: 50, borderRadius: 12 }]}>
          <SvgAsset path="assets/icons/icon_exit_svg.svg" width={16} height={16} color={kColor.white} />
          <Text style={[textStyle(12, 500, kColor.white), { marginLeft: 6 }]}>{leaveNoticeText(view)}</Text>
        </View>
        <Pressable onPress={onLeave} accessibilityRole="link" testID="chat.notice.leave.link">
          <Text style={[textStyle(12, 500, kColor.grey100), { textDecorationLine: 'underline', marginTop: 6 }]}>채팅방 나가기</Text>
        </Pressable>
      </View>
    );
  }
  // Any type other than leave and buy falls through to the secret icon and the "created" test id.
  // For a purchase, the cookie needs isMine to be exactly true; false and undefined both get the
  // heart.
  const isBuy = row.systemType === ChatSystemType.buy;
  return (
    // A notice with no text of its own is no item to the reader.
    <View style={styles.noticeLine} role={(row.text ?? '').trim() === '' ? undefined : 'group'} nativeID={chatRowId(row)} testID={isBuy ? 'chat.notice.buy' : 'chat.notice.created'}>
      <View style={[styles.notice, { height: 28, borderRadius: 30 }]}>
        {isBuy ? (
          row.isMine === true ? (
            <SvgAsset path="assets/icons/icon_cookie_white_svg.svg" width={14} height={14} testID="chat.notice.cookie" />
          ) : (
            <Text style={textStyle(12, 500, kColor.white)} testID="chat.notice.heart">
              ♥
            </Text>
          )
        ) : (
          <SvgAsset path="assets/icons/icon_secrete_svg.svg" width={14} height={14} tint={kColor.white} />
        )}
        <Text style={[textStyle(12, 500, kColor.white), { marginLeft: 6 }]}>{row.text ?? ' '}</Text>
      </View>
    </View>
  );
}

/** The date and time of a message as drawn beside it. */
function chatWhen(createdAt: string | undefined): string | undefined {
  // Gives undefined where DateTime draws spaces, so that the spoken label receives no blank time.
  return createdAt === undefined || createdAt === '' ? undefined : `${StringExtension.toChatDate(createdAt)} ${StringExtension.toChatTime(createdAt)}`;
}

/** What became of the student's own message. */
function mineState(row: ChatMessage): string {
  // isSent has three states: false is failed, undefined is still under way, true is sent. The
  // order matters, because readAt is looked at just for a sent message; a failed row is reported
  // as failed even if it has a readAt.
  if (row.isSent === false) return '보내지 못함';
  if (row.isSent === undefined) return '보내는 중';
  return row.readAt !== undefined ? '읽음' : '안 읽음';
}

/** The id a row of the room is named by to the reader, in the order the room reads them. */
export function chatRowId(row: ChatMessage): string {
  // Every kind of row gets its id here, so the ids on the views agree with any reading order built
  // by the same function. clientId must be unique within the room, or two rows would share a name.
  return rowId('chat', String(row.clientId));
}

function ChatSend({ row, view, onRetry, onRemove, canRetry }: { row: ChatMessage; view: RoomView; onRetry: () => void; onRemove: () => void; canRetry: boolean }) {
  const screen = useWindowDimensions();
  // Either source makes it a photo row, so the row keeps its shape when the pending file gives way
  // to an uploaded address. A photo row draws no text bubble, though its text still goes into the
  // label.
  const hasPhoto = row.pendingImage !== undefined || row.imageUrl !== undefined;
  // The receiver of the card stays anonymous to the sender: his own messages read "나(익명)" as drawn.
  const who = view.userSend === undefined ? '나(익명)' : '나';
  // This label has to carry everything the eye gets from the row, since the bubble, the time and
  // the unread mark are marked drawnOnly. A new visible fact needs a place here as well.
  const label = messageLabel({ who, text: row.text, photo: hasPhoto, when: chatWhen(row.createdAt), state: mineState(row) });
  // The last argument of messageItem is true exactly when the row contains something to press: the
  // photo, or the retry and remove cells of a failed message. Keep it in step when adding a
  // button. Without canRetry the failed pill keeps its width of 36 and shows the remove cell
  // alone, at the right.
  return (
    <View style={{ alignItems: 'flex-end', paddingLeft: 12, marginBottom: 10 }} {...messageItem(label, chatRowId(row), hasPhoto || row.isSent === false)} testID="chat.mine">
      {view.userSend === undefined && row.isFirstOfMine === true ? (
        <Text style={[textStyle(13, 500, kColor.grey300), { marginRight: 12, marginBottom: 4 }]} {...drawnOnly}>
          나(익명)
        </Text>
      ) : null}
      <View style={styles.rowEnd}>
        {row.isSent === false ? (
          <View style={styles.failPill} testID="chat.failed">
            {canRetry ? (
              <Pressable style={styles.failCell} onPress={onRetry} accessibilityRole="button" accessibilityLabel="다시 보내기" testID="chat.failed.retry">
                <Svg width={12} height={12} viewBox="0 0 12 12">
                  <Path d="M10 6a4 4 0 1 1-1.2-2.9M10 1.5v2.5H7.5" stroke={kColor.white} strokeWidth={1.4} fill="none" strokeLinecap="round" />
                </Svg>
              </Pressable>
            ) : null}
            <Pressable style={styles.failCell} onPress={onRemove} accessibilityRole="button" accessibilityLabel="지우기" testID="chat.failed.remove">
              <Svg width={12} height={12} viewBox="0 0 12 12">
                <Path d="M3 3l6 6M9 3L3 9" stroke={kColor.red100} strokeWidth={1.6} strokeLinecap="round" />
              </Svg>
            </Pressable>
          </View>
        ) : row.isSent === undefined ? (
          <View style={{ transform: [{ scaleX: -1 }], marginHorizontal: 4 }} testID="chat.pending">
            <Svg width={12} height={12} viewBox="0 0 12 12">
              <Path d="M11 6L1 1.5 3 6l-2 4.5z" fill={kColor.grey300} />
            </Svg>
          </View>
        ) : (
          <View style={styles.rowEnd} {...drawnOnly}>
            {row.readAt === undefined ? <Text style={kSmall}>안읽음 </Text> : null}
            <DateTime text={row.createdAt} align="right" />
          </View>
        )}
        {hasPhoto ? (
          <ShowImage row={row} isMine />
        ) : (
          <View style={{ marginRight: 12 }} {...drawnOnly}>
            <CustomBubble isMine text={row.text ?? ' '} color={kColor.blue30} textStyle={textStyle(15, 500, kColor.grey1000)} constraints={{ maxWidth: screen.width * 0.53 }} />
          </View>
        )}
      </View>
    </View>
  );
}

function PartnerAvatar({ view }: { view: RoomView }) {
  // The real picture and name are used just when the receiver is given and no sender is. All other
  // cases go on to the anonymous mask.
  if (view.userReceive !== undefined && view.userSend === undefined) {
    const user = view.userReceive;
    return <CustomCacheNetworkImage imageUrl={user.profileImageUrl} gender={user.gender} name={user.name} size={40} />;
  }
  // The sender's gender shows through the mask's background colour. An unknown gender or a missing
  // sender gets the blue one.
  const female = view.userSend?.gender === Gender.female;
  return (
    <View style={[styles.anonymous, { backgroundColor: female ? '#FF8C8C' : kColor.blue50 }]} testID="chat.partner.anonymous">
      <SvgAsset path="assets/icons/icon_secrete_svg.svg" width={26} height={26} tint={kColor.black} />
    </View>
  );
}

function ChatReceive({ row, view }: { row: ChatMessage; view: RoomView }) {
  const screen = useWindowDimensions();
  // Unlike the student's own rows, a partner's row is a photo by its address alone, as it has no
  // sending stage to draw.
  const hasPhoto = row.imageUrl !== undefined;
  // No state is passed, because sent and read describe the student's own messages. The name is
  // spoken on every row, even where showProfile leaves the drawn head out; the fixed left margin
  // of 44 then keeps those rows lined up with the first.
  const label = messageLabel({ who: partnerLabelOf(view) ?? '상대방', text: row.text, photo: hasPhoto, when: chatWhen(row.createdAt) });
  return (
    <View style={{ marginBottom: 10 }} {...messageItem(label, chatRowId(row), hasPhoto)} testID="chat.partner">
      {row.showProfile === true ? (
        <View style={styles.partnerHead} {...drawnOnly}>
          <PartnerAvatar view={view} />
          <Text style={[textStyle(13, 500, kColor.grey300), { marginLeft: 10, marginBottom: 5 }]}>{partnerLabelOf(view) ?? ' '}</Text>
        </View>
      ) : null}
      <View style={[styles.rowStart, { marginLeft: 44 }]}>
        {hasPhoto ? (
          <ShowImage row={row} isMine={false} />
        ) : (
          <View {...drawnOnly}>
            <CustomBubble isMine={false} text={row.text ?? ' '} color={kColor.grey900} textStyle={textStyle(15, 500, kColor.white)} constraints={{ maxWidth: screen.width * 0.55 }} />
          </View>
        )}
        <View {...drawnOnly}>
          <DateTime text={row.createdAt} align="left" />
        </View>
      </View>
    </View>
  );
}

/** What a row can ask of the room; made once for the room, so that the rows stay memoised. */
export interface ChatRowActions {
  /**
   * Rows are named by clientId, which a message has even while it is unsent or failed, and those
   * are the rows that need a retry or a removal.
   */
  onRetry(clientId: number): void;
  onRemove(clientId: number): void;
  onLeave(): void;
}

/**
 * memo compares these four by identity. The room must pass the same view and actions objects each
 * time, or every row is drawn again, and must replace a changed row with a new object, since one
 * altered in place would keep its old look.
 */
export interface ChatRowProps {
  row: ChatMessage;
  view: RoomView;
  canRetry: boolean;
  actions: ChatRowActions;
}

/** One row of the list, by its kind; drawn again only when its row or its retry changes. */
export const ChatRow = memo(function ChatRow({ row, view, canRetry, actions }: ChatRowProps) {
  // Has to come before the isSystem test: Notice has no case for a warning and would draw it as a
  // created notice.
  if (row.systemType === ChatSystemType.warning) return <Warning row={row} view={view} />;
  if (row.isSystem) return <Notice row={row} view={view} onLeave={actions.onLeave} />;
  // Just an explicit false makes it the partner's. A row whose isMine is undefined is drawn as the
  // student's own.
  if (row.isMine === false) return <ChatReceive row={row} view={view} />;
  // The id is bound here, so ChatSend gets callbacks without arguments. These are new functions at
  // each render, which costs nothing extra as ChatSend is not memoised and the memo above it has
  // already let the change through.
  return <ChatSend row={row} view={view} canRetry={canRetry} onRetry={() => actions.onRetry(row.clientId)} onRemove={() => actions.onRemove(row.clientId)} />;
});

/**
 * enlargeBody must grow to fill the page: the photo inside is placed absolutely and adds no
 * height, so without flexGrow the content would collapse and the photo with it. The failed pill is
 * 36 wide to hold two cells of 18.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  warning: { marginHorizontal: 12, marginTop: 10, marginBottom: 20, padding: 10, backgroundColor: '#FFE1DF', borderWidth: StyleSheet.hairlineWidth, borderColor: '#FF6860', borderRadius: 4 },
  noticeLine: { alignItems: 'center', marginTop: 10, marginBottom: 20 },
  notice: { flexDirection: 'row', alignItems: 'center', backgroundColor: kColor.black, paddingHorizontal: 30 },
  rowEnd: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'flex-end' },
  rowStart: { flexDirection: 'row', alignItems: 'flex-end' },
  failPill: { flexDirection: 'row', width: 36, height: 20, borderRadius: 6, backgroundColor: kColor.grey900, marginHorizontal: 4, justifyContent: 'flex-end' },
  failCell: { width: 18, height: 20, alignItems: 'center', justifyContent: 'center' },
  partnerHead: { flexDirection: 'row', alignItems: 'flex-end', marginLeft: 10 },
  anonymous: { width: 40, height: 40, borderRadius: 20, padding: 7, alignItems: 'center', justifyContent: 'center' },
  enlarge: { flex: 1, backgroundColor: '#000000' },
  enlargeBar: { height: 56, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 16 },
  enlargeBody: { flexGrow: 1 },
});
