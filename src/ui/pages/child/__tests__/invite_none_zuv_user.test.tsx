import { act, fireEvent, screen } from '@testing-library/react-native';

import { platform } from '@/platform/registry';
import type { RecordingSmsComposer } from '@/platform/sms';
import { modalCupertino } from '@/ui/components/bottom_sheet';
import { jsonReply, renderWithOverlays, settle, until, voteStandInForSuite } from '@/ui/pages/vote/testing/vote_stand_in';
import { InviteNoneZuvUser, inviteLineOf } from '@/ui/pages/child/invite_none_zuv_user';

const kit = voteStandInForSuite();

async function open(kind = 'countdown') {
  await kit.signIn('token-u001');
  // The empty screen only supplies the overlay host in which modalCupertino can show the sheet.
  renderWithOverlays(<></>);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = modalCupertino(<InviteNoneZuvUser kind={kind} />);
  });
  await until(() => screen.queryAllByTestId(/^invite\.row\.\d+\.button$/).length > 0);
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // make "await open()" wait until the sheet closes.
  return { closed };
}

const composer = () => platform().sms as RecordingSmsComposer;
const reports = () => kit.bodiesOf('POST', /^\/contact\/invite$/);
/**
 * Looks the contact up by display name so that the tests need not fix its id. The id is undefined
 * if the seed data lacks that contact, and the row is then not found.
 */
const aunt = () => kit.standIn.backend.state.contactsOf('u001').find((c) => c.displayName === '이모');

test.each([
  ['countdown', '초대한 친구가 ZUV에 가입하면 바로 투표할 수 있어요!', true],
  ['cardbox', '친한 친구들을 ZUV에 초대하고, 투표 카드를 받아보세요!', false],
  ['ready2launch', '인기투표를 같이 할 같은 학교 친구들을 초대해보세요!', false],
  ['something else', '', false],
])('the kind "%s" reads "%s"', (kind, text, highlight) => {
  expect(inviteLineOf(kind)).toEqual({ text, highlight });
});

it('an invitation opens the composer each time but is reported once, with the countdown reason', async () => {
  await open();
  const id = aunt()?.id;
  const button = () => screen.getByTestId(`invite.row.${id}.button`);
  fireEvent.press(button());
  // Waits until the label shows the contact as asked, so the second press tests a repeated
  // invitation and not a quick double press.
  await until(() => screen.getByTestId(`invite.row.${id}.button`).props.accessibilityLabel?.includes('요청') === true);
  fireEvent.press(button());
  await settle();
  expect(composer().composed.map((c) => c.recipients)).toEqual([['01055556666'], ['01055556666']]);
  // Two messages were composed but one report was sent. The reason belongs to the kind
  // "countdown", which open() uses by default.
  expect(reports()).toEqual([{ reason: 'VOTE_WAITING_RESET', phoneNumber: '01055556666' }]);
});

it('a cancelled composer reports nothing; a failed report leaves the contact uninvited', async () => {
  await open();
  const id = aunt()?.id;
  // The result is set before the press because the composer answers with it when the button opens
  // it.
  composer().result = 'cancelled';
  fireEvent.press(screen.getByTestId(`invite.row.${id}.button`));
  await settle();
  expect(reports()).toEqual([]);

  composer().result = 'SMS Sent!';
  kit.intercept((r) => (r.path === '/contact/invite' ? jsonReply(500, { message: '초대를 보내지 못했어요' }) : undefined));
  fireEvent.press(screen.getByTestId(`invite.row.${id}.button`));
  await until(() => screen.queryByText('초대를 보내지 못했어요') !== null);
  // The sheet is behind the error dialog, out of a screen reader's reach while it stands.
  expect(screen.getByTestId(`invite.row.${id}.button`, { includeHiddenElements: true })).toHaveTextContent('초대하기');
});

it('closes with its close button', async () => {
  const { closed } = await open();
  let done = false;
  // Sets a flag instead of awaiting the promise, so a sheet that stays open fails at the
  // expectation and does not hang the test.
  void closed.then(() => {
    done = true;
  });
  fireEvent.press(screen.getByTestId('invite.close'));
  await settle();
  expect(done).toBe(true);
});
