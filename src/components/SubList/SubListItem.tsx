/*
 * Draws a lost point as a card, with the layout chosen by the appeal type. The row arrives with
 * its texts already worked out by lostPointRow, so nothing is looked up here except the outbox
 * mark, which is asked for by the row's ids. Both layouts share the status tag and the action
 * footer, and the caller's press handler reaches only that footer.
 */
import { Pressable, Text, View } from 'react-native';

import { APPEAL_TYPE_MAP } from '../../utils/constants';
import { outboxMarks } from '../../utils/outbox';
import { OutboxMark } from '../common/OutboxMark';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, radii, shadows, spacing } from '../../utils/theme';

import type { LostPointRow } from './lostPointRows';

export interface SubListItemProps {
  /**
   * Must be built for the same type as the one passed beside it, since the type decides which of
   * the row's fields are read.
   */
  row: LostPointRow;
  type: number;
  onPress: () => void;
  /**
   * Base of the ids inside the card: "card" gives "card.status", "card.outbox" and "card.action".
   */
  testID: string;
}

/**
 * Kept to one line; together with the tag's maximum width this cuts a long status instead of
 * squeezing the headline away.
 */
function StatusTag({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.tag} testID={testID}>
      <Text style={styles.tagText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

// A status outside the operation map leaves the button without a visible label; a screen
// reader still needs a name for it, and the press opens the appeal whatever its status.
export const UNLABELLED_ACTION_NAME = '打开申诉';

/**
 * The visible text and the accessible name are set separately: "申诉" is both shown and announced,
 * while an empty label shows nothing and is announced as "打开申诉". The button keeps its size without
 * a label because the style fixes its height and minimum width.
 */
function ActionFooter({
  label,
  onPress,
  testID,
}: {
  /**
   * May be empty; the fallback name is applied here, so callers pass the row's operation
   * unchanged.
   */
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.footer}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label || UNLABELLED_ACTION_NAME}
        onPress={onPress}
        testID={testID}
        style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
      >
        <Text style={styles.actionText}>{label}</Text>
      </Pressable>
    </View>
  );
}

/** One lost point's card; only its action button responds to a tap. */
export function SubListItem({ row, type, onPress, testID }: SubListItemProps) {
  // This layout is headed by the score and lists the order number, the VIN and the answer time.
  // Its outbox mark is looked up by the row's id alone.
  if (type === APPEAL_TYPE_MAP.DCSI) {
    return (
      <View style={styles.card} testID={testID}>
        <View style={styles.header}>
          <Text style={styles.headline} testID={`${testID}.score`}>
            {row.score}
          </Text>
          <OutboxMark mark={outboxMarks.lostPoint(row.id)} testID={`${testID}.outbox`} />
          <StatusTag text={row.statusText} testID={`${testID}.status`} />
        </View>
        <Text style={styles.line}>{`工单号：${row.orderNumber}`}</Text>
        <Text style={styles.line}>{`车架号：${row.vin}`}</Text>
        <Text style={styles.line}>{`答题时间：${row.answerTime}`}</Text>
        <ActionFooter label={row.operation} onPress={onPress} testID={`${testID}.action`} />
      </View>
    );
  }
  // Two types share this layout, headed by the title with weight and score on one line. The mark's
  // lookup also takes the submission answer id, so dropping that argument would change which mark
  // is asked for.
  if (type === APPEAL_TYPE_MAP.CSMAP || type === APPEAL_TYPE_MAP.MYSTERIO) {
    return (
      <View style={styles.card} testID={testID}>
        <View style={styles.header}>
          <Text style={[styles.headline, styles.title]} testID={`${testID}.title`}>
            {row.title}
          </Text>
          <OutboxMark
            mark={outboxMarks.lostPoint(row.id, row.submissionAnswerId)}
            testID={`${testID}.outbox`}
          />
          <StatusTag text={row.statusText} testID={`${testID}.status`} />
        </View>
        <Text style={styles.line} testID={`${testID}.scores`}>
          {`权重: ${row.weight}    得分: ${row.score}`}
        </Text>
        <ActionFooter label={row.operation} onPress={onPress} testID={`${testID}.action`} />
      </View>
    );
  }
  // A type outside the three draws nothing and raises no error; a new type needs its own branch
  // above or its rows stay blank.
  return null;
}

// The detail lines sit closer together than the card's blocks.
const LINE_GAP = 10;

/**
 * The headline's flex pushes the mark and the tag to the right edge, and flex-start keeps them at
 * the top when a long title wraps. The title style only adds a line height, so it is applied after
 * the headline style.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    padding: spacing.mdPlus,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
    ...shadows.flat,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: spacing.xs },
  headline: { flex: 1, fontSize: fontSizes.lg, fontWeight: '600', color: colors.textStrong },
  title: { lineHeight: 42 },
  tag: {
    marginLeft: spacing.sm,
    minWidth: 40,
    maxWidth: 220,
    minHeight: 40,
    paddingHorizontal: spacing.xsPlus,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: radii.sm,
  },
  tagText: { fontSize: fontSizes.xs, color: colors.primary },
  line: { marginTop: LINE_GAP, fontSize: fontSizes.md, color: colors.textSecondary },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.smPlus },
  action: {
    minWidth: 140,
    height: 60,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.pill,
    backgroundColor: colors.textStrong,
  },
  actionPressed: { opacity: 0.8 },
  actionText: { fontSize: fontSizes.md, color: colors.white },
});
