// The in-app notice sheet's body: the notice image, which leads to the notice's destination, over a
// bar with "stop showing" and "close". Each control reports the choice to the backend where it must,
// clears the notice's image so that it is offered once per fetch, and closes the sheet with its text.
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { service } from '@/controller/state_controller';
import { devLog } from '@/platform/log';
import { kColor, kTextStyle } from '@/resource/style';
import { InAppNoticeApi } from '@/rest_api/inapp_notice_api';
import { showCustomBottomSheet, useSheetClose } from './components/bottom_sheet';
import { CustomCacheNetworkImageAll } from './components/custom_profile_image_stack';
import { Text } from './text';

/** How the sheet was closed by its controls; a sheet dragged away gives none. */
export type NoticeResult = 'destination' | 'read' | 'close';

/** The height of the image area for a width: room for an image 1.444 times as high as wide. */
export const kNoticeImageRatio = 1.444;

function report(kind: 'click' | 'hide', id: number | undefined): void {
  if (id === undefined) return;
  const request = kind === 'click' ? InAppNoticeApi.postClick(id) : InAppNoticeApi.postHide(id);
  request.catch((error: unknown) => devLog(`---> zuv main > _ZuvInAppNotice > ${kind} > error: ${String(error)}`));
}

/** What a screen reader says for the notice's picture: its name, or "공지" for a notice without one. */
export function noticeLabel(title: string | undefined): string {
  const name = title?.trim() ?? '';
  return name === '' ? '공지' : `공지: ${name}`;
}

export const ZuvInAppNotice = observer(function ZuvInAppNotice() {
  const close = useSheetClose<NoticeResult>();
  const { width } = useWindowDimensions();
  const notice = service.inAppNotice;
  if (notice.imageUrl === undefined || notice.imageUrl === '') return <View testID="notice.empty" />;

  const _close = (result: NoticeResult) => {
    if (result === 'read') _callApi4noticeHide(notice.id);
    if (result === 'destination') _callApi4noticeClick(notice.id);
    service.clearInAppNoticeImage();
    close(result);
  };

  const imageHeight = width * (notice.imageRatio !== undefined && notice.imageRatio > 0 ? Math.min(notice.imageRatio, kNoticeImageRatio) : kNoticeImageRatio);
  return (
    <View style={styles.column} testID="notice">
      <Pressable onPress={() => _close('destination')} accessibilityRole="button" accessibilityLabel={noticeLabel(notice.title)} testID="notice.image">
        <View style={[styles.image, { width, height: imageHeight }]}>
          <CustomCacheNetworkImageAll imageUrl={notice.imageUrl} width={width} height={imageHeight} fit="cover" testID="notice.picture" />
        </View>
      </Pressable>
      <SafeAreaView edges={['bottom']} style={styles.barArea}>
        <View style={[styles.bar, { width }]}>
          <Pressable onPress={() => _close('read')} accessibilityRole="button" hitSlop={8} testID="notice.read">
            <Text style={styles.barText}>{notice.isAd === true ? '오늘은 그만 보기' : '다시 보지 않기'}</Text>
          </Pressable>
          <Pressable onPress={() => _close('close')} accessibilityRole="button" hitSlop={8} testID="notice.close">
            <Text style={styles.barText}>닫기</Text>
          </Pressable>
        </View>
      </SafeAreaView>
    </View>
  );
});

function _callApi4noticeHide(id: number | undefined): void {
  report('hide', id);
}

function _callApi4noticeClick(id: number | undefined): void {
  report('click', id);
}

/** Opens the notice sheet at the given height; completes with how it was closed. */
export function openZuvInAppNotice(height: number): Promise<NoticeResult | undefined> {
  return showCustomBottomSheet<NoticeResult>(<ZuvInAppNotice />, height, true, { isDismissible: false, testID: 'sheet.inAppNotice' });
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'space-between' },
  image: { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  barArea: { backgroundColor: kColor.white },
  bar: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, backgroundColor: kColor.white },
  barText: { ...kTextStyle.subHeadlineBold14, color: kColor.grey500 },
});
