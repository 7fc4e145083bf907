// The direct-message room as two students feel it, in two browsers (two Chromium processes, each a
// phone of 390×844 with touch) against the stand-in, with the CPU of both as it runs here and slowed
// down four times (mid-range phones), the passes side by side, each run on a fresh stand-in whose
// room already holds 1,000 messages. A (u001) and B (u002) have their room open.
//
// - B's send → the row drawn in A: B types a message and taps send; from B's touch (the touch
//   event's time) to A's frame that draws the new row, drawn (clocks of the same machine).
// - A key press → the next frame: A types into the room's input, one key at a time; from the key's
//   event to the frame after its input event, drawn; the longest main-thread task while typing
//   comes from Chromium's trace.
// A frame counts as drawn once the task after its animation-frame callbacks runs (its style,
// layout and paint are done and it is handed to the compositor).
// Goals (at both rates): a partner's send drawn within 100 ms (median of a run, over the runs by
// their median), a key press within 33 ms (the 95th percentile of every run).
// Needs the web export (npm run web:export; ZUV_WEB_ROOT names another folder).
// Run: npm run bench:dm [-- --runs 5 --rates 1,4 --traces DIR --profile]
import type { Browser, Page } from 'playwright-core';

import type { BackendState } from '../local-backend/src/state';
import {
  type BenchOptions,
  Figure,
  benchOptions,
  defaultWebRoot,
  forEachRun,
  guidesSeen,
  markNow,
  median,
  pageNow,
  printFigures,
  printHotSpots,
  quantile,
  rateName,
  runBench,
  signedInShell,
  startTrace,
  stopTrace,
  throttle,
  withBench,
} from './web_export';

const SENDS = 20;
const KEYS = 40;
const HISTORY = 1000;
const ROOM = 1;
const webRoot = defaultWebRoot;
const GOAL = { sendMs: 100, keyMs: 33 };

/** Fills the room between u002 and u001 with an older history, half from each. */
function fillRoom(state: BackendState): void {
  const room = state.dmRooms.get(ROOM);
  if (!room) throw new Error(`no room ${ROOM} in the seed`);
  const start = Date.parse(room.createdAt) - HISTORY * 60_000;
  const older = Array.from({ length: HISTORY }, (_, i) => ({
    id: state.nextId('dmMessage'),
    senderMemberId: room.members[i % 2].id,
    text: `지난 이야기 ${i + 1}`,
    createdAt: new Date(start + i * 60_000).toISOString(),
    readAt: new Date(start + i * 60_000).toISOString(),
  }));
  room.messages.unshift(...older);
}

/**
 * Runs in each page (a text: see frameClock in web_export.ts): notes when an awaited text is first
 * in the room and when the frame that draws it has been drawn, and for every key typed into the
 * room's input, from the key's event to the frame after its input event drawn; the send as a time
 * of the machine's clock (timeOrigin + performance.now()), shared by both browsers.
 */
const probe = `
(() => {
  const dm = (window.__dm = { awaited: undefined, drawn: undefined, keys: [], touch: undefined });
  const wall = (t) => performance.timeOrigin + t;
  // The frame that holds a change has been drawn and handed to the compositor once the task after
  // its animation-frame callbacks runs.
  const afterNextFrame = (then) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(performance.now());
    channel.port2.postMessage(0);
  });
  new MutationObserver(() => {
    if (dm.awaited === undefined || dm.drawn !== undefined) return;
    const room = document.querySelector('[data-testid="dm.list"]');
    if (room === null || !room.textContent.includes(dm.awaited)) return;
    const text = dm.awaited;
    dm.awaited = undefined;
    afterNextFrame((at) => (dm.drawn = { text, at: wall(at) }));
  }).observe(document, { childList: true, subtree: true, characterData: true });
  let key;
  addEventListener('keydown', (event) => (key = event.timeStamp), { capture: true });
  addEventListener('input', () => {
    if (key === undefined) return;
    const pressed = key;
    key = undefined;
    afterNextFrame((at) => dm.keys.push(at - pressed));
  }, { capture: true });
  addEventListener('touchstart', (event) => (dm.touch = wall(event.timeStamp)), { capture: true, passive: true });
})();
`;

interface Probe {
  awaited?: string;
  drawn?: { text: string; at: number };
  keys: number[];
  touch?: number;
}

/** A student with his room with the other open (the inbox beneath it). */
async function openRoom(browser: Browser, origin: string, token: string): Promise<Page> {
  const page = await signedInShell(browser, origin, token, [guidesSeen, probe]);
  await page.getByTestId('zuvmain.tab.2').click();
  await page.getByTestId('screen.HomeGlobal').getByTestId('global.header.inbox').click();
  await page.getByTestId(`inbox.room.${ROOM}`).click();
  await page.getByTestId('dm.input').waitFor({ timeout: 30_000 });
  await page.getByTestId('dm.list').getByText(`지난 이야기 ${HISTORY}`).waitFor({ timeout: 30_000 });
  return page;
}

const probeOf = (page: Page) => page.evaluate(() => (window as unknown as { __dm: Probe }).__dm);

/** B sends a text; gives the time from B's touch on send to the end of A's frame that draws it. */
async function sendOnce(a: Page, b: Page, text: string): Promise<number> {
  await a.evaluate((t) => Object.assign((window as unknown as { __dm: Probe }).__dm, { awaited: t, drawn: undefined }), text);
  await b.getByTestId('dm.input').tap();
  await b.keyboard.insertText(text);
  const box = (await b.getByTestId('dm.send').boundingBox())!;
  await b.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const handle = await a.waitForFunction((t) => {
    const drawn = (window as unknown as { __dm: Probe }).__dm.drawn;
    return drawn?.text === t ? drawn.at : undefined;
  }, text, { timeout: 20_000 });
  const drawnAt = (await handle.jsonValue()) as number;
  const touched = (await probeOf(b)).touch;
  if (touched === undefined) throw new Error('the send button was not touched');
  // B's own row is in place before the next send.
  await b.getByTestId('dm.list').getByText(text).waitFor({ timeout: 20_000 });
  return drawnAt - touched;
}

interface RunFigures {
  sends: number[];
  keys: number[];
  longestTypingTask: number;
  hot: { where: string; ms: number }[];
}

async function runOnce(browsers: [Browser, Browser], origin: string, rate: number, options: BenchOptions, name: string): Promise<RunFigures> {
  const a = await openRoom(browsers[0], origin, 'token-u001');
  const b = await openRoom(browsers[1], origin, 'token-u002');
  try {
    await throttle(a, rate);
    await throttle(b, rate);
    const sends: number[] = [];
    for (let i = 0; i < SENDS; i++) sends.push(await sendOnce(a, b, `벤치 메시지 ${i + 1}번`));

    // A types, one key at a time, as a student does; each key's frame is drawn before the next key.
    await a.getByTestId('dm.input').tap();
    await startTrace(browsers[0], a, options.profile);
    const mark = 'bench-typing';
    const started = await markNow(a, mark);
    const letters = 'abcdefghijklmnopqrstuvwxyz0123456789';
    for (let i = 0; i < KEYS; i++) {
      await a.keyboard.press(letters[i % letters.length]);
      await a.waitForFunction((n) => (window as unknown as { __dm: Probe }).__dm.keys.length >= n, i + 1, { timeout: 20_000 });
    }
    const ended = await pageNow(a);
    const trace = (await stopTrace(browsers[0], options, name)).forMark(mark, started);
    return {
      sends,
      keys: (await probeOf(a)).keys,
      longestTypingTask: trace.longestTask(started, ended),
      hot: options.profile ? trace.hotSpots(started, ended, webRoot) : [],
    };
  } finally {
    await a.context().close();
    await b.context().close();
  }
}

async function main(): Promise<void> {
  const options = benchOptions();
  const send = new Figure("partner's send → the row drawn in the other browser (median of a run)", 'ms', { 1: { stat: 'median', limit: GOAL.sendMs }, 4: { stat: 'median', limit: GOAL.sendMs } });
  const sendMax = new Figure("partner's send → the row drawn, slowest of a run", 'ms');
  // The key goal holds on every run's 95th percentile: one bad run is a missed goal.
  const key = new Figure('a key press → the next frame drawn (95th percentile of a run)', 'ms', { 1: { stat: 'max', limit: GOAL.keyMs }, 4: { stat: 'max', limit: GOAL.keyMs } }, 1);
  const keyMax = new Figure('a key press → its frame, slowest of a run', 'ms', {}, 1);
  const task = new Figure('longest main-thread task while typing', 'ms', {}, 1);
  await withBench(webRoot, {}, 2, ({ backend, origin, browsers }) =>
    forEachRun(options, backend, 'dm-typing', async (rate, run, name) => {
      fillRoom(backend.state);
      const figures = await runOnce([browsers[0], browsers[1]], origin, rate, options, name);
      send.add(rate, median(figures.sends));
      sendMax.add(rate, Math.max(...figures.sends));
      key.add(rate, quantile(figures.keys, 0.95));
      keyMax.add(rate, Math.max(...figures.keys));
      task.add(rate, figures.longestTypingTask);
      console.log(
        `run ${run} at ${rateName(rate)}: sends ${figures.sends.map((s) => s.toFixed(0)).join(' ')} ms; keys median ${median(figures.keys).toFixed(1)} ms, p95 ${quantile(figures.keys, 0.95).toFixed(1)} ms, longest task ${figures.longestTypingTask.toFixed(0)} ms`,
      );
      printHotSpots('JavaScript of A while typing by self time', figures.hot);
    }),
  );
  // The goals stand on one run's figure: the median send of each run, taken over the runs by their
  // median; the 95th-percentile key of each run, every run.
  printFigures(`the direct-message room: ${HISTORY} earlier messages, ${SENDS} sends and ${KEYS} keys a run, two browsers`, [send, sendMax, key, keyMax, task], options.rates);
}

runBench(main);
