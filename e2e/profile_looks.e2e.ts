// The profile tab and the cookie box as a student looks at them: the server's banner drawn whole at
// the screen's width, whatever its shape; every item description of the cookie box on its two lines
// with nothing cut; a tap anywhere on an item card.
import { solidPng } from '../local-backend/src/media';

import { drawnLines, expect, quietStart, resetBackend, test } from './helpers';

const token = 'token-u001';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await quietStart(request, token);
});

test('a tall banner is drawn whole at the width of the screen, as high as its shape asks', async ({ page }) => {
  // The server's banner this week is a tall picture (180 x 320).
  await page.route('**/link/banner_profile_wide.png', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: solidPng(180, 320, [128, 128, 128]) }));
  await page.goto(`/?devToken=${token}`);
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('zuvmain.tab.3').tap();
  const banner = page.getByTestId('profile.bannerLink.image');
  await expect(banner).toBeVisible();
  await expect.poll(async () => {
    const box = await banner.boundingBox();
    return box === null ? null : { x: Math.round(box.x), width: Math.round(box.width), height: Math.round(box.height) };
  }).toEqual({ x: 0, width: 390, height: Math.round((390 * 320) / 180) });
});

test('the cookie box: whole descriptions and a tap anywhere on an item card', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto(`/?devToken=${token}`);
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('zuvmain.tab.3').tap();
  await page.getByTestId('profile.cookieBox').tap();
  const box = page.getByTestId('screen.CookieBox');
  await expect(box.getByTestId('cookieBox.balance')).toHaveText('500개');

  // Each description on its two lines as written, nothing cut off.
  for (const index of [0, 1, 2]) {
    const description = box.getByTestId(`cookieBox.item.${index}.description`);
    await description.scrollIntoViewIfNeeded();
    expect(await drawnLines(description), `description ${index}`).toBe(2);
    expect(await description.evaluate((el) => el.scrollHeight <= el.clientHeight + 1), `description ${index} is cut`).toBe(true);
  }
  await expect(box.getByTestId('cookieBox.item.0.description')).toContainText('“ㅎ”을 알려드려요!');

  // A tap on the first card's picture opens the card picker, as its price button would.
  await box.getByTestId('cookieBox.item.0').scrollIntoViewIfNeeded();
  const card = await box.getByTestId('cookieBox.item.0').boundingBox();
  expect(card).not.toBeNull();
  await page.touchscreen.tap(card!.x + card!.width / 2, card!.y + 40);
  await expect(page.getByTestId('cookieCards')).toBeVisible();
});
