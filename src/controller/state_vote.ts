// Vote and cards: the open batch and the vote status derived from it, the one-second countdowns to
// the next batch and to the end of an account's recovery period, the remaining vote chances, the
// school poll, the cards sent and received, and the card box (its icons, red dots, filters, hidden
// cards and the response caches of its lists and of the best cards).
import { runInAction } from 'mobx';

import { isJsonMap } from '@/model/json';
import { PollOpen, PollStatus } from '@/model/poll';
import { StatusType } from '@/model/session';
import { UserChances, kRecoverySeconds } from '@/model/user';
import { CardBatch, CardOpen, CardReceivedIcons, CardRedDot, CardSentIcons, Filter4receive, Filter4send, VoteStatus } from '@/model/zuv_card_model';
import { devLog } from '@/platform/log';
import { CardApi } from '@/rest_api/card_api';
import { PollApi } from '@/rest_api/poll_api';
import { UserApi } from '@/rest_api/user_api';
import { CacheJsonData } from '@/services/response_cache';
import type { AppState, Seconds, Timer } from './state_shape';
import { attemptRequest } from '@/rest_api/attempt';

/** The log prefix of the state's requests. */
const kLog = '---> state controller';

/** The countdowns tick once a second. */
export const kCountdownTickMs = 1000;

/** Whole seconds of a duration: the fraction is dropped. */
export function wholeSeconds(seconds: number): number {
  return Math.trunc(seconds);
}

/** The next value of the vote countdown: one second less, never below zero. */
export function nextVoteCountdown(seconds: number): number {
  const s = wholeSeconds(seconds);
  return s > 1 ? s - 1 : 0;
}

/** The next value of the recovery countdown, or nothing when it has run out (the timer then stops). */
export function nextRecoveryCountdown(seconds: number): number | undefined {
  const next = wholeSeconds(seconds) - 1;
  return next < 0 ? undefined : next;
}

function localTime(date: Date): string {
  const p = (v: number, w = 2) => String(v).padStart(w, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`;
}

/** An empty batch that keeps the old one's gift-shop title and count, as a reset leaves them. */
function clearedBatch(batch: CardBatch): CardBatch {
  batch.reset();
  return new CardBatch({ giftShopTitle: batch.giftShopTitle, totalCount: batch.totalCount });
}

export class VoteState {
  // ---- Vote state ----
  isSchoolOpenForVote = false;
  hasEnoughFollowing = false;
  voteStatus: VoteStatus = VoteStatus.none;
  cardBatch: CardBatch = new CardBatch();
  isVoteCountdownOn = false;
  userChances: UserChances = new UserChances();
  votePageMoved = false;
  totalSentCardCount = 0;
  totalReceivedCardsCount = 0;
  cardBatchId = -1;
  lastVotedOrder = -1;
  lastVoteTime: Date = new Date();
  pollOpen: PollOpen = new PollOpen();

  // ---- Countdowns (the timers are not observed) ----
  timeToNextVote: Seconds = 3600;
  voteCountdownTimer: Timer | undefined = undefined;
  recoveryTimeLeft: Seconds = 432000;
  recoveryTimer: Timer | undefined = undefined;

  // ---- Card box ----
  hiddenCardIds: number[] = [];
  filter4receive: Filter4receive = Filter4receive.all;
  filter4send: Filter4send = Filter4send.all;
  cardSentIcons: CardSentIcons = new CardSentIcons();
  cardReceivedIcons: CardReceivedIcons = new CardReceivedIcons();
  cardRedDot: CardRedDot = new CardRedDot();

  // ---- Response caches of the card lists ----
  bestCardsCache: CacheJsonData = new CacheJsonData();
  receivedCardsCache: CacheJsonData = new CacheJsonData();
  sentCardsCache: CacheJsonData = new CacheJsonData();

  // ---- Vote status and countdowns ----

  async getCardOpenBatch(): Promise<boolean> {
    runInAction(() => {
      this.cardBatch = clearedBatch(this.cardBatch);
      this.lastVotedOrder = -1;
    });
    const reply = await attemptRequest('getCardOpenBatch', () => CardApi.getCardBatchOpen(), kLog);
    if (reply === undefined || reply.status === StatusType.error) {
      runInAction(() => {
        this.voteStatus = VoteStatus.error;
      });
      return false;
    }
    if (reply.status === StatusType.none) return true;
    let open: CardOpen;
    try {
      open = isJsonMap(reply.data) ? CardOpen.fromJson(reply.data) : new CardOpen();
    } catch (error) {
      devLog(`---> state controller > getCardOpenBatch > unreadable reply: ${String(error)}`);
      runInAction(() => {
        this.voteStatus = VoteStatus.error;
      });
      return false;
    }
    const now = new Date();
    runInAction(() => {
      this.isSchoolOpenForVote = open.isSchoolOpenForVote === true;
      this.hasEnoughFollowing = open.hasEnoughFollowing === true;
      const batch = open.cardBatch;
      if (batch !== undefined && (batch.cards?.length ?? 0) > 0) {
        this.voteCountdownDone();
        this.voteStatus = VoteStatus.inProcess;
        batch.giftShopTitle = open.giftShopTitle;
        this.cardBatch = batch;
        this.cardBatchId = batch.id ?? -1;
        if (open.lastVotedOrder !== undefined) this.lastVotedOrder = open.lastVotedOrder;
      } else if (open.voteAvailableAt !== undefined && open.voteAvailableAt.getTime() > now.getTime()) {
        devLog(`---> voteAvailableAt: ${localTime(open.voteAvailableAt)} | now: ${localTime(now)}`);
        this.isVoteCountdownOn = true;
        this.voteStatus = VoteStatus.waiting;
        this.timeToNextVote = (open.voteAvailableAt.getTime() - now.getTime()) / 1000;
        if (this.voteCountdownTimer === undefined) this.startCountdownTimer4Vote();
      } else {
        this.voteCountdownDone();
        this.voteStatus = VoteStatus.ready;
      }
    });
    return true;
  }

  startCountdownTimer4Vote(): void {
    if (this.voteCountdownTimer !== undefined) clearInterval(this.voteCountdownTimer);
    this.voteCountdownTimer = setInterval(() => this._setCountdown4Vote(), kCountdownTickMs);
  }

  _setCountdown4Vote(): void {
    runInAction(() => {
      this.timeToNextVote = nextVoteCountdown(this.timeToNextVote);
    });
  }

  voteCountdownDone(): void {
    if (this.voteCountdownTimer !== undefined) clearInterval(this.voteCountdownTimer);
    this.voteCountdownTimer = undefined;
    runInAction(() => {
      this.timeToNextVote = 0;
      this.isVoteCountdownOn = false;
    });
  }

  setTimer4AccountRecovery(this: AppState): void {
    const left = kRecoverySeconds - this.timeSinceDeletion;
    if (wholeSeconds(left) < 0) {
      runInAction(() => {
        this.recoveryTimeLeft = 0;
      });
      return;
    }
    runInAction(() => {
      this.recoveryTimeLeft = left;
    });
    this._startTimer4AccountRecovery();
  }

  _startTimer4AccountRecovery(): void {
    // A running recovery countdown is replaced, never doubled.
    if (this.recoveryTimer !== undefined) clearInterval(this.recoveryTimer);
    this.recoveryTimer = setInterval(() => this._setCountdown4AccountRecovery(), kCountdownTickMs);
  }

  _setCountdown4AccountRecovery(): void {
    const next = nextRecoveryCountdown(this.recoveryTimeLeft);
    if (next === undefined) {
      this.cancelTimer4AccountRecovery();
      return;
    }
    runInAction(() => {
      this.recoveryTimeLeft = next;
    });
  }

  cancelTimer4AccountRecovery(): void {
    if (this.recoveryTimer !== undefined) clearInterval(this.recoveryTimer);
    this.recoveryTimer = undefined;
  }

  async getUserChances(): Promise<boolean> {
    const reply = await attemptRequest('getUserChances', () => UserApi.getChances(), kLog);
    if (reply?.status !== StatusType.success || !isJsonMap(reply.data)) return false;
    try {
      const chances = UserChances.fromJson(reply.data);
      runInAction(() => {
        this.userChances = chances;
      });
      return true;
    } catch (error) {
      devLog(`---> state controller > getUserChances > unreadable reply: ${String(error)}`);
      return false;
    }
  }

  async getPollOpenData(): Promise<void> {
    const reply = await attemptRequest('getPollOpenData', () => PollApi.getPollOpen(), kLog);
    let poll: PollOpen | undefined;
    if (reply?.status === StatusType.success && isJsonMap(reply.data)) {
      try {
        poll = PollOpen.fromJson(reply.data);
      } catch (error) {
        devLog(`---> state controller > getPollOpenData > unreadable reply: ${String(error)}`);
      }
    }
    runInAction(() => {
      this.pollOpen = poll ?? new PollOpen({ status: PollStatus.error, polls: [] });
    });
  }

  // ---- Voting ----

  /** The vote pager left its first page in this batch (true), or the batch ended (false). */
  setVotePageMoved(moved: boolean): void {
    this.votePageMoved = moved;
  }

  /** The id of the batch that was just started. */
  setCardBatchId(id: number): void {
    this.cardBatchId = id;
  }

  /** One of the day's chances was used (the record is replaced, not changed in place). */
  lowerVoteChance(kind: 'leftSecretVoteCount' | 'leftDirectVoteCount'): void {
    const old = this.userChances;
    this.userChances = new UserChances({ leftSecretVoteCount: old.leftSecretVoteCount, leftDirectVoteCount: old.leftDirectVoteCount, [kind]: old[kind] - 1 });
  }

  /** The cards sent in total, from the end-of-batch reply. */
  setTotalSentCardCount(count: number): void {
    this.totalSentCardCount = count;
  }

  // ---- Card box ----

  /** The cards received in total, as the card box read them. */
  setTotalReceivedCardsCount(count: number): void {
    this.totalReceivedCardsCount = count;
  }

  /** Changes the card box's red dots on a copy, which then replaces them, so that every observer sees it. */
  changeCardRedDot(edit: (dots: CardRedDot) => void): void {
    const next = new CardRedDot({ ...this.cardRedDot });
    edit(next);
    this.cardRedDot = next;
  }

  /** Takes the icons of a reply into the card box's icons of its side. */
  mergeCardIcons(icons: CardReceivedIcons | CardSentIcons): void {
    if (icons instanceof CardReceivedIcons) {
      const next = new CardReceivedIcons({ ...this.cardReceivedIcons });
      next.updateState(icons);
      this.cardReceivedIcons = next;
    } else {
      const next = new CardSentIcons({ ...this.cardSentIcons });
      next.updateState(icons);
      this.cardSentIcons = next;
    }
  }

  /** A received card was hidden or shown again on the server. */
  setCardHidden(id: number, hidden: boolean): void {
    const ids = this.hiddenCardIds.filter((held) => held !== id);
    this.hiddenCardIds = hidden ? [...ids, id] : ids;
  }

  setReceivedCardFilter(filter: Filter4receive): void {
    this.filter4receive = filter;
  }

  setSentCardFilter(filter: Filter4send): void {
    this.filter4send = filter;
  }

  /** The card box closed: both sides show all their cards next time. */
  resetCardFilters(): void {
    this.filter4send = Filter4send.all;
    this.filter4receive = Filter4receive.all;
  }
}

declare module './state_shape' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppState extends VoteState {}
}
