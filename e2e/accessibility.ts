import { AxeBuilder } from '@axe-core/playwright';
import { type BrowserContext, type Locator, type Page, expect, test } from '@playwright/test';

// The rules of WCAG 2.1 levels A and AA. Colour contrast is left out: the palette decides it.
const kTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const kSkippedRules = ['color-contrast'];
const kFailingImpacts = new Set(['critical', 'serious']);
// What Playwright says when a page navigates or closes under an evaluation.
const kGone = /Execution context was destroyed|has been closed|Target closed|frame (was|got) detached|navigat/i;

/**
 * Runs in every page of a watched context. A screen state is the set of screens shown (`screen.*`
 * and the shell's tab page) with the overlays open over them (sheets, dialogs, toasts). When it
 * changes and the page has stopped adding or removing elements for a moment (or after a few
 * seconds at the most), the page reports it once, and the test side checks it. Pages of other
 * origins (the store, another site a flow opens) are not the app's and are left alone.
 */
function watchScreensInPage(origin: string): void {
  if (location.origin !== origin) return;
  const quietMs = 300;
  const longestWaitMs = 3_000;
  const shown = (el: Element) => el.getClientRects().length > 0;
  const keyNow = (): string => {
    const parts: string[] = [];
    for (const el of Array.from(document.querySelectorAll('[data-testid^="screen."], [data-testid^="zuvmain.page."]'))) {
      if (shown(el)) parts.push(el.getAttribute('data-testid') ?? '');
    }
    const host = document.querySelector('[data-testid="overlay.host"]');
    for (const child of Array.from(host?.children ?? [])) {
      const id = child.getAttribute('data-testid') ?? 'overlay';
      // The toasts' live regions always stand; the toast in one is what makes a state.
      if (id.startsWith('overlay.live.')) for (const toast of Array.from(child.children)) parts.push(toast.getAttribute('data-testid') ?? 'toast');
      else parts.push(id);
    }
    return parts.length > 0 ? parts.join(' + ') : location.pathname;
  };
  const page = window as unknown as { __zuvScreenKey?: () => string; __zuvAxe?: (key: string) => Promise<void> };
  page.__zuvScreenKey = keyNow;
  let key = '';
  let since = 0;
  let lastChange = 0;
  const reported = new Set<string>();
  const observer = new MutationObserver(() => {
    lastChange = Date.now();
  });
  const tick = () => {
    const now = Date.now();
    const current = keyNow();
    if (current !== key) {
      key = current;
      since = now;
      lastChange = now;
      return;
    }
    if (reported.has(key) || page.__zuvAxe === undefined) return;
    if (now - lastChange < quietMs && now - since < longestWaitMs) return;
    reported.add(key);
    void page.__zuvAxe(key).catch(() => reported.delete(key));
  };
  window.addEventListener('load', () => {
    observer.observe(document.body, { childList: true, subtree: true });
    setInterval(tick, 100);
  });
}

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The critical and serious faults axe finds on the page as it is now. */
async function analyse(page: Page): Promise<Omit<Finding, 'screen'>[]> {
  // Legacy mode runs axe inside the page itself (and its same-origin frames): the newer mode opens
  // a blank page of its own in the student's context to put the results together.
  const results = await new AxeBuilder({ page }).withTags(kTags).disableRules(kSkippedRules).setLegacyMode(true).analyze();
  const faults = results.violations.filter((v) => kFailingImpacts.has(v.impact ?? ''));
  const out: Omit<Finding, 'screen'>[] = [];
  for (const v of faults) {
    const nodes = v.nodes.slice(0, 5);
    // Where each element sits, by the test id of the element or its nearest holder.
    const owners = await page
      .evaluate((selectors) => selectors.map((s) => (s === '' ? '' : (document.querySelector(s)?.closest('[data-testid]')?.getAttribute('data-testid') ?? ''))), nodes.map((n) => (typeof n.target[0] === 'string' && n.target.length === 1 ? n.target[0] : '')))
      .catch(() => nodes.map(() => ''));
    out.push({ rule: v.id, impact: v.impact ?? '', help: v.help, targets: nodes.map((n, i) => `${owners[i] ? `in ${owners[i]} ` : ''}${n.html.slice(0, 160)}`) });
  }
  return out;
}

/**
 * Runs axe-core on every screen state that a page of the context shows, once per state, and
 * `check` fails with the critical and serious faults found (colour contrast aside). The `test` of
 * helpers.ts does it for its own context; a flow that opens contexts of its own calls it for each.
 */
export async function watchAccessibility(context: BrowserContext, origin = new URL(test.info().project.use.baseURL ?? 'http://127.0.0.1').origin): Promise<{ check: () => Promise<void> }> {
  const checked = new Set<string>();
  const findings: Finding[] = [];
  // One analysis at a time per page; a report that comes while one runs is looked at after it.
  const busy = new Map<Page, Promise<void>>();
  const pending = new Set<Promise<void>>();

  const checkNow = async (page: Page): Promise<void> => {
    if (page.isClosed()) return;
    const key = await page.evaluate(() => (window as unknown as { __zuvScreenKey?: () => string }).__zuvScreenKey?.()).catch(() => undefined);
    if (key === undefined || checked.has(key)) return;
    checked.add(key);
    try {
      const faults = await analyse(page);
      // The state may have changed under the analysis; what was found is still on the page.
      for (const fault of faults) findings.push({ screen: key, ...fault });
    } catch (error) {
      // The page went away or navigated while it was read: the state is looked at again when shown.
      checked.delete(key);
      const message = error instanceof Error ? error.message : String(error);
      if (!kGone.test(message)) findings.push({ screen: key, rule: 'axe', impact: 'error', help: message.split('\n')[0], targets: [] });
    }
  };
  const schedule = (page: Page): Promise<void> => {
    const run = (busy.get(page) ?? Promise.resolve()).then(() => checkNow(page));
    busy.set(page, run);
    pending.add(run);
    void run.finally(() => pending.delete(run));
    return run;
  };

  await context.exposeBinding('__zuvAxe', async ({ page }) => {
    await schedule(page);
  });
  await context.addInitScript(watchScreensInPage, origin);

  return {
    check: async () => {
      // The last state of each page, which may not have settled before the flow ended.
      await Promise.all(context.pages().map((page) => schedule(page)));
      while (pending.size > 0) await Promise.all([...pending]);
      const lines = findings.map((f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.help}\n    ${f.targets.join('\n    ')}`);
      expect(lines, 'no screen may carry a critical or serious accessibility fault').toEqual([]);
    },
  };
}

/**
 * A small control offers a finger at least 48 × 48 px while its drawing keeps its own size (at most
 * `drawnAtMost` px across): the whole target, to its corners, reaches the control.
 */
export async function expectTouchTarget(control: Locator, drawing: Locator, drawnAtMost: number): Promise<void> {
  const box = await control.boundingBox();
  const art = await drawing.boundingBox();
  if (box === null || art === null) throw new Error('the control or its drawing is not drawn');
  expect(Math.min(box.width, box.height), 'the touch target is at least 48 px on each side').toBeGreaterThanOrEqual(48 - 0.5);
  expect(Math.max(art.width, art.height), 'the drawing keeps its size').toBeLessThanOrEqual(drawnAtMost);
  const corners: [number, number][] = [
    [box.x + 1, box.y + 1],
    [box.x + box.width - 1, box.y + 1],
    [box.x + 1, box.y + box.height - 1],
    [box.x + box.width - 1, box.y + box.height - 1],
  ];
  const reached = await control.evaluate((element, points) => points.map(([x, y]) => element.contains(document.elementFromPoint(x, y))), corners);
  expect(reached, 'a tap anywhere on the target reaches the control').toEqual([true, true, true, true]);
}
