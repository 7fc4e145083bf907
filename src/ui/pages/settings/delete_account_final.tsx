// The last step of the account deletion: the reasons (remembered for the run, never sent), a last
// confirmation sheet, then DELETE /user/me and the account recovery as the only screen.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, type TextInput as RNTextInput, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import { hexToColor } from '@/resource/color';
import { kColor, kStyle } from '@/resource/style';
import { UserApi } from '@/rest_api/user_api';
import { NavigationService } from '@/services/navigation_service';
import { showCustomBottomSheet } from '@/ui/components/bottom_sheet';
import { ActionType, CustomTile, DividerHorizontal, textStyle } from '@/ui/components/common_widget';
import { showErrorMessage } from '@/ui/components/dialogs';
import { lazyStyles } from '@/ui/components/lazy_styles';
import { SvgAsset } from '@/ui/components/svg_asset';
import type { RootStackParamList } from '@/ui/routes';
import { Text, TextInput } from '@/ui/text';
import { LeaveFinal } from './components/leave_final';
import { kSettingsAssets } from './components/settings_assets';
import { disabledState } from '@/ui/components/accessibility';

/**
 * Renders a form whose four ticks and free text decide together whether the leave button may act,
 * then runs the deletion. The ticks start from the values held in `service`, live in component
 * state while the screen is open, and go back to `service` on unmount. A press on the button goes
 * through _modal2LastConfirm, which closes the keyboard and waits for the sheet; an answer of
 * exactly true leads on to _handleRequest4Leave and the API call. A finished deletion replaces the
 * whole navigation stack, while a refused one leaves the screen in place with the button free for
 * another try.
 */
export const kReasonMaxLength = 100;

/**
 * The ticks are independent, so several can be true at once. The field names also serve as row
 * keys and as the end of the `delete.reason.*` test IDs, so renaming one changes those too.
 */
export interface DeleteReasons {
  notUsing: boolean;
  newAccount: boolean;
  noFriends: boolean;
  hardToUse: boolean;
}

/**
 * Array order is the order on screen. The compiler checks that a key exists in DeleteReasons, but
 * not that each field has a row here.
 */
const kReasonRows: readonly { key: keyof DeleteReasons; title: string }[] = [
  { key: 'notUsing', title: '이제 ZUV 앱을 사용하지 않아요' },
  { key: 'newAccount', title: '계정을 새로 만들고 싶어요' },
  { key: 'noFriends', title: '함께 할 친구가 없어요' },
  { key: 'hardToUse', title: '사용하는 방법이 어려워요' },
];

/** The final button works with a ticked reason or any typed text (spaces count). */
export function _validate(reasons: DeleteReasons, text: string): boolean {
  // The ticks are listed by name, so a field added to DeleteReasons does not enable the button
  // until it is added here as well.
  return reasons.notUsing || reasons.newAccount || reasons.noFriends || reasons.hardToUse || text.length > 0;
}

function reasonsOfState(): DeleteReasons {
  // Copies the stored ticks into a fresh object. This and the keepDeleteReasons call on unmount
  // are the two halves of one mapping and must stay in step.
  return {
    notUsing: service.deleteReasonNotUsing,
    newAccount: service.deleteReasonNewAccount,
    noFriends: service.deleteReasonNoFriends,
    hardToUse: service.deleteReasonHardToUse,
  };
}

/**
 * Fill of the button while the form is not valid. A running request keeps the full red, because
 * the colour depends on `valid` alone.
 */
const kPaleRed = hexToColor('#EB2E23', 0.3);

type Props = NativeStackScreenProps<RootStackParamList, 'DeleteAccountFinal'>;

export function DeleteAccountFinal({ navigation }: Props) {
  const screen = useWindowDimensions();
  // The function is passed without being called, so React runs it on the first render only; later
  // changes in `service` do not reach an open screen.
  const [reasons, setReasons] = useState<DeleteReasons>(reasonsOfState);
  const [text, setText] = useState('');
  const [editing, setEditing] = useState(false);
  const [leaving, setLeaving] = useState(false);
  // The lock is a ref because a ref changes at once, while the `leaving` state is seen only after
  // the next render. The state drives the spinner and the disabled look.
  const leavingRef = useRef(false);
  const input = useRef<RNTextInput>(null);
  // Carries the current ticks to the unmount cleanup, whose closure dates from the first render.
  const latest = useRef(reasons);
  useEffect(() => {
    latest.current = reasons;
  }, [reasons]);

  // The ticks outlive the screen for the rest of the run; the text does not.
  useEffect(
    () => () => {
      // The empty dependency list makes this cleanup run when the screen goes, not after each
      // tick. Reading the ref here matters: with the captured `reasons`, a notUsing that went from
      // false to true would be stored as false.
      const r = latest.current;
      service.keepDeleteReasons({
        deleteReasonNotUsing: r.notUsing,
        deleteReasonNewAccount: r.newAccount,
        deleteReasonNoFriends: r.noFriends,
        deleteReasonHardToUse: r.hardToUse,
      });
    },
    [],
  );

  // Worked out again on each render; the button's colour, its disabled state and the guard in
  // _modal2LastConfirm all use this one value.
  const valid = _validate(reasons, text);

  const _onComplete = () => {
    // Shared by a tap on the upper part of the page, the submit key and the step before the
    // confirmation sheet, so that all three leave the field in the same state.
    input.current?.blur();
    Keyboard.dismiss();
    setEditing(false);
  };

  const _requestFocus = () => {
    // Lets a tap on the padding or the counter of the box reach the field, not just a tap on the
    // text itself.
    setEditing(true);
    input.current?.focus();
  };

  // One request at a time: while it runs the final button does nothing.
  const _handleRequest4Leave = async () => {
    // Check and set follow each other with no await between them, so two calls cannot both get
    // past this point.
    if (leavingRef.current) return;
    leavingRef.current = true;
    setLeaving(true);
    // Tells the finally block whether the deletion went through. It stays false for a refused
    // reply and also when deleteMe throws.
    let done = false;
    try {
      const reply = await UserApi.deleteMe();
      if (reply.isDone) {
        done = true;
        // The signed-in screens are of the past: the browser's Back does not bring them again.
        NavigationService.endSignedInHistory();
        // AccountRecovery becomes the single route at index 0, so no earlier screen lies beneath
        // it. This screen unmounts as a result, which stores the ticks.
        navigation.reset({ index: 0, routes: [{ name: 'AccountRecovery', params: { justDeleted: true } }] });
      } else {
        // Not awaited, so the button is released without waiting for the message to be closed.
        void showErrorMessage(reply.error?.message);
      }
    } finally {
      // After a success the lock stays on purposefully closed: the spinner remains until the
      // screen is replaced and no second deletion can start.
      if (!done) {
        leavingRef.current = false;
        setLeaving(false);
      }
    }
  };

  const _modal2LastConfirm = async () => {
    // An incomplete form or a running request ends here, before the keyboard or the sheet is
    // touched.
    if (!valid || leavingRef.current) return;
    _onComplete();
    // The sheet's height grows with the device's bottom inset: an inset of 34 gives 260 + 34 =
    // 294. The strict comparison below treats a missing answer as a no.
    const answer = await showCustomBottomSheet<boolean>(<LeaveFinal />, 260 + service.bottomInset, false, { testID: 'sheet.leaveFinal' });
    if (answer === true) await _handleRequest4Leave();
  };

  // `keyboardShouldPersistTaps="handled"` lets a tick or the button react to the first tap while
  // the keyboard is open. The counter's total is written out as 100 in the text, so it has to
  // change together with kReasonMaxLength.
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="screen.DeleteAccountFinal">
      <kStyle.AppBar title="ZUV 탈퇴하기" />
      <ScrollView bounces alwaysBounceVertical keyboardShouldPersistTaps="handled" testID="delete.final.list">
        <Pressable onPress={_onComplete} accessible={false}>
          <SvgAsset path={kSettingsAssets.goodbye} width={screen.width - 32} height={screen.height * 0.45} style={{ marginTop: 20, marginHorizontal: 16 }} />
          <View style={styles.title}>
            <Text style={textStyle(14, 500, kColor.grey300)}>아쉽지만 안녕을 바라며 작별 인사할게요</Text>
            <Text style={[textStyle(28, 900), styles.centred]}>{'그동안 ZUV와\n함께해주셔서 감사해요'}</Text>
          </View>
          <DividerHorizontal top={40} bottom={40} />
          <View style={styles.reason}>
            <Text style={textStyle(14, 500, kColor.blue100)}>다시 만날 땐 더 업그레이드 해 둘게요</Text>
            <Text style={[textStyle(22, 800), { marginTop: 6, lineHeight: 22 * 1.3 }]}>{'탈퇴하는 이유가\n무엇인가요?'}</Text>
          </View>
        </Pressable>
        {kReasonRows.map((row) => (
          <CustomTile
            key={row.key}
            title={row.title}
            actionType={ActionType.checkRound}
            isChecked={reasons[row.key]}
            onTap={() => setReasons((r) => ({ ...r, [row.key]: !r[row.key] }))}
            onChanged={(value) => setReasons((r) => ({ ...r, [row.key]: value }))}
            testID={`delete.reason.${row.key}`}
          />
        ))}
        <Pressable style={[styles.inputBox, { borderColor: editing ? kColor.blue50 : kColor.grey20 }]} onPress={_requestFocus} accessible={false} testID="delete.reason.box">
          <TextInput
            ref={input}
            value={text}
            onChangeText={setText}
            onFocus={() => setEditing(true)}
            onBlur={() => setEditing(false)}
            onSubmitEditing={_onComplete}
            placeholder="직접 입력할게요"
            placeholderTextColor={kColor.grey300}
            autoCorrect={false}
            keyboardType="default"
            cursorColor={kColor.blue100}
            selectionColor={kColor.blue100}
            multiline
            maxLength={kReasonMaxLength}
            style={[textStyle(18, 500), styles.input]}
            accessibilityLabel="직접 입력할게요"
            testID="delete.reason.input"
          />
          <Text testID="delete.reason.counter">
            <Text style={textStyle(14, 700, text.length === 0 ? kColor.grey300 : kColor.grey900)}>{String(text.length)}</Text>
            <Text style={textStyle(14, 700, kColor.grey300)}>/100자</Text>
          </Text>
        </Pressable>
        <View style={styles.comments}>
          <Text style={textStyle(14, 500, kColor.grey500)}>탈퇴 처리 시점 기준으로 5일(120시간)이 지난 후에 계정이 완전히 탈퇴 및 삭제돼요.</Text>
          <Text style={[textStyle(14, 500, kColor.grey500), { marginTop: 8 }]}>삭제될 경우 해당 계정은 영구적으로 복구할 수 없게 돼요.</Text>
          <Text style={[textStyle(14, 700, kColor.black), { marginTop: 8 }]}>
            탈퇴 처리한 계정을 복구하고 싶다면, 5일(120시간)이 지나기 전에 전화번호를 인증하고 다시 로그인해 주시면 돼요.
          </Text>
        </View>
        <Pressable
          style={[styles.button, { backgroundColor: valid ? kColor.red100 : kPaleRed }]}
          onPress={() => void _modal2LastConfirm()}
          accessibilityRole="button"
          {...disabledState(!valid || leaving)}
          aria-busy={leaving}
          testID="delete.final.leave"
        >
          {leaving ? <ActivityIndicator accessibilityLabel="불러오는 중" color={kColor.white} /> : <Text style={textStyle(18, 800, kColor.white)}>ZUV 탈퇴하기</Text>}
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The line height of `centred` is 28 × 1.3 = 36.4 and belongs to the font size 28 given in the
 * JSX; change the two together.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: kColor.white },
    title: { alignItems: 'center', marginTop: 20 },
    centred: { textAlign: 'center', marginTop: 8, lineHeight: 28 * 1.3 },
    reason: { alignItems: 'center', marginBottom: 20 },
    inputBox: { height: 180, padding: 10, marginHorizontal: 16, marginTop: 10, backgroundColor: kColor.grey20, borderRadius: 20, borderWidth: 2 },
    input: { flex: 1, textAlign: 'left', textAlignVertical: 'center', padding: 0 },
    comments: { marginTop: 70, marginBottom: 45, marginHorizontal: 20 },
    button: { height: 56, borderRadius: 12, marginHorizontal: 16, marginBottom: 50, alignItems: 'center', justifyContent: 'center' },
  }),
);
