// Start-up of the web build: a signed-in student opens the app in headless Chromium against the
// stand-in backend, five times, each in a fresh browser profile. Reports the median time from the
// navigation to the main shell's first drawn frame and the JavaScript the page loaded (raw and
// gzipped); one more start, traced, gives the longest task of the page's main thread from the
// navigation to the shell's first frame. Goals: median under 600 ms to the shell's first frame, no
// task over 120 ms. Needs the web export (npm run web:export; ZUV_WEB_ROOT names another folder).
// Run: npm run bench:start
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type TraceEvent, launchBenchBrowser, median, requireWebExport, serveWebExport } from './web_export';

const RUNS = 5;
const GOAL_MEDIAN_MS = 600;
const GOAL_TASK_MS = 120;
const webRoot = process.env.ZUV_WEB_ROOT ?? join(__dirname, '..', 'dist');

/**
 * Runs in the page before its scripts: notes when the launch page is first in the document, and
 * when the shell is first in it and first drawn.
 */
function watchShell(): void {
  const marks: { launch?: number; inserted?: number; drawn?: number } = {};
  (window as unknown as { __shell: typeof marks }).__shell = marks;
  const observer = new MutationObserver(() => {
    if (marks.launch === undefined && document.querySelector('[data-testid="homepage"]')) marks.launch = performance.now();
    if (marks.inserted !== undefined || !document.querySelector('[data-testid="screen.ZuvMain"]')) return;
    marks.inserted = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => {
      // The frame that holds the shell has been handed to the compositor once the next task runs.
      setTimeout(() => (marks.drawn = performance.now()), 0);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}



/** The longest tasks of the page's main thread in a trace, up to a time after the first task (ms). */
function longTasks(trace: Buffer, untilMs: number): number[] {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  // A task is traced as "RunTask" (older browsers) or "ThreadControllerImpl::RunTask", the one around the other where both are.
  const taskName = events.some((e) => e.name === 'ThreadControllerImpl::RunTask') ? 'ThreadControllerImpl::RunTask' : 'RunTask';
  const isTask = (e: TraceEvent) => e.ph === 'X' && e.name === taskName;
  // The renderer's main thread that ran the most work is the page's.
  const work = new Map<string, number>();
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  for (const e of events) if (isTask(e)) work.set(`${e.pid}/${e.tid}`, (work.get(`${e.pid}/${e.tid}`) ?? 0) + (e.dur ?? 0));
  const main = mains.sort((a, b) => (work.get(`${b.pid}/${b.tid}`) ?? 0) - (work.get(`${a.pid}/${a.tid}`) ?? 0))[0];
  if (!main) return [];
  const tasks = events.filter((e) => isTask(e) && e.pid === main.pid && e.tid === main.tid);
  const start = Math.min(...tasks.map((e) => e.ts));
  return tasks
    .filter((e) => e.ts - start <= untilMs * 1000)
    .map((e) => (e.dur ?? 0) / 1000)
    .sort((a, b) => b - a);
}

async function main(): Promise<void> {
  requireWebExport(webRoot);
  const { backend, origin, close } = await serveWebExport(webRoot);
  const browser = await launchBenchBrowser();
  const times: number[] = [];
  const launches: number[] = [];
  let scripts: { url: string; raw: number; gzip: number }[] = [];
  let tasks: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      backend.state.reset();
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
      const page = await context.newPage();
      await page.addInitScript(watchShell);
      const loaded: Promise<{ url: string; raw: number; gzip: number }>[] = [];
      page.on('response', (response) => {
        if (response.request().resourceType() !== 'script') return;
        loaded.push(
          response.body().then((body) => ({ url: new URL(response.url()).pathname, raw: body.length, gzip: gzipSync(body, { level: 9 }).length })),
        );
      });
      await page.goto(`${origin}/?devToken=token-u001`);
      await page.waitForFunction(() => (window as unknown as { __shell?: { drawn?: number } }).__shell?.drawn !== undefined, undefined, { timeout: 30_000 });
      const { drawn, launch } = await page.evaluate(() => (window as unknown as { __shell: { drawn: number; launch?: number } }).__shell);
      times.push(drawn);
      if (launch !== undefined) launches.push(launch);
      scripts = await Promise.all(loaded);
      console.log(`run ${run + 1}: launch page at ${launch?.toFixed(0) ?? '?'} ms, shell drawn ${drawn.toFixed(0)} ms after navigation`);
      await context.close();
    }
    // One more start, traced: the longest tasks up to the shell's first frame.
    backend.state.reset();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
    const page = await context.newPage();
    await page.addInitScript(watchShell);
    await browser.startTracing(page, { categories: ['toplevel', 'disabled-by-default-devtools.timeline'] });
    await page.goto(`${origin}/?devToken=token-u001`);
    await page.waitForFunction(() => (window as unknown as { __shell?: { drawn?: number } }).__shell?.drawn !== undefined, undefined, { timeout: 30_000 });
    const drawn = await page.evaluate(() => (window as unknown as { __shell: { drawn: number } }).__shell.drawn);
    tasks = longTasks(await browser.stopTracing(), drawn);
    await context.close();
  } finally {
    await browser.close();
    close();
  }
  const raw = scripts.reduce((sum, s) => sum + s.raw, 0);
  const gzip = scripts.reduce((sum, s) => sum + s.gzip, 0);
  console.log('');
  const shell = median(times);
  console.log(`median time to the shell's first frame: ${shell.toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')}; goal < ${GOAL_MEDIAN_MS} ms) — ${shell < GOAL_MEDIAN_MS ? 'met' : 'NOT met'}`);
  const longest = tasks[0] ?? NaN;
  console.log(
    `longest main-thread task up to the shell's first frame (traced start): ${longest.toFixed(0)} ms; over ${GOAL_TASK_MS} ms: ${tasks.filter((t) => t > GOAL_TASK_MS).length} (goal: none) — ${longest <= GOAL_TASK_MS ? 'met' : 'NOT met'}; ` +
      `next longest: ${tasks.slice(1, 5).map((t) => t.toFixed(0)).join(', ')} ms`,
  );
  if (launches.length > 0) console.log(`median time to the launch page: ${median(launches).toFixed(0)} ms`);
  console.log(`JavaScript loaded: ${scripts.length} files, ${(raw / 1024).toFixed(0)} KiB raw, ${(gzip / 1024).toFixed(0)} KiB gzipped`);
  for (const s of scripts.sort((a, b) => b.raw - a.raw)) console.log(`  ${s.url}: ${(s.raw / 1024).toFixed(0)} KiB, ${(s.gzip / 1024).toFixed(0)} KiB gzipped`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
