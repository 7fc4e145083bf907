import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { dismissPopups, expect, expectPageError, quietStart, recordedPaths, resetBackend, resting, test } from './helpers';

const auth = (token: string) => ({ authorization: `Bearer ${token}` });

/** Closes what the shell offered after its first frame (see dismissPopups); no notice sheet stays either. */
async function dismissShellPopups(page: Page, request: APIRequestContext, asked: number): Promise<void> {
  await dismissPopups(page, request, asked);
  await expect(page.getByTestId('sheet.inAppNotice')).toHaveCount(0);
}

async function collectErrors(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The drawn pixels of a tab's icon on the white bar: black ones (a selected icon) and grey ones (an unselected icon). */
async function inkOf(icon: Locator): Promise<{ black: number; grey: number }> {
  const png = PNG.sync.read(await icon.screenshot());
  let black = 0;
  let grey = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
    const light = (r + g + b) / 3;
    if (light < 60) black += 1;
    else if (light > 120 && light < 200 && Math.max(r, g, b) - Math.min(r, g, b) < 30) grey += 1;
  }
  return { black, grey };
}

/** The vote, card-box and global tabs draw their icons: black for the selected tab, grey for the others. */
async function expectTabIconsDrawn(page: Page, selected: number): Promise<void> {
  for (const index of [0, 1, 2]) {
    const icon = page.getByTestId(`zuvmain.tab.${index}`).locator('svg').first();
    await expect(icon).toBeVisible();
    const ink = await inkOf(icon);
    if (index === selected) expect(ink.black, `selected tab ${index} icon drawn in black`).toBeGreaterThan(60);
    else {
      expect(ink.grey, `tab ${index} icon drawn in grey`).toBeGreaterThan(60);
      expect(ink.black, `tab ${index} icon not drawn as selected`).toBeLessThan(10);
    }
  }
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a signed-in student boots to the shell on the vote tab and switches tabs', async ({ page, request }) => {
  const errors = await collectErrors(page);
  // The global feed's first-visit guides would lie over the bar while its icons are read.
  await page.addInitScript(() => {
    for (const key of ['hasShowcaseGlobalCard', 'showcaseSearchGlobalUser', 'hasShowcaseLongPress']) localStorage.setItem(key, 'true');
  });
  await quietStart(request, 'token-u001');
  await page.goto('/?devToken=token-u001');
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible();
  // The development token never stays in the address bar.
  expect(page.url()).not.toContain('devToken');
  await expect(page.getByTestId('zuvmain.page.0')).toBeVisible();
  await expect(page.getByTestId('zuvmain.tab.0')).toHaveAttribute('aria-selected', 'true');
  await dismissShellPopups(page, request, 1);

  for (const index of [1, 2, 3, 0]) {
    await page.getByTestId(`zuvmain.tab.${index}`).click();
    await expect(page.getByTestId(`zuvmain.page.${index}`)).toBeVisible();
    await expect(page.getByTestId(`zuvmain.tab.${index}`)).toHaveAttribute('aria-selected', 'true');
    await expectTabIconsDrawn(page, index);
    for (const other of [0, 1, 2, 3].filter((i) => i !== index)) await expect(page.getByTestId(`zuvmain.page.${other}`)).toBeHidden();
  }

  const paths = await recordedPaths(request);
  expect(paths).toContain('/user/me');
  expect(paths.some((p) => p.startsWith('/user/notify-online'))).toBe(true);
  expect(paths).toContain('/card/batch/open');
  expect(errors).toEqual([]);
});

test('a press on a tab whose photo arrives under the finger still switches to the tab', async ({ page, request }) => {
  // The profile tab's icon is the student's photo: an empty box stands in for it until it arrives.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/profile/u001.png', async (route) => {
    await held;
    await route.fallback();
  });
  await quietStart(request, 'token-u001');
  await page.goto('/?devToken=token-u001');
  await dismissShellPopups(page, request, 1);
  const tab = page.getByTestId('zuvmain.tab.3');
  const box = await resting(tab.getByTestId('zuvmain.tab.3.photo.placeholder'));

  // The finger comes down on the empty box, the photo takes its place, the finger lifts.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  release();
  await expect(tab.getByTestId('zuvmain.tab.3.photo.photo')).toBeVisible();
  await page.mouse.up();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('zuvmain.page.3')).toBeVisible();
});

test('the in-app notice sheet after the first frame closes with "닫기"', async ({ page, request }) => {
  // Only the poll-winner popup is used up: the notice stays.
  await request.get('/api/bottom-sheet/mine', { headers: auth('token-u001') });
  await page.goto('/?devToken=token-u001');
  await expect(page.getByTestId('notice.image')).toBeVisible();
  await page.getByText('닫기', { exact: true }).click();
  await expect(page.getByTestId('sheet.inAppNotice')).toHaveCount(0);
  await page.getByTestId('zuvmain.tab.3').click();
  await expect(page.getByTestId('zuvmain.page.3')).toBeVisible();
});

test('an old installed version sees the forced-update dialog, which leads to the store', async ({ page, context, request }) => {
  await request.post('/api/test/version', { data: { androidVersion: '99.0.0', description: '새 버전으로 업데이트해 주세요.' } });
  await context.route('https://play.google.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>store</title>' }));
  await page.goto('/?devToken=token-u001');
  await expect(page.getByText('새로운 업데이트가 있어요!')).toBeVisible();
  await expect(page.getByText('새 버전으로 업데이트해 주세요.')).toBeVisible();
  const store = context.waitForEvent('page');
  await page.getByText('업데이트', { exact: true }).click();
  expect((await store).url()).toContain('play.google.com/store/apps/details?id=com.zuv.app');
  // The start stopped at the dialog: no sign-in check, no shell.
  await expect(page.getByTestId('homepage')).toBeVisible();
  expect(await recordedPaths(request)).not.toContain('/user/me');
  await expect(page.getByTestId('screen.ZuvMain')).toHaveCount(0);
});

test('a start whose sign-in check fails says the service cannot be reached, and its retry goes on to the shell', async ({ page, request }) => {
  const errors = await collectErrors(page);
  await quietStart(request, 'token-u001');
  // One failing answer to the first sign-in check (which the browser reports).
  expectPageError(/status of 500/);
  let failures = 1;
  await page.route('**/api/user/me', (route) => (failures-- > 0 ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"일시적인 오류가 발생했어요.","statusCode":500}' }) : route.fallback()));
  await page.goto('/?devToken=token-u001');
  await expect(page.getByText('서비스에 연결할 수 없어요')).toBeVisible();
  await expect(page.getByText('현재 ZUV 로그인 서버에 연결할 수 없어요.', { exact: false })).toBeVisible();
  // Not the phone's dialog, whose button would close an app that a browser cannot close.
  await expect(page.getByText('앗! 로그인에 실패했어요...')).toHaveCount(0);
  await expect(page.getByTestId('screen.ZuvMain')).toHaveCount(0);
  await page.getByRole('button', { name: '다시 시도' }).click();
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible();
  expect((await recordedPaths(request)).filter((p) => p === '/user/me').length).toBeGreaterThanOrEqual(1);
  expect(errors).toEqual([]);
});

test('without a token the start leads to the sign-in screen', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByTestId('screen.SignInMain')).toBeVisible();
  await expect(page.getByTestId('homepage')).toHaveCount(0);
  expect(await recordedPaths(request)).not.toContain('/user/me');
});
