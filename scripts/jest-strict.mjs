// Runs Jest and fails the run when its output shows work that escaped a test: code still running
// after Jest closed a test file ("… has been torn down", "Cannot log after tests are done"), or a
// worker that something kept alive or crashed once its files were done. The set-up file
// jest.strict_console.js fails the very test for what it prints while the file is open, and the test
// environment (jest.environment.js) fails a file that leaves a timer or handle behind; what runs
// after a file has closed, or in a worker between files, can only be seen in the output, here.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const kEscaped = [
  /has been torn down/,
  /Uncaught error outside any test file/,
  /Cannot log after tests are done/,
  /A worker process has failed to exit gracefully/,
  /A Jest worker \(pid \d+\) is kept alive/,
  /A worker process has quit unexpectedly/,
  /child process exceptions, exceeding retry limit/,
];
const kForcedExit = /A worker process has failed to exit gracefully/;
const found = [];

// Each Jest worker notes here when it was told to end and when its event loop then emptied
// (jest.environment.js).
const endDir = mkdtempSync(join(tmpdir(), 'zuv-jest-ends-'));

/**
 * Jest ends a worker that is not gone half a second after it was told to end, and says so. A worker
 * that has run many files can take that long on a busy machine for the system to take its memory
 * back, with nothing running in it any more: that is no work that escaped a test. It is one when a
 * worker told to end never emptied its event loop (or no worker says what became of it).
 */
function workersEnded() {
  const records = readdirSync(endDir).map((name) => readFileSync(join(endDir, name), 'utf8'));
  return { records: records.length, emptied: records.filter((text) => /event loop empty after \d+ ms/.test(text)).length };
}

const child = spawn('npx', ['jest', ...process.argv.slice(2)], { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ZUV_JEST_END_DIR: endDir } });
for (const [stream, out] of [
  [child.stdout, process.stdout],
  [child.stderr, process.stderr],
]) {
  let rest = '';
  stream.on('data', (chunk) => {
    out.write(chunk);
    const lines = (rest + chunk.toString()).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) if (kEscaped.some((p) => p.test(line))) found.push(line.trim());
  });
}

child.on('close', (code) => {
  const ended = workersEnded();
  rmSync(endDir, { recursive: true, force: true });
  if (ended.records > 0 && ended.emptied === ended.records && found.some((line) => kForcedExit.test(line))) {
    for (let i = found.length - 1; i >= 0; i--) if (kForcedExit.test(found[i])) found.splice(i, 1);
    console.error(`\nJest ended a worker that was slow to go, although all ${ended.records} workers had emptied their event loops once told to end: nothing was left running in them.`);
  }
  if (found.length > 0) {
    console.error(`\nJest printed ${found.length} line(s) of work that escaped its test:`);
    for (const line of found.slice(0, 20)) console.error(`  ${line}`);
    console.error(
      [
        '',
        'A timer, request or animation of some test was still running when the test (or its file) ended, or',
        'a handle kept a worker alive after its last file (the line "A Jest worker … is kept alive … by:"',
        'names it). Find the file named in the lines above (or run the files alone with --detectOpenHandles),',
        'make the test wait for that work inside act() (await findBy…/waitFor, or settle the requests), or',
        'make the code cancel it when it unmounts or is reset.',
      ].join('\n'),
    );
    process.exit(code === 0 ? 1 : code ?? 1);
  }
  process.exit(code ?? 1);
});
