// What the direct-message room draws: the partner's header, the profile card, the message rows with
// their dates, times, read checks, photos and send states, the bottom panels of the conversation
// statuses, the options and confirmation sheets and the full-screen photo viewer.
import { Image } from 'expo-image';
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import type { ChatMessage } from '@/model/chat';
import type { GlobalProfile } from '@/model/global_card';
import { kColor } from '@/resource/style';
import { IntExtension, StringExtension } from '@/services/extensions';
import { useSheetClose } from '@/ui/components/bottom_sheet';
import { CustomBubble, textStyle } from '@/ui/components/common_widget';
import { CustomButtonSmall } from '@/ui/components/custom_button';
import { CustomCacheNetworkGlobalProfile, CustomCacheNetworkImage, resolveImageRef } from '@/ui/components/custom_profile_image_stack';
import { displayUri } from '@/ui/components/image_cache_port';
import { openOverlay } from '@/ui/components/overlay_host';
import { drawnOnly, messageItem, messageLabel, rowId } from '@/ui/components/reading_order';
import { SvgAsset } from '@/ui/components/svg_asset';
import { HeadingText, Text } from '@/ui/text';
import { kDmIcons, registerDmIcons } from './direct_message_icons';

// Runs as a side effect of importing this module, so the call is made before a component below can
// render one of the `kDmIcons` paths.
registerDmIcons();

/**
 * Stands in for the partner's id in the header, on the card and in the label of his rows, so a
 * deleted partner has one name throughout the room.
 */
export const kDeactivatedName = 'deactivated_user';
export const kTooltipText = '모든 메시지는 익명이 보장되나, 욕설, 비방, 성희롱 등\n부정적인 내용이 담긴 경우 개인정보를 제공할 수 있어요.';

// ---- small pieces ---------------------------------------------------------------------------------------

function DeactivatedIcon({ size }: { size: number }) {
  // Half the size as radius, with the overflow hidden, clips the square icon to a circle: 28 gives
  // a radius of 14, 84 one of 42.
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }} testID="dm.deactivatedIcon">
      <SvgAsset path={kDmIcons.deactivated} width={size} height={size} />
    </View>
  );
}

/**
 * The separator between two values on a card line. Callers draw it together with the second value,
 * so a missing second value leaves no dot behind it.
 */
function Dot() {
  return <View style={styles.dot} />;
}

/** A picked file of the app's file store as an address the image view can show. */
export function useLocalImageUri(path: string | undefined): string | undefined {
  // The path is stored beside its address so that the return below can tell whether the address
  // belongs to the path asked for now.
  const [shown, setShown] = useState<{ path: string; uri?: string } | undefined>(undefined);
  useEffect(() => {
    // Without a path no lookup starts. An earlier result may stay in the state, but the comparison
    // at the end hides it.
    if (path === undefined) return;
    let alive = true;
    void displayUri(path, undefined).then((uri) => {
      if (alive) setShown({ path, uri });
    });
    // Runs when the path changes or the view goes away. A lookup that finishes after that finds
    // `alive` false and sets nothing, so a slow answer for an old path cannot replace a newer one.
    return () => {
      alive = false;
    };
  }, [path]);
  // In the render right after a path change the state still holds the previous photo. Comparing
  // the paths gives undefined for that moment, so the old photo is not shown under the new path.
  return shown !== undefined && shown.path === path ? shown.uri : undefined;
}

// ---- the header ----------------------------------------------------------------------------------------

/**
 * The partner in the app bar: avatar with the online dot, global id and, where he shares it, his
 * activity. While the room cannot reach the server (`presenceKnown` false) he is not shown as online.
 */
export function PartnerHeader({ profile, presenceKnown = true, receiverDeleted, onTap }: { profile: GlobalProfile | undefined; presenceKnown?: boolean; receiverDeleted: boolean; onTap: () => void }) {
  // A deleted partner gets a plain view without `onTap`, so there is no profile to open from here,
  // and whatever `profile` still holds is ignored.
  if (receiverDeleted) {
    return (
      <View style={styles.headerRow} testID="dm.header.deactivated">
        <DeactivatedIcon size={28} />
        <Text style={[textStyle(14, 600), { marginLeft: 8 }]}>{kDeactivatedName}</Text>
      </View>
    );
  }
  // Below 2 minutes counts as online. With `presenceKnown` false a value of 1 becomes undefined,
  // which removes the online dot and empties the activity text, while a value of 30 is kept and
  // can still be shown as activity.
  const known = profile?.lastOnlineMinute;
  // Unknown presence drops the claim of being active now; a last activity further back still holds.
  const minutes = !presenceKnown && known !== undefined && known < 2 ? undefined : known;
  // Activity is shared when the two follow each other or when the partner has opened his global
  // chat. The `=== true` tests make a missing profile or flag count as not shared. This decides on
  // the text line alone; the avatar's dot depends on `minutes`.
  const sharesActivity = (profile?.isFollowingMe === true && profile.isFollowedByMe === true) || profile?.isGlobalChatOpened === true;
  // Shared activity with unknown minutes gives an empty text: the second line stays mounted and is
  // just blank.
  const activity = sharesActivity && minutes !== undefined ? IntExtension.activityStatus(minutes) : '';
  // Stays undefined until the profile is there. The header then draws a single space, so the line
  // keeps its height and does not jump when the id arrives.
  const shownId = profile?.globalId !== undefined ? StringExtension.truncate(profile.globalId) : undefined;
  return (
    // Named by what it shows (the id and the activity); the hint says what a tap does.
    <Pressable style={styles.headerRow} onPress={onTap} accessibilityRole="button" accessibilityHint="프로필 보기" testID="dm.header">
      <CustomCacheNetworkGlobalProfile size={28} imageKey={profile?.globalProfileImageKey} emptyDefault isOnline={minutes !== undefined && minutes < 2} testID="dm.header.avatar" />
      <View style={{ marginLeft: 8, flexShrink: 1 }}>
        <Text style={textStyle(14, 600)} numberOfLines={1} testID="dm.header.globalId">
          {shownId ?? ' '}
        </Text>
        {sharesActivity ? (
          <Text style={textStyle(12, 400, kColor.grey300)} testID="dm.header.activity">
            {activity}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/** The name of a control that opens someone's profile: his id, then what the control does. */
function profileName(globalId: string | undefined): string {
  // An empty id is treated like a missing one, so the name never starts with a stray space: "abc"
  // gives "abc 프로필 보기", an empty or missing id just "프로필 보기".
  return globalId === undefined || globalId === '' ? '프로필 보기' : `${globalId} 프로필 보기`;
}

// ---- the profile card ------------------------------------------------------------------------------------

export function ProfileCard({ profile, onTap }: { profile: GlobalProfile | undefined; onTap: () => void }) {
  const grey = { color: kColor.grey500, opacity: 0.8 };
  // An array used as one style. React Native flattens nested style arrays, so `[line,
  // styles.shrink]` below works and later entries win.
  const line = [textStyle(14, 400), grey];
  // Every value read from the profile is optional, so the card can be drawn before the profile has
  // loaded, with blanks in place of the texts. The counts are tested against undefined and not for
  // truthiness, so a count of 0 is still shown.
  const p = profile;
  return (
    <View style={styles.card} nativeID={kDmProfileCardId} testID="dm.profileCard">
      <Pressable style={{ alignItems: 'center' }} onPress={onTap} accessibilityRole="button" accessibilityLabel={profileName(p?.globalId)} testID="dm.profileCard.open">
        <CustomCacheNetworkGlobalProfile size={84} imageKey={p?.globalProfileImageKey} emptyDefault testID="dm.profileCard.avatar" />
        <Text style={[textStyle(20, 700), { marginTop: 4 }]} numberOfLines={1} ellipsizeMode="tail" testID="dm.profileCard.globalId">
          {p?.globalId ?? ' '}
        </Text>
      </Pressable>
      <View style={styles.cardLine}>
        <Text style={line}>{p?.gradeGenderLabel ?? ''}</Text>
        {p?.followerCount !== undefined ? (
          <>
            <Dot />
            <Text style={[line, styles.shrink]} numberOfLines={1}>{`팔로워 ${StringExtension.toCurrency(String(p.followerCount))}명`}</Text>
          </>
        ) : null}
      </View>
      <View style={styles.cardLine}>
        <Text style={line}>{p?.votedCount !== undefined ? `받은 반응 ${StringExtension.toSimpleNumber(String(p.votedCount))}개` : ''}</Text>
        {p?.commentCount !== undefined ? (
          <>
            <Dot />
            <Text style={[line, styles.shrink]} numberOfLines={1}>{`받은 댓글 ${StringExtension.toSimpleNumber(String(p.commentCount))}개`}</Text>
          </>
        ) : null}
      </View>
      <View style={styles.cardLine}>
        <Text style={line}>{p?.location ?? ''}</Text>
        {p?.schoolName !== undefined ? (
          <>
            <Dot />
            <Text style={[line, styles.shrink]} numberOfLines={1}>
              {p.schoolName}
            </Text>
          </>
        ) : null}
      </View>
      <Text style={[line, { marginTop: 2 }]} testID="dm.profileCard.relationship">
        {p?.relationship ?? ''}
      </Text>
    </View>
  );
}

/**
 * Takes the same `nativeID` as `ProfileCard`, so either card fills the same place in the reading
 * order. Only one of the two may be mounted at a time, as the id has to stay unique.
 */
export function DeactivatedCard() {
  return (
    <View style={styles.deactivatedCard} nativeID={kDmProfileCardId} testID="dm.deactivatedCard">
      <DeactivatedIcon size={84} />
      <Text style={[textStyle(20, 700), { marginTop: 6 }]}>{kDeactivatedName}</Text>
    </View>
  );
}

// ---- rows --------------------------------------------------------------------------------------------------

export interface RowActions {
  /**
   * Retry and remove name the row by `clientId` because the server's `id` can be absent on the
   * student's own row.
   */
  onRetry: (clientId: number) => void;
  onRemove: (clientId: number) => void;
  /**
   * `RowImage` fills exactly one of the two fields: `local` with a path of the file store, or
   * `url` with a resolved address.
   */
  onOpenImage: (source: { local?: string; url?: string }) => void;
}

/**
 * Without a timestamp both lines stay mounted but empty. Own rows align right and the partner's
 * left, so the text keeps to the side of the bubble.
 */
function DateTime({ createdAt, align }: { createdAt: string | undefined; align: 'left' | 'right' }) {
  const style = [textStyle(10, 300, kColor.grey300), { textAlign: align }];
  return (
    <View style={{ marginHorizontal: 4 }} testID="dm.row.time">
      <Text style={style}>{createdAt !== undefined ? StringExtension.toChatDate(createdAt) : ''}</Text>
      <Text style={style}>{createdAt !== undefined ? StringExtension.toChatTime(createdAt) : ''}</Text>
    </View>
  );
}

/**
 * The surrounding `markRow` aligns its children to the bottom, so this margin lifts the check from
 * the row's lower edge: 2 in own rows, 3 in the partner's.
 */
function ReadCheck({ bottom }: { bottom: number }) {
  return (
    <View style={{ marginBottom: bottom }} testID="dm.row.read">
      <SvgAsset path={kDmIcons.checkMark} width={9.3} height={6.5} />
    </View>
  );
}

function RowImage({ row, isMine, onOpen }: { row: ChatMessage; isMine: boolean; onOpen: RowActions['onOpenImage'] }) {
  const screen = useWindowDimensions();
  // Photos are bounded by the window and not by their own size. On a 400 by 800 window the width
  // is 240 and the height at most 320.
  const width = screen.width * 0.6;
  const maxHeight = screen.height * 0.4;
  // A picked file takes precedence over a stored photo. While `pendingImage` is set, `url` below
  // stays undefined, so the row never loads or draws both.
  const localPath = row.pendingImage?.path;
  const localUri = useLocalImageUri(localPath);
  const url = localPath === undefined ? resolveImageRef(row.imageUrl, service.storageUrl) : undefined;
  // Matters for stored photos only; a local one is drawn without waiting for it. When a row
  // changes from the picked file to the stored photo this is still false, so the spinner shows
  // until the stored one has loaded.
  const [loaded, setLoaded] = useState(false);
  // Height divided by width. The message's own ratio comes first, then that of the picked file,
  // then 1 for a square.
  const ratio = row.heightToWidthRatio ?? row.pendingImage?.ratio ?? 1;
  // With a width of 240 and a limit of 320, a ratio of 1 gives 240, while 1.5 would give 360 and
  // is cut to 320. The width stays the same, so `contentFit="cover"` crops the photo instead of
  // distorting it.
  const height = Math.min(width * ratio, maxHeight);
  const open = () => {
    // Passes on the stored path and not `localUri`, because the viewer looks up the address
    // itself. A stored photo whose address did not resolve makes the tap do nothing.
    if (localPath !== undefined) onOpen({ local: localPath });
    else if (url !== undefined) onOpen({ url });
  };
  // The box of a stored photo holds the full 320 of the example until `onLoad`, then takes its
  // final height, say 240. A local photo has its final height from the first draw and gets no
  // spinner.
  return (
    <Pressable onPress={open} style={{ marginLeft: 5, marginRight: isMine ? 12 : 5 }} accessibilityRole="button" accessibilityLabel="사진 크게 보기" testID="dm.row.image">
      <View style={{ width, height: localPath !== undefined || loaded ? height : maxHeight, borderRadius: 12, overflow: 'hidden', backgroundColor: kColor.grey30 }}>
        {localUri !== undefined ? <Image accessibilityLabel="" source={{ uri: localUri }} style={{ width, height }} contentFit="cover" testID="dm.row.image.local" /> : null}
        {url !== undefined ? <Image accessibilityLabel="" source={{ uri: url }} style={{ width, height }} contentFit="cover" onLoad={() => setLoaded(true)} testID="dm.row.image.stored" /> : null}
        {localPath === undefined && !loaded ? (
          <View style={[StyleSheet.absoluteFill, styles.center]}>
            <ActivityIndicator accessibilityLabel="불러오는 중" size={20} color={kColor.grey300} />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

function MineRow({ row, actions }: { row: ChatMessage; actions: RowActions }) {
  const screen = useWindowDimensions();
  // A photo counts whether it is still the picked file or already stored, so the row keeps its
  // form through sending.
  const hasImage = row.pendingImage !== undefined || row.imageUrl !== undefined;
  // A message with neither text nor photo takes no space at all. The hook call has to stay above
  // this return, since React needs the same hooks on every render.
  if (row.text === undefined && !hasImage) return null;
  let mark;
  // `isSent` has three states: false is failed, undefined is still on its way, anything else is
  // sent. A plain truthiness test would mix the first two. `mineState` makes the same distinction
  // for the label, so change both together.
  if (row.isSent === false) {
    mark = (
      <View style={styles.failBox} testID="dm.row.failed">
        <Pressable style={[styles.failCell, styles.failDivider]} onPress={() => actions.onRetry(row.clientId)} accessibilityRole="button" accessibilityLabel="다시 보내기" testID="dm.row.retry">
          <SvgAsset path={kDmIcons.retry} width={14} height={14} />
        </Pressable>
        <Pressable style={styles.failCell} onPress={() => actions.onRemove(row.clientId)} accessibilityRole="button" accessibilityLabel="삭제" testID="dm.row.remove">
          <SvgAsset path={kDmIcons.cancel} width={14} height={14} />
        </Pressable>
      </View>
    );
  } else if (row.isSent === undefined) {
    // A message on its way shows this icon in place of a time, even if `createdAt` is already set.
    mark = (
      <View style={{ marginRight: 4 }} testID="dm.row.pending">
        <SvgAsset path={kDmIcons.pending} width={12} height={12} />
      </View>
    );
  } else {
    // The read check appears only in this branch, so a failed or pending message never shows one,
    // whatever `readAt` holds.
    mark = (
      <View style={styles.markRow} testID="dm.row.sent">
        {row.readAt !== undefined ? <ReadCheck bottom={2} /> : null}
        <DateTime createdAt={row.createdAt} align="right" />
      </View>
    );
  }
  // One label describes the whole row, which is why the drawn parts that repeat it are spread with
  // `drawnOnly`. The last argument of `messageItem` below is true exactly when the row contains
  // something to press: a photo, or the retry and remove buttons.
  const label = messageLabel({ who: '나', text: row.text, photo: hasImage, when: chatWhen(row.createdAt), state: mineState(row) });
  // The marks lose `drawnOnly` on a failed message, because its two buttons must stay reachable.
  // If a message has both photo and text, the photo is drawn and the text goes only to the label.
  // On a 400 wide window the bubble is limited to 280 and its wrapper to 296.
  return (
    <View style={styles.mineRow} {...messageItem(label, dmRowId(row), hasImage || row.isSent === false)} testID={`dm.row.mine.${row.id ?? `local${row.clientId}`}`}>
      <View style={styles.markRow} {...(row.isSent === false ? {} : drawnOnly)}>
        {mark}
      </View>
      {hasImage ? (
        <RowImage row={row} isMine onOpen={actions.onOpenImage} />
      ) : (
        <View style={{ marginRight: 4, maxWidth: screen.width * 0.7 + 16, flexShrink: 1 }} {...drawnOnly}>
          <CustomBubble isMine text={row.text ?? ' '} color="rgba(0, 92, 255, 0.85)" textStyle={textStyle(15, 500, kColor.white)} constraints={{ maxWidth: screen.width * 0.7 }} />
        </View>
      )}
    </View>
  );
}

function TheirRow({ row, profile, receiverDeleted, actions }: { row: ChatMessage; profile: GlobalProfile | undefined; receiverDeleted: boolean; actions: RowActions }) {
  const screen = useWindowDimensions();
  // Mirrors the check in `MineRow`, but looks only at the stored photo.
  if (row.text === undefined && row.imageUrl === undefined) return null;
  const hasImage = row.imageUrl !== undefined;
  // The deleted state wins over an id that is still loaded. A partner without a known id is called
  // "상대방", so the label always names a sender.
  const who = receiverDeleted ? kDeactivatedName : (profile?.globalId ?? '상대방');
  const label = messageLabel({ who, text: row.text, photo: hasImage, when: chatWhen(row.createdAt), state: row.readAt !== undefined ? '읽음' : '안 읽음' });
  // The avatar is positioned absolutely and the content has a fixed left margin, so bubbles line
  // up whether or not `showProfile` is set. The row's minimum height of 28 equals the avatar's
  // size and keeps it from reaching into the next row. The marks come after the bubble here, the
  // reverse of an own row.
  return (
    <View style={styles.theirRow} {...messageItem(label, dmRowId(row), hasImage)} testID={`dm.row.their.${row.id ?? row.clientId}`}>
      {row.showProfile === true ? (
        <View style={styles.theirAvatar} {...drawnOnly}>
          {receiverDeleted ? <DeactivatedIcon size={28} /> : <CustomCacheNetworkImage size={28} imageUrl={profile?.globalProfileImageKey} gender={profile?.getGender} testID="dm.row.avatar" />}
        </View>
      ) : null}
      <View style={styles.theirContent}>
        {row.imageUrl !== undefined ? (
          <RowImage row={row} isMine={false} onOpen={actions.onOpenImage} />
        ) : (
          <View style={{ maxWidth: screen.width * 0.55 + 16, flexShrink: 1 }} {...drawnOnly}>
            <CustomBubble isMine={false} text={row.text ?? ' '} color={kColor.grey30} textStyle={textStyle(15, 500, kColor.grey1000)} constraints={{ maxWidth: screen.width * 0.55 }} />
          </View>
        )}
        <View style={styles.markRow} {...drawnOnly}>
          <DateTime createdAt={row.createdAt} align="left" />
          {row.readAt !== undefined ? <ReadCheck bottom={3} /> : null}
        </View>
      </View>
    </View>
  );
}

/** The date and time of a message as drawn beside it. */
function chatWhen(createdAt: string | undefined): string | undefined {
  // Uses the same two formatters as `DateTime`, so the label gives the time just as it is drawn; a
  // format change belongs in both. Without a timestamp the label gets undefined instead of an
  // empty text.
  return createdAt === undefined ? undefined : `${StringExtension.toChatDate(createdAt)} ${StringExtension.toChatTime(createdAt)}`;
}

/** What became of the student's own message. */
function mineState(row: ChatMessage): string {
  // Failure and sending are tested before `readAt`, in the order `MineRow` uses for its marks, so
  // the words and the icon cannot disagree.
  if (row.isSent === false) return '보내지 못함';
  if (row.isSent === undefined) return '보내는 중';
  return row.readAt !== undefined ? '읽음' : '안 읽음';
}

/** The id a message row is named by to the reader (see `readingOrderOf`). */
export function dmRowId(row: ChatMessage): string {
  // The `local` prefix keeps client numbers apart from server ids: an own message with id 12 gives
  // "mine.12", one with only client number 12 gives "mine.local12". An own row's name therefore
  // changes once it receives its id. The partner's rows fall back to the bare client number.
  return rowId('dm', row.isMine === true ? `mine.${row.id ?? `local${row.clientId}`}` : `their.${row.id ?? row.clientId}`);
}

/** The id of the room's profile card, read before the oldest message. */
export const kDmProfileCardId = rowId('dm', 'profileCard');

/** One message; a row redraws only when its own message (or the partner's look) changes. */
export const MessageRow = memo(function MessageRow({ row, profile, receiverDeleted, actions }: { row: ChatMessage; profile: GlobalProfile | undefined; receiverDeleted: boolean; actions: RowActions }) {
  // `memo` compares the props by identity. A changed message must therefore arrive as a new `row`
  // object, since one altered in place would not redraw, and `actions` should be the same object
  // between renders, or every row redraws. A missing `isMine` counts as the partner's message.
  return row.isMine === true ? <MineRow row={row} actions={actions} /> : <TheirRow row={row} profile={profile} receiverDeleted={receiverDeleted} actions={actions} />;
});

// ---- the bottom panels -----------------------------------------------------------------------------------

function PanelText({ title, caption }: { title: string; caption: string }) {
  // A fragment, so both texts become direct children of the panel and are laid out by its styles.
  // `BlockedPanel` writes its own texts because they are not centred.
  return (
    <>
      <Text style={[textStyle(14, 700), { textAlign: 'center' }]}>{title}</Text>
      <Text style={[textStyle(12, 400, kColor.grey500), { textAlign: 'center', marginTop: 4 }]}>{caption}</Text>
    </>
  );
}

function PanelButton({ label, red, busy, onTap, testID }: { label: string; red?: boolean; busy?: boolean; onTap: () => void; testID: string }) {
  // While busy the button keeps its place and label but loses its handler, so a second tap sends
  // nothing. The spinner's test id is derived from the button's: "x" gives "x.spinner".
  return (
    <Pressable style={styles.panelButton} onPress={busy ? undefined : onTap} accessibilityRole="button" accessibilityLabel={label} aria-busy={busy} testID={testID}>
      <Text style={textStyle(14, 700, red ? kColor.red100 : kColor.black)}>{label}</Text>
      {busy ? <ActivityIndicator accessibilityLabel="불러오는 중" size={12} color={kColor.grey500} style={{ marginLeft: 6 }} testID={`${testID}.spinner`} /> : null}
    </Pressable>
  );
}

export function RequestSentPanel() {
  // The text-only panels add 10 to the bottom inset themselves. The panels with buttons leave it
  // out because `panelButtons` already has a bottom margin of 10; with an inset of 34 both kinds
  // end 44 above the edge.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.panel, { paddingBottom: insets.bottom + 10 }]} testID="dm.panel.requestSent">
      <PanelText title="메시지 요청을 전송했어요" caption={'메시지를 더 보내려면 먼저 상대방이 요청을 수락해야 해요.\n보낸 메시지 요청은 취소할 수 없어요.'} />
    </View>
  );
}

export function CannotSendPanel() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.panel, { paddingBottom: insets.bottom + 10 }]} testID="dm.panel.cannotSend">
      <PanelText title="메시지를 보낼 수 없어요" caption="현재 상대방에게 메시지를 보낼 수 없는 상태에요." />
    </View>
  );
}

export function AcceptPanel({ busy, onBlock, onDelete, onAccept }: { busy: boolean; onBlock: () => void; onDelete: () => void; onAccept: () => void }) {
  // `busy` belongs to the accept button alone, which shows the spinner and ignores taps. Block and
  // delete are not tied to it.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.panel, { paddingBottom: insets.bottom }]} testID="dm.panel.accept">
      <PanelText title="메시지 요청을 수락하시겠어요?" caption="수락하면 상대방이 회원님에게 메시지와 사진을 보낼 수 있게 되고 회원님의 활동 상태를 볼 수 있게 돼요." />
      <View style={styles.panelButtons}>
        <PanelButton label="차단" red onTap={onBlock} testID="dm.panel.accept.block" />
        <View style={{ width: 10 }} />
        <PanelButton label="삭제" red onTap={onDelete} testID="dm.panel.accept.delete" />
        <View style={{ width: 10 }} />
        <PanelButton label="수락" busy={busy} onTap={onAccept} testID="dm.panel.accept.accept" />
      </View>
    </View>
  );
}

export function BlockedPanel({ busy, canDelete, onUnblock, onDelete }: { busy: boolean; canDelete: boolean; onUnblock: () => void; onDelete: () => void }) {
  // `busy` covers the unblocking only. Without `canDelete` the spacer goes together with the
  // delete button, so the remaining one fills the whole width.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.panel, { paddingBottom: insets.bottom }]} testID="dm.panel.blocked">
      <Text style={textStyle(14, 700)}>이 사용자를 차단했어요</Text>
      <Text style={[textStyle(12, 400, kColor.grey500), { marginTop: 4 }]}>해당 사용자에게 메시지나 사진을 보내려면 차단을 해제해주세요.</Text>
      <View style={styles.panelButtons}>
        <PanelButton label="차단 해제" busy={busy} onTap={onUnblock} testID="dm.panel.blocked.unblock" />
        {canDelete ? (
          <>
            <View style={{ width: 10 }} />
            <PanelButton label="채팅방 삭제" red onTap={onDelete} testID="dm.panel.blocked.delete" />
          </>
        ) : null}
      </View>
    </View>
  );
}

// ---- sheets --------------------------------------------------------------------------------------------------

function SheetButton({ label, onTap, testID }: { label: string; onTap: () => void; testID: string }) {
  // Has no busy state, unlike `PanelButton`: in `OptionsSheet` a tap closes the sheet at once and
  // no request runs here.
  return (
    <Pressable style={styles.sheetButton} onPress={onTap} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <Text style={textStyle(16, 700, kColor.red100)}>{label}</Text>
    </Pressable>
  );
}

/**
 * The value `OptionsSheet` closes with. It is only a choice and changes nothing itself. The
 * confirmation reports a finished deletion as "remove", so the two results are not
 * interchangeable.
 */
export type OptionChoice = 'block' | 'delete';

/** The options sheet: "차단하기", and "채팅방 삭제하기" where the status allows it. */
export function OptionsSheet({ canDelete }: { canDelete: boolean }) {
  const close = useSheetClose<OptionChoice>();
  return (
    <View style={{ paddingTop: 15 }} testID="dm.options">
      <SheetButton label="차단하기" onTap={() => close('block')} testID="dm.options.block" />
      {canDelete ? <SheetButton label="채팅방 삭제하기" onTap={() => close('delete')} testID="dm.options.delete" /> : null}
    </View>
  );
}

/** The sheet's height: its content plus the bottom allowance. */
export function optionsSheetHeight(canDelete: boolean): number {
  // Fixed numbers, not a measurement, so they need adjusting by hand when the sheet's content
  // changes. With delete the base is 206, without it 156.
  const base = (canDelete ? 150 : 100) + 56;
  if (!service.iosLayout) return base;
  // On the iOS layout the 206 becomes 216 when compact and 232 otherwise.
  return base + (service.compactLayout ? 10 : 26);
}

export function confirmSheetHeight(isBlock: boolean): number {
  // A block needs more room for its two bullet lines: 276 against 196 for a deletion. As with the
  // options sheet, the numbers have to follow the content by hand.
  const base = (isBlock ? 220 : 140) + 56;
  if (!service.iosLayout) return base;
  // On the iOS layout a block gets 286 when compact and 312 otherwise, a deletion 206 or 232.
  return base + (service.compactLayout ? 10 : 36);
}

/**
 * The confirmation of a block or a deletion. It sends its own request and closes with "block" or
 * "remove" only once the request went through; otherwise it stays open for another try.
 */
export function ConfirmSheet({ isBlock, run }: { isBlock: boolean; run: () => Promise<boolean> }) {
  const close = useSheetClose<'block' | 'remove'>();
  const screen = useWindowDimensions();
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    // Once the sheet has redrawn as busy, further taps end here, so the request is not sent again
    // while the first is running.
    if (busy) return;
    setBusy(true);
    // `run` has to report a failure by resolving to false: the steps that clear `busy` and decide
    // on closing are reached only when it resolves.
    const done = await run();
    // Cleared before the result is looked at, so after a failure the spinner goes and the button
    // works again.
    setBusy(false);
    if (done) close(isBlock ? 'block' : 'remove');
  };
  // Cancel closes without a value, which tells it apart from a completed request. Its width leaves
  // out 42, the two side paddings of 16 and the gap of 10: on a 390 wide window it gets 174, and
  // the confirm button fills the remaining 174 through `flex: 1`.
  return (
    <View style={{ paddingHorizontal: 16 }} testID={isBlock ? 'dm.confirm.block' : 'dm.confirm.delete'}>
      <HeadingText level={2} style={[textStyle(24, 900), { marginTop: 30 }]}>{isBlock ? '이 사용자를 차단할까요?' : '채팅방을 영구 삭제할까요?'}</HeadingText>
      {isBlock ? (
        <View style={{ marginTop: 8, marginBottom: 20 }}>
          {['해당 사용자는 회원님에게 메시지를 보내거나 회원님의 프로필 또는 게시물을 확인할 수 없게 돼요.', '해당 사용자는 차단된 사실을 알 수 없어요.'].map((line) => (
            <View key={line} style={styles.bulletLine}>
              <View style={styles.bullet} />
              <Text style={[textStyle(14, 400, kColor.grey500), { flex: 1 }]}>{line}</Text>
            </View>
          ))}
        </View>
      ) : (
        <View style={{ height: 15 }} />
      )}
      <View style={styles.sheetButtons}>
        <CustomButtonSmall label="취소" width={(screen.width - 42) / 2} height={56} background={kColor.grey30} textColor={kColor.black} textStyle={textStyle(18, 700)} onTap={() => close()} testID="dm.confirm.cancel" />
        <View style={{ width: 10 }} />
        <Pressable style={styles.confirmButton} onPress={() => void confirm()} accessibilityRole="button" accessibilityLabel={isBlock ? '차단' : '삭제'} aria-busy={busy} testID="dm.confirm.ok">
          <Text style={textStyle(18, 700, kColor.red100)}>{isBlock ? '차단' : '삭제'}</Text>
          {busy ? <ActivityIndicator accessibilityLabel="불러오는 중" size={14} color={kColor.red100} style={{ marginLeft: 6 }} testID="dm.confirm.spinner" /> : null}
        </Pressable>
      </View>
    </View>
  );
}

// ---- the photo viewer -------------------------------------------------------------------------------------

function ZoomableImage({ uri }: { uri: string }) {
  const [scale, setScale] = useState(1);
  const [shift, setShift] = useState({ x: 0, y: 0 });
  // `runOnJS(true)` keeps the callbacks on the JS thread, where React state may be set.
  // `scaleChange` is the factor since the previous event, so it is multiplied on and then held
  // between 1 and 4: 3 times 1.5 gives 4.5 and is cut to 4. The updater form builds on the latest
  // value even when several events arrive before a redraw.
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onChange((e) => setScale((s) => Math.max(1, Math.min(4, s * e.scaleChange))));
  // `changeX` and `changeY` are the distances since the previous event and are summed: steps of 5
  // and 7 give 12. The sum has no limit.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .onChange((e) => setShift((p) => ({ x: p.x + e.changeX, y: p.y + e.changeY })));
  // A double tap only goes back to the start, scale 1 and no shift; it does not zoom in.
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .runOnJS(true)
    .onEnd(() => {
      setScale(1);
      setShift({ x: 0, y: 0 });
    });
  // At scale 1 the photo is drawn centred whatever `shift` holds; the stored shift takes effect
  // only while zoomed in.
  const shown = scale > 1 ? shift : { x: 0, y: 0 };
  // `Simultaneous` lets the photo be moved during a pinch instead of one gesture cancelling the
  // other. The translations stand before the scale so that the shift stays in screen units: at
  // scale 3 a drag of 20 moves the photo by 20, while the reverse order would move it by 60.
  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
      <View style={styles.viewerArea} testID="dm.viewer.area">
        <Image accessibilityLabel="사진" source={{ uri }} style={[StyleSheet.absoluteFill, { transform: [{ translateX: shown.x }, { translateY: shown.y }, { scale }] }]} contentFit="contain" testID="dm.viewer.image" />
      </View>
    </GestureDetector>
  );
}

function ImageViewer({ source, close }: { source: { local?: string; url?: string }; close: () => void }) {
  // Called for stored photos too, as hooks may not be conditional; with an undefined path it does
  // nothing.
  const localUri = useLocalImageUri(source.local);
  // A local source never falls back to `url`. Until its address is found `uri` is undefined and an
  // empty area fills the space, so the close button is usable from the start.
  const uri = source.local !== undefined ? localUri : source.url;
  // `GestureDetector` needs a gesture root above it. The viewer brings its own and so does not
  // depend on where the overlay is mounted.
  return (
    <GestureHandlerRootView style={styles.viewer}>
      <SafeAreaView style={{ flex: 1 }} edges={['top', 'bottom']}>
        <View style={styles.viewerBar}>
          <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="닫기" hitSlop={10} testID="dm.viewer.close">
            <SvgAsset path={kDmIcons.close} width={24} height={24} />
          </Pressable>
        </View>
        {uri !== undefined ? <ZoomableImage uri={uri} /> : <View style={{ flex: 1 }} />}
      </SafeAreaView>
    </GestureHandlerRootView>
  );
}

/** Opens a photo full screen (fading in over 300 ms); zoom with two fingers up to 4 times. */
export function openImageViewer(source: { local?: string; url?: string }): Promise<void> {
  // With nothing to show no overlay opens and the promise resolves at once, so a caller can await
  // it in either case.
  if (source.local === undefined && source.url === undefined) return Promise.resolve();
  const handle = openOverlay<void>({
    animation: 'fade',
    enterMs: 300,
    align: 'fill',
    barrierColor: '#0E0E10',
    onBack: 'close',
    title: '사진',
    testID: 'dm.viewer',
    // The wrapper drops the press event that `onPress` passes along; otherwise it would reach the
    // overlay's `close` as a result value.
    render: (close) => <ImageViewer source={source} close={() => close()} />,
  });
  // Settles with the overlay's result, so awaiting it means waiting until the viewer is closed.
  return handle.result.then(() => undefined);
}

/**
 * Some numbers depend on each other: the two `failCell` widths of 26 fill the 52 of `failBox`, and
 * the viewer's background repeats the barrier colour given in `openImageViewer`, so that both form
 * one surface.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  headerRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  dot: { width: 3, height: 3, borderRadius: 1.5, backgroundColor: kColor.grey300, marginHorizontal: 4 },
  shrink: { flexShrink: 1 },
  card: { alignItems: 'center', paddingHorizontal: 12, paddingVertical: 20 },
  cardLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 2, maxWidth: '100%' },
  deactivatedCard: { height: 240, marginTop: 20, alignItems: 'center' },
  mineRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-end', paddingLeft: 12, marginBottom: 10 },
  markRow: { flexDirection: 'row', alignItems: 'flex-end' },
  failBox: { width: 52, height: 24, borderRadius: 7.2, backgroundColor: kColor.grey30, flexDirection: 'row', marginRight: 4 },
  failCell: { width: 26, height: 24, alignItems: 'center', justifyContent: 'center' },
  failDivider: { borderRightWidth: 1, borderRightColor: kColor.grey100 },
  theirRow: { marginBottom: 10, minHeight: 28 },
  theirAvatar: { position: 'absolute', left: 10, top: 0 },
  theirContent: { flexDirection: 'row', alignItems: 'flex-end', marginLeft: 36 },
  panel: { backgroundColor: kColor.white, borderTopWidth: 1, borderTopColor: kColor.grey30, paddingHorizontal: 16, paddingTop: 10 },
  panelButtons: { flexDirection: 'row', marginTop: 18, marginBottom: 10 },
  panelButton: { flex: 1, height: 39, borderRadius: 10, backgroundColor: kColor.grey30, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  sheetButton: { height: 56, borderRadius: 16, backgroundColor: kColor.grey30, marginHorizontal: 16, marginTop: 10, alignItems: 'center', justifyContent: 'center' },
  sheetButtons: { flexDirection: 'row' },
  confirmButton: { flex: 1, height: 56, borderRadius: 10, backgroundColor: kColor.grey30, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bulletLine: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 6 },
  bullet: { width: 4, height: 4, borderRadius: 2, backgroundColor: kColor.grey300, marginTop: 8, marginRight: 8 },
  viewer: { flex: 1, backgroundColor: '#0E0E10' },
  viewerBar: { height: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: 16 },
  viewerArea: { flex: 1, overflow: 'hidden' },
});
