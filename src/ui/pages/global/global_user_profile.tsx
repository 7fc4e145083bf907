// A student's global profile: the header (avatar, id, facts, follow and message or unblock, the
// four counters) above the grid of his posts; on the signed-in student's own profile the header
// carries the search switch, the profile image and the global id instead, and the app bar leads
// to the block list and the hidden posts. What changed here reaches the opener through onDispose.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Switch, View } from 'react-native';

import { service } from '@/controller/state_controller';
import { GlobalProfile } from '@/model/global_card';
import { isJsonMap, readString } from '@/model/json';
import { MediaData } from '@/model/media_data';
import { StatusType } from '@/model/session';
import { devLog } from '@/platform/log';
import { kColor, kStyle } from '@/resource/style';
import { GlobalCardApi } from '@/rest_api/global_card_api';
import { ReportApi } from '@/rest_api/report_api';
import { ImageHandler } from '@/services/media_service';
import { PermissionHandler } from '@/services/permission_service';
import { SocialService } from '@/services/share_service';
import { ModalContentsButtons, ToastPosition, customSnackbar, showCustomBottomSheet, showCustomIndicator, useSheetClose } from '@/ui/components/bottom_sheet';
import { CustomJustTooltip, textStyle } from '@/ui/components/common_widget';
import { CustomButtonWide } from '@/ui/components/custom_button';
import { CropImageError, openCustomCropImage } from '@/ui/components/custom_crop_image';
import { CustomCacheNetworkGlobalProfile } from '@/ui/components/custom_profile_image_stack';
import { showDialog4Action, showErrorMessage } from '@/ui/components/dialogs';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import { finishPage, launchArgs } from '@/ui/pages/cardbox/page_launch';
import { EditGlobalId } from './global_edit_global_id';
import { GlobalFeedGrid } from './global_feed_grid';
import './global_icons';
import {
  type GlobalUserProfileArgs,
  openDirectMessageMain,
  openGlobalBlockList,
  openGlobalFollowersFollowings,
  openGlobalHiddenFeed,
} from './global_openers';
import './global_profile_icons';
import { activityBadge, counterLabel, isDefaultProfileImage, joinPresent, kFollowMinMs, profileButtons, profileOptions, profileReportReason } from './global_profile_rules';
import { attemptRequest } from '@/rest_api/attempt';
import { chooseReportReason, kGlobalLog, openBlockSheet, openUnfollowSheet, sheetAllowance, timedRequest } from './global_sheets';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';

interface Counters {
  voted?: string;
  comments?: string;
  followings?: string;
  followers?: string;
}

function log(step: string, detail = ''): void {
  devLog(`---> GlobalUserProfile > ${step}${detail === '' ? '' : ` > ${detail}`}`);
}

// ---- the header's parts ---------------------------------------------------------------------------------

function ActivityBadgeView({ profile }: { profile: GlobalProfile }) {
  const badge = activityBadge(profile);
  if (badge.kind === 'none') return null;
  if (badge.kind === 'dot') {
    return (
      <View style={styles.dotRing} testID="global.profile.activity.dot">
        <View style={styles.dot} />
      </View>
    );
  }
  return (
    <View style={styles.pill} testID="global.profile.activity.minutes">
      <Text style={textStyle(12, 500, kColor.grey500)}>{badge.text}</Text>
    </View>
  );
}

function Counter({ value, caption, icon, onTap, testID }: { value?: string; caption: string; icon?: string; onTap?: () => void; testID: string }) {
  return (
    <Pressable style={styles.counter} onPress={onTap} disabled={onTap === undefined} accessibilityRole={onTap ? 'button' : undefined} testID={testID}>
      <Text style={textStyle(16, 800)} numberOfLines={1} adjustsFontSizeToFit testID={`${testID}.value`}>
        {value ?? ' '}
      </Text>
      <View style={styles.captionRow}>
        {icon ? <SvgAsset path={icon} width={12} height={12} /> : null}
        <Text style={textStyle(12, 500, kColor.grey300)}>{caption}</Text>
      </View>
    </Pressable>
  );
}

function SearchSwitch({ value, busy, onChange }: { value: boolean; busy: boolean; onChange: (v: boolean) => void }) {
  return (
    <View style={styles.switchRow} testID="global.profile.searchSwitch">
      <CustomJustTooltip message={'다른 사용자들이 내 프로필을\n검색하여 찾을 수 있어요.'} direction="up" width={180} testID="global.profile.searchTooltip">
        <View style={styles.captionRow}>
          <Text style={textStyle(12, 500, kColor.grey300)}>검색 허용 </Text>
          <SvgAsset path="assets/icons/icon_question_grey.svg" width={14} height={14} />
        </View>
      </CustomJustTooltip>
      <Switch
        value={value}
        disabled={busy}
        onValueChange={onChange}
        trackColor={{ true: kColor.green100, false: kColor.grey100 }}
        style={{ transform: [{ scale: 0.9 }] }}
        accessibilityLabel="검색 허용"
        testID="global.profile.searchSwitch.switch"
      />
    </View>
  );
}

function OptionsSheet({ options }: { options: string[] }) {
  const close = useSheetClose<string>();
  return (
    <View style={{ paddingTop: service.iosLayout ? 15 : 0 }} testID="global.profile.options">
      {options.map((label, i) => (
        <CustomButtonWide
          key={label}
          label={label}
          background={kColor.grey20}
          textColor={kColor.red100}
          bottomMargin={i === options.length - 1 ? 10 : 0}
          onTap={() => close(label)}
          testID={`global.profile.options.${i}`}
        />
      ))}
    </View>
  );
}

// ---- the page -------------------------------------------------------------------------------------------

export const GlobalUserProfile = observer(function GlobalUserProfile({ route }: { route: { params: { launchKey: string } } }) {
  const key = route.params.launchKey;
  const [args] = useState(() => launchArgs<GlobalUserProfileArgs>(key));
  const user = args?.user;
  const [profile, setProfile] = useState<GlobalProfile | undefined>(undefined);
  const profileRef = useRef<GlobalProfile | undefined>(undefined);
  const [, setTick] = useState(0);
  const redraw = useCallback(() => setTick((t) => t + 1), []);
  // The loaded profile tells; until it is in, the user it was opened with.
  const isMe = profile !== undefined ? profile.isMe === true : user?.isMe === true;
  const [counters, setCounters] = useState<Counters>({});
  const [searchable, setSearchable] = useState(service.me.searchableInGlobalTab ?? true);
  const [switchBusy, setSwitchBusy] = useState(false);
  const [followLoading, setFollowLoading] = useState(false);
  const followBusy = useRef(false);
  const [reloadPosts, setReloadPosts] = useState(false);
  const lifetime = useLifetime();
  const pickerOpen = useRef(false);

  useMountEffect(() => {
    service.logScreen(user?.isMe === true ? 'Global_MyProfile' : 'Global_OthersProfile');
    // The screen is named once, by how it was opened.
  });

  const getProfile = useCallback(async () => {
    const reply = await lifetime.take(attemptRequest('_getProfile', () => GlobalCardApi.getProfile(user?.id), kGlobalLog));
    if (reply?.status !== StatusType.success || !isJsonMap(reply.data)) return;
    const next = GlobalProfile.fromJson(reply.data);
    next.index = args?.index;
    profileRef.current = next;
    setProfile(next);
    setCounters((c) => ({
      voted: counterLabel(next.votedCount) ?? c.voted,
      comments: counterLabel(next.commentCount) ?? c.comments,
      followings: counterLabel(next.followingCount) ?? c.followings,
      followers: counterLabel(next.followerCount) ?? c.followers,
    }));
  }, [user, args, lifetime]);

  useEffect(() => {
    void getProfile();
  }, [getProfile]);

  useEffect(
    () => () => {
      args?.onDispose?.(profileRef.current);
      finishPage(key);
    },
    [args, key],
  );

  // ---- follow, unfollow, message, block and report ----

  const handleFollowUnfollow = async () => {
    const p = profileRef.current;
    if (p === undefined || followBusy.current || p.isFollowedByMe === undefined) return;
    if (p.isFollowedByMe) {
      const done = await openUnfollowSheet(p, 'unfollow', 'profile');
      if (done && !lifetime.isOver) {
        p.isFollowedByMe = false;
        redraw();
      }
      return;
    }
    followBusy.current = true;
    setFollowLoading(true);
    const done = await lifetime.take(timedRequest('_handleFollowUnfollow', () => GlobalCardApi.postFollow(p.id), kFollowMinMs));
    followBusy.current = false;
    setFollowLoading(false);
    if (done) p.isFollowedByMe = true;
    redraw();
  };

  const onDismissRoom = (text: string) => {
    if (text !== 'blocked') return;
    requestAnimationFrame(() => {
      const p = profileRef.current;
      if (lifetime.isOver || p === undefined) return;
      p.isBlocked = true;
      redraw();
    });
  };

  const move2chatRoom = async () => {
    const p = profileRef.current;
    if (p === undefined) return;
    const result = await openDirectMessageMain({ receiver: p, onDismiss: onDismissRoom });
    if (result === 'remove') customSnackbar('🕳️', '채팅방이 삭제되었어요', ToastPosition.bottom);
  };

  const showModal2blockUnblock = async () => {
    const p = profileRef.current;
    if (p === undefined) return;
    const wasBlocked = p.isBlocked === true;
    const done = await openBlockSheet(p);
    if (done) {
      p.isBlocked = !wasBlocked;
      if (!wasBlocked) p.isFollowedByMe = false;
      if (wasBlocked) p.blockedAt = undefined;
    }
    if (!lifetime.isOver) redraw();
  };

  const reportDetails = async () => {
    const reason = await chooseReportReason();
    const id = profileRef.current?.id;
    if (reason === undefined || id === undefined) return;
    const reply = await attemptRequest('_callApi4report', () => ReportApi.postReportUser(id, profileReportReason(reason)), kGlobalLog);
    if (reply?.status === StatusType.success) customSnackbar('🙆', '신고가 정상적으로 접수되었어요.', ToastPosition.bottom);
  };

  const showModal2option = async () => {
    const options = profileOptions(profileRef.current);
    const ios = service.iosLayout;
    const extra = ios ? (service.compactLayout ? 10 : 26) : 56;
    const chosen = await showCustomBottomSheet<string>(<OptionsSheet options={options} />, (options.length === 1 ? 80 : 160) + extra, true, { useSafeArea: !ios, testID: 'sheet.profileOptions' });
    if (chosen === '차단하기') await showModal2blockUnblock();
    else if (chosen === '신고하기') await reportDetails();
  };

  const showModalQuestion = async () => {
    const index = await showCustomBottomSheet<number>(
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
    );
    if (index === 0) SocialService.goKakaoChannel().catch((error: unknown) => log('goKakaoChannel', String(error)));
  };

  const move2FollowingsFollowers = async (isFollowing: boolean) => {
    // Without a loaded profile the lists have no owner to show: the tap does nothing.
    const p = profileRef.current;
    if (p === undefined) return;
    await openGlobalFollowersFollowings({ profile: p, isFollowing: isFollowing ? true : undefined });
    if (!lifetime.isOver) void getProfile();
  };

  const move2hiddenGlobalFeed = () =>
    void openGlobalHiddenFeed({
      onDispose: (changed) => {
        if (!changed) return;
        // The grid reloads on a change of its flag to true: lower it first, raise it after the frame.
        setReloadPosts(false);
        requestAnimationFrame(() => {
          if (!lifetime.isOver) setReloadPosts(true);
        });
      },
    });

  // ---- own profile editing ----

  const onSearchable = async (value: boolean) => {
    if (switchBusy) return;
    setSearchable(value);
    setSwitchBusy(true);
    const ok = await lifetime.take(service.updateUserProfile('searchableInGlobalTab', value ? 'true' : 'false').catch(() => false));
    setSwitchBusy(false);
    if (!ok) {
      // The server kept the old choice: the switch shows it again and says why.
      setSearchable(!value);
      void showErrorMessage();
    }
  };

  const setImageKey = (key: string | undefined) => {
    service.updateMyGlobalProfile({ globalProfileImageKey: key });
    const p = profileRef.current;
    if (p !== undefined) p.globalProfileImageKey = key;
    redraw();
  };

  const callApiSetGlobalImageBySample = async () => {
    const reply = await lifetime.take(attemptRequest('_callApiSetGlobalImageBySample', () => GlobalCardApi.patchProfile({ useSampleImage: true }), kGlobalLog));
    if (reply?.isDone !== true) return;
    setImageKey(isJsonMap(reply?.data) ? readString(reply.data, 'globalProfileImageKey') : undefined);
  };

  const callApiSetGlobalImageByImage = async (fileName: string | undefined, bytes: Uint8Array) => {
    const name = fileName ?? `globalProfileImage_${Date.now()}.avif`;
    const reply = await attemptRequest('_callApiSetGlobalImageByImage', () => GlobalCardApi.patchProfile({ image: bytes, filename: name }), kGlobalLog);
    const imageKey = reply?.isDone === true && isJsonMap(reply?.data) ? readString(reply.data, 'globalProfileImageKey') : undefined;
    if (imageKey === undefined || lifetime.isOver) return;
    setImageKey(imageKey);
  };

  const openImageSelect = async (): Promise<void> => {
    for (;;) {
      if (!(await PermissionHandler.photo())) return;
      pickerOpen.current = true;
      const indicator = await showCustomIndicator({ barrierColor: 'rgba(0, 0, 0, 0.38)' });
      let media: MediaData;
      try {
        media = await ImageHandler.pickImageFromLocal();
      } finally {
        if (pickerOpen.current) {
          pickerOpen.current = false;
          indicator.close();
        }
      }
      if (media.bytes === undefined) return;
      const result = await openCustomCropImage({ path: '', bytes: media.bytes });
      if (result === 'reselect') continue;
      if (result instanceof MediaData && !(result instanceof CropImageError) && result.bytes !== undefined && result.bytes.length > 0) await callApiSetGlobalImageByImage(result.fileName, result.bytes);
      return;
    }
  };

  const onSelectImage = async () => {
    if (await PermissionHandler.photo()) {
      await openImageSelect();
      return;
    }
    await showDialog4Action('', '', "업로드 기능을 사용하려면 '사진/비디오' 접근권한을 허용해야 합니다.", false, {
      btnText: '설정',
      btnTextColor: kColor.blue100,
      btnCancelText: '취소',
      btnCancelTextColor: kColor.blue100,
      isDismissible: true,
      onClick: () => void PermissionHandler.openAppSettings().catch(() => undefined),
    });
  };

  const showModalEditProfileImage = async () => {
    const isDefault = isDefaultProfileImage(profileRef.current?.globalProfileImageKey);
    const index = await showCustomBottomSheet<number>(
      <ModalContentsButtons
        buttons={['기본 이미지로 변경', '앨범에서 사진 선택']}
        buttonTextColors={[kColor.grey1000, kColor.blue100]}
        buttonIcons={[undefined, undefined]}
        buttonOpacities={[isDefault ? 0.2 : 1, 1]}
      />,
      160 + sheetAllowance(),
      true,
      { useSafeArea: true, testID: 'sheet.profileImage' },
    );
    if (index === 0 && !isDefault) await callApiSetGlobalImageBySample();
    else if (index === 1) await onSelectImage();
    else log('_showModalEditProfileImage', `return res: ${String(index)}`);
  };

  const showModalEditGlobalId = async () => {
    const saved = await lifetime.take(showCustomBottomSheet<string>(<EditGlobalId profile={profileRef.current} />, 380 + sheetAllowance(), false, { useSafeArea: true, testID: 'sheet.editGlobalId' }));
    if (typeof saved !== 'string') return;
    const p = profileRef.current;
    if (p !== undefined) p.globalId = saved;
    if (isMe) service.updateMyGlobalProfile({ globalId: saved });
    redraw();
  };

  // ---- drawing ----

  const buttons = profileButtons(profile, isMe, followLoading);
  const avatar = profile?.globalProfileImageKey;
  const facts = joinPresent(profile?.gradeGenderLabel, profile?.location);
  const header = (
    <View style={styles.header} testID="global.profile.header">
      {isMe ? <SearchSwitch value={searchable} busy={switchBusy} onChange={(v) => void onSearchable(v)} /> : null}
      <Pressable style={styles.avatar} onPress={isMe ? () => void showModalEditProfileImage() : undefined} disabled={!isMe} accessibilityRole={isMe ? 'button' : undefined} accessibilityLabel={isMe ? '프로필 사진' : undefined} testID="global.profile.avatar">
        {profile !== undefined && avatar !== undefined ? <CustomCacheNetworkGlobalProfile size={84} imageKey={avatar} testID="global.profile.avatar.image" /> : <View style={{ width: 84, height: 84 }} />}
        {isMe && profile !== undefined ? (
          <View style={styles.pencilBadge} testID="global.profile.avatar.pencil">
            <SvgAsset path="assets/icons/icon_pencil_outlined.svg" width={14} height={14} />
          </View>
        ) : null}
        {!isMe && profile !== undefined ? <ActivityBadgeView profile={profile} /> : null}
      </Pressable>
      <Pressable
        style={styles.idRow}
        onPress={isMe ? () => void showModalEditGlobalId() : undefined}
        disabled={!isMe}
        accessibilityRole={isMe ? 'button' : undefined}
        // Until the profile is read the row shows no id: it is named by what it does, then by the id it reads.
        accessibilityLabel={isMe && profile === undefined ? '아이디 수정' : undefined}
        testID="global.profile.idRow"
      >
        {profile?.isBlueCheck === true ? <SvgAsset path="assets/icons/icon_blue_check.svg" width={14} height={14} /> : null}
        <Text style={[textStyle(20, 800), { marginHorizontal: 4 }]} numberOfLines={1} adjustsFontSizeToFit testID="global.profile.globalId">
          {profile?.globalId ?? ''}
        </Text>
        {isMe ? <SvgAsset path="assets/icons/icon_pencil_outlined.svg" width={12} height={12} /> : null}
      </Pressable>
      <Text style={styles.fact} numberOfLines={1} testID="global.profile.facts">
        {facts}
      </Text>
      <Text style={styles.fact} numberOfLines={1} testID="global.profile.school">
        {profile?.schoolName ?? ''}
      </Text>
      {buttons.kind === 'unblock' ? (
        <View style={{ marginTop: 16, alignSelf: 'stretch' }}>
          <CustomButtonWide label="차단 해제" height={44} background={kColor.grey30} textColor={kColor.blue100} onTap={() => showModal2blockUnblock()} testID="global.profile.unblock" />
        </View>
      ) : buttons.kind === 'follow' ? (
        <View style={styles.dmButtons}>
          <Pressable
            style={[styles.followButton, { backgroundColor: buttons.following ? kColor.grey30 : kColor.blue100, opacity: buttons.loading ? 0.5 : 1 }]}
            onPress={() => void handleFollowUnfollow()}
            accessibilityRole="button"
            aria-busy={buttons.loading}
            testID="global.profile.follow"
          >
            <Text style={textStyle(16, 700, buttons.following ? kColor.grey1000 : kColor.white)}>{buttons.label}</Text>
            {buttons.loading ? <ActivityIndicator accessibilityLabel="불러오는 중" size="small" color={buttons.following ? kColor.grey1000 : kColor.white} style={{ marginLeft: 6 }} /> : null}
          </Pressable>
          <View style={{ width: 8 }} />
          <Pressable style={[styles.followButton, { backgroundColor: kColor.grey30 }]} onPress={() => void move2chatRoom()} accessibilityRole="button" testID="global.profile.message">
            <Text style={textStyle(16, 700, kColor.black)}>메시지</Text>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.counters}>
        <Counter value={counters.voted} caption=" 받은 반응" icon="assets/icons/icon_heart_grey.svg" testID="global.profile.count.voted" />
        <Counter value={counters.comments} caption=" 받은 댓글" icon="assets/icons/icon_bubble_grey.svg" testID="global.profile.count.comments" />
        <Counter value={counters.followings} caption=" 팔로잉" onTap={profile ? () => void move2FollowingsFollowers(true) : undefined} testID="global.profile.count.followings" />
        <Counter value={counters.followers} caption="팔로워" onTap={profile ? () => void move2FollowingsFollowers(false) : undefined} testID="global.profile.count.followers" />
      </View>
    </View>
  );

  const actions = isMe ? (
    <View style={styles.actions}>
      <Pressable style={styles.action} onPress={() => void showModalQuestion()} accessibilityRole="button" accessibilityLabel="도움말" testID="global.profile.question">
        <SvgAsset path="assets/icons/icon_question_filled.svg" width={26} height={26} />
      </Pressable>
      <Pressable style={styles.action} onPress={() => void openGlobalBlockList()} accessibilityRole="button" accessibilityLabel="차단한 사용자" testID="global.profile.blockList">
        <SvgAsset path="assets/icons/icon_user_block.svg" width={26} height={26} />
      </Pressable>
      <Pressable style={styles.action} onPress={move2hiddenGlobalFeed} accessibilityRole="button" accessibilityLabel="숨긴 투표" testID="global.profile.hidden">
        <SvgAsset path="assets/icons/icon_archive_filled.svg" width={26} height={26} />
      </Pressable>
    </View>
  ) : (
    <Pressable style={styles.action} onPress={() => void showModal2option()} accessibilityRole="button" accessibilityLabel="더보기" testID="global.profile.more">
      <SvgAsset path="assets/icons/icon_dots_black.svg" width={24} height={24} />
    </Pressable>
  );

  return (
    <View style={styles.page} testID="screen.GlobalUserProfile">
      <View style={{ paddingTop: 20 }}>
        <kStyle.AppBar title="" actions={actions} />
      </View>
      <GlobalFeedGrid header={header} isMyPosts={isMe} isProfile refresh={reloadPosts} feedMode uploaderId={user?.id} onUpdate={() => void getProfile()} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  header: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 16 },
  switchRow: { alignSelf: 'flex-end', flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 84, height: 84, marginTop: 8 },
  pencilBadge: { position: 'absolute', right: 0, bottom: 0, width: 24, height: 24, borderRadius: 12, backgroundColor: kColor.grey30, borderWidth: 2, borderColor: kColor.white, alignItems: 'center', justifyContent: 'center' },
  dotRing: { position: 'absolute', right: 1.5, bottom: 1.5, width: 20, height: 20, borderRadius: 10, backgroundColor: kColor.white, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 16, height: 16, borderRadius: 8, backgroundColor: kColor.green100 },
  pill: { position: 'absolute', right: 0, bottom: 0, paddingHorizontal: 6, borderRadius: 12, borderWidth: 3, borderColor: kColor.white, backgroundColor: kColor.grey30 },
  idRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, maxWidth: '90%' },
  fact: { ...textStyle(14, 500, kColor.grey300), marginTop: 4, textAlign: 'center' },
  dmButtons: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 16 },
  followButton: { flex: 1, height: 44, borderRadius: 10, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  counters: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 20 },
  counter: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
  captionRow: { flexDirection: 'row', alignItems: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 6 },
  action: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
