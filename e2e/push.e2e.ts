import { type APIRequestContext } from '@playwright/test';

import { expect, resetBackend, test } from './helpers';

const auth = (token: string) => ({ authorization: `Bearer ${token}` });

/** Uses up the notice sheet so that the shell opens without popups. */
async function quietStart(request: APIRequestContext, token: string): Promise<void> {
  await request.get('/api/bottom-sheet/mine', { headers: auth(token) });
  await request.post('/api/bottom-sheet/hide', { headers: auth(token), data: { id: 1 } });
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a card-arrival push sent by the stand-in shows in the running app and opening it lands in the card box', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await quietStart(request, 'token-u001');
  await page.goto('/?devToken=token-u001');
  // The shell offers nothing over the first page: quietStart used up its notice and popup.
  await expect(page.getByTestId('zuvmain.page.0')).toBeVisible();

  // The app subscribes to its push stream once the student is known; send until one listener hears it.
  await expect
    .poll(async () => {
      const reply = await request.post('/api/test/push/u001', {
        data: { data: { title: '새 카드 도착', body: '누군가 너를 골랐어요!', destination: 'CardArrival' }, notification: { title: '새 카드 도착', body: '누군가 너를 골랐어요!' } },
      });
      return ((await reply.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);

  const banner = page.getByTestId(/^push\.banner\.\d+$/).first();
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('새 카드 도착');
  await banner.click();

  await expect(page.getByTestId('zuvmain.page.1')).toBeVisible();
  await expect(page.getByTestId('zuvmain.tab.1')).toHaveAttribute('aria-selected', 'true');
  expect(errors).toEqual([]);
});
