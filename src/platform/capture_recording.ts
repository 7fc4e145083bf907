// The tests' off-screen capture: it paints on a context that keeps what was drawn.
import type { OffscreenCapture } from './capture';
import { deflateSync } from 'node:zlib';

/** A 2D context that keeps what was drawn, for tests: texts, pictures and fills. */
export class RecordingContext {
  readonly texts: string[] = [];
  readonly images: unknown[] = [];
  readonly fills: string[] = [];
  readonly blends: string[] = [];
  fillStyle: unknown = '#000000';
  strokeStyle: unknown = '#000000';
  lineWidth = 1;
  font = '10px sans-serif';
  textAlign = 'start';
  textBaseline = 'alphabetic';
  globalAlpha = 1;
  globalCompositeOperation = 'source-over';
  private stack: { font: string; fillStyle: unknown; globalAlpha: number; globalCompositeOperation: string }[] = [];

  save() {
    this.stack.push({ font: this.font, fillStyle: this.fillStyle, globalAlpha: this.globalAlpha, globalCompositeOperation: this.globalCompositeOperation });
  }
  restore() {
    const top = this.stack.pop();
    if (top) Object.assign(this, top);
  }
  scale() {}
  translate() {}
  beginPath() {}
  closePath() {}
  moveTo() {}
  lineTo() {}
  arc() {}
  arcTo() {}
  rect() {}
  roundRect() {}
  clip() {}
  stroke() {}
  fill() {
    this.fills.push(String(this.fillStyle));
    if (this.globalCompositeOperation !== 'source-over') this.blends.push(this.globalCompositeOperation);
  }
  fillRect() {
    this.fill();
  }
  clearRect() {}
  fillText(text: string) {
    this.texts.push(text);
  }
  /** Every character is as wide as 0.6 of the font size. */
  measureText(text: string): { width: number } {
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.font)?.[1] ?? 10);
    return { width: Array.from(text).length * size * 0.6 };
  }
  drawImage(image: unknown) {
    this.images.push(image);
  }
  createLinearGradient() {
    return { addColorStop() {} };
  }
  createRadialGradient() {
    return { addColorStop() {} };
  }
}

/** The tests' capture: paints on a RecordingContext and gives a white PNG of the output size. */
export class RecordingCapture implements OffscreenCapture {
  readonly kind = 'canvas' as const;
  readonly paintings: { width: number; height: number; pixelRatio: number; context: RecordingContext }[] = [];
  /** Set to make the next captures fail. */
  error?: Error;
  /** Addresses that fail to load. */
  readonly brokenImages = new Set<string>();

  async captureView(): Promise<Uint8Array> {
    throw new Error('capture: this platform paints its pictures');
  }

  async paint(width: number, height: number, pixelRatio: number, draw: (context: CanvasRenderingContext2D) => Promise<void> | void): Promise<Uint8Array> {
    if (this.error) throw this.error;
    const context = new RecordingContext();
    await draw(context as unknown as CanvasRenderingContext2D);
    this.paintings.push({ width, height, pixelRatio, context });
    const w = Math.round(width * pixelRatio);
    const h = Math.round(height * pixelRatio);
    return whitePng(w, h);
  }

  async loadImage(uri: string): Promise<CanvasImageSource | undefined> {
    if (this.brokenImages.has(uri)) return undefined;
    return { uri } as unknown as CanvasImageSource;
  }

  async loadFonts(): Promise<void> {}
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), Buffer.from(data)]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** An opaque white RGBA PNG of the size (the pixel codecs are too slow for pictures this large). */
function whitePng(width: number, height: number): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc((width * 4 + 1) * height, 255);
  for (let row = 0; row < height; row++) raw[row * (width * 4 + 1)] = 0;
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array())]);
  return new Uint8Array(png);
}
