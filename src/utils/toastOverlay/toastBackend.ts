import Toast from 'react-native-root-toast';
import { RootSiblingParent } from 'react-native-root-siblings';

/** What draws the app's toasts: the overlay package and the root its toasts draw in. */
export const toastBackend = { Toast, RootSiblingParent };

export type ToastBackend = typeof toastBackend;
