/*
 * Draws one earlier submission as a section that can be folded. The header shows its number, its
 * audit result and the toggle, and the body shows the files, remarks and times. An audited result
 * can be pressed to hand the comments to the owner through onShowComments, while any other status
 * is plain text. The owner holds the expanded state and decides what the callbacks do.
 */
import { Pressable, Text, View } from 'react-native';

import { ReadOnlyAttachmentList } from '../../components/attachments';
import { FormSection } from '../../components/form';
import Ionicons from '../../components/icons/Ionicons';
import { ExpandToggle } from '../../components/RectifyList';
import type { PreviewOptions } from '../../hooks/useEvidence';
import { dp2px, StyleSheet } from '../../utils/scale';
import { colors, fontSizes, spacing } from '../../utils/theme';

import { submissionLabel, type Submission } from './planDetail';

/**
 * Starts with a comma because it is joined straight onto the status label, both in the visible
 * text and in the accessibility label.
 */
export const VIEW_COMMENTS_TEXT = ',查看审核建议';

export interface SubmissionSectionProps {
  submission: Submission;
  /**
   * When false, the body is not mounted at all, so its files and times can't be found by test id.
   */
  expanded: boolean;
  onToggle: () => void;
  /** Opens the audit dialog with the auditor's comments. */
  onShowComments: (comments: string) => void;
  /**
   * Passed through to the attachment list unchanged, as is onPreview.
   */
  preview: PreviewOptions;
  onPreview: (fileUrl: string, fileExtension: string, fileName: string) => void;
  /**
   * Prefix for the ids inside: `.audit`, `.toggle`, `.body`, `.files` and `.times`. The `.audit`
   * id sits on either the pressable or the plain text, so it is found in both cases.
   */
  testID: string;
}

/** An earlier submission: its number, audit result, files, remarks and times. */
export function SubmissionSection({
  submission,
  expanded,
  onToggle,
  onShowComments,
  preview,
  onPreview,
  testID,
}: SubmissionSectionProps) {
  // Computed once because the label is used by the pressable, its accessibility label and the
  // plain text.
  const label = submissionLabel(submission.auditStatus);
  // Only an audited submission (rejected or passed) has comments to read.
  const audited = submission.auditStatus === 1 || submission.auditStatus === 2;
  // Adds the suffix and the eye icon only; whether the label can be pressed depends on audited.
  const hasComments = submission.comments !== '';
  return (
    <FormSection testID={testID}>
      <View style={styles.header}>
        <Text style={styles.title}>{`第${submission.submissionCount}次提报材料`}</Text>
        {audited ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={hasComments ? `${label}${VIEW_COMMENTS_TEXT}` : label}
            testID={`${testID}.audit`}
            onPress={() => onShowComments(submission.comments)}
            hitSlop={dp2px(12)}
            style={styles.audit}
          >
            <Text style={[styles.auditText, styles.auditLink]}>
              {hasComments ? `${label}${VIEW_COMMENTS_TEXT}` : label}
            </Text>
            {hasComments ? (
              <Ionicons
                name="eye-outline"
                size={dp2px(28)}
                color={colors.accent}
                style={styles.viewIcon}
              />
            ) : null}
          </Pressable>
        ) : (
          <Text style={[styles.auditText, styles.audit]} testID={`${testID}.audit`}>
            {label}
          </Text>
        )}
        <View style={styles.spacer} />
        <ExpandToggle expanded={expanded} onToggle={onToggle} testID={`${testID}.toggle`} />
      </View>
      {expanded ? (
        <View testID={`${testID}.body`}>
          <ReadOnlyAttachmentList
            files={submission.fileList}
            preview={preview}
            onPreview={onPreview}
            testID={`${testID}.files`}
          />
          <Text style={styles.body}>{`备注:${submission.remarks}`}</Text>
          <Text style={styles.times} testID={`${testID}.times`}>
            {`提报:${submission.submitTime}`}
            {submission.auditTime !== '' ? `    审核:${submission.auditTime}` : ''}
          </Text>
        </View>
      ) : null}
    </FormSection>
  );
}

/**
 * auditLink follows auditText in the style array, so its accent colour wins over the secondary
 * one. The spacer takes the free width and pushes the toggle to the far end of the header.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  title: { fontSize: fontSizes.body, fontWeight: '700', color: colors.text },
  audit: { flexDirection: 'row', alignItems: 'center', marginLeft: spacing.sm },
  auditText: { fontSize: fontSizes.sm, color: colors.textSecondary },
  auditLink: { color: colors.accent },
  viewIcon: { marginLeft: spacing.xxs },
  spacer: { flex: 1 },
  body: { marginTop: spacing.sm, fontSize: fontSizes.md, lineHeight: 40, color: colors.textBody },
  times: { marginTop: spacing.xs, fontSize: fontSizes.sm, lineHeight: 36, color: colors.textHint },
});
