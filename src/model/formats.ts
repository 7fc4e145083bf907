// The small formats that records apply while they are read, shared with the text extensions of the
// services: the currency text of a price and the emoji image address of an MBTI type.
import { settings } from '@/settings';

/** "," before every group of three characters counted from the right; the text is not parsed. */
export function currencyText(text: string): string {
  let result = '';
  for (let end = text.length; end > 0; end -= 3) {
    const group = text.slice(Math.max(0, end - 3), end);
    result = result === '' ? group : `${group},${result}`;
  }
  return result;
}

const mbtiEmojiFiles: Readonly<Record<string, string>> = {
  ENFJ: 'Grinning%20Squinting%20Face.png',
  ENFP: 'Kissing%20Cat.png',
  ENTJ: 'Disguised%20Face.png',
  ENTP: 'Face%20with%20Monocle.png',
  ESFJ: 'Smiling%20Face%20with%20Hearts.png',
  ESFP: 'Partying%20Face.png',
  ESTJ: 'Cowboy%20Hat%20Face.png',
  ESTP: 'Dotted%20Line%20Face.png',
  INFJ: 'Exploding%20Head.png',
  INFP: 'Face%20with%20Rolling%20Eyes.png',
  INTJ: 'Robot.png',
  INTP: 'Grimacing%20Face.png',
  ISFJ: 'Smiling%20Face%20with%20Open%20Hands.png',
  ISFP: 'Flushed%20Face.png',
  ISTJ: 'Unamused%20Face.png',
  ISTP: 'Face%20with%20Raised%20Eyebrow.png',
};

/** The emoji image address of an MBTI type (ENFJ's for an unknown type); nothing for an empty text. */
export function mbtiEmojiUrl(text: string): string | undefined {
  if (text === '') return undefined;
  return `${settings.mbtiEmojiBaseUrl}/${mbtiEmojiFiles[text] ?? mbtiEmojiFiles.ENFJ}`;
}
