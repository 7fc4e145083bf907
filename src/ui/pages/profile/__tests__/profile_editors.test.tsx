// The profile editors against the stand-in over real HTTP: replies for an older text are dropped,
// the school search sends its text encoded and without a token, and the grade and gender rules.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { service } from '@/controller/state_controller';
import { isJsonMap } from '@/model/json';
import { School, SchoolType } from '@/model/school';
import { User } from '@/model/user';
import { UserApi } from '@/rest_api/user_api';
import { jsonReply, renderWithOverlays, settle, until, voteStandInForSuite } from '@/ui/pages/vote/testing/vote_stand_in';
import { ProfileGrade, ProfileSchool } from '@/ui/pages/profile/profile_grade_school';
import { ProfileGender } from '@/ui/pages/profile/profile_name_gender_bio';
import { ProfileNickname } from '@/ui/pages/profile/profile_nickname';
import { ProfileUpdate } from '@/ui/pages/profile/profile_update';

const kit = voteStandInForSuite();

const delayed = (ms: number, reply?: Response) => new Promise<Response | undefined>((resolve) => setTimeout(() => resolve(reply), ms));

/**
 * Loads the signed-in student into `service.me`, which the editors compare a new value with: his
 * own nickname, school, grade or gender cannot be saved again. The log is emptied last, so these
 * requests do not count.
 */
async function signIn() {
  await kit.signIn('token-u001');
  const reply = await UserApi.getUserMe();
  runInAction(() => {
    if (isJsonMap(reply.data)) service.me = User.fromJson(reply.data);
  });
  kit.sent.length = 0;
}

/**
 * Matches the start of the path and leaves the nickname open, so checks of different texts are
 * counted together.
 */
const nicknameChecks = () => kit.sent.filter((r) => r.path.startsWith('/user?exactNickname='));

describe('nickname', () => {
  // Each row holds the typed text, a label used only in the test's title, and the expected
  // message. Two letters stay without a message but cannot be saved either; a forbidden sign and a
  // name of 13 syllables break the format; his own name is known without asking.
  it.each([
    ['ab', 'no message', null],
    ['abc!', 'the format message', '적절하지 않은 형식이에요.'],
    ['minjun', 'taken (his own)', '이미 존재하는 닉네임이에요.'],
    ['가나다라마바사아자차카타파', 'the format message', '적절하지 않은 형식이에요.'],
  ])('%s shows %s and asks the server nothing', async (text, _label, message) => {
    await signIn();
    renderWithOverlays(<ProfileNickname />);
    fireEvent.changeText(screen.getByTestId('profileNickname.input'), text);
    await settle();
    if (message === null) expect(screen.queryByTestId('profileNickname.error')).toBeNull();
    else expect(screen.getByTestId('profileNickname.error')).toHaveTextContent(message);
    expect(screen.getByTestId('profileNickname.save')).toBeDisabled();
    // Counted after settle, so a check that starts with a delay after typing would be caught.
    expect(nicknameChecks()).toHaveLength(0);
  });

  it('checks a settled text once, encoded, and enables saving for a free nickname', async () => {
    await signIn();
    renderWithOverlays(<ProfileNickname />);
    const input = screen.getByTestId('profileNickname.input');
    // Three changes without a pause, as in quick typing. Only the text that stands at the end may
    // be checked.
    fireEvent.changeText(input, '새');
    fireEvent.changeText(input, '새닉');
    fireEvent.changeText(input, '새닉네임');
    await until(() => screen.queryByTestId('profileNickname.ok') !== null);
    // Compares the full list, so it also shows that the two shorter texts were never sent. In the
    // encoded form 새 becomes %EC%83%88, its three UTF-8 bytes.
    expect(nicknameChecks().map((r) => r.path)).toEqual([`/user?exactNickname=${encodeURIComponent('새닉네임')}`]);
    expect(screen.getByTestId('profileNickname.save')).toBeEnabled();
  });

  it('drops a late "free" for an older text: the newer, taken text stays unsavable', async () => {
    await signIn();
    // The check of the first text answers late, and says free.
    kit.intercept((request) => (request.path === '/user?exactNickname=slowfree' ? delayed(400, jsonReply(200, { data: [] })) : undefined));
    renderWithOverlays(<ProfileNickname />);
    const input = screen.getByTestId('profileNickname.input');
    fireEvent.changeText(input, 'slowfree');
    // Gives the check of the first text time to go out. Without this pause the second text would
    // replace it before any request, and the count of two below would fail.
    await settle();
    fireEvent.changeText(input, 'seoyeon');
    await until(() => screen.queryByTestId('profileNickname.error') !== null);
    await settle();
    // Two requests prove that the older check was really sent, so its "free" was there to be
    // dropped.
    expect(nicknameChecks()).toHaveLength(2);
    expect(screen.getByTestId('profileNickname.error')).toHaveTextContent('이미 존재하는 닉네임이에요.');
    expect(screen.getByTestId('profileNickname.save')).toBeDisabled();
    expect(screen.queryByTestId('profileNickname.ok')).toBeNull();
  });

  it('counts a failed check as taken', async () => {
    await signIn();
    // The server fails instead of answering. The editor then shows the same message as for a taken
    // name, so an unverified nickname is not presented as free.
    kit.intercept((request) => (request.path.startsWith('/user?exactNickname=') ? jsonReply(500, { message: 'down', error: 'x', code: 'x', statusCode: 500 }) : undefined));
    renderWithOverlays(<ProfileNickname />);
    fireEvent.changeText(screen.getByTestId('profileNickname.input'), 'freename');
    await until(() => screen.queryByTestId('profileNickname.error') !== null);
    expect(screen.getByTestId('profileNickname.error')).toHaveTextContent('이미 존재하는 닉네임이에요.');
  });
});

describe('school search', () => {
  it('sends the text percent-encoded ("&", "#" and Hangul), without a token', async () => {
    await signIn();
    renderWithOverlays(<ProfileSchool />);
    // Sent raw, the & would begin another query parameter and the # would cut off the rest as a
    // fragment. Encoded they are %26 and %23 and stay part of the name.
    fireEvent.changeText(screen.getByTestId('profileSchool.input'), '서울&#고');
    await until(() => screen.queryByTestId('profileSchool.noResult') !== null);
    const search = kit.sent.filter((r) => r.path.startsWith('/school?'));
    expect(search.map((r) => r.path)).toEqual([`/school?name=${encodeURIComponent('서울&#고')}`]);
    expect(kit.standIn.backend.state.requests.some((r) => r.path.startsWith('/school?name=서울&#'))).toBe(false);
  });

  it('drops the rows of an older text that arrive after a newer text was searched', async () => {
    await signIn();
    // Matches the older text's full path, so the search for the newer text is answered without
    // delay and overtakes it.
    kit.intercept((request) => (request.path === `/school?name=${encodeURIComponent('서울')}` ? delayed(400) : undefined));
    renderWithOverlays(<ProfileSchool />);
    const input = screen.getByTestId('profileSchool.input');
    fireEvent.changeText(input, '서울');
    // The first search must have left before the text changes, or there would be no late rows to
    // drop.
    await settle();
    fireEvent.changeText(input, '한빛');
    await until(() => screen.queryByTestId('profileSchool.row.2') !== null);
    await settle();
    // Row 1 belongs to the older text. Had its late reply been used, it would stand here beside or
    // instead of row 2.
    expect(screen.queryByTestId('profileSchool.row.1')).toBeNull();
    expect(screen.getAllByTestId(/^profileSchool\.row\./)).toHaveLength(1);
  });

  it('enables saving only for a picked row, and typing after the pick disables it again', async () => {
    await signIn();
    renderWithOverlays(<ProfileSchool />);
    const input = screen.getByTestId('profileSchool.input');
    fireEvent.changeText(input, '한빛');
    await until(() => screen.queryByTestId('profileSchool.row.2') !== null);
    fireEvent.press(screen.getByTestId('profileSchool.save'));
    await settle();
    // The confirm sheet serves as the measure of whether saving is possible: a press on a disabled
    // button opens nothing.
    expect(screen.queryByTestId('profileUpdate')).toBeNull();
    fireEvent.press(screen.getByTestId('profileSchool.row.2'));
    fireEvent.press(screen.getByTestId('profileSchool.save'));
    await settle();
    expect(screen.getByTestId('profileUpdate')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('profileUpdate.cancel'));
    await settle();
    // Even a longer form of the picked school's name drops the pick, because saving needs a chosen
    // row and not just a fitting text.
    fireEvent.changeText(input, '한빛고');
    fireEvent.press(screen.getByTestId('profileSchool.save'));
    await settle();
    expect(screen.queryByTestId('profileUpdate')).toBeNull();
  });

  it('keeps the school the student attends unsavable', async () => {
    await signIn();
    renderWithOverlays(<ProfileSchool />);
    fireEvent.changeText(screen.getByTestId('profileSchool.input'), '서울중');
    await until(() => screen.queryByTestId('profileSchool.row.1') !== null);
    // The row can be found and tapped like any other; it is saving that stays off, since the
    // school would not change.
    fireEvent.press(screen.getByTestId('profileSchool.row.1'));
    fireEvent.press(screen.getByTestId('profileSchool.save'));
    await settle();
    expect(screen.queryByTestId('profileUpdate')).toBeNull();
  });
});

describe('grade and gender', () => {
  it('takes the M/H prefix from the school after a school change', async () => {
    await signIn();
    runInAction(() => {
      // A grade from middle school beside a high school, as right after a school change. Spreading
      // `service.me` into a new User keeps his other fields as loaded.
      service.me = new User({ ...service.me, grade: 'M1', school: new School({ id: 2, name: '한빛고등학교', type: SchoolType.high }) });
    });
    // The server's record is moved to the same school, so the grade sent below fits the state it
    // is checked against.
    kit.standIn.backend.state.user('u001').schoolId = 2;
    kit.standIn.backend.state.user('u001').grade = 'H1';
    renderWithOverlays(<ProfileGrade />);
    expect(screen.getByText('한 번 수정하면, 6개월간 다시 수정할 수 없어요.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('profileGrade.field'));
    await settle();
    fireEvent.press(screen.getByTestId('gradePicker.2학년'));
    await settle();
    fireEvent.press(screen.getByTestId('profileGrade.save'));
    await settle();
    fireEvent.press(screen.getByTestId('profileUpdate.confirm'));
    await until(() => screen.queryByText('학년이 수정되었어요.') !== null);
    const patch = kit.sent.find((r) => r.method === 'PATCH' && r.path === '/user/me');
    // The change goes out as multipart form data: the field's header, an empty line, then the
    // value. H comes from the high school and 2 from the picked 2학년; taking the letter from the
    // old grade M1 would have given M2.
    expect(patch?.body).toMatch(/name="grade"\r\n\r\nH2\r\n/);
    expect(kit.standIn.backend.state.user('u001').grade).toBe('H2');
  });

  it('keeps the current grade unsavable', async () => {
    await signIn();
    renderWithOverlays(<ProfileGrade />);
    expect(screen.getByTestId('profileGrade.field.value')).toHaveTextContent('1학년');
    fireEvent.press(screen.getByTestId('profileGrade.field'));
    await settle();
    // Picks the value that is already shown, so there is nothing to change and saving stays off.
    fireEvent.press(screen.getByTestId('gradePicker.1학년'));
    await settle();
    expect(screen.getByTestId('profileGrade.save')).toBeDisabled();
  });

  // Choosing female when it is already set is the one case without a change. A student with no
  // gender yet may save either choice.
  it.each([
    [undefined, '여학생', true],
    [undefined, '남학생', true],
    ['female', '여학생', false],
    ['female', '남학생', true],
  ] as const)('a student with gender %s choosing %s may save: %s', async (gender, choice, enabled) => {
    await signIn();
    runInAction(() => {
      // The table holds the text used in JSON, so it is read through User.fromJson to get the
      // value the model uses. An unset gender is passed as undefined without that step.
      service.me = new User({ ...service.me, gender: gender === undefined ? undefined : User.fromJson({ gender }).gender });
    });
    renderWithOverlays(<ProfileGender />);
    expect(screen.getByTestId('profileGender.field.value')).toHaveTextContent(gender === undefined ? ' ' : '여학생');
    fireEvent.press(screen.getByTestId('profileGender.field'));
    await settle();
    fireEvent.press(screen.getByTestId(`genderPicker.${choice}`));
    await settle();
    if (enabled) expect(screen.getByTestId('profileGender.save')).toBeEnabled();
    else expect(screen.getByTestId('profileGender.save')).toBeDisabled();
  });
});

/**
 * The settings page needs a real navigator around it, so it gets a stack with itself as the single
 * screen.
 */
const Stack = createNativeStackNavigator<{ ProfileUpdate: undefined }>();

describe('the settings page', () => {
  const historyReads = () => kit.sent.filter((r) => r.method === 'GET' && r.path === '/user/me/update-history').length;

  /** The settings page in a stack, once it has read the update history. */
  async function openSettingsPage() {
    renderWithOverlays(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="ProfileUpdate" component={ProfileUpdate} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Waits for the first read of the history as well as the rows. The tests below rely on that
    // count of 1 when they expect 2 after an editor has closed.
    await until(() => screen.queryByTestId('profileUpdate.row.bio') !== null && historyReads() === 1);
    await settle();
  }

  it('opens the editor of a row tapped while the history is read again after an editor closed', async () => {
    await signIn();
    // The reading that follows the closed editor is held until the row has been tapped.
    let release = () => {};
    // The executor runs at once, so `release` already resolves this promise when the test calls
    // it.
    const held = new Promise<undefined>((resolve) => {
      release = () => resolve(undefined);
    });
    kit.intercept((request) => (request.path === '/user/me/update-history' && historyReads() === 2 ? held : undefined));
    await openSettingsPage();
    fireEvent.press(screen.getByTestId('profileUpdate.row.bio'));
    await until(() => screen.queryByTestId('profileBio.close') !== null);
    fireEvent.press(screen.getByTestId('profileBio.close'));
    // Both conditions matter: the editor is gone and the second read has started but is still
    // held, which is the moment the next tap must fall into.
    await until(() => screen.queryByTestId('profileBio') === null && historyReads() === 2);
    fireEvent.press(screen.getByTestId('profileUpdate.row.grade'));
    // Released only after the tap. The grade editor can open now, which shows that the tap was
    // remembered and not lost.
    release();
    await until(() => screen.queryByTestId('profileGrade') !== null);
    expect(historyReads()).toBe(2);
  });

  it('opens the editor of a row tapped while the last editor still fades out', async () => {
    await signIn();
    await openSettingsPage();
    fireEvent.press(screen.getByTestId('profileUpdate.row.bio'));
    await until(() => screen.queryByTestId('profileBio.close') !== null);
    fireEvent.press(screen.getByTestId('profileBio.close'));
    // The editor is on its way out, still drawn, and takes no touch: the row under it does.
    expect(screen.queryByTestId('profileBio')).not.toBeNull();
    // Tapped without waiting after the close, so the tap falls into the fade-out, earlier than in
    // the test above.
    fireEvent.press(screen.getByTestId('profileUpdate.row.grade'));
    await until(() => screen.queryByTestId('profileGrade') !== null);
    // It waited for the history read again after the closed editor.
    expect(historyReads()).toBe(2);
    // The old editor must be gone once the new one is up, so the two never end up stacked.
    expect(screen.queryByTestId('profileBio')).toBeNull();
  });
});
