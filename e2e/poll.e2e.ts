// The weekly school poll in the browser against the stand-in: a student answers this week's poll
// from the banner of the vote tab, reaches the end page in poll mode (whose 10 cookies the stand-in
// credits, and whose balance is the stand-in's), opens the results and saves the picture of a
// result, which the browser downloads as a PNG; back on the vote tab the header shows the balance
// with the reward, also after a reload.
import { readFile } from 'node:fs/promises';

import { PNG } from 'pngjs';

import { expect, recordedRequests, resetBackend, test } from './helpers';

const auth = { authorization: 'Bearer token-u001' };

/** The picture: 420 × 740 logical pixels at the capture's three output pixels per pixel. */
const kPicture = { width: 420 * 3, height: 740 * 3 };

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test("a student answers this week's poll, opens the results and saves the picture of a result", async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  // u001 (the poll is open for him) ends his open batch first, so that the vote tab shows the
  // countdown page with the poll banner rather than a card of the resumed batch.
  const open = (await (await request.get('/api/card/batch/open', { headers: auth })).json()) as { cardBatch: { id: number } | null };
  if (open.cardBatch) expect((await request.post(`/api/card/batch/${open.cardBatch.id}/end`, { headers: auth })).ok()).toBe(true);

  const balance = async () => (await (await request.get('/api/cookie/balance', { headers: auth })).json()) as number;
  const before = await balance();

  await page.goto('/?devToken=token-u001');
  const banner = page.getByTestId('vote.pollBanner');
  await expect(banner).toContainText('이번 주 인기투표가 오픈되었어요!', { timeout: 20_000 });
  await expect(banner).toContainText('우리 학교 패션왕은?');
  // u001 came first last week: the shell greets him with the poll-winner popup first.
  await page
    .getByRole('button', { name: '괜찮아요' })
    .click({ timeout: 5_000 })
    .catch(() => undefined);
  await banner.click();

  // The answer screen: the first page of candidates, one choice, one answer.
  await expect(page.getByTestId('pollStart.question')).toHaveText('우리 학교 패션왕은?');
  const row = page.getByTestId('pollStart.row.u002');
  await expect(row).toBeVisible();
  await row.click();
  await page.getByTestId('pollStart.vote').click();
  await expect(page.getByText('인기투표를 완료했어요!')).toBeVisible();
  const answers = (await recordedRequests(request)).filter((r) => r.method === 'POST' && r.path === '/poll/answer');
  expect(answers).toHaveLength(1);
  // The stand-in gave the poll's 10 cookies; the end page shows the balance it now holds beside them.
  expect(await balance()).toBe(before + 10);
  await expect(page.getByTestId('vote.endPage.poll').getByText(` ${(before + 10).toLocaleString('en-US')} +10`)).toBeVisible();

  // The results: this week's live results, now that he has answered.
  await page.getByTestId('vote.endPage.pollResult').click();
  await expect(page.getByTestId('screen.ShowPollResult')).toBeVisible();
  await expect(page.getByTestId('pollResult.appbar.title')).toHaveText(/^\d+월 \d주차$/);
  const save = page.getByTestId('pollResult.save');
  await expect(save).toBeVisible();
  const [download] = await Promise.all([page.waitForEvent('download'), save.click()]);
  await expect(page.getByText('카드 이미지를 저장했어요!')).toBeVisible();

  const png = PNG.sync.read(await readFile(await download.path()));
  expect({ width: png.width, height: png.height }).toEqual(kPicture);
  // Not blank: the picture holds the gradient, the card, the texts and the podium.
  const colours = new Set<number>();
  for (let i = 0; i < png.data.length; i += 4 * 97) colours.add(png.data.readUInt32BE(i));
  expect(colours.size).toBeGreaterThan(50);

  // Back on the vote tab the banner shows what the server says now: answered, with the live
  // results, never the answer screen again, and the same after a reload.
  await page.getByTestId('pollResult.appbar.back').click();
  const answeredBanner = async () => {
    await expect(banner).toContainText('투표가 아직 진행 중이에요.', { timeout: 20_000 });
    await expect(banner).toContainText('실시간 인기투표 결과 확인하기');
    await expect(banner).not.toContainText('아직 인기투표를 완료하지 않았어요!');
  };
  await answeredBanner();
  const header = page.getByTestId('vote.cookieBalance');
  await expect(header).toHaveText((before + 10).toLocaleString('en-US'));
  await page.reload();
  await page
    .getByRole('button', { name: '괜찮아요' })
    .click({ timeout: 5_000 })
    .catch(() => undefined);
  await answeredBanner();
  await expect(header).toHaveText((before + 10).toLocaleString('en-US'));
  expect(errors).toEqual([]);
});
