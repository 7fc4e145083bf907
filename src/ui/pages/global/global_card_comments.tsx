// The comment sheet of one global post: its comments page by page (one request at a time), each
// with its replies folded under it, and the one input through which the student writes a comment,
// a reply or a mention. What a like, a pin or a deletion answers is applied to the row with the
// comment's id. Nothing goes back to the post view but a deletion of the post itself.
// The steps are the sheet's own (comment_sheet); this frame and its views draw their state.
import { useRef, useState } from 'react';
import { type FlatList, PanResponder, Pressable, StyleSheet, type TextInput as RNTextInput, View, useWindowDimensions } from 'react-native';

import type { GlobalComment } from '@/model/global_card';
import { kColor } from '@/resource/style';
import { ToastPosition, customSnackbar, useSheetClose } from '@/ui/components/bottom_sheet';
import { CommonWidget, textStyle } from '@/ui/components/common_widget';
import { showDialog4Action } from '@/ui/components/dialogs';
import { haptic } from '@/ui/components/haptic';
import { useScreenSteps } from '@/ui/components/screen_steps';
import { SvgAsset } from '@/ui/components/svg_asset';
import { useKeyboardInset } from '@/ui/keyboard_inset';
import { HeadingText } from '@/ui/text';
import { reportDetails, showModal2option } from './comment_actions';
import { inputGeometry } from './comment_rules';
import { CommentSheet, type CommentSheetScreen } from './comment_sheet';
import { CommentInputBar, CommentListView } from './comment_sheet_views';
import './global_compose_icons';
import { type GlobalCardCommentsArgs, registerCommentSheet } from './global_openers';
import { showRestrictionDialog } from './global_post_actions';

export function GlobalCardComments({ card, isMine, isKeyboardOn, onDeleted }: GlobalCardCommentsArgs) {
  const screen = useWindowDimensions();
  const sheetClose = useSheetClose();
  const inputRef = useRef<RNTextInput | null>(null);
  const scrollRef = useRef<FlatList<GlobalComment> | null>(null);
  // The sheet's close and the deletion report stay the same for the sheet's life.
  const sheet = useScreenSteps(() => {
    const port: CommentSheetScreen = {
      focusInput: () => inputRef.current?.focus(),
      blurInput: () => inputRef.current?.blur(),
      scrollToIndex: (index) => {
        try {
          scrollRef.current?.scrollToIndex({ index, animated: true, viewPosition: 0 });
        } catch {
          // The row is not laid out yet; nothing to bring into view.
        }
      },
      close: sheetClose,
      onDeleted,
      showToast: (emoji, text, at, urgent) => customSnackbar(emoji, text, at === 'top' ? ToastPosition.top : ToastPosition.bottom, { urgent }),
      showRestriction: (error) => void showRestrictionDialog(error),
      showNetworkError: () =>
        void showDialog4Action('🤕', '현재 네트워크가 불안정해요', '현재 Zuv 서버에 연결할 수 없어요. 일시적인 장애이거나 네트워크 문제일 수 있으니 잠시 후 다시 시도해주세요!', false),
      haptic: () => haptic('medium'),
      showOptionsSheet: (options, onPin) => showModal2option('댓글 옵션', options, onPin),
      askReportReason: reportDetails,
    };
    return new CommentSheet({ card, isMine, isKeyboardOn }, port);
  });
  const keyboardInset = useKeyboardInset();
  const { padding: inputPadding, keyboardOpen } = inputGeometry(keyboardInset);
  const [expanded, setExpanded] = useState(false);
  if (keyboardInset > 10 && !expanded) setExpanded(true);

  const [dragResponder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > 80 || g.vy > 1.2) sheetClose();
      },
    }),
  );

  const height = screen.height * (expanded ? 0.95 : 0.65);
  return (
    <View style={[styles.sheet, { height }]} testID="global.comments">
      <Pressable onPress={() => setExpanded(true)} {...dragResponder.panHandlers} testID="global.comments.header">
        {expanded ? (
          CommonWidget.scrollIndicatorBar({ isBarOn: true })
        ) : (
          <View style={styles.chevron}>
            <SvgAsset path="assets/icons/icon_chevron_up_svg.svg" width={13} height={13} />
          </View>
        )}
        <View style={{ height: 12 }} />
        <HeadingText level={2} style={[textStyle(24, 900), { textAlign: 'center' }]}>댓글</HeadingText>
        {CommonWidget.divider(0, { topPadding: 12 })}
      </Pressable>
      <View style={{ flex: 1 }}>
        <CommentListView sheet={sheet} keyboardOpen={keyboardOpen} scrollRef={scrollRef} />
      </View>
      <CommentInputBar sheet={sheet} keyboardOpen={keyboardOpen} bottom={inputPadding} inputRef={inputRef} />
    </View>
  );
}

registerCommentSheet((args) => <GlobalCardComments {...args} />);

const styles = StyleSheet.create({
  sheet: { backgroundColor: kColor.white, borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingBottom: 56, overflow: 'hidden' },
  chevron: { alignItems: 'center', paddingTop: 10 },
});
