// The views of a global post's comment sheet: the list of comments with their rows, its footer,
// skeleton, empty and error views, and the input bar with its warning. They draw the state of the
// sheet's steps (comment_sheet) and hand the taps to them.
import { observer } from 'mobx-react-lite';
import { type RefObject, useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  type TextInput as RNTextInput,
  type TextInputSelectionChangeEventData,
  View,
  useWindowDimensions,
} from 'react-native';

import { service } from '@/controller/state_controller';
import type { GlobalCard, GlobalComment } from '@/model/global_card';
import { kColor } from '@/resource/style';
import { StringExtension } from '@/services/extensions';
import { pressedState } from '@/ui/components/accessibility';
import { CommonWidget, CustomRefresh, Shimmer, textStyle } from '@/ui/components/common_widget';
import { CustomCacheNetworkGlobalProfile } from '@/ui/components/custom_profile_image_stack';
import { useStore } from '@/ui/components/store';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text, TextInput } from '@/ui/text';
import { CommentReplies, UploaderLiked } from './comment_replies';
import { getMaxTextLength, heartFilled, inputHint, kCommentMaxLength, listFooter, showsSend } from './comment_rules';
import type { CommentSheet } from './comment_sheet';
import { openGlobalUserProfileOverSheet } from './global_openers';
import { globalLookOf } from './global_rules';

/**
 * A comment without a commenter has no profile to show, so the tap ends here with nothing opened.
 * The function sits at module level, which gives it one identity for the life of the app; that is
 * why `renderItem` below can use it without naming it as a dependency.
 */
async function openProfile(comment: GlobalComment): Promise<void> {
  if (!comment.commenter) return;
  await openGlobalUserProfileOverSheet({ user: comment.commenter });
}

/** The comments, drawn once the first page is in; a key typed in the input does not draw them again. */
export function CommentListView({ sheet, keyboardOpen, scrollRef }: { sheet: CommentSheet; keyboardOpen: boolean; scrollRef: RefObject<FlatList<GlobalComment> | null> }) {
  const screen = useWindowDimensions();
  // Each field is picked on its own. A key in the input makes a new state object but carries
  // `list`, `loading`, `overscrolledAtEnd` and `latestReply` over unchanged, so picking the whole
  // state here instead would redraw the rows at every key.
  const list = useStore(sheet.store, (s) => s.list);
  const loading = useStore(sheet.store, (s) => s.loading);
  const overscrolledAtEnd = useStore(sheet.store, (s) => s.overscrolledAtEnd);
  const latestReply = useStore(sheet.store, (s) => s.latestReply);
  const { card, isMine } = sheet;
  const generation = list.generation;

  // The generation is part of the key because `reload` raises it: comment 7 goes from "0:7" to
  // "1:7", so React mounts a new row and does not carry over what the old one held. A comment
  // without an id falls back to its position, such as "1:i3", and that key moves to another
  // comment when a row is put in ahead of it.
  const keyExtractor = useCallback((item: GlobalComment, index: number) => `${generation}:${item.id ?? `i${index}`}`, [generation]);
  // The list redraws its rows when this function's identity changes, so whatever a row draws from
  // outside its item has to be a dependency. Without `keyboardOpen` the rows would keep the old
  // value and let taps through or block them wrongly; without `latestReply` a reply just posted
  // would not reach its row. The sheet's handlers are arrow-function fields, bound once per sheet,
  // so they can be passed bare and `sheet` covers them all.
  const renderItem = useCallback(
    ({ item, index }: { item: GlobalComment; index: number }) => (
      <CommentRow
        comment={item}
        index={index}
        card={card}
        isMine={isMine}
        keyboardOpen={keyboardOpen}
        latestReply={latestReply}
        onStartReply={sheet.onStartReply}
        onStartMention={sheet.onStartMention}
        onLike={sheet.onLike}
        onOptions={sheet.onOptions}
        onProfile={openProfile}
        onReplyRemoved={sheet.onReplyRemoved}
        onHide={sheet.onHide}
      />
    ),
    [sheet, card, isMine, keyboardOpen, latestReply],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The steps expect the furthest offset the list can rest at, not the content's height: 2000
      // of content in a 600 high viewport gives 1400, and the pull past the end counts from 1399.
      // Content shorter than the viewport gives a negative extent, which the steps do not count as
      // a pull.
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      sheet.onScroll(contentOffset.y, contentSize.height - layoutMeasurement.height);
    },
    [sheet],
  );

  // The order of these checks decides the view. Undefined comments mean no page has been settled
  // yet and give the skeleton; the error comes before the empty check, so a failed load with no
  // rows is not drawn as a post nobody has commented on. The hooks stay above these returns, since
  // React needs the same hooks in the same order at each draw.
  const comments = list.comments;
  if (comments === undefined) return <CommentsSkeleton width={screen.width} />;
  if (list.error) return <ErrorCase onReload={() => sheet.reload()} top={screen.height * 0.1} />;
  if (comments.length === 0) return <EmptyComment top={screen.height * 0.1} />;
  // Scrolling to an index fails for a row that has not been measured yet; the fallback goes to an
  // estimate, for example index 10 at an average of 120 gives offset 1200. The footer's retry asks
  // for the next page from the stored cursor and keeps the loaded rows; a request already on its
  // way makes it do nothing. The bottom padding leaves room for the input bar, which is positioned
  // absolutely and takes no space in the layout.
  return (
    <FlatList
      ref={scrollRef}
      data={comments}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      onScroll={onScroll}
      scrollEventThrottle={32}
      onScrollToIndexFailed={({ averageItemLength, index }) => scrollRef.current?.scrollToOffset({ offset: averageItemLength * index, animated: true })}
      ListFooterComponent={<ListFooter kind={listFooter(list, loading, overscrolledAtEnd)} onRetry={() => void sheet.getComments({ isMore: true })} />}
      contentContainerStyle={{ paddingBottom: 80 }}
      keyboardShouldPersistTaps="handled"
      testID="global.comments.list"
    />
  );
}

// An observer: the field's hint and the avatar beside it follow the student's own global id and picture.
export const CommentInputBar = observer(function CommentInputBar({ sheet, keyboardOpen, bottom, inputRef }: { sheet: CommentSheet; keyboardOpen: boolean; bottom: number; inputRef: RefObject<RNTextInput | null> }) {
  const screen = useWindowDimensions();
  const text = useStore(sheet.store, (s) => s.text);
  // Undefined leaves the caret to the native field. It holds a value only after a focus that gave
  // the full text back, until the caret has settled and the next key clears it.
  const caret = useStore(sheet.store, (s) => s.caret);
  const reply = useStore(sheet.store, (s) => s.reply);
  const sending = useStore(sheet.store, (s) => s.sending);
  // The length the text is cut to on blur, taken from the window's width. It affects the drawing
  // alone: the steps keep the full text aside and send that one when the input is not focused.
  const maxDisplay = getMaxTextLength(screen.width);
  // Reports each caret move, so the steps can hold the caret at the end after a focus. With a full
  // text of 40 characters, a report of 12 to 12 sets the caret to 40 again, and a report of 40 to
  // 40 ends the holding.
  const onSelectionChange = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const { start, end } = event.nativeEvent.selection;
    sheet.onSelectionChange(start, end);
  };
  // The field is controlled: what it shows is the store's text, so the shortening on blur and the
  // return of the full text on focus both happen through `value`. While a send runs the button is
  // dimmed but still takes taps; `handleSendMessage` drops them, as it lets one send through at a
  // time.
  return (
    <View style={[styles.inputBox, { bottom }]}>
      {keyboardOpen ? <Warning /> : null}
      <View style={styles.inputRow}>
        <View style={{ paddingLeft: 4 }}>
          <CustomCacheNetworkGlobalProfile size={32} imageKey={service.me.globalProfileImageKey} testID="global.comments.me" />
        </View>
        <TextInput
          ref={inputRef}
          style={[textStyle(16, 500), styles.input]}
          value={text}
          onChangeText={(value) => sheet.onChangeText(value)}
          selection={caret}
          onSelectionChange={onSelectionChange}
          onFocus={() => sheet.onFocus()}
          onBlur={() => sheet.onBlur(maxDisplay)}
          placeholder={inputHint(reply, service.me.globalId)}
          placeholderTextColor={kColor.grey300}
          maxLength={kCommentMaxLength}
          multiline
          numberOfLines={keyboardOpen ? 3 : 1}
          autoCorrect={false}
          accessibilityLabel="댓글 입력"
          testID="global.comments.input"
        />
        {showsSend(text, reply.mentionPrefix) ? (
          <Pressable style={[styles.send, { opacity: sending ? 0.2 : 1 }]} onPress={() => void sheet.handleSendMessage()} accessibilityRole="button" accessibilityLabel="보내기" testID="global.comments.send">
            {sending ? <ActivityIndicator accessibilityLabel="불러오는 중" color={kColor.white} size={16} /> : <SvgAsset path="assets/icons/icon_arrow_up_white.svg" width={16} height={16} />}
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

/**
 * `index` is the comment's place in the loaded list when the row was drawn, and it can be out of
 * date once rows are added. It serves to start a reply or a mention, while likes, options and
 * removals find their row by the comment's id.
 */
interface CommentRowProps {
  comment: GlobalComment;
  index: number;
  card: GlobalCard;
  isMine: boolean;
  keyboardOpen: boolean;
  latestReply: GlobalComment | undefined;
  onStartReply: (comment: GlobalComment, index: number) => void;
  onStartMention: (reply: GlobalComment, parentIndex: number) => void;
  /**
   * The sheet passes async functions for this and `onOptions`. The row does not wait for them; the
   * outcome comes back as a changed comment in the list.
   */
  onLike: (comment: GlobalComment) => void;
  onOptions: (comment: GlobalComment) => void;
  onProfile: (comment: GlobalComment) => void;
  onReplyRemoved: (parentId: number | undefined) => void;
  onHide: (parentId: number | undefined) => void;
}

// An observer (and so memoised): the signed-in student's own rows follow his global id and picture.
export const CommentRow = observer(function CommentRow({ comment, index, card, isMine, keyboardOpen, latestReply, onStartReply, onStartMention, onLike, onOptions, onProfile, onReplyRemoved, onHide }: CommentRowProps) {
  const screen = useWindowDimensions();
  const look = globalLookOf(comment.commenter, service.me);
  // A removed comment keeps its row, so the replies under it stay in reach. Its text gives way to
  // a notice, the reply button goes and the heart is dimmed.
  const deleted = comment.deletedAt !== undefined;
  // The check for undefined matters: with both the commenter's id and the uploader missing, the
  // comparison alone would be true and mark a stranger as the post's author.
  const isAuthor = comment.commenterId !== undefined && comment.commenterId === card.uploader?.id;
  const filled = heartFilled(comment);
  // While the keyboard is open the wrapped action does not run, so a tap on a row cannot start a
  // reply, a like or a profile in the middle of writing. The value is the one from the last draw,
  // so the row has to be redrawn when the keyboard opens or closes.
  const unlessKeyboard = (action: () => void) => () => {
    if (!keyboardOpen) action();
  };
  // The avatar and the name line share this action. The avatar is hidden from screen readers,
  // which therefore meet one profile button per row and not two.
  const profile = unlessKeyboard(() => onProfile(comment));
  // A missing time and a like count below 1 are drawn as a single space, not left out, so the line
  // keeps its height and the row does not jump when the first like arrives.
  return (
    <View style={styles.row} testID={`global.comments.item.${comment.id ?? 'x'}`}>
      <View style={{ flexDirection: 'row' }}>
        <Pressable onPress={profile} style={{ paddingTop: 2 }} aria-hidden accessible={false} focusable={false}>
          <CustomCacheNetworkGlobalProfile size={32} imageKey={look.globalProfileImageKey} testID="global.comments.item.avatar" />
        </Pressable>
        <View style={{ flex: 1, marginLeft: 8 }}>
          <Pressable onPress={profile} style={styles.nameLine} accessibilityRole="button">
            <View style={[isAuthor ? styles.authorPill : null, { maxWidth: screen.width * 0.4 }]}>
              <Text style={textStyle(13, 700, isAuthor ? kColor.white : kColor.grey1000)} numberOfLines={1}>
                {look.globalId ?? ''}
              </Text>
            </View>
            {comment.commenter?.isBlueCheck === true ? <SvgAsset path="assets/icons/icon_blue_check.svg" width={14} height={14} style={{ marginLeft: 2 }} /> : null}
            <View style={{ width: 6 }} />
            <Text style={[textStyle(12, 500, kColor.grey300), { flexShrink: 1 }]} numberOfLines={1}>
              {comment.commenter?.clueWithoutDot ?? ''}
            </Text>
          </Pressable>
          <View style={styles.secondLine}>
            <Text style={textStyle(11, 500, kColor.grey300)} numberOfLines={1}>
              {comment.createdAt !== undefined ? StringExtension.whenCreated(comment.createdAt) : ' '}
            </Text>
            {comment.isPinned === true ? (
              <View style={styles.secondLine} testID="global.comments.item.pinned">
                <View style={styles.dot} />
                <SvgAsset path="assets/icons/Icon_pin_svg.svg" width={12} height={12} tint={kColor.grey300} />
                <Text style={textStyle(11, 500, kColor.grey300)}> 고정됨</Text>
              </View>
            ) : null}
            {comment.isLikedByUploader === true ? <UploaderLiked /> : null}
          </View>
          <Text style={[textStyle(14, 500, deleted ? kColor.grey100 : kColor.grey1000), { width: screen.width * 0.65 }]} testID="global.comments.item.text">
            {deleted ? '삭제된 댓글입니다.' : (comment.text ?? ' ')}
          </Text>
          {!deleted ? (
            <Pressable onPress={unlessKeyboard(() => onStartReply(comment, index))} accessibilityRole="button" testID={`global.comments.item.answer.${comment.id ?? 'x'}`}>
              <Text style={[textStyle(12, 600, kColor.grey500), { marginTop: 4 }]}>답글 달기</Text>
            </Pressable>
          ) : null}
        </View>
        <View style={styles.side}>
          <Pressable style={styles.more} onPress={unlessKeyboard(() => onOptions(comment))} accessibilityRole="button" accessibilityLabel="댓글 옵션" testID={`global.comments.item.more.${comment.id ?? 'x'}`}>
            <SvgAsset path="assets/icons/icon_more.svg" width={16} height={16} tint={kColor.grey500} />
          </Pressable>
          <Pressable
            style={[styles.like, { opacity: deleted ? 0.2 : 1 }]}
            onPress={unlessKeyboard(() => {
              // The heart of a removed comment stays in place to keep the column's layout, so the
              // tap has to be refused here; the opacity alone does not stop it.
              if (!deleted) onLike(comment);
            })}
            accessibilityRole="button"
            {...pressedState(filled)}
            testID={`global.comments.item.like.${comment.id ?? 'x'}`}
          >
            <SvgAsset path={filled ? 'assets/icons/icon_heart_filled.svg' : 'assets/icons/icon_heart.svg'} width={18} height={18} tint={filled ? undefined : kColor.grey300} label="좋아요" />
            <View style={{ height: 4 }} />
            <Text style={textStyle(11, 600, kColor.grey500)} testID="global.comments.item.likeCount">
              {(comment.likeCount ?? 0) >= 1 ? StringExtension.toSimpleNumber(String(comment.likeCount)) : ' '}
            </Text>
          </Pressable>
        </View>
      </View>
      <CommentReplies
        index={index}
        comment={comment}
        card={card}
        isMine={isMine}
        keyboardOpen={keyboardOpen}
        latestReply={latestReply}
        onReplyRemoved={onReplyRemoved}
        onHide={onHide}
        onMention={onStartMention}
      />
    </View>
  );
});

/**
 * `listFooter` picks the kind from the list, the running request and the pull past the end; this
 * draws the pick. The retry row belongs to a later page that failed, as a failed first load has
 * its own view in place of the list.
 */
function ListFooter({ kind, onRetry }: { kind: 'end' | 'spinner' | 'retry' | 'none'; onRetry: () => void }) {
  if (kind === 'retry') {
    return (
      <Pressable style={styles.retryRow} onPress={onRetry} accessibilityRole="button" testID="global.comments.moreRetry">
        <Text style={textStyle(14, 600, kColor.grey500)}>댓글을 더 불러오지 못했어요</Text>
        <View style={{ width: 8 }} />
        <Text style={textStyle(14, 700, kColor.blue100)}>새로고침</Text>
      </Pressable>
    );
  }
  // The two leading flags trade places between this call and the next: the first one set asks for
  // the end mark, the second one set for the spinner.
  if (kind === 'end') return CommonWidget.endOfListSliver(true, false, { topMargin: 0 });
  if (kind === 'spinner') return CommonWidget.endOfListSliver(false, true, { topMargin: 0 });
  return null;
}

function CommentsSkeleton({ width }: { width: number }) {
  // Pairs of a share of the window's width and a height in points. In a 400 wide window the first
  // bar is 120 by 13 and the fourth 280 by 16.
  const bars: [number, number][] = [
    [0.3, 13],
    [0.2, 8],
    [0.6, 16],
    [0.7, 16],
    [0.5, 16],
  ];
  // Three placeholder rows, with the circle at the same 32 as a real row's avatar. Indexes will do
  // as keys, since neither the rows nor the bars change order.
  return (
    <View testID="global.comments.skeleton">
      {[0, 1, 2].map((row) => (
        <Shimmer key={row} style={{ flexDirection: 'row', padding: 16 }}>
          <View style={styles.skeletonCircle} />
          <View style={{ marginLeft: 10 }}>
            {bars.map(([share, h], i) => (
              <View key={i} style={[styles.skeletonBar, { width: width * share, height: h }]} />
            ))}
          </View>
        </Shimmer>
      ))}
    </View>
  );
}

/**
 * `top` is a tenth of the window's height, so 80 in an 800 high window; the error view gets the
 * same value.
 */
function EmptyComment({ top }: { top: number }) {
  return (
    <View style={{ alignItems: 'center', paddingTop: top }} testID="global.comments.empty">
      <Text style={{ fontSize: 32 }}>💬</Text>
      <Text style={[textStyle(16, 600), { marginTop: 8 }]}>첫번째로 댓글을 남겨보세요</Text>
    </View>
  );
}

/**
 * Its button starts over from the first page under a new generation, unlike the footer's retry,
 * which goes on from the cursor. The wait that the first opening makes is skipped, as the sheet
 * has already risen.
 */
function ErrorCase({ onReload, top }: { onReload: () => void; top: number }) {
  return (
    <View style={{ alignItems: 'center', paddingTop: top }} testID="global.comments.error">
      <Text style={{ fontSize: 48 }}>😵</Text>
      <Text style={[textStyle(18, 800), { marginTop: 8 }]}>네트워크 연결에 실패했어요...</Text>
      <Pressable style={styles.reload} onPress={onReload} accessibilityRole="button" testID="global.comments.reload">
        <Text style={textStyle(14, 700, kColor.grey900)}>새로고침</Text>
        <View style={{ width: 4 }} />
        <CustomRefresh isOn={false} />
      </Pressable>
    </View>
  );
}

/**
 * Drawn inside the input bar above the field. The bar is anchored at its bottom, so the warning
 * makes it grow upwards over the list and the field stays where it is. The text is a string
 * expression because plain JSX text would not turn `\n` into a line break.
 */
function Warning() {
  return (
    <View style={styles.warning} testID="global.comments.warning">
      <Text style={[textStyle(12, 600, kColor.red100), { textAlign: 'center' }]}>{'모든 댓글은 익명이 보장되나, 욕설, 비방, 성희롱 등\n부정적인 내용이 담긴 경우 개인정보가 공개될 수 있습니다.'}</Text>
    </View>
  );
}

/**
 * `inputBox` is missing its `bottom` on purpose of layout: the bar adds it at each draw from its
 * own prop. `input` grows with its lines up to 80 and scrolls inside after that, and `secondLine`
 * has a fixed height, so a pin or an uploader's like does not change the row's height.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingTop: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center', marginRight: 50 },
  secondLine: { flexDirection: 'row', alignItems: 'center', height: 20 },
  authorPill: { backgroundColor: kColor.grey900, borderRadius: 24, paddingHorizontal: 6 },
  dot: { width: 3, height: 3, borderRadius: 1.5, backgroundColor: kColor.grey300, marginHorizontal: 4 },
  side: { width: 40, alignItems: 'center' },
  more: { height: 30, width: 40, alignItems: 'center', justifyContent: 'center' },
  like: { width: 40, alignItems: 'center' },
  inputBox: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 12, paddingBottom: 12, backgroundColor: kColor.white },
  inputRow: { flexDirection: 'row', alignItems: 'center', borderRadius: 24, borderWidth: 1, borderColor: kColor.grey100, paddingVertical: 6, paddingRight: 6 },
  input: { flex: 1, marginHorizontal: 8, paddingVertical: 4, maxHeight: 80 },
  send: { width: 32, height: 32, borderRadius: 16, backgroundColor: kColor.blue100, alignItems: 'center', justifyContent: 'center' },
  warning: { borderWidth: 1, borderColor: 'rgba(235, 46, 35, 0.3)', backgroundColor: 'rgba(235, 46, 35, 0.08)', borderRadius: 12, padding: 10, marginBottom: 8 },
  retryRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 16 },
  reload: { flexDirection: 'row', alignItems: 'center', backgroundColor: kColor.grey30, borderRadius: 12, paddingHorizontal: 16, paddingVertical: 10, marginTop: 16 },
  skeletonCircle: { width: 32, height: 32, borderRadius: 16, backgroundColor: kColor.grey30 },
  skeletonBar: { backgroundColor: kColor.grey30, borderRadius: 4, marginBottom: 6 },
});
