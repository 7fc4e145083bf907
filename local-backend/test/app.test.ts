/*
 * Exercises the assembled backend through its HTTP answers. Most tests build their own app with
 * buildBackend and pass requests straight to app.request, so no port is opened; the testMode and
 * webRoot options decide what that app offers. The last test starts a real server instead, because
 * it reads an open stream while a second request sends the push. There the order counts: listen,
 * open the stream, wait for the subscription, push, read, then shut down.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { serve } from '@hono/node-server';

import { buildBackend } from '../src/app';
import { channels } from '../src/sse';
import { subscribed } from './helpers';

describe('stand-in skeleton', () => {
  it('answers the latest-version record without a token and records the request', async () => {
    const { app, state } = buildBackend({ testMode: true });
    const reply = await app.request('/api/version/latest?deviceOs=android');
    assert.equal(reply.status, 200);
    const body = (await reply.json()) as Record<string, unknown>;
    assert.equal(typeof body.androidVersion, 'string');
    // The recorded path drops the /api prefix but keeps the query string.
    assert.deepEqual(state.requests.map((r) => r.path), ['/version/latest?deviceOs=android']);
  });

  it('refuses a missing or unknown bearer token with the error body shape', async () => {
    const { app } = buildBackend();
    // Three different failures: no header at all, a token nobody has, and a valid token without
    // the Bearer scheme.
    for (const authorization of [undefined, 'Bearer nope', 'token-u001']) {
      const reply = await app.request('/api/user/me', { headers: authorization ? { authorization } : {} });
      assert.equal(reply.status, 401);
      const body = (await reply.json()) as Record<string, unknown>;
      assert.equal(body.statusCode, 401);
      assert.equal(typeof body.message, 'string');
    }
    const ok = await app.request('/api/user/me', { headers: { authorization: 'Bearer token-u001' } });
    assert.equal(ok.status, 200);
  });

  it('offers the reset route only in test mode', async () => {
    // Neither request carries a token: outside test mode the answer is 401, in test mode the same
    // call succeeds.
    assert.equal((await buildBackend().app.request('/api/test/reset', { method: 'POST' })).status, 401);
    assert.equal((await buildBackend({ testMode: true }).app.request('/api/test/reset', { method: 'POST' })).status, 200);
  });

  it('serves the web build with the single-page fallback and never a file outside its folder', async () => {
    const root = mkdtempSync(join(tmpdir(), 'zuv-web-'));
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(root, 'app.js'), 'console.log(1)');
    const { app } = buildBackend({ webRoot: root });
    assert.equal(await (await app.request('/app.js')).text(), 'console.log(1)');
    // No file has this name, so the page itself is returned and can handle the path in the
    // browser.
    assert.equal(await (await app.request('/card/42')).text(), '<html>app</html>');
    // %2e%2e is an encoded "..", so this path tries to climb out of the folder; it has to end at
    // the page like any unknown path.
    assert.equal(await (await app.request('/%2e%2e/%2e%2e/etc/passwd')).text(), '<html>app</html>');
  });

  it('answers /robots.txt as plain text that keeps crawlers out of the records and uploads, with or without a web build', async () => {
    const root = mkdtempSync(join(tmpdir(), 'zuv-web-'));
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    for (const options of [{ webRoot: root }, {}]) {
      const reply = await buildBackend(options).app.request('/robots.txt');
      assert.equal(reply.status, 200);
      assert.match(reply.headers.get('content-type') ?? '', /^text\/plain/);
      const lines = (await reply.text()).split('\n');
      assert.equal(lines[0], 'User-agent: *');
      for (const path of ['/api/', '/storage/', '/dev/']) assert.ok(lines.includes(`Disallow: ${path}`), path);
    }
  });

  it('delivers a development push as one data frame over a real socket', async () => {
    const { app, events } = buildBackend({ testMode: true });
    // Port 0 lets the system choose a free port, which can be read from address() once the server
    // is listening.
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 });
    await new Promise((resolve) => server.once('listening', resolve));
    const { port } = server.address() as { port: number };
    const controller = new AbortController();
    try {
      const stream = await fetch(`http://127.0.0.1:${port}/dev/push/u001`, { signal: controller.signal, headers: { authorization: 'Bearer token-u001' } });
      const reader = stream.body!.getReader();
      // The push is sent once the stream's handler listens for it.
      await subscribed(events, channels.push('u001'));
      const sent = await fetch(`http://127.0.0.1:${port}/api/test/push/u001`, { method: 'POST', body: JSON.stringify({ destination: 'CardArrival' }), headers: { 'content-type': 'application/json' } });
      // A count of 1 shows that the push reached the one open stream; sent before the
      // subscription, it would have had no listener.
      assert.deepEqual(await sent.json(), { delivered: 1 });
      let text = '';
      // A read may return just part of a frame, so chunks are joined until the blank line that
      // ends an event arrives.
      while (!text.includes('\n\n')) text += new TextDecoder().decode((await reader.read()).value);
      assert.match(text, /^data: \{"destination":"CardArrival"\}\n\n/m);
    } finally {
      // The stream stays open by itself, so it is aborted before the close; an open connection
      // would keep the server from finishing.
      controller.abort();
      server.close();
    }
  });
});
