// Writes src/resource/bad_words.ts from assets/bad_words_filter.txt so that the list ships inside the
// bundle. Run after editing the list: npm run gen:bad-words
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const text = readFileSync(join(root, 'assets/bad_words_filter.txt'), 'utf8');
const out =
  '// Generated from assets/bad_words_filter.txt by scripts/gen_bad_words.mjs; do not edit by hand.\n' +
  `export const badWordsFilterText = ${JSON.stringify(text)};\n`;
writeFileSync(join(root, 'src/resource/bad_words.ts'), out);
console.log(`bad_words.ts: ${text.split('\n').length} lines`);
