import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { channels, setKeepAliveMs } from '../src/sse';
import { assertError, backend, list, listen, obj, openStream, subscribed } from './helpers';

const json = (token: string) => ({ authorization: `Bearer ${token}`, 'content-type': 'application/json' });

describe('direct messages: what the server refuses whatever the client shows', () => {
  it('refuses bad words, blank texts, a restricted sender and sends the status does not allow; nothing is stored', async () => {
    const { call, state } = backend();
    const room = state.dmRooms.get(1)!;
    const before = room.messages.length;
    for (const text of ['이 시발 뭐야', 'ㅅ ㅂ', 'what the fuck', '   ']) assertError(await call('POST', '/global-chat/1/message', { json: { text } }), 400);
    assertError(await call('POST', '/global-chat', { json: { receiverId: 'chaewon20', text: '병신아' } }), 400);
    assert.equal(room.messages.length, before);
    assert.equal(obj((await call('GET', '/global-chat/chaewon20')).body).id, undefined, 'no room was created by a refused first message');

    // u029 is restricted for a week: 403 with the end of the restriction.
    const banned = assertError(await call('POST', '/global-chat', { as: 'u029', json: { receiverId: 'minjun01', text: '안녕' } }), 403);
    assert.equal(typeof banned.bannedUntil, 'string');

    // Room 4 (u001 → hajun05) is blocked by u001; room 5 (jiwoo06) blocked u001.
    assertError(await call('POST', '/global-chat/4/message', { json: { text: '차단했는데' } }), 409);
    assertError(await call('POST', '/global-chat/5/message', { json: { text: '차단당했는데' } }), 409);
    assert.equal((await call('POST', '/global-chat/1/message', { json: { text: '괜찮은 말' } })).status, 201);
  });
});

describe('direct messages: streams', () => {
  it('a partner who has the room open reads the message as it arrives; the sender hears the read mark', async () => {
    const { app, events, state } = backend();
    const server = await listen(app);
    try {
      const partner = await openStream(`${server.base}/api/global-chat/1/sse`, 'token-u002');
      const mine = await openStream(`${server.base}/api/global-chat/1/sse`, 'token-u001');
      await subscribed(events, channels.dmRoom(1, 'u002'));
      await subscribed(events, channels.dmRoom(1, 'u001'));
      const sent = await fetch(`${server.base}/api/global-chat/1/message`, { method: 'POST', headers: json('token-u001'), body: JSON.stringify({ text: '보고 있어?' }) });
      assert.equal(sent.status, 201);
      assert.equal((await partner.next()).text, '보고 있어?');
      const read = await mine.next();
      assert.deepEqual(Object.keys(read), ['readAt']);
      const stored = state.dmRooms.get(1)!.messages.at(-1)!;
      assert.equal(stored.readAt, read.readAt);
      partner.close();
      mine.close();
    } finally {
      server.close();
    }
  });

  it('the push of a message names the room and the sender by his global id', async () => {
    const { app, events } = backend();
    const server = await listen(app);
    try {
      const push = await openStream(`${server.base}/dev/push/u002`, 'token-u002');
      await subscribed(events, channels.push('u002'));
      await fetch(`${server.base}/api/global-chat/1/message`, { method: 'POST', headers: json('token-u001'), body: JSON.stringify({ text: '푸시로 가라' }) });
      const data = await push.next();
      assert.equal(data.destination, 'GlobalChat');
      assert.equal(data.destinationId, '1');
      assert.equal(data.destinationUUID, 'minjun01');
      push.close();
    } finally {
      server.close();
    }
  });

  it('idle streams get keep-alive comments, and the test route ends a student\u2019s streams from the server', async () => {
    setKeepAliveMs(60);
    const { app, events } = backend();
    const server = await listen(app);
    try {
      const reply = await fetch(`${server.base}/api/global-chat/updates/sse`, { headers: { authorization: 'Bearer token-u001' } });
      const reader = reply.body!.getReader();
      let text = '';
      while (!text.includes(': keep-alive')) text += new TextDecoder().decode((await reader.read()).value);
      const room = await openStream(`${server.base}/api/global-chat/1/sse`, 'token-u002');
      await subscribed(events, channels.dmRoom(1, 'u002'));
      const dropped = await fetch(`${server.base}/api/test/drop-streams`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 'u002', prefix: 'dm:' }) });
      assert.equal(obj(await dropped.json()).dropped, 1);
      assert.equal(await room.ended(), true);
      assert.equal(events.listeners(channels.inbox('u001')), 1, 'the other student keeps his stream');
      await reader.cancel();
    } finally {
      setKeepAliveMs(15_000);
      server.close();
    }
  });
});

describe('direct messages: the inbox lists', () => {
  it('a deleted room leaves the list until a new message brings it back with only the new messages', async () => {
    const { call } = backend();
    assert.equal((await call('DELETE', '/global-chat/1')).status, 204);
    assert.ok(!list(obj((await call('GET', '/global-chat/opened')).body).data).some((r) => r.id === 1));
    assert.equal((await call('POST', '/global-chat/1/message', { as: 'u002', json: { text: '다시 왔어' } })).status, 201);
    const back = list(obj((await call('GET', '/global-chat/opened')).body).data).find((r) => r.id === 1);
    assert.equal(back?.subtitle, '다시 왔어');
    assert.deepEqual(list(obj((await call('GET', '/global-chat/1/messages')).body).messages).map((m) => m.text), ['다시 왔어']);
  });
});
