// The screens of the root stack, in one table the app root registers.
import type { ComponentType } from 'react';

import { AddFriends } from './auth/add_friends';
import { NewSchoolSeason } from './auth/new_school_season';
import { SignInMain } from './auth/sign_in_main';
import { SignInWelcomeBack } from './auth/sign_in_welcome_back';
import { SignUpComplete } from './auth/sign_up_complete';
import { SignUpContinue } from './auth/sign_up_continue';
import { SignUpRequestContacts } from './auth/sign_up_request_contacts';
import { SignUpRequestPushNoti } from './auth/sign_up_request_push_noti';
import { SignUpSchool } from './auth/sign_up_school';
import type * as ComponentGalleryModule from './dev/component_gallery';
import { Homepage } from './homepage';
import { AccountRecovery } from './pages/account_recovery';
import { ChatRoom } from './pages/cardbox/chat_room';
import { ModalUserProfile } from './pages/child/modal_user_profile';
import { OpenReceiveCardDetail } from './pages/cardbox/open_receive_card_detail';
import './pages/global/global_card_comments';
import { DirectMessageMain } from './pages/global/direct_message_main';
import { GlobalDetailPages } from './pages/global/global_detail_pages';
import { GlobalHiddenFeed } from './pages/global/global_feed_grid';
import { GlobalMakePoll } from './pages/global/global_make_poll';
import { GlobalBlockList } from './pages/global/global_block_list';
import { GlobalChallengeDetails } from './pages/global/global_challenge_details';
import { GlobalFollowersFollowings } from './pages/global/global_followers_followings';
import { GlobalUserProfile } from './pages/global/global_user_profile';
import { GlobalChallengeFeed } from './pages/global/pages/global_challenge_feed';
import './pages/global/pages/global_challenge_search';
import { ListGlobalUsers } from './pages/global/pages/list_global_users';
import { SearchGlobalUser } from './pages/global/pages/search_global_user';
import { VideoTrimmer } from './pages/global/video_trimmer';
import { GlobalMessageBox } from './pages/global/pages/global_message_box';
import { MbtiApply } from './pages/profile/mbti/mbti_apply';
import { MbtiOngoing } from './pages/profile/mbti/mbti_ongoing';
import { MbtiPage } from './pages/profile/mbti/mbti_page';
import { MbtiResultPage } from './pages/profile/mbti/mbti_result_page';
import { FollowingFriendsPage } from './pages/friends/following_friends';
import { FriendsFromContact } from './pages/friends/friends_from_contact';
import { FriendsMayKnow, SearchUserSameSchool } from './pages/friends/friends_may_know';
import { SearchAllUsers } from './pages/friends/search_all_users';
import { FriendsBlock, FriendsHide, FriendsHideBlock } from './pages/friends/friends_hide_block';
import { CookieBox } from './pages/profile/cookie_box';
import { ProfileAddFriends } from './pages/profile/profile_add_friends';
import { ProfileUpdate } from './pages/profile/profile_update';
import { TodayVisitors } from './pages/profile/today_visitors';
import { AppInfo } from './pages/settings/app_info';
import { DeleteAccountCheck } from './pages/settings/delete_account_check';
import { DeleteAccountFinal } from './pages/settings/delete_account_final';
import { FaqCupertino } from './pages/settings/faq_cupertino';
import { FriendsFavorite } from './pages/settings/friends_favorite';
import { PrivacyPolicy, SafetyCenter, TermsService } from './pages/settings/legal_pages';
import { NotificationSetting } from './pages/settings/notification_setting';
import { OpenSourceLibrary } from './pages/settings/open_source_library';
import { SettingsMain } from './pages/settings/settings_main';
import { VoteSetting } from './pages/settings/vote_setting';
import { ZUVCredits } from './pages/settings/zuv_credits';
import { AskGuide } from './pages/vote/feature/ask_guide';
import { AskMain } from './pages/vote/feature/ask_main';
import { CustomAskInput } from './pages/vote/feature/custom_ask_input';
import { MultipleResult } from './pages/vote/feature/multiple_result';
import { OnGoingQuestion } from './pages/vote/feature/on_going_question';
import { SelectQuestions } from './pages/vote/feature/select_questions';
import { SetQuestion } from './pages/vote/feature/set_question';
import { SubjectiveResult } from './pages/vote/feature/subjective_result';
import { PollStart } from './pages/vote/poll/poll_start';
import { PollWaiting } from './pages/vote/poll/poll_waiting';
import { ShowPollResult } from './pages/vote/poll/show_poll_result';
import { registerUserProfileSheet } from './components/bottom_sheet';
import type { RootStackParamList } from './routes';
import { ZuvMain } from './zuv_main';

export interface RouteEntry {
  name: keyof RootStackParamList;
  component: ComponentType<never>;
  /** Plain page route without the stacked-sheet transition. */
  plain?: boolean;
  /** Shown only in development builds. */
  devOnly?: boolean;
}

export const routeTable: RouteEntry[] = [
  { name: 'Homepage', component: Homepage },
  { name: 'ZuvMain', component: ZuvMain },
  { name: 'SignInMain', component: SignInMain },
  { name: 'AccountRecovery', component: AccountRecovery, plain: true },
  { name: 'NewSchoolSeason', component: NewSchoolSeason },
  { name: 'SignInWelcomeBack', component: SignInWelcomeBack },
  { name: 'SignUpSchool', component: SignUpSchool },
  { name: 'SignUpContinue', component: SignUpContinue },
  { name: 'SignUpRequestContacts', component: SignUpRequestContacts },
  { name: 'AddFriends', component: AddFriends },
  { name: 'SignUpRequestPushNoti', component: SignUpRequestPushNoti },
  { name: 'SignUpComplete', component: SignUpComplete },
  { name: 'MbtiPage', component: MbtiPage },
  { name: 'MbtiApply', component: MbtiApply },
  { name: 'MbtiOngoing', component: MbtiOngoing },
  { name: 'MbtiResultPage', component: MbtiResultPage },
  { name: 'AskMain', component: AskMain },
  { name: 'SelectQuestions', component: SelectQuestions },
  { name: 'AskGuide', component: AskGuide },
  { name: 'CustomAskInput', component: CustomAskInput },
  { name: 'SetQuestion', component: SetQuestion },
  { name: 'OnGoingQuestion', component: OnGoingQuestion },
  { name: 'MultipleResult', component: MultipleResult },
  { name: 'SubjectiveResult', component: SubjectiveResult },
  { name: 'PollStart', component: PollStart },
  { name: 'ShowPollResult', component: ShowPollResult, plain: true },
  { name: 'PollWaiting', component: PollWaiting },
  { name: 'OpenReceiveCardDetail', component: OpenReceiveCardDetail },
  { name: 'ChatRoom', component: ChatRoom },
  { name: 'ProfileAddFriends', component: ProfileAddFriends },
  { name: 'FriendsHideBlock', component: FriendsHideBlock },
  { name: 'FriendsHide', component: FriendsHide },
  { name: 'FriendsBlock', component: FriendsBlock },
  { name: 'FollowingFriends', component: FollowingFriendsPage },
  { name: 'SearchAllUsers', component: SearchAllUsers },
  { name: 'FriendsFromContact', component: FriendsFromContact },
  { name: 'FriendsMayKnow', component: FriendsMayKnow },
  { name: 'SearchUserSameSchool', component: SearchUserSameSchool },
  { name: 'GlobalMessageBox', component: GlobalMessageBox },
  { name: 'GlobalDetailPages', component: GlobalDetailPages },
  { name: 'DirectMessageMain', component: DirectMessageMain },
  { name: 'GlobalHiddenFeed', component: GlobalHiddenFeed },
  { name: 'GlobalUserProfile', component: GlobalUserProfile },
  { name: 'GlobalChallengeDetails', component: GlobalChallengeDetails },
  { name: 'GlobalChallengeFeed', component: GlobalChallengeFeed },
  { name: 'SearchGlobalUser', component: SearchGlobalUser },
  { name: 'GlobalMakePoll', component: GlobalMakePoll },
  { name: 'VideoTrimmer', component: VideoTrimmer },
  { name: 'GlobalFollowersFollowings', component: GlobalFollowersFollowings },
  { name: 'GlobalBlockList', component: GlobalBlockList },
  { name: 'ListGlobalUsers', component: ListGlobalUsers },
  { name: 'SettingsMain', component: SettingsMain },
  { name: 'NotificationSetting', component: NotificationSetting },
  { name: 'VoteSetting', component: VoteSetting },
  { name: 'FriendsFavorite', component: FriendsFavorite },
  { name: 'FaqCupertino', component: FaqCupertino },
  { name: 'ZUVCredits', component: ZUVCredits },
  { name: 'OpenSourceLibrary', component: OpenSourceLibrary },
  { name: 'PrivacyPolicy', component: PrivacyPolicy },
  { name: 'TermsService', component: TermsService },
  { name: 'SafetyCenter', component: SafetyCenter },
  { name: 'AppInfo', component: AppInfo },
  { name: 'DeleteAccountCheck', component: DeleteAccountCheck },
  { name: 'DeleteAccountFinal', component: DeleteAccountFinal },
  { name: 'CookieBox', component: CookieBox },
  { name: 'ProfileUpdate', component: ProfileUpdate },
  { name: 'TodayVisitors', component: TodayVisitors },
  // Development builds only: in a production bundle the condition is false when it is built, and the
  // bundler leaves the gallery and everything only it uses out.
  ...(__DEV__
    ? [
        {
          name: 'ComponentGallery' as const,
          // eslint-disable-next-line @typescript-eslint/no-require-imports
          component: (require('./dev/component_gallery') as typeof ComponentGalleryModule).ComponentGallery,
          devOnly: true,
        },
      ]
    : []),
];

// Every screen that shows a student opens his profile sheet through showCupertinoModal4userProfile.
registerUserProfileSheet((userId) => <ModalUserProfile userId={userId} />);
