/*
 * Runs three rewarded advertisement holders on a simulated clock against a scripted advertisement
 * platform. A test configures units and a wait interval, may script failing loads, starts a holder
 * with initAd, then moves the clock and checks the recorded loads, the loaded counts and the log
 * lines. Home and profile hold one advertisement, while cookie holds two slots that fail, expire
 * and show separately. The show tests need a finished load first, then check what the completion
 * callback is told. All holders write to one load record, so each gets its own unit id.
 */
import { AdUnit } from '@/model/ad_info';
import type { WebAds } from '@/platform/ads_web';
import type { captureLog } from '@/platform/log';
import { kConst } from '@/resource/kConstant';
import { AdmobRewardedAdCookie, AdmobRewardedAdHome, AdmobRewardedAdProfile } from '@/services/inapp_ads';
import { adTestState, configureAds, failLoads, kLoadDelayMs, startAdTest } from './ad_fixtures';

let ads: WebAds;
let log: ReturnType<typeof captureLog>;
let stop: () => void;

/**
 * 3000 s in milliseconds, which is the 50 minutes named in the expiry log lines.
 */
const expiryMs = 3000 * 1000;
const unit = (adUnitId: string) => new AdUnit({ adUnitId });

/** Production mode with one server unit per holder: H (home), P (profile), C (cookie). */
function configure(interval = 3) {
  // The interval is in seconds: with 3, the first home load starts 3000 ms after initAd.
  configureAds({ prod: true, interval, units: { homeRewarded: unit('H'), profileRewarded: unit('P'), cookieRewarded: unit('C') } });
}

/**
 * Counts are absolute, so they hold only because every test starts with the new WebAds set in
 * beforeEach.
 */
const loadsOf = (unitId: string) => ads.loads.filter((l) => l.unitId === unitId);
const state = () => adTestState();

beforeEach(() => {
  ({ ads, log, stop } = startAdTest());
});

afterEach(() => stop());

describe('home and profile holders: loading and expiry', () => {
  it('a home unit failing twice loads at one and two intervals, then never again', () => {
    configure(3);
    failLoads(ads, ['H']);
    const start = Date.now();
    AdmobRewardedAdHome.instance.initAd();
    // 6000 s is far beyond two intervals of 3 s, so a third attempt would show up in the load
    // list.
    jest.advanceTimersByTime(expiryMs * 2);
    // The first load starts at 3000 ms and fails kLoadDelayMs later. The second waits another 3000
    // ms from that failure, not from the first start, hence 6000 + kLoadDelayMs.
    expect(loadsOf('H').map((l) => l.at - start)).toEqual([3000, 6000 + kLoadDelayMs]);
    expect(state().homeRewardedAdLoaded).toBe(0);
    expect(log.lines).toContain('=====> (RewardedAd Home - 2) failed to load > adUnitId: H | error: no fill H');
  });

  it('a home advertisement never shown is reloaded once after 3000 s, then stays empty after the second expiry', () => {
    configure(3);
    AdmobRewardedAdHome.instance.initAd();
    jest.advanceTimersByTime(3000 + kLoadDelayMs);
    expect(state().homeRewardedAdLoaded).toBe(1);
    expect(log.lines).toContain('=====> (RewardedAd Home - 1) loaded > adUnitId: H');
    // The expiry runs from the moment the load finished, so exactly expiryMs more empties the
    // holder.
    jest.advanceTimersByTime(expiryMs);
    expect(state().homeRewardedAdLoaded).toBe(0);
    expect(log.lines).toContain('===> RewardedAd expired after 50 min. Reloading...');
    // The reload waits the interval again before it starts, then needs the load delay.
    jest.advanceTimersByTime(3000 + kLoadDelayMs);
    expect(state().homeRewardedAdLoaded).toBe(1);
    jest.advanceTimersByTime(expiryMs * 3);
    // Three more expiry periods pass, yet the total stays at the first load plus one reload.
    expect(loadsOf('H')).toHaveLength(2);
    expect(state().homeRewardedAdLoaded).toBe(0);
  });

  it('a profile advertisement never shown is reloaded after every expiry', () => {
    configure(3);
    AdmobRewardedAdProfile.instance.initAd();
    // One cycle is wait, load and expiry. Three whole cycles plus a fourth wait and load give four
    // loads, three expiry lines and one advertisement still held, where the home holder would have
    // stopped at two loads.
    jest.advanceTimersByTime((3000 + kLoadDelayMs + expiryMs) * 3 + 3000 + kLoadDelayMs);
    expect(loadsOf('P')).toHaveLength(4);
    expect(state().profileRewardedAdLoaded).toBe(1);
    expect(log.lines.filter((l) => l === '===> RewardedAd Profile > expired after 50 min. Reloading...')).toHaveLength(3);
  });

  it('without the configuration in production the first load uses the built-in unit and the retry loads nothing', () => {
    configureAds({ prod: true, interval: 1 });
    // The built-in units are made to fail so that each holder goes on to its retry, where no
    // configured unit exists.
    failLoads(ads, [kConst.admobUnitIdsAndroid.homeRewarded ?? '', kConst.admobUnitIdsAndroid.cookieRewarded ?? '']);
    AdmobRewardedAdHome.instance.initAd({ setDefault: true });
    AdmobRewardedAdCookie.instance.initAd({ setDefault: true });
    jest.advanceTimersByTime(60_000);
    // Both cookie slots load at once, while the home load first waits its one-second interval.
    // That is why cookie comes first here although home was started first.
    expect(ads.loads.map((l) => l.unitId)).toEqual([
      kConst.admobUnitIdsAndroid.cookieRewarded,
      kConst.admobUnitIdsAndroid.cookieRewarded,
      kConst.admobUnitIdsAndroid.homeRewarded,
    ]);
    // The home holder counted two attempts although just one load was recorded: the retry was
    // counted but reached no unit.
    expect(AdmobRewardedAdHome.instance.loadAttempts).toBe(2);
  });
});

describe('cookie slots: loading and expiry', () => {
  it('gives each slot its own expiry: only the expired slot is emptied and reloaded', () => {
    configure(10);
    // Slot 0 loads at once; slot 1 fails first and loads on its retry, 10 s later.
    failLoads(ads, ['C'], { C: [1, 3, 4, 5] });
    // Loads of unit C are numbered across both slots: 1 is slot 0, 2 is slot 1 and fails, 3 is
    // slot 1's retry, 4 and 5 are the reloads after each expiry.
    AdmobRewardedAdCookie.instance.initAd();
    // Slot 1 fails after one load delay, waits 10 s and needs a second load delay, so both slots
    // are full at 10 s plus two delays.
    jest.advanceTimersByTime(10_000 + 2 * kLoadDelayMs);
    expect(AdmobRewardedAdCookie.instance.slotLoaded).toEqual([true, true]);
    expect(state().cookieRewardedAdLoaded).toBe(2);

    // Slot 0 was filled one load delay after the start, so its expiry falls at expiryMs +
    // kLoadDelayMs. Subtracting the 10 s and one delay from the period lands the clock exactly
    // there.
    jest.advanceTimersByTime(expiryMs - 10_000 - kLoadDelayMs);
    expect(AdmobRewardedAdCookie.instance.slotLoaded).toEqual([false, true]);
    expect(state().cookieRewardedAdLoaded).toBe(1);

    // This step ends on the moment when slot 0 has finished reloading and slot 1 expires. The
    // count of four shows that slot 1's own reload has not started yet.
    jest.advanceTimersByTime(10_000 + kLoadDelayMs);
    expect(loadsOf('C')).toHaveLength(4);
    // Slot 1's own timer has run out by now: it alone is emptied, while slot 0 holds its new advertisement.
    expect(AdmobRewardedAdCookie.instance.slotLoaded).toEqual([true, false]);
    jest.advanceTimersByTime(10_000 + kLoadDelayMs);
    expect(AdmobRewardedAdCookie.instance.slotLoaded).toEqual([true, true]);
    expect(loadsOf('C')).toHaveLength(5);
  });

  it.each([
    ['three failures in a row end in "max tryout"', [], ['=====> [0] (RewardedAd Cookie) max tryout - not loaded after 2 try', '=====> [1] (RewardedAd Cookie) max tryout - not loaded after 2 try'], [false, false]],
    ['a success in between starts the count again', [3], ['=====> [0] (RewardedAd Cookie - 1) loaded > adUnitId: C', '=====> [1] (RewardedAd Cookie) max tryout - not loaded after 2 try'], [true, false]],
  ])('%s', (_label, succeedOn, lines, loaded) => {
    // With an interval of 1 s all tries fit into the 60 s below, which is also far short of the
    // expiry, so a loaded slot stays loaded. In the second row load 3 is slot 0's first retry,
    // after loads 1 and 2 failed for slots 0 and 1.
    configure(1);
    failLoads(ads, ['C'], { C: succeedOn });
    AdmobRewardedAdCookie.instance.initAd();
    jest.advanceTimersByTime(60_000);
    for (const line of lines) expect(log.lines).toContain(line);
    expect(AdmobRewardedAdCookie.instance.slotLoaded).toEqual(loaded);
  });

  it('is not loaded while both slots are empty', () => {
    configure();
    // Reading isLoaded is itself what writes the slot line to the log, so it must come before the
    // log check.
    expect(AdmobRewardedAdCookie.instance.isLoaded).toBe(false);
    expect(log.lines).toContain('---> _checkAvailablePlayIndex > [false, false]');
  });
});

type Holder = 'home' | 'profile' | 'cookie';
/**
 * The instance and the count are read through functions, since the table is built before any test
 * has set up its state. The unit ids must match those in configure, and the names are part of the
 * log lines.
 */
const holders = {
  home: { get: () => AdmobRewardedAdHome.instance, unitId: 'H', count: () => state().homeRewardedAdLoaded, name: 'Home' },
  profile: { get: () => AdmobRewardedAdProfile.instance, unitId: 'P', count: () => state().profileRewardedAdLoaded, name: 'Profile' },
  cookie: { get: () => AdmobRewardedAdCookie.instance, unitId: 'C', count: () => state().cookieRewardedAdLoaded, name: 'Cookie' },
} as const;

/** Loads the holder's advertisement(s). */
function loadHolder(holder: Holder) {
  configure(3);
  holders[holder].get().initAd();
  // This is just long enough for home and profile, which wait the interval first. The cookie slots
  // start at once, so both are full by then.
  jest.advanceTimersByTime(3000 + kLoadDelayMs);
}

describe('showing a rewarded advertisement', () => {
  const cases: [Holder, string, (a: WebAds) => void, boolean][] = [];
  // Five seconds on screen are enough for the reward and two are not. If nothing is on screen the
  // close is skipped, and the check of the callback then fails.
  const play = (a: WebAds) => {
    jest.advanceTimersByTime(5000);
    a.activeRewarded?.close();
  };
  const leaveEarly = (a: WebAds) => {
    jest.advanceTimersByTime(2000);
    a.activeRewarded?.close();
  };
  for (const holder of ['home', 'profile', 'cookie'] as const) {
    cases.push([holder, 'watched to the end: earned', play, true]);
    cases.push([holder, 'closed before the end: not earned', leaveEarly, false]);
    cases.push([holder, 'failed to show: not earned', () => jest.advanceTimersByTime(10), false]);
  }

  it.each(cases)('%s, %s', (holder, label, act, earned) => {
    const { get, count, unitId } = holders[holder];
    loadHolder(holder);
    const before = count() ?? 0;
    expect(before).toBeGreaterThan(0);
    // The label's first word switches the failing show on, so renaming that case would turn it
    // into a normal show. It is set after loading, because only the show should fail.
    if (label.startsWith('failed')) ads.script.show = () => 'internal error';
    const completed = jest.fn();
    get().showRewardedAd(completed);
    act(ads);
    expect(completed).toHaveBeenCalledTimes(1);
    expect(completed).toHaveBeenCalledWith(earned);
    // A failed show uses up the advertisement just as a watched one does: home goes from 1 to 0,
    // cookie from 2 to 1.
    expect(count()).toBe(before - 1);
    // A shown advertisement is never reloaded in this run; only an unshown cookie slot still expires and reloads.
    const loadsAfterShow = loadsOf(unitId).length;
    // The extra 10 s leave room for the 3 s wait between an expiry and its reload.
    jest.advanceTimersByTime(expiryMs + 10_000);
    expect(loadsOf(unitId).length - loadsAfterShow).toBe(holder === 'cookie' ? 1 : 0);
  });

  it.each(['home', 'profile', 'cookie'] as const)('%s with nothing loaded: no callback, only the log line', (holder) => {
    configure();
    const completed = jest.fn();
    holders[holder].get().showRewardedAd(completed);
    jest.advanceTimersByTime(10_000);
    // With nothing loaded the callback stays silent and does not report false, so a caller must
    // not wait for it.
    expect(completed).not.toHaveBeenCalled();
    const expected = holder === 'cookie' ? '=====> RewardedAd Cookie > No available ad to show.' : `=====> RewardedAd ${holders[holder].name} >> failed to show: not loaded`;
    expect(log.lines).toContain(expected);
  });

  it('logs the full-screen events of a home show in order', () => {
    loadHolder('home');
    AdmobRewardedAdHome.instance.showRewardedAd(() => undefined);
    jest.advanceTimersByTime(5000);
    ads.activeRewarded?.close();
    // The prefix has three equals signs, which keeps out the load lines that begin with five.
    expect(log.lines.filter((l) => l.startsWith('===> RewardedAd Home'))).toEqual([
      '===> RewardedAd Home > onAdShowedFullScreenContent',
      '===> RewardedAd Home > onUserEarnedReward: 1 reward',
      '===> RewardedAd Home > onAdDismissedFullScreenContent',
    ]);
    expect(AdmobRewardedAdHome.instance.rewardEarned).toBe(true);
  });

  it('a second home show after the first logs that nothing is loaded and calls nothing back', () => {
    loadHolder('home');
    AdmobRewardedAdHome.instance.showRewardedAd(() => undefined);
    play(ads);
    const again = jest.fn();
    // A shown home advertisement is not replaced, so the second show finds the holder empty.
    AdmobRewardedAdHome.instance.showRewardedAd(again);
    jest.advanceTimersByTime(10_000);
    expect(again).not.toHaveBeenCalled();
    expect(log.lines).toContain('=====> RewardedAd Home >> failed to show: not loaded');
  });

  it('shows cookie slot 1 when slot 0 is empty', () => {
    configure(3);
    failLoads(ads, ['C'], { C: [2] });
    AdmobRewardedAdCookie.instance.initAd();
    // Only the load delay passes, so slot 0's retry, due 3 s after its failure, has not started
    // and slot 1 is the only choice.
    jest.advanceTimersByTime(kLoadDelayMs);
    expect(AdmobRewardedAdCookie.instance.slotLoaded).toEqual([false, true]);
    const completed = jest.fn();
    AdmobRewardedAdCookie.instance.showRewardedAd(completed);
    expect(log.lines).toContain('=====> [1] RewardedAd Cookie > showing');
    play(ads);
    expect(completed).toHaveBeenCalledWith(true);
  });

  it('two cookie shows in a row use slot 0, then slot 1, each with its own callback', () => {
    loadHolder('cookie');
    const first = jest.fn();
    const second = jest.fn();
    AdmobRewardedAdCookie.instance.showRewardedAd(first);
    jest.advanceTimersByTime(5000);
    ads.activeRewarded?.close();
    AdmobRewardedAdCookie.instance.showRewardedAd(second);
    // One second is too short to earn the reward. The differing results show that each callback
    // belongs to its own slot.
    jest.advanceTimersByTime(1000);
    ads.activeRewarded?.close();
    expect(first).toHaveBeenCalledWith(true);
    expect(second).toHaveBeenCalledWith(false);
    expect(log.lines).toEqual(expect.arrayContaining(['=====> [0] RewardedAd Cookie > dismissed', '=====> [1] RewardedAd Cookie > dismissed']));
    expect(state().cookieRewardedAdLoaded).toBe(0);
  });

  it('keeps an advertisement on screen when its expiry comes during the show', () => {
    loadHolder('profile');
    // The expiry now falls 2 s into a show that runs for 5 s, and the reward must still arrive.
    jest.advanceTimersByTime(expiryMs - 2000);
    const completed = jest.fn();
    AdmobRewardedAdProfile.instance.showRewardedAd(completed);
    jest.advanceTimersByTime(5000);
    expect(ads.activeRewarded).toBeDefined();
    ads.activeRewarded?.close();
    expect(completed).toHaveBeenCalledWith(true);
  });
});
