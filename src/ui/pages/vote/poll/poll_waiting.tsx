// The screen of a school without a running poll: too few students use the service ("unavailable"),
// or the poll starts on the coming Monday ("readyToLaunch"). It names the school, shows how many of
// its students use the service and invites friends from the phone's contacts.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { service } from '@/controller/state_controller';
import { tryRead, wholeNumberOf } from '@/model/json';
import { School } from '@/model/school';
import { StatusType } from '@/model/session';
import { SchoolApi } from '@/rest_api/school_api';
import { kColor, kTextStyle } from '@/resource/style';
import { NetworkService } from '@/services/network_service';
import { PermissionHandler } from '@/services/permission_service';
import { settings } from '@/settings';
import { customSnackbarAction, modalCupertino } from '@/ui/components/bottom_sheet';
import { Shimmer } from '@/ui/components/common_widget';
import { CustomButtonWide } from '@/ui/components/custom_button';
import { showErrorMessage } from '@/ui/components/dialogs';
import { type OverlayHandle, openOverlay } from '@/ui/components/overlay_host';
import { SvgAsset } from '@/ui/components/svg_asset';
import type { RootStackParamList } from '@/ui/routes';
import { Text } from '@/ui/text';
import { InviteNoneZuvUser } from '@/ui/pages/child/invite_none_zuv_user';
import { kPollIcons } from './poll_assets';
import { PollAppBar } from './poll_widgets';

/** The headline and the text below it, once the school's name is known. */
export function waitingTexts(isReady2Launch: boolean, schoolName: string): { headline: string; text: string } {
  // Each headline has one fixed line break after the school's name, which fits the two lines the
  // screen allows. The name must not be empty, or the headline would start with the bare particle;
  // the caller checks this.
  return isReady2Launch
    ? { headline: `${schoolName}는\n인기투표가 곧 시작돼요!`, text: '10명 이상의 학교 친구들이 Zuv에 가입하여,\n돌아오는 월요일에 인기투표가 시작될 예정이에요!' }
    : { headline: `${schoolName}는\n인기투표 준비 중이에요`, text: 'Zuv 유저가 10명 이상인 학교만 인기투표가 가능해요.\n친구를 초대하여 Zuv 인기투표를 시작하세요!' };
}

/** The badge on the invitation button. */
export function studentCountBadge(school: School | undefined): string {
  // Without a school or without a count the badge reads "현재 -명". A count of 0 is a real value and
  // is shown as "현재 0명", because ?? replaces only null and undefined.
  return `현재 ${school?.studentCount ?? '-'}명`;
}

const kTooltipText = '저희 학교는 전교생이 10명이 안돼요  ›';

function FewStudentsTooltip({ anchor, onOpenForm }: { anchor: { x: number; y: number; width: number; height: number }; onOpenForm: () => void }) {
  const { width } = useWindowDimensions();
  // The bubble's right edge lies 4 past the anchor's right edge, but at least 8 from the window's
  // edge. With a window 400 wide and an anchor at x 350, 22 wide, this gives 400 - 372 - 4 = 24.
  const right = Math.max(8, width - (anchor.x + anchor.width) - 4);
  // Places the middle of the 16 wide tail under the anchor's centre, hence the 8 for half its
  // width. In the same example that is 400 - 361 - 24 - 8 = 7, which the minimum raises to 12, so
  // the tail keeps clear of the bubble's corner radius of 8.
  const tailRight = Math.max(12, width - (anchor.x + anchor.width / 2) - right - 8);
  return (
    <View style={{ position: 'absolute', top: anchor.y + anchor.height + 4, right }} testID="pollWaiting.tooltip">
      <Svg width={16} height={8} style={{ alignSelf: 'flex-end', marginRight: tailRight }}>
        <Path d="M0 8L8 0l8 8z" fill={kColor.black} />
      </Svg>
      <Pressable style={styles.tooltip} onPress={onOpenForm} accessibilityRole="link" testID="pollWaiting.tooltip.text">
        <Text style={[kTextStyle.caption1SemiBold12, { color: kColor.white }]}>{kTooltipText}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The route parameter alone chooses between the two variants of the screen. The school that is
 * loaded afterwards only fills in the name and the student count.
 */
export function PollWaiting({ route }: NativeStackScreenProps<RootStackParamList, 'PollWaiting'>) {
  const isReady2Launch = route.params.isReady2Launch;
  const { width } = useWindowDimensions();
  const [school, setSchool] = useState<School | undefined>(undefined);
  const questionRef = useRef<View>(null);
  // The handle is kept in a ref so that the question button, the form link and the unmount cleanup
  // can all close the same overlay.
  const tooltip = useRef<OverlayHandle<void> | undefined>(undefined);

  useEffect(() => {
    // Turned off by the cleanup. A reply that arrives after the screen has gone then neither sets
    // state nor shows an error dialog over another screen.
    let alive = true;
    const _getSchoolInfo = async () => {
      const me = service.me;
      // The id of the loaded school comes first, then the user's schoolId if it reads as a whole
      // number. With neither, no request is sent, and the skeleton and the "-" in the badge
      // remain.
      const schoolId = me.school?.id ?? wholeNumberOf(me.schoolId);
      if (schoolId === undefined) return;
      const reply = await SchoolApi.getSchoolInfo(schoolId);
      if (!alive) return;
      if (reply.status === StatusType.success) {
        // A reply that cannot be read as a school gives undefined and is dropped without a
        // message, which leaves the skeleton in place.
        const found = tryRead(reply.data, School.fromJson);
        if (found !== undefined) setSchool(found);
      } else if (reply.status === StatusType.error) {
        void showErrorMessage(reply.error?.message);
      }
    };
    void _getSchoolInfo();
    return () => {
      alive = false;
      // The tooltip is opened through openOverlay and is not part of this screen's own view tree,
      // so unmounting the screen would not remove it.
      tooltip.current?.close();
    };
  }, []);

  const _openForm = () => {
    tooltip.current?.close();
    void NetworkService.openUrl(settings.schoolLess10FormUrl);
  };

  // Works as a toggle. The handle stays in the ref after the overlay closes, for instance by a tap
  // on the barrier, so isOpen has to be asked and not merely whether a handle exists.
  const _showTooltip = () => {
    if (tooltip.current?.isOpen) {
      tooltip.current.close();
      return;
    }
    // Opening waits for the anchor's rectangle, which measureInWindow delivers through a callback.
    // The rectangle is fixed for as long as this tooltip is open.
    const present = (anchor: { x: number; y: number; width: number; height: number }) => {
      tooltip.current = openOverlay<void>({
        animation: 'fade',
        enterMs: 150,
        align: 'none',
        barrierDismissible: true,
        testID: 'pollWaiting.tooltipOverlay',
        render: () => <FewStudentsTooltip anchor={anchor} onOpenForm={_openForm} />,
      });
    };
    const node = questionRef.current;
    // Without a measurable view, a rectangle near the top right corner is assumed. In a window 400
    // wide it starts at x 360, and the tooltip then sits at top 40 + 24 + 4 = 68 and 12 from the
    // right edge.
    if (node && typeof node.measureInWindow === 'function') node.measureInWindow((x, y, w, h) => present({ x, y, width: w, height: h }));
    else present({ x: width - 40, y: 40, width: 24, height: 24 });
  };

  // The invitation sheet draws on the phone's contacts, so it opens only once access is granted.
  // Otherwise a snackbar offers the way to the system settings, and the student has to tap the
  // button again afterwards.
  const _onClick = async () => {
    if (await PermissionHandler.contacts()) {
      await modalCupertino(<InviteNoneZuvUser kind={isReady2Launch ? 'ready2launch' : 'schoolLess10'} />, { testID: 'cupertino.invite' });
    } else {
      customSnackbarAction(() => void PermissionHandler.openSystemSettings());
    }
  };

  // An empty name counts as unknown, like a school that has not loaded, and keeps the skeleton on
  // screen.
  const name = school?.name;
  const texts = name === undefined || name === '' ? undefined : waitingTexts(isReady2Launch, name);

  // The question button, and with it the tooltip, exists only while the school has too few
  // students. The skeleton's margins double as React keys, so they must differ from one another.
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="screen.PollWaiting">
      <PollAppBar
        title="우리 학교 인기투표"
        actions={
          isReady2Launch ? null : (
            <Pressable ref={questionRef} onPress={_showTooltip} accessibilityRole="button" accessibilityLabel="도움말" testID="pollWaiting.question">
              <SvgAsset path={kPollIcons.question} width={22} height={22} color={kColor.grey300} />
            </Pressable>
          )
        }
      />
      <View style={styles.picture}>
        <SvgAsset path={isReady2Launch ? kPollIcons.rocket : kPollIcons.boysWorking} style={{ width: '80%', aspectRatio: 1, maxHeight: '100%' }} testID={isReady2Launch ? 'pollWaiting.rocket' : 'pollWaiting.boysWorking'} />
      </View>
      {texts === undefined ? (
        <Shimmer style={styles.skeleton}>
          {[60, 55, 45, 40].map((margin) => (
            <View key={margin} style={[styles.bone, { width: width * 0.4, marginHorizontal: margin }]} testID="pollWaiting.skeleton" />
          ))}
        </Shimmer>
      ) : (
        <View style={styles.description} testID="pollWaiting.description">
          <Text style={[kTextStyle.title1ExtraBold24, styles.centre]} numberOfLines={2} adjustsFontSizeToFit testID="pollWaiting.headline">
            {texts.headline}
          </Text>
          <Text style={[kTextStyle.footnoteMedium14, styles.centre, { color: kColor.grey500, marginTop: 12 }]}>{texts.text}</Text>
        </View>
      )}
      <View style={{ marginTop: 24 }}>
        <CustomButtonWide
          label={isReady2Launch ? '같이할 친구 더 초대하기' : '친구 초대하기'}
          background={kColor.blue30}
          textColor={kColor.blue100}
          extraBottomSpace
          onTap={_onClick}
          testID="pollWaiting.invite"
        />
        <View style={styles.badge} pointerEvents="none" testID="pollWaiting.badge">
          <Text style={[kTextStyle.caption1SemiBold12, { color: kColor.white }]}>{studentCountBadge(school)}</Text>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * The badge hangs 10 above the top of the button's box and overlaps it. It is drawn with
 * pointerEvents "none", so a tap on it still reaches the invitation button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  picture: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  skeleton: { height: 95, justifyContent: 'space-around', alignItems: 'center' },
  bone: { height: 15, borderRadius: 12, backgroundColor: kColor.grey30 },
  description: { paddingHorizontal: 20, alignItems: 'center' },
  centre: { textAlign: 'center' },
  badge: { position: 'absolute', top: -10, right: 24, paddingHorizontal: 10, height: 24, borderRadius: 12, backgroundColor: kColor.blue100, justifyContent: 'center' },
  tooltip: { backgroundColor: kColor.black, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8 },
});
