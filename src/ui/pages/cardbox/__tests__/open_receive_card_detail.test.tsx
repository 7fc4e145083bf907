// The card detail against the stand-in backend: its load states (loading, loaded, failed with a
// retry, not the viewer's card), the reveal, and the push handling that waits for the card.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { freshStart } from '@/platform/fresh_start';
import { service } from '@/controller/state_controller';
import { freshState, standInForSuite } from '@/controller/testing/stand_in';
import { PushMessage } from '@/model/notification';
import { CardDirection } from '@/model/zuv_card_model';
import type { AlbumSaver } from '@/platform/album';
import { platform } from '@/platform/registry';
import { OverlayHost } from '@/ui/components/overlay_host';
import { settled, untilDrawn } from '@/ui/testing/waits';
import { CardDetailView } from '@/ui/pages/cardbox/open_receive_card_detail';

const overrides = new Map<string, () => Response | undefined>();

/**
 * The key holds the pathname alone, so a query string plays no part in the match. It keeps the
 * /api prefix, which the entries of the request log lack: 'GET /api/card/15' here is 'GET
 * /card/15' there.
 */
const standIn = standInForSuite((request) => overrides.get(`${request.method} ${new URL(request.url).pathname}`)?.());

beforeEach(async () => {
  // An override left by an earlier test would otherwise answer this test's requests too.
  overrides.clear();
  freshStart('overlays');
  await freshState(standIn, 'token-u001', { reduceMotion: true });
  runInAction(() => {
    service.me.id = 'u001';
    // With this flag true the first-open tip stays away; the last test sets it to false to get the
    // tip.
    service.showcaseCardComment = true;
  });
});

const requests = () => standIn.requests();

/**
 * Renders the detail together with the overlay host, so that dialogs, sheets and toasts raised by
 * the view have a place to be drawn and can be queried on the same screen.
 */
function open(cardId: number, direction = CardDirection.receive, push?: PushMessage) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  render(
    <>
      <CardDetailView cardId={cardId} direction={direction} navigation={navigation} push={push} />
      <OverlayHost />
    </>,
  );
  return navigation;
}

test('a received card loads, shows only the sender’s clue, and after a reveal reloads and turns to the sender', async () => {
  open(15);
  expect(screen.getByTestId('cardDetail.loading')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByTestId('card.fromTo')).toHaveTextContent('중3 여학생에게 받았어요.'));
  expect(screen.getByText('누가 보냈는지 보기')).toBeOnTheScreen();
  // The back must not even be mounted yet, not merely turned away, since the sender is still
  // unknown to the viewer.
  expect(screen.queryByTestId('card.back')).toBeNull();

  fireEvent.press(screen.getByTestId('cardDetail.reveal'));
  await waitFor(() => expect(screen.getByTestId('card.back.name')).not.toHaveTextContent(' '));
  // The expected name is taken from the backend's own record of the sender, so it cannot drift
  // from the seed.
  const name = standIn.backend.state.users.get('u030')?.name ?? '';
  expect(screen.getByTestId('card.back.name')).toHaveTextContent(name);
  // The exact list fixes both order and number: one load, one reveal, one reload. A doubled reveal
  // or a skipped reload fails here.
  expect(requests().filter((r) => r.includes('/card/15'))).toEqual(['GET /card/15', 'POST /card/15/reveal/full-name', 'GET /card/15']);
  // Pressing the question brings up the button again, now with the label for seeing the sender
  // once more instead of the one for a first reveal.
  fireEvent.press(screen.getByTestId('cardDetail.question'));
  await waitFor(() => expect(screen.getByText('보낸 사람 다시보기')).toBeOnTheScreen());
});

test('the sender comes with the reveal reply: a reload that fails after it still turns to his name', async () => {
  open(15);
  // The first load has to finish before the override is set, or it would get the 500 itself and
  // there would be no card to reveal.
  await waitFor(() => expect(screen.getByTestId('card.fromTo')).toHaveTextContent('중3 여학생에게 받았어요.'));
  // Before the reveal the server sends only the clue: neither the id nor the name is held.
  overrides.set('GET /api/card/15', () => new Response('{"message":"boom"}', { status: 500, headers: { 'content-type': 'application/json' } }));
  fireEvent.press(screen.getByTestId('cardDetail.reveal'));
  const name = standIn.backend.state.users.get('u030')?.name ?? '';
  // The card's GET now fails, so the name can have come only from the reply to the reveal request.
  await waitFor(() => expect(screen.getByTestId('card.back.name')).toHaveTextContent(name));
});

test('a reveal the server refuses tells the student why and keeps the card on its front', async () => {
  const me = standIn.backend.state.users.get('u001');
  if (me === undefined) throw new Error('no u001 in the seed');
  // This is the backend's live record, so the next reveal request finds no chances left and is
  // refused by the server, not by a mocked reply.
  me.leftNameRevealCount = 0;
  open(15);
  await waitFor(() => expect(screen.getByText('누가 보냈는지 보기')).toBeOnTheScreen());
  fireEvent.press(screen.getByTestId('cardDetail.reveal'));
  await waitFor(() => expect(screen.getByTestId('dialog.error')).toBeOnTheScreen());
  expect(screen.getByText('이름을 확인할 수 있는 기회가 없어요. 친구를 초대하면 기회가 생겨요.')).toBeOnTheScreen();
  // Both the front and the unchanged label are checked: a refused reveal must neither turn the
  // card nor count as done.
  expect(screen.getByTestId('card.front')).toBeOnTheScreen();
  expect(screen.getByText('누가 보냈는지 보기')).toBeOnTheScreen();
});

test('a failed load shows the error view; its retry loads the card', async () => {
  let failures = 1;
  // The decrement comes after the comparison: the first request sees 1 > 0 and gets the 500, the
  // second sees 0 > 0 and falls through to the backend. A view that retried by itself would use up
  // the failure and never show the error.
  overrides.set('GET /api/card/10', () => (failures-- > 0 ? new Response('{"message":"boom"}', { status: 500, headers: { 'content-type': 'application/json' } }) : undefined));
  open(10);
  await waitFor(() => expect(screen.getByText('카드를 불러오지 못했어요...')).toBeOnTheScreen());
  // A failed load has no sender either, but it must not be mistaken for a card whose sender has
  // left.
  expect(screen.queryByText('탈퇴한 친구에게 받은 카드에요')).toBeNull();
  fireEvent.press(screen.getByTestId('list.refreshData.tap'));
  await waitFor(() => expect(screen.getByTestId('card.question')).toBeOnTheScreen());
});

test('another student’s card is not available', async () => {
  // Card 14 went from u029 to u002.
  open(14);
  await waitFor(() => expect(screen.getByText('볼 수 없는 카드예요.\n카드가 없거나 권한이 없어요.')).toBeOnTheScreen());
  // Without a card there is nothing to act on, so the options button must be gone as well.
  expect(screen.queryByTestId('cardDetail.more')).toBeNull();
});

test('a pushed card is marked read only once it has loaded', async () => {
  let failures = 1;
  overrides.set('GET /api/card/12', () => (failures-- > 0 ? new Response('{"message":"boom"}', { status: 503, headers: { 'content-type': 'application/json' } }) : undefined));
  // The push names the same card as the view, which is what makes the view mark it read after
  // loading.
  open(12, CardDirection.receive, new PushMessage({ destinationId: 12, type: 'CardArrival' }));
  await waitFor(() => expect(screen.getByText('카드를 불러오지 못했어요...')).toBeOnTheScreen());
  // Lets work already under way finish first; checked at once, the empty list would prove nothing
  // about a read request sent a little later.
  await settled();
  expect(requests().filter((r) => r.startsWith('POST /card/12/read'))).toEqual([]);
  fireEvent.press(screen.getByTestId('list.refreshData.tap'));
  // The retry gets through because the single failure is used up, and the read follows exactly
  // once.
  await waitFor(() => expect(requests().filter((r) => r.startsWith('POST /card/12/read'))).toHaveLength(1));
  expect(standIn.backend.state.cards.get(12)?.readByReceiver).toBe(true);
});

test('a secret card offers only the chat; a room the student is in is entered without paying', async () => {
  open(9);
  await waitFor(() => expect(screen.getByTestId('cardDetail.chat.enter')).toBeOnTheScreen());
  expect(screen.getByTestId('cardDetail.secretChip')).toBeOnTheScreen();
  expect(screen.queryByTestId('cardDetail.reveal')).toBeNull();
  fireEvent.press(screen.getByTestId('cardDetail.chat.enter'));
  await waitFor(() => expect(requests()).toContain('POST /chat/open/secret-card'));
  // The viewer already belongs to this room, so the open request goes out without the pay sheet
  // coming first.
  expect(screen.queryByTestId('paySheet')).toBeNull();
});

test('the card picture is said to be saved only once the album has it; a failed save says so instead', async () => {
  // An album that holds each save until the test lets it finish (or fail).
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  // The platform object is shared, so the real album is kept here and put back in the finally
  // block even when an expectation throws.
  const album = platform().album;
  (platform() as { album: AlbumSaver }).album = { saveImage: () => new Promise<void>((resolve, reject) => pending.push({ resolve, reject })) };
  try {
    open(15);
    await waitFor(() => expect(screen.getByTestId('card.fromTo')).toBeOnTheScreen());
    // Goes through the options sheet to one held save. The wait for length 1 works on the second
    // call too, because shift() has taken the first save out of the queue.
    const save = async () => {
      fireEvent.press(screen.getByTestId('cardDetail.more'));
      fireEvent.press(await screen.findByTestId('cardDetail.options.save'));
      await waitFor(() => expect(pending).toHaveLength(1));
    };

    await save();
    // Gives a message shown too early the time to appear; the save is still held, so none may be
    // there.
    await settled();
    expect(screen.queryByText('카드 이미지를 저장했어요!')).toBeNull();
    // The async act lets the code waiting on the save run on, and its state changes land before
    // the next check.
    await act(async () => pending.shift()?.resolve());
    await waitFor(() => expect(screen.getByText('카드 이미지를 저장했어요!')).toBeOnTheScreen());
    // The message has had its time on screen.
    await untilDrawn(() => screen.queryByText('카드 이미지를 저장했어요!') === null);

    await save();
    await act(async () => pending.shift()?.reject(new Error('album: the photo library may not be written')));
    await waitFor(() => expect(screen.getByTestId('dialog.error')).toBeOnTheScreen());
    // This holds only because the first save's message was waited out above; otherwise the old one
    // could still be on screen.
    expect(screen.queryByText('카드 이미지를 저장했어요!')).toBeNull();
  } finally {
    (platform() as { album: AlbumSaver }).album = album;
  }
});

test('the first-open tip is read as its text, and its "닫기" holds no text of its own; the student’s own cell says it is the one chosen', async () => {
  // The flag has to change before the view is opened, as beforeEach has just turned the tip off.
  runInAction(() => {
    service.showcaseCardComment = false;
  });
  open(15);
  await waitFor(() => expect(screen.getByTestId('card.fromTo')).toHaveTextContent('중3 여학생에게 받았어요.'));
  const close = await screen.findByRole('button', { name: '닫기' });
  // The named button is the tip itself, so pressing it is what removes the tip at the end.
  expect(close.props.testID).toBe('cardDetail.showcase');
  // Whatever is drawn over it when the check comes, the button's name is all it says.
  expect(within(close).queryAllByText(/./).map((t) => t.props.children as unknown)).toEqual([]);
  expect(screen.getByText(/를 받을 수 있어요!/)).toBeOnTheScreen();
  // The mark carries its meaning in a label, so a screen reader can tell the chosen cell as well.
  expect(screen.getByTestId('candidate.chosen.mark').props['aria-label']).toBe('선택됨');
  fireEvent.press(close);
  await waitFor(() => expect(screen.queryByTestId('cardDetail.showcase')).toBeNull());
});
