/** In a browser the address names the screen shown, and its history is the stack's. */
export const usesAddresses = true;

/** The path and query the page was opened (or reloaded) at. */
export function startAddress(): string | null {
  const { pathname, search } = window.location;
  return pathname + search;
}

/**
 * Calls `listener` when the browser's back or forward moves the page. Added before the
 * navigation container listens, so it hears of a move before the stack changes for it.
 */
export function onHistoryMove(listener: () => void): () => void {
  window.addEventListener('popstate', listener);
  return () => window.removeEventListener('popstate', listener);
}
