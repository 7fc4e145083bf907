// The stand-in as the load bench drives it: built from the checkout it lives in (ZUV_BACKEND_ROOT
// names another checkout's local-backend, to measure an older version side by side), in memory,
// served on a loopback port of its own, which it prints as its first line.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { serve } from '@hono/node-server';

type Build = (options: Record<string, unknown>) => { app: { fetch: (request: Request) => Response | Promise<Response> } };

async function main(): Promise<void> {
  const root = process.env.ZUV_BACKEND_ROOT ?? join(__dirname, '..', 'local-backend');
  const { buildBackend } = (await import(join(root, 'src', 'app.ts'))) as { buildBackend: Build };
  const { app } = buildBackend({});
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
  server.once('listening', () => console.log(String((server.address() as AddressInfo).port)));
}

void main();
