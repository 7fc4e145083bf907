// The latest-version record, the badge counts, the tab red dots, the push token of the device, the
// push switches and the report that a push was opened. Push tokens and device ids never go into a
// log line.
import type { HttpsResponse } from '@/model/session';
import { devLog } from '@/platform/log';
import { DeviceIdentity } from '@/platform/device_identity';
import { AcceptType, ApiMethod, apiUrl, callApi, encode, headerSet, maskForLog, runApiMethod, withQuery } from './api_resources';
import { requestState } from './request_state';

export class NotificationApi {
  /** No token: read at launch, before sign-in. */
  static getAppVersion(): Promise<HttpsResponse> {
    return callApi('GET', apiUrl('/version/latest?deviceOs=android'), { headers: headerSet.F() });
  }

  static getBadge(): Promise<HttpsResponse> {
    return callApi('GET', apiUrl('/notification/badge?deviceOs=android'));
  }

  /** true: the vote tab's red dot; false: the profile tab's. */
  static postRedDotRead(isHome: boolean): Promise<HttpsResponse> {
    return callApi('POST', apiUrl(isHome ? '/notification/red-dot/read/home' : '/notification/red-dot/read/profile'));
  }

  static postFcmTokenRegister(token: string, deviceId: string): Promise<HttpsResponse> {
    const json = { token, deviceOs: 'android', deviceId };
    devLog(`---> post fcm token register > body: ${maskForLog(JSON.stringify(json))}`);
    return callApi('POST', apiUrl('/notification/fcm-token/register'), { json, logBody: false });
  }

  /** This device's push-token record (the JSON null when none is registered); the kept device id by default. */
  static async getFcmInfo(deviceId?: string): Promise<HttpsResponse> {
    const id = deviceId ?? (await DeviceIdentity.getId());
    const url = apiUrl(withQuery('/notification/fcm-token', [['deviceId', id], ['deviceOs', 'android']]));
    return callApi('GET', url, { label: apiUrl('/notification/fcm-token') });
  }

  /** Removes this device's push token; the kept device id by default. */
  static async deleteFcmToken(deviceId?: string): Promise<HttpsResponse> {
    const id = deviceId ?? (await DeviceIdentity.getId());
    return callApi('DELETE', apiUrl('/notification/fcm-token'), { json: { deviceOs: 'android', deviceId: id }, logBody: false });
  }

  static getSetting(): Promise<HttpsResponse> {
    return callApi('GET', apiUrl('/notification/setting'));
  }

  /** Sends the push switches of the state. */
  static patchSetting(): Promise<HttpsResponse> {
    return callApi('PATCH', apiUrl('/notification/setting'), { json: requestState.notificationSetting.toJson() });
  }

  static postNotificationTracking(notificationId: number): Promise<HttpsResponse> {
    return runApiMethod(ApiMethod.post, `/notification/${encode(notificationId)}/open`, { acceptType: AcceptType.all });
  }
}
