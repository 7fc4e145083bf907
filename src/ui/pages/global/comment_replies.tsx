// The replies under one comment of the comment sheet: the label that opens, pages and hides them,
// the list that slides open and shut, and each reply's row with its like and options. The block
// owns its loaded replies; what changes the parent comment (a deleted reply, hiding) goes back to
// the sheet by the parent's id.
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { service } from '@/controller/state_controller';
import type { GlobalCard, GlobalComment } from '@/model/global_card';
import { PageCursor } from '@/model/paging';
import { kConst } from '@/resource/kConstant';
import { kColor } from '@/resource/style';
import { attemptRequest } from '@/rest_api/attempt';
import { GlobalCardApi } from '@/rest_api/global_card_api';
import { StringExtension } from '@/services/extensions';
import { useAnimatedValue } from '@/ui/animated_value';
import { textStyle } from '@/ui/components/common_widget';
import { pressedState } from '@/ui/components/accessibility';
import { CustomCacheNetworkGlobalProfile } from '@/ui/components/custom_profile_image_stack';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import { callApi4report, callApiCommentLikeUnlike, callApiRemoveMyComment, reportDetails, showModal2option } from './comment_actions';
import { type RepliesBlock, commentOptions, emptyRepliesBlock, heartFilled, hiddenBlock, replyLabel, withLatestReply, withRepliesPage, withReplyLike, withReplyRemoved } from './comment_rules';
import { kGlobalLog } from './global_post_actions';
import { globalLookOf } from './global_rules';
import { openGlobalUserProfileOverSheet } from './global_openers';
import './global_compose_icons';
import { useLifetime, useTimers } from '@/ui/components/lifetime';

/**
 * Everything but the mention refers to the parent by `comment.id`. `index` is the parent's row as
 * last drawn and is handed on only through `onMention`.
 */
export interface CommentRepliesProps {
  index: number;
  comment: GlobalComment;
  card: GlobalCard;
  isMine: boolean;
  /**
   * While true, taps on the label, on a reply's profile and on its mention button are ignored.
   * Like and options still work.
   */
  keyboardOpen: boolean;
  /**
   * Compared by identity, so a new object counts as a new reply even with the same id. It has to
   * go back to undefined before a block that took one will take another.
   */
  latestReply: GlobalComment | undefined;
  /** A loaded reply of this comment was deleted. */
  onReplyRemoved: (parentId: number | undefined) => void;
  /** The replies were hidden: the sheet brings the comment's row into view. */
  onHide: (parentId: number | undefined) => void;
  /** Makes the reply the target of a mention (joining the replies of the comment at that row). */
  onMention: (reply: GlobalComment, parentIndex: number) => void;
}

/**
 * A tap on the label loads a page through `getReplies`, which merges it into `block`, and
 * `replyLabel` then reads the new block to decide what the next tap does. Likes and deletions
 * change the same block by reply id, so their answers stay correct when rows have moved meanwhile.
 */
export const CommentReplies = memo(function CommentReplies({ index, comment, card, isMine, keyboardOpen, latestReply, onReplyRemoved, onHide, onMention }: CommentRepliesProps) {
  const [block, setBlockState] = useState<RepliesBlock>(emptyRepliesBlock);
  // Lets `getReplies` read the current cursor without depending on `block`, so the callback isn't
  // rebuilt on each change of the block.
  const blockRef = useRef(block);
  // Takes only functions of the previous block. Answers that arrive after an await then build on
  // the newest state instead of the one captured at the tap.
  const setBlock = useCallback((change: (b: RepliesBlock) => RepliesBlock) => setBlockState(change), []);
  useEffect(() => {
    blockRef.current = block;
  }, [block]);
  const open = useAnimatedValue(0);
  const lifetime = useLifetime();
  const timers = useTimers();
  // A counter whose value is never read; raising it just renders the block again.
  const [, redraw] = useState(0);
  useEffect(() => {
    Animated.timing(open, { toValue: 1, duration: 300, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start();
    return () => {
      open.stopAnimation();
    };
  }, [open]);

  // The sheet's latest posted reply, taken when the block is drawn with a new one.
  const [seenLatest, setSeenLatest] = useState<GlobalComment | undefined>(undefined);
  // Setting state during render makes React render again before it draws the rows, so no frame
  // shows the old list. Storing `seenLatest` first ends the loop, since the next pass finds both
  // equal. A block mounted while a latest reply is set goes through here too: its list is empty,
  // so it only marks the reply as taken and adds no row.
  if (seenLatest !== latestReply) {
    setSeenLatest(latestReply);
    const next = withLatestReply(block, comment.id, latestReply);
    // `withLatestReply` returns the same object when nothing changed, which makes this identity
    // test enough to skip the update.
    if (next !== block) setBlockState(next);
  }

  // The cursor decides which page comes: undefined gives the first, otherwise the one after it.
  // Anything but a success only ends the loading state. Replies and cursor stay, so the label
  // returns and the next tap asks for the same page again.
  const getReplies = useCallback(async () => {
    const current = blockRef.current;
    const reply = await lifetime.take(attemptRequest('replies', () => GlobalCardApi.getReplies(comment.id, { cursor: PageCursor.after, paging: current.cursor }), kGlobalLog));
    if (reply?.isSuccess === true) setBlock((b) => withRepliesPage(b, reply.data));
    else setBlock((b) => ({ ...b, loading: false }));
  }, [comment.id, setBlock, lifetime]);

  // The order matters: the sheet is told first, and 100 ms later `expanded` goes false, which
  // already brings back the label with the parent's count while the rows fade for 300 ms. The rows
  // are dropped only after the fade, as clearing them earlier would leave nothing to fade.
  const doHide = () => {
    onHide(comment.id);
    timers.after(100, () => {
      setBlock((b) => ({ ...b, expanded: false }));
      Animated.timing(open, { toValue: 0, duration: 300, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start(() => {
        // Unmounting stops the animation, and a stopped animation also runs this callback, so the
        // state must not be touched then.
        if (lifetime.isOver) return;
        setBlock((b) => hiddenBlock(b));
        // Back to full opacity once the list is empty, ready for the rows of the next first page.
        open.setValue(1);
      });
    });
  };

  // For a parent with 12 replies the collapsed label offers the 12 (`first`). After a page with
  // `leftCount` 9 it offers 9 more (`more`), and at `leftCount` 0 it hides (`hide`). An expanded
  // block without a `leftCount` gets no label.
  const label = replyLabel(block, comment.replyCount);
  const tapLabel = () => {
    if (keyboardOpen || label.action === 'none') return;
    if (label.action === 'hide') {
      doHide();
      return;
    }
    // `first` and `more` share this path because the cursor tells them apart. For `more` the value
    // is normally 1 already, so nothing visibly moves.
    Animated.timing(open, { toValue: 1, duration: 300, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start();
    // Loading puts the spinner in the label's place, which also keeps a second tap from requesting
    // the same page twice.
    setBlock((b) => ({ ...b, loading: true }));
    void getReplies();
  };

  const likeReply = useCallback(async (reply: GlobalComment) => {
    // Asks for the opposite of what the row shows; an unset `isLikedByMe` counts as not liked, so
    // the first tap likes.
    const like = reply.isLikedByMe !== true;
    const answer = await lifetime.take(callApiCommentLikeUnlike(reply.id, like));
    // The heart isn't changed ahead of the answer, so without one there is nothing to roll back.
    if (answer === undefined) return;
    setBlock((b) => ({ ...b, replies: withReplyLike(b.replies ?? [], reply.id, answer, like) }));
  }, [setBlock, lifetime]);

  const showOptions = useCallback(
    async (reply: GlobalComment) => {
      // The last argument marks this as a reply, which rules out the pin option. Authorship is
      // tested first: the viewer's own reply gives `delete` even on his own post, another's reply
      // gives `reportAndDelete` to the post's owner and `report` to everyone else.
      const options = commentOptions(reply, { meId: service.me.id, isPostOwner: isMine }, false);
      const choice = await showModal2option('답글 옵션', options);
      if (choice !== 'main') return;
      if (options.main.action === 'delete') {
        // The row leaves the list only after the removal succeeded. If it was the last one loaded,
        // `withReplyRemoved` also collapses the block.
        if (await lifetime.take(callApiRemoveMyComment(reply.id, true))) {
          setBlock((b) => withReplyRemoved(b, reply.id));
          onReplyRemoved(comment.id);
        }
        return;
      }
      const reason = await reportDetails();
      // Compared with undefined rather than tested for truth, because the reason is used as an
      // index and 0 must pass.
      if (reason === undefined) return;
      if (options.main.action === 'reportAndDelete') {
        if (await lifetime.take(callApiRemoveMyComment(reply.id, true, kConst.reportReasons[reason]))) {
          setBlock((b) => withReplyRemoved(b, reply.id));
          onReplyRemoved(comment.id);
        }
      } else {
        // A plain report leaves the row in place and its result isn't used.
        await callApi4report(reason, reply.id, true);
      }
    },
    [isMine, onReplyRemoved, comment.id, setBlock, lifetime],
  );

  const move2userProfile = useCallback(async (reply: GlobalComment) => {
    if (!reply.commenter) return;
    await openGlobalUserProfileOverSheet({ user: reply.commenter });
    // The rows are memoised, yet this reaches them: `onMention` is a new function at each render,
    // so their props differ.
    if (!lifetime.isOver) redraw((n) => n + 1);
  }, [lifetime]);

  // Feeds only the opacity. The rows keep their full layout height during the fade and give up the
  // space when `hiddenBlock` empties the list.
  const height = open.interpolate({ inputRange: [0, 1], outputRange: [0, 1] });
  return (
    <View testID={`global.comments.replies.${comment.id ?? 'x'}`}>
      {block.replies !== undefined ? (
        <Animated.View style={{ opacity: height, overflow: 'hidden' }}>
          {block.replies.map((reply, i) => (
            <ReplyRow
              key={reply.id ?? `i${i}`}
              reply={reply}
              uploaderId={card.uploader?.id}
              keyboardOpen={keyboardOpen}
              parentDeleted={comment.deletedAt !== undefined}
              onLike={likeReply}
              onOptions={showOptions}
              onMention={(r) => {
                // Passes the parent's row, not the reply's own position `i`, since the mention
                // joins the parent's replies.
                if (!keyboardOpen) onMention(r, index);
              }}
              onProfile={move2userProfile}
            />
          ))}
        </Animated.View>
      ) : null}
      {block.loading ? (
        <View style={styles.labelRow}>
          <View style={{ width: 50 }} />
          <ActivityIndicator accessibilityLabel="불러오는 중" size={16} color={kColor.grey300} testID="global.comments.replies.loading" />
        </View>
      ) : label.text !== undefined ? (
        <Pressable style={[styles.labelRow, block.expanded ? { marginLeft: 44 } : null]} onPress={tapLabel} accessibilityRole="button" testID={`global.comments.replies.label.${comment.id ?? 'x'}`}>
          <View style={styles.labelLine} />
          <View style={{ width: 10 }} />
          <Text style={textStyle(12, 600, kColor.grey500)}>{label.text}</Text>
        </Pressable>
      ) : (
        <View style={{ height: 5 }} />
      )}
    </View>
  );
});

interface ReplyRowProps {
  reply: GlobalComment;
  uploaderId: string | undefined;
  keyboardOpen: boolean;
  /**
   * Takes away only the button for answering; like and options stay.
   */
  parentDeleted: boolean;
  onLike: (reply: GlobalComment) => void;
  onOptions: (reply: GlobalComment) => void;
  onMention: (reply: GlobalComment) => void;
  onProfile: (reply: GlobalComment) => void;
}

// An observer (and so memoised): the signed-in student's own rows follow his global id and picture.
const ReplyRow = observer(function ReplyRow({ reply, uploaderId, keyboardOpen, parentDeleted, onLike, onOptions, onMention, onProfile }: ReplyRowProps) {
  const screen = useWindowDimensions();
  const look = globalLookOf(reply.commenter, service.me);
  // The undefined check keeps a reply without a commenter id from matching a card without an
  // uploader.
  const isAuthor = reply.commenterId !== undefined && reply.commenterId === uploaderId;
  const profile = () => {
    if (!keyboardOpen) onProfile(reply);
  };
  // Needs both my like and a count of at least 1. With `isLikedByMe` true and a count of 0 the
  // heart stays an outline, though a tap still sends an unlike, as `likeReply` looks at
  // `isLikedByMe` alone.
  const filled = heartFilled(reply);
  return (
    <View style={styles.replyRow} testID={`global.comments.reply.${reply.id ?? 'x'}`}>
      <Pressable onPress={profile} style={{ marginTop: 2 }} aria-hidden accessible={false} focusable={false}>
        <CustomCacheNetworkGlobalProfile size={32} imageKey={look.globalProfileImageKey} testID="global.comments.reply.avatar" />
      </Pressable>
      <View style={{ flex: 1, marginLeft: 8, marginRight: 45 }}>
        <Pressable onPress={profile} style={styles.nameLine} accessibilityRole="button">
          <View style={[isAuthor ? styles.authorPill : null, { maxWidth: screen.width * 0.35 }]}>
            <Text style={textStyle(13, 700, isAuthor ? kColor.white : kColor.grey1000)} numberOfLines={1}>
              {look.globalId ?? ''}
            </Text>
          </View>
          {reply.commenter?.isBlueCheck === true ? <SvgAsset path="assets/icons/icon_blue_check.svg" width={14} height={14} style={{ marginLeft: 2 }} /> : null}
          <View style={{ width: 6 }} />
          <Text style={[textStyle(12, 500, kColor.grey300), { flexShrink: 1 }]} numberOfLines={1}>
            {reply.commenter?.clueWithoutDot ?? ' '}
          </Text>
        </Pressable>
        <Pressable onPress={profile} accessibilityRole="button" style={[styles.secondLine, { marginTop: 4 }]}>
          <Text style={textStyle(11, 500, kColor.grey300)}>{reply.createdAt !== undefined ? StringExtension.whenCreated(reply.createdAt) : ' '}</Text>
          {reply.isLikedByUploader === true ? <UploaderLiked /> : null}
        </Pressable>
        <Text style={[textStyle(14, 500, kColor.grey1000), { lineHeight: 14 * 1.3 }]} testID="global.comments.reply.text">
          {reply.mentionedGlobalId !== undefined ? <Text style={textStyle(14, 600, kColor.blue100)}>{`@${reply.mentionedGlobalId}`}</Text> : null}
          {reply.mentionedGlobalId !== undefined ? ' ' : ''}
          {reply.text ?? ' '}
        </Text>
        {!parentDeleted ? (
          <Pressable onPress={() => onMention(reply)} accessibilityRole="button" testID={`global.comments.reply.answer.${reply.id ?? 'x'}`}>
            <Text style={[textStyle(12, 600, kColor.grey500), { marginTop: 4 }]}>답글 달기</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.side}>
        <Pressable style={styles.more} onPress={() => onOptions(reply)} accessibilityRole="button" accessibilityLabel="답글 옵션" testID={`global.comments.reply.more.${reply.id ?? 'x'}`}>
          <SvgAsset path="assets/icons/icon_more.svg" width={16} height={16} tint={kColor.grey500} />
        </Pressable>
        <Pressable style={styles.like} onPress={() => onLike(reply)} accessibilityRole="button" {...pressedState(filled)} testID={`global.comments.reply.like.${reply.id ?? 'x'}`}>
          <SvgAsset path={filled ? 'assets/icons/icon_heart_filled.svg' : 'assets/icons/icon_heart.svg'} width={16} height={16} tint={filled ? undefined : kColor.grey300} label="좋아요" />
          <View style={{ height: 4 }} />
          <Text style={textStyle(11, 600, kColor.grey500)}>{(reply.likeCount ?? 0) >= 1 ? StringExtension.toSimpleNumber(String(reply.likeCount)) : ' '}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/** "· ♥ 작성자가 좋아하는 댓글". */
export function UploaderLiked() {
  return (
    <View style={styles.secondLine} testID="global.comments.uploaderLiked">
      <View style={styles.dot} />
      <SvgAsset path="assets/icons/icon_heart_filled.svg" width={12} height={12} />
      <Text style={textStyle(11, 500, kColor.grey300)}> 작성자가 좋아하는 댓글</Text>
    </View>
  );
}

/**
 * Some sizes depend on each other. The 44 of `replyRow` equals the left margin of the expanded
 * label, which lines the label up with the avatars. `side` is 40 wide and lies over the row, so
 * the text column's right margin of 45 leaves a gap of 5. Spinner and label share `labelRow`, so
 * swapping them doesn't shift the rows below.
 */
const styles = StyleSheet.create({
  labelRow: { height: 30, flexDirection: 'row', alignItems: 'center' },
  labelLine: { width: 30, height: 1, backgroundColor: kColor.grey100 },
  replyRow: { flexDirection: 'row', paddingLeft: 44, paddingVertical: 8 },
  nameLine: { flexDirection: 'row', alignItems: 'center', marginRight: 50 },
  secondLine: { flexDirection: 'row', alignItems: 'center' },
  authorPill: { backgroundColor: kColor.grey900, borderRadius: 24, paddingHorizontal: 6 },
  dot: { width: 3, height: 3, borderRadius: 1.5, backgroundColor: kColor.grey300, marginHorizontal: 4 },
  side: { position: 'absolute', right: 0, top: 4, width: 40, alignItems: 'center' },
  more: { height: 30, width: 40, alignItems: 'center', justifyContent: 'center' },
  like: { width: 40, alignItems: 'center' },
});
