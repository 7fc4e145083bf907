// The phone's off-screen pictures: a mounted view captured by react-native-view-shot.
import type { OffscreenCapture } from './capture';

/**
 * Captures a mounted view as base64 PNG text and decodes that text to bytes in plain code.
 * captureView looks up the native capture function on each call, waits for its text and hands it
 * to decodeBase64. Callers must check kind first, because paint rejects here and loadImage gives
 * undefined.
 */
type CaptureRef = (view: unknown, options: { format: 'png'; result: 'base64'; width: number; height: number }) => Promise<string>;

const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeBase64(text: string): Uint8Array {
  // Drops a data: prefix, then line breaks and '=' padding, so that the remaining length alone
  // tells how many bytes the last group holds.
  const clean = text.replace(/^data:[^,]*,/, '').replace(/[^A-Za-z0-9+/]/g, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let o = 0;
  for (let i = 0; i < clean.length; i += 4) {
    const digit = (k: number) => (i + k < clean.length ? digits.indexOf(clean[i + k]) : 0);
    const n = (digit(0) << 18) | (digit(1) << 12) | (digit(2) << 6) | digit(3);
    out[o++] = (n >> 16) & 255;
    // A last group of two digits gives one byte and one of three gives two: 'TWE' becomes 77, 97.
    if (i + 2 < clean.length) out[o++] = (n >> 8) & 255;
    if (i + 3 < clean.length) out[o++] = n & 255;
  }
  return out.slice(0, o);
}

function captureRef(): CaptureRef {
  // Loaded on first use: the module reaches the native view capture.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require('react-native-view-shot') as { captureRef?: CaptureRef };
  if (typeof module.captureRef !== 'function') throw new Error('capture: no view capture on this platform');
  return module.captureRef;
}

export class ViewShotCapture implements OffscreenCapture {
  readonly kind = 'view' as const;

  async captureView(view: unknown, width: number, height: number): Promise<Uint8Array> {
    const base64 = await captureRef()(view, { format: 'png', result: 'base64', width, height });
    return decodeBase64(base64);
  }

  async paint(): Promise<Uint8Array> {
    throw new Error('capture: the phone captures views');
  }

  async loadImage(): Promise<CanvasImageSource | undefined> {
    return undefined;
  }

  async loadFonts(): Promise<void> {}
}
