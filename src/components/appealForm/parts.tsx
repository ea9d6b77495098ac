/*
 * Small pieces the appeal forms share: a label-and-value row, the prompt asking for the reason,
 * and the evidence title and form section passed on from the general form folder.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, spacing } from '../../utils/theme';

export { EVIDENCE_TITLE } from '../form/EvidenceSection';
export { FormSection } from '../form/FormSection';

export const REASON_PLACEHOLDER = '请输入申诉原因';

/** A label at the left and its value at the right; a long value wraps under itself. */
export function InfoRow({
  label,
  value,
  children,
  testID,
}: {
  label: string;
  /**
   * Left out, it is drawn as an empty text, so the `.value` element still exists.
   */
  value?: string;
  /**
   * Replaces the value text, `.value` id included; only null or undefined falls back to `value`,
   * so a child of false leaves the right side blank.
   */
  children?: ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.infoRow} testID={testID}>
      <Text style={styles.infoLabel}>{label}</Text>
      {children ?? (
        <Text style={styles.infoValue} testID={`${testID}.value`}>
          {value ?? ''}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  infoRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    paddingVertical: spacing.smMinus,
  },
  infoLabel: { width: 180, fontSize: fontSizes.md, lineHeight: 38, color: colors.textSecondary },
  infoValue: {
    flex: 1,
    textAlign: 'right',
    fontSize: fontSizes.md,
    lineHeight: 38,
    color: colors.text,
  },
});
