// Settings in the browser against the stand-in, as a student uses them: from the profile tab into
// the settings list, the push switches off and back on, the vote preferences, a favourite friend,
// the FAQ and the open-source list; then logging out (the browser's Back stays on the sign-in
// screen), signing in again, deleting the account in its three steps (Back stays on the recovery
// screen) and recovering it.
import { type APIRequestContext, type Page } from '@playwright/test';

import { digitsOf, dismissPopups, expect, expectPageError, nextFrames, noticeRequests, recordedPaths, recordedRequests, resetBackend, signedInAsU001, smsCode, test, typeInto } from './helpers';

const auth = (token: string) => ({ authorization: `Bearer ${token}` });

async function getJson<T>(request: APIRequestContext, path: string, token = 'token-u001'): Promise<T> {
  return (await (await request.get(`/api${path}`, { headers: auth(token) })).json()) as T;
}

/** The shell's profile tab, then its settings icon. */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('zuvmain.tab.3').click();
  await expect(page.getByTestId('zuvmain.page.3')).toBeVisible();
  await page.getByTestId('zuvmain.page.3').getByRole('button', { name: '설정' }).click();
  await expect(page.getByTestId('screen.SettingsMain')).toBeVisible();
}

/** The back arrow of the screen on top. */
async function back(page: Page, screen: string): Promise<void> {
  await page.getByTestId(`screen.${screen}`).getByTestId('appbar.back').click();
  await expect(page.getByTestId(`screen.${screen}`)).toHaveCount(0);
}

/** Opens a row of the settings list, scrolling it into view like a finger would. */
async function openRow(page: Page, title: string): Promise<void> {
  const row = page.getByTestId('screen.SettingsMain').getByText(title, { exact: true });
  await row.scrollIntoViewIfNeeded();
  await row.click();
}

/**
 * The browser's Back, as a student presses it; then the app has handled the step (the frames after
 * the history moved are drawn) and the address is the one the screen should stay on.
 */
async function stepBack(page: Page, stays: RegExp, options: { firstEntry?: boolean } = {}): Promise<void> {
  await page.evaluate(() => {
    const slot = window as unknown as { pops?: number };
    slot.pops = 0;
    window.addEventListener('popstate', () => (slot.pops = (slot.pops ?? 0) + 1));
  });
  await page.goBack();
  // On the first entry of the app's history there is nothing to step back to.
  if (options.firstEntry !== true) await expect.poll(() => page.evaluate(() => (window as unknown as { pops?: number }).pops ?? 0)).toBeGreaterThan(0);
  await nextFrames(page, 3);
  await expect(page).toHaveURL(stays);
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('push switches, vote preferences, a favourite, the FAQ and the open-source list', async ({ page, context, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await context.route('https://github.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>repository</title>' }));
  await signedInAsU001(page, context, request);
  await openSettings(page);

  // The push tile is on for this registered device and leads to the ten switches.
  await expect(page.getByRole('switch', { name: '알림', exact: true })).toBeChecked();
  await page.getByTestId('settings.push.row').click();
  await expect(page.getByTestId('screen.NotificationSetting')).toBeVisible();
  const before = await getJson<Record<string, unknown>>(request, '/notification/setting');
  for (const title of ['마케팅 알림', '카드 도착 알림']) {
    const control = page.getByRole('switch', { name: title });
    await control.scrollIntoViewIfNeeded();
    await control.click();
    await expect(control).not.toBeChecked();
  }
  await expect.poll(async () => (await getJson<Record<string, unknown>>(request, '/notification/setting')).marketing).toBe(false);
  await expect.poll(async () => (await getJson<Record<string, unknown>>(request, '/notification/setting')).cardArrival).toBe(false);
  for (const title of ['카드 도착 알림', '마케팅 알림']) await page.getByRole('switch', { name: title }).click();
  await expect.poll(async () => getJson<Record<string, unknown>>(request, '/notification/setting')).toEqual(before);
  await back(page, 'NotificationSetting');

  // Vote preferences: "선호도 없음" off, then two boxes ticked.
  await openRow(page, '투표 설정');
  await expect(page.getByTestId('screen.VoteSetting')).toBeVisible();
  await page.getByTestId('vote.setting.offAll.switch').click();
  await page.getByTestId('vote.setting.sameGrade.check').click();
  await page.getByTestId('vote.setting.female.check').click();
  await expect
    .poll(async () => getJson(request, '/user/me/vote-preference'))
    .toEqual({ sameSchool: false, sameGrade: true, male: false, female: true, offAll: false });
  await back(page, 'VoteSetting');

  // A favourite: the followed friend u003 is marked; the stand-in holds the mark.
  await openRow(page, '관심 친구들');
  await expect(page.getByText('관심 친구 (1)')).toBeVisible();
  await expect(page.getByTestId('favorite.item.u002').first()).toBeVisible();
  await expect(page.getByText('내 친구들')).toBeVisible();
  await page.getByTestId('favorite.check.u003').click();
  await expect(page.getByTestId('favorite.check.u003')).toBeChecked();
  await expect
    .poll(async () => (await getJson<{ id: string }[]>(request, '/relationship/following?isFavorite=true')).map((u) => u.id).sort())
    .toEqual(['u002', 'u003']);
  await page.getByRole('button', { name: '확인' }).click();
  await expect(page.getByTestId('screen.FriendsFavorite')).toHaveCount(0);

  // The FAQ: a category in its sheet, then another from its list of other categories.
  await openRow(page, 'FAQ');
  await expect(page.getByTestId('screen.FaqCupertino')).toBeVisible();
  await page.getByText('계정에 대한 질문들', { exact: true }).click();
  const account = page.getByTestId('faq.page.FaqAccount');
  await expect(account).toBeVisible();
  const question = account.getByText('ZUV 계정 탈퇴는 어떻게 하나요?');
  await question.scrollIntoViewIfNeeded();
  await expect(question).toBeVisible();
  const school = account.getByTestId('faq.other.FaqSchool');
  await school.scrollIntoViewIfNeeded();
  await school.click();
  await expect(page.getByTestId('faq.page.FaqSchool')).toBeVisible();
  await expect(page.getByTestId('faq.page.FaqAccount')).toHaveCount(0);
  await page.getByTestId('faq.page.FaqSchool').getByRole('button', { name: '닫기' }).click();
  await expect(page.getByTestId('faq.page.FaqSchool')).toHaveCount(0);
  await back(page, 'FaqCupertino');

  // The open-source list comes from the installed packages; a row opens its repository.
  await openRow(page, '앱 정보');
  await expect(page.getByTestId('screen.AppInfo')).toBeVisible();
  await page.getByText('오픈 소스 라이브러리', { exact: true }).click();
  await expect(page.getByTestId('screen.OpenSourceLibrary')).toBeVisible();
  const row = page.getByTestId('oss.item.@react-navigation/native');
  await expect(row).toBeVisible();
  await expect(row).toContainText('https://github.com/react-navigation/react-navigation');
  const opened = context.waitForEvent('page');
  await row.click();
  expect((await opened).url()).toContain('github.com/react-navigation/react-navigation');
  const box = await page.getByTestId('oss.list').boundingBox();
  expect(box !== null && box.x >= 0 && box.x + box.width <= 390).toBe(true);
  expect(errors).toEqual([]);
});

test('logging out, signing in again, deleting the account in three steps and recovering it', async ({ page, context, request }) => {
  // The presence ping the app sends as the signed-in shell closes reaches the stand-in after the
  // logout (and the deletion) revoked the token; the browser reports the refusal.
  expectPageError(/status of 401/);
  await signedInAsU001(page, context, request);
  // The start registered this browser's push token.
  await expect.poll(async () => (await request.get('/api/test/fcm-token/u001')).json()).not.toBeNull();
  await openSettings(page);

  await page.getByRole('button', { name: '로그아웃' }).scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: '로그아웃' }).click();
  await expect(page.getByText('로그아웃 하시겠어요?')).toBeVisible();
  await page.getByRole('button', { name: '네,할게요' }).click();
  await expect(page.getByText('전화번호로 시작해요')).toBeVisible({ timeout: 20_000 });
  // Nothing of the signed-in app stays beneath the sign-in screen, and the device's push token is gone.
  await expect(page.getByTestId('screen.ZuvMain')).toHaveCount(0);
  await expect(page.getByTestId('screen.SettingsMain')).toHaveCount(0);
  expect(await (await request.get('/api/test/fcm-token/u001')).json()).toBeNull();
  expect((await request.get('/api/user/me', { headers: auth('token-u001') })).status()).toBe(401);

  // Back stays on the sign-in screen: the signed-in screens are not drawn again and ask nothing.
  const emptyTokens: string[] = [];
  page.on('request', (sent) => {
    void sent
      .allHeaders()
      .then((headers) => {
        if (/^Bearer\s*$/.test(headers.authorization ?? '')) emptyTokens.push(new URL(sent.url()).pathname);
      })
      .catch(() => undefined);
  });
  await stepBack(page, /\/sign-in-main$/);
  await expect(page.getByText('전화번호로 시작해요')).toBeVisible();
  await expect(page.getByTestId('screen.ZuvMain')).toHaveCount(0);
  await expect(page.getByText(/네트워크 연결에 실패했어요/)).toHaveCount(0);
  await stepBack(page, /\/sign-in-main$/);
  await expect(page.getByTestId('screen.ZuvMain')).toHaveCount(0);
  expect(emptyTokens).toEqual([]);

  // Signing in again.
  const asked = await noticeRequests(request);
  await page.getByLabel('전화번호').click();
  await typeInto(page.getByLabel('전화번호'), digitsOf(1));
  await page.getByRole('button', { name: '다음' }).click();
  await page.getByRole('button', { name: '모두 동의하고 다음으로' }).click();
  await typeInto(page.getByLabel('인증번호'), await smsCode(request));
  await page.getByRole('button', { name: '다음' }).click();
  await expect(page.getByText(/다시 오신 걸 환영해요/)).toBeVisible();
  await page.getByRole('button', { name: '시작하기!' }).click();
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
  await dismissPopups(page, request, asked);
  await openSettings(page);

  // Step 1: what would be lost.
  await page.getByRole('button', { name: 'ZUV 탈퇴하기' }).scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: 'ZUV 탈퇴하기' }).click();
  await expect(page.getByTestId('screen.DeleteAccountCheck')).toBeVisible();
  await expect(page.getByTestId('delete.check.friends.1')).toHaveText('5');
  await expect(page.getByTestId('delete.check.cards.0')).not.toHaveText('-');
  await page.getByTestId('delete.check.next').scrollIntoViewIfNeeded();
  await page.getByTestId('delete.check.next').click();

  // Step 2: "다음" waits for the agreement, and a screen reader hears it is not yet available.
  await expect(page.getByText('꼭 확인해주세요')).toBeVisible();
  await expect(page.getByTestId('delete.confirm.next')).toHaveAttribute('aria-disabled', 'true');
  // The student taps the pale button all the same (Playwright waits on a disabled one unless forced).
  await page.getByTestId('delete.confirm.next').click({ force: true });
  await expect(page.getByText('꼭 확인해주세요')).toBeVisible();
  await page.getByText('모든 내용을 이해했고 여기에 동의해요', { exact: true }).click();
  await expect(page.getByTestId('delete.confirm.next')).not.toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('delete.confirm.next').click();

  // Step 3: a reason, the last confirmation, the deletion.
  await expect(page.getByTestId('screen.DeleteAccountFinal')).toBeVisible();
  await expect(page.getByText('꼭 확인해주세요')).toHaveCount(0);
  // The pale "ZUV 탈퇴하기" is a disabled button to a screen reader until a reason is given.
  const leave = page.getByRole('button', { name: 'ZUV 탈퇴하기' });
  await expect(leave).toBeDisabled();
  await expect(leave).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('delete.reason.noFriends.check').click();
  await expect(leave).toBeEnabled();
  await page.getByTestId('delete.final.leave').scrollIntoViewIfNeeded();
  await page.getByTestId('delete.final.leave').click();
  await expect(page.getByText('정말 ZUV 계정을 탈퇴할까요?')).toBeVisible();
  await page.getByRole('button', { name: '탈퇴할게요' }).click();
  await expect(page.getByText('탈퇴가 완료되었어요')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('screen.AccountRecovery')).toBeVisible();
  for (const screen of ['ZuvMain', 'SettingsMain', 'DeleteAccountCheck', 'DeleteAccountFinal']) await expect(page.getByTestId(`screen.${screen}`)).toHaveCount(0);
  expect((await recordedPaths(request)).filter((p) => p === '/user/me').length).toBeGreaterThan(0);
  const deletions = (await recordedRequests(request)).filter((r) => r.method === 'DELETE' && r.path === '/user/me');
  expect(deletions).toHaveLength(1);
  // Back stays on the recovery screen: the deleted account's screens are not drawn again.
  const logged = (await recordedRequests(request)).length;
  // The deletion's end took the place of the first entry of the app's history.
  await stepBack(page, /\/account-recovery$/, { firstEntry: true });
  await expect(page.getByTestId('screen.AccountRecovery')).toBeVisible();
  for (const screen of ['ZuvMain', 'SettingsMain', 'DeleteAccountFinal']) await expect(page.getByTestId(`screen.${screen}`)).toHaveCount(0);
  expect((await recordedRequests(request)).slice(logged).filter((r) => r.userId === 'u001')).toEqual([]);

  // Recovering is signing in again within the period.
  await page.mouse.click(20, 20);
  await page.getByRole('button', { name: '계정 복구하기' }).click();
  await typeInto(page.getByLabel('전화번호'), digitsOf(1));
  await page.getByRole('button', { name: '다음' }).click();
  await typeInto(page.getByLabel('인증번호'), await smsCode(request));
  await page.getByRole('button', { name: '다음' }).click();
  await expect(page.getByText(/다시 오신 걸 환영해요/)).toBeVisible();
  await page.getByRole('button', { name: '시작하기!' }).click();
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
  const me = await getJson<{ deletedAt?: string | null }>(request, '/user/u001', 'token-u002');
  expect(me.deletedAt ?? null).toBeNull();
});
