// In the browser, every dialog and sheet that the back key would close stands as an entry of the
// browser's history above the screen it covers, so that the browser's Back (and a phone's back
// gesture in the browser) closes it as the phone's back key does, and then the screen below.
//
// The entries copy the screen's own history state (the navigator knows its entries by the id in
// it) with a depth mark. A Back from one of them is the app's: it reaches the overlay layer and
// never the navigator. An overlay that closes by itself (a button, a tap outside) takes its entry
// away again; what it answers is handed out once the browser has gone back, and the navigator's
// own history writes wait for that step too, so that a screen opened next comes after, not before,
// the entry being removed.
//
// A spinner, which the back key leaves alone, has no entry: a Back while one is up is turned back
// (the entry left is put back) and reaches neither the navigator nor the overlay layer.

/** The parts of the browser's history that the overlay entries use. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
  back(): void;
}

/** The parts of the browser's window that the overlay entries use. */
export interface WindowLike {
  readonly history: HistoryLike;
  readonly location: { readonly href: string };
  addEventListener(type: 'popstate', listener: (event: PopStateEventLike) => void, capture: boolean): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEventLike) => void, capture: boolean): void;
}

export interface PopStateEventLike {
  readonly state: unknown;
  stopImmediatePropagation(): void;
}

/** How long a step back may take before the answers waiting for it are handed out anyway. */
export const kHistorySettleMs = 1000;

const kDepthKey = 'zuvOverlay';

function idOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as { id?: unknown }).id : undefined;
}

function depthOf(state: unknown): number | undefined {
  const depth = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[kDepthKey] : undefined;
  return typeof depth === 'number' ? depth : undefined;
}

/** What is open over the screen, as the overlay layer counts it. */
export interface OpenOverlays {
  /** Overlays the back key acts on (dialogs, sheets, web pages): each has an entry. */
  backable: number;
  /** Overlays the back key leaves alone (spinners). */
  held: number;
}

type HistoryWrite = () => void;

export class OverlayHistory {
  /** The overlay entries standing above the screen's own entry. */
  private entries = 0;
  /** The screen's own history state, which the entries copy. */
  private base: unknown = undefined;
  /** The entry a spinner stands on, put back when a Back leaves it. */
  private held: { state: unknown; url: string } | undefined;
  /** Steps back of the app's own that are still to come in. */
  private ownPops = 0;
  /** Steps of the navigator's own (its Back of a screen) that are still to come in. */
  private navigatorPops = 0;
  /** What waits for the steps on their way: the navigator's writes and the entries' own changes. */
  private deferred: HistoryWrite[] = [];
  /** Overlay answers waiting for the history to stand still. */
  private waiting: (() => void)[] = [];
  private ownTimer: ReturnType<typeof setTimeout> | undefined;
  private navigatorTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly own: Pick<HistoryLike, 'pushState' | 'replaceState' | 'go' | 'back'>;

  constructor(
    private readonly win: WindowLike,
    /** The back key of the overlay layer: the top overlay closes, or does what it does instead. */
    private readonly back: () => void,
    /** What is open now. */
    private readonly openCount: () => OpenOverlays,
  ) {
    const h = win.history;
    this.own = { pushState: h.pushState.bind(h), replaceState: h.replaceState.bind(h), go: h.go.bind(h), back: h.back.bind(h) };
  }

  /** Whether a step back is on its way, or something waits for one. */
  private get busy(): boolean {
    return this.ownPops > 0 || this.navigatorPops > 0 || this.deferred.length > 0;
  }

  /**
   * Listens to the browser's Back, ahead of the navigator; holds the navigator's history writes
   * while a step back of the app's own is on its way, and notes the navigator's own steps; returns
   * the way to stop.
   */
  start(): () => void {
    this.win.addEventListener('popstate', this.onPopState, true);
    const h = this.win.history as HistoryLike;
    const later =
      <A extends unknown[]>(write: (...args: A) => void) =>
      (...args: A) => {
        if (this.ownPops > 0) this.deferred.push(() => write(...args));
        else write(...args);
      };
    const step =
      <A extends unknown[]>(traverse: (...args: A) => void) =>
      (...args: A) => {
        if (this.ownPops > 0) {
          this.deferred.push(() => step(traverse)(...args));
          return;
        }
        this.navigatorPops += 1;
        this.armNavigatorTimer();
        traverse(...args);
      };
    h.pushState = later(this.own.pushState);
    h.replaceState = later(this.own.replaceState);
    h.go = step(this.own.go);
    h.back = step(this.own.back);
    return () => {
      this.win.removeEventListener('popstate', this.onPopState, true);
      Object.assign(h, this.own);
      if (this.ownTimer !== undefined) clearTimeout(this.ownTimer);
      if (this.navigatorTimer !== undefined) clearTimeout(this.navigatorTimer);
      this.ownPops = 0;
      this.navigatorPops = 0;
      this.flush();
    };
  }

  /** Makes the entries match the open overlays: one pushed for each new one, the extra ones gone back. */
  sync(): void {
    if (this.busy) {
      // Done once the steps on their way have come in.
      if (!this.deferred.includes(this.syncLater)) this.deferred.push(this.syncLater);
      return;
    }
    const { backable: open, held } = this.openCount();
    if (held > 0 && this.held === undefined) this.held = { state: this.win.history.state, url: this.win.location.href };
    else if (held === 0) this.held = undefined;
    if (open > this.entries) {
      if (this.entries === 0) this.base = this.win.history.state;
      const base = typeof this.base === 'object' && this.base !== null ? this.base : {};
      while (this.entries < open) {
        this.entries += 1;
        this.own.pushState({ ...base, [kDepthKey]: this.entries }, '', this.win.location.href);
      }
    } else if (open < this.entries) {
      const steps = this.entries - open;
      this.entries = open;
      this.goBack(steps);
    }
  }

  private readonly syncLater = () => this.sync();

  /** Runs once the history stands still (at once when nothing is on its way). */
  whenSettled(callback: () => void): void {
    if (!this.busy) callback();
    else this.waiting.push(callback);
  }

  private goBack(steps: number): void {
    this.ownPops += 1;
    if (this.ownTimer !== undefined) clearTimeout(this.ownTimer);
    // The browser may decline the step (nothing to go back to): nothing waits for ever.
    this.ownTimer = setTimeout(() => {
      this.ownTimer = undefined;
      this.ownPops = 0;
      this.flush();
    }, kHistorySettleMs);
    this.own.go(-steps);
  }

  private armNavigatorTimer(): void {
    if (this.navigatorTimer !== undefined) clearTimeout(this.navigatorTimer);
    this.navigatorTimer = setTimeout(() => {
      this.navigatorTimer = undefined;
      this.navigatorPops = 0;
      this.flush();
    }, kHistorySettleMs);
  }

  /** Once no step is on its way: what waited runs, in its order, then the answers. */
  private flush(): void {
    while (this.ownPops === 0 && this.navigatorPops === 0 && this.deferred.length > 0) this.deferred.shift()?.();
    if (this.busy) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const callback of waiting) callback();
  }

  private readonly onPopState = (event: PopStateEventLike): void => {
    if (this.ownPops > 0) {
      // A step back of the app's own: the navigator is not to see it.
      event.stopImmediatePropagation();
      this.ownPops -= 1;
      if (this.ownPops === 0) {
        if (this.ownTimer !== undefined) clearTimeout(this.ownTimer);
        this.ownTimer = undefined;
        this.flush();
      }
      return;
    }
    if (this.navigatorPops > 0) {
      // The navigator's own step (it closes a screen): its listener follows; what waits runs after it.
      this.navigatorPops -= 1;
      if (this.navigatorPops === 0) {
        if (this.navigatorTimer !== undefined) clearTimeout(this.navigatorTimer);
        this.navigatorTimer = undefined;
      }
      if (!this.sameScreen(event.state)) this.entries = 0;
      setTimeout(() => this.flush(), 0);
      return;
    }
    const depth = depthOf(event.state) ?? 0;
    if (this.entries > 0 && this.sameScreen(event.state) && depth === this.entries - 1) {
      // The student's Back from the top overlay's entry: the overlay layer's back key.
      event.stopImmediatePropagation();
      this.entries -= 1;
      this.back();
      // An overlay that stays (a running request, a web page going back) takes its entry again.
      this.sync();
      return;
    }
    if (this.sameScreen(event.state) && depthOf(event.state) !== undefined && depth > this.entries) {
      // Forward onto the entry of an overlay that has closed since: back to where the app stands.
      event.stopImmediatePropagation();
      this.goBack(depth - this.entries);
      return;
    }
    if (this.held !== undefined && this.entries === 0) {
      // A Back while a spinner is up and nothing with an entry: the entry left is put back.
      event.stopImmediatePropagation();
      this.own.pushState(this.held.state, '', this.held.url);
      return;
    }
    // The navigator's own entries; an overlay entry left behind is no longer ours.
    if (!this.sameScreen(event.state)) this.entries = 0;
  };

  private sameScreen(state: unknown): boolean {
    return this.base !== undefined && idOf(state) === idOf(this.base);
  }
}
