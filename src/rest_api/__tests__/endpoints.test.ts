// Round trips of the endpoint operations against the stand-in backend, served on 127.0.0.1 in this
// process and reset to its seed before every case. Each case checks that the operation goes
// through and that the reply holds what its callers read.
import { runInAction } from 'mobx';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';

import { type Backend, buildBackend } from '../../../local-backend/src/app';
import { service } from '@/controller/state_controller';
import { MyContact } from '@/model/contact';
import { type JsonMap, isJsonMap } from '@/model/json';
import { MediaData } from '@/model/media_data';
import { type HttpsResponse, StatusType } from '@/model/session';
import { Gender, User } from '@/model/user';
import { overridePlatform } from '@/platform/registry';
import { PageCursor, Paging } from '@/services/response_cache';
import { AdApi } from '@/rest_api/ad_api';
import { AskedCardApi } from '@/rest_api/asked_card_api';
import { CardApi } from '@/rest_api/card_api';
import { ChatApi } from '@/rest_api/chat_api';
import { ContactApi } from '@/rest_api/contact_api';
import { CookieApi } from '@/rest_api/cookie_api';
import { EventApi } from '@/rest_api/event_api';
import { GlobalCardApi } from '@/rest_api/global_card_api';
import { GlobalChatApi } from '@/rest_api/global_chat_api';
import { InAppNoticeApi } from '@/rest_api/inapp_notice_api';
import { ItemApi } from '@/rest_api/item_api';
import { NotificationApi } from '@/rest_api/notification_api';
import { PaymentApi } from '@/rest_api/payment_api';
import { PollApi } from '@/rest_api/poll_api';
import { RelationshipApi } from '@/rest_api/relationship_api';
import { ReportApi } from '@/rest_api/report_api';
import { SchoolApi } from '@/rest_api/school_api';
import { ShopApi } from '@/rest_api/shop_api';
import { UiApi } from '@/rest_api/ui_api';
import { UserApi } from '@/rest_api/user_api';
import { nodeFetch } from '@/rest_api/testing/recording_server';

/**
 * Taken while the module loads, before beforeAll puts nodeFetch() in its place, so that afterAll
 * can hand the environment its own fetch back. Read any later, it would hold the replacement.
 */
const appFetch = globalThis.fetch;
/**
 * Built once in beforeAll and shared by all the cases; only its state is renewed between them,
 * never the object or the server in front of it.
 */
let backend: Backend;
let server: ReturnType<typeof serve>;
let files: Server;
/**
 * Holds undefined until beforeAll has bound the file server, because the port is part of the
 * address. The tables of cases are built earlier than that, so rows must read it inside their
 * arrow function and not as a plain value of the row.
 */
let photoUrl: string;

/**
 * Gives the port a server was really bound to. It waits for the 'listening' event only when the
 * server is not yet up: once the event has passed, a new listener would never be called and the
 * wait would not end. The address can be read only after binding, which is why the wait comes
 * first.
 */
async function listen(s: Server | ReturnType<typeof serve>): Promise<number> {
  if (!s.listening) await new Promise<void>((resolve) => s.once('listening', () => resolve()));
  return (s.address() as AddressInfo).port;
}

beforeAll(async () => {
  // Replaces fetch for the whole file, including the direct call that reads the SMS code further
  // down.
  globalThis.fetch = nodeFetch();
  overridePlatform({ platformOS: 'web' });
  backend = buildBackend({ testMode: true });
  // Port 0 lets the operating system pick a free port, so runs side by side do not collide. The
  // number is known only after binding, hence the wait below before baseUrl is put together.
  server = serve({ fetch: backend.app.fetch, hostname: '127.0.0.1', port: 0 });
  const port = await listen(server);
  // A MobX action holds back reactions until the block has ended, so observers never see a
  // half-made change. The other writes to service in this file follow the same pattern.
  runInAction(() => {
    service.baseUrl = `http://127.0.0.1:${port}/api`;
  });
  // A picked photo as the web build sees it: an address that serves the bytes.
  files = createServer((_req, res) => res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from([137, 80, 78, 71])));
  // The call returns before the port is bound; the listen helper on the next line does the
  // waiting.
  files.listen(0, '127.0.0.1');
  // The handler looks at neither path nor method, so every address on this port yields the same
  // four bytes. The path only gives the address the look of a picked file with a .png name.
  photoUrl = `http://127.0.0.1:${await listen(files)}/cache/photo_1.png`;
});

// Undoes the global changes first, then closes both servers. Since close reports through a
// callback, each is wrapped in a promise and awaited; otherwise the suite could end with a server
// still open.
afterAll(async () => {
  globalThis.fetch = appFetch;
  overridePlatform({ platformOS: undefined });
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await new Promise<void>((resolve) => files.close(() => resolve()));
});

// Puts every case back to the same starting point: seed data, and u001 as the caller. Cases that
// empty the token or switch to another student depend on this and do not clean up themselves. Of
// the fields on service only these two are written again, so a new case that changes others, such
// as baseUrl, has to restore them.
beforeEach(() => {
  backend.state.reset();
  runInAction(() => {
    service.accessToken = 'token-u001';
    service.phoneNumber = '01020000000';
  });
});

/**
 * Reports a bad reply by throwing, usually through a failed expect; a returned value would be
 * ignored.
 */
type Check = (data: unknown) => void;
/**
 * The call is a function and not a promise, so the request goes out inside its own case, after the
 * reset and sign-in of beforeEach. A promise written straight into the row would start while the
 * tables are built, before there is a server. Leaving out the check also loosens the status that
 * is accepted, see trips.
 */
type Trip = readonly [name: string, call: () => Promise<HttpsResponse | undefined>, check?: Check];

/**
 * Narrows an unknown reply to a JsonMap or throws with the value written out, so that a reply of
 * the wrong shape shows up in the failure message and not as a later error about a missing
 * property.
 */
const map = (data: unknown): JsonMap => {
  if (!isJsonMap(data)) throw new Error(`not an object: ${JSON.stringify(data)}`);
  return data;
};
/**
 * Asks for a subset of keys: more keys and any order pass, and the values are not looked at. For
 * example has('id', 'question') accepts { id: 15, question: null, extra: 1 } but rejects { id: 15
 * }.
 */
const has = (...keys: string[]): Check => (data) => expect(Object.keys(map(data))).toEqual(expect.arrayContaining(keys));
/**
 * For replies that are a bare array, where page is for an object that carries the array under
 * data. Both accept an empty array, so neither proves that the seed has matching rows.
 */
const list: Check = (data) => expect(Array.isArray(data)).toBe(true);
const page: Check = (data) => expect(Array.isArray(map(data).data)).toBe(true);
/**
 * Compares typeof, so 0 and false pass as 'number' and 'boolean', while null fails because its
 * typeof is 'object'.
 */
const is = (type: string): Check => (data) => expect(typeof data).toBe(type);
/**
 * One character code for each character, which equals the byte value for ASCII text only: 'PNG'
 * becomes 80, 78, 71.
 */
const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0));
// The first bytes of the formats the backend accepts.
const png = new Uint8Array([0x89, ...ascii('PNG'), 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Sixteen bytes with the text 'ftypavif' at positions 4 to 11 and no picture data after them. That
 * is enough for a test on the leading bytes, but nothing could decode it. The mp4 sample below is
 * built the same way and differs in its brand text, 'isom'.
 */
const avif = new Uint8Array([0, 0, 0, 0x1c, ...ascii('ftypavif'), 0, 0, 0, 0]);
const mp4 = new Uint8Array([0, 0, 0, 0x18, ...ascii('ftypisom'), 0, 0, 0, 0]);

/**
 * Compares label, status and error message as one array, so that a failure shows all three
 * together. The label stands on both sides and therefore never decides the result; it only tells
 * which call of a loop failed. A missing response gives an undefined status and fails, while an
 * 'empty' status counts as done.
 */
function expectDone(response: HttpsResponse | undefined, what = '') {
  expect([what, response?.status, response?.error?.message]).toEqual([what, expect.stringMatching(/^(success|empty)$/), undefined]);
}

/**
 * Registers one case for each row while the enclosing describe body runs; the calls themselves
 * wait until the case is run.
 */
function trips(rows: Trip[]) {
  // Every row gets its third value, so that jest never takes the check for a done callback.
  test.each(rows.map(([name, call, check]) => [name, call, check ?? null] as const))('%s', async (_name, call, check) => {
    const response = await call();
    // One object for the three values, so the server's own message appears in the diff beside the
    // wrong status. With no response at all, status and code are undefined and the comparison
    // fails.
    expect({ status: response?.status, code: response?.statusCode, message: response?.error?.message }).toEqual({
      status: expect.stringMatching(/^(success|empty)$/),
      code: expect.any(Number),
      message: undefined,
    });
    // A row with a check must answer 'success', because the check needs a body to look at. Without
    // a check 'empty' is good enough. Adding a check to a row therefore tightens it in two ways.
    if (check !== null) {
      expect(response?.status).toBe(StatusType.success);
      check(response?.data);
    }
  });
}

describe('CardApi', () => {
  // The numbers are ids in the seed data, so a change to the seed can break rows here. Rows do not
  // build on each other: postUnlike(15) runs against a fresh seed and not after the postLike(15)
  // above it, and deleteComment(8) needs a comment that the seed itself supplies.
  trips([
    ['getCardBatchOpen', () => CardApi.getCardBatchOpen(), has('cardBatch')],
    ['postCardBatchStart', () => CardApi.postCardBatchStart(), has('items')],
    ['getCardInfo', () => CardApi.getCardInfo(15), has('id', 'question')],
    ['postCardRead', () => CardApi.postCardRead(15, true)],
    ['postCardRead without flags', () => CardApi.postCardRead(1)],
    ['postReadAllReceivedCards', () => CardApi.postReadAllReceivedCards()],
    ['postCardHide', () => CardApi.postCardHide(15)],
    ['postCardUnhide', () => CardApi.postCardUnhide(13)],
    ['postComment', () => CardApi.postComment(15, '고마워!')],
    ['deleteComment', () => CardApi.deleteComment(8)],
    ['postLike', () => CardApi.postLike(15)],
    ['postUnlike', () => CardApi.postUnlike(15)],
    ['postRevealFullname', () => CardApi.postRevealFullname(15)],
    ['getCardReceived', () => CardApi.getCardReceived({ paging: new Paging() }), has('data', 'cursor')],
    ['getCardReceived by sender gender', () => CardApi.getCardReceived({ senderGender: Gender.female }), page],
    ['getCardReceived unread', () => CardApi.getCardReceived({ hasUnread: true }), page],
    ['getCardSent', () => CardApi.getCardSent(), has('data', 'cursor')],
    ['getCardSent commented', () => CardApi.getCardSent({ hasComment: true }), page],
    ['getReceivedIcons', () => CardApi.getReceivedIcons()],
    ['getSentIcons', () => CardApi.getSentIcons()],
    ['getCardRedDot', () => CardApi.getCardRedDot()],
    ['getCardReceivedCompact', () => CardApi.getCardReceivedCompact(new Paging()), page],
    ['getBestCard', () => CardApi.getBestCard('u001'), has('bestCards')],
    ['getRecentCard', () => CardApi.getRecentCard('u001', new Paging()), page],
    ['getCardCountTotal', () => CardApi.getCardCountTotal(), has('receivedCardCount', 'sentCardCount')],
  ]);

  // Unlike the table rows, these calls act on one shared batch and their order counts: each step
  // uses up a card, and ending the batch comes last.
  test('a vote, a direct vote, a reset, a skip and the batch end through the open batch', async () => {
    const open = map((await CardApi.getCardBatchOpen()).data);
    const batch = map(open.cardBatch);
    // An item of the batch may hold a card, an MBTI survey or an asked question. Those without a
    // card give undefined here and are dropped by the type guard, which also narrows the array to
    // JsonMap.
    const cards = (batch.items as JsonMap[]).map((item) => item.card).filter(isJsonMap);
    // A card counts as open whether voteAt is absent or null.
    const unvoted = cards.filter((card) => card.voteAt === undefined || card.voteAt === null);
    // Three cards are used up below: index 0 for the vote, 1 for the reset and the skip, 2 for the
    // direct vote. Checking here turns a seed that is too small into a clear failure instead of an
    // error on an undefined card.
    expect(unvoted.length).toBeGreaterThanOrEqual(3);
    // Takes the first candidate, which carries its person under either user or contact; contact is
    // used when user is null or absent.
    const candidate = (card: JsonMap) => User.fromJson(map((card.candidates as JsonMap[])[0].user ?? (card.candidates as JsonMap[])[0].contact));
    const vote = await CardApi.postCardVote(unvoted[0].id as number, candidate(unvoted[0]), { isSecret: false });
    expect([vote.status, Array.isArray(map(vote.data).candidates)]).toEqual([StatusType.success, true]);
    expect((await CardApi.postCardReset(unvoted[1].id as number)).status).toBe(StatusType.success);
    // The same operation without a candidate is the skip. It uses the card that has just been
    // reset, so the case also shows that a reset card can still be acted on.
    expect((await CardApi.postCardVote(unvoted[1].id as number)).isDone).toBe(true);
    const direct = await CardApi.postCardVoteDirect(unvoted[2].id as number, true, new User({ id: 'u003' }));
    expect(direct.isDone).toBe(true);
    // Takes the id of the batch, not of a card, and is asked while the batch is still open.
    const counts = await CardApi.getCountAnswered(batch.id as number);
    expect(counts.isDone).toBe(true);
    expect((await CardApi.postCardBatchEnd(batch.id as number)).isDone).toBe(true);
  });

  test('the MBTI survey card and the asked-question card of the batch, answered and skipped', async () => {
    const items = map(map((await CardApi.getCardBatchOpen()).data).cardBatch).items as JsonMap[];
    const survey = items.map((item) => item.mbtiSurvey).find(isJsonMap);
    const asked = items.map((item) => item.askedCard).find(isJsonMap);
    // Makes sure that the seeded batch holds both kinds of item before their ids are used. Without
    // it, a seed lacking one of them would send an undefined id and fail in a less telling way.
    expect([survey?.id, asked?.id]).toEqual([expect.any(Number), expect.any(Number)]);
    expectDone(await CardApi.postMbtiSurvey(survey?.id as number, 'ENTP'));
    expectDone(await AskedCardApi.postAnswerVote(asked?.id as number, { selectedOptionId: '', answer: '' }));
  });

  test('the full name behind a free-text answer of a bought asked question', async () => {
    // The purchase has to come first: its reply is where the answers come from, and the reveal
    // takes the id of a single answer, not the question id 2.
    const result = await ItemApi.postBuyAskedQuestionResult(2);
    const answers = map(result.data).answers as JsonMap[];
    const reveal = await CardApi.postAskedCardRevealFullname(answers[0].id as number);
    expectDone(reveal);
    expect(map(reveal.data).revealedFullName).toEqual(expect.any(String));
  });
});

describe('AskedCardApi, ChatApi, PollApi', () => {
  // postChatMessage takes the photo second and the text third, and each row leaves the other one
  // undefined. The photo row reads photoUrl only when its call runs, by which time beforeAll has
  // set it.
  trips([
    ['getTotalAskedQuestionCount', () => AskedCardApi.getTotalAskedQuestionCount(), has('totalAskedQuestionsCount', 'availableQuestionTemplatesCount')],
    ['getMyQuestions', () => AskedCardApi.getMyQuestions(), list],
    ['getQuestionTemplates', () => AskedCardApi.getQuestionTemplates(), list],
    ['getChatHistory', () => ChatApi.getChatHistory(1), has('members', 'messages')],
    ['postChatMessage with a text', () => ChatApi.postChatMessage(1, undefined, '안녕')],
    ['postChatMessage with a photo', () => ChatApi.postChatMessage(1, photoUrl, undefined)],
    ['postBuyChance', () => ChatApi.postBuyChance(1)],
    ['postLeave', () => ChatApi.postLeave(1)],
    ['getPollOpen', () => PollApi.getPollOpen(), has('status')],
    ['getPollResults', () => PollApi.getPollResults()],
  ]);

  // Kept apart from trips because the token must change before the call and both replies have to
  // carry the question text.
  test.each([
    ['a custom question with a photo', () => AskedCardApi.postCreateQuestion(photoUrl, { customQuestion: '나랑 제일 잘 어울리는 색은?' })],
    ['a template question', () => AskedCardApi.postCreateQuestion(undefined, { id: 1 })],
  ])('%s from a student with no open question', async (_name, call) => {
    // Overrides the u001 sign-in of beforeEach. It takes effect because call has not been run yet.
    runInAction(() => {
      service.accessToken = 'token-u005';
    });
    const response = await call();
    expectDone(response);
    expect(map(response.data).question).toEqual(expect.any(String));
  });

  test('opening the chat of a secret card gives its room', async () => {
    const received = map((await CardApi.getCardReceived()).data).data as JsonMap[];
    // Each received item wraps its card, so the flag is looked up one level down. Searching for it
    // spares the case from a fixed id, and the cardId compared at the end ties the room to this
    // very card.
    const secret = received.map((item) => map(item.card)).find((card) => card.isSecret === true);
    const response = await ChatApi.postOpenSecretCard(secret?.id as number);
    expectDone(response);
    expect(map(response.data).cardId).toBe(secret?.id);
  });

  test('the poll candidates and an answer', async () => {
    const open = map((await PollApi.getPollOpen()).data);
    const pollId = (open.polls as JsonMap[])[0].id as number;
    const candidates = await PollApi.getCandidates(pollId, '', new Paging());
    const item = (map(candidates.data).data as JsonMap[])[0];
    // A poll candidate has the same two forms as a card candidate: a user, or a contact when there
    // is no user.
    const chosen = User.fromJson(map(item.user ?? item.contact));
    const answer = await PollApi.postPollAnswer(pollId, chosen);
    expect({ status: answer.status, message: answer.error?.message }).toEqual({ status: expect.stringMatching(/success|empty/), message: undefined });
  });
});

describe('ItemApi, CookieApi, ShopApi', () => {
  trips([
    ['getPrices', () => ItemApi.getPrices(), has('mbtiRequest')],
    ['postItemBuy4InjectRandom', () => ItemApi.postItemBuy4InjectRandom()],
    ['postItemBuy4InjectCertain', () => ItemApi.postItemBuy4InjectCertain('u002')],
    ['postBuyRevealFirstConsonant', () => ItemApi.postBuyRevealFirstConsonant(15)],
    ['getCountMbtiRequest', () => ItemApi.getCountMbtiRequest(), is('number')],
    ['postBuyMbtiResult', () => ItemApi.postBuyMbtiResult()],
    ['getAskedQuestionResult', () => ItemApi.getAskedQuestionResult(1), has('id')],
    ['postBuyAskedQuestionResult', () => ItemApi.postBuyAskedQuestionResult(2), has('id')],
    ['CookieApi.getBalance: a bare number', () => CookieApi.getBalance(), is('number')],
    ['ShopApi.getShopProductsCard', () => ShopApi.getShopProductsCard(15), has('products')],
  ]);

  test('the MBTI request of a user who has none', async () => {
    // Another student is needed because the case is about someone without an MBTI request; the
    // next beforeEach brings u001 back.
    runInAction(() => {
      service.accessToken = 'token-u005';
    });
    const response = await ItemApi.postMbtiRequest('INTJ');
    expect({ status: response.status, message: response.error?.message }).toEqual({ status: expect.stringMatching(/success|empty/), message: undefined });
  });
});

describe('UserApi', () => {
  // Three rows compare values instead of keys, which proves that the reply belongs to the right
  // user or already holds the new bio. The logout and deletion rows cannot harm the cases after
  // them, since the state is reset and the token written again before each one.
  trips([
    ['getUserMe', () => UserApi.getUserMe(), (data) => expect(map(data).id).toBe('u001')],
    ['getUserInfo', () => UserApi.getUserInfo('u002'), (data) => expect(map(data).id).toBe('u002')],
    ['updateUserMe', () => UserApi.updateUserMe('bio', '새 소개'), (data) => expect(map(data).bio).toBe('새 소개')],
    ['updateProfileImage with bytes', () => UserApi.updateProfileImage(new MediaData({ bytes: new Uint8Array([137, 80, 78, 71]), fileName: 'me.png' })), has('id')],
    ['updateProfileImage, delete', () => UserApi.updateProfileImage(undefined, { isDelete: true }), has('id')],
    ['patchNotifyOnline', () => UserApi.patchNotifyOnline(false)],
    ['patchNotifyOnline, closing', () => UserApi.patchNotifyOnline(true)],
    ['getUserCount', () => UserApi.getUserCount(), has('receivedCardCount')],
    ['getUserCount of another', () => UserApi.getUserCount('u002'), has('receivedCardCount')],
    ['getChances', () => UserApi.getChances(), has('leftSecretVoteCount')],
    ['getPreference', () => UserApi.getPreference(), has('offAll')],
    ['patchPreference', () => UserApi.patchPreference()],
    ['getUpdateHistory', () => UserApi.getUpdateHistory()],
    ['getFollowingContact', () => UserApi.getFollowingContact('', new Paging()), page],
    ['getUser by a Hangul name', () => UserApi.getUser('민', new Paging()), page],
    ['checkNickname', () => UserApi.checkNickname('minjun'), page],
    ['patchShowBestCards', () => UserApi.patchShowBestCards(false)],
    ['postLogout', () => UserApi.postLogout('device-1')],
    ['deleteMe', () => UserApi.deleteMe()],
  ]);

  test('the profile visitors, unlocked by a rewarded advertisement', async () => {
    // Viewing the advertisement is what opens the visitor list, so it must come before
    // getProfileViewers. As the state is reset for every case, the rewarded-ad row elsewhere in
    // this file cannot stand in for it.
    expectDone(await AdApi.postViewRewardedAd('MyProfile', 'MyProfileViewersOpen'));
    const viewers = await UserApi.getProfileViewers(new Paging());
    expectDone(viewers);
    expect(Object.keys(map(viewers.data))).toEqual(expect.arrayContaining(['data', 'validUntil']));
  });

  // A chain in which each step feeds the next: the code is requested, read back and verified, the
  // phone token from that reply goes into the registration, and the access token from the
  // registration signs the new student in.
  test('the SMS sign-in, then the registration of a new student with the returned token', async () => {
    runInAction(() => {
      service.accessToken = '';
      service.phoneNumber = '01098765432';
    });
    expect((await UserApi.postMobileOTP()).isDone).toBe(true);
    // Asks the backend directly for the code it has just issued, in place of reading a text
    // message. The route lies under the same /api base, and the request must follow postMobileOTP.
    const code = map(await (await fetch(`${service.baseUrl}/test/sms-code`)).json()).code as string;
    const verified = await UserApi.postVerifySmsCode(code);
    expect(verified.status).toBe(StatusType.success);
    // postRegister gets no arguments, so the token and the sign-up answers must be on service
    // before it is called. Object.assign writes them all within one action.
    runInAction(() => Object.assign(service, { phoneNumberToken: map(verified.data).phoneNumberToken, signUpName: '새학생', signUpSchoolId: 1, signUpGender: 1, signUpSchoolType: 0, signUpGrade: 2 }));
    const registered = await UserApi.postRegister();
    expect({ status: registered.status, message: registered.error?.message }).toEqual({ status: StatusType.success, message: undefined });
    runInAction(() => {
      service.accessToken = map(registered.data).accessToken as string;
    });
    // The name shows that the returned token stands for the new student and not for u001, who was
    // the caller at the start of the case.
    expect(map((await UserApi.getUserMe()).data).name).toBe('새학생');
  });
});

describe('RelationshipApi, ContactApi, SchoolApi', () => {
  // The search before sign-in uses a comma expression: it empties the token, then returns the
  // promise of the call. Both happen inside the case, so the high school row after it has its
  // token again.
  trips([
    ['getFollowSameSchool', () => RelationshipApi.getFollowSameSchool(), page],
    ['getFollowCommon', () => RelationshipApi.getFollowCommon(), page],
    ['getFollowContact', () => RelationshipApi.getFollowContact(), page],
    ['postContactRead', () => RelationshipApi.postContactRead()],
    ['getFollowing', () => RelationshipApi.getFollowing(false, ''), list],
    ['getFollowing favourites', () => RelationshipApi.getFollowing(true, ''), list],
    ['getBlock', () => RelationshipApi.getBlock(), list],
    ['getHide', () => RelationshipApi.getHide(), list],
    ['postFollowBatch', () => RelationshipApi.postFollowBatch(['u020', 'u021'])],
    ['postFollow', () => RelationshipApi.postFollow('u020')],
    ['postUnfollow', () => RelationshipApi.postUnfollow('u002')],
    ['postBlock', () => RelationshipApi.postBlock('u020')],
    ['postUnblock', () => RelationshipApi.postUnblock('u012')],
    ['postFavorite', () => RelationshipApi.postFavorite('u003')],
    ['postUnFavorite', () => RelationshipApi.postUnFavorite('u002')],
    ['postHide', () => RelationshipApi.postHide('u020')],
    ['postUnhide', () => RelationshipApi.postUnhide('u010')],
    ['ContactApi.postContact', () => ContactApi.postContact([new MyContact({ displayName: '새 친구', phoneNumbers: ['01012121212'] })], false)],
    ['ContactApi.getContact2invite', () => ContactApi.getContact2invite(new Paging()), page],
    ['ContactApi.postContactInvite', () => ContactApi.postContactInvite('01011112222', null)],
    ['SchoolApi.getSearch before sign-in', () => (runInAction(() => (service.accessToken = '')), SchoolApi.getSearch('서울', new Paging())), page],
    ['SchoolApi.getSearch, high schools', () => SchoolApi.getSearch('서울', new Paging(), { highSchool: true }), page],
    ['SchoolApi.getSchoolInfo', () => SchoolApi.getSchoolInfo(1), has('id', 'name')],
  ]);
});

describe('GlobalCardApi', () => {
  // A short name for the rows that pass a cursor direction along with a Paging.
  const A = PageCursor.after;
  // Rows name users in two forms, an id such as 'u001' or a global id such as 'chaewon20'. Keep
  // the form of the operation when copying a row. As elsewhere, each row meets the bare seed, so
  // the postUnblock row does not follow from the postBlock row above it.
  trips([
    ['getFeed', () => GlobalCardApi.getFeed(undefined, undefined), has('data', 'cursor')],
    ['getFeed, following', () => GlobalCardApi.getFeed(undefined, undefined, { isFollowing: true }), page],
    ['getFeed, nearby', () => GlobalCardApi.getFeed(A, new Paging(), { isNearby: true }), page],
    ['getFeedById', () => GlobalCardApi.getFeedById(13), has('id')],
    ['getGlobal', () => GlobalCardApi.getGlobal('u001'), page],
    ['postViewHistory', () => GlobalCardApi.postViewHistory(13)],
    ['postVote', () => GlobalCardApi.postVote(13, 13), has('id')],
    ['getAbleToPin: a bare truth value', () => GlobalCardApi.getAbleToPin(), is('boolean')],
    ['getComments', () => GlobalCardApi.getComments(undefined, 13, undefined), has('comments')],
    ['getHotComments', () => GlobalCardApi.getHotComments(13), has('comments')],
    ['postComment', () => GlobalCardApi.postComment({ text: '재밌다' }, 13), has('id')],
    ['getProfile', () => GlobalCardApi.getProfile('seoyeon02')],
    ['getProfileFollowers', () => GlobalCardApi.getProfileFollowers('u001', { cursor: A, paging: new Paging() }), page],
    ['getProfileFollowings', () => GlobalCardApi.getProfileFollowings('u001'), page],
    ['postFollow', () => GlobalCardApi.postFollow('chaewon20')],
    ['postUnfollow', () => GlobalCardApi.postUnfollow('seoyeon02')],
    ['deleteFollower', () => GlobalCardApi.deleteFollower('yeeun26')],
    ['postBlock', () => GlobalCardApi.postBlock('chaewon20')],
    ['postUnblock', () => GlobalCardApi.postUnblock('chaewon20')],
    ['getMineBlocking', () => GlobalCardApi.getMineBlocking(), page],
    ['getGlobalCardUser, preview', () => GlobalCardApi.getGlobalCardUser({ isPreview: true }), has('hotUsers')],
    ['getGlobalCardUser, school', () => GlobalCardApi.getGlobalCardUser({ isSchool: true }), page],
    ['getGlobalCardUser, search', () => GlobalCardApi.getGlobalCardUser({ globalId: 'seo' }), page],
    ['patchProfile, new global id', () => GlobalCardApi.patchProfile({ globalId: 'new_minjun' })],
    ['patchProfile, sample image', () => GlobalCardApi.patchProfile({ useSampleImage: true })],
    ['patchProfile, image', () => GlobalCardApi.patchProfile({ image: avif, filename: 'globalProfileImage_1.avif' }), has('globalProfileImageKey')],
    ['postProfileValidate', () => GlobalCardApi.postProfileValidate('free_id_77'), has('available')],
    ['getChallengesByKeyword', () => GlobalCardApi.getChallengesByKeyword(''), page],
    ['postChallengeValidate', () => GlobalCardApi.postChallengeValidate('새 챌린지 77'), has('available')],
    ['getMineNotification', () => GlobalCardApi.getMineNotification(), page],
    ['postGlobalCard with a poll', () => GlobalCardApi.postGlobalCard({ question: '점심 뭐 먹지?', options: ['급식', '매점'], filename: 'globalCard_u001.avif' })],
    ['postGlobalCard with an image', () => GlobalCardApi.postGlobalCard({ question: '사진', image: avif, filename: 'globalCard_u001.avif', hideFromSameSchool: true })],
    ['postGlobalCard with a silent video', () => GlobalCardApi.postGlobalCard({ question: '영상', video: mp4, isVideoSoundOn: false, filename: 'globalCard_u001.mp4' })],
  ]);

  test('the own post: likes, pins, hides and deletion', async () => {
    const created = await GlobalCardApi.postGlobalCard({ question: '내 글', options: ['a', 'b'], filename: 'globalCard_u001.avif' });
    expect(created.isDone).toBe(true);
    const mine = map((await GlobalCardApi.getGlobal('u001'))?.data).data as JsonMap[];
    // The id is read from the list, not from the reply to the creation, and the first entry is
    // taken to be the new post. This holds as long as getGlobal puts the newest post first;
    // otherwise the steps below would act on another post of u001.
    const id = mine[0].id as number;
    // The order matters: each undo follows its action, and the deletion is last because the other
    // calls need the post. The methods are taken off GlobalCardApi and called bare, so one that
    // relies on this cannot go into the list as it stands; wrap it in an arrow function.
    for (const call of [GlobalCardApi.postLikeGlobalCard, GlobalCardApi.postUnlikeGlobalCard, GlobalCardApi.postPin, GlobalCardApi.postUnpin, GlobalCardApi.postHide, GlobalCardApi.postUnhide, GlobalCardApi.deleteCard]) {
      expectDone(await call(id), call.name);
    }
  });

  test('a comment thread on the own post: reply, replies, likes, pins and deletion with a reason', async () => {
    expectDone(await GlobalCardApi.postGlobalCard({ question: '내 글', options: ['a', 'b'], filename: 'globalCard_u001.avif' }));
    // As in the case above, the post just created is expected at the head of the list.
    const postId = (map((await GlobalCardApi.getGlobal('u001'))?.data).data as JsonMap[])[0].id as number;
    const comment = map((await GlobalCardApi.postComment({ text: '첫 댓글' }, postId))?.data);
    const id = comment.id as number;
    const reply = await GlobalCardApi.postReply(id, { text: '답글' });
    expect(reply?.status).toBe(StatusType.success);
    // Functions, so that nothing is sent until the loop reaches the step; started all at once, a
    // deletion could overtake a like or a pin. The reply is deleted before the comment it belongs
    // to, and that comment goes last because the earlier steps need it.
    const steps = [
      () => GlobalCardApi.getReplies(id),
      () => GlobalCardApi.postLikeComment(id),
      () => GlobalCardApi.postUnlikeComment(id),
      () => GlobalCardApi.postCommentPin(id),
      () => GlobalCardApi.postCommentUnpin(id),
      () => GlobalCardApi.deleteComment(map(reply?.data).id as number, '광고를 하고 있어요'),
      () => GlobalCardApi.deleteComment(id),
    ];
    // The label is the source text of the arrow function, so a failure names the step that went
    // wrong.
    for (const step of steps) expectDone(await step(), String(step));
  });

  test('a challenge and its posts', async () => {
    const challenges = map((await GlobalCardApi.getChallengesByKeyword('')).data).data as JsonMap[];
    // An entry may wrap the challenge under challenge or be the challenge itself; the fallback
    // reads the id in both cases.
    const challengeId = map(challenges[0].challenge ?? challenges[0]).id as number;
    expectDone(await GlobalCardApi.getChallengesById(challengeId));
    expectDone(await GlobalCardApi.getChallengeGlobalCards(challengeId));
  });
});

describe('GlobalChatApi', () => {
  // Accepting, closing and deleting all use room 3, and each finds it as the seed left it. The two
  // rows that create a chat write to different users and pass either an image or a text, with
  // undefined for the other.
  trips([
    ['getGlobalChat', () => GlobalChatApi.getGlobalChat('seoyun04')],
    ['getOpened', () => GlobalChatApi.getOpened(), page],
    ['getOpened, one room', () => GlobalChatApi.getOpened({ chatId: 3 }), page],
    ['getChatMessages', () => GlobalChatApi.getChatMessages(3), has('messages')],
    ['postAccept', () => GlobalChatApi.postAccept(3)],
    ['postClose', () => GlobalChatApi.postClose(3)],
    ['deleteChatroom', () => GlobalChatApi.deleteChatroom(3)],
    ['getOnlineUsers', () => GlobalChatApi.getOnlineUsers(), list],
    ['postCreateChat with a text', () => GlobalChatApi.postCreateChat(undefined, '처음 인사', 'chaewon20'), has('globalChatId')],
    ['postCreateChat with an image', () => GlobalChatApi.postCreateChat(new MediaData({ bytes: png, ratio: 1 }), undefined, 'woojin21'), has('globalChatId')],
  ]);

  test('an accepted request, then a text and an image in the room', async () => {
    // The request has to be accepted before the messages are sent, and that acceptance does not
    // carry over from the postAccept row above.
    expectDone(await GlobalChatApi.postAccept(3));
    const text = await GlobalChatApi.postChatMessage(3, undefined, '안녕');
    const image = await GlobalChatApi.postChatMessage(3, new MediaData({ bytes: png, ratio: 1.5, fileName: 'globalChat_u001_1.png' }), undefined);
    expectDone(text);
    expectDone(image);
    const messages = map((await GlobalChatApi.getChatMessages(3)).data).messages as JsonMap[];
    // Searches the whole list, since the room may hold other messages too. Only the text is looked
    // up again; for the image the case goes by the reply to its sending.
    expect(messages.some((message) => message.text === '안녕')).toBe(true);
  });
});

describe('NotificationApi, InAppNoticeApi, EventApi, AdApi, UiApi, ReportApi, PaymentApi', () => {
  // The two rows without a token, for the app version and the company details, empty it inside
  // their own call, so they show that these operations work before sign-in while their neighbours
  // still run as u001.
  trips([
    ['getAppVersion without a token', () => (runInAction(() => (service.accessToken = '')), NotificationApi.getAppVersion()), has('androidVersion')],
    ['getBadge', () => NotificationApi.getBadge()],
    ['postRedDotRead, home', () => NotificationApi.postRedDotRead(true)],
    ['postRedDotRead, profile', () => NotificationApi.postRedDotRead(false)],
    ['postFcmTokenRegister', () => NotificationApi.postFcmTokenRegister('push-token-1', 'device-1')],
    ['getFcmInfo', () => NotificationApi.getFcmInfo('device-1')],
    ['deleteFcmToken', () => NotificationApi.deleteFcmToken('device-1')],
    ['getSetting', () => NotificationApi.getSetting(), has('cardArrival')],
    ['patchSetting', () => NotificationApi.patchSetting()],
    ['postNotificationTracking', () => NotificationApi.postNotificationTracking(1)],
    ['InAppNoticeApi.getNotice', () => InAppNoticeApi.getNotice()],
    ['InAppNoticeApi.postClick', () => InAppNoticeApi.postClick(1)],
    ['InAppNoticeApi.postHide', () => InAppNoticeApi.postHide(1)],
    ['EventApi.postEvent', () => EventApi.postEvent('Review_Shown', '')],
    ['EventApi.postViewAd', () => EventApi.postViewAd(7)],
    ['EventApi.postClickAd', () => EventApi.postClickAd(7)],
    ['EventApi.postViewAdFullScreen', () => EventApi.postViewAdFullScreen(1)],
    ['EventApi.postClickAdFullScreen', () => EventApi.postClickAdFullScreen(1)],
    ['AdApi.getAdInfo', () => AdApi.getAdInfo()],
    ['AdApi.postViewRewardedAd', () => AdApi.postViewRewardedAd('CookieBox', 'Cookie')],
    ['UiApi.getHomeTab', () => UiApi.getHomeTab(), has('icons')],
    ['UiApi.getProfileTab', () => UiApi.getProfileTab()],
    ['ReportApi.postReport', () => ReportApi.postReport('u027', 2, 9, '욕설을 했어요')],
    ['ReportApi.portReportCard', () => ReportApi.portReportCard(2, '내용이 폭력적이에요')],
    ['ReportApi.postReportUser', () => ReportApi.postReportUser('u020', '광고를 하고 있어요')],
    ['ReportApi.postReportGlobalCard', () => ReportApi.postReportGlobalCard({ reportedGlobalCardId: 13, reason: '광고를 하고 있어요' })],
    ['ReportApi.postReportGlobalCardComment', () => ReportApi.postReportGlobalCardComment({ reportedGlobalCommentId: 1, reason: '타인을 비방/조롱하고 있어요' })],
    ['ReportApi.postReportChallenge', () => ReportApi.postReportChallenge({ reportedGlobalChallengeId: 1, reason: '내용이 선정적이에요 (19금)' })],
    ['PaymentApi.getCompanyInfo without a token', () => (runInAction(() => (service.accessToken = '')), PaymentApi.getCompanyInfo()), has('name')],
  ]);
});
