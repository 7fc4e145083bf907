// The text lines and slot contents of the two share pictures (a vote card and a poll result), as
// plain functions of the records they show.
import type { PollRanking, PollResult } from '@/model/poll';
import { Gender, SchoolType, User } from '@/model/user';
import type { ZuvCard } from '@/model/zuv_card_model';
import { kColor } from '@/resource/style';

// ---- user-perceived characters --------------------------------------------------------------------

interface GraphemeSegmenter {
  segment(text: string): Iterable<{ segment: string }>;
}

type SegmenterClass = new (locale?: string, options?: { granularity: 'grapheme' }) => GraphemeSegmenter;

function systemSegmenter(): GraphemeSegmenter | undefined {
  const Segmenter = (globalThis as { Intl?: { Segmenter?: SegmenterClass } }).Intl?.Segmenter;
  if (typeof Segmenter !== 'function') return undefined;
  try {
    return new Segmenter('ko', { granularity: 'grapheme' });
  } catch {
    return undefined;
  }
}

const isRegionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;
const isHangulLeading = (cp: number) => (cp >= 0x1100 && cp <= 0x115f) || (cp >= 0xa960 && cp <= 0xa97c);
const isHangulVowel = (cp: number) => (cp >= 0x1160 && cp <= 0x11a7) || (cp >= 0xd7b0 && cp <= 0xd7c6);
const isHangulTrailing = (cp: number) => (cp >= 0x11a8 && cp <= 0x11ff) || (cp >= 0xd7cb && cp <= 0xd7fb);
const isHangulSyllable = (cp: number) => cp >= 0xac00 && cp <= 0xd7a3;
/** A precomposed syllable without a final consonant (LV), which a trailing jamo may still join. */
const isHangulLV = (cp: number) => isHangulSyllable(cp) && (cp - 0xac00) % 28 === 0;

/** Code points that never start a character of their own: marks, joiners, selectors, modifiers, tags. */
function isExtending(cp: number): boolean {
  return (
    (cp >= 0x0300 && cp <= 0x036f) ||
    (cp >= 0x0483 && cp <= 0x0489) ||
    (cp >= 0x0591 && cp <= 0x05bd) ||
    (cp >= 0x0610 && cp <= 0x061a) ||
    (cp >= 0x064b && cp <= 0x065f) ||
    (cp >= 0x0900 && cp <= 0x0903) ||
    (cp >= 0x093a && cp <= 0x094f) ||
    (cp >= 0x0e31 && cp <= 0x0e3a && cp !== 0x0e32 && cp !== 0x0e33) ||
    (cp >= 0x0e47 && cp <= 0x0e4e) ||
    (cp >= 0x1ab0 && cp <= 0x1aff) ||
    (cp >= 0x1dc0 && cp <= 0x1dff) ||
    cp === 0x200c ||
    cp === 0x200d ||
    (cp >= 0x20d0 && cp <= 0x20ff) ||
    (cp >= 0x302a && cp <= 0x302f) ||
    cp === 0x3099 ||
    cp === 0x309a ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    (cp >= 0xfe20 && cp <= 0xfe2f) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) ||
    (cp >= 0xe0020 && cp <= 0xe007f) ||
    (cp >= 0xe0100 && cp <= 0xe01ef)
  );
}

/**
 * The user-perceived characters of a text where the runtime has no grapheme segmenter: combining
 * marks, variation selectors, skin tones, tags and joined emoji stay with their base, regional
 * indicators go in pairs (flags), and conjoining Hangul jamo form one syllable.
 */
export function graphemesFallback(text: string): string[] {
  const out: string[] = [];
  let previous = -1;
  let joinNext = false;
  let regionalRun = 0;
  for (const char of text) {
    const cp = char.codePointAt(0) ?? 0;
    let join = false;
    if (out.length > 0) {
      if (joinNext || isExtending(cp)) join = true;
      else if (isRegionalIndicator(cp) && isRegionalIndicator(previous) && regionalRun % 2 === 1) join = true;
      else if (isHangulLeading(previous) && (isHangulLeading(cp) || isHangulVowel(cp) || isHangulSyllable(cp))) join = true;
      else if ((isHangulVowel(previous) || isHangulLV(previous)) && (isHangulVowel(cp) || isHangulTrailing(cp))) join = true;
      else if ((isHangulTrailing(previous) || (isHangulSyllable(previous) && !isHangulLV(previous))) && isHangulTrailing(cp)) join = true;
    }
    if (join) out[out.length - 1] += char;
    else out.push(char);
    regionalRun = isRegionalIndicator(cp) ? regionalRun + 1 : 0;
    joinNext = cp === 0x200d;
    // A syllable that took a vowel or a final consonant is read as the combined syllable's class.
    previous = cp;
  }
  return out;
}

let segmenter: GraphemeSegmenter | undefined | null = null;

/** The user-perceived characters (grapheme clusters) of a text. */
export function graphemes(text: string): string[] {
  if (segmenter === null) segmenter = systemSegmenter();
  if (segmenter === undefined) return graphemesFallback(text);
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

// ---- card picture ---------------------------------------------------------------------------------

/** The longest contact name written out whole on a sent card. */
export const kContactNameLimit = 12;

/** The grey line above the question: who the card came from, or whom it went to. */
export function cardSenderLine(card: ZuvCard, isReceived: boolean, isSecret: boolean | undefined): string {
  if (isReceived) {
    const clue = card.sender?.clueWithoutDot;
    if (clue === undefined || clue === '') return '익명의 친구에게 받았어요.';
    if (isSecret === true && card.sender?.deletedAt !== undefined) return '익명의 친구에게 받았어요';
    return `${clue}에게 받았어요.`;
  }
  const receiverName = card.receiver?.name;
  if (receiverName !== undefined && receiverName !== '') return `${receiverName} 님에게 보냈어요.`;
  const contactName = card.receiverContact?.displayName;
  if (contactName === undefined || contactName === '') return '탈퇴한 친구에게 보냈어요.';
  const characters = graphemes(contactName);
  if (characters.length <= kContactNameLimit) return `${contactName} 님에게 보냈어요`;
  return `${characters.slice(0, kContactNameLimit).join('')}... 님에게 보냈어요.`;
}

/**
 * The four slot users of the candidate grid, in candidate order: a student as he is, a phone contact
 * as a nameless-gender user named "비공개" (received) or with its name, "-" without one (sent), and
 * an empty user where there is no candidate.
 */
export function cardSlotUsers(card: ZuvCard, isReceived: boolean): User[] {
  return [0, 1, 2, 3].map((index) => {
    const candidate = card.candidates[index];
    if (candidate?.user !== undefined) return candidate.user;
    if (candidate?.contact !== undefined) return new User({ name: isReceived ? '비공개' : (candidate.contact.name ?? '-') });
    return new User();
  });
}

/** The slot drawn in colour: the signed-in student on a received card, the receiver on a sent one. */
export function cardChosenIndex(card: ZuvCard, isReceived: boolean): number | undefined {
  return isReceived ? card.cardReceiveFrom.index : card.cardSendTo.index;
}

/** The generic picture of an unchosen slot. */
export function genericTilePicture(user: User): string {
  if (user.gender === Gender.female) return 'assets/images/img_noProfile_female_svg.svg';
  if (user.gender === Gender.male) return 'assets/images/img_noProfile_male_svg.svg';
  if (user.name === undefined || user.name === '') return 'assets/images/img_noProfileGrey_svg.svg';
  return 'assets/images/img_noProfile_male_svg.svg';
}

export interface TileTexts {
  /** The upper line: the name on the chosen tile, "숨겨짐" on the others and on any slot without a name. */
  name: string;
  /** The lower line; none for a slot without a name. */
  clue?: string;
}

export function cardTileTexts(user: User, chosen: boolean): TileTexts {
  if (user.name === undefined || user.name === '') return { name: '숨겨짐' };
  const clue = user.clueWithoutDot ?? '연락처 친구';
  return { name: chosen ? user.name : '숨겨짐', clue };
}

// ---- poll picture ---------------------------------------------------------------------------------

/** The status pill of the poll picture. */
export function pollPill(poll: PollResult): { text: string; color: string } {
  return poll.pollStatus === '투표 종료' ? { text: '인기투표 종료', color: kColor.blue100 } : { text: '인기투표 진행 중', color: kColor.green100 };
}

/** The question line of the poll picture. */
export function pollQuestionLine(poll: PollResult): string {
  return poll.question === undefined || poll.question === '' ? '-' : poll.question;
}

/** "🏛️ 한빛고등학교" for a high school, "🏫 …" otherwise; "-" without a school name. */
export function schoolLine(me: User): string {
  const school = me.school;
  const emoji = school?.type === SchoolType.high ? '🏛️' : '🏫';
  const name = school?.name ?? me.schoolName;
  return `${emoji} ${name === undefined || name === '' ? '-' : name}`;
}

/** The name under a podium photo of the poll picture. */
export function sharePodiumName(entry: PollRanking): { text: string; color: string } {
  const name = entry.user?.name;
  if (name !== undefined && name !== '') return { text: name, color: kColor.black };
  return { text: entry.voteCount !== undefined ? '가려짐' : '', color: kColor.grey300 };
}
