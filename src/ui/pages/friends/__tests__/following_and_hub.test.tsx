import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';

import { platform } from '@/platform/registry';
import type { MemoryPermissions } from '@/platform/permissions';
import { jsonReply, renderWithOverlays, settle, until, voteStandInForSuite } from '@/ui/pages/vote/testing/vote_stand_in';
import { ProfileAddFriends } from '@/ui/pages/profile/profile_add_friends';
import { FollowingFriends } from '@/ui/pages/friends/following_friends';

const kit = voteStandInForSuite();

/**
 * The container holds no registered screens, so the page mounts directly; FollowingFriends gets
 * its way out as a callback prop instead of a route.
 */
const inNavigator = (page: React.ReactElement) => renderWithOverlays(<NavigationContainer>{page}</NavigationContainer>);

/**
 * Picks a sheet button by its label. The sheet opens asynchronously, hence the wait before the
 * press, and settling lets the work started by the choice move on. The label has to be unique on
 * screen, as both text queries throw on two matches.
 */
async function choose(label: string) {
  await until(() => screen.queryByText(label) !== null);
  fireEvent.press(screen.getByText(label));
  await settle();
}

describe('the following list', () => {
  it('removes a friend and adds him back after the confirmations; the title counts along', async () => {
    await kit.signIn('token-u001');
    // The count has to be above zero here: with 0 or none the page shows its no-friends case and
    // no row appears.
    inNavigator(<FollowingFriends count={5} onMove2friendTap={() => undefined} />);
    await until(() => screen.queryByTestId('following.row.u003.button') !== null);
    expect(screen.getByText('내가 추가한 친구 (5)')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('following.row.u003.button'));
    await choose('삭제하기');
    // The title moves from 5 to 4 only after the unfollow went through, so the row and backend
    // checks below look at a finished removal.
    await until(() => screen.queryByText('내가 추가한 친구 (4)') !== null);
    expect(screen.getByTestId('following.row.u003.button')).toHaveTextContent('삭제됨');
    expect(kit.standIn.backend.state.isFollowing('u001', 'u003')).toBe(false);

    // The removed row stays in the list and its button now leads the other way, to adding the
    // friend back.
    fireEvent.press(screen.getByTestId('following.row.u003.button'));
    // The title ends in two blanks after the question mark.
    const raw = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
    // The default normalizer trims the text and folds runs of blanks, so without raw the two
    // closing blanks of the pattern could not match.
    await until(() => screen.queryByText(/다시 추가할까요\? {2}$/, raw) !== null);
    await choose('추가하기');
    await until(() => screen.queryByText('내가 추가한 친구 (5)') !== null);
    expect(kit.standIn.backend.state.isFollowing('u001', 'u003')).toBe(true);
  });

  it('a failed removal says so at the top and changes nothing', async () => {
    await kit.signIn('token-u001');
    // The empty body carries no message, which makes the page fall back to its general network
    // sentence.
    kit.intercept((r) => (r.path === '/relationship/unfollow' ? jsonReply(500, {}) : undefined));
    inNavigator(<FollowingFriends count={5} onMove2friendTap={() => undefined} />);
    await until(() => screen.queryByTestId('following.row.u003.button') !== null);
    fireEvent.press(screen.getByTestId('following.row.u003.button'));
    await choose('삭제하기');
    await until(() => screen.queryByText('일시적인 네트워크 장애가 발생했어요!') !== null);
    expect(screen.getByText('내가 추가한 친구 (5)')).toBeOnTheScreen();
  });

  it('opened with no count: the empty case leads to the profile tab', async () => {
    await kit.signIn('token-u001');
    const moved = jest.fn();
    // Without a count the no-friends case is there from the first render, so the press needs no
    // wait.
    inNavigator(<FollowingFriends onMove2friendTap={moved} />);
    fireEvent.press(screen.getByText('친구 추가하기'));
    expect(moved).toHaveBeenCalledTimes(1);
  });
});

describe('the hub', () => {
  it('without the contacts permission: the banner, the search entry (which opens nothing) and the prompt', async () => {
    await kit.signIn('token-u001');
    // The cast reaches the writable statuses of the in-memory permissions. They are set before the
    // render so that the hub already finds contacts denied when it mounts.
    (platform().permissions as MemoryPermissions).statuses.contacts = 'denied';
    inNavigator(<ProfileAddFriends />);
    await until(() => screen.queryByTestId('hub.permissionPrompt') !== null);
    expect(screen.getByText('추천 친구를 보려면\n연락처 권한 허용이 필요해요!')).toBeOnTheScreen();
    expect(screen.queryByTestId('hub.sameSchool.header')).toBeNull();
    fireEvent.press(screen.getByTestId('hub.search'));
    await settle();
    expect(screen.queryByTestId('screen.SearchAllUsers')).toBeNull();
  });

  it('a section that failed keeps its retry, turning, until the reply of the retry is in; a hidden row leaves the others as they were', async () => {
    await kit.signIn('token-u001');
    // Matched by prefix, so a query string after the path does not matter.
    const schoolAsked = () => kit.sent.filter((r) => r.path.startsWith('/relationship/follow-recommend/school')).length;
    kit.intercept((r) => (r.path.startsWith('/relationship/follow-recommend/school') ? jsonReply(503, {}) : undefined));
    inNavigator(<ProfileAddFriends />);
    // Looked up anew on each call, because the section re-renders, and limited to this section,
    // because the retry's test ID is a general one that other lists use too.
    const body = () => within(screen.getByTestId('hub.sameSchool.body'));
    await until(() => screen.queryByTestId('hub.sameSchool.body') !== null && body().queryByTestId('list.refreshData') !== null);
    // Seven schoolmates, two more than the section shows.
    const seven = ['u002', 'u003', 'u004', 'u005', 'u006', 'u007', 'u008'].map((id) => ({ id, name: `학생 ${id}`, relationship: 'NONE' }));
    let release: () => void = () => undefined;
    // This handler takes the place of the failing one and keeps its reply pending until release is
    // called, so the test can look at the section while the retry is under way.
    kit.intercept((r) => (r.path.startsWith('/relationship/follow-recommend/school') ? new Promise<Response>((resolve) => (release = () => resolve(jsonReply(200, { data: seven, afterCursor: null })))) : undefined));
    const before = schoolAsked();
    fireEvent.press(body().getByTestId('list.refreshData.tap'));
    // From here the retry is sent and unanswered; the failure view has to be still there.
    await until(() => schoolAsked() === before + 1);
    expect(body().getByTestId('list.refreshData')).toBeOnTheScreen();
    release();
    const follows = () => body().queryAllByTestId(/^hub\.sameSchool\.row\.[^.]+\.follow$/);
    await until(() => follows().length > 0);
    expect(body().queryByTestId('list.refreshData')).toBeNull();
    const shown = follows().map((row) => row.props.testID as string);
    // The section shows five of them; hiding one brings in no sixth.
    expect(shown).toHaveLength(5);
    // Cuts the suffix to get the row's own ID, as in hub.sameSchool.row.u002, from which the ID of
    // the hide button is built.
    const first = shown[0].replace(/\.follow$/, '');
    fireEvent.press(body().getByTestId(`${first}.hide`));
    await until(() => follows().length === shown.length - 1);
    // Comparing the IDs and not just the number also proves that the four remaining rows kept
    // their order.
    expect(follows().map((row) => row.props.testID as string)).toEqual(shown.slice(1));
  });

  it('the banner changes its sentence on the first tap and goes for good on the second', async () => {
    const state = await kit.signIn('token-u001');
    inNavigator(<ProfileAddFriends />);
    await until(() => screen.queryByTestId('hub.sameSchool.header') !== null);
    fireEvent.press(screen.getByTestId('hub.banner.close'));
    await until(() => screen.queryByText('추가된 친구들은 내가 추가한 사실을 알 수 없어요') !== null);
    expect(screen.getByTestId('hub.banner')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('hub.banner.close'));
    await until(() => screen.queryByTestId('hub.banner') === null);
    // The second tap is recorded in the signed-in state as well, not just in what is drawn.
    expect(state.friendsTapBanner).toBe(true);
    expect(state.currentTab).toBe(3);
  });
});
