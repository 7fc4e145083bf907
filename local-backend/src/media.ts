// Media of the stand-in: uploads kept in memory under storage keys, and the seed images written into
// the storage folder at start-up (small PNGs drawn here; the sample video is a committed file).
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { badRequest } from './http';
import type { BackendState } from './state';

/** The largest photo or (compressed) video kept with a post, a profile or a message. */
export const maxUploadBytes = 20 * 1024 * 1024;
/** The largest picked video the composer's cut and compression take. */
export const maxPickedVideoBytes = 60 * 1024 * 1024;

/** The media type of an upload from its first bytes; undefined for anything but images and videos. */
export function sniffType(bytes: Uint8Array): { type: string; ext: string } | undefined {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.slice(from, to));
  if (bytes[0] === 0x89 && ascii(1, 4) === 'PNG') return { type: 'image/png', ext: 'png' };
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' };
  if (ascii(0, 4) === 'GIF8') return { type: 'image/gif', ext: 'gif' };
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { type: 'image/webp', ext: 'webp' };
  if (ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (brand === 'avif' || brand === 'avis') return { type: 'image/avif', ext: 'avif' };
    return { type: 'video/mp4', ext: 'mp4' };
  }
  return undefined;
}

/**
 * Keeps a student's uploaded file under a new key below the prefix; only images (and videos where
 * allowed) are taken.
 */
export async function storeUpload(state: BackendState, ownerId: string, prefix: string, file: File, allowVideo = false): Promise<{ key: string; isVideo: boolean }> {
  if (file.size > maxUploadBytes) throw badRequest('파일이 너무 커요.');
  const bytes = new Uint8Array(await file.arrayBuffer());
  const kind = sniffType(bytes);
  if (!kind || (kind.type.startsWith('video/') && !allowVideo)) throw badRequest('지원하지 않는 파일 형식이에요.');
  const key = `${prefix}/${crypto.randomUUID()}.${kind.ext}`;
  state.media.set(key, { bytes, type: kind.type, ownerId });
  return { key, isVideo: kind.type.startsWith('video/') };
}

/** Lets go of an uploaded file that a replacement dropped (the seed's files are left alone). */
export function dropMedia(state: BackendState, key: string | undefined): void {
  if (key !== undefined) state.media.delete(key);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = [number, number, number];

/** A PNG of the given size whose pixel at (x, y) has the colour `rgbAt` gives. */
export function encodePng(width: number, height: number, rgbAt: (x: number, y: number) => Rgb): Buffer {
  const rows = Buffer.alloc((1 + width * 3) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rows.set(rgbAt(x, y), y * (1 + width * 3) + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** A PNG of one colour. */
export function solidPng(width: number, height: number, rgb: Rgb): Buffer {
  return encodePng(width, height, () => rgb);
}

/** A PNG of the given size: a vertical gradient between two colours with a lighter disc in the middle. */
export function drawPng(width: number, height: number, top: Rgb, bottom: Rgb): Buffer {
  const r = Math.min(width, height) / 4;
  return encodePng(width, height, (x, y) => {
    const t = height > 1 ? y / (height - 1) : 0;
    const inDisc = (x - width / 2) ** 2 + (y - height / 2) ** 2 < r * r;
    return [0, 1, 2].map((i) => {
      const base = Math.round(top[i] + (bottom[i] - top[i]) * t);
      return inDisc ? Math.min(255, base + 70) : base;
    }) as Rgb;
  });
}

const palette: Rgb[] = [
  [255, 138, 101],
  [255, 202, 40],
  [102, 187, 106],
  [66, 165, 245],
  [171, 71, 188],
  [236, 64, 122],
  [38, 198, 218],
  [141, 110, 99],
];

export const mbtiEmojiFiles = [
  'Grinning Squinting Face', 'Kissing Cat', 'Disguised Face', 'Face with Monocle', 'Smiling Face with Hearts', 'Partying Face', 'Cowboy Hat Face', 'Dotted Line Face',
  'Exploding Head', 'Face with Rolling Eyes', 'Robot', 'Grimacing Face', 'Smiling Face with Open Hands', 'Flushed Face', 'Unamused Face', 'Face with Raised Eyebrow',
].map((name) => `mbti/${name}.png`);

/** The seed images by storage key with their size. */
export function seedImages(): { key: string; width: number; height: number }[] {
  const list: { key: string; width: number; height: number }[] = [];
  for (let i = 1; i <= 24; i++) list.push({ key: `emoji/q${String(i).padStart(2, '0')}.png`, width: 64, height: 64 });
  for (const key of mbtiEmojiFiles) list.push({ key, width: 64, height: 64 });
  // The pictures of the MBTI survey application.
  for (const name of ['Thinking Face', 'Raising Hands Light Skin Tone', 'Nine O\u2019Clock']) list.push({ key: `mbti/${name}.png`, width: 64, height: 64 });
  for (let i = 1; i <= 10; i++) {
    const id = `u${String(i).padStart(3, '0')}`;
    list.push({ key: `profile/${id}.png`, width: 96, height: 96 }, { key: `global/profile_${id}.png`, width: 96, height: 96 });
  }
  list.push({ key: 'user/global-profile-image/sample/1.png', width: 96, height: 96 });
  for (const n of [2, 4, 6, 12]) list.push({ key: `global/post_${n}.png`, width: 180, height: 320 });
  for (const name of ['ad_1', 'ad_1_splash', 'notice_1']) list.push({ key: `link/${name}.png`, width: 180, height: 320 });
  // The profile tab's banner: a wide strip, as such banners are.
  list.push({ key: 'link/banner_profile_wide.png', width: 360, height: 90 });
  for (const name of ['icon_gift', 'icon_event', 'icon_invite', 'splash_gift', 'product_1', 'product_2', 'product_3']) list.push({ key: `link/${name}.png`, width: 64, height: 64 });
  return list;
}

/** Writes the seed images that the storage folder lacks. */
export function ensureSeedMedia(storageRoot: string): number {
  let written = 0;
  seedImages().forEach(({ key, width, height }, i) => {
    const file = join(storageRoot, key);
    if (existsSync(file)) return;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, drawPng(width, height, palette[i % palette.length], palette[(i + 3) % palette.length]));
    written += 1;
  });
  return written;
}
