// The steps of a student's global profile: reading the profile and its counters; the follow (one at
// a time, with its shortest loading look), the unfollow, block and unblock sheets, the report and
// the room of messages; the follow lists and the hidden posts, and what is read again when they
// close; and, on the own profile, the search switch, the profile image (a default one or a photo
// of the album, cropped) and the global id. The page draws the state this holds and gives it its
// sheets, dialogs and pages. The profile record is changed in place: the opener is handed it.
import { service } from '@/controller/state_controller';
import { GlobalProfile } from '@/model/global_card';
import { isJsonMap, readString } from '@/model/json';
import { MediaData } from '@/model/media_data';
import { StatusType } from '@/model/session';
import type { User } from '@/model/user';
import { devLog } from '@/platform/log';
import { attemptRequest } from '@/rest_api/attempt';
import { GlobalCardApi } from '@/rest_api/global_card_api';
import { ReportApi } from '@/rest_api/report_api';
import { ImageHandler } from '@/services/media_service';
import { PermissionHandler } from '@/services/permission_service';
import { SocialService } from '@/services/share_service';
import { CropImageError, type CropResult } from '@/ui/components/custom_crop_image';
import { ScreenSteps } from '@/ui/components/screen_steps';
import type { GlobalUserProfileArgs } from './global_openers';
import { type ProfileCounters, blockChange, countersOf, isDefaultProfileImage, kFollowMinMs, profileImageChoice, profileOptions, profileReportReason } from './global_profile_rules';
import { kGlobalLog, timedRequest } from './global_sheets';

export interface GlobalUserProfileState {
  /** The profile read, once in. */
  readonly profile: GlobalProfile | undefined;
  readonly counters: ProfileCounters;
  /** The own profile's search switch. */
  readonly searchable: boolean;
  readonly switchBusy: boolean;
  readonly followLoading: boolean;
  /** The grid of posts loads again when this turns true. */
  readonly reloadPosts: boolean;
}

/** What the profile asks of its page. */
export interface GlobalUserProfileScreen {
  /** Another student's options sheet; the entry chosen, or nothing. */
  chooseOption(options: string[]): Promise<string | undefined>;
  /** The help sheet about deleted posts; the index tapped, or nothing. */
  chooseDeletedPostsHelp(): Promise<number | undefined>;
  /** The own profile image's sheet; the index tapped, or nothing. */
  chooseProfileImage(isDefault: boolean): Promise<number | undefined>;
  /** The global id editor; the id it saved, or nothing. */
  editGlobalId(profile: GlobalProfile | undefined): Promise<string | undefined>;
  /** The dialog that leads to the settings for the access to the photos. */
  showPhotoAccessDialog(): Promise<void>;
  /** The sheets that send their own request; each completes with true after it went through. */
  confirmUnfollow(profile: GlobalProfile): Promise<boolean>;
  confirmBlockUnblock(profile: GlobalProfile): Promise<boolean>;
  /** The reasons sheet; the reason chosen, or nothing. */
  chooseReportReason(): Promise<string | undefined>;
  /** Each opens its page and completes when it has closed. */
  openDirectMessage(receiver: GlobalProfile, onDismiss: (text: string) => void): Promise<'remove' | undefined>;
  openFollowersFollowings(profile: GlobalProfile, isFollowing: true | undefined): Promise<void>;
  openHiddenFeed(onDispose: (changed: boolean) => void): void;
  /** The busy indicator over the page while the album is open. */
  showIndicator(): Promise<{ close(): void }>;
  /** The crop of a picked photo. */
  cropImage(bytes: Uint8Array): Promise<CropResult>;
  /** The snackbar at the bottom of the page. */
  showToast(emoji: string, text: string): void;
  /** The dialog of a change the server did not take. */
  showError(): void;
}

function log(step: string, detail = ''): void {
  devLog(`---> GlobalUserProfile > ${step}${detail === '' ? '' : ` > ${detail}`}`);
}

export class GlobalUserProfileSteps extends ScreenSteps<GlobalUserProfileState> {
  constructor(
    private readonly args: GlobalUserProfileArgs | undefined,
    private readonly screen: GlobalUserProfileScreen,
  ) {
    super({ profile: undefined, counters: {}, searchable: service.me.searchableInGlobalTab ?? true, switchBusy: false, followLoading: false, reloadPosts: false });
  }

  private patch(change: Partial<GlobalUserProfileState>): void {
    this.update((s) => ({ ...s, ...change }));
  }

  /** The page draws again for a change made on the profile record. */
  private redraw(): void {
    this.update((s) => ({ ...s }));
  }

  /** Runs `run` after the next frame, unless the page went first. */
  private afterFrame(run: () => void): void {
    requestAnimationFrame(() => {
      if (!this.disposed) run();
    });
  }

  /** The student the page was opened with. */
  get user(): User | undefined {
    return this.args?.user;
  }

  /** The loaded profile tells; until it is in, the user it was opened with. */
  get isMe(): boolean {
    const profile = this.state.profile;
    return profile !== undefined ? profile.isMe === true : this.user?.isMe === true;
  }

  // ---- loading ----

  override open(): void {
    // The screen is named once, by how it was opened.
    service.logScreen(this.user?.isMe === true ? 'Global_MyProfile' : 'Global_OthersProfile');
    void this._getProfile();
  }

  async _getProfile(): Promise<void> {
    const reply = await attemptRequest('_getProfile', () => GlobalCardApi.getProfile(this.user?.id), kGlobalLog);
    if (this.disposed || reply?.status !== StatusType.success || !isJsonMap(reply.data)) return;
    const next = GlobalProfile.fromJson(reply.data);
    next.index = this.args?.index;
    this.update((s) => ({ ...s, profile: next, counters: countersOf(next, s.counters) }));
  }

  // ---- follow, unfollow, message, block and report ----

  async _handleFollowUnfollow(): Promise<void> {
    const p = this.state.profile;
    if (p === undefined || this.state.followLoading || p.isFollowedByMe === undefined) return;
    if (p.isFollowedByMe) {
      const done = await this.screen.confirmUnfollow(p);
      if (done && !this.disposed) {
        p.isFollowedByMe = false;
        this.redraw();
      }
      return;
    }
    this.patch({ followLoading: true });
    const done = await timedRequest('_handleFollowUnfollow', () => GlobalCardApi.postFollow(p.id), kFollowMinMs);
    if (this.disposed) return;
    this.patch({ followLoading: false });
    if (done) p.isFollowedByMe = true;
    this.redraw();
  }

  /** The room closed; one that ended on a block shows the profile blocked after the frame. */
  private readonly _onDismissRoom = (text: string): void => {
    if (text !== 'blocked') return;
    this.afterFrame(() => {
      const p = this.state.profile;
      if (p === undefined) return;
      p.isBlocked = true;
      this.redraw();
    });
  };

  async _move2chatRoom(): Promise<void> {
    const p = this.state.profile;
    if (p === undefined) return;
    const result = await this.screen.openDirectMessage(p, this._onDismissRoom);
    if (result === 'remove') this.screen.showToast('🕳️', '채팅방이 삭제되었어요');
  }

  async _showModal2blockUnblock(): Promise<void> {
    const p = this.state.profile;
    if (p === undefined) return;
    const wasBlocked = p.isBlocked === true;
    // What went through is kept on the record even when the page has gone: the opener holds it.
    if (await this.screen.confirmBlockUnblock(p)) Object.assign(p, blockChange(wasBlocked));
    if (!this.disposed) this.redraw();
  }

  private async _reportDetails(): Promise<void> {
    const reason = await this.screen.chooseReportReason();
    const id = this.state.profile?.id;
    if (reason === undefined || id === undefined) return;
    const reply = await attemptRequest('_callApi4report', () => ReportApi.postReportUser(id, profileReportReason(reason)), kGlobalLog);
    if (reply?.status === StatusType.success) this.screen.showToast('🙆', '신고가 정상적으로 접수되었어요.');
  }

  async _showModal2option(): Promise<void> {
    const chosen = await this.screen.chooseOption(profileOptions(this.state.profile));
    if (chosen === '차단하기') await this._showModal2blockUnblock();
    else if (chosen === '신고하기') await this._reportDetails();
  }

  async _showModalQuestion(): Promise<void> {
    const index = await this.screen.chooseDeletedPostsHelp();
    if (index === 0) SocialService.goKakaoChannel().catch((error: unknown) => log('goKakaoChannel', String(error)));
  }

  async _move2FollowingsFollowers(isFollowing: boolean): Promise<void> {
    // Without a loaded profile the lists have no owner to show: the tap does nothing.
    const p = this.state.profile;
    if (p === undefined) return;
    await this.screen.openFollowersFollowings(p, isFollowing ? true : undefined);
    if (!this.disposed) void this._getProfile();
  }

  _move2hiddenGlobalFeed(): void {
    this.screen.openHiddenFeed((changed) => {
      if (!changed) return;
      // The grid reloads on a change of its flag to true: lower it first, raise it after the frame.
      this.patch({ reloadPosts: false });
      this.afterFrame(() => this.patch({ reloadPosts: true }));
    });
  }

  // ---- own profile editing ----

  async _onSearchable(value: boolean): Promise<void> {
    if (this.state.switchBusy) return;
    this.patch({ searchable: value, switchBusy: true });
    const ok = await service.updateUserProfile('searchableInGlobalTab', value ? 'true' : 'false').catch(() => false);
    if (this.disposed) return;
    this.patch({ switchBusy: false });
    if (!ok) {
      // The server kept the old choice: the switch shows it again and says why.
      this.patch({ searchable: !value });
      this.screen.showError();
    }
  }

  private setImageKey(key: string | undefined): void {
    service.updateMyGlobalProfile({ globalProfileImageKey: key });
    const p = this.state.profile;
    if (p !== undefined) p.globalProfileImageKey = key;
    this.redraw();
  }

  private async _callApiSetGlobalImageBySample(): Promise<void> {
    const reply = await attemptRequest('_callApiSetGlobalImageBySample', () => GlobalCardApi.patchProfile({ useSampleImage: true }), kGlobalLog);
    if (this.disposed || reply?.isDone !== true) return;
    this.setImageKey(isJsonMap(reply?.data) ? readString(reply.data, 'globalProfileImageKey') : undefined);
  }

  private async _callApiSetGlobalImageByImage(fileName: string | undefined, bytes: Uint8Array): Promise<void> {
    const name = fileName ?? `globalProfileImage_${Date.now()}.avif`;
    const reply = await attemptRequest('_callApiSetGlobalImageByImage', () => GlobalCardApi.patchProfile({ image: bytes, filename: name }), kGlobalLog);
    const imageKey = reply?.isDone === true && isJsonMap(reply?.data) ? readString(reply.data, 'globalProfileImageKey') : undefined;
    if (imageKey === undefined || this.disposed) return;
    this.setImageKey(imageKey);
  }

  private async _openImageSelect(): Promise<void> {
    for (;;) {
      if (!(await PermissionHandler.photo())) return;
      const indicator = await this.screen.showIndicator();
      let media: MediaData;
      try {
        media = await ImageHandler.pickImageFromLocal();
      } finally {
        indicator.close();
      }
      if (media.bytes === undefined) return;
      const result = await this.screen.cropImage(media.bytes);
      if (result === 'reselect') continue;
      if (result instanceof MediaData && !(result instanceof CropImageError) && result.bytes !== undefined && result.bytes.length > 0) await this._callApiSetGlobalImageByImage(result.fileName, result.bytes);
      return;
    }
  }

  private async _onSelectImage(): Promise<void> {
    if (await PermissionHandler.photo()) {
      await this._openImageSelect();
      return;
    }
    await this.screen.showPhotoAccessDialog();
  }

  async _showModalEditProfileImage(): Promise<void> {
    const isDefault = isDefaultProfileImage(this.state.profile?.globalProfileImageKey);
    const index = await this.screen.chooseProfileImage(isDefault);
    const choice = profileImageChoice(index, isDefault);
    if (choice === 'sample') await this._callApiSetGlobalImageBySample();
    else if (choice === 'album') await this._onSelectImage();
    else log('_showModalEditProfileImage', `return res: ${String(index)}`);
  }

  async _showModalEditGlobalId(): Promise<void> {
    const isMe = this.isMe;
    const saved = await this.screen.editGlobalId(this.state.profile);
    if (this.disposed || typeof saved !== 'string') return;
    const p = this.state.profile;
    if (p !== undefined) p.globalId = saved;
    if (isMe) service.updateMyGlobalProfile({ globalId: saved });
    this.redraw();
  }
}
