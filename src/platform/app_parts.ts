// Parts the app brings its own implementation of, beside the screens that use them: the video
// player, the store's review prompt, the channel of "intent://" links, how a view is measured in the
// window, how a line of text is measured, the file cache of the image views, what the in-app
// review popup reaches, the image work of the photo editor and how the global area's pages are
// pushed. The registry holds a replacement a test installs
// (`overridePlatform`); without one, the app's own is used.
import type { ReactNode } from 'react';
import type { View } from 'react-native';

import type { FontWeight } from '@/resource/fonts';

export interface VideoHandle {
  play(): void;
  pause(): void;
  release(): void;
  setLoop(loop: boolean): void;
  setVolume(volume: number): void;
  readonly volume: number;
  /** Calls back once, when the player is ready to play, with the video's size when known. */
  onReady(callback: (size: { width: number; height: number } | undefined) => void): () => void;
  renderView(fit: 'cover' | 'contain'): ReactNode;
}

/** A player for the address of a video. */
export type VideoEngine = (source: string) => VideoHandle;

export interface StoreReviewPrompt {
  isAvailable(): Promise<boolean>;
  request(): Promise<void>;
}

export interface IntentChannel {
  /** "openIntent" with {"url"}: true when an app took the link. */
  invokeMethod(method: 'openIntent', args: { url: string }): Promise<boolean>;
}

/** Where a view lies in the window, or nothing when it has no size. */
export interface TextMeasurer {
  /** The width of the text laid out on one line. */
  lineWidth(text: string, fontSize: number, weight: FontWeight): number;
}

export type ImageType = 'avif' | 'png';

/** A locally cached image: its type and file, both unset when there is no usable file. */
export interface ImageHolder {
  type?: ImageType;
  path?: string;
}

export interface ImageCache {
  /** The local copy of an image: an ".avif" copy first, then ".png", else a download. */
  getCachedImage(url: string | undefined): Promise<ImageHolder>;
  /** Removes a local copy that could not be decoded. */
  deleteCachedImage(path: string): Promise<void>;
  /** The local path of a downloaded file, or "error". */
  cacheNetworkImage(url: string): Promise<string>;
  /** The bytes of a local copy. */
  read(path: string): Promise<Uint8Array>;
}

/** What the in-app review popup needs of the rest of the app. */
export interface InappReviewServices {
  /** POST /event {"type", "detail"}; not awaited, failures ignored. */
  postEvent(type: string, detail: string): Promise<unknown>;
  /** Records that the review was handled, so that it is not offered again. */
  saveInappReviewDone(): Promise<void>;
  /** Opens the KakaoTalk channel chat of customer service. */
  openCustomerChat(): Promise<void>;
  isReviewAvailable(): Promise<boolean>;
  openStoreListing(): Promise<void>;
}


export type ViewMeasure = (view: View, done: (rect: { x: number; y: number; width: number; height: number } | undefined) => void) => void;

/** The cut-out frame of the photo editor, encoded. */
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

/** The image work of the photo editor. */
export interface CropEngine {
  /** Cuts the rectangle out of the photo; undefined when the photo cannot be decoded. */
  crop(sourceUri: string, rect: CropRect): Promise<CroppedImage | undefined>;
  /** The crop scaled to exactly 512 × 512 and encoded as PNG; undefined on failure. */
  scaleTo512(cropped: CroppedImage): Promise<Uint8Array | undefined>;
  /** The bytes as AVIF; undefined or empty when encoding fails. */
  encodeAvif(bytes: Uint8Array): Promise<Uint8Array | undefined>;
}

/** Something that pushes a route by its name. */
export interface PagePusher {
  navigate(name: string, params?: object): void;
}
