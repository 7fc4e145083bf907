// The steps of the friend profile sheet: loading the student and his counters, the relationship
// calls one at a time (follow, favour, delete, block, unblock) behind their choice sheets, the
// report, the cookie box aimed at him, and what the sheet's scroll decides (the pinned header, the
// feed's next page and its end mark). The sheet draws the state this holds and gives it its sheets.
import { service } from '@/controller/state_controller';
import { isJsonMap } from '@/model/json';
import { type HttpsResponse, StatusType } from '@/model/session';
import { User, UserCount } from '@/model/user';
import { devLog } from '@/platform/log';
import { attemptRequest } from '@/rest_api/attempt';
import { RelationshipApi } from '@/rest_api/relationship_api';
import { ReportApi } from '@/rest_api/report_api';
import { UserApi } from '@/rest_api/user_api';
import { kColor } from '@/resource/style';
import { NetworkService } from '@/services/network_service';
import { settings } from '@/settings';
import type { ModalContentsButtonsProps } from '@/ui/components/bottom_sheet';
import { ScreenSteps } from '@/ui/components/screen_steps';
import { kFriendIcons } from '@/ui/pages/friends/friend_assets';
import { type RelationshipFlags, flagsOf, isNearEnd, isPastEnd, kUnloadedFlags, pinnedHeaderShown } from './relationship_rules';

export const kReportReasons = ['실명이 아니에요', '타인을 사칭하고 있어요', '만 14세 미만이에요', '우리 학교 학생이 아니에요'] as const;

export interface UserProfileState {
  readonly user: User;
  readonly userCount: UserCount;
  readonly flags: RelationshipFlags;
  readonly showPinnedHeader: boolean;
  readonly isNearEnd: boolean;
  readonly showEndMark: boolean;
  /** Grows when the sheet draws again for what the cookie box may have changed. */
  readonly drawn: number;
}

/** What the sheet asks of its screen. */
export interface UserProfileScreen {
  /** A choice sheet of buttons this high (above the bottom inset); the index tapped, or nothing. */
  choose(height: number, contents: ModalContentsButtonsProps, testID: string): Promise<number | undefined>;
  /** The error dialog with the server's reason. */
  showError(message: string | undefined): void;
  /** The snackbar at the bottom of the screen. */
  showToast(emoji: string, text: string): void;
  /** The cookie box with the item for this student; completes when it has closed. */
  openCookieBox(user: User): Promise<unknown>;
}

/** The wait before the "투데이" counter's snackbar. */
export const kTodaySnackbarDelayMs = 200;

export class UserProfileSteps extends ScreenSteps<UserProfileState> {
  /** The feed has shown its last card (read by the end mark, not drawn on its own). */
  isEndOfList = false;
  /** The feed came back empty. */
  isFeedEmpty: boolean | undefined = undefined;
  private busy = false;

  constructor(
    readonly userId: string,
    private readonly screen: UserProfileScreen,
  ) {
    super({ user: new User(), userCount: new UserCount(), flags: kUnloadedFlags, showPinnedHeader: false, isNearEnd: false, showEndMark: false, drawn: 0 });
  }

  private patch(change: Partial<UserProfileState>): void {
    this.update((s) => ({ ...s, ...change }));
  }

  private relation(change: Partial<RelationshipFlags>): void {
    this.update((s) => ({ ...s, flags: { ...s.flags, ...change } }));
  }

  private get name(): string {
    return this.state.user.name ?? '';
  }

  // ---- loading ----

  override open(): void {
    service.logScreen('FriendProfile');
    void this._getUserInfo();
    void this._getUserCount();
  }

  private async _getUserInfo(): Promise<void> {
    const reply = await attemptRequest('ModalUserProfile > _getUserInfo', () => UserApi.getUserInfo(this.userId), '--->');
    if (this.disposed || reply?.isSuccess !== true || !isJsonMap(reply.data)) return;
    const loaded = User.fromJson(reply.data);
    this.patch({ user: loaded, flags: flagsOf(loaded) });
  }

  private async _getUserCount(): Promise<void> {
    const reply = await attemptRequest('ModalUserProfile > _getUserCount', () => UserApi.getUserCount(this.userId), '--->');
    if (!this.disposed && reply?.isSuccess === true && isJsonMap(reply.data)) this.patch({ userCount: UserCount.fromJson(reply.data) });
  }

  // ---- relationship ----

  /**
   * Runs one relationship call at a time; true only for a success reply. A refusal shows the
   * backend's reason (a block by the other student, for one), so that a tap never goes unanswered.
   * The sheet gone meanwhile, the step stops there.
   */
  private async relate(label: string, call: () => Promise<HttpsResponse>, changesLists = true): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      // A change that goes through reaches the friend lists even when the profile has closed by then.
      const reply = await attemptRequest(`ModalUserProfile > ${label}`, call, '--->').then((r) => {
        devLog(`---> ModalUserProfile > ${label} > status: ${r?.statusCode ?? 'none'}`);
        if (r?.isSuccess === true && changesLists) service.markFriendListChanged();
        return r;
      });
      if (this.disposed) return false;
      const ok = reply?.isSuccess === true;
      if (!ok && reply?.status === StatusType.error) this.screen.showError(reply.error?.message);
      return ok;
    } finally {
      this.busy = false;
    }
  }

  async _addFollow(): Promise<void> {
    if (await this.relate('_callApi4follow', () => RelationshipApi.postFollow(this.userId))) this.relation({ isFavorite: false, isFollowing: true, isBlocked: false });
  }

  async _modal2Report(): Promise<void> {
    const labels = [...kReportReasons, '여기에 없는 다른 이유가 있어요', '취소'];
    const colors = [kColor.red100, kColor.red100, kColor.red100, kColor.red100, kColor.blue100, kColor.black];
    const index = await this.screen.choose(600, { title: '어떤 내용을 신고할까요?', subTitle: '허위 신고가 누적되는 경우, 서비스 이용이 제한될 수 있어요.', buttons: labels, buttonTextColors: colors, buttonIcons: labels.map(() => null) }, 'userProfile.report');
    if (index === undefined || index === 5) return;
    if (index === 4) {
      await NetworkService.openUrl(settings.userReportFormUrl);
      return;
    }
    const reply = await attemptRequest('ModalUserProfile > _callApi4userReport', () => ReportApi.postReportUser(this.userId, kReportReasons[index]), '--->');
    if (reply?.isDone === true) this.screen.showToast('🙆', '신고가 정상적으로 접수되었어요.');
  }

  async _modal2Block(): Promise<void> {
    const index = await this.screen.choose(340, { title: `${this.name} 님을 차단할까요?`, subTitle: '차단할 경우, 이 친구는 나에게 투표할 수 없어요.', buttons: ['차단하기', '취소'], buttonTextColors: [kColor.red100, kColor.black], buttonIcons: [null, null] }, 'userProfile.block');
    const id = this.state.user.id;
    if (index !== 0 || !id) return;
    if (await this.relate('_callApi4block', () => RelationshipApi.postBlock(id))) {
      this.relation({ isFavorite: false, isFollowing: false, isBlocked: true });
      this.screen.showToast('🤐', '친구를 차단했어요.');
    }
  }

  async _modal2ReportBlock(): Promise<void> {
    const index = await this.screen.choose(320, { buttons: ['신고하기', '차단하기', '취소'], buttonTextColors: [kColor.red100, kColor.red100, kColor.black], buttonIcons: [null, null, null] }, 'userProfile.more');
    if (index === 0) await this._modal2Report();
    else if (index === 1) await this._modal2Block();
  }

  private async _modal2followUnblock(): Promise<void> {
    const index = await this.screen.choose(340, { title: `${this.name} 님을 친구로 추가할까요?`, subTitle: '이 친구를 투표 선택지에서 볼 수 있어요!', buttons: ['친구 추가하기', '괜찮아요'], buttonTextColors: [kColor.blue100, kColor.black], buttonIcons: [null, null] }, 'userProfile.followOffer');
    const id = this.state.user.id;
    if (index !== 0 || !id) return;
    if (await this.relate('_callApi4follow', () => RelationshipApi.postFollow(id))) this.relation({ isFavorite: false, isFollowing: true, isBlocked: false });
  }

  async _modal2unblock(): Promise<void> {
    const index = await this.screen.choose(340, { title: `${this.name} 님을 차단 해제할까요?`, subTitle: '차단을 해제할 경우, 서로를 다시 친구로 추가할 수 있어요.', buttons: ['차단 해제하기', '취소'], buttonTextColors: [kColor.blue100, kColor.black], buttonIcons: [null, null] }, 'userProfile.unblock');
    const id = this.state.user.id;
    if (index !== 0 || !id) return;
    if (await this.relate('_callApi4unblock', () => RelationshipApi.postUnblock(id))) {
      this.relation({ isFavorite: false, isFollowing: false, isBlocked: false });
      await this._modal2followUnblock();
    }
  }

  private async _modal2unfollow(): Promise<void> {
    const index = await this.screen.choose(320, { title: `${this.name} 님을 삭제할까요?`, subTitle: '친구 목록에서 삭제할 경우, 투표 선택지에서 볼 수 없어요.', buttons: ['삭제하기', '취소'], buttonTextColors: [kColor.red100, kColor.black], buttonIcons: [null, null] }, 'userProfile.unfollow');
    const id = this.state.user.id;
    if (index !== 0 || !id) return;
    if (await this.relate('_callApi4unfollow', () => RelationshipApi.postUnfollow(id))) this.relation({ isFavorite: false, isFollowing: false });
  }

  /** The friend button's menu: set the friend as a favourite, or delete him. */
  _modal2FavoriteUnfollow(): Promise<void> {
    return this._modal2friendMenu(false);
  }

  /** The favourite button's menu: unset the favourite, or delete him. */
  _modal2unfavorite(): Promise<void> {
    return this._modal2friendMenu(true);
  }

  private async _modal2friendMenu(isFavorite: boolean): Promise<void> {
    const index = await this.screen.choose(
      320,
      {
        buttons: [isFavorite ? '관심 친구 해제하기' : '관심 친구 설정하기', '친구 삭제하기', '취소'],
        buttonTextColors: [kColor.blue100, kColor.black, kColor.black],
        buttonIcons: [isFavorite ? kFriendIcons.blueStarOutline : kFriendIcons.blueStar, null, null],
      },
      isFavorite ? 'userProfile.favoriteMenu' : 'userProfile.friendMenu',
    );
    if (index === 1) return this._modal2unfollow();
    const id = this.state.user.id;
    if (index !== 0 || !id) return;
    const done = isFavorite
      ? await this.relate('_callApi4unfavorite', () => RelationshipApi.postUnFavorite(id), false)
      : await this.relate('_callApi4favorite', () => RelationshipApi.postFavorite(id), false);
    if (done) this.relation({ isFavorite: !isFavorite });
  }

  async _cupertinoModal2cookieBox(): Promise<void> {
    // The box reports its opening itself and offers only the item for this friend.
    await this.screen.openCookieBox(this.state.user);
    if (!this.disposed) this.update((s) => ({ ...s, drawn: s.drawn + 1 }));
  }

  _onTapToday(): void {
    this.later(() => this.screen.showToast('🤗', `오늘 ${this.name} 님의 프로필을 방문한 친구의 수에요`), kTodaySnackbarDelayMs);
  }

  // ---- scroll ----

  _onScroll(offset: number, contentHeight: number, viewHeight: number): void {
    this.patch({ showPinnedHeader: pinnedHeaderShown(offset) });
    if (this.isEndOfList) this.patch({ showEndMark: isPastEnd(offset, contentHeight, viewHeight) });
  }

  _onScrollEnd(offset: number, contentHeight: number, viewHeight: number): void {
    this.patch({ isNearEnd: isNearEnd(offset, contentHeight, viewHeight) });
  }

  readonly _handleEndMark = (value: 'empty' | boolean): void => {
    if (value === 'empty') this.isFeedEmpty = true;
    else this.isEndOfList = value;
  };
}
