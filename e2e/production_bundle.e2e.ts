// What the production web build leaves out: the development gallery and the developer menu.
import { expect, test } from '@playwright/test';

test('the production bundle has neither the component gallery nor the developer menu', async ({ request }) => {
  const html = await (await request.get('/')).text();
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  expect(scripts.length).toBeGreaterThan(0);
  let code = '';
  for (const src of scripts) code += await (await request.get(src)).text();
  // The bundle writes its Korean texts escaped: the test ids tell the screens apart.
  expect(code).toContain('appInfo.oss');
  expect(code).not.toContain('appInfo.devMenu');
  expect(code).not.toContain('gallery.cupertino.done');
});
