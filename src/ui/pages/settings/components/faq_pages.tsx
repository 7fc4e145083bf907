// The four FAQ category pages shown in stacked sheets: their entries with the link tiles and extra
// blocks, then the tiles that lead to the other three categories.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { kColor } from '@/resource/style';
import { SocialService } from '@/services/share_service';
import { modalCupertino } from '@/ui/components/bottom_sheet';
import { ActionType, CommonWidget, CustomTile, textStyle } from '@/ui/components/common_widget';
import { lazyStyles } from '@/ui/components/lazy_styles';
import { Text } from '@/ui/text';
import { type FaqModel, faqDBAccount, faqDBCommon, faqDBInApp, faqDBSchool, kChangeOnceRuns, kDeleteAccountRuns } from '@/ui/pages/settings/faq_db';
import { openLegalPageOverSheet } from '@/ui/pages/settings/legal_pages';

/**
 * page goes into the test ids and serves as React key, so it must be unique; menu is the tile
 * title shown on the other pages, heading the title on the category's own page. The order of
 * entries matters, because the page layout refers to them by position.
 */
export interface FaqCategory {
  page: string;
  menu: string;
  heading: string;
  entries: readonly FaqModel[];
}

/** The categories, in the order of their index. */
export const kFaqCategories: readonly FaqCategory[] = [
  { page: 'FaqCommon', menu: '평범하지만 재미있는 질문들', heading: '평범하지만\n재미있는 질문들', entries: faqDBCommon },
  { page: 'FaqInApp', menu: '앱 내에서의 질문들', heading: '앱 내에서의 질문들', entries: faqDBInApp },
  { page: 'FaqAccount', menu: '계정에 대한 질문들', heading: '계정에 대한 질문들', entries: faqDBAccount },
  { page: 'FaqSchool', menu: '학교에 대한 질문들', heading: '학교에 대한 질문들', entries: faqDBSchool },
];

/**
 * A name added here also needs an entry in kLinks, which the Record type enforces.
 */
type Link = 'kakao' | 'safety' | 'privacy';
/**
 * ExtraBlock tests for howToAddFriends and treats everything else as whyRealName, so a third name
 * needs a branch of its own there.
 */
type Extra = 'howToAddFriends' | 'whyRealName';

/** One entry of a page: its list index, a wider gap above for a new group, and what follows it. */
interface PageEntry {
  /**
   * Position in the category's entries, and also the React key, so it may occur once per page. A
   * position past the end of the list gives an undefined model and breaks the rendering.
   */
  index: number;
  /**
   * Raises the gap above from 24 to 48; it has no effect on an entry with runs, whose gap is 40.
   */
  newGroup?: boolean;
  link?: Link;
  extra?: Extra;
  /** Shown as a paragraph of coloured runs instead of the list's answer. */
  runs?: { texts: readonly [string, string, string]; color: string };
}

/**
 * The outer order must match kFaqCategories, since FaqPage reads both with the same index: row 3
 * belongs to FaqSchool and shows two entries, the second as coloured runs with the kakao tile
 * below. An entry of the FAQ lists appears only if its position is listed here, so inserting one
 * in the middle of a list shifts the links and extras of those after it.
 */
const kPageEntries: readonly (readonly PageEntry[])[] = [
  [{ index: 0 }, { index: 1 }, { index: 2, link: 'safety' }, { index: 3, newGroup: true, link: 'privacy' }, { index: 4 }, { index: 5 }, { index: 6 }, { index: 7 }],
  [{ index: 0 }, { index: 1 }, { index: 2, newGroup: true, extra: 'howToAddFriends' }, { index: 3, newGroup: true }, { index: 4 }, { index: 5, newGroup: true }, { index: 6, newGroup: true }],
  [
    { index: 0 },
    { index: 1 },
    { index: 2, extra: 'whyRealName' },
    { index: 3, newGroup: true, link: 'kakao' },
    { index: 4, newGroup: true },
    { index: 5, link: 'kakao' },
    { index: 6, runs: { texts: kDeleteAccountRuns, color: '#EB2E23' } },
  ],
  [{ index: 0, link: 'kakao' }, { index: 1, runs: { texts: kChangeOnceRuns, color: '#29CC6A' }, link: 'kakao' }],
];

/**
 * The kakao link swallows a failure, so a channel that cannot be opened leaves the page as it is,
 * without a message or an unhandled rejection.
 */
const kLinks: Record<Link, { title: string; open: () => void }> = {
  kakao: { title: 'ZUV 고객센터', open: () => void SocialService.goKakaoChannel().catch(() => undefined) },
  safety: { title: 'ZUV 안전 센터', open: () => void openLegalPageOverSheet('safety') },
  privacy: { title: '개인정보 처리방침', open: () => void openLegalPageOverSheet('privacy') },
};

/**
 * A string answer gets the grey answer style; any other node is placed as it is and must bring its
 * own style, as the coloured runs do.
 */
export function QnaForm({ headline, question, answer, top = 24, bottom = 24 }: { headline: string; question: string; answer: ReactNode; top?: number; bottom?: number }) {
  return (
    <View style={{ marginTop: top, marginBottom: bottom }}>
      <Text style={textStyle(14, 500, kColor.blue100)}>{headline}</Text>
      <Text style={[textStyle(22, 800), { marginTop: 8, lineHeight: 22 * 1.3 }]}>{question}</Text>
      {typeof answer === 'string' ? <Text style={[textStyle(14, 700, kColor.grey500), styles.answer]}>{answer}</Text> : answer}
    </View>
  );
}

function Unit({ text, icon }: { text: string; icon: 'search' | 'check' }) {
  return (
    <View style={styles.unit}>
      <Svg width={18} height={18} viewBox="0 0 18 18">
        {icon === 'search' ? (
          <>
            <Circle cx={8} cy={8} r={5} stroke={kColor.grey500} strokeWidth={2} fill="none" />
            <Path d="M12 12l4 4" stroke={kColor.grey500} strokeWidth={2} strokeLinecap="round" />
          </>
        ) : (
          <Path d="M3 9.5l4 4 8-9" stroke={kColor.black} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        )}
      </Svg>
      <Text style={[textStyle(14, 700), { marginLeft: 10 }]}>{text}</Text>
    </View>
  );
}

/**
 * Both blocks put four rows into greyBox, whose fixed height of 140 spreads them evenly; it does
 * not grow with a longer list. The text is the React key, so the lines of one list must differ.
 */
function ExtraBlock({ extra }: { extra: Extra }) {
  if (extra === 'howToAddFriends') {
    return (
      <View style={styles.greyBox} testID="faq.howToAddFriends">
        {['내 연락처 친구들', '내 친구의 친구들', '나와 같은 학교 친구들', 'ZUV 이름/닉네임으로 검색'].map((text) => (
          <Unit key={text} text={text} icon="search" />
        ))}
      </View>
    );
  }
  return (
    <View testID="faq.whyRealName">
      <Text style={[textStyle(14, 700, kColor.red100), { marginBottom: 8 }]} numberOfLines={1} adjustsFontSizeToFit>
        만약, 실명을 사용하지 않을 경우 제재를 받을 수 있어요.
      </Text>
      <View style={styles.greyBox}>
        {['허위 이름을 사용하지 마세요.', '계정을 여러개 사용하지 말아주세요.', '다른 친구를 사칭하여 가입하지 마세요.', '꼭 현재 다니고 있는 학교를 등록해주세요'].map((text) => (
          <Unit key={text} text={text} icon="check" />
        ))}
      </View>
    </View>
  );
}

/**
 * Headline and question come from the model even when runs replace its answer. The extra block
 * follows the answer and the link tile comes last, so an entry with both shows them in that order.
 */
function EntryView({ entry, model }: { entry: PageEntry; model: FaqModel }) {
  // The three runs sit inside one outer Text so that they flow as a single paragraph; only the
  // middle one is given the entry's colour.
  const answer = entry.runs ? (
    <Text style={[textStyle(14, 500, kColor.black), styles.answer]}>
      <Text>{entry.runs.texts[0]}</Text>
      <Text style={{ color: entry.runs.color }}>{entry.runs.texts[1]}</Text>
      <Text>{entry.runs.texts[2]}</Text>
    </Text>
  ) : (
    model.answer
  );
  // runs is tested before newGroup. On the account page entry 1 gets 24 above, entry 3 as a new
  // group 48, and entry 6 with its runs 40.
  return (
    <>
      <QnaForm headline={model.headline} question={model.question} answer={answer} top={entry.runs ? 40 : entry.newGroup ? 48 : 24} bottom={24} />
      {entry.extra ? <ExtraBlock extra={entry.extra} /> : null}
      {entry.link ? <CustomTile title={kLinks[entry.link].title} actionType={ActionType.arrowRight} sideMargin={0} onTap={kLinks[entry.link].open} testID={`faq.link.${entry.link}`} /> : null}
    </>
  );
}

/**
 * Placed absolutely and rendered outside the ScrollView, so it stays in its corner while the list
 * scrolls.
 */
function CloseButton({ onClose }: { onClose: () => void }) {
  return (
    <Pressable style={styles.close} onPress={onClose} accessibilityRole="button" accessibilityLabel="닫기" testID="faq.close">
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={11} fill={kColor.grey300} />
        <Path d="M8 8l8 8M16 8l-8 8" stroke={kColor.white} strokeWidth={2} strokeLinecap="round" />
      </Svg>
    </Pressable>
  );
}

/**
 * The index has to be a valid position in kFaqCategories, as nothing is checked here;
 * modalFaqCupertino does that before it builds the page.
 */
export function FaqPage({ index, close }: { index: number; close: () => void }) {
  const category = kFaqCategories[index];
  // Asks the current sheet to close before the next opens, so that moving from category to
  // category does not pile up sheets.
  const _otherFaq = (other: number) => {
    close();
    modalFaqCupertino(other);
  };
  // The page's own category is mapped to null rather than filtered out first, which keeps
  // otherIndex equal to the position in kFaqCategories: on page 1 the tiles open 0, 2 and 3. A
  // filtered list would renumber them and open the wrong pages.
  return (
    <View style={styles.page} testID={`faq.page.${category.page}`}>
      <Text style={[textStyle(28, 900), { marginTop: 35, lineHeight: 28 * 1.25 }]} accessibilityRole="header">
        {category.heading}
      </Text>
      {CommonWidget.divider(0)}
      <ScrollView bounces alwaysBounceVertical showsVerticalScrollIndicator={false} testID={`faq.page.${category.page}.list`}>
        {kPageEntries[index].map((entry) => (
          <EntryView key={entry.index} entry={entry} model={category.entries[entry.index]} />
        ))}
        {CommonWidget.divider(20, { topPadding: 30 })}
        <Text style={textStyle(18, 800)}>다른 재미난 질문들</Text>
        <Text style={[textStyle(12, 500, kColor.grey500), { marginTop: 4, marginBottom: 10 }]}>한번 읽어보세요. 시간 순삭.</Text>
        {kFaqCategories.map((other, otherIndex) =>
          otherIndex === index ? null : (
            <CustomTile key={other.page} title={other.menu} actionType={ActionType.arrowRight} sideMargin={0} onTap={() => _otherFaq(otherIndex)} testID={`faq.other.${other.page}`} />
          ),
        )}
        <View style={{ height: 50 }} />
      </ScrollView>
      <CloseButton onClose={close} />
    </View>
  );
}

/** Opens the category page of the index in a stacked sheet; does not wait for it. */
export function modalFaqCupertino(index: number): void {
  // An index outside the list, such as -1 or 4, opens nothing.
  if (kFaqCategories[index] === undefined) return;
  // The close function of the sheet is handed down to the page, which uses it both for its close
  // button and before it opens another category.
  void modalCupertino<void>((close) => <FaqPage index={index} close={() => close()} />, { testID: `sheet.${kFaqCategories[index].page}` });
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, paddingHorizontal: 20 },
    answer: { marginTop: 16, lineHeight: 14 * 1.5 },
    unit: { flexDirection: 'row', alignItems: 'center' },
    greyBox: { height: 140, borderRadius: 12, backgroundColor: kColor.grey30, paddingHorizontal: 16, justifyContent: 'space-evenly', marginBottom: 10 },
    close: { position: 'absolute', top: 30, right: 10, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  }),
);
