// The shell keeps each tab built between visits, and each visit still starts the tab anew as the
// student expects: the card box that a friend's vote reached meanwhile counts and lists the new
// card, with its filter back on all; the profile's counters that an outage left as "-" come back
// when the tab is shown again; and a tab or a card asks for each of its blocks once.
import { type APIRequestContext, type Page } from '@playwright/test';

import { expect, expectPageError, quietStart, recordedRequests, resetBackend, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** The friend's vote for the student, on the first open card of his batch that has her among its candidates. */
async function friendVotes(request: APIRequestContext, friendToken: string, studentId: string): Promise<number> {
  const auth = { authorization: `Bearer ${friendToken}` };
  const open = (await (await request.get('/api/card/batch/open', { headers: auth })).json()) as {
    cardBatch: { items: { card?: { id: number; voteAt?: string; candidates: { user?: { id: string } }[] } }[] };
  };
  const card = open.cardBatch.items.map((item) => item.card).find((c) => c !== undefined && c.voteAt === undefined && c.candidates.some((x) => x.user?.id === studentId));
  if (!card) throw new Error(`no open card with ${studentId} among its candidates`);
  const reply = await request.post(`/api/card/${card.id}/vote`, { headers: auth, data: { candidateUserId: studentId, isSecret: false } });
  expect(reply.ok()).toBe(true);
  return card.id;
}

/** The requests the student's token came with, as "METHOD /path". */
async function requestsOf(request: APIRequestContext, userId: string): Promise<string[]> {
  return (await recordedRequests(request)).filter((r) => r.userId === userId).map((r) => `${r.method} ${r.path}`);
}

async function openShell(page: Page, request: APIRequestContext, token: string): Promise<void> {
  await quietStart(request, token);
  await page.goto(`/?devToken=${token}`);
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
}

test('a friend votes while the student is on the vote tab: back on the card box the new card is counted and listed, and her filter is back on all', async ({ page, request }) => {
  test.setTimeout(90_000);
  // u006 has received no card yet; u001 has him among the candidates of his open batch.
  await openShell(page, request, 'token-u006');
  await page.getByTestId('zuvmain.tab.1').click();
  const box = page.getByTestId('screen.HomeCardBox');
  await expect(box.getByTestId('cardbox.empty')).toBeVisible();
  // He looks at his secret cards only, then goes voting.
  await box.getByTestId('cardbox.filter').click();
  await page.getByTestId('cardbox.filter.3').click();
  await expect(box.getByTestId('cardbox.filterLabel')).toHaveText('시크릿 카드');
  await page.getByTestId('zuvmain.tab.0').click();
  await expect(box).toBeHidden();

  const cardId = await friendVotes(request, 'token-u001', 'u006');
  await expect(page.getByTestId(/^push\.banner\.\d+$/).first()).toContainText('새 카드가 도착했어요');
  await expect(page.getByTestId('zuvmain.tab.1.badge')).toHaveCount(0);

  await page.getByTestId('zuvmain.tab.1').click();
  await expect(box).toBeVisible();
  await expect(box.getByTestId('cardbox.filterLabel')).toHaveCount(0);
  await expect(box.getByTestId('cardbox.side.received')).toHaveCount(1);
  const row = box.getByTestId(`cardbox.row.${cardId}`);
  await expect(row).toBeVisible();
  await expect(row.getByTestId('cardbox.row.redDot')).toBeVisible();
  await expect(box.getByTestId('cardbox.pill.received.badge')).toHaveText('1');
  await expect(page.getByTestId('zuvmain.tab.1.badge')).toHaveText('1');
  // The visit asked for its red dots and its first page again.
  const asked = await requestsOf(request, 'u006');
  expect(asked.filter((r) => r === 'GET /card/red-dot')).toHaveLength(2);
  expect(asked.filter((r) => r === 'GET /card/received')).toHaveLength(2);
});

test('counters an outage left as "-" are asked again when the profile tab is shown again', async ({ page, context, request }) => {
  test.setTimeout(90_000);
  await openShell(page, request, 'token-u001');
  // The app has fetched the code of its other screens; then the connection goes.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByName('zuv screens loaded').length), { timeout: 30_000 }).toBe(1);
  await context.setOffline(true);
  expectPageError(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
  await page.getByTestId('zuvmain.tab.3').click();
  const counters = ['received', 'visitors', 'following', 'followers'].map((id) => page.getByTestId(`profile.count.${id}.value`));
  for (const counter of counters) await expect(counter).toHaveText('-');
  await page.getByTestId('zuvmain.tab.0').click();

  // The connection is back; the next visit asks again.
  await context.setOffline(false);
  const counts = (await (await request.get('/api/user/count', { headers: { authorization: 'Bearer token-u001' } })).json()) as { followingCount: number; followerCount: number };
  await page.getByTestId('zuvmain.tab.3').click();
  await expect(page.getByTestId('profile.count.following.value')).toHaveText(String(counts.followingCount));
  await expect(page.getByTestId('profile.count.followers.value')).toHaveText(String(counts.followerCount));
  for (const counter of counters) await expect(counter).not.toHaveText('-');
  // The best cards that failed too are there again.
  await expect(page.getByTestId('bestCards.card.0')).toBeVisible();
});

test('the profile tab asks once for its best cards and its suggestions, and a card detail once for its card', async ({ page, request }) => {
  test.setTimeout(90_000);
  await openShell(page, request, 'token-u001');
  await page.getByTestId('zuvmain.tab.3').click();
  await expect(page.getByTestId('bestCards.card.0')).toBeVisible();
  await expect(page.getByTestId('profile.count.received.value')).not.toHaveText('-');
  // Everything the tab asked for has come (the counts came last, and with them any reload).
  await expect.poll(async () => (await requestsOf(request, 'u001')).filter((r) => r === 'GET /card/best?userId=u001').length).toBe(1);
  await page.getByTestId('profile.addFriends').click();
  await expect(page.getByTestId('screen.ProfileAddFriends')).toBeVisible();
  await page.getByTestId('screen.ProfileAddFriends').getByTestId('appbar.back').click();

  await page.getByTestId('zuvmain.tab.1').click();
  await page.getByTestId('cardbox.row.15').click();
  // The one-time hint over the comment button goes with a tap; then back to the card box.
  await page.getByTestId('cardDetail.showcase').click();
  await expect(page.getByTestId('cardDetail.showcase')).toHaveCount(0);
  await expect(page.getByTestId('cardbox.detail.15')).toHaveCount(1);
  await page.getByTestId('cardDetail.back').click();
  await expect(page.getByTestId('screen.HomeCardBox')).toBeVisible();

  const asked = await requestsOf(request, 'u001');
  expect(asked.filter((r) => r === 'GET /card/best?userId=u001')).toHaveLength(1);
  expect(asked.filter((r) => r === 'GET /relationship/follow-recommend/school')).toHaveLength(1);
  expect(asked.filter((r) => r === 'GET /card/15')).toHaveLength(1);
});
