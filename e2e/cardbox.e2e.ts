// Two students in two browser contexts: A sends B a secret vote card, opens its anonymous chat from
// his sent cards, B finds the card in his card box (badge, red dot), reads it and enters the chat;
// messages arrive live both ways, and a message sent while B's connection is down arrives once it
// is back.
import { type APIRequestContext, type BrowserContext, type Locator, type Page } from '@playwright/test';

import { digitsOf, expect, expectInside, expectPageError, expectWordsKeptWhole, newPhoneContext, quietStart, recordedRequests, resetBackend, signInReturning, test, typeInto } from './helpers';

const A = { id: 'u001', token: 'token-u001', digits: digitsOf(1) };
const B = { id: 'u002', token: 'token-u002', digits: digitsOf(2) };

/** A's secret vote for B on the first open card of his batch that has B among its candidates. */
async function secretVote(request: APIRequestContext): Promise<number> {
  const auth = { authorization: `Bearer ${A.token}` };
  const open = (await (await request.get('/api/card/batch/open', { headers: auth })).json()) as {
    cardBatch: { items: { card?: { id: number; voteAt?: string; candidates: { user?: { id: string } }[] } }[] };
  };
  const card = open.cardBatch.items.map((item) => item.card).find((c) => c !== undefined && c.voteAt === undefined && c.candidates.some((x) => x.user?.id === B.id));
  if (!card) throw new Error('no open card with B among its candidates');
  const reply = await request.post(`/api/card/${card.id}/vote`, { headers: auth, data: { candidateUserId: B.id, isSecret: true } });
  expect(reply.ok()).toBe(true);
  return card.id;
}

/** A earns the cookies for the chat room the way a student can: the day's rewarded ads of the cookie box (30 each). */
async function earnCookies(request: APIRequestContext, token: string, ads: number): Promise<void> {
  for (let n = 0; n < ads; n += 1) {
    const reply = await request.post('/api/ad/view-rewarded-ad', { headers: { authorization: `Bearer ${token}` }, data: { rewardType: 'Cookie', adLocation: 'CookieBox' } });
    expect(reply.ok()).toBe(true);
  }
}

/** Signs a returning student in through the sign-in screen, on a shell without its start-up popups. */
async function signIn(page: Page, request: APIRequestContext, student: { token: string; digits: string }): Promise<void> {
  await quietStart(request, student.token);
  await signInReturning(page, request, student.digits);
}

/** Opens the chat room of the card from the card box side given. */
async function openCardFromBox(page: Page, side: 'received' | 'sent', cardId: number): Promise<void> {
  await page.getByTestId('zuvmain.tab.1').click();
  await page.getByTestId(`cardbox.pill.${side}`).click();
  await page.getByTestId(`cardbox.row.${cardId}`).click();
  await expect(page.getByTestId('cardDetail.secretChip')).toBeVisible();
}

/** The chat room's first-visit guide, which a fresh phone shows once: waited for, then closed. */
async function dismissShowcase(page: Page): Promise<void> {
  const showcase = page.getByTestId('chatRoom.showcase');
  await expect(showcase).toBeVisible();
  await showcase.getByText('확인', { exact: true }).click();
  await expect(showcase).toHaveCount(0);
}

async function say(page: Page, text: string): Promise<void> {
  await typeInto(page.getByTestId('chatRoom.input'), text);
  await page.getByTestId('chatRoom.send').click();
}

/** Starts watching a page for a text to be drawn; the returned function gives the wall-clock time it appeared. */
async function watchFor(page: Page, text: string): Promise<() => Promise<number>> {
  await page.evaluate((wanted) => {
    const slot = window as unknown as { arrivedAt?: number };
    slot.arrivedAt = undefined;
    const observer = new MutationObserver(() => {
      if (slot.arrivedAt === undefined && document.body.innerText.includes(wanted)) {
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

/** The stand-in's log of the requests a student's token came with. */
async function requestsBy(request: APIRequestContext, userId: string): Promise<{ method: string; path: string }[]> {
  return (await recordedRequests(request)).filter((r) => r.userId === userId);
}

/** Waits until a picture from the given address is drawn (loaded, with a size) inside the element. */
async function expectPictureDrawn(box: Locator, address: string): Promise<void> {
  await expect(box).toBeVisible();
  await expect
    .poll(() => box.evaluate((el, wanted) => Array.from(el.querySelectorAll('img')).some((img) => img.src.includes(wanted) && img.complete && img.naturalWidth > 0), address), { timeout: 10_000 })
    .toBe(true);
  const size = await box.boundingBox();
  expect(size?.height ?? 0).toBeGreaterThan(20);
}

let contextA: BrowserContext;
let contextB: BrowserContext;

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test.afterEach(async () => {
  await contextA?.close();
  await contextB?.close();
});

test('a secret card and its chat, live both ways and through a dropped connection', async ({ browser, request }) => {
  test.setTimeout(120_000);
  // Two phones, each watched for screens wider than the window and for what a screen reader needs.
  const phoneA = await newPhoneContext(browser);
  const phoneB = await newPhoneContext(browser);
  contextA = phoneA.context;
  contextB = phoneB.context;
  const pageA = await contextA.newPage();
  const pageB = await contextB.newPage();
  await earnCookies(request, A.token, 5);
  await signIn(pageA, request, A);
  await signIn(pageB, request, B);

  const cardId = await secretVote(request);

  // A opens the chat of the card he sent, for cookies.
  await openCardFromBox(pageA, 'sent', cardId);
  await pageA.getByTestId('cardDetail.chat.open').click();
  await pageA.getByTestId('paySheet.pay').click();
  await expect(pageA.getByTestId('chatRoom')).toBeVisible();
  await dismissShowcase(pageA);

  // B sees the new card counted and marked, reads it and enters the room A opened.
  await pageB.getByTestId('zuvmain.tab.1').click();
  await expect(pageB.getByTestId('cardbox.pill.received.badge')).toBeVisible();
  // The card box's advertisement slot draws the test advertisement's picture, not an empty box.
  await expectPictureDrawn(pageB.getByTestId('cardbox.ad'), '/storage/ads/house_banner.png');
  await expect(pageB.getByTestId(`cardbox.row.${cardId}`).getByTestId('cardbox.row.redDot')).toBeVisible();
  await pageB.getByTestId(`cardbox.row.${cardId}`).click();
  await expect(pageB.getByTestId('cardDetail.secretChip')).toBeVisible();
  // His own cell on the dark card is wholly on the card.
  const secretFront = pageB.getByTestId('card.front');
  await expect(secretFront.getByTestId(/^candidate(\.chosen)?$/)).toHaveCount(4);
  await expectInside(pageB, secretFront, [secretFront.getByTestId('candidate.chosen'), secretFront.getByText('스토리에 공유하기')]);
  await pageB.screenshot({ path: test.info().outputPath('secret-card.png') });
  await pageB.getByTestId('cardDetail.chat.enter').click();
  await expect(pageB.getByTestId('chatRoom')).toBeVisible();
  await dismissShowcase(pageB);
  // B stays anonymous to nobody but sees A only by his clue.
  await expect(pageB.getByTestId('chatRoom.title')).toHaveText(/^익명의 /);

  // The live latency: from A's tap on send to the row drawn in B's room.
  const arrived = await watchFor(pageB, '안녕! 내가 누군지 맞춰봐');
  await typeInto(pageA.getByTestId('chatRoom.input'), '안녕! 내가 누군지 맞춰봐');
  const sentAt = Date.now();
  await pageA.getByTestId('chatRoom.send').click();
  await expect(pageB.getByText('안녕! 내가 누군지 맞춰봐')).toBeVisible();
  test.info().annotations.push({ type: 'message sent in A to row drawn in B (ms)', description: String((await arrived()) - sentAt) });
  await say(pageB, '힌트 좀 줘~');
  await expect(pageA.getByText('힌트 좀 줘~')).toBeVisible();

  // B's connection drops; A writes meanwhile; B's room gets it once it is back.
  const streamsOfB = async () => (await requestsBy(request, B.id)).filter((r) => r.method === 'GET' && r.path.startsWith(`/chat/`) && r.path.endsWith('/sse'));
  const chatPath = (await streamsOfB()).at(-1)?.path;
  expect(chatPath).toBeDefined();
  const streamsBefore = (await streamsOfB()).length;
  // B's room tries to open its stream again while he is offline; the browser says each try failed.
  expectPageError(/ERR_INTERNET_DISCONNECTED/);
  const failedReopen = () => pageB.waitForEvent('requestfailed', { predicate: (r) => chatPath !== undefined && new URL(r.url()).pathname === `/api${chatPath}` });
  const firstTry = failedReopen();
  await contextB.setOffline(true);
  // Going offline leaves an open connection alone; the stand-in cuts B's streams as a lost network would.
  const dropped = (await (await request.post('/api/test/drop-streams', { data: { userId: B.id } })).json()) as { dropped: number };
  expect(dropped.dropped).toBeGreaterThan(0);
  // B's room has noticed the drop: its first try to reopen the stream failed.
  await firstTry;
  const nextTry = failedReopen();
  await say(pageA, '끊긴 사이에 보낸 메시지');
  await expect(pageA.getByText('끊긴 사이에 보낸 메시지')).toBeVisible();
  await expect.poll(async () => (await recordedRequests(request)).some((r) => r.method === 'POST' && r.path === chatPath?.replace(/\/sse$/, '/message'))).toBe(true);
  // While B is offline, the message has not reached him, not even by his room's next try.
  await nextTry;
  await expect(pageB.getByText('끊긴 사이에 보낸 메시지')).toHaveCount(0);
  await contextB.setOffline(false);
  await expect(pageB.getByText('끊긴 사이에 보낸 메시지')).toBeVisible({ timeout: 15_000 });
  await expect(pageB.getByText('끊긴 사이에 보낸 메시지')).toHaveCount(1);
  await expect(pageB.getByText('안녕! 내가 누군지 맞춰봐')).toHaveCount(1);
  // B's room opened its stream again after the drop.
  expect((await streamsOfB()).length).toBeGreaterThan(streamsBefore);
  await phoneA.check();
  await phoneB.check();
});

test('a received card lays out its four candidates and the share row on the card; a refused reveal says why', async ({ page, request }) => {
  // u001 has used up his name reveals on two other cards; the first card of his list is still unrevealed.
  const auth = { authorization: `Bearer ${A.token}` };
  const list = (await (await request.get('/api/card/received', { headers: auth })).json()) as {
    data: { card: { id: number; isSecret?: boolean; revealedFullName?: string; sender?: { grade?: string } } }[];
  };
  const open = list.data.map((row) => row.card).filter((c) => c.isSecret !== true && c.revealedFullName === undefined && c.sender?.grade !== undefined);
  expect(open.length).toBeGreaterThanOrEqual(3);
  const [target, ...others] = open;
  for (const card of others.slice(0, 2)) expect((await request.post(`/api/card/${card.id}/reveal/full-name`, { headers: auth })).ok()).toBe(true);
  // The stand-in refuses the third reveal; the browser reports the refused request.
  expectPageError(/status of 409/);

  await signIn(page, request, A);
  await page.getByTestId('zuvmain.tab.1').click();
  await page.getByTestId('cardbox.pill.received').click();
  await page.getByTestId(`cardbox.row.${target.id}`).click();
  const front = page.getByTestId('card.front');
  await expect(front.getByTestId('card.question')).toBeVisible();
  await expect(front.getByTestId(/^candidate(\.chosen)?$/)).toHaveCount(4);
  // Two columns of two, the student's own cell among them, and the share row: all on the card.
  const cells = await front.getByTestId(/^candidate(\.chosen)?$/).all();
  await expectInside(page, front, [...cells, front.getByTestId('candidate.chosen'), front.getByText('스토리에 공유하기')]);
  const rows = new Set(await Promise.all(cells.map(async (cell) => Math.round((await cell.boundingBox())?.y ?? -1))));
  expect(rows.size).toBe(2);
  await expectWordsKeptWhole(page);

  // The one-time hint over the comment button goes with a tap.
  await page.getByTestId('cardDetail.showcase').click();
  await expect(page.getByTestId('cardDetail.showcase')).toHaveCount(0);
  await page.getByRole('button', { name: '누가 보냈는지 보기' }).click();
  await expect(page.getByText('이름을 확인할 수 있는 기회가 없어요. 친구를 초대하면 기회가 생겨요.')).toBeVisible();
  await page.getByRole('button', { name: '확인' }).click();
  await expect(page.getByText('누가 보냈는지 보기')).toBeVisible();
});
