// The browser's Back as a student uses it (a phone's back gesture in the browser does the same):
// it closes the screen he pushed or the sheet he opened, one at a time, and stays in the app; a
// sheet closed by its own button leaves nothing behind for Back; the composer stays on Back as on
// the phone, and its own arrow closes it.
import { type Page } from '@playwright/test';

import { expect, quietStart, resetBackend, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await quietStart(request, 'token-u001');
});

async function openGlobalTab(page: Page): Promise<void> {
  await page.addInitScript(() => {
    for (const key of ['hasShowcaseGlobalCard', 'showcaseSearchGlobalUser', 'hasShowcaseLongPress', 'tooltipGlobalMakeOption']) localStorage.setItem(key, 'true');
  });
  await page.goto('/?devToken=token-u001');
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('zuvmain.tab.2').click();
  await expect(page.getByTestId('screen.HomeGlobal')).toBeVisible();
  // The student sees the first post before he opens the title's menu: a menu opened while the feed
  // is still on its way closes when the posts arrive.
  await expect(page.getByTestId('global.feed.page.0')).toBeVisible({ timeout: 15_000 });
}

test('Back closes the pushed screens and the open sheet one at a time and stays in the app', async ({ page }) => {
  await openGlobalTab(page);
  const origin = new URL(page.url()).origin;

  // The user search, then a student's profile from it.
  await page.getByTestId('global.tab.title').click();
  await page.getByTestId('global.tab.menu.0').click();
  const search = page.getByTestId('screen.SearchGlobalUser');
  await expect(search).toBeVisible();
  await search.getByTestId('userSearch.section.0.row.0').click();
  const profile = page.getByTestId('screen.GlobalUserProfile');
  await expect(profile).toBeVisible();

  // His options sheet over the profile.
  await profile.getByTestId('global.profile.more').click();
  await expect(page.getByTestId('global.profile.options')).toBeVisible();

  // Back: the sheet goes, the profile stays.
  await page.goBack();
  await expect(page.getByTestId('global.profile.options')).toHaveCount(0);
  await expect(profile).toBeVisible();
  // Back: the profile goes, the search shows.
  await page.goBack();
  await expect(profile).toHaveCount(0);
  await expect(search).toBeVisible();
  // Back: the search goes; the shell is on the tab he was on.
  await page.goBack();
  await expect(search).toHaveCount(0);
  await expect(page.getByTestId('screen.HomeGlobal')).toBeVisible();
  await expect(page.getByTestId('zuvmain.tab.2')).toHaveAttribute('aria-selected', 'true');
  expect(new URL(page.url()).origin).toBe(origin);
});

test('a sheet closed by its own button leaves nothing behind: the next Back closes the screen', async ({ page }) => {
  await openGlobalTab(page);
  await page.getByTestId('global.tab.title').click();
  await page.getByTestId('global.tab.menu.0').click();
  const search = page.getByTestId('screen.SearchGlobalUser');
  await search.getByTestId('userSearch.section.0.row.0').click();
  const profile = page.getByTestId('screen.GlobalUserProfile');
  await expect(profile).toBeVisible();

  // The options sheet, then the report reasons chosen from it, closed by "취소".
  await profile.getByTestId('global.profile.more').click();
  await page.getByTestId('global.profile.options').getByText('신고하기').click();
  await expect(page.getByText('신고 사유를 선택해주세요')).toBeVisible();
  await page.getByText('취소', { exact: true }).click();
  await expect(page.getByText('신고 사유를 선택해주세요')).toHaveCount(0);

  // One Back closes the profile (no sheet is left to close).
  await page.goBack();
  await expect(profile).toHaveCount(0);
  await expect(search).toBeVisible();
});

test('the composer stays on Back, as on the phone; its own arrow closes it', async ({ page }) => {
  await openGlobalTab(page);
  await page.getByTestId('global.header.compose').click();
  const composer = page.getByTestId('screen.GlobalMakePoll');
  await expect(composer).toBeVisible();
  await page.goBack();
  // The navigator puts the entry back; the composer is still there.
  await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/global-make-poll');
  await expect(composer).toBeVisible();
  await composer.getByTestId('compose.back').click();
  await expect(composer).toHaveCount(0);
  await expect(page.getByTestId('screen.HomeGlobal')).toBeVisible();
  await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/zuv-main');
});

test('a reload on a pushed screen starts the app again from its launch page, into the shell', async ({ page }) => {
  await openGlobalTab(page);
  await page.getByTestId('global.tab.title').click();
  await page.getByTestId('global.tab.menu.0').click();
  await expect(page.getByTestId('screen.SearchGlobalUser')).toBeVisible();
  await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/search-global-user');
  await page.reload();
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('screen.SearchGlobalUser')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/zuv-main');
});
