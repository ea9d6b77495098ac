/*
 * Puts a dimmed backdrop with a centred spinner into OverlayLayer and hands `visible` straight to
 * it. It keeps no state or timer, so the caller must clear the flag itself, also when its work
 * fails, or the spinner stays up.
 */
import { ActivityIndicator, View } from 'react-native';

import { StyleSheet } from '../../utils/scale';
import { colors } from '../../utils/theme';

import { OverlayLayer } from '../overlay/OverlayLayer';

export interface BusyModalProps {
  visible: boolean;
  testID?: string;
}

/** Covers the whole screen while a preview or a download runs, so nothing else is tapped. */
export function BusyModal({ visible, testID = 'busy' }: BusyModalProps) {
  return (
    <OverlayLayer visible={visible}>
      <View
        style={styles.layer}
        testID={testID}
        accessibilityRole="progressbar"
        accessibilityLabel="加载中"
        accessibilityState={{ busy: true }}
      >
        <ActivityIndicator size="large" color={colors.white} />
      </View>
    </OverlayLayer>
  );
}

/**
 * absoluteFill stretches the backdrop to its parent's edges, so the area covered is what
 * OverlayLayer provides.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backdrop,
  },
});
