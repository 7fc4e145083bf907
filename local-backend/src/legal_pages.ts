// The stand-in's legal pages: the privacy policy, the terms of service and the safety centre that
// the app's development and test builds open in their web view, in place of the service's pages,
// which this machine cannot reach. They are small fixed pages, every text escaped, under a policy of
// their own that loads nothing and lets only the app's own origin frame them.
import type { Context, Hono } from 'hono';

import type { Env } from './env';

/** Where the pages lie on the stand-in's origin (the development addresses of the app's settings). */
export const kLegalPath = '/legal';

export const kLegalPolicy = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch);

interface LegalPage {
  title: string;
  sections: readonly { heading: string; text: string }[];
}

/** A page: its title, then each section as its heading and its text. */
const legalPage = (title: string, ...sections: readonly (readonly [heading: string, text: string])[]): LegalPage => ({
  title,
  sections: sections.map(([heading, text]) => ({ heading, text })),
});

export const kLegalPages: Record<'privacy' | 'terms' | 'safety', LegalPage> = {
  privacy: legalPage(
    '개인정보 처리방침',
    ['수집하는 정보', '전화번호, 학교와 학년, 이름과 성별, 그리고 친구를 찾기 위해 올려 주신 연락처를 받아요.'],
    ['이용 목적', '로그인, 친구 추천, 투표 카드 전달과 알림에만 써요.'],
    ['보관과 삭제', '계정을 삭제하면 복구 기간이 지난 뒤 모든 정보를 지워요.'],
  ),
  terms: legalPage(
    '서비스 이용 약관',
    ['이용 대상', 'ZUV는 만 14세 이상의 중고등학생이 이용할 수 있어요.'],
    ['지켜 주세요', '다른 사람을 사칭하거나 비방하는 글, 선정적이거나 폭력적인 글은 올릴 수 없어요.'],
    ['쿠키', '쿠키는 앱 안에서만 쓸 수 있고 현금으로 바꿀 수 없어요.'],
  ),
  safety: legalPage(
    '안전 센터',
    ['신고하기', '불편한 글이나 사용자는 메뉴의 신고하기로 알려 주세요. 신고한 사람은 공개되지 않아요.'],
    ['차단하기', '차단한 친구에게는 내 프로필과 글이 보이지 않아요.'],
    ['도움이 필요할 때', '고민이 있다면 청소년 상담 전화 1388로 언제든 연락하세요.'],
  ),
};

function html(page: LegalPage): string {
  const sections = page.sections.map((s) => `<h2>${escapeHtml(s.heading)}</h2><p>${escapeHtml(s.text)}</p>`).join('');
  return `<!doctype html>
<html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>
body{margin:0;font-family:sans-serif;color:#191F28;background:#fff;word-break:keep-all}
main{padding:20px}
h1{font-size:22px;margin:0 0 16px}
h2{font-size:16px;margin:20px 0 6px}
p{font-size:14px;line-height:1.6;color:#4E5968;margin:0}
.note{margin-top:28px;padding:12px;border-radius:12px;background:#F2F4F6;font-size:13px;color:#4E5968}
</style></head>
<body><main><h1>${escapeHtml(page.title)}</h1>${sections}
<div class="note">개발용 페이지예요. 실제 서비스의 내용은 서비스 주소에서 확인할 수 있어요.</div></main></body></html>`;
}

function reply(c: Context<Env>, body: string, status: 200 | 404 = 200): Response {
  return c.html(body, status, { 'Content-Security-Policy': kLegalPolicy, 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer' });
}

export function registerLegalPages(app: Hono<Env>): void {
  for (const [name, page] of Object.entries(kLegalPages)) app.get(`${kLegalPath}/${name}`, (c) => reply(c, html(page)));
  app.all(`${kLegalPath}/*`, (c) => reply(c, html({ title: '페이지를 찾을 수 없어요', sections: [] }), 404));
}
