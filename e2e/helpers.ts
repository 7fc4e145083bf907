import { type APIRequestContext, type Browser, type BrowserContext, type Locator, type Page, test as base, expect } from '@playwright/test';

import { expectTouchTarget, watchAccessibility } from './accessibility';
import { watchControlsInside, watchTappedFieldsKeepFocus } from './screen_checks';

export { expect, expectTouchTarget, watchAccessibility };

/**
 * Runs in every page of a watched context: whenever the document is wider than the window (the
 * screen would scroll sideways), it reports the screens shown and the element reaching furthest.
 */
function watchSidewaysInPage({ width, origin }: { width: number; origin: string }): void {
  // Pages of other origins (the store, another site a flow opens) are not the app's.
  if (location.origin !== origin) return;
  // A phone browser widens its layout viewport (innerWidth) to fit wide content, so the window's
  // width is the one the device was given.
  const check = () => {
    const wide = document.documentElement.scrollWidth;
    const report = (window as unknown as { __zuvSideways?: (line: string) => void }).__zuvSideways;
    if (wide <= width || report === undefined) return;
    const screens = Array.from(document.querySelectorAll('[data-testid^="screen."]')).map((e) => e.getAttribute('data-testid')).join(', ');
    let furthest = '';
    let right = width + 0.5;
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.right > right) {
        right = box.right;
        const owner = el.closest('[data-testid]')?.getAttribute('data-testid');
        furthest = el.getAttribute('data-testid') ?? `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 24)}"${owner ? ` in ${owner}` : ''}`;
      }
    }
    report(`${screens || location.pathname}: ${wide} px wide in a ${width} px window; furthest: ${furthest} (right edge ${Math.round(right)})`);
  };
  window.addEventListener('load', () => setInterval(check, 200));
}

/**
 * Watches every page of the context for a screen wider than the window; `check` fails with what was
 * seen. The `test` below does it for its own context; a flow that opens contexts of its own calls it.
 */
export async function watchSideways(context: BrowserContext, width = 390): Promise<{ check: () => void }> {
  const seen: string[] = [];
  await context.exposeFunction('__zuvSideways', (line: string) => {
    if (!seen.includes(line)) seen.push(line);
  });
  await context.addInitScript(watchSidewaysInPage, { width, origin: new URL(base.info().project.use.baseURL ?? 'http://127.0.0.1').origin });
  return { check: () => expect(seen, 'no screen may scroll sideways').toEqual([]) };
}

/**
 * A second student's browser: a new context with the project's phone (size, touch, locale, zone),
 * watched like the test's own (sideways scrolling, controls outside the window, tapped fields
 * losing the focus, accessibility faults); `check` fails with what was seen. Call it while the
 * context's page is still open, as the last screen state is read then.
 */
export async function newPhoneContext(browser: Browser): Promise<{ context: BrowserContext; check: () => Promise<void> }> {
  const use = base.info().project.use;
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    userAgent: use.userAgent,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    timezoneId: use.timezoneId,
  });
  const watch = await watchSideways(context, use.viewport?.width ?? 390);
  const inside = await watchControlsInside(context, use.viewport ?? undefined);
  const focus = await watchTappedFieldsKeepFocus(context);
  const reader = await watchAccessibility(context);
  const errors = watchPageErrors(context);
  return {
    context,
    check: async () => {
      watch.check();
      inside.check();
      focus.check();
      await reader.check();
      errors.check();
    },
  };
}

/** What the pages of the running flow may print as errors (declared with expectPageError). */
let expectedPageErrors: RegExp[] = [];

/**
 * Declares an error the running flow expects its pages to print or throw (the browser's own line
 * for a request the flow makes the stand-in refuse, say); any other fails the flow.
 */
export function expectPageError(pattern: RegExp): void {
  expectedPageErrors.push(pattern);
}

/**
 * Watches every page of the context for an uncaught error and a console error; `check` fails with
 * those the flow did not declare with expectPageError. The `test` below does it for its own
 * context, newPhoneContext for the contexts it opens.
 */
export function watchPageErrors(context: BrowserContext): { check: () => void } {
  const seen: string[] = [];
  const watch = (page: Page) => {
    page.on('pageerror', (error) => seen.push(`uncaught in ${page.url()}: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') seen.push(`console.error in ${page.url()}: ${message.text()}`);
    });
  };
  context.pages().forEach(watch);
  context.on('page', watch);
  return {
    check: () => {
      const unexpected = seen.filter((line) => !expectedPageErrors.some((pattern) => pattern.test(line)));
      expect(unexpected, 'no page may throw or print an error the flow did not expect (expectPageError declares one)').toEqual([]);
    },
  };
}

/**
 * Playwright's test, with every screen a flow visits watched: no screen may be wider than the
 * window (the page's scrollWidth equals the viewport's width throughout), and none may carry a
 * critical or serious accessibility fault. Flows import test from here.
 */
const sidewaysWatched = base.extend<{ noSidewaysScroll: void; accessibleScreens: void }>({
  noSidewaysScroll: [
    async ({ context, viewport }, use) => {
      const watch = await watchSideways(context, viewport?.width ?? 390);
      await use();
      watch.check();
    },
    { auto: true },
  ],
  // Every screen state is checked with axe-core for what a screen reader and a keyboard need (see
  // accessibility.ts). It takes the page so that the page is still open when the last state is read.
  accessibleScreens: [
    async ({ context, page }, use) => {
      void page;
      const watch = await watchAccessibility(context);
      await use();
      await watch.check();
    },
    { auto: true },
  ],
});

/**
 * Also watched on every screen: no pressable control lies outside the window, and a tapped text
 * field still has the focus 100 ms later (both measured in the page, see screen_checks); and no page
 * of the flow throws or prints an error it did not declare (expectPageError).
 */
export const test = sidewaysWatched.extend<{ controlsInside: void; tappedFieldsKeepFocus: void; noPageErrors: void }>({
  controlsInside: [
    async ({ context, viewport }, use) => {
      const watch = await watchControlsInside(context, viewport ?? undefined);
      await use();
      watch.check();
    },
    { auto: true },
  ],
  tappedFieldsKeepFocus: [
    async ({ context }, use) => {
      const watch = await watchTappedFieldsKeepFocus(context);
      await use();
      watch.check();
    },
    { auto: true },
  ],
  noPageErrors: [
    async ({ context }, use) => {
      expectedPageErrors = [];
      const watch = watchPageErrors(context);
      await use();
      watch.check();
    },
    { auto: true },
  ],
});

/** Puts the stand-in back to its seed. */
export async function resetBackend(request: APIRequestContext): Promise<void> {
  const reply = await request.post('/api/test/reset');
  if (!reply.ok()) throw new Error(`reset failed: ${reply.status()}`);
}

/** The stand-in's log of the requests it took since its last reset, with the student each came from. */
export async function recordedRequests(request: APIRequestContext): Promise<{ method: string; path: string; userId?: string }[]> {
  const reply = await request.get('/api/test/requests');
  return (await reply.json()) as { method: string; path: string; userId?: string }[];
}

export async function recordedPaths(request: APIRequestContext): Promise<string[]> {
  return (await recordedRequests(request)).map((r) => r.path);
}

/**
 * How often the stand-in was asked for the student's in-app notice (what the shell offers after its
 * first frame) since its last reset.
 */
export async function noticeRequests(request: APIRequestContext): Promise<number> {
  return (await recordedRequests(request)).filter((r) => r.method === 'GET' && r.path === '/bottom-sheet/mine').length;
}

/**
 * Waits until the stand-in has answered the page's own notice request (the one after `asked`
 * earlier ones), which decides what the shell offers after its first frame, then closes what is
 * shown: after `quietStart` nothing is left to offer, and no dialog stays open.
 */
export async function dismissPopups(page: Page, request: APIRequestContext, asked: number): Promise<void> {
  await expect.poll(() => noticeRequests(request)).toBeGreaterThan(asked);
  if (await page.getByTestId('sheet.inAppNotice').count()) await page.getByText('닫기', { exact: true }).click();
  if (await page.getByText('괜찮아요', { exact: true }).count()) await page.getByText('괜찮아요', { exact: true }).click();
  await expect(page.getByTestId('dialog.action')).toHaveCount(0);
}

/** Resolves once the page has drawn its next `count` frames. */
export async function nextFrames(page: Page, count = 1): Promise<void> {
  await page.evaluate((n) => new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  }), count);
}

/** The sign-in code the stand-in sent last. */
export async function smsCode(request: APIRequestContext): Promise<string> {
  const { code } = (await (await request.get('/api/test/sms-code')).json()) as { code: string };
  return code;
}

/** The eight digits after the fixed "010" of a seeded student (u001 is 01020000000; each next one adds 1373). */
export function digitsOf(seed: number): string {
  return String(20000000 + (seed - 1) * 1373).padStart(8, '0');
}

/**
 * Uses up what the shell offers after its first frame (the notice sheet and the poll-winner popup),
 * so that a flow under test starts on a quiet shell.
 */
export async function quietStart(request: APIRequestContext, token: string): Promise<void> {
  const auth = { authorization: `Bearer ${token}` };
  await request.get('/api/bottom-sheet/mine', { headers: auth });
  await request.post('/api/bottom-sheet/hide', { headers: auth, data: { id: 1 } });
}

/**
 * Stops the page's clock (installed with page.clock.install()) a moment after its present time. The
 * time is read from the page and the stop reaches it a round trip later, which on a busy machine can
 * take well over a tenth of a second: the moment is a second ahead, so that the stop never lands in the
 * page's past. The timers due in that second fire on the way, as they would while the student waits.
 */
/** u001 signed in on the shell, with notifications allowed and the start's popups closed. */
export async function signedInAsU001(page: Page, context: BrowserContext, request: APIRequestContext): Promise<void> {
  await context.grantPermissions(['notifications']);
  await quietStart(request, 'token-u001');
  await page.goto('/?devToken=token-u001');
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
  await dismissPopups(page, request, 1);
}

export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/**
 * Types into a field as a student does: a tap (or a click) on the field, then the keys one by one.
 * Fails when the tap does not leave the focus in the field.
 */
export async function typeInto(field: Locator, text: string, options: { tap?: boolean } = {}): Promise<void> {
  if (options.tap === true) await field.tap();
  else await field.click();
  await expect(field).toBeFocused();
  await field.pressSequentially(text);
}

/**
 * Nothing of the screen lies outside the 390 px window: the page does not scroll sideways, and the
 * visible elements (by test id, when given) lie inside the window's width.
 */
export async function expectNoSidewaysScroll(page: Page, ...testIds: string[]): Promise<void> {
  const viewport = page.viewportSize()?.width ?? 390;
  const sizes = await page.evaluate((width) => ({
    viewport: width,
    document: document.documentElement.scrollWidth,
    body: document.body.scrollWidth,
    scrolled: window.scrollX,
  }), viewport);
  expect(sizes, 'the page scrolls sideways').toEqual({ viewport: sizes.viewport, document: sizes.viewport, body: sizes.viewport, scrolled: 0 });
  for (const id of testIds) {
    const box = await page.getByTestId(id).boundingBox();
    expect(box, `${id} is drawn`).not.toBeNull();
    if (box === null) continue;
    expect(box.x, `${id} starts inside the window`).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, `${id} ends inside the window`).toBeLessThanOrEqual(sizes.viewport + 0.5);
  }
}

/**
 * A returning student signs in the way he would: the number's eight digits, the terms, the code the
 * stand-in sent, the welcome-back screen, then the main shell.
 */
export async function signInReturning(page: Page, request: APIRequestContext, digits: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('전화번호로 시작해요')).toBeVisible({ timeout: 20_000 });
  await typeInto(page.getByLabel('전화번호'), digits);
  await page.getByRole('button', { name: '다음' }).click();
  await expect(page.getByText('약관에 동의해주세요')).toBeVisible();
  await page.getByRole('button', { name: '모두 동의하고 다음으로' }).click();
  await expect(page.getByText('인증번호 입력하기')).toBeVisible();
  await typeInto(page.getByLabel('인증번호'), await smsCode(request));
  await page.getByRole('button', { name: '다음' }).click();
  await expect(page.getByText(/다시 오신 걸 환영해요/)).toBeVisible();
  await page.getByRole('button', { name: '시작하기!' }).click();
  await expect(page.getByTestId('screen.ZuvMain')).toBeVisible({ timeout: 20_000 });
}

/** Steps through the secret-mode overlay of a vote card if it is shown. */
export async function finishSecretShowcase(page: Page): Promise<void> {
  for (const step of [1, 2]) {
    const bubble = page.getByTestId(`vote.secretTutorial.step.${step}`);
    if (!(await bubble.isVisible())) return;
    // Tapped where it is drawn: a locator click would first scroll the vote pager to it.
    const box = await resting(bubble.getByTestId('showcase.next'));
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(bubble).toHaveCount(0);
  }
}

/** Waits until the vote pager rests exactly on a page and returns that page's index. */
export async function settlePager(page: Page): Promise<number> {
  const pager = page.getByTestId('vote.pager.list');
  let last = -1;
  await expect
    .poll(async () => {
      const [top, height] = await pager.evaluate((el) => [el.scrollTop, el.clientHeight]);
      const resting = height > 0 && Math.abs(top / height - Math.round(top / height)) < 0.01 && top === last;
      last = top;
      return resting;
    }, { intervals: [150], timeout: 5_000 })
    .toBe(true);
  return pager.evaluate((el) => Math.round(el.scrollTop / el.clientHeight));
}

/** One swipe of the vote pager to the next (or, with -1, the previous) page; waits until it rests on a page. */
export async function swipePager(page: Page, direction = 1): Promise<number> {
  const height = await page.getByTestId('vote.pager.list').evaluate((el) => el.clientHeight);
  await page.mouse.move(200, 120);
  await page.mouse.wheel(0, direction * height);
  return settlePager(page);
}

/**
 * Korean breaks between words on every text drawn: each element holding Hangul text keeps its words
 * whole (word-break: keep-all). Gives the texts that do not, for the failure message.
 */
export async function expectWordsKeptWhole(page: Page): Promise<void> {
  const breaking = await page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (parent === null || !/[\uac00-\ud7a3]/.test(text)) continue;
      if (getComputedStyle(parent).wordBreak !== 'keep-all') found.push(text.trim().slice(0, 30));
    }
    return found;
  });
  expect(breaking, 'texts that may break inside a Korean word').toEqual([]);
}

/** Every element (by test id) lies wholly inside the outer one's box and inside the window. */
export async function expectInside(page: Page, outer: Locator, inner: Locator[]): Promise<void> {
  const frame = await outer.boundingBox();
  expect(frame, 'the outer element is drawn').not.toBeNull();
  if (frame === null) return;
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  for (const element of inner) {
    const box = await element.boundingBox();
    const name = String(element);
    expect(box, `${name} is drawn`).not.toBeNull();
    if (box === null) continue;
    expect(box.x, `${name} starts inside the outer box`).toBeGreaterThanOrEqual(frame.x - 0.5);
    expect(box.y, `${name} starts inside the outer box`).toBeGreaterThanOrEqual(frame.y - 0.5);
    expect(box.x + box.width, `${name} ends inside the outer box`).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
    expect(box.y + box.height, `${name} ends inside the outer box`).toBeLessThanOrEqual(frame.y + frame.height + 0.5);
    expect(box.y + box.height, `${name} ends inside the window`).toBeLessThanOrEqual(viewport.height + 0.5);
  }
}

/** How many lines the text of an element is drawn on (line boxes of its visible text). */
export async function drawnLines(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const box = element.getBoundingClientRect();
    const tops = new Set<number>();
    for (const rect of Array.from(range.getClientRects())) {
      // Text clipped away by the element (an ellipsis cut) does not count as drawn.
      if (rect.width > 0 && rect.height > 0 && rect.top >= box.top - 1 && rect.bottom <= box.bottom + 1) tops.add(Math.round(rect.top));
    }
    return tops.size;
  });
}

/** Waits until the element is drawn and has stopped moving (a sheet slides up as it opens); gives where it rests. */
export async function resting(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await target.boundingBox());
      const still = now === last && now !== 'null';
      last = now;
      return still;
    }, { intervals: [150], timeout: 5_000 })
    .toBe(true);
  const box = await target.boundingBox();
  if (box === null) throw new Error('the element is gone');
  return box;
}

/** A tap where the control rests, once it has stopped moving. */
export async function tapStill(page: Page, target: Locator): Promise<void> {
  const box = await resting(target);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Drags a row towards the start, as a finger would, to uncover its action. */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (box === null) throw new Error('row not drawn');
  // From the middle of the row (the button at its end would take the tap).
  const y = box.y + box.height / 2;
  const x = box.x + box.width * 0.6;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 15; step += 1) await page.mouse.move(x - step * 12, y);
  await page.mouse.up();
}
