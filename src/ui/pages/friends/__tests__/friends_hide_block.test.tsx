import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';

import { jsonReply, renderWithOverlays, settle, until, voteStandInForSuite } from '@/ui/pages/vote/testing/vote_stand_in';
import { FriendsBlock, FriendsHide } from '@/ui/pages/friends/friends_hide_block';

const kit = voteStandInForSuite();

/**
 * Reads the backend state at each call, so checks after a request see its effect.
 */
const state = () => kit.standIn.backend.state;
const inNavigator = (page: React.ReactElement) => renderWithOverlays(<NavigationContainer>{page}</NavigationContainer>);

/**
 * Waits for the sheet to show the label, presses it and lets the resulting work settle. The label
 * must match one text exactly, or the query throws.
 */
async function choose(label: string) {
  await until(() => screen.queryByText(label) !== null);
  fireEvent.press(screen.getByText(label));
  await settle();
}

it('unblock and follow: the unblock goes first; when the follow then fails the row records the unblock and later offers the follow alone', async () => {
  await kit.signIn('token-u001');
  inNavigator(<FriendsBlock />);
  await until(() => screen.queryByTestId('friendsBlock.row.u012.button') !== null);
  expect(screen.getByText('차단한 친구들 (1)')).toBeOnTheScreen();

  kit.intercept((r) => (r.path === '/relationship/follow' ? jsonReply(500, { message: '잠시 후 다시 시도해주세요' }) : undefined));
  fireEvent.press(screen.getByTestId('friendsBlock.row.u012.button'));
  await choose('차단 해제하고 친구 추가하기');
  await until(() => screen.queryByText('잠시 후 다시 시도해주세요') !== null);
  // The key is the blocker, then the blocked student. The unblock holds although the step after it
  // failed.
  expect(state().blocks.has('u001>u012')).toBe(false);
  expect(screen.getByTestId('friendsBlock.row.u012.done')).toHaveTextContent('해제됨');
  expect(kit.sent.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['/relationship/unblock', '/relationship/follow']);
  // Closes the failure dialog before the test goes back to the row.
  fireEvent.press(screen.getByText('확인'));
  await settle();

  kit.intercept(undefined);
  fireEvent.press(screen.getByTestId('friendsBlock.row.u012.done'));
  await choose('친구 추가하기');
  await until(() => screen.queryByTestId('friendsBlock.row.u012.followed') !== null);
  expect(state().isFollowing('u001', 'u012')).toBe(true);
  // Still one unblock after two attempts: the second sent the follow alone.
  expect(kit.sent.filter((r) => r.path === '/relationship/unblock')).toHaveLength(1);
  expect(screen.getByText('차단한 친구들 (1)')).toBeOnTheScreen();
});

it('a plain unblock is final on the row; cancelling sends nothing', async () => {
  await kit.signIn('token-u001');
  inNavigator(<FriendsBlock />);
  await until(() => screen.queryByTestId('friendsBlock.row.u012.button') !== null);
  fireEvent.press(screen.getByTestId('friendsBlock.row.u012.button'));
  await choose('취소');
  // Read requests are left out, since loading the page sends those anyway.
  expect(kit.sent.filter((r) => r.method === 'POST')).toEqual([]);
  fireEvent.press(screen.getByTestId('friendsBlock.row.u012.button'));
  await choose('차단 해제하기');
  await until(() => screen.queryByTestId('friendsBlock.row.u012.done') !== null);
  // After a plain unblock the row is finished, so pressing it must offer no follow. Settling first
  // gives a sheet time to appear, otherwise its absence would prove nothing.
  fireEvent.press(screen.getByTestId('friendsBlock.row.u012.done'));
  await settle();
  expect(screen.queryByText('친구 추가하기')).toBeNull();
});

it('the hidden list unhides after the confirmation and keeps its count', async () => {
  await kit.signIn('token-u001');
  inNavigator(<FriendsHide />);
  await until(() => screen.queryByTestId('friendsHide.row.u010.button') !== null);
  fireEvent.press(screen.getByTestId('friendsHide.row.u010.button'));
  await choose('숨김 해제하기');
  await until(() => screen.queryByTestId('friendsHide.row.u010.done') !== null);
  expect(state().hides.has('u001>u010')).toBe(false);
  // The count stays at 1 although the backend no longer hides u010, because the row is still
  // listed.
  expect(screen.getByText('숨긴 친구들 (1)')).toBeOnTheScreen();
});
