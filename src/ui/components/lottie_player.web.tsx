// Plays a Lottie animation in the browser, drawn as SVG by Lottie's light web player: it runs no code
// made from text (the page's content security policy allows none) and needs no file beside the bundle.
import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { LottieJson } from './lottie_json';

export function LottiePlayer({ source, loop, size }: { source: LottieJson; loop: boolean; size: number }) {
  const box = useRef<View>(null);
  useEffect(() => {
    const container = box.current as unknown as HTMLElement | null;
    if (!container) return;
    // The player writes into the data it is given: each view plays its own copy.
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop,
      autoplay: true,
      animationData: JSON.parse(JSON.stringify(source)) as LottieJson,
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    return () => animation.destroy();
  }, [source, loop]);
  return <View ref={box} style={{ width: size, height: size }} />;
}
