// The favourite friends against the stand-in: the two lists with the title count, the Hangul-only
// search, and a late reply for an earlier text that no longer replaces the list.
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { freshStart } from '@/platform/fresh_start';
import { freshState, standInForSuite } from '@/controller/testing/stand_in';
import { overridePlatform } from '@/platform/registry';
import { settled } from '@/ui/auth/testing/auth_harness';
import { OverlayHost } from '@/ui/components/overlay_host';
import { FriendsFavorite } from '@/ui/pages/settings/friends_favorite';

overridePlatform({ reduceMotion: true });

/**
 * While set, a request whose decoded query contains match waits, and its release function is
 * pushed into held. Undefined lets everything through.
 */
let gate: { match: string; held: (() => void)[] } | undefined;

const standIn = standInForSuite(async (request) => {
  const url = new URL(request.url);
  // URL.search keeps Hangul percent-encoded, so it is decoded before the comparison; otherwise
  // 'includedName=박' would never match.
  if (gate && decodeURIComponent(url.search).includes(gate.match)) {
    const held = gate.held;
    await new Promise<void>((resolve) => held.push(resolve));
  }
  return undefined;
});

beforeEach(async () => {
  gate = undefined;
  freshStart('overlays');
  await freshState(standIn, 'token-u001', { reduceMotion: true });
});

const navigation = { goBack: jest.fn() } as never;
/**
 * The logged lines carry no /api prefix and are still percent-encoded; decoding lets a test
 * compare them with plain Hangul.
 */
const lists = () => standIn.requests().filter((line) => line.startsWith('GET /relationship/following')).map(decodeURIComponent);
/**
 * Keeps the order on screen and the duplicates: 'favorite.item.u002' becomes 'u002' once per row.
 * With no row it gives an empty list instead of throwing, so waitFor can poll it.
 */
const shownIds = () => screen.queryAllByTestId(/^favorite\.item\./).map((row) => String(row.props.testID).slice('favorite.item.'.length));

function show() {
  render(
    <NavigationContainer>
      <FriendsFavorite navigation={navigation} route={{ key: 'f', name: 'FriendsFavorite' } as never} />
      <OverlayHost />
    </NavigationContainer>,
  );
}

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('favorite.search'), text);
}

it('lists the favourites with their count, then every followed friend (a favourite shows in both)', async () => {
  show();
  await waitFor(() => expect(screen.getByText('관심 친구 (1)')).toBeOnTheScreen());
  // The first u002 is the favourite; the second opens the five followed friends.
  await waitFor(() => expect(shownIds()).toEqual(['u002', 'u002', 'u003', 'u004', 'u005', 'u006']));
  expect(screen.getByText('내 친구들')).toBeOnTheScreen();
  // Index 1 is the u002 row among the followed friends: it has to be ticked there too, not just in
  // the favourites.
  expect(screen.getAllByTestId('favorite.item.u002')[1].props.accessibilityState.checked).toBe(true);
  expect(screen.getByTestId('favorite.item.u003').props.accessibilityState.checked).toBe(false);
});

it('searches only a whole Hangul word; emptying the field reloads both lists', async () => {
  show();
  await waitFor(() => expect(shownIds()).toHaveLength(6));
  // Counted after the first load is complete, so any further line in the log comes from typing.
  const before = lists().length;
  type('ㄱ');
  await settled();
  type('park');
  await settled();
  expect(lists()).toHaveLength(before);
  // The heading is gone as soon as the field holds text, although nothing was searched yet.
  expect(screen.queryByText('내 친구들')).toBeNull();
  type('박');
  await waitFor(() => expect(shownIds()).toEqual(['u003']));
  expect(lists().at(-1)).toBe('GET /relationship/following?isFavorite=false&includedName=박');
  type('');
  await waitFor(() => expect(shownIds()).toEqual(['u002', 'u002', 'u003', 'u004', 'u005', 'u006']));
  expect(screen.getByText('내 친구들')).toBeOnTheScreen();
});

it('a late reply for an earlier text does not replace the newer result', async () => {
  show();
  await waitFor(() => expect(shownIds()).toHaveLength(6));
  // Set after the first load, so just the search for 박 is held.
  gate = { match: 'includedName=박', held: [] };
  // The array is kept apart because gate is cleared below while the request still waits in it.
  const { held } = gate;
  type('박');
  await waitFor(() => expect(held).toHaveLength(1));
  // With the gate open again the search for 정 is answered at once, overtaking the one for 박.
  gate = undefined;
  type('정');
  await waitFor(() => expect(shownIds()).toEqual(['u005']));
  // Now the older reply arrives last. It would bring u003, as the search test shows, so a list
  // still at u005 proves that it was ignored.
  await act(async () => held[0]());
  await settled();
  expect(shownIds()).toEqual(['u005']);
});
