// Page 1 of the main shell: the card box (placeholder until the card box stands). When it opens
// for a push it shows the side the push names and the pushed card; it clears the push flag when it
// closes.
import { runInAction } from 'mobx';
import { useEffect, useState } from 'react';

import { service } from '../../controller/state_controller';
import { PlaceholderLine, PlaceholderPage } from '../placeholder_page';

interface PushTarget {
  side: 'sent' | 'received';
  cardId?: number;
}

function pushTargetAtStart(): PushTarget | undefined {
  if (!service.isFromPush) return undefined;
  const push = service.pushMessage;
  return { side: push.isSendCardbox === true ? 'sent' : 'received', cardId: push.destinationId };
}

export function HomeCardBox(_props: { onTapVote?: () => void }) {
  const [target] = useState(pushTargetAtStart);
  useEffect(() => {
    runInAction(() => {
      service.currentTab = 1;
    });
    return () =>
      runInAction(() => {
        service.isFromPush = false;
      });
  }, []);
  const side = target?.side ?? 'received';
  return (
    <PlaceholderPage name="HomeCardBox" title="카드함">
      <PlaceholderLine text={side === 'sent' ? '보낸 카드' : '받은 카드'} testID={`cardbox.side.${side}`} />
      {target?.cardId !== undefined ? <PlaceholderLine text={`카드 ${target.cardId}`} testID={`cardbox.detail.${target.cardId}`} /> : null}
    </PlaceholderPage>
  );
}
