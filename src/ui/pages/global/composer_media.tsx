// The composer's media: the photo framed by pinching and dragging (its rectangle is the pure
// transform of make_poll_rules), its capture at three times the screen as PNG and then AVIF, and the
// looping preview of a trimmed video.
import { Image } from 'expo-image';
import { type Ref, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { service } from '@/controller/state_controller';
import { devLog } from '@/platform/log';
import { platform } from '@/platform/registry';
import { kColor } from '@/resource/style';
import { ImageHandler } from '@/services/media_service';
import { bytesToBase64, imageFormat } from '@/ui/components/bytes';
import { type VideoHandle, expoVideoEngine } from '@/ui/components/custom_video_player';
import { SvgAsset } from '@/ui/components/svg_asset';
import './global_compose_icons';
import { type Framing, type Point, type Size, framedRect, gestureStart, gestureUpdate, initialFraming, kCapturePixelRatio, previewFit } from './make_poll_rules';

/** A data address of encoded image bytes. */
export function imageUri(bytes: Uint8Array): string {
  const format = imageFormat(bytes) ?? 'jpg';
  const mime = format === 'jpg' ? 'image/jpeg' : `image/${format}`;
  return `data:${mime};base64,${bytesToBase64(bytes)}`;
}

export interface PhotoLayerHandle {
  /** The framed photo at three times the screen, as AVIF (JPEG where no AVIF encoder runs), or nothing. */
  capture(): Promise<Uint8Array | undefined>;
}

interface PhotoLayerProps {
  bytes: Uint8Array;
  screen: Size;
  /** Gestures do nothing while the keyboard is shown (a tap closes it). */
  keyboardShown: boolean;
  onTapWhileKeyboard: () => void;
  onLongPress: (hold: boolean) => void;
  ref?: Ref<PhotoLayerHandle>;
}

/** The photo over the dark background, framed by a scale gesture. */
export function PhotoLayer({ bytes, screen, keyboardShown, onTapWhileKeyboard, onLongPress, ref }: PhotoLayerProps) {
  const uri = useMemo(() => imageUri(bytes), [bytes]);
  const [natural, setNatural] = useState<Size>({ width: 0, height: 0 });
  // One gesture session: the framing, the pinch's scale, the last focal point and the fingers down.
  const [session, setSession] = useState<{ framing: Framing; pinch: number; active: number }>({ framing: initialFraming, pinch: 1, active: 0 });
  const framing = session.framing;
  const layer = useRef<View | null>(null);

  const begin = (focal: Point) =>
    setSession((s) => (s.active === 0 ? { framing: gestureStart(s.framing, focal), pinch: 1, active: 1 } : { ...s, active: s.active + 1 }));
  const end = () => setSession((s) => ({ ...s, active: Math.max(0, s.active - 1), pinch: s.active <= 1 ? 1 : s.pinch }));
  const update = (focal: Point, pinch?: number) =>
    setSession((s) => {
      const scale = pinch ?? s.pinch;
      return { ...s, pinch: scale, framing: gestureUpdate(s.framing, scale, focal) };
    });

  const pan = Gesture.Pan()
    .runOnJS(true)
    .enabled(!keyboardShown)
    .onStart((e) => begin({ x: e.absoluteX, y: e.absoluteY }))
    .onUpdate((e) => update({ x: e.absoluteX, y: e.absoluteY }))
    .onFinalize(end);
  const pinchGesture = Gesture.Pinch()
    .runOnJS(true)
    .enabled(!keyboardShown)
    .onStart((e) => begin({ x: e.focalX, y: e.focalY }))
    .onUpdate((e) => update({ x: e.focalX, y: e.focalY }, e.scale))
    .onFinalize(end);
  const tap = Gesture.Tap()
    .runOnJS(true)
    .onEnd(() => {
      if (keyboardShown) onTapWhileKeyboard();
    });
  const hold = Gesture.LongPress()
    .runOnJS(true)
    .minDuration(500)
    .onStart(() => onLongPress(true))
    .onFinalize(() => onLongPress(false));
  const gesture = Gesture.Simultaneous(pan, pinchGesture, tap, hold);

  const rect = framedRect(natural, screen, framing);

  useImperativeHandle(ref, () => ({
    capture: async () => {
      try {
        const capture = platform().capture;
        const width = Math.round(screen.width * kCapturePixelRatio);
        const height = Math.round(screen.height * kCapturePixelRatio);
        let png: Uint8Array;
        if (capture.kind === 'canvas') {
          const image = await capture.loadImage(uri);
          if (!image) return undefined;
          const drawn = framedRect(natural, screen, framing);
          png = await capture.paint(screen.width, screen.height, kCapturePixelRatio, (context) => {
            context.fillStyle = kColor.grey900;
            context.fillRect(0, 0, screen.width, screen.height);
            context.drawImage(image, drawn.x, drawn.y, drawn.width, drawn.height);
          });
        } else {
          png = await capture.captureView(layer.current, width, height);
        }
        if (png.byteLength === 0) return undefined;
        // AVIF where the platform encodes it; the phone has none and sends a JPEG, which the upload
        // names after its format.
        const encoded = await ImageHandler.convert2avifOrJpeg(png);
        devLog(`---> capture image > size(x,y): ${width} x ${height} | original size: ${png.byteLength} | ${encoded?.extension ?? 'avif'} size: ${encoded?.bytes.byteLength ?? 0}`);
        return encoded?.bytes;
      } catch (error) {
        devLog(`---> save cropped image > error: ${String(error)}`);
        return undefined;
      }
    },
  }));

  return (
    <GestureDetector gesture={gesture}>
      <View ref={layer} style={[StyleSheet.absoluteFill, styles.dark]} collapsable={false} testID="compose.photo">
        <Image
          accessibilityLabel="선택한 사진"
          source={{ uri }}
          style={{ position: 'absolute', left: rect.x, top: rect.y, width: rect.width, height: rect.height }}
          contentFit="fill"
          onLoad={(e) => setNatural({ width: e.source.width, height: e.source.height })}
          testID="compose.photo.image"
        />
      </View>
    </GestureDetector>
  );
}

/** The crop symbol over a new photo. */
export function CropSymbol({ visible }: { visible: boolean }) {
  return (
    <View style={[styles.cropSymbol, { opacity: visible ? 1 : 0 }]} pointerEvents="none" testID={visible ? 'compose.cropSymbol' : undefined}>
      <SvgAsset path="assets/icons/icon_crop.svg" width={20} height={20} />
    </View>
  );
}

export type PreviewCommand = 'pause' | 'play' | 'new' | undefined;

/** The looping preview of the trimmed video, over the dark background, above the panel's band. */
export function VideoPreview({ path, command, bottomBand }: { path: string; command: PreviewCommand; bottomBand: number }) {
  const [player, setPlayer] = useState<VideoHandle | undefined>(undefined);
  const [ready, setReady] = useState<{ width: number; height: number } | null>(null);
  const playerRef = useRef<VideoHandle | undefined>(undefined);
  const commandRef = useRef(command);

  useEffect(() => {
    commandRef.current = command;
    const current = playerRef.current;
    if (!current) return;
    if (command === 'pause') current.pause();
    else if (command === 'play') current.play();
  }, [command]);

  useEffect(() => {
    let alive = true;
    let uri: string | undefined;
    let handle: VideoHandle | undefined;
    let stopReady: (() => void) | undefined;
    void (async () => {
      uri = await platform().localVideo.playableUri(path);
      if (!alive) return;
      handle = expoVideoEngine(uri);
      playerRef.current = handle;
      handle.setLoop(true);
      handle.setVolume(service.videoVolume);
      stopReady = handle.onReady((size) => {
        if (!alive) return;
        setReady(size ?? { width: 0, height: 0 });
        if (commandRef.current !== 'pause') handle?.play();
      });
      setPlayer(handle);
    })();
    return () => {
      alive = false;
      stopReady?.();
      handle?.release();
      playerRef.current = undefined;
      if (uri) platform().localVideo.release(uri);
      setPlayer(undefined);
      setReady(null);
    };
  }, [path]);

  const aspect = ready && ready.height > 0 ? ready.width / ready.height : undefined;
  // The platform's view is there as soon as the player is, under the spinner: in the browser the
  // player loads its file through the view, so it would never get ready without one.
  return (
    <View style={[StyleSheet.absoluteFill, styles.dark]} pointerEvents="none" testID="compose.video">
      <View style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: bottomBand, alignItems: 'center', justifyContent: 'center' }} testID={ready ? 'compose.video.ready' : undefined}>
        {player ? player.renderView(previewFit(aspect)) : null}
        {ready ? null : <ActivityIndicator accessibilityLabel="불러오는 중" size={20} color={kColor.white} testID="compose.video.loading" />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dark: { backgroundColor: kColor.grey900, overflow: 'hidden' },
  cropSymbol: {
    position: 'absolute',
    alignSelf: 'center',
    top: '50%',
    marginTop: -24,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(255,255,255,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
