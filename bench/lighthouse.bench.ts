// Lighthouse on the signed-in start of the web build: the stand-in serves the export, and
// Lighthouse's mobile settings (its default: a phone's screen, a slow 4G network and a CPU four times
// slower, simulated) load /?devToken=token-u001 in the system's Chromium, three times. Prints the
// performance score, first contentful paint and total blocking time of each run with the goal, and
// where the time went (Lighthouse's own audits: the largest paint's element, the main thread's work
// by kind and by script, the bytes of the largest requests).
// Goal: performance ≥ 80 (median of the runs).
//
// Lighthouse is not one of the app's dependencies: the bench installs the version that
// bench/lighthouse/package-lock.json pins (12.2.3, which runs on Node 20) with `npm ci` into a folder
// of the system's temporary directory, once, and runs its command line from there.
// Needs the web export (npm run web:export; ZUV_WEB_ROOT names another folder).
// Run: npm run bench:lighthouse [-- --runs 3 --traces DIR]  (--traces keeps each run's report)
import { execFileSync, spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumPath } from '../e2e/chromium';
import { Figure, benchOptions, defaultWebRoot, printFigures, requireWebExport, serveWebExport } from './web_export';

const VERSION = '12.2.3';
const pinned = join(__dirname, 'lighthouse');
const home = join(tmpdir(), `zuv-bench-lighthouse-${VERSION}`);
const cli = join(home, 'node_modules', 'lighthouse', 'cli', 'index.js');

/** Installs the pinned Lighthouse apart from the app, unless it is there already. */
function ensureLighthouse(): void {
  const installed = join(home, 'node_modules', 'lighthouse', 'package.json');
  if (existsSync(installed) && (JSON.parse(readFileSync(installed, 'utf8')) as { version: string }).version === VERSION) return;
  console.log(`installing Lighthouse ${VERSION} into ${home} …`);
  mkdirSync(home, { recursive: true });
  for (const file of ['package.json', 'package-lock.json']) copyFileSync(join(pinned, file), join(home, file));
  // No install scripts: nothing is downloaded besides the packages the lock file names.
  execFileSync('npm', ['ci', '--ignore-scripts', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: home, stdio: ['ignore', 'inherit', 'inherit'] });
}

interface Audit {
  numericValue?: number;
  displayValue?: string;
  details?: { items?: Record<string, unknown>[] };
}

interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<string, Audit | undefined>;
  runtimeError?: { message: string };
  runWarnings?: string[];
}

/** The browser's flags: as the other benches launch it (Chromium refuses to run as root inside its sandbox). */
const chromeFlags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];

/** Runs Lighthouse once; the stand-in answers in this process meanwhile, so it runs beside it, not in place of it. */
async function runLighthouse(url: string, out: string): Promise<Report> {
  const child = spawn(
    process.execPath,
    [cli, url, '--only-categories=performance', '--output=json', `--output-path=${out}`, '--quiet', `--chrome-flags=${chromeFlags.join(' ')}`],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  const timer = setTimeout(() => child.kill('SIGTERM'), 300_000);
  const code = await new Promise<number | null>((resolve) => child.once('exit', (exitCode) => resolve(exitCode)));
  clearTimeout(timer);
  if (code !== 0 || !existsSync(out)) throw new Error(`Lighthouse ended with ${code ?? 'a signal'}`);
  const report = JSON.parse(readFileSync(out, 'utf8')) as Report;
  if (report.runtimeError) throw new Error(`Lighthouse: ${report.runtimeError.message}`);
  return report;
}

const ms = (audit: Audit | undefined) => audit?.numericValue ?? NaN;
const items = (audit: Audit | undefined) => audit?.details?.items ?? [];
const kib = (bytes: unknown) => `${(Number(bytes) / 1024).toFixed(0)} KiB`;

/** Where the time of one run went, from Lighthouse's own audits. */
function whereTheTimeGoes(report: Report): string[] {
  const a = report.audits;
  const lines: string[] = [];
  const lcp = items(a['largest-contentful-paint-element'])[0] as { items?: { node?: { nodeLabel?: string; snippet?: string } }[] } | undefined;
  const node = lcp?.items?.[0]?.node;
  lines.push(`largest contentful paint ${(ms(a['largest-contentful-paint']) / 1000).toFixed(1)} s${node ? ` (${node.nodeLabel ?? node.snippet ?? ''})`.slice(0, 120) : ''}; speed index ${(ms(a['speed-index']) / 1000).toFixed(1)} s; time to interactive ${(ms(a.interactive) / 1000).toFixed(1)} s`);
  lines.push(`main-thread work by kind: ${items(a['mainthread-work-breakdown']).slice(0, 6).map((i) => `${String(i.groupLabel ?? i.group)} ${Number(i.duration).toFixed(0)} ms`).join(', ')}`);
  lines.push(`JavaScript by script (run / parse): ${items(a['bootup-time']).slice(0, 5).map((i) => `${String(i.url).replace(/^https?:\/\/[^/]+/, '')} ${Number(i.scripting).toFixed(0)} / ${Number(i.scriptParseCompile).toFixed(0)} ms`).join(', ')}`);
  const heaviest = items(a['total-byte-weight']).slice(0, 6);
  lines.push(`bytes over the wire ${kib(ms(a['total-byte-weight']))}; largest: ${heaviest.map((i) => `${String(i.url).replace(/^https?:\/\/[^/]+/, '').split('/').pop()} ${kib(i.totalBytes)}`).join(', ')}`);
  const long = items(a['long-tasks']).slice(0, 5);
  if (long.length > 0) lines.push(`longest tasks (simulated): ${long.map((i) => `${Number(i.duration).toFixed(0)} ms`).join(', ')}`);
  return lines;
}

async function main(): Promise<void> {
  const options = benchOptions({ runs: 3, rates: [4] });
  requireWebExport(defaultWebRoot);
  ensureLighthouse();
  const { backend, origin, close } = await serveWebExport(defaultWebRoot);
  const reports = options.traces ?? mkdtempSync(join(tmpdir(), 'zuv-lighthouse-'));
  // Lighthouse simulates a CPU four times slower; the figures are filed under that rate.
  const score = new Figure('performance score', 'points', { 4: { stat: 'median', limit: 80, atLeast: true } });
  const fcp = new Figure('first contentful paint', 'ms');
  const tbt = new Figure('total blocking time', 'ms');
  const lcp = new Figure('largest contentful paint', 'ms');
  const notes: string[][] = [];
  try {
    for (let run = 1; run <= options.runs; run++) {
      backend.state.reset();
      const report = await runLighthouse(`${origin}/?devToken=token-u001`, join(reports, `lighthouse-${run}.json`));
      const points = Math.round((report.categories.performance.score ?? NaN) * 100);
      score.add(4, points);
      fcp.add(4, ms(report.audits['first-contentful-paint']));
      tbt.add(4, ms(report.audits['total-blocking-time']));
      lcp.add(4, ms(report.audits['largest-contentful-paint']));
      console.log(`run ${run}: performance ${points}, first contentful paint ${ms(report.audits['first-contentful-paint']).toFixed(0)} ms, total blocking time ${ms(report.audits['total-blocking-time']).toFixed(0)} ms`);
      notes.push(whereTheTimeGoes(report));
      for (const warning of report.runWarnings ?? []) console.log(`  Lighthouse warns: ${warning}`);
    }
  } finally {
    close();
    if (options.traces === undefined) rmSync(reports, { recursive: true, force: true });
  }
  printFigures(`Lighthouse ${VERSION}, mobile settings (simulated 4× slower CPU and slow 4G), the signed-in start`, [score, fcp, tbt, lcp], [4]);
  console.log('');
  console.log('where the time goes (last run):');
  for (const line of notes[notes.length - 1] ?? []) console.log(`  ${line}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
