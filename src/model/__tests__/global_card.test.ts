/*
 * Fixes the reading, writing and derived values of the global feed's posts, profiles, comments and
 * notifications. JSON goes in through fromJson, where wrong types throw JsonTypeError and colour
 * indices, vote ratios and totals are computed. Posts and profiles are also written back with
 * toJson and read again, which shows which fields survive a cache. Getters such as relationship
 * and gradeGenderLabel are checked on the finished objects. The notification test depends on the
 * shared service.me, so state is reset before each test.
 */
import { runInAction } from 'mobx';
import { freshStart } from '@/platform/fresh_start';
import { service } from '@/controller/state_controller';
import { kGradient } from '@/resource/style';
import { ChallengeModel, GlobalCard, GlobalComment, GlobalNotification, GlobalProfile, kGlobalGradientCount } from '@/model/global_card';
import { type JsonMap, JsonTypeError } from '@/model/json';
import { Gender, User } from '@/model/user';

/**
 * Reads just the keys named in expected, getters included, so a derived value like
 * gradeGenderLabel can be compared like a stored field. A key expected to be undefined is really
 * checked, because its actual value is copied into the result.
 */
function picked<T extends object>(record: T, expected: Partial<T>): Partial<T> {
  return Object.fromEntries(Object.keys(expected).map((key) => [key, record[key as keyof T]])) as Partial<T>;
}

beforeEach(() => freshStart('state'));

describe('GlobalCard.fromJson', () => {
  it('has as many gradient indices as the style has gradients', () => {
    // The model keeps its own gradient count, apart from the style. If the two drift apart, a
    // colour index could point past the last gradient, or a new gradient could never be reached.
    expect(kGradient.colors).toHaveLength(kGlobalGradientCount);
  });

  // An index outside the gradients falls back to 0 and does not wrap around: with seven gradients
  // '12' gives 0, not 12 % 7 = 5. A text that is no number leaves the index undefined, while
  // colorTemplate itself keeps the raw text in either case. Empty lists are stored as undefined.
  it.each<[string, JsonMap, Partial<GlobalCard>]>([
    ['absent keys', {}, { id: undefined, options: undefined, totalVoteCount: 0, colorIndex: undefined, colorTemplate: undefined, createdAtTime: undefined }],
    ['nulls', { id: null, options: null, uploader: null, createdAt: null, colorTemplate: null }, { id: undefined, options: undefined, uploader: undefined, createdAt: undefined }],
    ['empty lists', { options: [], templateOptions: [] }, { options: undefined, templateOptions: undefined, totalVoteCount: 0 }],
    ['template "6"', { colorTemplate: '6' }, { colorTemplate: '6', colorIndex: 6 }],
    ['template "7"', { colorTemplate: '7' }, { colorIndex: 0 }],
    ['template "12"', { colorTemplate: '12' }, { colorIndex: 0 }],
    ['negative template', { colorTemplate: '-3' }, { colorTemplate: '-3', colorIndex: 0 }],
    ['template not a number', { colorTemplate: 'blue' }, { colorTemplate: 'blue', colorIndex: undefined }],
    ['template list', { templateOptions: ['a', 'b'] }, { templateOptions: ['a', 'b'] }],
    ['deletedAt is dropped', { deletedAt: '2024-03-01T00:00:00Z', isDeletedByUser: true }, { isDeletedByUser: true }],
  ])('%s', (_label, json, expected) => expect(picked(GlobalCard.fromJson(json), expected)).toEqual(expected));

  it('computes ratios and the total of the present counts', () => {
    const card = GlobalCard.fromJson({
      options: [
        { id: 1, option: '예', count: 3 },
        { id: 2, option: '아니요', count: 1 },
      ],
    });
    expect(card.totalVoteCount).toBe(4);
    // Each ratio is the option's count divided by the total: 3 / 4 = 0.75 and 1 / 4 = 0.25.
    expect(card.options?.map((o) => o.ratio)).toEqual([0.75, 0.25]);

    const empty = GlobalCard.fromJson({ options: [{ id: 1, count: 0 }, { id: 2, count: 0 }, { id: 3 }] });
    expect(empty.totalVoteCount).toBe(0);
    // With a total of 0 the ratios stay unset, which avoids a 0 / 0 that would yield NaN.
    expect(empty.options?.map((o) => o.ratio)).toEqual([undefined, undefined, undefined]);

    const partial = GlobalCard.fromJson({ options: [{ id: 1, count: 2 }, { id: 2 }] });
    expect(partial.totalVoteCount).toBe(2);
    // An option without a count adds nothing to the total and gets no ratio, so the other option
    // holds 2 / 2 = 1.
    expect(partial.options?.map((o) => o.ratio)).toEqual([1, undefined]);
  });

  it('keeps the creation text and its instant', () => {
    const card = GlobalCard.fromJson({ createdAt: '2024-03-01T12:00:00Z' });
    expect(card.createdAt).toBe('2024-03-01T12:00:00Z');
    // Months count from 0 in Date.UTC, so 2 stands for March.
    expect(card.createdAtTime?.getTime()).toBe(Date.UTC(2024, 2, 1, 12));
  });

  // One bad value anywhere, even inside a nested option, rejects the whole post. A null inside
  // options is an error too, whereas null for the entire list is accepted.
  it.each<[string, JsonMap]>([
    ['a number in colorTemplate', { colorTemplate: 3 }],
    ['a createdAt that is no ISO-8601 text', { createdAt: '3월 1일' }],
    ['a number as createdAt', { createdAt: 1709294400 }],
    ['a text id', { id: '7' }],
    ['a null option', { options: [null] }],
    ['an option with a text count', { options: [{ id: 1, count: '3' }] }],
    ['a number in templateOptions', { templateOptions: [1] }],
    ['a text uploader', { uploader: 'me' }],
    ['a list as challenge', { challenge: [] }],
  ])('%s makes the post unreadable', (_label, json) => expect(() => GlobalCard.fromJson(json)).toThrow(JsonTypeError));

  it('round-trips through the feed cache: what the feed and the grid show survives, the rest is left out', () => {
    const json: JsonMap = {
      id: 9,
      question: '급식 뭐야?',
      title: '챌린지',
      emoji: 'emoji/1.png',
      challenge: { id: 3, title: '급식', count: 10, isHot: true },
      imageUrl: 'post/9.jpg',
      videoUrl: 'https://cdn.example/v.mp4',
      thumbnailUrl: 'thumb/9.jpg',
      isVideoSoundOn: false,
      colorTemplate: '2',
      isCommentAllowed: true,
      createdAt: '2024-03-01T12:00:00Z',
      templateOptions: ['a'],
      options: [{ id: 1, option: '예', count: 2 }],
      uploader: { id: 'u1', gender: 'male', grade: 'H2', globalId: 'g1', globalProfileImageKey: 'g/1.png', isMe: true, schoolName: '서울고', isBlueCheck: true },
      commentCount: 4,
      voteCount: 2,
      votedOptionId: 1,
      isHot: true,
      isPinned: true,
      isHidden: false,
      count: 5,
      isOriginal: true,
      likeCount: 8,
      isLikedByMe: true,
      hideFromSameSchool: true,
      isDeletedByRegulation: false,
      isDeletedByUser: false,
      isHiddenByUser: false,
    };
    const written = GlobalCard.fromJson(json).toJson();
    // The keys are compared as an ordered list, so a field added to toJson, removed or moved has
    // to be changed here as well.
    expect(Object.keys(written)).toEqual([
      'id', 'question', 'emoji', 'challenge', 'imageUrl', 'videoUrl', 'isVideoSoundOn', 'colorTemplate', 'isCommentAllowed', 'createdAt',
      'templateOptions', 'options', 'uploader', 'commentCount', 'voteCount', 'votedOptionId', 'isLikedByMe', 'likeCount',
      'isDeletedByRegulation', 'isDeletedByUser', 'isHiddenByUser', 'thumbnailUrl', 'isHot',
    ]);
    // Passing through real JSON text imitates storage: keys whose value is undefined vanish, and
    // nested records arrive as plain maps.
    const back = GlobalCard.fromJson(JSON.parse(JSON.stringify(written)) as JsonMap);
    // colorIndex and totalVoteCount are not among the written keys. They are worked out again on
    // reading, from the template '2' and from the single option's count of 2.
    expect(picked(back, { id: 9, question: '급식 뭐야?', emoji: 'emoji/1.png', imageUrl: 'post/9.jpg', colorIndex: 2, totalVoteCount: 2, votedOptionId: 1, likeCount: 8, isLikedByMe: true, isDeletedByUser: false })).toEqual({
      id: 9, question: '급식 뭐야?', emoji: 'emoji/1.png', imageUrl: 'post/9.jpg', colorIndex: 2, totalVoteCount: 2, votedOptionId: 1, likeCount: 8, isLikedByMe: true, isDeletedByUser: false,
    });
    expect(back.challenge).toEqual(new ChallengeModel({ id: 3, title: '급식', count: 10, isHot: true }));
    expect(back.createdAtTime?.getTime()).toBe(Date.UTC(2024, 2, 1, 12));
    // The empty User keeps the types simple; if the uploader were lost, the comparison would fail
    // on its id. The gender text 'male' comes back as Gender.male.
    expect(picked(back.uploader ?? new User(), { id: 'u1', gender: Gender.male, globalId: 'g1', isMe: true, isBlueCheck: true })).toEqual({ id: 'u1', gender: Gender.male, globalId: 'g1', isMe: true, isBlueCheck: true });
    expect(picked(back, { thumbnailUrl: 'thumb/9.jpg', isHot: true })).toEqual({ thumbnailUrl: 'thumb/9.jpg', isHot: true });
    // All of these were set in the source map, for example count 5 and isPinned true, and are lost
    // on purpose in the round trip. The challenge's own title is a separate field and does
    // survive.
    expect(picked(back, { title: undefined, isPinned: undefined, isHidden: undefined, count: undefined, isOriginal: undefined, hideFromSameSchool: undefined })).toEqual({
      title: undefined, isPinned: undefined, isHidden: undefined, count: undefined, isOriginal: undefined, hideFromSameSchool: undefined,
    });
  });

  it('writes an empty option list and nulls for a post without them', () => {
    const written = new GlobalCard().toJson();
    // A missing option list is written as [], while missing template options become null. The
    // reader turns the empty list back into undefined, so the post is unchanged after a round
    // trip.
    expect(written.options).toEqual([]);
    expect(written.templateOptions).toBeNull();
    expect(written.challenge).toBeNull();
    expect(written.uploader).toBeNull();
  });

  it('an advertisement slot has only isAd set', () => {
    const slot = GlobalCard.adSlot();
    expect(slot.isAd).toBe(true);
    // A slot has no id, so code that looks up or compares posts by id has to recognise slots by
    // isAd.
    expect(slot.id).toBeUndefined();
  });
});

describe('GlobalProfile', () => {
  // The label needs both a known grade and a gender. Only the exact text 'male' gives the male
  // label, any other text gives the female one, and an absent gender gives none. The time in
  // blockedAt is reduced to the flag isBlocked, which stays undefined, not false, when the time is
  // null.
  it.each<[string, JsonMap, Partial<GlobalProfile>]>([
    ['H2 male', { grade: 'H2', gender: 'male' }, { gradeGenderLabel: '고2 남학생' }],
    ['M1 female', { grade: 'M1', gender: 'female' }, { gradeGenderLabel: '중1 여학생' }],
    ['H3 without gender', { grade: 'H3' }, { gradeGenderLabel: undefined }],
    ['H3 with another gender text', { grade: 'H3', gender: 'MALE' }, { gradeGenderLabel: '고3 여학생' }],
    ['unknown grade', { grade: 'H4', gender: 'male' }, { gradeGenderLabel: undefined }],
    ['blockedAt', { blockedAt: '2024-03-01T00:00:00Z' }, { isBlocked: true }],
    ['blockedAt null', { blockedAt: null }, { isBlocked: undefined }],
    ['absent', {}, { id: undefined, isLoading: undefined, listIndex: undefined, index: undefined }],
  ])('%s', (_label, json, expected) => expect(picked(GlobalProfile.fromJson(json), expected)).toEqual(expected));

  it.each<[string, JsonMap]>([
    ['a number id', { id: 1 }],
    ['a text count', { followerCount: '3' }],
    ['a text flag', { isMe: 'true' }],
  ])('%s makes the profile unreadable', (_label, json) => expect(() => GlobalProfile.fromJson(json)).toThrow(JsonTypeError));

  it.each<[boolean | undefined, boolean | undefined, string | undefined, string | undefined, string]>([
    [true, true, undefined, undefined, '서로 팔로우하고 있어요'],
    [false, true, '2024-03-15T03:00:00Z', undefined, '2024 3월부터 나를 팔로우하고 있어요'],
    [false, true, undefined, undefined, ''],
    [true, false, undefined, '2023-11-02T10:00:00Z', '2023 11월부터 이 사람을 팔로우하고 있어요'],
    [true, false, undefined, undefined, ''],
    [undefined, true, '2024-03-15T03:00:00Z', undefined, '서로 팔로우하고 있지 않아요'],
    [false, false, undefined, undefined, '서로 팔로우하고 있지 않아요'],
    // 31 March 20:00 UTC is already April in Seoul
    [false, true, '2024-03-31T20:00:00Z', undefined, '2024 4월부터 나를 팔로우하고 있어요'],
  ])('relationship by me %p, of me %p', (byMe, ofMe, followingMeSince, followedByMeSince, expected) => {
    const profile = new GlobalProfile({ isFollowedByMe: byMe, isFollowingMe: ofMe, followingMeSince, followedByMeSince });
    expect(profile.relationship).toBe(expected);
  });

  it('relationship fails on a since-date that is no ISO-8601 text', () => {
    // A malformed date throws, unlike a missing one, which gives an empty text.
    expect(() => new GlobalProfile({ isFollowedByMe: false, isFollowingMe: true, followingMeSince: '3월' }).relationship).toThrow(JsonTypeError);
  });

  it('getGender, toUser, the row index and toJson', () => {
    // A profile without a gender counts as female here, although gradeGenderLabel gives no label
    // at all in that case.
    expect(new GlobalProfile().getGender).toBe(Gender.female);
    expect(new GlobalProfile({ gender: 'male' }).getGender).toBe(Gender.male);

    const profile = GlobalProfile.fromJson({ id: 'u1', isMe: true, schoolName: '서울고', globalProfileImageKey: 'g/1.png', globalId: 'g1', followerCount: 3, isSameSchool: true });
    const user = profile.toUser;
    expect(picked(user, { id: 'u1', isMe: true, schoolName: '서울고', globalProfileImageKey: 'g/1.png', globalId: 'g1', name: undefined, followingCount: undefined })).toEqual({
      id: 'u1', isMe: true, schoolName: '서울고', globalProfileImageKey: 'g/1.png', globalId: 'g1', name: undefined, followingCount: undefined,
    });

    // Assigning index writes through to listIndex, the field that holds the row.
    profile.index = 4;
    expect(profile.listIndex).toBe(4);

    const written = profile.toJson();
    // Keys of unset fields count too, so this is the fixed number of fields that toJson writes. A
    // new field in toJson changes it.
    expect(Object.keys(written)).toHaveLength(21);
    // The flag was true in the source JSON, yet toJson leaves it out, so it has to be supplied
    // afresh after reading a written profile.
    expect(written.isSameSchool).toBeUndefined();
    expect(GlobalProfile.fromJson(written).followerCount).toBe(3);
  });
});

describe('GlobalComment and GlobalNotification', () => {
  it('reads the commenter and keeps its id', () => {
    const comment = GlobalComment.fromJson({ id: 1, parentCommentId: 2, commenter: { id: 'u1', globalId: 'g1' }, text: '굿', likeCount: 3, isPinned: true });
    // The id is taken from the nested commenter; the JSON has no key of its own for it.
    expect(comment.commenterId).toBe('u1');
    expect(comment.commenter?.globalId).toBe('g1');
    expect(picked(comment, { id: 1, parentCommentId: 2, text: '굿', likeCount: 3, isPinned: true, listIndex: undefined, isMention: undefined })).toEqual({
      id: 1, parentCommentId: 2, text: '굿', likeCount: 3, isPinned: true, listIndex: undefined, isMention: undefined,
    });
    comment.isReplyTarget = true;
    // isMention was undefined above and turns true through isReplyTarget alone, without a text
    // being parsed.
    expect(comment.isMention).toBe(true);
    expect(() => GlobalComment.fromJson({ commenter: { id: 5 } })).toThrow(JsonTypeError);
  });

  // The fallback is the same as for posts: '9' and '-1' give index 0, and 'x' gives none.
  it.each<[string, JsonMap, Partial<GlobalNotification>]>([
    ['a template', { colorTemplate: '4' }, { colorTemplate: '4', colorIndex: 4 }],
    ['a template beyond the gradients', { colorTemplate: '9' }, { colorIndex: 0 }],
    ['a negative template', { colorTemplate: '-1' }, { colorIndex: 0 }],
    ['a template that is no number', { colorTemplate: 'x' }, { colorIndex: undefined }],
    ['a destination id', { destinationId: '42', senderId: 's1' }, { destinationId: '42', senderId: 's1' }],
  ])('notification: %s', (_label, json, expected) => expect(picked(GlobalNotification.fromJson(json), expected)).toEqual(expected));

  // Ids and templates have to arrive as texts. The integer 42 is refused and not turned into '42'.
  it.each<[string, JsonMap]>([
    ['an integer destinationId', { destinationId: 42 }],
    ['an integer colorTemplate', { colorTemplate: 3 }],
  ])('notification with %s is unreadable', (_label, json) => expect(() => GlobalNotification.fromJson(json)).toThrow(JsonTypeError));

  it('toUser marks the signed-in user', () => {
    // MobX expects observable state to be changed inside an action, hence the wrapper around the
    // assignment.
    runInAction(() => {
      service.me = new User({ id: 'me', globalId: 'my_global' });
    });
    // The sender is matched against the signed-in user's globalId, not the id: 'my_global' matches
    // although the id is 'me'.
    expect(new GlobalNotification({ senderId: 'my_global' }).toUser().isMe).toBe(true);
    const other = new GlobalNotification({ senderId: 'someone' }).toUser();
    expect(other.id).toBe('someone');
    // For another sender the flag stays undefined, so callers should test for true and not compare
    // with false.
    expect(other.isMe).toBeUndefined();
  });
});
