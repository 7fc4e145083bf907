// Image decoding, scaling and JPEG/PNG encoding. The browser draws through a canvas; the phone uses
// expo-image-manipulator (image_codec_expo.ts); Node uses pure-JS codecs (image_codec_node.ts).

export type ImageFormat = 'jpeg' | 'png';

/** The format of encoded image bytes by their signature (the file extension it goes by). */
export function encodedImageFormat(bytes: Uint8Array): 'png' | 'jpg' | 'avif' | 'webp' | undefined {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.slice(from, to));
  if (bytes.length >= 8 && bytes[0] === 0x89 && ascii(1, 4) === 'PNG') return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 12 && ascii(4, 8) === 'ftyp' && ascii(8, 12).startsWith('avi')) return 'avif';
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  return undefined;
}

/** Decoded pixels, four bytes (RGBA) per pixel, row by row. */
export interface RasterImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export interface EncodedImage {
  bytes: Uint8Array;
  width: number;
  height: number;
}

/** An encoded image: its bytes, and its local file where there is one. */
export interface ImageSource {
  bytes: Uint8Array;
  path?: string;
}

export interface EncodeOptions {
  /** The target size; the image's own size when not given. */
  width?: number;
  height?: number;
  format: ImageFormat;
  /** 0 to 100. */
  quality: number;
}

export interface ImageCodec {
  /** The pixel size; fails when the image cannot be decoded. */
  size(source: ImageSource): Promise<{ width: number; height: number }>;
  /** Decodes, scales to the target size and encodes; fails when the image cannot be decoded. */
  encode(source: ImageSource, options: EncodeOptions): Promise<EncodedImage>;
  /** The decoded pixels, or undefined where the platform does not give them. */
  pixels(source: ImageSource): Promise<RasterImage | undefined>;
}

interface Bitmap {
  width: number;
  height: number;
  close?(): void;
}

type CreateBitmap = (blob: Blob) => Promise<Bitmap>;

function createBitmap(): CreateBitmap {
  const create = (globalThis as { createImageBitmap?: CreateBitmap }).createImageBitmap;
  if (!create) throw new Error('image codec: this browser cannot decode images');
  return create;
}

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc) throw new Error('image codec: no document for a canvas');
  const canvas = doc.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('image codec: no 2d canvas');
  return context;
}

function blobOf(bytes: Uint8Array): Blob {
  return new Blob([bytes.slice().buffer as ArrayBuffer]);
}

/** The browser's codec: decoding by the browser, scaling and encoding through a canvas. */
export class CanvasImageCodec implements ImageCodec {
  private async decode(source: ImageSource): Promise<Bitmap> {
    return createBitmap()(blobOf(source.bytes));
  }

  async size(source: ImageSource) {
    const bitmap = await this.decode(source);
    // A closed bitmap reads as 0 × 0: take the size first.
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close?.();
    return size;
  }

  async encode(source: ImageSource, options: EncodeOptions): Promise<EncodedImage> {
    const bitmap = await this.decode(source);
    const width = options.width ?? bitmap.width;
    const height = options.height ?? bitmap.height;
    const canvas = canvasOf(width, height);
    const context = context2d(canvas);
    if (options.format === 'jpeg') {
      // JPEG has no transparency: transparent parts become white rather than black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, width, height);
    }
    context.drawImage(bitmap as unknown as CanvasImageSource, 0, 0, width, height);
    bitmap.close?.();
    const type = options.format === 'jpeg' ? 'image/jpeg' : 'image/png';
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, options.quality / 100));
    if (!blob) throw new Error('image codec: the canvas could not be encoded');
    return { bytes: new Uint8Array(await blob.arrayBuffer()), width, height };
  }

  async pixels(source: ImageSource): Promise<RasterImage> {
    const bitmap = await this.decode(source);
    const canvas = canvasOf(bitmap.width, bitmap.height);
    const context = context2d(canvas);
    context.drawImage(bitmap as unknown as CanvasImageSource, 0, 0);
    bitmap.close?.();
    const data = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: data.width, height: data.height, data: data.data };
  }
}

/** Bilinear scaling of RGBA pixels. */
export function scaleRaster(image: RasterImage, width: number, height: number): RasterImage {
  if (width === image.width && height === image.height) return image;
  const out = new Uint8ClampedArray(width * height * 4);
  const xRatio = width > 1 ? (image.width - 1) / (width - 1) : 0;
  const yRatio = height > 1 ? (image.height - 1) / (height - 1) : 0;
  for (let y = 0; y < height; y++) {
    const sy = y * yRatio;
    const y0 = Math.floor(sy);
    const y1 = Math.min(y0 + 1, image.height - 1);
    const fy = sy - y0;
    for (let x = 0; x < width; x++) {
      const sx = x * xRatio;
      const x0 = Math.floor(sx);
      const x1 = Math.min(x0 + 1, image.width - 1);
      const fx = sx - x0;
      const a = (y0 * image.width + x0) * 4;
      const b = (y0 * image.width + x1) * 4;
      const c = (y1 * image.width + x0) * 4;
      const d = (y1 * image.width + x1) * 4;
      const o = (y * width + x) * 4;
      for (let k = 0; k < 4; k++) {
        const top = image.data[a + k] * (1 - fx) + image.data[b + k] * fx;
        const bottom = image.data[c + k] * (1 - fx) + image.data[d + k] * fx;
        out[o + k] = top * (1 - fy) + bottom * fy;
      }
    }
  }
  return { width, height, data: out };
}
