// Every warning of a test is said out loud: a test that prints a console warning or error it did not
// declare fails, and so does one that renders outside act(), leaves work running after it has ended,
// or changes MobX state outside an action. Such output passes by luck or hides a real failure: what
// the test asserted may not be what the student sees, and stray work lands in the next test or after
// the file has closed. The test it came from fails (or the file, when it came between tests), with a
// message that says what to fix.
//
// A test that means to print something (a screen's error boundary reporting the error it caught,
// say) declares it first:
//
//   expectConsole('error', /could not draw the list/);
//
// Output that matches is expected and not printed; a declaration whose output never came fails the
// test, so that it cannot outlive its cause. Declared inside a test (or its beforeEach) it holds for
// that test; at the top of a file (or in a beforeAll) for the whole file.
const { format } = require('node:util');

// Called by the test environment once the file's last hook has run (jest.environment.js).
globalThis.__zuvSweepObservers = () => require('mobx-react-lite').clearTimers();

const kOffences = [
  { pattern: /not wrapped in act\(/, kind: 'act' },
  { pattern: /overlapping act\(\) calls/, kind: 'act' },
  { pattern: /A component suspended inside an `act` scope/, kind: 'act' },
  { pattern: /state update on a component that hasn't mounted yet/, kind: 'act' },
  { pattern: /has been torn down/, kind: 'teardown' },
  { pattern: /\[MobX\]/, kind: 'mobx' },
];

const kHowToFix = {
  act: [
    'React rendered outside act(): something the test started (a request, a timer, an animation, a',
    'sheet closing) finished after the test stopped waiting for it. Fix the test, not this check:',
    '  - wait for what the screen shows once the work is done (await findBy…, await waitFor(…));',
    '  - with fake timers, advance them inside act(): act(() => jest.advanceTimersByTime(ms));',
    '  - let the last step settle before the test ends (await waitFor on its result), or unmount and',
    '    make the component cancel its timers and requests when it unmounts.',
  ].join('\n'),
  teardown: [
    'Work kept running after the test file ended (a timer, request or animation still pending when',
    'Jest closed the file). Make the test wait for it, or the component cancel it on unmount.',
  ].join('\n'),
  mobx: [
    'MobX refused or warned about a change of observable state: change it inside an action, in the',
    'code (an action or runInAction) and in the test (runInAction(() => { service.x = … })).',
  ].join('\n'),
  unexpected: [
    'A console warning or error the test did not declare. Mend its cause; if printing it is the',
    "behaviour under test, declare it before it comes: expectConsole('error', /what it says/).",
  ].join('\n'),
};

/** Declarations of expected output: { method, pattern, scope: 'test' | 'file', seen }. */
let expected = [];
let offences = [];

function currentTest() {
  return expect.getState().currentTestName;
}

function matches(pattern, text) {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
}

/** Declares console output the test (or, outside a test, the file) expects. */
global.expectConsole = (method, pattern) => {
  if (method !== 'warn' && method !== 'error') throw new Error(`expectConsole: "warn" or "error", not ${String(method)}`);
  if (!(pattern instanceof RegExp) && typeof pattern !== 'string') throw new Error('expectConsole: the output is matched by a RegExp or a string');
  expected.push({ method, pattern, scope: currentTest() === undefined ? 'file' : 'test', seen: false });
};

function watch(method) {
  const original = console[method];
  console[method] = (...args) => {
    const text = format(...args);
    const declared = expected.find((e) => e.method === method && matches(e.pattern, text));
    if (declared !== undefined) {
      declared.seen = true;
      return;
    }
    const found = kOffences.find((o) => o.pattern.test(text));
    offences.push({ kind: found?.kind ?? 'unexpected', text: `console.${method}: ${text.split('\n')[0]}`, test: currentTest() });
    original.apply(console, args);
  };
}

watch('error');
watch('warn');

/** Fails with every offence seen and every declaration of the scope whose output never came. */
function report(where, scope) {
  const missing = expected.filter((e) => e.scope === scope && !e.seen);
  expected = expected.filter((e) => e.scope !== scope);
  if (offences.length === 0 && missing.length === 0) return;
  const found = offences;
  offences = [];
  const lines = [];
  if (found.length > 0) {
    lines.push(`${where} printed ${found.length} warning(s) that hide real failures:`);
    lines.push(...found.map((o) => `  - ${o.text}${o.test ? `  (during "${o.test}")` : ''}`), '');
    lines.push(...[...new Set(found.map((o) => o.kind))].map((k) => kHowToFix[k]));
  }
  if (missing.length > 0) {
    if (lines.length > 0) lines.push('');
    lines.push(`${where} declared output that never came (mend or drop the declaration):`);
    lines.push(...missing.map((e) => `  - expectConsole('${e.method}', ${String(e.pattern)})`));
  }
  const error = new Error(lines.join('\n'));
  // The place of this check says nothing; the lines above name the test and what it printed.
  error.stack = error.message;
  throw error;
}

// Taken before any test fakes the clock.
const realSetImmediate = global.setImmediate;
const realSetTimeout = global.setTimeout;

/** Until the app's requests to a test backend have landed (a few seconds at most). */
async function requestsLanded() {
  const inFlight = global.__zuvRequestsInFlight;
  if (typeof inFlight !== 'function') return;
  for (let round = 0, quiet = 0; round < 300 && quiet < 2; round++) {
    await new Promise((resolve) => realSetTimeout(resolve, 10));
    quiet = inFlight() === 0 ? quiet + 1 : 0;
  }
}

// What has come due at the test's end, and the replies still on their way, land inside act(); then,
// still inside it, the screens are unmounted (the testing library's own clean-up would do it only
// after one more turn of the event loop, in which a late lookup of the test, a cached image say,
// could still render outside act() and fail a test that waited for all it asked). Then the test's
// output is judged.
afterEach(async () => {
  // Only where a test renders (the testing library declares the act() environment).
  if (global.IS_REACT_ACT_ENVIRONMENT === true) {
    const { act } = require('react');
    // The instance the test file rendered with (its clean-up queue); loading it adds no hooks.
    const { cleanupAsync } = require('@testing-library/react-native/pure');
    await act(async () => {
      await requestsLanded();
      // A list renders its cells for a new offset one batching period (50 ms) after the last event.
      await new Promise((resolve) => realSetTimeout(resolve, 60));
      await new Promise((resolve) => realSetImmediate(resolve));
      await cleanupAsync();
    });
  }
  report('This test', 'test');
});
afterAll(() => report('This file, between or after its tests,', 'file'));
