// The sheet that asks the student to spend cookies on a secret card's chat: opening the room, or
// buying 20 more messages for both sides. It only decides (true: pay, false: not now); the caller's
// request spends the cookies.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { service } from '@/controller/state_controller';
import type { User } from '@/model/user';
import { kColor } from '@/resource/style';
import { StringExtension } from '@/services/extensions';
import { ToastPosition, customSnackbar, useSheetClose } from '@/ui/components/bottom_sheet';
import { textStyle } from '@/ui/components/common_widget';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import { registerCardboxIcons } from './cardbox_icons';

// Runs once, when this module is first loaded, and so before the sheet draws its first cookie
// icon.
registerCardboxIcons();

const kDefaultPrice = 150;

/** The price the sheet shows and compares: the item's current price, 150 without one. */
export function sheetPrice(isBuyingChances: boolean): number {
  // Both products come from the service: one for more messages in an open room, the other for
  // opening a room.
  const product = isBuyingChances ? service.buyChanceForChatPrice : service.openChatForSecretCardPrice;
  // `??` falls back only on null or undefined, so a price of 0 stays 0 and does not turn into 150.
  return product.currentPrice ?? kDefaultPrice;
}

/**
 * `isBuyingChances` selects the price and the wording, while `user` affects the wording alone.
 * `observer` redraws the sheet when the service's balance changes, which the refresh below relies
 * on.
 */
export const PaySecretChatroom = observer(function PaySecretChatroom({ isBuyingChances = false, user }: { isBuyingChances?: boolean; user?: User }) {
  const close = useSheetClose<boolean>();
  const screen = useWindowDimensions();
  // Read once at mount, so the price in the text, the cost line and the comparison stay the same
  // figure for as long as the sheet is open.
  const [price] = useState(() => sheetPrice(isBuyingChances));
  // The balance is read at start-up only when a token was stored; a student who has just signed in
  // would see none, so the sheet that spends cookies reads it afresh.
  useEffect(() => {
    // Not awaited: the sheet first draws with the balance already held, and the empty dependency
    // list keeps it to one request per mount.
    void service.getCookieBalance();
  }, []);
  const balance = service.cookieBalance;
  // An exact match is enough: at a price of 150, a balance of 150 passes and 149 does not. This
  // also picks the blue or red cost line and the button's colour.
  const enough = balance >= price;
  const name = user?.name;
  // Buying chances wins over `user`; otherwise a missing user gives the title for chatting with
  // this friend, and a given one the title for chatting anonymously.
  const title = isBuyingChances ? '채팅 횟수 구매하기' : user === undefined ? '이 친구와 채팅하기' : '익명으로 채팅하기';
  const bold = textStyle(14, 700);
  const regular = textStyle(14, 500);

  // The pay button is never disabled, only paler when the balance is short, so that a tap can
  // explain why. The sheet then stays open and the caller gets no answer yet.
  const _onPay = () => {
    if (!enough) {
      customSnackbar('🍪', '쿠키가 부족해요!', ToastPosition.top, { urgent: true });
      return;
    }
    close(true);
  };

  // The explanation is joined from pieces. With a price of 150, no purchase of chances and a user
  // named "A", it reads "150 쿠키를 사용하여 A 님과 각각 20개씩", then the rest on a new line; an empty or
  // missing name drops the "님과" part. The 20 is fixed wording, not read from the product.
  return (
    <View style={styles.box} testID="paySheet">
      <View style={{ height: 150 }}>
        <View style={styles.titleRow}>
          <Text style={[textStyle(24, 900), { lineHeight: 36, width: screen.width * 0.6 }]}>{title}</Text>
          <View style={{ alignItems: 'flex-end' }}>
            <Text style={textStyle(12, 600, kColor.grey500)}>내 쿠키</Text>
            <View style={[styles.row, { marginTop: 4 }]}>
              <SvgAsset path="assets/icons/icon_cookie_svg.svg" width={20} height={20} />
              <Text style={textStyle(18, 800, kColor.grey900)} testID="paySheet.balance">{` ${StringExtension.toCurrency(String(balance))}`}</Text>
            </View>
          </View>
        </View>
        <Text style={{ marginTop: 8 }} testID="paySheet.explanation">
          <Text style={bold}>{`${price} 쿠키`}</Text>
          <Text style={regular}>
            {isBuyingChances ? '를 사용하면 나와 상대방 모두\n채팅 메시지를 추가로 ' : user === undefined ? '를 사용하여 투표를 보낸 친구와 ' : '를 사용하여 '}
          </Text>
          {name !== undefined && name !== '' ? (
            <>
              <Text style={bold}>{name}</Text>
              <Text style={regular}> 님과 </Text>
            </>
          ) : null}
          <Text style={bold}>{isBuyingChances ? '20개' : '각각 20개씩\n'}</Text>
          <Text style={regular}>{isBuyingChances ? ' 더 보낼 수 있어요!' : '채팅 메시지를 주고 받을 수 있어요.'}</Text>
        </Text>
        <View style={{ flex: 1 }} />
        <View style={[styles.row, { marginBottom: 10 }]} testID={enough ? 'paySheet.cost' : 'paySheet.cost.short'}>
          <SvgAsset path={enough ? 'assets/icons/icon_cookie_blue_svg.svg' : 'assets/icons/icon_cookie_red_svg.svg'} width={20} height={20} />
          <Text style={textStyle(18, 800, enough ? kColor.blue100 : kColor.red100)}>{` -${price}`}</Text>
        </View>
      </View>
      <View style={styles.row}>
        <Pressable style={styles.later} onPress={() => close(false)} accessibilityRole="button" testID="paySheet.later">
          <Text style={textStyle(18, 600)}>다음에</Text>
        </Pressable>
        <View style={{ width: 10 }} />
        <Pressable
          style={[styles.pay, { backgroundColor: enough ? kColor.blue100 : kColor.blue30 }]}
          onPress={_onPay}
          accessibilityRole="button"
          testID="paySheet.pay"
        >
          <Text style={textStyle(18, 800, kColor.white)}>{isBuyingChances ? '쿠키로 채팅 이어하기' : '쿠키로 채팅방 열기'}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The "later" button has a fixed width of 110 and the pay button takes what is left of the row.
 */
const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: kColor.white, borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 20, paddingTop: 20, paddingBottom: 10 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center' },
  later: { width: 110, height: 56, borderRadius: 12, backgroundColor: '#E5E5EA', alignItems: 'center', justifyContent: 'center' },
  pay: { flex: 1, height: 56, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
