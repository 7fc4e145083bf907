/*
 * Drives the global feed with requests to an in-process backend: paging by cursor, like and vote
 * counts, and the refusals for restricted students and for those who are not the author. Each test
 * builds its own backend, so likes, votes and deletions stay within that test. The seed size is
 * different: setSeedFeedPosts takes no backend, so it has to be called before backend() and put
 * back to 0 afterwards, or later backends would start with the long feed.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { setSeedFeedPosts } from '../src/fixtures_global';
import { assertError, backend, list, obj } from './helpers';

/** Every page of a list, following its after cursor. */
async function allPages(call: ReturnType<typeof backend>['call'], path: string, as = 'u001'): Promise<{ ids: number[]; pages: number }> {
  const ids: number[] = [];
  let cursor: string | null = null;
  let pages = 0;
  // The body runs before the check because a null cursor means both "first page" and "no more
  // pages".
  do {
    const sep = path.includes('?') ? '&' : '?';
    const reply = await call('GET', cursor === null ? path : `${path}${sep}afterCursor=${encodeURIComponent(cursor)}`, { as });
    assert.equal(reply.status, 200);
    const body = obj(reply.body);
    ids.push(...list(body.data).map((p) => Number(p.id)));
    cursor = (obj(body.cursor).afterCursor as string | null) ?? null;
    // The limit of 200 pages ends a chain of cursors that never reaches null; the ids gathered so
    // far are returned, and a repeated page then shows up as duplicates.
    pages += 1;
  } while (cursor !== null && pages < 200);
  return { ids, pages };
}

describe('the global feed of the stand-in', () => {
  // Also restores the seed size when the bench test fails before it reaches its own reset.
  after(() => setSeedFeedPosts(0));

  it('pages every feed with after cursors, each post once', async () => {
    const { call } = backend();
    for (const path of ['/global-card/feed', '/global-card/feed?nearby=true', '/global-card/feed?following=true', '/global-card?uploaderId=u001']) {
      const { ids } = await allPages(call, path);
      assert.ok(ids.length > 0, path);
      assert.equal(new Set(ids).size, ids.length, path);
    }
  });

  it('can seed a long feed for the speed bench', async () => {
    setSeedFeedPosts(1000);
    const { call } = backend();
    const { ids, pages } = await allPages(call, '/global-card/feed');
    assert.ok(ids.length >= 1000);
    assert.equal(new Set(ids).size, ids.length);
    // 1000 posts need at least 50 pages as long as no page holds more than 20.
    assert.ok(pages >= 50);
    const kinds = list(obj((await call('GET', '/global-card/feed')).body).data);
    assert.ok(kinds.some((p) => p.videoUrl) && kinds.some((p) => p.imageUrl) && kinds.some((p) => list(p.options).length > 0));
    setSeedFeedPosts(0);
    const plain = await allPages(backend().call, '/global-card/feed');
    assert.ok(plain.ids.length < 20);
  });

  it('counts a like and a vote once per student', async () => {
    const { call } = backend();
    const before = Number(obj((await call('GET', '/global-card/feed/7')).body).likeCount);
    // With n likes at the start, u001 liking twice gives n+1 both times, u002 brings n+2, and two
    // unlikes by u001 both give n+1, so the second one must not take away the like of u002.
    for (let i = 0; i < 2; i++) assert.equal(obj((await call('POST', '/global-card/7/like')).body).likeCount, before + 1);
    assert.equal(obj((await call('POST', '/global-card/7/like', { as: 'u002' })).body).likeCount, before + 2);
    assert.equal(obj((await call('POST', '/global-card/7/unlike')).body).likeCount, before + 1);
    assert.equal(obj((await call('POST', '/global-card/7/unlike')).body).likeCount, before + 1);

    const poll = obj((await call('GET', '/global-card/feed/5')).body);
    const [first, second] = list(poll.options).map((o) => Number(o.id));
    const voted = obj((await call('POST', '/global-card/5/vote', { json: { globalOptionId: first } })).body);
    assert.equal(voted.votedOptionId, first);
    assertError(await call('POST', '/global-card/5/vote', { json: { globalOptionId: second } }), 409);
    // u002 has not voted here yet, so the 400 comes from the unknown option and not from an
    // earlier vote.
    assertError(await call('POST', '/global-card/5/vote', { as: 'u002', json: { globalOptionId: 999 } }), 400);
  });

  it('refuses likes and votes of a restricted student with 403 and bannedUntil', async () => {
    const { call } = backend();
    for (const [path, body] of [['/global-card/7/like', undefined], ['/global-card/7/unlike', undefined], ['/global-card/5/vote', { globalOptionId: 1 }]] as const) {
      const refused = assertError(await call('POST', path, { as: 'u029', json: body }), 403);
      // A missing or unreadable date parses to NaN, and NaN compares false, so that fails here
      // too.
      assert.ok(Date.parse(String(refused.bannedUntil)) > Date.now());
    }
  });

  it('lets only the author delete, hide or pin a post', async () => {
    const { call } = backend();
    for (const [method, path] of [['DELETE', '/global-card/7'], ['POST', '/global-card/7/hide'], ['POST', '/global-card/7/unhide'], ['POST', '/global-card/7/pin'], ['POST', '/global-card/7/unpin']] as const) {
      assertError(await call(method, path), 403);
    }
    // A post the student cannot see is not found at all.
    assertError(await call('POST', '/global-card/12/hide'), 404);
    // The refused DELETE must have left the post readable; once its author u008 deletes it, the
    // same address answers 410 and not 404.
    assert.equal((await call('GET', '/global-card/feed/7')).status, 200);
    assert.equal((await call('DELETE', '/global-card/7', { as: 'u008' })).status, 204);
    assertError(await call('GET', '/global-card/feed/7'), 410);
  });
});
