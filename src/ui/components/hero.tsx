// A photo that flies between two places on screen, as from a small avatar into a full view and back:
// the two ends carry the same tag, each end is measured in the window when the flight starts, and one
// picture moves and scales from the first end's frame to the other's. The ends are hidden while the
// picture flies, so that the photo is seen once.
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { ViewMeasure } from '@/platform/app_parts';
import { platform } from '@/platform/registry';

/** A frame in the window. */
export interface HeroRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One end of a flight: where it is now, and hiding it while the picture flies. */
export interface HeroEnd {
  measure(): Promise<HeroRect | undefined>;
  setHidden(hidden: boolean): void;
}

/** The tag of the profile photo's flight from its avatar to the enlarged photo. */
export const kProfileImageHero = 'profileImage';

const measureInWindow: ViewMeasure = (view, done) => {
  view.measureInWindow((x, y, width, height) => done(width > 0 && height > 0 ? { x, y, width, height } : undefined));
};

/** Where a view lies in the window; nothing when it cannot be measured. */
export function measureHeroView(view: View | null): Promise<HeroRect | undefined> {
  if (!view) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    try {
      // A test, whose views are never laid out, measures them its own way.
      (platform().viewMeasure ?? measureInWindow)(view, resolve);
    } catch {
      resolve(undefined);
    }
  });
}

/** The sources on screen by tag, the latest one last: a page opened over another one holds the newer. */
const sources = new Map<string, HeroEnd[]>();

/** The source of a flight with the tag: the one on the page opened last. */
export function heroSource(tag: string): HeroEnd | undefined {
  const list = sources.get(tag);
  return list?.[list.length - 1];
}

/** The place a flight starts from and comes back to: the small photo. */
export function HeroSource({ tag, children }: { tag: string; children: ReactNode }) {
  const view = useRef<View>(null);
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    const end: HeroEnd = { measure: () => measureHeroView(view.current), setHidden };
    sources.set(tag, [...(sources.get(tag) ?? []), end]);
    return () => {
      const rest = (sources.get(tag) ?? []).filter((e) => e !== end);
      if (rest.length > 0) sources.set(tag, rest);
      else sources.delete(tag);
    };
  }, [tag]);
  return (
    <View ref={view} collapsable={false} style={{ opacity: hidden ? 0 : 1 }} testID={`hero.${tag}.source`}>
      {children}
    </View>
  );
}

/** What a flight's viewer hands the place it flies to. */
export interface HeroTargetSlot {
  /** The target takes part while mounted; the answer releases it. */
  register(end: HeroEnd): () => void;
}

export const HeroTargetContext = createContext<HeroTargetSlot | undefined>(undefined);

/** The place a flight lands: the enlarged photo. Outside a flight's viewer it is a plain view. */
export function HeroTarget({ children }: { children: ReactNode }) {
  const slot = useContext(HeroTargetContext);
  const view = useRef<View>(null);
  const [hidden, setHidden] = useState(slot !== undefined);
  useEffect(() => {
    if (!slot) return;
    return slot.register({ measure: () => measureHeroView(view.current), setHidden });
  }, [slot]);
  return (
    <View ref={view} collapsable={false} style={{ opacity: hidden ? 0 : 1 }} testID="hero.target">
      {children}
    </View>
  );
}

/** The picture's transform at flight progress t (0 at `from`, 1 at `to`), for a picture laid out at `to`. */
export function heroTransformAt(from: HeroRect, to: HeroRect, t: number): { translateX: number; translateY: number; scale: number } {
  const mix = (a: number, b: number) => a + (b - a) * t;
  const scale = mix(from.width / to.width, 1);
  const cx = mix(from.x + from.width / 2, to.x + to.width / 2);
  const cy = mix(from.y + from.height / 2, to.y + to.height / 2);
  return { translateX: cx - (to.x + to.width / 2), translateY: cy - (to.y + to.height / 2), scale };
}
