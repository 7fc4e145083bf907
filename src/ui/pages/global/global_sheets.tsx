// The confirmation sheets of the global profiles and their lists, which perform their own request
// and close with true only after it succeeded: the unfollow and follower-removal sheet
// (`ButtonUnfollow`) and the block and unblock sheet (`ButtonBlockUnblock`); and the report
// reasons sheet. While a sheet's request runs, the sheet stays open and its buttons do nothing.
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { service } from '@/controller/state_controller';
import type { GlobalProfile } from '@/model/global_card';
import { isJsonMap, type JsonMap } from '@/model/json';
import type { HttpsResponse } from '@/model/session';
import { kConst } from '@/resource/kConstant';
import { kColor } from '@/resource/style';
import { attemptRequest } from '@/rest_api/attempt';
import { GlobalCardApi } from '@/rest_api/global_card_api';
import { pagingOf } from '@/services/response_cache';
import { ModalContentsButtons, showCustomBottomSheet, useSheetBusy, useSheetClose } from '@/ui/components/bottom_sheet';
import { textStyle } from '@/ui/components/common_widget';
import { useLifetime } from '@/ui/components/lifetime';
import { HeadingText, Text } from '@/ui/text';
import { kBlockMinMs, kFollowMinMs } from './global_profile_rules';
import { type PageResult, waitAtLeast } from '@/ui/components/paged_list';

/** The extra height under a sheet's content: 56, or 20 in the compact layout. */
export function sheetAllowance(): number {
  return service.compactLayout ? 20 : 56;
}

/** The prefix of the global area's request log lines. */
export const kGlobalLog = '---> global profile';

/** Runs a request that keeps its loading look for at least `minMs`; whether it succeeded. */
export async function timedRequest(label: string, request: () => Promise<HttpsResponse | undefined>, minMs: number): Promise<boolean> {
  const started = Date.now();
  const reply = await attemptRequest(label, request, kGlobalLog);
  await waitAtLeast(started, minMs);
  return reply?.isDone === true;
}

/** A list reply as a page: the rows read from its "data" map, and its cursor. */
export function pageOf<T>(reply: HttpsResponse | undefined, rowsOf: (data: JsonMap) => T[]): PageResult<T> {
  if (reply?.isDone !== true) return { ok: false };
  const data: JsonMap = isJsonMap(reply?.data) ? reply.data : {};
  return { ok: true, rows: rowsOf(data), cursor: pagingOf(data) };
}

/**
 * A sheet's action: runs once at a time, keeps its loading look for at least `minMs` and tells
 * whether the request succeeded. The sheet cannot be dismissed while it runs.
 */
function useSheetAction(minMs: number) {
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const lifetime = useLifetime();
  useSheetBusy(loading);
  const run = async (request: () => Promise<HttpsResponse | undefined>, label: string): Promise<boolean | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setLoading(true);
    const done = await timedRequest(label, request, minMs);
    running.current = false;
    if (!lifetime.isOver) setLoading(false);
    return done;
  };
  return { loading, running, run };
}

function SheetButton({ label, color, onTap, dim = false, spinner = false, testID }: { label: string; color: string; onTap: () => void; dim?: boolean; spinner?: boolean; testID: string }) {
  return (
    <Pressable style={[styles.button, { opacity: dim ? 0.5 : 1 }]} onPress={onTap} accessibilityRole="button" aria-busy={spinner} testID={testID}>
      <View style={{ width: spinner ? 21 : 0 }} />
      <Text style={textStyle(18, 700, color)}>{label}</Text>
      {spinner ? <ActivityIndicator accessibilityLabel="불러오는 중" size="small" color={color} style={{ marginLeft: 5, width: 16 }} testID={`${testID}.spinner`} /> : null}
    </Pressable>
  );
}

// ---- unfollow and follower removal ------------------------------------------------------------------

export type UnfollowMode = 'unfollow' | 'removal';

/** Asks before an unfollow or a follower removal and sends it; closes with true after it succeeded. */
export function ButtonUnfollow({ profile, mode }: { profile: GlobalProfile; mode: UnfollowMode }) {
  const close = useSheetClose<boolean>();
  const { loading, running, run } = useSheetAction(kFollowMinMs);
  const unfollow = mode === 'unfollow';
  const onAction = async () => {
    const id = profile.id;
    const done = await run(() => (unfollow ? GlobalCardApi.postUnfollow(id) : GlobalCardApi.deleteFollower(id)), unfollow ? '_callApiUnfollowing' : '_callApiDeleteFollower');
    if (done === true) close(true);
  };
  return (
    <View style={styles.body} testID="sheet.unfollow.body">
      <HeadingText level={2} style={textStyle(24, 800)}>{unfollow ? '팔로우를 취소할까요?' : '팔로워를 삭제할까요?'}</HeadingText>
      {!unfollow && profile.globalId !== undefined ? (
        <Text style={[textStyle(14, 600, kColor.grey500), { marginTop: 8 }]} numberOfLines={1} adjustsFontSizeToFit>
          {`${profile.globalId}님은 삭제된 사실을 알 수 없어요.`}
        </Text>
      ) : null}
      <View style={styles.row}>
        <SheetButton label="닫기" color={kColor.grey1000} onTap={() => (running.current ? undefined : close(undefined))} testID="sheet.unfollow.close" />
        <View style={{ width: 10 }} />
        <SheetButton label={unfollow ? '팔로우 취소' : '삭제'} color={kColor.red100} dim={loading} spinner={loading} onTap={() => void onAction()} testID="sheet.unfollow.action" />
      </View>
    </View>
  );
}

/**
 * Opens the unfollow sheet (the profile page's: not dismissible by a tap outside) or the list's
 * unfollow or removal sheet (dismissible); completes with true after the request succeeded.
 */
export async function openUnfollowSheet(profile: GlobalProfile, mode: UnfollowMode, from: 'profile' | 'list'): Promise<boolean> {
  const height =
    mode === 'unfollow' ? 120 + (service.compactLayout ? 20 : 56) : 140 + (service.compactLayout ? 30 : service.iosLayout ? 56 : 76);
  const result = await showCustomBottomSheet<boolean>(<ButtonUnfollow profile={profile} mode={mode} />, height, false, {
    isDismissible: from === 'list',
    useSafeArea: true,
    testID: 'sheet.unfollow',
  });
  return result === true;
}

// ---- block and unblock ----------------------------------------------------------------------------------

const blockTexts = {
  block: {
    title: '이 사용자를 차단할까요?',
    lines: ['해당 사용자는 회원님에게 메시지를 보내거나 회원님의 프로필 또는 게시물을 찾을 수 없게 돼요.', '해당 사용자는 차단된 사실을 알 수 없어요.'],
    action: '차단하기',
    color: kColor.red100,
  },
  unblock: {
    title: '이 사용자를 차단 해제할까요?',
    lines: ['이제 해당 사용자는 회원님에게 메시지를 보내거나 회원님의 프로필 또는 게시물을 찾을 수 있게 돼요.', '해당 사용자에게 차단 해제 알림이 가지는 않아요.'],
    action: '차단 해제',
    color: kColor.blue100,
  },
} as const;

/** Asks before a block (or an unblock of a blocked profile) and sends it; closes with true after it succeeded. */
export function ButtonBlockUnblock({ profile }: { profile: GlobalProfile }) {
  const close = useSheetClose<boolean>();
  const { loading, running, run } = useSheetAction(kBlockMinMs);
  const mode = profile.isBlocked === true ? 'unblock' : 'block';
  const texts = blockTexts[mode];
  const onAction = async () => {
    const id = profile.id;
    const done = await run(() => (mode === 'block' ? GlobalCardApi.postBlock(id) : GlobalCardApi.postUnblock(id)), '_callApi4blockUnblock');
    if (done === true) close(true);
  };
  return (
    <View style={[styles.body, { paddingTop: 30 }]} testID={`sheet.block.${mode}`}>
      <HeadingText level={2} style={textStyle(24, 800)}>{texts.title}</HeadingText>
      <View style={{ marginTop: 8, marginBottom: 20 }}>
        {texts.lines.map((line) => (
          <View key={line} style={styles.lineRow}>
            <View style={styles.dot} />
            <Text style={[textStyle(14, 500, kColor.grey500), { flex: 1 }]}>{line}</Text>
          </View>
        ))}
      </View>
      <View style={styles.row}>
        <SheetButton label="취소" color={kColor.grey1000} onTap={() => (running.current ? undefined : close(undefined))} testID="sheet.block.cancel" />
        <View style={{ width: 10 }} />
        <SheetButton label={texts.action} color={texts.color} spinner={loading} onTap={() => void onAction()} testID="sheet.block.action" />
      </View>
    </View>
  );
}

/** Opens the block or unblock sheet for the profile; completes with true after the request succeeded. */
export async function openBlockSheet(profile: GlobalProfile): Promise<boolean> {
  const extra = service.iosLayout ? (service.compactLayout ? 10 : 36) : 56;
  const result = await showCustomBottomSheet<boolean>(<ButtonBlockUnblock profile={profile} />, 220 + extra, true, { useSafeArea: !service.iosLayout, testID: 'sheet.block' });
  return result === true;
}

// ---- report reasons ------------------------------------------------------------------------------------

/** The reasons sheet: the chosen reason's text, or nothing for "취소" and a dismissal. */
export async function chooseReportReason(): Promise<string | undefined> {
  const reasons = kConst.reportReasons;
  const index = await showCustomBottomSheet<number>(
    <ModalContentsButtons
      title="신고 사유를 선택해주세요"
      redText="허위로 신고하는 경우, 서비스 이용이 제한될 수 있어요."
      buttons={reasons}
      buttonTextColors={reasons.map(() => kColor.grey1000)}
      buttonIcons={reasons.map(() => undefined)}
    />,
    540 + sheetAllowance(),
    true,
    { useSafeArea: true, testID: 'sheet.reportReasons' },
  );
  if (index === undefined || index < 0 || index >= reasons.length - 1) return undefined;
  return reasons[index];
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8, backgroundColor: kColor.white },
  row: { flexDirection: 'row', marginTop: 20 },
  button: { flex: 1, height: 55, borderRadius: 10, backgroundColor: kColor.grey30, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  lineRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 4 },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: kColor.grey500, margin: 8 },
});
