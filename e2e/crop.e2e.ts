// The crop screen from each place that opens it besides sign-up (whose flow is in signin.e2e.ts):
// the profile settings' "사진 수정" and the own global profile's photo. Each time the student picks
// a JPEG from the album, sees it drawn, registers the crop and sees the upload answered: the new
// photo on screen and on the stand-in.
import { type APIRequestContext } from '@playwright/test';

import { pickAndCrop } from './crop';
import { expect, quietStart, recordedRequests, resetBackend, test } from './helpers';

const token = 'token-u001';
const auth = { authorization: `Bearer ${token}` };

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await quietStart(request, token);
});

async function me(request: APIRequestContext): Promise<Record<string, unknown>> {
  return (await (await request.get('/api/user/me', { headers: auth })).json()) as Record<string, unknown>;
}

test('the profile settings\' "사진 수정" crops a photo from the album and uploads it', async ({ page, request }) => {
  test.setTimeout(90_000);
  const before = await me(request);
  await page.goto(`/?devToken=${token}`);
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('zuvmain.tab.3').click();
  await page.getByTestId('profile.edit').click();
  const hub = page.getByTestId('screen.ProfileUpdate');
  await expect(hub).toBeVisible();
  // The screen has read its change history (the name's lock is drawn) before the student taps.
  await expect(hub.getByTestId('profileUpdate.row.name.lock')).toBeVisible();
  await hub.getByRole('button', { name: '사진 수정' }).click();
  await pickAndCrop(page, page.getByTestId('sheet.photoOptions').getByRole('button', { name: '앨범에서 사진 선택' }));

  // The upload was answered: the student is told, the stand-in holds a new photo and the screen shows it.
  await expect(page.getByText('프로필 사진이 수정되었어요.')).toBeVisible({ timeout: 30_000 });
  const uploads = (await recordedRequests(request)).filter((r) => r.method === 'PATCH' && r.path === '/user/me');
  expect(uploads).toHaveLength(1);
  const after = await me(request);
  expect(String(after.profileImageKey ?? '')).not.toBe('');
  expect(after.profileImageKey).not.toEqual(before.profileImageKey);
  const shown = hub.getByTestId('profileUpdate.photo').locator('img').first();
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)), { timeout: 15_000 }).toBeGreaterThan(0);
});

test('the own global profile\'s photo crops a photo from the album and uploads it', async ({ page, request }) => {
  test.setTimeout(90_000);
  await page.addInitScript(() => {
    for (const key of ['hasShowcaseGlobalCard', 'showcaseSearchGlobalUser', 'hasShowcaseLongPress']) localStorage.setItem(key, 'true');
  });
  const before = await me(request);
  await page.goto(`/?devToken=${token}`);
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('zuvmain.tab.2').click();
  await page.getByTestId('zuvmain.page.2').getByRole('button', { name: '내 프로필' }).click();
  const profile = page.getByTestId('screen.GlobalUserProfile');
  await expect(profile.getByTestId('global.profile.avatar.pencil')).toBeVisible();
  const photo = profile.getByTestId('global.profile.avatar.image.photo').locator('img').first();
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)), { timeout: 15_000 }).toBeGreaterThan(0);
  const shownBefore = await photo.getAttribute('src');
  await profile.getByRole('button', { name: '프로필 사진' }).click();
  await pickAndCrop(page, page.getByTestId('sheet.profileImage').getByRole('button', { name: '앨범에서 사진 선택' }));

  // The upload was answered: the stand-in holds the new photo and the profile shows it.
  await expect.poll(async () => (await recordedRequests(request)).filter((r) => r.method === 'PATCH' && r.path.startsWith('/global-card/profile')).length, { timeout: 30_000 }).toBe(1);
  const after = await me(request);
  expect(String(after.globalProfileImageKey ?? '')).not.toBe('');
  expect(after.globalProfileImageKey).not.toEqual(before.globalProfileImageKey);
  await expect.poll(() => photo.getAttribute('src'), { timeout: 15_000 }).not.toBe(shownBefore);
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)), { timeout: 15_000 }).toBeGreaterThan(0);
});
