import { Pressable, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { dp2px, StyleSheet } from '../../utils/scale';
import { colors, fontSizes, radii, spacing } from '../../utils/theme';

/** The square tick box of the login form; the row around it handles the press. */
export default function CheckBox({ checked }: { checked: boolean }) {
  return (
    <View style={[styles.box, checked && styles.boxChecked]}>
      {checked ? <Text style={styles.tick}>✓</Text> : null}
    </View>
  );
}

export interface CheckRowProps {
  label: string;
  checked: boolean;
  onToggle: () => void;
  testID: string;
  labelStyle: StyleProp<TextStyle>;
}

/** A tick box with its label, pressable as one checkbox. */
export function CheckRow({ label, checked, onToggle, testID, labelStyle }: CheckRowProps) {
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      // react-native-web ignores accessibilityState; aria-checked reaches the page.
      aria-checked={checked}
      testID={testID}
      hitSlop={dp2px(12)}
      onPress={onToggle}
    >
      <CheckBox checked={checked} />
      <Text style={labelStyle}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.smMinus },
  box: {
    width: 32,
    height: 32,
    borderRadius: radii.sm,
    borderWidth: 2,
    borderColor: colors.borderControl,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { borderColor: colors.primary, backgroundColor: colors.primary },
  tick: { color: colors.white, fontSize: fontSizes.xs, lineHeight: 26, fontWeight: '700' },
});
