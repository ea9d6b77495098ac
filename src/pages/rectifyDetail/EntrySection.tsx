/*
 * Draws the form for the next submission: a numbered title, an optional hint about when it may be
 * sent, a remarks field and the evidence files. It keeps no state of its own, since the remarks
 * and the evidence come from the owner and edits go back through onChangeRemarks and the evidence
 * object.
 */
import { Text, View } from 'react-native';

import { EvidenceSection, FormSection, TextField } from '../../components/form';
import type { Evidence } from '../../hooks/useEvidence';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, spacing } from '../../utils/theme';

export interface EntrySectionProps {
  /** The number this submission will have. */
  number: number;
  /** The time from which it may be entered; none shown when empty or missing. */
  nextSubmitTime: string | null | undefined;
  /**
   * Gates typing, adding files and deleting them together. When false, the add control is passed
   * as inert and the files already held are still listed.
   */
  editable: boolean;
  /**
   * The field shows exactly this value, so typed text appears only if the owner stores what
   * onChangeRemarks reports.
   */
  remarks: string;
  onChangeRemarks: (text: string) => void;
  evidence: Evidence;
}

/** The next submission: remarks and evidence files, editable once it is due. */
export function EntrySection({
  number,
  nextSubmitTime,
  editable,
  remarks,
  onChangeRemarks,
  evidence,
}: EntrySectionProps) {
  return (
    <FormSection testID="rectifyDetail.entry">
      <View style={styles.header}>
        <Text style={styles.title}>{`第${number}次提报材料`}</Text>
        {nextSubmitTime ? (
          <Text style={styles.hint} testID="rectifyDetail.entry.next">
            {`${nextSubmitTime}可进行再次提交`}
          </Text>
        ) : null}
      </View>
      <TextField
        value={remarks}
        onChangeText={onChangeRemarks}
        editable={editable}
        multiline
        placeholder="请输入"
        label="整改说明"
        style={styles.input}
        testID="rectifyDetail.entry.remarks"
      />
      <EvidenceSection
        evidence={evidence}
        add={editable ? 'reacts' : 'inert'}
        canDelete={editable}
        look="row"
        idPrefix="rectifyDetail.entry"
      />
    </FormSection>
  );
}

/**
 * The header may wrap, so a long time hint moves below the title instead of being squeezed beside
 * it.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  title: {
    fontSize: fontSizes.body,
    fontWeight: '700',
    color: colors.text,
    marginRight: spacing.sm,
  },
  hint: { fontSize: fontSizes.sm, color: colors.textHint },
  input: { marginTop: spacing.smPlus, minHeight: 180 },
});
