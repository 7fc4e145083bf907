// The looping video of a global post inside the full-screen pagers. Each page builds its own player;
// a player plays only while its page is the one on screen and nothing pauses it. The player is
// released when the view leaves the screen and made anew when its address changes.
import type * as ExpoVideo from 'expo-video';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewStyle } from 'react-native';

import { service } from '@/controller/state_controller';
import type { VideoEngine, VideoHandle } from '@/platform/app_parts';
import { devLog } from '@/platform/log';
import { platform } from '@/platform/registry';
import { lazyStyles } from './lazy_styles';

/** A network address ("https://" or "http://") or a local file path. */
export function isNetworkVideo(url: string): boolean {
  return url.includes('https://') || url.includes('http://');
}

/** The source given to the platform player: addresses unchanged, plain paths as file addresses. */
export function videoSource(url: string): string {
  if (isNetworkVideo(url) || /^[a-z][a-z0-9+.-]*:\/\//i.test(url)) return url;
  return url.startsWith('/') ? `file://${url}` : url;
}

export interface PlaybackFlags {
  index: number;
  pageIndex: number;
  keepPlayState?: boolean;
  isPausedByPage?: boolean;
  isPausedByCard?: boolean;
}

/** What an update of the arguments does to playback. */
export function playbackDecision(f: PlaybackFlags): 'play' | 'pause' | 'keep' {
  if (f.isPausedByPage || f.isPausedByCard) return 'pause';
  if (f.keepPlayState) return 'keep';
  return f.index === f.pageIndex ? 'play' : 'pause';
}

/** An update sets the volume again unless all three flags are set. */
export function appliesVolume(f: PlaybackFlags): boolean {
  return !(f.keepPlayState && f.isPausedByPage && f.isPausedByCard);
}

/** Covers the box for tall videos (aspect ratio 0.5 to 0.6), else shows the video whole. */
export function videoFit(aspectRatio: number | undefined): 'cover' | 'contain' {
  return aspectRatio !== undefined && aspectRatio >= 0.5 && aspectRatio <= 0.6 ? 'cover' : 'contain';
}

/** The parts of a platform player that the view uses. */
export type { VideoEngine, VideoHandle };

/**
 * The platform's video view over its whole box. In the browser the view is a video element, which
 * an absolute place alone leaves at the video's own width (a 640 px clip would widen the page and
 * show only its left part), so the size is given too.
 */
export const kVideoFill: ViewStyle = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, width: '100%', height: '100%' };

function sizeOf(player: ExpoVideo.VideoPlayer): { width: number; height: number } | undefined {
  const track = player.videoTrack ?? player.availableVideoTracks?.[0];
  return track?.size && track.size.width > 0 ? track.size : undefined;
}

/** The platform player through expo-video. */
export const expoVideoEngine: VideoEngine = (source) => {
  // Loaded on first use, so that this module can be imported where the player's native side is absent.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createVideoPlayer, VideoView } = require('expo-video') as typeof ExpoVideo;
  const player = createVideoPlayer(source);
  return {
    play: () => player.play(),
    pause: () => player.pause(),
    release: () => player.release(),
    setLoop: (loop) => {
      player.loop = loop;
    },
    setVolume: (volume) => {
      player.volume = volume;
    },
    get volume() {
      return player.volume;
    },
    onReady(callback) {
      let fired = false;
      const fire = () => {
        if (fired) return;
        fired = true;
        callback(sizeOf(player));
      };
      if (player.status === 'readyToPlay') {
        fire();
        return () => undefined;
      }
      const subscription = player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') fire();
      });
      return () => subscription.remove();
    },
    renderView: (fit) => <VideoView player={player} style={kVideoFill} contentFit={fit} nativeControls={false} />,
  };
};

/** The player of the platform, or the one a test installed. */
const engine: VideoEngine = (source) => (platform().videoEngine ?? expoVideoEngine)(source);

export interface CustomVideoPlayerProps extends PlaybackFlags {
  videoUrl?: string;
}

export function CustomVideoPlayer(props: CustomVideoPlayerProps) {
  const { videoUrl } = props;
  // One player per address: made when the view is inserted (or the address changes) and released
  // when it leaves the screen or before the next one is made.
  const player = useMemo(() => (videoUrl ? engine(videoSource(videoUrl)) : undefined), [videoUrl]);
  const [ready, setReady] = useState<{ player: VideoHandle; aspect?: number } | undefined>(undefined);
  const latest = useRef<PlaybackFlags>(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    if (!player || !videoUrl) return;
    const network = isNetworkVideo(videoUrl);
    let alive = true;
    const stop = player.onReady((size) => {
      if (!alive) return;
      const state = service;
      player.setLoop(true);
      player.setVolume(state.videoVolume);
      const f = latest.current;
      const aspect = size ? size.width / size.height : undefined;
      if (!network || (f.index === f.pageIndex && playbackDecision(f) !== 'pause')) player.play();
      if (network) {
        devLog(
          `---> custom video init > index: ${f.index}, pageIndex: ${f.pageIndex} size: ${size ? `${size.width}x${size.height}` : 'null'}, aspectRatio: ${aspect ?? 'null'}, volume on: ${state.soundOn}, video controller volume: ${player.volume}`,
        );
      }
      setReady({ player, aspect });
    });
    return () => {
      alive = false;
      stop();
      try {
        player.pause();
      } catch {
        // Already released by the platform.
      }
      player.release();
    };
  }, [player, videoUrl]);

  const isReady = ready !== undefined && ready.player === player;

  // Every rebuild by the host (a new props object; the view's own updates keep the old one), except
  // the first: playback first, then the volume. Nothing happens before the player is ready.
  const lastProps = useRef<CustomVideoPlayerProps | undefined>(undefined);
  useEffect(() => {
    const previous = lastProps.current;
    lastProps.current = props;
    if (previous === undefined || previous === props || !player || !isReady) return;
    const decision = playbackDecision(props);
    if (decision === 'play') player.play();
    else if (decision === 'pause') player.pause();
    if (appliesVolume(props)) player.setVolume(service.videoVolume);
  }, [props, player, isReady]);

  if (!player) {
    return (
      <View style={[styles.fill, styles.centre]} testID="video.loading">
        <ActivityIndicator accessibilityLabel="불러오는 중" color="#FFFFFF" size={28} />
      </View>
    );
  }
  const fit = isReady ? videoFit(ready.aspect) : 'cover';
  // The platform's view is there from the start, under the spinner: in the browser the player
  // loads its video through the view, so it would never get ready without one.
  return (
    <View style={styles.fill} testID={isReady ? `video.ready.${fit}` : 'video.loading'}>
      {player.renderView(fit)}
      {isReady ? null : (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <ActivityIndicator accessibilityLabel="불러오는 중" color="#FFFFFF" size={28} />
        </View>
      )}
    </View>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    fill: { flex: 1, overflow: 'hidden' },
    centre: { alignItems: 'center', justifyContent: 'center' },
  }),
);
