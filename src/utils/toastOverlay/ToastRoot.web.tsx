import { useEffect, useSyncExternalStore, type ReactNode } from 'react';

import { showAlert } from '../../platform/alert';
import { logger } from '../logger';

import type { OverlayToast, OverlayToastOptions } from './ToastRoot';
import type { ToastBackend } from './toastBackend';

export type { OverlayToast, OverlayToastOptions } from './ToastRoot';

// The overlay and its animation code come with the router's bundle, after login is drawn: the
// first screen never waits for them. A toast asked for before they are here waits, in order,
// and shows once the toast root has drawn the overlay's parent.
let fetchOverlay: (() => Promise<{ toastBackend: ToastBackend }>) | null = null;
let loaded: ToastBackend | null = null;
let drawn: ToastBackend | null = null;
let loading = false;
const listeners = new Set<() => void>();

interface Waiting extends OverlayToast {
  message: string;
  options: OverlayToastOptions;
  overlay: unknown;
  hidden: boolean;
  drawn?: () => void;
}
let waiting: Waiting[] = [];

function draw(toast: Waiting, backend: ToastBackend): void {
  toast.overlay = backend.Toast.show(toast.message, toast.options);
  toast.drawn?.();
}

function flush(): void {
  const backend = drawn;
  if (!backend) return;
  const due = waiting;
  waiting = [];
  for (const toast of due) if (!toast.hidden) draw(toast, backend);
}

/**
 * How the overlay is fetched: with the router's bundle, which the router names at start. Toasts
 * asked for before then wait for it.
 */
export function setOverlaySource(fetch: () => Promise<{ toastBackend: ToastBackend }>): void {
  fetchOverlay = fetch;
  if (waiting.length > 0) load();
}

function load(): void {
  if (loaded || loading || !fetchOverlay) return;
  loading = true;
  fetchOverlay().then(
    (router) => {
      loaded = router.toastBackend;
      listeners.forEach((listener) => listener());
    },
    (error: unknown) => {
      loading = false;
      logger.warn('加载提示失败:', error);
      // Without the overlay the browser's own dialog tells what the toast had to tell; the
      // next toast tries the overlay again.
      const due = waiting;
      waiting = [];
      for (const toast of due) {
        if (toast.hidden) continue;
        showAlert(toast.message, '', []);
        toast.options.onHidden?.();
      }
    },
  );
}

/** Hands a toast to the overlay, or holds it until the overlay has come; then `whenDrawn` runs. */
export function showOverlayToast(
  message: string,
  options: OverlayToastOptions,
  whenDrawn?: () => void,
): OverlayToast {
  const backend = drawn;
  if (backend) {
    const overlay = backend.Toast.show(message, options);
    whenDrawn?.();
    return { hide: () => backend.Toast.hide(overlay) };
  }
  const toast: Waiting = {
    message,
    options,
    drawn: whenDrawn,
    overlay: null,
    hidden: false,
    hide() {
      toast.hidden = true;
      if (toast.overlay && drawn) drawn.Toast.hide(toast.overlay as never);
    },
  };
  waiting.push(toast);
  load();
  return toast;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => loaded;

/**
 * The app, and after it the overlay's parent once it has come: the same tree as the overlay's
 * parent wrapped around the app, which draws its toasts after its children.
 */
export function ToastRoot({ children }: { children: ReactNode }) {
  const backend = useSyncExternalStore(subscribe, current, current);
  // The parent's own effects have run by now, so what it is handed is drawn.
  useEffect(() => {
    if (!backend) return undefined;
    drawn = backend;
    flush();
    return () => {
      drawn = null;
    };
  }, [backend]);
  const Parent = backend?.RootSiblingParent;
  return (
    <>
      {children}
      {Parent ? <Parent>{null}</Parent> : null}
    </>
  );
}
