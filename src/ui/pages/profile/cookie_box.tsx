// The cookie box: the balance with its flip counter, free cookies for a rewarded advertisement and
// the three cookie items (a first-consonant hint, the name in one friend's choices, the name in
// three random friends' choices). Pushed as a page from the profile tab and the vote screens, or
// opened as a sheet from a friend's profile, where it offers only the item for that friend.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import { isJsonMap, readInt } from '@/model/json';
import { StatusType } from '@/model/session';
import type { User } from '@/model/user';
import { devLog } from '@/platform/log';
import { AdApi } from '@/rest_api/ad_api';
import { attemptRequest } from '@/rest_api/attempt';
import { ItemApi } from '@/rest_api/item_api';
import { kColor, kStyle, kTextStyle } from '@/resource/style';
import { StringExtension } from '@/services/extensions';
import { AdLocation, AdmobRewardedAdCookie, RewardType } from '@/services/inapp_ads';
import { isProdEnvMode } from '@/services/inapp_ads_state';
import { ToastPosition, customSnackbar, modalCupertino, showCustomBottomSheet, useSheetClose } from '@/ui/components/bottom_sheet';
import { CommonWidget } from '@/ui/components/common_widget';
import { DigitFlipCounter } from '@/ui/components/digit_flip_counter';
import { showDialog4Info, showErrorMessage } from '@/ui/components/dialogs';
import { SvgAsset } from '@/ui/components/svg_asset';
import { Text } from '@/ui/text';
import { CookieboxCardList } from './cookie_box_card_list';
import { CookieBoxFriendList, CookieUseSheet, kCookieUseSheetHeight, kFriendCookieSheetHeight, certainFriendSheetTexts, randomFriendsSheetTexts } from './cookie_box_friend_list';
import { kProfileIcons } from './profile_assets';
import { pushPage } from './profile_navigation';
import { affordable, cookieCounterValue, freeCookieBadge, type GrantedCookies, itemPrice } from './profile_rules';
import { SingleFlight } from './request_guards';
import { _showSnackbarAdNotAvailable, _showSnackbarAdPlayed, claimReward } from '@/ui/components/reward_claim';
import { useLifetime, useMountEffect } from '@/ui/components/lifetime';
import { disabledState } from '@/ui/components/accessibility';

/**
 * The sheet form needs both fields: without a target, the friend item falls back to the friend
 * picker even when fromFriendProfile is set.
 */
export interface CookieBoxProps {
  /** Opened from a friend's profile sheet: a sheet with its own header and only that friend's item. */
  fromFriendProfile?: boolean;
  /** The friend whose profile sheet opened the box. */
  target?: User;
}

/** The price of each item, from its record or the fallback. */
export const cookieItemPrices = () => ({
  0: itemPrice(service.revealFirstConsonantPrice.currentPrice, 0),
  1: itemPrice(service.injectToCertainFriendPrice.currentPrice, 1),
  2: itemPrice(service.injectToRandomFriendsPrice.currentPrice, 2),
});

/** Pushes the cookie box as a page; completes when it has closed. */
export function openCookieBox(): Promise<void> {
  return pushPage('CookieBox');
}

/** Opens the cookie box for a friend, as the friend profile sheet does; completes when it has closed. */
export async function openCookieBoxForFriend(target: User): Promise<void> {
  service.logEvent('COOKIE_BOX', { key: 'Cookie_Box', value: 'from_FriendProfile' });
  await modalCupertino(<CookieBox fromFriendProfile target={target} />, { hasBottomMargin: false, testID: 'cupertino.cookieBox' });
}

const kLog = '---> cookie';

/**
 * A tap on an item passes through _onTapPrice (price check), _onClick (one purchase at a time) and
 * a sheet or picker to a spend method, which reads the balance back. A watched advertisement goes
 * through _callApiPostReward instead. The balance lives in `service`; this component keeps only
 * the pending reward and the state of its buttons.
 */
export const CookieBox = observer(function CookieBox({ fromFriendProfile = false, target }: CookieBoxProps) {
  const close = useSheetClose();
  // The reward just earned, added on top of the balance by the counter until a newer balance has
  // been read.
  const [granted, setGranted] = useState<GrantedCookies | undefined>(undefined);
  // Undefined until the mount effect has looked; the checks below compare with `true`, so it
  // counts as not loaded.
  const [isAdLoaded, setAdLoaded] = useState<boolean | undefined>(undefined);
  // Decided once when the box opens. Outside production the advertisement card is shown even
  // without an ad unit.
  const [cookieAdsVisible] = useState(() => service.adUnits.cookieRewarded !== undefined || !isProdEnvMode());
  // Drives the look of the cards, while `flight` does the actual blocking: the ref changes at
  // once, this state only with the next render.
  const [purchasing, setPurchasing] = useState(false);
  const flight = useRef(new SingleFlight());
  // Replies can arrive after the box has closed, so the callbacks ask this before they touch
  // state.
  const lifetime = useLifetime();

  // Copies the loaded flag into state, because the render reads the state and not the ad instance.
  // It runs on opening and again after a granted reward, when the shown advertisement is used up.
  const _initRewardedAd = () => {
    const loaded = AdmobRewardedAdCookie.instance.isLoaded;
    setAdLoaded(loaded);
    devLog(`---> cookie > _initRewardedAd > isAdLoaded: ${loaded}`);
  };

  useMountEffect(() => {
    service.logScreen('CookieBox');
    if (cookieAdsVisible) _initRewardedAd();
    // The opening step runs once.
  });

  const _updateCookieBalance = () => service.updateCookieBalance();

  const _callApiPostReward = async (): Promise<void> => {
    // Drops the previous reward before a new claim, so that two rewards are not mixed in the
    // counter.
    setGranted(undefined);
    await claimReward({
      label: 'cookie',
      post: () => AdApi.postViewRewardedAd(AdLocation.cookieBox.text, RewardType.cookie.text),
      isAlive: () => !lifetime.isOver,
      onGranted: (reply) => {
        // The reply may have no JSON body, as with an empty success. The amount is then undefined
        // and nothing is added on top, but the balance is still read back.
        const amount = isJsonMap(reply.data) ? readInt(reply.data, 'rewardAmount') : undefined;
        devLog(`---> cookie >> _cookieEarned: ${amount ?? 'null'}`);
        // After this point everything concerns the open box, so a reward granted after closing
        // leaves no snackbar and starts no reads from here.
        if (lifetime.isOver) return;
        // The balance must be noted before the read below starts, because the counter compares
        // against it. With 120 cookies and a reward of 30 it shows 150 at once, and still 150 when
        // the balance itself becomes 150.
        if (amount !== undefined) setGranted({ amount, balanceAtGrant: service.cookieBalance, refreshed: false });
        void service.getNotificationBadge();
        // Once the balance that holds the reward is read back, the reward is no longer added on top.
        void _updateCookieBalance().then((balance) => {
          // The updater form works on the latest state, so a reward cleared by a newer claim in
          // the meantime stays cleared. If the read brings no balance, `refreshed` stays false and
          // the reward goes on being added.
          if (balance !== undefined && !lifetime.isOver) setGranted((g) => (g === undefined ? g : { ...g, refreshed: true }));
        });
        _showSnackbarAdPlayed();
        _initRewardedAd();
      },
    });
  };

  const _showRewardedAd = () => {
    // The claim is sent only when the callback reports the reward as earned; otherwise nothing
    // happens.
    AdmobRewardedAdCookie.instance.showRewardedAd((earned) => {
      devLog(`---> cookie > _showRewardedAd > onCompleted value: ${earned}`);
      if (earned) void _callApiPostReward();
    });
  };

  const _onTapFreeCookie = () => {
    // The same two conditions light up the card in CookieAds. The button can be pressed in the
    // dimmed state too, and the tap then gets an explanation.
    if (service.cookieRewardedAdBalance > 0 && isAdLoaded === true) _showRewardedAd();
    else _showSnackbarAdNotAvailable();
  };

  const _showSnackbarInsufficient = () => customSnackbar('🍪', '쿠키가 부족해요!', ToastPosition.bottom, { urgent: true });

  const _spend200Cookies = async (friend: User): Promise<void> => {
    // Without an id there is nobody to name in the request, so the method ends before the try
    // block and the balance is not read either.
    const id = friend.id;
    if (id === undefined || id === '') return;
    try {
      // No price is sent along: the request carries the friend's id only, and the 200 in the
      // method's name plays no part. An undefined reply matches neither branch below, so no dialog
      // is opened here for it.
      const reply = await attemptRequest('_spend200Cookies', () => ItemApi.postItemBuy4InjectCertain(id), kLog);
      if (reply?.status === StatusType.success) {
        // Not awaited, so the balance is read back while the dialog is still open.
        void showDialog4Info('🤫', `${friend.name ?? ''} 님의 투표 선택지에\n내 이름을 추가했어요!`, '선택한 친구의 다음 투표 선택지에 내 이름이 표시될 거에요. 친구는 내가 추가한 사실을 절대 알 수 없으니 안심하세요!');
      } else if (reply?.status === StatusType.error) {
        void showErrorMessage(reply.error?.message);
      }
    } finally {
      // Runs after success, error or a throw, since the balance may have changed in each case. It
      // is awaited so that the purchase counts as busy until the read ends, and the next price
      // check does not use the old balance.
      await _updateCookieBalance();
    }
  };

  // Same pattern as _spend200Cookies, but the request names no friend, so there is nothing to
  // check first.
  const _spend100Cookies = async (): Promise<void> => {
    try {
      const reply = await attemptRequest('_spend100Cookies', () => ItemApi.postItemBuy4InjectRandom(), kLog);
      if (reply?.status === StatusType.success) customSnackbar('🤫', '랜덤 친구 3명의 투표 선택지에\n이름이 추가되었어요!', ToastPosition.bottom);
      else if (reply?.status === StatusType.error) void showErrorMessage(reply.error?.message);
    } finally {
      await _updateCookieBalance();
    }
  };

  const _showModal4friendList = async (): Promise<void> => {
    // Resolves to the chosen friend, or to nothing when the picker closes without a choice. The
    // balance is read back on either path: by _spend200Cookies or directly.
    const friend = await modalCupertino<User>(<CookieBoxFriendList />, { testID: 'cupertino.cookieFriends' });
    if (friend?.id !== undefined) await _spend200Cookies(friend);
    else await _updateCookieBalance();
  };

  const _modal2spend200Cookie = async (): Promise<void> => {
    if (target === undefined) return;
    // Read at the moment of the tap, so the sheet shows the price that is current then.
    const price = cookieItemPrices()[1];
    const ok = await showCustomBottomSheet<boolean>(<CookieUseSheet {...certainFriendSheetTexts(target, price)} />, kFriendCookieSheetHeight, false, { testID: 'sheet.cookieUse' });
    // Only an explicit `true` spends cookies; a sheet that closes without an answer gives
    // undefined and ends here.
    if (ok === true) await _spend200Cookies(target);
  };

  const _modal2spend100Cookie = async (): Promise<void> => {
    const price = cookieItemPrices()[2];
    const ok = await showCustomBottomSheet<boolean>(<CookieUseSheet {...randomFriendsSheetTexts(price)} />, kCookieUseSheetHeight, false, { testID: 'sheet.cookieUse' });
    if (ok === true) await _spend100Cookies();
  };

  // Runs the whole flow of an item, from the first sheet to the last balance read, as one flight.
  const _onClick = (index: 0 | 1 | 2) => {
    // One purchase at a time: taps while a sheet, a picker or a request of an item is open do nothing.
    void flight.current.run(async () => {
      setPurchasing(true);
      try {
        // The first item sends no purchase from here. It opens the card list, and the balance is
        // read back once that list has closed.
        if (index === 0) {
          await modalCupertino(<CookieboxCardList />, { testID: 'cupertino.cookieCards' });
          await _updateCookieBalance();
        } else if (index === 1) {
          // From a friend's profile the friend is already known, so a confirmation sheet replaces
          // the picker.
          if (!fromFriendProfile || target === undefined) await _showModal4friendList();
          else await _modal2spend200Cookie();
        } else {
          await _modal2spend100Cookie();
        }
      } finally {
        // In a finally block so that the cards come back to life after a failure as well; skipped
        // once the box is gone.
        if (!lifetime.isOver) setPurchasing(false);
      }
    });
  };

  const _onTapPrice = (index: 0 | 1 | 2) => {
    // Checked before the price, so that a tap during a purchase does nothing at all instead of
    // showing the snackbar about missing cookies.
    if (flight.current.busy) return;
    // With 199 cookies and the fallback price of 200 for the second item the tap ends in the
    // snackbar; with exactly 200 it goes on.
    if (affordable(service.cookieBalance, cookieItemPrices()[index])) _onClick(index);
    else _showSnackbarInsufficient();
  };

  const name = target?.name ?? '';
  // `index` ties an entry to its price in cookieItemPrices, its branch in _onClick and its test
  // ID, so it must not be renumbered on its own. Opened from a friend's profile, only the entry
  // with index 1 is shown.
  const items = [
    {
      index: 0 as const,
      picture: kProfileIcons.whisper,
      title: '카드를 보낸 친구의 첫글자\n초성 힌트 보기',
      description: '카드를 보낸 친구의 이름이 홍길동이라면,\n“ㅎ”을 알려드려요!',
      shown: !fromFriendProfile,
    },
    {
      index: 1 as const,
      picture: kProfileIcons.shoulder,
      title: fromFriendProfile ? `${name} 님의 투표 선택지에\n내 이름을 몰래 추가하기` : '원하는 친구 1명의 투표 선택지에\n내 이름을 몰래 추가하기',
      description: `${fromFriendProfile ? '이' : '그'} 친구의 마음을 아주 조심스럽게\n떠볼 수 있어요!`,
      shown: true,
    },
    {
      index: 2 as const,
      picture: kProfileIcons.threeFriends,
      title: '랜덤 친구 3명의 투표 선택지에\n내 이름을 몰래 추가하기',
      description: '다양한 친구로부터 더 많은 투표를\n받을 수 있어요!',
      shown: !fromFriendProfile,
    },
  ];

  // Shared by both forms of the box, which differ only in the frame around it.
  const body = (
    <ScrollView style={styles.fill} contentContainerStyle={{ paddingHorizontal: 20 }} keyboardShouldPersistTaps="handled" testID="cookieBox.scroll">
      <MyCookie granted={granted} />
      <View style={{ height: 10 }} />
      {cookieAdsVisible ? <CookieAds isAdLoaded={isAdLoaded === true} onTap={_onTapFreeCookie} /> : null}
      {items
        .filter((item) => item.shown)
        .map((item) => (
          <CookieOption key={item.index} index={item.index} picture={item.picture} title={item.title} description={item.description} inert={purchasing} onClick={_onTapPrice} />
        ))}
      {CommonWidget.divider(0)}
      <View style={{ height: 50 }} />
    </ScrollView>
  );

  // The sheet has no app bar, so it draws its own title and close button; the page form below uses
  // the app bar and the safe area instead.
  if (fromFriendProfile) {
    return (
      <View style={[styles.fill, styles.white]} testID="cookieBox.sheet">
        <View style={styles.sheetHeader}>
          <Text style={kTextStyle.largeTitle28}>쿠키 상자</Text>
          <Pressable style={styles.close} onPress={() => close()} accessibilityRole="button" accessibilityLabel="닫기" testID="cookieBox.close">
            <Text style={[kTextStyle.subHeadlineBold14, { color: kColor.white }]}>✕</Text>
          </Pressable>
        </View>
        {body}
      </View>
    );
  }
  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.fill, styles.white]} testID="screen.CookieBox">
      <kStyle.AppBar title="쿠키상자" />
      {body}
    </SafeAreaView>
  );
});

/**
 * Reads the balance itself as an observer, so a change of balance redraws the counter without
 * passing through the parent's props.
 */
const MyCookie = observer(function MyCookie({ granted }: { granted: GrantedCookies | undefined }) {
  return (
    <View style={{ paddingTop: 16 }}>
      <Text style={[kTextStyle.subHeadlineBold14, { color: kColor.grey500 }]}>내가 가진 쿠키</Text>
      <View style={styles.row}>
        <Text style={{ fontSize: 42 }}>🍪</Text>
        <View style={{ width: 8 }} />
        <DigitFlipCounter value={cookieCounterValue(service.cookieBalance, granted)} suffix="개" durationMs={800} style={kTextStyle.largeTitle28} testID="cookieBox.balance" />
      </View>
      {CommonWidget.divider(0, { topPadding: 16 })}
    </View>
  );
});

const CookieAds = observer(function CookieAds({ isAdLoaded, onTap }: { isAdLoaded: boolean; onTap: () => void }) {
  // Must stay in step with _onTapFreeCookie, or a lit card could answer with the "not available"
  // snackbar.
  const on = isAdLoaded && service.cookieRewardedAdBalance > 0;
  // The smaller of the advertisements left today and those loaded: 2 left with 1 loaded shows 1,
  // and at 0 the badge is not drawn.
  const badge = freeCookieBadge(service.cookieRewardedAdBalance, service.cookieRewardedAdLoaded);
  return (
    <View style={[styles.card, styles.adsCard, on ? styles.glow : { opacity: 0.4 }]} testID={on ? 'cookieBox.freeCookie.on' : 'cookieBox.freeCookie.off'}>
      <SvgAsset path={kProfileIcons.cookieAds} height={120} style={{ alignSelf: 'stretch' }} />
      <Text style={[kTextStyle.callOutBold16, { marginTop: 12 }]} numberOfLines={1}>
        오늘의 무료 쿠키
      </Text>
      <View style={[styles.row, { justifyContent: 'space-between', marginTop: 4 }]}>
        <Text style={[kTextStyle.footnoteMedium14, { color: kColor.grey500 }]}>
          광고 시청하면 <Text style={{ color: kColor.blue100 }}>{`쿠키 ${service.cookiesPerRewardedAd}개`}</Text>
        </Text>
        <View>
          <Pressable style={styles.adsButton} onPress={onTap} accessibilityRole="button" accessibilityLabel="쿠키 받기" testID="cookieBox.freeCookie.button">
            <SvgAsset path={kProfileIcons.playAds} width={22} height={22} />
            <Text style={[kTextStyle.subHeadlineBold14, { color: kColor.white }]}>{'  쿠키 받기'}</Text>
          </Pressable>
          {badge > 0 ? (
            <View style={styles.badge} testID="cookieBox.freeCookie.badge">
              <Text style={[kTextStyle.caption1SemiBold12, { color: kColor.white }]}>{String(badge)}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
});

/**
 * `inert` is true while any item's purchase is under way, so all cards are disabled together and
 * not just the tapped one.
 */
interface OptionProps {
  index: 0 | 1 | 2;
  picture: string;
  title: string;
  description: string;
  inert: boolean;
  onClick: (index: 0 | 1 | 2) => void;
}

/** What the page's side margins (20) and a card's padding (16) take of the screen's width. */
const kCardInset = 2 * 20 + 2 * 16;

const CookieOption = observer(function CookieOption({ index, picture, title, description, inert, onClick }: OptionProps) {
  const { width } = useWindowDimensions();
  const price = cookieItemPrices()[index];
  // Changes only the button's colour and icon. The card stays tappable with too few cookies,
  // because the tap is what brings up the snackbar that explains it.
  const ok = affordable(service.cookieBalance, price);
  // The texts take 60 % of the screen's width (so that the descriptions' lines fit as written),
  // never more than what the price button leaves of the card.
  const textWidth = Math.min(width * 0.6, width - kCardInset - 72 - 8);
  return (
    // The whole card answers a tap as its price button does; the button stays the control a screen reader names.
    <Pressable style={[styles.card, { backgroundColor: kColor.grey20 }]} onPress={() => onClick(index)} disabled={inert} accessible={false} testID={`cookieBox.item.${index}`}>
      <SvgAsset path={picture} height={82} style={{ alignSelf: 'center', width: 150 }} />
      <View style={[styles.row, { alignItems: 'flex-end', marginTop: 10 }]}>
        <View style={{ width: textWidth }}>
          <Text style={kTextStyle.callOutBold16} numberOfLines={3}>
            {title}
          </Text>
          <Text style={[kTextStyle.caption2Medium12, { color: kColor.grey500, marginTop: 6 }]} numberOfLines={2} testID={`cookieBox.item.${index}.description`}>
            {description}
          </Text>
        </View>
        <View style={styles.fill} />
        <Pressable
          style={[styles.priceButton, { backgroundColor: ok ? kColor.blue100 : kColor.blue50 }, inert ? { opacity: 0.6 } : null]}
          onPress={() => onClick(index)}
          disabled={inert}
          accessibilityRole="button"
          {...disabledState(inert)}
          testID={`cookieBox.item.${index}.price`}
        >
          <SvgAsset path={ok ? kProfileIcons.cookieWhite : kProfileIcons.cookieWhiteBlue} width={18} height={18} label="쿠키" />
          <Text style={[kTextStyle.subHeadlineBold14, { color: kColor.white, marginLeft: 4 }]}>{StringExtension.toCurrency(String(price))}</Text>
        </Pressable>
      </View>
    </Pressable>
  );
});

/**
 * Some numbers are repeated in the layout arithmetic above: the card's padding of 16 in kCardInset
 * and the price button's width of 72 in textWidth. Change them together, or the texts and the
 * button no longer fit side by side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { backgroundColor: kColor.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingTop: 20 },
  close: { width: 28, height: 28, borderRadius: 14, backgroundColor: kColor.grey300, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 16, padding: 16, marginBottom: 12 },
  adsCard: { backgroundColor: kColor.white, borderWidth: 1, borderColor: kColor.grey30 },
  glow: { shadowColor: kColor.blue100, shadowOpacity: 0.35, shadowRadius: 10, shadowOffset: { width: 0, height: 0 }, elevation: 6 },
  adsButton: { width: 106, height: 34, borderRadius: 10, backgroundColor: kColor.blue100, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: -8, right: -6, minWidth: 20, height: 20, borderRadius: 10, backgroundColor: kColor.red100, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 5 },
  priceButton: { width: 72, height: 34, borderRadius: 10, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
