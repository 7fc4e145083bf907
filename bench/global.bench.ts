// Paging through the global tab in the browser: a returning student opens the tab of the web build
// in headless Chromium (390×844, touch) against the stand-in seeded with 1,000 generated posts and
// swipes up page by page with a finger (touch events sent through the DevTools protocol), looking at
// each page for a moment; with the CPU as it runs here and slowed down four times (a mid-range
// phone), the passes side by side, each run on a fresh stand-in and tab.
//
// A page change is measured to the frame that shows the new page still and drawn: the first frame
// in which the pager rests on it (at the page's whole position and no longer moving) and the page
// holds all it shows, its picture or video loaded and ready to show (no placeholder left), its
// header (the question or the uploader) and its counts (likes or a poll's votes, and comments) with
// their text. It is counted in
// frames from the frame in which the pager first rests on the page (1: that frame already shows it
// all), and in ms from the scroll event that moved the pager onto the page and from the finger's lift.
// Tasks come from Chromium's trace of the swipes, frames from a frame clock the bench puts into the
// page.
// Goals: at 1× each run's median page change within one frame and no task over 50 ms; at 4×
// within two frames and no task over 100 ms.
// Needs the web export (npm run web:export; ZUV_WEB_ROOT names another folder).
// Run: npm run bench:global [-- --runs 5 --rates 1,4 --swipes 20 --traces DIR --profile]
import type { Browser, CDPSession, Page } from 'playwright-core';

import { setSeedFeedPosts } from '../local-backend/src/fixtures_global';
import {
  type BenchOptions,
  Figure,
  benchOptions,
  defaultWebRoot,
  fingerStroke,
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
 * scroll event that moves the pager onto it, frame by frame, the frame in which the pager rests on
 * the page and the first frame from then on in which the page is drawn complete; the beginning of
 * the frame after that one is when it has ended. A change still not complete after 600 frames is
 * noted with what it lacked.
 */
const pageChanges = `
(() => {
  const probe = (window.__changes = { changes: [], recording: false, lifted: undefined });
  let watched = null;
  let shown = -1;
  let following = 0;
  addEventListener('touchend', (event) => (probe.lifted = event.timeStamp), { capture: true, passive: true });
  /** What the page still lacks to be drawn complete (an empty list once it has all). */
  const lacking = (page) => {
    const el = document.querySelector('[data-testid="global.feed.page.' + page + '"]');
    if (el === null) return ['the page'];
    const lacks = [];
    const text = (selector) => [...el.querySelectorAll(selector)].some((e) => (e.textContent || '').trim().length > 0);
    if ((el.textContent || '').trim().length === 0 && el.querySelector('img, video, canvas, svg') === null) lacks.push('content');
    if (el.querySelector('[data-testid$=".placeholder"]') !== null) lacks.push('a placeholder left');
    for (const img of el.querySelectorAll('img')) if (!img.complete || img.naturalWidth === 0) lacks.push('a picture');
    for (const video of el.querySelectorAll('video')) if (video.readyState < 2) lacks.push('a video');
    if (el.querySelector('[data-testid^="global.post."]') !== null) {
      if (!text('[data-testid$=".question"], [data-testid$=".uploader"]')) lacks.push('the header');
      // The likes, or a poll's votes, and the comments.
      if (!text('[data-testid$=".likeCount"], [data-testid$=".total"]') || !text('[data-testid$=".comments"]')) lacks.push('the counts');
    }
    return lacks;
  };
  const follow = (list, page, at) => {
    const id = ++following;
    let frames = 0;
    let rest;
    const look = (t) => {
      // A newer change takes over: this one is noted with what its page still lacked.
      if (id !== following) {
        probe.changes.push({ page, frames: NaN, fromScroll: NaN, complete: false, lacks: ['the next swipe came first', ...lacking(page)] });
        return;
      }
      frames += 1;
      const whole = page * list.clientHeight;
      if (Math.abs(list.scrollTop - whole) < 1) rest ??= { t, frame: frames };
      else rest = undefined;
      const lacks = lacking(page);
      if (rest !== undefined && lacks.length === 0) {
        const drawnIn = frames - rest.frame + 1;
        requestAnimationFrame((next) => probe.changes.push({ page, frames: drawnIn, fromScroll: next - at, fromLift: probe.lifted === undefined ? undefined : next - probe.lifted, complete: true, lacks: [] }));
      } else if (frames < 600) requestAnimationFrame(look);
      else probe.changes.push({ page, frames: NaN, fromScroll: NaN, complete: false, lacks: rest === undefined ? ['rest', ...lacks] : lacks });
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
      if (probe.recording) follow(list, page, event.timeStamp);
    }, { passive: true });
  };
  new MutationObserver(attach).observe(document, { childList: true, subtree: true });
})();
`;

interface Change {
  page: number;
  /** Frames from the one in which the pager rests on the page to the one that shows it complete. */
  frames: number;
  /** From the scroll event that moved the pager onto the page to the end of that frame. */
  fromScroll: number;
  /** From the finger's lift to the end of that frame. */
  fromLift?: number;
  complete: boolean;
  lacks: string[];
}

/** One swipe of a finger up the screen, over a few frames. */
function swipe(page: Page, cdp: CDPSession): Promise<void> {
  return fingerStroke(page, cdp, { x: 180, y: 700 }, { x: 180, y: 150 }, { steps: 12, stepMs: FRAME_MS });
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
    // The last change is noted once its page is drawn complete (or given up on).
    await page
      .waitForFunction((n) => (window as unknown as { __changes: { changes: Change[] } }).__changes.changes.length >= n, swipes, { timeout: 15_000 })
      .catch(() => undefined);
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
  const frames = new Figure('page change: from the frame the pager rests on the new page to the frame that shows it drawn, its media, header and counts (median of a run)', 'frames', { 1: { stat: 'max', limit: 1 }, 4: { stat: 'max', limit: 2 } }, 1);
  const slowest = new Figure('slowest page change of a run', 'frames', {}, 1);
  const fromScroll = new Figure('page change: from the scroll event onto the new page to that frame (median of a run)', 'ms', {}, 0);
  const fromLift = new Figure("page change: from the finger's lift to that frame (median of a run)", 'ms', {}, 0);
  const drawnLate = new Figure('page changes drawn complete only after the pager rested', 'changes');
  const never = new Figure('page changes not drawn complete within 600 frames', 'changes');
  const task = new Figure('longest main-thread task while swiping', 'ms', { 1: { stat: 'max', limit: 50 }, 4: { stat: 'max', limit: 100 } });
  const over = new Figure('tasks over the goal while swiping', 'tasks');
  const frame = new Figure('longest frame while swiping', 'ms');
  await withBench(webRoot, {}, 1, ({ backend, origin, browsers: [browser] }) =>
    forEachRun(options, backend, 'global', async (rate, run, name) => {
      const figures = await pass(browser, origin, rate, swipes, options, name);
      const done = figures.changes.filter((c) => c.complete);
      const counts = done.map((c) => c.frames);
      frames.add(rate, median(counts));
      slowest.add(rate, Math.max(...counts));
      fromScroll.add(rate, median(done.map((c) => c.fromScroll)));
      fromLift.add(rate, median(done.flatMap((c) => (c.fromLift === undefined ? [] : [c.fromLift]))));
      drawnLate.add(rate, done.filter((c) => c.frames > 1).length);
      never.add(rate, figures.changes.length - done.length);
      task.add(rate, figures.longestTask);
      over.add(rate, figures.tasksOver);
      frame.add(rate, figures.longestFrame);
      console.log(
        `run ${run} at ${rateName(rate)}: ${figures.changes.length} page changes in ${swipes} swipes, frames from rest to drawn ${counts.join(' ')}; from the scroll event ${done.map((c) => c.fromScroll.toFixed(0)).join(' ')} ms; longest task ${figures.longestTask.toFixed(0)} ms, ${figures.tasksOver} over the goal; longest frame ${figures.longestFrame.toFixed(0)} ms`,
      );
      for (const c of figures.changes.filter((c) => !c.complete)) console.log(`  page ${c.page} not drawn complete: it lacked ${c.lacks.join(', ')}`);
      printHotSpots('JavaScript while swiping by self time', figures.hot);
    }),
  );
  printFigures(`the global feed: ${POSTS} posts, ${swipes} swipes a run`, [frames, slowest, fromScroll, fromLift, drawnLate, never, task, over, frame], options.rates);
}

runBench(main);
