// The terms sheet of the first code request: four consents, all ticked when the sheet opens; it
// closes with true only when all four are ticked. The arrows open the legal pages over the sheet.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { service } from '@/controller/state_controller';
import { LinkData } from '@/model/link_data';
import { kColor, kTextStyle } from '@/resource/style';
import { ToastPosition, customSnackbar, showCustomBottomSheet, useSheetClose } from '@/ui/components/bottom_sheet';
import { textStyle } from '@/ui/components/common_widget';
import { legalPageUrl } from '@/ui/components/webview/outside_pages';
import { openWebviewLink } from '@/ui/components/webview/webview_link';
import { HeadingText, Text } from '@/ui/text';
import { RoundCheck } from './round_check';

/** The legal pages the sheet opens. */
export enum LegalPage {
  privacyPolicy = 'PrivacyPolicy',
  termsService = 'TermsService',
}

/**
 * Typed as a `Record` over `LegalPage`, so a new page does not compile until it has a title and an
 * address. The address is a function, so `legalPageUrl` runs when the page is opened and not when
 * the module loads.
 */
const kLegalLinks: Record<LegalPage, { title: string; url: () => string }> = {
  [LegalPage.privacyPolicy]: { title: '개인정보 처리방침', url: () => legalPageUrl('privacy') },
  [LegalPage.termsService]: { title: '서비스 이용 약관', url: () => legalPageUrl('terms') },
};

/** Opens a legal page over the sheet; closing it shows the sheet as it was. */
function _move2Page(page: LegalPage): void {
  const link = kLegalLinks[page];
  openWebviewLink(new LinkData({ title: link.title, outLink: link.url() }));
}

/**
 * Names one consent in the state, in the list of rows and in the test ids.
 */
type ConsentKey = 'age' | 'thirdParties' | 'privacy' | 'terms';

/**
 * A row without `page` has no legal text to open and gets an empty space in place of the arrow.
 */
interface ConsentRow {
  key: ConsentKey;
  text: string;
  page?: LegalPage;
}

/**
 * The one list behind both the drawn rows, in this order, and the check that everything is ticked.
 * The space that ends each text separates it from the red star and is trimmed off for the screen
 * reader's label. Two of the rows open the same privacy page.
 */
const kRows: readonly ConsentRow[] = [
  { key: 'age', text: '만 14세 이상이에요. ' },
  { key: 'thirdParties', text: '제3자 정보제공에 동의해요. ', page: LegalPage.privacyPolicy },
  { key: 'privacy', text: '개인정보 처리방침에 동의해요. ', page: LegalPage.privacyPolicy },
  { key: 'terms', text: '서비스 이용약관에 동의해요. ', page: LegalPage.termsService },
];

export const kTermsNotAgreed = '약관에 동의해야 시작할 수 있어요.';

function Arrow() {
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16">
      <Path d="M6 3l5 5-5 5" stroke={kColor.grey300} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * Holds the ticks itself and hands nothing back until `confirm` closes the sheet, so changes made
 * before a dismissal are lost and the next opening starts with all four ticked again.
 */
export function Agreement() {
  const close = useSheetClose<boolean>();
  // Keyed by `ConsentKey`, so a consent added to that type must also get a starting value here.
  const [consents, setConsents] = useState<Record<ConsentKey, boolean>>({ age: true, thirdParties: true, privacy: true, terms: true });
  // The initializer runs once per opening, so the birth date limit under the age row does not
  // change while ticks cause new renders.
  const [ageDate] = useState(() => service.calcAge14());
  // Worked out from the ticks at each render and not stored, so the button's colour and the check
  // in `confirm` cannot disagree. One unticked row of the four is enough to make it false.
  const allAgreed = kRows.every((row) => consents[row.key]);

  // The button stays tappable when it is grey: a tap then shows why the student can't go on and
  // leaves the sheet open with its ticks, where a disabled button would give no answer.
  const confirm = () => {
    if (allAgreed) close(true);
    else customSnackbar('🙏', kTermsNotAgreed, ToastPosition.top);
  };

  return (
    <View style={[styles.sheet, { paddingBottom: service.bottomInset }]} testID="terms">
      <HeadingText level={2} style={textStyle(24, 900)}>
        {'약관에 동의해주세요\n'}
        <Text style={[kTextStyle.subHeadlineBold14, { color: kColor.red100 }]}>*</Text>
        <Text style={[kTextStyle.subHeadlineBold14, { color: kColor.grey500 }]}> 표시는 필수 항목이에요.</Text>
      </HeadingText>
      <View style={styles.rows}>
        {kRows.map((row) => (
          <View key={row.key} style={styles.row} testID={`terms.row.${row.key}`}>
            <RoundCheck
              value={consents[row.key]}
              onChange={(value) => setConsents((old) => ({ ...old, [row.key]: value }))}
              label={row.text.trim()}
              testID={`terms.check.${row.key}`}
            />
            <View style={styles.rowText}>
              <Text style={kTextStyle.callOutBold16}>
                {row.text}
                <Text style={{ color: kColor.red100 }}>*</Text>
              </Text>
              {row.key === 'age' ? <Text style={[textStyle(12, 500, kColor.grey500), { marginTop: 2 }]}>{`${ageDate} 이전에 태어났어요`}</Text> : null}
            </View>
            {row.page !== undefined ? (
              <Pressable
                style={styles.arrow}
                onPress={() => _move2Page(row.page as LegalPage)}
                accessibilityRole="button"
                accessibilityLabel={kLegalLinks[row.page].title}
                testID={`terms.open.${row.key}`}
              >
                <Arrow />
              </Pressable>
            ) : (
              <View style={styles.arrow} />
            )}
          </View>
        ))}
      </View>
      <Pressable
        style={[styles.button, { backgroundColor: allAgreed ? kColor.blue100 : kColor.grey100 }]}
        onPress={confirm}
        accessibilityRole="button"
        testID="terms.confirm"
      >
        <Text style={[textStyle(20, 700, kColor.white)]}>모두 동의하고 다음으로</Text>
      </Pressable>
    </View>
  );
}

/** Opens the terms sheet: true when the student accepted, none when the sheet was dismissed. */
export function showModalTermsAgree(): Promise<boolean | undefined> {
  // The sheet never closes with false, since `confirm` passes only true; a caller sees true or
  // undefined. The bottom inset added to the height is taken up again by the sheet's bottom
  // padding.
  return showCustomBottomSheet<boolean>(<Agreement />, 450 + service.bottomInset, true, { isDismissible: true, testID: 'sheet.terms' });
}

/**
 * `arrow` has a fixed width of 40 and also serves as the blank at the end of the age row, so the
 * texts of all rows get the same width.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: '#FFFFFF', borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingLeft: 15, paddingRight: 20, paddingTop: 24 },
  rows: { flex: 1, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  rowText: { flex: 1, marginLeft: 12 },
  arrow: { width: 40, height: 40, alignItems: 'flex-end', justifyContent: 'center' },
  button: { height: 56, borderRadius: 12, marginTop: 16, marginBottom: 10, alignItems: 'center', justifyContent: 'center' },
});
