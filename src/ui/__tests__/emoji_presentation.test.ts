// Every emoji the app writes is drawn as a colour picture: a character that a font draws as a plain
// text glyph unless asked otherwise (🏛, 🕳, 🏖, ⛰) carries the emoji presentation selector U+FE0F.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(__dirname, '..', '..');
// Pictographs that are text glyphs by default, not followed by the selector.
const bare = /(?=\p{Extended_Pictographic})\P{Emoji_Presentation}(?!\uFE0F)/gu;
// The heart of the card chat's purchase line is a white text glyph on purpose.
const textGlyphs = new Set(['\u2665']);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' || entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

it('writes every emoji with its presentation selector', () => {
  const found: string[] = [];
  for (const file of sourceFiles(root)) {
    readFileSync(file, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        for (const match of line.matchAll(bare)) {
          if (!textGlyphs.has(match[0])) found.push(`${relative(root, file)}:${i + 1} ${match[0]} (U+${match[0].codePointAt(0)?.toString(16).toUpperCase()})`);
        }
      });
  }
  expect(found).toEqual([]);
});
