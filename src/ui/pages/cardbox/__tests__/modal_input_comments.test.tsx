// The comment sheet of a received card against the stand-in: one comment goes out however often
// the student taps while it is on its way; the sheet closes with true once the server has it.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { freshStart } from '@/platform/fresh_start';
import { freshState, noRequestsStarting, standInForSuite } from '@/controller/testing/stand_in';
import { ZuvCard } from '@/model/zuv_card_model';
import { modalCupertino } from '@/ui/components/bottom_sheet';
import { OverlayHost } from '@/ui/components/overlay_host';
import { ModalInputComments } from '@/ui/pages/cardbox/modal_input_comments';

/** Holds the comment requests until the test lets them through. */
let hold: Promise<void> | undefined;
/** Comment requests that reached the server. */
let arrived = 0;

const standIn = standInForSuite(async (request) => {
  if (request.method === 'POST' && new URL(request.url).pathname.endsWith('/comment')) {
    arrived += 1;
    if (hold) await hold;
  }
  return undefined;
});

afterAll(async () => {
  // A toast of the last test would count down its time after the file.
  freshStart('overlays');
});

beforeEach(async () => {
  arrived = 0;
  freshStart('overlays');
  await freshState(standIn, 'token-u001', { reduceMotion: true });
});

test('taps while the comment is on its way send nothing more; the sheet closes with true once it is in', async () => {
  const card = [...standIn.backend.state.cards.values()].find((c) => c.receiverId === 'u001' && c.votedAt && c.comment === undefined)!;
  let release: () => void = () => undefined;
  hold = new Promise<void>((resolve) => (release = resolve));
  render(<OverlayHost />);
  let answer: boolean | undefined | 'open' = 'open';
  act(() => {
    void modalCupertino<boolean>(<ModalInputComments card={new ZuvCard({ id: card.id })} />).then((a) => (answer = a));
  });
  fireEvent.changeText(await screen.findByTestId('commentSheet.input'), '고마워!');
  const submit = screen.getByTestId('commentSheet.submit');
  fireEvent.press(submit);
  fireEvent.press(submit);
  await waitFor(() => expect(arrived).toBe(1));
  fireEvent.press(screen.getByTestId('commentSheet.submit'));
  // The first comment is held: nothing more may start meanwhile.
  await act(() => noRequestsStarting());
  expect(arrived).toBe(1);

  release();
  await waitFor(() => expect(answer).toBe(true));
  expect(standIn.backend.state.cards.get(card.id)?.comment).toBe('고마워!');
  expect(arrived).toBe(1);
  expect(await screen.findByText('이 카드에 답글을 남겼어요!')).toBeOnTheScreen();
  hold = undefined;
});
