/*
 * Checks the conversion between ISO-8601 texts and instants. parseIsoDate judges form and
 * calendar, looksLikeIsoDate the form alone, readDate turns a bad value in a JSON map into
 * JsonTypeError, and writeIsoLocal produces text that parseIsoDate reads back to the same instant.
 */
import { JsonTypeError, looksLikeIsoDate, parseIsoDate, readDate, writeIsoLocal } from '@/model/json';

// Runs in Asia/Seoul (UTC+9, no summer time).
describe('parseIsoDate', () => {
  // An offset is subtracted to reach UTC: 12:05 at -0130 is 13:35. Digits beyond milliseconds are
  // cut, and hour 24 means midnight of the next day.
  it.each([
    ['2024-03-01T12:05:00Z', '2024-03-01T12:05:00.000Z'],
    ['2024-03-01T12:05:00.123456Z', '2024-03-01T12:05:00.123Z'],
    ['2024-03-01T12:05:00+09:00', '2024-03-01T03:05:00.000Z'],
    ['2024-03-01T12:05:00-0130', '2024-03-01T13:35:00.000Z'],
    ['2024-03-01 12:05:00.5+00', '2024-03-01T12:05:00.500Z'],
    // without a zone: Seoul wall-clock time
    ['2024-03-01T12:05:00', '2024-03-01T03:05:00.000Z'],
    ['2024-03-01', '2024-02-29T15:00:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['2024-03-01T24:00:00Z', '2024-03-02T00:00:00.000Z'],
  ])('%p is %p', (text, instant) => expect(parseIsoDate(text)?.toISOString()).toBe(instant));

  // Several of these have the right form but no valid value. 29 February 2023 must be refused and
  // not roll over to 1 March, as the Date constructor would do.
  it.each(['', 'yesterday', '2024/03/01', '2023-02-29T00:00:00Z', '2024-13-01T00:00:00Z', '2024-03-01T12:60:00Z', '2024-03-01T12:00:00+25:00', '1709294400'])(
    '%p is not a time',
    (text) => expect(parseIsoDate(text)).toBeUndefined(),
  );

  it('looksLikeIsoDate checks the form only', () => {
    // Form only means that month 13 or hour 99 still passes, so a true here does not promise that
    // parseIsoDate returns a date.
    expect(looksLikeIsoDate('2024-03-01T12:05:00Z')).toBe(true);
    expect(looksLikeIsoDate('2024.03.01')).toBe(false);
  });

  // The servers' own form is told apart without the general pattern; every other text still goes
  // through it, so both kinds keep their answers.
  it.each<[string, boolean]>([
    ['2024-03-01T12:05:00', true],
    ['2024-03-01T12:05:00.123Z', true],
    ['2024-03-01T12:05:00.123456+09:00', true],
    ['2024-03-01T12:05:00-01:30', true],
    ['2024-03-01T12:05:00+0900', true],
    ['2024-03-01T12:05:00+09', true],
    ['2024-03-01 12:05:00Z', true],
    ['2024-03-01T12:05:00,5Z', true],
    ['2024-03-01', true],
    ['2024-03-01T12:05', true],
    ['  2024-03-01T12:05:00Z ', true],
    ['2024-13-45T99:99:99Z', true],
    ['2024-03-01T12:05:00.Z', false],
    ['2024-03-01T12:05:00ZZ', false],
    ['2024-03-01T12:05:00+09:0', false],
    ['2024-03-01T12:05:00+09:000', false],
    ['2024-03-01T12:05:0aZ', false],
    ['2024-03-01X12:05:00Z', false],
    ['２024-03-01T12:05:00Z', false],
    ['', false],
  ])('looksLikeIsoDate(%p) is %p', (text, expected) => expect(looksLikeIsoDate(text)).toBe(expected));
});

describe('readDate', () => {
  it('reads an instant; absent and null leave it unset', () => {
    expect(readDate({ at: '2024-03-01T12:05:00Z' }, 'at')?.getTime()).toBe(Date.UTC(2024, 2, 1, 12, 5));
    expect(readDate({}, 'at')).toBeUndefined();
    expect(readDate({ at: null }, 'at')).toBeUndefined();
  });

  // parseIsoDate answers undefined for a bad text, but readDate throws, so a broken date is not
  // mistaken for an absent one.
  it.each([[1709294400], ['3월 1일'], [true]])('%p is a type error', (value) => {
    expect(() => readDate({ at: value }, 'at')).toThrow(JsonTypeError);
  });
});

describe('writeIsoLocal', () => {
  it('writes Seoul wall-clock fields with the offset, never a shifted time marked Z', () => {
    // 15:05 UTC plus nine hours is 00:05 on the next day, so the date has to change along with the
    // hour.
    const text = writeIsoLocal(new Date(Date.UTC(2024, 2, 1, 15, 5, 0, 7)));
    expect(text).toBe('2024-03-02T00:05:00.007+09:00');
    // The written offset is what makes the text return to the same instant; local fields marked Z
    // would land nine hours late.
    expect(parseIsoDate(text)?.getTime()).toBe(Date.UTC(2024, 2, 1, 15, 5, 0, 7));
  });
});
