// The poll screens' decisions: the banner's table of states, the podium's slots and sizes, and the
// week label and tint of each result page.
import { PollOpen, PollRanking, PollResult, PollStatus } from '@/model/poll';
import { User } from '@/model/user';
import { kColor } from '@/resource/style';
import {
  baseColorAt,
  canSharePoll,
  loadingBannerLook,
  podiumBarColor,
  podiumName,
  podiumSizes,
  podiumSlots,
  pollBannerLook,
  pollPageViews,
  pollWeekColor,
  pollWeekLabel,
  showsPodium,
  skeletonPodiumSizes,
} from '@/ui/pages/vote/poll/poll_rules';

/**
 * Has an id, a question and a picture, so the start action can be checked with all its fields. The
 * table below repeats these values literally.
 */
const first = new PollResult({ id: 7, question: '우리 학교 패션왕은?', emoji: 'https://emoji.example/q04.png' });
/**
 * Leaving out `polls` gives the one poll above; a case about missing polls has to pass an empty
 * array itself. An undefined `status` stands for a state the client could not read.
 */
const withPolls = (status: PollStatus | undefined, polls: PollResult[] = [first]) => new PollOpen({ status, polls });

describe('poll banner', () => {
  // The table runs in week 3. Open and ongoing polls expect this tint, while the two waiting
  // states expect `baseColors[0]` in the same week.
  const weekly = baseColorAt(3);
  // Columns are status, status line, headline, background, border and tap action. Open and ongoing
  // share everything except the status line, and an undefined status gives the same row as the
  // error status.
  it.each([
    [PollStatus.open, '이번 주 인기투표가 오픈되었어요!', '우리 학교 패션왕은?', weekly, '#D7E5FF', { kind: 'pollStart', pollId: 7, question: '우리 학교 패션왕은?', emojiUrl: 'https://emoji.example/q04.png' }],
    [PollStatus.ongoing, '아직 인기투표를 완료하지 않았어요!', '우리 학교 패션왕은?', weekly, '#D7E5FF', { kind: 'pollStart', pollId: 7, question: '우리 학교 패션왕은?', emojiUrl: 'https://emoji.example/q04.png' }],
    [PollStatus.answered, '투표가 아직 진행 중이에요.', '실시간 인기투표 결과 확인하기', kColor.grey20, kColor.grey30, { kind: 'pollResult' }],
    [PollStatus.closed, '투표가 종료되었어요!', '최종 인기투표 결과 확인하기', kColor.grey20, kColor.grey30, { kind: 'pollResult' }],
    [PollStatus.readyToLaunch, '다음 주부터 인기투표가 시작될 예정이에요!', '우리 학교 패션왕은?', kColor.baseColors[0], '#D7E5FF', { kind: 'pollWaiting', isReady2Launch: true }],
    [PollStatus.unavailable, '친구들을 초대하고 인기투표에 참여해보세요!', '우리 학교 패션왕은?', kColor.baseColors[0], '#D7E5FF', { kind: 'pollWaiting', isReady2Launch: false }],
    [PollStatus.error, '네트워크 연결 오류', '인기투표 정보를 불러오지 못했어요', kColor.grey30, kColor.grey100, { kind: 'none' }],
    [undefined, '네트워크 연결 오류', '인기투표 정보를 불러오지 못했어요', kColor.grey30, kColor.grey100, { kind: 'none' }],
  ])('%s: "%s" / "%s"', (status, statusLine, headline, background, border, action) => {
    // `toMatchObject` checks only the listed fields, so text colours, boldness and `isError` are
    // left to the next test.
    const look = pollBannerLook(withPolls(status), 3);
    expect(look).toMatchObject({ statusLine, headline, background, border, action });
  });

  // The blues trade places: a waiting state has a blue100 status line over a blue50 headline, an
  // open poll the reverse. `isError` is what separates a failed fetch from an unknown state, since
  // their texts and backgrounds are equal.
  it('colours the waiting states bold blue over a blue50 headline, the error grey with the refresh control', () => {
    expect(pollBannerLook(withPolls(PollStatus.readyToLaunch), 3)).toMatchObject({ statusBold: true, statusColor: kColor.blue100, headlineColor: kColor.blue50 });
    expect(pollBannerLook(withPolls(PollStatus.open), 3)).toMatchObject({ statusBold: false, statusColor: kColor.blue50, headlineColor: kColor.blue100, isError: false });
    expect(pollBannerLook(withPolls(PollStatus.error), 3)).toMatchObject({ statusColor: kColor.grey500, headlineColor: kColor.grey300, isError: true });
    // A state the client does not know looks the same but keeps the arrow.
    expect(pollBannerLook(withPolls(undefined), 3).isError).toBe(false);
  });

  it('follows the week for open polls and keeps the first tint for the waiting states', () => {
    expect(pollBannerLook(withPolls(PollStatus.open), 0).background).toBe(kColor.baseColors[0]);
    // The tint repeats after seven weeks: 9 % 7 = 2.
    expect(pollBannerLook(withPolls(PollStatus.open), 9).background).toBe(kColor.baseColors[2]);
    expect(pollBannerLook(withPolls(PollStatus.unavailable), 9).background).toBe(kColor.baseColors[0]);
  });

  it('keeps the placeholder headline without polls, and opens nothing for an open poll without an id', () => {
    const waiting = pollBannerLook(withPolls(PollStatus.readyToLaunch, []), 2);
    // The empty headline is the signal for a placeholder; the banner's screen test finds
    // `pollBanner.headlinePlaceholder` in this state.
    expect(waiting.headline).toBe('');
    expect(waiting.action).toEqual({ kind: 'pollWaiting', isReady2Launch: true });
    // The start action has to carry a `pollId`, so a poll with only a question gives no action,
    // just like an empty list.
    expect(pollBannerLook(withPolls(PollStatus.open, [new PollResult({ question: 'q' })]), 2).action).toEqual({ kind: 'none' });
    expect(pollBannerLook(withPolls(PollStatus.open, []), 2).action).toEqual({ kind: 'none' });
    // The answered headline is fixed text, so it needs no poll.
    expect(pollBannerLook(withPolls(PollStatus.answered, []), 2).headline).toBe('실시간 인기투표 결과 확인하기');
  });

  it('starts white with two placeholders and no tap', () => {
    expect(loadingBannerLook()).toMatchObject({ statusLine: '', headline: '', background: kColor.white, border: '#D7E5FF', action: { kind: 'none' } });
  });
});

describe('podium', () => {
  // The name doubles as the user id, and every entry has three votes, so none of them counts as an
  // empty slot.
  const rank = (ranking: number | undefined, name: string) => new PollRanking({ ranking, user: new User({ id: name, name }), voteCount: 3 });

  // Slots come in podium order, second, first, third, which is why places 1, 2, 3 read b, a, c.
  // Input order matters only for duplicates, where the later entry replaces the earlier. A place
  // of 4 or an undefined one is dropped.
  it.each([
    ['1, 2, 3 in any order', [rank(3, 'c'), rank(1, 'a'), rank(2, 'b')], ['b', 'a', 'c']],
    ['only a first place', [rank(1, 'a')], [undefined, 'a', undefined]],
    ['the later of two first places', [rank(1, 'a'), rank(1, 'z')], [undefined, 'z', undefined]],
    ['places beyond the third left out', [rank(4, 'd'), rank(2, 'b'), rank(undefined, 'x')], ['b', undefined, undefined]],
  ])('%s', (_name, rankings, names) => {
    // There are three slots in every case. An unfilled one is still an object, only without a
    // user, so it maps to undefined instead of shortening the array.
    expect(podiumSlots(rankings).map((slot) => slot.user?.name)).toEqual(names);
  });

  // Pins the boundary: a height of 750 still takes the small set, 751 the large one.
  it.each([
    [750, [0.42, 0.57, 0.32], 8],
    [751, [0.45, 0.63, 0.35], 12],
  ])('screen height %i gives factors %j and gap %i', (height, factors, gap) => {
    expect(podiumSizes(height)).toEqual({ factors, gap });
  });

  // The waiting podium has its own factors and an earlier boundary, with 700 already large.
  it.each([
    [699, [0.45, 0.6, 0.32], 8],
    [700, [0.48, 0.65, 0.35], 12],
  ])('the waiting podium at %i gives factors %j and gap %i', (height, factors, gap) => {
    expect(skeletonPodiumSizes(height)).toEqual({ factors, gap });
  });

  // A deadline one minute away on either side keeps the poll clearly running or ended while the
  // test executes. The last check shows that an empty ranking is grey even when the poll has
  // ended.
  it('colours bars by the vote state and greys the empty slots', () => {
    const running = new PollResult({ voteUntil: new Date(Date.now() + 60_000) });
    const ended = new PollResult({ voteUntil: new Date(Date.now() - 60_000) });
    expect(podiumBarColor(running, rank(1, 'a'))).toBe(kColor.green100);
    expect(podiumBarColor(ended, rank(1, 'a'))).toBe(kColor.blue100);
    expect(podiumBarColor(ended, new PollRanking())).toBe(kColor.grey100);
  });

  // Four votes without a user mean the account is gone, so the fallback label appears in grey. No
  // user and no votes is an unfilled slot, whose text stays empty.
  it('names a deleted account only when it has votes', () => {
    expect(podiumName(new PollRanking({ ranking: 1, voteCount: 4 }), '탈퇴한 친구')).toEqual({ text: '탈퇴한 친구', color: kColor.grey300 });
    expect(podiumName(new PollRanking(), '탈퇴한 친구').text).toBe('');
    expect(podiumName(rank(1, '김민수'), '탈퇴한 친구')).toEqual({ text: '김민수', color: kColor.black });
  });

  // Before the deadline one ranking is too few and two are enough. After it the podium shows even
  // with no rankings, but sharing still needs one, so the two rules part on an ended poll without
  // rankings.
  it('shows the podium after the deadline or with two rankings; the share bar needs one ranking', () => {
    const future = new Date(Date.now() + 60_000);
    const past = new Date(Date.now() - 60_000);
    expect(showsPodium(new PollResult({ voteUntil: future, rankings: [rank(1, 'a')] }))).toBe(false);
    expect(showsPodium(new PollResult({ voteUntil: future, rankings: [rank(1, 'a'), rank(2, 'b')] }))).toBe(true);
    expect(showsPodium(new PollResult({ voteUntil: past, rankings: [] }))).toBe(true);
    expect(canSharePoll(new PollResult({ voteUntil: past, rankings: [] }))).toBe(false);
    expect(canSharePoll(new PollResult({ voteUntil: past, rankings: [rank(1, 'a')] }))).toBe(true);
  });
});

describe('result pages', () => {
  // Takes the month as 1 to 12, whereas `Date` counts from 0. Noon keeps the local calendar day
  // twelve hours away from midnight on both sides.
  const local = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12);

  // The label needs both dates, the tint only `weekOf`. That is why the second row has a colour
  // without a title, and the third is white although its deadline is known.
  it.each([
    // 2024-05-06 is a Monday: day 126 of the year, week 18, tint 18 % 7 = 4.
    ['both dates', local(2024, 5, 6), local(2024, 5, 10), '5월 2주차', kColor.baseColors[4]],
    ['no voteUntil', local(2024, 5, 6), undefined, '', kColor.baseColors[4]],
    ['no weekOf', undefined, local(2024, 5, 10), '', kColor.white],
    ['neither', undefined, undefined, '', kColor.white],
  ])('%s', (_name, weekOf, voteUntil, title, color) => {
    const poll = new PollResult({ weekOf, voteUntil });
    expect(pollWeekLabel(poll)).toBe(title);
    expect(pollWeekColor(poll)).toBe(color);
  });

  // The dateless poll sits in the middle on purpose: if titles or tints were collected in lists of
  // their own, the third page would take over the wrong entry. Its week begins on 29 April, one
  // week before the first page's, so week 17 and tint 17 % 7 = 3, yet the label counts it as the
  // first week of May.
  it('computes every page from its own poll, so one poll without dates shifts no other', () => {
    const pages = pollPageViews([
      new PollResult({ id: 1, weekOf: local(2024, 5, 6), voteUntil: local(2024, 5, 10) }),
      new PollResult({ id: 2 }),
      new PollResult({ id: 3, weekOf: local(2024, 4, 29), voteUntil: local(2024, 5, 5), rankings: [new PollRanking({ ranking: 1 })] }),
    ]);
    // The last column turns true with a single ranking, even one without a user.
    expect(pages.map((p) => [p.poll.id, p.title, p.color, p.hasRankings])).toEqual([
      [1, '5월 2주차', kColor.baseColors[4], false],
      [2, '', kColor.white, false],
      [3, '5월 1주차', kColor.baseColors[3], true],
    ]);
  });
});
