// The global area's comments and composer, as students use them: a post's comment sheet (comment,
// reply with a mention, like, delete one's own, report another's; the owner pins), a post with a
// poll and a framed photo found at the top of the feed, and posts with a trimmed video (a wide one
// trimmed at phone width, previewed, and shown by its poster in the grid).
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type APIRequestContext, type Page } from '@playwright/test';

import { expect, newPhoneContext, nextFrames, pauseClock, quietStart, recordedRequests, resetBackend, test, typeInto } from './helpers';

type Row = Record<string, unknown>;

const auth = (user: string) => ({ authorization: `Bearer token-${user}` });

/** A small PNG drawn by ffmpeg (a colour test card), a tall 20-second clip and a wide 8-second one. */
function fixtures(): { png: string; video: string; wide: string } {
  const dir = mkdtempSync(join(tmpdir(), 'zuv-e2e-compose-'));
  const png = join(dir, 'photo.png');
  const video = join(dir, 'clip.mp4');
  const wide = join(dir, 'wide.mp4');
  execFileSync('ffmpeg', ['-y', '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=320x480:rate=1', '-frames:v', '1', png]);
  execFileSync('ffmpeg', ['-y', '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=20:size=320x568:rate=15', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=20', '-c:v', 'libx264', '-g', '15', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', '-movflags', '+faststart', video]);
  execFileSync('ffmpeg', ['-y', '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=8:size=640x360:rate=15', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=8', '-c:v', 'libx264', '-g', '15', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', '-movflags', '+faststart', wide]);
  return { png, video, wide };
}

/** Opens the global tab signed in as the student, with its first-use guides already seen. */
async function openGlobalTab(page: Page, request: APIRequestContext, user: string): Promise<void> {
  await quietStart(request, `token-${user}`);
  await page.addInitScript(() => {
    for (const key of ['hasShowcaseGlobalCard', 'showcaseSearchGlobalUser', 'hasShowcaseLongPress', 'tooltipGlobalMakeOption']) localStorage.setItem(key, 'true');
  });
  await page.goto(`/?devToken=token-${user}`);
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('zuvmain.tab.2').click();
  await expect(page.getByTestId('screen.HomeGlobal')).toBeVisible();
}

/**
 * A finger's drag from one point to another (touch events, as a phone sends them), one step a frame
 * of the page: a slowed page gets each step after it drew the one before.
 */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const client = await page.context().newCDPSession(page);
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 12; i += 1) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / 12, y: from.y + ((to.y - from.y) * i) / 12 }] });
    await nextFrames(page);
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

/** Pulls the feed down to refresh it until the row shows. */
async function pullUntilShown(page: Page, testId: string): Promise<void> {
  await expect(page.getByTestId('screen.HomeGlobal')).toBeVisible();
  await expect(async () => {
    if (await page.getByTestId(testId).isVisible()) return;
    await touchDrag(page, { x: 200, y: 250 }, { x: 200, y: 650 });
    await expect(page.getByTestId(testId)).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 15_000 });
}

async function api(request: APIRequestContext, user: string, method: 'GET' | 'POST', path: string, data?: object): Promise<Row> {
  const reply = method === 'GET' ? await request.get(`/api${path}`, { headers: auth(user) }) : await request.post(`/api${path}`, { headers: auth(user), data });
  expect(reply.ok(), `${method} ${path}: ${reply.status()}`).toBe(true);
  return (await reply.json()) as Row;
}

test.describe('comments', () => {
  test('a commenter\'s avatar and name open his profile over the sheet; Back shows the sheet as it was', async ({ page, request }) => {
    await resetBackend(request);
    const { png } = fixtures();
    const form = { question: '급식 뭐 나왔어?', filename: 'globalCard_u002.png', hideFromSameSchool: 'false', image: { name: 'photo.png', mimeType: 'image/png', buffer: execFileSync('cat', [png]) } };
    const post = (await (await request.post('/api/global-card', { headers: auth('u002'), multipart: form })).json()) as Row;
    const comment = await api(request, 'u003', 'POST', `/global-card/${post.id}/comment`, { text: '오늘 돈까스 나옴' });
    const commenter = comment.commenter as Row;

    await openGlobalTab(page, request, 'u001');
    await expect(page.getByTestId(`global.post.${post.id}.question`)).toBeVisible();
    await page.getByTestId(`global.post.${post.id}.commentButton`).click();
    const sheet = page.getByTestId('global.comments');
    const row = sheet.getByTestId(`global.comments.item.${comment.id}`);
    await expect(row.getByText('오늘 돈까스 나옴')).toBeVisible();

    const openers = [row.getByTestId('global.comments.item.avatar'), row.getByText(String(commenter.globalId), { exact: true })];
    for (const [i, opener] of openers.entries()) {
      await opener.click();
      // His profile is on top: the sheet is out of sight, and the profile's own buttons take the taps.
      const profile = page.getByTestId('screen.GlobalUserProfile');
      await expect(profile.getByTestId('global.profile.globalId')).toHaveText(String(commenter.globalId));
      await expect(sheet).toBeHidden();
      if (i === 0) {
        // He follows this student already: the button asks whether to stop, and Back closes that question first.
        await expect(profile.getByTestId('global.profile.follow')).toHaveText('팔로잉');
        await profile.getByTestId('global.profile.follow').click();
        await expect(page.getByTestId('sheet.unfollow')).toBeVisible();
        await page.goBack();
        await expect(page.getByTestId('sheet.unfollow')).toHaveCount(0);
        await expect(profile).toBeVisible();
      }
      // Back closes the profile, not the sheet: the comment is there as before.
      await page.goBack();
      await expect(profile).toHaveCount(0);
      await expect(row.getByText('오늘 돈까스 나옴')).toBeVisible();
    }
    // The sheet stayed open all along: its comments were asked for once.
    const loads = (await recordedRequests(request)).filter((r) => r.method === 'GET' && r.path.startsWith(`/global-card/${String(post.id)}/comments`));
    expect(loads).toHaveLength(1);
  });

  test('comment, reply with a mention, like, delete his own, report another; the owner pins', async ({ page, request, browser }) => {
    await resetBackend(request);
    // A fresh post of u002's, with one comment of u003's that u004 answered.
    const { png } = fixtures();
    const form = { question: '운동장 노을 어때?', filename: 'globalCard_u002.png', hideFromSameSchool: 'false', image: { name: 'photo.png', mimeType: 'image/png', buffer: execFileSync('cat', [png]) } };
    const post = (await (await request.post('/api/global-card', { headers: auth('u002'), multipart: form })).json()) as Row;
    const first = await api(request, 'u003', 'POST', `/global-card/${post.id}/comment`, { text: '와 하늘 색 미쳤다' });
    const reply = await api(request, 'u004', 'POST', `/global-card/comment/${first.id}/reply`, { text: '진짜 예쁘다' });
    const replier = String((reply.commenter as Row).globalId);

    await openGlobalTab(page, request, 'u001');
    await expect(page.getByTestId(`global.post.${post.id}.question`)).toBeVisible();
    await page.getByTestId(`global.post.${post.id}.commentButton`).click();
    const sheet = page.getByTestId('global.comments');
    await expect(sheet.getByText('와 하늘 색 미쳤다')).toBeVisible();

    // A comment of his own goes first.
    await page.getByTestId('global.comments.input').click();
    await page.getByTestId('global.comments.input').fill('나도 봤어 진짜 예뻤어');
    await page.getByTestId('global.comments.send').click();
    await expect(page.getByText('댓글이 추가되었어요')).toBeVisible();
    const mine = (await api(request, 'u001', 'GET', `/global-card/${post.id}/comments`)).comments as Row[];
    const own = mine.find((c) => c.text === '나도 봤어 진짜 예뻤어')!;
    await expect(sheet.getByTestId('global.comments.list').getByTestId(/^global\.comments\.item\.\d+$/).first()).toHaveAttribute('data-testid', `global.comments.item.${own.id}`);

    // The reply of u004 under u003's comment, answered with a mention.
    await page.getByTestId(`global.comments.replies.label.${first.id}`).click();
    await expect(page.getByTestId(`global.comments.reply.${reply.id}`)).toBeVisible();
    await page.getByTestId(`global.comments.reply.answer.${reply.id}`).click();
    await expect(page.getByTestId('global.comments.input')).toHaveValue(`@${replier} `);
    await page.getByTestId('global.comments.input').pressSequentially('고마워');
    await page.getByTestId('global.comments.send').click();
    await expect(page.getByText('답글이 추가되었어요')).toBeVisible();
    const replies = (await api(request, 'u001', 'GET', `/global-card/comment/${first.id}/replies`)).data as Row[];
    const mention = replies.find((r) => r.text === '고마워')!;
    expect(mention.mentionedGlobalId).toBe(replier);
    await expect(page.getByTestId(`global.comments.reply.${mention.id}`).getByText(`@${replier}`)).toBeVisible();

    // A like on u003's comment, shown once the stand-in has it.
    await page.getByTestId(`global.comments.item.like.${first.id}`).click();
    await expect(page.getByTestId(`global.comments.item.${first.id}`).getByTestId('global.comments.item.likeCount')).toHaveText('1');

    // His own comment deleted: it stays as a deleted row.
    await page.getByTestId(`global.comments.item.more.${own.id}`).click();
    await page.getByTestId('global.comment.options.main').click();
    await expect(page.getByText('댓글이 삭제되었어요')).toBeVisible();
    await expect(page.getByTestId(`global.comments.item.${own.id}`).getByText('삭제된 댓글입니다.')).toBeVisible();

    // u003's comment reported with a reason; it stays.
    await page.getByTestId(`global.comments.item.more.${first.id}`).click();
    await expect(page.getByTestId('global.comment.options.main')).toHaveText('신고하기');
    await page.getByTestId('global.comment.options.main').click();
    await page.getByText('광고를 하고 있어요').click();
    await expect(page.getByText('댓글 신고가 접수되었어요')).toBeVisible();
    await expect(page.getByTestId(`global.comments.item.${first.id}`).getByText('와 하늘 색 미쳤다')).toBeVisible();

    const after = (await api(request, 'u001', 'GET', `/global-card/${post.id}/comments`)).comments as Row[];
    expect(after.find((c) => c.id === first.id)).toMatchObject({ likeCount: 1, isLikedByMe: true });
    expect(after.some((c) => c.id === own.id)).toBe(false);

    // The post's owner pins u003's comment: one pinned mark.
    const ownerPhone = await newPhoneContext(browser);
    const owner = await ownerPhone.context.newPage();
    await openGlobalTab(owner, request, 'u002');
    await owner.getByTestId(`global.post.${post.id}.commentButton`).click();
    await owner.getByTestId(`global.comments.item.more.${first.id}`).click();
    await expect(owner.getByTestId('global.comment.options.main')).toHaveText('신고하고 삭제하기');
    await owner.getByTestId('global.comment.options.pin').click();
    await expect(owner.getByText('댓글이 고정되었어요')).toBeVisible();
    await expect(owner.getByTestId(`global.comments.item.${first.id}`).getByTestId('global.comments.item.pinned')).toBeVisible();
    const pinned = ((await api(request, 'u002', 'GET', `/global-card/${post.id}/comments`)).comments as Row[]).filter((c) => c.isPinned);
    expect(pinned.map((c) => c.id)).toEqual([first.id]);
    await ownerPhone.context.close();
    await ownerPhone.check();
  });

  test('what is typed at once after the field takes focus is sent whole, also after the field showed a shortened text', async ({ page, request }) => {
    await resetBackend(request);
    // The page clock stands still while he types: every key falls in the first moments after the focus.
    await page.clock.install();
    await openGlobalTab(page, request, 'u001');
    await expect(page.getByTestId('global.post.13.question')).toBeVisible();
    await page.getByTestId('global.post.13.comments').click();
    const sheet = page.getByTestId('global.comments');
    await expect(sheet.getByText('첫번째로 댓글을 남겨보세요')).toBeVisible();
    const input = page.getByTestId('global.comments.input');

    const first = '첫 댓글 & #테스트 그리고 조금 더 길게 이어서 써 봐요';
    await pauseClock(page);
    await input.click();
    await expect(input).toBeFocused();
    await input.pressSequentially(first);
    // The moments after the keys pass on the page's clock; the text stays what was typed.
    await page.clock.runFor(500);
    await expect(input).toHaveValue(first);
    await page.clock.resume();

    // Away from the field it shows the text shortened; back in it, the next keys follow the whole text.
    await sheet.getByText('댓글', { exact: true }).click();
    await expect(input).not.toBeFocused();
    await expect(input).toHaveValue(/\.\.\.$/);
    await pauseClock(page);
    await input.click();
    await expect(input).toBeFocused();
    await input.pressSequentially(' 끝!');
    await page.clock.runFor(500);
    await expect(input).toHaveValue(`${first} 끝!`);
    await page.clock.resume();
    await page.getByTestId('global.comments.send').click();
    await expect(page.getByText('댓글이 추가되었어요')).toBeVisible();
    const comments = (await api(request, 'u001', 'GET', '/global-card/13/comments')).comments as Row[];
    expect(comments.map((c) => c.text)).toEqual([`${first} 끝!`]);
  });
});

test.describe('composer', () => {
  test('a poll with a framed photo, published and found at the top of his feed', async ({ page, request }) => {
    await resetBackend(request);
    const { png } = fixtures();
    await openGlobalTab(page, request, 'u001');
    await page.getByTestId('global.header.compose').click();
    await expect(page.getByTestId('screen.GlobalMakePoll')).toBeVisible();

    // Nothing goes out without a question and media.
    await page.getByTestId('compose.post').click();
    await expect(page.getByText('내용을 입력해주세요!')).toBeVisible();

    await page.getByTestId('compose.question').click();
    await page.getByTestId('compose.question').fill('오늘 급식 사진 평가 부탁해');
    await page.getByTestId('compose.pollSwitch').click();
    await expect(page.getByTestId('compose.options.item.1')).toHaveText('아니요');

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('compose.media').click();
    await (await chooser).setFiles(png);
    await expect(page.getByTestId('compose.photo.image')).toBeVisible();

    // Framed by a drag once the keyboard is closed (a tap on the photo closes it): the photo moves with the finger.
    await page.touchscreen.tap(200, 330);
    await expect(page.getByTestId('compose.question')).not.toBeFocused();
    // The photo takes gestures again once the page has drawn without the keyboard (the blur's
    // update and its effects are done two frames later). The loading shown while the photo was
    // read may still be fading out over it: a closing overlay takes no touch.
    await nextFrames(page, 2);
    const before = await page.getByTestId('compose.photo.image').boundingBox();
    await touchDrag(page, { x: 200, y: 420 }, { x: 250, y: 380 });
    await expect.poll(async () => (await page.getByTestId('compose.photo.image').boundingBox())!.x).toBeGreaterThan(before!.x + 10);
    const after = await page.getByTestId('compose.photo.image').boundingBox();
    expect(Math.round(after!.x - before!.x)).toBeGreaterThan(10);

    await page.getByTestId('compose.post').click();
    await expect(page.getByText('투표 업로드 완료!')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('screen.GlobalMakePoll')).toHaveCount(0);

    const feed = (await api(request, 'u001', 'GET', '/global-card/feed')).data as Row[];
    expect(feed[0]).toMatchObject({ question: '오늘 급식 사진 평가 부탁해' });
    expect((feed[0].options as Row[]).map((o) => o.option)).toEqual(['예', '아니요']);
    expect(String(feed[0].imageUrl)).toMatch(/\.avif$/);
    // Pulled down (again, if the first pull came too early), the feed shows it first.
    await pullUntilShown(page, `global.post.${feed[0].id}.question`);
  });

  test('a wide video at phone width: the trimmer fits the window and cuts by the drag, the composer previews the cut, the grid shows its poster', async ({ page, request }) => {
    await resetBackend(request);
    const { wide } = fixtures();
    await openGlobalTab(page, request, 'u001');
    await page.getByTestId('global.header.compose').click();
    await typeInto(page.getByTestId('compose.question'), '운동장 한 바퀴');

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('compose.media').click();
    await (await chooser).setFiles(wide);
    const trimmer = page.getByTestId('screen.VideoTrimmer');
    await expect(trimmer).toBeVisible();
    const strip = (await page.getByTestId('trimmer.strip').boundingBox())!;
    const endHandle = page.getByTestId('trimmer.handle.end');
    // The whole clip is selected once its length is known: the end handle stands at the strip's end
    // (its touch area kept inside the window).
    await expect.poll(async () => {
      const box = await endHandle.boundingBox();
      return box === null ? -1 : Math.round(box.x + box.width);
    }).toBe(390);

    // The video is drawn over the whole window, not at its own 640 px, so the picture is centred.
    const video = trimmer.locator('video');
    expect(await video.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    expect(await video.evaluate((el) => getComputedStyle(el).objectFit)).toBe('contain');

    // The end handle dragged 140 px towards the start cuts the clip to its share of the strip.
    const handle = (await endHandle.boundingBox())!;
    const from = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
    await touchDrag(page, from, { x: from.x - 140, y: from.y });
    const expected = 8 * (1 - 140 / strip.width);
    await expect.poll(async () => Number(await page.getByTestId('trimmer.band').textContent())).toBeGreaterThan(expected - 0.4);
    expect(Number(await page.getByTestId('trimmer.band').textContent())).toBeLessThan(expected + 0.4);
    expect(await page.evaluate(() => window.scrollX)).toBe(0);
    await page.getByTestId('trimmer.done').click();

    // Back in the composer the cut plays in the preview.
    await expect(page.getByTestId('screen.GlobalMakePoll')).toBeVisible();
    await expect(page.getByTestId('compose.video.ready')).toBeVisible();
    await expect(page.getByTestId('compose.video.loading')).toHaveCount(0);
    await page.getByTestId('compose.post').click();
    await expect(page.getByText('투표 업로드 완료!')).toBeVisible({ timeout: 20_000 });
    const feed = (await api(request, 'u001', 'GET', '/global-card/feed')).data as Row[];
    expect(feed[0]).toMatchObject({ question: '운동장 한 바퀴' });
    expect(String(feed[0].thumbnailUrl)).toMatch(/_poster\.jpg$/);

    // His own profile's grid shows the post's tile with its poster frame.
    await page.getByTestId('global.header.profile').click();
    const tile = page.getByTestId(`global.grid.tile.${feed[0].id}`);
    await expect(tile.getByTestId('imageAll')).toBeVisible();
    await expect.poll(() => tile.locator('img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expect(tile.getByTestId(`global.grid.tile.${feed[0].id}.play`)).toBeVisible();
  });

  test('a post with a video trimmed to 15 seconds, without its sound', async ({ page, request }) => {
    await resetBackend(request);
    const { video } = fixtures();
    await openGlobalTab(page, request, 'u001');
    await page.getByTestId('global.header.compose').click();
    await page.getByTestId('compose.question').fill('체육대회 계주 영상');

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('compose.media').click();
    await (await chooser).setFiles(video);
    await expect(page.getByTestId('screen.VideoTrimmer')).toBeVisible();
    await expect(page.getByTestId('trimmer.band')).toHaveText('영상 길이를 15초 이하로 설정해주세요!', { timeout: 15_000 });

    // "완료" does nothing until the selection is 15 seconds or less: a disabled button to a screen
    // reader, tapped all the same (forced: Playwright waits on a disabled control).
    await expect(page.getByTestId('trimmer.done')).toBeDisabled();
    await page.getByTestId('trimmer.done').click({ force: true });
    await expect(page.getByTestId('screen.VideoTrimmer')).toBeVisible();
    const handle = await page.getByTestId('trimmer.handle.end').boundingBox();
    const strip = await page.getByTestId('trimmer.strip').boundingBox();
    await touchDrag(page, { x: handle!.x + handle!.width / 2, y: handle!.y + handle!.height / 2 }, { x: strip!.x + strip!.width * 0.6, y: handle!.y + handle!.height / 2 });
    await expect(page.getByTestId('trimmer.band')).toHaveText(/^1[0-2]\.\d\d$/);
    await page.getByTestId('trimmer.speaker').click();
    await expect(page.getByTestId('trimmer.speaker.off')).toBeVisible();
    await page.getByTestId('trimmer.done').click();

    await expect(page.getByTestId('screen.GlobalMakePoll')).toBeVisible();
    await expect(page.getByTestId('compose.video')).toBeVisible();
    await page.getByTestId('compose.post').click();
    await expect(page.getByText('투표 업로드 완료!')).toBeVisible({ timeout: 20_000 });

    const feed = (await api(request, 'u001', 'GET', '/global-card/feed')).data as Row[];
    expect(feed[0]).toMatchObject({ question: '체육대회 계주 영상', isVideoSoundOn: false });
    expect(String(feed[0].videoUrl)).toMatch(/\.mp4$/);
    await pullUntilShown(page, `global.post.${feed[0].id}.question`);
  });
});
