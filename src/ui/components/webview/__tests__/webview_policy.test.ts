// The navigation policy is importable without the web view itself.
import {
  decideNavigation,
  giftShopAddress,
  guardGiftShopUrl,
  mayCarryToken,
  parseIntentUrl,
  redactToken,
  type NavigationDecision,
} from '@/ui/components/webview/webview_policy';

const allowed = ['com.kakao.talk'];
const kakao = 'intent://plusfriend/chat#Intent;scheme=kakaoplus;package=com.kakao.talk;end';
const kakaoWithFallback =
  'intent://plusfriend/chat#Intent;scheme=kakaoplus;package=com.kakao.talk;S.browser_fallback_url=https%3A%2F%2Fpf.kakao.example%2Fchat;end';
const unknownWithFallback = 'intent://pay#Intent;scheme=bank;package=com.evil.bank;S.browser_fallback_url=https%3A%2F%2Fshop.example%2Fpay%3Fx%3D1;end';
const unknownHttpFallback = 'intent://pay#Intent;package=com.evil.bank;S.browser_fallback_url=http%3A%2F%2Fshop.example%2Fpay;end';
const componentExtras = 'intent://x#Intent;component=com.kakao.talk/.Secret;package=com.kakao.talk;S.extra=1;end';

describe('decideNavigation', () => {
  it.each<[string, string, boolean, NavigationDecision]>([
    ['https main frame', 'https://shop.example/a', true, { kind: 'load' }],
    ['http main frame', 'http://shop.example/a', true, { kind: 'load' }],
    ['https inner frame', 'https://ads.example/frame', false, { kind: 'stop' }],
    ['allowed intent', kakao, true, { kind: 'launch', packageName: 'com.kakao.talk' }],
    ['allowed intent with fallback', kakaoWithFallback, true, { kind: 'launch', packageName: 'com.kakao.talk', fallbackUrl: 'https://pf.kakao.example/chat' }],
    ['unknown package with https fallback', unknownWithFallback, true, { kind: 'redirect', url: 'https://shop.example/pay?x=1' }],
    ['unknown package with http fallback', unknownHttpFallback, true, { kind: 'drop' }],
    ['intent without package or fallback', 'intent://scan/#Intent;scheme=zxing;end', true, { kind: 'drop' }],
    ['intent without #Intent part', 'intent://nothing', true, { kind: 'drop' }],
    ['component and extras are ignored', componentExtras, true, { kind: 'launch', packageName: 'com.kakao.talk' }],
    ['javascript:', 'javascript:alert(document.cookie)', true, { kind: 'drop' }],
    ['file:', 'file:///data/data/com.zuv.app/shared_prefs/x.xml', true, { kind: 'drop' }],
    ['data:', 'data:text/html,<script>1</script>', true, { kind: 'drop' }],
    ['market:', 'market://details?id=com.evil', true, { kind: 'drop' }],
    ['tel:', 'tel:0101234', true, { kind: 'drop' }],
    ['custom scheme', 'kakaotalk://open', true, { kind: 'drop' }],
    ['about:blank main frame', 'about:blank', true, { kind: 'drop' }],
  ])('%s', (_name, url, isTopFrame, expected) => {
    expect(decideNavigation(url, isTopFrame, { allowedPackages: allowed })).toEqual(expected);
  });

  it('lets the gift shop load its inner frames, but never other schemes', () => {
    const policy = { allowedPackages: allowed, allowSubFrames: true };
    expect(decideNavigation('https://pg.example/pay', false, policy)).toEqual({ kind: 'load' });
    expect(decideNavigation('about:srcdoc', false, policy)).toEqual({ kind: 'load' });
    expect(decideNavigation('javascript:void(0)', false, policy)).toEqual({ kind: 'drop' });
    expect(decideNavigation(unknownWithFallback, false, policy)).toEqual({ kind: 'redirect', url: 'https://shop.example/pay?x=1' });
  });
});

it('parseIntentUrl rejects a package name that is not one', () => {
  expect(parseIntentUrl('intent://x#Intent;package=../../etc;end')).toEqual({});
  expect(parseIntentUrl(kakaoWithFallback)).toEqual({ packageName: 'com.kakao.talk', fallbackUrl: 'https://pf.kakao.example/chat' });
});

describe('the gift shop token', () => {
  const shop = 'https://gift.zuv.example/shop';

  it.each([
    ['the configured https origin', 'https://gift.zuv.example/shop?receiverId=a&accessToken=T', false, true],
    ['another origin', 'https://evil.example/shop?accessToken=T', false, false],
    ['same host over http', 'http://gift.zuv.example/shop?accessToken=T', false, false],
    ['another port', 'https://gift.zuv.example:8443/shop?accessToken=T', false, false],
  ])('may go to %s: %s', (_name, url, dev, expected) => {
    expect(mayCarryToken(url, shop, dev)).toBe(expected);
  });

  it('may go to a loopback http gift shop only in development', () => {
    const local = 'http://127.0.0.1:8787/giftshop';
    expect(mayCarryToken(`${local}?accessToken=T`, local, true)).toBe(true);
    expect(mayCarryToken(`${local}?accessToken=T`, local, false)).toBe(false);
  });

  it('is removed from an address that may not carry it, and kept otherwise', () => {
    expect(guardGiftShopUrl('https://evil.example/p?receiverId=a&accessToken=T', shop, false)).toBe('https://evil.example/p?receiverId=a');
    expect(guardGiftShopUrl('https://gift.zuv.example/shop?receiverId=a&accessToken=T', shop, false)).toBe('https://gift.zuv.example/shop?receiverId=a&accessToken=T');
  });

  it('is attached to the built address only for the configured origin', () => {
    expect(giftShopAddress('u-1', 'T0k', shop, false)).toBe(`${shop}?receiverId=u-1&accessToken=T0k`);
    expect(giftShopAddress('42', 'T0k', shop, false)).toBe(`${shop}?receiverContactId=42&accessToken=T0k`);
    expect(giftShopAddress('u-1', 'T0k', 'http://gift.zuv.example/shop', false)).toBe('http://gift.zuv.example/shop?receiverId=u-1');
  });

  it('never reaches a log line', () => {
    expect(redactToken('https://gift.zuv.example/shop?receiverId=a&accessToken=SECRET&x=1')).toBe('https://gift.zuv.example/shop?receiverId=a&accessToken=&x=1');
  });
});
