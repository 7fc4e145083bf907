// The vote tab's shared state: the open batch and the vote status derived from it, the one-second
// countdowns to the next batch and to the end of an account's recovery period, the remaining vote
// chances and the school poll.
import { runInAction } from 'mobx';

import { isJsonMap } from '@/model/json';
import { PollOpen, PollStatus } from '@/model/poll';
import { StatusType } from '@/model/session';
import { UserChances, kRecoverySeconds } from '@/model/user';
import { CardBatch, CardOpen, VoteStatus } from '@/model/zuv_card_model';
import { devLog } from '@/platform/log';
import { CardApi } from '@/rest_api/card_api';
import { PollApi } from '@/rest_api/poll_api';
import { UserApi } from '@/rest_api/user_api';
import type { StateFields } from './state_fields';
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

export async function getCardOpenBatch(state: StateFields): Promise<boolean> {
  runInAction(() => {
    state.cardBatch = clearedBatch(state.cardBatch);
    state.lastVotedOrder = -1;
  });
  const reply = await attemptRequest('getCardOpenBatch', () => CardApi.getCardBatchOpen(), kLog);
  if (reply === undefined || reply.status === StatusType.error) {
    runInAction(() => {
      state.voteStatus = VoteStatus.error;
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
      state.voteStatus = VoteStatus.error;
    });
    return false;
  }
  const now = new Date();
  runInAction(() => {
    state.isSchoolOpenForVote = open.isSchoolOpenForVote === true;
    state.hasEnoughFollowing = open.hasEnoughFollowing === true;
    const batch = open.cardBatch;
    if (batch !== undefined && (batch.cards?.length ?? 0) > 0) {
      voteCountdownDone(state);
      state.voteStatus = VoteStatus.inProcess;
      batch.giftShopTitle = open.giftShopTitle;
      state.cardBatch = batch;
      state.cardBatchId = batch.id ?? -1;
      if (open.lastVotedOrder !== undefined) state.lastVotedOrder = open.lastVotedOrder;
    } else if (open.voteAvailableAt !== undefined && open.voteAvailableAt.getTime() > now.getTime()) {
      devLog(`---> voteAvailableAt: ${localTime(open.voteAvailableAt)} | now: ${localTime(now)}`);
      state.isVoteCountdownOn = true;
      state.voteStatus = VoteStatus.waiting;
      state.timeToNextVote = (open.voteAvailableAt.getTime() - now.getTime()) / 1000;
      if (state.voteCountdownTimer === undefined) startCountdownTimer4Vote(state);
    } else {
      voteCountdownDone(state);
      state.voteStatus = VoteStatus.ready;
    }
  });
  return true;
}

export function startCountdownTimer4Vote(state: StateFields): void {
  if (state.voteCountdownTimer !== undefined) clearInterval(state.voteCountdownTimer);
  state.voteCountdownTimer = setInterval(() => setCountdown4Vote(state), kCountdownTickMs);
}

export function setCountdown4Vote(state: StateFields): void {
  runInAction(() => {
    state.timeToNextVote = nextVoteCountdown(state.timeToNextVote);
  });
}

export function voteCountdownDone(state: StateFields): void {
  if (state.voteCountdownTimer !== undefined) clearInterval(state.voteCountdownTimer);
  state.voteCountdownTimer = undefined;
  runInAction(() => {
    state.timeToNextVote = 0;
    state.isVoteCountdownOn = false;
  });
}

export function setTimer4AccountRecovery(state: StateFields): void {
  const left = kRecoverySeconds - state.timeSinceDeletion;
  if (wholeSeconds(left) < 0) {
    runInAction(() => {
      state.recoveryTimeLeft = 0;
    });
    return;
  }
  runInAction(() => {
    state.recoveryTimeLeft = left;
  });
  startTimer4AccountRecovery(state);
}

export function startTimer4AccountRecovery(state: StateFields): void {
  // A running recovery countdown is replaced, never doubled.
  if (state.recoveryTimer !== undefined) clearInterval(state.recoveryTimer);
  state.recoveryTimer = setInterval(() => setCountdown4AccountRecovery(state), kCountdownTickMs);
}

export function setCountdown4AccountRecovery(state: StateFields): void {
  const next = nextRecoveryCountdown(state.recoveryTimeLeft);
  if (next === undefined) {
    cancelTimer4AccountRecovery(state);
    return;
  }
  runInAction(() => {
    state.recoveryTimeLeft = next;
  });
}

export function cancelTimer4AccountRecovery(state: StateFields): void {
  if (state.recoveryTimer !== undefined) clearInterval(state.recoveryTimer);
  state.recoveryTimer = undefined;
}

export async function getUserChances(state: StateFields): Promise<boolean> {
  const reply = await attemptRequest('getUserChances', () => UserApi.getChances(), kLog);
  if (reply?.status !== StatusType.success || !isJsonMap(reply.data)) return false;
  try {
    const chances = UserChances.fromJson(reply.data);
    runInAction(() => {
      state.userChances = chances;
    });
    return true;
  } catch (error) {
    devLog(`---> state controller > getUserChances > unreadable reply: ${String(error)}`);
    return false;
  }
}

export async function getPollOpenData(state: StateFields): Promise<void> {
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
    state.pollOpen = poll ?? new PollOpen({ status: PollStatus.error, polls: [] });
  });
}
