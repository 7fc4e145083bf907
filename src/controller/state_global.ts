// The global area: the global tab's sub-tab and the feed's page, restored when they are built
// again; a global post with its top upload toast; and the response caches of the feed, the
// message box's notices and the chat list.
import { runInAction } from 'mobx';

import { type MediaData, MediaType } from '@/model/media_data';
import { HttpsResponse, StatusType, kClientStatus } from '@/model/session';
import { encodedImageFormat } from '@/platform/image_codec';
import { devLog } from '@/platform/log';
import { GlobalCardApi } from '@/rest_api/global_card_api';
import { CacheJsonData } from '@/services/response_cache';
import { stateMedia } from './state_media';
import type { AppState } from './state_shape';
import { stateUi } from './ui_port';
import { attemptRequest } from '@/rest_api/attempt';

/** The log prefix of the state's requests. */
const kLog = '---> state controller';

/** The top upload toast: true shows it until the upload ends (20 seconds at most), false ends it with the outcome. */
function showUploadToast(show: boolean): void {
  stateUi().showGlobalUploading(show);
}

export class GlobalState {
  // ---- Tabs and the upload toast ----
  globalSubTab = 0;
  globalFeedIndex = 0;
  globalLoadingShown = false;
  globalUploadSucceeded = false;

  // ---- Response caches ----
  globalFeedCache: CacheJsonData = new CacheJsonData();
  notificationsCache: CacheJsonData = new CacheJsonData();
  chatListCache: CacheJsonData = new CacheJsonData();

  // ---- Global post and its upload toast ----

  async postGlobalCard(this: AppState, media: MediaData, source: string): Promise<HttpsResponse | undefined> {
    runInAction(() => {
      this.globalUploadSucceeded = false;
    });
    try {
      const isVideo = media.type === MediaType.video;
      const video = isVideo && media.path !== undefined ? await stateMedia.compressVideo(media.path) : undefined;
      // A post goes out with its photo or its video, never without: a compression (or an image) that
      // yields nothing ends the upload as a failure before anything is sent.
      const extension = isVideo ? (video === undefined ? undefined : 'mp4') : media.bytes === undefined ? undefined : encodedImageFormat(media.bytes);
      if (extension === undefined) {
        devLog('---> postGlobalCard > no media to send');
        return new HttpsResponse(kClientStatus.failure, StatusType.error);
      }
      // The name tells the format really sent: AVIF where the encoder ran, else the JPEG or PNG it fell back to.
      const filename = `globalCard_${this.me.id ?? ''}.${extension}`;
      const reply = await attemptRequest('postGlobalCard', () =>
        GlobalCardApi.postGlobalCard({
          question: media.question,
          options: media.options,
          image: media.bytes,
          video,
          isVideoSoundOn: isVideo ? media.isVideoSoundOn !== false : undefined,
          filename,
          newChallengeTitle: media.newChallengeTitle,
          challengeId: media.challengeId,
          hideFromSameSchool: media.hideFromSameSchool === true,
        }),
        kLog,
      );
      if (reply?.isDone !== true) return reply;
      this.logEvent('Create_globalVote', { key: 'Create_globalVote', value: source });
      if (media.newChallengeTitle !== undefined && media.challengeId === undefined) {
        this.logEvent('Create_Challenge', { key: 'Create_Challenge', value: source === 'from_challengeList' ? source : 'from_voteCreationFlow' });
      }
      runInAction(() => {
        this.globalUploadSucceeded = true;
      });
      return undefined;
    } finally {
      showUploadToast(false);
    }
  }

  /** Shows (true) or ends (false) the top upload toast. The screen context is not needed here. */
  showGlobalUploading(_context: unknown, show: boolean): void {
    showUploadToast(show);
  }

  // ---- Tabs and the upload toast's look ----

  /** The global tab's sub-tab, restored when the tab is built again. */
  setGlobalSubTab(index: number): void {
    this.globalSubTab = index;
  }

  /** The feed's page on screen, restored when the feed is built again. */
  setGlobalFeedIndex(index: number): void {
    this.globalFeedIndex = index;
  }

  /** The top upload toast's look: loading, and whether the last upload succeeded. */
  setGlobalUploadToast(look: { loading?: boolean; succeeded?: boolean }): void {
    if (look.loading !== undefined) this.globalLoadingShown = look.loading;
    if (look.succeeded !== undefined) this.globalUploadSucceeded = look.succeeded;
  }
}

declare module './state_shape' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppState extends GlobalState {}
}
