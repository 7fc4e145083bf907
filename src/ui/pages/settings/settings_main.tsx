// The settings list: the push-notification tile, the vote preferences, the two profile switches, the
// friend lists, help and legal pages, the app information, logout and the way into the account
// deletion. The switches move only once the server has taken the change.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import { StatusType } from '@/model/session';
import { devLog } from '@/platform/log';
import { kColor, kStyle } from '@/resource/style';
import { UserApi } from '@/rest_api/user_api';
import { SocialService } from '@/services/share_service';
import { showCustomIndicator } from '@/ui/components/bottom_sheet';
import { ActionType, CustomTile, DividerHorizontal, textStyle } from '@/ui/components/common_widget';
import { showDialog4Action, showErrorMessage } from '@/ui/components/dialogs';
import { lazyStyles } from '@/ui/components/lazy_styles';
import type { RootStackParamList } from '@/ui/routes';
import { Text } from '@/ui/text';
import { NotificationTile } from './components/notification_tile';

/**
 * Shown when the profile update reports failure; that call is tested only for a truthy result, so
 * there is no server message to show as there is for the best cards.
 */
export const kAutoFollowError = '요청에 대한 서버 오류가 발생했어요. 잠시 후 다시 시도해주세요!';

type Props = NativeStackScreenProps<RootStackParamList, 'SettingsMain'>;

/**
 * As an observer, the screen redraws when observable values it read while rendering change. Both
 * switches take their position from the service, so the setters called after a successful request
 * are what move them, not the tap itself.
 */
export const SettingsMain = observer(function SettingsMain({ navigation }: Props) {
  // A ref and not state: a flag has to be readable at once by a second tap, and changing it needs
  // no redraw. Each action has its own flag, so a slow best-cards request does not hold up the
  // contacts switch or the logout.
  const pending = useRef({ bestCards: false, autoFollow: false, logout: false });

  const _callApi4showBestCards = async (value: boolean) => {
    // A change made while a request is under way is dropped, not queued. Switching on and then off
    // before the first reply sends only the on, and the switch ends up on if the server accepts
    // it.
    if (pending.current.bestCards) return;
    // Raised before the first await; raised any later, two quick taps could both pass the check
    // above.
    pending.current.bestCards = true;
    try {
      const reply = await UserApi.patchShowBestCards(value);
      // A refusal leaves the service untouched, so the switch stays at its old position. The early
      // return still goes through the finally block.
      if (reply.status === StatusType.error) {
        void showErrorMessage(reply.error?.message);
        return;
      }
      service.setShowBestCards(value);
    } finally {
      // Runs after success, refusal and a thrown error alike. Without it one failed request would
      // leave the switch ignoring changes for as long as the screen stays mounted.
      pending.current.bestCards = false;
    }
  };

  // Follows the same steps as the best-cards switch, but goes through the general profile update,
  // which takes a field name and a text value.
  const _callApi4autoFollowContacts = async (value: boolean) => {
    if (pending.current.autoFollow) return;
    pending.current.autoFollow = true;
    try {
      // The boolean is sent as the text 'true' or 'false', while the setter further down takes the
      // boolean itself. A falsy result counts as failure.
      if (!(await service.updateUserProfile('autoFollowContacts', value ? 'true' : 'false'))) {
        void showErrorMessage(kAutoFollowError);
        return;
      }
      // Reached only after the server has accepted the value, so the service and the switch do not
      // run ahead of it.
      service.setAutoFollowContacts(value);
    } finally {
      pending.current.autoFollow = false;
    }
  };

  // Logging out tells the server, wipes this device's account data and makes the sign-in screen
  // the only one, so that no signed-in screen stays beneath it.
  const _handleLogout = async () => {
    if (pending.current.logout) return;
    // Raised before the indicator is awaited, because a second confirmation could otherwise start
    // another logout while the indicator is still opening.
    pending.current.logout = true;
    const indicator = await showCustomIndicator({ barrierColor: 'rgba(0, 0, 0, 0.26)' });
    try {
      // Awaited inside the try so that the indicator covers the whole logout and a rejection
      // reaches the catch below.
      await service.logout();
    } catch (error) {
      // A failed logout is logged and not rethrown; the user sees no message from here, just the
      // indicator closing.
      devLog(`---> settings main > logout > error: ${String(error)}`);
    } finally {
      // Closed on success and on failure, since an indicator left open would stay over whichever
      // screen is showing. The flag is lowered with it, so a failed logout can be tried again.
      indicator.close();
      pending.current.logout = false;
    }
  };

  // Opening the dialog changes nothing by itself; the logout starts from its confirm button alone.
  const _showPopup4logout = () => {
    void showDialog4Action('🚪', '로그아웃 하시겠어요?', '로그아웃을 하더라도, 간단한 전화번호 인증만으로 다시 로그인할 수 있어요.', false, {
      btnText: '네,할게요',
      btnBackground: kColor.blue100,
      btnTextColor: kColor.white,
      btnCancelText: '잠깐만요',
      btnCancelColor: kColor.grey100,
      btnCancelTextColor: kColor.black,
      // The promise is deliberately not awaited: the handler catches a failing logout itself and
      // shows its own progress.
      onClick: () => void _handleLogout(),
    });
  };

  // Nothing is deleted here. The check screen is pushed on top, so going back returns to the
  // settings.
  const _leaveZUV = () => navigation.push('DeleteAccountCheck');

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="screen.SettingsMain">
      <kStyle.AppBar title="설정" />
      <ScrollView bounces alwaysBounceVertical contentContainerStyle={{ paddingTop: 5 }} testID="settings.list">
        <NotificationTile />
        <CustomTile title="투표 설정" actionType={ActionType.arrowRight} page={{ name: 'VoteSetting' }} testID="settings.vote" />
        <CustomTile
          title="프로필에 최고의 카드들 표시"
          actionType={ActionType.toggleSwitch}
          switchValue={service.showBestCards}
          onChanged={(value) => void _callApi4showBestCards(value)}
          testID="settings.bestCards"
        />
        <View style={{ height: 30 }} />
        <CustomTile title="관심 친구들" actionType={ActionType.arrowRight} page={{ name: 'FriendsFavorite' }} testID="settings.favorite" />
        <CustomTile title="숨긴 친구들" actionType={ActionType.arrowRight} page={{ name: 'FriendsHide' }} testID="settings.hide" />
        <CustomTile title="차단한 친구들" actionType={ActionType.arrowRight} page={{ name: 'FriendsBlock' }} testID="settings.block" />
        <CustomTile
          title="연락처 친구 자동 추가"
          actionType={ActionType.toggleSwitch}
          switchValue={service.autoFollowContacts}
          onChanged={(value) => void _callApi4autoFollowContacts(value)}
          testID="settings.autoFollow"
        />
        <View style={{ height: 30 }} />
        <CustomTile title="FAQ" actionType={ActionType.arrowRight} route="/faq_cupertino" testID="settings.faq" />
        <CustomTile
          title="고객센터"
          actionType={ActionType.arrowRight}
          onTap={() => void SocialService.goKakaoChannel().catch(() => undefined)}
          testID="settings.customerService"
        />
        <CustomTile title="ZUV를 만든 사람들" actionType={ActionType.arrowRight} page={{ name: 'ZUVCredits' }} testID="settings.credits" />
        <View style={{ height: 30 }} />
        <CustomTile title="개인정보 처리방침" actionType={ActionType.arrowRight} page={{ name: 'PrivacyPolicy' }} testID="settings.privacy" />
        <CustomTile title="서비스 이용약관" actionType={ActionType.arrowRight} page={{ name: 'TermsService' }} testID="settings.terms" />
        <CustomTile title="안전 센터" actionType={ActionType.arrowRight} page={{ name: 'SafetyCenter' }} testID="settings.safety" />
        <CustomTile title="앱 정보" actionType={ActionType.arrowRight} page={{ name: 'AppInfo' }} testID="settings.appInfo" />
        <DividerHorizontal top={30} bottom={30} />
        <Pressable style={styles.textRow} onPress={_showPopup4logout} accessibilityRole="button" testID="settings.logout">
          <Text style={textStyle(16, 700, kColor.black)}>로그아웃</Text>
        </Pressable>
        <View style={{ height: 10 }} />
        <Pressable style={styles.textRow} onPress={_leaveZUV} accessibilityRole="button" testID="settings.leave">
          <Text style={textStyle(16, 700, kColor.red100)}>ZUV 탈퇴하기</Text>
        </Pressable>
        <View style={{ height: 60 }} />
      </ScrollView>
    </SafeAreaView>
  );
});

const styles = lazyStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: kColor.white },
    textRow: { paddingHorizontal: 20, paddingVertical: 10, alignSelf: 'flex-start' },
  }),
);
