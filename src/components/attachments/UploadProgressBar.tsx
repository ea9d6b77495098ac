import { View } from 'react-native';

import { StyleSheet } from '../../utils/scale';

export interface UploadProgressBarProps {
  /** Uploaded share, 0 to 1. */
  fraction: number;
  testID?: string;
}

/** A thin bar filled to the uploaded share of one file. */
export function UploadProgressBar({ fraction, testID }: UploadProgressBarProps) {
  const share = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  const percent = Math.round(share * 100);
  return (
    <View
      style={styles.track}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="上传进度"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <View style={[styles.fill, { width: `${share * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 8,
    marginTop: 12,
    borderRadius: 4,
    backgroundColor: '#E8ECF2',
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: '#2F7CF6' },
});
