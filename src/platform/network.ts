import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// The device's connection, from the network-state module. On the web the module follows the
// browser's online and offline events.
//
// Its own reachability probe is off: it would fetch a third-party address (or the page's own
// root on the web) every few seconds. With the probe off the module cannot tell whether there
// is internet behind a connection: on iOS it then reports `isInternetReachable` false for every
// connection, and Android's own value is the system's check of the network, which fails where
// the system's check server cannot be reached even though the service can. So only a missing
// connection counts as offline; a connection without internet shows as failing calls, which
// every caller already survives.
NetInfo.configure({ reachabilityShouldRun: () => false });

export type ConnectivityListener = (online: boolean) => void;

/**
 * Offline only when the module knows there is no connection. A type it cannot name (at start,
 * before the first report, or a kind of network it does not know) is not a missing one.
 */
export function isOnlineState(state: Pick<NetInfoState, 'type' | 'isConnected'>): boolean {
  if (state.type === 'none') return false;
  if (state.type === 'unknown') return true;
  return state.isConnected !== false;
}

export const connectivity = {
  /** Calls the listener with the current state at once, then on every change. */
  subscribe(listener: ConnectivityListener): () => void {
    return NetInfo.addEventListener((state) => listener(isOnlineState(state)));
  },
};
