import { type APIRequestContext, type Page, expect } from '@playwright/test';

/** Puts the stand-in back to its seed. */
export async function resetBackend(request: APIRequestContext): Promise<void> {
  const reply = await request.post('/api/test/reset');
  if (!reply.ok()) throw new Error(`reset failed: ${reply.status()}`);
}

export async function recordedPaths(request: APIRequestContext): Promise<string[]> {
  const reply = await request.get('/api/test/requests');
  const rows = (await reply.json()) as { path: string }[];
  return rows.map((r) => r.path);
}

/** The eight digits after the fixed "010" of a seeded student (u001 is 01020000000; each next one adds 1373). */
export function digitsOf(seed: number): string {
  return String(20000000 + (seed - 1) * 1373).padStart(8, '0');
}

/**
 * Uses up what the shell offers after its first frame (the notice sheet and the poll-winner popup),
 * so that a flow under test starts on a quiet shell.
 */
export async function quietStart(request: APIRequestContext, token: string): Promise<void> {
  const auth = { authorization: `Bearer ${token}` };
  await request.get('/api/bottom-sheet/mine', { headers: auth });
  await request.post('/api/bottom-sheet/hide', { headers: auth, data: { id: 1 } });
}

/**
 * A returning student signs in the way he would: the number's eight digits, the terms, the code the
 * stand-in sent, the welcome-back screen, then the main shell.
 */
export async function signInReturning(page: Page, request: APIRequestContext, digits: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('전화번호로 시작해요')).toBeVisible({ timeout: 20_000 });
  await page.getByLabel('전화번호').fill(digits);
  await page.getByRole('button', { name: '다음' }).click();
  await expect(page.getByText('약관에 동의해주세요')).toBeVisible();
  await page.getByRole('button', { name: '모두 동의하고 다음으로' }).click();
  await expect(page.getByText('인증번호 입력하기')).toBeVisible();
  const { code } = (await (await request.get('/api/test/sms-code')).json()) as { code: string };
  await page.getByLabel('인증번호').fill(code);
  await page.getByRole('button', { name: '다음' }).click();
  await expect(page.getByText(/다시 오신 걸 환영해요/)).toBeVisible();
  await page.getByRole('button', { name: '시작하기!' }).click();
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
}

/** Steps through the secret-mode overlay of a vote card if it is shown. */
export async function finishSecretShowcase(page: Page): Promise<void> {
  for (const step of [1, 2]) {
    const bubble = page.getByTestId(`vote.secretTutorial.step.${step}`);
    if (!(await bubble.isVisible())) return;
    // Tapped where it is drawn: a locator click would first scroll the vote pager to it.
    const button = bubble.getByTestId('showcase.next');
    let last = '';
    await expect
      .poll(async () => {
        const now = JSON.stringify(await button.boundingBox());
        const still = now === last;
        last = now;
        return still;
      }, { intervals: [200], timeout: 5_000 })
      .toBe(true);
    const box = await button.boundingBox();
    if (box === null) throw new Error(`showcase step ${step} has no button`);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(bubble).toHaveCount(0);
  }
}

/** Waits until the vote pager rests exactly on a page and returns that page's index. */
export async function settlePager(page: Page): Promise<number> {
  const pager = page.getByTestId('vote.pager.list');
  let last = -1;
  await expect
    .poll(async () => {
      const [top, height] = await pager.evaluate((el) => [el.scrollTop, el.clientHeight]);
      const resting = height > 0 && Math.abs(top / height - Math.round(top / height)) < 0.01 && top === last;
      last = top;
      return resting;
    }, { intervals: [150], timeout: 5_000 })
    .toBe(true);
  return pager.evaluate((el) => Math.round(el.scrollTop / el.clientHeight));
}

/** One swipe of the vote pager to the next (or, with -1, the previous) page; waits until it rests on a page. */
export async function swipePager(page: Page, direction = 1): Promise<number> {
  const height = await page.getByTestId('vote.pager.list').evaluate((el) => el.clientHeight);
  await page.mouse.move(200, 120);
  await page.mouse.wheel(0, direction * height);
  return settlePager(page);
}
