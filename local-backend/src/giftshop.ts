// The stand-in's gift shop: the small web page the app's gift-shop web view opens (the shop and a
// product's page), in place of the service's shop, which this machine cannot reach. It shows the
// products and who the gift is for, and sells nothing. The access token the app may attach is
// never written into the page.
import type { Context, Hono } from 'hono';

import { shopProducts } from './catalog';
import type { Env } from './env';
import type { BackendState } from './state';

/** The shop's place on the stand-in's origin (the browser build's gift-shop address). */
export const kGiftShopPath = '/giftshop';

/** Whether a path lies in the gift shop (nothing there is the web build's). */
export function isGiftShopPath(path: string): boolean {
  return path === kGiftShopPath || path.startsWith(`${kGiftShopPath}/`);
}

/** A product's page address on the stand-in, for its replies. */
export const giftPageUrl = (origin: string, productId: number) => `${origin}${kGiftShopPath}/${productId}`;

/** The page may be framed by the app (its own origin) and loads nothing but its own pictures. */
export const kGiftShopPolicy = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch);

const won = (price: number) => `${price.toLocaleString('ko-KR')}원`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:sans-serif;color:#191F28;background:#fff}
main{padding:20px}
h1{font-size:22px;margin:0 0 6px}
p{font-size:14px;color:#8B95A1;margin:0 0 16px}
ul{list-style:none;margin:0;padding:0}
li a{display:flex;align-items:center;gap:12px;padding:12px 0;border-bottom:1px solid #F2F4F6;color:inherit;text-decoration:none}
li img,.product img{width:56px;height:56px;border-radius:12px;background:#F2F4F6}
.provider{font-size:12px;color:#8B95A1}.price{font-weight:700}
.note{margin-top:20px;padding:12px;border-radius:12px;background:#F2F4F6;font-size:13px;color:#4E5968}
</style></head>
<body><main>${body}</main></body></html>`;
}

/**
 * Who the gift is for, from the address: a student by his name (only for a signed-in student, whose
 * token the app attaches), a phone contact as such.
 */
function receiverLine(state: BackendState, c: Context<Env>): string {
  const token = c.req.query('accessToken');
  const buyer = token ? state.userByToken(`Bearer ${token}`) : undefined;
  const studentId = c.req.query('receiverId');
  const student = buyer && studentId !== undefined ? state.activeUser(studentId) : undefined;
  if (student) return `${escapeHtml(student.name)} 님에게 보내는 선물`;
  if (studentId !== undefined) return '친구에게 보내는 선물';
  if (c.req.query('receiverContactId') !== undefined) return '연락처 친구에게 보내는 선물';
  return '선물할 친구를 골라주세요';
}

function reply(c: Context<Env>, html: string, status: 200 | 404 = 200): Response {
  return c.html(html, status, { 'Content-Security-Policy': kGiftShopPolicy, 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer' });
}

/** The page for an address in the gift shop that names nothing (the web build never answers there). */
export function giftShopNotFound(c: Context<Env>): Response {
  return reply(c, page('ZUV 선물하기', '<h1>페이지를 찾을 수 없어요</h1><p>주소를 다시 확인해 주세요.</p>'), 404);
}

export function registerGiftShop(app: Hono<Env>, state: BackendState): void {
  app.get(kGiftShopPath, (c) => {
    // A product's link keeps who the gift is for, never the token.
    const kept = new URLSearchParams();
    for (const key of ['receiverId', 'receiverContactId']) {
      const value = c.req.query(key);
      if (value !== undefined) kept.set(key, value);
    }
    const search = kept.size > 0 ? `?${escapeHtml(kept.toString())}` : '';
    const rows = shopProducts
      .map((p) => `<li><a href="${kGiftShopPath}/${p.id}${search}" data-product="${p.id}"><img src="/storage/${encodeURI(p.image)}" alt=""><span><span class="provider">${escapeHtml(p.provider)}</span><br>${escapeHtml(p.title)}<br><span class="price">${won(p.price)}</span></span></a></li>`)
      .join('');
    return reply(c, page('ZUV 선물하기', `<h1>ZUV 선물하기</h1><p>${receiverLine(state, c)}</p><ul>${rows}</ul>`));
  });

  app.get(`${kGiftShopPath}/:productId{[0-9]+}`, (c) => {
    const product = shopProducts.find((p) => p.id === Number(c.req.param('productId')));
    if (!product) return giftShopNotFound(c);
    const body = `<div class="product"><img src="/storage/${encodeURI(product.image)}" alt=""></div>
<h1>${escapeHtml(product.title)}</h1><p>${escapeHtml(product.provider)} · <span class="price">${won(product.price)}</span></p>
<p>${receiverLine(state, c)}</p>
<div class="note">개발용 선물하기 페이지예요. 여기서는 실제로 결제되거나 선물이 보내지지 않아요.</div>`;
    return reply(c, page(`${product.title} - ZUV 선물하기`, body));
  });

  app.all(`${kGiftShopPath}/*`, (c) => giftShopNotFound(c));
}
