// The AVIF codec in Node and the tests: the glue loaded with require, the wasm files read from the
// installed package.
import { promises as fs } from 'fs';
import * as path from 'path';

import { type AvifGlue, type AvifWasmFile, type DecoderModule, type EncoderModule, type ModuleFactory, WasmAvifCodec } from './avif';

function wasmPath(file: AvifWasmFile): string {
  const root = path.dirname(require.resolve('@jsquash/avif/package.json'));
  return path.join(root, 'codec', file === 'avif_enc.wasm' ? 'enc' : 'dec', file);
}

/* eslint-disable @typescript-eslint/no-require-imports */
const glue: AvifGlue = {
  encoder: async () => (require('@jsquash/avif/codec/enc/avif_enc.js') as { default: ModuleFactory<EncoderModule> }).default,
  decoder: async () => (require('@jsquash/avif/codec/dec/avif_dec.js') as { default: ModuleFactory<DecoderModule> }).default,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export function createNodeAvifCodec(): WasmAvifCodec {
  return new WasmAvifCodec(glue, async (file) => WebAssembly.compile(await fs.readFile(wasmPath(file))));
}
