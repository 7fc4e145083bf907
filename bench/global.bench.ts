// Paging through the global tab in the browser: a returning student opens the tab of the web build
// in headless Chromium (390×844, touch) against the stand-in seeded with 1,000 generated posts and
// swipes up page by page with a finger (touch events sent through the DevTools protocol), looking at
// each page for a moment; with the CPU as it runs here and slowed down four times (a mid-range
// phone), the passes side by side, each run on a fresh stand-in and tab.
//
// A page change is measured from the scroll event that moves the pager onto the new page to the end
// of the frame that draws that page's content (its post or advertisement in the document, with text
// or a picture), in frames of 1/60 s: under 1 when the frame that holds the scroll event draws it
// and ends in time. Tasks come from Chromium's trace of the swipes, frames from a frame clock the
// bench puts into the page.
// Goals: at 1× a median page change within one frame and no task over 50 ms; at 4× within two
// frames and no task over 100 ms.
// Needs the web export (npm run web:export; ZUV_WEB_ROOT names another folder).
// Run: npm run bench:global [-- --runs 5 --rates 1,4 --swipes 20 --traces DIR --profile]
import type { Browser, CDPSession, Page } from 'playwright-core';

import { setSeedFeedPosts } from '../local-backend/src/fixtures_global';
import {
  type BenchOptions,
  Figure,
  benchOptions,
  defaultWebRoot,
  forEachRun,
  frameClock,
  frameGaps,
  guidesSeen,
  markNow,
  median,
  pageNow,
  printFigures,
  printHotSpots,
  rateName,
  restingPage,
  runBench,
  signedInShell,
  startTrace,
  stopTrace,
  throttle,
  withBench,
} from './web_export';

const POSTS = 1000;
const LIST = '[data-testid="global.feed.list"]';
/** How long the student looks at a page before the next swipe (part of the gesture, not a wait). */
const DWELL_MS = 400;
const FRAME_MS = 1000 / 60;
const webRoot = defaultWebRoot;

function swipesPerRun(): number {
  const at = process.argv.indexOf('--swipes');
  const value = at < 0 ? 20 : Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error('--swipes takes a whole number of at least 1');
  return value;
}

/**
 * Runs in the page (a text: see frameClock): for each change of the feed pager's page, from the
 * scroll event to the end of the frame whose callback finds the new page's content in the
 * document (the beginning of the frame after it), and how many frames that took.
 */
const pageChanges = `
(() => {
  const probe = (window.__changes = { changes: [], recording: false });
  let watched = null;
  let shown = -1;
  const contentOf = (page) => {
    const el = document.querySelector('[data-testid="global.feed.page.' + page + '"]');
    return el !== null && ((el.textContent || '').trim().length > 0 || el.querySelector('img, video, canvas, svg') !== null);
  };
  const follow = (page, at) => {
    let frames = 0;
    const look = () => {
      frames += 1;
      // The frame whose callback finds the content draws it; it has ended when the next one begins.
      if (contentOf(page)) requestAnimationFrame((next) => probe.changes.push({ page, frames, ms: next - at }));
      else if (frames < 600) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  const attach = () => {
    const list = document.querySelector('[data-testid="global.feed.list"]');
    if (list === null || list === watched) return;
    watched = list;
    shown = Math.round(list.scrollTop / Math.max(list.clientHeight, 1));
    list.addEventListener('scroll', (event) => {
      const page = Math.round(list.scrollTop / Math.max(list.clientHeight, 1));
      if (page === shown) return;
      shown = page;
      if (probe.recording) follow(page, event.timeStamp);
    }, { passive: true });
  };
  new MutationObserver(attach).observe(document, { childList: true, subtree: true });
})();
`;

interface Change {
  page: number;
  frames: number;
  ms: number;
}

/** One swipe of a finger up the screen. */
async function swipe(page: Page, cdp: CDPSession): Promise<void> {
  const [from, to, steps] = [700, 150, 12];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: from }] });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: from + ((to - from) * step) / steps }] });
    // A finger moves over a few frames.
    await page.waitForTimeout(FRAME_MS);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until the pager rests on a page after a swipe and the page after it is loaded (the tab asks for more at the end of what it has). */
async function settled(page: Page, leaving: number): Promise<number> {
  const rested = await restingPage(page, LIST, { leaving, timeout: 30_000 });
  await page.waitForFunction(
    ([s, p]) => {
      const list = document.querySelector(s) as HTMLElement | null;
      return list !== null && list.scrollHeight >= (p + 2) * list.clientHeight - 1;
    },
    [LIST, rested] as const,
    { polling: 'raf', timeout: 30_000 },
  );
  return rested;
}

interface PassFigures {
  changes: Change[];
  longestTask: number;
  tasksOver: number;
  longestFrame: number;
  hot: { where: string; ms: number }[];
}

async function pass(browser: Browser, origin: string, rate: number, swipes: number, options: BenchOptions, name: string): Promise<PassFigures> {
  const page = await signedInShell(browser, origin, 'token-u001', [guidesSeen, frameClock, pageChanges]);
  try {
    await page.getByTestId('zuvmain.tab.2').click();
    await page.locator(LIST).waitFor({ timeout: 30_000 });
    await settled(page, -1);
    const cdp = await throttle(page, rate);
    await startTrace(browser, page, options.profile);
    const mark = 'bench-swipes';
    const started = await markNow(page, mark);
    await page.evaluate(() => ((window as unknown as { __changes: { recording: boolean } }).__changes.recording = true));
    for (let n = 0; n < swipes; n++) {
      const top = await page.locator(LIST).evaluate((el) => el.scrollTop);
      const before = Math.round(top / (await page.locator(LIST).evaluate((el) => el.clientHeight)));
      await swipe(page, cdp);
      const after = await settled(page, top);
      if (after !== before + 1) throw new Error(`swipe ${n + 1}: the pager went from page ${before} to ${after}`);
      // The student looks at the page for a moment.
      await page.waitForTimeout(DWELL_MS);
    }
    const ended = await pageNow(page);
    const changes = await page.evaluate(() => (window as unknown as { __changes: { changes: Change[] } }).__changes.changes);
    const trace = (await stopTrace(browser, options, name)).forMark(mark, started);
    const tasks = trace.tasks(started, ended);
    const gaps = await frameGaps(page, started, ended);
    return {
      changes,
      longestTask: tasks[0]?.duration ?? 0,
      tasksOver: tasks.filter((t) => t.duration > (rate > 1 ? 100 : 50)).length,
      longestFrame: Math.max(0, ...gaps),
      hot: options.profile ? trace.hotSpots(started, ended, webRoot) : [],
    };
  } finally {
    await page.context().close();
  }
}

async function main(): Promise<void> {
  const options = benchOptions();
  const swipes = swipesPerRun();
  setSeedFeedPosts(POSTS);
  const frames = new Figure('page change: from the scroll event to the end of the frame that draws the new page (median of a run)', 'frames', { 1: { stat: 'median', limit: 1 }, 4: { stat: 'median', limit: 2 } }, 2);
  const ms = new Figure('page change in ms (median of a run)', 'ms', {}, 1);
  const slowest = new Figure('slowest page change of a run', 'frames', {}, 1);
  const drawnLate = new Figure('page changes whose content came after the first frame', 'changes');
  const task = new Figure('longest main-thread task while swiping', 'ms', { 1: { stat: 'max', limit: 50 }, 4: { stat: 'max', limit: 100 } });
  const over = new Figure('tasks over the goal while swiping', 'tasks');
  const frame = new Figure('longest frame while swiping', 'ms');
  await withBench(webRoot, {}, 1, ({ backend, origin, browsers: [browser] }) =>
    forEachRun(options, backend, 'global', async (rate, run, name) => {
      const figures = await pass(browser, origin, rate, swipes, options, name);
      const counts = figures.changes.map((c) => c.ms / FRAME_MS);
      frames.add(rate, median(counts));
      ms.add(rate, median(figures.changes.map((c) => c.ms)));
      slowest.add(rate, Math.max(...counts));
      drawnLate.add(rate, figures.changes.filter((c) => c.frames > 1).length);
      task.add(rate, figures.longestTask);
      over.add(rate, figures.tasksOver);
      frame.add(rate, figures.longestFrame);
      console.log(
        `run ${run} at ${rateName(rate)}: ${figures.changes.length} page changes in ${swipes} swipes, frames ${counts.map((c) => c.toFixed(1)).join(' ')}; longest task ${figures.longestTask.toFixed(0)} ms, ${figures.tasksOver} over the goal; longest frame ${figures.longestFrame.toFixed(0)} ms`,
      );
      printHotSpots('JavaScript while swiping by self time', figures.hot);
    }),
  );
  printFigures(`the global feed: ${POSTS} posts, ${swipes} swipes a run`, [frames, ms, slowest, drawnLate, task, over, frame], options.rates);
}

runBench(main);
