// Parsing cost of the records against JSON.parse alone: a 1,000-card vote batch, a 1,000-post
// global feed page and a 1,000-message chat history. Run: npm run bench:models
import { ChatHistory } from '../src/model/chat';
import { GlobalCard } from '../src/model/global_card';
import { asMap, type JsonMap } from '../src/model/json';
import { service } from '../src/controller/state_controller';
import { User } from '../src/model/user';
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => void, rounds: number): number {
  const samples: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = process.hrtime.bigint();
    run();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(samples);
}

/**
 * JSON.parse of the text, and the records read from one parsed copy (fromJson never changes its
 * input), each timed on its own; the ratio is (parse + records) / parse.
 */
function bench(name: string, json: unknown, read: (map: JsonMap) => unknown): number {
  const text = JSON.stringify(json);
  const parsed = asMap(JSON.parse(text));
  const parseOnly = () => void JSON.parse(text);
  const recordsOnly = () => void read(parsed);
  for (let i = 0; i < 50; i += 1) {
    parseOnly();
    recordsOnly();
  }
  const parse = time(parseOnly, 150);
  const records = time(recordsOnly, 150);
  const ratio = (parse + records) / parse;
  console.log(
    `${name.padEnd(22)} ${(text.length / 1024).toFixed(0).padStart(5)} KB  parse ${parse.toFixed(2).padStart(6)} ms  ` +
      `records ${records.toFixed(2).padStart(6)} ms  ${((records * 1000) / N).toFixed(2).padStart(6)} µs/record  ratio ${ratio.toFixed(2)}`,
  );
  return ratio;
}

service.me = new User({ id: 'me' });

const ratios = [
  bench('card batch (1,000)', batchJson, CardBatch.fromJson),
  bench('global feed (1,000)', feedJson, (map) => (map.data as JsonMap[]).map((post) => GlobalCard.fromJson(asMap(post)))),
  bench('chat history (1,000)', historyJson, ChatHistory.fromJson),
];
const worst = Math.max(...ratios);
console.log(`worst ratio ${worst.toFixed(2)} (goal ≤ 2)`);
