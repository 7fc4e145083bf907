import { fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { service } from '@/controller/state_controller';
import { CacheJsonData } from '@/services/response_cache';
import { jsonReply, renderWithOverlays, settle, until, voteStandInForSuite } from '@/ui/pages/vote/testing/vote_stand_in';
import { BestCards } from '@/ui/pages/child/best_cards';

const kit = voteStandInForSuite();

/**
 * Matches by prefix because the path carries a userId query. It counts what the test has sent so
 * far, so the expected values are running totals: 1, 1, 2, 3.
 */
const asked = () => kit.sent.filter((r) => r.path.startsWith('/card/best')).length;

it('one\'s own block is cached: fresh for 600 seconds, fetched again when older or on refresh', async () => {
  await kit.signIn('token-u001');
  const first = renderWithOverlays(<BestCards userId="u001" />);
  await until(() => screen.queryByTestId('bestCards.card.0') !== null);
  expect(asked()).toBe(1);
  first.unmount();

  // The first block is gone, so a card shown without a new request can only come from the cache.
  renderWithOverlays(<BestCards userId="u001" />);
  await until(() => screen.queryByTestId('bestCards.card.0') !== null);
  expect(asked()).toBe(1);

  runInAction(() => {
    // The same response goes back with a time 601 seconds ago, one second over the limit, so age
    // alone causes the second request.
    service.bestCardsCache = new CacheJsonData({ time: new Date(Date.now() - 601_000), response: service.bestCardsCache.response });
  });
  const old = renderWithOverlays(<BestCards userId="u001" />);
  await until(() => asked() === 2);
  // The data was fetched a moment ago, so the third request is due to refresh and not to age.
  old.rerender(<BestCards userId="u001" refresh />);
  await until(() => asked() === 3);
});

it('another student\'s block never reads or writes the cache; his hidden block reads "최고의 카드들을 숨겼어요"', async () => {
  await kit.signIn('token-u001');
  renderWithOverlays(<BestCards userId="u003" isOtherProfile />);
  await until(() => screen.queryByText('최고의 카드들을 숨겼어요') !== null);
  expect(service.bestCardsCache.data).toBeUndefined();
});

it('a student without received cards reads "아직 받은 카드가 없어요"; an absent id sends nothing', async () => {
  await kit.signIn('token-u001');
  renderWithOverlays(<BestCards userId="u030" isOtherProfile />);
  await until(() => screen.queryByText('아직 받은 카드가 없어요') !== null);
  renderWithOverlays(<BestCards userId="" />);
  await settle();
  // Compares the whole path because the block for u030 has already sent a request of its own under
  // the same prefix.
  expect(kit.sent.filter((r) => r.path === '/card/best?userId=')).toEqual([]);
});

it('cards that could not be loaded say so with a retry, not a placeholder for ever; the retry shows them', async () => {
  await kit.signIn('token-u001');
  kit.intercept((r) => (r.path.startsWith('/card/best') ? jsonReply(503, { error: 'x', message: 'down', code: 'x', statusCode: 503 }) : undefined));
  renderWithOverlays(<BestCards userId="u001" />);
  await until(() => screen.queryByTestId('list.networkError') !== null);
  // A failed load must not read as an empty list.
  expect(screen.queryByText('아직 받은 카드가 없어요')).toBeNull();
  kit.intercept(undefined);
  fireEvent.press(screen.getByTestId('list.retry'));
  await until(() => screen.queryByTestId('bestCards.card.0') !== null);
  expect(screen.queryByTestId('list.networkError')).toBeNull();
});
