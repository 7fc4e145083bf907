// The advertisement a vote card carries, shown in a sheet right after the vote.
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { Pressable, View, useWindowDimensions } from 'react-native';

import type { ZuvCard } from '@/model/zuv_card_model';
import { EventApi } from '@/rest_api/event_api';
import { useSheetClose } from '@/ui/components/bottom_sheet';

/** The sheet's value when the advertisement was tapped. */
export const kAdLinkTapped = 'adLink';

/**
 * Any tap on the sheet's content, picture or blank area, counts as a click on the advertisement.
 */
export function AdLink({ card }: { card: ZuvCard }) {
  const close = useSheetClose<string>();
  const { width } = useWindowDimensions();
  // Keyed on the card's id, so a new card object with the same id does not report a second view.
  useEffect(() => {
    void EventApi.postViewAd(card.id);
  }, [card.id]);
  const _callApiClick = () => {
    void EventApi.postClickAd(card.id);
  };
  // The click is sent without waiting for the reply, so a slow network does not hold the sheet
  // open.
  const _close = () => {
    _callApiClick();
    close(kAdLinkTapped);
  };
  // A missing or empty link leaves a blank 100 high area. Otherwise the height follows the width:
  // 400 wide gives 577.6.
  const link = card.adImageLink;
  return (
    <Pressable onPress={_close} accessibilityRole="button" testID="vote.adLink">
      {link !== undefined && link !== '' ? (
        <Image accessibilityLabel="" source={{ uri: link }} style={{ width, height: width * 1.444, borderTopLeftRadius: 20, borderTopRightRadius: 20 }} contentFit="contain" testID="vote.adLink.image" />
      ) : (
        <View style={{ height: 100 }} />
      )}
      <View style={{ height: 56 }} />
    </Pressable>
  );
}
