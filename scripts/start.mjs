// `npm start`: installs what is missing, builds the web app and serves it with the stand-in backend.
// The stand-in keeps its state in local-backend/data/ across restarts; `npm start -- --fresh` starts
// from the seed again.
import { execFileSync, spawn } from 'node:child_process';

execFileSync('node', ['scripts/ensure-install.mjs'], { stdio: 'inherit' });
execFileSync('node', ['scripts/gen_oss_licenses.mjs'], { stdio: 'inherit' });
console.log('Building the web app…');
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { stdio: 'inherit' });
// The development mode gives the web build its phone book and push stream.
const backend = spawn(process.execPath, ['--import', 'tsx', 'local-backend/src/main.ts', '--dev', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT ?? '8787' },
});
// The backend writes its last changes when it is told to stop; this process waits for it.
const stop = (signal) => backend.kill(signal);
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
backend.on('exit', (code) => process.exit(code ?? 0));
