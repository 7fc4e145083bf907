/*
 * Renders the AdMob and AdFit banner widgets against fake ad platforms and checks which state is
 * drawn: empty, loading, house banner or advertisement. Before each test startAdTest hands over
 * the shared ads and stop variables; the test then sets its units with configureAds and renders.
 * AdMob placements are started with initAd between those two steps, and their loads finish as
 * advance moves the fake time. The AdFit widgets need no initAd, and two of their tests replace
 * the native view so that results come from callbacks called by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AdfitViewProps } from '@/platform/ads';
import type { WebAds } from '@/platform/ads_web';
import { overridePlatform, platform } from '@/platform/registry';
import { AdLocation, AdType, AdmobBannerNativeCardbox, AdmobBannerNativeHome, AdmobBannerNativeOtherProfile } from '@/services/inapp_ads';
import { adTestState, adfitUnit, admobUnit, configureAds, failLoads, kLoadDelayMs, startAdTest } from '@/services/__tests__/ad_fixtures';
import { AdfitBannerNativeWidget } from '@/ui/components/adfit_banner_native_widget';
import { AdmobBannerNativeHomedWidget, AdmobBannerNativeWidget } from '@/ui/components/admob_banner_native_widget';
import type * as MockFakeState from '@/services/__tests__/fake_state';

// Jest moves this call above the imports, so the factory fetches its fake through requireActual
// instead of using an imported value. The import of MockFakeState is type-only and is gone at run
// time.
jest.mock('@/controller/state_controller', () =>
  jest.requireActual<typeof MockFakeState>('@/services/__tests__/fake_state').fakeStateModule(),
);

/**
 * Assigned anew before each test; failLoads takes it to decide which unit ids fail.
 */
let ads: WebAds;
let stop: () => void;

beforeEach(() => {
  ({ ads, stop } = startAdTest());
});

afterEach(() => stop());

/**
 * Timers that fire here set React state, so the step runs inside act and the new tree is drawn
 * before the next expect.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe('AdmobBannerNativeWidget', () => {
  it('is empty for the cookie box and for a placement without an advertisement', () => {
    // No units are configured, so the card box is empty for want of an advertisement, while the
    // cookie box is empty as a location. The count of 2 below needs both.
    configureAds({ prod: true });
    render(
      <>
        <AdmobBannerNativeWidget location={AdLocation.cookieBox} />
        <AdmobBannerNativeWidget location={AdLocation.cardBox} />
      </>,
    );
    expect(screen.getAllByTestId('admob-ad-empty')).toHaveLength(2);
  });

  it('shows the house banner while the banner loads (the banner mounted, hidden), then the banner', () => {
    configureAds({ prod: true, units: { cardBox: [admobUnit('A')] } });
    AdmobBannerNativeCardbox.initAd();
    render(<AdmobBannerNativeWidget location={AdLocation.cardBox} />);
    expect(screen.getByTestId('house-banner:assets/images/img_default_bannerAd_inline.png')).toBeTruthy();
    // The loading marker and the house banner are on screen together: the picture covers the wait
    // while the real banner is already mounted to load.
    expect(screen.getByTestId('admob-ad-loading')).toBeTruthy();
    advance(kLoadDelayMs);
    expect(screen.queryByTestId(/^house-banner/)).toBeNull();
    expect(screen.getByTestId('admob-ad')).toBeTruthy();
    expect(screen.getByTestId('web-ad-view')).toBeTruthy();
  });

  it('shows the house banner for a native advertisement that loads or failed, and nothing once a banner is given up', () => {
    // The two placements differ in the type of their unit: otherProfile gets a native one, cardBox
    // the default type of admobUnit. The same failures therefore end differently below.
    configureAds({ prod: true, interval: 1, units: { otherProfile: [admobUnit('N', AdType.native)], cardBox: [admobUnit('B')] } });
    failLoads(ads, ['N', 'B']);
    AdmobBannerNativeOtherProfile.initAd();
    AdmobBannerNativeCardbox.initAd();
    render(
      <>
        <AdmobBannerNativeWidget location={AdLocation.otherProfile} />
        <AdmobBannerNativeWidget location={AdLocation.cardBox} />
      </>,
    );
    expect(screen.getByTestId('house-banner:assets/images/img_default_bannerAd_inline_profile.png')).toBeTruthy();
    // A minute leaves room for repeated attempts at an interval of 1. The native placement still
    // shows its house banner afterwards, so the single empty marker belongs to the card box.
    advance(60_000);
    expect(screen.getByTestId('house-banner:assets/images/img_default_bannerAd_inline_profile.png')).toBeTruthy();
    expect(screen.getAllByTestId('admob-ad-empty')).toHaveLength(1);
  });
});

describe('AdmobBannerNativeHomedWidget', () => {
  it('shows a spinner before any result, the big house banner after failed loads, and the banner at 100', () => {
    configureAds({ prod: true, interval: 1, units: { home: [admobUnit('N', AdType.native), admobUnit('B')] } });
    // Both units fail, except that the second load of B is let through. That exception is what the
    // last step of this test relies on.
    failLoads(ads, ['N', 'B'], { B: [2] });
    AdmobBannerNativeHome.initAd();
    render(<AdmobBannerNativeHomedWidget />);
    expect(screen.getByTestId('admob-home-loading')).toBeTruthy();
    // Native fails twice (state 0), then the banner fails once (state 1): house banner.
    advance(3 * (1000 + kLoadDelayMs));
    expect(adTestState().homeAdState).toBe(1);
    expect(screen.getByTestId('house-banner:assets/images/img_default_bannerAd_big.png')).toBeTruthy();
    // One attempt takes the 1000 ms interval plus the load delay. Three have passed, N twice and B
    // once, so this fourth one is the second load of B and takes the state from 1 to 100.
    advance(1000 + kLoadDelayMs);
    expect(adTestState().homeAdState).toBe(100);
    expect(screen.getByTestId('admob-ad')).toBeTruthy();
  });
});

/** An AdFit view whose results the test gives, per view. */
function scriptedAdfitViews() {
  // Holds the props objects in the order they were first rendered. A rerender with new props adds
  // another entry, so the last entry carries the newest callbacks.
  const views: AdfitViewProps[] = [];
  // Draws nothing and never reports by itself, so a widget stays in its loading state until the
  // test calls onAdLoaded or onAdFailed.
  function FakeAdfitView(props: AdfitViewProps) {
    if (!views.includes(props)) views.push(props);
    return null;
  }
  // The platform must be replaced before the widget is rendered. The spread keeps the other
  // members of ads and swaps the view alone.
  overridePlatform({ ads: { ...platform().ads, AdfitView: FakeAdfitView } });
  return views;
}

describe('AdfitBannerNativeWidget', () => {
  // In the first row the card box does have an AdFit unit, which shows that the cookie box does
  // not borrow it. The other rows cover a list without an AdFit unit and a location without a
  // list.
  it.each([
    ['the cookie box', AdLocation.cookieBox, { cardBox: [adfitUnit('F')] }],
    ['a list of AdMob units only', AdLocation.cardBox, { cardBox: [admobUnit('A')] }],
    ['no list', AdLocation.home, {}],
  ])('takes no space for %s', (_label, location, units) => {
    configureAds({ prod: true, units });
    render(<AdfitBannerNativeWidget location={location} />);
    expect(screen.getByTestId('adfit-ad-empty')).toBeTruthy();
  });

  it('assumes 320x50 on the card box when the unit names no size, and shows the advertisement once loaded', () => {
    // The AdMob unit comes first in the list; the widget has to pass over it and take F.
    configureAds({ prod: true, units: { cardBox: [admobUnit('A'), adfitUnit('F')] } });
    render(<AdfitBannerNativeWidget location={AdLocation.cardBox} />);
    expect(screen.getByTestId('adfit-ad-loading')).toBeTruthy();
    // The view is mounted during loading, because it is the view that reports the result.
    expect(screen.getByTestId('adfit-view:banner')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('adfit-ad').props.style)).toMatchObject({ width: 320, height: 50 });
    advance(kLoadDelayMs);
    expect(screen.queryByTestId('adfit-ad-loading')).toBeNull();
    expect(screen.queryByTestId(/^house-banner/)).toBeNull();
  });

  it('shows the house banner after a failure and the advertisement after a later load', () => {
    const views = scriptedAdfitViews();
    configureAds({ prod: true, units: { globalFeed: [adfitUnit('F', AdType.native, '300x250')] } });
    render(<AdfitBannerNativeWidget location={AdLocation.globalFeed} />);
    expect(views[views.length - 1].kind).toBe('native');
    act(() => views[views.length - 1].onAdFailed('no fill'));
    expect(screen.getByTestId('house-banner:assets/images/img_default_bannerAd_big.png')).toBeTruthy();
    // The newest props are looked up again, since the failure redraws the widget and may hand the
    // view new callbacks. A failure is not final: a later load removes the house banner.
    act(() => views[views.length - 1].onAdLoaded('client-1'));
    expect(screen.queryByTestId(/^house-banner/)).toBeNull();
    expect(screen.queryByTestId('adfit-ad-loading')).toBeNull();
  });

  it('gives each of two banner views its own result', () => {
    const views = scriptedAdfitViews();
    // Both profile placements use the same house picture, so its count tells how many of the two
    // views have failed.
    configureAds({ prod: true, units: { myProfile: [adfitUnit('M')], otherProfile: [adfitUnit('O')] } });
    render(
      <>
        <AdfitBannerNativeWidget location={AdLocation.myProfile} />
        <AdfitBannerNativeWidget location={AdLocation.otherProfile} />
      </>,
    );
    // The views are told apart by unit id, not by render order. If M was never rendered, the call
    // below does nothing and the count of house banners fails the test.
    const first = views.find((v) => v.unitId === 'M');
    act(() => first?.onAdFailed('no fill'));
    // The first view shows its house banner; the second, started later, still waits for its own result.
    expect(screen.getAllByTestId('house-banner:assets/images/img_default_bannerAd_inline_profile.png')).toHaveLength(1);
    expect(screen.getAllByTestId('adfit-ad-loading')).toHaveLength(1);
  });
});
