import { expect, test } from '@playwright/test';

import { recordedPaths, resetBackend } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a first visit boots through the launch screen to the sign-in screen after the version check', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page).toHaveTitle('ZUV');
  await expect(page.getByRole('heading', { name: '전화번호로 시작해요' })).toBeVisible();
  await expect(page.getByTestId('homepage')).toHaveCount(0);
  expect(await recordedPaths(request)).toContain('/version/latest?deviceOs=android');
  expect(errors).toEqual([]);
});
