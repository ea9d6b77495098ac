import { Pressable, Text, View } from 'react-native';

import type { ProgressLook } from '../../hooks/useEvidence';
import { colors, fontSizes, radii, spacing } from '../../utils/theme';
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
  /** Stops the upload; without it the bar has no "取消". */
  onCancel?: () => void;
  testID?: string;
}

export const UPLOAD_PAUSED_TEXT = '网络已断开，联网后自动继续上传';
export const CANCEL_UPLOAD_TEXT = '取消';

/**
 * One uploading file: its name, the uploaded share in figures and "取消" over a thin bar filled
 * to that share.
 */
export function UploadProgressBar({
  fraction,
  fileName = '',
  look = 'standard',
  paused = false,
  onCancel,
  testID,
}: UploadProgressBarProps) {
  const share = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  const percent = Math.round(share * 100);
  const mono = look === 'mono';
  const idOf = (part: string) => (testID ? `${testID}.${part}` : undefined);
  return (
    <View style={styles.frame}>
      <View style={styles.head}>
        {fileName ? (
          <FileNameText name={fileName} style={styles.name} testID={idOf('name')} />
        ) : (
          <View style={styles.name} />
        )}
        <Text style={styles.percent} testID={idOf('percent')}>
          {`${percent}%`}
        </Text>
        {onCancel ? (
          <Pressable
            onPress={onCancel}
            accessibilityRole="button"
            accessibilityLabel={fileName ? `取消上传 ${fileName}` : '取消上传'}
            hitSlop={HIT_SLOP}
            style={({ pressed }) => [styles.cancel, pressed && styles.cancelPressed]}
            testID={idOf('cancel')}
          >
            <Text style={styles.cancelText}>{CANCEL_UPLOAD_TEXT}</Text>
          </Pressable>
        ) : null}
      </View>
      <View
        style={[styles.track, mono && styles.monoTrack]}
        testID={testID}
        accessibilityRole="progressbar"
        accessibilityLabel={`${fileName ? `上传进度 ${fileName}` : '上传进度'}${paused ? '，已暂停' : ''}`}
        // The aria props, not accessibilityValue: the web build reads only these, and the
        // phones take them as the same value.
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={`${percent}%`}
      >
        <View
          style={[styles.fill, mono && styles.monoFill, { width: `${share * 100}%` }]}
          testID={idOf('fill')}
        />
      </View>
      {paused ? (
        <Text style={styles.paused} testID={idOf('paused')}>
          {UPLOAD_PAUSED_TEXT}
        </Text>
      ) : null}
    </View>
  );
}

// The text button is small; the finger's target reaches past it.
const HIT_SLOP = { top: 12, bottom: 12, left: 8, right: 8 };

const styles = StyleSheet.create({
  frame: { marginTop: spacing.xsPlus },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xxs },
  name: { flex: 1, fontSize: fontSizes.xs, color: colors.textHint },
  percent: {
    marginLeft: spacing.xsPlus,
    fontSize: fontSizes.xs,
    color: colors.textHint,
    fontVariant: ['tabular-nums'],
  },
  cancel: {
    marginLeft: spacing.sm,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xxxs,
    borderRadius: radii.sm,
  },
  cancelPressed: { backgroundColor: colors.pressed },
  cancelText: { fontSize: fontSizes.xs, color: colors.accent },
  track: {
    height: 8,
    borderRadius: radii.sm / 2,
    backgroundColor: colors.track,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.accent },
  monoTrack: { height: 4, borderRadius: 0, backgroundColor: colors.divider },
  monoFill: { backgroundColor: colors.black },
  paused: { marginTop: spacing.xxs, fontSize: fontSizes.xs, color: colors.offline },
});
