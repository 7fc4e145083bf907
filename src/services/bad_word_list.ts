// The bad-word list of the chat filters: read from its text, one pattern a line, into the state.

import { devLog } from '@/platform/log';
import { badWordsFilterText } from '@/resource/bad_words';
import { appState } from './app_state';
import { compileBadWord, rememberCompiledBadWords } from './extensions';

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
  state.setBadWords(patterns);
  // the state keeps its own (observable) copy of the list: remember the compiled forms for that one
  rememberCompiledBadWords(state.badWords, compiled);
  devLog(`---> ${localNow()} >> uploadChatFilterBadWords > bad words size: ${patterns.length}`);
}
