// Every endpoint operation against a recording server on 127.0.0.1: the method, the path with its
// query and the body that reach the server (JSON bodies compared as text, so key order counts).
import { runInAction } from 'mobx';
import { service } from '@/controller/state_controller';
import { DeviceIdentity } from '@/platform/device_identity';
import { installTestPlatform } from '@/platform/memory_platform';
import { overridePlatform } from '@/platform/registry';
import { MyContact } from '@/model/contact';
import { NotificationSetting } from '@/model/notification';
import { StatusType } from '@/model/session';
import { Gender, VotePreference } from '@/model/user';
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
import { startWebRecordingServer } from '@/rest_api/testing/recording_server';

/**
 * One server serves all the tests of this file, and its list of requests is the state they share.
 * It is read only inside hooks and tests, not while the tables are being built.
 */
const recording = startWebRecordingServer();

beforeEach(() => {
  // Empties the list in place, so whoever else holds the same array sees it empty too. Without
  // this the check for exactly one request would count those of earlier rows.
  recording.server.requests.length = 0;
  // The session is MobX state, so the three values change in one action: observers see them
  // together, and MobX has no cause to warn about a change outside an action.
  runInAction(() => {
    // The /api part belongs to the base address here, and table puts the same prefix before each
    // expected path, so the rows are written without it.
    service.baseUrl = `${recording.server.baseUrl}/api`;
    service.accessToken = 'tok';
    // The verification code rows pass no phone number of their own; the number in their expected
    // bodies comes from here.
    service.phoneNumber = '01012345678';
  });
});

/** What reaches the server: method, path and query under /api, and the body ("" none, FORM multipart). */
type Expected = readonly [method: string, url: string, body?: unknown];
/**
 * The call is wrapped in a function so that the request goes out inside its test. Called directly
 * in the table, it would run while the file loads, before beforeEach has set the address and the
 * token. The name comes first because the test title is made from it.
 */
type Row = readonly [name: string, call: () => Promise<unknown>, expected: Expected];

/**
 * A symbol equals nothing but itself, so this marker can't be confused with a real expected body.
 * A row that uses it proves only that a multipart form was sent; the fields in the form are not
 * compared.
 */
const FORM = Symbol('form');
/**
 * A page position with only the after cursor set, as a list has when it asks for its next page.
 */
const after = (afterCursor: string) => new Paging({ afterCursor });
/**
 * Shared by many rows across the describe blocks, so an operation that altered the Paging it was
 * given would disturb later rows. Its cursor shows up in the expected addresses as afterCursor=c1.
 */
const c = after('c1');

/**
 * Turns each row into one test: make the call, check that it was reported as a success, then
 * compare the single recorded request with the row. It must be called inside a describe block or
 * at the top level, since it registers tests and runs none itself. A failing row doesn't stop the
 * others, and the row's name tells which operation broke.
 */
function table(rows: Row[]) {
  // Jest spreads each row over the parameters, and %s takes the first of them, the name. The
  // expected part stays one tuple and is unpacked here, with body undefined when a row has only
  // two entries.
  test.each(rows)('%s', async (_name, call, [method, url, body]) => {
    const response = (await call()) as { status: StatusType } | undefined;
    // The optional chaining lets a call that resolves to nothing fail here as a plain mismatch
    // instead of a type error. It also shows that the operation had finished with its reply before
    // the recorded request is looked at.
    expect(response?.status).toBe(StatusType.success);
    // Exactly one: a retry, a token refresh or a helper request sent along the way would fail the
    // row, and so would an answer given without asking the server.
    expect(recording.server.requests).toHaveLength(1);
    const request = recording.server.requests[0];
    // The address is compared as raw text, so the order of the query parts and their encoding both
    // count. A space has to arrive as %20: "zu v" is expected as zu%20v, and a plus sign in its
    // place would fail.
    expect([request.method, request.url]).toEqual([method, `/api${url}`]);
    // For a form only the header can be matched, because the boundary is made afresh for each
    // request. Otherwise the body is compared as text, which separates three cases that look
    // alike: no body is the empty text, an empty object is {}, and a null field is written out as
    // null.
    if (body === FORM) expect(String(request.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    else expect(request.body.toString()).toBe(body === undefined ? '' : JSON.stringify(body));
  });
}

// The vote rows fix who is named as the candidate. With both ids present, { id: 'u1', contactId: 9
// } sends candidateContactId 9 and no user id; with a user id alone it sends candidateUserId; a
// skipped vote names nobody but still sends isSecret. The direct vote differs: without an id its
// body is {}, with isSecret left out although true was passed. Marking a card as read sends just
// the flag that was given, and no body at all when there is none.
describe('CardApi', () => {
  // An empty cursor is treated in two ways, and both are pinned: getCardReceivedCompact sends it
  // as afterCursor= with nothing behind it, while getRecentCard leaves it out. A Paging without a
  // cursor adds nothing in either case. Filters appear in the address only when they are set, in a
  // fixed order with the cursor first, and a time such as 09:00:00 arrives with its colons written
  // as %3A.
  table([
    ['getCardBatchOpen', () => CardApi.getCardBatchOpen(), ['GET', '/card/batch/open']],
    ['postCardBatchStart', () => CardApi.postCardBatchStart(), ['POST', '/card/batch/start']],
    ['postCardVote, contact id wins', () => CardApi.postCardVote(5, { id: 'u1', contactId: 9 }, { isSecret: true }), ['POST', '/card/5/vote', { isSecret: true, candidateContactId: 9 }]],
    ['postCardVote, user id', () => CardApi.postCardVote(5, { id: 'u1' }), ['POST', '/card/5/vote', { isSecret: false, candidateUserId: 'u1' }]],
    ['postCardVote, skip', () => CardApi.postCardVote(5), ['POST', '/card/5/vote', { isSecret: false }]],
    ['postCardVoteDirect', () => CardApi.postCardVoteDirect(5, true, { id: 'u1' }), ['POST', '/card/5/vote/direct', { candidateUserId: 'u1', isSecret: true }]],
    ['postCardVoteDirect, no id', () => CardApi.postCardVoteDirect(5, true, {}), ['POST', '/card/5/vote/direct', {}]],
    ['postCardReset', () => CardApi.postCardReset(5), ['POST', '/card/5/reset']],
    ['postMbtiSurvey', () => CardApi.postMbtiSurvey(5, 'ENTP'), ['POST', '/card/mbti/5/survey', { response: 'ENTP' }]],
    ['postMbtiSurvey, skip', () => CardApi.postMbtiSurvey(5, null), ['POST', '/card/mbti/5/survey', { response: null }]],
    ['getCountAnswered', () => CardApi.getCountAnswered(12), ['GET', '/card/count/answered?cardBatchId=12']],
    ['postCardBatchEnd', () => CardApi.postCardBatchEnd(12), ['POST', '/card/batch/12/end']],
    ['getCardInfo', () => CardApi.getCardInfo(5), ['GET', '/card/5']],
    ['postCardRead, received', () => CardApi.postCardRead(5, true), ['POST', '/card/5/read', { isCardReadByReceiver: true }]],
    ['postCardRead, sent', () => CardApi.postCardRead(5, undefined, true), ['POST', '/card/5/read', { isCommentReadBySender: true }]],
    ['postCardRead, no flag', () => CardApi.postCardRead(5), ['POST', '/card/5/read']],
    ['postReadAllReceivedCards', () => CardApi.postReadAllReceivedCards(), ['POST', '/card/read/all-received']],
    ['postCardHide', () => CardApi.postCardHide(5), ['POST', '/card/5/hide']],
    ['postCardUnhide', () => CardApi.postCardUnhide(5), ['POST', '/card/5/unhide']],
    ['postComment', () => CardApi.postComment(5, '고마워'), ['POST', '/card/5/comment', { comment: '고마워' }]],
    ['deleteComment', () => CardApi.deleteComment(5), ['DELETE', '/card/5/comment']],
    ['postLike', () => CardApi.postLike(5), ['POST', '/card/5/like']],
    ['postUnlike', () => CardApi.postUnlike(5), ['POST', '/card/5/unlike']],
    ['postRevealFullname', () => CardApi.postRevealFullname(5), ['POST', '/card/5/reveal/full-name']],
    ['postAskedCardRevealFullname', () => CardApi.postAskedCardRevealFullname(8), ['POST', '/card/asked/answer/8/reveal/full-name']],
    ['getCardReceived, unread only', () => CardApi.getCardReceived({ paging: new Paging(), hasUnread: true }), ['GET', '/card/received?filterUnreadCard=true']],
    ['getCardReceived, cursor and gender', () => CardApi.getCardReceived({ paging: c, senderGender: Gender.male }), ['GET', '/card/received?afterCursor=c1&senderGender=male']],
    ['getCardReceived, all filters', () => CardApi.getCardReceived({ hasNameRevealed: true, filterSecret: true, filterChat: true, lastCachedAt: '2024-05-01T09:00:00Z' }), ['GET', '/card/received?filterNameRevealed=true&filterSecret=true&filterChat=true&lastCachedAt=2024-05-01T09%3A00%3A00Z']],
    ['getCardSent, no argument', () => CardApi.getCardSent(), ['GET', '/card/sent']],
    ['getCardSent, filters', () => CardApi.getCardSent({ paging: c, hasComment: true, receiverGender: Gender.female }), ['GET', '/card/sent?afterCursor=c1&filterCommented=true&receiverGender=female']],
    ['getReceivedIcons', () => CardApi.getReceivedIcons('t1'), ['GET', '/card/received/icons?lastCachedAt=t1']],
    ['getSentIcons', () => CardApi.getSentIcons(), ['GET', '/card/sent/icons']],
    ['getCardRedDot', () => CardApi.getCardRedDot('t1'), ['GET', '/card/red-dot?lastCachedAt=t1']],
    ['getCardReceivedCompact, empty cursor is sent', () => CardApi.getCardReceivedCompact(after('')), ['GET', '/card/received/to-reveal-first-consonant?afterCursor=']],
    ['getCardReceivedCompact, first page', () => CardApi.getCardReceivedCompact(new Paging()), ['GET', '/card/received/to-reveal-first-consonant']],
    ['getBestCard', () => CardApi.getBestCard('u1'), ['GET', '/card/best?userId=u1']],
    ['getRecentCard, empty cursor is not sent', () => CardApi.getRecentCard('u1', after('')), ['GET', '/card/recent?userId=u1']],
    ['getRecentCard, next page', () => CardApi.getRecentCard('u1', c), ['GET', '/card/recent?userId=u1&afterCursor=c1']],
    ['getCardCountTotal', () => CardApi.getCardCountTotal(), ['GET', '/card/count/total']],
  ]);
});

// Calls that may carry a picture change their format with it: postChatMessage without a file sends
// plain JSON with the text. postCreateQuestion sends a form even when its first argument is
// undefined, so the server sees one format for that operation.
describe('AskedCardApi, ChatApi, PollApi', () => {
  // Skipping takes a different shape in each API. A skipped asked card sends both fields as empty
  // texts, while a poll answer without a user sends {}, with even the poll id left out. In
  // getCandidates the keyword is the second argument, yet it stands after the cursor in the
  // address; an empty keyword is dropped. As with card votes, a contact id wins over a user id.
  table([
    ['getTotalAskedQuestionCount', () => AskedCardApi.getTotalAskedQuestionCount(), ['GET', '/asked-card/count']],
    ['getMyQuestions', () => AskedCardApi.getMyQuestions(), ['GET', '/asked-card/my-questions']],
    ['getQuestionTemplates', () => AskedCardApi.getQuestionTemplates(), ['GET', '/asked-card/question-templates']],
    ['postCreateQuestion', () => AskedCardApi.postCreateQuestion(undefined, { customQuestion: '나는?' }), ['POST', '/asked-card/question', FORM]],
    ['postAnswerVote, skip', () => AskedCardApi.postAnswerVote(3, { selectedOptionId: '', answer: '' }), ['POST', '/card/asked/3/vote', { selectedOptionId: '', answer: '' }]],
    ['postOpenSecretCard', () => ChatApi.postOpenSecretCard(5), ['POST', '/chat/open/secret-card', { cardId: 5 }]],
    ['getChatHistory', () => ChatApi.getChatHistory(2), ['GET', '/chat/2/history']],
    ['postChatMessage, text', () => ChatApi.postChatMessage(2, undefined, '안녕'), ['POST', '/chat/2/message', { text: '안녕' }]],
    ['postBuyChance', () => ChatApi.postBuyChance(2), ['POST', '/chat/2/buy-chances']],
    ['postLeave', () => ChatApi.postLeave(2), ['POST', '/chat/2/leave']],
    ['getPollOpen', () => PollApi.getPollOpen(), ['GET', '/poll/open']],
    ['getCandidates, no part', () => PollApi.getCandidates(3, '', new Paging()), ['GET', '/poll/3/candidates']],
    ['getCandidates, both parts', () => PollApi.getCandidates(3, '김', c), ['GET', '/poll/3/candidates?afterCursor=c1&keyword=%EA%B9%80']],
    ['postPollAnswer, contact id wins', () => PollApi.postPollAnswer(3, { id: 'u1', contactId: 4 }), ['POST', '/poll/answer', { pollId: 3, chosenContactId: 4 }]],
    ['postPollAnswer, no user', () => PollApi.postPollAnswer(3, undefined), ['POST', '/poll/answer', {}]],
    ['getPollResults', () => PollApi.getPollResults(), ['GET', '/poll/results']],
  ]);
});

// The paths don't follow the API's name throughout: the asked question's result is read with its
// id in the path, but bought with askedQuestionId in the body.
describe('ItemApi, CookieApi, ShopApi', () => {
  // The purchases are all POST requests, and those without a target, such as the random friends
  // one, send no body. Where a target is needed, its key depends on the item: targetId for a
  // friend, cardId for a first consonant.
  table([
    ['getPrices', () => ItemApi.getPrices(), ['GET', '/item/prices']],
    ['postItemBuy4InjectRandom', () => ItemApi.postItemBuy4InjectRandom(), ['POST', '/item/buy/inject-to-random-friends']],
    ['postItemBuy4InjectCertain', () => ItemApi.postItemBuy4InjectCertain('u1'), ['POST', '/item/buy/inject-to-certain-friend', { targetId: 'u1' }]],
    ['postBuyRevealFirstConsonant', () => ItemApi.postBuyRevealFirstConsonant(5), ['POST', '/item/buy/reveal-first-consonant', { cardId: 5 }]],
    ['postMbtiRequest', () => ItemApi.postMbtiRequest('INTJ'), ['POST', '/item/mbti-request', { selfResponse: 'INTJ' }]],
    ['getCountMbtiRequest', () => ItemApi.getCountMbtiRequest(), ['GET', '/item/count/mbti-request-item']],
    ['postBuyMbtiResult', () => ItemApi.postBuyMbtiResult(), ['POST', '/item/buy/mbti-request/result']],
    ['getAskedQuestionResult', () => ItemApi.getAskedQuestionResult(4), ['GET', '/item/asked-question/4/result']],
    ['postBuyAskedQuestionResult', () => ItemApi.postBuyAskedQuestionResult(4), ['POST', '/item/buy/asked-question/result', { askedQuestionId: 4 }]],
    ['CookieApi.getBalance', () => CookieApi.getBalance(), ['GET', '/cookie/balance']],
    ['ShopApi.getShopProductsCard', () => ShopApi.getShopProductsCard(5), ['GET', '/shop/products/card/5']],
  ]);
});

describe('UserApi', () => {
  // Runs after the file's own beforeEach, so the address and the token are already set when this
  // adds the preference.
  beforeEach(() => {
    // patchPreference takes no arguments and sends what the session holds, so the row depends on
    // these values. They mix true and false on purpose of the check: a body that dropped its false
    // fields would not match.
    runInAction(() => Object.assign(service, { votePreference: new VotePreference({ sameSchool: true, sameGrade: false, male: true, female: false, offAll: false }) }));
  });

  // An update of the user's own data goes out as a form even for one text field such as the
  // nickname, or for a picture's removal without a file. checkNickname and getUser share the path
  // /user and differ only in the query, so the name exactNickname is what turns a search into a
  // check. patchNotifyOnline puts its flag in the address, and only when true; false leaves the
  // address bare. An empty user id in getUserCount asks for the user's own counts and adds no
  // query.
  table([
    ['postMobileOTP', () => UserApi.postMobileOTP(), ['POST', '/user/send-verification-code', { phoneNumber: '01012345678' }]],
    ['postVerifySmsCode', () => UserApi.postVerifySmsCode('123456'), ['POST', '/user/verify-phone-number', { phoneNumber: '01012345678', code: '123456' }]],
    ['postRegister', () => UserApi.postRegister(), ['POST', '/user/register', FORM]],
    ['getUserMe', () => UserApi.getUserMe(), ['GET', '/user/me']],
    ['getUserInfo', () => UserApi.getUserInfo('u1'), ['GET', '/user/u1']],
    ['updateUserMe', () => UserApi.updateUserMe('nickname', '별'), ['PATCH', '/user/me', FORM]],
    ['updateProfileImage', () => UserApi.updateProfileImage(undefined, { isDelete: true }), ['PATCH', '/user/me', FORM]],
    ['patchNotifyOnline, closing', () => UserApi.patchNotifyOnline(true), ['PATCH', '/user/notify-online?isTerminated=true']],
    ['patchNotifyOnline', () => UserApi.patchNotifyOnline(false), ['PATCH', '/user/notify-online']],
    ['getUserCount, own', () => UserApi.getUserCount(''), ['GET', '/user/count']],
    ['getUserCount, other', () => UserApi.getUserCount('u1'), ['GET', '/user/count?userId=u1']],
    ['getChances', () => UserApi.getChances(), ['GET', '/user/me/chances']],
    ['getPreference', () => UserApi.getPreference(), ['GET', '/user/me/vote-preference']],
    ['patchPreference', () => UserApi.patchPreference(), ['PATCH', '/user/me/vote-preference', { sameSchool: true, sameGrade: false, male: true, female: false, offAll: false }]],
    ['getUpdateHistory', () => UserApi.getUpdateHistory(), ['GET', '/user/me/update-history']],
    ['getProfileViewers, first page', () => UserApi.getProfileViewers(new Paging()), ['GET', '/user/profile-viewers']],
    ['getProfileViewers, next page', () => UserApi.getProfileViewers(c), ['GET', '/user/profile-viewers?afterCursor=c1']],
    ['getFollowingContact', () => UserApi.getFollowingContact('민', c), ['GET', '/user/following-or-contact?includedName=%EB%AF%BC&afterCursor=c1']],
    ['getUser, nothing', () => UserApi.getUser('', new Paging()), ['GET', '/user']],
    ['getUser, cursor only', () => UserApi.getUser('', c), ['GET', '/user?afterCursor=c1']],
    ['checkNickname', () => UserApi.checkNickname('별빛'), ['GET', '/user?exactNickname=%EB%B3%84%EB%B9%9B']],
    ['deleteMe', () => UserApi.deleteMe(), ['DELETE', '/user/me']],
    ['postLogout, no device id', () => UserApi.postLogout(), ['POST', '/user/logout', { deviceOs: 'android', deviceId: '' }]],
    ['patchShowBestCards', () => UserApi.patchShowBestCards(false), ['PATCH', '/user/me/show-best-cards', { showBestCards: false }]],
  ]);
});

describe('RelationshipApi, ContactApi, SchoolApi', () => {
  // Three contacts with two, none and one phone number. postContact sends one entry per number, so
  // 2 + 0 + 1 gives three entries: the first name appears twice, and the contact without a number
  // disappears from the body.
  const two = [new MyContact({ displayName: '가', phoneNumbers: ['01011110000', '01022220000'] }), new MyContact({ displayName: '나', phoneNumbers: [] }), new MyContact({ displayName: '다', phoneNumbers: ['01033330000'] })];
  // Builds the row of a relationship action, since these share the method, the body and the target
  // and differ only in path. The operations are handed over as bare functions and called without
  // their class in front, so they must not rely on "this"; one that did would fail in its row.
  const action = (name: string, call: (id: string) => Promise<unknown>, path: string): Row => [name, () => call('u1'), ['POST', `/relationship${path}`, { targetUserId: 'u1' }]];
  // Two kinds of optional value meet here. Flags such as isContactBased and isFavorite are sent
  // even when false, while names and cursors are left out when missing or empty. The school search
  // is the exception: its name is sent even when empty, as name= with nothing behind it. An
  // invitation without a reason must carry reason as null; JSON.stringify drops an undefined
  // field, so passing the missing reason straight on would lose the key and fail the row.
  table([
    ['getFollowSameSchool, nothing', () => RelationshipApi.getFollowSameSchool(), ['GET', '/relationship/follow-recommend/school']],
    ['getFollowSameSchool, both', () => RelationshipApi.getFollowSameSchool({ paging: c, name: '이' }), ['GET', '/relationship/follow-recommend/school?afterCursor=c1&includedName=%EC%9D%B4']],
    ['getFollowCommon, no argument', () => RelationshipApi.getFollowCommon(), ['GET', '/relationship/follow-recommend/common?isContactBased=false']],
    ['getFollowCommon, all', () => RelationshipApi.getFollowCommon({ isContactBased: true, name: 'a', paging: c }), ['GET', '/relationship/follow-recommend/common?isContactBased=true&afterCursor=c1&includedName=a']],
    ['getFollowContact', () => RelationshipApi.getFollowContact('a'), ['GET', '/relationship/follow-recommend/contact?isContactBased=false&includedName=a']],
    ['postContactRead', () => RelationshipApi.postContactRead(), ['POST', '/relationship/follow-recommend/contact/read']],
    ['getFollowing, no name', () => RelationshipApi.getFollowing(false, ''), ['GET', '/relationship/following?isFavorite=false']],
    ['getFollowing, favourites by name', () => RelationshipApi.getFollowing(true, 'a'), ['GET', '/relationship/following?isFavorite=true&includedName=a']],
    ['getBlock', () => RelationshipApi.getBlock(), ['GET', '/relationship/block']],
    ['getHide', () => RelationshipApi.getHide(), ['GET', '/relationship/hide']],
    ['postFollowBatch', () => RelationshipApi.postFollowBatch(['a', 'b']), ['POST', '/relationship/follow/batch', { targetUserIds: ['a', 'b'] }]],
    action('postFollow', RelationshipApi.postFollow, '/follow'),
    action('postUnfollow', RelationshipApi.postUnfollow, '/unfollow'),
    action('postBlock', RelationshipApi.postBlock, '/block'),
    action('postUnblock', RelationshipApi.postUnblock, '/unblock'),
    action('postFavorite', RelationshipApi.postFavorite, '/favorite'),
    action('postUnFavorite', RelationshipApi.postUnFavorite, '/unfavorite'),
    action('postHide', RelationshipApi.postHide, '/hide'),
    action('postUnhide', RelationshipApi.postUnhide, '/unhide'),
    [
      'postContact, one entry per number',
      () => ContactApi.postContact(two, false),
      ['POST', '/contact', { contacts: [{ displayName: '가', phoneNumber: '01011110000' }, { displayName: '가', phoneNumber: '01022220000' }, { displayName: '다', phoneNumber: '01033330000' }] }],
    ],
    ['getContact2invite, nothing', () => ContactApi.getContact2invite(new Paging()), ['GET', '/contact/to-invite']],
    ['getContact2invite, both', () => ContactApi.getContact2invite(c, { name: 'a' }), ['GET', '/contact/to-invite?afterCursor=c1&includedDisplayName=a']],
    ['postContactInvite', () => ContactApi.postContactInvite('01044440000', 'VOTE_WAITING_RESET'), ['POST', '/contact/invite', { reason: 'VOTE_WAITING_RESET', phoneNumber: '01044440000' }]],
    ['postContactInvite, no reason', () => ContactApi.postContactInvite('01044440000', undefined), ['POST', '/contact/invite', { reason: null, phoneNumber: '01044440000' }]],
    ['getSearch, empty name', () => SchoolApi.getSearch(''), ['GET', '/school?name=']],
    ['getSearch, all parts', () => SchoolApi.getSearch('서울', c, { highSchool: true }), ['GET', '/school?name=%EC%84%9C%EC%9A%B8&afterCursor=c1&highSchool=true']],
    ['getSchoolInfo', () => SchoolApi.getSchoolInfo(4), ['GET', '/school/4']],
  ]);
});

describe('GlobalCardApi', () => {
  // Holds both cursors, so a row that asks for the page before can show that only beforeCursor=b1
  // is sent and the after cursor stays out, though it was available.
  const before = new Paging({ beforeCursor: 'b1', afterCursor: 'c1' });
  // A short name that keeps the long rows below readable.
  const A = PageCursor.after;
  // The direction decides which cursor is sent, and a direction whose cursor is missing sends
  // none: before with a Paging that has only c1 gives the bare feed address. Choices also have a
  // precedence. In getFeed a nearby value, even false, leaves following out; in getGlobalCardUser
  // near wins over preview, and school over hot. isHidden is sent when true and dropped when
  // false. Watch the argument order as well: postVote(7, 3) is option 7 on card 3, so the second
  // argument lands in the path.
  table([
    ['getFeed, first page', () => GlobalCardApi.getFeed(undefined, undefined), ['GET', '/global-card/feed']],
    ['getFeed, nearby false', () => GlobalCardApi.getFeed(undefined, undefined, { isNearby: false, isFollowing: true }), ['GET', '/global-card/feed?nearby=false']],
    ['getFeed, next page', () => GlobalCardApi.getFeed(A, c), ['GET', '/global-card/feed?afterCursor=c1']],
    ['getFeed, following and next page', () => GlobalCardApi.getFeed(A, c, { isFollowing: true }), ['GET', '/global-card/feed?following=true&afterCursor=c1']],
    ['getFeed, before without before cursor', () => GlobalCardApi.getFeed(PageCursor.before, c), ['GET', '/global-card/feed']],
    ['getFeedById', () => GlobalCardApi.getFeedById(3), ['GET', '/global-card/feed/3']],
    ['getGlobal', () => GlobalCardApi.getGlobal('u1', { cursor: A, paging: c, isHidden: false }), ['GET', '/global-card?uploaderId=u1&afterCursor=c1']],
    ['getGlobal, hidden', () => GlobalCardApi.getGlobal('u1', { isHidden: true }), ['GET', '/global-card?uploaderId=u1&isHidden=true']],
    ['postViewHistory', () => GlobalCardApi.postViewHistory(3), ['POST', '/global-card/3/view-history']],
    ['postLikeGlobalCard', () => GlobalCardApi.postLikeGlobalCard(3), ['POST', '/global-card/3/like']],
    ['postUnlikeGlobalCard', () => GlobalCardApi.postUnlikeGlobalCard(3), ['POST', '/global-card/3/unlike']],
    ['postVote', () => GlobalCardApi.postVote(7, 3), ['POST', '/global-card/3/vote', { globalOptionId: 7 }]],
    ['postPin', () => GlobalCardApi.postPin(3), ['POST', '/global-card/3/pin']],
    ['postUnpin', () => GlobalCardApi.postUnpin(3), ['POST', '/global-card/3/unpin']],
    ['getAbleToPin', () => GlobalCardApi.getAbleToPin(), ['GET', '/global-card/able-to-pin']],
    ['postHide', () => GlobalCardApi.postHide(3), ['POST', '/global-card/3/hide']],
    ['postUnhide', () => GlobalCardApi.postUnhide(3), ['POST', '/global-card/3/unhide']],
    ['deleteCard', () => GlobalCardApi.deleteCard(3), ['DELETE', '/global-card/3']],
    ['postGlobalCard', () => GlobalCardApi.postGlobalCard({ question: 'q', options: ['a', 'b'], filename: 'f.avif' }), ['POST', '/global-card', FORM]],
    ['getComments', () => GlobalCardApi.getComments(A, 3, c), ['GET', '/global-card/3/comments?afterCursor=c1']],
    ['getHotComments', () => GlobalCardApi.getHotComments(3), ['GET', '/global-card/3/hot-comments']],
    ['postComment', () => GlobalCardApi.postComment({ text: '좋아요' }, 3), ['POST', '/global-card/3/comment', { text: '좋아요' }]],
    ['postReply', () => GlobalCardApi.postReply(4, { text: 't', mentionedUserId: 'u2' }), ['POST', '/global-card/comment/4/reply', { text: 't', mentionedUserId: 'u2' }]],
    ['getReplies, before', () => GlobalCardApi.getReplies(4, { cursor: PageCursor.before, paging: before }), ['GET', '/global-card/comment/4/replies?beforeCursor=b1']],
    ['postLikeComment', () => GlobalCardApi.postLikeComment(4), ['POST', '/global-card/comment/4/like']],
    ['postUnlikeComment', () => GlobalCardApi.postUnlikeComment(4), ['POST', '/global-card/comment/4/unlike']],
    ['postCommentPin', () => GlobalCardApi.postCommentPin(4), ['POST', '/global-card/comment/4/pin']],
    ['postCommentUnpin', () => GlobalCardApi.postCommentUnpin(4), ['POST', '/global-card/comment/4/unpin']],
    ['deleteComment, no reason: no body', () => GlobalCardApi.deleteComment(4), ['DELETE', '/global-card/comment/4']],
    ['deleteComment, reason', () => GlobalCardApi.deleteComment(4, '광고를 하고 있어요'), ['DELETE', '/global-card/comment/4', { reason: '광고를 하고 있어요' }]],
    ['getProfile', () => GlobalCardApi.getProfile('g1'), ['GET', '/global-card/profile/g1']],
    ['getProfileFollowers', () => GlobalCardApi.getProfileFollowers('g1', { cursor: A, paging: c }), ['GET', '/global-card/profile/g1/followers?afterCursor=c1']],
    ['getProfileFollowings', () => GlobalCardApi.getProfileFollowings('g1', { cursor: PageCursor.before, paging: before }), ['GET', '/global-card/profile/g1/followings?beforeCursor=b1']],
    ['postFollow', () => GlobalCardApi.postFollow('g1'), ['POST', '/global-card/follow/g1']],
    ['postUnfollow', () => GlobalCardApi.postUnfollow('g1'), ['POST', '/global-card/unfollow/g1']],
    ['deleteFollower', () => GlobalCardApi.deleteFollower('g1'), ['DELETE', '/global-card/follower/g1']],
    ['postBlock', () => GlobalCardApi.postBlock('g1'), ['POST', '/global-card/block/g1']],
    ['postUnblock', () => GlobalCardApi.postUnblock('g1'), ['POST', '/global-card/unblock/g1']],
    ['getMineBlocking', () => GlobalCardApi.getMineBlocking(), ['GET', '/global-card/profile/mine/blocking']],
    ['getGlobalCardUser, school', () => GlobalCardApi.getGlobalCardUser({ isSchool: true, isHot: true, paging: c }), ['GET', '/global-card/user/school?afterCursor=c1']],
    ['getGlobalCardUser, search', () => GlobalCardApi.getGlobalCardUser({ globalId: 'zu v', paging: c }), ['GET', '/global-card/user?includedGlobalId=zu%20v&afterCursor=c1']],
    ['getGlobalCardUser, preview', () => GlobalCardApi.getGlobalCardUser({ isPreview: true }), ['GET', '/global-card/user/preview']],
    ['getGlobalCardUser, near', () => GlobalCardApi.getGlobalCardUser({ isNearby: true, isPreview: true }), ['GET', '/global-card/user/near']],
    ['patchProfile', () => GlobalCardApi.patchProfile({ globalId: 'new_id' }), ['PATCH', '/global-card/profile', FORM]],
    ['postProfileValidate', () => GlobalCardApi.postProfileValidate('g'), ['POST', '/global-card/profile/validate', { globalId: 'g' }]],
    ['getChallengesByKeyword, first page', () => GlobalCardApi.getChallengesByKeyword(''), ['GET', '/global-card/challenges']],
    ['getChallengesByKeyword', () => GlobalCardApi.getChallengesByKeyword('춤', { cursor: A, paging: c }), ['GET', '/global-card/challenges?keyword=%EC%B6%A4&afterCursor=c1']],
    ['getChallengesById', () => GlobalCardApi.getChallengesById(2), ['GET', '/global-card/challenge/2']],
    ['getChallengeGlobalCards', () => GlobalCardApi.getChallengeGlobalCards(2, { cursor: A, paging: c }), ['GET', '/global-card/challenge/2/global-cards?afterCursor=c1']],
    ['postChallengeValidate', () => GlobalCardApi.postChallengeValidate('t'), ['POST', '/global-card/challenge/validate', { title: 't' }]],
    ['getMineNotification', () => GlobalCardApi.getMineNotification(A, c), ['GET', '/global-card/mine/notifications?afterCursor=c1']],
  ]);
});

// A room id given to getOpened becomes part of the path, while the cursor stays in the query: room
// 3 with the next page is /global-chat/opened/3?afterCursor=c1.
describe('GlobalChatApi', () => {
  // These lists page forward only: getOpened with a before direction sends the bare address
  // although a before cursor is at hand. getChatMessages takes the cursor as a plain text and not
  // as a Paging. Creating a chat puts receiverId before text in the body, the reverse of the
  // argument order, and since the body is compared as text, swapping the keys would fail the row.
  table([
    ['getGlobalChat', () => GlobalChatApi.getGlobalChat('u1'), ['GET', '/global-chat/u1']],
    ['getOpened', () => GlobalChatApi.getOpened(), ['GET', '/global-chat/opened']],
    ['getOpened, room and next page', () => GlobalChatApi.getOpened({ chatId: 3, cursor: PageCursor.after, paging: c }), ['GET', '/global-chat/opened/3?afterCursor=c1']],
    ['getOpened, before adds nothing', () => GlobalChatApi.getOpened({ cursor: PageCursor.before, paging: new Paging({ beforeCursor: 'b1' }) }), ['GET', '/global-chat/opened']],
    ['getChatMessages', () => GlobalChatApi.getChatMessages(3), ['GET', '/global-chat/3/messages']],
    ['getChatMessages, next page', () => GlobalChatApi.getChatMessages(3, { afterCursor: 'c1' }), ['GET', '/global-chat/3/messages?afterCursor=c1']],
    ['postCreateChat, text', () => GlobalChatApi.postCreateChat(undefined, 'hi', 'u1'), ['POST', '/global-chat', { receiverId: 'u1', text: 'hi' }]],
    ['postChatMessage, text', () => GlobalChatApi.postChatMessage(3, undefined, 'hi'), ['POST', '/global-chat/3/message', { text: 'hi' }]],
    ['postAccept', () => GlobalChatApi.postAccept(3), ['POST', '/global-chat/3/accept']],
    ['postClose', () => GlobalChatApi.postClose(3), ['POST', '/global-chat/3/sse/close']],
    ['deleteChatroom', () => GlobalChatApi.deleteChatroom(3), ['DELETE', '/global-chat/3']],
    ['getOnlineUsers', () => GlobalChatApi.getOnlineUsers(), ['GET', '/global-chat/online-users']],
  ]);
});

describe('NotificationApi, InAppNoticeApi, EventApi, AdApi, UiApi, ReportApi, PaymentApi', () => {
  // patchSetting takes no arguments and sends the session's setting, so one is put there before
  // each test of this block. A new object each time keeps a change made by one test from reaching
  // the next.
  beforeEach(() => {
    runInAction(() => Object.assign(service, { notificationSetting: new NotificationSetting({ marketing: false }) }));
  });

  // Asks three times without passing an id: read the record, delete it, read it again. The second
  // read shows that removing the push token doesn't also discard the device's id, since a new one
  // would differ from the first.
  test('without a device id the push-token record and its removal name the one kept id, also where the phone has no Android id', async () => {
    // The test platform has no Android id: each read of the device facts would be a new random UUID.
    installTestPlatform();
    // Runs the case as the web platform; the rows of the table below expect android as deviceOs.
    overridePlatform({ platformOS: 'web' });
    await NotificationApi.getFcmInfo();
    await NotificationApi.deleteFcmToken();
    await NotificationApi.getFcmInfo();
    // Read after the three requests, so it is the id they left behind and not one that this test
    // put there beforehand.
    const kept = await DeviceIdentity.stored();
    // The text length of a UUID: 32 hexadecimal digits and 4 hyphens. Checking it first makes sure
    // there is a real id, so that the comparison below can't rest on a missing value.
    expect(kept).toMatch(/^[0-9a-f-]{36}$/);
    // The id travels in the query of a GET and in the JSON body of the DELETE, so each request is
    // read in its own way. The recorded address is only a path, and the URL class needs a host to
    // parse it; the one given is a filler and nothing is sent to it.
    const ids = recording.server.requests.map((r) => (r.method === 'GET' ? new URL(r.url, 'http://x').searchParams.get('deviceId') : (JSON.parse(r.body.toString()) as { deviceId: string }).deviceId));
    // Compares the whole list, so it also fixes the number of requests at three.
    expect(ids).toEqual([kept, kept, kept]);
  });

  // Here the argument order and the key order often differ, and the text comparison holds the keys
  // to their places. postReport('u1', 2, 3, …) takes the user, the chat and then the card, but its
  // body lists card 3, chat 2 and the user last. postViewRewardedAd takes the place first and
  // sends the reward type first. The patchSetting row gets its expected body from toJson itself,
  // so it shows that the session's setting is sent in full but doesn't fix the key names.
  table([
    ['getAppVersion', () => NotificationApi.getAppVersion(), ['GET', '/version/latest?deviceOs=android']],
    ['getBadge', () => NotificationApi.getBadge(), ['GET', '/notification/badge?deviceOs=android']],
    ['postRedDotRead, vote tab', () => NotificationApi.postRedDotRead(true), ['POST', '/notification/red-dot/read/home']],
    ['postRedDotRead, profile tab', () => NotificationApi.postRedDotRead(false), ['POST', '/notification/red-dot/read/profile']],
    ['postFcmTokenRegister', () => NotificationApi.postFcmTokenRegister('t', 'd'), ['POST', '/notification/fcm-token/register', { token: 't', deviceOs: 'android', deviceId: 'd' }]],
    ['getFcmInfo', () => NotificationApi.getFcmInfo('d 1'), ['GET', '/notification/fcm-token?deviceId=d%201&deviceOs=android']],
    ['deleteFcmToken', () => NotificationApi.deleteFcmToken('d'), ['DELETE', '/notification/fcm-token', { deviceOs: 'android', deviceId: 'd' }]],
    ['getSetting', () => NotificationApi.getSetting(), ['GET', '/notification/setting']],
    ['patchSetting', () => NotificationApi.patchSetting(), ['PATCH', '/notification/setting', new NotificationSetting({ marketing: false }).toJson()]],
    ['postNotificationTracking', () => NotificationApi.postNotificationTracking(9), ['POST', '/notification/9/open']],
    ['InAppNoticeApi.getNotice', () => InAppNoticeApi.getNotice(), ['GET', '/bottom-sheet/mine']],
    ['InAppNoticeApi.postClick', () => InAppNoticeApi.postClick(2), ['POST', '/bottom-sheet/click', { id: 2 }]],
    ['InAppNoticeApi.postHide', () => InAppNoticeApi.postHide(2), ['POST', '/bottom-sheet/hide', { id: 2 }]],
    ['EventApi.postEvent, empty detail', () => EventApi.postEvent('Review_Shown', ''), ['POST', '/event', { type: 'Review_Shown', detail: '' }]],
    ['EventApi.postViewAd', () => EventApi.postViewAd(4), ['POST', '/event/view/ad-after-vote', { cardId: 4 }]],
    ['EventApi.postClickAd', () => EventApi.postClickAd(4), ['POST', '/event/click/ad-after-vote', { cardId: 4 }]],
    ['EventApi.postViewAdFullScreen', () => EventApi.postViewAdFullScreen(4), ['POST', '/event/view/ad-full-screen-vote', { adId: 4 }]],
    ['EventApi.postClickAdFullScreen', () => EventApi.postClickAdFullScreen(4), ['POST', '/event/click/ad-full-screen-vote', { adId: 4 }]],
    ['AdApi.getAdInfo', () => AdApi.getAdInfo(), ['GET', '/ad/info?deviceOs=android']],
    ['AdApi.postViewRewardedAd', () => AdApi.postViewRewardedAd('CookieBox', 'Cookie'), ['POST', '/ad/view-rewarded-ad', { rewardType: 'Cookie', adLocation: 'CookieBox' }]],
    ['UiApi.getHomeTab', () => UiApi.getHomeTab(), ['GET', '/ui/home']],
    ['UiApi.getProfileTab', () => UiApi.getProfileTab(), ['GET', '/ui/profile']],
    ['ReportApi.postReport, ids as numbers', () => ReportApi.postReport('u1', 2, 3, '욕설'), ['POST', '/report', { reportedCardId: 3, reportedChatId: 2, reportedUserId: 'u1', reason: '욕설' }]],
    ['ReportApi.portReportCard', () => ReportApi.portReportCard(3, 'r'), ['POST', '/report/card/comment', { reportedCardId: 3, reason: 'r' }]],
    ['ReportApi.postReportUser', () => ReportApi.postReportUser('u1', 'globalProfile_광고를 하고 있어요'), ['POST', '/report/user', { reportedUserId: 'u1', reason: 'globalProfile_광고를 하고 있어요' }]],
    ['ReportApi.postReportGlobalCard', () => ReportApi.postReportGlobalCard({ reportedGlobalCardId: 3, reason: 'r' }), ['POST', '/report/global-card', { reportedGlobalCardId: 3, reason: 'r' }]],
    ['ReportApi.postReportGlobalCardComment', () => ReportApi.postReportGlobalCardComment({ reportedGlobalCommentId: 4, reason: 'r' }), ['POST', '/report/global-card/comment', { reportedGlobalCommentId: 4, reason: 'r' }]],
    ['ReportApi.postReportChallenge', () => ReportApi.postReportChallenge({ reportedGlobalChallengeId: 5, reason: 'r' }), ['POST', '/report/global-card/challenge', { reportedGlobalChallengeId: 5, reason: 'r' }]],
    ['PaymentApi.getCompanyInfo', () => PaymentApi.getCompanyInfo(), ['GET', '/company-info']],
  ]);
});
