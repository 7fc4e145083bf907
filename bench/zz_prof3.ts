/*
 * Times several ways of making the same GET for /user/me, from a bare fetch to runApiMethod,
 * against a backend in the same process. Each variant first runs untimed, then in timed blocks
 * whose totals are compared with the bare fetch. Calls are awaited one by one, so a figure is the
 * latency of a single request, server work included.
 */
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { buildBackend } from '../local-backend/src/app';
import { stateService } from '../src/controller/state_controller';
import { ApiMethod, runApiMethod, checkHttpsResponse } from '../src/rest_api/api_resources';
async function main() {
  const { app } = buildBackend({ testMode: true });
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise<void>((r) => server.once('listening', () => r()));
  const { port } = server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}/api`;
  const s = stateService(); s.baseUrl = base; s.accessToken = 'token-u001';
  const url = base + '/user/me';
  const headers = { accept: 'application/json', Authorization: 'Bearer token-u001' };
  const v: Record<string, () => Promise<unknown>> = {
    plain: async () => JSON.parse(await (await fetch(url, { method: 'GET', headers })).text()),
    // The timer does nothing if it fires; this variant adds just the cost of setting and clearing
    // it.
    timerOnly: async () => { const t = setTimeout(() => 0, 5000); try { return JSON.parse(await (await fetch(url, { method: 'GET', headers })).text()); } finally { clearTimeout(t); } },
    signal: async () => { const c = new AbortController(); const t = setTimeout(() => c.abort(), 5000); try { return JSON.parse(await (await fetch(url, { method: 'GET', headers, signal: c.signal })).text()); } finally { clearTimeout(t); } },
    check: async () => { const r = await fetch(url, { method: 'GET', headers }); return checkHttpsResponse('[get] ' + url, { statusCode: r.status, body: await r.text() }); },
    layer: () => runApiMethod(ApiMethod.get, '/user/me'),
    mimic: async () => {
      const u = s.baseUrl + '/user/me';
      const h: Record<string, string> = {}; h.accept = 'application/json'; h.Authorization = 'Bearer ' + s.accessToken;
      const c = new AbortController(); let fired = false; let t: any = setTimeout(() => { fired = true; c.abort(); }, 5000);
      try { const r = await fetch(u, { method: 'GET', headers: h, body: undefined, signal: c.signal }); const ct = r.headers.get('content-type'); void ct; const reply = { statusCode: r.status, body: await r.text() }; return checkHttpsResponse('[get] ' + u, reply); } finally { clearTimeout(t); }
    },
    // Differs from mimic in more than the missing body key: the headers are one literal and
    // content-type is not read.
    mimicNoBodyKey: async () => {
      const u = s.baseUrl + '/user/me';
      const h = { accept: 'application/json', Authorization: 'Bearer ' + s.accessToken };
      const c = new AbortController(); let t: any = setTimeout(() => { c.abort(); }, 5000);
      try { const r = await fetch(u, { method: 'GET', headers: h, signal: c.signal }); const reply = { statusCode: r.status, body: await r.text() }; return checkHttpsResponse('[get] ' + u, reply); } finally { clearTimeout(t); }
    },
  };
  const names = Object.keys(v);
  // Untimed warm-up, so that compilation and first connections stay out of the totals.
  for (let i = 0; i < 300; i++) for (const k of names) await v[k]();
  const tot: Record<string, number> = {};
  for (let round = 0; round < 40; round++) {
    // Odd rounds run backwards, which spreads drift over a round evenly between early and late
    // variants.
    const order = round % 2 ? [...names].reverse() : names;
    for (const k of order) { const t = performance.now(); for (let i = 0; i < 50; i++) await v[k](); tot[k] = (tot[k] ?? 0) + performance.now() - t; }
  }
  // 40 rounds of 50 calls make 2000 per variant, and the totals are in milliseconds: 500 ms prints
  // as 250 us. The last column is the ratio to plain.
  for (const k of names) console.log(k.padEnd(10), (tot[k] / 2000 * 1000).toFixed(0), 'us', (tot[k] / tot.plain).toFixed(3));
  server.close();
}
main();
