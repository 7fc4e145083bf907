// The trimming page of a picked video: the video with its play symbol and speaker, the thumbnail
// strip with the two handles that choose at most 15 seconds, the message band, "취소" and "완료".
// "완료" cuts the selection by stream copy and closes the page with the trimmed file.
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import type * as ExpoVideo from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View, useWindowDimensions, type AccessibilityActionEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { MediaData } from '@/model/media_data';
import type { FrameImage } from '@/platform/local_video';
import { TrimRefusedError } from '@/platform/video_trim';
import { platform } from '@/platform/registry';
import { kColor } from '@/resource/style';
import { ImageHandler } from '@/services/media_service';
import { useAnimatedValue } from '@/ui/animated_value';
import { textStyle } from '@/ui/components/common_widget';
import { ToastPosition, customSnackbar } from '@/ui/components/bottom_sheet';
import { kVideoFill } from '@/ui/components/custom_video_player';
import { animateTo } from '@/ui/components/motion';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import { finishPage, launchArgs } from '@/ui/pages/cardbox/page_launch';
import './global_compose_icons';
import './global_icons';
import type { VideoTrimmerArgs } from './global_openers';
import { type TrimState, initialTrim, playTap, selectionValid, trimBand, trimReport } from './make_poll_rules';
import { disabledState } from '@/ui/components/accessibility';

/**
 * The import above is for types alone and is erased when compiled, so naming the player's type
 * does not load the native module.
 */
type Player = ExpoVideo.VideoPlayer;

/**
 * Used by the loading effect for the player and by `PlayerView` for its view. `require` caches the
 * module, so repeated calls return the same one.
 */
function loadExpoVideo(): typeof ExpoVideo {
  // Loaded on first use, so that this module can be imported where the player's native side is absent.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-video') as typeof ExpoVideo;
}

// The player is the platform's object; these set its values from event handlers.
function seekTo(player: Player, ms: number): void {
  // The page counts in milliseconds and the player in seconds: 2500 becomes 2.5.
  player.currentTime = ms / 1000;
}

function setVolume(player: Player, volume: number): void {
  // Affects what is heard on this page. Whether the cut file has sound is decided by the `soundOn`
  // passed to the trimming.
  player.volume = volume;
}

function setTimeInterval(player: Player, seconds: number): void {
  // In seconds: 0.1 asks for about ten `timeUpdate` events a second, which is also how finely the
  // playhead and the stop at the selection's end can react.
  player.timeUpdateEventInterval = seconds;
}

/**
 * Used for the strip's style, for its computed width and for the limits in `handleBox`; the
 * handles sit on the right spots because all three share it.
 */
const kStripPadding = 15;
/**
 * Wider than the visible dot of 10, so that a finger can catch the handle.
 */
const kHandleTouch = 36;
const kThumbHeight = 50;

/**
 * The caller is tied to this page by the launch key: its arguments are read with it, and the
 * result goes back through `finishPage` with the same key. Without a path no player is made and
 * saving does nothing.
 */
export function VideoTrimmer({ route }: { route: { params: { launchKey: string } } }) {
  const key = route.params.launchKey;
  const [args] = useState(() => launchArgs<VideoTrimmerArgs>(key));
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The selection and the video's length in milliseconds. Changes go through `trimReport`, from
  // the first load as well as from the handles.
  const [trim, setTrim] = useState<TrimState>(initialTrim);
  const [soundOn, setSoundOn] = useState(true);
  const [playing, setPlaying] = useState(false);
  const [saving, setSaving] = useState(false);
  const [symbolShown, setSymbolShown] = useState(false);
  const [player, setPlayer] = useState<Player | undefined>(undefined);
  // The playhead in milliseconds, converted from the player's seconds.
  const [position, setPosition] = useState(0);
  const [frames, setFrames] = useState<FrameImage[]>([]);
  const hideTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // A ref and not state, so that a second call in the same moment already sees it.
  const closed = useRef(false);
  const symbolOpacity = useAnimatedValue(0);
  const navigation = useNavigation();

  // Ends the page once, with the trimmed video or with nothing for a cancel. The result is handed
  // over before going back, because the unmount effect also calls `finishPage` for this key,
  // without a result.
  const close = (result?: MediaData) => {
    if (closed.current) return;
    closed.current = true;
    finishPage(key, result);
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Loading: the player on the picked file, playing from the start once loaded, and the strip's frames.
  useEffect(() => {
    const path = args?.path;
    if (!path) return undefined;
    // Turned off by the cleanup. The async steps and the listeners check it, so that a page
    // already left gets no player and no state updates.
    let alive = true;
    let uri: string | undefined;
    let created: Player | undefined;
    const subscriptions: { remove(): void }[] = [];
    void (async () => {
      uri = await platform().localVideo.playableUri(path);
      if (!alive) return;
      const { createVideoPlayer } = loadExpoVideo();
      created = createVideoPlayer(uri);
      setTimeInterval(created, 0.1);
      // The whole video is the first selection, reported once its length is known (the phone
      // tells it on loading, the browser once the video is ready to play).
      let loaded = false;
      // May be called by two events, and the first usable duration, in seconds, wins: 12.345
      // becomes an end of 12345 ms. Without the `loaded` flag a later ready event would report the
      // full length again and undo the user's selection.
      const onLoaded = (duration: number) => {
        // Written as a negated comparison so that NaN is turned away along with 0, as a player may
        // give either before it knows the length.
        if (!alive || loaded || !(duration > 0)) return;
        loaded = true;
        setTrim((t) => trimReport(t, { end: Math.round(duration * 1000) }));
        created?.play();
      };
      subscriptions.push(
        created.addListener('sourceLoad', ({ duration }) => onLoaded(duration)),
        created.addListener('statusChange', ({ status }) => {
          if (status === 'readyToPlay' && created) onLoaded(created.duration);
        }),
        created.addListener('playingChange', ({ isPlaying }) => alive && setPlaying(isPlaying)),
        created.addListener('timeUpdate', ({ currentTime }) => alive && setPosition(currentTime * 1000)),
      );
      // Set before the thumbnails are awaited, so the video shows and plays while the strip is
      // still empty.
      setPlayer(created);
      const thumbs = await platform().localVideo.thumbnails(path, 8, kThumbHeight);
      if (alive) setFrames(thumbs);
    })();
    // Listeners go first, so that releasing the player cannot call back into the page. The player
    // goes before the address it plays from.
    return () => {
      alive = false;
      for (const s of subscriptions) s.remove();
      created?.release();
      if (uri) platform().localVideo.release(uri);
      if (hideTimer.current) clearInterval(hideTimer.current);
    };
  }, [args?.path]);

  // Playback stays inside the selection.
  useEffect(() => {
    // Pausing at the end and not looping. The position arrives in steps, so with an end of 5000
    // and reports at 4950 and 5050 the pause comes at 5050. Until the first end has been reported
    // there is nothing to compare with.
    if (player && playing && trim.firstEndSeen && position >= trim.endMs) player.pause();
  }, [player, playing, position, trim.endMs, trim.firstEndSeen]);

  useEffect(() => {
    animateTo(symbolOpacity, symbolShown ? 1 : 0, symbolShown ? 100 : 200);
  }, [symbolShown, symbolOpacity]);

  // Covers leaving without `close`, such as the system's back gesture: the launch is still
  // finished, with no result.
  useEffect(() => () => finishPage(key), [key]);

  // One answer for three places: the colour of the frame and handles, the look of the done button,
  // and the guard in `saveVideo`.
  const valid = selectionValid(trim.startMs, trim.endMs);
  const band = trimBand(trim);

  // A tap on the video toggles playback and shows the symbol for a moment. `playTap` decides from
  // the playhead and the selection's end whether to play and whether to begin again at the start.
  const playController = () => {
    if (!player) return;
    const tap = playTap(playing, position, trim.endMs);
    if (!tap.play) player.pause();
    else {
      // The playhead may also stand before the selection after the start handle moved. With a
      // selection from 4000 to 9000 and the playhead at 2000, playback jumps to 4000; at 6000 it
      // simply goes on.
      if (tap.seekToStart || position < trim.startMs) seekTo(player, trim.startMs);
      player.play();
    }
    // Set without waiting for the player's own event, so the symbol that appears now already
    // matches the tap.
    setPlaying(tap.play);
    setSymbolShown(true);
    // A new tap gives the symbol its full 1.5 seconds; an older timer left running would hide it
    // too early.
    if (hideTimer.current) clearInterval(hideTimer.current);
    hideTimer.current = setInterval(() => setSymbolShown(false), 1500);
  };

  const toggleAudio = () => {
    const next = !soundOn;
    setSoundOn(next);
    if (player) setVolume(player, next ? 1 : 0);
  };

  const saveVideo = async () => {
    // The handler keeps these rules itself: no cut for an invalid selection, none while another is
    // running, and none without a file.
    if (!valid || saving || !args?.path) return;
    setSaving(true);
    let output: string | undefined;
    // Whatever fails in here leaves `output` undefined; the page then stays open with the
    // selection as it was, ready for another try.
    try {
      output = await ImageHandler.trimVideo({ input: args.path, startMs: trim.startMs, endMs: trim.endMs, soundOn });
    } catch (error) {
      // The browser's cut is made by the backend, which says why it refused a video.
      if (error instanceof TrimRefusedError) customSnackbar('🎬', error.message, ToastPosition.bottom);
    }
    setSaving(false);
    if (output === undefined) return;
    // The caller reads the path and the sound flag. From here the file belongs to the composer,
    // which deletes it when it is disposed.
    close(new MediaData({ path: output, ratio: 1, isVideoSoundOn: soundOn }));
  };

  // Moves the playhead along with the handle so the user sees the chosen frame. For the end it
  // seeks half a second earlier, 8500 for an end of 9000, which leaves the playhead inside the
  // selection and a bit to play.
  const onStrip = (report: { start: number } | { end: number }) => {
    setTrim((t) => trimReport(t, report));
    if (player) seekTo(player, 'start' in report ? report.start : Math.max(0, report.end - 500));
  };

  // The strip's padding on both sides: a screen 390 wide leaves 360.
  const stripWidth = screen.width - kStripPadding * 2;
  return (
    <View style={styles.page} testID="screen.VideoTrimmer">
      <Pressable style={StyleSheet.absoluteFill} onPress={playController} accessibilityRole="button" accessibilityLabel="재생" testID="trimmer.video">
        {player ? <PlayerView player={player} /> : null}
      </Pressable>
      <Svg width={screen.width} height={86} style={styles.topGradient} pointerEvents="none">
        <Defs>
          <LinearGradient id="trimTop" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#000000" stopOpacity={0.7} />
            <Stop offset="1" stopColor="#000000" stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={screen.width} height={86} fill="url(#trimTop)" />
      </Svg>
      <View style={[styles.header, { marginTop: insets.top + 8 }]}>
        <Pressable style={styles.cancel} onPress={() => close(undefined)} accessibilityRole="button" testID="trimmer.cancel">
          <Text style={textStyle(16, 700, kColor.white)}>취소</Text>
        </Pressable>
        <Pressable onPress={toggleAudio} accessibilityRole="button" accessibilityLabel={soundOn ? '소리 끄기' : '소리 켜기'} testID="trimmer.speaker">
          <SvgAsset path={soundOn ? 'assets/icons/icon_speaker_on.svg' : 'assets/icons/icon_speaker_off.svg'} width={20} height={20} testID={soundOn ? 'trimmer.speaker.on' : 'trimmer.speaker.off'} />
        </Pressable>
        <Pressable
          style={[styles.done, { opacity: valid ? 1 : 0.3 }]}
          onPress={() => void saveVideo()}
          accessibilityRole="button"
          {...disabledState(!valid || saving)}
          aria-busy={saving}
          testID="trimmer.done"
        >
          <Text style={textStyle(16, 700, kColor.white)}>완료</Text>
        </Pressable>
      </View>
      <Animated.View style={[styles.symbol, { opacity: symbolOpacity }]} pointerEvents="none" testID={symbolShown ? (playing ? 'trimmer.symbol.play' : 'trimmer.symbol.pause') : undefined}>
        <SvgAsset path={playing ? 'assets/icons/icon_play_glyph.svg' : 'assets/icons/icon_pause_glyph.svg'} width={80} height={80} />
      </Animated.View>
      {band ? (
        <View style={[styles.band, { bottom: 80 + insets.bottom + 60, backgroundColor: band.color === 'red' ? 'rgba(235,46,35,0.75)' : band.color === 'blue' ? 'rgba(0,92,255,0.75)' : 'rgba(0,0,0,0.75)' }]} testID="trimmer.band">
          <Text style={textStyle(12, 600, kColor.white)}>{band.text}</Text>
        </View>
      ) : null}
      <View style={[styles.strip, { paddingBottom: insets.bottom + 10 }]}>
        <TrimStrip width={stripWidth} trim={trim} valid={valid} frames={frames} positionMs={position} onReport={onStrip} />
      </View>
    </View>
  );
}

/**
 * A component of its own so that the view is loaded when a player exists, by which time the
 * loading effect has already loaded the module.
 */
function PlayerView({ player }: { player: Player }) {
  const { VideoView } = loadExpoVideo();
  return <VideoView player={player} style={kVideoFill} contentFit="contain" nativeControls={false} />;
}

interface TrimStripProps {
  width: number;
  trim: TrimState;
  valid: boolean;
  frames: FrameImage[];
  positionMs: number;
  /**
   * Called when a handle is let go or moved by a screen reader's action, not during a drag.
   */
  onReport: (report: { start: number } | { end: number }) => void;
}

/** The thumbnails with the frame of the selection and its two handles, and the playhead. */
function TrimStrip({ width, trim, valid, frames, positionMs, onReport }: TrimStripProps) {
  const length = trim.videoLengthMs;
  // A video of 30000 ms on a strip 360 wide puts 10000 ms at 120. The length is 0 until the video
  // has loaded, and the check avoids dividing by it.
  const toX = (ms: number) => (length > 0 ? (ms / length) * width : 0);
  // The way back: 120 gives 10000 ms again. A point outside the strip counts as its nearest end,
  // so a finger may run past the edge.
  const toMs = (x: number) => Math.round(Math.max(0, Math.min(width, x)) * (length / Math.max(1, width)));
  // Where the dragged handle is drawn while the finger is down. The selection itself stays
  // untouched until the release.
  const [drag, setDrag] = useState<{ which: 'start' | 'end'; x: number } | undefined>(undefined);
  // The responders are created once and would keep seeing the first render's values, a length of 0
  // among them. They read this ref instead, which is refreshed after each render.
  const latest = useRef({ trim, toMs, toX, onReport });
  useEffect(() => {
    latest.current = { trim, toMs, toX, onReport };
  });
  const responder = (which: 'start' | 'end') =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        const { trim: t, toX: x } = latest.current;
        setDrag({ which, x: x(which === 'start' ? t.startMs : t.endMs) });
      },
      onPanResponderMove: (_e, g) => {
        const { trim: t, toX: x, toMs: m } = latest.current;
        // `g.dx` is the whole distance since the touch began, so it is added to the handle's
        // position in the selection. Adding it to the drawn position would count earlier movement
        // twice.
        const from = x(which === 'start' ? t.startMs : t.endMs);
        const ms = m(from + g.dx);
        // The handles keep at least 500 ms between them: with the end at 9000, a start dragged to
        // 8800 is drawn at 8500.
        const bounded = which === 'start' ? Math.min(ms, t.endMs - 500) : Math.max(ms, t.startMs + 500);
        setDrag({ which, x: x(bounded) });
      },
      onPanResponderRelease: (_e, g) => {
        // Works the time out again from the gesture and reports it, limited to the video as well
        // as to the gap of 500 ms.
        const { trim: t, toX: x, toMs: m, onReport: report } = latest.current;
        const from = x(which === 'start' ? t.startMs : t.endMs);
        const ms = m(from + g.dx);
        setDrag(undefined);
        if (which === 'start') report({ start: Math.max(0, Math.min(ms, t.endMs - 500)) });
        else report({ end: Math.min(t.videoLengthMs, Math.max(ms, t.startMs + 500)) });
      },
      // Another part of the screen took the gesture over: the handle returns to where the
      // selection has it, and nothing is reported.
      onPanResponderTerminate: () => setDrag(undefined),
    });
  // eslint-disable-next-line react-hooks/refs -- the handlers read the latest values on touches, not while drawing
  const [startResponder] = useState(() => responder('start'));
  // eslint-disable-next-line react-hooks/refs -- as above
  const [endResponder] = useState(() => responder('end'));
  // The dragged handle follows the finger, while the other one stays at the selection's own value.
  const left = drag?.which === 'start' ? drag.x : toX(trim.startMs);
  const right = drag?.which === 'end' ? drag.x : toX(trim.endMs);
  const colour = valid ? kColor.blue100 : kColor.grey20;
  // To a screen reader each handle is a slider in seconds that its swipe actions move by one second.
  const handleA11y = (which: 'start' | 'end') => {
    const ms = which === 'start' ? trim.startMs : trim.endMs;
    // Keeps the same limits as a drag. With a start of 8000 and an end of 9000, one step forward
    // gives 8500 and not 9000.
    const step = (delta: number) => {
      if (which === 'start') onReport({ start: Math.max(0, Math.min(ms + delta, trim.endMs - 500)) });
      else onReport({ end: Math.min(length, Math.max(ms + delta, trim.startMs + 500)) });
    };
    // The numeric values are whole seconds, while the spoken text keeps one decimal: 12345 ms
    // gives 12 and "12.3초".
    return {
      accessibilityRole: 'adjustable' as const,
      accessibilityLabel: which === 'start' ? '시작 지점' : '끝 지점',
      'aria-valuemin': 0,
      'aria-valuemax': Math.round(length / 1000),
      'aria-valuenow': Math.round(ms / 1000),
      'aria-valuetext': `${(ms / 1000).toFixed(1)}초`,
      accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
      onAccessibilityAction: (e: AccessibilityActionEvent) => step(e.nativeEvent.actionName === 'increment' ? 1000 : -1000),
    };
  };
  // Eight frames on a strip 360 wide get 45 each. With no frames yet the full width stands in,
  // which avoids a division by zero.
  const thumbWidth = frames.length > 0 ? width / frames.length : width;
  return (
    <View style={{ width, height: kThumbHeight }} testID="trimmer.strip">
      <View style={styles.thumbs}>
        {frames.map((frame, i) => (
          <Image accessibilityLabel="" key={i} source={(frame.source as never) ?? { uri: frame.uri }} style={{ width: thumbWidth, height: kThumbHeight }} contentFit="cover" />
        ))}
      </View>
      <View pointerEvents="none" style={[styles.frame, { left, width: Math.max(0, right - left), borderColor: colour }]} testID="trimmer.frame" />
      <View pointerEvents="none" style={[styles.scrubber, { left: Math.max(0, Math.min(width - 1, toX(positionMs))) }]} />
      <View {...startResponder.panHandlers} style={[styles.handle, { left: handleBox(left, width).left }]} {...handleA11y('start')} testID="trimmer.handle.start">
        <View style={[styles.handleDot, { backgroundColor: colour, transform: [{ translateX: handleBox(left, width).shift }, { scale: drag?.which === 'start' ? 1.6 : 1 }] }]} />
      </View>
      <View {...endResponder.panHandlers} style={[styles.handle, { left: handleBox(right, width).left }]} {...handleA11y('end')} testID="trimmer.handle.end">
        <View style={[styles.handleDot, { backgroundColor: colour, transform: [{ translateX: handleBox(right, width).shift }, { scale: drag?.which === 'end' ? 1.6 : 1 }] }]} />
      </View>
    </View>
  );
}

/**
 * A handle's touch box around the point x of the strip, kept on the screen (the strip stands
 * kStripPadding in from its edges, so a box centred on an end would reach past it and widen the
 * page); `shift` moves the dot back onto x inside the box.
 */
function handleBox(x: number, width: number): { left: number; shift: number } {
  // On a strip 360 wide, x = 0 centres the box at -18; the limit makes that -15, and a shift of -3
  // puts the dot back on 0. At x = 360 the box moves from 342 to 339 with a shift of 3. At 180
  // nothing is limited and the shift is 0.
  const centred = x - kHandleTouch / 2;
  const left = Math.max(-kStripPadding, Math.min(width + kStripPadding - kHandleTouch, centred));
  return { left, shift: centred - left };
}

/**
 * The handle style centres its dot in the touch box, and the shift from `handleBox` counts on
 * that. Frame, playhead and handles are placed absolutely over the thumbnails and share their
 * height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.grey900 },
  topGradient: { position: 'absolute', top: 0, left: 0 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginHorizontal: 20 },
  cancel: { height: 37, borderRadius: 12, paddingHorizontal: 14, backgroundColor: kColor.grey1000, justifyContent: 'center' },
  done: { height: 37, borderRadius: 12, paddingHorizontal: 14, backgroundColor: kColor.blue100, justifyContent: 'center' },
  symbol: { position: 'absolute', top: '50%', alignSelf: 'center', marginTop: -40, shadowColor: '#000', shadowOpacity: 0.3, shadowRadius: 8 },
  band: { position: 'absolute', alignSelf: 'center', height: 32, borderRadius: 12, paddingHorizontal: 14, justifyContent: 'center', shadowColor: '#FFFFFF', shadowOpacity: 0.4, shadowRadius: 6 },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: kColor.grey900, paddingTop: 10, paddingHorizontal: kStripPadding },
  thumbs: { flexDirection: 'row', height: kThumbHeight, borderRadius: 12, overflow: 'hidden', backgroundColor: kColor.grey1000 },
  frame: { position: 'absolute', top: 0, height: kThumbHeight, borderWidth: 3, borderRadius: 12 },
  scrubber: { position: 'absolute', top: 0, width: 1, height: kThumbHeight, backgroundColor: kColor.white },
  handle: { position: 'absolute', top: 0, width: kHandleTouch, height: kThumbHeight, alignItems: 'center', justifyContent: 'center' },
  handleDot: { width: 10, height: 10, borderRadius: 5 },
});
