// The friend profile sheet: another student's photo, names, school, bio and counters, the buttons
// that follow, favour, delete, block, unblock and report him, the cookie box aimed at him, an
// advertisement, his best cards and, for a student the viewer follows, the cards he received.
// The steps are the sheet's (modal_user_profile_steps); this sheet draws their state.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { service } from '@/controller/state_controller';
import type { User } from '@/model/user';
import { kColor } from '@/resource/style';
import { AdLocation, AdNetworkType } from '@/services/inapp_ads';
import { useAnimatedValue } from '@/ui/animated_value';
import { AdfitBannerNativeWidget } from '@/ui/components/adfit_banner_native_widget';
import { AdmobBannerNativeWidget } from '@/ui/components/admob_banner_native_widget';
import { ModalContentsButtons, ToastPosition, customSnackbar, showCustomBottomSheet, useSheetClose } from '@/ui/components/bottom_sheet';
import { showErrorMessage } from '@/ui/components/dialogs';
import { CommonWidget, CustomSliver, DividerHorizontal, textStyle } from '@/ui/components/common_widget';
import { openProfileImage } from '@/ui/components/hero_photo';
import { animateTo } from '@/ui/components/motion';
import { useScreenSteps } from '@/ui/components/screen_steps';
import { useStore } from '@/ui/components/store';
import { Text } from '@/ui/text';
import { openCookieBoxForFriend } from '@/ui/pages/profile/cookie_box';
import { BestCards } from './best_cards';
import { CardFeed } from './card_feed';
import { type UserProfileScreen, UserProfileSteps } from './modal_user_profile_steps';
import { PinnedHeader, RelationButtons, UserBlock } from './modal_user_profile_views';
import { buttonRowOf, feedAreaOf, feedMarkOf } from './relationship_rules';

/** The bottom snackbar of the sheet (also used by other screens). */
export function _showSnackbar(emoji: string, text: string): void {
  // Pinned to the bottom here so that callers pass only the emoji and the text; the steps receive
  // this very function as their showToast, so its two parameters must keep that order.
  customSnackbar(emoji, text, ToastPosition.bottom);
}

function showLargeImage(user: User): void {
  void openProfileImage(user, { testID: 'userProfile.largeImage', closeTestID: 'userProfile.largeImage.close' });
}

type Scroll = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * Two sources redraw the sheet: MobX observables read while drawing, through observer, and the
 * steps' own state, through useStore below.
 */
export const ModalUserProfile = observer(function ModalUserProfile({ userId }: { userId: string }) {
  const close = useSheetClose();
  const { width } = useWindowDimensions();
  const steps = useScreenSteps(() => {
    // The steps reach the interface only through these four functions, so they hold no components
    // themselves.
    const screen: UserProfileScreen = {
      // Resolves to the tapped button's index, or to undefined when nothing was chosen, which the
      // steps treat like a cancel. The bottom inset is added here: a 340 sheet over an inset of 34
      // opens at 374.
      choose: (height, contents, testID) => showCustomBottomSheet<number>(<ModalContentsButtons {...contents} />, height + service.bottomInset, true, { testID }),
      // Not awaited, so a refused relationship call finishes and lets the next one start while the
      // dialog is still up.
      showError: (message) => void showErrorMessage(message),
      showToast: _showSnackbar,
      // The promise must be handed back: the steps wait for it before they redraw the sheet for
      // what the box may have changed.
      openCookieBox: (user) => openCookieBoxForFriend(user),
    };
    return new UserProfileSteps(userId, screen);
  });
  const { user, userCount, flags, showPinnedHeader, isNearEnd, showEndMark } = useStore(steps.store);
  // Starts at 0 to match the steps' initial showPinnedHeader of false, so the header is hidden
  // from the first draw.
  const pinned = useAnimatedValue(0);
  const otherProfileUnits = service.adUnits.otherProfile ?? [];
  // The initializer runs once per mount, so the slot neither appears, disappears nor changes
  // network while the sheet is open, even if the ad units change. With no units, the optional
  // index gives undefined and showAd is false.
  const [ad] = useState(() => ({ showAd: otherProfileUnits.length > 0, isAdfit: otherProfileUnits[0]?.adNetworkType === AdNetworkType.adfit }));

  // Runs only when the flag flips, not on each scroll event that leaves it unchanged. Fading in is
  // given 600, fading out 300.
  useEffect(() => {
    animateTo(pinned, showPinnedHeader ? 1 : 0, showPinnedHeader ? 600 : 300);
  }, [showPinnedHeader, pinned]);

  // All three arguments are numbers, so a swapped order would still compile. With content 1500
  // high in a view of 700 the furthest offset is 800: the end mark needs more than 800, the
  // near-end test at least 700.
  const _onScroll = ({ nativeEvent: e }: Scroll) => steps._onScroll(e.contentOffset.y, e.contentSize.height, e.layoutMeasurement.height);
  // Bound to both the end of a drag and the end of momentum, because a slow release has no
  // momentum phase, while a fling comes to rest long after the finger lifts.
  const _onScrollEnd = ({ nativeEvent: e }: Scroll) => steps._onScrollEnd(e.contentOffset.y, e.contentSize.height, e.layoutMeasurement.height);

  // The row and the feed area derive from the same flags, so they change together: a successful
  // follow turns 'addFriend' into 'friend' and the invitation into the feed in one draw.
  const row = buttonRowOf(flags);
  const feedArea = feedAreaOf(flags);
  // isFeedEmpty and isEndOfList are plain fields of the steps, not store state. Setting them draws
  // nothing; the mark follows at the next draw, such as one caused by scrolling.
  const feedMark = feedMarkOf(feedArea === 'feed', { isFeedEmpty: steps.isFeedEmpty, showEndMark, isEndOfList: steps.isEndOfList, isNearEnd });
  // The slot's height cap comes from this width less the two side margins of 20: at 360 it is (360
  // - 40) * 0.3125 = 100.
  const adWidth = Math.min(service.screenWidth, width);
  return (
    <View style={styles.sheet} testID="userProfile">
      <PinnedHeader user={user} shown={showPinnedHeader} opacity={pinned} onClose={() => close()} />
      <ScrollView
        style={{ flex: 1 }}
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={_onScroll}
        onScrollEndDrag={_onScrollEnd}
        onMomentumScrollEnd={_onScrollEnd}
        testID="userProfile.scroll"
      >
        <UserBlock user={user} userCount={userCount} onTapPhoto={() => showLargeImage(user)} onTapToday={() => steps._onTapToday()} />
        <RelationButtons
          row={row}
          onFriendMenu={() => void (row === 'favorite' ? steps._modal2unfavorite() : steps._modal2FavoriteUnfollow())}
          onCookieBox={() => steps._cupertinoModal2cookieBox()}
          onMore={() => void steps._modal2ReportBlock()}
          onUnblock={() => void steps._modal2unblock()}
          onReport={() => void steps._modal2Report()}
          onFollow={() => void steps._addFollow()}
        />
        {ad.showAd ? (
          <View style={{ maxWidth: adWidth, maxHeight: (adWidth - 40) * 0.3125, marginHorizontal: 20, marginBottom: 20 }}>
            {ad.isAdfit ? <AdfitBannerNativeWidget location={AdLocation.otherProfile} /> : <AdmobBannerNativeWidget location={AdLocation.otherProfile} />}
          </View>
        ) : null}
        <DividerHorizontal top={0} bottom={20} />
        <BestCards userId={userId} isOtherProfile />
        <DividerHorizontal top={10} bottom={24} />
        <Text style={[textStyle(22, 800), { marginHorizontal: 20, marginBottom: 16 }]}>받은 카드들</Text>
        {feedArea === 'feed' && user.id ? <CardFeed user={user} isNearEnd={isNearEnd} onEndMark={steps._handleEndMark} /> : null}
        {feedArea === 'followToSee' ? <View style={{ height: 220 }}>{CommonWidget.emptyCase('🔭', '친구로 추가하면 이 친구가\n받은 카드들을 볼 수 있어요!')}</View> : null}
        {feedMark === 'end' ? CustomSliver.endOfListSliver(false, { showEndMark: true }) : feedMark === 'loading' ? CustomSliver.endOfListSliver(true) : null}
        <View style={{ height: 40 + service.bottomInset }} />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: kColor.white },
});
