import { expect, expectWordsKeptWhole, recordedPaths, resetBackend, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a first visit boots through the launch screen to the sign-in screen after the version check', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const refused: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400 && response.url().includes('/api/')) refused.push(`${response.status()} ${new URL(response.url()).pathname}`);
  });
  await page.goto('/');
  await expect(page).toHaveTitle('ZUV');
  // The page says it is Korean, so that a screen reader reads it with a Korean voice.
  await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
  await expect(page.getByRole('heading', { name: '전화번호로 시작해요' })).toBeVisible();
  await expect(page.getByTestId('homepage')).toHaveCount(0);
  const paths = await recordedPaths(request);
  expect(paths).toContain('/version/latest?deviceOs=android');
  // Nothing that needs an account is asked for before there is one.
  expect(paths.filter((p) => p.startsWith('/ad/info'))).toEqual([]);
  expect(refused).toEqual([]);
  expect(errors).toEqual([]);
});

test('the first screen breaks Korean between words and draws emoji in colour', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '전화번호로 시작해요' })).toBeVisible({ timeout: 20_000 });
  await expectWordsKeptWhole(page);
  // The app bar's "👋" as the student's phone draws it: coloured pixels, not an empty box.
  const colours = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const g = canvas.getContext('2d');
    if (g === null) return 0;
    g.font = '48px sans-serif';
    g.textBaseline = 'top';
    g.fillText('👋', 4, 4);
    const { data } = g.getImageData(0, 0, 64, 64);
    let coloured = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r, gr, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
      if (a > 0 && Math.max(r, gr, b) - Math.min(r, gr, b) > 60) coloured += 1;
    }
    return coloured;
  });
  expect(colours, 'coloured pixels of an emoji').toBeGreaterThan(100);
});
