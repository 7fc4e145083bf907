// The stand-in's own files under /storage, served from memory in every mode: the picture of its
// test advertisements (banners, native advertisements and AdFit views of the browser build) and
// the vote header's icons, which the service sends as SVG.
import { drawPng } from './media';

export interface HouseAsset {
  readonly bytes: Uint8Array;
  readonly type: string;
}

const svg = (paths: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#191F28" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${paths}</svg>`;

/** The header icons by storage key. */
export const houseIcons: Readonly<Record<string, string>> = {
  'link/icon_gift.svg': svg('<rect x="3" y="8" width="18" height="4" rx="1"/><path d="M12 8v13"/><path d="M19 12v7a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2v-7"/><path d="M7.5 8a2.5 2.5 0 0 1 0-5C11 3 12 8 12 8s1-5 4.5-5a2.5 2.5 0 0 1 0 5"/>'),
  'link/icon_event.svg': svg('<rect x="3" y="4" width="18" height="18" rx="2"/><path d="M16 2v4M8 2v4M3 10h18"/><path d="m12 13 1 2 2 .3-1.5 1.4.4 2.1-1.9-1-1.9 1 .4-2.1L9 15.3l2-.3z"/>'),
};

/** The key of the test advertisements' picture (the browser build asks for it by this key). */
export const kHouseBannerKey = 'ads/house_banner.png';

let banner: Uint8Array | undefined;

/** A stand-in file by storage key, or undefined. */
export function houseAsset(key: string): HouseAsset | undefined {
  if (key === kHouseBannerKey) {
    banner ??= new Uint8Array(drawPng(640, 200, [255, 202, 40], [236, 64, 122]));
    return { bytes: banner, type: 'image/png' };
  }
  const icon = houseIcons[key];
  return icon === undefined ? undefined : { bytes: new TextEncoder().encode(icon), type: 'image/svg+xml' };
}
