import { showOverlayToast, type OverlayToast } from './toastOverlay/ToastRoot';

export interface ToastOptions {
  /** Milliseconds; defaults to the app's usual 1000. */
  duration?: number;
  onHidden?: () => void;
  /**
   * Shown at once even while a service message is on screen. Only for the loading toast,
   * which tells that a call runs rather than something to read.
   */
  immediate?: boolean;
}

/** A toast on screen, or one still waiting for a service message to hide. */
export interface ToastHandle {
  readonly message: string;
}

interface Entry extends ToastHandle {
  overlay: OverlayToast | null;
  cancelled: boolean;
  lost?: ReturnType<typeof setTimeout>;
}

// The overlay's own short and long durations.
export const TOAST_SHORT = 2000;
export const TOAST_LONG = 3500;
// The overlay's centre position.
const CENTER = 0;

const DEFAULT_DURATION = 1000;
const SERVICE_MESSAGE_DURATION = 1000;
// How long past its duration a toast whose end never came still counts as on screen: well
// beyond the overlay's fades (200 ms each), so a slow frame never lets two toasts meet.
const LOST_TOAST_GRACE = 2000;

/**
 * A backstop timer. It must never hold a process open by itself: Node's timers (the tests')
 * can be told so; the phones' and browsers' are plain numbers that hold nothing.
 */
function backstop(run: () => void, ms: number): ReturnType<typeof setTimeout> {
  const timer = setTimeout(run, ms);
  (timer as { unref?: () => void }).unref?.();
  return timer;
}

function present(message: string, options: ToastOptions, drawn?: () => void) {
  return showOverlayToast(
    message,
    {
      duration: options.duration ?? DEFAULT_DURATION,
      position: CENTER,
      shadow: true,
      animation: true,
      hideOnPress: false,
      delay: 0,
      onHidden: options.onHidden,
    },
    drawn,
  );
}

/** The service message on screen, or the one waiting for a screen's toast to hide. */
interface MessageSlot {
  text: string;
  /** Null while it waits. */
  overlay: OverlayToast | null;
  pending: (() => void)[];
  /** Gone, or replaced by a newer message. */
  done: boolean;
}
// One for the whole app: a newer service message replaces the one on screen, so a burst of
// failing calls never stacks messages.
let messageSlot: MessageSlot | null = null;
// The screens' toasts drawn now. The loading toast is not among them: it only tells that a
// call runs, and the call's own message must not wait for it.
const screenToasts = new Set<Entry>();
// Screen toasts asked for while another is up, in the order asked: each appears once the one
// before it has hidden, as one toast drawn over another would cover it.
const screenQueue: (() => void)[] = [];

/** Shows the next waiting screen toast once nothing is on screen or waiting before it. */
function revealNextScreenToast(): void {
  while (screenToasts.size === 0 && !messageSlot && screenQueue.length > 0) {
    screenQueue.shift()?.();
  }
}

function revealMessage(slot: MessageSlot): void {
  const finish = () => {
    clearTimeout(lost);
    // A replaced message that ends later has handed its work on and frees nothing.
    if (slot.done) return;
    slot.done = true;
    if (messageSlot === slot) messageSlot = null;
    slot.pending.forEach((run) => run());
    revealNextScreenToast();
  };
  let lost: ReturnType<typeof setTimeout> | undefined;
  // Nor may a message whose host unmounted hold back what waits for it, counted from when the
  // overlay has it (on the web it may first wait for the overlay to come).
  slot.overlay = present(
    slot.text,
    { duration: SERVICE_MESSAGE_DURATION, onHidden: finish },
    () => {
      lost = backstop(finish, SERVICE_MESSAGE_DURATION + LOST_TOAST_GRACE);
    },
  );
}

/** Shows the waiting service message once no screen's toast is left on screen. */
function revealWaitingMessage(): void {
  const slot = messageSlot;
  if (slot && !slot.overlay && !slot.done && screenToasts.size === 0) revealMessage(slot);
}

/** The screen's toast is gone: from the overlay's onHidden, hideToast or its time running out. */
function leave(entry: Entry): void {
  clearTimeout(entry.lost);
  if (!screenToasts.delete(entry)) return;
  revealWaitingMessage();
  revealNextScreenToast();
}

/**
 * A message of the service (a failure's text, the expired session). It replaces the service
 * message on screen, or waits while a screen's toast is still up so that neither covers the
 * other; `afterHidden` runs once it has hidden, or once whatever replaced it has.
 */
export function showServiceMessage(text: string, afterHidden?: () => void): void {
  const pending: (() => void)[] = [];
  const previous = messageSlot;
  if (previous) {
    previous.overlay?.hide();
    // The overlay destroys a hidden toast without calling its onHidden, so what the replaced
    // message still had to do passes to the new one: an expired session returns to login, and
    // a screen's waiting toast appears, even when a later failure's message replaces it.
    previous.done = true;
    pending.push(...previous.pending);
  }
  if (afterHidden && !pending.includes(afterHidden)) pending.push(afterHidden);
  messageSlot = { text, overlay: null, pending, done: false };
  revealWaitingMessage();
}

/**
 * The app's transient message: centred, shadowed, animated, not dismissed by a tap. A screen
 * often shows its own text right after the service client has shown the service's reason for
 * the same failure; drawn together they would cover each other, so a toast asked for while a
 * service message is on screen (or waiting) appears once that message has hidden, and one
 * asked for while another screen toast is up appears once that one has.
 */
export function showToast(message: string, options: ToastOptions = {}): ToastHandle {
  const entry: Entry = { message, overlay: null, cancelled: false };
  const reveal = () => {
    if (entry.cancelled) return;
    if (options.immediate) {
      entry.overlay = present(message, options);
      return;
    }
    if (screenToasts.size > 0) {
      screenQueue.push(reveal);
      return;
    }
    screenToasts.add(entry);
    entry.overlay = present(
      message,
      {
        ...options,
        onHidden: () => {
          options.onHidden?.();
          leave(entry);
        },
      },
      // The overlay destroys a toast without calling its onHidden when its host unmounts;
      // past its time such a toast no longer holds a message back.
      () => {
        entry.lost = backstop(
          () => leave(entry),
          (options.duration ?? DEFAULT_DURATION) + LOST_TOAST_GRACE,
        );
      },
    );
  };
  if (messageSlot && !options.immediate) messageSlot.pending.push(reveal);
  else if (screenQueue.length > 0 && !options.immediate) screenQueue.push(reveal);
  else reveal();
  return entry;
}

/** Hides a toast, or drops it if it is still waiting to appear. Its onHidden does not run. */
export function hideToast(handle: ToastHandle): void {
  const entry = handle as Entry;
  entry.cancelled = true;
  entry.overlay?.hide();
  leave(entry);
}
