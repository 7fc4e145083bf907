// The steps of the post composer: the question, the chosen photo (with its crop mark shown a
// moment) or the picked video through the trimmer, the poll's options, the audience, the challenge,
// the checks before the upload and the hand-over to the state's upload. The page draws the state
// this holds and lends it its sheets, the photo's capture, the loading dialog and its way back.
import { service } from '@/controller/state_controller';
import type { ErrorResponse } from '@/model/session';
import { MediaType } from '@/model/media_data';
import { devLog } from '@/platform/log';
import { ImageHandler } from '@/services/media_service';
import { PermissionHandler } from '@/services/permission_service';
import { ScreenSteps } from '@/ui/components/screen_steps';
import { finishPage } from '@/ui/pages/cardbox/page_launch';
import type { PreviewCommand } from './composer_media';
import { type GlobalMakePollArgs, openGlobalChallengeSearch, openVideoTrimmer } from './global_openers';
import { type ComposerAction, type ComposerState, checkPost, composerReducer, initialComposer, mediaDataOf, pickerAction, pickedKind } from './make_poll_rules';

/** The wait before the crop mark shows over a new photo, and how long it stays. */
export const kCropMarkDelayMs = 100;
export const kCropMarkShownMs = 1500;
/** The pause after the photo's capture before its loading dialog closes. */
const kAfterCaptureMs = 50;

export interface PollComposerState {
  readonly composer: ComposerState;
  readonly keyboardShown: boolean;
  /** A long press on the media hides everything drawn over it. */
  readonly overlaysHidden: boolean;
  readonly cropVisible: boolean;
  readonly preview: PreviewCommand;
}

/** What the composer asks of its page. */
export interface PollComposerScreen {
  /** Leaves the page (its only way out). */
  goBack(): void;
  /** Closes the keyboard and takes the focus from the question. */
  closeKeyboard(): void;
  /** Takes the focus from the question. */
  blurQuestion(): void;
  /** The picture of the question over its photo or colour, as the post's image. */
  capture(): Promise<Uint8Array | undefined>;
  /** The loading dialog; the returned function closes it. */
  showLoading(): () => void;
  /** The options editor over the page; `complete` gets the options once it is done. */
  openOptionsEditor(options: readonly string[], complete: (list: string[]) => void): () => void;
  /** The audience sheet; completes with the audience chosen, or nothing. */
  showAudienceSheet(value: 0 | 1): Promise<number | undefined>;
  /** The photo permission is missing: the alert that leads to the settings. */
  showPhotoPermissionAlert(): void;
  /** A toast at the top or the bottom of the screen. */
  showToast(emoji: string, text: string, at: 'top' | 'bottom'): void;
  /** The error dialog. */
  showError(): void;
  /** The dialog of a student restricted from posting. */
  showRestriction(error: ErrorResponse | undefined): void;
}

export type PollComposerArgs = GlobalMakePollArgs & { launchKey?: string };

export class PollComposer extends ScreenSteps<PollComposerState> {
  private uploading = false;
  /** The options editor just handed its options over: the question's next focus is the editor's. */
  private justCompleted = false;
  private readonly trimmedFiles: string[] = [];
  private readonly source: string;

  constructor(
    private readonly args: PollComposerArgs,
    private readonly screen: PollComposerScreen,
  ) {
    super({ composer: initialComposer(args), keyboardShown: true, overlaysHidden: false, cropVisible: false, preview: undefined });
    this.source = args.source ?? 'from_globalFeed';
  }

  get composer(): ComposerState {
    return this.state.composer;
  }

  private patch(change: Partial<PollComposerState>): void {
    this.update((s) => ({ ...s, ...change }));
  }

  dispatch(action: ComposerAction): void {
    this.update((s) => ({ ...s, composer: composerReducer(s.composer, action) }));
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    // The trimmed files served their upload (or were dropped with the page).
    for (const path of this.trimmedFiles) void ImageHandler.deleteLocalFile(path);
    finishPage(this.args.launchKey);
  }

  // ---- the question ----

  onQuestionFocus(): void {
    if (this.justCompleted) {
      // The keyboard does not come back by itself after the options editor.
      this.justCompleted = false;
      this.screen.blurQuestion();
      return;
    }
    this.patch({ keyboardShown: true });
  }

  onQuestionBlur(): void {
    this.patch({ keyboardShown: false });
    if (!service.tooltipGlobalMakeOption) service.saveTooltipGlobalMakeOption();
  }

  setOverlaysHidden(hidden: boolean): void {
    this.patch({ overlaysHidden: hidden });
  }

  // ---- media ----

  private showCropSymbol(): void {
    this.later(() => {
      this.patch({ cropVisible: true });
      this.later(() => this.patch({ cropVisible: false }), kCropMarkShownMs);
    }, kCropMarkDelayMs);
  }

  private async move2videoTrimmer(path: string): Promise<void> {
    this.patch({ preview: 'pause' });
    const trimmed = await openVideoTrimmer({ path });
    if (trimmed?.path !== undefined) {
      // A file trimmed for a page that went meanwhile goes at once.
      if (this.disposed) {
        void ImageHandler.deleteLocalFile(trimmed.path);
        return;
      }
      this.trimmedFiles.push(trimmed.path);
      this.dispatch({ type: 'video', video: { path: trimmed.path, soundOn: trimmed.isVideoSoundOn !== false } });
      this.patch({ preview: 'new' });
    } else if (!this.disposed) {
      this.patch({ preview: 'play' });
    }
  }

  async onSelectMedia(): Promise<void> {
    if (!(await PermissionHandler.photo())) {
      this.screen.showPhotoPermissionAlert();
      return;
    }
    const closeLoading = this.screen.showLoading();
    this.patch({ preview: 'pause' });
    let picked;
    try {
      picked = await ImageHandler.pickMediaFromAlbum();
    } finally {
      closeLoading();
    }
    if (this.disposed) return;
    if (picked.type === MediaType.image && picked.bytes !== undefined) {
      this.dispatch({ type: 'photo', bytes: picked.bytes });
      this.showCropSymbol();
      return;
    }
    if (picked.type === MediaType.video && picked.path !== undefined && pickedKind(picked.path) === 'video') {
      await this.move2videoTrimmer(picked.path);
      return;
    }
    this.patch({ preview: 'play' });
  }

  // ---- posting ----

  /** "투표 만들기": the checks, the post's picture, and the hand-over to the upload; one at a time. */
  async onPost(): Promise<void> {
    if (this.uploading) return;
    const state = this.composer;
    const check = checkPost(state);
    if (!check.ok) {
      this.screen.showToast(check.emoji, check.text, check.position);
      return;
    }
    this.uploading = true;
    this.dispatch({ type: 'upload', running: true });
    service.showGlobalUploading(undefined, true);
    try {
      let avif: Uint8Array | undefined;
      if (state.video === undefined || state.photo !== undefined) {
        const closeLoading = this.screen.showLoading();
        try {
          avif = await this.screen.capture();
          await this.wait(kAfterCaptureMs);
        } finally {
          closeLoading();
        }
        if (avif === undefined) {
          // Without its picture the post is not sent at all.
          devLog('---> GlobalMakePoll > capture gave nothing');
          service.showGlobalUploading(undefined, false);
          this.screen.showError();
          return;
        }
      }
      const reply = await service.postGlobalCard(mediaDataOf(state, avif), this.source);
      if (this.disposed) return;
      if (reply === undefined) {
        this.screen.goBack();
        return;
      }
      if (reply.isRestricted) this.screen.showRestriction(reply.error);
      else this.screen.showError();
    } finally {
      this.uploading = false;
      if (!this.disposed) this.dispatch({ type: 'upload', running: false });
    }
  }

  // ---- options, audience, challenge ----

  onOpenEditor(): void {
    this.screen.closeKeyboard();
    const close = this.screen.openOptionsEditor(this.composer.options, (list) => {
      this.dispatch({ type: 'options', list });
      this.justCompleted = true;
      close();
    });
  }

  async showPublicOption(): Promise<void> {
    const value = await this.screen.showAudienceSheet(this.composer.audience);
    // The sheet's own close runs first; the audience changes after it.
    if (value !== undefined && value !== this.composer.audience) this.later(() => this.dispatch({ type: 'audience', value }), 0);
  }

  async cupertinoModalChallenge(): Promise<void> {
    this.patch({ preview: 'pause' });
    const value = await openGlobalChallengeSearch();
    if (this.disposed) return;
    const action = pickerAction(value);
    if (action) this.dispatch(action);
    this.patch({ preview: 'play' });
  }
}
