import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { hideSplash } from '../../platform/splash';
import { logger } from '../../utils/logger';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, radii, spacing } from '../../utils/theme';
import { PrimaryButton } from '../common/PrimaryButton';

export const ERROR_TITLE = '页面出错了';
export const ERROR_EXPLANATION = '页面显示时遇到了问题，请重试，或返回上一页。';
export const RETRY_TEXT = '重试';
export const BACK_TEXT = '返回';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Written before the error in the one log line of a fault. */
  logPrefix: string;
  /** Extra context logged after the prefix (a route's name), never user data. */
  logContext?: string;
  /** "返回": leaves the faulty screen. */
  onBack: () => void;
  /**
   * Whether "返回" also draws the children again. A route that is left needs no redraw (and a
   * redraw while it slides away could fault and log a second time); the root has nothing
   * around it that could replace it, so it draws its children again after `onBack`.
   */
  redrawOnBack?: boolean;
  /** Called before "重试" draws the children again. */
  onRetry?: () => void;
  testID?: string;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Bumped on every retry: a new key mounts the children afresh, running their loads again. */
  attempt: number;
}

/**
 * Catches what its children throw while rendering and shows a short notice with a retry and a
 * way back instead of an empty page.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const { logPrefix, logContext } = this.props;
    const details = logContext === undefined ? [error] : [logContext, error];
    logger.error(logPrefix, ...details, info.componentStack ?? '');
    // A fault during start-up would otherwise leave the splash over the notice.
    hideSplash();
  }

  private redraw = (): void => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  handleRetry = (): void => {
    this.props.onRetry?.();
    this.redraw();
  };

  handleBack = (): void => {
    this.props.onBack();
    if (this.props.redrawOnBack) this.redraw();
  };

  override render() {
    const { children, testID = 'errorBoundary' } = this.props;
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{children}</Fragment>;
    return (
      <View style={styles.page} testID={testID}>
        <View style={styles.card} accessibilityRole="alert">
          <Text style={styles.title}>{ERROR_TITLE}</Text>
          <Text style={styles.explanation}>{ERROR_EXPLANATION}</Text>
          <View style={styles.buttons}>
            <PrimaryButton
              title={BACK_TEXT}
              tone="outline"
              size="small"
              testID={`${testID}.back`}
              onPress={this.handleBack}
              style={styles.button}
            />
            <PrimaryButton
              title={RETRY_TEXT}
              size="small"
              testID={`${testID}.retry`}
              onPress={this.handleRetry}
              style={styles.button}
            />
          </View>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: colors.background,
    paddingHorizontal: spacing.lg,
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: spacing.lg,
  },
  title: {
    fontSize: fontSizes.title,
    fontWeight: '600',
    color: colors.textStrong,
    textAlign: 'center',
  },
  explanation: {
    marginTop: spacing.sm,
    fontSize: fontSizes.body,
    lineHeight: 42,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', marginTop: spacing.lg, gap: spacing.sm },
  button: { flex: 1 },
});
