// Global profiles, follows, blocks, the own global id and challenges as a student uses them,
// against the stand-in: he finds a student by his global id (typed into the search he tapped),
// follows him and sees the counts move on both sides, opens a message room, blocks him and lifts
// the block from his block list; he changes his own global id (a taken one first) and hides his
// profile from the search; he browses the challenges, opens one and joins it through the composer.
import { type APIRequestContext, type Page } from '@playwright/test';

import { expect, expectInside, quietStart, recordedRequests, resetBackend, resting, tapStill, test, typeInto } from './helpers';

const token = 'token-u001';
const auth = { authorization: `Bearer ${token}` };
const asOther = { authorization: 'Bearer token-u020' };

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await quietStart(request, token);
});

/** The global tab, once its first-use guide is through. */
async function openGlobalTab(page: Page): Promise<void> {
  // The page's clock runs as ever, but the flow can move it on past a wait of the app's own.
  await page.clock.install();
  await page.goto(`/?devToken=${token}`);
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible();
  await page.getByTestId('zuvmain.tab.2').click();
  await expect(page.getByTestId('global.guide.1')).toBeVisible({ timeout: 10_000 });
  for (const step of [1, 2, 3, 4]) {
    // The guide's button takes one tap a second.
    await page.clock.fastForward(1_000);
    await tapStill(page, page.getByTestId(`global.guide.${step}`).getByTestId('showcase.next'));
  }
  await tapStill(page, page.getByTestId('global.longPressHint'));
  await expect(page.getByTestId('global.longPressHint')).toHaveCount(0);
}

async function menu(page: Page, row: number): Promise<void> {
  await page.getByTestId('global.tab.title').click();
  await expect(page.getByTestId('global.tab.menu')).toBeVisible();
  await page.getByTestId(`global.tab.menu.${row}`).click();
}

async function profileOf(request: APIRequestContext, globalId: string, headers = auth): Promise<Record<string, unknown>> {
  return (await (await request.get(`/api/global-card/profile/${globalId}`, { headers })).json()) as Record<string, unknown>;
}

test('finds a student by his id, follows him, writes to him, blocks him and lifts the block from the block list', async ({ page, request }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openGlobalTab(page);
  const followersBefore = (await profileOf(request, 'chaewon20')).followerCount as number;
  const followingsBefore = (await profileOf(request, 'minjun01', asOther)).followingCount as number;

  // The user search: the preview first, then the results for the typed id.
  await menu(page, 0);
  const search = page.getByTestId('screen.SearchGlobalUser');
  await expect(search.getByText('실시간 급상승 🔥')).toBeVisible();
  // A tap on the field leaves the focus there, so the id he types goes in.
  await typeInto(search.getByTestId('userSearch.input'), 'chaewon', { tap: true });
  await expect(search.getByTestId('userSearch.input')).toHaveValue('chaewon');
  const found = search.getByRole('button', { name: 'chaewon20' });
  await expect(found).toBeVisible();
  await found.click();

  // His profile: follow him; the button turns and the stand-in holds the follow.
  const profile = page.getByTestId('screen.GlobalUserProfile');
  await expect(profile.getByTestId('global.profile.globalId')).toHaveText('chaewon20');
  await expect(profile.getByTestId('global.profile.count.followers.value')).toHaveText(String(followersBefore));
  await profile.getByTestId('global.profile.follow').click();
  await expect(profile.getByTestId('global.profile.follow')).toHaveText('팔로잉');
  expect((await profileOf(request, 'chaewon20')).isFollowedByMe).toBe(true);
  // The page's counters change only when it loads again.
  await expect(profile.getByTestId('global.profile.count.followers.value')).toHaveText(String(followersBefore));
  expect((await profileOf(request, 'minjun01', asOther)).followingCount).toBe(followingsBefore + 1);
  expect((await profileOf(request, 'chaewon20', asOther)).followerCount).toBe(followersBefore + 1);

  // His followers list shows the student; coming back, the profile loads again with the new count.
  await profile.getByTestId('global.profile.count.followers').click();
  const lists = page.getByTestId('screen.GlobalFollowersFollowings');
  await expect(lists.getByRole('button', { name: 'minjun01' })).toBeVisible();
  await lists.getByTestId('appbar.back').click();
  await expect(profile.getByTestId('global.profile.count.followers.value')).toHaveText(String(followersBefore + 1));

  // The message button opens a room with him.
  await profile.getByTestId('global.profile.message').click();
  await expect(page.getByTestId('screen.DirectMessageMain')).toBeVisible();
  await expect(page.getByTestId('screen.DirectMessageMain').getByTestId('dm.header.globalId')).toHaveText('chaewon20');
  await page.getByTestId('screen.DirectMessageMain').getByTestId('appbar.back').click();
  await expect(page.getByTestId('screen.DirectMessageMain')).toHaveCount(0);

  // Blocking him from the options: the header offers only "차단 해제", the follow is gone.
  await profile.getByTestId('global.profile.more').click();
  await page.getByTestId('global.profile.options').getByText('차단하기').click();
  const sheet = page.getByTestId('sheet.block');
  await expect(sheet.getByText('이 사용자를 차단할까요?')).toBeVisible();
  await sheet.getByTestId('sheet.block.action').click();
  await expect(sheet).toHaveCount(0);
  await expect(profile.getByTestId('global.profile.unblock')).toBeVisible();
  await expect(profile.getByTestId('global.profile.follow')).toHaveCount(0);
  expect(typeof (await profileOf(request, 'chaewon20')).blockedAt).toBe('string');
  expect((await request.get('/api/global-card/profile/minjun01', { headers: asOther })).status()).toBe(404);

  // From his own profile's block list he lifts the block; the row stays, marked as lifted.
  await profile.getByTestId('appbar.back').click();
  await search.getByTestId('appbar.back').click();
  await page.getByTestId('global.header.profile').click();
  const own = page.getByTestId('screen.GlobalUserProfile');
  await expect(own.getByTestId('global.profile.globalId')).toHaveText('minjun01');
  await own.getByTestId('global.profile.blockList').click();
  const blocks = page.getByTestId('screen.GlobalBlockList');
  // His row: the button to his profile, named by his id, and beside it the one that lifts the block.
  const row = blocks.getByTestId(/^global\.blocks\.row\.\d+$/).filter({ has: page.getByRole('button', { name: 'chaewon20' }) });
  await expect(row).toBeVisible();
  await row.getByRole('button', { name: '차단 해제' }).click();
  await expect(page.getByTestId('sheet.block').getByText('이 사용자를 차단 해제할까요?')).toBeVisible();
  await page.getByTestId('sheet.block.action').click();
  await expect(row.getByText('해제됨')).toBeVisible();
  expect((await profileOf(request, 'chaewon20')).blockedAt ?? null).toBeNull();
  expect((await request.get('/api/global-card/profile/minjun01', { headers: asOther })).status()).toBe(200);
  expect(errors).toEqual([]);
});

test('changes his global id, a taken one first, and hides his profile from the search', async ({ page, request }) => {
  test.setTimeout(90_000);
  await openGlobalTab(page);
  await page.getByTestId('global.header.profile').click();
  const own = page.getByTestId('screen.GlobalUserProfile');
  await expect(own.getByTestId('global.profile.globalId')).toHaveText('minjun01');

  await own.getByTestId('global.profile.idRow').click();
  const editor = page.getByTestId('editGlobalId');
  const input = editor.getByTestId('editGlobalId.input');
  await input.click();
  await input.pressSequentially('seoyeon02');
  await expect(editor.getByText('이미 존재하는 닉네임이에요.')).toBeVisible();
  // A taken id leaves the save disabled; a tap on it all the same (forced: Playwright waits on a
  // disabled control) keeps the editor open.
  await expect(editor.getByTestId('editGlobalId.save')).toBeDisabled();
  await editor.getByTestId('editGlobalId.save').click({ force: true });
  await expect(editor).toBeVisible();
  await editor.getByTestId('editGlobalId.clear').click();
  await input.click();
  await input.pressSequentially('minjun.new');
  await expect(editor.getByTestId('editGlobalId.available')).toBeVisible();
  await editor.getByTestId('editGlobalId.save').click();
  await expect(editor).toHaveCount(0);
  await expect(own.getByTestId('global.profile.globalId')).toHaveText('minjun.new');
  expect((await profileOf(request, 'minjun.new')).isMe).toBe(true);

  // The search switch: others no longer find him.
  const found = async () => ((await (await request.get('/api/global-card/user?includedGlobalId=minjun', { headers: asOther })).json()) as { data: { globalId: string }[] }).data.map((u) => u.globalId);
  expect(await found()).toContain('minjun.new');
  await own.getByTestId('global.profile.searchSwitch.switch').click();
  await expect.poll(found).not.toContain('minjun.new');
});

test('browses the challenges, joins one through the composer, and names a new one in the picker', async ({ page }) => {
  test.setTimeout(90_000);
  await openGlobalTab(page);
  await menu(page, 3);
  const feed = page.getByTestId('screen.GlobalChallengeFeed');
  await expect(feed.getByText('급식자랑')).toBeVisible();
  await expect(feed.getByText('오늘의OOTD')).toBeVisible();
  // A search narrows the grid.
  await feed.getByTestId('challenge.feed.search').click();
  await feed.getByTestId('challenge.feed.search').pressSequentially('OOTD');
  await expect(feed.getByText('급식자랑')).toHaveCount(0);
  await feed.getByTestId('challenge.feed.tile.2.open').click();
  const details = page.getByTestId('screen.GlobalChallengeDetails');
  await expect(details.getByTestId('challenge.title')).toHaveText('오늘의OOTD');
  await expect(details.getByTestId('challenge.count')).toHaveText('게시물 1개');
  await details.getByTestId('challenge.join').click();
  const composer = page.getByTestId('screen.GlobalMakePoll');
  await expect(composer.getByTestId('compose.challenge')).toContainText('오늘의OOTD');

  // The picker: a new name, taken first, then free; the composer takes it as its challenge.
  await composer.getByTestId('compose.challenge').click();
  const picker = page.getByTestId('global.challengeSearch');
  await expect(picker.getByText('인기 챌린지')).toBeVisible();
  await picker.getByTestId('challenge.pick.make').click();
  const sheet = page.getByTestId('makeChallenge');
  const input = sheet.getByTestId('makeChallenge.input');
  await input.click();
  await input.pressSequentially('급식자랑');
  await expect(sheet.getByText('이미 존재하는 챌린지에요.')).toBeVisible();
  await sheet.getByTestId('makeChallenge.clear').click();
  await input.click();
  await input.pressSequentially('시험 끝 챌린지');
  await expect(sheet.getByTestId('makeChallenge.available')).toBeVisible();
  await sheet.getByTestId('makeChallenge.apply').click();
  await expect(picker).toHaveCount(0);
  await expect(composer.getByTestId('compose.challenge')).toContainText('시험 끝 챌린지');
});

test('reports a challenge through its three sheets, every button inside the window and labelled in full', async ({ page, request }) => {
  await page.addInitScript(() => {
    for (const flag of ['hasShowcaseGlobalCard', 'showcaseSearchGlobalUser', 'hasShowcaseLongPress']) localStorage.setItem(flag, 'true');
  });
  await page.goto(`/?devToken=${token}`);
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible();
  await page.getByTestId('zuvmain.tab.2').click();
  await expect(page.getByTestId('global.post.13.feed')).toBeVisible({ timeout: 10_000 });
  await menu(page, 3);
  await page.getByTestId('screen.GlobalChallengeFeed').getByTestId('challenge.feed.tile.2.open').click();
  const details = page.getByTestId('screen.GlobalChallengeDetails');
  await expect(details.getByTestId('challenge.title')).toHaveText('오늘의OOTD');

  await details.getByTestId('challenge.more').click();
  const options = page.getByTestId('sheet.challengeOptions');
  await resting(options.getByTestId('challenge.options.report'));
  await expectInside(page, options, [options.getByTestId('challenge.options.report')]);
  await options.getByTestId('challenge.options.report').click();

  const confirm = page.getByTestId('sheet.challengeReportConfirm');
  await expect(confirm.getByText('챌린지가 부적절한가요?')).toBeVisible();
  await resting(confirm.getByTestId('challenge.reportConfirm.cancel'));
  const cancel = confirm.getByTestId('challenge.reportConfirm.cancel');
  const report = confirm.getByTestId('challenge.reportConfirm.report');
  await expectInside(page, confirm, [cancel, report, cancel.getByText('취소', { exact: true }), report.getByText('신고하기', { exact: true })]);
  await expectInside(page, report, [report.getByText('신고하기', { exact: true })]);
  await report.click();

  const reasons = page.getByTestId('sheet.reportReasons');
  await expect(reasons.getByText('신고 사유를 선택해주세요')).toBeVisible();
  await resting(reasons.getByText('신고 사유를 선택해주세요'));
  const labels = ['타인을 사칭하고 있어요 (도용)', '내용이 선정적이에요 (19금)', '내용이 폭력적이에요', '타인을 비방/조롱하고 있어요', '광고를 하고 있어요', '취소'];
  await expectInside(page, reasons, labels.map((label) => reasons.getByRole('button', { name: label })));
  await reasons.getByRole('button', { name: '광고를 하고 있어요' }).click();
  await expect(page.getByText('챌린지 신고가 접수되었어요')).toBeVisible();
  const sent = (await recordedRequests(request)).filter((r) => r.method === 'POST' && r.path === '/report/global-card/challenge');
  expect(sent).toHaveLength(1);
});
