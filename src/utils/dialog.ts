import { showAlert } from '../platform/alert';

/** The app's confirmation: "取消" (cancel style) and "确认". */
export function confirm(title: string, message: string, onConfirm: () => void): void {
  showAlert(title, message, [
    { text: '取消', style: 'cancel' },
    { text: '确认', onPress: onConfirm },
  ]);
}
