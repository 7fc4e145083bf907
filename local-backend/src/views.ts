// The JSON shapes of the replies, built for the signed-in viewer (what he may see of others).
import type { Context } from 'hono';

import type { Env } from './env';
import { batchAd, giftShopTitle } from './catalog';
import type { BackendState } from './state';
import type {
  AskedCardRec,
  BatchRec,
  CardRec,
  ChatMemberRec,
  ChatMessageRec,
  ChatRec,
  CommentRec,
  ContactRec,
  DmMessageRec,
  DmRoomRec,
  GlobalNotificationRec,
  LinkRec,
  MbtiSurveyRec,
  PollRec,
  PostRec,
  SchoolRec,
  UserRec,
} from './records';
import { cardSenderKnown, clueOf, isCardSender } from './anonymity';
import { globalRef } from './global_ids';
import { voteShares } from './voting';
import { refillDailyAdBalances } from './profile';

/** Who is looking and where the stand-in is reachable (for whole media addresses). */
export interface View {
  /**
   * The shared live state, not a snapshot: a change a handler makes after viewOf shows in a reply
   * built later from the same view.
   */
  state: BackendState;
  /**
   * The record held in state.users itself, so a field changed on it is changed for the whole
   * backend.
   */
  me: UserRec;
  /**
   * Scheme, host and port without a closing slash; mediaUrl puts in the slash itself.
   */
  origin: string;
}

/**
 * Throws notFound through state.user when the request carries no user id or an unknown one, so the
 * functions below can rely on v.me. A deleted account still passes, because user() does not look
 * at deletedAt. The ad balances are refilled before the view is returned, so a reply built from it
 * reads the refilled record.
 */
export function viewOf(c: Context<Env>, state: BackendState): View {
  const me = state.user(c.get('userId'));
  refillDailyAdBalances(state, me);
  return { state, me, origin: new URL(c.req.url).origin };
}

/** The whole address of a stored media key. */
export const mediaUrl = (v: Pick<View, 'origin'>, key: string) => `${v.origin}/storage/${key}`;

/**
 * The default count is worked out only when the argument is left out or undefined; a passed 0
 * stays 0. userJson hands in its own number so that a large reply does not scan the users again
 * for each student.
 */
export function schoolJson(state: BackendState, s: SchoolRec, studentCount = studentsOf(state, s.id)) {
  return { id: s.id, name: s.name, type: s.type, location: s.location, openForVote: s.openForVote, openForPoll: s.openForPoll, studentCount };
}

/**
 * Scans all users on each call. Its test (same school, not deleted) has to stay equal to the one
 * in withReplyCounts, or the same school would show different counts in different replies.
 */
function studentsOf(state: BackendState, schoolId: number): number {
  let count = 0;
  for (const u of state.users.values()) if (u.schoolId === schoolId && !u.deletedAt) count += 1;
  return count;
}

/**
 * Counts that a large reply reads for many students (a batch names some thirty), taken once for the
 * reply from a single pass over the records: the students of each school and the cards each student
 * got. Only a reply that changes nothing while it is built takes them (`withReplyCounts`); every
 * other view counts afresh.
 */
interface ReplyCounts {
  /**
   * School id → students not deleted. A school without such students has no entry, which the
   * reader turns into 0.
   */
  students: Map<number, number>;
  /**
   * User id → voted cards received, with no entry for a student who got none.
   */
  received: Map<string, number>;
}

/**
 * Keyed by the view object itself: only the exact object returned by withReplyCounts finds its
 * counts, and a further spread copy would fall back to scanning. The weak key lets the counts be
 * collected along with the view, so nothing has to clear them.
 */
const replyCounts = new WeakMap<View, ReplyCounts>();

/** The viewer's view for one reply that changes no record while it is built. */
export function withReplyCounts(v: View): View {
  // These are fixed numbers from this moment. A card voted or a user deleted afterwards is not
  // seen through the returned view.
  const students = new Map<number, number>();
  for (const u of v.state.users.values()) if (!u.deletedAt) students.set(u.schoolId, (students.get(u.schoolId) ?? 0) + 1);
  const received = new Map<string, number>();
  // Same test as in receivedCount: the card has a receiving user and was voted. A card that went
  // only to a phone contact has no receiverId and counts for nobody.
  for (const c of v.state.cards.values()) if (c.receiverId !== undefined && c.votedAt) received.set(c.receiverId, (received.get(c.receiverId) ?? 0) + 1);
  // The counts hang on a fresh copy, so the caller's own view keeps counting afresh and can still
  // be used after records change. The copy shares state and me with it.
  const view = { ...v };
  replyCounts.set(view, { students, received });
  return view;
}

/**
 * Once counts exist, a missing school means 0 and does not lead to a scan.
 */
function studentCountOf(v: View, schoolId: number): number {
  const counts = replyCounts.get(v);
  return counts ? (counts.students.get(schoolId) ?? 0) : studentsOf(v.state, schoolId);
}

/** How many cards a student received. */
function receivedCount(v: View, userId: string): number {
  // Both ways must give the same number: the prepared total when the view has one, else a pass
  // over all cards.
  const counts = replyCounts.get(v);
  if (counts) return counts.received.get(userId) ?? 0;
  let count = 0;
  for (const c of v.state.cards.values()) if (c.receiverId === userId && c.votedAt) count += 1;
  return count;
}

/**
 * The first match wins, so a student who is both a favorite and followed is FAVORITE. Only the
 * direction from the viewer to the other counts: someone who merely follows the viewer is NONE.
 * Blocks and hides are not looked at here.
 */
export function relationshipOf(v: View, u: UserRec): string {
  if (u.id === v.me.id) return 'ME';
  if (v.state.favorites.has(`${v.me.id}>${u.id}`)) return 'FAVORITE';
  if (v.state.isFollowing(v.me.id, u.id)) return 'FOLLOWING';
  return 'NONE';
}

/**
 * Keeps the order in which the cards were added to the map, which need not be the order of their
 * votes; a caller that wants the newest first has to sort.
 */
export const receivedCards = (state: BackendState, userId: string) => [...state.cards.values()].filter((c) => c.receiverId === userId && c.votedAt);

/** A student as the school features show him; settings and the phone number only to himself. */
export function userJson(v: View, u: UserRec, extra: Record<string, unknown> = {}) {
  // Decides which private fields go out. It also drops commonFollowingCount for the viewer
  // himself, where it would only repeat his own following count.
  const isMe = u.id === v.me.id;
  // A school id without a record leaves both school and schoolName undefined, and JSON then omits
  // them.
  const school = v.state.school(u.schoolId);
  // The extra fields are spread last, so a caller can override any field here, the private ones
  // included. The viewer's updatedAt is the greatest value of updateHistory in plain string order,
  // which is also time order for ISO times of one form; with an empty history it is undefined.
  return {
    id: u.id,
    name: u.name,
    nickname: u.nickname,
    grade: u.grade,
    bio: u.bio,
    schoolId: u.schoolId,
    gender: u.gender,
    profileImageKey: u.profileImageKey,
    createdAt: u.createdAt,
    deletedAt: u.deletedAt,
    school: school ? schoolJson(v.state, school, studentCountOf(v, school.id)) : undefined,
    schoolName: school?.name,
    followingCount: v.state.followingCount(u.id),
    followerCount: v.state.followerCount(u.id),
    relationship: relationshipOf(v, u),
    commonFollowingCount: isMe ? undefined : v.state.commonFollowingCount(v.me.id, u.id),
    totalReceivedCardCount: receivedCount(v, u.id),
    showBestCards: u.showBestCards,
    requestedMbti: u.requestedMbti,
    isMe,
    globalId: u.globalId,
    globalProfileImageKey: u.globalProfileImageKey,
    isGlobalOpen: u.isGlobalOpen,
    isBlueCheck: u.isBlueCheck,
    roles: ['USER'],
    ...(isMe
      ? {
          phoneNumber: u.phoneNumber,
          autoFollowContacts: u.autoFollowContacts,
          searchableInGlobalTab: u.searchableInGlobalTab,
          showGradeChangeScreen: u.showGradeChangeScreen,
          updatedAt: Object.values(u.updateHistory).sort().pop(),
        }
      : {}),
    ...extra,
  };
}

/**
 * The short user of card-box cards; `clueOnly` leaves the clue (grade and gender) alone. Seen by a
 * viewer, it also carries the two counts the service sends with it, as integers.
 */
export function userSimple(u: UserRec | undefined, clueOnly = false, v?: Pick<View, 'state' | 'me'>) {
  // Lets callers pass the result of activeUser directly: a deleted or unknown user simply drops
  // out of the reply.
  if (!u) return undefined;
  if (clueOnly) return clueOf(u);
  // Without a view the two counts are absent, not 0. The key is followersCount here but
  // followerCount in userJson, so the two shapes cannot be swapped.
  const counts = v ? { commonFollowingCount: v.state.commonFollowingCount(v.me.id, u.id), followersCount: v.state.followerCount(u.id) } : {};
  return { id: u.id, name: u.name, grade: u.grade, gender: u.gender, profileImageKey: u.profileImageKey, ...counts, createdAt: u.createdAt };
}

export function contactJson(state: BackendState, c: ContactRec, extra: Record<string, unknown> = {}) {
  // Counts the other active students who have the same number in their phone book. The Set is
  // needed because one owner may hold a number twice: if it is also held by B in two entries and
  // by C, whose account is deleted, the result is 1. Numbers are compared as exact strings, so
  // they must be stored in one format.
  const zuvFriendCount = new Set(state.contacts.filter((o) => o.phoneNumber === c.phoneNumber && o.ownerId !== c.ownerId && state.activeUser(o.ownerId)).map((o) => o.ownerId)).size;
  return { id: c.id, displayName: c.displayName, phoneNumber: c.phoneNumber, zuvFriendCount, invitedAt: c.invitedAt, ...extra };
}

/**
 * The undefined check lets callers pass the optional contact id of a card or candidate as it is.
 */
export const contactById = (state: BackendState, id: number | undefined) => (id === undefined ? undefined : state.contacts.find((c) => c.id === id));

function memberJson(v: View, chatId: number, m: ChatMemberRec) {
  // The other member stays anonymous: neither his user id nor his user is ever sent.
  const mine = m.userId === v.me.id;
  // The member id is sent for both sides, because messages name their sender only by
  // senderMemberId and the client needs it to tell the two apart. Leaving is the one change that
  // moves updatedAt away from the creation time.
  return {
    id: m.id,
    chatId,
    userId: mine ? m.userId : null,
    user: mine ? userJson(v, v.me) : null,
    remainingChances: m.remainingChances,
    totalChances: m.totalChances,
    leftAt: m.leftAt,
    createdAt: m.createdAt,
    updatedAt: m.leftAt ?? m.createdAt,
  };
}

/**
 * Serves both card chats and direct messages. The "in" tests are needed because the system-message
 * fields are not on both record types; where they are missing the value is undefined. A stored
 * image is a key and becomes a whole address here.
 */
export function chatMessageJson(v: Pick<View, 'origin'>, chatId: number, m: ChatMessageRec | DmMessageRec) {
  return {
    id: m.id,
    chatId,
    senderMemberId: m.senderMemberId,
    text: m.text,
    imageUrl: m.imageUrl === undefined ? undefined : mediaUrl(v, m.imageUrl),
    heightToWidthRatio: m.heightToWidthRatio,
    createdAt: m.createdAt,
    readAt: m.readAt,
    systemMessageType: 'systemMessageType' in m ? m.systemMessageType : undefined,
    systemMessageInvokerId: 'systemMessageInvokerId' in m ? m.systemMessageInvokerId : undefined,
  };
}

/**
 * Relies on message ids growing with time, as nextId hands them out. With lastReadMessageId 10 and
 * the messages 9 (partner), 11 (own), 12 (partner) and 13 (no sender), only 12 counts, so the
 * result is 1.
 */
export function chatUnread(v: View, chat: ChatRec): number {
  const mine = chat.members.find((m) => m.userId === v.me.id);
  // A viewer who is not a member has no read position, so nothing counts as unread.
  if (!mine) return 0;
  return chat.messages.filter((m) => m.id > mine.lastReadMessageId && m.senderMemberId !== undefined && m.senderMemberId !== mine.id).length;
}

export function chatModelJson(v: View, chat: ChatRec) {
  // Matched by user id here, but sent through memberJson: when the partner opened the chat, the
  // viewer gets only the member id, with null for the user.
  const opener = chat.members.find((m) => m.userId === chat.openerId);
  return {
    id: chat.id,
    cardId: chat.cardId,
    createdAt: chat.createdAt,
    opener: opener ? memberJson(v, chat.id, opener) : undefined,
    unreadCount: chatUnread(v, chat),
    members: chat.members.map((m) => memberJson(v, chat.id, m)),
  };
}

/**
 * Sends all messages in stored order. Building the history marks nothing as read; that has to
 * happen elsewhere.
 */
export function chatHistoryJson(v: View, chat: ChatRec) {
  return {
    id: chat.id,
    cardId: chat.cardId,
    createdAt: chat.createdAt,
    members: chat.members.map((m) => memberJson(v, chat.id, m)),
    messages: chat.messages.map((m) => chatMessageJson(v, chat.id, m)),
  };
}

function candidateJson(v: View, card: CardRec, candidate: CardRec['candidates'][number], shares?: Map<number, number>) {
  // Reads the map directly, not activeUser, so a candidate whose account was deleted since still
  // appears, with his deletedAt set.
  const user = v.state.users.get(candidate.userId ?? '');
  const contact = contactById(v.state, candidate.contactId);
  // For another viewer a phone contact is an empty object, not undefined: he can tell that the
  // candidate is a contact without learning which. fillBoxRatio is filled only when the caller
  // passed shares.
  return {
    id: candidate.id,
    cardId: card.id,
    userId: candidate.userId,
    user: user ? userJson(v, user) : undefined,
    // A phone contact is an entry of the sender's phone book: its name, number and id (which would tie
    // cards of one sender together) stay in the sender's own views.
    contact: contact ? (contact.ownerId === v.me.id ? contactJson(v.state, contact) : {}) : undefined,
    fillBoxRatio: shares?.get(candidate.id),
  };
}

/** A vote card in full (the vote pager, the card detail, best cards). */
export function cardJson(v: View, card: CardRec, options: { shares?: boolean; voteOrder?: number } = {}) {
  const sender = v.state.users.get(card.senderId);
  // Kept even when the account is deleted: the receiver field is then left out, while cardCount is
  // still filled from this record.
  const receiver = v.state.users.get(card.receiverId ?? '');
  const isSender = isCardSender(v.me.id, card);
  // Looked up for the sender alone, so the name from his phone book cannot reach another viewer
  // through receiverContact.
  const contact = isSender ? contactById(v.state, card.receiverContactId) : undefined;
  const chat = card.chatId !== undefined ? v.state.chats.get(card.chatId) : undefined;
  // hasChat tells any viewer that a chat exists, but the chat itself and its unread flag go only
  // to its members.
  const inChat = chat?.members.some((m) => m.userId === v.me.id) === true;
  // Worked out only on request; without it the candidates carry no fillBoxRatio.
  const shares = options.shares ? voteShares(v.state, card) : undefined;
  // A deleted sender is no longer shown as a user. The senderId field depends on known alone, so a
  // viewer who knows the sender still gets that id.
  const activeSender = sender && !sender.deletedAt ? sender : undefined;
  // Governs senderId and sender together. If only one of them followed it, the other would give
  // the sender away.
  const known = cardSenderKnown(v.me.id, card);
  // The revealed name hints belong to the two sides of the card; a third student who sees it in a
  // feed gets undefined for both.
  const party = isSender || card.receiverId === v.me.id;
  // likedByMe is the number 1 or 0, not a boolean like the flags near it. The gift shop opens only
  // when shares were asked for, the card has giftShop set, the receiver is a user and the card is
  // not secret; a card sent to a phone contact therefore does not open it.
  return {
    id: card.id,
    order: options.voteOrder,
    // The batch ties the cards of one vote together: only their sender hears of it.
    cardBatchId: isSender ? card.batchId : undefined,
    question: card.question,
    emoji: card.emoji,
    createdAt: cardTime(card),
    voteAt: card.votedAt,
    senderId: known ? card.senderId : undefined,
    receiverId: card.receiverId,
    comment: card.comment,
    commentedAt: card.commentedAt,
    candidateResetCount: card.candidateResetCount,
    revealedFirstConsonant: party ? card.revealedFirstConsonant : undefined,
    revealedFullName: party ? card.revealedFullName : undefined,
    likeCount: card.likes.size,
    likedByMe: card.likes.has(v.me.id) ? 1 : 0,
    candidates: card.candidates.map((c) => candidateJson(v, card, c, shares)),
    sender: known && activeSender ? userJson(v, activeSender) : clueOf(activeSender),
    receiver: receiver && !receiver.deletedAt ? userJson(v, receiver) : undefined,
    cardCount: receiver ? receivedCount(v, receiver.id) : undefined,
    receiverContactId: isSender ? card.receiverContactId : undefined,
    receiverContact: contact ? { id: contact.id, displayName: contact.displayName } : undefined,
    isHidden: card.hidden,
    isSecret: card.isSecret,
    isSkipped: card.isSkipped,
    isCardReadByReceiver: card.readByReceiver,
    isCommentReadBySender: card.commentReadBySender,
    hasChat: chat !== undefined,
    hasUnreadMessage: chat && inChat ? chatUnread(v, chat) > 0 : false,
    chat: chat && inChat ? chatModelJson(v, chat) : null,
    openGiftShop: options.shares === true && card.giftShop && receiver !== undefined && !card.isSecret,
  };
}

/**
 * A card's own time: when it was voted (the cards of one batch were all made when the batch started,
 * so that time would tie them together); an unvoted card of the sender's open batch has its start.
 */
const cardTime = (card: CardRec) => card.votedAt ?? card.createdAt;

/** A card as the card box and the friend feeds list it. */
export function compactCardJson(v: View, card: CardRec) {
  // Uses activeUser for both sides, so a deleted sender or receiver is treated as absent
  // throughout this shape.
  const sender = v.state.activeUser(card.senderId);
  const receiver = v.state.activeUser(card.receiverId);
  const isSender = isCardSender(v.me.id, card);
  const contact = isSender ? contactById(v.state, card.receiverContactId) : undefined;
  const chat = card.chatId !== undefined ? v.state.chats.get(card.chatId) : undefined;
  const inChat = chat?.members.some((m) => m.userId === v.me.id) === true;
  // Also guards hasFirstConsonant: an outsider gets false there even when the consonant was
  // revealed, so the flag does not tell him about it.
  const party = isSender || card.receiverId === v.me.id;
  // commentedOrCreatedAt falls back to the vote time, not to createdAt, and is undefined for a
  // card neither commented nor voted. The chat is cut down to its id; cardJson carries the full
  // one.
  return {
    id: card.id,
    question: card.question,
    emoji: card.emoji,
    votedAt: card.votedAt,
    comment: card.comment,
    commentedAt: card.commentedAt,
    commentedOrCreatedAt: card.commentedAt ?? card.votedAt,
    revealedFirstConsonant: party ? card.revealedFirstConsonant : undefined,
    revealedFullName: party ? card.revealedFullName : undefined,
    receiver: userSimple(receiver, false, v),
    sender: cardSenderKnown(v.me.id, card) ? userSimple(sender, false, v) : clueOf(sender),
    receiverContact: contact ? { id: contact.id, displayName: contact.displayName } : undefined,
    likeCount: card.likes.size,
    likedByMe: card.likes.has(v.me.id) ? 1 : 0,
    isSecret: card.isSecret,
    chat: chat && inChat ? { id: chat.id } : null,
    hasUnreadMessage: chat && inChat ? chatUnread(v, chat) > 0 : false,
    hasFirstConsonant: party && card.revealedFirstConsonant !== undefined,
    hasCommented: card.comment !== undefined,
    isCardReadByReceiver: card.readByReceiver,
    isCommentReadBySender: card.commentReadBySender,
  };
}

export function linkJson(v: Pick<View, 'origin'>, link: LinkRec) {
  // A link without an image sends null, which stays in the JSON, while one without a splash sends
  // undefined, which is omitted.
  return { id: link.id, title: link.title, imageUrl: link.image ? mediaUrl(v, link.image) : null, outLink: link.outLink, splashImageUrl: link.splash ? mediaUrl(v, link.splash) : undefined };
}

export function mbtiSurveyJson(v: View, s: MbtiSurveyRec, voteOrder?: number) {
  // Throws notFound when the receiver has no record; a deleted receiver is still shown. Without
  // voteOrder the order field is omitted.
  return { id: s.id, voteAt: s.votedAt, response: s.response, order: voteOrder, receiver: userJson(v, v.state.user(s.receiverId)) };
}

export function askedCardJson(v: View, a: AskedCardRec, voteOrder?: number) {
  // The question must stay in the map as long as a card refers to it: the "!" only quiets the type
  // checker, and reading a missing question throws.
  const q = v.state.askedQuestions.get(a.questionId)!;
  // The type follows from the options: none means a free-text answer, one or more a choice. The
  // emoji is sent only when there is no image. The receiver is the student who asked, since the
  // answer goes to him, and votedAt repeats answeredAt so that the card fits in with the other
  // vote items.
  return {
    id: a.id,
    order: voteOrder,
    question: q.question,
    defaultEmoji: q.imageUrl ? undefined : q.emoji,
    imageUrl: q.imageUrl ? mediaUrl(v, q.imageUrl) : undefined,
    type: q.options.length > 0 ? 'multiple-choice' : 'subjective',
    options: q.options.map((o) => ({ id: o.id, option: o.option, emoji: o.emoji, askedQuestionId: q.id })),
    receiver: userJson(v, v.state.user(q.askerId)),
    receiverId: q.askerId,
    votedAt: a.answeredAt,
    answeredAt: a.answeredAt,
    selectedOptionId: a.selectedOptionId,
    answer: a.answer,
  };
}

export function batchJson(viewer: View, batch: BatchRec) {
  // The items below must use v, not viewer, or the counts would be scanned again for each student
  // named. Nothing in this function may change users or cards while the items are built.
  const v = withReplyCounts(viewer);
  let order = 0;
  const items = batch.items.map((item) => {
    // Returns before the counter moves, so an ad takes no number: card, ad, mbti, asked card get
    // the orders 1, none, 2, 3.
    if (item.kind === 'ad') return { ad: linkJson(v, batchAd) };
    order += 1;
    // Each item id must still have its record. A card removed from the map while its batch remains
    // would make the whole reply throw.
    if (item.kind === 'card') return { card: cardJson(v, v.state.cards.get(item.id)!, { voteOrder: order }) };
    if (item.kind === 'mbti') return { mbtiSurvey: mbtiSurveyJson(v, v.state.mbtiSurveys.get(item.id)!, order) };
    // The fall-through case: a kind not tested above is looked up as an asked card, so a new kind
    // needs its own branch before this line.
    return { askedCard: askedCardJson(v, v.state.askedCards.get(item.id)!, order) };
  });
  return {
    id: batch.id,
    userId: batch.userId,
    startedAt: batch.startedAt,
    endedAt: batch.endedAt,
    mbtiCount: batch.items.filter((i) => i.kind === 'mbti').length,
    giftShopTitle,
    items,
  };
}


export function pollJson(v: View, poll: PollRec, withRankings: boolean) {
  // Leaves out answers that chose nobody, so they add to no one's count.
  const answers = v.state.pollAnswers.filter((a) => a.pollId === poll.id && a.chosenUserId);
  const counts = new Map<string, number>();
  for (const a of answers) counts.set(a.chosenUserId!, (counts.get(a.chosenUserId!) ?? 0) + 1);
  // Deleted students go before the cut to three, so the next one moves up. Equal counts are
  // ordered by id, which keeps the ranking the same on each call. With C 5 (deleted), B 3, A 3 and
  // D 1 the result is A, B, D with the rankings 1, 2, 3; a tie does not share a rank.
  const ranked = [...counts].filter(([id]) => v.state.activeUser(id)).sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
  return {
    id: poll.id,
    question: poll.question,
    emojiKey: poll.emojiKey,
    weekOf: poll.weekOf,
    voteUntil: poll.voteUntil,
    createdAt: poll.createdAt,
    updatedAt: poll.createdAt,
    schoolId: poll.schoolId,
    order: poll.order,
    isDefault: false,
    rankings: withRankings ? ranked.slice(0, 3).map(([id, voteCount], i) => ({ user: userJson(v, v.state.user(id)), ranking: i + 1, voteCount })) : [],
  };
}

export function globalUploaderJson(v: View, u: UserRec, post?: PostRec) {
  const school = v.state.school(u.schoolId);
  // The id comes from globalRef with the viewer's id, not straight from the user record, so
  // clients should rely on isMe and isUploader to recognise people. Without a post isUploader is
  // undefined, which means not known rather than no.
  return {
    id: globalRef(v.me.id, u),
    gender: u.gender,
    grade: u.grade,
    isUploader: post ? post.uploaderId === u.id : undefined,
    isMe: u.id === v.me.id,
    schoolName: school?.name,
    globalProfileImageKey: u.globalProfileImageKey,
    globalId: u.globalId,
    isBlueCheck: u.isBlueCheck,
  };
}

/** A comment still shown: neither deleted nor written by an account that was deleted since. */
export const isLiveComment = (state: BackendState, comment: CommentRec) => !comment.deletedAt && state.activeUser(comment.commenterId) !== undefined;

export function postJson(v: View, post: PostRec) {
  // Throws notFound if the uploader has no record, so users with posts must stay in the map; a
  // deleted account only has deletedAt set and still works.
  const uploader = v.state.user(post.uploaderId);
  // An id without a challenge record ends as null in the reply, and challengeJson, which needs the
  // record, is not called.
  const challenge = post.challengeId !== undefined ? v.state.challenges.get(post.challengeId) : undefined;
  // votes maps user id → option id, so a student has one vote at most. The votes 1, 1, 2 on the
  // options 1, 2, 3 give [2, 1, 0]; the reply pairs these with the options by index, so both lists
  // must keep the same order.
  const counts = post.options.map((o) => [...post.votes.values()].filter((id) => id === o.id).length);
  // Replies are included, because parentId is not looked at.
  const comments = [...v.state.comments.values()].filter((c) => c.postId === post.id && isLiveComment(v.state, c));
  // imageUrl and thumbnailUrl carry the stored value as it is, while videoUrl is made a whole
  // address. The sound counts as on unless it was set to false, and is undefined for a post
  // without a video. The hot mark starts at 5 likes, the same limit globalProfileJson uses for
  // hotGlobalCardCount.
  return {
    id: post.id,
    question: post.question,
    title: challenge?.title,
    challenge: challenge ? challengeJson(v, challenge.id) : null,
    imageUrl: post.imageKey,
    videoUrl: post.videoKey ? mediaUrl(v, post.videoKey) : undefined,
    thumbnailUrl: post.thumbnailKey,
    isVideoSoundOn: post.videoKey ? post.isVideoSoundOn !== false : undefined,
    colorTemplate: post.colorTemplate,
    isCommentAllowed: post.isCommentAllowed,
    createdAt: post.createdAt,
    deletedAt: post.deletedAt,
    options: post.options.map((o, i) => ({ id: o.id, option: o.option, count: counts[i] })),
    uploader: globalUploaderJson(v, uploader, post),
    commentCount: comments.length,
    voteCount: post.votes.size,
    votedOptionId: post.votes.get(v.me.id),
    isHot: post.likes.size >= 5,
    isPinned: post.isPinned,
    isHidden: post.hiddenByUploader,
    isOriginal: true,
    likeCount: post.likes.size,
    isLikedByMe: post.likes.has(v.me.id),
    hideFromSameSchool: post.hideFromSameSchool,
    isDeletedByRegulation: post.deletedByRegulation,
    isDeletedByUser: post.deletedAt !== undefined,
    isHiddenByUser: post.hiddenBy.has(v.me.id),
  };
}

export function challengeJson(v: View, challengeId: number) {
  // The caller must have checked that the challenge exists, as postJson does; an unknown id throws
  // when the result is built.
  const challenge = v.state.challenges.get(challengeId)!;
  // Posts hidden by their uploader still count; only deleted and regulated ones are left out. All
  // posts are scanned on each call, also once for each post with a challenge that postJson builds.
  const count = [...v.state.posts.values()].filter((p) => p.challengeId === challengeId && !p.deletedAt && !p.deletedByRegulation).length;
  return { id: challenge.id, title: challenge.title, count, isHot: challenge.isHot };
}

/**
 * Rounds down to whole minutes, so 119 seconds give 1. A time ahead of the state's clock, which
 * tests can move, gives 0 instead of a negative number; no time at all stays undefined.
 */
const minutesSince = (state: BackendState, iso: string | undefined) => (iso === undefined ? undefined : Math.max(0, Math.floor((state.now() - Date.parse(iso)) / 60_000)));

export const onlineWindowMs = 5 * 60_000;
/**
 * The limit itself is outside: exactly five minutes after the last sign of life the student is
 * offline. A time ahead of the clock counts as online.
 */
export const isOnline = (state: BackendState, u: UserRec) => u.lastOnlineAt !== undefined && state.now() - Date.parse(u.lastOnlineAt) < onlineWindowMs;

/** How many comments (replies included) others wrote on a student's posts and still show. */
function receivedCommentCount(state: BackendState, userId: string, posts: PostRec[]): number {
  // The caller's list decides which posts count. globalProfileJson passes only posts still
  // standing, so comments under deleted ones drop out of the total.
  const postIds = new Set(posts.map((p) => p.id));
  let count = 0;
  for (const comment of state.comments.values()) if (postIds.has(comment.postId) && comment.commenterId !== userId && isLiveComment(state, comment)) count += 1;
  return count;
}

export function globalProfileJson(v: View, u: UserRec) {
  const s = v.state;
  const school = s.school(u.schoolId);
  // Used for the received comments and the hot posts. votedCount below goes over all posts
  // instead, so votes on posts deleted since still count there.
  const posts = [...s.posts.values()].filter((p) => p.uploaderId === u.id && !p.deletedAt && !p.deletedByRegulation);
  // The ">" in the pattern marks where an id begins: without it the id "12" would also match a key
  // ending in "112". The next line needs it for the same reason at the other end. Follows of
  // deleted accounts are counted too, as only the keys are read.
  const followers = [...s.globalFollows.keys()].filter((k) => k.endsWith(`>${u.id}`)).length;
  const followings = [...s.globalFollows.keys()].filter((k) => k.startsWith(`${u.id}>`)).length;
  const room = dmRoomBetween(s, v.me.id, u.id);
  // A student who blocked the viewer keeps his presence to himself.
  const presence = !s.globalBlocks.has(`${u.id}>${v.me.id}`);
  return {
    id: globalRef(v.me.id, u),
    globalId: u.globalId,
    gender: u.gender,
    grade: u.grade,
    globalProfileImageKey: u.globalProfileImageKey,
    schoolName: school?.name,
    votedCount: [...s.posts.values()].filter((p) => p.votes.has(u.id)).length,
    // "받은 댓글": the comments and replies others wrote on his posts.
    commentCount: receivedCommentCount(s, u.id, posts),
    followingCount: followings,
    followerCount: followers,
    isMe: u.id === v.me.id,
    isFollowingMe: s.globalFollows.has(`${u.id}>${v.me.id}`),
    isFollowedByMe: s.globalFollows.has(`${v.me.id}>${u.id}`),
    isBlueCheck: u.isBlueCheck,
    isOnline: presence && isOnline(s, u),
    blockedAt: s.globalBlocks.get(`${v.me.id}>${u.id}`),
    location: school?.location,
    followingMeSince: s.globalFollows.get(`${u.id}>${v.me.id}`),
    followedByMeSince: s.globalFollows.get(`${v.me.id}>${u.id}`),
    lastOnlineMinute: presence ? minutesSince(s, u.lastOnlineAt) : undefined,
    subtitle: u.bio,
    isGlobalChatOpened: room?.acceptedAt !== undefined,
    isSameSchool: u.schoolId === v.me.schoolId,
    hotGlobalCardCount: posts.filter((p) => p.likes.size >= 5).length,
    deletedAt: u.deletedAt,
  };
}

export function commentJson(v: View, comment: CommentRec) {
  const commenter = v.state.user(comment.commenterId);
  // The post must remain in the map while it has comments, since its uploaderId is read for the
  // uploader's like and the isUploader mark.
  const post = v.state.posts.get(comment.postId)!;
  const mentioned = comment.mentionedUserId ? v.state.users.get(comment.mentionedUserId) : undefined;
  // A deleted comment is still turned into JSON with its deletedAt; leaving it out is up to the
  // caller. replyCount covers direct replies that are still live.
  return {
    id: comment.id,
    postId: comment.postId,
    parentCommentId: comment.parentId,
    mentionedGlobalId: mentioned?.globalId,
    text: comment.text,
    commenter: globalUploaderJson(v, commenter, post),
    likeCount: comment.likes.size,
    isLikedByMe: comment.likes.has(v.me.id),
    createdAt: comment.createdAt,
    deletedAt: comment.deletedAt,
    isLikedByUploader: comment.likes.has(post.uploaderId),
    replyCount: [...v.state.comments.values()].filter((r) => r.parentId === comment.id && isLiveComment(v.state, r)).length,
    isPinned: comment.isPinned,
  };
}

export function globalNotificationJson(n: GlobalNotificationRec) {
  // Fields are picked by name, so one added to the record does not reach clients until it is added
  // here.
  return { id: n.id, senderId: n.senderId, title: n.title, body: n.body, destination: n.destination, destinationId: n.destinationId, imageUrl: n.imageUrl, colorTemplate: n.colorTemplate, iconUrl: n.iconUrl, createdAt: n.createdAt };
}

export function dmRoomBetween(state: BackendState, a: string, b: string): DmRoomRec | undefined {
  // It does not matter who made the request. Should a pair ever have two rooms, the one added
  // first is returned, so a new room must be made only after this finds none.
  return [...state.dmRooms.values()].find((r) => (r.requesterId === a && r.receiverId === b) || (r.requesterId === b && r.receiverId === a));
}

/** The state of a direct-message room (or of the pair without a room) from the viewer's side. */
export function dmStatus(state: BackendState, viewerId: string, partnerId: string, room: DmRoomRec | undefined): string {
  // Blocks come before the room, so even an accepted room reports as blocked. If both blocked each
  // other, each side sees BlockedByMe.
  if (state.globalBlocks.has(`${viewerId}>${partnerId}`)) return 'BlockedByMe';
  if (state.globalBlocks.has(`${partnerId}>${viewerId}`)) return 'BlockedByReceiver';
  if (room?.acceptedAt) return 'Opened';
  // "Receiver" in these names means the partner, not the room's receiverId: if A asked B, A sees
  // RequestedByMe and B sees RequestedByReceiver.
  if (room) return room.requesterId === viewerId ? 'RequestedByMe' : 'RequestedByReceiver';
  // Without a room, following each other allows a chat to be opened directly; following in one
  // direction only still needs a request.
  const mutual = state.globalFollows.has(`${viewerId}>${partnerId}`) && state.globalFollows.has(`${partnerId}>${viewerId}`);
  return mutual ? 'ReadyToOpen' : 'ReadyToRequest';
}

/** The messages of a room that the member still sees (not those before he deleted the room). */
export function visibleDmMessages(room: DmRoomRec, userId: string): DmMessageRec[] {
  const member = room.members.find((m) => m.userId === userId);
  const from = member?.deletedAt;
  // Compares ISO strings, which works because iso() writes them all in UTC with the same length. A
  // message from the very millisecond of the deletion stays hidden. A user who is not a member has
  // no deletion time and gets the full list, so callers must settle membership first.
  return room.messages.filter((m) => from === undefined || m.createdAt > from);
}

export function dmRoomJson(v: View, partner: UserRec, room: DmRoomRec | undefined) {
  const status = dmStatus(v.state, v.me.id, partner.id, room);
  const mine = room?.members.find((m) => m.userId === v.me.id);
  const messages = room ? visibleDmMessages(room, v.me.id) : [];
  // Relies on messages being stored oldest first. It is undefined without a room or when all
  // messages are hidden, and subtitle and anchorMessage are then undefined; this is also why room
  // can be taken as present where last is set.
  const last = messages[messages.length - 1];
  // Unread is judged by readAt on the partner's visible messages, unlike chatUnread, which
  // compares ids with a read position. The later readAt: undefined must come after the spread of
  // chatMessageJson to override it, and applies only to the viewer's own last message.
  return {
    id: room?.id,
    receiver: globalProfileJson(v, partner),
    subtitle: last ? (last.text ?? '사진을 보냈어요.') : undefined,
    hasUnreadMessage: messages.some((m) => m.senderMemberId !== mine?.id && m.readAt === undefined),
    status,
    // A requester does not learn whether his request was read until it is accepted.
    anchorMessage: last ? { ...chatMessageJson(v, room!.id, last), ...(room!.acceptedAt === undefined && last.senderMemberId === mine?.id ? { readAt: undefined } : {}) } : undefined,
    isOnline: !v.state.globalBlocks.has(`${partner.id}>${v.me.id}`) && isOnline(v.state, partner),
  };
}
