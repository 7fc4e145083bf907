// Plays a Lottie animation in the browser, drawn as SVG by Lottie's light web player: it runs no code
// made from text (the page's content security policy allows none) and needs no file beside the bundle.
// The player is a file of its own, fetched when an animation is first shown or once the app's
// screens are loaded ahead; the launch does not wait for it.
import type LottieModule from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { LottieJson } from './lottie_json';

type Player = typeof LottieModule;

let player: Promise<Player> | undefined;

/** The web player, fetched and run once. */
export function loadLottiePlayer(): Promise<Player> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
  player.catch(() => (player = undefined));
  return player;
}

export function LottiePlayer({ source, loop, size }: { source: LottieJson; loop: boolean; size: number }) {
  const box = useRef<View>(null);
  useEffect(() => {
    const container = box.current as unknown as HTMLElement | null;
    if (!container) return;
    let alive = true;
    let animation: ReturnType<Player['loadAnimation']> | undefined;
    void loadLottiePlayer()
      .then((lottie) => {
        if (!alive) return;
        // The player writes into the data it is given: each view plays its own copy.
        animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: true,
          animationData: JSON.parse(JSON.stringify(source)) as LottieJson,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
      })
      .catch(() => undefined);
    return () => {
      alive = false;
      animation?.destroy();
    };
  }, [source, loop]);
  return <View ref={box} style={{ width: size, height: size }} />;
}
