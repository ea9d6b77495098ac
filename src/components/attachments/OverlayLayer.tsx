import { useEffect, useRef, type ReactNode } from 'react';
import { BackHandler } from 'react-native';
import { RootSiblingPortal } from 'react-native-root-siblings';

export interface OverlayLayerProps {
  visible: boolean;
  /** The Android back button while the layer shows; it never leaves the screen then. */
  onBack?: () => void;
  children: ReactNode;
}

/**
 * A layer above the whole app, headers included. It is drawn in the root overlay host rather
 * than in a system modal window, so a toast shown while it is up (a refused permission) draws
 * above it instead of hiding beneath it.
 */
export function OverlayLayer({ visible, onBack, children }: OverlayLayerProps) {
  const back = useRef(onBack);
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

  if (!visible) return null;
  return <RootSiblingPortal>{children}</RootSiblingPortal>;
}
