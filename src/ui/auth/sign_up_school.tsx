// The first sign-up step, and the high-school pick of the yearly grade change: a search of schools by
// name with the number of students of each who already use the service, and the confirmation of
// one school, which cannot be changed afterwards.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import { isJsonMap } from '@/model/json';
import { type School, SchoolType } from '@/model/school';
import { StatusType } from '@/model/session';
import { User } from '@/model/user';
import { devLog } from '@/platform/log';
import { kColor, kScreenBrightness, kStyle, kTextStyle } from '@/resource/style';
import { EventApi } from '@/rest_api/event_api';
import { SchoolApi } from '@/rest_api/school_api';
import { UserApi } from '@/rest_api/user_api';
import { StringExtension } from '@/services/extensions';
import { SocialService } from '@/services/share_service';
import { ModalContentsButtons, showCustomBottomSheet, useSheetClose } from '@/ui/components/bottom_sheet';
import { CommonWidget, CustomSkeleton, textStyle } from '@/ui/components/common_widget';
import { CustomButtonWide } from '@/ui/components/custom_button';
import { showErrorMessage } from '@/ui/components/dialogs';
import { KeyboardDismissArea } from '@/ui/components/keyboard_dismiss';
import { useEndReached } from '@/ui/components/list_end';
import type { RootStackParamList } from '@/ui/routes';
import { HeadingText, Text, TextInput, type TextInputRef } from '@/ui/text';
import { type AuthNavigation, resetStackTo, resetToMain } from './auth_navigation';
import { AuthAppBar } from './components/header_icon';
import { HelpTooltipButton } from './components/help_tooltip';
import { SchoolSearch, type SchoolSearchSnapshot, kSearchMinLength } from './school_search';
import { gradeConfirmedEvent, isComingYearMonth } from './sign_up_rules';
import { ConfirmButtons } from './components/confirm_buttons';
import { ClearButton } from '@/ui/components/clear_button';

/** The student count of a school row: "1,234명", or "-" without a count. */
export function studentCountText(count: number | undefined): string {
  // Only undefined gives the dash. A count of 0 is a real value and goes through the number format
  // like the others.
  return count === undefined ? '-' : `${StringExtension.toCurrency(String(count))}명`;
}

/**
 * Anything that is not a high school gets the second emoji, a school without a type included.
 */
const schoolEmoji = (school: School) => (school.type === SchoolType.high ? '🏛️' : '🏫');

/**
 * One result of the search. The index serves only the test ids; the tap is bound to the school by
 * the list that renders the row.
 */
function SchoolRow({ school, onTap, index }: { school: School; onTap: () => void; index: number }) {
  // The text column takes 61% of the window width, so on a 400 point wide window it has 244
  // points. Long names shrink to stay on one line, and the flexible spacer after the column pushes
  // the count box to the right edge.
  const screen = useWindowDimensions();
  return (
    <Pressable style={styles.row} onPress={onTap} accessibilityRole="button" testID={`signUpSchool.row.${index}`}>
      <Text style={{ fontSize: 24, marginRight: 12 }} aria-hidden>
        {schoolEmoji(school)}
      </Text>
      <View style={{ width: screen.width * 0.61 }}>
        <Text style={kTextStyle.callOutBold16} numberOfLines={1} adjustsFontSizeToFit>
          {school.name ?? ''}
        </Text>
        <Text style={textStyle(12, 500, kColor.grey500)} numberOfLines={1}>
          {school.location ?? ''}
        </Text>
      </View>
      <View style={{ flex: 1 }} />
      <View style={styles.countBox}>
        <Text style={textStyle(12, 700, kColor.blue100)} testID={`signUpSchool.row.${index}.count`}>
          {studentCountText(school.studentCount)}
        </Text>
        <Text style={textStyle(10, 500, kColor.blue100)}>이용 중</Text>
      </View>
    </Pressable>
  );
}

/**
 * The content of the confirmation sheet. Its wording depends on two separate things: the title on
 * the month, and the red warning on whether a signed-up student changes school or a new one signs
 * up.
 */
function ModalSchoolConfirm({ school, isHighSchoolChange }: { school: School; isHighSchoolChange: boolean }) {
  // The answer of the buttons goes through this function and becomes the result that
  // `_modal2schoolConfirm` awaits, so its type must match the one given to showCustomBottomSheet
  // there.
  const close = useSheetClose<boolean>();
  return (
    <View style={[styles.sheet, { paddingBottom: 30 + service.bottomInset }]} testID="schoolConfirm">
      <View>
        <HeadingText level={2} style={textStyle(24, 900)} numberOfLines={1} adjustsFontSizeToFit>
          {isComingYearMonth() ? '올해에 다닐 학교가 맞나요?' : '학교 정보를 확인해주세요'}
        </HeadingText>
        <Text style={[textStyle(14, 500, kColor.red100), { marginTop: 8 }]}>{isHighSchoolChange ? '이후에는 학교 수정이 불가해요.' : '가입 이후에는 학교 수정이 절대 불가해요.'}</Text>
        <View style={styles.sheetSchool}>
          <Text style={{ fontSize: 28, marginRight: 10 }}>{schoolEmoji(school)}</Text>
          <View style={{ flex: 1 }}>
            <Text style={kTextStyle.headlineExtraBold18}>{school.name ?? ''}</Text>
            <Text style={textStyle(16, 500, kColor.grey500)}>{school.location ?? ''}</Text>
          </View>
        </View>
      </View>
      <ConfirmButtons cancelLabel="수정할게요" onAnswer={close} testID="schoolConfirm" />
    </View>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'SignUpSchool'>;

/**
 * The route may come without params. Only an explicit true selects the yearly change; otherwise
 * the screen is the sign-up step.
 */
export function SignUpSchool({ navigation, route }: Props) {
  return <SignUpSchoolView navigation={navigation} isHighSchoolChange={route.params?.isHighSchoolChange === true} />;
}

/**
 * Typing feeds the SchoolSearch object, which calls back for a render, and the render draws the
 * snapshot it reads. A tapped row fills the field and the sign-up form, then opens the
 * confirmation sheet. A yes there either saves the school to the account or goes on to the next
 * sign-up step, depending on isHighSchoolChange.
 */
export function SignUpSchoolView({ navigation, isHighSchoolChange }: { navigation: AuthNavigation; isHighSchoolChange: boolean }) {
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  // Mirrors the text state. The search gets a function that reads this ref, so when it calls that
  // function later it sees the current text and not the one captured by an old render.
  const textRef = useRef('');
  const [focused, setFocused] = useState(true);
  // The number itself is never read. The search keeps its results outside React state, so bumping
  // this counter is what makes the screen draw them.
  const [, setVersion] = useState(0);
  const end = useEndReached();
  const field = useRef<TextInputRef>(null);
  // Keeps a second save from starting while one is running. A ref works here because nothing on
  // the screen is drawn from it.
  const saving = useRef(false);
  // The initializer function runs once, so one search object lives as long as the screen; building
  // it in the body would lose the results at each render. The isHighSchoolChange of the first
  // render is therefore the one its requests keep using.
  const [search] = useState(
    () =>
      new SchoolSearch(
        (name, paging) => SchoolApi.getSearch(name, paging, { highSchool: isHighSchoolChange }),
        () => setVersion((v) => v + 1),
      ),
  );
  // Read anew in each render, since the counter above only says that something changed and not
  // what.
  const result: SchoolSearchSnapshot = search.snapshot();
  const year = new Date().getFullYear();
  const comingYear = isComingYearMonth();

  // The search object never changes, so this runs once on mount, and the clean-up disposes of the
  // search when the screen goes away.
  useEffect(() => {
    kStyle.setSystemOverlayStyle(kScreenBrightness.light);
    return () => search.dispose();
  }, [search]);

  // The one place that writes the field, so that the ref and the state cannot drift apart.
  const setFieldText = (value: string) => {
    textRef.current = value;
    setText(value);
  };

  // The field is written first, because the search may compare the typed value with what the
  // getter returns.
  const onChangeText = (value: string) => {
    setFieldText(value);
    search.typed(value, () => textRef.current);
  };

  const _onComplete = () => {
    Keyboard.dismiss();
    field.current?.blur();
  };

  // Clearing goes to `cancel` and not through `typed`, so it is not handled as one more typed
  // text.
  const onCancel = () => {
    setFieldText('');
    search.cancel();
  };

  const _move2home = () => resetToMain(navigation, { pageIndex: 0 });

  // The event is sent without waiting, and the move home follows at once. A failed post is only
  // logged, since the school has already been saved by then. In 2030 the event name would be
  // Grade_Confirmed_2030.
  const _callApi2postEvent = () => {
    EventApi.postEvent(gradeConfirmedEvent(), '').catch((error: unknown) => devLog(`---> signup school > _callApi2postEvent > error: ${String(error)}`));
    _move2home();
  };

  // Saves the new school of a signed-up student. Only a success with a JSON map replaces the
  // stored user and leaves the screen; a refused or failed request shows a message and leaves the
  // search open for another try.
  const _callApi2updateSchool = async (school: School) => {
    // A school without an id cannot be saved, and a call made during a running save is dropped.
    if (school.id === undefined || saving.current) return;
    saving.current = true;
    try {
      const reply = await UserApi.updateUserMe('schoolId', String(school.id));
      if (reply.status === StatusType.success && isJsonMap(reply.data)) {
        const me = User.fromJson(reply.data);
        // The user from the reply is put in place before the move home, so the new school is
        // already stored when the screen changes.
        service.replaceMe(me);
        _callApi2postEvent();
        return;
      }
      devLog(`---> signup school > _callApi2updateSchool > status: ${reply.statusCode}`);
      // A refused request can carry the server's own message; the catch below has none to give and
      // calls without an argument.
      void showErrorMessage(reply.error?.message);
    } catch (error) {
      devLog(`---> signup school > _callApi2updateSchool > error: ${String(error)}`);
      void showErrorMessage();
    } finally {
      // Also runs after the return on success, so no path leaves the flag raised.
      saving.current = false;
    }
  };

  const _modal2schoolConfirm = async (school: School) => {
    // The height and the sheet's own bottom padding both contain 30 plus the bottom inset, so the
    // two must change together. With an inset of 34 the sheet is 384 high, 64 of that is padding,
    // and 320 remain for the rest.
    const answer = await showCustomBottomSheet<boolean>(
      <ModalSchoolConfirm school={school} isHighSchoolChange={isHighSchoolChange} />,
      320 + 30 + service.bottomInset,
      false,
      { isDismissible: true, testID: 'sheet.schoolConfirm' },
    );
    // The sheet can be dismissed without a button, so the answer may be something other than true
    // or false. Whatever is not true counts as no and leaves the student on the search.
    if (answer !== true) return;
    // The yearly change has an account to update, so it saves now. In the sign-up there is none
    // yet; the school waits in the form filled by `_proceedNext`, and the grade step comes next.
    if (isHighSchoolChange) await _callApi2updateSchool(school);
    else resetStackTo(navigation, { name: 'SignUpContinue' });
  };

  // Takes over a tapped school. The form is filled and the grade check made before the sheet
  // opens, so the next step finds them ready as soon as the student says yes.
  const _proceedNext = (school: School) => {
    const name = school.name ?? '';
    // Written with setFieldText and not with onChangeText, so picking a row does not start a
    // search for its full name and the list stays as it is behind the sheet.
    setFieldText(name);
    // A school without a name stops here: the field is emptied, and neither the form nor the sheet
    // is touched.
    if (name === '') return;
    service.fillSignUpForm({ signUpSchoolName: name, signUpSchoolId: school.id ?? 0 });
    service.checkSchoolGrade(name);
    _onComplete();
    void _modal2schoolConfirm(school);
  };

  const _handleNoSchoolFound = async () => {
    const answer = await showCustomBottomSheet<number>(
      <ModalContentsButtons
        title="혹시 초등학교를 찾고 있나요?"
        redText="아쉽지만 초등학생은 Zuv를 이용할 수 없어요."
        subTitle="만약 초등학생이 아니라면, 아래 버튼을 눌러 학교 추가를 요청해주세요!"
        buttons={['전 초등학생이 아니에요', '닫기']}
        buttonTextColors={[kColor.blue100, kColor.black]}
        buttonIcons={[undefined, undefined]}
        listTopPadding={4}
      />,
      320 + insets.bottom,
      true,
      { testID: 'sheet.noSchool' },
    );
    // 0 stands for the first label, the student who is not in elementary school, and opens the
    // Kakao channel for the request. The close button and a dismissed sheet do nothing.
    if (answer === 0) {
      SocialService.goKakaoChannel().catch((error: unknown) => devLog(`---> signup school > kakao channel > error: ${String(error)}`));
    }
  };

  // Gives the offset and the largest offset the list can reach. Content 1500 high in a 600 high
  // window gives a max of 900; content of 300 would give -300, which is raised to 0.
  const metrics = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    return { pixels: contentOffset.y, max: Math.max(0, contentSize.height - layoutMeasurement.height) };
  };

  // Runs when a drag ends and again when the momentum ends. The next page is asked for within 50
  // points of the end, so from 850 on with a max of 900. A list shorter than its window has a max
  // of 0 and passes the test at rest.
  const _onEndScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { pixels, max } = metrics(e);
    if (pixels >= max - 50 && search.hasNextPage) search.loadNextPage();
  };

  const _onUpdateScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => end.onScroll(e);

  // The end marker's rule of every list: scrolled to its end with the last page loaded.
  const endMarker = end.reachedEnd && search.isLastPage;

  let area;
  // The search decides which view is due and the switch only draws it, so the rules for loading,
  // empty and failed searches stay out of this component.
  switch (result.view) {
    // The key joins id and index, so two schools without an id still differ, as in none-3 and
    // none-4. Taps are handled while the keyboard is open; otherwise the first tap on a row would
    // only close it.
    case 'list':
      area = (
        <FlatList
          data={result.schools as School[]}
          keyExtractor={(school, index) => `${school.id ?? 'none'}-${index}`}
          renderItem={({ item, index }) => <SchoolRow school={item} index={index} onTap={() => _proceedNext(item)} />}
          ListFooterComponent={CommonWidget.endOfList(endMarker, { hasMoreDate: result.moreData })}
          onScroll={_onUpdateScroll}
          onLayout={end.onLayout}
          onContentSizeChange={end.onContentSizeChange}
          onScrollEndDrag={_onEndScroll}
          onMomentumScrollEnd={_onEndScroll}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          bounces
          testID="signUpSchool.list"
        />
      );
      break;
    case 'skeleton':
      area = CustomSkeleton.searchingUsers();
      break;
    case 'notFound':
      area = (
        <View style={styles.center} testID="signUpSchool.notFound">
          <Text style={{ fontSize: 58 }}>🏖️</Text>
          <Text style={[textStyle(18, 500), { textAlign: 'center' }]}>{'학교를 찾지 못했어요...\n학교의 전체 이름을 정확히 입력해주세요!'}</Text>
        </View>
      );
      break;
    case 'networkError':
      area = CommonWidget.networkErrorCase(() => search.retry());
      break;
    // Views not named above leave the area blank, while the field and its hint stay in place.
    default:
      area = null;
  }

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="screen.SignUpSchool">
      <AuthAppBar emoji="🏫" actions={<HelpTooltipButton text={'우리 학교가 없어요  ›'} onTapText={() => void _handleNoSchoolFound()} testID="signUpSchool.help" />} />
      <KeyboardDismissArea style={styles.header} onDismiss={() => field.current?.blur()}>
        <Text style={textStyle(24, 900)} accessibilityRole="header">
          {isHighSchoolChange ? '올해에 다닐 학교 찾기' : '학교 입력하기'}
        </Text>
        {isHighSchoolChange || comingYear ? (
          <Text style={[textStyle(14, 500, kColor.blue100), { marginTop: 6 }]}>{`${year}년 올해에 다닐 학교를 입력해주세요!`}</Text>
        ) : (
          <Text style={[textStyle(14, 500, kColor.grey500), { marginTop: 6 }]}>Zuv는 중고등학생 친구들만 이용할 수 있어요!</Text>
        )}
        <Text style={[kTextStyle.subHeadlineBold14, { marginTop: 30, color: focused ? kColor.black : kColor.grey300 }]}>학교</Text>
        <View style={styles.fieldRow}>
          <TextInput
            allowFontScaling={false}
            ref={field}
            style={[styles.input, kTextStyle.bodyMedium18]}
            value={text}
            onChangeText={onChangeText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onSubmitEditing={_onComplete}
            returnKeyType="search"
            autoCorrect={false}
            autoFocus
            placeholder={isHighSchoolChange || comingYear ? '올해에 다닐 학교 이름' : '학교 검색하기'}
            placeholderTextColor={kColor.grey100}
            accessibilityLabel="학교"
            testID="signUpSchool.field"
          />
          {text !== '' ? (
            <ClearButton onPress={onCancel} testID="signUpSchool.cancel" />
          ) : null}
        </View>
        {text.length < kSearchMinLength ? <Text style={[textStyle(14, 500, kColor.grey300), { marginTop: 8 }]}>2글자 이상 입력해주세요!</Text> : null}
      </KeyboardDismissArea>
      <View style={styles.area} testID="signUpSchool.result">
        {area}
      </View>
      {isHighSchoolChange ? (
        <CustomButtonWide label="뒤로" background={kColor.grey30} textColor={kColor.black} onTap={() => navigation.goBack()} extraBottomSpace testID="signUpSchool.back" />
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { paddingHorizontal: 20, paddingBottom: 10 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 2, borderBottomColor: kColor.blue100, minHeight: 48 },
  input: { flex: 1, minWidth: 0, paddingVertical: 8 },
  area: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  countBox: { backgroundColor: kColor.blue10, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6, alignItems: 'center', minWidth: 64 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheet: { flex: 1, backgroundColor: '#FFFFFF', borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 20, paddingTop: 30, justifyContent: 'space-between' },
  sheetSchool: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
});
