// A stand-in for react-native-root-toast that records every toast, so tests can see what the
// user was shown and end a toast's life (its onHidden) when they choose.
export interface FakeToastOptions {
  duration?: number;
  position?: number;
  shadow?: boolean;
  animation?: boolean;
  hideOnPress?: boolean;
  delay?: number;
  onHidden?: () => void;
}

export interface FakeToast {
  message: string;
  options: FakeToastOptions;
  /** Hidden through Toast.hide (replaced or dismissed by the app). */
  hidden: boolean;
  /** Plays the end of the toast's life, as the overlay does once it has faded out. */
  finish(): void;
}

export const shownToasts: FakeToast[] = [];

export function resetToasts(): void {
  shownToasts.length = 0;
}

export const rootToastFake = {
  durations: { SHORT: 2000, LONG: 3500 },
  positions: { TOP: 20, BOTTOM: -20, CENTER: 0 },
  show(message: string, options: FakeToastOptions = {}): FakeToast {
    const toast: FakeToast = {
      message,
      options,
      hidden: false,
      finish: () => options.onHidden?.(),
    };
    shownToasts.push(toast);
    return toast;
  },
  hide(toast: FakeToast): void {
    toast.hidden = true;
  },
};
