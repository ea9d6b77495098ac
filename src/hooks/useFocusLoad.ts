import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

export interface FocusLoadOptions {
  /** When false the hook does nothing; lets a shared hook switch focus loads per screen. */
  enabled?: boolean;
}

/**
 * Runs `load` each time the screen gains focus. A screen that is focused when it mounts gets
 * one load, not two: the navigator also emits "focus" for that first display, and that event
 * is swallowed. Later focuses (a return from a pushed screen, a switch back to a tab) each load
 * again. Outside a navigator the mount is the only focus there is.
 *
 * The latest `load` is always the one called, so it may close over fresh state.
 */
export function useFocusLoad(load: () => unknown, { enabled = true }: FocusLoadOptions = {}): void {
  const navigation = useContext(NavigationContext);
  const latestLoad = useRef(load);

  useEffect(() => {
    latestLoad.current = load;
  });

  useEffect(() => {
    if (!enabled) return undefined;
    if (!navigation) {
      latestLoad.current();
      return undefined;
    }
    let focused = false;
    if (navigation.isFocused()) {
      focused = true;
      latestLoad.current();
    }
    const offFocus = navigation.addListener('focus', () => {
      if (focused) return;
      focused = true;
      latestLoad.current();
    });
    const offBlur = navigation.addListener('blur', () => {
      focused = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, enabled]);
}
