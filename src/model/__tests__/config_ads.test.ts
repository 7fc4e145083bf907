/*
 * Pins down how ad units, the ad timing record, the version record, profile dates, in-app notices
 * and links are built from JSON. Plain maps go through the fromJson factories and the resulting
 * fields are compared: a value of the wrong type must raise JsonTypeError, while null or an absent
 * key leaves a field undefined. AdUnits.fromJson is tried alone and again inside AdInfo.fromJson,
 * and setDefault runs on a hand-built table to show which slots it overwrites. Two tests also
 * watch side effects, the printed lines of printOut through captureLog and the path that
 * getSplashImage takes from a fake download function.
 */
import { captureLog } from '@/platform/log';
import { kConst } from '@/resource/kConstant';
import { AdLocation, AdNetworkType, AdType, RewardType } from '@/services/inapp_ads';
import { AdInfo, AdUnit, AdUnitIds, AdUnits } from '@/model/ad_info';
import { ProfileUpdateAt, VersionLatest } from '@/model/app_config';
import { InAppNotice } from '@/model/inapp_notice';
import { type JsonMap, JsonTypeError } from '@/model/json';
import { LinkData } from '@/model/link_data';

/**
 * The extra map is spread last, so it overrides the defaults: unit(3, { adType: 'RewardedVideo' })
 * keeps 'unit-3' and AdMob but changes the type.
 */
const unit = (id: number, extra: JsonMap = {}): JsonMap => ({ id, adType: 'Banner', adUnitId: `unit-${id}`, isOn: true, adNetworkType: 'AdMob', size: '320x50', deviceOs: 'Android', adLocation: 'Home', ...extra });

describe('AdUnit and AdUnits', () => {
  // The type and network texts match by exact case. 'banner' is a valid string that names no known
  // type, so it ends as undefined and the unit is still read.
  it.each<[string, JsonMap, Partial<AdUnit>]>([
    ['a full unit', unit(1), { id: 1, adType: AdType.banner, adUnitId: 'unit-1', isOn: true, adNetworkType: AdNetworkType.admob, size: '320x50' }],
    ['native AdFit', unit(2, { adType: 'Native', adNetworkType: 'AdFit' }), { adType: AdType.native, adNetworkType: AdNetworkType.adfit }],
    ['rewarded', unit(3, { adType: 'RewardedVideo' }), { adType: AdType.reward }],
    ['texts in lower case', unit(4, { adType: 'banner', adNetworkType: 'admob' }), { adType: undefined, adNetworkType: undefined }],
    ['nulls', { adType: null, adNetworkType: null, isOn: null }, { adType: undefined, adNetworkType: undefined, isOn: undefined }],
  ])('%s', (_label, json, expected) => expect(AdUnit.fromJson(json)).toMatchObject(expected));

  // An unknown text is tolerated, but a value of another type is not: the id '1' is refused
  // instead of being converted to 1.
  it.each<[string, JsonMap]>([
    ['a number adType', { adType: 1 }],
    ['a text id', { id: '1' }],
  ])('a unit with %s is unreadable', (_label, json) => expect(() => AdUnit.fromJson(json)).toThrow(JsonTypeError));

  it('reads the placements, dropping nulls and empty lists, and the first rewarded unit', () => {
    // Home loses its null and keeps unit 1. An empty list ends as undefined, just like the absent
    // MyProfile, so users of a placement have one case to check. A rewarded key holds a list in
    // the JSON but a single unit in the model: of units 4 and 5 the first one wins.
    const units = AdUnits.fromJson({
      Home: [null, unit(1)],
      CardBox: [],
      GlobalFeed: [unit(2), unit(3)],
      Home_RewardedVideo: [unit(4), unit(5)],
      Profile_RewardedVideo: [],
    });
    expect(units.home?.map((u) => u.id)).toEqual([1]);
    expect(units.cardBox).toBeUndefined();
    expect(units.myProfile).toBeUndefined();
    expect(units.globalFeed?.map((u) => u.id)).toEqual([2, 3]);
    expect(units.homeRewarded?.id).toBe(4);
    expect(units.profileRewarded).toBeUndefined();
    expect(units.cookieRewarded).toBeUndefined();
  });

  // Only null entries are skipped. An object in place of a list, or a text among the units, fails
  // the whole table instead of counting as empty.
  it.each<[string, JsonMap]>([
    ['a placement that is no list', { Home: {} }],
    ['a rewarded key that is no list', { Home_RewardedVideo: unit(1) }],
    ['a placement with a text unit', { Home: ['x'] }],
  ])('%s is unreadable', (_label, json) => expect(() => AdUnits.fromJson(json)).toThrow(JsonTypeError));

  // Only the exact text 'AdFit' selects AdFit; 'adfit' and a missing configuration both end at
  // AdMob. The expected ids come from the Android tables, so the cases rely on the tests running
  // as Android.
  it.each<[string, VersionLatest | undefined, AdNetworkType, AdUnitIds]>([
    ['AdFit', new VersionLatest({ defaultAdNetworkType: 'AdFit' }), AdNetworkType.adfit, new AdUnitIds(kConst.adfitUnitIdsAndroid)],
    ['AdMob', new VersionLatest({ defaultAdNetworkType: 'AdMob' }), AdNetworkType.admob, new AdUnitIds(kConst.admobUnitIdsAndroid)],
    ['another text', new VersionLatest({ defaultAdNetworkType: 'adfit' }), AdNetworkType.admob, new AdUnitIds(kConst.admobUnitIdsAndroid)],
    ['no configuration', undefined, AdNetworkType.admob, new AdUnitIds(kConst.admobUnitIdsAndroid)],
  ])('setDefault with %s', (_label, version, network, ids) => {
    const rewarded = new AdUnit({ id: 9 });
    // Home starts with two units so that replacing can be told from appending, and the other
    // placements start unset to show that they get filled as well.
    const units = new AdUnits({ homeRewarded: rewarded, home: [new AdUnit({ id: 1 }), new AdUnit({ id: 2 })] });
    units.setDefault(version);
    const placements = [units.home, units.cardBox, units.globalFeed, units.globalProfile, units.myProfile, units.otherProfile];
    // One entry per placement: home shrinks from two units to one, and the other five go from
    // undefined to one.
    expect(placements.map((list) => list?.length)).toEqual([1, 1, 1, 1, 1, 1]);
    // Sizes and ids are compared by position, so both lists must follow the order of the
    // placements array above.
    expect(placements.map((list) => list?.[0].size)).toEqual(['300x250', '320x50', '300x250', '300x250', '320x100', '320x100']);
    expect(placements.map((list) => list?.[0].adUnitId)).toEqual([ids.home, ids.cardBox, ids.globalFeed, ids.globalProfile, ids.myProfile, ids.otherProfile]);
    for (const list of placements) {
      expect(list?.[0]).toMatchObject({ adType: AdType.banner, isOn: true, adNetworkType: network });
      // No id means that neither unit 1 nor unit 2 of the old home list shows through.
      expect(list?.[0].id).toBeUndefined();
    }
    // The rewarded slots stay outside the defaults: a unit that was there remains the same object,
    // and an empty slot remains empty.
    expect(units.homeRewarded).toBe(rewarded);
    expect(units.cookieRewarded).toBeUndefined();
  });

  it('the built-in tables fill their slots', () => {
    const dev = AdUnitIds.admobAndroidDev;
    expect(dev.spare).not.toBe('');
    expect(AdUnitIds.adfitAndroid.cookieRewarded).toBe('');
    expect(AdUnitIds.admobAndroid.spare).toBe('');
  });
});

describe('AdInfo.fromJson', () => {
  const full: JsonMap = {
    globalFeedFirstAdIndex: 6,
    globalFeedAdCycle: 10,
    globalProfileFirstAdIndex: 4,
    globalProfileAdCycle: 8,
    cookieRewardedAdBalance: 3,
    profileRewardedAdBalance: 2,
    homeRewardedAdBalance: 1,
    adLoadInterval: 30,
    globalFeedAdHeightToWidthRatio: 1.2,
    adUnits: { Home: [unit(1)] },
  };

  it('reads the numbers and the unit table', () => {
    const info = AdInfo.fromJson(full);
    expect(info).toMatchObject({ globalFeedFirstAdIndex: 6, globalFeedAdCycle: 10, globalProfileFirstAdIndex: 4, globalProfileAdCycle: 8, cookieRewardedAdBalance: 3, profileRewardedAdBalance: 2, homeRewardedAdBalance: 1, adLoadInterval: 30 });
    // With no options given the unit table is kept; the next cases show what makes it disappear.
    expect(info.adUnits?.home?.[0].id).toBe(1);
  });

  // Badge mode drops the table even though the full map has a Home unit. An empty table is reduced
  // to undefined too, so a present adUnits means that the JSON had some entry in it.
  it.each<[string, JsonMap, { isBadge?: boolean }]>([
    ['badge mode', full, { isBadge: true }],
    ['an empty unit table', { ...full, adUnits: {} }, {}],
    ['no unit table', { globalFeedAdCycle: 1 }, {}],
  ])('%s leaves the unit table empty', (_label, json, options) => expect(AdInfo.fromJson(json, options).adUnits).toBeUndefined());

  // Numbers are not parsed out of texts, so '10' is an error and not 10.
  it('a text number is unreadable', () => expect(() => AdInfo.fromJson({ globalFeedAdCycle: '10' })).toThrow(JsonTypeError));
});

describe('configuration records', () => {
  it('VersionLatest keeps its five fields and the change cycles', () => {
    const version = VersionLatest.fromJson({
      id: 1,
      updateCycleInfo: { school: 180, grade: 30, name: 1, gender: 1 },
      version: '1.2.0',
      androidVersion: '1.2.0',
      gaOn: true,
      pingIntervalSec: 60,
      isProdEnvMode: true,
      defaultAdNetworkType: 'AdFit',
    });
    // The school and grade cycles sit inside updateCycleInfo in the JSON but become plain fields
    // of the record.
    expect(version).toMatchObject({ id: 1, school: 180, grade: 30, isProdEnvMode: true, defaultAdNetworkType: 'AdFit' });
    // The name and gender cycles are gone here: the object holds just the two cycles that the
    // record keeps.
    expect(version.updateCycleInfo).toEqual({ school: 180, grade: 30 });
    // Without any cycle data the result is still an object, so its fields can be read without a
    // check for undefined.
    expect(VersionLatest.fromJson({}).updateCycleInfo).toEqual({ school: undefined, grade: undefined });
    expect(() => VersionLatest.fromJson({ isProdEnvMode: 'true' })).toThrow(JsonTypeError);
    expect(() => VersionLatest.fromJson({ updateCycleInfo: { school: '180' } })).toThrow(JsonTypeError);
  });

  // Dropped keys are still type-checked while reading. A version of 120 fails the whole record
  // although nothing would store it, so removing a check as useless would change which payloads
  // are accepted.
  it.each<[string, Record<string, unknown>]>([
    ['a version that is no text', { version: 120 }],
    ['a description that is no text', { description: ['새 버전'] }],
    ['an Android version that is no text', { androidVersion: 1.2 }],
    ['an iOS version that is no text', { iosVersion: 1 }],
    ['a live flag that is no truth value', { isLive: 'true' }],
    ['an analytics switch that is no truth value', { gaOn: 1 }],
    ['a ping interval that is no integer', { pingIntervalSec: '60' }],
    ['a name cycle that is no integer', { updateCycleInfo: { name: '30' } }],
    ['a gender cycle that is no integer', { updateCycleInfo: { gender: true } }],
  ])('VersionLatest refuses %s, though it keeps no field for it', (_label, json) => {
    expect(() => VersionLatest.fromJson(json)).toThrow(JsonTypeError);
  });

  it('ProfileUpdateAt copies its five texts', () => {
    // Null and an absent key both give undefined, and the extra userId does no harm. The dates
    // stay as texts.
    const at = ProfileUpdateAt.fromJson({ nicknameUpdatedAt: '2024-03-01T00:00:00Z', gradeUpdatedAt: null, userId: 'u1' });
    expect(at).toMatchObject({ nicknameUpdatedAt: '2024-03-01T00:00:00Z', gradeUpdatedAt: undefined, nameUpdatedAt: undefined });
    expect(() => ProfileUpdateAt.fromJson({ nameUpdatedAt: 1 })).toThrow(JsonTypeError);
  });

  it('InAppNotice reads the sheet, the poll popup and the review flag', () => {
    // Two nested objects are flattened into one notice: the fields of bottomSheet move to the top,
    // and the ranking of pollRankingPopup becomes pollRanking, here 3.
    const notice = InAppNotice.fromJson({ bottomSheet: { id: 2, imageUrl: 'https://i/x.png', title: '이벤트', destination: 'Shop', outLink: 'https://o', isAd: true }, pollRankingPopup: { ranking: 3 }, showNativeReviewPopup: false });
    expect(notice).toMatchObject({ id: 2, imageUrl: 'https://i/x.png', title: '이벤트', destination: 'Shop', outLink: 'https://o', isAd: true, pollRanking: 3, showNativeReviewPopup: false });
    // Without a bottomSheet its fields stay undefined and reading does not fail, so a payload may
    // carry the review flag alone.
    const review = InAppNotice.fromJson({ showNativeReviewPopup: true });
    expect([review.id, review.imageUrl, review.isAd, review.pollRanking, review.showNativeReviewPopup]).toEqual([undefined, undefined, undefined, undefined, true]);
    expect(() => InAppNotice.fromJson({ bottomSheet: { id: '2' } })).toThrow(JsonTypeError);
  });

  it('InAppNotice.printOut', () => {
    // The capture has to begin before printOut and stop before the comparison. Unset fields are
    // printed as the text null, not undefined.
    const log = captureLog();
    new InAppNotice({ id: 1, imageRatio: 1.5 }).printOut();
    log.stop();
    expect(log.lines).toEqual([
      '---------- InAppNotice info ----------',
      '---> id: 1',
      '---> imageUrl: null',
      '---> imageLocalPath: null',
      '---> imageRatio: 1.5',
      '---> destination: null',
      '---> outLink: null',
      '---> pollRanking: null',
      '---> isAd: null',
      '-------------    end    -------------',
    ]);
  });

  it('LinkData drops the destination and keeps the splash path unless the download failed', async () => {
    const link = LinkData.fromJson({ id: 1, title: '이벤트', imageUrl: 'https://i', splashImageUrl: 'https://s/1.png', destination: 'Web', order: 2 });
    expect(link).toMatchObject({ id: 1, title: '이벤트', imageUrl: 'https://i', outLink: undefined });
    // Looks for the key itself, since a field that exists with the value undefined would also
    // count as present.
    expect('destination' in link).toBe(false);
    // The method hands its splash URL to the given function and stores what that resolves to: the
    // last part, 1.png, gives /cache/1.png.
    await link.getSplashImage(async (url) => `/cache/${url.split('/').pop()}`);
    expect(link.splashImagePath).toBe('/cache/1.png');
    const failed = new LinkData({ splashImageUrl: 'https://s/2.png' });
    // A failed download is reported by the resolved text 'error', not by a rejection, and that
    // text must not be stored as a path.
    await failed.getSplashImage(async () => 'error');
    expect(failed.splashImagePath).toBeUndefined();
    const none = new LinkData();
    const cache = jest.fn(async () => '/x');
    await none.getSplashImage(cache);
    // With no splash URL there is nothing to fetch, so the function must not be called at all.
    expect(cache).not.toHaveBeenCalled();
    expect(() => LinkData.fromJson({ outLink: 3 })).toThrow(JsonTypeError);
  });

  it('the placement and reward texts', () => {
    // Both the texts and their order are fixed here, so inserting or moving a value needs a change
    // in this list.
    expect(AdLocation.values.map((v) => v.text)).toEqual(['MyProfile', 'OtherProfile', 'Home', 'CardBox', 'GlobalFeed', 'GlobalProfile', 'CookieBox']);
    expect(RewardType.values.map((v) => v.text)).toEqual(['Cookie', 'MyProfileViewersOpen', 'VoteReset']);
  });
});
