// The server-side event log and the view and click marks of the advertisement items of a vote batch.
import type { HttpsResponse } from '@/model/session';
import { ApiMethod, ContentType, apiUrl, callApi, runApiMethod } from './api_resources';

type AdId = number | null | undefined;

function mark(path: string, key: 'cardId' | 'adId', id: AdId): Promise<HttpsResponse | undefined> {
  if (id === undefined || id === null) return Promise.resolve(undefined);
  return runApiMethod(ApiMethod.post, path, { contentType: ContentType.json, data: { [key]: id } });
}

export class EventApi {
  static postEvent(type: string, detail: string): Promise<HttpsResponse> {
    return callApi('POST', apiUrl('/event'), { json: { type, detail } });
  }

  /** cardId: the id of the advertisement item of a vote batch; without it nothing is sent. */
  static postViewAd(cardId: AdId): Promise<HttpsResponse | undefined> {
    return mark('/event/view/ad-after-vote', 'cardId', cardId);
  }

  static postClickAd(cardId: AdId): Promise<HttpsResponse | undefined> {
    return mark('/event/click/ad-after-vote', 'cardId', cardId);
  }

  /** adId: the id of a full-screen advertisement's link; without it nothing is sent. */
  static postViewAdFullScreen(adId: AdId): Promise<HttpsResponse | undefined> {
    return mark('/event/view/ad-full-screen-vote', 'adId', adId);
  }

  static postClickAdFullScreen(adId: AdId): Promise<HttpsResponse | undefined> {
    return mark('/event/click/ad-full-screen-vote', 'adId', adId);
  }
}
