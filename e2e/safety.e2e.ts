// The web build as the stand-in serves it: under its content security policy nothing the app needs
// is refused, and the stand-in answers no other site's page.

import { expect, expectPageError, quietStart, resetBackend, test } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('the app boots and runs under the content security policy without a refused load', async ({ page, request }) => {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) refused.push(message.text());
  });
  page.on('pageerror', (error) => refused.push(error.message));
  await quietStart(request, 'token-u001');
  const reply = await page.goto('/?devToken=token-u001');
  expect(reply?.headers()['content-security-policy']).toContain("default-src 'self'");
  expect(reply?.headers()['x-content-type-options']).toBe('nosniff');
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
  // The card box draws pictures and the stored emoji: its rows are drawn and every picture of the
  // page has loaded (or failed) before the refusals are counted.
  await page.getByTestId('zuvmain.tab.1').click();
  await expect(page.locator('[data-testid^="cardbox.row."]').first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => Array.from(document.images).every((image) => image.complete))).toBe(true);
  expect(refused).toEqual([]);
});

test('another site’s page can neither read nor change anything', async ({ page, request }) => {
  const auth = { authorization: 'Bearer token-u001' };
  expect((await request.post('/api/relationship/follow', { headers: auth, data: { targetUserId: 'u021' } })).ok()).toBe(true);
  // A page of another origin (answered by the browser's own route) calls the stand-in; the browser
  // reports each refused call in that page.
  expectPageError(/ in http:\/\/evil\.test\//);
  await page.route('http://evil.test/', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>evil</body></html>' }));
  await page.goto('http://evil.test/');
  const target = new URL(test.info().project.use.baseURL ?? 'http://127.0.0.1:8790').origin;
  const outcome = await page.evaluate(async (origin) => {
    const results: string[] = [];
    for (const [method, path] of [
      ['POST', '/api/test/reset'],
      ['GET', '/api/user/me'],
    ]) {
      try {
        const reply = await fetch(`${origin}${path}`, { method, headers: { authorization: 'Bearer token-u001' } });
        results.push(`${path}:${reply.status}`);
      } catch {
        results.push(`${path}:blocked`);
      }
    }
    // A plain form-like post needs no preflight and its reply is opaque: the stand-in itself must refuse it.
    await fetch(`${origin}/api/test/reset`, { method: 'POST', mode: 'no-cors' }).catch(() => undefined);
    return results;
  }, target);
  expect(outcome).toEqual(['/api/test/reset:blocked', '/api/user/me:blocked']);
  // Nothing was reset: the follow made before is still there.
  const following = (await (await request.get('/api/relationship/following', { headers: auth })).json()) as { id: string }[];
  expect(following.map((u) => u.id)).toContain('u021');
});
