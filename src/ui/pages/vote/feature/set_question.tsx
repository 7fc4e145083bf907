// The preview of a new question as friends will meet it: the animal grid of the animal-face
// template, or the question over a photo the student picks, moves and zooms. The confirm captures
// the framed photo, compresses it and makes the question with one multipart request; the page
// closes with the question made.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import { tryRead } from '@/model/json';
import type { MediaData } from '@/model/media_data';
import { StatusType } from '@/model/session';
import { AskedQuestion, QuestionType } from '@/model/zuv_card_model';
import { devLog } from '@/platform/log';
import { AskedCardApi } from '@/rest_api/asked_card_api';
import { kColor } from '@/resource/style';
import { ImageHandler } from '@/services/media_service';
import { useAnimatedValue } from '@/ui/animated_value';
import { ToastPosition, customSnackbar } from '@/ui/components/bottom_sheet';
import { bytesToBase64, imageFormat } from '@/ui/components/bytes';
import { textStyle } from '@/ui/components/common_widget';
import { showErrorMessage } from '@/ui/components/dialogs';
import { useLifetime } from '@/ui/components/lifetime';
import { animateTo } from '@/ui/components/motion';
import { SvgAsset } from '@/ui/components/svg_asset';
import type { RootStackParamList } from '@/ui/routes';
import { Text } from '@/ui/text';
import { type PhotoTransform, confirmLabelOf, creationHintOf, startTransformOf, zoomAround } from './ask_rules';
import { kFeatureAssets } from './feature_assets';
import { AnimalGrid, FeatureAppBar, UserBlock, kHalo } from './feature_widgets';
import { usePageResult } from './page_results';
import { cropAndCompressImage } from './question_photo';

/**
 * A picked photo that is ready to be framed. Its width and height are required here, though the
 * picker may leave them out, because the drawing and the crop both calculate with them;
 * `_pickAlbum` builds a Photo only once both are known.
 */
interface Photo {
  media: MediaData;
  uri: string;
  width: number;
  height: number;
}

/**
 * Bytes win over the path, and an empty byte array counts as no bytes. The bytes become a data
 * URI, where 'jpg' has to be written as `image/jpeg` and an unrecognised format is labelled png.
 * The result is undefined when there are neither bytes nor a path, and the caller then drops the
 * pick.
 */
function photoUriOf(media: MediaData): string | undefined {
  const bytes = media.bytes;
  if (bytes === undefined || bytes.length === 0) return media.path;
  const format = imageFormat(bytes);
  const mime = format === 'jpg' ? 'image/jpeg' : `image/${format ?? 'png'}`;
  return `data:${mime};base64,${bytesToBase64(bytes)}`;
}

/** How long the crop hint stays after a photo was picked. */
const kCropHintMs = 1500;

/**
 * `photo`, `transform` and `frame` together describe what is captured: the photo's source, its
 * placement and the size of the window it is seen through. Picking sets the first two, the
 * gestures change `transform`, and `_handleConfirm` reads all three as they stood at the render in
 * which the button was pressed.
 */
export function SetQuestion({ route }: NativeStackScreenProps<RootStackParamList, 'SetQuestion'>) {
  const page = usePageResult<AskedQuestion>(route);
  const question = page.args ?? new AskedQuestion();
  const isCustomQuestion = route.params.isCustomQuestion === true;
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [photo, setPhoto] = useState<Photo | undefined>(undefined);
  const [isBusy, setIsBusy] = useState(false);
  // `x` and `y` are the photo's left and top edge inside the frame, and `scale` multiplies its own
  // size: a 1000 x 2000 photo at scale 0.4 is drawn 400 x 800. Negative offsets are normal, as
  // they push the photo's edge outside the frame.
  const [transform, setTransform] = useState<PhotoTransform>({ scale: 1, x: 0, y: 0 });
  // The size is zero until the frame's first layout reports it.
  const [frame, setFrame] = useState({ width: 0, height: 0 });
  const hint = useAnimatedValue(0);
  const boundary = useRef<View>(null);
  // The ref is the lock and `isBusy` only its visible side. The state changes with the next
  // render, so two quick taps could both still read false from it, while the ref is already true
  // for the second.
  const busy = useRef(false);
  const lifetime = useLifetime();
  const stopHint = useRef<(() => void) | undefined>(undefined);
  // The scale the current photo started with, handed to `zoomAround` on each zoom step. It is a
  // ref so that the wheel listener, attached once, reads the value of the latest photo and not the
  // one from when it was attached.
  const baseScale = useRef(1);

  // The timer starts together with the 500 ms fade-in, so the hint stands fully visible for about
  // 1000 ms and is gone after about 2000 ms. A second pick cancels the earlier timer first;
  // otherwise a photo changed 1000 ms after the last one would lose its hint 500 ms later.
  const _setVisible4cropImageIcon = () => {
    animateTo(hint, 1, 500);
    stopHint.current?.();
    stopHint.current = lifetime.after(kCropHintMs, () => animateTo(hint, 0, 500));
  };

  // Takes the photo as an argument because the `photo` state set just before is not yet visible in
  // the running closure. Both the shown transform and the base scale are replaced, so framing made
  // for an earlier photo does not carry over.
  const _initViewController = (picked: Photo) => {
    const start = startTransformOf({ screenWidth: screen.width, screenHeight: screen.height, photoWidth: picked.width, photoHeight: picked.height });
    baseScale.current = start.scale;
    setTransform(start);
  };

  // Shares the lock with the confirm, so the photo cannot be exchanged while one is being captured
  // or uploaded. When the pick throws, or brings no size or no usable source, the earlier photo
  // and its framing stay as they were.
  const _pickAlbum = async () => {
    if (busy.current) return;
    busy.current = true;
    setIsBusy(true);
    try {
      const media = await lifetime.take(ImageHandler.pickImageFromLocal());
      if (media.width === undefined || media.height === undefined) return;
      const uri = photoUriOf(media);
      if (uri === undefined) return;
      const picked = { media, uri, width: media.width, height: media.height };
      setPhoto(picked);
      _setVisible4cropImageIcon();
      _initViewController(picked);
    } catch (error) {
      devLog(`---> SetQuestion > pick album > error: ${String(error)}`);
    } finally {
      // Runs after the early returns above as well, so an unusable pick does not leave the page
      // locked.
      busy.current = false;
      setIsBusy(false);
    }
  };

  // Makes the question, with `imagePath` undefined for one without a photo. A custom question is
  // sent by its text, a template by its id. A reply that is not done is handled here and the
  // method returns normally, so the caller's `finally` unlocks the page; it takes no lock of its
  // own and relies on the caller holding it.
  const _callApi4post = async (imagePath: string | undefined) => {
    const reply = await lifetime.take(
      isCustomQuestion ? AskedCardApi.postCreateQuestion(imagePath, { customQuestion: question.question ?? '' }) : AskedCardApi.postCreateQuestion(imagePath, { id: question.id }),
    );
    if (!reply.isDone) {
      // The student stays with his photo and framing and may try again.
      devLog(`---> SetQuestion > create > ${reply.statusCode}`);
      await showErrorMessage(reply.error?.message);
      return;
    }
    // Done and success are separate checks: a done reply with another status gives no question,
    // and the page then closes with undefined.
    const made = reply.status === StatusType.success ? tryRead(reply.data, AskedQuestion.fromJson) : undefined;
    // Set whatever type the reply carried, so that both the log entry below and the page receiving
    // the result see a custom question.
    if (made !== undefined && isCustomQuestion) made.type = QuestionType.custom;
    service.logEvent('Create_ASK', { key: 'ASK_questionType', value: (made?.type ?? question.type)?.name });
    page.close(made);
  };

  // There are three ways through: a custom question without a photo only gets a toast, a template
  // without one is created straight away with no image, and a chosen photo is captured, saved and
  // uploaded.
  const _handleConfirm = async () => {
    // One creation at a time: taps during the upload are ignored.
    if (busy.current) return;
    if (photo === undefined) {
      if (isCustomQuestion) {
        customSnackbar('✅', '질문에 맞는 사진을 추가해주세요!', ToastPosition.bottom);
        return;
      }
      // Taken only after the custom check, so the toast above neither locks the page nor shows the
      // spinner.
      busy.current = true;
      setIsBusy(true);
      try {
        await _callApi4post(undefined);
      } finally {
        busy.current = false;
        setIsBusy(false);
      }
      return;
    }
    // The lock is held from the capture to the end of the upload, because the creation is part of
    // the promise awaited below.
    busy.current = true;
    setIsBusy(true);
    try {
      // `boundary` wraps the photo alone. The question text, the crop hint and the pick button are
      // its siblings, not its children, and so stay out of the captured picture. Moving one of
      // them inside would put it into the upload.
      const jpeg = await lifetime.take(
        cropAndCompressImage({
          view: boundary.current,
          frameWidth: frame.width,
          frameHeight: frame.height,
          photoUri: photo.uri,
          photoWidth: photo.width,
          photoHeight: photo.height,
          transform,
        }),
      );
      // Without a picture nothing is uploaded; the page stays open with the same framing.
      if (jpeg === undefined) return;
      // The compressed bytes go up as "temp.png", the name the upload has always used. Once they
      // are saved the question is made, even when the student has left by then.
      await lifetime.take(ImageHandler.saveTemporaryPath(jpeg, 'temp.png').then((path) => _callApi4post(path)));
    } catch (error) {
      devLog(`---> SetQuestion > confirm > error: ${String(error)}`);
      // Reached when the capture, the saving or the request throws. There is no server message to
      // pass on here, unlike for a refused reply, which `_callApi4post` reports itself.
      await showErrorMessage(undefined);
    } finally {
      busy.current = false;
      setIsBusy(false);
    }
  };

  // `changeX` and `changeY` are the movement since the previous event, so they are added up: from
  // x = 10, a change of 5 gives 15. The callbacks run on the JS thread because they set React
  // state. The functional update matters since pan and pinch are active together, and each must
  // build on the other's last step.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .onChange((e) => setTransform((t) => ({ ...t, x: t.x + e.changeX, y: t.y + e.changeY })));
  // `scaleChange` is likewise relative to the previous event, a factor and not the total zoom
  // since the fingers touched. The focal point is measured in the detector's view, which fills the
  // frame.
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onChange((e) => setTransform((t) => zoomAround(t, e.scaleChange, e.focalX, e.focalY, baseScale.current)));

  // In the browser a pinch on the trackpad (or the wheel with Ctrl) zooms the photo around the
  // pointer, and only the photo: the page's own zoom is held back, which takes a listener of the
  // element that is not passive (React listens to the wheel passively, where holding back fails).
  const wheelZoom = useCallback((node: View | null) => {
    const element = node as unknown as { addEventListener?: EventTarget['addEventListener']; removeEventListener?: EventTarget['removeEventListener'] } | null;
    // Native views have no `addEventListener`, so there the ref attaches nothing and hands back no
    // cleanup.
    if (Platform.OS !== 'web' || typeof element?.addEventListener !== 'function') return undefined;
    const onWheel = (event: Event) => {
      const { ctrlKey, deltaY, offsetX, offsetY } = event as WheelEvent;
      if (!ctrlKey) return;
      event.preventDefault();
      // The exponential turns scroll distance into a factor that is always positive and
      // reversible: a `deltaY` of -20 zooms by about 1.105, +20 by about 0.905, and the two cancel
      // out.
      setTransform((t) => zoomAround(t, Math.exp(-deltaY / 200), offsetX, offsetY, baseScale.current));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    // React calls this when the photo view goes away. The empty dependency list keeps the ref
    // callback the same between renders, so the listener is not removed and added again with each
    // step of a gesture.
    return () => element.removeEventListener?.('wheel', onWheel);
  }, []);

  const hintLook = creationHintOf(question.type, isCustomQuestion);
  const isMultiple = question.type === QuestionType.multiple;
  const confirmLabel = confirmLabelOf(photo !== undefined, question.type, isCustomQuestion);
  // Only the colour turns pale. The button stays pressable, since the press is what brings up the
  // toast asking for a photo.
  const confirmPale = isCustomQuestion && photo === undefined;

  // This layout offers no photo button, so `photo` stays undefined and the confirm creates the
  // question without an image. Missing or empty options leave a blank space 200 high in place of
  // the card.
  const _multipleChoice = () =>
    question.options !== undefined && question.options.length > 0 ? (
      <View style={[styles.multipleCard]} testID="setQuestion.multiple">
        <Text style={[textStyle(20, 800), { textAlign: 'center', marginBottom: 16 }]}>난 어떤 동물상이야?</Text>
        <UserBlock user={service.me} />
        <View style={{ marginTop: 16 }}>
          <AnimalGrid options={question.options} cellRadius={20} emojiSize={46} labelSize={18} cellColor="rgba(255, 152, 0, 0.2)" />
        </View>
      </View>
    ) : (
      <View style={{ height: 200 }} />
    );

  // Later children lie on top: photo, crop hint, question text, button. The hint and the text take
  // no touches, so a drag that starts on them still moves the photo. `collapsable={false}` keeps
  // the capture view as a real native view, which it could otherwise lose on Android as a pure
  // layout wrapper.
  const _subjective = () => (
    <View style={styles.frameOuter}>
      <View style={styles.frame} onLayout={(e) => setFrame({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })} testID="setQuestion.frame">
        {photo === undefined ? <View style={[StyleSheet.absoluteFill, styles.dashed]} pointerEvents="none" testID="setQuestion.dashed" /> : null}
        {photo !== undefined ? (
          <GestureDetector gesture={Gesture.Simultaneous(pan, pinch)}>
            <View ref={wheelZoom} style={StyleSheet.absoluteFill} testID="setQuestion.photoView">
              <View ref={boundary} collapsable={false} style={[StyleSheet.absoluteFill, styles.clip]}>
                <Image
                  accessibilityLabel=""
                  source={{ uri: photo.uri }}
                  style={{ position: 'absolute', left: transform.x, top: transform.y, width: photo.width * transform.scale, height: photo.height * transform.scale }}
                  contentFit="fill"
                  testID="setQuestion.photo"
                />
              </View>
            </View>
          </GestureDetector>
        ) : null}
        <Animated.View style={[styles.cropHint, { opacity: hint }]} pointerEvents="none" testID="setQuestion.cropHint">
          <SvgAsset path={kFeatureAssets.crop} width={24} height={24} color={kColor.grey900} />
        </Animated.View>
        <View style={styles.questionText} pointerEvents="none">
          <Text style={[textStyle(22, 900), kHalo, { textAlign: 'center' }]} numberOfLines={3}>
            {question.question ?? ' '}
          </Text>
        </View>
        <Pressable style={styles.photoButton} onPress={() => void _pickAlbum()} accessibilityRole="button" testID="setQuestion.pick">
          <SvgAsset path={kFeatureAssets.photo} width={20} height={20} color={kColor.blue100} />
          <Text style={textStyle(15, 700, kColor.blue100)}>{photo === undefined ? '  사진 추가하기' : '  사진 변경하기'}</Text>
        </Pressable>
      </View>
    </View>
  );

  // The busy layer is the last child and covers the whole page, including the back button, so it
  // takes the touches while work is running.
  return (
    <View style={styles.page} testID="screen.SetQuestion">
      <FeatureAppBar />
      <View style={{ paddingHorizontal: 20 }}>
        <Text style={textStyle(22, 800)}>질문에 맞는 사진을 추가해보세요</Text>
        <Text style={[textStyle(14, 600, hintLook.color), { marginTop: 8 }]} numberOfLines={1} adjustsFontSizeToFit>
          {hintLook.text}
        </Text>
      </View>
      <View style={{ flex: 1, justifyContent: 'center' }}>{isMultiple ? <View style={{ paddingHorizontal: 20 }}>{_multipleChoice()}</View> : _subjective()}</View>
      <View style={[styles.buttons, { paddingBottom: insets.bottom + 10 }]}>
        <Pressable style={styles.back} onPress={() => page.close()} accessibilityRole="button" testID="setQuestion.back">
          <Text style={textStyle(18, 600)}>이전</Text>
        </Pressable>
        <View style={{ width: 10 }} />
        <Pressable
          style={[styles.confirm, { backgroundColor: confirmPale ? kColor.blue30 : kColor.blue100 }]}
          onPress={() => void _handleConfirm()}
          accessibilityRole="button"
          aria-busy={isBusy}
          testID="setQuestion.confirm"
        >
          <Text style={textStyle(18, 700, kColor.white)}>{confirmLabel}</Text>
        </Pressable>
      </View>
      {isBusy ? (
        <View style={[StyleSheet.absoluteFill, styles.busy]} testID="setQuestion.busy">
          <ActivityIndicator accessibilityLabel="불러오는 중" size={48} color={kColor.white} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `clip` repeats the frame's radius and hidden overflow because it styles the captured view
 * itself, whose photo is usually larger than it. `cropHint` is centred by `top: '50%'` less half
 * its height of 48.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white },
  multipleCard: { backgroundColor: kColor.grey20, borderRadius: 24, padding: 16 },
  frameOuter: { flex: 1, marginHorizontal: 20, marginVertical: 10 },
  frame: { flex: 1, borderRadius: 24, backgroundColor: kColor.grey30, overflow: 'hidden' },
  dashed: { borderRadius: 24, borderWidth: 4, borderStyle: 'dashed', borderColor: kColor.grey300 },
  clip: { borderRadius: 24, overflow: 'hidden' },
  cropHint: { position: 'absolute', alignSelf: 'center', top: '50%', marginTop: -24, width: 48, height: 48, borderRadius: 24, backgroundColor: 'rgba(255, 255, 255, 0.6)', alignItems: 'center', justifyContent: 'center' },
  questionText: { position: 'absolute', top: 50, left: 20, right: 20, minHeight: 80 },
  photoButton: { position: 'absolute', bottom: 50, alignSelf: 'center', width: 165, height: 45, borderRadius: 12, backgroundColor: '#D7E5FF', opacity: 0.9, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', paddingHorizontal: 20, paddingTop: 10 },
  back: { width: 72, height: 52, borderRadius: 12, backgroundColor: kColor.grey30, alignItems: 'center', justifyContent: 'center' },
  confirm: { flex: 1, height: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  busy: { backgroundColor: 'rgba(0, 0, 0, 0.26)', alignItems: 'center', justifyContent: 'center' },
});
