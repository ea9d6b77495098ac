import {
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, radii, spacing } from '../../utils/theme';

export interface TextFieldProps {
  value: string;
  /** Left out, the field is read-only. */
  onChangeText?: (text: string) => void;
  /** The field's name for screen readers. */
  label: string;
  placeholder?: string;
  /** Read-only even with a change handler (the form's status allows no editing). */
  editable?: boolean;
  multiline?: boolean;
  /** Hidden text (passwords). */
  secret?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /**
   * "filled" the grey box of the forms; "outlined" a bordered box; "row" no box, with the label
   * shown at its left (the settings' rows).
   */
  look?: 'filled' | 'outlined' | 'row';
  /** Size and placement, from the form. */
  style?: StyleProp<TextStyle>;
  testID: string;
}

/** The text field of every form. */
export function TextField({
  value,
  onChangeText,
  label,
  placeholder,
  editable = true,
  multiline = false,
  secret = false,
  keyboardType,
  look = 'filled',
  style,
  testID,
}: TextFieldProps) {
  const open = editable && onChangeText !== undefined;
  const input = (
    <TextInput
      style={[
        styles.base,
        styles[look],
        multiline && look === 'filled' && styles.multiline,
        !open && styles.locked,
        style,
      ]}
      value={value}
      onChangeText={onChangeText}
      editable={open}
      multiline={multiline}
      textAlignVertical={multiline ? 'top' : undefined}
      placeholder={placeholder}
      placeholderTextColor={colors.placeholder}
      secureTextEntry={secret}
      keyboardType={keyboardType}
      autoCapitalize={secret ? 'none' : undefined}
      autoCorrect={secret ? false : undefined}
      textContentType={secret ? 'password' : undefined}
      accessibilityLabel={label}
      accessibilityState={{ disabled: !open }}
      testID={testID}
    />
  );
  if (look !== 'row') return input;
  return (
    <View style={styles.rowBox}>
      <Text style={styles.rowLabel}>{label}</Text>
      {input}
    </View>
  );
}

const styles = StyleSheet.create({
  base: { fontSize: fontSizes.md, color: colors.text },
  filled: { padding: spacing.smPlus, borderRadius: radii.sm, backgroundColor: colors.field },
  outlined: {
    padding: spacing.sm,
    borderWidth: 1,
    borderColor: colors.borderControl,
    borderRadius: radii.sm,
  },
  row: { flex: 1, padding: 0, fontSize: fontSizes.lg },
  rowBox: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg },
  // The width of every label beside its value in the forms.
  rowLabel: { width: 180, fontSize: fontSizes.lg, color: colors.text },
  // The filled box's lines; a bordered box keeps the text's own line height.
  multiline: { lineHeight: 40 },
  locked: { color: colors.textSecondary },
});
