// The gift-shop offer for a card: a title around the receiver's name and the products.
import { currencyText } from './formats';
import { type JsonMap, readInt, readRecords, readString } from './json';
import type { RecordInit } from './record';

export class GiftshopProduct {
  id?: number;
  title?: string;
  /** The price with separators and "원" (29,000원). */
  price?: string;
  imageUrl?: string;
  provider?: string;
  /** The product page opened in the in-app web view. */
  webviewUrl?: string;

  constructor(init: RecordInit<GiftshopProduct> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): GiftshopProduct {
    const price = readInt(json, 'price');
    return new GiftshopProduct({
      price: price === undefined ? undefined : `${currencyText(String(price))}원`,
      id: readInt(json, 'id'),
      title: readString(json, 'title'),
      imageUrl: readString(json, 'imageUrl'),
      provider: readString(json, 'provider'),
      webviewUrl: readString(json, 'webviewUrl'),
    });
  }
}

export class ShopProduct {
  /** The title before the receiver's name. */
  titleBeforeName?: string;
  /** The title after it. */
  titleAfterName?: string;
  products: GiftshopProduct[] = [];

  constructor(init: RecordInit<ShopProduct> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): ShopProduct {
    return new ShopProduct({
      products: readRecords(json, 'products', GiftshopProduct.fromJson) ?? [],
      titleBeforeName: readString(json, 'titleBeforeName'),
      titleAfterName: readString(json, 'titleAfterName'),
    });
  }
}
