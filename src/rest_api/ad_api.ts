// The advertisement configuration and the claim of a rewarded advertisement.
import type { HttpsResponse } from '@/model/session';
import { AcceptType, ApiMethod, ContentType, runApiMethod } from './api_resources';

export class AdApi {
  static getAdInfo(): Promise<HttpsResponse> {
    return runApiMethod(ApiMethod.get, '/ad/info?deviceOs=android', { acceptType: AcceptType.json });
  }

  /**
   * adLocation: the placement's text ("CookieBox", "Home", "MyProfile", …); rewardType: the reward's
   * text ("Cookie", "VoteReset", "MyProfileViewersOpen").
   */
  static postViewRewardedAd(adLocation: string, rewardType: string): Promise<HttpsResponse> {
    return runApiMethod(ApiMethod.post, '/ad/view-rewarded-ad', { contentType: ContentType.json, data: { rewardType, adLocation } });
  }
}
