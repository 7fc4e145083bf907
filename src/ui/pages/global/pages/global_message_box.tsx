// The inbox of the global area: the student's direct-message rooms with the users online ("메시지")
// and the global notifications ("알림"). While it is open it keeps the inbox stream, whose rooms
// move to the top of the room list and whose every piece tells the server the student is present
// (which brings the unread counter of the "메시지" tab). An opened push is routed once.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import { GlobalChat } from '@/model/global_chat';
import { isJsonMap } from '@/model/json';
import { PushMessage } from '@/model/notification';
import { User } from '@/model/user';
import { EventStream, jsonObjectOf } from '@/platform/event_stream';
import { devLog } from '@/platform/log';
import { platform } from '@/platform/registry';
import { kColor } from '@/resource/style';
import { patchNotifyOnline } from '@/services/ping_service';
import { useAnimatedValue } from '@/ui/animated_value';
import { textStyle } from '@/ui/components/common_widget';
import { useTimers } from '@/ui/components/lifetime';
import { animateTo } from '@/ui/components/motion';
import { SvgAsset } from '@/ui/components/svg_asset';
import type { RootStackParamList } from '@/ui/routes';
import { Text } from '@/ui/text';
import { finishPage } from '@/ui/pages/cardbox/page_launch';
import { kDmIcons, registerDmIcons } from '@/ui/pages/global/direct_message_icons';
import { openGlobalDetailPages, openGlobalUserProfile, openSearchGlobalUser } from '@/ui/pages/global/global_openers';
import { MessagesTab, type RoomFrames, type StreamConnection } from './global_message_box_messages';
import { NoticeList } from './global_message_box_notices';
import { pushTabOf, pushTargetOf, unreadCounterOf } from './global_message_box_rules';

// The inbox view owns the stream, and the tabs only listen to it, so changing tabs does not
// interrupt the connection. Each event is parsed into a room and passed through a small emitter to
// the room list, while breaks and reopenings travel through a second emitter. A push plays two
// parts: it chooses the first tab, and it may open a post or profile on top. The outer component
// only turns route data into plain props. The icons are registered here, on import, before
// anything is rendered.
registerDmIcons();

type Props = NativeStackScreenProps<RootStackParamList, 'GlobalMessageBox'>;

export function GlobalMessageBox({ route, navigation }: Props) {
  const launchKey = route.params?.launchKey;
  // Kept in state so that the PushMessage stays the same object across renders. The effect that
  // opens the pushed post or profile depends on it, and a new object each time would open the
  // target again.
  const [push] = useState(() => (route.params?.push !== undefined ? new PushMessage(route.params.push) : undefined));
  // The effect does nothing on mount; only its cleanup matters, which reports the page finished
  // when it goes away.
  useEffect(() => () => finishPage(launchKey), [launchKey]);
  return (
    <GlobalMessageBoxView
      push={push}
      onBack={() => navigation.goBack()}
      onOpenSettings={() => navigation.push('NotificationSetting', { isGlobal: true })}
    />
  );
}

/** The counter beside "메시지": it slides in when it first shows and follows every change at once. */
const UnreadCounter = observer(function UnreadCounter() {
  // Read inside an observer, so a change of the count renders this small component again and not
  // the whole inbox.
  const counter = unreadCounterOf(service.unreadGlobalChatCount);
  const slide = useAnimatedValue(0);
  const shown = counter !== undefined;
  // Depends on whether the counter is shown, not on its value. Going from none to 1 plays the
  // slide; going from one shown count to another only replaces the text.
  useEffect(() => {
    if (!shown) {
      // Back to the start position, so that the next unread message slides in again.
      slide.setValue(0);
      return;
    }
    const motion = animateTo(slide, 1, 250);
    return () => motion.stop();
  }, [shown, slide]);
  // Must stay below the hooks: React needs them called in the same order on every render, also
  // when there is nothing to draw.
  if (counter === undefined) return null;
  // The same value drives position and opacity: halfway, at 0.5, the counter is 6 points right of
  // its place and half transparent.
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [12, 0] });
  return (
    <Animated.View style={[styles.counter, { right: -counter.rightOffset, opacity: slide, transform: [{ translateX }] }]} testID="inbox.tab.0.counter">
      <Text style={textStyle(11, 600, kColor.white)}>{counter.text}</Text>
    </Animated.View>
  );
});

/**
 * The position of a label is its tab number, which the parent compares with 0 to choose the
 * content and which the test IDs carry. Reordering the labels means changing those too.
 */
function TabBar({ selected, onTap }: { selected: number; onTap: (index: number) => void }) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {['메시지', '알림'].map((label, index) => {
        const on = index === selected;
        return (
          <Pressable
            key={label}
            style={[styles.tab, on ? styles.tabOn : null]}
            onPress={() => onTap(index)}
            accessibilityRole="tab"
            aria-selected={on}
            testID={`inbox.tab.${index}`}
          >
            <View>
              <Text style={textStyle(16, 600, on ? kColor.grey20 : kColor.grey1000)}>{label}</Text>
              {index === 0 ? <UnreadCounter /> : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The inbox stream's connection lost and found again, heard by the online users. */
function createStreamConnection(): StreamConnection & { emit(news: 'lost' | 'back'): void } {
  const listeners = new Set<(news: 'lost' | 'back') => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(news) {
      // Loops over a copy, so a listener that subscribes or unsubscribes while being called does
      // not disturb the round in progress.
      for (const listener of [...listeners]) listener(news);
    },
  };
}

/** The frames of the inbox stream, handed to whichever room list is shown. */
function createRoomFrames(): RoomFrames & { emit(room: GlobalChat): void } {
  // Nothing is stored for later: a room emitted while no list is subscribed, as when the
  // notifications tab is shown, reaches nobody. The set also means that the same function
  // subscribed twice is called once.
  const listeners = new Set<(room: GlobalChat) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(room) {
      for (const listener of [...listeners]) listener(room);
    },
  };
}

export function GlobalMessageBoxView({ push: initialPush, onBack, onOpenSettings }: { push?: PushMessage; onBack: () => void; onOpenSettings: () => void }) {
  const [selected, setSelected] = useState<number>(() => (initialPush !== undefined ? pushTabOf(initialPush) : 0));
  // A copy of the pushed message that can be cleared after a tab change, while initialPush stays
  // as it was for the effect below.
  const [push, setPush] = useState(initialPush);
  // Both emitters are made once and keep their identity. The stream effect depends on them, so a
  // new one on each render would close and reopen the connection.
  const [frames] = useState(createRoomFrames);
  const [connection] = useState(createStreamConnection);
  // A ref and not state, because the stream's callback is created once and has to see the latest
  // value, and a change here needs no render.
  const inBackground = useRef(false);
  const timers = useTimers();

  useEffect(() => {
    service.logScreen('Global_ChatroomList');
    service.markMessageBoxStreamOpen();
    // Lets 'back' be sent only after a break. The first opening is silent; a break sends 'lost',
    // and the opening after it sends 'back' once and clears the flag.
    let lost = false;
    const stream = new EventStream({
      // Address and headers are functions, so the access token is read when the stream asks for it
      // and not fixed at the moment the inbox opened.
      url: () => `${service.baseUrl}/global-chat/updates/sse`,
      headers: () => ({ Authorization: `Bearer ${service.accessToken}` }),
      isClosed: () => service.messageBoxSseClosed,
      // Every piece of the stream, a keep-alive included, tells the server the student is here.
      onText: () => {
        if (!inBackground.current) void patchNotifyOnline();
      },
      onEvent: (event) => {
        const map = jsonObjectOf(event);
        // A piece that does not hold a JSON object is not a room and is dropped here; it has no
        // part in the presence call, which onText makes.
        if (map === undefined || !isJsonMap(map)) return;
        let room: GlobalChat;
        try {
          room = GlobalChat.fromJson(map);
        } catch {
          // A room that cannot be parsed is skipped and the stream goes on. The emit stands
          // outside the try, so an error thrown by a listener is not mistaken for a bad room.
          return;
        }
        frames.emit(room);
      },
      onOpen: () => {
        devLog(`>>>> SSE SUBSCRIBED (message box) <<<< ${new Date().toISOString()}`);
        if (lost) connection.emit('back');
        lost = false;
      },
      // The server cannot be reached: who is online is not known until the stream is back.
      onBreak: () => {
        lost = true;
        connection.emit('lost');
      },
      transport: platform().chatStreamTransport,
      label: 'GlobalMessageBox > sse',
    });
    stream.start();
    // A MobX reaction runs on changes only, not at the start, which is why the ref begins as
    // false. States other than 'resumed' and 'paused' leave the flag as it is.
    const stopLifecycle = reaction(
      () => service.appLifecycleState,
      (state) => {
        if (state === 'resumed') inBackground.current = false;
        else if (state === 'paused') inBackground.current = true;
      },
    );
    // Undoes all three things the effect set up: the mark on the service, the stream and the
    // lifecycle watcher.
    return () => {
      service.markMessageBoxStreamClosed();
      stream.close();
      stopLifecycle();
    };
  }, [frames, connection]);

  // The push names a post or a profile: opened over the inbox once its first frame is drawn.
  useEffect(() => {
    if (initialPush === undefined) return;
    const target = pushTargetOf(initialPush);
    if (target.kind === 'none') return;
    // What the timer call returns becomes the effect's cleanup. Since 'none' has already returned,
    // the branch without a profile always has a post to open.
    return timers.after(0, () => {
      if (target.kind === 'profile') void openGlobalUserProfile({ user: new User({ id: target.userId }) });
      else void openGlobalDetailPages({ cards: [], destinationCardId: target.cardId, fromPush: true, openComments: target.openComments, feedMode: true });
    });
  }, [initialPush, timers]);

  const _onTapBar = (index: number) => {
    // Tapping the open tab changes nothing, so the push survives it; only a real switch clears the
    // push.
    if (index === selected) return;
    // The pushed room is not opened again when the room list is built anew.
    setPush(undefined);
    setSelected(index);
  };

  // Only the selected tab is mounted. Going to "알림" and back builds the room list anew, and it
  // subscribes to the same two emitters again.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="screen.GlobalMessageBox">
      <View style={styles.appBar}>
        <Pressable style={styles.leading} onPress={onBack} accessibilityRole="button" accessibilityLabel="뒤로" testID="inbox.back">
          <Text style={styles.arrow}>‹</Text>
        </Pressable>
        <View style={{ flex: 1 }} />
        <Pressable style={styles.search} onPress={() => void openSearchGlobalUser()} accessibilityRole="button" accessibilityLabel="유저 찾기" testID="inbox.search">
          <SvgAsset path={kDmIcons.search} width={21} height={21} tint={kColor.grey1000} />
        </Pressable>
        <Pressable style={styles.settings} onPress={onOpenSettings} accessibilityRole="button" accessibilityLabel="알림 설정" testID="inbox.settings">
          <SvgAsset path={kDmIcons.settings} width={22} height={22} />
        </Pressable>
      </View>
      <TabBar selected={selected} onTap={_onTapBar} />
      <SafeAreaView style={{ flex: 1 }} edges={['bottom']}>
        {selected === 0 ? <MessagesTab push={push} frames={frames} connection={connection} /> : <NoticeList />}
      </SafeAreaView>
    </SafeAreaView>
  );
}

/**
 * The counter is absolute, so it hangs beside the label without moving it off centre; its right
 * offset is negative and comes from the counter itself.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  appBar: { height: 52, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 40, paddingLeft: 15, height: '100%', justifyContent: 'center' },
  arrow: { fontSize: 30, lineHeight: 32, color: kColor.black },
  search: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginRight: 24 },
  settings: { height: 40, justifyContent: 'center', marginRight: 20 },
  tabBar: { height: 40, flexDirection: 'row', paddingHorizontal: 16, alignItems: 'center' },
  tab: { flex: 1, height: 37, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  tabOn: { backgroundColor: kColor.grey1000 },
  counter: { position: 'absolute', top: 1, minWidth: 20, height: 18, paddingHorizontal: 5, borderRadius: 20, backgroundColor: kColor.red100, alignItems: 'center', justifyContent: 'center' },
});
