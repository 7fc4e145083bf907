// Start-up of the web build: a signed-in student opens the app in headless Chromium against the
// stand-in backend, each time in a fresh browser profile (nothing cached), with the CPU as it runs
// here and slowed down four times (a mid-range phone), the passes side by side, every run traced.
// Reports the time from the navigation to the main shell's first drawn frame, the longest task of
// the page's main thread up to it, and what the page fetched before it (scripts and fonts, as sent
// over the wire and unpacked); then how long the shell takes to load the other screens' code ahead
// after its first frame, and the longest task meanwhile.
// Goals: to the shell median under 500 ms at 1× and under 1.5 s at 4×; no task over 100 ms at 1×
// and over 300 ms at 4×.
// Needs the web export (npm run web:export; ZUV_WEB_ROOT names another folder).
// Run: npm run bench:start [-- --runs 5 --rates 1,4 --traces DIR --profile]
import type { Browser } from 'playwright-core';

import {
  type BenchOptions,
  Figure,
  benchOptions,
  defaultWebRoot,
  forEachRun,
  printFigures,
  printHotSpots,
  rateName,
  runBench,
  startTrace,
  stopTrace,
  studentContext,
  throttle,
  withBench,
} from './web_export';

const webRoot = defaultWebRoot;

/**
 * Runs in the page before its scripts: notes when the launch page is first in the document, and
 * when the shell is first in it and first drawn. A text: see frameClock in web_export.ts.
 */
const watchShell = `
(() => {
  const marks = (window.__shell = {});
  const observer = new MutationObserver(() => {
    if (marks.launch === undefined && document.querySelector('[data-testid="homepage"]')) marks.launch = performance.now();
    if (marks.inserted !== undefined || !document.querySelector('[data-testid="screen.ZuvMain"]')) return;
    marks.inserted = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => {
      // The frame that holds the shell has been handed to the compositor once the next task runs.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.drawn = performance.now());
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();
`;

interface Fetched {
  url: string;
  type: string;
  /** Bytes over the wire (compressed where the server compressed). */
  wire: number;
  /** Bytes unpacked. */
  body: number;
  /** When the response ended, in the page's clock (ms). */
  end: number;
}

interface StartRun {
  drawn: number;
  launch?: number;
  longest: number;
  over: number;
  fetched: Fetched[];
  /** When the app's mark says every other screen's code has been loaded ahead, in the page's clock. */
  ahead: number;
  /** The longest main-thread task from the shell's first frame to that mark. */
  aheadLongest: number;
  hot: { where: string; ms: number }[];
}

/** The user-timing mark the app sets once it has loaded the other screens' code ahead (route_table.tsx). */
const kScreensLoadedMark = 'zuv screens loaded';

async function startOnce(browser: Browser, origin: string, rate: number, options: BenchOptions, name: string): Promise<StartRun> {
  const context = await studentContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: watchShell });
    await throttle(page, rate);
    await startTrace(browser, page, options.profile);
    const url = `${origin}/?devToken=token-u001`;
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __shell?: { drawn?: number } }).__shell?.drawn !== undefined, undefined, { timeout: 60_000 });
    const { drawn, launch } = await page.evaluate(() => (window as unknown as { __shell: { drawn: number; launch?: number } }).__shell);
    const fetched = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({ url: new URL(e.name).pathname, type: e.initiatorType, wire: e.encodedBodySize, body: e.decodedBodySize, end: e.responseEnd })),
    );
    // The shell then loads the other screens' code in the browser's idle moments: how long that
    // takes and what it costs the main thread the student is already using.
    const ahead = await (
      await page.waitForFunction((mark) => performance.getEntriesByName(mark)[0]?.startTime, kScreensLoadedMark, { timeout: 120_000 })
    ).jsonValue();
    const trace = (await stopTrace(browser, options, name)).forNavigation(url);
    const tasks = trace.tasks(0, drawn);
    const limit = rate > 1 ? 300 : 100;
    return {
      drawn,
      launch,
      longest: tasks[0]?.duration ?? 0,
      over: tasks.filter((t) => t.duration > limit).length,
      fetched,
      ahead,
      aheadLongest: trace.longestTask(drawn, ahead),
      hot: options.profile ? trace.hotSpots(0, drawn, webRoot) : [],
    };
  } finally {
    await context.close();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

async function main(): Promise<void> {
  const options = benchOptions();
  const toShell = new Figure("launch → the shell's first drawn frame", 'ms', { 1: { stat: 'median', limit: 500, under: true }, 4: { stat: 'median', limit: 1500, under: true } });
  const longest = new Figure('longest main-thread task up to that frame', 'ms', { 1: { stat: 'max', limit: 100 }, 4: { stat: 'max', limit: 300 } });
  const toLaunch = new Figure('launch → the launch page in the document', 'ms');
  const toAhead = new Figure("the shell's first frame → the other screens' code loaded ahead", 'ms');
  const aheadTask = new Figure('longest main-thread task meanwhile', 'ms');
  const last = new Map<number, StartRun>();
  await withBench(webRoot, {}, 1, async ({ backend, origin, browsers: [browser] }) => {
    // A warm-up start, so that the first measured run does not pay for the browser's own start.
    backend.state.reset();
    await startOnce(browser, origin, 1, { ...options, traces: undefined, profile: false }, 'warm-up');
    await forEachRun(options, backend, 'start', async (rate, run, name) => {
      const figures = await startOnce(browser, origin, rate, options, name);
      toShell.add(rate, figures.drawn);
      longest.add(rate, figures.longest);
      if (figures.launch !== undefined) toLaunch.add(rate, figures.launch);
      toAhead.add(rate, figures.ahead - figures.drawn);
      aheadTask.add(rate, figures.aheadLongest);
      last.set(rate, figures);
      console.log(`run ${run} at ${rateName(rate)}: launch page ${figures.launch?.toFixed(0) ?? '?'} ms, shell drawn ${figures.drawn.toFixed(0)} ms, longest task ${figures.longest.toFixed(0)} ms; other screens loaded ${(figures.ahead - figures.drawn).toFixed(0)} ms after it, longest task meanwhile ${figures.aheadLongest.toFixed(0)} ms`);
      printHotSpots('JavaScript up to the shell by self time', figures.hot);
    });
  });
  printFigures('start of the web build, signed in', [toShell, longest, toLaunch, toAhead, aheadTask], options.rates);
  // What the page fetched before the shell was drawn (the same at every rate; from the last run).
  const run = last.get(options.rates[0]);
  if (run) {
    const before = run.fetched.filter((f) => f.end <= run.drawn);
    const after = run.fetched.filter((f) => f.end > run.drawn);
    const sum = (list: Fetched[], key: 'wire' | 'body') => list.reduce((s, f) => s + f[key], 0);
    console.log('');
    console.log(`fetched before the shell was drawn: ${before.length} files, ${kib(sum(before, 'wire'))} over the wire (${kib(sum(before, 'body'))} unpacked); after it: ${after.length} files, ${kib(sum(after, 'wire'))}`);
    for (const f of [...before].filter((f) => f.body > 20 * 1024).sort((a, b) => b.body - a.body)) console.log(`  ${f.url}: ${kib(f.wire)} over the wire, ${kib(f.body)} unpacked`);
    const scriptsAfter = after.filter((f) => f.url.endsWith('.js') || f.url.endsWith('.woff2'));
    if (scriptsAfter.length > 0) console.log(`  fetched after the first frame: ${scriptsAfter.map((f) => `${f.url.split('/').pop()} ${kib(f.wire)}`).join(', ')}`);
  }
}

runBench(main);
