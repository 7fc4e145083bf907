// The decisions of the weekly school poll screens, kept free of views: the banner's look per poll
// state, the week label and tint of each result page, and the podium's slots, sizes and timings.
import { isJsonMap, tryRead } from '@/model/json';
import { type PollOpen, PollResult, PollRanking, PollStatus } from '@/model/poll';
import { kColor } from '@/resource/style';
import { CalendarUtil } from '@/services/utils';

// ---- weekly tint ----------------------------------------------------------------------------------

/** The tint of week `index` (the week of the year): one of the seven base colours in turn. */
export function baseColorAt(index: number): string {
  const colors = kColor.baseColors;
  const i = Number.isFinite(index) ? ((Math.trunc(index) % colors.length) + colors.length) % colors.length : 0;
  return colors[i];
}

// ---- banner ---------------------------------------------------------------------------------------

/** Where a tap on the banner leads. */
export type PollBannerAction =
  | { kind: 'none' }
  | { kind: 'pollStart'; pollId: number; question?: string; emojiUrl?: string }
  | { kind: 'pollResult' }
  | { kind: 'pollWaiting'; isReady2Launch: boolean };

export interface PollBannerLook {
  /** The short line above; empty until the first fetch has ended (a placeholder stands in). */
  statusLine: string;
  /** The larger line below; empty shows the placeholder. */
  headline: string;
  statusColor: string;
  /** The status line in bold (w700) instead of medium. */
  statusBold: boolean;
  /** The colour of the headline and of its arrow. */
  headlineColor: string;
  background: string;
  border: string;
  /** The poll state could not be loaded: the refresh control replaces the arrow. */
  isError: boolean;
  action: PollBannerAction;
}

const kDefaultBorder = '#D7E5FF';

/** The banner before the first fetch has ended: white, two placeholders, no tap. */
export function loadingBannerLook(): PollBannerLook {
  return {
    statusLine: '',
    headline: '',
    statusColor: kColor.blue50,
    statusBold: false,
    headlineColor: kColor.blue100,
    background: kColor.white,
    border: kDefaultBorder,
    isError: false,
    action: { kind: 'none' },
  };
}

/** The banner for a fetched poll state, tinted with the week of `baseColorIndex`. */
export function pollBannerLook(open: PollOpen, baseColorIndex: number): PollBannerLook {
  const first: PollResult | undefined = open.polls?.[0];
  const question = first?.question ?? '';
  const look: PollBannerLook = {
    ...loadingBannerLook(),
    background: open.status === PollStatus.readyToLaunch || open.status === PollStatus.unavailable ? kColor.baseColors[0] : baseColorAt(baseColorIndex),
  };
  const startAction: PollBannerAction =
    first?.id === undefined ? { kind: 'none' } : { kind: 'pollStart', pollId: first.id, question: first.question, emojiUrl: first.emoji };
  const waiting = (isReady2Launch: boolean, statusLine: string): PollBannerLook => ({
    ...look,
    statusLine,
    headline: question,
    statusBold: true,
    statusColor: kColor.blue100,
    headlineColor: kColor.blue50,
    background: kColor.baseColors[0],
    action: { kind: 'pollWaiting', isReady2Launch },
  });
  switch (open.status) {
    case PollStatus.open:
      return { ...look, statusLine: '이번 주 인기투표가 오픈되었어요!', headline: question, action: startAction };
    case PollStatus.ongoing:
      return { ...look, statusLine: '아직 인기투표를 완료하지 않았어요!', headline: question, action: startAction };
    case PollStatus.answered:
      return { ...look, statusLine: '투표가 아직 진행 중이에요.', headline: '실시간 인기투표 결과 확인하기', background: kColor.grey20, border: kColor.grey30, action: { kind: 'pollResult' } };
    case PollStatus.closed:
      return { ...look, statusLine: '투표가 종료되었어요!', headline: '최종 인기투표 결과 확인하기', background: kColor.grey20, border: kColor.grey30, action: { kind: 'pollResult' } };
    case PollStatus.readyToLaunch:
      return waiting(true, '다음 주부터 인기투표가 시작될 예정이에요!');
    case PollStatus.unavailable:
      return waiting(false, '친구들을 초대하고 인기투표에 참여해보세요!');
    default:
      // error, or a state this client does not know: grey, and a tap does nothing.
      return {
        ...look,
        statusLine: '네트워크 연결 오류',
        headline: '인기투표 정보를 불러오지 못했어요',
        statusColor: kColor.grey500,
        headlineColor: kColor.grey300,
        background: kColor.grey30,
        border: kColor.grey100,
        isError: open.status === PollStatus.error,
        action: { kind: 'none' },
      };
  }
}

// ---- result pages ---------------------------------------------------------------------------------

/** One page of the results screen: its poll with the title and the tint computed from that poll alone. */
export interface PollPageView {
  poll: PollResult;
  /** "5월 2주차"; empty when the poll lacks weekOf or voteUntil. */
  title: string;
  /** The tint of the poll's week; white when the poll lacks weekOf. */
  color: string;
  hasRankings: boolean;
}

/** The week label of a poll: the week of the month of voteUntil; empty without both dates. */
export function pollWeekLabel(poll: PollResult): string {
  if (poll.weekOf === undefined || poll.voteUntil === undefined) return '';
  return CalendarUtil.weekOfMonth(poll.voteUntil, String(poll.voteUntil.getMonth() + 1)) ?? '';
}

/** The page tint of a poll: the base colour of the week of the year of weekOf; white without it. */
export function pollWeekColor(poll: PollResult): string {
  if (poll.weekOf === undefined) return kColor.white;
  return baseColorAt(CalendarUtil.weekOfYear(poll.weekOf));
}

export function pollPageViews(polls: readonly PollResult[]): PollPageView[] {
  return polls.map((poll) => ({ poll, title: pollWeekLabel(poll), color: pollWeekColor(poll), hasRankings: poll.rankings.length > 0 }));
}

/** The pages of a GET /poll/results reply; entries that cannot be read are left out. */
export function pollPagesOf(data: unknown): PollPageView[] {
  const list = isJsonMap(data) && Array.isArray(data.data) ? data.data : [];
  const polls: PollResult[] = [];
  for (const entry of list) {
    const poll = tryRead(entry, PollResult.fromJson);
    if (poll !== undefined) polls.push(poll);
  }
  return pollPageViews(polls);
}

/** The page of a pager scrolled to `offset` with pages `pageWidth` wide. */
export function pageOfOffset(offset: number, pageWidth: number): number {
  return Math.round(offset / Math.max(1, pageWidth));
}

/** The page drawn for the pager's `page`: the last one past the end, none without pages. */
export function shownPage<T>(pages: readonly T[] | undefined, page: number): T | undefined {
  return pages?.[Math.min(page, Math.max(0, (pages?.length ?? 1) - 1))];
}

/** The vote of the poll has ended. */
export function isPollClosed(poll: PollResult): boolean {
  return poll.pollStatus === '투표 종료';
}

/** The page shows the podium (and the share bar) rather than the waiting podium (and the collecting footer). */
export function showsPodium(poll: PollResult): boolean {
  return isPollClosed(poll) || poll.rankings.length >= 2;
}

/** The share bar reacts to taps: the poll has at least one ranked student. */
export function canSharePoll(poll: PollResult): boolean {
  return poll.rankings.length > 0;
}

// ---- podium ---------------------------------------------------------------------------------------

/** The places the three slots show, from left to right. */
export const kPodiumPlaces = [2, 1, 3] as const;

/** Bar animation per slot (second, first, third place), in ms. */
export const kBarDurationsMs = [600, 400, 800] as const;

/** How long after a bar's build its rank label may appear: the animation minus 100 ms. */
export const kLabelDelaysMs = kBarDurationsMs.map((ms) => ms - 100) as readonly number[];

export type PodiumSlots = [PollRanking, PollRanking, PollRanking];

/**
 * The rankings of places 2, 1 and 3, in slot order; one pass in list order, so a later entry of the
 * same place takes the slot. Other places are not shown; a slot without an entry holds an empty one.
 */
export function podiumSlots(rankings: readonly PollRanking[]): PodiumSlots {
  const slots: PodiumSlots = [new PollRanking(), new PollRanking(), new PollRanking()];
  for (const entry of rankings) {
    const slot = (kPodiumPlaces as readonly number[]).indexOf(entry.ranking ?? -1);
    if (slot >= 0) slots[slot] = entry;
  }
  return slots;
}

export interface PodiumSizes {
  /** Height factor per slot (second, first, third place). */
  factors: readonly [number, number, number];
  /** Between a slot's name block and its bar. */
  gap: number;
}

/** The results podium: smaller bars and gap on screens 750 high or less. */
export function podiumSizes(screenHeight: number): PodiumSizes {
  return screenHeight <= 750 ? { factors: [0.42, 0.57, 0.32], gap: 8 } : { factors: [0.45, 0.63, 0.35], gap: 12 };
}

/** The waiting podium: smaller only below 700. */
export function skeletonPodiumSizes(screenHeight: number): PodiumSizes {
  return screenHeight < 700 ? { factors: [0.45, 0.6, 0.32], gap: 8 } : { factors: [0.48, 0.65, 0.35], gap: 12 };
}

/** The bar colour of a slot: grey without a place, green while voting runs, blue once it has ended. */
export function podiumBarColor(poll: PollResult, entry: PollRanking): string {
  if (entry.ranking === undefined) return kColor.grey100;
  return poll.pollStatus === '투표 진행 중' ? kColor.green100 : kColor.blue100;
}

/** The name under a podium photo, with its colour. */
export function podiumName(entry: PollRanking, deletedText: string): { text: string; color: string } {
  const name = entry.user?.name;
  if (name !== undefined && name !== '') return { text: name, color: kColor.black };
  return { text: entry.voteCount !== undefined ? deletedText : '', color: kColor.grey300 };
}

/** The rank number of a bar label ("-" for an empty slot). */
export function rankText(entry: PollRanking): string {
  return entry.ranking === undefined ? '-' : String(entry.ranking);
}

/** The vote count of a bar label ("12표", or a single space without a count). */
export function voteCountText(entry: PollRanking): string {
  return entry.voteCount === undefined ? ' ' : `${entry.voteCount}표`;
}
