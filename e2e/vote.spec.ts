import { type Page, expect, test } from '@playwright/test';

import { recordedPaths, resetBackend } from './helpers';

// u003 of the stand-in's seed: ready to vote, five friends followed, one phone contact.
const u003Digits = '20002746';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** One swipe of the vote pager to the next (or, with -1, the previous) page. */
async function swipe(page: Page, direction = 1): Promise<void> {
  await page.mouse.move(200, 120);
  await page.mouse.wheel(0, direction * 900);
  await page.waitForTimeout(700);
}

// The web build stops at the first sheet: the shared overlay views call useAnimatedValue, which
// react-native-web 0.21 does not have ("useAnimatedValue is not a function" on the terms sheet).
test.fixme('a student signs in and votes through a batch from the head page to the countdown', async ({ page, request }) => {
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

  // The head page of a new batch; the first swipe shows the first card.
  await expect(page.getByText(/^\d+개의 질문을 준비해 두었어요\.$/)).toBeVisible();
  await swipe(page);
  await expect(page.getByTestId('vote.card.0')).toBeVisible();

  // A vote: the shares are drawn, the cookie is counted and the time to the drawn shares is measured.
  await page.getByTestId('vote.cell.0.0').click();
  await expect(page.getByTestId('vote.card.0').getByText('위로 밀어서 다음 카드 보기')).toBeVisible();
  await expect(page.getByTestId('vote.card.0').getByText('+1')).toBeVisible();
  const timings = await page.evaluate(() =>
    performance
      .getEntriesByType('measure')
      .filter((m) => m.name.startsWith('vote-reply-to-ratios'))
      .map((m) => m.duration),
  );
  expect(timings.length).toBe(1);
  test.info().annotations.push({ type: 'vote reply to shares drawn (ms)', description: timings[0].toFixed(1) });

  // The head page stays out of reach once the first card was shown.
  await swipe(page, -1);
  await expect(page.getByTestId('vote.headPage')).not.toBeInViewport();

  // Swiping on skips the remaining items up to the end page.
  const pager = page.getByTestId('vote.pager.list');
  const pages = await pager.evaluate((el) => Math.round(el.scrollHeight / el.clientHeight));
  for (let p = 2; p < pages; p += 1) await swipe(page);
  await expect(page.getByText('투표 마치기')).toBeVisible();
  await page.getByText('투표 마치기').click();

  // Back on a new main shell, the vote tab counts down to the next batch.
  await expect(page.getByText('다음 투표까지 남은 시간')).toBeVisible();
  await expect(page.getByTestId('vote.countdown.time')).toHaveText(/^\d+:\d{2}(:\d{2})?$/);
  const paths = await recordedPaths(request);
  expect(paths).toContain('/card/batch/start');
  expect(paths.some((p) => /^\/card\/count\/answered\?cardBatchId=\d+$/.test(p))).toBe(true);
  expect(paths.some((p) => /^\/card\/batch\/\d+\/end$/.test(p))).toBe(true);
  expect(errors).toEqual([]);
});
