// The bad-word list the app ships (one regular expression per line), checked again here so that a
// client that skips its own check cannot post what the list forbids.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ApiError } from './http';

/** The list beside the app's other assets (this module runs as an ES module and, in Jest, as CommonJS). */
function listPath(): string {
  const here = typeof __dirname === 'string' ? __dirname : dirname(fileURLToPath(import.meta.url));
  return join(here, '..', '..', 'assets', 'bad_words_filter.txt');
}

function compile(text: string): RegExp[] {
  const patterns: RegExp[] = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    try {
      patterns.push(new RegExp(line.replace(/\r$/, '')));
    } catch {
      // A line that is no valid expression is skipped, as the app skips it.
    }
  }
  return patterns;
}

let patterns: RegExp[] | undefined;

/** True when any pattern of the list matches the text (case-sensitive, as in the app). */
export function hasBadWords(text: string): boolean {
  if (text === '') return false;
  patterns ??= compile(readFileSync(listPath(), 'utf8'));
  return patterns.some((pattern) => pattern.test(text));
}

/** Refuses a text with a bad word: 400 with the code BAD_WORDS and the message the screen shows. */
export function refuseBadWords(text: string, message: string): void {
  if (hasBadWords(text)) throw new ApiError(400, message, { code: 'BAD_WORDS' });
}
