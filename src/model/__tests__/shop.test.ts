/*
 * Checks how gift shop offers, purchasable products and company details are read. Gift prices turn
 * from whole numbers into display text, and a bad product makes its whole offer unreadable.
 * ZuvProduct has two readers, a strict one and one that falls back to a given product.
 */
import { GiftshopProduct, ShopProduct } from '@/model/giftshop';
import { type JsonMap, JsonTypeError } from '@/model/json';
import { CompanyInfo, ZuvProduct } from '@/model/payment';

describe('gift shop', () => {
  // The record stores the price as finished text, grouped by thousands: 1234567 becomes
  // '1,234,567원', and 500 needs no comma. Arithmetic has to happen before this step.
  it.each([
    [500, '500원'],
    [1000, '1,000원'],
    [29000, '29,000원'],
    [1234567, '1,234,567원'],
  ])('price %p is %p', (price, text) => expect(GiftshopProduct.fromJson({ price }).price).toBe(text));

  it('a product without a price has none; an offer without products keeps its titles', () => {
    // A null price stays undefined, so it cannot be mistaken for a product costing '0원'.
    expect(GiftshopProduct.fromJson({ title: '케이크', price: null }).price).toBeUndefined();
    const offer = ShopProduct.fromJson({ titleBeforeName: '', titleAfterName: '에게 선물하기' });
    expect(offer.products).toEqual([]);
    expect(offer.titleAfterName).toBe('에게 선물하기');
    const full = ShopProduct.fromJson({ products: [{ id: 1, title: '초콜릿', price: 3000, provider: '편의점', webviewUrl: 'https://g/1', isMalePick: true }] });
    expect(full.products[0]).toMatchObject({ id: 1, title: '초콜릿', price: '3,000원', provider: '편의점', webviewUrl: 'https://g/1' });
  });

  // The error passes up from the product to the offer, so no partial list is returned. 3000.5 is
  // refused rather than rounded.
  it.each<[string, JsonMap]>([
    ['a text price', { products: [{ price: '3000' }] }],
    ['a real price', { products: [{ price: 3000.5 }] }],
    ['a null product', { products: [null] }],
    ['a text product list', { products: 'x' }],
  ])('%s makes the offer unreadable', (_label, json) => expect(() => ShopProduct.fromJson(json)).toThrow(JsonTypeError));
});

describe('ZuvProduct', () => {
  // Its price, 30, differs from the 50 in the entries, so a result shows which source was used.
  const fallback = new ZuvProduct({ currentPrice: 30 });

  // A missing, null or mistyped price, or an entry that is no object, yields the fallback instead
  // of an error. The text '50' is not parsed and gives 30, while fromJson below throws on such a
  // text.
  it.each<[string, unknown, number | undefined]>([
    ['a price', { currentPrice: 50, productId: 'hint' }, 50],
    ['no price', { productId: 'hint' }, 30],
    ['a null price', { currentPrice: null }, 30],
    ['a text price', { currentPrice: '50' }, 30],
    ['no object', 'x', 30],
  ])('an entry with %s', (_label, entry, price) => expect(ZuvProduct.fromPriceEntry(entry, fallback).currentPrice).toBe(price));

  it('fromJson reads strictly', () => {
    expect(ZuvProduct.fromJson({ currentPrice: 10 })).toMatchObject({ currentPrice: 10, productId: undefined });
    expect(() => ZuvProduct.fromJson({ currentPrice: '10' })).toThrow(JsonTypeError);
  });
});

describe('CompanyInfo', () => {
  it('copies its six texts', () => {
    // All six values differ, so two swapped fields would fail the comparison.
    const info = CompanyInfo.fromJson({ name: '주브', address: '서울', registrationNumber: '123-45-67890', ceo: '김대표', contact: '02-000-0000', mailOrderNumber: '2024-서울-0000' });
    expect(info).toEqual(new CompanyInfo({ name: '주브', address: '서울', registrationNumber: '123-45-67890', ceo: '김대표', contact: '02-000-0000', mailOrderNumber: '2024-서울-0000' }));
    expect(new CompanyInfo().name).toBeUndefined();
    expect(() => CompanyInfo.fromJson({ ceo: 1 })).toThrow(JsonTypeError);
  });
});
