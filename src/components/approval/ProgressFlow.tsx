/*
 * Draws an approval flow as far as it has come. Each level read by readLevels becomes an acted
 * step when it carries the record of who acted, a waiting step when it has only planned approvers,
 * or nothing. A connector is drawn beneath a step where hasConnector allows it. Showing acted
 * levels only also hides comments by default, though the caller can ask for them.
 */
import { Text, View } from 'react-native';

import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, spacing } from '../../utils/theme';
import { readText } from '../../utils/fields';

import { ApproverTile } from './ApproverTile';
import { hasConnector, readLevels, verdictText, type FlowLevel } from './approvalFlow';

export interface ProgressFlowProps {
  /** `approvalFlowList` as the service sent it. */
  levels: unknown;
  /** Only the levels someone has acted on; a level still waiting shows nothing. */
  actedOnly?: boolean;
  /** Whether an acted step shows its comments (when it has any). */
  showComments?: boolean;
  /** The acted time as shown; as delivered when not given. */
  formatTime?: (time: unknown) => string;
  testID: string;
}

function ActedStep({
  level,
  showComments,
  time,
  testID,
}: {
  level: FlowLevel;
  showComments: boolean;
  /**
   * Already formatted by ProgressFlow; the raw approval time never reaches this step.
   */
  time: string;
  testID: string;
}) {
  // The assertion holds because ProgressFlow builds this step only for a level whose `acted` is
  // set; with null the next reads would throw. An approver "A" with status 1 gives the verdict
  // "A(驳回)".
  const acted = level.acted!;
  return (
    <View style={styles.step} testID={testID}>
      <ApproverTile name={acted.approvalName} />
      <View style={styles.body}>
        <Text style={styles.level}>{level.levelName}</Text>
        <Text style={styles.verdict} testID={`${testID}.verdict`}>
          {`${acted.approvalName}(${verdictText(acted.approvalStatus)})`}
        </Text>
        {showComments && acted.comments !== '' ? (
          <Text style={styles.comments} testID={`${testID}.comments`}>
            {acted.comments}
          </Text>
        ) : null}
      </View>
      <Text style={styles.time} testID={`${testID}.time`}>
        {time}
      </Text>
    </View>
  );
}

/**
 * Tiles here go without the full name beneath, unlike in the planned flow, so several approvers
 * fit beside the level's name.
 */
function WaitingStep({ level, testID }: { level: FlowLevel; testID: string }) {
  return (
    <View style={styles.step} testID={testID}>
      <View style={styles.waitingTiles}>
        {level.approvers.map((name, index) => (
          <ApproverTile key={index} name={name} testID={`${testID}.tile.${index}`} />
        ))}
      </View>
      <Text style={[styles.level, styles.waitingLevel]}>{level.levelName}</Text>
    </View>
  );
}

/** How far an appeal's approval has come: the acted levels, and the planned ones still waiting. */
export function ProgressFlow({
  levels,
  actedOnly = false,
  showComments = !actedOnly,
  formatTime = readText,
  testID,
}: ProgressFlowProps) {
  // Input that is no list gives no levels, and the outer view is then drawn empty.
  const all = readLevels(levels);
  return (
    <View testID={testID}>
      {all.map((level, index) => {
        // The index is the position in the full list, so a level's test id stays the same when
        // levels before it draw nothing.
        const stepID = `${testID}.level.${index}`;
        // An acted record wins over the planned approvers: once someone has acted, that one tile
        // replaces the tiles of everybody planned for the level.
        let step = null;
        if (level.acted) {
          step = (
            <ActedStep
              level={level}
              showComments={showComments}
              time={formatTime(level.acted.approvalTime)}
              testID={stepID}
            />
          );
        } else if (!actedOnly && level.approvers.length > 0) {
          step = <WaitingStep level={level} testID={stepID} />;
        }
        // Returning here skips the connector too, so a level that shows nothing leaves no stray
        // line behind.
        if (!step) return null;
        // The connector belongs to the step above it. With three levels that all have planned
        // approvers, it follows indexes 0 and 1 (below 3 - 1) and not 2.
        return (
          <View key={index}>
            {step}
            {hasConnector(index, all) ? (
              <View style={styles.connector} testID={`${stepID}.connector`} />
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

// Under the centre of the first approver tile: its inset of 12 plus half its width of 104.
const CONNECTOR_INSET = 64;

/**
 * In an acted step the body takes the free width and so keeps the time at the right edge; waiting
 * tiles may shrink and wrap, so a long row of approvers grows downwards.
 */
const styles = StyleSheet.create({
  step: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: spacing.sm },
  body: { flex: 1, marginLeft: spacing.xs },
  level: { fontSize: fontSizes.md, color: colors.textBody },
  verdict: { marginTop: spacing.xxs, fontSize: fontSizes.sm, color: colors.textSecondary },
  comments: { marginTop: spacing.xxs, fontSize: fontSizes.sm, color: colors.textHint },
  time: { marginLeft: spacing.xsPlus, fontSize: fontSizes.xs, color: colors.textHint },
  waitingTiles: { flexShrink: 1, flexDirection: 'row', flexWrap: 'wrap' },
  waitingLevel: { marginLeft: spacing.xs, paddingTop: spacing.md },
  connector: { width: 2, height: 32, marginLeft: CONNECTOR_INSET, backgroundColor: colors.divider },
});
