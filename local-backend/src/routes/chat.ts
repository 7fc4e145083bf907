// The anonymous chat on a secret card: opening (for cookies), history, messages, more chances,
// leaving, and the room's event stream.
import { boughtChatChances, chatChances, price } from '../catalog';
import { badRequest, conflict, formBody, formFile, idParam, int, jsonBody, need, notFound, str } from '../http';
import { storeUpload } from '../media';
import type { ChatMessageRec, ChatRec } from '../records';
import { channels, streamChannel } from '../sse';
import { chatHistoryJson, chatMessageJson, chatModelJson, viewOf, type View } from '../views';
import type { Routes } from '../env';

export function registerChatRoutes({ app, state, events }: Routes): void {
  const memberChat = (v: View, chatId: number) => {
    const chat = need(state.chats, chatId, '채팅방');
    // The returned member is the viewer's own record inside the chat, so writing to it changes the
    // room. leftAt is not checked here, which leaves history and the stream open to someone who
    // has left.
    const member = chat.members.find((m) => m.userId === v.me.id);
    if (!member) throw notFound('채팅방을 찾을 수 없어요.');
    return { chat, member };
  };

  /** Adds a message and sends it live to every other member of the room. */
  const post = (v: View, chat: ChatRec, message: Omit<ChatMessageRec, 'id' | 'createdAt'>, authorUserId: string) => {
    const stored: ChatMessageRec = { id: state.nextId('chatMessage'), createdAt: state.iso(), ...message };
    chat.messages.push(stored);
    const author = chat.members.find((m) => m.userId === authorUserId);
    // The author has read his own message, so his read mark moves along with it.
    if (author) author.lastReadMessageId = stored.id;
    const card = state.cards.get(chat.cardId);
    // The card takes the time of the message, which makes it show up again in the icon lists for
    // both sides.
    if (card) card.updatedAt = stored.createdAt;
    // Each member has a separate channel per room, so the author gets his message only from the
    // reply to his request.
    for (const m of chat.members) if (m.userId !== authorUserId) events.publish(channels.cardChat(chat.id, m.userId), chatMessageJson(v, chat.id, stored));
    return stored;
  };

  app.post('/api/chat/open/secret-card', async (c) => {
    const v = viewOf(c, state);
    const card = need(state.cards, int(await jsonBody(c), 'cardId'), '카드');
    if (card.senderId !== v.me.id && card.receiverId !== v.me.id) throw notFound('카드를 찾을 수 없어요.');
    if (!card.isSecret) throw conflict('시크릿 카드에서만 채팅할 수 있어요.');
    const partnerId = card.senderId === v.me.id ? card.receiverId : card.senderId;
    if (!state.activeUser(partnerId)) throw conflict('상대방이 탈퇴하여 채팅할 수 없어요.');
    // The existing room is looked up before anything is spent, so reopening is free for either
    // side, whoever paid first.
    const existing = card.chatId !== undefined ? state.chats.get(card.chatId) : undefined;
    if (existing) return c.json(chatModelJson(v, existing));
    // Payment comes before the room is made, so a spend that throws leaves no room behind.
    state.spend(v.me, price('openChatForSecretCard'));
    const at = state.iso();
    const chat: ChatRec = { id: state.nextId('chat'), cardId: card.id, openerId: v.me.id, createdAt: at, members: [], messages: [] };
    // Both sides get their own full set of chances, although only the opener pays.
    for (const userId of [card.senderId, card.receiverId!]) chat.members.push({ id: state.nextId('chatMember'), userId, remainingChances: chatChances, totalChances: chatChances, createdAt: at, lastReadMessageId: 0 });
    state.chats.set(chat.id, chat);
    card.chatId = chat.id;
    // The system message names the opener by member id, not user id.
    post(v, chat, { systemMessageType: 'CHAT_CREATED', systemMessageInvokerId: chat.members.find((m) => m.userId === v.me.id)!.id }, v.me.id);
    return c.json(chatModelJson(v, chat), 201);
  });

  app.get('/api/chat/:id{[0-9]+}/history', (c) => {
    const v = viewOf(c, state);
    const { chat, member } = memberChat(v, idParam(c));
    // The reply is built before the marks below are set, so it reflects the read state from before
    // this visit.
    const reply = chatHistoryJson(v, chat);
    const at = state.iso();
    // System messages have no sender member and are passed over, as are the viewer's own. A readAt
    // already set is kept, so it holds the first reading.
    for (const m of chat.messages) if (m.senderMemberId !== undefined && m.senderMemberId !== member.id && !m.readAt) m.readAt = at;
    member.lastReadMessageId = chat.messages[chat.messages.length - 1]?.id ?? 0;
    return c.json(reply);
  });

  app.post('/api/chat/:id{[0-9]+}/message', async (c) => {
    const v = viewOf(c, state);
    const { chat, member } = memberChat(v, idParam(c));
    if (member.leftAt) throw conflict('이미 나간 채팅방이에요.');
    // One member leaving closes the room to new messages from the other as well.
    if (chat.members.some((m) => m.id !== member.id && m.leftAt)) throw conflict('상대방이 채팅방을 나갔어요.');
    if (chat.members.some((m) => m.id !== member.id && !state.activeUser(m.userId))) throw conflict('상대방이 탈퇴하여 채팅방이 닫혔어요');
    if (member.remainingChances <= 0) throw conflict('메시지를 보낼 수 있는 기회를 모두 사용했어요.');
    const isJson = (c.req.header('content-type') ?? '').includes('application/json');
    let message: Omit<ChatMessageRec, 'id' | 'createdAt'>;
    if (isJson) {
      message = { senderMemberId: member.id, text: str(await jsonBody(c), 'text', { max: 500 }) };
    } else {
      const file = formFile(await formBody(c), 'image');
      if (!file) throw badRequest('보낼 메시지나 사진이 없어요.');
      message = { senderMemberId: member.id, imageUrl: (await storeUpload(state, v.me.id, 'chat', file)).key };
    }
    // The chance is taken only after the text has been checked or the image stored, so a failed
    // message costs nothing.
    member.remainingChances -= 1;
    return c.json(chatMessageJson(v, chat.id, post(v, chat, message, v.me.id)), 201);
  });

  app.post('/api/chat/:id{[0-9]+}/buy-chances', (c) => {
    const v = viewOf(c, state);
    const { chat, member } = memberChat(v, idParam(c));
    if (member.leftAt) throw conflict('이미 나간 채팅방이에요.');
    state.spend(v.me, price('buyChanceForChat'));
    // Whoever pays, both members gain the same number of chances.
    for (const m of chat.members) {
      m.remainingChances += boughtChatChances;
      m.totalChances += boughtChatChances;
    }
    post(v, chat, { systemMessageType: 'BUY_CHANCE_FOR_CHAT', systemMessageInvokerId: member.id }, v.me.id);
    return c.json(chatModelJson(v, chat));
  });

  app.post('/api/chat/:id{[0-9]+}/leave', (c) => {
    const v = viewOf(c, state);
    const { chat, member } = memberChat(v, idParam(c));
    // A repeated leave keeps the first time and posts no second system message.
    if (!member.leftAt) {
      member.leftAt = state.iso();
      post(v, chat, { systemMessageType: 'CHAT_LEFT', systemMessageInvokerId: member.id }, v.me.id);
    }
    return c.body(null, 204);
  });

  app.get('/api/chat/:id{[0-9]+}/sse', (c) => {
    const v = viewOf(c, state);
    const { chat } = memberChat(v, idParam(c));
    // This is the same channel key that post publishes to; the two must stay alike or live
    // messages would not arrive.
    return streamChannel(c, events, channels.cardChat(chat.id, v.me.id));
  });
}
