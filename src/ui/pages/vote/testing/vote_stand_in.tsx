// For the vote screens' tests: the stand-in backend over real HTTP on 127.0.0.1 with every request
// body recorded, answers a test may put in front of it, and the overlay host beside the screen.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { View } from 'react-native';

import { freshStart } from '@/platform/fresh_start';
import { type StandIn, freshState, noRequestInFlight, restoreAppFetch, startStandIn, useNodeFetch as installNodeFetch } from '@/controller/testing/stand_in';
import type { StateService } from '@/controller/state_controller';
import { overridePlatform } from '@/platform/registry';
import { OverlayHost } from '@/ui/components/overlay_host';
import { untilDrawn } from '@/ui/testing/waits';

export interface SentRequest {
  readonly method: string;
  /** The path under /api with its query. */
  readonly path: string;
  readonly body: string;
}

/** Answers a request before the stand-in does (undefined lets the stand-in answer). */
export type Interceptor = (request: SentRequest) => Response | undefined | Promise<Response | undefined>;

export interface VoteStandIn {
  readonly standIn: StandIn;
  readonly sent: SentRequest[];
  /** The parsed JSON bodies of the requests whose path matches. */
  bodiesOf(method: string, path: RegExp): unknown[];
  intercept(next: Interceptor | undefined): void;
  /** A fresh app state signed in with the token, with the open batch read; the record starts empty. */
  signIn(token: string): Promise<StateService>;
  close(): Promise<void>;
}

export async function startVoteStandIn(): Promise<VoteStandIn> {
  installNodeFetch();
  const sent: SentRequest[] = [];
  let interceptor: Interceptor | undefined;
  const record = async (request: Request): Promise<Response | undefined> => {
    const url = new URL(request.url);
    const body = request.method === 'GET' || request.method === 'HEAD' ? '' : await request.clone().text();
    const row = { method: request.method, path: url.pathname.replace(/^\/api/, '') + url.search, body };
    sent.push(row);
    return interceptor?.(row);
  };
  // The stand-in answers whatever the override leaves unanswered (a promise of nothing included).
  const standIn = await startStandIn((request) => record(request) as Promise<Response>);
  return {
    standIn,
    sent,
    bodiesOf: (method, path) => sent.filter((r) => r.method === method && path.test(r.path)).map((r) => (r.body === '' ? undefined : (JSON.parse(r.body) as unknown))),
    intercept: (next) => {
      interceptor = next;
    },
    // Inside act(): a screen of the test before may still be closing while this runs.
    signIn: (token) =>
      act(async () => {
        standIn.reset();
        sent.length = 0;
        interceptor = undefined;
        const { state } = await freshState(standIn, token, { reduceMotion: true });
        await state.getCardOpenBatch();
        // Only what the screen under test sends is kept.
        sent.length = 0;
        return state;
      }),
    close: async () => {
      // A toast of the last test would count down its time after the file.
      freshStart('overlays');
      restoreAppFetch();
      await standIn.close();
    },
  };
}

/**
 * The vote stand-in for the test file (or the describe block) this is called in: started before its
 * first test, closed after its last; each test signs in (signIn), which puts it back to its seed.
 */
export function voteStandInForSuite(): VoteStandIn {
  let current: VoteStandIn | undefined;
  const live = (): VoteStandIn => {
    if (!current) throw new Error('the stand-in is only up from the first test to the last');
    return current;
  };
  beforeAll(async () => {
    current = await startVoteStandIn();
  });
  afterAll(async () => {
    await noRequestInFlight();
    await current?.close();
    current = undefined;
  });
  return {
    get standIn() {
      return live().standIn;
    },
    get sent() {
      return live().sent;
    },
    bodiesOf: (method, path) => live().bodiesOf(method, path),
    intercept: (next) => live().intercept(next),
    signIn: (token) => live().signIn(token),
    // Closed after the block's last test.
    close: async () => {},
  };
}

/** Renders the screen with the overlay host over it; animations jump to their ends. */
export function renderWithOverlays(screen: ReactElement) {
  overridePlatform({ reduceMotion: true });
  // A host of an earlier render in the same test re-renders as the overlays are cleared.
  act(() => freshStart('overlays'));
  return render(
    <>
      {screen}
      <OverlayHost />
    </>,
  );
}

type PushedPages = { Home: undefined; Page: undefined };
const PushedStack = createNativeStackNavigator<PushedPages>();

function PushedHome() {
  return <View testID="screen.home" />;
}

/**
 * Renders a page as a screen pushes it: a stack whose first screen is "screen.home", the page
 * pushed over it once the navigator is ready, and the overlay host over both. Closing the page
 * shows "screen.home" again.
 */
export async function renderPushedPage(page: ComponentType): Promise<void> {
  const nav = createNavigationContainerRef<PushedPages>();
  renderWithOverlays(
    <NavigationContainer ref={nav}>
      <PushedStack.Navigator initialRouteName="Home">
        <PushedStack.Screen name="Home" component={PushedHome} />
        <PushedStack.Screen name="Page" component={page} />
      </PushedStack.Navigator>
    </NavigationContainer>,
  );
  await untilDrawn(() => nav.isReady());
  act(() => nav.navigate('Page'));
}

/**
 * Until every request the screen has started has landed and what it led to is drawn: the wait
 * before checking that something did not happen (src/ui/testing/waits.ts).
 */
export { settled as settle } from '@/ui/testing/waits';

/** Waits until the condition holds, drawing in between (replies over real HTTP take a while). */
export { untilDrawn as until } from '@/ui/testing/waits';

export function jsonReply(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}
