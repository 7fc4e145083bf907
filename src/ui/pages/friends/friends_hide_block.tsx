// The archive of hidden and blocked students: the menu page and its two lists, where a hide or a
// block can be taken back (a blocked student can also be followed again at once).
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';

import { service } from '@/controller/state_controller';
import { isJsonMap } from '@/model/json';
import { type HttpsResponse, StatusType } from '@/model/session';
import { User } from '@/model/user';
import { attemptRequest } from '@/rest_api/attempt';
import { RelationshipApi } from '@/rest_api/relationship_api';
import { kColor } from '@/resource/style';
import { StringExtension } from '@/services/extensions';
import { ModalContentsButtons, showCustomBottomSheet } from '@/ui/components/bottom_sheet';
import { ActionType, CommonWidget, CustomSkeleton, CustomTile } from '@/ui/components/common_widget';
import { CustomButtonSmall } from '@/ui/components/custom_button';
import { showErrorMessage } from '@/ui/components/dialogs';
import { SvgAsset } from '@/ui/components/svg_asset';
import type { RootStackParamList } from '@/ui/routes';
import { kFriendIcons } from './friend_assets';
import { FriendPage, UserRow } from './friend_widgets';

type Navigation = NativeStackScreenProps<RootStackParamList, 'FriendsHideBlock'>['navigation'];

/** The rows of a hidden or blocked list: each entry's user with the time of the hide or block. */
export function archiveRows(data: unknown, key: 'hiddenUser' | 'blockedUser'): User[] {
  // A body that is not an array gives no rows and raises no error.
  if (!Array.isArray(data)) return [];
  const rows: User[] = [];
  for (const entry of data) {
    // Entries without a user object under the key are left out and therefore not counted either:
    // three entries of which one lacks its hiddenUser give two rows and a title ending in (2).
    if (!isJsonMap(entry) || !isJsonMap(entry[key])) continue;
    const user = User.fromJson(entry[key]);
    // Overwrites whatever creation time the user object carried, even with undefined, so the row
    // cannot show another date as the time of the hide or block. ArchiveList then leaves the
    // second line empty.
    user.createdAt = typeof entry.createdAt === 'string' ? entry.createdAt : undefined;
    rows.push(user);
  }
  return rows;
}

/** Only a success reply counts; an error shows the server's message; a bodiless reply shows nothing. */
async function accepted(label: string, call: () => Promise<HttpsResponse>): Promise<boolean> {
  const reply = await attemptRequest(label, call, '--->');
  if (reply?.status === StatusType.success) return true;
  // Awaited, so a caller that holds a busy flag keeps holding it until showErrorMessage has
  // finished.
  if (reply?.status === StatusType.error) await showErrorMessage(reply.error?.message);
  return false;
}

/** An archive list as loaded: undefined rows while loading; a failure until its retry. */
interface Archive {
  rows: User[] | undefined;
  /**
   * Zero while loading and after a failure, otherwise the number of rows loaded. Taking back a
   * hide or block does not lower it, because the row stays in the list.
   */
  count: number;
  failed: boolean;
  /** The failure view's retry: loads the list again. */
  reload: () => void;
}

/** Loads an archive list when the page opens, and again on the failure view's retry. */
function useArchive(load: () => Promise<HttpsResponse>, key: 'hiddenUser' | 'blockedUser', label: string): Archive {
  // Kept in one object so that rows, count and failed change together and no render sees a mix of
  // two loads.
  const [state, setState] = useState<{ rows: User[] | undefined; count: number; failed: boolean }>({ rows: undefined, count: 0, failed: false });
  // The number itself is not used; raising it changes the effect's dependencies and so starts
  // another load.
  const [attempt, setAttempt] = useState(0);
  // Callers pass a new arrow function on each render. The ref keeps the first one and keeps it out
  // of the dependencies; listed there, it would restart the effect after each render, and each
  // reply would cause the next request. A load function must therefore not rely on values that
  // change later.
  const loader = useRef(load);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount and before the next run,
    // so a late reply neither overwrites newer state nor shows its error.
    let alive = true;
    void attemptRequest(label, () => loader.current(), '--->').then((reply) => {
      if (!alive) return;
      if (reply?.isDone === true) {
        const rows = archiveRows(reply.data, key);
        setState({ rows, count: rows.length, failed: false });
      } else {
        // Not awaited, unlike in accepted: the failure view with its retry appears without waiting
        // for the message.
        if (reply?.status === StatusType.error) void showErrorMessage(reply.error?.message);
        setState({ rows: undefined, count: 0, failed: true });
      }
    });
    return () => {
      alive = false;
    };
  }, [key, label, attempt]);
  const reload = () => {
    // Brings the skeleton back at once, before the new request is sent from the effect.
    setState({ rows: undefined, count: 0, failed: false });
    setAttempt((n) => n + 1);
  };
  return { ...state, reload };
}

function ArchiveList({ archive, emptyText, renderButton, testID }: { archive: Archive; emptyText: string; renderButton: (user: User) => React.ReactNode; testID: string }) {
  const { rows } = archive;
  // A list that could not be loaded says so, with its retry; it is not an empty archive.
  if (archive.failed) return CommonWidget.refreshData(false, archive.reload);
  // A failed load also leaves rows undefined, so this test has to come after the one for failed;
  // the other way round, a failure would show the skeleton and no retry.
  if (rows === undefined) return CustomSkeleton.searchingUsers({ itemCount: 4, horizontalMargin: 20 });
  if (rows.length === 0) return <View style={{ flex: 1 }}>{CommonWidget.emptyCase('⛰️', emptyText)}</View>;
  return (
    <FlatList
      data={rows}
      keyExtractor={(u, i) => u.id ?? String(i)}
      renderItem={({ item }) => (
        <UserRow
          user={item}
          title={item.name ?? '('}
          subtitle={item.createdAt ? StringExtension.toTimeFormat(item.createdAt) : ''}
          onTapProfile={null}
          trailing={renderButton(item)}
          testID={`${testID}.row.${item.id ?? ''}`}
        />
      )}
    />
  );
}

/**
 * Has no onTap, as it marks rows for which nothing remains to be done.
 */
const doneButton = (label: string, icon: string, testID: string) => (
  <CustomButtonSmall label="" selected selectedLabel={label} selectedIcon={<SvgAsset path={icon} width={14} height={14} />} height={36} width={76} testID={testID} />
);

export function FriendsHideBlock({ navigation }: { navigation: Navigation }) {
  return (
    <FriendPage title="보관된 친구들" testID="screen.FriendsHideBlock">
      <CustomTile title="숨긴 친구들" actionType={ActionType.arrowRight} onTap={() => navigation.push('FriendsHide')} testID="friendsHideBlock.hidden" />
      <CustomTile title="차단한 친구들" actionType={ActionType.arrowRight} onTap={() => navigation.push('FriendsBlock')} testID="friendsHideBlock.blocked" />
    </FriendPage>
  );
}

/**
 * An unhidden student stays in the list and only the button changes, so the list is not fetched
 * again and the rows do not move. The record of unhidden ids lasts as long as this page; opening
 * it anew loads the list afresh.
 */
export function FriendsHide() {
  const archive = useArchive(() => RelationshipApi.getHide(), 'hiddenUser', 'FriendsHide > _getHideList');
  const { count } = archive;
  // Replaced by a new Set on each change, since React compares by identity and would not redraw
  // for an id added to the same Set.
  const [unhiddenIds, setUnhiddenIds] = useState<ReadonlySet<string>>(new Set());
  // One flag for the whole page, not one per row: while an unhide is pending, confirming another
  // is dropped, not queued.
  const busy = useRef(false);

  const _requestUnhide = async (id: string) => {
    if (unhiddenIds.has(id) || busy.current) return;
    busy.current = true;
    try {
      if (await accepted('FriendsHide > _requestUnhide', () => RelationshipApi.postUnhide(id))) {
        service.markFriendListChanged();
        setUnhiddenIds((ids) => new Set([...ids, id]));
      }
    } finally {
      // In finally, so that an exception cannot leave the remaining rows locked.
      busy.current = false;
    }
  };

  // The sheet's result is compared with the position in buttons: 0 is the unhide, and any other
  // result changes nothing. Reordering the buttons means changing this comparison as well.
  const _modal2unhide = async (user: User) => {
    if (!user.id) return;
    const id = user.id;
    const index = await showCustomBottomSheet<number>(
      <ModalContentsButtons buttons={['숨김 해제하기', '취소']} buttonTextColors={[kColor.blue100, kColor.black]} buttonIcons={[null, null]} />,
      250 + service.bottomInset,
      true,
      { testID: 'sheet.unhide' },
    );
    if (index === 0) await _requestUnhide(id);
  };

  return (
    <FriendPage title={`숨긴 친구들 (${count})`} testID="screen.FriendsHide">
      <ArchiveList
        archive={archive}
        emptyText={'숨긴 친구가\n아무도 없네요.'}
        testID="friendsHide"
        renderButton={(user) =>
          user.id && unhiddenIds.has(user.id) ? (
            doneButton(' 해제됨', kFriendIcons.check, `friendsHide.row.${user.id}.done`)
          ) : (
            <CustomButtonSmall label="숨김 해제" height={36} width={76} onTap={() => _modal2unhide(user)} testID={`friendsHide.row.${user.id ?? ''}.button`} />
          )
        }
      />
    </FriendPage>
  );
}

/**
 * Each row moves from blocked to unblocked to followed, as recorded in the id sets below, while
 * the loaded rows stay unchanged. A followed id is also in unblockedIds, because _requestFollow
 * does not reach the follow before the unblock is recorded.
 */
export function FriendsBlock() {
  const archive = useArchive(() => RelationshipApi.getBlock(), 'blockedUser', 'FriendsBlock > _getBlockList');
  const { count } = archive;
  const [unblockedIds, setUnblockedIds] = useState<ReadonlySet<string>>(new Set());
  const [followedIds, setFollowedIds] = useState<ReadonlySet<string>>(new Set());
  /** Unblocked through "차단 해제하고 친구 추가하기" whose follow then failed. */
  const [followFailedIds, setFollowFailedIds] = useState<ReadonlySet<string>>(new Set());
  const busy = useRef(false);

  // Runs one piece of work at a time for the whole page and drops a call that comes meanwhile.
  // _requestFollow stays inside a single call for both of its requests, so no other unblock can
  // slip between them.
  const once = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
    }
  };

  // Records the unblock for this page only; markFriendListChanged is left to the follow path.
  const _requestUnblock = (id: string) =>
    once(async () => {
      if (unblockedIds.has(id)) return;
      if (await accepted('FriendsBlock > _requestUnblock', () => RelationshipApi.postUnblock(id))) setUnblockedIds((ids) => new Set([...ids, id]));
    });

  // The unblock is recorded as soon as it succeeds: should the follow then fail, the row reads
  // " 해제됨" (the student is no longer blocked) and the follow error is shown.
  const _requestFollow = (id: string) =>
    once(async () => {
      if (followedIds.has(id)) return;
      // Skipped when the student was unblocked earlier, as when the follow is tried again. For a
      // blocked id 'a', the first attempt sends unblock and follow; if the follow fails, the next
      // attempt sends the follow alone.
      if (!unblockedIds.has(id)) {
        // A failed unblock ends here: no follow is sent, and the row keeps its original button.
        if (!(await accepted('FriendsBlock > _requestUnblock', () => RelationshipApi.postUnblock(id)))) return;
        setUnblockedIds((ids) => new Set([...ids, id]));
      }
      if (await accepted('FriendsBlock > _requestFollow', () => RelationshipApi.postFollow(id))) {
        service.markFriendListChanged();
        setFollowedIds((ids) => new Set([...ids, id]));
      } else {
        // Not removed when a later follow succeeds. The row still changes to " 추가됨", because
        // renderButton looks at followedIds first.
        setFollowFailedIds((ids) => new Set([...ids, id]));
      }
    });

  const _modal2unhideFollow = async (user: User) => {
    if (!user.id) return;
    const id = user.id;
    const index = await showCustomBottomSheet<number>(
      <ModalContentsButtons
        buttons={['차단 해제하고 친구 추가하기', '차단 해제하기', '취소']}
        buttonTextColors={[kColor.blue100, kColor.blue100, kColor.black]}
        buttonIcons={[null, null, null]}
      />,
      300 + service.bottomInset,
      true,
      { testID: 'sheet.unblock' },
    );
    // The numbers are positions in buttons: 0 unblocks and follows, 1 only unblocks, and the
    // cancel button at 2 matches neither.
    if (index === 0) await _requestFollow(id);
    else if (index === 1) await _requestUnblock(id);
  };

  /** After an unblock whose follow failed, the row offers the follow alone. */
  const _modal2followAgain = async (user: User) => {
    if (!user.id) return;
    const id = user.id;
    const index = await showCustomBottomSheet<number>(
      <ModalContentsButtons buttons={['친구 추가하기', '취소']} buttonTextColors={[kColor.blue100, kColor.black]} buttonIcons={[null, null]} />,
      250 + service.bottomInset,
      true,
      { testID: 'sheet.followAgain' },
    );
    // Goes through _requestFollow again, which finds the id in unblockedIds and so sends just the
    // follow.
    if (index === 0) await _requestFollow(id);
  };

  return (
    <FriendPage title={`차단한 친구들 (${count})`} testID="screen.FriendsBlock">
      <ArchiveList
        archive={archive}
        emptyText={'차단한 친구가\n아무도 없네요.'}
        testID="friendsBlock"
        renderButton={(user) => {
          // The empty fallback matches none of the sets, since the sheet handlers return early for
          // a user without an id. Such a row keeps the unblock button, and tapping it does
          // nothing.
          const id = user.id ?? '';
          // Must precede the unblocked test: a followed id is in both sets and would otherwise
          // read " 해제됨".
          if (followedIds.has(id)) return doneButton(' 추가됨', kFriendIcons.addFriend, `friendsBlock.row.${id}.followed`);
          // Written out here because doneButton takes no onTap. Only a failed follow makes this
          // button respond; after a plain unblock, onTap is undefined.
          if (unblockedIds.has(id))
            return (
              <CustomButtonSmall
                label=""
                selected
                selectedLabel=" 해제됨"
                selectedIcon={<SvgAsset path={kFriendIcons.check} width={14} height={14} />}
                height={36}
                width={76}
                onTap={followFailedIds.has(id) ? () => _modal2followAgain(user) : undefined}
                testID={`friendsBlock.row.${id}.done`}
              />
            );
          return <CustomButtonSmall label="차단 해제" height={36} width={76} onTap={() => _modal2unhideFollow(user)} testID={`friendsBlock.row.${id}.button`} />;
        }}
      />
    </FriendPage>
  );
}
