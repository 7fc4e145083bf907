// The profile's buttons per relationship, its activity badge, counters and the id and name checks.
import { GlobalProfile } from '@/model/global_card';
import {
  activityBadge,
  blockChange,
  changeCounts,
  checkGlobalId,
  counterLabel,
  countersOf,
  followRowButton,
  globalIdWarning,
  joinPresent,
  optionsSheetHeight,
  profileButtons,
  profileImageChoice,
  profileOptions,
} from '@/ui/pages/global/global_profile_rules';

/**
 * Fields that are left out stay unset, so `p({})` stands for a profile whose flags the server did
 * not send.
 */
const p = (fields: Partial<GlobalProfile>) => new GlobalProfile(fields);

describe('the profile header', () => {
  // Columns: profile, whether it is his own, whether a follow is running, expected buttons. In the
  // last row `isFollowedByMe` is false as well, yet the block wins and no follow button is
  // offered.
  it.each([
    ['not loaded', undefined, false, false, { kind: 'none' }],
    ['own profile', p({ isMe: true }), true, false, { kind: 'none' }],
    ['not followed', p({ isFollowedByMe: false }), false, false, { kind: 'follow', label: '팔로우', following: false, loading: false }],
    ['followed, follow running', p({ isFollowedByMe: true }), false, true, { kind: 'follow', label: '팔로잉', following: true, loading: true }],
    ['blocked by me', p({ isFollowedByMe: false, isBlocked: true }), false, false, { kind: 'unblock' }],
  ])('%s', (_label, profile, isMe, loading, buttons) => {
    expect(profileButtons(profile, isMe, loading)).toEqual(buttons);
  });

  // A missing `isBlocked` counts as not blocked, so `p({})` gets both entries.
  it('offers only the report while blocked', () => {
    expect(profileOptions(p({}))).toEqual(['차단하기', '신고하기']);
    expect(profileOptions(p({ isBlocked: true }))).toEqual(['신고하기']);
  });

  // Minute 1 is a dot, 2 to 59 a text, 60 and unknown nothing. The badge needs a follow in both
  // directions or an open chat: the 59 row passes by the chat alone, while the last row, followed
  // one way without a chat, shows nothing even at minute 1.
  it.each([
    [1, true, true, undefined, { kind: 'dot' }],
    [2, true, true, undefined, { kind: 'minutes', text: '2분' }],
    [59, false, false, true, { kind: 'minutes', text: '59분' }],
    [60, true, true, true, { kind: 'none' }],
    [undefined, true, true, true, { kind: 'none' }],
    [1, true, false, undefined, { kind: 'none' }],
  ])('%p minutes ago, followed %p, following me %p, chat %p', (minutes, byMe, me, chat, badge) => {
    expect(activityBadge(p({ lastOnlineMinute: minutes, isFollowedByMe: byMe, isFollowingMe: me, isGlobalChatOpened: chat }))).toEqual(badge);
  });

  // The unit changes at 10,000: 9999 keeps its comma form and 15000 becomes 15000 / 10000 = 1.5만.
  // An unknown count gives no label, which differs from a count of 0.
  it.each([
    [9999, '9,999'],
    [10000, '1만'],
    [15000, '1.5만'],
    [undefined, undefined],
  ])('counter %p reads %p', (count, label) => {
    expect(counterLabel(count)).toBe(label);
  });

  // Undefined and null are both left out, and the separator appears only between two parts, so a
  // single part has no stray dot.
  it('joins only the parts that are present', () => {
    expect(joinPresent('고2 남학생', '서울고등학교')).toBe('고2 남학생 · 서울고등학교');
    expect(joinPresent(undefined, '서울고등학교')).toBe('서울고등학교');
    expect(joinPresent(undefined, null)).toBe('');
  });
});

describe('the own profile and the options', () => {
  // A count the reply leaves out keeps its earlier label: with just `followerCount: 8`, followers
  // goes from 7 to 8 and the other three stay. A count of 0 is a real value and reads '0'.
  it.each([
    ['a first read', {}, { votedCount: 3, commentCount: 12000, followingCount: 0, followerCount: 7 }, { voted: '3', comments: '1.2만', followings: '0', followers: '7' }],
    ['a read that leaves counts out', { voted: '3', comments: '1.2만', followings: '0', followers: '7' }, { followerCount: 8 }, { voted: '3', comments: '1.2만', followings: '0', followers: '8' }],
    ['a first read without counts', {}, {}, { voted: undefined, comments: undefined, followings: undefined, followers: undefined }],
  ])('the counters after %s', (_label, before, counts, after) => {
    expect(countersOf(counts, before)).toEqual(after);
  });

  // The four rows take each pairing of the iOS and compact flags once.
  it.each([
    [2, false, false, 216],
    [1, false, true, 136],
    [2, true, false, 186],
    [1, true, true, 90],
  ])('%p entries, iOS %p, compact %p: %p high', (entries, ios, compact, height) => {
    expect(optionsSheetHeight(entries, { ios, compact })).toBe(height);
  });

  // What entry 0 does depends on the current picture: it chooses the sample, but nothing when the
  // default image is already in place. An undefined index, where no entry was picked, also changes
  // nothing.
  it.each([
    [0, false, 'sample'],
    [0, true, 'none'],
    [1, false, 'album'],
    [1, true, 'album'],
    [undefined, false, 'none'],
  ] as const)('image sheet tap %p with a default image %p: %p', (index, isDefault, choice) => {
    expect(profileImageChoice(index, isDefault)).toBe(choice);
  });

  it('a block ends the follow; an unblock drops the block date and leaves the follow as it was', () => {
    const followed = p({ isFollowedByMe: true });
    // The argument is the state before the change: false means not blocked yet, so the result
    // blocks. The result is a set of fields to assign onto the profile, not a new profile.
    expect(Object.assign(followed, blockChange(false))).toMatchObject({ isBlocked: true, isFollowedByMe: false });
    const blocked = p({ isBlocked: true, isFollowedByMe: false, blockedAt: '2026-12-01T00:00:00Z' });
    // `toEqual` treats an undefined property like a missing one, so what matters here is that the
    // old date is gone.
    expect(Object.assign(blocked, blockChange(true))).toEqual(p({ isBlocked: false, isFollowedByMe: false, blockedAt: undefined }));
  });
});

describe('the follow lists', () => {
  // His own row has no button, whatever the tab. In the followers tab the same followed row reads
  // 'remove' when the list is his own and 'following' when it is another student's.
  it.each([
    ['own row', p({ id: 'me', isFollowedByMe: false }), 'followings', false, { kind: 'none' }],
    ['followings, not followed', p({ id: 'a' }), 'followings', true, { kind: 'follow' }],
    ['followings, followed', p({ id: 'a', isFollowedByMe: true }), 'followings', false, { kind: 'following' }],
    ['own followers', p({ id: 'a', isFollowedByMe: true }), 'followers', true, { kind: 'remove' }],
    ["another's followers", p({ id: 'a', isFollowedByMe: true }), 'followers', false, { kind: 'following' }],
  ] as const)('%s', (_label, row, tab, ownerIsMe, button) => {
    expect(followRowButton(row, tab, ownerIsMe, 'me')).toEqual(button);
  });

  // A follow or unfollow moves `following`, a removal moves `follower`. Counts stop at 0, and an
  // unknown count stays unknown instead of becoming 1.
  it.each([
    [{ following: 3, follower: 2 }, 'follow', { following: 4, follower: 2 }],
    [{ following: 0, follower: 2 }, 'unfollow', { following: 0, follower: 2 }],
    [{ following: 1, follower: 0 }, 'remove', { following: 1, follower: 0 }],
    [{ following: undefined, follower: 2 }, 'follow', { following: undefined, follower: 2 }],
    [{ following: 1, follower: 2 }, 'remove', { following: 1, follower: 1 }],
  ])('%p after %p', (counts, change, after) => {
    expect(changeCounts(counts, change)).toEqual(after);
  });
});

describe('the global id', () => {
  // Four characters are too few and five are enough. Characters are judged once the length fits:
  // 'ab-c' reports just its length, while 'abc-de' reports the hyphen.
  it.each([
    ['abcd', { lengthOk: false, badCharacters: false }],
    ['ab-c', { lengthOk: false, badCharacters: false }],
    ['abcde', { lengthOk: true, badCharacters: false }],
    ['abc-de', { lengthOk: true, badCharacters: true }],
    ['Ab_c.9', { lengthOk: true, badCharacters: false }],
  ])('%p', (text, check) => {
    expect(checkGlobalId(text)).toEqual(check);
  });

  // `available: false` means taken only once `answered` is true; the second case has the same
  // false value without an answer and gets the character warning. An id that is too short gets no
  // warning text here.
  it('names a taken id before bad characters', () => {
    expect(globalIdWarning({ lengthOk: true, badCharacters: false, answered: true, available: false })).toBe('이미 존재하는 닉네임이에요.');
    expect(globalIdWarning({ lengthOk: true, badCharacters: true, answered: false, available: false })).toBe('영문, 숫자, 특수문자(_ , .)만 사용할 수 있어요..');
    expect(globalIdWarning({ lengthOk: false, badCharacters: false, answered: false, available: false })).toBeUndefined();
  });
});
