// The account and users: SMS sign-in, registration, the signed-in user and his edits, counters,
// chances, vote preference, visitors, searches, deletion and logout.
import { devSmsCode, newUser } from '../fixtures';
import { badRequest, bool, conflict, flagText, forbidden, formBody, formFile, formText, jsonBody, pageOf, queryFlag, str, type Form } from '../http';
import { dropMedia, storeUpload } from '../media';
import type { UserRec } from '../records';
import type { BackendState } from '../state';
import { contactJson, receivedCards, userJson, viewOf, type View } from '../views';
import { blockState } from '../friends';
import { newGlobalId } from '../global_ids';
import { bioMaxLength, checkProfileLock, nicknamePattern } from '../profile';
import type { Routes } from '../env';
import { channels, isChannelOf } from '../sse';
import { sampleProfileImageKey } from './global_profile';

/**
 * Eleven digits in a row, without hyphens or spaces.
 */
const phonePattern = /^010\d{8}$/;
/**
 * The letter is the school level and the digit the year: "M2" passes, "H4" does not.
 */
const gradePattern = /^[MH][1-3]$/;
const recoveryMs = 5 * 24 * 3600_000;
/** How long a sent code is valid, as the send reply announces it. */
export const smsCodeLifetimeSec = 180;
/** Wrong codes a sent code survives; after them the student asks for a new one. */
export const smsCodeTries = 5;
const dayMs = 24 * 3600_000;

/** Whether a deleted account can still be recovered by signing in again. */
export const recoverable = (state: BackendState, u: UserRec) => u.deletedAt !== undefined && state.now() - Date.parse(u.deletedAt) < recoveryMs;

/** Why a profile picture was refused: every other student is shown it, so it must be one of the stand-in's. */
export const kPictureRefusal = '프로필 사진은 내가 올린 사진이나 기본 사진만 쓸 수 있어요.';

/**
 * Whether a storage key may be a student's picture: a photo he uploaded himself, or a default
 * picture. Outside addresses, other students' photos and anything else are not.
 */
export function isPictureOf(state: BackendState, userId: string | undefined, key: string): boolean {
  // The default picture belongs to nobody, so it is accepted before any owner is looked up, even
  // for someone without an id yet.
  if (key === sampleProfileImageKey) return true;
  const owner = state.media.get(key)?.ownerId;
  // The first test matters at registration, where userId is undefined: an unknown key has an
  // undefined owner too, and the two would otherwise count as equal.
  return owner !== undefined && owner === userId;
}

/** The account that owns a phone number: active, or deleted and still recoverable. */
function accountOf(state: BackendState, phoneNumber: string): UserRec | undefined {
  // An account past its recovery period is not found, which leaves its number free for a new
  // registration.
  return [...state.users.values()].find((u) => u.phoneNumber === phoneNumber && (!u.deletedAt || recoverable(state, u)));
}

/**
 * A missing text, such as a nickname not set, matches only when there is no search word.
 */
const matches = (text: string | undefined, word: string | undefined) => !word || (text ?? '').includes(word);

/**
 * Throws on the first rule broken and returns nothing when the pair fits. Profile edits call it
 * before writing, so a refusal leaves the student as he was.
 */
function checkGrade(state: BackendState, grade: string, schoolId: number): void {
  const school = state.school(schoolId);
  if (!school) throw badRequest('학교를 찾을 수 없어요.');
  if (!gradePattern.test(grade)) throw badRequest('grade 값이 올바르지 않아요.');
  // Both sides must agree: "H2" needs a high school, and any other type of school needs an "M"
  // grade.
  if ((school.type === 'HIGH_SCHOOL') !== grade.startsWith('H')) throw badRequest('학교와 학년이 맞지 않아요.');
}

/** Applies one profile field of PATCH /user/me. */
async function applyProfileField(v: View, form: Form): Promise<void> {
  const { state, me } = v;
  const keys = Object.keys(form);
  // One field per request, so a refused field can't leave others already applied.
  if (keys.length !== 1) throw badRequest('바꿀 항목을 하나만 보내 주세요.');
  const key = keys[0];
  const now = state.iso();
  // The picture comes as a file, so it is handled before the value is read as text. A form with
  // the key but no file clears the picture.
  if (key === 'profileImage') {
    const file = formFile(form, key);
    const replaced = me.profileImageKey;
    me.profileImageKey = file ? (await storeUpload(state, me.id, 'profile', file)).key : undefined;
    // The old photo goes only after the new one is stored: if storing throws, the student keeps
    // the picture he had.
    if (replaced !== me.profileImageKey) dropMedia(state, replaced);
    return;
  }
  // Only the bio may be sent empty, which is how it is cleared.
  const value = formText(form, key, { allowEmpty: key === 'bio' });
  // Runs before the switch, so a locked field is refused before anything is written.
  checkProfileLock(state, me, key);
  switch (key) {
    case 'name':
      me.name = formText(form, key, { max: 10 });
      me.updateHistory.name = now;
      return;
    case 'nickname': {
      if (!nicknamePattern.test(value)) throw badRequest('닉네임은 3~12자의 한글, 영문, 숫자, 특수문자(-, _)로 쓸 수 있어요.');
      // The student's own record is left out, so sending his present nickname again is no
      // conflict. Deleted accounts still in the list do hold on to theirs.
      if ([...state.users.values()].some((u) => u.id !== me.id && u.nickname === value)) throw conflict('이미 존재하는 닉네임이에요.');
      me.nickname = value;
      me.updateHistory.nickname = now;
      return;
    }
    case 'bio':
      // An empty bio is stored as undefined, the same as never having written one. Unlike the
      // name, it leaves no entry in the update history.
      me.bio = formText(form, key, { allowEmpty: true, max: bioMaxLength }) || undefined;
      return;
    case 'gender':
      if (value !== 'male' && value !== 'female') throw badRequest('gender 값이 올바르지 않아요.');
      me.gender = value;
      me.updateHistory.gender = now;
      return;
    case 'grade':
      checkGrade(state, value, me.schoolId);
      me.grade = value;
      me.showGradeChangeScreen = false;
      me.updateHistory.grade = now;
      return;
    case 'schoolId': {
      if (!/^\d+$/.test(value)) throw badRequest('schoolId 값이 올바르지 않아요.');
      const school = state.school(Number(value));
      if (!school) throw badRequest('학교를 찾을 수 없어요.');
      // A change of school level keeps the year and changes the prefix of the grade.
      const grade = `${school.type === 'HIGH_SCHOOL' ? 'H' : 'M'}${me.grade.slice(1)}`;
      // A student in "M3" who moves to a high school becomes "H3". Checking comes before both
      // assignments, so school and grade change together or not at all. Only the school's date is
      // stamped, not the grade's.
      checkGrade(state, grade, school.id);
      me.schoolId = school.id;
      me.grade = grade;
      me.updateHistory.schoolId = now;
      return;
    }
    case 'searchableInGlobalTab':
    case 'autoFollowContacts':
      me[key] = flagText(value, key)!;
      return;
    // Fields are written only through the cases above, so a form can't set other parts of the
    // record, such as cookies.
    default:
      throw badRequest(`${key}은(는) 바꿀 수 없는 항목이에요.`);
  }
}

export function registerUserRoutes({ app, state, events }: Routes): void {
  app.post('/api/user/send-verification-code', async (c) => {
    const phoneNumber = str(await jsonBody(c), 'phoneNumber', { pattern: phonePattern });
    // Asking again restarts the three minutes and, with the next line, gives back the full number
    // of tries.
    state.smsRequests.set(phoneNumber, state.now());
    state.smsWrongTries.delete(phoneNumber);
    return c.json({ sent: true, expiresInSec: smsCodeLifetimeSec });
  });

  app.post('/api/user/verify-phone-number', async (c) => {
    const body = await jsonBody(c);
    const phoneNumber = str(body, 'phoneNumber', { pattern: phonePattern });
    const code = str(body, 'code');
    const sentAt = state.smsRequests.get(phoneNumber);
    if (sentAt === undefined) throw badRequest('인증번호를 먼저 요청해 주세요.');
    // At exactly 180,000 ms the code still counts; one millisecond later it is removed and a new
    // one is needed.
    if (state.now() - sentAt > smsCodeLifetimeSec * 1000) {
      state.smsRequests.delete(phoneNumber);
      throw badRequest('인증번호의 유효시간이 지났어요. 인증번호를 다시 받아 주세요.');
    }
    if (code !== devSmsCode) {
      // Wrong codes 1 to 4 are counted and refused while the sent code lives on; the fifth falls
      // through to the lines that remove it.
      const tries = (state.smsWrongTries.get(phoneNumber) ?? 0) + 1;
      state.smsWrongTries.set(phoneNumber, tries);
      if (tries < smsCodeTries) throw badRequest('인증번호가 올바르지 않아요.');
      // The code is spent: guessing on needs a new code.
      state.smsRequests.delete(phoneNumber);
      state.smsWrongTries.delete(phoneNumber);
      throw badRequest(`인증번호를 ${smsCodeTries}번 잘못 입력했어요. 인증번호를 다시 받아 주세요.`);
    }
    // A code works once: verifying again with it is answered as if none had been requested.
    state.smsRequests.delete(phoneNumber);
    state.smsWrongTries.delete(phoneNumber);
    const phoneNumberToken = `phone-${crypto.randomUUID()}`;
    // Ties the token to this number; registration accepts it for no other.
    state.phoneTokens.set(phoneNumberToken, phoneNumber);
    const account = accountOf(state, phoneNumber);
    // The flag is sent as the text "true" or "false", not as a boolean. Without an account there
    // is no access token yet, and the phone token leads on to registration.
    if (!account) return c.json({ phoneNumberToken, isNewUser: 'true' });
    // Signing in again within the recovery period restores a deleted account, under a new token.
    if (account.deletedAt) state.forgetDeletedAccountTokensOf(account.id);
    account.deletedAt = undefined;
    return c.json({ phoneNumberToken, accessToken: state.issueToken(account.id), isNewUser: 'false' });
  });

  app.post('/api/user/register', async (c) => {
    const form = await formBody(c);
    const phoneNumber = formText(form, 'phoneNumber', { pattern: phonePattern });
    const token = formText(form, 'phoneNumberToken');
    // An unknown or already used token gives undefined, which equals no number, so one test covers
    // a missing, spent or mismatched token.
    if (state.phoneTokens.get(token) !== phoneNumber) throw forbidden('전화번호 인증이 필요해요.');
    // Asked again here because an account may have been made since the number was verified, for
    // example with a second phone token.
    if (accountOf(state, phoneNumber)) throw conflict('이미 가입된 전화번호예요.');
    const schoolIdText = formText(form, 'schoolId', { pattern: /^\d+$/ });
    const grade = formText(form, 'grade');
    checkGrade(state, grade, Number(schoolIdText));
    const gender = formText(form, 'gender');
    if (gender !== 'male' && gender !== 'female') throw badRequest('gender 값이 올바르지 않아요.');
    const name = formText(form, 'name', { max: 10 });
    const profileImage = formText(form, 'profileImage', { optional: true, allowEmpty: true });
    // Nobody registering has uploaded anything yet: only a default picture is his to take.
    if (profileImage && !isPictureOf(state, undefined, profileImage)) throw badRequest(kPictureRefusal);
    // Number 7 gives "u007" and 1234 gives "u1234": padding never shortens, and both fit the path
    // of the single-user route.
    const id = `u${String(state.nextId('user')).padStart(3, '0')}`;
    // The global area knows him from the start: by a generated id and the default picture, both his to change.
    const user = newUser(
      { id, name, phoneNumber, gender, grade, schoolId: Number(schoolIdText), cookies: 100, profileImageKey: profileImage || undefined, globalId: newGlobalId(state), globalProfileImageKey: sampleProfileImageKey, lastOnlineAt: state.iso() },
      state.iso(),
    );
    state.users.set(id, user);
    // Spent only once the user is stored, so a form refused above can be corrected and sent again
    // with the same token.
    state.phoneTokens.delete(token);
    const accessToken = state.issueToken(id);
    // The request arrived before this student had an id, so it is set here for viewOf to find him
    // as the viewer.
    c.set('userId', id);
    return c.json({ ...userJson(viewOf(c, state), user), accessToken }, 201);
  });

  app.get('/api/user/me', (c) => {
    const v = viewOf(c, state);
    return c.json(userJson(v, v.me));
  });

  app.patch('/api/user/me', async (c) => {
    const v = viewOf(c, state);
    await applyProfileField(v, await formBody(c));
    return c.json(userJson(v, v.me));
  });

  app.delete('/api/user/me', (c) => {
    const v = viewOf(c, state);
    // The record is only marked, not removed: for five days accountOf still finds it, and
    // verifying the number clears the mark.
    v.me.deletedAt = state.iso();
    state.revokeTokensOf(v.me.id);
    // The account's open streams (card chats, inbox, direct-message rooms, pushes) end with it.
    events.drop(isChannelOf(v.me.id));
    return c.body(null, 204);
  });

  // The app sends the JSON text without a content type of its own (typed as plain text): the body
  // is read as JSON whatever its type says.
  app.post('/api/user/logout', async (c) => {
    const body = await jsonBody(c);
    const deviceId = str(body, 'deviceId', { optional: true, allowEmpty: true });
    // The rest of the header is the bare token, the same text streamChannel takes when it
    // subscribes to the sign-out channel; the two must match for the streams to end.
    const token = c.req.header('authorization')!.slice('Bearer '.length);
    const fcm = state.fcmTokens.get(c.get('userId'));
    // The push registration goes only if it belongs to the device logging out, so one made since
    // by another device stays.
    if (fcm && deviceId && fcm.deviceId === deviceId) state.fcmTokens.delete(c.get('userId'));
    // The token is taken out of both collections, whichever of them holds it.
    state.tokens.delete(token);
    state.deletedAccountTokens.delete(token);
    // Every stream opened with the token (pushes, chats, inbox) ends with it.
    events.publish(channels.signedOut(token), {});
    return c.body(null, 204);
  });

  app.patch('/api/user/notify-online', (c) => {
    const v = viewOf(c, state);
    const terminated = queryFlag(c, 'isTerminated') === true;
    // On closing, the time is set ten minutes (600,000 ms) back, so the student doesn't look as if
    // he were online just now.
    v.me.lastOnlineAt = terminated ? state.iso(-10 * 60_000) : state.iso();
    // Counts rooms, not messages: three unread messages in one room add 1.
    const unread = [...state.dmRooms.values()].filter((room) => {
      const mine = room.members.find((m) => m.userId === v.me.id);
      // His own messages and those already read don't count. If he deleted the room on his side,
      // only messages sent after that do.
      return mine && room.messages.some((m) => m.senderMemberId !== mine.id && !m.readAt && (!mine.deletedAt || m.createdAt > mine.deletedAt));
    }).length;
    return c.json({ unreadGlobalChatCount: unread });
  });

  app.get('/api/user/count', (c) => {
    const v = viewOf(c, state);
    const target = c.req.query('userId') ? state.user(c.req.query('userId')) : v.me;
    // The limit is 604,800,000 ms back. A follow without a stored date parses to NaN, which is
    // never greater, so it isn't counted as new.
    const weekAgo = state.now() - 7 * dayMs;
    // newFollowingCount is about followers: it counts those who began to follow the target within
    // the week. The profile view count takes in repeat visits.
    return c.json({
      receivedCardCount: receivedCards(state, target.id).length,
      profileViewCount: state.profileViews.filter((p) => p.targetId === target.id).length,
      followerCount: state.followerIds(target.id).length,
      followingCount: state.followingIds(target.id).length,
      newFollowingCount: state.followerIds(target.id).filter((id) => Date.parse(state.followedAt.get(`${id}>${target.id}`) ?? '') > weekAgo).length,
    });
  });

  app.get('/api/user/me/chances', (c) => {
    const { me } = viewOf(c, state);
    return c.json({
      leftSecretVoteCount: me.leftSecretVoteCount,
      leftDirectVoteCount: me.leftDirectVoteCount,
      leftNameRevealCountFriendInvite: me.leftNameRevealCount,
      usedNameRevealCountFriendInvite: me.usedNameRevealCount,
    });
  });

  app.get('/api/user/me/vote-preference', (c) => c.json(viewOf(c, state).me.votePreference));

  app.patch('/api/user/me/vote-preference', async (c) => {
    const { me } = viewOf(c, state);
    const body = await jsonBody(c);
    // The whole preference is rebuilt from the body; nothing is carried over from the earlier one.
    me.votePreference = { sameSchool: bool(body, 'sameSchool'), sameGrade: bool(body, 'sameGrade'), male: bool(body, 'male'), female: bool(body, 'female'), offAll: bool(body, 'offAll') };
    return c.json(me.votePreference);
  });

  app.patch('/api/user/me/show-best-cards', async (c) => {
    const { me } = viewOf(c, state);
    me.showBestCards = bool(await jsonBody(c), 'showBestCards');
    return c.json({ showBestCards: me.showBestCards });
  });

  app.get('/api/user/me/update-history', (c) => {
    const { me } = viewOf(c, state);
    const h = me.updateHistory;
    // Null tells the app that none of these fields was ever changed.
    if (Object.keys(h).length === 0) return c.json(null);
    return c.json({ userId: me.id, nicknameUpdatedAt: h.nickname, nameUpdatedAt: h.name, schoolIdUpdatedAt: h.schoolId, gradeUpdatedAt: h.grade, genderUpdatedAt: h.gender });
  });

  app.get('/api/user/profile-viewers', (c) => {
    const v = viewOf(c, state);
    const until = v.me.viewersUnlockedUntil;
    // The unlock ends at the very moment stored, not after it.
    if (!until || Date.parse(until) <= state.now()) throw forbidden('광고를 보고 방문자를 확인해 주세요.');
    // How far back visits are shown is separate from how long the list stays unlocked.
    const since = state.now() - dayMs;
    const seen = new Set<string>();
    // Sorting comes before the duplicates are removed, so a visitor at 09:00 and 12:00 keeps his
    // place by the 12:00 visit. The filter remembers visitors as it goes: add returns the set,
    // which counts as true. Inactive visitors are dropped before their records are fetched. The
    // stored views keep their order, since filter made a new array.
    const viewers = state.profileViews
      .filter((p) => p.targetId === v.me.id && Date.parse(p.at) > since)
      .sort((a, b) => b.at.localeCompare(a.at))
      .filter((p) => !seen.has(p.viewerId) && seen.add(p.viewerId) && state.activeUser(p.viewerId))
      .map((p) => state.user(p.viewerId));
    const { rows, cursor } = pageOf(viewers, c);
    return c.json({ data: rows.map((u) => userJson(v, u)), validUntil: until, afterCursor: cursor.afterCursor });
  });

  app.get('/api/user/following-or-contact', (c) => {
    const v = viewOf(c, state);
    const name = c.req.query('includedName');
    const users = state.followingIds(v.me.id).map((id) => state.user(id)).filter((u) => matches(u.name, name)).map((u) => ({ user: userJson(v, u) }));
    // Contacts whose number has an account are left out. Followed students come first and both
    // kinds share one paging, told apart by the key "user" or "contact".
    const contacts = state.contactsOf(v.me.id).filter((ct) => !state.userByPhone(ct.phoneNumber) && matches(ct.displayName, name)).map((ct) => ({ contact: contactJson(state, ct) }));
    const { rows, cursor } = pageOf([...users, ...contacts], c);
    return c.json({ data: rows, cursor });
  });

  app.get('/api/user', (c) => {
    const v = viewOf(c, state);
    const exact = c.req.query('exactNickname');
    const word = c.req.query('includedNameOrNickname');
    const found = [...state.users.values()].filter((u) => {
      if (u.deletedAt || state.blockedBetween(v.me.id, u.id)) return false;
      // An exact nickname takes precedence over the search word and may find the viewer himself,
      // which the search below never does.
      if (exact !== undefined) return u.nickname === exact;
      // Without a word everyone else passes by name; with one, either name or nickname may contain
      // it.
      return u.id !== v.me.id && (matches(u.name, word) || (word !== undefined && matches(u.nickname, word)));
    });
    const { rows, cursor } = pageOf(found, c);
    return c.json({ data: rows.map((u) => userJson(v, u)), cursor });
  });

  app.get('/api/user/:id{u[0-9]+}', (c) => {
    const v = viewOf(c, state);
    const user = state.user(c.req.param('id'));
    // Looking at oneself leaves no trace. Every other opening adds a row, even by the same viewer;
    // the visitor list merges them, the count does not.
    if (user.id !== v.me.id) state.profileViews.push({ viewerId: v.me.id, targetId: user.id, at: state.iso() });
    return c.json(userJson(v, user, blockState(state, v.me.id, user.id)));
  });
}
