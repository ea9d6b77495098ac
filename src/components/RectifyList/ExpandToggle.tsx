/*
 * Draws a small pressable label with an arrow that opens or closes a section. It holds no open
 * state of its own: the parent passes `expanded` in, and label, arrow and accessibility state all
 * follow from it.
 */
import { Pressable, Text, View } from 'react-native';

import { dp2px, StyleSheet } from '../../utils/scale';
import { colors, fontSizes, spacing } from '../../utils/theme';
import Ionicons from '../icons/Ionicons';

export const COLLAPSE_TEXT = '收起';
export const EXPAND_TEXT = '展开';

export interface ExpandToggleProps {
  expanded: boolean;
  /**
   * Called on a press with no argument; nothing changes on screen until the parent passes the
   * flipped `expanded`.
   */
  onToggle: () => void;
  testID: string;
}

/** "收起" / "展开" with its arrow, which points up while the section is open. */
export function ExpandToggle({ expanded, onToggle, testID }: ExpandToggleProps) {
  const label = expanded ? COLLAPSE_TEXT : EXPAND_TEXT;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ expanded }}
      testID={testID}
      onPress={onToggle}
      hitSlop={dp2px(16)}
      style={styles.toggle}
    >
      <Text style={styles.text}>{label}</Text>
      <View style={expanded ? styles.up : styles.down}>
        <Ionicons name="chevron-forward" size={dp2px(26)} color={colors.textHint} />
      </View>
    </Pressable>
  );
}

/**
 * The icon points right as drawn, so a clockwise quarter turn makes it point down and three
 * quarters make it point up.
 */
const styles = StyleSheet.create({
  toggle: { flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.sm },
  text: { fontSize: fontSizes.sm, color: colors.textHint, marginRight: spacing.xxxs },
  down: { transform: [{ rotate: '90deg' }] },
  up: { transform: [{ rotate: '270deg' }] },
});
