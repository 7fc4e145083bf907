// The gift-shop offer for a card.
import type { HttpsResponse } from '@/model/session';
import { apiUrl, callApi, encode } from './api_resources';

export class ShopApi {
  static getShopProductsCard(cardId: number): Promise<HttpsResponse> {
    return callApi('GET', apiUrl(`/shop/products/card/${encode(cardId)}`));
  }
}
