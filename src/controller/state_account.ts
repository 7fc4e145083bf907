// The signed-in account and its session: the access token and the signed-in student, the sign-up
// form, the sign-in code check, profile edits, the push-token registration, the logout, the
// student's settings and the account's deletion, and a few small operations of the sign-up screens.
import { runInAction } from 'mobx';

import { isJsonMap } from '@/model/json';
import { NotificationSetting, PushMessage } from '@/model/notification';
import { PollOpen } from '@/model/poll';
import { StatusType } from '@/model/session';
import { User, UserChances, UserState, VotePreference } from '@/model/user';
import { CardBatch, CardReceivedIcons, CardRedDot, CardSentIcons, Filter4receive, Filter4send, VoteStatus } from '@/model/zuv_card_model';
import { InAppNotice } from '@/model/inapp_notice';
import { devLog } from '@/platform/log';
import { platform } from '@/platform/registry';
import { NotificationApi } from '@/rest_api/notification_api';
import { UserApi } from '@/rest_api/user_api';
import { DeviceIdentity } from '@/services/device_identity';
import { LocalStorageService, UploadedContacts, ZuvSecureStorage, kPrefKey, kSecureKey } from '@/services/local_storage';
import { NavigationService } from '@/services/navigation_service';
import { NotificationService } from '@/services/notification_service';
import { CacheJsonData } from '@/services/response_cache';
import { kOneTimeFlags, type OneTimeFlag } from './state_badges';
import type { AppState, Seconds } from './state_shape';
import { attemptRequest } from '@/rest_api/attempt';

/** The log prefix of the state's requests. */
const kLog = '---> state controller';

function logError(label: string) {
  return (error: unknown) => devLog(`---> state controller > ${label} > error: ${String(error)}`);
}

/** A copy of a record of the same class, so that observers of the field see an in-place change. */
function copyOf<T extends object>(record: T): T {
  return Object.assign(Object.create(Object.getPrototypeOf(record) as object) as T, record);
}

/** The sign-up form that the sign-in and sign-up screens fill, field by field. */
export type SignUpForm = Pick<
  AccountState,
  'phoneNumber' | 'signUpName' | 'signUpProfileImage' | 'signUpGender' | 'signUpSchoolName' | 'signUpSchoolId' | 'signUpGrade'
>;

/** The reasons the deletion screen offers, kept across its visits. */
export type DeleteReasons = Pick<
  AccountState,
  'deleteReasonNotUsing' | 'deleteReasonTooExpensive' | 'deleteReasonNewAccount' | 'deleteReasonNoFriends' | 'deleteReasonHardToUse'
>;

/** What the own global profile editing changed: the id, the picture (absent: the server named none). */
export type GlobalProfileChange = { globalId: string } | { globalProfileImageKey: string | undefined };

/** The date 14 years before today: "2011년 3월 5일". */
export function calcAge14(today: Date = new Date()): string {
  const date = new Date(today.getFullYear() - 14, today.getMonth(), today.getDate());
  return `${date.getFullYear()}년 ${date.getMonth() + 1}월 ${date.getDate()}일`;
}

/** Whether the student turned push off on this device (and has not turned it on again since). */
export async function isPushOffByStudent(): Promise<boolean> {
  try {
    return (await LocalStorageService.getBool(kPrefKey.pushOff)) === true;
  } catch (error) {
    logError('isPushOffByStudent')(error);
    return false;
  }
}

/**
 * Puts every field that belongs to the signed-in account back to its start value, in whichever
 * domain it is kept; the process's own values (addresses, platform, prices, advertisement
 * configuration) stay.
 */
function resetAccountState(state: AppState): void {
  state.voteCountdownDone();
  state.cancelTimer4AccountRecovery();
  runInAction(() => {
    // Token, user and sign-up form.
    state.accessToken = '';
    state.me.reset();
    state.me = new User();
    state.phoneNumber = '';
    state.signUpName = '';
    state.signUpProfileImage = '';
    state.signUpSchoolType = 0;
    state.signUpGender = 0;
    state.signUpSchoolName = '';
    state.signUpSchoolId = 0;
    state.signUpGrade = 1;
    state.phoneNumberToken = '';

    // Account and counters.
    state.timeSinceDeletion = 0;
    state.totalRevealCount = 0;
    state.showNativeReviewPopup = false;
    state.showNewbieNotice = false;
    state.followerCount = 0;
    state.followingCount = undefined;

    // Vote state.
    state.isSchoolOpenForVote = false;
    state.hasEnoughFollowing = false;
    state.voteStatus = VoteStatus.none;
    state.cardBatch.reset();
    state.cardBatch = new CardBatch();
    state.userChances = new UserChances();
    state.votePageMoved = false;
    state.totalSentCardCount = 0;
    state.totalReceivedCardsCount = 0;
    state.cardBatchId = -1;
    state.pollOpen = new PollOpen();
    state.hiddenCardIds = [];
    state.filter4receive = Filter4receive.all;
    state.filter4send = Filter4send.all;
    state.cookieBalance = 0;
    state.lastVotedOrder = -1;
    state.timeToNextVote = 0;
    state.recoveryTimeLeft = 432000;

    // Badges and notices.
    state.cardBadgeCount = 0;
    state.contactBadgeCount = 0;
    state.homeRedDot = false;
    state.profileRedDot = false;
    state.askedCardRedDot = false;
    state.unreadGlobalChatCount = 0;
    state.inAppNotice = new InAppNotice();

    // One-time hints: the next account starts without them.
    for (const flag of Object.keys(kOneTimeFlags) as OneTimeFlag[]) state[flag] = false;

    // Settings and account deletion.
    state.showBestCards = true;
    state.autoFollowContacts = true;
    state.votePreference = VotePreference.initial();
    state.notificationSetting = new NotificationSetting();
    state.deleteReasonNotUsing = false;
    state.deleteReasonTooExpensive = false;
    state.deleteReasonNewAccount = false;
    state.deleteReasonNoFriends = false;
    state.deleteReasonHardToUse = false;

    // The user's rewarded-advertisement balances (the configuration and the holders stay).
    state.cookieRewardedAdBalance = 2;
    state.profileRewardedAdBalance = 1;
    state.homeRewardedAdBalance = 1;

    // Card box.
    state.cardRedDot.resetReceivedCount();
    state.cardRedDot.resetSentCount();
    state.cardRedDot = new CardRedDot();
    state.cardSentIcons = new CardSentIcons();
    state.cardReceivedIcons = new CardReceivedIcons();
    state.staleFriendCaches = [];
    state.lastVoteTime = new Date();

    // Every response cache.
    for (const cache of [
      state.sameSchoolCache,
      state.mayKnowCache,
      state.inviteCache,
      state.userCountCache,
      state.bestCardsCache,
      state.globalFeedCache,
      state.receivedCardsCache,
      state.sentCardsCache,
      state.homeTabUiCache,
      state.profileTabUiCache,
      state.notificationsCache,
      state.followersCache,
      state.followingsCache,
      state.chatListCache,
    ]) {
      cache.reset();
    }
    state.sameSchoolCache = new CacheJsonData();
    state.mayKnowCache = new CacheJsonData();
    state.inviteCache = new CacheJsonData();
    state.userCountCache = new CacheJsonData();
    state.bestCardsCache = new CacheJsonData();
    state.globalFeedCache = new CacheJsonData();
    state.receivedCardsCache = new CacheJsonData();
    state.sentCardsCache = new CacheJsonData();
    state.homeTabUiCache = new CacheJsonData();
    state.profileTabUiCache = new CacheJsonData();
    state.notificationsCache = new CacheJsonData();
    state.followersCache = new CacheJsonData();
    state.followingsCache = new CacheJsonData();
    state.chatListCache = new CacheJsonData();

    // Tabs, streams and pushes.
    state.globalSubTab = 0;
    state.globalFeedIndex = 0;
    state.chatSseClosed = true;
    state.messageBoxSseClosed = true;
    state.pushMessage = new PushMessage();
    state.isFromPush = false;
    state.hasTerminatedOpenedApp = false;
    state.currentTab = -1;
    state.globalLoadingShown = false;
    state.globalUploadSucceeded = false;
  });
}


export class AccountState {
  // ---- Token and signed-in user ----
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

  // ---- Settings and account deletion ----
  showBestCards = true;
  autoFollowContacts = true;
  deleteReasonNotUsing = false;
  deleteReasonTooExpensive = false;
  deleteReasonNewAccount = false;
  deleteReasonNoFriends = false;
  deleteReasonHardToUse = false;
  /** Now minus the deletion time of `me`, set by the account-recovery screen. */
  timeSinceDeletion: Seconds = 0;

  // ---- Sign-in ----

  async verifyWithSmsCode(code: string): Promise<UserState> {
    const reply = await attemptRequest('verifyWithSmsCode', () => UserApi.postVerifySmsCode(code), kLog);
    if (reply?.isDone !== true) return new UserState({ isSuccess: false, statusCode: reply?.statusCode });
    let result: UserState;
    try {
      result = isJsonMap(reply?.data) ? UserState.fromJson(reply.data) : new UserState();
    } catch (error) {
      logError('verifyWithSmsCode')(error);
      return new UserState({ isSuccess: false, statusCode: reply?.statusCode });
    }
    result.isSuccess = true;
    result.statusCode = reply?.statusCode;
    runInAction(() => {
      this.phoneNumberToken = result.phoneNumberToken ?? '';
    });
    return result;
  }

  /** Writes the token to the encrypted store without waiting; the caller sets `accessToken` itself. */
  saveAccessToken(token: string): void {
    ZuvSecureStorage.instance.saveKey(kSecureKey.accessToken, token).catch(logError('saveAccessToken'));
  }

  /**
   * A sign-in (token) or a sign-up (token and the new account's record) went through: the token is
   * taken and kept in the encrypted store, and the account's cookie balance is asked for (the
   * start-up asked only for a stored token).
   */
  signedIn(this: AppState, token: string, me?: User): void {
    if (me !== undefined) this.me = me;
    this.accessToken = token;
    this.saveAccessToken(token);
    this.getCookieBalance().catch(logError('signedIn'));
  }

  // ---- Signing in and the signed-in student ----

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
    const me = copyOf(this.me);
    edit(me);
    this.me = me;
  }

  // ---- Profile ----

  async updateUserProfile(key: string, value: string): Promise<boolean> {
    const reply = await attemptRequest('updateUserProfile', () => UserApi.updateUserMe(key, value), kLog);
    if (reply?.status !== StatusType.success) return false;
    this.updateUserMeInfo(isJsonMap(reply.data) ? reply.data : undefined);
    return true;
  }

  /** Merges a user reply into `me`; an absent map is ignored. Always true. */
  updateUserMeInfo(map: Record<string, unknown> | undefined | null): boolean {
    if (map === undefined || map === null) return true;
    try {
      runInAction(() => {
        this.me.update(map);
        this.me = copyOf(this.me);
      });
    } catch (error) {
      logError('updateUserMeInfo')(error);
    }
    return true;
  }

  /** The server took a new global id or global picture of the signed-in student; every screen shows it. */
  updateMyGlobalProfile(change: GlobalProfileChange): void {
    runInAction(() => {
      const me = copyOf(this.me);
      if ('globalId' in change) me.globalId = change.globalId;
      else me.globalProfileImageKey = change.globalProfileImageKey;
      this.me = me;
    });
  }

  // ---- Push-token registration ----

  /**
   * Registers this device's push token with the server; true when the server has it. The app calls
   * it by itself (start-up, sign-in, a new token), and then a "push off" of the student's own holds:
   * nothing is registered. `turnOn` is the student's own switch: it registers and, once the server
   * has the token, lifts his "push off".
   *
   * It never fails: a push service that cannot start (no Firebase app, no permission, no token), an
   * unreachable server or a store that cannot be written is logged and reported as not registered,
   * and sign-in, start-up and sign-up go on.
   */
  async setFirebaseMessaging(options: { turnOn?: boolean } = {}): Promise<boolean> {
    if (options.turnOn !== true && (await isPushOffByStudent())) {
      devLog('---> state controller > setFirebaseMessaging > push is off by the student: not registered');
      return false;
    }
    try {
      await NotificationService.initFCM();
      const token = await NotificationService.getToken();
      const deviceId = await DeviceIdentity.getId();
      if (token === undefined) {
        devLog('---> state controller > setFirebaseMessaging > no push token: not registered');
        return false;
      }
      const reply = await attemptRequest('setFirebaseMessaging', () => NotificationApi.postFcmTokenRegister(token, deviceId), kLog);
      if (reply?.isDone !== true) {
        devLog(`---> settings main > _callApi4pushNotificationOn > error: ${JSON.stringify(reply?.error?.json ?? null)}`);
        return false;
      }
      await LocalStorageService.saveBool(kPrefKey.fcmToken).catch(logError('setFirebaseMessaging'));
      await ZuvSecureStorage.instance.saveKey(kSecureKey.deviceId, deviceId).catch(logError('setFirebaseMessaging'));
      if (options.turnOn === true) await LocalStorageService.remove(kPrefKey.pushOff).catch(logError('setFirebaseMessaging'));
      return true;
    } catch (error) {
      devLog(`---> state controller > setFirebaseMessaging > push set-up failed, not registered: ${String(error)}`);
      return false;
    }
  }

  /**
   * The student turns push off: this device's push token leaves the server (the device id itself
   * stays) and his choice is kept, so that neither the next start nor a new token registers again
   * until he turns push on.
   */
  async deleteFirebaseMessaging(): Promise<boolean> {
    const deviceId = await DeviceIdentity.getId();
    const reply = await attemptRequest('deleteFirebaseMessaging', () => NotificationApi.deleteFcmToken(deviceId), kLog);
    if (reply?.isDone !== true) {
      devLog(`---> settings main > _callApi4pushNotificationOn > error: ${JSON.stringify(reply?.error?.json ?? null)}`);
      return false;
    }
    await LocalStorageService.saveBool(kPrefKey.pushOff).catch(logError('deleteFirebaseMessaging'));
    await LocalStorageService.removeString().catch(logError('deleteFirebaseMessaging'));
    return true;
  }

  /**
   * Whether the server holds a push token for this device: true or false, or nothing when it could
   * not be asked.
   */
  async getPushRegistration(): Promise<boolean | undefined> {
    const deviceId = await DeviceIdentity.getId();
    const reply = await attemptRequest('getPushRegistration', () => NotificationApi.getFcmInfo(deviceId), kLog);
    if (reply === undefined) return undefined;
    if (reply.status === StatusType.success) return isJsonMap(reply.data);
    return reply.status === StatusType.empty ? false : undefined;
  }

  // ---- Logout ----

  /**
   * Signs the account out on this device. While the token is still set, this device's push token is
   * deleted and the server is told of the logout (with the device id kept in the encrypted store;
   * replies are not examined, so an unreachable server still ends in a local logout). Then local
   * notifications are cleared, the encrypted store and the account's preference keys are wiped (and
   * waited for), the account state is reset, the push stream stops and the whole stack becomes the
   * sign-in screen.
   */
  async logout(this: AppState): Promise<void> {
    if (this.accessToken !== '') {
      const deviceId = await DeviceIdentity.stored().catch(() => undefined);
      if (deviceId !== undefined) await attemptRequest('logout > push token', () => NotificationApi.deleteFcmToken(deviceId), kLog);
      await attemptRequest('logout', () => UserApi.postLogout(deviceId), kLog);
    }
    await platform().localNotifications.cancelAll().catch(logError('logout > local notifications'));
    await ZuvSecureStorage.instance.resetStorage().catch(logError('logout'));
    await LocalStorageService.logout().catch(logError('logout'));
    resetAccountState(this);
    platform().push.useAccount({ baseUrl: this.baseUrl, userId: undefined });
    NavigationService.resetToSignIn();
  }

  // ---- Sign-up helpers and contacts ----

  calcAge14(): string {
    return calcAge14();
  }

  checkSchoolGrade(name: string): number {
    const type = name.includes('중학교') ? 0 : 1;
    runInAction(() => {
      this.signUpSchoolType = type;
    });
    return type;
  }

  /** Keeps the uploaded contact list under "contacts" (not awaited). */
  saveContact2local(list: readonly { displayName: string; phoneNumber: string }[]): void {
    UploadedContacts.save(JSON.stringify(list)).catch(logError('saveContact2local'));
  }

  // ---- Settings and the account's deletion ----

  setShowBestCards(show: boolean): void {
    this.showBestCards = show;
  }

  setAutoFollowContacts(follow: boolean): void {
    this.autoFollowContacts = follow;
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
}

declare module './state_shape' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppState extends AccountState {}
}
