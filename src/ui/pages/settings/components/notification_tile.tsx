// The push-notification tile of the settings list: the title "알림" with its switch and, while the
// switch is on, the row that opens the notification settings. Its rules live in push_tile_machine.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Switch, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { service } from '@/controller/state_controller';
import { hexToColor } from '@/resource/color';
import { kColor, kTextStyle } from '@/resource/style';
import { PermissionHandler } from '@/services/permission_service';
import { useAnimatedValue } from '@/ui/animated_value';
import { textStyle } from '@/ui/components/common_widget';
import { showDialog4Action, showErrorMessage } from '@/ui/components/dialogs';
import { lazyStyles } from '@/ui/components/lazy_styles';
import { animateTo } from '@/ui/components/motion';
import type { RootStackParamList } from '@/ui/routes';
import { Text } from '@/ui/text';
import { type PushTileFlags, PushTileMachine, type PushTilePorts, kSettingsRowDelayMs } from './push_tile_machine';

const kOffBackground = hexToColor('#F2F2F4', 0.4);

const kPopupTitle = '알림 접근 허용이 필요해요';
const kPopupMessage = '알림 접근 허용을 해주셔야, 알림 설정을 할 수 있어요. 아래 버튼을 눌러 알림 접근 권한을 허용해주세요!';
/** The browser blocks the site's notifications: only its own site settings can allow them again. */
export const kBrowserBlockedMessage = '이 브라우저에서 ZUV의 알림이 차단되어 있어요. 주소창 옆 사이트 설정에서 알림을 허용하면, 알림이 바로 켜져요.';

function popup(message: string, onClick?: () => void): void {
  void showDialog4Action('🕳️', kPopupTitle, message, false, { btnBackground: kColor.blue100, btnTextColor: kColor.white, isDismissible: true, onClick });
}

/**
 * The popup after a refused permission. On the phone its button opens the app's page in the system
 * settings (the tile reads the permission again when the student comes back). In the browser there
 * is no such page: while the browser may still ask, the button asks again; once the browser blocks
 * the site, the popup says where the browser lets the student allow it (the tile follows the change).
 */
async function _showPopup(recheck: () => void): Promise<void> {
  if (Platform.OS !== 'web') {
    popup(kPopupMessage, () => {
      PermissionHandler.openAppSettings().catch(() => undefined);
    });
    return;
  }
  const status = await PermissionHandler.status('notifications').catch(() => 'permanentlyDenied' as const);
  if (status === 'permanentlyDenied') {
    popup(kBrowserBlockedMessage);
    return;
  }
  popup(kPopupMessage, () => {
    PermissionHandler.notification()
      .catch(() => false)
      .then(recheck);
  });
}

/** The ports of the tile in the app: the permission handler and the state's push registration. */
export const kPushTilePorts: PushTilePorts = {
  checkPermission: () => PermissionHandler.checkNotificationPermission(),
  requestPermission: () => PermissionHandler.notification(),
  registration: () => service.getPushRegistration(),
  register: () => service.setFirebaseMessaging({ turnOn: true }),
  unregister: () => service.deleteFirebaseMessaging(),
  showPermissionPopup: (recheck) => void _showPopup(recheck),
  watchPermission: (onChange) => PermissionHandler.watchNotification(onChange),
  showRegisterError: () => void showErrorMessage(undefined, { sub: '' }),
};

function Chevron() {
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16">
      <Path d="M6 3l5 5-5 5" stroke={kColor.grey1000} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function NotificationTile({ ports = kPushTilePorts }: { ports?: PushTilePorts }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [flags, setFlags] = useState<PushTileFlags>({ switchOn: false, rowShown: false });
  const [machine] = useState(() => new PushTileMachine(ports, setFlags));
  const height = useAnimatedValue(60);
  const lower = useAnimatedValue(0);

  useEffect(() => {
    void machine.start();
    // The tile follows a permission given or taken away outside the app while it is shown.
    const stop = ports.watchPermission?.(() => void machine.permissionChanged());
    return () => {
      stop?.();
      machine.dispose();
    };
  }, [machine, ports]);

  useEffect(() => {
    animateTo(height, flags.switchOn ? 120 : 60, kSettingsRowDelayMs, Easing.inOut(Easing.ease));
  }, [flags.switchOn, height]);
  useEffect(() => {
    animateTo(lower, flags.rowShown ? 1 : 0, kSettingsRowDelayMs);
  }, [flags.rowShown, lower]);

  const _move2notificationSettings = () => {
    if (!machine.current.switchOn) return;
    navigation.push('NotificationSetting', {});
  };

  return (
    <Animated.View style={[styles.tile, { height, backgroundColor: flags.switchOn ? kColor.grey30 : kOffBackground }]} testID="settings.push">
      <View style={styles.top}>
        <Text style={[kTextStyle.callOutBold16, { color: flags.switchOn ? kColor.black : kColor.grey300 }]}>알림</Text>
        <Switch
          value={flags.switchOn}
          onValueChange={(value) => void machine.handleSwitch(value)}
          trackColor={{ true: kColor.blue100, false: kColor.grey100 }}
          thumbColor={kColor.white}
          accessibilityLabel="알림"
          testID="settings.push.switch"
        />
      </View>
      {flags.rowShown ? (
        <Animated.View style={{ opacity: lower }}>
          <View style={styles.divider} />
          <Pressable style={styles.row} onPress={_move2notificationSettings} accessibilityRole="button" testID="settings.push.row">
            <Text style={textStyle(16, 500, kColor.grey1000)}>알림 설정</Text>
            <Chevron />
          </Pressable>
        </Animated.View>
      ) : null}
    </Animated.View>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    tile: { borderRadius: 16, paddingHorizontal: 12, paddingTop: 5, marginHorizontal: 16, marginVertical: 5, overflow: 'hidden' },
    top: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    divider: { height: 0.5, backgroundColor: kColor.grey100, marginBottom: 5 },
    row: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  }),
);
