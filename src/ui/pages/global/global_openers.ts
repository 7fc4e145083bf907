// The ways into the screens of the global area, with the arguments each takes. Screens open each
// other only through these, so that a screen never imports another screen's view: pages are pushed
// by route name, and the comment sheet is drawn by whichever view registered itself for it.
import type { ReactNode } from 'react';

import type { GlobalCard, GlobalProfile } from '@/model/global_card';
import type { MediaData } from '@/model/media_data';
import type { PushMessage } from '@/model/notification';
import type { User } from '@/model/user';
import { type GlobalTab, type Paging } from '@/services/response_cache';
import { pushInitOf } from '@/services/navigation_service';
import { modalCupertino, showCustomBottomSheet } from '@/ui/components/bottom_sheet';
import { openPageOverOverlays } from '@/ui/components/overlay_host';
import type { Arguments } from './global_arguments';
import { pushKeyedPage, pushPlainPage } from './global_navigation';

// ---- the comment sheet ---------------------------------------------------------------------------------

export interface GlobalCardCommentsArgs {
  card: GlobalCard;
  /** The signed-in student uploaded the post. */
  isMine: boolean;
  /** Focus the input once the comments have loaded. */
  isKeyboardOn: boolean;
  /** Told 404 or 410 when the post turns out deleted (the sheet then closes itself). */
  onDeleted: (statusCode: number) => void;
}

type CommentSheet = (args: GlobalCardCommentsArgs) => ReactNode;
let commentSheet: CommentSheet | undefined;

/** Registers the view of the comment sheet. */
export function registerCommentSheet(sheet: CommentSheet): void {
  commentSheet = sheet;
}

/**
 * Opens the comment sheet of a post; completes when it has closed (it never closes with a value).
 * The sheet sets its own height and is dragged down by its header.
 */
export async function openGlobalCardComments(args: GlobalCardCommentsArgs, _screenHeight?: number): Promise<void> {
  const sheet = commentSheet;
  if (sheet === undefined) return;
  await showCustomBottomSheet(sheet(args), 'content', false, { testID: 'sheet.globalComments', useSafeArea: true });
}

// ---- the challenge picker ------------------------------------------------------------------------------

type ChallengeSearch = () => ReactNode;
let challengeSearch: ChallengeSearch | undefined;

/** Registers the view of the challenge picker. */
export function registerChallengeSearch(view: ChallengeSearch): void {
  challengeSearch = view;
}

/**
 * Opens the challenge picker as a full-height sheet; completes with the chosen challenge (a
 * GlobalCard), the name of a new one (a text) or nothing.
 */
export function openGlobalChallengeSearch(): Promise<unknown> {
  const view = challengeSearch;
  if (view === undefined) return Promise.resolve(undefined);
  return modalCupertino<unknown>(view(), { hasBottomMargin: false, testID: 'cupertino.challengeSearch' });
}

// ---- a challenge's posts in the picker -------------------------------------------------------------------

type ChallengeDetailsSheet = (card: GlobalCard) => ReactNode;
let challengeDetailsSheet: ChallengeDetailsSheet | undefined;

/** Registers the view of a challenge's page in pick mode. */
export function registerChallengeDetailsSheet(view: ChallengeDetailsSheet): void {
  challengeDetailsSheet = view;
}

/** Shows a challenge's posts in a full-height sheet; completes with "selectChallenge" when it was chosen there. */
export function openChallengeDetailsSheet(card: GlobalCard): Promise<unknown> {
  const view = challengeDetailsSheet;
  if (view === undefined) return Promise.resolve(undefined);
  return modalCupertino<unknown>(view(card), { hasBottomMargin: false, testID: 'cupertino.challengeDetails' });
}

// ---- pages ----------------------------------------------------------------------------------------------

export interface GlobalUserProfileArgs {
  user: User;
  index?: number;
  onDispose?: (value: unknown) => void;
}

export interface GlobalChallengeDetailsArgs {
  card?: GlobalCard;
  feedMode: boolean;
  reload: boolean;
  destinationId?: number;
}

export interface GlobalMakePollArgs {
  newChallengeTitle?: string;
  challengeId?: number;
  source?: string;
}

/** The arguments of the post pager (every one but `cards` may be absent). */
export interface GlobalDetailPagesArgs {
  cards: GlobalCard[];
  tab?: GlobalTab;
  challengeCard?: GlobalCard;
  destinationCardId?: number;
  uploaderId?: string;
  startIndex?: number;
  isMyPosts?: boolean;
  fromProfile?: boolean;
  fromChallenge?: boolean;
  fromPush?: boolean;
  fromNotice?: boolean;
  openComments?: boolean;
  isHiddenFeed?: boolean;
  title?: string;
  paging?: Paging;
  feedMode?: boolean;
  onDispose?: (args: Arguments) => void;
}

/** The arguments of a direct-message room; every one may be absent. */
export interface DirectMessageArgs {
  /** The other student. */
  receiver?: GlobalProfile;
  /** Told "blocked" when the room ends while the student has the other one blocked. */
  onDismiss?: (value: string) => void;
  /** "globalMessageBox" when the inbox opened the room. */
  origin?: string;
  /** The push that led here; its destinationUUID names the other student. */
  push?: PushMessage;
}

export interface GlobalHiddenFeedArgs {
  /** Told true when posts changed in it, else false. */
  onDispose?: (changed: boolean) => void;
}

export function openGlobalUserProfile(args: GlobalUserProfileArgs): Promise<unknown> {
  return pushKeyedPage<unknown>('GlobalUserProfile', args);
}

/**
 * Opens a student's global profile from inside a sheet (the comment sheet and its replies): the
 * page stands over the sheet, which shows again as it was once the page has closed.
 */
export function openGlobalUserProfileOverSheet(args: GlobalUserProfileArgs): Promise<unknown> {
  return openPageOverOverlays(() => openGlobalUserProfile(args));
}

export function openGlobalChallengeDetails(args: GlobalChallengeDetailsArgs): Promise<unknown> {
  return pushKeyedPage<unknown>('GlobalChallengeDetails', args);
}

export function openGlobalChallengeFeed(): Promise<void> {
  return pushPlainPage('GlobalChallengeFeed');
}

export function openSearchGlobalUser(): Promise<void> {
  return pushPlainPage('SearchGlobalUser');
}

export function openGlobalMessageBox(push?: PushMessage): Promise<void> {
  return pushPlainPage('GlobalMessageBox', push === undefined ? undefined : { push: pushInitOf(push) });
}

/**
 * Opens the direct-message room with a student (a global profile's message button, the inbox);
 * completes with "remove" when the room was deleted in it, with nothing otherwise.
 */
export function openDirectMessageMain(args: DirectMessageArgs): Promise<'remove' | undefined> {
  return pushKeyedPage<'remove'>('DirectMessageMain', args);
}

export function openGlobalMakePoll(args: GlobalMakePollArgs): Promise<void> {
  return pushPlainPage('GlobalMakePoll', args);
}

/** Opens the post pager; completes with what its back control closed it with (nothing otherwise). */
export function openGlobalDetailPages(args: GlobalDetailPagesArgs): Promise<Arguments | undefined> {
  return pushKeyedPage<Arguments>('GlobalDetailPages', args);
}

export interface VideoTrimmerArgs {
  /** The picked video file. */
  path: string;
}

/** Opens the video trimmer; completes with the trimmed video (path, ratio 1, sound flag) or nothing. */
export function openVideoTrimmer(args: VideoTrimmerArgs): Promise<MediaData | undefined> {
  return pushKeyedPage<MediaData>('VideoTrimmer', args);
}

export function openGlobalHiddenFeed(args: GlobalHiddenFeedArgs): Promise<void> {
  return pushKeyedPage<void>('GlobalHiddenFeed', args).then(() => undefined);
}

// ---- profiles, their lists and the rooms they lead to ---------------------------------------------

export interface GlobalFollowersFollowingsArgs {
  /** The owner of the lists (his id, isMe and counts are read). */
  profile: GlobalProfile;
  /** True opens the followings tab, else the followers tab. */
  isFollowing?: boolean;
}

/** Completes when the lists have closed. */
export function openGlobalFollowersFollowings(args: GlobalFollowersFollowingsArgs): Promise<void> {
  return pushKeyedPage<void>('GlobalFollowersFollowings', args).then(() => undefined);
}

export function openGlobalBlockList(): Promise<void> {
  return pushKeyedPage<void>('GlobalBlockList', {}).then(() => undefined);
}

export interface ListGlobalUsersArgs {
  title: string;
  isHot?: boolean;
  isSchool?: boolean;
  isNearby?: boolean;
}

export function openListGlobalUsers(args: ListGlobalUsersArgs): Promise<void> {
  return pushKeyedPage<void>('ListGlobalUsers', args).then(() => undefined);
}
