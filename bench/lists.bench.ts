// Long lists flung with a finger: the stand-in seeded at scale (1,000 school recommendations and
// 1,000 followers of u001, 5,000 rows of his inbox; see local-backend/src/fixtures_scale.ts), the
// web build in headless Chromium (390×844, touch), with the CPU as it runs here and slowed down four
// times (a mid-range phone), the passes side by side. In each list the student flings down again
// and again until a deep row is on the screen (the 900th recommendation and follower, the inbox's
// 4,000th row; ten minutes at most): each fling a quick flick of the finger (touch events through
// the DevTools protocol, stamped with the finger's times, let go moving) that the browser carries
// on with momentum, the list coasting, the next fling as the coast slows down; the list loads its
// next pages on the way. The bench reports the row reached, the flings, how far the list coasted
// past each stroke and the time it took, the longest frame from the
// first fling until the list has come to rest, and the blank rows left in the visible part of the
// list when it rests (points on its middle line that meet neither a row nor anything else drawn,
// counted in rows' heights).
// Goals: the deep row reached; at 4× no frame over 50 ms; no blank row after the flings settle.
// Needs the web export (npm run web:export; ZUV_WEB_ROOT names another folder).
// Run: npm run bench:lists [-- --runs 5 --rates 1,4 --traces DIR --profile --only followers]
import type { Browser, CDPSession, Page } from 'playwright-core';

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
  runBench,
  signedInShell,
  startTrace,
  stopTrace,
  throttle,
  withBench,
} from './web_export';

const webRoot = defaultWebRoot;

interface ListUnderTest {
  name: string;
  /** The testID pattern of one row. */
  row: string;
  /** The row (1-based) the student flings down to. */
  target: number;
  /** Opens the list from the shell. */
  open: (page: Page) => Promise<void>;
}

const lists: ListUnderTest[] = [
  {
    name: 'school recommendations (1,000)',
    row: '^sameSchool\\.row\\.[^.]+$',
    target: 900,
    open: async (page) => {
      await page.getByTestId('zuvmain.tab.3').click();
      await page.getByTestId('profile.addFriends').click();
      await page.getByTestId('hub.sameSchool.header').click();
      await page.getByTestId('screen.sameSchoolList').waitFor();
    },
  },
  {
    name: 'followers in the global tab (1,000)',
    row: '^global\\.follows\\.row\\.\\d+$',
    target: 900,
    open: async (page) => {
      await page.getByTestId('zuvmain.tab.2').click();
      await page.getByTestId('global.header.profile').click();
      await page.getByTestId('global.profile.count.followers').click();
      await page.getByTestId('screen.GlobalFollowersFollowings').waitFor();
    },
  },
  {
    name: 'inbox rows (5,000)',
    row: '^inbox\\.room\\.\\d+$',
    target: 4000,
    open: async (page) => {
      await page.getByTestId('zuvmain.tab.2').click();
      await page.getByTestId('global.header.inbox').click();
      await page.getByTestId('screen.GlobalMessageBox').waitFor();
    },
  },
];

/**
 * Runs in the page (a text: see frameClock in web_export.ts): finds the first visible row of a
 * testID pattern, the list that scrolls it and the list's box.
 */
const findList = `
window.__findList = (pattern) => {
  const matches = new RegExp(pattern);
  const row = [...document.querySelectorAll('[data-testid]')].find((el) => matches.test(el.getAttribute('data-testid') || '') && el.getBoundingClientRect().height > 0);
  if (!row) return undefined;
  let list = row.parentElement;
  while (list && !(list.scrollHeight > list.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(list).overflowY))) list = list.parentElement;
  if (!list) return undefined;
  const box = list.getBoundingClientRect();
  return { list, box: { x: box.x, y: box.y, width: box.width, height: box.height }, rowHeight: row.getBoundingClientRect().height };
};
`;

interface Found {
  list: HTMLElement & { __rest?: { top: number; still: number } };
  box: { x: number; y: number; width: number; height: number };
  rowHeight: number;
}


/** Waits until the list shows rows; gives its box and a row's height. */
async function listBox(page: Page, pattern: string): Promise<{ x: number; y: number; width: number; height: number; rowHeight: number }> {
  const handle = await page.waitForFunction(
    (p) => {
      const found = (window as unknown as { __findList: (p: string) => Found | undefined }).__findList(p);
      return found ? { ...found.box, rowHeight: found.rowHeight } : undefined;
    },
    pattern,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as { x: number; y: number; width: number; height: number; rowHeight: number };
}

/** Waits, frame by frame, until the list has stood still for ten frames. */
async function rest(page: Page, pattern: string): Promise<void> {
  await page.waitForFunction(
    (p) => {
      const found = (window as unknown as { __findList: (p: string) => Found | undefined }).__findList(p);
      if (!found) return false;
      const list = found.list as HTMLElement & { __rest?: { top: number; still: number } };
      const state = list.__rest ?? { top: -1, still: 0 };
      state.still = list.scrollTop === state.top ? state.still + 1 : 0;
      state.top = list.scrollTop;
      list.__rest = state;
      if (state.still < 10) return false;
      delete list.__rest;
      return true;
    },
    pattern,
    { polling: 'raf', timeout: 60_000 },
  );
}

/**
 * The blank part of the list's visible box: points every 4 px down its middle line that meet an
 * empty element (a virtual list's spacer, or the list itself) outside any row; runs of them at
 * least half a row high (a missing row, not a margin), in rows' heights.
 */
async function blankRows(page: Page, pattern: string): Promise<number> {
  return page.evaluate(
    (p) => {
      const found = (window as unknown as { __findList: (p: string) => Found | undefined }).__findList(p);
      if (!found) return NaN;
      const matches = new RegExp(p);
      const { box, rowHeight } = found;
      const step = 4;
      let blank = 0;
      let run = 0;
      const close = () => {
        if (run >= rowHeight / 2) blank += run;
        run = 0;
      };
      for (let y = box.y + 2; y < box.y + box.height - 2; y += step) {
        let el = document.elementFromPoint(box.x + box.width / 2, y);
        if (el === null) {
          close();
          continue;
        }
        const leaf = el.children.length === 0 && (el.textContent ?? '').trim() === '';
        let inRow = false;
        for (; el !== null && el !== found.list; el = el.parentElement) if (matches.test(el.getAttribute('data-testid') ?? '')) inRow = true;
        if (!inRow && leaf) run += step;
        else close();
      }
      close();
      return blank / rowHeight;
    },
    pattern,
  );
}

/**
 * A fling down the list: a quick flick of the finger up half the list's height in 48 ms, let go
 * moving (about 8,000 px/s), which the browser carries on with momentum.
 */
function fling(page: Page, cdp: CDPSession, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  const x = Math.round(box.x + box.width / 2);
  const from = box.y + box.height * 0.8;
  return fingerStroke(page, cdp, { x, y: from }, { x, y: from - box.height * kStroke }, { steps: 6, stepMs: 8, paced: false });
}

/** A fling's stroke, in the list's heights. */
const kStroke = 0.5;

/** The pause between two flings: the student flings again as the coast slows down (part of the gesture, not a wait). */
const kBetweenFlingsMs = 400;
/** How long a run may fling before it gives up on the deep row. */
const kFlingingMs = 600_000;

/** The list's scroll position. */
function scrollTop(page: Page, pattern: string): Promise<number> {
  return page.evaluate((p) => (window as unknown as { __findList: (p: string) => Found | undefined }).__findList(p)?.list.scrollTop ?? NaN, pattern);
}

/** The row (1-based) at the bottom of the list's visible part: how far down the student has come. */
function depth(page: Page, pattern: string): Promise<number> {
  return page.evaluate((p) => {
    const found = (window as unknown as { __findList: (p: string) => Found | undefined }).__findList(p);
    return found ? Math.floor((found.list.scrollTop + found.list.clientHeight) / found.rowHeight) : NaN;
  }, pattern);
}

interface ListRun {
  longestFrame: number;
  over: number;
  blank: number;
  blankLater: number;
  rows: number;
  flings: number;
  /** The median distance the list went on past a fling's stroke, until the next fling (px). */
  coast: number;
  seconds: number;
  hot: { where: string; ms: number }[];
}

async function flingList(browser: Browser, origin: string, list: ListUnderTest, rate: number, options: BenchOptions, name: string): Promise<ListRun> {
  const page = await signedInShell(browser, origin, 'token-u001', [guidesSeen, frameClock, findList]);
  try {
    await list.open(page);
    const box = await listBox(page, list.row);
    const cdp = await throttle(page, rate);
    // A trace of minutes is large: taken only when it is kept or read.
    const tracing = options.profile || options.traces !== undefined;
    if (tracing) await startTrace(browser, page, options.profile);
    const mark = 'bench-fling';
    const started = await markNow(page, mark);
    let flings = 0;
    let rows = 0;
    const coasts: number[] = [];
    while (rows < list.target && (await pageNow(page)) - started < kFlingingMs) {
      const before = await scrollTop(page, list.row);
      await fling(page, cdp, box);
      flings += 1;
      await page.waitForTimeout(kBetweenFlingsMs);
      // How far the list went on by itself past the finger's stroke.
      coasts.push((await scrollTop(page, list.row)) - before - kStroke * box.height);
      rows = await depth(page, list.row);
    }
    await rest(page, list.row);
    const settled = await pageNow(page);
    const blank = await blankRows(page, list.row);
    rows = await depth(page, list.row);
    const gaps = await frameGaps(page, started, settled);
    const trace = tracing ? (await stopTrace(browser, options, name)).forMark(mark, started) : undefined;
    // Still blank half a second later: rows the list never filled in.
    await page.waitForFunction((t) => performance.now() > t + 500, settled);
    return {
      longestFrame: Math.max(0, ...gaps),
      over: gaps.filter((g) => g > kFrameGoalMs).length,
      blank,
      blankLater: await blankRows(page, list.row),
      rows,
      flings,
      coast: median(coasts),
      seconds: (settled - started) / 1000,
      hot: options.profile && trace ? trace.hotSpots(started, settled, webRoot) : [],
    };
  } finally {
    await page.context().close();
  }
}

/** The longest frame allowed at 4×. */
const kFrameGoalMs = 50;

async function main(): Promise<void> {
  const options = benchOptions();
  const figures: Figure[] = [];
  // --only WORD: the lists whose name holds the word.
  const at = process.argv.indexOf('--only');
  const only = at < 0 ? undefined : process.argv[at + 1];
  const chosen = lists.filter((list) => only === undefined || list.name.includes(only));
  if (chosen.length === 0) throw new Error(`--only ${only ?? ''} names none of: ${lists.map((list) => list.name).join('; ')}`);
  await withBench(webRoot, { seedScale: true }, 1, async ({ backend, origin, browsers: [browser] }) => {
    for (const list of chosen) {
      const reached = new Figure(`${list.name}: the row reached (flinging to the ${list.target}th)`, 'rows', { 1: { stat: 'min', limit: list.target, atLeast: true }, 4: { stat: 'min', limit: list.target, atLeast: true } });
      const flings = new Figure(`${list.name}: flings to get there`, 'flings');
      const coast = new Figure(`${list.name}: how far the list coasted past a fling's stroke (median of a run)`, 'px');
      const took = new Figure(`${list.name}: from the first fling to rest`, 's', {}, 1);
      const frame = new Figure(`${list.name}: longest frame from the first fling to rest`, 'ms', { 4: { stat: 'max', limit: kFrameGoalMs } });
      const over = new Figure(`${list.name}: frames over ${kFrameGoalMs} ms`, 'frames');
      const blank = new Figure(`${list.name}: blank rows when the list rests`, 'rows', { 1: { stat: 'max', limit: 0 }, 4: { stat: 'max', limit: 0 } }, 1);
      const later = new Figure(`${list.name}: blank rows half a second later`, 'rows', {}, 1);
      figures.push(reached, flings, coast, took, frame, over, blank, later);
      await forEachRun(options, backend, `lists-${list.row.replace(/[^a-z]+/gi, '')}`, async (rate, run, name) => {
        const result = await flingList(browser, origin, list, rate, options, name);
        reached.add(rate, result.rows);
        flings.add(rate, result.flings);
        coast.add(rate, result.coast);
        took.add(rate, result.seconds);
        frame.add(rate, result.longestFrame);
        over.add(rate, result.over);
        blank.add(rate, result.blank);
        later.add(rate, result.blankLater);
        console.log(
          `${list.name}, run ${run} at ${rateName(rate)}: row ${result.rows} reached in ${result.flings} flings (each coasting ${result.coast.toFixed(0)} px past the stroke, median), ${result.seconds.toFixed(1)} s to rest; longest frame ${result.longestFrame.toFixed(0)} ms, ${result.over} over ${kFrameGoalMs} ms; blank rows ${result.blank.toFixed(1)} at rest, ${result.blankLater.toFixed(1)} half a second later`,
        );
        printHotSpots('JavaScript from the first fling to rest by self time', result.hot);
      });
    }
  });
  printFigures('long lists flung with a finger down to a deep row', figures, options.rates);
}

runBench(main);
