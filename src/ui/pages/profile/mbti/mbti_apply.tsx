// The second and last step of an MBTI survey application: what the survey shows, and the
// application with the student's own type.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { service } from '@/controller/state_controller';
import { StatusType } from '@/model/session';
import { devLog } from '@/platform/log';
import { ItemApi } from '@/rest_api/item_api';
import { kColor } from '@/resource/style';
import { StringExtension } from '@/services/extensions';
import { settings } from '@/settings';
import { textStyle } from '@/ui/components/common_widget';
import { CustomButtonWide } from '@/ui/components/custom_button';
import { CustomCacheNetworkEmoji } from '@/ui/components/custom_profile_image_stack';
import { showErrorMessage } from '@/ui/components/dialogs';
import { haptic } from '@/ui/components/haptic';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';
import { SvgAsset } from '@/ui/components/svg_asset';
import type { RootStackParamList } from '@/ui/routes';
import { Text } from '@/ui/text';
import { kFeatureAssets } from '@/ui/pages/vote/feature/feature_assets';
import { FeatureAppBar } from '@/ui/pages/vote/feature/feature_widgets';
import { usePageResult } from '@/ui/pages/vote/feature/page_results';
import { MbtiDescription } from './mbti_description';
import type { MbtiApplyArgs } from './mbti_page';
import { applyResultOf } from './mbti_rules';

/** The pictures of the application screen, from the same place as the type emojis. */
export const kApplyEmojis = {
  thinking: `${settings.mbtiEmojiBaseUrl}/Thinking%20Face.png`,
  raisingHands: `${settings.mbtiEmojiBaseUrl}/Raising%20Hands%20Light%20Skin%20Tone.png`,
  nineOClock: `${settings.mbtiEmojiBaseUrl}/Nine%20O%E2%80%99Clock.png`,
} as const;

/** A vertical white-to-colour ground behind a block. */
export function VerticalGround({ from, to, id }: { from: string; to: string; id: string }) {
  // The picture fills its parent and takes no touches, so it belongs first among the parent's
  // children, with the content drawn over it. The rectangle finds its gradient through `id`;
  // grounds shown at the same time need different ids, because in a browser an SVG id counts for
  // the whole document and two equal ones could share one colour pair.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

/**
 * Title and text bring their own line breaks, and `centerText` gives both the same 26 line height
 * whatever their font size.
 */
function FeatureBlock({ title, text, emoji }: { title: string; text: string; emoji: string }) {
  return (
    <View style={styles.block}>
      <Text style={[textStyle(20, 800), styles.centerText]}>{title}</Text>
      <Text style={[textStyle(16, 500, kColor.grey500), styles.centerText, { marginTop: 10 }]}>{text}</Text>
      <View style={{ marginTop: 20 }}>
        <CustomCacheNetworkEmoji imageUrl={emoji} size={120} />
      </View>
    </View>
  );
}

/**
 * A tap on the button runs `_applyMbti`, then `_callApi4applyMbti`, and on success `_goBack`,
 * which picks the way out by where the student came from. A failed application shows a message and
 * leaves the screen open for another try.
 */
export const MbtiApply = observer(function MbtiApply({ route }: NativeStackScreenProps<RootStackParamList, 'MbtiApply'>) {
  const { ownType } = route.params;
  // A missing parameter counts as false, so just an explicit true takes the way back to the vote.
  const isFromVote = route.params.isFromVote === true;
  // A ref and not state: the leave callback below must see the value at the moment of leaving, and
  // a change of it needs no redraw.
  const applied = useRef(false);
  // The result for the opener when the screen goes away: undefined without an application,
  // otherwise "backToVote" or "mbti". It covers ways of leaving that do not pass through
  // `page.close` with a report.
  const page = usePageResult<MbtiApplyArgs>(route, { onLeave: () => (applied.current ? (isFromVote ? 'backToVote' : 'mbti') : undefined) });
  const screen = useWindowDimensions();
  // Kept as text because the currency formatter is given a string; until the number arrives the
  // formatter gets an empty one.
  const [count, setCount] = useState('');
  const lifetime = useLifetime();

  // The request runs in an inner async function because an effect's return value is taken as its
  // cleanup, which a promise is not. `void` marks that nobody waits for it.
  useMountEffect(() => {
    service.logScreen('MbtiApply_DetailPage_2');
    void (async () => {
      // The catch sits inside `take`, so a failed request arrives as undefined and not as an
      // exception.
      const reply = await lifetime.take(ItemApi.getCountMbtiRequest().catch(() => undefined));
      // The type check guards against a reply that succeeds without a number. A count of 1234
      // becomes "1234" and is formatted when drawn; in the other cases the state stays as it was
      // and the student sees no error, since the count is mere decoration here.
      if (reply?.status === StatusType.success && typeof reply.data === 'number') setCount(String(reply.data));
    })();
  });

  // Runs after a successful application and not on a plain back. The two ways out differ in who
  // closes the screen.
  const _goBack = () => {
    // Must come before the close, since the leave callback reads this flag; set later, the opener
    // could be told that nothing was applied.
    applied.current = true;
    const report = applyResultOf(isFromVote);
    // From the vote this screen closes itself with the report. Otherwise it stays and hands the
    // report to `onApply`, and `MbtiPage` closes from its side, so that this screen does not
    // uncover the letter choice on the way.
    if (report === 'backToVote') page.close(report);
    else page.args?.onApply(report);
  };

  // Sends the type chosen in the step before. The request has three outcomes: done, refused by the
  // server, or no reply at all; the last two end in the same error message.
  const _callApi4applyMbti = async () => {
    const reply = await lifetime.take(
      ItemApi.postMbtiRequest(ownType).catch((error: unknown) => {
        // The error goes to the log and is turned into undefined here, so the code below has a
        // single failure path and needs no try block.
        devLog(`---> MbtiApply > apply > error: ${String(error)}`);
        return undefined;
      }),
    );
    // The comparison with true also sorts out the undefined reply of a failed request.
    if (reply?.isDone === true) {
      // The vote batch no longer offers the survey to a student who applied.
      service.editMe((me) => {
        // The local copy of the student is changed at once, before the screen goes, so that the
        // screens underneath find the mark already set.
        me.requestedMbti = true;
      });
      _goBack();
      return;
    }
    // Without a reply the message is undefined, and the choice of a text is left to the dialog.
    await showErrorMessage(reply?.error?.message);
  };

  // The promise is returned to the button, which can therefore tell when the request and a
  // possible error dialog are over.
  const _applyMbti = async () => {
    haptic('medium');
    await _callApi4applyMbti();
  };

  // Read during rendering, where `observer` can follow it. A student without a name gives an empty
  // string, so the last title starts with the honorific and not with "undefined".
  const name = service.me.name ?? '';
  return (
    <View style={styles.page} testID="screen.MbtiApply">
      <FeatureAppBar />
      <ScrollView focusable>
        <View style={{ alignItems: 'center', paddingHorizontal: 20, paddingTop: 10 }}>
          <Text style={[textStyle(24, 700), styles.centerText, { lineHeight: 34 }]}>{'친구들이 생각하는\n내 MBTI를 확인해보세요!'}</Text>
          <Text style={[textStyle(16, 700, kColor.blue100), { marginTop: 8, width: screen.width * 0.8, textAlign: 'center' }]} numberOfLines={1} adjustsFontSizeToFit testID="mbtiApply.count">
            {`현재까지 ${StringExtension.toCurrency(count)}명 확인 중`}
          </Text>
        </View>
        <View style={{ marginTop: 20 }}>
          <VerticalGround from={kColor.white} to="#D7E5FF" id="crowdGround" />
          <SvgAsset path={kFeatureAssets.friendsCrowd} width={screen.width} height={screen.width * 0.56} />
        </View>
        <FeatureBlock title={'친구들이 나를 어떻게 생각할지,\n항상 궁금하셨죠?'} text={'나를 잘 아는 친구들에게\n내 MBTI를 직접 물어보는 건 어때요?'} emoji={kApplyEmojis.thinking} />
        <FeatureBlock title={'내 MBTI를 물어보는\n투표 질문을 보내보세요'} text={'나를 추가한 모든 친구들에게\n내 MBTI를 물어보는 투표 질문이 전달돼요!'} emoji={kApplyEmojis.raisingHands} />
        <View style={[styles.block, { backgroundColor: kColor.grey20 }]} testID="mbtiApply.preview">
          <Text style={[textStyle(20, 800), styles.centerText]}>{'내가 본 MBTI와\n친구들이 본 MBTI 비교부터'}</Text>
          <Text style={[textStyle(16, 500, kColor.grey500), styles.centerText, { marginTop: 10 }]}>{'내가 생각했던 내 성격과\n친구들이 생각한 내 성격을 비교해보고,'}</Text>
          <Text style={[textStyle(16, 600, kColor.grey900), styles.centerText, { marginTop: 6 }]}>{'“내가 좋아하는” 성격 유형과\n“나를 좋아하는” 성격 유형까지도 확인해보세요!'}</Text>
          <SvgAsset path={kFeatureAssets.resultPreview} width={screen.width - 40} height={(screen.width - 40) * 0.625} style={{ marginTop: 20 }} />
          <Text style={[textStyle(20, 800), styles.centerText, { marginTop: 40 }]}>{'친구들이 각 항목에\n투표한 비율까지'}</Text>
          <Text style={[textStyle(16, 500, kColor.grey500), styles.centerText, { marginTop: 10 }]}>{'내 친구들이 E-I, S-N, T-F, J-P 각 항목에\n어떤 비율로 투표했는지도 확인하세요!'}</Text>
          <SvgAsset path={kFeatureAssets.stats} width={screen.width - 40} height={(screen.width - 40) * 0.5625} style={{ marginTop: 20 }} />
        </View>
        <FeatureBlock title={`${name}님\n지금 신청하고 확인해보세요!`} text={'기능을 사용하면 평균 3일 이내에\n친구들이 생각하는 내 MBTI를 확인할 수 있어요.'} emoji={kApplyEmojis.nineOClock} />
        <MbtiDescription />
        <View style={{ height: 136 }} />
      </ScrollView>
      <View style={styles.bottom}>
        <CustomButtonWide label="내 MBTI 투표 받아보기" fade onTap={_applyMbti} bottomMargin={10} testID="mbtiApply.apply" />
      </View>
    </View>
  );
});

/**
 * `bottom` lies over the end of the list. The 136-high spacer that closes the list makes up for
 * it, so a higher button bar needs a higher spacer too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  centerText: { textAlign: 'center', lineHeight: 26 },
  block: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 20 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
