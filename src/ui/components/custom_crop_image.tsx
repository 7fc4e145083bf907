// The photo editor through which a picked photo becomes a profile image: the photo under a circular
// frame; the student moves and resizes the frame and moves and zooms the photo; "등록하기" cuts the frame out, scales it to at most 512 pixels
// and returns it AVIF-encoded (PNG when the AVIF encoder fails), "다시 고르기" asks for another photo.
import { Image, type ImageLoadEventData } from 'expo-image';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, Mask, Path, Rect } from 'react-native-svg';

import { service } from '@/controller/state_controller';
import { MediaData } from '@/model/media_data';
import type { CropEngine, CropRect, CroppedImage } from '@/platform/app_parts';
import { devLog } from '@/platform/log';
import { platform } from '@/platform/registry';
import { ImageHandler } from '@/services/media_service';
import { kColor, kScreenBrightness, kStyle, kTextStyle } from '@/resource/style';
import { Text } from '@/ui/text';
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
//
// Positions on screen are measured from the centre of the cropping area: the photo's centre sits at
// (tx, ty) from it and the frame's at (fx, fy).

export interface CropView {
  /** The photo's size in pixels. */
  imageWidth: number;
  imageHeight: number;
  /** The side of the circular frame on screen. */
  frame: number;
  /** The zoom on top of the photo's fit. */
  scale: number;
  /** The photo's centre, from the area's centre, on screen. */
  tx: number;
  ty: number;
  /** The frame's centre, from the area's centre (0, 0 when absent). */
  fx?: number;
  fy?: number;
  /** Screen points per photo pixel at zoom 1; absent: the scale at which the photo just covers the frame. */
  fit?: number;
}

/** The scale at which the photo just covers the frame. */
export function coverScale(v: Pick<CropView, 'imageWidth' | 'imageHeight' | 'frame'>): number {
  return Math.max(v.frame / v.imageWidth, v.frame / v.imageHeight);
}

function fitOf(v: CropView): number {
  return v.fit ?? coverScale(v);
}

/** The deepest zoom. */
export const kCropMaxZoom = 8;

/** Keeps the zoom where the photo still covers the whole frame, and at most 8 times its fit. */
export function clampZoom(v: CropView): number {
  const least = v.frame / (Math.min(v.imageWidth, v.imageHeight) * fitOf(v));
  return Math.max(least, Math.min(kCropMaxZoom, v.scale));
}

/** Keeps the photo over the whole frame: the shift is limited to the photo's overhang around the frame. */
export function clampShift(v: CropView): { tx: number; ty: number } {
  const k = fitOf(v) * v.scale;
  const fx = v.fx ?? 0;
  const fy = v.fy ?? 0;
  const mx = Math.max(0, (v.imageWidth * k - v.frame) / 2);
  const my = Math.max(0, (v.imageHeight * k - v.frame) / 2);
  return { tx: Math.max(fx - mx, Math.min(fx + mx, v.tx)), ty: Math.max(fy - my, Math.min(fy + my, v.ty)) };
}

/** The frame as a rectangle of the photo's pixels. */
export function cropRect(v: CropView): CropRect {
  const k = fitOf(v) * v.scale;
  const { tx, ty } = clampShift(v);
  const fx = v.fx ?? 0;
  const fy = v.fy ?? 0;
  const side = Math.min(v.frame / k, v.imageWidth, v.imageHeight);
  const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));
  return {
    originX: Math.floor(clamp(((v.imageWidth * k) / 2 - (tx - fx) - v.frame / 2) / k, v.imageWidth - side)),
    originY: Math.floor(clamp(((v.imageHeight * k) / 2 - (ty - fy) - v.frame / 2) / k, v.imageHeight - side)),
    width: Math.floor(side),
    height: Math.floor(side),
  };
}

/** The crop frame on screen: its centre from the area's centre and its side. */
export interface CropFrame {
  fx: number;
  fy: number;
  side: number;
}

/** A rectangle on screen, from the area's centre. */
export interface CropBounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The smallest frame a student can make (unless the photo itself is smaller on screen). */
export const kCropMinFrame = 100;
/** How far from the frame's circle a touch still takes the circle, to resize it. */
export const kCropEdgeGrab = 24;

/**
 * The frame the screen starts with: a square 65 % of the screen wide, centred across the screen and,
 * down the screen, at half its height less 56, and less a further 56 on the full layout; measured
 * from the area's centre, whose top lies `areaTop` below the screen's.
 */
export function initialCropFrame(screen: { width: number; height: number }, area: { width: number; height: number }, areaTop: number, compactLayout: boolean): CropFrame {
  const screenY = screen.height / 2 - 56 - (compactLayout ? 0 : 56);
  return { fx: screen.width / 2 - area.width / 2, fy: screenY - areaTop - area.height / 2, side: screen.width * 0.65 };
}

/** Where the frame may lie: over the photo and inside the area. */
export function cropBounds(area: { width: number; height: number }, photo: { tx: number; ty: number; width: number; height: number }): CropBounds {
  return {
    left: Math.max(-area.width / 2, photo.tx - photo.width / 2),
    top: Math.max(-area.height / 2, photo.ty - photo.height / 2),
    right: Math.min(area.width / 2, photo.tx + photo.width / 2),
    bottom: Math.min(area.height / 2, photo.ty + photo.height / 2),
  };
}

/** The frame kept inside the bounds: no larger than they are, no smaller than the least frame, moved in whole. */
export function clampFrame(frame: CropFrame, bounds: CropBounds): CropFrame {
  const room = Math.max(0, Math.min(bounds.right - bounds.left, bounds.bottom - bounds.top));
  const side = Math.min(room, Math.max(Math.min(kCropMinFrame, room), frame.side));
  const half = side / 2;
  return {
    fx: Math.max(bounds.left + half, Math.min(bounds.right - half, frame.fx)),
    fy: Math.max(bounds.top + half, Math.min(bounds.bottom - half, frame.fy)),
    side,
  };
}

/** The frame dragged by (dx, dy): it follows the finger as far as the bounds let it, keeping its size. */
export function moveFrame(frame: CropFrame, dx: number, dy: number, bounds: CropBounds): CropFrame {
  return clampFrame({ ...frame, fx: frame.fx + dx, fy: frame.fy + dy }, bounds);
}

/**
 * The frame's circle dragged from `from` to `to`: it keeps its centre and its radius grows or shrinks
 * by as much as the finger moved away from or towards the centre, no smaller than the least frame and
 * no larger than fits the bounds around that centre.
 */
export function resizeFrame(frame: CropFrame, from: { x: number; y: number }, to: { x: number; y: number }, bounds: CropBounds): CropFrame {
  const distance = (p: { x: number; y: number }) => Math.hypot(p.x - frame.fx, p.y - frame.fy);
  const fits = 2 * Math.max(0, Math.min(frame.fx - bounds.left, bounds.right - frame.fx, frame.fy - bounds.top, bounds.bottom - frame.fy));
  const wanted = frame.side + 2 * (distance(to) - distance(from));
  const side = Math.min(fits, Math.max(Math.min(kCropMinFrame, fits), wanted));
  return { ...frame, side };
}

/** What a finger that touches at `point` drags: the frame's circle (resize), the frame (move) or the photo. */
export function cropGrab(frame: CropFrame, point: { x: number; y: number }): 'edge' | 'frame' | 'photo' {
  const d = Math.hypot(point.x - frame.fx, point.y - frame.fy);
  const r = frame.side / 2;
  if (Math.abs(d - r) <= kCropEdgeGrab) return 'edge';
  return d < r ? 'frame' : 'photo';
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

/** The image work of the platform, or the one a test installed. */
const engine = (): CropEngine => platform().cropEngine ?? manipulatorCropEngine;

// ---- the screen -------------------------------------------------------------------------------------

function dataUriOf(bytes: Uint8Array | undefined): string | undefined {
  if (!bytes || bytes.length === 0) return undefined;
  const format = imageFormat(bytes);
  const mime = format === 'jpg' ? 'image/jpeg' : `image/${format ?? 'png'}`;
  return `data:${mime};base64,${bytesToBase64(bytes)}`;
}

/** A path an image view loads by itself: a file, a content or data address, a web address. */
function isImageAddress(path: string): boolean {
  return /^(\/|file:|content:|data:|blob:|https?:)/.test(path);
}

/**
 * The picked photo as an address the image view and the cropper load, when it needs no reading: a
 * file or address as it is, the bytes when there is no path. Undefined for a file of the app's own
 * store (the browser's "idb://" files), which is read first (`readStoredSource`).
 */
function immediateSource(path: string, bytes: Uint8Array | undefined): string | undefined {
  if (path === '') return dataUriOf(bytes);
  if (isImageAddress(path)) return path.startsWith('/') ? `file://${path}` : path;
  return undefined;
}

/** A file of the app's own store as a data address; undefined when it cannot be read (the indicator stays; ✕ still works). */
async function readStoredSource(path: string): Promise<string | undefined> {
  try {
    return dataUriOf(await platform().files.read(path));
  } catch (error) {
    devLog(`---> crop image > _setImage > error: ${String(error)}`);
    return undefined;
  }
}

/** What the finger on the cropping area holds, and where it was last. */
class HeldPoint {
  what: 'edge' | 'frame' | 'photo' = 'photo';
  private last = { x: 0, y: 0 };
  hold(what: 'edge' | 'frame' | 'photo', point: { x: number; y: number }): void {
    this.what = what;
    this.last = point;
  }
  /** Moves to `point`, answering where the finger was before. */
  moveTo(point: { x: number; y: number }): { x: number; y: number } {
    const before = this.last;
    this.last = point;
    return before;
  }
}

/** The photo's zoom and place: the zoom over its fit, its centre from the area's centre. */
interface PhotoPlace {
  scale: number;
  tx: number;
  ty: number;
}

export function CustomCropImage({ path, bytes, onClose }: { path: string; bytes?: Uint8Array; onClose: (result: CropResult) => void }) {
  const screen = useWindowDimensions();
  const [source, setSource] = useState<string | undefined>(() => immediateSource(path, bytes));
  const [natural, setNatural] = useState<{ width: number; height: number } | undefined>(undefined);
  const [area, setArea] = useState<{ width: number; height: number; top: number } | undefined>(undefined);
  // Moved by the student; until then the starting frame and place below.
  const [movedFrame, setFrame] = useState<CropFrame | undefined>(undefined);
  const [movedPhoto, setPhoto] = useState<PhotoPlace | undefined>(undefined);
  const [isWaiting, setIsWaiting] = useState(false);
  const waiting = useRef<IndicatorHandle | undefined>(undefined);
  const busy = useRef(false);
  const closed = useRef(false);
  const [grab] = useState(() => new HeldPoint());
  const isReady = natural !== undefined && area !== undefined;

  useEffect(() => {
    kStyle.setSystemOverlayStyle(kScreenBrightness.light);
  }, []);

  // _setImage: a photo kept in the app's own file store is read once, when the screen opens.
  const storedPath = useRef(source === undefined && path !== '' ? path : undefined);
  useEffect(() => {
    const stored = storedPath.current;
    if (stored === undefined) return;
    let alive = true;
    void readStoredSource(stored).then((loaded) => {
      if (alive) setSource(loaded);
    });
    return () => {
      alive = false;
    };
  }, []);

  const start = area ? initialCropFrame(screen, area, area.top, service.compactLayout) : { fx: 0, fy: 0, side: screen.width * 0.65 };
  // The photo fills the area (or, when that leaves it smaller than the starting frame, covers that
  // frame) and starts centred on the starting frame.
  const fit = natural && area ? Math.max(Math.min(area.width / natural.width, area.height / natural.height), start.side / natural.width, start.side / natural.height) : 1;
  const photo = movedPhoto ?? { scale: 1, tx: start.fx, ty: start.fy };
  const shown = natural ? { width: natural.width * fit * photo.scale, height: natural.height * fit * photo.scale } : { width: 0, height: 0 };
  const bounds = area ? cropBounds(area, { tx: photo.tx, ty: photo.ty, ...shown }) : undefined;
  const frame = movedFrame ?? (bounds && natural ? clampFrame(start, bounds) : start);

  const geometry = (place: PhotoPlace, f: CropFrame): CropView => ({
    imageWidth: natural?.width ?? 1,
    imageHeight: natural?.height ?? 1,
    frame: f.side,
    fx: f.fx,
    fy: f.fy,
    fit,
    ...place,
  });
  /** The photo kept over the whole frame. */
  const placePhoto = (place: PhotoPlace, f: CropFrame): PhotoPlace => {
    const scale = clampZoom(geometry(place, f));
    return { scale, ...clampShift(geometry({ ...place, scale }, f)) };
  };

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
      const work = engine();
      const cropped = await work.crop(source, cropRect(geometry(photo, frame)));
      const result = await finishCrop(cropped, work, service.me.id ?? '');
      closeWaitingIndicator();
      finish(result);
    } catch (error) {
      closeWaitingIndicator();
      busy.current = false;
      finish(new CropImageError(String(error)));
    }
  };

  // One finger moves the frame (inside it), resizes it (on its circle) or moves the photo (outside
  // it); two fingers zoom the photo.
  const fromCentre = (x: number, y: number) => ({ x: x - (area?.width ?? 0) / 2, y: y - (area?.height ?? 0) / 2 });
  const pan = Gesture.Pan()
    .runOnJS(true)
    .maxPointers(1)
    .onBegin((e) => {
      const point = fromCentre(e.x, e.y);
      grab.hold(cropGrab(frame, point), point);
    })
    .onChange((e) => {
      if (!bounds || !natural) return;
      const point = fromCentre(e.x, e.y);
      const from = grab.moveTo(point);
      // Each step builds on the last one taken, also when two arrive before the next drawing.
      if (grab.what === 'frame') setFrame((f) => moveFrame(f ?? frame, e.changeX, e.changeY, bounds));
      else if (grab.what === 'edge') setFrame((f) => resizeFrame(f ?? frame, from, point, bounds));
      else setPhoto((p) => placePhoto({ ...(p ?? photo), tx: (p ?? photo).tx + e.changeX, ty: (p ?? photo).ty + e.changeY }, frame));
    })
    .withTestId('crop.pan');
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onChange((e) => {
      if (!natural) return;
      setPhoto((p) => placePhoto({ ...(p ?? photo), scale: (p ?? photo).scale * e.scaleChange }, frame));
    })
    .withTestId('crop.pinch');

  const centre = area ? { x: area.width / 2, y: area.height / 2 } : { x: 0, y: 0 };
  const ring = { x: centre.x + frame.fx, y: centre.y + frame.fy, r: frame.side / 2 };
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
      <View
        style={styles.area}
        onLayout={(e) => setArea({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height, top: e.nativeEvent.layout.y })}
        testID="crop.area"
      >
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
                  left: centre.x + photo.tx - shown.width / 2,
                  top: centre.y + photo.ty - shown.height / 2,
                  opacity: natural ? 1 : 0,
                }}
                contentFit="fill"
                testID="crop.image"
              />
              {area ? (
                <Svg style={StyleSheet.absoluteFill} width={area.width} height={area.height} pointerEvents="none" testID="crop.frame">
                  <Defs>
                    <Mask id="hole">
                      <Rect x={0} y={0} width={area.width} height={area.height} fill="#FFFFFF" />
                      <Circle cx={ring.x} cy={ring.y} r={ring.r} fill="#000000" />
                    </Mask>
                  </Defs>
                  <Rect x={0} y={0} width={area.width} height={area.height} fill="rgba(255,255,255,0.7)" mask="url(#hole)" />
                  <Circle cx={ring.x} cy={ring.y} r={ring.r} stroke={kColor.white} strokeWidth={2} fill="none" testID="crop.ring" />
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
    title: '사진 편집하기',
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
