// A data folder whose disk fills up: a write that cannot be stored is refused and leaves nothing
// behind (in memory, on disk, on the streams), reads go on answering, and once there is room again
// the next write is stored alone. The disk is the persistence layer's file access, failing on cue as
// a full one does: a write takes what room is left, then fails with ENOSPC.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { kNotStored } from '../src/app';
import { readFramed, systemFiles, type FileAccess } from '../src/persistence';
import { channels } from '../src/sse';
import { assertError, backend, list, obj } from './helpers';

const dataDir = () => mkdtempSync(join(tmpdir(), 'zuv-data-'));

/** The operating system's file writes on a disk with `free` bytes left (no limit unless set). */
function diskOf(): FileAccess & { free: number } {
  const disk = {
    ...systemFiles,
    free: Number.POSITIVE_INFINITY,
    writeSync(fd: number, data: Uint8Array, offset: number, length: number): number {
      if (disk.free <= 0) throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', errno: -28, syscall: 'write' });
      const wrote = systemFiles.writeSync(fd, data, offset, Math.min(length, disk.free));
      disk.free -= wrote;
      return wrote;
    },
  };
  return disk;
}

/** A photo of some 40 KB: a real picture's bytes, padded after its end mark. */
function photo(): Blob {
  const picture = readFileSync(join(__dirname, '..', 'storage', 'global', 'sample_video_thumb.jpg'));
  const bytes = new Uint8Array(Math.max(picture.length, 40 * 1024));
  bytes.set(picture);
  for (let i = picture.length; i < bytes.length; i++) bytes[i] = i % 251;
  return new Blob([bytes], { type: 'image/jpeg' });
}

const postForm = (question: string) => {
  const form = new FormData();
  form.append('question', question);
  form.append('filename', 'globalCard_u001.jpg');
  form.append('hideFromSameSchool', 'false');
  form.append('image', photo(), 'globalCard_u001.jpg');
  return form;
};

const leftAside = (dir: string) => [...readdirSync(dir), ...readdirSync(join(dir, 'blobs'))].filter((name) => name.endsWith('.tmp'));

describe('a full disk', () => {
  it('refuses a write it cannot store, keeps nothing of it, answers reads meanwhile, and stores the next write alone', async () => {
    const dir = dataDir();
    const disk = diskOf();
    const first = backend({ dataDir: dir, files: disk });
    const room = [...first.state.dmRooms.values()].find((r) => r.acceptedAt && r.members.some((m) => m.userId === 'u001'))!;
    const partner = room.members.find((m) => m.userId !== 'u001')!.userId;
    const heard: unknown[] = [];
    const stop = first.events.subscribe(channels.inbox(partner), (record) => heard.push(record));
    const send = (text: string) => first.call('POST', `/global-chat/${room.id}/message`, { json: { text } });
    const kept = obj((await send('디스크가 차기 전')).body);
    assert.equal(heard.length, 1);
    const postsBefore = first.state.posts.size;
    const counters = first.state.counterValues();

    const journalSize = statSync(join(dir, 'journal.log')).size;

    // The disk has room for part of the next entry only.
    disk.free = 100;
    for (let i = 0; i < 6; i++) assert.equal(assertError(await send(`거절될 메시지 ${i}`), 503).message, kNotStored);
    assert.equal(disk.free, 0, 'no write reached the disk');
    const post = await first.call('POST', '/global-card', { form: postForm('저장 못 할 글') });
    assert.equal(assertError(post, 503).message, kNotStored);
    assert.equal(assertError(await first.call('POST', '/relationship/follow', { json: { targetUserId: 'u020' } }), 503).message, kNotStored);

    // Nothing of the refused writes is left: not in memory, not on the streams, not in the id counters.
    assert.equal(first.state.posts.size, postsBefore);
    assert.ok(!room.messages.some((m) => m.text?.startsWith('거절될')), 'a refused message stayed in memory');
    assert.equal(first.state.isFollowing('u001', 'u020'), false);
    assert.deepEqual(first.state.counterValues(), counters);
    assert.equal(heard.length, 1, 'a refused message was published');
    // Reads answer, the partner's reading of the room included (its read marks are not kept).
    assert.equal((await first.call('GET', '/user/me')).status, 200);
    assert.equal((await first.call('GET', '/global-card/feed')).status, 200);
    const read = await first.call('GET', `/global-chat/${room.id}/messages`, { as: partner });
    assert.equal(read.status, 200);
    assert.ok(list(obj(read.body).messages).some((m) => m.id === kept.id));
    assert.equal(room.messages.find((m) => m.id === kept.id)!.readAt, undefined);
    // A snapshot that cannot be written leaves no file aside.
    await assert.rejects(first.persistence!.flush(), /ENOSPC/);
    assert.deepEqual(leftAside(dir), []);
    // The part of an entry that reached the journal was cut off again: it ends in a whole entry.
    const journal = readFileSync(join(dir, 'journal.log'));
    assert.equal(journal.length, journalSize);
    assert.equal(readFramed(journal).wholeBytes, journal.length);

    // Room again: the next write is stored, and only it.
    disk.free = Number.POSITIVE_INFINITY;
    const after = await send('자리가 생긴 뒤');
    assert.equal(after.status, 201);
    assert.equal(heard.length, 2);
    stop();
    first.persistence!.close();

    const second = backend({ dataDir: dir });
    const texts = second.state.dmRooms.get(room.id)!.messages.map((m) => m.text);
    assert.ok(texts.includes('디스크가 차기 전') && texts.includes('자리가 생긴 뒤'), texts.join(', '));
    assert.ok(!texts.some((t) => t?.startsWith('거절될')), 'a refused message came back after the restart');
    assert.equal(second.state.posts.size, postsBefore, 'the refused post came back after the restart');
    assert.ok(![...second.state.posts.values()].some((p) => p.question === '저장 못 할 글'));
    assert.equal(second.state.isFollowing('u001', 'u020'), false);
    assert.equal(second.state.dmRooms.get(room.id)!.messages.find((m) => m.id === kept.id)!.readAt, undefined);
  });
});

describe('a start after a run ended mid-write', () => {
  it('removes the files it left aside, half-written', () => {
    const dir = dataDir();
    backend({ dataDir: dir }).persistence!.close();
    const snapshotSize = statSync(join(dir, 'snapshot.log')).size;
    // A snapshot, the id counters and an upload cut off by a kill before their rename.
    writeFileSync(join(dir, 'snapshot.log.4242.tmp'), Buffer.alloc(64 * 1024, 7));
    writeFileSync(join(dir, 'counters.json.4242.tmp'), '{"user":');
    writeFileSync(join(dir, 'blobs', 'c3d1a0e2-0000-4000-8000-000000000000.4242.tmp'), Buffer.alloc(1024, 1));
    const lines: string[] = [];
    const again = backend({ dataDir: dir, log: (line) => lines.push(line) });
    assert.deepEqual(leftAside(dir), []);
    assert.equal(again.restored, true);
    assert.equal(statSync(join(dir, 'snapshot.log')).size, snapshotSize);
    assert.ok(lines.some((line) => line.includes('half-written')), lines.join('\n'));
    again.persistence!.close();
  });
});
