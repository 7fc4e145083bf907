/*
 * Drives WebAds on fake timers: a rewarded advertisement is loaded, shown through the overlay
 * layer, counted down and closed, and banner and native loads are checked for the callbacks they
 * make. The instance in `ads` is rebuilt before each test, so shown or disposed state does not
 * carry over. Callbacks of a show are recorded as strings in arrival order, which lets one
 * comparison check both which events came and their sequence.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost, handleOverlayBack } from '@/ui/components/overlay_host';
import { connectUiPorts } from '@/ui/ports';
import type { RewardedShowListener } from '@/platform/ads';
import { WebAds } from '@/platform/ads_web';

let ads: WebAds;

// The countdown is drawn by the app's overlay layer.
beforeAll(() => connectUiPorts());

beforeEach(() => {
  jest.useFakeTimers();
  // The load needs 100 ms and the countdown 3000 ms on the fake clock; the steps in the tests
  // below are cut to these two values.
  ads = new WebAds({ storageBase: () => 'http://127.0.0.1/storage', loadDelayMs: 100, countdownSeconds: 3 });
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

function recorder() {
  const events: string[] = [];
  const listener: RewardedShowListener = {
    onShowed: () => events.push('showed'),
    onEarnedReward: (r) => events.push(`earned ${r.amount}`),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: (e) => events.push(`failed ${e}`),
  };
  return { events, listener };
}

/**
 * Returns an advertisement that has finished loading: the clock moves by the whole load delay, and
 * the check stops a test early if the load callback did not run exactly once.
 */
function loadedRewarded() {
  const loaded = jest.fn();
  const ad = ads.loadRewarded('R', { onLoaded: loaded, onFailed: () => undefined });
  act(() => {
    jest.advanceTimersByTime(100);
  });
  expect(loaded).toHaveBeenCalledTimes(1);
  return ad;
}

describe('the test rewarded advertisement', () => {
  it('counts down over the screen, pays the reward, then closes with its button', () => {
    render(<OverlayHost />);
    const ad = loadedRewarded();
    const { events, listener } = recorder();
    act(() => ad.show(listener, { immersive: true }));
    expect(screen.getByText('광고')).toBeTruthy();
    expect(screen.getByText('3초')).toBeTruthy();
    // After 2 of the 3 seconds the label reads 1 and the close button is still absent; the last
    // second brings the button.
    act(() => {
      jest.advanceTimersByTime(2000);
    });
    expect(screen.getByText('1초')).toBeTruthy();
    expect(screen.queryByText('닫기')).toBeNull();
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    fireEvent.press(screen.getByText('닫기'));
    expect(events).toEqual(['showed', 'earned 1', 'dismissed']);
    expect(ads.activeRewarded).toBeUndefined();
  });

  it('closes without the reward on the back key while counting', () => {
    render(<OverlayHost />);
    const ad = loadedRewarded();
    const { events, listener } = recorder();
    act(() => ad.show(listener, { immersive: true }));
    // No time has passed since the show, so the countdown is unfinished and no 'earned' entry may
    // appear.
    act(() => {
      handleOverlayBack();
    });
    expect(events).toEqual(['showed', 'dismissed']);
  });

  it.each([
    ['shown twice', (ad: ReturnType<typeof loadedRewarded>) => ad.show(recorder().listener, { immersive: true }), 'failed the advertisement was shown already'],
    ['disposed', (ad: ReturnType<typeof loadedRewarded>) => ad.dispose(), 'failed the advertisement is not loaded'],
  ])('reports a failed show when %s', (_label, before, expected) => {
    const ad = loadedRewarded();
    before(ad);
    // After a first show the advertisement is still open and has to be closed before the next
    // attempt; with nothing active the call is skipped.
    ads.activeRewarded?.close();
    const { events, listener } = recorder();
    ad.show(listener, { immersive: true });
    act(() => {
      jest.advanceTimersByTime(10);
    });
    expect(events).toEqual([expected]);
  });

  it('drops a load result after a dispose', () => {
    const loaded = jest.fn();
    // One mock serves both callbacks, so neither a success nor a failure may arrive, although the
    // clock runs well past the 100 ms delay.
    ads.loadBanner('B', { kind: 'fixed', width: 320, height: 50 }, { onLoaded: loaded, onFailed: loaded }).dispose();
    jest.advanceTimersByTime(1000);
    expect(loaded).not.toHaveBeenCalled();
  });

  it('fails a display load when the house banner cannot be fetched', async () => {
    const probing = new WebAds({ storageBase: () => 'http://127.0.0.1/storage', loadDelayMs: 0, probe: (url) => Promise.reject(new Error(`404 ${url}`)) });
    const failed = jest.fn();
    probing.loadNative('N', 'small', { onLoaded: () => undefined, onFailed: failed });
    await act(async () => {
      jest.advanceTimersByTime(1);
      // Moving the clock does not settle promises; this await gives the probe's rejection a turn
      // to reach onFailed.
      await Promise.resolve();
    });
    expect(failed).toHaveBeenCalledWith('house banner unavailable: Error: 404 http://127.0.0.1/storage/ads/house_banner.png');
  });
});
