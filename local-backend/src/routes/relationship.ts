// The school-side friend graph: recommendations, followings, favourites, hidden and blocked users.
import type { Context } from 'hono';

import type { Env, Routes } from '../env';
import { badRequest, conflict, jsonBody, notFound, pageOf, queryFlag, str, strList } from '../http';
import type { UserRec } from '../records';
import { userJson, viewOf, type View } from '../views';

/**
 * A missing or empty search text lets every user through; otherwise the name must contain the text
 * exactly as typed, case included.
 */
const matches = (u: UserRec, name: string | undefined) => !name || u.name.includes(name);

/**
 * One change the viewer makes to another student. It refuses by throwing; a plain return lets the
 * route that called it send its usual reply.
 */
type Action = (v: View, target: UserRec) => void;

export function registerRelationshipRoutes({ app, state }: Routes): void {
  /** Students the viewer might follow: active, not himself, not followed, hidden or blocked. */
  const candidates = (v: View) =>
    [...state.users.values()].filter(
      (u) => !u.deletedAt && u.id !== v.me.id && !state.isFollowing(v.me.id, u.id) && !state.hides.has(`${v.me.id}>${u.id}`) && !state.blockedBetween(v.me.id, u.id),
    );

  // The caller filters and sorts the whole list first. Paging comes after that, so only the rows
  // of the asked page are turned into JSON.
  const listReply = (c: Context<Env>, v: View, users: UserRec[]) => {
    const { rows, cursor } = pageOf(users, c);
    return c.json({ data: rows.map((u) => userJson(v, u)), afterCursor: cursor.afterCursor });
  };

  app.get('/api/relationship/follow-recommend/school', (c) => {
    const v = viewOf(c, state);
    const name = c.req.query('includedName');
    return listReply(c, v, candidates(v).filter((u) => u.schoolId === v.me.schoolId && matches(u, name)));
  });

  app.get('/api/relationship/follow-recommend/common', (c) => {
    const v = viewOf(c, state);
    const name = c.req.query('includedName');
    const contactBased = queryFlag(c, 'isContactBased') === true;
    // The contact-based list looks from the other side: it keeps candidates whose own contacts
    // hold the viewer's number. The other list ranks by shared followings and drops those with
    // none, so counts of 0, 1 and 3 come out as 3, 1.
    const found = contactBased
      ? candidates(v).filter((u) => state.contactsOf(u.id).some((ct) => ct.phoneNumber === v.me.phoneNumber))
      : candidates(v)
          .map((u) => ({ u, n: state.commonFollowingCount(v.me.id, u.id) }))
          .filter(({ n }) => n > 0)
          .sort((a, b) => b.n - a.n)
          .map(({ u }) => u);
    return listReply(c, v, found.filter((u) => matches(u, name)));
  });

  app.get('/api/relationship/follow-recommend/contact', (c) => {
    const v = viewOf(c, state);
    const name = c.req.query('includedName');
    // Before the first read there is no time to compare with, so every contact counts as new.
    const readAt = v.me.contactsReadAt ?? '';
    // Contacts without an account drop out here, as do students who are no longer candidates, for
    // example because the viewer already follows them.
    const rows = state
      .contactsOf(v.me.id)
      .map((ct) => ({ ct, u: state.userByPhone(ct.phoneNumber) }))
      .filter((r): r is { ct: (typeof r)['ct']; u: UserRec } => r.u !== undefined && candidates(v).some((cand) => cand.id === r.u!.id) && matches(r.u, name))
      .map(({ ct, u }) => userJson(v, u, { isNew: ct.createdAt > readAt }));
    return c.json({ totalCount: rows.length, data: rows });
  });

  app.post('/api/relationship/follow-recommend/contact/read', (c) => {
    // The contact list compares each contact's creation time with this moment, so contacts added
    // later are the ones shown as new.
    viewOf(c, state).me.contactsReadAt = state.iso();
    return c.body(null, 204);
  });

  app.get('/api/relationship/following', (c) => {
    const v = viewOf(c, state);
    // true: the favourites only; false or absent: everyone followed (favourites included, so a
    // name search finds a favourite friend too).
    const favorites = queryFlag(c, 'isFavorite');
    const name = c.req.query('includedName');
    const users = state
      .followingIds(v.me.id)
      .map((id) => state.user(id))
      .filter((u) => (favorites !== true || state.favorites.has(`${v.me.id}>${u.id}`)) && matches(u, name));
    return c.json(users.map((u) => userJson(v, u)));
  });

  app.get('/api/relationship/block', (c) => {
    const v = viewOf(c, state);
    // Keys read "blocker>blocked". The ">" belongs to the prefix: without it "u100" would also
    // pick up the blocks of "u1000". The part after it is the student to show.
    const rows = [...state.blocks].filter(([key]) => key.startsWith(`${v.me.id}>`)).map(([key, createdAt]) => ({ blockedUser: userJson(v, state.user(key.split('>')[1])), createdAt }));
    return c.json(rows);
  });

  app.get('/api/relationship/hide', (c) => {
    const v = viewOf(c, state);
    const rows = [...state.hides].filter(([key]) => key.startsWith(`${v.me.id}>`)).map(([key, createdAt]) => ({ hiddenUser: userJson(v, state.user(key.split('>')[1])), createdAt }));
    return c.json(rows);
  });

  const follow = (v: View, target: UserRec) => {
    // With blocks in both directions the viewer hears about his own first, the one he can lift
    // himself.
    if (target.deletedAt) throw notFound('탈퇴한 사용자예요.');
    if (state.blocks.has(`${v.me.id}>${target.id}`)) throw conflict('차단한 친구는 팔로우할 수 없어요.');
    if (state.blocks.has(`${target.id}>${v.me.id}`)) throw conflict('상대방이 차단해서 친구로 추가할 수 없어요.');
    const key = `${v.me.id}>${target.id}`;
    // Must run before the key is added: following someone again while already following keeps the
    // first date, which the count of new followers relies on.
    if (!state.follows.has(key)) state.followedAt.set(key, state.iso());
    state.follows.add(key);
  };

  app.post('/api/relationship/follow/batch', async (c) => {
    const v = viewOf(c, state);
    const ids = strList(await jsonBody(c), 'targetUserIds');
    // All ids are looked up before the first follow, so a lookup that throws leaves nothing half
    // done.
    const targets = ids.map((id) => state.user(id));
    // The viewer himself and deleted accounts are passed over in silence here, where the single
    // follow route answers with an error.
    for (const target of targets) if (target.id !== v.me.id && !target.deletedAt) follow(v, target);
    return c.json({ followingCount: state.followingIds(v.me.id).length });
  });

  // Each key becomes the last part of a POST path, so renaming one changes the address the app
  // calls.
  const actions: Record<string, Action> = {
    follow,
    // The favourite goes with the follow, since only a followed friend may be one.
    unfollow: (v, t) => {
      state.follows.delete(`${v.me.id}>${t.id}`);
      state.favorites.delete(`${v.me.id}>${t.id}`);
    },
    favorite: (v, t) => {
      if (!state.isFollowing(v.me.id, t.id)) throw conflict('팔로우한 친구만 즐겨찾기할 수 있어요.');
      state.favorites.add(`${v.me.id}>${t.id}`);
    },
    unfavorite: (v, t) => void state.favorites.delete(`${v.me.id}>${t.id}`),
    // A block cuts the ties in both directions, although only the viewer's own direction is
    // recorded as blocked. Unblocking does not bring the follows back.
    block: (v, t) => {
      state.blocks.set(`${v.me.id}>${t.id}`, state.iso());
      for (const key of [`${v.me.id}>${t.id}`, `${t.id}>${v.me.id}`]) {
        state.follows.delete(key);
        state.favorites.delete(key);
      }
    },
    // If both blocked each other, this lifts the viewer's block and leaves the other one standing.
    // With no block at all it changes nothing.
    unblock: (v, t) => {
      // Only the one who blocked can lift the block.
      if (!state.blocks.has(`${v.me.id}>${t.id}`) && state.blocks.has(`${t.id}>${v.me.id}`)) throw conflict('상대방이 차단해서 해제할 수 없어요.');
      state.blocks.delete(`${v.me.id}>${t.id}`);
    },
    hide: (v, t) => void state.hides.set(`${v.me.id}>${t.id}`, state.iso()),
    unhide: (v, t) => void state.hides.delete(`${v.me.id}>${t.id}`),
  };

  for (const [name, act] of Object.entries(actions)) {
    app.post(`/api/relationship/${name}`, async (c) => {
      const v = viewOf(c, state);
      const target = state.user(str(await jsonBody(c), 'targetUserId'));
      // Checked once for every action, so none of them has to deal with a viewer acting on
      // himself.
      if (target.id === v.me.id) throw badRequest('자기 자신에게는 할 수 없어요.');
      act(v, target);
      // Built after the action has run, so the reply can show the new relationship.
      return c.json(userJson(v, target));
    });
  }
}
