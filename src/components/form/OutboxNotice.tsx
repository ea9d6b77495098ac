import { Pressable, Text, View } from 'react-native';

import type { OutboxEntry } from '../../utils/outbox';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, spacing } from '../../utils/theme';

export const OUTBOX_WAITING_TEXT = '已存入待发送，联网后自动发送';
export const OUTBOX_CHECKING_TEXT = '正在确认上次发送的结果';
export const OUTBOX_CANCEL_TEXT = '取消发送';
export const OUTBOX_AFTER_FILES_TEXT = '文件上传完成后将自动发送';

export interface OutboxNoticeProps {
  /** The form's save waiting in the outbox; null shows nothing. */
  waiting: OutboxEntry | null;
  onCancel: () => void;
  /** A save pressed offline waits for the form's uploads first. */
  waitingForFiles?: boolean;
  testID: string;
}

/**
 * The line over a form whose save waits for the network. It may be cancelled (the device draft
 * keeps what was typed) until it is on its way.
 */
export function OutboxNotice({
  waiting,
  onCancel,
  waitingForFiles = false,
  testID,
}: OutboxNoticeProps) {
  if (!waiting && !waitingForFiles) return null;
  const text = !waiting
    ? OUTBOX_AFTER_FILES_TEXT
    : waiting.state !== 'waiting'
      ? OUTBOX_CHECKING_TEXT
      : OUTBOX_WAITING_TEXT;
  return (
    <View style={styles.bar} testID={`${testID}.outbox`} accessibilityRole="summary">
      <Text style={styles.text}>{text}</Text>
      {waiting?.state === 'sending' ? null : (
        <Pressable
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel={OUTBOX_CANCEL_TEXT}
          hitSlop={8}
          testID={`${testID}.outbox.cancel`}
        >
          <Text style={styles.cancel}>{OUTBOX_CANCEL_TEXT}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    backgroundColor: colors.offlineTint,
  },
  text: { flex: 1, color: colors.offline, fontSize: fontSizes.sm },
  cancel: {
    marginLeft: spacing.sm,
    color: colors.primary,
    fontSize: fontSizes.sm,
    fontWeight: '500',
  },
});
