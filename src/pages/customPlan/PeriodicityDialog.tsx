/*
 * Explains in a small dialog how many approvals a one-off and a periodic plan need; the parent
 * owns its visibility.
 */
import { Text } from 'react-native';

import { Dialog, PrimaryButton } from '../../components/common';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes } from '../../utils/theme';

/**
 * One entry per line: they are joined with a newline into a single Text, so a further entry adds a
 * line without a layout change.
 */
export const EXPLANATION_LINES = [
  '一次性方案可提交多次，有1次审核通过即为通过。',
  '周期性方案可提交多次，需2次审核通过才为通过。',
];

export interface PeriodicityDialogProps {
  visible: boolean;
  onClose: () => void;
}

/** What one-off and periodic mean for the audit. */
export function PeriodicityDialog({ visible, onClose }: PeriodicityDialogProps) {
  // The system's close request, a press on the backdrop and the button all lead to onClose. The
  // dialog keeps no state, so it stays open until the parent sets visible to false.
  return (
    <Dialog
      visible={visible}
      onRequestClose={onClose}
      onBackdropPress={onClose}
      testID="customPlan.explanation"
      cardStyle={styles.card}
    >
      <Text style={styles.title}>周期性</Text>
      <Text style={styles.text}>{EXPLANATION_LINES.join('\n')}</Text>
      <PrimaryButton
        title="关闭"
        tone="dark"
        size="small"
        onPress={onClose}
        testID="customPlan.explanation.close"
        style={styles.button}
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  card: { width: '90%', borderRadius: 24, paddingVertical: 40, paddingHorizontal: 40 },
  title: { textAlign: 'center', fontSize: fontSizes.xl, fontWeight: '700', color: colors.text },
  text: { marginTop: 28, fontSize: fontSizes.body, lineHeight: 46, color: colors.textBody },
  button: { marginTop: 36 },
});
