// Two students in two browser contexts, as two students would use the global area's direct
// messages: A asks B for a conversation with a first message, B sees the request arrive in his inbox
// and accepts it, and his reply opens A's input in the room A has open; they write and send photos
// to each other live with read checks, the stand-in drops B's room stream once and nothing is lost
// or doubled, B blocks A (whose next message the stand-in refuses, and which waits in A's room when
// he leaves it and comes back), unblocks him and deletes the room by a swipe; last, a notification
// of A's opens the post it names.
import { type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, expectPageError, newPhoneContext, quietStart, recordedRequests, resetBackend, swipeLeft, test } from './helpers';

const A = { token: 'token-u001', globalId: 'minjun01' };
const B = { token: 'token-u008', globalId: 'haeun08' };
const photo = { name: 'sky.png', mimeType: 'image/png', buffer: readFileSync(join(process.cwd(), 'local-backend/storage/global/post_2.png')) };

let contextA: BrowserContext;
let contextB: BrowserContext;

/** A signed-in student on his global tab's inbox, the feed's first-use guides already seen. */
async function openInbox(context: BrowserContext, request: APIRequestContext, token: string): Promise<Page> {
  await context.addInitScript(() => {
    // The blank page a new tab starts on has no storage of its own.
    if (location.protocol === 'about:') return;
    for (const flag of ['hasShowcaseGlobalCard', 'showcaseSearchGlobalUser', 'hasShowcaseLongPress']) localStorage.setItem(flag, 'true');
  });
  await quietStart(request, token);
  const page = await context.newPage();
  await page.goto(`/?devToken=${token}`);
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('zuvmain.tab.2').click();
  await page.getByTestId('screen.HomeGlobal').getByTestId('global.header.inbox').click();
  await expect(page.getByTestId('screen.GlobalMessageBox')).toBeVisible();
  return page;
}

/** Closes the push banners that cover the top of the screen, as a student taps their "닫기". */
async function closeBanners(page: Page): Promise<void> {
  const closes = page.locator('[data-testid^="push.banner.close."]');
  // A banner can leave on its own (its time ran out, or a newer one took its place) between finding
  // it and the tap; the tap is tried again until none is left.
  await expect(async () => {
    if ((await closes.count()) > 0) await closes.first().click({ timeout: 1_000 });
    await expect(closes).toHaveCount(0, { timeout: 0 });
  }).toPass();
}

/** Taps a control of the top bar, once the push banners over it are closed. */
async function tapTop(page: Page, testID: string): Promise<void> {
  await closeBanners(page);
  await page.getByTestId(testID).click();
}

/** The room screen of a student (the inbox stays beneath it). */
const roomOf = (page: Page) => page.getByTestId('screen.DirectMessageMain');

async function say(page: Page, text: string): Promise<void> {
  await page.getByTestId('dm.input').click();
  await page.getByTestId('dm.input').fill(text);
  await page.getByTestId('dm.send').click();
}

async function sendPhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('dm.image').click();
  await (await chooser).setFiles(photo);
}

/** Starts watching a page for a text to be drawn; the returned function gives the wall-clock time it appeared. */
async function watchFor(page: Page, text: string): Promise<() => Promise<number>> {
  await page.evaluate((wanted) => {
    const slot = window as unknown as { arrivedAt?: number };
    slot.arrivedAt = undefined;
    const observer = new MutationObserver(() => {
      const room = document.querySelector('[data-testid="screen.DirectMessageMain"]') as HTMLElement | null;
      if (slot.arrivedAt === undefined && room !== null && room.innerText.includes(wanted)) {
        slot.arrivedAt = Date.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, text);
  return async () => {
    const at = await page.evaluate(() => (window as unknown as { arrivedAt?: number }).arrivedAt);
    if (at === undefined) throw new Error(`"${text}" was not drawn`);
    return at;
  };
}

async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const wide = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(wide).toBeLessThanOrEqual(0);
}

/** The texts of the room as the stand-in holds them, read as one of its students. */
async function storedTexts(request: APIRequestContext, token: string, roomId: number): Promise<(string | undefined)[]> {
  const reply = await request.get(`/api/global-chat/${roomId}/messages`, { headers: { authorization: `Bearer ${token}` } });
  const body = (await reply.json()) as { messages: { text?: string }[] };
  return body.messages.map((m) => m.text);
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test.afterEach(async () => {
  await contextA?.close();
  await contextB?.close();
});

test('a request, live messages and photos with read checks, a dropped stream, a block, a swipe deletion and a notification', async ({ browser, request }) => {
  test.setTimeout(150_000);
  const phoneA = await newPhoneContext(browser);
  const phoneB = await newPhoneContext(browser);
  contextA = phoneA.context;
  contextB = phoneB.context;
  const pageB = await openInbox(contextB, request, B.token);
  const pageA = await openInbox(contextA, request, A.token);

  // A finds B among the users online and asks for a conversation with a first message.
  await pageA.getByTestId(`inbox.online.${B.globalId}`).click();
  await expect(pageA.getByTestId('dm.profileCard.globalId')).toHaveText(B.globalId);
  await say(pageA, '안녕! 나 민준이야, 친해지고 싶어');
  await expect(pageA.getByTestId('dm.panel.requestSent')).toBeVisible();
  await expect(pageA.getByTestId('dm.input')).toHaveCount(0);
  const asA = { authorization: `Bearer ${A.token}` };
  const room = (await (await request.get(`/api/global-chat/${B.globalId}`, { headers: asA })).json()) as { id: number; status: string };
  expect(room.status).toBe('RequestedByMe');
  await expectNoSidewaysScroll(pageA);

  // B's inbox shows the request live; he opens it and accepts.
  const rowB = pageB.getByTestId(`inbox.room.${room.id}`);
  await expect(rowB).toBeVisible();
  await expect(pageB.getByTestId(`inbox.room.${room.id}.subtitle`)).toHaveText('안녕! 나 민준이야, 친해지고 싶어');
  await rowB.click();
  await expect(pageB.getByTestId('dm.panel.accept')).toBeVisible();
  await pageB.getByTestId('dm.panel.accept.accept').click();
  await expect(pageB.getByTestId('dm.panel.accept')).toHaveCount(0);
  await expect(pageB.getByTestId('dm.input')).toBeVisible();
  await expectNoSidewaysScroll(pageB);

  // B's reply reaches A's open room, which then gives A the input instead of "request sent".
  await say(pageB, '수락했어! 반가워');
  await expect(roomOf(pageA).getByText('수락했어! 반가워')).toBeVisible();
  await expect(pageA.getByTestId('dm.panel.requestSent')).toHaveCount(0);
  await expect(pageA.getByTestId('dm.input')).toBeVisible();

  // A learns of the acceptance also when he opens the room again: B read his request.
  await tapTop(pageA, 'appbar.back');
  await pageA.getByTestId(`inbox.room.${room.id}`).click();
  await expect(pageA.getByTestId('dm.input')).toBeVisible();
  const requestOfA = roomOf(pageA).locator('[data-testid^="dm.row.mine."]').filter({ hasText: '안녕! 나 민준이야, 친해지고 싶어' });
  await expect(requestOfA.getByTestId('dm.row.read')).toBeVisible();

  // The live latency: from A's tap on send (the press as the page gets it) to the row drawn in B's room.
  const arrived = await watchFor(pageB, '수락해줘서 고마워!');
  await pageA.getByTestId('dm.input').click();
  await pageA.getByTestId('dm.input').fill('수락해줘서 고마워!');
  await pageA.evaluate(() => {
    const slot = window as unknown as { pressedAt?: number };
    slot.pressedAt = undefined;
    const mark = (event: Event) => {
      const target = event.target as Element | null;
      if (slot.pressedAt === undefined && target?.closest('[data-testid="dm.send"]')) slot.pressedAt = Date.now();
    };
    window.addEventListener('pointerdown', mark, { capture: true });
  });
  await pageA.getByTestId('dm.send').click();
  await expect(roomOf(pageB).getByText('수락해줘서 고마워!')).toBeVisible();
  const pressedAt = await pageA.evaluate(() => (window as unknown as { pressedAt?: number }).pressedAt);
  if (pressedAt === undefined) throw new Error('the press on send was not seen');
  const latency = (await arrived()) - pressedAt;
  test.info().annotations.push({ type: 'message sent in A to row drawn in B (ms)', description: String(latency) });
  console.log(`direct message, send in A to row drawn in B: ${latency} ms (goal: 100 ms)`);

  // B read it as it arrived: A's message carries the read check.
  const lastOfA = roomOf(pageA).locator('[data-testid^="dm.row.mine."]').filter({ hasText: '수락해줘서 고마워!' });
  await expect(lastOfA.getByTestId('dm.row.read')).toBeVisible();
  await say(pageB, '나도 반가워 ㅎㅎ');
  await expect(roomOf(pageA).getByText('나도 반가워 ㅎㅎ')).toBeVisible();

  // Back in his inbox, B has nothing unread: the request he read, accepted and answered included.
  const refreshes = async () => (await recordedRequests(request)).filter((r) => r.userId === 'u008' && r.method === 'PATCH' && r.path === '/user/notify-online').length;
  const before = await refreshes();
  await tapTop(pageB, 'appbar.back');
  await expect.poll(refreshes).toBeGreaterThan(before);
  await expect(pageB.getByTestId(`inbox.room.${room.id}.subtitle`)).toHaveText('나도 반가워 ㅎㅎ');
  await expect(pageB.getByTestId(`inbox.room.${room.id}.unread`)).toHaveCount(0);
  await expect(pageB.getByTestId('inbox.tab.0.counter')).toHaveCount(0);
  await rowB.click();
  await expect(pageB.getByTestId('dm.input')).toBeVisible();

  // Photos both ways.
  await sendPhoto(pageA);
  await expect(roomOf(pageB).getByTestId('dm.row.image.stored')).toHaveCount(1);
  await sendPhoto(pageB);
  await expect(roomOf(pageA).getByTestId('dm.row.image.stored')).toHaveCount(1);
  // A opens B's photo full screen and closes it.
  await pageA.getByTestId('dm.row.image').last().click();
  await expect(pageA.getByTestId('dm.viewer.image')).toBeVisible();
  await tapTop(pageA, 'dm.viewer.close');
  await expect(pageA.getByTestId('dm.viewer.image')).toHaveCount(0);

  // The stand-in drops B's room stream; what A writes meanwhile reaches B once, nothing twice.
  const dropped = await request.post('/api/test/drop-streams', { data: { userId: 'u008', prefix: 'dm:' } });
  expect(((await dropped.json()) as { dropped: number }).dropped).toBe(1);
  await say(pageA, '끊긴 사이에 보낸 메시지');
  await expect(roomOf(pageB).getByText('끊긴 사이에 보낸 메시지')).toBeVisible({ timeout: 15_000 });
  await say(pageA, '다시 연결된 뒤 메시지');
  await expect(roomOf(pageB).getByText('다시 연결된 뒤 메시지')).toBeVisible();
  for (const text of ['안녕! 나 민준이야, 친해지고 싶어', '수락해줘서 고마워!', '나도 반가워 ㅎㅎ', '끊긴 사이에 보낸 메시지', '다시 연결된 뒤 메시지']) {
    await expect(roomOf(pageB).getByText(text, { exact: true })).toHaveCount(1);
  }
  await expect(roomOf(pageB).getByTestId('dm.row.image.stored')).toHaveCount(1);

  // B blocks A; A's next message is refused by the stand-in and shows as failed.
  expectPageError(/direct-message-main: Failed to load resource: the server responded with a status of 409/);
  await tapTop(pageB, 'dm.more');
  await pageB.getByTestId('dm.options.block').click();
  await pageB.getByTestId('dm.confirm.ok').click();
  await expect(pageB.getByTestId('dm.panel.blocked')).toBeVisible();
  await say(pageA, '차단된 뒤 보낸 메시지');
  await expect(pageA.getByTestId('dm.row.failed')).toBeVisible();
  expect(await storedTexts(request, A.token, room.id)).not.toContain('차단된 뒤 보낸 메시지');
  // A leaves the room and opens it again: his failed message is still there with its controls.
  // The room opened from the inbox asks for B's profile, which B's block hides from A (404).
  expectPageError(/direct-message-main: Failed to load resource: the server responded with a status of 404/);
  await tapTop(pageA, 'appbar.back');
  await pageA.getByTestId(`inbox.room.${room.id}`).click();
  await expect(roomOf(pageA).getByText('차단된 뒤 보낸 메시지')).toBeVisible();
  await expect(pageA.getByTestId('dm.row.failed')).toBeVisible();
  await expect(pageA.getByTestId('dm.row.retry')).toBeVisible();

  // B unblocks A and can write again.
  await pageB.getByTestId('dm.panel.blocked.unblock').click();
  await expect(pageB.getByTestId('dm.panel.blocked')).toHaveCount(0);
  await expect(pageB.getByTestId('dm.input')).toBeVisible();

  // B deletes the room from his inbox with a swipe.
  await tapTop(pageB, 'appbar.back');
  await expect(rowB).toBeVisible();
  await swipeLeft(pageB, rowB);
  await pageB.getByTestId(`inbox.room.${room.id}.delete`).click();
  await pageB.getByTestId('inbox.deleteDialog.confirm').click();
  await expect(rowB).toHaveCount(0);
  await expect(pageB.getByText('채팅방이 삭제되었어요')).toBeVisible();
  const listed = (await (await request.get('/api/global-chat/opened', { headers: { authorization: `Bearer ${B.token}` } })).json()) as { data: { id: number }[] };
  expect(listed.data.map((r) => r.id)).not.toContain(room.id);

  // A's notification of a like opens the post it names.
  await tapTop(pageA, 'appbar.back');
  await tapTop(pageA, 'inbox.tab.1');
  await pageA.getByText('doyun03님이 회원님의 글을 좋아해요').click();
  await expect(pageA.getByTestId('screen.GlobalDetailPages').getByText('오늘 하늘 진짜 예쁘다')).toBeVisible();
  await phoneA.check();
  await phoneB.check();
});
