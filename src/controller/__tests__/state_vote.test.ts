import { runInAction } from 'mobx';
import { PollStatus } from '@/model/poll';
import { UserChances } from '@/model/user';
import { VoteStatus } from '@/model/zuv_card_model';
import { nextRecoveryCountdown, nextVoteCountdown } from '@/controller/state_vote';
import { freshState, standInForSuite } from '@/controller/testing/stand_in';

const standIn = standInForSuite();

beforeEach(() => {
  // Date is faked along with the intervals, so a wait between awaits costs no countdown time. The
  // three exempted queues stay real so that asynchronous work relying on them can finish without
  // advancing the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('countdown ticks', () => {
  it.each([
    [90, 89],
    [2, 1],
    [1.9, 0],
    [1, 0],
    [0.4, 0],
    [0, 0],
  ])('vote countdown %s s -> %s s', (from, to) => {
    // A fraction is dropped along with the second: 1.9 gives 0, not 0.9, and 0 stays 0 instead of
    // going negative.
    expect(nextVoteCountdown(from)).toBe(to);
  });

  it.each([
    [86400, 86399],
    [1.5, 0],
    [1, 0],
    [0, undefined],
  ])('recovery countdown %s s -> %s', (from, to) => {
    // Unlike the vote countdown, 0 has a successor of undefined, which is the signal to stop.
    expect(nextRecoveryCountdown(from)).toBe(to);
  });
});

describe('getCardOpenBatch', () => {
  it('an open batch with cards: inProcess, the batch, its id and the resume point; the countdown stops', async () => {
    const { state } = await freshState(standIn, 'token-u001');
    runInAction(() => {
      // The flag and the timer are set first; otherwise the final check would pass on untouched
      // start values.
      state.isVoteCountdownOn = true;
    });
    state.startCountdownTimer4Vote();
    expect(await state.getCardOpenBatch()).toBe(true);
    expect(state.voteStatus).toBe(VoteStatus.inProcess);
    expect(state.cardBatch.cards?.length).toBeGreaterThan(0);
    expect(state.cardBatchId).toBe(state.cardBatch.id);
    // The start value is -1, so 0 or more shows that the reply set a resume point.
    expect(state.lastVotedOrder).toBeGreaterThanOrEqual(0);
    expect(state.cardBatch.giftShopTitle).toBeDefined();
    expect([state.isVoteCountdownOn, state.timeToNextVote, state.voteCountdownTimer]).toEqual([false, 0, undefined]);
  });

  it('no cards and an opening time ahead: waiting; the countdown runs down to 0 and stays there', async () => {
    standIn.backend.state.user('u002').voteAvailableAt = new Date(Date.now() + 90_000).toISOString();
    const { state } = await freshState(standIn, 'token-u002');
    expect(await state.getCardOpenBatch()).toBe(true);
    expect(state.voteStatus).toBe(VoteStatus.waiting);
    expect(state.isVoteCountdownOn).toBe(true);
    expect(state.timeToNextVote).toBeGreaterThan(88);
    expect(state.timeToNextVote).toBeLessThanOrEqual(90);
    const timer = state.voteCountdownTimer;

    // A second waiting reply resets the time and keeps the running timer.
    await state.getCardOpenBatch();
    // Identity matters: a second interval beside the first would take two seconds off per tick.
    expect(state.voteCountdownTimer).toBe(timer);

    jest.advanceTimersByTime(1000);
    // The first tick also makes the value whole: 89.4 would become 88, and exactly 90 becomes 89.
    expect(state.timeToNextVote).toBeLessThan(89.001);
    expect(Number.isInteger(state.timeToNextVote)).toBe(true);
    jest.advanceTimersByTime(89_000);
    expect(state.timeToNextVote).toBe(0);
    jest.advanceTimersByTime(5_000);
    expect(state.timeToNextVote).toBe(0);
    // Reaching 0 does not end the countdown; the flag stays on until voteCountdownDone clears it.
    expect(state.isVoteCountdownOn).toBe(true);

    state.voteCountdownDone();
    expect([state.isVoteCountdownOn, state.timeToNextVote, state.voteCountdownTimer]).toEqual([false, 0, undefined]);
  });

  it('no cards and an opening time that has passed: ready, and the countdown is 0', async () => {
    standIn.backend.state.user('u002').voteAvailableAt = new Date(Date.now() - 1000).toISOString();
    const { state } = await freshState(standIn, 'token-u002');
    expect(await state.getCardOpenBatch()).toBe(true);
    expect(state.voteStatus).toBe(VoteStatus.ready);
    // The opening time lies one second back, yet the remaining time is 0 rather than -1.
    expect([state.timeToNextVote, state.isVoteCountdownOn]).toEqual([0, false]);
    expect(state.cardBatchId).toBe(-1);
  });

  it('an error reply: error and false; the batch was cleared and a running countdown keeps running', async () => {
    const { state } = await freshState(standIn, 'token-u002');
    await state.getCardOpenBatch();
    expect(state.voteStatus).toBe(VoteStatus.waiting);
    const before = state.timeToNextVote;
    runInAction(() => {
      state.accessToken = 'token-nobody';
    });
    expect(await state.getCardOpenBatch()).toBe(false);
    expect(state.voteStatus).toBe(VoteStatus.error);
    expect(state.cardBatch.cards).toBeUndefined();
    jest.advanceTimersByTime(3000);
    // The failed request leaves the interval alone. From 89.4 the three ticks give 88, 87 and 86,
    // which is 89 - 3.
    expect(state.timeToNextVote).toBe(Math.trunc(before) - 3);
  });
});

describe('account recovery countdown', () => {
  it('deleted 5 days and 10 seconds ago: nothing left and no timer', async () => {
    const { state } = await freshState(standIn);
    runInAction(() => {
      state.timeSinceDeletion = 5 * 86400 + 10;
    });
    state.setTimer4AccountRecovery();
    // The recovery window is 432000 s (5 days); 432010 s have passed, so the remainder is held at
    // 0 instead of -10.
    expect(state.recoveryTimeLeft).toBe(0);
    expect(state.recoveryTimer).toBeUndefined();
  });

  it('deleted 4 days ago: one day left, counting down', async () => {
    const { state } = await freshState(standIn);
    runInAction(() => {
      state.timeSinceDeletion = 4 * 86400;
    });
    state.setTimer4AccountRecovery();
    expect(state.recoveryTimeLeft).toBe(86400);
    jest.advanceTimersByTime(3000);
    expect(state.recoveryTimeLeft).toBe(86397);
    state.cancelTimer4AccountRecovery();
    jest.advanceTimersByTime(3000);
    // Cancelling freezes the remaining time; it does not reset it.
    expect(state.recoveryTimeLeft).toBe(86397);
  });

  it('shows 0 for one second, then stops; a second start replaces the first timer', async () => {
    const { state } = await freshState(standIn);
    runInAction(() => {
      state.timeSinceDeletion = 432000 - 2;
    });
    state.setTimer4AccountRecovery();
    state.setTimer4AccountRecovery();
    jest.advanceTimersByTime(1000);
    // Two seconds were left, so two live timers would already show 0 here.
    expect(state.recoveryTimeLeft).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(state.recoveryTimeLeft).toBe(0);
    // The timer outlives the tick that reaches 0; the next tick finds no successor and removes it.
    expect(state.recoveryTimer).toBeDefined();
    jest.advanceTimersByTime(1000);
    expect(state.recoveryTimeLeft).toBe(0);
    expect(state.recoveryTimer).toBeUndefined();
  });
});

describe('chances and poll', () => {
  it('loads the chances; a failed request keeps the previous counts', async () => {
    const { state } = await freshState(standIn, 'token-nobody');
    expect(await state.getUserChances()).toBe(false);
    expect(state.userChances).toEqual(new UserChances());
    runInAction(() => {
      state.accessToken = 'token-u001';
    });
    expect(await state.getUserChances()).toBe(true);
    const loaded = state.userChances;
    expect(loaded.leftSecretVoteCount).toBeGreaterThanOrEqual(0);
    runInAction(() => {
      state.accessToken = 'token-nobody';
    });
    expect(await state.getUserChances()).toBe(false);
    // Checks for the same object, so a failure must not even swap in an equal copy.
    expect(state.userChances).toBe(loaded);
  });

  it('loads the poll; any failure gives a poll in the error state', async () => {
    const { state } = await freshState(standIn, 'token-u001');
    await state.getPollOpenData();
    expect(state.pollOpen.status).not.toBe(PollStatus.error);
    // An undefined status would also pass the check above, so it is ruled out separately.
    expect(state.pollOpen.status).toBeDefined();
    runInAction(() => {
      state.accessToken = 'token-nobody';
    });
    await state.getPollOpenData();
    expect(state.pollOpen.status).toBe(PollStatus.error);
    // In contrast to the chances, a failure here does not keep the earlier data: the list ends up
    // empty.
    expect(state.pollOpen.polls).toEqual([]);
  });
});
