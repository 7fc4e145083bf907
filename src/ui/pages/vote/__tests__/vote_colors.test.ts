/*
 * Checks the plain functions that choose the vote card's colours, without rendering anything. Two
 * base states, an open cell and an answered one, are varied one field at a time and passed to
 * `candidateCellLook`, whose fill, text colours and badge each have a table of their own.
 * `cardBackground` and `controlLook` are checked the same way for the page and its controls. Most
 * expected shades are built with `withOpacity`, so its own cases, written as literal strings,
 * carry the rest.
 */
import { kColor } from '@/resource/style';
import { type CellState, candidateCellLook, cardBackground, controlLook, kBadgeMidGrey, kSecretChosenLower, withOpacity } from '@/ui/pages/vote/vote_colors';

/**
 * The tint has an opacity of its own, which shows that `withOpacity` replaces it: 0.2 gives 0.2,
 * not 0.8 × 0.2 = 0.16.
 */
const t = 'rgba(10, 20, 30, 0.8)';
const black = kColor.black;
const at = (c: string, o: number) => withOpacity(c, o);

const open: CellState = { tint: t, switchOn: false, answered: false, secretVoted: false, chosen: false, isStudent: true, hasClue: true };
/**
 * Starts from the open cell, so unless a row overrides it the state is an unchosen student with a
 * clue and no share.
 */
const voted = (over: Partial<CellState>): CellState => ({ ...open, answered: true, ...over });

describe('withOpacity', () => {
  // Hex input is read in pairs: 78, A9 and FF become 120, 169 and 255. An opacity of 1 still gives
  // the `rgba` form.
  it.each([
    ['rgba(10, 20, 30, 0.8)', 0.2, 'rgba(10, 20, 30, 0.2)'],
    ['rgb(1, 2, 3)', 0.5, 'rgba(1, 2, 3, 0.5)'],
    ['#78A9FF', 1, 'rgba(120, 169, 255, 1)'],
  ])('%s at %s is %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });
});

describe('candidate cell look', () => {
  it.each<[string, CellState, { top: string; bottom: string; edge?: number }]>([
    ['open card', open, { top: at(t, 0.2), bottom: at(t, 0.4) }],
    ['open card, switch on', { ...open, switchOn: true }, { top: kColor.grey1000, bottom: kColor.grey1000 }],
    ['chosen student with a share', voted({ chosen: true, share: 0.3 }), { top: at(t, 0.4), bottom: t, edge: 0.3 }],
    ['other student with a share', voted({ share: 0.6 }), { top: kColor.grey20, bottom: at(kColor.grey100, 0.5), edge: 0.6 }],
    ['chosen student with a share, secret vote', voted({ tint: black, chosen: true, share: 0, secretVoted: true }), { top: black, bottom: kSecretChosenLower, edge: 0 }],
    ['other student with a share, secret vote', voted({ tint: black, share: 0.5, secretVoted: true }), { top: at(black, 0.45), bottom: at(black, 0.26), edge: 0.5 }],
    ['chosen student without a share', voted({ chosen: true }), { top: at(t, 0.3), bottom: at(t, 0.9) }],
    ['chosen phone contact with a share', voted({ chosen: true, share: 0.5, isStudent: false }), { top: at(t, 0.3), bottom: at(t, 0.9) }],
    ['chosen without a share, secret vote', voted({ chosen: true, secretVoted: true }), { top: at(t, 0.9), bottom: at(t, 0.9) }],
    ['other without a share', voted({}), { top: kColor.grey20, bottom: kColor.grey20 }],
    ['other without a share, secret vote', voted({ secretVoted: true }), { top: at(black, 0.26), bottom: at(black, 0.26) }],
  ])('%s', (_name, state, fill) => {
    const look = candidateCellLook(state);
    // Rows without an `edge` expect undefined, while a share of 0 expects an edge at 0, so a zero
    // share must not be taken for a missing one. A phone contact gets no edge even with a share.
    expect({ top: look.top, bottom: look.bottom, edge: look.edge }).toEqual({ edge: undefined, ...fill });
  });

  it.each<[string, CellState, string, string]>([
    ['open', open, kColor.black, at(kColor.grey1000, 0.5)],
    ['open, switch on', { ...open, switchOn: true }, kColor.white, kColor.white],
    ['answered, chosen', voted({ chosen: true }), kColor.black, at(kColor.grey1000, 0.5)],
    ['answered, other', voted({}), kColor.grey500, at(kColor.grey1000, 0.5)],
    ['secret vote, chosen', voted({ chosen: true, secretVoted: true }), kColor.white, kColor.grey300],
    ['secret vote, other', voted({ secretVoted: true }), kColor.grey300, kColor.grey500],
  ])('name and clue colours: %s', (_name, state, name, clue) => {
    const look = candidateCellLook(state);
    expect([look.nameColor, look.clueColor]).toEqual([name, clue]);
  });

  // The badge needs three things at once: an answered card, a clue and no known share. The first
  // three rows each break one of them.
  it.each<[string, CellState, { background: string; textColor: string } | undefined]>([
    ['open card: no badge', open, undefined],
    ['share known: no badge', voted({ share: 0.2 }), undefined],
    ['no clue (phone contact): no badge', voted({ hasClue: false, isStudent: false }), undefined],
    ['chosen, no share', voted({ chosen: true }), { background: at(t, 0.5), textColor: kColor.black }],
    ['other, no share', voted({}), { background: kColor.grey30, textColor: kBadgeMidGrey }],
    ['chosen, secret vote', voted({ chosen: true, secretVoted: true }), { background: kColor.grey500, textColor: kColor.white }],
    ['other, secret vote', voted({ secretVoted: true }), { background: kColor.grey500, textColor: kColor.grey300 }],
  ])('the "신규" badge: %s', (_name, state, badge) => {
    expect(candidateCellLook(state).badge).toEqual(badge);
  });
});

describe('page and control colours', () => {
  // The switch is on in the first row and wins over the tint; the tint shows only on an answered
  // card, and an open one stays grey.
  it.each([
    [{ tint: t, switchOn: true, answered: false, secretVoted: false }, kColor.grey1000],
    [{ tint: t, switchOn: false, answered: true, secretVoted: false }, t],
    [{ tint: t, switchOn: false, answered: false, secretVoted: false }, kColor.grey20],
  ])('background of %o is %s', (tone, color) => {
    expect(cardBackground(tone)).toBe(color);
  });

  // With no uses left, a secret switch that is off fades both pill and content, whereas the direct
  // control keeps its dark pill and dims only the content.
  it.each([
    ['secret', true, true, kColor.grey500, kColor.white],
    ['secret', false, true, kColor.white, kColor.grey900],
    ['secret', false, false, at(kColor.white, 0.5), kColor.grey100],
    ['direct', true, true, kColor.grey900, kColor.white],
    ['direct', true, false, kColor.grey900, kColor.grey300],
    ['reset', false, false, at(kColor.white, 0.5), kColor.grey100],
  ] as const)('%s control, switch %s, uses left %s', (kind, on, left, pill, content) => {
    expect(controlLook(kind, on, left)).toEqual({ pill, content });
  });
});
