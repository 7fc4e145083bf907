// Small shared routines: the bad-word list, the web-address test, the real-name check, text measuring,
// week numbers, the device's UTC offset, random pastel colours and the line-limiting input
// formatter.
import { runInAction } from 'mobx';
import type { TextStyle } from 'react-native';

import { devLog } from '../platform/log';
import { badWordsFilterText } from '../resource/bad_words';
import { kConst } from '../resource/kConstant';
import { appState } from './app_state';
import { compileBadWord, rememberCompiledBadWords } from './extensions';

// ---------------------------------------------------------------------------------------------
// Bad words

/**
 * The patterns of the bad-word list text, one per line, in file order, with their compiled forms.
 * Blank lines are left out (an empty pattern would match every text) and so are lines that are no
 * valid pattern.
 */
function readBadWords(text: string): { patterns: string[]; compiled: RegExp[] } {
  const patterns: string[] = [];
  const compiled: RegExp[] = [];
  for (const line of text.split('\n')) {
    const pattern = line.trim();
    const expression = compileBadWord(pattern);
    if (expression === undefined) continue;
    patterns.push(pattern);
    compiled.push(expression);
  }
  return { patterns, compiled };
}

/** The usable patterns of a bad-word list text, one per line. */
export function parseBadWords(text: string): string[] {
  return readBadWords(text).patterns;
}

const localNow = (): string => {
  const d = new Date();
  const p = (v: number, w = 2) => String(v).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
};

/** Replaces `StateService.badWords` with the list shipped with the app. */
export async function uploadChatFilterBadWords(source: () => Promise<string> = async () => badWordsFilterText): Promise<void> {
  const { patterns, compiled } = readBadWords(await source());
  const state = appState();
  runInAction(() => {
    state.badWords = patterns;
  });
  // the state keeps its own (observable) copy of the list: remember the compiled forms for that one
  rememberCompiledBadWords(state.badWords, compiled);
  devLog(`---> ${localNow()} >> uploadChatFilterBadWords > bad words size: ${patterns.length}`);
}

// ---------------------------------------------------------------------------------------------
// Addresses

/** True for an absolute http or https address: the only addresses the app downloads from or opens. */
export function isWebAddress(url: string | undefined): url is string {
  if (url === undefined) return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------------
// Names

/** A plausible Korean real name: 3 characters or more, not one repeated character, a known surname. */
export function koreanNameChecker(name: string): boolean {
  if (name.length < 3) return false;
  if (new Set(name).size === 1) return false;
  const surname = name.length === 3 ? name.slice(0, 1) : name.slice(0, 2);
  return kConst.koreanLastName.includes(surname);
}

// ---------------------------------------------------------------------------------------------
// Text measuring

export interface TextSize {
  width: number;
  height: number;
}

// Advance widths of Pretendard in font units (2048 per em), printable ASCII from U+0020, read from
// the shipped font files; Hangul syllables and jamo are 1770 in every weight.
const unitsPerEm = 2048;
const hangulAdvance = 1770;
const lineHeightEm = (1950 + 494) / unitsPerEm;
// prettier-ignore
const asciiRegular = [514, 526, 776, 1228, 1244, 1766, 1248, 412, 698, 698, 964, 1284, 528, 886, 520, 684, 1220, 898, 1202, 1264, 1278, 1222, 1256, 1130, 1242, 1256, 520, 520, 1284, 1284, 1284, 982, 1802, 1322, 1268, 1420, 1404, 1162, 1140, 1452, 1446, 500, 1056, 1272, 1092, 1746, 1470, 1488, 1238, 1488, 1246, 1244, 1252, 1448, 1322, 1874, 1254, 1298, 1218, 698, 684, 698, 906, 870, 960, 1096, 1210, 1084, 1210, 1132, 690, 1186, 1152, 446, 446, 1058, 446, 1708, 1140, 1162, 1186, 1186, 716, 1016, 696, 1132, 1084, 1592, 1050, 1084, 1050, 698, 626, 698, 1284];
// prettier-ignore
const asciiBold = [472, 628, 770, 1278, 1290, 1966, 1328, 404, 798, 798, 1104, 1338, 588, 920, 578, 760, 1352, 960, 1250, 1308, 1346, 1284, 1316, 1178, 1318, 1316, 578, 578, 1338, 1338, 1338, 1102, 1790, 1470, 1304, 1482, 1436, 1206, 1152, 1500, 1474, 544, 1120, 1358, 1118, 1808, 1452, 1542, 1276, 1544, 1294, 1290, 1316, 1442, 1470, 2046, 1404, 1424, 1312, 798, 760, 798, 956, 934, 978, 1142, 1252, 1154, 1252, 1176, 752, 1246, 1228, 526, 526, 1142, 526, 1800, 1224, 1208, 1246, 1246, 798, 1104, 758, 1222, 1152, 1678, 1128, 1152, 1124, 798, 728, 798, 1338];

function weightOf(style: TextStyle): number {
  const weight = style.fontWeight;
  if (weight === 'bold') return 700;
  if (weight === undefined || weight === 'normal') return 400;
  const n = Number(weight);
  return Number.isFinite(n) ? n : 400;
}

/** Advance of one code point in font units, for a weight between regular and bold. */
function advance(code: number, boldness: number): number {
  if (code >= 0x20 && code <= 0x7e) {
    const i = code - 0x20;
    return asciiRegular[i] + (asciiBold[i] - asciiRegular[i]) * boldness;
  }
  if ((code >= 0xac00 && code <= 0xd7a3) || (code >= 0x3131 && code <= 0x318e) || (code >= 0x1100 && code <= 0x11ff)) {
    return hangulAdvance;
  }
  return unitsPerEm;
}

/** The size a text takes laid out on one line, left to right, without a width limit. */
export function getTextSize(text: string, style: TextStyle): TextSize {
  const fontSize = style.fontSize ?? 14;
  const boldness = Math.min(1, Math.max(0, (weightOf(style) - 400) / 300));
  const spacing = style.letterSpacing ?? 0;
  let units = 0;
  let count = 0;
  for (const char of text) {
    units += advance(char.codePointAt(0) ?? 0, boldness);
    count += 1;
  }
  const width = (units / unitsPerEm) * fontSize + spacing * count;
  const height = style.lineHeight ?? fontSize * lineHeightEm;
  return { width, height };
}

const measuringStyle: TextStyle = { fontFamily: 'Pretendard', fontSize: 16, fontWeight: '500', color: '#000000' };

/** How many "일" characters of the comment field's style fit on one line of `width`, 0 to 30. */
export function getMaxTextLength(width: number): number {
  let result = 30;
  for (let i = 0; i < 30; i += 1) {
    if (getTextSize('일'.repeat(i + 1), measuringStyle).width > width) {
      result = i;
      break;
    }
  }
  devLog(`---> getMaxTextLength > max length: ${result}`);
  return result;
}

// ---------------------------------------------------------------------------------------------
// Calendar and time

const dayMs = 86400000;

export class CalendarUtil {
  private static _instance: CalendarUtil | undefined;

  private static get instance(): CalendarUtil {
    CalendarUtil._instance ??= new CalendarUtil();
    return CalendarUtil._instance;
  }

  /** Whole days since 1 January of the date's year, divided by 7 and rounded up (1 January is 0). */
  static weekOfYear(date: Date): number {
    const first = new Date(date.getFullYear(), 0, 1);
    const days = Math.floor((date.getTime() - first.getTime()) / dayMs);
    return Math.ceil(days / 7);
  }

  /** monthText + "월 " + the week of the month + "주차"; nothing when an argument is missing. */
  static weekOfMonth(date: Date | undefined, monthText: string | undefined): string | undefined {
    if (date === undefined || monthText === undefined) return undefined;
    return `${monthText}월 ${CalendarUtil.instance._weekOfMonth(date)}주차`;
  }

  private _weekOfMonth(date: Date): number {
    const first = new Date(date.getFullYear(), date.getMonth(), 1);
    const weekday = first.getDay() === 0 ? 7 : first.getDay();
    const firstMonday = new Date(first.getFullYear(), first.getMonth(), 1 + ((8 - weekday) % 7));
    const hours = Math.trunc((date.getTime() - firstMonday.getTime()) / 3600000);
    const days = Math.sign(hours) * Math.round(Math.abs(hours) / 24); // halves away from zero
    return Math.trunc(days / 7 + (weekday === 1 ? 1 : 2));
  }
}

export const TimeUtil = {
  /** The device's current offset from UTC, in milliseconds (Seoul: 9 hours). */
  getTimeDifference(): number {
    return -new Date().getTimezoneOffset() * 60000;
  },
};

// ---------------------------------------------------------------------------------------------
// Colours

/** An HSV colour (hue in degrees, the rest 0 to 1) as an rgba text. */
export function hsvToColor(alpha: number, hue: number, saturation: number, value: number): string {
  const chroma = saturation * value;
  const h = (hue % 360) / 60;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] = h < 1 ? [chroma, x, 0] : h < 2 ? [x, chroma, 0] : h < 3 ? [0, chroma, x] : h < 4 ? [0, x, chroma] : h < 5 ? [x, 0, chroma] : [chroma, 0, x];
  const m = value - chroma;
  const to255 = (c: number) => Math.round((c + m) * 255);
  return `rgba(${to255(r)}, ${to255(g)}, ${to255(b)}, ${Math.round(alpha * 255) / 255})`;
}

export const ImageColor = {
  /** A random soft colour: any hue, saturation 0.60–0.65, value 0.65–0.70, opacity 0.75–0.85. */
  generateRandomColor(random: () => number = Math.random): string {
    const alpha = 0.75 + 0.1 * random();
    const hue = 360 * random();
    const saturation = 0.6 + 0.05 * random();
    const value = 0.65 + 0.05 * random();
    return hsvToColor(alpha, hue, saturation, value);
  },

  /** Four random light colours, colour i with a hue in its own quarter [90i, 90i + 90). */
  generateRandomColorCount(random: () => number = Math.random): string[] {
    return [0, 1, 2, 3].map((i) => {
      const alpha = 0.75 + 0.1 * random();
      const hue = 90 * i + 90 * random();
      const saturation = 0.6 + 0.05 * random();
      const value = 0.9 + 0.05 * random();
      return hsvToColor(alpha, hue, saturation, value);
    });
  },
};

// ---------------------------------------------------------------------------------------------
// Input formatter

export interface TextRange {
  start: number;
  end: number;
}

/** A text field's editing value: its text, its selection and the range being composed by the IME. */
export interface TextEditingValue {
  text: string;
  selection: TextRange;
  composing?: TextRange;
}

/** Keeps at most `maxLines` lines of an edit (the composer's question field uses 10). */
export class MaxLinesInputFormatters {
  constructor(readonly maxLines = 10) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let breaks = 0;
    let cutAt = -1;
    for (let i = 0; i < newValue.text.length; i += 1) {
      if (newValue.text[i] !== '\n') continue;
      breaks += 1;
      if (breaks === this.maxLines) {
        cutAt = i;
        break;
      }
    }
    if (cutAt < 0) return newValue;
    const text = newValue.text.slice(0, cutAt);
    const clamp = (n: number) => Math.min(n, text.length);
    return { text, selection: { start: clamp(newValue.selection.start), end: clamp(newValue.selection.end) }, composing: undefined };
  }
}
