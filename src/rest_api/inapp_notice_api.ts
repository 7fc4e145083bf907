// The in-app notice sheet and its click and hide marks.
import type { HttpsResponse } from '@/model/session';
import { RESTApi, callApi } from './api_resources';

/**
 * The suffix reaches url() only through the shared RESTApi.inAppNotice, so both calls run back to
 * back; an await between them would let another request change the suffix first.
 */
function notice(suffix: string): string {
  RESTApi.inAppNotice.headerQuery(suffix);
  return RESTApi.inAppNotice.url();
}

export class InAppNoticeApi {
  static getNotice(): Promise<HttpsResponse> {
    return callApi('GET', notice('/mine'));
  }

  static postClick(id: number): Promise<HttpsResponse> {
    return callApi('POST', notice('/click'), { json: { id } });
  }

  static postHide(id: number): Promise<HttpsResponse> {
    return callApi('POST', notice('/hide'), { json: { id } });
  }
}
