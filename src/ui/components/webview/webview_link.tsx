// The in-app web views: the general link view and the gift shop, each a full-height sheet with a
// title bar, a splash image over the page while it starts, history on the back key and a close
// question. The link view sends "intent://" links to the app they name.
import { Image } from 'expo-image';
import { type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { service } from '@/controller/state_controller';
import type { LinkData } from '@/model/link_data';
import { devLog } from '@/platform/log';
import { kColor, kScreenBrightness, kStyle, kTextStyle } from '@/resource/style';
import { settings } from '@/settings';
import { Text } from '@/ui/text';
import { showDialog4actionIcon } from '@/ui/components/dialogs';
import { openOverlay } from '@/ui/components/overlay_host';
import { openIntent } from './intent_handler';
import { WebFrame, type WebFrameController } from './web_frame';
import { decideNavigation, guardGiftShopUrl, redactToken } from './webview_policy';
import { lazyStyles } from '@/ui/components/lazy_styles';
import { useMountEffect } from '@/ui/components/lifetime';

/**
 * Counted from the first animation frame after mounting, not from the page's progress. The link
 * view drops its splash when this time is up, even if the page is still loading; the gift shop
 * also waits for its first load to end.
 */
export const kSplashMs = 1500;

/** True in a development build or against the development backend. */
export function isDevelopment(): boolean {
  return __DEV__ || service.isDevServer;
}

/** Runs `done` once, `ms` after the first frame, unless the view has gone; at once when `skip`. */
function useSplash(skip: boolean): boolean {
  // Starting from `skip` makes the first render already done when there is no splash picture, so
  // nothing flashes. The value is read at mounting only; a later change of `skip` does not reset
  // `done`.
  const [done, setDone] = useState(skip);
  useEffect(() => {
    if (skip) return;
    // Declared outside the frame callback so that the cleanup can reach it. Leaving before the
    // frame finds it undefined and cancels the frame; leaving after it cancels the timeout, so
    // setDone is not called for a view that has gone.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDone(true), kSplashMs);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, [skip]);
  return done;
}

function TitleBar({ title, onBack, onClose }: { title: string; onBack: () => void; onClose: () => void }) {
  return (
    <View style={styles.bar}>
      <Pressable style={styles.barSide} onPress={onBack} accessibilityRole="button" accessibilityLabel="뒤로" testID="webview.back">
        <Svg width={20} height={20} viewBox="0 0 20 20">
          <Path d="M12.5 3.5L6 10l6.5 6.5" stroke={kColor.black} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </Svg>
      </Pressable>
      <Text style={[kTextStyle.headlineExtraBold18, styles.barTitle]} numberOfLines={1}>
        {title}
      </Text>
      <Pressable style={[styles.barSide, { alignItems: 'flex-end', paddingRight: 16 }]} onPress={onClose} accessibilityRole="button" accessibilityLabel="닫기" testID="webview.close">
        <Svg width={20} height={20} viewBox="0 0 20 20">
          <Path d="M4.5 4.5l11 11M15.5 4.5l-11 11" stroke={kColor.black} strokeWidth={2} strokeLinecap="round" />
        </Svg>
      </Pressable>
    </View>
  );
}

/**
 * One mutable object per open sheet, made by openSheet and shared by the view, its title bar and
 * the back key. Its fields are filled in after it is created, so read them at the moment of use
 * and do not copy them out early.
 */
interface SheetControls {
  /** Set by the view once its web view exists; the back key goes back through it. */
  controller: { current: WebFrameController | null };
  close: () => void;
}

/** The general link view. */
export function ShowWebviewLink({ link, controls }: { link: LinkData; controls: SheetControls }) {
  const splashDone = useSplash(!link.splashImageUrl);
  const title = link.title ?? ' ';
  useEffect(() => {
    kStyle.setSystemOverlayStyle(kScreenBrightness.light);
  }, []);
  // Answers at once whether the web view may load the address; a replacement page is loaded
  // through the controller instead. No allowSubFrames is passed, so an http or https address
  // inside a frame gives `stop` here, while the gift shop loads it.
  const shouldStart = (url: string, isTopFrame: boolean): boolean => {
    const decision = decideNavigation(url, isTopFrame, { allowedPackages: settings.intentAllowedPackages });
    switch (decision.kind) {
      case 'load':
        return true;
      case 'launch':
        // The web view's question cannot wait for this promise, so false is returned first and the
        // fallback is loaded later, if no app took the link. The sheet may be closed by then,
        // hence the `?.` on the controller.
        void openIntent(url).then((taken) => {
          if (!taken && decision.fallbackUrl) controls.controller.current?.load(decision.fallbackUrl);
        });
        return false;
      case 'redirect':
        controls.controller.current?.load(decision.url);
        return false;
      case 'stop':
      case 'drop':
        devLog(`---> ShowWebviewLink > navigation ${decision.kind}`);
        return false;
    }
  };
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="webview.link">
      <TitleBar title={title} onBack={() => goBack(controls)} onClose={() => void askClose(controls, '🕳️', '이 창을 종료할까요?')} />
      <View style={styles.fill}>
        <WebFrame url={link.outLink ?? 'about:blank'} onShouldStart={shouldStart} controllerRef={controls.controller} testID="webview.frame" />
        {!splashDone && link.splashImageUrl ? (
          <Image accessibilityLabel="" source={{ uri: link.splashImageUrl }} style={StyleSheet.absoluteFill} contentFit="cover" cachePolicy="disk" testID="webview.splash" />
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/** The title of the gift shop: the cached home reply's "title", else "익명 선물하기". */
export function giftShopTitle(): string {
  const title = service.homeTabUiCache.data?.title;
  return typeof title === 'string' && title !== '' ? title : '익명 선물하기';
}

/** The gift shop. */
export function GiftShopWebview({ link, origin, controls }: { link: LinkData; origin: string; controls: SheetControls }) {
  const splashDone = useSplash(!link.splashImagePath);
  // Goes from true to false at the first load end and is never set back, so moving between pages
  // later does not bring the splash back or hide the title bar.
  const [loading, setLoading] = useState(true);
  const [title] = useState(giftShopTitle);
  // The token is removed here, before the address reaches the frame. With no outLink,
  // `about:blank` fails the origin check, has no token to remove and passes through unchanged.
  const url = guardGiftShopUrl(link.outLink ?? 'about:blank', settings.giftShopUrl, isDevelopment());
  const splashPath = link.splashImagePath;
  useMountEffect(() => {
    devLog(`---> GiftShopWebview > outlink url: ${redactToken(url)} | splash image: ${splashPath ?? 'null'} | from where: ${origin}`);
    kStyle.setSystemOverlayStyle(kScreenBrightness.light);
    // Logged once, when the view starts.
  });
  // With allowSubFrames, web addresses and about: pages in frames load, and decideNavigation
  // cannot return `stop`. A `drop` matches no branch and ends at the final false.
  const shouldStart = (next: string, isTopFrame: boolean): boolean => {
    const decision = decideNavigation(next, isTopFrame, { allowedPackages: settings.intentAllowedPackages, allowSubFrames: true });
    if (decision.kind === 'load') return true;
    if (decision.kind === 'launch') {
      void openIntent(next).then((taken) => {
        if (!taken && decision.fallbackUrl) controls.controller.current?.load(decision.fallbackUrl);
      });
    } else if (decision.kind === 'redirect') {
      controls.controller.current?.load(decision.url);
    }
    return false;
  };
  // Both must hold. With a splash picture, a page that loads after 400 ms is uncovered at about
  // 1500 ms, and one that takes 3000 ms at about 3000 ms; without a picture only the load counts.
  // Until then the title bar is absent too.
  const ready = splashDone && !loading;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="webview.giftshop">
      {ready ? <TitleBar title={title} onBack={() => goBack(controls)} onClose={() => void askClose(controls, '🚪', 'ZUV 선물하기를\n종료할까요?')} /> : null}
      <View style={styles.fill}>
        <WebFrame url={url} onShouldStart={shouldStart} onLoadEnd={() => setLoading(false)} controllerRef={controls.controller} testID="webview.frame" />
        {!ready ? (
          link.splashImagePath ? (
            <Image accessibilityLabel="" source={{ uri: link.splashImagePath }} style={StyleSheet.absoluteFill} contentFit="cover" testID="webview.splash" />
          ) : (
            <View style={[StyleSheet.absoluteFill, styles.center]} testID="webview.splash">
              <ActivityIndicator accessibilityLabel="불러오는 중" size={24} />
            </View>
          )
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/**
 * The title bar and the back key both come here. On the first page, or before the controller is
 * set, nothing happens and the sheet stays open.
 */
function goBack(controls: SheetControls) {
  const c = controls.controller.current;
  if (c?.canGoBack()) c.goBack();
}

/**
 * Strictly true is needed, so a dialog that ends in any other way leaves the sheet open.
 * controls.close is read after the wait, when openSheet has already replaced the no-op.
 */
async function askClose(controls: SheetControls, emoji: string, title: string) {
  const answer = await showDialog4actionIcon(emoji, title, '', '네, 종료할게요', '잠깐만요');
  if (answer === true) controls.close();
}

function openSheet(render: (controls: SheetControls) => ReactNode, testID: string): void {
  // The object has to exist before openOverlay, because render and onBack capture it, while the
  // real close needs the handle that openOverlay returns. The no-op fills that gap, so a call
  // during it does nothing.
  const controls: SheetControls = { controller: { current: null }, close: () => undefined };
  const handle = openOverlay<void>({
    animation: 'cupertino',
    align: 'fill',
    barrierColor: 'transparent',
    barrierDismissible: false,
    // The back key never closes the sheet: it goes back in the page's history.
    onBack: () => goBack(controls),
    testID,
    render: () => render(controls),
  });
  controls.close = () => handle.close();
}

/** Opens a server-provided link in the in-app link view; returns at once. */
export function openWebviewLink(link: LinkData): void {
  devLog(`---> ShowWebviewLink > outlink url: ${redactToken(link.outLink ?? '')}`);
  openSheet((controls) => <ShowWebviewLink link={link} controls={controls} />, 'sheet.webview');
}

/** Opens the gift shop for a link; returns at once. */
export function openGiftshop(link: LinkData): void {
  openSheet((controls) => <GiftShopWebview link={link} origin="home" controls={controls} />, 'sheet.giftshop');
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: '#FFFFFF' },
    fill: { flex: 1 },
    center: { alignItems: 'center', justifyContent: 'center' },
    bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
    barSide: { width: 60, height: '100%', justifyContent: 'center', paddingLeft: 16 },
    barTitle: { flex: 1, textAlign: 'center', color: kColor.black },
  }),
);
