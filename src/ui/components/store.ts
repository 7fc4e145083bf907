// The one holder of screen state: a value replaced as a whole (a new object on each change, never
// changed in place), its listeners told at once after each change, and a hook that draws a part of
// it and draws again only when that part changed. A screen's steps class keeps its state here, the
// views read it through `useStore`; what only one view needs for itself stays in its own `useState`.
import { useRef, useSyncExternalStore } from 'react';

export type Listener = () => void;

export interface Store<T> {
  /** The value of the moment. */
  readonly get: () => T;
  /** Replaces the value; the very same value tells nobody. */
  readonly set: (next: T) => void;
  /** Derives the next value from the current one. */
  readonly update: (change: (current: T) => T) => void;
  /** Tells the listener after every change; returns the end of its subscription. */
  readonly subscribe: (listener: Listener) => () => void;
  /** Ends the store: the value stays as it was and no listener is told again. */
  readonly close: () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  let closed = false;
  const listeners = new Set<Listener>();
  const set = (next: T) => {
    if (closed || Object.is(next, value)) return;
    value = next;
    // A listener that unsubscribes another while being told does not keep it from this round.
    for (const listener of [...listeners]) listener();
  };
  return {
    get: () => value,
    set,
    update: (change) => set(change(value)),
    subscribe: (listener) => {
      if (closed) return () => undefined;
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    close: () => {
      closed = true;
      listeners.clear();
    },
  };
}

/** Two records with the same keys and the same values under them (compared with Object.is). */
export function shallowEqual<S>(a: S, b: S): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

function whole<T>(state: T): T {
  return state;
}

/**
 * The store's value, or the part of it that `select` picks; the component draws again only when
 * that part changed (`isEqual`, Object.is unless given; `shallowEqual` for a record made afresh).
 */
export function useStore<T>(store: Store<T>): T;
export function useStore<T, S>(store: Store<T>, select: (state: T) => S, isEqual?: (a: S, b: S) => boolean): S;
export function useStore<T, S>(store: Store<T>, select?: (state: T) => S, isEqual: (a: S, b: S) => boolean = Object.is): S {
  const pick = (select ?? whole) as (state: T) => S;
  const last = useRef<{ state: T; pick: (state: T) => S; selected: S } | undefined>(undefined);
  const getSelection = (): S => {
    const state = store.get();
    const held = last.current;
    if (held !== undefined && held.state === state && held.pick === pick) return held.selected;
    const selected = pick(state);
    // An equal part keeps the one drawn, so that nothing is drawn again for it.
    const kept = held !== undefined && isEqual(held.selected, selected) ? held.selected : selected;
    last.current = { state, pick, selected: kept };
    return kept;
  };
  return useSyncExternalStore(store.subscribe, getSelection, getSelection);
}
