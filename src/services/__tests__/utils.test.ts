/*
 * Checks the helpers for text, names, dates, colours and line-limited input. The bad-word tests
 * share global state: a list is loaded into it first and the text check then reads the patterns
 * from there, so each of these groups starts from a fresh state. The other helpers are tested as
 * plain functions on fixed values, with the random source passed in where colours are drawn.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { freshStart } from '@/platform/fresh_start';
import { service } from '@/controller/state_controller';
import { captureLog } from '@/platform/log';
import { badWordsFilterText } from '@/resource/bad_words';
import { StringExtension } from '@/services/extensions';
import {
  CalendarUtil,
  getMaxTextLength,
  getTextSize,
  ImageColor,
  koreanNameChecker,
  MaxLinesInputFormatters,
  parseBadWords,
  TimeUtil,
  uploadChatFilterBadWords,
} from '@/services/utils';

describe('bad-word list', () => {
  beforeEach(() => freshStart('state'));

  it('keeps one trimmed pattern per line, without blank lines or broken patterns', () => {
    // Four things happen to this input: ' a ' loses its spaces, the blank lines go, '(b' is
    // dropped because its group is never closed, and the carriage return is trimmed from the last
    // pattern.
    expect(parseBadWords(' a \n\n  \n(b\nc\\s*d\r\n')).toEqual(['a', 'c\\s*d']);
  });

  it('ships the list of the asset file', () => {
    const asset = readFileSync(join(__dirname, '../../../assets/bad_words_filter.txt'), 'utf8');
    expect(badWordsFilterText).toBe(asset); // regenerate with: npm run gen:bad-words
    const patterns = parseBadWords(asset);
    expect(patterns.length).toBe(asset.split('\n').length); // no blank or broken line in the asset
  });

  it('loads the shipped list into the state and logs its size', async () => {
    // Capturing has to begin before the load, since the size is logged during it.
    const log = captureLog();
    await uploadChatFilterBadWords();
    log.stop();
    expect(service.badWords).toEqual(parseBadWords(badWordsFilterText));
    expect(log.lines.some((l) => /^---> \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3} >> uploadChatFilterBadWords > bad words size: \d+$/.test(l))).toBe(true);
    // The word is found even though a space splits its syllables.
    expect(StringExtension.hasBadWords('야 씨 발')).toBe(true);
    expect(StringExtension.hasBadWords('오늘 날씨 좋다')).toBe(false);
  });

  it('a list with a blank line does not reject every text', async () => {
    // An empty pattern matches at every position, so a blank line kept in the list would flag any
    // text as bad.
    await uploadChatFilterBadWords(async () => 'nope\n\n');
    expect(StringExtension.hasBadWords('아무 말')).toBe(false);
  });
});

describe('koreanNameChecker', () => {
  // Three Hangul syllables are not enough, as 김김김 and 엑스맨 fail. Four pass for 남궁민수, which has a
  // two-syllable family name, but not for 김철수야.
  it.each([
    ['김철', false],
    ['김김김', false],
    ['김철수', true],
    ['남궁민수', true],
    ['김철수야', false],
    ['Kim', false],
    ['엑스맨', false],
  ])('%p is %p', (name, expected) => expect(koreanNameChecker(name)).toBe(expected));
});

describe('text measuring', () => {
  it('measures Hangul at the font advance and grows with the text', () => {
    const size = getTextSize('일일', { fontSize: 16, fontWeight: '500' });
    // Each syllable is 1770 units wide on a 2048-unit em, so two at size 16 measure 2 * 1770 * 16
    // / 2048 = 27.65625.
    expect(size.width).toBeCloseTo((2 * 1770 * 16) / 2048, 5);
    expect(size.height).toBeGreaterThan(16);
    expect(getTextSize('iii', { fontSize: 16 }).width).toBeLessThan(getTextSize('WWW', { fontSize: 16 }).width);
    expect(getTextSize('WWW', { fontSize: 16, fontWeight: 'bold' }).width).toBeGreaterThan(getTextSize('WWW', { fontSize: 16 }).width);
  });

  // The numbers fit a width of about 13.83 per character, rounded down: 5 holds none, 13.9 one,
  // 138.3 ten. The result stops at 30 however wide the space is.
  it.each([
    [5, 0],
    [13.9, 1],
    [138.3, 10],
    [1000, 30],
  ])('getMaxTextLength(%p) = %p', (width, expected) => expect(getMaxTextLength(width)).toBe(expected));
});

describe('calendar', () => {
  // The results equal the days since January 1 divided by seven and rounded up: January 8 is 7
  // days on and gives 1, January 9 is 8 and gives 2, December 31 of this leap year is 365 and
  // gives 53.
  it.each([
    [new Date(2024, 0, 1), 0],
    [new Date(2024, 0, 2), 1],
    [new Date(2024, 0, 8), 1],
    [new Date(2024, 0, 9), 2],
    [new Date(2024, 11, 31), 53],
  ])('weekOfYear(%p) = %p', (date, expected) => expect(CalendarUtil.weekOfYear(date)).toBe(expected));

  // Weeks begin on Monday, so September 1, a Sunday, fills week 1 alone and Monday the 30th opens
  // week 6. The month in the text comes from the second argument, not from the date, which is why
  // September dates read 1월 here.
  it.each([
    // January 2024 begins on a Monday
    [new Date(2024, 0, 1), '1월 1주차'],
    [new Date(2024, 0, 7), '1월 1주차'],
    [new Date(2024, 0, 8), '1월 2주차'],
    // September 2024 begins on a Sunday
    [new Date(2024, 8, 1), '1월 1주차'],
    [new Date(2024, 8, 2), '1월 2주차'],
    [new Date(2024, 8, 30), '1월 6주차'],
  ])('weekOfMonth(%p)', (date, expected) => expect(CalendarUtil.weekOfMonth(date, '1')).toBe(expected));

  it('weekOfMonth needs both arguments; the offset of Seoul is 9 hours', () => {
    expect(CalendarUtil.weekOfMonth(undefined, '1')).toBeUndefined();
    expect(CalendarUtil.weekOfMonth(new Date(), undefined)).toBeUndefined();
    expect(TimeUtil.getTimeDifference()).toBe(9 * 3600000);
  });
});

describe('random colours', () => {
  // Pulls the numbers out of the colour text in order: red, green, blue, then the opacity at index
  // 3.
  const parse = (color: string) => color.match(/[\d.]+/g)?.map(Number) ?? [];
  const hue = ([r, g, b]: number[]) => {
    const max = Math.max(r, g, b);
    const d = max - Math.min(r, g, b);
    const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    // The red sector can give a negative hue; adding 360 before the remainder brings it into 0 to
    // 360.
    return (h * 60 + 360) % 360;
  };

  it('draws from the stated ranges', () => {
    // A constant random source pins each drawn value to one end of its range; 0.999 stands for the
    // top because Math.random never reaches 1. The opacity therefore runs from 0.75 to 0.85.
    const low = ImageColor.generateRandomColor(() => 0);
    const high = ImageColor.generateRandomColor(() => 0.999);
    expect(parse(low)[3]).toBeCloseTo(0.75, 2);
    expect(parse(high)[3]).toBeCloseTo(0.85, 2);
    // hue 0, saturation 0.6, value 0.65: red 166, the others 66
    expect(parse(low).slice(0, 3)).toEqual([166, 66, 66]);
  });

  it('keeps each of the four colours in its own quarter of the hue circle', () => {
    const colors = ImageColor.generateRandomColorCount(() => 0.5);
    expect(colors).toHaveLength(4);
    // Colour i must have a hue from 90 * i up to but not including 90 * i + 90, so the third lies
    // from 180 to below 270.
    colors.forEach((color, i) => {
      expect(hue(parse(color))).toBeGreaterThanOrEqual(90 * i);
      expect(hue(parse(color))).toBeLessThan(90 * i + 90);
    });
  });
});

describe('MaxLinesInputFormatters', () => {
  const formatter = new MaxLinesInputFormatters(10);
  // The selection is a cursor, by default at the end of the text. A composing range is set so that
  // a test can see it being dropped.
  const value = (text: string, at = text.length) => ({ text, selection: { start: at, end: at }, composing: { start: 0, end: 1 } });
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `line${i}`).join('\n');

  it('keeps an edit of ten lines', () => {
    const ten = value(lines(10));
    // toBe compares identity: an edit within the limit comes back as the very same object, with
    // its selection and composing range intact.
    expect(formatter.formatEditUpdate(value(''), ten)).toBe(ten);
  });

  it('keeps the first ten of eleven pasted lines and clamps the selection', () => {
    const kept = formatter.formatEditUpdate(value(''), value(lines(11)));
    expect(kept.text).toBe(lines(10));
    // The cursor stood at 66, the end of eleven lines, which lies beyond the kept text; it moves
    // back to 59, the end of the tenth.
    expect(kept.selection).toEqual({ start: lines(10).length, end: lines(10).length });
    expect(kept.composing).toBeUndefined();
  });

  it('refuses a line break at the end of the tenth line', () => {
    // A trailing break opens an eleventh, empty line, so it counts against the limit.
    expect(formatter.formatEditUpdate(value(lines(10)), value(`${lines(10)}\n`)).text).toBe(lines(10));
  });
});

describe('bad-word compilation', () => {
  beforeEach(() => freshStart('state'));

  it('compiles each pattern of the loaded list once', async () => {
    // Kept before the spy replaces the global; calling RegExp inside the mock would otherwise call
    // the mock again without end.
    const Original = RegExp;
    let compiled = 0;
    const spy = jest.spyOn(globalThis, 'RegExp').mockImplementation((pattern?: string | RegExp, flags?: string) => {
      compiled += 1;
      return new Original(pattern ?? '', flags);
    });
    try {
      await uploadChatFilterBadWords(async () => 'a\nb');
      // Noted before the first check, to tell compiling at load from compiling at use. Both counts
      // must be 2, one per pattern, so the two checks reuse the compiled expressions.
      const afterLoad = compiled;
      StringExtension.hasBadWords('xyz');
      StringExtension.hasBadWords('abc');
      expect(afterLoad).toBe(2);
      expect(compiled).toBe(2);
    } finally {
      // RegExp is global, so it is restored even when an expectation fails; later code would
      // otherwise keep running through the mock.
      spy.mockRestore();
    }
  });
});
