// The overlays' entries in the browser's history, against a small history of the browser's kind:
// entries pushed and taken back as overlays open and close, the student's Back closing the top
// overlay (and not reaching the navigator), an overlay that stays on Back taking its entry again,
// a spinner turning Back away, and answers and the navigator's writes held until the browser has
// gone back.
import { OverlayHistory, type PopStateEventLike, type WindowLike, kHistorySettleMs } from '@/ui/components/overlay_history';

interface Entry {
  state: unknown;
  url: string;
}

/** A browser history: a list of entries and an index; go() moves later, as the browser does. */
class FakeWindow implements WindowLike {
  entries: Entry[] = [{ state: { id: 'screen-a' }, url: '/zuv-main' }];
  index = 0;
  readonly listeners: ((event: PopStateEventLike) => void)[] = [];
  /** Whether the navigator (a later, non-capturing listener) saw a popstate. */
  navigatorSaw = 0;
  readonly pending: (() => void)[] = [];

  readonly history = {
    get state(): unknown {
      return this.owner.entries[this.owner.index].state;
    },
    owner: this as FakeWindow,
    pushState: (data: unknown, _unused: string, url?: string) => {
      this.entries = [...this.entries.slice(0, this.index + 1), { state: data, url: url ?? this.location.href }];
      this.index = this.entries.length - 1;
    },
    replaceState: (data: unknown, _unused: string, url?: string) => {
      this.entries[this.index] = { state: data, url: url ?? this.location.href };
    },
    go: (delta: number) => {
      this.pending.push(() => this.traverse(delta));
    },
    back: () => {
      this.pending.push(() => this.traverse(-1));
    },
  };

  get location() {
    return { href: this.entries[this.index].url };
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEventLike) => void): void {
    this.listeners.push(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEventLike) => void): void {
    this.listeners.splice(this.listeners.indexOf(listener), 1);
  }

  /** The browser's Back button. */
  pressBack(): void {
    this.traverse(-1);
  }

  /** Lets the queued traversals happen. */
  flush(): void {
    while (this.pending.length > 0) this.pending.shift()?.();
  }

  private traverse(delta: number): void {
    const next = this.index + delta;
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    let stopped = false;
    const event = { state: this.entries[next].state, stopImmediatePropagation: () => (stopped = true) };
    for (const listener of [...this.listeners]) {
      listener(event);
      if (stopped) return;
    }
    this.navigatorSaw += 1;
  }
}

function setUp() {
  const win = new FakeWindow();
  let open = 0;
  let held = 0;
  let refuses = false;
  const backs: string[] = [];
  const history = new OverlayHistory(
    win,
    () => {
      backs.push('back');
      if (!refuses) open -= 1;
    },
    () => ({ backable: open, held }),
  );
  const stop = history.start();
  return {
    win,
    history,
    stop,
    backs,
    open: (n = 1) => {
      open += n;
      history.sync();
    },
    close: (n = 1) => {
      open -= n;
      history.sync();
    },
    refuse: (value: boolean) => {
      refuses = value;
    },
    spinner: (up: boolean) => {
      held = up ? 1 : 0;
      history.sync();
    },
  };
}

afterEach(() => {
  jest.useRealTimers();
});

describe('the overlays in the browser history', () => {
  it('pushes an entry for each overlay, on the screen entry, with its depth', () => {
    const t = setUp();
    t.open();
    t.open();
    expect(t.win.entries.map((e) => e.state)).toEqual([{ id: 'screen-a' }, { id: 'screen-a', zuvOverlay: 1 }, { id: 'screen-a', zuvOverlay: 2 }]);
    expect(t.win.entries.every((e) => e.url === '/zuv-main')).toBe(true);
  });

  it('Back closes the top overlay, then the next, and never reaches the navigator; then the screen is the navigator’s', () => {
    const t = setUp();
    t.open(2);
    t.win.pressBack();
    expect(t.backs).toEqual(['back']);
    expect(t.win.index).toBe(1);
    t.win.pressBack();
    expect(t.backs).toEqual(['back', 'back']);
    expect(t.win.navigatorSaw).toBe(0);
    // Nothing is open any more: a further Back is the navigator's (it closes the screen).
    t.win.entries = [{ state: { id: 'screen-0' }, url: '/' }, ...t.win.entries];
    t.win.index += 1;
    t.win.pressBack();
    expect(t.win.navigatorSaw).toBe(1);
  });

  it('an overlay that stays on Back (a request runs, a web page goes back) takes its entry again', () => {
    const t = setUp();
    t.open();
    t.refuse(true);
    t.win.pressBack();
    expect(t.backs).toEqual(['back']);
    expect(t.win.entries[t.win.index].state).toEqual({ id: 'screen-a', zuvOverlay: 1 });
    t.refuse(false);
    t.win.pressBack();
    expect(t.win.index).toBe(0);
    expect(t.win.navigatorSaw).toBe(0);
  });

  it('an overlay closed by itself takes its entry away; its answer waits until the browser went back', () => {
    const t = setUp();
    t.open();
    t.close();
    const answers: string[] = [];
    t.history.whenSettled(() => answers.push('answer'));
    expect(answers).toEqual([]);
    t.win.flush();
    expect(answers).toEqual(['answer']);
    expect(t.win.index).toBe(0);
    // That step back was the app's own: the navigator did not see it, and the overlay layer was not asked.
    expect(t.win.navigatorSaw).toBe(0);
    expect(t.backs).toEqual([]);
    // With nothing on its way an answer is handed out at once.
    t.history.whenSettled(() => answers.push('next'));
    expect(answers).toEqual(['answer', 'next']);
  });

  it('hands the answers out after a while when the browser never goes back', () => {
    jest.useFakeTimers();
    const t = setUp();
    t.open();
    t.close();
    const answers: string[] = [];
    t.history.whenSettled(() => answers.push('answer'));
    jest.advanceTimersByTime(kHistorySettleMs);
    expect(answers).toEqual(['answer']);
  });

  it('Forward onto the entry of an overlay that has closed goes back again', () => {
    const t = setUp();
    t.open();
    t.win.pressBack();
    expect(t.win.index).toBe(0);
    // The browser's Forward to the stale entry.
    t.win.index = 0;
    (t.win as unknown as { traverse(delta: number): void }).traverse(1);
    t.win.flush();
    expect(t.win.index).toBe(0);
    expect(t.win.navigatorSaw).toBe(0);
  });

  it('a spinner has no entry; a Back while it is up puts the entry left back and reaches nobody', () => {
    const t = setUp();
    t.win.history.pushState({ id: 'screen-b' }, '', '/global-make-poll');
    t.spinner(true);
    expect(t.win.entries).toHaveLength(2);
    t.win.pressBack();
    expect(t.win.entries[t.win.index]).toEqual({ state: { id: 'screen-b' }, url: '/global-make-poll' });
    expect(t.win.navigatorSaw).toBe(0);
    expect(t.backs).toEqual([]);
    // Gone, the spinner leaves Back to the navigator again.
    t.spinner(false);
    t.win.pressBack();
    expect(t.win.navigatorSaw).toBe(1);
  });

  it('holds the navigator’s history writes until the step back on its way has come in', () => {
    const t = setUp();
    t.open();
    t.close();
    // The caller opens a screen at once, before the browser went back.
    t.win.history.pushState({ id: 'screen-c' }, '', '/cookie-box');
    expect(t.win.entries.map((e) => e.url)).toEqual(['/zuv-main', '/zuv-main']);
    t.win.flush();
    expect(t.win.entries).toEqual([
      { state: { id: 'screen-a' }, url: '/zuv-main' },
      { state: { id: 'screen-c' }, url: '/cookie-box' },
    ]);
    expect(t.win.index).toBe(1);
  });

  it('an overlay opened while a step back is on its way takes its entry after it', () => {
    const t = setUp();
    t.open();
    t.close();
    t.open();
    t.win.flush();
    expect(t.win.entries.map((e) => e.state)).toEqual([{ id: 'screen-a' }, { id: 'screen-a', zuvOverlay: 1 }]);
    expect(t.win.index).toBe(1);
  });

  it('an overlay opened while the navigator steps back from a screen takes its entry after that step', () => {
    jest.useFakeTimers();
    const t = setUp();
    t.win.history.pushState({ id: 'screen-b' }, '', '/select-questions');
    // The navigator closes the screen (its step is on its way) and the screen below opens a dialog.
    t.win.history.go(-1);
    t.open();
    expect(t.win.entries).toHaveLength(2);
    t.win.flush();
    // The step reached the navigator, not the overlay layer; the dialog is still open.
    expect(t.win.navigatorSaw).toBe(1);
    expect(t.backs).toEqual([]);
    expect(t.win.index).toBe(0);
    // Once the navigator has taken the step, the dialog's entry stands on the screen it covers.
    jest.runOnlyPendingTimers();
    expect(t.win.entries.map((e) => e.state)).toEqual([{ id: 'screen-a' }, { id: 'screen-a', zuvOverlay: 1 }]);
    expect(t.win.index).toBe(1);
  });

  it('stops listening and gives the history its own writes back', () => {
    const t = setUp();
    const wrapped = t.win.history.pushState;
    t.stop();
    expect(t.win.listeners).toHaveLength(0);
    expect(t.win.history.pushState).not.toBe(wrapped);
  });
});
