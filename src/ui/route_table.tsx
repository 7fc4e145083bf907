// The screens of the root stack, in one table the app root registers. Only the launch page is
// loaded with the app; the main shell right after it is drawn (prepareShell), every other screen's
// module (and that of each sheet below) when it is first opened, so that starting the app does not
// run the code of some seventy screens it does not show. The development gallery is not in
// production builds at all.
/* eslint-disable @typescript-eslint/no-require-imports, @typescript-eslint/consistent-type-imports -- a screen's module is required, typed by its own exports, only when the screen opens */
import type { ComponentType } from 'react';

import { Homepage } from './homepage';
import { registerUserProfileSheet } from './components/bottom_sheet';
import { registerChallengeSearch, registerCommentSheet } from './pages/global/global_openers';
import type { RootStackParamList } from './routes';

export interface RouteEntry {
  name: keyof RootStackParamList;
  /** The screen's component, asked for when the screen is first opened. */
  getComponent: () => ComponentType<never>;
  /** Plain page route without the stacked-sheet transition. */
  plain?: boolean;
  /** Shown only in development builds. */
  devOnly?: boolean;
}

/** The development gallery; a production build leaves the branch, and with it the gallery, out. */
const devRoutes: RouteEntry[] = __DEV__
  ? [{ name: 'ComponentGallery', getComponent: () => (require('./dev/component_gallery') as typeof import('./dev/component_gallery')).ComponentGallery, devOnly: true }]
  : [];

export const routeTable: RouteEntry[] = [
  { name: 'Homepage', getComponent: () => Homepage },
  { name: 'ZuvMain', getComponent: () => (require('./zuv_main') as typeof import('./zuv_main')).ZuvMain },
  { name: 'SignInMain', getComponent: () => (require('./auth/sign_in_main') as typeof import('./auth/sign_in_main')).SignInMain },
  { name: 'AccountRecovery', getComponent: () => (require('./pages/account_recovery') as typeof import('./pages/account_recovery')).AccountRecovery, plain: true },
  { name: 'NewSchoolSeason', getComponent: () => (require('./auth/new_school_season') as typeof import('./auth/new_school_season')).NewSchoolSeason },
  { name: 'SignInWelcomeBack', getComponent: () => (require('./auth/sign_in_welcome_back') as typeof import('./auth/sign_in_welcome_back')).SignInWelcomeBack },
  { name: 'SignUpSchool', getComponent: () => (require('./auth/sign_up_school') as typeof import('./auth/sign_up_school')).SignUpSchool },
  { name: 'SignUpContinue', getComponent: () => (require('./auth/sign_up_continue') as typeof import('./auth/sign_up_continue')).SignUpContinue },
  { name: 'SignUpRequestContacts', getComponent: () => (require('./auth/sign_up_request_contacts') as typeof import('./auth/sign_up_request_contacts')).SignUpRequestContacts },
  { name: 'AddFriends', getComponent: () => (require('./auth/add_friends') as typeof import('./auth/add_friends')).AddFriends },
  { name: 'SignUpRequestPushNoti', getComponent: () => (require('./auth/sign_up_request_push_noti') as typeof import('./auth/sign_up_request_push_noti')).SignUpRequestPushNoti },
  { name: 'SignUpComplete', getComponent: () => (require('./auth/sign_up_complete') as typeof import('./auth/sign_up_complete')).SignUpComplete },
  { name: 'MbtiPage', getComponent: () => (require('./pages/profile/mbti/mbti_page') as typeof import('./pages/profile/mbti/mbti_page')).MbtiPage },
  { name: 'MbtiApply', getComponent: () => (require('./pages/profile/mbti/mbti_apply') as typeof import('./pages/profile/mbti/mbti_apply')).MbtiApply },
  { name: 'MbtiOngoing', getComponent: () => (require('./pages/profile/mbti/mbti_ongoing') as typeof import('./pages/profile/mbti/mbti_ongoing')).MbtiOngoing },
  { name: 'MbtiResultPage', getComponent: () => (require('./pages/profile/mbti/mbti_result_page') as typeof import('./pages/profile/mbti/mbti_result_page')).MbtiResultPage },
  { name: 'AskMain', getComponent: () => (require('./pages/vote/feature/ask_main') as typeof import('./pages/vote/feature/ask_main')).AskMain },
  { name: 'SelectQuestions', getComponent: () => (require('./pages/vote/feature/select_questions') as typeof import('./pages/vote/feature/select_questions')).SelectQuestions },
  { name: 'AskGuide', getComponent: () => (require('./pages/vote/feature/ask_guide') as typeof import('./pages/vote/feature/ask_guide')).AskGuide },
  { name: 'CustomAskInput', getComponent: () => (require('./pages/vote/feature/custom_ask_input') as typeof import('./pages/vote/feature/custom_ask_input')).CustomAskInput },
  { name: 'SetQuestion', getComponent: () => (require('./pages/vote/feature/set_question') as typeof import('./pages/vote/feature/set_question')).SetQuestion },
  { name: 'OnGoingQuestion', getComponent: () => (require('./pages/vote/feature/on_going_question') as typeof import('./pages/vote/feature/on_going_question')).OnGoingQuestion },
  { name: 'MultipleResult', getComponent: () => (require('./pages/vote/feature/multiple_result') as typeof import('./pages/vote/feature/multiple_result')).MultipleResult },
  { name: 'SubjectiveResult', getComponent: () => (require('./pages/vote/feature/subjective_result') as typeof import('./pages/vote/feature/subjective_result')).SubjectiveResult },
  { name: 'PollStart', getComponent: () => (require('./pages/vote/poll/poll_start') as typeof import('./pages/vote/poll/poll_start')).PollStart },
  { name: 'ShowPollResult', getComponent: () => (require('./pages/vote/poll/show_poll_result') as typeof import('./pages/vote/poll/show_poll_result')).ShowPollResult, plain: true },
  { name: 'PollWaiting', getComponent: () => (require('./pages/vote/poll/poll_waiting') as typeof import('./pages/vote/poll/poll_waiting')).PollWaiting },
  { name: 'OpenReceiveCardDetail', getComponent: () => (require('./pages/cardbox/open_receive_card_detail') as typeof import('./pages/cardbox/open_receive_card_detail')).OpenReceiveCardDetail },
  { name: 'ChatRoom', getComponent: () => (require('./pages/cardbox/chat_room') as typeof import('./pages/cardbox/chat_room')).ChatRoom },
  { name: 'ProfileAddFriends', getComponent: () => (require('./pages/profile/profile_add_friends') as typeof import('./pages/profile/profile_add_friends')).ProfileAddFriends },
  { name: 'FriendsHideBlock', getComponent: () => (require('./pages/friends/friends_hide_block') as typeof import('./pages/friends/friends_hide_block')).FriendsHideBlock },
  { name: 'FriendsHide', getComponent: () => (require('./pages/friends/friends_hide_block') as typeof import('./pages/friends/friends_hide_block')).FriendsHide },
  { name: 'FriendsBlock', getComponent: () => (require('./pages/friends/friends_hide_block') as typeof import('./pages/friends/friends_hide_block')).FriendsBlock },
  { name: 'FollowingFriends', getComponent: () => (require('./pages/friends/following_friends') as typeof import('./pages/friends/following_friends')).FollowingFriendsPage },
  { name: 'SearchAllUsers', getComponent: () => (require('./pages/friends/search_all_users') as typeof import('./pages/friends/search_all_users')).SearchAllUsers },
  { name: 'FriendsFromContact', getComponent: () => (require('./pages/friends/friends_from_contact') as typeof import('./pages/friends/friends_from_contact')).FriendsFromContact },
  { name: 'FriendsMayKnow', getComponent: () => (require('./pages/friends/friends_may_know') as typeof import('./pages/friends/friends_may_know')).FriendsMayKnow },
  { name: 'SearchUserSameSchool', getComponent: () => (require('./pages/friends/friends_may_know') as typeof import('./pages/friends/friends_may_know')).SearchUserSameSchool },
  { name: 'GlobalMessageBox', getComponent: () => (require('./pages/global/pages/global_message_box') as typeof import('./pages/global/pages/global_message_box')).GlobalMessageBox },
  { name: 'GlobalDetailPages', getComponent: () => (require('./pages/global/global_detail_pages') as typeof import('./pages/global/global_detail_pages')).GlobalDetailPages },
  { name: 'DirectMessageMain', getComponent: () => (require('./pages/global/direct_message_main') as typeof import('./pages/global/direct_message_main')).DirectMessageMain },
  { name: 'GlobalHiddenFeed', getComponent: () => (require('./pages/global/global_feed_grid') as typeof import('./pages/global/global_feed_grid')).GlobalHiddenFeed },
  { name: 'GlobalUserProfile', getComponent: () => (require('./pages/global/global_user_profile') as typeof import('./pages/global/global_user_profile')).GlobalUserProfile },
  { name: 'GlobalChallengeDetails', getComponent: () => (require('./pages/global/global_challenge_details') as typeof import('./pages/global/global_challenge_details')).GlobalChallengeDetails },
  { name: 'GlobalChallengeFeed', getComponent: () => (require('./pages/global/pages/global_challenge_feed') as typeof import('./pages/global/pages/global_challenge_feed')).GlobalChallengeFeed },
  { name: 'SearchGlobalUser', getComponent: () => (require('./pages/global/pages/search_global_user') as typeof import('./pages/global/pages/search_global_user')).SearchGlobalUser },
  { name: 'GlobalMakePoll', getComponent: () => (require('./pages/global/global_make_poll') as typeof import('./pages/global/global_make_poll')).GlobalMakePoll },
  { name: 'VideoTrimmer', getComponent: () => (require('./pages/global/video_trimmer') as typeof import('./pages/global/video_trimmer')).VideoTrimmer },
  { name: 'GlobalFollowersFollowings', getComponent: () => (require('./pages/global/global_followers_followings') as typeof import('./pages/global/global_followers_followings')).GlobalFollowersFollowings },
  { name: 'GlobalBlockList', getComponent: () => (require('./pages/global/global_block_list') as typeof import('./pages/global/global_block_list')).GlobalBlockList },
  { name: 'ListGlobalUsers', getComponent: () => (require('./pages/global/pages/list_global_users') as typeof import('./pages/global/pages/list_global_users')).ListGlobalUsers },
  { name: 'SettingsMain', getComponent: () => (require('./pages/settings/settings_main') as typeof import('./pages/settings/settings_main')).SettingsMain },
  { name: 'NotificationSetting', getComponent: () => (require('./pages/settings/notification_setting') as typeof import('./pages/settings/notification_setting')).NotificationSetting },
  { name: 'VoteSetting', getComponent: () => (require('./pages/settings/vote_setting') as typeof import('./pages/settings/vote_setting')).VoteSetting },
  { name: 'FriendsFavorite', getComponent: () => (require('./pages/settings/friends_favorite') as typeof import('./pages/settings/friends_favorite')).FriendsFavorite },
  { name: 'FaqCupertino', getComponent: () => (require('./pages/settings/faq_cupertino') as typeof import('./pages/settings/faq_cupertino')).FaqCupertino },
  { name: 'ZUVCredits', getComponent: () => (require('./pages/settings/zuv_credits') as typeof import('./pages/settings/zuv_credits')).ZUVCredits },
  { name: 'OpenSourceLibrary', getComponent: () => (require('./pages/settings/open_source_library') as typeof import('./pages/settings/open_source_library')).OpenSourceLibrary },
  { name: 'PrivacyPolicy', getComponent: () => (require('./pages/settings/legal_pages') as typeof import('./pages/settings/legal_pages')).PrivacyPolicy },
  { name: 'TermsService', getComponent: () => (require('./pages/settings/legal_pages') as typeof import('./pages/settings/legal_pages')).TermsService },
  { name: 'SafetyCenter', getComponent: () => (require('./pages/settings/legal_pages') as typeof import('./pages/settings/legal_pages')).SafetyCenter },
  { name: 'AppInfo', getComponent: () => (require('./pages/settings/app_info') as typeof import('./pages/settings/app_info')).AppInfo },
  { name: 'DeleteAccountCheck', getComponent: () => (require('./pages/settings/delete_account_check') as typeof import('./pages/settings/delete_account_check')).DeleteAccountCheck },
  { name: 'DeleteAccountFinal', getComponent: () => (require('./pages/settings/delete_account_final') as typeof import('./pages/settings/delete_account_final')).DeleteAccountFinal },
  { name: 'CookieBox', getComponent: () => (require('./pages/profile/cookie_box') as typeof import('./pages/profile/cookie_box')).CookieBox },
  { name: 'ProfileUpdate', getComponent: () => (require('./pages/profile/profile_update') as typeof import('./pages/profile/profile_update')).ProfileUpdate },
  { name: 'TodayVisitors', getComponent: () => (require('./pages/profile/today_visitors') as typeof import('./pages/profile/today_visitors')).TodayVisitors },
  ...devRoutes,
];

/**
 * Runs the main shell's code ahead, in a task of its own: the launch page calls it once it is drawn,
 * while the start's requests are on their way, so that neither the app's first task nor the move to
 * the shell carries it.
 */
export function prepareShell(): void {
  routeTable.find((route) => route.name === 'ZuvMain')?.getComponent();
}

// The sheets that screens open by name, loaded like the screens when first opened. Every screen that
// shows a student opens his profile sheet through showCupertinoModal4userProfile; the comment sheet
// and the challenge picker register their own views as their modules load, replacing these.
registerUserProfileSheet((userId) => {
  const { ModalUserProfile } = require('./pages/child/modal_user_profile') as typeof import('./pages/child/modal_user_profile');
  return <ModalUserProfile userId={userId} />;
});
registerCommentSheet((args) => {
  const { GlobalCardComments } = require('./pages/global/global_card_comments') as typeof import('./pages/global/global_card_comments');
  return <GlobalCardComments {...args} />;
});
registerChallengeSearch(() => {
  const { GlobalChallengeSearch } = require('./pages/global/pages/global_challenge_search') as typeof import('./pages/global/pages/global_challenge_search');
  return <GlobalChallengeSearch />;
});
