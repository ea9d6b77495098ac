import { AppState } from 'react-native';

/**
 * Calls `listener` whenever the app leaves the foreground: the system may end it from there
 * without another word. Returns the unsubscribe.
 */
export function onAppLeaving(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') listener();
  });
  return () => subscription.remove();
}
