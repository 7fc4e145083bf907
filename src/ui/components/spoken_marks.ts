// Marks that the eye reads from a colour or a glyph (a red "new" dot, a blue unread dot, an "N"
// badge, a lone count on a badge) are named for the reader: a small picture with a name, which the
// control around it reads as part of its own name.
import type { ViewProps } from 'react-native';

import { StringExtension } from '@/services/extensions';

/** The props of a mark drawn only in colour or as a glyph, named by what it means. */
export function spokenMark(label: string): ViewProps {
  return { role: 'img', 'aria-label': label };
}

/** What the "new" marks of the app mean: a new card, an unread message, news, the chosen candidate. */
export const kMarkNames = {
  newCard: '새 카드',
  unread: '안 읽은 메시지 있음',
  news: '새 소식',
  chosen: '선택됨',
} as const;

/**
 * The cookie balance as a reader hears it: "쿠키 100 개". The count stands as a word of its own, as
 * the balance drawn beside the icon does, so that the name holds the text on screen.
 */
export function cookieBalanceName(balance: number): string {
  return `쿠키 ${StringExtension.toCurrency(String(balance))} 개`;
}
