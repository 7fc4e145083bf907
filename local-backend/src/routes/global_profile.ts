// Global profiles: a profile, followers and followings, follows and blocks, the block list, user
// discovery and search, and the own global id and image.
import type { Context } from 'hono';

import type { Env, Routes } from '../env';
import { badRequest, conflict, forbidden, formBody, formFile, formText, jsonBody, notFound, pageOf, str } from '../http';
import { dropMedia, storeUpload } from '../media';
import type { UserRec } from '../records';
import type { BackendState } from '../state';
import { globalIdFree as freeFor, needGlobalUser } from '../global_ids';
import { globalProfileJson, viewOf, type View } from '../views';
import { addNotification } from './global_card';

// 5 to 20 of a-z, A-Z, 0-9, "_" and "."; two ids that differ only in case name the same student.
const globalIdPattern = /^[a-zA-Z0-9._]{5,20}$/;
/**
 * The key a profile falls back to when its picture is removed. The PATCH route below stores it in
 * place of an uploaded file's key, and it is exported for use elsewhere.
 */
export const sampleProfileImageKey = 'user/global-profile-image/sample/1.png';


/**
 * Sums the likes over the student's posts that are not deleted: posts with 3 and 2 likes and a
 * deleted one with 7 give 5. Each call walks all posts, and trending calls it while filtering and
 * again in every comparison of its sort.
 */
const likesOf = (state: BackendState, userId: string) => [...state.posts.values()].filter((p) => p.uploaderId === userId && !p.deletedAt).reduce((n, p) => n + p.likes.size, 0);

export function registerGlobalProfileRoutes({ app, state }: Routes): void {
  // Shared tail of the list routes. Callers pass the whole filtered and sorted list, and only the
  // rows of the requested page are turned into JSON.
  const listReply = (c: Context<Env>, v: View, users: UserRec[]) => {
    const { rows, cursor } = pageOf(users, c);
    return c.json({ data: rows.map((u) => globalProfileJson(v, u)), cursor });
  };
  /** Students the viewer can meet in the global area. */
  const discoverable = (v: View) => [...state.users.values()].filter((u) => u.id !== v.me.id && !u.deletedAt && u.isGlobalOpen && u.searchableInGlobalTab && !state.globallyBlocked(v.me.id, u.id));
  /** The trending students, the preview's and the full list's alike: those whose posts have likes, most liked first. */
  const trending = (v: View) => discoverable(v).filter((u) => likesOf(state, u.id) > 0).sort((a, b) => likesOf(state, b.id) - likesOf(state, a.id));

  app.get('/api/global-card/profile/mine/blocking', (c) => {
    const v = viewOf(c, state);
    // Block keys read "blocker>blocked" and hold the time of the block, so this lists the latest
    // block first. The ">" belongs to the prefix: without it the blocks of "u12" would also match
    // for "u1".
    const blocked = [...state.globalBlocks].filter(([key]) => key.startsWith(`${v.me.id}>`)).sort((a, b) => b[1].localeCompare(a[1])).map(([key]) => state.user(key.split('>')[1]));
    return listReply(c, v, blocked);
  });

  /** A student whose profile the viewer may see: not one who blocked him (the blocker stays hidden). */
  const visibleProfile = (v: View, ref: string | undefined) => {
    const user = needGlobalUser(state, v.me.id, ref);
    // Only a block by the profile's owner hides it; a student the viewer blocked himself stays
    // visible, so he can still be opened from the block list. Withdrawn and blocking students get
    // the same reply, which does not tell the viewer that he was blocked. The own profile skips
    // both tests.
    if (user.id !== v.me.id && (user.deletedAt || state.globalBlocks.has(`${user.id}>${v.me.id}`))) throw notFound('프로필을 찾을 수 없어요.');
    return user;
  };

  app.get('/api/global-card/profile/:id', (c) => {
    const v = viewOf(c, state);
    return c.json(globalProfileJson(v, visibleProfile(v, c.req.param('id'))));
  });

  for (const side of ['followers', 'followings'] as const) {
    app.get(`/api/global-card/profile/:id/${side}`, (c) => {
      const v = viewOf(c, state);
      const user = visibleProfile(v, c.req.param('id'));
      // Follow keys read "follower>followed", so followers are found by the end of the key and
      // followings by its start. With "u3>u7", u3 is a follower of u7 and u7 a following of u3.
      // The newest follow comes first.
      const keys = [...state.globalFollows].filter(([key]) => (side === 'followers' ? key.endsWith(`>${user.id}`) : key.startsWith(`${user.id}>`))).sort((a, b) => b[1].localeCompare(a[1]));
      // Takes the other end of the key: part 0 for followers, part 1 for followings. This relies
      // on withdrawn students keeping their record in state.users, marked by deletedAt. The block
      // test is about the viewer, not the profile's owner, so two viewers can get different lists.
      const users = keys.map(([key]) => state.users.get(key.split('>')[side === 'followers' ? 0 : 1])!).filter((u) => !u.deletedAt && !state.globallyBlocked(v.me.id, u.id));
      return listReply(c, v, users);
    });
  }

  // Finds the student a follow or block action is aimed at and refuses the viewer himself, so no
  // "u1>u1" key is ever written by these routes. Withdrawn students pass, which lets a follow or
  // block of them still be undone; the follow route refuses them on its own.
  const other = (v: View, c: Context<Env>) => {
    const user = needGlobalUser(state, v.me.id, c.req.param('id'));
    if (user.id === v.me.id) throw badRequest('자기 자신에게는 할 수 없어요.');
    return user;
  };

  app.post('/api/global-card/follow/:id', (c) => {
    const v = viewOf(c, state);
    const user = other(v, c);
    if (user.deletedAt) throw notFound('탈퇴한 사용자예요.');
    if (state.globallyBlocked(v.me.id, user.id)) throw conflict('차단한 사용자는 팔로우할 수 없어요.');
    const key = `${v.me.id}>${user.id}`;
    // Following again keeps the first time and sends no second notification, yet still answers
    // 204, so a client may repeat the request.
    if (!state.globalFollows.has(key)) {
      state.globalFollows.set(key, state.iso());
      addNotification(state, user.id, v.me, { title: '새 팔로워', body: `${v.me.globalId}님이 회원님을 팔로우하기 시작했어요`, destination: 'GlobalProfile', destinationId: v.me.globalId ?? '' });
    }
    return c.body(null, 204);
  });

  app.post('/api/global-card/unfollow/:id', (c) => {
    const v = viewOf(c, state);
    state.globalFollows.delete(`${v.me.id}>${other(v, c).id}`);
    return c.body(null, 204);
  });

  app.delete('/api/global-card/follower/:id', (c) => {
    const v = viewOf(c, state);
    // The reverse of unfollow: the key starts with the other student, so the viewer removes
    // someone who follows him. Deleting a missing key changes nothing.
    state.globalFollows.delete(`${other(v, c).id}>${v.me.id}`);
    return c.body(null, 204);
  });

  app.post('/api/global-card/block/:id', (c) => {
    const v = viewOf(c, state);
    const user = other(v, c);
    // A repeated block keeps its first time, and with it its place in the block list.
    if (!state.globalBlocks.has(`${v.me.id}>${user.id}`)) state.globalBlocks.set(`${v.me.id}>${user.id}`, state.iso());
    // A block ends the follows in both directions. Unblocking removes only the block key, so
    // neither follow comes back by itself.
    state.globalFollows.delete(`${v.me.id}>${user.id}`);
    state.globalFollows.delete(`${user.id}>${v.me.id}`);
    return c.body(null, 204);
  });

  app.post('/api/global-card/unblock/:id', (c) => {
    const v = viewOf(c, state);
    state.globalBlocks.delete(`${v.me.id}>${other(v, c).id}`);
    return c.body(null, 204);
  });

  app.get('/api/global-card/user/preview', (c) => {
    const v = viewOf(c, state);
    const all = discoverable(v);
    const location = state.school(v.me.schoolId)?.location;
    return c.json({
      hotUsers: trending(v).slice(0, 5).map((u) => globalProfileJson(v, u)),
      sameSchoolUsers: all.filter((u) => u.schoolId === v.me.schoolId).slice(0, 5).map((u) => globalProfileJson(v, u)),
      nearbyUsers: all.filter((u) => state.school(u.schoolId)?.location === location).slice(0, 5).map((u) => globalProfileJson(v, u)),
    });
  });

  // The pattern lets only these three words through, so whatever is neither "school" nor "near" at
  // the end is "hot". These lists use the same filters as the preview, but paged instead of cut to
  // five.
  app.get('/api/global-card/user/:kind{school|hot|near}', (c) => {
    const v = viewOf(c, state);
    const all = discoverable(v);
    const kind = c.req.param('kind');
    const location = state.school(v.me.schoolId)?.location;
    if (kind === 'school') return listReply(c, v, all.filter((u) => u.schoolId === v.me.schoolId));
    if (kind === 'near') return listReply(c, v, all.filter((u) => state.school(u.schoolId)?.location === location));
    return listReply(c, v, trending(v));
  });

  app.get('/api/global-card/user', (c) => {
    const v = viewOf(c, state);
    const word = (c.req.query('includedGlobalId') ?? '').toLowerCase();
    return listReply(c, v, discoverable(v).filter((u) => (u.globalId ?? '').toLowerCase().includes(word)));
  });

  // The pattern is tested first, so a malformed id counts as not free without a lookup. The PATCH
  // route tests the pattern separately beforehand to tell a bad id (bad request) from a taken one
  // (conflict).
  const globalIdFree = (v: View, globalId: string) => globalIdPattern.test(globalId) && freeFor(state, globalId, v.me.id);

  app.patch('/api/global-card/profile', async (c) => {
    const v = viewOf(c, state);
    // What others see of a restricted student does not change while his restriction lasts.
    if (state.isRestricted(v.me)) throw forbidden(`커뮤니티 이용이 제한된 계정이에요. ${v.me.bannedUntil!.slice(0, 10)}까지 프로필을 바꿀 수 없어요.`, { bannedUntil: v.me.bannedUntil });
    const form = await formBody(c);
    const globalId = formText(form, 'globalId', { optional: true });
    if (globalId !== undefined) {
      if (!globalIdPattern.test(globalId)) throw badRequest('아이디는 영문, 숫자, 마침표, 밑줄로 5~20자까지 쓸 수 있어요.');
      if (!globalIdFree(v, globalId)) throw conflict('이미 사용 중인 아이디예요.');
      v.me.globalId = globalId;
    }
    // The presence of the field decides, not its content: left out, the picture stays; sent
    // without a file, it goes back to the sample.
    if (form.image !== undefined) {
      const file = formFile(form, 'image');
      // Remembered before the key is overwritten. The old picture is dropped only once the new
      // upload is stored, so a failed upload leaves the profile with a working picture.
      const replaced = v.me.globalProfileImageKey;
      v.me.globalProfileImageKey = file ? (await storeUpload(state, v.me.id, 'global', file)).key : sampleProfileImageKey;
      if (replaced !== v.me.globalProfileImageKey) dropMedia(state, replaced);
    }
    // Reached with both fields missing, neither branch above has run, so the refusal leaves the
    // profile unchanged.
    if (globalId === undefined && form.image === undefined) throw badRequest('바꿀 항목이 없어요.');
    return c.json(globalProfileJson(v, v.me));
  });

  app.post('/api/global-card/profile/validate', async (c) => {
    const v = viewOf(c, state);
    // An empty id is let through to be answered as not available, since the pattern asks for at
    // least 5 characters, instead of being refused while the student is still typing.
    return c.json({ available: globalIdFree(v, str(await jsonBody(c), 'globalId', { allowEmpty: true })) });
  });
}
