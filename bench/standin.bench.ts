// The stand-in's heavy paths: a phone book of 20,000 contacts uploaded while another student reads
// his account (the longest stall of the event loop and the reader's wait), one snapshot of the whole
// state written to the data folder, and a restart that reads it back. Goals: no stall above 100 ms,
// the reader answered within 100 ms, a snapshot under 100 ms, a restart under 200 ms.
// Run: npm run bench:standin
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

import { buildBackend } from '../local-backend/src/app';

const CONTACTS = 20_000;
const GOAL = { stallMs: 100, readMs: 100, snapshotMs: 100, restartMs: 200 };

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
    return { snapshotMs, restartMs, bytes: statSync(join(dir, 'state.json')).size };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const uploads = [];
  for (let i = 0; i < 5; i++) uploads.push(await upload());
  const snapshots = [];
  for (let i = 0; i < 5; i++) snapshots.push(await snapshot());
  const figures = {
    uploadMs: median(uploads.map((u) => u.uploadMs)),
    readMs: median(uploads.map((u) => u.readMs)),
    stallMs: median(uploads.map((u) => u.stallMs)),
    snapshotMs: median(snapshots.map((s) => s.snapshotMs)),
    restartMs: median(snapshots.map((s) => s.restartMs)),
  };
  console.log(`phone book of ${CONTACTS} contacts: upload ${figures.uploadMs.toFixed(0)} ms, longest event-loop stall ${figures.stallMs.toFixed(0)} ms (goal ≤ ${GOAL.stallMs}), another student's read answered in ${figures.readMs.toFixed(0)} ms (goal ≤ ${GOAL.readMs})`);
  console.log(`snapshot of the whole state (${(snapshots[0].bytes / 1024).toFixed(0)} KB): ${figures.snapshotMs.toFixed(0)} ms (goal ≤ ${GOAL.snapshotMs}); restart from it: ${figures.restartMs.toFixed(0)} ms (goal ≤ ${GOAL.restartMs})`);
  const met = figures.stallMs <= GOAL.stallMs && figures.readMs <= GOAL.readMs && figures.snapshotMs <= GOAL.snapshotMs && figures.restartMs <= GOAL.restartMs;
  console.log(met ? 'goals met' : 'goals NOT met');
}

void main();
