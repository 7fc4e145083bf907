// A test that lets React render outside act(), or leaves work running after it has ended, passes
// by luck: what it asserted may not be what the student sees, and the stray work lands in the next
// test or after the file has closed. Such output fails the test it came from (or the file, when it
// came between tests) with a message that says what to fix.
const { format } = require('node:util');

const kOffences = [
  { pattern: /not wrapped in act\(/, kind: 'act' },
  { pattern: /overlapping act\(\) calls/, kind: 'act' },
  { pattern: /A component suspended inside an `act` scope/, kind: 'act' },
  { pattern: /state update on a component that hasn't mounted yet/, kind: 'act' },
  { pattern: /has been torn down/, kind: 'teardown' },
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
};

let offences = [];

function watch(method) {
  const original = console[method];
  console[method] = (...args) => {
    const text = format(...args);
    const found = kOffences.find((o) => o.pattern.test(text));
    if (found) {
      const test = expect.getState().currentTestName;
      offences.push({ kind: found.kind, text: text.split('\n')[0], test });
    }
    original.apply(console, args);
  };
}

watch('error');
watch('warn');

function report(where) {
  if (offences.length === 0) return;
  const found = offences;
  offences = [];
  const kinds = [...new Set(found.map((o) => o.kind))];
  const lines = found.map((o) => `  - ${o.text}${o.test ? `  (during "${o.test}")` : ''}`);
  throw new Error([`${where} printed ${found.length} warning(s) that hide real failures:`, ...lines, '', ...kinds.map((k) => kHowToFix[k])].join('\n'));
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
  report('This test');
});
afterAll(() => report('This file, between or after its tests,'));
