// The vote tap and the swipe of the web build, as a student feels them: headless Chromium at 390×844
// against the stand-in. The times come from the web export (dist/, or ZUV_WEB_ROOT; npm run
// web:export); the render counts from a build that counts renders with React's Profiler
// (ZUV_RENDER_PROFILE=1, see metro.config.js; made into dist-profile/ when missing, or again with
// ZUV_REBUILD=1), whose profiling renderer is slower, in a second pass over the same taps.
//
// - Tap: a vote on each card of a batch. Reports in which frame after the stand-in's reply the ratio
//   bars are drawn (goal: the first), how many renders of other pages than the voted one the tap
//   caused (goal: none) and the longest main-thread task from the tap to the drawn bars, from
//   Chromium's trace (goal: none over 16 ms).
// - Swipe: a fresh batch swiped through to its end page. Reports the longest frame (the gap between
//   two animation frames), the frames over 32 ms and the long-animation-frame entries (goal: no frame
//   over 32 ms).
// Run: npm run bench:vote
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { type TraceEvent, launchBenchBrowser, median, requireWebExport, serveWebExport } from './web_export';

const repo = join(__dirname, '..');
const appRoot = process.env.ZUV_WEB_ROOT ?? join(repo, 'dist');
const profileRoot = process.env.ZUV_PROFILE_ROOT ?? join(repo, 'dist-profile');
/** u003 of the seed: ready to vote, with a fresh batch. */
const TOKEN = 'token-u003';
const TAP_TASK_GOAL_MS = 16;
const SWIPE_FRAME_GOAL_MS = 32;
const FRAME_MS = 1000 / 60;

function ensureBuilds(): void {
  requireWebExport(appRoot);
  if (existsSync(join(profileRoot, 'index.html')) && process.env.ZUV_REBUILD !== '1') return;
  console.log(`building the render-counting web export into ${profileRoot} …`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', profileRoot], { cwd: repo, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ZUV_RENDER_PROFILE: '1' } });
}


const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until<T>(what: string, probe: () => Promise<T | undefined | false>, timeoutMs = 10_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(50);
  }
}

/**
 * Runs in the page before its scripts: a frame clock and the long animation frames. A text, not a
 * function: the bench's own compiler would put helpers of its own into a function's body.
 */
const instrument = `
(() => {
  const b = (window.__bench = { frames: [], loafs: [], watch: undefined });
  // Each frame's callback notes whether the watched element is in the document: what is in it here
  // is drawn in this frame.
  const tick = () => {
    b.frames.push({ t: performance.now(), shares: b.watch !== undefined && document.querySelector('[data-testid="' + b.watch + '"]') !== null });
    if (b.frames.length > 20000) b.frames.splice(0, 10000);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.loafs.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // A browser without the entry type reports none.
  }
})();
`;

interface PagerState {
  top: number;
  height: number;
  pages: number;
}

const pagerState = (page: Page) =>
  page.getByTestId('vote.pager.list').evaluate((el): PagerState => ({ top: el.scrollTop, height: el.clientHeight, pages: Math.round(el.scrollHeight / el.clientHeight) }));

/** Waits until the pager rests on a page; gives its index. */
async function settle(page: Page): Promise<number> {
  let last = -1;
  return until('the pager to rest', async () => {
    const { top, height } = await pagerState(page);
    const resting = height > 0 && Math.abs(top / height - Math.round(top / height)) < 0.01 && top === last;
    last = top;
    if (!resting) await sleep(100);
    return resting ? Math.round(top / height) : undefined;
  });
}

async function swipe(page: Page): Promise<number> {
  const { height } = await pagerState(page);
  await page.mouse.move(200, 120);
  await page.mouse.wheel(0, height);
  return settle(page);
}

/** Taps through the secret-mode tutorial of the first card, where it is drawn. */
async function finishTutorial(page: Page): Promise<void> {
  for (const step of [1, 2]) {
    const bubble = page.getByTestId(`vote.secretTutorial.step.${step}`);
    if (!(await bubble.isVisible())) return;
    const button = bubble.getByTestId('showcase.next');
    let last = '';
    await until('the tutorial to stand still', async () => {
      const now = JSON.stringify(await button.boundingBox());
      const still = now === last;
      last = now;
      await sleep(150);
      return still;
    });
    const box = (await button.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await until('the tutorial step to close', async () => (await bubble.count()) === 0);
  }
}

/** Closes a sheet the vote opened (the gift shop, the advertisement), if any. */
async function closeSheets(page: Page): Promise<void> {
  await sleep(700);
  for (const name of ['다음에요', '닫기']) {
    const button = page.getByRole('button', { name, exact: true });
    if ((await button.count()) > 0 && (await button.first().isVisible())) {
      await button.first().click();
      await sleep(500);
    }
  }
}

/** Opens the vote tab of a signed-in student on the first card, the tutorial done. */
async function openFirstCard(browser: Browser, origin: string): Promise<Page> {
  const auth = { authorization: `Bearer ${TOKEN}` };
  // The shell's notice sheet is not part of this.
  await fetch(`${origin}/api/bottom-sheet/mine`, { headers: auth });
  await fetch(`${origin}/api/bottom-sheet/hide`, { method: 'POST', headers: { ...auth, 'content-type': 'application/json' }, body: JSON.stringify({ id: 1 }) });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ko-KR', timezoneId: 'Asia/Seoul', hasTouch: true, isMobile: true, deviceScaleFactor: 2.625 });
  const page = await context.newPage();
  await page.addInitScript({ content: instrument });
  await page.goto(`${origin}/?devToken=${TOKEN}`);
  await page.getByTestId('vote.pager.list').waitFor({ timeout: 30_000 });
  await sleep(1000);
  if (await page.getByTestId('vote.headPage').isVisible()) await swipe(page);
  await sleep(800);
  await finishTutorial(page);
  await settle(page);
  return page;
}


/** The longest task of the renderer's main thread from a user-timing mark of the trace for a time. */
function longestTask(trace: Buffer, startMark: string, untilMs: number): { longest: number; over: number[] } {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((m) => m.pid === e.pid && m.name === startMark));
  if (!main) return { longest: NaN, over: [] };
  const at = (name: string) => events.find((e) => e.name === name && e.pid === main.pid)?.ts;
  const from = at(startMark);
  if (from === undefined) return { longest: NaN, over: [] };
  const to = from + untilMs * 1000;
  const tasks = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.ts + (e.dur ?? 0) >= from && e.ts <= to);
  const durations = tasks.map((e) => (e.dur ?? 0) / 1000);
  return { longest: Math.max(0, ...durations), over: durations.filter((d) => d > TAP_TASK_GOAL_MS) };
}

interface TapFigure {
  card: number;
  frameAfterReply: number;
  tapToBarsMs: number;
  replyToBarsMs: number;
  otherPageRenders: number;
  votedPageRenders: number;
  pagerRenders: number;
  longestTaskMs: number;
  others: string;
}

async function tapCard(page: Page, browser: Browser, card: number, pageIndex: number): Promise<TapFigure> {
  const share = `vote.cell.${card}.0.share`;
  await page.evaluate((watch) => {
    const w = window as unknown as { __bench: { watch?: string }; __zuvRenders?: unknown[] };
    w.__bench.watch = watch;
    w.__zuvRenders = [];
  }, share);
  await browser.startTracing(page, { categories: ['toplevel', 'disabled-by-default-devtools.timeline', 'devtools.timeline', 'blink.user_timing'] });
  const markedAt = await page.evaluate(() => {
    performance.mark('zuv-tap-start');
    return performance.now();
  });
  const cell = page.getByTestId(`vote.cell.${card}.0`);
  const box = (await cell.boundingBox())!;
  const tapAt = await page.evaluate(() => performance.now());
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const result = await until(
    'the ratio bars',
    () =>
      page.evaluate((since) => {
        const frames = (window as unknown as { __bench: { frames: { t: number; shares: boolean }[] } }).__bench.frames.filter((f) => f.t >= since);
        const reply = performance.getEntriesByType('mark').find((m) => m.name.startsWith('vote-reply-') && m.startTime >= since);
        const drawn = frames.find((f) => f.shares);
        if (!reply || !drawn) return undefined;
        // The frames that began after the reply, up to the one that holds the bars.
        const index = frames.filter((f) => f.t > reply.startTime).findIndex((f) => f.shares);
        return { reply: reply.startTime, drawn: drawn.t, frameAfterReply: index + 1 };
      }, tapAt),
    10_000,
  );
  // The renders the tap caused, up to a moment after the bars (a late redraw counts too).
  await sleep(300);
  const renders = await page.evaluate(() => (window as unknown as { __zuvRenders?: { id: string; phase: string; actualDuration: number }[] }).__zuvRenders ?? []);
  const trace = await browser.stopTracing();
  if (process.env.ZUV_KEEP_TRACE) (await import('node:fs')).writeFileSync(`/tmp/i20save/trace-${card}.json`, trace);
  // The tap lasts until the frame with the bars has been drawn.
  const tasks = longestTask(trace, 'zuv-tap-start', result.drawn - markedAt + FRAME_MS);
  const voted = `vote.page.${pageIndex}`;
  return {
    card,
    frameAfterReply: result.frameAfterReply,
    tapToBarsMs: result.drawn - tapAt,
    replyToBarsMs: result.drawn - result.reply,
    otherPageRenders: renders.filter((r) => r.id.startsWith('vote.page.') && r.id !== voted).length,
    others: renders
      .filter((r) => r.id.startsWith('vote.page.') && r.id !== voted)
      .map((r) => `${r.id} ${r.phase} ${r.actualDuration.toFixed(1)} ms`)
      .join(', '),
    votedPageRenders: renders.filter((r) => r.id === voted).length,
    pagerRenders: renders.filter((r) => r.id === 'vote.pager').length,
    longestTaskMs: tasks.longest,
  };
}

async function tapBench(browser: Browser, origin: string): Promise<TapFigure[]> {
  await fetch(`${origin}/api/test/reset`, { method: 'POST' });
  const page = await openFirstCard(browser, origin);
  const figures: TapFigure[] = [];
  try {
    const { pages } = await pagerState(page);
    for (let p = await settle(page); p < pages - 1; p = await swipe(page)) {
      const card = await page.getByTestId(`vote.page.${p}`).locator('[data-testid^="vote.card."]').first().getAttribute('data-testid').catch(() => null);
      const match = card?.match(/^vote\.card\.(\d+)$/);
      if (!match) continue;
      const index = Number(match[1]);
      if ((await page.getByTestId(`vote.cell.${index}.0`).count()) === 0) continue;
      figures.push(await tapCard(page, browser, index, p));
      await until('the swipe hint', async () => (await page.getByTestId(`vote.card.${index}`).getByTestId('vote.card.hint').count()) > 0);
      await closeSheets(page);
    }
  } finally {
    await page.context().close();
  }
  return figures;
}

interface SwipeFigures {
  swipes: number;
  longestFrameMs: number;
  framesOver: number;
  frames: number;
  loafs: { start: number; duration: number }[];
}

async function swipeBench(browser: Browser, origin: string): Promise<SwipeFigures> {
  const page = await openFirstCard(browser, origin);
  try {
    const { pages } = await pagerState(page);
    let swipes = 0;
    let longest = 0;
    let over = 0;
    let frames = 0;
    const loafs: { start: number; duration: number }[] = [];
    for (let p = await settle(page); p < pages - 1; swipes += 1) {
      const from = await page.evaluate(() => performance.now());
      p = await swipe(page);
      const window_ = await page.evaluate((start) => {
        const b = (window as unknown as { __bench: { frames: { t: number }[]; loafs: { start: number; duration: number }[] } }).__bench;
        const ts = b.frames.map((f) => f.t).filter((t) => t >= start);
        const gaps = ts.slice(1).map((t, i) => t - ts[i]);
        return { gaps, loafs: b.loafs.filter((l) => l.start >= start) };
      }, from);
      frames += window_.gaps.length;
      if (process.env.ZUV_DEBUG) console.log(`swipe to ${p}: longest frame ${Math.max(0, ...window_.gaps).toFixed(1)} ms`);
      for (const gap of window_.gaps) {
        longest = Math.max(longest, gap);
        if (gap > SWIPE_FRAME_GOAL_MS) over += 1;
      }
      loafs.push(...window_.loafs);
    }
    return { swipes, longestFrameMs: longest, framesOver: over, frames, loafs };
  } finally {
    await page.context().close();
  }
}


async function main(): Promise<void> {
  ensureBuilds();
  const app = await serveWebExport(appRoot);
  const counting = await serveWebExport(profileRoot);
  const browser = await launchBenchBrowser();
  let taps: TapFigure[];
  let counted: TapFigure[];
  let swipes: SwipeFigures;
  try {
    taps = await tapBench(browser, app.origin);
    counted = await tapBench(browser, counting.origin);
    app.backend.state.reset();
    swipes = await swipeBench(browser, app.origin);
  } finally {
    await browser.close();
    app.close();
    counting.close();
  }
  console.log(`vote taps: ${taps.length} cards of a batch (renders counted in a second pass with the Profiler)`);
  for (const t of taps) {
    const c = counted.find((f) => f.card === t.card);
    t.otherPageRenders = c?.otherPageRenders ?? NaN;
    console.log(
      `  card ${t.card}: bars in frame ${t.frameAfterReply} after the reply, tap to bars ${t.tapToBarsMs.toFixed(0)} ms (reply to bars ${t.replyToBarsMs.toFixed(0)} ms), longest task ${t.longestTaskMs.toFixed(1)} ms; ` +
        `renders: voted page ${c?.votedPageRenders ?? '?'}, other pages ${c?.otherPageRenders ?? '?'}${c?.others ? ` (${c.others})` : ''}, pager ${c?.pagerRenders ?? '?'}`,
    );
  }
  const firstFrame = taps.every((t) => t.frameAfterReply === 1);
  const others = taps.reduce((sum, t) => sum + t.otherPageRenders, 0);
  const longestTask = Math.max(0, ...taps.map((t) => t.longestTaskMs));
  console.log(`  median tap to bars ${median(taps.map((t) => t.tapToBarsMs)).toFixed(0)} ms`);
  console.log(`  ratio bars in the first frame after the reply: ${taps.filter((t) => t.frameAfterReply === 1).length}/${taps.length} taps (goal: all) — ${firstFrame ? 'met' : 'NOT met'}`);
  console.log(`  renders of other pages than the voted one: ${others} (goal: 0) — ${others === 0 ? 'met' : 'NOT met'}`);
  console.log(`  longest main-thread task during a tap: ${longestTask.toFixed(1)} ms (goal: ≤ ${TAP_TASK_GOAL_MS} ms) — ${longestTask <= TAP_TASK_GOAL_MS ? 'met' : 'NOT met'}`);
  console.log('');
  console.log(`swipe through a batch: ${swipes.swipes} swipes, ${swipes.frames} frames`);
  console.log(`  longest frame ${swipes.longestFrameMs.toFixed(1)} ms, ${swipes.framesOver} frames over ${SWIPE_FRAME_GOAL_MS} ms; long-animation-frame entries: ${swipes.loafs.length}${swipes.loafs.length ? ` (longest ${Math.max(...swipes.loafs.map((l) => l.duration)).toFixed(0)} ms)` : ''}`);
  const swipeMet = swipes.framesOver === 0 && swipes.loafs.length === 0;
  console.log(`  goal: no frame over ${SWIPE_FRAME_GOAL_MS} ms — ${swipeMet ? 'met' : 'NOT met'}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
