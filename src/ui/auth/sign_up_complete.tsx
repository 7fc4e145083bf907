// The last sign-up screen: everything is ready, a profile photo may be added (picked, cropped and
// uploaded at once), and "시작하기!" opens the main shell on the vote tab in its first-run form.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import { isJsonMap } from '@/model/json';
import { MediaData } from '@/model/media_data';
import { StatusType } from '@/model/session';
import { devLog } from '@/platform/log';
import { kColor, kScreenBrightness, kStyle, kTextStyle } from '@/resource/style';
import { UserApi } from '@/rest_api/user_api';
import { ImageHandler } from '@/services/media_service';
import { showCustomBottomSheet, useSheetClose } from '@/ui/components/bottom_sheet';
import { textStyle } from '@/ui/components/common_widget';
import { CustomButtonWide } from '@/ui/components/custom_button';
import { CropImageError, openCustomCropImage } from '@/ui/components/custom_crop_image';
import { CustomCacheNetworkImage } from '@/ui/components/custom_profile_image_stack';
import { showSomethingWrong } from '@/ui/components/dialogs';
import { SvgAsset } from '@/ui/components/svg_asset';
import type { RootStackParamList } from '@/ui/routes';
import { Text } from '@/ui/text';
import { type AuthNavigation, resetToMain } from './auth_navigation';
import { kAuthAssets } from './components/auth_assets';

/**
 * Runs the photo flow and the way out to the main shell side by side. A tap on the avatar or on
 * the camera badge leads through the option sheet, the album picker, the crop screen and the
 * upload, each stage awaited before the next begins. The uploaded photo's address is stored in the
 * service, and the avatar is drawn from there, so the component keeps no copy of it. A ref blocks
 * a second run while one is going on. The start button depends on none of this and works with or
 * without a photo.
 */
function logError(step: string) {
  return (error: unknown) => devLog(`---> signup complete > ${step} > error: ${String(error)}`);
}

/** A picked file's path as the crop screen can load it; a path of the app's own stores gives none (the bytes are used). */
export function displayablePath(path: string): string {
  return /^(\/|file:|content:|data:|blob:|https?:)/.test(path) ? path : '';
}

/**
 * Each row closes the sheet with a string that becomes the awaited choice. The caller acts on
 * 'album' alone, so 'cancel' and a tap outside end the same way.
 */
function PhotoOptions() {
  const close = useSheetClose<string>();
  return (
    <View style={styles.options} testID="photoOptions">
      <Pressable style={styles.option} onPress={() => close('album')} accessibilityRole="button" testID="photoOptions.album">
        <Text style={[kTextStyle.callOutBold16, { color: kColor.blue100 }]}>앨범에서 사진 선택</Text>
      </Pressable>
      <Pressable style={styles.option} onPress={() => close('cancel')} accessibilityRole="button" testID="photoOptions.cancel">
        <Text style={kTextStyle.callOutBold16}>취소</Text>
      </Pressable>
    </View>
  );
}

/**
 * The observer wrapper is what lets a finished upload show up: the handlers below set no component
 * state, they only write to the service that this render reads.
 */
const ProfileCompleteImage = observer(function ProfileCompleteImage() {
  const screen = useWindowDimensions();
  // A ref rather than state, because it changes at once: a second tap that comes before the next
  // render already sees it.
  const busy = useRef(false);
  // On a 400 by 800 screen the photo is 140 wide and the area 400 high; the flash and the avatar's
  // box start at 80 and fill the remaining 320.
  const photoSize = screen.width * 0.35;
  const areaHeight = screen.height * 0.5;

  // A refused upload is only logged and leaves the old avatar in place. A thrown error is not
  // caught here but passes up to _modal4Option.
  const _postProfileImage = async (media: MediaData) => {
    const reply = await UserApi.updateProfileImage(media);
    if (reply.status !== StatusType.success || !isJsonMap(reply.data)) {
      devLog(`---> signup complete > _postProfileImage > status: ${reply.statusCode}`);
      return;
    }
    // The user's data must be updated first, since the address is read back from service.me on the
    // next line.
    service.updateUserMeInfo(reply.data);
    const url = service.me.profileImageUrl;
    // A reply that leaves the user without an address does not overwrite the photo already in the
    // sign-up form.
    if (url !== undefined && url !== '') {
      service.fillSignUpForm({ signUpProfileImage: url });
    }
  };

  // Returns 'reselect' when the student wants another picture. Closed, failed and uploaded crops
  // all return undefined, which ends the picking.
  const _openCropWindow = async (media: MediaData): Promise<'reselect' | undefined> => {
    // The bytes go along with the path because the path may have been turned into ''.
    const result = await openCustomCropImage({ path: displayablePath(media.path ?? ''), bytes: media.bytes });
    if (result === 'reselect') return 'reselect';
    if (result === undefined) return undefined;
    // A crop with no bytes left is not sent: the upload would carry no photo.
    if (result instanceof CropImageError || !(result instanceof MediaData) || result.bytes === undefined || result.bytes.length === 0) {
      showSomethingWrong();
      return undefined;
    }
    await _postProfileImage(result);
    return undefined;
  };

  // Every 'reselect' opens the album again; any other crop result, or a pick without a path,
  // leaves the loop.
  const _pickImagerFromAlbum = async () => {
    for (;;) {
      const media = await ImageHandler.pickImageFromLocal();
      if (media.path === undefined || media.path === '') return;
      if ((await _openCropWindow(media)) !== 'reselect') return;
    }
  };

  const _modal4Option = async () => {
    if (busy.current) return;
    // Set before the first await, so no other tap can slip in between the check and this line.
    busy.current = true;
    try {
      const choice = await showCustomBottomSheet<string>(<PhotoOptions />, 240 + service.bottomInset, false, { isDismissible: true, testID: 'sheet.photoOptions' });
      // The await keeps busy set until the upload has ended, and brings errors from the picker,
      // the crop and the upload into the catch below.
      if (choice === 'album') await _pickImagerFromAlbum();
    } catch (error) {
      logError('_modal4Option')(error);
    } finally {
      // Runs after an error too; otherwise both photo buttons would stay dead until the screen is
      // mounted again.
      busy.current = false;
    }
  };

  // An empty string stands for no photo and is handed to the avatar as undefined.
  const photo = service.signUpProfileImage;
  return (
    <View style={{ height: areaHeight, width: '100%' }} testID="signUpComplete.photoArea">
      <SvgAsset path={kAuthAssets.flash} width={screen.width} height={screen.height * 0.4} style={{ position: 'absolute', top: screen.height * 0.1 }} />
      <View style={[StyleSheet.absoluteFill, { top: screen.height * 0.1, height: screen.height * 0.4, alignItems: 'center', justifyContent: 'center' }]}>
        <Pressable onPress={() => void _modal4Option()} accessibilityRole="button" accessibilityLabel="프로필 사진" testID="signUpComplete.photo">
          <CustomCacheNetworkImage imageUrl={photo === '' ? undefined : photo} gender={service.me.gender} name={service.me.name} size={photoSize} testID="signUpComplete.avatar" />
        </Pressable>
      </View>
      <Pressable
        style={[styles.camera, { right: screen.width * 0.32, bottom: screen.height * 0.12 }]}
        onPress={() => void _modal4Option()}
        accessibilityRole="button"
        accessibilityLabel="사진 추가"
        testID="signUpComplete.camera"
      >
        <SvgAsset path={kAuthAssets.camera} width={20} height={20} />
      </Pressable>
    </View>
  );
});

type Props = NativeStackScreenProps<RootStackParamList, 'SignUpComplete'>;

export function SignUpComplete({ navigation }: Props) {
  return <SignUpCompleteView navigation={navigation} />;
}

export function SignUpCompleteView({ navigation }: { navigation: AuthNavigation }) {
  const screen = useWindowDimensions();

  useEffect(() => {
    kStyle.setSystemOverlayStyle(kScreenBrightness.light);
  }, []);

  // The first-run options travel with the reset itself. Nothing is checked or awaited here, so an
  // upload still under way does not hold the student back.
  const _startVote = () => resetToMain(navigation, { pageIndex: 0, skipHeadPage: true, barVisible: false, firstTutorial: true });

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="screen.SignUpComplete">
      <View style={styles.body}>
        <ProfileCompleteImage />
        <View style={{ alignItems: 'center' }}>
          <Text style={[textStyle(24, 900), { textAlign: 'center' }]} accessibilityRole="header">
            {'이제 Zuv를 즐길\n모든 준비가 끝났어요!'}
          </Text>
          <Text style={[textStyle(14, 500, kColor.grey500), { textAlign: 'center', marginTop: 8 }]}>{'더 이상의 시간 지체는 용납할 수 없죠!\n자, 그럼 시작해볼까요?'}</Text>
          <View style={{ height: screen.height * 0.15 }} />
        </View>
      </View>
      <CustomButtonWide label="시작하기!" icon={<SvgAsset path={kAuthAssets.logo} width={40} height={15} tint={kColor.white} />} extraBottomSpace onTap={_startVote} testID="signUpComplete.start" />
    </SafeAreaView>
  );
}

/**
 * The camera badge's right and bottom offsets are missing here because they depend on the window
 * size and are set where it is drawn.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, justifyContent: 'space-evenly', alignItems: 'center' },
  camera: {
    position: 'absolute',
    width: 36,
    height: 36,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: kColor.grey30,
    backgroundColor: kColor.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  options: { flex: 1, backgroundColor: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingHorizontal: 20, paddingTop: 30 },
  option: { height: 60, borderRadius: 20, backgroundColor: kColor.grey30, marginBottom: 8, alignItems: 'center', justifyContent: 'center' },
});
