// An outage as a student meets it: with the connection gone, every list that cannot be loaded says
// so with its retry (never its empty view), a like that cannot be sent is taken back with a word,
// the shell's tab icons stay, and once the connection is back a retry loads the list.
import { type Page } from '@playwright/test';

import { expect, expectPageError, quietStart, resetBackend, test } from './helpers';

const auth = { authorization: 'Bearer token-u001' };

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** The shell's bottom bar draws each of its four tab icons. */
async function expectTabIcons(page: Page): Promise<void> {
  for (const index of [0, 1, 2]) {
    const icon = page.getByTestId(`zuvmain.tab.${index}`).locator('svg').first();
    await expect(icon).toBeVisible();
    const box = await icon.boundingBox();
    expect(box?.width ?? 0, `tab ${index} icon`).toBeGreaterThan(20);
  }
  await expect(page.getByTestId('zuvmain.tab.3.photo')).toBeVisible();
}

/** A list area that could not be loaded: the failure view with its retry, not an empty text. */
async function expectFailureView(page: Page, screen: string): Promise<void> {
  const area = page.getByTestId(screen);
  await expect(area.getByTestId('list.refreshData').or(area.getByTestId('list.networkError')).first()).toBeVisible();
  await expect(area.getByTestId('list.empty')).toHaveCount(0);
  await expect(area.getByText(/없네요|찾지 못했어요|없어요\./)).toHaveCount(0);
}

test('an outage: lists say they could not load, a like is taken back with a word, the tab icons stay; back online a retry loads', async ({ page, context, request }) => {
  test.setTimeout(90_000);
  await page.addInitScript(() => {
    for (const key of ['hasShowcaseGlobalCard', 'showcaseSearchGlobalUser', 'hasShowcaseLongPress']) localStorage.setItem(key, 'true');
  });
  await quietStart(request, 'token-u001');
  const feed = ((await (await request.get('/api/global-card/feed', { headers: auth })).json()) as { data: { id: number; likeCount: number; isLikedByMe?: boolean; options: unknown[] }[] }).data;
  // The second post of his feed has no poll (a heart to tap) and no like of his yet.
  const post = feed[1];
  expect(post.options).toHaveLength(0);
  expect(post.isLikedByMe).not.toBe(true);
  await page.goto('/?devToken=token-u001');
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('zuvmain.tab.2').click();
  await expect(page.getByTestId(`global.post.${feed[0].id}.question`)).toBeVisible();

  // The app has fetched the code of its other screens in the meantime; then the connection goes.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByName('zuv screens loaded').length), { timeout: 30_000 }).toBe(1);
  await context.setOffline(true);
  // Every request of the outage fails in the browser's own words.
  expectPageError(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);

  // A like cannot reach the server: the heart and the count go back, and the student is told.
  const list = page.getByTestId('global.feed.list');
  const height = await list.evaluate((el) => el.clientHeight);
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, height);
  const heart = page.getByTestId(`global.post.${post.id}.like`);
  await expect(heart).toBeInViewport();
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(height);
  await heart.click();
  await expect(page.getByText('좋아요를 보내지 못했어요. 연결을 확인하고 다시 눌러주세요.')).toBeVisible();
  await expect(page.getByTestId(`global.post.${post.id}.likeCount`)).toHaveText(String(post.likeCount));

  // The card box: the sent cards could not be loaded, which is not "no cards sent".
  await page.getByTestId('zuvmain.tab.1').click();
  await expect(page.getByTestId('screen.HomeCardBox')).toBeVisible();
  await expectTabIcons(page);
  await page.getByTestId('cardbox.pill.sent').click();
  await expectFailureView(page, 'screen.HomeCardBox');
  await expect(page.getByText('아직 보낸 투표 카드가 없네요.', { exact: false })).toHaveCount(0);
  await expectTabIcons(page);

  // The profile tab's followed friends, the settings' favourite and hidden friends.
  await page.getByTestId('zuvmain.tab.3').click();
  await page.getByTestId('profile.count.following').click();
  await expectFailureView(page, 'screen.FollowingFriends');
  await page.getByTestId('screen.FollowingFriends').getByTestId('appbar.back').click();
  // The friends hub: its sections could not load either, and none of them says there is nobody.
  await page.getByTestId('profile.addFriends').click();
  const hub = page.getByTestId('screen.ProfileAddFriends');
  await expect(hub.getByTestId('list.refreshData').first()).toBeVisible();
  // Same school, people he may know, contacts to invite.
  await expect(hub.getByTestId('list.refreshData')).toHaveCount(3);
  await expect(hub.getByText('초대할 수 있는 연락처 친구들이 없어요.')).toHaveCount(0);
  await expect(hub.getByTestId('hub.invite.empty')).toHaveCount(0);
  await hub.getByTestId('appbar.back').click();
  await expect(hub).toHaveCount(0);
  await page.getByTestId('zuvmain.page.3').getByRole('button', { name: '설정' }).click();
  await expect(page.getByTestId('screen.SettingsMain')).toBeVisible();
  await page.getByTestId('settings.favorite').click();
  await expectFailureView(page, 'screen.FriendsFavorite');
  await page.getByTestId('screen.FriendsFavorite').getByTestId('appbar.back').click();
  await page.getByTestId('settings.hide').click();
  await expectFailureView(page, 'screen.FriendsHide');
  // The failed request's dialog, closed as he would.
  await page.getByTestId('dialog.error.ok').click();
  await expect(page.getByTestId('dialog.error')).toHaveCount(0);

  // The connection is back: the retry loads the friend he hid.
  await context.setOffline(false);
  const hidden = ((await (await request.get('/api/relationship/hide', { headers: auth })).json()) as { hiddenUser: { id: string; name: string } }[]).map((r) => r.hiddenUser);
  expect(hidden.length).toBeGreaterThan(0);
  await page.getByTestId('screen.FriendsHide').getByTestId('list.refreshData.tap').click();
  await expect(page.getByTestId('screen.FriendsHide').getByText(hidden[0].name)).toBeVisible();
  await expect(page.getByTestId('screen.FriendsHide').getByTestId('list.refreshData')).toHaveCount(0);
});
