// How students are named in the global area. There a student is known by his global id only: a
// school user id would lead, through the school side's profiles, to his real name. The one exception
// is the viewer himself, who is named by his own user id (he knows it; the app compares with it to
// tell his own posts and comments).
import { notFound } from './http';
import type { UserRec } from './records';
import type { BackendState } from './state';

/** The id under which the viewer sees a student in the global area. */
export function globalRef(viewerId: string, user: UserRec): string | undefined {
  return user.id === viewerId ? user.id : user.globalId;
}

/** The student a global-area id names for the viewer (his own user id, or anyone's global id). */
export function globalUserOf(state: BackendState, viewerId: string, ref: string | undefined): UserRec | undefined {
  if (ref === undefined || ref === '') return undefined;
  if (ref === viewerId) return state.users.get(viewerId);
  return [...state.users.values()].find((u) => u.globalId !== undefined && u.globalId === ref);
}

/** Whether no other student holds the global id (ids that differ only in case name the same student). */
export function globalIdFree(state: BackendState, globalId: string, ownerId?: string): boolean {
  const wanted = globalId.toLowerCase();
  return ![...state.users.values()].some((u) => u.id !== ownerId && u.globalId?.toLowerCase() === wanted);
}

/**
 * The global id a new account starts with, as the service hands one out at sign-up: "user_" and
 * eight random digits, never one already held. The student changes it on his global profile.
 */
export function newGlobalId(state: BackendState): string {
  for (;;) {
    const digits = String(crypto.getRandomValues(new Uint32Array(1))[0] % 100_000_000).padStart(8, '0');
    const id = `user_${digits}`;
    if (globalIdFree(state, id)) return id;
  }
}

/** As globalUserOf, and a 404 when the id names nobody. */
export function needGlobalUser(state: BackendState, viewerId: string, ref: string | undefined): UserRec {
  const user = globalUserOf(state, viewerId, ref);
  if (!user) throw notFound('프로필을 찾을 수 없어요.');
  return user;
}
