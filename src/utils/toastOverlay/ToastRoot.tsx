import type { ReactNode } from 'react';

import { toastBackend, type ToastBackend } from './toastBackend';

const { Toast, RootSiblingParent } = toastBackend;

export type OverlayToastOptions = NonNullable<Parameters<typeof Toast.show>[1]>;

/** A toast handed to the overlay; `hide` takes it down without its onHidden. */
export interface OverlayToast {
  hide(): void;
}

/** Hands a toast to the overlay; `drawn` runs once the overlay has it (here at once). */
export function showOverlayToast(
  message: string,
  options: OverlayToastOptions,
  drawn?: () => void,
): OverlayToast {
  const overlay = Toast.show(message, options);
  drawn?.();
  return { hide: () => Toast.hide(overlay) };
}

/** The phones have the overlay from the start: there is nothing to fetch. */
export function setOverlaySource(_fetch: () => Promise<{ toastBackend: ToastBackend }>): void {}

/** Where toasts draw: around the whole app, so they draw above every screen and layer. */
export function ToastRoot({ children }: { children: ReactNode }) {
  return <RootSiblingParent>{children}</RootSiblingParent>;
}
