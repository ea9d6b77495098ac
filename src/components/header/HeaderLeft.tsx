import Ionicons from '../icons/Ionicons';
import { Pressable } from 'react-native';

import { dp2px, StyleSheet } from '../../utils/scale';
import { colors } from '../../utils/theme';

export interface HeaderLeftProps {
  onPress: () => void;
}

const ICON_SIZE = 44;
/** The back arrow's distance from the left edge, the header's own measure. */
const EDGE_INSET = 24;

/** The back arrow of every stack header. */
export function HeaderLeft({ onPress }: HeaderLeftProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      testID="header.back"
      onPress={onPress}
      // The arrow itself is small on a phone; the touch target should not be.
      hitSlop={dp2px(24)}
      style={styles.button}
    >
      <Ionicons name="chevron-back" size={dp2px(ICON_SIZE)} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    marginLeft: EDGE_INSET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
