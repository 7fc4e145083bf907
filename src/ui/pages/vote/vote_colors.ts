// The colour rules of a vote card: the page background, the candidate cells' two-colour fills with
// the share edge, the name and clue colours and the "신규" badge. Pure functions of the card's state.
import { kColor } from '@/resource/style';

/** The colour with its opacity replaced (colours are "rgba(r, g, b, a)" or hex texts). */
export function withOpacity(color: string, opacity: number): string {
  const rgba = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*[\d.]+\s*)?\)$/.exec(color);
  if (rgba) return `rgba(${rgba[1]}, ${rgba[2]}, ${rgba[3]}, ${opacity})`;
  const hex = /^#?([0-9a-fA-F]{6})$/.exec(color);
  if (hex) {
    const value = parseInt(hex[1], 16);
    return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${opacity})`;
  }
  return color;
}

/** The grey of the badge text on a plain answered card. */
export const kBadgeMidGrey = '#9E9E9E';
/** The lower part of the chosen cell after a secret vote. */
export const kSecretChosenLower = '#515154';

export interface CardTone {
  /** The card's tint: a random colour, black after a secret vote. */
  readonly tint: string;
  /** The secret-mode switch is on. */
  readonly switchOn: boolean;
  readonly answered: boolean;
  /** The card was answered with a secret vote. */
  readonly secretVoted: boolean;
}

export interface CellState extends CardTone {
  /** This slot is the card's chosen candidate. */
  readonly chosen: boolean;
  /** The slot's share of the votes, when the reply had one. */
  readonly share?: number;
  /** The slot is a student (not a phone contact, not empty). */
  readonly isStudent: boolean;
  /** The slot has a grade-and-gender clue. */
  readonly hasClue: boolean;
}

export interface CellLook {
  readonly top: string;
  readonly bottom: string;
  /** A hard edge at this fraction of the height: above it `top`, below it `bottom`. */
  readonly edge?: number;
  readonly nameColor: string;
  readonly clueColor: string;
  readonly badge?: { readonly background: string; readonly textColor: string };
}

export function isDark(tone: CardTone): boolean {
  return tone.switchOn || tone.secretVoted;
}

/** The page background of a vote card. */
export function cardBackground(tone: CardTone): string {
  if (tone.switchOn) return kColor.grey1000;
  return tone.answered ? tone.tint : kColor.grey20;
}

/** The box behind the candidate grid. */
export function gridBackground(tone: CardTone): string {
  return isDark(tone) ? kColor.grey900 : kColor.white;
}

/** The header and question texts. */
export function headerTextColor(tone: CardTone): string {
  return isDark(tone) ? kColor.white : kColor.black;
}

/** The look of one candidate cell. */
export function candidateCellLook(s: CellState): CellLook {
  const t = s.tint;
  const dark = isDark(s);
  let top: string;
  let bottom: string;
  let edge: number | undefined;
  if (!s.answered) {
    top = s.switchOn ? kColor.grey1000 : withOpacity(t, 0.2);
    bottom = s.switchOn ? kColor.grey1000 : withOpacity(t, 0.4);
  } else if (s.share !== undefined && s.isStudent) {
    edge = s.share;
    if (s.chosen) {
      top = s.secretVoted ? t : withOpacity(t, 0.4);
      bottom = s.secretVoted ? kSecretChosenLower : t;
    } else {
      top = s.secretVoted ? withOpacity(kColor.black, 0.45) : kColor.grey20;
      bottom = s.secretVoted ? withOpacity(kColor.black, 0.26) : withOpacity(kColor.grey100, 0.5);
    }
  } else if (s.chosen) {
    top = withOpacity(t, s.secretVoted ? 0.9 : 0.3);
    bottom = withOpacity(t, 0.9);
  } else {
    top = s.secretVoted ? withOpacity(kColor.black, 0.26) : kColor.grey20;
    bottom = top;
  }

  let nameColor: string;
  if (s.answered && !s.chosen) nameColor = s.secretVoted ? kColor.grey300 : s.switchOn ? kColor.white : kColor.grey500;
  else nameColor = dark ? kColor.white : kColor.black;

  let clueColor: string;
  if (s.secretVoted) clueColor = s.chosen ? kColor.grey300 : kColor.grey500;
  else if (s.switchOn) clueColor = kColor.white;
  else clueColor = withOpacity(kColor.grey1000, 0.5);

  let badge: CellLook['badge'];
  if (s.answered && s.share === undefined && s.hasClue) {
    const background = dark ? kColor.grey500 : s.chosen ? withOpacity(t, 0.5) : kColor.grey30;
    let textColor: string;
    if (s.chosen) textColor = dark ? kColor.white : kColor.black;
    else textColor = s.secretVoted ? kColor.grey300 : s.switchOn ? kColor.white : kBadgeMidGrey;
    badge = { background, textColor };
  }
  return { top, bottom, edge, nameColor, clueColor, badge };
}

/** The colours of the controls under the grid. */
export function controlLook(kind: 'secret' | 'direct' | 'reset', switchOn: boolean, usesLeft: boolean): { pill: string; content: string } {
  if (kind === 'secret') {
    const pill = switchOn ? kColor.grey500 : usesLeft ? kColor.white : withOpacity(kColor.white, 0.5);
    const content = switchOn ? kColor.white : usesLeft ? kColor.grey900 : kColor.grey100;
    return { pill, content };
  }
  const pill = switchOn ? kColor.grey900 : usesLeft ? kColor.white : withOpacity(kColor.white, 0.5);
  const content = usesLeft ? (switchOn ? kColor.white : kColor.grey900) : switchOn ? kColor.grey300 : kColor.grey100;
  return { pill, content };
}
