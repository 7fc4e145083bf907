// Picking, re-encoding and keeping images, with the real Node codecs and the real AVIF encoder.
import { MediaType } from '@/model/media_data';
import { type AvifEncodeOptions, UnavailableAvifCodec } from '@/platform/avif';
import { decodeRaster, encodeRaster } from '@/platform/image_codec_node';
import { captureLog } from '@/platform/log';
import { overridePlatform } from '@/platform/registry';
import { installTestPlatform } from '@/platform/memory_platform';
import { ImageHandler } from '@/services/media_service';
import { startTestServer } from './image_test_server';

let services: ReturnType<typeof installTestPlatform>;

beforeEach(() => {
  services = installTestPlatform();
  // ImageHandler is used through static methods, so what it keeps would otherwise outlive the test
  // and the platform it was made for.
  ImageHandler.resetForTests();
});

function image(width: number, height: number, format: 'png' | 'jpeg' = 'png'): Uint8Array {
  const data = new Uint8ClampedArray(width * height * 4);
  // Writes four bytes per pixel with colours that follow the position, so the picture is not one
  // flat area. Pixel 300 gets red 44 (300 - 256) and green 1.
  for (let i = 0; i < width * height; i++) data.set([i % 256, (i >> 8) % 256, 128, 255], i * 4);
  return encodeRaster({ width, height, data }, format, 90);
}

async function pickable(path: string, bytes: Uint8Array) {
  // The file must exist and its path must be queued: the picker hands out paths, and the handler
  // reads the bytes itself.
  await services.files.write(path, bytes);
  services.mediaPicker.queue.push({ path });
}

/**
 * A JPEG stream starts with the bytes FF D8. The file extension says nothing here, since JPEG data
 * is also stored under .png names.
 */
const isJpeg = (b: Uint8Array) => b[0] === 0xff && b[1] === 0xd8;

describe('pickImageFromLocal', () => {
  test('nothing picked gives a record without path and ratio 1', async () => {
    // An empty queue is how the test picker reports that the user chose nothing.
    const media = await ImageHandler.pickImageFromLocal();
    expect(media.path).toBeUndefined();
    expect(media.ratio).toBe(1);
  });

  test('a photo 1080 pixels wide keeps its bytes', async () => {
    const bytes = image(1080, 540, 'jpeg');
    await pickable('mem://tmp/a.jpg', bytes);
    const media = await ImageHandler.pickImageFromLocal();
    // The ratio is height divided by width, here 540 / 1080.
    expect(media).toMatchObject({ path: 'mem://tmp/a.jpg', width: 1080, height: 540, ratio: 0.5 });
    // 1080 is the widest size left alone, so the picture is not encoded a second time and loses no
    // quality.
    expect(Buffer.from(media.bytes!).equals(Buffer.from(bytes))).toBe(true);
  });

  test('a photo 1081 pixels wide comes back 1080 wide as JPEG with the height scaled', async () => {
    await pickable('mem://tmp/b.jpg', image(1081, 601, 'jpeg'));
    const media = await ImageHandler.pickImageFromLocal();
    // The height is 601 * 1080 / 1081 = 600.4, cut to whole pixels. The path still points at the
    // picked file, which is the larger original, so only the bytes hold the scaled picture.
    expect(media).toMatchObject({ path: 'mem://tmp/b.jpg', width: 1080, height: 600 });
    expect(media.ratio).toBeCloseTo(600 / 1080);
    expect(isJpeg(media.bytes!)).toBe(true);
    const decoded = decodeRaster(media.bytes!);
    expect([decoded.width, decoded.height]).toEqual([1080, 600]);
  });

  test('a file that cannot be decoded gives only its path', async () => {
    // Undecodable content raises nothing. The caller has to notice the missing bytes and width.
    await pickable('mem://tmp/c.png', new TextEncoder().encode('not an image'));
    const media = await ImageHandler.pickImageFromLocal();
    expect(media.path).toBe('mem://tmp/c.png');
    expect(media.bytes).toBeUndefined();
    expect(media.width).toBeUndefined();
  });
});

describe('pickMediaFromAlbum', () => {
  test.each<[string, MediaType | undefined, 'bytes' | 'path' | 'none']>([
    ['mem://tmp/clip.MOV', MediaType.video, 'path'],
    ['mem://tmp/clip.mp4', MediaType.video, 'path'],
    ['mem://tmp/photo.JPG', MediaType.image, 'bytes'],
    ['mem://tmp/photo.heic', MediaType.image, 'bytes'],
    ['mem://tmp/paper.pdf', undefined, 'none'],
  ])('%s gives type %s with %s', async (path, type, carries) => {
    // Three arbitrary bytes are no picture or film, so the type can only come from the extension,
    // whose case does not matter. Images carry bytes, videos carry the path, and other files carry
    // neither.
    await pickable(path, new Uint8Array([1, 2, 3]));
    const media = await ImageHandler.pickMediaFromAlbum();
    expect(media.type).toBe(type);
    expect(media.ratio).toBe(1);
    expect(media.path).toBe(carries === 'path' ? path : undefined);
    expect(media.bytes).toEqual(carries === 'bytes' ? new Uint8Array([1, 2, 3]) : undefined);
  });
});

describe('re-encoding', () => {
  test('resizeImage gives JPEG quality 50 at the same size with the file name and ratio', async () => {
    await services.files.write('mem://tmp/chat.png', image(40, 30));
    const log = captureLog();
    const media = await ImageHandler.resizeImage('mem://tmp/chat.png');
    log.stop();
    expect(media.fileName).toBe('chat.png');
    // 30 / 40, height over width as in the pickers.
    expect(media.ratio).toBe(0.75);
    const decoded = decodeRaster(media.bytes!);
    expect([decoded.width, decoded.height]).toEqual([40, 30]);
    // 1200 equals 40 * 30, the pixel count of the original. The resized figure depends on the
    // encoder, so the pattern accepts any number there.
    expect(log.lines[0]).toMatch(/^---> original image: 1200 \| resized image : \d+ \| ratio: 0.75 \| filename: chat.png$/);
  });

  test('resizeImage of an undecodable file gives no bytes and ratio 1', async () => {
    await services.files.write('mem://tmp/x.png', new Uint8Array([0]));
    const media = await ImageHandler.resizeImage('mem://tmp/x.png');
    expect(media).toMatchObject({ fileName: 'x.png', ratio: 1 });
    // The file name is still given, so a caller cannot tell success from it and must look at the
    // bytes.
    expect(media.bytes).toBeUndefined();
  });

  test('modifyImage writes a JPEG copy under the same name into the temporary directory', async () => {
    await services.files.write('mem://cache/pick/photo.png', image(20, 10));
    const path = await ImageHandler.modifyImage('mem://cache/pick/photo.png');
    // The copy keeps the .png name although its content is JPEG, so later code must not derive the
    // format from the extension.
    expect(path).toBe('mem://tmp/photo.png');
    expect(isJpeg(await services.files.read(path!))).toBe(true);
    await services.files.write('mem://tmp/bad.png', new Uint8Array([0]));
    expect(await ImageHandler.modifyImage('mem://tmp/bad.png')).toBeUndefined();
  });

  test('convert2avifBytes gives AVIF bytes, and nothing (logged) for bytes that are no image', async () => {
    const avif = await ImageHandler.convert2avifBytes(image(32, 24, 'jpeg'));
    // An AVIF file opens with a four-byte box size, followed by the box type "ftyp" and the brand
    // "avif", which are bytes 4 to 11.
    expect(new TextDecoder().decode(avif!.slice(4, 12))).toBe('ftypavif');
    const decoded = await services.avif.decode(avif!);
    expect([decoded.width, decoded.height]).toEqual([32, 24]);

    const log = captureLog();
    expect(await ImageHandler.convert2avifBytes(new Uint8Array([1, 2]))).toBeUndefined();
    log.stop();
    expect(log.lines[0]).toMatch(/^---> convert2avif > error while convert avif: /);
  });

  test('convert2avifBytes hands the encoder the quality of the quantizer range for colour and alpha, at the fastest speed', async () => {
    const asked: AvifEncodeOptions[] = [];
    // Kept from before the override, so the recording codec below can pass its calls on to a
    // working encoder.
    const real = services.avif;
    // Notes the options, then returns the real encoder's result through the comma expression, so
    // the conversion still succeeds.
    overridePlatform({ avif: { isAvailable: () => real.isAvailable(), decode: (b) => real.decode(b), encode: (image, options) => (asked.push(options), real.encode(image, options)) } });
    expect(await ImageHandler.convert2avifBytes(image(16, 16))).toBeDefined();
    // Comparing the whole list also proves that the encoder is called once per picture.
    expect(asked).toEqual([{ quality: 50, qualityAlpha: 50, speed: 10 }]);
  });

  test('convert2avifOrJpeg gives AVIF where the encoder runs, else a JPEG that says so', async () => {
    const png = image(40, 30);
    expect((await ImageHandler.convert2avifOrJpeg(png))?.extension).toBe('avif');
    // As on the phone, which has no AVIF encoder.
    overridePlatform({ avif: new UnavailableAvifCodec() });
    const fallback = await ImageHandler.convert2avifOrJpeg(png);
    // The extension has to follow the format really produced, since the caller receives bytes
    // without a file name.
    expect(fallback?.extension).toBe('jpg');
    expect(isJpeg(fallback!.bytes)).toBe(true);
    // The fallback does not hide bad input: bytes that cannot be decoded give undefined here too.
    expect(await ImageHandler.convert2avifOrJpeg(new Uint8Array([1, 2]))).toBeUndefined();
  });
});

describe('temporary files and the album', () => {
  test('saveTemporaryPath twice with one name replaces the first file; the default name is temp.png', async () => {
    const first = await ImageHandler.saveTemporaryPath(new Uint8Array([1]), 'share.png');
    const second = await ImageHandler.saveTemporaryPath(new Uint8Array([2, 2]), 'share.png');
    // Both calls return one path, so whoever still holds the first result now reads the second
    // content.
    expect(second).toBe(first);
    expect(await services.files.read(first)).toEqual(new Uint8Array([2, 2]));
    expect(await ImageHandler.saveTemporaryPath(new Uint8Array([3]))).toBe('mem://tmp/temp.png');
  });

  test.each([
    ['../../cache/evil.png', 'mem://tmp/evil.png'],
    ['..', 'mem://tmp/temp.png'],
    ['', 'mem://tmp/temp.png'],
  ])('saveTemporaryPath keeps %j inside the temporary directory', async (name, path) => {
    // Only the last part of the name is used. A name that leaves nothing usable, such as ".." or
    // an empty one, falls back to temp.png.
    expect(await ImageHandler.saveTemporaryPath(new Uint8Array([1]), name)).toBe(path);
  });

  test('saveImage2album hands the bytes to the album; its errors reach the caller', async () => {
    await ImageHandler.saveImage2album(new Uint8Array([9]));
    expect(services.album.saved).toEqual([new Uint8Array([9])]);
    services.album.error = new Error('no room');
    // Unlike the conversions above, which log or return undefined, saving rejects, so the caller
    // has to handle the failure.
    await expect(ImageHandler.saveImage2album(new Uint8Array([9]))).rejects.toThrow('no room');
  });
});

describe('video and the notice image', () => {
  test('compressVideo without a path gives nothing and writes no log line', async () => {
    const log = captureLog();
    // A missing path ends the call before anything is logged, unlike a failed compression.
    expect(await ImageHandler.compressVideo(undefined)).toBeUndefined();
    log.stop();
    expect(log.lines).toEqual([]);
  });

  test('compressVideo on a platform without a compressor gives nothing (logged)', async () => {
    // The file is there, so the logged error comes from the compressor and not from a missing
    // source.
    await services.files.write('mem://tmp/v.mp4', new Uint8Array(10));
    const log = captureLog();
    expect(await ImageHandler.compressVideo('mem://tmp/v.mp4')).toBeUndefined();
    log.stop();
    expect(log.lines[0]).toMatch(/^---> compress video > err: /);
  });

  test('downloadAndCacheImage records the local file and the ratio, and reuses the file', async () => {
    const server = await startTestServer({ '/notice/banner.png': { type: 'image/png', body: image(100, 150) } });
    try {
      const notice: { imageUrl?: string; imageLocalPath?: string; imageRatio?: number } = { imageUrl: `${server.base}/notice/banner.png` };
      // The result is written into the object passed in. The file name is 64 hexadecimal digits
      // plus the extension of the address, and the ratio is 150 / 100.
      await ImageHandler.downloadAndCacheImage(notice);
      expect(notice.imageLocalPath).toMatch(/^mem:\/\/tmp\/[0-9a-f]{64}\.png$/);
      expect(notice.imageRatio).toBe(1.5);
      // A second object with the same address must receive the same path and ratio while the
      // server still counts one request.
      const again = { imageUrl: notice.imageUrl };
      await ImageHandler.downloadAndCacheImage(again);
      expect(again).toEqual(notice);
      expect(server.hits.get('/notice/banner.png')).toBe(1);

      const missing: { imageUrl?: string; imageLocalPath?: string; imageRatio?: number } = { imageUrl: `${server.base}/notice/none.png` };
      // The server has no such picture. The call must neither reject nor leave a half-filled
      // notice.
      await ImageHandler.downloadAndCacheImage(missing);
      expect(missing.imageLocalPath).toBeUndefined();
      expect(missing.imageRatio).toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so no open server outlives the test.
      await server.close();
    }
  });
});
