// AVIF encoding and decoding. The browser and Node run the libavif encoder and decoder compiled to
// WebAssembly (@jsquash/avif); the phone has no AVIF encoder and reports it.
//
// What the encoder offers: one quality (0–100) for the colour planes and one for alpha, which
// libavif turns into one quantizer each, and a speed; no quantizer range and no thread count. Its
// single-threaded build runs here: the multi-threaded one needs a cross-origin-isolated page and
// starts one worker per processor, which no option limits.
import type { RasterImage } from './image_codec';

export interface AvifEncodeOptions {
  /** 0 to 100; libavif's quantizer is ((100 − quality) × 63 + 50) ÷ 100, whole. */
  quality: number;
  qualityAlpha: number;
  /** 0 (slowest) to 10 (fastest). */
  speed: number;
}

/** How uploads are encoded: libavif's quantizer from 25 to 40 for colour and alpha, the fastest speed, at most 4 threads. */
export const kAvifUploadSettings = { minQuantizer: 25, maxQuantizer: 40, speed: 10, maxThreads: 4 } as const;

/** The threads the encoder that runs here uses (its single-threaded build). */
export const kAvifEncoderThreads = 1;

/** libavif's quantizer (0 best to 63 worst) for a quality. */
export function avifQuantizerOf(quality: number): number {
  const q = Math.min(100, Math.max(0, Math.round(quality)));
  return Math.floor(((100 - q) * 63 + 50) / 100);
}

/**
 * The encoder's options for a quantizer range: the quantizer libavif settles on for a range given
 * without a quality (its middle, 32 for 25 to 40), as the highest quality that gives it, for colour
 * and alpha alike.
 */
export function avifOptionsFor(settings: { minQuantizer: number; maxQuantizer: number; speed: number }): AvifEncodeOptions {
  const target = Math.min(63, Math.max(0, Math.floor((settings.minQuantizer + settings.maxQuantizer) / 2)));
  let quality = 100;
  while (quality > 0 && avifQuantizerOf(quality) < target) quality--;
  return { quality, qualityAlpha: quality, speed: settings.speed };
}

export interface AvifCodec {
  isAvailable(): Promise<boolean>;
  encode(image: RasterImage, options: AvifEncodeOptions): Promise<Uint8Array>;
  decode(bytes: Uint8Array): Promise<RasterImage>;
}

export class AvifUnavailableError extends Error {
  constructor() {
    super('avif: no AVIF codec on this platform');
  }
}

export class UnavailableAvifCodec implements AvifCodec {
  async isAvailable() {
    return false;
  }
  async encode(): Promise<Uint8Array> {
    throw new AvifUnavailableError();
  }
  async decode(): Promise<RasterImage> {
    throw new AvifUnavailableError();
  }
}

export type AvifWasmFile = 'avif_enc.wasm' | 'avif_dec.wasm';
/** Compiles one of the codec's wasm files. */
export type AvifWasmLoader = (file: AvifWasmFile) => Promise<WebAssembly.Module>;

export interface EmscriptenOptions {
  noInitialRun: boolean;
  /** Names the wasm file without resolving it against the glue's own address. */
  locateFile: (file: string) => string;
  instantiateWasm: (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) => WebAssembly.Exports;
}
export type ModuleFactory<T> = (options: EmscriptenOptions) => Promise<T>;

export interface EncoderModule {
  encode(data: Uint8Array, width: number, height: number, options: Record<string, number | boolean>): Uint8Array | null;
}
export interface DecoderModule {
  decode(data: Uint8Array, bitDepth: 8): { data: Uint8ClampedArray; width: number; height: number } | null;
}

/** The codec's JS glue: the module factories of the encoder and the decoder. */
export interface AvifGlue {
  encoder(): Promise<ModuleFactory<EncoderModule>>;
  decoder(): Promise<ModuleFactory<DecoderModule>>;
}

function instantiate<T>(factory: ModuleFactory<T>, wasm: WebAssembly.Module): Promise<T> {
  return factory({
    noInitialRun: true,
    locateFile: (file) => file,
    instantiateWasm: (imports, done) => {
      const instance = new WebAssembly.Instance(wasm, imports);
      done(instance);
      return instance.exports;
    },
  });
}

// libavif's settings beside quality and speed, as the codec's wrapper sets them by default.
const encoderDefaults = {
  denoiseLevel: 0,
  tileColsLog2: 0,
  tileRowsLog2: 0,
  subsample: 1,
  chromaDeltaQ: false,
  sharpness: 0,
  tune: 0,
  enableSharpYUV: false,
  bitDepth: 8,
};

export class WasmAvifCodec implements AvifCodec {
  private encoder?: Promise<EncoderModule>;
  private decoder?: Promise<DecoderModule>;

  constructor(
    private readonly glue: AvifGlue,
    private readonly loadWasm: AvifWasmLoader,
  ) {}

  async isAvailable() {
    try {
      await this.encoderModule();
      return true;
    } catch {
      return false;
    }
  }

  private encoderModule(): Promise<EncoderModule> {
    this.encoder ??= (async () => {
      return instantiate(await this.glue.encoder(), await this.loadWasm('avif_enc.wasm'));
    })().catch((error: unknown) => {
      this.encoder = undefined;
      throw error;
    });
    return this.encoder;
  }

  private decoderModule(): Promise<DecoderModule> {
    this.decoder ??= (async () => {
      return instantiate(await this.glue.decoder(), await this.loadWasm('avif_dec.wasm'));
    })().catch((error: unknown) => {
      this.decoder = undefined;
      throw error;
    });
    return this.decoder;
  }

  async encode(image: RasterImage, options: AvifEncodeOptions): Promise<Uint8Array> {
    const module = await this.encoderModule();
    const pixels = new Uint8Array(image.data.buffer, image.data.byteOffset, image.data.byteLength);
    const output = module.encode(pixels, image.width, image.height, { ...encoderDefaults, ...options });
    if (!output) throw new Error('avif: encoding failed');
    return new Uint8Array(output);
  }

  async decode(bytes: Uint8Array): Promise<RasterImage> {
    const module = await this.decoderModule();
    const result = module.decode(bytes, 8);
    if (!result) throw new Error('avif: decoding failed');
    return { width: result.width, height: result.height, data: new Uint8ClampedArray(result.data) };
  }
}
