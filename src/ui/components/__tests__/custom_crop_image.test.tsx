import { act, fireEvent, screen } from '@testing-library/react-native';

import { service } from '../../../controller/state_controller';
import { MediaData } from '../../../model/media_data';
import { captureLog } from '../../../platform/log';
import {
  base64ToBytes,
  bytesToBase64,
  CropImageError,
  cropRect,
  finishCrop,
  imageFormat,
  openCustomCropImage,
  resetCropEngine,
  setCropEngine,
  type CroppedImage,
} from '../custom_crop_image';
import { kTapLockMs } from '../custom_button';
import { advance, eventually, fakeClock } from '../../testing/waits';
import { renderHost, settle } from '../testing/overlay_harness';

const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 9, 9]);
const avif = Uint8Array.from([0, 0, 0, 0x1c, 0x66, 0x74, 0x79, 0x70, 0x61, 0x76, 0x69, 0x66, 7]);
const scaled512 = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 5, 1, 2]);

function crop(width: number, bytes: Uint8Array = png): CroppedImage {
  return { bytes, width, height: width, uri: 'file:///crop.png' };
}

function engine(avifResult: Uint8Array | undefined | Error) {
  return {
    scaleTo512: jest.fn(async () => scaled512),
    encodeAvif: jest.fn(async (bytes: Uint8Array) => {
      void bytes;
      if (avifResult instanceof Error) throw avifResult;
      return avifResult;
    }),
  };
}

describe('finishCrop', () => {
  it('keeps a crop 300 wide at its size and returns it as AVIF', async () => {
    const e = engine(avif);
    const result = await finishCrop(crop(300), e, 'u1');
    expect(e.scaleTo512).not.toHaveBeenCalled();
    expect(e.encodeAvif).toHaveBeenCalledWith(png);
    expect(result).toBeInstanceOf(MediaData);
    const media = result as MediaData;
    expect([media.fileName, media.ratio, media.bytes, media.type, media.path]).toEqual(['profileImage_u1.avif', 1, avif, undefined, undefined]);
  });

  it('scales a crop 513 wide to 512 × 512 first', async () => {
    const e = engine(avif);
    await finishCrop(crop(513), e, 'u1');
    expect(e.scaleTo512).toHaveBeenCalledTimes(1);
    expect(e.encodeAvif).toHaveBeenCalledWith(scaled512);
  });

  it.each([
    ['fails with an error', new Error('no encoder')],
    ['gives nothing', undefined],
    ['gives no bytes', new Uint8Array()],
  ])('returns the PNG bytes as .png when AVIF encoding %s', async (_name, avifResult) => {
    const log = captureLog();
    const result = (await finishCrop(crop(200), engine(avifResult), 'u1')) as MediaData;
    log.stop();
    expect(result.fileName).toBe('profileImage_u1.png');
    expect(result.bytes).toEqual(png);
    expect(log.lines).toContain(`---> crop image > original: ${png.length} | crop: ${png.length} | crop avif: null`);
  });

  it('returns JPEG bytes under a .jpg name', async () => {
    const result = (await finishCrop(crop(200, jpeg), engine(undefined), 'u1')) as MediaData;
    expect([result.fileName, result.bytes]).toEqual(['profileImage_u1.jpg', jpeg]);
  });

  it('never returns a record without bytes: an error when nothing is left', async () => {
    const e = { scaleTo512: jest.fn(async () => undefined), encodeAvif: jest.fn(async () => undefined) };
    expect(await finishCrop(crop(900), e, 'u1')).toBeInstanceOf(CropImageError);
    expect(await finishCrop(crop(100, Uint8Array.from([1, 2, 3])), engine(undefined), 'u1')).toBeInstanceOf(CropImageError);
  });

  it('asks for another photo when the crop cannot be decoded', async () => {
    expect(await finishCrop(undefined, engine(avif), 'u1')).toBe('reselect');
    expect(await finishCrop(crop(0), engine(avif), 'u1')).toBe('reselect');
  });
});

describe('geometry', () => {
  it('a centred photo crops its middle square', () => {
    // 1000 × 500 photo under a 200 frame: the cover scale is 0.4.
    expect(cropRect({ imageWidth: 1000, imageHeight: 500, frame: 200, scale: 1, tx: 0, ty: 0 })).toEqual({ originX: 250, originY: 0, width: 500, height: 500 });
  });

  it('a zoomed and shifted photo crops inside the photo, never beyond it', () => {
    const rect = cropRect({ imageWidth: 1000, imageHeight: 500, frame: 200, scale: 2, tx: 10_000, ty: 0 });
    expect(rect).toEqual({ originX: 0, originY: 125, width: 250, height: 250 });
  });
});

it('reads image signatures and round-trips base64', () => {
  expect([imageFormat(png), imageFormat(jpeg), imageFormat(avif), imageFormat(Uint8Array.from([1, 2]))]).toEqual(['png', 'jpg', 'avif', undefined]);
  for (const bytes of [png, jpeg, avif, new Uint8Array(), Uint8Array.from([255])]) expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  expect(bytesToBase64(Uint8Array.from([77, 97, 110]))).toBe('TWFu');
});

describe('the crop screen', () => {
  const engineCalls = { crop: 0 };
  beforeEach(() => {
    engineCalls.crop = 0;
    setCropEngine({
      crop: async () => {
        engineCalls.crop += 1;
        return crop(300);
      },
      scaleTo512: async () => scaled512,
      encodeAvif: async () => avif,
    });
    service.me.id = 'me1';
    renderHost();
  });
  afterAll(() => resetCropEngine());
  afterEach(() => {
    jest.useRealTimers();
  });

  function layOut() {
    fireEvent(screen.getByTestId('crop.area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 500 } } });
    fireEvent(screen.getByTestId('crop.image'), 'load', { nativeEvent: { source: { width: 800, height: 600 } } });
  }

  it('does nothing before the photo is laid out, then crops once for a double tap and answers with the image', async () => {
    // The buttons' locks after a tap run on the test's clock.
    fakeClock();
    let result: unknown = 'pending';
    act(() => {
      void openCustomCropImage({ path: '/pictures/p.jpg' }).then((r) => (result = r));
    });
    expect(screen.getByText('사진 편집하기')).toBeOnTheScreen();
    expect(screen.getByTestId('crop.image').props.source).toEqual([expect.objectContaining({ uri: 'file:///pictures/p.jpg' })]);
    fireEvent.press(screen.getByTestId('crop.submit'));
    fireEvent.press(screen.getByTestId('crop.reselect'));
    await settle();
    await advance(kTapLockMs);
    expect(engineCalls.crop).toBe(0);
    expect(result).toBe('pending');

    layOut();
    fireEvent.press(screen.getByTestId('crop.submit'));
    fireEvent.press(screen.getByTestId('crop.submit'));
    // The crop's promises, then the sheet's leaving (its frames run on the test's clock).
    await settle();
    await advance(100);
    expect(engineCalls.crop).toBe(1);
    expect(result).toBeInstanceOf(MediaData);
    expect((result as MediaData).fileName).toBe('profileImage_me1.avif');
    expect(screen.queryByTestId('indicator.custom')).toBeNull();
    expect(screen.queryByText('사진 편집하기')).toBeNull();
  });

  it('"다시 고르기" answers "reselect" and the close mark answers nothing', async () => {
    let result: unknown = 'pending';
    act(() => {
      void openCustomCropImage({ path: '', bytes: png }).then((r) => (result = r));
    });
    expect(screen.getByTestId('crop.image').props.source).toEqual([expect.objectContaining({ uri: expect.stringMatching(/^data:image\/png;base64,/) })]);
    layOut();
    fireEvent.press(screen.getByTestId('crop.reselect'));
    await eventually(() => expect(result).toBe('reselect'));

    act(() => {
      void openCustomCropImage({ path: '/p.png' }).then((r) => (result = r));
    });
    fireEvent.press(screen.getByTestId('crop.close'));
    await eventually(() => expect(result).toBeUndefined());
  });
});
