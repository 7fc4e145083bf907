// The decisions of the profile tab, kept apart from its steps and views so that each is a table of
// cases: which advertisements it shows, the header's collapse, and the icon and banner links of the
// server's tab layout. The counters' texts and the refresh after more cards are in profile_rules.
import type { AdUnits } from '@/model/ad_info';
import { type JsonMap, readMap } from '@/model/json';
import { LinkData } from '@/model/link_data';
import { AdNetworkType } from '@/services/inapp_ads';

/** Scrolled this far, the header shows the collapsed row instead of the title. */
export const kCollapseAt = 130;
/** The wait before the title comes back once the column is scrolled up again. */
export const kTitleDelayMs = 150;

/** The advertisements of the tab, decided once when it is made. */
export interface Switches {
  nativeAd: boolean;
  profileRewarded: boolean;
  cookieRewarded: boolean;
  adfit: boolean;
}

/** The tab's advertisements from the units the server named; outside production both rewarded ones show. */
export function adSwitches(units: Pick<AdUnits, 'myProfile' | 'profileRewarded' | 'cookieRewarded'>, isProd: boolean): Switches {
  const test = !isProd;
  const mine = units.myProfile;
  return {
    nativeAd: mine !== undefined,
    profileRewarded: units.profileRewarded !== undefined || test,
    cookieRewarded: units.cookieRewarded !== undefined || test,
    adfit: mine !== undefined && mine.length > 0 && mine[0].adNetworkType === AdNetworkType.adfit,
  };
}

/** Whether the column scrolled this far shows the collapsed header row. */
export const isCollapsed = (scrolled: number): boolean => scrolled >= kCollapseAt;

/** The icon and banner links of the tab layout's reply; an absent or empty block gives no link. */
export function tabLinks(data: JsonMap): { icon?: LinkData; banner?: LinkData } {
  const link = (json: JsonMap | undefined) => (json !== undefined && Object.keys(json).length > 0 ? LinkData.fromJson(json) : undefined);
  return { icon: link(readMap(data, 'icon')), banner: link(readMap(data, 'banner')) };
}
