// The comment sheet of one global post: its comments page by page (one request at a time), each
// with its replies folded under it, and the one input through which the student writes a comment,
// a reply or a mention. What a like, a pin or a deletion answers is applied to the row with the
// comment's id. Nothing goes back to the post view but a deletion of the post itself.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  Pressable,
  StyleSheet,
  type TextInput as RNTextInput,
  type TextInputSelectionChangeEventData,
  View,
  useWindowDimensions,
} from 'react-native';

import { service } from '../../../controller/state_controller';
import type { GlobalCard } from '../../../model/global_card';
import { GlobalComment } from '../../../model/global_card';
import { isJsonMap, writeIsoLocal } from '../../../model/json';
import { PageCursor } from '../../../model/paging';
import { devLog } from '../../../platform/log';
import { kConst } from '../../../resource/kConstant';
import { kColor } from '../../../resource/style';
import { GlobalCardApi } from '../../../rest_api/global_card_api';
import { StringExtension } from '../../../services/extensions';
import { ToastPosition, customSnackbar, useSheetClose } from '../../components/bottom_sheet';
import { pressedState } from '../../components/accessibility';
import { CommonWidget, CustomRefresh, Shimmer, textStyle } from '../../components/common_widget';
import { CustomCacheNetworkGlobalProfile } from '../../components/custom_profile_image_stack';
import { showDialog4Action } from '../../components/dialogs';
import { mediumHaptic } from '../../components/overlay_host';
import { SvgAsset } from '../../components/svg_asset';
import { useKeyboardInset } from '../../keyboard_inset';
import { Text, TextInput } from '../../text';
import { callApi4report, callApiCommentLikeUnlike, callApiRemoveMyComment, callApiReplyPinUnpin, reportDetails, showModal2option } from './comment_actions';
import { CommentReplies, UploaderLiked } from './comment_replies';
import {
  type CommentList,
  type ReplyState,
  checkMention,
  commentOptions,
  deletedStatus,
  emptyCommentList,
  getMaxTextLength,
  heartFilled,
  indexOfId,
  inputGeometry,
  inputHint,
  kCommentMaxLength,
  listFooter,
  noReply,
  sendPlan,
  showsSend,
  startMention,
  startReply,
  tapOutside,
  wantsMore,
  withCommentAdded,
  withCommentAnswer,
  withCommentRemoved,
  withFailedPage,
  withPage,
  withReplyCount,
} from './comment_rules';
import './global_compose_icons';
import { type GlobalCardCommentsArgs, openGlobalUserProfile, registerCommentSheet } from './global_openers';
import { attempt, showRestrictionDialog } from './global_post_actions';
import { globalLookOf } from './global_rules';

const kMinPostMs = 400;
const kFirstLoadWaitMs = 400;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits for the rest of the minimum time since `started`. */
async function atLeast(started: number, ms: number): Promise<void> {
  const left = ms - (Date.now() - started);
  if (left > 0) await sleep(left);
}

/** The network dialog of a failed reply. */
function popDialogNetworkError(): void {
  void showDialog4Action('🤕', '현재 네트워크가 불안정해요', '현재 Zuv 서버에 연결할 수 없어요. 일시적인 장애이거나 네트워크 문제일 수 있으니 잠시 후 다시 시도해주세요!', false);
}

// An observer: the field's hint and the avatar beside it follow the student's own global id and picture.
export const GlobalCardComments = observer(function GlobalCardComments({ card, isMine, isKeyboardOn, onDeleted }: GlobalCardCommentsArgs) {
  const screen = useWindowDimensions();
  const sheetClose = useSheetClose();
  // The sheet's close and the deletion report stay the same for the sheet's life.
  const [ends] = useState(() => ({ close: sheetClose, onDeleted }));
  const close = ends.close;
  const keyboardInset = useKeyboardInset();
  const { padding: inputPadding, keyboardOpen } = inputGeometry(keyboardInset);

  const [list, setListState] = useState<CommentList>(emptyCommentList);
  const listRef = useRef(list);
  const setList = useCallback((change: CommentList | ((l: CommentList) => CommentList)) => {
    const next = typeof change === 'function' ? change(listRef.current) : change;
    listRef.current = next;
    setListState(next);
  }, []);
  const [loading, setLoading] = useState(false);
  const inFlight = useRef(false);
  const [overscrolledAtEnd, setOverscrolledAtEnd] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);

  const [text, setTextState] = useState('');
  const textRef = useRef('');
  const savedFull = useRef('');
  const focused = useRef(false);
  // The caret put at the end of a text given back in full on focus, until the next key.
  const [caret, setCaret] = useState<{ start: number; end: number } | undefined>(undefined);
  const caretToEnd = useRef(false);
  const [reply, setReplyState] = useState<ReplyState>(noReply);
  const replyRef = useRef(reply);
  const [latestReply, setLatestReply] = useState<GlobalComment | undefined>(undefined);
  const inputRef = useRef<RNTextInput | null>(null);
  const scrollRef = useRef<FlatList<GlobalComment> | null>(null);
  const alive = useRef(true);
  const maxDisplay = getMaxTextLength(screen.width);

  const setText = useCallback((value: string) => {
    textRef.current = value;
    setTextState(value);
  }, []);
  const setReply = useCallback((value: ReplyState) => {
    replyRef.current = value;
    setReplyState(value);
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  if (keyboardInset > 10 && !expanded) setExpanded(true);

  // ---- loading ----
  const getComments = useCallback(
    async (options: { isInit?: boolean; isMore?: boolean } = {}) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setLoading(true);
      if (options.isInit) await sleep(kFirstLoadWaitMs);
      const isMore = options.isMore === true;
      const response = await attempt('comments', () => GlobalCardApi.getComments(isMore ? PageCursor.after : undefined, card.id, isMore ? listRef.current.cursor : undefined));
      inFlight.current = false;
      if (!alive.current) return;
      setLoading(false);
      if (response !== undefined && !(response instanceof Error) && response.isSuccess) {
        setList((l) => withPage(l, response.data, isMore));
        if (isKeyboardOn) setTimeout(() => inputRef.current?.focus(), 16);
        return;
      }
      const code = response instanceof Error ? undefined : response?.statusCode;
      const gone = deletedStatus(code);
      if (gone !== undefined) {
        setList((l) => withFailedPage(l, false));
        ends.onDeleted(gone);
        close();
        return;
      }
      setList((l) => withFailedPage(l, isMore));
    },
    [card.id, isKeyboardOn, ends, close, setList],
  );

  useEffect(() => {
    void getComments({ isInit: true });
  }, [getComments]);

  const onReload = () => {
    setList({ ...emptyCommentList, generation: listRef.current.generation + 1 });
    void getComments();
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const maxExtent = contentSize.height - layoutMeasurement.height;
    const current = listRef.current;
    if (wantsMore(current, { offset: contentOffset.y, maxExtent }, inFlight.current)) void getComments({ isMore: true });
    if (current.endReached) {
      const past = maxExtent > 0 && contentOffset.y >= maxExtent - 1;
      if (past !== overscrolledAtEnd) setOverscrolledAtEnd(past);
    }
  };

  // ---- the input ----
  const runMentionCheck = useCallback(() => {
    const result = checkMention(replyRef.current, textRef.current);
    if (result.state !== replyRef.current) setReply(result.state);
    if (result.text !== undefined && result.text !== textRef.current) setText(result.text);
  }, [setReply, setText]);

  const onChangeText = (value: string) => {
    caretToEnd.current = false;
    if (caret !== undefined) setCaret(undefined);
    setText(value.slice(0, kCommentMaxLength));
    setTimeout(runMentionCheck, 10);
  };

  const onFocus = () => {
    focused.current = true;
    // The shortened text goes back to the full one before the first key arrives: whatever is typed
    // from now on follows it and is never overwritten.
    const full = savedFull.current;
    if (textRef.current !== full) {
      setText(full);
      // The tap that focused the field puts the caret where it fell in the shortened text; the keys
      // go at the end of the whole text instead.
      caretToEnd.current = true;
      setCaret({ start: full.length, end: full.length });
    }
    runMentionCheck();
  };

  const clearReplyState = () => {
    setReply(noReply);
    setLatestReply(undefined);
  };

  const onSelectionChange = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    if (!caretToEnd.current) return;
    const end = textRef.current.length;
    const { start, end: last } = event.nativeEvent.selection;
    if (start === end && last === end) caretToEnd.current = false;
    else setCaret({ start: end, end });
  };

  const onBlur = () => {
    focused.current = false;
    caretToEnd.current = false;
    setCaret(undefined);
    const current = textRef.current;
    const outside = tapOutside(replyRef.current, current);
    if (outside.clear) clearReplyState();
    const full = outside.emptyText ? '' : current;
    savedFull.current = full;
    setText(StringExtension.overflowEllipsis(full, maxDisplay) ?? full);
  };

  const resetInput = () => {
    savedFull.current = '';
    setText('');
    setReply(noReply);
    inputRef.current?.blur();
  };

  const callApiSendComment = async (value: string) => {
    const started = Date.now();
    const response = await attempt('post comment', () => GlobalCardApi.postComment({ text: value }, card.id));
    await atLeast(started, kMinPostMs);
    sendingRef.current = false;
    if (!alive.current) return;
    setSending(false);
    if (response !== undefined && !(response instanceof Error) && response.isSuccess && isJsonMap(response.data)) {
      const comment = GlobalComment.fromJson(response.data);
      resetInput();
      setList((l) => withCommentAdded(l, comment));
      customSnackbar('💬', '댓글이 추가되었어요', ToastPosition.bottom);
      return;
    }
    if (response !== undefined && !(response instanceof Error) && response.statusCode === 403) void showRestrictionDialog(response.error);
  };

  const callApiReply = async (commentId: number | undefined, value: string, mentionedUserId?: string) => {
    const started = Date.now();
    const body: Record<string, string> = { text: value };
    if (mentionedUserId !== undefined) body.mentionedUserId = mentionedUserId;
    const response = await attempt('post reply', () => GlobalCardApi.postReply(commentId, body));
    await atLeast(started, kMinPostMs);
    sendingRef.current = false;
    if (!alive.current) return;
    setSending(false);
    if (response !== undefined && !(response instanceof Error) && response.isSuccess && isJsonMap(response.data)) {
      const posted = GlobalComment.fromJson(response.data);
      setLatestReply(posted);
      const target = replyRef.current.target;
      if (target?.listIndex !== undefined) {
        // The comment whose replies the answer joins, found by its id.
        const parentId = posted.parentCommentId ?? (target.isReplyTarget ? target.parentCommentId : target.id);
        setList((l) => ({ ...l, comments: withReplyCount(l.comments ?? [], parentId, 1) }));
      }
      resetInput();
      customSnackbar('💬', '답글이 추가되었어요', ToastPosition.bottom);
      return;
    }
    if (response !== undefined && !(response instanceof Error) && response.statusCode === 403) void showRestrictionDialog(response.error);
    else popDialogNetworkError();
  };

  const handleSendMessage = async () => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    mediumHaptic();
    const value = focused.current ? textRef.current : savedFull.current;
    if (StringExtension.hasBadWords(value)) {
      sendingRef.current = false;
      setSending(false);
      customSnackbar('⛔️', '메시지에 비속어가 포함되어 있어요', ToastPosition.top);
      return;
    }
    const plan = sendPlan(replyRef.current, value);
    if (plan.kind === 'nothing') {
      sendingRef.current = false;
      setSending(false);
      return;
    }
    if (plan.kind === 'comment') await callApiSendComment(plan.text);
    else await callApiReply(plan.commentId, plan.text, plan.mentionedUserId);
  };

  // ---- rows ----
  const onStartReply = useCallback(
    (comment: GlobalComment, index: number) => {
      devLog(`---> 답글 달기 > comment id: ${comment.id ?? ''}`);
      setReply(startReply(comment, index));
      savedFull.current = '';
      setText('');
      setTimeout(() => inputRef.current?.focus(), 0);
    },
    [setReply, setText],
  );

  const onStartMention = useCallback(
    (target: GlobalComment, parentIndex: number) => {
      setReply(startMention(target, parentIndex));
      savedFull.current = '';
      setText('');
      setTimeout(() => inputRef.current?.focus(), 0);
    },
    [setReply, setText],
  );

  const onLike = useCallback(async (comment: GlobalComment) => {
    const answer = await callApiCommentLikeUnlike(comment.id, comment.isLikedByMe !== true);
    if (answer === undefined || !alive.current) return;
    setList((l) => ({ ...l, comments: withCommentAnswer(l.comments ?? [], comment.id, answer) }));
  }, [setList]);

  const onOptions = useCallback(
    async (comment: GlobalComment) => {
      const options = commentOptions(comment, { meId: service.me.id, isPostOwner: isMine }, true);
      const pin = async () => {
        const answer = await callApiReplyPinUnpin(comment.id, comment.isPinned !== true);
        if (answer === undefined) return false;
        if (alive.current) setList((l) => ({ ...l, comments: withCommentAnswer(l.comments ?? [], comment.id, answer, { isPin: true }) }));
        return true;
      };
      const choice = await showModal2option('댓글 옵션', options, options.pin !== undefined ? pin : undefined);
      if (choice !== 'main') return;
      const markRemoved = () => {
        if (alive.current) setList((l) => ({ ...l, comments: withCommentRemoved(l.comments ?? [], comment.id, writeIsoLocal(new Date())) }));
      };
      if (options.main.action === 'delete') {
        if (await callApiRemoveMyComment(comment.id, false)) markRemoved();
        return;
      }
      const reason = await reportDetails();
      if (reason === undefined) return;
      if (options.main.action === 'reportAndDelete') {
        if (await callApiRemoveMyComment(comment.id, false, kConst.reportReasons[reason])) markRemoved();
      } else {
        await callApi4report(reason, comment.id, false);
      }
    },
    [isMine, setList],
  );

  const onProfile = useCallback(async (comment: GlobalComment) => {
    if (!comment.commenter) return;
    await openGlobalUserProfile({ user: comment.commenter });
  }, []);

  const onReplyRemoved = useCallback((parentId: number | undefined) => {
    setList((l) => ({ ...l, comments: withReplyCount(l.comments ?? [], parentId, -1) }));
  }, [setList]);

  const onHide = useCallback((parentId: number | undefined) => {
    const index = indexOfId(listRef.current.comments, parentId);
    if (index < 0) return;
    try {
      scrollRef.current?.scrollToIndex({ index, animated: true, viewPosition: 0 });
    } catch {
      // The row is not laid out yet; nothing to bring into view.
    }
  }, []);

  // ---- the sheet ----
  const [dragResponder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > 80 || g.vy > 1.2) close();
      },
    }),
  );

  const height = screen.height * (expanded ? 0.95 : 0.65);
  const comments = list.comments;
  const footer = listFooter(list, loading, overscrolledAtEnd);
  const sendShown = showsSend(text, reply.mentionPrefix);
  const hint = inputHint(reply, service.me.globalId);

  return (
    <View style={[styles.sheet, { height }]} testID="global.comments">
      <Pressable onPress={() => setExpanded(true)} {...dragResponder.panHandlers} testID="global.comments.header">
        {expanded ? (
          CommonWidget.scrollIndicatorBar({ isBarOn: true })
        ) : (
          <View style={styles.chevron}>
            <SvgAsset path="assets/icons/icon_chevron_up_svg.svg" width={13} height={13} />
          </View>
        )}
        <View style={{ height: 12 }} />
        <Text style={[textStyle(24, 900), { textAlign: 'center' }]}>댓글</Text>
        {CommonWidget.divider(0, { topPadding: 12 })}
      </Pressable>
      <View style={{ flex: 1 }}>
        {comments === undefined ? (
          <CommentsSkeleton width={screen.width} />
        ) : list.error ? (
          <ErrorCase onReload={onReload} top={screen.height * 0.1} />
        ) : comments.length === 0 ? (
          <EmptyComment top={screen.height * 0.1} />
        ) : (
          <FlatList
            ref={scrollRef}
            data={comments}
            keyExtractor={(item, index) => `${list.generation}:${item.id ?? `i${index}`}`}
            renderItem={({ item, index }) => (
              <CommentRow
                comment={item}
                index={index}
                card={card}
                isMine={isMine}
                keyboardOpen={keyboardOpen}
                latestReply={latestReply}
                onStartReply={onStartReply}
                onStartMention={onStartMention}
                onLike={onLike}
                onOptions={onOptions}
                onProfile={onProfile}
                onReplyRemoved={onReplyRemoved}
                onHide={onHide}
              />
            )}
            onScroll={onScroll}
            scrollEventThrottle={32}
            onScrollToIndexFailed={({ averageItemLength, index }) => scrollRef.current?.scrollToOffset({ offset: averageItemLength * index, animated: true })}
            ListFooterComponent={<ListFooter kind={footer} onRetry={() => void getComments({ isMore: true })} />}
            contentContainerStyle={{ paddingBottom: 80 }}
            keyboardShouldPersistTaps="handled"
            testID="global.comments.list"
          />
        )}
      </View>
      <View style={[styles.inputBox, { bottom: inputPadding }]}>
        {keyboardOpen ? <Warning /> : null}
        <View style={styles.inputRow}>
          <View style={{ paddingLeft: 4 }}>
            <CustomCacheNetworkGlobalProfile size={32} imageKey={service.me.globalProfileImageKey} testID="global.comments.me" />
          </View>
          <TextInput
            ref={inputRef}
            style={[textStyle(16, 500), styles.input]}
            value={text}
            onChangeText={onChangeText}
            selection={caret}
            onSelectionChange={onSelectionChange}
            onFocus={onFocus}
            onBlur={onBlur}
            placeholder={hint}
            placeholderTextColor={kColor.grey300}
            maxLength={kCommentMaxLength}
            multiline
            numberOfLines={keyboardOpen ? 3 : 1}
            autoCorrect={false}
            accessibilityLabel="댓글 입력"
            testID="global.comments.input"
          />
          {sendShown ? (
            <Pressable style={[styles.send, { opacity: sending ? 0.2 : 1 }]} onPress={() => void handleSendMessage()} accessibilityRole="button" accessibilityLabel="보내기" testID="global.comments.send">
              {sending ? <ActivityIndicator accessibilityLabel="불러오는 중" color={kColor.white} size={16} /> : <SvgAsset path="assets/icons/icon_arrow_up_white.svg" width={16} height={16} />}
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
});

interface CommentRowProps {
  comment: GlobalComment;
  index: number;
  card: GlobalCard;
  isMine: boolean;
  keyboardOpen: boolean;
  latestReply: GlobalComment | undefined;
  onStartReply: (comment: GlobalComment, index: number) => void;
  onStartMention: (reply: GlobalComment, parentIndex: number) => void;
  onLike: (comment: GlobalComment) => void;
  onOptions: (comment: GlobalComment) => void;
  onProfile: (comment: GlobalComment) => void;
  onReplyRemoved: (parentId: number | undefined) => void;
  onHide: (parentId: number | undefined) => void;
}

// An observer (and so memoised): the signed-in student's own rows follow his global id and picture.
const CommentRow = observer(function CommentRow({ comment, index, card, isMine, keyboardOpen, latestReply, onStartReply, onStartMention, onLike, onOptions, onProfile, onReplyRemoved, onHide }: CommentRowProps) {
  const screen = useWindowDimensions();
  const look = globalLookOf(comment.commenter, service.me);
  const deleted = comment.deletedAt !== undefined;
  const isAuthor = comment.commenterId !== undefined && comment.commenterId === card.uploader?.id;
  const filled = heartFilled(comment);
  const unlessKeyboard = (action: () => void) => () => {
    if (!keyboardOpen) action();
  };
  const profile = unlessKeyboard(() => onProfile(comment));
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
  if (kind === 'end') return CommonWidget.endOfListSliver(true, false, { topMargin: 0 });
  if (kind === 'spinner') return CommonWidget.endOfListSliver(false, true, { topMargin: 0 });
  return null;
}

function CommentsSkeleton({ width }: { width: number }) {
  const bars: [number, number][] = [
    [0.3, 13],
    [0.2, 8],
    [0.6, 16],
    [0.7, 16],
    [0.5, 16],
  ];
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

function EmptyComment({ top }: { top: number }) {
  return (
    <View style={{ alignItems: 'center', paddingTop: top }} testID="global.comments.empty">
      <Text style={{ fontSize: 32 }}>💬</Text>
      <Text style={[textStyle(16, 600), { marginTop: 8 }]}>첫번째로 댓글을 남겨보세요</Text>
    </View>
  );
}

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

function Warning() {
  return (
    <View style={styles.warning} testID="global.comments.warning">
      <Text style={[textStyle(12, 600, kColor.red100), { textAlign: 'center' }]}>{'모든 댓글은 익명이 보장되나, 욕설, 비방, 성희롱 등\n부정적인 내용이 담긴 경우 개인정보가 공개될 수 있습니다.'}</Text>
    </View>
  );
}

registerCommentSheet((args) => <GlobalCardComments {...args} />);

const styles = StyleSheet.create({
  sheet: { backgroundColor: kColor.white, borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingBottom: 56, overflow: 'hidden' },
  chevron: { alignItems: 'center', paddingTop: 10 },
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
