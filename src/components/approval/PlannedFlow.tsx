/*
 * Draws an approval flow as planned: a row for each level with its label at the left and a tile
 * for each approver at the right. The raw list goes through readLevels, is filtered when trimmed,
 * and each remaining level becomes a FlowRow. Untrimmed, the carbon-copy names follow as a last
 * row of the same shape. Nothing here looks at who has acted, so a level looks the same before and
 * after a decision.
 */
import { Text, View } from 'react-native';

import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, radii, spacing } from '../../utils/theme';

import { ApproverTile } from './ApproverTile';
import { hasConnector, readCcNames, readLevels } from './approvalFlow';

export const CC_ROW_TEXT = '抄送';

export interface PlannedFlowProps {
  /** `approvalFlowList` as the service sent it. */
  levels: unknown;
  /** `ccList` as the service sent it; the untrimmed flow ends with its row. */
  ccList?: unknown;
  /**
   * Only the levels that have planned approvers, a divider only between them, and no
   * carbon-copy row (the carbon-copy block follows instead).
   */
  trimmed?: boolean;
  testID: string;
}

/**
 * One row of the flow, used for levels and carbon copies alike. With no names it still draws its
 * dot and label, which is how an untrimmed level without approvers, or an empty copy list,
 * appears.
 */
function FlowRow({
  label,
  names,
  divider,
  testID,
}: {
  label: string;
  names: string[];
  divider: boolean;
  testID: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.side}>
        <View style={styles.labelLine}>
          <View style={styles.dot} />
          <Text style={styles.label}>{label}</Text>
        </View>
        {divider ? <View style={styles.divider} testID={`${testID}.divider`} /> : null}
      </View>
      <View style={styles.tiles}>
        {names.map((name, index) => (
          <ApproverTile key={index} name={name} showName testID={`${testID}.tile.${index}`} />
        ))}
      </View>
    </View>
  );
}

/** Who is to approve, level by level, before anyone has acted. */
export function PlannedFlow({ levels, ccList, trimmed = false, testID }: PlannedFlowProps) {
  const all = readLevels(levels);
  // Each level is paired with its index before filtering, because hasConnector counts positions
  // over the full list and the keys and test ids use them too. With approvers on levels 0 and 2
  // only, the trimmed rows keep 0 and 2: a divider follows 0 (0 < 2 - 1) and none follows 2.
  const rows = all
    .map((level, index) => ({ level, index }))
    .filter(({ level }) => !trimmed || level.approvers.length > 0);
  // Untrimmed, even the last level has a divider, since the carbon-copy row always comes after it.
  return (
    <View testID={testID}>
      {rows.map(({ level, index }) => (
        <FlowRow
          key={index}
          label={level.levelName}
          names={level.approvers}
          divider={trimmed ? hasConnector(index, all) : true}
          testID={`${testID}.level.${index}`}
        />
      ))}
      {trimmed ? null : (
        <FlowRow
          label={CC_ROW_TEXT}
          names={readCcNames(ccList)}
          divider={false}
          testID={`${testID}.cc`}
        />
      )}
    </View>
  );
}

/**
 * The row stretches its children, so the left side is as tall as the wrapped tiles and the
 * divider's flex fills what the label leaves, with 40 as its least height.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  side: { width: 220, paddingTop: spacing.md },
  labelLine: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 14, height: 14, borderRadius: radii.pill, backgroundColor: colors.iconMuted },
  label: {
    flexShrink: 1,
    marginLeft: spacing.smMinus,
    fontSize: fontSizes.md,
    color: colors.textBody,
  },
  divider: {
    flex: 1,
    minHeight: 40,
    width: 2,
    marginLeft: spacing.xxs,
    marginTop: spacing.xs,
    backgroundColor: colors.divider,
  },
  tiles: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    paddingTop: spacing.xsPlus,
  },
});
