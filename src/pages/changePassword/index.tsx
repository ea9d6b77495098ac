/*
 * Lets a signed-in user change the password: three secret fields are held in local state beside a
 * read-only account name taken from the user store. Pressing the button runs firstFailedCheck, and
 * only a form with no failed check reaches updatePassword. A failure shows a toast and leaves the
 * page ready for another try. A success shows a toast and leaves the page once that toast is
 * hidden. One ref guards the whole path, so overlapping presses send a single request.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, Text, TextInput, View } from 'react-native';

import { updatePassword } from '../../api';
import { PrimaryButton } from '../../components/common';
import { isAndroid, isIOS } from '../../platform/platform';
import type { RootStackParamList } from '../../router/routes';
import { sessionUserId } from '../../store/session';
import { userStore } from '../../store/userStore';
import { logger } from '../../utils/logger';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes } from '../../utils/theme';
import { showToast } from '../../utils/toast';

import { firstFailedCheck } from './passwordChecks';

export const SUCCESS_TEXT = '修改成功';
export const FAILURE_TEXT = '修改失败';

/**
 * The first match wins: 'padding' on iOS, 'height' on Android, and undefined elsewhere, which
 * leaves the view without a keyboard adjustment.
 */
const KEYBOARD_BEHAVIOR = isIOS ? 'padding' : isAndroid ? 'height' : undefined;

type Navigation = StackNavigationProp<RootStackParamList>;

interface FieldRowProps {
  label: string;
  value: string;
  placeholder: string;
  testID: string;
  /**
   * Leaving this out is what makes a row read-only; there is no separate flag to keep in step with
   * it.
   */
  onChangeText?: (text: string) => void;
  /**
   * Masks the text and also switches the autofill hint from 'username' to 'password'.
   */
  secret?: boolean;
}

function FieldRow({ label, value, placeholder, testID, onChangeText, secret }: FieldRowProps) {
  // The account row passes no handler, so it becomes non-editable and takes the hint colour, while
  // the three password rows stay editable.
  const readOnly = !onChangeText;
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        style={[styles.input, readOnly && styles.readOnly]}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        editable={!readOnly}
        onChangeText={onChangeText}
        secureTextEntry={secret}
        autoCapitalize="none"
        autoCorrect={false}
        textContentType={secret ? 'password' : 'username'}
      />
    </View>
  );
}

function ChangePasswordPage() {
  const navigation = useNavigation<Navigation>();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // A ref rather than state, because it changes at once: a second press that arrives before the
  // next render already sees true. Nothing on screen depends on it, so no render is needed.
  const submitting = useRef(false);
  // Read during render so that observer can track it; moving the read into a callback would lose
  // that tracking.
  const username = userStore.userInfo?.username;

  const handleSubmit = async () => {
    if (submitting.current) return;
    // Checked before the lock is taken, so a rejected form needs no unlocking and the button works
    // again straight away.
    const failed = firstFailedCheck({ oldPassword, newPassword, confirmPassword });
    if (failed) {
      showToast(failed);
      return;
    }
    // Also read ahead of the lock: if this threw, the catch below would not run, and a lock
    // already taken would never be released.
    const userId = sessionUserId();
    submitting.current = true;
    try {
      // The id travels as text: 7 becomes '7', and a null id becomes an empty string rather than
      // the word 'null'.
      await updatePassword({
        oldPassword,
        newPassword,
        userId: userId === null ? '' : String(userId),
      });
    } catch (error) {
      // What was typed stays, so a slip in the old password is fixed in place.
      logger.warn('修改密码失败:', error);
      showToast(FAILURE_TEXT);
      // This is the sole place that releases the lock; without it, one failed request would make
      // every later press return silently.
      submitting.current = false;
      return;
    }
    // Stays locked until the screen leaves: the change is done. A user who has already left
    // by the header's back button is not sent back a second time, off the settings screen.
    showToast(SUCCESS_TEXT, {
      onHidden: () => {
        if (navigation.isFocused()) navigation.goBack();
      },
    });
  };

  return (
    <KeyboardAvoidingView style={styles.container} behavior={KEYBOARD_BEHAVIOR}>
      <StatusBar style="dark" />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="changePassword"
      >
        <View style={styles.card}>
          <FieldRow
            label="账号"
            value={typeof username === 'string' ? username : ''}
            placeholder="请输入您的账号"
            testID="changePassword.username"
          />
          <View style={styles.divider} />
          <FieldRow
            label="原密码"
            value={oldPassword}
            placeholder="请输入密码"
            testID="changePassword.oldPassword"
            onChangeText={setOldPassword}
            secret
          />
          <View style={styles.divider} />
          <FieldRow
            label="新密码"
            value={newPassword}
            placeholder="请输入至少6位数"
            testID="changePassword.newPassword"
            onChangeText={setNewPassword}
            secret
          />
          <View style={styles.divider} />
          <FieldRow
            label="确认新密码"
            value={confirmPassword}
            placeholder="请输入至少6位数"
            testID="changePassword.confirmPassword"
            onChangeText={setConfirmPassword}
            secret
          />
        </View>
        <PrimaryButton
          title="确定"
          testID="changePassword.submit"
          onPress={() => void handleSubmit()}
          style={styles.submit}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export default observer(ChangePasswordPage);

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  content: { paddingTop: 20, paddingBottom: 40 },
  card: { backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'center', height: 108, paddingHorizontal: 32 },
  label: { width: 180, fontSize: fontSizes.lg, color: colors.text },
  input: { flex: 1, height: 108, fontSize: fontSizes.lg, color: colors.text, padding: 0 },
  readOnly: { color: colors.textHint },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 32, backgroundColor: colors.border },
  submit: { marginTop: 80, marginHorizontal: 40 },
});
