// Development screen: every shared view of the app shell on one page, with buttons that open each
// dialog, sheet, toast, spinner, web view, the review popup and the crop screen. Development builds
// open it from the developer menu of the app information; production bundles leave it out.
import { useState } from 'react';
import { Asset } from 'expo-asset';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { service } from '@/controller/state_controller';
import { LinkData } from '@/model/link_data';
import { Gender, User } from '@/model/user';
import { kColor, kTextStyle } from '@/resource/style';
import { settings } from '@/settings';
import { Text } from '@/ui/text';
import {
  customFullScreenIndicator,
  CustomModalOption,
  customSnackbar,
  customSnackbarAction,
  customToastLoading,
  ModalContentsButtons,
  ModalProfileUpdate,
  modalCupertino,
  showCustomBottomSheet,
  showCustomIndicator,
  showOverlayIndicator,
  ToastPosition,
  useSheetClose,
} from '@/ui/components/bottom_sheet';
import {
  ActionType,
  CommonWidget,
  CustomAnimation,
  CustomBubble,
  CustomJustTooltip,
  CustomRefresh,
  CustomSkeleton,
  CustomSliver,
  CustomTile,
  CustomTooltipShowcase,
  DashedBorder,
  DashedLinePainter,
  DividerHorizontal,
  LottieAnimation,
  ShowcaseNormal,
  ShowcaseWithButton,
} from '@/ui/components/common_widget';
import { CustomButtonSmall, CustomButtonWide } from '@/ui/components/custom_button';
import { openCustomCropImage } from '@/ui/components/custom_crop_image';
import {
  CustomCacheNetworkEmoji,
  CustomCacheNetworkGlobalProfile,
  CustomCacheNetworkImage,
  CustomProfileImageStack,
} from '@/ui/components/custom_profile_image_stack';
import { CustomVideoPlayer } from '@/ui/components/custom_video_player';
import { showDialog4Action, showDialog4actionIcon, showDialog4Info, showErrorMessage, showSomethingWrong } from '@/ui/components/dialogs';
import { showInappReviewPopup } from '@/ui/components/inapp_review';
import { openGiftshop, openWebviewLink } from '@/ui/components/webview/webview_link';
import { giftShopAddress } from '@/ui/components/webview/webview_policy';

/** Samples that the development backend holds: a question emoji and the global area's sample video. */
export const kSampleEmoji = 'q01.png';
/**
 * Relative to the storage root, with no leading slash, because the gallery joins it to
 * service.storageUrl with one. The emoji above is a bare file name instead, which the backend
 * keeps under `emoji/`. The gallery's test checks that both exist, so a renamed sample has to
 * change here as well.
 */
export const kSampleVideoKey = 'global/sample_video.mp4';

/**
 * Draws a heading over its children and leaves their arrangement to them: groups that should flow
 * side by side bring their own `wrap` or `row` view. The line between groups is the section's top
 * border, so the first section has one too.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={[kTextStyle.headlineExtraBold18, { marginBottom: 8 }]}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * The id becomes the test id with `gallery.` in front: `sheet.buttons` gives
 * `gallery.sheet.buttons`, which the tests press. The id is not handed to onPress, so the name
 * shown in the result line is written separately in the callback; when renaming one, change the
 * other and the tests.
 */
function Opener({ id, label, onPress }: { id: string; label: string; onPress: () => void }) {
  return (
    <Pressable style={styles.opener} onPress={onPress} accessibilityRole="button" testID={`gallery.${id}`}>
      <Text style={kTextStyle.subHeadlineBold14}>{label}</Text>
    </Pressable>
  );
}

/**
 * A component of its own, because useSheetClose is a hook and has to run while the sheet's content
 * renders, not in the gallery that opens the sheet. The button closes with `완료`, which
 * modalCupertino's promise hands to show, so the result line reads `sheet.cupertino: "완료"`, quotes
 * included.
 */
function CupertinoDemo() {
  // The type argument has to agree with the one given to modalCupertino below. They are written
  // separately, so the compiler does not notice if one of them changes alone.
  const close = useSheetClose<string>();
  return (
    <View style={{ padding: 20 }}>
      <Text style={kTextStyle.title3ExtraBold20}>전체 높이 시트</Text>
      <View style={{ height: 20 }} />
      <CustomButtonWide label="'완료'로 닫기" onTap={() => close('완료')} testID="gallery.cupertino.done" />
    </View>
  );
}

/**
 * Control runs from an opener to a helper, back through the helper's promise or callback to
 * setResult, and so to the line at the top of the page. State lives here rather than in the
 * sections, so a change renders the whole page again. Openers such as the error dialog, the
 * snackbars and the web views leave the result line as it was, so an older result may still be
 * showing after them.
 */
export function ComponentGallery() {
  // Follows rotation and resizing. At a width of 390, bubbles are at most 234 wide (0.6), the
  // sliding text gets 358 (less the section's 16 on both sides) and the large profile picture is
  // 273 high (0.7).
  const { width } = useWindowDimensions();
  const [result, setResult] = useState('');
  // Set by the wide button, which blanks its label while loading, and cleared by the small reset
  // button; nothing clears it by itself. The small button between them has a fixed `loading` and
  // does not follow this state.
  const [loading, setLoading] = useState(false);
  const [selected, setSelected] = useState(false);
  const [switchOn, setSwitchOn] = useState(true);
  const [checked, setChecked] = useState(false);
  // Shared by the refresh icon and by refreshData in the list section, so toggling it from either
  // place changes both.
  const [spin, setSpin] = useState(false);
  const [showSecond, setShowSecond] = useState(false);
  // Runs from 1 to 6 and wraps: 5 gives 6, and 6 gives 1.
  const [step, setStep] = useState(1);
  // The player's own index is fixed at 0, so it matches the current page only while this is 0. The
  // button below the player switches between 0 and 1, which plays leaving its page and coming
  // back.
  const [page, setPage] = useState(0);
  const [endFlag, setEndFlag] = useState(false);
  // Takes the name first and returns the handler for `then`. Undefined prints `없음`, because
  // JSON.stringify gives no text for it; other values are printed as JSON. So 1 gives
  // `sheet.buttons: 1`, false gives `sheet.profileUpdate: false`, and a string keeps its quotes,
  // which tells false and an empty string apart from no answer.
  const show = (name: string) => (value: unknown) => setResult(`${name}: ${value === undefined ? '없음' : JSON.stringify(value)}`);
  // The bundled picture's address, on the phone and in the browser alike.
  const [photoUri] = useState(() => Asset.fromModule(require('../../../assets/images/performing_arts.png') as number).uri);

  // A ScrollView mounts all its children at once, so the animations, skeletons and video player
  // are mounted with the page and not when they are scrolled into view. The sections have no error
  // boundary here, so a sample that throws while rendering takes the whole page with it.
  return (
    <ScrollView style={styles.page} contentContainerStyle={{ paddingBottom: 80 }} testID="gallery">
      <Text style={[kTextStyle.largeTitle28, { margin: 16 }]}>공통 화면 요소</Text>
      <Text style={[kTextStyle.footnoteMedium14, { marginHorizontal: 16, color: kColor.blue100 }]} testID="gallery.result">
        {result === '' ? '결과가 여기에 보여요' : result}
      </Text>

      <Section title="다이얼로그">
        <View style={styles.wrap}>
          <Opener
            id="dialog.action"
            label="액션 다이얼로그"
            onPress={() =>
              void showDialog4Action('🙌', '친구를 추가했어요', '이제 투표 선택지에 나와요.', false, {
                btnCancelText: '잠깐만요',
                // Confirming is reported through this callback; the promise's own value is ignored
                // by the `then` after it. That `then` uses the updater form because it needs the
                // result as it is when the dialog ends, and `result` from this render could be
                // older.
                onClick: () => setResult('dialog.action: 확인'),
              }).then(() => setResult((r) => (r.startsWith('dialog.action') ? r : 'dialog.action: 닫힘')))
            }
          />
          <Opener id="dialog.actionIcon" label="두 버튼 질문" onPress={() => void showDialog4actionIcon('🕳️', '이 창을 종료할까요?', '', '네, 종료할게요', '잠깐만요').then(show('dialog.actionIcon'))} />
          <Opener id="dialog.error" label="에러 다이얼로그" onPress={() => void showErrorMessage('서버 점검 중이에요.')} />
          <Opener id="dialog.info" label="안내 다이얼로그" onPress={() => void showDialog4Info('💡', '알려드려요', '쿠키는 투표를 하면 받을 수 있어요.')} />
          <Opener id="dialog.somethingWrong" label="무언가 잘못됨" onPress={() => showSomethingWrong()} />
          <Opener id="dialog.review" label="리뷰 팝업" onPress={() => void showInappReviewPopup({ detail: 'SentCard' }).then(() => setResult('dialog.review: 닫힘'))} />
        </View>
      </Section>

      <Section title="시트">
        <View style={styles.wrap}>
          <Opener
            id="sheet.buttons"
            label="선택 버튼 시트"
            onPress={() =>
              void showCustomBottomSheet<number>(
                <ModalContentsButtons
                  title="신고 사유를 선택해주세요"
                  redText="허위 신고는 제재될 수 있어요"
                  buttons={['내용이 선정적이에요 (19금)', '광고를 하고 있어요', '취소']}
                  buttonTextColors={[kColor.red100, kColor.black, kColor.grey500]}
                  buttonIcons={['assets/icons/icon_crown_svg.svg', undefined, undefined]}
                  isBarOn
                  lastButtonTopMargin={10}
                />,
                380,
                true,
              ).then(show('sheet.buttons'))
            }
          />
          <Opener
            id="sheet.profileUpdate"
            label="프로필 수정 확인"
            onPress={() =>
              void showCustomBottomSheet<boolean>(
                <ModalProfileUpdate
                  title="정말 성별 정보를 수정할까요?"
                  subTitle="한 번 수정하면, 절대 다시 수정할 수 없어요."
                  subTitleColor={kColor.red100}
                  emoji="👉"
                  newValue="여학생"
                  beforeLabel="수정 전 성별"
                  beforeValue="남학생"
                />,
                320 + service.bottomInset,
                false,
              ).then(show('sheet.profileUpdate'))
            }
          />
          <Opener
            id="sheet.option"
            label="MBTI 초대 카드"
            onPress={() =>
              void showCustomBottomSheet<boolean>(
                <CustomModalOption
                  headline={'님도 친구들에게\nMBTI 투표를 받아보세요'}
                  name="길동"
                  imagePath="assets/images/performing_arts.png"
                  imageSize={70}
                  description={'내가 생각한 MBTI와 친구들이 본 내 MBTI가\n어떻게 다른지 직접 친구들에게 투표받고 확인해보세요!'}
                  confirmText="10초 만에 나도 신청하기"
                  cancelText="괜찮아요"
                />,
                296,
                false,
              ).then(show('sheet.option'))
            }
          />
          <Opener id="sheet.cupertino" label="전체 높이 시트" onPress={() => void modalCupertino<string>(<CupertinoDemo />).then(show('sheet.cupertino'))} />
        </View>
      </Section>

      <Section title="토스트와 스피너">
        <View style={styles.wrap}>
          <Opener id="toast.snackbar" label="스낵바" onPress={() => customSnackbar('🍪', '쿠키 3개를 받았어요!', ToastPosition.top)} />
          <Opener
            id="toast.queue"
            label="스낵바 세 개"
            onPress={() => {
              // All three are requested in the same press with no wait between them, so the second
              // and third arrive while the first can still be on screen. Only the second passes a
              // duration; the others use the default.
              customSnackbar('1️⃣', '첫 번째', ToastPosition.bottom);
              customSnackbar('2️⃣', '두 번째', ToastPosition.bottom, { duration: 2 });
              customSnackbar('3️⃣', '세 번째', ToastPosition.bottom);
            }}
          />
          <Opener id="toast.permission" label="권한 토스트" onPress={() => customSnackbarAction(() => setResult('toast.permission: 눌림'))} />
          <Opener
            id="toast.upload"
            label="업로드 토스트"
            onPress={() => {
              // Plays an upload without sending anything: the loading toast starts here and the
              // timer below ends it after 2000 ms. The steps use the service and the toast
              // functions and no state of the gallery, so they run to the end even if the screen
              // has been left.
              customToastLoading(true, { duration: 10 });
              setTimeout(() => {
                // The outcome is stored before the loading toast is ended, so it is already there
                // when that call runs. In the other order, the toast would be ended while the
                // previous outcome was still set.
                service.setGlobalUploadToast({ succeeded: true });
                customToastLoading(false);
              }, 2000);
            }}
          />
          <Opener
            id="indicator.custom"
            label="대기 스피너"
            onPress={() => {
              // The handle arrives through a promise, so the 1500 ms are counted from its arrival,
              // not from the press. Without the timer, nothing in this handler would close the
              // spinner.
              void showCustomIndicator({ color: kColor.blue50 }).then((handle) => setTimeout(() => handle.close(), 1500));
            }}
          />
          <Opener
            id="indicator.overlay"
            label="작은 스피너"
            onPress={() => {
              // Unlike showCustomIndicator, this returns its handle directly. The handle is local
              // to the press, so when the button is pressed twice each timer closes its own
              // spinner.
              const handle = showOverlayIndicator();
              setTimeout(() => handle.close(), 1500);
            }}
          />
          <Opener id="indicator.fullScreen" label="전체 화면 가림막" onPress={() => void customFullScreenIndicator().then(show('indicator.fullScreen'))} />
        </View>
      </Section>

      <Section title="웹뷰와 사진 편집">
        <View style={styles.wrap}>
          <Opener id="webview.link" label="링크 웹뷰" onPress={() => openWebviewLink(new LinkData({ title: '공지사항', outLink: settings.giftShopUrl }))} />
          <Opener
            id="webview.giftshop"
            label="선물하기 웹뷰"
            onPress={() =>
              openGiftshop(new LinkData({ title: '선물하기', outLink: giftShopAddress('user-1', service.accessToken, settings.giftShopUrl, __DEV__) }))
            }
          />
          <Opener id="crop" label="사진 편집하기" onPress={() => void openCustomCropImage({ path: photoUri }).then((r) => setResult(`crop: ${r === undefined ? '없음' : typeof r === 'string' ? r : r instanceof Error ? r.message : (r.fileName ?? '')}`))} />
        </View>
      </Section>

      <Section title="버튼">
        <CustomButtonWide label={loading ? '' : '투표하기'} loading={loading} sideMargin={0} onTap={() => setLoading(true)} testID="gallery.button.wide" />
        <View style={[styles.row, { marginTop: 10 }]}>
          <CustomButtonSmall label="팔로우" selectedLabel="팔로잉" selected={selected} onTap={() => setSelected((s) => !s)} testID="gallery.button.small" />
          <CustomButtonSmall label="친구 추가" width={90} loading margin={{ marginLeft: 10 }} testID="gallery.button.loading" />
          <CustomButtonSmall label="로딩 해제" width={90} background={kColor.grey500} margin={{ marginLeft: 10 }} onTap={() => setLoading(false)} testID="gallery.button.reset" />
        </View>
      </Section>

      <Section title="설정 타일">
        <CustomTile title="알림 받기" actionType={ActionType.toggleSwitch} switchValue={switchOn} onChanged={setSwitchOn} sideMargin={0} testID="gallery.tile.switch" />
        <CustomTile title="1학년" actionType={ActionType.checkRound} isChecked={checked} onChanged={setChecked} isDim={false} sideMargin={0} testID="gallery.tile.check" />
        <CustomTile title="잠긴 선택지" actionType={ActionType.checkRound} isChecked isDim sideMargin={0} testID="gallery.tile.dim" />
        <CustomTile title="자주 묻는 질문" actionType={ActionType.arrowRight} onTap={() => setResult('tile: 눌림')} sideMargin={0} testID="gallery.tile.arrow" />
      </Section>

      <Section title="이미지">
        <View style={styles.row}>
          <CustomCacheNetworkImage size={48} gender={Gender.female} />
          <CustomCacheNetworkImage size={48} gender={Gender.male} isNew />
          <CustomCacheNetworkImage size={48} name="연락처" />
          <CustomCacheNetworkImage size={48} />
          <CustomCacheNetworkImage size={56} gender={Gender.female} isWinner />
        </View>
        <View style={[styles.row, { marginTop: 10 }]}>
          <CustomCacheNetworkGlobalProfile size={48} isOnline hasShadow />
          <CustomCacheNetworkGlobalProfile size={48} useGreyDefault />
          <CustomProfileImageStack imageUrls={[undefined, undefined]} genders={[Gender.male, Gender.female]} />
          <CustomCacheNetworkEmoji imageUrl={kSampleEmoji} size={40} />
        </View>
      </Section>

      <Section title="그림과 작은 요소">
        <DashedLinePainter color={kColor.grey300} style={{ height: 30, justifyContent: 'center' }}>
          <Text style={kTextStyle.footnoteMedium14}>점선 위아래</Text>
        </DashedLinePainter>
        <View style={{ height: 10 }} />
        <DashedBorder color={kColor.blue50} radius={12} strokeWidth={3} dashPattern={[4, 4]}>
          <View style={{ height: 60, alignItems: 'center', justifyContent: 'center' }}>
            <Text style={kTextStyle.footnoteMedium14}>점선 테두리</Text>
          </View>
        </DashedBorder>
        <CustomBubble isMine text="내 메시지예요" color={kColor.blue100} textStyle={{ color: kColor.white }} constraints={{ maxWidth: width * 0.6 }} />
        <CustomBubble isMine={false} text="상대방 메시지예요" color={kColor.grey30} constraints={{ maxWidth: width * 0.6 }} />
        <DividerHorizontal top={10} />
        <View style={styles.row}>
          <Pressable onPress={() => setSpin((s) => !s)} accessibilityRole="button" accessibilityLabel="새로고침" testID="gallery.refresh">
            <CustomRefresh isOn={spin} size={26} />
          </Pressable>
          <View style={{ width: 12, height: 30, backgroundColor: kColor.blue100 }} />
          <View style={{ backgroundColor: kColor.blue100, padding: 4, borderRadius: 8 }}>{LottieAnimation.loading()}</View>
          {LottieAnimation.check()}
          {CommonWidget.reportRed(() => setResult('reportRed: 눌림'))}
        </View>
        <Pressable onPress={() => setShowSecond((s) => !s)} accessibilityRole="button" accessibilityLabel="글자 넘기기" testID="gallery.textSlide">
          {CustomAnimation.textSlide(showSecond, kTextStyle.footnoteMedium14, width - 32)}
        </Pressable>
      </Section>

      <Section title="툴팁과 튜토리얼">
        <View style={styles.row}>
          <CustomJustTooltip message={'익명으로 보내져요.\n상대는 누가 보냈는지 몰라요'} direction="down" testID="gallery.tooltip">
            <Text style={[kTextStyle.subHeadlineBold14, { color: kColor.blue100 }]}>툴팁 열기 ⓘ</Text>
          </CustomJustTooltip>
        </View>
        <View style={{ height: 20 }} />
        <CustomTooltipShowcase
          direction="up"
          title="투표하기 "
          subtitle="1단계"
          description={'친구 중 한 명을 골라주세요.\n익명으로 보내져요!'}
          step={step}
          tailOffset={0}
          onNext={() => setStep((s) => (s >= 6 ? 1 : s + 1))}
        />
        <View style={{ height: 20 }} />
        <ShowcaseNormal />
        <View style={{ height: 20 }} />
        <ShowcaseWithButton onTap={() => setResult('showcase: 확인')} />
      </Section>

      <Section title="목록 상태">
        <Pressable onPress={() => setEndFlag((e) => !e)} accessibilityRole="button" accessibilityLabel="목록 끝 바꾸기" testID="gallery.endOfList">
          {CommonWidget.endOfList(endFlag, { hasMoreDate: true })}
        </Pressable>
        {CommonWidget.scrollIndicatorBar({ isBarOn: true })}
        <View style={{ height: 160 }}>{CommonWidget.networkErrorCase(() => setResult('retry: 눌림'))}</View>
        <View style={{ height: 120 }}>{CommonWidget.emptyCase('🏖️', '아직 아무것도 없어요')}</View>
        {CommonWidget.refreshData(spin, () => setSpin((s) => !s))}
        {CustomSliver.endOfListSliver(false)}
        {CustomSkeleton.searchingUsers({ itemCount: 2 })}
        {CustomSkeleton.boxes(40, { count: 2, horizontalMargin: 0 })}
        {CommonWidget.divider(10)}
      </Section>

      <Section title="동영상">
        <View style={{ height: 200, backgroundColor: kColor.black, borderRadius: 12, overflow: 'hidden' }}>
          <CustomVideoPlayer index={0} pageIndex={page} videoUrl={`${service.storageUrl}/${kSampleVideoKey}`} />
        </View>
        <Opener id="video.page" label={page === 0 ? '다른 페이지로' : '이 페이지로'} onPress={() => setPage((p) => (p === 0 ? 1 : 0))} />
      </Section>

      <Section title="큰 프로필 사진">
        <View style={{ height: width * 0.7 }}>{CommonWidget.heroPage(new User())}</View>
      </Section>
    </ScrollView>
  );
}

/**
 * Openers carry their own right and bottom margin of 8, which keeps them apart when `wrap` breaks
 * them into several lines. `row` also centres its items vertically, for samples of different
 * heights such as the 48 and 56 pictures.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  section: { paddingHorizontal: 16, paddingVertical: 12, borderTopWidth: 0.5, borderTopColor: kColor.grey100 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  opener: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 10, backgroundColor: kColor.grey30, marginRight: 8, marginBottom: 8 },
});
