// Page 0 of the main shell: the vote tab (placeholder until the vote tab stands). Like the vote
// tab it ends a push's visit: it clears the push flag and the stored push's sent-side mark.
import { runInAction } from 'mobx';
import { useEffect } from 'react';

import { service } from '../../controller/state_controller';
import { PlaceholderPage } from '../placeholder_page';

export function HomeVoteB(_props: { skipHeadPage?: boolean; hideBottomBar?: boolean; firstTutorial?: boolean; onCallback?: (event: string) => void }) {
  useEffect(() => {
    runInAction(() => {
      service.currentTab = 0;
      service.isFromPush = false;
      service.pushMessage.isSendCardbox = undefined;
    });
  }, []);
  return <PlaceholderPage name="HomeVoteB" title="투표" />;
}
