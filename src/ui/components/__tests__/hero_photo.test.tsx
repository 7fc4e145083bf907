// The enlarged profile photo flies out of the avatar that opened it and back into it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { freshStart } from '@/platform/fresh_start';
import { User } from '@/model/user';
import { CustomCacheNetworkImage } from '@/ui/components/custom_profile_image_stack';
import { type HeroRect, HeroSource, heroTransformAt, kProfileImageHero } from '@/ui/components/hero';
import { kHeroFlightMs, openProfileImage } from '@/ui/components/hero_photo';
import { isReduceMotion } from '@/ui/components/motion';
import { OverlayHost } from '@/ui/components/overlay_host';
import { overridePlatform } from '@/platform/registry';

// The offsets run between the centres of the two frames. The avatar's centre is (65, 145) and the
// full view's is (195, 435), which gives -130 and -290 at the start; the scale is 90 / 270 = 1/3.
// Halfway, the offsets are halved and the scale is midway between 1/3 and 1.
describe('the flight', () => {
  const from = { x: 20, y: 100, width: 90, height: 90 };
  const to = { x: 60, y: 300, width: 270, height: 270 };
  it.each([
    { t: 0, at: { translateX: -130, translateY: -290, scale: 1 / 3 } },
    { t: 0.5, at: { translateX: -65, translateY: -145, scale: 2 / 3 } },
    { t: 1, at: { translateX: 0, translateY: 0, scale: 1 } },
  ])('at $t the photo laid out on the full view is moved and scaled onto $at', ({ t, at }) => {
    const got = heroTransformAt(from, to, t);
    expect(got.translateX).toBeCloseTo(at.translateX);
    expect(got.translateY).toBeCloseTo(at.translateY);
    expect(got.scale).toBeCloseTo(at.scale);
  });
});

describe('openProfileImage', () => {
  // Read while the tests are being collected, before beforeAll switches motion on, so afterAll can
  // put the earlier setting back.
  const reduced = isReduceMotion();
  // Keyed by the test ID of the measured view. The avatar and target frames are those of the
  // flight above, so the same offsets are expected, and the viewer starts at 0, 0.
  const frames: Record<string, HeroRect> = {
    'hero.profileImage.source': { x: 20, y: 100, width: 90, height: 90 },
    'hero.target': { x: 60, y: 300, width: 270, height: 270 },
    'hero.viewer': { x: 0, y: 0, width: 390, height: 844 },
  };
  beforeAll(() => overridePlatform({ reduceMotion: false }));
  afterAll(() => {
    overridePlatform({ reduceMotion: reduced });
    overridePlatform({ viewMeasure: undefined });
  });
  beforeEach(() => {
    jest.useFakeTimers();
    freshStart('overlays');
  });
  afterEach(() => {
    // Timers still waiting are run while the clock is still fake, inside act because they may
    // change what is drawn.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  const user = Object.assign(new User(), { id: 'u005', name: '최서연' });

  function Page() {
    return (
      <View>
        <HeroSource tag={kProfileImageHero}>
          <CustomCacheNetworkImage imageUrl={user.profileImageUrl} gender={user.gender} name={user.name} size={90} />
        </HeroSource>
        <OverlayHost />
      </View>
    );
  }

  const opacity = (testID: string) => (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { opacity?: number }).opacity;
  const flying = () => StyleSheet.flatten(screen.getByTestId('hero.flying').props.style) as { left: number; top: number; transform: Record<string, number>[] };
  // The async act also lets promise callbacks run after the timers, so steps chained behind an
  // animation are drawn on return.
  const advance = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });

  it('flies from the avatar to the full view and back, the two ends hidden meanwhile', async () => {
    // Measuring answers at once from the table above, in place of a real layout.
    overridePlatform({ viewMeasure: (view, done) => done(frames[(view as unknown as { props: { testID: string } }).props.testID]) });
    render(<Page />);
    let closed = false;
    await act(async () => {
      void openProfileImage(user, { testID: 'largeImage', closeTestID: 'largeImage.close' }).then(() => (closed = true));
    });
    // The photo starts on the avatar: laid out on the full view, moved and scaled back onto the avatar.
    expect(flying()).toMatchObject({ left: 60, top: 300 });
    // The translations stand before the scale, so they are not shrunk by it: -130 is the full
    // distance on screen.
    expect(flying().transform).toEqual([{ translateX: -130 }, { translateY: -290 }, { scale: 1 / 3 }]);
    // Both ends are transparent during the flight; otherwise the photo would be seen twice.
    expect([opacity('hero.profileImage.source'), opacity('hero.target')]).toEqual([0, 0]);

    // The extra 50 ms carry the clock safely past the last frame of the flight.
    await advance(kHeroFlightMs + 50);
    expect(screen.queryByTestId('hero.flying')).toBeNull();
    expect([opacity('hero.profileImage.source'), opacity('hero.target')]).toEqual([1, 1]);

    fireEvent.press(screen.getByTestId('largeImage.close'));
    // Lets the promise callbacks started by the press run, so that the way back is set up before
    // its first position is read.
    await act(async () => undefined);
    // The way back starts where the first flight ended, at t = 1: no offset and full size.
    expect(flying().transform).toEqual([{ translateX: 0 }, { translateY: 0 }, { scale: 1 }]);
    expect(opacity('hero.target')).toBe(0);
    await advance(kHeroFlightMs / 2);
    expect(flying().transform[2].scale).toBeLessThan(1);
    // Halfway back the caller is still waiting; the promise completes only with the viewer's
    // closing.
    expect(closed).toBe(false);
    await advance(kHeroFlightMs);
    expect(closed).toBe(true);
    expect(screen.queryByTestId('largeImage')).toBeNull();
    expect(opacity('hero.profileImage.source')).toBe(1);
  });

  it('without an avatar to fly from, the photo fades in and out', async () => {
    // An undefined frame means there is nothing to fly from, and this page has no HeroSource
    // either.
    overridePlatform({ viewMeasure: (_view, done) => done(undefined) });
    render(<OverlayHost />);
    let closed = false;
    await act(async () => {
      void openProfileImage(user, { testID: 'largeImage', closeTestID: 'largeImage.close' }).then(() => (closed = true));
    });
    expect(screen.queryByTestId('hero.flying')).toBeNull();
    expect(opacity('hero.target')).toBe(1);
    await advance(200);
    fireEvent.press(screen.getByTestId('largeImage.close'));
    await act(async () => undefined);
    await advance(200);
    expect(closed).toBe(true);
  });
});
