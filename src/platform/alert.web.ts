import type { AlertButton } from './alert';

// react-native-web's Alert does nothing, so the browser's own dialogs stand in: one button
// is an alert; with a cancel-style button, OK runs the first other button and Cancel the
// cancel button.
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((b) => b.style === 'cancel');
  const action = buttons.find((b) => b !== cancel);
  if (!cancel || !action) {
    window.alert(text);
    (action ?? cancel)?.onPress?.();
    return;
  }
  if (window.confirm(text)) action.onPress?.();
  else cancel.onPress?.();
}
