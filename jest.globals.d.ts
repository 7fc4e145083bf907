// Globals that the Jest set-up (jest.strict_console.js) gives every test file.

/**
 * Declares console output the test expects, so that it does not fail the test: output of
 * console[method] whose text matches the pattern (a RegExp, or a string it contains). Called inside a
 * test or its beforeEach, it holds for that test; at the top of a file or in a beforeAll, for the
 * file. Matching output is not printed; a declaration whose output never came fails its test (or
 * file).
 */
declare function expectConsole(method: 'warn' | 'error', pattern: RegExp | string): void;
