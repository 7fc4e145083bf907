/*
 * Opens real HTTP event streams against a listening backend and checks which frames reach whom,
 * and when a stream ends. The steps follow one order: open the stream, wait with `subscribed`
 * until its channel has a listener, and only then send the request that publishes. Channels are
 * keyed by the student who listens, so two people in one chat have a channel each. Requests go
 * through fetch with the full /api or /dev path and a bearer token.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { channels } from '../src/sse';
import { backend, listen, openStream, subscribed } from './helpers';

describe('event streams', () => {
  it('card chat: a message sent through REST arrives at the partner as one data frame', async () => {
    const { app, state, events } = backend();
    // The test relies on the seeded data holding a secret card received by u001 that already has a
    // chat. The `!` only quiets the type checker; without such a card the next use of `card`
    // throws.
    const card = [...state.cards.values()].find((c) => c.receiverId === 'u001' && c.isSecret && c.chatId)!;
    const server = await listen(app);
    try {
      // A student outside the chat gets 404, the answer for a chat that does not exist, and no
      // stream.
      const stranger = await fetch(`${server.base}/api/chat/${card.chatId}/sse`, { headers: { authorization: 'Bearer token-u020' } });
      assert.equal(stranger.status, 404);
      const stream = await openStream(`${server.base}/api/chat/${card.chatId}/sse`, `token-${card.senderId}`);
      // Waiting here makes sure the partner is listening before u001 posts the message.
      await subscribed(events, channels.cardChat(card.chatId!, card.senderId));
      const sent = await fetch(`${server.base}/api/chat/${card.chatId}/message`, { method: 'POST', headers: { authorization: 'Bearer token-u001', 'content-type': 'application/json' }, body: JSON.stringify({ text: '실시간 메시지' }) });
      assert.equal(sent.status, 201);
      const frame = await stream.next();
      assert.equal(frame.text, '실시간 메시지');
      assert.equal(typeof frame.senderMemberId, 'number');
      assert.equal(frame.chatId, card.chatId);
      stream.close();
    } finally {
      // Closing in `finally` keeps a failed assertion from leaving the server listening.
      server.close();
    }
  });

  it("the test route drops a student's open streams as a lost connection would, and only his", async () => {
    const { app, state, events } = backend({ testMode: true });
    const card = [...state.cards.values()].find((c) => c.receiverId === 'u001' && c.isSecret && c.chatId)!;
    const server = await listen(app);
    try {
      const mine = await openStream(`${server.base}/api/chat/${card.chatId}/sse`, 'token-u001');
      const partner = await openStream(`${server.base}/api/chat/${card.chatId}/sse`, `token-${card.senderId}`);
      await subscribed(events, channels.cardChat(card.chatId!, 'u001'));
      await subscribed(events, channels.cardChat(card.chatId!, card.senderId));
      const reply = await fetch(`${server.base}/api/test/drop-streams`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 'u001' }) });
      // Both people in the chat have a stream open, but only the one of u001 counts: 1, not 2.
      assert.deepEqual(await reply.json(), { dropped: 1 });
      assert.equal(await mine.ended(), true);
      // Read after `ended()`, so the closed stream has gone from its channel: 0 listeners for
      // u001, still 1 for the partner.
      assert.equal(events.listeners(channels.cardChat(card.chatId!, 'u001')), 0);
      assert.equal(events.listeners(channels.cardChat(card.chatId!, card.senderId)), 1);
      partner.close();
    } finally {
      server.close();
    }
  });

  it('direct-message room: messages and read marks reach the partner, and the close request ends the stream', async () => {
    const { app, events } = backend();
    const server = await listen(app);
    try {
      const stream = await openStream(`${server.base}/api/global-chat/1/sse`, 'token-u002');
      await subscribed(events, channels.dmRoom(1, 'u002'));
      const headers = { authorization: 'Bearer token-u001', 'content-type': 'application/json' };
      assert.equal((await fetch(`${server.base}/api/global-chat/1/message`, { method: 'POST', headers, body: JSON.stringify({ text: '안녕 서연아' }) })).status, 201);
      assert.equal((await stream.next()).text, '안녕 서연아');
      // Reading the messages is not a plain read: when u001 fetches the list, the partner's stream
      // gets a frame that holds nothing but `readAt`.
      assert.equal((await fetch(`${server.base}/api/global-chat/1/messages`, { headers })).status, 200);
      const read = await stream.next();
      assert.deepEqual(Object.keys(read), ['readAt']);
      // u002 asks for the close in a separate request, and the server then ends the stream she
      // opened earlier.
      assert.equal((await fetch(`${server.base}/api/global-chat/1/sse/close`, { method: 'POST', headers: { authorization: 'Bearer token-u002' } })).status, 204);
      assert.equal(await stream.ended(), true);
    } finally {
      server.close();
    }
  });

  it('inbox: a new room appears on the receiver inbox stream', async () => {
    const { app, events } = backend();
    const server = await listen(app);
    try {
      const stream = await openStream(`${server.base}/api/global-chat/updates/sse`, 'token-u020');
      await subscribed(events, channels.inbox('u020'));
      // `receiverId` is a global id here, while the inbox channel above is keyed by the school
      // user id: chaewon20 and u020 are the same student.
      const reply = await fetch(`${server.base}/api/global-chat`, { method: 'POST', headers: { authorization: 'Bearer token-u001', 'content-type': 'application/json' }, body: JSON.stringify({ receiverId: 'chaewon20', text: '처음 인사해!' }) });
      assert.equal(reply.status, 201);
      const room = await stream.next();
      // The room is described from the side of the one who reads it. u001 wrote first, but in the
      // inbox of u020 he is the `receiver`, hence RequestedByReceiver.
      assert.equal(room.status, 'RequestedByReceiver');
      assert.equal(room.subtitle, '처음 인사해!');
      // The global area names the sender by his global id, never by his school user id.
      assert.equal((room.receiver as { id: string }).id, 'minjun01');
      stream.close();
      const unauthorised = await fetch(`${server.base}/api/global-chat/updates/sse`);
      assert.equal(unauthorised.status, 401);
    } finally {
      server.close();
    }
  });

  it('a vote publishes the card-arrival push on the development push stream', async () => {
    const { app, events } = backend();
    const server = await listen(app);
    try {
      const headers = { authorization: 'Bearer token-u003', 'content-type': 'application/json' };
      const batch = (await (await fetch(`${server.base}/api/card/batch/start`, { method: 'POST', headers })).json()) as { items: { card?: { id: number; candidates: { userId?: string }[] } }[] };
      // Not every batch item carries a card and not every candidate has a userId, so the test
      // takes the first of each that does.
      const card = batch.items.find((i) => i.card)!.card!;
      const receiver = card.candidates.find((c) => c.userId)!.userId!;
      // The receiver is known only once the batch is drawn, so the push stream opens after it but
      // before the vote.
      const stream = await openStream(`${server.base}/dev/push/${receiver}`, `token-${receiver}`);
      await subscribed(events, channels.push(receiver));
      await fetch(`${server.base}/api/card/${card.id}/vote`, { method: 'POST', headers, body: JSON.stringify({ isSecret: false, candidateUserId: receiver }) });
      const push = await stream.next();
      // The push carries the card id as text, though the card itself has a number.
      assert.deepEqual([push.destination, push.destinationId], ['CardArrival', String(card.id)]);
      stream.close();
    } finally {
      server.close();
    }
  });

  it("a logout ends every stream opened with its token, and leaves the student's other sign-ins streaming", async () => {
    const { app, state, events } = backend({ testMode: true, dataDir: mkdtempSync(join(tmpdir(), 'zuv-data-')) });
    // A second token for the same student stands for a sign-in on another device.
    const other = state.issueToken('u001');
    const server = await listen(app);
    try {
      const push = await openStream(`${server.base}/dev/push/u001`, 'token-u001');
      const inbox = await openStream(`${server.base}/api/global-chat/updates/sse`, 'token-u001');
      const room = await openStream(`${server.base}/api/global-chat/1/sse`, 'token-u001');
      const elsewhere = await openStream(`${server.base}/dev/push/u001`, other);
      await subscribed(events, channels.inbox('u001'));
      await subscribed(events, channels.dmRoom(1, 'u001'));
      // `push` and `elsewhere` listen on the same channel, so the wait is for 2 listeners; waiting
      // for one could let the logout run before the second is ready.
      await subscribed(events, channels.push('u001'), 2);
      // No content type is set, so fetch labels this string body text/plain.
      const logout = await fetch(`${server.base}/api/user/logout`, { method: 'POST', headers: { authorization: 'Bearer token-u001' }, body: JSON.stringify({ deviceOs: 'android', deviceId: '' }) });
      assert.equal(logout.status, 204);
      // These three streams sit on three different channels and share only the token, which is
      // what the logout goes by.
      for (const stream of [push, inbox, room]) assert.equal(await stream.ended(), true);
      // A push sent afterwards reaches the sign-in that is still open, and no other.
      const sent = await fetch(`${server.base}/api/test/push/u001`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ title: '로그아웃 뒤의 알림' }) });
      // Before the logout this channel had two listeners; a count of 1 shows that the stream of
      // the revoked token no longer receives.
      assert.deepEqual(await sent.json(), { delivered: 1 });
      assert.equal((await elsewhere.next()).title, '로그아웃 뒤의 알림');
      elsewhere.close();
    } finally {
      await server.close();
    }
  });
});
