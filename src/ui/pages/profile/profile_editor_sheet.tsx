// What the six profile editor sheets share: the title row with its clear icon, the notice, the save
// button that ignores taps while disabled, the confirmation sheet and the one profile write.
import { useState } from 'react';
import { Pressable, StyleSheet, type StyleProp, View, type ViewStyle } from 'react-native';

import { service } from '@/controller/state_controller';
import { kColor, kTextStyle } from '@/resource/style';
import { ModalProfileUpdate, type ModalProfileUpdateProps, ToastPosition, customSnackbar, showCustomBottomSheet, useSheetClose } from '@/ui/components/bottom_sheet';
import { CommonWidget } from '@/ui/components/common_widget';
import { Text } from '@/ui/text';
import { SingleFlight } from './request_guards';
import { disabledState } from '@/ui/components/accessibility';

/** The heading on the left and the grey round clear icon, which closes the sheet without a value. */
export function EditorTitle({ title, testID }: { title: string; testID: string }) {
  const close = useSheetClose();
  return (
    <View>
      <View style={styles.title}>
        <Text style={kTextStyle.largeTitle28}>{title}</Text>
        <Pressable style={styles.clear} onPress={() => close()} accessibilityRole="button" accessibilityLabel="닫기" testID={`${testID}.close`}>
          <Text style={[kTextStyle.caption1SemiBold12, { color: kColor.white }]}>✕</Text>
        </Pressable>
      </View>
      {CommonWidget.divider(0)}
    </View>
  );
}

/** The save button: blue at 10 % opacity (or the given colour) and inert while disabled. */
export function SaveButton({
  label,
  enabled,
  onTap,
  disabledColor = 'rgba(0, 92, 255, 0.1)',
  enabledColor = kColor.blue100,
  style,
  testID,
}: {
  label: string;
  enabled: boolean;
  onTap: () => void;
  disabledColor?: string;
  enabledColor?: string;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  return (
    <Pressable
      style={[styles.save, { backgroundColor: enabled ? enabledColor : disabledColor }, style]}
      onPress={enabled ? onTap : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      {...disabledState(!enabled)}
      testID={testID}
    >
      <Text style={[kTextStyle.headlineExtraBold18, { color: kColor.white }]}>{label}</Text>
    </Pressable>
  );
}

export type SaveOutcome = 'saved' | 'failed' | 'cancelled';

/**
 * The confirmation and the write of one profile field. Resolves 'saved' after a successful write,
 * 'failed' when the write failed and 'cancelled' when the student did not confirm.
 */
export async function confirmAndSave(sheet: ModalProfileUpdateProps, height: number, key: string, value: string): Promise<SaveOutcome> {
  const ok = await showCustomBottomSheet<boolean>(<ModalProfileUpdate {...sheet} />, height, true, { testID: 'sheet.profileUpdate' });
  if (ok !== true) return 'cancelled';
  return (await service.updateUserProfile(key, value)) ? 'saved' : 'failed';
}

/** The editor's save step, run once at a time so that a quick second tap saves nothing twice. */
export function useSaveFlight() {
  return useState(() => new SingleFlight())[0];
}

/** Closes the editor with true and shows the success snackbar. */
export function finishSaved(close: (value?: boolean) => void, text: string): void {
  close(true);
  customSnackbar('✨', text, ToastPosition.bottom);
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 24, paddingBottom: 16 },
  clear: { width: 26, height: 26, borderRadius: 13, backgroundColor: kColor.grey300, alignItems: 'center', justifyContent: 'center' },
  save: { height: 56, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
