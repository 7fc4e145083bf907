// Lighthouse on the signed-in start of the web build: the stand-in serves the export, and
// Lighthouse's mobile settings (its default: a phone's screen, a slow 4G network and a CPU four times
// slower, simulated) load /?devToken=token-u001 in the system's Chromium, three times. Prints the
// performance score, first contentful paint and total blocking time of each run with the goal, and
// where the time went (Lighthouse's own audits: the largest paint's element, the main thread's work
// by kind and by script, the bytes of the largest requests).
// A run that warns "The page loaded too slowly to finish within the time limit" measured a load
// Lighthouse never saw end: it fails, its score is not counted, and the bench prints what kept the
// page from settling (Lighthouse waits until no request of high priority of the page's own is open,
// no more than two requests at all, for a second, and then for a second without a long task): the
// requests still open when it gave up, those it counts as critical among them, the requests that
// came again and again (a poll), the scripts fetched after the first paint (screens loaded ahead)
// and the long tasks after it.
// Goals: every run finished (none loaded too slowly); performance ≥ 80 (median of the finished runs).
//
// Lighthouse is not one of the app's dependencies: the bench installs the version that
// bench/lighthouse/package-lock.json pins (12.2.3, which runs on Node 20) with `npm ci` into a folder
// of the system's temporary directory, once, and runs its command line from there.
// Needs the web export (npm run web:export; ZUV_WEB_ROOT names another folder).
// Run: npm run bench:lighthouse [-- --runs 3 --traces DIR --block PATTERN]  (--traces keeps each
// run's report; --block keeps requests matching the pattern from being sent, such as
// '*/dev/push/*', to learn what the load would be without them: the title says so)
import { execFileSync, spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumPath } from '../e2e/chromium';
import { Figure, benchOptions, defaultWebRoot, noteLoad, printFigures, requireWebExport, serveWebExport } from './web_export';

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
async function runLighthouse(url: string, out: string, blocked: readonly string[]): Promise<Report> {
  const child = spawn(
    process.execPath,
    [cli, url, '--only-categories=performance', '--output=json', `--output-path=${out}`, '--quiet', `--chrome-flags=${chromeFlags.join(' ')}`, ...blocked.map((pattern) => `--blocked-url-patterns=${pattern}`)],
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

/** Lighthouse's warning on a load it gave up waiting for. */
const kLoadedTooSlowly = 'loaded too slowly';

const loadedTooSlowly = (report: Report) => (report.runWarnings ?? []).some((warning) => warning.includes(kLoadedTooSlowly));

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

interface Request {
  url: string;
  resourceType?: string;
  priority?: string;
  finished?: boolean;
  networkRequestTime?: number;
  networkEndTime?: number;
  experimentalFromMainFrame?: boolean;
}

/**
 * What kept the page from settling, from the run's requests and main-thread tasks (times from the
 * navigation's start, as Lighthouse saw them, unthrottled).
 */
function whatKeepsItBusy(report: Report): string[] {
  const requests = items(report.audits['network-requests']) as unknown as Request[];
  const path = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');
  const lines: string[] = [];
  const open = requests.filter((r) => r.finished === false);
  // As Lighthouse reads it: the page's own requests of high priority, other than event sources and web sockets.
  const critical = (r: Request) => r.experimentalFromMainFrame === true && r.resourceType !== 'EventSource' && r.resourceType !== 'WebSocket' && (r.priority === 'High' || r.priority === 'VeryHigh');
  lines.push(
    open.length === 0
      ? 'no request was still open'
      : `still open: ${open.map((r) => `${path(r.url)} (${r.resourceType ?? '?'}, priority ${r.priority ?? '?'}, from ${(r.networkRequestTime ?? NaN).toFixed(0)} ms${critical(r) ? '; critical to Lighthouse: it waits for it to end' : ''})`).join('; ')}`,
  );
  const byPath = new Map<string, number[]>();
  for (const r of requests) {
    const key = path(r.url).split('?')[0];
    byPath.set(key, [...(byPath.get(key) ?? []), r.networkRequestTime ?? NaN]);
  }
  // Asked for three times or more over two seconds at least: a poll, not a page's few copies of one file.
  const polls = [...byPath.entries()].filter(([, times]) => times.length >= 3 && Math.max(...times) - Math.min(...times) >= 2000);
  lines.push(
    polls.length === 0
      ? 'no address was asked for again and again (no poll)'
      : `asked for again and again: ${polls.map(([key, times]) => `${key} ${times.length} times, the last at ${Math.max(...times).toFixed(0)} ms`).join('; ')}`,
  );
  const fcp = ms(report.audits['first-contentful-paint']);
  const observedFcp = (items(report.audits.metrics)[0] as { observedFirstContentfulPaint?: number } | undefined)?.observedFirstContentfulPaint ?? fcp;
  const late = requests.filter((r) => (r.networkRequestTime ?? 0) > observedFcp);
  const scripts = late.filter((r) => r.resourceType === 'Script');
  const last = Math.max(0, ...requests.map((r) => r.networkRequestTime ?? 0));
  lines.push(`after the first paint (${observedFcp.toFixed(0)} ms as it ran): ${late.length} requests, ${scripts.length} of them scripts (screens loaded ahead)${scripts.length > 0 ? `, the last script at ${Math.max(...scripts.map((r) => r.networkRequestTime ?? 0)).toFixed(0)} ms` : ''}; the last request began at ${last.toFixed(0)} ms`);
  const tasks = (items(report.audits['main-thread-tasks']) as { startTime?: number; duration?: number }[]).filter((t) => (t.duration ?? 0) > 50);
  const lateTasks = tasks.filter((t) => (t.startTime ?? 0) > observedFcp);
  lines.push(
    `long tasks (over 50 ms) after the first paint: ${lateTasks.length}${lateTasks.length > 0 ? `, the last at ${Math.max(...lateTasks.map((t) => t.startTime ?? 0)).toFixed(0)} ms (${lateTasks.map((t) => `${(t.duration ?? 0).toFixed(0)} ms at ${(t.startTime ?? 0).toFixed(0)}`).slice(-6).join(', ')})` : ''}`,
  );
  return lines;
}

/** The --block options: patterns of requests Lighthouse keeps from being sent. */
function blockedPatterns(): string[] {
  const args = process.argv.slice(2);
  return args.flatMap((arg, i) => (arg === '--block' && args[i + 1] !== undefined && !args[i + 1].startsWith('--') ? [args[i + 1]] : []));
}

async function main(): Promise<void> {
  const options = benchOptions({ runs: 3, rates: [4] });
  requireWebExport(defaultWebRoot);
  ensureLighthouse();
  const { backend, origin, close } = await serveWebExport(defaultWebRoot);
  const reports = options.traces ?? mkdtempSync(join(tmpdir(), 'zuv-lighthouse-'));
  // Lighthouse simulates a CPU four times slower; the figures are filed under that rate.
  const blocked = blockedPatterns();
  const score = new Figure('performance score (finished runs)', 'points', { 4: { stat: 'median', limit: 80, atLeast: true } });
  const slow = new Figure(`runs that warned "${kLoadedTooSlowly}" (Lighthouse never saw the load end)`, 'runs', { 4: { stat: 'max', limit: 0 } });
  const fcp = new Figure('first contentful paint', 'ms');
  const tbt = new Figure('total blocking time', 'ms');
  const lcp = new Figure('largest contentful paint', 'ms');
  const notes: string[][] = [];
  let unfinished = 0;
  try {
    for (let run = 1; run <= options.runs; run++) {
      backend.state.reset();
      noteLoad();
      const report = await runLighthouse(`${origin}/?devToken=token-u001`, join(reports, `lighthouse-${run}.json`), blocked);
      const points = Math.round((report.categories.performance.score ?? NaN) * 100);
      const tooSlow = loadedTooSlowly(report);
      if (tooSlow) unfinished += 1;
      else score.add(4, points);
      fcp.add(4, ms(report.audits['first-contentful-paint']));
      tbt.add(4, ms(report.audits['total-blocking-time']));
      lcp.add(4, ms(report.audits['largest-contentful-paint']));
      console.log(
        `run ${run}: performance ${points}${tooSlow ? ' (FAILED: the page loaded too slowly for Lighthouse to see its load end; not counted)' : ''}, first contentful paint ${ms(report.audits['first-contentful-paint']).toFixed(0)} ms, total blocking time ${ms(report.audits['total-blocking-time']).toFixed(0)} ms`,
      );
      for (const warning of report.runWarnings ?? []) console.log(`  Lighthouse warns: ${warning}`);
      // What kept the page from settling: on a run that never settled, and on the last run in any case.
      if (tooSlow || run === options.runs) for (const line of whatKeepsItBusy(report)) console.log(`  ${tooSlow ? 'kept it from settling? ' : ''}${line}`);
      notes.push(whereTheTimeGoes(report));
    }
  } finally {
    close();
    if (options.traces === undefined) rmSync(reports, { recursive: true, force: true });
  }
  slow.add(4, unfinished);
  printFigures(
    `Lighthouse ${VERSION}, mobile settings (simulated 4× slower CPU and slow 4G), the signed-in start${blocked.length > 0 ? `, WITH THESE REQUESTS BLOCKED: ${blocked.join(', ')}` : ''}`,
    [score, slow, fcp, tbt, lcp],
    [4],
  );
  console.log('');
  console.log('where the time goes (last run):');
  for (const line of notes[notes.length - 1] ?? []) console.log(`  ${line}`);
  // A run that never saw its load end is a failed run.
  if (unfinished > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
