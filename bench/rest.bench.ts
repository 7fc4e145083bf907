// Overhead of the request layer against plain fetch: 2,000 sequential GETs through runApiMethod and
// 2,000 plain fetch calls (with the same headers, the body read and decoded as JSON) against the
// stand-in backend on loopback, interleaved in blocks of 20 so that both see the same machine state.
// Run: npm run bench:rest
//
// The request layer reads its base URL and token from the holder below the records (src/current),
// set here; it needs no app-wide state. The preload (bench/no_react_native.cjs) only stands in for
// react-native, whose Platform the settings ask at load time; fetch, the layer and the stand-in
// backend are the real ones.
import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';

import { buildBackend } from '../local-backend/src/app';
import { keepCurrent } from '../src/current';
import { ApiMethod, runApiMethod } from '../src/rest_api/api_resources';

const N = 2000;
const BLOCK = 20;
const PATH = '/user/me';
const TOKEN = 'token-u001';

async function main(): Promise<void> {
  const { app } = buildBackend({ testMode: true });
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const { port } = server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}/api`;
  keepCurrent({ baseUrl: base, accessToken: TOKEN });

  const url = base + PATH;
  const headers = { accept: 'application/json', Authorization: `Bearer ${TOKEN}` };
  const plain = async () => {
    const response = await fetch(url, { method: 'GET', headers });
    const text = await response.text();
    return text === '' ? undefined : (JSON.parse(text) as unknown);
  };
  const layered = async () => {
    const response = await runApiMethod(ApiMethod.get, PATH);
    if (response.statusCode !== 200) throw new Error(`GET ${PATH} answered ${response.statusCode}`);
    return response.data;
  };

  // Warm both paths (connections, JIT) before measuring.
  for (let i = 0; i < 200; i++) {
    await plain();
    await layered();
  }

  const timed = async (run: () => Promise<unknown>): Promise<number> => {
    const start = performance.now();
    for (let i = 0; i < BLOCK; i++) await run();
    return performance.now() - start;
  };
  // Blocks alternate which path goes first, so that drift of the machine falls on both alike.
  let plainMs = 0;
  let layeredMs = 0;
  const blockRatios: number[] = [];
  for (let block = 0; block < N / BLOCK; block++) {
    let p: number;
    let l: number;
    if (block % 2 === 0) {
      p = await timed(plain);
      l = await timed(layered);
    } else {
      l = await timed(layered);
      p = await timed(plain);
    }
    plainMs += p;
    layeredMs += l;
    blockRatios.push(l / p);
  }
  blockRatios.sort((a, b) => a - b);
  const median = (blockRatios[blockRatios.length / 2 - 1] + blockRatios[blockRatios.length / 2]) / 2;

  await new Promise<void>((resolve) => server.close(() => resolve()));

  const ratio = layeredMs / plainMs;
  const overhead = (median - 1) * 100;
  console.log(`${N} sequential GET ${PATH} on 127.0.0.1, ${N / BLOCK} blocks of ${BLOCK} per path`);
  console.log(`plain fetch:  ${plainMs.toFixed(1)} ms (${((plainMs / N) * 1000).toFixed(0)} µs per request)`);
  console.log(`runApiMethod: ${layeredMs.toFixed(1)} ms (${((layeredMs / N) * 1000).toFixed(0)} µs per request)`);
  console.log(`ratio of the totals ${ratio.toFixed(3)}; median ratio of the blocks ${median.toFixed(3)} (less moved by a busy machine)`);
  console.log(`overhead ${overhead.toFixed(1)} % by the median (goal under 10 %): ${overhead < 10 ? 'OK' : 'OVER'}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
