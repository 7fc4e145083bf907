// The yearly grade change: the server has moved the student up one grade, and he confirms it or
// takes it back by one. A student now in the first year of high school picks his high school in the
// school search instead. Once settled, the confirmation event is posted and the main shell opens.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { service } from '@/controller/state_controller';
import { StatusType } from '@/model/session';
import type { User } from '@/model/user';
import { devLog } from '@/platform/log';
import { kColor, kScreenBrightness, kStyle, kTextStyle } from '@/resource/style';
import { EventApi } from '@/rest_api/event_api';
import { UserApi } from '@/rest_api/user_api';
import { showCustomBottomSheet, useSheetClose } from '@/ui/components/bottom_sheet';
import { textStyle } from '@/ui/components/common_widget';
import { CustomButtonSmall } from '@/ui/components/custom_button';
import { showErrorMessage } from '@/ui/components/dialogs';
import type { RootStackParamList } from '@/ui/routes';
import { HeadingText, Text } from '@/ui/text';
import { type AuthNavigation, pushScreen, resetToMain } from './auth_navigation';
import { AuthAppBar } from './components/header_icon';
import { gradeConfirmedEvent, gradeTakenBack } from './sign_up_rules';
import { ConfirmButtons } from './components/confirm_buttons';

/**
 * `isNew` picks the stronger colours and weight for the coming grade, and also the test id, so a
 * page should hold one box of each kind.
 */
function SchoolBox({ label, text, isNew }: { label: string; text: string; isNew: boolean }) {
  const screen = useWindowDimensions();
  return (
    <View>
      <Text style={[textStyle(13, 600, isNew ? kColor.blue100 : kColor.blue50), { marginLeft: 6, marginBottom: 4 }]}>{label}</Text>
      <View style={[styles.schoolBox, { width: screen.width * 0.4, backgroundColor: isNew ? kColor.grey30 : kColor.grey20 }]}>
        <Text style={textStyle(16, isNew ? 700 : 600, isNew ? kColor.grey1000 : kColor.grey300)} numberOfLines={1} testID={isNew ? 'newSchoolSeason.new' : 'newSchoolSeason.current'}>
          {text}
        </Text>
      </View>
    </View>
  );
}

/** The two grades side by side: this year's and the one it becomes. */
function SchoolInfo({ me }: { me: User }) {
  // The boxes take 40% of the window each. At 400 wide that is 320, and with the arrow's 20 and
  // the page's padding of 40 it leaves 10 on either side of the arrow.
  return (
    <View style={styles.info}>
      <SchoolBox label="현재 학년" text={me.currentSchool} isNew={false} />
      <View style={{ marginTop: 18 }}>
        <Svg width={20} height={20} viewBox="0 0 20 20">
          <Path d="M3 10h13M11 5l5 5-5 5" stroke={kColor.grey1000} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </Svg>
      </View>
      <SchoolBox label="변경될 학년" text={me.newSchool} isNew />
    </View>
  );
}

/** The confirmation sheet: true for "맞아요", false for "잠깐만요". */
function ModalSchoolConfirm({ isNew, me }: { isNew: boolean; me: User }) {
  // Passed straight to `ConfirmButtons`, so the tapped answer closes the sheet and is awaited in
  // `_showModalSchoolConfirmation`.
  const close = useSheetClose<boolean>();
  const screen = useWindowDimensions();
  // The same sheet confirms both choices; the grade named in the title and in the row depends on
  // which button opened it.
  const gradeText = isNew ? me.newSchool : me.currentSchool;
  return (
    <View style={styles.sheet} testID="gradeConfirm">
      <HeadingText level={2} style={[textStyle(24, 900), { marginTop: 30, marginBottom: 8 }]} numberOfLines={1} adjustsFontSizeToFit>
        {`올해 ${gradeText}이 맞나요?`}
      </HeadingText>
      <Text style={textStyle(14, 500, kColor.red100)} numberOfLines={1} adjustsFontSizeToFit>
        {isNew ? '이후에는 학년 수정이 불가하니, 다시 한 번 확인해주세요.' : '이후에는 학년 수정이 불가해요.'}
      </Text>
      <View style={styles.sheetRow}>
        <Text style={{ fontSize: 28, marginRight: 10 }}>✋</Text>
        <View style={{ width: screen.width * 0.75 }}>
          <Text style={textStyle(16, 500, kColor.grey300)}>{isNew ? '변경될 학년' : '현재 학교'}</Text>
          <Text style={kTextStyle.bodyBold18}>{gradeText}</Text>
        </View>
      </View>
      <View style={{ flex: 1 }} />
      <ConfirmButtons cancelLabel="잠깐만요" onAnswer={close} testID="gradeConfirm" />
    </View>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'NewSchoolSeason'>;

export function NewSchoolSeason({ navigation }: Props) {
  return <NewSchoolSeasonView navigation={navigation} />;
}

/**
 * Needs only the navigation and not the route's props, so it can be rendered without a route
 * object.
 */
export function NewSchoolSeasonView({ navigation }: { navigation: AuthNavigation }) {
  const screen = useWindowDimensions();
  // Used for drawing only. The handlers read `service.me` again when they run, so they act on the
  // user as he is at the tap.
  const me = service.me;
  // A ref and not state: it changes at once, so a second tap that comes before the next render
  // already sees it, and no render is caused.
  const busy = useRef(false);
  const year = new Date().getFullYear();

  useEffect(() => {
    kStyle.setSystemOverlayStyle(kScreenBrightness.light);
  }, []);

  // Resets the navigation to the main shell instead of pushing it, with page 0 selected.
  const _move2home = () => resetToMain(navigation, { pageIndex: 0 });

  // The event is not awaited: home opens at once, and a failed post is only logged, so it can't
  // hold the student on this page.
  const _callApi2postEvent = () => {
    EventApi.postEvent(gradeConfirmedEvent(), '').catch((error: unknown) => devLog(`---> new school season > _callApi2postEvent > error: ${String(error)}`));
    _move2home();
  };

  // Sends the grade first and changes the local user only after the server accepted it, so the two
  // don't drift apart on a refusal. In that case the error is shown, no event is posted, and the
  // page stays open for another try.
  const _callApi2updateGrade = async (grade: string) => {
    const reply = await UserApi.updateUserMe('grade', grade);
    if (reply.status === StatusType.success) {
      // Brings the local user in line with the server before the main shell opens.
      service.editMe((me) => {
        me.grade = grade;
      });
      _callApi2postEvent();
      return;
    }
    devLog(`---> new school season > _callApi2updateGrade > status: ${reply.statusCode}`);
    void showErrorMessage(reply.error?.message);
  };

  // Asks for confirmation, then settles the choice. Keeping the new grade needs no grade request,
  // because the server has already moved it up; taking it back sends the lower grade first. Both
  // ways end in `_callApi2postEvent`.
  const _showModalSchoolConfirmation = async (isNew: boolean) => {
    const answer = await showCustomBottomSheet<boolean>(<ModalSchoolConfirm isNew={isNew} me={service.me} />, 300 + service.bottomInset, false, {
      isDismissible: true,
      testID: 'sheet.gradeConfirm',
    });
    // "잠깐만요" gives false and a dismissed sheet gives undefined; both leave everything as it was.
    if (answer !== true) return;
    if (isNew) {
      _callApi2postEvent();
      return;
    }
    // The grade before the current one, worked out at the moment of the answer. When there is none
    // to go back to, the result is undefined and no request is sent.
    const grade = gradeTakenBack(service.me.grade);
    if (grade !== undefined) await _callApi2updateGrade(grade);
  };

  // One choice at a time: a second tap waits until the sheet and its request have finished.
  const guarded = (run: () => Promise<void> | void) => async () => {
    // A tap that comes while a choice is running is dropped, not queued.
    if (busy.current) return;
    busy.current = true;
    try {
      await run();
    } finally {
      // Runs after a dismissed sheet, a refused request or a thrown error alike; without it one
      // failure would leave both buttons dead.
      busy.current = false;
    }
  };

  // Both buttons share `busy` through `guarded`, so neither can start while the other's sheet or
  // request is open.
  const _doChange = guarded(() => {
    // For 'H1' nothing is confirmed or posted here. The branch returns no promise, so the guard is
    // released right after the push and the button works again when the student comes back.
    if (service.me.grade === 'H1') pushScreen(navigation, { name: 'SignUpSchool', params: { isHighSchoolChange: true } });
    else return _showModalSchoolConfirmation(true);
  });

  // Takes the same path for every grade, including 'H1', with no school search.
  const _doNotChange = guarded(() => _showModalSchoolConfirmation(false));

  // Only the top edge is left to the safe area view; the bottom inset is added to the margin under
  // the buttons, so it is not counted twice.
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="screen.NewSchoolSeason">
      <AuthAppBar emoji="🎊" />
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ paddingHorizontal: 20 }} bounces>
        <Text style={textStyle(14, 500, kColor.grey500)}>한 학년 승급을 축하해요!</Text>
        <Text style={[textStyle(24, 900), { marginTop: 5 }]} accessibilityRole="header">{`${year}년 올해 기준으로\n학년을 바꿔드릴까요?`}</Text>
        <View style={{ height: 32 }} />
        <SchoolInfo me={me} />
      </ScrollView>
      <View style={[styles.buttons, { marginBottom: 10 + service.bottomInset }]}>
        <CustomButtonSmall
          label="아니요, 괜찮아요"
          width={screen.width * 0.44}
          height={56}
          background={kColor.grey30}
          textColor={kColor.black}
          textStyle={textStyle(18, 700)}
          onTap={_doNotChange}
          testID="newSchoolSeason.keep"
        />
        <CustomButtonSmall label="네, 바꿔주세요" width={screen.width * 0.44} height={56} textStyle={textStyle(18, 700)} onTap={_doChange} testID="newSchoolSeason.change" />
      </View>
    </SafeAreaView>
  );
}

/**
 * `sheet` and `sheetRow` belong to the confirmation sheet, the others to the page. The sheet's
 * fixed bottom padding of 30 doesn't include the bottom inset, which is added where the sheet is
 * opened.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  info: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  schoolBox: { height: 60, borderRadius: 16, justifyContent: 'center', paddingLeft: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 16 },
  sheet: { flex: 1, backgroundColor: '#FFFFFF', borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 20, paddingBottom: 30 },
  sheetRow: { height: 50, flexDirection: 'row', alignItems: 'center', marginTop: 20 },
});
