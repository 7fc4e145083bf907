// Pages of the root stack that close with a result for the page that opened them (the question
// made, "mbti", "backToVote"). The opener pushes a page with pushForResult and waits; the page
// reads its arguments (records and callbacks, which route parameters do not carry) and closes
// itself through usePageResult. A page that leaves any other way (the back arrow, the system back,
// a reset of the stack) gives its opener nothing.
import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { devLog } from '@/platform/log';
import { NavigationService } from '@/services/navigation_service';
import type { RootStackParamList } from '@/ui/routes';

interface Waiting {
  args: unknown;
  resolve: (result: unknown) => void;
}

const waiting = new Map<string, Waiting>();
let lastKey = 0;

/** The route parameter that ties a page to its waiting opener. */
export interface ResultParams {
  resultKey?: string;
}

/**
 * Pushes the page with its arguments and completes with the result it closes with; nothing when
 * it leaves another way or when no navigator runs.
 */
export function pushForResult<R>(name: keyof RootStackParamList, args?: unknown, params: object = {}): Promise<R | undefined> {
  lastKey += 1;
  const resultKey = `page-${lastKey}`;
  const merged = { ...params, resultKey };
  const navigator = NavigationService.navigatorKey;
  if (!navigator.isReady()) {
    devLog(`---> page results > push ${name} > navigator not ready`);
    return Promise.resolve(undefined);
  }
  return new Promise<R | undefined>((resolve) => {
    waiting.set(resultKey, { args, resolve: (result) => resolve(result as R | undefined) });
    navigator.dispatch(StackActions.push(name, merged));
  });
}

/** Hands the result to the opener of the page with the key, without moving; a second call does nothing. */
export function finishPage(resultKey: string | undefined, result?: unknown): void {
  if (resultKey === undefined) return;
  const entry = waiting.get(resultKey);
  if (entry === undefined) return;
  waiting.delete(resultKey);
  entry.resolve(result);
}

/**
 * Removes the route with the key and every route above it from the stack. The move waits for the
 * moves already under way (a page and the page below it may close one after the other), and does
 * nothing for a route that has gone meanwhile.
 */
export function closeRoutesFrom(routeKey: string, result?: unknown): void {
  setTimeout(() => {
    const navigator = NavigationService.navigatorKey;
    if (!navigator.isReady()) return;
    const root = navigator.getRootState();
    const index = root?.routes.findIndex((route) => route.key === routeKey) ?? -1;
    if (root === undefined || index <= 0) return;
    navigator.dispatch({ ...StackActions.pop(root.routes.length - index), target: root.key });
  }, 0);
}

export interface PageResult<A> {
  /** The arguments the opener pushed the page with (none for a page opened without them). */
  readonly args: A | undefined;
  readonly resultKey: string | undefined;
  /** Closes the page with the result for its opener. */
  close(result?: unknown): void;
}

/**
 * The page side: its arguments and its close. A page that leaves another way gives its opener what
 * `onLeave` returns then (nothing without it).
 */
export function usePageResult<A>(route: { key: string; params?: ResultParams | object | undefined }, options: { onLeave?: () => unknown } = {}): PageResult<A> {
  const resultKey = (route.params as ResultParams | undefined)?.resultKey;
  const routeKey = route.key;
  const [args] = useState<A | undefined>(() => (resultKey === undefined ? undefined : (waiting.get(resultKey)?.args as A | undefined)));
  const closed = useRef(false);
  const onLeave = useRef(options.onLeave);
  useEffect(() => {
    onLeave.current = options.onLeave;
  });
  useEffect(() => () => finishPage(resultKey, onLeave.current?.()), [resultKey]);
  const close = useCallback(
    (result?: unknown) => {
      if (closed.current) return;
      closed.current = true;
      finishPage(resultKey, result);
      closeRoutesFrom(routeKey, result);
    },
    [resultKey, routeKey],
  );
  return { args, resultKey, close };
}
