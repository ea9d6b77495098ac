import { Text, View } from 'react-native';

import type { ProgressLook } from '../../hooks/useEvidence';
import { colors, fontSizes, radii } from '../../utils/theme';
import { StyleSheet } from '../../utils/scale';

import { FileNameText } from './FileNameText';

export interface UploadProgressBarProps {
  /** Uploaded share, 0 to 1. */
  fraction: number;
  /** The file uploading, shown above its bar; "" shows the bar alone. */
  fileName?: string;
  /** 'standard' when absent. */
  look?: ProgressLook;
  /** The upload waits for the network; it goes on by itself when the network returns. */
  paused?: boolean;
  testID?: string;
}

export const UPLOAD_PAUSED_TEXT = '网络已断开，联网后自动继续上传';

/** The name of one uploading file over a thin bar filled to its uploaded share. */
export function UploadProgressBar({
  fraction,
  fileName = '',
  look = 'standard',
  paused = false,
  testID,
}: UploadProgressBarProps) {
  const share = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  const percent = Math.round(share * 100);
  const mono = look === 'mono';
  return (
    <View style={styles.frame}>
      {fileName ? (
        <FileNameText
          name={fileName}
          style={styles.name}
          testID={testID ? `${testID}.name` : undefined}
        />
      ) : null}
      <View
        style={[styles.track, mono && styles.monoTrack]}
        testID={testID}
        accessibilityRole="progressbar"
        accessibilityLabel={`${fileName ? `上传进度 ${fileName}` : '上传进度'}${paused ? '，已暂停' : ''}`}
        accessibilityValue={{ min: 0, max: 100, now: percent }}
      >
        <View
          style={[styles.fill, mono && styles.monoFill, { width: `${share * 100}%` }]}
          testID={testID ? `${testID}.fill` : undefined}
        />
      </View>
      {paused ? (
        <Text style={styles.paused} testID={testID ? `${testID}.paused` : undefined}>
          {UPLOAD_PAUSED_TEXT}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginTop: 12 },
  name: { marginBottom: 6, fontSize: fontSizes.xs, color: colors.textHint },
  track: {
    height: 8,
    borderRadius: radii.sm / 2,
    backgroundColor: colors.track,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.accent },
  monoTrack: { height: 4, borderRadius: 0, backgroundColor: colors.divider },
  monoFill: { backgroundColor: colors.black },
  paused: { marginTop: 6, fontSize: fontSizes.xs, color: colors.offline },
});
