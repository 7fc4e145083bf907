// The AdMob advertisement views: the generic view of a placement, and the home view on the
// countdown to the next vote batch, which follows the home placement's progress.
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { bannerBox, type DisplayAdHandle } from '@/platform/ads';
import { platform } from '@/platform/registry';
import { kColor } from '@/resource/style';
import { type AdLocation, type AdmobPlacement, AdmobBannerNativeHome, admobPlacementOf } from '@/services/inapp_ads';
import { adState } from '@/services/inapp_ads_state';
import { DefaultBannerAd, kPlacementLooks } from './ad_house_banner';

function placementBox(placement: AdmobPlacement) {
  return bannerBox(placement.config.bannerSize(adState().screenWidth));
}

/**
 * The held advertisement, drawn only when `shown`; otherwise kept mounted but invisible, since a
 * banner of some networks loads only inside its view. Kept at one place in the tree so that it is
 * not created twice.
 */
function HeldAd({ ad, shown }: { ad: DisplayAdHandle; shown: boolean }) {
  const { AdView } = platform().ads;
  return (
    <View style={shown ? undefined : styles.hidden} pointerEvents={shown ? 'auto' : 'none'} testID={shown ? 'admob-ad' : 'admob-ad-loading'}>
      <AdView ad={ad} />
    </View>
  );
}

/**
 * The AdMob advertisement of a placement: its banner (else its native advertisement) once loaded,
 * the placement's house banner while the advertisement is not loaded, and nothing without one.
 */
export const AdmobBannerNativeWidget = observer(function AdmobBannerNativeWidget({ location, style }: { location: AdLocation; style?: StyleProp<ViewStyle> }) {
  const placement = admobPlacementOf(location);
  const look = kPlacementLooks[location.name];
  const ad = placement?.bannerAd ?? placement?.nativeAd;
  if (!placement || !ad || !look) return <View style={styles.empty} testID="admob-ad-empty" />;
  const loaded = placement.isAdLoaded === true;
  return (
    <View style={style}>
      {loaded ? null : <DefaultBannerAd asset={look.asset} fit={look.fit} style={placementBox(placement)} />}
      {ad.format === 'banner' || loaded ? <HeldAd ad={ad} shown={loaded} /> : null}
    </View>
  );
});

/**
 * The AdMob advertisement of the home placement: the banner once it loaded, the big house banner
 * after failed loads, a spinner before any result.
 */
export const AdmobBannerNativeHomedWidget = observer(function AdmobBannerNativeHomedWidget({ style }: { style?: StyleProp<ViewStyle> }) {
  const state = adState().homeAdState ?? -1;
  const banner = AdmobBannerNativeHome.bannerAd;
  const box = placementBox(AdmobBannerNativeHome);
  const shown = state === 100 && banner !== undefined;
  let lower = null;
  if (!shown && state > 0) lower = <DefaultBannerAd asset="assets/images/img_default_bannerAd_big.png" fit="cover" style={box} />;
  else if (!shown) {
    lower = (
      <View style={[box, styles.center]}>
        <ActivityIndicator accessibilityLabel="불러오는 중" color={kColor.grey100} testID="admob-home-loading" />
      </View>
    );
  }
  return (
    <View style={style}>
      {lower}
      {banner ? <HeldAd ad={banner} shown={shown} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  hidden: { position: 'absolute', top: 0, left: 0, opacity: 0 },
  center: { justifyContent: 'center', alignItems: 'center' },
});
