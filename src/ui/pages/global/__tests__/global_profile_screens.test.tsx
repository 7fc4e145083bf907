// The screens of the global profiles against the stand-in over real HTTP, by what the signed-in
// student (u001, minjun01) is to the student shown: the profile's buttons and options, the buttons of
// the follow lists and of the block list, the challenge page in its two modes, the challenge
// creation sheet and the user search. The seed: minjun01 follows seoyeon02 (who follows him back),
// doyun03 and siwoo07 (who follows him back); seoyun04 and haeun08 follow him; he blocked hajun05;
// jiwoo06 blocked him; chaewon20 has no tie to him.
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import type { ComponentType } from 'react';

import { freshStart } from '@/platform/fresh_start';
import { service } from '@/controller/state_controller';
import { freshState, standInForSuite } from '@/controller/testing/stand_in';
import { GlobalCard, GlobalProfile } from '@/model/global_card';
import { User } from '@/model/user';
import { overridePlatform } from '@/platform/registry';
import { nodeFetch } from '@/rest_api/testing/recording_server';
import { showCustomBottomSheet } from '@/ui/components/bottom_sheet';
import { OverlayHost } from '@/ui/components/overlay_host';
import { launchPage } from '@/ui/pages/cardbox/page_launch';
import { GlobalBlockList } from '@/ui/pages/global/global_block_list';
import { ChallengeDetailsView } from '@/ui/pages/global/global_challenge_details';
import { GlobalFollowersFollowings } from '@/ui/pages/global/global_followers_followings';
import { GlobalUserProfile } from '@/ui/pages/global/global_user_profile';
import { MakeChallengeModal } from '@/ui/pages/global/pages/make_challenge_modal';
import { SearchGlobalUser } from '@/ui/pages/global/pages/search_global_user';

overridePlatform({ reduceMotion: true });

// A test may hold the stand-in's answer for his own profile, to see the profile while it loads.
let ownProfileHeld: Promise<void> | undefined;
const standIn = standInForSuite(async (request) => {
  if (ownProfileHeld !== undefined && new URL(request.url).pathname.endsWith('/global-card/profile/minjun01')) await ownProfileHeld;
  return undefined;
});

beforeEach(async () => {
  freshStart('overlays');
  await freshState(standIn, 'token-u001', { reduceMotion: true });
  runInAction(() => {
    service.me.id = 'u001';
    service.me.globalId = 'minjun01';
    service.me.isGlobalOpen = true;
  });
});

/** The stand-in's answer to the signed-in student, read as JSON. */
async function standInJson(path: string): Promise<Record<string, unknown>> {
  const reply = await nodeFetch()(`${standIn.baseUrl}${path}`, { headers: { Authorization: 'Bearer token-u001' } });
  return (await reply.json()) as Record<string, unknown>;
}

/** Shows a page of the root stack with its arguments, as an opener pushes it. */
function showPage(Page: ComponentType<{ route: { params: { launchKey: string } } }>, args: unknown) {
  let key = '';
  // The promise isn't awaited, so the key must arrive through the callback before the next
  // statement builds the route; a later callback would leave the page with an empty launch key.
  void launchPage(args, (k) => (key = k), { navigate: () => undefined });
  // The overlay host is mounted beside the page, so a sheet the page opens is drawn in the same
  // tree and the queries on `screen` find it.
  return render(
    <NavigationContainer>
      <Page route={{ params: { launchKey: key } }} />
      <OverlayHost />
    </NavigationContainer>,
  );
}

/**
 * Gives undefined both when the element is missing and when it has no visible text. It joins the
 * raw strings without trimming, so a label with a leading space, such as ' 해제됨', is compared
 * exactly.
 */
const textOf = (testID: string) => {
  const found = screen.queryByTestId(testID);
  return found === null ? undefined : (within(found).queryAllByText(/\S/).map((t) => t.props.children as string).join('') || undefined);
};

/** The first line a row's profile shows: the student's global id. */
const idOf = (testID: string) => within(screen.getByTestId(testID)).queryAllByText(/\S/)[0]?.props.children as string | undefined;

describe('the global profile, by what the student shown is to the viewer', () => {
  // An omitted `follow` means that no follow button may be shown; omitted `options` means that the
  // test doesn't open the menu.
  type Shown = { follow?: '팔로우' | '팔로잉'; message: boolean; unblock: boolean; options?: string[]; own: boolean };
  const none: Shown = { message: false, unblock: false, own: false };
  test.each<[string, string, Shown]>([
    ['his own profile', 'minjun01', { ...none, own: true }],
    ['a student he follows, who follows him back', 'seoyeon02', { ...none, follow: '팔로잉', message: true, options: ['차단하기', '신고하기'] }],
    ['a student he follows, who does not follow him', 'doyun03', { ...none, follow: '팔로잉', message: true, options: ['차단하기', '신고하기'] }],
    ['a student who follows him, whom he does not follow', 'seoyun04', { ...none, follow: '팔로우', message: true, options: ['차단하기', '신고하기'] }],
    ['a student with no tie to him', 'chaewon20', { ...none, follow: '팔로우', message: true, options: ['차단하기', '신고하기'] }],
    ['a student he blocked', 'hajun05', { ...none, unblock: true, options: ['신고하기'] }],
    ['a student who blocked him: his profile is not found, nothing to act on', 'jiwoo06', none],
  ])('%s', async (_label, globalId, shown) => {
    // The page is opened with the global id as the user's `id`, and that same id then appears in
    // the path of the profile request.
    showPage(GlobalUserProfile, { user: new User({ id: globalId, isMe: globalId === 'minjun01' }) });
    // For jiwoo06 the request is the one thing to wait for, since no global id ever appears. For
    // the others the next wait makes sure that the reply has been drawn before the buttons are
    // checked.
    await waitFor(() => expect(standIn.requests()).toContain(`GET /global-card/profile/${globalId}`));
    if (globalId !== 'jiwoo06') await waitFor(() => expect(screen.getByTestId('global.profile.globalId')).toHaveTextContent(globalId));
    expect(textOf('global.profile.follow')).toBe(shown.follow);
    expect(screen.queryByTestId('global.profile.message') !== null).toBe(shown.message);
    expect(screen.queryByTestId('global.profile.unblock') !== null).toBe(shown.unblock);
    // His own profile: the editing badge and the own actions instead of the options.
    expect(screen.queryByTestId('global.profile.avatar.pencil') !== null).toBe(shown.own);
    expect(screen.queryByTestId('global.profile.blockList') !== null).toBe(shown.own);
    // Expected on every profile but his own, so also on that of the student who blocked him,
    // although his row lists no options to open.
    expect(screen.queryByTestId('global.profile.more') !== null).toBe(!shown.own);
    if (shown.options !== undefined) {
      fireEvent.press(screen.getByTestId('global.profile.more'));
      await waitFor(() => expect(screen.getByTestId('global.profile.options')).toBeOnTheScreen());
      // Reads the labels in the order they are drawn, so an exchanged order fails as well as a
      // missing entry.
      expect(within(screen.getByTestId('global.profile.options')).getAllByRole('button').map((b) => textOf(b.props.testID as string))).toEqual(shown.options);
    }
  });
});

describe('his own id row', () => {
  // Clears the hold even when the test fails halfway; otherwise a later read of his own profile
  // would wait for a promise that nobody resolves.
  afterEach(() => {
    ownProfileHeld = undefined;
  });

  test('while his profile loads it is a button named for what it does; loaded, it reads his id', async () => {
    // The promise's executor runs at once, so `answer` is set before it is used; the `!` tells the
    // type checker so.
    let answer!: () => void;
    ownProfileHeld = new Promise((resolve) => (answer = resolve));
    showPage(GlobalUserProfile, { user: new User({ id: 'minjun01', isMe: true }) });
    // The reply is held, so this sees the loading state for certain. `toBe` compares identity: the
    // button found by its name has to be the id row itself, not another element with the same
    // label.
    expect(screen.getByRole('button', { name: '아이디 수정' })).toBe(screen.getByTestId('global.profile.idRow'));
    // Lets the held reply go; until then the profile can't load, however long the test waits.
    answer();
    await waitFor(() => expect(screen.getByTestId('global.profile.globalId')).toHaveTextContent('minjun01'));
    expect(screen.getByRole('button', { name: 'minjun01' })).toBe(screen.getByTestId('global.profile.idRow'));
    expect(screen.queryByRole('button', { name: '아이디 수정' })).toBeNull();
  });
});

describe('the follow lists, by owner and tab: each row\'s button', () => {
  // The boolean picks the tab: true for followings, false for followers. The record maps each
  // expected row's global id to its button label, with undefined for a row without a button.
  test.each<[string, string, boolean, Record<string, string | undefined>]>([
    ['his own followings', 'minjun01', true, { seoyeon02: '팔로잉', doyun03: '팔로잉', siwoo07: '팔로잉' }],
    ['his own followers', 'minjun01', false, { seoyeon02: '삭제', seoyun04: '삭제', siwoo07: '삭제', haeun08: '삭제' }],
    // Another student's lists: "팔로잉" for those the viewer follows, "팔로우" for the others, none on his own row.
    ['another student\'s followings', 'seoyeon02', true, { minjun01: undefined, seoyun04: '팔로우' }],
    ['another student\'s followers', 'seoyeon02', false, { minjun01: undefined, doyun03: '팔로잉', juwon09: '팔로우' }],
  ])('%s', async (_label, owner, followings, buttons) => {
    // The profile is read with his own token, so it carries the owner's relationship to him, as it
    // would when the list is opened from the profile page.
    const profile = GlobalProfile.fromJson(await standInJson(`/global-card/profile/${owner}`));
    showPage(GlobalFollowersFollowings, { profile, isFollowing: followings });
    const count = Object.keys(buttons).length;
    // Waits for the last expected row and then checks that none follows it. For his four
    // followers, row 3 must appear and row 4 must not.
    await waitFor(() => expect(screen.queryByTestId(`global.follows.row.${count - 1}`)).toBeOnTheScreen(), { timeout: 3000 });
    expect(screen.queryByTestId(`global.follows.row.${count}`)).toBeNull();
    const shown: Record<string, string | undefined> = {};
    // The labels are keyed by global id, so the test does not depend on the order in which the
    // rows come.
    for (let i = 0; i < count; i++) shown[idOf(`global.follows.row.${i}.profile`) as string] = textOf(`global.follows.row.${i}.button`);
    // `toEqual` ignores keys whose value is undefined, so this line alone wouldn't notice that the
    // row of minjun01 is missing; the row count checked above covers that.
    expect(shown).toEqual(buttons);
  });
});

describe('a follow from a row of the lists', () => {
  test('shows the loading look while it is sent, then "팔로잉" on that row only', async () => {
    const profile = GlobalProfile.fromJson(await standInJson('/global-card/profile/seoyeon02'));
    showPage(GlobalFollowersFollowings, { profile, isFollowing: false });
    await waitFor(() => expect(screen.queryByTestId('global.follows.row.2')).toBeOnTheScreen(), { timeout: 3000 });
    // Looks the row up by id instead of assuming an order. All three rows have to be drawn first,
    // hence the wait for row 2.
    const rowOf = (globalId: string) => [0, 1, 2].find((i) => idOf(`global.follows.row.${i}.profile`) === globalId) as number;
    const juwon = rowOf('juwon09');
    const doyun = rowOf('doyun03');
    expect(textOf(`global.follows.row.${juwon}.button`)).toBe('팔로우');
    fireEvent.press(screen.getByTestId(`global.follows.row.${juwon}.button`));
    // The busy look lasts just as long as the request, so it is awaited right after the press and
    // before the final label.
    await waitFor(() => expect(screen.getByTestId(`global.follows.row.${juwon}.button`)).toBeBusy());
    await waitFor(() => expect(textOf(`global.follows.row.${juwon}.button`)).toBe('팔로잉'), { timeout: 3000 });
    expect(standIn.backend.state.globalFollows.has('u001>u009')).toBe(true);
    // Doyun was followed from the start, so his label has to be unchanged by the follow on the
    // other row.
    expect(textOf(`global.follows.row.${doyun}.button`)).toBe('팔로잉');
  });
});

describe('the block list', () => {
  test('a blocked student shows "차단 해제"; lifted there, " 해제됨", whose tap offers the block again', async () => {
    showPage(GlobalBlockList, {});
    await waitFor(() => expect(screen.getByTestId('global.blocks.row.0')).toBeOnTheScreen());
    expect(idOf('global.blocks.row.0.profile')).toBe('hajun05');
    expect(screen.queryByTestId('global.blocks.row.1')).toBeNull();
    expect(textOf('global.blocks.row.0.button')).toBe('차단 해제');

    // The press on the row only opens a sheet; the block is lifted by the action inside it.
    fireEvent.press(screen.getByTestId('global.blocks.row.0.button'));
    await waitFor(() => expect(screen.getByTestId('sheet.block.unblock')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('sheet.block.action'));
    // The row stays in the list after the block is lifted and changes its label, which is what
    // makes the tap back possible.
    await waitFor(() => expect(textOf('global.blocks.row.0.button')).toBe(' 해제됨'), { timeout: 3000 });
    expect(standIn.backend.state.globalBlocks.has('u001>u005')).toBe(false);

    fireEvent.press(screen.getByTestId('global.blocks.row.0.button'));
    await waitFor(() => expect(screen.getByTestId('sheet.block.block')).toBeOnTheScreen());
    // Cancelling must leave the row as it was, so the label is read again once the sheet is gone.
    fireEvent.press(screen.getByTestId('sheet.block.cancel'));
    await waitFor(() => expect(screen.queryByTestId('sheet.block.block')).toBeNull());
    expect(textOf('global.blocks.row.0.button')).toBe(' 해제됨');
  });
});

describe('the challenge page in its two modes', () => {
  test.each([
    ['feed mode: the report menu and a starter who opens his profile', true],
    ['pick mode (the picker\'s sheet): no app bar, a starter who does not react, and joining picks the challenge', false],
  ])('%s', async (_label, feedMode) => {
    // Both modes start from a card already read, and `reload: false` goes with it in both.
    const card = GlobalCard.fromJson(await standInJson('/global-card/challenge/2'));
    let picked: Promise<string | undefined> | undefined;
    // In pick mode the page isn't rendered here: the overlay host is mounted first, empty, and the
    // sheet opened below draws the page into it.
    render(
      <NavigationContainer>
        {feedMode ? <ChallengeDetailsView args={{ card, feedMode: true, reload: false }} /> : null}
        <OverlayHost />
      </NavigationContainer>,
    );
    if (!feedMode) {
      act(() => {
        // The promise is kept because it settles when the sheet closes; its value is how the
        // opener learns what was picked.
        picked = showCustomBottomSheet<string>(<ChallengeDetailsView args={{ card, feedMode: false, reload: false }} />, 700, true, { testID: 'sheet.challengePick' });
      });
    }
    await waitFor(() => expect(screen.getByTestId('challenge.title')).toHaveTextContent('오늘의OOTD'));
    expect(screen.getByTestId('challenge.starter')).toHaveTextContent('minjun01');
    expect(screen.queryByTestId('challenge.more') !== null).toBe(feedMode);
    // The starter is visible in both modes, so the difference lies in the role: without one it is
    // not announced as a button.
    expect(screen.getByTestId('challenge.starter').props.accessibilityRole).toBe(feedMode ? 'button' : undefined);
    expect(screen.getByTestId('challenge.join')).toHaveTextContent(/챌린지 참여/);
    if (!feedMode) {
      // Joining closes the sheet itself and hands 'selectChallenge' to the opener; the order
      // matters, since the promise is read after the sheet has gone.
      fireEvent.press(screen.getByTestId('challenge.join'));
      await waitFor(() => expect(screen.queryByTestId('sheet.challengePick')).toBeNull());
      await expect(picked).resolves.toBe('selectChallenge');
    }
  });
});

describe('the challenge creation sheet, by the name typed', () => {
  // A name that is free still has a warning of one space, not an empty or missing text, so the
  // expected value is compared literally.
  test.each<[string, string, { warning: string; available: boolean; enabled: boolean }]>([
    ['too short', 'ab', { warning: '3자 이상 입력해주세요.', available: false, enabled: false }],
    ['taken (whatever the case)', '급식자랑', { warning: '이미 존재하는 챌린지에요.', available: false, enabled: false }],
    ['free', ' 시험 끝 챌린지 ', { warning: ' ', available: true, enabled: true }],
  ])('%s', async (_label, name, expected) => {
    render(<OverlayHost />);
    let made: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      made = showCustomBottomSheet<string>(<MakeChallengeModal />, 400, false, { testID: 'sheet.makeChallenge' });
    });
    await waitFor(() => expect(screen.getByTestId('makeChallenge.input')).toBeOnTheScreen());
    fireEvent.changeText(screen.getByTestId('makeChallenge.input'), name);
    // The length is taken after trimming. 'ab' has 2 characters, so no validation request is
    // awaited; '급식자랑' has 4 and goes to the server.
    if (name.trim().length >= 3) await waitFor(() => expect(standIn.requests()).toContain('POST /global-card/challenge/validate'), { timeout: 3000 });
    // Reads the raw child, because a text matcher that normalises whitespace could not tell the
    // single space from an empty text.
    await waitFor(() => expect(screen.getByTestId('makeChallenge.warning').props.children).toBe(expected.warning), { timeout: 3000 });
    await waitFor(() => expect(screen.queryByTestId('makeChallenge.checking')).toBeNull());
    // Hidden elements are included, so the mark is found even if it is kept out of the
    // accessibility tree.
    expect(screen.queryByTestId('makeChallenge.available', { includeHiddenElements: true }) !== null).toBe(expected.available);
    if (expected.enabled) expect(screen.getByTestId('makeChallenge.apply')).toBeEnabled();
    else expect(screen.getByTestId('makeChallenge.apply')).toBeDisabled();
    // Pressed in all three cases: an enabled button closes the sheet with the name, while a
    // disabled one must have no effect, which the next check confirms.
    fireEvent.press(screen.getByTestId('makeChallenge.apply'));
    if (!expected.enabled) {
      // A tap on the disabled button closes nothing; "취소" closes with no name.
      expect(screen.getByTestId('makeChallenge')).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('makeChallenge.cancel'));
    }
    await waitFor(() => expect(screen.queryByTestId('sheet.makeChallenge')).toBeNull());
    // The name comes back exactly as typed: ' 시험 끝 챌린지 ' keeps its outer spaces, although the
    // length check trims them. Cancelling gives undefined.
    await expect(made).resolves.toBe(expected.enabled ? name : undefined);
  });
});

describe('the user search', () => {
  test('the preview: each section with up to three students and "전체보기" from three on; a search shows the school chip and the hot badge', async () => {
    const preview = await standInJson('/global-card/user/preview');
    // The seed: seoyeon02 (one post with likes) and seoyun04 share his school.
    const found = (await standInJson('/global-card/user?includedGlobalId=seo')).data as { globalId: string; isSameSchool?: boolean; hotGlobalCardCount?: number }[];
    // Guards the checks below: with an empty list the loop over the results would run zero times
    // and pass without testing a row.
    expect(found.length).toBeGreaterThan(1);
    showPage(SearchGlobalUser, {});
    await waitFor(() => expect(screen.getByTestId('userSearch.section.2')).toBeOnTheScreen());
    ['hotUsers', 'sameSchoolUsers', 'nearbyUsers'].forEach((key, i) => {
      const users = preview[key] as { globalId: string }[];
      const section = within(screen.getByTestId(`userSearch.section.${i}`));
      // The link depends on the full length of the list, not on the rows shown: two users give no
      // link, three give three rows and the link.
      expect(section.queryByTestId(`userSearch.section.${i}.all`) !== null).toBe(users.length >= 3);
      // Collects the ids in drawn order, so the next line checks both who is listed and in what
      // order.
      const rows = users.slice(0, 3).map((_u, r) => screen.getByTestId(`userSearch.section.${i}.row.${r}`).props.accessibilityLabel as string);
      expect(rows).toEqual(users.slice(0, 3).map((u) => u.globalId));
      expect(section.queryByTestId(`userSearch.section.${i}.row.3`)).toBeNull();
    });

    fireEvent.changeText(screen.getByTestId('userSearch.input'), 'seo');
    // Waits for the last result, so every row the loop reads is already drawn.
    await waitFor(() => expect(screen.getByTestId(`userSearch.result.${found.length - 1}`)).toBeOnTheScreen(), { timeout: 3000 });
    found.forEach((user, i) => {
      const row = screen.getByTestId(`userSearch.result.${i}`);
      expect(row.props.accessibilityLabel).toBe(user.globalId);
      // A missing flag counts as another school, and on the next line a missing count as 0, so
      // neither the chip nor the badge may appear for a field the server left out.
      expect(within(row).queryByText('우리 학교') !== null).toBe(user.isSameSchool === true);
      expect(screen.queryByTestId(`userSearch.result.${i}.hot`) !== null).toBe((user.hotGlobalCardCount ?? 0) >= 1);
    });
  });
});
