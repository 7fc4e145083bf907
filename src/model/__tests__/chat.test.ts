/*
 * Checks how the chat models turn backend JSON into objects, and which input they refuse. A case
 * hands a plain map to a model's fromJson and compares the fields or expects a JsonTypeError. The
 * signed-in user is shared state: the setup makes him 'me' before each test, and the readers use
 * that id to find his own entry among a chat's members. From that entry come the chances, the
 * leave state and which messages count as his, so the same JSON would read differently for another
 * user.
 */
import { runInAction } from 'mobx';
import { freshStart } from '@/platform/fresh_start';
import { service } from '@/controller/state_controller';
import { ChatHistory, ChatMessage, ChatModel, ChatSystemType, ChatUser } from '@/model/chat';
import { GlobalChat, GlobalChatStatus } from '@/model/global_chat';
import { type JsonMap, JsonTypeError } from '@/model/json';
import { User } from '@/model/user';

// The fresh start has to come first: it puts the current values, the signed-in student among them,
// back to their start values, so a user set before it would be lost.
beforeEach(() => {
  freshStart('state');
  runInAction(() => {
    service.me = new User({ id: 'me' });
  });
});

/**
 * The two entries differ in remaining chances (2 and 4), so a reader that picked the wrong member
 * would show it. The second has neither a leftAt nor a user, which must be accepted too.
 */
const members = [
  { id: 1, userId: 'me', remainingChances: 2, totalChances: 5, leftAt: null, user: { id: 'me' } },
  { id: 2, userId: 'other', remainingChances: 4, totalChances: 5 },
];

describe('ChatMessage.fromJson', () => {
  // Each row names just the fields it is about. Times come out in +09:00: 15:05Z plus nine hours
  // is 00:05 on the next day, while a time without a zone is taken as already being in +09:00 and
  // keeps its 09:00. An unknown type text falls back to none instead of failing.
  it.each<[string, JsonMap, Partial<Record<'systemType' | 'heightToWidthRatio' | 'createdAt' | 'readAt', unknown>>]>([
    ['absent keys', {}, { systemType: ChatSystemType.none, heightToWidthRatio: undefined, createdAt: undefined, readAt: undefined }],
    ['nulls', { systemMessageType: null, heightToWidthRatio: null, createdAt: null }, { systemType: ChatSystemType.none, heightToWidthRatio: undefined, createdAt: undefined }],
    ['CHAT_CREATED', { systemMessageType: 'CHAT_CREATED' }, { systemType: ChatSystemType.created }],
    ['BUY_CHANCE_FOR_CHAT', { systemMessageType: 'BUY_CHANCE_FOR_CHAT' }, { systemType: ChatSystemType.buy }],
    ['CHAT_LEFT', { systemMessageType: 'CHAT_LEFT' }, { systemType: ChatSystemType.leave }],
    ['a type in lower case', { systemMessageType: 'chat_left' }, { systemType: ChatSystemType.none }],
    ['an integer ratio', { heightToWidthRatio: 1 }, { heightToWidthRatio: 1 }],
    ['a text ratio', { heightToWidthRatio: '1.5' }, { heightToWidthRatio: 1.5 }],
    ['a real ratio', { heightToWidthRatio: 0.75 }, { heightToWidthRatio: 0.75 }],
    ['a truth value as ratio', { heightToWidthRatio: true }, { heightToWidthRatio: undefined }],
    ['an empty time text', { createdAt: '' }, { createdAt: undefined }],
    ['a UTC time', { createdAt: '2024-03-01T15:05:00Z', readAt: '2024-03-01T15:06:00.000Z' }, { createdAt: '2024-03-02T00:05:00.000+09:00', readAt: '2024-03-02T00:06:00.000+09:00' }],
    ['a local time', { createdAt: '2024-03-01T09:00:00' }, { createdAt: '2024-03-01T09:00:00.000+09:00' }],
  ])('%s', (_label, json, expected) => {
    const message = ChatMessage.fromJson(json);
    // An expected undefined is still an entry here, so a row can require that a field stays unset.
    for (const [key, value] of Object.entries(expected)) expect(message[key as keyof ChatMessage]).toEqual(value);
  });

  // The counterpart of the lenient rows above: '1.5' is converted but 'wide' throws, and an empty
  // time is absent but a text that is no time throws.
  it.each<[string, JsonMap]>([
    ['a ratio text that is no number', { heightToWidthRatio: 'wide' }],
    ['a text id', { id: '1' }],
    ['a number as text', { text: 5 }],
    ['a createdAt that is no time', { createdAt: '어제' }],
    ['a number as createdAt', { createdAt: 1709294400 }],
    ['a number as systemMessageType', { systemMessageType: 1 }],
  ])('%s makes the message unreadable', (_label, json) => expect(() => ChatMessage.fromJson(json)).toThrow(JsonTypeError));

  it('a time set on the device replaces the server time', () => {
    const message = ChatMessage.fromJson({ createdAt: '2024-03-01T15:05:00Z' });
    message.createdAt = '2024-03-05T10:00:00';
    // The text set comes back unchanged, without the zone and milliseconds that a time read from
    // JSON gets.
    expect(message.createdAt).toBe('2024-03-05T10:00:00');
  });

  it('compares by server id, and pending messages only with themselves', () => {
    const a = ChatMessage.fromJson({ id: 1, text: 'a' });
    const b = ChatMessage.fromJson({ id: 1, text: 'b' });
    const pending1 = new ChatMessage({ text: 'x' });
    const pending2 = new ChatMessage({ text: 'x' });
    expect(a.equals(b)).toBe(true);
    // Equal messages must share a hash code even though their texts differ, since only the id
    // counts.
    expect(a.hashCode).toBe(b.hashCode);
    expect(pending1.equals(pending1)).toBe(true);
    expect(pending1.equals(pending2)).toBe(false);
    expect(pending1.hashCode).not.toBe(pending2.hashCode);
    expect(pending1.equals(a)).toBe(false);
    // A matching id is not enough: a plain object is not equal to a message.
    expect(a.equals({ id: 1 })).toBe(false);
  });
});

describe('ChatModel and ChatUser', () => {
  it("takes the signed-in user's chances and leave state", () => {
    const chat = ChatModel.fromJson({ id: 3, cardId: 9, unreadCount: 1, opener: { id: 2, userId: 'other' }, members });
    expect(chat).toMatchObject({ id: 3, cardId: 9, unreadCount: 1, totalChances: 5, remainingChances: 2, hasLeft: false });
    expect(chat.opener).toEqual(new ChatUser({ id: 2, userId: 'other' }));
    // Any time in leftAt means the user has left; the null in the shared entry gives false.
    const left = ChatModel.fromJson({ members: [{ id: 1, userId: 'me', leftAt: '2024-03-01T00:00:00Z' }] });
    expect(left.hasLeft).toBe(true);
  });

  it("reads a member's user and keeps it nowhere; a user that is no readable user sinks the member", () => {
    const member = ChatUser.fromJson({ id: 1, userId: 'me', chatId: 3, user: { id: 'me', name: '김민수', schoolId: 12 }, createdAt: 't', updatedAt: 't' });
    // The user, chatId and time keys are read past: had the member kept one of them, it would no
    // longer equal one built from id and userId alone.
    expect(member).toEqual(new ChatUser({ id: 1, userId: 'me' }));
    expect(ChatUser.fromJson({ id: 2, user: null })).toEqual(new ChatUser({ id: 2 }));
    // A text, a list and a user with a number as id each fail the whole member, whereas a null
    // user counts as absent.
    for (const user of ['김민수', [], { id: 7 }]) expect(() => ChatUser.fromJson({ id: 1, user })).toThrow(JsonTypeError);
    expect(() => ChatModel.fromJson({ members: [{ id: 1, userId: 'me', user: 'me' }] })).toThrow(JsonTypeError);
  });

  it('leaves the chances empty when the user is no member, and an empty opener absent', () => {
    // Only the other member is passed, so hasLeft stays undefined, which is distinct from the
    // false of a member who is still there.
    const chat = ChatModel.fromJson({ members: [members[1]], opener: {} });
    expect([chat.totalChances, chat.remainingChances, chat.hasLeft, chat.opener]).toEqual([undefined, undefined, undefined, undefined]);
    // The flag alone makes the chat count as opened, even with no opener.
    chat.isOpenedByOther = true;
    expect(chat.isAlreadyOpened).toBe(true);
  });

  it.each<[string, JsonMap]>([
    ['a text member list', { members: 'x' }],
    ['a member with a number userId', { members: [{ id: 1, userId: 7 }] }],
    ['a text opener', { opener: 'x' }],
  ])('%s is unreadable', (_label, json) => expect(() => ChatModel.fromJson(json)).toThrow(JsonTypeError));
});

describe('ChatHistory.fromJson', () => {
  // One row per message: isMine, showProfile, isFirstOfMine, isSent. An unset run flag is shown as
  // false, so the rows don't tell the two apart.
  const flags = (history: ChatHistory) => history.messages.map((m) => [m.isMine, m.showProfile ?? false, m.isFirstOfMine ?? false, m.isSent]);

  it('marks runs in the card chat', () => {
    const history = ChatHistory.fromJson({
      id: 5,
      members,
      messages: [
        { id: 1, senderMemberId: 1 },
        { id: 2, senderMemberId: 1 },
        { id: 3, senderMemberId: 2 },
        { id: 4, systemMessageType: 'BUY_CHANCE_FOR_CHAT', systemMessageInvokerId: 2 },
        { id: 5, senderMemberId: 2 },
      ],
    });
    expect(history).toMatchObject({ id: 5, myMemberId: 1, remainingChances: 2, totalChances: 5, userGlobalChatMemberId: undefined });
    expect(history.otherMember?.id).toBe(2);
    // Message 2 continues the run begun by message 1 and loses the first-of-mine flag. Messages 3
    // and 5 have the same sender, yet both show the profile, because the system message between
    // them breaks the run.
    expect(flags(history)).toEqual([
      [true, false, true, true],
      [true, false, false, true],
      [false, true, false, true],
      [false, false, false, true],
      [false, true, false, true],
    ]);
  });

  it('marks mine by the member id of a direct-message room, without run flags', () => {
    const history = ChatHistory.fromJson({
      userGlobalChatMemberId: 7,
      messages: [
        { id: 1, senderMemberId: 7 },
        { id: 2, senderMemberId: 8 },
        { id: 3, senderMemberId: 7 },
        { id: 4, systemMessageInvokerId: 7 },
      ],
    });
    expect(history.userGlobalChatMemberId).toBe(7);
    // Message 3 follows one from somebody else and would open a new run in a card chat, but here
    // its first-of-mine flag stays false.
    expect(flags(history)).toEqual([
      [true, false, false, true],
      [false, false, false, true],
      [true, false, false, true],
      // no member of the signed-in user was sent, so the invoker is not his
      [false, false, false, true],
    ]);
  });

  it('a system message invoked by the signed-in member is his', () => {
    // The member list makes the signed-in user member 1, which matches the invoker id.
    const history = ChatHistory.fromJson({ members, userGlobalChatMemberId: 1, messages: [{ systemMessageType: 'CHAT_LEFT', systemMessageInvokerId: 1 }] });
    expect(history.messages[0].isMine).toBe(true);
  });

  it('reads no member id without messages and keeps the last other member', () => {
    const history = ChatHistory.fromJson({ userGlobalChatMemberId: 7, messages: [], members: [...members, { id: 3, userId: 'third' }] });
    expect(history.messages).toEqual([]);
    // The 7 in the JSON is dropped because the message list is empty.
    expect(history.userGlobalChatMemberId).toBeUndefined();
    // Members 2 and 3 are both not 'me', and the later one wins.
    expect(history.otherMember?.id).toBe(3);
    expect(ChatHistory.fromJson({}).messages).toEqual([]);
  });

  it('fails on an unreadable message', () => {
    // One null entry fails the whole history; it isn't skipped.
    expect(() => ChatHistory.fromJson({ messages: [null] })).toThrow(JsonTypeError);
  });
});

describe('GlobalChat.fromJson', () => {
  // Status names match by exact case, and an unknown text gives undefined, so a new status doesn't
  // make the room unreadable. A status that is a number does throw, as the next test shows.
  it.each<[string, JsonMap, GlobalChatStatus | undefined]>([
    ['Opened', { status: 'Opened' }, GlobalChatStatus.opened],
    ['RequestedByReceiver', { status: 'RequestedByReceiver' }, GlobalChatStatus.requestedByReceiver],
    ['BlockedByMe', { status: 'BlockedByMe' }, GlobalChatStatus.blockedByMe],
    ['lower case', { status: 'opened' }, undefined],
    ['unknown', { status: 'Muted' }, undefined],
    ['absent', {}, undefined],
    ['null', { status: null }, undefined],
  ])('status %s', (_label, json, expected) => expect(GlobalChat.fromJson(json).status).toBe(expected));

  it('reads the room and its partner', () => {
    const chat = GlobalChat.fromJson({ id: 4, subtitle: '안녕', hasUnreadMessage: true, receiver: { id: 'u2', grade: 'H1', gender: 'male' }, anchorMessage: {}, isOnline: true });
    expect(chat).toMatchObject({ id: 4, subtitle: '안녕', hasUnreadMessage: true });
    // The label joins both fields: grade H1 gives '고1' and gender male gives '남학생'.
    expect(chat.receiver?.gradeGenderLabel).toBe('고1 남학생');
    expect(() => GlobalChat.fromJson({ status: 3 })).toThrow(JsonTypeError);
    expect(() => GlobalChat.fromJson({ receiver: 'u2' })).toThrow(JsonTypeError);
  });
});
