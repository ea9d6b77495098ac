export const INCOMPLETE_TEXT = '请填写完整信息';
export const MISMATCH_TEXT = '两次输入的密码不一致';
export const UNCHANGED_TEXT = '新密码不能与原密码相同';

export interface PasswordForm {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/** The first check the form fails, as the text to show; null when it may be sent. */
export function firstFailedCheck({
  oldPassword,
  newPassword,
  confirmPassword,
}: PasswordForm): string | null {
  if (!oldPassword || !newPassword || !confirmPassword) return INCOMPLETE_TEXT;
  if (newPassword !== confirmPassword) return MISMATCH_TEXT;
  if (oldPassword === newPassword) return UNCHANGED_TEXT;
  // No length rule of its own: the service decides what it accepts.
  return null;
}
