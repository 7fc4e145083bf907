// Starts the stand-in on 127.0.0.1 and prints where to open the app.
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { serve } from '@hono/node-server';

import { buildBackend } from './app';
import { devSmsCode } from './fixtures';
import { ensureSeedMedia } from './media';
import { flushOnStop } from './shutdown';

const here = dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? 8787);
const testMode = process.env.ZUV_TEST_MODE === '1' || process.argv.includes('--test-mode');
// Development mode: the web build's phone book and push stream (for the signed-in student).
const devMode = testMode || process.env.ZUV_DEV_MODE === '1' || process.argv.includes('--dev');
const webRoot = process.env.ZUV_WEB_ROOT ?? join(here, '..', '..', 'dist');
const storageRoot = process.env.ZUV_STORAGE_ROOT ?? join(here, '..', 'storage');
// The state is kept in a data folder unless the stand-in serves the tests, which start from the seed.
const dataDir = process.env.ZUV_DATA_DIR ? resolve(process.env.ZUV_DATA_DIR) : testMode || process.argv.includes('--memory') ? undefined : join(here, '..', 'data');
const fresh = process.env.ZUV_FRESH === '1' || process.argv.includes('--fresh');
// The seed at scale for the long lists (see fixtures_scale.ts); a kept state keeps what it holds.
const seedScale = process.env.ZUV_SEED_SCALE === '1' || process.argv.includes('--seed-scale');
mkdirSync(storageRoot, { recursive: true });
const drawn = ensureSeedMedia(storageRoot);

const { app, persistence, restored } = buildBackend({ testMode, devMode, webRoot, storageRoot, dataDir, fresh, seedScale, log: (line) => console.log(line) });

serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info) => {
  console.log(`ZUV stand-in backend on http://127.0.0.1:${info.port} (development mode ${devMode ? 'on' : 'off'}, test mode ${testMode ? 'on' : 'off'})`);
  console.log(`Open http://127.0.0.1:${info.port}/ in a phone-sized window (390x844).`);
  console.log(`Development sign-in code: ${devSmsCode}`);
  if (dataDir) console.log(`State kept in ${dataDir} (${restored ? 'restored' : 'started from the seed'}; --fresh starts from the seed again)`);
  else console.log('State kept in memory only');
  if (drawn > 0) console.log(`Drew ${drawn} seed images into ${storageRoot}`);
  if (seedScale) console.log(`Seed at scale${restored ? ' asked, but the kept state was restored (start with --fresh to seed again)' : ': 5,000 more students, 1,000 recommendations and 1,000 followers of u001, 5,000 rows of his inbox'}`);
});

// The last changes reach the disk before the process ends.
flushOnStop(persistence);
