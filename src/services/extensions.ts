// Extension operations on texts, numbers and colours: the display texts of server values.
//
// Times: a text with "Z" or an offset is an instant; a text without one is a wall-clock time of the
// device's zone. Every label below is written in the device's zone.
import { current } from '@/current';
import { withoutSeparators } from '@/model/contact';
import { currencyText, mbtiEmojiUrl } from '@/model/formats';
import { parseIsoDate, writeIsoLocal } from '@/model/json';
import { hexToColor } from '@/resource/color';
import { devLog } from '@/platform/log';
import { kConst } from '@/resource/kConstant';

const two = (value: number): string => String(value).padStart(2, '0');

function parsed(text: string): Date | undefined {
  return text === '' ? undefined : parseIsoDate(text);
}

/** The compiled bad-word patterns of one list (by identity and length); a list is compiled once. */
const compiledLists = new WeakMap<readonly string[], { length: number; compiled: RegExp[] }>();

/** A pattern of the bad-word list as a case-sensitive expression; nothing for a blank or broken pattern. */
export function compileBadWord(pattern: string): RegExp | undefined {
  if (pattern.trim() === '') return undefined;
  try {
    return new RegExp(pattern);
  } catch {
    return undefined;
  }
}

/** Keeps the compiled form of a list that was compiled while it was loaded. */
export function rememberCompiledBadWords(patterns: readonly string[], compiled: RegExp[]): void {
  compiledLists.set(patterns, { length: patterns.length, compiled });
}

/** The usable patterns of a list: blank lines and texts that are no valid pattern are left out. */
export function compileBadWords(patterns: readonly string[]): RegExp[] {
  const cached = compiledLists.get(patterns);
  if (cached !== undefined && cached.length === patterns.length) return cached.compiled;
  const compiled: RegExp[] = [];
  for (const pattern of patterns) {
    const expression = compileBadWord(pattern);
    if (expression !== undefined) compiled.push(expression);
  }
  rememberCompiledBadWords(patterns, compiled);
  return compiled;
}

/** Cuts a text to `length` UTF-16 units without splitting a surrogate pair. */
function cut(text: string, length: number): string {
  let end = length;
  const last = text.charCodeAt(end - 1);
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}

export const StringExtension = {
  /** "," before every group of three characters counted from the right; the text is not parsed. */
  toCurrency: currencyText,

  /** Short count label: 9,999 and below with separators, then tens of thousands ("1.2만"). */
  toSimpleNumber(text: string): string {
    const trimmed = text.trim();
    if (!/^[+-]?\d+$/.test(trimmed)) return '';
    const n = Number(trimmed);
    if (n <= 9999) return StringExtension.toCurrency(text);
    const thousands = Math.trunc((n % 10000) / 1000);
    return `${Math.trunc(n / 10000)}${thousands !== 0 ? `.${thousands}` : ''}만`;
  },

  /** Age of the time against now: 방금전, N분 전, N시간 전, N일 전, N주 전, N개월 전, N년 전. */
  whenCreated(text: string): string {
    const date = parsed(text);
    if (date === undefined) return '';
    const elapsed = Date.now() - date.getTime();
    const minutes = Math.trunc(elapsed / 60000);
    if (minutes < 1) return '방금전';
    if (minutes <= 59) return `${minutes}분 전`;
    const hours = Math.trunc(elapsed / 3600000);
    if (hours <= 23) return `${hours}시간 전`;
    const days = Math.trunc(elapsed / 86400000);
    if (days <= 6) return `${days}일 전`;
    if (days <= 29) return `${Math.trunc(days / 7)}주 전`;
    if (days <= 364) return `${Math.trunc(days / 30)}개월 전`;
    return `${Math.trunc(days / 365)}년 전`;
  },

  /** HH:mm. */
  toChatTime(text: string): string {
    const date = parsed(text);
    return date === undefined ? '' : `${two(date.getHours())}:${two(date.getMinutes())}`;
  },

  /** yy.MM.dd (the year from its third digit on). */
  toChatDate(text: string): string {
    const date = parsed(text);
    if (date === undefined) return '';
    return `${String(date.getFullYear()).slice(2)}.${two(date.getMonth() + 1)}.${two(date.getDate())}`;
  },

  /** "2024년 3월 1일 · 21:05". */
  toTimeFormat(text: string): string {
    const date = parsed(text);
    if (date === undefined) return '';
    return `${date.getFullYear()}년 ${date.getMonth() + 1}월 ${date.getDate()}일 · ${two(date.getHours())}:${two(date.getMinutes())}`;
  },

  /** "2024.03.01 21:05"; an empty text when the text does not parse. */
  toTimeUntil(text: string): string {
    if (text === '') return '';
    const date = parseIsoDate(text);
    if (date === undefined) {
      devLog(`---> toTimeUntil > error: not an ISO-8601 time`);
      return '';
    }
    return `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
  },

  /** "2024년 03월 01일". */
  toDateOnly(text: string): string {
    const date = parsed(text);
    if (date === undefined) return '';
    return `${date.getFullYear()}년 ${two(date.getMonth() + 1)}월 ${two(date.getDate())}일`;
  },

  /** The time as an instant; nothing for an empty text or one that does not parse. */
  toDateTime(text: string): Date | undefined {
    return parsed(text);
  },

  /**
   * The time written as ISO-8601 in the device's zone with its offset, so the written fields are
   * local and the text still names the same instant; nothing for an empty or unreadable text.
   */
  toLocalTime(text: string): string | undefined {
    const date = parsed(text);
    return date === undefined ? undefined : writeIsoLocal(date);
  },

  /** Without "-", "." and " ". */
  onlyNumber(text: string): string {
    return withoutSeparators(text);
  },

  /** Longer than 17 characters: the first 17 and "...". */
  truncate(text: string): string {
    return text.length > 17 ? `${cut(text, 17)}...` : text;
  },

  /** Longer than `length`: the first `length` characters and "..."; nothing for an empty text. */
  overflowEllipsis(text: string, length: number): string | undefined {
    if (text === '') return undefined;
    return text.length > length ? `${cut(text, length)}...` : text;
  },

  /**
   * The initial consonant of the first Hangul syllable (blanks skipped); nothing when the first
   * character is not a Hangul syllable.
   */
  getFirstConstant(text: string): string | undefined {
    if (text === '') return undefined;
    const first = text.replace(/ /g, '').charCodeAt(0);
    if (Number.isNaN(first) || first < 0xac00 || first > 0xd7a3) return undefined;
    const result = kConst.firstConsonants[Math.trunc(Math.trunc((first - 0xac00) / 28) / 21)];
    devLog(`---> getFirstConstant: ${result}`);
    return result;
  },

  /** True for a non-empty text of Hangul syllables only. */
  checkKoreanWordValidate(text: string): boolean {
    if (text === '') return false;
    for (let i = 0; i < text.length; i += 1) {
      const code = text.charCodeAt(i);
      if (code < 0xac00 || code > 0xd7af) return false;
    }
    return true;
  },

  /** True when a bad-word pattern of the app's list matches anywhere in the text. */
  hasBadWords(text: string): boolean {
    if (text === '') return false;
    const patterns = current.badWords;
    if (patterns.length === 0) return false;
    return compileBadWords(patterns).some((pattern) => pattern.test(text));
  },

  /** 1 for I, N, F or P and 0 for any other letter. */
  fromMbtiToList(text: string): number[] {
    return Array.from(text, (letter) => ('INFP'.includes(letter) ? 1 : 0));
  },

  /** The emoji image address of an MBTI type (ENFJ's for an unknown type); nothing for an empty text. */
  getEmoji: mbtiEmojiUrl,
};

export const IntExtension = {
  /** The last-activity label of a number of minutes since the last activity. */
  activityStatus(minutes: number): string {
    if (minutes < 2) return '현재 활동 중';
    if (minutes < 60) return `최근 활동: ${minutes}분 전`;
    if (minutes < 1440) return `최근 활동: ${Math.trunc(minutes / 60)}시간 전`;
    if (minutes < 10080) return `최근 활동: ${Math.trunc(minutes / 1440)}일 전`;
    return `최근 활동: ${Math.trunc(minutes / 10080)}주 전`;
  },
};

export const ColorExtension = {
  /** The hex colour text as a colour with the given opacity (replacing any alpha in the text). */
  toColor: hexToColor,
};
