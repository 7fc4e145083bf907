// The AVIF codec in the browser: the glue is a file of its own and the wasm files are assets of the
// bundle, each fetched when first needed.
import { Asset } from 'expo-asset';

import { type AvifGlue, type AvifWasmFile, type DecoderModule, type EncoderModule, type ModuleFactory, WasmAvifCodec } from './avif';

/* eslint-disable @typescript-eslint/no-require-imports */
const assets: Record<AvifWasmFile, number> = {
  'avif_enc.wasm': require('@jsquash/avif/codec/enc/avif_enc.wasm'),
  'avif_dec.wasm': require('@jsquash/avif/codec/dec/avif_dec.wasm'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

const glue: AvifGlue = {
  encoder: async () => (await import('@jsquash/avif/codec/enc/avif_enc.js')).default as unknown as ModuleFactory<EncoderModule>,
  decoder: async () => (await import('@jsquash/avif/codec/dec/avif_dec.js')).default as unknown as ModuleFactory<DecoderModule>,
};

export function createWebAvifCodec(): WasmAvifCodec {
  return new WasmAvifCodec(glue, async (file) => {
    const reply = await fetch(Asset.fromModule(assets[file]).uri);
    if (!reply.ok) throw new Error(`avif: the codec file answered ${reply.status}`);
    return WebAssembly.compile(await reply.arrayBuffer());
  });
}
