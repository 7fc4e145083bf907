// A deleted account: its open streams end at once, and what it wrote or shares with others reads
// as the app expects of a withdrawn student.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { channels } from '../src/sse';
import { assertError, backend, list, listen, obj, openStream, subscribed } from './helpers';

describe('deleting an account', () => {
  it('ends every stream the account had open, and no other', async () => {
    // The test runs over a real listening server, because a stream ends for its reader only when
    // the connection is closed. `state` and `events` belong to the same backend, so the checks can
    // look up records and count listeners from inside.
    const { app, state, events } = backend({ testMode: true });
    const card = [...state.cards.values()].find((c) => c.receiverId === 'u001' && c.isSecret && c.chatId)!;
    const room = [...state.dmRooms.values()].find((r) => r.acceptedAt && r.members.some((m) => m.userId === 'u001'))!;
    const partnerId = card.senderId;
    const server = await listen(app);
    try {
      // Each row pairs the path that opens a stream with the channel that stream listens on. The
      // channel is used twice, to wait until the stream is subscribed and later to count who still
      // listens.
      const mine: [string, string, string][] = [
        ['card chat', `/api/chat/${card.chatId}/sse`, channels.cardChat(card.chatId!, 'u001')],
        ['inbox', '/api/global-chat/updates/sse', channels.inbox('u001')],
        ['direct-message room', `/api/global-chat/${room.id}/sse`, channels.dmRoom(room.id, 'u001')],
        ['push', '/dev/push/u001', channels.push('u001')],
      ];
      const streams = [];
      for (const [name, path, channel] of mine) {
        streams.push({ name, stream: await openStream(`${server.base}${path}`, 'token-u001') });
        // Waiting here matters: if the account were deleted before the subscription existed, the
        // count of 0 further down would prove nothing.
        await subscribed(events, channel);
      }
      // The partner reads the same card chat, on a channel that differs only in the user id. It
      // shows that streams are ended by account and not by chat.
      const partner = await openStream(`${server.base}/api/chat/${card.chatId}/sse`, `token-${partnerId}`);
      await subscribed(events, channels.cardChat(card.chatId!, partnerId));

      const deleted = await fetch(`${server.base}/api/user/me`, { method: 'DELETE', headers: { authorization: 'Bearer token-u001' } });
      assert.equal(deleted.status, 204);
      // Two sides are checked. First the reader must see the stream end, then the channel must
      // have no listener left, since a closed connection could still leave its subscription
      // behind.
      for (const { name, stream } of streams) assert.equal(await stream.ended(), true, `the ${name} stream is still open`);
      for (const [name, , channel] of mine) assert.equal(events.listeners(channel), 0, `the ${name} stream still listens`);
      assert.ok(events.listeners(channels.cardChat(card.chatId!, partnerId)) > 0, "the partner's stream was ended");
      partner.close();
    } finally {
      server.close();
    }
  });

  it("shows the account's cards, posts, comments and rooms as a withdrawn student's to the others", async () => {
    const { call, state } = backend();
    // Seed: comment 2 is u001's, under u002's post 1.
    const before = obj((await call('GET', '/global-card/1/comments', { as: 'u002' })).body);
    // These records are picked before the deletion, because the checks below need the ids of
    // things that were live when the account went away.
    const post = [...state.posts.values()].find((p) => p.uploaderId === 'u001' && !p.deletedAt)!;
    const sent = [...state.cards.values()].find((c) => c.senderId === 'u001' && c.receiverId && c.votedAt)!;
    const room = [...state.dmRooms.values()].find((r) => r.acceptedAt && r.members.some((m) => m.userId === 'u001'))!;
    const roomPartner = room.members.find((m) => m.userId !== 'u001')!.userId;
    const chatCard = [...state.cards.values()].find((c) => c.receiverId === 'u001' && c.isSecret && c.chatId)!;

    // Without `as`, a call goes out as u001, so this deletes the account that owns the records
    // picked above.
    assert.equal((await call('DELETE', '/user/me')).status, 204);

    const comments = obj((await call('GET', '/global-card/1/comments', { as: 'u002' })).body);
    assert.ok(!list(comments.comments).some((c) => c.id === 2), 'the comment of the deleted account is still listed');
    // The count is compared with the one from before, so a change in the seed's other comments
    // does no harm: 5 before must give 4 now.
    assert.equal(comments.commentCount, (before.commentCount as number) - 1);
    assertError(await call('POST', '/global-card/comment/2/like', { as: 'u002' }), 404);
    // The post in the feed carries its own comment count, which has to agree with the one sent
    // along with the comments.
    assert.equal(obj((await call('GET', '/global-card/feed/1', { as: 'u002' })).body).commentCount, comments.commentCount);
    assertError(await call('GET', `/global-card/feed/${post.id}`, { as: 'u002' }), 404);

    const card = obj((await call('GET', `/card/${sent.id}`, { as: sent.receiverId })).body);
    // The comparison is strict, so `sender` has to be absent; a null would fail here.
    assert.equal(card.sender, undefined, 'a card from the deleted account still names a sender');

    const opened = list(obj((await call('GET', '/global-chat/opened', { as: roomPartner })).body).data);
    const row = opened.find((r) => r.id === room.id);
    assert.ok(row && typeof obj(row.receiver).deletedAt === 'string', 'the room does not show its partner as withdrawn');
    // The answer is 409 and not 404: the chat still exists for the partner but takes no new
    // message.
    assertError(await call('POST', `/chat/${chatCard.chatId}/message`, { as: chatCard.senderId, json: { text: '있어?' } }), 409);
  });
});
