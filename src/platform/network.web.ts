// Browsers say themselves whether they are online. The network-state module's web build, with
// its reachability probe off (it would fetch the page's root every few seconds), reports every
// page as having no internet, which would hold back every call.

export type ConnectivityListener = (online: boolean) => void;

export const connectivity = {
  /** Calls the listener with the current state at once, then on every change. */
  subscribe(listener: ConnectivityListener): () => void {
    const emit = () => listener(navigator.onLine);
    window.addEventListener('online', emit);
    window.addEventListener('offline', emit);
    emit();
    return () => {
      window.removeEventListener('online', emit);
      window.removeEventListener('offline', emit);
    };
  },
};
