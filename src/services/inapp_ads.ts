// The advertisement service's shared enumerations: the kind and network of a unit, the placements
// and the rewards of a rewarded advertisement, each with the text the server uses for it. The
// placements and the rewarded holders live beside this file and are reached through it.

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

/** The marker the global feed puts into its list of posts wherever an advertisement page goes. */
export class AdTypeBanner {}

export * from './inapp_ads_placement';
export * from './inapp_ads_rewarded';
