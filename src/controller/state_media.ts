// Media: the video sound and the advertisements (the account's configuration, the units, what the
// holders have loaded, the home placement's progress and the rewarded balances); and what the state
// uses of the media service: the in-app notice's image and the compression of a post's video. The
// notice's image is downloaded only from an http or https address.
import { runInAction } from 'mobx';

import { AdInfo, AdUnits } from '@/model/ad_info';
import type { InAppNotice } from '@/model/inapp_notice';
import { devLog } from '@/platform/log';
import { ImageHandler } from '@/services/media_service';
import { isWebAddress } from '@/services/utils';

export const stateMedia = {
  /** Stores the notice's image locally and writes its path and ratio into the notice. */
  async downloadAndCacheImage(notice: InAppNotice): Promise<void> {
    if (!isWebAddress(notice.imageUrl)) {
      devLog('---> downloadAndCacheImage > skipped: not an http(s) address');
      return;
    }
    await ImageHandler.downloadAndCacheImage(notice);
  },

  /**
   * The compressed video of a local file, or nothing when it cannot be compressed. The file itself
   * stays, so that a failed upload can be sent again; the composer deletes it when it closes.
   */
  compressVideo(path: string): Promise<Uint8Array | undefined> {
    return ImageHandler.compressVideo(path, { keepSource: true });
  },
};

/** The rewarded advertisement holders, each publishing how many advertisements it has loaded. */
export type RewardedSlot = 'home' | 'profile' | 'cookie';

export class MediaState {
  // ---- The video sound ----
  soundOn = true;
  videoVolume = 1.0;

  // ---- Advertisements ----
  adInfo: AdInfo = new AdInfo();
  adUnits: AdUnits = new AdUnits();
  cookieRewardedAdLoaded = 0;
  profileRewardedAdLoaded = 0;
  homeRewardedAdLoaded = 0;
  cookieRewardedAdOn = true;
  profileRewardedAdOn = true;
  homeRewardedAdOn = true;
  homeAdState = -1;
  cookieRewardedAdBalance = 2;
  profileRewardedAdBalance = 1;
  homeRewardedAdBalance = 1;

  // ---- The video sound ----

  /** A volume key was pressed: the videos play with sound. */
  turnSoundOn(): void {
    this.soundOn = true;
    this.videoVolume = 1.0;
  }

  async updateVolumeControl(): Promise<void> {
    runInAction(() => {
      this.soundOn = !this.soundOn;
      this.videoVolume = this.soundOn ? 1.0 : 0.0;
    });
  }

  // ---- Advertisements ----

  /** The account's advertisement configuration, with its units when it names them. */
  setAdConfig(info: AdInfo, units?: AdUnits): void {
    this.adInfo = info;
    if (units !== undefined) this.adUnits = units;
  }

  setAdUnits(units: AdUnits): void {
    this.adUnits = units;
  }

  /** The home placement's progress (-1 at start, 0/1 after a native result, +1 per failed banner, 100 after a banner). */
  setHomeAdState(state: number): void {
    this.homeAdState = state;
  }

  /** How many advertisements a rewarded holder has loaded. */
  setRewardedAdLoaded(slot: RewardedSlot, count: number): void {
    if (slot === 'home') this.homeRewardedAdLoaded = count;
    else if (slot === 'profile') this.profileRewardedAdLoaded = count;
    else this.cookieRewardedAdLoaded = count;
  }

  /** The profile's rewarded advertisement was watched and rewarded: none is left for today. */
  profileRewardedAdClaimed(): void {
    this.profileRewardedAdBalance = 0;
  }
}

declare module './state_shape' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppState extends MediaState {}
}
