// The cookie balance.
import type { HttpsResponse } from '@/model/session';
import { RESTApi, callApi, headerSet } from './api_resources';

export class CookieApi {
  /** The bare integer balance. */
  static getBalance(): Promise<HttpsResponse> {
    RESTApi.cookie.headerQuery('/balance');
    return callApi('GET', RESTApi.cookie.url(), { headers: headerSet.C() });
  }
}
