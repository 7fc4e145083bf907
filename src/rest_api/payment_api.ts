// The business details shown on the credits screen (no token).
import type { HttpsResponse } from '@/model/session';
import { apiUrl, callApi, headerSet } from './api_resources';

export class PaymentApi {
  static getCompanyInfo(): Promise<HttpsResponse> {
    return callApi('GET', apiUrl('/company-info'), { headers: headerSet.F() });
  }
}
