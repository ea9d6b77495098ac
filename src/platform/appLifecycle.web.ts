/**
 * Calls `listener` whenever the page is hidden or unloaded (a reload, a closed tab): the last
 * moment anything written then still reaches the browser's storage. Returns the unsubscribe.
 */
export function onAppLeaving(listener: () => void): () => void {
  const handleVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', handleVisibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', handleVisibility);
    window.removeEventListener('pagehide', listener);
  };
}
