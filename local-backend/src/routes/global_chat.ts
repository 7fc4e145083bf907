// One-to-one direct messages of the global area: rooms, the request and accept handshake, messages
// with read marks, deletion, online users, and the room and inbox event streams.
import type { Context } from 'hono';

import type { Env, Routes } from '../env';
import { badRequest, conflict, formBody, formFile, formText, idParam, jsonBody, need, notFound, pageOf, str } from '../http';
import { refuseBadWords } from '../bad_words';
import { storeUpload } from '../media';
import type { DmMessageRec, DmRoomRec, UserRec } from '../records';
import { channels, pushTo, streamChannel } from '../sse';
import { globalRef, needGlobalUser } from '../global_ids';
import { chatMessageJson, dmRoomBetween, dmRoomJson, dmStatus, globalProfileJson, isOnline, viewOf, visibleDmMessages, type View } from '../views';
import { checkNotRestricted } from './global_card';

/**
 * What a sender supplies: either a text, or an image key with an optional ratio. readContent fills
 * one of the two forms.
 */
type Content = Pick<DmMessageRec, 'text' | 'imageUrl' | 'heightToWidthRatio'>;

/**
 * Both bounds are inclusive. A screenshot 2400 high and 1080 wide has a ratio of about 2.22, well
 * inside them.
 */
const minImageRatio = 0.01;
const maxImageRatio = 100;

export function registerGlobalChatRoutes({ app, state, events }: Routes): void {
  // Expects a member's id: anyone who is not the requester is given the requester as partner.
  const partnerOf = (room: DmRoomRec, userId: string) => state.user(room.requesterId === userId ? room.receiverId : room.requesterId);
  // The same room looks different from each side, so an event for the partner is built with him as
  // the viewer.
  const viewAs = (v: View, user: UserRec): View => ({ state, me: user, origin: v.origin });

  // Someone outside the room gets a not-found error, not a forbidden one. The returned member is
  // the viewer's own entry, whose id marks the messages he sent.
  const memberRoom = (v: View, id: number) => {
    const room = need(state.dmRooms, id, '대화방');
    const member = room.members.find((m) => m.userId === v.me.id);
    if (!member) throw notFound('대화방을 찾을 수 없어요.');
    return { room, member };
  };

  /** Reads a text (JSON) or an image (multipart) message body. */
  const readContent = async (c: Context<Env>): Promise<Content & { receiverId?: string }> => {
    // Looks for the type inside the header, because a charset may follow it. Every other type is
    // read as a form, which must hold an image.
    if ((c.req.header('content-type') ?? '').includes('application/json')) {
      const body = await jsonBody(c);
      const text = str(body, 'text', { max: 1000 });
      if (text.trim() === '') throw badRequest('보낼 메시지가 비어 있어요.');
      refuseBadWords(text, '메시지에 부적절한 표현이 포함되어 있어요.');
      return { receiverId: str(body, 'receiverId', { optional: true }), text };
    }
    const form = await formBody(c);
    const file = formFile(form, 'image');
    if (!file) throw badRequest('보낼 메시지나 사진이 없어요.');
    const ratioText = formText(form, 'heightToWidthRatio', { optional: true });
    // Text that is not a number becomes NaN and an empty one becomes 0; the range check below
    // refuses both.
    const ratio = ratioText === undefined ? undefined : Number(ratioText);
    // A photo's height over its width: a tall screenshot is a few times as high as wide, never thousands.
    if (ratio !== undefined && !(Number.isFinite(ratio) && ratio >= minImageRatio && ratio <= maxImageRatio)) throw badRequest('heightToWidthRatio 값이 올바르지 않아요.');
    return { receiverId: formText(form, 'receiverId', { optional: true }), imageUrl: (await storeUpload(state, c.get('userId'), 'dm', file)).key, heightToWidthRatio: ratio };
  };

  /**
   * Adds a message, then tells the partner (room stream, inbox stream, push) and refreshes both
   * inboxes. A partner who has the room open reads it as it arrives: the sender's room hears so.
   */
  const send = (v: View, room: DmRoomRec, content: Content) => {
    const member = room.members.find((m) => m.userId === v.me.id)!;
    // The content is spread in whole, so callers pass just the message fields; a receiverId left
    // in it would end up in the stored message.
    const message: DmMessageRec = { id: state.nextId('dmMessage'), senderMemberId: member.id, createdAt: state.iso(), ...content };
    room.messages.push(message);
    // The list of opened rooms sorts by this time, so a new message moves its room to the top.
    room.updatedAt = message.createdAt;
    const partner = partnerOf(room, v.me.id);
    const partnerRoom = channels.dmRoom(room.id, partner.id);
    // An open stream counts as reading only in an accepted room. For a mere request the message
    // stays unread, since the requester must not learn that it was seen.
    const partnerWatching = room.acceptedAt !== undefined && events.listeners(partnerRoom) > 0;
    events.publish(partnerRoom, chatMessageJson(v, room.id, message));
    if (partnerWatching) {
      message.readAt = state.iso();
      events.publish(channels.dmRoom(room.id, v.me.id), { readAt: message.readAt });
    }
    // Comes after the read mark, so both inbox rows are built from a message that already has it.
    // Each user gets the room from his own side.
    for (const user of [v.me, partner]) events.publish(channels.inbox(user.id), dmRoomJson(viewAs(v, user), partnerOf(room, user.id), room));
    pushTo(events, partner.id, {
      id: message.id,
      title: v.me.globalId ?? '새 메시지',
      body: content.text ?? '사진을 보냈어요.',
      destination: 'GlobalChat',
      destinationId: room.id,
      destinationUUID: globalRef(partner.id, v.me),
      type: 'GlobalChat',
    });
    return message;
  };

  /** Whether the viewer may write in the room now. */
  const checkCanSend = (v: View, partner: UserRec, room: DmRoomRec | undefined) => {
    checkNotRestricted(state, v.me);
    if (partner.deletedAt) throw notFound('탈퇴한 사용자예요.');
    // Takes an undefined room for a first message. Once a request is pending, its sender has used
    // his one opening message and gets a conflict until it is accepted.
    const status = dmStatus(state, v.me.id, partner.id, room);
    if (status === 'BlockedByMe' || status === 'BlockedByReceiver') throw conflict('메시지를 보낼 수 없는 사용자예요.');
    if (status === 'RequestedByMe') throw conflict('상대방이 대화 요청을 수락하면 메시지를 더 보낼 수 있어요.');
    if (status === 'RequestedByReceiver') throw conflict('대화 요청을 먼저 수락해 주세요.');
  };

  app.get('/api/global-chat/updates/sse', (c) => streamChannel(c, events, channels.inbox(c.get('userId'))));

  app.get('/api/global-chat/online-users', (c) => {
    const v = viewOf(c, state);
    // A follow in either direction is enough to be listed here.
    const friends = [...state.users.values()].filter(
      (u) => u.id !== v.me.id && !u.deletedAt && isOnline(state, u) && !state.globallyBlocked(v.me.id, u.id) && (state.globalFollows.has(`${v.me.id}>${u.id}`) || state.globalFollows.has(`${u.id}>${v.me.id}`)),
    );
    return c.json(friends.map((u) => globalProfileJson(v, u)));
  });

  const openedReply = (c: Context<Env>, v: View, rooms: DmRoomRec[]) => {
    const { rows, cursor } = pageOf(rooms, c);
    return c.json({ data: rows.map((room) => dmRoomJson(v, partnerOf(room, v.me.id), room)), cursor });
  };

  app.get('/api/global-chat/opened', (c) => {
    const v = viewOf(c, state);
    // Rooms in which the viewer has no visible message are left out, even though he is still a
    // member.
    const rooms = [...state.dmRooms.values()].filter((room) => room.members.some((m) => m.userId === v.me.id) && visibleDmMessages(room, v.me.id).length > 0).sort((a, b) => b.updatedAt.localeCompare(a.updatedAt));
    return openedReply(c, v, rooms);
  });

  app.get('/api/global-chat/opened/:id{[0-9]+}', (c) => {
    const v = viewOf(c, state);
    // The same reply shape as the list, with one row. The visible-message filter does not apply,
    // so a room missing from the list can still be fetched.
    return openedReply(c, v, [memberRoom(v, idParam(c)).room]);
  });

  // The word "opened" also fits this pattern, and Hono tries routes in the order they are
  // registered, so the opened route has to stay above this one.
  app.get('/api/global-chat/:userId{[a-z0-9._]{3,20}}', (c) => {
    const v = viewOf(c, state);
    const partner = needGlobalUser(state, v.me.id, c.req.param('userId'));
    if (partner.id === v.me.id) throw badRequest('자기 자신과는 대화할 수 없어요.');
    // May be undefined when the two have never talked. The reply is built all the same, and no
    // room is created by looking.
    const room = dmRoomBetween(state, v.me.id, partner.id);
    return c.json(dmRoomJson(v, partner, room));
  });

  app.get('/api/global-chat/:id{[0-9]+}/messages', (c) => {
    const v = viewOf(c, state);
    const { room, member } = memberRoom(v, idParam(c));
    // Pages run from the newest message backwards, on a copy so that the room's own order is kept.
    // The reply turns each page round again: of messages 1 to 5, a first page of two is taken as
    // 5, 4 and sent as 4, 5.
    const newest = [...visibleDmMessages(room, v.me.id)].reverse();
    const { rows, cursor } = pageOf(newest, c);
    // A requester does not learn whether his request was read until it is accepted.
    const shown = (m: DmMessageRec) => {
      const row = chatMessageJson(v, room.id, m);
      return room.acceptedAt === undefined && m.senderMemberId === member.id ? { ...row, readAt: undefined } : row;
    };
    // Built before the marking below, so it shows the read marks as they stood when the request
    // came in.
    const reply = {
      id: room.id,
      userGlobalChatMemberId: member.id,
      members: room.members.map((m) => ({ id: m.id, userId: globalRef(v.me.id, state.user(m.userId)) })),
      messages: [...rows].reverse().map(shown),
      cursor,
    };
    // Reading marks the partner's messages read (a request too, so that it is no longer unread for
    // the reader); the partner hears so once the room is accepted.
    const unread = room.messages.filter((m) => m.senderMemberId !== member.id && !m.readAt);
    // Covers the whole room, not just the page returned. When nothing is unread, no event is sent.
    if (unread.length > 0) {
      const at = state.iso();
      for (const m of unread) m.readAt = at;
      if (room.acceptedAt) events.publish(channels.dmRoom(room.id, partnerOf(room, v.me.id).id), { readAt: at });
    }
    return c.json(reply);
  });

  app.post('/api/global-chat', async (c) => {
    const v = viewOf(c, state);
    const content = await readContent(c);
    if (!content.receiverId) throw badRequest('receiverId 값이 필요해요.');
    const partner = needGlobalUser(state, v.me.id, content.receiverId);
    if (partner.id === v.me.id) throw badRequest('자기 자신과는 대화할 수 없어요.');
    // The body has been read by now and nothing is awaited from here until the room is stored, so
    // two first messages at once cannot create two rooms for the same pair.
    let room = dmRoomBetween(state, v.me.id, partner.id);
    checkCanSend(v, partner, room);
    if (!room) {
      // A pair that is ready to open gets a room accepted from the start; otherwise acceptedAt
      // stays unset and the message becomes a request.
      const mutual = dmStatus(state, v.me.id, partner.id, undefined) === 'ReadyToOpen';
      const at = state.iso();
      room = { id: state.nextId('dm'), requesterId: v.me.id, receiverId: partner.id, createdAt: at, updatedAt: at, acceptedAt: mutual ? at : undefined, members: [v.me.id, partner.id].map((userId) => ({ id: state.nextId('dmMember'), userId })), messages: [] };
      state.dmRooms.set(room.id, room);
    }
    send(v, room, { text: content.text, imageUrl: content.imageUrl, heightToWidthRatio: content.heightToWidthRatio });
    return c.json({ globalChatId: room.id }, 201);
  });

  app.post('/api/global-chat/:id{[0-9]+}/message', async (c) => {
    const v = viewOf(c, state);
    const { room } = memberRoom(v, idParam(c));
    // The room already names the partner, so a sender who may not write is refused before his body
    // is read or an image stored.
    checkCanSend(v, partnerOf(room, v.me.id), room);
    const content = await readContent(c);
    const message = send(v, room, { text: content.text, imageUrl: content.imageUrl, heightToWidthRatio: content.heightToWidthRatio });
    return c.json(chatMessageJson(v, room.id, message), 201);
  });

  app.post('/api/global-chat/:id{[0-9]+}/accept', (c) => {
    const v = viewOf(c, state);
    const { room } = memberRoom(v, idParam(c));
    if (room.acceptedAt) throw conflict('이미 열린 대화방이에요.');
    // Only the receiver of the request can accept it; the requester gets a conflict.
    if (room.receiverId !== v.me.id) throw conflict('상대방이 요청을 수락해야 해요.');
    room.acceptedAt = state.iso();
    const partner = partnerOf(room, v.me.id);
    // He accepts inside the room, having read the request: it is read, and the requester now hears it.
    const mine = room.members.find((m) => m.userId === v.me.id)!;
    const received = room.messages.filter((m) => m.senderMemberId !== mine.id);
    // Keeps an earlier mark: a request read at 10:00 and accepted at 10:05 stays read at 10:00.
    // Only messages without a mark take the time of acceptance.
    for (const m of received) m.readAt ??= room.acceptedAt;
    if (received.length > 0) events.publish(channels.dmRoom(room.id, partner.id), { readAt: received.at(-1)!.readAt });
    for (const user of [v.me, partner]) events.publish(channels.inbox(user.id), dmRoomJson(viewAs(v, user), partnerOf(room, user.id), room));
    return c.json(dmRoomJson(v, partner, room));
  });

  app.post('/api/global-chat/:id{[0-9]+}/sse/close', (c) => {
    const v = viewOf(c, state);
    const { room } = memberRoom(v, idParam(c));
    // The channel name holds the viewer's id and is the one his room stream is opened with, so the
    // partner's stream is not addressed.
    events.publish(channels.dmRoomClose(room.id, v.me.id), {});
    return c.body(null, 204);
  });

  app.delete('/api/global-chat/:id{[0-9]+}', (c) => {
    const v = viewOf(c, state);
    const { member } = memberRoom(v, idParam(c));
    // Marks only the viewer's own membership. The room and its messages stay, and the partner's
    // entry is unchanged.
    member.deletedAt = state.iso();
    return c.body(null, 204);
  });

  app.get('/api/global-chat/:id{[0-9]+}/sse', (c) => {
    const v = viewOf(c, state);
    const { room } = memberRoom(v, idParam(c));
    return streamChannel(c, events, channels.dmRoom(room.id, v.me.id), channels.dmRoomClose(room.id, v.me.id));
  });
}
