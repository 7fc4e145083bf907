// The advertisement configuration of the server: first positions and cycles of the in-feed
// advertisements, rewarded-advertisement balances and the units of every placement, with the kind
// and the network of a unit, its placements and the rewards of a rewarded advertisement (which the
// advertisement service hands on as its own).
import { type AdUnitIdTable, kConst } from '@/resource/kConstant';
import type { VersionLatest } from './app_config';
import { asList, asMap, type JsonMap, readBool, readEnum, readInt, readList, readMap, readString } from './json';
import { hasKeys, type RecordInit } from './record';

/** The kind of an advertisement unit. */
export class AdType {
  static readonly banner = new AdType('banner', 'Banner');
  static readonly native = new AdType('native', 'Native');
  static readonly reward = new AdType('reward', 'RewardedVideo');
  static readonly values: readonly AdType[] = [AdType.banner, AdType.native, AdType.reward];
  /** Members by their server text (exact, case-sensitive). */
  static readonly byText: ReadonlyMap<string, AdType> = new Map(AdType.values.map((v) => [v.text, v]));

  private constructor(
    readonly name: 'banner' | 'native' | 'reward',
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `AdType.${this.name}`;
  }
}

/** The advertisement network that serves a unit. */
export class AdNetworkType {
  static readonly admob = new AdNetworkType('admob', 'AdMob');
  static readonly adfit = new AdNetworkType('adfit', 'AdFit');
  static readonly values: readonly AdNetworkType[] = [AdNetworkType.admob, AdNetworkType.adfit];
  static readonly byText: ReadonlyMap<string, AdNetworkType> = new Map(AdNetworkType.values.map((v) => [v.text, v]));

  private constructor(
    readonly name: 'admob' | 'adfit',
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `AdNetworkType.${this.name}`;
  }
}

/** The advertisement placements; the text goes with a rewarded-advertisement claim. */
export class AdLocation {
  static readonly myProfile = new AdLocation('myProfile', 'MyProfile');
  static readonly otherProfile = new AdLocation('otherProfile', 'OtherProfile');
  static readonly home = new AdLocation('home', 'Home');
  static readonly cardBox = new AdLocation('cardBox', 'CardBox');
  static readonly globalFeed = new AdLocation('globalFeed', 'GlobalFeed');
  static readonly globalProfile = new AdLocation('globalProfile', 'GlobalProfile');
  static readonly cookieBox = new AdLocation('cookieBox', 'CookieBox');
  static readonly values: readonly AdLocation[] = [
    AdLocation.myProfile,
    AdLocation.otherProfile,
    AdLocation.home,
    AdLocation.cardBox,
    AdLocation.globalFeed,
    AdLocation.globalProfile,
    AdLocation.cookieBox,
  ];

  private constructor(
    readonly name: 'myProfile' | 'otherProfile' | 'home' | 'cardBox' | 'globalFeed' | 'globalProfile' | 'cookieBox',
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `AdLocation.${this.name}`;
  }
}

/** The rewards of a rewarded advertisement, as sent to the server. */
export class RewardType {
  static readonly cookie = new RewardType('cookie', 'Cookie');
  static readonly myProfileViewersOpen = new RewardType('myProfileViewersOpen', 'MyProfileViewersOpen');
  static readonly voteReset = new RewardType('voteReset', 'VoteReset');
  static readonly values: readonly RewardType[] = [RewardType.cookie, RewardType.myProfileViewersOpen, RewardType.voteReset];

  private constructor(
    readonly name: 'cookie' | 'myProfileViewersOpen' | 'voteReset',
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `RewardType.${this.name}`;
  }
}

export class AdUnit {
  id?: number;
  adType?: AdType;
  /** The advertisement service's unit id. */
  adUnitId?: string;
  isOn?: boolean;
  adNetworkType?: AdNetworkType;
  /** Width "x" height, such as "300x250". */
  size?: string;

  constructor(init: RecordInit<AdUnit> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): AdUnit {
    return new AdUnit({
      adType: readEnum(json, 'adType', AdType.byText),
      adNetworkType: readEnum(json, 'adNetworkType', AdNetworkType.byText),
      id: readInt(json, 'id'),
      adUnitId: readString(json, 'adUnitId'),
      isOn: readBool(json, 'isOn'),
      size: readString(json, 'size'),
    });
  }
}

/** The ten unit ids of one built-in table, one per slot. */
export class AdUnitIds {
  readonly home: string;
  readonly globalFeed: string;
  readonly globalProfile: string;
  readonly cardBox: string;
  readonly myProfile: string;
  readonly otherProfile: string;
  readonly cookieRewarded: string;
  readonly profileRewarded: string;
  readonly homeRewarded: string;
  readonly spare: string;

  constructor(table: AdUnitIdTable) {
    this.home = table.home ?? '';
    this.globalFeed = table.globalFeed ?? '';
    this.globalProfile = table.globalProfile ?? '';
    this.cardBox = table.cardBox ?? '';
    this.myProfile = table.myProfile ?? '';
    this.otherProfile = table.otherProfile ?? '';
    this.cookieRewarded = table.cookieRewarded ?? '';
    this.profileRewarded = table.profileRewarded ?? '';
    this.homeRewarded = table.homeRewarded ?? '';
    this.spare = table.spare ?? '';
    Object.freeze(this);
  }

  static get admobAndroid(): AdUnitIds {
    return new AdUnitIds(kConst.admobUnitIdsAndroid);
  }

  static get admobAndroidDev(): AdUnitIds {
    return new AdUnitIds(kConst.admobUnitIdsAndroidDev);
  }

  static get adfitAndroid(): AdUnitIds {
    return new AdUnitIds(kConst.adfitUnitIdsAndroid);
  }
}

/** A placement list: its units in order, absent when it has none. */
function placement(json: JsonMap, key: string): AdUnit[] | undefined {
  const units = readList(json, key, (value) => (value === null ? undefined : AdUnit.fromJson(asMap(value, key))));
  const present = units?.filter((unit): unit is AdUnit => unit !== undefined);
  return present !== undefined && present.length > 0 ? present : undefined;
}

/** A rewarded key: a list whose first unit is the one used; absent when the list is empty. */
function rewarded(json: JsonMap, key: string): AdUnit | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  const first = asList(value, key)[0];
  return first === undefined || first === null ? undefined : AdUnit.fromJson(asMap(first, key));
}

export class AdUnits {
  home?: AdUnit[];
  cardBox?: AdUnit[];
  globalFeed?: AdUnit[];
  myProfile?: AdUnit[];
  otherProfile?: AdUnit[];
  globalProfile?: AdUnit[];
  cookieRewarded?: AdUnit;
  profileRewarded?: AdUnit;
  homeRewarded?: AdUnit;

  constructor(init: RecordInit<AdUnits> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): AdUnits {
    return new AdUnits({
      home: placement(json, 'Home'),
      cardBox: placement(json, 'CardBox'),
      globalFeed: placement(json, 'GlobalFeed'),
      myProfile: placement(json, 'MyProfile'),
      otherProfile: placement(json, 'OtherProfile'),
      globalProfile: placement(json, 'GlobalProfile'),
      cookieRewarded: rewarded(json, 'CookieBox_RewardedVideo'),
      profileRewarded: rewarded(json, 'Profile_RewardedVideo'),
      homeRewarded: rewarded(json, 'Home_RewardedVideo'),
    });
  }

  /**
   * Fills the six placement lists with one built-in banner unit each, from the AdFit table when the
   * configuration names AdFit as the default network and from the AdMob table otherwise. The
   * rewarded units stay as they are. The caller hands in the configuration it holds.
   */
  setDefault(versionLatest: VersionLatest | undefined): void {
    const adfit = versionLatest?.defaultAdNetworkType === AdNetworkType.adfit.text;
    const ids = adfit ? AdUnitIds.adfitAndroid : AdUnitIds.admobAndroid;
    const network = adfit ? AdNetworkType.adfit : AdNetworkType.admob;
    const banner = (adUnitId: string, size: string) => [new AdUnit({ adType: AdType.banner, adUnitId, isOn: true, adNetworkType: network, size })];
    this.home = banner(ids.home, '300x250');
    this.cardBox = banner(ids.cardBox, '320x50');
    this.globalFeed = banner(ids.globalFeed, '300x250');
    this.globalProfile = banner(ids.globalProfile, '300x250');
    this.myProfile = banner(ids.myProfile, '320x100');
    this.otherProfile = banner(ids.otherProfile, '320x100');
  }
}

export class AdInfo {
  /** Position of the first advertisement page of the global feed. */
  globalFeedFirstAdIndex?: number;
  /** Pages between further advertisement pages of the global feed. */
  globalFeedAdCycle?: number;
  /** The same for the global area's full-screen detail pager. */
  globalProfileFirstAdIndex?: number;
  globalProfileAdCycle?: number;
  /** Rewarded advertisements still allowed in the cookie box. */
  cookieRewardedAdBalance?: number;
  /** The same for unlocking the profile visitors. */
  profileRewardedAdBalance?: number;
  /** The same for skipping the vote countdown. */
  homeRewardedAdBalance?: number;
  adUnits?: AdUnits;
  /** Seconds a placement waits before it loads again. */
  adLoadInterval?: number;

  constructor(init: RecordInit<AdInfo> = {}) {
    Object.assign(this, init);
  }

  /** With `isBadge` (the copy inside the badge reply) the unit table is not read. */
  static fromJson(json: JsonMap, options: { isBadge?: boolean } = {}): AdInfo {
    const info = new AdInfo();
    if (options.isBadge !== true) {
      const units = readMap(json, 'adUnits');
      if (units !== undefined && hasKeys(units)) info.adUnits = AdUnits.fromJson(units);
    }
    info.globalFeedFirstAdIndex = readInt(json, 'globalFeedFirstAdIndex');
    info.globalFeedAdCycle = readInt(json, 'globalFeedAdCycle');
    info.globalProfileFirstAdIndex = readInt(json, 'globalProfileFirstAdIndex');
    info.globalProfileAdCycle = readInt(json, 'globalProfileAdCycle');
    info.cookieRewardedAdBalance = readInt(json, 'cookieRewardedAdBalance');
    info.profileRewardedAdBalance = readInt(json, 'profileRewardedAdBalance');
    info.homeRewardedAdBalance = readInt(json, 'homeRewardedAdBalance');
    info.adLoadInterval = readInt(json, 'adLoadInterval');
    return info;
  }
}
