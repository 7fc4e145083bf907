// The profile tab's decisions as tables: its advertisements, the header's collapse and the links of
// the tab layout's reply.
import { AdNetworkType, AdUnit } from '@/model/ad_info';
import { adSwitches, isCollapsed, kCollapseAt, tabLinks } from '@/ui/tap/home_profile_rules';

/**
 * The two units differ only in their network, which is what decides the adfit switch.
 */
const admob = new AdUnit({ adNetworkType: AdNetworkType.admob });
const adfit = new AdUnit({ adNetworkType: AdNetworkType.adfit });

describe('adSwitches', () => {
  // Each row gives the units, the production flag and all four switches. The banner slot follows
  // the presence of the list, not its length: an empty list turns nativeAd on, no list leaves it
  // off. Outside production both rewarded switches are on even without a unit.
  it.each([
    ['no unit, in production', {}, true, { nativeAd: false, profileRewarded: false, cookieRewarded: false, adfit: false }],
    ['no unit, outside production: both rewarded ones', {}, false, { nativeAd: false, profileRewarded: true, cookieRewarded: true, adfit: false }],
    ['an AdMob banner and both rewarded units', { myProfile: [admob], profileRewarded: admob, cookieRewarded: admob }, true, { nativeAd: true, profileRewarded: true, cookieRewarded: true, adfit: false }],
    ['an AdFit banner first', { myProfile: [adfit, admob] }, true, { nativeAd: true, profileRewarded: false, cookieRewarded: false, adfit: true }],
    ['an empty banner list: the slot, no AdFit', { myProfile: [] }, true, { nativeAd: true, profileRewarded: false, cookieRewarded: false, adfit: false }],
    ['the cookie unit alone', { cookieRewarded: admob }, true, { nativeAd: false, profileRewarded: false, cookieRewarded: true, adfit: false }],
  ])('%s', (_name, units, isProd, expected) => {
    // Compares the whole object, so a switch turned on by mistake fails the row as well.
    expect(adSwitches(units, isProd)).toEqual(expected);
  });
});

describe('isCollapsed', () => {
  // The threshold itself counts as collapsed: one below it is still open.
  it.each([
    [0, false],
    [kCollapseAt - 1, false],
    [kCollapseAt, true],
    [kCollapseAt + 200, true],
  ])('scrolled %d: %s', (scrolled, expected) => {
    expect(isCollapsed(scrolled)).toBe(expected);
  });
});

describe('tabLinks', () => {
  // The last column holds the expected image addresses, icon first and banner second, with
  // undefined where no link is due.
  it.each([
    ['both blocks', { icon: { imageUrl: 'https://a/i.png', title: '이벤트' }, banner: { imageUrl: 'https://a/b.png' } }, ['https://a/i.png', 'https://a/b.png']],
    ['empty blocks give no link', { icon: {}, banner: {} }, [undefined, undefined]],
    ['no blocks', {}, [undefined, undefined]],
    ['the banner alone', { banner: { imageUrl: 'https://a/b.png' } }, [undefined, 'https://a/b.png']],
  ])('%s', (_name, data, [icon, banner]) => {
    const links = tabLinks(data);
    // The optional chaining turns an absent link into undefined, so one comparison serves the rows
    // with and without blocks.
    expect([links.icon?.imageUrl, links.banner?.imageUrl]).toEqual([icon, banner]);
    // Only the first row has an icon, so the title is checked there alone.
    if (icon !== undefined) expect(links.icon?.title).toBe('이벤트');
  });
});
