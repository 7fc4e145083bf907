// Text measuring without a layout pass: the size of a text in Pretendard, and how many characters
// fit on a comment line.
import type { TextStyle } from 'react-native';

import { devLog } from '@/platform/log';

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
