/*
 * Covers the gift shop sheet in two parts: the pure function that builds the gift page address,
 * and the sheet that opens that page in a web view. The address carries the receiver and, for the
 * shop's own origin, the access token, so the sheet test also checks that the token stays out of
 * the log. An offer passed in is used as it is; without one the sheet loads the offer by card id.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as RN from 'react-native';
import { WebView } from 'react-native-webview';

import { ShopProduct, GiftshopProduct } from '@/model/giftshop';
import { User } from '@/model/user';
import { captureLog } from '@/platform/log';
import { renderWithOverlays, settle, until, voteStandInForSuite } from '@/ui/pages/vote/testing/vote_stand_in';
import { settings } from '@/settings';
import { ModalGiftShop, giftPageAddress } from '@/ui/pages/child/modal_gift_shop';

// The native web view cannot run here: a stand-in that keeps its props.
jest.mock('react-native-webview', () => {
  // Jest lifts this mock above the imports, so the factory has to require its modules itself and
  // cannot use imported values.
  const React = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof RN>('react-native');
  const WebView = React.forwardRef(function WebView(props: { testID?: string }, _ref: ReactModule.Ref<unknown>) {
    // Only testID reaches the View. The source prop stays on the WebView element, which is why the
    // sheet test looks that element up by type.
    return React.createElement(View, { testID: props.testID });
  });
  return { WebView };
});

describe('the gift page address', () => {
  const shop = 'https://gift.zuv.example/giftshop';
  // The id "42" becomes receiverContactId and "u002" becomes receiverId. Values are
  // percent-encoded, so "tok&en" gives tok%26en, and a page that already has a query is joined
  // with "&". The token is added only when scheme and host match the shop's, so the plain http
  // page gets the receiver but no token.
  test.each([
    ['a student', 'https://gift.zuv.example/giftshop/1', 'u002', 'https://gift.zuv.example/giftshop/1?receiverId=u002&accessToken=tok%26en'],
    ['a phone contact', 'https://gift.zuv.example/giftshop/1', '42', 'https://gift.zuv.example/giftshop/1?receiverContactId=42&accessToken=tok%26en'],
    ['a page that has a query already', 'https://gift.zuv.example/p?x=1', 'u002', 'https://gift.zuv.example/p?x=1&receiverId=u002&accessToken=tok%26en'],
    ['another origin: no token', 'https://evil.example/giftshop/1', 'u002', 'https://evil.example/giftshop/1?receiverId=u002'],
    ['plain http: no token', 'http://gift.zuv.example/giftshop/1', 'u002', 'http://gift.zuv.example/giftshop/1?receiverId=u002'],
    ['an id that would break the query', 'https://gift.zuv.example/giftshop/1', 'u0&accessToken=x', 'https://gift.zuv.example/giftshop/1?receiverId=u0%26accessToken%3Dx&accessToken=tok%26en'],
  ])('%s', (_label, page, id, expected) => {
    expect(giftPageAddress(page, id, 'tok&en', { giftShopUrl: shop })).toBe(expected);
  });

  test('an unreadable page address gives none', () => {
    // Text that does not parse as an address gives undefined instead of throwing.
    expect(giftPageAddress('not a url', 'u002', 'tok', { giftShopUrl: shop })).toBeUndefined();
  });
});

describe('the sheet', () => {
  const kit = voteStandInForSuite();

  it('uses the offer it was given without a request, and never logs the token', async () => {
    await kit.signIn('token-u001');
    // The first product's page lies under the configured shop address, because the token is left
    // off for any other origin.
    const offer = new ShopProduct({ titleBeforeName: '', titleAfterName: '님에게 선물하기', products: [new GiftshopProduct({ title: '떡볶이', webviewUrl: `${settings.giftShopUrl}/1` }), new GiftshopProduct({ title: '무료' })] });
    // Capturing starts before the render so that lines logged while the sheet opens are included
    // too.
    const log = captureLog();
    renderWithOverlays(<ModalGiftShop receiver={new User({ id: 'u002', name: '이서연' })} products={offer} cardId={1} />);
    expect(screen.getByTestId('giftShop.title')).toHaveTextContent('이서연님에게 선물하기');
    expect(screen.getAllByText('-')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('giftShop.product.0'));
    await until(() => screen.queryByTestId('webview.giftshop') !== null);
    log.stop();
    const uri = (screen.UNSAFE_getByType(WebView).props as { source: { uri: string } }).source.uri;
    expect(uri).toBe(`${settings.giftShopUrl}/1?receiverId=u002&accessToken=token-u001`);
    // The offer came in as a prop, so no shop request may appear.
    expect(kit.sent.filter((r) => r.path.startsWith('/shop'))).toEqual([]);
    expect(log.lines.join('\n')).not.toContain('token-u001');
  });

  it('loads the offer for the card, and a failed load leaves the title with "친구"', async () => {
    await kit.signIn('token-u001');
    renderWithOverlays(<ModalGiftShop receiver={new User({ id: 'u002' })} cardId={999999} />);
    await settle();
    // Compares the full list of requests: the sheet sends this one and nothing else.
    expect(kit.sent.map((r) => r.path)).toEqual(['/shop/products/card/999999']);
    // The user has no name, so "친구" stands in. The anchored pattern also shows that no text from
    // an offer follows it.
    expect(screen.getByTestId('giftShop.title')).toHaveTextContent(/^친구$/);
    expect(screen.queryByTestId('giftShop.list')).toBeNull();
    expect(screen.getByText('다음에요')).toBeOnTheScreen();
  });
});
