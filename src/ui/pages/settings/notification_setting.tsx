// The push switches: ten boxes, or the five of the global area when opened from the inbox. A change
// shows at once and the whole record goes to the server, one request after another; a refused
// request puts the switches back to what the server holds.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import { NotificationSetting as NotificationSwitches, type NotificationSwitch } from '@/model/notification';
import { StatusType } from '@/model/session';
import { kColor, kStyle } from '@/resource/style';
import { NotificationApi } from '@/rest_api/notification_api';
import { CommonWidget, DividerHorizontal, textStyle } from '@/ui/components/common_widget';
import { showErrorMessage } from '@/ui/components/dialogs';
import { lazyStyles } from '@/ui/components/lazy_styles';
import type { RootStackParamList } from '@/ui/routes';
import { Text } from '@/ui/text';
import { SerialRecordSender } from './components/record_sender';
import { useRecordLoad } from './components/use_record_load';

/**
 * Shows a card for each switch and turns every flip into a save of the whole record. The record
 * lives in `service`, not in component state; the view reads it inside `observer`. Until
 * useRecordLoad reports 'ready' there is no sender and the cards show spinners in place of
 * switches. After that a flip builds a new record with withSwitch and hands it to
 * SerialRecordSender, which gets callbacks to send a record, to put one back into `service` and to
 * report an error.
 */
export interface SwitchBox {
  field: NotificationSwitch;
  title: string;
  subtitle: string;
  global: boolean;
}

/** The ten boxes in their fixed positions. */
export const kSwitchBoxes: readonly SwitchBox[] = [
  { field: 'cardArrival', title: '카드 도착 알림', subtitle: '친구들이 나에게 투표한 카드가 도착하면 알려드려요.', global: false },
  { field: 'cardComment', title: '답글 알림', subtitle: '내가 보낸 투표 카드에 친구가 답글을 남기면 알려드려요.', global: false },
  { field: 'voteReset', title: '투표 초기화 알림', subtitle: '투표 대기시간이 초기화되면 알려드려요.', global: false },
  { field: 'poll', title: '인기투표 알림', subtitle: '우리 학교 인기투표가 열리거나 투표 결과가 나오면 알려드려요.', global: false },
  { field: 'globalCommentLike', title: '글로벌 탭 좋아요 알림', subtitle: '내가 작성한 댓글/답글에 ‘좋아요’가 달리면 알려드려요.', global: true },
  { field: 'globalComment', title: '글로벌 탭 댓글/답글 알림', subtitle: '내 글로벌 투표에 댓글이 달리거나, 내가 단 댓글에 답글이 달리면 알려드려요.', global: true },
  { field: 'globalNewFollower', title: '글로벌 프로필 팔로우 알림', subtitle: '누군가가 나의 글로벌 탭 프로필을 팔로우하면 알려드려요.', global: true },
  { field: 'globalChallenge', title: '챌린지 알림', subtitle: '글로벌 탭에서 내가 만든 챌린지와 관련된 알림을 보내드려요.', global: true },
  { field: 'hotGlobalCard', title: 'HOT 글로벌 투표 알림', subtitle: '최근에 가장 핫했던 글로벌 투표를 알려드려요.', global: true },
  { field: 'marketing', title: '마케팅 알림', subtitle: 'ZUV에 출시되는 신기능이나 혜택이 생기면 알려드려요.', global: false },
];

/** The boxes a variant shows, in order. */
export function boxesOf(isGlobal: boolean): readonly SwitchBox[] {
  // The filter keeps the order of the table. The other variant returns all ten boxes, the global
  // ones included.
  return isGlobal ? kSwitchBoxes.filter((box) => box.global) : kSwitchBoxes;
}

/** The record with one switch changed (a new record; the others keep their values). */
export function withSwitch(record: NotificationSwitches, field: NotificationSwitch, value: boolean): NotificationSwitches {
  // The spread has to come first: the later key wins, so with the two swapped the old value would
  // overwrite the new one.
  return new NotificationSwitches({ ...record, [field]: value });
}

/**
 * Memoised, so flipping one switch redraws its own box while the others keep their props.
 * `onChange` must therefore stay the same function between renders.
 */
const Box = memo(function Box({ box, value, ready, onChange }: { box: SwitchBox; value: boolean; ready: boolean; onChange: (field: NotificationSwitch, value: boolean) => void }) {
  return (
    <View style={styles.box} testID={`notification.box.${box.field}`}>
      <View style={styles.top}>
        <Text style={textStyle(16, 700, kColor.black)}>{box.title}</Text>
        {ready ? (
          <Switch
            value={value}
            onValueChange={(next) => onChange(box.field, next)}
            trackColor={{ true: kColor.blue100, false: kColor.grey100 }}
            thumbColor={kColor.white}
            accessibilityLabel={box.title}
            testID={`notification.switch.${box.field}`}
          />
        ) : (
          <ActivityIndicator accessibilityLabel="불러오는 중" size={20} testID={`notification.loading.${box.field}`} />
        )}
      </View>
      <DividerHorizontal top={0} bottom={0} />
      <Text style={[textStyle(12, 600, kColor.grey500), { marginTop: 8 }]}>{box.subtitle}</Text>
    </View>
  );
});

function sendSwitches(record: NotificationSwitches) {
  // Stored before the request because patchSetting is called without a record.
  service.setNotificationSetting(record);
  // Here `ok` means any status other than error, which is wider than a test for success.
  return NotificationApi.patchSetting().then((reply) => ({ ok: reply.status !== StatusType.error, message: reply.error?.message }));
}

type Props = NativeStackScreenProps<RootStackParamList, 'NotificationSetting'>;

export function NotificationSetting({ route }: Props) {
  // The strict comparison makes missing route params, or a missing flag, open the full set of ten.
  return <NotificationSettingView isGlobal={route.params?.isGlobal === true} />;
}

export const NotificationSettingView = observer(function NotificationSettingView({ isGlobal = false }: { isGlobal?: boolean }) {
  // Logs the screen name once on opening, and again only if the variant changes.
  useEffect(() => {
    service.logScreen(isGlobal ? 'Global_NotificationSetting' : 'Setting_Notification');
  }, [isGlobal]);
  // The first function tests whether `service` holds a record with a userId; the second requests
  // the record.
  const { phase, retry } = useRecordLoad(
    () => service.notificationSetting.userId !== undefined,
    () => service.getNotificationSettings(),
  );
  const ready = phase === 'ready';
  // The sender starts from the record held at the moment the phase turns 'ready'. Built any
  // earlier, it would take a record that has not been loaded as its starting point. `ready` is the
  // only dependency, so later flips keep the same sender.
  const sender = useMemo(
    () =>
      ready
        ? new SerialRecordSender(service.notificationSetting, {
            send: sendSwitches,
            apply: (record) => service.setNotificationSetting(record),
            onError: (message) => void showErrorMessage(message),
          })
        : undefined,
    [ready],
  );
  // Closes the sender on unmount and also when another takes its place; before the load there is
  // none, hence the optional call.
  useEffect(() => () => sender?.close(), [sender]);

  const _callApi2updateSetting = useCallback(
    (field: NotificationSwitch, value: boolean) => {
      // Reads the record from `service` at the time of the flip and not from the last render. If
      // `poll` is already off there, turning `marketing` on gives a record that carries both
      // changes. Without a sender the flip does nothing.
      sender?.change(withSwitch(service.notificationSetting, field, value));
    },
    [sender],
  );

  // Read during the render so that `observer` can follow it. A failed load replaces the whole list
  // with the error view and its retry, so no switch can be flipped without a loaded record.
  const record = service.notificationSetting;
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="screen.NotificationSetting">
      <kStyle.AppBar title="알림 설정" />
      {phase === 'failed' ? (
        CommonWidget.networkErrorCase(retry)
      ) : (
        <ScrollView bounces alwaysBounceVertical contentContainerStyle={{ paddingTop: 10, paddingBottom: 56 }}>
          {boxesOf(isGlobal).map((box) => (
            <Box key={box.field} box={box} value={record[box.field]} ready={sender !== undefined} onChange={_callApi2updateSetting} />
          ))}
        </ScrollView>
      )}
    </SafeAreaView>
  );
});

const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: kColor.white },
    box: { height: 100, borderRadius: 16, backgroundColor: kColor.grey20, padding: 12, marginHorizontal: 20, marginBottom: 8 },
    top: { height: 30, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  }),
);
