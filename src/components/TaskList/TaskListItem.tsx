/*
 * Draws one task as a pressable card and supplies the title and list key that go with it. The raw
 * record is read through readText and readNumber, so a field sent as a number or as text gives the
 * same card. The task's status decides whether the tag or the score badge closes the row, and the
 * outbox mark is looked up by questionTaskId. The card holds no state, and a press goes straight
 * to the caller.
 */
import { Pressable, Text, View } from 'react-native';

import type { TaskRecord } from '../../api/submissions';
import { OutboxMark } from '../common';
import { readNumber, readText } from '../../utils/fields';
import { outboxMarks } from '../../utils/outbox';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, radii, shadows, spacing } from '../../utils/theme';

export interface TaskListItemProps {
  task: TaskRecord;
  onPress: () => void;
  /**
   * Also the prefix of the ids inside the card, which end in .title, .outbox, and .pending or
   * .score.
   */
  testID: string;
}

/** "A1.1 客户到店主动问候-10": the check number, a space, the check point, "-" and the full score. */
export function taskTitle(task: TaskRecord): string {
  return `${readText(task.checkNo)} ${readText(task.checkPoint)}-${readText(task.fullScore)}`;
}

/**
 * The index keeps keys distinct when tasks share an id or have none: id 5 at index 2 gives "5#2",
 * a missing id there gives "#2". A task that changes position therefore gets a new key.
 */
export function taskKey(task: TaskRecord, index: number): string {
  return `${String(task.questionTaskId ?? '')}#${index}`;
}

/** A task card: its title, and the tag of a task still to submit or the score of one submitted. */
export function TaskListItem({ task, onPress, testID }: TaskListItemProps) {
  const title = taskTitle(task);
  // A missing or unreadable status falls back to 0, so such a task counts as submitted and shows
  // its score.
  const pending = readNumber(task.taskStatus, 0) === 1;
  // An empty text becomes "0", so the badge never ends after its colon.
  const score = readText(task.score) || '0';
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.title} testID={`${testID}.title`}>
        {title}
      </Text>
      <OutboxMark mark={outboxMarks.task(task.questionTaskId)} testID={`${testID}.outbox`} />
      {pending ? (
        <View style={styles.tag} testID={`${testID}.pending`}>
          <Text style={styles.tagText}>待提交</Text>
        </View>
      ) : (
        <View style={styles.badge} testID={`${testID}.score`}>
          <Text style={styles.badgeText}>{`得分: ${score}`}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: spacing.gutter,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
    ...shadows.flat,
  },
  pressed: { backgroundColor: colors.pressed },
  title: {
    flex: 1,
    marginRight: spacing.smPlus,
    fontSize: fontSizes.body,
    fontWeight: '700',
    color: colors.text,
    lineHeight: 40,
  },
  tag: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderWidth: 1,
    borderColor: colors.textBody,
    borderRadius: radii.sm,
  },
  tagText: { fontSize: fontSizes.sm, color: colors.textBody },
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radii.sm,
    backgroundColor: colors.scoreBadge,
  },
  badgeText: { fontSize: fontSizes.sm, color: colors.white },
});
