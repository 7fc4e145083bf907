/*
 * Loads the app once on a reset backend, checking launch screen, version request and uncaught page
 * errors.
 */
import { expect, test } from '@playwright/test';

import { recordedPaths, resetBackend } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('the app boots in the browser, shows the launch screen and asks for the latest version', async ({ page, request }) => {
  const errors: string[] = [];
  // Attached before the page loads, or errors thrown during boot would be missed.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page).toHaveTitle('ZUV');
  await expect(page.getByTestId('homepage')).toBeVisible();
  // Polled, since the launch screen can be visible before the request is recorded.
  await expect.poll(async () => recordedPaths(request)).toContain('/version/latest?deviceOs=android');
  expect(errors).toEqual([]);
});
