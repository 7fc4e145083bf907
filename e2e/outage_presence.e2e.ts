// Who is online, through an outage: while the inbox cannot reach the stand-in nobody is shown as
// online (the strip says it could not load them); once the stand-in answers again the strip shows
// who is online now.
import { expect, expectPageError, quietStart, resetBackend, test } from './helpers';

const token = 'token-u001';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await quietStart(request, token);
});

test('the inbox\'s online strip shows nobody online while the server cannot be reached, and who is once it can', async ({ page, context, request }) => {
  test.setTimeout(90_000);
  await page.addInitScript(() => {
    for (const key of ['hasShowcaseGlobalCard', 'showcaseSearchGlobalUser', 'hasShowcaseLongPress']) localStorage.setItem(key, 'true');
  });
  await page.goto(`/?devToken=${token}`);
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('zuvmain.tab.2').click();
  await page.getByTestId('zuvmain.page.2').getByRole('button', { name: /^메시지/ }).click();
  const inbox = page.getByTestId('screen.GlobalMessageBox');
  const online = inbox.getByTestId('inbox.online.seoyeon02');
  await expect(online).toBeVisible({ timeout: 20_000 });

  // The stand-in cannot be reached: its requests fail, and the inbox stream breaks.
  expectPageError(/ERR_FAILED|ERR_INTERNET_DISCONNECTED/);
  await context.route('**/api/**', (route) => route.abort());
  await request.post('/api/test/drop-streams', { data: { userId: 'u001', prefix: 'inbox:' } });
  await expect(inbox.getByTestId('inbox.online.error')).toBeVisible({ timeout: 15_000 });
  await expect(online).toHaveCount(0);

  // Back: the stream is answered again and the strip shows who is online now.
  await context.unroute('**/api/**');
  await expect(online).toBeVisible({ timeout: 45_000 });
  await expect(inbox.getByTestId('inbox.online.error')).toHaveCount(0);
});
