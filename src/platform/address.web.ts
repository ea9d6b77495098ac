/** In a browser the address names the screen shown, and its history is the stack's. */
export const usesAddresses = true;

// Read as the page starts: the first screens may show their own address before the router,
// which opens this one after start-up, has loaded.
const opened = window.location.pathname + window.location.search;

/** The path and query the page was opened (or reloaded) at. */
export function startAddress(): string | null {
  return opened;
}

/** Shows `path` in the address bar in place of the current address, adding no history. */
export function showAddress(path: string): void {
  window.history.replaceState(window.history.state, '', path);
}

/**
 * Calls `listener` when the browser's back or forward moves the page. Added before the
 * navigation container listens, so it hears of a move before the stack changes for it.
 */
export function onHistoryMove(listener: () => void): () => void {
  window.addEventListener('popstate', listener);
  return () => window.removeEventListener('popstate', listener);
}
