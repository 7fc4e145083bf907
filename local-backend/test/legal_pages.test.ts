// The legal pages the app's development and test builds open in their web view.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { backend } from './helpers';

/**
 * Each call makes a temporary web root whose index page carries the text "ZUV app". The tests look
 * for that text to tell whether the web build answered in place of a legal page. Without options,
 * the backend's defaults leave the legal pages switched on.
 */
function withWebBuild(options: { testMode?: boolean; devMode?: boolean } = {}) {
  const webRoot = mkdtempSync(join(tmpdir(), 'zuv-web-'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>ZUV app</title><div id="root"></div>');
  return backend({ webRoot, ...options });
}

describe('legal pages', () => {
  for (const [path, title] of [
    ['/legal/privacy', '개인정보 처리방침'],
    ['/legal/terms', '서비스 이용 약관'],
    ['/legal/safety', '안전 센터'],
  ]) {
    it(`serves ${path} as a page the app alone may frame`, async () => {
      const reply = await withWebBuild().app.request(path);
      assert.equal(reply.status, 200);
      assert.match(reply.headers.get('content-type') ?? '', /^text\/html/);
      // A missing header becomes an empty string, so the match below fails with a readable
      // message. `frame-ancestors` does not fall back to `default-src`, so it has to be present in
      // its own right.
      const policy = reply.headers.get('content-security-policy') ?? '';
      assert.match(policy, /default-src 'none'/);
      assert.match(policy, /frame-ancestors 'self'/);
      const page = await reply.text();
      assert.ok(page.includes(`<h1>${title}</h1>`), page.slice(0, 200));
      assert.ok(!page.includes('ZUV app'), 'the web build does not start in a legal page');
    });
  }

  it('answers an unknown page there with its own not-found page, not the web build', async () => {
    const reply = await withWebBuild().app.request('/legal/other');
    assert.equal(reply.status, 404);
    assert.ok(!(await reply.text()).includes('ZUV app'));
  });

  it('serves them in the development mode too, and in neither mode not at all', async () => {
    // Either mode alone is enough. With both off, the path falls through to the web build, which
    // is why the last check looks at the body and not at the status.
    assert.equal((await withWebBuild({ testMode: false, devMode: true }).app.request('/legal/terms')).status, 200);
    const plain = await withWebBuild({ testMode: false, devMode: false }).app.request('/legal/terms');
    assert.ok((await plain.text()).includes('ZUV app'), 'the web build answers as for any other path');
  });
});
