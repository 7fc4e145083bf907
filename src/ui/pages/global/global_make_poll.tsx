// The post composer: the question over the chosen photo or trimmed video, an optional poll with its
// options editor, the audience and the challenge, the checks and the hand-over to the state's
// upload with its toast. The page leaves only by its back arrow (the system back does nothing) or
// after a successful upload; while an upload runs "투표 만들기" does nothing.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Keyboard, Pressable, StyleSheet, Switch, type TextInput as RNTextInput, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { service } from '../../../controller/state_controller';
import { MediaType } from '../../../model/media_data';
import { devLog } from '../../../platform/log';
import { kClipped, kColor, kScreenBrightness, kStyle } from '../../../resource/style';
import { ImageHandler } from '../../../services/media_service';
import { PermissionHandler } from '../../../services/permission_service';
import { useAnimatedValue } from '../../animated_value';
import { ToastPosition, customSnackbar, showCustomBottomSheet, useSheetClose } from '../../components/bottom_sheet';
import { CommonWidget, DashedBorder, textStyle } from '../../components/common_widget';
import { CustomButtonWide } from '../../components/custom_button';
import { showDialog4Action, showErrorMessage } from '../../components/dialogs';
import { animateTo } from '../../components/motion';
import { type OverlayHandle, openOverlay } from '../../components/overlay_host';
import { SvgAsset } from '../../components/svg_asset';
import { Text, TextInput } from '../../text';
import { finishPage } from '../cardbox/page_launch';
import { CropSymbol, type PhotoLayerHandle, PhotoLayer, type PreviewCommand, VideoPreview } from './composer_media';
import './global_compose_icons';
import './global_icons';
import { type GlobalMakePollArgs, openGlobalChallengeSearch, openVideoTrimmer } from './global_openers';
import { showRestrictionDialog } from './global_post_actions';
import {
  type ComposerAction,
  checkPost,
  composerReducer,
  editorRows,
  hasMedia,
  initialComposer,
  initialShownRows,
  kAudienceLabels,
  kOptionHints,
  kOptionMaxLength,
  mediaDataOf,
  pickerAction,
  pickedKind,
  postLooksReady,
  returnResult,
  shownRowsAfterEdit,
} from './make_poll_rules';

type Params = GlobalMakePollArgs & { launchKey?: string };

// ---- the loading dialog --------------------------------------------------------------------------

function showLoading(): OverlayHandle<void> {
  return openOverlay<void>({
    animation: 'fade',
    align: 'center',
    barrierColor: 'rgba(0,0,0,0.26)',
    barrierDismissible: false,
    onBack: 'ignore',
    testID: 'compose.loading',
    render: () => <ActivityIndicator accessibilityLabel="불러오는 중" size={36} color={kColor.white} />,
  });
}

// ---- the page --------------------------------------------------------------------------------------

export function GlobalMakePoll({ route }: { route: { params?: Params } }) {
  const params = route.params;
  const navigation = useNavigation();
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [state, dispatch] = useReducer(composerReducer, params ?? {}, initialComposer);
  const [keyboardShown, setKeyboardShown] = useState(true);
  const [overlaysHidden, setOverlaysHidden] = useState(false);
  const [cropVisible, setCropVisible] = useState(false);
  const [preview, setPreview] = useState<PreviewCommand>(undefined);
  const questionRef = useRef<RNTextInput | null>(null);
  const photoRef = useRef<PhotoLayerHandle | null>(null);
  const leaving = useRef(false);
  const uploading = useRef(false);
  const justCompleted = useRef(false);
  const trimmedFiles = useRef<string[]>([]);
  const alive = useRef(true);
  const source = params?.source ?? 'from_globalFeed';

  useEffect(() => {
    alive.current = true;
    const files = trimmedFiles.current;
    return () => {
      alive.current = false;
      // The trimmed files served their upload (or were dropped with the page).
      for (const path of files) void ImageHandler.deleteLocalFile(path);
      finishPage(params?.launchKey);
    };
  }, [params?.launchKey]);

  // The system back never leaves the composer; only its back arrow does.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!leaving.current) event.preventDefault();
      }),
    [navigation],
  );

  useEffect(() => {
    kStyle.setSystemOverlayStyle(hasMedia(state) ? kScreenBrightness.dark : kScreenBrightness.light, kColor.black);
  }, [state]);

  const move2back = () => {
    leaving.current = true;
    if (navigation.canGoBack()) navigation.goBack();
  };

  const closeKeyboard = () => {
    Keyboard.dismiss();
    questionRef.current?.blur();
  };

  const onQuestionFocus = () => {
    if (justCompleted.current) {
      // The keyboard does not come back by itself after the options editor.
      justCompleted.current = false;
      questionRef.current?.blur();
      return;
    }
    setKeyboardShown(true);
  };

  const onQuestionBlur = () => {
    setKeyboardShown(false);
    if (!service.tooltipGlobalMakeOption) service.saveTooltipGlobalMakeOption();
  };

  // ---- media ----
  const showCropSymbol = () => {
    setTimeout(() => {
      if (!alive.current) return;
      setCropVisible(true);
      setTimeout(() => alive.current && setCropVisible(false), 1500);
    }, 100);
  };

  const move2videoTrimmer = async (path: string) => {
    setPreview('pause');
    const trimmed = await openVideoTrimmer({ path });
    if (!alive.current) return;
    if (trimmed?.path !== undefined) {
      trimmedFiles.current.push(trimmed.path);
      dispatch({ type: 'video', video: { path: trimmed.path, soundOn: trimmed.isVideoSoundOn !== false } });
      setPreview('new');
    } else {
      setPreview('play');
    }
  };

  const onSelectMedia = async () => {
    if (!(await PermissionHandler.photo())) {
      void showDialog4Action('📷', '', "업로드 기능을 사용하려면 '사진/비디오' 접근권한을 허용해야 합니다.", false, {
        btnText: '설정',
        btnTextColor: kColor.blue100,
        btnCancelText: '취소',
        btnCancelTextColor: kColor.blue100,
        onClick: () => void PermissionHandler.openAppSettings().catch(() => undefined),
      });
      return;
    }
    const loading = showLoading();
    setPreview('pause');
    let picked;
    try {
      picked = await ImageHandler.pickMediaFromAlbum();
    } finally {
      loading.close();
    }
    if (!alive.current) return;
    if (picked.type === MediaType.image && picked.bytes !== undefined) {
      dispatch({ type: 'photo', bytes: picked.bytes });
      showCropSymbol();
      return;
    }
    if (picked.type === MediaType.video && picked.path !== undefined && pickedKind(picked.path) === 'video') {
      await move2videoTrimmer(picked.path);
      return;
    }
    setPreview('play');
  };

  // ---- posting ----
  const onPost = async () => {
    if (uploading.current) return;
    const check = checkPost(state);
    if (!check.ok) {
      customSnackbar(check.emoji, check.text, check.position === 'top' ? ToastPosition.top : ToastPosition.bottom);
      return;
    }
    uploading.current = true;
    dispatch({ type: 'upload', running: true });
    service.showGlobalUploading(undefined, true);
    try {
      let avif: Uint8Array | undefined;
      if (state.video === undefined || state.photo !== undefined) {
        const loading = showLoading();
        avif = await photoRef.current?.capture();
        await new Promise((resolve) => setTimeout(resolve, 50));
        loading.close();
        if (avif === undefined) {
          // Without its picture the post is not sent at all.
          devLog('---> GlobalMakePoll > capture gave nothing');
          service.showGlobalUploading(undefined, false);
          void showErrorMessage();
          return;
        }
      }
      const reply = await service.postGlobalCard(mediaDataOf(state, avif), source);
      if (!alive.current) return;
      if (reply === undefined) {
        move2back();
        return;
      }
      if (reply.statusCode === 403) void showRestrictionDialog(reply.error);
      else void showErrorMessage();
    } finally {
      uploading.current = false;
      if (alive.current) dispatch({ type: 'upload', running: false });
    }
  };

  // ---- options ----
  const onOpenEditor = () => {
    closeKeyboard();
    let handle: OverlayHandle<void> | undefined = undefined;
    const complete = (list: string[]) => {
      dispatch({ type: 'options', list });
      justCompleted.current = true;
      handle?.close();
    };
    handle = openOverlay<void>({
      animation: 'sheet',
      align: 'center',
      barrierColor: 'rgba(0,0,0,0.6)',
      barrierDismissible: true,
      testID: 'compose.optionsEditor',
      render: () => <BuildGlobalCardOptions options={state.options} onComplete={complete} width={screen.width * 0.95} />,
    });
  };

  const onUpdate = (action: ComposerAction) => dispatch(action);

  const showPublicOption = async () => {
    let reported: number | undefined;
    const chosen = await showCustomBottomSheet<number>(<PublicOption value={state.audience} onReport={(v) => (reported = v)} />, 356, false, { useSafeArea: true, testID: 'sheet.audience' });
    const value = chosen ?? reported;
    if (value !== undefined && value !== state.audience) setTimeout(() => dispatch({ type: 'audience', value }), 0);
  };

  const cupertinoModalChallenge = async () => {
    setPreview('pause');
    const value = await openGlobalChallengeSearch();
    const action = pickerAction(value);
    if (action) dispatch(action);
    setPreview('play');
  };

  const media = hasMedia(state);
  const onMediaColor = media ? kColor.white : kColor.black;
  const fade = useAnimatedValue(1);
  useEffect(() => {
    animateTo(fade, overlaysHidden ? 0 : 1, 100);
  }, [overlaysHidden, fade]);
  const optionsLift = useAnimatedValue(0);
  useEffect(() => {
    animateTo(optionsLift, state.pollOn ? 1 : 0, 300);
  }, [state.pollOn, optionsLift]);
  const optionsBottom = optionsLift.interpolate({ inputRange: [0, 1], outputRange: [-100 - 60 * Math.max(2, state.options.length), 225] });
  const panelBand = insets.bottom + 150;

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
            onChangeText={(text) => dispatch({ type: 'question', text })}
            onFocus={onQuestionFocus}
            onBlur={onQuestionBlur}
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
          <Pressable onPress={onOpenEditor} accessibilityRole="button" accessibilityLabel={state.options.length === 0 ? '선택지 편집' : undefined} testID="compose.options">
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
          onSelectMedia={() => void onSelectMedia()}
          onPost={() => void onPost()}
          onUpdate={onUpdate}
          onAudience={() => void showPublicOption()}
          onChallenge={() => void cupertinoModalChallenge()}
        />
      </Animated.View>
    </View>
  );
}

// ---- the bottom panel ------------------------------------------------------------------------------

interface BottomButtonsProps {
  state: ReturnType<typeof initialComposer>;
  bottomInset: number;
  onSelectMedia: () => void;
  onPost: () => void;
  onUpdate: (action: ComposerAction) => void;
  onAudience: () => void;
  onChallenge: () => void;
}

function BottomButtons({ state, bottomInset, onSelectMedia, onPost, onUpdate, onAudience, onChallenge }: BottomButtonsProps) {
  const media = hasMedia(state);
  const ready = postLooksReady(state);
  return (
    <View style={[styles.panel, { paddingBottom: 12 + bottomInset }]} testID="compose.panel">
      <View style={styles.panelRow}>
        <SvgAsset path="assets/icons/icon_sharp.svg" width={20} height={20} tint={kColor.grey900} />
        <Text style={textStyle(15, 700)}> 챌린지</Text>
        <View style={{ flex: 1 }} />
        {state.challengeTitle === undefined ? (
          <Pressable style={styles.rowEnd} onPress={onChallenge} accessibilityRole="button" testID="compose.challenge">
            <Text style={textStyle(14, 600, kColor.grey500)}>추가하기</Text>
            <SvgAsset path="assets/icons/icon_arrow_right.svg" width={12} height={12} style={{ marginLeft: 4 }} />
          </Pressable>
        ) : (
          <View style={styles.rowEnd}>
            <Pressable onPress={onChallenge} style={{ flexShrink: 1 }} accessibilityRole="button" testID="compose.challenge">
              <Text style={textStyle(14, 600, kColor.blue100)} numberOfLines={1}>
                {state.challengeTitle}
              </Text>
            </Pressable>
            <Pressable style={styles.xmark} onPress={() => onUpdate({ type: 'removeChallenge' })} accessibilityRole="button" accessibilityLabel="챌린지 빼기" testID="compose.challenge.remove">
              <SvgAsset path="assets/icons/icon_xmark.svg" width={12} height={12} />
            </Pressable>
          </View>
        )}
      </View>
      <Pressable style={styles.panelRow} onPress={onAudience} accessibilityRole="button" testID="compose.audience">
        <SvgAsset path="assets/icons/nav_feed_svg.svg" width={20} height={20} />
        <Text style={textStyle(15, 700)}> 공개 대상</Text>
        <View style={{ flex: 1 }} />
        <Text style={textStyle(14, 600, state.audience === 1 ? kColor.blue100 : kColor.grey500)} testID="compose.audience.label">
          {kAudienceLabels[state.audience]}
        </Text>
        <SvgAsset path="assets/icons/icon_arrow_right.svg" width={12} height={12} style={{ marginLeft: 4 }} />
      </Pressable>
      <View style={styles.panelRow}>
        <SvgAsset path="assets/icons/nav_inbox_on_svg.svg" width={20} height={20} tint={kColor.grey900} />
        <Text style={textStyle(15, 700)}> 투표 선택지</Text>
        <View style={{ flex: 1 }} />
        <Switch
          value={state.pollOn}
          onValueChange={(on) => onUpdate({ type: on ? 'optionOn' : 'optionOff' })}
          trackColor={{ true: kColor.blue100, false: kColor.grey100 }}
          accessibilityLabel="투표 선택지"
          testID="compose.pollSwitch"
        />
      </View>
      <View style={styles.buttonRow}>
        {media ? (
          <Pressable style={styles.mediaSmall} onPress={onSelectMedia} accessibilityRole="button" accessibilityLabel="업로드" testID="compose.media">
            <SvgAsset path="assets/icons/icon_photo.svg" width={22} height={22} tint={kColor.blue100} />
          </Pressable>
        ) : (
          <Pressable style={styles.mediaWide} onPress={onSelectMedia} accessibilityRole="button" accessibilityLabel="업로드" testID="compose.media">
            <SvgAsset path="assets/icons/icon_photo.svg" width={20} height={20} />
            <Text style={textStyle(16, 700, kColor.white)}>{'  업로드'}</Text>
          </Pressable>
        )}
        <View style={{ width: 10 }} />
        <Pressable
          style={[styles.post, { backgroundColor: ready ? kColor.blue100 : kColor.blue30 }]}
          onPress={state.uploading ? undefined : onPost}
          disabled={state.uploading}
          accessibilityRole="button"
          aria-disabled={state.uploading}
          aria-busy={state.uploading}
          testID="compose.post"
        >
          <Text style={textStyle(16, 700, kColor.white)}>투표 만들기</Text>
        </Pressable>
      </View>
    </View>
  );
}

// ---- the options editor ----------------------------------------------------------------------------

export function BuildGlobalCardOptions({ options, onComplete, width }: { options: readonly string[]; onComplete: (list: string[]) => void; width: number }) {
  const [rows, setRows] = useState(() => editorRows(options));
  const [shown, setShown] = useState<3 | 4>(() => initialShownRows(options));
  const rowsRef = useRef(rows);
  const refs = useRef<(RNTextInput | null)[]>([]);
  const focusedCount = useRef(0);
  const done = useRef(false);
  const height = useAnimatedValue(51 * shown);
  useEffect(() => {
    animateTo(height, 51 * shown, 150);
  }, [shown, height]);
  useEffect(() => {
    const timer = setTimeout(() => refs.current[0]?.focus(), 50);
    return () => clearTimeout(timer);
  }, []);

  const edit = (index: number, text: string) => {
    const next = [...rowsRef.current];
    next[index] = text.slice(0, kOptionMaxLength);
    rowsRef.current = next;
    setRows(next);
    setTimeout(() => {
      if (rowsRef.current[index] !== next[index]) return;
      setShown((s) => shownRowsAfterEdit(s, rowsRef.current));
    }, 10);
  };

  const handOver = () => {
    if (done.current) return;
    done.current = true;
    onComplete(returnResult(rowsRef.current));
  };

  const onBlur = () => {
    focusedCount.current = Math.max(0, focusedCount.current - 1);
    // Focus moving to another field of the editor is not a hand-over.
    setTimeout(() => {
      if (focusedCount.current === 0) handOver();
    }, 30);
  };

  return (
    <View style={[styles.editor, { width }]} testID="compose.optionsEditor.body">
      <Animated.View style={{ height, overflow: 'hidden' }}>
        {rows.map((text, i) => {
          const filled = i < 2 || text !== '';
          const field = (
            <TextInput
              ref={(r) => {
                refs.current[i] = r;
              }}
              style={[textStyle(14, 700), styles.optionField]}
              value={text}
              onChangeText={(t) => edit(i, t)}
              onFocus={() => {
                focusedCount.current += 1;
              }}
              onBlur={onBlur}
              onSubmitEditing={() => refs.current[i]?.blur()}
              placeholder={kOptionHints[i]}
              placeholderTextColor={kColor.grey500}
              maxLength={kOptionMaxLength}
              returnKeyType="done"
              accessibilityLabel={`선택지 ${i + 1}`}
              testID={`compose.optionsEditor.field.${i}`}
            />
          );
          return (
            <View key={i} style={{ height: 51, justifyContent: 'center' }}>
              {filled ? (
                <View style={styles.optionFilled}>{field}</View>
              ) : (
                <DashedBorder color={kColor.grey30} radius={12} strokeWidth={3} dashPattern={[4, 4]}>
                  {field}
                </DashedBorder>
              )}
            </View>
          );
        })}
      </Animated.View>
      <Pressable style={styles.editorDone} onPress={() => handOver()} accessibilityRole="button" testID="compose.optionsEditor.done">
        <Text style={textStyle(14, 700, kColor.blue100)}>완료</Text>
      </Pressable>
    </View>
  );
}

// ---- the audience sheet ---------------------------------------------------------------------------

export function PublicOption({ value, onReport }: { value: 0 | 1; onReport: (value: number) => void }) {
  const close = useSheetClose<number>();
  const [selected, setSelected] = useState<0 | 1>(value);
  const report = useCallback(() => onReport(selected), [onReport, selected]);
  useEffect(() => report, [report]);
  const tiles: [0 | 1, string, string][] = [
    [0, kAudienceLabels[0], 'assets/icons/nav_feed_svg.svg'],
    [1, kAudienceLabels[1], 'assets/icons/icon_location_off.svg'],
  ];
  return (
    <View style={{ flex: 1, paddingHorizontal: 16 }} testID="compose.audienceSheet">
      {CommonWidget.scrollIndicatorBar({ isBarOn: true })}
      <Text style={[textStyle(24, 900), { marginTop: 10, marginBottom: 16 }]}>공개 대상</Text>
      {tiles.map(([v, label, icon]) => (
        <Pressable key={v} style={styles.tile} onPress={() => setSelected(v)} accessibilityRole="radio" aria-checked={selected === v} testID={`compose.audienceSheet.${v}`}>
          <SvgAsset path={icon} width={20} height={20} tint={kColor.grey900} />
          <Text style={[textStyle(15, 700), { flex: 1, marginLeft: 10 }]}>{label}</Text>
          <View style={[styles.radio, { borderColor: selected === v ? kColor.blue100 : kColor.grey100 }]}>{selected === v ? <View style={styles.radioDot} /> : null}</View>
        </Pressable>
      ))}
      <View style={{ flex: 1 }} />
      <CustomButtonWide label="완료" sideMargin={0} onTap={() => close(selected)} testID="compose.audienceSheet.done" />
    </View>
  );
}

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
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: kColor.white, borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 16, paddingTop: 12 },
  panelRow: { height: 40, flexDirection: 'row', alignItems: 'center' },
  rowEnd: { flexDirection: 'row', alignItems: 'center', maxWidth: '60%' },
  xmark: { width: 24, height: 24, borderRadius: 12, backgroundColor: kColor.grey30, alignItems: 'center', justifyContent: 'center', marginLeft: 6 },
  buttonRow: { flexDirection: 'row', marginTop: 10, height: 52 },
  mediaWide: { flex: 1, borderRadius: 14, backgroundColor: kColor.blue100, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  mediaSmall: { width: 52, borderRadius: 14, backgroundColor: kColor.blue10, alignItems: 'center', justifyContent: 'center' },
  post: { flex: 1, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  editor: { backgroundColor: kColor.white, borderRadius: 16, padding: 16 },
  optionFilled: { backgroundColor: kColor.grey20, borderRadius: 12, marginVertical: 4 },
  optionField: { height: 40, paddingHorizontal: 12 },
  editorDone: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', backgroundColor: kColor.grey30, borderRadius: 16, padding: 16, marginBottom: 10 },
  radio: { width: 24, height: 24, borderRadius: 12, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: kColor.blue100 },
});
