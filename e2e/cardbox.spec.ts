// Two students in two browser contexts: A sends B a secret vote card, opens its anonymous chat from
// his sent cards, B finds the card in his card box (badge, red dot), reads it and enters the chat;
// messages arrive live both ways, and a message sent while B's connection is down arrives once it
// is back.
import { type APIRequestContext, type BrowserContext, type Page, expect, test } from '@playwright/test';

import { resetBackend } from './helpers';

const A = { id: 'u001', token: 'token-u001', phone: '01020000000' };
const B = { id: 'u002', token: 'token-u002', phone: '01020001373' };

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

/** Signs a student in through the sign-in screen with the stand-in's development code. */
async function signIn(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('signIn.number.field').fill(phone);
  await page.getByTestId('signIn.next').click();
  await page.getByTestId('terms.confirm').click();
  const { code } = (await (await request.get('/api/test/sms-code')).json()) as { code: string };
  await page.getByTestId('signIn.code.field').fill(code);
  await page.getByTestId('signIn.next').click();
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
}

/** Opens the chat room of the card from the card box side given. */
async function openCardFromBox(page: Page, side: 'received' | 'sent', cardId: number): Promise<void> {
  await page.getByTestId('main.tab.1').click();
  await page.getByTestId(`cardbox.pill.${side}`).click();
  await page.getByTestId(`cardbox.row.${cardId}`).click();
  await expect(page.getByTestId('cardDetail.secretChip')).toBeVisible();
}

async function dismissShowcase(page: Page): Promise<void> {
  const showcase = page.getByTestId('chatRoom.showcase');
  if (await showcase.isVisible()) await showcase.getByText('확인').click();
}

async function say(page: Page, text: string): Promise<void> {
  await page.getByTestId('chatRoom.input').fill(text);
  await page.getByTestId('chatRoom.send').click();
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

test.fixme('a secret card and its chat, live both ways and through a dropped connection', async ({ browser, request }) => {
  // Sign-in cannot finish in the web build yet: the shared sheets call useAnimatedValue, which react-native-web lacks.
  contextA = await browser.newContext();
  contextB = await browser.newContext();
  const pageA = await contextA.newPage();
  const pageB = await contextB.newPage();
  await signIn(pageA, request, A.phone);
  await signIn(pageB, request, B.phone);

  const cardId = await secretVote(request);

  // A opens the chat of the card he sent, for cookies.
  await openCardFromBox(pageA, 'sent', cardId);
  await pageA.getByTestId('cardDetail.chat.open').click();
  await pageA.getByTestId('paySheet.pay').click();
  await expect(pageA.getByTestId('chatRoom')).toBeVisible();
  await dismissShowcase(pageA);

  // B sees the new card counted and marked, reads it and enters the room A opened.
  await pageB.getByTestId('main.tab.1').click();
  await expect(pageB.getByTestId('cardbox.pill.received.badge')).toBeVisible();
  await expect(pageB.getByTestId(`cardbox.row.${cardId}`).getByTestId('cardbox.row.redDot')).toBeVisible();
  await pageB.getByTestId(`cardbox.row.${cardId}`).click();
  await expect(pageB.getByTestId('cardDetail.secretChip')).toBeVisible();
  await pageB.getByTestId('cardDetail.chat.enter').click();
  await expect(pageB.getByTestId('chatRoom')).toBeVisible();
  await dismissShowcase(pageB);
  // B stays anonymous to nobody but sees A only by his clue.
  await expect(pageB.getByTestId('chatRoom.title')).toHaveText(/^익명의 /);

  await say(pageA, '안녕! 내가 누군지 맞춰봐');
  await expect(pageB.getByText('안녕! 내가 누군지 맞춰봐')).toBeVisible();
  await say(pageB, '힌트 좀 줘~');
  await expect(pageA.getByText('힌트 좀 줘~')).toBeVisible();

  // B's connection drops; A writes meanwhile; B's room gets it once it is back.
  await contextB.setOffline(true);
  await pageB.waitForTimeout(500);
  await say(pageA, '끊긴 사이에 보낸 메시지');
  await expect(pageA.getByText('끊긴 사이에 보낸 메시지')).toBeVisible();
  await contextB.setOffline(false);
  await expect(pageB.getByText('끊긴 사이에 보낸 메시지')).toBeVisible({ timeout: 15_000 });
  await expect(pageB.getByText('끊긴 사이에 보낸 메시지')).toHaveCount(1);
  await expect(pageB.getByText('안녕! 내가 누군지 맞춰봐')).toHaveCount(1);
});
