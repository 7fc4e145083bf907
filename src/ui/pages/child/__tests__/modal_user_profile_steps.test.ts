// The friend profile sheet's steps with a screen that only records what it was asked: the sheets
// chosen, the toasts and errors shown, and a sheet gone before its replies.
import { jsonReply, settle, until, voteStandInForSuite } from '@/ui/pages/vote/testing/vote_stand_in';
import { type UserProfileScreen, UserProfileSteps } from '@/ui/pages/child/modal_user_profile_steps';

const kit = voteStandInForSuite();
const state = () => kit.standIn.backend.state;

/** A screen that answers the choice sheets in turn and records the rest. */
function recordingScreen(answers: (number | undefined)[]) {
  const asked: string[] = [];
  const toasts: string[] = [];
  const errors: (string | undefined)[] = [];
  const screen: UserProfileScreen = {
    choose: (_height, _contents, testID) => {
      asked.push(testID);
      // Answers are used up in order: with [1, 0] the first sheet gets 1 and the second gets 0.
      // Once the list is empty the answer is undefined, as if no choice was made.
      return Promise.resolve(answers.shift());
    },
    showError: (message) => errors.push(message),
    showToast: (_emoji, text) => toasts.push(text),
    openCookieBox: () => Promise.resolve(),
  };
  return { screen, asked, toasts, errors };
}

async function opened(viewer: string, userId: string, answers: (number | undefined)[]) {
  await kit.signIn(`token-${viewer}`);
  const recorded = recordingScreen(answers);
  const steps = new UserProfileSteps(userId, recorded.screen);
  steps.open();
  // The flags are undefined until the relationship has loaded, so the tests act on the steps only
  // after this.
  await until(() => steps.state.flags.isFollowing !== undefined);
  return { steps, ...recorded };
}

it('a block from the more sheet: both sheets asked, the block recorded, the row blocked and the toast shown', async () => {
  // In the more sheet 1 picks the block, and 0 then confirms it in the block sheet.
  const { steps, asked, toasts } = await opened('u001', 'u020', [1, 0]);
  await steps._modal2ReportBlock();
  expect(asked).toEqual(['userProfile.more', 'userProfile.block']);
  // A block also clears the follow and the favourite.
  expect(steps.state.flags).toMatchObject({ isBlocked: true, isFollowing: false, isFavorite: false });
  expect(toasts).toEqual(['친구를 차단했어요.']);
  expect(state().blocks.has('u001>u020')).toBe(true);
  steps.dispose();
});

it('a refused unblock shows the reason and keeps the blocked row, with no follow offer', async () => {
  const { steps, asked, errors } = await opened('u001', 'u012', [0]);
  kit.intercept((r) => (r.path === '/relationship/unblock' ? jsonReply(409, { message: '잠시 후 다시 시도해주세요.', statusCode: 409 }) : undefined));
  await steps._modal2unblock();
  // A follow offer would have been recorded here as a second sheet, even without an answer left
  // for it.
  expect(asked).toEqual(['userProfile.unblock']);
  expect(errors).toEqual(['잠시 후 다시 시도해주세요.']);
  expect(steps.state.flags.isBlocked).toBe(true);
  steps.dispose();
});

it('a sheet closed before its replies came shows nothing of them', async () => {
  await kit.signIn('token-u001');
  const { screen } = recordingScreen([]);
  const steps = new UserProfileSteps('u002', screen);
  steps.open();
  // Disposes in the same turn as open, so no reply can have arrived yet.
  steps.dispose();
  // Waits until at least two user requests have gone out, then lets their replies come in. Without
  // this the checks below would pass merely because nothing had been answered.
  await until(() => kit.sent.filter((r) => r.path.startsWith('/user/')).length >= 2);
  await settle();
  expect(steps.state.user.id).toBeUndefined();
  expect(steps.state.flags.isFollowing).toBeUndefined();
});
