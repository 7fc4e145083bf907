// Writes src/resource/font_subsets.ts from the pretendard package: for each weight the app draws, its
// subset file (Latin, symbols and the 2,780 Hangul syllables in everyday use, a third of the whole
// file's bytes), and the characters the subset holds as a CSS unicode-range, read from the subset's
// own character map. The browser build fetches a weight's subset first and its whole file only for a
// character the subset lacks. Run after updating the pretendard package: npm run gen:font-subsets
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const folder = 'pretendard/dist/web/static/woff2-subset';
const families = ['Pretendard-Light', 'Pretendard-Regular', 'Pretendard-Medium', 'Pretendard-SemiBold', 'Pretendard-Bold', 'Pretendard-ExtraBold', 'Pretendard-Black'];

// WOFF2's known table tags, by their index in a table entry's flags.
const knownTags = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ', 'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar', 'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill'];

/** The cmap table of a WOFF2 file (a single font, not a collection). */
function cmapOf(file) {
  const bytes = readFileSync(file);
  if (bytes.toString('latin1', 0, 4) !== 'wOF2' || bytes.toString('latin1', 4, 8) === 'ttcf') throw new Error(`${file}: not a single-font WOFF2 file`);
  const tableCount = bytes.readUInt16BE(12);
  const compressedLength = bytes.readUInt32BE(20);
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i += 1) {
      const byte = bytes[at++];
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error(`${file}: bad UIntBase128`);
  };
  let offset = 0;
  let cmap;
  for (let i = 0; i < tableCount; i += 1) {
    const flags = bytes[at++];
    const tag = (flags & 63) === 63 ? bytes.toString('latin1', at, (at += 4)) : knownTags[flags & 63];
    const version = flags >> 6;
    const length = base128();
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    const stored = transformed ? base128() : length;
    if (tag === 'cmap') cmap = { offset, length: stored };
    offset += stored;
  }
  if (cmap === undefined) throw new Error(`${file}: no cmap table`);
  const tables = brotliDecompressSync(bytes.subarray(at, at + compressedLength));
  return tables.subarray(cmap.offset, cmap.offset + cmap.length);
}

/** The characters a font maps to a glyph, from its Windows Unicode subtable (format 12, else 4). */
function charactersOf(file) {
  const cmap = cmapOf(file);
  let chosen;
  for (let i = 0; i < cmap.readUInt16BE(2); i += 1) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const start = cmap.readUInt32BE(8 + i * 8);
    const format = cmap.readUInt16BE(start);
    if (platform === 3 && encoding === 10 && format === 12) chosen = { start, format };
    else if (chosen === undefined && platform === 3 && encoding === 1 && format === 4) chosen = { start, format };
  }
  if (chosen === undefined) throw new Error(`${file}: no Windows Unicode subtable`);
  const codes = new Set();
  const s = chosen.start;
  if (chosen.format === 12) {
    for (let g = 0; g < cmap.readUInt32BE(s + 12); g += 1) {
      for (let code = cmap.readUInt32BE(s + 16 + g * 12); code <= cmap.readUInt32BE(s + 20 + g * 12); code += 1) codes.add(code);
    }
    return codes;
  }
  const segments = cmap.readUInt16BE(s + 6) / 2;
  const ends = s + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let i = 0; i < segments; i += 1) {
    const end = cmap.readUInt16BE(ends + i * 2);
    const first = cmap.readUInt16BE(starts + i * 2);
    const delta = cmap.readInt16BE(deltas + i * 2);
    const rangeOffset = cmap.readUInt16BE(rangeOffsets + i * 2);
    for (let code = first; code <= end && code !== 0xffff; code += 1) {
      let glyph = rangeOffset === 0 ? (code + delta) & 0xffff : cmap.readUInt16BE(rangeOffsets + i * 2 + rangeOffset + (code - first) * 2);
      if (rangeOffset !== 0 && glyph !== 0) glyph = (glyph + delta) & 0xffff;
      if (glyph !== 0) codes.add(code);
    }
  }
  return codes;
}

/** A set of characters as a CSS unicode-range ("U+20-7e, U+a0, …"). */
function unicodeRange(codes) {
  const sorted = [...codes].sort((a, b) => a - b);
  const parts = [];
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j += 1;
    parts.push(i === j ? `U+${sorted[i].toString(16)}` : `U+${sorted[i].toString(16)}-${sorted[j].toString(16)}`);
    i = j + 1;
  }
  return parts.join(', ');
}

let range;
for (const family of families) {
  const own = unicodeRange(charactersOf(join(root, 'node_modules', folder, `${family}.subset.woff2`)));
  range ??= own;
  if (own !== range) throw new Error(`${family}'s subset holds other characters than the other weights'`);
}

const out = [
  "// Generated from the pretendard package's subset files by scripts/gen_font_subsets.mjs; do not edit",
  '// by hand.',
  '/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves each file to its asset */',
  '',
  '/** The characters every weight\'s subset holds, as a CSS unicode-range. */',
  `export const kSubsetRange = '${range}';`,
  '',
  '/** The subset file of each weight. */',
  'export const pretendardSubsetFiles = {',
  ...families.map((family) => `  '${family}': require('${folder}/${family}.subset.woff2'),`),
  '} as const;',
  '',
].join('\n');
writeFileSync(join(root, 'src/resource/font_subsets.ts'), out);
console.log(`font_subsets.ts: ${families.length} weights, ${range.split(', ').length} ranges`);
