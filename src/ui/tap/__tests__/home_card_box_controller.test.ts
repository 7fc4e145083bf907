// The card box tab's steps against the stand-in over real HTTP, with a screen that records what it
// is asked: a tab that went while its pushed card was open loads no list when the card closes.
import { waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { service } from '@/controller/state_controller';
import { freshState, requestsSettled, standInForSuite } from '@/controller/testing/stand_in';
import { PushMessage } from '@/model/notification';
import { CardDirection } from '@/model/zuv_card_model';
import { type CardBoxScreen, HomeCardBoxController } from '@/ui/tap/home_card_box_controller';

const standIn = standInForSuite();

beforeEach(async () => {
  await freshState(standIn, 'token-u001');
  runInAction(() => {
    service.me.id = 'u001';
  });
});

const lists = () => standIn.requests().filter((r) => /^GET \/card\/(received|sent)(\?|$)/.test(r));

function recordingScreen() {
  const opened: [number, CardDirection][] = [];
  let closeDetail: () => void = () => undefined;
  const screen: CardBoxScreen = {
    openCardDetail: (cardId, side) => {
      opened.push([cardId, side]);
      return new Promise<void>((resolve) => {
        closeDetail = resolve;
      });
    },
    showFilterSheet: async () => undefined,
    showInviteSheet: () => undefined,
    showInappReview: () => undefined,
    moveToVote: () => undefined,
  };
  return { screen, opened, closeDetail: () => closeDetail() };
}

test.each([
  ['its list loads once it has closed', false],
  ['a tab that went meanwhile loads nothing when it closes', true],
])('a pushed card opens before the list: %s', async (_name, goes) => {
  runInAction(() => {
    service.isFromPush = true;
    service.pushMessage = new PushMessage({ destination: 'SentCardDetail', destinationId: 12, isSendCardbox: true });
  });
  const { screen, opened, closeDetail } = recordingScreen();
  const box = new HomeCardBoxController(screen);
  // The tab takes the opened push before its first frame, then opens.
  box.takeOpenedPush();
  box.open();
  expect(opened).toEqual([[12, CardDirection.send]]);
  expect(box.state.direction).toBe(CardDirection.send);
  await requestsSettled();
  expect(lists()).toEqual([]);
  if (goes) {
    box.dispose();
    closeDetail();
    await requestsSettled();
    expect(lists()).toEqual([]);
    expect(service.isFromPush).toBe(false);
  } else {
    closeDetail();
    await waitFor(() => expect(lists()).toEqual(['GET /card/sent']));
    await waitFor(() => expect(box.state.sides[CardDirection.send].published).toBe(true));
    box.dispose();
    await requestsSettled();
  }
});
