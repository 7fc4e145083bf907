// The friends hub page (placeholder). It clears the push flag when it starts.
import { runInAction } from 'mobx';
import { useEffect } from 'react';

import { service } from '../../../controller/state_controller';
import { PlaceholderPage } from '../../placeholder_page';

export function ProfileAddFriends() {
  useEffect(() => {
    runInAction(() => {
      service.isFromPush = false;
    });
  }, []);
  return <PlaceholderPage name="ProfileAddFriends" title="친구 추가" />;
}
