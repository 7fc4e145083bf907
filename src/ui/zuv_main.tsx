// The four-tab main shell (placeholder until the shell stands): the page the arguments name, and a
// bottom bar that switches pages. A page switch drops the push the shell was opened with.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { runInAction } from 'mobx';
import { useEffect, useMemo, useState } from 'react';
import { AppState, Pressable, StyleSheet, View } from 'react-native';

import { service } from '../controller/state_controller';
import { PushMessage } from '../model/notification';
import { kColor, kTextStyle } from '../resource/style';
import type { RootStackParamList } from './routes';
import { HomeCardBox } from './tap/home_card_box';
import { HomeGlobal } from './tap/home_global';
import { HomeProfile } from './tap/home_profile';
import { HomeVoteB } from './tap/home_vote_b';
import { Text } from './text';

const kTabs = ['투표', '카드함', '글로벌', '프로필'] as const;

type Props = NativeStackScreenProps<RootStackParamList, 'ZuvMain'>;

export function ZuvMain({ route }: Props) {
  const { pageIndex: startPage, skipHeadPage, barVisible, firstTutorial, push: pushArgument } = route.params;
  const [pageIndex, setPageIndex] = useState(startPage >= 0 && startPage < kTabs.length ? startPage : 0);
  const [pushInit, setPushInit] = useState(pushArgument);
  const push = useMemo(() => (pushInit === undefined ? undefined : new PushMessage(pushInit)), [pushInit]);
  const showBar = barVisible !== false;

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      runInAction(() => {
        service.appLifecycleState = next === 'active' ? 'resumed' : next === 'background' ? 'paused' : 'inactive';
        if (next === 'background') service.currentTab = -1;
      });
    });
    return () => {
      subscription.remove();
      runInAction(() => {
        service.currentTab = -1;
      });
    };
  }, []);

  const _tapPages = (index: number) => {
    setPushInit(undefined);
    setPageIndex(index);
  };

  let page;
  switch (pageIndex) {
    case 1:
      page = <HomeCardBox onTapVote={() => _tapPages(0)} />;
      break;
    case 2:
      page = <HomeGlobal push={push} />;
      break;
    case 3:
      page = <HomeProfile onTapCardBox={() => _tapPages(1)} push={push} />;
      break;
    default:
      page = (
        <HomeVoteB
          skipHeadPage={skipHeadPage}
          hideBottomBar={!showBar}
          firstTutorial={firstTutorial}
          onCallback={(event) => {
            if (event === 'friendTap') _tapPages(3);
          }}
        />
      );
  }

  return (
    <View style={styles.page} testID="screen.ZuvMain">
      <View style={styles.body} key={pageIndex}>
        {page}
      </View>
      {showBar ? (
        <View style={styles.bar} accessibilityRole="tablist">
          {kTabs.map((label, index) => (
            <Pressable
              key={label}
              style={styles.tab}
              accessibilityRole="tab"
              accessibilityState={{ selected: index === pageIndex }}
              onPress={() => _tapPages(index)}
              testID={`main.tab.${index}`}
            >
              <Text style={[kTextStyle.callOutBold16, { color: index === pageIndex ? kColor.black : kColor.grey300 }]}>{label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  body: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', borderTopWidth: 1, borderTopColor: kColor.grey30, backgroundColor: kColor.white },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
