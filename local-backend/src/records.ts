// The stand-in's stored records. Times are ISO-8601 texts; user ids are texts, other ids integers.

export type Gender = 'male' | 'female';

export interface VotePreference {
  sameSchool: boolean;
  sameGrade: boolean;
  male: boolean;
  female: boolean;
  offAll: boolean;
}

export const notificationSwitches = [
  'cardArrival',
  'cardComment',
  'voteReset',
  'poll',
  'globalCommentLike',
  'globalComment',
  'hotGlobalCard',
  'globalNewFollower',
  'globalChallenge',
  'marketing',
] as const;
export type NotificationSetting = Record<(typeof notificationSwitches)[number], boolean>;

export interface AdBalance {
  cookie: number;
  profile: number;
  home: number;
}

export interface UserRec {
  id: string;
  name: string;
  phoneNumber: string;
  gender: Gender;
  grade: string; // "M1".."M3", "H1".."H3"
  schoolId: number;
  cookies: number;
  nickname?: string;
  bio?: string;
  profileImageKey?: string;
  createdAt: string;
  deletedAt?: string;
  showGradeChangeScreen: boolean;
  requestedMbti: boolean;
  mbtiSelf?: string;
  mbtiResultBought: boolean;
  globalId?: string;
  globalProfileImageKey?: string;
  isGlobalOpen: boolean;
  isBlueCheck: boolean;
  searchableInGlobalTab: boolean;
  autoFollowContacts: boolean;
  showBestCards: boolean;
  /** Restricted from writing in the global area until this time. */
  bannedUntil?: string;
  votePreference: VotePreference;
  notificationSetting: NotificationSetting;
  /** When the next vote batch may start; absent or past means now. */
  voteAvailableAt?: string;
  leftSecretVoteCount: number;
  leftDirectVoteCount: number;
  leftNameRevealCount: number;
  usedNameRevealCount: number;
  lastOnlineAt?: string;
  viewersUnlockedUntil?: string;
  adBalance: AdBalance;
  /** The Korean calendar day the advertisement balances were last set for. */
  adBalanceDay?: string;
  updateHistory: Partial<Record<'nickname' | 'name' | 'schoolId' | 'grade' | 'gender', string>>;
  homeRedDot: boolean;
  profileRedDot: boolean;
  contactsReadAt?: string;
  showNativeReviewPopup: boolean;
}

/** Kept for the skeleton's name of a seeded student. */
export type SeedUser = UserRec;

export interface SchoolRec {
  id: number;
  name: string;
  type: 'MIDDLE_SCHOOL' | 'HIGH_SCHOOL';
  location: string;
  openForVote: boolean;
  openForPoll: boolean;
}

/** An entry of a user's uploaded phone book. */
export interface ContactRec {
  id: number;
  ownerId: string;
  displayName: string;
  phoneNumber: string;
  createdAt: string;
  invitedAt?: string;
  /** When an invitation of this contact let its owner skip the wait for the next batch (once per contact). */
  voteResetAt?: string;
}

export interface Question {
  question: string;
  emoji: string;
  giftShop?: boolean;
}

export interface CandidateRec {
  id: number;
  userId?: string;
  contactId?: number;
}

export interface CardRec {
  id: number;
  batchId: number;
  senderId: string;
  question: string;
  emoji: string;
  giftShop: boolean;
  candidates: CandidateRec[];
  candidateResetCount: number;
  createdAt: string;
  receiverId?: string;
  receiverContactId?: number;
  votedAt?: string;
  isSkipped: boolean;
  isSecret: boolean;
  comment?: string;
  commentedAt?: string;
  revealedFullName?: string;
  revealedFirstConsonant?: string;
  readByReceiver: boolean;
  commentReadBySender: boolean;
  hidden: boolean;
  likes: Set<string>;
  chatId?: number;
  updatedAt: string;
}

export type BatchItem = { kind: 'card' | 'mbti' | 'asked' | 'ad'; id: number };

export interface BatchRec {
  id: number;
  userId: string;
  startedAt: string;
  endedAt?: string;
  items: BatchItem[];
}

export interface MbtiSurveyRec {
  id: number;
  senderId: string;
  receiverId: string;
  batchId?: number;
  answered: boolean;
  response?: string;
  votedAt?: string;
}

export interface AskedOptionRec {
  id: number;
  option: string;
  emoji: string;
}

export interface AskedQuestionRec {
  id: number;
  askerId: string;
  question: string;
  emoji: string;
  imageUrl?: string;
  templateId?: number;
  isCustom: boolean;
  options: AskedOptionRec[];
  questionCount: number;
  createdAt: string;
  completedAt?: string;
  revealedAt?: string;
}

/** One friend's slot for answering an asked question inside his vote batch. */
export interface AskedCardRec {
  id: number;
  questionId: number;
  voterId: string;
  batchId?: number;
  answered: boolean;
  selectedOptionId?: number;
  answer?: string;
  answeredAt?: string;
  revealedFullName?: string;
}

export interface TemplateRec {
  id: number;
  question: string;
  emoji: string;
  options: string[];
  optionEmojis: string[];
  questionCount: number;
  /** "MBTI" for the template that leads to the MBTI survey instead of a question. */
  type?: 'MBTI';
}

/** One round of a student's MBTI survey: his own type, the collection and the bought result. */
export interface MbtiRequestRec {
  /** Listed among his asked questions under this id (taken from the asked-question counter). */
  id: number;
  userId: string;
  selfResponse: string;
  requestedAt: string;
  completedAt?: string;
  revealedAt?: string;
  /** The result as sold the first time; later purchases return it unchanged and free. */
  result?: Record<string, unknown>;
}

export interface ChatMemberRec {
  id: number;
  userId: string;
  remainingChances: number;
  totalChances: number;
  createdAt: string;
  leftAt?: string;
  lastReadMessageId: number;
}

export interface ChatMessageRec {
  id: number;
  senderMemberId?: number;
  text?: string;
  imageUrl?: string;
  heightToWidthRatio?: number;
  createdAt: string;
  readAt?: string;
  systemMessageType?: 'CHAT_CREATED' | 'BUY_CHANCE_FOR_CHAT' | 'CHAT_LEFT';
  systemMessageInvokerId?: number;
}

export interface ChatRec {
  id: number;
  cardId: number;
  openerId: string;
  createdAt: string;
  members: ChatMemberRec[];
  messages: ChatMessageRec[];
}

export interface PollRec {
  id: number;
  schoolId: number;
  question: string;
  emojiKey: string;
  order: number;
  weekOf: string;
  voteUntil: string;
  createdAt: string;
}

export interface PollAnswerRec {
  id: number;
  pollId: number;
  answererUserId: string;
  chosenUserId?: string;
  chosenContactId?: number;
  createdAt: string;
}

export interface GlobalOptionRec {
  id: number;
  option: string;
}

export interface PostRec {
  id: number;
  uploaderId: string;
  question: string;
  imageKey?: string;
  videoKey?: string;
  thumbnailKey?: string;
  isVideoSoundOn?: boolean;
  colorTemplate?: string;
  options: GlobalOptionRec[];
  votes: Map<string, number>;
  likes: Set<string>;
  views: Set<string>;
  hiddenBy: Set<string>;
  createdAt: string;
  deletedAt?: string;
  deletedByRegulation: boolean;
  hiddenByUploader: boolean;
  isPinned: boolean;
  challengeId?: number;
  hideFromSameSchool: boolean;
  isCommentAllowed: boolean;
}

export interface CommentRec {
  id: number;
  postId: number;
  parentId?: number;
  commenterId: string;
  text: string;
  mentionedUserId?: string;
  likes: Set<string>;
  isPinned: boolean;
  createdAt: string;
  deletedAt?: string;
}

export interface ChallengeRec {
  id: number;
  title: string;
  creatorId: string;
  createdAt: string;
  isHot: boolean;
}

export interface GlobalNotificationRec {
  id: number;
  userId: string;
  senderId?: string;
  title: string;
  body: string;
  destination: string;
  destinationId?: string;
  imageUrl?: string;
  colorTemplate?: string;
  iconUrl?: string;
  createdAt: string;
}

export interface DmMemberRec {
  id: number;
  userId: string;
  deletedAt?: string;
}

export interface DmMessageRec {
  id: number;
  senderMemberId: number;
  text?: string;
  imageUrl?: string;
  heightToWidthRatio?: number;
  createdAt: string;
  readAt?: string;
}

export interface DmRoomRec {
  id: number;
  requesterId: string;
  receiverId: string;
  createdAt: string;
  updatedAt: string;
  acceptedAt?: string;
  members: DmMemberRec[];
  messages: DmMessageRec[];
}

export interface LinkRec {
  id: number;
  title: string;
  image?: string; // storage key; sent as a whole URL (none: the vote header's cookie-balance entry)
  outLink?: string;
  splash?: string;
}

export interface InAppNoticeRec {
  id: number;
  image: string;
  /** The notice's name (what its picture says, for a screen reader). */
  title: string;
  destination: string;
  outLink?: string;
  isAd: boolean;
}

export interface ShopProductRec {
  id: number;
  title: string;
  price: number;
  image: string;
  provider: string;
  // Its page is the stand-in's own gift shop (giftshop.ts).
  isMalePick: boolean;
  isFemalePick: boolean;
}

export interface ProfileViewRec {
  viewerId: string;
  targetId: string;
  at: string;
}

export interface FcmTokenRec {
  token: string;
  deviceId: string;
  deviceOs: string;
  createdAt: string;
}

export interface ReportRec {
  id: number;
  reporterId: string;
  kind: string;
  targetId: string;
  reason: string;
  createdAt: string;
}

export interface EventRec {
  userId: string;
  type: string;
  detail: string;
  at: string;
}
