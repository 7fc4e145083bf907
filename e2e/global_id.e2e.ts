// A new student in the global area, against the stand-in: the account she just made carries a global
// id and picture of its own, so the feed, the comments and her global profile name her; she changes
// the id with one tap on "저장" in an editor whose check mark stands inside the sheet, and every
// screen shows the new id at once, without a reload.
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { expect, expectInside, quietStart, recordedRequests, resetBackend, smsCode, tapStill, test, typeInto } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** A new account, made the way the sign-up screens make it; gives her token and what the stand-in answered. */
async function signUp(request: APIRequestContext, phoneNumber: string): Promise<{ token: string; globalId: string }> {
  await request.post('/api/user/send-verification-code', { data: { phoneNumber } });
  const verified = (await (await request.post('/api/user/verify-phone-number', { data: { phoneNumber, code: await smsCode(request) } })).json()) as { phoneNumberToken: string };
  const reply = await request.post('/api/user/register', { multipart: { phoneNumber, phoneNumberToken: verified.phoneNumberToken, schoolId: '1', grade: 'M2', gender: 'female', name: '한새봄' } });
  expect(reply.status()).toBe(201);
  const me = (await reply.json()) as { accessToken: string; globalId?: string };
  return { token: me.accessToken, globalId: me.globalId ?? '' };
}

/** The index of the page the feed rests on, once it rests. */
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

/** One swipe of a finger up the feed, to the next post. */
async function swipeUp(page: Page, list: Locator): Promise<void> {
  const before = await restingPage(list);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 700 }] });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: 700 - 55 * step }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect.poll(() => restingPage(list)).toBe(before + 1);
}

test('a new student is named in the global area and changes her id with one tap; every screen follows at once', async ({ page, request }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const { token, globalId } = await signUp(request, '01077770001');
  // The service hands out the id: letters, digits, "_" and ".", 5 to 20 of them.
  expect(globalId).toMatch(/^[a-zA-Z0-9._]{5,20}$/);
  await quietStart(request, token);

  // The global tab, past its first-use guide.
  await page.goto(`/?devToken=${token}`);
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('zuvmain.tab.2').tap();
  for (const step of [1, 2, 3, 4]) await tapStill(page, page.getByTestId(`global.guide.${step}`).getByTestId('showcase.next'));
  await tapStill(page, page.getByTestId('global.longPressHint'));
  const list = page.getByTestId('global.feed.list');

  // A post without a poll: the button under it asks her to comment under her own id.
  await swipeUp(page, list);
  const commentButton = page.getByTestId(/^global\.post\.\d+\.commentButton$/);
  await expect(commentButton).toHaveText(`${globalId}으로 댓글 달기...`);
  // A comment she left there (from another phone of hers) is named with her id.
  const postId = Number(/^global\.post\.(\d+)\./.exec((await commentButton.getAttribute('data-testid')) ?? '')?.[1]);
  const left = await request.post(`/api/global-card/${postId}/comment`, { headers: { authorization: `Bearer ${token}` }, data: { text: '첫 댓글이에요' } });
  expect(left.ok()).toBe(true);
  await commentButton.tap();
  const sheet = page.getByTestId('global.comments');
  await expect(sheet.getByTestId('global.comments.input')).toHaveAttribute('placeholder', `${globalId}으로 댓글 달기...`);
  const ownComment = sheet.getByTestId(/^global\.comments\.item\.\d+$/).filter({ hasText: '첫 댓글이에요' });
  await expect(ownComment).toContainText(globalId);

  await page.mouse.click(195, 60);
  await expect(sheet).toHaveCount(0);

  // Her global profile: the picture the service gave her, with its pencil on it, and her id.
  await page.getByTestId('global.header.profile').tap();
  const own = page.getByTestId('screen.GlobalUserProfile');
  await expect(own.getByTestId('global.profile.globalId')).toHaveText(globalId);
  await expect(own.getByTestId('global.profile.avatar.image')).toBeVisible();
  await expectInside(page, own.getByTestId('global.profile.avatar'), [own.getByTestId('global.profile.avatar.pencil')]);

  // The id editor: a free id shows the check mark inside the sheet, and one tap on "저장" saves it.
  await own.getByTestId('global.profile.idRow').tap();
  const editor = page.getByTestId('editGlobalId');
  const input = editor.getByTestId('editGlobalId.input');
  await expect(input).toHaveAttribute('placeholder', globalId);
  await typeInto(input, 'saebom.han', { tap: true });
  await expect(editor.getByTestId('editGlobalId.available')).toBeVisible();
  await expectInside(page, page.getByTestId('sheet.editGlobalId').getByTestId('sheet.body'), [editor.getByTestId('editGlobalId.available'), editor.getByTestId('editGlobalId.clear'), input]);
  const patches = async () => (await recordedRequests(request)).filter((r) => r.method === 'PATCH' && r.path === '/global-card/profile').length;
  await editor.getByTestId('editGlobalId.save').tap();
  await expect(editor).toHaveCount(0);
  expect(await patches()).toBe(1);
  await expect(own.getByTestId('global.profile.globalId')).toHaveText('saebom.han');

  // Back in the feed and its comments, without a reload: her new id everywhere.
  await own.getByTestId('appbar.back').tap();
  await expect(commentButton).toHaveText('saebom.han으로 댓글 달기...');
  await commentButton.tap();
  await expect(sheet.getByTestId('global.comments.input')).toHaveAttribute('placeholder', 'saebom.han으로 댓글 달기...');
  await expect(ownComment).toContainText('saebom.han');
  expect(errors).toEqual([]);
});
