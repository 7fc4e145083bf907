// The stand-in's heavy paths: a phone book of 20,000 contacts uploaded while another student reads
// his account (the longest stall of the event loop and the reader's wait), one snapshot of the whole
// state written to the data folder, and a restart that reads it back; and what keeping a write on
// disk before its reply costs: direct messages sent to a stand-in in memory and to one with a data
// folder, in turns in the same run. Goals: no stall above 100 ms, the reader answered within 100 ms,
// a snapshot under 100 ms, a restart under 200 ms, a kept message's p99 under 50 ms.
// Run: npm run bench:standin
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

import { buildBackend } from '../local-backend/src/app';

const CONTACTS = 20_000;
const GOAL = { stallMs: 100, readMs: 100, snapshotMs: 100, restartMs: 200, keptSendP99Ms: 50 };
const SENDS = 1_000;

const contacts = Array.from({ length: CONTACTS }, (_, i) => ({ displayName: `친구 ${i}`, phoneNumber: `010-${String(5000 + Math.floor(i / 10_000)).slice(-4)}-${String(i % 10_000).padStart(4, '0')}` }));
const body = JSON.stringify({ contacts });

async function upload(): Promise<{ uploadMs: number; readMs: number; stallMs: number }> {
  const { app } = buildBackend();
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  const started = performance.now();
  const uploading = Promise.resolve(app.request('/api/contact', { method: 'POST', headers: { authorization: 'Bearer token-u001', 'content-type': 'application/json' }, body }));
  await new Promise((resolve) => setImmediate(resolve));
  const readStart = performance.now();
  const read = await app.request('/api/user/me', { headers: { authorization: 'Bearer token-u002' } });
  const readMs = performance.now() - readStart;
  if (read.status !== 200) throw new Error(`read answered ${read.status}`);
  const reply = await uploading;
  if (reply.status !== 200) throw new Error(`upload answered ${reply.status}`);
  const uploadMs = performance.now() - started;
  delay.disable();
  return { uploadMs, readMs, stallMs: delay.max / 1e6 };
}

async function snapshot(): Promise<{ snapshotMs: number; restartMs: number; bytes: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'zuv-bench-'));
  try {
    const first = buildBackend({ dataDir: dir });
    await first.app.request('/api/contact', { method: 'POST', headers: { authorization: 'Bearer token-u001', 'content-type': 'application/json' }, body });
    const started = performance.now();
    await first.persistence!.flush();
    const snapshotMs = performance.now() - started;
    const restartStart = performance.now();
    const second = buildBackend({ dataDir: dir });
    const restartMs = performance.now() - restartStart;
    if (!second.restored) throw new Error('the state was not restored');
    const { statSync } = await import('node:fs');
    return { snapshotMs, restartMs, bytes: statSync(join(dir, 'snapshot.log')).size };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((values.length * p) / 100))];

/** Message sends in a direct-message room of u001, to a stand-in in memory and to a kept one, in turns. */
async function sends(): Promise<{ memory: number[]; kept: number[]; journalBytes: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'zuv-bench-'));
  try {
    const memory = buildBackend();
    const kept = buildBackend({ dataDir: dir });
    const room = [...memory.state.dmRooms.values()].find((r) => r.acceptedAt && r.members.some((m) => m.userId === 'u001'));
    if (!room) throw new Error('u001 has no open direct-message room in the seed');
    const send = async (app: typeof memory.app, i: number) => {
      const started = performance.now();
      const reply = await app.request(`/api/global-chat/${room.id}/message`, { method: 'POST', headers: { authorization: 'Bearer token-u001', 'content-type': 'application/json' }, body: JSON.stringify({ text: `메시지 ${i}` }) });
      const ms = performance.now() - started;
      if (reply.status !== 201 && reply.status !== 200) throw new Error(`a send answered ${reply.status}: ${await reply.text()}`);
      return ms;
    };
    const times = { memory: [] as number[], kept: [] as number[] };
    for (let i = 0; i < SENDS; i++) {
      // Turns change order, so neither side always runs on the other's warm caches.
      if (i % 2 === 0) {
        times.memory.push(await send(memory.app, i));
        times.kept.push(await send(kept.app, i));
      } else {
        times.kept.push(await send(kept.app, i));
        times.memory.push(await send(memory.app, i));
      }
    }
    const { statSync } = await import('node:fs');
    const journalBytes = statSync(join(dir, 'journal.log')).size;
    kept.persistence!.close();
    return { ...times, journalBytes };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const uploads = [];
  for (let i = 0; i < 5; i++) uploads.push(await upload());
  const snapshots = [];
  for (let i = 0; i < 5; i++) snapshots.push(await snapshot());
  const sent = await sends();
  const figures = {
    uploadMs: median(uploads.map((u) => u.uploadMs)),
    readMs: median(uploads.map((u) => u.readMs)),
    stallMs: median(uploads.map((u) => u.stallMs)),
    snapshotMs: median(snapshots.map((s) => s.snapshotMs)),
    restartMs: median(snapshots.map((s) => s.restartMs)),
    memoryP50: percentile(sent.memory, 50),
    memoryP99: percentile(sent.memory, 99),
    keptP50: percentile(sent.kept, 50),
    keptP99: percentile(sent.kept, 99),
  };
  console.log(`phone book of ${CONTACTS} contacts: upload ${figures.uploadMs.toFixed(0)} ms, longest event-loop stall ${figures.stallMs.toFixed(0)} ms (goal ≤ ${GOAL.stallMs}), another student's read answered in ${figures.readMs.toFixed(0)} ms (goal ≤ ${GOAL.readMs})`);
  console.log(`snapshot of the whole state (${(snapshots[0].bytes / 1024).toFixed(0)} KB): ${figures.snapshotMs.toFixed(0)} ms (goal ≤ ${GOAL.snapshotMs}); restart from it: ${figures.restartMs.toFixed(0)} ms (goal ≤ ${GOAL.restartMs})`);
  console.log(`a direct message sent ${SENDS} times each, in turns: in memory p50 ${figures.memoryP50.toFixed(2)} ms, p99 ${figures.memoryP99.toFixed(2)} ms; kept on disk before the reply p50 ${figures.keptP50.toFixed(2)} ms, p99 ${figures.keptP99.toFixed(2)} ms (goal ≤ ${GOAL.keptSendP99Ms}); journal ${(sent.journalBytes / 1024).toFixed(0)} KB`);
  const met = figures.stallMs <= GOAL.stallMs && figures.readMs <= GOAL.readMs && figures.snapshotMs <= GOAL.snapshotMs && figures.restartMs <= GOAL.restartMs && figures.keptP99 <= GOAL.keptSendP99Ms;
  console.log(met ? 'goals met' : 'goals NOT met');
}

void main();
