import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { isIOS } from '../../platform/platform';
import { StyleSheet } from '../../utils/scale';
import { colors } from '../../utils/theme';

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
  children,
}: FormScreenProps) {
  return (
    <KeyboardAvoidingView
      style={styles.container}
      behavior={isIOS ? 'padding' : undefined}
      testID={testID}
    >
      {darkStatusBar ? <StatusBar style="dark" /> : null}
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
  content: { paddingBottom: 40 },
});
