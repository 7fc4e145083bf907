// What the browser benches share: the stand-in serving a web export on a port of its own, the
// system's Chromium as they launch it, and the shapes of the traces they read.
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { serve } from '@hono/node-server';
import { type Browser, chromium } from 'playwright-core';

import { buildBackend } from '../local-backend/src/app';
import { chromiumPath } from '../e2e/chromium';

/** Fails at once when the folder holds no web export. */
export function requireWebExport(webRoot: string): void {
  if (!existsSync(join(webRoot, 'index.html'))) throw new Error(`no web export in ${webRoot}: run npm run web:export`);
}

/** The stand-in in test mode serving the export, on a free port of 127.0.0.1. */
export async function serveWebExport(webRoot: string) {
  const backend = buildBackend({ testMode: true, webRoot });
  const server = serve({ fetch: backend.app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  return {
    backend,
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => {
      server.close();
      (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
    },
  };
}

/** Headless Chromium of the system, without the background work that would disturb the figures. */
export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** One event of a Chromium trace. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: unknown };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length === 0 ? NaN : sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
