// Load on the stand-in: 50 requests at a time over kept-alive loopback connections, against the
// stand-in in a process of its own. Two reads take turns in rounds of a few seconds each: the
// latest-version record (the lightest route: the yardstick of the machine's state) and the open card
// batch of a student (the heaviest read of the launch). Reports requests per second and the 99th
// percentile of each.
//
// The goal is relative: the batch read at least three times as many requests per second as the
// stand-in of an earlier commit (before its reads were indexed), measured in the same run on the same
// machine, its rounds interleaved with ours. That stand-in is taken from git into node_modules/.cache;
// ZUV_BASELINE_ROOT may name the local-backend folder of any other checkout instead.
// Run: npm run bench:backend
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { Worker } from 'node:worker_threads';

const CONCURRENCY = 50;
const THREADS = Number(process.env.ZUV_BENCH_THREADS ?? 2);
const ROUND_MS = Number(process.env.ZUV_BENCH_ROUND_MS ?? 3000);
const ROUNDS = Number(process.env.ZUV_BENCH_ROUNDS ?? 3);
const TOKEN = 'token-u001';
const ROUTES = { version: '/api/version/latest?deviceOs=android', batch: '/api/card/batch/open' } as const;
type Route = keyof typeof ROUTES;
/** The commit whose stand-in is the baseline: the last one before the indexed reads. */
const BASELINE_COMMIT = 'a4ad5eb';
const GOAL_FACTOR = 3;

interface Server {
  name: string;
  port: number;
  child: ChildProcess;
}

async function startServer(name: string, backendRoot?: string): Promise<Server> {
  const tsx = join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [join(__dirname, 'backend_server.ts')], {
    env: { ...process.env, ...(backendRoot ? { ZUV_BACKEND_ROOT: backendRoot } : {}) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${name} stand-in ended with ${code}`)));
    lines.once('line', (line) => resolve(Number(line)));
  });
  return { name, port, child };
}

interface Figures {
  requests: number;
  ms: number;
  latencies: number[];
}

/**
 * The load itself runs in threads of its own, each with its share of the connections, so that
 * reading the replies does not hold the measure down on the client's side.
 */
const loadThread = `
const { parentPort, workerData } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const { performance } = require('node:perf_hooks');
const { port, path, token, connections, until } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: connections });
const latencies = [];
const get = () => new Promise((resolve, reject) => {
  const started = performance.now();
  const req = request({ agent, host: '127.0.0.1', port, path, headers: { authorization: 'Bearer ' + token, accept: 'application/json' } }, (res) => {
    if (res.statusCode !== 200) reject(new Error(path + ' answered ' + res.statusCode));
    res.on('data', () => undefined);
    res.on('end', () => resolve(performance.now() - started));
  });
  req.on('error', reject);
  req.end();
});
const loop = async () => { while (performance.timeOrigin + performance.now() < until) latencies.push(await get()); };
Promise.all(Array.from({ length: connections }, loop)).then(() => { agent.destroy(); parentPort.postMessage(latencies); });
`;

async function round(server: Server, route: Route, ms: number): Promise<Figures> {
  const started = performance.now();
  const until = performance.timeOrigin + started + ms;
  const threads = Array.from({ length: THREADS }, () =>
    new Promise<number[]>((resolve, reject) => {
      const worker = new Worker(loadThread, { eval: true, workerData: { port: server.port, path: ROUTES[route], token: TOKEN, connections: CONCURRENCY / THREADS, until } });
      worker.once('message', resolve);
      worker.once('error', reject);
    }),
  );
  const latencies = (await Promise.all(threads)).flat();
  return { requests: latencies.length, ms: performance.now() - started, latencies };
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

function merge(list: Figures[]): { rps: number; p99: number } {
  const requests = list.reduce((sum, f) => sum + f.requests, 0);
  const ms = list.reduce((sum, f) => sum + f.ms, 0);
  return { rps: (requests / ms) * 1000, p99: percentile(list.flatMap((f) => f.latencies), 99) };
}

/** The baseline's local-backend folder, taken out of git once. */
function baselineRoot(): string {
  if (process.env.ZUV_BASELINE_ROOT) return process.env.ZUV_BASELINE_ROOT;
  const repo = join(__dirname, '..');
  const folder = join(repo, 'node_modules', '.cache', `zuv-stand-in-${BASELINE_COMMIT}`);
  if (!existsSync(join(folder, 'local-backend', 'src', 'app.ts'))) {
    mkdirSync(folder, { recursive: true });
    const archive = execFileSync('git', ['-C', repo, 'archive', BASELINE_COMMIT, 'local-backend/src'], { maxBuffer: 64 * 1024 * 1024 });
    execFileSync('tar', ['-x', '-C', folder], { input: archive });
  }
  return join(folder, 'local-backend');
}

async function main(): Promise<void> {
  const servers = [await startServer('this version'), await startServer(`baseline (${BASELINE_COMMIT})`, baselineRoot())];
  const results = new Map<string, Figures[]>();
  try {
    // Warm every process and route (JIT, connections) before measuring.
    for (const server of servers) for (const route of Object.keys(ROUTES) as Route[]) await round(server, route, 1000);
    for (let r = 0; r < ROUNDS; r++) {
      // Each round turns the order around, so that drift of the machine falls on all alike.
      const order = servers.flatMap((server) => (Object.keys(ROUTES) as Route[]).map((route) => ({ server, route })));
      if (r % 2 === 1) order.reverse();
      for (const { server, route } of order) {
        const key = `${server.name}/${route}`;
        const list = results.get(key) ?? [];
        list.push(await round(server, route, ROUND_MS));
        results.set(key, list);
      }
    }
  } finally {
    for (const server of servers) server.child.kill();
  }
  console.log(`stand-in under load: ${CONCURRENCY} requests at a time, ${ROUNDS} rounds of ${ROUND_MS} ms per route, rounds interleaved`);
  for (const server of servers) {
    const version = merge(results.get(`${server.name}/version`)!);
    const batch = merge(results.get(`${server.name}/batch`)!);
    console.log(`${server.name}:`);
    console.log(`  GET /version/latest     ${version.rps.toFixed(0).padStart(6)} requests/s, p99 ${version.p99.toFixed(1)} ms`);
    console.log(`  GET /card/batch/open    ${batch.rps.toFixed(0).padStart(6)} requests/s, p99 ${batch.p99.toFixed(1)} ms`);
  }
  const ours = merge(results.get(`${servers[0].name}/batch`)!).rps;
  const before = merge(results.get(`${servers[1].name}/batch`)!).rps;
  const factor = ours / before;
  console.log('');
  console.log(`card batch read: ${factor.toFixed(2)}× the baseline's requests/s in this run (goal ≥ ${GOAL_FACTOR}×)`);
  console.log(factor >= GOAL_FACTOR ? 'goal met' : 'goal NOT met');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
