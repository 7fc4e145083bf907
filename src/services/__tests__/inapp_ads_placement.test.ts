/*
 * Runs the advertisement placements against recorded loads and a fake clock, checking which units
 * are tried, in what order and when, and what the app state shows meanwhile. A test first sets the
 * configuration, because initAd picks its units from it, then names the units that fail, calls
 * initAd and moves the timers on until results arrive. Loads are compared as short texts such as
 * "banner:A", made of the format and the unit id. The placements are shared objects, so each test
 * has to begin from the fresh start made in beforeEach.
 */
import { AdUnit, type AdUnits } from '@/model/ad_info';
import type { WebAds } from '@/platform/ads_web';
import type { captureLog } from '@/platform/log';
import { kConst } from '@/resource/kConstant';
import {
  AdLocation,
  AdNetworkType,
  AdType,
  AdmobBannerMyProfile,
  AdmobBannerNativeCardbox,
  AdmobBannerNativeGlobalFeed,
  AdmobBannerNativeGlobalProfile,
  AdmobBannerNativeHome,
  AdmobBannerNativeOtherProfile,
  type AdmobPlacement,
  firstAdNetworkOf,
} from '@/services/inapp_ads';
import { adTestState, adfitUnit as adfit, admobUnit as admob, configureAds as configure, failLoads, kLoadDelayMs as delay, startAdTest } from './ad_fixtures';

let ads: WebAds;
let log: ReturnType<typeof captureLog>;
let stop: () => void;

/** Makes every load of the listed units fail; `succeedOn` lets the n-th load (1-based) of a unit succeed. */
function failing(units: string[], succeedOn: Record<string, number> = {}) {
  // failLoads takes a list of load numbers per unit, so `{ A: 2 }` is passed on as `{ A: [2] }`:
  // the first load of A fails and the second succeeds.
  failLoads(ads, units, Object.fromEntries(Object.entries(succeedOn).map(([k, v]) => [k, [v]])));
}

/**
 * A function and not a value, because `ads` is replaced before each test and its list grows as the
 * timers advance.
 */
const loads = () => ads.loads.map((l) => `${l.format}:${l.unitId}`);
const homeAdState = () => adTestState().homeAdState;

beforeEach(() => {
  ({ ads, log, stop } = startAdTest());
});

// The arrow is needed: `stop` has no value yet when this line runs, so passing it directly would
// register undefined.
afterEach(() => stop());

describe('retries and fallthrough', () => {
  it.each([
    ['one failing unit: two tries, then nothing', ['A'], ['A'], {}, ['banner:A', 'banner:A'], false],
    ['two failing units: A, A, B, B', ['A', 'B'], ['A', 'B'], {}, ['banner:A', 'banner:A', 'banner:B', 'banner:B'], false],
    ['A succeeds on its second try: B is never tried', ['A', 'B'], ['A'], { A: 2 }, ['banner:A', 'banner:A'], true],
  ])('%s', (_label, unitIds, failingIds, succeedOn, expected, loaded) => {
    configure({ prod: true, units: { cardBox: unitIds.map((id) => admob(id)) }, interval: 7 });
    failing(failingIds, succeedOn);
    AdmobBannerNativeCardbox.initAd();
    // Long enough for all four tries of the longest row, the last of which starts a little over 21
    // seconds in, and for a wrong fifth one to show up.
    jest.advanceTimersByTime(60_000);
    expect(loads()).toEqual(expected);
    expect(AdmobBannerNativeCardbox.isAdLoaded).toBe(loaded);
    // Times are taken relative to the first load. With results after 0.1 s and an interval of 7 s,
    // the later loads start at 7100, 14200 and 21300 ms.
    const times = ads.loads.map((l) => l.at - ads.loads[0].at);
    // Each retry waits the configured interval after the failure arrived.
    times.slice(1).forEach((t, i) => expect(t).toBe((i + 1) * (7000 + delay)));
  });

  it('waits 5 s between tries when the configuration names no interval', () => {
    configure({ prod: true, units: { cardBox: [admob('A')] } });
    failing(['A']);
    AdmobBannerNativeCardbox.initAd();
    // The wait begins when the failure arrives, not when the load starts, so the second try is due
    // at delay + 5000. This stops one millisecond short of it.
    jest.advanceTimersByTime(delay + 4999);
    expect(loads()).toEqual(['banner:A']);
    jest.advanceTimersByTime(1);
    expect(loads()).toEqual(['banner:A', 'banner:A']);
  });

  it('a reset drops the wait for the next try: no timer is left and nothing loads later', () => {
    configure({ prod: true, units: { cardBox: [admob('A')] }, interval: 7 });
    failing(['A']);
    AdmobBannerNativeCardbox.initAd();
    jest.advanceTimersByTime(delay);
    expect(loads()).toEqual(['banner:A']);
    // The one timer left is the wait for the second try; the reset has to cancel it, or the load
    // would start after the placement was cleared.
    expect(jest.getTimerCount()).toBe(1);
    AdmobBannerNativeCardbox.resetForTests();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(60_000);
    expect(loads()).toEqual(['banner:A']);
  });

  it('tries a native unit twice, then the banner unit twice', () => {
    configure({ prod: true, units: { globalFeed: [admob('N', AdType.native), admob('B')] }, interval: 1 });
    failing(['N', 'B']);
    AdmobBannerNativeGlobalFeed.initAd();
    jest.advanceTimersByTime(60_000);
    // The format follows the kind of each unit and not the placement, so moving on to the next
    // unit can switch from native to banner.
    expect(loads()).toEqual(['native:N', 'native:N', 'banner:B', 'banner:B']);
    expect(log.lines).toContain('=====> (Native globalFeed - 2) Native failed to load > adUnitId: N | error: no fill N');
    expect(log.lines).toContain('=====> (bannerGlobalFeed - 1) BannerAd failed to load > adUnitId: B | error: no fill B');
  });

  it('keeps the first loaded advertisement: a second initAd does nothing', () => {
    configure({ prod: true, units: { myProfile: [admob('A')] } });
    AdmobBannerMyProfile.initAd();
    jest.advanceTimersByTime(delay);
    const first = AdmobBannerMyProfile.bannerAd;
    AdmobBannerMyProfile.initAd();
    jest.advanceTimersByTime(60_000);
    expect(loads()).toEqual(['banner:A']);
    // Identity is compared, so an equal banner created by the second initAd would fail here.
    expect(AdmobBannerMyProfile.bannerAd).toBe(first);
    expect(AdmobBannerMyProfile.isAdLoaded).toBe(true);
  });

  it('clears a failed banner but keeps a failed native advertisement (disposed) for the house banner', () => {
    configure({ prod: true, units: { cardBox: [admob('B')], otherProfile: [admob('N', AdType.native)] }, interval: 1 });
    failing(['B', 'N']);
    AdmobBannerNativeCardbox.initAd();
    AdmobBannerNativeOtherProfile.initAd();
    jest.advanceTimersByTime(60_000);
    expect(AdmobBannerNativeCardbox.bannerAd).toBeUndefined();
    expect(AdmobBannerNativeOtherProfile.nativeAd).toBeDefined();
    // A native advertisement that is defined is therefore not proof that it can be shown;
    // isAdLoaded has to be checked as well.
    expect(AdmobBannerNativeOtherProfile.isAdLoaded).toBe(false);
  });
});

describe('choosing the units', () => {
  const dev = kConst.admobUnitIdsAndroidDev;
  const prodTable = kConst.admobUnitIdsAndroid;
  // The columns are the label, production mode, the configured units, setDefault and the expected
  // loads. Entries that cannot be loaded here are left out of the choice, and setDefault supplies
  // a built-in unit when nothing else remains.
  it.each<[string, boolean, Partial<AdUnits>, boolean, string[]]>([
    ['test mode: one test banner whatever the server lists', false, { home: [admob('N', AdType.native), admob('B')] }, false, [`banner:${dev.home}`]],
    ['test mode with setDefault: the same', false, {}, true, [`banner:${dev.home}`]],
    ['production: an AdFit unit and an AdMob unit without id give nothing', true, { home: [adfit('F'), admob(undefined)] }, false, []],
    ['production with setDefault: the built-in production banner', true, { home: [adfit('F'), admob(undefined)] }, true, [`banner:${prodTable.home}`]],
    ['production: a unit without a known kind loads as a banner', true, { home: [new AdUnit({ adUnitId: 'X', adNetworkType: AdNetworkType.admob })] }, false, ['banner:X']],
  ])('%s', (_label, prod, units, setDefault, expected) => {
    configure({ prod, units });
    AdmobBannerNativeHome.initAd({ setDefault });
    jest.advanceTimersByTime(delay);
    expect(loads()).toEqual(expected);
    // The index points at the unit being tried, counted from 0, and stays at -1 when no unit was
    // chosen.
    expect(AdmobBannerNativeHome.index).toBe(expected.length > 0 ? 0 : -1);
  });

  it('logs the chosen home units', () => {
    configure({ prod: true, units: { home: [admob('A'), admob('B')] } });
    AdmobBannerNativeHome.initAd();
    expect(log.lines).toContain('---> inapp ads > _setUnitIds > isProdEnvMode: true | adUnits: [A, B]');
  });

  // Unlike the choice of units to load, this looks at AdFit entries too: with F before A the
  // answer is adfit, although only A could be loaded by initAd.
  it.each([
    [AdLocation.cardBox, { cardBox: [adfit('F'), admob('A')] }, AdNetworkType.adfit],
    [AdLocation.cardBox, { cardBox: [admob('A'), adfit('F')] }, AdNetworkType.admob],
    [AdLocation.home, {}, undefined],
    [AdLocation.cookieBox, {}, undefined],
  ])('the first unit of %s picks the view network', (location, units, network) => {
    configure({ prod: true, units });
    expect(firstAdNetworkOf(location)).toBe(network);
  });
});

describe('home progress', () => {
  // Results arrive 0.1 s after each load; a retry starts 1 s after a failure.
  it.each<[string, AdUnit[], string[], number[]]>([
    ['a banner failing twice', [admob('B')], ['B'], [-1, 0, 1]],
    ['a banner loading', [admob('B')], [], [-1, 100, 100]],
    ['a native loading', [admob('N', AdType.native)], [], [-1, 1, 1]],
    ['a native failing twice', [admob('N', AdType.native)], ['N'], [-1, 0, 0]],
  ])('%s', (_label, units, failingIds, expected) => {
    configure({ prod: true, units: { home: units }, interval: 1 });
    failing(failingIds);
    AdmobBannerNativeHome.initAd();
    // Three samples are taken: after initAd but before any result, after the first result, and
    // after the result of a retry. A unit that loaded is not retried, so its last two samples are
    // equal.
    const seen = [homeAdState()];
    jest.advanceTimersByTime(delay);
    seen.push(homeAdState());
    jest.advanceTimersByTime(1000 + delay);
    seen.push(homeAdState());
    expect(seen).toEqual(expected);
  });
});

describe('banner sizes at a screen width of 360', () => {
  it.each<[string, AdmobPlacement, string]>([
    ['card box', AdmobBannerNativeCardbox, 'fixed 304x70'],
    ['global feed', AdmobBannerNativeGlobalFeed, 'fixed 340x340'],
    ['global profile', AdmobBannerNativeGlobalProfile, 'fixed 340x340'],
    ['own profile', AdmobBannerMyProfile, 'fixed 320x100'],
    ['friend profile', AdmobBannerNativeOtherProfile, 'fixed 300x100'],
    ['home', AdmobBannerNativeHome, 'inlineAdaptive 296x218'],
  ])('%s', (_label, placement, expected) => {
    // `config.list` is the key of the placement's own unit list, which lets one table serve all
    // the placements.
    configure({ prod: true, width: 360, units: { [placement.config.list]: [admob('A')] } });
    placement.initAd();
    // The size is read without advancing the timers, so the banner must exist with its size before
    // its load has finished.
    const size = placement.bannerAd?.size;
    // An adaptive size has a maximum height in place of a fixed one. The leading `size &&` turns a
    // missing banner into a plain mismatch instead of a TypeError.
    expect(size && `${size.kind} ${size.width}x${size.kind === 'fixed' ? size.height : size.maxHeight}`).toBe(expected);
  });

  it('logs the loaded size', () => {
    // A fractional screen width must still give whole numbers: the card box is 304 wide at 360 and
    // 305 here.
    configure({ prod: true, width: 361.7, units: { cardBox: [admob('A')] } });
    AdmobBannerNativeCardbox.initAd();
    jest.advanceTimersByTime(delay);
    expect(log.lines).toContain('=====> (bannerCardbox - 1) BannerAd loaded > size: 305 x 70 | adUnitId: A');
  });
});
