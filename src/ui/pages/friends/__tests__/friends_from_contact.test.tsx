/*
 * Checks the sentence on the new-contacts card, then the contacts page from its preselected rows
 * to the batch follow that closes it. The page tests start from open(), which leaves the page
 * loaded and its opening requests sent. What they compare is the button's count on screen against
 * the bodies the kit recorded.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderPushedPage, settle, until, voteStandInForSuite } from '@/ui/pages/vote/testing/vote_stand_in';
import { newContactsLine } from '@/ui/pages/friends/sections/new_contacts';
import { FriendsFromContact } from '@/ui/pages/friends/friends_from_contact';

const kit = voteStandInForSuite();

// A badge above zero decides the sentence, whatever the total: 3 and 5 give the line about 3 new
// friends. With a badge of 0 the total is named, and with both at 0 the card says there are none.
test.each([
  [3, 5, '연락처에서 3명의 새로운 ZUV 친구들을 찾았어요!'],
  [0, 2, '추가하지 않은 연락처 친구가 2명 있어요.'],
  [0, 0, '추가하지 않은 연락처 친구가 없어요.'],
])('the new-contacts card with badge %i and total %i reads "%s"', (badge, total, text) => {
  expect(newContactsLine(badge, total)).toBe(text);
});

/**
 * The page is pushed on top of another screen, so closing it has somewhere to return to. The final
 * settle lets the opening requests go out before a test counts them.
 */
async function open() {
  await kit.signIn('token-u001');
  await renderPushedPage(FriendsFromContact);
  await until(() => screen.queryByTestId('fromContact.row.u015') !== null);
  await settle();
}

it('new users come ticked; the ticked ones are followed in one request and the page closes with the count', async () => {
  await open();
  expect(kit.sent.some((r) => r.method === 'POST' && r.path === '/relationship/follow-recommend/contact/read')).toBe(true);
  expect(screen.getByText('연락처 친구들 (4)')).toBeOnTheScreen();
  expect(screen.getByText('선택한 친구 1명 추가하기')).toBeOnTheScreen();
  // The new user u015 is ticked already, so ticking u007 raises the button's count from 1 to 2.
  fireEvent.press(screen.getByTestId('fromContact.row.u007.check'));
  expect(screen.getByText('선택한 친구 2명 추가하기')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('선택한 친구 2명 추가하기'));
  await until(() => screen.queryByText('2명의 연락처 친구를 추가했어요!') !== null);
  // One body with both IDs, in the order they were ticked, shows that the page does not send one
  // request per friend.
  expect(kit.bodiesOf('POST', /^\/relationship\/follow\/batch$/)).toEqual([{ targetUserIds: ['u015', 'u007'] }]);
  expect(kit.standIn.backend.state.isFollowing('u001', 'u015')).toBe(true);
  await until(() => screen.queryByTestId('screen.home') !== null);
});

it('a text that is not a complete Hangul word empties the list and the selection and sends nothing', async () => {
  await open();
  // Taken after open() has settled, so a later difference could come only from the typed text.
  const before = kit.sent.length;
  fireEvent.changeText(screen.getByTestId('fromContact.search'), 'k');
  await settle();
  expect(screen.queryByTestId('fromContact.row.u015')).toBeNull();
  expect(screen.getByText('선택한 친구 0명 추가하기')).toBeOnTheScreen();
  // The title keeps counting the contact friends, not the rows left by the search.
  expect(screen.getByText('연락처 친구들 (4)')).toBeOnTheScreen();
  expect(kit.sent.length).toBe(before);
  fireEvent.press(screen.getByText('선택한 친구 0명 추가하기'));
  await settle();
  expect(kit.bodiesOf('POST', /^\/relationship\/follow\/batch$/)).toEqual([]);
});
