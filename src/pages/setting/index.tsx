import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { deleteAccount } from '../../api';
import { ChangePassword, Login, WebView, type RootStackParamList } from '../../router/routes';
import { config } from '../../utils/config';
import { PRIVACY_POLICY_URL, USER_AGREEMENT_URL } from '../../utils/constants';
import { logger } from '../../utils/logger';
import { dp2px, StyleSheet } from '../../utils/scale';
import { showToast } from '../../utils/toast';

import { DeleteAccountModal } from './DeleteAccountModal';
import { clearSession, removeStoredAccount, removeStoredSession, sessionUserId } from './session';

export const APP_VERSION_TEXT = '版本 1.1.3';
export const USER_INVALID_TEXT = '用户信息异常，请重新登录';
export const DELETE_SUCCESS_TEXT = '账号注销成功';
export const DELETE_FAILED_TEXT = '注销失败，请稍后重试';

const TOAST_DURATION = 2000;

type Navigation = StackNavigationProp<RootStackParamList>;

interface SettingRowProps {
  label: string;
  testID: string;
  danger?: boolean;
  onPress: () => void;
}

function SettingRow({ label, testID, danger = false, onPress }: SettingRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <Text style={[styles.rowText, danger && styles.danger]}>{label}</Text>
      <Ionicons name="chevron-forward" size={dp2px(32)} color="#C5CCD6" />
    </Pressable>
  );
}

export default function SettingPage() {
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  const [dialogVisible, setDialogVisible] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // State arrives a render late; a second tap in the same frame must not send a second call.
  const deletingRef = useRef(false);

  const toast = (text: string) => showToast(text, { duration: TOAST_DURATION });

  const handleLogout = async () => {
    try {
      await removeStoredSession();
    } catch (error) {
      // Still signed in: the stored token would bring the session back at the next start.
      logger.warn('退出登录失败:', error);
      return;
    }
    clearSession();
    navigation.replace(Login);
  };

  const handleDeleteAccount = () => setDialogVisible(true);

  const handleCancelDelete = () => {
    if (deletingRef.current) return;
    setDialogVisible(false);
  };

  const confirmDeleteAccount = async () => {
    if (deletingRef.current) return;
    const userId = sessionUserId();
    if (userId === null) {
      toast(USER_INVALID_TEXT);
      return;
    }
    deletingRef.current = true;
    setDeleting(true);
    try {
      await deleteAccount({ userId });
    } catch (error) {
      logger.warn('删除账号失败:', error);
      toast(DELETE_FAILED_TEXT);
      return;
    } finally {
      deletingRef.current = false;
      setDeleting(false);
      setDialogVisible(false);
    }
    toast(DELETE_SUCCESS_TEXT);
    // The account is gone on the service and its token with it, so the session ends here
    // even when the device storage cannot be cleaned: a stale stored token only leads back
    // to the login screen at the next start.
    try {
      await removeStoredAccount();
    } catch (error) {
      logger.warn('删除账号失败:', error);
    }
    clearSession();
    navigation.replace(Login);
  };

  return (
    <View style={styles.container} testID="setting">
      <StatusBar style="dark" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.rows}>
          <SettingRow
            label="修改密码"
            testID="setting.changePassword"
            onPress={() => navigation.navigate(ChangePassword)}
          />
          <View style={styles.divider} />
          <SettingRow
            label="隐私政策"
            testID="setting.privacy"
            onPress={() =>
              navigation.navigate(WebView, { url: PRIVACY_POLICY_URL, title: '隐私政策' })
            }
          />
          <View style={styles.divider} />
          <SettingRow
            label="用户协议"
            testID="setting.agreement"
            onPress={() =>
              navigation.navigate(WebView, { url: USER_AGREEMENT_URL, title: '用户协议' })
            }
          />
          <View style={styles.divider} />
          <SettingRow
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
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="退出登录"
          testID="setting.logout"
          onPress={() => void handleLogout()}
          style={({ pressed }) => [styles.logout, pressed && styles.logoutPressed]}
        >
          <Text style={styles.logoutText}>退出登录</Text>
        </Pressable>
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
  container: { flex: 1, backgroundColor: '#F3F6FB' },
  content: { paddingTop: 20 },
  rows: { backgroundColor: '#FFFFFF' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 108,
    paddingHorizontal: 32,
  },
  rowPressed: { backgroundColor: '#F5F7FA' },
  rowText: { fontSize: 30, color: '#1A1A1A' },
  danger: { color: '#E5484D' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 32, backgroundColor: '#E3E7EE' },
  version: { marginTop: 40, textAlign: 'center', fontSize: 24, color: '#9AA3B2' },
  footer: { paddingHorizontal: 40, paddingTop: 20 },
  logout: {
    height: 92,
    borderRadius: 46,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1E6FFF',
  },
  logoutPressed: { opacity: 0.85 },
  logoutText: { fontSize: 32, fontWeight: '600', color: '#FFFFFF' },
  icp: { marginTop: 24, textAlign: 'center', fontSize: 22, color: '#9AA3B2' },
});
