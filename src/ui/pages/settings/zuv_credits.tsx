// The credits: a greeting, the team's member cards and the business details, which come from the
// backend with the build's values as fallbacks.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isJsonMap } from '@/model/json';
import { CompanyInfo } from '@/model/payment';
import { StatusType } from '@/model/session';
import { kColor, kStyle } from '@/resource/style';
import { PaymentApi } from '@/rest_api/payment_api';
import { settings } from '@/settings';
import { CommonWidget, textStyle } from '@/ui/components/common_widget';
import { lazyStyles } from '@/ui/components/lazy_styles';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import './components/settings_assets';

/**
 * Taken from the keys of the fallback, so the compiler rejects a field that has no fallback value.
 */
type CompanyField = keyof typeof settings.companyInfoFallback;

/** The five lines of the business details: each value from the record, else the build's fallback. */
export function companyLines(info: CompanyInfo, fallback: Record<CompanyField, string> = settings.companyInfoFallback): [string, string][][] {
  // Decided field by field: a record that holds just the ceo shows that name and takes the other
  // five values from the fallback. An empty text in the record counts as a value and is kept.
  const value = (field: CompanyField) => info[field] ?? fallback[field];
  // The outer list holds the lines, each line holds pairs of label and value. The first line has
  // two pairs, and the bar between them is part of the second label, so the parts can be drawn one
  // after another without a separator.
  return [
    [
      ['사업자명: ', value('name')],
      [' | 대표자 이름: ', value('ceo')],
    ],
    [['사업자등록번호: ', value('registrationNumber')]],
    [['통신판매업 신고번호: ', value('mailOrderNumber')]],
    [['주소: ', value('address')]],
    [['유선 전화번호: ', value('contact')]],
  ];
}

/**
 * Both texts stay on one line and shrink to fit, so a long name or role does not make one card
 * taller than its neighbour.
 */
function Member({ name, role, avatar }: { name: string; role: string; avatar: string }) {
  // Each card takes 45% of the window, so that two fit side by side within the team's padding of
  // 16. At a width of 400 a card is 180 wide; two take 360 of the 368 available, and the remaining
  // 8 falls between them. The hook redraws the card when the window size changes.
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.member, { width: width * 0.45 }]}>
      <SvgAsset path={avatar} width={56} height={56} />
      <View style={{ marginLeft: 10, flex: 1 }}>
        <Text style={textStyle(14, 700)} numberOfLines={1} adjustsFontSizeToFit>
          {name}
        </Text>
        <Text style={textStyle(12, 500, kColor.grey500)} numberOfLines={1} adjustsFontSizeToFit>
          {role}
        </Text>
      </View>
    </View>
  );
}

export function ZUVCredits() {
  // The first drawing uses a blank record, so the business details appear at once from the
  // fallbacks and no loading state is needed. The function form creates that record once and not
  // on every render.
  const [info, setInfo] = useState(() => new CompanyInfo());

  // The empty dependency list asks the backend once per mount.
  useEffect(() => {
    // Belongs to this one run of the effect; the cleanup clears it, so a reply that arrives after
    // the screen has closed is ignored.
    let alive = true;
    const _getCompanyInfo = async () => {
      const reply = await PaymentApi.getCompanyInfo();
      // The reply must be a success and its data a JSON object before it is parsed. In every other
      // case the record stays as it is and the fallbacks remain visible.
      if (alive && reply.status === StatusType.success && isJsonMap(reply.data)) setInfo(CompanyInfo.fromJson(reply.data));
    };
    // A rejected request is dropped on purpose: the screen is already complete with its fallbacks,
    // and without the catch the rejection would go unhandled.
    _getCompanyInfo().catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  // Drawn below in two rows, from index 0 and from index 2, with up to two cards each. Four
  // members fill both rows, three leave one card in the second, and a fifth would need another
  // start index in that list.
  const members = settings.creditMembers;
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="screen.ZUVCredits">
      <kStyle.AppBar title="ZUV를 만든 사람들" />
      <ScrollView bounces alwaysBounceVertical focusable contentContainerStyle={{ paddingBottom: 40 }}>
        <View style={styles.greeting}>
          <View style={styles.row}>
            <Text style={{ fontSize: 20 }}>👋</Text>
            <Text style={textStyle(14, 500, kColor.grey500)}> 반가워요!</Text>
          </View>
          <Text style={[textStyle(14, 500, kColor.grey500), { lineHeight: 14 * 1.3, marginTop: 6 }]}>{'ZUV 팀은 여러분과 같이 세상을 칭찬으로\n따뜻하게 만들어보려고 해요.'}</Text>
        </View>
        {CommonWidget.divider(20)}
        <View style={styles.team}>
          <Text style={textStyle(22, 800)}>ZUV Team</Text>
          {[0, 2].map((start) => (
            <View key={start} style={styles.memberRow}>
              {members.slice(start, start + 2).map((m) => (
                <Member key={m.name} name={m.name} role={m.role} avatar={m.avatar} />
              ))}
            </View>
          ))}
        </View>
        {CommonWidget.divider(20, { topPadding: 20 })}
        <View style={styles.company} testID="credits.company">
          {companyLines(info).map((line, index) => (
            <Text key={index} style={{ lineHeight: 12 * 1.5 }} testID={`credits.company.${index}`}>
              {line.map(([label, value], part) => (
                <Text key={part}>
                  <Text style={textStyle(12, 600, kColor.grey500)}>{label}</Text>
                  <Text style={textStyle(12, 500, kColor.grey500)}>{value}</Text>
                </Text>
              ))}
            </Text>
          ))}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: kColor.white },
    greeting: { paddingLeft: 20, paddingTop: 10 },
    row: { flexDirection: 'row', alignItems: 'center' },
    team: { paddingHorizontal: 16 },
    memberRow: { flexDirection: 'row', justifyContent: 'space-between' },
    member: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
    company: { paddingHorizontal: 20 },
  }),
);
