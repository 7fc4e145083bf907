/*
 * Checks the paging cursors and the cache entry that holds a list reply together with the time it
 * was stored. Entries are built from a map of rows and cursor, changed by merging a page,
 * overriding or filtering, and then compared as whole maps. The clock is frozen at a fixed start,
 * which makes the stored time exact and lets the age tests step it by known amounts.
 */
import { JsonTypeError, type JsonMap } from '@/model/json';
import { StatusType } from '@/model/session';
import { CacheJsonData, GlobalTab, PageCursor, Paging, globalTabText, pageCursorText } from '@/services/response_cache';

describe('Paging', () => {
  // The two cursors treat absence differently: a missing or null beforeCursor becomes the text
  // 'null', while a missing afterCursor becomes undefined. The expected maps further down carry
  // 'null' for this reason.
  it.each<[JsonMap, string | undefined, string | undefined]>([
    [{ afterCursor: 'abc' }, 'null', 'abc'],
    [{ beforeCursor: null, afterCursor: null }, 'null', undefined],
    [{ beforeCursor: 'b1', afterCursor: 'a1' }, 'b1', 'a1'],
  ])('reads %j', (json, before, after) => {
    const paging = Paging.fromJson(json);
    expect([paging.beforeCursor, paging.afterCursor]).toEqual([before, after]);
  });

  it('writes both cursors, nothing as null, and forgets them on reset', () => {
    const paging = Paging.fromJson({ afterCursor: 'abc' });
    expect(paging.toJson()).toEqual({ beforeCursor: 'null', afterCursor: 'abc' });
    // Writing and reading again gives an equal object, as the text 'null' survives the round trip
    // unchanged.
    expect(Paging.fromJson(paging.toJson())).toEqual(paging);
    paging.reset();
    // After a reset beforeCursor is written as a real null, unlike the text 'null' that reading
    // produces.
    expect(paging.toJson()).toEqual({ beforeCursor: null, afterCursor: null });
  });

  it('refuses a cursor that is no text', () => {
    expect(() => Paging.fromJson({ afterCursor: 5 })).toThrow(JsonTypeError);
  });

  it('names its enumerations', () => {
    expect([pageCursorText(PageCursor.after), globalTabText(GlobalTab.following)]).toEqual(['PageCursor.after', 'GlobalTab.following']);
  });
});

describe('CacheJsonData', () => {
  const start = new Date('2024-06-10T12:00:00Z').getTime();
  beforeEach(() => jest.useFakeTimers().setSystemTime(start));
  afterEach(() => jest.useRealTimers());

  const cursorK = { beforeCursor: 'null', afterCursor: 'K' };
  const cursorP = { beforeCursor: 'null', afterCursor: 'P' };
  // The default cursor applies only when the argument is left out; an explicit null is passed on
  // as null.
  const filled = (rows: unknown[], cursor: JsonMap | null = cursorK) => CacheJsonData.set({ data: rows, cursor });

  it('stores a reply stamped now, and an empty map as a time without a reply', () => {
    const entry = filled([{ id: 1 }]);
    expect(entry.time?.getTime()).toBe(start);
    expect([entry.response?.statusCode, entry.response?.status, entry.data]).toEqual([200, StatusType.success, { data: [{ id: 1 }], cursor: cursorK }]);
    const empty = CacheJsonData.set({});
    expect([empty.time?.getTime(), empty.response]).toEqual([start, undefined]);
    // Without a reply there is nothing to merge into, so all three changes leave the entry without
    // one and do not throw.
    empty.updateCard({ data: [{ id: 1 }] });
    empty.override([{ id: 1 }]);
    empty.updateCache();
    expect(empty.response).toBeUndefined();
  });

  // The age counts in whole seconds and must exceed 600: 600.9 is cut to 600 and is not old, 601
  // is. The distance counts in both directions, so an entry stamped 601 seconds in the future is
  // old too.
  it.each<[string, number, boolean]>([
    ['600 seconds ago', 600_000, false],
    ['600.9 seconds ago', 600_900, false],
    ['601 seconds ago', 601_000, true],
    ['601 seconds ahead', -601_000, true],
  ])('isOld %s', (_label, age, old) => {
    const entry = filled([]);
    jest.setSystemTime(start + age);
    expect(entry.isOld).toBe(old);
  });

  it('is never old without a time', () => {
    expect(new CacheJsonData().isOld).toBe(false);
  });

  // A refresh puts the page first and drops cached rows whose id the page also has: page 3, 2 over
  // cache 2, 1 gives 3, 2, 1 with the page's copy of 2. Rows without any id are never taken for
  // duplicates. Loading more appends without comparing, so a repeated id appears twice. Only
  // loading more moves the cursor on to P; a refresh keeps K, which still marks the end of the
  // cached list.
  it.each<[string, unknown[], unknown[], boolean, unknown[], JsonMap | null]>([
    ['refresh puts the page in front and keeps the cached cursor', [{ id: 1 }, { id: 2 }], [{ id: 3 }, { id: 4 }], true, [{ id: 3 }, { id: 4 }, { id: 1 }, { id: 2 }], cursorK],
    ['more appends the page and takes its cursor', [{ id: 1 }, { id: 2 }], [{ id: 3 }, { id: 4 }], false, [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }], cursorP],
    [
      'refresh keeps the page copy of a row the cache holds',
      [{ id: 2, comment: 'old' }, { id: 1 }],
      [{ id: 3 }, { id: 2, comment: 'new' }],
      true,
      [{ id: 3 }, { id: 2, comment: 'new' }, { id: 1 }],
      cursorK,
    ],
    [
      'refresh compares card-box rows by their card id',
      [{ card: { id: 7, comment: null } }, { card: { id: 6 } }],
      [{ card: { id: 7, comment: '고마워' } }],
      true,
      [{ card: { id: 7, comment: '고마워' } }, { card: { id: 6 } }],
      cursorK,
    ],
    ['refresh keeps rows without an id', [{ x: 1 }], [{ x: 1 }], true, [{ x: 1 }, { x: 1 }], cursorK],
    ['more does not compare rows', [{ id: 1 }], [{ id: 1 }], false, [{ id: 1 }, { id: 1 }], cursorP],
  ])('updateCard: %s', (_label, cached, page, isRefresh, rows, cursor) => {
    const entry = filled(cached);
    // The clock moves on five seconds so that the last expectation can show that merging a page
    // does not renew the stored time; the entry keeps aging from its first load.
    jest.setSystemTime(start + 5000);
    entry.updateCard({ data: page, cursor: { afterCursor: 'P' } }, isRefresh);
    expect(entry.data).toEqual({ data: rows, cursor });
    expect(entry.time?.getTime()).toBe(start);
  });

  it('updateCard takes the flag by name too, and a page without rows or cursor', () => {
    const entry = filled([{ id: 1 }], null);
    entry.updateCard({ data: [{ id: 2 }] }, { isRefresh: true });
    expect(entry.data).toEqual({ data: [{ id: 2 }, { id: 1 }], cursor: null });
    // A page with neither rows nor cursor leaves the rows and the null cursor as they were.
    entry.updateCard({});
    expect(entry.data).toEqual({ data: [{ id: 2 }, { id: 1 }], cursor: null });
  });

  it('override replaces the rows and the cursor', () => {
    const entry = filled([{ id: 1 }, { id: 2 }]);
    // A Paging made by its constructor writes the missing beforeCursor as null, not as the text
    // 'null' that fromJson gives.
    entry.override([{ id: 2 }], new Paging({ afterCursor: 'Z' }));
    expect(entry.data).toEqual({ data: [{ id: 2 }], cursor: { beforeCursor: null, afterCursor: 'Z' } });
    // Leaving out the paging clears the cursor, it does not keep Z.
    entry.override([]);
    expect(entry.data).toEqual({ data: [], cursor: null });
  });

  it('updateCache keeps only the followed rows', () => {
    // Row 3 has no flag at all and is dropped like the one marked false. The cursor goes in with
    // afterCursor alone and comes out with beforeCursor 'null'.
    const entry = filled([{ id: 1, isFollowedByMe: true }, { id: 2, isFollowedByMe: false }, { id: 3 }], { afterCursor: 'K' });
    entry.updateCache();
    expect(entry.data).toEqual({ data: [{ id: 1, isFollowedByMe: true }], cursor: cursorK });
  });

  it('reset empties time, reply and last count', () => {
    const entry = filled([{ id: 1 }]);
    // Set by hand so that the reset has a count to clear.
    entry.lastCount = 12;
    entry.reset();
    expect([entry.time, entry.response, entry.lastCount]).toEqual([undefined, undefined, undefined]);
  });
});
