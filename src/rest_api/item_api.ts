// The cookie economy: the price list, the cookie-box items, the MBTI survey request with its
// counter and its bought result, and the bought results of asked questions. Spending is decided by
// the server; callers refresh the balance afterwards.
import type { HttpsResponse } from '@/model/session';
import { RESTApi, apiUrl, callApi, encode } from './api_resources';

function item(suffix: string): string {
  RESTApi.item.headerQuery(suffix);
  return RESTApi.item.url();
}

export class ItemApi {
  static getPrices(): Promise<HttpsResponse> {
    return callApi('GET', item('/prices'));
  }

  static postItemBuy4InjectRandom(): Promise<HttpsResponse> {
    return callApi('POST', item('/buy/inject-to-random-friends'));
  }

  /** targetId: the chosen friend's user id. */
  static postItemBuy4InjectCertain(targetId: string): Promise<HttpsResponse> {
    return callApi('POST', item('/buy/inject-to-certain-friend'), { json: { targetId } });
  }

  static postBuyRevealFirstConsonant(cardId: number): Promise<HttpsResponse> {
    return callApi('POST', item('/buy/reveal-first-consonant'), { json: { cardId } });
  }

  /** selfResponse: the user's own type as four letters. */
  static postMbtiRequest(selfResponse: string): Promise<HttpsResponse> {
    return callApi('POST', apiUrl('/item/mbti-request'), { json: { selfResponse } });
  }

  static getCountMbtiRequest(): Promise<HttpsResponse> {
    return callApi('GET', item('/count/mbti-request-item'));
  }

  static postBuyMbtiResult(): Promise<HttpsResponse> {
    return callApi('POST', apiUrl('/item/buy/mbti-request/result'));
  }

  static getAskedQuestionResult(askedQuestionId: number): Promise<HttpsResponse> {
    return callApi('GET', item(`/asked-question/${encode(askedQuestionId)}/result`));
  }

  static postBuyAskedQuestionResult(askedQuestionId: number): Promise<HttpsResponse> {
    return callApi('POST', item('/buy/asked-question/result'), { json: { askedQuestionId } });
  }
}
