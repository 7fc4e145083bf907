// The stand-in's gift shop pages, and the web build's fallback that never answers inside the shop
// or inside a frame.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { backend, list, obj } from './helpers';

function withWebBuild() {
  // A fresh temporary directory for each call keeps the tests from sharing a web root.
  const webRoot = mkdtempSync(join(tmpdir(), 'zuv-web-'));
  // The title "ZUV app" is the marker the tests look for: its presence in a reply means the web
  // build answered, its absence that the shop or a 404 did.
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>ZUV app</title><div id="root"></div>');
  return backend({ webRoot });
}

describe('gift shop', () => {
  it('lists the products for the receiver, names a student only to a signed-in buyer and never writes the token into the page', async () => {
    const { app, state } = withWebBuild();
    // No accessToken is sent, so the page must still load with 200, but further down it must not
    // contain the name of u002.
    const anonymous = await app.request('/giftshop?receiverId=u002');
    assert.equal(anonymous.status, 200);
    assert.match(anonymous.headers.get('content-type') ?? '', /^text\/html/);
    // The app frames it: its own origin may, nobody else.
    assert.match(anonymous.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
    const shop = await anonymous.text();
    assert.ok(!shop.includes('ZUV app'), 'the web build does not start in the shop');
    for (const title of ['떡볶이 세트', '아이스 아메리카노', '편의점 상품권 1만원']) assert.ok(shop.includes(title), title);
    assert.ok(!shop.includes(state.user('u002').name));

    // The token travels in the query because a framed page is opened by its address alone. It
    // identifies the buyer, and the name of the receiver may then appear.
    const signedIn = await (await app.request('/giftshop?receiverId=u002&accessToken=token-u001')).text();
    assert.ok(signedIn.includes(`${state.user('u002').name} 님에게 보내는 선물`));
    assert.ok(!signedIn.includes('token-u001'));
    // Links inside the shop carry the receiver on but not the token, so the exact href is
    // compared.
    assert.ok(signedIn.includes('href="/giftshop/1?receiverId=u002"'));

    // A contact is given by receiverContactId instead of receiverId, and the heading then uses
    // general words in place of a name.
    const contact = await (await app.request('/giftshop/2?receiverContactId=5&accessToken=token-u001')).text();
    assert.ok(contact.includes('아이스 아메리카노'));
    assert.ok(contact.includes('연락처 친구에게 보내는 선물'));
    assert.ok(!contact.includes('token-u001'));
  });

  it('answers an address in the shop that names nothing with its own page, never with the web build', async () => {
    const { app } = withWebBuild();
    // Three ways to miss: an unknown product number, an extra segment after a real product, and a
    // word where a number belongs.
    for (const path of ['/giftshop/99', '/giftshop/1/pay', '/giftshop/anything']) {
      const reply = await app.request(path);
      assert.equal(reply.status, 404, path);
      const text = await reply.text();
      assert.ok(text.includes('페이지를 찾을 수 없어요'), path);
      assert.ok(!text.includes('ZUV app'), path);
    }
  });

  it("keeps the web build's fallback out of frames, and serves it to the browser's own page", async () => {
    const { app } = withWebBuild();
    // The browser sets sec-fetch-dest itself, so the same path gives 404 for an iframe and 200 for
    // a document.
    const framed = await app.request('/some/page', { headers: { 'sec-fetch-dest': 'iframe' } });
    assert.equal(framed.status, 404);
    assert.ok(!(await framed.text()).includes('ZUV app'));
    const top = await app.request('/some/page', { headers: { 'sec-fetch-dest': 'document' } });
    assert.equal(top.status, 200);
    assert.ok((await top.text()).includes('ZUV app'));
    assert.match(top.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
  });

  it("gives the products' pages on the stand-in's own shop", async () => {
    const { call, state } = backend();
    // Needs a seeded card from u001 that has a receiver; without one the next line throws on
    // sent.id.
    const sent = [...state.cards.values()].find((c) => c.senderId === 'u001' && c.receiverId)!;
    const offer = obj((await call('GET', `/shop/products/card/${sent.id}`)).body);
    const pages = list(offer.products).map((p) => String(p.webviewUrl));
    assert.ok(pages.length > 0);
    // The pattern is anchored at both ends, so the address must stop after the product number,
    // with no query.
    for (const url of pages) assert.match(url, /^http:\/\/localhost\/giftshop\/\d+$/);
  });
});
