// The photo editor through which a picked photo becomes a profile image: the photo under a circular
// frame, moved and zoomed by the student; "등록하기" cuts the frame out, scales it to at most 512 pixels
// and returns it AVIF-encoded (PNG when the AVIF encoder fails), "다시 고르기" asks for another photo.
import { Image, type ImageLoadEventData } from 'expo-image';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, Mask, Path, Rect } from 'react-native-svg';

import { service } from '../../controller/state_controller';
import { MediaData } from '../../model/media_data';
import { devLog } from '../../platform/log';
import { ImageHandler } from '../../services/media_service';
import { kColor, kScreenBrightness, kStyle, kTextStyle } from '../../resource/style';
import { Text } from '../text';
import { showCustomIndicator, type IndicatorHandle } from './bottom_sheet';
import { base64ToBytes, bytesToBase64, imageFormat } from './bytes';
import { CustomButtonSmall } from './custom_button';
import { openOverlay } from './overlay_host';
import { lazyStyles } from './lazy_styles';

/** The largest side of a profile image, in pixels. */
export const kCropMaxSide = 512;

/** A crop the screen could not turn into an image; the caller shows its message. */
export class CropImageError extends Error {}

/** What the crop screen answers: the image, "reselect", an error to show, or nothing (closed). */
export type CropResult = MediaData | 'reselect' | CropImageError | undefined;

/** The cut-out frame, encoded. */
export interface CroppedImage {
  bytes: Uint8Array;
  width: number;
  height: number;
  /** Where the encoded crop can be read again (for scaling). */
  uri: string;
}

export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** The image work of the screen. */
export interface CropEngine {
  /** Cuts the rectangle out of the photo; undefined when the photo cannot be decoded. */
  crop(sourceUri: string, rect: CropRect): Promise<CroppedImage | undefined>;
  /** The crop scaled to exactly 512 × 512 and encoded as PNG; undefined on failure. */
  scaleTo512(cropped: CroppedImage): Promise<Uint8Array | undefined>;
  /** The bytes as AVIF; undefined or empty when encoding fails. */
  encodeAvif(bytes: Uint8Array): Promise<Uint8Array | undefined>;
}

export { base64ToBytes, bytesToBase64, imageFormat } from './bytes';

// ---- the result -------------------------------------------------------------------------------

export const kCropFailedMessage = '사진을 처리하지 못했어요. 다른 사진으로 다시 시도해주세요!';

/**
 * Turns the cut-out frame into the screen's answer: "reselect" when it cannot be decoded; else the
 * image (scaled to 512 × 512 when wider) as AVIF, or as its PNG/JPEG bytes with a matching file name
 * when AVIF encoding fails; an error when no bytes are left to return.
 */
export async function finishCrop(cropped: CroppedImage | undefined, engine: Pick<CropEngine, 'scaleTo512' | 'encodeAvif'>, userId: string): Promise<CropResult> {
  if (!cropped || cropped.bytes.length === 0 || cropped.width <= 0) return 'reselect';
  const kept = cropped.width <= kCropMaxSide ? cropped.bytes : await engine.scaleTo512(cropped).catch(() => undefined);
  if (!kept || kept.length === 0) return new CropImageError(kCropFailedMessage);
  const avif = await engine.encodeAvif(kept).catch(() => undefined);
  devLog(`---> crop image > original: ${cropped.bytes.length} | crop: ${kept.length} | crop avif: ${avif && avif.length > 0 ? avif.length : 'null'}`);
  if (avif && avif.length > 0) return new MediaData({ fileName: `profileImage_${userId}.avif`, ratio: 1, bytes: avif });
  const format = imageFormat(kept);
  if (format !== 'png' && format !== 'jpg') return new CropImageError(kCropFailedMessage);
  return new MediaData({ fileName: `profileImage_${userId}.${format}`, ratio: 1, bytes: kept });
}

// ---- geometry -----------------------------------------------------------------------------------

export interface CropView {
  /** The photo's size in pixels. */
  imageWidth: number;
  imageHeight: number;
  /** The side of the circular frame on screen. */
  frame: number;
  /** The zoom on top of the fit that just covers the frame (1 or more). */
  scale: number;
  /** The photo's shift from the frame's centre, on screen. */
  tx: number;
  ty: number;
}

/** The scale at which the photo just covers the frame. */
export function coverScale(v: Pick<CropView, 'imageWidth' | 'imageHeight' | 'frame'>): number {
  return Math.max(v.frame / v.imageWidth, v.frame / v.imageHeight);
}

/** Keeps the photo over the whole frame: the shift is limited to the photo's overhang. */
export function clampShift(v: CropView): { tx: number; ty: number } {
  const k = coverScale(v) * v.scale;
  const mx = Math.max(0, (v.imageWidth * k - v.frame) / 2);
  const my = Math.max(0, (v.imageHeight * k - v.frame) / 2);
  return { tx: Math.max(-mx, Math.min(mx, v.tx)), ty: Math.max(-my, Math.min(my, v.ty)) };
}

/** The frame as a rectangle of the photo's pixels. */
export function cropRect(v: CropView): CropRect {
  const k = coverScale(v) * v.scale;
  const { tx, ty } = clampShift(v);
  const side = Math.min(v.frame / k, v.imageWidth, v.imageHeight);
  const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));
  return {
    originX: Math.floor(clamp(((v.imageWidth * k) / 2 - tx - v.frame / 2) / k, v.imageWidth - side)),
    originY: Math.floor(clamp(((v.imageHeight * k) / 2 - ty - v.frame / 2) / k, v.imageHeight - side)),
    width: Math.floor(side),
    height: Math.floor(side),
  };
}

// ---- the engine -----------------------------------------------------------------------------------

async function render(uri: string, edit: (ctx: ReturnType<typeof ImageManipulator.manipulate>) => void): Promise<CroppedImage> {
  const context = ImageManipulator.manipulate(uri);
  edit(context);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.PNG, base64: true });
  return { bytes: base64ToBytes(saved.base64 ?? ''), width: saved.width, height: saved.height, uri: saved.uri };
}

export const manipulatorCropEngine: CropEngine = {
  async crop(sourceUri, rect) {
    try {
      return await render(sourceUri, (c) => c.crop(rect));
    } catch (error) {
      devLog(`---> crop image > decode error: ${String(error)}`);
      return undefined;
    }
  },
  async scaleTo512(cropped) {
    try {
      return (await render(cropped.uri, (c) => c.resize({ width: kCropMaxSide, height: kCropMaxSide }))).bytes;
    } catch {
      return undefined;
    }
  },
  encodeAvif: (bytes) => ImageHandler.convert2avifBytes(bytes),
};

let engine: CropEngine = manipulatorCropEngine;

/** Replaces the image work (tests). */
export function setCropEngine(next: CropEngine): void {
  engine = next;
}

export function resetCropEngine(): void {
  engine = manipulatorCropEngine;
}

// ---- the screen -------------------------------------------------------------------------------------

function sourceUriOf(path: string, bytes: Uint8Array | undefined): string | undefined {
  if (path !== '') return path.startsWith('/') ? `file://${path}` : path;
  if (!bytes || bytes.length === 0) return undefined;
  const format = imageFormat(bytes);
  const mime = format === 'jpg' ? 'image/jpeg' : `image/${format ?? 'png'}`;
  return `data:${mime};base64,${bytesToBase64(bytes)}`;
}

export function CustomCropImage({ path, bytes, onClose }: { path: string; bytes?: Uint8Array; onClose: (result: CropResult) => void }) {
  const screen = useWindowDimensions();
  const [source] = useState(() => sourceUriOf(path, bytes));
  const [natural, setNatural] = useState<{ width: number; height: number } | undefined>(undefined);
  const [area, setArea] = useState<{ width: number; height: number } | undefined>(undefined);
  const [view, setView] = useState({ scale: 1, tx: 0, ty: 0 });
  const [isWaiting, setIsWaiting] = useState(false);
  const waiting = useRef<IndicatorHandle | undefined>(undefined);
  const busy = useRef(false);
  const closed = useRef(false);
  const frame = screen.width * 0.65;
  const isReady = natural !== undefined && area !== undefined;

  useEffect(() => {
    kStyle.setSystemOverlayStyle(kScreenBrightness.light);
  }, []);

  const geometry = (v: { scale: number; tx: number; ty: number }): CropView => ({ imageWidth: natural?.width ?? 1, imageHeight: natural?.height ?? 1, frame, ...v });

  const finish = (result: CropResult) => {
    if (closed.current) return;
    closed.current = true;
    onClose(result);
  };
  const closeWaitingIndicator = () => {
    waiting.current?.close();
    waiting.current = undefined;
    setIsWaiting(false);
  };
  const doReselect = () => finish('reselect');

  const handleCrop = async () => {
    if (!isReady || busy.current || !source) return;
    busy.current = true;
    setIsWaiting(true);
    waiting.current = await showCustomIndicator({ color: kColor.blue50 });
    try {
      const cropped = await engine.crop(source, cropRect(geometry(view)));
      const result = await finishCrop(cropped, engine, service.me.id ?? '');
      closeWaitingIndicator();
      finish(result);
    } catch (error) {
      closeWaitingIndicator();
      busy.current = false;
      finish(new CropImageError(String(error)));
    }
  };

  const pan = Gesture.Pan()
    .runOnJS(true)
    .onChange((e) => {
      setView((v) => {
        const next = { ...v, tx: v.tx + e.changeX, ty: v.ty + e.changeY };
        return { ...next, ...clampShift(geometry(next)) };
      });
    });
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onChange((e) => {
      setView((v) => {
        const next = { ...v, scale: Math.max(1, Math.min(8, v.scale * e.scaleChange)) };
        return { ...next, ...clampShift(geometry(next)) };
      });
    });

  const k = natural ? coverScale(geometry(view)) * view.scale : 1;
  const shown = natural ? { width: natural.width * k, height: natural.height * k } : { width: 0, height: 0 };
  const centre = area ? { x: area.width / 2, y: area.height / 2 } : { x: 0, y: 0 };
  const ready = isReady && !isWaiting;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="crop">
      <View style={styles.bar}>
        <View style={{ width: 56 }} />
        <Text style={[kTextStyle.bodyBold18, styles.barTitle]}>사진 편집하기</Text>
        <Pressable style={styles.close} onPress={() => finish(undefined)} accessibilityRole="button" accessibilityLabel="닫기" testID="crop.close">
          <Svg width={20} height={20} viewBox="0 0 20 20">
            <Path d="M4.5 4.5l11 11M15.5 4.5l-11 11" stroke={kColor.black} strokeWidth={2} strokeLinecap="round" />
          </Svg>
        </Pressable>
      </View>
      <View style={styles.area} onLayout={(e) => setArea({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })} testID="crop.area">
        {source ? (
          <GestureDetector gesture={Gesture.Simultaneous(pan, pinch)}>
            <View style={StyleSheet.absoluteFill}>
              <Image
                accessibilityLabel="선택한 사진"
                source={{ uri: source }}
                onLoad={(e: ImageLoadEventData) => setNatural({ width: e.source.width, height: e.source.height })}
                style={{
                  position: 'absolute',
                  width: shown.width || 1,
                  height: shown.height || 1,
                  left: centre.x + view.tx - shown.width / 2,
                  top: centre.y + view.ty - shown.height / 2,
                  opacity: natural ? 1 : 0,
                }}
                contentFit="fill"
                testID="crop.image"
              />
              {area ? (
                <Svg style={StyleSheet.absoluteFill} width={area.width} height={area.height} pointerEvents="none">
                  <Defs>
                    <Mask id="hole">
                      <Rect x={0} y={0} width={area.width} height={area.height} fill="#FFFFFF" />
                      <Circle cx={centre.x} cy={centre.y} r={frame / 2} fill="#000000" />
                    </Mask>
                  </Defs>
                  <Rect x={0} y={0} width={area.width} height={area.height} fill="rgba(255,255,255,0.7)" mask="url(#hole)" />
                  <Circle cx={centre.x} cy={centre.y} r={frame / 2} stroke={kColor.white} strokeWidth={2} fill="none" />
                </Svg>
              ) : null}
            </View>
          </GestureDetector>
        ) : null}
        {!natural ? (
          <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
            <ActivityIndicator accessibilityLabel="불러오는 중" size="small" testID="crop.loading" />
          </View>
        ) : null}
      </View>
      <View style={styles.buttons}>
        <CustomButtonSmall
          label="다시 고르기"
          height={56}
          width="43%"
          background={kColor.grey30}
          textColor={isReady ? kColor.grey1000 : kColor.grey100}
          textStyle={kTextStyle.callOutBold16}
          onTap={() => {
            if (ready) doReselect();
          }}
          testID="crop.reselect"
        />
        <CustomButtonSmall
          label="등록하기"
          height={56}
          width="43%"
          background={isReady ? kColor.blue100 : kColor.blue30}
          textColor={kColor.white}
          textStyle={kTextStyle.callOutBold16}
          onTap={() => (ready ? handleCrop() : undefined)}
          testID="crop.submit"
        />
      </View>
    </SafeAreaView>
  );
}

/** Opens the crop screen over the whole screen; completes with its answer. */
export function openCustomCropImage(args: { path: string; bytes?: Uint8Array }): Promise<CropResult> {
  const handle = openOverlay<CropResult>({
    animation: 'cupertino',
    align: 'fill',
    barrierColor: kColor.white,
    barrierDismissible: false,
    testID: 'sheet.crop',
    render: (close) => <CustomCropImage path={args.path} bytes={args.bytes} onClose={(result) => close(result)} />,
  });
  return handle.result.then((value) => value);
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: '#FFFFFF' },
    bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
    barTitle: { flex: 1, textAlign: 'center' },
    close: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
    area: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
    centre: { alignItems: 'center', justifyContent: 'center' },
    buttons: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 10 },
  }),
);
