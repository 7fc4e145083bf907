// The Kakao AdFit advertisement of a placement. The advertisement is drawn by a native view of the
// platform, which loads once when it is created and reports its own result to this view: a
// spinner until then, the advertisement once it loaded, the house banner when it failed.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { AdUnit } from '@/model/ad_info';
import { devLog } from '@/platform/log';
import { platform } from '@/platform/registry';
import { kColor } from '@/resource/style';
import { type AdLocation, AdNetworkType, AdType } from '@/services/inapp_ads';
import { adState } from '@/services/inapp_ads_state';
import { DefaultBannerAd, type HouseBannerAsset, type HouseBannerFit, kPlacementLooks } from './ad_house_banner';

/**
 * What the widget needs to know about its placement: the unit to load, its size, and the house
 * banner to fall back on.
 */
interface AdfitUnit {
  readonly defaultBannerAsset: HouseBannerAsset;
  readonly defaultBannerFit: HouseBannerFit;
  readonly unitId: string;
  readonly adSize: string;
  readonly isNative: boolean;
}

/**
 * The cookie box is ruled out before the lookup, and the result is also undefined while no ad
 * units are held. Callers treat both as a placement without units.
 */
function placementUnits(location: AdLocation): AdUnit[] | undefined {
  const units = adState().adUnits;
  if (!units || location.name === 'cookieBox') return undefined;
  return units[location.name];
}

/** The placement's AdFit unit: the first unit of its list whose network is AdFit. */
export function adfitUnitOf(location: AdLocation): AdfitUnit {
  const look = kPlacementLooks[location.name];
  // The result for a placement without an AdFit unit. The house banner is settled here already, as
  // it does not depend on the unit.
  const unit: AdfitUnit = {
    defaultBannerAsset: look?.asset ?? 'assets/images/img_default_bannerAd_inline.png',
    defaultBannerFit: look?.fit ?? 'cover',
    unitId: '',
    adSize: '',
    isNative: false,
  };
  const first = placementUnits(location)?.find((u) => u.adNetworkType === AdNetworkType.adfit);
  if (!first) return unit;
  // A unit's own size wins over the placement's default: a home unit that names no size gets
  // 300x250.
  return {
    ...unit,
    unitId: first.adUnitId ?? '',
    adSize: first.size ?? look?.adfitSize ?? '',
    isNative: first.adType === AdType.native,
  };
}

/**
 * Turns '320x50' into a box 320 wide and 50 high. Text that is not exactly two whole numbers
 * around an x fills the parent instead.
 */
function sizeBox(adSize: string): ViewStyle {
  const match = /^(\d+)x(\d+)$/.exec(adSize);
  return match ? { width: Number(match[1]), height: Number(match[2]) } : { width: '100%', height: '100%' };
}

export function AdfitBannerNativeWidget({ location, style }: { location: AdLocation; style?: StyleProp<ViewStyle> }) {
  // Worked out once, on the first render. A later change of `location` or of the ad state does not
  // reach a widget that is already mounted.
  const [unit] = useState(() => adfitUnitOf(location));
  // Undefined until the native view reports, then true for loaded or false for failed.
  const [isAdLoaded, setAdLoaded] = useState<boolean | undefined>(undefined);
  const mounted = useRef(true);
  const kind = unit.isNative ? 'native' : 'banner';

  useEffect(() => {
    // Set again here and not only by the ref's initial value, because React's Strict Mode can run
    // the clean-up and then the effect once more on the same component. Otherwise the ref would
    // stay false and every report would be dropped.
    mounted.current = true;
    devLog(`===> adfit banner > init > unitId: ${unit.unitId}, isNative: ${unit.isNative}`);
    return () => {
      mounted.current = false;
    };
  }, [unit]);

  // Returns only after all the hooks have been called, so that their order is the same on every
  // render.
  if (unit.unitId === '' || unit.adSize === '') return <View style={styles.empty} testID="adfit-ad-empty" />;

  // The native view may report after the widget has gone, so both handlers check `mounted` before
  // they touch the state.
  const onAdLoaded = (clientId: string) => {
    devLog(`===> AdmobBannerNativeHomedWidget >  method channel > ad loaded event received from ${kind} view for clientId: ${clientId}`);
    if (mounted.current) setAdLoaded(true);
  };
  const onAdFailed = (error: string) => {
    devLog(`===> AdmobBannerNativeHomedWidget > method channel > ad failed to load ${kind}, error: ${error}`);
    if (mounted.current) setAdLoaded(false);
  };
  const { AdfitView } = platform().ads;
  // A style from the caller replaces the unit's size entirely; the two are not merged.
  const box = style ?? sizeBox(unit.adSize);
  // The native view stays mounted in all three states, since creating it is what starts the load.
  // The spinner or the house banner is drawn beneath it.
  return (
    <View style={box} testID="adfit-ad">
      {isAdLoaded === false ? <DefaultBannerAd asset={unit.defaultBannerAsset} fit={unit.defaultBannerFit} style={StyleSheet.absoluteFill} /> : null}
      {isAdLoaded === undefined ? (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <ActivityIndicator accessibilityLabel="불러오는 중" color={kColor.grey100} testID="adfit-ad-loading" />
        </View>
      ) : null}
      <View style={[StyleSheet.absoluteFill, isAdLoaded === false ? styles.offstage : null]} pointerEvents={isAdLoaded === false ? 'none' : 'auto'}>
        <AdfitView kind={kind} unitId={unit.unitId} onAdLoaded={onAdLoaded} onAdFailed={onAdFailed} style={StyleSheet.absoluteFill} testID={`adfit-view:${kind}`} />
      </View>
    </View>
  );
}

/**
 * `offstage` only makes the failed view invisible. It would still catch touches over the house
 * banner, which is why `pointerEvents` is switched along with it.
 */
const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  center: { justifyContent: 'center', alignItems: 'center' },
  offstage: { opacity: 0 },
});
