// The media service: picking photos and videos, shrinking and re-encoding images, AVIF, video
// compression, downloaded images in local files, temporary files for sharing and the photo album.
import { MediaData, MediaType } from '@/model/media_data';
import type { ImageHolder, ImageType } from '@/platform/app_parts';
import { avifOptionsFor, kAvifUploadSettings } from '@/platform/avif';
import { platform } from '@/platform/registry';
import { devLog } from '@/platform/log';
import { joinPath, lastPathSegment } from '@/platform/file_store';
import type { TrimRequest } from '@/platform/video_trim';
import { settings } from '@/settings';
import { DownloadStatusError, ImageCacheIndex, NetworkImageCache, cacheFileName, downloadToFile } from './image_cache';

/** The format of a locally cached image. */
export type { ImageHolder, ImageType };

/** What the in-app notice download fills in. */
export interface NoticeImage {
  imageUrl?: string;
  imageLocalPath?: string;
  imageRatio?: number;
  printOut?(): void;
}

const imageExtensions = ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'heic', 'webp'];
const videoExtensions = ['mp4', 'mov', 'avi', 'wmv', 'mkv'];

/** The widest picked photo kept as it is. */
const maxPhotoWidth = 1080;

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The text after the last "." in lower case ("" without one). */
function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
}

/** A file name for the temporary directory: only the last segment, never "." or "..". */
function safeFileName(name: string | undefined): string {
  const last = lastPathSegment(name ?? '');
  return last === '' || last === '.' || last === '..' ? 'temp.png' : last;
}

/** The same address with its last path segment replaced. */
function withLastSegment(url: string, segment: string): string {
  try {
    const parsed = new URL(url);
    parsed.pathname = parsed.pathname.slice(0, parsed.pathname.lastIndexOf('/') + 1) + segment;
    return parsed.toString();
  } catch {
    const bare = url.replace(/[?#].*$/, '');
    return bare.slice(0, bare.lastIndexOf('/') + 1) + segment;
  }
}

function kiloBytes(bytes: number): string {
  return (bytes / 1024).toFixed(2);
}

/** The cache's byte limit: the setting, or 100 MB when the setting is not a positive number. */
function cacheLimitBytes(): number {
  const limit = settings.imageCacheBytes;
  return Number.isFinite(limit) && limit > 0 ? limit : 100 * 1024 * 1024;
}

let networkCache: Promise<NetworkImageCache> | undefined;
let compressing = false;

export class ImageHandler {
  /** The cache directory's images and their index, opened on first use. */
  static networkImages(): Promise<NetworkImageCache> {
    networkCache ??= (async () => {
      const services = platform();
      const db = await services.openDatabase('image_cache.db');
      const index = await ImageCacheIndex.open(db, { limitBytes: cacheLimitBytes() });
      return new NetworkImageCache(index, services.files, services.downloader);
    })().catch((error: unknown) => {
      networkCache = undefined;
      throw error;
    });
    return networkCache;
  }

  /** Drops the opened cache and the running-compression mark (tests install a new platform). */
  static resetForTests(): void {
    networkCache = undefined;
    compressing = false;
  }

  /** The last path segment of the address; without one, the time in milliseconds and ".png". */
  static _getFileNameFromUrl(uri: string): string {
    let segments: string[];
    try {
      segments = new URL(uri).pathname.split('/').filter((s) => s !== '');
    } catch {
      segments = uri.replace(/[?#].*$/, '').split('/').filter((s) => s !== '');
    }
    return segments.length > 0 ? segments[segments.length - 1] : `${Date.now()}.png`;
  }

  /** One album photo; a photo wider than 1080 pixels comes back scaled to that width as JPEG. */
  static async pickImageFromLocal(): Promise<MediaData> {
    const media = new MediaData({ ratio: 1 });
    const picked = await platform().mediaPicker.pickImage();
    if (!picked) return media;
    const bytes = await platform().files.read(picked.path);
    const source = { bytes, path: picked.path };
    const codec = platform().imageCodec;
    try {
      const size = await codec.size(source);
      if (size.width <= maxPhotoWidth) {
        media.bytes = bytes;
        media.width = size.width;
        media.height = size.height;
        media.ratio = size.height / size.width;
      } else {
        const height = Math.trunc((size.height * maxPhotoWidth) / size.width);
        const scaled = await codec.encode(source, { width: maxPhotoWidth, height, format: 'jpeg', quality: 100 });
        media.bytes = scaled.bytes;
        media.width = scaled.width;
        media.height = scaled.height;
        media.ratio = scaled.height / scaled.width;
      }
    } catch (error) {
      devLog(`---> pickImageFromLocal > can not decode image: ${message(error)}`);
    }
    media.path = picked.path;
    return media;
  }

  /** One album photo (with its bytes) or video (with its path), told apart by the extension. */
  static async pickMediaFromAlbum(): Promise<MediaData> {
    const media = new MediaData({ ratio: 1 });
    const picked = await platform().mediaPicker.pickImageOrVideo();
    if (!picked) return media;
    const ext = extensionOf(picked.path);
    if (imageExtensions.includes(ext)) {
      media.type = MediaType.image;
      media.bytes = await platform().files.read(picked.path);
    } else if (videoExtensions.includes(ext)) {
      media.type = MediaType.video;
      media.path = picked.path;
    }
    return media;
  }

  /** The image re-encoded at its own size as JPEG quality 50. */
  static async resizeImage(path: string): Promise<MediaData> {
    const fileName = lastPathSegment(path);
    const media = new MediaData({ fileName, ratio: 1 });
    const bytes = await platform().files.read(path);
    const source = { bytes, path };
    try {
      const codec = platform().imageCodec;
      const size = await codec.size(source);
      const encoded = await codec.encode(source, { format: 'jpeg', quality: 50 });
      media.bytes = encoded.bytes;
      media.ratio = encoded.width > 0 && encoded.height > 0 ? encoded.height / encoded.width : 1;
      devLog(`---> original image: ${size.width * size.height} | resized image : ${encoded.bytes.byteLength} | ratio: ${media.ratio} | filename: ${fileName}`);
    } catch (error) {
      devLog(`---> resizeImage > can not decode image: ${message(error)}`);
    }
    return media;
  }

  /** A JPEG quality 50 copy in the temporary directory under the source's name, or undefined. */
  static async modifyImage(path: string): Promise<string | undefined> {
    const bytes = await platform().files.read(path);
    const source = { bytes, path };
    let size: { width: number; height: number };
    let encoded: Uint8Array;
    try {
      const codec = platform().imageCodec;
      size = await codec.size(source);
      encoded = (await codec.encode(source, { format: 'jpeg', quality: 50 })).bytes;
    } catch (error) {
      devLog(`---> modifyImage > can not decode image: ${message(error)}`);
      return undefined;
    }
    const newPath = await ImageHandler.saveTemporaryPath(encoded, lastPathSegment(path));
    devLog(`---> original image: ${size.width * size.height} | new image: ${encoded.byteLength}`);
    return newPath;
  }

  /** AVIF bytes of an encoded image, or undefined (logged) when it cannot be converted. */
  static async convert2avifBytes(bytes: Uint8Array): Promise<Uint8Array | undefined> {
    try {
      const avif = platform().avif;
      if (!(await avif.isAvailable())) throw new Error('no AVIF encoder on this platform');
      const pixels = await platform().imageCodec.pixels({ bytes });
      if (!pixels) throw new Error('the image codec gives no pixels on this platform');
      return await avif.encode(pixels, avifOptionsFor(kAvifUploadSettings));
    } catch (error) {
      devLog(`---> convert2avif > error while convert avif: ${message(error)}`);
      return undefined;
    }
  }

  /**
   * The upload form of an image: AVIF where the platform encodes it, else JPEG quality 90; undefined
   * when the image cannot be decoded. For callers that accept either format.
   */
  static async convert2avifOrJpeg(bytes: Uint8Array): Promise<{ bytes: Uint8Array; extension: 'avif' | 'jpg' } | undefined> {
    if (await platform().avif.isAvailable()) {
      const avif = await ImageHandler.convert2avifBytes(bytes);
      if (avif) return { bytes: avif, extension: 'avif' };
    }
    try {
      return { bytes: (await platform().imageCodec.encode({ bytes }, { format: 'jpeg', quality: 90 })).bytes, extension: 'jpg' };
    } catch (error) {
      devLog(`---> convert2avifOrJpeg > error while convert jpeg: ${message(error)}`);
      return undefined;
    }
  }

  /**
   * The video scaled to fit 960 × 540 at 30 frames per second, or undefined. The compressed file is
   * read and deleted; the source is deleted too unless keepSource is set.
   */
  static async compressVideo(path: string | undefined, options: { keepSource?: boolean } = {}): Promise<Uint8Array | undefined> {
    if (!path) return undefined;
    const files = platform().files;
    let started = false;
    try {
      const originalSize = (await files.size(path)) ?? (await files.read(path)).byteLength;
      if (compressing) throw new Error('a video compression is already running');
      compressing = started = true;
      const result = await platform().videoCompressor.compress(path, { maxWidth: 960, maxHeight: 540, frameRate: 30, deleteSource: options.keepSource !== true });
      const bytes = await files.read(result.path);
      if (result.path !== path) await files.delete(result.path).catch(() => undefined);
      const saving = originalSize > 0 ? (1 - bytes.byteLength / originalSize) * 100 : 0;
      devLog(
        `---> video original size: ${originalSize / 1000}kB, path: ${path} | compressed > path: ${result.path}, ` +
          `dimension: ${result.width ?? 'null'} x ${result.height ?? 'null'}, duration: ${(result.durationSec ?? 0).toFixed(1)}sec, ` +
          `file size: ${bytes.byteLength / 1000}kB (${saving.toFixed(1)}%)`,
      );
      return bytes;
    } catch (error) {
      devLog(`---> compress video > err: ${message(error)}`);
      return undefined;
    } finally {
      if (started) compressing = false;
    }
  }

  /** The picked video cut to the selection (at most 15 seconds), or undefined when that failed. */
  static trimVideo(request: TrimRequest): Promise<string | undefined> {
    return platform().videoTrimmer.cut(request);
  }

  /** Deletes a local file when there is one; never fails. */
  static async deleteLocalFile(path: string | undefined): Promise<void> {
    if (!path) return;
    await platform().files.delete(path).catch(() => undefined);
  }

  /** Completes when the photo album has the image. */
  static async saveImage2album(bytes: Uint8Array): Promise<void> {
    await platform().album.saveImage(bytes, { quality: 100 });
  }

  /** Writes the bytes to the temporary directory under the name (default "temp.png"), replacing a file there. */
  static async saveTemporaryPath(bytes: Uint8Array, filename?: string): Promise<string> {
    const files = platform().files;
    await files.makeDirectory(files.temporaryDirectory);
    const path = joinPath(files.temporaryDirectory, safeFileName(filename));
    await files.delete(path);
    await files.write(path, bytes);
    return path;
  }

  /** The local file of a network image, downloaded once; the text "error" when that fails. */
  static async cacheNetworkImage(url: string): Promise<string> {
    try {
      const cache = await ImageHandler.networkImages();
      const cached = await cache.cachedPath(url);
      if (cached) return cached;
      const entry = await cache.download(url);
      devLog(`---> cache network image path: ${entry.file} | download size: ${kiloBytes(entry.size)} KB`);
      return entry.file;
    } catch (error) {
      devLog(`---> cache network image > error: ${message(error)}`);
      return 'error';
    }
  }

  /** A local copy of an emoji or question image: an ".avif" copy first, then ".png", else a download. */
  static async getCachedImage(url: string | undefined): Promise<ImageHolder> {
    if (!url) return {};
    const name = ImageHandler._getFileNameFromUrl(url);
    const stem = name.split('.')[0];
    try {
      const cache = await ImageHandler.networkImages();
      const avif = await cache.cachedPath(withLastSegment(url, `${stem}.avif`));
      if (avif) {
        devLog(`---> avif found: ${avif}`);
        return { type: 'avif', path: avif };
      }
      const png = await cache.cachedPath(withLastSegment(url, `${stem}.png`));
      if (png) {
        devLog(`---> png found: ${png}`);
        return { type: 'png', path: png };
      }
      const type: ImageType = extensionOf(name) === 'avif' ? 'avif' : 'png';
      // An image of another extension is found under its own address.
      const own = await cache.cachedPath(url);
      if (own) return { type, path: own };
      try {
        const entry = await cache.download(url);
        devLog(`---> avif or png not existed > download emoji > path: ${entry.file}`);
        return { type, path: entry.file };
      } catch (error) {
        if (error instanceof DownloadStatusError) {
          devLog(`---> getCachedEmoji > error while downloading emoji > status code: ${error.status}, body: ${error.body}`);
          return {};
        }
        throw error;
      }
    } catch (error) {
      devLog(`---> getCachedEmoji > error while downloading emoji: ${message(error)}`);
      return {};
    }
  }

  /** Deletes the file, if any, and forgets it in the cache index. */
  static async deleteCachedImage(path: string): Promise<void> {
    if (networkCache) {
      const cache = await networkCache.catch(() => undefined);
      if (cache) {
        await cache.deleteFile(path);
        return;
      }
    }
    await platform().files.delete(path);
  }

  /** Downloads an address into the temporary directory; the path, or undefined on failure. */
  static async downloadAndCache(url: string | undefined): Promise<string | undefined> {
    if (!url) return undefined;
    try {
      const files = platform().files;
      await files.makeDirectory(files.temporaryDirectory);
      const path = joinPath(files.temporaryDirectory, cacheFileName(url));
      const { size } = await downloadToFile(platform().downloader, files, url, path);
      devLog(`---> downloadAndCache > download url > size: ${size}`);
      return path;
    } catch (error) {
      devLog(`---> downloadAndCacheImage > error: ${message(error)}`);
      return undefined;
    }
  }

  /**
   * Makes the in-app notice's image local (temporary directory) and records its path and ratio in
   * the notice; the path is recorded only when the file is there.
   */
  static async downloadAndCacheImage(notice: NoticeImage): Promise<void> {
    const url = notice.imageUrl;
    if (!url) return;
    const files = platform().files;
    const path = joinPath(files.temporaryDirectory, cacheFileName(url));
    let ratio: number | undefined;
    let local = false;
    try {
      let bytes: Uint8Array;
      if (await files.exists(path)) {
        bytes = await files.read(path);
        local = true;
        devLog(`---> downloadAndCacheImage > exist > path: ${path}`);
      } else {
        await files.makeDirectory(files.temporaryDirectory);
        const { size } = await downloadToFile(platform().downloader, files, url, path);
        local = true;
        devLog(`---> downloadAndCacheImage > download url > size: ${size}`);
        bytes = await files.read(path);
      }
      const size = await platform().imageCodec.size({ bytes, path });
      if (size.width > 0 && size.height > 0) ratio = size.height / size.width;
    } catch (error) {
      devLog(`---> downloadAndCacheImage > error: ${message(error)}`);
    }
    notice.imageLocalPath = local ? path : undefined;
    notice.imageRatio = ratio;
    notice.printOut?.();
  }
}
