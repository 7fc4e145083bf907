// The views of the test advertisements: the house banner for banners, native advertisements and
// AdFit views, and the full-screen countdown of a rewarded advertisement.
import { useEffect, useReducer, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/resource/text';
import { type AdfitViewProps, type AdViewProps, bannerBox } from './ads';
import { presentOverlay } from './overlay';

/** What the AdFit view needs of the test advertisements. */
export interface WebAdfitSource {
  readonly houseBannerUrl: string;
  /** Runs one load; `done` gets the view's client id and undefined or the failure. The returned function drops the result. */
  loadAdfit(unitId: string, done: (clientId: string, error: string | undefined) => void): () => void;
}

/** What the countdown shows of a rewarded show. */
export interface WebCountdown {
  readonly secondsLeft: number;
  /** The close button may be used. */
  readonly closable: boolean;
  close(): void;
  /** Calls the watcher at every change; the returned function stops it. */
  subscribe(watcher: () => void): () => void;
}

interface WebDisplayAd {
  readonly imageUrl?: unknown;
  readonly loaded?: unknown;
}

function AdBadge() {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>광고</Text>
    </View>
  );
}

/** A loaded test banner or native advertisement: the house banner with an advertisement badge. */
export function WebAdView({ ad, style }: AdViewProps) {
  const held = ad as WebDisplayAd;
  if (held.loaded !== true || typeof held.imageUrl !== 'string') return null;
  const box = ad.format === 'banner' ? bannerBox(ad.size) : ad.template === 'small' ? { width: '100%' as const, height: 90 } : { width: '100%' as const, aspectRatio: 1.2 };
  return (
    <View style={[box, style]} testID="web-ad-view">
      <Image source={{ uri: held.imageUrl }} accessibilityLabel="광고" style={StyleSheet.absoluteFill} resizeMode={ad.format === 'banner' ? 'cover' : 'contain'} />
      <AdBadge />
    </View>
  );
}

/** The AdFit view of the browser build: loads the house banner once and reports to its own callbacks. */
export function createWebAdfitView(ads: WebAdfitSource) {
  return function WebAdfitView({ unitId, onAdLoaded, onAdFailed, style, testID }: AdfitViewProps) {
    const [loaded, setLoaded] = useState(false);
    useEffect(
      () =>
        ads.loadAdfit(unitId, (clientId, error) => {
          if (error === undefined) {
            setLoaded(true);
            onAdLoaded(clientId);
          } else {
            onAdFailed(error);
          }
        }),
      // The view loads once, when it is created.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [],
    );
    return (
      <View style={[styles.fill, style]} testID={testID}>
        {loaded ? (
          <>
            <Image source={{ uri: ads.houseBannerUrl }} accessibilityLabel="광고" style={StyleSheet.absoluteFill} resizeMode="contain" />
            <AdBadge />
          </>
        ) : null}
      </View>
    );
  };
}

function RewardedCountdown({ session }: { session: WebCountdown }) {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useEffect(() => session.subscribe(refresh), [session]);
  return (
    // The advertisement over the whole screen is a dialog named as what it is.
    <View style={styles.screen} role="dialog" aria-modal aria-label="광고" testID="web-rewarded-ad">
      <View style={styles.topRow}>
        <Text style={styles.adLabel}>광고</Text>
        {session.closable ? (
          <Pressable onPress={() => session.close()} hitSlop={12} accessibilityRole="button" testID="web-rewarded-close">
            <Text style={styles.close}>닫기</Text>
          </Pressable>
        ) : (
          <Text style={styles.counter} testID="web-rewarded-seconds">
            {`${session.secondsLeft}초`}
          </Text>
        )}
      </View>
      <Text style={styles.title}>ZUV</Text>
    </View>
  );
}

/** Puts the countdown over the whole screen; the returned function takes it away. */
export function presentRewardedSession(session: WebCountdown): () => void {
  return presentOverlay({
    render: () => <RewardedCountdown session={session} />,
    barrierColor: '#000000',
    onBack: () => session.close(),
    testID: 'web-rewarded-overlay',
  });
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  badge: { position: 'absolute', top: 4, left: 4, paddingHorizontal: 4, borderRadius: 4, backgroundColor: 'rgba(0,0,0,0.5)' },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
  screen: { flex: 1, backgroundColor: '#000000', justifyContent: 'center', alignItems: 'center' },
  topRow: { position: 'absolute', top: 48, left: 20, right: 20, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  adLabel: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
  counter: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  close: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  title: { color: '#FFFFFF', fontSize: 48, fontWeight: '900' },
});
