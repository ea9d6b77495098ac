import { useEffect, useRef, useSyncExternalStore } from 'react';

import { isOnline, onNetworkChange } from '../utils/network';

/** Whether the device is online, kept current. */
export function useOnline(): boolean {
  return useSyncExternalStore(onNetworkChange, isOnline);
}

/**
 * Calls `onReconnect` each time the device comes back online while the screen is mounted. The
 * function passed on the latest render is the one called.
 */
export function useReconnect(onReconnect: () => void): void {
  const handlerRef = useRef(onReconnect);
  useEffect(() => {
    handlerRef.current = onReconnect;
  });
  useEffect(
    () =>
      onNetworkChange((online) => {
        if (online) handlerRef.current();
      }),
    [],
  );
}
