// How a screen reader is given the rows of a chat: one item per message (who, what, when, its
// state), in the order the eye reads them. A chat list is drawn inverted (its newest row first, at
// the bottom), so both the page's order and the phone's view order run newest first; the list is
// told the order its rows are read in.
import { Platform, View, type ViewProps } from 'react-native';

const kWeb = Platform.OS === 'web';

/** What one message says to a reader, in the order it is read. */
export interface MessageSummary {
  /** "나", or the partner's name or clue. */
  who: string;
  /** The message's text; a photo reads "사진". */
  text?: string;
  photo?: boolean;
  /** The date and time as drawn beside the bubble. */
  when?: string;
  /** What became of it: read, not read, on its way, not sent. */
  state?: string;
}

/** The name of a message row: its parts that are known, in reading order, with commas between them. */
export function messageLabel(summary: MessageSummary): string {
  const what = summary.photo === true ? '사진' : (summary.text ?? '');
  return [summary.who, what, summary.when ?? '', summary.state ?? ''].filter((part) => part.trim() !== '').join(', ');
}

/**
 * The props of a message row read as one item. In the browser it is a named group whose drawn parts
 * (`drawnOnly`) stay out of the reader; on the phone the row is one element with that name, unless
 * it holds controls of its own (a photo, a retry), which must stay reachable.
 */
export function messageItem(label: string, id: string, hasControls: boolean): ViewProps {
  if (kWeb) return { role: 'group', 'aria-label': label, nativeID: id };
  return { accessible: !hasControls, accessibilityLabel: label, nativeID: id };
}

/** The drawn parts of a message row that its name already says: hidden from the browser's reader. */
export const drawnOnly: ViewProps = kWeb ? { 'aria-hidden': true } : {};

/** The id of a row of a chat list, as the list names it to the reader. */
export function rowId(list: string, key: string): string {
  return `${list}.row.${key}`;
}

/**
 * The phone's props of an inverted chat list: its rows read oldest first (`ids` in reading order).
 * The browser takes the order from `ReadingOrder`.
 */
export function phoneReadingOrder(ids: readonly string[]): Record<string, unknown> {
  return kWeb ? {} : { experimental_accessibilityOrder: ids };
}

/**
 * In the browser, hands the reader the rows of an inverted list (or the parts of one item drawn in
 * different places, as `role` "article") (by id, in reading order): the rows
 * are read here, before the list, in this order; the list keeps them where they are drawn. Put it
 * just before the list. Nothing is drawn; on the phone it is nothing.
 */
export function ReadingOrder({ ids, role, testID }: { ids: readonly string[]; role?: 'article'; testID?: string }) {
  if (!kWeb) return null;
  return <View role={role} aria-owns={ids.join(' ')} style={{ position: 'absolute', width: 0, height: 0 }} testID={testID} />;
}

/**
 * The props of a part of the screen that is drawn but not in view (a pager's page above or below the
 * one shown): in the browser it is inert, out of the reader's and the keyboard's reach until it is
 * shown. On the phone it is left as it is.
 */
export function outOfView(hidden: boolean): ViewProps {
  // Inert takes it out of the keyboard's reach and the browser's reader; aria-hidden says the same
  // to the tools that read the page's attributes rather than its accessibility tree.
  return kWeb && hidden ? ({ inert: true, 'aria-hidden': true } as ViewProps) : {};
}
