// The route table of the root stack: every pushed screen and its arguments. Route arguments are
// plain values (records travel as their fields).
import type { PushMessage } from '../model/notification';
import type { RecordInit } from '../model/record';

/** An opened push as route arguments. */
export type PushMessageInit = RecordInit<PushMessage>;

/** The main shell's arguments. */
export interface ZuvMainParams {
  /** 0 vote tab, 1 card box, 2 global feed, 3 profile. */
  pageIndex: number;
  /** Handed to the vote tab: its pager starts past the head page. */
  skipHeadPage?: boolean;
  /** Whether the bottom bar is shown at start; absent keeps it shown. */
  barVisible?: boolean;
  /** Handed to the vote tab: the pager runs its first-use tutorial. */
  firstTutorial?: boolean;
  /** The opened push that led here; handed to the global tab and the profile tab. */
  push?: PushMessageInit;
}

export type RootStackParamList = {
  Homepage: undefined;
  ZuvMain: ZuvMainParams;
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
  MbtiPage: { isFromVote?: boolean } | undefined;
  PollStart: { pollId: number; question?: string; emojiUrl?: string };
  ShowPollResult: undefined;
  PollWaiting: { isReady2Launch: boolean };
  OpenReceiveCardDetail: { cardId: number; direction?: 'receive' | 'send'; launchKey?: string };
  ChatRoom: { launchKey: string };
  ProfileAddFriends: undefined;
  GlobalMessageBox: { push?: PushMessageInit; launchKey?: string } | undefined;
  GlobalDetailPages: { launchKey: string };
  GlobalHiddenFeed: { launchKey: string };
  GlobalUserProfile: { launchKey: string };
  GlobalChallengeDetails: { launchKey: string };
  GlobalChallengeFeed: { launchKey?: string } | undefined;
  SearchGlobalUser: { launchKey?: string } | undefined;
  GlobalMakePoll: { newChallengeTitle?: string; challengeId?: number; source?: string; launchKey?: string } | undefined;
  SettingsMain: undefined;
  NotificationSetting: { isGlobal?: boolean } | undefined;
  VoteSetting: undefined;
  FriendsFavorite: undefined;
  FriendsHide: undefined;
  FriendsBlock: undefined;
  FaqCupertino: undefined;
  ZUVCredits: undefined;
  OpenSourceLibrary: undefined;
  PrivacyPolicy: undefined;
  TermsService: undefined;
  SafetyCenter: undefined;
  AppInfo: undefined;
  DeleteAccountCheck: undefined;
  DeleteAccountFinal: undefined;
  ComponentGallery: undefined;
};

export type RouteName = keyof RootStackParamList;
