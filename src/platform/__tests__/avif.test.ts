// The upload settings of the AVIF encoder: libavif's quantizer of a quality, and the quality that
// keeps a quantizer range for an encoder that takes one quality per plane.
import { avifOptionsFor, avifQuantizerOf, kAvifEncoderThreads, kAvifUploadSettings } from '@/platform/avif';

// The rows fit (100 − quality) × 63 / 100, rounded: 60 gives 25.2 and so 25, 50 gives 31.5 and so
// 32. Neighbouring qualities can share a quantizer, as 50 and 49 do. Out-of-range input is
// clamped, so 120 acts as 100 and -5 as 0.
test.each([
  [100, 0],
  [60, 25],
  [50, 32],
  [49, 32],
  [37, 40],
  [36, 40],
  [0, 63],
  [120, 0],
  [-5, 63],
])('quality %d is the quantizer %d', (quality, quantizer) => {
  expect(avifQuantizerOf(quality)).toBe(quantizer);
});

// Each row fits the middle of the range, rounded down, and the highest quality that yields it: 20
// to 31 has the middle 25.5, so 25, which both 60 and 61 give, and 61 is expected.
test.each([
  [{ minQuantizer: 25, maxQuantizer: 40, speed: 10 }, { quality: 50, qualityAlpha: 50, speed: 10 }, 32],
  [{ minQuantizer: 0, maxQuantizer: 0, speed: 6 }, { quality: 100, qualityAlpha: 100, speed: 6 }, 0],
  [{ minQuantizer: 63, maxQuantizer: 63, speed: 0 }, { quality: 0, qualityAlpha: 0, speed: 0 }, 63],
  [{ minQuantizer: 20, maxQuantizer: 31, speed: 10 }, { quality: 61, qualityAlpha: 61, speed: 10 }, 25],
])('the range %j gives %j, at quantizer %d', (range, options, quantizer) => {
  expect(avifOptionsFor(range)).toEqual(options);
  expect(avifQuantizerOf(options.quality)).toBe(quantizer);
  expect(quantizer).toBeGreaterThanOrEqual(range.minQuantizer);
  expect(quantizer).toBeLessThanOrEqual(range.maxQuantizer);
});

test('the uploads keep to the range and to the thread limit', () => {
  const options = avifOptionsFor(kAvifUploadSettings);
  // Colour and alpha have separate qualities, so each must stay inside the range by itself.
  for (const quality of [options.quality, options.qualityAlpha]) {
    expect(avifQuantizerOf(quality)).toBeGreaterThanOrEqual(kAvifUploadSettings.minQuantizer);
    expect(avifQuantizerOf(quality)).toBeLessThanOrEqual(kAvifUploadSettings.maxQuantizer);
  }
  expect(options.speed).toBe(10);
  expect(kAvifEncoderThreads).toBeLessThanOrEqual(kAvifUploadSettings.maxThreads);
});
