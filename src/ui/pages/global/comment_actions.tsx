// The actions on a comment or a reply of a post's comment sheet: like, pin, the options sheet, the
// report with its reasons, and the deletion (with a reason: the post owner's report-and-delete).
// Each is confirmed by the server first; the sheet applies an answer to the row with its id.
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { GlobalComment } from '@/model/global_card';
import { isJsonMap } from '@/model/json';
import type { HttpsResponse } from '@/model/session';
import { kConst } from '@/resource/kConstant';
import { kColor } from '@/resource/style';
import { attemptRequest } from '@/rest_api/attempt';
import { GlobalCardApi } from '@/rest_api/global_card_api';
import { ReportApi } from '@/rest_api/report_api';
import { ModalContentsButtons, ToastPosition, customSnackbar, showCustomBottomSheet } from '@/ui/components/bottom_sheet';
import { CustomButtonWide } from '@/ui/components/custom_button';
import { textStyle } from '@/ui/components/common_widget';
import { haptic } from '@/ui/components/haptic';
import { HeadingText, Text } from '@/ui/text';
import { type CommentOptions } from './comment_rules';
import { kGlobalLog, showLikeNotSent } from './global_post_actions';

function answerOf(reply: HttpsResponse | undefined): GlobalComment | undefined {
  if (reply?.isSuccess !== true || !isJsonMap(reply.data)) return undefined;
  return GlobalComment.fromJson(reply.data);
}

/** Likes or unlikes; the server's comment, or nothing when it did not go through. */
export async function callApiCommentLikeUnlike(id: number | undefined, like: boolean): Promise<GlobalComment | undefined> {
  haptic('medium');
  const reply = await attemptRequest(like ? 'comment like' : 'comment unlike', () => (like ? GlobalCardApi.postLikeComment(id) : GlobalCardApi.postUnlikeComment(id)), kGlobalLog);
  const answer = answerOf(reply);
  if (answer === undefined) showLikeNotSent();
  return answer;
}

/** Pins or unpins a comment; the server's comment, or nothing. */
export async function callApiReplyPinUnpin(id: number | undefined, isPin: boolean): Promise<GlobalComment | undefined> {
  const reply = await attemptRequest(isPin ? 'comment pin' : 'comment unpin', () => (isPin ? GlobalCardApi.postCommentPin(id) : GlobalCardApi.postCommentUnpin(id)), kGlobalLog);
  const answer = answerOf(reply);
  if (answer !== undefined) customSnackbar('📌', isPin ? '댓글이 고정되었어요' : '댓글 고정이 해제되었어요', ToastPosition.bottom);
  return answer;
}

/** Deletes; with a reason it is the post owner's report-and-delete. */
export async function callApiRemoveMyComment(id: number | undefined, isReply: boolean, reason?: string): Promise<boolean> {
  const reply = await attemptRequest('comment delete', () => GlobalCardApi.deleteComment(id, reason), kGlobalLog);
  if (reply?.isDone !== true) return false;
  const what = isReply ? '답글' : '댓글';
  if (reason === undefined) customSnackbar('🕳️', `${what}이 삭제되었어요`, ToastPosition.bottom);
  else customSnackbar('🚨', `${what}이 신고 및 삭제되었어요`, ToastPosition.bottom);
  return true;
}

/** Reports with the chosen reason's label; the reported row stays. */
export async function callApi4report(reasonIndex: number, id: number | undefined, isReply: boolean): Promise<boolean> {
  const reply = await attemptRequest('comment report', () => ReportApi.postReportGlobalCardComment({ reportedGlobalCommentId: id ?? null, reason: kConst.reportReasons[reasonIndex] }), kGlobalLog);
  if (reply?.isDone !== true) return false;
  customSnackbar('🚨', isReply ? '답글 신고가 접수되었어요' : '댓글 신고가 접수되었어요', ToastPosition.bottom);
  return true;
}

/** The reason sheet; the index of a reason, or nothing for "취소" or a closed sheet. */
export async function reportDetails(): Promise<number | undefined> {
  const reasons = kConst.reportReasons;
  const index = await showCustomBottomSheet<number>(
    <ModalContentsButtons
      title="어떻게 부적절한가요?"
      redText="허위로 신고하는 경우, 서비스 이용이 제한될 수 있어요."
      buttons={reasons}
      buttonTextColors={reasons.map(() => kColor.black)}
      buttonIcons={reasons.map(() => undefined)}
    />,
    540 + 56,
    true,
    { testID: 'sheet.commentReport' },
  );
  return index !== undefined && index < reasons.length - 1 ? index : undefined;
}

function OptionsSheet({ title, options, onMain, onPin, close }: { title: string; options: CommentOptions; onMain: () => void; onPin?: () => Promise<boolean>; close: () => void }) {
  const [pinning, setPinning] = useState(false);
  const pin = async () => {
    if (!onPin || pinning) return;
    setPinning(true);
    const ok = await onPin();
    setPinning(false);
    if (ok) close();
  };
  return (
    <View style={styles.options} testID="global.comment.options">
      <HeadingText level={2} style={[textStyle(24, 900), { marginBottom: 20 }]}>{title}</HeadingText>
      <View style={{ opacity: options.mainInert ? 0.3 : 1 }}>
        <CustomButtonWide
          label={options.main.label}
          height={56}
          sideMargin={0}
          background={kColor.grey30}
          textColor={options.main.red ? kColor.red100 : kColor.grey1000}
          onTap={options.mainInert ? undefined : onMain}
          testID="global.comment.options.main"
        />
      </View>
      {options.pin !== undefined ? (
        <Pressable style={styles.pin} onPress={() => void pin()} accessibilityRole="button" testID="global.comment.options.pin">
          {pinning ? <ActivityIndicator accessibilityLabel="불러오는 중" color={kColor.grey500} /> : <Text style={textStyle(18, 700)}>{options.pin}</Text>}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The options sheet of a comment or a reply. Resolves 'main' after its main button closed it; the
 * pin button keeps it open while the pin runs and closes it once the server has answered.
 */
export function showModal2option(title: '댓글 옵션' | '답글 옵션', options: CommentOptions, onPin?: () => Promise<boolean>): Promise<'main' | undefined> {
  return showCustomBottomSheet<'main'>((close) => <OptionsSheet title={title} options={options} onMain={() => close('main')} onPin={onPin} close={() => close()} />, options.height, true, {
    testID: 'sheet.commentOptions',
  });
}

const styles = StyleSheet.create({
  options: { paddingHorizontal: 16, paddingTop: 24 },
  pin: { height: 56, borderRadius: 16, backgroundColor: kColor.grey30, alignItems: 'center', justifyContent: 'center', marginTop: 10 },
});
