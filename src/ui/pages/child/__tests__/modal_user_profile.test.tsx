import { fireEvent, screen } from '@testing-library/react-native';

import { jsonReply, renderWithOverlays, settle, until, voteStandInForSuite } from '@/ui/pages/vote/testing/vote_stand_in';
import { ModalUserProfile } from '@/ui/pages/child/modal_user_profile';

const kit = voteStandInForSuite();

const state = () => kit.standIn.backend.state;
const shown = (id: string) => screen.queryByTestId(id) !== null;

async function open(viewer: string, userId: string) {
  await kit.signIn(`token-${viewer}`);
  renderWithOverlays(<ModalUserProfile userId={userId} />);
  // The blank row stands until the relationship is known. On one's own profile it never goes away,
  // so the wait is skipped there.
  await until(() => !shown('userProfile.buttons.blank') || viewer === userId);
  await settle();
}

/** Taps a button of the choice sheet that is open. */
async function choose(label: string) {
  // A choice sheet may follow another one, so the label is awaited before it is pressed, and
  // settle lets its effects finish before the next step.
  await until(() => screen.queryByText(label) !== null);
  fireEvent.press(screen.getByText(label));
  await settle();
}

it('a favourite friend: the feed shows; unfavourite, then delete after the confirmation', async () => {
  await open('u001', 'u002');
  expect(screen.getByTestId('userProfile.buttons.favorite')).toHaveTextContent(/관심 친구/);
  await until(() => shown('cardFeed'));

  fireEvent.press(screen.getByTestId('userProfile.friendButton'));
  await choose('관심 친구 해제하기');
  await until(() => shown('userProfile.buttons.friend'));
  // Keys read "viewer>other", so this is u001's favourite mark on u002 and not the reverse.
  expect(state().favorites.has('u001>u002')).toBe(false);

  fireEvent.press(screen.getByTestId('userProfile.friendButton'));
  await choose('친구 삭제하기');
  expect(screen.getByText('친구 목록에서 삭제할 경우, 투표 선택지에서 볼 수 없어요.')).toBeOnTheScreen();
  // Deleting takes two choices: the first only opens the confirmation, and this one removes the
  // friend.
  await choose('삭제하기');
  await until(() => shown('userProfile.buttons.addFriend'));
  expect(screen.getByText('친구로 추가하면 이 친구가\n받은 카드들을 볼 수 있어요!')).toBeOnTheScreen();
  // Without the follow, the feed gives way to the hint to add the friend.
  expect(screen.queryByTestId('cardFeed')).toBeNull();
  expect(state().isFollowing('u001', 'u002')).toBe(false);
});

it('a student the viewer blocked opens as blocked; unblock, decline the follow offer', async () => {
  await open('u001', 'u012');
  expect(screen.getByTestId('userProfile.buttons.blocked')).toHaveTextContent(/차단됨/);
  fireEvent.press(screen.getByTestId('userProfile.blocked'));
  await until(() => screen.queryByText('차단을 해제할 경우, 서로를 다시 친구로 추가할 수 있어요.') !== null);
  await choose('차단 해제하기');
  // Lifting the block leads to an offer to follow. Declining it leaves the two unblocked but not
  // following, as the two state checks below confirm.
  await choose('괜찮아요');
  await until(() => shown('userProfile.buttons.addFriend'));
  expect(state().blocks.has('u001>u012')).toBe(false);
  expect(state().isFollowing('u001', 'u012')).toBe(false);
});

it('the blocked side of a block: no block to lift is shown, and the refused follow says why', async () => {
  // The same pair as in the test above with the viewer swapped: the block is u001's, so u012 sees
  // the ordinary row to add a friend.
  await open('u012', 'u001');
  expect(shown('userProfile.buttons.blocked')).toBe(false);
  expect(shown('userProfile.buttons.addFriend')).toBe(true);
  fireEvent.press(screen.getByTestId('userProfile.follow'));
  await until(() => screen.queryByText('상대방이 차단해서 친구로 추가할 수 없어요.') !== null);
  fireEvent.press(screen.getByTestId('dialog.error.ok'));
  await until(() => !shown('dialog.error'));
  expect(shown('userProfile.buttons.addFriend')).toBe(true);
  expect(state().isFollowing('u012', 'u001')).toBe(false);
  // The refused follow must not disturb the block on the other side.
  expect(state().blocks.has('u001>u012')).toBe(true);
});

it('an unblock the stand-in refuses keeps the blocked row and shows the reason', async () => {
  await open('u001', 'u012');
  kit.intercept((r) => (r.path === '/relationship/unblock' ? jsonReply(409, { message: '잠시 후 다시 시도해주세요.', statusCode: 409 }) : undefined));
  fireEvent.press(screen.getByTestId('userProfile.blocked'));
  await choose('차단 해제하기');
  await until(() => screen.queryByText('잠시 후 다시 시도해주세요.') !== null);
  expect(shown('userProfile.buttons.blocked')).toBe(true);
  // The follow offer belongs to a successful unblock, so it must not open after a refusal.
  expect(screen.queryByText('이 친구를 투표 선택지에서 볼 수 있어요!')).toBeNull();
  expect(state().blocks.has('u001>u012')).toBe(true);
});

it('block from the more menu: the blocked row replaces the follow row and the stand-in records it', async () => {
  await open('u001', 'u020');
  expect(shown('userProfile.buttons.addFriend')).toBe(true);
  fireEvent.press(screen.getByTestId('userProfile.more'));
  await choose('차단하기');
  // The same label is chosen twice: first as an entry of the more menu, then as the confirmation
  // in the sheet that follows.
  await choose('차단하기');
  await until(() => shown('userProfile.buttons.blocked'));
  expect(state().blocks.has('u001>u020')).toBe(true);
});

it('one\'s own profile shows no relationship buttons', async () => {
  await kit.signIn('token-u001');
  renderWithOverlays(<ModalUserProfile userId="u001" />);
  // The blank row also stands before the user has loaded. Waiting for the handle makes sure the
  // check below sees the loaded profile.
  await until(() => screen.queryByText(/@minjun/) !== null);
  await settle();
  expect(shown('userProfile.buttons.blank')).toBe(true);
  expect(screen.queryByText('친구 추가')).toBeNull();
});

it('a report sends the chosen reason; the fifth reason posts nothing', async () => {
  await open('u001', 'u020');
  fireEvent.press(screen.getByTestId('userProfile.more'));
  await choose('신고하기');
  await choose('타인을 사칭하고 있어요');
  await until(() => kit.bodiesOf('POST', /^\/report\/user$/).length === 1);
  expect(kit.bodiesOf('POST', /^\/report\/user$/)).toEqual([{ reportedUserId: 'u020', reason: '타인을 사칭하고 있어요' }]);
  fireEvent.press(screen.getByTestId('userProfile.more'));
  await choose('신고하기');
  await choose('여기에 없는 다른 이유가 있어요');
  // The count is still the one from the first report, so the last reason added no request.
  expect(kit.bodiesOf('POST', /^\/report\/user$/)).toHaveLength(1);
});
