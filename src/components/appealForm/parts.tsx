/*
 * Draws the building blocks of an appeal form: titled sections, label and value rows, the reason
 * field and the evidence block. Nothing here keeps state; values, editing rights and callbacks
 * come in as props, and changes go back through the callbacks. The reason and evidence blocks both
 * wrap FormSection, and the evidence block turns EditRights into an add button and a delete
 * permission. Test ids are built by adding suffixes to the caller's id, so renaming a suffix
 * breaks the tests that look it up.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import type { Evidence } from '../../hooks/useEvidence';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes } from '../../utils/theme';
import { AttachmentList } from '../attachments/AttachmentList';

import type { EditRights } from './appealRules';

/**
 * Serves as the section title and, after 添加, as the add button's accessibility label.
 */
export const EVIDENCE_TITLE = '图片/音视频/附件';
export const REASON_PLACEHOLDER = '请输入申诉原因';

/** A white block of the form, with its title when it has one. */
export function FormSection({
  title,
  right,
  children,
  testID,
}: {
  /**
   * Only undefined means no title: an empty string still renders the title row with its bottom
   * margin.
   */
  title?: string;
  /**
   * Without a title an empty View takes the left place, so that space-between still pushes this
   * element to the right edge.
   */
  right?: ReactNode;
  children?: ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.section} testID={testID}>
      {title !== undefined || right ? (
        <View style={styles.titleRow}>
          {title !== undefined ? <Text style={styles.title}>{title}</Text> : <View />}
          {right}
        </View>
      ) : null}
      {children}
    </View>
  );
}

/** A label at the left and its value at the right; a long value wraps under itself. */
export function InfoRow({
  label,
  value,
  children,
  testID,
}: {
  label: string;
  value?: string;
  /**
   * Replaces the value text, including its `.value` test id. The fallback applies only to null or
   * undefined, so a child of `false` shows neither itself nor the value.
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

/**
 * The field is controlled: onChange must lead to a new reason prop, or the typed text does not
 * stay. When not editable it still shows the reason, in a muted colour, and reports itself as
 * disabled to accessibility services.
 */
export function ReasonSection({
  title,
  reason,
  editable,
  onChange,
  testID,
}: {
  title: string;
  reason: string;
  editable: boolean;
  onChange: (text: string) => void;
  testID: string;
}) {
  return (
    <FormSection title={title} testID={testID}>
      <TextInput
        style={[styles.input, !editable && styles.inputLocked]}
        value={reason}
        onChangeText={onChange}
        editable={editable}
        multiline
        textAlignVertical="top"
        placeholder={REASON_PLACEHOLDER}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={title}
        accessibilityState={{ disabled: !editable }}
        testID={`${testID}.input`}
      />
    </FormSection>
  );
}

/** The plus button of the evidence block: inert ones stay visible but ignore taps. */
function AddButton({
  inert,
  onPress,
  testID,
}: {
  inert: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`添加${EVIDENCE_TITLE}`}
      accessibilityState={{ disabled: inert }}
      disabled={inert}
      onPress={onPress}
      hitSlop={12}
      testID={testID}
      style={({ pressed }) => [styles.add, inert && styles.addInert, pressed && styles.pressed]}
    >
      <View style={styles.plusH} />
      <View style={styles.plusV} />
    </Pressable>
  );
}

/**
 * Adding and deleting are separate rights. In a mystery re-appeal, for example, add is 'reacts'
 * and remove is false, so the button opens handleAdd while the files can't be deleted. With
 * 'absent' the title and the file list remain and only the button goes.
 */
export function EvidenceSection({
  evidence,
  rights,
  testID,
}: {
  evidence: Evidence;
  rights: EditRights;
  testID: string;
}) {
  return (
    <FormSection
      title={EVIDENCE_TITLE}
      right={
        rights.add === 'absent' ? null : (
          <AddButton
            inert={rights.add === 'inert'}
            onPress={evidence.handleAdd}
            testID={`${testID}.add`}
          />
        )
      }
      testID={testID}
    >
      <AttachmentList evidence={evidence} canDelete={rights.remove} testID={`${testID}.files`} />
    </FormSection>
  );
}

/**
 * Half of this is the corner radius, 44 / 2 = 22, which makes the button a circle.
 */
const ADD_SIZE = 44;

/**
 * The two plus bars are absolutely positioned without offsets, so the button's centring places
 * them both in the middle, where they cross. In the info row the label has a fixed width and the
 * value takes the rest, which keeps wrapped lines in the value's column.
 */
const styles = StyleSheet.create({
  section: {
    marginTop: 20,
    paddingHorizontal: 30,
    paddingVertical: 24,
    backgroundColor: colors.surface,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  title: { flexShrink: 1, fontSize: fontSizes.body, fontWeight: '700', color: colors.text },
  infoRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    paddingVertical: 14,
  },
  infoLabel: { width: 180, fontSize: fontSizes.md, lineHeight: 38, color: colors.textSecondary },
  infoValue: {
    flex: 1,
    textAlign: 'right',
    fontSize: fontSizes.md,
    lineHeight: 38,
    color: colors.text,
  },
  input: {
    minHeight: 200,
    padding: 20,
    borderRadius: 8,
    backgroundColor: colors.field,
    fontSize: fontSizes.md,
    lineHeight: 40,
    color: colors.text,
  },
  inputLocked: { color: colors.textSecondary },
  add: {
    width: ADD_SIZE,
    height: ADD_SIZE,
    borderRadius: ADD_SIZE / 2,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addInert: { backgroundColor: colors.borderControl },
  pressed: { opacity: 0.6 },
  plusH: { position: 'absolute', width: 22, height: 4, backgroundColor: colors.white },
  plusV: { position: 'absolute', width: 4, height: 22, backgroundColor: colors.white },
});
