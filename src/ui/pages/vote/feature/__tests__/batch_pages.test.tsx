// The asked-question and MBTI pages inside the vote pager against the stand-in: an answer the server
// refuses unlocks the page with nothing lost and the cookie taken back; the next one goes through.
import { fireEvent, screen, within } from '@testing-library/react-native';

import { AskedCard, MbtiSurvey } from '@/model/zuv_card_model';
import { jsonReply, renderWithOverlays, settle, until, voteStandInForSuite } from '@/ui/pages/vote/testing/vote_stand_in';
import { VoteMainB } from '@/ui/pages/vote/vote_main_B';
import { overridePlatform } from '@/platform/registry';

/**
 * Shared by the three tests: it signs in, can answer chosen requests, keeps the bodies sent and
 * gives access to the backend state.
 */
const kit = voteStandInForSuite();

beforeAll(async () => {
  // No picture is ever found in this cache, so the pages are drawn without stored or downloaded
  // images.
  overridePlatform({ imageCache: { getCachedImage: async () => ({}), deleteCachedImage: async () => undefined, cacheNetworkImage: async () => 'error', read: async () => new Uint8Array() } });
});

afterAll(async () => {
  overridePlatform({ imageCache: undefined });
});

/**
 * Serves as the viewport height and as the distance between two pages, and the two have to stay
 * equal for an offset to land exactly on a page.
 */
const pageHeight = 1334;

/** Shows the page once the list has its size, so that the list draws it. */
function showPage(page: number) {
  // The test renderer measures nothing, so the list is told its viewport, then its content height,
  // and only then the scroll. Page 2 lies at 2 x 1334 = 2668. The content is given as 12 pages, so
  // the index has to stay below 12.
  const list = screen.getByTestId('vote.pager.list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 750, height: pageHeight } } });
  fireEvent(list, 'contentSizeChange', 750, pageHeight * 12);
  fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { x: 0, y: page * pageHeight }, contentSize: { width: 750, height: pageHeight * 12 }, layoutMeasurement: { width: 750, height: pageHeight } },
  });
}

/**
 * Builds a handler that fails matching paths with a 500 and returns undefined for the rest, so
 * signing in and loading the batch still work.
 */
const refuse = (path: RegExp) => (r: { path: string }) => (path.test(r.path) ? jsonReply(500, { message: '잠시 후 다시 시도해주세요', statusCode: 500 }) : undefined);

describe('a refused answer inside the batch', () => {
  it('free text: the text stays, the cookie goes back and the confirmation waits for an accepted answer', async () => {
    const state = await kit.signIn('token-u001');
    // The position in the batch is also the page number in the pager, used for the scroll and for
    // the test id of the page. findIndex would give -1 if the batch had no such card.
    const index = (state.cardBatch.items ?? []).findIndex((item) => item instanceof AskedCard);
    renderWithOverlays(<VoteMainB skipHeadPage secretShowcaseSeen />);
    await until(() => screen.queryByTestId('vote.pager.list') !== null);
    showPage(index);
    await until(() => screen.queryByTestId('vote.askedPage.input') !== null);
    // The searches are limited to this page, because the list can keep neighbouring pages drawn at
    // the same time.
    const page = within(screen.getByTestId(`vote.page.${index}`));
    kit.intercept(refuse(/^\/card\/asked\/\d+\/vote$/));
    fireEvent.changeText(page.getByTestId('vote.askedPage.input'), '  착해 보였어  ');
    fireEvent.press(page.getByTestId('vote.askedPage.send'));
    await until(() => screen.queryByText('잠시 후 다시 시도해주세요') !== null);
    expect(screen.queryByText('익명으로 응답을 보냈어요!')).toBeNull();
    // The field keeps the text as typed, blanks included, although the request carried it trimmed.
    expect(page.getByTestId('vote.askedPage.input').props.value).toBe('  착해 보였어  ');
    // The seed's two answered items are the batch's cookies so far; the refused answer adds none.
    expect(page.getByTestId('askedPage.cookies')).toHaveTextContent('+2');

    kit.intercept(undefined);
    // Sent again without typing, so the second request can only carry the text that was kept.
    fireEvent.press(page.getByTestId('vote.askedPage.send'));
    await until(() => screen.queryByText('익명으로 응답을 보냈어요!') !== null);
    expect(page.getByTestId('vote.askedPage.input').props.value).toBe('');
    expect(page.getByTestId('askedPage.cookies')).toHaveTextContent('+3');
    // The refused request is recorded too, hence two equal bodies. The check on the backend after
    // it shows that the accepted one was stored.
    expect(kit.bodiesOf('POST', /^\/card\/asked\/\d+\/vote$/)).toEqual([{ answer: '착해 보였어' }, { answer: '착해 보였어' }]);
    const slot = kit.standIn.backend.state.askedCards.get((state.cardBatch.items?.[index] as AskedCard).id as number);
    expect(slot?.answer).toBe('착해 보였어');
  });

  it('MBTI: the page opens again with its choices, and a changed letter sends the guess again', async () => {
    const state = await kit.signIn('token-u001');
    const index = (state.cardBatch.items ?? []).findIndex((item) => item instanceof MbtiSurvey);
    renderWithOverlays(<VoteMainB skipHeadPage secretShowcaseSeen />);
    await until(() => screen.queryByTestId('vote.pager.list') !== null);
    showPage(index);
    await until(() => screen.queryByTestId('vote.mbtiPage') !== null);
    const page = within(screen.getByTestId(`vote.page.${index}`));
    kit.intercept(refuse(/^\/card\/mbti\/\d+\/survey$/));
    // There is no send button here: the fourth letter completes the guess and sends it. Three
    // letters would leave the test waiting for a refusal that never comes.
    for (const letter of ['E', 'N', 'T', 'P']) fireEvent.press(page.getByTestId(`vote.mbtiPage.${letter}`));
    await until(() => screen.queryByText('잠시 후 다시 시도해주세요') !== null);
    // The counter is still shown and the cookies are back at +2, so the page counts as unanswered.
    expect(page.getByTestId('mbtiPage.count')).toBeOnTheScreen();
    expect(page.getByTestId('mbtiPage.cookies')).toHaveTextContent('+2');

    kit.intercept(undefined);
    fireEvent.press(page.getByTestId('vote.mbtiPage.I'));
    await until(() => page.queryByText('위로 밀어서 다음 카드 보기') !== null);
    expect(kit.bodiesOf('POST', /^\/card\/mbti\/\d+\/survey$/)).toEqual([{ response: 'ENTP' }, { response: 'INTP' }]);
    expect(page.getByTestId('mbtiPage.cookies')).toHaveTextContent('+3');
    // Once accepted the page is locked.
    fireEvent.press(page.getByTestId('vote.mbtiPage.E'));
    // A locked page shows no reaction to wait for, so the test settles before it counts the
    // requests again.
    await settle();
    expect(kit.bodiesOf('POST', /^\/card\/mbti\/\d+\/survey$/)).toHaveLength(2);
  });

  it('animal face: the choice is taken back, and the next choice is the answer', async () => {
    await kit.signIn('token-u011');
    const backend = kit.standIn.backend;
    const form = new FormData();
    // Another student, u012, creates a question from template 1 directly on the backend. It has to
    // exist before the pager is drawn, so that the batch of u011 holds an asked item.
    form.append('templateId', '1');
    const made = await backend.app.request('/api/asked-card/question', { method: 'POST', headers: { authorization: 'Bearer token-u012' }, body: form });
    expect(made.status).toBe(201);
    renderWithOverlays(<VoteMainB skipHeadPage secretShowcaseSeen />);
    await until(() => screen.queryByTestId('vote.pager.list') !== null);
    // Other students and finished rounds have batches too, so the owner and the missing endedAt
    // pick out the running one.
    const batch = [...backend.state.batches.values()].find((b) => b.userId === 'u011' && !b.endedAt)!;
    const index = batch.items.findIndex((item) => item.kind === 'asked');
    showPage(index);
    await until(() => screen.queryByTestId('vote.askedPage.grid') !== null);
    const page = within(screen.getByTestId(`vote.page.${index}`));
    expect(page.getByTestId('askedPage.cookies')).toHaveTextContent('+0');
    kit.intercept(refuse(/^\/card\/asked\/\d+\/vote$/));
    fireEvent.press(page.getByTestId('vote.askedPage.grid.cell.0'));
    await until(() => screen.queryByText('잠시 후 다시 시도해주세요') !== null);
    // The prompt is back in place of the chosen animal, so the page takes a choice again. The
    // pattern leaves out the name in front.
    expect(page.getByText(/님이 가장 닮은 동물을 골라주세요!$/)).toBeOnTheScreen();
    expect(page.getByTestId('askedPage.cookies')).toHaveTextContent('+0');

    kit.intercept(undefined);
    // A different cell than before, so the two recorded bodies can be told apart and the second is
    // known to come from the new choice.
    fireEvent.press(page.getByTestId('vote.askedPage.grid.cell.1'));
    await until(() => kit.bodiesOf('POST', /^\/card\/asked\/\d+\/vote$/).length === 2);
    await until(() => page.queryByText('위로 밀어서 다음 카드 보기') !== null);
    // The option ids are given by the backend, so they are read from the question of u012. Cell 0
    // stands for the first option and cell 1 for the second.
    const options = backend.state.askedQuestions.get([...backend.state.askedQuestions.values()].find((q) => q.askerId === 'u012')!.id)!.options;
    expect(kit.bodiesOf('POST', /^\/card\/asked\/\d+\/vote$/)).toEqual([{ selectedOptionId: options[0].id }, { selectedOptionId: options[1].id }]);
    // One choice per page: another cell sends nothing more.
    fireEvent.press(page.getByTestId('vote.askedPage.grid.cell.2'));
    await settle();
    expect(kit.bodiesOf('POST', /^\/card\/asked\/\d+\/vote$/)).toHaveLength(2);
  });
});
