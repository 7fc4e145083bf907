// The legal pages as a student opens them against the stand-in: the terms she is asked to accept at
// sign-in open in the web view with the stand-in's own page, and from the settings a page that
// cannot be loaded shows the app's network-error view, whose retry loads it.
import { type Locator, type Page } from '@playwright/test';

import { expect, expectPageError, quietStart, resetBackend, test, typeInto } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** The page drawn inside a web view's frame. */
function framed(area: Locator) {
  return area.locator('iframe').contentFrame();
}

test('the terms she is asked to accept at sign-in open in the web view', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('전화번호로 시작해요')).toBeVisible({ timeout: 20_000 });
  await typeInto(page.getByLabel('전화번호'), '99998888', { tap: true });
  await page.getByRole('button', { name: '다음' }).click();
  await expect(page.getByText('약관에 동의해주세요')).toBeVisible();

  await page.getByTestId('terms.open.terms').click();
  const view = page.getByTestId('webview.link');
  await expect(view).toBeVisible();
  await expect(framed(view.getByTestId('webview.frame')).getByRole('heading', { name: '서비스 이용 약관' })).toBeVisible();
  await expect(framed(view.getByTestId('webview.frame')).getByText('만 14세 이상의 중고등학생')).toBeVisible();

  // Closed with its question, the terms sheet is there again to accept.
  await view.getByTestId('webview.close').click();
  await page.getByRole('button', { name: '네, 종료할게요' }).click();
  await expect(view).toHaveCount(0);
  await page.getByTestId('terms.open.privacy').click();
  await expect(framed(page.getByTestId('webview.link').getByTestId('webview.frame')).getByRole('heading', { name: '개인정보 처리방침' })).toBeVisible();
});

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('zuvmain.tab.3').click();
  await page.getByTestId('zuvmain.page.3').getByRole('button', { name: '설정' }).click();
  await expect(page.getByTestId('screen.SettingsMain')).toBeVisible();
}

test('a legal page that cannot be loaded shows the network-error view, and its retry loads it', async ({ page, request }) => {
  await quietStart(request, 'token-u001');
  // The stand-in's safety page cannot be reached for now.
  await page.route('**/legal/safety', (route) => route.abort('internetdisconnected'));
  expectPageError(/safety-center: Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
  await page.goto('/?devToken=token-u001');
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
  await openSettings(page);

  const row = page.getByTestId('settings.safety');
  await row.scrollIntoViewIfNeeded();
  await row.click();
  const screen = page.getByTestId('screen.SafetyCenter');
  const failed = screen.getByTestId('SafetyCenter.frame.failed');
  await expect(failed.getByText('네트워크 연결에 실패했어요...')).toBeVisible();
  await expect(screen.getByTestId('SafetyCenter.loading')).toHaveCount(0);

  // The page is back: the retry loads it.
  await page.unroute('**/legal/safety');
  await failed.getByTestId('list.retry').click();
  await expect(failed).toHaveCount(0);
  await expect(framed(screen.getByTestId('SafetyCenter.frame')).getByRole('heading', { name: '안전 센터' })).toBeVisible();

  // The other two load at once.
  await screen.getByTestId('appbar.back').click();
  for (const [id, name, title] of [
    ['settings.privacy', 'PrivacyPolicy', '개인정보 처리방침'],
    ['settings.terms', 'TermsService', '서비스 이용 약관'],
  ]) {
    await page.getByTestId(id).click();
    const legal = page.getByTestId(`screen.${name}`);
    await expect(framed(legal.getByTestId(`${name}.frame`)).getByRole('heading', { name: title })).toBeVisible();
    await legal.getByTestId('appbar.back').click();
    await expect(legal).toHaveCount(0);
  }
});
