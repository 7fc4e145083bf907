// What the image views need of the media service's file cache (ImageHandler); a view test hands in
// its own copies through the platform registry.
import type { ImageCache } from '@/platform/app_parts';
import { type PlatformServices, platform } from '@/platform/registry';
import { ImageHandler, type ImageHolder, type ImageType } from '@/services/media_service';
import { bytesToBase64 } from './bytes';

export type { ImageCache, ImageHolder, ImageType };

/** True when the text after the last "." is exactly "avif" (a reference without "." is compared whole). */
export function isAvifRef(ref: string): boolean {
  const dot = ref.lastIndexOf('.');
  return (dot < 0 ? ref : ref.slice(dot + 1)) === 'avif';
}

const mediaServiceCache: ImageCache = {
  getCachedImage: (url) => ImageHandler.getCachedImage(url),
  deleteCachedImage: (path) => ImageHandler.deleteCachedImage(path),
  cacheNetworkImage: (url) => ImageHandler.cacheNetworkImage(url),
  read: (path) => platform().files.read(path),
};

/** Addresses already turned into something the image library can show, newest last (under `shownOn`). */
const shown = new Map<string, string>();
const kShownLimit = 300;
let shownOn: PlatformServices | undefined;

/** The media service's cache, or the one a test installed; a platform installed anew starts with none shown. */
function current(): ImageCache {
  const services = platform();
  if (services !== shownOn) {
    shownOn = services;
    shown.clear();
  }
  return services.imageCache ?? mediaServiceCache;
}

/** The address to show for a network image that is already known, without waiting. */
export function knownNetworkUri(url: string): string | undefined {
  current();
  return shown.get(url);
}

/**
 * A network image through the app's network-image cache: downloaded once into the cache directory,
 * then shown from there; undefined when it cannot be had.
 */
export async function cachedNetworkUri(url: string): Promise<string | undefined> {
  const cache = current();
  const known = shown.get(url);
  if (known !== undefined) return known;
  const path = await cache.cacheNetworkImage(url).catch(() => 'error');
  if (path === 'error') return undefined;
  const uri = await displayUri(path, isAvifRef(path) ? 'avif' : 'png');
  if (uri !== undefined) {
    shown.set(url, uri);
    if (shown.size > kShownLimit) {
      const oldest = shown.keys().next().value;
      if (oldest !== undefined) shown.delete(oldest);
    }
  }
  return uri;
}

export function imageCache(): ImageCache {
  return current();
}

/** True for a path the image library can open itself (a file or an address). */
function isOpenable(path: string): boolean {
  return /^(file|https?|content|data|blob):/i.test(path) || path.startsWith('/');
}

/**
 * An address the image library can show for a local copy: file paths as they are, copies kept in
 * another store (the browser's) as a data address of their bytes; undefined when unreadable.
 */
export async function displayUri(path: string, type: ImageType | undefined): Promise<string | undefined> {
  if (isOpenable(path)) return path.startsWith('/') ? `file://${path}` : path;
  try {
    const bytes = await current().read(path);
    return `data:image/${type === 'avif' ? 'avif' : 'png'};base64,${bytesToBase64(bytes)}`;
  } catch {
    return undefined;
  }
}
