// The one layer through which dialogs, sheets, spinners, tooltips and toasts are shown over the
// current page. The app root mounts <OverlayHost /> once, inside the navigation container, so that
// the views it shows can still reach the root navigator. Everything is driven from a small store,
// so the show… functions can be called from anywhere and work before the host has mounted.
import { type ReactNode, useEffect } from 'react';
import { Animated, BackHandler, Easing, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAnimatedValue } from '../animated_value';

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

/** Clears every entry, toast and timer (tests). */
export function resetOverlaysForTests(): void {
  for (const t of [currentToast, ...toastQueue]) if (t?.timer) clearTimeout(t.timer);
  entries = [];
  toastQueue = [];
  currentToast = undefined;
  publish();
}

// ---- the host ------------------------------------------------------------------------------------

function EntryView({ entry, index }: { entry: Entry; index: number }) {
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
    <View
      style={[StyleSheet.absoluteFill, { zIndex: 10 + index }, entry.covered ? styles.covered : null]}
      // A covered overlay, and a closing one while it fades out, takes no touch at all (neither its
      // barrier nor its content): a drag begun then goes to what is above or under it.
      pointerEvents={entry.covered || entry.closing ? 'none' : options.passThrough ? 'box-none' : 'auto'}
      aria-hidden={entry.covered}
      testID={options.testID}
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
    </View>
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

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="overlay.host">
      {state.entries.map((entry, index) => (
        <EntryView key={entry.id} entry={entry} index={index} />
      ))}
      {state.currentToast ? <ToastView key={state.currentToast.id} toast={state.currentToast} /> : null}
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
    toast: { position: 'absolute', zIndex: 1000, elevation: 4 },
  }),
);
