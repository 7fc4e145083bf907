// The global tab as a student uses it, against the stand-in: the first-use guide, swiping through
// the feed (photo, video and advertisement pages), a like and an unlike, a vote with its labels, the
// following feed from the dropdown, his own posts from the uploader's name, a hidden post taken
// back, his own post deleted and another student's post that the stand-in will not delete.
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { expect, nextFrames, quietStart, resetBackend, tapStill, test } from './helpers';

const token = 'token-u001';
const auth = { authorization: `Bearer ${token}` };

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await quietStart(request, token);
});

/** A post as the stand-in gives it to the student. */
async function postOnStandIn(request: APIRequestContext, id: number): Promise<{ status: number; likeCount?: number; isLikedByMe?: boolean; votedOptionId?: number }> {
  const reply = await request.get(`/api/global-card/feed/${id}`, { headers: auth });
  if (!reply.ok()) return { status: reply.status() };
  return { status: reply.status(), ...((await reply.json()) as object) };
}

/** Nothing on the screen is wider than the phone: the page does not scroll sideways. */
async function expectNoSideways(page: Page): Promise<void> {
  const wide = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    if (document.documentElement.scrollWidth > width) found.push(`document ${document.documentElement.scrollWidth}`);
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      const style = getComputedStyle(el);
      if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1) found.push(`${el.dataset.testid ?? el.tagName} ${el.scrollWidth}>${el.clientWidth}`);
    }
    return found;
  });
  expect(wide).toEqual([]);
}

/** The index of the page the pager rests on, once it rests. */
async function restingPage(list: Locator): Promise<number> {
  let last = -1;
  await expect
    .poll(async () => {
      const [top, height] = await list.evaluate((el) => [el.scrollTop, el.clientHeight]);
      const resting = height > 0 && Math.abs(top / height - Math.round(top / height)) < 0.01 && top === last;
      last = top;
      return resting;
    }, { intervals: [150], timeout: 5_000 })
    .toBe(true);
  return list.evaluate((el) => Math.round(el.scrollTop / el.clientHeight));
}

/** One swipe of a finger up the screen (the next post) or down it (the previous one). */
async function swipe(page: Page, list: Locator, direction: 1 | -1 = 1): Promise<number> {
  const before = await restingPage(list);
  const cdp = await page.context().newCDPSession(page);
  const [from, to] = direction === 1 ? [700, 150] : [150, 700];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: from }] });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: from + ((to - from) * step) / 10 }] });
    // One step a frame of the page: a slowed page gets each step after it drew the one before.
    await nextFrames(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect.poll(() => restingPage(list)).toBe(before + direction);
  return before + direction;
}

/** The student opens the global tab; on his first visit he goes through the card guide and the long-press hint. */
async function openGlobalTab(page: Page): Promise<Locator> {
  // The page's clock runs as ever, but the flow can move it on past a wait of the app's own.
  await page.clock.install();
  await page.goto(`/?devToken=${token}`);
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible();
  await page.getByTestId('zuvmain.tab.2').click();
  await expect(page.getByTestId('global.guide.1')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('투표를 완료하면, 선택지별 투표 비율과')).toBeVisible();
  for (const step of [1, 2, 3, 4]) {
    const guide = page.getByTestId(`global.guide.${step}`);
    await expect(guide.getByTestId('showcase.counter')).toHaveText(`${step}/4`);
    // The guide's button takes one tap a second.
    await page.clock.fastForward(1_000);
    await tapStill(page, guide.getByTestId('showcase.next'));
  }
  await expect(page.getByTestId('global.guide')).toHaveCount(0);
  await expect(page.getByText('화면을 길게 탭하면 미디어만 볼 수 있어요')).toBeVisible();
  await tapStill(page, page.getByTestId('global.longPressHint'));
  await expect(page.getByTestId('global.longPressHint')).toHaveCount(0);
  const list = page.getByTestId('global.feed.list');
  await expect(list).toBeVisible();
  return list;
}

test('the feed: swiping through photo, video and advertisement pages, a like and an unlike, a vote', async ({ page, request }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const list = await openGlobalTab(page);

  // The newest post first: a poll whose totals stay hidden until the student votes.
  await expect(page.getByTestId('global.feed.page.0').getByText('주말에 뭐 해?')).toBeVisible();
  await expect(page.getByTestId('global.post.13.total.hidden')).toBeVisible();
  await expectNoSideways(page);

  // A colour post without a poll: like it, then take the like back.
  await swipe(page, list);
  const like = page.getByTestId('global.post.7.like');
  await expect(page.getByTestId('global.post.7.likeCount')).toHaveText('0');
  await like.click();
  await expect(page.getByTestId('global.post.7.likeCount')).toHaveText('1');
  await expect.poll(async () => (await postOnStandIn(request, 7)).likeCount).toBe(1);
  expect((await postOnStandIn(request, 7)).isLikedByMe).toBe(true);
  await like.click();
  await expect(page.getByTestId('global.post.7.likeCount')).toHaveText('0');
  await expect.poll(async () => (await postOnStandIn(request, 7)).likeCount).toBe(0);
  expect((await postOnStandIn(request, 7)).isLikedByMe).toBe(false);

  // A photo post; the uploader's name replaces the title while the student pages forward.
  await swipe(page, list);
  await expect(page.getByTestId('global.post.6.image')).toBeVisible();
  await expect(page.getByTestId('global.tab.uploader.id')).toHaveText('minjun01');
  await expectNoSideways(page);

  // A poll: the vote shows every option's count and share, and the total.
  await swipe(page, list);
  const poll = page.getByTestId('global.post.5.poll');
  await expect(poll).toBeVisible();
  await expect(poll.getByText(/표 \(/)).toHaveCount(0);
  await poll.getByRole('button', { name: '게임' }).click();
  await expect(page.getByTestId('global.post.5.option.0.label')).toHaveText('1표 (33%)');
  await expect(page.getByTestId('global.post.5.option.1.label')).toHaveText('1표 (33%)');
  await expect(page.getByTestId('global.post.5.option.2.label')).toHaveText('1표 (33%)');
  await expect(page.getByTestId('global.post.5.option.3.label')).toHaveText('0표 (0%)');
  await expect(page.getByTestId('global.post.5.total.count')).toHaveText('3');
  const voted = await postOnStandIn(request, 5);
  expect(voted.votedOptionId).toBeDefined();
  // A vote cannot be changed: another option sends nothing.
  await poll.getByRole('button', { name: '잠' }).click();
  await expect(page.getByTestId('global.post.5.option.1.label')).toHaveText('1표 (33%)');
  expect((await postOnStandIn(request, 5)).votedOptionId).toBe(voted.votedOptionId);

  // The sixth entry is an advertisement page; over it the title "글로벌" stands.
  await swipe(page, list);
  await swipe(page, list);
  await expect(page.getByTestId('global.feed.page.5').getByTestId('global.adPage')).toBeVisible();
  await expect(page.getByTestId('global.tab.title')).toBeVisible();
  await expectNoSideways(page);

  // A video post plays on its page.
  await swipe(page, list);
  await expect(page.getByTestId('global.post.3.feed')).toBeVisible();
  await expect(page.getByTestId('global.feed.page.6').locator('video')).toHaveCount(1);
  await expect(page.getByTestId('global.tab.uploader.id')).toHaveText('doyun03');

  // Back up the feed: the like and the vote are still shown.
  await swipe(page, list, -1);
  await swipe(page, list, -1);
  await expect(page.getByTestId('global.post.5.option.0.label')).toHaveText('1표 (33%)');
  expect(errors).toEqual([]);
});

test('the following feed, his own posts from his name, a hidden post taken back and a deletion', async ({ page, request }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const list = await openGlobalTab(page);

  // The dropdown's following feed: the posts of the students he follows.
  await page.getByTestId('global.tab.title').click();
  await expect(page.getByTestId('global.tab.menu')).toBeVisible();
  await page.getByRole('button', { name: '팔로잉' }).click();
  const detail = page.getByTestId('screen.GlobalDetailPages');
  await expect(detail.getByText('팔로잉', { exact: true })).toBeVisible();
  await expect(page.getByTestId('global.post.5.pager')).toBeVisible();
  await expect(page.getByTestId('global.detail.5.uploader')).toContainText('siwoo07');
  await expectNoSideways(page);
  // Another student's post offers a report, never a deletion; the stand-in refuses one anyway.
  await detail.getByTestId('global.post.5.more').click();
  const options = page.getByTestId('sheet.globalOptions');
  await expect(options.getByText('신고하기')).toBeVisible();
  await expect(options.getByText('투표 삭제하기')).toHaveCount(0);
  // A tap above the sheet closes it.
  await page.getByTestId('sheet.globalOptions.barrier').click({ position: { x: 195, y: 100 } });
  await expect(options).toHaveCount(0);
  const refused = await request.delete('/api/global-card/5', { headers: auth });
  expect(refused.status()).toBe(403);
  expect((await postOnStandIn(request, 5)).status).toBe(200);
  await expect(detail.getByTestId('global.post.5.deleted')).toHaveCount(0);
  await detail.getByTestId('global.detail.back').click();
  await expect(detail).toHaveCount(0);

  // His own photo post: his name in the title area opens his profile with his posts.
  await swipe(page, list);
  await swipe(page, list);
  await expect(page.getByTestId('global.tab.uploader.id')).toHaveText('minjun01');
  await page.getByTestId('global.tab.uploader').click();
  const profile = page.getByTestId('screen.GlobalUserProfile');
  await expect(profile.getByTestId('global.profile.globalId')).toHaveText('minjun01');
  await expect(profile.getByTestId('global.grid.tile.6')).toBeVisible();
  await expect(profile.getByTestId('global.grid.tile.2')).toBeVisible();
  await expect(profile.getByTestId('global.grid.tile.2.pin')).toBeVisible();
  await expectNoSideways(page);

  // He hides post 6 from his profile; the grid no longer shows it.
  await profile.getByTestId('global.grid.tile.6').click();
  await expect(detail.getByTestId('global.post.6.pager')).toBeVisible();
  await detail.getByTestId('global.post.6.more').click();
  await page.getByTestId('sheet.globalOptions').getByText('프로필에서 숨기기').click();
  await expect(page.getByText('투표가 숨겨졌어요')).toBeVisible();
  await expect(detail.getByTestId('global.detail.icon.hidden')).toBeVisible();
  await expect.poll(() => request.get('/api/global-card/feed/6', { headers: { authorization: 'Bearer token-u002' } }).then((r) => r.status())).toBe(401);
  await detail.getByTestId('global.detail.back').click();
  await expect(profile.getByTestId('global.grid.tile.6')).toHaveCount(0);
  await expect(profile.getByTestId('global.grid.tile.2')).toBeVisible();

  // Among his hidden posts he takes it back.
  await profile.getByTestId('global.profile.hidden').click();
  const hidden = page.getByTestId('screen.GlobalHiddenFeed');
  await expect(hidden.getByText('숨긴 투표', { exact: true })).toBeVisible();
  await hidden.getByTestId('global.grid.tile.6').click();
  await detail.getByTestId('global.post.6.more').click();
  await page.getByTestId('sheet.globalOptions').getByText('프로필에서 숨김 해제').click();
  await expect(page.getByText('투표 숨김이 해제되었어요')).toBeVisible();
  await expect.poll(() => request.get('/api/global-card/feed/6', { headers: { authorization: 'Bearer token-u002' } }).then((r) => r.status())).toBe(200);
  await detail.getByTestId('global.detail.back').click();
  await expect(hidden.getByText('숨긴 투표가 없어요')).toBeVisible();
  await hidden.getByRole('button', { name: /뒤로/ }).first().click();
  await expect(hidden).toHaveCount(0);
  // The profile loads his posts again: the post is back.
  await expect(profile.getByTestId('global.grid.tile.6')).toBeVisible();

  // He deletes his post 6.
  await profile.getByTestId('global.grid.tile.6').click();
  await detail.getByTestId('global.post.6.more').click();
  await page.getByTestId('sheet.globalOptions').getByText('투표 삭제하기').click();
  await expect(page.getByText('투표를 삭제할까요?')).toBeVisible();
  await page.getByTestId('global.delete.go').click();
  await expect(page.getByText('투표가 삭제되었어요')).toBeVisible();
  await expect(detail.getByTestId('global.post.6.deleted')).toHaveText('삭제된 투표입니다');
  expect((await postOnStandIn(request, 6)).status).toBe(410);
  await detail.getByTestId('global.detail.back').click();
  await expect(profile.getByTestId('global.grid.tile.6')).toHaveCount(0);
  await expect(profile.getByTestId('global.grid.tile.2')).toBeVisible();
  expect(errors).toEqual([]);
});
