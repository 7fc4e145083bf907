// The recovery period of a deleted account: a countdown of the 120 hours, held in the app state, and
// one button that leads to the sign-in without the terms sheet (signing in again restores the
// account). When the time runs out the screen leads to the ordinary sign-in by itself, once.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import { kColor, kScreenBrightness, kStyle } from '@/resource/style';
import { type AuthNavigation, replaceWith } from '@/ui/auth/auth_navigation';
import { kAuthAssets } from '@/ui/auth/components/auth_assets';
import { textStyle } from '@/ui/components/common_widget';
import { showDialog4Info } from '@/ui/components/dialogs';
import { SvgAsset } from '@/ui/components/svg_asset';
import type { RootStackParamList } from '@/ui/routes';
import { Text } from '@/ui/text';

/** The three groups of the countdown and whether it is in its red look (under 24 hours left). */
export interface RecoveryClock {
  /** Always three digits. */
  hours: string;
  minutes: string;
  seconds: string;
  highlighted: boolean;
}

export function recoveryClock(secondsLeft: number): RecoveryClock {
  const whole = Math.max(0, Math.trunc(secondsLeft));
  const hours = Math.trunc(whole / 3600);
  const hourText = hours < 10 ? `00${hours}` : hours < 100 ? `0${hours}` : String(hours);
  return {
    hours: hourText,
    minutes: String(Math.trunc(whole / 60) % 60).padStart(2, '0'),
    seconds: String(whole % 60).padStart(2, '0'),
    highlighted: hours <= 23,
  };
}

/** Whole seconds since the account's deletion; none when the deletion time is not known. */
export function secondsSince(deletedAt: Date | undefined, now: Date): number | undefined {
  if (deletedAt === undefined) return undefined;
  return Math.floor((now.getTime() - deletedAt.getTime()) / 1000);
}

const kRed10 = 'rgba(235, 46, 35, 0.1)';

function Cells({ text, label, highlighted }: { text: string; label: string; highlighted: boolean }) {
  const color = highlighted ? kColor.red100 : kColor.grey900;
  return (
    <View style={{ alignItems: 'center' }}>
      <View style={{ flexDirection: 'row' }}>
        {Array.from(text).map((digit, index) => (
          <View key={index} style={[styles.cell, { backgroundColor: highlighted ? kRed10 : kColor.white }]}>
            <Text style={textStyle(28, 900, color)}>{digit}</Text>
          </View>
        ))}
      </View>
      <Text style={[textStyle(14, 700, color), { marginTop: 6 }]}>{label}</Text>
    </View>
  );
}

const RecoveryTimer = observer(function RecoveryTimer() {
  const clock = recoveryClock(service.recoveryTimeLeft);
  return (
    <View
      style={[styles.box, clock.highlighted ? { backgroundColor: kRed10, borderColor: kRed10 } : { backgroundColor: kColor.grey30, borderColor: kColor.grey100 }]}
      accessibilityRole="timer"
      accessibilityLabel={`${clock.hours}:${clock.minutes}:${clock.seconds}`}
      testID="recovery.timer"
    >
      <Cells text={clock.hours} label="시간" highlighted={clock.highlighted} />
      <Cells text={clock.minutes} label="분" highlighted={clock.highlighted} />
      <Cells text={clock.seconds} label="초" highlighted={clock.highlighted} />
    </View>
  );
});

/**
 * Watches the time left and, the first time it is under one second, runs the time-out after that
 * frame (by then the screen has set its own countdown, so a value left from before is not taken).
 */
const TimeoutWatcher = observer(function TimeoutWatcher({ onTimeout }: { onTimeout: () => void }) {
  const handled = useRef(false);
  const isOver = Math.trunc(service.recoveryTimeLeft) < 1;
  useEffect(() => {
    if (!isOver || handled.current) return;
    const frame = requestAnimationFrame(() => {
      if (handled.current || Math.trunc(service.recoveryTimeLeft) >= 1) return;
      handled.current = true;
      onTimeout();
    });
    return () => cancelAnimationFrame(frame);
  }, [isOver, onTimeout]);
  return null;
});

type Props = NativeStackScreenProps<RootStackParamList, 'AccountRecovery'>;

export function AccountRecovery({ navigation, route }: Props) {
  return <AccountRecoveryView navigation={navigation} justDeleted={route.params?.justDeleted === true} />;
}

export function AccountRecoveryView({ navigation, justDeleted }: { navigation: AuthNavigation; justDeleted: boolean }) {
  const screen = useWindowDimensions();
  const left = useRef(false);

  useEffect(() => {
    kStyle.setSystemOverlayStyle(kScreenBrightness.light);
    // _showPopup
    let frame: number | undefined;
    if (justDeleted) {
      frame = requestAnimationFrame(() => {
        void showDialog4Info(
          '🗄️',
          '탈퇴가 완료되었어요',
          '탈퇴 처리 시점 기준으로 설정된 120시간이 모두 지난 후에는 계정 데이터 삭제가 진행돼요. 삭제된 데이터는 영구적으로 복구할 수 없어요.',
        );
      });
    }
    // _initTimer4deleteTime: an account deleted just now counts from zero.
    const elapsed = justDeleted ? 0 : secondsSince(service.me.deletedAt, new Date());
    if (elapsed !== undefined) {
      service.setTimeSinceDeletion(elapsed);
    }
    service.cancelTimer4AccountRecovery();
    service.setTimer4AccountRecovery();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [justDeleted]);

  const _move2signIn = (skipTerms: boolean) => {
    if (left.current) return;
    left.current = true;
    service.clearDeleteReasons();
    replaceWith(navigation, { name: 'SignInMain', params: { skipTerms } });
  };

  const _handleTimeout = () => _move2signIn(false);

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="screen.AccountRecovery">
      <View style={{ flex: 1, alignItems: 'center' }}>
        <SvgAsset path={kAuthAssets.boyCarryingBox} width={screen.width * 0.8} height={screen.height * 0.32} style={{ marginTop: 30 }} />
        <View style={{ height: screen.height * 0.075 }} />
        <Text style={[textStyle(24, 900), { lineHeight: 24 * 1.2, textAlign: 'center' }]} accessibilityRole="header">
          계정 영구 삭제까지...
        </Text>
        <View style={{ height: 14 }} />
        <RecoveryTimer />
        <Text style={[textStyle(14, 500), { lineHeight: 14 * 1.2, textAlign: 'center', margin: 20 }]}>
          {'탈퇴 처리 시점 기준으로 설정된 120시간이\n모두 지난 후에는 계정이 완전히 탈퇴 및 삭제돼요.\n삭제된 데이터는 영구적으로 복구할 수 없어요.'}
        </Text>
      </View>
      <Pressable onPress={() => _move2signIn(true)} accessibilityRole="button" accessibilityLabel="계정 복구하기" testID="recovery.restore">
        <kStyle.BottomButton color={kColor.blue100} />
      </Pressable>
      <TimeoutWatcher onTimeout={_handleTimeout} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  box: { width: 304, height: 112, borderRadius: 20, borderWidth: 2, padding: 10, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cell: { width: 32, height: 48, borderRadius: 8, margin: 2, alignItems: 'center', justifyContent: 'center' },
});
