// The decisions of the launch screen and the main shell, each as a table of cases.
import { UserType } from '@/model/user';
import { contactsStepOf, launchRouteOf, versionRecordValues } from '@/ui/homepage_rules';
import { pushRouteOf } from '@/services/navigation_service';
import { cardBadgeOf, lifecycleOf, noticeActionOf, pollWinnerTexts } from '@/ui/zuv_main_rules';

describe('launch route of each account state', () => {
  it.each([
    [UserType.registered, 'zuvHome'],
    [UserType.canRecover, 'recovery'],
    [UserType.gradeChange, 'newSeason'],
    [UserType.error, 'error'],
    [UserType.timeout, 'timeout'],
    [UserType.na, 'signIn'],
    [UserType.newbie, 'signIn'],
    [UserType.deleted, 'signIn'],
  ])('%s → %s', (type, route) => {
    // Three states share the sign-in route, while error and timeout keep routes of their own,
    // apart from signing in.
    expect(launchRouteOf(type)).toBe(route);
  });
});

describe('latest-version record', () => {
  it.each([
    ['absent record', undefined, { pingIntervalSec: 60, gaOn: false }],
    ['empty record', {}, { androidVersion: undefined, description: undefined, pingIntervalSec: 60, gaOn: false }],
    [
      'full record',
      { androidVersion: '1.2.10', description: '새 기능', pingIntervalSec: 30, gaOn: true },
      { androidVersion: '1.2.10', description: '새 기능', pingIntervalSec: 30, gaOn: true },
    ],
    // A key of another type keeps its default and spoils nothing else.
    ['wrong types', { androidVersion: 12, pingIntervalSec: '30', gaOn: 'yes', description: '설명' }, { androidVersion: undefined, description: '설명', pingIntervalSec: 60, gaOn: false }],
    ['null keys', { androidVersion: null, pingIntervalSec: null }, { androidVersion: undefined, description: undefined, pingIntervalSec: 60, gaOn: false }],
  ])('%s', (_name, record, expected) => {
    // toEqual treats a key holding undefined like an absent one, so the absent and the empty
    // record expect the same result. Values are not converted: the text "30" is no number and
    // leaves the interval at 60.
    expect(versionRecordValues(record)).toEqual(expected);
  });
});

describe('contacts step of a launch', () => {
  it.each([
    [undefined, 'full'],
    ['failed', 'full'],
    ['signup', 'newOnly'],
    ['welcome', 'newOnly'],
    ['updated', 'newOnly'],
    ['something else', 'full'],
  ])('"hasContactsUploaded" %s → %s', (stored, step) => {
    // A mark that is not known leads to the full upload, like no mark at all, so an unexpected
    // value cannot cause contacts to be skipped.
    expect(contactsStepOf(stored)).toBe(step);
  });
});

describe('tapped notice', () => {
  it.each([
    ['Profile', undefined, { kind: 'page', index: 3, clearProfileRedDot: true }],
    ['FriendsTab', undefined, { kind: 'page', index: 3, clearProfileRedDot: false }],
    ['Poll', undefined, { kind: 'pollStart' }],
    ['PollResult', undefined, { kind: 'pollResult' }],
    ['RecievedCardBox', undefined, { kind: 'page', index: 1, clearProfileRedDot: false }],
    ['ReceivedCardDetail', undefined, { kind: 'page', index: 1, clearProfileRedDot: false }],
    ['SentCardBox', undefined, { kind: 'page', index: 1, clearProfileRedDot: false }],
    ['SentCardDetail', undefined, { kind: 'page', index: 1, clearProfileRedDot: false }],
    ['GlobalFeed', undefined, { kind: 'page', index: 2, clearProfileRedDot: false }],
    ['GlobalDetail', undefined, { kind: 'page', index: 2, clearProfileRedDot: false }],
    ['GlobalComment', undefined, { kind: 'page', index: 2, clearProfileRedDot: false }],
    ['globalCommentLike', undefined, { kind: 'page', index: 2, clearProfileRedDot: false }],
    ['hotGlobalCard', undefined, { kind: 'page', index: 2, clearProfileRedDot: false }],
    ['MbtiRequest', undefined, { kind: 'mbti' }],
    // Valid for pushes, not for notices; and the comparison is exact.
    ['Home', undefined, { kind: 'none' }],
    ['ReceivedCardBox', undefined, { kind: 'none' }],
    ['profile', 'https://zuv.example/a', { kind: 'none' }],
    [undefined, 'https://zuv.example/a', { kind: 'outLink', url: 'https://zuv.example/a' }],
    [undefined, undefined, { kind: 'none' }],
    [undefined, '', { kind: 'none' }],
  ])('destination %s, outLink %s', (destination, outLink, action) => {
    // A destination takes precedence over the link even when it is not recognised: "profile" with
    // a link gives none. The link opens when the destination is absent, and an empty link counts
    // as no link.
    expect(noticeActionOf(destination, outLink)).toEqual(action);
  });

  it.each(['Profile', 'FriendsTab', 'RecievedCardBox', 'ReceivedCardDetail', 'SentCardBox', 'SentCardDetail', 'GlobalFeed', 'GlobalDetail', 'GlobalComment', 'globalCommentLike', 'hotGlobalCard'])(
    'a notice naming %s opens the tab that a push naming it opens',
    (destination) => {
      // Compares only the kind and the index, because a push route has no counterpart here for
      // clearProfileRedDot. Poll, PollResult and MbtiRequest are not in the list, as their actions
      // carry no tab index.
      expect(noticeActionOf(destination, undefined)).toMatchObject({ kind: 'page', index: pushRouteOf(destination).targetIndex });
    },
  );
});

describe('poll-winner popup', () => {
  // A Thursday: three days back is Monday 2024-05-13, in the third week of May.
  const now = new Date(2024, 4, 16, 10, 0, 0);

  it.each([
    [1, '김민지', '1위 수상 보상으로 200쿠키를 지급해드렸어요! 김민지님이 몇 표를 받았는지 지금 확인해보세요.'],
    [1, undefined, '1위 수상 보상으로 200쿠키를 지급해드렸어요!  님이 몇 표를 받았는지 지금 확인해보세요.'],
    [2, '김민지', '2위 수상 보상으로 100쿠키를 지급해드렸어요! 누가 1위로 선정되었는지 지금 확인해보세요.'],
    [3, '김민지', '3위 수상 보상으로 50쿠키를 지급해드렸어요! 누가 1위로 선정되었는지 지금 확인해보세요.'],
    [7, '김민지', '3위 수상 보상으로 50쿠키를 지급해드렸어요! 누가 1위로 선정되었는지 지금 확인해보세요.'],
  ])('ranking %d', (ranking, name, message) => {
    // The week is a calendar week and not a block of seven days: 13 May would lie in the second
    // block (8 to 14). As 1 May 2024 was a Wednesday, the first week is a short one and the 13th
    // falls in the third. The day is taken from the fixed date passed in, so the result does not
    // depend on when the test runs.
    expect(pollWinnerTexts(ranking, name, now)).toEqual({ title: `5월 3주차 인기투표에서\n${ranking}위로 선정되었어요!`, message });
  });

  it('names the month of the day three days ago', () => {
    // Months count from 0, so this is 2 June; three days back is 30 May, and the title must name
    // May.
    expect(pollWinnerTexts(2, 'x', new Date(2024, 5, 2, 12)).title.startsWith('5월 ')).toBe(true);
  });
});

describe('card box badge', () => {
  it.each([
    [0, undefined],
    [-3, undefined],
    [1, { text: '1', sidePadding: 6 }],
    [9, { text: '9', sidePadding: 6 }],
    [10, { text: '10', sidePadding: 4 }],
    [99, { text: '99', sidePadding: 4 }],
    [100, { text: '99+', sidePadding: 4 }],
    [2500, { text: '99+', sidePadding: 4 }],
  ])('%d', (count, badge) => {
    // The padding shrinks from 6 to 4 once the text has more than one character, between 9 and 10.
    // The text is capped between 99 and 100, and a count of zero or less gives no badge at all.
    expect(cardBadgeOf(count)).toEqual(badge);
  });
});

describe('app state changes', () => {
  it.each([
    ['active', 'resumed'],
    ['inactive', 'inactive'],
    ['background', 'paused'],
    ['unknown', undefined],
    ['extension', undefined],
  ] as const)('%s → %s', (status, lifecycle) => {
    // A status without a matching lifecycle gives undefined and not a default, so the caller can
    // tell that there is nothing to report.
    expect(lifecycleOf(status)).toBe(lifecycle);
  });
});
