import Ionicons from '../icons/Ionicons';
import { Pressable, Text } from 'react-native';

import { dp2px, StyleSheet } from '../../utils/scale';
import { colors } from '../../utils/theme';

export interface HeaderRightProps {
  /** "search" draws a magnifier; any other type draws `text`. */
  type: string;
  text?: string;
  onPress: () => void;
}

const ICON_SIZE = 40;
// The header's own measures: its action sits this far from the right edge, its text this big.
const EDGE_INSET = 30;
const TEXT_SIZE = 28;

export function HeaderRight({ type, text = '', onPress }: HeaderRightProps) {
  // Only the exact string "search" counts. In that case `text` is ignored, even for the accessible
  // name.
  const isSearch = type === 'search';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isSearch ? '搜索' : text}
      testID={isSearch ? 'header.search' : 'header.right'}
      onPress={onPress}
      hitSlop={dp2px(20)}
      style={[styles.button, isSearch && styles.icon]}
    >
      {isSearch ? (
        <Ionicons name="search" size={dp2px(ICON_SIZE)} color={colors.text} />
      ) : (
        <Text style={styles.text}>{text}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginRight: EDGE_INSET, alignItems: 'center', justifyContent: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  text: { fontSize: TEXT_SIZE, fontWeight: '500', color: colors.textBody },
});
