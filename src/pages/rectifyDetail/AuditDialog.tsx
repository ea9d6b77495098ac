/*
 * Shows a text in a dialog that scrolls when the text is long. No state is held here: the parent
 * owns visible and comments, and both the button and the dialog's own close request just call
 * onClose.
 */
import { ScrollView, Text } from 'react-native';

import { Dialog, PrimaryButton } from '../../components/common';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes } from '../../utils/theme';

export interface AuditDialogProps {
  visible: boolean;
  comments: string;
  /**
   * Has to set visible to false in the parent, since nothing here hides the dialog.
   */
  onClose: () => void;
}

/** The auditor's comments on a submission. */
export function AuditDialog({ visible, comments, onClose }: AuditDialogProps) {
  return (
    <Dialog
      visible={visible}
      onRequestClose={onClose}
      testID="rectifyDetail.auditDialog"
      cardStyle={styles.card}
    >
      <Text style={styles.title}>查看审核建议</Text>
      <ScrollView style={styles.scroll}>
        <Text style={styles.comments} testID="rectifyDetail.auditDialog.comments">
          {comments}
        </Text>
      </ScrollView>
      <PrimaryButton
        title="关闭"
        tone="dark"
        size="small"
        onPress={onClose}
        testID="rectifyDetail.auditDialog.close"
        style={styles.button}
      />
    </Dialog>
  );
}

/**
 * Title and button lie outside the ScrollView, so they stay in view while a text that exceeds its
 * maxHeight scrolls between them.
 */
const styles = StyleSheet.create({
  card: { width: '90%', borderRadius: 24, paddingVertical: 40, paddingHorizontal: 40 },
  title: { textAlign: 'center', fontSize: fontSizes.xl, fontWeight: '700', color: colors.text },
  scroll: { maxHeight: 600, marginTop: 28 },
  comments: { minHeight: 60, fontSize: fontSizes.body, lineHeight: 44, color: colors.textBody },
  button: { marginTop: 36 },
});
