/*
 * Checks the reading of a poll round and the progress label of a poll result. Status texts map to
 * enum values, nested polls, rankings and answers are read in depth, and an unreadable part makes
 * the whole read throw. The time tests depend on the device zone and on a faked clock.
 */
import { settings } from '@/settings';
import { JsonTypeError, type JsonMap } from '@/model/json';
import { PollOpen, PollResult, PollStatus } from '@/model/poll';

describe('PollOpen.fromJson', () => {
  // Matching is by exact upper-case text. An unknown text or null gives undefined, whereas a value
  // that is no text, such as 3, throws in the next table.
  it.each<[unknown, PollStatus | undefined]>([
    ['UNAVAILABLE', PollStatus.unavailable],
    ['OPEN', PollStatus.open],
    ['ONGOING', PollStatus.ongoing],
    ['ANSWERED', PollStatus.answered],
    ['CLOSED', PollStatus.closed],
    ['READY_TO_LAUNCH', PollStatus.readyToLaunch],
    ['open', undefined],
    ['ERROR', undefined],
    [null, undefined],
  ])('status %j', (status, expected) => {
    expect(PollOpen.fromJson({ status: status as string }).status).toBe(expected);
  });

  // The faults sit at different depths, yet each one fails the whole PollOpen.
  // '2024-13-01T00:00:00Z' has the right shape but names month 13, so checking the pattern alone
  // would not be enough.
  it.each<[string, JsonMap]>([
    ['a status that is no text', { status: 3 }],
    ['an answer that is no object', { answers: [1] }],
    ['an answer with a malformed time', { answers: [{ id: 1, createdAt: 'soon' }] }],
    ['a poll with a malformed time', { polls: [{ id: 1, endedAt: '2024-13-01T00:00:00Z' }] }],
    ['a ranking whose user has a wrong type', { polls: [{ rankings: [{ user: { id: 5, name: '김' } }] }] }],
  ])('refuses %s', (_label, json) => {
    expect(() => PollOpen.fromJson(json)).toThrow(JsonTypeError);
  });

  it('reads the polls with their rankings in order', () => {
    const open = PollOpen.fromJson({
      status: 'ANSWERED',
      polls: [{ id: 3, question: '누가', emojiKey: 'e.png', rankings: [{ user: { id: 'u1', name: '김' }, ranking: 1, voteCount: 4 }, { ranking: 2 }] }, {}],
      answers: [{ id: 9, pollId: 3, createdAt: '2024-06-10T03:00:00Z' }],
    });
    expect(open.polls).toHaveLength(2);
    const [first, second] = open.polls!;
    expect(first.emoji).toBe(`${settings.emojiBaseUrl}/e.png`);
    expect(first.rankings.map((r) => [r.user?.id, r.ranking, r.voteCount])).toEqual([
      ['u1', 1, 4],
      [undefined, 2, undefined],
    ]);
    expect([second.emoji, second.rankings]).toEqual([undefined, []]);
    // A read without polls gives an empty list, while the bare constructor leaves polls undefined;
    // callers have to handle both.
    expect(PollOpen.fromJson({}).polls).toEqual([]);
    expect([new PollOpen().status, new PollOpen().polls]).toEqual([undefined, undefined]);
  });
});

describe('PollResult times', () => {
  // Runs after failed tests too, so a faked date cannot leak into later ones.
  afterEach(() => jest.useRealTimers());

  it('shows UTC times in the device zone', () => {
    const poll = PollResult.fromJson({ weekOf: '2024-06-09T15:00:00Z', voteUntil: '2024-06-16T14:59:59Z' });
    // These numbers hold in a zone nine hours ahead of UTC: 15:00Z on the 9th is 00:00 on the
    // 10th, and 14:59:59Z on the 16th is 23:59:59 that same day.
    expect([poll.weekOf?.getDate(), poll.weekOf?.getHours()]).toEqual([10, 0]);
    expect([poll.voteUntil?.getDate(), poll.voteUntil?.getHours()]).toEqual([16, 23]);
  });

  it.each<[string, number, string]>([
    ['before the end', -1, '투표 진행 중'],
    ['exactly at the end', 0, '투표 진행 중'],
    ['a millisecond after the end', 1, '투표 종료'],
  ])('pollStatus %s', (_label, offset, expected) => {
    const poll = PollResult.fromJson({ voteUntil: '2024-06-16T15:00:00.000000Z' });
    // The clock is set relative to the parsed end, so this case does not depend on the zone.
    // Offset 0 still counts as in progress; the poll closes one millisecond later.
    jest.useFakeTimers().setSystemTime(poll.voteUntil!.getTime() + offset);
    expect(poll.pollStatus).toBe(expected);
  });

  it('is in progress without an end', () => {
    jest.useFakeTimers().setSystemTime(new Date('2100-01-01T00:00:00Z'));
    expect(PollResult.fromJson({}).pollStatus).toBe('투표 진행 중');
  });
});
