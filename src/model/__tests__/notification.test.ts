/*
 * Checks how push payloads, badge counts and notification switches are read from decoded JSON.
 * Table rows feed small maps to the static fromJson readers and compare the resulting fields; a
 * value of the wrong kind has to surface as JsonTypeError. The push suite also captures the log to
 * fix the text of printOut, and the settings suite follows the switches back out through toJson.
 */
import { captureLog } from '@/platform/log';
import { type JsonMap, JsonTypeError } from '@/model/json';
import { NotificationBadge, NotificationSetting, PushMessage } from '@/model/notification';

/** The record's values of the expected keys (an unset field counts as undefined). */
function picked<T extends object>(record: T, expected: Partial<T>): Partial<T> {
  // The keys come from `expected`, not from the record, so a row checks just the fields it names.
  // A row with `{ isSendCardbox: undefined }` fails if the record holds any defined value there,
  // false included.
  return Object.fromEntries(Object.keys(expected).map((key) => [key, record[key as keyof T]])) as Partial<T>;
}

describe('PushMessage.fromJson', () => {
  // The destination is matched with its exact case: 'SentCardBox' and 'SentCardDetail' set
  // isSendCardbox to true, while 'sentcardbox' leaves it undefined rather than false. Numbers
  // arrive as text, so '42' becomes 42, and 'abc' becomes undefined instead of throwing. createdAt
  // is not taken from the map: 'ignored' ends as undefined.
  it.each<[string, JsonMap, Partial<PushMessage>]>([
    ['a sent-card push', { destination: 'SentCardBox', destinationId: '42' }, { destination: 'SentCardBox', destinationId: 42, isSendCardbox: true, id: undefined, title: undefined }],
    ['a sent card detail', { destination: 'SentCardDetail' }, { isSendCardbox: true }],
    ['a received card', { destination: 'ReceivedCardDetail' }, { isSendCardbox: undefined }],
    ['a destination in lower case', { destination: 'sentcardbox' }, { isSendCardbox: undefined }],
    ['an id that is no number', { destinationId: 'abc' }, { destinationId: undefined }],
    ['an unread count', { unreadGlobalChatCount: '7' }, { unreadGlobalChatCount: 7 }],
    ['nothing', {}, { unreadGlobalChatCount: undefined, destinationId: undefined, createdAt: undefined }],
    ['texts', { id: 'p1', title: '제목', body: '내용', type: 'CARD', destinationUUID: 'u9', outLink: 'https://x', webviewTitle: 'w', webviewSplashImageUrl: 'https://s', createdAt: 'ignored' }, { id: 'p1', title: '제목', body: '내용', type: 'CARD', destinationUUID: 'u9', outLink: 'https://x', webviewTitle: 'w', webviewSplashImageUrl: 'https://s', createdAt: undefined }],
  ])('%s', (_label, data, expected) => expect(picked(PushMessage.fromJson(data), expected)).toEqual(expected));

  it('a value that is no text makes the push unreadable', () => {
    expect(() => PushMessage.fromJson({ title: 5 })).toThrow(JsonTypeError);
  });

  it('printOut writes every field but the chat count, "null" for empty ones', () => {
    const log = captureLog();
    new PushMessage({ id: 'p1', destinationId: 3 }).printOut();
    // Stopping before the expectation keeps a failed comparison from leaving the capture switched
    // on for later tests.
    log.stop();
    expect(log.lines).toEqual([
      '========= Push Message ========',
      '---> id: p1',
      '---> title: null',
      '---> body: null',
      '---> destination: null',
      '---> destinationId: 3',
      '---> destinationUUID: null',
      '---> createdAt: null',
      '---> type: null',
      '---> isSendCardbox: null',
      '---> outLink: null',
      '---> webviewTitle: null',
      '---> webviewSplashImageUrl: null',
      '=========    end    =========',
    ]);
  });
});

describe('NotificationBadge.fromJson', () => {
  it('reads the counts and an advertisement configuration without its unit table', () => {
    // adInfo itself is kept, but its adUnits table is given here and still comes out undefined, so
    // badge readers cannot get ad units from this record.
    const badge = NotificationBadge.fromJson({
      contactBadgeCount: 2,
      cardBagdeCount: 5,
      homeRedDot: true,
      adInfo: { globalFeedAdCycle: 8, adUnits: { Home: [{ adType: 'Banner' }] } },
    });
    expect(badge).toMatchObject({ contactBadgeCount: 2, cardBagdeCount: 5, homeRedDot: true, profileRedDot: undefined });
    expect(badge.adInfo?.globalFeedAdCycle).toBe(8);
    expect(badge.adInfo?.adUnits).toBeUndefined();
    expect(NotificationBadge.fromJson({}).adInfo).toBeUndefined();
  });

  // Unlike the push counts, a badge count sent as '5' is refused, not parsed. An array is refused
  // as adInfo although JavaScript's typeof calls it an object.
  it.each<[string, JsonMap]>([
    ['a text count', { cardBagdeCount: '5' }],
    ['a number red dot', { homeRedDot: 1 }],
    ['a list as adInfo', { adInfo: [] }],
  ])('%s is unreadable', (_label, json) => expect(() => NotificationBadge.fromJson(json)).toThrow(JsonTypeError));
});

describe('NotificationSetting', () => {
  // Serves both as input for fromJson and as the expected output of toJson, so a new switch has to
  // be added here too.
  const all = (value: boolean): JsonMap => ({
    cardArrival: value,
    cardComment: value,
    voteReset: value,
    poll: value,
    globalCommentLike: value,
    globalComment: value,
    hotGlobalCard: value,
    globalNewFollower: value,
    globalChallenge: value,
    marketing: value,
  });

  it('the default record has all ten switches on and writes only them', () => {
    expect(new NotificationSetting().toJson()).toEqual(all(true));
    // toEqual ignores key order and keys holding undefined; comparing the key lists catches an
    // extra id or userId key and fixes the order.
    expect(Object.keys(new NotificationSetting().toJson())).toEqual(Object.keys(all(true)));
  });

  it('reads the switches, id and user id', () => {
    // Starting from all false matters: a switch the reader skipped would show its default, true.
    const setting = NotificationSetting.fromJson({ ...all(false), id: 3, userId: 'u1', deletedAt: null });
    expect(setting.toJson()).toEqual(all(false));
    expect(setting).toMatchObject({ id: 3, userId: 'u1' });
  });

  it.each<[string, unknown, boolean]>([
    ['absent', undefined, true],
    ['null', null, true],
    ['false', false, false],
  ])('globalChallenge %s gives %p', (_label, value, expected) => {
    const json = all(false);
    // Deleting the key tests real absence. The other switches are false, so a true result can come
    // only from this switch's default, which null triggers as well.
    if (value === undefined) delete json.globalChallenge;
    else json.globalChallenge = value;
    expect(NotificationSetting.fromJson(json).globalChallenge).toBe(expected);
  });

  it.each<[string, JsonMap]>([
    ['a missing switch', { ...all(true), poll: undefined }],
    ['a null switch', { ...all(true), marketing: null }],
    ['a text switch', { ...all(true), cardArrival: 'true' }],
    ['a number id', { ...all(true), userId: 1 }],
  ])('%s is unreadable', (_label, json) => expect(() => NotificationSetting.fromJson(json)).toThrow(JsonTypeError));
});
