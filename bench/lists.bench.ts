// Long lists flung fast: the stand-in seeded at scale (1,000 school recommendations and 1,000
// followers of u001, 5,000 rows of his inbox; see local-backend/src/fixtures_scale.ts), the web
// build in headless Chromium (390×844, touch), with the CPU as it runs here and slowed down four
// times (a mid-range phone), the passes side by side. In each list the student flings down fast a
// few times (quick touch strokes sent through the DevTools protocol, let go to coast; the list
// loads its next pages on the way), and the bench
// reports the longest frame from the first fling until the list has come to rest, and the blank
// rows left in the visible part of the list when it rests (points on its middle line that meet
// neither a row nor anything else drawn, counted in rows' heights).
// Goals: at 4× no frame over 50 ms and no blank row after the fling settles (at 1× no blank row).
// Needs the web export (npm run web:export; ZUV_WEB_ROOT names another folder).
// Run: npm run bench:lists [-- --runs 5 --rates 1,4 --traces DIR --profile --only followers]
import type { Browser, CDPSession, Page } from 'playwright-core';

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

const FLINGS = 8;
const webRoot = defaultWebRoot;

interface ListUnderTest {
  name: string;
  /** The testID pattern of one row. */
  row: string;
  /** Opens the list from the shell. */
  open: (page: Page) => Promise<void>;
}

const lists: ListUnderTest[] = [
  {
    name: 'school recommendations (1,000)',
    row: '^sameSchool\\.row\\.[^.]+$',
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

/** A fast fling down the list with a finger: a short quick stroke, let go to coast. */
async function fling(page: Page, cdp: CDPSession, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  const x = Math.round(box.x + box.width / 2);
  const from = box.y + box.height * 0.85;
  const to = box.y + box.height * 0.15;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= 4; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * step) / 4 }] });
    // The stroke takes a few milliseconds: a fast finger.
    await page.waitForTimeout(8);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The pause between two flings of a student flinging fast (part of the gesture, not a wait). */
const kBetweenFlingsMs = 250;

interface ListRun {
  longestFrame: number;
  blank: number;
  blankLater: number;
  rows: number;
  hot: { where: string; ms: number }[];
}

async function flingList(browser: Browser, origin: string, list: ListUnderTest, rate: number, options: BenchOptions, name: string): Promise<ListRun> {
  const page = await signedInShell(browser, origin, 'token-u001', [guidesSeen, frameClock, findList]);
  try {
    await list.open(page);
    const box = await listBox(page, list.row);
    const cdp = await throttle(page, rate);
    await startTrace(browser, page, options.profile);
    const mark = 'bench-fling';
    const started = await markNow(page, mark);
    for (let n = 0; n < FLINGS; n++) {
      await fling(page, cdp, box);
      await page.waitForTimeout(kBetweenFlingsMs);
    }
    await rest(page, list.row);
    const settled = await pageNow(page);
    const blank = await blankRows(page, list.row);
    const rows = await page.evaluate((p) => {
      const found = (window as unknown as { __findList: (p: string) => Found | undefined }).__findList(p);
      return found ? Math.round((found.list.scrollTop + found.list.clientHeight) / found.rowHeight) : NaN;
    }, list.row);
    const gaps = await frameGaps(page, started, settled);
    const trace = (await stopTrace(browser, options, name)).forMark(mark, started);
    // Still blank half a second later: rows the list never filled in.
    await page.waitForFunction((t) => performance.now() > t + 500, settled);
    return { longestFrame: Math.max(0, ...gaps), blank, blankLater: await blankRows(page, list.row), rows, hot: options.profile ? trace.hotSpots(started, settled, webRoot) : [] };
  } finally {
    await page.context().close();
  }
}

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
      const frame = new Figure(`${list.name}: longest frame from the first fling to rest`, 'ms', { 4: { stat: 'max', limit: 50 } });
      const blank = new Figure(`${list.name}: blank rows when the list rests`, 'rows', { 1: { stat: 'max', limit: 0 }, 4: { stat: 'max', limit: 0 } }, 1);
      const later = new Figure(`${list.name}: blank rows half a second later`, 'rows', {}, 1);
      figures.push(frame, blank, later);
      await forEachRun(options, backend, `lists-${list.row.replace(/[^a-z]+/gi, '')}`, async (rate, run, name) => {
        const result = await flingList(browser, origin, list, rate, options, name);
        frame.add(rate, result.longestFrame);
        blank.add(rate, result.blank);
        later.add(rate, result.blankLater);
        console.log(`${list.name}, run ${run} at ${rateName(rate)}: longest frame ${result.longestFrame.toFixed(0)} ms, blank rows ${result.blank.toFixed(1)} at rest, ${result.blankLater.toFixed(1)} half a second later; came to rest at about row ${result.rows}`);
        printHotSpots('JavaScript from the first fling to rest by self time', result.hot);
      });
    }
  });
  printFigures(`long lists flung fast (${FLINGS} flings a run)`, figures, options.rates);
}

runBench(main);
