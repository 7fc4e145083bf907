// One challenge: its header (thumbnail, name, starter, hot label, number of posts) above the grid
// of its posts, with the floating "챌린지 참여". In feed mode it is a page whose join button opens
// the composer and whose menu reports the challenge; in pick mode it is shown inside the picker's
// sheet and the join button closes that sheet with "selectChallenge".
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { service } from '@/controller/state_controller';
import { GlobalCard } from '@/model/global_card';
import { isJsonMap } from '@/model/json';
import { StatusType } from '@/model/session';
import { kColor, kStyle } from '@/resource/style';
import { GlobalCardApi } from '@/rest_api/global_card_api';
import { ReportApi } from '@/rest_api/report_api';
import { ToastPosition, customSnackbar, showCustomBottomSheet, useSheetClose } from '@/ui/components/bottom_sheet';
import { Shimmer, textStyle } from '@/ui/components/common_widget';
import { CustomButtonSmall, CustomButtonWide } from '@/ui/components/custom_button';
import { CustomCacheNetworkGlobalProfile, CustomCacheNetworkImageAll } from '@/ui/components/custom_profile_image_stack';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import { finishPage, launchArgs } from '@/ui/pages/cardbox/page_launch';
import { GlobalFeedGrid } from './global_feed_grid';
import './global_icons';
import { type GlobalChallengeDetailsArgs, openGlobalMakePoll, openGlobalUserProfile, registerChallengeDetailsSheet } from './global_openers';
import './global_profile_icons';
import { postCountText } from './global_profile_rules';
import { attemptRequest } from '@/rest_api/attempt';
import { chooseReportReason, kGlobalLog, sheetAllowance } from './global_sheets';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';

/**
 * Draws the label without any condition of its own; the caller decides whether the challenge is
 * hot. ChallengeHeader shows it just for isHot === true, so a missing flag counts as not hot.
 */
export function HotLabel() {
  return (
    <View style={styles.hot} testID="challenge.hot">
      <SvgAsset path="assets/images/img_fire.svg" width={20} height={20} />
      <Text style={textStyle(12, 700, kColor.red100)}> 요즘 인기</Text>
    </View>
  );
}

/**
 * Takes the place of ChallengeHeader while no record is there. It shares the header and thumb
 * styles with it, so the thumbnail box keeps its size and position when the real header arrives.
 */
function HeaderSkeleton() {
  const { width } = useWindowDimensions();
  // Each pair is a bar's height and its share of the window width: on a window 400 wide the bars
  // are 200, 100 and 80 wide. The heights 19, 18 and 17 add up to 54 of the 72 available, which
  // leaves two gaps of 9. They also serve as React keys, so they have to differ from each other.
  return (
    <Shimmer style={styles.header}>
      <View style={[styles.thumb, { backgroundColor: kColor.grey30 }]} />
      <View style={{ marginLeft: 12, height: 72, justifyContent: 'space-between' }}>
        {[
          [19, 0.5],
          [18, 0.25],
          [17, 0.2],
        ].map(([h, share]) => (
          <View key={h} style={{ height: h, width: width * share, borderRadius: 4, backgroundColor: kColor.grey30 }} />
        ))}
      </View>
    </Shimmer>
  );
}

/**
 * Copes with a record that lacks its parts: a missing title becomes a space, which keeps the
 * line's height, and a missing uploader gets the grey default picture and the name
 * "anonymous_user" in grey.
 */
function ChallengeHeader({ card, feedMode }: { card: GlobalCard; feedMode: boolean }) {
  const uploader = card.uploader;
  // The starter leads to the profile in feed mode alone, so a tap within the picker's sheet does
  // not open another page over it. When this is undefined, the Pressable below is disabled and
  // loses its button role too.
  const onStarter = feedMode && uploader !== undefined ? () => void openGlobalUserProfile({ user: uploader }) : undefined;
  return (
    <View style={styles.header} testID="challenge.header">
      <View style={[styles.thumb, { overflow: 'hidden', backgroundColor: kColor.grey30 }]}>
        <CustomCacheNetworkImageAll imageUrl={card.thumbnailUrl} width={72} height={72} />
      </View>
      <View style={{ marginLeft: 12, flex: 1 }}>
        <Text style={textStyle(16, 700)} numberOfLines={2} testID="challenge.title">
          {card.title ?? ' '}
        </Text>
        <Pressable style={styles.starter} onPress={onStarter} disabled={onStarter === undefined} accessibilityRole={onStarter ? 'button' : undefined} testID="challenge.starter">
          <CustomCacheNetworkGlobalProfile size={18} imageKey={uploader?.globalProfileImageKey} useGreyDefault={uploader === undefined} />
          <Text style={[textStyle(14, 600, uploader?.globalId ? kColor.black : kColor.grey300), { marginLeft: 4 }]} numberOfLines={1} adjustsFontSizeToFit>
            {uploader?.globalId ?? 'anonymous_user'}
          </Text>
        </Pressable>
        <View style={styles.countRow}>
          {card.isHot === true ? (
            <>
              <HotLabel />
              <View style={{ width: 8 }} />
            </>
          ) : null}
          <Text style={textStyle(14, 500, kColor.grey300)} numberOfLines={1} testID="challenge.count">
            {postCountText(card.count)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Asks before the reason is chosen. The answer travels through the sheet's close: true from the
 * report button, false from cancel. The caller goes on for true alone, so any other way of ending
 * the sheet counts as a refusal.
 */
function ReportConfirm() {
  const close = useSheetClose<boolean>();
  return (
    <View style={{ paddingHorizontal: 20, paddingTop: 20 }} testID="challenge.reportConfirm">
      <Text style={textStyle(24, 700)} numberOfLines={1} adjustsFontSizeToFit>
        챌린지가 부적절한가요?
      </Text>
      <Text style={[textStyle(14, 500, kColor.grey300), { marginTop: 10 }]}>{'부적절한 내용이 담긴 챌린지라면,\n아래 신고하기 버튼을 눌러 저희에게 알려주세요!'}</Text>
      <View style={{ flexDirection: 'row', marginTop: 20 }}>
        <CustomButtonSmall label="취소" width="45%" background={kColor.grey30} textColor={kColor.grey1000} onTap={() => close(false)} testID="challenge.reportConfirm.cancel" />
        <View style={{ width: 10 }} />
        <CustomButtonSmall label="신고하기" width="fill" background={kColor.grey30} textColor={kColor.red100} onTap={() => close(true)} testID="challenge.reportConfirm.report" />
      </View>
    </View>
  );
}

/**
 * The first step of a report, with a single choice that closes the sheet with true. The extra 15
 * above the button belongs to the iOS layout, and the sheet height worked out in report differs by
 * layout as well.
 */
function ReportOption() {
  const close = useSheetClose<boolean>();
  return (
    <View style={{ paddingTop: service.iosLayout ? 15 : 0 }}>
      <CustomButtonWide label="신고하기" background={kColor.grey20} textColor={kColor.red100} onTap={() => close(true)} testID="challenge.options.report" />
    </View>
  );
}

/** The challenge's page in either mode; in pick mode its button closes the picker's sheet. */
export function ChallengeDetailsView({ args }: { args: GlobalChallengeDetailsArgs }) {
  const { card, feedMode, reload, destinationId } = args;
  // The server is asked in two cases: the opener wants a fresh record (reload), or it knows the
  // challenge by id without having its card. A card handed over with reload false is shown as it
  // is, with no request.
  const needsFetch = reload === true || (card === undefined && destinationId !== undefined);
  // With reload the state starts empty even though a card was given, so the skeleton is shown
  // instead of a record that may be out of date.
  const [shown, setShown] = useState<GlobalCard | undefined>(needsFetch ? undefined : card);
  // Lets the reply below find out that the view is gone, since the request can outlast it.
  const lifetime = useLifetime();
  const sheetClose = useSheetClose<string>();

  // Runs once, at mount, in both modes, so a challenge looked at in the picker is logged as a
  // screen too.
  useMountEffect(() => {
    service.logScreen('Global_ChallengeDetails');
    // A reload takes the id from the card; otherwise destinationId is used, and just when there is
    // no card. So { card, reload: true } asks for card.id, and { destinationId } alone asks for
    // that id.
    const id = reload === true ? card?.id : card === undefined ? destinationId : undefined;
    if (needsFetch && id !== undefined) {
      void attemptRequest('_getChallengeOrigin', () => GlobalCardApi.getChallengesById(id), kGlobalLog).then((reply) => {
        // The record is replaced when three things hold: the view still lives, the reply reports
        // success, and its data is a JSON object that fromJson can read. In any other case the
        // state is left alone.
        if (!lifetime.isOver && reply?.status === StatusType.success && isJsonMap(reply.data)) setShown(GlobalCard.fromJson(reply.data));
      });
    }
    // The record is chosen once, when the page opens.
  });

  // The one button serves both modes. In pick mode it answers the picker through the sheet's
  // result and returns at once, so the composer does not open as well; the text "selectChallenge"
  // is what the opener of the sheet receives.
  const join = () => {
    if (!feedMode) {
      sheetClose('selectChallenge');
      return;
    }
    // The composer shows the title as the post's challenge and joins the challenge by its id.
    void openGlobalMakePoll({ newChallengeTitle: shown?.title, challengeId: shown?.id, source: 'from_challengeDetails' });
  };

  // A chain of sheets, each awaited before the next: option, confirmation, reason, then the
  // request. Leaving any of them without a positive answer ends the chain, and nothing is sent.
  const report = async () => {
    if (card === undefined) return;
    const ios = service.iosLayout;
    // The height depends on the layout: 80 + 10 = 90 for a compact iOS layout, 80 + 26 = 106 for
    // another iOS layout, and 80 + 56 = 136 elsewhere. The safe area option is switched the
    // opposite way, on outside iOS.
    const optionHeight = 80 + (ios ? (service.compactLayout ? 10 : 26) : 56);
    if ((await showCustomBottomSheet<boolean>(<ReportOption />, optionHeight, true, { useSafeArea: !ios, testID: 'sheet.challengeOptions' })) !== true) return;
    if ((await showCustomBottomSheet<boolean>(<ReportConfirm />, 190 + sheetAllowance(), true, { useSafeArea: true, testID: 'sheet.challengeReportConfirm' })) !== true) return;
    const reason = await chooseReportReason();
    const id = shown?.id;
    // No reason means that the student left the last sheet without choosing, and the request
    // cannot be made without the challenge's id.
    if (reason === undefined || id === undefined) return;
    const reply = await attemptRequest('_callApi4report', () => ReportApi.postReportChallenge({ reportedGlobalChallengeId: id, reason }), kGlobalLog);
    // The confirmation toast waits for the server's success, so the student is not told that a
    // report was received when it was not.
    if (reply?.status === StatusType.success) customSnackbar('🚨', '챌린지 신고가 접수되었어요', ToastPosition.bottom);
  };

  // The app bar, and with it the report menu, belongs to feed mode. The grid is given the card and
  // id from the opener rather than the fetched record, so it does not depend on the header's
  // request. The box around the join button spans the full width but lets touches through
  // (box-none), so the posts beside the button can still be scrolled and tapped.
  return (
    <View style={styles.page} testID={feedMode ? 'screen.GlobalChallengeDetails' : 'challenge.pick'}>
      {feedMode ? (
        <View style={{ paddingTop: 20 }}>
          <kStyle.AppBar
            title=""
            actions={
              <Pressable style={styles.more} onPress={() => void report()} accessibilityRole="button" accessibilityLabel="더보기" testID="challenge.more">
                <SvgAsset path="assets/icons/icon_dots_black.svg" width={20} height={20} />
              </Pressable>
            }
          />
        </View>
      ) : null}
      <GlobalFeedGrid
        header={shown !== undefined ? <ChallengeHeader card={shown} feedMode={feedMode} /> : <HeaderSkeleton />}
        isChallenge
        feedMode={feedMode}
        challengeCard={card}
        destinationId={destinationId}
        onClose={() => sheetClose(undefined)}
      />
      <View style={styles.applyBox} pointerEvents="box-none">
        <Pressable style={styles.apply} onPress={join} accessibilityRole="button" testID="challenge.join">
          <SvgAsset path="assets/icons/icon_sharp.svg" width={16} height={16} />
          <Text style={textStyle(16, 600, kColor.white)}>{'  챌린지 참여'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The challenge's page pushed in feed mode. */
export function GlobalChallengeDetails({ route }: { route: { params: { launchKey: string } } }) {
  const key = route.params.launchKey;
  // The arguments are read once and kept in state, so later renders do not depend on the launch
  // record. If the key has none, the page falls back to feed mode without a card.
  const [args] = useState(() => launchArgs<GlobalChallengeDetailsArgs>(key) ?? { feedMode: true, reload: false });
  // The effect does nothing on mount; it just returns the cleanup, which ends the launch key when
  // the page goes away.
  useEffect(() => () => finishPage(key), [key]);
  return <ChallengeDetailsView args={args} />;
}

// Runs when this module is loaded, so the module has to be imported before the picker can show a
// challenge. The card is passed with reload false, which means that the header appears at once
// without a request.
registerChallengeDetailsSheet((card) => <ChallengeDetailsView args={{ card, feedMode: false, reload: false }} />);

/**
 * The thumb's 72 matches the image size in ChallengeHeader and the height of the skeleton's text
 * column, so these change together. The applyBox is laid over the grid, 20 above the bottom, and
 * takes no room from it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  header: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 10, paddingBottom: 10 },
  thumb: { width: 72, height: 72, borderRadius: 12 },
  starter: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 },
  countRow: { flexDirection: 'row', alignItems: 'center' },
  hot: { height: 24, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, borderRadius: 6, backgroundColor: '#FFE1DF', borderWidth: 0.5, borderColor: 'rgba(255, 255, 255, 0.3)' },
  more: { width: 40, height: 40, marginRight: 10, alignItems: 'center', justifyContent: 'center' },
  applyBox: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
  apply: {
    width: 140,
    height: 52,
    borderRadius: 52,
    backgroundColor: kColor.blue100,
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.12)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
});
