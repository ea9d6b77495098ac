/*
 * Draws one report as a pressable card that shows its name and, while it is unread, a badge.
 * Unlike the project cards it takes the raw record and reads name and flag itself on each render.
 * Once the preview has replaced the row with one whose `isNew` is 0, the badge goes with the next
 * render.
 */
import { Pressable, Text } from 'react-native';

import type { Report } from '../../api/reports';
import { readNumber } from '../../utils/fields';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, radii, shadows, spacing } from '../../utils/theme';
import { NewBadge } from '../common/NewBadge';

import { reportName } from './reports';

export interface ReportListItemProps {
  report: Report;
  onPress: () => void;
  testID: string;
}

/** One published report: the NEW badge while unread, then its name, which may wrap. */
export function ReportListItem({ report, onPress, testID }: ReportListItemProps) {
  const name = reportName(report);
  const isNew = readNumber(report.isNew, 0) === 1;
  // An explicit accessibility label replaces the text gathered from the children, so the unread
  // mark has to be part of it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isNew ? `NEW ${name}` : name}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {isNew ? <NewBadge testID={`${testID}.new`} style={styles.badge} /> : null}
      <Text style={styles.name}>{name}</Text>
    </Pressable>
  );
}

/**
 * `flex: 1` keeps a long name wrapping within the space beside the badge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.gutter,
    marginTop: spacing.md,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.gutter,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
    ...shadows.flat,
  },
  pressed: { backgroundColor: colors.pressed },
  badge: { marginRight: spacing.sm },
  name: { flex: 1, fontSize: fontSizes.xl, fontWeight: '500', color: colors.text, lineHeight: 46 },
});
