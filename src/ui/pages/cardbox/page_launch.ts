// Pages of the card box pushed on the root stack with arguments that are records (which route
// arguments cannot carry) and with a result for the opener: the arguments wait here under a key
// that the route carries, and the opener's promise completes when the page closes.
import { NavigationService } from '@/services/navigation_service';
import type { RootStackParamList } from '@/ui/routes';

interface Waiting {
  args: unknown;
  resolve: (result: unknown) => void;
}

const waiting = new Map<string, Waiting>();
let lastKey = 0;

/** Something that can push a route: a screen's navigation, or the root navigator. */
export interface Pusher {
  navigate(name: keyof RootStackParamList, params?: object): void;
}

function rootPusher(): Pusher | undefined {
  const root = NavigationService.navigatorKey;
  return root.isReady() ? (root as unknown as Pusher) : undefined;
}

/**
 * Keeps the arguments, pushes the page with the key and completes with the page's result when it
 * closes (nothing when no navigator could push it).
 */
export function launchPage<R>(args: unknown, push: (key: string, pusher: Pusher) => void, pusher: Pusher | undefined = rootPusher()): Promise<R | undefined> {
  if (pusher === undefined) return Promise.resolve(undefined);
  lastKey += 1;
  const key = `launch-${lastKey}`;
  return new Promise<R | undefined>((resolve) => {
    waiting.set(key, { args, resolve: (result) => resolve(result as R | undefined) });
    push(key, pusher);
  });
}

/** The arguments waiting under the key. */
export function launchArgs<A>(key: string | undefined): A | undefined {
  if (key === undefined) return undefined;
  return waiting.get(key)?.args as A | undefined;
}

/** The page under the key closed with the result; a second call does nothing. */
export function finishPage(key: string | undefined, result?: unknown): void {
  if (key === undefined) return;
  const entry = waiting.get(key);
  if (entry === undefined) return;
  waiting.delete(key);
  entry.resolve(result);
}
