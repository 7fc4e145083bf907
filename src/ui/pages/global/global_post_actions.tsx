// The actions on a post that open sheets: the report flow, the pager page's owner options (delete,
// hide, pin) with their confirmations, and the restriction dialog of a refused global-area write.
import { View, useWindowDimensions } from 'react-native';

import { service } from '@/controller/state_controller';
import type { GlobalCard } from '@/model/global_card';
import type { ErrorResponse } from '@/model/session';
import { kConst } from '@/resource/kConstant';
import { kColor } from '@/resource/style';
import { attemptRequest } from '@/rest_api/attempt';
import { GlobalCardApi } from '@/rest_api/global_card_api';
import { ReportApi } from '@/rest_api/report_api';
import { ModalContentsButtons, ToastPosition, customSnackbar, showCustomBottomSheet, useSheetClose } from '@/ui/components/bottom_sheet';
import { CustomButtonSmall, CustomButtonWide } from '@/ui/components/custom_button';
import { textStyle } from '@/ui/components/common_widget';
import { showErrorMessage } from '@/ui/components/dialogs';
import { HeadingText, Text } from '@/ui/text';
import { type LikeSnapshot, type OptionContext, type OptionEntry, kRestrictedTitle, likeOutcomeOf, optionEntries, optionSheetHeight, restrictionMessage, rollbackLike } from './global_rules';

/** The log prefix of the global area's requests. */
export const kGlobalLog = '---> global';

/** The restriction dialog: the server's message and when the restriction ends, without the server line. */
export function showRestrictionDialog(error: ErrorResponse | undefined): Promise<void> {
  return showErrorMessage(restrictionMessage(error), { title: kRestrictedTitle, sub: '' });
}

// ---- report --------------------------------------------------------------------------------------------

function ReportAsk() {
  const close = useSheetClose<boolean>();
  const screen = useWindowDimensions();
  return (
    <View style={{ paddingHorizontal: 20, paddingTop: 30 }} testID="global.report.ask">
      <HeadingText level={2} style={textStyle(24, 900)}>투표가 부적절한가요?</HeadingText>
      <Text style={[textStyle(14, 500, kColor.grey500), { marginTop: 10, lineHeight: 20 }]}>{'부적절한 사진이나 내용이 담긴 투표라면,\n아래 신고하기 버튼을 눌러 저희에게 알려주세요!'}</Text>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', marginTop: 30 }}>
        <CustomButtonSmall label="취소" height={56} width={screen.width * 0.45} textColor={kColor.black} background={kColor.grey30} onTap={() => close(false)} testID="global.report.cancel" />
        <CustomButtonSmall label="신고하기" height={56} width={screen.width * 0.45} textColor={kColor.white} background={kColor.red100} onTap={() => close(true)} testID="global.report.go" />
      </View>
    </View>
  );
}

/** The report flow of a post; true when the report was received. */
/**
 * Sends a like or an unlike that the card already shows. When the server refuses it, the card is
 * marked gone (a deleted or hidden post) or set back as it was, with the restriction dialog for a
 * restricted student. Resolves true when the card changed again; nothing changes once the page that
 * sent it is no longer `shown`.
 */
export async function sendLike(card: GlobalCard, value: boolean, before: LikeSnapshot, shown: () => boolean): Promise<boolean> {
  const reply = await attemptRequest(value ? 'like' : 'unlike', () => (value ? GlobalCardApi.postLikeGlobalCard(card.id) : GlobalCardApi.postUnlikeGlobalCard(card.id)), kGlobalLog);
  const outcome = likeOutcomeOf(reply);
  if (outcome.kind === 'done' || !shown()) return false;
  if (outcome.kind === 'gone') card[outcome.flag] = true;
  else {
    rollbackLike(card, before);
    if (outcome.restricted) void showRestrictionDialog(outcome.error);
    else showLikeNotSent();
  }
  return true;
}

/** The heart went back: the like did not reach the server (no connection, or a refusal). */
export function showLikeNotSent(): void {
  customSnackbar('😵', kLikeNotSent, ToastPosition.bottom, { duration: 2, urgent: true });
}

export const kLikeNotSent = '좋아요를 보내지 못했어요. 연결을 확인하고 다시 눌러주세요.';

export async function reportPost(card: GlobalCard): Promise<boolean> {
  const go = await showCustomBottomSheet<boolean>(<ReportAsk />, 246, true, { testID: 'sheet.globalReport' });
  if (go !== true) return false;
  const reasons = kConst.reportReasons;
  const index = await showCustomBottomSheet<number>(
    <ModalContentsButtons
      title="어떻게 부적절한가요?"
      subTitle="허위로 신고하는 경우, 서비스 이용이 제한될 수 있어요."
      buttons={reasons}
      buttonTextColors={reasons.map((_, i) => (i === reasons.length - 1 ? kColor.grey500 : kColor.black))}
      buttonIcons={reasons.map(() => undefined)}
    />,
    596,
    true,
    { testID: 'sheet.globalReportReasons' },
  );
  if (index === undefined || index < 0 || index >= reasons.length - 1) return false;
  const reply = await attemptRequest('report', () => ReportApi.postReportGlobalCard({ reportedGlobalCardId: card.id, reason: reasons[index] }), kGlobalLog);
  if (reply?.isSuccess !== true) return false;
  customSnackbar('🚨', '투표 신고가 접수되었어요', ToastPosition.bottom);
  return true;
}

/** The feed's more menu: one red button that starts the report. */
export async function showFeedMoreMenu(card: GlobalCard): Promise<void> {
  const report = await showCustomBottomSheet<boolean>(
    (close) => (
      <View style={{ paddingTop: 20 }} testID="global.more">
        <CustomButtonWide label="신고하기" background={kColor.grey30} textColor={kColor.red100} onTap={() => close(true)} testID="global.more.report" />
      </View>
    ),
    136,
    true,
    { title: '더보기', testID: 'sheet.globalMore' },
  );
  if (report === true) await reportPost(card);
}

// ---- owner options ---------------------------------------------------------------------------------------

/** The options sheet of a post page; completes with the tapped entry's index. */
export function showOptionSheet(context: OptionContext): Promise<number | undefined> {
  const entries: OptionEntry[] = optionEntries(context);
  const state = service;
  return showCustomBottomSheet<number>(
    <ModalContentsButtons
      buttons={entries.map((e) => e.label)}
      buttonTextColors={entries.map((e) => (e.red ? kColor.red100 : kColor.black))}
      buttonIcons={entries.map(() => undefined)}
      buttonOpacities={entries.map((e) => e.opacity)}
    />,
    optionSheetHeight(entries.length, { iosLayout: state.iosLayout, compactLayout: state.compactLayout }),
    true,
    { title: '더보기', testID: 'sheet.globalOptions' },
  );
}

function DeleteConfirm() {
  const close = useSheetClose<boolean>();
  const screen = useWindowDimensions();
  return (
    <View style={{ paddingHorizontal: 20, paddingTop: 30 }} testID="global.delete.ask">
      <HeadingText level={2} style={textStyle(24, 900)}>투표를 삭제할까요?</HeadingText>
      <Text style={[textStyle(14, 500, kColor.grey500), { marginTop: 10 }]}>이 투표에서 받은 투표와 댓글이 영구적으로 삭제돼요.</Text>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', marginTop: 30 }}>
        <CustomButtonSmall label="취소" height={56} width={screen.width * 0.45} textColor={kColor.black} background={kColor.grey30} onTap={() => close(false)} testID="global.delete.cancel" />
        <CustomButtonSmall label="삭제하기" height={56} width={screen.width * 0.45} textColor={kColor.white} background={kColor.red100} onTap={() => close(true)} testID="global.delete.go" />
      </View>
    </View>
  );
}

/** The delete confirmation, then the deletion; true when the post is gone. */
export async function confirmAndDelete(card: GlobalCard): Promise<boolean> {
  const go = await showCustomBottomSheet<boolean>(<DeleteConfirm />, 236, true, { testID: 'sheet.globalDelete' });
  if (go !== true) return false;
  const reply = await attemptRequest('delete', () => GlobalCardApi.deleteCard(card.id), kGlobalLog);
  if (reply?.isDone !== true) return false;
  customSnackbar('🕳️', '투표가 삭제되었어요', ToastPosition.bottom);
  return true;
}

/** Pins (true) or unpins (false) the post; true when the server did it. */
export async function pinPost(card: GlobalCard, value: boolean): Promise<boolean> {
  const reply = await attemptRequest(value ? 'pin' : 'unpin', () => (value ? GlobalCardApi.postPin(card.id) : GlobalCardApi.postUnpin(card.id)), kGlobalLog);
  if (reply?.isDone !== true) return false;
  customSnackbar('📌', value ? '투표가 고정되었어요' : '투표 고정이 해제되었어요', ToastPosition.bottom);
  return true;
}

/** Hides (true) or shows again (false) the post on the profile; true when the server did it. */
export async function hidePost(card: GlobalCard, value: boolean): Promise<boolean> {
  const reply = await attemptRequest(value ? 'hide' : 'unhide', () => (value ? GlobalCardApi.postHide(card.id) : GlobalCardApi.postUnhide(card.id)), kGlobalLog);
  if (reply?.isDone !== true) return false;
  customSnackbar('😶‍🌫️', value ? '투표가 숨겨졌어요' : '투표 숨김이 해제되었어요', ToastPosition.bottom);
  return true;
}

/** Whether one more post may be pinned: the server's bare truth value; nothing when it did not answer. */
export async function fetchAbleToPin(): Promise<boolean | undefined> {
  const reply = await attemptRequest('able to pin', () => GlobalCardApi.getAbleToPin(), kGlobalLog);
  if (reply?.isSuccess !== true) return undefined;
  return reply.data === true;
}

export function showPinLimit(): void {
  customSnackbar('📌', '최대 3개까지만 고정할 수 있어요', ToastPosition.bottom);
}

export function showNetworkFailure(): void {
  customSnackbar('😵', '네트워크 연결에 실패했어요...', ToastPosition.bottom, { urgent: true });
}
