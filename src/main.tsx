// The process entry and the app root.
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, startTransition, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBindings } from './controller/bindings';
import { service } from './controller/state_controller';
import { DefaultFirebaseOptions } from './firebase_options';
import { createDefaultPlatform } from './platform/default_platform';
import { devLog } from './platform/log';
import { installPlatform, platform } from './platform/registry';
import { kColor } from './resource/style';
import { settingsProblems } from './settings';
import { initializeFirebase, initializeKakao, initializeMobileAds, installErrorReporting } from './services/sdk';
import { NavigationService } from './services/navigation_service';
import { ErrorBoundary } from './ui/components/error_boundary';
import { useMountEffect } from './ui/components/lifetime';
import { OverlayHost, PageUnderOverlays } from './ui/components/overlay_host';
import { endSignInWait } from './ui/homepage_state';
import { connectUiPorts } from './ui/ports';
import { PushBannerHost } from './ui/push_banner';
import { kWebLinking } from './ui/route_linking';
import { SessionHistoryGuard } from './ui/session_history_guard';
import { afterFrameAnd } from './ui/next_frame';
import { loadScreensAhead, prepareShell, routeTable } from './ui/route_table';
import type { RootStackParamList } from './ui/routes';
import { SettingsProblemPage } from './ui/settings_problem_page';
import { startWindowMetrics } from './ui/window_metrics';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigatorKey = NavigationService.navigatorKey;

export class ZUV {
  static readonly title = 'ZUV';

  static readonly _themeData: Theme = {
    ...DefaultTheme,
    dark: false,
    colors: { ...DefaultTheme.colors, primary: kColor.blue100, background: '#FFFFFF', card: '#FFFFFF' },
    fonts: {
      regular: { fontFamily: 'Pretendard-Regular', fontWeight: '400' },
      medium: { fontFamily: 'Pretendard-Medium', fontWeight: '500' },
      bold: { fontFamily: 'Pretendard-Bold', fontWeight: '700' },
      heavy: { fontFamily: 'Pretendard-ExtraBold', fontWeight: '800' },
    },
  };
}

/**
 * The app root: navigator, analytics observer and theme. The Pretendard fonts load once the launch
 * page is drawn: it draws no text, and what it moves on to waits for them (ui/fonts_ready).
 */
export function ZUVApp() {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let alive = true;
    // The first drawing of the navigator and the launch page is a transition: React draws it in
    // slices that leave the browser's main thread free in between.
    void startup.then(() => alive && startTransition(() => setStarted(true)));
    return () => {
      alive = false;
    };
  }, []);
  const shellTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(shellTimer.current), []);
  const lastRoute = useRef<string | undefined>(undefined);
  const reportRoute = () => {
    const name = NavigationService.navigatorKey.getCurrentRoute()?.name;
    if (name && name !== lastRoute.current) {
      lastRoute.current = name;
      platform().analytics.logScreenView(name).catch(() => undefined);
      // In the browser the other screens' code is fetched once the shell is there (the phone's
      // bundle already holds it).
      if (name === 'ZuvMain' && Platform.OS === 'web') void afterFrameAnd(0).then(loadScreensAhead);
    }
  };
  const onReady = () => {
    reportRoute();
    // The launch page is in place and has sent its first request: the shell's code loads and runs
    // meanwhile, in a task of its own.
    shellTimer.current ??= setTimeout(prepareShell, 0);
  };
  if (!started) return null;
  return <ZUVRoot onRouteChange={reportRoute} onReady={onReady} />;
}

/** What the app root draws once the platform has started: the navigator and the hosts over it. */
export function ZUVRoot({ onRouteChange, onReady }: { onRouteChange?: () => void; onReady?: () => void }) {
  const [metrics] = useState(startWindowMetrics);
  // A start's wait for a sign-in ends with the app's screens.
  useMountEffect(() => endSignInWait);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={metrics}>
        {/* A screen that fails to draw leaves the something-wrong view; its button starts the app's
            screens again from the launch screen. */}
        <ErrorBoundary where="root" actionLabel="처음으로 돌아가기" testID="root.somethingWrong">
          <NavigationContainer
            ref={navigatorKey}
            // In the browser each pushed screen is a history entry, for the browser's Back.
            linking={Platform.OS === 'web' ? kWebLinking : undefined}
            theme={ZUV._themeData}
            documentTitle={{ formatter: () => ZUV.title }}
            onReady={onReady ?? onRouteChange}
            onStateChange={onRouteChange}
          >
            <StatusBar style="dark" />
            <PageUnderOverlays>
              <Stack.Navigator
                initialRouteName="Homepage"
                // The screens of an ended session are never drawn again from the browser's history.
                layout={({ state, children }) => <SessionHistoryGuard state={state}>{children}</SessionHistoryGuard>}
                screenOptions={{ headerShown: false, animation: 'slide_from_right', contentStyle: { backgroundColor: '#FFFFFF' } }}
              >
                {routeTable
                  .filter((route) => __DEV__ || !route.devOnly)
                  .map((route) => (
                    <Stack.Screen key={route.name} name={route.name} getComponent={route.getComponent as () => ComponentType} />
                  ))}
              </Stack.Navigator>
            </PageUnderOverlays>
            <OverlayHost />
          </NavigationContainer>
          <PushBannerHost />
        </ErrorBoundary>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

let markStarted: () => void = () => undefined;
const startup = new Promise<void>((resolve) => {
  markStarted = resolve;
});

/** The entry: prepares the platform services in order, then starts the app root. */
export async function main(): Promise<void> {
  if (settingsProblems.length > 0) {
    // Nothing starts on unusable settings; the page says what is wrong.
    registerRootComponent(SettingsProblemPage);
    return;
  }
  registerRootComponent(ZUVApp);
  installPlatform(createDefaultPlatform());
  connectUiPorts();
  await platform().screen.keepSplash();
  await initializeFirebase(DefaultFirebaseOptions.currentPlatform);
  void initializeMobileAds();
  installErrorReporting();
  await initializeKakao();
  AppBindings.dependencies();
  await service.checkIOSAppFromTestFlight();
  await platform().screen.lockPortrait();
  devLog('---> main > runApp');
  markStarted();
}
