// What a screen reader is given around the overlays, read from the browser's own accessibility tree:
// a dialog takes the focus and gives it back to the button that opened it, the page behind is out
// of the reader's reach while it stands, the screens' titles are headings, and a toast is spoken
// from a live region that stood before it came.
import { type Page } from '@playwright/test';

import { expect, resetBackend, signedInAsU001, test } from './helpers';

interface HeardNode {
  role: string;
  name: string;
  modal?: boolean;
}

/** Chrome's accessibility tree of the page, the nodes a screen reader is given (the ignored ones left out). */
async function heard(page: Page): Promise<HeardNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string }; properties?: { name: string; value: { value: unknown } }[] }[];
    };
    return nodes
      .filter((n) => !n.ignored)
      .map((n) => {
        const modal = n.properties?.find((p) => p.name === 'modal')?.value.value;
        return { role: n.role?.value ?? '', name: n.name?.value ?? '', ...(modal === true ? { modal: true } : {}) };
      });
  } finally {
    await cdp.detach();
  }
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('the logout dialog holds the focus, hides the settings behind it and gives the focus back; titles are headings', async ({ page, context, request }) => {
  await signedInAsU001(page, context, request);
  await page.getByTestId('zuvmain.tab.1').click();
  await expect(page.getByTestId('zuvmain.page.1').getByRole('heading', { name: '카드상자', level: 1 })).toBeVisible();
  await page.getByTestId('zuvmain.tab.3').click();
  await expect(page.getByTestId('zuvmain.page.3').getByRole('heading', { name: '프로필', level: 1 })).toBeVisible();
  await page.getByTestId('zuvmain.page.3').getByRole('button', { name: '설정' }).click();
  const settings = page.getByTestId('screen.SettingsMain');
  await expect(settings.getByRole('heading', { name: '설정', level: 1 })).toBeVisible();

  const logout = settings.getByRole('button', { name: '로그아웃' });
  await logout.scrollIntoViewIfNeeded();
  await logout.click();
  const dialog = page.getByRole('dialog', { name: '로그아웃 하시겠어요?' });
  await expect(dialog).toBeVisible();
  // The focus is on the dialog, whose title is its heading.
  await expect(dialog).toBeFocused();
  await expect(dialog.getByRole('heading', { name: '로그아웃 하시겠어요?', level: 2 })).toBeVisible();
  // The settings behind are drawn but out of the reader's reach.
  await expect(page.getByTestId('overlay.page')).toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByRole('button', { name: '로그아웃' })).toHaveCount(0);
  const tree = await heard(page);
  expect(tree).toContainEqual({ role: 'dialog', name: '로그아웃 하시겠어요?', modal: true });
  expect(tree.filter((n) => ['설정', '로그아웃', '뒤로', 'ZUV 탈퇴하기'].includes(n.name))).toEqual([]);
  expect(tree.filter((n) => n.role === 'button').map((n) => n.name)).toEqual(expect.arrayContaining(['잠깐만요', '네,할게요']));

  // "잠깐만요" closes it: the settings are the reader's again and the focus is back on "로그아웃".
  await dialog.getByRole('button', { name: '잠깐만요' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('overlay.page')).not.toHaveAttribute('aria-hidden', 'true');
  await expect(logout).toBeFocused();

  // The browser's Back closes it the same way.
  await logout.click();
  await expect(dialog).toBeFocused();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(logout).toBeFocused();
  expect((await heard(page)).filter((n) => n.role === 'button' && n.name === '로그아웃')).toHaveLength(1);
});

test('a toast is spoken from the live region that stood before it', async ({ page, context, request }) => {
  await signedInAsU001(page, context, request);
  await page.getByTestId('zuvmain.tab.3').click();
  await page.getByTestId('zuvmain.page.3').getByRole('button', { name: '설정' }).click();
  const row = page.getByTestId('screen.SettingsMain').getByText('투표 설정', { exact: true });
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(page.getByTestId('screen.VoteSetting').getByRole('heading', { name: '투표 설정', level: 1 })).toBeVisible();

  const polite = page.getByTestId('overlay.live.polite');
  await expect(polite).toHaveAttribute('aria-live', 'polite');
  await expect(page.getByTestId('overlay.live.assertive')).toHaveAttribute('aria-live', 'assertive');
  await expect(polite).toBeEmpty();
  // A box dimmed while "선호도 없음" is on is disabled to the reader; a tap on it all the same
  // (forced: Playwright waits on a disabled control) explains it in a toast.
  await expect(page.getByRole('checkbox', { name: '같은 학년' })).toBeDisabled();
  await page.getByTestId('vote.setting.sameGrade.check').click({ force: true });
  await expect(polite.getByText('‘선호도 없음’을 끄면 선택할 수 있어요')).toBeVisible();
  // What is said is the text; the emoji before it is for the eye.
  await expect(polite).toMatchAriaSnapshot('- text: ‘선호도 없음’을 끄면 선택할 수 있어요');
  expect(await heard(page)).toContainEqual(expect.objectContaining({ name: '‘선호도 없음’을 끄면 선택할 수 있어요' }));
});
