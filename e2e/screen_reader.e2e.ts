// What a screen reader hears on the main screens, read from the browser's accessibility tree
// (Playwright's aria snapshot) and checked against a table of what must be heard, in order, and what
// must not be heard at all: a vote card, the card box, a card's detail with its options sheet, a
// card's chat, the profile, the global feed, the inbox and a direct-message room.
import { AxeBuilder } from '@axe-core/playwright';
import { type Locator, type Page } from '@playwright/test';

import { expect, finishSecretShowcase, quietStart, resetBackend, swipePager, test } from './helpers';

type Line = string | RegExp;

/** What a screen must say, in order, and what it must not say. */
interface Heard {
  heard: Line[];
  notHeard?: Line[];
}

const matches = (line: string, wanted: Line) => (typeof wanted === 'string' ? line.includes(wanted) : wanted.test(line));

/**
 * The lines of the aria snapshot of `where` (the whole page when not given), as a reader walks it:
 * each wanted line comes after the one before it, and none of the unwanted ones comes at all. It
 * waits for the tree to settle into that (a screen fills in as its requests come back).
 */
async function expectHeard(page: Page, screen: string, table: Heard, where: Locator = page.locator('body')): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        last = await where.ariaSnapshot();
        const lines = last.split('\n').map((l) => l.trim());
        let at = 0;
        const missing: string[] = [];
        for (const wanted of table.heard) {
          const found = lines.findIndex((line, i) => i >= at && matches(line, wanted));
          if (found < 0) missing.push(`not heard (in order): ${String(wanted)}`);
          else at = found + 1;
        }
        for (const unwanted of table.notHeard ?? []) {
          const found = lines.find((line) => matches(line, unwanted));
          if (found !== undefined) missing.push(`heard, but must not be: ${found}`);
        }
        return missing;
      },
      { message: `what a screen reader hears on ${screen}`, timeout: 15_000 },
    )
    .toEqual([]);
  test.info().annotations.push({ type: `heard on ${screen}`, description: last });
}

const auth = (token: string) => ({ authorization: `Bearer ${token}` });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('a vote card is heard alone, its controls by what they do', async ({ page, request }) => {
  // u003 of the seed: a new batch to vote through.
  await quietStart(request, 'token-u003');
  await page.goto('/?devToken=token-u003');
  await expect(page.getByText(/^\d+개의 질문을 준비해 두었어요\.$/)).toBeVisible({ timeout: 20_000 });
  // The head page: the cookie balance says what it counts.
  await expectHeard(page, 'the vote head page', { heard: [/^- button "쿠키 [\d,]+ 개"/, /개의 질문을 준비해 두었어요/], notHeard: [/^- text: 1 \/ \d+/] });

  await swipePager(page);
  await finishSecretShowcase(page);
  const total = (await page.getByTestId('vote.card.0').getByTestId('vote.card.order').textContent())?.split('/')[1]?.trim() ?? '';
  await expectHeard(page, 'a vote card', {
    heard: [
      `- text: 1 / ${total}`,
      /^- button ".+" *$|^- button ".+":$/,
      /^- button ".+"/,
      /^- button ".+"/,
      /^- button ".+"/,
      /^- switch "(1\/1 )?시크릿 모드( 1\/1)?"/,
      '- button "친구 찾기 3/3"',
      '- button "후보 새로고침 3/3"',
      /^- tab "투표" \[selected\]/,
    ],
    // The next card waits out of reach until it is shown.
    notHeard: [`2 / ${total}`, /^- text: .*개의 질문을 준비해 두었어요/],
  });
});

test('the card box, a card, its options and its chat, the profile, the feed, the inbox and a room are heard as the eye reads them', async ({ page, request }) => {
  test.setTimeout(120_000);
  await quietStart(request, 'token-u001');
  await page.addInitScript(() => {
    for (const flag of ['hasShowcaseGlobalCard', 'showcaseSearchGlobalUser', 'hasShowcaseLongPress']) localStorage.setItem(flag, 'true');
  });
  await page.goto('/?devToken=token-u001');
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });

  // The card box: each row says whether it is new.
  await page.getByTestId('zuvmain.tab.1').click();
  const received = (await (await request.get('/api/card/received', { headers: auth('token-u001') })).json()) as { data: { card: { id: number } }[] };
  const first = received.data[0].card;
  await expectHeard(page, 'the card box', {
    heard: ['- button "필터"', /^- tab "받은 카드 \d+" \[selected\]/, '- button "모두 읽음"', /^- button ".+받았어요 .+ 새 카드"/, /^- button ".+받았어요 \S+ 전"$/, /^- tab "카드함/],
  });

  // A received card: the candidates, the student's own cell said to be the one chosen, the bar; the
  // first-open tip is read as its text, then its "닫기".
  await page.getByTestId(`cardbox.row.${first.id}`).click();
  await expect(page.getByTestId('cardDetail.showcase')).toBeVisible();
  await expectHeard(page, 'a received card with its first-open tip', {
    heard: ['- button "뒤로"', '- button "옵션"', /받았어요\. /, /^- button ".+ · .+학생"/, '- text: 김민준 중1 · 남학생', '- img "선택됨"', '- button "스토리에 공유하기"', '- button "답글"', '- text: 답글을 남기면 3쿠키를 받을 수 있어요!', '- button "닫기"'],
  });
  // However soon the flows' own check comes, the tip's state holds no control whose name leaves out
  // what it shows.
  const tipCheck = await new AxeBuilder({ page }).withRules(['label-content-name-mismatch']).setLegacyMode(true).analyze();
  expect(tipCheck.violations.map((v) => v.nodes.map((n) => n.html))).toEqual([]);
  await page.getByTestId('cardDetail.showcase').click();
  await expect(page.getByTestId('cardDetail.showcase')).toHaveCount(0);

  // Its options sheet: the switch says what it hides.
  await page.getByTestId('cardDetail.more').click();
  await expect(page.getByTestId('cardDetail.options')).toBeVisible();
  await expectHeard(page, 'the card options sheet', { heard: ['이 카드에 대한 옵션', '- switch "프로필 • 피드에서 숨기기"', '- button "이미지 저장하기"'], notHeard: ['- switch\n', /^- switch$/, '›'] }, page.getByTestId('cardDetail.options'));
  await page.goBack();
  await expect(page.getByTestId('cardDetail.options')).toHaveCount(0);
  await page.goBack();

  // A sent secret card's chat: the safety notice, then each message as one item, oldest first.
  const sent = (await (await request.get('/api/card/sent', { headers: auth('token-u001') })).json()) as { data: { card: { id: number; isSecret?: boolean; chat?: unknown } }[] };
  const secret = sent.data.map((row) => row.card).find((card) => card.isSecret === true && card.chat !== undefined);
  expect(secret).toBeDefined();
  await page.getByTestId('cardbox.pill.sent').click();
  await page.getByTestId(`cardbox.row.${secret?.id ?? 0}`).click();
  await page.getByTestId('cardDetail.chat.enter').click();
  await expect(page.getByTestId('chatRoom')).toBeVisible();
  const showcase = page.getByTestId('chatRoom.showcase');
  // The room's first-visit guide, which a fresh phone shows once.
  await expect(showcase).toBeVisible();
  await showcase.getByText('확인', { exact: true }).click();
  await expect(showcase).toHaveCount(0);
  await expectHeard(
    page,
    "a card's chat",
    {
      heard: [/^- note: 모든 메시지는 익명이 보장되지만/, /^- group "이서연, 안녕\? 나한테 투표해줘서 고마워!, \d\d\.\d\d\.\d\d \d\d:\d\d"/, /^- group "나\(익명\), 헉 들켰나 ㅋㅋ, .*, (읽음|안 읽음)"/, /^- group "이서연, 누군지 힌트 좀 줘~, /],
      notHeard: [/^- text: .*헉 들켰나/],
    },
    page.getByTestId('chatRoom'),
  );
  await page.goBack();
  await expect(page.getByTestId('chatRoom')).toHaveCount(0);
  await page.goBack();

  // The profile: the cookie balance and the badges say what they count, the suggestions whom.
  await page.getByTestId('zuvmain.tab.3').click();
  await expectHeard(page, 'the profile', {
    heard: [/^- button "쿠키 [\d,]+・쿠키상자"/, /^- img "무료쿠키 \d+번 받을 수 있어요"/, /^- button "친구들은 나를 어떻게 생각할까\? 나에 대한 질문 직접 만들기 새 소식"/, /^- button "(\S+) 숨김"/, /^- button "\S+ \d학년"/, /^- button "\S+ 친구 추가"/],
    notHeard: [/^- text: "?\d+"?$/, '- button "숨김"', '- button "친구 추가"'],
  });

  // The feed: the header, then the post shown as one article (its uploader, then its content); the
  // poll's blank like count and the next post are not heard.
  await page.getByTestId('zuvmain.tab.2').click();
  await expect(page.getByTestId('global.tab.uploader')).toBeVisible({ timeout: 15_000 });
  await expectHeard(page, 'the global feed', {
    heard: [/^- button "메시지/, '- button "내 프로필"', '- button "투표 만들기"', '- article:', /^- button "\S+ 중\d [남여]학생 /, /^- text: /, /^- button "댓글 \d+"/, '- button "더보기"', /^- tab "글로벌" \[selected\]/],
    notHeard: ['-----', /고민 상담/],
  });

  // The inbox: each room's delete says whose, and an unread room says so.
  await page.getByTestId('screen.HomeGlobal').getByTestId('global.header.inbox').click();
  await expect(page.getByTestId('screen.GlobalMessageBox')).toBeVisible();
  await expectHeard(page, 'the inbox', { heard: ['- button "seoyeon02와의 대화 삭제"', '- button "seoyeon02 답장해줘~ 안 읽은 메시지 있음"', '- button "jiwoo06와의 대화 삭제"', '- button "jiwoo06 안녕~"'], notHeard: ['- button "삭제"'] });

  // A room: the partner's card, then each message as one item, oldest first, who wrote it first.
  await page.getByText('답장해줘~').first().click();
  await expect(page.getByTestId('screen.DirectMessageMain')).toBeVisible();
  await expectHeard(
    page,
    'a direct-message room',
    {
      heard: [
        '- button "뒤로"',
        /^- button "seoyeon02/,
        '- button "더보기"',
        '- button "seoyeon02 프로필 보기"',
        /^- group "seoyeon02, 민준아 안녕!, \d\d\.\d\d\.\d\d \d\d:\d\d, 읽음"/,
        /^- group "나, 어 서연아 안녕 ㅎㅎ, \d\d\.\d\d\.\d\d \d\d:\d\d, 읽음"/,
        /^- group "seoyeon02, 내일 급식 뭐야\?, /,
        /^- group "seoyeon02, 답장해줘~, /,
        '- textbox "메시지 입력"',
      ],
      notHeard: [/^- text: .*답장해줘~/],
    },
    page.getByTestId('screen.DirectMessageMain'),
  );
});
