// Start-up of the web build beside the smallest Expo web app (one View with one Text, made with the
// same Expo and react-native-web in the system's temporary folder; see floor_app.ts): in one run, in
// headless Chromium against the stand-in, each start in a fresh browser context (nothing cached),
// with the CPU as it runs here and slowed down four times (a mid-range phone), the two apps in turn.
// Reports, for both, the time from the navigation to the first drawn frame that holds the marker
// (the signed-in shell; the floor's Text), found by a MutationObserver and then a frame, with the
// ratio of the two pair by pair; the longest task of the page's main thread up to that frame; what
// the page fetched before it (scripts and fonts, as sent over the wire and unpacked); then how long
// the shell takes to load the other screens' code ahead after its first frame, and the longest task
// meanwhile.
// Goals: the shell's first frame within 3× the floor's at 1× and 2.5× at 4× (median of the pairs'
// ratios); no task before it over 100 ms at 1× and over 300 ms at 4×.
// Needs the web export (npm run web:export; ZUV_WEB_ROOT names another folder).
// Run: npm run bench:start [-- --runs 5 --rates 1,4 --traces DIR --profile]
import type { Browser } from 'playwright-core';

import { buildFloorApp, floorVersions, kFloorMarker } from './floor_app';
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
  serveWebExport,
  startTrace,
  stopTrace,
  studentContext,
  throttle,
  withBench,
} from './web_export';

const webRoot = defaultWebRoot;
const kShell = '[data-testid="screen.ZuvMain"]';
const kFloor = `[data-testid="${kFloorMarker}"]`;

/**
 * Runs in the page before its scripts: notes when the marker is first in the document and when the
 * frame that holds it has been drawn, and when the launch page is first in it (this app's). A text:
 * see frameClock in web_export.ts.
 */
const watchMarker = (marker: string) => `
(() => {
  const marks = (window.__start = {});
  const observer = new MutationObserver(() => {
    if (marks.launch === undefined && document.querySelector('[data-testid="homepage"]')) marks.launch = performance.now();
    if (marks.inserted !== undefined || !document.querySelector(${JSON.stringify(marker)})) return;
    marks.inserted = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => {
      // The frame that holds the marker has been handed to the compositor once the next task runs.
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
  fetched: Fetched[];
  /** When the app's mark says every other screen's code has been loaded ahead, in the page's clock. */
  ahead?: number;
  /** The longest main-thread task from the first frame to that mark. */
  aheadLongest?: number;
  hot: { where: string; ms: number }[];
}

/** The user-timing mark the app sets once it has loaded the other screens' code ahead (route_table.tsx). */
const kScreensLoadedMark = 'zuv screens loaded';

/** One start in a fresh browser context: `url` opened, up to the drawn frame holding `marker`. */
async function startOnce(browser: Browser, url: string, marker: string, rate: number, options: BenchOptions, name: string, ahead: boolean): Promise<StartRun> {
  const context = await studentContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: watchMarker(marker) });
    await throttle(page, rate);
    await startTrace(browser, page, options.profile);
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __start?: { drawn?: number } }).__start?.drawn !== undefined, undefined, { timeout: 60_000 });
    const { drawn, launch } = await page.evaluate(() => (window as unknown as { __start: { drawn: number; launch?: number } }).__start);
    const fetched = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({ url: new URL(e.name).pathname, type: e.initiatorType, wire: e.encodedBodySize, body: e.decodedBodySize, end: e.responseEnd })),
    );
    // The shell then loads the other screens' code in the browser's idle moments: how long that
    // takes and what it costs the main thread the student is already using.
    const aheadAt = ahead
      ? ((await (await page.waitForFunction((mark) => performance.getEntriesByName(mark)[0]?.startTime, kScreensLoadedMark, { timeout: 120_000 })).jsonValue()) as number)
      : undefined;
    const trace = (await stopTrace(browser, options, name)).forNavigation(url);
    return {
      drawn,
      launch,
      longest: trace.longestTask(0, drawn),
      fetched,
      ahead: aheadAt,
      aheadLongest: aheadAt === undefined ? undefined : trace.longestTask(drawn, aheadAt),
      hot: options.profile ? trace.hotSpots(0, drawn, webRoot) : [],
    };
  } finally {
    await context.close();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

async function main(): Promise<void> {
  const options = benchOptions();
  const floorRoot = buildFloorApp();
  const ratio = new Figure("the shell's first frame ÷ the smallest Expo app's (pair by pair)", '×', { 1: { stat: 'median', limit: 3 }, 4: { stat: 'median', limit: 2.5 } }, 2);
  const toShell = new Figure("navigation → the shell's first drawn frame, signed in", 'ms');
  const toFloor = new Figure("navigation → the smallest Expo app's first drawn frame", 'ms');
  const longest = new Figure("longest main-thread task up to the shell's frame", 'ms', { 1: { stat: 'max', limit: 100 }, 4: { stat: 'max', limit: 300 } });
  const floorLongest = new Figure("longest main-thread task up to the smallest app's frame", 'ms');
  const toLaunch = new Figure('navigation → the launch page in the document', 'ms');
  const toAhead = new Figure("the shell's first frame → the other screens' code loaded ahead", 'ms');
  const aheadTask = new Figure('longest main-thread task meanwhile', 'ms');
  const last = new Map<number, { app: StartRun; floor: StartRun }>();
  const floor = await serveWebExport(floorRoot);
  try {
    await withBench(webRoot, {}, 1, async ({ backend, origin, browsers: [browser] }) => {
      const appUrl = `${origin}/?devToken=token-u001`;
      const floorUrl = `${floor.origin}/`;
      // A warm-up start of each, so that the first measured run does not pay for the browser's own start.
      backend.state.reset();
      const quiet = { ...options, traces: undefined, profile: false };
      await startOnce(browser, floorUrl, kFloor, 1, quiet, 'warm-up', false);
      await startOnce(browser, appUrl, kShell, 1, quiet, 'warm-up', true);
      await forEachRun(options, backend, 'start', async (rate, run, name) => {
        // The two in turn, the one first that went second the run before (the machine's drift).
        const floorFirst = run % 2 === 1;
        const floorRun = floorFirst ? await startOnce(browser, floorUrl, kFloor, rate, options, `${name}-floor`, false) : undefined;
        const app = await startOnce(browser, appUrl, kShell, rate, options, name, true);
        const smallest = floorRun ?? (await startOnce(browser, floorUrl, kFloor, rate, options, `${name}-floor`, false));
        toShell.add(rate, app.drawn);
        toFloor.add(rate, smallest.drawn);
        ratio.add(rate, app.drawn / smallest.drawn);
        longest.add(rate, app.longest);
        floorLongest.add(rate, smallest.longest);
        if (app.launch !== undefined) toLaunch.add(rate, app.launch);
        if (app.ahead !== undefined) toAhead.add(rate, app.ahead - app.drawn);
        if (app.aheadLongest !== undefined) aheadTask.add(rate, app.aheadLongest);
        last.set(rate, { app, floor: smallest });
        console.log(
          `run ${run} at ${rateName(rate)}: smallest app drawn ${smallest.drawn.toFixed(0)} ms (longest task ${smallest.longest.toFixed(0)} ms); launch page ${app.launch?.toFixed(0) ?? '?'} ms, shell drawn ${app.drawn.toFixed(0)} ms (${(app.drawn / smallest.drawn).toFixed(2)}×), longest task ${app.longest.toFixed(0)} ms; other screens loaded ${((app.ahead ?? NaN) - app.drawn).toFixed(0)} ms after it, longest task meanwhile ${app.aheadLongest?.toFixed(0) ?? '?'} ms`,
        );
        printHotSpots('JavaScript up to the shell by self time', app.hot);
      });
    });
  } finally {
    floor.close();
  }
  printFigures(`start of the web build, signed in, beside the smallest Expo web app (${floorVersions()})`, [ratio, toShell, toFloor, longest, floorLongest, toLaunch, toAhead, aheadTask], options.rates);
  // What each page fetched before its first frame (the same at every rate; from the last run).
  const runs = last.get(options.rates[0]);
  if (runs) {
    const sum = (list: Fetched[], key: 'wire' | 'body') => list.reduce((s, f) => s + f[key], 0);
    for (const [what, run] of [['the shell', runs.app], ['the smallest app', runs.floor]] as const) {
      const before = run.fetched.filter((f) => f.end <= run.drawn);
      const after = run.fetched.filter((f) => f.end > run.drawn);
      console.log('');
      console.log(`fetched before ${what} was drawn: ${before.length} files, ${kib(sum(before, 'wire'))} over the wire (${kib(sum(before, 'body'))} unpacked); after it: ${after.length} files, ${kib(sum(after, 'wire'))}`);
      for (const f of [...before].filter((f) => f.body > 20 * 1024).sort((a, b) => b.body - a.body)) console.log(`  ${f.url}: ${kib(f.wire)} over the wire, ${kib(f.body)} unpacked`);
      const scriptsAfter = after.filter((f) => f.url.endsWith('.js') || f.url.endsWith('.woff2'));
      if (scriptsAfter.length > 0) console.log(`  fetched after the first frame: ${scriptsAfter.map((f) => `${f.url.split('/').pop()} ${kib(f.wire)}`).join(', ')}`);
    }
  }
}

runBench(main);
