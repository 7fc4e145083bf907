// The comment sheet's steps against the stand-in over real HTTP, with a screen that records what it
// is asked: the first page after the sheet has risen (none for a sheet that went first), a key that
// leaves the list as it was, and a send tapped twice that posts once.
import { runInAction } from 'mobx';

import { service } from '@/controller/state_controller';
import { freshState, requestsSettled, standInForSuite } from '@/controller/testing/stand_in';
import { GlobalCard } from '@/model/global_card';
import { advance, fakeClock } from '@/ui/testing/waits';
import { CommentSheet, type CommentSheetScreen, kFirstLoadWaitMs, kMinPostMs } from '@/ui/pages/global/comment_sheet';

const standIn = standInForSuite();

beforeEach(async () => {
  await freshState(standIn, 'token-u001');
  runInAction(() => {
    service.me.id = 'u001';
  });
});

// The seeded lunch post, with three comments and two replies.
const kPostId = 1;
/**
 * Matched by prefix, so a page read counts whatever query follows the path; the posts below are
 * matched whole.
 */
const commentReads = () => standIn.requests().filter((r) => r.startsWith(`GET /global-card/${kPostId}/comments`));
const commentPosts = () => standIn.requests().filter((r) => r === `POST /global-card/${kPostId}/comment`);

/**
 * Screen calls land in asked in the order they come, except the haptic and the two option dialogs,
 * which leave no trace. The sheet comes back opened but with its first read still waiting, so a
 * test has to move the clock, as loaded does.
 */
function openSheet() {
  const asked: string[] = [];
  const screen: CommentSheetScreen = {
    focusInput: () => asked.push('focus'),
    blurInput: () => asked.push('blur'),
    scrollToIndex: (index) => asked.push(`scroll ${index}`),
    close: () => asked.push('close'),
    onDeleted: (code) => asked.push(`deleted ${code}`),
    showToast: (emoji, text) => asked.push(`toast ${text}`),
    showRestriction: () => asked.push('restricted'),
    showNetworkError: () => asked.push('networkError'),
    haptic: () => undefined,
    showOptionsSheet: async () => undefined,
    askReportReason: async () => undefined,
  };
  const sheet = new CommentSheet({ card: new GlobalCard({ id: kPostId }), isMine: false, isKeyboardOn: false }, screen);
  sheet.open();
  return { sheet, asked };
}

/**
 * The wait has to pass before the requests are settled, since no read exists until then. Advancing
 * by 0 ms runs what is already due while the real HTTP reply comes in, without using up the
 * sheet's own time.
 */
async function loaded(sheet: CommentSheet): Promise<void> {
  await advance(kFirstLoadWaitMs);
  await requestsSettled(() => jest.advanceTimersByTimeAsync(0));
  expect(sheet.state.list.comments?.length).toBeGreaterThan(0);
}

describe('on the test’s clock', () => {
  // Jest runs the outer beforeEach first, so the sign-in is done on real timers before the clock
  // is faked.
  beforeEach(() => fakeClock());
  afterEach(() => jest.useRealTimers());

  test('the first page is asked for once the sheet has risen', async () => {
    const { sheet } = openSheet();
    await advance(kFirstLoadWaitMs - 1);
    expect(commentReads()).toEqual([]);
    expect(sheet.state.loading).toBe(true);
    await loaded(sheet);
    expect(commentReads()).toHaveLength(1);
    expect(sheet.state.loading).toBe(false);
    sheet.dispose();
  });

  test('a sheet that went while it rose asks for nothing', async () => {
    const { sheet } = openSheet();
    sheet.dispose();
    // The full wait still passes after the dispose: a timer left behind would fire here and its
    // read would show.
    await advance(kFirstLoadWaitMs);
    await requestsSettled(() => jest.advanceTimersByTimeAsync(0));
    expect(commentReads()).toEqual([]);
  });

  test('a key typed changes the text and leaves the list as it was', async () => {
    const { sheet } = openSheet();
    await loaded(sheet);
    const list = sheet.state.list;
    sheet.onFocus();
    sheet.onChangeText('나도');
    await advance(10);
    expect(sheet.state.text).toBe('나도');
    // toBe compares identity, so an equal copy of the list would fail as well.
    expect(sheet.state.list).toBe(list);
    sheet.dispose();
  });

  test('a send tapped twice posts one comment, which heads the list while the input empties', async () => {
    const { sheet, asked } = openSheet();
    await loaded(sheet);
    sheet.onFocus();
    sheet.onChangeText('도시락 싸 오는 사람?');
    // Both calls start before either is awaited, so the second meets a send that is under way.
    const sends = Promise.all([sheet.handleSendMessage(), sheet.handleSendMessage()]);
    await requestsSettled(() => jest.advanceTimersByTimeAsync(0));
    // The reply is in, yet the faked clock has not reached kMinPostMs, which holds sending true
    // until the advance below.
    expect(sheet.state.sending).toBe(true);
    await advance(kMinPostMs);
    await sends;
    expect(commentPosts()).toHaveLength(1);
    expect(sheet.state.list.comments?.[0]?.text).toBe('도시락 싸 오는 사람?');
    expect(sheet.state).toMatchObject({ text: '', sending: false });
    expect(asked).toContain('blur');
    sheet.dispose();
  });
});
