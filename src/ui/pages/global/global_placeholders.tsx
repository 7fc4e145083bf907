// Stand-ins for the screens of the global area that other parts of the app build: global
// profiles, the user search, the challenges and the challenge picker. Each keeps the name
// and the arguments of the screen it stands for and does just enough for the feed, the post
// pager and the post grid to be used end to end; the real screens replace them here (and in the
// route table) without changes to their openers.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { service } from '../../../controller/state_controller';
import { GlobalCard } from '../../../model/global_card';
import { kColor, kStyle } from '../../../resource/style';
import { textStyle } from '../../components/common_widget';
import { Text } from '../../text';
import { finishPage, launchArgs } from '../cardbox/page_launch';
import { GlobalFeedGrid } from './global_feed_grid';
import { type GlobalChallengeDetailsArgs, type GlobalUserProfileArgs, openGlobalHiddenFeed, registerChallengeSearch } from './global_openers';
import { useSheetClose } from '../../components/bottom_sheet';

type KeyRoute = { route: { params: { launchKey: string } } };
type PlainRoute = { route: { params?: { launchKey?: string } } };

function useFinish(key: string | undefined): void {
  useEffect(() => () => finishPage(key), [key]);
}

function Page({ title, name, children }: { title: string; name: string; children?: React.ReactNode }) {
  return (
    <View style={styles.page} testID={`screen.${name}`}>
      <View style={{ paddingTop: 20 }}>
        <kStyle.AppBar title={title} />
      </View>
      {children}
    </View>
  );
}

/** A student's global profile (stand-in): his id, and his posts in the grid. */
export function GlobalUserProfile({ route }: KeyRoute) {
  const key = route.params.launchKey;
  const [args] = useState(() => launchArgs<GlobalUserProfileArgs>(key));
  useFinish(key);
  useEffect(() => () => args?.onDispose?.(undefined), [args]);
  const user = args?.user;
  const isMine = user !== undefined && (user.isMe === true || (user.id !== undefined && user.id === service.me.id));
  const [reload, setReload] = useState(false);
  const header = (
    <View style={styles.profileHeader} testID="global.profile.header">
      <Text style={textStyle(20, 800)} testID="global.profile.globalId">
        {user?.globalId ?? ' '}
      </Text>
      {isMine ? (
        <Pressable
          style={styles.button}
          onPress={() =>
            void openGlobalHiddenFeed({
              onDispose: (changed) => {
                if (changed) setReload((r) => !r);
              },
            })
          }
          accessibilityRole="button"
          testID="global.profile.hidden"
        >
          <Text style={textStyle(14, 700, kColor.blue100)}>숨긴 투표</Text>
        </Pressable>
      ) : null}
    </View>
  );
  return (
    <Page title="프로필" name="GlobalUserProfile">
      <GlobalFeedGrid key={String(reload)} header={header} isMyPosts={isMine} isProfile feedMode uploaderId={user?.id} />
    </Page>
  );
}

/** A challenge's page (stand-in): its posts in the grid. */
export function GlobalChallengeDetails({ route }: KeyRoute) {
  const key = route.params.launchKey;
  const [args] = useState(() => launchArgs<GlobalChallengeDetailsArgs>(key));
  useFinish(key);
  const card = args?.card !== undefined ? new GlobalCard({ id: args.card.id, title: args.card.title }) : undefined;
  return (
    <Page title="챌린지" name="GlobalChallengeDetails">
      <GlobalFeedGrid isChallenge feedMode={args?.feedMode === true} challengeCard={card} destinationId={args?.destinationId} />
    </Page>
  );
}

export function GlobalChallengeFeed({ route }: PlainRoute) {
  useFinish(route.params?.launchKey);
  return <Page title="챌린지" name="GlobalChallengeFeed" />;
}

export function SearchGlobalUser({ route }: PlainRoute) {
  useFinish(route.params?.launchKey);
  return <Page title="유저 찾기" name="SearchGlobalUser" />;
}

/** The challenge picker (stand-in): it closes with nothing. */
export function GlobalChallengeSearch() {
  const close = useSheetClose();
  return (
    <View style={styles.picker} testID="global.challengeSearch">
      <Text style={textStyle(20, 800)}>챌린지 찾기</Text>
      <Pressable style={styles.button} onPress={() => close()} accessibilityRole="button" testID="global.challengeSearch.close">
        <Text style={textStyle(14, 700, kColor.blue100)}>닫기</Text>
      </Pressable>
    </View>
  );
}

registerChallengeSearch(() => <GlobalChallengeSearch />);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  picker: { padding: 20, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  profileHeader: { padding: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  button: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 12, backgroundColor: kColor.blue10 },
});
