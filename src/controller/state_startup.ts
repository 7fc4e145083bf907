// The start-up of the app-wide state, which the launch screen awaits to learn the account's state,
// and the sign-in check that loads the signed-in user.
import { runInAction } from 'mobx';

import { isJsonMap } from '@/model/json';
import { StatusType } from '@/model/session';
import { User, UserType } from '@/model/user';
import { devLog } from '@/platform/log';
import { platform } from '@/platform/registry';
import { kColor } from '@/resource/style';
import { UserApi } from '@/rest_api/user_api';
import { DeviceIdentity } from '@/services/device_identity';
import { LocalStorageService, ZuvSecureStorage, kPrefKey, kSecureKey } from '@/services/local_storage';
import { CalendarUtil, uploadChatFilterBadWords } from '@/services/utils';
import { setFirebaseMessaging } from './state_account';
import { getCookieBalance, getInAppNotice, getProductPrice, restoreOneTimeFlags } from './state_badges';
import type { StateFields } from './state_fields';

function logError(label: string) {
  return (error: unknown) => devLog(`---> service > ${label} > error: ${String(error)}`);
}

export async function initializeApp(state: StateFields): Promise<UserType> {
  let type: UserType;
  if (await isAppFirstLaunched()) {
    type = UserType.na;
  } else {
    const hasToken = await getAccessTokenFromStorage(state);
    restoreOneTimeFlags(state).catch(logError('initializeApp'));
    setBaseColor(state);
    if (hasToken) {
      type = await getUserInfo(state);
      devLog(`---> service > initializeApp > user type: ${type}`);
      await getProductPrice(state);
      getCookieBalance(state).catch(logError('initializeApp'));
    } else {
      type = UserType.newbie;
    }
  }
  uploadChatFilterBadWords().catch(logError('initializeApp'));
  devLog(`---> service > initializeApp > return user type: ${type}`);
  return type;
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

export async function getAccessTokenFromStorage(state: StateFields): Promise<boolean> {
  const token = await ZuvSecureStorage.instance.getKey(kSecureKey.accessToken);
  if (token === undefined || token === '') return false;
  runInAction(() => {
    state.accessToken = token;
  });
  return true;
}

export function setBaseColor(state: StateFields, today: Date = new Date()): void {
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

export async function getUserInfo(state: StateFields): Promise<UserType> {
  try {
    const reply = await UserApi.getUserMe();
    if (reply.status !== StatusType.success) return reply.error?.statusCode === 408 ? UserType.timeout : UserType.error;
    if (!isJsonMap(reply.data)) return UserType.error;
    const me = User.fromJson(reply.data);
    runInAction(() => {
      state.me = me;
      state.autoFollowContacts = me.autoFollowContacts ?? true;
      state.showBestCards = me.showBestCards ?? true;
    });
    platform().push.useAccount({ baseUrl: state.baseUrl, userId: me.id });
    // The push registration never decides the sign-in: a failed one is reported as not registered.
    if (await needsPushRegistration()) await setFirebaseMessaging();
    getInAppNotice(state).catch(logError('getUserInfo'));
    return me.userType;
  } catch (error) {
    logError('getUserInfo')(error);
    return UserType.error;
  }
}
