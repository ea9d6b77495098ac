import { Fragment, useLayoutEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { StyleSheet } from '../../utils/scale';

import { overlayEntries, registerOverlayHost, subscribeOverlays } from './overlayRegistry';

/**
 * Where dialogs, sheets and busy layers draw: over the whole route stack, headers included,
 * but inside the toast host, so a toast always draws above every one of them.
 */
export function OverlayHost() {
  // Before paint: a layer opened in the same first render (the consent dialog at start-up)
  // moves into the host before anything is drawn.
  useLayoutEffect(() => registerOverlayHost(), []);
  const entries = useSyncExternalStore(subscribeOverlays, overlayEntries, overlayEntries);
  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="overlayHost">
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.node}</Fragment>
      ))}
    </View>
  );
}
