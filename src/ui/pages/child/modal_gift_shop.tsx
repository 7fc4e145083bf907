// The gift-shop sheet after a vote: gift products for the student voted for; a product opens the
// service's gift page for him. The sheet itself buys nothing.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import Svg, { Path } from 'react-native-svg';

import { service } from '@/controller/state_controller';
import { isJsonMap } from '@/model/json';
import { LinkData } from '@/model/link_data';
import { StatusType } from '@/model/session';
import { type GiftshopProduct, ShopProduct } from '@/model/giftshop';
import type { User } from '@/model/user';
import { attemptRequest } from '@/rest_api/attempt';
import { ShopApi } from '@/rest_api/shop_api';
import { kColor } from '@/resource/style';
import { settings } from '@/settings';
import { useSheetClose } from '@/ui/components/bottom_sheet';
import { textStyle } from '@/ui/components/common_widget';
import { isDevelopment, openGiftshop } from '@/ui/components/webview/webview_link';
import { mayCarryToken } from '@/ui/components/webview/webview_policy';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import { kFriendIcons } from '@/ui/pages/friends/friend_assets';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';

/**
 * The gift page address for a receiver: the product's page with "receiverContactId" (a phone
 * contact, whose id is a whole number) or "receiverId", then the access token, which is attached
 * only when the page is https on the configured gift-shop origin (the rule of the shared web
 * view). Undefined for a page address that cannot be read.
 */
export function giftPageAddress(webviewUrl: string, receiverId: string, accessToken: string, options: { giftShopUrl?: string; development?: boolean } = {}): string | undefined {
  // Declared outside the try so that only the parsing is guarded. The URL constructor throws on an
  // empty or relative address, and that becomes undefined.
  let url: URL;
  try {
    url = new URL(webviewUrl);
  } catch {
    return undefined;
  }
  // Digits alone select the contact parameter: "12345" gives receiverContactId=12345, while "a12"
  // gives receiverId=a12. `set` replaces a parameter of the same name already in the address and
  // keeps the others.
  url.searchParams.set(/^\d+$/.test(receiverId) ? 'receiverContactId' : 'receiverId', receiverId);
  const shop = options.giftShopUrl ?? settings.giftShopUrl;
  // The token goes in last and only if the check accepts this very address. When the token is
  // empty or the check refuses, the page address is still returned, just without the token added.
  if (accessToken !== '' && mayCarryToken(url.toString(), shop, options.development ?? false)) url.searchParams.set('accessToken', accessToken);
  return url.toString();
}

export interface ModalGiftShopProps {
  /**
   * Without a receiver the title falls back to a general word, and tapping a product does nothing.
   */
  receiver?: User;
  /**
   * An offer the opener already has; when given, the sheet sends no request.
   */
  products?: ShopProduct;
  /**
   * Names the card whose offer is fetched when `products` is missing; otherwise it isn't used.
   */
  cardId: number;
}

function ProductRow({ product, onTap, index }: { product: GiftshopProduct; onTap: () => void; index: number }) {
  return (
    <Pressable style={styles.item} onPress={onTap} accessibilityRole="button" testID={`giftShop.product.${index}`}>
      <View style={styles.imageBox}>
        {product.imageUrl ? (
          <Image accessibilityLabel="" source={{ uri: product.imageUrl }} style={styles.image} contentFit="contain" />
        ) : (
          <SvgAsset path={kFriendIcons.gift} width={30} height={30} label="선물" />
        )}
      </View>
      <View style={styles.texts}>
        <Text style={textStyle(12, 500, kColor.grey300)} numberOfLines={1}>
          {product.provider ?? ' '}
        </Text>
        <Text style={textStyle(12, 500, kColor.grey900)} numberOfLines={1} testID={`giftShop.product.${index}.title`}>
          {product.title ?? ' '}
        </Text>
        <Text style={textStyle(12, 600)}>{product.price ?? '-'}</Text>
      </View>
      <Svg width={16} height={16} viewBox="0 0 16 16" style={{ marginRight: 12 }}>
        <Path d="M6 3l5 5-5 5" stroke={kColor.blue100} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </Svg>
    </Pressable>
  );
}

export function ModalGiftShop({ receiver, products, cardId }: ModalGiftShopProps) {
  const close = useSheetClose<boolean>();
  // The prop is only the starting value; a different `products` passed while the sheet is open is
  // not picked up.
  const [offer, setOffer] = useState<ShopProduct | undefined>(products);
  const lifetime = useLifetime();

  useMountEffect(() => {
    // Only undefined triggers the request. An offer given with an empty product list is taken as
    // it is.
    if (products === undefined) {
      void (async () => {
        const reply = await lifetime.take(attemptRequest('ModalGiftShop > _getGiftshopProducts', () => ShopApi.getShopProductsCard(cardId), '--->'));
        // A failed or unreadable reply leaves the offer undefined. The sheet then shows the
        // receiver's name alone as its title, an empty middle and the button that closes it.
        if (reply?.status === StatusType.success && isJsonMap(reply.data)) setOffer(ShopProduct.fromJson(reply.data));
      })();
    }
    // The offer is loaded once for the sheet.
  });

  // Builds the address at the moment of the tap, so it uses the access token held then, not the
  // one from when the sheet opened.
  const _openModalGiftShop = (webviewUrl: string) => {
    const id = receiver?.id;
    if (!id) return;
    const address = giftPageAddress(webviewUrl, id, service.accessToken, { development: isDevelopment() });
    // An unreadable address ends before the log call, so the event is counted only for taps that
    // go on to open a page.
    if (address === undefined) return;
    service.logEvent('giftSelect_from_vote');
    // The finished address, receiver included, is handed over as the link to open. The sheet
    // doesn't close itself here; its own close call belongs to the button at the bottom, which
    // passes false to the opener.
    openGiftshop(new LinkData({ outLink: address }));
  };

  // An offer still loading and an offer without products look the same below: an empty area that
  // fills the space and keeps the button at the bottom.
  const list = offer?.products ?? [];
  return (
    <View style={styles.sheet} testID="giftShop">
      <Text style={[textStyle(18, 700), styles.title]} testID="giftShop.title">
        {offer?.titleBeforeName ?? ''}
        <Text style={textStyle(18, 700, kColor.blue100)}>{receiver?.name || '친구'}</Text>
        {offer?.titleAfterName ?? ''}
      </Text>
      {list.length > 0 ? (
        <ScrollView style={styles.listBox} contentContainerStyle={{ padding: 8 }} persistentScrollbar indicatorStyle="black" testID="giftShop.list">
          {list.map((product, i) => (
            <ProductRow key={product.id ?? i} index={i} product={product} onTap={() => product.webviewUrl && _openModalGiftShop(product.webviewUrl)} />
          ))}
        </ScrollView>
      ) : (
        <View style={{ flex: 1 }} />
      )}
      <Pressable style={styles.next} onPress={() => close(false)} accessibilityRole="button" testID="giftShop.next">
        <Text style={textStyle(18, 700, kColor.grey900)}>다음에요</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: kColor.white, borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 20 },
  title: { marginBottom: 16 },
  listBox: { flex: 1, backgroundColor: kColor.blue10, borderRadius: 12 },
  item: { height: 82, backgroundColor: '#F5F8FF', borderRadius: 12, flexDirection: 'row', alignItems: 'center', marginBottom: 8, overflow: 'hidden' },
  imageBox: { width: 82, height: 82, backgroundColor: kColor.white, alignItems: 'center', justifyContent: 'center', borderTopLeftRadius: 12, borderBottomLeftRadius: 12, overflow: 'hidden' },
  image: { width: 82, height: 82 },
  texts: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  next: { height: 56, borderRadius: 12, backgroundColor: kColor.grey30, alignItems: 'center', justifyContent: 'center', marginTop: 16 },
});
