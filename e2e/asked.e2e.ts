import { readFile } from 'node:fs/promises';

import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { expect, expectInside, finishSecretShowcase, newPhoneContext, quietStart, resetBackend, swipePager, test } from './helpers';

// u011 (A) has five followers and 400 cookies; u010 (B) follows him, and nobody else he follows asks.
const A = 'token-u011';
const B = 'token-u010';

const auth = (token: string) => ({ authorization: `Bearer ${token}` });

async function api<T>(request: APIRequestContext, token: string, method: 'GET' | 'POST', path: string): Promise<T> {
  const reply = method === 'GET' ? await request.get(`/api${path}`, { headers: auth(token) }) : await request.post(`/api${path}`, { headers: auth(token) });
  expect(reply.ok(), `${method} ${path}: ${reply.status()}`).toBe(true);
  return (await reply.json()) as T;
}

type Question = { id: number; type: string; completedAt?: string; revealedAt?: string; imageUrl?: string; question: string };

/** A photo of the student's album: a 300 × 400 gradient PNG. */
function albumPhoto(): Buffer {
  const png = new PNG({ width: 300, height: 400 });
  for (let y = 0; y < 400; y++) {
    for (let x = 0; x < 300; x++) {
      const i = (y * 300 + x) * 4;
      png.data.set([Math.round((x / 300) * 255), 120, Math.round((y / 400) * 255), 255], i);
    }
  }
  return PNG.sync.write(png);
}

async function open(page: Page, request: APIRequestContext, token: string): Promise<void> {
  await quietStart(request, token);
  await page.goto(`/?devToken=${token}`);
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
}

/** From anywhere in the shell: the profile tab's ask card opens the hub. */
async function openHub(page: Page, expected = 'AskMain'): Promise<void> {
  await page.getByTestId('zuvmain.tab.3').click();
  await page.getByTestId('profile.ask').click();
  await expect(page.getByTestId(`screen.${expected}`)).toBeVisible();
}

async function back(page: Page, screen: string): Promise<void> {
  await page.getByTestId(`screen.${screen}`).getByTestId('appbar.back').click();
  await expect(page.getByTestId(`screen.${screen}`)).toHaveCount(0);
}

/**
 * B (or another voter) starts a new batch (the stand-in lets him at once) and swipes to the page that
 * shows `testId`; gives that page. His open batch is ended first, with what it carries: the stand-in
 * gives a friend's question to a voter once. So his app must not be freshly opened on the vote tab
 * just before this, where it starts a batch of its own that would take the question away.
 */
async function batchUntil(page: Page, request: APIRequestContext, testId: string, voter = B): Promise<Locator> {
  await api(request, voter, 'POST', '/test/vote/ready');
  await page.goto(`/?devToken=${voter}`);
  await expect(page.getByText(/^\d+개의 질문을 준비해 두었어요\.$/)).toBeVisible({ timeout: 20_000 });
  let current = 0;
  for (let i = 0; i < 10; i++) {
    current = await swipePager(page);
    await finishSecretShowcase(page);
    if ((await page.getByTestId(`vote.page.${current}`).getByTestId(testId).count()) > 0) break;
  }
  await expect(page.getByTestId(testId)).toBeInViewport();
  return page.getByTestId(`vote.page.${current}`);
}

test('A asks his friends, B answers in his batch, A buys the results, shares one and reveals a sender; an MBTI survey runs to its result', async ({ browser, request }) => {
  test.setTimeout(240_000);
  await resetBackend(request);
  // Two phones, each watched for screens wider than the window and for what a screen reader needs.
  const phoneA = await newPhoneContext(browser);
  const phoneB = await newPhoneContext(browser);
  const contextA = phoneA.context;
  const contextB = phoneB.context;
  const a = await contextA.newPage();
  const b = await contextB.newPage();
  const errors: string[] = [];
  for (const page of [a, b]) page.on('pageerror', (error) => errors.push(error.message));

  // A has no question yet: the hub opens the picker by itself; he picks the animal-face template.
  await open(a, request, A);
  await openHub(a, 'SelectQuestions');
  await a.getByTestId('select.template.1').click();
  await expect(a.getByText('아래와 같은 모습으로 친구들의 투표에 추가될거에요!')).toBeVisible();
  await a.getByRole('button', { name: '질문 생성 완료하기' }).click();
  await expect(a.getByText('방금 만든 질문이 친구들의')).toBeVisible();
  await expect(a.getByText('나중에 투표 결과를 확인하려면 100쿠키가 필요')).toBeVisible();
  await a.getByTestId('dialog.action.confirm').click();
  await expect(a.getByTestId('screen.OnGoingQuestion')).toBeVisible();
  await expect(a.getByText('난 어떤 동물상이야?')).toBeVisible();
  await back(a, 'OnGoingQuestion');
  await expect(a.getByTestId('ask.open')).toBeVisible();
  const [animal] = await api<Question[]>(request, A, 'GET', '/asked-card/my-questions');
  expect([animal.type, animal.completedAt]).toEqual(['multiple-choice', undefined]);

  // B meets it in his batch and picks the dog face. His app is first opened after his open batch is
  // ended: a batch the vote tab started before that would take the question with it when it ends.
  await quietStart(request, B);
  await batchUntil(b, request, 'vote.askedPage.grid');
  await b.getByTestId('vote.askedPage.grid.cell.0').click();
  await expect(b.getByTestId('vote.askedPage').getByText('위로 밀어서 다음 카드 보기')).toBeVisible();

  // The collection ends; A pays for the result and reads the balance the stand-in kept.
  await api(request, A, 'POST', '/test/asked/complete');
  await back(a, 'AskMain');
  await openHub(a);
  await a.getByTestId(`ask.closed.${animal.id}`).click();
  await expect(a.getByTestId('askPay.balance')).toHaveText(' 400');
  await a.getByTestId('askPay.pay').click();
  await expect(a.getByTestId('screen.MultipleResult')).toBeVisible();
  await expect(a.getByTestId('multiple.winner')).toContainText('강아지상');
  await expect(a.getByTestId('multiple.option.0')).toContainText('1표 (100%)');
  expect(await api<number>(request, A, 'GET', '/cookie/balance')).toBe(300);

  // The share image is saved: a non-blank PNG of 378 × 672 at the screen's pixel ratio.
  const ratio = await a.evaluate(() => window.devicePixelRatio);
  const download = a.waitForEvent('download');
  await a.getByTestId('multiple.save').click();
  const file = await (await download).path();
  const png = PNG.sync.read(await readFile(file));
  expect([png.width, png.height]).toEqual([Math.round(378 * ratio), Math.round(672 * ratio)]);
  const colours = new Set<number>();
  for (let i = 0; i < png.data.length; i += 4 * 997) colours.add(png.data.readUInt32BE(i));
  expect(colours.size).toBeGreaterThan(3);
  await expect(a.getByText('결과 이미지를 저장했어요!')).toBeVisible();
  await back(a, 'MultipleResult');
  await expect(a.getByTestId(`ask.closed.${animal.id}.locked`)).toHaveCount(0);

  // A asks in his own words, with a photo moved and zoomed in its frame.
  await a.getByTestId('ask.header').click();
  await a.getByTestId('select.custom').click();
  await a.getByLabel('질문 입력').click();
  await a.getByLabel('질문 입력').fill('  넷이야  ');
  // Too short, "다음" is disabled; the student taps it all the same (forced: Playwright waits on a
  // disabled control).
  await expect(a.getByTestId('customAsk.next')).toBeDisabled();
  await a.getByTestId('customAsk.next').click({ force: true });
  await expect(a.getByTestId('screen.SetQuestion')).toHaveCount(0);
  await a.getByLabel('질문 입력').fill('내 취미는 뭘까요?');
  await a.getByTestId('customAsk.next').click();
  await expect(a.getByTestId('screen.SetQuestion')).toBeVisible();
  await a.getByRole('button', { name: '질문 생성 완료하기' }).click();
  await expect(a.getByText('질문에 맞는 사진을 추가해주세요!')).toBeVisible();
  const chooser = a.waitForEvent('filechooser');
  await a.getByTestId('setQuestion.pick').click();
  await (await chooser).setFiles({ name: 'hobby.png', mimeType: 'image/png', buffer: albumPhoto() });
  await expect(a.getByTestId('setQuestion.photo')).toBeVisible();
  await expect(a.getByText('사진 변경하기')).toBeVisible();
  const photo = a.getByTestId('setQuestion.photo');
  const before = await photo.boundingBox();
  const frame = (await a.getByTestId('setQuestion.frame').boundingBox())!;
  await a.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
  await a.mouse.down();
  await a.mouse.move(frame.x + frame.width / 2 + 40, frame.y + frame.height / 2 + 30, { steps: 8 });
  await a.mouse.up();
  await a.keyboard.down('Control');
  await a.mouse.wheel(0, -150);
  await a.keyboard.up('Control');
  await expect.poll(async () => (await photo.boundingBox())!.width).toBeGreaterThan(before!.width);
  await a.getByRole('button', { name: '질문 생성 완료하기' }).click();
  await expect(a.getByText('내가 만든 질문이 친구들의')).toBeVisible({ timeout: 15_000 });
  await a.getByTestId('dialog.action.confirm').click();
  await expect(a.getByTestId('screen.OnGoingQuestion')).toBeVisible();
  await back(a, 'OnGoingQuestion');
  const custom = (await api<Question[]>(request, A, 'GET', '/asked-card/my-questions')).find((q) => q.completedAt === undefined)!;
  expect(custom.question).toBe('내 취미는 뭘까요?');
  const uploaded = await request.get(custom.imageUrl!);
  expect([...(await uploaded.body()).subarray(0, 2)]).toEqual([0xff, 0xd8]);

  // B's next batch carries it: the question card fills the page between the asker and the answer
  // field, and no more; he answers anonymously.
  const askedPage = await batchUntil(b, request, 'vote.askedPage.input');
  await expectInside(b, askedPage, [askedPage.getByTestId('askedPage.card'), askedPage.getByTestId('vote.askedPage.input')]);
  const cardBox = (await askedPage.getByTestId('askedPage.card').boundingBox())!;
  const inputBox = (await askedPage.getByTestId('vote.askedPage.input').boundingBox())!;
  expect(cardBox.y + cardBox.height, 'the card ends above the answer field').toBeLessThanOrEqual(inputBox.y);
  await b.getByTestId('vote.askedPage.input').click();
  await b.getByTestId('vote.askedPage.input').fill('그림 그리기 같아');
  await b.getByRole('button', { name: '보내기' }).click();
  await expect(b.getByText('익명으로 응답을 보냈어요!')).toBeVisible();

  // A buys the free-text result: the answer comes with its clue only, until he reveals its sender.
  await api(request, A, 'POST', '/test/asked/complete');
  await back(a, 'AskMain');
  await openHub(a);
  await a.getByTestId(`ask.closed.${custom.id}`).click();
  await a.getByTestId('askPay.pay').click();
  await expect(a.getByTestId('screen.SubjectiveResult')).toBeVisible();
  await expect(a.getByText('그림 그리기 같아')).toBeVisible();
  await expect(a.getByText('어떤 중1 여학생')).toBeVisible();
  const hidden = await api<{ answers: { id: number; sender?: Record<string, unknown> }[] }>(request, A, 'GET', `/item/asked-question/${custom.id}/result`);
  expect(Object.keys(hidden.answers[0].sender ?? {}).sort()).toEqual(['gender', 'grade']);
  await a.getByText('누가 보냈는지 보기').click();
  await expect(a.getByText('임지유')).toBeVisible();
  expect(await api<number>(request, A, 'GET', '/cookie/balance')).toBe(200);
  await back(a, 'SubjectiveResult');

  // A applies for the MBTI survey through the picker.
  await a.getByTestId('ask.header').click();
  await a.getByTestId('select.template.6').click();
  await expect(a.getByTestId('screen.MbtiPage')).toBeVisible();
  for (const letter of ['E', 'N', 'F', 'P']) await a.getByTestId(`mbtiPage.choice.${letter}`).click();
  await a.getByTestId('mbtiPage.next').click();
  await expect(a.getByTestId('screen.MbtiApply')).toBeVisible();
  // The students who asked for their MBTI so far: u001 and u003 of the seed.
  await expect(a.getByTestId('mbtiApply.count')).toHaveText('현재까지 2명 확인 중');
  await a.getByTestId('mbtiApply.apply').click();
  await expect(a.getByText('내 MBTI 질문이 친구들의')).toBeVisible();
  await expect(a.getByTestId('screen.MbtiPage')).toHaveCount(0);
  await expect(a.getByTestId('screen.MbtiApply')).toHaveCount(0);
  await a.getByTestId('dialog.action.confirm').click();
  await expect(a.getByTestId('screen.MbtiOngoing')).toBeVisible();
  await back(a, 'MbtiOngoing');

  // B guesses A's type in his next batch and declines a survey of his own.
  await batchUntil(b, request, 'vote.mbtiPage');
  for (const letter of ['E', 'N', 'T', 'P']) await b.getByTestId(`vote.mbtiPage.${letter}`).click();
  await expect(b.getByText('10초 만에 나도 신청하기')).toBeVisible();
  await b.getByRole('button', { name: '괜찮아요' }).click();

  // The round ends; A pays once, reads the two types, and a second visit costs nothing.
  await api(request, A, 'POST', '/test/asked/complete');
  await back(a, 'AskMain');
  await openHub(a);
  const round = (await api<Question[]>(request, A, 'GET', '/asked-card/my-questions')).find((q) => q.type === 'MBTI')!;
  await a.getByTestId(`ask.closed.${round.id}`).click();
  await a.getByTestId('askPay.pay').click();
  await expect(a.getByTestId('screen.MbtiResultPage')).toBeVisible();
  await expect(a.getByText('친구들이 본 나의 MBTI가 달라요!', { exact: false })).toBeVisible();
  await expect(a.getByTestId('mbtiResult.card.own.type')).toHaveText('ENFP');
  await expect(a.getByTestId('mbtiResult.card.friends.type')).toHaveText('ENTP');
  await expect(a.getByText('내가 좋아하는 친구')).toBeVisible();
  expect(await api<number>(request, A, 'GET', '/cookie/balance')).toBe(100);
  // At the end of the page the last note stands above the save and share bar.
  const resultList = a.getByTestId('mbtiResult.list');
  await a.mouse.move(195, 400);
  await a.mouse.wheel(0, 20_000);
  await expect.poll(() => resultList.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(1);
  await expect(a.getByTestId('mbtiResult.buttons')).toBeVisible();
  const notes = (await a.getByTestId('mbti.description').boundingBox())!;
  const bar = (await a.getByTestId('mbtiResult.buttons').boundingBox())!;
  expect(notes.y + notes.height, 'the last note ends above the bar').toBeLessThanOrEqual(bar.y + 0.5);
  await back(a, 'MbtiResultPage');
  await a.getByTestId(`ask.closed.${round.id}`).click();
  await expect(a.getByTestId('screen.MbtiResultPage')).toBeVisible();
  await expect(a.getByTestId('mbtiResult.card.friends.type')).toHaveText('ENTP');
  expect(await api<number>(request, A, 'GET', '/cookie/balance')).toBe(100);

  expect(errors).toEqual([]);
  await phoneA.check();
  await phoneB.check();
  await contextA.close();
  await contextB.close();
});

test('a student with fewer than five followers accepts the MBTI invitation of his batch, applies through its two screens and is back in the batch', async ({ page, request }) => {
  // u002 has four followers, follows u003, who asks for his MBTI, and has not asked for his own.
  const voter = 'token-u002';
  await resetBackend(request);
  await quietStart(request, voter);
  await batchUntil(page, request, 'vote.mbtiPage', voter);
  for (const letter of ['I', 'S', 'T', 'J']) await page.getByTestId(`vote.mbtiPage.${letter}`).click();
  await page.getByRole('button', { name: '10초 만에 나도 신청하기' }).click();
  await expect(page.getByTestId('screen.MbtiPage')).toBeVisible();
  for (const letter of ['E', 'S', 'F', 'J']) await page.getByTestId(`mbtiPage.choice.${letter}`).click();
  await page.getByTestId('mbtiPage.next').click();
  await expect(page.getByTestId('screen.MbtiApply')).toBeVisible();
  await page.getByTestId('mbtiApply.apply').click();
  // Taken: both screens close on the batch, and no refusal is shown.
  await expect(page.getByTestId('screen.MbtiApply')).toHaveCount(0);
  await expect(page.getByTestId('screen.MbtiPage')).toHaveCount(0);
  await expect(page.getByTestId('vote.mbtiPage').first()).toBeInViewport();
  await expect(page.getByText('친구가 부족해요', { exact: false })).toHaveCount(0);
  const me = await api<{ requestedMbti?: boolean }>(request, voter, 'GET', '/user/me');
  expect(me.requestedMbti).toBe(true);
  const round = (await api<Question[]>(request, voter, 'GET', '/asked-card/my-questions')).find((q) => q.type === 'MBTI');
  expect(round?.completedAt).toBeUndefined();
});
