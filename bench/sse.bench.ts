// The event-stream parser fed 100,000 chat frames in chunks of random sizes, against a plain
// split("\n\n") of the whole text (with the "data: " prefix cut off, so both give the same data
// texts). Prints both times and their ratio; the goal is at most 2×. Run: npm run bench:sse
import { EventStreamParser } from '../src/platform/event_stream';

const FRAMES = 100_000;
const RUNS = 11;
const GOAL = 2;

// The same pseudo-random sizes and texts on every run.
let seed = 7;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};

const words = ['안녕', '뭐해?', 'ㅋㅋㅋㅋ', '힌트 좀 줘~', 'hello', '내일 봐', '🙌', '누군지 알 것 같아'];
const frames: string[] = [];
for (let i = 0; i < FRAMES; i++) {
  const message = {
    id: i + 1,
    chatId: 12,
    senderMemberId: 30 + (i % 2),
    text: words[i % words.length].repeat(1 + (i % 3)),
    createdAt: '2025-03-01T12:00:00.000Z',
    readAt: null,
  };
  frames.push(`data: ${JSON.stringify(message)}\n\n`);
}
const text = frames.join('');

// Chunks of 1 to 4,096 characters, as a socket might deliver them.
const chunks: string[] = [];
for (let at = 0; at < text.length; ) {
  const size = 1 + Math.floor(random() * 4096);
  chunks.push(text.slice(at, at + size));
  at += size;
}

function parser(): number {
  let count = 0;
  let length = 0;
  const p = new EventStreamParser((event) => {
    count += 1;
    length += event.data.length;
  });
  for (const chunk of chunks) p.push(chunk);
  p.end();
  if (count !== FRAMES) throw new Error(`parser: ${count} frames`);
  return length;
}

function plainSplit(): number {
  let count = 0;
  let length = 0;
  const parts = text.split('\n\n');
  for (const part of parts) {
    if (part.length === 0) continue;
    const data = part.slice(6);
    count += 1;
    length += data.length;
  }
  if (count !== FRAMES) throw new Error(`split: ${count} frames`);
  return length;
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(work: () => number): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

if (parser() !== plainSplit()) throw new Error('the two readings differ');
// Each contender runs in a block of its own after two warm-up runs, so that neither pays for the
// other's garbage.
function runs(work: () => number): number[] {
  work();
  work();
  return Array.from({ length: RUNS }, () => time(work));
}
const splitMs = runs(plainSplit);
const parserMs = runs(parser);
const p = median(parserMs);
const s = median(splitMs);
const ratio = p / s;
console.log(`frames: ${FRAMES} in ${chunks.length} chunks (${(text.length / 1e6).toFixed(1)} M characters)`);
console.log(`parser, chunked:      ${p.toFixed(1)} ms (median of ${RUNS})`);
console.log(`split("\\n\\n"), whole: ${s.toFixed(1)} ms (median of ${RUNS})`);
console.log(`ratio: ${ratio.toFixed(2)}× (goal ≤ ${GOAL}×) ${ratio <= GOAL ? 'ok' : 'ABOVE GOAL'}`);
