// The screens of the root stack, in one table the app root registers. Only the launch page is
// loaded with the app; the main shell right after it is drawn (prepareShell), every other screen's
// module (and that of each sheet below) when it is first opened (lazy_screen.tsx: in the browser a
// file of its own, fetched then), so that starting the app neither fetches nor runs the code of some
// seventy screens it does not show. The development gallery is not in production builds at all.
import type { ComponentType } from 'react';

import { Homepage } from './homepage';
import { registerUserProfileSheet } from './components/bottom_sheet';
import { loadLottiePlayer } from './components/lottie_player';
import { lazyView } from './lazy_screen';
import { registerChallengeSearch, registerCommentSheet } from './pages/global/global_openers';
import type { RootStackParamList } from './routes';

export interface RouteEntry {
  name: keyof RootStackParamList;
  /** The screen's component, asked for when the screen is first opened; `ready` completes once its code is loaded. */
  getComponent: (() => ComponentType<never>) & { ready?: () => Promise<void> };
  /** Plain page route without the stacked-sheet transition. */
  plain?: boolean;
  /** Shown only in development builds. */
  devOnly?: boolean;
}

/** The development gallery; a production build leaves the branch, and with it the gallery, out. */
const devRoutes: RouteEntry[] = __DEV__
  ? [{ name: 'ComponentGallery', getComponent: lazyView(() => import('./dev/component_gallery'), (m) => m.ComponentGallery), devOnly: true }]
  : [];

export const routeTable: RouteEntry[] = [
  { name: 'Homepage', getComponent: () => Homepage },
  { name: 'ZuvMain', getComponent: lazyView(() => import('./zuv_main_steps').then((m) => m.loadZuvMain()), (m) => m.ZuvMain) },
  { name: 'SignInMain', getComponent: lazyView(() => import('./auth/sign_in_main'), (m) => m.SignInMain) },
  { name: 'AccountRecovery', getComponent: lazyView(() => import('./pages/account_recovery'), (m) => m.AccountRecovery), plain: true },
  { name: 'NewSchoolSeason', getComponent: lazyView(() => import('./auth/new_school_season'), (m) => m.NewSchoolSeason) },
  { name: 'SignInWelcomeBack', getComponent: lazyView(() => import('./auth/sign_in_welcome_back'), (m) => m.SignInWelcomeBack) },
  { name: 'SignUpSchool', getComponent: lazyView(() => import('./auth/sign_up_school'), (m) => m.SignUpSchool) },
  { name: 'SignUpContinue', getComponent: lazyView(() => import('./auth/sign_up_continue'), (m) => m.SignUpContinue) },
  { name: 'SignUpRequestContacts', getComponent: lazyView(() => import('./auth/sign_up_request_contacts'), (m) => m.SignUpRequestContacts) },
  { name: 'AddFriends', getComponent: lazyView(() => import('./auth/add_friends'), (m) => m.AddFriends) },
  { name: 'SignUpRequestPushNoti', getComponent: lazyView(() => import('./auth/sign_up_request_push_noti'), (m) => m.SignUpRequestPushNoti) },
  { name: 'SignUpComplete', getComponent: lazyView(() => import('./auth/sign_up_complete'), (m) => m.SignUpComplete) },
  { name: 'MbtiPage', getComponent: lazyView(() => import('./pages/profile/mbti/mbti_page'), (m) => m.MbtiPage) },
  { name: 'MbtiApply', getComponent: lazyView(() => import('./pages/profile/mbti/mbti_apply'), (m) => m.MbtiApply) },
  { name: 'MbtiOngoing', getComponent: lazyView(() => import('./pages/profile/mbti/mbti_ongoing'), (m) => m.MbtiOngoing) },
  { name: 'MbtiResultPage', getComponent: lazyView(() => import('./pages/profile/mbti/mbti_result_page'), (m) => m.MbtiResultPage) },
  { name: 'AskMain', getComponent: lazyView(() => import('./pages/vote/feature/ask_main'), (m) => m.AskMain) },
  { name: 'SelectQuestions', getComponent: lazyView(() => import('./pages/vote/feature/select_questions'), (m) => m.SelectQuestions) },
  { name: 'AskGuide', getComponent: lazyView(() => import('./pages/vote/feature/ask_guide'), (m) => m.AskGuide) },
  { name: 'CustomAskInput', getComponent: lazyView(() => import('./pages/vote/feature/custom_ask_input'), (m) => m.CustomAskInput) },
  { name: 'SetQuestion', getComponent: lazyView(() => import('./pages/vote/feature/set_question'), (m) => m.SetQuestion) },
  { name: 'OnGoingQuestion', getComponent: lazyView(() => import('./pages/vote/feature/on_going_question'), (m) => m.OnGoingQuestion) },
  { name: 'MultipleResult', getComponent: lazyView(() => import('./pages/vote/feature/multiple_result'), (m) => m.MultipleResult) },
  { name: 'SubjectiveResult', getComponent: lazyView(() => import('./pages/vote/feature/subjective_result'), (m) => m.SubjectiveResult) },
  { name: 'PollStart', getComponent: lazyView(() => import('./pages/vote/poll/poll_start'), (m) => m.PollStart) },
  { name: 'ShowPollResult', getComponent: lazyView(() => import('./pages/vote/poll/show_poll_result'), (m) => m.ShowPollResult), plain: true },
  { name: 'PollWaiting', getComponent: lazyView(() => import('./pages/vote/poll/poll_waiting'), (m) => m.PollWaiting) },
  { name: 'OpenReceiveCardDetail', getComponent: lazyView(() => import('./pages/cardbox/open_receive_card_detail'), (m) => m.OpenReceiveCardDetail) },
  { name: 'ChatRoom', getComponent: lazyView(() => import('./pages/cardbox/chat_room'), (m) => m.ChatRoom) },
  { name: 'ProfileAddFriends', getComponent: lazyView(() => import('./pages/profile/profile_add_friends'), (m) => m.ProfileAddFriends) },
  { name: 'FriendsHideBlock', getComponent: lazyView(() => import('./pages/friends/friends_hide_block'), (m) => m.FriendsHideBlock) },
  { name: 'FriendsHide', getComponent: lazyView(() => import('./pages/friends/friends_hide_block'), (m) => m.FriendsHide) },
  { name: 'FriendsBlock', getComponent: lazyView(() => import('./pages/friends/friends_hide_block'), (m) => m.FriendsBlock) },
  { name: 'FollowingFriends', getComponent: lazyView(() => import('./pages/friends/following_friends'), (m) => m.FollowingFriendsPage) },
  { name: 'SearchAllUsers', getComponent: lazyView(() => import('./pages/friends/search_all_users'), (m) => m.SearchAllUsers) },
  { name: 'FriendsFromContact', getComponent: lazyView(() => import('./pages/friends/friends_from_contact'), (m) => m.FriendsFromContact) },
  { name: 'FriendsMayKnow', getComponent: lazyView(() => import('./pages/friends/friends_may_know'), (m) => m.FriendsMayKnow) },
  { name: 'SearchUserSameSchool', getComponent: lazyView(() => import('./pages/friends/friends_may_know'), (m) => m.SearchUserSameSchool) },
  { name: 'GlobalMessageBox', getComponent: lazyView(() => import('./pages/global/pages/global_message_box'), (m) => m.GlobalMessageBox) },
  { name: 'GlobalDetailPages', getComponent: lazyView(() => import('./pages/global/global_detail_pages'), (m) => m.GlobalDetailPages) },
  { name: 'DirectMessageMain', getComponent: lazyView(() => import('./pages/global/direct_message_main'), (m) => m.DirectMessageMain) },
  { name: 'GlobalHiddenFeed', getComponent: lazyView(() => import('./pages/global/global_feed_grid'), (m) => m.GlobalHiddenFeed) },
  { name: 'GlobalUserProfile', getComponent: lazyView(() => import('./pages/global/global_user_profile'), (m) => m.GlobalUserProfile) },
  { name: 'GlobalChallengeDetails', getComponent: lazyView(() => import('./pages/global/global_challenge_details'), (m) => m.GlobalChallengeDetails) },
  { name: 'GlobalChallengeFeed', getComponent: lazyView(() => import('./pages/global/pages/global_challenge_feed'), (m) => m.GlobalChallengeFeed) },
  { name: 'SearchGlobalUser', getComponent: lazyView(() => import('./pages/global/pages/search_global_user'), (m) => m.SearchGlobalUser) },
  { name: 'GlobalMakePoll', getComponent: lazyView(() => import('./pages/global/global_make_poll'), (m) => m.GlobalMakePoll) },
  { name: 'VideoTrimmer', getComponent: lazyView(() => import('./pages/global/video_trimmer'), (m) => m.VideoTrimmer) },
  { name: 'GlobalFollowersFollowings', getComponent: lazyView(() => import('./pages/global/global_followers_followings'), (m) => m.GlobalFollowersFollowings) },
  { name: 'GlobalBlockList', getComponent: lazyView(() => import('./pages/global/global_block_list'), (m) => m.GlobalBlockList) },
  { name: 'ListGlobalUsers', getComponent: lazyView(() => import('./pages/global/pages/list_global_users'), (m) => m.ListGlobalUsers) },
  { name: 'SettingsMain', getComponent: lazyView(() => import('./pages/settings/settings_main'), (m) => m.SettingsMain) },
  { name: 'NotificationSetting', getComponent: lazyView(() => import('./pages/settings/notification_setting'), (m) => m.NotificationSetting) },
  { name: 'VoteSetting', getComponent: lazyView(() => import('./pages/settings/vote_setting'), (m) => m.VoteSetting) },
  { name: 'FriendsFavorite', getComponent: lazyView(() => import('./pages/settings/friends_favorite'), (m) => m.FriendsFavorite) },
  { name: 'FaqCupertino', getComponent: lazyView(() => import('./pages/settings/faq_cupertino'), (m) => m.FaqCupertino) },
  { name: 'ZUVCredits', getComponent: lazyView(() => import('./pages/settings/zuv_credits'), (m) => m.ZUVCredits) },
  { name: 'OpenSourceLibrary', getComponent: lazyView(() => import('./pages/settings/open_source_library'), (m) => m.OpenSourceLibrary) },
  { name: 'PrivacyPolicy', getComponent: lazyView(() => import('./pages/settings/legal_pages'), (m) => m.PrivacyPolicy) },
  { name: 'TermsService', getComponent: lazyView(() => import('./pages/settings/legal_pages'), (m) => m.TermsService) },
  { name: 'SafetyCenter', getComponent: lazyView(() => import('./pages/settings/legal_pages'), (m) => m.SafetyCenter) },
  { name: 'AppInfo', getComponent: lazyView(() => import('./pages/settings/app_info'), (m) => m.AppInfo) },
  { name: 'DeleteAccountCheck', getComponent: lazyView(() => import('./pages/settings/delete_account_check'), (m) => m.DeleteAccountCheck) },
  { name: 'DeleteAccountFinal', getComponent: lazyView(() => import('./pages/settings/delete_account_final'), (m) => m.DeleteAccountFinal) },
  { name: 'CookieBox', getComponent: lazyView(() => import('./pages/profile/cookie_box'), (m) => m.CookieBox) },
  { name: 'ProfileUpdate', getComponent: lazyView(() => import('./pages/profile/profile_update'), (m) => m.ProfileUpdate) },
  { name: 'TodayVisitors', getComponent: lazyView(() => import('./pages/profile/today_visitors'), (m) => m.TodayVisitors) },
  ...devRoutes,
];

/**
 * Loads and runs the main shell's code ahead, in steps of their own (zuv_main_steps.ts): the app
 * root calls it once the launch page is in place, while the start's requests are on their way, so
 * that neither the app's first tasks nor the move to the shell carry it.
 */
export function prepareShell(): void {
  routeTable.find((route) => route.name === 'ZuvMain')?.getComponent();
}

/** The name of the performance mark set once every screen's code has been loaded ahead. */
export const kScreensLoadedMark = 'zuv screens loaded';

/** Completes when the browser has a moment with nothing else to do (at the latest after a second). */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 50);
  });
}

let screensLoading: Promise<void> | undefined;

/**
 * Loads the code of every other screen and sheet ahead, one module at a time in the browser's idle
 * moments, once the shell is on screen: a student whose connection drops afterwards still opens any
 * screen, which then tells him its own data could not be loaded. A module that cannot be fetched now
 * is fetched again when its screen is opened. Once, however often it is called; sets the
 * performance mark `kScreensLoadedMark` when done.
 */
export function loadScreensAhead(): Promise<void> {
  screensLoading ??= (async () => {
    const views = [...routeTable.map((route) => route.getComponent.ready), UserProfileSheet.ready, CommentSheet.ready, ChallengeSearchSheet.ready];
    for (const ready of views) {
      if (ready === undefined) continue;
      await idle();
      await ready().catch(() => undefined);
    }
    // The animation player of the buttons' loading dots, fetched like the screens.
    await idle();
    await loadLottiePlayer().catch(() => undefined);
    if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(kScreensLoadedMark);
  })();
  return screensLoading;
}

// The sheets that screens open by name, loaded like the screens when first opened. Every screen that
// shows a student opens his profile sheet through showCupertinoModal4userProfile; the comment sheet
// and the challenge picker register their own views as their modules load, replacing these.
const UserProfileSheet = lazyView(() => import('./pages/child/modal_user_profile'), (m) => m.ModalUserProfile);
const CommentSheet = lazyView(() => import('./pages/global/global_card_comments'), (m) => m.GlobalCardComments);
const ChallengeSearchSheet = lazyView(() => import('./pages/global/pages/global_challenge_search'), (m) => m.GlobalChallengeSearch);
registerUserProfileSheet((userId) => {
  const Sheet = UserProfileSheet();
  return <Sheet userId={userId} />;
});
registerCommentSheet((args) => {
  const Sheet = CommentSheet();
  return <Sheet {...args} />;
});
registerChallengeSearch(() => {
  const Sheet = ChallengeSearchSheet();
  return <Sheet />;
});
