import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { updatePassword } from '../../api';
import { PrimaryButton } from '../../components/common';
import { FormScreen, TextField } from '../../components/form';
import { useRecordForm } from '../../hooks/useRecordForm';
import { sessionUserId } from '../../store/session';
import { userStore } from '../../store/userStore';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes } from '../../utils/theme';

import { firstFailedCheck } from './passwordChecks';

export const SUCCESS_TEXT = '修改成功';
export const FAILURE_TEXT = '修改失败';

interface Passwords {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

const EMPTY: Passwords = { oldPassword: '', newPassword: '', confirmPassword: '' };

function FieldRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

function ChangePasswordPage() {
  const username = userStore.userInfo?.username;
  // Passwords are never kept on the device: no draft.
  const form = useRecordForm<Passwords, never, 'change'>({
    empty: EMPTY,
    saves: {
      change: {
        check: ({ form: { values } }) => {
          const failed = firstFailedCheck(values);
          return failed ? { text: failed } : null;
        },
        payload: ({ form: { values } }) => {
          const userId = sessionUserId();
          return {
            oldPassword: values.oldPassword,
            newPassword: values.newPassword,
            userId: userId === null ? '' : String(userId),
          };
        },
        send: updatePassword,
        // The service answers an error for a refused change; any other answer is the change.
        succeeded: () => true,
        // A user who has already left by the header's back button is not sent back a second
        // time, off the settings screen.
        success: { toast: SUCCESS_TEXT, back: { from: 'toastHidden' } },
        // What was typed stays, so a slip in the old password is fixed in place.
        failure: { log: '修改密码失败:', toast: FAILURE_TEXT },
      },
    },
  });
  const { values, setValue } = form;

  return (
    <FormScreen testID="changePassword" darkStatusBar contentStyle={styles.content}>
      <View style={styles.card}>
        <FieldRow label="账号">
          <TextField
            look="plain"
            value={typeof username === 'string' ? username : ''}
            placeholder="请输入您的账号"
            label="账号"
            style={[styles.input, styles.readOnly]}
            testID="changePassword.username"
          />
        </FieldRow>
        <View style={styles.divider} />
        <FieldRow label="原密码">
          <TextField
            look="plain"
            value={values.oldPassword}
            onChangeText={(text) => setValue('oldPassword', text)}
            placeholder="请输入密码"
            label="原密码"
            secret
            style={styles.input}
            testID="changePassword.oldPassword"
          />
        </FieldRow>
        <View style={styles.divider} />
        <FieldRow label="新密码">
          <TextField
            look="plain"
            value={values.newPassword}
            onChangeText={(text) => setValue('newPassword', text)}
            placeholder="请输入至少6位数"
            label="新密码"
            secret
            style={styles.input}
            testID="changePassword.newPassword"
          />
        </FieldRow>
        <View style={styles.divider} />
        <FieldRow label="确认新密码">
          <TextField
            look="plain"
            value={values.confirmPassword}
            onChangeText={(text) => setValue('confirmPassword', text)}
            placeholder="请输入至少6位数"
            label="确认新密码"
            secret
            style={styles.input}
            testID="changePassword.confirmPassword"
          />
        </FieldRow>
      </View>
      <PrimaryButton
        title="确定"
        testID="changePassword.submit"
        onPress={() => void form.save('change')}
        style={styles.submit}
      />
    </FormScreen>
  );
}

export default observer(ChangePasswordPage);

const styles = StyleSheet.create({
  content: { paddingTop: 20 },
  card: { backgroundColor: colors.surface },
  row: { flexDirection: 'row', alignItems: 'center', height: 108, paddingHorizontal: 32 },
  label: { width: 180, fontSize: fontSizes.lg, color: colors.text },
  input: { flex: 1, height: 108, fontSize: fontSizes.lg },
  readOnly: { color: colors.textHint },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 32, backgroundColor: colors.border },
  submit: { marginTop: 80, marginHorizontal: 40 },
});
