// What the production web build leaves out: the development gallery and the developer menu. The
// build is the page's scripts and the files of the screens they fetch when first opened, which the
// scripts name.
import { expect, test } from '@playwright/test';

test('the production bundle has neither the component gallery nor the developer menu', async ({ request }) => {
  const html = await (await request.get('/')).text();
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  expect(scripts.length).toBeGreaterThan(0);
  const seen = new Set<string>();
  let code = '';
  for (let next = scripts; next.length > 0; ) {
    const found: string[] = [];
    for (const src of next) {
      if (seen.has(src)) continue;
      seen.add(src);
      const text = await (await request.get(src)).text();
      code += text;
      for (const m of text.matchAll(/"(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)) found.push(m[1]);
    }
    next = found;
  }
  // The screens come in files of their own.
  expect(seen.size).toBeGreaterThan(scripts.length);
  // The bundle writes its Korean texts escaped: the test ids tell the screens apart.
  expect(code).toContain('appInfo.oss');
  expect(code).not.toContain('appInfo.devMenu');
  expect(code).not.toContain('gallery.cupertino.done');
});
