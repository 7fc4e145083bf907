// The one app-wide state object of the process. Screens observe its fields (MobX) and rebuild when
// they change. The fields and their start values are in state_fields; the operations live by topic
// in the state_* modules beside this file, and the class keeps their names and hands the work over.
//
// Records held here (the user, the batch, the notice, ...) are replaced, not edited in place, when
// an operation changes them, so that every observer sees the change.
//
// The floors below read what they need of the state from holders of their own, which the one state
// keeps current: the addresses, the token, the signed-in student and the sign-up form (src/current),
// the records some requests send (rest_api/request_state); the services reach it through
// services/app_state.
import { configure, makeAutoObservable, observe } from 'mobx';

import { type CurrentValues, kCurrentKeys, keepCurrent } from '@/current';
import type { AdInfo, AdUnits } from '@/model/ad_info';
import type { VersionLatest } from '@/model/app_config';
import { InAppNotice } from '@/model/inapp_notice';
import type { MediaData } from '@/model/media_data';
import { type NotificationSetting, PushMessage } from '@/model/notification';
import type { HttpsResponse } from '@/model/session';
import { type User, UserChances, type UserState, type UserType, type VotePreference } from '@/model/user';
import { CardReceivedIcons, CardRedDot, CardSentIcons, Filter4receive, Filter4send } from '@/model/zuv_card_model';
import { onFreshStart } from '@/platform/fresh_start';
import { devLog } from '@/platform/log';
import { platform } from '@/platform/registry';
import { listenToFollowingChanges } from '@/rest_api/relationship_api';
import { type RequestState, keepRequestState } from '@/rest_api/request_state';
import { attachAppState } from '@/services/app_state';
import type { CacheJsonData } from '@/services/response_cache';
import { settings } from '@/settings';
import * as account from './state_account';
import * as analytics from './state_analytics';
import * as badges from './state_badges';
import { type AppLifecycleState, type DeleteReasons, type RewardedSlot, type ScreenCache, type Seconds, type SignUpForm, StateFields, type TabRedDot } from './state_fields';
import * as friends from './state_friends';
import * as startup from './state_startup';
import * as vote from './state_vote';

export { CacheJsonData, GlobalTab, PageCursor, Paging } from '@/services/response_cache';
export type { AppLifecycleState, DeleteReasons, FriendSource, RewardedSlot, ScreenCache, Seconds, SignUpForm, TabRedDot, Timer } from './state_fields';

// The state changes only inside its operations (and the actions of its own modules): MobX refuses
// a write from anywhere else, so that no screen changes it behind the operations' backs.
configure({ enforceActions: 'always' });

// The class takes every field of StateFields as its own (see the constructor).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StateService extends StateFields {}

export class StateService {
  constructor() {
    Object.assign(this, new StateFields());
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

  // ---- Friend recommendations ----

  /** True while any recommendation cache waits for its reload after a follow, unfollow or hide. */
  get friendListChanged(): boolean {
    return this.staleFriendCaches.length > 0;
  }

  /** true marks every recommendation cache stale; false forgets every mark. */
  set friendListChanged(changed: boolean) {
    if (changed) friends.markFriendListChanged(this);
    else friends.clearFriendListChanged(this);
  }

  /** After a follow, unfollow or hide: every recommendation list reloads on its next read. */
  markFriendListChanged(): void {
    friends.markFriendListChanged(this);
  }

  /** Takes the following and follower counts of a GET /user/count reply. */
  takeFollowCounts(data: unknown): void {
    friends.takeFollowCounts(this, data);
  }

  /** Asks the server for the following count (after a follow the state did not see, or on start). */
  refreshFollowingCount(): Promise<void> {
    return friends.refreshFollowingCount(this);
  }

  /** The first page of a recommendation source, from its cache while that is fresh and not stale. */
  getFriendRecommendation(source: friends.FriendSource, isRefresh = false, freshSince?: number): Promise<HttpsResponse | undefined> {
    return friends.getFriendRecommendation(this, source, isRefresh, freshSince);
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

  /** The server took a new global id or global picture of the signed-in student; every screen shows it. */
  updateMyGlobalProfile(change: account.GlobalProfileChange): void {
    account.updateMyGlobalProfile(this, change);
  }

  postGlobalCard(media: MediaData, source: string): Promise<HttpsResponse | undefined> {
    return account.postGlobalCard(this, media, source);
  }

  /** Shows (true) or ends (false) the top upload toast. The screen context is not needed here. */
  showGlobalUploading(_context: unknown, show: boolean): void {
    account.showGlobalUploading(show);
  }

  setFirebaseMessaging(options?: { turnOn?: boolean }): Promise<boolean> {
    return account.setFirebaseMessaging(options);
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

  // ---- Signing in and the signed-in student ----

  /** A sign-in (token) or a sign-up (token and the new account's record) went through. */
  signedIn(token: string, me?: User): void {
    account.signedIn(this, token, me);
  }

  /** Fills fields of the sign-up form as the student enters them. */
  fillSignUpForm(change: Partial<SignUpForm>): void {
    Object.assign(this, change);
  }

  /** Replaces the signed-in student with a record the server sent. */
  replaceMe(me: User): void {
    this.me = me;
  }

  /** Changes the signed-in student on a copy, which then replaces him, so that every observer sees it. */
  editMe(edit: (me: User) => void): void {
    const me = Object.assign(Object.create(Object.getPrototypeOf(this.me) as object) as User, this.me);
    edit(me);
    this.me = me;
  }

  // ---- Tabs, the app's lifecycle and opened pushes ----

  /** The main tab now on screen (0 vote, 1 card box, 2 global, 3 profile; -1 none). */
  showTab(index: number): void {
    this.currentTab = index;
  }

  /** The main shell reports the app's lifecycle; while paused no tab counts as on screen. */
  appLifecycleChanged(lifecycle: AppLifecycleState): void {
    this.appLifecycleState = lifecycle;
    if (lifecycle === 'paused') this.currentTab = -1;
  }

  /** The window width that the main shell measured. */
  setScreenWidth(width: number): void {
    this.screenWidth = width;
  }

  /** An opened push was accepted: it is the last one the student opened. */
  keepOpenedPush(push: PushMessage): void {
    this.pushMessage = push;
  }

  /** A background open is accepted (true), or the push it brought has been routed (false). */
  setHasTerminatedOpenedApp(handling: boolean): void {
    this.hasTerminatedOpenedApp = handling;
  }

  /** The push that launched the app was accepted; it is routed once per process. */
  markInitialPushHandled(): void {
    this.initialPushHandled = true;
  }

  /** The stack is being rebuilt as the main shell for an opened push, which its first tab takes. */
  pushRouted(): void {
    this.hasTerminatedOpenedApp = false;
    this.isFromPush = true;
  }

  /**
   * The push that opened the shell, for the tab that the shell starts on: the first call after the
   * routing gets it, every later call nothing, so a later visit never acts on an old push. The
   * stored push loses its sent-side mark (the returned record keeps it).
   */
  takeOpenedPush(): PushMessage | undefined {
    const push = this.isFromPush ? this.pushMessage : undefined;
    this.isFromPush = false;
    if (this.pushMessage.isSendCardbox !== undefined) this.pushMessage = new PushMessage({ ...this.pushMessage, isSendCardbox: undefined });
    return push;
  }

  // ---- Streams of the open chat room and of the inbox ----

  /** The open room (card chat or direct message) opens its event stream, which may reconnect. */
  markChatStreamOpen(): void {
    this.chatSseClosed = false;
  }

  /** The app closes the open room's event stream: its end is no failure to reconnect after. */
  markChatStreamClosed(): void {
    this.chatSseClosed = true;
  }

  /** The direct-message inbox opens its event stream, which may reconnect. */
  markMessageBoxStreamOpen(): void {
    this.messageBoxSseClosed = false;
  }

  /** The app closes the inbox's event stream: its end is no failure to reconnect after. */
  markMessageBoxStreamClosed(): void {
    this.messageBoxSseClosed = true;
  }

  // ---- Counters, badges and notices ----

  /** The unread direct messages that a push or the presence ping reported. */
  setUnreadGlobalChatCount(count: number): void {
    this.unreadGlobalChatCount = count;
  }

  /** A tap on the bottom bar read one of its red dots. */
  clearRedDot(dot: TabRedDot): void {
    if (dot === 'home') this.homeRedDot = false;
    else this.profileRedDot = false;
  }

  /** Whether the vote tab asks the main shell to show the in-app notice. */
  setShowNewbieNotice(show: boolean): void {
    this.showNewbieNotice = show;
  }

  /** The poll-winner popup of the in-app notice was shown: it is not offered again. */
  clearInAppNoticeRanking(): void {
    this.inAppNotice = new InAppNotice({ ...this.inAppNotice, pollRanking: undefined });
  }

  /** The in-app notice sheet was shown: its picture is not offered again. */
  clearInAppNoticeImage(): void {
    this.inAppNotice = new InAppNotice({ ...this.inAppNotice, imageUrl: undefined });
  }

  // ---- Configuration, advertisements and the video sound ----

  /** The presence ping interval and the analytics switch of the latest-version record. */
  takeVersionSwitches(values: { pingIntervalSec: number; gaOn: boolean }): void {
    this.pingIntervalSec = values.pingIntervalSec;
    this.gaOn = values.gaOn;
  }

  setVersionLatest(version: VersionLatest): void {
    this.versionLatest = version;
  }

  /** The account's advertisement configuration, with its units when it names them. */
  setAdConfig(info: AdInfo, units?: AdUnits): void {
    this.adInfo = info;
    if (units !== undefined) this.adUnits = units;
  }

  setAdUnits(units: AdUnits): void {
    this.adUnits = units;
  }

  /** The home placement's progress (-1 at start, 0/1 after a native result, +1 per failed banner, 100 after a banner). */
  setHomeAdState(state: number): void {
    this.homeAdState = state;
  }

  /** How many advertisements a rewarded holder has loaded. */
  setRewardedAdLoaded(slot: RewardedSlot, count: number): void {
    if (slot === 'home') this.homeRewardedAdLoaded = count;
    else if (slot === 'profile') this.profileRewardedAdLoaded = count;
    else this.cookieRewardedAdLoaded = count;
  }

  /** The profile's rewarded advertisement was watched and rewarded: none is left for today. */
  profileRewardedAdClaimed(): void {
    this.profileRewardedAdBalance = 0;
  }

  /** A volume key was pressed: the videos play with sound. */
  turnSoundOn(): void {
    this.soundOn = true;
    this.videoVolume = 1.0;
  }

  /** The bad-word patterns of the text checks. */
  setBadWords(patterns: string[]): void {
    this.badWords = patterns;
  }

  // ---- Response caches ----

  /** Replaces one of the screens' response caches with a new entry. */
  keepCache(cache: ScreenCache, entry: CacheJsonData): void {
    this[cache] = entry;
  }

  // ---- Voting ----

  /** The vote pager left its first page in this batch (true), or the batch ended (false). */
  setVotePageMoved(moved: boolean): void {
    this.votePageMoved = moved;
  }

  /** The id of the batch that was just started. */
  setCardBatchId(id: number): void {
    this.cardBatchId = id;
  }

  /** One of the day's chances was used (the record is replaced, not changed in place). */
  lowerVoteChance(kind: 'leftSecretVoteCount' | 'leftDirectVoteCount'): void {
    const old = this.userChances;
    this.userChances = new UserChances({ leftSecretVoteCount: old.leftSecretVoteCount, leftDirectVoteCount: old.leftDirectVoteCount, [kind]: old[kind] - 1 });
  }

  /** The cards sent in total, from the end-of-batch reply. */
  setTotalSentCardCount(count: number): void {
    this.totalSentCardCount = count;
  }

  // ---- Card box ----

  /** The cards received in total, as the card box read them. */
  setTotalReceivedCardsCount(count: number): void {
    this.totalReceivedCardsCount = count;
  }

  /** Changes the card box's red dots on a copy, which then replaces them, so that every observer sees it. */
  changeCardRedDot(edit: (dots: CardRedDot) => void): void {
    const next = new CardRedDot({ ...this.cardRedDot });
    edit(next);
    this.cardRedDot = next;
  }

  /** Takes the icons of a reply into the card box's icons of its side. */
  mergeCardIcons(icons: CardReceivedIcons | CardSentIcons): void {
    if (icons instanceof CardReceivedIcons) {
      const next = new CardReceivedIcons({ ...this.cardReceivedIcons });
      next.updateState(icons);
      this.cardReceivedIcons = next;
    } else {
      const next = new CardSentIcons({ ...this.cardSentIcons });
      next.updateState(icons);
      this.cardSentIcons = next;
    }
  }

  /** A received card was hidden or shown again on the server. */
  setCardHidden(id: number, hidden: boolean): void {
    const ids = this.hiddenCardIds.filter((held) => held !== id);
    this.hiddenCardIds = hidden ? [...ids, id] : ids;
  }

  setReceivedCardFilter(filter: Filter4receive): void {
    this.filter4receive = filter;
  }

  setSentCardFilter(filter: Filter4send): void {
    this.filter4send = filter;
  }

  /** The card box closed: both sides show all their cards next time. */
  resetCardFilters(): void {
    this.filter4send = Filter4send.all;
    this.filter4receive = Filter4receive.all;
  }

  // ---- Global area ----

  /** The global tab's sub-tab, restored when the tab is built again. */
  setGlobalSubTab(index: number): void {
    this.globalSubTab = index;
  }

  /** The feed's page on screen, restored when the feed is built again. */
  setGlobalFeedIndex(index: number): void {
    this.globalFeedIndex = index;
  }

  /** The top upload toast's look: loading, and whether the last upload succeeded. */
  setGlobalUploadToast(look: { loading?: boolean; succeeded?: boolean }): void {
    if (look.loading !== undefined) this.globalLoadingShown = look.loading;
    if (look.succeeded !== undefined) this.globalUploadSucceeded = look.succeeded;
  }

  // ---- Settings and the account's deletion ----

  setShowBestCards(show: boolean): void {
    this.showBestCards = show;
  }

  setAutoFollowContacts(follow: boolean): void {
    this.autoFollowContacts = follow;
  }

  setNotificationSetting(setting: NotificationSetting): void {
    this.notificationSetting = setting;
  }

  setVotePreference(preference: VotePreference): void {
    this.votePreference = preference;
  }

  /** Keeps the deletion reasons that the student ticked. */
  keepDeleteReasons(reasons: Partial<DeleteReasons>): void {
    Object.assign(this, reasons);
  }

  /** The account was recovered: no deletion reason is ticked any more. */
  clearDeleteReasons(): void {
    this.keepDeleteReasons({
      deleteReasonNotUsing: false,
      deleteReasonTooExpensive: false,
      deleteReasonNewAccount: false,
      deleteReasonNoFriends: false,
      deleteReasonHardToUse: false,
    });
  }

  /** How long ago the account was deleted, the start of the recovery countdown. */
  setTimeSinceDeletion(seconds: Seconds): void {
    this.timeSinceDeletion = seconds;
  }

  // ---- Analytics: on the development backend names are doubled around "dev_" and sent only with gaOn ----

  logScreen(name: string): void {
    analytics.logScreen(this, name);
  }

  logEvent(name: string, options: { key?: string; value?: string } = {}): void {
    analytics.logEvent(this, name, options);
  }

  clickEvent(name: string, options: { key?: string; value?: string } = {}): void {
    analytics.clickEvent(this, name, options);
  }

  logDeviceInfo(): void {
    analytics.logDeviceInfo(this);
  }
}

let instance: StateService | undefined;
let stopKeeping: (() => void) | undefined;

/**
 * Copies the named fields of the state into a holder now and again at every change of one of them
 * (MobX calls an observer of a field at once, inside an action too, so a holder is never behind).
 * `view` is the state seen as the holder's values, which checks that the types agree.
 */
function keepInHolder<T extends object>(state: StateService, view: T, keys: readonly (keyof T & keyof StateService)[], keep: (changed: Partial<T>) => void): (() => void)[] {
  return keys.map((key) => {
    const copy = () => keep({ [key]: view[key] } as Partial<T>);
    copy();
    return observe(state, key, copy);
  });
}

/** The one StateService, created on first use; from then on it keeps the holders of the lower floors current. */
function theState(): StateService {
  if (instance === undefined) {
    const state = new StateService();
    instance = state;
    const stops = [
      ...keepInHolder<CurrentValues>(state, state, kCurrentKeys, keepCurrent),
      ...keepInHolder<Omit<RequestState, 'saveContact2local'>>(state, state, ['votePreference', 'notificationSetting'], keepRequestState),
    ];
    keepRequestState({ saveContact2local: (list) => state.saveContact2local(list) });
    // Every follow, unfollow or block made anywhere keeps the one following count.
    listenToFollowingChanges((reply, holdsOwnCount) => void friends.followingsChanged(state, reply, holdsOwnCount));
    stopKeeping = () => {
      stops.forEach((stop) => stop());
      listenToFollowingChanges(undefined);
    };
  }
  return instance;
}

// The services reach the state through their own port; it creates the state on first use as well.
attachAppState(theState);

/**
 * The one StateService of the process, created on first read. It answers as the instance itself:
 * its fields, its operations, its keys (Object.keys, spreading) and its class.
 */
export const service: StateService = new Proxy({} as StateService, {
  get(_target, property) {
    const state = theState();
    return Reflect.get(state, property, state) as unknown;
  },
  set(_target, property, value) {
    const state = theState();
    return Reflect.set(state, property, value, state);
  },
  has: (_target, property) => Reflect.has(theState(), property),
  ownKeys: () => Reflect.ownKeys(theState()),
  getOwnPropertyDescriptor(_target, property) {
    const descriptor = Reflect.getOwnPropertyDescriptor(theState(), property);
    // A proxy may report only configurable properties that its own (empty) target lacks.
    return descriptor === undefined ? undefined : { ...descriptor, configurable: true };
  },
  getPrototypeOf: () => Reflect.getPrototypeOf(theState()),
});

// A new start drops the instance, so that the next read creates a fresh one; the holders it kept
// current go back to their start after it.
onFreshStart('state', () => {
  instance?.voteCountdownDone();
  instance?.cancelTimer4AccountRecovery();
  stopKeeping?.();
  stopKeeping = undefined;
  instance = undefined;
});
