// Timing of a vote: from the arrival of the vote reply to the frame in which the shares are drawn,
// with the Performance API's marks where the platform has them.
import { devLog } from '../../../platform/log';

type Perf = { mark?: (name: string) => unknown; measure?: (name: string, start: string, end: string) => unknown; now?: () => number };

function perf(): Perf | undefined {
  return (globalThis as { performance?: Perf }).performance;
}

function now(): number {
  return perf()?.now?.() ?? Date.now();
}

const replies = new Map<number, number>();
const measured: number[] = [];

/** Marks the arrival of the vote reply of a card. */
export function markVoteReply(cardId: number): void {
  replies.set(cardId, now());
  try {
    perf()?.mark?.(`vote-reply-${cardId}`);
  } catch {
    // A platform without marks still gets the figure below.
  }
}

/** Marks the frame that shows the card's shares; gives the time since the reply in ms (once per reply). */
export function markRatiosDrawn(cardId: number): number | undefined {
  const start = replies.get(cardId);
  if (start === undefined) return undefined;
  replies.delete(cardId);
  const ms = now() - start;
  measured.push(ms);
  try {
    perf()?.mark?.(`vote-ratios-drawn-${cardId}`);
    perf()?.measure?.(`vote-reply-to-ratios-${cardId}`, `vote-reply-${cardId}`, `vote-ratios-drawn-${cardId}`);
  } catch {
    // As above.
  }
  devLog(`---> vote card > reply to shares drawn: ${ms.toFixed(1)} ms`);
  return ms;
}

/** The figures measured so far (tests and reports). */
export function measuredVoteTimings(): readonly number[] {
  return measured;
}
