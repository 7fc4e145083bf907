// The app's animation files, played with the Lottie player: the loading dots of buttons (looping) and
// the check mark that draws itself once. Each is tinted a single colour before it is handed over.
import { type ReactElement, useMemo } from 'react';
import { View } from 'react-native';

import loadingAnimation from '../../../assets/animation/lottie_loading.json';
import checkAnimation from '../../../assets/animation/lotti_check.json';
import { kColor } from '@/resource/style';
import type { LottieJson } from './lottie_json';
import { LottiePlayer } from './lottie_player';

export type { LottieJson };

/** A colour text ("#RRGGBB" or "rgb(a)(r, g, b, …)") as Lottie's opaque [r, g, b, 1], channels 0 to 1. */
export function lottieColor(text: string): [number, number, number, number] {
  const hex = /^#?([0-9a-f]{6})$/i.exec(text.trim());
  const rgb = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/i.exec(text.trim());
  let channels: number[];
  if (hex) {
    const n = parseInt(hex[1], 16);
    channels = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  } else if (rgb) {
    channels = [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  } else {
    throw new Error(`not a colour: ${text}`);
  }
  const [r, g, b] = channels.map((v) => Math.round((Math.min(255, v) / 255) * 1000) / 1000);
  return [r, g, b, 1];
}

/**
 * The animation with every fill and stroke in one colour: each drawn pixel takes the colour and keeps
 * its transparency (the opacities of shapes and layers are left as they are). Gradients become the
 * plain colour. The input is not changed.
 */
export function tintAnimation<T>(animation: T, colour: string): T {
  const color = lottieColor(colour);
  const walk = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(walk);
    if (node === null || typeof node !== 'object') return node;
    const record = node as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(record)) out[key] = walk(value);
    if (record.ty === 'fl' || record.ty === 'st') out.c = { a: 0, k: color };
    if (record.ty === 'gf' || record.ty === 'gs') {
      delete out.g;
      out.ty = record.ty === 'gf' ? 'fl' : 'st';
      out.c = { a: 0, k: color };
    }
    return out;
  };
  return walk(animation) as T;
}

const tinted = new Map<string, LottieJson>();

/** The tinted copy of an animation file, made once per file and colour. */
function tintedOnce(name: string, animation: LottieJson, colour: string): LottieJson {
  const key = `${name}|${colour}`;
  let value = tinted.get(key);
  if (!value) {
    value = tintAnimation(animation, colour);
    tinted.set(key, value);
  }
  return value;
}

const kBox = 30;

function LottieBox({ name, animation, color, loop, testID, label }: { name: string; animation: LottieJson; color: string; loop: boolean; testID: string; label?: string }) {
  const source = useMemo(() => tintedOnce(name, animation, color), [name, animation, color]);
  return (
    <View style={{ width: kBox, height: kBox }} testID={testID} accessibilityRole={label === undefined ? undefined : 'progressbar'} accessibilityLabel={label} pointerEvents="none">
      <LottiePlayer source={source} loop={loop} size={kBox} />
    </View>
  );
}

export const LottieAnimation = {
  /** The loading animation of buttons: a 30 × 30 loop, white. */
  loading: (): ReactElement => <LottieBox name="lottie_loading" animation={loadingAnimation as LottieJson} color={kColor.white} loop testID="lottie.loading" label="불러오는 중" />,
  /** The green check mark that draws itself once (30 × 30). */
  check: (): ReactElement => <LottieBox name="lotti_check" animation={checkAnimation as LottieJson} color={kColor.green100} loop={false} testID="lottie.check" />,
};
