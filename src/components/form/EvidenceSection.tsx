/*
 * Draws the evidence part of a form: a title, a round plus that starts adding, and the attachment
 * list. The caller's evidence object holds the state, and nothing is kept here. Its add handler
 * goes to the button and the whole object to the list. The chosen look decides the frame, either a
 * bare title row or a FormSection, while the button's props and the list are the same in both.
 */
import { Pressable, Text, View } from 'react-native';

import type { Evidence } from '../../hooks/useEvidence';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, spacing } from '../../utils/theme';
import { AttachmentList } from '../attachments/AttachmentList';

import { FormSection } from './FormSection';

export const EVIDENCE_TITLE = '图片/音视频/附件';

export type AddButtonState = 'absent' | 'inert' | 'reacts';

export interface EvidenceSectionProps {
  evidence: Evidence;
  /** The add button: absent, shown but ignoring taps, or working. */
  add: AddButtonState;
  /** "删除" on the rows. */
  canDelete: boolean;
  /**
   * "section": a white block titled in bold with a round black "+"; "heading": the same with
   * a larger title and a ringed "+"; "row": inside another block, the whole title row adds.
   */
  look?: 'section' | 'heading' | 'row';
  /** The add button gets `<idPrefix>.add`, the files `<idPrefix>.files`. */
  idPrefix: string;
  /** On the block. */
  testID?: string;
}

/**
 * The plus is two absolutely positioned bars, centred by the circle's own alignment. The ring
 * draws one bar twice, the second turned 90 degrees; the solid disc has separate 22×4 and 4×22
 * bars. The inert style must stay last, so that its grey wins over the disc's black; on the ring,
 * which has no fill, it adds one.
 */
function Plus({ look, inert }: { look: 'solid' | 'ring'; inert: boolean }) {
  const ring = look === 'ring';
  return (
    <View style={[ring ? styles.ring : styles.solid, inert && styles.inert]}>
      <View style={ring ? styles.ringBar : styles.barH} />
      <View style={ring ? [styles.ringBar, styles.upright] : styles.barV} />
    </View>
  );
}

/** A form's evidence: its title, the add button, the files and their upload bars. */
export function EvidenceSection({
  evidence,
  add,
  canDelete,
  look = 'section',
  idPrefix,
  testID,
}: EvidenceSectionProps) {
  const inert = add === 'inert';
  const files = (
    <AttachmentList evidence={evidence} canDelete={canDelete} testID={`${idPrefix}.files`} />
  );
  // Spread onto whichever Pressable is drawn, so name, handler and test ID can't drift apart
  // between looks. `disabled` stops the tap, and the accessibility state announces it. Without `as
  // const` the role would widen to string and fail Pressable's type.
  const a11y = {
    accessibilityRole: 'button' as const,
    accessibilityLabel: `添加${EVIDENCE_TITLE}`,
    accessibilityState: { disabled: inert },
    disabled: inert,
    onPress: evidence.handleAdd,
    testID: `${idPrefix}.add`,
  };
  // Returns before FormSection, whose white background and padding would double those of the
  // surrounding block.
  if (look === 'row') {
    return (
      <View testID={testID}>
        <Pressable {...a11y} style={({ pressed }) => [styles.addRow, pressed && styles.pressed]}>
          <Text style={styles.rowTitle}>{EVIDENCE_TITLE}</Text>
          {add === 'absent' ? null : <Plus look="solid" inert={inert} />}
        </Pressable>
        {files}
      </View>
    );
  }
  return (
    <FormSection
      title={EVIDENCE_TITLE}
      titleStyle={look === 'heading' ? styles.headingTitle : undefined}
      right={
        add === 'absent' ? null : (
          <Pressable {...a11y} hitSlop={12} style={({ pressed }) => pressed && styles.pressed}>
            <Plus look={look === 'heading' ? 'ring' : 'solid'} inert={inert} />
          </Pressable>
        )
      }
      testID={testID}
    >
      {files}
    </FormSection>
  );
}

/**
 * Diameters; the styles halve them for the radius, so 44 gives 22 and a full circle.
 */
const SOLID = 44;
/**
 * The 2-wide border lies inside this size: 48 leaves 44 within, and the 24-long bars keep 10 clear
 * at each end.
 */
const RING = 48;

const styles = StyleSheet.create({
  headingTitle: { fontSize: fontSizes.lg, fontWeight: '600' },
  rowTitle: { fontSize: fontSizes.md, color: colors.textBody },
  addRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.smPlus,
    paddingVertical: spacing.smPlus,
  },
  pressed: { opacity: 0.6 },
  solid: {
    width: SOLID,
    height: SOLID,
    borderRadius: SOLID / 2,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    borderColor: colors.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inert: { backgroundColor: colors.borderControl },
  barH: { position: 'absolute', width: 22, height: 4, backgroundColor: colors.white },
  barV: { position: 'absolute', width: 4, height: 22, backgroundColor: colors.white },
  ringBar: { position: 'absolute', width: 24, height: 3, backgroundColor: colors.text },
  upright: { transform: [{ rotate: '90deg' }] },
});
