import { Text } from 'react-native';

import { useOutboxMarks } from '../../hooks/useOutbox';
import { OUTBOX_MARK_TEXT } from '../../utils/outbox';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, radii, spacing } from '../../utils/theme';

export interface OutboxMarkProps {
  /** The row's record, as outboxMarks names it. */
  mark: string;
  testID: string;
}

/** "待发送" on a list row whose record has a save waiting for the network; else nothing. */
export function OutboxMark({ mark, testID }: OutboxMarkProps) {
  const marks = useOutboxMarks();
  if (!marks.has(mark)) return null;
  return (
    <Text style={styles.mark} testID={testID} accessibilityLabel={OUTBOX_MARK_TEXT}>
      {OUTBOX_MARK_TEXT}
    </Text>
  );
}

// A tag inside a row's title line: a little tighter than the list badges.
const MARK_PADDING = 10;

const styles = StyleSheet.create({
  mark: {
    marginLeft: spacing.xsPlus,
    paddingHorizontal: MARK_PADDING,
    paddingVertical: spacing.xxxs,
    borderRadius: radii.sm,
    overflow: 'hidden',
    fontSize: fontSizes.xs,
    color: colors.offline,
    backgroundColor: colors.offlineTint,
  },
});
