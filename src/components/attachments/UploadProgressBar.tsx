import { View } from 'react-native';

import type { ProgressLook } from '../../hooks/useEvidence';
import { colors, radii } from '../../utils/theme';
import { StyleSheet } from '../../utils/scale';

export interface UploadProgressBarProps {
  /** Uploaded share, 0 to 1. */
  fraction: number;
  /** 'standard' when absent. */
  look?: ProgressLook;
  testID?: string;
}

/** A thin bar filled to the uploaded share of one file. */
export function UploadProgressBar({ fraction, look = 'standard', testID }: UploadProgressBarProps) {
  const share = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  const percent = Math.round(share * 100);
  const mono = look === 'mono';
  return (
    <View
      style={[styles.track, mono && styles.monoTrack]}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="上传进度"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <View
        style={[styles.fill, mono && styles.monoFill, { width: `${share * 100}%` }]}
        testID={testID ? `${testID}.fill` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 8,
    marginTop: 12,
    borderRadius: radii.sm / 2,
    backgroundColor: colors.track,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.accent },
  monoTrack: { height: 4, borderRadius: 0, backgroundColor: colors.divider },
  monoFill: { backgroundColor: colors.black },
});
