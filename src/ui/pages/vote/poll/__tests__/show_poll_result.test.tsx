// The results screen and the waiting screen against the stand-in over real HTTP: the pages with
// their own titles and tints, the failed load with its retry, saving and sharing the picture.
import { runInAction } from 'mobx';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { service } from '@/controller/state_controller';
import { PollResult } from '@/model/poll';
import { User } from '@/model/user';
import type { RecordingCapture } from '@/platform/capture_recording';
import type { MemoryAlbum } from '@/platform/album';
import type { RecordingStoryShare } from '@/platform/instagram_story';
import type { MemoryPermissions } from '@/platform/permissions';
import { platform, overridePlatform } from '@/platform/registry';
import { jsonReply, renderWithOverlays, settle, until, voteStandInForSuite } from '@/ui/pages/vote/testing/vote_stand_in';
import { PollWaiting } from '@/ui/pages/vote/poll/poll_waiting';
import { pollWeekColor, pollWeekLabel } from '@/ui/pages/vote/poll/poll_rules';
import { ShowPollResult, kImageSaveFailedText, kImageSavedText } from '@/ui/pages/vote/poll/show_poll_result';

const kit = voteStandInForSuite();

beforeAll(async () => {
  overridePlatform({ imageCache: { getCachedImage: async () => ({}), deleteCachedImage: async () => undefined, cacheNetworkImage: async () => 'error', read: async () => new Uint8Array() } });
});

afterAll(async () => {
  overridePlatform({ imageCache: undefined });
});

const album = () => platform().album as MemoryAlbum;
const capture = () => platform().capture as RecordingCapture;
/**
 * The style may be a nested array, so it is flattened into one object before the colour is read.
 */
const background = () => StyleSheet.flatten(screen.getByTestId('screen.ShowPollResult').props.style).backgroundColor as string;

describe('results screen', () => {
  // Signing in comes first because the results are requested with the user's token as soon as the
  // screen opens. The recorders outlive a single test, so they are emptied for the counts and the
  // index 0 below to refer to the current one.
  beforeEach(async () => {
    await kit.signIn('token-u001');
    album().saved.length = 0;
    album().error = undefined;
    capture().paintings.length = 0;
  });

  it("shows last week's closed polls, titled and tinted by their own week, with u001 first on the podium", async () => {
    runInAction(() => {
      // The crown depends on the id alone, so a bare user with the winner's id is enough.
      service.me = new User({ id: 'u001' });
    });
    renderWithOverlays(<ShowPollResult />);
    // Checked before anything is awaited, while the results can't have arrived yet; after the
    // first wait the loading view may already be gone.
    expect(screen.getByTestId('pollResult.loading')).toBeOnTheScreen();
    await until(() => screen.queryByTestId('pollResult.card') !== null);
    const first = kit.sent.find((r) => r.path === '/poll/results');
    expect(first).toBeDefined();
    // Read inside act(): the screen's list goes on drawing meanwhile.
    const polls = await act(async () => ((await (await fetch(`${kit.standIn.baseUrl}/poll/results`, { headers: { authorization: 'Bearer token-u001' } })).json()) as { data: Record<string, string>[] }).data);
    const poll = PollResult.fromJson(polls[0]);
    expect(screen.getByTestId('pollResult.appbar.title')).toHaveTextContent(pollWeekLabel(poll));
    expect(background()).toBe(pollWeekColor(poll));
    // Several pages can be mounted at once, each with its own status and podium, so the first
    // match stands for the first page.
    expect(screen.getAllByTestId('pollResult.status')[0]).toHaveTextContent('투표 종료');
    expect(screen.getByTestId('pollResult.dots')).toBeOnTheScreen();
    // The winner is looked up by rank, not by position in the list, because the order of the
    // rankings isn't relied on here.
    const winner = poll.rankings.find((r) => r.ranking === 1)?.user;
    expect(winner?.id).toBe('u001');
    expect(screen.getAllByTestId('podium.name.1')[0]).toHaveTextContent(winner?.name ?? '-');
    // The crown is hidden from accessibility, and the query would skip it without
    // includeHiddenElements.
    expect(screen.getAllByTestId('podium.avatar.1.crown', { includeHiddenElements: true })[0]).toBeOnTheScreen();
    // The question of the first page shows once the 400 ms lag has passed.
    await until(() => screen.queryByTestId('pollResult.question.shown') !== null);
  });

  it('offers the network-error view with a retry when the results fail to load', async () => {
    kit.intercept((r) => (r.path === '/poll/results' ? jsonReply(500, { message: 'down' }) : undefined));
    renderWithOverlays(<ShowPollResult />);
    await until(() => screen.queryByTestId('list.networkError') !== null);
    // The failure has to be lifted before the retry is pressed, otherwise the second request would
    // get the same 500.
    kit.intercept(undefined);
    fireEvent.press(screen.getByTestId('list.retry'));
    await until(() => screen.queryByTestId('pollResult.card') !== null);
  });

  it('saves the picture and only then says so; a failed save shows an error instead', async () => {
    renderWithOverlays(<ShowPollResult />);
    await until(() => screen.queryByTestId('pollResult.save') !== null);
    fireEvent.press(screen.getByTestId('pollResult.save'));
    await until(() => screen.queryByText(kImageSavedText) !== null);
    // The message must follow a real write: once it shows, exactly one picture is in the album.
    expect(album().saved).toHaveLength(1);
    expect(capture().paintings[0].context.texts).toEqual(expect.arrayContaining(['인기투표 종료', '우리 학교 인싸는?']));
    // The first message has had its time on screen.
    await until(() => screen.queryByText(kImageSavedText) === null);
    // Set only after the first save has gone through and its message has disappeared, so the
    // missing success text below can only mean that the second save didn't claim success.
    album().error = new Error('album: the photo library may not be written');
    fireEvent.press(screen.getByTestId('pollResult.save'));
    await until(() => screen.queryByText(kImageSaveFailedText) !== null);
    expect(screen.queryByText(kImageSavedText)).toBeNull();
    // Still the one picture from the first save; the failed attempt must not leave an entry
    // behind.
    expect(album().saved).toHaveLength(1);
  });

  it('hands the picture to an Instagram story through a temporary file', async () => {
    renderWithOverlays(<ShowPollResult />);
    await until(() => screen.queryByTestId('pollResult.story') !== null);
    fireEvent.press(screen.getByTestId('pollResult.story'));
    const story = platform().storyShare as RecordingStoryShare;
    // The hand-over runs asynchronously after the press, so the recorder is polled. Waiting for
    // exactly one entry also catches a picture shared twice.
    await until(() => story.shared.length === 1);
    expect(story.shared[0].path).toMatch(/temp\.png$/);
  });

  it('lets saving fill the bar and name itself where no story can be shared', async () => {
    const story = platform().storyShare as RecordingStoryShare;
    // Replaced before rendering, so the screen's own check already gets the answer that stories
    // can't be shared.
    const unavailable = jest.spyOn(story, 'isAvailable').mockResolvedValue(false);
    try {
      renderWithOverlays(<ShowPollResult />);
      await until(() => screen.queryByTestId('pollResult.save') !== null);
      // The availability answer arrives asynchronously. Without settling first, the missing story
      // button could simply mean that the answer hadn't come yet.
      await settle();
      expect(screen.queryByTestId('pollResult.story')).toBeNull();
      expect(screen.getByTestId('pollResult.save')).toHaveTextContent('이미지로 저장하기');
      expect(StyleSheet.flatten(screen.getByTestId('pollResult.save').props.style)).toMatchObject({ flex: 1 });
    } finally {
      // In finally, so a failed expectation doesn't leave stories unavailable for the tests that
      // follow.
      unavailable.mockRestore();
    }
  });

  it('keeps a poll still collecting votes on the waiting podium with the collecting footer', async () => {
    // A day ahead, so the poll is certain to be open for the whole test.
    const soon = new Date(Date.now() + 86_400_000).toISOString();
    kit.intercept((r) =>
      r.path === '/poll/results'
        ? jsonReply(200, { data: [{ id: 9, question: '웃음 제조기는?', weekOf: new Date().toISOString(), voteUntil: soon, rankings: [{ ranking: 1, voteCount: 1, user: { id: 'u002', name: '이서연' } }] }] })
        : undefined,
    );
    renderWithOverlays(<ShowPollResult />);
    await until(() => screen.queryByTestId('pollResult.collecting') !== null);
    expect(screen.getByTestId('podium.skeleton')).toBeOnTheScreen();
    // The reply holds a single poll, so there is nothing to page through and no dots are drawn.
    expect(screen.queryByTestId('pollResult.dots')).toBeNull();
    expect(screen.getByTestId('pollResult.status')).toHaveTextContent('투표 진행 중');
    kit.intercept(undefined);
  });
});

describe('waiting screen', () => {
  // No navigation object is given, so these tests cover only paths that do without one; code
  // reached here that used it would throw.
  const renderWaiting = (isReady2Launch: boolean) =>
    renderWithOverlays(<PollWaiting route={{ key: 'PollWaiting-1', name: 'PollWaiting', params: { isReady2Launch } }} navigation={undefined as never} />);

  it.each([
    [true, '는\n인기투표가 곧 시작돼요!', '같이할 친구 더 초대하기'],
    [false, '는\n인기투표 준비 중이에요', '친구 초대하기'],
  ])('ready to launch %s names the school and counts its students', async (ready, headline, label) => {
    await kit.signIn('token-u001');
    // Done after signing in so that this user isn't replaced by it. It carries only a school id,
    // which means the school's name in the headline has to come from loaded data.
    runInAction(() => {
      service.me = new User({ id: 'u001', schoolId: 1 });
    });
    renderWaiting(ready);
    // Checked straight after rendering, before any reply: four placeholders stand in for the
    // content and the count reads "-".
    expect(screen.getAllByTestId('pollWaiting.skeleton')).toHaveLength(4);
    expect(screen.getByTestId('pollWaiting.badge')).toHaveTextContent('현재 -명');
    await until(() => screen.queryByTestId('pollWaiting.headline') !== null);
    expect(screen.getByTestId('pollWaiting.headline')).toHaveTextContent(`서울중학교${headline}`);
    expect(screen.getByTestId('pollWaiting.badge')).toHaveTextContent(/^현재 \d+명$/);
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    // The question belongs to the preparing state only, so its presence has to be the opposite of
    // ready.
    expect(screen.queryByTestId('pollWaiting.question') !== null).toBe(!ready);
  });

  it('asks for the contacts permission and, refused, offers the settings instead of the invitation', async () => {
    await kit.signIn('token-u001');
    const permissions = platform().permissions as MemoryPermissions;
    // Set before the press, because the permission is asked for at that moment and not when the
    // screen opens.
    permissions.statuses.contacts = 'denied';
    renderWaiting(false);
    fireEvent.press(screen.getByTestId('pollWaiting.invite'));
    await until(() => screen.queryByTestId('toast.permission') !== null);
    // A refusal must stop before the invitation opens; the settings message takes its place.
    expect(screen.queryByTestId('invite.schoolLess10')).toBeNull();
    permissions.statuses.contacts = 'granted';
    // The permission's message has had its time on screen.
    await until(() => screen.queryByTestId('toast.permission') === null);
    // The screen is still the same one, so this press shows that the permission is checked anew
    // each time and an earlier refusal isn't remembered.
    fireEvent.press(screen.getByTestId('pollWaiting.invite'));
    await until(() => screen.queryByTestId('invite.schoolLess10') !== null);
  });
});
