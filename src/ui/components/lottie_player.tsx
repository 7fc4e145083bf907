// Plays a Lottie animation on the phone, with the native Lottie view.
import LottieView from 'lottie-react-native';

import type { LottieJson } from './lottie_json';

export function LottiePlayer({ source, loop, size }: { source: LottieJson; loop: boolean; size: number }) {
  return <LottieView source={source} autoPlay loop={loop} resizeMode="contain" style={{ width: size, height: size }} />;
}

/** The phone's player is part of the bundle: nothing to fetch. */
export function loadLottiePlayer(): Promise<void> {
  return Promise.resolve();
}
