/*
 * Shows the auditor's comments as a scrolling message with one close button; that button and the
 * dialog's own close request both call onClose, and the owner hides the dialog through visible.
 */
import { TitledDialog } from '../../components/common';

export interface AuditDialogProps {
  visible: boolean;
  comments: string;
  onClose: () => void;
}

/** The auditor's comments on a submission. */
export function AuditDialog({ visible, comments, onClose }: AuditDialogProps) {
  return (
    <TitledDialog
      visible={visible}
      title="查看审核建议"
      message={comments}
      scrollMessage
      actions={[
        {
          title: '关闭',
          tone: 'dark',
          onPress: onClose,
          testID: 'rectifyDetail.auditDialog.close',
        },
      ]}
      onRequestClose={onClose}
      testID="rectifyDetail.auditDialog"
      messageTestID="rectifyDetail.auditDialog.comments"
    />
  );
}
