/*
 * Sends 5000 GETs, one after another, through runApiMethod to a backend in the same process, so a
 * profile of this process holds both client and server work.
 */
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { buildBackend } from '../local-backend/src/app';
import { stateService } from '../src/controller/state_controller';
import { ApiMethod, runApiMethod } from '../src/rest_api/api_resources';
async function main() {
  const { app } = buildBackend({ testMode: true });
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise<void>((r) => server.once('listening', () => r()));
  const { port } = server.address() as AddressInfo;
  // Set before the loop, since the calls pass only a path.
  const s = stateService(); s.baseUrl = `http://127.0.0.1:${port}/api`; s.accessToken = 'token-u001';
  for (let i = 0; i < 5000; i++) await runApiMethod(ApiMethod.get, '/user/me');
  server.close();
}
main();
