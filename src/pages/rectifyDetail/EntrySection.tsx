/*
 * Draws the form for the next submission: a numbered title, an optional hint, the remarks field, a
 * row that adds files and the files themselves. Remarks go up through onChangeRemarks and come
 * back as a prop, while adding and listing files share one evidence object. The editable flag
 * governs the field, the add row and deletion together.
 */
import { Pressable, Text, TextInput, View } from 'react-native';

import { AttachmentList } from '../../components/attachments';
import type { Evidence } from '../../hooks/useEvidence';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes } from '../../utils/theme';

/**
 * Serves as the row's visible text and, after 添加, as its accessibility label, so a change alters
 * both.
 */
export const ADD_ROW_TEXT = '图片/音视频/附件';

export interface EntrySectionProps {
  /** The number this submission will have. */
  number: number;
  /**
   * Printed as received, without parsing; null and an empty string both leave the hint out.
   */
  nextSubmitTime: string | null;
  editable: boolean;
  remarks: string;
  /**
   * The parent must pass the new text back as remarks, or the controlled field will not keep it.
   */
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
  // Only editable disables the add row, so a press during an upload still reaches
  // evidence.handleAdd.
  return (
    <View style={styles.section} testID="rectifyDetail.entry">
      <View style={styles.header}>
        <Text style={styles.title}>{`第${number}次提报材料`}</Text>
        {nextSubmitTime ? (
          <Text style={styles.hint} testID="rectifyDetail.entry.next">
            {`${nextSubmitTime}可进行再次提交`}
          </Text>
        ) : null}
      </View>
      <TextInput
        style={[styles.input, !editable && styles.inputLocked]}
        value={remarks}
        onChangeText={onChangeRemarks}
        editable={editable}
        multiline
        textAlignVertical="top"
        placeholder="请输入"
        placeholderTextColor={colors.placeholder}
        accessibilityLabel="整改说明"
        accessibilityState={{ disabled: !editable }}
        testID="rectifyDetail.entry.remarks"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`添加${ADD_ROW_TEXT}`}
        accessibilityState={{ disabled: !editable }}
        disabled={!editable}
        onPress={evidence.handleAdd}
        testID="rectifyDetail.entry.add"
        style={({ pressed }) => [styles.addRow, pressed && styles.pressed]}
      >
        <Text style={styles.addText}>{ADD_ROW_TEXT}</Text>
        <View style={[styles.addIcon, !editable && styles.addIconLocked]}>
          <View style={styles.plusH} />
          <View style={styles.plusV} />
        </View>
      </Pressable>
      <AttachmentList evidence={evidence} canDelete={editable} testID="rectifyDetail.entry.files" />
    </View>
  );
}

/**
 * Width, height and the halved radius share this value, 44 / 2 = 22, which keeps the icon round.
 * The two bars of the plus are placed absolutely so that they cross at its centre instead of
 * stacking.
 */
const ADD_SIZE = 44;

const styles = StyleSheet.create({
  section: {
    marginTop: 20,
    paddingHorizontal: 30,
    paddingVertical: 24,
    backgroundColor: colors.surface,
  },
  header: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  title: { fontSize: fontSizes.body, fontWeight: '700', color: colors.text, marginRight: 16 },
  hint: { fontSize: fontSizes.sm, color: colors.textHint },
  input: {
    marginTop: 20,
    minHeight: 180,
    padding: 20,
    borderRadius: 8,
    backgroundColor: colors.field,
    fontSize: fontSizes.md,
    lineHeight: 40,
    color: colors.text,
  },
  inputLocked: { color: colors.textSecondary },
  addRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 20,
    paddingVertical: 20,
  },
  pressed: { opacity: 0.6 },
  addText: { fontSize: fontSizes.md, color: colors.textBody },
  addIcon: {
    width: ADD_SIZE,
    height: ADD_SIZE,
    borderRadius: ADD_SIZE / 2,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addIconLocked: { backgroundColor: colors.borderControl },
  plusH: { position: 'absolute', width: 22, height: 4, backgroundColor: colors.white },
  plusV: { position: 'absolute', width: 4, height: 22, backgroundColor: colors.white },
});
