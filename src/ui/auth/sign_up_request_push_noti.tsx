// The step after the recommended friends: it asks for the notification permission and, when it is
// granted, registers the device for push messages. It never blocks: it always moves on.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import { devLog } from '@/platform/log';
import { kColor, kScreenBrightness, kStyle } from '@/resource/style';
import { PermissionHandler } from '@/services/permission_service';
import { textStyle } from '@/ui/components/common_widget';
import { CustomButtonWide } from '@/ui/components/custom_button';
import type { RootStackParamList } from '@/ui/routes';
import { Text } from '@/ui/text';
import { type AuthNavigation, replaceWith } from './auth_navigation';

type Props = NativeStackScreenProps<RootStackParamList, 'SignUpRequestPushNoti'>;

/**
 * Passes on the navigator alone; the view needs nothing from the route.
 */
export function SignUpRequestPushNoti({ navigation }: Props) {
  return <SignUpRequestPushNotiView navigation={navigation} />;
}

export function SignUpRequestPushNotiView({ navigation }: { navigation: AuthNavigation }) {
  // The empty dependency list sets the overlay style once, when the screen mounts, and not again
  // on later renders.
  useEffect(() => {
    kStyle.setSystemOverlayStyle(kScreenBrightness.light);
  }, []);

  const _move2signupComplete = () => replaceWith(navigation, { name: 'SignUpComplete' });

  // Granted, refused and failed requests all end at the same move. Refusal skips the messaging
  // set-up, and an exception from either call is logged and goes no further.
  const _checkPermission2pushNoti = async () => {
    try {
      // The set-up is awaited inside the try for two reasons: its rejection lands in the catch
      // below, and the screen does not change until the set-up has settled.
      if (await PermissionHandler.notification()) await service.setFirebaseMessaging();
    } catch (error) {
      devLog(`---> signup push noti > _checkPermission2pushNoti > error: ${String(error)}`);
    }
    // Stands after the try block and not inside it, so an error in the permission request or in
    // the set-up cannot skip it.
    _move2signupComplete();
  };

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="screen.SignUpRequestPushNoti">
      <View style={styles.center}>
        <Text style={{ fontSize: 48 }}>🔔</Text>
        <Text style={[textStyle(24, 900), { marginTop: 16 }]} accessibilityRole="header">
          알림 권한을 허용해주세요!
        </Text>
        <Text style={[textStyle(14, 500, kColor.grey500), { marginTop: 8, textAlign: 'center' }]}>{'친구에게 투표를 받거나 답장이 오는 경우\n알림을 통해 바로 알려드릴게요!'}</Text>
      </View>
      <CustomButtonWide label="다음" fade extraBottomSpace onTap={_checkPermission2pushNoti} testID="signUpRequestPushNoti.next" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
});
