/*
 * Checks direct messages in three respects: which sends are refused, what reaches open event
 * streams, and how rooms appear in the inbox. Plain requests go through call, while the stream
 * tests start a listening server and talk to it with fetch, since a stream has to stay open while
 * other requests run. Such a test opens its streams, waits with subscribed until the server has
 * registered them, and only then sends, because an event published earlier would miss the
 * listener. Servers are closed in finally, so a failed check does not leave one running.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { channels, setKeepAliveMs } from '../src/sse';
import { assertError, backend, list, listen, obj, openStream, subscribed } from './helpers';

/**
 * Headers for a direct fetch, which does not go through call and so has to name the student by his
 * token.
 */
const json = (token: string) => ({ authorization: `Bearer ${token}`, 'content-type': 'application/json' });

describe('direct messages: what the server refuses whatever the client shows', () => {
  it('refuses bad words, blank texts, a restricted sender and sends the status does not allow; nothing is stored', async () => {
    const { call, state } = backend();
    const room = state.dmRooms.get(1)!;
    // The count is taken before the refused sends and compared after them, so a message that was
    // stored and still answered with 400 would be noticed.
    const before = room.messages.length;
    // Covers a bad word within a sentence, one split by a space, an English one, and a text of
    // spaces only.
    for (const text of ['이 시발 뭐야', 'ㅅ ㅂ', 'what the fuck', '   ']) assertError(await call('POST', '/global-chat/1/message', { json: { text } }), 400);
    assertError(await call('POST', '/global-chat', { json: { receiverId: 'chaewon20', text: '병신아' } }), 400);
    assert.equal(room.messages.length, before);
    // Reading the chat with u020 still works, but without an id, as there is no room behind it.
    assert.equal(obj((await call('GET', '/global-chat/chaewon20')).body).id, undefined, 'no room was created by a refused first message');

    // u029 is restricted for a week: 403 with the end of the restriction.
    const banned = assertError(await call('POST', '/global-chat', { as: 'u029', json: { receiverId: 'minjun01', text: '안녕' } }), 403);
    assert.equal(typeof banned.bannedUntil, 'string');

    // Room 4 (u001 → hajun05) is blocked by u001; room 5 (jiwoo06) blocked u001.
    assertError(await call('POST', '/global-chat/4/message', { json: { text: '차단했는데' } }), 409);
    assertError(await call('POST', '/global-chat/5/message', { json: { text: '차단당했는데' } }), 409);
    // The same room accepts a harmless text, which shows that the refusals above came from the
    // texts and not from the room.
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
      // Both subscriptions must be in place before the message is sent. Each student has his own
      // channel for the room, so both are awaited.
      await subscribed(events, channels.dmRoom(1, 'u002'));
      await subscribed(events, channels.dmRoom(1, 'u001'));
      const sent = await fetch(`${server.base}/api/global-chat/1/message`, { method: 'POST', headers: json('token-u001'), body: JSON.stringify({ text: '보고 있어?' }) });
      assert.equal(sent.status, 201);
      // The partner's stream delivers the message itself, while the first event on the sender's
      // stream is the read mark. The sender does not get his own message back as an event.
      assert.equal((await partner.next()).text, '보고 있어?');
      const read = await mine.next();
      assert.deepEqual(Object.keys(read), ['readAt']);
      const stored = state.dmRooms.get(1)!.messages.at(-1)!;
      // The time sent to the sender must equal the stored one, so that the live view and a later
      // reload agree.
      assert.equal(stored.readAt, read.readAt);
      partner.close();
      mine.close();
    } finally {
      server.close();
    }
  });

  it('a request read before its acceptance: read for its reader at once, for its sender from the acceptance on', async () => {
    const { app, events, call } = backend();
    const server = await listen(app);
    try {
      // u001 asks chaewon20 (u020), whom he does not follow both ways: a request.
      const created = obj((await call('POST', '/global-chat', { json: { receiverId: 'chaewon20', text: '안녕! 친하게 지내자' } })).body);
      const id = Number(created.globalChatId);
      // The unread count comes with the reply to notify-online, so asking for it is a PATCH made
      // as the student in question.
      const unreadOf = async (as: string) => obj((await call('PATCH', '/user/notify-online', { as })).body).unreadGlobalChatCount;
      // Finds the row of this room in the given student's inbox; a pending request is expected in
      // the list on both sides.
      const rowOf = async (as: string) => list(obj((await call('GET', '/global-chat/opened', { as })).body).data).map(obj).find((r) => r.id === id)!;
      assert.equal(await unreadOf('u020'), 1);
      assert.equal((await rowOf('u020')).hasUnreadMessage, true);

      // He reads it: no longer unread for him; the requester is not told yet.
      const read = obj((await call('GET', `/global-chat/${id}/messages`, { as: 'u020' })).body);
      assert.equal(list(read.messages).length, 1);
      assert.equal(await unreadOf('u020'), 0);
      assert.equal((await rowOf('u020')).hasUnreadMessage, false);
      const before = list(obj((await call('GET', `/global-chat/${id}/messages`)).body).messages).map(obj);
      // Until the request is accepted, the sender sees no readAt in the room or on the anchor
      // message of his inbox row, although u020 has read it.
      assert.equal(before[0].readAt, undefined);
      assert.equal(obj((await rowOf('u001')).anchorMessage).readAt, undefined);

      // He accepts: the requester's open room hears the read mark, and his message now carries it.
      const mine = await openStream(`${server.base}/api/global-chat/${id}/sse`, 'token-u001');
      await subscribed(events, channels.dmRoom(id, 'u001'));
      assert.equal((await call('POST', `/global-chat/${id}/accept`, { as: 'u020' })).status, 200);
      assert.deepEqual(Object.keys(await mine.next()), ['readAt']);
      mine.close();
      const after = list(obj((await call('GET', `/global-chat/${id}/messages`)).body).messages).map(obj);
      assert.equal(typeof after[0].readAt, 'string');

      // His answer leaves nothing unread on his side.
      assert.equal((await call('POST', `/global-chat/${id}/message`, { as: 'u020', json: { text: '그래 좋아' } })).status, 201);
      assert.equal(await unreadOf('u020'), 0);
      assert.equal((await rowOf('u020')).hasUnreadMessage, false);
    } finally {
      server.close();
    }
  });

  it('a request accepted unread is read from its acceptance on, inside the room it was accepted in', async () => {
    const { call } = backend();
    const id = Number(obj((await call('POST', '/global-chat', { json: { receiverId: 'chaewon20', text: '안녕!' } })).body).globalChatId);
    // u020 accepts without fetching the messages first. Accepting alone must bring his unread
    // count to 0.
    assert.equal((await call('POST', `/global-chat/${id}/accept`, { as: 'u020' })).status, 200);
    assert.equal(obj((await call('PATCH', '/user/notify-online', { as: 'u020' })).body).unreadGlobalChatCount, 0);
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
      // Room id 1 arrives as text, and destinationUUID carries the global id of the sender, not
      // his user id u001.
      assert.equal(data.destinationId, '1');
      assert.equal(data.destinationUUID, 'minjun01');
      push.close();
    } finally {
      server.close();
    }
  });

  it('idle streams get keep-alive comments, and the test route ends a student\u2019s streams from the server', async () => {
    // The interval is shared by the whole module, not kept per backend. 60 ms lets the loop below
    // finish quickly, and finally sets it to 15 seconds for the tests that follow.
    setKeepAliveMs(60);
    const { app, events } = backend();
    const server = await listen(app);
    try {
      const reply = await fetch(`${server.base}/api/global-chat/updates/sse`, { headers: { authorization: 'Bearer token-u001' } });
      const reader = reply.body!.getReader();
      let text = '';
      // Text is collected across reads because a chunk may end in the middle of a comment line.
      // The raw reader is used since the keep-alive is a comment and not an event.
      while (!text.includes(': keep-alive')) text += new TextDecoder().decode((await reader.read()).value);
      const room = await openStream(`${server.base}/api/global-chat/1/sse`, 'token-u002');
      await subscribed(events, channels.dmRoom(1, 'u002'));
      // Only streams of u002 whose channel starts with "dm:" are to end. He has one open, so the
      // count is 1, and the inbox stream of u001 must survive.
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
    // The partner can still write, since deleting the room removed it only from the list of u001.
    assert.equal((await call('POST', '/global-chat/1/message', { as: 'u002', json: { text: '다시 왔어' } })).status, 201);
    const back = list(obj((await call('GET', '/global-chat/opened')).body).data).find((r) => r.id === 1);
    assert.equal(back?.subtitle, '다시 왔어');
    // Messages from before the deletion stay out for u001: the room comes back with this one text,
    // not with its earlier history.
    assert.deepEqual(list(obj((await call('GET', '/global-chat/1/messages')).body).messages).map((m) => m.text), ['다시 왔어']);
  });
});
