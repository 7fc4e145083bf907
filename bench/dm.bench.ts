// The direct messages' hot paths outside the browser. The live path: the partner posts a message to
// the stand-in, which hands it to the room's stream, read by the app's event-stream client and
// merged into a room already holding 2,000 rows (the browser flow measures the same path with the
// drawing, from the tap in one window to the row in the other). And the merges of a long room: a
// newest page into 5,000 rows, a live frame into them, and the rebuild after each change.
// Goals: the live path within 100 ms at the 95th percentile; each merge within 16 ms (one frame).
// Run: npm run bench:dm
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { serve } from '@hono/node-server';

import { buildBackend } from '../local-backend/src/app';
import { ChatMessage } from '../src/model/chat';
import { GlobalChat, GlobalChatStatus } from '../src/model/global_chat';
import { EventStream, fetchTransport, jsonObjectOf } from '../src/platform/event_stream';
import { type DmRoomState, applyFrame, initialDmRoom, joinPage, rebuild } from '../src/ui/pages/global/direct_message_rules';

const SENDS = 200;
const GOAL = { liveP95Ms: 100, mergeMs: 16 };

function rows(count: number, firstId: number): ChatMessage[] {
  return Array.from({ length: count }, (_, i) => {
    const m = new ChatMessage({ id: firstId + i, senderMemberId: i % 2 === 0 ? 1 : 2, text: `메시지 ${firstId + i}`, isMine: i % 2 === 0, isSent: true });
    m.createdAt = new Date(Date.UTC(2026, 2, 1, 0, 0, i)).toISOString();
    return m;
  });
}

function room(count: number, firstId = 1): DmRoomState {
  return { ...initialDmRoom(), chat: new GlobalChat({ id: 1, status: GlobalChatStatus.opened }), messages: rows(count, firstId), myMemberId: 1, loaded: true };
}

const percentile = (values: number[], p: number) => values.slice().sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((values.length * p) / 100))];

async function live(): Promise<{ median: number; p95: number }> {
  const { app, state } = buildBackend({ testMode: true });
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  const me = state.dmRooms.get(1)!.members.find((m) => m.userId === 'u001')!.id;
  // Rows whose ids the stand-in never hands out, so that every sent message is a new row.
  let current: DmRoomState = { ...room(2000, 1_000_000), myMemberId: me };
  let arrived: ((at: number) => void) | undefined;
  let opened: (() => void) | undefined;
  const ready = new Promise<void>((resolve) => {
    opened = resolve;
  });
  const stream = new EventStream({
    url: () => `${base}/global-chat/1/sse`,
    headers: () => ({ Authorization: 'Bearer token-u001' }),
    onOpen: () => opened?.(),
    onEvent: (event) => {
      const applied = applyFrame(current, jsonObjectOf(event));
      if (applied.outcome !== 'appended') return;
      current = rebuild(applied.state).state;
      arrived?.(performance.now());
    },
    transport: fetchTransport(),
    label: 'bench > dm sse',
  });
  stream.start();
  await ready;
  const times: number[] = [];
  try {
    for (let i = 0; i < SENDS; i++) {
      const got = new Promise<number>((resolve) => {
        arrived = resolve;
      });
      const started = performance.now();
      const reply = await fetch(`${base}/global-chat/1/message`, { method: 'POST', headers: { authorization: 'Bearer token-u002', 'content-type': 'application/json' }, body: JSON.stringify({ text: `벤치 ${i}` }) });
      if (reply.status !== 201) throw new Error(`send answered ${reply.status}`);
      times.push((await got) - started);
    }
  } finally {
    stream.close();
    server.close();
    (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
  }
  return { median: percentile(times, 50), p95: percentile(times, 95) };
}

function timed(run: () => void, repeat = 25): number {
  run();
  const times: number[] = [];
  for (let i = 0; i < repeat; i++) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  return percentile(times, 50);
}

function merges(): { mergeMs: number; frameMs: number } {
  const long = room(5000);
  const page = { messages: rows(50, 4981), afterCursor: 'next', myMemberId: 1 };
  const mergeMs = timed(() => {
    rebuild(joinPage(long, page, 'merge'), { isInit: true });
  });
  const frameMs = timed(() => {
    const applied = applyFrame(long, { id: 9999, senderMemberId: 2, text: '실시간', createdAt: '2026-03-02T00:00:00Z' });
    rebuild(applied.state);
  });
  return { mergeMs, frameMs };
}

async function main(): Promise<void> {
  const { median, p95 } = await live();
  const { mergeMs, frameMs } = merges();
  console.log(`live message, partner's send to the row in the room (${SENDS} sends, 2,000 rows): median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (goal: p95 ≤ ${GOAL.liveP95Ms} ms)`);
  console.log(`newest page merged into 5,000 rows with the opening rebuild: ${mergeMs.toFixed(2)} ms (goal: ≤ ${GOAL.mergeMs} ms)`);
  console.log(`live frame into 5,000 rows with the rebuild: ${frameMs.toFixed(2)} ms (goal: ≤ ${GOAL.mergeMs} ms)`);
  const ok = p95 <= GOAL.liveP95Ms && mergeMs <= GOAL.mergeMs && frameMs <= GOAL.mergeMs;
  console.log(ok ? 'all goals met' : 'a goal was missed');
}

void main();
