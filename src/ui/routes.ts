// The route table of the root stack: every pushed screen and its arguments. Route arguments are
// plain values (records travel as their fields).
import type { PushMessageInit, ZuvMainParams } from '@/services/navigation_service';

export type { PushMessageInit, ZuvMainParams } from '@/services/navigation_service';

/**
 * Each key is a name that `RouteEntry.name` accepts, so a new screen needs a key here and a row in
 * `routeTable`. The compiler rejects a row whose name has no key, but does not report a key that
 * has no row. A value of `undefined` means the screen takes no arguments, an object alone means
 * they must be passed, and an object with `| undefined` lets the caller leave them out.
 */
export type RootStackParamList = {
  /**
   * `screenPath` compares with this name as a plain string to give the address "/". After a rename
   * here the compiler would not point there, and the launch page would get an address made from
   * its new name.
   */
  Homepage: undefined;
  ZuvMain: ZuvMainParams;
  /**
   * Optional twice over: the whole object may be missing as well as the field, so the screen has
   * to read its params as possibly undefined.
   */
  SignInMain: { skipTerms?: boolean } | undefined;
  AccountRecovery: { justDeleted: boolean };
  NewSchoolSeason: undefined;
  SignInWelcomeBack: undefined;
  SignUpSchool: { isHighSchoolChange?: boolean } | undefined;
  SignUpContinue: undefined;
  SignUpRequestContacts: undefined;
  AddFriends: undefined;
  SignUpRequestPushNoti: undefined;
  SignUpComplete: undefined;
  MbtiPage: { isFromVote?: boolean; resultKey?: string } | undefined;
  MbtiApply: { ownType: string; isFromVote?: boolean; resultKey?: string };
  MbtiOngoing: { resultKey?: string } | undefined;
  MbtiResultPage: { resultKey?: string } | undefined;
  AskMain: undefined;
  SelectQuestions: { isFirstTry?: boolean; resultKey?: string } | undefined;
  AskGuide: { resultKey?: string } | undefined;
  CustomAskInput: { resultKey?: string } | undefined;
  /** The question itself travels as the page's arguments (see page_results). */
  SetQuestion: { isCustomQuestion?: boolean; resultKey?: string };
  OnGoingQuestion: { resultKey?: string };
  MultipleResult: { resultKey?: string };
  SubjectiveResult: { resultKey?: string };
  PollStart: { pollId: number; question?: string; emojiUrl?: string };
  ShowPollResult: undefined;
  PollWaiting: { isReady2Launch: boolean };
  /** `push`: the opened push that named the card, handed on by the card box. */
  OpenReceiveCardDetail: { cardId: number; direction?: 'receive' | 'send'; launchKey?: string; push?: PushMessageInit };
  ChatRoom: { launchKey: string };
  ProfileAddFriends: undefined;
  SearchAllUsers: undefined;
  /**
   * This screen and the next two come from one module, `friends_hide_block`, so opening any of
   * them loads the code of all three.
   */
  FriendsHideBlock: undefined;
  FriendsHide: undefined;
  FriendsBlock: undefined;
  FriendsFromContact: undefined;
  FriendsMayKnow: undefined;
  SearchUserSameSchool: undefined;
  FollowingFriends: { count?: number } | undefined;
  GlobalMessageBox: { push?: PushMessageInit; launchKey?: string } | undefined;
  GlobalDetailPages: { launchKey: string };
  DirectMessageMain: { launchKey: string };
  GlobalHiddenFeed: { launchKey: string };
  GlobalUserProfile: { launchKey: string };
  GlobalChallengeDetails: { launchKey: string };
  GlobalChallengeFeed: { launchKey?: string } | undefined;
  SearchGlobalUser: { launchKey?: string } | undefined;
  GlobalMakePoll: { newChallengeTitle?: string; challengeId?: number; source?: string; launchKey?: string } | undefined;
  VideoTrimmer: { launchKey: string };
  GlobalFollowersFollowings: { launchKey: string };
  GlobalBlockList: { launchKey: string };
  ListGlobalUsers: { launchKey: string };
  SettingsMain: undefined;
  NotificationSetting: { isGlobal?: boolean } | undefined;
  VoteSetting: undefined;
  FriendsFavorite: undefined;
  FaqCupertino: undefined;
  /**
   * The name also decides the browser address. `screenPath` puts a hyphen only between a small
   * letter or digit and a capital, so this one becomes "/zuvcredits", while `CookieBox` becomes
   * "/cookie-box".
   */
  ZUVCredits: undefined;
  OpenSourceLibrary: undefined;
  PrivacyPolicy: undefined;
  TermsService: undefined;
  SafetyCenter: undefined;
  AppInfo: undefined;
  DeleteAccountCheck: undefined;
  DeleteAccountFinal: undefined;
  CookieBox: undefined;
  ProfileUpdate: undefined;
  TodayVisitors: undefined;
  /**
   * The key exists in every build, but its table row only where `__DEV__` is true. The compiler
   * therefore accepts a navigation to it that a production build has no screen for.
   */
  ComponentGallery: undefined;
};

export type RouteName = keyof RootStackParamList;

/**
 * The imports and exports make this file a module, so the global namespace can only be reached
 * through `declare global`. It has to be an interface, because interfaces merge with the library's
 * own declaration and a type alias would clash with it.
 */
declare global {
  // The root navigator's routes, which React Navigation reads app-wide (NavigationService.navigatorKey).
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
