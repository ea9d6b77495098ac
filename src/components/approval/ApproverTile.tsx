/*
 * Draws one approver as a fixed-size square with the name shortened by tileName and, on request,
 * the full name beneath. It keeps no state; the planned flow, the progress flow and the
 * carbon-copy block build their rows from it.
 */
import { Text, View } from 'react-native';

import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, radii, spacing } from '../../utils/theme';

import { tileName } from './approvalFlow';

export interface ApproverTileProps {
  name: string;
  /** The full name in small type under the tile. */
  showName?: boolean;
  testID?: string;
}

/** An approver as a grey square holding the last two characters of the name. */
export function ApproverTile({ name, showName = false, testID }: ApproverTileProps) {
  // The accessibility label carries the full name, since the square may show only its last two
  // characters.
  return (
    <View style={styles.cell} testID={testID} accessibilityLabel={name}>
      <View style={styles.tile}>
        <Text style={styles.tileText} numberOfLines={1}>
          {tileName(name)}
        </Text>
      </View>
      {showName ? (
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * ProgressFlow works out where its connector stands from this cell's left margin and width (12 +
 * 104 / 2 = 64), so a change to either must be made there too.
 */
const styles = StyleSheet.create({
  cell: {
    width: 104,
    alignItems: 'center',
    marginLeft: spacing.xsPlus,
    marginBottom: spacing.xsPlus,
  },
  tile: {
    width: 80,
    height: 80,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.sm,
    backgroundColor: colors.track,
  },
  tileText: { fontSize: fontSizes.md, color: colors.textBody },
  name: {
    marginTop: spacing.xs,
    fontSize: fontSizes.tiny,
    color: colors.textHint,
    textAlign: 'center',
  },
});
