// The share pictures of a vote card (`ShareScreenshot4card`) and of a poll result
// (`ShareScreenshot4poll`), and their off-screen capture to PNG. The pictures have one fixed layout
// (share_image_layout.ts). Their network pictures are fetched first; the phone then draws the
// layout as views out of sight and photographs them once every picture has loaded, the browser
// paints the same layout on a canvas.
import { Image } from 'expo-image';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';

import { service } from '@/controller/state_controller';
import type { PollResult } from '@/model/poll';
import type { ZuvCard } from '@/model/zuv_card_model';
import { devLog } from '@/platform/log';
import type { OffscreenCapture } from '@/platform/capture';
import { platform } from '@/platform/registry';
import { pretendard } from '@/resource/fonts';
import { cachedNetworkUri, displayUri, imageCache } from '@/ui/components/image_cache_port';
import { openOverlay } from '@/ui/components/overlay_host';
import { SvgAsset } from '@/ui/components/svg_asset';
import { nextFrame } from '@/ui/next_frame';
import { Text } from '@/ui/text';
import './poll_assets';
import { type ImageItem, type ShareItem, type ShareLayout, networkImagesOf, shareCardLayout, sharePollLayout } from './share_image_layout';
import { assetPicturesOf, fontsOf, paintShareLayout } from './share_image_paint';
import { useMountEffect } from '@/ui/components/lifetime';

/** Output pixels per logical pixel of a captured picture: 420 × 740 becomes 1260 × 2220. */
export const kSharePixelRatio = 3;

/** The longest wait for one network picture before the picture is taken without it. */
const kImageWaitMs = 8000;

/** Addresses of network pictures and what to show for each (undefined: it could not be had). */
export type PictureUris = ReadonlyMap<string, string | undefined>;

function withTimeout<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

async function pictureUri(item: ImageItem): Promise<string | undefined> {
  if (item.url === undefined) return undefined;
  if (item.source === 'avatar') return cachedNetworkUri(item.url);
  const holder = await imageCache().getCachedImage(item.url);
  return holder.type && holder.path ? displayUri(holder.path, holder.type) : undefined;
}

/** Fetches (through the app's image caches) every network picture of the layout. */
export async function resolvePictures(layout: ShareLayout): Promise<PictureUris> {
  const items = networkImagesOf(layout);
  const entries = await Promise.all(items.map(async (item) => [item.url as string, await withTimeout(pictureUri(item), kImageWaitMs, undefined)] as const));
  return new Map(entries);
}

// ---- the layout as views -------------------------------------------------------------------------

function box(item: { x: number; y: number; w: number; h: number }) {
  return { position: 'absolute' as const, left: item.x, top: item.y, width: item.w, height: item.h };
}

const kJustify = { top: 'flex-start', center: 'center', bottom: 'flex-end' } as const;

function ItemView({ item, index, uris, onPicture }: { item: ShareItem; index: number; uris: PictureUris; onPicture: () => void }) {
  switch (item.kind) {
    case 'radial':
      return (
        <Svg style={box(item)} width={item.w} height={item.h}>
          <Defs>
            <RadialGradient id={`ground${index}`} cx={item.cx} cy={item.cy} r={item.r} fx={item.cx} fy={item.cy} gradientUnits="userSpaceOnUse">
              {item.stops.map((stop) => (
                <Stop key={stop.offset} offset={stop.offset} stopColor={stop.color} />
              ))}
            </RadialGradient>
          </Defs>
          <Rect x={0} y={0} width={item.w} height={item.h} fill={`url(#ground${index})`} />
        </Svg>
      );
    case 'box':
      return (
        <View style={[box(item), { borderRadius: item.radius, backgroundColor: item.fill, overflow: 'hidden' }, item.border ? { borderWidth: item.border.width, borderColor: item.border.color } : null]}>
          {item.gradient ? (
            <Svg style={StyleSheet.absoluteFill} width={item.w} height={item.h}>
              <Defs>
                <LinearGradient id={`fill${index}`} x1="0" y1="0" x2="0" y2="1">
                  <Stop offset="0" stopColor={item.gradient.from} />
                  <Stop offset="1" stopColor={item.gradient.to} />
                </LinearGradient>
              </Defs>
              <Rect x={0} y={0} width={item.w} height={item.h} fill={`url(#fill${index})`} />
            </Svg>
          ) : null}
        </View>
      );
    case 'text':
      return (
        <View style={[box(item), { justifyContent: kJustify[item.valign] }]}>
          <Text
            style={{ ...pretendard(item.weight), fontSize: item.size, lineHeight: item.lineHeight, color: item.color, textAlign: item.align }}
            numberOfLines={item.maxLines}
            adjustsFontSizeToFit={item.shrinkToFit}
          >
            {item.text}
          </Text>
        </View>
      );
    case 'pill':
      return (
        <View style={{ position: 'absolute', left: 0, right: 0, top: item.y, alignItems: 'center' }}>
          <View style={{ height: item.h, paddingHorizontal: item.padX, borderRadius: item.radius, backgroundColor: item.fill, justifyContent: 'center' }}>
            <Text style={{ ...pretendard(item.weight), fontSize: item.size, color: item.color }}>{item.text}</Text>
          </View>
        </View>
      );
    case 'image': {
      const uri = item.url === undefined ? undefined : uris.get(item.url);
      const clip = { borderRadius: item.circle ? item.w / 2 : 0, overflow: 'hidden' as const };
      if (uri === undefined) {
        return item.fallback ? <SvgAsset path={item.fallback} width={item.w} height={item.h} fit="cover" style={[box(item), clip]} /> : null;
      }
      return (
        <Image
          accessibilityLabel=""
          source={{ uri }}
          style={[box(item), clip]}
          contentFit={item.source === 'emoji' ? 'contain' : 'cover'}
          transition={0}
          onLoad={onPicture}
          onError={onPicture}
        />
      );
    }
    case 'svg':
      return <SvgAsset path={item.path} width={item.w} height={item.h} color={item.tint} tint={item.tint} style={[box(item), item.circle ? { borderRadius: item.w / 2 } : null]} />;
    case 'greyOut':
      return <View style={[box(item), { borderRadius: item.radius, backgroundColor: '#808080', mixBlendMode: 'saturation' }]} pointerEvents="none" />;
  }
}

/** The number of network pictures that the views load (and report through onPicture). */
function pictureCount(layout: ShareLayout, uris: PictureUris): number {
  return networkImagesOf(layout).filter((item) => uris.get(item.url as string) !== undefined).length;
}

/** Draws a share layout as views; `onPicturesDone` runs once every network picture has loaded or failed. */
export function ShareLayoutView({ layout, uris, onPicturesDone }: { layout: ShareLayout; uris?: PictureUris; onPicturesDone?: () => void }) {
  const [own, setOwn] = useState<PictureUris>(() => uris ?? new Map());
  const shown = uris ?? own;
  const settled = useRef(0);
  const expected = pictureCount(layout, shown);
  useEffect(() => {
    if (uris !== undefined) return;
    let alive = true;
    void resolvePictures(layout).then((found) => alive && setOwn(found));
    return () => {
      alive = false;
    };
  }, [layout, uris]);
  useMountEffect(() => {
    if (expected === 0) onPicturesDone?.();
    // Runs for the pictures of the first layout only.
  });
  const onPicture = () => {
    settled.current += 1;
    if (settled.current === expected) onPicturesDone?.();
  };
  return (
    <View style={{ width: layout.width, height: layout.height, borderRadius: layout.radius, overflow: 'hidden', backgroundColor: layout.ground }} collapsable={false} testID="shareImage">
      {layout.items.map((item, index) => (
        <ItemView key={index} item={item} index={index} uris={shown} onPicture={onPicture} />
      ))}
    </View>
  );
}

// ---- the two pictures -------------------------------------------------------------------------------

export interface ShareScreenshot4cardProps {
  card: ZuvCard;
  /** The colour in which the calling screen shows the card. */
  color: string;
  /** A corner radius of 39 for the whole picture. */
  isRounded: boolean;
  isReceived: boolean;
  /** The smaller candidate grid. */
  isCompact?: boolean;
  isSecret?: boolean | null;
}

export interface ShareScreenshot4pollProps {
  poll: PollResult;
  /** The smaller insets, emoji and podium. */
  isCompact?: boolean;
  /** The colour of the poll's page on the results screen. */
  color: string;
}

export function cardImageLayout(props: ShareScreenshot4cardProps): ShareLayout {
  return shareCardLayout({ ...props, isCompact: props.isCompact === true, iosLayout: service.iosLayout });
}

export function pollImageLayout(props: ShareScreenshot4pollProps): ShareLayout {
  return sharePollLayout({ ...props, isCompact: props.isCompact === true, me: service.me });
}

/** The card picture, 420 × 740. */
export function ShareScreenshot4card(props: ShareScreenshot4cardProps) {
  const [layout] = useState(() => cardImageLayout(props));
  return <ShareLayoutView layout={layout} />;
}

/** The poll-result picture, 420 × 740. */
export function ShareScreenshot4poll(props: ShareScreenshot4pollProps) {
  const [layout] = useState(() => pollImageLayout(props));
  return <ShareLayoutView layout={layout} />;
}

// ---- capture ---------------------------------------------------------------------------------------------

async function paintOnCanvas(capture: OffscreenCapture, layout: ShareLayout, uris: PictureUris, pixelRatio: number): Promise<Uint8Array> {
  await capture.loadFonts(fontsOf(layout));
  const keys = [...new Set([...[...uris.values()].filter((uri): uri is string => uri !== undefined), ...assetPicturesOf(layout)])];
  const loaded = new Map(await Promise.all(keys.map(async (key) => [key, await capture.loadImage(key)] as const)));
  const byUrl = new Map<string, CanvasImageSource | undefined>();
  for (const [url, uri] of uris) byUrl.set(url, uri === undefined ? undefined : loaded.get(uri));
  return capture.paint(layout.width, layout.height, pixelRatio, (ctx) =>
    paintShareLayout(ctx, layout, (key) => (byUrl.has(key) ? byUrl.get(key) : loaded.get(key))),
  );
}

function Offscreen({ layout, uris, onReady }: { layout: ShareLayout; uris: PictureUris; onReady: (view: View) => void }) {
  const ref = useRef<View>(null);
  const [picturesDone, setPicturesDone] = useState(false);
  const [laidOut, setLaidOut] = useState(false);
  useEffect(() => {
    if (!picturesDone || !laidOut) return;
    let alive = true;
    // Two frames, so that the loaded pictures are drawn before the views are photographed.
    void nextFrame()
      .then(nextFrame)
      .then(() => {
        if (alive && ref.current) onReady(ref.current);
      });
    return () => {
      alive = false;
    };
  }, [picturesDone, laidOut, onReady]);
  useEffect(() => {
    // A picture that never reports back does not hold the capture forever.
    const timer = setTimeout(() => setPicturesDone(true), kImageWaitMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.offscreen} pointerEvents="none">
      <View ref={ref} collapsable={false} onLayout={() => setLaidOut(true)}>
        <ShareLayoutView layout={layout} uris={uris} onPicturesDone={() => setPicturesDone(true)} />
      </View>
    </View>
  );
}

function photographViews(capture: OffscreenCapture, layout: ShareLayout, uris: PictureUris, pixelRatio: number): Promise<Uint8Array> {
  return new Promise<Uint8Array>((resolve, reject) => {
    let taken = false;
    const handle = openOverlay<void>({
      animation: 'none',
      align: 'none',
      passThrough: true,
      testID: 'shareImage.offscreen',
      render: () => (
        <Offscreen
          layout={layout}
          uris={uris}
          onReady={(view) => {
            if (taken) return;
            taken = true;
            capture.captureView(view, Math.round(layout.width * pixelRatio), Math.round(layout.height * pixelRatio)).then(
              (bytes) => {
                handle.close();
                resolve(bytes);
              },
              (error: unknown) => {
                handle.close();
                reject(error instanceof Error ? error : new Error(String(error)));
              },
            );
          }}
        />
      ),
    });
  });
}

/** The PNG of a share layout, with its network pictures loaded, at `pixelRatio` output pixels per logical pixel. */
export async function captureShareImage(layout: ShareLayout, pixelRatio = kSharePixelRatio): Promise<Uint8Array> {
  const uris = await resolvePictures(layout);
  const missing = [...uris.values()].filter((uri) => uri === undefined).length;
  if (missing > 0) devLog(`---> share image > ${missing} picture(s) could not be loaded`);
  const capture = platform().capture;
  return capture.kind === 'canvas' ? paintOnCanvas(capture, layout, uris, pixelRatio) : photographViews(capture, layout, uris, pixelRatio);
}

/** The PNG of the poll-result picture. */
export function capturePollImage(props: ShareScreenshot4pollProps): Promise<Uint8Array> {
  return captureShareImage(pollImageLayout(props));
}

/** The PNG of the card picture. */
export function captureCardImage(props: ShareScreenshot4cardProps): Promise<Uint8Array> {
  return captureShareImage(cardImageLayout(props));
}

/** The PNG of a `<ShareScreenshot4card …/>` or `<ShareScreenshot4poll …/>` element. */
export function captureOffscreen(picture: ReactElement<ShareScreenshot4cardProps> | ReactElement<ShareScreenshot4pollProps>): Promise<Uint8Array> {
  if (picture.type === ShareScreenshot4card) return captureCardImage(picture.props as ShareScreenshot4cardProps);
  if (picture.type === ShareScreenshot4poll) return capturePollImage(picture.props as ShareScreenshot4pollProps);
  return Promise.reject(new Error('share image: not a share picture'));
}

const styles = StyleSheet.create({
  offscreen: { position: 'absolute', left: -10000, top: 0 },
});
