// An advertisement item of a vote batch: the advertisement's picture over the whole page, its view
// reported when the page is created and its link opened on a tap.
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { LinkData } from '@/model/link_data';
import { EventApi } from '@/rest_api/event_api';
import { kColor, kTextStyle } from '@/resource/style';
import { NetworkService } from '@/services/network_service';
import { CustomRefresh } from '@/ui/components/common_widget';
import { Text } from '@/ui/text';

export function FullSizeAdPage({ ad }: { ad?: LinkData }) {
  // Used as the key of the picture: a raised number makes React mount a new Image, which loads the
  // same address again.
  const [reload, setReload] = useState(0);
  const [failed, setFailed] = useState(false);
  const adId = ad?.id;
  // Keyed by the id, so re-renders and retries do not count as further views, while a different
  // advertisement in the same component does. The call is not awaited, so drawing never waits for
  // it.
  useEffect(() => {
    void EventApi.postViewAdFullScreen(adId);
  }, [adId]);

  const _move2link = () => {
    // An advertisement without a link does nothing on a tap; the click is not reported either, so
    // reported clicks are those that lead to a link.
    if (ad === undefined || ad.outLink === undefined || ad.outLink === '') return;
    void EventApi.postClickAdFullScreen(ad.id);
    void NetworkService.openUrl(ad.outLink);
  };

  const imageUrl = ad?.imageUrl;
  // A missing advertisement, a missing or empty address and a failed load all end in the same
  // error view.
  const showImage = imageUrl !== undefined && imageUrl !== '' && !failed;
  return (
    <Pressable
      style={styles.page}
      onPress={_move2link}
      // The picture is a link named by the advertisement; the error view's retry is its own control.
      {...(showImage ? { accessibilityRole: 'link' as const, accessibilityLabel: ad?.title?.trim() || '광고' } : { accessible: false, focusable: false })}
      testID="vote.fullAd"
    >
      {showImage ? (
        <Image
          accessibilityLabel=""
          key={reload}
          source={{ uri: imageUrl }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="disk"
          onError={() => setFailed(true)}
          testID="vote.fullAd.image"
        />
      ) : (
        <View style={styles.error} testID="vote.fullAd.error">
          <Text style={{ fontSize: 110, lineHeight: 140 }} aria-hidden>
            😓
          </Text>
          <Text style={[kTextStyle.title3ExtraBold20, { color: kColor.grey500, marginTop: 24 }]}>앗... 투표를 불러오지 못했어요</Text>
          <Pressable
            style={styles.retry}
            onPress={() => {
              // Clearing the failure brings the picture back in place of the error view. Both
              // updates are batched into one render, so the new key applies from the first
              // attempt.
              setFailed(false);
              setReload((n) => n + 1);
            }}
            accessibilityRole="button"
            testID="vote.fullAd.retry"
          >
            <Text style={[kTextStyle.callOutBold16, { color: kColor.blue100 }]}>새로고침</Text>
            <View style={{ width: 4 }} />
            <CustomRefresh isOn={false} color={kColor.blue100} />
          </Pressable>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The picture is positioned absolutely and adds no height of its own, so `page` needs its `flex:
 * 1` to give it an area to fill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { flexDirection: 'row', alignItems: 'center', marginTop: 12, padding: 8 },
});
