// The three-step satisfaction popup: do you like the app? → a store review, or → the customer chat.
// Every step and answer is reported to the backend's event log with the reason that opened it.
import * as StoreReview from 'expo-store-review';
import { useEffect, useRef, useState } from 'react';
import { Animated, Linking, Pressable, StyleSheet, View } from 'react-native';

import { useAnimatedValue } from '@/ui/animated_value';
import Svg, { Path } from 'react-native-svg';

import { service } from '@/controller/state_controller';
import type { InappReviewServices } from '@/platform/app_parts';
import { devLog } from '@/platform/log';
import { platform } from '@/platform/registry';
import { kColor, kTextStyle } from '@/resource/style';
import { EventApi } from '@/rest_api/event_api';
import { SocialService } from '@/services/share_service';
import { settings } from '@/settings';
import { Text } from '@/ui/text';
import { textStyle } from './common_widget';
import { DialogFrame, kQuestionFrame } from './dialogs';
import { haptic } from './haptic';
import { openOverlay } from './overlay_host';
import { animateTo } from './motion';
import { lazyStyles } from './lazy_styles';

export type { InappReviewServices };

/**
 * Each entry wraps its call in a function, so the API, controller and store modules are reached
 * when an entry runs, not when this object is built.
 */
const defaultServices: InappReviewServices = {
  postEvent: (type, detail) => EventApi.postEvent(type, detail),
  // Being async, it turns an error thrown by the call into a rejected promise, which `done`
  // catches and logs.
  async saveInappReviewDone() {
    service.saveInappReviewDone();
  },
  openCustomerChat: () => SocialService.goKakaoChannel(),
  isReviewAvailable: () => StoreReview.isAvailableAsync(),
  async openStoreListing() {
    // `storeUrl()` gives null when no store address is known for the app; the address from the
    // settings is opened then.
    await Linking.openURL(StoreReview.storeUrl() ?? settings.storeListingUrl);
  },
};

/** The built-in services, with those a test installed in their place. */
const services = (): InappReviewServices => ({ ...defaultServices, ...platform().inappReview });

/** The given name: the signed-in user's name without its first letter (the family name). */
export function givenName(name: string | undefined): string {
  // A three-letter name keeps its last two letters; a missing, empty or one-letter name gives an
  // empty string.
  return name ? name.slice(1) : '';
}

/** The emoji, title, message and button labels of each step. */
export function reviewTexts(name: string): { emoji: string; title: string; message: string; upper: string; lower: string }[] {
  // The position in this list is the step number: 0 asks, 1 follows "yes", 2 follows "not really".
  // `upper` and `lower` branch on these numbers, so reordering the entries means changing both.
  return [
    {
      emoji: '👋',
      title: `안녕하세요, ${name}님!\nZUV가 마음에 드시나요?`,
      message: `ZUV를 이용해주셔서 정말 감사드려요!\n${name}님이 만족스럽게 이용하고 계신지 궁금해요.`,
      upper: '네, 좋아요!',
      lower: '그냥 그래요',
    },
    {
      emoji: '🥰',
      title: `좋아해주셔서\n감사해요 ${name}님!`,
      message: 'ZUV 사용을 망설이고 있는 친구들을 위해, 앱스토어에 간단한 별점이나 재밌었던 경험을 남겨주시겠어요?',
      upper: '네, 그럴게요!',
      lower: '다음에요',
    },
    {
      emoji: '🙏',
      title: `만족스러우실 수 있도록\n더 노력할게요 ${name}님.`,
      message: `아쉬운 점이나 건의사항을 저희에게 알려주세요! ${name}님의 소중한 의견을 바탕으로 서비스를 개선할게요.`,
      upper: '1:1 문의하기',
      lower: '다음에요',
    },
  ];
}

/**
 * A plain timer, not bound to the component: `upper` waits on it after the popup has closed, and a
 * timer cleared at unmount would drop the work behind it.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The popup's content; `close` ends the popup. */
export function InappReview({ detail, close }: { detail?: string; close: () => void }) {
  const [step, setStep] = useState(0);
  // A ref changes at once, while state would wait for the next render; a second tap in between is
  // therefore already ignored.
  const ended = useRef(false);
  const fade = useAnimatedValue(1);
  // Built once per opening, so the name stays the same through all the steps.
  const [texts] = useState(() => reviewTexts(givenName(service.me.name)));
  // Nothing waits for the event: a failed post is logged and the popup carries on. A missing
  // `detail` is sent as an empty string.
  const report = (type: string) => {
    void services().postEvent(type, detail ?? '').catch((error: unknown) => devLog(`---> inapp review > event ${type} > error: ${String(error)}`));
  };
  useEffect(() => {
    void services().postEvent('Survey_Popup_View', detail ?? '').catch(() => undefined);
  }, [detail]);
  const done = () => {
    void services().saveInappReviewDone().catch((error: unknown) => devLog(`---> inapp review > save > error: ${String(error)}`));
  };
  const goTo = (next: number) => {
    // Made invisible before the step changes, so the new texts fade in from nothing over 300 ms
    // instead of replacing the old ones in full view.
    fade.setValue(0);
    setStep(next);
    animateTo(fade, 1, 300);
  };
  // From step 0 it leads to step 1; on steps 1 and 2 it ends the popup and starts what was agreed
  // to.
  const upper = () => {
    if (ended.current) return;
    if (step === 0) {
      report('Survey_Popup_View');
      goTo(1);
    } else if (step === 1) {
      ended.current = true;
      haptic('medium');
      close();
      // Runs on after `close()`. The answer is recorded before the store is asked for, so it
      // counts even when no store page can be opened.
      void (async () => {
        await wait(500);
        report('Like_Popup_Review');
        done();
        // A failed check counts as "not available", and a failure to open the listing is dropped.
        if (await services().isReviewAvailable().catch(() => false)) await services().openStoreListing().catch(() => undefined);
      })();
    } else {
      ended.current = true;
      haptic('medium');
      close();
      report('Dislike_Popup_View');
      done();
      void services().openCustomerChat().catch((error: unknown) => devLog(`---> inapp review > customer chat > error: ${String(error)}`));
    }
  };
  // From step 0 it leads to step 2; on the other steps it closes the popup and still records it as
  // done.
  const lower = () => {
    if (ended.current) return;
    if (step === 0) {
      report('Survey_Popup_Dislike');
      goTo(2);
      return;
    }
    ended.current = true;
    // Step 0 has returned above, so this is 1 or 2.
    report(step === 1 ? 'Like_Popup_Close' : 'Dislike_Popup_Close');
    done();
    close();
  };
  // Always found: `step` starts at 0 and `goTo` is called only with 1 and 2.
  const t = texts[step];
  return (
    <Animated.View style={[styles.page, { opacity: fade }]} testID={`review.step${step}`}>
      <View>
        <Text style={{ fontSize: 48 }}>{t.emoji}</Text>
        <Text style={[kTextStyle.title3ExtraBold20, { marginVertical: 15 }]} numberOfLines={2} adjustsFontSizeToFit>
          {t.title}
        </Text>
        <Text style={textStyle(14, 500, kColor.grey500)}>{t.message}</Text>
      </View>
      <View>
        <Pressable style={[styles.button, { backgroundColor: kColor.blue100, marginBottom: 8 }]} onPress={upper} accessibilityRole="button" testID="review.upper">
          {step === 1 ? (
            <Svg width={18} height={18} viewBox="0 0 24 24" style={{ marginRight: 6 }}>
              <Path d="M12 21s-7.5-4.6-9.6-9.2C.9 8.4 3 4.5 6.8 4.5c2.1 0 3.6 1.2 5.2 3 1.6-1.8 3.1-3 5.2-3 3.8 0 5.9 3.9 4.4 7.3C19.5 16.4 12 21 12 21z" fill={kColor.white} />
            </Svg>
          ) : null}
          <Text style={[kTextStyle.callOutBold16, { color: kColor.white }]}>{t.upper}</Text>
        </Pressable>
        <Pressable style={[styles.button, { backgroundColor: kColor.grey30 }]} onPress={lower} accessibilityRole="button" testID="review.lower">
          <Text style={textStyle(16, 500, kColor.grey900)}>{t.lower}</Text>
        </Pressable>
      </View>
    </Animated.View>
  );
}

/** Opens the review popup; completes when it has closed. The back key closes it without recording anything. */
export function showInappReviewPopup(options: { detail?: string } = {}): Promise<void> {
  const handle = openOverlay<void>({
    animation: 'dialog',
    align: 'fill',
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    barrierDismissible: false,
    haptic: false,
    testID: 'dialog.review',
    render: (close) => (
      <DialogFrame layout={kQuestionFrame}>
        <InappReview detail={options.detail} close={() => close()} />
      </DialogFrame>
    ),
  });
  // Settles with the overlay, so after a "yes" on step 1 it can complete before the store page
  // opens, which waits another 500 ms.
  return handle.result.then(() => undefined);
}

/**
 * The fixed page size keeps the popup and its buttons in place while texts of different length
 * take turns.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { width: 260, height: 330, justifyContent: 'space-between', alignSelf: 'center' },
    button: { height: 44, borderRadius: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  }),
);
