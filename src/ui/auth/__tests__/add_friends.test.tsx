import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SectionList } from 'react-native';

import { freshState, standInForSuite } from '@/controller/testing/stand_in';
import { AddFriendsView } from '@/ui/auth/add_friends';
import { recordingNavigation, renderScreen, settled } from '@/ui/auth/testing/auth_harness';
import { drawn } from '@/ui/testing/waits';

/**
 * Holds functions and not responses, since a Response body can be read only once and the same path
 * may be asked again.
 */
const overrides = new Map<string, () => Response>();

const standIn = standInForSuite((request) => overrides.get(`${request.method} ${new URL(request.url).pathname}`)?.());

beforeEach(() => {
  overrides.clear();
});

const json = (status: number, body: unknown) => () => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
const requests = (what: string) => standIn.requests().filter((r) => r.startsWith(what));
/**
 * The content is 1000 high and the window 500, so the list ends at offset 500: 530 is pulled 30
 * past the end, and 480 is 20 short of it.
 */
const scrollTo = (offset: number) => ({ nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize: { width: 390, height: 1000 }, layoutMeasurement: { width: 390, height: 500 } } });

/**
 * Waits for the button and then for the traffic to stop, so tests start with both lists answered
 * and the button's wording final.
 */
async function open() {
  await freshState(standIn, 'token-u001');
  const nav = recordingNavigation();
  renderScreen(<AddFriendsView navigation={nav.navigation} />);
  await waitFor(() => expect(screen.getByTestId('addFriends.next')).toBeOnTheScreen());
  await settled();
  return nav;
}

/**
 * Reads the list's own data in the order common, school. Counting rows on screen would not do,
 * because a SectionList draws only a part of a long list.
 */
const sectionSizes = () => (screen.UNSAFE_getByType(SectionList).props.sections as { data: unknown[] }[]).map((s) => s.data.length);

it('lists both sections, ticks a student listed in both once, and follows him once', async () => {
  // Taken from the backend's own students, so that the follow sent later names someone it knows
  // and can be checked in its state.
  const users = ['u026', 'u007'].map((id) => {
    const u = standIn.backend.state.user(id);
    return { id: u.id, name: u.name, grade: u.grade, gender: u.gender, commonFollowingCount: 2 };
  });
  // u026 is in both replies and u007 only among the schoolmates, which gives three rows for two
  // students.
  overrides.set('GET /api/relationship/follow-recommend/common', json(200, { data: users.slice(0, 1), afterCursor: null }));
  overrides.set('GET /api/relationship/follow-recommend/school', json(200, { data: users, afterCursor: null }));
  const nav = await open();
  const both = users[0].name;
  expect(screen.getByText('함께 아는 친구 2명')).toBeOnTheScreen();
  expect(screen.getByText('알 수도 있는 친구들')).toBeOnTheScreen();
  expect(screen.getByText('같은 학교 친구들')).toBeOnTheScreen();
  expect(screen.getByTestId('addFriends.subtitle')).toHaveTextContent('연락처에서 찾은 친구들은 자동으로 추가해두었어요!');
  expect(screen.getByRole('button', { name: '나중에 추가하기' })).toBeOnTheScreen();

  // Each row is one check box named by its texts, the student's name first.
  const rows = () => screen.getAllByRole('checkbox', { name: new RegExp(`^${both}`) });
  expect(rows()).toHaveLength(2);
  fireEvent.press(rows()[0]);
  // One press ticks both rows, as the tick belongs to the student and not to the row. The button
  // therefore counts 1.
  for (const row of rows()) expect(row).toBeChecked();
  expect(screen.getByRole('button', { name: '선택한 친구 1명 추가하기' })).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('addFriends.next'));
  await waitFor(() => expect(nav.calls).toEqual([{ kind: 'reset', name: 'SignUpRequestPushNoti', params: undefined }]));
  expect(requests('POST /relationship/follow/batch')).toHaveLength(1);
  expect(standIn.backend.state.isFollowing('u001', 'u026')).toBe(true);
});

it('keeps the ticks when the next schoolmates page is appended, and shows the end marker after the last page', async () => {
  await open();
  fireEvent.press(screen.getByTestId('addFriends.school.0'));
  expect(screen.getByTestId('addFriends.school.0')).toBeChecked();
  const list = screen.getByTestId('addFriends.list');
  // Already past the end, but a further page exists, so the marker must not show yet. Letting go
  // near the end is what loads that page.
  fireEvent.scroll(list, scrollTo(530));
  expect(screen.queryByText('모두 확인했어요!')).toBeNull();
  fireEvent(list, 'scrollEndDrag', scrollTo(480));
  await waitFor(() => expect(requests('GET /relationship/follow-recommend/school')).toHaveLength(2));
  await settled();
  // The second request carries the cursor of the first reply; without it the same page would come
  // again.
  expect(requests('GET /relationship/follow-recommend/school')[1]).toMatch(/\?afterCursor=/);
  const [common, school] = sectionSizes();
  expect(common).toBe(1);
  expect(school).toBeGreaterThan(20);
  expect(screen.getByTestId('addFriends.school.0')).toBeChecked();
  // At the end (a browser stops there, without a pull past it) the marker shows; away from it, not.
  fireEvent.scroll(list, scrollTo(500));
  expect(screen.getByText('모두 확인했어요!')).toBeOnTheScreen();
  fireEvent.scroll(list, scrollTo(200));
  expect(screen.queryByText('모두 확인했어요!')).toBeNull();
  // Ten short of the end still counts as the end.
  fireEvent.scroll(list, scrollTo(490));
  expect(screen.getByText('모두 확인했어요!')).toBeOnTheScreen();
  fireEvent(list, 'scrollEndDrag', scrollTo(500));
  await settled();
  // With the last page loaded, another drag at the end asks for nothing more.
  expect(requests('GET /relationship/follow-recommend/school')).toHaveLength(2);
});

it('greets the first of his contacts to join when both lists are empty, and moves on without a request', async () => {
  overrides.set('GET /api/relationship/follow-recommend/common', json(200, { data: [], afterCursor: null }));
  overrides.set('GET /api/relationship/follow-recommend/school', json(200, { data: [], afterCursor: null }));
  const nav = await open();
  expect(screen.getByTestId('addFriends.first')).toHaveTextContent(/님이 연락처 친구들 중에서/);
  fireEvent.press(screen.getByRole('button', { name: '다음' }));
  await waitFor(() => expect(nav.calls.map((c) => c.name)).toEqual(['SignUpRequestPushNoti']));
  // Nothing is ticked, so no empty batch is sent.
  expect(requests('POST /relationship/follow/batch')).toEqual([]);
});

it('shows the dialog when following fails, and then moves on', async () => {
  overrides.set('POST /api/relationship/follow/batch', json(408, { error: 'timeout', message: 'timeout' }));
  const nav = await open();
  fireEvent.press(screen.getByTestId('addFriends.school.1'));
  fireEvent.press(screen.getByTestId('addFriends.next'));
  expect(await screen.findByText('네트워크가 불안정하여\n친구를 추가하지 못했어요...')).toBeOnTheScreen();
  // The view waits behind the dialog. Confirming it goes on without the friends, so a failed
  // follow does not hold up the sign-up.
  expect(nav.calls).toEqual([]);
  fireEvent.press(screen.getByTestId('dialog.action.confirm'));
  await waitFor(() => expect(nav.calls.map((c) => c.name)).toEqual(['SignUpRequestPushNoti']));
});

// A failed load leaves the lists as empty as the test above, but only a successful empty reply may
// claim that he is the first to join.
it('reads "나중에 추가하기" and shows no first-to-join block when the schoolmates fail to load', async () => {
  overrides.set('GET /api/relationship/follow-recommend/common', json(500, { message: 'down' }));
  overrides.set('GET /api/relationship/follow-recommend/school', json(500, { message: 'down' }));
  await freshState(standIn, 'token-u001');
  renderScreen(<AddFriendsView navigation={recordingNavigation().navigation} />);
  await drawn(() => screen.queryByRole('button', { name: '나중에 추가하기' }));
  // Both failures must have arrived before the checks, or a late one could still change the button
  // or bring up the block.
  await settled();
  expect(screen.queryByTestId('addFriends.first')).toBeNull();
  expect(screen.getByRole('button', { name: '나중에 추가하기' })).toBeOnTheScreen();
});
