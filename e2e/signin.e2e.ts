// Sign-in and onboarding in the browser against the stand-in: a new student signs up from the phone
// number to the main shell, an existing student signs in, a deleted account within its recovery
// period counts down and recovers, and a student at the yearly grade change updates his grade.
import { type APIRequestContext, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { pickAndCrop } from './crop';
import { digitsOf, expect, expectNoSidewaysScroll, expectPageError, expectTouchTarget, recordedPaths, recordedRequests, resetBackend, smsCode, test, typeInto } from './helpers';

/** A fresh access token of the student with the number, as a sign-in over the API issues it. */
async function tokenOf(request: APIRequestContext, digits: string): Promise<string> {
  const phoneNumber = `010${digits}`;
  await request.post('/api/user/send-verification-code', { data: { phoneNumber } });
  const reply = await request.post('/api/user/verify-phone-number', { data: { phoneNumber, code: await smsCode(request) } });
  return ((await reply.json()) as { accessToken: string }).accessToken;
}

/** The sign-in screen up to the verified code; the terms sheet is accepted unless the path skips it. */
async function signIn(page: Page, request: APIRequestContext, digits: string, options: { terms: boolean; tap?: boolean }): Promise<void> {
  await expect(page.getByText('전화번호로 시작해요')).toBeVisible({ timeout: 20_000 });
  // The field opens focused; the student taps it all the same, and the tap must keep the focus.
  await typeInto(page.getByLabel('전화번호'), digits, { tap: options.tap });
  await expect(page.getByLabel('전화번호')).toHaveValue(`${digits.slice(0, 4)} ${digits.slice(4)}`);
  // With the focus the clear icon stands at the row's end; the row still fits the window.
  await expectNoSidewaysScroll(page, 'signIn.number.field', 'signIn.number.clear');
  // The 18 px clear icon takes a finger's tap on a 48 px target.
  await expectTouchTarget(page.getByTestId('signIn.number.clear'), page.getByTestId('signIn.number.clear').locator('svg'), 18.5);
  await page.getByRole('button', { name: '다음' }).click();
  if (options.terms) {
    await expect(page.getByText('약관에 동의해주세요')).toBeVisible();
    await page.getByRole('button', { name: '모두 동의하고 다음으로' }).click();
  }
  await expect(page.getByText('인증번호 입력하기')).toBeVisible();
  // The timer, "재전송" and "수정" are on the screen, where the student can see and tap them.
  await expect(page.getByTestId('signIn.code.timer')).toHaveText(/^[23]:\d\d$/);
  await expectNoSidewaysScroll(page, 'signIn.code.field', 'signIn.code.timer', 'signIn.code.resend', 'signIn.number.edit');
  await typeInto(page.getByLabel('인증번호'), await smsCode(request), { tap: options.tap });
  await page.getByRole('button', { name: '다음' }).click();
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a new student signs up from the phone number to the main shell', async ({ page, request, context }) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['notifications']);
  await page.goto('/');
  await signIn(page, request, '99998888', { terms: true, tap: true });

  // The school.
  await expect(page.getByText('학교 입력하기')).toBeVisible();
  await typeInto(page.getByLabel('학교'), '서울', { tap: true });
  await expect(page.getByRole('button', { name: '서울중학교' })).toBeVisible();
  // A high school's 🏛️ is drawn in colour like the middle school's 🏫, not as a black text glyph.
  const building = PNG.sync.read(await page.getByRole('button', { name: '서울고등학교' }).getByText('\u{1F3DB}\uFE0F', { exact: true }).screenshot());
  let coloured = 0;
  let black = 0;
  for (let i = 0; i < building.data.length; i += 4) {
    const [r, g, b] = [building.data[i], building.data[i + 1], building.data[i + 2]];
    if (Math.max(r, g, b) - Math.min(r, g, b) > 40) coloured += 1;
    if ((r + g + b) / 3 < 60) black += 1;
  }
  expect({ coloured: coloured > 100, black: black < 50 }, 'the high school emoji in colour').toEqual({ coloured: true, black: true });
  await expectNoSidewaysScroll(page, 'signUpSchool.field', 'signUpSchool.cancel', 'signUpSchool.row.0');
  // The field's 18 px clear icon takes a finger's tap on a 48 px target, as on the sign-in screen.
  await expectTouchTarget(page.getByTestId('signUpSchool.cancel'), page.getByTestId('signUpSchool.cancel.icon'), 18.5);
  await page.getByRole('button', { name: '서울중학교' }).click();
  await expect(page.getByText('가입 이후에는 학교 수정이 절대 불가해요.')).toBeVisible();
  await page.getByRole('button', { name: '맞아요' }).click();

  // Grade, name and gender: the grade sheet opens by itself.
  await page.getByRole('button', { name: /^2학년/ }).click();
  await typeInto(page.getByLabel('이름'), '홍길동');
  await expectTouchTarget(page.getByTestId('signUpContinue.name.clear'), page.getByTestId('signUpContinue.name.clear.icon'), 18.5);
  await page.getByLabel('이름').press('Enter');
  await expect(page.getByText('🚨  실명이 맞으신가요?')).toBeVisible();
  await page.getByRole('button', { name: '실명이 맞아요' }).click();
  await page.getByRole('button', { name: '남학생이에요' }).click();
  await expect(page.getByText('마지막으로 확인할게요!')).toBeVisible();
  await expect(page.getByText('2학년 남학생')).toBeVisible();
  await page.getByRole('button', { name: '맞아요' }).click();

  // Registration and the contacts (the browser reads the stand-in's development phone book).
  await expect(page.getByText('연락처 접근을 허용해주세요.')).toBeVisible();
  await page.getByRole('button', { name: '다음' }).click();

  // Recommended friends: four schoolmates ticked and followed, enough to start voting.
  await expect(page.getByText('친구 추가하기')).toBeVisible();
  await expect(page.getByText('같은 학교 친구들')).toBeVisible();
  const ticked: string[] = [];
  for (const row of [0, 1, 2, 3]) {
    const friend = page.getByTestId(`addFriends.school.${row}`);
    ticked.push((await friend.getByTestId(`addFriends.school.${row}.name`).textContent()) ?? '');
    await friend.click();
  }
  await page.getByRole('button', { name: '선택한 친구 4명 추가하기' }).click();

  // Notifications, then the completion with a profile photo.
  await expect(page.getByText('알림 권한을 허용해주세요!')).toBeVisible();
  await page.getByRole('button', { name: '다음' }).click();
  await expect(page.getByText('이제 Zuv를 즐길')).toBeVisible();
  await page.getByRole('button', { name: '사진 추가' }).click();
  await pickAndCrop(page, page.getByRole('button', { name: '앨범에서 사진 선택' }));
  await expect.poll(async () => (await recordedRequests(request)).filter((r) => r.method === 'PATCH' && r.path === '/user/me').length, { timeout: 30_000 }).toBe(1);
  await page.getByRole('button', { name: '시작하기!' }).click();
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });

  // The shell's first run: straight onto the first card (no head page) with the first-run
  // tutorial over it, and no bottom bar until the tutorial is done.
  await expect(page.getByText('1/6')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('🔄 후보 새로고침')).toBeVisible();
  await expect(page.getByTestId('vote.card.0')).toBeInViewport();
  await expect(page.getByTestId('vote.headPage')).toHaveCount(0);
  await expect(page.getByTestId('zuvmain.bar')).not.toBeInViewport();

  // What the stand-in holds of the new student: the school, grade, name and gender he gave, and the
  // four friends he ticked.
  const auth = { authorization: `Bearer ${await tokenOf(request, '99998888')}` };
  const me = (await (await request.get('/api/user/me', { headers: auth })).json()) as { name: string; grade: string; gender: string; schoolId: unknown; school?: { name: string } };
  expect(me).toMatchObject({ name: '홍길동', grade: 'M2', gender: 'male', school: { name: '서울중학교' } });
  // The cropped photo he registered is his.
  expect(String((me as { profileImageKey?: string }).profileImageKey ?? '')).not.toBe('');
  expect(Number(me.schoolId)).toBe(1);
  const following = ((await (await request.get('/api/relationship/following', { headers: auth })).json()) as { name: string }[]).map((u) => u.name);
  expect(ticked.every((name) => name !== '')).toBe(true);
  for (const name of ticked) expect(following).toContain(name);

  const paths = await recordedPaths(request);
  for (const expected of ['/user/register', '/contact', '/relationship/follow/batch', '/notification/fcm-token/register']) expect(paths).toContain(expected);
  // The uploaded phone book is kept sealed like the token: nothing of it lies in the page's storage in the clear.
  const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
  for (const secret of ['01011112222', '01033334444', '엄마', '학원 선생님']) expect(stored).not.toContain(secret);
});

test('an existing student signs in and lands in the shell', async ({ page, request }) => {
  await page.goto('/');
  await signIn(page, request, digitsOf(1), { terms: true });
  await expect(page.getByText(/다시 오신 걸 환영해요/)).toBeVisible();
  await page.getByRole('button', { name: '시작하기!' }).click();
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
  const paths = await recordedPaths(request);
  expect(paths).not.toContain('/user/register');
  // The advertisement configuration, which is the account's, comes once he has signed in.
  expect(paths.filter((p) => p.startsWith('/ad/info'))).toEqual(['/ad/info?deviceOs=android']);
});

test('a deleted account within its recovery period sees the countdown and recovers', async ({ page, request }) => {
  // u028 signs in (which restores him), then deletes his account and opens the app again.
  await page.goto('/');
  await signIn(page, request, digitsOf(28), { terms: true });
  await page.getByRole('button', { name: '시작하기!' }).click();
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
  // The deletion revokes the tokens; signing in again (the recovery) issues a new one. The app opened
  // again starts with the revoked token, which the stand-in refuses (and the browser reports).
  expectPageError(/status of 401/);
  expect((await request.delete('/api/user/me', { headers: { authorization: `Bearer ${await tokenOf(request, digitsOf(28))}` } })).ok()).toBe(true);

  await page.goto('/');
  await expect(page.getByText('계정 영구 삭제까지...')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('recovery.timer')).toHaveAttribute('aria-label', /^(120:00:00|119:59:\d\d)$/);
  await page.getByRole('button', { name: '계정 복구하기' }).click();

  // Restoring is signing in again with the same number, without the terms sheet.
  await signIn(page, request, digitsOf(28), { terms: false });
  await expect(page.getByText(/다시 오신 걸 환영해요/)).toBeVisible();
  await page.getByRole('button', { name: '시작하기!' }).click();
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
  const me = (await (await request.get('/api/user/u028', { headers: { authorization: 'Bearer token-u001' } })).json()) as { deletedAt?: string | null };
  expect(me.deletedAt ?? null).toBeNull();
});

test('a student at the yearly grade change takes his grade back one year', async ({ page, request }) => {
  await page.goto('/');
  await signIn(page, request, digitsOf(27), { terms: true });
  await page.getByRole('button', { name: '시작하기!' }).click();
  await expect(page.getByText('한 학년 승급을 축하해요!')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('중학교 2학년', { exact: true })).toBeVisible();
  await expect(page.getByText('중학교 3학년', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '아니요, 괜찮아요' }).click();
  await expect(page.getByText('올해 중학교 2학년이 맞나요?')).toBeVisible();
  await page.getByRole('button', { name: '맞아요' }).click();
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });

  const me = (await (await request.get('/api/user/me', { headers: { authorization: 'Bearer token-u027' } })).json()) as { grade: string; showGradeChangeScreen: boolean };
  expect(me).toMatchObject({ grade: 'M2', showGradeChangeScreen: false });
  expect(await recordedPaths(request)).toContain('/event');
});
