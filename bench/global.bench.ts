// Paging through the global tab in the browser: a returning student opens the tab of the web build
// in headless Chromium against the stand-in seeded with 1,000 generated posts and swipes up through
// 100 pages with a finger (touch events), looking at each page for a moment. Records the main
// thread's long tasks and long animation frames, every frame's time, and for each page change the
// time from the scroll event that moves the pager onto the new page to the end of the frame that
// shows it. Two passes: the browser as it runs here, and with its main thread slowed down four times
// (the usual stand-in for a mid-range phone; ZUV_BENCH_THROTTLE picks other rates, "1" for one pass).
// Goals: no main-thread task over 50 ms, and a median page change within two frames.
// Needs the web export (npm run web:export; ZUV_WEB_ROOT names another folder). Run: npm run bench:global
import { join } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import type { buildBackend } from '../local-backend/src/app';
import { setSeedFeedPosts } from '../local-backend/src/fixtures_global';
import { launchBenchBrowser, requireWebExport, serveWebExport } from './web_export';

const POSTS = 1000;
const SWIPES = Number(process.env.ZUV_BENCH_SWIPES ?? 100);
/** How long the student looks at a page before the next swipe. */
const DWELL_MS = 400;
const FRAME_MS = 1000 / 60;
/** The passes: the main thread slowed down this many times (1 for none). */
const THROTTLES: number[] = (process.env.ZUV_BENCH_THROTTLE ?? '1,4')
  .split(',')
  .map((text: string) => Number(text))
  .filter((rate: number) => rate >= 1);
const webRoot = process.env.ZUV_WEB_ROOT ?? join(__dirname, '..', 'dist');

interface Probe {
  longTasks: { start: number; duration: number }[];
  longFrames: { start: number; duration: number; blocking: number; scripts: string[] }[];
  frames: number[];
  changes: { page: number; ms: number }[];
  recording: boolean;
}

/**
 * Runs in the page before its scripts: the returning student's one-time guides are done, and the
 * probe records long tasks, long animation frames, frame times and page changes of the feed pager.
 */
function installProbe(): void {
  for (const flag of ['hasShowcaseGlobalCard', 'showcaseSearchGlobalUser', 'hasShowcaseLongPress']) localStorage.setItem(flag, 'true');
  const probe: Probe = { longTasks: [], longFrames: [], frames: [], changes: [], recording: false };
  (window as unknown as { __bench: Probe }).__bench = probe;
  new PerformanceObserver((list) => {
    if (!probe.recording) return;
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: false });
  try {
    new PerformanceObserver((list) => {
      if (!probe.recording) return;
      for (const e of list.getEntries() as (PerformanceEntry & { blockingDuration?: number; scripts?: { sourceFunctionName?: string; invoker?: string; duration: number }[] })[]) {
        const scripts = (e.scripts ?? []).filter((s) => s.duration > 5).map((s) => `${s.invoker ?? ''} ${s.sourceFunctionName ?? ''} ${s.duration.toFixed(0)} ms`);
        probe.longFrames.push({ start: e.startTime, duration: e.duration, blocking: e.blockingDuration ?? 0, scripts });
      }
    }).observe({ type: 'long-animation-frame', buffered: false });
  } catch {
    // A browser without long-animation-frame entries.
  }
  let last = 0;
  const tick = (t: number) => {
    if (probe.recording && last > 0) probe.frames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  // The pager's page: the one the scroll position rounds to, as the app computes it.
  let watched: Element | null = null;
  let shown = -1;
  const watch = () => {
    const list = document.querySelector('[data-testid="global.feed.list"]');
    if (list === null || list === watched) return;
    watched = list;
    shown = Math.round(list.scrollTop / Math.max(list.clientHeight, 1));
    list.addEventListener(
      'scroll',
      (event) => {
        const page = Math.round(list.scrollTop / Math.max(list.clientHeight, 1));
        if (page === shown) return;
        shown = page;
        if (!probe.recording) return;
        const at = event.timeStamp;
        // The app reacts in this task; the frame that shows the change has ended when the frame
        // after it starts.
        requestAnimationFrame(() => requestAnimationFrame((t) => probe.changes.push({ page, ms: t - at })));
      },
      { passive: true },
    );
  };
  new MutationObserver(watch).observe(document, { childList: true, subtree: true });
}

const probeOf = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);

/**
 * Waits in the page, frame by frame, until the pager rests on a whole page for three frames and
 * the page after it exists (at the end of what is loaded the tab asks for the next page and the
 * student waits for it); one round trip per swipe, so that the bench itself adds little work.
 */
function restInPage(list: Element): Promise<{ page: number; waited: number }> {
  return new Promise((resolve, reject) => {
    const since = performance.now();
    let last = -1;
    let still = 0;
    let restedAt = 0;
    const check = () => {
      const height = (list as HTMLElement).clientHeight;
      const top = list.scrollTop;
      const whole = height > 0 && Math.abs(top / height - Math.round(top / height)) < 0.01;
      still = whole && top === last ? still + 1 : 0;
      last = top;
      const page = Math.round(top / Math.max(height, 1));
      if (still >= 3 && restedAt === 0) restedAt = performance.now();
      if (still >= 3 && list.scrollHeight >= (page + 2) * height - 1) {
        resolve({ page, waited: performance.now() - restedAt });
        return;
      }
      if (performance.now() - since > 20_000) {
        reject(new Error(`the pager did not come to rest (at ${top} of ${list.scrollHeight})`));
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** One swipe of a finger up the screen. */
async function swipe(page: Page, cdp: CDPSession): Promise<void> {
  const [from, to, steps] = [700, 150, 12];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: from }] });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: from + ((to - from) * step) / steps }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

function quantile(values: number[], q: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

/** One pass of the swipes with the main thread slowed down `throttle` times; prints its figures and the goals. */
async function pass(browser: Browser, origin: string, backend: ReturnType<typeof buildBackend>, throttle: number): Promise<void> {
  backend.state.reset();
  // The shell's start-up offers (the notice sheet, the poll-winner popup) are not part of this.
  const auth = { authorization: 'Bearer token-u001' };
  await backend.app.request('/api/bottom-sheet/mine', { headers: auth });
  await backend.app.request('/api/bottom-sheet/hide', { method: 'POST', headers: { ...auth, 'content-type': 'application/json' }, body: JSON.stringify({ id: 1 }) });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
  const page = await context.newPage();
  // As text, with the helper that the TypeScript runner's named functions call.
  await page.addInitScript({ content: `globalThis.__name = (target) => target; (${installProbe.toString()})();` });
  await page.goto(`${origin}/?devToken=token-u001`);
  await page.getByTestId('screen.ZuvMain').waitFor({ timeout: 30_000 });
  await page.getByTestId('zuvmain.tab.2').click();
  await page.getByTestId('global.feed.list').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.evaluate(() => ((window as unknown as { __bench: Probe }).__bench.recording = true));
  const list = await page.$('[data-testid="global.feed.list"]');
  if (list === null) throw new Error('no feed pager');
  const started = Date.now();
  let waitedForPages = 0;
  for (let n = 0; n < SWIPES; n++) {
    const before = await list.evaluate(restInPage);
    waitedForPages += before.waited;
    await swipe(page, cdp);
    const after = await list.evaluate(restInPage);
    waitedForPages += after.waited;
    if (after.page !== before.page + 1) throw new Error(`swipe ${n + 1}: the pager went from page ${before.page} to ${after.page}`);
    await page.waitForTimeout(DWELL_MS);
  }
  await page.waitForTimeout(500);
  await page.evaluate(() => ((window as unknown as { __bench: Probe }).__bench.recording = false));
  const seconds = (Date.now() - started) / 1000;
  const probe = await probeOf(page);
  const { top, height } = await list.evaluate((el) => ({ top: el.scrollTop, height: el.clientHeight }));

  const changes = probe.changes.map((c) => c.ms);
  const frames = probe.frames;
  const overTwo = frames.filter((f) => f > 2 * FRAME_MS + 1).length;
  const longest = probe.longTasks.reduce((m, t) => Math.max(m, t.duration), 0);
  const loafs = probe.longFrames;
  const blocking = loafs.filter((f) => f.blocking > 0);
  console.log(`— ${throttle === 1 ? 'the browser as it runs here' : `main thread slowed down ${throttle}×`} —`);
  console.log(`global feed: ${POSTS} posts on the stand-in, ${SWIPES} swipes in ${seconds.toFixed(1)} s (${(waitedForPages / 1000).toFixed(1)} s of it waiting for further pages), ended on page ${Math.round(top / height)}`);
  console.log(`page changes seen: ${changes.length}; from the scroll event to the end of the frame showing the page: median ${quantile(changes, 0.5).toFixed(1)} ms (${(quantile(changes, 0.5) / FRAME_MS).toFixed(2)} frames), p90 ${quantile(changes, 0.9).toFixed(1)} ms, max ${Math.max(0, ...changes).toFixed(1)} ms`);
  console.log(`frames: ${frames.length}; median ${quantile(frames, 0.5).toFixed(1)} ms, p95 ${quantile(frames, 0.95).toFixed(1)} ms, p99 ${quantile(frames, 0.99).toFixed(1)} ms, max ${Math.max(0, ...frames).toFixed(1)} ms; ${overTwo} longer than two frames`);
  const tasks = probe.longTasks.map((t) => t.duration);
  console.log(`long tasks (over 50 ms): ${tasks.length}, longest ${longest.toFixed(0)} ms${tasks.length > 0 ? `, median ${quantile(tasks, 0.5).toFixed(0)} ms, p90 ${quantile(tasks, 0.9).toFixed(0)} ms` : ''}`);
  console.log(`long animation frames (over 50 ms): ${loafs.length}, ${blocking.length} of them blocking, longest ${Math.max(0, ...loafs.map((f) => f.duration)).toFixed(0)} ms`);
  for (const f of [...loafs].sort((a, b) => b.duration - a.duration).slice(0, 3)) console.log(`  ${f.duration.toFixed(0)} ms (blocking ${f.blocking.toFixed(0)} ms) at ${(f.start / 1000).toFixed(1)} s: ${f.scripts.join('; ') || 'no script over 5 ms'}`);
  const taskGoal = longest <= 50;
  const changeGoal = quantile(changes, 0.5) <= 2 * FRAME_MS;
  console.log('');
  console.log(`goal: no main-thread task over 50 ms — ${taskGoal ? 'met' : 'MISSED'} (longest ${longest.toFixed(0)} ms)`);
  console.log(`goal: median page change within two frames (${(2 * FRAME_MS).toFixed(1)} ms) — ${changeGoal ? 'met' : 'MISSED'} (${quantile(changes, 0.5).toFixed(1)} ms)`);
  console.log('');
  await context.close();
}

async function main(): Promise<void> {
  requireWebExport(webRoot);
  setSeedFeedPosts(POSTS);
  const { backend, origin, close } = await serveWebExport(webRoot);
  const browser = await launchBenchBrowser();
  try {
    for (const throttle of THROTTLES) await pass(browser, origin, backend, throttle);
  } finally {
    await browser.close();
    close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
