// The stand-in's own files: the test advertisements' picture and the vote header's SVG icons, served
// under /storage in every mode, without a storage folder.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { backend, list, obj } from './helpers';

describe('house assets', () => {
  it('serves the test advertisement picture as a PNG', async () => {
    const { app } = backend();
    // Goes to the app directly, because the call helper would put /api before the path and parse
    // the reply as JSON.
    const reply = await app.request('/storage/ads/house_banner.png');
    assert.equal(reply.status, 200);
    assert.equal(reply.headers.get('content-type'), 'image/png');
    const bytes = new Uint8Array(await reply.arrayBuffer());
    // These four bytes open the PNG signature, so the body is checked and not just its declared
    // type.
    assert.deepEqual([...bytes.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
  });

  it('sends the vote header as the service does: the cookie entry without a picture, then SVG icons it serves', async () => {
    const { app, call } = backend();
    const icons = list(obj((await call('GET', '/ui/home')).body).icons);
    assert.equal(icons[0].imageUrl, null, 'the first entry stands for the cookie balance');
    // The first entry is left out because its null would turn into the text "null".
    const pictures = icons.slice(1).map((icon) => String(icon.imageUrl));
    assert.ok(pictures.length >= 2);
    for (const url of pictures) {
      assert.match(url, /\/storage\/link\/icon_\w+\.svg$/);
      // The icon addresses are absolute; only the path is needed to ask the app in process.
      const reply = await app.request(new URL(url).pathname);
      assert.equal(reply.status, 200, url);
      assert.equal(reply.headers.get('content-type'), 'image/svg+xml');
      assert.match(await reply.text(), /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    }
  });

  it('serves nothing else from memory', async () => {
    const { app } = backend();
    assert.equal((await app.request('/storage/ads/other.png')).status, 404);
    // The encoded slashes keep the URL parser from resolving the "..", so the route itself
    // receives this name and must not find the banner through it.
    assert.equal((await app.request('/storage/link/..%2Fads%2Fhouse_banner.png')).status, 404);
  });
});
