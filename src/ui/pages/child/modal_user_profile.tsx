// The friend profile sheet: another student's photo, names, school, bio and counters, the buttons
// that follow, favour, delete, block, unblock and report him, the cookie box aimed at him, an
// advertisement, his best cards and, for a student the viewer follows, the cards he received.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { service } from '@/controller/state_controller';
import { isJsonMap } from '@/model/json';
import { type HttpsResponse, StatusType } from '@/model/session';
import { User, UserCount } from '@/model/user';
import { devLog } from '@/platform/log';
import { attemptRequest } from '@/rest_api/attempt';
import { RelationshipApi } from '@/rest_api/relationship_api';
import { ReportApi } from '@/rest_api/report_api';
import { UserApi } from '@/rest_api/user_api';
import { kColor } from '@/resource/style';
import { AdLocation, AdNetworkType } from '@/services/inapp_ads';
import { NetworkService } from '@/services/network_service';
import { settings } from '@/settings';
import { useAnimatedValue } from '../../animated_value';
import { AdfitBannerNativeWidget } from '../../components/adfit_banner_native_widget';
import { AdmobBannerNativeWidget } from '../../components/admob_banner_native_widget';
import { ModalContentsButtons, ToastPosition, customSnackbar, showCustomBottomSheet, useSheetClose } from '../../components/bottom_sheet';
import { showErrorMessage } from '../../components/dialogs';
import { CommonWidget, CustomSliver, DividerHorizontal, textStyle } from '../../components/common_widget';
import { CustomButtonSmall } from '../../components/custom_button';
import { CustomCacheNetworkImage } from '../../components/custom_profile_image_stack';
import { HeroSource, kProfileImageHero } from '../../components/hero';
import { openProfileImage } from '../../components/hero_photo';
import { animateTo } from '../../components/motion';
import { SvgAsset } from '../../components/svg_asset';
import { Text } from '../../text';
import { kFriendIcons } from '../friends/friend_assets';
import { openCookieBoxForFriend } from '../profile/cookie_box';
import { BestCards } from './best_cards';
import { CardFeed } from './card_feed';
import { type RelationshipFlags, buttonRowOf, feedAreaOf, flagsOf, kUnloadedFlags } from './relationship_rules';
import { useLifetime, useTimers } from '../../components/lifetime';

/** The bottom snackbar of the sheet (also used by other screens). */
export function _showSnackbar(emoji: string, text: string): void {
  customSnackbar(emoji, text, ToastPosition.bottom);
}

export const kReportReasons = ['실명이 아니에요', '타인을 사칭하고 있어요', '만 14세 미만이에요', '우리 학교 학생이 아니에요'] as const;


function choose(height: number, props: Parameters<typeof ModalContentsButtons>[0], testID: string): Promise<number | undefined> {
  return showCustomBottomSheet<number>(<ModalContentsButtons {...props} />, height + service.bottomInset, true, { testID });
}

function CloseButton({ onTap }: { onTap: () => void }) {
  return (
    <Pressable onPress={onTap} hitSlop={8} accessibilityRole="button" accessibilityLabel="닫기" testID="userProfile.close">
      <Svg width={26} height={26} viewBox="0 0 26 26">
        <Circle cx={13} cy={13} r={13} fill={kColor.grey100} />
        <Path d="M9 9l8 8M17 9l-8 8" stroke={kColor.white} strokeWidth={2.2} strokeLinecap="round" />
      </Svg>
    </Pressable>
  );
}

function MoreIcon({ color = kColor.grey900 }: { color?: string }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Circle cx={4} cy={10} r={1.8} fill={color} />
      <Circle cx={10} cy={10} r={1.8} fill={color} />
      <Circle cx={16} cy={10} r={1.8} fill={color} />
    </Svg>
  );
}

function DownArrow({ color }: { color: string }) {
  return (
    <Svg width={14} height={14} viewBox="0 0 14 14">
      <Path d="M3 5l4 4 4-4" stroke={color} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

function showLargeImage(user: User): void {
  void openProfileImage(user, { testID: 'userProfile.largeImage', closeTestID: 'userProfile.largeImage.close' });
}

export const ModalUserProfile = observer(function ModalUserProfile({ userId }: { userId: string }) {
  const close = useSheetClose();
  const { width } = useWindowDimensions();
  const timers = useTimers();
  const [user, setUser] = useState(() => new User());
  const [userCount, setUserCount] = useState(() => new UserCount());
  const [flags, setFlags] = useState<RelationshipFlags>(kUnloadedFlags);
  const [showPinnedHeader, setShowPinnedHeader] = useState(false);
  const [isNearEnd, setIsNearEnd] = useState(false);
  const [showEndMark, setShowEndMark] = useState(false);
  const isEndOfList = useRef(false);
  const isFeedEmpty = useRef<boolean | undefined>(undefined);
  const nearEndRef = useRef(false);
  const busy = useRef(false);
  const lifetime = useLifetime();
  const pinned = useAnimatedValue(0);
  const [, setTick] = useState(0);
  const otherProfileUnits = service.adUnits.otherProfile ?? [];
  const [ad] = useState(() => ({ showAd: otherProfileUnits.length > 0, isAdfit: otherProfileUnits[0]?.adNetworkType === AdNetworkType.adfit }));

  const update = (patch: Partial<RelationshipFlags>) => {
    setFlags((f) => ({ ...f, ...patch }));
  };

  useEffect(() => {
    service.logScreen('FriendProfile');
    void (async () => {
      const reply = await lifetime.take(attemptRequest('ModalUserProfile > _getUserInfo', () => UserApi.getUserInfo(userId), '--->'));
      if (reply?.isSuccess !== true || !isJsonMap(reply.data)) return;
      const loaded = User.fromJson(reply.data);
      setUser(loaded);
      setFlags(flagsOf(loaded));
    })();
    void (async () => {
      const reply = await lifetime.take(attemptRequest('ModalUserProfile > _getUserCount', () => UserApi.getUserCount(userId), '--->'));
      if (reply?.isSuccess === true && isJsonMap(reply.data)) setUserCount(UserCount.fromJson(reply.data));
    })();
  }, [userId, lifetime]);

  useEffect(() => {
    animateTo(pinned, showPinnedHeader ? 1 : 0, showPinnedHeader ? 600 : 300);
  }, [showPinnedHeader, pinned]);

  const name = user.name ?? '';

  /**
   * Runs one relationship call at a time; true only for a success reply. A refusal shows the
   * backend's reason (a block by the other student, for one), so that a tap never goes unanswered.
   */
  const relate = async (label: string, call: () => Promise<HttpsResponse>, changesLists = true): Promise<boolean> => {
    if (busy.current) return false;
    busy.current = true;
    try {
      // A change that goes through reaches the friend lists even when the profile has closed by then.
      const request = attemptRequest(`ModalUserProfile > ${label}`, call, '--->').then((reply) => {
        devLog(`---> ModalUserProfile > ${label} > status: ${reply?.statusCode ?? 'none'}`);
        if (reply?.isSuccess === true && changesLists) service.markFriendListChanged();
        return reply;
      });
      const reply = await lifetime.take(request);
      const ok = reply?.isSuccess === true;
      if (!ok && reply?.status === StatusType.error) void showErrorMessage(reply.error?.message);
      return ok;
    } finally {
      busy.current = false;
    }
  };

  const _addFollow = async () => {
    if (await relate('_callApi4follow', () => RelationshipApi.postFollow(userId))) update({ isFavorite: false, isFollowing: true, isBlocked: false });
  };

  const _modal2Report = async () => {
    const labels = [...kReportReasons, '여기에 없는 다른 이유가 있어요', '취소'];
    const colors = [kColor.red100, kColor.red100, kColor.red100, kColor.red100, kColor.blue100, kColor.black];
    const index = await choose(600, { title: '어떤 내용을 신고할까요?', subTitle: '허위 신고가 누적되는 경우, 서비스 이용이 제한될 수 있어요.', buttons: labels, buttonTextColors: colors, buttonIcons: labels.map(() => null) }, 'userProfile.report');
    if (index === undefined || index === 5) return;
    if (index === 4) {
      await NetworkService.openUrl(settings.userReportFormUrl);
      return;
    }
    const reply = await attemptRequest('ModalUserProfile > _callApi4userReport', () => ReportApi.postReportUser(userId, kReportReasons[index]), '--->');
    if (reply?.isDone === true) _showSnackbar('🙆', '신고가 정상적으로 접수되었어요.');
  };

  const _modal2Block = async () => {
    const index = await choose(340, { title: `${name} 님을 차단할까요?`, subTitle: '차단할 경우, 이 친구는 나에게 투표할 수 없어요.', buttons: ['차단하기', '취소'], buttonTextColors: [kColor.red100, kColor.black], buttonIcons: [null, null] }, 'userProfile.block');
    if (index !== 0 || !user.id) return;
    const id = user.id;
    if (await relate('_callApi4block', () => RelationshipApi.postBlock(id))) {
      update({ isFavorite: false, isFollowing: false, isBlocked: true });
      _showSnackbar('🤐', '친구를 차단했어요.');
    }
  };

  const _modal2ReportBlock = async () => {
    const index = await choose(320, { buttons: ['신고하기', '차단하기', '취소'], buttonTextColors: [kColor.red100, kColor.red100, kColor.black], buttonIcons: [null, null, null] }, 'userProfile.more');
    if (index === 0) await _modal2Report();
    else if (index === 1) await _modal2Block();
  };

  const _modal2followUnblock = async () => {
    const index = await choose(340, { title: `${name} 님을 친구로 추가할까요?`, subTitle: '이 친구를 투표 선택지에서 볼 수 있어요!', buttons: ['친구 추가하기', '괜찮아요'], buttonTextColors: [kColor.blue100, kColor.black], buttonIcons: [null, null] }, 'userProfile.followOffer');
    if (index !== 0 || !user.id) return;
    const id = user.id;
    if (await relate('_callApi4follow', () => RelationshipApi.postFollow(id))) update({ isFavorite: false, isFollowing: true, isBlocked: false });
  };

  const _modal2unblock = async () => {
    const index = await choose(340, { title: `${name} 님을 차단 해제할까요?`, subTitle: '차단을 해제할 경우, 서로를 다시 친구로 추가할 수 있어요.', buttons: ['차단 해제하기', '취소'], buttonTextColors: [kColor.blue100, kColor.black], buttonIcons: [null, null] }, 'userProfile.unblock');
    if (index !== 0 || !user.id) return;
    const id = user.id;
    if (await relate('_callApi4unblock', () => RelationshipApi.postUnblock(id))) {
      update({ isFavorite: false, isFollowing: false, isBlocked: false });
      await _modal2followUnblock();
    }
  };

  const _modal2unfollow = async () => {
    const index = await choose(320, { title: `${name} 님을 삭제할까요?`, subTitle: '친구 목록에서 삭제할 경우, 투표 선택지에서 볼 수 없어요.', buttons: ['삭제하기', '취소'], buttonTextColors: [kColor.red100, kColor.black], buttonIcons: [null, null] }, 'userProfile.unfollow');
    if (index !== 0 || !user.id) return;
    const id = user.id;
    if (await relate('_callApi4unfollow', () => RelationshipApi.postUnfollow(id))) update({ isFavorite: false, isFollowing: false });
  };

  const _modal2FavoriteUnfollow = async () => {
    const index = await choose(320, { buttons: ['관심 친구 설정하기', '친구 삭제하기', '취소'], buttonTextColors: [kColor.blue100, kColor.black, kColor.black], buttonIcons: [kFriendIcons.blueStar, null, null] }, 'userProfile.friendMenu');
    if (index === 1) return _modal2unfollow();
    if (index !== 0 || !user.id) return;
    const id = user.id;
    if (await relate('_callApi4favorite', () => RelationshipApi.postFavorite(id), false)) update({ isFavorite: true });
  };

  const _modal2unfavorite = async () => {
    const index = await choose(320, { buttons: ['관심 친구 해제하기', '친구 삭제하기', '취소'], buttonTextColors: [kColor.blue100, kColor.black, kColor.black], buttonIcons: [kFriendIcons.blueStarOutline, null, null] }, 'userProfile.favoriteMenu');
    if (index === 1) return _modal2unfollow();
    if (index !== 0 || !user.id) return;
    const id = user.id;
    if (await relate('_callApi4unfavorite', () => RelationshipApi.postUnFavorite(id), false)) update({ isFavorite: false });
  };

  const _cupertinoModal2cookieBox = async () => {
    // The box reports its opening itself and offers only the item for this friend.
    await lifetime.take(openCookieBoxForFriend(user));
    setTick((n) => n + 1);
  };

  const _onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const max = Math.max(0, contentSize.height - layoutMeasurement.height);
    setShowPinnedHeader(contentOffset.y >= 40);
    if (isEndOfList.current) setShowEndMark(contentOffset.y > max);
  };

  const _onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const max = Math.max(0, contentSize.height - layoutMeasurement.height);
    const near = contentOffset.y >= max - 100;
    nearEndRef.current = near;
    setIsNearEnd(near);
  };

  const _handleEndMark = (value: 'empty' | boolean) => {
    if (value === 'empty') isFeedEmpty.current = true;
    else isEndOfList.current = value;
  };

  const grey = kColor.grey30;
  const row = buttonRowOf(flags);
  const buttonWidth = width * 0.355;
  let buttons;
  if (row === 'blank') {
    buttons = <View style={{ height: 64 }} testID="userProfile.buttons.blank" />;
  } else if (row === 'friend' || row === 'favorite') {
    const favorite = row === 'favorite';
    buttons = (
      <View style={styles.buttonRow} testID={`userProfile.buttons.${row}`}>
        <Pressable
          style={[styles.button, { width: buttonWidth, backgroundColor: grey }]}
          onPress={() => void (favorite ? _modal2unfavorite() : _modal2FavoriteUnfollow())}
          accessibilityRole="button"
          testID="userProfile.friendButton"
        >
          <SvgAsset path={favorite ? kFriendIcons.blueStar : kFriendIcons.friends} width={16} height={16} />
          <Text style={[textStyle(16, 700, favorite ? kColor.blue100 : kColor.black), { marginHorizontal: 4 }]}>{favorite ? '관심 친구' : '친구'}</Text>
          <DownArrow color={favorite ? kColor.blue100 : kColor.black} />
        </Pressable>
        <CustomButtonSmall label="쿠키 사용하기" height={44} width={buttonWidth} background={grey} textColor={kColor.black} textStyle={textStyle(16, 700)} onTap={_cupertinoModal2cookieBox} testID="userProfile.cookieBox" />
        <Pressable style={[styles.square, { backgroundColor: grey }]} onPress={() => void _modal2ReportBlock()} accessibilityRole="button" accessibilityLabel="더보기" testID="userProfile.more">
          <MoreIcon />
        </Pressable>
      </View>
    );
  } else if (row === 'blocked') {
    buttons = (
      <View style={styles.buttonRow} testID="userProfile.buttons.blocked">
        <Pressable style={[styles.button, { flex: 1, backgroundColor: grey }]} onPress={() => void _modal2unblock()} accessibilityRole="button" testID="userProfile.blocked">
          <SvgAsset path={kFriendIcons.redLock} width={16} height={16} />
          <Text style={[textStyle(16, 700, kColor.red100), { marginHorizontal: 4 }]}>차단됨</Text>
          <DownArrow color={kColor.red100} />
        </Pressable>
        <View style={{ width: 8 }} />
        <View style={[styles.square, { backgroundColor: grey }]}>{CommonWidget.reportRed(() => void _modal2Report())}</View>
      </View>
    );
  } else {
    buttons = (
      <View style={styles.buttonRow} testID="userProfile.buttons.addFriend">
        <Pressable style={[styles.button, { flex: 1, backgroundColor: kColor.blue100 }]} onPress={() => void _addFollow()} accessibilityRole="button" testID="userProfile.follow">
          <Text style={textStyle(16, 700, kColor.white)}>친구 추가</Text>
        </Pressable>
        <View style={{ width: 8 }} />
        <Pressable style={[styles.square, { backgroundColor: grey }]} onPress={() => void _modal2ReportBlock()} accessibilityRole="button" accessibilityLabel="더보기" testID="userProfile.more">
          <MoreIcon />
        </Pressable>
      </View>
    );
  }

  const feedArea = feedAreaOf(flags);
  const count = (n: number | undefined) => (n === undefined ? '-' : String(n));
  const gradeLabel = user.schoolGrade?.label ?? '';
  const genderLabel = user.gender?.studentLabel ?? ' ';
  const adWidth = Math.min(service.screenWidth, width);
  return (
    <View style={styles.sheet} testID="userProfile">
      <View style={styles.pinned}>
        <Animated.View style={[styles.compact, { opacity: pinned }]} pointerEvents={showPinnedHeader ? 'auto' : 'none'} testID={showPinnedHeader ? 'userProfile.compactHeader' : undefined}>
          {showPinnedHeader ? (
            <>
              <CustomCacheNetworkImage imageUrl={user.profileImageUrl} gender={user.gender} name={user.name} size={32} />
              <View style={{ marginLeft: 8, flexShrink: 1 }}>
                <Text style={textStyle(18, 800)} numberOfLines={1}>
                  {user.name ?? ' '}
                </Text>
                <Text style={textStyle(12, 500, kColor.grey300)} numberOfLines={1}>{`@${user.nickname ?? ''}`}</Text>
              </View>
            </>
          ) : null}
        </Animated.View>
        <CloseButton onTap={() => close()} />
      </View>
      <ScrollView
        style={{ flex: 1 }}
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={_onScroll}
        onScrollEndDrag={_onScrollEnd}
        onMomentumScrollEnd={_onScrollEnd}
        testID="userProfile.scroll"
      >
        <View style={styles.profile}>
          <Pressable onPress={() => showLargeImage(user)} accessibilityRole="button" accessibilityLabel="프로필 사진" testID="userProfile.photo">
            <HeroSource tag={kProfileImageHero}>
              <CustomCacheNetworkImage imageUrl={user.profileImageUrl} gender={user.gender} name={user.name} size={90} />
            </HeroSource>
          </Pressable>
          <View style={{ width: width * 0.6, marginLeft: 16 }}>
            <Text numberOfLines={1} testID="userProfile.name">
              <Text style={textStyle(20, 800)}>{name}</Text>
              <Text style={textStyle(16, 700, kColor.grey300)}>{` @${user.nickname ?? ''}`}</Text>
            </Text>
            <Text style={[textStyle(12, 500, kColor.grey300), { marginTop: 4 }]} numberOfLines={1}>
              {user.school?.name ?? user.schoolName ?? ' '}
            </Text>
            <Text style={textStyle(12, 500, kColor.grey300)}>{`${gradeLabel} · ${genderLabel}`}</Text>
          </View>
        </View>
        <View style={styles.bio}>
          <Text style={textStyle(14, 500, kColor.grey300)} numberOfLines={2}>
            {user.bio ? user.bio : '한 줄 소개가 없어요'}
          </Text>
        </View>
        <View style={styles.counters}>
          <View style={[styles.counter, { width: width * 0.4 }]} testID="userProfile.receivedCount">
            <Text style={textStyle(20, 800)}>{count(userCount.receivedCardCount)}</Text>
            <Text style={textStyle(14, 500, kColor.grey300)}>받은 카드</Text>
          </View>
          <Pressable
            style={[styles.counter, { width: width * 0.4 }]}
            onPress={() => timers.after(200, () => _showSnackbar('🤗', `오늘 ${name} 님의 프로필을 방문한 친구의 수에요`))}
            accessibilityRole="button"
            testID="userProfile.todayCount"
          >
            <Text style={textStyle(20, 800)}>{count(userCount.profileViewCount)}</Text>
            <Text style={textStyle(14, 500, kColor.grey300)}>투데이</Text>
          </Pressable>
        </View>
        {buttons}
        {ad.showAd ? (
          <View style={{ maxWidth: adWidth, maxHeight: (adWidth - 40) * 0.3125, marginHorizontal: 20, marginBottom: 20 }}>
            {ad.isAdfit ? <AdfitBannerNativeWidget location={AdLocation.otherProfile} /> : <AdmobBannerNativeWidget location={AdLocation.otherProfile} />}
          </View>
        ) : null}
        <DividerHorizontal top={0} bottom={20} />
        <BestCards userId={userId} isOtherProfile />
        <DividerHorizontal top={10} bottom={24} />
        <Text style={[textStyle(22, 800), { marginHorizontal: 20, marginBottom: 16 }]}>받은 카드들</Text>
        {feedArea === 'feed' && user.id ? <CardFeed user={user} isNearEnd={isNearEnd} onEndMark={_handleEndMark} /> : null}
        {feedArea === 'followToSee' ? <View style={{ height: 220 }}>{CommonWidget.emptyCase('🔭', '친구로 추가하면 이 친구가\n받은 카드들을 볼 수 있어요!')}</View> : null}
        {feedArea === 'feed' && isFeedEmpty.current !== true
          ? showEndMark
            ? CustomSliver.endOfListSliver(false, { showEndMark: true })
            : isEndOfList.current
              ? null
              : isNearEnd
                ? CustomSliver.endOfListSliver(true)
                : null
          : null}
        <View style={{ height: 40 + service.bottomInset }} />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: kColor.white },
  pinned: { height: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  compact: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  profile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  bio: { height: 54, justifyContent: 'center', paddingHorizontal: 20 },
  counters: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 16 },
  counter: { alignItems: 'center' },
  buttonRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, height: 64 },
  button: { height: 44, borderRadius: 10, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  square: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
