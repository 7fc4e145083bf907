// Runs Jest and fails the run when its output shows work that escaped a test: code still running
// after Jest closed a test file ("… has been torn down", "Cannot log after tests are done"), or a
// worker that something kept alive or crashed once its files were done. The set-up file
// jest.strict_console.js fails the very test for what it prints while the file is open, and the test
// environment (jest.environment.js) fails a file that leaves a timer or handle behind; what runs
// after a file has closed, or in a worker between files, can only be seen in the output, here.
import { spawn } from 'node:child_process';

const kEscaped = [
  /has been torn down/,
  /Uncaught error outside any test file/,
  /Cannot log after tests are done/,
  /A worker process has failed to exit gracefully/,
  /A Jest worker \(pid \d+\) is kept alive/,
  /A worker process has quit unexpectedly/,
  /child process exceptions, exceeding retry limit/,
];
const found = [];

const child = spawn('npx', ['jest', ...process.argv.slice(2)], { stdio: ['ignore', 'pipe', 'pipe'] });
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
