/*
 * Checks how a batch of cards, surveys and advertisements is read, and how each card type derives
 * its kind, colour, counterpart or emoji. A batch sorts its items by the key that wraps them and
 * numbers those that can be voted on; a wrong type deep inside fails the whole batch. The later
 * suites cover the compact card's round trip and the id lists behind icons and red dots, which are
 * merged and trimmed in place. Some results depend on shared state: the signed-in user is read
 * from `service`, and emoji addresses are built on `settings`.
 */
import { runInAction } from 'mobx';
import { service } from '@/controller/state_controller';
import { kColor } from '@/resource/style';
import { ColorExtension } from '@/services/extensions';
import { settings } from '@/settings';
import { ChatModel } from '@/model/chat';
import { JsonTypeError, type JsonMap } from '@/model/json';
import { LinkData } from '@/model/link_data';
import { User } from '@/model/user';
import {
  AskedCard,
  AskedOption,
  AskedQuestion,
  CardBatch,
  CardOpen,
  CardReceivedIcons,
  CardRedDot,
  CardSentIcons,
  CompactCard,
  MbtiSurvey,
  QuestionType,
  ZuvCard,
} from '@/model/zuv_card_model';

const emoji = (key: string) => `${settings.emojiBaseUrl}/${key}`;

describe('CardBatch.fromJson', () => {
  // An item's kind is given by its wrapping key, not by a type field inside it.
  const card = (id: number) => ({ card: { id } });
  const ad = { ad: { id: 50, title: '광고' } };

  it('numbers the votable items and leaves advertisements out', () => {
    // Numbering starts at 1 and runs across cards, surveys and asked cards alike, passing over
    // advertisements: five items give the orders 1, none, 2, 3, none. totalCount is therefore 3,
    // not 5.
    const batch = CardBatch.fromJson({ id: 1, items: [card(1), ad, { mbtiSurvey: { id: 2 } }, { askedCard: { id: 3 } }, ad] });
    // The `in` check is needed because LinkData has no voteOrder. Comparing constructor.name tells
    // the classes apart and relies on class names surviving the build.
    expect(batch.items?.map((item) => [item.constructor.name, 'voteOrder' in item ? item.voteOrder : undefined])).toEqual([
      ['ZuvCard', 1],
      ['LinkData', undefined],
      ['MbtiSurvey', 2],
      ['AskedCard', 3],
      ['LinkData', undefined],
    ]);
    expect(batch.cards?.map((c) => c.id)).toEqual([1]);
    expect(batch.totalCount).toBe(3);
  });

  // The kinds are tried in a fixed order, whatever the key order in the JSON: the last row lists
  // askedCard first and still becomes an MbtiSurvey. An empty object or null does not count as a
  // match, so the next kind gets its turn.
  it.each<[string, JsonMap, string]>([
    ['card before ad', { card: { id: 1 }, ad: { id: 2 } }, 'ZuvCard'],
    ['an empty card falls through', { card: {}, ad: { id: 2 } }, 'LinkData'],
    ['a null card falls through', { card: null, mbtiSurvey: { id: 2 } }, 'MbtiSurvey'],
    ['mbti before asked card', { askedCard: { id: 1 }, mbtiSurvey: { id: 2 } }, 'MbtiSurvey'],
  ])('%s', (_label, element, kind) => {
    expect(CardBatch.fromJson({ items: [element] }).items?.map((item) => item.constructor.name)).toEqual([kind]);
  });

  it('skips elements of no known kind and reads a batch without items as empty', () => {
    // An object of an unknown kind is dropped silently, in contrast to the malformed items below,
    // which throw. Missing items give empty lists, not undefined.
    expect(CardBatch.fromJson({ items: [{}, { other: { id: 1 } }] })).toMatchObject({ items: [], cards: [], totalCount: 0 });
    expect(CardBatch.fromJson({})).toMatchObject({ items: [], cards: [], totalCount: 0 });
  });

  // A single bad item costs the whole batch, so a reader that is stricter than the backend would
  // hide the good cards too.
  it.each<[string, JsonMap]>([
    ['a malformed start time', { startedAt: 'now' }],
    ['an item that is no object', { items: ['card'] }],
    ['a card that is no object', { items: [{ card: 'x' }] }],
    ['a card with a wrong type', { items: [{ card: { id: '1' } }] }],
    ['a user id that is no text', { userId: 1 }],
  ])('refuses %s', (_label, json) => {
    expect(() => CardBatch.fromJson(json)).toThrow(JsonTypeError);
  });

  it('reset keeps the title and the count', () => {
    const batch = CardBatch.fromJson({ id: 1, mbtiCount: 2, giftShopTitle: 't', items: [card(1)] });
    batch.reset();
    // totalCount is a stored value, not one derived from items: it is still 1 after items has
    // become undefined.
    expect([batch.id, batch.cards, batch.mbtiCount, batch.items, batch.giftShopTitle, batch.totalCount]).toEqual([undefined, undefined, undefined, undefined, 't', 1]);
  });

  it('reads the open batch state with its batch', () => {
    const open = CardOpen.fromJson({ voteAvailableAt: '2024-06-10T03:00:00Z', lastVotedOrder: 2, cardBatch: { id: 4, items: [card(1)] } });
    // The hour 12 is 03:00Z in a zone nine hours ahead of UTC, so this line depends on the zone
    // the tests run in.
    expect([open.voteAvailableAt?.getHours(), open.lastVotedOrder, open.cardBatch?.totalCount]).toEqual([12, 2, 1]);
  });
});

describe('ZuvCard', () => {
  it('reads a card with its parts', () => {
    // The first candidate is a student, found under `user`, the second a phone contact, found
    // under `contact`; the other field stays undefined, so code listing candidates has to look at
    // both.
    const card = ZuvCard.fromJson({
      id: 1,
      emoji: 'e.png',
      likeCount: 3,
      candidates: [{ id: 10, user: { id: 'u1', name: '김' }, fillBoxRatio: 0.25 }, { id: 11, contact: { id: 5, displayName: '엄마' } }],
      receiverContact: { id: 5, displayName: '엄마' },
      chat: { id: 9, cardId: 1 },
    });
    expect(card.emoji).toBe(emoji('e.png'));
    expect(card.candidates.map((c) => [c.user?.id, c.contact?.contactId, c.fillBoxRatio])).toEqual([
      ['u1', undefined, 0.25],
      [undefined, 5, undefined],
    ]);
    expect(card.receiverContact?.displayName).toBe('엄마');
    expect(card.chat).toBeInstanceOf(ChatModel);
    expect(ZuvCard.fromJson({}).candidates).toEqual([]);
    expect(ZuvCard.fromJson({}).emoji).toBeUndefined();
  });

  it('keeps the two counts as received, so that a count sent as text does not sink its batch', () => {
    // Neither count is checked or converted, so it may hold text or a fraction at run time. Code
    // doing sums has to convert first: '3' + 1 gives '31'.
    const card = ZuvCard.fromJson({ id: 2, likeCount: '3', cardCount: '3' });
    expect([card.likeCount, card.cardCount]).toEqual(['3', '3']);
    expect(ZuvCard.fromJson({ likeCount: 3, cardCount: 1.5 })).toMatchObject({ likeCount: 3, cardCount: 1.5 });
    const batch = CardBatch.fromJson({ id: 1, items: [{ card: { id: 1, likeCount: 2 } }, { card: { id: 2, likeCount: '3', cardCount: '3' } }] });
    expect(batch.cards?.map((c) => c.id)).toEqual([1, 2]);
  });

  // The positions matter: student 'a' is 0, phone contact 7 is 1 and 'me' is 2.
  const candidates = [{ user: { id: 'a', name: 'A' } }, { contact: { id: 7, displayName: 'C' } }, { user: { id: 'me', name: 'M' } }];

  // The index is the receiver's place among the candidates, matched by user id or, for a phone
  // contact, by receiverContactId. A receiver who is not among them gives undefined for both
  // parts, although the card does name one.
  it.each<[string, JsonMap, [string | undefined, number | undefined]]>([
    ['a student receiver', { receiver: { id: 'me', name: 'M' } }, ['me', 2]],
    ['a phone-contact receiver', { receiverContactId: 7 }, [undefined, 1]],
    ['a receiver who is no candidate', { receiver: { id: 'x', name: 'X' } }, [undefined, undefined]],
  ])('cardSendTo of %s', (_label, json, expected) => {
    const sendTo = ZuvCard.fromJson({ ...json, candidates }).cardSendTo;
    expect([sendTo.user?.id, sendTo.index]).toEqual(expected);
  });

  it.each<[string, string, [string | undefined, number | undefined]]>([
    ['the signed-in user is a candidate', 'me', ['s', 2]],
    ['the signed-in user is no candidate', 'nobody', [undefined, undefined]],
  ])('cardReceiveFrom when %s', (_label, meId, expected) => {
    // The getter looks up service.me when it is read, so the signed-in user has to be set first.
    // The value stays on the shared object until the next write.
    runInAction(() => {
      service.me = new User({ id: meId });
    });
    const receiveFrom = ZuvCard.fromJson({ sender: { id: 's', name: 'S' }, candidates }).cardReceiveFrom;
    // The two parts concern different people: the sender is 's', while index 2 is the place of the
    // signed-in user, 'me'. If that user is no candidate, the sender is withheld as well.
    expect([receiveFrom.sender?.id, receiveFrom.index]).toEqual(expected);
  });
});

describe('AskedCard and MbtiSurvey', () => {
  // An explicit type comes first, so 'mbti' wins even with options present. Just the spellings
  // 'mbti' and 'MBTI' match; 'Mbti' falls through to the options check. A non-empty option list
  // then means multiple choice, and what remains is subjective.
  it.each<[string, JsonMap, QuestionType]>([
    ['type mbti', { type: 'mbti', options: [{ id: 1 }] }, QuestionType.mbti],
    ['type MBTI', { type: 'MBTI' }, QuestionType.mbti],
    ['type Mbti', { type: 'Mbti' }, QuestionType.subjective],
    ['multiple-choice without options', { type: 'multiple-choice' }, QuestionType.multiple],
    ['options without type', { options: [{ id: 1 }] }, QuestionType.multiple],
    ['empty options', { options: [] }, QuestionType.subjective],
    ['nothing', {}, QuestionType.subjective],
  ])('type from %s', (_label, json, expected) => {
    expect(AskedCard.fromJson(json).type).toBe(expected);
  });

  it('prefers "defaultEmoji", drops empty options and an empty receiver', () => {
    // Empty values are turned into undefined here, so callers can test for presence alone. The
    // emoji is kept as received, without joining it to the base address.
    const card = AskedCard.fromJson({ emoji: 'e', defaultEmoji: 'd', options: [], receiver: {} });
    expect([card.emoji, card.options, card.receiver]).toEqual(['d', undefined, undefined]);
    expect(AskedCard.fromJson({ emoji: 'e', receiver: { id: 'u1', name: '김' } })).toMatchObject({ emoji: 'e', receiver: { id: 'u1' } });
  });

  it('reads the MBTI survey vote time from "voteAt"', () => {
    // The source key is "voteAt" although the field is votedAt; a "votedAt" key in the map has no
    // effect. The value stays plain text.
    expect(MbtiSurvey.fromJson({ id: 1, voteAt: 't', votedAt: 'other', response: 'ENFP' })).toMatchObject({ id: 1, votedAt: 't', response: 'ENFP' });
  });
});

describe('AskedOption.color', () => {
  // The option is searched for animal words, so endings such as '상' do not matter. '고양이와 곰'
  // contains two and takes the colour of the cat, not the '#613F1E' that '곰돌이' gets, so the order
  // of the checks counts. An unknown animal is grey, while a missing option has no colour.
  it.each<[string | undefined, string | undefined]>([
    ['강아지상', ColorExtension.toColor('#A26206')],
    ['고양이와 곰', ColorExtension.toColor('#FFC822')],
    ['곰돌이', ColorExtension.toColor('#613F1E')],
    ['사막여우', ColorExtension.toColor('#FF9800')],
    ['토끼상', ColorExtension.toColor('#FF9EAA')],
    ['공룡상', kColor.grey500],
    [undefined, undefined],
  ])('%s', (option, color) => {
    expect(AskedOption.fromJson(option === undefined ? {} : { option }).color).toBe(color);
  });

  it('shares its grid position with selectedIndex', () => {
    const option = new AskedOption({ id: 1 });
    option.gridIndex = 2;
    // Both names give access to one value, so an option cannot hold a grid position and a separate
    // selected index at once.
    expect([option.selectedIndex, option.gridIndex]).toEqual([2, 2]);
  });
});

describe('AskedQuestion.fromJson', () => {
  // Texts and emojis are paired by position. The third option has no emoji and gets a single
  // space, so the pair is still complete. If either list is missing, options is undefined, even
  // when the texts are there.
  it.each<[string, JsonMap, [string, string][] | undefined]>([
    ['three options and two emojis', { options: ['a', 'b', 'c'], optionEmojis: ['1', '2'] }, [['a', '1'], ['b', '2'], ['c', ' ']]],
    ['options without emojis', { options: ['a', 'b'] }, undefined],
    ['emojis without options', { optionEmojis: ['1'] }, undefined],
  ])('template with %s', (_label, json, expected) => {
    const options = AskedQuestion.fromJson(json, { isTemplate: true }).options;
    expect(options?.map((o) => [o.option, o.emoji])).toEqual(expected);
    // The `?? true` lets rows without options pass. Template options carry no id and no colour.
    expect(options?.every((o) => o.id === undefined && o.color === undefined) ?? true).toBe(true);
  });

  it('reads option objects when not a template, and refuses option texts there', () => {
    expect(AskedQuestion.fromJson({ options: [{ id: 1, option: '강아지' }] }).options?.map((o) => o.id)).toEqual([1]);
    expect(AskedQuestion.fromJson({ options: [] }).options).toBeUndefined();
    expect(() => AskedQuestion.fromJson({ options: ['a'] })).toThrow(JsonTypeError);
    // This map has no emojis, which by itself would give undefined; it throws, so the option texts
    // are checked even when there is nothing to pair them with.
    expect(() => AskedQuestion.fromJson({ options: [{ id: 1 }] }, { isTemplate: true })).toThrow(JsonTypeError);
  });

  // The question text decides here: '동물상' gives multiple choice even without options, though an
  // MBTI type overrides it. Options alone do not, so the third row is subjective where an
  // AskedCard with options would be multiple choice.
  it.each<[string, JsonMap, QuestionType]>([
    ['동물상 with type MBTI', { question: '나의 동물상은?', type: 'MBTI' }, QuestionType.mbti],
    ['동물상 without type or options', { question: '나의 동물상은?' }, QuestionType.multiple],
    ['another question with options', { question: '나는?', options: [{ id: 1 }] }, QuestionType.subjective],
    ['no question', {}, QuestionType.subjective],
  ])('type of %s', (_label, json, expected) => {
    expect(AskedQuestion.fromJson(json).type).toBe(expected);
  });

  it('prefers "emoji" and reads results and answers', () => {
    const asked = AskedQuestion.fromJson({
      emoji: 'e',
      defaultEmoji: 'd',
      optionResults: [{ id: 1, selectedCount: 4 }],
      answers: [{ id: 2, answer: '착해', sender: { id: 'u1', name: '김' } }],
    });
    // The preference is the reverse of AskedCard's: "emoji" wins, and "defaultEmoji" is used when
    // it is missing.
    expect([asked.emoji, asked.optionResults[0].selectedCount, asked.answers[0].sender?.id]).toEqual(['e', 4, 'u1']);
    expect(AskedQuestion.fromJson({ defaultEmoji: 'd' })).toMatchObject({ emoji: 'd', optionResults: [], answers: [] });
  });
});

describe('CompactCard', () => {
  // The empty chat and the contact without an id are deliberate minimal inputs for hasChat and
  // displayName.
  const inner = {
    id: 5,
    question: '누가',
    emoji: 'e.png',
    votedAt: '2024-06-10T03:00:00Z',
    comment: 'c',
    commentedAt: 't',
    receiver: { id: 'r', name: 'R', gender: 'female', grade: 'H1', profileImageKey: 'r.png' },
    sender: { id: 's', name: 'S', gender: 'male', grade: 'M2' },
    likeCount: 2,
    likedByMe: 1,
    receiverContact: { displayName: '엄마' },
    isSecret: true,
    chat: {},
  };

  // isCard says that the fields sit one level down, under "card". Reading a list item without the
  // flag does not throw but gives a record with no id, so a wrong flag goes unnoticed at this
  // point.
  it.each<[string, JsonMap, boolean, number | undefined]>([
    ['a list item', { card: inner }, true, 5],
    ['a list item without card', { card: null }, true, undefined],
    ['the card itself', inner, false, 5],
    ['a list item read as a card', { card: inner }, false, undefined],
  ])('%s', (_label, json, isCard, id) => {
    expect(CompactCard.fromJson(json, { isCard }).id).toBe(id);
    // The flag may also be passed as a bare boolean, and both forms have to agree.
    expect(CompactCard.fromJson(json, isCard).id).toBe(id);
  });

  // The presence of the object counts, not its content, so {} gives true. Without a chat the field
  // is undefined, not false, which matters for strict comparisons.
  it.each<[string, JsonMap, boolean | undefined]>([
    ['an empty chat', { chat: {} }, true],
    ['no chat', {}, undefined],
    ['a null chat', { chat: null }, undefined],
  ])('hasChat with %s', (_label, json, hasChat) => {
    expect(CompactCard.fromJson(json).hasChat).toBe(hasChat);
  });

  it.each<[unknown, string | undefined]>([
    ['e.png', emoji('e.png')],
    ['', undefined],
    [undefined, undefined],
  ])('emoji %j', (key, expected) => {
    expect(CompactCard.fromJson(key === undefined ? {} : { emoji: key as string }).emoji).toBe(expected);
  });

  it('reads the contact name and refuses a boolean like', () => {
    expect(CompactCard.fromJson(inner)).toMatchObject({ displayName: '엄마', isSecret: true, likedByMe: 1 });
    // likedByMe is a number, 1 in the fixture, and true is not converted to it.
    expect(() => CompactCard.fromJson({ likedByMe: true })).toThrow(JsonTypeError);
  });

  it('round-trips the fields it writes', () => {
    const card = CompactCard.fromJson(inner);
    const json = card.toJson();
    expect(Object.keys(json)).toEqual(['id', 'question', 'emoji', 'votedAt', 'commentedAt', 'comment', 'receiver', 'sender', 'likeCount', 'likedByMe']);
    // The emoji was expanded to a full address on the first read and is written that way, so the
    // second read must not prefix it again.
    const back = CompactCard.fromJson(json);
    // toJson does not write these three, so they are taken out before comparing; otherwise the
    // copy could not match.
    const { displayName: _d, isSecret: _s, hasChat: _h, ...written } = card;
    expect(back).toEqual(new CompactCard(written));
  });
});

describe('icon and red-dot ids', () => {
  // Held ids come first in their own order, followed by those ids of the other list that are new.
  // Nothing is sorted, so [3, 1] with [1] stays [3, 1]. Repeats within the incoming list are
  // dropped as well: [4, 4, 5] gives [4, 5]. An unset list counts as empty.
  it.each<[number[] | undefined, number[] | undefined, number[]]>([
    [[1, 2], [2, 3], [1, 2, 3]],
    [[3, 1], [1], [3, 1]],
    [undefined, undefined, []],
    [undefined, [4, 4, 5], [4, 5]],
  ])('merging %j with %j', (mine, other, merged) => {
    const held = new CardSentIcons({ chatCardIds: mine });
    held.updateState(new CardSentIcons({ chatCardIds: other }));
    expect(held.chatCardIds).toEqual(merged);
    // Neither side had this list, and merging still leaves an empty array, not undefined.
    expect(held.commentedCardIds).toEqual([]);
  });

  it('reads absent and null lists as empty and refuses non-integer ids', () => {
    expect(CardReceivedIcons.fromJson({ chatCardIds: null, commentedCardIds: [1] })).toEqual(
      new CardReceivedIcons({ chatCardIds: [], revealedFullNameCardIds: [], revealedFirstConsonantCardIds: [], commentedCardIds: [1] }),
    );
    expect(() => CardSentIcons.fromJson({ chatCardIds: ['1'] })).toThrow(JsonTypeError);
    expect(() => CardRedDot.fromJson({ received: { unreadCardIds: [1.5] } })).toThrow(JsonTypeError);
  });

  // Built anew for each test because removeId and the resets change it. No id occurs twice, so a
  // result shows which list was touched.
  const redDot = () => CardRedDot.fromJson({ received: { unreadCardIds: [1], newMessageCardIds: [2, 3] }, sent: { unreadCardIds: [4], newMessageCardIds: [5] } });
  const lists = (dot: CardRedDot) => [dot.receivedUnreadCardIds, dot.receivedNewMessageCardIds, dot.sentUnreadCardIds, dot.sentNewMessageCardIds];

  // Each flag opens one list to the removal, and a list whose flag is off keeps the id. With both
  // sent flags, id 4 leaves the unread list and [5] stays as it is. There is no flag for the
  // received unread list, so id 1 survives all three.
  it.each<[string, number | null, Parameters<CardRedDot['removeId']>[1], (number[] | undefined)[]]>([
    ['no flag', 2, {}, [[1], [2, 3], [4], [5]]],
    ['received new message', 2, { isReceiveNewMessage: true }, [[1], [3], [4], [5]]],
    ['sent flags', 4, { isSentUnread: true, isSentNewMessage: true }, [[1], [2, 3], [], [5]]],
    ['never the received unread list', 1, { isReceiveNewMessage: true, isSentUnread: true, isSentNewMessage: true }, [[1], [2, 3], [4], [5]]],
    ['a null id', null, { isReceiveNewMessage: true }, [[1], [2, 3], [4], [5]]],
  ])('removeId with %s', (_label, id, flags, expected) => {
    const dot = redDot();
    dot.removeId(id, flags);
    expect(lists(dot)).toEqual(expected);
  });

  it('after resetReceivedCount the next merge takes the reply lists', () => {
    const dot = redDot();
    dot.resetReceivedCount();
    expect([dot.receivedUnreadCardIds, dot.receivedNewMessageCardIds]).toEqual([undefined, undefined]);
    // The received lists were unset, so they take the reply alone: [9], and an empty list where
    // the reply had none. The sent lists were not reset and are merged: [4] with [4, 6] gives [4,
    // 6].
    dot.updateState(CardRedDot.fromJson({ received: { unreadCardIds: [9] }, sent: { unreadCardIds: [4, 6] } }));
    expect(lists(dot)).toEqual([[9], [], [4, 6], [5]]);
    dot.resetSentCount();
    expect([dot.sentUnreadCardIds, dot.sentNewMessageCardIds]).toEqual([undefined, undefined]);
    dot.removeId(9, { isSentUnread: true });
    // Removing from a list that is unset neither throws nor creates an empty one.
    expect(dot.sentUnreadCardIds).toBeUndefined();
  });

  it('reset unsets every icon list', () => {
    const icons = CardReceivedIcons.fromJson({ chatCardIds: [1] });
    icons.reset();
    // reset goes back to undefined rather than to the empty lists that fromJson gives, and toEqual
    // does tell those two apart.
    expect(icons).toEqual(new CardReceivedIcons({ chatCardIds: undefined, revealedFullNameCardIds: undefined, revealedFirstConsonantCardIds: undefined, commentedCardIds: undefined }));
  });
});

it('builds batch advertisements as links', () => {
  // toEqual compares fields and not classes, so this fixes the content of the link; the class
  // itself is covered by the numbering test of CardBatch.
  expect(CardBatch.fromJson({ items: [{ ad: { id: 1, outLink: 'https://x' } }] }).items?.[0]).toEqual(new LinkData({ id: 1, title: undefined, imageUrl: undefined, outLink: 'https://x', splashImageUrl: undefined }));
});
