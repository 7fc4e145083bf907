// A student as the school features see him, and the small records around the account.
import { current } from '@/current';
import { type JsonMap, JsonTypeError, boolValue, dateValue, enumValue, intValue, mapValue, readAsReceived, readBool, readEnum, readInt, readString, textValue } from './json';
import { type RecordInit, storageKeyOf, storageUrlOf } from './record';
import { School, SchoolType } from './school';

export { School, SchoolType };

export class Gender {
  static readonly female = new Gender('female', '여자', '여학생');
  static readonly male = new Gender('male', '남자', '남학생');
  static readonly values: readonly Gender[] = [Gender.female, Gender.male];

  private constructor(
    /** The member's name, which is also the text sent to the server. */
    readonly name: 'female' | 'male',
    /** "여자" or "남자". */
    readonly label: string,
    /** "여학생" or "남학생". */
    readonly studentLabel: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `Gender.${this.name}`;
  }
}

const genderByText: Readonly<Record<string, Gender>> = { female: Gender.female, male: Gender.male };

/** "female" or "male" as a Gender; any other text (capitals included) gives undefined. */
function readGender(json: JsonMap): Gender | undefined {
  return readEnum(json, 'gender', genderByText);
}

export class SchoolGrade {
  static readonly first = new SchoolGrade('first', '1학년', '1');
  static readonly second = new SchoolGrade('second', '2학년', '2');
  static readonly third = new SchoolGrade('third', '3학년', '3');
  static readonly values: readonly SchoolGrade[] = [SchoolGrade.first, SchoolGrade.second, SchoolGrade.third];

  private constructor(
    readonly name: 'first' | 'second' | 'third',
    readonly label: string,
    readonly shortLabel: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `SchoolGrade.${this.name}`;
  }
}

/** One MBTI letter. A type is one letter of each pair E/I, S/N, T/F, J/P. */
export class MBTI {
  static readonly E = new MBTI('E', '외향형');
  static readonly I = new MBTI('I', '내향형');
  static readonly S = new MBTI('S', '감각형');
  static readonly N = new MBTI('N', '직관형');
  static readonly T = new MBTI('T', '사고형');
  static readonly F = new MBTI('F', '감정형');
  static readonly J = new MBTI('J', '판단형');
  static readonly P = new MBTI('P', '인식형');
  static readonly values: readonly MBTI[] = [MBTI.E, MBTI.I, MBTI.S, MBTI.N, MBTI.T, MBTI.F, MBTI.J, MBTI.P];
  /** The four pairs in the order the survey lists them. */
  static readonly pairs: readonly (readonly [MBTI, MBTI])[] = [
    [MBTI.E, MBTI.I],
    [MBTI.S, MBTI.N],
    [MBTI.T, MBTI.F],
    [MBTI.J, MBTI.P],
  ];

  private constructor(
    readonly name: 'E' | 'I' | 'S' | 'N' | 'T' | 'F' | 'J' | 'P',
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `MBTI.${this.name}`;
  }
}

export enum UserRole {
  user = 'USER',
}

export enum Relationship {
  me = 'me',
  following = 'following',
  favorite = 'favorite',
  none = 'none',
}

const relationshipByText: Readonly<Record<string, Relationship>> = {
  ME: Relationship.me,
  FOLLOWING: Relationship.following,
  FAVORITE: Relationship.favorite,
};

/** The account state the launch screen routes on. */
export enum UserType {
  /** First launch. */
  na = 'na',
  /** No stored access token. */
  newbie = 'newbie',
  registered = 'registered',
  /** The yearly grade confirmation is due. */
  gradeChange = 'gradeChange',
  /** Deleted less than five days ago. */
  canRecover = 'canRecover',
  deleted = 'deleted',
  /** The sign-in check failed. */
  error = 'error',
  /** The sign-in check timed out. */
  timeout = 'timeout',
}

/** How long a deleted account can still be recovered. */
export const kRecoverySeconds = 432000;

const gradeCodes: ReadonlyMap<string, readonly [SchoolType, SchoolGrade]> = new Map([
  ['M1', [SchoolType.middle, SchoolGrade.first]],
  ['M2', [SchoolType.middle, SchoolGrade.second]],
  ['M3', [SchoolType.middle, SchoolGrade.third]],
  ['H1', [SchoolType.high, SchoolGrade.first]],
  ['H2', [SchoolType.high, SchoolGrade.second]],
  ['H3', [SchoolType.high, SchoolGrade.third]],
] as const);

/** The school level of a grade code "M1" to "H3"; undefined for any other code. */
function schoolTypeOf(grade: string | undefined): SchoolType | undefined {
  return grade === undefined ? undefined : gradeCodes.get(grade)?.[0];
}

/** The school year of a grade code "M1" to "H3"; undefined for any other code. */
function schoolGradeOf(grade: string | undefined): SchoolGrade | undefined {
  return grade === undefined ? undefined : gradeCodes.get(grade)?.[1];
}

/** "중1 " for a known grade code, else the empty text. */
function shortGradeWithBlank(grade: string | undefined): string {
  const parts = grade === undefined ? undefined : gradeCodes.get(grade);
  return parts === undefined ? '' : `${parts[0].shortName}${parts[1].shortLabel} `;
}

/** The year one below each grade code, for the school the student is leaving. */
const previousYear: Readonly<Record<string, string>> = {
  M2: '중학교 1학년',
  M3: '중학교 2학년',
  H1: '중학교 3학년',
  H2: '고등학교 1학년',
  H3: '고등학교 2학년',
};

function profileImageUrlOf(json: JsonMap): string | undefined {
  const key = readString(json, 'profileImageKey');
  return key === undefined ? undefined : storageUrlOf(key);
}

/**
 * A student: the signed-in account, another student in a list, a vote or poll candidate, a post's
 * uploader, or a phone contact (a map with "displayName" and no "name").
 */
export class User {
  // The first eighteen fields are cleared by reset at logout.
  id?: string;
  name?: string;
  nickname?: string;
  /** "M1" to "M3" (middle school years) or "H1" to "H3" (high school years). */
  grade?: string;
  bio?: string;
  /** Kept as the backend sent it (an integer, though a text has been seen): read it with wholeNumberOf. */
  schoolId?: unknown;
  gender?: Gender;
  phoneNumber?: string;
  profileImageUrl?: string;
  createdAt?: string;
  /** Set while a deleted account waits for its final removal. */
  deletedAt?: Date;
  school?: School;
  followingCount?: number;
  relationship?: Relationship;
  /** Either of the two blocked the other (school side); the viewer then sees him as blocked. */
  isBlocked?: boolean;
  commonFollowingCount?: number;
  isNew?: boolean;
  zuvFriendCount?: number;
  /** Set only for a phone contact. */
  contactId?: number;
  // Settings and marks; reset leaves them.
  autoFollowContacts?: boolean;
  showBestCards?: boolean;
  totalReceivedCardCount?: number;
  showGradeChangeScreen?: boolean;
  requestedMbti?: boolean;
  isUploader?: boolean;
  isMe?: boolean;
  schoolName?: string;
  /** The storage key as received, not an address. */
  globalProfileImageKey?: string;
  isGlobalOpen?: boolean;
  globalId?: string;
  isBlueCheck?: boolean;
  searchableInGlobalTab?: boolean;

  constructor(init: RecordInit<User> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): User {
    const user = new User();
    // Only the keys the record has are visited: a student in a list carries a few of the many.
    let id: unknown;
    let name: unknown;
    let displayName: unknown;
    let relationship: Relationship | undefined = Relationship.none;
    for (const key in json) {
      const value = json[key];
      if (value === null || value === undefined) continue;
      switch (key) {
        case 'id':
          id = value;
          break;
        case 'name':
          name = value;
          break;
        case 'displayName':
          displayName = value;
          break;
        case 'nickname':
          user.nickname = textValue(value, key);
          break;
        case 'grade':
          user.grade = textValue(value, key);
          break;
        case 'bio':
          user.bio = textValue(value, key);
          break;
        case 'schoolId':
          // Kept as it came, without a type test (see the field).
          user.schoolId = value;
          break;
        case 'gender':
          user.gender = enumValue(value, key, genderByText);
          break;
        case 'phoneNumber':
          user.phoneNumber = textValue(value, key);
          break;
        case 'profileImageKey':
          user.profileImageUrl = storageUrlOf(textValue(value, key));
          break;
        case 'createdAt':
          user.createdAt = textValue(value, key);
          break;
        case 'deletedAt':
          user.deletedAt = dateValue(value, key);
          break;
        case 'school':
          user.school = School.fromJson(mapValue(value, key));
          break;
        case 'followingCount':
          user.followingCount = intValue(value, key);
          break;
        case 'relationship':
          relationship = enumValue(value, key, relationshipByText, Relationship.none);
          break;
        case 'isBlocked':
          user.isBlocked = boolValue(value, key);
          break;
        case 'commonFollowingCount':
          user.commonFollowingCount = intValue(value, key);
          break;
        case 'isNew':
          user.isNew = boolValue(value, key);
          break;
        case 'zuvFriendCount':
          user.zuvFriendCount = intValue(value, key);
          break;
        case 'autoFollowContacts':
          user.autoFollowContacts = boolValue(value, key);
          break;
        case 'showBestCards':
          user.showBestCards = boolValue(value, key);
          break;
        case 'totalReceivedCardCount':
          user.totalReceivedCardCount = intValue(value, key);
          break;
        case 'showGradeChangeScreen':
          user.showGradeChangeScreen = boolValue(value, key);
          break;
        case 'requestedMbti':
          user.requestedMbti = boolValue(value, key);
          break;
        case 'isUploader':
          user.isUploader = boolValue(value, key);
          break;
        case 'isMe':
          user.isMe = boolValue(value, key);
          break;
        case 'schoolName':
          user.schoolName = textValue(value, key);
          break;
        case 'globalProfileImageKey':
          user.globalProfileImageKey = textValue(value, key);
          break;
        case 'isGlobalOpen':
          user.isGlobalOpen = boolValue(value, key);
          break;
        case 'globalId':
          user.globalId = textValue(value, key);
          break;
        case 'isBlueCheck':
          user.isBlueCheck = boolValue(value, key);
          break;
        case 'searchableInGlobalTab':
          user.searchableInGlobalTab = boolValue(value, key);
          break;
        default:
          break;
      }
    }
    user.relationship = relationship;
    const studentName = name === undefined ? undefined : textValue(name, 'name');
    const contactName = studentName === undefined && displayName !== undefined ? textValue(displayName, 'displayName') : undefined;
    if (contactName !== undefined) {
      // A phone contact: its integer id is both the contact id and, as text, the id.
      user.name = contactName;
      user.contactId = id === undefined ? undefined : intValue(id, 'id');
      user.id = user.contactId === undefined ? undefined : String(user.contactId);
    } else {
      user.name = studentName;
      user.id = id === undefined ? undefined : textValue(id, 'id');
    }
    return user;
  }

  /**
   * The registration body, built from the sign-up form of the state (not from this user). The photo
   * goes as its storage key (the form holds its address), and as the empty text when it is none of
   * the storage's pictures.
   */
  toJson(): Record<string, string> {
    return {
      schoolId: String(current.signUpSchoolId),
      name: current.signUpName,
      phoneNumber: current.phoneNumber,
      gender: current.signUpGender !== 0 ? 'female' : 'male',
      grade: `${current.signUpSchoolType !== 0 ? 'H' : 'M'}${current.signUpGrade}`,
      phoneNumberToken: current.phoneNumberToken,
      profileImage: storageKeyOf(current.signUpProfileImage),
    };
  }

  /** The uploader object of a global post written back to the feed cache. */
  toJsonUploader(): JsonMap {
    return {
      id: this.id ?? null,
      gender: this.gender?.name ?? null,
      grade: this.grade ?? null,
      isUploader: this.isUploader ?? null,
      isMe: this.isMe ?? null,
      schoolName: this.schoolName ?? null,
      globalProfileImageKey: this.globalProfileImageKey ?? null,
      globalId: this.globalId ?? null,
      // The feed cache is the first page of every later visit: without it the check mark would
      // only come back after a refresh.
      isBlueCheck: this.isBlueCheck ?? null,
    };
  }

  /**
   * Merges a user reply into this record (after a profile change). Exactly these eleven fields are
   * overwritten; a key the map lacks clears its field. Everything else keeps its value.
   */
  update(json: JsonMap): void {
    const id = readString(json, 'id');
    const name = readString(json, 'name');
    const grade = readString(json, 'grade');
    const nickname = readString(json, 'nickname');
    const bio = readString(json, 'bio');
    const schoolId = readAsReceived(json, 'schoolId');
    const gender = readGender(json);
    const profileImageUrl = profileImageUrlOf(json);
    const showBestCards = readBool(json, 'showBestCards');
    const autoFollowContacts = readBool(json, 'autoFollowContacts');
    const searchableInGlobalTab = readBool(json, 'searchableInGlobalTab');
    // All read first, so that an unreadable map leaves the record as it was.
    this.id = id;
    this.name = name;
    this.grade = grade;
    this.nickname = nickname;
    this.bio = bio;
    this.schoolId = schoolId;
    this.gender = gender;
    this.profileImageUrl = profileImageUrl;
    this.showBestCards = showBestCards;
    this.autoFollowContacts = autoFollowContacts;
    this.searchableInGlobalTab = searchableInGlobalTab;
  }

  /** Clears the account fields at logout (id to contactId); the settings and marks stay. */
  reset(): void {
    this.id = undefined;
    this.name = undefined;
    this.nickname = undefined;
    this.grade = undefined;
    this.bio = undefined;
    this.schoolId = undefined;
    this.gender = undefined;
    this.phoneNumber = undefined;
    this.profileImageUrl = undefined;
    this.createdAt = undefined;
    this.deletedAt = undefined;
    this.school = undefined;
    this.followingCount = undefined;
    this.relationship = undefined;
    this.commonFollowingCount = undefined;
    this.isNew = undefined;
    this.zuvFriendCount = undefined;
    this.contactId = undefined;
  }

  get schoolType(): SchoolType | undefined {
    return schoolTypeOf(this.grade);
  }

  get schoolGrade(): SchoolGrade | undefined {
    return schoolGradeOf(this.grade);
  }

  /** "중1 남학생"; "중1 " without a gender; undefined for an unknown grade code. */
  get clueWithoutDot(): string | undefined {
    const start = shortGradeWithBlank(this.grade);
    if (start === '') return undefined;
    return this.gender === undefined ? start : start + this.gender.studentLabel;
  }

  /** "중1 · 남학생"; " · 남학생" without a known grade; "중1" without a gender. */
  get clueWithDot(): string {
    const type = this.schoolType;
    const grade = this.schoolGrade;
    const start = type !== undefined && grade !== undefined ? type.shortName + grade.shortLabel : '';
    return this.gender === undefined ? start : `${start} · ${this.gender.studentLabel}`;
  }

  /** "고2 여학생 · " followed by the school's name when it is known. */
  get schoolInfo(): string {
    let text = shortGradeWithBlank(this.grade);
    if (this.gender !== undefined) text += this.gender.studentLabel;
    const schoolName = this.school?.name;
    if (schoolName !== undefined) text += ` · ${schoolName}`;
    return text;
  }

  /** "2학년", or the empty text. */
  get gradeClass(): string {
    return this.schoolGrade?.label ?? '';
  }

  /** "고등학교 1학년", or the empty text. */
  get newSchool(): string {
    const type = this.schoolType;
    const grade = this.schoolGrade;
    return type !== undefined && grade !== undefined ? `${type.name} ${grade.label}` : '';
  }

  /** The year one below the grade code ("H1" gives 중학교 3학년); the empty text for "M1" and others. */
  get currentSchool(): string {
    const grade = this.grade;
    if (grade === undefined || !Object.prototype.hasOwnProperty.call(previousYear, grade)) return '';
    return previousYear[grade];
  }

  get userType(): UserType {
    if (this.deletedAt === undefined) {
      return this.showGradeChangeScreen === true ? UserType.gradeChange : UserType.registered;
    }
    const seconds = (Date.now() - this.deletedAt.getTime()) / 1000;
    return seconds < kRecoverySeconds ? UserType.canRecover : UserType.deleted;
  }
}

/** The short user inside the card-box cards. */
export class UserSimple {
  id?: string;
  grade?: string;
  gender?: Gender;
  profileImageUrl?: string;
  name?: string;

  constructor(init: RecordInit<UserSimple> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): UserSimple {
    const user = new UserSimple();
    user.id = readString(json, 'id');
    user.grade = readString(json, 'grade');
    user.gender = readGender(json);
    user.profileImageUrl = profileImageUrlOf(json);
    user.name = readString(json, 'name');
    // Kept nowhere, but they must be texts when present. The two counts ("commonFollowingCount",
    // "followersCount") are left unread: the backend sends them as integers, and a key the record
    // drops must not make the card that carries it unreadable.
    readString(json, 'userId');
    readString(json, 'phoneNumber');
    readString(json, 'createdAt');
    return user;
  }

  /** "profileImageKey" holds the address as kept. */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      gender: this.gender?.name ?? null,
      grade: this.grade ?? null,
      profileImageKey: this.profileImageUrl ?? null,
    };
  }

  private get _getSchoolType(): SchoolType | undefined {
    return schoolTypeOf(this.grade);
  }

  private get _getSchoolGrade(): SchoolGrade | undefined {
    return schoolGradeOf(this.grade);
  }

  /** "중1 남학생"; "남학생" alone without a known grade; never undefined. */
  get clueWithoutDot(): string {
    const type = this._getSchoolType;
    const grade = this._getSchoolGrade;
    const start = type !== undefined && grade !== undefined ? `${type.shortName}${grade.shortLabel} ` : '';
    return this.gender === undefined ? start : start + this.gender.studentLabel;
  }
}

/** The reply of the phone verification. */
export class UserState {
  /** Set by the caller, not read from the reply. */
  isSuccess?: boolean;
  /** The HTTP status of the verification reply, set by the caller (none when no reply came). */
  statusCode?: number;
  phoneNumberToken?: string;
  accessToken?: string;
  isNewUser?: boolean;

  constructor(init: RecordInit<UserState> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): UserState {
    const state = new UserState();
    state.phoneNumberToken = readString(json, 'phoneNumberToken');
    state.accessToken = readString(json, 'accessToken');
    // The server sends the text "true"; anything else, a JSON boolean included, means not new.
    state.isNewUser = json.isNewUser === 'true';
    return state;
  }
}

/** The remaining votes of the signed-in user; -1 means not known. */
export class UserChances {
  leftSecretVoteCount = -1;
  leftDirectVoteCount = -1;

  constructor(init: RecordInit<UserChances> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): UserChances {
    return new UserChances({
      leftSecretVoteCount: readInt(json, 'leftSecretVoteCount') ?? -1,
      leftDirectVoteCount: readInt(json, 'leftDirectVoteCount') ?? -1,
    });
  }
}

/** The profile counters. */
export class UserCount {
  receivedCardCount?: number;
  profileViewCount?: number;
  followerCount?: number;
  followingCount?: number;
  newFollowingCount?: number;

  constructor(init: RecordInit<UserCount> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): UserCount {
    const count = new UserCount();
    count.receivedCardCount = readInt(json, 'receivedCardCount');
    count.profileViewCount = readInt(json, 'profileViewCount');
    count.followerCount = readInt(json, 'followerCount');
    count.followingCount = readInt(json, 'followingCount');
    count.newFollowingCount = readInt(json, 'newFollowingCount');
    return count;
  }
}

function requiredBool(json: JsonMap, key: string): boolean {
  const value = readBool(json, key);
  if (value === undefined) throw new JsonTypeError(key, 'a truth value', value ?? null);
  return value;
}

/** Who may receive the user's votes. */
export class VotePreference {
  sameSchool?: boolean;
  sameGrade?: boolean;
  male?: boolean;
  female?: boolean;
  offAll?: boolean;
  /** True once the record came from the server. */
  isLoaded?: boolean;

  constructor(init: RecordInit<VotePreference> = {}) {
    Object.assign(this, init);
  }

  /** The value held before the server's preference is loaded. */
  static initial(): VotePreference {
    return new VotePreference({ sameSchool: false, sameGrade: false, male: false, female: false, offAll: true });
  }

  /** All five switches are required. */
  static fromJson(json: JsonMap): VotePreference {
    return new VotePreference({
      sameSchool: requiredBool(json, 'sameSchool'),
      sameGrade: requiredBool(json, 'sameGrade'),
      male: requiredBool(json, 'male'),
      female: requiredBool(json, 'female'),
      offAll: requiredBool(json, 'offAll'),
      isLoaded: true,
    });
  }

  toJson(): JsonMap {
    return {
      sameSchool: this.sameSchool ?? null,
      sameGrade: this.sameGrade ?? null,
      male: this.male ?? null,
      female: this.female ?? null,
      offAll: this.offAll ?? null,
    };
  }
}
