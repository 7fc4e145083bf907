// What each page of the vote pager shows, taken out of the batch session: a page is drawn again only
// when its own slice changed, so a vote, a skip or a page change redraws the pages that show it and
// no other. Pure functions over the session; the pager's view subscribes through them.
import { LinkData } from '@/model/link_data';
import type { User } from '@/model/user';
import { AskedCard, type CardBatch, MbtiSurvey, ZuvCard } from '@/model/zuv_card_model';
import { type VoteSession, pageCount, pageKind } from './vote_session';

/** What the pages show of the app-wide state: the day's chances on the card controls, the layout. */
export interface PageContext {
  readonly leftSecretVoteCount: number;
  readonly leftDirectVoteCount: number;
  readonly compactLayout: boolean;
}

/** What the pager itself draws: the list and whether it scrolls. */
export interface PagerShape {
  readonly isLoaded: boolean;
  readonly loadFailed: boolean;
  readonly pages: number;
  readonly initialPage: number;
  readonly isPageBlocked: boolean;
}

export function pagerShape(s: VoteSession): PagerShape {
  return { isLoaded: s.isLoaded, loadFailed: s.loadFailed, pages: s.isLoaded ? pageCount(s) : 0, initialPage: s.initialPage, isPageBlocked: s.isPageBlocked };
}

export interface CardSlice {
  readonly kind: 'card';
  readonly index: number;
  readonly card: ZuvCard;
  readonly tint: string | undefined;
  readonly switchOn: boolean;
  readonly answered: boolean;
  readonly secretVoted: boolean;
  readonly selected: number | undefined;
  readonly shares: readonly (number | undefined)[] | undefined;
  readonly resetsLeft: number | undefined;
  readonly resetting: boolean;
  readonly votedCount: number;
  readonly totalQuestions: number;
  readonly totalVotes: number;
  readonly hideBottomBar: boolean;
  readonly isFirstTutorial: boolean;
  /** The first-run tutorial stands over this page. */
  readonly firstRunOverlay: boolean;
  /** The secret-mode tutorial stands over this page. */
  readonly secretOverlay: boolean;
  /** The tutorial step, while a tutorial stands over this page (0 otherwise). */
  readonly showcaseStep: number;
  readonly leftSecretVoteCount: number;
  readonly leftDirectVoteCount: number;
  readonly compactLayout: boolean;
}

export interface MbtiSlice {
  readonly kind: 'mbti';
  readonly index: number;
  readonly survey: MbtiSurvey;
  readonly votedCount: number;
  readonly color: string;
  readonly hideBottomBar: boolean;
  readonly totalQuestions: number;
  readonly mbtiCount: number | undefined;
  readonly choices: readonly number[] | undefined;
  readonly isVoted: boolean;
}

export interface AskedSlice {
  readonly kind: 'asked';
  readonly index: number;
  readonly card: AskedCard;
  readonly votedCount: number;
  readonly hideBottomBar: boolean;
  readonly totalQuestions: number;
  readonly isVoted: boolean;
  readonly selectedIndex: number | undefined;
}

export interface AdSlice {
  readonly kind: 'ad';
  /** The advertisement page is the one the pager rests on (its view is reported when it is reached). */
  readonly current: boolean;
  readonly ad: LinkData;
}

export interface HeadSlice {
  readonly kind: 'head';
  readonly questionCount: number;
}

/** The end page starts once the pager has reached it; until then it is empty. */
export type EndSlice =
  | { readonly kind: 'end'; readonly current: false }
  | {
      readonly kind: 'end';
      readonly current: true;
      readonly batch?: CardBatch;
      readonly votedList: readonly boolean[];
      readonly hideBottomBar: boolean;
      readonly showNewbieNotice: boolean;
      readonly giftShopTitle?: string;
      readonly votedUsers: readonly User[];
    };

export type PageSlice = CardSlice | MbtiSlice | AskedSlice | AdSlice | HeadSlice | EndSlice | { readonly kind: 'none' };

/** What one page shows. */
export function pageSlice(s: VoteSession, page: number, context: PageContext): PageSlice {
  const kind = pageKind(s, page);
  if (kind.kind === 'head') return { kind: 'head', questionCount: s.totalQuestions };
  if (kind.kind === 'end') {
    if (s.currentPage !== page) return { kind: 'end', current: false };
    return {
      kind: 'end',
      current: true,
      batch: s.batch,
      votedList: s.votedList,
      hideBottomBar: s.args.hideBottomBar,
      showNewbieNotice: s.isShowHeadPage ? false : s.args.firstTutorial,
      giftShopTitle: s.batch?.giftShopTitle,
      votedUsers: s.votedUsers,
    };
  }
  const index = kind.index;
  const item = s.items[index];
  if (item instanceof ZuvCard) {
    const onScreen = index === s.currentPageIndex;
    const firstRunOverlay = s.isFirstTutorial && !s.isShowHeadPage && onScreen;
    const secretOverlay = s.showSecretShowcase && !s.isSecretShowcaseSeen && onScreen;
    return {
      kind: 'card',
      index,
      card: item,
      tint: s.cardColors[index],
      switchOn: s.secretModeList[index] === true,
      answered: s.votedList[index] === true,
      secretVoted: s.secretVotedList[index] === true,
      selected: s.selectedIndexList[index],
      shares: s.ratioList[index],
      resetsLeft: s.resetCountList[index],
      resetting: s.resettingList[index] === true,
      votedCount: s.votedCount,
      totalQuestions: s.totalQuestions,
      totalVotes: s.totalVotes,
      hideBottomBar: s.args.hideBottomBar,
      isFirstTutorial: s.isFirstTutorial,
      firstRunOverlay,
      secretOverlay,
      showcaseStep: firstRunOverlay || secretOverlay ? s.showcaseStep : 0,
      leftSecretVoteCount: context.leftSecretVoteCount,
      leftDirectVoteCount: context.leftDirectVoteCount,
      compactLayout: context.compactLayout,
    };
  }
  if (item instanceof MbtiSurvey) {
    return {
      kind: 'mbti',
      index,
      survey: item,
      votedCount: s.votedCount,
      color: s.cardColors[index],
      hideBottomBar: s.args.hideBottomBar,
      totalQuestions: s.totalQuestions,
      mbtiCount: s.mbtiCount,
      choices: s.mbtiAnswerList[index],
      isVoted: s.votedList[index] === true,
    };
  }
  if (item instanceof AskedCard) {
    return {
      kind: 'asked',
      index,
      card: item,
      votedCount: s.votedCount,
      hideBottomBar: s.args.hideBottomBar,
      totalQuestions: s.totalQuestions,
      isVoted: s.votedList[index] === true,
      selectedIndex: s.askedOptionList[index],
    };
  }
  if (item instanceof LinkData) return { kind: 'ad', current: s.currentPage === page, ad: item };
  return { kind: 'none' };
}

/** Two slices show the same: every field is the same value (lists and records by identity). */
export function sameSlice<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  const keysA = Object.keys(a) as (keyof T)[];
  if (keysA.length !== Object.keys(b).length) return false;
  for (const key of keysA) if (!Object.is(a[key], b[key])) return false;
  return true;
}
