// The welcome back of a student who signed in again with an existing account. The phone's contacts
// are uploaded while it is shown; its button registers the device for push messages, reloads the
// prices, asks for the permissions and leads to the grade change or to the main shell.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import { devLog } from '@/platform/log';
import { kColor, kScreenBrightness, kStyle } from '@/resource/style';
import { ContactApi } from '@/rest_api/contact_api';
import { ServiceContact } from '@/services/contacts_service';
import { LocalStorageService, kPrefKey } from '@/services/local_storage';
import { PermissionHandler } from '@/services/permission_service';
import { textStyle } from '@/ui/components/common_widget';
import { KeyboardDismissArea } from '@/ui/components/keyboard_dismiss';
import { SvgAsset } from '@/ui/components/svg_asset';
import type { RootStackParamList } from '@/ui/routes';
import { Text } from '@/ui/text';
import { type AuthNavigation, resetStackTo, resetToMain } from './auth_navigation';
import { kAuthAssets } from './components/auth_assets';

function logError(step: string) {
  return (error: unknown) => devLog(`---> welcome back > ${step} > error: ${String(error)}`);
}

/** Uploads the phone's contacts; a successful upload is marked "welcome". Shows nothing. */
async function _uploadContacts(): Promise<void> {
  const contacts = await ServiceContact.getMyContacts();
  if (contacts.length === 0) return;
  const reply = await ContactApi.postContact(contacts, true);
  if (reply.isDone) await LocalStorageService.saveString(kPrefKey.hasContactsUploaded, 'welcome');
  else devLog(`---> welcome back > _uploadContacts > status: ${reply.statusCode}`);
}

/** Push registration, prices and the two permissions, one after the other; the results are not used. */
async function _setFirebaseNotification(): Promise<void> {
  await service.setFirebaseMessaging().catch(logError('setFirebaseMessaging'));
  await service.getProductPrice().catch(logError('getProductPrice'));
  await PermissionHandler.contacts().catch(logError('contacts permission'));
  await PermissionHandler.notification().catch(logError('notification permission'));
}

type Props = NativeStackScreenProps<RootStackParamList, 'SignInWelcomeBack'>;

export function SignInWelcomeBack({ navigation }: Props) {
  return <SignInWelcomeBackView navigation={navigation} />;
}

export function SignInWelcomeBackView({ navigation }: { navigation: AuthNavigation }) {
  const screen = useWindowDimensions();
  const name = service.me.name ?? '';
  // Half the screen's height with 30 free around it, and never wider than the screen allows.
  const picture = Math.max(0, Math.min(screen.height * 0.5 - 60, screen.width - 60));

  useEffect(() => {
    kStyle.setSystemOverlayStyle(kScreenBrightness.light);
    _uploadContacts().catch(logError('_uploadContacts'));
  }, []);

  const _move2nextPage = () => {
    void _setFirebaseNotification();
    if (service.me.showGradeChangeScreen === true) resetStackTo(navigation, { name: 'NewSchoolSeason' });
    else resetToMain(navigation, { pageIndex: 0 });
  };

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="screen.SignInWelcomeBack">
      <KeyboardDismissArea style={styles.body}>
        <View style={{ padding: 30, alignItems: 'center' }}>
          <SvgAsset path={kAuthAssets.boyJoyful} width={picture} height={picture} />
        </View>
        <Text style={[textStyle(24, 900), styles.center, { marginTop: 20, marginBottom: 16 }]} accessibilityRole="header" testID="welcomeBack.title">
          {`다시 오신 걸 환영해요,\n${name} 님! 👋`}
        </Text>
        <Text style={[textStyle(14, 500), styles.center]}>{`Zuv를 바로 사용하실 수 있도록\n${name} 님이 활동했던 모든 정보를 다시 가져왔어요.`}</Text>
      </KeyboardDismissArea>
      <Pressable
        style={[styles.button, { marginBottom: 30 + service.bottomInset }]}
        onPress={_move2nextPage}
        accessibilityRole="button"
        accessibilityLabel="시작하기!"
        testID="welcomeBack.start"
      >
        <SvgAsset path={kAuthAssets.logo} width={54} height={20} tint={kColor.white} />
        <Text style={[textStyle(20, 700, kColor.white), { marginLeft: 10 }]}>시작하기!</Text>
      </Pressable>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center' },
  center: { textAlign: 'center' },
  button: { height: 50, marginHorizontal: 16, borderRadius: 12, backgroundColor: '#005CFF', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
