// The vote tap and the swipe of the web build, as a student feels them: headless Chromium at 390×844
// with touch, against the stand-in, with the CPU as it runs here and slowed down four times (a
// mid-range phone), the passes side by side, each run on a fresh batch. Everything is measured from
// outside the app: the tap is a touch sent through the DevTools protocol, its time the touch event's
// own, the vote's reply is read from the browser's resource timing, the drawn frames from a frame
// clock the bench puts into the page and the tasks from Chromium's trace of each tap.
//
// - Tap: a vote on each card of a batch. Reports the time from the touch to the frame that draws
//   the ratio bars, in which frame after the reply they come and the longest
//   main-thread task from the touch to the end of that frame (goals: none over 16 ms at 1×, none
//   over 50 ms at 4×).
// - Swipe: a fresh batch swiped through to its end page with a finger (touch events through the
//   DevTools protocol, the finger moved over a dozen frames and lifted). Reports the longest frame
//   (the gap between two animation frames) from the touch until the pager rests, and the frames
//   over the goal (goals: no frame over 32 ms at 1×, over 50 ms at 4×).
// - Renders: a pass over the taps in a build that counts renders with React's Profiler
//   (ZUV_RENDER_PROFILE=1, see metro.config.js; made into dist-profile/ when missing, or again with
//   ZUV_REBUILD=1), whose profiling renderer is slower: renders of other pages than the voted one
//   (goal: none).
// Needs the web export (npm run web:export; ZUV_WEB_ROOT names another folder).
// Run: npm run bench:vote [-- --runs 5 --rates 1,4 --traces DIR --profile]
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import {
  type BenchOptions,
  Figure,
  benchOptions,
  defaultWebRoot,
  drawnFrame,
  fingerStroke,
  forEachRun,
  frameClock,
  frameGaps,
  framesBetween,
  lastInput,
  longFrames,
  markNow,
  median,
  openShell,
  pageNow,
  printFigures,
  printHotSpots,
  rateName,
  requireWebExport,
  restingPage,
  runBench,
  serveWebExport,
  startTrace,
  stopTrace,
  studentPage,
  throttle,
  watchFor,
  withBench,
} from './web_export';

const repo = join(__dirname, '..');
const appRoot = defaultWebRoot;
const profileRoot = process.env.ZUV_PROFILE_ROOT ?? join(repo, 'dist-profile');
/** u003 of the seed: ready to vote, with a fresh batch. */
const TOKEN = 'token-u003';
const PAGER = '[data-testid="vote.pager.list"]';
const FRAME_MS = 1000 / 60;
const GOALS = {
  tapTask: { 1: { stat: 'max', limit: 16 }, 4: { stat: 'max', limit: 50 } },
  swipeFrame: { 1: { stat: 'max', limit: 32 }, 4: { stat: 'max', limit: 50 } },
} as const;

function ensureProfileBuild(): void {
  if (existsSync(join(profileRoot, 'index.html')) && process.env.ZUV_REBUILD !== '1') return;
  console.log(`building the render-counting web export into ${profileRoot} …`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', profileRoot], { cwd: repo, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ZUV_RENDER_PROFILE: '1' } });
}

const pagerState = (page: Page) => page.locator(PAGER).evaluate((el) => ({ top: el.scrollTop, height: el.clientHeight, pages: Math.round(el.scrollHeight / el.clientHeight) }));

/**
 * One swipe of a finger up to the next page (touch events through the DevTools protocol, over a
 * few frames, as a student swipes); waits until the pager rests.
 */
async function swipe(page: Page, cdp: CDPSession): Promise<number> {
  const { top } = await pagerState(page);
  await fingerStroke(page, cdp, { x: 200, y: 700 }, { x: 200, y: 150 }, { steps: 12, stepMs: FRAME_MS });
  return restingPage(page, PAGER, { leaving: top });
}

/** Waits until an element stands still on the screen (a bubble growing in); gives its box. */
async function still(page: Page, testId: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const handle = await page.waitForFunction(
    (id) => {
      const el = document.querySelector(`[data-testid="${id}"]`) as (HTMLElement & { __last?: string; __still?: number }) | null;
      if (!el) return undefined;
      const r = el.getBoundingClientRect();
      const now = `${r.x},${r.y},${r.width},${r.height}`;
      el.__still = now === el.__last ? (el.__still ?? 0) + 1 : 0;
      el.__last = now;
      return el.__still >= 5 && r.width > 0 ? { x: r.x, y: r.y, width: r.width, height: r.height } : undefined;
    },
    testId,
    { polling: 'raf', timeout: 20_000 },
  );
  return (await handle.jsonValue()) as { x: number; y: number; width: number; height: number };
}

/** Taps through the secret-mode tutorial that the first card of a fresh student shows once. */
async function finishTutorial(page: Page): Promise<void> {
  const first = page.getByTestId('vote.secretTutorial.step.1');
  if (!(await first.waitFor({ timeout: 10_000 }).then(() => true, () => false))) return;
  for (const step of [1, 2]) {
    const bubble = page.getByTestId(`vote.secretTutorial.step.${step}`);
    if ((await bubble.count()) === 0) break;
    const box = await still(page, 'showcase.next');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await bubble.waitFor({ state: 'detached', timeout: 20_000 });
  }
  await page.getByTestId('vote.tutorial.0').waitFor({ state: 'detached', timeout: 20_000 });
}

/** What a vote is followed by: the gift shop offer, an advertisement of the card, or nothing. */
type AfterVote = 'giftShop' | 'ad' | 'nothing';

/** Closes the sheet the vote is followed by, once it has come. */
async function closeSheet(page: Page, after: AfterVote): Promise<void> {
  if (after === 'giftShop') {
    const sheet = page.getByTestId('sheet.giftShop');
    await page.getByTestId('giftShop.next').waitFor({ timeout: 20_000 });
    await still(page, 'giftShop.next');
    await page.getByTestId('giftShop.next').click();
    await sheet.waitFor({ state: 'detached', timeout: 20_000 });
  } else if (after === 'ad') {
    const sheet = page.getByTestId('sheet.adLink');
    await sheet.waitFor({ timeout: 20_000 });
    await still(page, 'vote.adLink');
    // Off the picture, on the dimmed screen above it: the sheet closes without opening the link.
    await page.touchscreen.tap(195, 40);
    await sheet.waitFor({ state: 'detached', timeout: 20_000 });
  }
}

interface Opened {
  page: Page;
  /** The page's DevTools session: its CPU rate, the finger's touches. */
  cdp: CDPSession;
  /** Which cards of the batch carry an advertisement (shown after the vote in place of the gift shop). */
  ads: Set<number>;
}

/** Opens the vote tab of the signed-in student on the first card, the tutorial done; the CPU slowed down after. */
async function openFirstCard(browser: Browser, origin: string, rate: number): Promise<Opened> {
  const page = await studentPage(browser, origin, TOKEN, [frameClock]);
  const batch = page.waitForResponse((r) => r.url().endsWith('/api/card/batch/open'), { timeout: 60_000 }).then((r) => r.json() as Promise<{ items?: { adImageLink?: string }[] }>);
  await openShell(page, origin, TOKEN);
  const cdp = await throttle(page, 1);
  await page.locator(PAGER).waitFor({ timeout: 60_000 });
  await restingPage(page, PAGER);
  if (await page.getByTestId('vote.headPage').isVisible()) await swipe(page, cdp);
  await finishTutorial(page);
  await restingPage(page, PAGER);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const items = (await batch).items ?? [];
  return { page, cdp, ads: new Set(items.flatMap((item, i) => (item.adImageLink ? [i] : []))) };
}

/** The index of the card on a page of the pager, when the page is a card with candidates. */
async function cardOn(page: Page, pageIndex: number): Promise<number | undefined> {
  const id = await page
    .getByTestId(`vote.page.${pageIndex}`)
    .locator('[data-testid^="vote.card."]')
    .first()
    .getAttribute('data-testid', { timeout: 2_000 })
    .catch(() => null);
  const match = id?.match(/^vote\.card\.(\d+)$/);
  if (!match) return undefined;
  const card = Number(match[1]);
  return (await page.getByTestId(`vote.cell.${card}.0`).count()) > 0 ? card : undefined;
}

interface Tap {
  card: number;
  after: AfterVote;
  tapToBarsMs: number;
  framesAfterReply: number;
  longestTaskMs: number;
  hot: { where: string; ms: number }[];
  renders?: { voted: number; others: string[] };
}

async function tap(page: Page, browser: Browser, card: number, pageIndex: number, ad: boolean, options: BenchOptions, name: string, counting: boolean): Promise<Tap> {
  const bars = `[data-testid="vote.cell.${card}.0.share"]`;
  await watchFor(page, bars);
  if (counting) await page.evaluate(() => ((window as unknown as { __zuvRenders: unknown[] }).__zuvRenders = []));
  if (!counting) await startTrace(browser, page, options.profile);
  const mark = `bench-tap-${card}`;
  const marked = await markNow(page, mark);
  const box = (await page.getByTestId(`vote.card.${card}`).getByTestId(`vote.cell.${card}.0`).boundingBox())!;
  const voted = page.waitForResponse((r) => /\/api\/card\/\d+\/vote(\?|$)/.test(r.url()) && r.request().method() === 'POST', { timeout: 20_000 });
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const { frame } = await drawnFrame(page, bars);
  const offer = ((await (await voted).json()) as { openGiftShop?: boolean }).openGiftShop === true;
  const after: AfterVote = ad ? 'ad' : offer ? 'giftShop' : 'nothing';
  const touched = (await lastInput(page, 'touchstart')) ?? marked;
  const reply = await page.evaluate((since) => {
    const votes = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => /\/card\/\d+\/vote(\?|$)/.test(e.name) && e.startTime >= since);
    return votes[votes.length - 1]?.responseEnd;
  }, marked);
  let longestTaskMs = NaN;
  let hot: { where: string; ms: number }[] = [];
  if (!counting) {
    // The tap lasts until the frame with the bars has been drawn.
    await page.waitForFunction((t) => performance.now() > t, frame + 2 * FRAME_MS);
    const trace = (await stopTrace(browser, options, name)).forMark(mark, marked);
    longestTaskMs = trace.longestTask(touched, frame + FRAME_MS);
    if (options.profile) hot = trace.hotSpots(touched, frame + FRAME_MS, appRoot);
  }
  let renders: Tap['renders'];
  if (counting) {
    // The renders the tap caused, up to the swipe hint (a late redraw counts too).
    await page.getByTestId(`vote.card.${card}`).getByTestId('vote.card.hint').waitFor({ timeout: 20_000 });
    const notes = await page.evaluate(() => (window as unknown as { __zuvRenders?: { id: string; phase: string; actualDuration: number }[] }).__zuvRenders ?? []);
    const voted = `vote.page.${pageIndex}`;
    renders = {
      voted: notes.filter((r) => r.id === voted).length,
      others: notes.filter((r) => r.id.startsWith('vote.page.') && r.id !== voted).map((r) => `${r.id} ${r.phase} ${r.actualDuration.toFixed(1)} ms`),
    };
  }
  return { card, after, tapToBarsMs: frame - touched, framesAfterReply: reply === undefined ? NaN : await framesBetween(page, reply, frame), longestTaskMs, hot, renders };
}

/** Votes on every card of a fresh batch. */
async function tapPass(browser: Browser, origin: string, rate: number, options: BenchOptions, run: number, counting = false): Promise<Tap[]> {
  const { page, cdp, ads } = await openFirstCard(browser, origin, rate);
  const taps: Tap[] = [];
  try {
    const { pages } = await pagerState(page);
    for (let p = await restingPage(page, PAGER); p < pages - 1; p = await swipe(page, cdp)) {
      const card = await cardOn(page, p);
      if (card === undefined) continue;
      const done = await tap(page, browser, card, p, ads.has(card), options, `vote-tap-${rateName(rate).replace('×', 'x')}-run${run}-card${card}`, counting);
      taps.push(done);
      await page.getByTestId(`vote.card.${card}`).getByTestId('vote.card.hint').waitFor({ timeout: 20_000 });
      await closeSheet(page, done.after);
    }
  } finally {
    await page.context().close();
  }
  return taps;
}

interface Swipes {
  swipes: number;
  frames: number;
  longestFrameMs: number;
  over: number;
  longAnimationFrames: number;
}

/** Swipes through a fresh batch to its end page. */
async function swipePass(browser: Browser, origin: string, rate: number): Promise<Swipes> {
  const { page, cdp } = await openFirstCard(browser, origin, rate);
  const limit = rate > 1 ? GOALS.swipeFrame[4].limit : GOALS.swipeFrame[1].limit;
  try {
    const { pages } = await pagerState(page);
    const figures: Swipes = { swipes: 0, frames: 0, longestFrameMs: 0, over: 0, longAnimationFrames: 0 };
    const since = await pageNow(page);
    for (let p = await restingPage(page, PAGER); p < pages - 1; figures.swipes += 1) {
      const from = await pageNow(page);
      p = await swipe(page, cdp);
      const gaps = await frameGaps(page, from);
      figures.frames += gaps.length;
      figures.longestFrameMs = Math.max(figures.longestFrameMs, ...gaps);
      figures.over += gaps.filter((g) => g > limit).length;
    }
    figures.longAnimationFrames = (await longFrames(page, since)).length;
    return figures;
  } finally {
    await page.context().close();
  }
}

async function main(): Promise<void> {
  const options = benchOptions();
  requireWebExport(appRoot);
  ensureProfileBuild();
  const tapToBars = new Figure('touch → the frame that draws the ratio bars (median of a batch)', 'ms');
  const afterReply = new Figure('frames from the vote reply to the bars (most in a batch)', 'frames');
  const tapTask = new Figure('longest main-thread task from the touch to the bars drawn (longest in a batch)', 'ms', GOALS.tapTask, 1);
  const swipeFrame = new Figure('longest frame while swiping through a batch', 'ms', GOALS.swipeFrame, 1);
  const swipeOver = new Figure('frames over the goal while swiping through a batch', 'frames');
  const otherRenders = new Figure('renders of other pages than the voted one, in a batch of taps', 'renders', { 1: { stat: 'max', limit: 0 } });
  await withBench(appRoot, {}, 1, async ({ backend, origin, browsers: [browser] }) => {
    await forEachRun(options, backend, 'vote', async (rate, run) => {
      const taps = await tapPass(browser, origin, rate, options, run);
      backend.state.reset();
      const swipes = await swipePass(browser, origin, rate);
      tapToBars.add(rate, median(taps.map((t) => t.tapToBarsMs)));
      afterReply.add(rate, Math.max(...taps.map((t) => t.framesAfterReply)));
      tapTask.add(rate, Math.max(...taps.map((t) => t.longestTaskMs)));
      swipeFrame.add(rate, swipes.longestFrameMs);
      swipeOver.add(rate, swipes.over);
      console.log(
        `run ${run} at ${rateName(rate)}: ${taps.length} taps, touch to bars ${taps.map((t) => t.tapToBarsMs.toFixed(0)).join('/')} ms, longest tasks ${taps.map((t) => t.longestTaskMs.toFixed(0)).join('/')} ms; ` +
          `${swipes.swipes} swipes, ${swipes.frames} frames, longest ${swipes.longestFrameMs.toFixed(0)} ms, ${swipes.over} over the goal, ${swipes.longAnimationFrames} long animation frames`,
      );
      if (options.profile) {
        const worst = [...taps].sort((a, b) => b.longestTaskMs - a.longestTaskMs)[0];
        if (worst) printHotSpots(`JavaScript of the slowest tap (card ${worst.card}) by self time`, worst.hot);
      }
    });
    // The render counts do not depend on the CPU's speed: one pass, at 1×, on the build that counts them.
    const counting = await serveWebExport(profileRoot);
    try {
      counting.backend.state.reset();
      const counted = await tapPass(browser, counting.origin, 1, options, 0, true);
      const others = counted.flatMap((t) => t.renders?.others ?? []);
      otherRenders.add(1, others.length);
      console.log(`render counts: ${counted.map((t) => `card ${t.card}: voted page ${t.renders?.voted ?? '?'}, others ${t.renders?.others.length ?? '?'}`).join('; ')}`);
      if (others.length > 0) console.log(`  other pages rendered: ${others.join(', ')}`);
    } finally {
      counting.close();
    }
  });
  printFigures('the vote tab: taps and swipes', [tapToBars, afterReply, tapTask, swipeFrame, swipeOver, otherRenders], options.rates);
}

runBench(main);
