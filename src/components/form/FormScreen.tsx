import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { isIOS } from '../../platform/platform';
import type { OutboxEntry } from '../../utils/outbox';
import { StyleSheet } from '../../utils/scale';
import { colors, spacing } from '../../utils/theme';
import { CachedCopyNotice } from '../common/CachedCopyNotice';

import { OutboxNotice } from './OutboxNotice';

export interface FormScreenProps {
  /** On the screen; the scrolling page gets `<testID>.scroll`. */
  testID: string;
  /** Below the scrolling page, kept in view above the keyboard. */
  footer?: ReactNode;
  /** Dialogs, pickers and busy layers of the form, drawn over it. */
  overlays?: ReactNode;
  /** Shown instead of the page (loading, empty or failed), with the footer still below. */
  placeholder?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  /** Dark status bar content on the light page. */
  darkStatusBar?: boolean;
  /** When the detail shown is the device's copy (no network); null or absent for a fresh one. */
  cachedAt?: number | null;
  /** The form's save waiting for the network (useRecordForm's `outbox`). */
  outbox?: {
    waiting: OutboxEntry | null;
    cancel: () => unknown;
    waitingForFiles?: boolean;
    cancelAfterUploads?: () => void;
  };
  children?: ReactNode;
}

/**
 * The page of every form: a scrolling column on the grey background, a footer under it, and
 * the keyboard pushing both up on iOS (Android resizes the window itself). Taps on buttons
 * land while the keyboard is up.
 */
export function FormScreen({
  testID,
  footer,
  overlays,
  placeholder,
  contentStyle,
  darkStatusBar = false,
  cachedAt = null,
  outbox,
  children,
}: FormScreenProps) {
  return (
    <KeyboardAvoidingView
      style={styles.container}
      behavior={isIOS ? 'padding' : undefined}
      testID={testID}
    >
      {darkStatusBar ? <StatusBar style="dark" /> : null}
      <CachedCopyNotice cachedAt={cachedAt} testID={testID} />
      <OutboxNotice
        waiting={outbox?.waiting ?? null}
        waitingForFiles={outbox?.waitingForFiles}
        onCancel={() => {
          // A save waiting for its files has not reached the outbox yet.
          if (outbox?.waiting) void outbox.cancel();
          else outbox?.cancelAfterUploads?.();
        }}
        testID={testID}
      />
      {placeholder ?? (
        <ScrollView
          style={styles.page}
          contentContainerStyle={[styles.content, contentStyle]}
          keyboardShouldPersistTaps="handled"
          testID={`${testID}.scroll`}
        >
          {children}
        </ScrollView>
      )}
      {footer}
      {overlays}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1 },
  content: { paddingBottom: spacing.xlMinus },
});
