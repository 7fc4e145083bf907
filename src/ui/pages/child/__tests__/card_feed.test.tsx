/*
 * Drives the card feed the way its host does: the host passes isNearEnd, the feed fetches a page
 * and answers through onEndMark with false, true or "empty". Interceptors give fixed pages and
 * like replies, so the tests can compare the exact requests sent with the cards and counts on
 * screen. The like test also covers the difference between a tap on the heart and a double tap on
 * the card.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { User } from '@/model/user';
import { jsonReply, renderWithOverlays, settle, until, voteStandInForSuite } from '@/ui/pages/vote/testing/vote_stand_in';
import { CardFeed } from '@/ui/pages/child/card_feed';

const kit = voteStandInForSuite();

/**
 * The extra fields are spread last and so override the defaults. With likeCount 2, one unlike must
 * show 1 and one like must show 3.
 */
const card = (id: number, extra: Record<string, unknown> = {}) => ({ id, question: `질문 ${id}`, emoji: 'q01.png', votedAt: new Date().toISOString(), likeCount: 2, likedByMe: 0, ...extra });
const owner = new User({ id: 'u002', name: '이서연' });

it('pages by the host\'s signal, one page per approach to the end, and reports the end', async () => {
  await kit.signIn('token-u001');
  kit.intercept((r) => {
    if (!r.path.startsWith('/card/recent')) return undefined;
    // The first request has no cursor and gets cards 1 and 2 with the cursor p2. The request that
    // sends p2 back gets card 3 and a null cursor, which ends the list.
    return r.path.includes('afterCursor=p2') ? jsonReply(200, { data: [card(3)], cursor: { afterCursor: null } }) : jsonReply(200, { data: [card(1), card(2)], cursor: { afterCursor: 'p2' } });
  });
  const reports: unknown[] = [];
  const onEndMark = (v: unknown) => reports.push(v);
  const view = renderWithOverlays(<CardFeed user={owner} isNearEnd={false} onEndMark={onEndMark} />);
  await until(() => screen.queryByTestId('cardFeed.item.2') !== null);
  // A first page with a cursor reports false: there are cards, and more may come.
  expect(reports).toEqual([false]);
  view.rerender(<CardFeed user={owner} isNearEnd onEndMark={onEndMark} />);
  await until(() => screen.queryByTestId('cardFeed.item.3') !== null);
  // These renders hold the signal, drop it and raise it again after the last page. None of them
  // may send a request, because no cursor is left.
  view.rerender(<CardFeed user={owner} isNearEnd onEndMark={onEndMark} />);
  view.rerender(<CardFeed user={owner} isNearEnd={false} onEndMark={onEndMark} />);
  view.rerender(<CardFeed user={owner} isNearEnd onEndMark={onEndMark} />);
  await settle();
  // The end is reported once, although the signal rises again after it.
  expect(reports).toEqual([false, true]);
  expect(kit.sent.filter((r) => r.path.startsWith('/card/recent')).map((r) => r.path)).toEqual(['/card/recent?userId=u002', '/card/recent?userId=u002&afterCursor=p2']);
});

it('an empty first page reports "empty"', async () => {
  await kit.signIn('token-u001');
  kit.intercept((r) => (r.path.startsWith('/card/recent') ? jsonReply(200, { data: [], cursor: { afterCursor: null } }) : undefined));
  const reports: unknown[] = [];
  renderWithOverlays(<CardFeed user={owner} isNearEnd={false} onEndMark={(v) => reports.push(v)} />);
  await until(() => reports.length === 1);
  expect(reports).toEqual(['empty']);
  expect(screen.getByText('아직 받은 카드가 없어요')).toBeOnTheScreen();
});

it('a liked card unlikes on a tap; a double tap likes and never unlikes', async () => {
  await kit.signIn('token-u001');
  kit.intercept((r) => {
    if (r.path.startsWith('/card/recent')) return jsonReply(200, { data: [card(7, { likedByMe: 1 }), card(8)], cursor: { afterCursor: null } });
    // A 204 reply has no body, so the new like count cannot come from the server; the feed has to
    // work it out itself.
    if (/^\/card\/\d+\/(un)?like$/.test(r.path)) return new Response(null, { status: 204 });
    return undefined;
  });
  renderWithOverlays(<CardFeed user={owner} isNearEnd={false} onEndMark={() => undefined} />);
  await until(() => screen.queryByTestId('cardFeed.like.7') !== null);
  expect(screen.getByTestId('cardFeed.like.7')).toHaveTextContent('2');
  fireEvent.press(screen.getByTestId('cardFeed.like.7'));
  // Waits for the selected state to turn false before reading the count, since the tap's effect
  // need not be there at once.
  await until(() => screen.getByTestId('cardFeed.like.7').props.accessibilityState?.selected === false);
  expect(screen.getByTestId('cardFeed.like.7')).toHaveTextContent('1');

  // Both presses sit in one act so that they follow each other at once and count as a double tap.
  await act(async () => {
    fireEvent.press(screen.getByTestId('cardFeed.card.8'));
    fireEvent.press(screen.getByTestId('cardFeed.card.8'));
  });
  await until(() => screen.getByTestId('cardFeed.like.8').props.accessibilityState?.selected === true);
  // Card 8 is liked by now, so this second double tap must send nothing. If it toggled, an unlike
  // for card 8 would follow in the list below.
  await act(async () => {
    fireEvent.press(screen.getByTestId('cardFeed.card.8'));
    fireEvent.press(screen.getByTestId('cardFeed.card.8'));
  });
  // The double tap's heart grows and shrinks back over 400 ms; the test waits for it to end.
  await settle();
  expect(kit.sent.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['/card/7/unlike', '/card/8/like']);
  // The count went from 2 to 3 and stayed there through the second double tap.
  expect(screen.getByTestId('cardFeed.like.8')).toHaveTextContent('3');
});

it('a first page that could not be loaded says so with a retry, not that there are no cards; the retry loads it', async () => {
  await kit.signIn('token-u001');
  kit.intercept((r) => (r.path.startsWith('/card/recent') ? jsonReply(503, { error: 'x', message: 'down', code: 'x', statusCode: 503 }) : undefined));
  renderWithOverlays(<CardFeed user={owner} isNearEnd={false} onEndMark={() => undefined} />);
  await until(() => screen.queryByTestId('list.networkError') !== null);
  expect(screen.queryByText('아직 받은 카드가 없어요')).toBeNull();
  // Replaces the failing interceptor with one that returns a known card, so the retry can be
  // recognised by item 7.
  kit.intercept((r) => (r.path.startsWith('/card/recent') ? jsonReply(200, { data: [card(7)], cursor: { afterCursor: null } }) : undefined));
  fireEvent.press(screen.getByTestId('list.retry'));
  await until(() => screen.queryByTestId('cardFeed.item.7') !== null);
  expect(screen.queryByTestId('list.networkError')).toBeNull();
});
