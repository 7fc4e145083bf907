// The card box's red dots as the app-wide state holds them: a change makes a new record, so that
// every observer (the tab's badge, the list's rows, the detail) sees it.
import { service } from '@/controller/state_controller';
import { CardDirection } from '@/model/zuv_card_model';

/** The card of this side is read: its unread dot goes. */
export function removeUnread(side: CardDirection, cardId: number | undefined): void {
  if (cardId === undefined) return;
  service.changeCardRedDot((dots) => {
    if (side === CardDirection.receive) dots.receivedUnreadCardIds = dots.receivedUnreadCardIds?.filter((id) => id !== cardId);
    else dots.sentUnreadCardIds = dots.sentUnreadCardIds?.filter((id) => id !== cardId);
  });
}
