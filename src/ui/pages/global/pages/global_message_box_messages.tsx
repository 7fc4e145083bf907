// The "메시지" tab of the inbox: the users online now, then the student's rooms in the server's order,
// paged as he scrolls, kept current by the inbox stream and by the rooms he comes back from, and
// deleted by a swipe and a confirmation.
import { memo, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { GlobalProfile } from '@/model/global_card';
import type { GlobalChat } from '@/model/global_chat';
import { isJsonMap } from '@/model/json';
import type { PushMessage } from '@/model/notification';
import { PageCursor, type Paging } from '@/model/paging';
import { devLog } from '@/platform/log';
import { kColor } from '@/resource/style';
import { attemptRequest } from '@/rest_api/attempt';
import { GlobalChatApi } from '@/rest_api/global_chat_api';
import { patchNotifyOnline } from '@/services/ping_service';
import { ToastPosition, customSnackbar } from '@/ui/components/bottom_sheet';
import { AsyncRefreshControl, CustomRefresh, Shimmer, textStyle } from '@/ui/components/common_widget';
import { showErrorMessage } from '@/ui/components/dialogs';
import { CustomCacheNetworkGlobalProfile } from '@/ui/components/custom_profile_image_stack';
import { haptic } from '@/ui/components/haptic';
import { useLifetime } from '@/ui/components/lifetime';
import { openOverlay } from '@/ui/components/overlay_host';
import { SvgAsset } from '@/ui/components/svg_asset';
import { kMarkNames, spokenMark } from '@/ui/components/spoken_marks';
import { Text } from '@/ui/text';
import { kDmIcons } from '@/ui/pages/global/direct_message_icons';
import { kOriginMessageBox } from '@/ui/pages/global/direct_message_room';
import { kDeactivatedName } from '@/ui/pages/global/direct_message_views';
import { openDirectMessageMain } from '@/ui/pages/global/global_openers';
import { hasNextPage, waitAtLeast } from '@/ui/components/paged_list';
import { kInboxMinLoadMs, listableRoom, pushRoomOf, readRoomPage, roomFromFrame, roomRemoved, roomReturned } from './global_message_box_rules';

/** The rooms of the inbox stream, as the inbox hands them on. */
export interface RoomFrames {
  subscribe(listener: (room: GlobalChat) => void): () => void;
}

const kLog = '---> message';

// ---- placeholders and states -------------------------------------------------------------------------------

function Bone({ width, height, radius }: { width: number; height: number; radius: number }) {
  return <View style={{ width, height, borderRadius: radius, backgroundColor: kColor.grey30 }} />;
}

function RoomSkeleton() {
  const { width } = useWindowDimensions();
  return (
    <Shimmer>
      <View testID="inbox.rooms.skeleton">
        {Array.from({ length: 6 }, (_, i) => (
          <View key={i} style={styles.skeletonRow}>
            <Bone width={40} height={40} radius={20} />
            <View style={{ marginLeft: 12 }}>
              <Bone width={width * 0.4} height={14} radius={4} />
              <View style={{ height: 6 }} />
              <Bone width={width * 0.3} height={14} radius={4} />
            </View>
          </View>
        ))}
      </View>
    </Shimmer>
  );
}

function RetryChip({ label = '새로고침', size, onTap, testID }: { label?: string; size: number; onTap: () => void; testID: string }) {
  return (
    <Pressable style={styles.chip} onPress={onTap} accessibilityRole="button" testID={testID}>
      <Text style={textStyle(size, 700, kColor.blue100)}>{label}</Text>
      <View style={{ width: 4 }} />
      <CustomRefresh isOn={false} size={size} />
    </Pressable>
  );
}

// ---- the online users -------------------------------------------------------------------------------------

/** The users online now; a tap opens the room with one. A successful reply without users hides it all. */
/** A pull to refresh of the room list, heard by the strip. */
export interface RefreshSignal {
  subscribe(listener: () => void): () => void;
}

/**
 * Holds the listeners in a Set, so a function subscribed twice is called once per pull and is gone
 * after one unsubscribe.
 */
function createRefreshSignal(): RefreshSignal & { fire(): void } {
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    fire() {
      // Walks over a copy, because a Set visits entries added during its own iteration: a listener
      // that unsubscribes and subscribes anew while being called would otherwise be called again
      // in the same round. A listener removed mid-round still gets this call.
      for (const listener of [...listeners]) listener();
    },
  };
}

/** The inbox stream's connection: 'lost' when the server cannot be reached, 'back' once it answers again. */
export interface StreamConnection {
  subscribe(listener: (news: 'lost' | 'back') => void): () => void;
}

export function OnlineUsers({ refreshSignal, connection }: { refreshSignal: RefreshSignal; connection?: StreamConnection }) {
  // Undefined means there is no known list (still loading, or failed); an empty array means the
  // server answered and no user could be read from it. The two must stay apart: the empty array
  // hides the strip, undefined leads to the placeholder or the error.
  const [users, setUsers] = useState<GlobalProfile[] | undefined>(undefined);
  // Loading from the start: the first load begins as the strip is built.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const lifetime = useLifetime();

  /** Loads the users; the caller has set the loading mark. */
  const _getOnlineUsers = useCallback(async () => {
    const startedAt = Date.now();
    const response = await lifetime.take(attemptRequest('online users', () => GlobalChatApi.getOnlineUsers(), kLog));
    await lifetime.take(waitAtLeast(startedAt, kInboxMinLoadMs, lifetime.signal));
    // A missing response takes the failure branch too. A reply that is done but whose data is no
    // array counts as nobody online, which hides the strip instead of showing the error.
    if (response?.isDone === true) {
      const list = Array.isArray(response.data) ? response.data : [];
      const read: GlobalProfile[] = [];
      for (const raw of list) {
        if (!isJsonMap(raw)) continue;
        try {
          read.push(GlobalProfile.fromJson(raw));
        } catch {
          // An unreadable entry is left out.
        }
      }
      setUsers(read);
      setFailed(false);
    } else {
      setUsers(undefined);
      setFailed(true);
    }
    setLoading(false);
  }, [lifetime]);

  // Serves the retry chip and the pull to refresh alike, so both give the haptic. It clears
  // `failed` before the load starts, because drawing tests that mark first and the error would
  // otherwise stay up until the reply.
  const _onReload = useCallback(() => {
    haptic('medium');
    setFailed(false);
    setLoading(true);
    // An empty strip shows its placeholder again; users on screen stay while they reload.
    setUsers((shown) => (shown !== undefined && shown.length === 0 ? undefined : shown));
    void _getOnlineUsers();
  }, [_getOnlineUsers]);

  useEffect(() => {
    void Promise.resolve().then(_getOnlineUsers);
  }, [_getOnlineUsers]);

  // A pull to refresh of the room list reloads the strip too.
  useEffect(() => refreshSignal.subscribe(_onReload), [refreshSignal, _onReload]);

  // While the server cannot be reached nobody is shown as online (the strip says it could not load
  // them); once the inbox stream answers again the strip asks who is online.
  useEffect(
    () =>
      connection?.subscribe((news) => {
        // Three users on screen become undefined, and the error view takes their place. An empty
        // list is kept as it is, so a strip that was hidden stays hidden rather than appearing
        // just to report an error.
        if (news === 'lost') {
          setUsers((shown) => (shown !== undefined && shown.length === 0 ? shown : undefined));
          setFailed(true);
          setLoading(false);
        } else {
          setFailed(false);
          setLoading(true);
          void _getOnlineUsers();
        }
      }),
    [connection, _getOnlineUsers],
  );

  // Comes before the check of `failed`, so an empty list hides the strip even while a failure is
  // marked. It also has to stay below the hooks, as React needs the same hooks on every render.
  if (users !== undefined && users.length === 0) return null;
  let content = null;
  if (failed) {
    content = (
      <View style={styles.stripError} testID="inbox.online.error">
        <Text style={textStyle(14, 400, kColor.grey300)}>온라인 사용자를 불러오지 못했어요...</Text>
        <View style={{ height: 8 }} />
        <RetryChip size={14} onTap={_onReload} testID="inbox.online.retry" />
      </View>
    );
  } else if (loading && users === undefined) {
    content = (
      <Shimmer>
        <View style={styles.stripRow} testID="inbox.online.skeleton">
          {Array.from({ length: 4 }, (_, i) => (
            <View key={i} style={styles.stripItem}>
              <Bone width={70} height={70} radius={35} />
              <View style={{ height: 4 }} />
              <Bone width={70} height={14} radius={4} />
            </View>
          ))}
        </View>
      </Shimmer>
    );
  } else if (users !== undefined) {
    content = (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="inbox.online.list">
        {users.map((user, i) => (
          <Pressable
            key={user.id ?? i}
            style={styles.stripItem}
            onPress={() => void openDirectMessageMain({ receiver: user, origin: kOriginMessageBox })}
            accessibilityRole="button"
            accessibilityLabel={user.globalId ?? ''}
            testID={`inbox.online.${user.globalId ?? i}`}
          >
            <View>
              <CustomCacheNetworkGlobalProfile size={70} imageKey={user.globalProfileImageKey} />
              <View style={styles.onlineRing}>
                <View style={styles.onlineDot} />
              </View>
            </View>
            <Text style={[textStyle(12, 400), { textAlign: 'center', marginTop: 4, width: 70 }]} numberOfLines={1}>
              {user.globalId ?? ' '}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    );
  }
  // The fixed height keeps the room list from jumping as the strip changes state: a placeholder
  // item needs 70 + 4 + 14 = 88 of the 90.
  return (
    <View testID="inbox.online">
      <Text style={[textStyle(16, 600), styles.heading]}>온라인</Text>
      <View style={{ height: 90, justifyContent: 'center' }}>{content}</View>
    </View>
  );
}

// ---- a room row ---------------------------------------------------------------------------------------

interface RowProps {
  room: GlobalChat;
  onOpen: (room: GlobalChat) => void;
  onDelete: (room: GlobalChat, swipe: Swipeable | null) => void;
  onSwipeOpen: (swipe: Swipeable | null) => void;
  /** A tap that only closes another open row. */
  closesOpenRow: () => boolean;
}

/**
 * Memo compares the props by identity. A changed room therefore has to arrive as a new object to
 * be redrawn, and the handlers have to keep their identity, which the list sees to with
 * useCallback; otherwise one new message would redraw the rows of unaffected rooms too.
 */
const RoomRow = memo(function RoomRow({ room, onOpen, onDelete, onSwipeOpen, closesOpenRow }: RowProps) {
  const swipe = useRef<Swipeable>(null);
  // When the row last began or settled a swipe, in milliseconds. It is a ref because a new time
  // needs no redraw, and the initial 0 lets a first tap through.
  const dragAt = useRef(0);
  const receiver = room.receiver;
  const deleted = receiver?.deletedAt !== undefined && receiver.deletedAt !== '';
  const unread = room.hasUnreadMessage === true;
  const title = deleted ? kDeactivatedName : (receiver?.globalId ?? ' ');
  // Called at the start of a drag and again when the row is about to open or close, so the pause
  // in `tap` counts from the latest of these. With a drag begun at 1000 ms and the row opening at
  // 1300, a press at 1600 is ignored (300 < 500), while one at 1900 gets past the time check.
  const mark = () => {
    dragAt.current = Date.now();
  };
  // The time check has to come first: `closesOpenRow` closes a row as a side effect, and the press
  // that ends a swipe could otherwise shut the row it has just opened.
  const tap = () => {
    // A press that ends a drag, or that only closes another open row, opens nothing.
    if (Date.now() - dragAt.current < 500 || closesOpenRow()) return;
    onOpen(room);
  };
  return (
    <Swipeable
      ref={swipe}
      friction={1}
      rightThreshold={30}
      overshootRight={false}
      onSwipeableOpenStartDrag={mark}
      onSwipeableCloseStartDrag={mark}
      onSwipeableWillOpen={() => {
        mark();
        onSwipeOpen(swipe.current);
      }}
      onSwipeableWillClose={mark}
      renderRightActions={() => (
        <Pressable style={styles.deleteAction} onPress={() => onDelete(room, swipe.current)} accessibilityRole="button" accessibilityLabel={`${title}와의 대화 삭제`} testID={`inbox.room.${room.id}.delete`}>
          <Text style={textStyle(16, 400, kColor.white)}>삭제</Text>
        </Pressable>
      )}
    >
      <Pressable style={[styles.roomRow, deleted ? { opacity: 0.5 } : null]} onPress={tap} accessibilityRole="button" testID={`inbox.room.${room.id}`}>
        {deleted ? (
          <View style={{ width: 40, height: 40, borderRadius: 20, overflow: 'hidden' }}>
            <SvgAsset path={kDmIcons.deactivated} width={40} height={40} />
          </View>
        ) : (
          <CustomCacheNetworkGlobalProfile size={40} imageKey={receiver?.globalProfileImageKey} isOnline={receiver?.isOnline === true} testID={`inbox.room.${room.id}.avatar`} />
        )}
        <View style={styles.roomText}>
          <Text style={textStyle(16, unread ? 600 : 400)} numberOfLines={1}>
            {title}
          </Text>
          <Text style={textStyle(14, unread ? 600 : 400, unread ? kColor.grey1000 : kColor.grey300)} numberOfLines={1} testID={`inbox.room.${room.id}.subtitle`}>
            {room.subtitle ?? ' '}
          </Text>
        </View>
        {unread ? <View style={styles.unreadDot} {...spokenMark(kMarkNames.unread)} testID={`inbox.room.${room.id}.unread`} /> : null}
      </Pressable>
    </Swipeable>
  );
});

/** "채팅방을 영구 삭제할까요?" with "취소" and "확인"; true for "확인". */
function confirmDelete(width: number): Promise<boolean> {
  const handle = openOverlay<'confirm'>({
    animation: 'dialog',
    align: 'fill',
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    barrierDismissible: true,
    title: '채팅방을 영구 삭제할까요?',
    testID: 'inbox.deleteDialog',
    render: (close) => (
      <View style={[styles.dialog, { width: width * 0.8 }]}>
        <Text style={[textStyle(18, 700), { textAlign: 'center', marginVertical: 20 }]}>채팅방을 영구 삭제할까요?</Text>
        <View style={{ flexDirection: 'row' }}>
          <Pressable style={styles.dialogButton} onPress={() => close()} accessibilityRole="button" accessibilityLabel="취소" testID="inbox.deleteDialog.cancel">
            <Text style={textStyle(14, 700)}>취소</Text>
          </Pressable>
          <View style={{ width: 10 }} />
          <Pressable style={styles.dialogButton} onPress={() => close('confirm')} accessibilityRole="button" accessibilityLabel="확인" testID="inbox.deleteDialog.confirm">
            <Text style={textStyle(14, 700, kColor.red100)}>확인</Text>
          </Pressable>
        </View>
      </View>
    ),
  });
  // Just the confirm button closes with a value, so cancelling and a tap on the barrier both come
  // out as false and delete nothing.
  return handle.result.then((value) => value === 'confirm');
}

// ---- the room list -----------------------------------------------------------------------------------

type Feed = { kind: 'loading' } | { kind: 'error' } | { kind: 'rooms'; rooms: GlobalChat[] };

/**
 * `rooms`, `cursor`, `loading` and `generation` are the working state, and `feed` is what is
 * drawn. Page loads, stream frames, returning rooms and deletes read `rooms.current` at the moment
 * they apply their change and pass the result to `show`, so none of them overwrites what another
 * did while it was waiting. `reset` starts over and, by raising `generation`, disowns page loads
 * still under way.
 */
export function MessagesTab({ push, frames, connection }: { push?: PushMessage; frames: RoomFrames; connection?: StreamConnection }) {
  const { width } = useWindowDimensions();
  const [feed, setFeed] = useState<Feed>({ kind: 'loading' });
  const [moreAvailable, setMoreAvailable] = useState(false);
  const [refreshSignal] = useState(createRefreshSignal);
  // The page state lives in refs so that a reply finds the rows as they are when it arrives.
  const rooms = useRef<GlobalChat[] | undefined>(undefined);
  const cursor = useRef<Paging | undefined>(undefined);
  // True from the start of a page load until its success. It keeps a second scroll event from
  // asking for the same page twice, and after an error it stays true until `reset`, so scrolling
  // sends no request under the error view.
  const loading = useRef(false);
  const generation = useRef(0);
  const lifetime = useLifetime();
  const openRow = useRef<Swipeable | null>(null);

  // Also called by work that runs on after the tab has gone (a delete's reply, a room closing):
  // setting the state of a tab that has gone does nothing.
  /**
   * Draws the rooms. News from the stream is drawn as a transition (`later`): it yields to the
   * frames of what the student is looking at, often the very room the news is of, over this inbox.
   */
  const show = useCallback((next: GlobalChat[] | undefined, later = false) => {
    // The ref is written at once, even if drawing is put off. Two frames in quick succession thus
    // add up: the second starts from the list with the first already in it, whether or not that
    // has been drawn.
    rooms.current = next;
    // Undefined stands for a list not loaded yet; the placeholder or the error view then stays,
    // rather than giving way to the text for an empty inbox.
    if (next === undefined) return;
    const draw = () => setFeed({ kind: 'rooms', rooms: next });
    if (later) startTransition(draw);
    else draw();
  }, []);

  // Loads the first page, or with `isMore` the one after the cursor. Starting over needs `reset`
  // beforehand, as the rows of a page are otherwise appended to those present.
  const _getChatList = useCallback(
    async (isMore: boolean) => {
      // Remembers which run this load belongs to. If it starts in run 3 and a pull raises the
      // number to 4, its reply is dropped below, before it can put old rows or an old cursor into
      // the new list. The dropped load leaves `loading` alone, which by then belongs to the newer
      // run.
      const mine = generation.current;
      loading.current = true;
      const startedAt = Date.now();
      const response = await lifetime.take(attemptRequest('rooms', () => (isMore ? GlobalChatApi.getOpened({ cursor: PageCursor.after, paging: cursor.current }) : GlobalChatApi.getOpened()), kLog));
      await lifetime.take(waitAtLeast(startedAt, kInboxMinLoadMs, lifetime.signal));
      if (mine !== generation.current) return;
      const page = response?.isDone === true ? readRoomPage(response.data) : undefined;
      if (page === undefined) {
        // The error view stays until a retry or a pull to refresh; so does the loading mark.
        setFeed({ kind: 'error' });
        return;
      }
      // The cursor comes with the page and not from its last listed row, so rooms filtered out
      // below don't disturb the paging. A page without a cursor leaves the former one in place.
      if (page.cursor !== undefined) {
        cursor.current = page.cursor;
        setMoreAvailable(hasNextPage(page.cursor));
      }
      const listed = page.rows.filter(listableRoom);
      const current = rooms.current;
      // A room already listed keeps its place and its content, and unknown ones are appended. With
      // 5, 3, 8 on screen and a page of 8, 2 the result is 5, 3, 8, 2. Room ids are the list's
      // keys, so a double would give two rows the same key.
      show(current !== undefined && current.length > 0 ? [...current, ...listed.filter((room) => !current.some((r) => r.id === room.id))] : listed);
      loading.current = false;
    },
    [show, lifetime],
  );

  // Has to run before the load it prepares, since `_getChatList` picks up the generation as it
  // starts. The rooms are cleared directly, as `show(undefined)` would leave the old rows drawn;
  // setting the feed to loading removes them.
  const reset = () => {
    generation.current += 1;
    rooms.current = undefined;
    cursor.current = undefined;
    loading.current = false;
    setMoreAvailable(false);
    setFeed({ kind: 'loading' });
  };

  const _onRefresh = async () => {
    reset();
    refreshSignal.fire();
    await _getChatList(false);
  };

  const _onReload = () => {
    haptic('medium');
    reset();
    void _getChatList(false);
  };

  const _onEndReached = () => {
    if (!hasNextPage(cursor.current)) return;
    if (!loading.current) void _getChatList(true);
  };

  // ---- rooms coming back, removed and from the stream ----

  const _refreshRoom = useCallback(
    async (roomId: number, insertMissing: boolean) => {
      const response = await lifetime.take(attemptRequest('room', () => GlobalChatApi.getOpened({ chatId: roomId }), kLog));
      if (response?.isSuccess !== true) return;
      const page = readRoomPage(response.data);
      // Takes the last row of the reply. An unreadable reply, or one without rows, gives undefined
      // here instead of throwing, and `roomReturned` is handed that.
      const fetched = page?.rows[page.rows.length - 1];
      show(roomReturned(rooms.current, fetched, { insertMissing }));
    },
    [show, lifetime],
  );

  const _move2chatRoom = useCallback(
    async (target: { room: GlobalChat } | { push: PushMessage }) => {
      const fromPush = 'push' in target;
      const result = await openDirectMessageMain({ receiver: fromPush ? undefined : target.room.receiver, origin: kOriginMessageBox, push: fromPush ? target.push : undefined });
      const room = fromPush ? pushRoomOf(target.push) : target.room;
      // 'remove' takes the row out with no request of its own. With other results the room is
      // fetched again, because its last message or unread mark may have changed while it was open.
      // A push without a room id changes nothing in the list.
      if (result === 'remove') {
        if (room?.id !== undefined) show(roomRemoved(rooms.current, room.id));
      } else if (room?.id !== undefined) {
        // A room opened from a push and missing from the list is fetched whole before it goes in.
        void _refreshRoom(room.id, fromPush);
      }
      void patchNotifyOnline();
    },
    [show, _refreshRoom],
  );

  useEffect(() => {
    devLog(`---> message > init state > push message: ${push?.destination ?? 'null'}`);
    void _getChatList(false);
    // The timer puts the opening off until this effect has finished. The function it returns
    // cancels the opening if the tab goes first; without a push for a room there is none, hence
    // the optional call in the cleanup.
    const stopTimer = push?.destination === 'GlobalChat' ? lifetime.after(0, () => void _move2chatRoom({ push })) : undefined;
    const stopFrames = frames.subscribe((room) => show(roomFromFrame(rooms.current, room), true));
    return () => {
      stopTimer?.();
      stopFrames();
    };
    // The push is read once, when the tab is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- deleting by a swipe ----

  const _onSwipeOpen = useCallback((swipe: Swipeable | null) => {
    // Opening row B while A is open closes A and keeps B. A row that reports itself again is not
    // closed.
    if (openRow.current !== null && openRow.current !== swipe) openRow.current.close();
    openRow.current = swipe;
  }, []);

  const _closesOpenRow = useCallback(() => {
    if (openRow.current === null) return false;
    openRow.current.close();
    openRow.current = null;
    return true;
  }, []);

  const _showDialogDeleteConfirm = useCallback(
    async (room: GlobalChat, swipe: Swipeable | null) => {
      const confirmed = await confirmDelete(width);
      swipe?.close();
      // Another row may have been opened since; forgetting that one would leave the next tap or
      // scroll with nothing to close.
      if (openRow.current === swipe) openRow.current = null;
      if (!confirmed || room.id === undefined) return;
      // Read after the dialog, as frames may have moved the room while it was open. The index is
      // kept for putting the row back and is -1 if the room is no longer listed.
      const before = rooms.current;
      const index = before?.findIndex((r) => r.id === room.id) ?? -1;
      show(roomRemoved(before, room.id));
      // Not tied to `lifetime`, unlike the room fetches above: the delete goes on when the tab is
      // left, and its toast or error message still follows.
      const response = await attemptRequest('delete room', () => GlobalChatApi.deleteChatroom(room.id), kLog);
      if (response?.isDone === true) {
        customSnackbar('🕳️', '채팅방이 삭제되었어요', ToastPosition.bottom);
        return;
      }
      // Not deleted: the row comes back where it was.
      const now = rooms.current;
      // After a `reset` there is no list to put the room into, and the next first page settles it.
      // A frame may also have brought the room back already, and a second copy would double its
      // key.
      if (now !== undefined && !now.some((r) => r.id === room.id)) {
        // Works on a copy, because the present array is the one already drawn and FlatList needs a
        // new array to redraw its rows. The index is kept within the list: 7 in a list shrunk to 5
        // rows puts the room at the end, -1 puts it at the top.
        const next = now.slice();
        next.splice(Math.max(0, Math.min(index, next.length)), 0, room);
        show(next);
      }
      const error = response?.error;
      void showErrorMessage(error?.message);
    },
    [show, width],
  );

  const _onOpen = useCallback((room: GlobalChat) => void _move2chatRoom({ room }), [_move2chatRoom]);
  const _onDelete = useCallback((room: GlobalChat, swipe: Swipeable | null) => void _showDialogDeleteConfirm(room, swipe), [_showDialogDeleteConfirm]);

  // Sits in the list's header, which stays mounted while the list loads, fails or is empty, so the
  // strip keeps its users and its subscriptions through a `reset`.
  const header = (
    <View>
      <OnlineUsers refreshSignal={refreshSignal} connection={connection} />
      <Text style={[textStyle(16, 600), styles.heading]}>메시지</Text>
    </View>
  );

  let empty = null;
  if (feed.kind === 'loading') empty = <RoomSkeleton />;
  else if (feed.kind === 'error')
    empty = (
      <View style={styles.listError} testID="inbox.rooms.error">
        <Text style={textStyle(14, 400, kColor.grey300)}>채팅방을 불러오지 못했어요...</Text>
        <View style={{ height: 24 }} />
        <RetryChip size={16} onTap={_onReload} testID="inbox.rooms.retry" />
      </View>
    );
  else
    empty = (
      <Text style={[textStyle(14, 400, kColor.grey500), styles.emptyText]} testID="inbox.rooms.empty">
        메시지를 보내거나 받으면 채팅방이 여기에 표시돼요.
      </Text>
    );
  // Empty for loading and error as well, since FlatList draws the view chosen above just when it
  // has no rows.
  const data = feed.kind === 'rooms' ? feed.rooms : [];

  return (
    <FlatList
      data={data}
      keyExtractor={(room) => String(room.id)}
      renderItem={({ item }) => <RoomRow room={item} onOpen={_onOpen} onDelete={_onDelete} onSwipeOpen={_onSwipeOpen} closesOpenRow={_closesOpenRow} />}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={data.length > 0 && moreAvailable ? <ActivityIndicator accessibilityLabel="불러오는 중" style={{ height: 50 }} color={kColor.grey300} testID="inbox.rooms.more" /> : null}
      onEndReached={_onEndReached}
      onEndReachedThreshold={0.01}
      refreshControl={<AsyncRefreshControl onRefresh={_onRefresh} colors={[kColor.blue100]} tintColor={kColor.blue100} />}
      alwaysBounceVertical
      onScrollBeginDrag={() => _closesOpenRow()}
      testID="inbox.rooms"
    />
  );
}

/**
 * The ring is 20 wide and the dot 16, which leaves a white rim of 2. The white background of a
 * room row is needed too: the delete action lies behind the row and would show through.
 */
const styles = StyleSheet.create({
  heading: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  skeletonRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  chip: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 6, borderRadius: 8, backgroundColor: kColor.blue10 },
  stripRow: { flexDirection: 'row' },
  stripItem: { width: 70, marginHorizontal: 12, alignItems: 'center' },
  stripError: { alignItems: 'center' },
  onlineRing: { position: 'absolute', right: 0, bottom: 0, width: 20, height: 20, borderRadius: 10, backgroundColor: kColor.white, alignItems: 'center', justifyContent: 'center' },
  onlineDot: { width: 16, height: 16, borderRadius: 8, backgroundColor: kColor.green100 },
  roomRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, backgroundColor: kColor.white },
  roomText: { flex: 1, marginLeft: 12, minWidth: 0 },
  unreadDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#0099FF', marginLeft: 8 },
  deleteAction: { width: '23%', backgroundColor: kColor.red100, alignItems: 'center', justifyContent: 'center' },
  listError: { alignItems: 'center', paddingTop: 24 },
  emptyText: { paddingHorizontal: 16, paddingTop: 12 },
  dialog: { alignSelf: 'center', marginTop: 120, borderRadius: 24, backgroundColor: kColor.white, padding: 16 },
  dialogButton: { flex: 1, height: 44, borderRadius: 10, backgroundColor: kColor.grey30, alignItems: 'center', justifyContent: 'center' },
});
