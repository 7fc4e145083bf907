// Start-up, platform and the app's shell: the backend pair picked from the way the app was
// installed, the layout values of the platform, the start-up that the launch screen awaits to learn
// the account's state with the sign-in check that loads the signed-in user, the configuration of
// the latest-version record, the tab on screen and the app's lifecycle, the opened pushes, the
// streams of the open chat room and of the inbox, and the response caches of the home and profile
// tabs.
import { runInAction } from 'mobx';

import { VersionLatest } from '@/model/app_config';
import { isJsonMap } from '@/model/json';
import { PushMessage } from '@/model/notification';
import { StatusType, kReplyStatus } from '@/model/session';
import { User, UserType } from '@/model/user';
import { devLog } from '@/platform/log';
import { platform } from '@/platform/registry';
import { kColor } from '@/resource/style';
import { UserApi } from '@/rest_api/user_api';
import { DeviceIdentity } from '@/services/device_identity';
import { LocalStorageService, ZuvSecureStorage, kPrefKey, kSecureKey } from '@/services/local_storage';
import { CacheJsonData } from '@/services/response_cache';
import { CalendarUtil, uploadChatFilterBadWords } from '@/services/utils';
import { settings } from '@/settings';
import type { AppState } from './state_shape';

/** The app's lifecycle state as the main shell reports it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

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

function logError(label: string) {
  return (error: unknown) => devLog(`---> service > ${label} > error: ${String(error)}`);
}

/**
 * True on the first start after installing: the encrypted store is wiped then (a token left by an
 * earlier installation is never used) and the first-launch mark is stored.
 */
export async function isAppFirstLaunched(): Promise<boolean> {
  const seen = await LocalStorageService.getBool(kPrefKey.isFirstAppLaunch);
  if (seen !== undefined) return false;
  await ZuvSecureStorage.instance.resetStorage();
  await LocalStorageService.saveBool(kPrefKey.isFirstAppLaunch);
  return true;
}

/** The colour of the week: the week of the year picks one of the base colours. */
export function setBaseColor(state: StartupState, today: Date = new Date()): void {
  runInAction(() => {
    state.baseColorIndex = CalendarUtil.weekOfYear(today) % kColor.baseColors.length;
  });
}

/**
 * Whether this device's push token must be registered (again): no device id kept since the last
 * wipe, or no successful registration recorded (also when the stores cannot tell).
 */
async function needsPushRegistration(): Promise<boolean> {
  try {
    const deviceId = await DeviceIdentity.stored();
    const registered = await LocalStorageService.getBool(kPrefKey.fcmToken);
    return deviceId === undefined || registered !== true;
  } catch (error) {
    logError('needsPushRegistration')(error);
    return true;
  }
}

export class StartupState {
  // ---- Service addresses ----
  baseUrl = settings.prodBaseUrl;
  storageUrl = settings.prodStorageUrl;
  isDevServer = false;

  // ---- Platform values ----
  bottomInset = 0;
  bottomInsetPlus20 = 20;
  bottomNavHeight = 0;
  iosLayout = true;
  compactLayout = false;
  screenWidth = 360;

  // ---- Shared lists and indices ----
  badWords: string[] = [];
  baseColorIndex = 0;

  // ---- Configuration ----
  pingIntervalSec = 60;
  versionLatest: VersionLatest = new VersionLatest();

  // ---- Tabs and the app's lifecycle ----
  appLifecycleState: AppLifecycleState = 'resumed';
  /** The main tab on screen (0 vote, 1 card box, 2 global, 3 profile); -1 when none is. */
  currentTab = -1;

  // ---- Opened pushes ----
  pushMessage: PushMessage = new PushMessage();
  hasTerminatedOpenedApp = false;
  initialPushHandled = false;
  isFromPush = false;

  // ---- Streams ----
  chatSseClosed = false;
  messageBoxSseClosed = false;

  // ---- Response caches of the home and profile tabs ----
  homeTabUiCache: CacheJsonData = new CacheJsonData();
  profileTabUiCache: CacheJsonData = new CacheJsonData();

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
  async setConfigByPlatform(this: AppState): Promise<void> {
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

  private applyRingerMode(this: AppState, normal: boolean) {
    if (normal) {
      this.soundOn = true;
    } else {
      this.soundOn = false;
      this.videoVolume = 0.0;
    }
  }

  // ---- State start-up and sign-in check ----

  async initializeApp(this: AppState): Promise<UserType> {
    let type: UserType;
    if (await this._isAppFirstLaunched()) {
      type = UserType.na;
    } else {
      const hasToken = await this.getAccessTokenFromStorage();
      this._getLocalStorageData().catch(logError('initializeApp'));
      this._setBaseColor();
      if (hasToken) {
        type = await this.getUserInfo();
        devLog(`---> service > initializeApp > user type: ${type}`);
        await this.getProductPrice();
        this.getCookieBalance().catch(logError('initializeApp'));
      } else {
        type = UserType.newbie;
      }
    }
    uploadChatFilterBadWords().catch(logError('initializeApp'));
    devLog(`---> service > initializeApp > return user type: ${type}`);
    return type;
  }

  async getAccessTokenFromStorage(this: AppState): Promise<boolean> {
    const token = await ZuvSecureStorage.instance.getKey(kSecureKey.accessToken);
    if (token === undefined || token === '') return false;
    runInAction(() => {
      this.accessToken = token;
    });
    return true;
  }

  async getUserInfo(this: AppState): Promise<UserType> {
    try {
      const reply = await UserApi.getUserMe();
      if (reply.status !== StatusType.success) return reply.error?.statusCode === kReplyStatus.timeout ? UserType.timeout : UserType.error;
      if (!isJsonMap(reply.data)) return UserType.error;
      const me = User.fromJson(reply.data);
      runInAction(() => {
        this.me = me;
        this.autoFollowContacts = me.autoFollowContacts ?? true;
        this.showBestCards = me.showBestCards ?? true;
      });
      platform().push.useAccount({ baseUrl: this.baseUrl, userId: me.id });
      // The push registration never decides the sign-in: a failed one is reported as not registered.
      if (await needsPushRegistration()) await this.setFirebaseMessaging();
      this.getInAppNotice().catch(logError('getUserInfo'));
      return me.userType;
    } catch (error) {
      logError('getUserInfo')(error);
      return UserType.error;
    }
  }

  _isAppFirstLaunched(): Promise<boolean> {
    return isAppFirstLaunched();
  }

  _setBaseColor(): void {
    setBaseColor(this);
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

  // ---- Configuration ----

  /** The presence ping interval and the analytics switch of the latest-version record. */
  takeVersionSwitches(this: AppState, values: { pingIntervalSec: number; gaOn: boolean }): void {
    this.pingIntervalSec = values.pingIntervalSec;
    this.gaOn = values.gaOn;
  }

  setVersionLatest(version: VersionLatest): void {
    this.versionLatest = version;
  }

  /** The bad-word patterns of the text checks. */
  setBadWords(patterns: string[]): void {
    this.badWords = patterns;
  }

  // ---- Response caches ----

  /** Replaces one of the screens' response caches (of whichever domain holds it) with a new entry. */
  keepCache(this: AppState, cache: ScreenCache, entry: CacheJsonData): void {
    this[cache] = entry;
  }
}

declare module './state_shape' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppState extends StartupState {}
}
