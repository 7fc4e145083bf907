// The card box's rules: where a side's reply comes from, how it joins the rows, the filters'
// requests and texts, and what a row shows.
import { CardReceivedIcons, CardRedDot, CardSentIcons, CompactCard, CardDirection, Filter4receive, Filter4send } from '@/model/zuv_card_model';
import { Gender, UserSimple } from '@/model/user';
import {
  type LoadFlags,
  type ReplySource,
  badgeText,
  chooseReplySource,
  emptyView,
  endMarkShown,
  filterLabel,
  hasRedDot,
  kReceivedFilterRows,
  kSentFilterRows,
  mergeRows,
  movesCursor,
  receivedFilterQuery,
  rowLine,
  rowMarks,
  rowMode,
  sentFilterQuery,
  sideCounts,
} from '@/ui/pages/cardbox/card_box_model';

/**
 * Taken from the function's own signature, so a changed parameter shows up here as a type error.
 */
type Side = Parameters<typeof chooseReplySource>[1];
/**
 * The defaults describe a first visit: no filter, nothing cached, nothing listed. The overrides
 * are spread last, so a case names just the facts that differ.
 */
const side = (over: Partial<Side> = {}): Side => ({ filterIsAll: true, cacheHasReply: false, cacheHasRows: false, listIsEmpty: true, ...over });

describe('the reply of a side', () => {
  // The flags say what was asked for, the side says what is at hand. A cached reply without rows
  // is treated in two ways: a first visit passes over it and asks the server, while going back to
  // all after a filter accepts it. An active filter wins over cached rows, over a refresh and over
  // a request for more. A refresh with nothing listed falls back to the first page.
  test.each<[string, LoadFlags, Partial<Side>, ReplySource]>([
    ['a first visit without a cache asks the server', {}, {}, 'first'],
    ['a cache with rows serves the first page', {}, { cacheHasReply: true, cacheHasRows: true }, 'cache'],
    ['a cache whose rows are empty does not count', {}, { cacheHasReply: true, cacheHasRows: false }, 'first'],
    ['a filter asks its own request', { hasFilterUpdated: true }, { filterIsAll: false, cacheHasRows: true }, 'filter'],
    ['back to all shows the cached reply', { hasFilterUpdated: true }, { cacheHasReply: true }, 'cache'],
    ['back to all without a cached reply asks the server', { hasFilterUpdated: true }, {}, 'first'],
    ['a refresh asks for the newer cards', { isRefresh: true }, { listIsEmpty: false, cacheHasRows: true }, 'refresh'],
    ['a refresh of an empty list loads the first page', { isRefresh: true }, { listIsEmpty: true }, 'first'],
    ['a filtered refresh reloads the filter', { isRefresh: true, hasFilterUpdated: true }, { filterIsAll: false, listIsEmpty: false }, 'filter'],
    ['more rows ask for the next page', { isMore: true }, { listIsEmpty: false, cacheHasRows: true }, 'more'],
    ['more rows of a filter ask the filter', { isMore: true, hasFilterUpdated: true }, { filterIsAll: false, listIsEmpty: false }, 'filter'],
  ])('%s', (_name, flags, over, expected) => {
    expect(chooseReplySource(flags, side(over))).toBe(expected);
  });

  // A refresh is the one source that leaves the cursor alone: its rows go in front of the list,
  // while the cursor belongs to the pages joined at the back. If it moved the cursor, the next
  // request for more would not continue from the last page.
  test.each<[ReplySource, 'replace' | 'front' | 'back', boolean]>([
    ['cache', 'replace', true],
    ['filter', 'replace', true],
    ['first', 'replace', true],
    ['more', 'back', true],
    ['refresh', 'front', false],
  ])('a %s reply %ss the rows; it moves the cursor: %s', (source, mode, moves) => {
    expect(rowMode(source)).toBe(mode);
    expect(movesCursor(source)).toBe(moves);
  });
});

describe('joining rows', () => {
  // The question marks which copy of a card survived a merge, as the id alone cannot tell two
  // copies apart.
  const card = (id: number, question = `q${id}`) => new CompactCard({ id, question });
  // Puts id and question in one string, so a single comparison covers the order, the duplicates
  // and the copy that was kept.
  const ids = (rows: CompactCard[]) => rows.map((row) => `${row.id}:${row.question}`);

  // Rows 1, 2, 3 meet the incoming rows 3 (new) and 4. Replace keeps just the incoming ones. Front
  // puts them first and drops the old 3, so the newer copy wins. Back keeps the old 3 in its
  // place, drops the incoming copy and appends 4.
  test.each<['replace' | 'front' | 'back', string[]]>([
    ['replace', ['3:new', '4:q4']],
    ['front', ['3:new', '4:q4', '1:q1', '2:q2']],
    ['back', ['1:q1', '2:q2', '3:q3', '4:q4']],
  ])('%s keeps every id once', (mode, expected) => {
    expect(ids(mergeRows([card(1), card(2), card(3)], [card(3, 'new'), card(4)], mode))).toEqual(expected);
  });

  // Card 2 comes again with other text, yet its shown copy and position stay and just card 5 is
  // added.
  test('a further page never moves a shown row', () => {
    expect(ids(mergeRows([card(1), card(2)], [card(2, 'again'), card(5)], 'back'))).toEqual(['1:q1', '2:q2', '5:q5']);
  });
});

describe('filters', () => {
  // Each filter other than all sets a single field, and all sets none. toEqual ignores keys whose
  // value is undefined, so a query that carries such keys would pass too.
  test.each<[Filter4receive, object]>([
    [Filter4receive.all, {}],
    [Filter4receive.unread, { hasUnread: true }],
    [Filter4receive.nameChecked, { hasNameRevealed: true }],
    [Filter4receive.fromMale, { senderGender: Gender.male }],
    [Filter4receive.fromFemale, { senderGender: Gender.female }],
    [Filter4receive.isSecret, { filterSecret: true }],
    [Filter4receive.hasSecretChat, { filterChat: true }],
  ])('received filter %i asks %j', (filter, query) => {
    expect(receivedFilterQuery(filter)).toEqual(query);
  });

  // The secret and chat filters use the same fields as on the received side, but gender goes out
  // as receiverGender instead of senderGender.
  test.each<[Filter4send, object]>([
    [Filter4send.all, {}],
    [Filter4send.hasComment, { hasComment: true }],
    [Filter4send.toMale, { receiverGender: Gender.male }],
    [Filter4send.toFemale, { receiverGender: Gender.female }],
    [Filter4send.isSecret, { filterSecret: true }],
    [Filter4send.hasSecretChat, { filterChat: true }],
  ])('sent filter %i asks %j', (filter, query) => {
    expect(sentFilterQuery(filter)).toEqual(query);
  });

  // A row's index must equal its filter value, because a filter is used directly as an index into
  // the rows, as the last check does. Reordering the rows without renumbering the members would
  // show the wrong text.
  test('the sheet rows stand at their members’ values', () => {
    kReceivedFilterRows.forEach((row, index) => expect(row.value).toBe(index));
    kSentFilterRows.forEach((row, index) => expect(row.value).toBe(index));
    expect(kReceivedFilterRows[Filter4receive.hasSecretChat].text).toBe('채팅방 생성된 카드');
  });

  // Both filter sets are numbered from 0, so the direction has to decide which set a value belongs
  // to. The unfiltered empty views carry a button that leads somewhere, a different one for each
  // side; the filtered one is expected to have text alone.
  test('labels and empty views', () => {
    expect(filterLabel(CardDirection.receive, Filter4receive.unread)).toBe('읽지 않은 카드');
    expect(filterLabel(CardDirection.send, Filter4send.hasComment)).toBe('답글 달린 카드');
    expect(emptyView(CardDirection.receive, Filter4receive.all).button).toEqual({ label: '친구 초대하기', action: 'invite' });
    expect(emptyView(CardDirection.send, Filter4send.all).button).toEqual({ label: '투표하러 가기', action: 'vote' });
    expect(emptyView(CardDirection.send, Filter4send.toFemale)).toEqual({ text: '보낸 카드 중에서\n여학생에게 보낸 카드가 없네요.' });
  });
});

// Zero gives no text at all rather than "0". 99 is the last exact count, and from 100 on the text
// stays the same.
test.each<[number, string | undefined]>([
  [0, undefined],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [250, '99+'],
])('a count of %i shows %s', (count, text) => {
  expect(badgeText(count)).toBe(text);
});

describe('rows', () => {
  const sender = (grade?: string, gender?: Gender) => new UserSimple({ grade, gender });

  // A received card describes its sender by grade and gender alone: M1 with male gives the blue
  // icon and 중1 남학생. A sender object with neither reads the same as no sender. A sent card goes by
  // displayName, cut after ten characters: the eleven-character name loses its last one and gains
  // three dots.
  test.each<[string, CompactCard, CardDirection, string, string]>([
    ['no sender', new CompactCard({ id: 1 }), CardDirection.receive, 'assets/icons/icon_card_gray.svg', '탈퇴한 친구에게 받았어요'],
    ['a sender without clue', new CompactCard({ id: 1, sender: sender() }), CardDirection.receive, 'assets/icons/icon_card_gray.svg', '탈퇴한 친구에게 받았어요'],
    ['a male sender', new CompactCard({ id: 1, sender: sender('M1', Gender.male) }), CardDirection.receive, 'assets/icons/icon_card_blue.svg', '중1 남학생에게 받았어요'],
    ['a female sender', new CompactCard({ id: 1, sender: sender('H2', Gender.female) }), CardDirection.receive, 'assets/icons/icon_card_pink.svg', '고2 여학생에게 받았어요'],
    ['a withdrawn receiver', new CompactCard({ id: 1 }), CardDirection.send, 'assets/images/img_noProfileGrey_svg.svg', '탈퇴한 친구에게 보냈어요'],
    ['a long contact name', new CompactCard({ id: 1, displayName: '가나다라마바사아자차카' }), CardDirection.send, 'assets/images/img_contact_profile_svg.svg', '가나다라마바사아자차... 님에게 보냈어요'],
    ['a short contact name', new CompactCard({ id: 1, displayName: '엄마' }), CardDirection.send, 'assets/images/img_contact_profile_svg.svg', '엄마 님에게 보냈어요'],
  ])('%s', (_name, card, direction, picture, text) => {
    const line = rowLine(card, direction);
    expect(line.text).toBe(text);
    // A picture carries either a path or a fallback asset, and the table names whichever of the
    // two is present.
    expect('path' in line.picture ? line.picture.path : line.picture.fallback).toBe(picture);
  });

  test('marks: first consonant, then secret and chat or a reveal mark, then the comment', () => {
    // Card 2 has a chat, card 3 a revealed full name and a comment on the received side, and card
    // 4 a comment on the sent side. Card 5 is in no list, so its mark comes from the card's own
    // revealedLastCharacter.
    const icons = { received: new CardReceivedIcons({ chatCardIds: [2], revealedFullNameCardIds: [3], commentedCardIds: [3] }), sent: new CardSentIcons({ commentedCardIds: [4] }) };
    const paths = (card: CompactCard, direction = CardDirection.receive) => rowMarks(card, direction, icons).map((m) => m.path.replace('assets/icons/', ''));
    expect(paths(new CompactCard({ id: 2, isSecret: true, revealedFirstConsonant: 'ㄱ' }))).toEqual(['icon_zuv_svg.svg', 'icon_secrete_svg.svg', 'icon_chat_svg.svg']);
    expect(paths(new CompactCard({ id: 3 }))).toEqual(['icon_ticket_svg.svg', 'icon_comment_written_black.svg']);
    expect(paths(new CompactCard({ id: 5, revealedLastCharacter: '준' }))).toEqual(['icon_zuv_clear_svg.svg']);
    expect(paths(new CompactCard({ id: 4 }), CardDirection.send)).toEqual(['icon_comment_written_black.svg']);
    // The comment mark is looked up per direction, so card 3 loses it here, while the ticket mark
    // for its revealed full name stays.
    expect(paths(new CompactCard({ id: 3 }), CardDirection.send)).toEqual(['icon_ticket_svg.svg']);
  });

  // A dot needs the id in one of the lists of the asked direction: card 2 has one as received and
  // none as sent. The counts add unread and new-message ids per side, here 1 + 2 = 3 received and
  // 1 + 0 = 1 sent.
  test('red dots and side counts', () => {
    const dots = new CardRedDot({ receivedUnreadCardIds: [1], receivedNewMessageCardIds: [2, 3], sentUnreadCardIds: [4], sentNewMessageCardIds: [] });
    expect(hasRedDot(new CompactCard({ id: 2 }), CardDirection.receive, dots)).toBe(true);
    expect(hasRedDot(new CompactCard({ id: 2 }), CardDirection.send, dots)).toBe(false);
    expect(hasRedDot(new CompactCard({ id: 4 }), CardDirection.send, dots)).toBe(true);
    expect(sideCounts(dots)).toEqual({ received: 3, sent: 1 });
  });
});

describe('the end-of-list mark', () => {
  // The list can scroll 1500 px; the mark follows the end taken at the first update at an edge.
  test.each<[string, number, number | undefined, boolean, number | undefined]>([
    ['in the middle, before any edge: no mark and no end yet', 700, undefined, false, undefined],
    ['at the end: the end is taken and the mark shows', 1500, undefined, true, 1500],
    ['at the top: the end is taken there too, the mark waits', 0, undefined, false, 1500],
    ['within 20 px of the end taken: the mark shows', 1485, 1500, true, 1500],
    ['farther up: it goes', 1470, 1500, false, 1500],
    ['pulled past the end (a bounce): it stays', 1560, 1500, true, 1500],
  ])('%s', (_name, offset, end, shown, endExtent) => {
    // The returned endExtent is what the next update passes in as end. With 1500 taken, offset
    // 1485 is 15 px short and shows the mark, while 1470 is 30 px short and hides it.
    expect(endMarkShown(offset, 1500, end)).toEqual({ shown, endExtent });
  });

  // Offset 0 is the top and the end at once here. The end is still taken as 0, which differs from
  // undefined, but the mark stays away.
  test('a list that cannot scroll shows no mark', () => {
    expect(endMarkShown(0, 0, undefined)).toEqual({ shown: false, endExtent: 0 });
  });
});
