// The fields of the one app-wide state with their start values. They are told apart from the
// state's operations so that the operations, which live by topic in the state_* modules, can name
// what they work on without importing the state that calls them. The state (state_controller) takes
// these fields as its own and makes them observable.
import { AdInfo, AdUnits } from '@/model/ad_info';
import { VersionLatest } from '@/model/app_config';
import { InAppNotice } from '@/model/inapp_notice';
import { NotificationSetting, PushMessage } from '@/model/notification';
import { ZuvProduct } from '@/model/payment';
import { PollOpen } from '@/model/poll';
import { User, UserChances, VotePreference } from '@/model/user';
import { CardBatch, CardReceivedIcons, CardRedDot, CardSentIcons, Filter4receive, Filter4send, VoteStatus } from '@/model/zuv_card_model';
import { Tracking } from '@/services/analytics';
import { CacheJsonData } from '@/services/response_cache';
import { settings } from '@/settings';

/** A duration in seconds; it may carry a fraction until the next countdown tick. */
export type Seconds = number;

/** The app's lifecycle state as the main shell reports it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export type Timer = ReturnType<typeof setInterval>;

/** The friend recommendation sources, each with its first-page cache. */
export type FriendSource = 'sameSchool' | 'mayKnow';

/** The sign-up form that the sign-in and sign-up screens fill, field by field. */
export type SignUpForm = Pick<
  StateFields,
  'phoneNumber' | 'signUpName' | 'signUpProfileImage' | 'signUpGender' | 'signUpSchoolName' | 'signUpSchoolId' | 'signUpGrade'
>;

/** The reasons the deletion screen offers, kept across its visits. */
export type DeleteReasons = Pick<
  StateFields,
  'deleteReasonNotUsing' | 'deleteReasonTooExpensive' | 'deleteReasonNewAccount' | 'deleteReasonNoFriends' | 'deleteReasonHardToUse'
>;

/** The response caches that the screens fill with their own first pages. */
export type ScreenCache =
  | 'inviteCache'
  | 'userCountCache'
  | 'bestCardsCache'
  | 'globalFeedCache'
  | 'receivedCardsCache'
  | 'sentCardsCache'
  | 'homeTabUiCache'
  | 'profileTabUiCache'
  | 'notificationsCache'
  | 'followersCache'
  | 'followingsCache';

/** The rewarded advertisement holders, each publishing how many advertisements it has loaded. */
export type RewardedSlot = 'home' | 'profile' | 'cookie';

/** A red dot of the bottom bar that a tap reads. */
export type TabRedDot = 'home' | 'profile';

/** A price record with its built-in default. */
function price(currentPrice: number): ZuvProduct {
  return new ZuvProduct({ currentPrice });
}

export class StateFields {
  // ---- Service addresses, token and signed-in user ----
  baseUrl = settings.prodBaseUrl;
  storageUrl = settings.prodStorageUrl;
  isDevServer = false;
  gaOn = false;
  accessToken = '';
  me: User = new User();

  // ---- Sign-up form ----
  phoneNumber = '';
  signUpName = '';
  signUpProfileImage = '';
  signUpSchoolType = 0;
  signUpGender = 0;
  signUpSchoolName = '';
  signUpSchoolId = 0;
  signUpGrade = 1;
  phoneNumberToken = '';

  // ---- Platform values ----
  bottomInset = 0;
  bottomInsetPlus20 = 20;
  bottomNavHeight = 0;
  iosLayout = true;
  compactLayout = false;
  screenWidth = 360;
  soundOn = true;
  videoVolume = 1.0;

  // ---- Shared lists and indices ----
  badWords: string[] = [];
  baseColorIndex = 0;

  // ---- Account and counters ----
  /** Now minus the deletion time of `me`, set by the account-recovery screen. */
  timeSinceDeletion: Seconds = 0;
  totalRevealCount = 0;
  showNativeReviewPopup = false;
  showNewbieNotice = false;
  followerCount = 0;
  /**
   * How many students the signed-in student follows, the one count every screen reads (the vote
   * tab's gate, the profile counter, the followed friends' list); unknown until the first reply
   * that tells it, and kept by every follow, unfollow or block made anywhere in the app.
   */
  followingCount: number | undefined = undefined;

  // ---- Vote state ----
  isSchoolOpenForVote = false;
  hasEnoughFollowing = false;
  voteStatus: VoteStatus = VoteStatus.none;
  cardBatch: CardBatch = new CardBatch();
  isVoteCountdownOn = false;
  userChances: UserChances = new UserChances();
  votePageMoved = false;
  totalSentCardCount = 0;
  totalReceivedCardsCount = 0;
  cardBatchId = -1;
  pollOpen: PollOpen = new PollOpen();
  hiddenCardIds: number[] = [];
  filter4receive: Filter4receive = Filter4receive.all;
  filter4send: Filter4send = Filter4send.all;
  cookieBalance = 0;

  // ---- Item prices (built-in defaults until the price list is loaded) ----
  mbtiRequestPrice: ZuvProduct = price(100);
  openChatForSecretCardPrice: ZuvProduct = price(150);
  buyChanceForChatPrice: ZuvProduct = price(150);
  injectToRandomFriendsPrice: ZuvProduct = price(100);
  injectToCertainFriendPrice: ZuvProduct = price(200);
  revealFirstConsonantPrice: ZuvProduct = price(300);
  revealImpressionQuestionPrice: ZuvProduct = price(100);
  cookiesPerRewardedAd = 30;

  // ---- Badges and notices ----
  cardBadgeCount = 0;
  contactBadgeCount = 0;
  homeRedDot = false;
  profileRedDot = false;
  askedCardRedDot = false;
  unreadGlobalChatCount = 0;
  inAppNotice: InAppNotice = new InAppNotice();

  // ---- One-time hints and showcases (restored at start-up) ----
  bioBanner = false;
  friendsTapBanner = false;
  mbtiEventChecked = false;
  mbtiResultChecked = false;
  mbtiRequestForMe = false;
  inappReview = false;
  tooltipGlobalMakeOption = false;
  showcaseGiftShopProfileTab = false;
  showcaseGiftShopUserProfile = false;
  showcaseSecretChatCount = false;
  showcaseSecretChat = false;
  showcaseCardComment = false;
  hasShowcaseGlobalCard = false;
  hasShowcaseLongPress = false;
  showcaseSearchGlobalUser = false;

  // ---- Settings and account deletion ----
  showBestCards = true;
  autoFollowContacts = true;
  votePreference: VotePreference = VotePreference.initial();
  notificationSetting: NotificationSetting = new NotificationSetting();
  deleteReasonNotUsing = false;
  deleteReasonTooExpensive = false;
  deleteReasonNewAccount = false;
  deleteReasonNoFriends = false;
  deleteReasonHardToUse = false;

  // ---- Timers ----
  timeToNextVote: Seconds = 3600;
  voteCountdownTimer: Timer | undefined = undefined;
  recoveryTimeLeft: Seconds = 432000;
  recoveryTimer: Timer | undefined = undefined;

  // ---- Streams and configuration ----
  lastVotedOrder = -1;
  chatSseClosed = false;
  messageBoxSseClosed = false;
  globalSubTab = 0;
  pingIntervalSec = 60;
  appLifecycleState: AppLifecycleState = 'resumed';
  versionLatest: VersionLatest = new VersionLatest();

  // ---- Advertisements ----
  adInfo: AdInfo = new AdInfo();
  adUnits: AdUnits = new AdUnits();
  cookieRewardedAdLoaded = 0;
  profileRewardedAdLoaded = 0;
  homeRewardedAdLoaded = 0;
  cookieRewardedAdOn = true;
  profileRewardedAdOn = true;
  homeRewardedAdOn = true;
  homeAdState = -1;
  cookieRewardedAdBalance = 2;
  profileRewardedAdBalance = 1;
  homeRewardedAdBalance = 1;

  // ---- Card box ----
  cardSentIcons: CardSentIcons = new CardSentIcons();
  cardReceivedIcons: CardReceivedIcons = new CardReceivedIcons();
  cardRedDot: CardRedDot = new CardRedDot();
  /** The recommendation caches that must be reloaded from the server on their next read. */
  staleFriendCaches: FriendSource[] = [];
  lastVoteTime: Date = new Date();

  // ---- Response caches ----
  sameSchoolCache: CacheJsonData = new CacheJsonData();
  mayKnowCache: CacheJsonData = new CacheJsonData();
  inviteCache: CacheJsonData = new CacheJsonData();
  userCountCache: CacheJsonData = new CacheJsonData();
  bestCardsCache: CacheJsonData = new CacheJsonData();
  globalFeedCache: CacheJsonData = new CacheJsonData();
  receivedCardsCache: CacheJsonData = new CacheJsonData();
  sentCardsCache: CacheJsonData = new CacheJsonData();
  homeTabUiCache: CacheJsonData = new CacheJsonData();
  profileTabUiCache: CacheJsonData = new CacheJsonData();
  notificationsCache: CacheJsonData = new CacheJsonData();
  followersCache: CacheJsonData = new CacheJsonData();
  followingsCache: CacheJsonData = new CacheJsonData();
  chatListCache: CacheJsonData = new CacheJsonData();

  // ---- Pushes, tabs and uploads ----
  pushMessage: PushMessage = new PushMessage();
  hasTerminatedOpenedApp = false;
  initialPushHandled = false;
  isFromPush = false;
  /** The main tab on screen (0 vote, 1 card box, 2 global, 3 profile); -1 when none is. */
  currentTab = -1;
  globalFeedIndex = 0;
  globalLoadingShown = false;
  globalUploadSucceeded = false;

  readonly tracking: Tracking = new Tracking();
}
