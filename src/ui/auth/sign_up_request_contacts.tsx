// The third sign-up step: the contacts permission, which the service requires, then the
// registration with the sign-up form (which stores the new account's token) and the upload of the
// phone's contacts; then the recommended friends.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import { isJsonMap, readString } from '@/model/json';
import { StatusType } from '@/model/session';
import { User } from '@/model/user';
import { devLog } from '@/platform/log';
import { kColor, kScreenBrightness, kStyle } from '@/resource/style';
import { ContactApi } from '@/rest_api/contact_api';
import { UserApi } from '@/rest_api/user_api';
import { ServiceContact } from '@/services/contacts_service';
import { LocalStorageService, kPrefKey } from '@/services/local_storage';
import { PermissionHandler } from '@/services/permission_service';
import { textStyle } from '@/ui/components/common_widget';
import { CustomButtonWide } from '@/ui/components/custom_button';
import { showDialog4Action, showErrorMessage } from '@/ui/components/dialogs';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';
import { SvgAsset } from '@/ui/components/svg_asset';
import type { RootStackParamList } from '@/ui/routes';
import { Text } from '@/ui/text';
import { type AuthNavigation, replaceWith } from './auth_navigation';
import { kAuthAssets } from './components/auth_assets';

/**
 * Builds a rejection handler for the named step. Passed to `.catch`, it logs and returns nothing,
 * so the awaited call resolves and the flow goes on. The tap handler also calls it directly with a
 * caught error.
 */
function logError(step: string) {
  return (error: unknown) => devLog(`---> signup request contacts > ${step} > error: ${String(error)}`);
}

type Props = NativeStackScreenProps<RootStackParamList, 'SignUpRequestContacts'>;

/**
 * Hands on the navigator alone, so the view below can be rendered with any AuthNavigation, without
 * a route.
 */
export function SignUpRequestContacts({ navigation }: Props) {
  return <SignUpRequestContactsView navigation={navigation} />;
}

export function SignUpRequestContactsView({ navigation }: { navigation: AuthNavigation }) {
  // Set once the registration went through: a further tap only retries the contacts upload.
  const registered = useRef(false);
  // A ref and not state, because the new value must be visible at once: a second tap that arrives
  // before the next render still reads true here.
  const inFlight = useRef(false);
  const lifetime = useLifetime();

  useMountEffect(() => {
    kStyle.setSystemOverlayStyle(kScreenBrightness.light);
  });

  const _move2addFriends = () => replaceWith(navigation, { name: 'AddFriends' });

  const _showError = (message: string | undefined) => {
    void showErrorMessage(message);
  };

  // Returns the dialog's promise so that the tap handler can await it; the button stays guarded
  // until that promise settles. The settings call is not awaited, and its failure is only logged.
  const _showNoPermission = () =>
    showDialog4Action(
      '🕳️',
      '연락처 접근을 허용해야\nZuv를 시작할 수 있어요!',
      '연락처 정보를 기반으로 친구를 추가해야 Zuv를 사용할 수 있으니, 설정에서 접근을 허용해주세요.',
      false,
      { onClick: () => void PermissionHandler.openAppSettings().catch(logError('openAppSettings')) },
    );

  const _showError4UploadContacts = () =>
    showDialog4Action(
      '😵‍💫',
      '앗! 연락처 정보를\n불러오지 못했어요...',
      '현재 Zuv 서버에 연결할 수 없어요. 일시적인 장애이거나 네트워크 문제일 수 있으니 잠시 후 다시 시도해주세요!',
      false,
      { btnBackground: kColor.grey30, btnTextColor: kColor.black },
    );

  // Leaves for the friends step in two cases, an empty contact list or a reply that is done. Any
  // other reply keeps the student on this screen with a dialog. Exceptions are not caught here;
  // they reach the catch of the tap handler.
  const _uploadContacts = async () => {
    const contacts = await ServiceContact.getMyContacts();
    // With no contacts there is nothing to post, so the step is passed without a request and
    // without writing the hasContactsUploaded key.
    if (contacts.length === 0) {
      _move2addFriends();
      return;
    }
    const reply = await ContactApi.postContact(contacts, true);
    if (reply.isDone) {
      // The catch sits on the save itself, so a failed write is logged and does not hold the
      // student back: the contacts have already been posted.
      await lifetime.take(LocalStorageService.saveString(kPrefKey.hasContactsUploaded, 'signup').catch(logError('hasContactsUploaded')));
      _move2addFriends();
      return;
    }
    devLog(`---> signup request contacts > _uploadContacts > status: ${reply.statusCode}`);
    // Not awaited, so the tap handler can finish while the dialog is open and a later tap can try
    // the upload again.
    void _showError4UploadContacts();
  };

  // Registers the account and, on success, runs straight on into the contacts upload. The user and
  // the token come from the same reply map, and the sign-in is done before the price request and
  // the upload start.
  const _callApi2registerUser = async () => {
    const reply = await UserApi.postRegister();
    // The data must be a JSON map as well as the status a success, since both the user and the
    // token are read out of it.
    if (reply.status === StatusType.success && isJsonMap(reply.data)) {
      const me = User.fromJson(reply.data);
      const token = readString(reply.data, 'accessToken') ?? '';
      service.signedIn(token, me);
      // Raised before the two awaits below. If the upload then fails or throws, the next tap goes
      // to the upload and does not register a second time.
      registered.current = true;
      service.logDeviceInfo();
      // Both values are compared explicitly, so a user whose isGlobalOpen is undefined logs
      // neither event.
      if (me.isGlobalOpen === true) service.logEvent('Global_OpenedUser');
      else if (me.isGlobalOpen === false) service.logEvent('Global_ClosedUser');
      // The price is not needed for the upload, so its failure is logged and the next line still
      // runs.
      await service.getProductPrice().catch(logError('getProductPrice'));
      await _uploadContacts();
      return;
    }
    devLog(`---> signup request contacts > _callApi2registerUser > status: ${reply.statusCode}`);
    // Only the error status opens a message. Other replies that get this far leave just the log
    // line above.
    if (reply.status === StatusType.error) _showError(reply.error?.message);
  };

  /** Each tap; the button waits for it, so taps while it runs are ignored. */
  const _checkPermission2addContacts = async () => {
    // The test and the assignment below stand before the first await, so no other tap can run
    // between them.
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      // Asked again on each tap, so a student who comes back from the settings with access granted
      // continues with the same button.
      if (!(await PermissionHandler.contacts())) {
        await _showNoPermission();
        return;
      }
      if (registered.current) await _uploadContacts();
      else await _callApi2registerUser();
    } catch (error) {
      // Catches what the registration, the upload or the permission request throws. There is no
      // server message to show in that case, hence the undefined passed on below.
      logError('_checkPermission2addContacts')(error);
      _showError(undefined);
    } finally {
      // Runs after the early return for a refused permission too; otherwise one refusal would
      // leave the button dead until the screen is mounted again.
      inFlight.current = false;
    }
  };

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="screen.SignUpRequestContacts">
      <View style={styles.center}>
        <SvgAsset path={kAuthAssets.contacts} width={48} height={48} />
        <Text style={[textStyle(24, 900), { marginTop: 16 }]} accessibilityRole="header">
          연락처 접근을 허용해주세요.
        </Text>
        <Text style={[textStyle(14, 500, kColor.grey500), { marginTop: 8, textAlign: 'center' }]}>{'Zuv로 전송된 연락처 정보를 기반으로\n간편하게 친구들을 추가할 수 있어요!'}</Text>
      </View>
      <CustomButtonWide label="다음" fade extraBottomSpace onTap={_checkPermission2addContacts} testID="signUpRequestContacts.next" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
});
