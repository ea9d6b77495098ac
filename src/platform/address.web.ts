/** In a browser the address names the screen shown, and its history is the stack's. */
export const usesAddresses = true;

// Read as the page starts, before anything else can change it: the router, which opens this
// address's screen after start-up, loads after the first screens.
const opened = window.location.pathname + window.location.search;

/** The path and query the page was opened (or reloaded) at. */
export function startAddress(): string | null {
  return opened;
}

/**
 * Calls `listener` when the browser's back or forward moves the page. Added before the
 * navigation container listens, so it hears of a move before the stack changes for it.
 */
export function onHistoryMove(listener: () => void): () => void {
  window.addEventListener('popstate', listener);
  return () => window.removeEventListener('popstate', listener);
}
