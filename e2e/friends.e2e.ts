// Friends in the browser against the stand-in: the friends hub with its sections, the hidden-friends
// archive and the searches; a friend's profile sheet from the card box, with follow, favourite,
// block (seen from the blocked student's own browser) and unblock; a profile from the vote tab's
// poll podium; an SMS invitation from the countdown.
import { type APIRequestContext, type Page } from '@playwright/test';

import { drawnLines, expect, expectPageError, newPhoneContext, quietStart, recordedRequests, resetBackend, swipeLeft, test } from './helpers';

const auth = (token: string) => ({ authorization: `Bearer ${token}` });

async function api<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const reply = await request.get(`/api${path}`, { headers: auth(token) });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as T;
}

const recommendations = async (request: APIRequestContext, token: string, source: 'school' | 'common') =>
  (await api<{ data: { id: string }[] }>(request, token, `/relationship/follow-recommend/${source}`)).data.map((u) => u.id);

/** Signs the student in through the development token and waits for the shell. */
async function openApp(page: Page, request: APIRequestContext, token: string): Promise<void> {
  await quietStart(request, token);
  await page.goto(`/?devToken=${token}`);
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
  await page
    .getByRole('button', { name: '괜찮아요' })
    .click({ timeout: 3_000 })
    .catch(() => undefined);
}

async function openHub(page: Page): Promise<void> {
  await page.getByTestId('zuvmain.tab.3').click();
  await page.getByTestId('profile.addFriends').click();
  await expect(page.getByTestId('screen.ProfileAddFriends')).toBeVisible();
  await expect(page.getByTestId('hub.sameSchool.body').locator('[data-testid$=".follow"]').first()).toBeVisible();
}

/** The back arrow of the page on top. */
async function back(page: Page, screen: string): Promise<void> {
  await page.getByTestId(`screen.${screen}`).getByTestId('appbar.back').click();
  await expect(page.getByTestId(`screen.${screen}`)).toHaveCount(0);
}

/** Nothing of the page is laid out wider than the screen. */
async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const wide = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(wide).toBeLessThanOrEqual(0);
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('the hub: follow someone you may know and every section agrees; hide a schoolmate, find him in the archive, unhide him; search', async ({ page, request }) => {
  const me = 'token-u001';
  await openApp(page, request, me);
  await openHub(page);
  await expectNoSidewaysScroll(page);

  // Follow the first person of "알 수도 있는 친구들".
  const mayKnow = page.getByTestId('hub.mayKnow.body');
  const firstFollow = mayKnow.locator('[data-testid$=".follow"]').first();
  const followId = ((await firstFollow.getAttribute('data-testid')) ?? '').split('.')[3];
  expect(followId).toMatch(/^u\d+$/);
  await firstFollow.click();
  await expect(firstFollow).toHaveText('추가됨');
  await expect.poll(async () => (await api<{ relationship: string }>(request, me, `/user/${followId}`)).relationship).toBe('FOLLOWING');

  // Back on the hub later: both sections come from the server again and neither offers him.
  await back(page, 'ProfileAddFriends');
  await openHub(page);
  await expect(page.getByTestId(`hub.mayKnow.row.${followId}`)).toHaveCount(0);
  await expect(page.getByTestId(`hub.sameSchool.row.${followId}`)).toHaveCount(0);
  expect(await recommendations(request, me, 'school')).not.toContain(followId);

  // Hide the first schoolmate with a swipe.
  const sameSchool = page.getByTestId('hub.sameSchool.body');
  const hideTarget = sameSchool.locator('[data-testid$=".follow"]').first();
  const hideId = ((await hideTarget.getAttribute('data-testid')) ?? '').split('.')[3];
  const row = page.getByTestId(`hub.sameSchool.row.${hideId}`).first();
  await swipeLeft(page, row);
  await page.getByTestId(`hub.sameSchool.row.${hideId}.hide`).click();
  await expect(page.getByTestId(`hub.sameSchool.row.${hideId}`)).toHaveCount(0);
  expect(await recommendations(request, me, 'school')).not.toContain(hideId);

  // The archive lists him; unhide him.
  await page.getByTestId('hub.archive').click();
  await page.getByText('숨긴 친구들', { exact: true }).click();
  await expect(page.getByTestId('screen.FriendsHide')).toBeVisible();
  await page.getByTestId(`friendsHide.row.${hideId}.button`).click();
  await page.getByRole('button', { name: '숨김 해제하기' }).click();
  await expect(page.getByTestId(`friendsHide.row.${hideId}.done`)).toContainText('해제됨');
  expect(await recommendations(request, me, 'school')).toContain(hideId);
  await back(page, 'FriendsHide');
  await back(page, 'FriendsHideBlock');

  // The school's full list, searched by a name.
  await page.getByTestId('hub.sameSchool.header').click();
  await expect(page.getByTestId('screen.sameSchoolList')).toBeVisible();
  await page.getByTestId('sameSchool.search').click();
  await page.getByTestId('sameSchool.search').pressSequentially('하은');
  await expect(page.getByTestId('sameSchool.row.u008')).toBeVisible();
  await expect(page.locator('[data-testid^="sameSchool.row.u"][data-testid$=".follow"]')).toHaveCount(1);
  await back(page, 'sameSchoolList');

  // Every user, by name: "김" finds the Kims; one is followed from the results.
  await page.getByTestId('hub.search').click();
  await expect(page.getByTestId('screen.SearchAllUsers')).toBeVisible();
  await page.getByTestId('searchAll.search').pressSequentially('강');
  const result = page.getByTestId('searchAll.row.u016.follow');
  await expect(result).toHaveText('친구 추가');
  await result.click();
  await expect(result).toHaveText('친구');
  expect((await api<{ relationship: string }>(request, me, '/user/u016')).relationship).toBe('FOLLOWING');
  await expectNoSidewaysScroll(page);
});

test("a friend's profile from the card box: favourite, block (his own browser is told why it cannot follow back), unblock and follow again", async ({ browser, request }) => {
  const A = { id: 'u001', token: 'token-u001' };
  const B = { id: 'u005', token: 'token-u005' };
  // The card A sent B, which B has revealed: A finds B among its candidates, B finds A on its back.
  const sent = await api<{ data: { card: { id: number; receiver?: { id: string } } }[] }>(request, A.token, '/card/sent');
  const card = sent.data.map((row) => row.card).find((c) => c.receiver?.id === B.id);
  if (!card) throw new Error('no card from A to B in the seed');

  // Two phones, each watched for screens wider than the window and for what a screen reader needs.
  const phoneA = await newPhoneContext(browser);
  const phoneB = await newPhoneContext(browser);
  const contextA = phoneA.context;
  const contextB = phoneB.context;
  const pageA = await contextA.newPage();
  const pageB = await contextB.newPage();
  try {
    await openApp(pageA, request, A.token);
    await pageA.getByTestId('zuvmain.tab.1').click();
    await pageA.getByTestId('cardbox.pill.sent').click();
    await pageA.getByTestId(`cardbox.row.${card.id}`).click();
    await pageA.getByTestId(`candidate.tap.${B.id}`).click();
    const sheet = pageA.getByTestId('userProfile');
    await expect(sheet.getByTestId('userProfile.buttons.friend')).toBeVisible();
    await expectNoSidewaysScroll(pageA);

    // Favourite.
    await sheet.getByTestId('userProfile.friendButton').click();
    await pageA.getByRole('button', { name: '관심 친구 설정하기' }).click();
    await expect(sheet.getByTestId('userProfile.buttons.favorite')).toBeVisible();
    expect((await api<{ relationship: string }>(request, A.token, `/user/${B.id}`)).relationship).toBe('FAVORITE');

    // Block, after the confirmation.
    await sheet.getByTestId('userProfile.more').click();
    await pageA.getByRole('button', { name: '차단하기' }).click();
    await expect(pageA.getByText('차단할 경우, 이 친구는 나에게 투표할 수 없어요.')).toBeVisible();
    await pageA.getByRole('button', { name: '차단하기' }).click();
    await expect(sheet.getByTestId('userProfile.buttons.blocked')).toBeVisible();
    await expect(pageA.getByText('친구를 차단했어요.')).toBeVisible();
    await expect(sheet.getByText('친구로 추가하면 이 친구가\n받은 카드들을 볼 수 있어요!')).toBeVisible();

    // He is gone from A's lists and A from his.
    const following = await api<{ id: string }[]>(request, A.token, '/relationship/following?isFavorite=false');
    expect(following.map((u) => u.id)).not.toContain(B.id);
    expect(await recommendations(request, B.token, 'school')).not.toContain(A.id);

    // B, in his own browser, opens A's profile from the back of the card: no block of his to lift,
    // and the follow he tries is refused with the reason.
    expectPageError(/open-receive-card-detail: Failed to load resource: the server responded with a status of 409/);
    await openApp(pageB, request, B.token);
    await pageB.getByTestId('zuvmain.tab.1').click();
    await pageB.getByTestId(`cardbox.row.${card.id}`).click();
    // The first open of a card shows the comment showcase over it; B taps it away.
    const showcase = pageB.getByTestId('cardDetail.showcase');
    await showcase.click();
    await expect(showcase).toHaveCount(0);
    await pageB.getByTestId('cardDetail.reveal').click();
    await pageB.getByTestId('card.back.profile').click();
    const sheetB = pageB.getByTestId('userProfile');
    await expect(sheetB.getByTestId('userProfile.buttons.addFriend')).toBeVisible();
    await expect(sheetB.getByTestId('userProfile.buttons.blocked')).toHaveCount(0);
    await sheetB.getByTestId('userProfile.follow').click();
    await expect(pageB.getByText('상대방이 차단해서 친구로 추가할 수 없어요.')).toBeVisible();
    await pageB.getByTestId('dialog.error.ok').click();
    await expect(sheetB.getByTestId('userProfile.buttons.addFriend')).toBeVisible();
    expect((await api<{ relationship: string }>(request, B.token, `/user/${A.id}`)).relationship).not.toBe('FOLLOWING');

    // A lifts the block and takes the offer to follow him again.
    await sheet.getByTestId('userProfile.blocked').click();
    await expect(pageA.getByText('차단을 해제할 경우, 서로를 다시 친구로 추가할 수 있어요.')).toBeVisible();
    await pageA.getByRole('button', { name: '차단 해제하기' }).click();
    await pageA.getByRole('button', { name: '친구 추가하기' }).click();
    await expect(sheet.getByTestId('userProfile.buttons.friend')).toBeVisible();
    expect((await api<{ relationship: string; isBlocked: boolean }>(request, A.token, `/user/${B.id}`)).relationship).toBe('FOLLOWING');
    expect((await api<{ isBlocked: boolean }>(request, B.token, `/user/${A.id}`)).isBlocked).toBe(false);
    await phoneA.check();
    await phoneB.check();
  } finally {
    await contextA.close();
    await contextB.close();
  }
});

test('an SMS invitation from the countdown is reported with the countdown reason', async ({ page, request }) => {
  const me = 'token-u001';
  const open = await api<{ cardBatch: { id: number } | null }>(request, me, '/card/batch/open');
  if (open.cardBatch) expect((await request.post(`/api/card/batch/${open.cardBatch.id}/end`, { headers: auth(me) })).ok()).toBe(true);
  await openApp(page, request, me);
  await page.getByTestId('vote.countdown.invite').first().click();
  const sheet = page.getByTestId('invite.countdown');
  await expect(sheet.getByText('초대한 친구가 ZUV에 가입하면 바로 투표할 수 있어요!')).toBeVisible();
  await expectNoSidewaysScroll(page);

  // The search keeps only complete Hangul words; "이모" finds the aunt.
  await sheet.getByTestId('invite.search').click();
  await sheet.getByTestId('invite.search').pressSequentially('이모');
  const row = sheet.locator('[data-testid^="invite.row."][data-testid$=".button"]');
  await expect(row).toHaveCount(1);
  await row.click();
  await expect(row).toHaveText('✅ 요청');

  const invited = await api<{ data: { displayName: string; invitedAt?: string }[] }>(request, me, '/contact/to-invite?includedDisplayName=%EC%9D%B4%EB%AA%A8');
  expect(invited.data[0].invitedAt).toBeTruthy();
  const reports = (await recordedRequests(request)).filter((r) => r.method === 'POST' && r.path === '/contact/invite');
  expect(reports).toHaveLength(1);
  await sheet.getByTestId('invite.close').click();
  await expect(sheet).toHaveCount(0);
});

test("from the vote tab's poll podium a schoolmate's profile opens, and he can be followed there", async ({ page }) => {
  await page.goto('/?devToken=token-u001');
  // u001 came first in last week's poll: the shell greets him with the winner popup, which leads to the results.
  const results = page.getByRole('button', { name: '결과 보기' });
  await expect(results).toBeVisible({ timeout: 20_000 });
  // Its two-line title is drawn on two lines.
  const title = page.getByTestId('dialog.action.title');
  await expect(title).toContainText('인기투표에서');
  await expect(title).toContainText('위로 선정되었어요!');
  expect(await drawnLines(title)).toBe(2);
  await results.click();
  await expect(page.getByTestId('screen.ShowPollResult')).toBeVisible();
  // The winner stands in the middle; the second place at the left.
  await page.getByTestId('podium.person.0').first().click();
  const sheet = page.getByTestId('userProfile');
  await expect(sheet.locator('[data-testid^="userProfile.buttons."]')).not.toHaveAttribute('data-testid', 'userProfile.buttons.blank');
  const row = (await sheet.locator('[data-testid^="userProfile.buttons."]').getAttribute('data-testid')) ?? '';
  if (row === 'userProfile.buttons.addFriend') {
    await sheet.getByTestId('userProfile.follow').click();
    await expect(sheet.getByTestId('userProfile.buttons.friend')).toBeVisible();
  } else {
    expect(row).toMatch(/^userProfile\.buttons\.(friend|favorite)$/);
  }
  await expectNoSidewaysScroll(page);
  await sheet.getByTestId('userProfile.close').click();
  await expect(sheet).toHaveCount(0);
});

test('the hub\'s section headers: each stays on top while its section scrolls by and gives way to the next', async ({ page, request }) => {
  await openApp(page, request, 'token-u001');
  await openHub(page);
  await expect(page.getByTestId('hub.invite.header')).toBeVisible();
  const scroll = page.getByTestId('hub.scroll');
  const top = (await scroll.boundingBox())!.y;
  const headers = ['hub.sameSchool.header', 'hub.mayKnow.header', 'hub.invite.header'].map((id) => page.getByTestId(id));
  const bodies = ['hub.sameSchool.body', 'hub.mayKnow.body', 'hub.invite.body'];
  // Scrolls the hub 60 px into a section's rows: its header then stands at the top of the list.
  const scrollPast = async (index: number) => {
    const offset = await page.evaluate(
      ([list, body]) => {
        const scroller = document.querySelector(`[data-testid="${list}"]`) as HTMLElement;
        const rows = document.querySelector(`[data-testid="${body}"]`) as HTMLElement;
        return rows.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop + 60;
      },
      ['hub.scroll', bodies[index]],
    );
    await page.mouse.move(195, 500);
    const now = await scroll.evaluate((el) => el.scrollTop);
    await page.mouse.wheel(0, offset - now);
    await expect.poll(() => scroll.evaluate((el) => Math.round(el.scrollTop))).toBe(Math.round(offset));
  };
  for (const index of [1, 2]) {
    await scrollPast(index);
    const pinned = (await headers[index].boundingBox())!;
    expect(Math.abs(pinned.y - top), `header ${index} is pinned at the top`).toBeLessThan(1);
    // The headers of the sections above have given way: none of them shows under or beside it.
    for (const above of headers.slice(0, index)) {
      const box = (await above.boundingBox())!;
      expect(box.y + box.height, 'an earlier header lies above the pinned one').toBeLessThanOrEqual(pinned.y + 0.5);
    }
  }
});
