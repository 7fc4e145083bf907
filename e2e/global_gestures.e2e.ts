// The page gestures of the global area, on every kind of post, in the global tab's feed and in the
// post pager: a double tap likes a post without a poll (and never a poll post), a long press fades
// the post's overlays out until the finger lifts. The double tap runs on a paused page clock, so that
// its two taps fall inside the double-tap window however busy the machine is.
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { expect, pauseClock, quietStart, recordedRequests, resetBackend, test } from './helpers';

const token = 'token-u001';
const auth = { authorization: `Bearer ${token}` };

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await quietStart(request, token);
  // The seed has the student like the video post already; he starts without a like on any of them.
  expect((await request.post('/api/global-card/3/unlike', { headers: auth })).ok()).toBe(true);
  await page.addInitScript(() => {
    for (const flag of ['hasShowcaseGlobalCard', 'showcaseSearchGlobalUser', 'hasShowcaseLongPress']) localStorage.setItem(flag, 'true');
  });
  await page.clock.install();
});

async function likedOnStandIn(request: APIRequestContext, id: number): Promise<boolean> {
  const reply = await request.get(`/api/global-card/feed/${id}`, { headers: auth });
  return ((await reply.json()) as { isLikedByMe?: boolean }).isLikedByMe === true;
}

/** The opacity the element is drawn with: its own times that of every element around it. */
function drawnOpacity(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    let opacity = 1;
    for (let node: Element | null = el; node !== null; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
    return opacity;
  });
}

/** Where a finger meets the page: in the middle of the post, clear of its question, poll and side menu. */
const kSpot = { x: 140, y: 460 };

/** Scrolls the pager on, page by page, until the post's page is the one it rests on. */
async function pageTo(page: Page, list: Locator, postTestId: string): Promise<void> {
  const target = page.getByTestId(postTestId);
  const shown = async () => {
    if ((await target.count()) === 0) return false;
    const box = await target.boundingBox();
    return box !== null && Math.abs(box.y) < 2;
  };
  for (let n = 0; n < 12 && !(await shown()); n += 1) {
    const height = await list.evaluate((el) => el.clientHeight);
    const before = await list.evaluate((el) => el.scrollTop);
    await page.mouse.move(kSpot.x, kSpot.y);
    await page.mouse.wheel(0, height);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(before);
  }
  await expect(target).toBeInViewport({ ratio: 0.9 });
  // Resting on the page: the offset is a whole number of pages and stays so.
  let last = -1;
  await expect
    .poll(async () => {
      const [top, height] = await list.evaluate((el) => [el.scrollTop, el.clientHeight]);
      const resting = height > 0 && Math.abs(top / height - Math.round(top / height)) < 0.01 && top === last;
      last = top;
      return resting;
    }, { intervals: [150] })
    .toBe(true);
}

/** Two taps at one spot with no time between them on the page's clock. */
async function doubleTap(page: Page): Promise<void> {
  await pauseClock(page);
  await page.touchscreen.tap(kSpot.x, kSpot.y);
  await page.touchscreen.tap(kSpot.x, kSpot.y);
  await page.clock.resume();
}

/** A finger held on the page until the overlays have faded out, then lifted; they come back. */
async function longPress(page: Page, overlay: Locator): Promise<void> {
  await expect.poll(() => drawnOpacity(overlay)).toBe(1);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: kSpot.x, y: kSpot.y }] });
  await expect.poll(() => drawnOpacity(overlay), { message: 'the overlays fade out while the finger rests' }).toBe(0);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect.poll(() => drawnOpacity(overlay), { message: 'the overlays come back when the finger lifts' }).toBe(1);
}

const likesOf = async (request: APIRequestContext, id: number) => (await recordedRequests(request)).filter((r) => r.method === 'POST' && r.path === `/global-card/${id}/like`).length;

/** The posts of the seed for u001, one of each kind; the poll has no heart, so a double tap likes nothing there. */
const kinds = [
  { kind: 'a colour post without a poll', id: 7, likes: true },
  { kind: 'a photo post', id: 2, likes: true },
  { kind: 'a video post', id: 3, likes: true },
  { kind: 'a poll post', id: 13, likes: false },
] as const;

test('in the feed, a double tap likes every kind of post but a poll, and a long press hides the overlays on each', async ({ page, request }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`/?devToken=${token}`);
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('zuvmain.tab.2').click();
  const list = page.getByTestId('global.feed.list');
  await expect(page.getByTestId('global.post.13.feed')).toBeVisible({ timeout: 10_000 });

  // In the feed's order: the poll first, then the colour post, the video and the photo.
  for (const { kind, id, likes } of [kinds[3], kinds[0], kinds[2], kinds[1]]) {
    await test.step(kind, async () => {
      await pageTo(page, list, `global.post.${id}.feed`);
      const question = page.getByTestId(`global.post.${id}.question`);
      await longPress(page, question);
      expect(await likedOnStandIn(request, id)).toBe(false);
      await doubleTap(page);
      if (likes) {
        await expect(page.getByTestId(`global.post.${id}.likeCount`)).not.toHaveText(' ');
        await expect.poll(() => likedOnStandIn(request, id), { message: `${kind} is liked` }).toBe(true);
        expect(await likesOf(request, id)).toBe(1);
      } else {
        // Something that does happen after the double tap: the long press again, then no like went out.
        await longPress(page, question);
        expect(await likesOf(request, id)).toBe(0);
        expect(await likedOnStandIn(request, id)).toBe(false);
      }
    });
  }
  expect(errors).toEqual([]);
});

test('in the post pager, a double tap likes every kind of post but a poll, and a long press hides the overlays on each', async ({ page, request }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`/?devToken=${token}`);
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('zuvmain.tab.2').click();
  await expect(page.getByTestId('global.post.13.feed')).toBeVisible({ timeout: 10_000 });
  // The dropdown's nearby feed opens the pager with the posts of the schools around.
  await page.getByTestId('global.tab.title').click();
  await page.getByRole('button', { name: '근처' }).click();
  const detail = page.getByTestId('screen.GlobalDetailPages');
  await expect(detail.getByTestId('global.post.13.pager')).toBeVisible({ timeout: 10_000 });
  const list = detail.getByTestId('global.detail.list');

  for (const { kind, id, likes } of [kinds[3], kinds[0], kinds[2], kinds[1]]) {
    await test.step(kind, async () => {
      await pageTo(page, list, `global.post.${id}.pager`);
      const question = detail.getByTestId(`global.post.${id}.question`);
      await longPress(page, question);
      expect(await likedOnStandIn(request, id)).toBe(false);
      await doubleTap(page);
      if (likes) {
        await expect.poll(() => likedOnStandIn(request, id), { message: `${kind} is liked` }).toBe(true);
        expect(await likesOf(request, id)).toBe(1);
      } else {
        await longPress(page, question);
        expect(await likesOf(request, id)).toBe(0);
      }
    });
  }
  expect(errors).toEqual([]);
});
