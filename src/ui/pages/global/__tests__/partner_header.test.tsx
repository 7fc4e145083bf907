// The partner in a direct-message room's app bar: the online dot and "현재 활동 중" only while the
// room can reach the server; a last activity further back is shown either way.
import { render, screen } from '@testing-library/react-native';

import { GlobalProfile } from '@/model/global_card';
import { PartnerHeader } from '@/ui/pages/global/direct_message_views';

const partner = (lastOnlineMinute: number) => new GlobalProfile({ id: 'u002', globalId: 'seoyeon02', lastOnlineMinute, isFollowingMe: true, isFollowedByMe: true });

test.each([
  ['online, presence known', 1, true, true, '현재 활동 중'],
  ['online, the server cannot be reached', 1, false, false, ''],
  ['away 5 minutes, presence known', 5, true, false, '최근 활동: 5분 전'],
  ['away 5 minutes, the server cannot be reached', 5, false, false, '최근 활동: 5분 전'],
])('%s', (_case, minutes, presenceKnown, dot, activity) => {
  render(<PartnerHeader profile={partner(minutes)} presenceKnown={presenceKnown} receiverDeleted={false} onTap={() => undefined} />);
  expect(screen.queryByTestId('dm.header.avatar.online') !== null).toBe(dot);
  expect(screen.getByTestId('dm.header.activity')).toHaveTextContent(new RegExp(`^${activity}$`));
});
