// What a card's detail draws: the app bar with the secret chip and the options, the card turning
// between its front and its back (or shrunk beside its comment), the load states, the bar under the
// card (the reveal and the comment, the sent card's comment, the question, the chat), the comment's
// panel, the showcase of the comment button, and the sheets of the payment, the comment, the report
// and the options.
import { useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Switch, View, useWindowDimensions } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { service } from '@/controller/state_controller';
import type { User } from '@/model/user';
import { CardDirection, type ZuvCard } from '@/model/zuv_card_model';
import { kColor } from '@/resource/style';
import { StringExtension } from '@/services/extensions';
import { ModalContentsButtons, modalCupertino, showCustomBottomSheet } from '@/ui/components/bottom_sheet';
import { CommonWidget, ShowcaseNormal, textStyle } from '@/ui/components/common_widget';
import { CustomButtonWide } from '@/ui/components/custom_button';
import { isReduceMotion } from '@/ui/components/motion';
import { disabledState, kDecorative } from '@/ui/components/accessibility';
import { SvgAsset } from '@/ui/components/svg_asset';
import { HeadingText, Text } from '@/ui/text';
import type { DetailState } from './card_detail';
import { CardBoxDetailBack, CardBoxDetailFront, CardShrink4CommentBack } from './card_faces';
import { type BottomBar, chatButtonOf, shownSender } from './card_detail_model';
import { registerCardboxIcons } from './cardbox_icons';
import { ModalInputComments } from './modal_input_comments';
import { PaySecretChatroom } from './pay_secret_chatroom';

// Runs when this module is first evaluated, so the call has been made before a component below can
// render. Importing the module for its sheet functions alone triggers it too.
registerCardboxIcons();

/** Half of the card's 500 ms turn. */
export function turnTo(value: Animated.Value, toValue: number, easing: (t: number) => number): Promise<void> {
  // With reduced motion the value jumps straight to its end and the promise is already resolved. A
  // caller that awaits one half, swaps the face and awaits the other keeps the same order of
  // steps, only without the movement.
  if (isReduceMotion()) {
    // setValue also stops an animation still running on this value, so an earlier turn can't go on
    // moving the card after the jump.
    value.setValue(toValue);
    return Promise.resolve();
  }
  // The callback ignores whether the animation finished or was stopped, so an interrupted half
  // resolves as well. Were it to resolve on a full finish only, a flip that awaits this half could
  // hang before the face is swapped.
  return new Promise((resolve) => {
    // Keep the same driver for every animation of one value: once a value has been handed to the
    // native driver, an animation driven from JavaScript can't be started on it.
    Animated.timing(value, { toValue, duration: 250, easing, useNativeDriver: false }).start(() => resolve());
  });
}

// ---- the app bar -----------------------------------------------------------------------------------

export function DetailAppBar({ state, showOptions, dimmed, topInset, onBack, onOptions }: { state: DetailState; showOptions: boolean; dimmed: boolean; topInset: number; onBack: () => void; onOptions: () => void }) {
  // The row has three slots. The middle one takes the free width even without the chip, and a 24
  // wide spacer stands in for the options, so the title area doesn't shift much when they are left
  // out. The chip needs isSecret to be exactly true, so nothing shows while it is still undefined
  // before the first load. The hidden mark sits inside the options slot and therefore appears only
  // together with the options button.
  return (
    <View style={[styles.appBar, { paddingTop: topInset, backgroundColor: dimmed ? 'rgba(0, 0, 0, 0.54)' : kColor.grey20 }]}>
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="뒤로" hitSlop={10} testID="cardDetail.back">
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
      {showOptions ? (
        <View style={styles.row}>
          {state.isHidden ? <SvgAsset path="assets/icons/icon_globe_slash.svg" width={24} height={24} color={kColor.red100} testID="cardDetail.hiddenMark" /> : null}
          <Pressable onPress={onOptions} accessibilityRole="button" accessibilityLabel="옵션" hitSlop={10} style={{ marginLeft: 8 }} testID="cardDetail.more">
            <Text style={textStyle(20, 800)}>…</Text>
          </Pressable>
        </View>
      ) : (
        <View style={{ width: 24 }} />
      )}
    </View>
  );
}

// ---- the body --------------------------------------------------------------------------------------

export interface DetailBodyProps {
  /**
   * The body draws from this snapshot alone and keeps no state of its own: a change of face, a
   * reload or a reveal reaches it as a new state object.
   */
  state: DetailState;
  direction: CardDirection;
  /**
   * The angle as a string with its unit, such as "90deg", because rotateY doesn't take a bare
   * number. It has to be edge-on at the moment isFront changes, or the swap of the faces becomes
   * visible.
   */
  rotate: Animated.AnimatedInterpolation<string>;
  /**
   * Must agree with direction, which isn't checked here: direction goes to the front face, while
   * this flag picks the action in the comment's panel.
   */
  isReceived: boolean;
  /**
   * Reached from the failed state only; the locked card offers no retry.
   */
  onRetry: () => void;
  /**
   * Used for a received card, whose comment is the student's own; a sent card's panel calls
   * onReportComment in the same place.
   */
  onDeleteComment: () => void;
  onReportComment: () => void;
  onCloseComment: () => void;
}

/** The card as its load stands: the spinner, the locked card, the error with its retry, or the card. */
export function DetailBody({ state, direction, rotate, isReceived, onRetry, onDeleteComment, onReportComment, onCloseComment }: DetailBodyProps) {
  // The hook stands above the early returns because React needs the same hooks in the same order
  // on each render, whatever the load state is.
  const screen = useWindowDimensions();
  // Each return below rules out one kind, which is what lets the type checker accept load.card
  // further down. A new kind in CardLoad needs its own branch before that line.
  const { load } = state;
  // The spinner starts 30% down the window: on a height of 800 that is a margin of 240.
  if (load.kind === 'loading') {
    return (
      <View style={{ marginTop: screen.height * 0.3, alignItems: 'center' }} testID="cardDetail.loading">
        <ActivityIndicator accessibilityLabel="불러오는 중" size="small" />
      </View>
    );
  }
  // loadStateOf gives this kind for a restricted or not found reply. The box has a fixed share of
  // the window, 480 of 800, so the message has room inside the page.
  if (load.kind === 'unavailable') return <View style={{ height: screen.height * 0.6 }}>{CommonWidget.emptyCase('🔒', '볼 수 없는 카드예요.\n카드가 없거나 권한이 없어요.')}</View>;
  // Seen only when no card is held: _setCardInfo keeps a loaded card on screen when a later reload
  // fails. The title is fixed, and the message that the load may carry isn't drawn.
  if (load.kind === 'failed') return <View style={{ height: screen.height * 0.6, justifyContent: 'center' }}>{CommonWidget.refreshData(false, onRetry, { title: '카드를 불러오지 못했어요...' })}</View>;
  const card = load.card;
  // The back gets its sender through shownSender and not from card.sender, so before the reveal it
  // receives just grade, gender and deletedAt. The comparison with true makes an undefined flag
  // count as not revealed.
  const sender = shownSender(card, state.hasFullnameRevealed === true);
  // One face is mounted at a time. The key on the back makes React mount it anew when version goes
  // up, say from 1 to 2 after a reveal, so whatever it copied from the old sender is dropped.
  // Perspective comes before rotateY in the transform, since it must be in force for the rotation
  // to show depth. The panel depends on isExpanded4mainWindow alone, so it appears with the front
  // as well as with the shrunk back.
  return (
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
      {!state.isExpanded4mainWindow ? <CommentPanel card={card} isReceived={isReceived} onDelete={onDeleteComment} onReport={onReportComment} onClose={onCloseComment} /> : null}
    </>
  );
}

// ---- the bar under the card ------------------------------------------------------------------------

export interface DetailBarProps {
  /**
   * Expected from bottomBarOf for the same card and direction. The bar trusts this value and
   * doesn't work it out again.
   */
  bar: BottomBar;
  card: ZuvCard;
  state: DetailState;
  direction: CardDirection;
  /**
   * Darkens the reveal button of the received card's bar; the other bars ignore it. CardDetail
   * also drops taps on the reveal and the comment while its own dimmed is true.
   */
  dimmed: boolean;
  /**
   * For a room that exists and that the student hasn't left; the other chat callback serves a room
   * not opened yet, where paying may come first.
   */
  onEnterChat: () => void;
  onOpenChat: () => void;
  onReveal: () => void;
  onComment: () => void;
  /**
   * Kept apart from onComment because reading a sent card's comment also clears its red dot, while
   * a received card's button may lead to the input instead.
   */
  onReadComment: () => void;
  onTurn: () => void;
}

/**
 * hasFullnameRevealed and hasComment each have three values: true, false, and undefined for not
 * known yet. The branches below test them strictly, so an unknown value draws an empty button or
 * nothing, never a wrong offer.
 */
export function DetailBar({ bar, card, state, direction, dimmed, onEnterChat, onOpenChat, onReveal, onComment, onReadComment, onTurn }: DetailBarProps) {
  // Called before the returns to keep the order of hooks stable, though only the last bar uses it.
  const screen = useWindowDimensions();
  if (bar === 'chat') return <ChatButton card={card} direction={direction} onEnter={onEnterChat} onOpen={onOpenChat} />;
  // A received card whose sender is missing or has no clue: plain text with nothing to tap, so
  // neither the reveal nor the comment can be started from here.
  if (bar === 'withdrawn') {
    return (
      <View style={styles.withdrawn}>
        <Text style={textStyle(18, 800, kColor.grey100)}>탈퇴한 친구에게 받은 카드에요</Text>
      </View>
    );
  }
  // The buttons share the width 2 to 1 after the padding and the gap. On a width of 400, 32 of
  // padding and 10 of gap leave 358, so about 239 for the reveal and 119 for the comment. While a
  // flag is undefined its button keeps its place but is transparent and empty, so the bar doesn't
  // jump when the value arrives.
  if (bar === 'frontReceived') {
    return (
      <View style={styles.frontBar}>
        <Pressable
          style={[styles.barButton, { flex: 2, backgroundColor: state.hasFullnameRevealed === undefined ? 'transparent' : state.hasFullnameRevealed ? kColor.grey30 : kColor.blue100 }]}
          onPress={onReveal}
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
          onPress={onComment}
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
  }
  if (bar === 'frontSent') {
    if (state.hasComment === true) {
      return (
        <Pressable style={[styles.sentBar, { backgroundColor: kColor.blue30 }]} onPress={onReadComment} accessibilityRole="button" testID="cardDetail.readComment">
          <SvgAsset path="assets/icons/icon_comment_written.svg" width={32} height={32} />
          <Text style={[textStyle(16, 700, kColor.blue100), { marginLeft: 6 }]}>친구가 답글을 남겼어요!</Text>
        </Pressable>
      );
    }
    // Compared with false and not merely negated: an undefined flag must not be shown as a card
    // without a reply.
    if (state.hasComment === false) {
      return (
        <View style={styles.sentBar} testID="cardDetail.noComment">
          <SvgAsset path="assets/icons/icon_comment_empty.svg" width={22} height={22} color={kColor.grey300} />
          <Text style={[textStyle(16, 700, kColor.grey300), { marginLeft: 6 }]}>답글이 달리면 알려드릴게요</Text>
        </View>
      );
    }
    return null;
  }
  // What remains is 'back'. A value added to BottomBar without a branch above would also end up
  // here, with no complaint from the type checker.
  return (
    <View style={[styles.frontBar, { justifyContent: 'center' }]}>
      <Pressable style={[styles.barButton, { width: screen.width * 0.9, flex: 0, backgroundColor: kColor.grey30 }]} onPress={onTurn} accessibilityRole="button" testID="cardDetail.question">
        <Text style={textStyle(16, 700)}>질문 보기</Text>
      </Pressable>
    </View>
  );
}

/**
 * The showcase of the comment button over the received card's bar. A tap anywhere closes it: the
 * veil is the "닫기" button, and the tip drawn over it (which lets taps through to the veil) is read
 * as the text it is, before it. The glowing copy of the comment button is the eye's only: the real
 * one is on the bar beneath.
 */
export function DetailShowcase({ bottomInset, onClose }: { bottomInset: number; onClose: () => void }) {
  // The wrapper is box-none, so it takes no touches itself but its children may. The drawn layer
  // comes first in the tree and would be painted under the veil; zIndex 1 lifts it above, and
  // pointerEvents none lets the tap fall through to the veil. The copied button repeats the
  // geometry of DetailBar's received bar (flex 2, gap 10, flex 1), so a change there has to be
  // made here too, or the glow no longer lies over the real button.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="cardDetail.showcase.layer">
      <View style={[StyleSheet.absoluteFill, { zIndex: 1 }]} pointerEvents="none">
        <View style={{ position: 'absolute', right: 20, bottom: 105 + bottomInset }}>
          <ShowcaseNormal />
        </View>
        <View style={[styles.frontBar, { position: 'absolute', left: 0, right: 0, bottom: bottomInset }]} {...kDecorative}>
          <View style={{ flex: 2 }} />
          <View style={{ width: 10 }} />
          <View style={[styles.barButton, styles.glow, { flex: 1, backgroundColor: kColor.blue30 }]}>
            <View style={styles.row}>
              <SvgAsset path="assets/icons/icon_comment_empty.svg" width={18} height={18} color={kColor.blue100} />
              <Text style={[textStyle(16, 700, kColor.blue100), { marginLeft: 4 }]}>답글</Text>
            </View>
          </View>
        </View>
      </View>
      <Pressable style={styles.veil} onPress={onClose} accessibilityRole="button" accessibilityLabel="닫기" testID="cardDetail.showcase" />
    </View>
  );
}

function ChatButton({ card, direction, onEnter, onOpen }: { card: ZuvCard; direction: CardDirection; onEnter: () => void; onOpen: () => void }) {
  // The order of the checks in chatButtonOf matters for what is seen: with the partner gone the
  // result is 'gone' even if the room is still open.
  const kind = chatButtonOf(card, direction);
  // A card without a room, or a room without a count, counts as 0 and gets no badge.
  const unread = card.chat?.unreadCount ?? 0;
  // The last branch is 'open', the one kind whose text depends on the direction: the receiver is
  // invited to guess who wrote, the sender to start talking.
  const look =
    kind === 'gone'
      ? { text: '상대방이 탈퇴하여 채팅방이 닫혔어요', color: kColor.grey300, background: 'transparent' }
      : kind === 'enter'
        ? { text: '채팅방 들어가기', color: kColor.blue100, background: kColor.blue30 }
        : kind === 'left'
          ? { text: '나온 채팅방은 다시 들어갈 수 없어요', color: kColor.grey300, background: 'transparent' }
          : { text: direction === CardDirection.receive ? '채팅으로 누군지 맞춰보기' : '익명으로 말 걸어보기', color: kColor.white, background: kColor.blue100 };
  // Needed for more than the look: onPress falls back to onOpen for every kind except 'enter', so
  // without this a closed or left room would start the opening steps. The same flag goes to
  // disabledState for assistive technology.
  const disabled = kind === 'gone' || kind === 'left';
  return (
    <View>
      <Pressable
        style={[styles.chatButton, { backgroundColor: look.background }]}
        disabled={disabled}
        onPress={kind === 'enter' ? onEnter : onOpen}
        accessibilityRole="button"
        {...disabledState(disabled)}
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
  // The panel may take up to a third of the window: 297 of a height of 900.
  const screen = useWindowDimensions();
  // A missing comment is drawn as one space, which keeps the text line in place, and a missing
  // date as an empty string. The header's single button switches its action, label, icon and test
  // id together on isReceived.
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
  // isHidden is passed as a function and not called here: useState takes it as a lazy initialiser
  // and runs it once, on mount. From then on the switch shows the sheet's own copy.
  const [hidden, setHidden] = useState(isHidden);
  return (
    <View style={styles.options} testID="cardDetail.options">
      <HeadingText level={2} style={[textStyle(24, 900), { marginTop: 20, marginBottom: 16 }]}>
        이 카드에 대한 옵션
      </HeadingText>
      <View style={styles.tile}>
        <View style={styles.row}>
          <SvgAsset path="assets/icons/icon_globe_slash.svg" width={22} height={22} color={kColor.grey900} />
          <Text style={[textStyle(16, 700), { marginLeft: 14 }]}>프로필 • 피드에서 숨기기</Text>
        </View>
        <Switch
          accessibilityLabel="프로필 • 피드에서 숨기기"
          value={hidden}
          onValueChange={(value) => {
            // The Switch is controlled by value, so without this update it would spring back to
            // its old position after the tap.
            setHidden(value);
            // Hands over the new position, where true means hide. CardDetail sets its own state at
            // once and then sends the request.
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
        <Text style={textStyle(18, 600, kColor.grey300)} {...kDecorative}>
          ›
        </Text>
      </Pressable>
    </View>
  );
}

// ---- sheets ----------------------------------------------------------------------------------------

export async function showPaySheet(receiver: User | undefined): Promise<boolean> {
  // A sheet closed without a result gives undefined; the comparison turns that into false, so
  // cookies are never spent on a mere dismissal.
  return (await showCustomBottomSheet<boolean>(<PaySecretChatroom user={receiver} />, 300, false)) === true;
}

export async function showCommentInput(card: ZuvCard): Promise<boolean> {
  // Here too a closed input counts as nothing posted. CardDetail answers true by marking the
  // comment as present and reloading the card.
  return (await modalCupertino<boolean>(<ModalInputComments card={card} />)) === true;
}

export async function showDeleteCommentSheet(): Promise<boolean> {
  // The result is the index of the tapped button, so the order of the labels is part of the logic:
  // 0 deletes, 1 cancels. The colours follow the same order.
  const index = await showCustomBottomSheet<number>(
    <ModalContentsButtons title="답글을 삭제할까요?" subTitle="답글을 삭제하면 새로운 답글을 남길 수 있어요." buttons={['삭제하기', '취소']} buttonTextColors={[kColor.red100, kColor.black]} buttonIcons={[]} />,
    340 + service.bottomInset,
    true,
  );
  // Both cancel (1) and a sheet closed without a choice (undefined) come out as false.
  return index === 0;
}

/**
 * The index is passed on unchanged, and _modal2Report relies on the layout. With two reasons, 0
 * and 1 are the reasons, 2 is the other reason (equal to reasons.length) and 3 is cancel, which
 * matches no case there and so does nothing, like undefined.
 */
export function showCommentReportSheet(reasons: readonly string[]): Promise<number | undefined> {
  // Labels and colours are built as parallel lists, here four of each. An extra button has to be
  // added to both, and one placed before the other-reason entry shifts the index that the caller
  // compares.
  return showCustomBottomSheet<number>(
    <ModalContentsButtons
      title="어떤 내용을 신고할까요?"
      subTitle="허위 신고가 누적되는 경우, 서비스 이용이 제한될 수 있어요."
      buttons={[...reasons, '여기에 없는 다른 이유가 있어요', '취소']}
      buttonTextColors={[...reasons.map(() => kColor.red100), kColor.blue100, kColor.black]}
      buttonIcons={[]}
    />,
    460 + service.bottomInset,
    true,
  );
}

export async function showCardOptionsSheet(options: { isHidden: () => boolean; onHide: (hide: boolean) => void; onSave: () => void }): Promise<void> {
  // The content is given as a function to receive close, which the save needs. The switch has no
  // need of it: hiding leaves the sheet open, and its result travels through onHide instead of a
  // return value.
  await showCustomBottomSheet<void>(
    (close) => (
      <OptionsSheet
        isHidden={options.isHidden}
        onHide={options.onHide}
        onSave={() => {
          // The sheet is told to close before the save starts, so it isn't left standing over the
          // page while the picture is made.
          close();
          options.onSave();
        }}
      />
    ),
    280 + service.bottomInset,
    false,
  );
}

/**
 * Some entries are shared and can't be changed for one place alone: frontBar and barButton serve
 * both the real bar and its copy in the showcase. The hidden overflow of barButton cuts the dim
 * layer to the rounded corners, and dim and veil use the same black so that the darkened parts
 * match.
 */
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
