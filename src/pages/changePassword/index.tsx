/*
 * Lets the signed-in user change the password. The three secret fields live in useRecordForm, and
 * pressing the button runs its one save, 'change': the local checks first, then building the
 * payload, then the request. Success shows a toast and goes back once it has hidden; failure shows
 * a toast and leaves the typed values in place. The account row is read from the user store and
 * cannot be edited.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { View } from 'react-native';

import { updatePassword } from '../../api';
import { PrimaryButton } from '../../components/common';
import { FormScreen, TextField } from '../../components/form';
import { refusal, useRecordForm } from '../../hooks/useRecordForm';
import { sessionUserId } from '../../store/session';
import { userStore } from '../../store/userStore';
import { StyleSheet } from '../../utils/scale';
import { colors, spacing } from '../../utils/theme';

import { firstFailedCheck } from './passwordChecks';

export const SUCCESS_TEXT = '修改成功';
export const FAILURE_TEXT = '修改失败';

interface Passwords {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

const EMPTY: Passwords = { oldPassword: '', newPassword: '', confirmPassword: '' };

/**
 * Rows are drawn in this order. The field name serves as React key, form key and test id suffix,
 * so renaming one also changes the id that tests look up.
 */
const SECRETS: { field: keyof Passwords; label: string; placeholder: string }[] = [
  { field: 'oldPassword', label: '原密码', placeholder: '请输入密码' },
  { field: 'newPassword', label: '新密码', placeholder: '请输入至少6位数' },
  { field: 'confirmPassword', label: '确认新密码', placeholder: '请输入至少6位数' },
];

function ChangePasswordPage() {
  // Reading the store during render is what lets the observer wrapper redraw the page when the
  // user info changes.
  const username = userStore.userInfo?.username;
  // Passwords are never kept on the device: no draft.
  const form = useRecordForm<Passwords, never, 'change'>({
    empty: EMPTY,
    saves: {
      change: {
        // Passes on the text of the first failed check, or null when the form may be sent. With an
        // empty old password and 'abcdef' against 'abcxyz', the text is the one for incomplete
        // input, since emptiness is tested before the mismatch.
        check: ({ form: { values } }) => refusal(firstFailedCheck(values)),
        // The confirmation serves the local check and is not sent. Keep the order of the keys, as
        // the test compares it. Testing for null, not falsiness, means an id of 0 would go out as
        // '0', while no id becomes an empty string.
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
        <TextField
          look="row"
          value={typeof username === 'string' ? username : ''}
          placeholder="请输入您的账号"
          label="账号"
          style={[styles.input, styles.readOnly]}
          testID="changePassword.username"
        />
        {SECRETS.map(({ field, label, placeholder }) => (
          <Fragment key={field}>
            <View style={styles.divider} />
            <TextField
              look="row"
              value={values[field]}
              onChangeText={(text) => setValue(field, text)}
              placeholder={placeholder}
              label={label}
              secret
              style={styles.input}
              testID={`changePassword.${field}`}
            />
          </Fragment>
        ))}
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
  content: { paddingTop: spacing.smPlus },
  card: { backgroundColor: colors.surface },
  // The rows' height of the design.
  input: { height: 108 },
  readOnly: { color: colors.textHint },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginLeft: spacing.lg,
    backgroundColor: colors.border,
  },
  submit: { marginTop: spacing.xxl, marginHorizontal: spacing.xlMinus },
});
