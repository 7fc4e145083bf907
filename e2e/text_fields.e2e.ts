// The text fields as a student meets them in the browser: each draws its own look when tapped, and
// the browser's focus rectangle never covers it. The global-id editor, the direct-message field, the
// global user search, the challenge-name field, the friends' search of every user and the
// invitation sheet's search; in the id editor a bad character turns the field's underline red.
import { type Locator, type Page } from '@playwright/test';

import { expect, noticeRequests, pauseClock, quietStart, resetBackend, test, typeInto } from './helpers';

const token = 'token-u001';
const auth = { authorization: `Bearer ${token}` };

test.beforeEach(async ({ request, context }) => {
  await resetBackend(request);
  await quietStart(request, token);
  // The global tab's first-use guides were seen on an earlier visit.
  await context.addInitScript(() => {
    for (const flag of ['hasShowcaseGlobalCard', 'showcaseSearchGlobalUser', 'hasShowcaseLongPress']) localStorage.setItem(flag, 'true');
  });
});

/**
 * No browser rectangle is drawn round the field while it has the focus. The style is read with the
 * focus in the field (given back to it when the tap left it elsewhere: whether a tap keeps the focus
 * is checked by the typing itself).
 */
async function expectNoFocusRectangle(field: Locator): Promise<void> {
  const outline = await field.evaluate((el) => {
    if (document.activeElement !== el) (el as HTMLElement).focus();
    const style = getComputedStyle(el);
    return style.outlineStyle === 'none' || style.outlineWidth === '0px' ? 'none' : `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
  });
  expect(outline, 'the browser draws its focus rectangle round the field').toBe('none');
}

/** The colour of the line under the field (drawn by the row that holds it). */
const underlineOf = (field: Locator) => field.evaluate((el) => getComputedStyle(el.parentElement!).borderBottomColor);

async function openApp(page: Page): Promise<void> {
  await page.goto(`/?devToken=${token}`);
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
}

test('the global area: the id editor, the user search, a message and a challenge name', async ({ page }) => {
  test.setTimeout(90_000);
  // The page's clock runs as the machine's until the flow stops it (see below).
  await page.clock.install();
  await openApp(page);
  await page.getByTestId('zuvmain.tab.2').tap();

  // The id editor: blue while typing, red with a character it does not take.
  await page.getByTestId('global.header.profile').tap();
  const own = page.getByTestId('screen.GlobalUserProfile');
  await own.getByTestId('global.profile.idRow').tap();
  const editor = page.getByTestId('editGlobalId');
  const id = editor.getByTestId('editGlobalId.input');
  await typeInto(id, 'abcde', { tap: true });
  await expectNoFocusRectangle(id);
  await expect.poll(() => underlineOf(id)).toBe('rgb(0, 92, 255)');
  await id.press('Backspace');
  await id.pressSequentially('-');
  await expect(editor.getByTestId('editGlobalId.warning')).toHaveText('영문, 숫자, 특수문자(_ , .)만 사용할 수 있어요..');
  await expect.poll(() => underlineOf(id)).toBe('rgb(235, 46, 35)');
  await expectNoFocusRectangle(id);
  await editor.getByTestId('editGlobalId.cancel').tap();
  await expect(editor).toHaveCount(0);
  // Back on the tab, its title shows for a while after the feed is read again, then gives way to the
  // post's uploader: the page's clock stands still until the title's menu is open (which keeps it).
  await pauseClock(page);
  await own.getByTestId('appbar.back').tap();

  // The user search, then a message to the student found.
  await page.getByTestId('global.tab.title').tap();
  await expect(page.getByTestId('global.tab.menu')).toBeVisible();
  await page.clock.resume();
  await page.getByTestId('global.tab.menu.0').tap();
  const search = page.getByTestId('screen.SearchGlobalUser');
  const searchField = search.getByTestId('userSearch.input');
  await searchField.tap();
  await expectNoFocusRectangle(searchField);
  await searchField.pressSequentially('chaewon');
  await search.getByRole('button', { name: 'chaewon20' }).tap();
  const profile = page.getByTestId('screen.GlobalUserProfile');
  await profile.getByTestId('global.profile.message').tap();
  const room = page.getByTestId('screen.DirectMessageMain');
  const message = room.getByTestId('dm.input');
  await typeInto(message, '안녕', { tap: true });
  await expectNoFocusRectangle(message);
  await room.getByTestId('appbar.back').tap();
  await profile.getByTestId('appbar.back').tap();
  await search.getByTestId('appbar.back').tap();

  // A new challenge's name, from the composer's challenge picker.
  await page.getByTestId('global.header.compose').tap();
  const composer = page.getByTestId('screen.GlobalMakePoll');
  await composer.getByTestId('compose.challenge').tap();
  await page.getByTestId('global.challengeSearch').getByTestId('challenge.pick.make').tap();
  const name = page.getByTestId('makeChallenge').getByTestId('makeChallenge.input');
  await typeInto(name, '시험 끝', { tap: true });
  await expectNoFocusRectangle(name);
});

test("the friends' searches: every user by name, and the invitation sheet", async ({ page, request }) => {
  // The invitation sheet of the countdown: the student's batch is over.
  const open = (await (await request.get('/api/card/batch/open', { headers: auth })).json()) as { cardBatch: { id: number } | null };
  if (open.cardBatch) expect((await request.post(`/api/card/batch/${open.cardBatch.id}/end`, { headers: auth })).ok()).toBe(true);
  const asked = await noticeRequests(request);
  await openApp(page);
  // The shell asks what it has to offer after its first frame; the quiet start left it nothing.
  await expect.poll(() => noticeRequests(request)).toBeGreaterThan(asked);
  await expect(page.getByTestId('dialog.action')).toHaveCount(0);

  await page.getByTestId('vote.countdown.invite').first().tap();
  const sheet = page.getByTestId('invite.countdown');
  const invite = sheet.getByTestId('invite.search');
  await invite.tap();
  await expectNoFocusRectangle(invite);
  await invite.pressSequentially('이모');
  await sheet.getByTestId('invite.close').tap();
  await expect(sheet).toHaveCount(0);

  await page.getByTestId('zuvmain.tab.3').tap();
  await page.getByTestId('profile.addFriends').tap();
  await page.getByTestId('hub.search').tap();
  const all = page.getByTestId('screen.SearchAllUsers').getByTestId('searchAll.search');
  await all.tap();
  await expectNoFocusRectangle(all);
  await all.pressSequentially('강');
});
