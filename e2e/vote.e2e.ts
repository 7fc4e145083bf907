import { digitsOf, expect, finishSecretShowcase, quietStart, recordedPaths, resetBackend, settlePager, signInReturning, swipePager, test } from './helpers';

// u003 of the stand-in's seed: ready to vote, five friends followed, one phone contact.
const u003Digits = digitsOf(3);

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a student signs in and votes through a batch from the head page to the countdown', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The shell's notice sheet and poll-winner popup are not part of this flow.
  await quietStart(request, 'token-u003');
  await signInReturning(page, request, u003Digits);

  // The head page of a new batch; the first swipe shows the first card.
  await expect(page.getByText(/^\d+개의 질문을 준비해 두었어요\.$/)).toBeVisible();
  await swipePager(page);
  await expect(page.getByTestId('vote.card.0')).toBeInViewport();
  // The first card shows the secret-mode overlay once; the student steps through it.
  await expect(page.getByTestId('vote.secretTutorial.step.1')).toBeVisible();
  await finishSecretShowcase(page);
  await expect(page.getByTestId('vote.tutorial.0')).toHaveCount(0);
  expect(await settlePager(page)).toBe(1);
  // The day's chances as the rules give them: one secret vote, three direct votes.
  const firstCard = page.getByTestId('vote.card.0');
  await expect(firstCard.getByTestId('vote.secret.count')).toHaveText('1/1');
  await expect(firstCard.getByTestId('vote.direct.count')).toHaveText('3/3');

  // A vote: the shares are drawn and the cookie is counted (how soon, the vote bench measures).
  await page.getByTestId('vote.card.0').getByTestId('vote.cell.0.0').click();
  await expect(page.getByTestId('vote.card.0').getByText('위로 밀어서 다음 카드 보기')).toBeVisible();
  for (const slot of [0, 1, 2, 3]) await expect(page.getByTestId('vote.card.0').getByTestId(`vote.cell.0.${slot}.share`)).toHaveCount(1);
  await expect(page.getByTestId('vote.card.0').getByText('+1')).toBeVisible();

  // This card offers the gift shop after the vote; the student opens a product's page in the gift
  // shop (the stand-in's own page in the frame, not the app), closes it and then the offer.
  await expect(page.getByTestId('sheet.giftShop')).toBeVisible();
  await expect(page.getByTestId('giftShop.product.0')).toBeVisible();
  const product = (await page.getByTestId('giftShop.product.0.title').textContent()) ?? '';
  await page.getByTestId('giftShop.product.0').click();
  await expect(page.getByTestId('sheet.giftshop')).toBeVisible();
  const shop = page.frameLocator('[data-testid="webview.frame"] iframe, iframe[data-testid="webview.frame"]').first();
  await expect(shop.getByRole('heading', { name: product })).toBeVisible({ timeout: 10_000 });
  await expect(shop.getByText('개발용 선물하기 페이지예요', { exact: false })).toBeVisible();
  await expect(shop.getByText('전화번호로 시작해요')).toHaveCount(0);
  await page.getByTestId('webview.close').click();
  await page.getByRole('button', { name: '네, 종료할게요' }).click();
  await expect(page.getByTestId('sheet.giftshop')).toHaveCount(0);
  await page.getByRole('button', { name: '다음에요' }).click();
  await expect(page.getByTestId('sheet.giftShop')).toHaveCount(0);

  // The head page stays out of reach once the first card was shown.
  await swipePager(page, -1);
  await expect(page.getByTestId('vote.headPage')).not.toBeInViewport();

  // Swiping on skips the remaining items up to the end page.
  const pager = page.getByTestId('vote.pager.list');
  const pages = await pager.evaluate((el) => Math.round(el.scrollHeight / el.clientHeight));
  for (let p = 2; p < pages; p += 1) await swipePager(page);
  await expect(page.getByText('투표 마치기')).toBeVisible();
  // On the stand-in: the first card carries the vote, every other item of the batch (the last one
  // included) is recorded as skipped.
  type Item = { ad?: unknown; card?: { voteAt?: string; isSkipped?: boolean }; mbtiSurvey?: { voteAt?: string; response?: string }; askedCard?: { answeredAt?: string; answer?: string; selectedOptionId?: string } };
  const outcome = (item: Item): string => {
    if (item.card) return item.card.isSkipped ? 'skipped' : item.card.voteAt ? 'voted' : 'open';
    if (item.mbtiSurvey) return item.mbtiSurvey.voteAt === undefined ? 'open' : item.mbtiSurvey.response ? 'voted' : 'skipped';
    if (item.askedCard) return item.askedCard.answeredAt === undefined ? 'open' : item.askedCard.answer || item.askedCard.selectedOptionId ? 'voted' : 'skipped';
    return 'other';
  };
  const outcomes = async () => {
    const open = (await (await request.get('/api/card/batch/open', { headers: { authorization: 'Bearer token-u003' } })).json()) as { cardBatch: { items: Item[] } };
    return open.cardBatch.items.filter((item) => item.ad === undefined).map(outcome);
  };
  const count = (await outcomes()).length;
  expect(count).toBeGreaterThan(2);
  await expect.poll(outcomes).toEqual(['voted', ...Array.from({ length: count - 1 }, () => 'skipped')]);
  await page.getByText('투표 마치기').click();

  // Back on a new main shell, the vote tab counts down to the next batch.
  await expect(page.getByText('다음 투표까지 남은 시간')).toBeVisible();
  // The secret-mode tutorial, once confirmed, is not owed again.
  expect(await page.evaluate(() => window.localStorage.getItem('showcaseSecretChat'))).not.toBeNull();
  await expect(page.getByTestId('vote.countdown.time')).toHaveText(/^\d+:\d{2}(:\d{2})?$/);
  const paths = await recordedPaths(request);
  expect(paths).toContain('/card/batch/start');
  expect(paths.some((p) => /^\/card\/count\/answered\?cardBatchId=\d+$/.test(p))).toBe(true);
  expect(paths.some((p) => /^\/card\/batch\/\d+\/end$/.test(p))).toBe(true);
  expect(errors).toEqual([]);
});

test('a student with one friend meets the gate, adds friends on his profile and votes without a reload', async ({ page, request }) => {
  const auth = { authorization: 'Bearer token-u003' };
  // He kept one of his friends; the others he does not follow.
  const following = (await (await request.get('/api/relationship/following', { headers: auth })).json()) as { id: string }[];
  for (const friend of following.slice(1)) expect((await request.post('/api/relationship/unfollow', { headers: auth, data: { targetUserId: friend.id } })).ok()).toBe(true);
  await quietStart(request, 'token-u003');
  await page.goto('/?devToken=token-u003');

  const gate = page.getByTestId('vote.friendsLess4');
  await expect(gate).toBeVisible({ timeout: 20_000 });
  await expect(gate.getByText(/적어도 친구 4명이 필요해요/)).toBeVisible();
  await gate.getByTestId('vote.friendsLess4.add').click();

  // The profile tab: one friend counted; three suggestions added there.
  await expect(page.getByTestId('zuvmain.tab.3')).toHaveAttribute('aria-selected', 'true');
  const counter = page.getByTestId('profile.count.following.value');
  await expect(counter).toHaveText('1');
  const added = page.locator('[data-testid^="profile.suggestion."][data-testid$=".follow"]').filter({ hasText: '추가됨' });
  for (let n = 1; n <= 3; n += 1) {
    await page.locator('[data-testid^="profile.suggestion."][data-testid$=".follow"]').filter({ hasText: '친구 추가' }).first().click();
    await expect(added).toHaveCount(n);
  }
  // The counter follows the follows made on the strip.
  await expect(counter).toHaveText('4');
  expect(((await (await request.get('/api/relationship/following', { headers: auth })).json()) as unknown[]).length).toBe(4);

  // Back on the vote tab the gate has lifted: the head page of his batch.
  await page.getByTestId('zuvmain.tab.0').click();
  await expect(page.getByText(/^\d+개의 질문을 준비해 두었어요\.$/)).toBeVisible();
  await expect(gate).toHaveCount(0);
});
