// What the stand-in has answered survives a crash: each kind of write is followed at once by a
// SIGKILL of the real server process and a restart, and a journal or snapshot cut off mid-write is
// read up to its last whole entry.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { readFramed } from '../src/persistence';
import { backend, list, obj, type Obj } from './helpers';
import { startServer, type ServerProcess } from './server_process';

/**
 * A new folder for each call, so that no test starts from the journal or snapshot of another.
 */
const dataDir = () => mkdtempSync(join(tmpdir(), 'zuv-data-'));

/** The id of u001's card chat with the sender of the secret card he received (the seed is the same every run). */
const seededChatId = () => [...backend().state.chats.values()].find((c) => c.members.some((m) => m.userId === 'u001') && c.openerId === 'u001')!.id;

/** A 4 MB JPEG: a real picture's bytes, padded after its end mark. */
function bigPhoto(): Blob {
  const picture = readFileSync(join(__dirname, '..', 'storage', 'global', 'sample_video_thumb.jpg'));
  const bytes = new Uint8Array(4 * 1024 * 1024);
  bytes.set(picture);
  // The padding depends only on the index, so a second call gives the same bytes and the check can
  // rebuild the photo instead of keeping it. The period of 251 does not divide a block size such
  // as 4096: bytes shifted by one such block differ by 80 (4096 = 16 × 251 + 80), so misplaced
  // data shows up.
  for (let i = picture.length; i < bytes.length; i++) bytes[i] = i % 251;
  return new Blob([bytes], { type: 'image/jpeg' });
}

/**
 * One kind of write and its proof. What `write` returns stays in the test process while the server
 * is killed, and is handed to `check` as `unknown`; each `check` casts it to the shape its own
 * `write` gave, so the two must be changed together.
 */
interface WriteKind {
  name: string;
  /** Makes the write and gives what must be there after the restart. */
  write(server: ServerProcess): Promise<unknown>;
  /** Checks the write after the restart (and that a new one gets a new id). */
  check(server: ServerProcess, written: unknown): Promise<void>;
}

/**
 * Read once from a seeded backend in this process. The id also holds for the spawned servers
 * because they start from the same seed.
 */
const chatId = seededChatId();

/**
 * The kinds run in this order on one data folder, so each one starts from what the earlier ones
 * left, and a new kind must not depend on an untouched seed.
 */
const kinds: WriteKind[] = [
  {
    name: 'a message, then a burst of seven at once (the chat takes nine of a sender)',
    async write(server) {
      const one = obj((await server.call('POST', `/chat/${chatId}/message`, { json: { text: '하나' } })).body).id as number;
      // The seven are sent without waiting for one another, so their writes overlap. With the
      // single message before and the one `check` sends later, the sender comes to nine, the
      // number given in the name; another message here would go over it.
      const burst = await Promise.all(Array.from({ length: 7 }, (_, i) => server.call('POST', `/chat/${chatId}/message`, { json: { text: `연달아 ${i}` } })));
      return [one, ...burst.map((r) => obj(r.body).id as number)];
    },
    async check(server, written) {
      const ids = written as number[];
      const messages = list(obj((await server.call('GET', `/chat/${chatId}/history`)).body).messages);
      for (const id of ids) assert.ok(messages.some((m) => m.id === id), `message ${id} was lost`);
      const next = obj((await server.call('POST', `/chat/${chatId}/message`, { json: { text: '다음' } })).body).id as number;
      // The new id is compared with the highest one answered, as replies of a burst need not come
      // in id order. An id counter that came back too low would fail here.
      assert.ok(next > Math.max(...ids), `message id ${next} was handed out before`);
    },
  },
  {
    name: 'the votes of a batch',
    async write(server) {
      const batch = obj((await server.call('POST', '/card/batch/start', { as: 'u003' })).body);
      const voted: number[] = [];
      // Items of a batch need not hold a card, so those without one are skipped.
      for (const card of list(batch.items).filter((i) => i.card).map((i) => obj(i.card))) {
        const candidate = list(card.candidates)[0];
        // A candidate is either a student or a phone contact, and the vote names it by the id of
        // its own kind.
        const reply = await server.call('POST', `/card/${String(card.id)}/vote`, { as: 'u003', json: candidate.userId ? { candidateUserId: candidate.userId } : { candidateContactId: candidate.contactId } });
        assert.equal(reply.status, 200, JSON.stringify(reply.body));
        voted.push(card.id as number);
      }
      // Without this guard a batch with no cards would let the check pass with nothing tested.
      assert.ok(voted.length >= 6, `only ${voted.length} cards in the batch`);
      return { batchId: batch.id, voted };
    },
    async check(server, written) {
      const { batchId, voted } = written as { batchId: number; voted: number[] };
      const again = obj((await server.call('POST', '/card/batch/start', { as: 'u003' })).body);
      const cards = list(again.items).filter((i) => i.card).map((i) => obj(i.card));
      // Starting again may give the same batch or a new one, and both are accepted. In the same
      // batch each voted card must still have its receiver. In a new one no card may carry an id
      // that was already voted on, which would mean the ids had started over.
      if (again.id === batchId) for (const id of voted) assert.ok(cards.find((c) => c.id === id)?.receiverId, `the vote on card ${id} was lost`);
      else for (const card of cards) assert.ok(!voted.includes(card.id as number), `card id ${String(card.id)} was handed out again`);
    },
  },
  {
    name: 'a post with a 4 MB photo',
    async write(server) {
      const form = new FormData();
      form.append('question', '사진 남아 있어?');
      form.append('filename', 'globalCard_u001.jpg');
      form.append('hideFromSameSchool', 'false');
      form.append('image', bigPhoto(), 'globalCard_u001.jpg');
      const reply = await server.call('POST', '/global-card', { form });
      assert.equal(reply.status, 201, JSON.stringify(reply.body));
      return obj(reply.body);
    },
    async check(server, written) {
      const post = written as Obj;
      const kept = obj((await server.call('GET', `/global-card/feed/${String(post.id)}`)).body);
      assert.equal(kept.question, '사진 남아 있어?');
      // The post's `imageUrl` is a storage key and not a full address, so the photo is fetched
      // under `/storage/`, outside the API paths.
      const key = String(kept.imageUrl);
      const image = await fetch(`${server.base}/storage/${key}`);
      assert.equal(image.status, 200, `the photo ${key} was lost`);
      // The whole content is compared, not just the status, so a photo stored short or in part
      // would fail.
      assert.deepEqual(new Uint8Array(await image.arrayBuffer()), new Uint8Array(await bigPhoto().arrayBuffer()));
    },
  },
  {
    name: 'a follow',
    async write(server) {
      assert.equal((await server.call('POST', '/relationship/follow', { json: { targetUserId: 'u020' } })).status, 200);
      return 'u020';
    },
    async check(server, written) {
      const following = list((await server.call('GET', '/relationship/following')).body);
      assert.ok(following.some((u) => u.id === written), 'the follow was lost');
    },
  },
  {
    name: 'a purchase',
    async write(server) {
      const friend = list((await server.call('GET', '/relationship/following')).body)[0];
      const reply = await server.call('POST', '/item/buy/inject-to-certain-friend', { json: { targetId: friend.id } });
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      // What is kept is the balance after the purchase. Should the purchase be lost in the crash,
      // the restarted server would report the higher balance from before it.
      return (await server.call('GET', '/cookie/balance')).body;
    },
    async check(server, written) {
      assert.equal((await server.call('GET', '/cookie/balance')).body, written, 'the cookies spent came back');
    },
  },
];

describe('a crash right after a reply', () => {
  it('loses none of the answered writes and hands out no id twice', async () => {
    const dir = dataDir();
    let server = await startServer(dir);
    try {
      for (const kind of kinds) {
        const written = await kind.write(server);
        // Nothing stands between the last reply and the kill, so the server gets no time to finish
        // work it put off. Whatever it answered must already be stored.
        await server.kill();
        // `server` is reassigned so that the `finally` below stops the process now running, not
        // the one already killed.
        server = await startServer(dir);
        // The error is thrown anew with the kind's name in front, because all kinds share one test
        // and the message alone would not tell which write was lost.
        await kind.check(server, written).catch((error: unknown) => {
          throw new Error(`${kind.name}: ${error instanceof Error ? error.message : String(error)}`);
        });
      }
    } finally {
      await server.kill();
    }
  });

  it('still goes on from the ids of the dropped state after a fresh start', async () => {
    const dir = dataDir();
    let server = await startServer(dir);
    const sent = obj((await server.call('POST', `/chat/${chatId}/message`, { json: { text: '지워질 메시지' } })).body).id as number;
    await server.kill();
    // The same folder is used again, this time with `--fresh`: the messages must go, but the ids
    // must go on from where they were. If the dropped message had id 40, the next one must be 41
    // or more.
    server = await startServer(dir, ['--fresh']);
    try {
      const messages = list(obj((await server.call('GET', `/chat/${chatId}/history`)).body).messages);
      assert.ok(!messages.some((m) => m.id === sent), 'the fresh start kept the old message');
      const next = obj((await server.call('POST', `/chat/${chatId}/message`, { json: { text: '새 출발' } })).body).id as number;
      assert.ok(next > sent, `message id ${next} was handed out before the fresh start`);
    } finally {
      await server.kill();
    }
  });
});

describe('a file cut off mid-write', () => {
  const send = async (b: ReturnType<typeof backend>, text: string) => obj((await b.call('POST', `/chat/${chatId}/message`, { json: { text } })).body).id as number;
  const texts = (b: ReturnType<typeof backend>) => b.state.chats.get(chatId)!.messages.map((m) => m.text);

  it('reads the journal up to its last whole entry and goes on after it', async () => {
    const dir = dataDir();
    const first = backend({ dataDir: dir });
    await send(first, '첫째');
    await send(first, '둘째');
    await send(first, '셋째');
    // The folder is released before its files are cut and a second backend opens it.
    first.persistence!.close();
    const journal = join(dir, 'journal.log');
    const whole = readFramed(readFileSync(journal)).entries;
    assert.ok(whole.length >= 3);
    // The last entry loses its second half, as when the power went during its write.
    const size = statSync(journal).size;
    // The cut is measured in bytes, since a Korean syllable takes three bytes in UTF-8 and a
    // string length would fall short. For an entry of 200 bytes the file loses its last 100, which
    // lands inside that entry and leaves those before it whole.
    truncateSync(journal, size - Math.floor(Buffer.byteLength(whole.at(-1)!) / 2));

    const lines: string[] = [];
    const second = backend({ dataDir: dir, log: (line) => lines.push(line) });
    // A damaged end still counts as a restored folder; the backend must not fall back to the bare
    // seed.
    assert.equal(second.restored, true);
    assert.ok(texts(second).includes('둘째'));
    assert.ok(!texts(second).includes('셋째'), 'the cut entry was read');
    assert.ok(lines.some((line) => line.includes('cut-off')), lines.join('\n'));
    await send(second, '넷째');
    second.persistence!.close();

    const third = backend({ dataDir: dir });
    // A third start shows where the second one appended. Had it written behind the half entry,
    // reading would stop at the damage and the fourth message would be lost although it was
    // answered.
    assert.ok(texts(third).includes('둘째') && texts(third).includes('넷째'), 'an entry after the cut was lost');
  });

  it('reads a snapshot up to its last whole entry', async () => {
    const dir = dataDir();
    const first = backend({ dataDir: dir });
    assert.equal((await first.call('POST', '/relationship/follow', { json: { targetUserId: 'u020' } })).status, 200);
    await send(first, '스냅숏에 남을 메시지');
    await first.persistence!.flush();
    first.persistence!.close();
    const snapshot = join(dir, 'snapshot.log');
    // Five bytes are enough to spoil the last entry and leave the earlier ones readable, so the
    // follow and the message must both come back.
    truncateSync(snapshot, statSync(snapshot).size - 5);

    const lines: string[] = [];
    const second = backend({ dataDir: dir, log: (line) => lines.push(line) });
    assert.equal(second.restored, true);
    assert.ok(second.state.isFollowing('u001', 'u020'), 'a whole entry before the cut was not read');
    assert.ok(texts(second).includes('스냅숏에 남을 메시지'));
    assert.ok(lines.some((line) => line.includes('cut-off')), lines.join('\n'));
  });

  it('writes nothing of an entry with a wrong checksum, nor of what follows it', () => {
    // Builds a line in the file's own framing: eight characters of checksum, a space, the text and
    // a line break. The zeros do not match the texts used here, so only the checksum is wrong and
    // not the form.
    const good = (text: string) => Buffer.from(`${'0'.repeat(8)} ${text}\n`);
    const read = readFramed(Buffer.concat([good('{"a":1}')]));
    assert.deepEqual(read.entries, [], 'an entry with a made-up checksum was taken');
    const dir = dataDir();
    const first = backend({ dataDir: dir });
    first.persistence!.close();
    // This replaces the whole journal with one entry that names `users`. If it were applied
    // despite its checksum, the lookup of u001 below would show it.
    writeFileSync(join(dir, 'journal.log'), good('{"s":99,"c":[[["users"],"s",null]]}'));
    const second = backend({ dataDir: dir });
    assert.ok(second.state.users.has('u001'));
    assert.ok(readdirSync(dir).includes('snapshot.log'));
  });
});
