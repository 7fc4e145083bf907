/*
 * Checks the account records: how users, schools, counters and preferences are read, which labels
 * and states are derived from them, and which bodies are written back. Image keys are joined to
 * the storage address held by the shared `service`, and the registration body is built from
 * sign-up fields on that same object, so tests write to it before calling toJson. Account state
 * depends on the current time and is tested under a faked clock. Most records are built anew per
 * case because update and reset change them in place.
 */
import { runInAction } from 'mobx';
import { service } from '@/controller/state_controller';
import { JsonTypeError, type JsonMap, wholeNumberOf } from '@/model/json';
import { School, SchoolType } from '@/model/school';
import { Gender, Relationship, SchoolGrade, User, UserChances, UserCount, UserSimple, UserState, UserType, VotePreference } from '@/model/user';

/**
 * A function, so the address is read when a test uses it and not once at load.
 */
const storage = () => service.storageUrl;

/** The record's values of the expected keys (an unset field counts as undefined). */
function picked<T extends object>(record: T, expected: Partial<T>): Partial<T> {
  // Comparing whole records would trip over fields a row does not mention, such as the
  // relationship that fromJson fills with Relationship.none. Taking the keys from `expected`
  // limits the check to the named ones.
  return Object.fromEntries(Object.keys(expected).map((key) => [key, record[key as keyof T]])) as Partial<T>;
}

describe('User.fromJson', () => {
  // The displayName key marks a phone contact: its numeric id 42 is kept as contactId and also
  // becomes the text id '42'. Enum texts need their exact case; an unmatched gender gives
  // undefined, but an unmatched relationship gives Relationship.none.
  it.each<[string, JsonMap, Partial<User>]>([
    ['a student', { id: 'u1', name: '김민수', gender: 'male', grade: 'M1' }, { id: 'u1', name: '김민수', gender: Gender.male, contactId: undefined }],
    ['a phone contact', { id: 42, displayName: '엄마' }, { id: '42', name: '엄마', contactId: 42 }],
    ['a phone contact without id', { displayName: '엄마' }, { id: undefined, name: '엄마', contactId: undefined }],
    ['neither name nor displayName', { id: 'u2' }, { id: 'u2', name: undefined }],
    ['gender in capitals', { gender: 'MALE' }, { gender: undefined }],
    ['unknown gender', { gender: 'other' }, { gender: undefined }],
    ['relationship absent', {}, { relationship: Relationship.none }],
    ['relationship FAVORITE', { relationship: 'FAVORITE' }, { relationship: Relationship.favorite }],
    ['relationship in lower case', { relationship: 'me' }, { relationship: Relationship.none }],
    ['nulls', { id: null, name: null, isNew: null, school: null }, { id: undefined, name: undefined, isNew: undefined, school: undefined }],
  ])('%s', (_label, json, expected) => {
    expect(picked(User.fromJson(json), expected)).toEqual(expected);
  });

  // The first two rows mirror each other: a numeric id is refused beside "name", and a text id is
  // refused beside "displayName". Counts and flags sent as text are not converted either.
  it.each<[string, JsonMap]>([
    ['a contact id as text with "name"', { id: 42, name: '엄마' }],
    ['a contact id as text', { id: '42', displayName: '엄마' }],
    ['a count as text', { followingCount: '3' }],
    ['a flag as text', { isNew: 'true' }],
    ['a school that is no object', { school: 'A중학교' }],
    ['a malformed deletion time', { deletedAt: 'yesterday' }],
    ['a gender that is no text', { gender: 1 }],
  ])('refuses %s', (_label, json) => {
    expect(() => User.fromJson(json)).toThrow(JsonTypeError);
  });

  it('joins the profile image key to the storage address and reads the school', () => {
    const user = User.fromJson({ profileImageKey: 'p/1.png', school: { id: 7, name: 'A고', type: 'HIGH_SCHOOL' } });
    expect(user.profileImageUrl).toBe(`${storage()}/p/1.png`);
    expect(user.school).toEqual(new School({ id: 7, name: 'A고', type: SchoolType.high }));
    // Without a key there is no address at all, rather than the bare storage address.
    expect(User.fromJson({}).profileImageUrl).toBeUndefined();
  });

  // The school id may come as a number or as text and is stored unconverted; wholeNumberOf turns
  // it into a number at the point of use. '12' stays '12' and converts to 12, while 'A중' is kept
  // but converts to undefined.
  it.each<[string, JsonMap, unknown, number | undefined]>([
    ['an integer', { schoolId: 12 }, 12, 12],
    ['a text of digits', { schoolId: '12' }, '12', 12],
    ['a text that is no number', { schoolId: 'A중' }, 'A중', undefined],
    ['null', { schoolId: null }, undefined, undefined],
  ])('keeps a school id sent as %s as it came', (_label, json, kept, whole) => {
    const user = User.fromJson(json);
    expect(user.schoolId).toEqual(kept);
    expect(wholeNumberOf(user.schoolId)).toBe(whole);
    // The old id 3 is there to be replaced: in the null row, update has to clear it and not leave
    // 3 standing.
    const updated = new User({ schoolId: 3 });
    updated.update(json);
    expect(updated.schoolId).toEqual(kept);
  });

  it('reads the deletion time as an instant', () => {
    // Comparing the UTC text makes the result independent of the zone the test runs in.
    expect(User.fromJson({ deletedAt: '2024-03-01T00:00:00Z' }).deletedAt?.toISOString()).toBe('2024-03-01T00:00:00.000Z');
  });
});

describe('School.fromJson', () => {
  // Middle school is the fallback for whatever is not exactly 'HIGH_SCHOOL', so even 'high_school'
  // in lower case reads as middle.
  it.each([
    ['HIGH_SCHOOL', SchoolType.high],
    ['MIDDLE_SCHOOL', SchoolType.middle],
    ['high_school', SchoolType.middle],
    [undefined, SchoolType.middle],
  ])('type %s', (type, expected) => {
    expect(School.fromJson(type === undefined ? {} : { type }).type).toBe(expected);
  });
});

describe('User labels', () => {
  const male = Gender.male;
  const female = Gender.female;
  // newSchool names the user's own grade and currentSchool the grade one year before it: H1 gives
  // '고등학교 1학년' and '중학교 3학년', crossing from one school level to the other. With a known grade but
  // no gender, clueWithoutDot keeps its trailing space ('중1 ') while clueWithDot does not. An
  // unknown grade such as H4 makes clueWithoutDot undefined, yet schoolInfo still shows the
  // gender.
  it.each<[string | undefined, Gender | undefined, string | undefined, string, string, string, string, string]>([
    // grade, gender, clueWithoutDot, clueWithDot, schoolInfo (no school), gradeClass, newSchool, currentSchool
    ['M1', male, '중1 남학생', '중1 · 남학생', '중1 남학생', '1학년', '중학교 1학년', ''],
    ['M1', undefined, '중1 ', '중1', '중1 ', '1학년', '중학교 1학년', ''],
    ['M2', female, '중2 여학생', '중2 · 여학생', '중2 여학생', '2학년', '중학교 2학년', '중학교 1학년'],
    ['M3', male, '중3 남학생', '중3 · 남학생', '중3 남학생', '3학년', '중학교 3학년', '중학교 2학년'],
    ['H1', female, '고1 여학생', '고1 · 여학생', '고1 여학생', '1학년', '고등학교 1학년', '중학교 3학년'],
    ['H2', male, '고2 남학생', '고2 · 남학생', '고2 남학생', '2학년', '고등학교 2학년', '고등학교 1학년'],
    ['H3', female, '고3 여학생', '고3 · 여학생', '고3 여학생', '3학년', '고등학교 3학년', '고등학교 2학년'],
    ['H4', male, undefined, ' · 남학생', '남학생', '', '', ''],
    [undefined, male, undefined, ' · 남학생', '남학생', '', '', ''],
    [undefined, undefined, undefined, '', '', '', '', ''],
  ])('%s %s', (grade, gender, withoutDot, withDot, info, gradeClass, newSchool, currentSchool) => {
    const user = new User({ grade, gender });
    // The getters stand in the order of the table's columns; adding a label means extending both
    // in the same place.
    expect([user.clueWithoutDot, user.clueWithDot, user.schoolInfo, user.gradeClass, user.newSchool, user.currentSchool]).toEqual([
      withoutDot,
      withDot,
      info,
      gradeClass,
      newSchool,
      currentSchool,
    ]);
  });

  it('maps grade codes to level and year', () => {
    // The letter gives the level and the digit the year, so H2 is high school, second year. The
    // code is case-sensitive: 'm1' yields neither.
    expect([new User({ grade: 'H2' }).schoolType, new User({ grade: 'H2' }).schoolGrade]).toEqual([SchoolType.high, SchoolGrade.second]);
    expect([new User({ grade: 'm1' }).schoolType, new User({ grade: 'm1' }).schoolGrade]).toEqual([undefined, undefined]);
  });

  it('adds the school name to schoolInfo', () => {
    expect(new User({ grade: 'H2', gender: Gender.female, school: new School({ name: 'A고' }) }).schoolInfo).toBe('고2 여학생 · A고');
    // A school without a name adds neither the name nor the ' · ' separator.
    expect(new User({ grade: 'H2', school: new School() }).schoolInfo).toBe('고2 ');
  });
});

describe('User.userType', () => {
  const now = new Date('2024-06-10T12:00:00Z');
  // userType compares deletedAt with the current time, so the clock is frozen at `now`, the same
  // instant `ago` counts back from. Otherwise the row for exactly five days could drift past its
  // boundary.
  beforeEach(() => jest.useFakeTimers().setSystemTime(now));
  afterEach(() => jest.useRealTimers());
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);

  // The recovery period is 432000 seconds, that is 5 × 86400. One hour less still gives
  // canRecover, while exactly 432000 already gives deleted. The last row fixes the precedence: a
  // deletion date outranks a pending grade change.
  it.each<[string, Partial<User>, UserType]>([
    ['not deleted', {}, UserType.registered],
    ['grade change due', { showGradeChangeScreen: true }, UserType.gradeChange],
    ['grade change not due', { showGradeChangeScreen: false }, UserType.registered],
    ['deleted 4 days 23 hours ago', { deletedAt: ago(432000 - 3600) }, UserType.canRecover],
    ['deleted exactly 5 days ago', { deletedAt: ago(432000) }, UserType.deleted],
    ['deleted, grade change due', { deletedAt: ago(10), showGradeChangeScreen: true }, UserType.canRecover],
  ])('%s', (_label, fields, expected) => {
    expect(new User(fields).userType).toBe(expected);
  });
});

describe('User.update and reset', () => {
  // Builds a new user per call because the tests below modify it.
  const full = () =>
    new User({
      id: 'u1',
      name: '김',
      nickname: 'n',
      bio: 'b',
      grade: 'M1',
      schoolId: 3,
      gender: Gender.male,
      profileImageUrl: 'x',
      phoneNumber: '01012345678',
      showBestCards: true,
      autoFollowContacts: true,
      searchableInGlobalTab: true,
      globalId: 'g1',
      requestedMbti: true,
      school: new School({ name: 'A중' }),
    });

  it('overwrites the eleven fields, clears those the map lacks, keeps the rest', () => {
    const user = full();
    // The map carries four of the eleven fields; the other seven become undefined. A caller
    // therefore has to pass the complete set, since a partial map erases what it leaves out.
    user.update({ id: 'u1', name: '이', gender: 'female', showBestCards: false });
    expect(user).toMatchObject({ id: 'u1', name: '이', gender: Gender.female, showBestCards: false });
    expect([user.nickname, user.bio, user.grade, user.schoolId, user.profileImageUrl, user.autoFollowContacts, user.searchableInGlobalTab]).toEqual(
      Array(7).fill(undefined),
    );
    // These fields are outside update's reach: the map lacks them too, yet they keep their values.
    expect(user).toMatchObject({ phoneNumber: '01012345678', globalId: 'g1', requestedMbti: true, school: { name: 'A중' } });
  });

  it('leaves the user as it was when the map is unreadable', () => {
    const user = full();
    // The new id is valid and only bio is wrong. For id to remain 'u1', bio has to be read before
    // id is assigned; assigning while reading could leave a half-updated user.
    expect(() => user.update({ id: 'u2', bio: 5 })).toThrow(JsonTypeError);
    expect(user.id).toBe('u1');
  });

  it('reset clears the account fields and keeps settings and marks', () => {
    const user = full();
    user.reset();
    expect([user.id, user.name, user.gender, user.school, user.phoneNumber, user.contactId]).toEqual(Array(6).fill(undefined));
    // Unlike update, which clears showBestCards and autoFollowContacts when the map lacks them,
    // reset leaves both as they were.
    expect(user).toMatchObject({ showBestCards: true, autoFollowContacts: true, globalId: 'g1', requestedMbti: true });
  });
});

describe('written bodies', () => {
  it('builds the registration body from the sign-up form', () => {
    // toJson takes its values from these service fields and not from the user, which is why the
    // name 'ignored' does not appear in the body. The codes are translated on the way: gender 1
    // becomes 'female', school type 1 with grade 2 becomes 'H2', and the number 12 is written as
    // '12'.
    runInAction(() => Object.assign(service, {
      signUpSchoolId: 12,
      signUpName: '김민수',
      phoneNumber: '01012345678',
      signUpGender: 1,
      signUpSchoolType: 1,
      signUpGrade: 2,
      phoneNumberToken: 'tok',
      signUpProfileImage: `${storage()}/profile/1.png`,
    }));
    const body = new User({ name: 'ignored' }).toJson();
    // Comparing the entries as a list fixes the order of the keys as well as the set.
    expect(Object.entries(body)).toEqual([
      ['schoolId', '12'],
      ['name', '김민수'],
      ['phoneNumber', '01012345678'],
      ['gender', 'female'],
      ['grade', 'H2'],
      ['phoneNumberToken', 'tok'],
      ['profileImage', 'profile/1.png'],
    ]);
    // Only three fields change here; the rest of the form is still what the first runInAction
    // stored.
    runInAction(() => Object.assign(service, { signUpGender: 0, signUpSchoolType: 0, signUpGrade: 1 }));
    expect(new User().toJson()).toMatchObject({ gender: 'male', grade: 'M1' });
  });

  // A photo beginning with '/' is shorthand for an address under the storage address, expanded
  // below. What is sent is the remainder after that address and its slash. Starting with the
  // storage address is not enough: the row with '/../../' does so and still sends no key.
  it.each<[string, string, string]>([
    ['no photo yet', '', ''],
    ['a photo under the storage address', '/user/global-profile-image/sample/1.png', 'user/global-profile-image/sample/1.png'],
    ['an outside address', 'https://tracker.example/pixel.png', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['a path out of the storage', '/../../etc/passwd', ''],
    ['the storage address alone', '/', ''],
  ])('sends as the registration photo only a storage key: %s', (_name, photo, sent) => {
    const address = photo.startsWith('/') ? `${storage()}${photo}` : photo;
    runInAction(() => Object.assign(service, { signUpProfileImage: address }));
    expect(new User().toJson().profileImage).toBe(sent);
  });

  it('round-trips the uploader object', () => {
    const uploader = new User({ id: 'u1', gender: Gender.female, grade: 'H1', isUploader: true, isMe: false, schoolName: 'A고', globalProfileImageKey: 'g.png', globalId: 'gid', isBlueCheck: true });
    const json = uploader.toJsonUploader();
    expect(Object.keys(json)).toEqual(['id', 'gender', 'grade', 'isUploader', 'isMe', 'schoolName', 'globalProfileImageKey', 'globalId', 'isBlueCheck']);
    // The uploader object has no relationship key, so reading it back fills in Relationship.none;
    // the expectation states that value explicitly.
    expect(User.fromJson(json)).toMatchObject({ ...uploader, relationship: Relationship.none });
    // A missing gender is written as null, so the key is still present in the body.
    expect(new User().toJsonUploader().gender).toBeNull();
  });
});

describe('UserSimple', () => {
  // Here an unknown grade does not suppress the label: gender alone still gives '남학생', where
  // User's getter of the same name gives undefined.
  it.each<[JsonMap, string]>([
    [{ grade: 'M1', gender: 'male' }, '중1 남학생'],
    [{ gender: 'male' }, '남학생'],
    [{ grade: 'X9' }, ''],
  ])('clueWithoutDot of %j', (json, expected) => {
    expect(UserSimple.fromJson(json).clueWithoutDot).toBe(expected);
  });

  it('requires the extra texts to be texts, and lets the dropped counts be what they are', () => {
    expect(() => UserSimple.fromJson({ createdAt: 5 })).toThrow(JsonTypeError);
    // createdAt only has to be text: 't' passes, so it is not parsed as a time.
    expect(() => UserSimple.fromJson({ userId: 'u', phoneNumber: '010', commonFollowingCount: '1', followersCount: '2', createdAt: 't' })).not.toThrow();
    // The backend counts in integers; the record keeps neither count, so neither may sink it.
    expect(UserSimple.fromJson({ id: 'u1', name: '김', commonFollowingCount: 3, followersCount: 12 })).toMatchObject({ id: 'u1', name: '김' });
  });

  it('round-trips through toJson without joining the address twice', () => {
    // Reading turns the key into a full address, and toJson writes that address under the same
    // profileImageKey name. The second read has to recognise it and leave it alone, or the storage
    // address would be prefixed twice.
    const user = UserSimple.fromJson({ id: 'u1', name: '김', gender: 'female', grade: 'H3', profileImageKey: 'p.png' });
    expect(user.toJson()).toEqual({ id: 'u1', name: '김', gender: 'female', grade: 'H3', profileImageKey: `${storage()}/p.png` });
    expect(UserSimple.fromJson(user.toJson())).toEqual(user);
  });
});

describe('account records', () => {
  // The flag is expected as text. The boolean true does not match 'true' and reads as false,
  // without an error.
  it.each<[unknown, boolean]>([
    ['true', true],
    [true, false],
    ['false', false],
    [undefined, false],
  ])('isNewUser %j', (value, expected) => {
    expect(UserState.fromJson(value === undefined ? {} : { isNewUser: value as string }).isNewUser).toBe(expected);
  });

  it('counts unknown chances as -1', () => {
    // -1 stands for an unknown number and keeps it apart from 0, no chances left. Null, an absent
    // key and the bare constructor give the same value.
    expect(UserChances.fromJson({})).toMatchObject({ leftSecretVoteCount: -1, leftDirectVoteCount: -1 });
    expect(UserChances.fromJson({ leftSecretVoteCount: 2, leftDirectVoteCount: null })).toMatchObject({ leftSecretVoteCount: 2, leftDirectVoteCount: -1 });
    expect(new UserChances().leftSecretVoteCount).toBe(-1);
  });

  it('reads the counters', () => {
    expect(UserCount.fromJson({ receivedCardCount: 3, followerCount: 1 })).toMatchObject({ receivedCardCount: 3, followerCount: 1, followingCount: undefined });
    // An absent counter stays undefined, not 0 or -1, and a fraction is refused instead of
    // rounded.
    expect(() => UserCount.fromJson({ followerCount: 1.5 })).toThrow(JsonTypeError);
  });

  it('requires all five vote-preference switches and round-trips them', () => {
    const json = { sameSchool: true, sameGrade: false, male: true, female: false, offAll: false };
    const preference = VotePreference.fromJson(json);
    // isLoaded is set by the reader and left out of toJson, whose result has to equal the five
    // switches alone.
    expect(preference.isLoaded).toBe(true);
    expect(preference.toJson()).toEqual(json);
    // Rest destructuring removes the key altogether, so this covers absence, and the line with
    // null covers an empty value. Neither falls back to a default.
    const { offAll: _offAll, ...missing } = json;
    expect(() => VotePreference.fromJson(missing)).toThrow(JsonTypeError);
    expect(() => VotePreference.fromJson({ ...json, offAll: null })).toThrow(JsonTypeError);
    const initial = VotePreference.initial();
    expect(initial).toMatchObject({ sameSchool: false, sameGrade: false, male: false, female: false, offAll: true });
    // isLoaded tells this placeholder, with everything off, from a preference that was read and
    // happens to hold the same switches.
    expect(initial.isLoaded).toBeUndefined();
  });
});
