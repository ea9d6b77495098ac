import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { BackHandler } from 'react-native';

import {
  hasOverlayHost,
  newOverlayId,
  removeOverlay,
  setOverlay,
  subscribeOverlays,
} from './overlayRegistry';

export interface OverlayLayerProps {
  visible: boolean;
  /** The Android back button while the layer shows; it never leaves the screen then. */
  onBack?: () => void;
  children: ReactNode;
}

/**
 * A layer above the whole app, headers included. It draws in the app's overlay host rather
 * than in a system modal window, so a toast shown while it is up (a refused permission, a
 * failed deletion) draws above it instead of hiding beneath it. Without a host (a screen
 * rendered on its own) it draws in place.
 */
export function OverlayLayer({ visible, onBack, children }: OverlayLayerProps) {
  const back = useRef(onBack);
  const [id] = useState(newOverlayId);
  const hosted = useSyncExternalStore(subscribeOverlays, hasOverlayHost, hasOverlayHost);

  useEffect(() => {
    back.current = onBack;
  }, [onBack]);

  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      back.current?.();
      return true;
    });
    return () => subscription.remove();
  }, [visible]);

  useLayoutEffect(() => {
    if (!hosted) return;
    if (visible) setOverlay(id, children);
    else removeOverlay(id);
  });

  useEffect(() => () => removeOverlay(id), [id]);

  if (!visible || hosted) return null;
  return <>{children}</>;
}
