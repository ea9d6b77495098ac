/*
 * Draws one weakness as a section: a heading row, and below it, while the section is open, a card
 * for each plan and one for adding a custom plan. The components keep no state: the open flag
 * comes in from the parent, and a press goes back out through the callbacks. Texts and labels
 * arrive ready in the card data, so only the outbox mark is looked up while rendering. Each testID
 * extends the one passed in, so the path to a nested element follows the nesting of the
 * components.
 */
import { Text, View } from 'react-native';

import { OutboxMark, PrimaryButton } from '../../components/common';
import { ExpandToggle } from '../../components/RectifyList';
import { outboxMarks } from '../../utils/outbox';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, radii, shadows, spacing } from '../../utils/theme';

import type { PlanCard, WeaknessCard } from './weaknesses';

/**
 * The section is controlled. onToggle and onAddPlan carry no argument, so the parent has to bind
 * them to the right weakness; onExecute does pass its plan, because one section holds several.
 */
export interface WeaknessSectionProps {
  weakness: WeaknessCard;
  expanded: boolean;
  onToggle: () => void;
  onExecute: (plan: PlanCard) => void;
  onAddPlan: () => void;
  testID: string;
}

/** One weakness: its heading with status and toggle, then its plans and the custom plan card. */
export function WeaknessSection({
  weakness,
  expanded,
  onToggle,
  onExecute,
  onAddPlan,
  testID,
}: WeaknessSectionProps) {
  // A collapsed section drops its body from the tree instead of hiding it, so the plan cards mount
  // anew when it opens. The plan key joins the id and the position because an id that cannot be
  // read becomes 0: two such plans still get the distinct keys 0-0 and 0-1. The custom card sits
  // outside the plan loop, so a weakness with no plans can still be given one.
  return (
    <View style={styles.section} testID={testID}>
      <View style={styles.header}>
        <Text style={styles.heading} testID={`${testID}.heading`}>
          {weakness.heading}
        </Text>
        <View style={styles.tag} testID={`${testID}.status`}>
          <Text style={styles.tagText}>{weakness.statusLabel}</Text>
        </View>
        <View style={styles.spacer} />
        <ExpandToggle expanded={expanded} onToggle={onToggle} testID={`${testID}.toggle`} />
      </View>
      {expanded ? (
        <View testID={`${testID}.body`}>
          {weakness.plans.map((plan, index) => (
            <PlanCardView
              key={`${plan.planDetailId}-${index}`}
              plan={plan}
              onExecute={() => onExecute(plan)}
              testID={`${testID}.plan.${index}`}
            />
          ))}
          <View style={[styles.card, styles.customCard]}>
            <Text style={[styles.cardTitle, styles.customTitle]}>自定义方案</Text>
            <PrimaryButton
              title="添加"
              tone="dark"
              size="small"
              onPress={onAddPlan}
              testID={`${testID}.addPlan`}
              style={styles.cardButton}
              textStyle={styles.cardButtonText}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * onExecute takes no argument here, since the section has already bound it to this plan.
 */
interface PlanCardViewProps {
  plan: PlanCard;
  onExecute: () => void;
  testID: string;
}

function PlanCardView({ plan, onExecute, testID }: PlanCardViewProps) {
  // The detail row hangs on keyPoint alone. frequencyText cannot serve as the test, because it is
  // not empty even for a plan without frequency fields, where it reads "(需提报1次)". The execute
  // button does not depend on the audit label, and its accessibility label adds the improvement
  // point so that several buttons titled "执行" can be told apart.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.cardHeader}>
        <Text style={styles.cardTitle}>{plan.improvementPoint}</Text>
        <OutboxMark mark={outboxMarks.plan(plan.planDetailId)} testID={`${testID}.outbox`} />
        <Text style={styles.auditLabel} testID={`${testID}.audit`}>
          {plan.auditLabel}
        </Text>
      </View>
      {plan.keyPoint !== '' ? (
        <View style={styles.detail} testID={`${testID}.detail`}>
          <Text style={styles.keyPoint}>{plan.keyPoint}</Text>
          <View style={styles.divider} />
          <Text style={styles.frequency}>{plan.frequencyText}</Text>
        </View>
      ) : null}
      <View style={styles.actions}>
        <PrimaryButton
          title="执行"
          tone="dark"
          size="small"
          onPress={onExecute}
          accessibilityLabel={`执行 ${plan.improvementPoint}`}
          testID={`${testID}.execute`}
          style={styles.cardButton}
          textStyle={styles.cardButtonText}
        />
      </View>
    </View>
  );
}

/**
 * In the header the heading may shrink and the spacer takes the free width, keeping at least 16,
 * which holds the toggle at the right edge beside a long name. The tag's minimum width and height
 * keep its box visible when the status label is empty. customCard has to follow card in the style
 * array, since it adds the row layout on top of the shared card look.
 */
const styles = StyleSheet.create({
  section: { marginTop: spacing.smPlus, paddingHorizontal: spacing.gutter },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
  heading: {
    flexShrink: 1,
    fontSize: fontSizes.lg,
    lineHeight: 42,
    fontWeight: '700',
    color: colors.text,
  },
  tag: {
    marginLeft: spacing.sm,
    minWidth: 40,
    minHeight: 40,
    paddingHorizontal: spacing.smMinus,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.text,
    borderTopLeftRadius: radii.md,
    borderBottomRightRadius: radii.md,
  },
  tagText: { fontSize: fontSizes.xs, color: colors.text },
  spacer: { flex: 1, minWidth: 16 },
  card: {
    marginTop: spacing.sm,
    padding: spacing.mdPlus,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
    ...shadows.flat,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'flex-start' },
  cardTitle: {
    flex: 1,
    fontSize: fontSizes.body,
    lineHeight: 40,
    fontWeight: '700',
    color: colors.text,
  },
  auditLabel: {
    marginLeft: spacing.sm,
    fontSize: fontSizes.sm,
    lineHeight: 40,
    color: colors.textHint,
  },
  detail: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.smPlus,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.smPlus,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
  },
  keyPoint: { flex: 1, fontSize: fontSizes.sm, lineHeight: 34, color: colors.textBody },
  divider: {
    width: 1,
    alignSelf: 'stretch',
    marginHorizontal: spacing.smPlus,
    backgroundColor: colors.border,
  },
  frequency: { fontSize: fontSizes.sm, lineHeight: 34, color: colors.textBody },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.smPlus },
  customCard: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xs },
  customTitle: { flex: 1 },
  cardButton: { height: 56, paddingHorizontal: spacing.xlMinus, borderRadius: radii.pill },
  cardButtonText: { fontSize: fontSizes.md },
});
