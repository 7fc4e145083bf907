// What the launch screen does while its white page is up: the version check against the server,
// the start of the app-wide state, the advertisement configuration in the background and the one
// route (or dialog) the start ends in. On the way to the main shell it asks for the contacts and
// notification permissions and uploads the phone book.
import { when } from 'mobx';
import { BackHandler } from 'react-native';

import { service } from '@/controller/state_controller';
import { AdInfo, AdUnits } from '@/model/ad_info';
import { VersionLatest } from '@/model/app_config';
import { isJsonMap } from '@/model/json';
import type { HttpsResponse } from '@/model/session';
import { UserType } from '@/model/user';
import { devLog } from '@/platform/log';
import { platform } from '@/platform/registry';
import { kColor } from '@/resource/style';
import { AdApi } from '@/rest_api/ad_api';
import { ContactApi } from '@/rest_api/contact_api';
import { NotificationApi } from '@/rest_api/notification_api';
import { AppVersionChecker, type VersionStatus } from '@/services/app_version_checker';
import { ServiceContact } from '@/services/contacts_service';
import { AdNetworkType } from '@/services/inapp_ads';
import { AdmobRewardedAdCookie, AdmobRewardedAdHome, AdmobRewardedAdProfile } from '@/services/inapp_ads_rewarded';
import { kAdmobPlacements } from '@/services/inapp_ads_placement';
import { LocalStorageService, kPrefKey } from '@/services/local_storage';
import { NetworkService } from '@/services/network_service';
import { NotificationService } from '@/services/notification_service';
import { PermissionHandler } from '@/services/permission_service';
import { showDialog4Action } from './components/dialogs';
import { Lifetime } from './components/lifetime';
import { adoptDevToken } from './dev_token';
import { fontsReady } from './fonts_ready';
import { type LaunchRoute, contactsStepOf, launchRouteOf, versionRecordValues } from './homepage_rules';
import { nextFrame } from './next_frame';
import type { RootStackParamList } from './routes';

/** The screens the launch replaces itself with, with their arguments. */
export type LaunchTarget =
  | { name: 'ZuvMain'; params: RootStackParamList['ZuvMain'] }
  | { name: 'SignInMain'; params: { skipTerms: boolean } }
  | { name: 'AccountRecovery'; params: RootStackParamList['AccountRecovery'] }
  | { name: 'NewSchoolSeason'; params: undefined };

export interface HomepageHost {
  /** Replaces the launch page with the screen, so that no back step leads to it. */
  replace(target: LaunchTarget): void;
  /**
   * Shows, in place of the login-failure dialog, a page that says the service cannot be reached
   * and offers a retry (the browser build, where closing the app means nothing).
   */
  showUnreachable?(): void;
}

export const kUpdateTexts = {
  emoji: '🚀',
  title: '새로운 업데이트가 있어요!',
  message: '업데이트를 진행해야 ZUV 앱을 정상적으로 사용할 수 있어요!',
  button: '업데이트',
} as const;

export const kSignInErrorTexts = {
  emoji: '🤕\u200D',
  title: '앗! 로그인에 실패했어요...',
  message: '현재 ZUV 로그인 서버에 연결할 수 없어요. 일시적인 장애이거나 네트워크 문제일 수 있으니 잠시 후 다시 시도해주세요!',
} as const;

/** The page of the browser build when the start cannot reach the service. */
export const kUnreachableTexts = {
  title: '서비스에 연결할 수 없어요',
  retry: '다시 시도',
} as const;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The advertisement step's wait for a sign-in. It outlives the launch page (which the sign-in
 * screen replaces at once) and ends when the student signs in, when a later start begins, or with
 * `endSignInWait` (the app root, when it goes).
 */
let signInWait: Lifetime | undefined;

/** Ends the advertisement step's wait for a sign-in, if one is under way. */
export function endSignInWait(): void {
  signInWait?.end();
  signInWait = undefined;
}

export class HomepageState {
  /** The launch page's own steps: they stop where they stand when the page goes. */
  private readonly life = new Lifetime();
  /** The contacts and notification steps on the way to the main shell (tests wait for it). */
  permissionsDone: Promise<void> = Promise.resolve();
  /** The advertisement step that runs beside the routing (tests wait for it). */
  adInfoDone: Promise<void> = Promise.resolve();

  constructor(private readonly host: HomepageHost) {}

  initState(): void {
    endSignInWait();
    void this._appVersionCheck();
  }

  dispose(): void {
    this.life.end();
  }

  // ---- version step ----------------------------------------------------------------------------

  async _appVersionCheck(): Promise<void> {
    let reply: HttpsResponse | undefined;
    try {
      reply = await NotificationApi.getAppVersion();
    } catch (error) {
      devLog(`---> _appVersionCheck > error: ${describe(error)}`);
    }
    if (reply?.isDone === true) {
      const record = isJsonMap(reply.data) ? reply.data : undefined;
      const values = versionRecordValues(record);
      service.takeVersionSwitches(values);
      if (record !== undefined) {
        try {
          const version = VersionLatest.fromJson(record);
          service.setVersionLatest(version);
        } catch (error) {
          devLog(`---> _appVersionCheck > error: ${describe(error)}`);
        }
      }
      if (values.androidVersion !== undefined) {
        const status = await AppVersionChecker.checkUpdate(values.androidVersion);
        devLog(`---> homepage > _appVersionCheck > canUpdate: ${String(status.canUpdate)} | app link: ${status.appStoreLink ?? 'null'}`);
        if (status.canUpdate === true) {
          void this._showPopup(status, values.description);
          return;
        }
      }
    }
    await this._initApp();
  }

  async _showPopup(status: VersionStatus, description: string | undefined): Promise<void> {
    await this.life.take(nextFrame());
    await this.life.take(fontsReady());
    await this._showPopup4update(status, description);
  }

  async _showPopup4update(status: VersionStatus, description: string | undefined): Promise<void> {
    void platform().screen.hideSplash();
    await showDialog4Action(kUpdateTexts.emoji, kUpdateTexts.title, description ?? kUpdateTexts.message, false, {
      btnText: kUpdateTexts.button,
      btnBackground: kColor.blue100,
      btnTextColor: kColor.white,
      isDismissible: false,
      onClick: () => void this._updateApp(status.appStoreLink),
    });
  }

  async _updateApp(link: string | undefined): Promise<void> {
    if (link === undefined || link === '') return;
    await NetworkService.openUrl(link);
  }

  // ---- start-up step ---------------------------------------------------------------------------

  async _initApp(): Promise<void> {
    void service.setConfigByPlatform();
    await adoptDevToken().catch((error: unknown) => devLog(`---> homepage > dev token > error: ${describe(error)}`));
    const route = await this._checkUserStatus();
    this.adInfoDone = this._adInfoWhenSignedIn(route);
    await this._checkSignInError(route);
  }

  async _checkUserStatus(): Promise<LaunchRoute> {
    let type: UserType;
    try {
      type = await service.initializeApp();
    } catch (error) {
      devLog(`---> homepage > _checkUserStatus > error: ${describe(error)}`);
      type = UserType.error;
    }
    return launchRouteOf(type);
  }

  // ---- routing ---------------------------------------------------------------------------------

  async _checkSignInError(route: LaunchRoute): Promise<void> {
    await this.life.take(nextFrame());
    if (route === 'error' || route === 'timeout') {
      devLog(`---> homepage > _checkSignInError: ${route}`);
      await this.life.take(fontsReady());
      await this._showError4signIn();
      return;
    }
    this._move2route(route);
  }

  _move2route(route: LaunchRoute): void {
    void platform().screen.hideSplash();
    switch (route) {
      case 'zuvHome':
        NotificationService.initFCM().catch((error: unknown) => devLog(`---> homepage > initFCM > error: ${describe(error)}`));
        this._move2ZuvHome();
        break;
      case 'recovery':
        this._move2Recovery();
        break;
      case 'newSeason':
        this._move2newSchoolSeason();
        break;
      default:
        this._move2SignIn();
    }
  }

  _move2SignIn(): void {
    this.host.replace({ name: 'SignInMain', params: { skipTerms: false } });
  }

  _move2Recovery(): void {
    this.host.replace({ name: 'AccountRecovery', params: { justDeleted: false } });
  }

  _move2newSchoolSeason(): void {
    this.host.replace({ name: 'NewSchoolSeason', params: undefined });
  }

  _move2ZuvHome(): void {
    this.permissionsDone = this._requestPermission();
    this.host.replace({ name: 'ZuvMain', params: { pageIndex: 0 } });
  }

  // ---- contacts and notifications on the way to the main shell ---------------------------------

  async _requestPermission(): Promise<void> {
    try {
      await PermissionHandler.contacts();
    } catch (error) {
      devLog(`---> homepage > _requestPermission > contacts > error: ${describe(error)}`);
    }
    const contacts = this._checkContactStatus();
    const notification = PermissionHandler.notification().catch((error: unknown) => {
      devLog(`---> homepage > _requestPermission > notification > error: ${describe(error)}`);
      return false;
    });
    await Promise.all([contacts, notification]);
  }

  async _checkContactStatus(): Promise<void> {
    try {
      const stored = await LocalStorageService.getString(kPrefKey.hasContactsUploaded);
      if (contactsStepOf(stored) === 'newOnly') {
        const check = await ServiceContact.checkNewContacts();
        await check.uploaded;
      } else {
        await this._uploadContacts();
      }
    } catch (error) {
      devLog(`---> homepage > _checkContactStatus > error: ${describe(error)}`);
    }
  }

  /**
   * Uploads the whole phone book. A failed upload is recorded as "failed", so that the next start
   * sends the whole phone book again; it never stops the app, which is already in the main shell.
   */
  async _uploadContacts(): Promise<void> {
    const contacts = await ServiceContact.getMyContacts();
    if (contacts.length === 0) return;
    let reply: HttpsResponse | undefined;
    try {
      reply = await ContactApi.postContact(contacts, true);
    } catch (error) {
      devLog(`---> homepage > upload contacts > error: ${describe(error)}`);
    }
    if (reply?.isDone === true) {
      await LocalStorageService.saveString(kPrefKey.hasContactsUploaded, 'updated');
      return;
    }
    const stored = await LocalStorageService.getString(kPrefKey.hasContactsUploaded);
    devLog(`---> homepage > upload contacts > res: ${stored ?? 'null'} | status: ${reply?.statusCode ?? 'none'}`);
    await LocalStorageService.saveString(kPrefKey.hasContactsUploaded, 'failed');
  }

  // ---- login failure ---------------------------------------------------------------------------

  async _showError4signIn(): Promise<void> {
    void platform().screen.hideSplash();
    if (this.host.showUnreachable) {
      this.host.showUnreachable();
      return;
    }
    await showDialog4Action(kSignInErrorTexts.emoji, kSignInErrorTexts.title, kSignInErrorTexts.message, false, {
      btnBackground: kColor.grey30,
      btnTextColor: kColor.black,
      isDismissible: false,
      onClick: () => this._closeApp(),
    });
  }

  _closeApp(): void {
    BackHandler.exitApp();
  }

  /** Starts again from the version check (the retry of the unreachable page). */
  retry(): void {
    if (!this.life.isOver) void this._appVersionCheck();
  }

  // ---- advertisements --------------------------------------------------------------------------

  /**
   * The configuration is the account's (it carries the student's rewarded-advertisement balances),
   * so it is asked for with the account's token: at once when the start found a signed-in account,
   * and for a student who still has to sign in (or sign up) as soon as that gives him a token.
   */
  async _adInfoWhenSignedIn(route: LaunchRoute): Promise<void> {
    if (route !== 'signIn') {
      await this._setAdInfo();
      return;
    }
    // Signing in and signing up both read the account anew once its token is known.
    const before = service.me;
    endSignInWait();
    const wait = new Lifetime();
    signInWait = wait;
    const signedIn = when(() => service.accessToken !== '' && service.me !== before);
    wait.own(() => signedIn.cancel());
    await wait.take(signedIn);
    if (signInWait === wait) signInWait = undefined;
    await this._setAdInfo();
  }

  async _setAdInfo(): Promise<void> {
    let reply: HttpsResponse | undefined;
    try {
      reply = await AdApi.getAdInfo();
    } catch (error) {
      devLog(`---> homepage > _setAdInfo > error: ${describe(error)}`);
    }
    if (reply?.isDone !== true) {
      this._loadAdmobAdsInBackground({ setDefault: true });
      return;
    }
    if (!isJsonMap(reply.data)) return;
    let info: AdInfo;
    try {
      info = AdInfo.fromJson(reply.data);
    } catch (error) {
      devLog(`---> homepage > _setAdInfo > unreadable reply: ${describe(error)}`);
      return;
    }
    const units = info.adUnits;
    service.setAdConfig(info, units);
    if (units !== undefined) this._loadAdmobAdsInBackground();
  }

  _loadAdmobAdsInBackground(options: { setDefault?: boolean } = {}): void {
    const setDefault = options.setDefault === true;
    AdmobRewardedAdHome.instance.initAd({ setDefault });
    AdmobRewardedAdCookie.instance.initAd({ setDefault });
    AdmobRewardedAdProfile.instance.initAd({ setDefault });
    if (setDefault) {
      const units = new AdUnits({ ...service.adUnits });
      units.setDefault(service.versionLatest);
      service.setAdUnits(units);
      if (service.versionLatest.defaultAdNetworkType !== AdNetworkType.admob.text) return;
      for (const placement of kAdmobPlacements) placement.initAd({ setDefault: true });
      return;
    }
    for (const placement of kAdmobPlacements) {
      const first = service.adUnits[placement.config.list]?.[0];
      if (first?.adNetworkType === AdNetworkType.admob) placement.initAd();
    }
  }
}
