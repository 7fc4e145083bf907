// Where a view fails to draw, the student sees the app's something-wrong view with a way back
// instead of a blank screen, and the error goes to crash reporting. The app root holds one around
// everything, the main shell one around each tab page.
import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { devLog } from '@/platform/log';
import { platform } from '@/platform/registry';
import { kColor, kTextStyle } from '@/resource/style';
import { Text } from '@/ui/text';
import { CustomButtonWide } from './custom_button';
import { kErrorMessage, kSomethingWrongTitle } from './dialogs';

/** The something-wrong view: the look of the something-wrong dialog, on a page, with one button. */
export function SomethingWrongView({ actionLabel, onAction, testID = 'somethingWrong' }: { actionLabel: string; onAction: () => void; testID?: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.content}>
        <Text style={styles.emoji}>{'🤕\u200D'}</Text>
        <Text style={[kTextStyle.title3ExtraBold20, { color: kColor.black }]} accessibilityRole="header">
          {kSomethingWrongTitle}
        </Text>
        <Text style={[kTextStyle.footnoteMedium14, { marginTop: 25, color: kColor.black }]}>{kErrorMessage}</Text>
      </View>
      <CustomButtonWide label={actionLabel} sideMargin={20} bottomMargin={20} onTap={onAction} testID={`${testID}.action`} />
    </View>
  );
}

export interface ErrorBoundaryProps {
  /** Names the place in the crash report and the log ("root", "tab.1", …). */
  where: string;
  /** The button of the something-wrong view. */
  actionLabel: string;
  /** Runs when the student takes the way back, before the children are drawn again. */
  onReset?: () => void;
  testID?: string;
  children: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Grows at every way back, so that the children start again from nothing. */
  generation: number;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const message = error instanceof Error ? error.message : String(error);
    devLog(`---> ErrorBoundary > ${this.props.where} > error: ${message}`);
    if (info.componentStack) devLog(`---> ErrorBoundary > ${this.props.where} > stack:${info.componentStack.split('\n').slice(0, 6).join(' |')}`);
    platform()
      .crash.recordError(error, this.props.where)
      .catch(() => undefined);
  }

  private readonly _handleReset = () => {
    this.props.onReset?.();
    this.setState((s) => ({ failed: false, generation: s.generation + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) return <SomethingWrongView actionLabel={this.props.actionLabel} onAction={this._handleReset} testID={this.props.testID} />;
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kColor.white, justifyContent: 'space-between' },
  content: { paddingHorizontal: 20, paddingTop: 80, alignItems: 'flex-start' },
  emoji: { fontSize: 48 },
});
