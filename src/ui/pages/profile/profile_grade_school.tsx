// The grade and school editors. The grade is the year within the student's school level; the school
// is found by a paged search of the school directory (no sign-in needed) and picked from its rows.
import { useRef, useState } from 'react';
import { FlatList, Keyboard, type NativeScrollEvent, type NativeSyntheticEvent, Pressable, StyleSheet, View } from 'react-native';

import { service } from '@/controller/state_controller';
import { isJsonMap } from '@/model/json';
import { School, SchoolType } from '@/model/school';
import { attemptRequest } from '@/rest_api/attempt';
import { SchoolApi } from '@/rest_api/school_api';
import { kColor, kTextStyle } from '@/resource/style';
import { Paging } from '@/services/response_cache';
import { SocialService } from '@/services/share_service';
import { useSheetClose } from '@/ui/components/bottom_sheet';
import { useLifetime } from '@/ui/components/lifetime';
import { useSettleTimer } from '@/ui/components/settle_timer';
import { CommonWidget, CustomSkeleton } from '@/ui/components/common_widget';
import { CustomButtonWide } from '@/ui/components/custom_button';
import { showDialog4Info, showErrorMessage, showSomethingWrong } from '@/ui/components/dialogs';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text, TextInput } from '@/ui/text';
import { kVoteIcons } from '@/ui/pages/vote/vote_assets';
import { ChoiceField, pickChoice } from './profile_name_gender_bio';
import { EditorTitle, SaveButton, confirmAndSave, finishSaved, useSaveFlight } from './profile_editor_sheet';
import { choiceChanged, cycleNotice, gradeCode, gradeOfLabel } from './profile_rules';
import { LatestOnly, SingleFlight } from './request_guards';
import { KeyboardDismissArea } from '@/ui/components/keyboard_dismiss';

/**
 * Two editor sheets that take a snapshot of the current value, let the student choose another and
 * write it through confirmAndSave inside a SingleFlight, closing on 'saved'. The grade editor
 * picks one of three labels and converts it to a code. The school editor passes typed text through
 * a settle timer to _onChange, which clears the old results and asks _getSearch for a first page;
 * scrolling asks for further pages through _getMore. The refs query, paging and latest hold the
 * request state, and a ticket from latest decides whether a reply may still change the screen.
 */
const kRedSubtitle = { fontSize: 16, fontWeight: '500' as const, color: kColor.red100 };

// ---- grade ------------------------------------------------------------------------------------------

export function ProfileGrade() {
  const close = useSheetClose<boolean>();
  // Read once when the sheet mounts, so the "before" value and the comparison below stay fixed
  // even if service.me changes while the sheet is open. A student without a grade gives '', for
  // which the field shows its hint.
  const [current] = useState(() => service.me.schoolGrade?.label ?? '');
  const [shown, setShown] = useState(current);
  const [open, setOpen] = useState(false);
  const save = useSaveFlight();
  const notice = cycleNotice(service.versionLatest.updateCycleInfo.grade);
  // Labels are compared, not codes. shown starts out equal to current, so a difference can only
  // come from a pick.
  const changed = choiceChanged(shown, current);

  // open is true only while the picker is up and gives the field its active colours. Closing the
  // picker without a choice yields undefined, which leaves the label shown so far in place.
  const _showModalSchoolGrade = async () => {
    setOpen(true);
    // Label and value are the same string here, because the returned value goes straight into
    // shown and is later read back by gradeOfLabel.
    const chosen = await pickChoice(
      ['1학년', '2학년', '3학년'].map((label) => ({ label, value: label })),
      260 + service.bottomInset,
      'gradePicker',
    );
    setOpen(false);
    if (chosen !== undefined) setShown(chosen);
  };

  // The picked label is turned into a year and then into the code that is sent, while the
  // confirmation sheet shows the readable label. On 'cancelled' neither branch at the end applies,
  // so the editor stays open with the choice intact.
  const _modal2ProfileGrade = () =>
    save.run(async () => {
      const year = gradeOfLabel(shown);
      // gradeCode gets the student as well as the year, and service.me is read at the moment of
      // saving rather than taken from the snapshot.
      const code = gradeCode(service.me, year);
      const outcome = await confirmAndSave(
        { title: '정말 학년 정보를 수정할까요?', subTitle: notice, subTitleStyle: kRedSubtitle, emoji: '👉', newValue: year.label, beforeLabel: '수정 전 현재 학년', beforeValue: current },
        320 + service.bottomInset,
        'grade',
        code,
      );
      if (outcome === 'saved') finishSaved(close, '학년이 수정되었어요.');
      else if (outcome === 'failed') showSomethingWrong();
    });

  return (
    <View style={styles.page} testID="profileGrade">
      <View style={styles.body}>
        <EditorTitle title="학년 수정" testID="profileGrade" />
        <Text style={[kTextStyle.footnoteMedium14, { color: kColor.red100, marginTop: 16 }]}>{notice}</Text>
        <ChoiceField label="학년" value={shown} hint="학년을 입력해주세요" open={open} onTap={() => void _showModalSchoolGrade()} testID="profileGrade.field" />
      </View>
      <SaveButton label="수정하기" enabled={changed} onTap={() => void _modal2ProfileGrade()} style={{ marginHorizontal: 20, marginBottom: 30 + service.bottomInsetPlus20 }} testID="profileGrade.save" />
    </View>
  );
}

// ---- school -------------------------------------------------------------------------------------------

/** How long a typed text must stand still before it is searched. */
export const kSchoolSettleMs = 10;

/**
 * Reads an untyped reply body without throwing on an unexpected shape: a body that is no map gives
 * no rows, a data field that is no array gives no rows, and list entries that are no maps are
 * skipped. For { data: 5 } the result is an empty list without paging, which _getSearch treats as
 * the last page.
 */
function schoolsOf(data: unknown): { rows: School[]; paging?: Paging } {
  if (!isJsonMap(data)) return { rows: [] };
  const rows = Array.isArray(data.data) ? data.data.filter(isJsonMap).map((row) => School.fromJson(row)) : [];
  return { rows, paging: isJsonMap(data.cursor) ? Paging.fromJson(data.cursor) : undefined };
}

export function ProfileSchool() {
  const close = useSheetClose<boolean>();
  // May be undefined for a student without a school; the input then shows a sample name as its
  // placeholder and the confirmation an empty "before" value.
  const [current] = useState(() => service.me.school?.name);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const [results, setResults] = useState<School[]>([]);
  // An empty School stands for "nothing picked yet", which spares null checks. canSave turns it
  // down for as long as its name is undefined.
  const [chosen, setChosen] = useState<School>(() => new School());
  const [searching, setSearching] = useState(false);
  const [searched, setSearched] = useState(false);
  // endFlag says that the last loaded page had no following cursor. endMark says that the student
  // has also pulled past the end of the list, and it can only become true while endFlag is.
  const [endFlag, setEndFlag] = useState(false);
  const [endMark, setEndMark] = useState(false);
  const [hasMore, setHasMore] = useState(false);
  const [longEnough, setLongEnough] = useState(false);
  const [failed, setFailed] = useState(false);
  // Cursor and query are refs, not state, because _onChange sets them and starts the request in
  // the same call. State would still hold the old values at that point.
  const paging = useRef(new Paging());
  const query = useRef('');
  const latest = useRef(new LatestOnly());
  const pages = useRef(new SingleFlight());
  const lifetime = useLifetime();
  const input = useRef<{ blur: () => void } | null>(null);
  const save = useSaveFlight();
  const notice = cycleNotice(service.versionLatest.updateCycleInfo.school);

  // Loads one page for the text and cursor now in the refs and appends it to the list. A caller
  // that starts a new text must have emptied results and replaced paging first, or the new rows
  // would land below the old ones. The ticket must come from latest, as it is checked again after
  // the wait.
  const _getSearch = async (ticket: number): Promise<void> => {
    const reply = await attemptRequest('_getSearch', () => SchoolApi.getSearch(query.current, paging.current), '---> profile school');
    // A reply for an older text, or one that comes after the sheet closed, adds nothing.
    if (lifetime.isOver || !latest.current.isCurrent(ticket)) return;
    // A missing reply fails this test too, so it takes the same path as a reply that reports an
    // error.
    if (reply?.isDone === true) {
      const page = schoolsOf(reply.data);
      // Falling back to a fresh Paging drops the cursor of the previous page, so that the same
      // page is not requested again.
      paging.current = page.paging ?? new Paging();
      // The updater form appends to the list as it is when the update is applied: 20 rows shown
      // and 20 received give 40, and after a reset the first page is added to an empty list.
      setResults((shown) => [...shown, ...page.rows]);
      const more = page.paging?.afterCursor !== undefined;
      setEndFlag(!more);
      setHasMore(more);
      setFailed(false);
    } else {
      // Rows and cursor are left alone, so a failed later page keeps the list on screen and can be
      // asked for again by scrolling. The error area with its retry shows only when there are no
      // rows at all.
      setFailed(true);
      void showErrorMessage(reply?.error?.message);
    }
    // Reached after success and failure alike, but not for a dropped reply, since by then these
    // flags describe a newer search or a closed sheet.
    setSearching(false);
    setSearched(true);
  };

  const _getMore = () => {
    // Without a usable cursor there is no next page. Going on would send a request that starts
    // from the beginning and append the first rows a second time.
    if (paging.current.afterCursor === undefined || paging.current.afterCursor === '') return;
    const ticket = latest.current.next();
    // One page request at a time.
    void pages.current.run(() => _getSearch(ticket));
  };

  // Starts over for a new text, and is also the retry after a failed search. The ticket is
  // invalidated before anything is cleared, so that a late reply cannot put rows of the old text
  // into the emptied list. The length then decides: '' and a single character such as '한' send
  // nothing, while '한빛' with length 2 is searched at once.
  const _onChange = (value: string) => {
    // _clearSearchResult
    latest.current.invalidate();
    setSearching(true);
    setSearched(false);
    setFailed(false);
    setResults([]);
    // Has to happen before _getSearch below, which reads this ref: a cursor left from the old text
    // would ask for a later page of the new one.
    paging.current = new Paging();
    query.current = value;
    if (value.length === 0) {
      setSearching(false);
    } else if (value.length === 1) {
      // Brings back the hint that asks for at least two characters. searched stays false, so the
      // area below remains empty instead of claiming that no school was found.
      setLongEnough(false);
      setSearching(false);
    } else {
      setLongEnough(true);
      const ticket = latest.current.next();
      void _getSearch(ticket);
    }
  };

  const settle = useSettleTimer(kSchoolSettleMs, (value: string) => _onChange(value));

  // The field is updated immediately and only the search waits for the settle timer, so typing
  // does not lag. Because text changes at once, canSave also turns false as soon as the text no
  // longer matches the picked school's name.
  const _onChangeText = (value: string) => {
    setText(value);
    settle.change(value);
  };

  const _onComplete = () => {
    input.current?.blur();
    Keyboard.dismiss();
  };

  // Sets text directly instead of going through _onChangeText, so a pick does not start a search
  // for its own name and the list stays as it was. Text and chosen are set together because
  // canSave requires the two names to be equal. A school without a name leaves the field empty and
  // cannot be saved.
  const _selectSchool = (school: School) => {
    setText(school.name ?? '');
    setChosen(school);
    _onComplete();
  };

  // Asks for the next page when a drag or its momentum ends within 50 points of the bottom. With
  // content 1000 high in a list 600 high the largest resting offset is 400, so stopping at 350 or
  // beyond is enough.
  const _onEndScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    if (contentOffset.y >= contentSize.height - layoutMeasurement.height - 50) _getMore();
  };

  // Needs an offset of more than 20 points past the end: with content 1000 and list 600 high that
  // means above 420, which is reached only while the list is pulled beyond its bottom. Scrolling
  // back clears the mark.
  const _onUpdateScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    setEndMark(contentOffset.y > contentSize.height - layoutMeasurement.height + 20 ? endFlag : false);
  };

  // The school the student attends already is no change: saving it would only start a new lock.
  const canSave = chosen.name !== undefined && chosen.name === text && (chosen.id === undefined || chosen.id !== service.me.school?.id);

  // The id is sent as text under 'schoolId', whereas the confirmation shows the names. The profile
  // held by service is then changed before the sheet closes, so the screen behind it can already
  // draw the new school.
  const _modal2ProfileSchool = () =>
    save.run(async () => {
      const school = chosen;
      // canSave lets a school without an id through, so the case is caught here: the student is
      // told to pick again and nothing is sent.
      if (school.id === undefined) {
        await showDialog4Info('🤕', '학교 선택을 먼저 하고 다시 시도해주세요.');
        return;
      }
      const outcome = await confirmAndSave(
        { title: '정말 학교 정보를 수정할까요?', subTitle: notice, subTitleStyle: kRedSubtitle, emoji: '👉', newValue: school.name ?? '', beforeLabel: '수정 전 현재 학교 ', beforeValue: current ?? '' },
        320 + service.bottomInsetPlus20,
        'schoolId',
        String(school.id),
      );
      if (outcome === 'saved') {
        // The merged reply carries only the school's id: the picked record becomes the school.
        service.editMe((me) => {
          // The record and its id are set in the same edit so that both name the same school.
          // canSave compares with the record's id, so leaving it out would let the same school be
          // saved again.
          me.school = school;
          me.schoolId = school.id;
        });
        finishSaved(close, '학교가 수정되었어요.');
      } else if (outcome === 'failed') showSomethingWrong();
    });

  // The order of the branches matters. Rows win over every flag, then comes a running search, then
  // a failed one, and only a finished search without rows says that nothing was found. With none
  // of these, as after a single character, the area stays empty.
  let area = null;
  // The index is part of the row key because two pages may contain the same school, or rows may
  // lack an id. keyboardShouldPersistTaps="handled" lets the first tap on a row pick it while the
  // keyboard is open, instead of only closing the keyboard.
  if (results.length > 0)
    area = (
      <FlatList
        data={results}
        keyExtractor={(school, index) => `${school.id ?? 'school'}-${index}`}
        renderItem={({ item }) => (
          <Pressable style={styles.schoolRow} onPress={() => _selectSchool(item)} accessibilityRole="button" testID={`profileSchool.row.${item.id ?? ''}`}>
            <Text style={{ fontSize: 24 }}>{item.type === SchoolType.high ? '🏛️' : '🏫'}</Text>
            <View style={{ marginLeft: 12, flex: 1 }}>
              <Text style={kTextStyle.callOutBold16}>{item.name ?? ''}</Text>
              <Text style={[kTextStyle.footnoteMedium14, { color: kColor.grey300 }]}>{item.location ?? ''}</Text>
            </View>
          </Pressable>
        )}
        ListFooterComponent={
          <View style={{ paddingBottom: 30 }}>
            {CommonWidget.endOfList(endMark, { hasMoreDate: hasMore })}
          </View>
        }
        onScroll={_onUpdateScroll}
        onScrollEndDrag={_onEndScroll}
        onMomentumScrollEnd={_onEndScroll}
        onEndReached={_getMore}
        onEndReachedThreshold={0.2}
        scrollEventThrottle={32}
        keyboardShouldPersistTaps="handled"
        testID="profileSchool.list"
      />
    );
  else if (searching) area = <View style={{ paddingHorizontal: 0 }}>{CustomSkeleton.searchingUsers({ horizontalMargin: 20 })}</View>;
  // A search that could not be made says so, with its retry; it did not find nothing.
  else if (searched && failed)
    area = (
      <View style={{ height: 220 }}>
        {/* eslint-disable-next-line react-hooks/refs -- the retry runs on a tap, not while drawing */}
        {CommonWidget.networkErrorCase(() => _onChange(query.current))}
      </View>
    );
  else if (searched)
    area = (
      <View style={styles.noResult} testID="profileSchool.noResult">
        <Text style={{ fontSize: 58 }}>🏖️</Text>
        <Text style={[kTextStyle.callOutBold16, { textAlign: 'center', marginTop: 10 }]}>{'학교를 찾지 못했어요...\n검색어를 다시 한 번 확인해주세요!'}</Text>
        <Pressable style={styles.kakao} onPress={() => void SocialService.goKakaoChannel()} accessibilityRole="button" testID="profileSchool.missing">
          <Text style={[kTextStyle.subHeadlineBold14, { color: kColor.white }]}>우리 학교가 없어요</Text>
        </Pressable>
      </View>
    );

  // The save button is always drawn, but gets a handler only while canSave holds; the pale
  // background is the visible sign of that.
  return (
    <KeyboardDismissArea style={styles.page} onDismiss={_onComplete} testID="profileSchool">
      <View style={styles.body}>
        <EditorTitle title="학교 수정" testID="profileSchool" />
        <Text style={[kTextStyle.footnoteMedium14, { color: kColor.red100, marginTop: 16 }]}>{notice}</Text>
        <Text style={[kTextStyle.subHeadlineBold14, { color: focused ? kColor.black : kColor.grey300, marginTop: 28 }]}>학교</Text>
        <View style={[styles.field, { borderBottomColor: focused ? kColor.blue100 : kColor.grey100 }]}>
          <SvgAsset path={kVoteIcons.search} width={20} height={20} color={kColor.grey300} />
          <TextInput
            ref={(node) => {
              input.current = node;
            }}
            value={text}
            onChangeText={_onChangeText}
            onSubmitEditing={_onComplete}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder={current ?? '한빛고등학교'}
            placeholderTextColor={kColor.grey100}
            returnKeyType="search"
            autoCorrect={false}
            accessibilityLabel="학교"
            style={styles.input}
            testID="profileSchool.input"
          />
        </View>
        {!longEnough ? <Text style={[kTextStyle.caption2Medium12, { color: kColor.grey300, marginTop: 8 }]}>2글자 이상 입력해주세요!</Text> : <View style={{ height: 8 }} />}
      </View>
      <View style={{ flex: 1, paddingHorizontal: 20 }}>{area}</View>
      <CustomButtonWide label="수정하기" background={canSave ? kColor.blue100 : 'rgba(0, 92, 255, 0.1)'} onTap={canSave ? () => void _modal2ProfileSchool() : undefined} bottomMargin={service.bottomInset} testID="profileSchool.save" />
    </KeyboardDismissArea>
  );
}

/**
 * page uses space-between, which pushes the grade editor's button to the bottom. In the school
 * editor the result area with flex 1 takes up the space in between.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white, justifyContent: 'space-between' },
  body: { paddingHorizontal: 20 },
  field: { flexDirection: 'row', alignItems: 'center', height: 52, borderBottomWidth: 2 },
  input: { flex: 1, fontSize: 18, height: 50, marginLeft: 8 },
  schoolRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  noResult: { alignItems: 'center', paddingTop: 30 },
  kakao: { marginTop: 16, height: 44, paddingHorizontal: 20, borderRadius: 12, backgroundColor: kColor.blue100, alignItems: 'center', justifyContent: 'center' },
});
