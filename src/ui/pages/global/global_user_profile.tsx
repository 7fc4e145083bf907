// A student's global profile: the header (avatar, id, facts, follow and message or unblock, the
// four counters) above the grid of his posts; on the signed-in student's own profile the header
// carries the search switch, the profile image and the global id instead, and the app bar leads
// to the block list and the hidden posts. What changed here reaches the opener through onDispose.
// The steps are the page's (global_user_profile_steps); this page draws their state.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { service } from '@/controller/state_controller';
import { kColor, kStyle } from '@/resource/style';
import { PermissionHandler } from '@/services/permission_service';
import { ModalContentsButtons, ToastPosition, customSnackbar, showCustomBottomSheet, showCustomIndicator } from '@/ui/components/bottom_sheet';
import { openCustomCropImage } from '@/ui/components/custom_crop_image';
import { showDialog4Action, showErrorMessage } from '@/ui/components/dialogs';
import { useScreenSteps } from '@/ui/components/screen_steps';
import { useStore } from '@/ui/components/store';
import { finishPage, launchArgs } from '@/ui/pages/cardbox/page_launch';
import { EditGlobalId } from './global_edit_global_id';
import { GlobalFeedGrid } from './global_feed_grid';
import { type GlobalUserProfileArgs, openDirectMessageMain, openGlobalBlockList, openGlobalFollowersFollowings, openGlobalHiddenFeed } from './global_openers';
import { optionsSheetHeight } from './global_profile_rules';
import { chooseReportReason, openBlockSheet, openUnfollowSheet, sheetAllowance } from './global_sheets';
import { type GlobalUserProfileScreen, GlobalUserProfileSteps } from './global_user_profile_steps';
import { OptionsSheet, ProfileActions, ProfileHeader } from './global_user_profile_views';

/** The sheets, dialogs and pages the profile's steps open. */
const profileScreen: GlobalUserProfileScreen = {
  // Resolves with the string the sheet closes with. Only the number of options and the two layout
  // flags decide the height, so a longer list needs no change here.
  chooseOption: (options) => {
    const ios = service.iosLayout;
    const height = optionsSheetHeight(options.length, { ios, compact: service.compactLayout });
    return showCustomBottomSheet<string>(<OptionsSheet options={options} />, height, true, { useSafeArea: !ios, testID: 'sheet.profileOptions' });
  },
  // Resolves with an index into the buttons: 0 for the customer centre, 1 for closing. The height
  // is 300 + 56 = 356, or 300 + 20 = 320 in the compact layout.
  chooseDeletedPostsHelp: () =>
    showCustomBottomSheet<number>(
      <ModalContentsButtons
        isBarOn
        title="만든 투표가 갑자기 사라졌어요"
        subTitle={'신고가 누적된 투표는 자동으로 삭제되고 있어요.\n만약 부당하게 삭제된 투표가 있다면, 아래 고객센터로 문의해주세요!'}
        buttons={['고객센터 문의하기', '닫기']}
        buttonTextColors={[kColor.blue100, kColor.grey1000]}
        buttonIcons={[undefined, undefined]}
      />,
      300 + sheetAllowance(),
      true,
      { useSafeArea: true, testID: 'sheet.deletedPosts' },
    ),
  // Index 0 is the default image and 1 the album, so reordering the buttons changes what the
  // caller receives. `isDefault` only fades the first button to 0.2 here; the order and the
  // indexes stay the same.
  chooseProfileImage: (isDefault) =>
    showCustomBottomSheet<number>(
      <ModalContentsButtons buttons={['기본 이미지로 변경', '앨범에서 사진 선택']} buttonTextColors={[kColor.grey1000, kColor.blue100]} buttonIcons={[undefined, undefined]} buttonOpacities={[isDefault ? 0.2 : 1, 1]} />,
      160 + sheetAllowance(),
      true,
      { useSafeArea: true, testID: 'sheet.profileImage' },
    ),
  editGlobalId: (profile) => showCustomBottomSheet<string>(<EditGlobalId profile={profile} />, 380 + sheetAllowance(), false, { useSafeArea: true, testID: 'sheet.editGlobalId' }),
  // The dialog's own result is dropped, so the caller learns that it has ended but not which
  // button was tapped. Opening the settings happens inside `onClick`.
  showPhotoAccessDialog: () =>
    showDialog4Action('', '', "업로드 기능을 사용하려면 '사진/비디오' 접근권한을 허용해야 합니다.", false, {
      btnText: '설정',
      btnTextColor: kColor.blue100,
      btnCancelText: '취소',
      btnCancelTextColor: kColor.blue100,
      isDismissible: true,
      // The catch keeps a failure to open the settings from becoming an unhandled rejection, since
      // nobody awaits this promise.
      onClick: () => void PermissionHandler.openAppSettings().catch(() => undefined),
    }).then(() => undefined),
  // Passing 'profile' makes the sheet's `isDismissible` false, because only 'list' turns it on.
  // The result is true only after the request succeeded; closing the sheet gives false.
  confirmUnfollow: (profile) => openUnfollowSheet(profile, 'unfollow', 'profile'),
  confirmBlockUnblock: openBlockSheet,
  chooseReportReason,
  openDirectMessage: (receiver, onDismiss) => openDirectMessageMain({ receiver, onDismiss }),
  openFollowersFollowings: (profile, isFollowing) => openGlobalFollowersFollowings({ profile, isFollowing }),
  // The promise is discarded, so a caller hears back from that page through `onDispose` alone.
  openHiddenFeed: (onDispose) => void openGlobalHiddenFeed({ onDispose }),
  showIndicator: () => showCustomIndicator({ barrierColor: 'rgba(0, 0, 0, 0.38)' }),
  cropImage: (bytes) => openCustomCropImage({ path: '', bytes }),
  showToast: (emoji, text) => customSnackbar(emoji, text, ToastPosition.bottom),
  showError: () => void showErrorMessage(),
};

/**
 * Draws the state held in `steps.store` and hands every header event back to `steps`, which
 * reaches sheets, dialogs and other pages through `profileScreen`.
 */
export const GlobalUserProfile = observer(function GlobalUserProfile({ route }: { route: { params: { launchKey: string } } }) {
  const key = route.params.launchKey;
  // The lazy initializer reads the launch arguments once, on mount, and keeps the same object over
  // later renders. The cleanup effect below depends on that stable identity. The arguments may be
  // absent, hence the optional calls there.
  const [args] = useState(() => launchArgs<GlobalUserProfileArgs>(key));
  const steps = useScreenSteps(() => new GlobalUserProfileSteps(args, profileScreen));
  const { profile, counters, searchable, switchBusy, followLoading, reloadPosts } = useStore(steps.store);
  const isMe = steps.isMe;

  // The effect does nothing on mount and only returns a cleanup. It runs on unmount, or earlier if
  // a dependency changes, so adding `profile` to the list would report to the opener and finish
  // the page on each profile change.
  useEffect(
    () => () => {
      // Reads the profile from `steps` at cleanup time. The `profile` of the render would be the
      // one captured when the effect was set up, so a follow made afterwards would be missing from
      // what the opener gets.
      args?.onDispose?.(steps.state.profile);
      finishPage(key);
    },
    [args, key, steps],
  );

  const header = (
    <ProfileHeader
      profile={profile}
      isMe={isMe}
      counters={counters}
      searchable={searchable}
      switchBusy={switchBusy}
      followLoading={followLoading}
      onSearchable={(v) => void steps._onSearchable(v)}
      onEditImage={() => void steps._showModalEditProfileImage()}
      onEditId={() => void steps._showModalEditGlobalId()}
      onUnblock={() => steps._showModal2blockUnblock()}
      onFollow={() => void steps._handleFollowUnfollow()}
      onMessage={() => void steps._move2chatRoom()}
      onFollowList={(isFollowing) => void steps._move2FollowingsFollowers(isFollowing)}
    />
  );
  // The block list is opened directly, without going through `steps`; the other three actions are
  // methods of `steps`.
  const actions = (
    <ProfileActions isMe={isMe} onQuestion={() => void steps._showModalQuestion()} onBlockList={() => void openGlobalBlockList()} onHidden={() => steps._move2hiddenGlobalFeed()} onMore={() => void steps._showModal2option()} />
  );

  // The header is handed to the grid as an element instead of being laid out above it. Page and
  // grid signal each other both ways: `reloadPosts` goes down as `refresh`, and `onUpdate` comes
  // back up to `_getProfile`.
  return (
    <View style={styles.page} testID="screen.GlobalUserProfile">
      <View style={{ paddingTop: 20 }}>
        <kStyle.AppBar title="" actions={actions} />
      </View>
      <GlobalFeedGrid header={header} isMyPosts={isMe} isProfile refresh={reloadPosts} feedMode uploaderId={steps.user?.id} onUpdate={() => void steps._getProfile()} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
});
