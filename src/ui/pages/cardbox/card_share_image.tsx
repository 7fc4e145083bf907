// The card picture that the card detail saves to the album or hands to an Instagram story, and the
// off-screen capture that turns it into PNG bytes. The picture stands in for the vote screens' own
// card picture until that one is shared; it keeps its name and arguments.
import { type ReactElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { service } from '../../../controller/state_controller';
import type { ZuvCard } from '../../../model/zuv_card_model';
import { CardDirection } from '../../../model/zuv_card_model';
import { kColor } from '../../../resource/style';
import { base64ToBytes } from '../../components/bytes';
import { textStyle } from '../../components/common_widget';
import { CustomCacheNetworkEmoji } from '../../components/custom_profile_image_stack';
import { openOverlay } from '../../components/overlay_host';
import { SvgAsset } from '../../components/svg_asset';
import { Text } from '../../text';
import { candidateCells, fromToLine } from './card_detail_model';

/** The from-line of the picture: who the card came from, or who it went to. */
export function shareFromLine(card: ZuvCard, isReceived: boolean, isSecret: boolean): string {
  // A sent card leaves its wording to fromToLine; isSecret has no effect on this branch.
  if (!isReceived) return fromToLine(card, CardDirection.send);
  // A card without a sender and a sender without a clue both end up on the anonymous line below.
  const clue = card.sender?.clueWithoutDot;
  // The two anonymous texts differ only in the closing period: a secret card whose sender has
  // deletedAt set gets the line without it, any other card gets it with one.
  if (clue === undefined || clue === '') return isSecret && card.sender?.deletedAt !== undefined ? '익명의 친구에게 받았어요' : '익명의 친구에게 받았어요.';
  return `${clue}에게 받았어요.`;
}

/** The 420 × 740 card picture. */
export function ShareScreenshot4card({
  card,
  color,
  isRounded,
  isReceived,
  isSecret,
}: {
  card: ZuvCard;
  color: string;
  isRounded: boolean;
  isReceived: boolean;
  isCompact?: boolean;
  isSecret: boolean;
}) {
  // The side must follow isReceived, because the name drawn in the chosen cell is picked by the
  // same flag further down.
  const cells = candidateCells(card, isReceived ? CardDirection.receive : CardDirection.send);
  // Only the chosen cell carries a name: the student's own on a received card, the chosen user's
  // on a sent one, and an empty text when that name is unset. The other cells read 숨겨짐, so their
  // names do not leave the app with the picture. The gradient and the chosen cell share the color
  // argument.
  return (
    <View style={[styles.picture, { borderRadius: isRounded ? 39 : 0 }]} testID="shareImage">
      <Svg style={StyleSheet.absoluteFill} width={420} height={740}>
        <Defs>
          <RadialGradient id="bg" cx="0" cy="0.5" r="1.5" fx="0" fy="0.5">
            <Stop offset="0.2" stopColor={color} stopOpacity={1} />
            <Stop offset="1" stopColor={color} stopOpacity={0.2} />
          </RadialGradient>
        </Defs>
        <Rect x={0} y={0} width={420} height={740} fill="url(#bg)" />
      </Svg>
      <View style={styles.emoji}>
        {card.emoji !== undefined ? <CustomCacheNetworkEmoji imageUrl={card.emoji} size={84} /> : <Text style={{ fontSize: 72 }}>🤓</Text>}
      </View>
      <View style={styles.card}>
        <Text style={[textStyle(14, 700, kColor.grey500), { textAlign: 'center' }]}>{shareFromLine(card, isReceived, isSecret)}</Text>
        <Text style={[textStyle(23, 800), styles.question]} numberOfLines={2}>
          {card.question ?? ''}
        </Text>
        <View style={styles.grid}>
          {cells.map((cell, index) => (
            <View key={index} style={[styles.cell, { backgroundColor: cell.chosen ? color : kColor.grey20 }]}>
              <Text style={textStyle(16, 700, cell.chosen ? kColor.black : kColor.grey300)} numberOfLines={1}>
                {cell.chosen ? (isReceived ? (service.me.name ?? '') : (cell.user.name ?? '')) : '숨겨짐'}
              </Text>
            </View>
          ))}
        </View>
        <SvgAsset path="assets/images/img_logo_svg.svg" width={60} height={30} style={{ alignSelf: 'center', marginTop: 16 }} />
      </View>
    </View>
  );
}

/**
 * The part of the module's function that is used here: PNG only, delivered as base64 text, which
 * capturePicture decodes.
 */
type CaptureRef = (view: unknown, options: { format: 'png'; result: 'base64' }) => Promise<string>;

/**
 * Throws when the module cannot be loaded or has no captureRef; capturePicture turns either into a
 * rejected promise.
 */
function viewShot(): CaptureRef {
  // Loaded on first use: the module reaches a native part that tests and some builds lack.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require('react-native-view-shot') as { captureRef?: CaptureRef };
  if (typeof module.captureRef !== 'function') throw new Error('no view capture on this platform');
  return module.captureRef;
}

/**
 * The capture in force for the whole module. capturePicture is a hoisted function declaration, so
 * it can be named here above its definition.
 */
let capturer: (picture: ReactElement) => Promise<Uint8Array> = capturePicture;

/** Replaces the capture (tests). */
export function setPictureCapture(next: ((picture: ReactElement) => Promise<Uint8Array>) | undefined): void {
  // Passing undefined puts the real capture back, so a test can undo its replacement.
  capturer = next ?? capturePicture;
}

/** Draws the picture out of sight and captures it as PNG bytes. */
export function captureOffscreen(picture: ReactElement): Promise<Uint8Array> {
  // The variable is read at call time, so a replacement counts for later calls and leaves a
  // running capture alone.
  return capturer(picture);
}

/**
 * Mounts the picture for real but far to the left of the screen, since a view has to be laid out
 * before it can be captured. The inner view sets collapsable to false because Android may
 * otherwise flatten a plain wrapper away, leaving the ref without a native view.
 */
function Offscreen({ picture, onReady }: { picture: ReactElement; onReady: (view: View) => void }) {
  const ref = useRef<View>(null);
  // The 300 ms wait starts once the picture is mounted. The effect depends on onReady, so a new
  // function identity starts the wait again.
  useEffect(() => {
    // One frame after the layout, so that the images have a chance to draw.
    const timer = setTimeout(() => {
      if (ref.current) onReady(ref.current);
    }, 300);
    // Unmounting cancels a wait still running, so onReady is not called for a view that is gone.
    return () => clearTimeout(timer);
  }, [onReady]);
  return (
    <View style={styles.offscreen} pointerEvents="none">
      <View ref={ref} collapsable={false}>
        {picture}
      </View>
    </View>
  );
}

function capturePicture(picture: ReactElement): Promise<Uint8Array> {
  return new Promise<Uint8Array>((resolve, reject) => {
    let capture: CaptureRef;
    try {
      // The module is loaded before the overlay opens, so a platform without it rejects at once
      // and no hidden picture is left mounted.
      capture = viewShot();
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    // The callbacks below use handle although they are written inside its own initializer; that
    // works because they run from the timer, well after openOverlay has returned.
    const handle = openOverlay<void>({
      animation: 'none',
      align: 'none',
      passThrough: true,
      render: () => (
        <Offscreen
          picture={picture}
          onReady={(view) => {
            capture(view, { format: 'png', result: 'base64' }).then(
              (base64) => {
                // Both outcomes close the overlay before settling the promise, so the hidden
                // picture is gone by the time the caller goes on.
                handle.close();
                // A data URI prefix is cut off when there is one: "data:image/png;base64,iVBO"
                // becomes "iVBO", and bare base64 passes unchanged.
                resolve(base64ToBytes(base64.replace(/^data:image\/png;base64,/, '')));
              },
              (error: unknown) => {
                handle.close();
                reject(error instanceof Error ? error : new Error(String(error)));
              },
            );
          }}
        />
      ),
    });
  });
}

/**
 * The picture, its SVG background and the offscreen box share the size 420 × 740 and must change
 * together. The grid fits two cells a row: 330 less 2 × 20 padding leaves 290, and two cells of
 * 140 take 280.
 */
const styles = StyleSheet.create({
  picture: { width: 420, height: 740, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  emoji: { height: 100, alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
  card: { width: 330, height: 485, borderRadius: 40, backgroundColor: kColor.white, padding: 20, justifyContent: 'space-between' },
  question: { textAlign: 'center', marginVertical: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  cell: { width: 140, height: 100, borderRadius: 20, marginVertical: 5, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  offscreen: { position: 'absolute', left: -10000, top: 0, width: 420, height: 740 },
});
