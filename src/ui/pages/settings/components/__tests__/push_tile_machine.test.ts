/*
 * Runs PushTileMachine against fake ports and checks the two flags it reports, switchOn and
 * rowShown, together with the order of the port calls. A World object plays the device and the
 * server: it holds the permission, the answer to the prompt and the results of lookup,
 * registration and deletion, and a case may change it midway. Control enters through start,
 * handleSwitch or permissionChanged, passes through the ports and ends in the flags. The row
 * follows the switch by kSettingsRowDelayMs, so a case has to advance the fake timers before it
 * can see the row.
 */
import { type PushTileFlags, PushTileMachine, type PushTilePorts, kSettingsRowDelayMs } from '@/ui/pages/settings/components/push_tile_machine';

interface World {
  granted: boolean;
  /** What the user answers when asked. */
  answer: boolean;
  /**
   * True for a registered device, false when it has no token, undefined when the lookup itself
   * failed; the last two both leave the tile off.
   */
  registered: boolean | undefined;
  registerOk: boolean;
  unregisterOk: boolean;
}

/**
 * The defaults describe a device with the permission but no registration, and a server that
 * accepts everything; a case names only what differs.
 */
function harness(world: Partial<World> = {}) {
  const w: World = { granted: true, answer: true, registered: false, registerOk: true, unregisterOk: true, ...world };
  const calls: string[] = [];
  const seen: PushTileFlags[] = [];
  // checkPermission is the one port that leaves no entry in calls, so the expected lists show
  // prompts, server requests and popups but not the silent checks.
  const ports: PushTilePorts = {
    checkPermission: async () => w.granted,
    requestPermission: async () => {
      calls.push('ask');
      // The answer becomes the permission itself, so a later checkPermission reports what the user
      // chose.
      w.granted = w.answer;
      return w.answer;
    },
    registration: async () => {
      calls.push('lookup');
      return w.registered;
    },
    register: async () => {
      calls.push('register');
      return w.registerOk;
    },
    unregister: async () => {
      calls.push('unregister');
      return w.unregisterOk;
    },
    showPermissionPopup: () => calls.push('popup'),
    showRegisterError: () => calls.push('error'),
  };
  // seen keeps each reported state in order, which lets a case count reports as well as read the
  // last state.
  const machine = new PushTileMachine(ports, (flags) => seen.push(flags));
  return { machine, calls, seen, w };
}

const flags = (m: PushTileMachine) => [m.current.switchOn, m.current.rowShown];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the push tile at start', () => {
  it.each([
    ['no permission: off, and nothing is asked of the server', { granted: false }, [false, false], []],
    ['a registered device: on', { registered: true }, [true, false], ['lookup']],
    ['no token for this device: off', { registered: false }, [false, false], ['lookup']],
    ['the lookup failed: off', { registered: undefined }, [false, false], ['lookup']],
  ] as const)('%s', async (_label, world, expected, calls) => {
    const h = harness(world);
    await h.machine.start();
    expect(flags(h.machine)).toEqual(expected);
    expect(h.calls).toEqual(calls);
  });

  it('shows the settings row 200 ms after the switch', async () => {
    const h = harness({ registered: true });
    await h.machine.start();
    jest.advanceTimersByTime(kSettingsRowDelayMs - 1);
    expect(flags(h.machine)).toEqual([true, false]);
    jest.advanceTimersByTime(1);
    expect(flags(h.machine)).toEqual([true, true]);
  });
});

describe('a switch change', () => {
  // A refused registration ends silently when the permission was already there, but shows the
  // error when the permission was granted through the prompt a moment before.
  it.each([
    ['on with the permission: registers and turns on', { granted: true }, true, [true, true], ['register']],
    ['on with the permission, registration refused: stays off, nothing shown', { granted: true, registerOk: false }, true, [false, false], ['register']],
    ['on without the permission, granted, registered: on', { granted: false, answer: true }, true, [true, true], ['ask', 'register']],
    ['on without the permission, granted, registration refused: stays off with an error', { granted: false, answer: true, registerOk: false }, true, [false, false], ['ask', 'register', 'error']],
    ['on without the permission, refused: the popup, still off', { granted: false, answer: false }, true, [false, false], ['ask', 'popup']],
    ['off without the permission: nothing', { granted: false }, false, [false, false], []],
  ] as const)('%s', async (_label, world, value, expected, calls) => {
    const h = harness(world);
    await h.machine.handleSwitch(value);
    // Without this step rowShown would still be false in the rows that turn the tile on.
    jest.advanceTimersByTime(kSettingsRowDelayMs);
    expect(flags(h.machine)).toEqual(expected);
    expect(h.calls).toEqual(calls);
  });

  it.each([
    ['deleted: switch and row go off together', true, [false, false]],
    ['deletion refused: stays on', false, [true, true]],
  ] as const)('off with the permission, %s', async (_label, ok, expected) => {
    const h = harness({ registered: true, unregisterOk: ok });
    await h.machine.start();
    jest.advanceTimersByTime(kSettingsRowDelayMs);
    const before = h.seen.length;
    await h.machine.handleSwitch(false);
    expect(flags(h.machine)).toEqual(expected);
    // One report for a deletion proves that switch and row fall together; two reports would show a
    // moment with the row still there under a switch that is off. A refused deletion reports
    // nothing.
    expect(h.seen.length - before).toBe(ok ? 1 : 0);
  });

  it('turning off before the row appears keeps it hidden', async () => {
    const h = harness({ registered: true });
    await h.machine.start();
    // The row's delay is still running at this point; waiting twice its length shows that it no
    // longer brings the row up.
    await h.machine.handleSwitch(false);
    jest.advanceTimersByTime(kSettingsRowDelayMs * 2);
    expect(flags(h.machine)).toEqual([false, false]);
  });

  it('ignores a change while another still runs', async () => {
    // Replaced by the real resolver once register runs; until then a call to it would do nothing
    // and the first change would never finish.
    let release: (ok: boolean) => void = () => undefined;
    const calls: string[] = [];
    const machine = new PushTileMachine(
      {
        checkPermission: async () => true,
        requestPermission: async () => true,
        registration: async () => false,
        register: () => {
          calls.push('register');
          return new Promise<boolean>((resolve) => (release = resolve));
        },
        unregister: async () => {
          calls.push('unregister');
          return true;
        },
        showPermissionPopup: () => undefined,
        showRegisterError: () => undefined,
      },
      () => undefined,
    );
    const first = machine.handleSwitch(true);
    // The two turns let the first change get past checkPermission and into register, so the next
    // two changes meet a machine that is busy.
    await Promise.resolve();
    await Promise.resolve();
    await machine.handleSwitch(false);
    await machine.handleSwitch(true);
    release(true);
    await first;
    // The row is still hidden only because this case never advances the timers.
    expect(flags(machine)).toEqual([true, false]);
    expect(calls).toEqual(['register']);
  });

  it('a tile that is gone takes no late change', async () => {
    const h = harness({ registered: true });
    const start = h.machine.start();
    // Runs while start still waits for its ports, so the results arrive after the tile is gone and
    // must not be reported.
    h.machine.dispose();
    await start;
    jest.advanceTimersByTime(kSettingsRowDelayMs);
    expect(h.seen).toEqual([]);
  });
});

describe('a permission changed outside the app', () => {
  it.each([
    ['taken away from a tile that is on: off', { registered: true }, { granted: false }, [false, false], []],
    ['given to a registered device: on', { granted: false, registered: true }, { granted: true }, [true, true], ['lookup']],
    ['given to a device without a token: stays off', { granted: false, registered: false }, { granted: true }, [false, false], ['lookup']],
    ['still missing: nothing', { granted: false }, {}, [false, false], []],
  ] as const)('%s', async (_label, world, change, expected, calls) => {
    const h = harness(world);
    await h.machine.start();
    // Drops the calls made by start, leaving only those of permissionChanged to compare.
    h.calls.length = 0;
    Object.assign(h.w, change);
    await h.machine.permissionChanged();
    jest.advanceTimersByTime(kSettingsRowDelayMs);
    expect(flags(h.machine)).toEqual(expected);
    expect(h.calls).toEqual(calls);
  });

  // Unlike the device without a token above, which stays off, this one registers when the
  // permission arrives, because the student had tried to switch on before. No lookup is made on
  // that path.
  it('given after the student asked and was refused: registers and turns on', async () => {
    const h = harness({ granted: false, answer: false, registered: false });
    await h.machine.start();
    await h.machine.handleSwitch(true);
    expect(h.calls).toEqual(['ask', 'popup']);
    h.w.granted = true;
    await h.machine.permissionChanged();
    jest.advanceTimersByTime(kSettingsRowDelayMs);
    expect(flags(h.machine)).toEqual([true, true]);
    expect(h.calls).toEqual(['ask', 'popup', 'register']);
  });
});
