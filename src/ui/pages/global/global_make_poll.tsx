// The post composer: the question over the chosen photo or trimmed video, an optional poll with its
// options editor, the audience and the challenge, the checks and the hand-over to the state's
// upload with its toast. The page leaves only by its back arrow (the system back does nothing) or
// after a successful upload; while an upload runs "투표 만들기" does nothing.
// The steps are the composer's own (poll_composer); this page and its views draw their state.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Keyboard, Pressable, StyleSheet, type TextInput as RNTextInput, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { kClipped, kColor, kScreenBrightness, kStyle } from '@/resource/style';
import { PermissionHandler } from '@/services/permission_service';
import { useAnimatedValue } from '@/ui/animated_value';
import { ToastPosition, customSnackbar, showCustomBottomSheet } from '@/ui/components/bottom_sheet';
import { CommonWidget, textStyle } from '@/ui/components/common_widget';
import { showDialog4Action, showErrorMessage } from '@/ui/components/dialogs';
import { animateTo } from '@/ui/components/motion';
import { type OverlayHandle, openOverlay } from '@/ui/components/overlay_host';
import { useScreenSteps } from '@/ui/components/screen_steps';
import { useStore } from '@/ui/components/store';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text, TextInput } from '@/ui/text';
import { CropSymbol, type PhotoLayerHandle, PhotoLayer, VideoPreview } from './composer_media';
import './global_compose_icons';
import './global_icons';
import { hasMedia } from './make_poll_rules';
import { showRestrictionDialog } from './global_post_actions';
import { PollComposer, type PollComposerArgs, type PollComposerScreen } from './poll_composer';
import { BottomButtons, BuildGlobalCardOptions, PublicOption } from './poll_composer_views';

export { BuildGlobalCardOptions, PublicOption } from './poll_composer_views';

// ---- the loading dialog --------------------------------------------------------------------------

function showLoading(): OverlayHandle<void> {
  // Neither a tap on the barrier nor the back key closes this overlay, so it stands until the
  // returned handle is closed. Whoever opens it must therefore close it on failure as well as on
  // success.
  return openOverlay<void>({
    animation: 'fade',
    align: 'center',
    barrierColor: 'rgba(0,0,0,0.26)',
    barrierDismissible: false,
    onBack: 'ignore',
    // A spinner is no dialog: it says it is loading where it stands.
    modal: false,
    testID: 'compose.loading',
    render: () => <ActivityIndicator accessibilityLabel="불러오는 중" size={36} color={kColor.white} />,
  });
}

// ---- the page --------------------------------------------------------------------------------------

export function GlobalMakePoll({ route }: { route: { params?: PollComposerArgs } }) {
  const navigation = useNavigation();
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Null until the input has mounted, hence the optional calls on it below.
  const questionRef = useRef<RNTextInput | null>(null);
  // Filled only while a photo is shown; with a video or no media it holds no layer.
  const photoRef = useRef<PhotoLayerHandle | null>(null);
  // A ref rather than state, because the beforeRemove listener is registered once and must read
  // the value of the moment, and because setting it needs no redraw.
  const leaving = useRef(false);
  const width = screen.width;
  // The flag has to be set before goBack, since beforeRemove fires during that call and the
  // listener would otherwise cancel the departure. The back arrow and the composer's goBack both
  // come through here.
  const move2back = () => {
    leaving.current = true;
    if (navigation.canGoBack()) navigation.goBack();
  };
  const closeKeyboard = () => {
    Keyboard.dismiss();
    questionRef.current?.blur();
  };
  // The functions built here keep the values of the render that ran this factory, such as `width`.
  // The refs are read only when a function is called, so they give the input and photo layer
  // mounted at that time.
  const composer = useScreenSteps(() => {
    const port: PollComposerScreen = {
      goBack: move2back,
      closeKeyboard,
      blurQuestion: () => questionRef.current?.blur(),
      // Without a mounted photo layer this resolves to undefined instead of throwing, so the
      // composer has to handle a missing picture.
      capture: async () => photoRef.current?.capture(),
      showLoading: () => {
        // This calls the module's showLoading function, not the port member being defined: a
        // property name creates no binding, so there is no recursion. The composer receives only a
        // function that closes the spinner.
        const handle = showLoading();
        return () => handle.close();
      },
      // The barrier can dismiss this sheet without `complete` being called from here, so the
      // composer cannot count on an answer. It gets a closer to end the sheet itself. The editor
      // takes 95% of the width, for example 380 on a screen 400 wide.
      openOptionsEditor: (options, complete) => {
        const handle = openOverlay<void>({
          animation: 'sheet',
          align: 'center',
          barrierColor: 'rgba(0,0,0,0.6)',
          barrierDismissible: true,
          testID: 'compose.optionsEditor',
          render: () => <BuildGlobalCardOptions options={options} onComplete={complete} width={width * 0.95} />,
        });
        return () => handle.close();
      },
      showAudienceSheet: async (value) => {
        let reported: number | undefined;
        const chosen = await showCustomBottomSheet<number>(<PublicOption value={value} onReport={(v) => (reported = v)} />, 356, false, { useSafeArea: true, testID: 'sheet.audience' });
        // A value the sheet closed with wins; otherwise the last one reported while it was open
        // counts. If the view reports 2 and the sheet then closes without a value, the result is
        // 2. With `??` a chosen 0 is kept, where `||` would drop it. If neither exists the result
        // is undefined.
        return chosen ?? reported;
      },
      showPhotoPermissionAlert: () =>
        void showDialog4Action('📷', '', "업로드 기능을 사용하려면 '사진/비디오' 접근권한을 허용해야 합니다.", false, {
          btnText: '설정',
          btnTextColor: kColor.blue100,
          btnCancelText: '취소',
          btnCancelTextColor: kColor.blue100,
          // A failure to open the settings is swallowed here, so it does not surface as an
          // unhandled rejection.
          onClick: () => void PermissionHandler.openAppSettings().catch(() => undefined),
        }),
      showToast: (emoji, text, at) => customSnackbar(emoji, text, at === 'top' ? ToastPosition.top : ToastPosition.bottom),
      showError: () => void showErrorMessage(),
      showRestriction: (error) => void showRestrictionDialog(error),
    };
    // Opened through openGlobalMakePoll, the params hold the given arguments plus a launchKey; the
    // empty object covers a route pushed with no params at all.
    return new PollComposer(route.params ?? {}, port);
  });
  const { composer: state, keyboardShown, overlaysHidden, cropVisible, preview } = useStore(composer.store);
  const media = hasMedia(state);

  // The system back never leaves the composer; only its back arrow does.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // beforeRemove covers every action that would remove this route, not just the back key, so
        // a close that bypasses move2back is cancelled too. The effect returns what addListener
        // gives back, which unsubscribes on unmount.
        if (!leaving.current) event.preventDefault();
      }),
    [navigation],
  );

  // With `state` among the dependencies the style is applied again after each change of the draft,
  // even when `media` stays the same.
  useEffect(() => {
    kStyle.setSystemOverlayStyle(media ? kScreenBrightness.dark : kScreenBrightness.light, kColor.black);
  }, [state, media]);

  const onMediaColor = media ? kColor.white : kColor.black;
  const fade = useAnimatedValue(1);
  // Only the opacity changes; the controls stay mounted, so the typed question and its input
  // survive a long press on the media.
  useEffect(() => {
    animateTo(fade, overlaysHidden ? 0 : 1, 100);
  }, [overlaysHidden, fade]);
  const optionsLift = useAnimatedValue(0);
  useEffect(() => {
    animateTo(optionsLift, state.pollOn ? 1 : 0, 300);
  }, [state.pollOn, optionsLift]);
  // At 0 the box lies wholly below the screen, at 1 it stands 225 above the bottom. With two
  // options the hidden offset is -100 - 120 = -220, while the box is 2 × 46 + 20 = 112 high, so
  // its top is 108 under the edge. Each further option adds 46 of height but 60 of offset, so
  // longer lists stay hidden too. Fewer than two count as two.
  const optionsBottom = optionsLift.interpolate({ inputRange: [0, 1], outputRange: [-100 - 60 * Math.max(2, state.options.length), 225] });
  const panelBand = insets.bottom + 150;
  const setOverlaysHidden = (hidden: boolean) => composer.setOverlaysHidden(hidden);

  // Sibling order is stacking order: the grey surface, then the photo or video, the crop symbol,
  // and the controls on top. The controls' layer uses box-none so that touches between them reach
  // the media or surface beneath. On the video, press-out also follows a short tap, so `false` is
  // sent even when nothing was hidden.
  return (
    <View style={styles.page} testID="screen.GlobalMakePoll">
      <Pressable style={StyleSheet.absoluteFill} onPress={closeKeyboard} accessible={false} testID="compose.surface">
        <View style={[StyleSheet.absoluteFill, { backgroundColor: kColor.grey30 }]} />
      </Pressable>
      {state.photo !== undefined ? (
        <PhotoLayer ref={photoRef} bytes={state.photo} screen={{ width: screen.width, height: screen.height }} keyboardShown={keyboardShown} onTapWhileKeyboard={closeKeyboard} onLongPress={setOverlaysHidden} />
      ) : null}
      {state.video !== undefined ? (
        <Pressable style={StyleSheet.absoluteFill} onPress={closeKeyboard} onLongPress={() => setOverlaysHidden(true)} onPressOut={() => setOverlaysHidden(false)} accessible={false}>
          <VideoPreview path={state.video.path} command={preview} bottomBand={panelBand} />
        </Pressable>
      ) : null}
      {state.photo !== undefined ? <CropSymbol visible={cropVisible} /> : null}
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]} pointerEvents="box-none">
        {media ? <View pointerEvents="none">{CommonWidget.statusBarDim()}</View> : null}
        <View style={[styles.titleBar, { paddingTop: insets.top }]}>
          <Pressable onPress={move2back} accessibilityRole="button" accessibilityLabel="뒤로" style={styles.back} testID="compose.back">
            <Text style={[textStyle(28, 700, onMediaColor), media ? styles.shadow : null]}>{'‹'}</Text>
          </Pressable>
          <Text style={[textStyle(24, 900, onMediaColor), media ? styles.shadow : null]}>만들기</Text>
        </View>
        {state.challengeTitle !== undefined ? (
          <View style={[styles.chip, { top: insets.top + 56 }]} testID="compose.challengeChip">
            <SvgAsset path="assets/icons/icon_sharp.svg" width={18} height={18} />
            <Text style={[textStyle(12, 600, kColor.white), { maxWidth: screen.width * 0.75, marginLeft: 4 }]} numberOfLines={1}>
              {state.challengeTitle}
            </Text>
          </View>
        ) : null}
        <View style={styles.questionBox} pointerEvents="box-none">
          <TextInput
            ref={questionRef}
            style={[textStyle(24, 700, kColor.grey900), styles.question]}
            value={state.question}
            onChangeText={(text) => composer.dispatch({ type: 'question', text })}
            onFocus={() => composer.onQuestionFocus()}
            onBlur={() => composer.onQuestionBlur()}
            placeholder={state.question === '' ? '내용을 입력해주세요...' : ' '}
            placeholderTextColor="rgba(0,0,0,0.26)"
            multiline
            autoFocus
            autoCorrect={false}
            textAlign="center"
            accessibilityLabel="질문"
            testID="compose.question"
          />
        </View>
        <Animated.View style={[styles.optionsBox, { width: screen.width - 80, bottom: optionsBottom }]}>
          <Pressable onPress={() => composer.onOpenEditor()} accessibilityRole="button" accessibilityLabel={state.options.length === 0 ? '선택지 편집' : undefined} testID="compose.options">
            {state.options.map((option, i) => (
              <View key={`${i}-${option}`} style={styles.optionRow}>
                <Text style={textStyle(14, 700)} numberOfLines={1} adjustsFontSizeToFit testID={`compose.options.item.${i}`}>
                  {option}
                </Text>
              </View>
            ))}
          </Pressable>
        </Animated.View>
        <BottomButtons
          state={state}
          bottomInset={insets.bottom}
          onSelectMedia={() => void composer.onSelectMedia()}
          onPost={() => void composer.onPost()}
          onUpdate={(action) => composer.dispatch(action)}
          onAudience={() => void composer.showPublicOption()}
          onChallenge={() => void composer.cupertinoModalChallenge()}
        />
      </Animated.View>
    </View>
  );
}

/**
 * The option row's 40 height plus 3 margin above and below, and the box's padding of 10, are what
 * the hidden offset of the options must exceed; larger rows need a larger offset there. The box's
 * width and bottom are set inline because they depend on the screen and the animation.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.grey30, ...kClipped },
  titleBar: { position: 'absolute', left: 0, right: 0, top: 0, flexDirection: 'row', alignItems: 'center', height: 52, paddingHorizontal: 8 },
  back: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  shadow: { textShadowColor: 'rgba(0,0,0,0.75)', textShadowRadius: 4, textShadowOffset: { width: 0, height: 0 } },
  chip: { position: 'absolute', left: 10, height: 28, borderRadius: 14, paddingHorizontal: 10, flexDirection: 'row', alignItems: 'center', backgroundColor: 'rgba(46,46,50,0.75)', shadowColor: '#FFFFFF', shadowRadius: 6, shadowOpacity: 0.6 },
  questionBox: { position: 'absolute', top: 155, left: 20, right: 20, alignItems: 'center' },
  question: { backgroundColor: kColor.white, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4, textAlign: 'center', maxWidth: '100%', minWidth: 40 },
  optionsBox: { position: 'absolute', alignSelf: 'center', backgroundColor: kColor.white, borderRadius: 16, padding: 10, shadowColor: '#000', shadowOpacity: 0.1, shadowRadius: 8 },
  optionRow: { height: 40, borderRadius: 12, backgroundColor: kColor.grey30, alignItems: 'center', justifyContent: 'center', marginVertical: 3, paddingHorizontal: 10 },
});
