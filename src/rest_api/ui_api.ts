// The server-driven icons of the vote tab header and of the profile tab.
import type { HttpsResponse } from '@/model/session';
import { apiUrl, callApi } from './api_resources';

export class UiApi {
  static getHomeTab(): Promise<HttpsResponse> {
    return callApi('GET', apiUrl('/ui/home'));
  }

  static getProfileTab(): Promise<HttpsResponse> {
    return callApi('GET', apiUrl('/ui/profile'));
  }
}
