// The decisions of the MBTI survey screens as pure functions: the letters chosen on the four axes
// and the type they make, the guess card's choices, whether the friends' type matches the
// student's own, the result cards and the matching summary, the axis rows of the statistics and
// the ways back out of an application.
import type { MbtiDetail, MbtiResult } from '@/model/item';
import { MBTI } from '@/model/user';
import { kColor } from '@/resource/style';

/** One choice per axis: 0 for E, S, T or J, 1 for I, N, F or P; undefined while open. */
export type AxisChoice = 0 | 1 | undefined;

/** The type of four choices, such as "ENFP"; undefined while an axis is open. */
export function typeOfChoices(choices: readonly AxisChoice[]): string | undefined {
  if (choices.length !== 4 || choices.some((c) => c === undefined)) return undefined;
  return choices.map((c, axis) => MBTI.pairs[axis][c as 0 | 1].name).join('');
}

/** The choices of a type text: 1 for I, N, F and P, 0 for any other letter. */
export function choicesOfType(type: string): number[] {
  return Array.from(type, (letter) => ('INFP'.includes(letter) ? 1 : 0));
}

/** The student's own type on the entry screen: four chosen letters joined, or undefined. */
export function ownTypeOf(letters: readonly string[]): string | undefined {
  const joined = letters.join('');
  return joined.length === 4 ? joined : undefined;
}

export interface GuessState {
  choices: AxisChoice[];
  complete: boolean;
}

export interface GuessTap {
  state: GuessState;
  /** The four choices to hand to the pager, on the tap that completes the card only. */
  completed?: number[];
}

/** The guess card's start: locked with the pager's stored choices, else four open axes. */
export function guessStart(stored: readonly number[] | undefined): GuessState {
  if (stored !== undefined && stored.length === 4) return { choices: stored.map((c) => (c === 1 ? 1 : 0)), complete: true };
  return { choices: [undefined, undefined, undefined, undefined], complete: false };
}

/** A tap on a half of an axis: ignored once complete; the fourth chosen axis completes the card. */
export function guessTap(state: GuessState, axis: number, side: 0 | 1): GuessTap {
  if (state.complete || axis < 0 || axis > 3) return { state };
  const choices = [...state.choices];
  choices[axis] = side;
  if (choices.some((c) => c === undefined)) return { state: { choices, complete: false } };
  return { state: { choices, complete: true }, completed: choices as number[] };
}

/** The guess card's line under the choices: the participants until answered, then the swipe hint. */
export function guessFooterOf(answered: boolean, mbtiCount: number | undefined): string {
  return answered ? '위로 밀어서 다음 카드 보기' : `지금까지 ${mbtiCount ?? '-'}명이 참여했어요!`;
}

// ---- the result ---------------------------------------------------------------------------------------

export type Matched = 'undecided' | boolean;

/** Undecided until a result is held; then true exactly when the common type is present. */
export function matchedOf(result: MbtiResult | undefined): Matched {
  if (result === undefined) return 'undecided';
  return result.common !== undefined;
}

export type CardKind = 'own' | 'friends' | 'common';

export interface ResultCard {
  kind: CardKind;
  detail: MbtiDetail;
}

/** The result cards: the common one when matched; else the own one (with the friends') and the friends'. */
export function resultCardsOf(result: MbtiResult | undefined, matched: Matched): ResultCard[] {
  if (result === undefined || matched === 'undecided') return [];
  if (matched) return result.common ? [{ kind: 'common', detail: result.common }] : [];
  const cards: ResultCard[] = [];
  if (result.self && result.surveyed) cards.push({ kind: 'own', detail: result.self });
  if (result.surveyed) cards.push({ kind: 'friends', detail: result.surveyed });
  return cards;
}

/** The description texts of a type that are present, text1 to text4 in order. */
export function descriptionsOf(detail: MbtiDetail): string[] {
  return [detail.text1, detail.text2, detail.text3, detail.text4].filter((t): t is string => t !== undefined);
}

export interface SummaryHalf {
  label: string;
  types: [string | undefined, string | undefined];
}

/**
 * The matching summary. `friendLabel` is the left label when not matched; the result screen and its
 * share picture both read "내가 좋아하는 친구".
 */
export function summaryOf(result: MbtiResult | undefined, matched: Matched): [SummaryHalf, SummaryHalf] | undefined {
  if (result === undefined || matched === 'undecided') return undefined;
  if (matched) {
    const c = result.common;
    return [
      { label: '나랑 잘맞는 친구', types: [c?.goodMatchingMbti1, c?.goodMatchingMbti2] },
      { label: '나랑 안맞는 친구', types: [c?.badMatchingMbti1, c?.badMatchingMbti2] },
    ];
  }
  return [
    { label: '내가 좋아하는 친구', types: [result.self?.goodMatchingMbti1, result.self?.goodMatchingMbti2] },
    { label: '날 좋아하는 친구', types: [result.surveyed?.goodMatchingMbti1, result.surveyed?.goodMatchingMbti2] },
  ];
}

/** The colours of the four axis rows. */
export const kAxisColors = [kColor.blue100, '#29CC6A', '#FF7A00', '#EB2E23'] as const;

export interface AxisRow {
  /** The letter pair of the axis. */
  pair: readonly [MBTI, MBTI];
  /** 0 or 1: the side of the shown type's letter on this axis. */
  side: 0 | 1;
  percent: number;
  color: string;
  /** The bar's width over a track of the given width. */
  barWidth: number;
  /** The bar grows from the right end (side 1) or the left (side 0). */
  fromRight: boolean;
  /** "60%" and "의 친구들이", then "내향형" and "에 투표했어요". */
  percentText: string;
  labelText: string;
}

/** The shown type: the common type when matched, else the friends'. */
export function shownTypeOf(result: MbtiResult | undefined, matched: Matched): string | undefined {
  if (result === undefined || matched === 'undecided') return undefined;
  return matched ? result.common?.mbti : result.surveyed?.mbti;
}

/**
 * One row per axis with data: the side of the shown type's letter, its percentage and the bar over
 * a track `trackWidth` wide (percentages beyond 0 to 100 are held there). An axis without a
 * percentage or without a letter is left out.
 */
export function axisRowsOf(shownType: string | undefined, percentages: readonly number[], trackWidth: number): AxisRow[] {
  if (shownType === undefined) return [];
  const sides = choicesOfType(shownType);
  const rows: AxisRow[] = [];
  for (let axis = 0; axis < 4; axis += 1) {
    const side = sides[axis];
    const percent = percentages[axis];
    if (side === undefined || percent === undefined) continue;
    const pair = MBTI.pairs[axis];
    const held = Math.min(100, Math.max(0, percent));
    rows.push({
      pair,
      side: side === 1 ? 1 : 0,
      percent,
      color: kAxisColors[axis],
      barWidth: (trackWidth * held) / 100,
      fromRight: side === 1,
      percentText: `${percent}%`,
      labelText: pair[side === 1 ? 1 : 0].label,
    });
  }
  return rows;
}

// ---- the ways back out of an application --------------------------------------------------------------

/** What the application screen closes with after a successful application. */
export function applyResultOf(isFromVote: boolean): 'backToVote' | 'apply' {
  return isFromVote ? 'backToVote' : 'apply';
}

/**
 * What the entry screen does when the application screen reports: "backToVote" closes it without a
 * result (back in the vote batch); "apply" closes both screens and hands "mbti" to the opener.
 */
export function entryAfterApply(report: unknown): { close: 'none' } | { close: 'entry'; result: undefined } | { close: 'both'; result: 'mbti' } {
  if (report === 'backToVote') return { close: 'entry', result: undefined };
  if (report === 'apply') return { close: 'both', result: 'mbti' };
  return { close: 'none' };
}
