import { expect, test } from '@playwright/test';

import { recordedPaths, resetBackend } from './helpers';

// u003 of the stand-in's seed: ready to vote, five friends followed, one phone contact.
const u003Digits = '20002746';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test.fixme('a student signs in and votes through a batch from the head page to the countdown', async ({ page, request }) => {
  // Needs the sign-in screens and the main shell mounting the vote pager, which are not in the app yet.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');

  // Sign in the way a student does: number, terms, the development SMS code, welcome back.
  await page.getByPlaceholder('전화번호를 입력해주세요').fill(u003Digits);
  await page.getByText('다음', { exact: true }).click();
  await page.getByText('모두 동의하고 다음으로').click();
  await page.getByPlaceholder('인증번호 6자리').fill('123456');
  await page.getByText('다음', { exact: true }).click();
  await page.getByText('시작하기!').click();

  // The head page of a new batch, then the first card.
  await expect(page.getByText(/개의 질문을 준비해 두었어요\./)).toBeVisible();
  const pager = page.getByTestId('vote.pager.list');
  const height = await pager.evaluate((el) => el.clientHeight);
  await pager.evaluate((el, h) => el.scrollTo({ top: h }), height);
  await expect(page.getByTestId('vote.card.0')).toBeVisible();

  // A vote: the shares are drawn and the cookie is counted.
  await page.getByTestId('vote.cell.0.0').click();
  await expect(page.getByTestId('vote.card.0').getByText('+1')).toBeVisible();
  await expect(page.getByTestId('vote.card.0').getByText('위로 밀어서 다음 카드 보기')).toBeVisible();
  const reply = await page.evaluate(() => performance.getEntriesByType('measure').filter((m) => m.name.startsWith('vote-reply-to-ratios')).map((m) => m.duration));
  test.info().annotations.push({ type: 'vote reply to shares drawn (ms)', description: reply.map((ms) => ms.toFixed(1)).join(', ') });

  // Swiping on skips the remaining items up to the end page, which ends the batch.
  const total = await pager.evaluate((el) => Math.round(el.scrollHeight / el.clientHeight));
  for (let p = 2; p < total; p += 1) {
    await pager.evaluate((el, top) => el.scrollTo({ top }), p * height);
    await page.waitForTimeout(150);
  }
  await expect(page.getByText('투표를 마칠까요?')).toBeVisible();
  await page.getByText('투표 마치기').click();

  // Back on a new main shell, the vote tab counts down to the next batch.
  await expect(page.getByText('다음 투표까지 남은 시간')).toBeVisible();
  await expect(page.getByTestId('vote.countdown.time')).toHaveText(/^\d+:\d{2}(:\d{2})?$/);
  const paths = await recordedPaths(request);
  expect(paths).toContain('/card/batch/start');
  expect(paths.some((p) => /^\/card\/batch\/\d+\/end$/.test(p))).toBe(true);
  expect(errors).toEqual([]);
});
