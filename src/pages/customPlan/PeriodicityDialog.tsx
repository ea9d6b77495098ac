/*
 * Explains the two periodicities in a dialog whose button, backdrop and close request share one
 * onClose; visibility stays with the parent.
 */
import { TitledDialog } from '../../components/common';

/**
 * Joined with a newline for the message; the page's test matches that joined text word for word.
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
  return (
    <TitledDialog
      visible={visible}
      title="周期性"
      message={EXPLANATION_LINES.join('\n')}
      actions={[
        { title: '关闭', tone: 'dark', onPress: onClose, testID: 'customPlan.explanation.close' },
      ]}
      onRequestClose={onClose}
      onBackdropPress={onClose}
      testID="customPlan.explanation"
    />
  );
}
