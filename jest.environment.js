// The test environment of every Jest file: React Native's (Node with the react-native export
// conditions), which also fails a file that leaves work behind when it ends. A timer still pending
// after the file's last hook, or a socket, server, child process or watcher it opened and did not
// close, would run against a torn-down environment later, or keep the worker alive once the run is
// over ("A worker process has failed to exit gracefully"). Each such leftover is named, timers with
// the place that started them, and the file fails. A timer that was unref()'d (background upkeep
// that its code lets the process exit without, an index flushed a little later, say) is simply
// stopped when the file ends.
const { promisify } = require('node:util');

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

// Open sockets or servers may take a few turns of the event loop to finish closing after the file's
// last `await server.close()`; what is still open after this long was never closed.
const kCloseGraceMs = 2000;

/** The handles and requests that keep the process alive now (timers are followed apart). */
function openResources() {
  const handles = process._getActiveHandles().filter((h) => h?.constructor?.name !== 'Timeout' && (typeof h.hasRef !== 'function' || h.hasRef()));
  return [...handles, ...process._getActiveRequests()];
}

/** A few words on what an open handle or request is (a socket and its peer, a host-name lookup). */
function describe(resource) {
  const kind = resource?.constructor?.name ?? typeof resource;
  if (kind === 'Socket' || kind === 'TLSSocket') {
    const peer = resource.remoteAddress !== undefined ? `${resource.remoteAddress}:${resource.remotePort}` : (resource._host ?? 'somewhere');
    return `a ${resource.connecting ? 'connecting ' : ''}socket to ${peer}`;
  }
  if (kind === 'Server') {
    const address = resource.address?.();
    return `a server listening on ${typeof address === 'object' && address !== null ? `${address.address}:${address.port}` : String(address)}`;
  }
  if (kind === 'ChildProcess') return `the child process ${resource.spawnfile ?? ''} (pid ${resource.pid})`;
  if (kind === 'GetAddrInfoReqWrap') return `a look-up of the host name ${resource.hostname}`;
  return `a ${kind}`;
}

/** What is open now that was not when the file started, as "what (× n)". */
function newResources(before) {
  const counts = new Map();
  for (const resource of openResources()) {
    if (before.has(resource)) continue;
    const what = describe(resource);
    counts.set(what, (counts.get(what) ?? 0) + 1);
  }
  return [...counts].map(([what, count]) => (count > 1 ? `${what} × ${count}` : what));
}

/**
 * Where a timer is started, kept as an error whose stack is only read (and mapped to the sources,
 * which is slow) when the timer is reported; a dozen frames are enough to find the caller.
 */
function capture() {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 12;
  const error = new Error();
  Error.stackTraceLimit = limit;
  return error;
}

/**
 * The first frames of a stack that belong to the project (not to Jest or the libraries), as
 * "function (path:line)" joined by " < ", so that the message stays one line per leftover.
 */
function whereStarted(origin, rootDir) {
  const frames = String(origin.error.stack ?? '')
    .split('\n')
    .slice(1)
    .map((line) => line.trim().replace(/^at /, ''))
    .filter((line) => !line.includes('jest.environment.js') && !line.includes('node:') && !line.includes('<anonymous>'));
  const own = frames.filter((line) => !line.includes('/node_modules/'));
  // A timer that a library starts on its own (no frame of the project on the stack) is named by
  // the library's frames instead.
  return (own.length > 0 ? own : frames)
    .slice(0, 3)
    .map((line) => line.replace(`${rootDir}/`, '').replace(/:\d+\)$/, ')').replace(/:(\d+):\d+$/, ':$1'))
    .join(' < ');
}

// Tests never reach beyond this machine: the stand-in and the test servers listen on 127.0.0.1, and
// an address of the real service (a seeded picture on https://storage.zuv.example, say) fails at
// once, as it fails offline, instead of waiting on this machine's resolver, whose answer (and the
// time it takes, a busy machine's lookups can take seconds) would decide the test and leave its
// lookups and sockets open after the file.
const dns = require('node:dns');

if (dns.lookup.zuvLoopbackOnly !== true) {
  const lookup = dns.lookup;
  const loopback = (host) => host === 'localhost' || host.endsWith('.localhost') || /^127\.|^::1$|^0\.0\.0\.0$/.test(host);
  const loopbackOnly = function (host, options, callback) {
    if (typeof host === 'string' && !loopback(host)) {
      const done = typeof options === 'function' ? options : callback;
      const error = Object.assign(new Error(`getaddrinfo ENOTFOUND ${host} (tests reach only this machine)`), { code: 'ENOTFOUND', errno: -3008, syscall: 'getaddrinfo', hostname: host });
      process.nextTick(() => done(error));
      return {};
    }
    return lookup.call(this, host, options, callback);
  };
  loopbackOnly.zuvLoopbackOnly = true;
  dns.lookup = loopbackOnly;
}

// Between files no test catches an error: one thrown by a file's leftover work would only end the
// worker. It is named here, in a line the strict runner (scripts/jest-strict.mjs) fails the run on.
// (While a file runs, Jest sets these listeners aside and fails the test itself.)
if (!process.listeners('uncaughtException').some((listener) => listener.zuvStray === true)) {
  const stray = (error) => {
    process.stderr.write(`\nUncaught error outside any test file: ${error instanceof Error ? error.stack : String(error)}\n`);
  };
  stray.zuvStray = true;
  process.prependListener('uncaughtException', stray);
}

// A worker that is told to end exits once nothing holds its event loop; what still does a moment
// later (a handle that some file opened after its own check, say) is named on the worker's error
// output, where the strict runner finds it beside Jest's "failed to exit gracefully". The strict
// runner also learns (in a file of the folder it names in ZUV_JEST_END_DIR) when the worker was told
// to end and whether its event loop then emptied: Jest gives a worker half a second to be gone, and
// a worker that has run many files takes that long on a busy machine for the system to take its
// memory back alone, with nothing left running in it.
const kChildMessageEnd = 2;
if (typeof process.send === 'function' && !process.listeners('message').some((listener) => listener.zuvEndWatch === true)) {
  const endWatch = (message) => {
    if (!Array.isArray(message) || message[0] !== kChildMessageEnd) return;
    process.removeListener('message', endWatch);
    const endDir = process.env.ZUV_JEST_END_DIR;
    if (endDir) {
      const fs = require('node:fs');
      const record = `${endDir}/${process.pid}`;
      const told = Date.now();
      fs.appendFileSync(record, `told to end\n`);
      process.once('exit', () => fs.appendFileSync(record, `event loop empty after ${Date.now() - told} ms\n`));
    }
    setTimeout(() => {
      const held = [...process._getActiveHandles(), ...process._getActiveRequests()]
        .filter((h) => typeof h?.hasRef !== 'function' || h.hasRef())
        .filter((h) => h !== process.stdout && h !== process.stderr && h !== process.stdin)
        .map((h) => (h?.constructor?.name === 'Timeout' ? `a timer of ${h._idleTimeout} ms` : describe(h)));
      if (held.length > 0) require('node:fs').writeSync(2, `\nA Jest worker (pid ${process.pid}) is kept alive after its last file by: ${held.join('; ')}\n`);
    }, 250).unref();
  };
  endWatch.zuvEndWatch = true;
  process.on('message', endWatch);
}

class StrictEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.rootDir = config.projectConfig.rootDir;
    this.resourcesBefore = new Set(openResources());
    /** Real timers the file started that have neither fired nor been cleared: handle → origin. */
    this.pending = new Map();
    this.followTimers();
  }

  /** Wraps the real timer functions of the file's global, so that each pending timer is known. */
  followTimers() {
    const global = this.global;
    const pending = this.pending;
    const real = {
      setTimeout: global.setTimeout,
      clearTimeout: global.clearTimeout,
      setInterval: global.setInterval,
      clearInterval: global.clearInterval,
    };
    const forget = (handle) => {
      if (handle == null) return;
      if (typeof handle === 'object') {
        pending.delete(handle);
        return;
      }
      for (const known of pending.keys()) if (Number(known) === Number(handle)) pending.delete(known);
    };
    global.setTimeout = function setTimeout(callback, ms, ...args) {
      const origin = { kind: 'setTimeout', ms, error: capture() };
      const handle = real.setTimeout(
        (...given) => {
          pending.delete(handle);
          if (typeof callback === 'function') callback(...given);
        },
        ms,
        ...args,
      );
      pending.set(handle, origin);
      return handle;
    };
    global.setTimeout[promisify.custom] = real.setTimeout[promisify.custom];
    global.clearTimeout = function clearTimeout(handle) {
      forget(handle);
      return real.clearTimeout(handle);
    };
    global.setInterval = function setInterval(callback, ms, ...args) {
      const origin = { kind: 'setInterval', ms, error: capture() };
      const handle = real.setInterval(callback, ms, ...args);
      pending.set(handle, origin);
      return handle;
    };
    global.clearInterval = function clearInterval(handle) {
      forget(handle);
      return real.clearInterval(handle);
    };
  }

  /** What the file left behind: its pending timers at once, open resources once they had time to close. */
  async leftovers() {
    const found = [];
    for (const [handle, origin] of this.pending) {
      if (typeof handle.hasRef === 'function' && !handle.hasRef()) continue;
      found.push(`${origin.kind}(…, ${origin.ms ?? 0} ms) started by ${whereStarted(origin, this.rootDir)}`);
    }
    const until = Date.now() + kCloseGraceMs;
    let open = newResources(this.resourcesBefore);
    while (open.length > 0 && Date.now() < until) {
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setTimeout(resolve, 20).unref());
      open = newResources(this.resourcesBefore);
    }
    for (const what of open) found.push(`${what}, still open (run the file alone with --detectOpenHandles to see where it was opened)`);
    // The same timer started again and again is named once, with its count.
    const counted = new Map();
    for (const line of found) counted.set(line, (counted.get(line) ?? 0) + 1);
    return [...counted].map(([line, count]) => (count > 1 ? `${count} × ${line}` : line));
  }

  async handleTestEvent(event, state) {
    if (event.name !== 'run_finish') return;
    // MobX's observer components keep a sweep timer (ten seconds) for a render that React threw away
    // before it mounted; what is still waiting for that sweep is let go now, as the library asks
    // of a test run.
    this.global.__zuvSweepObservers?.();
    const found = await this.leftovers();
    // Stopped, so that they cannot fire into the torn-down file and are not counted twice.
    for (const handle of this.pending.keys()) clearTimeout(handle);
    this.pending.clear();
    if (found.length === 0) return;
    const error = new Error(
      [
        'The file left these running after its last test and hook:',
        ...found.map((line) => `  - ${line}`),
        '',
        'Each would run against a torn-down test or keep the Jest worker from exiting. Make the test wait',
        'for it (await what it leads to, or advance fake timers inside act()), make the code cancel it when',
        'its screen unmounts or its service is reset, or close it in an afterAll.',
      ].join('\n'),
    );
    error.stack = error.message;
    state.unhandledErrors.push(error);
  }
}

module.exports = StrictEnvironment;
