// The one layer through which dialogs, sheets, spinners, tooltips and toasts are shown over the
// current page. The app root mounts <OverlayHost /> once, inside the navigation container, so that
// the views it shows can still reach the root navigator. Everything is driven from a small store,
// so the show… functions can be called from anywhere and work before the host has mounted.
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, BackHandler, Easing, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { onFreshStart } from '@/platform/fresh_start';
import { HeadingTitleContext } from '@/resource/text';
import { useAnimatedValue } from '@/ui/animated_value';

import { haptic } from './haptic';
import { animateTo, isReduceMotion } from './motion';
import { lazyStyles } from './lazy_styles';
import { OverlayHistory, type WindowLike } from './overlay_history';
import { createStore, useStore } from './store';

/** How an entry enters and leaves. */
export type OverlayAnimation = 'dialog' | 'sheet' | 'cupertino' | 'fade' | 'none';

/** How an entry's content is placed in the layer. */
export type OverlayAlign = 'center' | 'bottom' | 'fill' | 'none';

export interface OverlayOptions<T> {
  /** Builds the content; `close` ends the entry with a value (none when called without one). */
  render: (close: (value?: T) => void) => ReactNode;
  animation?: OverlayAnimation;
  align?: OverlayAlign;
  /** Colour of the barrier behind the content; transparent when absent. */
  barrierColor?: string;
  /** A tap on the barrier closes the entry with no value. */
  barrierDismissible?: boolean;
  /** While this answers true, neither the barrier nor the back key closes the entry (its request runs). */
  holdClose?: () => boolean;
  /** No barrier at all: taps outside the content reach the page (tooltips that are not modal). */
  passThrough?: boolean;
  /**
   * What the back key does while this entry is on top: 'close' (no value), 'ignore' (consumed,
   * nothing happens) or an action of the entry's own (a web view going back in its history).
   */
  onBack?: 'close' | 'ignore' | (() => void);
  /** A medium haptic tap after the entry has closed (the centred popups). */
  haptic?: boolean;
  /** Enter duration in ms (defaults per animation). */
  enterMs?: number;
  /**
   * The entry's name to a screen reader when no heading inside it gives one (a heading's text wins
   * over it).
   */
  title?: string;
  /**
   * False for what is no dialog to a screen reader (a spinner): it neither takes the focus nor hides
   * the page behind. Entries that let taps through are never dialogs.
   */
  modal?: boolean;
  testID?: string;
}

export interface OverlayHandle<T> {
  readonly id: number;
  /** Completes with the value the entry was closed with, once it has left the screen. */
  readonly result: Promise<T | undefined>;
  /** Closes the entry; a second call does nothing. */
  close(value?: T): void;
  readonly isOpen: boolean;
}

interface Entry {
  id: number;
  options: OverlayOptions<unknown>;
  closing: boolean;
  /** A page pushed from this entry stands over it: the entry is kept as it is but not drawn. */
  covered: boolean;
  value: unknown;
  resolve: (value: unknown) => void;
  close: (value?: unknown) => void;
  /** In the browser, the element that had the focus when the entry opened; it gets it back after. */
  opener?: FocusTarget;
}

/** What the browser's focus rests on (the part of a DOM element used here). */
interface FocusTarget {
  readonly isConnected: boolean;
  focus(options?: { preventScroll?: boolean }): void;
  contains(other: unknown): boolean;
  closest?(selector: string): unknown;
}

/** A toast of the app-wide queue: a view shown at the top or bottom for a number of seconds. */
export interface ToastRequest {
  /** The toast's view. */
  render: () => ReactNode;
  position: 'top' | 'bottom';
  /** Distance from the top (top) or from the bottom (bottom), in pixels. */
  offset: number;
  /** Pixels kept free at the left and right. */
  sideMargin?: number;
  durationMs: number;
  /** A tag to find the toast again (the upload toast). */
  tag?: string;
  /** An error or a refusal: a screen reader says it at once, breaking off what it was saying. */
  urgent?: boolean;
  testID?: string;
}

interface ToastEntry {
  id: number;
  request: ToastRequest;
  phase: 'shown' | 'fading';
  timer?: ReturnType<typeof setTimeout>;
}

export const kToastFadeMs = 350;
const exitMs = 150;

let nextId = 1;
let entries: readonly Entry[] = [];
let toastQueue: readonly ToastEntry[] = [];
let currentToast: ToastEntry | undefined;
// What the host draws: the open overlays and the toast shown.
const drawn = createStore<{ readonly entries: readonly Entry[]; readonly currentToast: ToastEntry | undefined }>({ entries, currentToast });

/** The browser's history entries of the open overlays (the web build only; see overlay_history). */
let overlayHistory: OverlayHistory | undefined;

function publish() {
  drawn.set({ entries, currentToast });
  overlayHistory?.sync();
}

/** The open overlays: those the back key acts on, and the spinners it leaves alone (tooltips are neither). */
function openOverlays(): { backable: number; held: number } {
  const open = entries.filter((e) => !e.closing && !e.covered && !e.options.passThrough);
  const held = open.filter((e) => e.options.onBack === 'ignore').length;
  return { backable: open.length - held, held };
}

/** An entry that is a dialog to a screen reader while it stands: the page and entries behind are hidden. */
function isModal(e: Entry): boolean {
  return !e.closing && !e.covered && !e.options.passThrough && e.options.modal !== false;
}

// ---- focus (the browser) --------------------------------------------------------------------------

/** The dialog element of each entry drawn in the browser, by entry id. */
const dialogElements = new Map<number, FocusTarget>();
/** Openers to give the focus back to once the host has drawn their entry's removal. */
let focusReturns: FocusTarget[] = [];

function focusedElement(): FocusTarget | undefined {
  if (Platform.OS !== 'web') return undefined;
  const doc = (globalThis as { document?: { activeElement?: FocusTarget | null; body?: unknown } }).document;
  const active = doc?.activeElement;
  return active === null || active === undefined || active === doc?.body ? undefined : active;
}

/**
 * Where the focus goes back to when an entry opened now closes: the focused element, or, when that
 * lies in an entry that is leaving (a sheet that gave way to a dialog), that entry's own opener.
 */
function openerNow(): FocusTarget | undefined {
  const active = focusedElement();
  if (active === undefined) return undefined;
  const holder = entries.find((e) => dialogElements.get(e.id)?.contains(active) === true);
  return holder?.closing === true ? holder.opener : active;
}

/** Shows an entry over the current page. */
export function openOverlay<T>(options: OverlayOptions<T>): OverlayHandle<T> {
  const id = nextId++;
  let resolve: (value: unknown) => void = () => undefined;
  const result = new Promise<unknown>((r) => {
    resolve = r;
  });
  const entry: Entry = {
    id,
    options: options as OverlayOptions<unknown>,
    closing: false,
    covered: false,
    value: undefined,
    resolve,
    close: (value?: unknown) => beginClose(id, value),
    opener: options.passThrough || options.modal === false ? undefined : openerNow(),
  };
  entries = [...entries, entry];
  publish();
  return {
    id,
    result: result as Promise<T | undefined>,
    close: (value?: T) => beginClose(id, value),
    get isOpen() {
      return entries.some((e) => e.id === id && !e.closing);
    },
  };
}

function beginClose(id: number, value: unknown) {
  const entry = entries.find((e) => e.id === id);
  if (!entry || entry.closing) return;
  entries = entries.map((e) => (e.id === id ? { ...e, closing: true, value } : e));
  publish();
  if ((entry.options.animation ?? 'none') === 'none') finishClose(id);
}

function finishClose(id: number) {
  const entry = entries.find((e) => e.id === id);
  if (!entry) return;
  entries = entries.filter((e) => e.id !== id);
  dialogElements.delete(id);
  // Every opener is handed back to: one that another dialog has hidden meanwhile is not taken.
  if (entry.opener !== undefined) focusReturns = [...focusReturns, entry.opener];
  publish();
  if (entry.options.haptic) haptic('medium');
  // In the browser the answer waits until the overlay's history entry has gone.
  if (overlayHistory !== undefined) overlayHistory.whenSettled(() => entry.resolve(entry.value));
  else entry.resolve(entry.value);
}

/**
 * Opens a page over the overlays shown now (a sheet that pushes a screen): they stay as they are,
 * undrawn, while the page is up, and show again once `open` completes. The back key and the
 * browser's Back reach the page, not them, meanwhile; what opens over the page shows as ever.
 */
export async function openPageOverOverlays<T>(open: () => Promise<T>): Promise<T> {
  const ids = entries.filter((e) => !e.closing && !e.covered).map((e) => e.id);
  setCovered(ids, true);
  try {
    return await open();
  } finally {
    setCovered(ids, false);
  }
}

function setCovered(ids: readonly number[], covered: boolean) {
  if (ids.length === 0) return;
  entries = entries.map((e) => (ids.includes(e.id) ? { ...e, covered } : e));
  publish();
}

/** The back key: handled by the top entry when there is one. */
export function handleOverlayBack(): boolean {
  const open = entries.filter((e) => !e.closing);
  const top = open[open.length - 1];
  if (!top || top.covered) return false;
  if (top.options.holdClose?.() === true) return true;
  const onBack = top.options.onBack ?? 'close';
  if (onBack === 'close') top.close(undefined);
  else if (onBack !== 'ignore') onBack();
  return true;
}

/** True while any entry is on screen. */
export function hasOpenOverlay(): boolean {
  return entries.some((e) => !e.closing && !e.covered);
}

// ---- toasts -------------------------------------------------------------------------------------

/** Puts a toast in the app's queue; it shows when the toasts before it have gone. */
export function enqueueToast(request: ToastRequest): number {
  const entry: ToastEntry = { id: nextId++, request, phase: 'shown' };
  toastQueue = [...toastQueue, entry];
  if (!currentToast) showNextToast();
  else publish();
  return entry.id;
}

function showNextToast() {
  const [next, ...rest] = toastQueue;
  toastQueue = rest;
  currentToast = next;
  if (next) scheduleToastEnd(next, next.request.durationMs);
  publish();
}

function scheduleToastEnd(toast: ToastEntry, ms: number) {
  if (toast.timer) clearTimeout(toast.timer);
  toast.timer = setTimeout(() => fadeToast(toast.id), ms);
}

function fadeToast(id: number) {
  if (!currentToast || currentToast.id !== id || currentToast.phase === 'fading') return;
  const fading: ToastEntry = { ...currentToast, phase: 'fading' };
  currentToast = fading;
  fading.timer = setTimeout(() => {
    if (currentToast?.id === id) showNextToast();
  }, kToastFadeMs);
  publish();
}

/** Removes the toast with the tag at once, on screen or still waiting; true when one was found. */
export function removeToast(tag: string): boolean {
  const waiting = toastQueue.some((t) => t.request.tag === tag);
  toastQueue = toastQueue.filter((t) => t.request.tag !== tag);
  if (currentToast?.request.tag === tag) {
    if (currentToast.timer) clearTimeout(currentToast.timer);
    showNextToast();
    return true;
  }
  if (waiting) publish();
  return waiting;
}

/** Gives the toast with the tag a new time on screen, counted from now; false when there is none. */
export function extendToast(tag: string, durationMs: number): boolean {
  if (currentToast?.request.tag === tag && currentToast.phase === 'shown') {
    scheduleToastEnd(currentToast, durationMs);
    return true;
  }
  return toastQueue.some((t) => t.request.tag === tag);
}

/** True when a toast with the tag is on screen or waiting. */
export function hasToast(tag: string): boolean {
  return currentToast?.request.tag === tag || toastQueue.some((t) => t.request.tag === tag);
}

// A new start clears every entry, toast and timer.
onFreshStart('overlays', () => {
  for (const t of [currentToast, ...toastQueue]) if (t?.timer) clearTimeout(t.timer);
  entries = [];
  toastQueue = [];
  currentToast = undefined;
  focusReturns = [];
  dialogElements.clear();
  publish();
});

// ---- the host ------------------------------------------------------------------------------------

/**
 * The page under the overlays: the app root draws its screens inside it. While a dialog or sheet
 * stands, a screen reader is kept out of it (the phone's no-hide-descendants; in the browser inert
 * and aria-hidden, set once the focus has left it).
 */
export function PageUnderOverlays({ children }: { children: ReactNode }) {
  const hidden = useStore(drawn, (state) => state.entries.some(isModal));
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = ref.current as unknown as { inert: boolean; contains(other: unknown): boolean; setAttribute(n: string, v: string): void; removeAttribute(n: string): void } | null;
    if (element === null) return;
    const active = focusedElement() as (FocusTarget & { blur?: () => void }) | undefined;
    if (hidden && active !== undefined && element.contains(active)) active.blur?.();
    element.inert = hidden;
    if (hidden) element.setAttribute('aria-hidden', 'true');
    else element.removeAttribute('aria-hidden');
  }, [hidden]);
  return (
    <View ref={ref} style={styles.page} importantForAccessibility={hidden && Platform.OS !== 'web' ? 'no-hide-descendants' : 'auto'} testID="overlay.page">
      {children}
    </View>
  );
}

/**
 * The frame of an entry that is a dialog to a screen reader: the dialog role, named by the first
 * heading inside (else the entry's title), the focus moved onto it when it opens. Its children are
 * made by the entry view, so that a name found later draws only this frame again.
 */
function DialogBox({ entry, hidden, style, pointerEvents, children }: { entry: Entry; hidden: boolean; style: object; pointerEvents: 'none' | 'box-none' | 'auto'; children: ReactNode }) {
  const { options } = entry;
  const dialog = !options.passThrough && options.modal !== false;
  const ref = useRef<View>(null);
  const [headings, setHeadings] = useState<readonly string[]>([]);
  // The views of the headings, in the order they came (read when the entry opens, before a drawing).
  const headingViews = useRef<RefObject<unknown>[]>([]);
  const [register] = useState(() => (title: string, view: RefObject<unknown>) => {
    setHeadings((list) => [...list, title]);
    headingViews.current = [...headingViews.current, view];
    return () => {
      headingViews.current = headingViews.current.filter((v) => v !== view);
      setHeadings((list) => {
        const at = list.indexOf(title);
        return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
      });
    };
  });
  useEffect(() => {
    const box = ref.current;
    if (!dialog || box === null) return;
    if (Platform.OS === 'web') {
      const element = box as unknown as FocusTarget;
      dialogElements.set(entry.id, element);
      // A field of the dialog that took the focus itself keeps it.
      const active = focusedElement();
      if (active === undefined || !element.contains(active)) element.focus({ preventScroll: true });
    } else {
      // TalkBack goes to the title, a view it can stand on (the frame itself is none), else the frame.
      const title = headingViews.current.map((v) => v.current).find((v) => v !== null && v !== undefined);
      AccessibilityInfo.sendAccessibilityEvent((title ?? box) as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0], 'focus');
    }
  }, [dialog, entry.id]);
  const name = headings[0] ?? options.title;
  const concealed = hidden || entry.covered;
  return (
    <View
      ref={ref}
      style={style}
      pointerEvents={pointerEvents}
      aria-hidden={concealed}
      importantForAccessibility={concealed ? 'no-hide-descendants' : 'auto'}
      // aria-modal is the browser's: the phone reads it as iOS's modal view, which would also hide
      // the toasts' live regions beside it; there the page behind is hidden by itself (above).
      {...(dialog ? { role: 'dialog' as const, 'aria-modal': Platform.OS === 'web' && !concealed ? true : undefined, 'aria-label': name, tabIndex: -1 as const } : null)}
      testID={options.testID}
    >
      <HeadingTitleContext.Provider value={dialog ? register : undefined}>{children}</HeadingTitleContext.Provider>
    </View>
  );
}

function EntryView({ entry, index, hidden }: { entry: Entry; index: number; hidden: boolean }) {
  const { height } = useWindowDimensions();
  const { options } = entry;
  const animation = options.animation ?? 'none';
  const progress = useAnimatedValue(animation === 'none' ? 1 : 0);

  useEffect(() => {
    if (animation === 'none') return;
    const enterMs = options.enterMs ?? (animation === 'cupertino' ? 400 : animation === 'fade' ? 150 : 300);
    animateTo(progress, 1, enterMs, Easing.out(Easing.ease));
  }, [animation, options.enterMs, progress]);

  useEffect(() => {
    if (!entry.closing || animation === 'none') return;
    progress.stopAnimation();
    const ms = isReduceMotion() ? 0 : exitMs;
    animateTo(progress, 0, ms, Easing.in(Easing.ease));
    // The entry leaves after its exit time whether or not the animation driver ran.
    const timer = setTimeout(() => finishClose(entry.id), ms);
    return () => clearTimeout(timer);
  }, [entry.closing, entry.id, animation, progress]);

  const barrierOpacity = animation === 'none' ? 1 : progress;
  let contentStyle: object = {};
  if (animation === 'dialog') {
    contentStyle = {
      opacity: progress,
      transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [-height * 0.08, 0] }) }],
    };
  } else if (animation === 'sheet' || animation === 'cupertino') {
    contentStyle = { transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }] };
  } else if (animation === 'fade') {
    contentStyle = { opacity: progress };
  }

  const align = options.align ?? 'center';
  const alignStyle =
    align === 'center'
      ? styles.alignCenter
      : align === 'bottom'
        ? styles.alignBottom
        : align === 'fill'
          ? styles.alignFill
          : styles.alignNone;

  return (
    <DialogBox
      entry={entry}
      hidden={hidden}
      style={[StyleSheet.absoluteFill, { zIndex: 10 + index }, entry.covered ? styles.covered : null]}
      // A covered overlay, and a closing one while it fades out, takes no touch at all (neither its
      // barrier nor its content): a drag begun then goes to what is above or under it.
      pointerEvents={entry.covered || entry.closing ? 'none' : options.passThrough ? 'box-none' : 'auto'}
    >
      {options.passThrough ? null : (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: barrierOpacity }]}>
          <Pressable
            testID={options.testID ? `${options.testID}.barrier` : undefined}
            // A barrier that closes its overlay is a close button to a screen reader; one that does
            // not is only the dimmed page behind and is left out.
            {...(options.barrierDismissible ? { role: 'button' as const, 'aria-label': '닫기' } : { accessible: false, focusable: false })}
            style={[StyleSheet.absoluteFill, { backgroundColor: options.barrierColor ?? 'transparent' }]}
            onPress={() => {
              if (options.barrierDismissible && options.holdClose?.() !== true) entry.close(undefined);
            }}
          />
        </Animated.View>
      )}
      <Animated.View style={[alignStyle, contentStyle]} pointerEvents="box-none">
        {options.render((value?: unknown) => entry.close(value))}
      </Animated.View>
    </DialogBox>
  );
}

function ToastView({ toast }: { toast: ToastEntry }) {
  const opacity = useAnimatedValue(0);
  const { request } = toast;
  useEffect(() => {
    animateTo(opacity, toast.phase === 'fading' ? 0 : 1, toast.phase === 'fading' ? kToastFadeMs : 200);
  }, [toast.phase, opacity]);
  const side = request.sideMargin ?? 16;
  const place = request.position === 'top' ? { top: request.offset } : { bottom: request.offset };
  return (
    <Animated.View
      style={[styles.toast, place, { left: side, right: side, opacity }]}
      pointerEvents={toast.phase === 'fading' ? 'none' : 'box-none'}
      testID={request.testID ?? 'overlay.toast'}
    >
      {request.render()}
    </Animated.View>
  );
}

/** The overlay layer. Mount once, as the last child inside the app's NavigationContainer. */
export function OverlayHost() {
  const state = useStore(drawn);
  const open = state.entries.length > 0;

  // Re-registered whenever the set of entries changes, so that it runs before any listener that a
  // screen added meanwhile (the latest listener is asked first).
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', handleOverlayBack);
    return () => subscription.remove();
  }, [open, state.entries]);

  // In the browser the open overlays stand in its history, for its Back.
  useEffect(() => {
    const win = (globalThis as { window?: WindowLike }).window;
    if (Platform.OS !== 'web' || win?.history === undefined) return undefined;
    const own = new OverlayHistory(win, () => void handleOverlayBack(), openOverlays);
    const stop = own.start();
    overlayHistory = own;
    own.sync();
    return () => {
      if (overlayHistory === own) overlayHistory = undefined;
      stop();
    };
  }, []);

  // The focus goes back to the openers of the entries gone, once the page behind is the reader's again.
  useLayoutEffect(() => {
    if (focusReturns.length === 0) return;
    const target = [...focusReturns].reverse().find((o) => o.isConnected && o.closest?.('[inert], [aria-hidden="true"]') == null);
    // An opener still hidden behind a dialog waits for that dialog to go.
    if (target === undefined && state.entries.some(isModal)) return;
    focusReturns = [];
    if (focusedElement() === undefined) target?.focus({ preventScroll: true });
  }, [state.entries]);

  const toast = state.currentToast;
  // Everything under the top dialog is hidden from a screen reader while it stands.
  let topModal = -1;
  state.entries.forEach((entry, index) => {
    if (isModal(entry)) topModal = index;
  });

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="overlay.host">
      {state.entries.map((entry, index) => (
        <EntryView key={entry.id} entry={entry} index={index} hidden={index < topModal} />
      ))}
      {/* The toasts are spoken as they come: each stands in a live region that is always there
          (a region that comes with its text is not heard), an error in the one that interrupts. */}
      <View style={styles.liveRegion} pointerEvents="box-none" aria-live="polite" testID="overlay.live.polite">
        {toast !== undefined && toast.request.urgent !== true ? <ToastView key={toast.id} toast={toast} /> : null}
      </View>
      <View style={styles.liveRegion} pointerEvents="box-none" aria-live="assertive" testID="overlay.live.assertive">
        {toast !== undefined && toast.request.urgent === true ? <ToastView key={toast.id} toast={toast} /> : null}
      </View>
    </View>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    alignCenter: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
    alignBottom: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
    alignFill: { ...StyleSheet.absoluteFill },
    alignNone: { ...StyleSheet.absoluteFill },
    covered: { display: 'none' },
    page: { flex: 1 },
    toast: { position: 'absolute', zIndex: 1000, elevation: 4 },
    liveRegion: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 4 },
  }),
);
