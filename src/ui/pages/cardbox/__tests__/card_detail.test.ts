// The detail's steps against the stand-in over real HTTP, with a screen that records what it is
// asked: the showcase that holds the received card's buttons back, the turn of the card between its
// two halves, and a detail that went while its chat room was open.
import { waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { service } from '@/controller/state_controller';
import { freshState, requestsSettled, standInForSuite } from '@/controller/testing/stand_in';
import { CardDirection } from '@/model/zuv_card_model';
import { CardDetail, type CardDetailScreen } from '@/ui/pages/cardbox/card_detail';
import type { ChatRoomArgs } from '@/ui/pages/cardbox/secret_chat_room';

const standIn = standInForSuite();

// True means the showcase has already been closed, so the buttons react at once unless a test sets
// it back to false.
beforeEach(async () => {
  await freshState(standIn, 'token-u001');
  runInAction(() => {
    service.me.id = 'u001';
    service.showcaseCardComment = true;
  });
});

/**
 * Most requests are noted in asked and complete at once. The chat room is the exception: its
 * promise stays open until closeRoom is called, which lets a test act while the room is showing.
 */
function recordingScreen() {
  const asked: string[] = [];
  let closeRoom: (() => void) | undefined;
  const screen: CardDetailScreen = {
    turnOut: async () => void asked.push('turnOut'),
    turnIn: async () => void asked.push('turnIn'),
    openChatRoom: (args: ChatRoomArgs) => {
      asked.push(`chat ${String(args.chat.id)}`);
      return new Promise<void>((resolve) => {
        closeRoom = resolve;
      });
    },
    showPaySheet: async () => false,
    showCommentInput: async () => {
      asked.push('commentInput');
      return false;
    },
    showDeleteCommentSheet: async () => false,
    showReportSheet: async () => undefined,
    showOptionsSheet: async () => undefined,
    showError: (message) => void asked.push(`error ${message ?? ''}`),
    showRefusal: () => void asked.push('refusal'),
    showToast: (emoji, text) => void asked.push(`toast ${text}`),
    haptic: () => undefined,
    saveCardImage: async () => void asked.push('save'),
  };
  // The resolver exists only after openChatRoom has run, so it is looked up at call time;
  // returning the variable itself would hand out undefined.
  return { screen, asked, closeRoom: () => closeRoom?.() };
}

const cardReads = (id: number) => standIn.requests().filter((r) => r === `GET /card/${id}`).length;

test('the comment showcase holds the received card’s buttons back until it is closed', async () => {
  runInAction(() => {
    service.showcaseCardComment = false;
  });
  const { screen, asked } = recordingScreen();
  // Card 15 went from u030 to u001 and has no comment yet.
  const detail = new CardDetail(15, CardDirection.receive, screen);
  detail.open();
  await waitFor(() => expect(detail.card).toBeDefined());
  expect([detail.state.showcaseHidden, detail.dimmed]).toEqual([false, true]);
  detail._onTapReveal();
  detail._onTapComment();
  // Waits for anything the two taps might have started, as otherwise the empty list below could
  // just mean that the check came too early.
  await requestsSettled();
  expect(asked).toEqual([]);
  expect(standIn.requests().some((r) => r.includes('/reveal/'))).toBe(false);

  detail._closeShowcase();
  // Closing is remembered in the shared state, and the same tap that was ignored above now reaches
  // the comment input.
  expect(service.showcaseCardComment).toBe(true);
  detail._onTapComment();
  await waitFor(() => expect(asked).toEqual(['commentInput']));
  detail.dispose();
});

test('the card turns to its other face between the two halves of its turn', async () => {
  const { screen, asked } = recordingScreen();
  // Holds the value of isFront as each half of the turn begins. True then false shows that the
  // face changes after turnOut and before turnIn, when neither half is running.
  const faces: boolean[] = [];
  // The spread keeps the other recorded answers and replaces just the two halves, which still
  // write to the same asked list.
  const detail = new CardDetail(15, CardDirection.receive, {
    ...screen,
    turnOut: async () => {
      faces.push(detail.state.isFront);
      asked.push('turnOut');
    },
    turnIn: async () => {
      faces.push(detail.state.isFront);
      asked.push('turnIn');
    },
  });
  detail.open();
  await waitFor(() => expect(detail.card).toBeDefined());
  await detail._toggleFlipCard();
  expect(asked).toEqual(['turnOut', 'turnIn']);
  expect(faces).toEqual([true, false]);
  detail.dispose();
});

test('a detail that went while its chat room was open reads its card no more', async () => {
  const { screen, asked, closeRoom } = recordingScreen();
  // Card 9 is a secret card whose room u001 is in.
  const detail = new CardDetail(9, CardDirection.receive, screen);
  detail.open();
  await waitFor(() => expect(detail.card).toBeDefined());
  // Not awaited, because the call cannot finish before closeRoom runs further down; awaiting it
  // here would hang the test.
  void detail._openSecretChat();
  await waitFor(() => expect(asked.some((a) => a.startsWith('chat '))).toBe(true));
  // Counted once the room is open, so the reads made while opening the detail are left out of the
  // comparison.
  const before = cardReads(9);
  // The order matters: the detail is disposed while the room is still open, so what follows the
  // closing of the room runs on a detail that has gone.
  detail.dispose();
  closeRoom();
  await requestsSettled();
  expect(cardReads(9)).toBe(before);
  expect(service.isFromPush).toBe(false);
});
