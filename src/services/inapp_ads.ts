// The advertisement service: its shared enumerations (the kind and network of a unit, the placements
// and the rewards of a rewarded advertisement, each with the text the server uses for it), the
// placements and the rewarded holders. The enumerations are declared with the configuration records,
// which read them; the placements and holders live beside this file; all are reached through it.
export { AdLocation, AdNetworkType, AdType, RewardType } from '@/model/ad_info';

/** The marker the global feed puts into its list of posts wherever an advertisement page goes. */
export class AdTypeBanner {}

export * from './inapp_ads_placement';
export * from './inapp_ads_rewarded';
