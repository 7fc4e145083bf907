// Seed data of the stand-in: one school with students in every grade, friendships and contacts,
// vote batches and cards, asked questions, an MBTI survey, school polls, the global area (posts,
// comments, challenges, follows, direct messages, notifications) and in-app notices.
import { latestVersion, questions, templates } from './catalog';
import { seedGlobalFeed } from './fixtures_global';
import type { BackendState } from './state';
import type { BatchRec, CardRec, ChatRec, DmRoomRec, NotificationSetting, PostRec, SchoolRec, UserRec } from './records';
import { seedFriends } from './fixtures_friends';
import { buildBatch, newCard, pickCandidates } from './voting';
import { seedProfile } from './fixtures_profile';
import { seedAskedFeatures } from './fixtures_asked';

export type { SeedUser } from './records';
export { latestVersion };

/** The fixed sign-in code the stand-in accepts; printed at start-up. */
export const devSmsCode = process.env.ZUV_DEV_SMS_CODE ?? '123456';

/**
 * Repeats every ten students, so u001, u011 and u021 share the family name 김.
 */
const familyNames = ['김', '이', '박', '최', '정', '강', '조', '윤', '장', '임'];
/**
 * The length of this list sets how many students are seeded, and a name's position sets the
 * student's id. The seed below refers to ids up to u030, so entries must not be removed or
 * reordered.
 */
const givenNames = [
  '민준', '서연', '도윤', '서윤', '하준', '지우', '시우', '하은', '주원', '지유',
  '지호', '수아', '예준', '지아', '준우', '서아', '현우', '다은', '건우', '채원',
  '우진', '윤서', '선우', '민서', '연우', '예은', '유준', '소율', '정우', '하린',
];
/**
 * Runs parallel to givenNames and needs one handle per name. A handle becomes the nickname and,
 * with the student's number, the globalId; the seeded notifications spell out some of these, such
 * as seoyeon02 and seoyun04.
 */
const handles = [
  'minjun', 'seoyeon', 'doyun', 'seoyun', 'hajun', 'jiwoo', 'siwoo', 'haeun', 'juwon', 'jiyu',
  'jiho', 'sua', 'yejun', 'jia', 'junwoo', 'seoa', 'hyunwoo', 'daeun', 'gunwoo', 'chaewon',
  'woojin', 'yunseo', 'sunwoo', 'minseo', 'yeonwoo', 'yeeun', 'yujun', 'soyul', 'jungwoo', 'harin',
];

/**
 * The seeded students and polls all belong to school 1. The others vary the two flags: school 3 is
 * open for both, school 4 for neither, and the rest for votes only.
 */
export const schools: SeedSchool[] = [
  { id: 1, name: '서울중학교', type: 'MIDDLE_SCHOOL', location: '서울특별시 강남구', openForVote: true, openForPoll: true },
  { id: 2, name: '한빛고등학교', type: 'HIGH_SCHOOL', location: '서울특별시 서초구', openForVote: true, openForPoll: false },
  { id: 3, name: '서울고등학교', type: 'HIGH_SCHOOL', location: '서울특별시 서초구', openForVote: true, openForPoll: true },
  { id: 4, name: '부산중학교', type: 'MIDDLE_SCHOOL', location: '부산광역시 해운대구', openForVote: false, openForPoll: false },
  { id: 5, name: '서울여자중학교', type: 'MIDDLE_SCHOOL', location: '서울특별시 강남구', openForVote: true, openForPoll: false },
  { id: 6, name: '한강고등학교', type: 'HIGH_SCHOOL', location: '서울특별시 마포구', openForVote: true, openForPoll: false },
];
export type SeedSchool = SchoolRec;

/**
 * A function rather than a constant, so that each account gets its own object. With a shared one,
 * a switch turned off by one student would be off for the others too.
 */
export const allNotificationsOn = (): NotificationSetting => ({
  cardArrival: true,
  cardComment: true,
  voteReset: true,
  poll: true,
  globalCommentLike: true,
  globalComment: true,
  hotGlobalCard: true,
  globalNewFollower: true,
  globalChallenge: true,
  marketing: true,
});

/**
 * Durations in milliseconds, the unit that ago and later expect.
 */
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** A new student with the defaults of a fresh account. */
export function newUser(fields: Pick<UserRec, 'id' | 'name' | 'phoneNumber' | 'gender' | 'grade' | 'schoolId'> & Partial<UserRec>, createdAt: string): UserRec {
  // The caller's fields are spread last and win over the defaults: seedUsers passes 100 cookies
  // and one name reveal where a fresh account has none. A nested object passed in, such as
  // adBalance, replaces the default whole and is not merged with it. The nested defaults are
  // created anew on each call.
  return {
    cookies: 0,
    createdAt,
    showGradeChangeScreen: false,
    requestedMbti: false,
    mbtiResultBought: false,
    isGlobalOpen: true,
    isBlueCheck: false,
    searchableInGlobalTab: true,
    autoFollowContacts: true,
    showBestCards: true,
    votePreference: { sameSchool: false, sameGrade: false, male: false, female: false, offAll: true },
    notificationSetting: allNotificationsOn(),
    // The day's chances as the rules give them: one secret vote, three direct votes.
    leftSecretVoteCount: 1,
    leftDirectVoteCount: 3,
    leftNameRevealCount: 0,
    usedNameRevealCount: 0,
    adBalance: { cookie: 5, profile: 1, home: 3 },
    updateHistory: {},
    homeRedDot: false,
    profileRedDot: false,
    showNativeReviewPopup: false,
    ...fields,
  };
}

/**
 * Apart from createdAt the result is the same on every call, which lets the rest of the seed refer
 * to students by fixed ids. The students are only built here; seedState puts them into the state.
 */
export function seedUsers(createdAt = new Date().toISOString()): UserRec[] {
  // Everything follows from the index. For i = 1 it gives u002, 이서연, 01020001373, female, grade M2
  // and globalId seoyeon02. The step of 1373 keeps the phone numbers distinct, and only the first
  // ten students have pictures.
  return givenNames.map((given, i) =>
    newUser(
      {
        id: `u${String(i + 1).padStart(3, '0')}`,
        name: familyNames[i % familyNames.length] + given,
        phoneNumber: `010${String(20000000 + i * 1373).padStart(8, '0')}`,
        gender: i % 2 === 0 ? 'male' : 'female',
        grade: `M${(i % 3) + 1}`,
        schoolId: 1,
        cookies: 100,
        nickname: handles[i],
        globalId: `${handles[i]}${String(i + 1).padStart(2, '0')}`,
        profileImageKey: i < 10 ? `profile/u${String(i + 1).padStart(3, '0')}.png` : undefined,
        globalProfileImageKey: i < 10 ? `global/profile_u${String(i + 1).padStart(3, '0')}.png` : undefined,
        leftNameRevealCount: 1,
      },
      createdAt,
    ),
  );
}

/** Pairs of friends: everyone follows the next five students. */
export function seedFriendships(users: UserRec[]): [string, string][] {
  // Each pair is directed, follower first and followed second, so thirty students give 150 pairs.
  const pairs: [string, string][] = [];
  users.forEach((user, i) => {
    // The modulo closes the list into a ring: u030 follows u001 to u005, and u001 is followed by
    // u026 to u030, the senders of his seeded cards and answers. It takes at least six students,
    // since with five the last step would pair each student with himself.
    for (let k = 1; k <= 5; k++) pairs.push([user.id, users[(i + k) % users.length].id]);
  });
  return pairs;
}

/** The phone book the web build's contacts layer reads in development. */
export function seedPhoneBook(): { displayName: string; phoneNumbers: string[] }[] {
  // The second and third entries carry the numbers of u001 and u002. The latter is written with
  // hyphens while the user records hold digits only, so a comparison has to strip them first.
  return [
    { displayName: '엄마', phoneNumbers: ['01011112222'] },
    { displayName: '김민준', phoneNumbers: ['01020000000'] },
    { displayName: '이서연', phoneNumbers: ['010-2000-1373'] },
    { displayName: '학원 선생님', phoneNumbers: ['01033334444'] },
  ];
}

/**
 * Must pad as seedUsers does: 7 becomes "u007".
 */
const uid = (n: number) => `u${String(n).padStart(3, '0')}`;

/** Fills a freshly reset state with the seed. */
export function seedState(state: BackendState): void {
  // Seeded times are offsets from the state's own clock, so their ages are the same whenever the
  // seed runs. Both helpers take a positive number of milliseconds; ago turns it negative.
  const ago = (ms: number) => state.iso(-ms);
  const later = (ms: number) => state.iso(ms);
  state.phoneBook = seedPhoneBook();
  state.version = { ...latestVersion };
  // Each record is copied, so that a change to a school in one state does not reach the module's
  // constant or a state seeded later.
  state.schools = schools.map((s) => ({ ...s }));
  state.templates = templates.map((t) => ({ ...t }));

  // Students come first because the steps below fetch them with state.user. Ninety days also puts
  // their creation before the other seeded dates, such as the name change of u001 eighty days ago.
  const users = seedUsers(ago(90 * day));
  for (const u of users) state.users.set(u.id, u);
  // Relations are stored as "actor>target" keys, here follower>followed. Favourites, hides, blocks
  // and the global follows below use the same form, so the order of the two ids carries the
  // meaning.
  for (const [a, b] of seedFriendships(users)) state.follows.add(`${a}>${b}`);
  // Every seeded student has a known token for tests: "token-<id>".
  for (const u of users) state.tokens.set(`token-${u.id}`, u.id);
  // The ids u001 to u030 were written by hand, without the counter. Drawing one number for each
  // student moves it past them; otherwise a new account could get a number already in use.
  for (let i = 0; i < users.length; i++) state.nextId('user');

  // The assignments from here on change the stored records directly, so they must come after the
  // students were added to state.users.
  const me = state.user('u001');
  // The phone book of u001 was last read a day ago. seedContacts uploads one of his contacts now
  // and the others ten days ago, so exactly one is newer than that reading.
  Object.assign(me, { cookies: 500, bio: '안녕! 서울중 1학년 김민준이야', requestedMbti: true, mbtiSelf: 'ENFP', leftNameRevealCount: 2, lastOnlineAt: state.iso(), homeRedDot: true, contactsReadAt: ago(day) });
  me.updateHistory = { nickname: ago(40 * day), name: ago(80 * day) };
  state.user('u002').voteAvailableAt = later(30 * minute);
  state.user('u003').requestedMbti = true;
  state.user('u003').mbtiSelf = 'ISTJ';
  state.user('u002').lastOnlineAt = state.iso();
  state.user('u004').lastOnlineAt = ago(2 * minute);
  state.user('u007').lastOnlineAt = state.iso();
  state.user('u007').isBlueCheck = true;
  state.user('u027').showGradeChangeScreen = true;
  // u028 (deleted) and u029 (banned for another seven days) both follow u001, and seedCards gives
  // him cards from each. The seed thus covers received cards whose sender is no longer active.
  state.user('u028').deletedAt = ago(2 * day);
  state.user('u029').bannedUntil = later(7 * day);
  state.user('u030').isGlobalOpen = false;
  state.favorites.add('u001>u002');
  state.hides.set('u001>u010', ago(5 * day));
  state.blocks.set('u001>u012', ago(3 * day));

  // The order matters. seedCards looks up a contact of u001 by name, so the contacts must exist by
  // then, and it builds his open batch, which can take in the question of u002 only if
  // seedAskedQuestions has already run.
  seedContacts(state, ago, state.iso());
  seedAskedQuestions(state, ago);
  seedAskedFeatures(state);
  seedCards(state, ago);
  seedPolls(state, ago, later);
  seedGlobal(state, ago);
  seedGlobalFeed(state, ago);
  seedDirectMessages(state, ago);
  seedFriends(state);
  seedProfile(state);

  // The notices and the profile views below are assigned, not appended, so entries that an earlier
  // step had put in these two lists would be lost. Add further ones here or after this point.
  state.inAppNotices = [{ id: 1, image: 'link/notice_1.png', title: '봄맞이 친구 초대 이벤트', destination: 'Outlink', outLink: 'https://zuv.example/event/spring', isAd: false }];
  state.profileViews = [
    { viewerId: 'u026', targetId: 'u001', at: ago(3 * hour) },
    { viewerId: 'u002', targetId: 'u001', at: ago(5 * hour) },
    { viewerId: 'u014', targetId: 'u001', at: ago(20 * hour) },
    { viewerId: 'u009', targetId: 'u001', at: ago(3 * day) },
  ];
}

function seedContacts(state: BackendState, ago: (ms: number) => string, now: string): void {
  // Ids come from the contact counter, so contacts keep the order of these calls.
  const add = (ownerId: string, displayName: string, phoneNumber: string, createdAt: string) =>
    state.contacts.push({ id: state.nextId('contact'), ownerId, displayName, phoneNumber, createdAt });
  const oldUpload = ago(10 * day);
  // seedCards addresses a vote to this contact by its display name; renaming it here alone would
  // make that lookup fail.
  add('u001', '엄마', '01011112222', oldUpload);
  add('u001', '학원 선생님', '01033334444', oldUpload);
  add('u001', '이모', '01055556666', oldUpload);
  // The same number is also in the phone books of u002 and u003, as that of 이모 is in the one of
  // u026. It belongs to no seeded student, which gives the state people known to several students
  // but without an account.
  add('u001', '박지성', '01077778888', oldUpload);
  add('u001', '최유리', '01099990000', oldUpload);
  // Names and numbers are read from the user records, so these contacts match registered students.
  // u007 to u009 lie just beyond the five whom u001 already follows.
  for (const n of [7, 8, 9]) add('u001', state.user(uid(n)).name, state.user(uid(n)).phoneNumber, oldUpload);
  add('u001', state.user('u015').name, state.user('u015').phoneNumber, now);
  add('u002', '박지성', '01077778888', oldUpload);
  add('u003', '박지성', '01077778888', oldUpload);
  add('u026', '이모', '01055556666', oldUpload);
  add('u026', state.user('u001').name, state.user('u001').phoneNumber, oldUpload);
}

/**
 * Short description of one seeded vote, which finishedBatch turns into a full card. An optional
 * flag that is left out counts as false.
 */
interface Vote {
  /**
   * Either a student's id, or a contact named by the display name it has in the sender's own phone
   * book.
   */
  to: string | { contact: string };
  /**
   * Zero-based index into the catalogue's questions.
   */
  q: number;
  secret?: boolean;
  comment?: string;
  revealed?: boolean;
  consonant?: string;
  read?: boolean;
  hidden?: boolean;
  likes?: string[];
  /**
   * A skipped vote still needs a target for its candidates, but the remaining fields, at included,
   * are ignored.
   */
  skipped?: boolean;
  at: string;
}

/** A finished batch of the sender with the given votes. */
function finishedBatch(state: BackendState, senderId: string, startedAt: string, votes: Vote[]): { batch: BatchRec; cards: CardRec[] } {
  const sender = state.user(senderId);
  // endedAt repeats the start time even though the votes may carry slightly later times. The batch
  // is stored before its items exist; the pushes below still reach it because the map holds this
  // same object.
  const batch: BatchRec = { id: state.nextId('batch'), userId: senderId, startedAt, endedAt: startedAt, items: [] };
  state.batches.set(batch.id, batch);
  const cards = votes.map((v) => {
    // The contact must exist in the sender's phone book, or reading its id throws. The target goes
    // to pickCandidates as an include, so that the receiver set below is one the sender could have
    // chosen on this card.
    const target = typeof v.to === 'string' ? { id: 0, userId: v.to } : { id: 0, contactId: state.contactsOf(senderId).find((c) => c.displayName === (v.to as { contact: string }).contact)!.id };
    const card = newCard(state, batch.id, sender, questions[v.q], pickCandidates(state, sender, { include: [target] }), startedAt);
    // Comes before the check for a skip, so a skipped card remains part of its batch.
    batch.items.push({ kind: 'card', id: card.id });
    if (v.skipped) {
      card.isSkipped = true;
      return card;
    }
    // One of the two receiver fields is undefined, depending on whether the vote went to a student
    // or a contact. The likes are copied into a new Set, so cards do not share one.
    Object.assign(card, {
      receiverId: target.userId,
      receiverContactId: target.contactId,
      votedAt: v.at,
      isSecret: v.secret === true,
      readByReceiver: v.read === true,
      hidden: v.hidden === true,
      updatedAt: v.at,
      likes: new Set(v.likes ?? []),
    });
    // The comment takes the time of the vote and starts out unread by the sender.
    if (v.comment) Object.assign(card, { comment: v.comment, commentedAt: v.at, commentReadBySender: false });
    if (v.revealed) card.revealedFullName = sender.name;
    if (v.consonant) card.revealedFirstConsonant = v.consonant;
    return card;
  });
  return { batch, cards };
}

/**
 * Opens a chat on a card and plays the given lines as [user id, text] pairs. The card must have
 * gone to a student, because receiverId is taken as present; one sent to a phone contact has none.
 */
function openChat(state: BackendState, card: CardRec, openerId: string, createdAt: string, lines: [string, string][]): ChatRec {
  const chat: ChatRec = { id: state.nextId('chat'), cardId: card.id, openerId, createdAt, members: [], messages: [] };
  for (const userId of [card.senderId, card.receiverId!]) chat.members.push({ id: state.nextId('chatMember'), userId, remainingChances: 10, totalChances: 10, createdAt, lastReadMessageId: 0 });
  // Messages refer to members by the member's id, not the user's, so each user id has to be
  // translated first. A user who is neither sender nor receiver of the card would make this fail.
  const memberOf = (userId: string) => chat.members.find((m) => m.userId === userId)!;
  // This system message takes index 0, so the first spoken line is messages[1]. The read marks in
  // seedCards count on that.
  chat.messages.push({ id: state.nextId('chatMessage'), createdAt, systemMessageType: 'CHAT_CREATED', systemMessageInvokerId: memberOf(openerId).id });
  lines.forEach(([userId, text], i) => {
    const member = memberOf(userId);
    // Each line costs its writer one of the ten chances. In the first seeded chat u002 writes
    // twice and is left with 8, while u001 writes once and is left with 9. The lines follow the
    // opening at one-minute steps.
    member.remainingChances -= 1;
    chat.messages.push({ id: state.nextId('chatMessage'), senderMemberId: member.id, text, createdAt: new Date(Date.parse(createdAt) + (i + 1) * minute).toISOString() });
  });
  state.chats.set(chat.id, chat);
  // Card and chat point at each other; seedCards finds the second chat again through this id.
  card.chatId = chat.id;
  return chat;
}

function seedCards(state: BackendState, ago: (ms: number) => string): void {
  // u001's finished batch three days ago.
  const sent = finishedBatch(state, 'u001', ago(3 * day), [
    { to: 'u002', q: 0, secret: true, read: true, at: ago(3 * day) },
    { to: 'u003', q: 1, comment: '고마워 ㅎㅎ 누군지 궁금하다', read: true, at: ago(3 * day - minute) },
    { to: 'u004', q: 2, read: true, at: ago(3 * day - 2 * minute) },
    { to: { contact: '엄마' }, q: 3, at: ago(3 * day - 3 * minute) },
    { to: 'u005', q: 4, read: true, revealed: true, at: ago(3 * day - 4 * minute) },
    { to: 'u006', q: 5, skipped: true, at: ago(3 * day - 5 * minute) },
  ]).cards;
  // sent[0] is the secret card to u002, who as its receiver opens the chat. Cards keep the order
  // of the votes above, so a vote inserted before it would move the chat to another card.
  const secretSent = openChat(state, sent[0], 'u002', ago(2 * day), [
    ['u002', '안녕? 나한테 투표해줘서 고마워!'],
    ['u001', '헉 들켰나 ㅋㅋ'],
    ['u002', '누군지 힌트 좀 줘~'],
  ]);
  // messages[2] is the reply of u001 himself, after the system message and the first line. The
  // last line of u002 therefore stays unread for him.
  state.chats.get(secretSent.id)!.members.find((m) => m.userId === 'u001')!.lastReadMessageId = secretSent.messages[2].id;

  // Cards that u001 received from the friends who follow him.
  const from = (senderId: string, startedAt: string, votes: Vote[]) => finishedBatch(state, senderId, startedAt, votes).cards;
  from('u026', ago(2 * day), [
    { to: 'u001', q: 6, read: true, revealed: true, likes: ['u002'], at: ago(2 * day) },
    { to: 'u001', q: 11, read: true, comment: '누구야?! 궁금해', at: ago(2 * day - 2 * minute) },
  ]);
  // The revealed consonant is typed by hand and has to agree with the sender's name: u027 is 조유준,
  // whose first consonant is ㅈ.
  const secretReceived = from('u027', ago(30 * hour), [
    { to: 'u001', q: 7, secret: true, read: true, at: ago(30 * hour) },
    { to: 'u001', q: 12, read: true, consonant: 'ㅈ', at: ago(30 * hour - minute) },
  ]);
  openChat(state, secretReceived[0], 'u001', ago(20 * hour), [
    ['u001', '혹시 누구야? 힌트 줘!'],
    ['u027', '같은 반이야 ㅎㅎ'],
    ['u027', '맞춰봐~'],
  ]);
  const chat = state.chats.get(secretReceived[0].chatId!)!;
  // Index 2 is the first line of u027, which leaves his second one unread.
  chat.members.find((m) => m.userId === 'u001')!.lastReadMessageId = chat.messages[2].id;
  from('u028', ago(26 * hour), [{ to: 'u001', q: 8, read: true, at: ago(26 * hour) }]);
  // Of the cards u001 receives in these finished batches, only the first one here and the first
  // one from u030 lack a read mark, so two are new to him. The second one here is read but hidden.
  from('u029', ago(5 * hour), [
    { to: 'u001', q: 9, at: ago(5 * hour) },
    { to: 'u001', q: 13, read: true, hidden: true, at: ago(5 * hour - minute) },
    { to: 'u002', q: 15, read: true, likes: ['u001'], at: ago(5 * hour - 2 * minute) },
  ]);
  from('u030', ago(2 * hour), [
    { to: 'u001', q: 10, likes: ['u026', 'u027'], at: ago(2 * hour) },
    { to: 'u002', q: 14, read: true, at: ago(2 * hour - minute) },
  ]);

  // u001's open batch, started ten minutes ago, with two votes cast.
  const batch = buildBatch(state, state.user('u001'), ago(10 * minute));
  // A batch can hold items other than cards, whose ids belong to other collections, so the kind is
  // checked before the lookup in state.cards.
  const cards = batch.items.filter((i) => i.kind === 'card').map((i) => state.cards.get(i.id)!);
  cards.slice(0, 2).forEach((card, i) => {
    // Prefers a candidate with an account and falls back to the first one, who is then a phone
    // contact. Either way only the matching receiver field gets a value.
    const pick = card.candidates.find((c) => c.userId) ?? card.candidates[0];
    // The two votes fall 8 and 7 minutes ago, both after the batch began ten minutes ago.
    Object.assign(card, { receiverId: pick.userId, receiverContactId: pick.contactId, votedAt: ago((8 - i) * minute), updatedAt: ago((8 - i) * minute) });
  });
}

function seedAskedQuestions(state: BackendState, ago: (ms: number) => string): void {
  // By position, not id: the first template is the animal-face question, the only one in the list
  // with options.
  const animal = templates[0];
  const q1 = state.nextId('askedQuestion');
  // A question that has run its whole course, completed and revealed. Its completion time equals
  // that of its fourth and last answer below.
  state.askedQuestions.set(q1, {
    id: q1,
    askerId: 'u001',
    question: animal.question,
    emoji: animal.emoji,
    templateId: animal.id,
    isCustom: false,
    options: animal.options.map((option, i) => ({ id: state.nextId('askedOption'), option, emoji: animal.optionEmojis[i] })),
    questionCount: 4,
    createdAt: ago(6 * day),
    completedAt: ago(2 * day),
    revealedAt: ago(day),
  });
  // The option ids were drawn from the counter while the question was built, so they have to be
  // read back before answers can refer to them.
  const q1Options = state.askedQuestions.get(q1)!.options;
  // Pass either an option id or a text. With neither, the record would count as a skip, which
  // answersTo leaves out.
  const answer = (questionId: number, voterId: string, value: { option?: number; text?: string }, at: string) => {
    const id = state.nextId('askedCard');
    state.askedCards.set(id, { id, questionId, voterId, answered: true, selectedOptionId: value.option, answer: value.text, answeredAt: at });
  };
  // The four answers give the five options the counts 2, 1, 0, 1 and 0.
  answer(q1, 'u026', { option: q1Options[0].id }, ago(5 * day));
  answer(q1, 'u027', { option: q1Options[1].id }, ago(4 * day));
  answer(q1, 'u029', { option: q1Options[0].id }, ago(3 * day));
  answer(q1, 'u030', { option: q1Options[3].id }, ago(2 * day));

  const q2 = state.nextId('askedQuestion');
  // Completed by its third answer but without revealedAt, so this is the finished question whose
  // results have not been unlocked.
  state.askedQuestions.set(q2, { id: q2, askerId: 'u001', question: '내 장점 하나만 말해줘', emoji: 'q20.png', isCustom: true, options: [], questionCount: 3, createdAt: ago(4 * day), completedAt: ago(day) });
  answer(q2, 'u026', { text: '항상 웃어서 좋아' }, ago(3 * day));
  answer(q2, 'u027', { text: '배려심이 깊어' }, ago(2 * day));
  answer(q2, 'u030', { text: '노래를 진짜 잘해' }, ago(day));

  const job = templates[1];
  const q3 = state.nextId('askedQuestion');
  // Still collecting: one answer of five, and no completedAt. This template has no options, so the
  // mapping yields an empty list and askedQuestionJson reports the type as subjective.
  state.askedQuestions.set(q3, {
    id: q3,
    askerId: 'u001',
    question: job.question,
    emoji: job.emoji,
    templateId: job.id,
    isCustom: false,
    options: job.options.map((option, i) => ({ id: state.nextId('askedOption'), option, emoji: job.optionEmojis[i] })),
    questionCount: 5,
    createdAt: ago(12 * 3_600_000),
  });
  answer(q3, 'u026', { text: '배우가 잘 어울려' }, ago(2 * 3_600_000));

  // u002's open question reaches his followers' batches, u001 among them.
  const q4 = state.nextId('askedQuestion');
  state.askedQuestions.set(q4, { id: q4, askerId: 'u002', question: '내 첫인상 어땠어?', emoji: 'q07.png', templateId: 4, isCustom: false, options: [], questionCount: 5, createdAt: ago(3 * 3_600_000) });

  // The friends' MBTI guesses about u001.
  const survey = (senderId: string, response: string | undefined, at: string) => {
    const id = state.nextId('mbti');
    state.mbtiSurveys.set(id, { id, senderId, receiverId: 'u001', answered: true, response, votedAt: at });
  };
  // The three guesses give E 67, N 100, F 67 and P 100 percent, so the surveyed type is ENFP, the
  // same as the mbtiSelf of u001. The fourth record is a skip: it is answered but has no response,
  // and guessesAbout drops it.
  survey('u026', 'ENFP', ago(3 * day));
  survey('u027', 'ENTP', ago(2 * day));
  survey('u029', 'INFP', ago(day));
  survey('u030', undefined, ago(day));
}

function seedPolls(state: BackendState, ago: (ms: number) => string, later: (ms: number) => string): void {
  const addWeek = (weekOf: string, voteUntil: string, texts: [string, string][]) =>
    texts.map(([question, emojiKey], order) => {
      // Polls are numbered by the size of the map rather than by a counter, which works while none
      // is removed. In a fresh state last week's get 1 to 3 and this week's 4 to 6.
      const id = state.polls.size + 1;
      state.polls.set(id, { id, schoolId: 1, question, emojiKey, order, weekOf, voteUntil, createdAt: weekOf });
      return id;
    });
  // This week ended two days ago, the moment the next one starts. The first set is therefore
  // closed, and the second stays open for five more days.
  const lastWeek = addWeek(ago(9 * day), ago(2 * day), [
    ['우리 학교 인싸는?', 'q20.png'],
    ['공부의 신은?', 'q06.png'],
    ['리더십 최고는?', 'q15.png'],
  ]);
  const thisWeek = addWeek(ago(2 * day), later(5 * day), [
    ['우리 학교 패션왕은?', 'q04.png'],
    ['같이 여행 가고 싶은 친구는?', 'q16.png'],
    ['웃음 제조기는?', 'q01.png'],
  ]);
  const choose = (pollId: number, answerer: number, chosen: number, at: string) =>
    state.pollAnswers.push({ id: state.nextId('pollAnswer'), pollId, answererUserId: uid(answerer), chosenUserId: uid(chosen), createdAt: at });
  // Nineteen students answer, beginning with u002, so u001 has given no answer in either week. The
  // remainders fix the outcome: u001 leads u005 by 14 to 5, u014 leads u009 by 13 to 6, and u003
  // leads u020 by 10 to 9.
  for (let n = 2; n <= 20; n++) {
    choose(lastWeek[0], n, n % 4 === 0 ? 5 : 1, ago(5 * day));
    choose(lastWeek[1], n, n % 3 === 0 ? 9 : 14, ago(5 * day));
    choose(lastWeek[2], n, n % 2 === 0 ? 3 : 20, ago(5 * day));
  }
  // Fifteen answers to each open poll: u004 leads u008 by 10 to 5, u001 leads u011 by 8 to 7, and
  // u007 leads u002 by 12 to 3.
  for (let n = 2; n <= 16; n++) {
    choose(thisWeek[0], n, n % 3 === 0 ? 8 : 4, ago(day));
    choose(thisWeek[1], n, n % 2 === 0 ? 1 : 11, ago(day));
    choose(thisWeek[2], n, n % 5 === 0 ? 2 : 7, ago(day));
  }
}

function seedGlobal(state: BackendState, ago: (ms: number) => string): void {
  state.challenges.set(1, { id: 1, title: '급식자랑', creatorId: 'u004', createdAt: ago(6 * day), isHot: true });
  state.challenges.set(2, { id: 2, title: '오늘의OOTD', creatorId: 'u001', createdAt: ago(4 * day), isHot: false });
  // Both challenges have fixed ids because posts below refer to them by number. The counter is
  // moved past them so that a new challenge does not take 1 or 2 and overwrite one.
  for (let i = 0; i < 2; i++) state.nextId('challenge');

  const post = (fields: Partial<PostRec> & Pick<PostRec, 'uploaderId' | 'question'>, options: string[] = [], votes: [string, number][] = []): PostRec => {
    const id = state.nextId('post');
    // The given fields are spread last and replace the defaults. The time follows the id, so post
    // 1 is 19 hours old and post 13 is 7 hours old, and later posts are newer. An id above 20
    // would land in the future.
    const rec: PostRec = {
      id,
      options: options.map((option) => ({ id: state.nextId('option'), option })),
      votes: new Map(),
      likes: new Set(),
      views: new Set(),
      hiddenBy: new Set(),
      createdAt: ago((20 - id) * 3_600_000),
      deletedByRegulation: false,
      hiddenByUploader: false,
      isPinned: false,
      hideFromSameSchool: false,
      isCommentAllowed: true,
      ...fields,
    };
    // Votes are given as option positions and stored as option ids, which exist only once the
    // record is built. A position beyond the options throws.
    for (const [userId, index] of votes) rec.votes.set(userId, rec.options[index].id);
    state.posts.set(id, rec);
    return rec;
  };
  const lunch = post({ uploaderId: 'u002', question: '급식 vs 도시락 뭐가 더 좋아?', colorTemplate: '2', likes: new Set(['u001', 'u003', 'u004', 'u007']) }, ['급식', '도시락'], [['u001', 1], ['u003', 0], ['u004', 0], ['u007', 0]]);
  const sky = post({ uploaderId: 'u001', question: '오늘 하늘 진짜 예쁘다', imageKey: 'global/post_2.png', isPinned: true, likes: new Set(['u002', 'u003']) });
  post({ uploaderId: 'u003', question: '우리 반 장기자랑 연습 🎤', videoKey: 'global/sample_video.mp4', thumbnailKey: 'global/sample_video_thumb.jpg', isVideoSoundOn: true, likes: new Set(['u001']) });
  post({ uploaderId: 'u004', question: '오늘 급식 몇 점?', imageKey: 'global/post_4.png', challengeId: 1 }, ['10점', '7점', '5점 이하'], [['u001', 0], ['u002', 1]]);
  post({ uploaderId: 'u007', question: '시험 끝나면 뭐 할 거야?', colorTemplate: '5' }, ['게임', '잠', '놀러가기', '공부'], [['u002', 1], ['u003', 2]]);
  post({ uploaderId: 'u001', question: '오늘의 OOTD 어때?', imageKey: 'global/post_6.png', challengeId: 2, likes: new Set(['u002', 'u003', 'u004', 'u007', 'u008', 'u009']) }, ['찢었다', '무난해', '글쎄'], [['u002', 0], ['u007', 0], ['u009', 1]]);
  const advice = post({ uploaderId: 'u008', question: '고민 상담: 친구랑 싸웠는데 먼저 연락할까?', colorTemplate: '1' });
  // From here on the posts cover cases of visibility: deleted, removed by regulation, hidden by
  // u001, written by u005 whom u001 blocks below, withheld from the same school, and written by
  // the banned u029.
  post({ uploaderId: 'u009', question: '지운 글이에요', colorTemplate: '3', deletedAt: ago(3_600_000) });
  post({ uploaderId: 'u010', question: '규정 위반으로 지워진 글', colorTemplate: '4', deletedByRegulation: true });
  post({ uploaderId: 'u011', question: '숨긴 글이에요', colorTemplate: '0', hiddenBy: new Set(['u001']) });
  post({ uploaderId: 'u005', question: '차단한 친구의 글', colorTemplate: '6' });
  post({ uploaderId: 'u020', question: '급식 사진 대회 참가!', imageKey: 'global/post_12.png', challengeId: 1, hideFromSameSchool: true });
  post({ uploaderId: 'u029', question: '주말에 뭐 해?', colorTemplate: '3' }, ['집콕', '약속'], []);

  // Returns the new id so that replies can name their parent, which therefore has to be created
  // first. Times again follow the id, ten minutes apart: comment 1 is 290 minutes old and later
  // ones are newer.
  const comment = (postId: number, commenterId: string, text: string, extra: { parentId?: number; mentionedUserId?: string; likes?: string[]; isPinned?: boolean } = {}) => {
    const id = state.nextId('comment');
    state.comments.set(id, { id, postId, commenterId, text, parentId: extra.parentId, mentionedUserId: extra.mentionedUserId, likes: new Set(extra.likes ?? []), isPinned: extra.isPinned === true, createdAt: ago((30 - id) * 10 * minute) });
    return id;
  };
  const c1 = comment(lunch.id, 'u003', '급식이지! 오늘 돈까스 나옴', { likes: ['u001', 'u002', 'u004'], isPinned: true });
  comment(lunch.id, 'u001', '도시락이 최고야');
  comment(lunch.id, 'u002', 'ㅇㅈ 돈까스 최고', { parentId: c1, mentionedUserId: 'u003', likes: ['u003'] });
  comment(lunch.id, 'u004', '나도 급식파', { parentId: c1 });
  comment(lunch.id, 'u007', '둘 다 좋아 ㅋㅋ');
  comment(sky.id, 'u002', '와 대박 예쁘다');
  // The number in the name is not the comment's id: this is the seventh comment made here.
  const c5 = comment(sky.id, 'u003', '여기 어디야?');
  comment(sky.id, 'u001', '학교 옥상!', { parentId: c5, mentionedUserId: 'u003' });
  comment(advice.id, 'u009', '먼저 연락해 봐, 힘내!');

  // Global follows are kept apart from the friendships in state.follows and also record since
  // when. In this list only u002 and u007 follow u001 mutually; the other follows go one way.
  const follow = (a: string, b: string, since: string) => state.globalFollows.set(`${a}>${b}`, since);
  follow('u001', 'u002', ago(20 * day));
  follow('u002', 'u001', ago(19 * day));
  follow('u001', 'u003', ago(10 * day));
  follow('u004', 'u001', ago(day));
  follow('u001', 'u007', ago(8 * day));
  follow('u007', 'u001', ago(8 * day));
  follow('u008', 'u001', ago(6 * day));
  follow('u003', 'u002', ago(6 * day));
  follow('u002', 'u004', ago(5 * day));
  follow('u009', 'u002', ago(4 * day));
  // One block in each direction: u001 blocks u005, and u006 blocks u001. seedDirectMessages gives
  // u001 an accepted room with both.
  state.globalBlocks.set('u001>u005', ago(2 * day));
  state.globalBlocks.set('u006>u001', ago(day));

  // The receiver is fixed to u001. The sender is stored by globalId rather than by user id, and
  // destinationId is a string whose meaning depends on the destination: a post, a challenge or a
  // globalId.
  const notify = (senderId: string, title: string, body: string, destination: string, destinationId: string, at: string, extra: { imageUrl?: string; colorTemplate?: string } = {}) =>
    state.globalNotifications.push({ id: state.nextId('notification'), userId: 'u001', senderId: state.user(senderId).globalId, title, body, destination, destinationId, createdAt: at, ...extra });
  notify('u002', '새 댓글', 'seoyeon02님이 댓글을 남겼어요: 와 대박 예쁘다', 'GlobalComment', String(sky.id), ago(3 * hour), { imageUrl: sky.imageKey });
  notify('u003', '좋아요', 'doyun03님이 회원님의 글을 좋아해요', 'GlobalCard', String(sky.id), ago(4 * hour), { imageUrl: sky.imageKey });
  notify('u004', '새 팔로워', 'seoyun04님이 회원님을 팔로우하기 시작했어요', 'GlobalProfile', 'seoyun04', ago(day));
  notify('u004', '챌린지', '#급식자랑 챌린지에 새 글이 올라왔어요', 'GlobalChallenge', '1', ago(30 * hour), { colorTemplate: '2' });
  // Names the sixth post above, the OOTD post of u001, by its literal number. A post added before
  // that one would send this notification elsewhere.
  notify('u007', '인기 글', '회원님의 글이 인기 글이 되었어요', 'GlobalCard', '6', ago(2 * day));
}

function seedDirectMessages(state: BackendState, ago: (ms: number) => string): void {
  // Builds a room from [sender id, text, read] lines. Each sender must be one of the two members,
  // since messages store the member's id. Without acceptance acceptedAt stays undefined, which is
  // how a pending request looks here.
  const room = (requesterId: string, receiverId: string, createdAt: string, accepted: boolean, lines: [string, string, boolean][]) => {
    const id = state.nextId('dm');
    const members = [requesterId, receiverId].map((userId) => ({ id: state.nextId('dmMember'), userId }));
    const rec: DmRoomRec = { id, requesterId, receiverId, createdAt, updatedAt: createdAt, acceptedAt: accepted ? createdAt : undefined, members, messages: [] };
    lines.forEach(([senderId, text, read], i) => {
      // Lines are five minutes apart, the first at the moment the room was created. A read line
      // counts as read when it was sent.
      const at = new Date(Date.parse(createdAt) + i * 5 * minute).toISOString();
      rec.messages.push({ id: state.nextId('dmMessage'), senderMemberId: members.find((m) => m.userId === senderId)!.id, text, createdAt: at, readAt: read ? at : undefined });
      // Keeps updatedAt at the latest message: the room with four lines ends 15 minutes after its
      // creation. A room without lines would keep its creation time.
      rec.updatedAt = at;
    });
    state.dmRooms.set(id, rec);
  };
  room('u002', 'u001', ago(day), true, [
    ['u002', '민준아 안녕!', true],
    ['u001', '어 서연아 안녕 ㅎㅎ', true],
    ['u002', '내일 급식 뭐야?', true],
    ['u002', '답장해줘~', false],
  ]);
  // Two pending requests, one in each direction: this one was sent by u001, the next one reaches
  // him.
  room('u001', 'u003', ago(5 * hour), false, [['u001', '안녕! 장기자랑 영상 잘 봤어', false]]);
  room('u004', 'u001', ago(2 * hour), false, [['u004', '안녕 나 서윤이야! 친해지고 싶어', false]]);
  room('u001', 'u005', ago(4 * day), true, [
    ['u001', '하준아 안녕', true],
    ['u005', '응 안녕', true],
  ]);
  room('u006', 'u001', ago(3 * day), true, [['u006', '안녕~', true]]);
}
