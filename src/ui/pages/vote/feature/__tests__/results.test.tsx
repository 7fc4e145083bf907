// The result screens against the stand-in: the animal-face result with its share picture, the
// free-text result with its reveal, the MBTI result bought once; and the layouts of the two share
// pictures.
import { fireEvent, screen, within } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';
import { PNG } from 'pngjs';

import { service } from '@/controller/state_controller';
import { MbtiDetail, MbtiResult } from '@/model/item';
import { AskedCard, AskedOption, AskedQuestion, QuestionType } from '@/model/zuv_card_model';
import { kColor } from '@/resource/style';
import type { MemoryAlbum } from '@/platform/album';
import type { RecordingStoryShare } from '@/platform/instagram_story';
import { platform, overridePlatform } from '@/platform/registry';
import { mbtiScreenshotLayout } from '@/ui/pages/profile/mbti/mbti_screenshot';
import type { ShareLayout } from '@/ui/pages/vote/poll/share_image_layout';
import { jsonReply, renderWithOverlays, settle, until, voteStandInForSuite } from '@/ui/pages/vote/testing/vote_stand_in';
import { AskQuestionPage } from '@/ui/pages/vote/feature/ask_question_page';
import { multipleResultLayout } from '@/ui/pages/vote/feature/multiple_result_screenshot';
import { openPage, renderFeatureApp, stackNames } from '@/ui/pages/vote/feature/testing/feature_app';

const kit = voteStandInForSuite();

beforeAll(async () => {
  // For the whole suite the image cache holds nothing: a lookup gives an empty object, a read
  // gives zero bytes and caching answers 'error'. The screens and the share picture therefore have
  // to draw without any cached image.
  overridePlatform({ imageCache: { getCachedImage: async () => ({}), deleteCachedImage: async () => undefined, cacheNetworkImage: async () => 'error', read: async () => new Uint8Array() } });
});

afterAll(async () => {
  // The counterpart of the override in beforeAll, so that the empty cache does not outlast these
  // tests.
  overridePlatform({ imageCache: undefined });
});

async function start(token: string) {
  // The session comes before the first draw, so the app starts as a signed-in student. Waiting for
  // screen.start then makes sure there is a running app to push onto before a test calls openPage.
  const state = await kit.signIn(token);
  renderFeatureApp();
  await until(() => screen.queryByTestId('screen.start') !== null);
  return state;
}

/**
 * A text item gives a list of one and every other kind an empty list, so flatMap drops the boxes
 * and pictures and narrows the item type in the same step.
 */
const textsOf = (layout: ShareLayout) => layout.items.flatMap((item) => (item.kind === 'text' ? [item.text] : []));

describe('the animal-face result', () => {
  it('reloads after a failure, names the winner and saves and shares its picture at the screen pixel ratio', async () => {
    await start('token-u001');
    // The refusal has to be in place before the page opens, because the page asks for its result
    // on opening. Requests to other paths get undefined here and are answered normally.
    kit.intercept((r) => (r.path === '/item/asked-question/1/result' ? jsonReply(500, { message: 'down' }) : undefined));
    const opened = await openPage('MultipleResult', new AskedQuestion({ id: 1 }));
    await until(() => screen.queryByTestId('multiple.failed') !== null);
    expect(screen.queryByTestId('multiple.winner')).toBeNull();
    // The intercept must go before the tap; otherwise the reload would meet the same 500 and the
    // winner would never appear.
    kit.intercept(undefined);
    fireEvent.press(screen.getByTestId('list.refreshData.tap'));
    await until(() => screen.queryByTestId('multiple.winner') !== null);
    // The seed's votes: 강아지상 2, 고양이상 1, 곰상 0, 여우상 1, 토끼상 0.
    expect(screen.getByTestId('multiple.winner')).toHaveTextContent(/강아지상/);
    // The seed's votes add up to 2 + 1 + 0 + 1 + 0 = 4, so the first option's 2 votes make 50% and
    // the third option's 0 votes make 0%.
    expect(screen.getByTestId('multiple.option.0')).toHaveTextContent(/2표 \(50%\)/);
    expect(screen.getByTestId('multiple.option.2')).toHaveTextContent(/0표 \(0%\)/);

    fireEvent.press(screen.getByTestId('multiple.save'));
    const album = platform().album as MemoryAlbum;
    await until(() => album.saved.length === 1);
    // The saved bytes are decoded, so the size checked is that of the real picture and not that of
    // the layout. The layout is 378 by 672; at a pixel ratio of 2, for example, the file must
    // measure 756 by 1344.
    const png = PNG.sync.read(Buffer.from(album.saved[0]));
    expect([png.width, png.height]).toEqual([Math.round(378 * PixelRatio.get()), Math.round(672 * PixelRatio.get())]);
    await until(() => screen.queryByText('결과 이미지를 저장했어요!') !== null);
    fireEvent.press(screen.getByTestId('multiple.share'));
    const story = platform().storyShare as RecordingStoryShare;
    await until(() => story.shared.length === 1);
    expect(story.shared[0].path).toMatch(/temp\.png$/);

    fireEvent.press(within(screen.getByTestId('screen.MultipleResult')).getByTestId('appbar.back'));
    await until(() => opened.done);
    // The value true is what the hub waits for in _move2result: it then marks the question as
    // revealed and its lock goes. Closing with anything else would leave the lock in place.
    expect(opened.result).toBe(true);
  });

  it('lays the picture out with the winner box and the short panel, or the tall panel without a winner', () => {
    // Each count becomes one option whose index serves as its id and picks its name. There are
    // three names, so pass at most three counts.
    const options = (...counts: number[]) => counts.map((selectedCount, i) => new AskedOption({ id: i, option: ['강아지상', '고양이상', '곰상'][i], emoji: '🐶', selectedCount }));
    // Layout items carry no names, so the panel is found by its white fill and its radius, 60 *
    // 0.35. The comparison is exact: a change of the radius in the layout makes this list empty
    // and must be repeated here.
    const panelOf = (layout: ShareLayout) => layout.items.filter((item) => item.kind === 'box' && item.fill === kColor.white && item.radius === 60 * 0.35);
    const won = new AskedQuestion({ optionResults: options(5, 3, 2) });
    const withWinner = multipleResultLayout(won, won.optionResults[0], '김민준');
    expect([withWinner.width, withWinner.height]).toEqual([378, 672]);
    // Rounding to two decimals absorbs floating-point noise in the computed height. Comparing with
    // a list of one also proves that no second panel is drawn.
    expect(panelOf(withWinner).map((b) => (b.kind === 'box' ? Math.round(b.h * 100) / 100 : 0))).toEqual([326.9]);
    // The shares come from the sum 5 + 3 + 2 = 10: 5 votes give 50% and 3 votes give 30%.
    expect(textsOf(withWinner)).toEqual(expect.arrayContaining(['닮은 동물상 투표 결과', '김민준 님이 닮은 동물상은!', '5표 (50%)', '3표 (30%)']));
    const tied = new AskedQuestion({ optionResults: options(5, 5, 2) });
    // With 5 against 5 there is no single winner, so none is passed in. The name is left out as
    // well, and the heading must then show a dash in its place.
    const withoutWinner = multipleResultLayout(tied, undefined, undefined);
    expect(panelOf(withoutWinner).map((b) => (b.kind === 'box' ? Math.round(b.h * 100) / 100 : 0))).toEqual([462]);
    expect(textsOf(withoutWinner)).toContain('- 님이 닮은 동물상은!');
  });
});

describe('the free-text result', () => {
  it('shows each answer with its clue and reveals one sender from the reply; a refused reveal changes nothing', async () => {
    await start('token-u001');
    await kit.standIn.backend.app.request('/api/item/buy/asked-question/result', {
      method: 'POST',
      headers: { authorization: 'Bearer token-u001', 'content-type': 'application/json' },
      body: JSON.stringify({ askedQuestionId: 2 }),
    });
    const opened = await openPage('SubjectiveResult', new AskedQuestion({ id: 2 }));
    await until(() => screen.queryByText('항상 웃어서 좋아') !== null);
    const reveals = screen.getAllByText('누가 보냈는지 보기');
    // No sender has been revealed yet, so the number of reveal buttons equals the number of
    // answers.
    expect(reveals).toHaveLength(3);
    // u026, a second-year girl, answered first; her clue is all the screen knows of her.
    expect(kit.standIn.backend.state.askedCards.get(5)?.voterId).toBe('u026');
    expect(screen.getByTestId('subjective.answer.5')).toHaveTextContent(/어떤 중2 여학생/);

    // Only answer 6 is refused. The path holds the answer's id, so the reveal of answer 5 would
    // pass even with this intercept in place.
    kit.intercept((r) => (r.path === '/card/asked/answer/6/reveal/full-name' ? jsonReply(409, { message: 'no' }) : undefined));
    fireEvent.press(screen.getByTestId('subjective.answer.6.reveal'));
    // A refusal puts nothing new on the screen that until could wait for, so the test lets pending
    // work finish before it checks that the button is still there.
    await settle();
    expect(screen.getByTestId('subjective.answer.6.reveal')).toBeOnTheScreen();
    kit.intercept(undefined);
    fireEvent.press(screen.getByTestId('subjective.answer.5.reveal'));
    await until(() => screen.queryByTestId('subjective.answer.5.sender') !== null);
    // The expected name is read from the backend's state, and the pattern is anchored at the
    // start, so the sender's text must begin with it but may go on after it.
    expect(screen.getByTestId('subjective.answer.5.sender')).toHaveTextContent(new RegExp(`^${kit.standIn.backend.state.user('u026').name}`));
    // One reveal must not uncover the others: answer 6 stays anonymous although answer 5 now shows
    // its sender.
    expect(screen.queryByTestId('subjective.answer.6.sender')).toBeNull();
    fireEvent.press(within(screen.getByTestId('screen.SubjectiveResult')).getByTestId('appbar.back'));
    await until(() => opened.done);
  });
});

describe('the glow around the question emoji', () => {
  // Each screen draws the question card's emoji circle with a glow of its own.
  it.each([
    ['the free-text page of the batch', 'askedPage.card.emoji', `0px 0px 80px 40px ${kColor.blue50}`],
    ['the open-question screen', 'ongoing.card.emoji', `0px 0px 160px 0px ${kColor.blue100}`],
    ['the free-text result', 'subjective.card.emoji', `0px 0px 100px 30px ${kColor.blue50}`],
  ])('%s', async (where, testID, glow) => {
    // The batch page takes everything it needs through its props, so it is drawn alone with the
    // overlays. The other two are routes that load from the server, and they need the signed-in
    // app.
    if (where === 'the free-text page of the batch') {
      renderWithOverlays(
        <AskQuestionPage
          card={new AskedCard({ id: 9, question: '내 첫인상 어땠어?', emoji: 'q07.png', type: QuestionType.subjective })}
          votedCount={0}
          hideBottomBar
          totalQuestions={10}
          onResult={async () => ({ ok: true })}
          isVoted={false}
        />,
      );
    } else {
      await start('token-u001');
      if (where === 'the open-question screen') await openPage('OnGoingQuestion', new AskedQuestion({ id: 2, question: '내 장점 하나만 말해줘', emoji: 'q20.png', type: QuestionType.subjective }));
      else {
        // Setting the date directly in the backend makes question 2 count as already revealed, so
        // its result can be opened here without a purchase.
        kit.standIn.backend.state.askedQuestions.get(2)!.revealedAt = new Date().toISOString();
        await openPage('SubjectiveResult', new AskedQuestion({ id: 2 }));
      }
    }
    await until(() => screen.queryByTestId(testID) !== null);
    // The style may be a nested list, so it is flattened first; toMatchObject then compares the
    // shadow alone and ignores size and colour.
    expect(StyleSheet.flatten(screen.getByTestId(testID).props.style)).toMatchObject({ boxShadow: glow });
  });
});

describe('the MBTI result', () => {
  it('buys the result once, shows the matched type with its summary and axis rows, and asks again after a failure', async () => {
    await start('token-u001');
    // This screen buys its result itself when it opens, unlike the free-text one, so the refusal
    // is placed on the purchase request.
    kit.intercept((r) => (r.path === '/item/buy/mbti-request/result' ? jsonReply(409, { message: 'no' }) : undefined));
    const opened = await openPage('MbtiResultPage');
    await until(() => screen.queryByTestId('list.refreshData') !== null);
    expect(screen.getByText('MBTI 결과를 불러오지 못했어요...')).toBeOnTheScreen();
    kit.intercept(undefined);
    fireEvent.press(screen.getByTestId('list.refreshData.tap'));
    await until(() => screen.queryByTestId('mbtiResult.card.common') !== null);
    expect(screen.getByTestId('mbtiResult.match')).toHaveTextContent(/같아요!/);
    expect(screen.getByTestId('mbtiResult.summary')).toHaveTextContent(/나랑 잘맞는 친구/);
    expect(screen.getByTestId('mbtiResult.axis.0')).toHaveTextContent(/67%의 친구들이 외향형에 투표했어요/);
    // The balance is read from the backend, not from the screen. The refused attempt never reached
    // the backend, so 400 is what remains after one purchase, and the second visit below must
    // leave it there.
    expect(kit.standIn.backend.state.user('u001').cookies).toBe(400);
    fireEvent.press(within(screen.getByTestId('screen.MbtiResultPage')).getByTestId('appbar.back'));
    // Both conditions matter: the result must have been handed over, and the stack must be back at
    // the home page before the same route is opened a second time.
    await until(() => opened.done && stackNames().join() === 'Homepage');
    expect(opened.result).toBe(true);
    expect(service.mbtiResultChecked).toBe(true);

    const again = await openPage('MbtiResultPage');
    await until(() => screen.queryByTestId('mbtiResult.card.common') !== null);
    expect(kit.standIn.backend.state.user('u001').cookies).toBe(400);
    // The app's own copy of the balance is refreshed asynchronously, so the test waits for it to
    // agree with the backend.
    await until(() => service.cookieBalance === 400);
    fireEvent.press(within(screen.getByTestId('screen.MbtiResultPage')).getByTestId('appbar.back'));
    await until(() => again.done);
  });

  it('tells the hub of a purchase answered after the student left, and brings the balance up to date', async () => {
    await start('token-u001');
    let release: () => void = () => undefined;
    kit.intercept((r) => (r.path === '/item/buy/mbti-request/result' ? new Promise<undefined>((resolve) => (release = () => resolve(undefined))) : undefined));
    const opened = await openPage('MbtiResultPage');
    // The page may be left only after its purchase has gone out; leaving earlier would not test an
    // answer that arrives late.
    await until(() => kit.sent.some((r) => r.path === '/item/buy/mbti-request/result'));
    fireEvent.press(within(screen.getByTestId('screen.MbtiResultPage')).getByTestId('appbar.back'));
    await until(() => stackNames().join() === 'Homepage');
    // The page has gone from the stack, yet its opener still has no result: the outcome of the
    // purchase is unknown until the answer comes.
    expect(opened.done).toBe(false);
    // Marks the place in the request log, so that the check at the end sees just the requests made
    // after the release.
    const before = kit.sent.length;
    release();
    await until(() => opened.done);
    expect(opened.result).toBe(true);
    await until(() => service.cookieBalance === 400);
    expect(kit.standIn.backend.state.user('u001').cookies).toBe(400);
    // Only the balance is read after the answer; the page that has gone asks for nothing else.
    expect(kit.sent.slice(before).map((r) => r.path)).toEqual(['/cookie/balance']);
  });

  it('lays out two cards with "내가 좋아하는 친구" when the types differ, one across the body when they match', () => {
    // Builds a type description with a few fields filled. The second matching type is left
    // undefined, so both layouts have to cope with a missing value.
    const detail = (mbti: string) => new MbtiDetail({ mbti, emoji: `https://x/${mbti}.png`, text1: '한 줄', text4: '마지막', goodMatchingMbti1: 'INFJ', goodMatchingMbti2: undefined });
    const apart = mbtiScreenshotLayout(new MbtiResult({ self: detail('ISTJ'), surveyed: detail('ENFP'), surveyPercentages: [60, 55, 80, 70] }), false, ['#111111', '#222222', '#333333', '#444444']);
    expect(textsOf(apart)).toEqual(expect.arrayContaining(['성격 유형 투표 결과지', '내가 좋아하는 친구', '날 좋아하는 친구', 'ISTJ', 'ENFP', '-']));
    // The cards are recognised by their radius, 30 * 0.35, compared exactly as with the panel of
    // the animal-face picture: two when the types differ, one when they match.
    const cards = apart.items.filter((item) => item.kind === 'box' && item.radius === 30 * 0.35);
    expect(cards).toHaveLength(2);
    // The matching case also passes the common description and sets the second argument to true,
    // but gives no survey percentages, so the layout must work without them.
    const same = mbtiScreenshotLayout(new MbtiResult({ self: detail('ENFP'), surveyed: detail('ENFP'), common: detail('ENFP') }), true, ['#111111', '#222222', '#333333', '#444444']);
    expect(textsOf(same)).toEqual(expect.arrayContaining(['나랑 잘맞는 친구', '나랑 안맞는 친구', '=']));
    expect(same.items.filter((item) => item.kind === 'box' && item.radius === 30 * 0.35)).toHaveLength(1);
  });
});
