// The profile tab as a student uses it: the rewarded advertisement that unlocks today's visitors,
// the cookie box (free cookies, a first-consonant hint, a name placement, a friend's cookie box),
// and the profile editors with the locks that a change leaves. What the stand-in holds is read
// back after every step that spends or changes something.
import { type APIRequestContext, type Page } from '@playwright/test';

import { expect, expectTouchTarget, nextFrames, quietStart, resetBackend, resting, test } from './helpers';

const token = 'token-u001';
const auth = { authorization: `Bearer ${token}` };

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

async function me(request: APIRequestContext): Promise<Record<string, unknown>> {
  return (await (await request.get('/api/user/me', { headers: auth })).json()) as Record<string, unknown>;
}

async function balance(request: APIRequestContext): Promise<number> {
  return (await (await request.get('/api/cookie/balance', { headers: auth })).json()) as number;
}

/** Signs u001 in with the development token, lets the shell settle and opens the profile tab. */
async function openProfileTab(page: Page, request: APIRequestContext): Promise<void> {
  await quietStart(request, token);
  await page.goto(`/?devToken=${token}`);
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('zuvmain.tab.3').click();
  await expect(page.getByTestId('screen.HomeProfile')).toBeVisible();
  await expect(page.getByTestId('profile.name')).toHaveText('김민준');
}

/** Waits out the test advertisement's countdown and closes it with its reward. */
async function watchAdvertisement(page: Page): Promise<void> {
  await expect(page.getByTestId('web-rewarded-ad')).toBeVisible();
  await page.getByTestId('web-rewarded-close').click({ timeout: 15_000 });
  await expect(page.getByTestId('web-rewarded-ad')).toHaveCount(0);
}

test('a student unlocks today\'s visitors with the rewarded advertisement and uses the cookie box of one of them', async ({ page, request }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openProfileTab(page, request);

  // Locked: a tap on the counter only explains it.
  await page.getByTestId('profile.count.visitors').click();
  await expect(page.getByText('오늘 김민준 님의 프로필을 방문한 친구의 수에요')).toBeVisible();

  // The watch button works once the advertisement has loaded (its red count shows then).
  await expect(page.getByTestId('profile.watch.badge')).toHaveText('1', { timeout: 15_000 });
  await page.getByTestId('profile.watch').click();
  await watchAdvertisement(page);
  await expect(page.getByText('광고 시청 리워드가 지급되었어요!')).toBeVisible();
  await expect(page.getByTestId('profile.watch')).toHaveCount(0);
  const badge = (await (await request.get('/api/notification/badge', { headers: auth })).json()) as { adInfo: { profileRewardedAdBalance: number } };
  expect(badge.adInfo.profileRewardedAdBalance).toBe(0);

  // Unlocked: the counter opens the visitors of the last day.
  await page.getByTestId('profile.count.visitors').click();
  await expect(page.getByTestId('screen.TodayVisitors')).toBeVisible();
  await expect(page.getByTestId('visitors.row.u026')).toBeVisible();
  await expect(page.getByTestId('visitors.row.u002')).toBeVisible();
  await expect(page.getByTestId('visitors.row.u014')).toBeVisible();
  await expect(page.getByTestId('visitors.row.u009')).toHaveCount(0);
  await expect(page.getByTestId('visitors.validUntil')).toHaveText(/^\(\d{4}\.\d{2}\.\d{2} \d{2}:\d{2} 까지 열람 가능\)$/);

  // A visitor's profile sheet opens his cookie box, which offers only the item for him.
  await page.getByTestId('visitors.row.u002.open').click();
  await page.getByTestId('userProfile.cookieBox').click();
  const sheet = page.getByTestId('cookieBox.sheet');
  await expect(sheet.getByText('쿠키 상자', { exact: true })).toBeVisible();
  await expect(sheet.getByTestId('cookieBox.item.0')).toHaveCount(0);
  await expect(sheet.getByTestId('cookieBox.item.2')).toHaveCount(0);
  await expect(sheet.getByText('이서연 님의 투표 선택지에\n내 이름을 몰래 추가하기')).toBeVisible();
  await sheet.getByTestId('cookieBox.item.1.price').click();
  await expect(page.getByTestId('cookieUse.certain')).toContainText('이서연 님에게');
  await page.getByTestId('cookieUse.certain.confirm').click();
  await expect(page.getByText('이서연 님의 투표 선택지에\n내 이름을 추가했어요!')).toBeVisible();
  await expect(sheet.getByTestId('cookieBox.balance')).toHaveText('300개');
  expect(await balance(request)).toBe(300);
  await page.mouse.click(10, 10);
  await sheet.getByTestId('cookieBox.close').click();
  await expect(sheet).toHaveCount(0);
  await page.getByTestId('userProfile.close').first().click();
  await expect(page.getByTestId('userProfile.scroll')).toHaveCount(0);
  await page.getByTestId('screen.TodayVisitors').getByTestId('appbar.back').click();
  await expect(page.getByTestId('screen.HomeProfile')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a student earns free cookies and spends them on a hint and a name placement', async ({ page, request }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The page's clock runs as ever, but the flow can move it on past the counter's animation.
  await page.clock.install();
  await openProfileTab(page, request);
  await expect(page.getByTestId('profile.cookieBox.label')).toHaveText(' 500・쿠키상자');
  // The red count on the button shows once the free-cookie advertisements have loaded.
  await expect(page.getByTestId('profile.cookieBox.badge')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('profile.cookieBox').click();
  const box = page.getByTestId('screen.CookieBox');
  await expect(box).toBeVisible();
  await expect(box.getByTestId('cookieBox.balance')).toHaveText('500개');

  // Free cookies: the card is lit once an advertisement had loaded when the box opened.
  await expect(box.getByTestId('cookieBox.freeCookie.on')).toBeVisible();
  // The replies the page gets, in order: the reward's, then the balance read back after it.
  const replies: string[] = [];
  page.on('response', (reply) => {
    const path = new URL(reply.url()).pathname;
    if (path !== '/api/ad/view-rewarded-ad' && path !== '/api/cookie/balance') return;
    void reply.finished().then(() => replies.push(`${reply.request().method()} ${path}`));
  });
  await box.getByTestId('cookieBox.freeCookie.button').click();
  await watchAdvertisement(page);
  await expect(box.getByTestId('cookieBox.balance')).toHaveText('530개');
  expect(await balance(request)).toBe(530);
  // The balance read back holds the reward: it is not counted a second time. Once the page has its
  // reply, and the counter has had the time of a whole count, it still shows 530.
  const readBack = () => replies.includes('POST /api/ad/view-rewarded-ad') && replies.slice(replies.indexOf('POST /api/ad/view-rewarded-ad') + 1).includes('GET /api/cookie/balance');
  await expect.poll(readBack).toBe(true);
  await nextFrames(page, 2);
  await page.clock.fastForward(1_000);
  await nextFrames(page, 2);
  expect(await box.getByTestId('cookieBox.balance').textContent()).toBe('530개');

  // A first-consonant hint for a received card.
  await box.getByTestId('cookieBox.item.0.price').click();
  const cards = page.getByTestId('cookieCards');
  await expect(cards).toBeVisible();
  const firstRow = cards.locator('[data-testid^="cookieCards.row."]').first();
  await firstRow.click();
  await page.getByTestId('cookieCards.choose').click();
  await expect(page.getByTestId('confirmCard')).toBeVisible();
  await page.getByTestId('confirmCard.confirm').click();
  await expect(page.getByTestId('dialog.action.accent')).toContainText('첫 번째 초성은 “');
  await page.getByTestId('dialog.action.confirm').click();
  await expect(cards).toHaveCount(0);
  await expect(box.getByTestId('cookieBox.balance')).toHaveText('230개');
  expect(await balance(request)).toBe(230);

  // The name placed among a chosen friend's choices; the picker searches on the server.
  await box.getByTestId('cookieBox.item.1.price').click();
  await expect(page.getByTestId('cookieFriends')).toBeVisible();
  // A press begun on the search field and released beside it (as when the sheet still slides in
  // under the finger) leaves the field focused.
  const search = page.getByTestId('cookieFriends.search');
  const field = await resting(search);
  await page.mouse.move(field.x + field.width / 2, field.y + field.height / 2);
  await page.mouse.down();
  await page.mouse.move(field.x + field.width / 2, field.y + field.height + 60, { steps: 3 });
  await page.mouse.up();
  await expect(search).toBeFocused();
  await search.pressSequentially('서윤');
  await expect(page.getByTestId('cookieFriends.row.u004')).toBeVisible();
  await expect(page.getByTestId('cookieFriends.row.u003')).toHaveCount(0);
  await page.getByTestId('cookieFriends.row.u004').click();
  await page.getByTestId('cookieFriends.choose').click();
  await expect(page.getByTestId('cookieUse.certain')).toContainText('최서윤 님에게');
  await page.getByTestId('cookieUse.certain.confirm').click();
  await expect(page.getByText('최서윤 님의 투표 선택지에\n내 이름을 추가했어요!')).toBeVisible();
  await expect(box.getByTestId('cookieBox.balance')).toHaveText('30개');
  expect(await balance(request)).toBe(30);
  await page.mouse.click(10, 10);

  // Too few cookies for the random friends: only the notice, nothing is sent.
  await box.getByTestId('cookieBox.item.2.price').click();
  await expect(page.getByText('쿠키가 부족해요!')).toBeVisible();
  await expect(page.getByTestId('cookieUse.random')).toHaveCount(0);
  expect(await balance(request)).toBe(30);

  // Back on the tab, the button shows the new balance.
  await box.getByTestId('appbar.back').click();
  await expect(page.getByTestId('profile.cookieBox.label')).toHaveText(' 30・쿠키상자');
  expect(errors).toEqual([]);
});

test('a student changes his nickname, bio, grade and school and meets the locks', async ({ page, request }) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openProfileTab(page, request);
  // The bio banner's small "✕" takes a finger's tap on a 48 px target beside the banner's own button.
  await expectTouchTarget(page.getByTestId('profile.bioBanner.close'), page.getByTestId('profile.bioBanner.close.glyph'), 24);
  await page.getByTestId('profile.edit').click();
  const hub = page.getByTestId('screen.ProfileUpdate');
  await expect(hub).toBeVisible();
  await expect(hub.getByTestId('profileUpdate.row.name.lock')).toBeVisible();

  // Nickname: a taken one is refused, a free one is saved and then locked for 14 days.
  await hub.getByTestId('profileUpdate.row.nickname').click();
  const nickname = page.getByTestId('profileNickname.input');
  await nickname.click();
  await nickname.pressSequentially('seoyeon');
  await expect(page.getByTestId('profileNickname.error')).toHaveText('이미 존재하는 닉네임이에요.');
  await nickname.fill('');
  await nickname.pressSequentially('민준_2');
  await expect(page.getByTestId('profileNickname.ok')).toBeVisible();
  await page.getByTestId('profileNickname.save').click();
  await page.getByTestId('profileUpdate.confirm').click();
  await expect(page.getByText('닉네임이 수정되었어요.')).toBeVisible();
  await expect(hub.getByTestId('profileUpdate.row.nickname.title')).toHaveText('닉네임 (14일 이후 수정 가능)');
  expect((await me(request)).nickname).toBe('민준_2');
  await hub.getByTestId('profileUpdate.row.nickname').click();
  await expect(page.getByText('닉네임은 14일 후에 수정할 수 있어요.')).toBeVisible();

  // Bio.
  await hub.getByTestId('profileUpdate.row.bio').click();
  await page.getByTestId('profileBio.input').click();
  await page.getByTestId('profileBio.input').pressSequentially('새 학기 잘 부탁해!');
  await expect(page.getByTestId('profileBio.counter')).toHaveText('11/40자');
  await page.getByTestId('profileBio.save').click();
  await page.getByTestId('profileUpdate.confirm').click();
  await expect(page.getByText('한 줄 소개가 수정되었어요.')).toBeVisible();
  await expect(hub.getByTestId('profileUpdate.row.bio.value')).toHaveText('새 학기 잘 부탁해!');
  expect((await me(request)).bio).toBe('새 학기 잘 부탁해!');

  // Grade: the year within the middle school.
  await hub.getByTestId('profileUpdate.row.grade').click();
  await expect(page.getByTestId('profileGrade.save')).toBeDisabled();
  await page.getByTestId('profileGrade.field').click();
  await page.getByTestId('gradePicker.2학년').click();
  await page.getByTestId('profileGrade.save').click();
  await page.getByTestId('profileUpdate.confirm').click();
  await expect(page.getByText('학년이 수정되었어요.')).toBeVisible();
  expect((await me(request)).grade).toBe('M2');
  await expect(hub.getByTestId('profileUpdate.row.grade.lock')).toBeVisible();
  await hub.getByTestId('profileUpdate.row.grade').click();
  await expect(page.getByText(/^학년은 \d{4}년 \d{2}월 \d{2}일까지 수정할 수 없어요$/)).toBeVisible();

  // School: searched without a token, picked, saved.
  await hub.getByTestId('profileUpdate.row.school').click();
  const school = page.getByTestId('profileSchool.input');
  await school.click();
  await school.pressSequentially('서');
  await expect(page.getByText('2글자 이상 입력해주세요!')).toBeVisible();
  await school.pressSequentially('울여자');
  await page.getByTestId('profileSchool.row.5').click();
  await page.getByTestId('profileSchool.save').click();
  await page.getByTestId('profileUpdate.confirm').click();
  await expect(page.getByText('학교가 수정되었어요.')).toBeVisible();
  await expect(hub.getByTestId('profileUpdate.row.school.value')).toHaveText('서울여자중학교');
  expect(((await me(request)).school as { id: number }).id).toBe(5);
  await expect(hub.getByTestId('profileUpdate.row.school.lock')).toBeVisible();

  // Back on the tab, the block shows the new values.
  await hub.getByTestId('appbar.back').click();
  await expect(page.getByTestId('profile.nickname')).toHaveText('@민준_2');
  await expect(page.getByTestId('profile.school')).toHaveText('서울여자중학교');
  await expect(page.getByTestId('profile.grade')).toHaveText('2학년 · 남학생');
  expect(errors).toEqual([]);
});
