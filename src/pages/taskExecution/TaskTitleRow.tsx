import { Text, View } from 'react-native';

import { TextField } from '../../components/form';

import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, spacing } from '../../utils/theme';

import { acceptsScore } from './taskForm';

export interface TaskTitleRowProps {
  title: string;
  fullScore: string;
  /**
   * Held as text, not as a number, so that a half-typed "8." can stay in the field.
   */
  score: string;
  onScoreChange: (score: string) => void;
}

/** The check item's number and point, and the score field with its full score. */
export function TaskTitleRow({ title, fullScore, score, onScoreChange }: TaskTitleRowProps) {
  const label = `得分(${fullScore})`;
  return (
    <View style={styles.row}>
      <Text style={styles.title} testID="taskExecution.title">
        {title}
      </Text>
      <Text style={styles.label}>{label}</Text>
      <TextField
        look="outlined"
        style={styles.field}
        value={score}
        // A change the rule refuses leaves the field as it was: the text never changes to it.
        onChangeText={(next) => {
          if (acceptsScore(next)) onScoreChange(next);
        }}
        placeholder="请输入"
        keyboardType="decimal-pad"
        label={label}
        testID="taskExecution.score"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.gutter,
    paddingVertical: spacing.mdPlus,
    backgroundColor: colors.surface,
  },
  title: {
    flex: 1,
    marginRight: spacing.sm,
    fontSize: fontSizes.lg,
    fontWeight: '700',
    color: colors.text,
  },
  label: { fontSize: fontSizes.md, color: colors.textBody, marginRight: spacing.xsPlus },
  // The design's small box beside the label.
  field: { width: 134, height: 45, padding: 0, textAlign: 'center' },
});
