/*
 * Pins down the rules behind the MBTI screens as plain functions, with no component rendered. The
 * cases follow the user's path: four choices become a type, the guess card locks once it is full,
 * a result is turned into cards, summary and bars, and leaving an application decides which
 * screens close. Several functions take the output of another, such as matchedOf feeding
 * resultCardsOf and summaryOf, so the tests chain them in the same way. The fixtures are not
 * modified, and each case can run alone.
 */
import { MbtiDetail, MbtiResult } from '@/model/item';
import { kColor } from '@/resource/style';
import {
  applyResultOf,
  axisRowsOf,
  entryAfterApply,
  guessFooterOf,
  guessStart,
  guessTap,
  matchedOf,
  ownTypeOf,
  resultCardsOf,
  shownTypeOf,
  summaryOf,
  typeOfChoices,
} from '@/ui/pages/profile/mbti/mbti_rules';

/**
 * The match types are derived from the type itself, so "ENFP-g1" in an expectation shows which
 * detail a value came from. extra is spread last and therefore overrides the defaults.
 */
const detail = (mbti: string, extra: Partial<MbtiDetail> = {}) => new MbtiDetail({ mbti, goodMatchingMbti1: `${mbti}-g1`, goodMatchingMbti2: `${mbti}-g2`, badMatchingMbti1: `${mbti}-b1`, badMatchingMbti2: `${mbti}-b2`, ...extra });

describe('the type of the four axes', () => {
  // Side 0 picks E, S, T, J and side 1 picks I, N, F, P, in axis order: [1, 0, 0, 1] reads I, S,
  // T, P. An unanswered axis or a list of three gives no type, not a partial one.
  it.each([
    [[0, 0, 0, 0], 'ESTJ'],
    [[1, 1, 1, 1], 'INFP'],
    [[0, 1, 1, 1], 'ENFP'],
    [[1, 0, 0, 1], 'ISTP'],
    [[0, 1, undefined, 1], undefined],
    [[0, 1, 1], undefined],
  ])('%j is %s', (choices, type) => {
    expect(typeOfChoices(choices as (0 | 1 | undefined)[])).toBe(type);
  });

  it('needs a letter on every axis of the entry screen', () => {
    expect(ownTypeOf(['E', 'N', 'F', 'P'])).toBe('ENFP');
    expect(ownTypeOf(['E', '', 'F', 'P'])).toBeUndefined();
  });
});

describe('the guess card', () => {
  it('completes on the fourth distinct axis only, once, and ignores taps afterwards', () => {
    let state = guessStart(undefined);
    const completions: number[][] = [];
    // Four taps reach only axes 0 and 1, each answered twice with the later side winning, so
    // counting taps would complete too early. Axis 2 follows, and the sixth tap fills axis 3 and
    // completes [1, 0, 1, 1]. The last two taps must change nothing.
    const taps: [number, 0 | 1][] = [
      [0, 0],
      [0, 1],
      [1, 1],
      [1, 0],
      [2, 1],
      [3, 1],
      [3, 0],
      [0, 0],
    ];
    for (const [axis, side] of taps) {
      // The state goes in and comes back out, so each tap has to build on the state returned by
      // the one before.
      const tap = guessTap(state, axis, side);
      if (tap.completed) completions.push(tap.completed);
      state = tap.state;
    }
    expect(completions).toEqual([[1, 0, 1, 1]]);
    expect(state).toEqual({ choices: [1, 0, 1, 1], complete: true });
  });

  it('opens locked with stored choices and never reports them', () => {
    const start = guessStart([0, 1, 1, 0]);
    expect(start.complete).toBe(true);
    // The missing completed key is the point: stored choices must not be reported a second time.
    expect(guessTap(start, 0, 1)).toEqual({ state: start });
  });

  // An unknown count shows "-" instead of a number, and the answered row shows the swipe hint
  // although a count is given.
  it.each([
    [false, 12, '지금까지 12명이 참여했어요!'],
    [false, undefined, '지금까지 -명이 참여했어요!'],
    [true, 12, '위로 밀어서 다음 카드 보기'],
  ])('answered %s with %s participants: %s', (answered, count, text) => {
    expect(guessFooterOf(answered, count)).toBe(text);
  });
});

describe('the result', () => {
  const matched = new MbtiResult({ self: detail('ENFP'), surveyed: detail('ENFP'), common: detail('ENFP'), surveyPercentages: [67, 100, 67, 100] });
  const apart = new MbtiResult({ self: detail('ISTJ'), surveyed: detail('INFJ'), surveyPercentages: [60, 55, 80, 70] });

  // The columns are the result, the expected match, the kinds of cards and the flattened summary.
  // In the last row the own type is missing: its label stays with two undefined types, so the
  // summary keeps both halves.
  it.each([
    ['no result yet', undefined, 'undecided', [], undefined],
    ['the common type', matched, true, ['common'], ['나랑 잘맞는 친구', 'ENFP-g1', 'ENFP-g2', '나랑 안맞는 친구', 'ENFP-b1', 'ENFP-b2']],
    ['two types', apart, false, ['own', 'friends'], ['내가 좋아하는 친구', 'ISTJ-g1', 'ISTJ-g2', '날 좋아하는 친구', 'INFJ-g1', 'INFJ-g2']],
    ['the friends type alone', new MbtiResult({ surveyed: detail('INFJ') }), false, ['friends'], ['내가 좋아하는 친구', undefined, undefined, '날 좋아하는 친구', 'INFJ-g1', 'INFJ-g2']],
  ])('%s', (_name, result, match, cards, summary) => {
    const m = matchedOf(result);
    expect(m).toBe(match);
    expect(resultCardsOf(result, m).map((c) => c.kind)).toEqual(cards);
    const halves = summaryOf(result, m);
    // No summary at all stays undefined here, so it cannot be confused with an empty one.
    expect(halves === undefined ? undefined : halves.flatMap((h) => [h.label, ...h.types])).toEqual(summary);
  });

  it('draws INFJ at 60, 55, 80, 70 from the right, right, right and left', () => {
    // Without a match the surveyed INFJ is drawn and not the own ISTJ. Each width is the
    // percentage of the 350 track: 60% gives 210 and 55% gives 192.5. I, N and F grow from the
    // right, J from the left.
    const rows = axisRowsOf(shownTypeOf(apart, false), apart.surveyPercentages, 350);
    expect(rows.map((r) => [r.percentText, r.labelText, r.fromRight, r.barWidth, r.color])).toEqual([
      ['60%', '내향형', true, 210, kColor.blue100],
      ['55%', '직관형', true, 192.5, '#29CC6A'],
      ['80%', '감정형', true, 280, '#FF7A00'],
      ['70%', '판단형', false, 245, '#EB2E23'],
    ]);
  });

  it('shows the common type when matched; 0 draws no bar and 100 fills the track; missing data gives fewer rows', () => {
    expect(shownTypeOf(matched, true)).toBe('ENFP');
    // Widths are clamped to the track: 150 is drawn like 100 at 300, and -5 like 0.
    expect(axisRowsOf('ESTJ', [0, 100, 150, -5], 300).map((r) => r.barWidth)).toEqual([0, 300, 300, 0]);
    expect(axisRowsOf('ESTJ', [50, 50], 300)).toHaveLength(2);
    // The shorter input sets the number of rows, whether letters or percentages run out first.
    expect(axisRowsOf('ES', [50, 50, 50, 50], 300)).toHaveLength(2);
    expect(axisRowsOf(undefined, [50], 300)).toEqual([]);
  });
});

describe('the ways back out of an application', () => {
  it.each([
    [true, 'backToVote', { close: 'entry', result: undefined }],
    [false, 'apply', { close: 'both', result: 'mbti' }],
  ])('an application from the vote batch %s reports %s', (fromVote, report, entry) => {
    expect(applyResultOf(fromVote)).toBe(report);
    // The report of the first function is the input of the second, so the two must agree on its
    // wording: from the vote batch only the entry closes, otherwise both screens do, with "mbti"
    // as result.
    expect(entryAfterApply(report)).toEqual(entry);
  });

  it('keeps the entry screen when the application screen was left without applying', () => {
    expect(entryAfterApply(undefined)).toEqual({ close: 'none' });
  });
});
