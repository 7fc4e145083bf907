// The one app-wide state object of the process. Screens observe its fields (MobX) and rebuild when
// they change. The operations live by topic in the state_* modules beside this file; the class
// keeps their names and hands the work over.
//
// Records held here (the user, the batch, the notice, ...) are replaced, not edited in place, when
// an operation changes them, so that every observer sees the change.
import { makeAutoObservable } from 'mobx';

import { AdInfo, AdUnits } from '../model/ad_info';
import { VersionLatest } from '../model/app_config';
import { InAppNotice } from '../model/inapp_notice';
import type { MediaData } from '../model/media_data';
import { NotificationSetting, PushMessage } from '../model/notification';
import { ZuvProduct } from '../model/payment';
import { PollOpen } from '../model/poll';
import type { HttpsResponse } from '../model/session';
import { User, UserChances, type UserState, type UserType, VotePreference } from '../model/user';
import { CardBatch, CardReceivedIcons, CardRedDot, CardSentIcons, Filter4receive, Filter4send, VoteStatus } from '../model/zuv_card_model';
import { devLog } from '../platform/log';
import { platform } from '../platform/registry';
import { Tracking } from '../services/analytics';
import { CacheJsonData } from '../services/response_cache';
import { settings } from '../settings';
import * as account from './state_account';
import * as badges from './state_badges';
import * as startup from './state_startup';
import * as vote from './state_vote';

export { CacheJsonData, GlobalTab, PageCursor, Paging } from '../services/response_cache';

const ignore = () => undefined;

/** A duration in seconds; it may carry a fraction until the next countdown tick. */
export type Seconds = number;

/** The app's lifecycle state as the main shell reports it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export type Timer = ReturnType<typeof setInterval>;

/** A price record with its built-in default. */
function price(currentPrice: number): ZuvProduct {
  return new ZuvProduct({ currentPrice });
}

export class StateService {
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
  friendListChanged = false;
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

  readonly tracking: Tracking;

  constructor() {
    this.tracking = new Tracking();
    makeAutoObservable<StateService, 'tracking' | 'voteCountdownTimer' | 'recoveryTimer'>(
      this,
      { tracking: false, voteCountdownTimer: false, recoveryTimer: false },
      { autoBind: true },
    );
  }

  // ---- Start-up (entry) ----

  /** Picks the backend and storage pair from the way the app was installed. Called once by main. */
  async checkIOSAppFromTestFlight(): Promise<void> {
    let installer: string | null;
    try {
      installer = await platform().device.installerPackage();
    } catch (error) {
      devLog(`---> state controller > checkIOSAppFromTestFlight > installer unknown : ${String(error)}`);
      return;
    }
    if (installer === null || installer === '' || installer === 'com.google.android.packageinstaller') {
      this.setServerPair(settings.devBaseUrl, settings.devStorageUrl, true);
    }
    devLog(`---> state controller > checkIOSAppFromTestFlight > installer : ${installer ?? 'none'} | dev : ${this.isDevServer}`);
  }

  private setServerPair(baseUrl: string, storageUrl: string, isDevServer: boolean) {
    this.baseUrl = baseUrl;
    this.storageUrl = storageUrl;
    this.isDevServer = isDevServer;
  }

  /** Android layout values and the video sound from the ringer mode. */
  async setConfigByPlatform(): Promise<void> {
    this.iosLayout = false;
    this.bottomInset = 20;
    this.bottomInsetPlus20 = this.bottomInset + 20;
    this.bottomNavHeight = 56;
    try {
      const mode = await platform().device.ringerMode();
      devLog(`---> state controller > setConfigByPlatform > ringer status: ${mode}`);
      this.applyRingerMode(mode === 'normal');
    } catch (error) {
      devLog(`---> check ringer status > error: ${String(error)}`);
    }
  }

  private applyRingerMode(normal: boolean) {
    if (normal) {
      this.soundOn = true;
    } else {
      this.soundOn = false;
      this.videoVolume = 0.0;
    }
  }

  // ---- State start-up and sign-in check ----

  initializeApp(): Promise<UserType> {
    return startup.initializeApp(this);
  }

  getAccessTokenFromStorage(): Promise<boolean> {
    return startup.getAccessTokenFromStorage(this);
  }

  getUserInfo(): Promise<UserType> {
    return startup.getUserInfo(this);
  }

  _isAppFirstLaunched(): Promise<boolean> {
    return startup.isAppFirstLaunched();
  }

  _setBaseColor(): void {
    startup.setBaseColor(this);
  }

  /** Restores the one-time flags from the preference store. */
  _getLocalStorageData(): Promise<void> {
    return badges.restoreOneTimeFlags(this);
  }

  // ---- Vote status and countdowns ----

  getCardOpenBatch(): Promise<boolean> {
    return vote.getCardOpenBatch(this);
  }

  startCountdownTimer4Vote(): void {
    vote.startCountdownTimer4Vote(this);
  }

  _setCountdown4Vote(): void {
    vote.setCountdown4Vote(this);
  }

  voteCountdownDone(): void {
    vote.voteCountdownDone(this);
  }

  setTimer4AccountRecovery(): void {
    vote.setTimer4AccountRecovery(this);
  }

  _startTimer4AccountRecovery(): void {
    vote.startTimer4AccountRecovery(this);
  }

  _setCountdown4AccountRecovery(): void {
    vote.setCountdown4AccountRecovery(this);
  }

  cancelTimer4AccountRecovery(): void {
    vote.cancelTimer4AccountRecovery(this);
  }

  getUserChances(): Promise<boolean> {
    return vote.getUserChances(this);
  }

  getPollOpenData(): Promise<void> {
    return vote.getPollOpenData(this);
  }

  // ---- Badges, prices, balance, notices and review trigger ----

  getNotificationBadge(): Promise<void> {
    return badges.getNotificationBadge(this);
  }

  getProductPrice(): Promise<void> {
    return badges.getProductPrice(this);
  }

  getCookieBalance(): Promise<number | undefined> {
    return badges.getCookieBalance(this);
  }

  updateCookieBalance(): Promise<number | undefined> {
    return badges.updateCookieBalance(this);
  }

  /** Runs a request that spends cookies, then refreshes the balance whatever its outcome. */
  spendCookies(request: () => Promise<HttpsResponse>): Promise<HttpsResponse> {
    return badges.spendCookies(this, request);
  }

  getInAppNotice(): Promise<void> {
    return badges.getInAppNotice(this);
  }

  checkInappReview(index: number): string | undefined {
    return badges.checkInappReview(this, index);
  }

  getNotificationSettings(): Promise<void> {
    return badges.getNotificationSettings(this);
  }

  getVotePreference(): Promise<void> {
    return badges.getVotePreference(this);
  }

  saveProfileBioBannerChecked(): void {
    badges.saveFlag(this, 'bioBanner');
  }

  saveFriendsTapBanner(): void {
    badges.saveFlag(this, 'friendsTapBanner');
  }

  saveMbtiEventCheck(): void {
    badges.saveFlag(this, 'mbtiEventChecked');
  }

  saveMbtiResultCheck(): void {
    badges.saveFlag(this, 'mbtiResultChecked');
  }

  saveMbtiRequestForMe(): void {
    badges.saveFlag(this, 'mbtiRequestForMe');
  }

  saveInappReviewDone(): void {
    badges.saveFlag(this, 'inappReview');
  }

  saveShowcaseCardComment(): void {
    badges.saveFlag(this, 'showcaseCardComment');
  }

  saveShowcaseSecretChat(): void {
    badges.saveFlag(this, 'showcaseSecretChat');
  }

  saveShowcaseSecretChatCount(): void {
    badges.saveFlag(this, 'showcaseSecretChatCount');
  }

  saveShowcaseGiftShopProfileTab(): void {
    badges.saveFlag(this, 'showcaseGiftShopProfileTab');
  }

  saveShowcaseGiftShopUserProfile(): void {
    badges.saveFlag(this, 'showcaseGiftShopUserProfile');
  }

  saveShowcaseGlobalCard(): void {
    badges.saveFlag(this, 'hasShowcaseGlobalCard');
  }

  saveShowcaseSearchGlobalUser(): void {
    badges.saveFlag(this, 'showcaseSearchGlobalUser');
  }

  saveShowcaseLongPress(): void {
    badges.saveFlag(this, 'hasShowcaseLongPress');
  }

  saveTooltipGlobalMakeOption(): void {
    badges.saveFlag(this, 'tooltipGlobalMakeOption');
  }

  // ---- Account operations ----

  verifyWithSmsCode(code: string): Promise<UserState> {
    return account.verifyWithSmsCode(this, code);
  }

  saveAccessToken(token: string): void {
    account.saveAccessToken(token);
  }

  updateUserProfile(key: string, value: string): Promise<boolean> {
    return account.updateUserProfile(this, key, value);
  }

  updateUserMeInfo(map: Record<string, unknown> | undefined | null): boolean {
    return account.updateUserMeInfo(this, map);
  }

  postGlobalCard(media: MediaData, source: string): Promise<HttpsResponse | undefined> {
    return account.postGlobalCard(this, media, source);
  }

  /** Shows (true) or ends (false) the top upload toast. The screen context is not needed here. */
  showGlobalUploading(_context: unknown, show: boolean): void {
    account.showGlobalUploading(show);
  }

  setFirebaseMessaging(): Promise<boolean> {
    return account.setFirebaseMessaging();
  }

  deleteFirebaseMessaging(): Promise<boolean> {
    return account.deleteFirebaseMessaging();
  }

  getPushRegistration(): Promise<boolean | undefined> {
    return account.getPushRegistration();
  }

  logout(): Promise<void> {
    return account.logout(this);
  }

  calcAge14(): string {
    return account.calcAge14();
  }

  checkSchoolGrade(name: string): number {
    return account.checkSchoolGrade(this, name);
  }

  updateVolumeControl(): Promise<void> {
    return account.updateVolumeControl(this);
  }

  /** Keeps the uploaded contact list under "contacts" (not awaited). */
  saveContact2local(list: readonly { displayName: string; phoneNumber: string }[]): void {
    account.saveContact2local(list);
  }

  // ---- Analytics: on the development backend names are doubled around "dev_" and sent only with gaOn ----

  private analyticsName(name: string): string | undefined {
    if (this.baseUrl !== settings.devBaseUrl) return name;
    return this.gaOn ? `${name}dev_${name}` : undefined;
  }

  logScreen(name: string): void {
    const reported = this.analyticsName(name);
    if (reported !== undefined) this.tracking.logScreens(reported).catch(ignore);
  }

  logEvent(name: string, options: { key?: string; value?: string } = {}): void {
    const reported = this.analyticsName(name);
    if (reported !== undefined) this.tracking.logEvent(reported, options.key, options.value).catch(ignore);
  }

  clickEvent(name: string, options: { key?: string; value?: string } = {}): void {
    const reported = this.analyticsName(name);
    if (reported !== undefined) this.tracking.clickEvent(reported, options.key, options.value).catch(ignore);
  }

  logDeviceInfo(): void {
    if (this.baseUrl !== settings.devBaseUrl) this.tracking.logDeviceInfo().catch(ignore);
  }
}

let instance: StateService | undefined;

/** The one StateService of the process, created on first read. */
export const service: StateService = new Proxy({} as StateService, {
  get(_target, property) {
    instance ??= new StateService();
    const value = Reflect.get(instance, property, instance) as unknown;
    return value;
  },
  set(_target, property, value) {
    instance ??= new StateService();
    return Reflect.set(instance, property, value, instance);
  },
});

/** The instance behind `service`, created on first call. */
export function stateService(): StateService {
  instance ??= new StateService();
  return instance;
}

/** Drops the instance so the next read creates a fresh one (tests). */
export function resetStateServiceForTests(): void {
  instance?.voteCountdownDone();
  instance?.cancelTimer4AccountRecovery();
  instance = undefined;
}
