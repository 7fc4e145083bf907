// What the browser benches share: the stand-in serving a web export on a port of its own, the
// system's Chromium as they launch it, a student's browser context, the CPU slowed down through the
// DevTools protocol, Chromium's trace with the main thread's tasks (and, when asked, its CPU
// samples), a frame clock in the page, and the figures printed with their goals, one pass per CPU
// rate side by side, min / median / max over the runs.
//
// Every bench takes the same options after `--`:
//   --runs N        runs per CPU rate (default 5, at least 5 for the figures to count)
//   --rates 1,4     the CPU rates of the passes (1 is the browser as it runs here)
//   --traces DIR    writes each run's trace there (open it in DevTools' performance panel)
//   --profile       samples the main thread's JavaScript and prints where the time went
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { serve } from '@hono/node-server';
import { type Browser, type BrowserContext, type CDPSession, type Page, chromium } from 'playwright-core';

import { buildBackend } from '../local-backend/src/app';
import type { BackendOptions } from '../local-backend/src/env';
import { ensureSeedMedia } from '../local-backend/src/media';
import { chromiumPath } from '../e2e/chromium';

/** Fails at once when the folder holds no web export. */
export function requireWebExport(webRoot: string): void {
  if (!existsSync(join(webRoot, 'index.html'))) throw new Error(`no web export in ${webRoot}: run npm run web:export`);
}

/** The web export the benches load: dist/, or the folder ZUV_WEB_ROOT names. */
export const defaultWebRoot = process.env.ZUV_WEB_ROOT ?? join(__dirname, '..', 'dist');

/**
 * The stored media the stand-in serves, as it serves them to the browser flows (the seed's video
 * and its drawn pictures), copied into the system's temporary folder once.
 */
function benchStorage(): string {
  const root = join(tmpdir(), 'zuv-bench-storage');
  cpSync(join(__dirname, '..', 'local-backend', 'storage'), root, { recursive: true });
  ensureSeedMedia(root);
  return root;
}

/** The stand-in in test mode serving the export and the stored media, on a free port of 127.0.0.1. */
export async function serveWebExport(webRoot: string, options: Omit<BackendOptions, 'webRoot'> = {}) {
  const backend = buildBackend({ testMode: true, storageRoot: benchStorage(), ...options, webRoot });
  const server = serve({ fetch: backend.app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  return {
    backend,
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => {
      server.close();
      (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
    },
  };
}

/** Headless Chromium of the system, without the background work that would disturb the figures. */
export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A fresh profile of a student's phone: 390×844, Korean, Seoul time; with touch when asked. */
export function studentContext(browser: Browser, touch = false): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    ...(touch ? { hasTouch: true, isMobile: true, deviceScaleFactor: 2.625 } : {}),
  });
}

/** Slows the page's CPU down `rate` times (1: as it runs here); gives the DevTools session. */
export async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

// ---- options ------------------------------------------------------------------------------------

export interface BenchOptions {
  runs: number;
  rates: number[];
  /** Where each run's trace is written, when given. */
  traces?: string;
  profile: boolean;
}

/** Reads the options every browser bench takes (see the top of this file). */
export function benchOptions(defaults: { runs?: number; rates?: number[] } = {}): BenchOptions {
  const args = process.argv.slice(2);
  const value = (name: string) => {
    const at = args.indexOf(name);
    if (at < 0) return undefined;
    const next = args[at + 1];
    if (next === undefined || next.startsWith('--')) throw new Error(`${name} needs a value`);
    return next;
  };
  const runs = Number(value('--runs') ?? defaults.runs ?? 5);
  const rates = (value('--rates') ?? (defaults.rates ?? [1, 4]).join(','))
    .split(',')
    .map(Number)
    .filter((rate) => rate >= 1);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1');
  if (rates.length === 0) throw new Error('--rates takes CPU rates of at least 1, such as 1,4');
  const traces = value('--traces');
  if (traces !== undefined) mkdirSync(resolve(traces), { recursive: true });
  return { runs, rates, traces: traces === undefined ? undefined : resolve(traces), profile: args.includes('--profile') };
}

// ---- figures and goals --------------------------------------------------------------------------

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length === 0 ? NaN : sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The value at a fraction of the sorted values (nearest rank). */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

export type Statistic = 'median' | 'min' | 'max' | 'p95';

/** A goal on one statistic of a figure's runs: at most (or under, or at least) a limit. */
export interface Goal {
  stat: Statistic;
  /** The figure must stay at or under this; with `under`, strictly under it; with `atLeast`, at or over it. */
  limit: number;
  under?: boolean;
  atLeast?: boolean;
}

const goalSign = (goal: Goal) => (goal.atLeast ? '≥' : goal.under ? '<' : '≤');

const statOf = (values: readonly number[], stat: Statistic) =>
  stat === 'median' ? median(values) : stat === 'p95' ? quantile(values, 0.95) : stat === 'min' ? Math.min(...values) : Math.max(...values);

export function goalMet(values: readonly number[], goal: Goal): boolean {
  const value = statOf(values, goal.stat);
  return values.length > 0 && (goal.atLeast ? value >= goal.limit : goal.under ? value < goal.limit : value <= goal.limit);
}

/**
 * A figure of a bench, one list of values (one per run) for each CPU rate, with the goal at each
 * rate where there is one.
 */
export class Figure {
  readonly values = new Map<number, number[]>();

  constructor(
    readonly label: string,
    readonly unit: string,
    readonly goals: Partial<Record<number, Goal>> = {},
    readonly digits = 0,
  ) {}

  add(rate: number, value: number): void {
    if (!Number.isFinite(value)) return;
    const list = this.values.get(rate) ?? [];
    list.push(value);
    this.values.set(rate, list);
  }

  /** Whether every goal holds (true when the figure has none). */
  met(): boolean {
    return Object.entries(this.goals).every(([rate, goal]) => goal === undefined || goalMet(this.values.get(Number(rate)) ?? [], goal));
  }

  lines(rates: readonly number[]): string[] {
    const f = (v: number) => (Number.isFinite(v) ? v.toFixed(this.digits) : '–');
    const out = [this.label];
    for (const rate of rates) {
      const values = this.values.get(rate) ?? [];
      const goal = this.goals[rate];
      // A figure taken at one rate only (it does not depend on the CPU's speed).
      if (values.length === 0 && goal === undefined) continue;
      const figures = values.length === 0 ? 'no value' : `${f(Math.min(...values))} / ${f(median(values))} / ${f(Math.max(...values))} ${this.unit} (min / median / max of ${values.length})`;
      const goalText = goal === undefined ? '' : `; goal: ${goal.stat} ${goalSign(goal)} ${goal.limit} ${this.unit} (${f(statOf(values, goal.stat))}) — ${goalMet(values, goal) ? 'met' : 'NOT met'}`;
      out.push(`  ${rateName(rate).padEnd(4)} ${figures}${goalText}`);
    }
    return out;
  }
}

export const rateName = (rate: number) => `${rate}×`;

/** The machine's load average over the last minute at the start of each run (see noteLoad). */
const loads: number[] = [];

/** Notes the machine's load average (1 min) as a run begins; gives it. */
export function noteLoad(): number {
  const load = loadavg()[0];
  loads.push(load);
  return load;
}

/** The load average beside the figures: over the runs and now, with the processors it is shared by. */
export function loadLine(): string {
  const now = loadavg().map((l) => l.toFixed(1)).join(' / ');
  const over = loads.length === 0 ? '' : `${Math.min(...loads).toFixed(1)} / ${median(loads).toFixed(1)} / ${Math.max(...loads).toFixed(1)} (1 min, min / median / max at the start of the ${loads.length} runs); `;
  return `load average: ${over}now ${now} (1 / 5 / 15 min) on ${cpus().length} processors`;
}

/** Prints the figures, each pass beside the other, the load average, and whether all goals hold. */
export function printFigures(title: string, figures: readonly Figure[], rates: readonly number[]): boolean {
  console.log('');
  console.log(`${title} (CPU ${rates.map(rateName).join(' and ')}${rates.includes(1) ? '; 1× is the browser as it runs here' : ''})`);
  console.log(loadLine());
  for (const figure of figures) for (const line of figure.lines(rates)) console.log(line);
  const missed = figures.filter((f) => !f.met());
  console.log(missed.length === 0 ? 'all goals met' : `goals NOT met: ${missed.map((f) => f.label).join('; ')}`);
  return missed.length === 0;
}

// ---- the page's clock ---------------------------------------------------------------------------

/**
 * An init script (a text, not a function: the bench's own compiler would put helpers of its own
 * into a function's body): every animation frame's time, the long animation frames, when watched
 * elements first appear in the document, and when the student's last touch, click or key press
 * came in. The page's own code is not touched; what a frame callback sees in the document is what
 * that frame draws.
 */
export const frameClock = `
(() => {
  // The bench's compiler names the functions it hands to the page with a helper of its own.
  globalThis.__name ??= (target) => target;
  if (window.__frames) return;
  const clock = (window.__frames = { ticks: [], loafs: [], seen: {}, watched: [], input: {} });
  const tick = (t) => {
    clock.ticks.push(t);
    if (clock.ticks.length > 40000) clock.ticks.splice(0, 20000);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) clock.loafs.push({ start: e.startTime, duration: e.duration, blocking: e.blockingDuration || 0 });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {}
  const look = () => {
    for (const selector of clock.watched) if (clock.seen[selector] === undefined && document.querySelector(selector)) clock.seen[selector] = performance.now();
  };
  clock.watch = (selector) => {
    delete clock.seen[selector];
    if (!clock.watched.includes(selector)) clock.watched.push(selector);
    look();
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  for (const type of ['touchstart', 'pointerdown', 'mousedown', 'keydown']) {
    addEventListener(type, (event) => {
      if (clock.input[type] === undefined || event.timeStamp > clock.input[type]) clock.input[type] = event.timeStamp;
    }, { capture: true, passive: true });
  }
})();
`;

/** The page's performance.now(). */
export const pageNow = (page: Page) => page.evaluate(() => performance.now());

interface Clock {
  ticks: number[];
  loafs: { start: number; duration: number; blocking: number }[];
  seen: Record<string, number | undefined>;
  input: Record<string, number | undefined>;
  watch: (selector: string) => void;
}

/** Starts noting when an element matching the selector first appears (again). */
export function watchFor(page: Page, selector: string): Promise<void> {
  return page.evaluate((s) => (window as unknown as { __frames: Clock }).__frames.watch(s), selector);
}

/**
 * Waits until a watched element has appeared and the frame that draws it has begun; gives when it
 * appeared and that frame's time (page time, ms).
 */
export async function drawnFrame(page: Page, selector: string, timeout = 20_000): Promise<{ appeared: number; frame: number }> {
  const handle = await page.waitForFunction(
    (s) => {
      const clock = (window as unknown as { __frames: Clock }).__frames;
      const appeared = clock.seen[s];
      if (appeared === undefined) return undefined;
      const frame = clock.ticks.find((t) => t >= appeared);
      return frame === undefined ? undefined : { appeared, frame };
    },
    selector,
    { timeout, polling: 'raf' },
  );
  return (await handle.jsonValue()) as { appeared: number; frame: number };
}

/** When the last input of a kind (touchstart, pointerdown, mousedown, keydown) came in (page time, ms). */
export async function lastInput(page: Page, type: 'touchstart' | 'pointerdown' | 'mousedown' | 'keydown'): Promise<number | undefined> {
  return page.evaluate((t) => (window as unknown as { __frames: Clock }).__frames.input[t], type);
}

/** The gaps between the animation frames from `since` to `until` (page time, ms). */
export async function frameGaps(page: Page, since: number, until = Infinity): Promise<number[]> {
  const ticks = await page.evaluate(
    ([from, to]) => (window as unknown as { __frames: Clock }).__frames.ticks.filter((t) => t >= from && t <= to),
    [since, until] as const,
  );
  return ticks.slice(1).map((t, i) => t - ticks[i]);
}

/** The frames that began after `since` up to and including `until` (page time, ms). */
export async function framesBetween(page: Page, since: number, until: number): Promise<number> {
  return page.evaluate(([from, to]) => (window as unknown as { __frames: Clock }).__frames.ticks.filter((t) => t > from && t <= to).length, [since, until] as const);
}

/** The long animation frames that began after `since` (page time, ms). */
export async function longFrames(page: Page, since: number): Promise<{ start: number; duration: number; blocking: number }[]> {
  return page.evaluate((from) => (window as unknown as { __frames: Clock }).__frames.loafs.filter((l) => l.start >= from), since);
}

/**
 * Waits, frame by frame in the page, until the scrolling element rests on a whole page for three
 * frames (a pager after a swipe), and, with `leaving`, only once it has left that scroll position;
 * gives the page's index.
 */
export async function restingPage(page: Page, selector: string, options: { leaving?: number; timeout?: number } = {}): Promise<number> {
  const handle = await page.waitForFunction(
    ([s, leaving]) => {
      const list = document.querySelector(s) as (HTMLElement & { __rest?: { top: number; still: number; left: boolean } }) | null;
      if (!list || list.clientHeight === 0) return undefined;
      const top = list.scrollTop;
      const whole = Math.abs(top / list.clientHeight - Math.round(top / list.clientHeight)) < 0.01;
      const rest = list.__rest ?? { top: -1, still: 0, left: leaving === null };
      rest.left ||= leaving !== null && Math.abs(top - leaving) >= 1;
      rest.still = rest.left && whole && top === rest.top ? rest.still + 1 : 0;
      rest.top = top;
      list.__rest = rest;
      if (rest.still < 3) return undefined;
      delete list.__rest;
      // An object: page 0 would read as "not yet".
      return { page: Math.round(top / list.clientHeight) };
    },
    [selector, options.leaving ?? null] as const,
    { timeout: options.timeout ?? 20_000, polling: 'raf' },
  );
  return ((await handle.jsonValue()) as { page: number }).page;
}

/**
 * A finger's stroke on the touch screen, sent through the DevTools protocol as the touch events a
 * phone's screen sends: down at `from`, moved over `steps` events `stepMs` apart to `to`, and lifted
 * there at once. Each event carries its time, and the browser reads the finger's speed from those
 * times: a stroke let go moving makes the browser fling the list on (it coasts), as it does under a
 * finger. Paced, the events go out `stepMs` apart, each stamped with the time it is sent (a swipe,
 * drawn frame by frame under the finger); unpaced, they go out at once, stamped on the finger's own
 * timeline (a quick flick, whose speed at the lift must not depend on how fast this machine passes
 * them on).
 */
export async function fingerStroke(
  page: Page,
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps, stepMs, paced = true }: { steps: number; stepMs: number; paced?: boolean },
): Promise<void> {
  const at = (step: number) => ({ x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps });
  const start = Date.now();
  const stamp = (step: number) => (paced ? Date.now() : start + step * stepMs) / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from], timestamp: stamp(0) });
  for (let step = 1; step <= steps; step++) {
    if (paced) await page.waitForTimeout(stepMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(step)], timestamp: stamp(step) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: stamp(steps) + 0.001 });
}

/** Takes what the shell offers after its first frame (the notice sheet), so that a bench starts on a quiet shell. */
export async function quietShell(origin: string, token: string): Promise<void> {
  const auth = { authorization: `Bearer ${token}` };
  await fetch(`${origin}/api/bottom-sheet/mine`, { headers: auth });
  await fetch(`${origin}/api/bottom-sheet/hide`, { method: 'POST', headers: { ...auth, 'content-type': 'application/json' }, body: JSON.stringify({ id: 1 }) });
}

/**
 * A signed-in student's fresh phone (with touch) before the app is opened: the start-up notice put
 * away, the init scripts in place ahead of the page's own. Closing the page's context ends it.
 */
export async function studentPage(browser: Browser, origin: string, token: string, scripts: readonly string[]): Promise<Page> {
  await quietShell(origin, token);
  const context = await studentContext(browser, true);
  const page = await context.newPage();
  if (scripts.length > 0) await page.addInitScript({ content: scripts.join('\n') });
  return page;
}

/** Opens the app signed in with the token and waits for the main shell. */
export async function openShell(page: Page, origin: string, token: string): Promise<void> {
  await page.goto(`${origin}/?devToken=${token}`);
  await page.getByTestId('screen.ZuvMain').waitFor({ timeout: 60_000 });
}

/** A signed-in student's fresh phone with the app open on its main shell (studentPage, openShell). */
export async function signedInShell(browser: Browser, origin: string, token: string, scripts: readonly string[]): Promise<Page> {
  const page = await studentPage(browser, origin, token, scripts);
  try {
    await openShell(page, origin, token);
  } catch (error) {
    await page.context().close();
    throw error;
  }
  return page;
}

/** The first-use guides of the global tab, marked as seen (an init script). */
export const guidesSeen = `for (const flag of ['hasShowcaseGlobalCard', 'showcaseSearchGlobalUser', 'hasShowcaseLongPress']) localStorage.setItem(flag, 'true');`;

/** Places a user-timing mark now; gives its page time (for Trace.forMark). */
export function markNow(page: Page, name: string): Promise<number> {
  return page.evaluate((n) => performance.mark(n).startTime, name);
}

// ---- traces -------------------------------------------------------------------------------------

/** One event of a Chromium trace. */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: Record<string, unknown> & { documentLoaderURL?: string } };
}

const traceCategories = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading'];

/** Starts Chromium's trace of a page (with the CPU samples of its JavaScript when `profile`). */
export function startTrace(browser: Browser, page: Page, profile: boolean): Promise<void> {
  return browser.startTracing(page, { categories: profile ? [...traceCategories, 'disabled-by-default-v8.cpu_profiler'] : traceCategories });
}

/** Stops the trace; writes it as `<name>.json` in the traces folder when there is one. */
export async function stopTrace(browser: Browser, options: BenchOptions, name: string): Promise<Trace> {
  const buffer = await browser.stopTracing();
  if (options.traces !== undefined) writeFileSync(join(options.traces, `${name}.json`), buffer);
  return new Trace((JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents);
}

/** A main-thread task: its start and length (ms, in the page's clock). */
export interface Task {
  start: number;
  duration: number;
}

/**
 * A trace, read for one page: its renderer's main thread, found by a mark or by the navigation to
 * an address, and the offset between the trace's clock and the page's performance.now().
 */
export class Trace {
  private main?: { pid: number; tid: number };
  /** The trace's time (µs) of the page's time 0. */
  private zero = 0;

  constructor(readonly events: TraceEvent[]) {}

  /**
   * Reads the page whose document was navigated to an address starting with `url`: its time 0 is
   * that navigation's start.
   */
  forNavigation(url: string): this {
    const start = this.events.find((e) => e.name === 'navigationStart' && (e.args?.data?.documentLoaderURL ?? '').startsWith(url));
    if (!start) throw new Error(`the trace holds no navigation to ${url}`);
    this.zero = start.ts;
    this.main = { pid: start.pid, tid: start.tid };
    return this;
  }

  /** Reads the page that placed the user-timing mark `name` at page time `at` (ms). */
  forMark(name: string, at: number): this {
    const mark = this.events.find((e) => e.name === name && (e.cat ?? '').includes('blink.user_timing'));
    if (!mark) throw new Error(`the trace holds no mark ${name}`);
    const main = this.events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === mark.pid);
    if (!main) throw new Error(`no main thread for the mark ${name}`);
    this.main = { pid: main.pid, tid: main.tid };
    this.zero = mark.ts - at * 1000;
    return this;
  }

  /** The trace time (µs) of a page time (ms). */
  traceTime(pageMs: number): number {
    return this.zero + pageMs * 1000;
  }

  /** The page time (ms) of a trace time (µs). */
  pageTime(traceUs: number): number {
    return (traceUs - this.zero) / 1000;
  }

  private onMain(e: TraceEvent): boolean {
    return this.main !== undefined && e.pid === this.main.pid && e.tid === this.main.tid;
  }

  /** The main thread's tasks that overlap the page times from `from` to `to` (ms), longest first. */
  tasks(from: number, to: number): Task[] {
    // A task is traced as "ThreadControllerImpl::RunTask" around "RunTask", or as "RunTask" alone.
    const name = this.events.some((e) => e.name === 'ThreadControllerImpl::RunTask') ? 'ThreadControllerImpl::RunTask' : 'RunTask';
    const [a, b] = [this.traceTime(from), this.traceTime(to)];
    return this.events
      .filter((e) => e.ph === 'X' && e.name === name && this.onMain(e) && e.ts + (e.dur ?? 0) >= a && e.ts <= b)
      .map((e) => ({ start: this.pageTime(e.ts), duration: (e.dur ?? 0) / 1000 }))
      .sort((x, y) => y.duration - x.duration);
  }

  /** The longest main-thread task between two page times (0 when there is none). */
  longestTask(from: number, to: number): number {
    return this.tasks(from, to)[0]?.duration ?? 0;
  }

  /** The events of a name on the main thread between two page times. */
  mainEvents(name: string, from: number, to: number): TraceEvent[] {
    const [a, b] = [this.traceTime(from), this.traceTime(to)];
    return this.events.filter((e) => e.name === name && this.onMain(e) && e.ts >= a && e.ts <= b);
  }

  /**
   * Where the main thread's JavaScript spent its time between two page times, from the CPU samples
   * (traced with `profile`): the self time by script, or by source file where the script's source
   * map is in `webRoot`. Gives the top entries, in ms.
   */
  hotSpots(from: number, to: number, webRoot: string, top = 8, group: 'package' | 'file' = 'package'): { where: string; ms: number }[] {
    if (this.main === undefined) return [];
    const profiles = this.events.filter((e) => e.name === 'Profile' && e.pid === this.main!.pid && e.tid === this.main!.tid).map((e) => e.id);
    const nodes = new Map<number, { url: string; line: number; column: number; name: string }>();
    const [a, b] = [this.traceTime(from), this.traceTime(to)];
    const self = new Map<number, number>();
    for (const id of profiles) {
      const chunks = this.events.filter((e) => e.name === 'ProfileChunk' && e.pid === this.main!.pid && e.id === id);
      let time = Number((this.events.find((e) => e.name === 'Profile' && e.id === id && e.pid === this.main!.pid)?.args?.data?.startTime as number | undefined) ?? 0);
      for (const chunk of chunks) {
        const data = chunk.args?.data as { cpuProfile?: { nodes?: { id: number; callFrame: { url?: string; functionName: string; lineNumber?: number; columnNumber?: number } }[]; samples?: number[] }; timeDeltas?: number[] } | undefined;
        for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, { url: node.callFrame.url ?? '', line: node.callFrame.lineNumber ?? 0, column: node.callFrame.columnNumber ?? 0, name: node.callFrame.functionName });
        const samples = data?.cpuProfile?.samples ?? [];
        const deltas = data?.timeDeltas ?? [];
        for (let i = 0; i < samples.length; i++) {
          const delta = deltas[i] ?? 0;
          time += delta;
          // A sample stands for the time up to the next one; the delta before it is a fair measure.
          if (time >= a && time <= b) self.set(samples[i], (self.get(samples[i]) ?? 0) + delta);
        }
      }
    }
    const maps = new SourceMaps(webRoot, group);
    const by = new Map<string, number>();
    for (const [id, us] of self) {
      const node = nodes.get(id);
      if (!node) continue;
      const where = node.url === '' ? node.name || '(native)' : maps.where(node.url, node.line, node.column) ?? `${node.url.replace(/^https?:\/\/[^/]+/, '')} ${node.name || '(anonymous)'}`;
      by.set(where, (by.get(where) ?? 0) + us / 1000);
    }
    return [...by.entries()]
      .map(([where, ms]) => ({ where, ms }))
      .sort((x, y) => y.ms - x.ms)
      .slice(0, top);
  }
}

/** Prints the hot spots of one window of a trace, indented under a title. */
export function printHotSpots(title: string, spots: { where: string; ms: number }[]): void {
  if (spots.length === 0) return;
  console.log(`  ${title}: ${spots.map((s) => `${s.where} ${s.ms.toFixed(0)} ms`).join('; ')}`);
}

// ---- source maps --------------------------------------------------------------------------------

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * The web export's source maps, where it was exported with them (expo export --source-maps): a
 * script position read back as the package or the app's folder it came from.
 */
class SourceMaps {
  private readonly maps = new Map<string, { lines: { column: number; source: number }[][]; sources: string[] } | undefined>();

  constructor(
    private readonly webRoot: string,
    private readonly by: 'package' | 'file',
  ) {}

  where(url: string, line: number, column: number): string | undefined {
    const path = url.replace(/^https?:\/\/[^/]+/, '');
    if (!this.maps.has(path)) this.maps.set(path, this.load(path));
    const map = this.maps.get(path);
    const segments = map?.lines[line];
    if (!map || !segments || segments.length === 0) return undefined;
    let found = segments[0];
    for (const segment of segments) {
      if (segment.column > column) break;
      found = segment;
    }
    return sourceGroup(map.sources[found.source] ?? '?', this.by);
  }

  private load(path: string) {
    const file = join(this.webRoot, `${path}.map`);
    if (!path.endsWith('.js') || !existsSync(file)) return undefined;
    const map = JSON.parse(readFileSync(file, 'utf8')) as { mappings: string; sources: string[] };
    const lines: { column: number; source: number }[][] = [];
    let source = 0;
    for (const text of map.mappings.split(';')) {
      const line: { column: number; source: number }[] = [];
      let column = 0;
      for (const segment of text.split(',')) {
        if (segment === '') continue;
        const values: number[] = [];
        let value = 0;
        let shift = 0;
        for (const char of segment) {
          const digit = BASE64.indexOf(char);
          value += (digit & 31) << shift;
          if (digit & 32) shift += 5;
          else {
            values.push(value & 1 ? -(value >> 1) : value >> 1);
            value = 0;
            shift = 0;
          }
        }
        column += values[0];
        if (values.length > 1) source += values[1];
        line.push({ column, source });
      }
      lines.push(line);
    }
    return { lines, sources: map.sources };
  }
}

/** A source file named by its package (or by itself), or by the app's file. */
function sourceGroup(source: string, by: 'package' | 'file'): string {
  const pkg = by === 'file' ? null : source.match(/node_modules\/((@[^/]+\/)?[^/]+)/);
  if (pkg) return pkg[1];
  const app = source.match(/(?:^|\/)(src\/.*)$/);
  return app ? app[1] : source;
}

/** The web export's script files, with their sizes. */
export function exportScripts(webRoot: string): { path: string; bytes: number }[] {
  const dir = join(webRoot, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ path: `/_expo/static/js/web/${name}`, bytes: readFileSync(join(dir, name)).length }));
}

// ---- a bench's frame ----------------------------------------------------------------------------

/** What a browser bench runs on: the stand-in serving the export and the browsers it launched. */
export interface BenchSetting {
  backend: ReturnType<typeof buildBackend>;
  origin: string;
  browsers: Browser[];
}

/**
 * Serves the web export (failing at once when there is none) with the stand-in's options, launches
 * `browsers` browsers, runs the bench's body and closes them all however it ended.
 */
export async function withBench<T>(webRoot: string, backendOptions: Omit<BackendOptions, 'webRoot'>, browsers: number, body: (setting: BenchSetting) => Promise<T>): Promise<T> {
  requireWebExport(webRoot);
  const { backend, origin, close } = await serveWebExport(webRoot, backendOptions);
  const launched: Browser[] = [];
  try {
    for (let n = 0; n < browsers; n++) launched.push(await launchBenchBrowser());
    return await body({ backend, origin, browsers: launched });
  } finally {
    await Promise.all(launched.map((b) => b.close()));
    close();
  }
}

/**
 * Every run at every CPU rate, the rates of a run side by side, the stand-in's data seeded afresh
 * before each; `name` names the run's trace (such as `global-4x-run2`).
 */
export async function forEachRun(options: BenchOptions, backend: ReturnType<typeof buildBackend>, prefix: string, body: (rate: number, run: number, name: string) => Promise<void>): Promise<void> {
  for (let run = 1; run <= options.runs; run++) {
    for (const rate of options.rates) {
      backend.state.reset();
      noteLoad();
      await body(rate, run, `${prefix}-${rateName(rate).replace('×', 'x')}-run${run}`);
    }
  }
}

/** Runs a bench's entry, printing what made it fail and exiting with 1 then. */
export function runBench(main: () => Promise<unknown>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
