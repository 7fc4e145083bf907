// The rounded row of the settings and choice lists, with its chevron, switch or round check box.
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, View, useWindowDimensions } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { kColor, kTextStyle } from '@/resource/style';
import type { RootStackParamList } from '@/ui/routes';
import { Text } from '@/ui/text';
import { lazyStyles } from './lazy_styles';
import { disabledState } from './accessibility';

export enum ActionType {
  arrowRight = 'arrowRight',
  arrowDown = 'arrowDown',
  toggleSwitch = 'toggleSwitch',
  checkRound = 'checkRound',
}

type PushTarget = { [K in keyof RootStackParamList]: { name: K; params?: RootStackParamList[K] } }[keyof RootStackParamList];

export interface CustomTileProps {
  title: string;
  /** Space left and right of the tile (16 when absent). */
  sideMargin?: number;
  /** "/faq_cupertino" opens the FAQ screen; any other route text does nothing. */
  route?: string;
  /** The screen pushed on tap when there is no route text. */
  page?: PushTarget;
  icon?: ReactNode;
  isChecked?: boolean;
  switchValue?: boolean;
  /** Absent: normal; false: normal on a lighter grey; true: dimmed, the check box locked. */
  isDim?: boolean;
  actionType: ActionType;
  onTap?: () => void;
  onChanged?: (value: boolean) => void;
  /** A tap anywhere on a dimmed tile, its locked check box included (in place of `onTap`): the host says why it is locked. */
  onDimmedTap?: () => void;
  testID?: string;
}

/** The route name the FAQ screen is registered under. */
export const kFaqRouteName = 'FaqCupertino';

function Chevron({ down }: { down?: boolean }) {
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16" style={down ? { transform: [{ rotate: '90deg' }] } : undefined}>
      <Path d="M6 3l5 5-5 5" stroke={kColor.grey300} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

function RoundCheck({ value, dim, label, onChange, testID }: { value: boolean; dim?: boolean; label: string; onChange: (v: boolean) => void; testID?: string }) {
  const size = 18 * 1.2;
  return (
    <Pressable
      onPress={() => onChange(!value)}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={value}
      {...disabledState(dim === true)}
      // 48 points to touch around the 21.6-point box.
      hitSlop={14}
      testID={testID}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: value ? 0 : 1.5,
        borderColor: dim ? kColor.grey100 : kColor.grey300,
        backgroundColor: value ? kColor.blue100 : 'transparent',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {value ? (
        <Svg width={12} height={12} viewBox="0 0 12 12">
          <Path d="M2.5 6.2l2.3 2.3 4.7-4.9" stroke={kColor.white} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </Svg>
      ) : null}
    </Pressable>
  );
}

/** The rounded row of the settings and choice lists. */
export function CustomTile({ title, sideMargin = 16, route, page, icon, isChecked = false, switchValue = false, isDim, actionType, onTap, onChanged, onDimmedTap, testID }: CustomTileProps) {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const background = isDim === undefined ? kColor.grey30 : isDim ? 'transparent' : kColor.grey20;
  const tap = () => {
    if (route !== undefined) {
      if (route === '/faq_cupertino') {
        const nav = navigation as unknown as { navigate: (name: string) => void };
        nav.navigate(kFaqRouteName);
      }
      return;
    }
    if (page) {
      const nav = navigation as unknown as { navigate: (name: string, params?: object) => void };
      nav.navigate(page.name, page.params as object | undefined);
      return;
    }
    if (isDim === true && onDimmedTap !== undefined) onDimmedTap();
    else onTap?.();
  };
  const id = testID ?? 'tile';
  // One control per row for a screen reader: a row that leads on is a button named by its title; in
  // a row with a switch or a check box that control carries the title, and the row is only the
  // area a finger may tap.
  const leads = actionType === ActionType.arrowRight || actionType === ActionType.arrowDown;
  const rowA11y = leads ? ({ accessibilityRole: 'button' } as const) : ({ accessible: false, focusable: false } as const);
  return (
    <Pressable style={[styles.tile, { marginHorizontal: sideMargin, backgroundColor: background }]} onPress={tap} testID={id} {...rowA11y}>
      <View style={[styles.tileLeft, { maxWidth: width * 0.64 }]}>
        {icon ? <View style={{ marginRight: 14 }}>{icon}</View> : null}
        <Text style={[kTextStyle.callOutBold16, isDim === true ? { color: kColor.grey300 } : null, { flexShrink: 1 }]} numberOfLines={1} adjustsFontSizeToFit>
          {title}
        </Text>
      </View>
      <View style={styles.tileRight}>
        {actionType === ActionType.arrowRight ? <Chevron /> : null}
        {actionType === ActionType.arrowDown ? <Chevron down /> : null}
        {actionType === ActionType.toggleSwitch ? (
          <Switch
            value={switchValue}
            onValueChange={(v) => onChanged?.(v)}
            trackColor={{ true: kColor.blue100, false: kColor.grey100 }}
            thumbColor={kColor.white}
            accessibilityLabel={title}
            testID={`${id}.switch`}
          />
        ) : null}
        {actionType === ActionType.checkRound ? (
          <RoundCheck
            value={isChecked}
            dim={isDim}
            label={title}
            testID={`${id}.check`}
            onChange={(v) => {
              if (isDim === true) onDimmedTap?.();
              else onChanged?.(v);
            }}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    tile: { height: 60, borderRadius: 16, paddingHorizontal: 12, marginVertical: 5, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    tileLeft: { flexDirection: 'row', alignItems: 'center' },
    tileRight: { width: 60, alignItems: 'flex-end', justifyContent: 'center' },
  }),
);
