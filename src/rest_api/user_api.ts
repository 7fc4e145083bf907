// The account and the users as the school features see them: the SMS sign-in, registration, the
// signed-in user and its edits, the presence ping, counters, vote preferences, visitors, searches,
// the nickname check, account deletion and logout.
import { current } from '@/current';
import type { MediaData } from '@/model/media_data';
import { ErrorResponse, HttpsResponse, StatusType, kClientStatus } from '@/model/session';
import { User } from '@/model/user';
import { devLog } from '@/platform/log';
import type { Paging } from '@/model/paging';
import {
  AcceptType,
  ApiMethod,
  RESTApi,
  apiUrl,
  callApi,
  encode,
  headerSet,
  nonEmpty,
  runApiMethod,
  sendApiRequest,
  withQuery,
} from './api_resources';
import { appendFilePart } from './form_file';
import { requestState } from './request_state';

function on(format: typeof RESTApi.user, suffix: string): string {
  format.headerQuery(suffix);
  return format.url();
}

/** A multipart PATCH of the signed-in user, no time-out. */
function patchForm(url: string, form: FormData): Promise<HttpsResponse> {
  return sendApiRequest({ method: 'PATCH', url, headers: headerSet.E(), body: form, label: url });
}

export class UserApi {
  /** Asks for the SMS sign-in code for the phone number of the sign-up form. */
  static postMobileOTP(): Promise<HttpsResponse> {
    const url = on(RESTApi.mobileOTP, '');
    const body = JSON.stringify({ phoneNumber: current.phoneNumber });
    return sendApiRequest({ method: 'POST', url, headers: headerSet.B(), body, label: url }, (error) => {
      devLog(`---> postMobileOTP > error: ${String(error)}`);
      return new HttpsResponse(kClientStatus.badGateway, StatusType.error, new ErrorResponse({ message: 'Bad gateway' }, 'Bad gateway'));
    });
  }

  /** Checks the typed code; the reply holds the tokens (never logged). */
  static postVerifySmsCode(code: string): Promise<HttpsResponse> {
    const url = on(RESTApi.verifySmsCode, '');
    return callApi('POST', url, { json: { phoneNumber: current.phoneNumber, code }, logBody: false });
  }

  /** The registration form: the text fields of the sign-up state, no headers, no time-out. */
  static postRegister(): Promise<HttpsResponse> {
    const url = on(RESTApi.userRegister, '');
    const fields = new User().toJson();
    const form = new FormData();
    for (const key of Object.keys(fields)) form.append(key, fields[key]);
    return sendApiRequest({ method: 'POST', url, headers: headerSet.G(), body: form, label: url });
  }

  static getUserMe(): Promise<HttpsResponse> {
    return callApi('GET', on(RESTApi.userMe, ''));
  }

  static getUserInfo(userId: string): Promise<HttpsResponse> {
    return callApi('GET', on(RESTApi.user, `/${encode(userId)}`));
  }

  /** One profile field (a multipart text field), no time-out. */
  static updateUserMe(key: string, value: string): Promise<HttpsResponse> {
    const form = new FormData();
    form.append(key, value);
    return patchForm(on(RESTApi.userMeUpdate, ''), form);
  }

  /**
   * The profile image: the file part "profileImage" when the media has bytes; otherwise, with
   * isDelete, "profileImage" as the empty text; otherwise an empty form.
   */
  static async updateProfileImage(media: MediaData | undefined, options: { isDelete?: boolean } = {}): Promise<HttpsResponse> {
    const form = new FormData();
    const bytes = media?.bytes;
    if (bytes !== undefined && bytes !== null) await appendFilePart(form, 'profileImage', { bytes }, media?.fileName ?? '');
    else if (options.isDelete === true) form.append('profileImage', '');
    return patchForm(on(RESTApi.userMeUpdate, ''), form);
  }

  /** The presence ping; isTerminated when the app is being closed. */
  static patchNotifyOnline(isTerminated?: boolean): Promise<HttpsResponse> {
    const path = isTerminated === true ? '/user/notify-online?isTerminated=true' : '/user/notify-online';
    return runApiMethod(ApiMethod.patch, path, { acceptType: AcceptType.all });
  }

  static getUserCount(userId?: string): Promise<HttpsResponse> {
    return callApi('GET', apiUrl(withQuery('/user/count', [['userId', nonEmpty(userId)]])));
  }

  static getChances(): Promise<HttpsResponse> {
    return callApi('GET', apiUrl('/user/me/chances'));
  }

  static getPreference(): Promise<HttpsResponse> {
    return callApi('GET', apiUrl('/user/me/vote-preference'));
  }

  /** Sends the vote preference of the state. */
  static patchPreference(): Promise<HttpsResponse> {
    return callApi('PATCH', apiUrl('/user/me/vote-preference'), { json: requestState.votePreference.toJson() });
  }

  static getUpdateHistory(): Promise<HttpsResponse> {
    return callApi('GET', apiUrl('/user/me/update-history'));
  }

  static getProfileViewers(paging?: Paging): Promise<HttpsResponse> {
    return runApiMethod(ApiMethod.get, withQuery('/user/profile-viewers', [['afterCursor', paging?.afterCursor]]), { acceptType: AcceptType.json });
  }

  static getFollowingContact(name: string | undefined, paging?: Paging): Promise<HttpsResponse> {
    const path = withQuery('/user/following-or-contact', [
      ['includedName', nonEmpty(name)],
      ['afterCursor', nonEmpty(paging?.afterCursor)],
    ]);
    return callApi('GET', apiUrl(path));
  }

  static getUser(search: string | undefined, paging?: Paging): Promise<HttpsResponse> {
    const path = withQuery('/user', [
      ['includedNameOrNickname', nonEmpty(search)],
      ['afterCursor', nonEmpty(paging?.afterCursor)],
    ]);
    return callApi('GET', apiUrl(path));
  }

  /** Free when the reply's "data" is an empty list. */
  static checkNickname(nickname: string): Promise<HttpsResponse> {
    return callApi('GET', apiUrl(withQuery('/user', [['exactNickname', nickname]])));
  }

  static deleteMe(): Promise<HttpsResponse> {
    return callApi('DELETE', apiUrl('/user/me'));
  }

  /**
   * The device id goes as JSON text typed as plain text (no content type of its own, as the service
   * expects of the logout); it is never logged.
   */
  static postLogout(deviceId?: string): Promise<HttpsResponse> {
    const url = apiUrl('/user/logout');
    return callApi('POST', url, { json: { deviceOs: 'android', deviceId: deviceId ?? '' }, headers: headerSet.H(), logBody: false });
  }

  static patchShowBestCards(showBestCards: boolean): Promise<HttpsResponse> {
    return callApi('PATCH', apiUrl('/user/me/show-best-cards'), { json: { showBestCards } });
  }
}
