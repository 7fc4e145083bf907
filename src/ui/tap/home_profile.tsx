// Page 3 of the main shell: the own profile (placeholder until the profile tab stands). It
// receives the push that opened it and clears the push flag and the push's sent-side mark when it
// starts.
import { runInAction } from 'mobx';
import { useEffect } from 'react';

import type { PushMessage } from '../../model/notification';
import { service } from '../../controller/state_controller';
import { PlaceholderLine, PlaceholderPage } from '../placeholder_page';

export function HomeProfile({ push }: { onTapCardBox?: () => void; push?: PushMessage }) {
  useEffect(() => {
    runInAction(() => {
      service.currentTab = 3;
      service.isFromPush = false;
      service.pushMessage.isSendCardbox = undefined;
    });
  }, []);
  return (
    <PlaceholderPage name="HomeProfile" title="프로필">
      {push?.destination !== undefined ? <PlaceholderLine text={push.destination} testID={`profile.push.${push.destination}`} /> : null}
    </PlaceholderPage>
  );
}
