// The views of the AdMob advertisements: a banner (which loads inside its view) and the small and
// medium templates of a native advertisement.
import { StyleSheet, View } from 'react-native';
import { BannerAd, BannerAdSize, type NativeAd, NativeAdView, NativeAsset, NativeAssetType, NativeMediaView } from 'react-native-google-mobile-ads';

import { Text } from '@/resource/text';
import type { BannerAdSizeRequest, NativeAdTemplate } from './ads';

/**
 * Maps a size request to the props of BannerAd. A fixed request of 320 by 50 becomes the string
 * "320x50"; an adaptive one names the inline adaptive size and passes width and maxHeight as
 * separate props, since the final height is settled by the loaded advertisement.
 */
function bannerProps(size: BannerAdSizeRequest) {
  return size.kind === 'fixed'
    ? { size: `${size.width}x${size.height}` }
    : { size: BannerAdSize.INLINE_ADAPTIVE_BANNER, width: size.width, maxHeight: size.maxHeight };
}

export function AdmobBannerView(props: { unitId: string; size: BannerAdSizeRequest; onLoaded: () => void; onFailed: (error: Error) => void }) {
  // The two callbacks lead back to the handle's Once, which drops repeated results and those after
  // a dispose.
  return <BannerAd unitId={props.unitId} {...bannerProps(props.size)} onAdLoaded={props.onLoaded} onAdFailedToLoad={props.onFailed} />;
}

/**
 * Each text sits in a NativeAsset inside the NativeAdView, which is how the SDK learns which view
 * shows which asset; moving one outside would break that link. Only the medium template adds the
 * media view, and both share the badge, headline, body and action.
 */
export function NativeTemplateView({ ad, template }: { ad: NativeAd; template: NativeAdTemplate }) {
  const medium = template === 'medium';
  return (
    <NativeAdView nativeAd={ad} style={medium ? styles.medium : styles.small}>
      {medium ? <NativeMediaView style={styles.media} /> : null}
      <View style={styles.row}>
        <Text style={styles.badge}>광고</Text>
        <NativeAsset assetType={NativeAssetType.HEADLINE}>
          <Text style={styles.headline} numberOfLines={1}>
            {ad.headline}
          </Text>
        </NativeAsset>
      </View>
      <NativeAsset assetType={NativeAssetType.BODY}>
        <Text style={styles.body} numberOfLines={2}>
          {ad.body}
        </Text>
      </NativeAsset>
      <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
        <Text style={styles.action}>{ad.callToAction}</Text>
      </NativeAsset>
    </NativeAdView>
  );
}

/**
 * The media height follows from its width: in a medium template 344 wide, the padding of 12 on
 * each side leaves 320, and the ratio 1.6 gives a height of 200.
 */
const styles = StyleSheet.create({
  small: { width: '100%', padding: 10, backgroundColor: '#FFFFFF' },
  medium: { width: '100%', padding: 12, backgroundColor: '#FFFFFF' },
  media: { width: '100%', aspectRatio: 1.6, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: { fontSize: 10, fontWeight: '700', color: '#FFFFFF', backgroundColor: '#F5B400', paddingHorizontal: 4, borderRadius: 3, marginRight: 6 },
  headline: { flex: 1, fontSize: 15, fontWeight: '700', color: '#17171B' },
  body: { fontSize: 13, color: '#6E6E76', marginTop: 4 },
  action: { fontSize: 13, fontWeight: '700', color: '#3D7BFF', marginTop: 6 },
});
