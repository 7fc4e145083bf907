/*
 * Checks the optional enlarged seed through the lists a client would page through. One backend
 * built without the option must lack the extra users; another built with it is read to the end of
 * three lists as u001, and the rows are compared with the figures in kSeedScale. The paging helper
 * follows cursors until none is left, so the counts also test the paging. The reading is done
 * twice with a reset in between, because the reset has to rebuild the large seed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { buildBackend } from '../src/app';
import { kSeedScale, scaleUserId } from '../src/fixtures_scale';

const auth = { authorization: 'Bearer token-u001' };

/** Reads every page of a list through its cursor; gives the rows. */
async function allPages(app: ReturnType<typeof buildBackend>['app'], path: string, cursorOf: (body: Record<string, unknown>) => unknown): Promise<Record<string, unknown>[]> {
  const rows: Record<string, unknown>[] = [];
  let after: string | undefined;
  // The cap turns a cursor that never runs out into an error instead of an endless loop.
  for (let page = 0; page < 1000; page++) {
    // The first request goes without a cursor. Later ones append it with '&' or '?', depending on
    // whether the path already has a query.
    const reply = await app.request(`${path}${after ? `${path.includes('?') ? '&' : '?'}afterCursor=${encodeURIComponent(after)}` : ''}`, { headers: auth });
    assert.equal(reply.status, 200, path);
    const body = (await reply.json()) as Record<string, unknown>;
    rows.push(...(body.data as Record<string, unknown>[]));
    // The lists keep their cursor in different places, so the caller says where to look; a missing
    // or empty one marks the last page.
    const next = cursorOf(body);
    if (typeof next !== 'string' || next === '') return rows;
    after = next;
  }
  throw new Error(`${path} never ended`);
}

describe('the seed at scale', () => {
  it('is off by default', () => {
    const { state } = buildBackend({ testMode: true });
    assert.equal(state.users.has(scaleUserId(1)), false);
  });

  it('gives u001 a thousand school recommendations, a thousand followers and five thousand inbox rows, again after a reset', async () => {
    const { app, state } = buildBackend({ testMode: true, seedScale: true });
    for (const round of [1, 2]) {
      const recommended = await allPages(app, '/api/relationship/follow-recommend/school', (b) => b.afterCursor);
      // Recommendations from the ordinary seed may be in the list too, so only ids beginning with
      // 's' are counted, and that count must match exactly.
      assert.ok(recommended.filter((u) => String(u.id).startsWith('s')).length === kSeedScale.recommendations, `round ${round}: ${recommended.length} recommendations`);
      const followers = await allPages(app, '/api/global-card/profile/u001/followers', (b) => (b.cursor as { afterCursor?: string } | undefined)?.afterCursor ?? b.afterCursor);
      assert.equal(followers.filter((u) => String(u.globalId).startsWith('scale')).length, kSeedScale.followers, `round ${round}`);
      const inbox = await allPages(app, '/api/global-chat/opened', (b) => (b.cursor as { afterCursor?: string } | undefined)?.afterCursor);
      // The inbox is not filtered, so rows beyond the scaled ones are allowed and the figure is a
      // lower bound.
      assert.ok(inbox.length >= kSeedScale.inboxRows, `round ${round}: ${inbox.length} inbox rows`);
      // No conversation comes twice across the pages.
      assert.equal(new Set(inbox.map((r) => r.id)).size, inbox.length);
      state.reset();
    }
  });
});
