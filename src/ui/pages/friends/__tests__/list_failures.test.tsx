// The friend lists when their request fails: each says it could not load its friends, with a retry,
// and never that there is nobody; the retry, once the backend answers, loads the list. Also the
// recommendation lists' follow toggle, row by row.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { jsonReply, renderPushedPage, until, voteStandInForSuite } from '@/ui/pages/vote/testing/vote_stand_in';
import { FollowingFriends } from '@/ui/pages/friends/following_friends';
import { FriendsFromContact } from '@/ui/pages/friends/friends_from_contact';
import { FriendsBlock, FriendsHide } from '@/ui/pages/friends/friends_hide_block';
import { FriendsMayKnow, SearchUserSameSchool } from '@/ui/pages/friends/friends_may_know';

const kit = voteStandInForSuite();

/** The following list as the profile tab opens it when it could not load the count either. */
function FollowingWithoutCount() {
  // With no count, the page shows its failure view while the list has failed and its no-friends
  // case otherwise.
  return <FollowingFriends onMove2friendTap={() => undefined} />;
}

/**
 * Builds a new reply for each request, because the body of a Response can be read only once.
 */
const down = () => jsonReply(503, { error: 'Service Unavailable', message: '잠시 후 다시 시도해주세요', code: 'x', statusCode: 503 });

// Each case gives a label, the page, the path prefix to fail and the prefix of its row IDs. The
// prefix match also covers paths that carry a query string. The blocked list has a test of its own
// below, as its reload may end without rows.
test.each<[string, ComponentType, string, string]>([
  ['the friends he may know', FriendsMayKnow, '/relationship/follow-recommend/common', 'mayKnow.row.'],
  ['the same-school list', SearchUserSameSchool, '/relationship/follow-recommend/school', 'sameSchool.row.'],
  ['the friends from contacts', FriendsFromContact, '/relationship/follow-recommend/contact', 'fromContact.row.'],
  ['the hidden friends', FriendsHide, '/relationship/hide', 'friendsHide.row.'],
])('%s: a failed load shows the failure view, whose retry loads the rows', async (_name, page, path, row) => {
  await kit.signIn('token-u001');
  // Has to be in place before the page is pushed, since the list sends its first request on
  // opening.
  kit.intercept((request) => (request.path.startsWith(path) ? down() : undefined));
  await renderPushedPage(page);
  await until(() => screen.queryByTestId('list.refreshData') !== null);
  // A failed list must not pass for an empty one; the next check looks for the wordings that would
  // claim nobody is there.
  expect(screen.queryByTestId('list.empty')).toBeNull();
  expect(screen.queryByText(/없네요|찾지 못했어요|추가한 친구가 없어요/)).toBeNull();
  // Any dialog of the failure is closed first, as the student would.
  if (screen.queryByTestId('dialog.error.ok') !== null) fireEvent.press(screen.getByTestId('dialog.error.ok'));
  // The retry lies on the page under the dialog, so the test goes on only when the dialog is gone.
  await until(() => screen.queryByTestId('dialog.error') === null);

  kit.intercept(undefined);
  // Counted just before the tap, so the check for asked + 1 holds however many requests the failed
  // load made, and proves that one tap sends one request.
  const asked = kit.sent.filter((r) => r.path.startsWith(path)).length;
  fireEvent.press(screen.getByTestId('list.refreshData.tap'));
  // The dots of the prefix are escaped to match literally: mayKnow.row. becomes a pattern that
  // starts with mayKnow\.row\. and accepts any ID after it.
  await until(() => screen.queryAllByTestId(new RegExp(`^${row.replace(/\./g, '\\.')}`)).length > 0);
  expect(kit.sent.filter((r) => r.path.startsWith(path)).length).toBe(asked + 1);
  expect(screen.queryByTestId('list.refreshData')).toBeNull();
});

test('the blocked friends: a failed load shows the failure view, whose retry loads the (empty) archive', async () => {
  await kit.signIn('token-u001');
  kit.intercept((request) => (request.path.startsWith('/relationship/block') ? down() : undefined));
  await renderPushedPage(FriendsBlock);
  await until(() => screen.queryByTestId('list.refreshData') !== null);
  expect(screen.queryByTestId('list.empty')).toBeNull();
  // Here the dialog is required: getByTestId throws if the failure did not open one.
  fireEvent.press(screen.getByTestId('dialog.error.ok'));
  await until(() => screen.queryByTestId('dialog.error') === null);
  kit.intercept(undefined);
  fireEvent.press(screen.getByTestId('list.refreshData.tap'));
  // Either outcome counts as loaded, the empty view or at least one row, as long as the failure
  // view has gone.
  await until(() => screen.queryByTestId('list.refreshData') === null && (screen.queryByTestId('list.empty') !== null || screen.queryAllByTestId(/^friendsBlock\.row\./).length > 0));
});

test('the following list opened without a count: a failed load says so; once loaded it is the page without a count', async () => {
  await kit.signIn('token-u001');
  kit.intercept((request) => (request.path.startsWith('/relationship/following') ? down() : undefined));
  await renderPushedPage(FollowingWithoutCount);
  await until(() => screen.queryByTestId('list.refreshData') !== null);
  // The no-friends case must stay away while the load has failed, since the page cannot know yet
  // whether he follows anyone.
  expect(screen.queryByTestId('following.none')).toBeNull();
  kit.intercept(undefined);
  fireEvent.press(screen.getByTestId('list.refreshData.tap'));
  // Loaded, a page opened without a count shows its no-friends case with the way to add some.
  await until(() => screen.queryByTestId('following.none') !== null);
  expect(screen.queryByTestId('list.refreshData')).toBeNull();
});

describe('the recommendation lists: the follow toggle of a row', () => {
  test.each<[string, ComponentType, string]>([
    ['the friends he may know', FriendsMayKnow, 'mayKnow.row.'],
    ['the same-school list', SearchUserSameSchool, 'sameSchool.row.'],
  ])('%s: a tap follows that student and the row says so; a second tap takes it back', async (_name, page, row) => {
    await kit.signIn('token-u001');
    await renderPushedPage(page);
    // Matches one ID segment between the prefix and .follow, as in sameSchool.row.u002.follow, so
    // other parts of a row are not picked up.
    const pattern = new RegExp(`^${row.replace(/\./g, '\\.')}[^.]+\\.follow$`);
    // At least two rows are needed: one to tap and one to show that its neighbour stays untouched.
    await until(() => screen.queryAllByTestId(pattern).length > 1);
    // Keeps the test IDs and not the elements, so each later look finds the toggle as it is drawn
    // then.
    const [first, second] = screen.getAllByTestId(pattern).map((toggle) => toggle.props.testID as string);
    expect(textOfToggle(first)).toBe('친구 추가');
    fireEvent.press(screen.getByTestId(first));
    await until(() => textOfToggle(first) === '추가됨');
    expect(kit.sent.filter((r) => r.method === 'POST' && r.path === '/relationship/follow')).toHaveLength(1);
    // The second row still offers the follow, so the toggled state belongs to one row and not to
    // the list.
    expect(textOfToggle(second)).toBe('친구 추가');
    fireEvent.press(screen.getByTestId(first));
    await until(() => textOfToggle(first) === '친구 추가');
    // The second tap sends an unfollow, and the label returns to the offer, so the row can be
    // followed again.
    expect(kit.sent.filter((r) => r.method === 'POST' && r.path === '/relationship/unfollow')).toHaveLength(1);
  });
});

/**
 * Collects the text a toggle shows, however deeply it is nested, by walking its children in
 * drawing order. Strings are gathered and joined, and the blanks at both ends are cut, so a label
 * of a blank plus 추가됨 compares equal to 추가됨. Being a function declaration it is hoisted, which
 * lets the tests above use it.
 */
function textOfToggle(testID: string): string {
  const parts: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') parts.push(node);
    else if (node !== null && typeof node === 'object' && 'children' in node) for (const child of (node as { children: unknown[] }).children) walk(child);
  };
  walk(screen.getByTestId(testID));
  return parts.join('').trim();
}
