// The steps of one global post: its hot comments asked for once, the vote (one at a time) and what
// its reply means, the owner options with the pin check, the sound indicator of a tap on a video,
// and the screens it opens over itself (comments, challenge, uploader), its video paused meanwhile.
// The post draws the state this holds; the host's callbacks, the sheets and the openers reach it
// through its screen.
import { service } from '@/controller/state_controller';
import type { GlobalCard, GlobalComment, GlobalOption } from '@/model/global_card';
import type { User } from '@/model/user';
import type { ErrorResponse } from '@/model/session';
import { attemptRequest } from '@/rest_api/attempt';
import { GlobalCardApi } from '@/rest_api/global_card_api';
import { ScreenSteps } from '@/ui/components/screen_steps';
import { type Arguments, OptionType } from './global_arguments';
import { kGlobalLog } from './global_post_actions';
import { hotCommentsOf, optionTapOf, voteOutcomeOf } from './global_post_rules';
import { type OptionContext, deletedCardOf, isPollPost, optionActionOf } from './global_rules';

/** How long the sound indicator shows after a tap on a video. */
export const kSoundIndicatorMs = 700;
/** The wait before the comments open by themselves on a pager opened for them. */
export const kOpenCommentsWaitMs = 300;

export interface GlobalPostState {
  /** The hot comments, once asked for and answered. */
  readonly hotComments: GlobalComment[] | undefined;
  /** Whether one more post may be pinned, once known. */
  readonly ableToPin: boolean | undefined;
  /** A screen this post opened is in front (or the post is being deleted): its video pauses. */
  readonly pausedBySelf: boolean;
  readonly audioIndicatorOn: boolean;
  /** Grows when the volume control answered: the indicator draws the sound as it now is. */
  readonly soundTick: number;
}

/** What the post takes from its host and its page at the moment. */
export interface GlobalPostNow {
  readonly card: GlobalCard;
  readonly index: number;
  readonly variant: 'feed' | 'pager';
  readonly isMine: boolean;
  readonly inGuide: boolean;
  /** Feed only: its pager is loading. */
  readonly isLoading: boolean;
  /** Pager only. */
  readonly fromProfile: boolean;
  readonly profileLinkOn: boolean;
  readonly fromNotice: boolean;
  readonly openComments: boolean;
  /** Feed only: the guide's own instance. */
  readonly showcase: boolean;
}

/** What the post asks of its screen, its host and the sheets over it. */
export interface GlobalPostScreen {
  now(): GlobalPostNow;
  screenHeight(): number;
  // the host
  closeTab(): void;
  onUpdateVote(card: GlobalCard, result: GlobalCard): void;
  onUpdateComment(card: GlobalCard): void;
  onUpdateOption(card: GlobalCard, args: Arguments): void;
  closePager(): void;
  // what opens over the post (each completes when it closed)
  openComments(args: { card: GlobalCard; isMine: boolean; isKeyboardOn: boolean; onDeleted: (statusCode: number) => void }, height: number): Promise<void>;
  openChallenge(id: number): Promise<void>;
  openUploader(user: User): Promise<void>;
  // feedback and sheets
  haptic(): void;
  showRestriction(error: ErrorResponse | undefined): void;
  showFeedMoreMenu(card: GlobalCard): Promise<void>;
  showOptionSheet(context: OptionContext): Promise<number | undefined>;
  showNetworkFailure(): void;
  showPinLimit(): void;
  // owner actions (each a request with its own confirmation or snackbar)
  fetchAbleToPin(): Promise<boolean | undefined>;
  reportPost(card: GlobalCard): Promise<boolean>;
  confirmAndDelete(card: GlobalCard): Promise<boolean>;
  hidePost(card: GlobalCard, value: boolean): Promise<boolean>;
  pinPost(card: GlobalCard, value: boolean): Promise<boolean>;
}

export class GlobalPostSteps extends ScreenSteps<GlobalPostState> {
  private voting = false;
  private started = false;

  constructor(private readonly screen: GlobalPostScreen) {
    super({ hotComments: undefined, ableToPin: undefined, pausedBySelf: false, audioIndicatorOn: false, soundTick: 0 });
  }

  private patch(change: Partial<GlobalPostState>): void {
    this.update((s) => ({ ...s, ...change }));
  }

  /** Pauses the video while `opened` lasts. */
  private async pausedWhile(opened: Promise<void>): Promise<void> {
    this.patch({ pausedBySelf: true });
    await opened;
    this.patch({ pausedBySelf: false });
  }

  override open(): void {
    if (this.started) return;
    this.started = true;
    const now = this.screen.now();
    const poll = isPollPost(now.card);
    if (now.variant === 'feed') {
      // The comments come after the request: nothing is set while the post is being shown.
      if (!poll && !now.showcase) void this.getHotComments();
      return;
    }
    if (now.isMine && now.card.isPinned !== true && !now.fromNotice) {
      void this.screen.fetchAbleToPin().then((value) => value !== undefined && this.patch({ ableToPin: value }));
    }
    if (now.openComments) {
      this.later(() => void this.showComments(false), kOpenCommentsWaitMs);
    } else if (!poll) {
      void this.getHotComments();
    }
  }

  async getHotComments(): Promise<void> {
    const id = this.screen.now().card.id;
    const reply = await attemptRequest('hot comments', () => GlobalCardApi.getHotComments(id), kGlobalLog);
    this.patch({ hotComments: hotCommentsOf(reply) });
  }

  /** A tap of the host's on the current video post: the indicator shows a moment. */
  soundToggled(): void {
    const card = this.screen.now().card;
    this.patch({ audioIndicatorOn: true });
    if (card.isVideoSoundOn === true) void service.updateVolumeControl().then(() => this.update((s) => ({ ...s, soundTick: s.soundTick + 1 })));
    this.later(() => this.patch({ audioIndicatorOn: false }), kSoundIndicatorMs);
  }

  async showComments(isKeyboardOn: boolean): Promise<void> {
    const { card, isMine } = this.screen.now();
    const onDeleted = (statusCode: number) => this.screen.onUpdateVote(card, deletedCardOf(statusCode));
    await this.pausedWhile(this.screen.openComments({ card, isMine, isKeyboardOn, onDeleted }, this.screen.screenHeight()));
    this.screen.onUpdateComment(card);
  }

  async openChallenge(): Promise<void> {
    const id = this.screen.now().card.challenge?.id;
    if (id === undefined) return;
    await this.pausedWhile(this.screen.openChallenge(id));
  }

  async openUploader(): Promise<void> {
    const now = this.screen.now();
    if (now.variant !== 'pager' || now.fromProfile || !now.profileLinkOn || !now.card.uploader) return;
    await this.pausedWhile(this.screen.openUploader(now.card.uploader));
  }

  onTapOption(option: GlobalOption): void {
    const now = this.screen.now();
    const tap = optionTapOf({ variant: now.variant, inGuide: now.inGuide, isMine: now.isMine, voted: now.card.votedOptionId !== undefined });
    if (tap.closeTab) this.screen.closeTab();
    if (tap.haptic) this.screen.haptic();
    if (tap.vote) void this.castVote(option);
  }

  /** Sends the vote for `option` unless one is on its way, and tells the host what it changed. */
  async castVote(option: GlobalOption): Promise<void> {
    if (this.voting) return;
    this.voting = true;
    const card = this.screen.now().card;
    try {
      const reply = await attemptRequest('vote', () => GlobalCardApi.postVote(option.id, card.id), kGlobalLog);
      const outcome = voteOutcomeOf(reply, option.id);
      switch (outcome.kind) {
        case 'voted':
          service.logEvent('Answered_globalVote');
          this.screen.onUpdateVote(card, outcome.result);
          break;
        case 'unread':
          service.logEvent('Answered_globalVote');
          break;
        case 'restricted':
          this.screen.showRestriction(outcome.error);
          break;
        case 'gone':
          this.screen.onUpdateVote(card, outcome.card);
          break;
        default:
          break;
      }
    } finally {
      this.voting = false;
    }
  }

  /** The more button: the feed's menu, or the pager's options with what the chosen one does. */
  async onMore(): Promise<void> {
    const now = this.screen.now();
    const card = now.card;
    if (now.variant === 'feed') {
      this.screen.closeTab();
      if (now.isLoading) return;
      await this.screen.showFeedMoreMenu(card);
      return;
    }
    const context: OptionContext = { isMine: now.isMine, fromProfile: now.fromProfile, isHidden: card.isHidden === true, isPinned: card.isPinned === true, ableToPin: this.state.ableToPin };
    const chosen = await this.screen.showOptionSheet(context);
    let action = optionActionOf(chosen, context);
    if (action === 'askAbleToPin') {
      const allowed = await this.screen.fetchAbleToPin();
      if (allowed === undefined) {
        this.screen.showNetworkFailure();
        return;
      }
      this.patch({ ableToPin: allowed });
      action = optionActionOf(chosen, { ...context, ableToPin: allowed });
    }
    const report = (type: OptionType, value: boolean) => this.screen.onUpdateOption(card, { index: now.index, value, type });
    switch (action) {
      case 'report':
        if (await this.screen.reportPost(card)) this.screen.closePager();
        break;
      case 'confirmDelete':
        if (await this.screen.confirmAndDelete(card)) {
          this.patch({ pausedBySelf: true });
          report(OptionType.delete, true);
        }
        break;
      case 'hide':
      case 'unhide':
        if (await this.screen.hidePost(card, action === 'hide')) report(OptionType.hide, action === 'hide');
        break;
      case 'pin':
      case 'unpin':
        if (await this.screen.pinPost(card, action === 'pin')) report(OptionType.pin, action === 'pin');
        break;
      case 'pinRefused':
        this.screen.showPinLimit();
        break;
      default:
        break;
    }
  }
}
