/*
 * Shows a backdrop over the screen with either a progress bar or a spinner in its centre. The
 * caller drives both `visible` and `progress`; there is no timer here, so the bar moves only when
 * a new value is passed.
 */
import { ActivityIndicator, Text, View } from 'react-native';

import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, radii, spacing } from '../../utils/theme';
import { OverlayLayer } from '../overlay/OverlayLayer';

export interface ReportPreviewModalProps {
  visible: boolean;
  /** 0 to 1: a bar filled that far and its percentage; absent, a large spinner instead. */
  progress?: number;
  testID: string;
}

/** Covers the whole screen while a report opens. */
export function ReportPreviewModal({ visible, progress, testID }: ReportPreviewModalProps) {
  // Compared with `undefined` so that 0 still draws an empty bar, not the spinner. Values outside
  // the range are clamped: 1.2 becomes 1 and -0.1 becomes 0.
  const share = progress === undefined ? null : Math.min(1, Math.max(0, progress));
  // Rounding hides floating-point tails: three steps of 0.05 give 0.15000000000000002, shown as
  // "15%".
  const percent = share === null ? '' : `${Math.round(share * 100)}%`;
  return (
    <OverlayLayer visible={visible}>
      <View
        style={styles.layer}
        testID={testID}
        accessibilityRole="progressbar"
        accessibilityLabel={share === null ? '加载中' : `加载中 ${percent}`}
        accessibilityState={{ busy: true }}
      >
        {share === null ? (
          <ActivityIndicator size="large" color={colors.white} />
        ) : (
          <>
            <View style={styles.track}>
              <View style={[styles.fill, { width: `${share * 100}%` }]} />
            </View>
            <Text style={styles.percent} testID={`${testID}.percent`}>
              {percent}
            </Text>
          </>
        )}
      </View>
    </OverlayLayer>
  );
}

/**
 * The fill's width is a percentage of the track, so a share of 0.5 is 100 of its 200. `overflow:
 * 'hidden'` clips the square-ended fill to the track's rounded ends.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backdrop,
  },
  track: {
    width: 200,
    height: 10,
    borderRadius: radii.pill,
    overflow: 'hidden',
    backgroundColor: colors.track,
  },
  fill: { height: '100%', backgroundColor: colors.primary },
  percent: { marginTop: spacing.sm, fontSize: fontSizes.md, color: colors.white },
});
