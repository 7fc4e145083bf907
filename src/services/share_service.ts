// The system share sheet, the KakaoTalk customer-service channel and Instagram story sharing.
import { kMessage } from '@/resource/kConstant';
import { devLog } from '@/platform/log';
import { platform } from '@/platform/registry';
import { settings } from '@/settings';

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class ShareService {
  /** Opens the share sheet with the invitation text; completes when the sheet closes. */
  static async shareToInvite(): Promise<void> {
    await platform().shareSheet.shareText(kMessage.smsInviteMessage);
  }
}

export class SocialService {
  /**
   * Opens the chat page of the app's KakaoTalk channel in the browser. A failure to get the address
   * reaches the caller; a failure to open it is only logged.
   */
  static async goKakaoChannel(): Promise<void> {
    const url = await platform().kakaoChannel.chatUrl(settings.kakaoChannelId);
    devLog(`---> kakao chat > url: ${url}`);
    try {
      const scheme = new URL(url).protocol;
      if (scheme !== 'https:' && scheme !== 'http:') throw new Error(`addresses of the scheme "${scheme}" are not opened`);
      await platform().launcher.openExternal(url);
      devLog('---> go kakao channel');
    } catch (error) {
      devLog(`---> go kakao channel > error: ${message(error)}`);
    }
  }

  /** Hands the image file to Instagram's story composer; the answer is only logged. Never fails. */
  static shareInstagramStory(path: string): Promise<void> {
    return platform()
      .storyShare.shareSticker(path, settings.metaAppId)
      .then(
        (answer) => devLog(`---> share instagram story > data: ${answer}`),
        (error: unknown) => devLog(`---> share instagram story > error: ${message(error)}`),
      );
  }
}
