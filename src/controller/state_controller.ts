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
import { makeAutoObservable, observe } from 'mobx';

import { type CurrentValues, kCurrentKeys, keepCurrent, resetCurrentForTests } from '../current';
import type { MediaData } from '../model/media_data';
import type { HttpsResponse } from '../model/session';
import type { UserState, UserType } from '../model/user';
import { devLog } from '../platform/log';
import { platform } from '../platform/registry';
import { listenToFollowingChanges } from '../rest_api/relationship_api';
import { type RequestState, keepRequestState, resetRequestStateForTests } from '../rest_api/request_state';
import { attachAppState } from '../services/app_state';
import { settings } from '../settings';
import * as account from './state_account';
import * as analytics from './state_analytics';
import * as badges from './state_badges';
import { StateFields } from './state_fields';
import * as friends from './state_friends';
import * as startup from './state_startup';
import * as vote from './state_vote';

export { CacheJsonData, GlobalTab, PageCursor, Paging } from '../services/response_cache';
export type { AppLifecycleState, FriendSource, Seconds, Timer } from './state_fields';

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
  getFriendRecommendation(source: friends.FriendSource, isRefresh = false): Promise<HttpsResponse | undefined> {
    return friends.getFriendRecommendation(this, source, isRefresh);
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

/** Drops the instance so the next read creates a fresh one, and puts the holders back to their start (tests). */
export function resetStateServiceForTests(): void {
  instance?.voteCountdownDone();
  instance?.cancelTimer4AccountRecovery();
  stopKeeping?.();
  stopKeeping = undefined;
  instance = undefined;
  resetCurrentForTests();
  resetRequestStateForTests();
}
