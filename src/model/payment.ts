// Cookie prices and the operator's business details.
import { type JsonMap, readInt, readString, tryRead } from './json';
import type { RecordInit } from './record';

/** The price of one cookie item, one entry of GET /item/prices. */
export class ZuvProduct {
  /** The price in cookies. */
  currentPrice?: number;
  productId?: string;

  constructor(init: RecordInit<ZuvProduct> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): ZuvProduct {
    return new ZuvProduct({ currentPrice: readInt(json, 'currentPrice'), productId: readString(json, 'productId') });
  }

  /**
   * One entry of the price list over a built-in default: an entry that is unreadable or carries no
   * integer "currentPrice" keeps the default's price.
   */
  static fromPriceEntry(value: unknown, fallback: ZuvProduct): ZuvProduct {
    const entry = tryRead(value, ZuvProduct.fromJson);
    if (entry === undefined) return fallback;
    if (entry.currentPrice === undefined) entry.currentPrice = fallback.currentPrice;
    entry.productId ??= fallback.productId;
    return entry;
  }
}

/** The operator's business details of GET /company-info. */
export class CompanyInfo {
  name?: string;
  address?: string;
  registrationNumber?: string;
  ceo?: string;
  contact?: string;
  mailOrderNumber?: string;

  constructor(init: RecordInit<CompanyInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): CompanyInfo {
    return new CompanyInfo({
      name: readString(json, 'name'),
      address: readString(json, 'address'),
      registrationNumber: readString(json, 'registrationNumber'),
      ceo: readString(json, 'ceo'),
      contact: readString(json, 'contact'),
      mailOrderNumber: readString(json, 'mailOrderNumber'),
    });
  }
}
