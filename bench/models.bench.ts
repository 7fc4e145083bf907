// Reading the records against JSON.parse alone: a 1,000-card vote batch, a 1,000-post global feed
// page and a 1,000-message chat history. Run: npm run bench:models
//
// The records load on their own, without the app-wide state: what they read of it (the storage
// address, the signed-in student) comes from the holder below them, set here. The preload
// (bench/no_react_native.cjs) only stands in for react-native and two style packages.
//
// Each round times JSON.parse of the reply text and the reading of the records from one parsed copy
// (fromJson never changes its input) back to back, in alternating order, and takes their ratio
// (parse + records) / parse; the median of the rounds' ratios is reported, so that a slow moment of
// the machine, which slows both halves of a round alike, cancels out. Goal: at most 2, that is,
// reading the records costs no more than parsing the text.
import { keepCurrent } from '../src/current';
import { ChatHistory } from '../src/model/chat';
import { GlobalCard } from '../src/model/global_card';
import { asMap, type JsonMap } from '../src/model/json';
import { CardBatch } from '../src/model/zuv_card_model';

const N = 1000;

const user = (i: number) => ({
  id: `user-${i}`,
  name: `학생${i}`,
  nickname: `닉네임${i}`,
  gender: i % 2 === 0 ? 'male' : 'female',
  grade: 'H2',
  profileImageKey: `profile/${i}.png`,
  school: { id: 1000 + (i % 50), name: '서울고등학교', type: 'HIGH_SCHOOL', location: '서울 서초구' },
  globalId: `global_${i}`,
  globalProfileImageKey: `global/${i}.png`,
  isMe: false,
});

const batchJson = {
  id: 7,
  mbtiCount: 2,
  startedAt: '2024-03-01T12:00:00Z',
  items: Array.from({ length: N }, (_, i) => ({
    card: {
      id: i,
      question: '우리 반에서 제일 웃긴 사람은?',
      emoji: `emoji/${i % 30}.png`,
      candidateResetCount: 1,
      isSecret: false,
      candidates: [0, 1, 2, 3].map((k) => ({ id: i * 4 + k, user: user(i * 4 + k), fillBoxRatio: 0.25 })),
    },
  })),
};

const feedJson = {
  data: Array.from({ length: N }, (_, i) => ({
    id: i,
    question: '오늘 급식 뭐 나왔어?',
    imageUrl: `global/post/${i}.jpg`,
    colorTemplate: String(i % 7),
    isCommentAllowed: true,
    createdAt: '2024-03-01T12:00:00.000Z',
    options: [
      { id: 1, option: '맛있음', count: 30 + i },
      { id: 2, option: '별로', count: 10 },
    ],
    uploader: user(i),
    commentCount: 12,
    voteCount: 40 + i,
    likeCount: 100,
    isLikedByMe: i % 3 === 0,
    challenge: i % 5 === 0 ? { id: 9, title: '급식 챌린지', count: 120, isHot: true } : null,
  })),
  cursor: { afterCursor: 'abc', beforeCursor: null },
};

const historyJson = {
  id: 5,
  members: [
    { id: 1, userId: 'me', remainingChances: 3, totalChances: 5 },
    { id: 2, userId: 'other', remainingChances: 4, totalChances: 5 },
  ],
  messages: Array.from({ length: N }, (_, i) => ({
    id: i,
    senderMemberId: i % 3 === 0 ? 2 : 1,
    text: '안녕! 오늘 뭐해?',
    createdAt: '2024-03-01T12:00:00.000Z',
    readAt: i % 2 === 0 ? '2024-03-01T12:01:00.000Z' : null,
    systemMessageType: i % 100 === 0 ? 'CHAT_CREATED' : null,
  })),
};

const ROUNDS = 200;
const WARMUP = 50;
const GOAL = 2;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function timeMs(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

interface Result {
  name: string;
  ratio: number;
}

function bench(name: string, json: unknown, read: (map: JsonMap) => unknown): Result {
  const text = JSON.stringify(json);
  const parsed = asMap(JSON.parse(text));
  const parseOnly = () => void JSON.parse(text);
  const recordsOnly = () => void read(parsed);
  for (let i = 0; i < WARMUP; i += 1) {
    parseOnly();
    recordsOnly();
  }
  const parse: number[] = [];
  const records: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    let p: number;
    let r: number;
    if (round % 2 === 0) {
      p = timeMs(parseOnly);
      r = timeMs(recordsOnly);
    } else {
      r = timeMs(recordsOnly);
      p = timeMs(parseOnly);
    }
    parse.push(p);
    records.push(r);
    ratios.push((p + r) / p);
  }
  const ratio = median(ratios);
  const sorted = [...ratios].sort((a, b) => a - b);
  const low = sorted[Math.floor(ROUNDS * 0.1)];
  const high = sorted[Math.floor(ROUNDS * 0.9)];
  const recordMs = median(records);
  console.log(
    `${name.padEnd(22)} ${(text.length / 1024).toFixed(0).padStart(5)} KB  parse ${median(parse).toFixed(2).padStart(6)} ms  ` +
      `records ${recordMs.toFixed(2).padStart(6)} ms  ${((recordMs * 1000) / N).toFixed(2).padStart(6)} µs/record  ` +
      `ratio ${ratio.toFixed(2)} (rounds 10–90 %: ${low.toFixed(2)}–${high.toFixed(2)})  ${ratio <= GOAL ? 'ok' : 'OVER'}`,
  );
  return { name, ratio };
}

// The signed-in student is the first member of the chat history.
keepCurrent({ me: { id: 'me' }, storageUrl: 'https://storage.zuv.example' });

console.log(`records read vs JSON.parse, ${ROUNDS} paired rounds each (median of per-round (parse + records) / parse)`);
const results = [
  bench('card batch (1,000)', batchJson, CardBatch.fromJson),
  bench('global feed (1,000)', feedJson, (map) => (map.data as JsonMap[]).map((post) => GlobalCard.fromJson(asMap(post)))),
  bench('chat history (1,000)', historyJson, ChatHistory.fromJson),
];
const worst = results.reduce((a, b) => (b.ratio > a.ratio ? b : a));
console.log(`worst ratio ${worst.ratio.toFixed(2)} (${worst.name}); goal ≤ ${GOAL} (reading the records costs at most as much as JSON.parse)`);
