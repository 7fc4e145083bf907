// The Node codec (tests, tools): JPEG through jpeg-js and PNG through pngjs, scaling in JS.
import * as jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { type EncodeOptions, type EncodedImage, type ImageCodec, type ImageSource, type RasterImage, scaleRaster } from './image_codec';

/**
 * Compares the first four bytes of PNG's eight-byte signature; the length check comes first, so
 * shorter or empty input is simply not a PNG.
 */
function isPng(bytes: Uint8Array): boolean {
  return bytes.length > 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
}

function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/**
 * The leading bytes decide the format, not a file name or type. Both branches give RGBA, four
 * bytes a pixel, so a 2x3 image has 24 bytes of data; other input throws, which rejects the codec
 * methods below.
 */
export function decodeRaster(bytes: Uint8Array): RasterImage {
  if (isPng(bytes)) {
    const png = PNG.sync.read(Buffer.from(bytes));
    // A view on the decoder's memory, not a copy: offset and length matter because a Buffer may be
    // a slice of a larger ArrayBuffer.
    return { width: png.width, height: png.height, data: new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.byteLength) };
  }
  if (isJpeg(bytes)) {
    // The memory limit makes jpeg-js throw on a huge image instead of allocating without bound.
    const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 256 });
    return { width: image.width, height: image.height, data: new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.byteLength) };
  }
  throw new Error('image codec: not a PNG or JPEG image');
}

/**
 * Quality counts for JPEG only; the PNG branch is lossless and ignores it.
 */
export function encodeRaster(image: RasterImage, format: 'jpeg' | 'png', quality: number): Uint8Array {
  if (format === 'jpeg') {
    return new Uint8Array(jpeg.encode({ width: image.width, height: image.height, data: image.data }, quality).data);
  }
  const png = new PNG({ width: image.width, height: image.height });
  png.data = Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength);
  return new Uint8Array(PNG.sync.write(png));
}

export class NodeImageCodec implements ImageCodec {
  async size(source: ImageSource) {
    const image = decodeRaster(source.bytes);
    return { width: image.width, height: image.height };
  }

  async encode(source: ImageSource, options: EncodeOptions): Promise<EncodedImage> {
    const decoded = decodeRaster(source.bytes);
    // A side left out falls back to the decoded one. The reported size is then taken from the
    // scaled raster, not from the options.
    const scaled = scaleRaster(decoded, options.width ?? decoded.width, options.height ?? decoded.height);
    return { bytes: encodeRaster(scaled, options.format, options.quality), width: scaled.width, height: scaled.height };
  }

  async pixels(source: ImageSource) {
    return decodeRaster(source.bytes);
  }
}
