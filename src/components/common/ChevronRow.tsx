import Ionicons from '../icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { dp2px, StyleSheet } from '../../utils/scale';
import { colors, fontSizes, spacing } from '../../utils/theme';

export interface ChevronRowProps {
  label: string;
  onPress: () => void;
  testID?: string;
  /** A red label, for a row that destroys something. */
  danger?: boolean;
  /** Drawn before the label (an icon tile). */
  leading?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A full-width row that opens something: its label and a chevron on the right. */
export function ChevronRow({
  label,
  onPress,
  testID,
  danger = false,
  leading,
  style,
}: ChevronRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.row, style, pressed && styles.pressed]}
    >
      {leading}
      <Text style={[styles.label, leading ? styles.labelAfterIcon : null, danger && styles.danger]}>
        {label}
      </Text>
      <Ionicons name="chevron-forward" size={dp2px(32)} color={colors.chevron} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 108,
    paddingHorizontal: spacing.lg,
  },
  pressed: { backgroundColor: colors.pressed },
  label: { flex: 1, fontSize: fontSizes.lg, color: colors.text },
  labelAfterIcon: { marginLeft: spacing.md },
  danger: { color: colors.danger },
});
