// The invitation sheet: the phone contacts who do not use the service yet, searchable by name, each
// invited through the phone's SMS composer; an invitation the student sent is reported once.
import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { User } from '@/model/user';
import { devLog } from '@/platform/log';
import { attemptRequest } from '@/rest_api/attempt';
import { ContactApi } from '@/rest_api/contact_api';
import { kColor } from '@/resource/style';
import { SendSmsResult, ServiceContact } from '@/services/contacts_service';
import { useSheetClose } from '@/ui/components/bottom_sheet';
import { CommonWidget, CustomSkeleton, textStyle } from '@/ui/components/common_widget';
import { showErrorMessage } from '@/ui/components/dialogs';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import { ListFoot, SearchField } from '@/ui/pages/friends/friend_widgets';
import { useUserList, userListScrollProps } from '@/ui/pages/friends/user_list';
import { KeyboardDismissArea } from '@/ui/components/keyboard_dismiss';

/** The line under the title for each kind of opener, and whether it is in the main blue. */
export const kInviteKinds: readonly (readonly [string, string, boolean])[] = [
  ['schoolLess10', '같은 학교 친구들을 초대하여 인기투표를 시작하세요!', false],
  ['cardbox', '친한 친구들을 ZUV에 초대하고, 투표 카드를 받아보세요!', false],
  ['countdown', '초대한 친구가 ZUV에 가입하면 바로 투표할 수 있어요!', true],
  ['ready2launch', '인기투표를 같이 할 같은 학교 친구들을 초대해보세요!', false],
  ['mbti', '친구 초대하고, MBTI 투표 결과를 더 빨리 확인해보세요!', false],
  ['ask', '내 질문에 응답해줄 친구들을 더 초대해보세요!', false],
];

/**
 * Looks the kind up in the table above: 'countdown' gives its line with highlight true, 'ask' its
 * line with false. An unknown kind gives an empty line and no highlight, so the sheet still opens.
 */
export function inviteLineOf(kind: string): { text: string; highlight: boolean } {
  const found = kInviteKinds.find(([k]) => k === kind);
  return found ? { text: found[1], highlight: found[2] } : { text: '', highlight: false };
}

/** The reason every invitation of this sheet is reported with. */
export const kInviteReason = 'VOTE_WAITING_RESET';

/**
 * Opens the composer for a contact and reports a sent invitation once. True when the number is now
 * among the invited ones. A composer failure ends it quietly; a failed report shows the server's
 * message (when `showError` is given) and leaves the contact uninvited.
 */
export async function sendSms2Invite(
  phoneNumber: string | undefined,
  invited: ReadonlySet<string>,
  reason: string | null,
  showError?: (message: string | undefined) => void,
): Promise<boolean> {
  // Without a number there is nobody to write to, so neither the composer nor the server is
  // called.
  if (!phoneNumber) return false;
  let result: SendSmsResult;
  try {
    result = await ServiceContact.sendSms(phoneNumber);
  } catch {
    // A composer that throws counts as not sent: nothing is reported and no message is shown.
    return false;
  }
  // Any other outcome of the composer ends here, before the report, so the server hears only of
  // messages the composer gave as sent.
  if (result !== SendSmsResult.succeed) return false;
  // A contact already invited can be written to again; the composer has opened by now, but the
  // server gets no second report. Moving this check above the composer would stop such repeat
  // messages.
  if (invited.has(phoneNumber)) return true;
  const reply = await attemptRequest('invite > _callApi4contactInvite', () => ContactApi.postContactInvite(phoneNumber, reason), '--->');
  // The number counts as invited once the report is accepted, not when the message is sent. A
  // rejected or unanswered report returns false, and a later tap goes through the composer and the
  // report again.
  if (reply?.isDone) return true;
  devLog(`---> invite > _callApi4contactInvite > status: ${reply?.statusCode ?? 'none'}`);
  // With no reply at all the message is undefined, so the callback has to cope with that.
  showError?.(reply?.error?.message);
  return false;
}

function CloseCircle({ onTap }: { onTap: () => void }) {
  return (
    <Pressable onPress={onTap} hitSlop={8} accessibilityRole="button" accessibilityLabel="닫기" testID="invite.close">
      <Svg width={26} height={26} viewBox="0 0 26 26">
        <Circle cx={13} cy={13} r={13} fill={kColor.grey100} />
        <Path d="M9 9l8 8M17 9l-8 8" stroke={kColor.white} strokeWidth={2.2} strokeLinecap="round" />
      </Svg>
    </Pressable>
  );
}

export function InviteNoneZuvUser({ kind }: { kind: string }) {
  const close = useSheetClose();
  // The list hook owns the search text, the paging and the loading flags; this sheet supplies the
  // request and draws what comes back. The typed text goes to the server as the name, so the
  // search is not limited to rows already loaded.
  const [list, controller] = useUserList({
    name: 'InviteNoneZuvUser',
    cursorShape: 'afterCursor',
    fetch: (text, paging) => ContactApi.getContact2invite(paging, { name: text }),
    onError: (reply) => void showErrorMessage(reply?.error?.message),
  });
  // Numbers invited since this sheet was mounted, kept by phone number and not by contact id. The
  // set is replaced, never changed in place, because React redraws only for a new object.
  const [invited, setInvited] = useState<ReadonlySet<string>>(new Set());
  // Numbers with an invitation under way. It is a ref because a second tap can come before a
  // redraw, and it would otherwise open the composer twice for one contact.
  const inviting = useRef(new Set<string>());
  const line = inviteLineOf(kind);

  // Runs one invitation from tap to result. The number is locked before the first await, and
  // different contacts don't block each other.
  const _sendSms2Invite = async (contact: User) => {
    const number = contact.phoneNumber;
    if (!number || inviting.current.has(number)) return;
    inviting.current.add(number);
    try {
      const done = await sendSms2Invite(number, invited, kInviteReason, (message) => void showErrorMessage(message));
      // Built from the newest set rather than the one this call started with, so two invitations
      // that finish close together both remain.
      if (done) setInvited((set) => new Set([...set, number]));
    } finally {
      // Released on every way out, including a throw; otherwise the contact's button would stay
      // dead for as long as the sheet is open.
      inviting.current.delete(number);
    }
  };

  const rows = list.rows ?? [];
  // What stands in place of the rows, in order of priority: a running search, then a failed load,
  // then a finished load without a match. If none applies it stays null and the area is blank.
  // With rows present it isn't drawn at all.
  let empty = null;
  if (list.searching) empty = CustomSkeleton.searchingUsers({ horizontalMargin: 20 });
  // A list that could not be loaded says so, with its retry; it is not an empty list.
  else if (list.failed && rows.length === 0) empty = CommonWidget.refreshData(list.refreshing, () => controller.retry());
  else if (list.loaded && rows.length === 0) empty = CommonWidget.searchEmptyCase();
  return (
    <KeyboardDismissArea style={styles.sheet} testID={`invite.${kind}`}>
      <View style={{ height: 40 }} />
      <View style={styles.head}>
        <Text style={textStyle(24, 900)} accessibilityRole="header">
          친구 초대하기
        </Text>
        <CloseCircle onTap={() => close()} />
      </View>
      <Text style={[textStyle(14, 600, line.highlight ? kColor.blue100 : kColor.grey500), styles.line]} testID="invite.kindLine">
        {line.text}
      </Text>
      <SearchField onChangeText={(t) => controller.onChangeText(t)} testID="invite.search" />
      {rows.length > 0 ? (
        <FlatList
          data={rows}
          keyExtractor={(u, i) => `${u.id ?? ''}-${u.phoneNumber ?? i}`}
          keyboardShouldPersistTaps="handled"
          {...userListScrollProps(controller)}
          renderItem={({ item }) => {
            // Decided by number, so two rows that share one number change together. The button
            // stays active when done; tapping it opens the composer again without a new report.
            const done = item.phoneNumber !== undefined && invited.has(item.phoneNumber);
            return (
              <View style={styles.row} testID={`invite.row.${item.id ?? ''}`}>
                <SvgAsset path="assets/images/img_contact_profile_svg.svg" width={40} height={40} />
                <View style={styles.rowText}>
                  <Text style={textStyle(16, 700)} numberOfLines={1}>
                    {item.name ?? item.phoneNumber ?? ' '}
                  </Text>
                  <Text style={textStyle(14, 500, kColor.grey300)}>{`ZUV 친구 ${item.zuvFriendCount ?? '-'}명`}</Text>
                </View>
                <Pressable
                  style={[styles.button, { backgroundColor: done ? kColor.grey30 : kColor.blue10 }]}
                  onPress={() => void _sendSms2Invite(item)}
                  accessibilityRole="button"
                  accessibilityLabel={`${item.name ?? ''} ${done ? '요청' : '초대하기'}`}
                  testID={`invite.row.${item.id ?? ''}.button`}
                >
                  <Text style={textStyle(14, 700, done ? kColor.grey500 : kColor.blue100)}>{done ? '✅ 요청' : '초대하기'}</Text>
                </Pressable>
              </View>
            );
          }}
          ListFooterComponent={<ListFoot showEndMark={list.showEndMark} hasMore={list.hasMore} />}
        />
      ) : (
        <View style={{ flex: 1 }}>{empty}</View>
      )}
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: kColor.white },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20 },
  line: { paddingHorizontal: 20, marginTop: 8, marginBottom: 8 },
  row: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  rowText: { flex: 1, marginLeft: 12, minWidth: 0 },
  button: { width: 75, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
