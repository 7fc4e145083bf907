// Two watches that every flow runs on every screen it visits, measured inside the page: no control a
// student could press lies (partly) outside the window, and a text field he taps keeps the focus for
// the next 100 ms. Like the sideways-scroll watch, each runs in every page of a watched context and
// reports to the test through an exposed function; `check` fails with what was seen.
import { type BrowserContext, expect } from '@playwright/test';

/** What the watches report with, besides the line: nothing. */
type Report = (line: string) => void;

/**
 * Runs in every page: four times a second, each pressable control that is drawn
 * (visible, not clipped away by a scrolling or clipping box around it) must lie inside the window.
 * A control is reported once it rests outside in two samples in a row, so that a sheet sliding in
 * or a page being swiped is not taken for one left outside. Its rest counts only while the page
 * draws: a busy machine can hold the frames (and with them a sheet's slide) while the samples go on,
 * so the control must stay put over a few frames drawn since it was first seen there.
 */
function watchOutsideInPage(size: { width: number; height: number }): void {
  const selector = [
    '[role="button"]',
    '[role="link"]',
    '[role="checkbox"]',
    '[role="switch"]',
    '[role="radio"]',
    '[role="tab"]',
    '[role="menuitem"]',
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'textarea',
    'select',
    '[tabindex]:not([tabindex="-1"])',
  ].join(',');
  type Box = { left: number; top: number; right: number; bottom: number };
  /** Where each control outside the window was first seen, and how many frames had been drawn then. */
  let outsideBefore = new Map<Element, { key: string; frame: number }>();
  let frames = 0;
  const countFrame = () => {
    frames += 1;
    requestAnimationFrame(countFrame);
  };
  requestAnimationFrame(countFrame);
  const kFramesAtRest = 3;

  const check = () => {
    const report = (window as unknown as { __zuvOutside?: Report }).__zuvOutside;
    if (report === undefined) return;
    // Whether an element clips what lies inside it, asked once per element and pass.
    const clips = new Map<Element, boolean>();
    const clipping = (el: Element) => {
      let known = clips.get(el);
      if (known === undefined) {
        const style = getComputedStyle(el);
        known = style.overflowX !== 'visible' || style.overflowY !== 'visible';
        clips.set(el, known);
      }
      return known;
    };
    const outsideNow = new Map<Element, { key: string; frame: number }>();
    for (const el of Array.from(document.querySelectorAll(selector))) {
      const rect = el.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (getComputedStyle(el).pointerEvents === 'none') continue;
      // The part of the control that is drawn: its box cut by every clipping box around it.
      let box: Box | undefined = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
      for (let up = el.parentElement; up !== null && up !== document.documentElement && box !== undefined; up = up.parentElement) {
        if (up === document.body || !clipping(up)) continue;
        const r = up.getBoundingClientRect();
        const cut: Box = { left: Math.max(box.left, r.left), top: Math.max(box.top, r.top), right: Math.min(box.right, r.right), bottom: Math.min(box.bottom, r.bottom) };
        box = cut.right - cut.left >= 1 && cut.bottom - cut.top >= 1 ? cut : undefined;
      }
      if (box === undefined) continue;
      const outside = box.left < -0.5 || box.top < -0.5 || box.right > size.width + 0.5 || box.bottom > size.height + 0.5;
      if (!outside) continue;
      const key = [box.left, box.top, box.right, box.bottom].map(Math.round).join(',');
      const before = outsideBefore.get(el);
      const seen = before?.key === key ? before : { key, frame: frames };
      outsideNow.set(el, seen);
      // First seen here now, or seen here over too few frames to be at rest.
      if (seen !== before || frames - seen.frame < kFramesAtRest) continue;
      const screens = Array.from(document.querySelectorAll('[data-testid^="screen."]'))
        .filter((s) => s.checkVisibility())
        .map((s) => s.getAttribute('data-testid'))
        .join(', ');
      const label = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 24)}"`;
      const owner = el.closest('[data-testid]')?.getAttribute('data-testid');
      report(`${screens || location.pathname}: ${label}${owner && owner !== label ? ` in ${owner}` : ''} drawn at [${key}] in a ${size.width}x${size.height} window`);
    }
    outsideBefore = outsideNow;
  };
  window.addEventListener('load', () => setInterval(check, 250));
}

/**
 * Runs in every page: a text field that takes the focus from a tap must keep it for 100 ms, unless
 * the student himself moves on in that time (a tap elsewhere, Tab, Enter or Escape, or typing into
 * the field) or the field goes away. A loss is reported when it happens, with what took the focus.
 */
function watchFocusInPage(): void {
  const fieldOf = (target: EventTarget | null): HTMLElement | undefined => {
    const el = target instanceof Element ? target : undefined;
    const field = el?.closest('input, textarea, [contenteditable="true"], [contenteditable=""]');
    return field instanceof HTMLElement ? field : undefined;
  };
  const describe = (el: Element | null) => {
    if (el === null) return 'nothing';
    if (el === document.body) return 'the page body';
    return el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName.toLowerCase();
  };
  let tapped: { field: HTMLElement; at: number } | undefined;
  let watch: { field: HTMLElement; since: number; done: boolean } | undefined;
  const stop = () => {
    if (watch !== undefined) watch.done = true;
    watch = undefined;
  };

  document.addEventListener(
    'pointerdown',
    (event) => {
      if (watch !== undefined && !watch.field.contains(event.target as Node)) stop();
      const field = fieldOf(event.target);
      tapped = field === undefined ? undefined : { field, at: performance.now() };
    },
    true,
  );
  document.addEventListener(
    'keydown',
    (event) => {
      if (['Tab', 'Enter', 'Escape'].includes(event.key)) stop();
    },
    true,
  );
  document.addEventListener('input', (event) => watch?.field.contains(event.target as Node) && stop(), true);
  document.addEventListener(
    'focusin',
    (event) => {
      const field = fieldOf(event.target);
      if (field === undefined || tapped === undefined || tapped.field !== field || performance.now() - tapped.at > 1_000) return;
      tapped = undefined;
      stop();
      const current = { field, since: performance.now(), done: false };
      watch = current;
      setTimeout(() => {
        if (watch === current) stop();
      }, 100);
    },
    true,
  );
  document.addEventListener(
    'focusout',
    (event) => {
      const current = watch;
      if (current === undefined || event.target !== current.field) return;
      const after = Math.round(performance.now() - current.since);
      // Judged once the focus has settled: a field taken away or hidden meanwhile lost nothing.
      setTimeout(() => {
        if (current.done || watch !== current) return;
        stop();
        const field = current.field;
        const input = field as HTMLInputElement;
        if (!field.isConnected || !field.checkVisibility() || input.disabled === true || input.readOnly === true) return;
        if (document.activeElement === field) return;
        const report = (window as unknown as { __zuvFocusLost?: Report }).__zuvFocusLost;
        const screens = Array.from(document.querySelectorAll('[data-testid^="screen."]'))
          .filter((s) => s.checkVisibility())
          .map((s) => s.getAttribute('data-testid'))
          .join(', ');
        report?.(`${screens || location.pathname}: ${describe(field)} lost the focus ${after} ms after the tap, to ${describe(document.activeElement)}`);
      }, 0);
    },
    true,
  );
}

/**
 * Watches every page of the context for pressable controls outside the window; `check` fails with
 * what was seen. The flows' `test` does it for its own context; a flow that opens contexts of its
 * own calls it (newPhoneContext does).
 */
export async function watchControlsInside(context: BrowserContext, size: { width: number; height: number } = { width: 390, height: 844 }): Promise<{ check: () => void }> {
  const seen: string[] = [];
  await context.exposeFunction('__zuvOutside', (line: string) => {
    if (!seen.includes(line)) seen.push(line);
  });
  await context.addInitScript(watchOutsideInPage, size);
  return { check: () => expect(seen, 'no pressable control may lie outside the window').toEqual([]) };
}

/**
 * Watches every page of the context for a tapped text field that loses the focus within 100 ms;
 * `check` fails with what was seen.
 */
export async function watchTappedFieldsKeepFocus(context: BrowserContext): Promise<{ check: () => void }> {
  const seen: string[] = [];
  await context.exposeFunction('__zuvFocusLost', (line: string) => {
    if (!seen.includes(line)) seen.push(line);
  });
  await context.addInitScript(watchFocusInPage);
  return { check: () => expect(seen, 'a tapped text field must keep the focus for 100 ms').toEqual([]) };
}
