// What a global post decides by itself: the hot comments a reply holds, what a vote's reply means,
// what a tap on a poll option does, and which parts of the page are built, shown, paused or usable.
import { GlobalComment, GlobalCard } from '@/model/global_card';
import { isJsonMap } from '@/model/json';
import { type ErrorResponse, type HttpsResponse, StatusType } from '@/model/session';
import { deletedCardOf, isGone, type PostVariant } from './global_rules';

/** The hot comments of a GET reply: none when it failed or cannot be read. */
export function hotCommentsOf(reply: HttpsResponse | undefined): GlobalComment[] {
  if (reply?.isSuccess !== true || !isJsonMap(reply.data) || !Array.isArray(reply.data.comments)) return [];
  try {
    return reply.data.comments.filter(isJsonMap).map((c) => GlobalComment.fromJson(c));
  } catch {
    return [];
  }
}

export type VoteOutcome =
  /** The vote counted; `result` is the post as it stands now, with the student's option. */
  | { kind: 'voted'; result: GlobalCard }
  /** The vote counted but its post could not be read. */
  | { kind: 'unread' }
  /** The student may not vote now. */
  | { kind: 'restricted'; error: ErrorResponse | undefined }
  /** The post was deleted or hidden meanwhile. */
  | { kind: 'gone'; card: GlobalCard }
  | { kind: 'none' };

/** What the reply to a vote for `optionId` means. */
export function voteOutcomeOf(reply: HttpsResponse | undefined, optionId: number | undefined): VoteOutcome {
  if (reply === undefined) return { kind: 'none' };
  if (reply.status === StatusType.success && isJsonMap(reply.data)) {
    let result: GlobalCard;
    try {
      result = GlobalCard.fromJson(reply.data);
    } catch {
      return { kind: 'unread' };
    }
    result.votedOptionId = optionId;
    return { kind: 'voted', result };
  }
  if (reply.status !== StatusType.error) return { kind: 'none' };
  if (reply.isRestricted) return { kind: 'restricted', error: reply.error };
  const deleted = deletedCardOf(reply.statusCode);
  return isGone(deleted) ? { kind: 'gone', card: deleted } : { kind: 'none' };
}

export interface OptionTap {
  /** The feed's header dropdown closes. */
  closeTab: boolean;
  /** The tap is felt (the feed's vote only). */
  haptic: boolean;
  vote: boolean;
}

/** What a tap on a poll option does: the feed ignores it in the guide, nobody votes twice, an owner never on the pager. */
export function optionTapOf(c: { variant: PostVariant; inGuide: boolean; isMine: boolean; voted: boolean }): OptionTap {
  if (c.variant === 'feed') {
    if (c.inGuide) return { closeTab: false, haptic: false, vote: false };
    return c.voted ? { closeTab: true, haptic: false, vote: false } : { closeTab: true, haptic: true, vote: true };
  }
  const vote = !c.isMine && !c.voted;
  return { closeTab: false, haptic: false, vote };
}

export interface PostFrameInputs {
  variant: PostVariant;
  gone: boolean;
  inGuide: boolean;
  /** The feed's guide is on (whether or not this is its own instance). */
  showcaseOn: boolean;
  isMine: boolean;
  voted: boolean;
  isCurrent: boolean;
  overlaysHidden: boolean;
  pausedByHost: boolean;
  pausedBySelf: boolean;
  /** The post's challenge, and whether the pager was opened from it. */
  challengeId: number | undefined;
  hasChallenge: boolean;
  fromChallenge: boolean;
}

export interface PostFrame {
  /** The photo, video or background is built. */
  buildMedia: boolean;
  /** The video pauses. */
  paused: boolean;
  /** The poll or comments and the side column are shown. */
  showBottom: boolean;
  /** The poll shows its counts. */
  showResults: boolean;
  /** The poll's total is hidden. */
  totalHidden: boolean;
  moreShown: boolean;
  moreActive: boolean;
  /** A tap on the challenge opens it. */
  challengeUsable: boolean;
}

/** Which parts of a post are built, shown, paused or usable. */
export function postFrameOf(c: PostFrameInputs): PostFrame {
  const isFeed = c.variant === 'feed';
  return {
    buildMedia: !(isFeed && (c.gone || c.inGuide)),
    paused: c.pausedByHost || c.pausedBySelf || (!isFeed && c.gone && c.isCurrent),
    showBottom: !(isFeed && (c.gone || c.showcaseOn)),
    showResults: c.voted || (!isFeed && c.isMine),
    totalHidden: !c.voted && !c.isMine,
    moreShown: isFeed ? !c.gone : true,
    moreActive: isFeed ? !c.inGuide && !c.overlaysHidden : true,
    challengeUsable: isFeed ? !c.inGuide && c.challengeId !== undefined : !c.fromChallenge && c.hasChallenge,
  };
}
