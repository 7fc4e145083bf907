// The steps of the poll results: the results asked for once per visit (and again on a retry), the
// page the pager shows with its question following a moment later, the podium's labels each shown
// once after its bar, whether a story can be shared, and the picture of a result saved to the album
// or handed to a story. The screen draws the state this holds and lends it the capture, the busy
// indicator and the messages.
import { service } from '@/controller/state_controller';
import { devLog } from '@/platform/log';
import { platform } from '@/platform/registry';
import { PollApi } from '@/rest_api/poll_api';
import { ImageHandler } from '@/services/media_service';
import { SocialService } from '@/services/share_service';
import { ScreenSteps } from '@/ui/components/screen_steps';
import { type PollPageView, kLabelDelaysMs, pageOfOffset, pollPagesOf } from './poll_rules';

/** The lag of the shown question behind the pager. */
export const kQuestionLagMs = 400;

export interface PollResultState {
  /** The pages, once the results are in. */
  readonly pages: PollPageView[] | undefined;
  readonly failed: boolean;
  /** The page the pager shows. */
  readonly currentPage: number;
  /** The page whose question is shown (none at first). */
  readonly questionPage: number;
  /** The podium's labels shown, by slot. */
  readonly labelShown: readonly boolean[];
  readonly storyAvailable: boolean;
}

/** What the results ask of their screen. */
export interface PollResultScreen {
  /** Resolves once the first frame is drawn. */
  nextFrame(): Promise<void>;
  haptic(): void;
  /** The busy indicator; resolves with its end once it shows. */
  showBusy(): Promise<{ close(): void }>;
  /** The picture of a result page. */
  capture(page: PollPageView): Promise<Uint8Array>;
  showCaptureFailed(): void;
  showSaved(): void;
  showSaveFailed(): void;
}

export class PollResultSteps extends ScreenSteps<PollResultState> {
  private capturing = false;
  private readonly labelAsked = [false, false, false];

  constructor(private readonly screen: PollResultScreen) {
    super({ pages: undefined, failed: false, currentPage: 0, questionPage: -1, labelShown: [false, false, false], storyAvailable: false });
  }

  private patch(change: Partial<PollResultState>): void {
    this.update((s) => ({ ...s, ...change }));
  }

  override open(): void {
    service.logScreen('Poll_Result');
    void this.screen.nextFrame().then(() => !this.disposed && this.switchOnQuestion());
    void this.getPollResults();
    void platform()
      .storyShare.isAvailable()
      .then((available) => !this.disposed && this.patch({ storyAvailable: available }))
      .catch(() => undefined);
  }

  async getPollResults(): Promise<void> {
    const reply = await PollApi.getPollResults();
    if (this.disposed) return;
    if (reply.isDone) {
      this.patch({ failed: false, pages: pollPagesOf(reply.data) });
    } else {
      devLog(`--> poll result > _getPollResults > error | code: ${reply.statusCode}`);
      this.patch({ failed: true });
    }
  }

  retry(): void {
    this.patch({ failed: false });
    void this.getPollResults();
  }

  /** The question follows the pager's page a moment later. */
  private switchOnQuestion(): void {
    this.later(() => this.patch({ questionPage: this.state.currentPage }), kQuestionLagMs);
  }

  /** The pager scrolled to `offset` with pages `pageWidth` wide. */
  scrolled(offset: number, pageWidth: number): void {
    const page = pageOfOffset(offset, pageWidth);
    if (page !== this.state.currentPage) this.patch({ currentPage: page });
    this.switchOnQuestion();
  }

  /** The podium's label of `slot` is due: it shows after its bar, once. */
  labelDue(slot: number): void {
    if (this.labelAsked[slot]) return;
    this.labelAsked[slot] = true;
    this.later(
      () =>
        this.update((s) => {
          const labelShown = [...s.labelShown];
          labelShown[slot] = true;
          return { ...s, labelShown };
        }),
      kLabelDelaysMs[slot],
    );
  }

  /** The picture of `page`, saved to the album (`save`) or handed to a story; one at a time. */
  async share(page: PollPageView, save: boolean): Promise<void> {
    if (this.capturing) return;
    this.screen.haptic();
    this.capturing = true;
    const busy = await this.screen.showBusy();
    let bytes: Uint8Array | undefined;
    try {
      bytes = await this.screen.capture(page);
    } catch (error) {
      devLog(`---> poll result > capture > error: ${String(error)}`);
    } finally {
      if (this.capturing) {
        this.capturing = false;
        busy.close();
      }
    }
    if (bytes === undefined) {
      this.screen.showCaptureFailed();
      return;
    }
    if (save) {
      try {
        await ImageHandler.saveImage2album(bytes);
        this.screen.showSaved();
      } catch (error) {
        devLog(`---> poll result > save image > error: ${String(error)}`);
        this.screen.showSaveFailed();
      }
      return;
    }
    devLog(`---> capture: ${bytes.length}`);
    const path = await ImageHandler.saveTemporaryPath(bytes).catch(() => '');
    if (path !== '') await SocialService.shareInstagramStory(path);
  }
}
