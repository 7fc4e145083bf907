// Starts the stand-in on 127.0.0.1 and prints where to open the app.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { serve } from '@hono/node-server';

import { buildBackend } from './app';
import { devSmsCode } from './fixtures';
import { ensureSeedMedia } from './media';

const here = dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? 8787);
const testMode = process.env.ZUV_TEST_MODE === '1' || process.argv.includes('--test-mode');
const webRoot = process.env.ZUV_WEB_ROOT ?? join(here, '..', '..', 'dist');
const storageRoot = process.env.ZUV_STORAGE_ROOT ?? join(here, '..', 'storage');
mkdirSync(storageRoot, { recursive: true });
const drawn = ensureSeedMedia(storageRoot);

const { app } = buildBackend({ testMode, webRoot, storageRoot });

serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info) => {
  console.log(`ZUV stand-in backend on http://127.0.0.1:${info.port} (test mode ${testMode ? 'on' : 'off'})`);
  console.log(`Open http://127.0.0.1:${info.port}/ in a phone-sized window (390x844).`);
  console.log(`Development sign-in code: ${devSmsCode}`);
  if (drawn > 0) console.log(`Drew ${drawn} seed images into ${storageRoot}`);
});
