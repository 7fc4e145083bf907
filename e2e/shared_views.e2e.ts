// Shared views in the browser: lists refreshed by pulling them down past their trigger (by mouse on
// the friends hub, by finger on the card box), and a friend's profile photo opened from his profile
// sheet, flying out of his avatar, and closed again.
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { expect, quietStart, recordedRequests, resetBackend, tapStill, test } from './helpers';

const A = { id: 'u001', token: 'token-u001' };

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

async function openApp(page: Page, request: APIRequestContext): Promise<void> {
  await quietStart(request, A.token);
  await page.goto(`/?devToken=${A.token}`);
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
  await page
    .getByRole('button', { name: '괜찮아요' })
    .click({ timeout: 3_000 })
    .catch(() => undefined);
}

/** How many requests of the student the stand-in took on paths that begin so. */
async function requestsTo(request: APIRequestContext, path: string): Promise<number> {
  return (await recordedRequests(request)).filter((r) => r.userId === A.id && r.path.startsWith(path)).length;
}

/** Where a finger or the mouse starts a pull: near the top of the list, in its middle. */
async function pullStart(list: Locator): Promise<{ x: number; y: number }> {
  const box = await list.boundingBox();
  if (box === null) throw new Error('list not drawn');
  return { x: box.x + box.width / 2, y: box.y + 30 };
}

/** Pulls the list down by `distance` with the mouse, step by step, and lets go. */
async function pullWithMouse(page: Page, list: Locator, distance: number): Promise<void> {
  const { x, y } = await pullStart(list);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step += 1) await page.mouse.move(x, y + (distance * step) / 20);
  await page.mouse.up();
}

/** Drags a finger over the list from its top by `distance` (down when positive), step by step, and lifts it. */
async function dragWithFinger(page: Page, list: Locator, distance: number, from = 0): Promise<void> {
  const { x, y } = await pullStart(list);
  const cdp = await page.context().newCDPSession(page);
  const at = (d: number) => [{ x, y: y + from + d }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 20; step += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at((distance * step) / 20) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the friends hub refreshes when pulled down past the trigger with the mouse, not when pulled short', async ({ page, request }) => {
  await openApp(page, request);
  await page.getByTestId('zuvmain.tab.3').click();
  await page.getByTestId('profile.addFriends').click();
  const hub = page.getByTestId('hub.scroll');
  await expect(page.getByTestId('hub.sameSchool.body').locator('[data-testid$=".follow"]').first()).toBeVisible();
  const school = '/relationship/follow-recommend/school';
  const common = '/relationship/follow-recommend/common';
  const before = { school: await requestsTo(request, school), common: await requestsTo(request, common) };

  // 100 px of mouse travel pulls the list 45 px: short of the trigger, it springs back.
  await pullWithMouse(page, hub, 100);
  await expect(page.getByTestId('pullRefresh.ticks.0')).toBeAttached();
  expect(await requestsTo(request, school)).toBe(before.school);
  // 300 px pulls it 145 px, past the 120 px trigger: both recommendation sections are asked again.
  await pullWithMouse(page, hub, 300);
  await expect.poll(() => requestsTo(request, school)).toBe(before.school + 1);
  await expect.poll(() => requestsTo(request, common)).toBe(before.common + 1);
  await expect(page.getByTestId('hub.sameSchool.body').locator('[data-testid$=".follow"]').first()).toBeVisible();
  await expect(page.getByTestId('pullRefresh.busy')).toHaveCount(0);
});

test('the card box refreshes when a finger pulls it down past the trigger, and a finger still scrolls it', async ({ page, request }) => {
  await openApp(page, request);
  await page.getByTestId('zuvmain.tab.1').click();
  const list = page.getByTestId('cardbox.list');
  await expect(list.locator('[data-testid^="cardbox.row."]').first()).toBeVisible();
  // A refresh asks for the cards newer than the first one shown.
  const refreshes = () => requestsTo(request, '/card/received?lastCachedAt=');
  expect(await refreshes()).toBe(0);

  await dragWithFinger(page, list, 300);
  await expect.poll(refreshes).toBe(1);
  await expect(page.getByTestId('pullRefresh.busy')).toHaveCount(0);

  // Pushed up, the list scrolls; pulled down again from there, it scrolls back and refreshes nothing.
  const scrollTop = () => list.evaluate((el) => el.scrollTop);
  await dragWithFinger(page, list, -300, 400);
  await expect.poll(scrollTop).toBeGreaterThan(20);
  const scrolled = await scrollTop();
  await dragWithFinger(page, list, 100, 100);
  await expect.poll(scrollTop).toBeLessThan(scrolled);
  expect(await refreshes()).toBe(1);
});

test("a friend's photo flies out of his avatar into the full view and back when it is closed", async ({ page, request }) => {
  // The first card A sent with a revealed receiver: A finds the receiver among its candidates.
  const sent = (await (await request.get('/api/card/sent', { headers: { authorization: `Bearer ${A.token}` } })).json()) as { data: { card: { id: number; receiver?: { id: string } } }[] };
  const card = sent.data.map((row) => row.card).find((c) => c.receiver?.id !== undefined);
  if (!card?.receiver) throw new Error('no sent card with a receiver in the seed');
  // Notes where the flying photo first appears.
  await page.addInitScript(() => {
    const slot = window as unknown as { heroStart?: { x: number; y: number; width: number; height: number } };
    new MutationObserver(() => {
      const flying = document.querySelector('[data-testid="hero.flying"]');
      if (flying && slot.heroStart === undefined) {
        const r = flying.getBoundingClientRect();
        slot.heroStart = { x: r.x, y: r.y, width: r.width, height: r.height };
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp(page, request);
  await page.getByTestId('zuvmain.tab.1').click();
  await page.getByTestId('cardbox.pill.sent').click();
  await page.getByTestId(`cardbox.row.${card.id}`).click();
  await page.getByTestId(`candidate.tap.${card.receiver.id}`).click();
  const sheet = page.getByTestId('userProfile');
  const avatar = sheet.getByTestId('userProfile.photo');
  // Tapped once the sheet has come to rest, as a finger does.
  await tapStill(page, avatar);
  const small = await avatar.boundingBox();
  if (small === null) throw new Error('avatar not drawn');
  const viewer = page.getByTestId('userProfile.largeImage');
  const photo = viewer.getByTestId('hero.target');
  await expect(photo).toHaveCSS('opacity', '1');
  await expect(viewer.getByTestId('hero.flying')).toHaveCount(0);
  // It flew from the avatar: its first frame lay over the avatar.
  const start = await page.evaluate(() => (window as unknown as { heroStart?: { x: number; y: number; width: number; height: number } }).heroStart);
  expect(start).toBeDefined();
  expect(Math.abs((start?.x ?? 0) - small.x)).toBeLessThan(4);
  expect(Math.abs((start?.y ?? 0) - small.y)).toBeLessThan(4);
  expect(Math.abs((start?.width ?? 0) - small.width)).toBeLessThan(4);
  // It landed 65 % of the screen wide, in the middle of the screen.
  const large = await photo.boundingBox();
  const width = page.viewportSize()?.width ?? 390;
  expect(large?.width).toBeCloseTo(width * 0.65, 0);
  expect((large?.x ?? 0) + (large?.width ?? 0) / 2).toBeCloseTo(width / 2, 0);

  await viewer.getByTestId('userProfile.largeImage.close').click();
  await expect(viewer).toHaveCount(0);
  await expect(sheet.getByTestId('hero.profileImage.source')).toHaveCSS('opacity', '1');
  await expect(sheet.getByTestId('userProfile.name')).toBeVisible();
});
