// The profile settings page: the photo and the six rows of the profile, each closed by the lock that
// the server's update history gives it, or opening its editor sheet.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import { ProfileUpdateAt } from '@/model/app_config';
import { isJsonMap } from '@/model/json';
import type { MediaData } from '@/model/media_data';
import { StatusType } from '@/model/session';
import { attemptRequest } from '@/rest_api/attempt';
import { UserApi } from '@/rest_api/user_api';
import { kColor, kStyle, kTextStyle } from '@/resource/style';
import { ImageHandler } from '@/services/media_service';
import { ToastPosition, customSnackbar, modalCupertino, showCustomBottomSheet, useSheetClose } from '@/ui/components/bottom_sheet';
import { CropImageError, openCustomCropImage } from '@/ui/components/custom_crop_image';
import { CustomCacheNetworkImage } from '@/ui/components/custom_profile_image_stack';
import { useLifetime } from '@/ui/components/lifetime';
import { showErrorMessage } from '@/ui/components/dialogs';
import { hasOpenOverlay } from '@/ui/components/overlay_host';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import { kProfileIcons } from './profile_assets';
import { ProfileGrade, ProfileSchool } from './profile_grade_school';
import { ProfileNickname } from './profile_nickname';
import { ProfileBio, ProfileGender, ProfileName } from './profile_name_gender_bio';
import { type ProfileLocks, type ProfileRow, computeLocks, initialLocks, kProfileRows, lockedRowText, rowLocked } from './profile_rules';
import { SingleFlight } from './request_guards';

/**
 * The entries are functions, so an editor's element is made when its row is opened and not when
 * the module loads. The Record type makes the compiler demand an editor for each ProfileRow, so a
 * new row cannot be added without one.
 */
const kEditors: Record<ProfileRow, () => React.JSX.Element> = {
  nickname: () => <ProfileNickname />,
  bio: () => <ProfileBio />,
  school: () => <ProfileSchool />,
  grade: () => <ProfileGrade />,
  name: () => <ProfileName />,
  gender: () => <ProfileGender />,
};

/** Opens a row's editor as a full-height sheet; completes when it has closed, however it closed. */
export async function openProfileEditor(row: ProfileRow): Promise<void> {
  // The sheet's boolean result is dropped on purpose: the caller reads the update history again
  // whatever the editor answered. The testID carries the row, so 'bio' gives cupertino.editor.bio.
  await modalCupertino<boolean>(kEditors[row](), { hasBottomMargin: false, testID: `cupertino.editor.${row}` });
}

/**
 * The sheet's content changes nothing itself. A button closes the sheet with a word, and that word
 * becomes the result which _modal2ProfileImage awaits; the cancel button closes it without one.
 */
function PhotoOptions({ hasPhoto }: { hasPhoto: boolean }) {
  // The two words must stay the same as the type argument given to showCustomBottomSheet below, as
  // nothing else ties the two ends together.
  const close = useSheetClose<'album' | 'default'>();
  return (
    <View style={styles.options} testID="photoOptions">
      <Pressable style={styles.option} onPress={() => close('album')} accessibilityRole="button" testID="photoOptions.album">
        <Text style={[kTextStyle.callOutBold16, { color: kColor.blue100 }]}>앨범에서 사진 선택</Text>
      </Pressable>
      <Pressable style={[styles.option, hasPhoto ? null : { backgroundColor: kColor.grey20 }]} onPress={() => close('default')} accessibilityRole="button" testID="photoOptions.default">
        <Text style={[kTextStyle.callOutBold16, { color: hasPhoto ? kColor.black : kColor.grey300 }]}>기본 이미지로 변경</Text>
      </Pressable>
      <Pressable style={styles.option} onPress={() => close()} accessibilityRole="button" testID="photoOptions.cancel">
        <Text style={kTextStyle.callOutBold16}>취소</Text>
      </Pressable>
    </View>
  );
}

/**
 * The observer wrapper redraws the page when observable state read during the render changes. That
 * is why the profile is read from the service while drawing and not copied into local state.
 */
export const ProfileUpdate = observer(function ProfileUpdate() {
  // This copy of the locks decides what is drawn; a tap decides by latestLocks instead.
  const [locks, setLocks] = useState<ProfileLocks>(initialLocks);
  // The locks as last computed, for a tap that had to wait for them (the state of its render is older).
  const latestLocks = useRef<ProfileLocks>(locks);
  const lifetime = useLifetime();
  // Run by the photo flow alone. The rows never start it, they just look at its busy flag to stay
  // closed while a photo is being changed.
  const sheet = useRef(new SingleFlight());

  // The callback is memoised because the mount effect depends on it. With a new function on each
  // render, the effect would send the request again after every redraw, including the redraws that
  // its own setLocks causes.
  const _checkUpdateHistory = useCallback(async () => {
    const reply = await lifetime.take(attemptRequest('_checkUpdateHistory', () => UserApi.getUpdateHistory(), '---> profile update'));
    // A missing or unsuccessful reply leaves the previous locks standing, both in the ref and in
    // the state.
    if (reply?.status !== StatusType.success) return;
    // A successful reply whose data is not a map still goes on to computeLocks, with undefined as
    // the history.
    const history = isJsonMap(reply.data) ? ProfileUpdateAt.fromJson(reply.data) : undefined;
    // The ref is written before the state. A tap waiting in _onTapRow goes on as soon as this
    // function ends, possibly before React has rendered again, and it must find the new locks. The
    // previous locks are passed in as well, so the result may build on them.
    latestLocks.current = computeLocks(latestLocks.current, history, service.versionLatest.updateCycleInfo, Date.now());
    setLocks(latestLocks.current);
  }, [lifetime]);

  useEffect(() => {
    void _checkUpdateHistory();
  }, [_checkUpdateHistory]);

  // Between a row's tap and its editor (or its lock message) appearing: a second tap then does nothing.
  const opening = useRef(false);
  // The last editor until it has gone and the update history it may have changed is read again.
  const lastEditor = useRef<Promise<void> | undefined>(undefined);

  const _onTapRow = (row: ProfileRow) => {
    // One sheet at a time: a tap while an editor is open, or while one is opening, does nothing. A
    // tap as the last editor fades out, or while the history is read again after it, is not lost:
    // it waits for the locks the change brought, and then opens its editor or says why the row is
    // closed.
    if (opening.current || sheet.current.busy || hasOpenOverlay()) return;
    // Set before the first await, so a second tap in the same moment already meets the guard
    // above.
    opening.current = true;
    void (async () => {
      let editor: Promise<void>;
      try {
        // Waits for the previous editor's closing and for the history read after it. With no
        // previous editor this is undefined and the code goes on at once, after a microtask.
        await lastEditor.current;
        // Must be read after the await: a value taken before it would miss the locks that the last
        // change brought.
        const now = latestLocks.current;
        if (rowLocked(row, now)) {
          customSnackbar('⏳', lockedRowText(row, now), ToastPosition.bottom);
          return;
        }
        // Not awaited here, so that the finally block runs while the editor is still open.
        // openProfileEditor runs synchronously as far as its modalCupertino call, so the sheet has
        // been requested before the opening flag is dropped; from then on hasOpenOverlay holds
        // back taps.
        editor = openProfileEditor(row);
      } finally {
        // Also reached by the return for a locked row and by a throw, so the rows cannot stay dead
        // after either.
        opening.current = false;
      }
      // One promise for both steps, closing and reading the history again. A tap during the second
      // step therefore waits for the new locks too.
      const done = editor.then(_checkUpdateHistory);
      lastEditor.current = done;
      await done;
      // The comparison keeps this run from clearing a promise that a later editor has stored in
      // the meantime.
      if (lastEditor.current === done) lastEditor.current = undefined;
    })();
  };

  // Serves both photo changes: imageData uploads a picture, isDelete goes back to the default
  // image. Without a successful reply, neither the profile nor the message below is touched.
  const _callApi4updateProfileImage = async (options: { imageData?: MediaData; isDelete?: boolean }) => {
    const reply = await attemptRequest('_callApi4updateProfileImage', () => UserApi.updateProfileImage(options.imageData, { isDelete: options.isDelete }), '---> profile update');
    if (reply?.status !== StatusType.success) return;
    service.updateUserMeInfo(isJsonMap(reply.data) ? reply.data : undefined);
    customSnackbar('✨', '프로필 사진이 수정되었어요.', ToastPosition.bottom);
  };

  // Picks, crops and uploads in a loop, because the crop page can send the user back to the
  // picker. Every other outcome leaves the function.
  const _pickImage = async (): Promise<void> => {
    for (;;) {
      const picked = await ImageHandler.pickImageFromLocal();
      // No path means that nothing was picked, and the flow ends without a message.
      if (picked.path === undefined || picked.path === '') return;
      const result = await openCustomCropImage({ path: picked.path, bytes: picked.bytes ?? undefined });
      if (result === 'reselect') continue;
      // A failed crop comes back as a value and not as an exception, so it has to be told apart
      // from a picture before the upload.
      if (result instanceof CropImageError) {
        void showErrorMessage(result.message);
        return;
      }
      // An undefined result means the crop page gave no picture; nothing is sent.
      if (result !== undefined) await _callApi4updateProfileImage({ imageData: result });
      return;
    }
  };

  // The whole flow is one flight: the choice, the picker, the crop and the request. Until the last
  // of them ends, a second tap on the photo is ignored and row taps return early.
  const _modal2ProfileImage = () =>
    void sheet.current.run(async () => {
      // The height grows with the bottom inset: an inset of 34 gives 354. A sheet closed without a
      // choice gives undefined, which matches neither branch below.
      const choice = await showCustomBottomSheet<'album' | 'default'>(<PhotoOptions hasPhoto={service.me.profileImageUrl !== undefined} />, 320 + service.bottomInset, false, { testID: 'sheet.photoOptions' });
      if (choice === 'album') await _pickImage();
      else if (choice === 'default') await _callApi4updateProfileImage({ isDelete: true });
    });

  const me = service.me;
  const gradeLabel = me.schoolGrade?.label ?? '';
  // Undefined stands for "nothing set" here. An empty bio and an empty grade label are turned into
  // it, so that the drawing code has one case to test for.
  const values: Record<ProfileRow, string | undefined> = {
    nickname: me.nickname,
    bio: me.bio !== undefined && me.bio !== '' ? me.bio : undefined,
    school: me.school?.name,
    grade: gradeLabel === '' ? undefined : gradeLabel,
    name: me.name,
    gender: me.gender?.studentLabel,
  };
  // The nickname's title shows the wait when it is locked: with nicknameDaysLeft at 12 it reads
  // "닉네임 (12일 이후 수정 가능)".
  const titles: Record<ProfileRow, string> = {
    nickname: locks.nickname === 'locked' ? `닉네임 (${locks.nicknameDaysLeft ?? ''}일 이후 수정 가능)` : '닉네임 ',
    bio: '한 줄 소개',
    school: '학교',
    grade: '학년',
    name: '이름',
    gender: '성별',
  };

  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="screen.ProfileUpdate">
      <kStyle.AppBar title="프로필 설정" />
      <ScrollView contentContainerStyle={{ paddingBottom: 40 + service.bottomInset }} testID="profileUpdate.scroll">
        <Pressable style={styles.photo} onPress={_modal2ProfileImage} accessibilityRole="button" accessibilityLabel="사진 수정" testID="profileUpdate.photo">
          <CustomCacheNetworkImage imageUrl={me.profileImageUrl} gender={me.gender} size={120} />
          <Text style={[kTextStyle.subHeadlineBold14, { color: kColor.grey500, marginTop: 10 }]}>사진 수정</Text>
        </Pressable>
        {kProfileRows.map((row) => {
          // Uses the locks of this render, while a tap checks latestLocks again; the icon and the
          // tap's answer can differ briefly while the history is being read.
          const locked = rowLocked(row, locks);
          const value = values[row];
          // The nickname is black only when its lock is 'free'. While it is 'undecided' the value
          // is grey, and the row's right end below shows neither the lock nor the arrow.
          const grey = value === undefined || locked || (row === 'nickname' && locks.nickname !== 'free');
          // Just the bio has a placeholder text; the other rows stay blank when nothing is set.
          const shown = row === 'bio' ? (value ?? '한 줄 소개가 없어요') : (value ?? '');
          return (
            <Pressable key={row} style={styles.row} onPress={() => _onTapRow(row)} accessibilityRole="button" testID={`profileUpdate.row.${row}`}>
              <View style={{ flex: 1 }}>
                <Text style={[kTextStyle.footnoteMedium14, { color: kColor.grey500 }]} testID={`profileUpdate.row.${row}.title`}>
                  {titles[row]}
                </Text>
                <Text style={[kTextStyle.bodyMedium18, { marginTop: 6, color: grey ? kColor.grey300 : kColor.black }]} numberOfLines={1} testID={`profileUpdate.row.${row}.value`}>
                  {row === 'nickname' ? (
                    <>
                      <Text style={{ color: kColor.grey300 }}>@ </Text>
                      {value ?? ' '}
                    </>
                  ) : (
                    shown
                  )}
                </Text>
              </View>
              {row === 'nickname' && locks.nickname === 'undecided' ? null : locked ? (
                <SvgAsset path={kProfileIcons.lock} width={14} height={16} testID={`profileUpdate.row.${row}.lock`} />
              ) : (
                <Text style={[kTextStyle.bodyMedium18, { color: kColor.grey300 }]}>›</Text>
              )}
            </Pressable>
          );
        })}
      </ScrollView>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  photo: { alignItems: 'center', paddingVertical: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  options: { flex: 1, paddingHorizontal: 20, paddingTop: 24, backgroundColor: kColor.white },
  option: { height: 60, borderRadius: 16, backgroundColor: kColor.grey30, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
});
