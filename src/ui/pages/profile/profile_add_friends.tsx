// The friends hub "친구 추가": a guide banner, the entry to the all-users search and, while the
// contacts permission is granted, the sections new contact friends, same school, people you may
// know and contacts to invite (otherwise a prompt that leads to the system settings). The
// permission is read at opening and whenever the app returns to the foreground; the hub never asks
// for it itself. The archive of hidden and blocked students opens from the app bar.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { type ReactElement, useCallback, useEffect, useState } from 'react';
import { AppState, type NativeScrollEvent, type NativeSyntheticEvent, Platform, Pressable, ScrollView, StyleSheet, View, type ViewStyle, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { service } from '@/controller/state_controller';
import { devLog } from '@/platform/log';
import { kColor, kStyle } from '@/resource/style';
import { PermissionHandler } from '@/services/permission_service';
import { ShareService } from '@/services/share_service';
import { CustomAnimation, CustomSliver, DashedBorder, textStyle } from '@/ui/components/common_widget';
import { CustomButtonSmall } from '@/ui/components/custom_button';
import { useLifetime } from '@/ui/components/lifetime';
import { showInappReviewPopup } from '@/ui/components/inapp_review';
import { SvgAsset } from '@/ui/components/svg_asset';
import { afterFrameAnd, nextFrame } from '@/ui/next_frame';
import type { RootStackParamList } from '@/ui/routes';
import { Text } from '@/ui/text';
import { kFriendIcons } from '@/ui/pages/friends/friend_assets';
import { useInviteSection } from '@/ui/pages/friends/sections/invite_section';
import { NewContacts } from '@/ui/pages/friends/sections/new_contacts';
import { kMaybeKnowMember, kSameSchoolMember, useRecommendationSection } from '@/ui/pages/friends/sections/recommendation_section';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** Whether a scroll that came to rest is at (or beyond) its end. */
function atEnd(e: NativeSyntheticEvent<NativeScrollEvent>): boolean {
  const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
  // Content shorter than the view has its end at 0, so it counts as at the end without any
  // scrolling. The 1 allows for fractional offsets: content 2000 high in a view of 800 is at its
  // end from 1199 on.
  return contentOffset.y >= Math.max(0, contentSize.height - layoutMeasurement.height) - 1;
}

/**
 * Closing takes two taps: the first switches to the second guide, the second stores that the
 * banner is done. The step in between is local state, so a remount starts again with the first
 * guide.
 */
const Banner = observer(function Banner() {
  const { width } = useWindowDimensions();
  const [showSecondGuide, setShowSecondGuide] = useState(false);
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render, with or without a visible banner.
  if (service.friendsTapBanner) return null;
  const _doBannerClose = () => {
    if (!showSecondGuide) setShowSecondGuide(true);
    else service.saveFriendsTapBanner();
  };
  return (
    <View style={styles.bannerOuter} testID="hub.banner">
      <DashedBorder color={kColor.blue100} radius={12} strokeWidth={1} dashPattern={[5, 5]}>
        <View style={styles.banner}>
          {CustomAnimation.textSlide(showSecondGuide, textStyle(14, 600, kColor.blue100), width * 0.8)}
          <Pressable onPress={_doBannerClose} hitSlop={8} accessibilityRole="button" accessibilityLabel="닫기" testID="hub.banner.close">
            <Svg width={24} height={24} viewBox="0 0 24 24">
              <Circle cx={12} cy={12} r={11} fill={kColor.blue100} />
              <Path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke={kColor.white} strokeWidth={2} strokeLinecap="round" />
            </Svg>
          </Pressable>
        </View>
      </DashedBorder>
    </View>
  );
});

function SearchEntry({ onTap }: { onTap: () => void }) {
  return (
    <Pressable style={styles.search} onPress={onTap} accessibilityRole="button" accessibilityLabel="이름으로 찾기" testID="hub.search">
      <SvgAsset path={kFriendIcons.search} width={18} height={18} />
      <Text style={[textStyle(16, 500, kColor.grey300), { marginLeft: 8 }]}>이름으로 찾기</Text>
    </Pressable>
  );
}

/**
 * Takes no callback for the outcome: the permission is read again when the app becomes active
 * after the visit to the settings, and the hub then swaps this prompt for the sections if it was
 * granted.
 */
function PermissionPrompt() {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.prompt, { marginTop: height * 0.1 }]} testID="hub.permissionPrompt">
      <Text style={{ fontSize: 48 }}>📒</Text>
      <Text style={[textStyle(18, 800), { textAlign: 'center', marginVertical: 16 }]}>{'추천 친구를 보려면\n연락처 권한 허용이 필요해요!'}</Text>
      <CustomButtonSmall label="설정 바로가기" width={135} height={44} textStyle={textStyle(16, 700, kColor.white)} onTap={() => PermissionHandler.openAppSettings()} testID="hub.openSettings" />
    </View>
  );
}

interface ScrollProps {
  header: ReactElement;
  onRefresh: () => Promise<void>;
  onEndScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/**
 * The scroll frame shared by the hub with and without the permission. The header is always child
 * 0, so the `sticky` indices have to count it. Both end events report, because a drag released
 * without a fling brings no momentum event; after a fling the momentum event gives the final
 * position.
 */
function HubScroll({ header, onRefresh, onEndScroll, children, sticky }: ScrollProps & { children?: ReactElement[]; sticky?: number[] }) {
  return (
    <ScrollView
      style={{ flex: 1 }}
      alwaysBounceVertical
      refreshControl={CustomSliver.customSliverRefresh(onRefresh, { color: kColor.blue100 }) as ReactElement<never>}
      stickyHeaderIndices={sticky}
      onScrollEndDrag={onEndScroll}
      onMomentumScrollEnd={onEndScroll}
      scrollEventThrottle={32}
      testID="hub.scroll"
    >
      {header}
      {children}
    </ScrollView>
  );
}

/**
 * Mounted only while the permission is granted, so the section hooks run only then. `refresh` goes
 * down to both recommendation sections and `isEndOfScroll` to the invite section; the remaining
 * scroll props pass through to HubScroll unchanged.
 */
const HubSections = observer(function HubSections({
  refresh,
  onRefreshDone,
  isEndOfScroll,
  navigation,
  ...scroll
}: ScrollProps & { refresh: boolean; onRefreshDone: (done: boolean) => void; isEndOfScroll: boolean; navigation: Navigation }) {
  // Opens a full list and resolves when this screen gains focus again, which lets a section wait
  // until the user is back. The listener removes itself at that first focus, so each call resolves
  // once and leaves nothing behind. If the hub is removed before it regains focus, the promise
  // stays pending.
  const openFullList = useCallback(
    (name: 'SearchUserSameSchool' | 'FriendsMayKnow' | 'FriendsFromContact') =>
      new Promise<void>((resolve) => {
        navigation.push(name);
        const unsubscribe = navigation.addListener('focus', () => {
          unsubscribe();
          resolve();
        });
      }),
    [navigation],
  );
  const _doShare = async () => {
    await ShareService.shareToInvite();
  };
  const sameSchool = useRecommendationSection(kSameSchoolMember, refresh, undefined, openFullList);
  // Only this section receives onRefreshDone, so its report alone ends a refresh; the same school
  // section gets undefined in that place. These hooks return header and body apart, which lets the
  // code below arrange them differently per platform.
  const maybeKnow = useRecommendationSection(kMaybeKnowMember, refresh, onRefreshDone, openFullList);
  const invite = useInviteSection(isEndOfScroll, () => void _doShare());
  const children: ReactElement[] = [];
  // An undefined setting also shows the new contacts; only an explicit true hides them. Whether
  // this child is present shifts the indices of the pinned headers below.
  if (service.autoFollowContacts !== true) children.push(<NewContacts key="newContacts" openFriendsFromContact={() => openFullList('FriendsFromContact')} />);
  const sections = [
    { key: 'ss', header: sameSchool.header, body: sameSchool.body },
    { key: 'mk', header: maybeKnow.header, body: maybeKnow.body },
    { key: 'iv', header: invite.header, body: invite.body },
  ];
  // Stays undefined in the browser, where the style of the header does the pinning.
  let sticky: number[] | undefined;
  if (Platform.OS === 'web') {
    // The browser pins a header within the box around it: each section holds its own header, which
    // then stays on top while its rows scroll by and leaves with them, making room for the next.
    for (const section of sections) {
      children.push(
        <View key={section.key}>
          <View style={styles.sectionHeader}>{section.header}</View>
          {section.body}
        </View>,
      );
    }
  } else {
    // The phone's list pins the headers that are its own children; the next one pushes the last away.
    const first = 1 + children.length;
    // Each section adds exactly one header and one body, which is why the pinned indices go up in
    // steps of two. `first` is taken before this loop and counts the hub's header: with the new
    // contacts the indices are 2, 4 and 6, without them 1, 3 and 5. Another child per section, or
    // one between sections, would pin the wrong views.
    for (const section of sections) children.push(<View key={`${section.key}h`}>{section.header}</View>, <View key={`${section.key}b`}>{section.body}</View>);
    sticky = [first, first + 2, first + 4];
  }
  // Goes in last so that it moves no index; it keeps the final row clear of the bottom inset.
  children.push(<View key="foot" style={{ height: 40 + service.bottomInset }} />);
  return (
    <HubScroll {...scroll} sticky={sticky}>
      {children}
    </HubScroll>
  );
});

export function ProfileAddFriends() {
  const navigation = useNavigation<Navigation>();
  // Undefined means not read yet: the page then shows banner and search without the prompt, so the
  // prompt does not flash up before the first answer. False brings the prompt, true the sections.
  const [hasContactPermission, setHasContactPermission] = useState<boolean | undefined>(undefined);
  const [refreshSections, setRefreshSections] = useState(false);
  const [isEndOfScroll, setIsEndOfScroll] = useState(false);
  const lifetime = useLifetime();

  // A check that fails counts as not granted, so the page falls back to the prompt instead of
  // staying undecided.
  const _checkPermission4Contact = useCallback(() => {
    void lifetime.take(PermissionHandler.checkContactPermission().catch(() => false)).then((granted) => {
      setHasContactPermission(granted);
    });
  }, [lifetime]);

  useEffect(() => {
    service.logScreen('Add_Friends');
    service.showTab(3);
    // The review popup is considered only after a frame and a delay of 500, and shown only when
    // the service gives a reason.
    void lifetime.take(afterFrameAnd(500, lifetime.signal)).then(() => {
      const reason = service.checkInappReview(3);
      if (reason !== undefined) void showInappReviewPopup({ detail: reason });
    });
    _checkPermission4Contact();
    void service.getNotificationBadge();
    // Reads the permission again each time the app becomes active, one frame later. It works in
    // both directions: a permission withdrawn in the settings replaces the sections with the
    // prompt.
    const subscription = AppState.addEventListener('change', (status) => {
      if (status !== 'active') return;
      void lifetime.take(nextFrame()).then(_checkPermission4Contact);
    });
    // Without the removal a closed hub would go on reacting to app state changes, and a second run
    // of the effect would add a second listener.
    return () => {
      subscription.remove();
    };
  }, [_checkPermission4Contact, lifetime]);

  // Only raises the flag and resolves at once, without waiting for the sections to load. A further
  // pull while the flag is still up changes nothing.
  const _onRefresh = async () => {
    setRefreshSections(true);
  };

  // Lowers the flag once the section reports true; a false report leaves it up. The flag has to
  // come down before the next pull can raise it again and be seen by the sections as a change.
  const _offRefresh = (done: boolean) => {
    if (done !== true) return;
    void lifetime.take(nextFrame()).then(() => setRefreshSections(false));
  };

  // Set at each drag or momentum end. Coming to rest at the end twice in a row leaves it true, so
  // the invite section sees a new change only after a stop elsewhere.
  const _onEndScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    setIsEndOfScroll(atEnd(e));
  };

  const _move2SearchAllUsers = () => {
    // The tap is logged in any case, but the search opens only with the permission; while it is
    // refused or not yet read, the tap does nothing more.
    service.clickEvent('FriendTab_Search', { key: 'Search_From', value: 'Global' });
    if (hasContactPermission === true) navigation.push('SearchAllUsers');
  };

  // One header serves both branches below. They render different components, so a change of the
  // permission remounts it and the banner returns to its first guide.
  const header = (
    <View key="header">
      <Banner />
      <SearchEntry onTap={_move2SearchAllUsers} />
    </View>
  );
  devLog(`---> ProfileAddFriends > build > permission: ${String(hasContactPermission)}`);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="screen.ProfileAddFriends">
      <kStyle.AppBar
        title="친구 추가"
        actions={
          <Pressable style={styles.archive} onPress={() => navigation.push('FriendsHideBlock')} accessibilityRole="button" accessibilityLabel="보관된 친구들" testID="hub.archive">
            <SvgAsset path={kFriendIcons.archive} width={26} height={26} />
          </Pressable>
        }
      />
      {hasContactPermission === true ? (
        <HubSections header={header} onRefresh={_onRefresh} onEndScroll={_onEndScroll} refresh={refreshSections} onRefreshDone={_offRefresh} isEndOfScroll={isEndOfScroll} navigation={navigation} />
      ) : (
        <HubScroll header={header} onRefresh={_onRefresh} onEndScroll={_onEndScroll}>
          {hasContactPermission === false ? [<PermissionPrompt key="prompt" />] : []}
        </HubScroll>
      )}
    </SafeAreaView>
  );
}

/**
 * In `sectionHeader`, used by the browser branch only, `top: 0` sets where the header stops and
 * the zIndex keeps it above its own rows, which come later and could otherwise paint over it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  archive: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  bannerOuter: { marginHorizontal: 20, marginTop: 8 },
  banner: { height: 54, borderRadius: 12, backgroundColor: kColor.blue10, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingRight: 12, overflow: 'hidden' },
  search: { height: 52, borderRadius: 16, backgroundColor: kColor.grey30, marginHorizontal: 20, marginVertical: 12, paddingHorizontal: 14, flexDirection: 'row', alignItems: 'center' },
  prompt: { alignItems: 'center' },
  // "sticky" is a position of the browser's only.
  sectionHeader: { position: 'sticky' as ViewStyle['position'], top: 0, zIndex: 1 },
});
