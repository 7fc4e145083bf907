// The app's own house banners, shown where an advertisement cannot be: a plain picture without a
// tap action, in a big and two inline variants, per placement with its fit.
import { Image, type ImageSourcePropType, type StyleProp, type ImageStyle } from 'react-native';

import type { AdLocation } from '@/services/inapp_ads';

export type HouseBannerAsset =
  | 'assets/images/img_default_bannerAd_big.png'
  | 'assets/images/img_default_bannerAd_inline.png'
  | 'assets/images/img_default_bannerAd_inline_profile.png';

export type HouseBannerFit = 'cover' | 'contain';

const sources: Record<HouseBannerAsset, ImageSourcePropType> = {
  'assets/images/img_default_bannerAd_big.png': require('../../../assets/images/img_default_bannerAd_big.png'),
  'assets/images/img_default_bannerAd_inline.png': require('../../../assets/images/img_default_bannerAd_inline.png'),
  'assets/images/img_default_bannerAd_inline_profile.png': require('../../../assets/images/img_default_bannerAd_inline_profile.png'),
};

export interface PlacementLook {
  readonly asset: HouseBannerAsset;
  readonly fit: HouseBannerFit;
  /** The AdFit size assumed when the unit names none. */
  readonly adfitSize?: string;
}

/** The house banner, its fit and the AdFit default size of each placement; none for the cookie box. */
export const kPlacementLooks: Readonly<Record<AdLocation['name'], PlacementLook | undefined>> = {
  home: { asset: 'assets/images/img_default_bannerAd_big.png', fit: 'cover', adfitSize: '300x250' },
  cardBox: { asset: 'assets/images/img_default_bannerAd_inline.png', fit: 'cover', adfitSize: '320x50' },
  myProfile: { asset: 'assets/images/img_default_bannerAd_inline_profile.png', fit: 'cover', adfitSize: '320x100' },
  otherProfile: { asset: 'assets/images/img_default_bannerAd_inline_profile.png', fit: 'cover', adfitSize: '320x100' },
  globalFeed: { asset: 'assets/images/img_default_bannerAd_big.png', fit: 'contain', adfitSize: '300x250' },
  globalProfile: { asset: 'assets/images/img_default_bannerAd_big.png', fit: 'contain', adfitSize: '300x250' },
  cookieBox: undefined,
};

/** The house banner picture in the given fit; it fills the style's box. */
export function DefaultBannerAd({ asset, fit, style }: { asset: HouseBannerAsset; fit: HouseBannerFit; style?: StyleProp<ImageStyle> }) {
  return <Image accessibilityLabel="광고" role="img" source={sources[asset]} resizeMode={fit} style={style} testID={`house-banner:${asset}`} />;
}
