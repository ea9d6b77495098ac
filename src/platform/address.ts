/**
 * The phones have no address bar: their stack starts at start-up and is moved only by the
 * app itself and its back gestures, and links reach them as tapped notifications.
 */
export const usesAddresses = false;

/** The address the app was opened at: none on the phones. */
export function startAddress(): string | null {
  return null;
}

/** Calls `listener` when the browser's back or forward moves the page: never on the phones. */
export function onHistoryMove(_listener: () => void): () => void {
  return () => undefined;
}
