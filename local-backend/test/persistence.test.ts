/*
 * Checks what the backend keeps on disk, when it writes it and how it comes back. A restart is
 * played by building a second backend over the same data folder, so the first one has to be
 * flushed before that. The folder holds a snapshot, a journal, the id counters and the uploaded
 * bytes under `blobs`, and the tests inspect these files as well as the replies. The encoding
 * functions are also run directly, without a folder.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { buildBackend } from '../src/app';
import { applyFields, decodeState, encodeState } from '../src/persistence';
import { flushOnStop } from '../src/shutdown';
import { seedState } from '../src/fixtures';
import { BackendState } from '../src/state';
import { backend, obj, type Obj } from './helpers';

/**
 * Makes a new folder on every call, so no test can restore what another one left.
 */
const dataDir = () => mkdtempSync(join(tmpdir(), 'zuv-data-'));
/**
 * Gives 72 bytes, eight for the header and then 0 to 63. Every call returns a new array, so a test
 * may change its copy without touching another.
 */
const png = () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array.from({ length: 64 }, (_, i) => i)]);

/** The card chat between u001 and the sender of the secret card he received. */
const chatOfU001 = (state: BackendState) => [...state.chats.values()].find((c) => c.members.some((m) => m.userId === 'u001') && c.openerId === 'u001')!;

describe('the kept state', () => {
  it('survives a restart: new rows stay, and ids go on from the last one handed out', async () => {
    const dir = dataDir();
    const first = backend({ dataDir: dir });
    // A new folder has nothing to restore, so this backend runs on the seed.
    assert.equal(first.restored, false);
    const chat = chatOfU001(first.state);
    const sent = obj((await first.call('POST', `/chat/${chat.id}/message`, { json: { text: '다시 켜도 남아 있어?' } })).body);
    await first.call('POST', '/relationship/follow', { json: { targetUserId: 'u020' } });
    // `persistence` is set only when a data folder is given, hence the `!`.
    await first.persistence!.flush();

    const second = backend({ dataDir: dir });
    assert.equal(second.restored, true);
    const history = obj((await second.call('GET', `/chat/${chat.id}/history`)).body);
    const messages = history.messages as Obj[];
    assert.ok(messages.some((m) => m.id === sent.id && m.text === '다시 켜도 남아 있어?'));
    const following = (await second.call('GET', '/relationship/following')).body as Obj[];
    assert.ok(following.some((u) => u.id === 'u020'));

    const next = obj((await second.call('POST', `/chat/${chat.id}/message`, { json: { text: '새 메시지' } })).body);
    // `messages` was read before this send, so the new id must be above the last one from before
    // the restart and absent from that list.
    assert.ok((next.id as number) > (sent.id as number), `id ${String(next.id)} was handed out before`);
    assert.equal(new Set(messages.map((m) => m.id)).has(next.id), false);
  });

  it('keeps a token issued before the restart and the uploaded bytes, and frees a replaced photo on disk', async () => {
    const dir = dataDir();
    const first = backend({ dataDir: dir });
    const upload = async () => {
      const form = new FormData();
      form.append('profileImage', new File([png()], 'a.png', { type: 'image/png' }));
      return obj((await first.call('PATCH', '/user/me', { form })).body).profileImageKey as string;
    };
    const oldKey = await upload();
    // The token is issued straight on the state and not through a request, so the flush below has
    // to pick it up as well.
    const token = first.state.issueToken('u003');
    await first.persistence!.flush();
    const blobsAfterFirst = readdirSync(join(dir, 'blobs'));
    assert.equal(blobsAfterFirst.length, 1);

    // Another photo with other bytes replaces the first.
    const form = new FormData();
    const other = png();
    // Index 20 holds 12 and becomes 255. That one byte makes the two photos differ, so the bytes
    // served at the end can only be those of the second upload.
    other[20] = 255;
    form.append('profileImage', new File([other], 'b.png', { type: 'image/png' }));
    const newKey = obj((await first.call('PATCH', '/user/me', { form })).body).profileImageKey as string;
    assert.notEqual(newKey, oldKey);
    // Memory is freed as soon as the photo is replaced; the file on disk is checked after the next
    // flush.
    assert.equal(first.state.media.has(oldKey), false, 'the replaced photo is still held in memory');
    await first.persistence!.flush();
    const blobs = readdirSync(join(dir, 'blobs'));
    assert.equal(blobs.length, 1);
    // The count alone would also be 1 if the old file had stayed and the new one were missing, so
    // the names are compared too.
    assert.notDeepEqual(blobs, blobsAfterFirst);

    const second = buildBackend({ dataDir: dir });
    // Looks the token up the way a request carries it, with the `Bearer` prefix, in a backend that
    // never issued it.
    assert.equal(second.state.userByToken(`Bearer ${token}`)?.id, 'u003');
    const served = await second.app.request(`/storage/${newKey}`);
    assert.equal(served.status, 200);
    assert.deepEqual(new Uint8Array(await served.arrayBuffer()), other);
  });

  it('starts from the seed when asked, and still never hands out an id twice', async () => {
    const dir = dataDir();
    const first = backend({ dataDir: dir });
    const chat = chatOfU001(first.state);
    let last = 0;
    // Leaves the id of the third message in `last`, the highest one handed out in this chat.
    for (let i = 0; i < 3; i++) last = obj((await first.call('POST', `/chat/${chat.id}/message`, { json: { text: `${i}` } })).body).id as number;
    await first.persistence!.flush();

    // The folder holds a usable snapshot, but `fresh` makes the backend pass over it and take the
    // seed.
    const fresh = backend({ dataDir: dir, fresh: true });
    assert.equal(fresh.restored, false);
    const seeded = chatOfU001(fresh.state);
    assert.ok(!seeded.messages.some((m) => m.text === '0'), 'the fresh start kept old messages');
    const next = obj((await fresh.call('POST', `/chat/${seeded.id}/message`, { json: { text: 'x' } })).body).id as number;
    // The three messages are gone, yet their ids are not used again, so the last id must be
    // remembered apart from the messages themselves.
    assert.ok(next > last);
  });

  // A snapshot whose beginning is garbled, and a single-file snapshot of the earlier format cut off.
  const unreadable: [string, (dir: string) => void, string][] = [
    ['a snapshot whose beginning cannot be read', (dir) => writeFileSync(join(dir, 'snapshot.log'), 'not a snapshot\n'), 'snapshot.unreadable-'],
    ['a snapshot of the earlier format that is cut off', (dir) => {
      // With the newer snapshot gone, the cut-off `state.json` is the only one left to read.
      rmSync(join(dir, 'snapshot.log'));
      writeFileSync(join(dir, 'state.json'), '{"format":1,"state":{"users":');
    }, 'state.unreadable-'],
  ];
  for (const [name, spoil, aside] of unreadable) {
    it(`moves ${name} aside and starts from the seed`, () => {
      const dir = dataDir();
      // Building and closing once leaves a valid folder to spoil. The second case relies on it,
      // because its `rmSync` without `force` throws if there is no `snapshot.log`.
      buildBackend({ dataDir: dir }).persistence!.close();
      spoil(dir);
      const lines: string[] = [];
      const built = buildBackend({ dataDir: dir, log: (line) => lines.push(line) });
      assert.equal(built.restored, false);
      assert.ok(built.state.users.has('u001'));
      // The unreadable file is renamed and not deleted, so its content can still be looked at, and
      // exactly one log line reports it.
      assert.ok(readdirSync(dir).some((file) => file.startsWith(aside)));
      assert.equal(lines.length, 1);
    });
  }

  it('reads a kept state of the earlier single-file format and goes on in the journal', async () => {
    const dir = dataDir();
    const old = new BackendState(seedState);
    old.user('u001').bio = '예전 형식으로 남은 소개';
    // No message has an id near 500, so an id above it later on proves that the counter itself was
    // restored and not worked out from the messages.
    old.raiseCounters({ chatMessage: 500 });
    // The folder is new and has no such file; `force` keeps the call from throwing.
    rmSync(join(dir, 'snapshot.log'), { force: true });
    // Wraps the encoded state by hand in the envelope of the earlier format.
    writeFileSync(join(dir, 'state.json'), `{"format":1,"state":${encodeState(old).text}}`);
    const built = backend({ dataDir: dir });
    assert.equal(built.restored, true);
    assert.equal(built.state.user('u001').bio, '예전 형식으로 남은 소개');
    const sent = obj((await built.call('POST', `/chat/${chatOfU001(built.state).id}/message`, { json: { text: '새 형식' } })).body);
    assert.ok((sent.id as number) > 500);
    assert.equal(existsSync(join(dir, 'state.json')), false, 'the earlier snapshot was left beside the new one');
  });

  it('keeps every field of the state, maps, sets and bytes included, also one added later', () => {
    const state = new BackendState(seedState);
    // The cast lets the test add a field that the class does not declare, to show that the encoder
    // does not depend on a fixed list of fields.
    const extra = state as unknown as Record<string, unknown>;
    extra.newDomain = new Map([[1, { tags: new Set(['a', 'b']), at: '2024-03-01T00:00:00.000Z', bytes: png() }]]);
    const { text, blobs } = encodeState(state);
    // Bytes are taken out of the text and kept as named blobs. The added field holds the only
    // ones, so the seed itself contributes none.
    assert.equal(blobs.size, 1);

    const restored = new BackendState(seedState);
    (restored as unknown as Record<string, unknown>).newDomain = new Map();
    // Emptying the users, and starting the added field as an empty map, means that what is found
    // afterwards came from the decoded text.
    restored.users.clear();
    applyFields(restored, decodeState(text, (name) => blobs.get(name)!));
    assert.equal(restored.users.size, state.users.size);
    assert.deepEqual([...restored.follows].sort(), [...state.follows].sort());
    const domain = (restored as unknown as Record<string, unknown>).newDomain as Map<number, { tags: Set<string>; bytes: Uint8Array }>;
    assert.deepEqual([...domain.get(1)!.tags], ['a', 'b']);
    assert.deepEqual(domain.get(1)!.bytes, png());
    const card = [...restored.cards.values()].find((c) => c.likes.size > 0)!;
    // Plain JSON would turn a set into an empty object, so the type is checked as well as the
    // content.
    assert.ok(card.likes instanceof Set);
  });

  it('keeps nothing on disk without a data folder, and writes nothing when nothing changed', async () => {
    const memory = backend();
    assert.equal(memory.persistence, undefined);
    const dir = dataDir();
    const kept = backend({ dataDir: dir });
    await kept.call('GET', '/user/me');
    await kept.persistence!.flush();
    // The inode changes when a new file is put in the old one's place, even with the same content,
    // so it shows a rewrite that comparing the text would miss. It is taken after a flush, when
    // everything is already written.
    const snapshot = statSync(join(dir, 'snapshot.log')).ino;
    await kept.call('GET', '/card/count/total');
    assert.equal(statSync(join(dir, 'journal.log')).size, 0, 'a request that changed nothing was written');
    await kept.persistence!.flush();
    assert.equal(statSync(join(dir, 'snapshot.log')).ino, snapshot, 'an unchanged state was written again');
    assert.ok(existsSync(join(dir, 'counters.json')));
  });

  it('writes its last changes once when told to stop, however many times the signal comes', async () => {
    const dir = dataDir();
    const kept = backend({ dataDir: dir });
    // Changes the state without flushing, so the stop handler has something left to write.
    await kept.call('PATCH', '/user/me', { form: (() => { const f = new FormData(); f.append('bio', '끄기 직전에 바꿈'); return f; })() });
    // A Ctrl-C in the terminal: the signal comes from the terminal and again from `npm start`, the
    // second one while the first is being written.
    const installed = process.listenerCount('SIGINT');
    const during: number[] = [];
    const exits: number[] = [];
    // The exit callback only records the code, so the test process keeps running. The wrapped
    // flush sends a second SIGINT before it writes, which puts that signal in the middle of the
    // first one's handling.
    const remove = flushOnStop(
      {
        flushSync: () => {
          during.push(process.listenerCount('SIGINT'));
          process.emit('SIGINT');
          kept.persistence!.flushSync();
        },
      },
      (code) => exits.push(code),
    );
    try {
      // `process.emit` runs the listeners at once without a real signal. The SIGTERM comes after
      // the write is over and must not start another.
      process.emit('SIGINT');
      process.emit('SIGTERM');
    } finally {
      // Runs even when an assertion throws, so the handlers do not stay behind for later tests.
      remove();
    }
    // A handler stayed installed throughout (no signal could end the process half-way), and the
    // state was written once, with the change.
    assert.deepEqual(during, [installed + 1]);
    assert.deepEqual(exits, [0]);
    assert.match(readFileSync(join(dir, 'snapshot.log'), 'utf8'), /끄기 직전에 바꿈/);
  });
});
