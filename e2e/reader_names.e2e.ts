// What a screen reader hears of the app's pictures that stand alone: the launch notice's picture is
// named by the notice, and the full-screen advertisement is a dialog named as an advertisement.
import { expect, quietStart, resetBackend, test } from './helpers';

const token = 'token-u001';
const auth = { authorization: `Bearer ${token}` };

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('the launch notice\'s picture is named by the notice', async ({ page, request }) => {
  // Only the poll-winner popup is used up: the notice stays.
  await request.get('/api/bottom-sheet/mine', { headers: auth });
  await page.goto(`/?devToken=${token}`);
  const picture = page.getByRole('button', { name: '공지: 봄맞이 친구 초대 이벤트', exact: true });
  await expect(picture).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('notice.image')).toHaveAccessibleName('공지: 봄맞이 친구 초대 이벤트');
  await page.getByText('닫기', { exact: true }).click();
  await expect(page.getByTestId('sheet.inAppNotice')).toHaveCount(0);
});

test('the full-screen advertisement is a dialog named "광고"', async ({ page, request }) => {
  test.setTimeout(60_000);
  await quietStart(request, token);
  await page.goto(`/?devToken=${token}`);
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('zuvmain.tab.3').click();
  await expect(page.getByTestId('profile.watch.badge')).toHaveText('1', { timeout: 15_000 });
  await page.getByTestId('profile.watch').click();
  const ad = page.getByRole('dialog', { name: '광고', exact: true });
  await expect(ad).toBeVisible();
  await expect(ad).toHaveAttribute('aria-modal', 'true');
  await ad.getByRole('button', { name: '닫기' }).click({ timeout: 15_000 });
  await expect(page.getByTestId('web-rewarded-ad')).toHaveCount(0);
  await expect(page.getByText('광고 시청 리워드가 지급되었어요!')).toBeVisible();
});
