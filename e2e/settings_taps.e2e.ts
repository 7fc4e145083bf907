// The settings in the browser as a student taps through them: the push switch follows the browser's
// notification permission (a refusal says where to allow it, and allowing it there turns the
// switch on); the vote preferences tick from their whole row and say why they are locked; a
// deletion reason ticks from its row; the app information in the browser shows the version it runs
// without asking the store's site.
import { type APIRequestContext, type Page } from '@playwright/test';

import { expect, quietStart, recordedRequests, resetBackend, test } from './helpers';

const token = 'token-u001';
const auth = { authorization: `Bearer ${token}` };

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await quietStart(request, token);
});

async function openSettings(page: Page): Promise<void> {
  await page.goto(`/?devToken=${token}`);
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
  await page
    .getByRole('button', { name: '괜찮아요' })
    .click({ timeout: 3_000 })
    .catch(() => undefined);
  await page.getByTestId('zuvmain.tab.3').tap();
  await page.getByTestId('zuvmain.page.3').getByRole('button', { name: '설정' }).tap();
  await expect(page.getByTestId('screen.SettingsMain')).toBeVisible();
}

/** Opens a row of the settings list, scrolled into view as a finger would. */
async function openRow(page: Page, title: string): Promise<void> {
  const row = page.getByTestId('screen.SettingsMain').getByText(title, { exact: true });
  await row.scrollIntoViewIfNeeded();
  await row.tap();
}

const registrations = async (request: APIRequestContext) => (await recordedRequests(request)).filter((r) => r.method === 'POST' && r.path === '/notification/fcm-token/register').length;

test('the push switch follows the browser: refused, it says where to allow; allowed there, it turns on; taken back, it goes off', async ({ page, context, request }) => {
  await openSettings(page);
  const push = page.getByRole('switch', { name: '알림', exact: true });
  await expect(push).not.toBeChecked();

  // The browser refuses (this one blocks the site's notifications): the popup says where to allow them.
  await push.tap();
  const dialog = page.getByTestId('dialog.action');
  await expect(dialog.getByText('알림 접근 허용이 필요해요')).toBeVisible();
  await expect(dialog.getByText('주소창 옆 사이트 설정에서 알림을 허용하면, 알림이 바로 켜져요.', { exact: false })).toBeVisible();
  await dialog.getByRole('button', { name: '확인' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(push).not.toBeChecked();
  const registered = await registrations(request);

  // She allows them in the browser's site settings: the switch turns on by itself and this device
  // is registered for pushes.
  await context.grantPermissions(['notifications']);
  await expect(push).toBeChecked();
  await expect(page.getByTestId('settings.push.row')).toBeVisible();
  expect(await registrations(request)).toBe(registered + 1);

  // She takes the permission back there: the switch goes off.
  await context.clearPermissions();
  await expect(push).not.toBeChecked();
});

test('vote preferences tick from the whole row, and say why while "선호도 없음" holds them', async ({ page, request }) => {
  await openSettings(page);
  await openRow(page, '투표 설정');
  const screen = page.getByTestId('screen.VoteSetting');
  await expect(screen.getByText('선호도 없음')).toBeVisible();

  // Locked: a tap on the row's title says how to unlock it, and nothing is sent.
  await screen.getByText('같은 학년', { exact: true }).tap();
  await expect(page.getByText('‘선호도 없음’을 끄면 선택할 수 있어요')).toBeVisible();
  expect((await recordedRequests(request)).filter((r) => r.method === 'PATCH' && r.path === '/user/me/vote-preference')).toHaveLength(0);

  // Unlocked: the row's title ticks its box.
  await screen.getByTestId('vote.setting.offAll.switch').tap();
  await screen.getByText('같은 학년', { exact: true }).tap();
  await expect(screen.getByTestId('vote.setting.sameGrade.check')).toBeChecked();
  await expect
    .poll(async () => (await request.get('/api/user/me/vote-preference', { headers: auth })).json())
    .toEqual({ sameSchool: false, sameGrade: true, male: false, female: false, offAll: false });
});

test('a deletion reason ticks from its row; the app information shows the browser build up to date without asking the store', async ({ page }) => {
  const storeAsked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/store/apps/details')) storeAsked.push(r.url());
  });
  await openSettings(page);

  // The app information: the browser build is the one its host serves; the store's site is not asked
  // (and no console error is printed, which the flow's watch would fail on).
  await openRow(page, '앱 정보');
  const info = page.getByTestId('screen.AppInfo');
  await expect(info.getByTestId('appInfo.current')).toHaveText(/^현재 버전 \d+\.\d+\.\d+$/);
  await expect(info.getByTestId('appInfo.state')).toHaveText('최신 버전입니다.');
  await expect(info.getByTestId('appInfo.update')).toHaveCount(0);
  expect(storeAsked).toEqual([]);
  await info.getByTestId('appbar.back').tap();

  // The way to the last step of the deletion.
  await openRow(page, 'ZUV 탈퇴하기');
  await page.getByTestId('delete.check.next').scrollIntoViewIfNeeded();
  await page.getByTestId('delete.check.next').tap();
  await page.getByText('모든 내용을 이해했고 여기에 동의해요', { exact: true }).tap();
  await page.getByTestId('delete.confirm.next').tap();
  const final = page.getByTestId('screen.DeleteAccountFinal');
  await expect(final).toBeVisible();

  // The reason's text ticks it; a second tap clears it.
  const reason = final.getByText('함께 할 친구가 없어요', { exact: true });
  await reason.scrollIntoViewIfNeeded();
  await reason.tap();
  await expect(final.getByTestId('delete.reason.noFriends.check')).toBeChecked();
  await reason.tap();
  await expect(final.getByTestId('delete.reason.noFriends.check')).not.toBeChecked();
});
