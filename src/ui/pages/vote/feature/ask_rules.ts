// The decisions of the asked-question screens as pure functions: how the hub splits the student's
// questions and labels them, what the price and the payment sheet compare, where a question leads,
// the picker's follower gate, the free-text rules, the start framing of a question photo, the lift
// of the answer field in the vote batch, the winner and the shares of a multiple-choice result and
// the look of a free-text answer.
import type { User } from '@/model/user';
import { type AskedAnswer, type AskedOption, type AskedQuestion, QuestionType } from '@/model/zuv_card_model';
import { kColor } from '@/resource/style';
import { StringExtension } from '@/services/extensions';

// ---- price and payment -------------------------------------------------------------------------------

/** The price of a result when the server's price list has none. */
export const kDefaultResultPrice = 100;

/** The price of an asked question's result: the item's current price, 100 while it is unset. */
export function resultPriceOf(product: { currentPrice?: number } | undefined): number {
  const price = product?.currentPrice;
  return price === undefined || !Number.isFinite(price) ? kDefaultResultPrice : price;
}

/** A balance equal to the price is enough. */
export function isBalanceEnough(balance: number, price: number): boolean {
  return balance >= price;
}

// ---- the hub -------------------------------------------------------------------------------------------

export interface SplitQuestions {
  /** The one question still collecting answers: the last of the list without completedAt. */
  open?: AskedQuestion;
  /** Every question with a completedAt, in list order. */
  closed: AskedQuestion[];
}

/** Splits the student's questions; further open ones than the last are not shown at all. */
export function splitQuestions(list: readonly AskedQuestion[]): SplitQuestions {
  let open: AskedQuestion | undefined;
  const closed: AskedQuestion[] = [];
  for (const question of list) {
    if (question.completedAt === undefined) open = question;
    else closed.push(question);
  }
  return { open, closed };
}

export interface HeaderLook {
  /** Drawn at half opacity and deaf to taps. */
  inert: boolean;
  first?: string;
  second?: string;
}

/** The hub's header card by the open question and the count of templates left. */
export function headerLook(hasOpenQuestion: boolean, templatesLeft: number | undefined): HeaderLook {
  if (hasOpenQuestion) return { inert: true, first: '응답을 받고있는 질문이 있어요', second: '응답 수집이 종료되면 새로운 질문을 만들 수 있어요!' };
  if (templatesLeft === undefined) return { inert: false };
  return {
    inert: false,
    first: templatesLeft >= 1 ? `만들 수 있는 질문이 ${templatesLeft}개 더 있어요!` : '친구들에게 물어보고 싶은 질문을 직접 만들어보세요!',
    second: '새로운 투표 질문 만들기',
  };
}

/** "받은 응답 N개", with "-" for a count the server did not send. */
export function answerCountLabel(count: number | undefined): string {
  return `받은 응답 ${count ?? '-'}개`;
}

/** A question text, or a single space for none (the row keeps its height). */
export function questionText(question: AskedQuestion | { question?: string }): string {
  return question.question ?? ' ';
}

export interface ConfirmPopup {
  emoji: string;
  title: string;
}

/** The dialog after a question was made, by its type. */
export function confirmPopupOf(type: QuestionType | undefined): ConfirmPopup {
  if (type === QuestionType.mbti) return { emoji: '🥳', title: '내 MBTI 질문이 친구들의\n투표에 추가됐어요!' };
  if (type === QuestionType.custom) return { emoji: '🚀', title: '내가 만든 질문이 친구들의\n투표에 추가됐어요!' };
  return { emoji: '🚀', title: '방금 만든 질문이 친구들의\n투표에 추가됐어요!' };
}

export type ResultScreen = 'MbtiResultPage' | 'MultipleResult' | 'SubjectiveResult';

/** The result screen of a question. */
export function resultScreenOf(type: QuestionType | undefined): ResultScreen {
  if (type === QuestionType.mbti) return 'MbtiResultPage';
  if (type === QuestionType.multiple) return 'MultipleResult';
  return 'SubjectiveResult';
}

/**
 * What paying leads to: the hub buys an asked question's result itself; the MBTI result screen buys
 * its result when it opens.
 */
export function purchaseOf(type: QuestionType | undefined): 'hubBuys' | 'screenBuys' {
  return type === QuestionType.subjective || type === QuestionType.multiple || type === QuestionType.custom ? 'hubBuys' : 'screenBuys';
}

export type ClosedTap = 'pay' | 'ongoing' | 'result';

/** A tap on a closed question: the payment sheet while locked, else its result (or the waiting screen). */
export function closedTapOf(question: AskedQuestion): ClosedTap {
  if (question.revealedAt === undefined) return 'pay';
  return question.completedAt === undefined ? 'ongoing' : 'result';
}

/** The closed list with the question marked revealed now (the lock goes without a reload). */
export function markRevealed(closed: readonly AskedQuestion[], id: number | undefined, nowIso: string): AskedQuestion[] {
  return closed.map((question) => {
    if (id === undefined || question.id !== id) return question;
    const copy = Object.assign(Object.create(Object.getPrototypeOf(question) as object) as AskedQuestion, question);
    copy.revealedAt = nowIso;
    return copy;
  });
}

// ---- the picker ----------------------------------------------------------------------------------------

/** Making a question needs this many students who added the asker. */
export const kMinFollowers = 5;

export type TemplateTap = 'notEnoughFriends' | 'mbti' | 'setQuestion';

export function templateTapOf(followerCount: number, template: AskedQuestion): TemplateTap {
  if (followerCount < kMinFollowers) return 'notEnoughFriends';
  return template.type === QuestionType.mbti ? 'mbti' : 'setQuestion';
}

/**
 * After the too-few-friends dialog: a first try closes the picker (and the hub after it); a template
 * tap closes it too; the free-text card outside a first try leaves it open.
 */
export function afterNotEnoughFriends(isFirstTry: boolean, isCustomAsk: boolean): 'closePicker' | 'stay' {
  if (isFirstTry) return 'closePicker';
  return isCustomAsk ? 'stay' : 'closePicker';
}

/** "지금까지 12,345명 참여", "-" for a missing count. */
export function participantsLabel(count: number | undefined): string {
  return `지금까지 ${count === undefined ? '-' : StringExtension.toCurrency(String(count))}명 참여`;
}

// ---- the free-text question ----------------------------------------------------------------------------

export const kCustomQuestionMin = 5;
export const kCustomQuestionMax = 50;

/** A free text long enough to go on: five UTF-16 units once the blanks around it are gone. */
export function isCustomQuestionLongEnough(text: string): boolean {
  return text.trim().length >= kCustomQuestionMin;
}

/** The text as typed, cut at 50 UTF-16 units (a pasted longer text included). */
export function clampCustomQuestion(text: string): string {
  return text.length > kCustomQuestionMax ? text.slice(0, kCustomQuestionMax) : text;
}

// ---- question creation ----------------------------------------------------------------------------------

export interface PhotoFrame {
  /** The screen's width and height. */
  screenWidth: number;
  screenHeight: number;
  /** The photo's size as displayed; undefined when it could not be read. */
  photoWidth?: number;
  photoHeight?: number;
}

export interface PhotoTransform {
  scale: number;
  /** The translation: the photo's top-left corner stands at (x, y) in the view. */
  x: number;
  y: number;
}

/**
 * The photo's start framing: it covers a frame of the screen's width and the screen's height less
 * 260, centred horizontally in the frame that stands 20 in from each edge; offsets below 0 are 0.
 */
export function startTransformOf(f: PhotoFrame): PhotoTransform {
  const W = f.screenWidth;
  const H = f.screenHeight - 260;
  const w = f.photoWidth;
  const h = f.photoHeight;
  if (w === undefined || h === undefined || w <= 0 || h <= 0) return { scale: 1, x: 0, y: 0 };
  const z = h / w > H / W ? W / w : H / h;
  const x = Math.max(0, (w * z - W) / 2 + 20);
  const y = Math.max(0, (h * z - H) / 2);
  return { scale: z, x: -x, y: -y };
}

/** Zoom limits of the photo view. */
export const kPhotoScale = { min: 0.2, max: 3 } as const;

/**
 * A pinch around a focal point: the new scale (relative to the start framing, within its limits)
 * and the translation that keeps the focal point under the fingers.
 */
export function zoomAround(t: PhotoTransform, factor: number, focalX: number, focalY: number, base: number): PhotoTransform {
  const min = base * kPhotoScale.min;
  const max = base * kPhotoScale.max;
  const scale = Math.min(max, Math.max(min, t.scale * factor));
  const applied = scale / t.scale;
  return { scale, x: focalX - (focalX - t.x) * applied, y: focalY - (focalY - t.y) * applied };
}

/**
 * The size the compressor aims at: never larger than the captured picture, and only made smaller
 * when both sides exceed the minimums (1920 wide, 1080 high), keeping the ratio.
 */
export function compressedSizeOf(width: number, height: number, minWidth = 1920, minHeight = 1080): { width: number; height: number } {
  const scale = Math.max(minWidth / width, minHeight / height);
  if (scale >= 1) return { width, height };
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

export type ConfirmLabel = '질문 생성 완료하기' | '사진 없이 질문 생성하기';

export function confirmLabelOf(hasPhoto: boolean, type: QuestionType | undefined, isCustomQuestion: boolean): ConfirmLabel {
  return hasPhoto || type === QuestionType.multiple || isCustomQuestion ? '질문 생성 완료하기' : '사진 없이 질문 생성하기';
}

/** The header line of the creation screen. */
export function creationHintOf(type: QuestionType | undefined, isCustomQuestion: boolean): { text: string; color: string } {
  if (isCustomQuestion) return { text: '아래 ‘사진 추가하기’ 버튼을 눌러, 사진을 추가해주세요!', color: kColor.blue100 };
  if (type === QuestionType.multiple) return { text: '아래와 같은 모습으로 친구들의 투표에 추가될거에요!', color: kColor.grey500 };
  return { text: '사진을 추가하면 더 많은 응답을 받을 수 있어요!', color: kColor.blue100 };
}

// ---- the asked question in the vote batch --------------------------------------------------------------

export interface AnswerLift {
  /** How far the answer field stands above the page's bottom edge. */
  lift: number;
  /** Above this lift the warning about negative answers shows. */
  threshold: number;
  showWarning: boolean;
  /** The field's most visible lines. */
  maxLines: number;
}

/**
 * The free-text answer field over the keyboard: R is 56 with the bottom bar hidden, else 30 + the
 * bottom inset + 56; the lift is the keyboard height less R (not below 0), plus 56 with the bar hidden.
 */
export function answerLiftOf(keyboardHeight: number, barHidden: boolean, bottomInset: number): AnswerLift {
  const threshold = barHidden ? 56 : 30 + bottomInset + 56;
  let lift = Math.max(0, keyboardHeight - threshold);
  if (barHidden) lift += 56;
  return { lift, threshold, showWarning: lift > threshold, maxLines: lift === 0 ? 2 : 8 };
}

export const kAnswerMaxLength = 100;

/** The text a send hands on: trimmed; none when nothing is left. */
export function answerToSend(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The prompt under the animal grid: the asker's name, " - " without one. */
export function animalPromptOf(name: string | undefined): string {
  return `${name === undefined || name === '' ? ' - ' : name} 님이 가장 닮은 동물을 골라주세요!`;
}

// ---- results -----------------------------------------------------------------------------------------

/** The votes of an option; an absent count is 0. */
const countOf = (option: AskedOption) => option.selectedCount ?? 0;

/** The sum of the counts that are present. */
export function totalOf(options: readonly AskedOption[]): number {
  return options.reduce((sum, option) => sum + countOf(option), 0);
}

/**
 * The option most friends chose, when one leads alone. A single option wins even with no votes;
 * several options that share the highest count (0 included) give none.
 */
export function winnerOf(options: readonly AskedOption[]): AskedOption | undefined {
  if (options.length === 0) return undefined;
  const top = Math.max(...options.map(countOf));
  const leaders = options.filter((option) => countOf(option) === top);
  return leaders.length === 1 ? leaders[0] : undefined;
}

/** An option's share of the votes, 0 to 1: 0 without a count or without any vote. */
export function shareOf(count: number | undefined, total: number): number {
  if (count === undefined || total < 1) return 0;
  return count / total;
}

/** "3표 (38%)": each share rounded by itself, a half up; an absent count reads as 0 votes. */
export function shareLabelOf(count: number | undefined, total: number): string {
  return `${count ?? 0}표 (${Math.floor(shareOf(count, total) * 100 + 0.5)}%)`;
}

/** The colour of a free-text answer card: red for a female sender, blue otherwise. */
export function answerColorOf(sender: User | undefined): string {
  return sender?.gender?.name === 'female' ? '#FF0D00' : kColor.blue100;
}

/** The strip of a hidden answer: "어떤 " and the sender's clue, or "친구가". */
export function hiddenSenderText(sender: User | undefined): string {
  const clue = sender?.clueWithoutDot;
  return `어떤 ${clue === undefined || clue === '' ? '친구가' : clue}`;
}

/** An answer shows its sender once it carries a revealed name. */
export function isAnswerRevealed(answer: AskedAnswer): boolean {
  return answer.revealedFullName !== undefined;
}

/** What the pager reports of an answer it posted: accepted, or refused with the server's message. */
export interface AnswerOutcome {
  ok: boolean;
  message?: string;
}

/** The message of a refused answer (the server's, else a general one). */
export function answerFailureText(outcome: AnswerOutcome): string {
  return outcome.message !== undefined && outcome.message !== '' ? outcome.message : '응답을 보내지 못했어요. 다시 시도해주세요!';
}
