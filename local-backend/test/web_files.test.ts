/*
 * Checks how the built web app is served: caching, compression, revalidation and the fallback to
 * the page. Each serving test writes a small build into a fresh temporary directory and requests
 * files from it without opening a server. Files with a hash in their name may be kept for a year,
 * while the others must be asked for again. Compression depends on what the browser takes, on the
 * kind and size of the file, and on whether the brotli copy is ready.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { Hono } from 'hono';

import { buildBackend } from '../src/app';
import { WebFiles, acceptedEncodings, isHashedName } from '../src/web_files';

/**
 * Text that repeats and takes more bytes than characters: 2000 times four characters, or 10 bytes
 * in UTF-8, makes 8017 characters and 20017 bytes with the code around it.
 */
const script = `console.log(${JSON.stringify('한국어 '.repeat(2000))});\n`;
const hashed = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

function webRoot(): string {
  const root = mkdtempSync(join(tmpdir(), 'zuv-web-files-'));
  mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(root, 'assets'), { recursive: true });
  // The 2000 spaces make the page large enough to be compressed; a file as small as metadata.json
  // is sent as it is.
  writeFileSync(join(root, 'index.html'), `<!DOCTYPE html><html><body><div id="root"></div><script src="${hashed}" defer></script>${' '.repeat(2000)}</body></html>`);
  writeFileSync(join(root, hashed), script);
  // 4096 equal bytes would shrink to almost nothing, so a reply of full length proves that fonts
  // are left uncompressed.
  writeFileSync(join(root, 'assets/Font.0123456789abcdef0123456789abcdef.woff2'), Buffer.alloc(4096, 7));
  writeFileSync(join(root, 'metadata.json'), '{"version":0}');
  return root;
}

const body = async (reply: Response) => Buffer.from(await reply.arrayBuffer());

describe('the web build as a host serves it', () => {
  it('keeps a hashed file for a year and sends it gzip at once, brotli once made, as is to a browser that takes neither', async () => {
    const root = webRoot();
    const { app } = buildBackend({ webRoot: root });
    const plain = await app.request(hashed);
    assert.equal(plain.status, 200);
    assert.equal(plain.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.equal(plain.headers.get('content-encoding'), null);
    // Sent even with the uncompressed reply, so that a cache between does not hand one browser's
    // encoding to another.
    assert.equal(plain.headers.get('vary'), 'Accept-Encoding');
    assert.equal((await body(plain)).toString(), script);

    const first = await app.request(hashed, { headers: { 'accept-encoding': 'gzip, deflate, br' } });
    // The browser takes brotli too, but that copy does not exist on the first request, so gzip
    // goes out.
    assert.equal(first.headers.get('content-encoding'), 'gzip');
    const gzipped = await body(first);
    // The limit is a quarter of the characters, 8017 / 4, so about 2004 bytes for a file of 20017.
    assert.ok(gzipped.length < script.length / 4, `gzip sent ${gzipped.length} bytes of ${Buffer.byteLength(script)}`);
    assert.equal(gunzipSync(gzipped).toString(), script);
  });

  it('sends brotli to a browser that takes it once the copy is made', async () => {
    const root = webRoot();
    // Built by hand instead of through `buildBackend`, so that the test holds the object and can
    // wait for its work to settle.
    const files = new WebFiles();
    const app = new Hono().get('/*', async (c) => (await files.serve(c, join(root, c.req.path))) ?? c.notFound());
    const headers = { 'accept-encoding': 'br, gzip' };
    assert.equal((await app.request(hashed, { headers })).headers.get('content-encoding'), 'gzip');
    // The first request set off the brotli copy. Without this wait the next reply could still be
    // gzip.
    await files.settled();
    const reply = await app.request(hashed, { headers });
    assert.equal(reply.headers.get('content-encoding'), 'br');
    assert.equal(brotliDecompressSync(await body(reply)).toString(), script);
    // A browser that refuses brotli keeps getting gzip.
    assert.equal((await app.request(hashed, { headers: { 'accept-encoding': 'br;q=0, gzip' } })).headers.get('content-encoding'), 'gzip');
  });

  it('asks the page itself again every time, and answers an unchanged one with "not modified"', async () => {
    const root = webRoot();
    const { app } = buildBackend({ webRoot: root });
    // No file exists for /card/42. It gets the page as well, so that an address inside the app can
    // be opened directly.
    for (const path of ['/', '/index.html', '/card/42']) {
      const reply = await app.request(path, { headers: { 'accept-encoding': 'gzip' } });
      assert.equal(reply.status, 200, path);
      assert.equal(reply.headers.get('cache-control'), 'no-cache', path);
      assert.match(reply.headers.get('content-type') ?? '', /^text\/html/);
      const tag = reply.headers.get('etag');
      assert.ok(tag, path);
      // The encoding is the same as in the first request, so the tag is compared for the same form
      // of the page.
      const again = await app.request(path, { headers: { 'accept-encoding': 'gzip', 'if-none-match': tag } });
      assert.equal(again.status, 304, path);
      assert.equal((await body(again)).length, 0);
    }
    // A new build under the same name is a new version: a new validator and the new page.
    const before = (await app.request('/', { headers: { 'accept-encoding': 'gzip' } })).headers.get('etag')!;
    writeFileSync(join(root, 'index.html'), `<!DOCTYPE html><html><body>new build${' '.repeat(2000)}</body></html>`);
    // Sets the modification time five seconds ahead, so the new file differs in time even if both
    // were written within the same tick of the clock.
    utimesSync(join(root, 'index.html'), new Date(), new Date(Date.now() + 5000));
    // Sends the old tag on purpose: a 304 here would leave the browser with the old build.
    const fresh = await app.request('/', { headers: { 'accept-encoding': 'gzip', 'if-none-match': before } });
    assert.equal(fresh.status, 200);
    assert.notEqual(fresh.headers.get('etag'), before);
    assert.match(gunzipSync(await body(fresh)).toString(), /new build/);
  });

  it('sends fonts, pictures and small files as they are', async () => {
    const root = webRoot();
    const { app } = buildBackend({ webRoot: root });
    const font = await app.request('/assets/Font.0123456789abcdef0123456789abcdef.woff2', { headers: { 'accept-encoding': 'gzip, br' } });
    assert.equal(font.headers.get('content-type'), 'font/woff2');
    assert.equal(font.headers.get('content-encoding'), null);
    assert.equal(font.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.equal((await body(font)).length, 4096);
    const small = await app.request('/metadata.json', { headers: { 'accept-encoding': 'gzip' } });
    assert.equal(small.headers.get('content-encoding'), null);
    // The name carries no hash, so its content may change under the same address and has to be
    // checked each time.
    assert.equal(small.headers.get('cache-control'), 'no-cache');
    assert.equal(await small.text(), '{"version":0}');
  });

  it('reads which encodings a request takes and which names carry a hash', () => {
    // Encodings other than brotli and gzip are dropped, q=0 counts as a refusal, and '*' allows
    // both. A request without the header gets neither.
    const cases: [string | undefined, string[]][] = [
      [undefined, []],
      ['gzip, deflate, br, zstd', ['br', 'gzip']],
      ['br;q=0, gzip;q=0.5', ['gzip']],
      ['identity', []],
      ['*', ['br', 'gzip']],
    ];
    // Both sides are sorted because only the membership matters, not the order in which the
    // encodings were read.
    for (const [header, expected] of cases) assert.deepEqual([...acceptedEncodings(header)].sort(), expected.sort(), String(header));
    // The hash is 32 hex digits before the extension, set off by a hyphen here and by a dot in the
    // font name below.
    assert.equal(isHashedName('/_expo/static/js/web/zuv_main-7f0a398287def440f6214cdf2a59aa2c.js'), true);
    assert.equal(isHashedName('/assets/node_modules/pretendard/Pretendard-Bold.33860c9446a2671456e4619020774137.woff2'), true);
    assert.equal(isHashedName('/index.html'), false);
    assert.equal(isHashedName('/favicon.ico'), false);
  });
});
