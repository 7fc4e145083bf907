// Page 2 of the main shell: the global feed (placeholder until the global tab stands). It receives
// the push that opened it and clears the push flag when it starts.
import { runInAction } from 'mobx';
import { useEffect } from 'react';

import type { PushMessage } from '../../model/notification';
import { service } from '../../controller/state_controller';
import { PlaceholderLine, PlaceholderPage } from '../placeholder_page';

export function HomeGlobal({ push }: { push?: PushMessage }) {
  useEffect(() => {
    runInAction(() => {
      service.currentTab = 2;
      service.isFromPush = false;
    });
  }, []);
  return (
    <PlaceholderPage name="HomeGlobal" title="글로벌">
      {push?.destination !== undefined ? <PlaceholderLine text={push.destination} testID={`global.push.${push.destination}`} /> : null}
    </PlaceholderPage>
  );
}
