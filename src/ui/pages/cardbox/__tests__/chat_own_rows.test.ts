// The student's own messages as both chat rooms keep them: which row a server copy stands for, and
// what stays of a confirmed row when the stream brought its copy first.
import { ChatMessage, ChatSystemType } from '@/model/chat';
import { MediaData } from '@/model/media_data';
import { confirmRow, failedRow, isOnItsWay, ownCopyIndex, patchRow, pendingRow, withoutRow } from '@/ui/pages/cardbox/chat_own_rows';

const photo = new MediaData({ path: '/picked/a.jpg', ratio: 1.5 });

/**
 * The tests refer to these rows by index, so their order matters. Rows 1, 2 and 4 share one text
 * but are confirmed, on its way and a purchase notice, so matching by text alone would pick the
 * wrong one.
 */
function rows(): ChatMessage[] {
  return [
    new ChatMessage({ id: 1, text: '안녕', isMine: false, isSent: true }),
    new ChatMessage({ id: 2, text: '같은 말', isMine: true, isSent: true }),
    pendingRow({ text: '같은 말' }),
    pendingRow({ image: photo }),
    new ChatMessage({ systemType: ChatSystemType.buy, isMine: true, text: '같은 말' }),
  ];
}

describe('the server copy of an own message', () => {
  test.each<[string, ChatMessage, number[], number]>([
    ['a text stands for the own row on its way with that text, not the one the server holds', new ChatMessage({ id: 9, text: '같은 말' }), [], 2],
    ['a photo without text stands for the photo on its way', new ChatMessage({ id: 9, imageUrl: 'chat/1.jpg' }), [], 3],
    ['a photo with an empty text too', new ChatMessage({ id: 9, imageUrl: 'chat/1.jpg', text: '' }), [], 3],
    ['a text nobody is sending stands for nothing', new ChatMessage({ id: 9, text: '다른 말' }), [], -1],
    ['a row matched already is passed over', new ChatMessage({ id: 9, text: '같은 말' }), [2], -1],
  ])('%s', (_name, server, takenIndexes, expected) => {
    const held = rows();
    // The indexes become the clientIds of the same rows that are searched. With row 2 taken, the
    // search must not fall back to row 1 or 4, hence -1.
    const taken = new Set(takenIndexes.map((i) => held[i].clientId));
    expect(ownCopyIndex(held, server, taken)).toBe(expected);
  });
});

describe('a confirmed row', () => {
  test('takes the patch, keeping its local key and its place', () => {
    const held = rows();
    const next = confirmRow(held, held[2].clientId, 30, { id: 30, isSent: true });
    expect(next.map((row) => row.id)).toEqual([1, 2, 30, undefined, undefined]);
    expect(next[2].clientId).toBe(held[2].clientId);
    // The row held before stays as it was; the confirmed one is a new object in a new list.
    expect(held[2].id).toBeUndefined();
  });

  test('goes when the stream brought its copy first, so that one row stays', () => {
    // The copy's text differs by its exclamation mark, so it sits beside the pending row.
    // Confirming that row with id 30 would give two rows the same id.
    const held = [...rows(), new ChatMessage({ id: 30, text: '같은 말!', isMine: true, isSent: true })];
    const next = confirmRow(held, held[2].clientId, 30, { id: 30, isSent: true });
    expect(next.filter((row) => row.id === 30)).toHaveLength(1);
    expect(next.some((row) => row.clientId === held[2].clientId)).toBe(false);
  });
});

test('the rows on their way, failed, patched and removed', () => {
  const held = rows();
  // The notice is the student's and has no isSent, yet it does not count as being sent.
  expect(held.map(isOnItsWay)).toEqual([false, false, true, true, false]);
  expect(held[3].heightToWidthRatio).toBe(1.5);
  const failed = patchRow(held, held[2].clientId, { isSent: false });
  expect(failedRow(failed, held[2].clientId)).toBe(failed[2]);
  expect(failedRow(failed, held[3].clientId)).toBeUndefined();
  // No row has the key -1, and the very same list comes back, not a copy.
  expect(patchRow(held, -1, { isSent: false })).toBe(held);
  expect(withoutRow(held, held[3].clientId)).toHaveLength(4);
});
