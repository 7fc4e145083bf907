// Page 3 of the main shell: the signed-in student's own profile. Who he is, the server's icon and
// banner links, a native advertisement, four counters (the visitors one unlocked by a rewarded
// advertisement), the profile editor and the cookie box, the ask shortcut, the friend suggestions
// and the best cards, under a header that collapses to a small row when the column is scrolled.
import { observer } from 'mobx-react-lite';
import { useCallback, useReducer, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';

import { service } from '../../controller/state_controller';
import { isJsonMap, readMap } from '../../model/json';
import { LinkData } from '../../model/link_data';
import type { PushMessage } from '../../model/notification';
import { StatusType } from '../../model/session';
import { UserCount } from '../../model/user';
import { devLog } from '../../platform/log';
import { AdApi } from '../../rest_api/ad_api';
import { attemptRequest } from '../../rest_api/attempt';
import { UiApi } from '../../rest_api/ui_api';
import { UserApi } from '../../rest_api/user_api';
import { kColor, kTextStyle } from '../../resource/style';
import { StringExtension } from '../../services/extensions';
import { AdLocation, AdNetworkType, AdmobRewardedAdCookie, AdmobRewardedAdProfile, RewardType } from '../../services/inapp_ads';
import { isProdEnvMode } from '../../services/inapp_ads_state';
import { CacheJsonData } from '../../services/response_cache';
import { settings } from '../../settings';
import { touchTarget } from '../components/accessibility';
import { AdfitBannerNativeWidget } from '../components/adfit_banner_native_widget';
import { AdmobBannerNativeWidget } from '../components/admob_banner_native_widget';
import { ToastPosition, customSnackbar, modalCupertino } from '../components/bottom_sheet';
import { CommonWidget, CustomSliver, DashedBorder } from '../components/common_widget';
import { CustomCacheNetworkImage } from '../components/custom_profile_image_stack';
import { HeroSource, kProfileImageHero } from '../components/hero';
import { openProfileImage } from '../components/hero_photo';
import { showDialog4Info } from '../components/dialogs';
import { showInappReviewPopup } from '../components/inapp_review';
import { SvgAsset } from '../components/svg_asset';
import { spokenMark } from '../components/spoken_marks';
import { useLifetime, useMountEffect } from '../components/lifetime';
import { useTabVisit, useVisitSteps } from '../components/tab_visit';
import { openWebviewLink } from '../components/webview/webview_link';
import { afterFrameAnd, nextFrame } from '../next_frame';
import { BestCards } from '../pages/child/best_cards';
import { kProfileIcons } from '../pages/profile/profile_assets';
import { kSettingsAssets } from '../pages/settings/components/settings_assets';
import { ProfileBio } from '../pages/profile/profile_name_gender_bio';
import { pushPage } from '../pages/profile/profile_navigation';
import { counterText, freeCookieBadge, pushLinkAllowed, receivedCardsGrew } from '../pages/profile/profile_rules';
import { AddFriends, MyAsk } from '../pages/profile/profile_suggestions';
import { _showSnackbarAdNotAvailable, _showSnackbarAdPlayed, claimReward } from '../components/reward_claim';
import { HeadingText, Text } from '../text';

/** Scrolled this far, the header shows the collapsed row instead of the title. */
export const kCollapseAt = 130;
const kTitleDelayMs = 150;

interface Switches {
  nativeAd: boolean;
  profileRewarded: boolean;
  cookieRewarded: boolean;
  adfit: boolean;
}

function adSwitches(): Switches {
  const units = service.adUnits;
  const test = !isProdEnvMode();
  const mine = units.myProfile;
  return {
    nativeAd: mine !== undefined,
    profileRewarded: units.profileRewarded !== undefined || test,
    cookieRewarded: units.cookieRewarded !== undefined || test,
    adfit: mine !== undefined && mine.length > 0 && mine[0].adNetworkType === AdNetworkType.adfit,
  };
}

export interface HomeProfileProps {
  /** Switches the shell to the card box. */
  onTapCardBox?: () => void;
  /** The push the shell was opened with. */
  push?: PushMessage;
}

export const HomeProfile = observer(function HomeProfile({ onTapCardBox, push }: HomeProfileProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [counts, setCounts] = useState<UserCount>(() => new UserCount());
  const [newFollowing, setNewFollowing] = useState<number | undefined>(undefined);
  const [collapsed, setCollapsed] = useState(false);
  const [titleShown, setTitleShown] = useState(true);
  const [refresh, setRefresh] = useState(false);
  // A refresh raised by the count of a visit's start: the strip's and the best cards' own loads of
  // that start went out with the count and answer it.
  const [refreshSince, setRefreshSince] = useState<number | undefined>(undefined);
  const [icon, setIcon] = useState<LinkData | undefined>(undefined);
  const [banner, setBanner] = useState<LinkData | undefined>(undefined);
  const [switches] = useState(adSwitches);
  const lifetime = useLifetime();
  const titleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const claiming = useRef(false);
  const scroll = useRef<ScrollView>(null);
  const { visit } = useTabVisit();
  // When the visit on screen started: its blocks' loads are sent from then on.
  const [firstVisitAt] = useState(() => Date.now());
  const visitStartedAt = useRef(firstVisitAt);
  const visitNumber = useRef(visit);

  const _checkProfileTabUi = useCallback(async () => {
    let reply = service.profileTabUiCache.response;
    if (reply === undefined) {
      const fresh = await attemptRequest('_checkProfileTabUi', () => UiApi.getProfileTab(), '---> home profile');
      if (fresh?.status === StatusType.success) {
        service.keepCache('profileTabUiCache', CacheJsonData.set(isJsonMap(fresh.data) ? fresh.data : {}));
      }
      reply = fresh;
    }
    if (lifetime.isOver || reply?.status !== StatusType.success || !isJsonMap(reply.data)) return;
    const iconJson = readMap(reply.data, 'icon');
    const bannerJson = readMap(reply.data, 'banner');
    if (iconJson !== undefined && Object.keys(iconJson).length > 0) setIcon(LinkData.fromJson(iconJson));
    if (bannerJson !== undefined && Object.keys(bannerJson).length > 0) setBanner(LinkData.fromJson(bannerJson));
  }, [lifetime]);

  const _getUserCount = useCallback(async (options: { resetCount?: boolean; since?: number } = {}) => {
    const askedAt = options.since ?? Date.now();
    const reply = await attemptRequest('_getUserCount', () => UserApi.getUserCount(), '---> home profile');
    let next: UserCount | undefined;
    if (reply?.status === StatusType.success && isJsonMap(reply.data)) {
      const data = reply.data;
      next = UserCount.fromJson(data);
      const received = next.receivedCardCount;
      const grew = receivedCardsGrew(received, service.userCountCache.lastCount);
      // The tab is the one writer of this entry: its own last reply, kept for a failed request.
      const entry = CacheJsonData.set(data);
      entry.lastCount = received;
      service.takeFollowCounts(data);
      service.keepCache('userCountCache', entry);
      if (grew && !lifetime.isOver) {
        setRefreshSince(askedAt);
        setRefresh(true);
      }
    } else {
      const cached = service.userCountCache.data;
      if (cached !== undefined) {
        next = UserCount.fromJson(cached);
        if (next.receivedCardCount !== undefined) service.keepCache('userCountCache', new CacheJsonData({ ...service.userCountCache, lastCount: next.receivedCardCount }));
      }
    }
    if (lifetime.isOver) return;
    if (next !== undefined) setCounts(next);
    const shownCounts = next;
    setNewFollowing(options.resetCount === true ? 0 : (shownCounts?.newFollowingCount ?? undefined));
  }, [lifetime]);

  const _checkInappReview = useCallback(async () => {
    const started = visitNumber.current;
    await lifetime.take(afterFrameAnd(500, lifetime.signal));
    // Asked for the visit on screen only.
    if (started !== visitNumber.current) return;
    const reason = service.checkInappReview(4);
    if (reason !== undefined) await showInappReviewPopup();
  }, [lifetime]);

  const _handlePushNotification = useCallback(async () => {
    if (push === undefined) return;
    push.printOut();
    const outLink = push.outLink;
    if (outLink === undefined) return;
    // Only an https address, or an intent the web view would hand to an allowed app, is opened.
    if (!pushLinkAllowed(outLink, settings.intentAllowedPackages)) {
      devLog('---> home profile > _handlePushNotification > link refused');
      return;
    }
    await nextFrame();
    if (!lifetime.isOver) openWebviewLink(new LinkData({ title: push.webviewTitle, outLink, splashImageUrl: push.webviewSplashImageUrl }));
  }, [push, lifetime]);

  /** The start-up steps, run at every visit of the tab; no step waits for another. */
  const _start = () => {
    service.logScreen('Profile_Tab');
    // The push that opened the shell came as the tab's argument; it is taken, so no later visit acts on it.
    service.takeOpenedPush();
    service.showTab(3);
    void _checkInappReview();
    void _checkProfileTabUi();
    void _getUserCount({ since: visitStartedAt.current });
    void service.getCookieBalance();
    void service.getNotificationBadge();
    void _handlePushNotification();
    if (switches.profileRewarded) {
      // _initRewardedAdProfile
      service.setRewardedAdLoaded('profile', AdmobRewardedAdProfile.instance.isAdLoaded ? 1 : 0);
      service.setRewardedAdLoaded('cookie', AdmobRewardedAdCookie.instance.adLoadedCount);
      devLog(
        `---> home profile > _initRewardedAdProfile > profile loaded: ${service.profileRewardedAdLoaded} | cookie loaded: ${service.cookieRewardedAdLoaded} | profile balance: ${service.profileRewardedAdBalance} | cookie balance: ${service.cookieRewardedAdBalance}`,
      );
    }
  };

  useMountEffect(() => {
    _start();
    return () => {
      if (titleTimer.current !== undefined) clearTimeout(titleTimer.current);
      if (!service.showcaseGiftShopProfileTab) service.saveShowcaseGiftShopProfileTab();
    };
    // The first visit's start; the shell's later visits run it through the visit steps.
  });

  // Kept by the shell between visits, the tab starts again at each return as a new one would: the
  // column at the top with its full header, no refresh pending, its blocks made anew (each reads its
  // fresh cache or asks again), and its start-up steps.
  useVisitSteps({
    onReturn: () => {
      visitStartedAt.current = Date.now();
      visitNumber.current = visit;
      if (titleTimer.current !== undefined) clearTimeout(titleTimer.current);
      titleTimer.current = undefined;
      scroll.current?.scrollTo({ y: 0, animated: false });
      setCollapsed(false);
      setTitleShown(true);
      setRefresh(false);
      setRefreshSince(undefined);
      _start();
    },
    onLeave: () => {
      visitNumber.current = -1;
    },
  });

  const _onRefresh = () => {
    setRefresh(false);
    void _getUserCount();
    setRefreshSince(undefined);
    setRefresh(true);
    void service.getCookieBalance();
    void service.getNotificationBadge();
  };

  const _offRefreshFromBestCard = useCallback((done: boolean) => {
    if (!done) return;
    requestAnimationFrame(() => {
      if (!lifetime.isOver) setRefresh((flag) => (flag ? false : flag));
    });
  }, [lifetime]);

  const _onUpdateScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const scrolled = event.nativeEvent.contentOffset.y;
    if (scrolled >= kCollapseAt) {
      if (titleTimer.current !== undefined) clearTimeout(titleTimer.current);
      titleTimer.current = undefined;
      setCollapsed(true);
      setTitleShown(false);
    } else {
      setCollapsed(false);
      if (!titleShown && titleTimer.current === undefined) {
        titleTimer.current = setTimeout(() => {
          titleTimer.current = undefined;
          if (!lifetime.isOver) setTitleShown(true);
        }, kTitleDelayMs);
      }
    }
  };

  // ---- moves ----

  const _move2SettingsMain = async () => {
    await lifetime.take(pushPage('SettingsMain'));
    void _getUserCount();
    setRefreshSince(undefined);
    setRefresh(true);
  };

  const _move2profileUpdate = async () => {
    await pushPage('ProfileUpdate');
    if (!lifetime.isOver) rebuild();
  };

  const _move2CookieBox = async () => {
    service.logEvent('COOKIE_BOX', { key: 'Cookie_Box', value: 'from_Profile' });
    await pushPage('CookieBox');
    void service.getCookieBalance();
    if (!lifetime.isOver) rebuild();
  };

  const _move2followingFriends = async () => {
    await pushPage('FollowingFriends', { count: service.followingCount ?? counts.followingCount });
    if (!lifetime.isOver) void _getUserCount({ resetCount: true });
  };

  const _showTodayVisitors = () => {
    if (service.profileRewardedAdBalance > 0) {
      customSnackbar('🌈', `오늘 ${service.me.name ?? ''} 님의 프로필을 방문한 친구의 수에요`, ToastPosition.bottom, { bottomMargin: 10 });
      return;
    }
    void pushPage('TodayVisitors');
  };

  const _callApiPostReward = async () => {
    if (claiming.current) return;
    claiming.current = true;
    try {
      await claimReward({
        label: 'home profile',
        post: () => AdApi.postViewRewardedAd(AdLocation.myProfile.text, RewardType.myProfileViewersOpen.text),
        isAlive: () => !lifetime.isOver,
        onGranted: () => {
          _showSnackbarAdPlayed();
          service.profileRewardedAdClaimed();
          void service.getNotificationBadge();
        },
      });
    } finally {
      claiming.current = false;
    }
  };

  const _onTapWatch = () => {
    if (service.profileRewardedAdBalance < 1 || service.profileRewardedAdLoaded < 1) {
      _showSnackbarAdNotAvailable();
      return;
    }
    AdmobRewardedAdProfile.instance.showRewardedAd((earned) => {
      devLog(`---> home profile > _showRewardedAdProfile > onCompleted value: ${earned}`);
      if (earned) void _callApiPostReward();
    });
  };

  const _showLargeImage = () => {
    void openProfileImage(service.me, { testID: 'overlay.largeImage', closeTestID: 'profile.largeImage' });
  };

  const _closeBio = async (options: { isMove2bio?: boolean } = {}) => {
    service.saveProfileBioBannerChecked();
    if (options.isMove2bio === true) await modalCupertino(<ProfileBio />, { hasBottomMargin: false, testID: 'cupertino.editor.bio' });
    if (!lifetime.isOver) rebuild();
  };

  return (
    <View style={styles.page} testID="screen.HomeProfile">
      {/* Names the push the shell opened the tab with. */}
      {push?.destination !== undefined ? <View style={styles.pushMark} testID={`profile.push.${push.destination}`} /> : null}
      <ProfileHeader collapsed={collapsed} titleShown={titleShown} icon={icon} onSettings={() => void _move2SettingsMain()} />
      <ScrollView
        ref={scroll}
        style={styles.fill}
        onScroll={_onUpdateScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        // Nothing of the refresh is awaited: the control closes at once.
        refreshControl={CustomSliver.customSliverRefresh(async () => _onRefresh(), { color: kColor.blue100 }) as never}
        testID="profile.scroll"
      >
        <UserInfo
          banner={banner}
          counts={counts}
          newFollowing={newFollowing}
          switches={switches}
          onTapPhoto={_showLargeImage}
          onTapCardBox={() => onTapCardBox?.()}
          onTapVisitors={_showTodayVisitors}
          onTapWatch={_onTapWatch}
          onTapFollowing={() => void _move2followingFriends()}
          onCloseBio={(move) => void _closeBio({ isMove2bio: move })}
        />
        <ProfileButtons cookieUnit={switches.cookieRewarded} onEdit={() => void _move2profileUpdate()} onCookieBox={() => void _move2CookieBox()} />
        <View style={{ height: 24 }} />
        {/* Made anew at each visit, as the tab's own start would make them. */}
        <MyAsk key={`ask.${visit}`} />
        {CommonWidget.divider(0)}
        <AddFriends key={`friends.${visit}`} refresh={refresh} freshSince={refreshSince} />
        <BestCards key={`best.${visit}`} userId={service.me.id} refresh={refresh} freshSince={refreshSince} onRefreshDone={_offRefreshFromBestCard} />
      </ScrollView>
    </View>
  );
});

// ---- header ---------------------------------------------------------------------------------------------

const ProfileHeader = observer(function ProfileHeader({ collapsed, titleShown, icon, onSettings }: { collapsed: boolean; titleShown: boolean; icon?: LinkData; onSettings: () => void }) {
  const { width } = useWindowDimensions();
  const me = service.me;
  return (
    <View style={styles.header} testID="profile.header">
      <View style={{ width: width * 0.45, height: 50, justifyContent: 'flex-end' }}>
        {titleShown && !collapsed ? (
          <HeadingText style={[kTextStyle.largeTitle28, { fontSize: 24, color: service.isDevServer ? kColor.blue100 : kColor.black }]} testID="profile.title">
            프로필
          </HeadingText>
        ) : null}
        {collapsed ? (
          <View style={[styles.row, { maxWidth: width / 2 }]} testID="profile.pinned">
            <CustomCacheNetworkImage imageUrl={me.profileImageUrl} gender={me.gender} size={32} />
            <Text style={[kTextStyle.headlineExtraBold18, { marginLeft: 8 }]} numberOfLines={1}>
              {me.name ?? ' '}
            </Text>
            <Text style={[kTextStyle.caption2Medium12, { color: kColor.grey500, marginLeft: 4, flexShrink: 1 }]} numberOfLines={1}>{`@${me.nickname ?? ''}`}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.row}>
        {icon?.imageUrl !== undefined ? (
          <Pressable style={{ alignItems: 'center', marginRight: 14 }} onPress={() => openWebviewLink(icon)} accessibilityRole="button" accessibilityLabel={icon.title?.trim() ? undefined : '이벤트 보기'} testID="profile.iconLink">
            <Image accessibilityLabel="" source={{ uri: icon.imageUrl }} style={{ width: 28, height: 28 }} contentFit="contain" />
            <Text style={{ fontSize: 10 }}>{icon.title ?? ' '}</Text>
          </Pressable>
        ) : (
          <View style={{ height: 60 }} />
        )}
        <Pressable onPress={onSettings} accessibilityRole="button" accessibilityLabel="설정" testID="profile.settings">
          <SvgAsset path={kSettingsAssets.settingsIcon} width={26} height={26} />
        </Pressable>
      </View>
    </View>
  );
});

// ---- user block ----------------------------------------------------------------------------------------------

interface UserInfoProps {
  banner?: LinkData;
  counts: UserCount;
  newFollowing?: number;
  switches: Switches;
  onTapPhoto: () => void;
  onTapCardBox: () => void;
  onTapVisitors: () => void;
  onTapWatch: () => void;
  onTapFollowing: () => void;
  onCloseBio: (move: boolean) => void;
}

const UserInfo = observer(function UserInfo({ banner, counts, newFollowing, switches, onTapPhoto, onTapCardBox, onTapVisitors, onTapWatch, onTapFollowing, onCloseBio }: UserInfoProps) {
  const { width } = useWindowDimensions();
  const [bannerFailed, setBannerFailed] = useState(false);
  // The banner's own width-to-height ratio, once its picture has loaded: it is drawn at the full
  // width of the screen and as high as that width needs, whatever its shape.
  const [bannerRatio, setBannerRatio] = useState<number | undefined>(undefined);
  const me = service.me;
  const locked = service.profileRewardedAdBalance > 0;
  const gender = me.gender?.studentLabel ?? ' ';
  return (
    <View style={{ paddingHorizontal: 20 }} testID="profile.user">
      <View style={[styles.row, { marginTop: 10 }]}>
        <Pressable onPress={onTapPhoto} accessibilityRole="button" accessibilityLabel="프로필 사진" testID="profile.photo">
          <HeroSource tag={kProfileImageHero}>
            <CustomCacheNetworkImage imageUrl={me.profileImageUrl} gender={me.gender} size={90} />
          </HeroSource>
        </Pressable>
        <View style={{ flex: 1, marginLeft: 16 }}>
          <View style={styles.row}>
            <Text style={kTextStyle.title3ExtraBold20} testID="profile.name">
              {me.name ?? ''}
            </Text>
            <Text style={[kTextStyle.subHeadlineBold14, { color: kColor.grey500, marginLeft: 6, flexShrink: 1 }]} numberOfLines={1} testID="profile.nickname">{`@${me.nickname ?? ''}`}</Text>
          </View>
          <Text style={[kTextStyle.caption2Medium12, { marginTop: 10 }]} numberOfLines={1} adjustsFontSizeToFit testID="profile.school">
            {me.school?.name ?? ' '}
          </Text>
          <Text style={[kTextStyle.caption2Medium12, { marginTop: 4 }]} testID="profile.grade">{`${me.gradeClass} · ${gender}`}</Text>
        </View>
      </View>
      <View style={{ marginTop: 10 }}>
        {!service.bioBanner ? (
          <DashedBorder color={kColor.grey100} radius={12} strokeWidth={1} dashPattern={[5, 5]}>
            <View style={[styles.row, { height: 54, paddingHorizontal: 14 }]} testID="profile.bioBanner">
              <Pressable style={[styles.row, { flex: 1 }]} onPress={() => onCloseBio(true)} accessibilityRole="button" testID="profile.bioBanner.open">
                <Text style={[kTextStyle.footnoteMedium14, { color: kColor.grey500 }]}>여기에 한 줄 소개를 쓸 수 있어요</Text>
                <Text style={[kTextStyle.callOutBold16, { color: kColor.grey300, marginLeft: 4 }]}>›</Text>
              </Pressable>
              <Pressable onPress={() => onCloseBio(false)} accessibilityRole="button" accessibilityLabel="닫기" style={touchTarget({ width: 13, height: 19 })} testID="profile.bioBanner.close">
                <Text style={[kTextStyle.callOutBold16, { color: kColor.grey300 }]} aria-hidden testID="profile.bioBanner.close.glyph">
                  ✕
                </Text>
              </Pressable>
            </View>
          </DashedBorder>
        ) : (
          <Text style={[kTextStyle.footnoteMedium14, { color: kColor.grey500 }]} testID="profile.bio">
            {me.bio !== undefined && me.bio !== '' ? me.bio : '한 줄 소개가 없어요'}
          </Text>
        )}
      </View>
      {banner?.imageUrl !== undefined && !bannerFailed ? (
        <Pressable style={{ marginTop: 10, marginHorizontal: -20 }} onPress={() => openWebviewLink(banner)} accessibilityRole="button" accessibilityLabel={banner.title?.trim() || '배너 보기'} testID="profile.bannerLink">
          <Image
            accessibilityLabel=""
            source={{ uri: banner.imageUrl }}
            style={{ width, height: bannerRatio === undefined ? 1 : width / bannerRatio }}
            contentFit="contain"
            contentPosition="left"
            onLoad={(event) => {
              const { width: w, height: h } = event.source;
              if (w > 0 && h > 0) setBannerRatio(w / h);
            }}
            onError={() => setBannerFailed(true)}
            testID="profile.bannerLink.image"
          />
        </Pressable>
      ) : null}
      {switches.nativeAd ? (
        <View style={{ alignItems: 'center', marginTop: 20, maxHeight: (service.screenWidth - 40) * 0.3125 }}>
          {switches.adfit ? <AdfitBannerNativeWidget location={AdLocation.myProfile} /> : <AdmobBannerNativeWidget location={AdLocation.myProfile} />}
        </View>
      ) : null}
      <View style={[styles.counters, { marginTop: 20 }]}>
        <Counter width={width * 0.4} value={counts.receivedCardCount} label="받은 카드" onTap={onTapCardBox} testID="profile.count.received" />
        <View>
          <Counter width={width * 0.4} value={counts.profileViewCount} label="방문자" dim={locked} onTap={onTapVisitors} testID="profile.count.visitors" />
          {locked && switches.profileRewarded ? <WatchButton onTap={onTapWatch} /> : null}
        </View>
      </View>
      <View style={[styles.counters, { marginTop: 16 }]}>
        <Counter width={width * 0.4} value={service.followingCount ?? counts.followingCount} label="내가 추가한 친구" badge={newFollowing !== undefined && newFollowing >= 1 ? newFollowing : undefined} onTap={onTapFollowing} testID="profile.count.following" />
        <Counter
          width={width * 0.4}
          value={counts.followerCount}
          label="나를 추가한 친구"
          dim
          onTap={() => void showDialog4Info('🌳', '누구인진 비밀이에요', '내가 추가한 친구들이 친구들에게 공개되지 않는 것처럼, 나를 친구로 추가한 친구들도 공개되지 않아요!')}
          testID="profile.count.followers"
        />
      </View>
    </View>
  );
});

export function Counter({ width, value, label, dim = false, badge, onTap, testID }: { width: number; value?: number; label: string; dim?: boolean; badge?: number; onTap: () => void; testID: string }) {
  return (
    <Pressable style={{ width, paddingVertical: 6 }} onPress={onTap} accessibilityRole="button" testID={testID}>
      <View style={styles.row}>
        <Text style={[kTextStyle.headlineExtraBold18, dim ? { opacity: 0.35 } : null]} testID={`${testID}.value`}>
          {counterText(value)}
        </Text>
        {badge !== undefined ? (
          <View style={styles.badge} testID={`${testID}.badge`}>
            <Text style={[kTextStyle.caption1SemiBold12, { color: kColor.white }]}>{`+${badge}`}</Text>
          </View>
        ) : null}
      </View>
      <Text style={kTextStyle.footnoteMedium14}>{label}</Text>
    </Pressable>
  );
}

const WatchButton = observer(function WatchButton({ onTap }: { onTap: () => void }) {
  const loaded = service.profileRewardedAdLoaded >= 1;
  const balance = service.profileRewardedAdBalance;
  return (
    <Pressable style={styles.watch} onPress={onTap} accessibilityRole="button" testID="profile.watch">
      <SvgAsset path={kProfileIcons.playAdsBlack} width={18} height={18} style={loaded ? null : { opacity: 0.5 }} label="광고" />
      <Text style={[kTextStyle.subHeadlineBold14, { color: loaded ? kColor.black : kColor.grey300 }]}>{'  보기'}</Text>
      {balance > 0 && loaded ? (
        <View style={styles.redDot} testID="profile.watch.badge">
          <Text style={[kTextStyle.caption1SemiBold12, { color: kColor.white }]}>{String(balance)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

// ---- buttons -----------------------------------------------------------------------------------------------

const ProfileButtons = observer(function ProfileButtons({ cookieUnit, onEdit, onCookieBox }: { cookieUnit: boolean; onEdit: () => void; onCookieBox: () => void }) {
  const { width } = useWindowDimensions();
  const badge = cookieUnit ? freeCookieBadge(service.cookieRewardedAdBalance, service.cookieRewardedAdLoaded) : 0;
  return (
    <View style={[styles.counters, { paddingHorizontal: 20, marginTop: 20 }]}>
      <Pressable style={[styles.button, { width: width * 0.42 }]} onPress={onEdit} accessibilityRole="button" testID="profile.edit">
        <Text style={kTextStyle.subHeadlineBold14}>프로필 수정하기</Text>
      </Pressable>
      <View>
        <Pressable style={[styles.button, styles.row, { width: width * 0.42 }]} onPress={onCookieBox} accessibilityRole="button" testID="profile.cookieBox">
          <SvgAsset path={kProfileIcons.cookie} width={18} height={18} label="쿠키" />
          <Text style={kTextStyle.subHeadlineBold14} numberOfLines={1} adjustsFontSizeToFit testID="profile.cookieBox.label">{` ${StringExtension.toCurrency(String(service.cookieBalance))}・쿠키상자`}</Text>
        </Pressable>
        {badge > 0 ? (
          <View style={styles.redDot} {...spokenMark(`무료쿠키 ${badge}번 받을 수 있어요`)} testID="profile.cookieBox.badge">
            <Text style={[kTextStyle.caption1SemiBold12, { color: kColor.white }]}>{String(badge)}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  header: { height: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, backgroundColor: kColor.white },
  counters: { flexDirection: 'row', justifyContent: 'space-between' },
  badge: { marginLeft: 6, paddingHorizontal: 6, height: 20, borderRadius: 10, backgroundColor: kColor.red100, alignItems: 'center', justifyContent: 'center' },
  watch: { position: 'absolute', top: -4, right: 0, height: 34, paddingHorizontal: 10, borderRadius: 10, backgroundColor: kColor.grey30, flexDirection: 'row', alignItems: 'center' },
  redDot: { position: 'absolute', top: -8, right: -6, minWidth: 20, height: 20, borderRadius: 10, paddingHorizontal: 5, backgroundColor: kColor.red100, alignItems: 'center', justifyContent: 'center' },
  button: { height: 44, borderRadius: 12, backgroundColor: kColor.grey30, alignItems: 'center', justifyContent: 'center' },
  pushMark: { position: 'absolute', width: 0, height: 0 },
});
