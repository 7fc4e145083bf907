// The stand-in's in-memory state. Every test run (or test) starts from the seed through reset(); the
// seed is handed in by whoever builds the state.
import { FollowGraph } from './follow_graph';
import { conflict, notFound } from './http';
import type {
  AskedCardRec,
  AskedQuestionRec,
  BatchRec,
  CardRec,
  ChallengeRec,
  ChatRec,
  CommentRec,
  ContactRec,
  DmRoomRec,
  EventRec,
  FcmTokenRec,
  GlobalNotificationRec,
  InAppNoticeRec,
  MbtiRequestRec,
  MbtiSurveyRec,
  PollAnswerRec,
  PollRec,
  PostRec,
  ProfileViewRec,
  ReportRec,
  SchoolRec,
  TemplateRec,
  UserRec,
} from './records';

export interface RecordedRequest {
  method: string;
  path: string;
  at: number;
  /** The student whose token came with the request, if any (lets a test tell two browsers apart). */
  userId?: string;
}

export interface StoredMedia {
  bytes: Uint8Array;
  type: string;
  /** The student who uploaded it (the seed's and the stand-in's own files have none). */
  ownerId?: string;
}

type Counter = 'user' | 'contact' | 'card' | 'candidate' | 'batch' | 'mbti' | 'askedQuestion' | 'askedOption' | 'askedCard' | 'chat' | 'chatMember' | 'chatMessage' | 'pollAnswer' | 'post' | 'option' | 'comment' | 'challenge' | 'notification' | 'dm' | 'dmMember' | 'dmMessage' | 'report';

export class BackendState {
  /** The clock of the stand-in; tests may move it. */
  clock: () => number = () => Date.now();

  users = new Map<string, UserRec>();
  schools: SchoolRec[] = [];
  /** "a>b": a follows b. */
  follows = new FollowGraph();
  favorites = new Set<string>();
  /** "a>b" → when a started following b (follows made through the API). */
  followedAt = new Map<string, string>();
  /** "a>b" → since: a blocked b (school side). */
  blocks = new Map<string, string>();
  /** "a>b" → since: a hid b from his recommendations. */
  hides = new Map<string, string>();
  tokens = new Map<string, string>(); // access token -> user id
  /** Tokens of deleted accounts (token → user id): they read only the account's own state. */
  deletedAccountTokens = new Map<string, string>();
  phoneBook: { displayName: string; phoneNumbers: string[] }[] = [];
  version: Record<string, unknown> = {};
  requests: RecordedRequest[] = [];

  /** Phone number → the moment an SMS code was requested for it. */
  smsRequests = new Map<string, number>();
  /** Phone number → the wrong codes typed since its code was sent. */
  smsWrongTries = new Map<string, number>();
  /** Phone-number token of a verification → the verified number. */
  phoneTokens = new Map<string, string>();

  contacts: ContactRec[] = [];
  cards = new Map<number, CardRec>();
  batches = new Map<number, BatchRec>();
  mbtiSurveys = new Map<number, MbtiSurveyRec>();
  /** Each student's MBTI survey round, by user id. */
  mbtiRequests = new Map<string, MbtiRequestRec>();
  askedQuestions = new Map<number, AskedQuestionRec>();
  askedCards = new Map<number, AskedCardRec>();
  templates: TemplateRec[] = [];
  chats = new Map<number, ChatRec>();
  polls = new Map<number, PollRec>();
  pollAnswers: PollAnswerRec[] = [];
  /** "pollId:userId" of the polls whose answer screen a student opened (asked for candidates). */
  pollsStarted = new Set<string>();
  /** Users placed into friends' next batches by a cookie item: candidate id → voters still to receive him. */
  injections: { candidateId: string; voterId: string }[] = [];

  posts = new Map<number, PostRec>();
  comments = new Map<number, CommentRec>();
  challenges = new Map<number, ChallengeRec>();
  /** "a>b" → since: a follows b in the global area. */
  globalFollows = new Map<string, string>();
  /** "a>b" → since: a blocked b in the global area. */
  globalBlocks = new Map<string, string>();
  globalNotifications: GlobalNotificationRec[] = [];
  dmRooms = new Map<number, DmRoomRec>();

  fcmTokens = new Map<string, FcmTokenRec>();
  inAppNotices: InAppNoticeRec[] = [];
  /** "userId:noticeId" of the notices a user hid. */
  hiddenNotices = new Set<string>();
  /** Users who have seen their poll-winner popup. */
  pollPopupSeen = new Set<string>();
  profileViews: ProfileViewRec[] = [];
  reports: ReportRec[] = [];
  events: EventRec[] = [];
  /** Uploaded media by storage key. */
  media = new Map<string, StoredMedia>();

  private counters = new Map<Counter, number>();
  private randomState = 1;

  /** `seed` fills the emptied state at every reset. */
  constructor(private readonly seed: (state: BackendState) => void) {
    this.reset();
  }

  reset(): void {
    this.users = new Map();
    this.follows = new FollowGraph();
    this.favorites = new Set();
    this.followedAt = new Map();
    this.blocks = new Map();
    this.hides = new Map();
    this.tokens = new Map();
    this.deletedAccountTokens = new Map();
    this.smsRequests = new Map();
    this.smsWrongTries = new Map();
    this.phoneTokens = new Map();
    this.contacts = [];
    this.cards = new Map();
    this.batches = new Map();
    this.mbtiSurveys = new Map();
    this.mbtiRequests = new Map();
    this.askedQuestions = new Map();
    this.askedCards = new Map();
    this.templates = [];
    this.chats = new Map();
    this.polls = new Map();
    this.pollAnswers = [];
    this.pollsStarted = new Set();
    this.injections = [];
    this.posts = new Map();
    this.comments = new Map();
    this.challenges = new Map();
    this.globalFollows = new Map();
    this.globalBlocks = new Map();
    this.globalNotifications = [];
    this.dmRooms = new Map();
    this.fcmTokens = new Map();
    this.inAppNotices = [];
    this.hiddenNotices = new Set();
    this.pollPopupSeen = new Set();
    this.profileViews = [];
    this.reports = [];
    this.events = [];
    this.media = new Map();
    this.counters = new Map();
    this.randomState = 20240301;
    this.phoneBook = [];
    this.requests = [];
    this.seed(this);
    for (const user of this.users.values()) if (user.deletedAt) this.revokeTokensOf(user.id);
  }

  nextId(counter: Counter): number {
    const next = (this.counters.get(counter) ?? 0) + 1;
    this.counters.set(counter, next);
    return next;
  }

  /** The id counters by name (kept with the state, so that an id is never handed out twice). */
  counterValues(): Record<string, number> {
    return Object.fromEntries(this.counters);
  }

  /** Lets every named counter go on at least from the given value. */
  raiseCounters(floor: Record<string, unknown>): void {
    for (const [name, value] of Object.entries(floor)) {
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) continue;
      const counter = name as Counter;
      if ((this.counters.get(counter) ?? 0) < value) this.counters.set(counter, value);
    }
  }

  /** A repeatable pseudo-random number in [0, 1): the seed and its replays stay the same. */
  random(): number {
    this.randomState = (this.randomState + 0x6d2b79f5) | 0;
    let t = this.randomState;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  now(): number {
    return this.clock();
  }

  /** The ISO time of now plus an offset in milliseconds. */
  iso(offsetMs = 0): string {
    return new Date(this.clock() + offsetMs).toISOString();
  }

  userByToken(header: string | undefined): UserRec | undefined {
    const match = header?.match(/^Bearer (.+)$/);
    if (!match) return undefined;
    const id = this.tokens.get(match[1]);
    return id === undefined ? undefined : this.users.get(id);
  }

  /**
   * Takes back every token of a deleted account. They keep reading the account's own state (its
   * deletion time, for the recovery countdown) and nothing else.
   */
  revokeTokensOf(userId: string): void {
    for (const [token, id] of [...this.tokens]) {
      if (id !== userId) continue;
      this.tokens.delete(token);
      this.deletedAccountTokens.set(token, id);
    }
  }

  /** Forgets the old tokens of a recovered account: the recovery issues a new one. */
  forgetDeletedAccountTokensOf(userId: string): void {
    for (const [token, id] of [...this.deletedAccountTokens]) if (id === userId) this.deletedAccountTokens.delete(token);
  }

  /** The deleted account a revoked token belongs to. */
  deletedAccountByToken(header: string | undefined): UserRec | undefined {
    const match = header?.match(/^Bearer (.+)$/);
    const id = match ? this.deletedAccountTokens.get(match[1]) : undefined;
    const user = id === undefined ? undefined : this.users.get(id);
    return user?.deletedAt ? user : undefined;
  }

  issueToken(userId: string): string {
    const token = `token-${crypto.randomUUID()}`;
    this.tokens.set(token, userId);
    return token;
  }

  user(id: string | undefined): UserRec {
    const user = id === undefined ? undefined : this.users.get(id);
    if (!user) throw notFound('사용자를 찾을 수 없어요.');
    return user;
  }

  /** A user who is still active (not deleted). */
  activeUser(id: string | undefined): UserRec | undefined {
    const user = id === undefined ? undefined : this.users.get(id);
    return user && !user.deletedAt ? user : undefined;
  }

  school(id: number): SchoolRec | undefined {
    return this.schools.find((s) => s.id === id);
  }

  isFollowing(a: string, b: string): boolean {
    return this.follows.has(`${a}>${b}`);
  }

  followingIds(userId: string): string[] {
    return this.activeAmong(this.follows.following(userId));
  }

  followerIds(userId: string): string[] {
    return this.activeAmong(this.follows.followers(userId));
  }

  /** How many active students a student follows, and how many follow him. */
  followingCount(userId: string): number {
    return this.countActive(this.follows.following(userId));
  }

  followerCount(userId: string): number {
    return this.countActive(this.follows.followers(userId));
  }

  /** How many active students both students follow. */
  commonFollowingCount(a: string, b: string): number {
    const mine = this.follows.following(a);
    let count = 0;
    for (const id of this.follows.following(b)) if (mine.has(id) && this.activeUser(id)) count += 1;
    return count;
  }

  private activeAmong(ids: Iterable<string>): string[] {
    const active: string[] = [];
    for (const id of ids) if (this.activeUser(id)) active.push(id);
    return active;
  }

  private countActive(ids: Iterable<string>): number {
    let count = 0;
    for (const id of ids) if (this.activeUser(id)) count += 1;
    return count;
  }

  /** Either side blocked the other on the school side. */
  blockedBetween(a: string, b: string): boolean {
    return this.blocks.has(`${a}>${b}`) || this.blocks.has(`${b}>${a}`);
  }

  globallyBlocked(a: string, b: string): boolean {
    return this.globalBlocks.has(`${a}>${b}`) || this.globalBlocks.has(`${b}>${a}`);
  }

  contactsOf(userId: string): ContactRec[] {
    return this.contacts.filter((c) => c.ownerId === userId);
  }

  userByPhone(phoneNumber: string): UserRec | undefined {
    const digits = phoneNumber.replace(/\D/g, '');
    return [...this.users.values()].find((u) => u.phoneNumber === digits);
  }

  /** Spends cookies; a balance that does not cover the price is refused and nothing is spent. */
  spend(user: UserRec, amount: number): void {
    if (user.cookies < amount) throw conflict('쿠키가 부족해요.', { code: 'NOT_ENOUGH_COOKIES', required: amount, balance: user.cookies });
    user.cookies -= amount;
  }

  isRestricted(user: UserRec): boolean {
    return user.bannedUntil !== undefined && Date.parse(user.bannedUntil) > this.now();
  }
}
