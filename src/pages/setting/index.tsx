/*
 * Shows the settings screen: rows that open other routes, a logout button, and an account deletion
 * confirmed in a modal. Both ways out end the session first and then replace this route with
 * Login, so settings cannot be reached again by going back. They differ on failure: logout stops
 * and stays here when the session cannot be ended, while a completed deletion goes on to Login
 * even if the cleanup fails. The dialog's two flags are page state handed to the modal, and a ref
 * holds the in-flight flag for the handlers.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { deleteAccount } from '../../api';
import { ChevronRow, PrimaryButton } from '../../components/common';
import { ChangePassword, Login, WebView, type RootStackParamList } from '../../router/routes';
import { endDeletedAccount, endSession, sessionUserId } from '../../store/session';
import { config } from '../../utils/config';
import { PRIVACY_POLICY_URL, USER_AGREEMENT_URL } from '../../utils/constants';
import { logger } from '../../utils/logger';
import { dp2px, StyleSheet } from '../../utils/scale';
import { colors, fontSizes, spacing } from '../../utils/theme';
import { showToast } from '../../utils/toast';

import { DeleteAccountModal } from './DeleteAccountModal';

export const APP_VERSION_TEXT = '版本 1.1.3';
export const USER_INVALID_TEXT = '用户信息异常，请重新登录';
export const DELETE_SUCCESS_TEXT = '账号注销成功';
export const DELETE_FAILED_TEXT = '注销失败，请稍后重试';

const TOAST_DURATION = 2000;

type Navigation = StackNavigationProp<RootStackParamList>;

export default function SettingPage() {
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  const [dialogVisible, setDialogVisible] = useState(false);
  // Handed to the modal for rendering; the handlers test deletingRef instead.
  const [deleting, setDeleting] = useState(false);
  // State arrives a render late; a second tap in the same frame must not send a second call.
  const deletingRef = useRef(false);

  const toast = (text: string) => showToast(text, { duration: TOAST_DURATION });

  const handleLogout = async () => {
    try {
      await endSession();
    } catch (error) {
      // Still signed in: the stored token would bring the session back at the next start.
      logger.warn('退出登录失败:', error);
      // Returning here keeps the user on this page, so the button can be pressed again.
      return;
    }
    navigation.replace(Login);
  };

  const handleDeleteAccount = () => setDialogVisible(true);

  // Ignored while the request runs: the dialog then stays open until confirmDeleteAccount closes
  // it.
  const handleCancelDelete = () => {
    if (deletingRef.current) return;
    setDialogVisible(false);
  };

  const confirmDeleteAccount = async () => {
    if (deletingRef.current) return;
    const userId = sessionUserId();
    // Without an id no request goes out. The in-flight flag is still unset at this point, so the
    // dialog stays open and can be cancelled.
    if (userId === null) {
      toast(USER_INVALID_TEXT);
      return;
    }
    // Set before the first await, with no gap in which another tap could pass the check above.
    deletingRef.current = true;
    setDeleting(true);
    try {
      await deleteAccount({ userId });
    } catch (error) {
      logger.warn('删除账号失败:', error);
      toast(DELETE_FAILED_TEXT);
      // The finally block still runs on this return and closes the dialog. The session is left
      // alone, so the user remains signed in and can open the dialog again.
      return;
    } finally {
      // Runs after success and failure alike. On success the dialog is therefore gone before the
      // toast and the session cleanup below.
      deletingRef.current = false;
      setDeleting(false);
      setDialogVisible(false);
    }
    toast(DELETE_SUCCESS_TEXT);
    // The session ends even when the device storage cannot be cleaned.
    try {
      await endDeletedAccount();
    } catch (error) {
      // Logged and not rethrown: the account is already deleted, so a rejection here must not keep
      // the user from reaching Login.
      logger.warn('删除账号失败:', error);
    }
    navigation.replace(Login);
  };

  // The footer sits outside the ScrollView, so logout stays in place while the rows scroll. Its
  // bottom padding adds the safe-area inset to a scaled 30, which keeps the text clear of the
  // system's home indicator.
  return (
    <View style={styles.container} testID="setting">
      <StatusBar style="dark" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.rows}>
          <ChevronRow
            label="修改密码"
            testID="setting.changePassword"
            onPress={() => navigation.navigate(ChangePassword)}
          />
          <View style={styles.divider} />
          <ChevronRow
            label="隐私政策"
            testID="setting.privacy"
            onPress={() =>
              navigation.navigate(WebView, { url: PRIVACY_POLICY_URL, title: '隐私政策' })
            }
          />
          <View style={styles.divider} />
          <ChevronRow
            label="用户协议"
            testID="setting.agreement"
            onPress={() =>
              navigation.navigate(WebView, { url: USER_AGREEMENT_URL, title: '用户协议' })
            }
          />
          <View style={styles.divider} />
          <ChevronRow
            label="注销账号"
            testID="setting.deleteAccount"
            danger
            onPress={handleDeleteAccount}
          />
        </View>
        <Text style={styles.version} testID="setting.version">
          {APP_VERSION_TEXT}
        </Text>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + dp2px(30) }]}>
        <PrimaryButton
          title="退出登录"
          testID="setting.logout"
          onPress={() => void handleLogout()}
        />
        <Text style={styles.icp} testID="setting.icp">
          {config.icpNumber}
        </Text>
      </View>
      <DeleteAccountModal
        isVisible={dialogVisible}
        isDeleting={deleting}
        onConfirm={() => void confirmDeleteAccount()}
        onCancel={handleCancelDelete}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  content: { paddingTop: spacing.smPlus },
  rows: { backgroundColor: colors.surface },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginLeft: spacing.lg,
    backgroundColor: colors.border,
  },
  version: {
    marginTop: spacing.xlMinus,
    textAlign: 'center',
    fontSize: fontSizes.sm,
    color: colors.textHint,
  },
  footer: { paddingHorizontal: spacing.xlMinus, paddingTop: spacing.smPlus },
  icp: {
    marginTop: spacing.md,
    textAlign: 'center',
    fontSize: fontSizes.xs,
    color: colors.textHint,
  },
});
