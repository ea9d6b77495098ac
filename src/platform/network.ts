import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// The device's connection, from the network-state module. On the web the module follows the
// browser's online and offline events.
//
// Its own reachability probe is off: it would fetch a third-party address (or the page's own
// root on the web) every few seconds. The phones' native reachability still says when a
// Wi-Fi without internet counts as offline.
NetInfo.configure({ reachabilityShouldRun: () => false });

export type ConnectivityListener = (online: boolean) => void;

/** Online unless the module says there is no connection or no internet behind it. */
export function isOnlineState(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>) {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

export const connectivity = {
  /** Calls the listener with the current state at once, then on every change. */
  subscribe(listener: ConnectivityListener): () => void {
    return NetInfo.addEventListener((state) => listener(isOnlineState(state)));
  },
};
