// The visitors of the last day, once a rewarded advertisement unlocked them: a paged list of the
// students who opened the profile, each leading to his profile sheet.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, type NativeScrollEvent, type NativeSyntheticEvent, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import { isJsonMap, readString } from '@/model/json';
import { User } from '@/model/user';
import { attemptRequest } from '@/rest_api/attempt';
import { UserApi } from '@/rest_api/user_api';
import { kColor, kStyle, kTextStyle } from '@/resource/style';
import { StringExtension } from '@/services/extensions';
import { Paging } from '@/services/response_cache';
import { CommonWidget } from '@/ui/components/common_widget';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';
import { CustomCacheNetworkImage } from '@/ui/components/custom_profile_image_stack';
import { Text } from '@/ui/text';
import { openUserProfile } from '@/ui/pages/cardbox/open_sheets';
import { SingleFlight } from './request_guards';

/**
 * 'rows' also covers an empty list, which gets its own view below. 'error' replaces the whole
 * list, even when earlier pages had loaded.
 */
type ListState = 'waiting' | 'error' | 'rows';

export const TodayVisitors = observer(function TodayVisitors() {
  const [state, setState] = useState<ListState>('waiting');
  const [rows, setRows] = useState<User[]>([]);
  // The spinner under the list needs both this flag and hasMore. This one follows the scroll
  // position, the other the server's cursor.
  const [footer, setFooter] = useState(false);
  const [hasMore, setHasMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [validUntil, setValidUntil] = useState<string | undefined>(undefined);
  // The cursor lives in a ref because scroll handlers and requests must see the newest one at
  // once, without waiting for a render.
  const paging = useRef(new Paging());
  // The rows gathered so far. _getData appends to this ref and not to the rows state, which in an
  // older closure could lack the latest page.
  const loaded = useRef<User[]>([]);
  const pages = useRef(new SingleFlight());
  const lifetime = useLifetime();

  const _getData = () =>
    // One page at a time: a second scroll end before the reply asks for nothing.
    pages.current.run(async () => {
      const reply = await lifetime.take(attemptRequest('_getData', () => UserApi.getProfileViewers(paging.current), '---> today visitors'));
      // The reply is undefined or not done when the request failed; both end in the error view.
      if (reply?.isDone === true) {
        const json = isJsonMap(reply.data) ? reply.data : {};
        // Entries that are not maps are skipped, and data that is not an array counts as an empty
        // page, so a malformed reply shows fewer visitors and does not throw.
        const users = Array.isArray(json.data) ? json.data.filter(isJsonMap).map((row) => User.fromJson(row)) : [];
        setValidUntil(readString(json, 'validUntil'));
        const after = readString(json, 'afterCursor');
        // An absent afterCursor is stored as undefined, which marks the last page: the scroll
        // handlers then stop asking.
        paging.current = new Paging({ beforeCursor: paging.current.beforeCursor, afterCursor: after });
        // Right after a page the two flags are opposites, so the spinner is hidden in either case.
        // It can appear once _onUpdateScroll sets footer while hasMore is true.
        setFooter(after === undefined);
        setHasMore(after !== undefined);
        // Pages are joined without looking for repeats: 20 loaded rows and a page of 20 make 40. A
        // student who comes twice is shown twice, and the list's keys include the index so that
        // they stay distinct.
        loaded.current = [...loaded.current, ...users];
        setRows(loaded.current);
        setState('rows');
      } else {
        setState('error');
      }
      // Runs after success and failure alike, so the retry view does not stay in its refreshing
      // look.
      setRefreshing(false);
    });

  useMountEffect(() => {
    service.logScreen('Profile_ViewerList');
    void _getData();
    // The first page is loaded once.
  });

  // The retry handler of the error view. It switches to the spinner first, since a plain page load
  // never sets 'waiting'.
  const _onRefresh = () => {
    // The rows and the cursor stay: a retry continues at the page that failed.
    setState('waiting');
    setRefreshing(true);
    void _getData();
  };

  const _onUpdateScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    // True when the list is pulled more than 20 past its end. With content 1000 high in a window
    // of 600 the end is at offset 400, so 421 counts and 420 does not.
    const past = contentOffset.y > contentSize.height - layoutMeasurement.height + 20;
    setFooter(past);
  };

  const _onEndScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    const after = paging.current.afterCursor;
    // Loads from 50 before the end: with the same 1000 and 600 that is offset 350. The end of a
    // drag, the end of its momentum and onEndReached can all ask for the same page; while one
    // request is running, the flight in _getData ignores the others.
    if (contentOffset.y >= contentSize.height - layoutMeasurement.height - 50 && after !== undefined && after !== '') void _getData();
  };

  let area;
  // The order matters: the empty view may be chosen only after loading and failure are ruled out,
  // or it would flash before the first reply.
  if (state === 'waiting') area = <ActivityIndicator accessibilityLabel="불러오는 중" style={{ marginBottom: 106, flex: 1 }} testID="visitors.loading" />;
  else if (state === 'error') area = CommonWidget.networkErrorCase(_onRefresh, { isOn: refreshing });
  else if (rows.length === 0) area = <View style={{ flex: 1, paddingBottom: 106 }}>{CommonWidget.emptyCase('🕳️', '방문자가 없어요')}</View>;
  else
    area = (
      <FlatList
        data={rows}
        keyExtractor={(user, index) => `${user.id ?? 'user'}-${index}`}
        renderItem={({ item }) => <VisitorRow user={item} />}
        ListFooterComponent={footer && hasMore ? <ActivityIndicator accessibilityLabel="불러오는 중" style={{ height: 50 }} /> : null}
        onScroll={_onUpdateScroll}
        onScrollEndDrag={_onEndScroll}
        onMomentumScrollEnd={_onEndScroll}
        onEndReached={() => {
          if (paging.current.afterCursor !== undefined) void _getData();
        }}
        onEndReachedThreshold={0.2}
        scrollEventThrottle={32}
        testID="visitors.list"
      />
    );

  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="screen.TodayVisitors">
      <kStyle.AppBar title="방문자" />
      <View style={{ paddingHorizontal: 20, paddingVertical: 10 }}>
        <Text style={[kTextStyle.footnoteMedium14, { color: kColor.grey500 }]}>최근 하루 동안 내 프로필을 방문한 유저에요.</Text>
        <Text style={[kTextStyle.footnoteMedium14, { color: kColor.grey500 }]} testID="visitors.validUntil">{`(${validUntil !== undefined ? StringExtension.toTimeUntil(validUntil) : '-'} 까지 열람 가능)`}</Text>
      </View>
      <View style={{ flex: 1, marginBottom: 20 }}>{area}</View>
    </SafeAreaView>
  );
});

function VisitorRow({ user }: { user: User }) {
  const open = () => {
    // A visitor without an id is still listed, but pressing the row does nothing.
    if (user.id !== undefined && user.id !== '') void openUserProfile(user.id);
  };
  // The row and the button inside it share one handler. The button is hidden from accessibility
  // and focus, so a screen reader meets a single control per visitor; a touch on the button is
  // taken by the inner Pressable, and the sheet opens once.
  return (
    <Pressable style={styles.row} onPress={open} accessibilityRole="button" testID={`visitors.row.${user.id ?? ''}`}>
      <CustomCacheNetworkImage imageUrl={user.profileImageUrl} gender={user.gender} name={user.name} size={40} />
      <View style={{ flex: 1, marginLeft: 12 }}>
        <Text style={kTextStyle.callOutBold16}>{user.name ?? ''}</Text>
        <Text style={[kTextStyle.footnoteMedium14, { color: kColor.grey500 }]}>{user.clueWithoutDot ?? ' '}</Text>
      </View>
      <Pressable style={styles.button} onPress={open} accessible={false} focusable={false} testID={`visitors.row.${user.id ?? ''}.open`}>
        <Text style={kTextStyle.subHeadlineBold14}>프로필 보기</Text>
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 8 },
  button: { height: 36, width: 88, borderRadius: 10, backgroundColor: kColor.grey30, alignItems: 'center', justifyContent: 'center' },
});
