// The card box tab against the stand-in backend: the first page and its cache, filters, a reply
// for a side no longer shown, a failed first load, a refresh of an empty list, read marks and the
// tab's visits while the shell keeps it built.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import type * as ReactModule from 'react';
import { Pressable } from 'react-native';

import { freshStart } from '@/platform/fresh_start';
import { service } from '@/controller/state_controller';
import { freshState, noRequestsStarting, standInForSuite } from '@/controller/testing/stand_in';
import { PushMessage } from '@/model/notification';
import { CardDirection, Filter4receive } from '@/model/zuv_card_model';
import { NavigationService } from '@/services/navigation_service';
import { OverlayHost } from '@/ui/components/overlay_host';
import { removeUnread } from '@/ui/pages/cardbox/card_red_dots';
import { finishPage } from '@/ui/pages/cardbox/page_launch';
import type { RootStackParamList } from '@/ui/routes';
import { keptTab } from '@/ui/testing/kept_tab';
import { eventually, settled } from '@/ui/testing/waits';
import { HomeCardBox } from '@/ui/tap/home_card_box';
import type * as CardBoxViews from '@/ui/tap/home_card_box_views';

// Each drawing of a card row, by its card's id: a row whose props stay the same is not drawn again.
const mockRowDrawn: (number | undefined)[] = [];
// Jest lifts this call above the imports, and its factory may name an outer variable only if that
// name starts with "mock", hence mockRowDrawn. The array is touched only when a row is drawn, by
// which time it has been initialised. React is required inside the factory for the same reason.
jest.mock('@/ui/tap/home_card_box_views', () => {
  const actual = jest.requireActual<typeof CardBoxViews>('@/ui/tap/home_card_box_views');
  const React = jest.requireActual<typeof ReactModule>('react');
  // The other views stay real; only CardRow gets a counting shell. The shell needs React.memo
  // itself: without it every redraw of the list would push every id, even for rows whose props are
  // shallowly equal.
  return {
    ...actual,
    CardRow: React.memo(function CountedRow(props: React.ComponentProps<typeof actual.CardRow>) {
      mockRowDrawn.push(props.card.id);
      return React.createElement(actual.CardRow, props);
    }),
  };
});

type Override = (request: Request) => Response | Promise<Response> | undefined;
let override: Override | undefined;

/**
 * The arrow reads the variable at each request, so a test may set an override halfway through,
 * even after the tab has been opened.
 */
const standIn = standInForSuite((request) => override?.(request));

// The override is cleared first, so that nothing asked during the reset meets the previous test's
// answers. The student's id is set only after freshState has finished; a test that calls
// freshState again for someone else must set the id again too.
beforeEach(async () => {
  override = undefined;
  freshStart('overlays');
  await freshState(standIn, 'token-u001', { reduceMotion: true });
  runInAction(() => {
    service.me.id = 'u001';
    service.inappReview = true;
  });
});

/**
 * The end of the pattern admits only a query or nothing after the side, so "GET
 * /card/received/icons" does not count as a list request. The log writes paths without the "/api"
 * prefix, whereas an override sees the full URL with it.
 */
const lists = () => standIn.requests().filter((r) => /^GET \/card\/(received|sent)(\?|$)/.test(r));

function open() {
  return render(
    <>
      <HomeCardBox onTapVote={jest.fn()} />
      <OverlayHost />
    </>,
  );
}

/**
 * The digits in the pattern keep out ids such as cardbox.row.redDot. The last part becomes the
 * number: "cardbox.row.15" gives 15. With no rows the result is an empty array, not an error, so
 * it can be polled while loading.
 */
const rowIds = () => screen.queryAllByTestId(/^cardbox\.row\.\d+$/).map((row) => Number(String(row.props.testID).split('.').pop()));

test('the first visit asks for the first page and keeps it; the next visit shows it without a request', async () => {
  const first = open();
  await waitFor(() => expect(rowIds().length).toBeGreaterThan(0));
  expect(lists()).toEqual(['GET /card/received']);
  const shown = rowIds();
  expect(shown[0]).toBe(15);
  // Unmounting discards the component's own state, so rows shown by the next open() without a
  // request must have been kept outside it.
  first.unmount();

  open();
  await waitFor(() => expect(rowIds()).toEqual(shown));
  // The wait gives a late request time to reach the log. The log runs on across both visits, so a
  // single entry means the second visit added none.
  await settled();
  expect(lists()).toEqual(['GET /card/received']);
});

test('a filter asks its own request and leaves the cache; back to all shows the cached rows', async () => {
  open();
  await waitFor(() => expect(rowIds().length).toBeGreaterThan(2));
  const all = rowIds();
  fireEvent.press(screen.getByTestId('cardbox.filter'));
  fireEvent.press(await screen.findByTestId('cardbox.filter.1'));
  await waitFor(() => expect(screen.getByTestId('cardbox.filterLabel')).toHaveTextContent('읽지 않은 카드'));
  await waitFor(() => expect(rowIds()).toEqual([15, 12]));
  expect(lists()).toEqual(['GET /card/received', 'GET /card/received?filterUnreadCard=true']);
  expect(service.filter4receive).toBe(Filter4receive.unread);

  fireEvent.press(screen.getByTestId('cardbox.filter'));
  fireEvent.press(await screen.findByTestId('cardbox.filter.0'));
  await waitFor(() => expect(rowIds()).toEqual(all));
  // Still two list requests: the return to filter 0 was served from the cache. That the rows equal
  // the first ones also shows that the filtered reply did not overwrite it.
  expect(lists()).toHaveLength(2);
});

test('a reply for a side that is no longer shown is dropped', async () => {
  open();
  await waitFor(() => expect(rowIds().length).toBeGreaterThan(0));
  let release: () => void = () => undefined;
  // A promise's executor runs at once, so release is already the real resolver before any request
  // can wait on held.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  override = (request) => {
    // Only the filtered request is held back. The sent side's request passes through and is
    // answered while the other still hangs.
    if (!new URL(request.url).search.includes('filterUnreadCard')) return undefined;
    asked = true;
    // A reply that would also claim a further page for the side on screen.
    const body = { data: [{ card: { id: 15, question: 'late' } }], cursor: { beforeCursor: null, afterCursor: 'more' } };
    return held.then(() => new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } }));
  };
  fireEvent.press(screen.getByTestId('cardbox.filter'));
  fireEvent.press(await screen.findByTestId('cardbox.filter.1'));
  // The side may change only once the filtered request is really under way; otherwise there might
  // be no late reply to drop and the test would prove nothing.
  await waitFor(() => expect(asked).toBe(true));
  fireEvent.press(screen.getByTestId('cardbox.pill.sent'));
  await waitFor(() => expect(rowIds()).toContain(1));
  const sent = rowIds();
  // Checked before the release as well as after it, so a loading row seen later could come only
  // from the late reply's "more" cursor.
  expect(screen.queryByTestId('list.loading')).toBeNull();
  release();
  // The checks that follow expect no change and would pass at once, so the released reply first
  // gets time to be taken in.
  await settled();
  expect(rowIds()).toEqual(sent);
  expect(screen.queryByTestId('list.loading')).toBeNull();
});

test('a failed first load shows the error view, whose retry loads the rows', async () => {
  let failures = 1;
  // The count drops only for the list's path, because the right side of && is skipped for others.
  // The first list request sees 1 > 0 and gets the 500; the retry sees 0 > 0, which is false, and
  // reaches the backend.
  override = (request) =>
    new URL(request.url).pathname === '/api/card/received' && failures-- > 0 ? new Response('{"message":"x"}', { status: 500, headers: { 'content-type': 'application/json' } }) : undefined;
  open();
  await waitFor(() => expect(screen.getByText('카드를 불러오지 못했어요...')).toBeOnTheScreen());
  fireEvent.press(screen.getByTestId('list.refreshData.tap'));
  await waitFor(() => expect(rowIds().length).toBeGreaterThan(0));
});

test('a refresh of an empty list asks for the first page again', async () => {
  // u020 has received nothing.
  await freshState(standIn, 'token-u020', { reduceMotion: true });
  runInAction(() => {
    service.me.id = 'u020';
    service.inappReview = true;
  });
  open();
  await waitFor(() => expect(screen.getByTestId('cardbox.empty')).toBeOnTheScreen());
  const list = screen.getByTestId('cardbox.list');
  // The pull gesture is replaced by calling the refresh control's handler directly. Awaiting it
  // inside act() lets the state changes it causes be applied before the test goes on.
  await act(async () => {
    await (list.props.refreshControl.props.onRefresh as () => void)();
  });
  await eventually(() => expect(lists()).toEqual(['GET /card/received', 'GET /card/received']));
  await settled();
  // The same check after settling shows that one refresh makes exactly one further request, not a
  // burst of them.
  expect(lists()).toEqual(['GET /card/received', 'GET /card/received']);
});

test('tapping a received card with a red dot marks it read; the badge counts the red dots', async () => {
  open();
  await waitFor(() => expect(screen.getByTestId('cardbox.row.15')).toBeOnTheScreen());
  // The dot is awaited apart from its row, since the list and the red dots are separate requests
  // and the row can be drawn first.
  await waitFor(() => expect(within(screen.getByTestId('cardbox.row.15')).getByTestId('cardbox.row.redDot')).toBeOnTheScreen());
  expect(screen.getByTestId('cardbox.pill.received.badge')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('cardbox.row.15'));
  // The backend's state is checked before the screen, so the dot's removal cannot pass for a read
  // mark that was never sent.
  await waitFor(() => expect(standIn.backend.state.cards.get(15)?.readByReceiver).toBe(true));
  await waitFor(() => expect(within(screen.getByTestId('cardbox.row.15')).queryByTestId('cardbox.row.redDot')).toBeNull());
});

test('a red dot gone from one card draws that row again, and no other', async () => {
  open();
  await waitFor(() => expect(within(screen.getByTestId('cardbox.row.15')).getByTestId('cardbox.row.redDot')).toBeOnTheScreen());
  // With a single row on screen, "no other row" would hold trivially.
  expect(rowIds().length).toBeGreaterThan(1);
  // Emptied in place, because the mocked row pushes into this very array; the draws of the first
  // load are dropped here.
  mockRowDrawn.length = 0;
  act(() => removeUnread(CardDirection.receive, 15));
  expect(within(screen.getByTestId('cardbox.row.15')).queryByTestId('cardbox.row.redDot')).toBeNull();
  // Exactly one entry: row 15 was drawn once more, and the memo held for its neighbours.
  expect(mockRowDrawn).toEqual([15]);
});

const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
const compactRows = (ids: number[]) => ids.map((id) => ({ card: { id, question: `질문 ${id}`, votedAt: '2026-12-01T00:00:00Z' } }));

test('a side asks for one further page at a time, however often its end is reached meanwhile', async () => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let further = 0;
  override = (request) => {
    const url = new URL(request.url);
    if (url.pathname !== '/api/card/received') return undefined;
    // The first page hands out the cursor "p2", so a request carrying it is the further page. It
    // is counted on arrival and answered only after release(); its null cursor then marks the end
    // of the list.
    if (url.searchParams.get('afterCursor') === 'p2') {
      further += 1;
      return held.then(() => json({ data: compactRows([201, 202]), cursor: { beforeCursor: null, afterCursor: null } }));
    }
    return json({ data: compactRows([101, 102, 103, 104, 105, 106]), cursor: { beforeCursor: null, afterCursor: 'p2' } });
  };
  open();
  await waitFor(() => expect(rowIds()).toContain(106));
  const list = screen.getByTestId('cardbox.list');
  // Offset 1500 plus a viewport of 500 equals the content height of 2000, so the list stands
  // exactly at its end.
  const atEnd = { nativeEvent: { contentOffset: { x: 0, y: 1500 }, contentSize: { width: 390, height: 2000 }, layoutMeasurement: { width: 390, height: 500 } } };
  // Four reports of the end through three kinds of scroll event, all while the first further
  // request is unanswered.
  fireEvent(list, 'scrollEndDrag', atEnd);
  fireEvent(list, 'momentumScrollEnd', atEnd);
  fireEvent.scroll(list, atEnd);
  fireEvent(list, 'scrollEndDrag', atEnd);
  // The further page is held: no second one may start meanwhile.
  await act(() => noRequestsStarting());
  expect(further).toBe(1);
  release();
  await waitFor(() => expect(rowIds()).toContain(202));
  // The last page has come: the end asks for nothing more.
  fireEvent(list, 'scrollEndDrag', atEnd);
  await settled();
  expect(further).toBe(1);
});

test('opened by a card push, the tab opens the pushed card first and loads its list once the card has closed', async () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const opened: { cardId?: number; launchKey?: string }[] = [];
  function Detail({ route }: NativeStackScreenProps<RootStackParamList, 'OpenReceiveCardDetail'>) {
    opened.push(route.params as { cardId?: number; launchKey?: string });
    return (
      <Pressable
        testID="detail.close"
        onPress={() => {
          // The page leaves the stack before its launch is reported finished. The key comes from
          // the route's params and tells finishPage which launch has ended; the tab's list waits
          // for that.
          NavigationService.navigatorKey.goBack();
          finishPage((route.params as { launchKey?: string }).launchKey);
        }}
      />
    );
  }
  function Tab() {
    return <HomeCardBox onTapVote={jest.fn()} />;
  }
  // The push has to be in place before the tab is built, since the tab looks for it when it opens.
  runInAction(() => {
    service.isFromPush = true;
    service.pushMessage = new PushMessage({ destination: 'ReceivedCardDetail', destinationId: 12 });
  });
  const Launch = () => null;
  render(
    <NavigationContainer ref={NavigationService.navigatorKey}>
      <Stack.Navigator initialRouteName="Homepage" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Homepage" component={Launch} />
        <Stack.Screen name="ZuvMain" component={Tab} />
        <Stack.Screen name="OpenReceiveCardDetail" component={Detail} />
      </Stack.Navigator>
      <OverlayHost />
    </NavigationContainer>,
  );
  // The shell comes after the launch screen, as in the app.
  await waitFor(() => expect(NavigationService.navigatorKey.isReady()).toBe(true));
  act(() => NavigationService.navigatorKey.navigate('ZuvMain', { pageIndex: 1 }));
  await waitFor(() => expect(opened.at(-1)?.cardId).toBe(12));
  await settled();
  // With the pushed card still open, even a settled app has asked for no list.
  expect(lists()).toEqual([]);
  fireEvent.press(screen.getByTestId('detail.close'));
  await waitFor(() => expect(lists()).toEqual(['GET /card/received']));
  await waitFor(() => expect(rowIds().length).toBeGreaterThan(0));
  await settled();
  expect(lists()).toEqual(['GET /card/received']);
});

// ---- visits of the tab kept by the shell ----

function openKept() {
  const tab = keptTab(<HomeCardBox onTapVote={jest.fn()} />);
  render(
    <>
      {tab.element}
      <OverlayHost />
    </>,
  );
  return tab;
}

/** A friend's vote for the student on a card of the friend's open batch; the new card's id. */
async function friendVotes(friendToken: string, studentId: string): Promise<number> {
  const auth = { authorization: `Bearer ${friendToken}` };
  const open = (await (await fetch(`${standIn.baseUrl}/card/batch/open`, { headers: auth })).json()) as {
    cardBatch: { items: { card?: { id: number; voteAt?: string; candidates: { user?: { id: string } }[] } }[] };
  };
  // The card must be unvoted and offer the student as a candidate. Batch items without a card come
  // out as undefined and are passed over.
  const card = open.cardBatch.items.map((item) => item.card).find((c) => c !== undefined && c.voteAt === undefined && c.candidates.some((x) => x.user?.id === studentId));
  if (card === undefined) throw new Error(`no open card with ${studentId} among its candidates`);
  const reply = await fetch(`${standIn.baseUrl}/card/${card.id}/vote`, { method: 'POST', headers: { ...auth, 'content-type': 'application/json' }, body: JSON.stringify({ candidateUserId: studentId, isSecret: false }) });
  expect(reply.ok).toBe(true);
  return card.id;
}

test('back on the tab after a friend voted meanwhile, it asks again for the red dots, the badge and its first page, and shows the count and the new card', async () => {
  // u006 has received nothing yet; u001 has him among the candidates of his open batch.
  await freshState(standIn, 'token-u006', { reduceMotion: true });
  runInAction(() => {
    service.me.id = 'u006';
  });
  const tab = openKept();
  await waitFor(() => expect(screen.getByTestId('cardbox.empty')).toBeOnTheScreen());
  await settled();
  tab.leave();
  // The list the page keeps goes on drawing while the friend votes: his requests run inside act().
  const cardId = await act(() => friendVotes('token-u001', 'u006'));
  // Taken after the vote, so the friend's own requests stay out of the comparison below.
  const before = standIn.requests().length;
  tab.comeBack();
  await waitFor(() => expect(screen.getByTestId(`cardbox.row.${cardId}`)).toBeOnTheScreen());
  await waitFor(() => expect(screen.getByTestId('cardbox.pill.received.badge')).toHaveTextContent('1'));
  expect(within(screen.getByTestId(`cardbox.row.${cardId}`)).getByTestId('cardbox.row.redDot')).toBeOnTheScreen();
  await waitFor(() => expect(service.cardBadgeCount).toBe(1));
  await settled();
  // Both lists are sorted because the four requests may arrive in any order. Each must appear
  // exactly once, so a doubled request fails as well.
  expect(standIn.requests().slice(before).filter((r) => !r.startsWith('GET /test/')).sort()).toEqual(
    ['GET /card/received', 'GET /card/received/icons', 'GET /card/red-dot', 'GET /notification/badge?deviceOs=android'].sort(),
  );
});

test('a filter and a side chosen before leaving the tab are gone on the return: the received cards, all of them, from the top', async () => {
  const tab = openKept();
  await waitFor(() => expect(rowIds().length).toBeGreaterThan(2));
  const all = rowIds();
  fireEvent.press(screen.getByTestId('cardbox.filter'));
  fireEvent.press(await screen.findByTestId('cardbox.filter.3'));
  await waitFor(() => expect(screen.getByTestId('cardbox.filterLabel')).toHaveTextContent('시크릿 카드'));
  // Shows that the filter really took hold; otherwise its absence after the return would mean
  // nothing.
  await waitFor(() => expect(rowIds()).not.toEqual(all));
  fireEvent.press(screen.getByTestId('cardbox.pill.sent'));
  await waitFor(() => expect(screen.getByTestId('cardbox.side.sent')).toBeOnTheScreen());
  tab.leave();
  // The shared filter is already reset on leaving, not first on the return.
  expect(service.filter4receive).toBe(Filter4receive.all);
  const before = lists().length;
  tab.comeBack();
  // Checked without waiting: the side and the label must be right as soon as the tab is back.
  expect(screen.getByTestId('cardbox.side.received')).toBeOnTheScreen();
  expect(screen.queryByTestId('cardbox.filterLabel')).toBeNull();
  await waitFor(() => expect(rowIds()).toEqual(all));
  await settled();
  // All of the received side comes from the cache, as on any later visit.
  expect(lists().slice(before)).toEqual([]);
});
