// The enlarged profile photo over the whole screen: the photo flies from the avatar that was tapped
// into the middle of a white screen, and back into the avatar when a tap or the back key closes it.
// Without an avatar to fly from (or one that cannot be measured) the photo fades in and out instead.
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { User } from '@/model/user';
import { useAnimatedValue } from '@/ui/animated_value';
import { CommonWidget } from './common_widget';
import { CustomCacheNetworkImage } from './custom_profile_image_stack';
import { type HeroEnd, type HeroRect, HeroTargetContext, type HeroTargetSlot, heroSource, heroTransformAt, kProfileImageHero, measureHeroView } from './hero';
import { lazyStyles } from './lazy_styles';
import { animateTo } from './motion';
import { openOverlay } from './overlay_host';

/** How long the photo flies each way. */
export const kHeroFlightMs = 300;
/** How long the white screen and the photo fade where there is no flight. */
const kHeroFadeMs = 150;
const easeInOut = Easing.inOut(Easing.cubic);

interface Flight {
  from: HeroRect;
  to: HeroRect;
}

/** One opening of the viewer: its flight in, its flight out. */
class HeroFlight implements HeroTargetSlot {
  private target: HeroEnd | undefined;
  private source: HeroEnd | undefined;
  private origin: HeroEnd | undefined;
  private closing = false;
  private alive = true;

  constructor(
    private readonly tag: string,
    private readonly progress: Animated.Value,
    private readonly show: (flight: Flight | undefined) => void,
    private readonly onClosed: () => void,
  ) {}

  /** The viewer's own frame, from which the flight's frames are measured. */
  setOrigin(origin: HeroEnd): void {
    this.origin = origin;
  }

  register(end: HeroEnd): () => void {
    this.target = end;
    void this.open();
    return () => {
      if (this.target === end) this.target = undefined;
    };
  }

  unmount(): void {
    this.alive = false;
    this.source?.setHidden(false);
  }

  /** Both ends in the viewer's frame, or nothing when either cannot be measured. */
  private async measure(): Promise<Flight | undefined> {
    const [from, to, origin] = await Promise.all([this.source?.measure(), this.target?.measure(), this.origin?.measure()]);
    if (!from || !to) return undefined;
    const dx = origin?.x ?? 0;
    const dy = origin?.y ?? 0;
    return { from: { ...from, x: from.x - dx, y: from.y - dy }, to: { ...to, x: to.x - dx, y: to.y - dy } };
  }

  private async open(): Promise<void> {
    this.source = heroSource(this.tag);
    const flight = await this.measure();
    if (!this.alive || this.closing) return;
    if (!flight) {
      this.target?.setHidden(false);
      animateTo(this.progress, 1, kHeroFadeMs);
      return;
    }
    this.source?.setHidden(true);
    this.show(flight);
    animateTo(this.progress, 1, kHeroFlightMs, easeInOut, () => {
      if (!this.alive || this.closing) return;
      this.target?.setHidden(false);
      this.source?.setHidden(false);
      this.show(undefined);
    });
  }

  async close(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    this.progress.stopAnimation();
    const flight = await this.measure();
    if (!this.alive) return;
    if (!flight) {
      animateTo(this.progress, 0, kHeroFadeMs, undefined, () => this.onClosed());
      return;
    }
    this.target?.setHidden(true);
    this.source?.setHidden(true);
    this.show(flight);
    animateTo(this.progress, 0, kHeroFlightMs, easeInOut, () => {
      this.source?.setHidden(false);
      this.onClosed();
    });
  }
}

/** The viewer's frame as an end that is measured and never hidden. */
function useOriginEnd(flight: HeroFlight) {
  const [view, setView] = useState<View | null>(null);
  useEffect(() => {
    if (!view) return;
    flight.setOrigin({ measure: () => measureHeroView(view), setHidden: () => undefined });
  }, [flight, view]);
  return setView;
}

function HeroViewer({ user, tag, closeTestID, onReady, onClosed }: { user: User; tag: string; closeTestID?: string; onReady: (flight: HeroFlight) => void; onClosed: () => void }) {
  const { width } = useWindowDimensions();
  const progress = useAnimatedValue(0);
  const [flying, setFlying] = useState<Flight | undefined>(undefined);
  const [flight] = useState(() => new HeroFlight(tag, progress, setFlying, onClosed));
  const setOriginView = useOriginEnd(flight);
  useEffect(() => onReady(flight), [flight, onReady]);
  useEffect(() => () => flight.unmount(), [flight]);

  let picture = null;
  if (flying) {
    const start = heroTransformAt(flying.from, flying.to, 0);
    const along = (v: number) => progress.interpolate({ inputRange: [0, 1], outputRange: [v, 0] });
    picture = (
      <Animated.View
        style={{
          position: 'absolute',
          left: flying.to.x,
          top: flying.to.y,
          width: flying.to.width,
          height: flying.to.height,
          transform: [{ translateX: along(start.translateX) }, { translateY: along(start.translateY) }, { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [start.scale, 1] }) }],
        }}
        pointerEvents="none"
        testID="hero.flying"
      >
        <CustomCacheNetworkImage imageUrl={user.profileImageUrl} gender={user.gender} name={user.name} size={flying.to.width || width * 0.65} />
      </Animated.View>
    );
  }

  return (
    <View ref={setOriginView} style={StyleSheet.absoluteFill} collapsable={false} testID="hero.viewer">
      <Pressable style={StyleSheet.absoluteFill} onPress={() => void flight.close()} accessibilityRole="button" accessibilityLabel="닫기" testID={closeTestID}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: progress }]} />
        <HeroTargetContext.Provider value={flight}>{CommonWidget.heroPage(user)}</HeroTargetContext.Provider>
      </Pressable>
      {picture}
    </View>
  );
}

/**
 * Opens the enlarged photo of the student, flying from the avatar that carries the profile photo's
 * tag; completes once it has closed again.
 */
export function openProfileImage(user: User, options: { testID?: string; closeTestID?: string } = {}): Promise<void> {
  let flight: HeroFlight | undefined;
  const handle = openOverlay<void>({
    animation: 'none',
    align: 'fill',
    onBack: () => void flight?.close(),
    title: user.name ?? '프로필 사진',
    testID: options.testID,
    render: (close) => (
      <HeroViewer
        user={user}
        tag={kProfileImageHero}
        closeTestID={options.closeTestID}
        onReady={(f) => {
          flight = f;
        }}
        onClosed={() => close()}
      />
    ),
  });
  return handle.result.then(() => undefined);
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    barrier: { backgroundColor: 'rgba(255, 255, 255, 0.96)' },
  }),
);
