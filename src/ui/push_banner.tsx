// The in-app banner of the web build's push messages, shown where the browser does not allow its own
// notifications. The app root mounts it once above the navigator; a tap opens the push like a tap on
// a notification, the close mark or the time limit removes it.
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type PushBanner, type PushBannerQueue, pushBannerQueue } from '@/platform/push_sse';
import { kColor, kTextStyle } from '@/resource/style';
import { Text } from './text';

/** How long a banner stays when nobody taps it. */
export const kPushBannerMs = 8000;

function Banner({ banner, queue }: { banner: PushBanner; queue: PushBannerQueue }) {
  useEffect(() => {
    const timer = setTimeout(() => queue.dismiss(banner.id), kPushBannerMs);
    return () => clearTimeout(timer);
  }, [banner.id, queue]);
  return (
    <View style={styles.banner}>
      <Pressable style={styles.body} accessibilityRole="button" onPress={() => queue.tap(banner.id)} testID={`push.banner.${banner.id}`}>
        <Text style={kTextStyle.callOutBold16} numberOfLines={1}>
          {banner.title}
        </Text>
        <Text style={[kTextStyle.footnoteMedium14, styles.text]} numberOfLines={2}>
          {banner.body}
        </Text>
      </Pressable>
      <Pressable style={styles.close} accessibilityRole="button" accessibilityLabel="닫기" onPress={() => queue.dismiss(banner.id)} testID={`push.banner.close.${banner.id}`}>
        <Text style={[kTextStyle.footnoteMedium14, styles.text]}>닫기</Text>
      </Pressable>
    </View>
  );
}

export function PushBannerHost({ queue = pushBannerQueue }: { queue?: PushBannerQueue }) {
  const banners = useSyncExternalStore(queue.subscribe, queue.snapshot, queue.snapshot);
  const insets = useSafeAreaInsets();
  const latest = banners.length === 0 ? undefined : banners[banners.length - 1];
  // A live region that is always there, so that a screen reader says each banner as it comes.
  return (
    <View style={[styles.host, { top: insets.top + 8 }]} pointerEvents="box-none" aria-live="polite" testID="push.banners">
      {latest !== undefined ? <Banner key={latest.id} banner={latest} queue={queue} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 12, right: 12, zIndex: 1000 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: kColor.white,
    borderRadius: 16,
    paddingLeft: 16,
    borderWidth: 1,
    borderColor: kColor.grey30,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  body: { flex: 1, paddingVertical: 12 },
  text: { color: kColor.grey500, marginTop: 2 },
  close: { paddingHorizontal: 16, paddingVertical: 12 },
});
