// Page 3 of the main shell: the signed-in student's own profile. Who he is, the server's icon and
// banner links, a native advertisement, four counters (the visitors one unlocked by a rewarded
// advertisement), the profile editor and the cookie box, the ask shortcut, the friend suggestions
// and the best cards, under a header that collapses to a small row when the column is scrolled.
// The steps are the tab's controller (home_profile_controller); this page draws its state.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, StyleSheet, View } from 'react-native';

import { service } from '@/controller/state_controller';
import type { PushMessage } from '@/model/notification';
import { kColor } from '@/resource/style';
import { ToastPosition, customSnackbar, modalCupertino } from '@/ui/components/bottom_sheet';
import { CommonWidget, CustomSliver } from '@/ui/components/common_widget';
import { openProfileImage } from '@/ui/components/hero_photo';
import { showInappReviewPopup } from '@/ui/components/inapp_review';
import { _showSnackbarAdNotAvailable, _showSnackbarAdPlayed, claimReward } from '@/ui/components/reward_claim';
import { useScreenSteps } from '@/ui/components/screen_steps';
import { useStore } from '@/ui/components/store';
import { useTabVisit, useVisitSteps } from '@/ui/components/tab_visit';
import { openWebviewLink } from '@/ui/components/webview/webview_link';
import { BestCards } from '@/ui/pages/child/best_cards';
import { ProfileBio } from '@/ui/pages/profile/profile_name_gender_bio';
import { pushPage } from '@/ui/pages/profile/profile_navigation';
import { AddFriends, MyAsk } from '@/ui/pages/profile/profile_suggestions';
import { type HomeProfileScreen, HomeProfileController } from './home_profile_controller';
import { ProfileButtons, ProfileHeader, UserInfo } from './home_profile_views';

export { Counter } from './home_profile_views';

export interface HomeProfileProps {
  /** Switches the shell to the card box. */
  onTapCardBox?: () => void;
  /** The push the shell was opened with. */
  push?: PushMessage;
}

export const HomeProfile = observer(function HomeProfile({ onTapCardBox, push }: HomeProfileProps) {
  const { visit } = useTabVisit();
  const tab = useScreenSteps(() => {
    const screen: HomeProfileScreen = {
      openSettings: () => pushPage('SettingsMain'),
      openProfileUpdate: () => pushPage('ProfileUpdate'),
      openCookieBox: () => pushPage('CookieBox'),
      openFollowingFriends: (count) => pushPage('FollowingFriends', { count }),
      openTodayVisitors: () => void pushPage('TodayVisitors'),
      showBioEditor: () => modalCupertino(<ProfileBio />, { hasBottomMargin: false, testID: 'cupertino.editor.bio' }),
      openLink: (link) => openWebviewLink(link),
      showInappReview: () => showInappReviewPopup(),
      showToast: (emoji, text) => customSnackbar(emoji, text, ToastPosition.bottom, { bottomMargin: 10 }),
      showAdPlayed: _showSnackbarAdPlayed,
      showAdNotAvailable: _showSnackbarAdNotAvailable,
      claimReward,
    };
    return new HomeProfileController(screen, push, visit);
  });
  const { counts, newFollowing, collapsed, titleShown, refresh, refreshSince, icon, banner } = useStore(tab.store);
  const { switches } = tab;
  const scroll = useRef<ScrollView>(null);

  // Kept by the shell between visits, the tab starts again at each return as a new one would: the
  // column at the top with its full header, no refresh pending, its blocks made anew (each reads its
  // fresh cache or asks again), and its start-up steps.
  useVisitSteps({
    onReturn: () => {
      scroll.current?.scrollTo({ y: 0, animated: false });
      tab.visitAgain(visit);
    },
    onLeave: () => tab.leave(),
  });

  const _onUpdateScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => tab._onUpdateScroll(event.nativeEvent.contentOffset.y);
  const _showLargeImage = () => {
    void openProfileImage(service.me, { testID: 'overlay.largeImage', closeTestID: 'profile.largeImage' });
  };

  return (
    <View style={styles.page} testID="screen.HomeProfile">
      {/* Names the push the shell opened the tab with. */}
      {push?.destination !== undefined ? <View style={styles.pushMark} testID={`profile.push.${push.destination}`} /> : null}
      <ProfileHeader collapsed={collapsed} titleShown={titleShown} icon={icon} onSettings={() => void tab._move2SettingsMain()} />
      <ScrollView
        ref={scroll}
        style={styles.fill}
        onScroll={_onUpdateScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        // Nothing of the refresh is awaited: the control closes at once.
        refreshControl={CustomSliver.customSliverRefresh(async () => tab._onRefresh(), { color: kColor.blue100 }) as never}
        testID="profile.scroll"
      >
        <UserInfo
          banner={banner}
          counts={counts}
          newFollowing={newFollowing}
          switches={switches}
          onTapPhoto={_showLargeImage}
          onTapCardBox={() => onTapCardBox?.()}
          onTapVisitors={() => tab._showTodayVisitors()}
          onTapWatch={() => tab._onTapWatch()}
          onTapFollowing={() => void tab._move2followingFriends()}
          onCloseBio={(move) => void tab._closeBio({ isMove2bio: move })}
        />
        <ProfileButtons cookieUnit={switches.cookieRewarded} onEdit={() => void tab._move2profileUpdate()} onCookieBox={() => void tab._move2CookieBox()} />
        <View style={{ height: 24 }} />
        {/* Made anew at each visit, as the tab's own start would make them. */}
        <MyAsk key={`ask.${visit}`} />
        {CommonWidget.divider(0)}
        <AddFriends key={`friends.${visit}`} refresh={refresh} freshSince={refreshSince} />
        <BestCards key={`best.${visit}`} userId={service.me.id} refresh={refresh} freshSince={refreshSince} onRefreshDone={tab._offRefreshFromBestCard} />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  fill: { flex: 1 },
  pushMark: { position: 'absolute', width: 0, height: 0 },
});
