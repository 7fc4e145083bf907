// The palette, the gradients, the type scale and the common app bar.
import { useNavigation } from '@react-navigation/native';
import { setStatusBarStyle } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { current } from '@/current';
import { hexToColor } from './color';
import { type FontWeight, pretendard } from './fonts';
import { HeadingText, Text } from './text';

/**
 * Takes the hex text alone, which matters where it is handed to map. Map also passes the index,
 * and hexToColor would take that as its opacity: the first colour of a list would come out with
 * opacity 0 and the third with 2. Here the extra argument is dropped and the opacity stays 1.
 */
const c = (hex: string) => hexToColor(hex);

/**
 * The entries are finished rgba texts, not hex: blue100 reads "rgba(0, 92, 255, 1)". Code that
 * needs another opacity has to start from the hex text again.
 */
export const kColor = {
  grey20: c('#F8F8FA'),
  grey30: c('#F2F2F4'),
  grey100: c('#D5D5DA'),
  grey300: c('#9F9FA7'),
  grey500: c('#606064'),
  grey900: c('#2E2E32'),
  grey1000: c('#17171B'),
  blue10: c('#EEF4FF'),
  blue30: c('#D7E5FF'),
  blue50: c('#78A9FF'),
  blue100: c('#005CFF'),
  green100: c('#29CC6A'),
  red100: c('#EB2E23'),
  baseColors: ['#EEF4FF', '#FFF2E5', '#E8FFEE', '#FDEAE9', '#F2E9FD', '#E5FFFC', '#FFFCE5'].map(c),
  white: c('#FFFFFF'),
  black: c('#000000'),
} as const;

/**
 * Six lists have three stops and the last has two, so a drawing that gives positions to its stops
 * must take the count from the list.
 */
export const kGradient = {
  colors: [
    ['#F2F2F4', '#F2F2F4', '#F2F2F4'],
    ['#EEF4FF', '#CAEFFF', '#A3C4FF'],
    ['#EEFFF1', '#CAFFF9', '#A3FFC3'],
    ['#FEFFEE', '#FFE483', '#F5FF83'],
    ['#FFEBEB', '#FF5757', '#FFC3E4'],
    ['#F3EBFF', '#DDC2FF', '#CB89FF'],
    ['#63636E', '#141417'],
  ].map((list) => list.map(c)),
};

/**
 * Family and weight both come from pretendard, so they can't disagree. For example, style(15, 500,
 * '#555555') gives Pretendard-Medium, weight "500", size 15 and rgba(85, 85, 85, 1); without a
 * colour the text is black.
 */
function style(size: number, weight: FontWeight, color = '#000000'): TextStyle {
  return { ...pretendard(weight), fontSize: size, color: c(color) };
}

/**
 * Checked with satisfies instead of a type annotation, so the key names stay known and a misspelt
 * style fails to compile.
 */
export const kTextStyle = {
  largeTitle28: style(28, 900),
  title1ExtraBold24: style(24, 900),
  title2ExtraBold22: style(22, 800),
  title3ExtraBold20: style(20, 800),
  headlineExtraBold18: style(18, 800),
  bodyBold18: style(18, 700),
  bodyMedium18: style(18, 500),
  number: style(18, 600),
  hint: style(18, 500, '#C4C4C4'),
  callOutBold16: style(16, 700),
  callOutMedium16: style(16, 500),
  bodySubTitle: style(15, 500, '#555555'),
  subHeadlineBold14: style(14, 700),
  footnoteMedium14: style(14, 500),
  footNote: style(14, 400),
  footNoteGrey: style(14, 400, '#838383'),
  caption1: style(14, 600),
  caption1SemiBold12: style(12, 600),
  caption2Medium12: style(12, 500),
  buttonWhite: style(20, 700, '#FFFFFF'),
} satisfies Record<string, TextStyle>;

export enum kScreenBrightness {
  light = 'light',
  dark = 'dark',
  darkModal = 'darkModal',
}

export interface SystemOverlayStyle {
  navigationBarColor?: string;
  navigationBarIcons?: 'dark' | 'light';
  statusBarIcons: 'dark' | 'light';
}

/**
 * The three cases treat the optional arguments differently. Light keeps its white bar and takes
 * only navIcon; dark takes both, and leaves the bar colour undefined when none is given; darkModal
 * ignores both. The switch covers the whole enum, so a new member without a case makes the
 * compiler complain about a missing return.
 */
function overlayStyle(brightness: kScreenBrightness, navColor?: string, navIcon?: 'dark' | 'light'): SystemOverlayStyle {
  switch (brightness) {
    case kScreenBrightness.light:
      return { navigationBarColor: kColor.white, navigationBarIcons: navIcon ?? 'dark', statusBarIcons: 'dark' };
    case kScreenBrightness.dark:
      return { navigationBarColor: navColor, navigationBarIcons: navIcon ?? 'light', statusBarIcons: 'light' };
    case kScreenBrightness.darkModal:
      // A dark backdrop with a light sheet at the bottom: light icons above, dark ones below, and
      // no bar colour given.
      return { navigationBarIcons: 'dark', statusBarIcons: 'light' };
  }
}

interface AppBarProps {
  title: string;
  actions?: ReactNode;
  background?: string;
  isCalledByFCM?: boolean;
  onTap?: () => void;
  toolbarHeight?: number;
}

function AppBar({ title, actions, isCalledByFCM = false, onTap, toolbarHeight = 52 }: AppBarProps) {
  const navigation = useNavigation();
  // Runs on each render, so a screen that shows this bar gets dark status bar icons. kStyle is
  // declared further down, which works because it is read at render time, after the module has
  // loaded.
  kStyle.setSystemOverlayStyle(kScreenBrightness.light);
  // When isCalledByFCM is set, the press is left wholly to onTap and nothing is popped here;
  // without an onTap it does nothing. Otherwise it goes back only if there is a screen to return
  // to, since goBack on the first screen has nothing to handle it.
  const back = () => {
    if (isCalledByFCM) onTap?.();
    else if (navigation.canGoBack()) navigation.goBack();
  };
  // The title takes the width left between the back button and the actions, and a long one is cut
  // to a single line instead of making the bar taller.
  return (
    <View style={[styles.bar, { height: toolbarHeight }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="뒤로" onPress={back} style={styles.leading} testID="appbar.back">
        <Text style={styles.arrow}>{'‹'}</Text>
      </Pressable>
      <HeadingText style={[kTextStyle.title2ExtraBold22, styles.title]} numberOfLines={1}>
        {title}
      </HeadingText>
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

function BottomButton({ color }: { color: string }) {
  // The device's bottom inset is added to the fixed margin of 40, so an inset of 34 gives 74 and
  // the button stays clear of the system's gesture area.
  return (
    <View style={[styles.bottomButton, { backgroundColor: color, marginBottom: 40 + current.bottomInset }]}>
      <Text style={[kTextStyle.headlineExtraBold18, { color: kColor.white }]}>계정 복구하기</Text>
    </View>
  );
}

/**
 * A box that cuts off what lies outside it (a panel parked below the screen) and can never be
 * scrolled: on the phone overflow hidden; in the browser a hidden overflow still scrolls when a
 * field inside is focused or brought into view, which would shift the whole screen, so it clips.
 */
export const kClipped: ViewStyle = Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : { overflow: 'hidden' };

export const kStyle = {
  /** The system bar style of a screen. */
  overlayStyle,
  // Works out the style with overlayStyle, applies its status bar part at once and returns the
  // whole, navigation bar values included.
  setSystemOverlayStyle(brightness: kScreenBrightness, navColor?: string, navIcon?: 'dark' | 'light'): SystemOverlayStyle {
    const result = overlayStyle(brightness, navColor, navIcon);
    // In expo-status-bar "dark" names the colour of the icons, not of the background, so it
    // matches statusBarIcons directly.
    setStatusBarStyle(result.statusBarIcons === 'dark' ? 'dark' : 'light');
    return result;
  },
  AppBar,
  BottomButton,
};

/**
 * The back button fills the bar's height, so its touch area grows with toolbarHeight while the
 * width stays 40.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent' },
  leading: { width: 40, paddingLeft: 15, height: '100%', justifyContent: 'center', backgroundColor: 'transparent' },
  arrow: { fontSize: 30, color: '#000000', lineHeight: 32 },
  title: { flex: 1, textAlign: 'left' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  bottomButton: {
    height: 56,
    borderRadius: 12,
    marginHorizontal: 16,
    marginTop: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
