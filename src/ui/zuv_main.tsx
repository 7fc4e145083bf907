// The four-tab main shell: a pager that the finger cannot swipe over the vote tab, the card box,
// the global feed and the own profile, and under it the bottom bar. A page is built when it is
// first shown and then kept, so that it comes back at once; each time it is shown again it still
// does what a page made anew would (components/tab_visit).
// What the shell does is ZuvMainState's; this view draws it.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactNode, useEffect, useMemo, useReducer, useState } from 'react';
import { Animated, AppState, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PushMessage } from '@/model/notification';
import { kColor, kScreenBrightness, kStyle } from '@/resource/style';
import { useAnimatedValue } from './animated_value';
import { ErrorBoundary } from './components/error_boundary';
import { animateTo } from './components/motion';
import { TabVisitProvider } from './components/tab_visit';
import type { RootStackParamList } from './routes';
import { HomeVoteB } from './tap/home_vote_b';
import { ZuvBottomNavBar } from './zuv_bottom_nav_bar';
import { lifecycleOf } from './zuv_main_rules';
import { ZuvMainState, kShellPages } from './zuv_main_state';

type Props = NativeStackScreenProps<RootStackParamList, 'ZuvMain'>;

/** The height of the bottom bar while it is shown; it grows and shrinks over 300 ms. */
export const kBottomBarHeight = 56;
const kBarAnimationMs = 300;

export function ZuvMain({ route, navigation }: Props) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new ZuvMainState(route.params, {
        rebuild,
        push: (target) => {
          if (target.name === 'PollStart') navigation.push('PollStart', target.params);
          else navigation.push(target.name);
        },
      }),
  );
  // Pages built so far; a page is built on its first visit and kept.
  const [built] = useState(() => new Set<number>());
  built.add(state.shownPage);

  useEffect(() => {
    kStyle.setSystemOverlayStyle(kScreenBrightness.light);
    const subscription = AppState.addEventListener('change', (status) => {
      const lifecycle = lifecycleOf(status);
      if (lifecycle !== undefined) state.didChangeAppLifecycleState(lifecycle);
    });
    state.initState();
    return () => {
      subscription.remove();
      state.dispose();
    };
  }, [state]);

  const barHeight = useAnimatedValue(state.barShown ? kBottomBarHeight : 0);
  useEffect(() => {
    animateTo(barHeight, state.barShown ? kBottomBarHeight : 0, kBarAnimationMs);
  }, [barHeight, state.barShown]);

  const pushInit = state.push;
  const push = useMemo(() => (pushInit === undefined ? undefined : new PushMessage(pushInit)), [pushInit]);

  const page = (index: number): ReactNode => {
    switch (index) {
      case 0:
        return (
          <HomeVoteB
            skipHeadPage={state.skipHeadPage}
            hideBottomBar={!state.barShown}
            firstTutorial={state.firstTutorial}
            onCallback={(event) => state._handleCallback(event)}
            onShowNotice={(event) => void state._checkInappNotice(event)}
          />
        );
      case 1: {
        const { HomeCardBox } = tabs.cardBox();
        return <HomeCardBox onTapVote={() => state._tap2ZuvMain()} />;
      }
      case 2: {
        const { HomeGlobal } = tabs.global();
        return <HomeGlobal push={push} />;
      }
      default: {
        const { HomeProfile } = tabs.profile();
        return (
          <SafeAreaView edges={['top', 'left', 'right']} style={styles.fill}>
            <HomeProfile onTapCardBox={() => state._tap2CardBox()} push={push} />
          </SafeAreaView>
        );
      }
    }
  };

  return (
    <View style={styles.page} testID="screen.ZuvMain">
      <View style={styles.fill}>
        {Array.from({ length: kShellPages }, (_, index) =>
          built.has(index) ? (
            <View key={index} style={[styles.fill, index === state.shownPage ? null : styles.hidden]} testID={`zuvmain.page.${index}`}>
              {/* A tab page that fails to draw shows the something-wrong view; the other tabs and the
                  bottom bar go on working, and its button builds the page again. */}
              <ErrorBoundary where={`tab.${index}`} actionLabel="다시 시도하기" testID={`zuvmain.page.${index}.somethingWrong`}>
                {/* The page is kept between its visits; it learns of each one here. */}
                <TabVisitProvider value={state.visits[index]}>{page(index)}</TabVisitProvider>
              </ErrorBoundary>
            </View>
          ) : null,
        )}
      </View>
      <SafeAreaView edges={['bottom']} style={styles.barArea}>
        <Animated.View style={[styles.barBox, { height: barHeight }]}>
          <ZuvBottomNavBar pageIndex={state.pageIndex} onTap={(index) => state._onTapTab(index)} />
        </Animated.View>
      </SafeAreaView>
    </View>
  );
}

/**
 * The tabs other than the vote tab, whose code runs when the tab is first built (its first tap):
 * the start runs only the vote tab's.
 */
/* eslint-disable @typescript-eslint/no-require-imports, @typescript-eslint/consistent-type-imports -- required, typed by their own exports, when first built */
const tabs = {
  cardBox: () => require('./tap/home_card_box') as typeof import('./tap/home_card_box'),
  global: () => require('./tap/home_global') as typeof import('./tap/home_global'),
  profile: () => require('./tap/home_profile') as typeof import('./tap/home_profile'),
};
/* eslint-enable @typescript-eslint/no-require-imports, @typescript-eslint/consistent-type-imports */

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  barArea: { backgroundColor: kColor.white },
  barBox: { overflow: 'hidden' },
});
