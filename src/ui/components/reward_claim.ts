// The one claim of a watched rewarded advertisement (the profile visitors, the cookie box and the
// vote countdown) and the two reward snackbars.
//
// The advertisement has been watched already, so a failed claim is offered again until it goes
// through: the retry dialog comes back after a time-out, a server error or no reply. A refusal (a
// 4xx: the day's balance is used up, the reward does not fit) shows the server's reason once and
// ends the claim. After three failed retries the dialog also offers "닫기".
import type { HttpsResponse } from '@/model/session';
import { devLog } from '@/platform/log';
import { type IndicatorHandle, ToastPosition, customSnackbar, showOverlayIndicator } from './bottom_sheet';
import { showDialog4Action, showErrorMessage } from './dialogs';

/** How a failed reward claim goes on: retried on a time-out, a server error or no reply; refused otherwise. */
export function claimFailureKind(reply: HttpsResponse | undefined): 'retry' | 'refused' {
  if (reply === undefined) return 'retry';
  return reply.isTimeout || reply.isServerFailure ? 'retry' : 'refused';
}

/** Retries after which the reward dialog may be closed. */
export const kClaimRetriesBeforeClose = 3;

/** The snackbar when no rewarded advertisement can be watched. */
export function _showSnackbarAdNotAvailable(): void {
  customSnackbar('🕳️', '시청할 수 있는 광고가 없어요...', ToastPosition.bottom, { bottomMargin: 10 });
}

/** The snackbar after the server granted a rewarded advertisement's reward. */
export function _showSnackbarAdPlayed(): void {
  customSnackbar('🎁', '광고 시청 리워드가 지급되었어요!', ToastPosition.bottom, { bottomMargin: 10 });
}

export type ClaimOutcome = 'granted' | 'refused' | 'closed';

export interface ClaimSteps {
  /** Sends the claim once. */
  post: () => Promise<HttpsResponse | undefined>;
  /** The claim went through (success or empty). */
  onGranted: (reply: HttpsResponse) => void;
  /** The retry dialog; resolves true for "재시도". `closable` adds "닫기". */
  askRetry?: (closable: boolean) => Promise<boolean>;
  /** The server's reason for a refusal. */
  showRefusal?: (message: string | undefined) => Promise<void>;
  /** The busy indicator over the screen while a claim is on its way. */
  showBusy?: () => Pick<IndicatorHandle, 'close'>;
  /** False once the screen is gone: no further dialog or retry. */
  isAlive?: () => boolean;
  /** The log line's screen name. */
  label?: string;
}

/** The shared retry dialog of a failed claim. */
export async function askClaimRetry(closable: boolean): Promise<boolean> {
  let retry = false;
  await showDialog4Action(
    '🤕',
    '네트워크 문제로\n리워드가 지급되지 않았어요',
    '지금 다시 시도하지 않으면 리워드를 받을 수 없으니, 네트워크 연결을 확인하고 꼭 아래 버튼을 눌러 재시도해 주세요!',
    false,
    {
      btnText: '재시도',
      btnCancelText: closable ? '닫기' : undefined,
      onClick: () => {
        retry = true;
      },
    },
  );
  return retry;
}

/** Claims a reward, retrying as the dialog is answered; resolves with how the claim ended. */
export async function claimReward(steps: ClaimSteps): Promise<ClaimOutcome> {
  const { post, onGranted, askRetry = askClaimRetry, showRefusal = (message) => showErrorMessage(message), showBusy = showOverlayIndicator, isAlive = () => true, label = 'reward' } = steps;
  let failures = 0;
  for (;;) {
    const busy = showBusy();
    let reply: HttpsResponse | undefined;
    try {
      reply = await post();
    } catch (error) {
      devLog(`---> ${label} > _callApiPostReward > error: ${String(error)}`);
      reply = undefined;
    } finally {
      busy.close();
    }
    if (reply !== undefined && reply.isDone) {
      onGranted(reply);
      return 'granted';
    }
    if (!isAlive()) return 'closed';
    if (claimFailureKind(reply) === 'refused') {
      await showRefusal(reply?.error?.message);
      return 'refused';
    }
    failures += 1;
    const closable = failures - 1 >= kClaimRetriesBeforeClose;
    const retry = await askRetry(closable);
    if (!retry || !isAlive()) return 'closed';
  }
}
