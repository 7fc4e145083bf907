// The two faces of the card on its detail page: the front (from/to line, question, emoji, the four
// candidates, sharing or saving the picture) and the back (the revealed sender), and the plain back
// shown while the comment panel is open.
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { service } from '@/controller/state_controller';
import type { User } from '@/model/user';
import { CardDirection, type ZuvCard } from '@/model/zuv_card_model';
import { devLog } from '@/platform/log';
import { kColor } from '@/resource/style';
import { ImageHandler } from '@/services/media_service';
import { SocialService } from '@/services/share_service';
import { ToastPosition, customSnackbar, showCustomIndicator } from '@/ui/components/bottom_sheet';
import { CustomSkeleton, textStyle } from '@/ui/components/common_widget';
import { CustomCacheNetworkEmoji, CustomCacheNetworkImage } from '@/ui/components/custom_profile_image_stack';
import { showErrorMessage } from '@/ui/components/dialogs';
import { haptic } from '@/ui/components/haptic';
import { animateTo } from '@/ui/components/motion';
import { SvgAsset } from '@/ui/components/svg_asset';
import { kMarkNames, spokenMark } from '@/ui/components/spoken_marks';
import { Text } from '@/ui/text';
import { type CandidateCell, candidateCells, candidatePicture, fromToLine } from './card_detail_model';
import { ShareScreenshot4card, captureOffscreen } from '@/ui/pages/vote/poll/share_images';
import { registerCardboxIcons } from './cardbox_icons';
import { openUserProfile } from './open_sheets';

// Runs once, when the module is first imported, so it has been called before any component below
// renders an SvgAsset.
registerCardboxIcons();

/** A colour written as "rgba(…)" or "#RRGGBB[AA]" with the given opacity. */
export function withOpacity(color: string, opacity: number): string {
  // Whitespace is stripped first, so "rgba(10, 20, 30, 0.8)" and "rgba(10,20,30,0.8)" match alike.
  // The optional fourth part is matched but not captured: an alpha already in the colour is
  // replaced by the new opacity, not multiplied with it.
  const rgba = /^rgba?\(([^,]+),([^,]+),([^,)]+)(?:,[^)]+)?\)$/.exec(color.replace(/\s/g, ''));
  if (rgba) return `rgba(${rgba[1]}, ${rgba[2]}, ${rgba[3]}, ${opacity})`;
  // Takes exactly six or eight hex digits. As above, an alpha pair at the end is accepted and
  // dropped.
  const hex = /^#([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/.exec(color);
  if (hex) {
    // The six digits become one 24-bit number, and the shifts below cut out a byte per channel.
    // "#336699" with 0.5 gives 0x33 = 51, 0x66 = 102, 0x99 = 153, so "rgba(51, 102, 153, 0.5)".
    const n = parseInt(hex[1], 16);
    return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
  }
  // Any other notation, such as a colour name or "#RGB", comes back unchanged, without the opacity
  // applied.
  return color;
}

/**
 * Captures the card picture and saves it to the album; the snackbar shows only once the album has
 * it, a failure shows the error dialog.
 */
export async function saveCardImage(card: ZuvCard, color: string, options: { isReceived: boolean; isRounded: boolean; isSecret: boolean }): Promise<boolean> {
  haptic('heavy');
  // Awaited before the try block because both the success path and the catch block need the handle
  // to close the indicator.
  const indicator = await showCustomIndicator({ color: kColor.blue50 });
  try {
    // The picture is rendered from its own component and not taken from the face on display, so
    // the face's scroll position and running height animation do not affect it.
    const bytes = await captureOffscreen(<ShareScreenshot4card card={card} color={color} isRounded={options.isRounded} isReceived={options.isReceived} isCompact={false} isSecret={options.isSecret} />);
    await ImageHandler.saveImage2album(bytes);
    indicator.close();
    customSnackbar('🖼️', '카드 이미지를 저장했어요!', ToastPosition.top);
    return true;
  } catch (error) {
    // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
    // instead of being read for a message.
    devLog(`---> save screen image > error: ${error instanceof Error ? error.message : String(error)}`);
    indicator.close();
    // The dialog is not awaited: the caller gets false at once and can release its own state while
    // the dialog is still open.
    void showErrorMessage(undefined, { sub: '' });
    return false;
  }
}

/** Captures the card picture and hands it to an Instagram story. */
export async function shareCardImage(card: ZuvCard, color: string): Promise<void> {
  // Logged before the capture starts, so the event counts attempts, including those that fail
  // later.
  service.logEvent('CardImage_Share');
  haptic('heavy');
  const indicator = await showCustomIndicator({ color: kColor.blue50 });
  try {
    // The shared picture is always the rounded, received variant; only the secret look follows the
    // card. An undefined isSecret counts as not secret.
    const bytes = await captureOffscreen(<ShareScreenshot4card card={card} color={color} isRounded isReceived isCompact={false} isSecret={card.isSecret === true} />);
    // The indicator goes away as soon as the bytes exist, before the file is written and the story
    // hand-off begins.
    indicator.close();
    const path = await ImageHandler.saveTemporaryPath(bytes, 'temp.png');
    // An empty path ends the share quietly: nothing is opened and nothing is thrown.
    if (path !== '') await SocialService.shareInstagramStory(path);
  } catch (error) {
    // A failed share is only logged. Unlike saveCardImage, no dialog appears and the caller gets
    // no result to check.
    devLog(`---> share screen image > error: ${error instanceof Error ? error.message : String(error)}`);
    indicator.close();
  }
}

/**
 * The candidate grid's measures for a screen width: two columns over the face's inner width, each
 * slot 1.25 times as wide as high, and in it a cell of 40 % of the screen width by 120 that shrinks
 * to its slot (less its 5 around) when the slot is smaller.
 */
export function candidateGridOf(screenWidth: number): { width: number; slot: { width: number; height: number }; cell: { width: number; height: number } } {
  // The face stands 20 from the screen's sides and keeps 20 inside.
  const width = Math.max(0, screenWidth - 80);
  // Both slots together are exactly as wide as the grid, so a third one wraps to the next row. At
  // a screen width of 360 the grid is 280 wide and a slot 140 by 112.
  const slot = { width: width / 2, height: width / 2 / 1.25 };
  // At width 360 the slot decides both sides: min(144, 130) = 130 wide and min(120, 102) = 102
  // high. At width 500 the cell reaches its full 200 by 120. The outer Math.max keeps sizes from
  // going negative on a very narrow window, where the slot less 10 would drop below zero.
  return { width, slot, cell: { width: Math.max(0, Math.min(screenWidth * 0.4, slot.width - 10)), height: Math.max(0, Math.min(120, slot.height - 10)) } };
}

/**
 * Draws one candidate. The chosen cell gets a gradient behind its content and full opacity, the
 * others a flat background and a dimmed picture; a secret card swaps in light text on dark fills.
 * Width and height come from candidateGridOf, so the cell does not measure itself.
 */
function CandidateCellView({ cell, primary, isSecret, width, height }: { cell: CandidateCell; primary: string; isSecret: boolean; width: number; height: number }) {
  const chosenText = isSecret ? kColor.white : kColor.black;
  const otherName = isSecret ? 'rgba(255, 255, 255, 0.54)' : withOpacity(kColor.grey1000, 0.5);
  const secondLine = cell.chosen ? (isSecret ? kColor.grey100 : kColor.black) : isSecret ? kColor.grey300 : withOpacity(kColor.grey500, 0.5);
  // A missing or empty name shows the label for a friend who has left, and the second line is then
  // omitted altogether.
  const name = cell.user.name;
  // Only undefined selects the bundled picture from candidatePicture; any other value goes to the
  // network image.
  const photo = cell.user.profileImageUrl;
  // Built once and used with or without the Pressable, so tappable and plain cells look the same.
  // The Svg has to stay the first child: it fills the cell absolutely, and later siblings are
  // painted over it.
  const body = (
    <View style={[styles.cell, { width, height }, cell.chosen ? null : { backgroundColor: isSecret ? '#424242' : kColor.grey20 }]} testID={cell.chosen ? 'candidate.chosen' : 'candidate'}>
      {cell.chosen ? (
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
          <Defs>
            <LinearGradient id="chosen" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={isSecret ? kColor.grey1000 : primary} stopOpacity={1} />
              <Stop offset="1" stopColor={isSecret ? kColor.grey1000 : primary} stopOpacity={isSecret ? 1 : 0.5} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width="100%" height="100%" rx={20} fill="url(#chosen)" />
        </Svg>
      ) : null}
      <View style={{ opacity: cell.chosen ? 1 : 0.6, alignItems: 'center' }}>
        {photo !== undefined ? (
          <CustomCacheNetworkImage imageUrl={photo} gender={cell.user.gender} name={name} size={40} />
        ) : (
          <SvgAsset path={candidatePicture(cell)} width={40} height={40} style={{ borderRadius: 20 }} />
        )}
      </View>
      <Text style={[textStyle(16, 700, cell.chosen ? chosenText : otherName), { marginTop: 6 }]} numberOfLines={1}>
        {name === undefined || name === '' ? '탈퇴한 친구' : name}
      </Text>
      {name !== undefined && name !== '' ? (
        <Text style={textStyle(12, 500, secondLine)} numberOfLines={1}>
          {cell.isContact || cell.user.id === undefined ? '연락처 친구' : cell.user.clueWithDot}
        </Text>
      ) : null}
      {/* The choice is drawn as the cell's colour; the reader hears it after the name. */}
      {cell.chosen ? <View style={styles.chosenMark} {...spokenMark(kMarkNames.chosen)} testID="candidate.chosen.mark" /> : null}
    </View>
  );
  // Without a profile id there is nothing to open, so the cell stays a plain view and is not
  // announced as a button.
  if (cell.profileId === undefined) return body;
  // Copied to a constant because TypeScript does not carry the undefined check on cell.profileId
  // into the onPress closure.
  const id = cell.profileId;
  return (
    <Pressable onPress={() => void openUserProfile(id)} accessibilityRole="button" testID={`candidate.tap.${id}`}>
      {body}
    </Pressable>
  );
}

/**
 * Shows the front in two sizes. Expanded, it holds the candidate grid and the share or save row;
 * otherwise spacers stand in for both and the face is lower.
 */
export function CardBoxDetailFront({ card, direction, isExpanded4mainWindow, primary }: { card: ZuvCard; direction: CardDirection; isExpanded4mainWindow: boolean; primary: string }) {
  const screen = useWindowDimensions();
  const isCardReceive = direction === CardDirection.receive;
  const isSecret = card.isSecret === true;
  // On a screen 800 high the face is 560 high when expanded and 336 otherwise.
  const target = screen.height * (isExpanded4mainWindow ? 0.7 : 0.42);
  // A plain value kept across renders (the web build's React Native has no useAnimatedValue).
  const [height] = useState(() => new Animated.Value(target));
  // The animated value takes its start only from the first render, so every later change of
  // target, by expanding or by a window resize, reaches the view through this effect. The first
  // run animates to the height already set and shows no change.
  useEffect(() => {
    animateTo(height, target, 300, Easing.ease);
  }, [height, target]);
  // One flag covers sharing and saving. It disables the row, and both handlers also test it, so a
  // second capture is not started while one is running.
  const [busy, setBusy] = useState(false);
  const grid = candidateGridOf(screen.width);
  const rowColor = isSecret ? kColor.white : isCardReceive ? kColor.blue100 : kColor.grey900;

  // A failed capture or share is caught inside shareCardImage, so the flag is still released
  // afterwards.
  const _screenshot4share = async () => {
    if (busy) return;
    setBusy(true);
    await shareCardImage(card, primary);
    setBusy(false);
  };
  const _captureAndSaveImage = async () => {
    if (busy) return;
    setBusy(true);
    service.logEvent('CardImage_Save', { key: 'Save_from', value: 'from_SentCard' });
    // The returned boolean is not needed here, as saveCardImage reports success and failure to the
    // user itself.
    await saveCardImage(card, primary, { isReceived: false, isRounded: false, isSecret });
    setBusy(false);
  };

  // An empty candidate list draws four skeletons in slots of the final size, so the layout holds
  // still when four candidates arrive. The row at the bottom follows the direction: a received
  // card is shared, a sent one is saved.
  return (
    <Animated.View style={[styles.front, { height, backgroundColor: isSecret ? primary : withOpacity(primary, 0.3) }]} testID="card.front">
      {/* Spread over the face's height; on a screen too short for all of it, it scrolls. */}
      <ScrollView style={{ maxHeight: screen.height * 0.65, flex: 1 }} contentContainerStyle={styles.frontContent} showsVerticalScrollIndicator={false} bounces={false} testID="card.front.content">
        <Text style={[textStyle(14, 700, isSecret ? kColor.grey300 : kColor.grey500), { textAlign: 'center', marginVertical: 10 }]} testID="card.fromTo">
          {fromToLine(card, direction)}
        </Text>
        <Text style={[textStyle(22, 800, isSecret ? kColor.white : kColor.black), styles.question]} numberOfLines={2} testID="card.question">
          {card.question ?? ''}
        </Text>
        <View style={styles.emoji}>
          {card.emoji !== undefined ? <CustomCacheNetworkEmoji imageUrl={card.emoji} size={isExpanded4mainWindow ? 100 : 120} /> : <View style={{ height: 72 }} />}
        </View>
        {isExpanded4mainWindow ? (
          <View style={[styles.grid, { width: grid.width }]} testID="card.candidates">
            {card.candidates.length === 0
              ? [0, 1, 2, 3].map((i) => (
                  <View key={i} style={[styles.slot, grid.slot]}>
                    {CustomSkeleton.gridBoxes(grid.cell.height, grid.cell.width)}
                  </View>
                ))
              : candidateCells(card, direction).map((cell, i) => (
                  <View key={i} style={[styles.slot, grid.slot]}>
                    <CandidateCellView cell={cell} primary={primary} isSecret={isSecret} width={grid.cell.width} height={grid.cell.height} />
                  </View>
                ))}
          </View>
        ) : (
          <View style={{ height: screen.height * 0.2 }} />
        )}
        {isExpanded4mainWindow ? (
          <Pressable
            style={styles.shareRow}
            onPress={() => void (isCardReceive ? _screenshot4share() : _captureAndSaveImage())}
            disabled={busy}
            accessibilityRole="button"
            testID={isCardReceive ? 'card.share' : 'card.save'}
          >
            <SvgAsset path={isCardReceive ? 'assets/icons/icon_instagram_svg.svg' : 'assets/icons/icon_download.svg'} width={18} height={18} color={rowColor} />
            <Text style={[textStyle(14, 700, rowColor), { marginLeft: 4 }]}>{isCardReceive ? '스토리에 공유하기' : '이미지로 저장하기'}</Text>
          </Pressable>
        ) : (
          <View style={{ height: 60 }} />
        )}
      </ScrollView>
    </Animated.View>
  );
}

/** The back: the revealed sender with a link to his profile sheet. */
export function CardBoxDetailBack({ sender, cardColor }: { sender: User | undefined; cardColor: string }) {
  const screen = useWindowDimensions();
  // Holds the sender from the first render. A later change of the prop does not alter the face
  // until the component is mounted anew.
  const [shown] = useState(sender);
  const id = shown?.id;
  // With no sender, a single space stands in for the name and the school so their lines keep their
  // height. On a screen 400 wide the ray area is 240 high, the rays are 320 wide and the photo is
  // 112.
  return (
    <View style={[styles.back, { maxHeight: screen.height * 0.65, backgroundColor: withOpacity(cardColor, 0.3) }]} testID="card.back">
      {/* The rays fill the card's width (the area stretches; the back centres the rest), the photo sits on their middle. */}
      <View style={[styles.flash, { height: screen.width * 0.6 }]} testID="card.back.flash">
        <SvgAsset path="assets/images/img_flash_svg.svg" width={screen.width - 80} height={screen.width * 0.6} fit="cover" style={StyleSheet.absoluteFill} testID="card.back.rays" />
        <CustomCacheNetworkImage imageUrl={shown?.profileImageUrl} gender={shown?.gender} name={shown?.name} size={screen.width * 0.28} testID="card.back.avatar" />
      </View>
      <View style={{ height: 110, alignItems: 'center' }}>
        <Text style={textStyle(28, 900)} testID="card.back.name">
          {shown?.name ?? ' '}
        </Text>
        <Text style={[textStyle(14, 500, kColor.grey900), { marginTop: 8 }]}>{`@ ${shown?.nickname ?? ''}`}</Text>
        <Text style={[textStyle(18, 500, kColor.grey500), { marginTop: 12 }]} numberOfLines={1} adjustsFontSizeToFit>
          {shown?.schoolInfo ?? ' '}
        </Text>
      </View>
      <Pressable
        onPress={() => {
          // The button stays visible without a usable id, but then a press does nothing.
          if (id !== undefined && id !== '') void openUserProfile(id);
        }}
        hitSlop={{ left: 20, right: 20, top: 10 }}
        accessibilityRole="button"
        testID="card.back.profile"
      >
        <Text style={textStyle(14, 700, kColor.blue100)}>프로필 보기</Text>
      </Pressable>
    </View>
  );
}

/**
 * An empty white panel with the same margins and corners as the two faces, 280 high on an 800 high
 * screen.
 */
export function CardShrink4CommentBack() {
  const screen = useWindowDimensions();
  return <View style={[styles.shrink, { height: screen.height * 0.35 }]} testID="card.shrinkBack" />;
}

/**
 * The side margin and padding of 20 each in front and back are the 80 subtracted in
 * candidateGridOf and in the width of the rays, so these numbers must change together. chosenMark
 * is one pixel in size and positioned absolutely, so it takes no room in the cell yet still exists
 * for the screen reader.
 */
const styles = StyleSheet.create({
  chosenMark: { position: 'absolute', width: 1, height: 1 },
  front: { marginHorizontal: 20, marginVertical: 10, padding: 20, borderRadius: 28, overflow: 'hidden' },
  question: { textAlign: 'center', marginHorizontal: 20 },
  emoji: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  frontContent: { flexGrow: 1, justifyContent: 'space-between' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'center', marginVertical: 10 },
  slot: { alignItems: 'center', justifyContent: 'center' },
  cell: { paddingVertical: 5, borderRadius: 20, alignItems: 'center', justifyContent: 'center', overflow: 'hidden', paddingHorizontal: 8 },
  shareRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  back: { marginHorizontal: 20, marginVertical: 10, padding: 20, borderRadius: 28, alignItems: 'center', justifyContent: 'space-between' },
  flash: { alignSelf: 'stretch', marginTop: 20, marginBottom: 40, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  shrink: { marginHorizontal: 20, marginVertical: 10, padding: 20, borderRadius: 28, backgroundColor: kColor.white },
});
