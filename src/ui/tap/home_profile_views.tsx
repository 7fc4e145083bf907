// What the profile tab draws: its header (the title, or the collapsed row of the student once the
// column is scrolled, the icon link and the settings), the student's block (photo, names, school,
// bio or its banner, the banner link, the native advertisement and the four counters with the
// visitors' advertisement button) and the edit and cookie box buttons.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';

import { service } from '@/controller/state_controller';
import type { LinkData } from '@/model/link_data';
import type { UserCount } from '@/model/user';
import { kColor, kTextStyle } from '@/resource/style';
import { StringExtension } from '@/services/extensions';
import { AdLocation } from '@/services/inapp_ads';
import { touchTarget } from '@/ui/components/accessibility';
import { AdfitBannerNativeWidget } from '@/ui/components/adfit_banner_native_widget';
import { AdmobBannerNativeWidget } from '@/ui/components/admob_banner_native_widget';
import { DashedBorder } from '@/ui/components/common_widget';
import { CustomCacheNetworkImage } from '@/ui/components/custom_profile_image_stack';
import { HeroSource, kProfileImageHero } from '@/ui/components/hero';
import { showDialog4Info } from '@/ui/components/dialogs';
import { SvgAsset } from '@/ui/components/svg_asset';
import { spokenMark } from '@/ui/components/spoken_marks';
import { openWebviewLink } from '@/ui/components/webview/webview_link';
import { kProfileIcons } from '@/ui/pages/profile/profile_assets';
import { kSettingsAssets } from '@/ui/pages/settings/components/settings_assets';
import { counterText, freeCookieBadge } from '@/ui/pages/profile/profile_rules';
import { HeadingText, Text } from '@/ui/text';
import type { Switches } from './home_profile_rules';

// ---- header ---------------------------------------------------------------------------------------------

export const ProfileHeader = observer(function ProfileHeader({ collapsed, titleShown, icon, onSettings }: { collapsed: boolean; titleShown: boolean; icon?: LinkData; onSettings: () => void }) {
  // Only the left half is sized from the window: on a 400-point window its box is 180 wide, so the
  // collapsed row's own cap of 200 never becomes the tighter limit. The box keeps its width and
  // its height of 50 even when it holds nothing, which keeps the icon link and the settings button
  // in place while title and row swap.
  const { width } = useWindowDimensions();
  // Read while rendering, because `observer` re-renders only for the observable values touched
  // during the render. A missing name becomes one space, so its text line keeps its height; a
  // missing nickname leaves a bare "@".
  const me = service.me;
  // `collapsed` wins over `titleShown`, so title and student row are never drawn together, and
  // with both false the left box is empty. An icon without an image address gives way to an empty
  // view 60 high. The icon button gets a spoken label of its own only when its title is missing or
  // blank; otherwise the title drawn under the picture names it.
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
  /**
   * Drawn only when it carries an image address; its title, when not blank, becomes the spoken
   * label.
   */
  banner?: LinkData;
  /**
   * The numbers behind the four counters, except that the following count gives way to the one
   * `service` holds whenever that is set.
   */
  counts: UserCount;
  /**
   * Shown as a "+n" badge from 1 upward; 0 and undefined both give no badge.
   */
  newFollowing?: number;
  /**
   * `nativeAd` decides whether the advertisement is drawn at all and `adfit` only which of the two
   * widgets fills it; `profileRewarded` must be on for the watch button to appear.
   */
  switches: Switches;
  onTapPhoto: () => void;
  onTapCardBox: () => void;
  /**
   * Called on every tap of the visitors counter, also while it is dimmed: this block only shows
   * the locked look, so the handler has to decide what a locked tap does.
   */
  onTapVisitors: () => void;
  /**
   * Can be called before an advertisement has loaded, since the watch button fades then but is not
   * disabled.
   */
  onTapWatch: () => void;
  onTapFollowing: () => void;
  /**
   * Gets true when the prompt's text is tapped and false when its ✕ is tapped. Nothing is hidden
   * here: the prompt goes once `service.bioBanner` turns truthy.
   */
  onCloseBio: (move: boolean) => void;
}

/**
 * Joins two sources: banner, counts and switches come in as props, while the student, the locked
 * state and the bio prompt are read from `service` during the render. Taps go out through the
 * callbacks, except for the banner link and the followers counter, which open their page and their
 * dialog directly.
 */
export const UserInfo = observer(function UserInfo({ banner, counts, newFollowing, switches, onTapPhoto, onTapCardBox, onTapVisitors, onTapWatch, onTapFollowing, onCloseBio }: UserInfoProps) {
  // Sizes the counters and the banner. On a 400-point window each counter is 160 wide, leaving 40
  // between the two inside the padding of 20 per side. The banner's margin of -20 cancels that
  // padding so it reaches both edges. The advertisement's height limit uses `service.screenWidth`
  // instead: for 400 it is (400 - 40) * 0.3125 = 112.5.
  const { width } = useWindowDimensions();
  // Set by the image's error handler and not cleared anywhere in this component, so after a failed
  // load the banner takes no space until the block is mounted anew.
  const [bannerFailed, setBannerFailed] = useState(false);
  // The banner's own width-to-height ratio, once its picture has loaded: it is drawn at the full
  // width of the screen and as high as that width needs, whatever its shape.
  const [bannerRatio, setBannerRatio] = useState<number | undefined>(undefined);
  const me = service.me;
  // A balance above zero means locked: the visitors number is dimmed and, if the switch allows it,
  // the watch button is laid over the counter. At zero both effects go.
  const locked = service.profileRewardedAdBalance > 0;
  // The one-space fallback keeps the "class · gender" line in its usual shape when no gender is
  // set.
  const gender = me.gender?.studentLabel ?? ' ';
  // The test on `service.bioBanner` is negated: the dashed prompt shows while the flag is falsy,
  // and the bio takes its place afterwards. An undefined bio and an empty one both show the same
  // substitute sentence.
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
              // The picture's own size, renamed so that it does not shadow the window `width` used
              // for the banner's style.
              const { width: w, height: h } = event.source;
              // A zero side would give a ratio that is useless as a divisor, so it is ignored and
              // the image stays one point high. A 1200 by 300 picture gives 4, which makes the
              // banner 100 high on a 400-point window.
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

/**
 * `dim` fades the number only; the label stays at full strength and the tile stays tappable. Any
 * defined `badge` is drawn, 0 included, so the caller must filter out what should not show. The
 * value and badge test ids are built from `testID`, so renaming it renames those too.
 */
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

/**
 * An observer of its own, so it follows the loaded count and the balance without receiving them as
 * props. It is positioned absolutely and drawn after the visitors counter, so it lies over that
 * counter's top right corner and takes the taps there.
 */
const WatchButton = observer(function WatchButton({ onTap }: { onTap: () => void }) {
  // Any count from 1 up is enough. Below that the icon is half transparent, the text grey and the
  // badge absent.
  const loaded = service.profileRewardedAdLoaded >= 1;
  // The badge shows the balance, not the number of loaded advertisements: with a balance of 3 and
  // one loaded it reads 3, and with none loaded it is not drawn.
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

export const ProfileButtons = observer(function ProfileButtons({ cookieUnit, onEdit, onCookieBox }: { cookieUnit: boolean; onEdit: () => void; onCookieBox: () => void }) {
  // Each button takes 42% of the window: 168 of 400, so the pair fills 336 of the 360 inside the
  // padding and leaves a gap of 24.
  const { width } = useWindowDimensions();
  // With `cookieUnit` off the badge is forced to 0, which hides it whatever the balance is.
  const badge = cookieUnit ? freeCookieBadge(service.cookieRewardedAdBalance, service.cookieRewardedAdLoaded) : 0;
  // The badge is a sibling of the cookie box button rather than its child, so its spoken text
  // stays apart from the button's name. The wrapping view is what its absolute position is
  // measured from. The label is held to one line and shrinks to fit, so a large cookie balance
  // does not make the button taller.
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

/**
 * `watch` and `redDot` are absolute, so they take no room in the layout and hang from the view
 * around them. `redDot` is a circle for a short number, since its minimum width equals its height
 * of 20, and widens into a pill for longer ones.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  header: { height: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, backgroundColor: kColor.white },
  counters: { flexDirection: 'row', justifyContent: 'space-between' },
  badge: { marginLeft: 6, paddingHorizontal: 6, height: 20, borderRadius: 10, backgroundColor: kColor.red100, alignItems: 'center', justifyContent: 'center' },
  watch: { position: 'absolute', top: -4, right: 0, height: 34, paddingHorizontal: 10, borderRadius: 10, backgroundColor: kColor.grey30, flexDirection: 'row', alignItems: 'center' },
  redDot: { position: 'absolute', top: -8, right: -6, minWidth: 20, height: 20, borderRadius: 10, paddingHorizontal: 5, backgroundColor: kColor.red100, alignItems: 'center', justifyContent: 'center' },
  button: { height: 44, borderRadius: 12, backgroundColor: kColor.grey30, alignItems: 'center', justifyContent: 'center' },
});
