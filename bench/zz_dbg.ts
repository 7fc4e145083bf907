/*
 * Starts the test-mode backend on a loopback port, sends it a fixed list of requests one at a time
 * and prints each status with the first 300 characters of the body.
 */
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { buildBackend } from '../local-backend/src/app';
async function main() {
  const { app } = buildBackend({ testMode: true });
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise<void>((r) => server.once('listening', () => r()));
  const { port } = server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}/api`;
  const H = { accept: 'application/json', Authorization: 'Bearer token-u001' };
  // The first two differ only in the body: absent, then an empty string.
  const tries: [string, string, RequestInit][] = [
    ['POST', '/card/read/all-received', { headers: H }],
    ['POST', '/card/read/all-received', { headers: H, body: '' }],
    ['GET', '/user/profile-viewers', { headers: H }],
    ['POST', '/card/15/like', { headers: H }],
    ['GET', '/card/received/icons', { headers: H }],
  ];
  for (const [method, path, init] of tries) {
    // The timer stays armed until the body is read, so a stalled body is aborted too; the error
    // prints as ERR and the loop goes on.
    const c = new AbortController(); const t = setTimeout(() => c.abort(), 2000);
    try { const r = await fetch(base + path, { ...init, method, signal: c.signal }); console.log(method, path, r.status, (await r.text()).slice(0, 300)); } catch (e) { console.log(method, path, 'ERR', String(e)); } finally { clearTimeout(t); }
  }
  server.close();
}
main();
