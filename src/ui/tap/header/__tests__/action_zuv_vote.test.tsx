// The vote header's icon row against the stand-in over real HTTP: the cached GET /ui/home reply,
// the order of the icons, the cookie-balance entry and the taps.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import type * as RN from 'react-native';

import { freshStart } from '@/platform/fresh_start';
import { freshState, requestsSettled, standInForSuite } from '@/controller/testing/stand_in';
import { overridePlatform } from '@/platform/registry';
import { OverlayHost } from '@/ui/components/overlay_host';
import { ActionZUVVote } from '@/ui/tap/header/action_zuv_vote';
import { LeadingZUVVote } from '@/ui/tap/header/leading_zuv_vote';

// The native web view cannot run here; the link sheet's frame stands in as a plain view.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof RN>('react-native');
  return { WebView: View };
});

overridePlatform({ reduceMotion: true });
let reply: { status: number; body: unknown } | undefined;

const standIn = standInForSuite((request) => {
  if (reply === undefined || new URL(request.url).pathname !== '/api/ui/home') return undefined;
  homeRequests += 1;
  return new Response(JSON.stringify(reply.body), { status: reply.status, headers: { 'content-type': 'application/json' } });
});

// The icons' pictures download in the background; they land before the next test (or the end of
// the file) rather than into it.
afterEach(async () => {
  await act(() => requestsSettled());
});

/** GET /ui/home requests answered by the replies above. */
let homeRequests = 0;

beforeEach(async () => {
  reply = undefined;
  homeRequests = 0;
  freshStart('overlays');
  await freshState(standIn, 'token-u001', { reduceMotion: true });
});

/** The entries of the row in the order they are laid out (the row runs from the right). */
const entries = () => screen.getAllByTestId(/^vote\.header\.(icon\.\d+|cookie)$/).map((node) => String(node.props.testID));

const asked = () => homeRequests + standIn.requests().filter((r) => r === 'GET /ui/home').length;

function header() {
  return render(
    <>
      <LeadingZUVVote />
      <ActionZUVVote isHome />
      <OverlayHost />
    </>,
  );
}

// The pictures come from the stand-in's media (which has none of these): nothing leaves the machine.
const icon = (id: number, fields: Record<string, unknown> = {}) => ({ id, title: `아이콘${id}`, imageUrl: `${standIn.baseUrl.replace(/\/api$/, '')}/storage/icons/${id}.svg`, outLink: `https://zuv.example/${id}`, ...fields });

describe('ActionZUVVote', () => {
  it('shows the server’s icons from the right in the reply’s order; a second header asks nothing', async () => {
    header();
    await waitFor(() => expect(screen.getByTestId('vote.header.icon.2')).toBeTruthy());
    expect(screen.getByText('선물하기')).toBeTruthy();
    expect(screen.getByText('이벤트')).toBeTruthy();
    const row = screen.getByTestId('vote.header.actions');
    expect(row.props.style).toMatchObject({ flexDirection: 'row-reverse', justifyContent: 'flex-start', width: 200, height: 56 });
    // The service's list: the cookie balance at the right end, then its SVG icons, each drawn.
    expect(entries()).toEqual(['vote.header.cookie', 'vote.header.icon.1', 'vote.header.icon.2']);
    await waitFor(() => expect(screen.getByTestId('vote.header.icon.1.image.drawn')).toBeTruthy());
    await waitFor(() => expect(screen.getByTestId('vote.header.icon.2.image.drawn')).toBeTruthy());
    expect(asked()).toBe(1);

    screen.unmount();
    header();
    await waitFor(() => expect(screen.getByTestId('vote.header.icon.1')).toBeTruthy());
    expect(asked()).toBe(1);
  });

  it('keeps using a cached reply older than ten minutes', async () => {
    header();
    await waitFor(() => expect(screen.getByTestId('vote.header.icon.1')).toBeTruthy());
    const { service } = jest.requireActual('@/controller/state_controller');
    runInAction(() => (service.homeTabUiCache.time = new Date(Date.now() - 3600_000)));
    screen.unmount();
    header();
    await waitFor(() => expect(screen.getByTestId('vote.header.icon.1')).toBeTruthy());
    expect(asked()).toBe(1);
  });

  it('a failed request leaves the row empty and the cache empty: the next header asks again', async () => {
    reply = { status: 500, body: { error: 'Internal', message: '오류', statusCode: 500 } };
    header();
    await waitFor(() => expect(homeRequests).toBe(1));
    await act(() => requestsSettled());
    expect(screen.queryByTestId('vote.header.icon.1')).toBeNull();
    screen.unmount();
    reply = undefined;
    header();
    await waitFor(() => expect(screen.getByTestId('vote.header.icon.1')).toBeTruthy());
    expect(asked()).toBe(2);
  });

  it('an entry without an image is the cookie balance in its place; taps open links only where there are some', async () => {
    reply = { status: 200, body: { icons: [icon(1), { id: 2 }, icon(3, { title: null, outLink: null })] } };
    const { service } = jest.requireActual('@/controller/state_controller');
    runInAction(() => (service.cookieBalance = 1234));
    header();
    await waitFor(() => expect(screen.getByTestId('vote.header.cookie')).toBeTruthy());
    expect(screen.getByTestId('vote.header.cookie.balance')).toHaveTextContent('1,234');
    expect(entries()).toEqual(['vote.header.icon.0', 'vote.header.cookie', 'vote.header.icon.2']);
    // A title-less icon keeps a one-blank title.
    expect(within(screen.getByTestId('vote.header.icon.2')).getByText(' ', { normalizer: (text) => text })).toBeTruthy();

    // The balance has no tap action at all.
    expect(() => fireEvent.press(screen.getByTestId('vote.header.cookie'))).toThrow();
    fireEvent.press(screen.getByTestId('vote.header.icon.2'));
    await act(() => requestsSettled());
    expect(screen.queryByTestId('sheet.webview')).toBeNull();
    fireEvent.press(screen.getByTestId('vote.header.icon.0'));
    await waitFor(() => expect(screen.getByTestId('sheet.webview')).toBeTruthy());
  });

  it('a reply without icons gives an empty row', async () => {
    reply = { status: 200, body: { title: '오늘의 투표' } };
    header();
    await waitFor(() => expect(homeRequests).toBe(1));
    await act(() => requestsSettled());
    expect(screen.getByTestId('vote.header.actions').children).toEqual([]);
    expect(screen.getByTestId('vote.header.logo')).toBeTruthy();
  });
});
