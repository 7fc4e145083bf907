/*
 * Pins the text, number, time and colour helpers by exact output, mostly in tables whose rows pair
 * an input with its expected text. The clock is frozen before each test, so ages are measured from
 * `now` and not from the real time. Wall-clock texts also depend on the zone of the process, so
 * many expected values hold only at UTC+9. The bad-word tests at the end work on shared app state,
 * which is reset before each of them and then filled through a MobX action.
 */
import { runInAction } from 'mobx';
import { freshStart } from '@/platform/fresh_start';
import { service } from '@/controller/state_controller';
import { captureLog } from '@/platform/log';
import { settings } from '@/settings';
import { ColorExtension, compileBadWords, IntExtension, StringExtension as S } from '@/services/extensions';

// Every case runs in Asia/Seoul (npm run jest); the zone test beside this file repeats the clock
// cases in New York.
const now = new Date('2024-03-10T12:00:00Z'); // 21:00 in Seoul

beforeEach(() => {
  // setSystemTime acts only on the faked clock, so the fake timers have to be installed first.
  jest.useFakeTimers();
  jest.setSystemTime(now);
});
afterEach(() => jest.useRealTimers());

describe('numbers', () => {
  it.each([
    ['', ''],
    ['100', '100'],
    ['1000', '1,000'],
    ['1234567', '1,234,567'],
  ])('toCurrency(%p) = %p', (text, expected) => expect(S.toCurrency(text)).toBe(expected));

  // From 10000 up the value is shown in units of 10,000 with one decimal, cut and not rounded:
  // 10999 is 1.0999 units and gives 1만, where rounding would give 1.1만. Text that is not a whole
  // number gives an empty text.
  it.each([
    ['abc', ''],
    ['', ''],
    ['12.5', ''],
    ['9999', '9,999'],
    ['10000', '1만'],
    ['10999', '1만'],
    ['12000', '1.2만'],
    ['12345', '1.2만'],
    ['14000', '1.4만'],
    ['15000', '1.5만'],
    ['120000', '12만'],
  ])('toSimpleNumber(%p) = %p', (text, expected) => expect(S.toSimpleNumber(text)).toBe(expected));

  it.each([
    [0, '현재 활동 중'],
    [1, '현재 활동 중'],
    [2, '최근 활동: 2분 전'],
    [59, '최근 활동: 59분 전'],
    [60, '최근 활동: 1시간 전'],
    [1439, '최근 활동: 23시간 전'],
    [1440, '최근 활동: 1일 전'],
    [10079, '최근 활동: 6일 전'],
    [10080, '최근 활동: 1주 전'],
    [30240, '최근 활동: 3주 전'],
  ])('activityStatus(%p) = %p', (minutes, expected) => expect(IntExtension.activityStatus(minutes)).toBe(expected));
});

describe('relative and calendar times', () => {
  // A negative argument gives a time in the future; `ago(-5 * min)` is five minutes ahead and must
  // still read as just now.
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const min = 60000;
  const day = 86400000;
  // The rows sit on both sides of each change of unit. Months count as 30 days and the year starts
  // at 365, so 364 days is 364 / 30 = 12.1 and reads 12개월, not 1년.
  it.each([
    ['', ''],
    [ago(-5 * min), '방금전'],
    [ago(59 * 1000), '방금전'],
    [ago(59 * min), '59분 전'],
    [ago(60 * min), '1시간 전'],
    [ago(23 * 60 * min), '23시간 전'],
    [ago(day), '1일 전'],
    [ago(6 * day), '6일 전'],
    [ago(7 * day), '1주 전'],
    [ago(29 * day), '4주 전'],
    [ago(30 * day), '1개월 전'],
    [ago(364 * day), '12개월 전'],
    [ago(365 * day), '1년 전'],
    // a wall-clock text without a zone is Seoul time: 20:00 is one hour before now
    ['2024-03-10T20:00:00', '1시간 전'],
    ['not a time', ''],
  ])('whenCreated(%p) = %p', (text, expected) => expect(S.whenCreated(text)).toBe(expected));

  // In the first row 15:05 UTC plus nine hours is 00:05 on the next day, so the date must move
  // along with the time. toTimeFormat leaves the month and day unpadded, while toDateOnly pads
  // them to two digits.
  it.each([
    // text, toChatTime, toChatDate, toTimeFormat, toTimeUntil, toDateOnly
    ['2024-03-01T15:05:00Z', '00:05', '24.03.02', '2024년 3월 2일 · 00:05', '2024.03.02 00:05', '2024년 03월 02일'],
    ['2024-03-01T09:05:00', '09:05', '24.03.01', '2024년 3월 1일 · 09:05', '2024.03.01 09:05', '2024년 03월 01일'],
    ['2024-12-31T23:59:00+09:00', '23:59', '24.12.31', '2024년 12월 31일 · 23:59', '2024.12.31 23:59', '2024년 12월 31일'],
    ['', '', '', '', '', ''],
  ])('display texts of %p', (text, time, date, format, until, dateOnly) => {
    expect(S.toChatTime(text)).toBe(time);
    expect(S.toChatDate(text)).toBe(date);
    expect(S.toTimeFormat(text)).toBe(format);
    expect(S.toTimeUntil(text)).toBe(until);
    expect(S.toDateOnly(text)).toBe(dateOnly);
  });

  it('toTimeUntil logs and gives an empty text for a text that does not parse', () => {
    const log = captureLog();
    expect(S.toTimeUntil('2024/03/01')).toBe('');
    log.stop();
    expect(log.lines.some((line) => line.startsWith('---> toTimeUntil > error: '))).toBe(true);
  });

  it('toLocalTime writes local fields with the offset and keeps the instant', () => {
    const local = S.toLocalTime('2024-03-01T15:05:00Z');
    expect(local).toBe('2024-03-02T00:05:00.000+09:00');
    expect(S.toDateTime(local ?? '')?.toISOString()).toBe('2024-03-01T15:05:00.000Z');
    // read again it is the same instant, not shifted a second time
    expect(S.toLocalTime(local ?? '')).toBe(local);
    expect(S.toLocalTime('')).toBeUndefined();
    expect(S.toDateTime('')).toBeUndefined();
  });
});

describe('texts', () => {
  it('onlyNumber drops dashes, dots and blanks', () => {
    expect(S.onlyNumber('010-1234 5678.')).toBe('01012345678');
    expect(S.onlyNumber('')).toBe('');
  });

  // The limit is 17 UTF-16 units, dots not counted. In the last row the emoji fills units 17 and
  // 18, so a cut at 17 would halve it; the whole emoji goes and 16 letters stay.
  it.each([
    ['가'.repeat(17), '가'.repeat(17)],
    ['가'.repeat(18), `${'가'.repeat(17)}...`],
    // a cut never splits an emoji's surrogate pair
    [`${'a'.repeat(16)}😀b`, `${'a'.repeat(16)}...`],
  ])('truncate(%p)', (text, expected) => expect(S.truncate(text)).toBe(expected));

  it('overflowEllipsis', () => {
    expect(S.overflowEllipsis('', 3)).toBeUndefined();
    expect(S.overflowEllipsis('abc', 3)).toBe('abc');
    expect(S.overflowEllipsis('abcd', 3)).toBe('abc...');
  });

  it.each([
    [' 김철수', 'ㄱ'],
    ['뚜', 'ㄸ'],
    ['가', 'ㄱ'],
    ['힣', 'ㅎ'],
    ['', undefined],
    ['   ', undefined],
    ['kim', undefined],
    ['ㄱ', undefined],
    ['\uD7A4', undefined],
  ])('getFirstConstant(%p) = %p', (text, expected) => expect(S.getFirstConstant(text)).toBe(expected));

  it.each([
    ['김철수', true],
    ['김a', false],
    ['ㄱ', false],
    ['김 철수', false],
    ['', false],
  ])('checkKoreanWordValidate(%p) = %p', (text, expected) => expect(S.checkKoreanWordValidate(text)).toBe(expected));

  // Each letter becomes 0 or 1 at its own position: E, S, T and J give 0, while I, N, F and P give
  // 1. An unknown type still gets a default picture, but an empty one gets none.
  it('fromMbtiToList and getEmoji', () => {
    expect(S.fromMbtiToList('ENTP')).toEqual([0, 1, 0, 1]);
    expect(S.fromMbtiToList('ISFJ')).toEqual([1, 0, 1, 0]);
    expect(S.fromMbtiToList('')).toEqual([]);
    expect(S.getEmoji('INTJ')).toBe(`${settings.mbtiEmojiBaseUrl}/Robot.png`);
    expect(S.getEmoji('XXXX')).toBe(`${settings.mbtiEmojiBaseUrl}/Grinning%20Squinting%20Face.png`);
    expect(S.getEmoji('')).toBeUndefined();
  });

  it('toColor', () => {
    expect(ColorExtension.toColor('#005CFF')).toBe('rgba(0, 92, 255, 1)');
    expect(ColorExtension.toColor('005CFF', 0.5)).toBe('rgba(0, 92, 255, 0.5)');
  });
});

describe('hasBadWords', () => {
  beforeEach(() => freshStart('state'));

  it('is false without a list or for an empty text', () => {
    expect(S.hasBadWords('시발')).toBe(false);
    runInAction(() => {
      service.badWords = ['시\\s*발'];
    });
    expect(S.hasBadWords('')).toBe(false);
  });

  it('matches case-sensitively anywhere in the text, ignoring blank and broken patterns', () => {
    runInAction(() => {
      // An empty pattern would match every text and `[unclosed` makes the RegExp constructor
      // throw, so both must be skipped for the harmless text below to stay false and for the later
      // patterns to keep working.
      service.badWords = ['', '  ', '[unclosed', '시\\s*발', 'shit'];
    });
    expect(S.hasBadWords('아 시 발 진짜')).toBe(true);
    expect(S.hasBadWords('this is shit')).toBe(true);
    expect(S.hasBadWords('SHIT')).toBe(false);
    expect(S.hasBadWords('안녕하세요')).toBe(false);
  });

  it('compiles a list once', () => {
    const list = ['a'];
    // toBe compares identity, so the second call must return the very same compiled object for the
    // same array.
    expect(compileBadWords(list)).toBe(compileBadWords(list));
  });
});
