// The asked-question screens on a real stack against the stand-in: the hub's loading and payment,
// the creation's busy guard and failure path, the free-text rule and the ways back out of an MBTI
// application.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { PNG } from 'pngjs';

import { service } from '@/controller/state_controller';
import { uploadChatFilterBadWords } from '@/services/utils';
import { ZuvProduct } from '@/model/payment';
import { AskedQuestion, QuestionType } from '@/model/zuv_card_model';
import type { QueuedPicker } from '@/platform/image_picker';
import type { RecordingCapture } from '@/platform/capture_recording';
import { platform, overridePlatform } from '@/platform/registry';
import { jsonReply, settle, until, voteStandInForSuite } from '@/ui/pages/vote/testing/vote_stand_in';
import { openPage, renderFeatureApp, stackNames } from '@/ui/pages/vote/feature/testing/feature_app';

const kit = voteStandInForSuite();

beforeAll(async () => {
  // The replaced cache finds no picture and stores none, so the screens under test do not depend
  // on picture downloads.
  overridePlatform({ imageCache: { getCachedImage: async () => ({}), deleteCachedImage: async () => undefined, cacheNetworkImage: async () => 'error', read: async () => new Uint8Array() } });
});

afterEach(() => {
  // Runs after each test, since the upload test switches the platform to web. Done at the end of
  // that test instead, a failed expectation would leave the switch on for the tests after it.
  overridePlatform({ platformOS: undefined });
});

afterAll(async () => {
  overridePlatform({ imageCache: undefined });
});

/**
 * Filters the requests recorded up to the moment of the call, so it has to be called again inside
 * a waiting condition and cannot be kept in a variable.
 */
const sentTo = (method: string, path: RegExp) => kit.sent.filter((r) => r.method === method && path.test(r.path));

/** Signs in as the student and shows the stack. */
async function start(token: string) {
  // Signing in and preparing the bad words come before the drawing, and the wait for the start
  // screen comes last, so a test can open a page on a stack that is already there.
  const state = await kit.signIn(token);
  await uploadChatFilterBadWords();
  renderFeatureApp();
  await until(() => screen.queryByTestId('screen.start') !== null);
  return state;
}

/** A reply the stand-in never gives, after the test lets it go. */
function held(status: number, body: unknown): { reply: Promise<Response>; release: () => void } {
  // The empty function only gives the variable a value at its declaration. The promise runs its
  // executor at once, so the real release is in place before the function returns.
  let release: () => void = () => undefined;
  // A response body can be read only once, so one held reply serves a single request. A second
  // request on the same path needs its own.
  const reply = new Promise<Response>((resolve) => {
    release = () => resolve(jsonReply(status, body));
  });
  return { reply, release };
}

describe('the hub', () => {
  it('shows the failure view for a failed list and opens the picker by itself only after an empty one', async () => {
    await start('token-u011');
    kit.intercept((r) => (r.path === '/asked-card/my-questions' ? jsonReply(500, { message: 'down' }) : undefined));
    await openPage('AskMain');
    await until(() => screen.queryByTestId('ask.loadFailed') !== null);
    // A failed load must not be taken for an empty list: then the picker would already lie on top
    // of the hub here.
    expect(stackNames()).toEqual(['Homepage', 'AskMain']);
    kit.intercept(undefined);
    fireEvent.press(screen.getByTestId('list.refreshData.tap'));
    await until(() => stackNames().includes('SelectQuestions'));
    // Leaving the first-try picker without a question closes the hub too.
    fireEvent.press(within(screen.getByTestId('screen.SelectQuestions')).getByTestId('appbar.back'));
    await until(() => stackNames().join() === 'Homepage');
  });

  it.each([
    ['the free-text card', 'select.custom'],
    ['a template', 'select.template.1'],
  ])('on a first try with too few followers, the refusal after %s closes the picker and then the hub', async (_case, tapped) => {
    await start('token-u011');
    // The count is set in the service and in the reply to /user/count, so a refresh while the hub
    // opens cannot lift it from 3 to the required 5.
    runInAction(() => service.takeFollowCounts({ followerCount: 3 }));
    kit.intercept((r) => (r.path === '/user/count' ? jsonReply(200, { followerCount: 3, followingCount: 4 }) : undefined));
    await openPage('AskMain');
    await until(() => screen.queryByTestId(tapped) !== null);
    // No tap led to the picker: the empty list opened it, and that is what makes this a first try,
    // where the refusal closes both screens.
    expect(stackNames()).toEqual(['Homepage', 'AskMain', 'SelectQuestions']);
    fireEvent.press(screen.getByTestId(tapped));
    await until(() => screen.queryByText('ZUV에서 나를 추가한\n친구가 부족해요') !== null);
    fireEvent.press(screen.getByText('확인'));
    await until(() => stackNames().join() === 'Homepage');
    // The stack is already down to the home page. Settling lets late navigation happen, so the
    // second check would catch a picker that opens again.
    await settle();
    expect(stackNames()).toEqual(['Homepage']);
  });

  it('prices the sheet with the current price, refuses a short balance, and shows the server refusal of a purchase', async () => {
    const state = await start('token-u001');
    runInAction(() => {
      // 120 lies between the fallback price of 100 and the current price of 150. The refusal below
      // therefore shows that the sheet compares with the current price.
      service.revealImpressionQuestionPrice = new ZuvProduct({ currentPrice: 150 });
      service.cookieBalance = 120;
    });
    await openPage('AskMain');
    await until(() => screen.queryByTestId('ask.closed.2') !== null);
    expect(screen.getByText('150쿠키를 사용하여 받은 응답들을 확인할 수 있어요')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('ask.closed.2'));
    await until(() => screen.queryByTestId('askPay') !== null);
    expect(screen.getByText('150 쿠키로 응답 보기')).toBeOnTheScreen();
    expect(screen.getByTestId('askPay.cost.short')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('askPay.pay'));
    await until(() => screen.queryByText('쿠키가 부족해요!') !== null);
    expect(screen.getByTestId('askPay')).toBeOnTheScreen();
    // The short balance is refused in the app itself. The sheet stays open and no purchase request
    // leaves.
    expect(sentTo('POST', /^\/item\/buy\/asked-question\/result$/)).toHaveLength(0);

    // The sheet lets a student pass who holds enough; the stand-in does not, and says so.
    act(() => {
      runInAction(() => {
        // The change is made inside act, so the observing sheet is drawn again with the new
        // balance before the next press.
        service.cookieBalance = 500;
      });
    });
    // The two sides now disagree on purpose, 500 in the app and 10 in the backend. The app's own
    // check passes, and the refusal has to come from the reply.
    kit.standIn.backend.state.user('u001').cookies = 10;
    await settle();
    fireEvent.press(screen.getByTestId('askPay.pay'));
    // The text differs from the app's own refusal in its last character: a full stop here, an
    // exclamation mark there. That tells which side refused.
    await until(() => screen.queryByText('쿠키가 부족해요.') !== null);
    expect(screen.getByTestId('ask.closed.2.locked')).toBeOnTheScreen();
    // A refused purchase changes neither side: the balance shown stays 500, and the question has
    // no revealedAt.
    expect(state.cookieBalance).toBe(500);
    expect(kit.standIn.backend.state.askedQuestions.get(2)?.revealedAt).toBeUndefined();
  });

  it('never sells a bought result again: its load failed, and the balance is below the price afterwards', async () => {
    await start('token-u001');
    // App and backend both start at 140, enough for one purchase at 100 and not for two. A second
    // sale would be refused, so the lower balance makes a wrongly opened sheet visible.
    kit.standIn.backend.state.user('u001').cookies = 140;
    runInAction(() => {
      service.cookieBalance = 140;
    });
    kit.intercept((r) => (r.path === '/item/asked-question/2/result' ? jsonReply(500, { message: 'down' }) : undefined));
    await openPage('AskMain');
    await until(() => screen.queryByTestId('ask.closed.2') !== null);
    fireEvent.press(screen.getByTestId('ask.closed.2'));
    await until(() => screen.queryByTestId('askPay.pay') !== null);
    fireEvent.press(screen.getByTestId('askPay.pay'));
    await until(() => screen.queryByTestId('subjective.failed') !== null);
    expect(sentTo('POST', /^\/item\/buy\/asked-question\/result$/)).toHaveLength(1);
    expect(kit.standIn.backend.state.askedQuestions.get(2)?.revealedAt).toBeDefined();
    // The hub below has a back button with the same test id, so the search is limited to the
    // screen on top.
    fireEvent.press(within(screen.getByTestId('screen.SubjectiveResult')).getByTestId('appbar.back'));
    await until(() => stackNames().join() === 'Homepage,AskMain');
    // The lock must go with the purchase, not with a successful load. Otherwise the next tap would
    // lead to the sheet again.
    expect(screen.queryByTestId('ask.closed.2.locked')).toBeNull();
    // The purchase took 100 of his 140 cookies: 40 is below the price, and no sheet asks for it.
    await until(() => service.cookieBalance === 40);

    kit.intercept(undefined);
    fireEvent.press(screen.getByTestId('ask.closed.2'));
    // The second tap loads the answers directly. The checks after it rule out the sheet and the
    // refusal, and the request count still at one rules out a silent purchase.
    await until(() => screen.queryByText('배려심이 깊어') !== null);
    expect(screen.queryByTestId('askPay')).toBeNull();
    expect(screen.queryByText('쿠키가 부족해요!')).toBeNull();
    expect(sentTo('POST', /^\/item\/buy\/asked-question\/result$/)).toHaveLength(1);
    expect(kit.standIn.backend.state.user('u001').cookies).toBe(40);
  });

  it('brings the balance up to date for a result bought after the student left the hub, and opens no result screen', async () => {
    await start('token-u001');
    kit.standIn.backend.state.user('u001').cookies = 140;
    runInAction(() => {
      service.cookieBalance = 140;
    });
    let release: () => void = () => undefined;
    const waiting = new Promise<undefined>((resolve) => {
      release = () => resolve(undefined);
    });
    kit.intercept((r) => (r.path === '/item/buy/asked-question/result' ? waiting : undefined));
    await openPage('AskMain');
    await until(() => screen.queryByTestId('ask.closed.2') !== null);
    fireEvent.press(screen.getByTestId('ask.closed.2'));
    await until(() => screen.queryByTestId('askPay.pay') !== null);
    fireEvent.press(screen.getByTestId('askPay.pay'));
    // The request has to be on its way before the student goes back. Leaving earlier would test an
    // abandoned tap, not a purchase that finishes after its screen has gone.
    await until(() => sentTo('POST', /^\/item\/buy\/asked-question\/result$/).length === 1);
    fireEvent.press(within(screen.getByTestId('screen.AskMain')).getByTestId('appbar.back'));
    await until(() => stackNames().join() === 'Homepage');
    release();
    // 100 of his 140 cookies went to it.
    await until(() => service.cookieBalance === 40);
    // Nothing more is expected to happen, so there is no condition to wait for. Settling gives a
    // wrong navigation or a result request the time to show up.
    await settle();
    expect(stackNames()).toEqual(['Homepage']);
    expect(sentTo('GET', /^\/item\/asked-question\/2\/result/)).toHaveLength(0);
    expect(kit.standIn.backend.state.askedQuestions.get(2)?.revealedAt).toBeDefined();
  });

  it('never sells an MBTI result again that was bought after the student had left its screen', async () => {
    await start('token-u001');
    // 150 covers one purchase at 100 and leaves 50, too little for a second one.
    kit.standIn.backend.state.user('u001').cookies = 150;
    runInAction(() => {
      service.cookieBalance = 150;
    });
    await openPage('AskMain');
    // The test ids of the hub contain the id of the MBTI round, which is read from the backend
    // state rather than written down here.
    const round = kit.standIn.backend.state.mbtiRequests.get('u001')!;
    await until(() => screen.queryByTestId(`ask.closed.${round.id}.locked`) !== null);
    // The purchase waits until the student has gone back; then the stand-in makes it.
    let release: () => void = () => undefined;
    const waiting = new Promise<undefined>((resolve) => {
      release = () => resolve(undefined);
    });
    kit.intercept((r) => (r.path === '/item/buy/mbti-request/result' ? waiting : undefined));
    // For MBTI the tap opens the result screen first, and the sheet appears there. Going back
    // therefore leaves MbtiResultPage, with the hub still below it.
    fireEvent.press(screen.getByTestId(`ask.closed.${round.id}`));
    await until(() => screen.queryByTestId('askPay.pay') !== null);
    fireEvent.press(screen.getByTestId('askPay.pay'));
    await until(() => sentTo('POST', /^\/item\/buy\/mbti-request\/result$/).length === 1);
    fireEvent.press(within(screen.getByTestId('screen.MbtiResultPage')).getByTestId('appbar.back'));
    await until(() => stackNames().join() === 'Homepage,AskMain');
    // The purchase is still held back, so the lock has to be there. Checked before the release, it
    // shows that the later unlocking comes from the purchase and not from going back.
    expect(screen.getByTestId(`ask.closed.${round.id}.locked`)).toBeOnTheScreen();
    release();
    // The result screen is gone by now, so the hub has to learn of the purchase without it. If the
    // mark were tied to that screen, the round would stay locked and be sold again.
    await until(() => screen.queryByTestId(`ask.closed.${round.id}.locked`) === null);
    // 100 of his 150 cookies went to it: 50 is below the price.
    await until(() => service.cookieBalance === 50);

    kit.intercept(undefined);
    fireEvent.press(screen.getByTestId(`ask.closed.${round.id}`));
    await until(() => stackNames().join() === 'Homepage,AskMain,MbtiResultPage');
    expect(screen.queryByTestId('askPay')).toBeNull();
    // The sheet is absent and the statistics load, although 50 is below the price: a revealed
    // round needs no balance.
    await until(() => screen.queryByTestId('mbtiResult.stats') !== null);
    expect(kit.standIn.backend.state.user('u001').cookies).toBe(50);
  });
});

describe('question creation', () => {
  // A function rather than a constant, so each call builds a new question. The empty options make
  // it a subjective template, which is why the button offers to go on without a photo.
  const template = () => AskedQuestion.fromJson({ id: 4, question: '내 첫인상은 어땠어?', emoji: 'q07.png', options: [], optionEmojis: [], questionCount: 2210 }, { isTemplate: true });

  it('sends one creation for any number of taps, and keeps the student on the page with the server message when it fails', async () => {
    await start('token-u011');
    // The reply is held so that the page stays busy as long as the test needs for its further
    // taps.
    const hold = held(409, { message: '이미 친구들에게 묻고 있는 질문이 있어요.', statusCode: 409 });
    kit.intercept((r) => (r.path === '/asked-card/question' ? hold.reply : undefined));
    const opened = await openPage('SetQuestion', template(), { isCustomQuestion: false });
    expect(screen.getByText('사진 없이 질문 생성하기')).toBeOnTheScreen();
    // The three presses come before any reply, so the guard has to be set by the first press
    // itself and not by the answer to it.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('setQuestion.confirm'));
    await until(() => sentTo('POST', /^\/asked-card\/question$/).length === 1);
    expect(screen.getByTestId('setQuestion.busy')).toBeOnTheScreen();
    // This press comes while the busy mark is on the screen, a case apart from the quick presses
    // above. The count after the release covers both.
    fireEvent.press(screen.getByTestId('setQuestion.confirm'));
    hold.release();
    await until(() => screen.queryByText('이미 친구들에게 묻고 있는 질문이 있어요.') !== null);
    expect(sentTo('POST', /^\/asked-card\/question$/)).toHaveLength(1);
    // A failed creation must not close the page: no result has been handed back and the stack is
    // unchanged.
    expect(opened.done).toBe(false);
    expect(stackNames()).toEqual(['Homepage', 'SetQuestion']);
    fireEvent.press(screen.getByTestId('dialog.error.ok'));
    // The guard has to be lifted after a failure as well, or the next confirmation would be
    // swallowed.
    await until(() => screen.queryByTestId('setQuestion.busy') === null);

    kit.intercept(undefined);
    fireEvent.press(screen.getByTestId('setQuestion.confirm'));
    await until(() => opened.done);
    expect(opened.result).toBeInstanceOf(AskedQuestion);
    expect((opened.result as AskedQuestion).question).toBe('내 첫인상은 어땠어?');
    // The page hands its result back, then leaves the stack.
    await until(() => stackNames().join() === 'Homepage');
  });

  it('captures the framed photo, compresses it to JPEG and uploads it as temp.png; a failed upload keeps the photo', async () => {
    // The file part travels as the browser builds it (Node's fetch takes no React Native part).
    await start('token-u011');
    overridePlatform({ platformOS: 'web' });
    const services = platform();
    // The photo is written to the platform's file store first, and the queued pick then refers to
    // it by path. The queue holds one pick, for the single press on the pick button.
    await services.files.write('mem://tmp/picked.png', whitePng());
    (services.mediaPicker as QueuedPicker).queue.push({ path: 'mem://tmp/picked.png' });
    const opened = await openPage('SetQuestion', new AskedQuestion({ question: '내 취미는 뭘까요?' }), { isCustomQuestion: true });
    // Confirmed without a photo on purpose: a free-text question needs one, so a notice appears
    // and no request is sent.
    fireEvent.press(screen.getByTestId('setQuestion.confirm'));
    await until(() => screen.queryByText('질문에 맞는 사진을 추가해주세요!') !== null);
    expect(sentTo('POST', /^\/asked-card\/question$/)).toHaveLength(0);
    // The test renderer computes no layout, so the frame gets its size by hand. The capture below
    // is expected at this same 350 x 560.
    fireEvent(screen.getByTestId('setQuestion.frame'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 560 } } });
    fireEvent.press(screen.getByTestId('setQuestion.pick'));
    await until(() => screen.queryByTestId('setQuestion.photo') !== null);
    expect(screen.getByText('  사진 변경하기')).toBeOnTheScreen();

    kit.intercept((r) => (r.path === '/asked-card/question' ? jsonReply(500, { message: '잠시 후 다시 시도해주세요' }) : undefined));
    fireEvent.press(screen.getByTestId('setQuestion.confirm'));
    await until(() => screen.queryByText('잠시 후 다시 시도해주세요') !== null);
    const capture = services.capture as RecordingCapture;
    // The last painting belongs to the confirmation just made. The photo itself is 40 x 60, so the
    // size shows that the frame was captured and not the file.
    expect(capture.paintings.at(-1)).toMatchObject({ width: 350, height: 560, pixelRatio: 1 });
    expect(screen.getByTestId('setQuestion.photo')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dialog.error.ok'));
    await until(() => screen.queryByTestId('setQuestion.busy') === null);

    kit.intercept(undefined);
    fireEvent.press(screen.getByTestId('setQuestion.confirm'));
    await until(() => opened.done);
    const made = opened.result as AskedQuestion;
    // The question passed in had no type. The custom type on the result comes from the creation as
    // free text.
    expect(made.type).toBe(QuestionType.custom);
    // The refused upload is recorded too, so the last request is the one that was accepted.
    const sent = sentTo('POST', /^\/asked-card\/question$/).at(-1)!;
    expect(sent.body).toContain('filename="temp.png"');
    expect(sent.body).toContain('name="customQuestion"');
    const stored = [...kit.standIn.backend.state.media.entries()].find(([key]) => key.startsWith('asked/'));
    // 0xFF 0xD8 are the first two bytes of a JPEG file. The picked file was a PNG, so they show
    // that the picture was converted and not just given another type.
    expect([stored?.[1].type, stored?.[1].bytes[0], stored?.[1].bytes[1]]).toEqual(['image/jpeg', 0xff, 0xd8]);
  });

  it('takes a free text of five characters once trimmed, and refuses bad words there', async () => {
    await start('token-u011');
    await openPage('CustomAskInput');
    const field = screen.getByTestId('customAsk.input');
    // Seven characters as typed, but three once trimmed. Counting the raw text would let it pass.
    fireEvent.changeText(field, '  넷이야  ');
    fireEvent.press(screen.getByTestId('customAsk.next'));
    // A text that is too short brings up nothing to wait for, so the test settles and then checks
    // that the page is still on top.
    await settle();
    expect(stackNames()).toEqual(['Homepage', 'CustomAskInput']);
    // Seven characters long, so the length rule is met and only the word check can stop it.
    fireEvent.changeText(field, '너 병신이야?');
    fireEvent.press(screen.getByTestId('customAsk.next'));
    await until(() => screen.queryByText('질문에 비속어가 포함되어 있어요') !== null);
    expect(stackNames()).toEqual(['Homepage', 'CustomAskInput']);
    fireEvent.changeText(field, '  다섯글자야  ');
    fireEvent.press(screen.getByTestId('customAsk.next'));
    await until(() => stackNames().includes('SetQuestion'));
    // The next page shows the text without the blanks around it: what was measured is also what is
    // passed on.
    expect(screen.getByText('다섯글자야')).toBeOnTheScreen();
  });
});

describe('the ways out of an MBTI application', () => {
  // Picks one letter of each pair and goes on to the apply screen, but does not press apply. That
  // is left to the tests, since one of them has the first attempt refused.
  async function chooseAndApply() {
    await until(() => screen.queryByTestId('screen.MbtiPage') !== null);
    for (const letter of ['I', 'N', 'T', 'J']) fireEvent.press(screen.getByTestId(`mbtiPage.choice.${letter}`));
    fireEvent.press(screen.getByTestId('mbtiPage.next'));
    await until(() => screen.queryByTestId('screen.MbtiApply') !== null);
  }

  it('from the picker: both screens close and the picker closes with the MBTI template', async () => {
    await start('token-u011');
    const opened = await openPage('SelectQuestions');
    await until(() => screen.queryByTestId('select.template.6') !== null);
    fireEvent.press(screen.getByTestId('select.template.6'));
    await chooseAndApply();
    // Going back keeps the letters; a refused application keeps both screens.
    kit.intercept((r) => (r.path === '/item/mbti-request' ? jsonReply(409, { message: '이미 MBTI 투표를 신청했어요.' }) : undefined));
    fireEvent.press(screen.getByTestId('mbtiApply.apply'));
    await until(() => screen.queryByText('이미 MBTI 투표를 신청했어요.') !== null);
    expect(stackNames()).toEqual(['Homepage', 'SelectQuestions', 'MbtiPage', 'MbtiApply']);
    fireEvent.press(screen.getByTestId('dialog.error.ok'));
    kit.intercept(undefined);
    // Lets the closing of the error dialog finish before apply is pressed again.
    await settle();
    fireEvent.press(screen.getByTestId('mbtiApply.apply'));
    // The picker's result may come before the two pops have been applied under a loaded machine.
    await until(() => opened.done && stackNames().length === 1);
    expect(stackNames()).toEqual(['Homepage']);
    expect((opened.result as AskedQuestion).type).toBe(QuestionType.mbti);
    // The last request carries the same four letters without another choice, so the refusal did
    // not clear them.
    expect(kit.bodiesOf('POST', /^\/item\/mbti-request$/).at(-1)).toEqual({ selfResponse: 'INTJ' });
    expect(service.mbtiEventChecked).toBe(true);
  });

  it('from the vote batch: both screens close without a result', async () => {
    await start('token-u011');
    // No template is passed, and isFromVote marks the other way in. There is no picker below that
    // could take a result, so the page closes with undefined.
    const opened = await openPage('MbtiPage', undefined, { isFromVote: true });
    await chooseAndApply();
    fireEvent.press(screen.getByTestId('mbtiApply.apply'));
    await until(() => opened.done && stackNames().join() === 'Homepage');
    expect(opened.result).toBeUndefined();
  });
});

/** A picked photo: a 40 × 60 PNG. */
function whitePng(): Uint8Array {
  const png = new PNG({ width: 40, height: 60 });
  // Fills every byte, alpha included, so the picture is a slightly transparent light grey. The
  // upload test looks at the file format and the frame size, not at the colour.
  png.data.fill(200);
  return new Uint8Array(PNG.sync.write(png));
}
