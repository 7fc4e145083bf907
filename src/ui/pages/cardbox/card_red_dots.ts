// The card box's red dots as the app-wide state holds them: a change makes a new record, so that
// every observer (the tab's badge, the list's rows, the detail) sees it.
import { runInAction } from 'mobx';

import { service } from '../../../controller/state_controller';
import { CardDirection, CardRedDot } from '../../../model/zuv_card_model';

/** Replaces the red-dot record with a changed copy. */
export function changeRedDot(change: (dots: CardRedDot) => void): void {
  runInAction(() => {
    const next = new CardRedDot({ ...service.cardRedDot });
    change(next);
    service.cardRedDot = next;
  });
}

/** The card of this side is read: its unread dot goes. */
export function removeUnread(side: CardDirection, cardId: number | undefined): void {
  if (cardId === undefined) return;
  changeRedDot((dots) => {
    if (side === CardDirection.receive) dots.receivedUnreadCardIds = dots.receivedUnreadCardIds?.filter((id) => id !== cardId);
    else dots.sentUnreadCardIds = dots.sentUnreadCardIds?.filter((id) => id !== cardId);
  });
}
