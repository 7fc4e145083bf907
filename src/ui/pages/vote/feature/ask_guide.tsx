// The guide of asked questions: what the feature does, in four pictures, with the notes; its button
// closes it.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { isJsonMap } from '@/model/json';
import { StatusType } from '@/model/session';
import { AskedCardApi } from '@/rest_api/asked_card_api';
import { kColor } from '@/resource/style';
import { StringExtension } from '@/services/extensions';
import { textStyle } from '@/ui/components/common_widget';
import { CustomButtonWide } from '@/ui/components/custom_button';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';
import { SvgAsset } from '@/ui/components/svg_asset';
import type { RootStackParamList } from '@/ui/routes';
import { Text } from '@/ui/text';
import { kFeatureAssets } from './feature_assets';
import { AskCaution, FeatureAppBar } from './feature_widgets';
import { usePageResult } from './page_results';

/**
 * The sections are drawn in this order. The picture path doubles as the React key, so no two
 * sections may share a picture. A section without text, such as the last one, shows its title and
 * picture alone; grey tints the ground behind it.
 */
const kSections: { title: string; text?: string; picture: string; grey: boolean }[] = [
  { title: '친구들에게 물어보고 싶은\n질문을 선택하고', text: '나에 대한 다양한 질문을\n원하는대로 골라서 만들 수 있어요', picture: kFeatureAssets.guide2, grey: false },
  { title: '사진과 함께\n질문을 더 재밌게 만들어보세요!', text: '사진을 업로드하여\n나만의 질문을 만들 수 있어요', picture: kFeatureAssets.guide3, grey: false },
  { title: '내가 만든 질문은\n친구들의 투표에 추가돼요', text: '나를 친구로 추가한 모든 친구들의 투표에\n내가 만든 질문이 추가돼요!', picture: kFeatureAssets.guide4, grey: true },
  { title: '친구들이 남긴 응답은\n나에게 익명으로 전달돼요', picture: kFeatureAssets.guide5, grey: true },
];

export function AskGuide({ route }: NativeStackScreenProps<RootStackParamList, 'AskGuide'>) {
  const page = usePageResult(route);
  const screen = useWindowDimensions();
  // Stays undefined until a count has been read, and is drawn as a dash meanwhile, so the page
  // never shows a made-up number such as 0.
  const [total, setTotal] = useState<string | undefined>(undefined);
  const lifetime = useLifetime();

  useMountEffect(() => {
    void (async () => {
      // A failed request is turned into undefined, so it ends in the same check as a refused one
      // and cannot become an unhandled rejection. The wait goes through lifetime because the
      // student may close the guide before the answer comes.
      const reply = await lifetime.take(AskedCardApi.getTotalAskedQuestionCount().catch(() => undefined));
      // The count is a decoration: without a successful reply holding a map the page keeps its
      // dash, shows no error and does not try again.
      if (reply?.status !== StatusType.success || !isJsonMap(reply.data)) return;
      const count = reply.data.totalAskedQuestionsCount;
      // The type is checked because the reply is untyped data. The number is kept as a string,
      // since toCurrency is given one when the line is drawn.
      if (typeof count === 'number') setTotal(String(count));
    })();
  });

  // The opening block is 520 high and the rocket takes the lowest 300, which leaves 220 for the
  // texts above it; that is why the headline may shrink to stay within two lines. Section pictures
  // keep a ratio of 4 to 3 inside margins of 20: on a screen 390 wide they measure 350 by 262.5.
  // The button stands outside the scroll view and stays in sight while the page scrolls. It closes
  // the guide without a value, and the hub, which opens it, reads none.
  return (
    <View style={styles.page} testID="screen.AskGuide">
      <FeatureAppBar />
      <ScrollView focusable>
        <View style={{ height: 520, width: screen.width }}>
          <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
            <Defs>
              <LinearGradient id="guideGround" x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor={kColor.white} />
                <Stop offset="1" stopColor={kColor.blue30} />
              </LinearGradient>
            </Defs>
            <Rect x={0} y={0} width="100%" height="100%" fill="url(#guideGround)" />
          </Svg>
          <View style={{ alignItems: 'center', paddingTop: 20, paddingHorizontal: 20 }}>
            <Text style={textStyle(16, 500, kColor.grey500)}>나에 대한 질문들을 직접 만들어</Text>
            <Text style={[textStyle(24, 900), { textAlign: 'center', marginTop: 8, lineHeight: 34 }]} adjustsFontSizeToFit numberOfLines={2}>
              {'친구들이 나를 어떻게 생각하는지\n직접 확인해 보세요!'}
            </Text>
            <Text style={[textStyle(14, 700, kColor.blue100), { marginTop: 12 }]} testID="guide.total">
              {`지금까지 ${total === undefined ? '-' : StringExtension.toCurrency(total)}개의 질문이 만들어졌어요`}
            </Text>
          </View>
          <View style={{ position: 'absolute', bottom: 0, left: 0, right: 0, alignItems: 'center' }}>
            <SvgAsset path={kFeatureAssets.rocket} width={screen.width} height={300} />
          </View>
        </View>
        {kSections.map((section) => (
          <View key={section.picture} style={[styles.section, section.grey ? { backgroundColor: kColor.grey20 } : null]}>
            <Text style={[textStyle(20, 700), { textAlign: 'center', lineHeight: 28 }]}>{section.title}</Text>
            {section.text !== undefined ? <Text style={[textStyle(16, 500, kColor.grey500), { textAlign: 'center', marginTop: 10, lineHeight: 22 }]}>{section.text}</Text> : null}
            <SvgAsset path={section.picture} width={screen.width - 40} height={(screen.width - 40) * 0.75} style={{ marginTop: 20 }} />
          </View>
        ))}
        <AskCaution />
        <View style={{ height: 66 }} />
      </ScrollView>
      <View style={styles.bottom}>
        <CustomButtonWide label="나만의 질문 만들러 가기" onTap={() => page.close()} testID="guide.close" />
      </View>
    </View>
  );
}

/**
 * The page takes the full height, so the scroll view gets whatever the app bar and the button
 * leave. The centring in section applies to the texts and the picture alike.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  section: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 20 },
  bottom: { backgroundColor: kColor.white, paddingTop: 10 },
});
