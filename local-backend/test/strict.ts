// Loaded before every test file of the stand-in (npm run test:backend): a test that prints a console
// warning or error it did not declare fails, as in the app's Jest suite. (Node's runner itself fails
// a test on an uncaught error or rejection, and a file whose work throws after its test has ended.)
// A test that means to print something (the stand-in's report of an unexpected error, say) declares
// it first:
//
//   expectConsole('error', /stand-in backend error/);
//
// Matching output is not printed; a declaration whose output never came fails the test.
import { format } from 'node:util';
import { afterEach } from 'node:test';

type Method = 'warn' | 'error';

let expected: { method: Method; pattern: RegExp | string; seen: boolean }[] = [];
let printed: string[] = [];

/** Declares console output the current test expects (until it ends). */
export function expectConsole(method: Method, pattern: RegExp | string): void {
  expected.push({ method, pattern, seen: false });
}

for (const method of ['warn', 'error'] as const) {
  const original = console[method];
  console[method] = (...args: unknown[]) => {
    const text = format(...args);
    const declared = expected.find((e) => e.method === method && (typeof e.pattern === 'string' ? text.includes(e.pattern) : e.pattern.test(text)));
    if (declared !== undefined) {
      declared.seen = true;
      return;
    }
    printed.push(`console.${method}: ${text.split('\n')[0]}`);
    original.apply(console, args);
  };
}

afterEach(() => {
  const found = printed;
  const missing = expected.filter((e) => !e.seen);
  printed = [];
  expected = [];
  const lines: string[] = [];
  if (found.length > 0) {
    lines.push('The test printed warnings it did not declare (mend their cause, or declare one that is the behaviour', "under test with expectConsole('error', /what it says/) from './strict'):", ...found.map((line) => `  - ${line}`));
  }
  if (missing.length > 0) lines.push('The test declared output that never came:', ...missing.map((e) => `  - expectConsole('${e.method}', ${String(e.pattern)})`));
  if (lines.length > 0) throw new Error(lines.join('\n'));
});
