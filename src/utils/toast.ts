import Toast from 'react-native-root-toast';

export type ToastHandle = unknown;

export interface ToastOptions {
  /** Milliseconds; defaults to the app's usual 1000. */
  duration?: number;
  onHidden?: () => void;
}

export const TOAST_SHORT = Toast.durations.SHORT;
export const TOAST_LONG = Toast.durations.LONG;

/** The app's transient message: centred, shadowed, animated, not dismissed by a tap. */
export function showToast(message: string, options: ToastOptions = {}): ToastHandle {
  return Toast.show(message, {
    duration: options.duration ?? 1000,
    position: Toast.positions.CENTER,
    shadow: true,
    animation: true,
    hideOnPress: false,
    delay: 0,
    onHidden: options.onHidden,
  });
}

export function hideToast(handle: ToastHandle): void {
  Toast.hide(handle as Parameters<typeof Toast.hide>[0]);
}
