/*
 * Starts the test-mode backend, points the shared state at it and sends a GET through runApiMethod
 * for each path given on the command line, printing status and data.
 */
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { buildBackend } from '../local-backend/src/app';
import { stateService } from '../src/controller/state_controller';
import { runApiMethod, ApiMethod } from '../src/rest_api/api_resources';
async function main() {
  const { app } = buildBackend({ testMode: true });
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise<void>((r) => server.once('listening', () => r()));
  const { port } = server.address() as AddressInfo;
  const s = stateService(); s.baseUrl = `http://127.0.0.1:${port}/api`; s.accessToken = 'token-u001';
  for (const p of process.argv.slice(2)) {
    const r = await runApiMethod(ApiMethod.get, p);
    // JSON.stringify gives undefined for undefined data, so the slice is optional.
    console.log(p, r.statusCode, JSON.stringify(r.data)?.slice(0, 600));
  }
  server.close();
}
main();
