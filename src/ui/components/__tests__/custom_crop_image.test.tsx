/*
 * Exercises the image cropper in two layers: the pure helpers (format detection, base64, frame and
 * photo geometry, finishCrop) with exact numbers, and the crop screen opened through
 * openCustomCropImage inside a rendered host. The screen tests replace the platform's crop engine
 * with fakes that count calls or record what they receive. They then feed layout, load, press and
 * gesture events by hand, since the test renderer lays nothing out. The order matters: the host is
 * rendered before a screen is opened, and both the area's layout and the photo's load come before
 * a crop is submitted. The promise from openCustomCropImage carries the outcome: a MediaData,
 * 'reselect' or undefined.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { service } from '@/controller/state_controller';
import { MediaData } from '@/model/media_data';
import { captureLog } from '@/platform/log';
import { overridePlatform, platform } from '@/platform/registry';
import {
  base64ToBytes,
  bytesToBase64,
  clampFrame,
  clampShift,
  clampZoom,
  cropBounds,
  cropGrab,
  CropImageError,
  cropRect,
  finishCrop,
  imageFormat,
  initialCropFrame,
  moveFrame,
  openCustomCropImage,
  resizeFrame,
} from '@/ui/components/custom_crop_image';
import type { CroppedImage } from '@/platform/app_parts';
import { kTapLockMs } from '@/ui/components/custom_button';
import { advance, eventually, fakeClock } from '@/ui/testing/waits';
import { renderHost, settle } from '@/ui/components/testing/overlay_harness';

/**
 * The leading bytes decide the format that imageFormat reports. scaled512 starts like png and
 * differs in its last three bytes, so an assertion on encodeAvif can tell whether the original or
 * the scaled picture reached it.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 9, 9]);
const avif = Uint8Array.from([0, 0, 0, 0x1c, 0x66, 0x74, 0x79, 0x70, 0x61, 0x76, 0x69, 0x66, 7]);
const scaled512 = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 5, 1, 2]);

/**
 * The crop is square, so one number sets both sides. The uri stays .png even when other bytes are
 * passed, which lets a test show that the file name follows the bytes.
 */
function crop(width: number, bytes: Uint8Array = png): CroppedImage {
  return { bytes, width, height: width, uri: 'file:///crop.png' };
}

/**
 * One argument selects how encoding ends: bytes resolve, undefined resolves to nothing, and an
 * Error is thrown inside the async function and so becomes a rejected promise. Scaling succeeds in
 * every case.
 */
function engine(avifResult: Uint8Array | undefined | Error) {
  return {
    scaleTo512: jest.fn(async () => scaled512),
    encodeAvif: jest.fn(async (bytes: Uint8Array) => {
      // The parameter is declared so that the mock has a typed argument; void marks it as used.
      void bytes;
      if (avifResult instanceof Error) throw avifResult;
      return avifResult;
    }),
  };
}

describe('finishCrop', () => {
  // At 300, below 512, the untouched PNG goes to the encoder. The name is built from the id given
  // as third argument, and the record holds bytes with neither a type nor a path.
  it('keeps a crop 300 wide at its size and returns it as AVIF', async () => {
    const e = engine(avif);
    const result = await finishCrop(crop(300), e, 'u1');
    expect(e.scaleTo512).not.toHaveBeenCalled();
    expect(e.encodeAvif).toHaveBeenCalledWith(png);
    expect(result).toBeInstanceOf(MediaData);
    const media = result as MediaData;
    expect([media.fileName, media.ratio, media.bytes, media.type, media.path]).toEqual(['profileImage_u1.avif', 1, avif, undefined, undefined]);
  });

  // 513 is one pixel over the limit, so the encoder must receive the scaled bytes and not the
  // crop's own.
  it('scales a crop 513 wide to 512 × 512 first', async () => {
    const e = engine(avif);
    await finishCrop(crop(513), e, 'u1');
    expect(e.scaleTo512).toHaveBeenCalledTimes(1);
    expect(e.encodeAvif).toHaveBeenCalledWith(scaled512);
  });

  // A rejected, an absent and an empty encoding result must all end the same way: the caller still
  // gets a usable picture, with the extension of the bytes it really holds. The png array has 11
  // bytes, so the expected log line reads "original: 11 | crop: 11 | crop avif: null".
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

  // The crop's uri ends in .png here, yet the name ends in .jpg: the extension comes from the
  // leading bytes.
  it('returns JPEG bytes under a .jpg name', async () => {
    const result = (await finishCrop(crop(200, jpeg), engine(undefined), 'u1')) as MediaData;
    expect([result.fileName, result.bytes]).toEqual(['profileImage_u1.jpg', jpeg]);
  });

  // Two ways to end with nothing. A crop 900 wide must be scaled, and when scaling and encoding
  // both give undefined the unscaled bytes are not used instead. A crop 100 wide needs no scaling,
  // but its three bytes match no known format and there is no AVIF to replace them. The error is
  // returned as a value, not thrown.
  it('never returns a record without bytes: an error when nothing is left', async () => {
    const e = { scaleTo512: jest.fn(async () => undefined), encodeAvif: jest.fn(async () => undefined) };
    expect(await finishCrop(crop(900), e, 'u1')).toBeInstanceOf(CropImageError);
    expect(await finishCrop(crop(100, Uint8Array.from([1, 2, 3])), engine(undefined), 'u1')).toBeInstanceOf(CropImageError);
  });

  // A missing crop and one of width 0 count as undecodable even though the encoder would succeed,
  // and the answer is the same 'reselect' that the screen's own button gives.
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

  // Zoom 2 makes the total scale 0.4 × 2 = 0.8, so the frame holds 200 / 0.8 = 250 photo pixels
  // and originY is (500 - 250) / 2 = 125. A shift of 10,000 would put originX far below zero; it
  // is held at the photo's left edge instead.
  it('a zoomed and shifted photo crops inside the photo, never beyond it', () => {
    const rect = cropRect({ imageWidth: 1000, imageHeight: 500, frame: 200, scale: 2, tx: 10_000, ty: 0 });
    expect(rect).toEqual({ originX: 0, originY: 125, width: 250, height: 250 });
  });
});

it('reads image signatures and round-trips base64', () => {
  expect([imageFormat(png), imageFormat(jpeg), imageFormat(avif), imageFormat(Uint8Array.from([1, 2]))]).toEqual(['png', 'jpg', 'avif', undefined]);
  // The lengths 11, 6, 13, 0 and 1 cover every remainder modulo 3, and with it each form of base64
  // padding, plus the empty input.
  for (const bytes of [png, jpeg, avif, new Uint8Array(), Uint8Array.from([255])]) expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  // A fixed value is needed beside the round trip, because an encoder and a decoder that share the
  // same mistake would still agree with each other.
  expect(bytesToBase64(Uint8Array.from([77, 97, 110]))).toBe('TWFu');
});

describe('the crop screen', () => {
  // An object rather than a plain number, reset before each test, so that the engine's closure and
  // the assertions see the same counter.
  const engineCalls = { crop: 0 };
  beforeEach(() => {
    engineCalls.crop = 0;
    overridePlatform({ cropEngine: {
      crop: async () => {
        engineCalls.crop += 1;
        return crop(300);
      },
      scaleTo512: async () => scaled512,
      encodeAvif: async () => avif,
    } });
    // The screen takes the id for the file name from the signed-in user, which is why the result
    // is later expected as profileImage_me1.avif.
    service.me.id = 'me1';
    renderHost();
  });
  afterAll(() => overridePlatform({ cropEngine: undefined }));
  // The double-tap test switches to a fake clock; real timers must be back before the tests that
  // wait with eventually.
  afterEach(() => {
    jest.useRealTimers();
  });

  // Supplies the two sizes the crop depends on: the area on screen and the photo's own pixels.
  // Until both are known the buttons have no geometry to work with.
  function layOut() {
    fireEvent(screen.getByTestId('crop.area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 500 } } });
    fireEvent(screen.getByTestId('crop.image'), 'load', { nativeEvent: { source: { width: 800, height: 600 } } });
  }

  it('does nothing before the photo is laid out, then crops once for a double tap and answers with the image', async () => {
    // The buttons' locks after a tap run on the test's clock.
    fakeClock();
    // 'pending' stands for "not answered yet". Undefined could not serve, because it is what the
    // close mark answers.
    let result: unknown = 'pending';
    act(() => {
      void openCustomCropImage({ path: '/pictures/p.jpg' }).then((r) => (result = r));
    });
    expect(screen.getByText('사진 편집하기')).toBeOnTheScreen();
    expect(screen.getByTestId('crop.image').props.source).toEqual([expect.objectContaining({ uri: 'file:///pictures/p.jpg' })]);
    fireEvent.press(screen.getByTestId('crop.submit'));
    fireEvent.press(screen.getByTestId('crop.reselect'));
    await settle();
    // Lets the locks set by these early taps run out. Otherwise the submit after layOut could be
    // swallowed by a lock and the count of crops would prove nothing.
    await advance(kTapLockMs);
    expect(engineCalls.crop).toBe(0);
    expect(result).toBe('pending');

    layOut();
    // No clock time passes between the two presses, so the second one arrives while the first is
    // still being handled and must not start another crop.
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

  it('reads a photo kept in the app\'s own file store (the browser\'s files) and crops it; an unreadable one keeps the indicator', async () => {
    // Records the address handed to the engine, to show that it gets the same readable data
    // address as the image view.
    const sources: string[] = [];
    overridePlatform({ cropEngine: {
      crop: async (source) => {
        sources.push(source);
        return crop(300);
      },
      scaleTo512: async () => scaled512,
      encodeAvif: async () => avif,
    } });
    const stored = `${platform().files.temporaryDirectory}/picked.jpg`;
    await platform().files.write(stored, jpeg);
    let result: unknown = 'pending';
    act(() => {
      // The PNG passed as bytes differs from the JPEG stored under the path on purpose: the
      // expected source proves that the stored file wins when both are given.
      void openCustomCropImage({ path: stored, bytes: png }).then((r) => (result = r));
    });
    // Its path is no address an image view can load: the file's own bytes are shown.
    await eventually(() => expect(screen.getByTestId('crop.image').props.source).toEqual([{ uri: `data:image/jpeg;base64,${bytesToBase64(jpeg)}` }]));
    layOut();
    fireEvent.press(screen.getByTestId('crop.submit'));
    await eventually(() => expect(result).toBeInstanceOf(MediaData));
    expect(sources).toEqual([`data:image/jpeg;base64,${bytesToBase64(jpeg)}`]);

    act(() => {
      // Nothing was written under this path, so reading it fails. The screen stays open with its
      // indicator and without a picture, and closing must still work from there.
      void openCustomCropImage({ path: `${platform().files.temporaryDirectory}/gone.jpg` }).then((r) => (result = r));
    });
    await settle();
    expect(screen.queryByTestId('crop.image')).toBeNull();
    expect(screen.getByTestId('crop.loading')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('crop.close'));
    // result still holds the MediaData of the first crop until this answer, so seeing undefined
    // proves that the second screen's promise was settled by the close mark.
    await eventually(() => expect(result).toBeUndefined());
  });

  // With an empty path the photo comes from the bytes, shown as a data address whose type matches
  // the PNG. The second screen is closed without any layout: unlike submit and reselect, the close
  // mark does not wait for the photo.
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

describe('the frame', () => {
  // Coordinates start at the centre of the area, with y growing downwards: 390 × 700 runs from
  // -195 to 195 and from -350 to 350. A frame is given by its centre fx, fy and its side.
  const area = { left: -195, top: -350, right: 195, bottom: 350 };

  // For the full layout the centre is 844 / 2 - 56 - 56 = 310; less the area's own top of 56 that
  // is 254, and relative to the area's middle at 350 it is -96. The compact layout leaves out that
  // last 56 and gives -40. On the wider screen fx is 412 / 2 - 195 = 11.
  it.each([
    { name: 'the full layout', screen: { width: 390, height: 844 }, compact: false, frame: { fx: 0, fy: -96, side: 253.5 } },
    { name: 'the compact layout', screen: { width: 390, height: 844 }, compact: true, frame: { fx: 0, fy: -40, side: 253.5 } },
    { name: 'a wider screen', screen: { width: 412, height: 915 }, compact: false, frame: { fx: 11, fy: -60.5, side: 267.8 } },
  ])('starts on $name at half the screen height less 56 and 56, 65 % of the width wide', ({ screen: size, compact, frame }) => {
    // The area is 390 × 700 and begins 56 below the screen's top.
    const start = initialCropFrame(size, { width: 390, height: 700 }, 56, compact);
    expect(start.fx).toBeCloseTo(frame.fx);
    expect(start.fy).toBeCloseTo(frame.fy);
    expect(start.side).toBeCloseTo(frame.side);
  });

  // The centre must stay half a side, 100, away from each edge: fx within ±95 and fy within ±250.
  // The axes are clamped separately, so the move stopped at the top keeps its -30 sideways.
  it.each([
    { name: 'follows the finger', dx: 50, dy: 20, to: { fx: 50, fy: 20, side: 200 } },
    { name: 'stops at the right edge', dx: 200, dy: 0, to: { fx: 95, fy: 0, side: 200 } },
    { name: 'stops at the top', dx: -30, dy: -500, to: { fx: -30, fy: -250, side: 200 } },
    { name: 'stops in the corner', dx: -900, dy: 900, to: { fx: -95, fy: 250, side: 200 } },
  ])('a frame moved $dx, $dy $name', ({ dx, dy, to }) => {
    expect(moveFrame({ fx: 0, fy: 0, side: 200 }, dx, dy, area)).toEqual(to);
  });

  // The photo spans 20 ± 150 across and 100 ± 75 down. The side drops from 253 to the shorter
  // dimension, 150; fy then has a single possible value, 25 + 75 = 100, while fx = 0 already lies
  // between -55 and 95.
  it('a frame larger than the photo on screen shrinks to it and moves over it', () => {
    const photo = cropBounds({ width: 390, height: 700 }, { tx: 20, ty: 100, width: 300, height: 150 });
    expect(photo).toEqual({ left: -130, top: 25, right: 170, bottom: 175 });
    expect(clampFrame({ fx: 0, fy: 0, side: 253 }, photo)).toEqual({ fx: 0, fy: 100, side: 150 });
  });

  // The new side is the old one plus twice the change in the finger's distance from the centre.
  // From (0, -100) to (80, -60) the distance stays 100, so the side stays 200. A finger at 10
  // would give 200 - 180 = 20, raised to the least side of 100; one at 400 would give 800, cut to
  // the area's width of 390.
  it.each([
    { name: 'grows by twice the finger’s way out', from: { x: 100, y: 0 }, to: { x: 130, y: 0 }, side: 260 },
    { name: 'shrinks by twice the finger’s way in', from: { x: 100, y: 0 }, to: { x: 60, y: 0 }, side: 120 },
    { name: 'follows the distance from the centre, in any direction', from: { x: 0, y: -100 }, to: { x: 80, y: -60 }, side: 200 },
    { name: 'stops at the least frame', from: { x: 100, y: 0 }, to: { x: 10, y: 0 }, side: 100 },
    { name: 'stops where it meets the bounds', from: { x: 100, y: 0 }, to: { x: 400, y: 0 }, side: 390 },
  ])('a frame resized on its circle $name', ({ from, to, side }) => {
    expect(resizeFrame({ fx: 0, fy: 0, side: 200 }, from, to, area)).toEqual({ fx: 0, fy: 0, side });
  });

  // Distances are taken from the frame's centre at 95: the finger goes from 75 to 205, which asks
  // for 150 + 260 = 410. The right edge is 195 - 95 = 100 away, so the side stops at 200 rather
  // than pushing the centre left.
  it('a frame near an edge grows only as far as that edge allows, keeping its centre', () => {
    expect(resizeFrame({ fx: 95, fy: 0, side: 150 }, { x: 170, y: 0 }, { x: 300, y: 0 }, area)).toEqual({ fx: 95, fy: 0, side: 200 });
  });

  // The distance from the centre decides, measured against the circle of radius 100 and not the
  // square. (90, 90) is inside the square but about 127 from the centre, so it takes the photo,
  // while 80 and 120 are near enough to the circle to take the edge.
  it.each([
    { point: { x: 0, y: 0 }, grab: 'frame' },
    { point: { x: 70, y: 0 }, grab: 'frame' },
    { point: { x: 80, y: 0 }, grab: 'edge' },
    { point: { x: 0, y: -120 }, grab: 'edge' },
    { point: { x: 90, y: 90 }, grab: 'photo' },
    { point: { x: 130, y: 0 }, grab: 'photo' },
  ])('a touch at ($point.x, $point.y) on a frame of 200 takes the $grab', ({ point, grab }) => {
    expect(cropGrab({ fx: 0, fy: 0, side: 200 }, point)).toBe(grab);
  });

  it('the photo keeps covering a frame moved away from the centre', () => {
    const view = { imageWidth: 1000, imageHeight: 500, frame: 200, fit: 0.4, scale: 1, tx: 0, ty: 0, fx: 150, fy: 0 };
    // 400 × 200 on screen: the frame's left edge may go no further right than the photo's.
    expect(clampShift(view)).toEqual({ tx: 50, ty: 0 });
    expect(clampZoom({ ...view, scale: 0.5 })).toBe(1);
    expect(clampZoom({ ...view, scale: 20 })).toBe(8);
    // After the shift the photo starts at -150, so the frame's left side at 50 lies 200 / 0.4 =
    // 500 photo pixels in, and the crop ends exactly at the photo's 1000.
    expect(cropRect({ ...view, tx: 50 })).toEqual({ originX: 500, originY: 0, width: 500, height: 500 });
  });
});

describe('the crop screen’s frame', () => {
  const rects: unknown[] = [];
  beforeEach(() => {
    // Emptied in place, because the constant array is shared with the engine's closure.
    rects.length = 0;
    overridePlatform({ cropEngine: {
      crop: async (_uri, rect) => {
        rects.push(rect);
        return crop(300);
      },
      scaleTo512: async () => scaled512,
      encodeAvif: async () => avif,
    } });
    renderHost();
  });
  afterAll(() => overridePlatform({ cropEngine: undefined }));

  // Reads the circle as drawn, in coordinates from the area's top left corner. Number makes the
  // values comparable whether the view holds them as text or as numbers.
  const ring = () => {
    const props = screen.getByTestId('crop.ring').props as { cx: number; cy: number; r: number };
    return { cx: Number(props.cx), cy: Number(props.cy), r: Number(props.r) };
  };

  /** One finger from (x, y) moved by (dx, dy). */
  async function drag(x: number, y: number, dx: number, dy: number) {
    // The gesture handler takes the callbacks of the latest render after it.
    await act(async () => undefined);
    // The touch point decides what is grabbed, so the gesture begins there with no translation.
    // Translation counts from that point, and END repeats the last values so that lifting the
    // finger adds no movement.
    act(() =>
      fireGestureHandler(getByGestureTestId('crop.pan'), [
        { state: State.BEGAN, x, y, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, x, y, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, x: x + dx, y: y + dy, translationX: dx, translationY: dy },
        { state: State.END, x: x + dx, y: y + dy, translationX: dx, translationY: dy },
      ]),
    );
  }

  it('starts the frame where the screen says, moves and resizes it, and crops what it holds', async () => {
    const { width, height } = Dimensions.get('window');
    let result: unknown = 'pending';
    act(() => {
      void openCustomCropImage({ path: '/pictures/p.jpg' }).then((r) => (result = r));
    });
    // An area as wide as the screen, 56 below its top, holding a photo of 800 × 600.
    const areaHeight = height - 200;
    fireEvent(screen.getByTestId('crop.area'), 'layout', { nativeEvent: { layout: { x: 0, y: 56, width, height: areaHeight } } });
    fireEvent(screen.getByTestId('crop.image'), 'load', { nativeEvent: { source: { width: 800, height: 600 } } });
    const start = ring();
    expect(start.cx).toBeCloseTo(width / 2);
    expect(start.cy).toBeCloseTo(height / 2 - 112 - 56);
    expect(start.r).toBeCloseTo((width * 0.65) / 2);

    // Inside the frame: it moves with the finger.
    await drag(start.cx, start.cy, 30, 20);
    expect(ring()).toEqual({ cx: start.cx + 30, cy: start.cy + 20, r: start.r });
    // On its circle: it grows by twice the finger's way out.
    await drag(start.cx + 30 + start.r, start.cy + 20, -40, 0);
    expect(ring().r).toBeCloseTo(start.r - 40);

    fireEvent.press(screen.getByTestId('crop.submit'));
    await eventually(() => expect(result).toBeInstanceOf(MediaData));
    // The photo is as wide as the screen (fit width / 800) and centred on the starting frame.
    const k = width / 800;
    const side = (start.r - 40) * 2;
    // Relative to the photo's centre the frame now sits at (30, 20); dividing by k turns screen
    // units into photo pixels, rounded down to whole ones. With a window 800 wide, k is 1, the
    // starting radius 260 and the side 440, so the crop would start at 400 + 30 - 220 = 210 and
    // 300 + 20 - 220 = 100.
    expect(rects).toEqual([
      {
        originX: Math.floor((400 * k - -30 - side / 2) / k),
        originY: Math.floor((300 * k - -20 - side / 2) / k),
        width: Math.floor(side / k),
        height: Math.floor(side / k),
      },
    ]);
    expect(result).toBeInstanceOf(MediaData);
  });
});
