// `npm start`: installs what is missing, builds the web app and serves it with the stand-in backend.
import { execFileSync, spawn } from 'node:child_process';

execFileSync('node', ['scripts/ensure-install.mjs'], { stdio: 'inherit' });
console.log('Building the web app…');
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { stdio: 'inherit' });
const backend = spawn('npx', ['tsx', 'local-backend/src/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: process.env.PORT ?? '8787' } });
const stop = () => backend.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
backend.on('exit', (code) => process.exit(code ?? 0));
